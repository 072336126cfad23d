/*
 * Checks the password form's rules through a table of typed values and the exact errors expected.
 */
import { describe, expect, it } from 'vitest';
import { validarPassword } from './seguridad_reglas';

describe('el cambio de contraseña', () => {
  // Lengths sit around the minimum of six: five characters fail, six spaces pass, since nothing is
  // trimmed.
  it.each([
    ['los tres vacíos: la repetición vacía coincide con la nueva vacía', '', '', '', { actual: 'Escribe tu contraseña actual', nueva: 'Mínimo 6 caracteres' }],
    ['una nueva de cinco', 'vieja', '12345', '12345', { nueva: 'Mínimo 6 caracteres' }],
    ['seis espacios pasan la regla', 'vieja', '      ', '      ', {}],
    ['una repetición con un espacio de más', 'vieja', 'secreta1', 'secreta1 ', { repetida: 'Las contraseñas no coinciden' }],
    ['una actual de solo espacios no está vacía', '  ', 'secreta1', 'secreta1', {}],
    ['todo en orden', 'cliente123', 'nueva-clave', 'nueva-clave', {}],
  ])('%s', (_caso, actual, nueva, repetida, errores) => {
    // Compares the whole object, so an unexpected extra message also fails the case.
    expect(validarPassword({ actual, nueva, repetida })).toEqual(errores);
  });
});
