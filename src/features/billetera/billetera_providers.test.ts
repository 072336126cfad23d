import { describe, expect, it } from 'vitest';
import { capitalizar, esMovimientoCredito, montoMovimientoTexto } from './billetera_providers';

describe('dirección y signo de un movimiento', () => {
  it.each([
    // [sentido, saldo antes, saldo después, monto, ¿crédito?, texto]
    ['credito', 10, 22, 12, true, '+$12.00'],
    ['DEBITO', 22, 10, 12, false, '-$12.00'],
    ['Entrada', 0, 5, 5, true, '+$5.00'],
    ['salida', 5, 0, 5, false, '-$5.00'],
    ['ingreso', 0, 1, 1, true, '+$1.00'],
    ['egreso', 1, 0, 1, false, '-$1.00'],
    // "saldo" holds "sal": a debit, whatever the balances say
    ['saldo', 0, 5, 5, false, '-$5.00'],
    // credit words are looked for first
    ['credito_salida', 5, 0, 5, true, '+$5.00'],
    // the accent hides "cred": the balances decide
    ['Crédito', 10, 4, 6, false, '-$6.00'],
    ['', 7, 7, 0, true, '+$0.00'],
    ['ajuste', 7, 6.5, 0.5, false, '-$0.50'],
    // a negative amount shows its absolute value; the sign is the direction's
    ['credito', 0, 3, -3, true, '+$3.00'],
    ['debito', 3, 0, -3, false, '-$3.00'],
  ])('"%s" de %d a %d con monto %d: crédito %s, se lee %s', (sentido, saldoAnterior, saldoPosterior, monto, credito, texto) => {
    const m = { sentido, saldoAnterior, saldoPosterior, monto };
    expect(esMovimientoCredito(m)).toBe(credito);
    expect(montoMovimientoTexto(m)).toBe(texto);
  });
});

describe('capitalizar', () => {
  it.each([
    ['', ''],
    ['a', 'A'],
    ['ahorros', 'Ahorros'],
    ['Corriente', 'Corriente'],
    ['ñandú', 'Ñandú'],
    ['transferencia bancaria', 'Transferencia bancaria'],
    ['😀 feliz', '😀 feliz'],
  ])('"%s" se muestra "%s"', (texto, esperado) => {
    expect(capitalizar(texto)).toBe(esperado);
  });
});
