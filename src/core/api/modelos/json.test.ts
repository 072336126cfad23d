/*
 * Pins down the contract of the reading and writing helpers through real models. On the way in,
 * `leer` and `leerLista` turn snake_case JSON into camelCase records, or throw `ErrorLectura` at
 * the first value that breaks a rule. On the way out, `escribir` turns a camelCase object back
 * into wire keys. The cases build on small valid replies at the top, each spread with one change.
 * Those on local time expect the test process to run in a UTC-5 zone, as in Ecuador.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { ApiError } from '../api_client';
import { EstadoBarberoIn, ServiciosOfrecidosIn, ServicioOfrecidoIn, UbicacionIn } from './barbero';
import {
  BilleteraOut,
  CreditosCorteOut,
  FidelizacionOut,
  MovimientoOut,
  ProductoOut,
  PromocionesOut,
  RecargaCrearIn,
  RetiroCrearIn,
} from './billetera';
import {
  ErrorLectura,
  ESTADOS_SOLICITUD,
  TIPOS_MOVIMIENTO,
  aCamel,
  constante,
  cuerpo,
  esCodigo,
  esc,
  leer,
  leerLista,
  siHay,
  siempre,
} from './json';
import { ConfigPublicaOut, PerfilEditarIn, PersonaOut, RegistroIn, SesionOut } from './sesion';

// Small valid replies; each case changes one thing.
const persona = { apellidos: 'Mora', idpersona: 15, nombre_completo: 'Ana Mora', nombres: 'Ana' };
/**
 * Leaves out `moneda` and `creditos_corte_disponibles`, so the default cases can start from it
 * unchanged.
 */
const billetera = { disponible: 10, saldo: 12, saldo_retenido: 2 };
const movimiento = {
  creado: '2025-03-05T19:07:00Z',
  descripcion: 'Recarga aprobada',
  idmovimiento_billetera: 1,
  monto: 10,
  saldo_anterior: 0,
  saldo_posterior: 10,
  sentido: 'credito',
  tipo: 'recarga',
};
/**
 * Holds the required keys only and is nested in `promocionUsuario` below, so removing one here
 * breaks the cases of both records.
 */
const promocion = {
  activo: true,
  audiencia: 'cliente',
  disparador: 'cupon',
  idpromocion: 3,
  limite_por_usuario: 1,
  nombre: 'Primer corte',
  tipo_beneficio: 'porcentaje',
  usos: 0,
  valor: 20,
  visible: true,
};
const promocionUsuario = { creado: '2025-03-01T10:00:00Z', estado: 'otorgada', idpromocion_usuario: 9, promocion };
const perfil = {
  codigo_referido: 'ANA123',
  email: 'ana@correo.ec',
  idusuario: 4,
  persona,
  roles: ['cliente'],
  verificado: true,
};
/**
 * Without `regalos` and `tipo`, so reading it as it stands exercises the session defaults.
 */
const sesion = { perfil, token_acceso: 'a', token_refresco: 'r' };

/**
 * Turns a failed reading into the value 'falla', so one table can mix expected values with
 * expected failures.
 */
function leerOFallar<S extends z.ZodType>(schema: S, json: unknown): z.output<S> | 'falla' {
  try {
    return leer(schema, json);
  } catch (e) {
    // Without this check a TypeError from a bug would also pass as 'falla'. Any other class of
    // error fails the test here.
    expect(e).toBeInstanceOf(ErrorLectura);
    return 'falla';
  }
}

describe('field names', () => {
  it.each([
    ['nombre_completo', 'nombreCompleto'],
    ['fkidcategoria_servicio', 'fkidcategoriaServicio'],
    ['idmovimiento_billetera', 'idmovimientoBilletera'],
    ['radio_servicio_km', 'radioServicioKm'],
    ['email', 'email'],
  ])('%s is read into %s', (clave, campo) => {
    // Only a letter after an underscore becomes a capital. Ids written as one word stay so:
    // 'fkidcategoria_servicio' gives 'fkidcategoriaServicio', not 'fkidCategoriaServicio'.
    expect(aCamel(clave)).toBe(campo);
  });

  it('reads wire keys into lowerCamel fields and ignores keys the model does not list', () => {
    // `NOMBRES` shows that wire keys are matched with their exact case: it neither replaces
    // `nombres` nor causes a failure.
    const leido = leer(PersonaOut, { ...persona, apodo: 'Anita', NOMBRES: 'otra' });
    expect(leido).toEqual({ apellidos: 'Mora', idpersona: 15, nombreCompleto: 'Ana Mora', nombres: 'Ana' });
  });
});

describe('presence: required, none and defaults', () => {
  // An undefined value stands for a missing key here, since JSON itself cannot carry undefined.
  // Null is tested separately because a backend can send it, and for required keys both must fail.
  it.each([
    ['a required key missing', PersonaOut, { ...persona, nombres: undefined }],
    ['a required key null', PersonaOut, { ...persona, nombres: null }],
    ['a required nested record null', SesionOut, { ...sesion, perfil: null }],
    ['a required map missing', ConfigPublicaOut, {}],
    ['a required map null', ConfigPublicaOut, { valores: null }],
    ['a required list null', CreditosCorteOut, { disponibles: 0, creditos: null }],
  ])('%s fails the reading', (_caso, schema, json) => {
    expect(leerOFallar(schema, json)).toBe('falla');
  });

  it.each([
    ['missing', {}],
    ['null', { telefono: null, email: null, fecha_nacimiento: null, genero: null }],
  ])('a field marked none that is %s reads none', (_caso, extra) => {
    const leido = leer(PersonaOut, { ...persona, ...extra });
    expect(leido.telefono).toBeUndefined();
    expect(leido.email).toBeUndefined();
    expect(leido.fechaNacimiento).toBeUndefined();
    // `toBeUndefined` would also accept a key present with undefined. This line asks for more: the
    // key is absent from the result, even when the reply sent null, so spreading the record over
    // another does not wipe a value.
    expect('telefono' in leido).toBe(false);
  });

  // Runs the same assertions on a missing key and on a null one, because the default has to cover
  // both. A default that reacted only to undefined would fail the second row.
  it.each([
    ['missing', {}],
    ['null', { regalos: null, tipo: null }],
  ])('session defaults apply when %s', (_caso, extra) => {
    const leido = leer(SesionOut, { ...sesion, ...extra });
    expect(leido.regalos).toEqual([]);
    expect(leido.tipo).toBe('bearer');
  });

  it.each([
    ['missing', {}],
    ['null', { moneda: null, creditos_corte_disponibles: null }],
  ])('wallet defaults apply when %s', (_caso, extra) => {
    expect(leer(BilleteraOut, { ...billetera, ...extra })).toMatchObject({ moneda: 'USD', creditosCorteDisponibles: 0 });
  });

  it('a present value wins over the default, even a falsy one', () => {
    expect(leer(BilleteraOut, { ...billetera, moneda: 'EUR', creditos_corte_disponibles: 3 })).toMatchObject({
      moneda: 'EUR',
      creditosCorteDisponibles: 3,
    });
    expect(leer(SesionOut, { ...sesion, regalos: ['Un corte gratis'] }).regalos).toEqual(['Un corte gratis']);
  });

  it('a stamp card with only its flag reads every counter as 0 and no programme', () => {
    // `toEqual` treats an undefined property as absent, so this holds for `programa` as long as it
    // has no value.
    expect(leer(FidelizacionOut, { activo: true })).toEqual({
      activo: true,
      ciclosCompletados: 0,
      creditosCorteDisponibles: 0,
      faltan: 0,
      requeridos: 0,
      sellos: 0,
    });
  });

  it('a product without en_oferta reads false and without imagenes reads none, not an empty list', () => {
    const producto = leer(ProductoOut, { destacado: false, idproducto: 1, nombre: 'Cera', precio: '8.5', stock: 3 });
    expect(producto.enOferta).toBe(false);
    expect(producto.imagenes).toBeUndefined();
    // An empty list that was sent stays an empty list, so 'no pictures' and 'not said' remain
    // distinguishable.
    expect(leer(ProductoOut, { destacado: false, idproducto: 1, nombre: 'Cera', precio: 8.5, stock: 3, imagenes: [] }).imagenes).toEqual([]);
  });

  it('a defaulted list is a fresh list on every reading', () => {
    const a = leer(SesionOut, sesion);
    const b = leer(SesionOut, sesion);
    // `toBe` compares identity. If the default were one shared array, adding a gift to one session
    // would make it appear in every later one.
    expect(a.regalos).not.toBe(b.regalos);
  });
});

describe('integers and decimals', () => {
  // Numbers and texts follow different rules: the number 15.9 is cut to 15, but the text '15.9'
  // fails, as do '0x1A', '1e3' and ' 15'. A bare `Number()` would accept those, and would turn ''
  // and ' ' into 0, giving a wrong id instead of an error.
  it.each([
    ['the number 15', 15, 15],
    ['the text 15', '15', 15],
    ['the number 15.9, truncated', 15.9, 15],
    ['the number -7.9, truncated toward zero', -7.9, -7],
    ['the text -3', '-3', -3],
    ['the text 15.9', '15.9', 'falla'],
    ['the text abc', 'abc', 'falla'],
    ['an empty text', '', 'falla'],
    ['a blank text', ' ', 'falla'],
    ['hexadecimal text', '0x1A', 'falla'],
    ['exponent text', '1e3', 'falla'],
    ['text with spaces', ' 15', 'falla'],
    ['true', true, 'falla'],
    ['an array holding a number', [15], 'falla'],
  ])('an integer id given as %s', (_caso, valor, esperado) => {
    const leido = leerOFallar(PersonaOut, { ...persona, idpersona: valor });
    // The comparison with 'falla' comes first because the string has no `idpersona`; it also
    // narrows the type for the second branch.
    expect(leido === 'falla' ? leido : leido.idpersona).toBe(esperado);
  });

  it('a truncated negative fraction reads 0, not -0', () => {
    const leido = leer(PersonaOut, { ...persona, idpersona: -0.5 });
    // `Math.trunc(-0.5)` gives -0, which `===` cannot tell from 0. `Object.is` can, so this proves
    // that the sign is removed.
    expect(Object.is(leido.idpersona, 0)).toBe(true);
  });

  // Decimals accept '.5' and '12.50' as text, but the result has to be finite. '1e400' looks like
  // a number and converts to Infinity, so a check on the text alone would let it through.
  it.each([
    ['the text 12.50', '12.50', 12.5],
    ['the number 12', 12, 12],
    ['the number 12.75', 12.75, 12.75],
    ['the text -3', '-3', -3],
    ['the text .5', '.5', 0.5],
    ['the text abc', 'abc', 'falla'],
    ['an empty text', '', 'falla'],
    ['hexadecimal text', '0x1A', 'falla'],
    ['the text Infinity', 'Infinity', 'falla'],
    ['the text NaN', 'NaN', 'falla'],
    ['a text overflowing to infinity', '1e400', 'falla'],
    ['a boolean', false, 'falla'],
  ])('money given as %s', (_caso, valor, esperado) => {
    const leido = leerOFallar(BilleteraOut, { ...billetera, saldo: valor });
    expect(leido === 'falla' ? leido : leido.saldo).toBe(esperado);
  });
});

describe('texts and booleans are taken only as themselves', () => {
  // No conversion takes place: 5 does not become '5', and neither 1 nor 'true' becomes true. An
  // optional field is no exception, since a value of the wrong kind fails instead of reading none.
  it.each([
    ['a required text holding the number 5', PersonaOut, { ...persona, nombres: 5 }],
    ['a text marked none holding a boolean', PersonaOut, { ...persona, telefono: false }],
    ['a flag given as 1', ProductoOut, { destacado: 1, idproducto: 1, nombre: 'Cera', precio: 1, stock: 1 }],
    ['a flag given as 0', ProductoOut, { destacado: 0, idproducto: 1, nombre: 'Cera', precio: 1, stock: 1 }],
    ['a flag given as the text true', ProductoOut, { destacado: 'true', idproducto: 1, nombre: 'Cera', precio: 1, stock: 1 }],
    ['a list of texts holding a number', SesionOut, { ...sesion, regalos: ['ok', 3] }],
  ])('%s fails', (_caso, schema, json) => {
    expect(leerOFallar(schema, json)).toBe('falla');
  });
});

describe('date-times, on Ecuador clock', () => {
  // A zone in the text decides the instant: 21:07 at +0200 is 19:07 UTC. Without one the text is
  // local, so 14:07 is also 19:07 UTC. A date alone means local midnight, 05:00 UTC, whereas `new
  // Date('2025-03-05')` would take UTC midnight and land on the evening before. Microseconds are
  // cut to the milliseconds a `Date` can hold.
  it.each([
    ['UTC with Z', '2025-03-05T19:07:00Z', '2025-03-05T19:07:00.000Z'],
    ['with an offset', '2025-03-05T14:07:00-05:00', '2025-03-05T19:07:00.000Z'],
    ['with a compact offset', '2025-03-05T21:07:00+0200', '2025-03-05T19:07:00.000Z'],
    ['with microseconds and +00:00', '2025-03-05T19:07:00.123456+00:00', '2025-03-05T19:07:00.123Z'],
    ['with a blank instead of T', '2025-03-05 19:07:00Z', '2025-03-05T19:07:00.000Z'],
    ['without a zone, taken as local', '2025-03-05T14:07:00', '2025-03-05T19:07:00.000Z'],
    ['without seconds or zone', '2025-03-05T14:07', '2025-03-05T19:07:00.000Z'],
    ['a date alone, local midnight', '2025-03-05', '2025-03-05T05:00:00.000Z'],
    ['crossing midnight back to the previous local day', '2025-03-06T02:00:00Z', '2025-03-06T02:00:00.000Z'],
  ])('%s', (_caso, texto, instante) => {
    const leido = leer(MovimientoOut, { ...movimiento, creado: texto });
    expect(leido.creado).toBeInstanceOf(Date);
    expect(leido.creado.toISOString()).toBe(instante);
  });

  it('19:07 UTC is 14:07 on the same local day', () => {
    const creado = leer(MovimientoOut, movimiento).creado;
    // These getters use the zone of the process, so the expected 14:07 needs UTC-5. `getMonth()`
    // counts from 0, hence the + 1.
    expect([creado.getFullYear(), creado.getMonth() + 1, creado.getDate(), creado.getHours(), creado.getMinutes()]).toEqual([
      2025, 3, 5, 14, 7,
    ]);
  });

  // A valid shape is not enough, the day must exist: `new Date(2025, 1, 30)` would silently roll
  // over to 2 March. Trailing text fails too, so the whole text has to match and not just its
  // beginning.
  it.each([
    ['a number', 1741201620000],
    ['an empty text', ''],
    ['free text', 'ayer'],
    ['a month 13', '2025-13-05T10:00:00Z'],
    ['30 February', '2025-02-30'],
    ['hour 25', '2025-03-05T25:00:00'],
    ['a date with a zone but no time', '2025-03-05Z'],
    ['trailing text', '2025-03-05T10:00:00Z y algo'],
  ])('%s fails the reading', (_caso, valor) => {
    expect(leerOFallar(MovimientoOut, { ...movimiento, creado: valor })).toBe('falla');
  });

  it('29 February reads in a leap year only', () => {
    expect(leerOFallar(MovimientoOut, { ...movimiento, creado: '2024-02-29' })).not.toBe('falla');
    expect(leerOFallar(MovimientoOut, { ...movimiento, creado: '2025-02-29' })).toBe('falla');
  });
});

describe('the birth date is a calendar day', () => {
  // The day is taken as written, whatever time or zone follows it. Read as an instant,
  // '1990-05-12T00:00:00Z' would be 19:00 on 11 May at UTC-5 and show the wrong birthday.
  it.each([
    ['a plain date', '1990-05-12'],
    ['a UTC midnight', '1990-05-12T00:00:00Z'],
    ['a UTC midnight with milliseconds', '1990-05-12T00:00:00.000Z'],
    ['a local time', '1990-05-12T00:00:00'],
  ])('%s reads 12 May 1990, not the 11th', (_caso, texto) => {
    const fecha = leer(PersonaOut, { ...persona, fecha_nacimiento: texto }).fechaNacimiento;
    // Month 4 is May. Hour 0 shows that the result is local midnight of that day.
    expect([fecha?.getFullYear(), fecha?.getMonth(), fecha?.getDate(), fecha?.getHours()]).toEqual([1990, 4, 12, 0]);
  });

  it('is written back as the same day it was read', () => {
    const fecha = leer(PersonaOut, { ...persona, fecha_nacimiento: '1990-05-12T00:00:00Z' }).fechaNacimiento;
    // Reading and writing must agree on local calendar fields. If one of them used UTC, each save
    // of the profile could move the birthday by a day.
    expect(PerfilEditarIn.escribir({ fechaNacimiento: fecha })).toEqual({ fecha_nacimiento: '1990-05-12' });
  });

  // At UTC-5, 23:30 on 3 February is 04:30 UTC on the 4th, so cutting the day out of
  // `toISOString()` would write '2001-02-04'. The last row checks the four-digit year; month 6
  // there is July.
  it.each([
    ['3 February 2001', new Date(2001, 1, 3), '2001-02-03'],
    ['late evening, when UTC is already the next day', new Date(2001, 1, 3, 23, 30), '2001-02-03'],
    ['a year below 1000, padded', (() => { const d = new Date(2000, 0, 1); d.setFullYear(987, 6, 4); return d; })(), '0987-07-04'],
  ])('%s is written by its calendar fields', (_caso, fecha, texto) => {
    expect(PerfilEditarIn.escribir({ fechaNacimiento: fecha })).toEqual({ fecha_nacimiento: texto });
  });

  // The number 19900512 has the digits of a date but fails, because only text is taken.
  it.each([['1990-13-01'], ['12/05/1990'], [19900512]])('%s fails the reading', (valor) => {
    expect(leerOFallar(PersonaOut, { ...persona, fecha_nacimiento: valor })).toBe('falla');
  });
});

describe('code values stay text', () => {
  it('a code outside its set passes through unchanged', () => {
    // Reading does not validate codes, so a new movement type from the backend cannot break the
    // wallet. Screens ask `esCodigo` when they need to know whether a code is one they handle.
    expect(leer(MovimientoOut, { ...movimiento, tipo: 'cashback' }).tipo).toBe('cashback');
    expect(esCodigo(TIPOS_MOVIMIENTO, 'cashback')).toBe(false);
  });

  it.each([
    ['en_camino', true],
    ['EN_CAMINO', false],
    ['llegó', false],
    ['llego', true],
  ])('the request state %s is in the set: %s (case and accents count)', (codigo, esta) => {
    expect(esCodigo(ESTADOS_SOLICITUD, codigo)).toBe(esta);
  });
});

describe('nested records and lists', () => {
  // The ids run 3, 4, 2, out of order on purpose: a reader that sorted the list would be caught.
  const promociones = {
    mias: [promocionUsuario, { ...promocionUsuario, idpromocion_usuario: 10, estado: 'usada' }],
    vigentes: [promocion, { ...promocion, idpromocion: 4 }, { ...promocion, idpromocion: 2 }],
  };

  it('reads nested lists in the order of the arrays', () => {
    const leido = leer(PromocionesOut, promociones);
    expect(leido.vigentes.map((p) => p.idpromocion)).toEqual([3, 4, 2]);
    expect(leido.mias.map((m) => [m.idpromocionUsuario, m.estado])).toEqual([
      [9, 'otorgada'],
      [10, 'usada'],
    ]);
    // Field names are converted at every depth, here `limite_por_usuario` two levels down, and the
    // date on the next line shows the same for values.
    expect(leido.mias[0]?.promocion.limitePorUsuario).toBe(1);
    expect(leido.mias[0]?.creado.toISOString()).toBe('2025-03-01T10:00:00.000Z');
  });

  // A reply is never returned in part: one bad counter in the second element rejects both lists.
  // An object with the key 0 is not taken for an array, nor an array for a record.
  it.each([
    ['a wrong kind deep inside a nested record', { ...promociones, mias: [promocionUsuario, { ...promocionUsuario, promocion: { ...promocion, usos: 'x' } }] }],
    ['a required key missing in a nested record', { ...promociones, mias: [{ ...promocionUsuario, promocion: { ...promocion, nombre: undefined } }] }],
    ['a list element that is not an object', { ...promociones, vigentes: [promocion, 'promo'] }],
    ['a null list element', { ...promociones, vigentes: [null] }],
    ['an object where a list goes', { ...promociones, vigentes: { 0: promocion } }],
    ['an array where a record goes', { ...promociones, mias: [{ ...promocionUsuario, promocion: [promocion] }] }],
  ])('%s fails the whole reply', (_caso, json) => {
    expect(leerOFallar(PromocionesOut, json)).toBe('falla');
  });

  it('a map of JSON values is copied whole: later changes to the reply do not reach it', () => {
    // The keys inside a free map are data and stay as sent: 'tracking.intervalo_segundos' keeps
    // its underscore, and the dot is part of the key, not a path.
    const json = { valores: { 'tracking.intervalo_segundos': 6, 'marca.colores': { primario: '#000' }, 'modulos.tienda': false } };
    const leido = leer(ConfigPublicaOut, json);
    // Changes an object nested inside the map. A shallow copy would still share it and show '#fff'
    // in the result.
    json.valores['marca.colores'].primario = '#fff';
    expect(leido.valores).toEqual({ 'tracking.intervalo_segundos': 6, 'marca.colores': { primario: '#000' }, 'modulos.tienda': false });
  });
});

describe('reading failures', () => {
  // The array holds a valid wallet and still fails, so a reply wrapped in a list is not unwrapped.
  it.each([
    ['null', null],
    ['an array', [billetera]],
    ['a text', 'ok'],
    ['a number', 1],
  ])('%s where a model goes fails', (_caso, json) => {
    expect(leerOFallar(BilleteraOut, json)).toBe('falla');
  });

  // `leerLista` takes a bare array only. An `items` wrapper is refused, and one bad element
  // rejects the list instead of being skipped.
  it.each([
    ['an empty array', [], []],
    ['records in order', [{ ...billetera, saldo: 1 }, { ...billetera, saldo: '2' }], [1, 2]],
    ['an element that is not an object', [billetera, 'x'], 'falla'],
    ['a null element', [null], 'falla'],
    ['an object instead of an array', { items: [billetera] }, 'falla'],
    ['null', null, 'falla'],
  ])('a list reply: %s', (_caso, json, esperado) => {
    let leido: unknown;
    try {
      // Compares the balances alone, which shows the order and that each element went through the
      // model: '2' comes out as 2.
      leido = leerLista(BilleteraOut, json).map((b) => b.saldo);
    } catch (e) {
      expect(e).toBeInstanceOf(ErrorLectura);
      leido = 'falla';
    }
    expect(leido).toEqual(esperado);
  });

  it('is a plain failure with the generic text, never an ApiError', () => {
    let error: unknown;
    try {
      leer(SesionOut, { ...sesion, perfil: { ...perfil, idusuario: 'x' } });
    } catch (e) {
      error = e;
    }
    // Callers can tell a malformed reply from an `ApiError` by class. The message stays generic,
    // and `ruta` carries the dotted path to the value that failed.
    expect(error).toBeInstanceOf(ErrorLectura);
    expect(error).not.toBeInstanceOf(ApiError);
    expect((error as ErrorLectura).message).toBe('Respuesta inesperada del servidor');
    expect((error as ErrorLectura).ruta).toBe('perfil.idusuario');
  });
});

describe('writing request bodies', () => {
  // Each row holds a written body and its exact JSON. Optional keys that are unset do not appear,
  // while false and 0 do, so the writer has to test for undefined and not for falsy values. The
  // password keeps its outer spaces.
  it.each([
    ['a registration without phone or referral code writes exactly five keys', RegistroIn.escribir({
      apellidos: 'Mora', email: 'ana@correo.ec', nombres: 'Ana', password: ' secreto ', rol: 'cliente',
    }), '{"apellidos":"Mora","email":"ana@correo.ec","nombres":"Ana","password":" secreto ","rol":"cliente"}'],
    ['a registration with both writes them in key order', RegistroIn.escribir({
      telefono: '0991234567', rol: 'barbero', password: 'x', nombres: 'Ana', email: 'a@b.ec', codigoReferido: 'LUIS1', apellidos: 'Mora',
    }), '{"apellidos":"Mora","codigo_referido":"LUIS1","email":"a@b.ec","nombres":"Ana","password":"x","rol":"barbero","telefono":"0991234567"}'],
    ['a profile edit holding only a photo writes one key', PerfilEditarIn.escribir({ fotoUrl: '/archivos/p.jpg' }),
      '{"foto_url":"/archivos/p.jpg"}'],
    ['a profile edit whose unset keys are explicitly undefined', PerfilEditarIn.escribir({ nombres: 'Ana', telefono: undefined, fechaNacimiento: undefined }),
      '{"nombres":"Ana"}'],
    ['going offline writes en_linea alone, false included', EstadoBarberoIn.escribir({ enLinea: false }), '{"en_linea":false}'],
    ['going online writes the position', EstadoBarberoIn.escribir({ enLinea: true, lat: -0.18, lng: -78.47 }),
      '{"en_linea":true,"lat":-0.18,"lng":-78.47}'],
    ['a service without a price writes only its id', ServicioOfrecidoIn.escribir({ idservicio: 4 }), '{"idservicio":4}'],
    ['a position report without heading and speed', UbicacionIn.escribir({ lat: -2.19, lng: -79.88 }), '{"lat":-2.19,"lng":-79.88}'],
    ['a heading and speed of 0 are set values', UbicacionIn.escribir({ lat: 1, lng: 2, rumbo: 0, velocidad: 0 }),
      '{"lat":1,"lng":2,"rumbo":0,"velocidad":0}'],
    ['a top-up by plan without receipt', RecargaCrearIn.escribir({ metodo: 'transferencia', idplanRecarga: 2, referenciaPago: 'TRX-9' }),
      '{"idplan_recarga":2,"metodo":"transferencia","referencia_pago":"TRX-9"}'],
    ['a top-up of a free amount', RecargaCrearIn.escribir({ metodo: 'efectivo', monto: 15.5, comprobanteUrl: '/c.jpg' }),
      '{"comprobante_url":"/c.jpg","metodo":"efectivo","monto":15.5}'],
    ['a withdrawal always writes its six keys', RetiroCrearIn.escribir({
      titular: 'Ana Mora', tipoCuenta: 'ahorros', numeroCuenta: '2200', monto: 20, identificacionTitular: '0102', banco: 'Pichincha',
    }), '{"banco":"Pichincha","identificacion_titular":"0102","monto":20,"numero_cuenta":"2200","tipo_cuenta":"ahorros","titular":"Ana Mora"}'],
  ])('%s', (_caso, escrito, json) => {
    // Compares text and not objects, since `toEqual` ignores the order of keys and the rows expect
    // a fixed one whatever order the caller used.
    expect(JSON.stringify(escrito)).toBe(json);
  });

  it('writes a nested list of bodies in the list order', () => {
    // The second service has no price, so the rule for unset keys also applies inside list
    // elements.
    expect(ServiciosOfrecidosIn.escribir({ servicios: [{ idservicio: 7, precio: 12.5 }, { idservicio: 2 }] })).toEqual({
      servicios: [{ idservicio: 7, precio: 12.5 }, { idservicio: 2 }],
    });
  });

  it('constants and date-times: constants always, instants as UTC text with milliseconds', () => {
    // The keys are declared out of alphabetical order, yet the expected text has `cantidad`,
    // `origen`, `programada_para`: the writer sorts them by wire name. `origen` is a constant, so
    // the caller does not pass it.
    const Prueba = cuerpo({
      origen: constante('app'),
      programada_para: siHay(esc.fechaHora),
      cantidad: siempre(esc.entero),
    });
    // 14:07 in Guayaquil is 19:07 UTC
    expect(JSON.stringify(Prueba.escribir({ cantidad: 2, programadaPara: new Date(2025, 2, 5, 14, 7) }))).toBe(
      '{"cantidad":2,"origen":"app","programada_para":"2025-03-05T19:07:00.000Z"}',
    );
    // Without the date its key disappears, while the constant is still written.
    expect(Prueba.escribir({ cantidad: 2 })).toEqual({ cantidad: 2, origen: 'app' });
  });
});
