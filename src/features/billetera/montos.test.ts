import { describe, expect, it } from 'vitest';
import { leerMonto, montoParaCampo, reglaMontoRecarga, reglaMontoRetiro } from './montos';

describe('leer un monto escrito', () => {
  it.each([
    ['12', 12],
    ['12,5', 12.5],
    [' 15,75 ', 15.75],
    ['200.01', 200.01],
    ['0', 0],
    ['5.', 5],
    [',5', 0.5],
    ['007', 7],
  ])('"%s" se lee como %d', (texto, monto) => {
    expect(leerMonto(texto)).toBe(monto);
  });

  // "1.234,5" becomes "1.234.5" and fails for its second point. The 400 ones do match the digit
  // pattern, but Number() turns them into Infinity, which the finite check refuses.
  it.each([
    [''],
    ['   '],
    ['abc'],
    ['NaN'],
    ['Infinity'],
    ['-Infinity'],
    ['1e3'],
    ['1E-2'],
    ['-5'],
    ['+5'],
    ['0x1A'],
    ['1.234,5'],
    ['12 5'],
    ['$12'],
    ['.'],
    ['1'.repeat(400)],
  ])('"%s" no es un monto', (texto) => {
    expect(leerMonto(texto)).toBeNull();
  });
});

describe('los límites del monto', () => {
  // "2e2" would be 200, within the bounds, yet it is refused as text before any bound is compared.
  it.each([
    ['4,99', 'El mínimo es $5.00'],
    ['5', undefined],
    ['200', undefined],
    ['200.01', 'El máximo es $200.00'],
    ['NaN', 'Ingresa un monto válido'],
    ['2e2', 'Ingresa un monto válido'],
    ['-10', 'Ingresa un monto válido'],
    ['', 'Ingresa un monto válido'],
  ])('una recarga de "%s" con los límites de siempre: %s', (texto, mensaje) => {
    expect(reglaMontoRecarga(texto, 5, 200)).toBe(mensaje);
  });

  // The minimum is compared first, so with 8 available and a minimum of 10, typing 5 reports the
  // minimum and typing 10 the balance.
  it.each([
    // [amount, minimum, available, message]
    ['10', 10, 50, undefined],
    ['50', 10, 50, undefined],
    ['9.99', 10, 50, 'El mínimo es $10.00'],
    ['50.01', 10, 50, 'Supera tu saldo disponible'],
    // with less than the minimum available, every amount is refused
    ['5', 10, 8, 'El mínimo es $10.00'],
    ['10', 10, 8, 'Supera tu saldo disponible'],
    ['Infinity', 10, 50, 'Ingresa un monto válido'],
  ])('un retiro de "%s" con mínimo %d y disponible %d: %s', (texto, minimo, disponible, mensaje) => {
    expect(reglaMontoRetiro(texto, minimo, disponible)).toBe(mensaje);
  });

  it.each([
    [37.5, '37.50'],
    [12, '12.00'],
    [0, '0.00'],
  ])('"Todo" con %d disponible escribe %s', (disponible, texto) => {
    expect(montoParaCampo(disponible)).toBe(texto);
  });
});
