/*
 * Pins the texts, actions, routes and ratings that the profile rules produce, with no rendering
 * involved. A small set of accounts, one for each combination of roles, is run through tables that
 * vary the mode, the configured terms and the module switches. The expected Spanish wording is
 * written out in full, so a change of copy in the rules has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import type { BarberoPropio, ClientePropio, PerfilOut, TituloOut } from '../../core/api/modelos';
import { ConfigRemota, Terminos } from '../../core/config/config_remota';
import { confirmacionRol, filasMenu, lineaCalificacion, piePerfil, tarjetaModo } from './perfil_reglas';

/**
 * The two ratings differ in both average and count, so a result taken from the wrong role cannot
 * pass.
 */
const cliente = { calificacionPromedio: 4.6, totalCalificaciones: 18 } as ClientePropio;
const titulo = { nivel: 3, nombre: 'Oro' } as TituloOut;
const barbero = { calificacionPromedio: 4.9, totalCalificaciones: 126, titulo } as BarberoPropio;
/**
 * Checked with satisfies, which keeps the literal key names: the tables below can use them as
 * typed indexes into this object.
 */
const roles = {
  soloCliente: { cliente, barbero: undefined },
  soloBarbero: { cliente: undefined, barbero },
  ambos: { cliente, barbero },
  ninguno: { cliente: undefined, barbero: undefined },
} satisfies Record<string, Pick<PerfilOut, 'cliente' | 'barbero'>>;

const t = Terminos.porDefecto;
/**
 * Built through the config keys and not by hand, so these cases also cover the path from a remote
 * value to the wording. The terms are given capitalised but expected in lower case within a
 * sentence.
 */
const estilista = new ConfigRemota({ 'terminos.profesional': 'Estilista', 'terminos.servicio_plural': 'Peinados' }).terminos;

describe('la tarjeta de rol', () => {
  // A missing role decides before the mode does: a client-only account is offered the barber role
  // in either mode. With no role at all the client one is offered. Only an account with both gets
  // a switch, to the mode it is not in. Configured terms change the words, while the action keeps
  // the fixed identifiers "barbero" and "cliente".
  it.each([
    ['soloCliente', 'cliente', t, 'Quiero trabajar como barbero', 'Activa tu perfil profesional con la misma cuenta.', { tipo: 'activar', rol: 'barbero' }],
    ['soloCliente', 'barbero', t, 'Quiero trabajar como barbero', 'Activa tu perfil profesional con la misma cuenta.', { tipo: 'activar', rol: 'barbero' }],
    ['soloBarbero', 'barbero', t, 'Usar también como cliente', 'Pide cortes sin crear otra cuenta.', { tipo: 'activar', rol: 'cliente' }],
    ['soloBarbero', 'cliente', t, 'Usar también como cliente', 'Pide cortes sin crear otra cuenta.', { tipo: 'activar', rol: 'cliente' }],
    ['ninguno', 'barbero', t, 'Usar también como cliente', 'Pide cortes sin crear otra cuenta.', { tipo: 'activar', rol: 'cliente' }],
    ['ambos', 'barbero', t, 'Cambiar a modo cliente', 'Pide cortes con esta misma cuenta.', { tipo: 'cambiar', modo: 'cliente' }],
    ['ambos', 'cliente', t, 'Cambiar a modo barbero', 'Atiende solicitudes y mira tus ganancias.', { tipo: 'cambiar', modo: 'barbero' }],
    ['ambos', 'cliente', estilista, 'Cambiar a modo estilista', 'Atiende solicitudes y mira tus ganancias.', { tipo: 'cambiar', modo: 'barbero' }],
    ['soloCliente', 'cliente', estilista, 'Quiero trabajar como estilista', 'Activa tu perfil profesional con la misma cuenta.', { tipo: 'activar', rol: 'barbero' }],
    ['soloBarbero', 'barbero', estilista, 'Usar también como cliente', 'Pide peinados sin crear otra cuenta.', { tipo: 'activar', rol: 'cliente' }],
  ] as const)('con %s en modo %s: «%s»', (perfil, modo, terminos, tituloEsperado, subtitulo, accion) => {
    // Compares the whole object, so an extra field with a value in the card would fail too.
    expect(tarjetaModo(roles[perfil], modo, terminos)).toEqual({ titulo: tituloEsperado, subtitulo, accion });
  });

  it.each([
    [
      'barbero',
      'Trabajar como barbero',
      'Activaremos tu perfil de barbero con la misma cuenta. Tendrás que completar tus datos y documentos para recibir solicitudes.',
    ],
    ['cliente', 'Usar también como cliente', 'Podrás pedir cortes con esta misma cuenta, cuando quieras.'],
  ] as const)('activar el rol %s pregunta «%s»', (rol, tituloEsperado, mensaje) => {
    // The barber question warns about the data and documents still to complete; the client one has
    // no further steps to announce.
    expect(confirmacionRol(rol, t)).toEqual({ titulo: tituloEsperado, mensaje });
  });
});

describe('el menú del perfil', () => {
  // Keeps only the row texts, in order. Values left out fall back to the config defaults, and the
  // terms stay at theirs, hence "Tarjeta de cortes".
  const textos = (modo: 'cliente' | 'barbero', valores: Record<string, unknown> = {}) => filasMenu(modo, new ConfigRemota(valores), t).map((f) => f.texto);
  // These rows frame the menu in both modes, so the table lists only what lies between them.
  const comunesAntes = ['Editar perfil'];
  const comunesDespues = ['Notificaciones', 'Seguridad', 'Soporte y ayuda'];

  // With an empty config each optional row is shown. For a client, turning promotions off removes
  // both the coupons and the invitation, even with referrals explicitly on; turning off referrals
  // and loyalty instead leaves the coupons in place.
  it.each([
    ['cliente', {}, ['Mis direcciones', 'Mis servicios / historial', 'Favoritos', 'Tarjeta de cortes', 'Promociones y cupones', 'Invita y gana']],
    ['cliente', { 'modulos.promociones': false }, ['Mis direcciones', 'Mis servicios / historial', 'Favoritos', 'Tarjeta de cortes']],
    ['cliente', { 'modulos.promociones': false, 'referidos.activo': true }, ['Mis direcciones', 'Mis servicios / historial', 'Favoritos', 'Tarjeta de cortes']],
    ['cliente', { 'referidos.activo': false, 'modulos.fidelizacion': false }, ['Mis direcciones', 'Mis servicios / historial', 'Favoritos', 'Promociones y cupones']],
    ['barbero', {}, ['Perfil profesional', 'Mis servicios y precios', 'Documentos', 'Portafolio', 'Ganancias', 'Invita y gana']],
    // the professional's invitation follows the referral switch alone
    ['barbero', { 'modulos.promociones': false }, ['Perfil profesional', 'Mis servicios y precios', 'Documentos', 'Portafolio', 'Ganancias', 'Invita y gana']],
    ['barbero', { 'referidos.activo': false }, ['Perfil profesional', 'Mis servicios y precios', 'Documentos', 'Portafolio', 'Ganancias']],
  ] as const)('modo %s con %j', (modo, valores, propias) => {
    // Array equality includes position, so a row that moves fails as surely as one that is
    // missing.
    expect(textos(modo, valores)).toEqual([...comunesAntes, ...propias, ...comunesDespues]);
  });

  it('cada fila lleva a su ruta, y la tarjeta de sellos usa el sustantivo configurado', () => {
    // Indexed by text, so the order is not checked here; the table above does that. The custom
    // terms turn the stamp card row into "Tarjeta de peinados" while its route stays the same.
    const rutas = (modo: 'cliente' | 'barbero') => Object.fromEntries(filasMenu(modo, ConfigRemota.vacia, estilista).map((f) => [f.texto, f.ruta]));
    // Exact match: a client row added to the menu must be added here with its route.
    expect(rutas('cliente')).toEqual({
      'Editar perfil': '/perfil/editar',
      'Mis direcciones': '/perfil/direcciones',
      'Mis servicios / historial': '/historial',
      Favoritos: '/favoritos',
      'Tarjeta de peinados': '/fidelizacion',
      'Promociones y cupones': '/promociones',
      'Invita y gana': '/referidos',
      Notificaciones: '/notificaciones',
      Seguridad: '/perfil/seguridad',
      'Soporte y ayuda': '/perfil/soporte',
    });
    // A partial match on the barber's own rows; the shared ones already have their routes checked
    // in the client list.
    expect(rutas('barbero')).toMatchObject({
      'Perfil profesional': '/barbero/profesional',
      'Mis servicios y precios': '/barbero/servicios',
      Documentos: '/barbero/documentos',
      Portafolio: '/barbero/portafolio',
      Ganancias: '/barbero/ganancias',
      'Invita y gana': '/referidos',
    });
  });
});

describe('la cabecera del perfil', () => {
  // The mode picks the rating when the account has both roles: 4.9 from 126 as barber, 4.6 from 18
  // as client. Only the barber result carries a title, and an account with no role gives null, for
  // which the screen draws no stars.
  it.each([
    ['ambos', 'barbero', { tipo: 'barbero', titulo, promedio: 4.9, cantidad: 126 }],
    ['soloBarbero', 'barbero', { tipo: 'barbero', titulo, promedio: 4.9, cantidad: 126 }],
    ['ambos', 'cliente', { tipo: 'cliente', promedio: 4.6, cantidad: 18 }],
    ['soloCliente', 'cliente', { tipo: 'cliente', promedio: 4.6, cantidad: 18 }],
    ['ninguno', 'cliente', null],
  ] as const)('con %s en modo %s muestra esa calificación', (perfil, modo, esperada) => {
    expect(lineaCalificacion(roles[perfil], modo)).toEqual(esperada);
  });

  it('un barbero sin título muestra solo sus estrellas', () => {
    // The absent title must come out as null, not undefined: the matcher tells the two apart. The
    // remaining fields are left unchecked here.
    expect(lineaCalificacion({ cliente: undefined, barbero: { ...barbero, titulo: undefined } }, 'barbero')).toMatchObject({ titulo: null });
  });

  it('el pie nombra la marca y la versión', () => {
    // The brand comes from the config defaults, but the version text is fixed in this expectation
    // and has to change together with the footer.
    expect(piePerfil(ConfigRemota.vacia.nombreMarca)).toBe('Velmora · v1.0.0');
  });
});
