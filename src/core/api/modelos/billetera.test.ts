/*
 * Checks the two small decisions taken on wallet data: whether a movement counts as credit, and
 * whether a prepaid pack can still be used. Both are tables of plain values passed straight to the
 * functions, with no reading step. The movement rows pin the order of the tests: credit stems,
 * then debit stems, then the balances.
 */
import { describe, expect, it } from 'vitest';
import { creditoUsable, esCredito } from './billetera';

describe('movement direction', () => {
  it.each([
    ['credito', 0, 0, true],
    ['ENTRADA', 10, 0, true],
    ['Ingreso', 10, 0, true],
    ['debito', 0, 10, false],
    ['Salida', 0, 10, false],
    ['egreso', 0, 10, false],
    ['saldo', 0, 10, false],
    // credit stems are tested first
    ['credito_salida', 10, 0, true],
    // the accent breaks "cred": the balances decide
    ['Crédito', 10, 5, false],
    ['Crédito', 5, 10, true],
    ['', 7, 7, true],
    ['otro', 7, 6.99, false],
  ])('"%s" with balance %d → %d is a credit: %s', (sentido, saldoAnterior, saldoPosterior, credito) => {
    expect(esCredito({ sentido, saldoAnterior, saldoPosterior })).toBe(credito);
  });
});

describe('prepaid credit packs', () => {
  // 'Activo' is refused because codes are compared exactly, capitals included.
  it.each([
    ['activo', true],
    ['vigente', true],
    ['disponible', true],
    ['agotado', false],
    ['Activo', false],
  ])('a pack in state %s is usable: %s', (estado, usable) => {
    expect(creditoUsable({ estado })).toBe(usable);
  });
});
