/*
 * Pins the exact messages of the sign-in and registration rules, the two whole-form validators,
 * the typing filters and the body sent to register. The first block runs single rules from a
 * table, then the validators and filters on whole inputs. The second starts from one padded form,
 * swaps in a different invitation code per case and compares the body built from it. The functions
 * under test are pure, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  construirRegistro,
  enMayusculas,
  filtrarTelefono,
  reglaApellidos,
  reglaCorreo,
  reglaNombres,
  reglaPasswordIngreso,
  reglaPasswordNueva,
  reglaTelefono,
  validarIngreso,
  validarRegistro,
  type CamposRegistro,
} from './reglas';

/**
 * Null and undefined are part of the signature because an absent value goes through the same table
 * as a typed one.
 */
type Regla = (texto: string | null | undefined) => string | null;

describe('reglas de los campos', () => {
  // The borderline rows matter most: '  A  ' trims to one letter and fails, while ' Al ' trims to
  // two and passes. The phone rule counts characters after trimming, so '099 123' passes with 7
  // and '  099123  ' is cut to 6 and fails. Passwords are measured untrimmed, so six spaces pass.
  it.each<[string, Regla, string | null | undefined, string | null]>([
    ['correo vacío', reglaCorreo, '', 'Escribe tu correo'],
    ['correo ausente', reglaCorreo, undefined, 'Escribe tu correo'],
    ['correo de solo espacios', reglaCorreo, '   ', 'Escribe tu correo'],
    ['correo con @ sin punto', reglaCorreo, 'ana@velmora', 'Correo no válido'],
    ['correo con punto sin @', reglaCorreo, 'ana.velmora.ec', 'Correo no válido'],
    ['correo con espacios alrededor', reglaCorreo, '  ana@velmora.ec  ', null],
    ['correo con el punto antes de la @', reglaCorreo, 'a.b@c', null],
    ['contraseña vacía al ingresar', reglaPasswordIngreso, '', 'Escribe tu contraseña'],
    ['contraseña ausente al ingresar', reglaPasswordIngreso, null, 'Escribe tu contraseña'],
    ['contraseña de un espacio al ingresar', reglaPasswordIngreso, ' ', null],
    ['nombres de una letra', reglaNombres, 'A', 'Escribe tus nombres'],
    ['nombres de una letra con espacios', reglaNombres, '  A  ', 'Escribe tus nombres'],
    ['nombres de dos letras con espacios', reglaNombres, ' Al ', null],
    ['apellidos vacíos', reglaApellidos, '', 'Escribe tus apellidos'],
    ['apellidos de dos letras', reglaApellidos, 'Vo', null],
    ['teléfono de 5 dígitos', reglaTelefono, '09912', 'Escribe un teléfono válido'],
    ['teléfono de 6 dígitos con espacios alrededor', reglaTelefono, '  099123  ', 'Escribe un teléfono válido'],
    ['teléfono de 7 caracteres con un espacio dentro', reglaTelefono, '099 123', null],
    ['contraseña nueva de 5 caracteres', reglaPasswordNueva, 'abcde', 'Mínimo 6 caracteres'],
    ['contraseña nueva de seis espacios', reglaPasswordNueva, '      ', null],
    ['contraseña nueva ausente', reglaPasswordNueva, undefined, 'Mínimo 6 caracteres'],
  ])('%s', (_caso, regla, texto, mensaje) => {
    expect(regla(texto)).toBe(mensaje);
  });

  it('valida todos los campos a la vez', () => {
    expect(validarIngreso({ correo: '', password: '' })).toEqual({ correo: 'Escribe tu correo', password: 'Escribe tu contraseña' });
    expect(validarIngreso({ correo: 'a@b.c', password: 'x' })).toEqual({});
    // The blank codigo must add no entry: the code is optional and has no rule.
    expect(validarRegistro({ nombres: 'A', apellidos: '', correo: 'x', telefono: '1', password: '1', codigo: '' })).toEqual({
      nombres: 'Escribe tus nombres',
      apellidos: 'Escribe tus apellidos',
      correo: 'Correo no válido',
      telefono: 'Escribe un teléfono válido',
      password: 'Mínimo 6 caracteres',
    });
  });

  it('el teléfono solo deja pasar dígitos, "+" y espacios; el código se escribe en mayúsculas', () => {
    // The hyphen and the letter go, while the plus sign and the inner space stay.
    expect(filtrarTelefono('+593 99-12a3')).toBe('+593 99123');
    expect(enMayusculas('carlos90ñ')).toBe('CARLOS90Ñ');
  });
});

describe('cuerpo del registro', () => {
  // Padding around the text fields shows that they get trimmed; the password of six spaces must
  // come through whole.
  const base: CamposRegistro = {
    nombres: '  Al ',
    apellidos: ' Vega  ',
    correo: ' al@velmora.ec ',
    telefono: ' 099 1234 ',
    password: '      ',
    codigo: '',
  };

  it.each<[string, string, string | undefined]>([
    ['en minúsculas y con espacios va recortado y en mayúsculas', '  carlos90 ', 'CARLOS90'],
    ['de solo espacios queda fuera', '   ', undefined],
    ['vacío queda fuera', '', undefined],
  ])('un código de invitación %s', (_caso, codigo, enviado) => {
    const cuerpo = construirRegistro({ ...base, codigo }, 'barbero');
    expect(cuerpo).toEqual({
      nombres: 'Al',
      apellidos: 'Vega',
      email: 'al@velmora.ec',
      telefono: '099 1234',
      password: '      ',
      rol: 'barbero',
      ...(enviado === undefined ? {} : { codigoReferido: enviado }),
    });
    // toEqual treats a key holding undefined as absent, so this check is what proves that a blank
    // code leaves no codigoReferido key at all.
    expect('codigoReferido' in cuerpo).toBe(enviado !== undefined);
  });
});
