/*
 * Checks how the models turn raw server JSON into typed records, and how the request writers turn
 * typed input back into wire keys. Small factories build a valid reply with snake_case keys, and a
 * test changes one part of it before `leer` runs the model over it. A reading either gives a full
 * record with camelCase fields, defaults and converted values, or throws `ErrorLectura` for the
 * reply as a whole. The writing tests go the other way and compare the finished JSON text, so key
 * names, key order and left-out keys all count. The time cases build their expected values from
 * local date parts, so they need a process clock at UTC-5.
 */
import { describe, expect, it } from 'vitest';
import { DireccionEditarIn, DireccionIn, DireccionOut, idSolicitudDeNotificacion, NotificacionOut } from './direcciones';
import {
  BarberiaDetalle,
  BarberiaEnLista,
  BarberoDetalle,
  BarberoFotoOut,
  CalificacionPublica,
  distribucionEstrellas,
  InicioCliente,
} from './directorio';
import { ErrorLectura, leer } from './json';
import {
  CalificarIn,
  CancelarIn,
  CotizacionOut,
  CotizarIn,
  MensajeOut,
  OfertaIn,
  PuntoIn,
  SolicitudCrearIn,
  SolicitudResumen,
  SosIn,
  TrackingOut,
  ZonaDeteccionOut,
} from './pedidos';
import { SolicitudDetalle } from './solicitud';

/**
 * Loose on purpose: the tests put wrong types, nulls and unlisted keys into a reply, which a typed
 * record would refuse at compile time.
 */
type Json = Record<string, unknown>;

/**
 * Leaves out `activo`, so that a reading of a nested badge shows the default of true.
 */
const titulo = (): Json => ({ color_hex: '#D4AF37', idtitulo_barbero: 3, nivel: 2, nombre: 'Maestro' });

/**
 * Leaves out `nivel`, whose default is 1, and gives the average as text, so '4.8' has to come out
 * as the number 4.8. It has no `titulo` either; `oferta` adds one.
 */
const barbero = (): Json => ({
  anios_experiencia: 4,
  atiende_domicilio: true,
  calificacion_promedio: '4.8',
  en_linea: false,
  idbarbero: 9,
  nombre: 'Andrés',
  total_calificaciones: 31,
  total_servicios: 40,
});

/**
 * `extra` is spread last, so it replaces a key of the base as well as adding one. `costo_delivery`
 * is absent here to let its default of 0 show, and the price is text while the total is a number,
 * since both forms must read.
 */
const oferta = (idoferta: number, extra: Json = {}): Json => ({
  barbero: { ...barbero(), titulo: titulo() },
  creado: '2025-03-05T19:10:00Z',
  estado: 'pendiente',
  fkidsolicitud: 77,
  idoferta,
  minutos_llegada: 12,
  precio: '15.00',
  total: 17.5,
  ...extra,
});

/** A request with its required keys only. */
const solicitud = (extra: Json = {}): Json => ({
  cliente: {
    calificacion_promedio: 5,
    idcliente: 4,
    nombre: 'María',
    total_calificaciones: 2,
    total_servicios: 3,
  },
  creado: '2025-03-05T19:07:00Z',
  descuento: 0,
  duracion_estimada_min: 45,
  estado: 'buscando',
  idsolicitud: 77,
  metodo_pago: 'efectivo',
  modalidad: 'domicilio',
  papel: 'cliente',
  precio_ofertado: 12,
  precio_referencia: '14.50',
  servicios: [
    { cantidad: 1, duracion_min: 30, fkidservicio: 1, idsolicitud_servicio: 100, nombre: 'Corte', precio: '10.00' },
    { cantidad: '2', duracion_min: 15, fkidservicio: 2, idsolicitud_servicio: 101, nombre: 'Barba', precio: 2.25 },
  ],
  ...extra,
});

/**
 * Works on a shallow copy, so the object passed in keeps the key. Nested records are still shared
 * with the original, which is harmless as long as only top-level keys are removed.
 */
const sin = (json: Json, clave: string): Json => {
  const copia = { ...json };
  delete copia[clave];
  return copia;
};

/**
 * Takes `unknown` rather than `Json`, because some cases pass null, an array or a bare string as
 * the whole reply.
 */
const leerSolicitud = (json: unknown) => leer(SolicitudDetalle, json);

// The cases share the `solicitud` factory, which builds a new object on each call, so a change
// made for one case can't leak into the next.
describe('SolicitudDetalle reading', () => {
  it('reads a request with only its required keys, defaults in place and optional fields empty', () => {
    const s = leerSolicitud(solicitud());
    // `toMatchObject` checks just the keys named here and says nothing of others, which is why the
    // fields expected to be empty get their own assertions below. An empty array in the pattern
    // does demand an empty array. '14.50' arriving as text must equal 14.5.
    expect(s).toMatchObject({
      idsolicitud: 77,
      estado: 'buscando',
      precioOfertado: 12,
      precioReferencia: 14.5,
      duracionEstimadaMin: 45,
      costoDelivery: 0,
      intentosCodigo: 0,
      mensajesSinLeer: 0,
      puedeCalificar: false,
      eventos: [],
      ofertas: [],
      cliente: { idcliente: 4, nombre: 'María' },
    });
    // "no agreed price yet" must stay distinguishable from a price of 0
    expect(s.precioAcordado).toBeUndefined();
    expect(s.total).toBeUndefined();
    expect(s.barbero).toBeUndefined();
    expect(s.segundosRestantes).toBeUndefined();
    expect(s.calificacionMia).toBeUndefined();
  });

  // Covers both kinds of tolerant field: those with a default (`costo_delivery` null gives 0,
  // `ofertas` null gives an empty list) and those that stay empty (`total`, `zona`).
  it('reads null exactly as a missing key, for defaulted and empty fields alike', () => {
    const nulos = {
      costo_delivery: null,
      intentos_codigo: null,
      mensajes_sin_leer: null,
      puede_calificar: null,
      eventos: null,
      ofertas: null,
      precio_acordado: null,
      total: null,
      barbero: null,
      zona: null,
      nota_cliente: null,
    };
    // `toEqual` treats a key holding undefined like an absent key, so this holds whichever way the
    // reader leaves an empty field. A null surviving in the result would fail.
    expect(leerSolicitud(solicitud(nulos))).toEqual(leerSolicitud(solicitud()));
  });

  // These are the twelve fields of `camposSolicitudDetalle` declared with neither `opcional` nor
  // `conDefecto`. A field that becomes required has to be added to the `solicitud` factory too, or
  // the other cases stop reading.
  it.each([
    'cliente',
    'creado',
    'descuento',
    'duracion_estimada_min',
    'estado',
    'idsolicitud',
    'metodo_pago',
    'modalidad',
    'papel',
    'precio_ofertado',
    'precio_referencia',
    'servicios',
  ])('fails as a whole without "%s", missing or null', (clave) => {
    // The reading is wrapped in a function because `toThrow` has to make the call itself; a direct
    // call would throw before the assertion exists.
    expect(() => leerSolicitud(sin(solicitud(), clave))).toThrow(ErrorLectura);
    // Null gets no gentler treatment than absence: for a required field neither has a value to
    // fall back on.
    expect(() => leerSolicitud(solicitud({ [clave]: null }))).toThrow(ErrorLectura);
  });

  // Each row holds the wire key, the raw value, the field name after reading and the expected
  // result. Whole numbers drop their fraction towards zero: 15.9 gives 15 and -7.9 gives -7, where
  // rounding down would give -8. A total of '0' must come out as 0 and not as an empty field.
  it.each([
    ['precio_ofertado', '12.50', 'precioOfertado', 12.5],
    ['precio_ofertado', 12, 'precioOfertado', 12],
    ['descuento', '-1.25', 'descuento', -1.25],
    ['total', '0', 'total', 0],
    ['idsolicitud', '15', 'idsolicitud', 15],
    ['idsolicitud', 15.9, 'idsolicitud', 15],
    ['idsolicitud', -7.9, 'idsolicitud', -7],
    ['intentos_codigo', '5', 'intentosCodigo', 5],
  ])('reads "%s" given as %j', (clave, valor, campo, esperado) => {
    expect(leerSolicitud(solicitud({ [clave]: valor }))).toHaveProperty(campo, esperado);
  });

  // Several of these would slip through plain JavaScript conversion: `Number('')` is 0,
  // `Number('0x1A')` is 26 and `Number(true)` is 1. The text '15.9' fails for an id although the
  // number 15.9 is truncated. 30 February must fail instead of rolling over into March, and a
  // number is no date even though `Date` accepts one.
  it.each([
    ['idsolicitud', '15.9'],
    ['idsolicitud', ''],
    ['idsolicitud', true],
    ['precio_ofertado', 'abc'],
    ['precio_ofertado', '0x1A'],
    ['total', ''],
    ['estado', 5],
    ['puede_calificar', 'true'],
    ['puede_calificar', 1],
    ['nota_cliente', 5],
    ['creado', 1741201620000],
    ['creado', 'ayer'],
    ['creado', '2025-02-30T10:00:00Z'],
    ['ofertas', {}],
    ['servicios', 'Corte'],
  ])('fails when "%s" holds %j', (clave, valor) => {
    // Optional and defaulted fields are in the list as well: only null or absence makes them
    // empty, so a wrong value in `total`, `nota_cliente` or `ofertas` still fails the reading.
    expect(() => leerSolicitud(solicitud({ [clave]: valor }))).toThrow(ErrorLectura);
  });

  // The numbers are year, zero-based month, day, hour, minute and milliseconds, so 2 means March.
  // 21:07 at +02:00 is 19:07 UTC and so 14:07 at UTC-5; 02:30 UTC on the 6th is 21:30 on the 5th.
  // A text without a zone is taken as local time and isn't shifted.
  it.each([
    ['a UTC time', '2025-03-05T19:07:00Z', [2025, 2, 5, 14, 7, 0]],
    ['an offset time', '2025-03-05T21:07:00+02:00', [2025, 2, 5, 14, 7, 0]],
    ['a time with fraction', '2025-03-05T19:07:00.250Z', [2025, 2, 5, 14, 7, 250]],
    ['a UTC time that is still the day before in Ecuador', '2025-03-06T02:30:00Z', [2025, 2, 5, 21, 30, 0]],
    ['a time without zone, already local', '2025-03-05T14:07:00', [2025, 2, 5, 14, 7, 0]],
    ['a time with a blank instead of T', '2025-03-05 14:07', [2025, 2, 5, 14, 7, 0]],
  ])('reads %s on Ecuador clock', (_caso, texto, [anio, mes, dia, hora, minuto, ms]) => {
    const s = leerSolicitud(solicitud({ programada_para: texto }));
    // Seconds are fixed at 0, which is why the sixth number of a row lands in the milliseconds
    // place. Comparing `getTime()` compares instants, and an empty field gives undefined on the
    // left and so fails.
    expect(s.programadaPara?.getTime()).toBe(new Date(anio!, mes!, dia!, hora!, minuto!, 0, ms!).getTime());
  });

  it.each([['missing', undefined], ['null', null]])('reads an own offer whose arrival minutes are %s, without minutes', (_caso, valor) => {
    // The key is first removed and then put back as null for the second row only. In the first row
    // the `&&` yields false, and spreading false adds nothing.
    const sinMinutos = { ...sin(oferta(3), 'minutos_llegada'), ...(valor === null && { minutos_llegada: null }) };
    // The same raw offer goes in as the single `mi_oferta` and as a list item, so both routes to
    // `OfertaOut` are covered.
    const s = leerSolicitud(solicitud({ papel: 'candidato', mi_oferta: sinMinutos, ofertas: [sinMinutos] }));
    expect(s.miOferta).toMatchObject({ idoferta: 3, precio: 15 });
    // Empty rather than 0, because 0 minutes would read as an arrival right now.
    expect(s.miOferta?.minutosLlegada).toBeUndefined();
    expect(s.ofertas[0]?.minutosLlegada).toBeUndefined();
  });

  // State, role, payment method and modality are declared as plain text, not as a closed set. A
  // value added on the server therefore doesn't make the whole request unreadable; code that
  // branches on them has to cope with unknown ones.
  it('keeps code values it does not know, exactly as they arrive', () => {
    const s = leerSolicitud(
      solicitud({ estado: 'reprogramada', papel: 'observador', metodo_pago: 'Tarjeta', modalidad: 'Domicílio' }),
    );
    // Capitals and accents survive too: 'Tarjeta' isn't lowercased and 'Domicílio' keeps its
    // accent, so later comparisons with known codes are exact.
    expect([s.estado, s.papel, s.metodoPago, s.modalidad]).toEqual(['reprogramada', 'observador', 'Tarjeta', 'Domicílio']);
  });

  // The second offer overrides the delivery fee, state and message, while the first relies on
  // defaults, so one reading shows both sides.
  it('reads nested offers, services and events in their order, with the short records defaults', () => {
    const s = leerSolicitud(
      solicitud({
        ofertas: [oferta(2), oferta(1, { costo_delivery: '2.50', estado: 'retirada', mensaje: 'Voy en moto' })],
        eventos: [
          { creado: '2025-03-05T19:07:00Z', tipo: 'creada' },
          { creado: '2025-03-05T19:10:00Z', tipo: 'oferta', detalle: 'Andrés ofertó' },
        ],
        mi_oferta: oferta(2),
        calificacion_mia: { estrellas: 5 },
        posicion_barbero: { lat: '-0.1807', lng: -78.4678 },
        zona: { disponible: true, idzona: 1, nombre: 'Norte' },
      }),
    );
    // The ids arrive as 2, 1 and stay that way, which shows that the list isn't sorted by id.
    expect(s.ofertas.map((o) => o.idoferta)).toEqual([2, 1]);
    expect(s.ofertas[0]).toMatchObject({ costoDelivery: 0, precio: 15, total: 17.5 });
    expect(s.ofertas[1]).toMatchObject({ costoDelivery: 2.5, estado: 'retirada', mensaje: 'Voy en moto' });
    // The level and the active badge come from defaults two and three records deep, as neither
    // `barbero` nor `titulo` supplies them. Defaults therefore apply inside nested records, not
    // just at the top.
    expect(s.ofertas[0]?.barbero).toMatchObject({ nivel: 1, calificacionPromedio: 4.8, titulo: { activo: true } });
    // The second line mixes forms: its quantity '2' is text and its price 2.25 is a number, the
    // reverse of the first line.
    expect(s.servicios.map((l) => [l.nombre, l.cantidad, l.precio])).toEqual([
      ['Corte', 1, 10],
      ['Barba', 2, 2.25],
    ]);
    expect(s.eventos.map((e) => e.detalle)).toEqual([undefined, 'Andrés ofertó']);
    expect(s.posicionBarbero).toEqual({ lat: -0.1807, lng: -78.4678 });
    // a rating without tags holds no list at all
    expect(s.calificacionMia).toEqual({ estrellas: 5 });
    // An empty list that was sent stays an empty list, so "no tags chosen" can be told apart from
    // "tags not given".
    expect(leerSolicitud(solicitud({ calificacion_mia: { estrellas: 4, etiquetas: [] } })).calificacionMia?.etiquetas).toEqual([]);
  });

  // Each row breaks a single value somewhere below the top level of an otherwise valid request.
  // The second puts a good offer first, so the check has to go past the first item of the list.
  it.each([
    ['a badge flag given as text', { ofertas: [oferta(1, { barbero: { ...barbero(), titulo: { ...titulo(), activo: 'si' } } })] }],
    ['a required key missing in a later offer', { ofertas: [oferta(1), sin(oferta(2), 'fkidsolicitud')] }],
    ['an offer date that does not parse', { ofertas: [oferta(1, { creado: 'mañana' })] }],
    ['a service price that is not a number', { servicios: [{ ...(solicitud().servicios as Json[])[0], precio: 'gratis' }] }],
    ['a service line that is not an object', { servicios: ['Corte'] }],
    ['the client name given as a number', { cliente: { ...(solicitud().cliente as Json), nombre: 5 } }],
    ['a tag that is not text', { calificacion_mia: { estrellas: 5, etiquetas: [1] } }],
    ['a position without its latitude', { posicion_barbero: { lat: null, lng: -78.4 } }],
    ['a zone flag given as 1', { zona: { disponible: 1, idzona: 1, nombre: 'Norte' } }],
    ['a shop that is an array', { barberia: [] }],
  ])('fails the whole reply for %s', (_caso, extra) => {
    // A bad item isn't skipped and an optional record isn't emptied: one unreadable value anywhere
    // costs the whole reply.
    expect(() => leerSolicitud(solicitud(extra))).toThrow(ErrorLectura);
  });

  // Null and undefined mean "empty" inside an optional field, but the reply itself has no such
  // meaning here and must be an object.
  it.each([null, 'texto', 7, [], undefined])('fails when the reply itself is %j', (json) => {
    expect(() => leerSolicitud(json)).toThrow(ErrorLectura);
  });

  // An unlisted key is dropped without an error, so the server can add keys before the app knows
  // them.
  it('ignores keys it does not list', () => {
    const s = leerSolicitud(solicitud({ propina: 3, nota_cliente: 'Timbre roto' }));
    expect(s).not.toHaveProperty('propina');
    expect(s.notaCliente).toBe('Timbre roto');
  });
});

describe('other request, directory and account replies', () => {
  // The factories in this block leave out the keys that have defaults, since the first table below
  // checks exactly those. Adding one here would make its row pass without testing the default.
  const cotizacion = (): Json => ({
    canjeable_credito: false,
    creditos_corte_disponibles: 0,
    descuentos: [],
    duracion_min: 30,
    metodos_pago: ['efectivo', 'billetera'],
    minutos_expiracion: 10,
    permite_contraoferta: true,
    precio_maximo: '30',
    precio_minimo: '8',
    precio_referencia: '10',
    renglones: [{ cantidad: 1, duracion_min: 30, idservicio: 1, nombre: 'Corte', precio: '10' }],
    saldo_disponible: '0.00',
  });
  // Adds the service radius, which the detailed page requires and the short record lacks; a bare
  // `barbero()` serves further down as the failing case.
  const barberoDetalle = (): Json => ({ ...barbero(), radio_servicio_km: '5' });
  // Serves the listed shop, the shop page and the client home alike, so it holds only what all
  // three need.
  const barberia = (): Json => ({
    acepta_reservas: true,
    activo: true,
    calificacion_promedio: 4.5,
    destacada: false,
    direccion: 'Av. Amazonas N24',
    idbarberia: 3,
    nombre: 'La Navaja',
    total_calificaciones: 12,
  });
  // The wallet comes without currency and cut credits, and the loyalty card without stamps, so
  // that defaults inside nested records show up.
  const inicio = (): Json => ({
    banners: [],
    barberias: [barberia()],
    barberos: [barbero()],
    billetera: { disponible: 10, saldo: 10, saldo_retenido: 0 },
    descuentos_disponibles: 1,
    fidelizacion: { activo: true },
    nombre: 'María',
    notificaciones_no_leidas: 0,
    planes: [],
    productos: [],
  });

  // Each row pairs a model with a minimal reply and the defaults it must fill in. `as const` keeps
  // the rows as tuples, so that each model keeps its own type instead of merging into one array
  // type.
  it.each([
    ['a quote without "delivery_activo"', CotizacionOut, cotizacion(), { deliveryActivo: false, precioMinimo: 8 }],
    [
      'tracking without "puntos"',
      TrackingOut,
      { estado: 'en_camino', idsolicitud: 77 },
      { puntos: [], idsolicitud: 77 },
    ],
    [
      'a chat message without "mio"',
      MensajeOut,
      { creado: '2025-03-05T19:07:00Z', fkidusuario: 8, idmensaje: 1, leido: false, texto: 'Hola' },
      { mio: false },
    ],
    [
      'a zone answer without its list',
      ZonaDeteccionOut,
      { disponible: false, mensaje: 'Fuera de zona' },
      { zonasDisponibles: [] },
    ],
    [
      'a professional page without its lists',
      BarberoDetalle,
      barberoDetalle(),
      { servicios: [], fotos: [], barberias: [], esFavorito: false, radioServicioKm: 5, nivel: 1 },
    ],
    ['a listed shop without its counters', BarberiaEnLista, barberia(), { totalBarberos: 0, abiertaAhora: false }],
    ['a shop page without its lists', BarberiaDetalle, barberia(), { barberos: [], horarios: [], abiertaAhora: false }],
    [
      'a review without tags',
      CalificacionPublica,
      { autor_nombre: 'Luis', creado: '2025-03-05T19:07:00Z', estrellas: 4, idcalificacion: 1 },
      { etiquetas: [] },
    ],
    ['a portfolio photo without "orden"', BarberoFotoOut, { idbarbero_foto: 1, imagen_url: 'fotos/1.jpg' }, { orden: 0 }],
    [
      'a client home with its nested wallet and loyalty defaults',
      InicioCliente,
      inicio(),
      { nombre: 'María', billetera: { moneda: 'USD', creditosCorteDisponibles: 0 }, fidelizacion: { sellos: 0 } },
    ],
  ] as const)('reads %s with its defaults', (_caso, modelo, json, esperado) => {
    expect(leer(modelo, json)).toMatchObject(esperado);
  });

  // The absent request gives undefined here. When present it is a short record of its own with
  // three keys, and its id '77' is converted like other ids.
  it('reads a client home without a request under way as having none', () => {
    expect(leer(InicioCliente, inicio()).solicitudActiva).toBeUndefined();
    const activa = { estado: 'en_camino', idsolicitud: '77', modalidad: 'domicilio' };
    expect(leer(InicioCliente, { ...inicio(), solicitud_activa: activa }).solicitudActiva).toEqual({
      estado: 'en_camino',
      idsolicitud: 77,
      modalidad: 'domicilio',
    });
  });

  // An address and a notification are read with their optional keys left out, and these must stay
  // undefined rather than turn into empty text or an empty map.
  it('reads an address without reference and a notification without sound or data as having neither', () => {
    const direccion = leer(DireccionOut, {
      alias: 'Casa',
      direccion: 'Calle 1',
      iddireccion: 2,
      lat: '-0.2',
      lng: -78.5,
      predeterminada: true,
    });
    expect(direccion.referencia).toBeUndefined();
    const notificacion = leer(NotificacionOut, {
      creado: '2025-03-05T19:07:00Z',
      cuerpo: 'Tienes una oferta',
      idnotificacion: 5,
      leida: false,
      tipo: 'oferta',
      titulo: 'Nueva oferta',
    });
    expect(notificacion.sonido).toBeUndefined();
    expect(notificacion.datos).toBeUndefined();
  });

  // The counterpart of the table of defaults. Lists aren't tolerant as a rule: `ofertas` in a
  // request falls back to an empty list, but `banners` in a client home or `descuentos` in a quote
  // must be there.
  it.each([
    ['a short request without "descuento"', SolicitudResumen, sin(solicitud(), 'descuento')],
    ['a client home without banners', InicioCliente, sin(inicio(), 'banners')],
    ['a client home without shops', InicioCliente, sin(inicio(), 'barberias')],
    ['a client home without professionals', InicioCliente, sin(inicio(), 'barberos')],
    ['a client home without plans', InicioCliente, sin(inicio(), 'planes')],
    ['a client home without products', InicioCliente, sin(inicio(), 'productos')],
    ['a client home without wallet', InicioCliente, sin(inicio(), 'billetera')],
    ['a client home without loyalty card', InicioCliente, sin(inicio(), 'fidelizacion')],
    ['a quote without its discounts', CotizacionOut, sin(cotizacion(), 'descuentos')],
    ['a professional page without its service radius', BarberoDetalle, barbero()],
    ['a shop member without "cargo"', BarberiaDetalle, { ...barberia(), barberos: [barbero()] }],
  ] as const)('fails %s', (_caso, modelo, json) => {
    expect(() => leer(modelo, json)).toThrow(ErrorLectura);
  });

  // Feeds the full reply to the short model. The fields both have are read alike, and `papel`,
  // which the short form doesn't list, is dropped although it was sent.
  it('reads the short request from the same keys as the full one', () => {
    const r = leer(SolicitudResumen, solicitud({ precio_acordado: '13', zona: { disponible: true, idzona: 1, nombre: 'Norte' } }));
    expect(r).toMatchObject({ precioAcordado: 13, costoDelivery: 0, precioReferencia: 14.5, zona: { nombre: 'Norte' } });
    expect(r).not.toHaveProperty('papel');
  });
});

// These helpers take maps with free keys and are lenient where the models are strict: a value they
// can't use becomes 0 or undefined instead of an error.
describe('free maps', () => {
  // The expected arrays run from one star to five. Unlike a decimal field, a count given as the
  // text '4' isn't converted and becomes 0, as do null, negative and NaN values; 2.9 is cut to 2.
  it.each([
    ['no map', undefined, [0, 0, 0, 0, 0]],
    ['3 five-star and 1.0 four-star', { '5': 3, '4': 1.0 }, [0, 0, 0, 1, 3]],
    ['fractions truncated', { '1': 2.9 }, [2, 0, 0, 0, 0]],
    ['null, text and negative values', { '1': null, '2': '4', '3': -2, '4': Number.NaN }, [0, 0, 0, 0, 0]],
  ])('rating distribution with %s', (_caso, estrellas, [uno, dos, tres, cuatro, cinco]) => {
    // All five keys must be there even for a missing map, so a caller can draw five bars without
    // checking for gaps.
    expect(distribucionEstrellas(estrellas)).toEqual({ 1: uno, 2: dos, 3: tres, 4: cuatro, 5: cinco });
  });

  // Stricter than an id field in a model: 42.5 gives undefined here, whereas a model would cut
  // 15.9 to 15. A notification with an unusable id opens no request rather than a neighbouring
  // one.
  it.each([
    [{ idsolicitud: '42' }, 42],
    [{ idsolicitud: 42 }, 42],
    [{ idsolicitud: 'abc' }, undefined],
    [{ idsolicitud: '4.2' }, undefined],
    [{ idsolicitud: 42.5 }, undefined],
    [{ idsolicitud: null }, undefined],
    [{ idsolicitud: true }, undefined],
    [{ otro: 1 }, undefined],
    [undefined, undefined],
  ])('a notification with data %j opens request %s', (datos, id) => {
    expect(idSolicitudDeNotificacion({ datos })).toBe(id);
  });
});

describe('request body writing', () => {
  // 14:07 in Guayaquil (UTC-5) is 19:07 UTC
  const programada = new Date(2025, 2, 5, 14, 7, 0);

  // The bodies are built while the table is being set up, before a test runs, so an exception in a
  // writer would stop the collection of the file rather than fail one row.
  it.each([
    [
      'a new request with nothing optional',
      SolicitudCrearIn.escribir({
        servicios: [{ idservicio: 3, cantidad: 1 }],
        modalidad: 'domicilio',
        metodoPago: 'efectivo',
        nota: undefined,
        precioOfertado: undefined,
      }),
      '{"metodo_pago":"efectivo","modalidad":"domicilio","servicios":[{"cantidad":1,"idservicio":3}]}',
    ],
    [
      'a new request with every key, in key order, the time in UTC',
      SolicitudCrearIn.escribir({
        servicios: [
          { idservicio: 3, cantidad: 1 },
          { idservicio: 1, cantidad: 1 },
        ],
        referencia: 'Casa azul',
        programadaPara: programada,
        precioOfertado: 12.5,
        nota: 'Sin prisa',
        modalidad: 'local',
        metodoPago: 'billetera',
        lng: -78.4678,
        lat: -0.1807,
        idpromocionUsuario: 6,
        iddireccion: 2,
        idbarberoPreferido: 9,
        idbarberia: 3,
        direccionTexto: 'Av. Amazonas',
      }),
      '{"direccion_texto":"Av. Amazonas","idbarberia":3,"idbarbero_preferido":9,"iddireccion":2,' +
        '"idpromocion_usuario":6,"lat":-0.1807,"lng":-78.4678,"metodo_pago":"billetera","modalidad":"local",' +
        '"nota":"Sin prisa","precio_ofertado":12.5,"programada_para":"2025-03-05T19:07:00.000Z",' +
        '"referencia":"Casa azul","servicios":[{"cantidad":1,"idservicio":3},{"cantidad":1,"idservicio":1}]}',
    ],
    [
      'a quote',
      CotizarIn.escribir({ servicios: [{ cantidad: 1, idservicio: 2 }], modalidad: 'domicilio' }),
      '{"modalidad":"domicilio","servicios":[{"cantidad":1,"idservicio":2}]}',
    ],
    ['an offer with nothing set', OfertaIn.escribir({}), '{}'],
    ['a position unknown', PuntoIn.escribir({}), '{}'],
    ['a cancellation without reason', CancelarIn.escribir({ motivo: undefined }), '{}'],
    [
      'an offer whose zero fee and empty message are values, not unset',
      OfertaIn.escribir({ precio: 15, minutosLlegada: 0, mensaje: '', costoDelivery: 0 }),
      '{"costo_delivery":0,"mensaje":"","minutos_llegada":0,"precio":15}',
    ],
    ['a rating without comment or tags', CalificarIn.escribir({ estrellas: 5, etiquetas: [] }), '{"estrellas":5,"etiquetas":[]}'],
    [
      'an SOS without position',
      SosIn.escribir({ tipo: 'sos', descripcion: 'Alerta SOS enviada desde la app' }),
      '{"descripcion":"Alerta SOS enviada desde la app","tipo":"sos"}',
    ],
    [
      'a new address without reference',
      DireccionIn.escribir({ predeterminada: false, lng: -78.5, lat: -0.2, direccion: 'Calle 1', alias: 'Casa' }),
      '{"alias":"Casa","direccion":"Calle 1","lat":-0.2,"lng":-78.5,"predeterminada":false}',
    ],
    [
      'an address edit, which never carries the default flag',
      DireccionEditarIn.escribir({
        alias: 'Oficina',
        direccion: 'Calle 2',
        lat: -0.1,
        lng: -78.4,
        referencia: 'Piso 3',
        predeterminada: true,
      } as DireccionEditarIn),
      '{"alias":"Oficina","direccion":"Calle 2","lat":-0.1,"lng":-78.4,"referencia":"Piso 3"}',
    ],
  ])('writes %s', (_caso, escrito, texto) => {
    // Comparing text instead of objects makes key order part of the check: the input of the second
    // row runs backwards and still has to come out alphabetical. It also pins the date format and
    // keeps 0, '' and an empty list as real values.
    expect(JSON.stringify(escrito)).toBe(texto);
  });

  // `JSON.stringify` drops undefined by itself but writes null out, so the writer has to remove
  // null. The cast gets past the type, which doesn't allow null.
  it('never writes null for an unset key', () => {
    const escrito = SolicitudCrearIn.escribir({
      servicios: [],
      modalidad: 'domicilio',
      metodoPago: 'efectivo',
      nota: null as unknown as undefined,
    });
    expect(escrito).not.toHaveProperty('nota');
  });
});
