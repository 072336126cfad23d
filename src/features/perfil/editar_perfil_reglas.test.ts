/*
 * Pins down the rules behind the personal data form, from the profile that fills it to the body
 * that is sent. The tables start from one valid set of fields and change only what each case is
 * about, so an expected result can be read from its row alone. Dates are built from local year,
 * month and day, because the rules treat a birth date as a calendar day and not as an instant.
 */
import { describe, expect, it } from 'vitest';
import { PerfilEditarIn, type PerfilOut } from '../../core/api/modelos';
import {
  GENEROS,
  TIPOS_IDENTIFICACION,
  camposDe,
  construirEdicion,
  fechaTexto,
  filtrarTelefono,
  leerFechaElegida,
  opcionesCon,
  rangoFecha,
  validarPerfil,
  type CamposPerfil,
} from './editar_perfil_reglas';

/**
 * The smallest set of fields that passes validation: both names filled, everything else blank or
 * null. A change here shifts the expected results of most tables below.
 */
const base: CamposPerfil = {
  nombres: 'Andrea',
  apellidos: 'Salazar',
  telefono: '',
  identificacion: '',
  preferencias: '',
  tipoIdentificacion: null,
  genero: null,
  fechaNacimiento: null,
};

// The names need two characters after trimming, so " Al " passes and "  A  " doesn't. The document
// is checked only when a number is present, and its length only for the two types with a fixed
// one.
describe('validar los datos personales', () => {
  it.each([
    ['todo en orden', {}, {}],
    ['nombres de una letra tras quitar espacios', { nombres: '  A  ' }, { nombres: 'Escribe tus nombres' }],
    ['nombres de dos letras', { nombres: ' Al ' }, {}],
    ['apellidos vacíos', { apellidos: '   ' }, { apellidos: 'Escribe tus apellidos' }],
    ['un número sin tipo', { identificacion: '1712345675' }, { identificacion: 'Elige el tipo de identificación' }],
    ['un tipo sin número', { tipoIdentificacion: 'cedula' }, {}],
    ['cédula de 9', { tipoIdentificacion: 'cedula', identificacion: '171234567' }, { identificacion: 'La cédula tiene 10 dígitos' }],
    ['cédula de 11', { tipoIdentificacion: 'cedula', identificacion: '17123456750' }, { identificacion: 'La cédula tiene 10 dígitos' }],
    ['cédula de 10 con espacios alrededor', { tipoIdentificacion: 'cedula', identificacion: ' 1712345675 ' }, {}],
    ['RUC de 10', { tipoIdentificacion: 'ruc', identificacion: '1712345675' }, { identificacion: 'El RUC tiene 13 dígitos' }],
    ['RUC de 13', { tipoIdentificacion: 'ruc', identificacion: '1712345675001' }, {}],
    ['pasaporte de cualquier largo', { tipoIdentificacion: 'pasaporte', identificacion: 'X1' }, {}],
    ['un tipo que la app no conoce', { tipoIdentificacion: 'dni', identificacion: '123' }, {}],
    ['todo mal a la vez', { nombres: '', apellidos: 'S', identificacion: '1' }, { nombres: 'Escribe tus nombres', apellidos: 'Escribe tus apellidos', identificacion: 'Elige el tipo de identificación' }],
  ])('%s', (_caso, cambios, errores) => {
    // Compares the whole result, so a row also fails when a field it doesn't mention gets an
    // error.
    expect(validarPerfil({ ...base, ...cambios })).toEqual(errores);
  });
});

describe('el cuerpo de la edición', () => {
  // Runs the built edit through the model's writer, so the rows below expect the names and formats
  // of the request body, such as tipo_identificacion and a text date, rather than the form's own.
  const escrito = (c: Partial<CamposPerfil>, conCliente: boolean) => PerfilEditarIn.escribir(construirEdicion({ ...base, ...c }, conCliente));

  it.each([
    ['solo nombres y apellidos, recortados, sin preferencias para quien no es cliente', { nombres: ' Carlos ', apellidos: ' Guamán ' }, false, { nombres: 'Carlos', apellidos: 'Guamán' }],
    ['un cliente que vacía sus preferencias las manda vacías', { preferencias: '   ' }, true, { nombres: 'Andrea', apellidos: 'Salazar', preferencias: '' }],
    ['un tipo sin número no manda ninguno de los dos', { tipoIdentificacion: 'cedula' }, false, { nombres: 'Andrea', apellidos: 'Salazar' }],
    [
      'teléfono, documento, tipo desconocido, fecha y género',
      { telefono: ' 099 123 ', identificacion: ' 12-AB ', tipoIdentificacion: 'dni', fechaNacimiento: new Date(1990, 2, 3), genero: 'otro' },
      false,
      { nombres: 'Andrea', apellidos: 'Salazar', telefono: '099 123', identificacion: '12-AB', tipo_identificacion: 'dni', fecha_nacimiento: '1990-03-03', genero: 'otro' },
    ],
    ['un teléfono borrado no se manda (el backend lo conserva)', { telefono: '  ' }, false, { nombres: 'Andrea', apellidos: 'Salazar' }],
  ])('%s', (_caso, campos, conCliente, cuerpo) => {
    // Exact equality matters here: a field that should have been left out would otherwise slip
    // through unnoticed.
    expect(escrito(campos, conCliente)).toEqual(cuerpo);
  });

  it('la fecha de nacimiento viaja como el mismo día del calendario, sin correrse por la zona horaria', () => {
    // 31 Dec at local midnight is still 31 Dec; in UTC it would be 1 Jan 05:00
    expect(escrito({ fechaNacimiento: new Date(1999, 11, 31) }, false)).toMatchObject({ fecha_nacimiento: '1999-12-31' });
  });
});

describe('el formulario se llena con el perfil', () => {
  it('toma la persona y las preferencias del cliente; sin perfil todo vacío', () => {
    // Only the parts camposDe reads are given, which is why the cast is needed.
    const perfil = {
      persona: { nombres: 'Ana', apellidos: 'Mora', telefono: '099', identificacion: '171', tipoIdentificacion: 'cedula', genero: 'femenino', fechaNacimiento: new Date(1990, 4, 12) },
      cliente: { preferencias: 'Solo tijera' },
    } as unknown as PerfilOut;
    expect(camposDe(perfil)).toEqual({
      nombres: 'Ana',
      apellidos: 'Mora',
      telefono: '099',
      identificacion: '171',
      preferencias: 'Solo tijera',
      tipoIdentificacion: 'cedula',
      genero: 'femenino',
      fechaNacimiento: new Date(1990, 4, 12),
    });
    // With no profile the names are blank too, so the two filled in by base are overridden.
    expect(camposDe(null)).toEqual({ ...base, nombres: '', apellidos: '' });
  });
});

describe('las listas de opciones', () => {
  it.each([
    ['sin valor', TIPOS_IDENTIFICACION, null, ['cedula', 'ruc', 'pasaporte']],
    ['con un valor conocido', TIPOS_IDENTIFICACION, 'ruc', ['cedula', 'ruc', 'pasaporte']],
    ['con un valor desconocido, al final', TIPOS_IDENTIFICACION, 'dni', ['cedula', 'ruc', 'pasaporte', 'dni']],
    ['de géneros', GENEROS, 'no_binario', ['masculino', 'femenino', 'otro', 'no_binario']],
  ])('%s', (_caso, lista, valor, valores) => {
    const opciones = opcionesCon(lista, valor);
    expect(opciones.map((o) => o.valor)).toEqual(valores);
    // A listed value must keep its own label, while an unlisted one is labelled with itself: "dni"
    // is shown as "dni".
    if (valor !== null) expect(opciones.find((o) => o.valor === valor)?.etiqueta).toBe(lista.find((o) => o.valor === valor)?.etiqueta ?? valor);
  });
});

describe('la fecha de nacimiento', () => {
  // 15 June 2026 late in the evening, as months count from 0. In a zone behind UTC, such as UTC-5,
  // it is already 16 June in UTC, so a bound taken from the UTC day would be wrong there.
  const hoy = new Date(2026, 5, 15, 22, 30);

  it.each([
    ['sin fecha abre el 1 de enero de hace 25 años', null, '2001-01-01'],
    ['con fecha abre en ella', new Date(1990, 2, 3), '1990-03-03'],
    ['una fecha anterior a 1920 abre en el primer día posible', new Date(1900, 0, 1), '1920-01-01'],
    ['una fecha futura abre hoy', new Date(2030, 0, 1), '2026-06-15'],
  ])('%s', (_caso, fecha, inicial) => {
    // The bounds are the same in each row; only the start moves. With no date it is 2026 - 25 =
    // 2001, and dates from 1900 or 2030 are pulled to the nearer bound.
    expect(rangoFecha(hoy, fecha)).toEqual({ min: '1920-01-01', max: '2026-06-15', inicial });
  });

  it.each([
    [new Date(1990, 2, 3), '03/03/1990'],
    [new Date(2001, 11, 25), '25/12/2001'],
  ])('%s se muestra %s', (fecha, texto) => {
    expect(fechaTexto(fecha)).toBe(texto);
  });

  // The picker's answer may carry a time or come as a list, whose first entry counts. Missing or
  // unreadable text gives null, which lets the dialog keep its previous day.
  it.each([
    ['1990-03-03', new Date(1990, 2, 3)],
    ['1990-03-03T00:00:00', new Date(1990, 2, 3)],
    [['2001-12-25'], new Date(2001, 11, 25)],
    [undefined, null],
    ['no es fecha', null],
  ])('el selector responde %j', (valor, fecha) => {
    expect(leerFechaElegida(valor)).toEqual(fecha);
  });
});

describe('el teléfono', () => {
  it.each([
    ['099 123 4567', '099 123 4567'],
    ['+593 (99) 123-4567', '+593 99 1234567'],
    ['abc', ''],
  ])('%j queda %j', (escrito, queda) => {
    // Characters are removed, never replaced: "(99)" loses its brackets and "123-4567" closes up
    // to "1234567", while the existing spaces remain.
    expect(filtrarTelefono(escrito)).toBe(queda);
  });
});
