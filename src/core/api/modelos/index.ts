// Every model of the backend contract, plus the reading helpers and the code-value sets.
export * from './json';
export * from './sesion';
export * from './barbero';
export * from './billetera';
export * from './solicitud';
export * from './pedidos';
export * from './directorio';
export * from './direcciones';
export * from './paginas';
