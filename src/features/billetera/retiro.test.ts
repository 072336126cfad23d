/*
 * Fixes the rules of a withdrawal: which message each field gets, what body is sent and how a
 * state is displayed. One valid form serves as the base, and the amount cases change only its
 * monto.
 */
import { describe, expect, it } from 'vitest';
import { RetiroCrearIn } from '../../core/api/modelos';
import { cuerpoRetiro, estadoRetiro, validarRetiro, type FormularioRetiro } from './retiro';

/**
 * The decimal comma and the spaces around the texts are deliberate: "15,75" has to leave as the
 * number 15.75 and every text trimmed.
 */
const lleno: FormularioRetiro = {
  monto: '15,75',
  banco: ' Banco Pichincha ',
  tipoCuenta: 'corriente',
  numeroCuenta: ' 2201987654 ',
  titular: ' Carlos Guamán ',
  identificacion: ' 1725896342 ',
};

describe('el formulario de retiro', () => {
  it('lleno y dentro de los límites no tiene mensajes, y se envía recortado con todas sus claves', () => {
    expect(validarRetiro(lleno, 10, 37.5)).toEqual({});
    // Goes through escribir to check the snake_case keys that are sent, not just the object in
    // memory.
    expect(RetiroCrearIn.escribir(cuerpoRetiro(lleno))).toEqual({
      banco: 'Banco Pichincha',
      identificacion_titular: '1725896342',
      monto: 15.75,
      numero_cuenta: '2201987654',
      tipo_cuenta: 'corriente',
      titular: 'Carlos Guamán',
    });
  });

  it('vacío, cada campo dice su mensaje a la vez', () => {
    const vacio: FormularioRetiro = { monto: '', banco: '  ', tipoCuenta: 'ahorros', numeroCuenta: '', titular: '', identificacion: ' ' };
    expect(validarRetiro(vacio, 10, 50)).toEqual({
      monto: 'Ingresa un monto válido',
      banco: 'Campo obligatorio',
      numeroCuenta: 'Campo obligatorio',
      titular: 'Campo obligatorio',
      identificacion: 'Campo obligatorio',
    });
  });

  // Both limits are inclusive: 10 and 37.50 pass, while a cent beyond either fails. "1e1" is
  // refused although Number() would read it as 10.
  it.each([
    ['10', undefined],
    ['37.50', undefined],
    ['37.51', 'Supera tu saldo disponible'],
    ['9,99', 'El mínimo es $10.00'],
    ['1e1', 'Ingresa un monto válido'],
  ])('un monto de "%s" con mínimo $10 y $37.50 disponibles: %s', (monto, mensaje) => {
    expect(validarRetiro({ ...lleno, monto }, 10, 37.5).monto).toBe(mensaje);
  });
});

describe('el estado de un retiro', () => {
  // The last row is a state without an entry of its own: it shows its raw text in the secondary
  // colour.
  it.each([
    ['pendiente', 'Pendiente', 'var(--vl-aviso)'],
    ['pagado', 'Pagado', 'var(--vl-exito)'],
    ['rechazado', 'Rechazado', 'var(--vl-peligro)'],
    ['en_proceso', 'en_proceso', 'var(--vl-texto-secundario)'],
  ])('%s: %s', (estado, texto, color) => {
    expect(estadoRetiro(estado)).toEqual({ texto, color });
  });
});
