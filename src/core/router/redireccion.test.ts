import { describe, expect, it } from 'vitest';
import { redireccion, type SesionParaRedireccion } from './redireccion';
import { leerEntero, Rutas } from './rutas';

const PERFIL = { persona: { nombres: 'Andrea' } };
const restaurando: SesionParaRedireccion = { perfil: null, modo: 'cliente', cargando: true, sinConexion: false };
const sinConexion: SesionParaRedireccion = { perfil: null, modo: 'cliente', cargando: false, sinConexion: true };
const fuera: SesionParaRedireccion = { perfil: null, modo: 'cliente', cargando: false, sinConexion: false };
const cliente: SesionParaRedireccion = { perfil: PERFIL, modo: 'cliente', cargando: false, sinConexion: false };
const barbero: SesionParaRedireccion = { perfil: PERFIL, modo: 'barbero', cargando: false, sinConexion: false };

const vistas = { onboardingVisto: true };
const noVistas = { onboardingVisto: false };
const cargandoDesde = (desde: string) => `/cargando?desde=${encodeURIComponent(desde)}`;

describe('redireccion', () => {
  it.each([
    // restoring: everything waits on the loading page, keeping the asked-for address
    ['restaurando', restaurando, vistas, '/cargando', null],
    ['restaurando', restaurando, vistas, '/cargando?desde=%2Fperfil', null],
    ['restaurando', restaurando, vistas, '/', '/cargando'],
    ['restaurando', restaurando, noVistas, '/acceso', '/cargando'],
    ['restaurando', restaurando, vistas, '/registro', '/cargando'],
    ['restaurando', restaurando, vistas, '/bienvenida', '/cargando'],
    ['restaurando', restaurando, vistas, '/sin-conexion', '/cargando'],
    ['restaurando', restaurando, vistas, '/solicitud/12', '/cargando?desde=%2Fsolicitud%2F12'],
    ['restaurando', restaurando, vistas, '/solicitar?barbero=4&barberia=2', cargandoDesde('/solicitar?barbero=4&barberia=2')],
    // offline
    ['sin conexión', sinConexion, vistas, '/acceso', '/sin-conexion'],
    ['sin conexión', sinConexion, vistas, '/perfil', '/sin-conexion'],
    ['sin conexión', sinConexion, vistas, '/sin-conexion', null],
    // signed out, slides seen
    ['fuera, vistas', fuera, vistas, '/registro', null],
    ['fuera, vistas', fuera, vistas, '/acceso', null],
    ['fuera, vistas', fuera, vistas, '/bienvenida', null],
    ['fuera, vistas', fuera, vistas, '/perfil', '/acceso'],
    ['fuera, vistas', fuera, vistas, '/', '/acceso'],
    ['fuera, vistas', fuera, vistas, '/cargando?desde=%2Fperfil', '/acceso'],
    ['fuera, vistas', fuera, vistas, '/sin-conexion', '/acceso'],
    // signed out, slides never seen
    ['fuera, no vistas', fuera, noVistas, '/acceso', '/bienvenida'],
    ['fuera, no vistas', fuera, noVistas, '/registro', '/bienvenida'],
    ['fuera, no vistas', fuera, noVistas, '/barbero', '/bienvenida'],
    ['fuera, no vistas', fuera, noVistas, '/bienvenida', null],
    // signed in: system and entry pages go home
    ['cliente', cliente, vistas, '/', '/inicio'],
    ['cliente', cliente, vistas, '/acceso', '/inicio'],
    ['cliente', cliente, vistas, '/registro', '/inicio'],
    ['cliente', cliente, vistas, '/bienvenida', '/inicio'],
    ['cliente', cliente, vistas, '/cargando', '/inicio'],
    ['cliente', cliente, vistas, '/sin-conexion', '/inicio'],
    ['cliente', cliente, vistas, '/acceso/', '/inicio'],
    ['barbero', barbero, vistas, '/acceso', '/barbero'],
    ['barbero', barbero, vistas, '/cargando', '/barbero'],
    // mode rules
    ['barbero', barbero, vistas, '/inicio', '/barbero'],
    ['barbero', barbero, vistas, '/barberias', '/barbero'],
    ['barbero', barbero, vistas, '/barberias/3', null],
    ['barbero', barbero, vistas, '/barbero/historial', null],
    ['barbero', barbero, vistas, '/perfil', null],
    ['cliente', cliente, vistas, '/barbero', '/inicio'],
    ['cliente', cliente, vistas, '/barbero/solicitud/7', '/inicio'],
    ['cliente', cliente, vistas, '/barberos/7', null],
    ['cliente', cliente, vistas, '/barberias', null],
    ['cliente', cliente, vistas, '/solicitud/12', null],
    ['cliente', cliente, vistas, '/ruta/que/no/existe', null],
  ])('%s: %s → %s', (_caso, sesion, preferencias, direccion, destino) => {
    expect(redireccion(direccion, sesion, preferencias)).toBe(destino);
  });

  describe('vuelta a "desde" tras restaurar', () => {
    it.each([
      ['cliente', cliente, cargandoDesde('/solicitud/12'), '/solicitud/12'],
      ['barbero', barbero, cargandoDesde('/solicitud/12'), '/solicitud/12'],
      ['cliente', cliente, cargandoDesde('/solicitar?barbero=4&barberia=2'), '/solicitar?barbero=4&barberia=2'],
      // the mode rules apply to the address it holds
      ['cliente', cliente, cargandoDesde('/barbero/solicitud/7'), '/inicio'],
      ['barbero', barbero, cargandoDesde('/inicio'), '/barbero'],
      ['cliente', cliente, cargandoDesde('/acceso'), '/inicio'],
      // kept as typed when not encoded
      ['cliente', cliente, '/cargando?desde=/perfil', '/perfil'],
      // never back to the loading page
      ['cliente', cliente, cargandoDesde('/cargando'), '/inicio'],
      ['cliente', cliente, cargandoDesde(cargandoDesde('/perfil')), '/inicio'],
      // only paths of this app
      ['cliente', cliente, cargandoDesde('//evil.com'), '/inicio'],
      ['cliente', cliente, '/cargando?desde=//evil.com/x', '/inicio'],
      ['cliente', cliente, cargandoDesde('/\\evil.com'), '/inicio'],
      ['cliente', cliente, cargandoDesde('/\t/evil.com'), '/inicio'],
      ['cliente', cliente, cargandoDesde('https://evil.com/perfil'), '/inicio'],
      ['cliente', cliente, cargandoDesde('perfil'), '/inicio'],
      ['cliente', cliente, cargandoDesde(''), '/inicio'],
      ['barbero', barbero, '/cargando?otra=1', '/barbero'],
    ])('%s: %s → %s', (_modo, sesion, direccion, destino) => {
      expect(redireccion(direccion, sesion, vistas)).toBe(destino);
    });
  });

  it('la dirección guardada al restaurar es la misma que se sigue después', () => {
    const pedida = '/solicitar?barbero=4&barberia=2';
    const espera = redireccion(pedida, restaurando, vistas);
    expect(espera).not.toBeNull();
    expect(redireccion(espera!, cliente, vistas)).toBe(pedida);
  });
});

describe('Rutas', () => {
  it.each([
    [Rutas.solicitud(12), '/solicitud/12'],
    [Rutas.chat(12), '/solicitud/12/chat'],
    [Rutas.solicitudBarbero(7), '/barbero/solicitud/7'],
    [Rutas.barbero(3), '/barberos/3'],
    [Rutas.barberia(3), '/barberias/3'],
    [Rutas.producto(9), '/tienda/9'],
    [Rutas.solicitar(), '/solicitar'],
    [Rutas.solicitar({ idbarbero: null, idbarberia: null }), '/solicitar'],
    [Rutas.solicitar({ idbarberia: 5 }), '/solicitar?barberia=5'],
    [Rutas.solicitar({ idbarbero: 4 }), '/solicitar?barbero=4'],
    [Rutas.solicitar({ idbarberia: 5, idbarbero: 4 }), '/solicitar?barbero=4&barberia=5'],
  ])('%s', (ruta, esperada) => {
    expect(ruta).toBe(esperada);
  });

  it.each([
    ['12', 12],
    ['007', 7],
    ['abc', null],
    ['1.5', null],
    ['-3', null],
    ['0x1A', null],
    ['', null],
    [' 4', null],
    ['99999999999999999999', null],
    [null, null],
    [undefined, null],
  ])('leerEntero(%j) → %j', (texto, valor) => {
    expect(leerEntero(texto)).toBe(valor);
  });
});
