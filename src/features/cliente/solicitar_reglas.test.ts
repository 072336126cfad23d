/*
 * Checks the pure rules behind the request form, without rendering it or calling the API. The
 * tables follow the form's own path: which modalities, shops and addresses are in use, whether the
 * request can be sent, and the body it is sent with. Small builders make the records, so a case
 * spells out just the fields that decide it. Dates are built from local parts and the current time
 * is passed in, so results don't depend on the clock or the time zone.
 */
import { describe, expect, it } from 'vitest';
import type { BarberiaEnLista, BarberiaResumen, DireccionOut } from '../../core/api/modelos';
import { ConfigRemota } from '../../core/config/config_remota';
import {
  alternarServicio,
  combinarFechaHora,
  cuerpoSolicitud,
  destinoDe,
  direccionActual,
  leerFechaLocal,
  localActual,
  localesElegibles,
  modalidadActual,
  modalidadesPermitidas,
  puedeEnviar,
  rangoFecha,
  resumenPedido,
  type DatosEnvio,
} from './solicitar_reglas';

/**
 * Wraps raw settings. With none given, both modalities turn out to be enabled, as the first case
 * below shows.
 */
const config = (valores: Record<string, unknown> = {}) => new ConfigRemota(valores);

/**
 * Name and address derive from the id, so two shops in a case differ only in the flags being
 * tested: active and taking bookings.
 */
function barberia(idbarberia: number, activo: boolean, aceptaReservas: boolean): BarberiaResumen {
  return { idbarberia, activo, aceptaReservas, nombre: `Local ${idbarberia}`, direccion: `Calle ${idbarberia}`, calificacionPromedio: 4.5, destacada: false, totalCalificaciones: 3 };
}

describe('modalidadesPermitidas', () => {
  // Builds the switches that turn modules off: apagado('domicilio') gives { 'modulos.domicilio':
  // false }.
  const apagado = (...m: string[]) => Object.fromEntries(m.map((x) => [`modulos.${x}`, false]));
  // A shop given by id wins over the disabled module. For a professional, one same shop must be
  // both active and taking bookings: 40 is active without bookings and 41 takes them but is
  // inactive, so neither counts and no modality is left.
  it.each([
    ['sin nada dado, las dos', config(), null, null, ['domicilio', 'local']],
    ['con una barbería, solo el local aunque el módulo esté apagado', config(apagado('reservas_local')), 40, null, ['local']],
    ['con los dos módulos apagados, ninguna', config(apagado('domicilio', 'reservas_local')), null, null, []],
    ['un barbero que atiende en casa y en un local abierto', config(), null, { atiendeDomicilio: true, barberias: [barberia(40, true, true)] }, ['domicilio', 'local']],
    ['un barbero sin domicilio y sin local que reciba reservas', config(), null, { atiendeDomicilio: false, barberias: [barberia(40, true, false), barberia(41, false, true)] }, []],
    ['un barbero solo de local', config(), null, { atiendeDomicilio: false, barberias: [barberia(40, true, true)] }, ['local']],
  ])('%s', (_, c, idbarberia, preferido, esperado) => {
    // Order is compared too. Home service goes first, and that makes it the default in the next
    // table.
    expect(modalidadesPermitidas(c, idbarberia, preferido)).toEqual(esperado);
  });

  // The choice holds while it is permitted; otherwise the first permitted one is used, and an
  // empty list gives null.
  it.each([
    [['domicilio', 'local'], null, 'domicilio'],
    [['domicilio', 'local'], 'local', 'local'],
    [['local'], 'domicilio', 'local'],
    [[], 'local', null],
  ] as const)('modalidadActual de %j con %j → %j', (permitidas, elegida, esperada) => {
    expect(modalidadActual(permitidas, elegida)).toBe(esperada);
  });
});

describe('los locales que se pueden reservar', () => {
  // Adds the fields that list entries have beyond a shop summary; none of them affects eligibility
  // here.
  const lista = (b: BarberiaResumen): BarberiaEnLista => ({ ...b, abiertaAhora: true, totalBarberos: 2 });
  // One case per source of shops. The shop given by id passes with both flags false, while those
  // of a professional or of the list are filtered: 41 takes no bookings and drops out.
  it.each([
    ['la barbería dada, sin mirar sus banderas', { idbarberia: 44, barberia: { ...barberia(44, false, false), abiertaAhora: false, barberos: [], horarios: [] }, preferido: null, locales: undefined }, [44]],
    ['la barbería dada mientras carga', { idbarberia: 44, barberia: undefined, preferido: null, locales: undefined }, null],
    ['del barbero preferido, activas y con reservas', { idbarberia: null, barberia: undefined, preferido: { barberias: [barberia(40, true, true), barberia(41, true, false), barberia(42, true, true)] }, locales: undefined }, [40, 42]],
    ['de la lista, las que reciben reservas', { idbarberia: null, barberia: undefined, preferido: null, locales: [lista(barberia(40, true, true)), lista(barberia(41, true, false))] }, [40]],
    ['la lista mientras carga', { idbarberia: null, barberia: undefined, preferido: null, locales: undefined }, null],
  ])('%s', (_, opciones, ids) => {
    const elegibles = localesElegibles(opciones);
    // Null is kept apart from an empty list, since the first means still loading and the second
    // that no shop qualifies.
    expect(elegibles === null ? null : elegibles.map((l) => l.idbarberia)).toEqual(ids);
  });

  const elegible = (id: number) => ({ idbarberia: id, nombre: 'x', direccion: 'y' });
  // A lone shop is used even if the stored id is 99, which isn't there. With two, nothing is
  // assumed: no choice or an unknown id gives null, and the form then asks for one before sending.
  it.each([
    [[elegible(40)], null, 40],
    [[elegible(40), elegible(41)], null, null],
    [[elegible(40), elegible(41)], 41, 41],
    [[elegible(40), elegible(41)], 99, null],
    [[elegible(40)], 99, 40],
    [[], 40, null],
    [null, 40, null],
  ])('localActual de %j con %j → %j', (elegibles, idlocal, esperado) => {
    expect(localActual(elegibles, idlocal)).toBe(esperado);
  });
});

describe('la dirección en uso y el destino', () => {
  // The defaults cover the cases that look only at the id and the default flag; coordinates are
  // passed where rounding matters.
  const dir = (iddireccion: number, predeterminada: boolean, lat = -0.18, lng = -78.48): DireccionOut => ({ iddireccion, predeterminada, alias: 'Casa', direccion: 'Av. Amazonas', lat, lng });
  // Seven decimals, so the rounding of the destination can be seen.
  const punto = { punto: { lat: -0.1234567, lng: -78.7654321 }, direccion: 'Calle Larga 12', referencia: null };
  // Shows the order of preference: a map point cancels any address, then comes the tapped one if
  // it still exists, then the default, then the first. Id 7 isn't in the list, so the default, 2,
  // is used.
  it.each([
    ['sin direcciones', [], null, null, null],
    ['sin tocar, la predeterminada', [dir(1, false), dir(2, true)], null, null, 2],
    ['sin predeterminada, la primera', [dir(1, false), dir(2, false)], null, null, 1],
    ['la tocada', [dir(1, false), dir(2, true)], 1, null, 1],
    ['la tocada que desapareció cae en la predeterminada', [dir(1, false), dir(2, true)], 7, null, 2],
    ['con un punto del mapa, ninguna', [dir(1, true)], 1, punto, null],
  ])('%s', (_, direcciones, iddireccion, p, esperado) => {
    expect(direccionActual(direcciones, iddireccion, p)).toBe(esperado);
  });

  it('el destino es el punto, o la dirección en uso, redondeado a 4 decimales', () => {
    // The point wins although address 1 is also given: -0.1234567 becomes -0.1235 and -78.7654321
    // becomes -78.7654.
    expect(destinoDe(punto, [dir(1, true)], 1)).toEqual([-0.1235, -78.7654]);
    // This is rounding, not truncation: -0.180651 gives -0.1807, where cutting the digits would
    // give -0.1806.
    expect(destinoDe(null, [dir(1, true, -0.180651, -78.467839)], 1)).toEqual([-0.1807, -78.4678]);
    expect(destinoDe(null, [dir(1, true)], null)).toBeNull();
  });
});

describe('puedeEnviar', () => {
  // The cast allows a partial quote; what these cases vary is whether there is one at all.
  const c = { canjeableCredito: false } as never;
  // A quote must exist and none may be in progress. The zone blocks only home visits, and only
  // once it is known to be unavailable: an undefined detection lets the request through, and at a
  // shop the same refusal is ignored.
  it.each([
    ['cotizado', { cotizacion: c, cotizando: false, modalidad: 'domicilio', deteccion: undefined }, true],
    ['sin cotización', { cotizacion: null, cotizando: false, modalidad: 'domicilio', deteccion: undefined }, false],
    ['cotizando', { cotizacion: c, cotizando: true, modalidad: 'domicilio', deteccion: undefined }, false],
    ['destino fuera de servicio', { cotizacion: c, cotizando: false, modalidad: 'domicilio', deteccion: { disponible: false, zonasDisponibles: [] } }, false],
    ['destino servido', { cotizacion: c, cotizando: false, modalidad: 'domicilio', deteccion: { disponible: true, zonasDisponibles: [] } }, true],
    ['en el local no cuenta la zona', { cotizacion: c, cotizando: false, modalidad: 'local', deteccion: { disponible: false, zonasDisponibles: [] } }, true],
  ])('%s', (_, opciones, esperado) => {
    expect(puedeEnviar(opciones as Parameters<typeof puedeEnviar>[0])).toBe(esperado);
  });
});

describe('resumen y selección', () => {
  // Zero services gives the prompt, and one takes the singular. The duration appears only with a
  // quote: 75 minutes reads 1 h 15 min.
  it.each([
    [0, null, 'Elige al menos un servicio'],
    [1, null, '1 servicio'],
    [3, null, '3 servicios'],
    [2, { duracionMin: 75 }, '2 servicios · 1 h 15 min'],
  ])('%d servicios → %j', (n, c, texto) => {
    expect(resumenPedido(n, c as never)).toBe(texto);
  });

  it('se agregan en orden hasta 8; el noveno no entra; uno elegido sale', () => {
    const ocho = [1, 2, 3, 4, 5, 6, 7, 8];
    // A new service goes at the end and the list isn't sorted: 2 joins [3, 1] as [3, 1, 2].
    expect(alternarServicio([3, 1], 2)).toEqual({ servicios: [3, 1, 2], lleno: false });
    expect(alternarServicio(ocho, 9)).toEqual({ servicios: ocho, lleno: true });
    // The limit applies only to adding: with eight chosen, tapping 4 still removes it, and lleno
    // stays false.
    expect(alternarServicio(ocho, 4)).toEqual({ servicios: [1, 2, 3, 5, 6, 7, 8], lleno: false });
  });
});

describe('la hora de la reserva', () => {
  // Months count from zero, so this is 5 March 2025 at 16:20.
  const ahora = new Date(2025, 2, 5, 16, 20);
  // The starting value is kept within the range: a time on 4 March moves up to now, and 1 June
  // moves back to the last moment. Without a previous choice it is two hours ahead, 18:20.
  it.each([
    ['sin hora, dos horas desde ahora', null, new Date(2025, 2, 5, 18, 20)],
    ['la hora elegida', new Date(2025, 2, 9, 10, 0), new Date(2025, 2, 9, 10, 0)],
    ['una hora que ya pasó empieza ahora, no antes del primer día', new Date(2025, 2, 4, 10, 0), ahora],
    ['una más allá de 60 días empieza en el último', new Date(2025, 5, 1, 10, 0), new Date(2025, 4, 4, 16, 20)],
  ])('%s', (_, programada, inicio) => {
    const rango = rangoFecha(programada, ahora);
    expect(rango.inicio).toEqual(inicio);
    expect(rango.primero).toEqual(ahora);
    // Sixty days from 5 March: 26 reach 31 March, 30 more reach 30 April, and the last 4 give 4
    // May, at the same time of day.
    expect(rango.ultimo).toEqual(new Date(2025, 4, 4, 16, 20));
  });

  it('combina el día con la hora en hora local, y lee el valor del selector', () => {
    // Only the date of the first argument counts: its 18:45 is replaced by 9:05.
    expect(combinarFechaHora(new Date(2025, 2, 9, 18, 45), 9, 5)).toEqual(new Date(2025, 2, 9, 9, 5));
    expect(leerFechaLocal('2025-03-09T09:05:00')).toEqual(new Date(2025, 2, 9, 9, 5));
    // A bare date has to mean local midnight. JavaScript's own parsing reads this format as UTC,
    // which west of Greenwich falls on the previous day.
    expect(leerFechaLocal('2025-03-09')).toEqual(new Date(2025, 2, 9));
    // Unreadable text gives null rather than an invalid Date, and elegirFecha relies on that to
    // stop.
    expect(leerFechaLocal('mañana')).toBeNull();
  });
});

describe('cuerpoSolicitud', () => {
  // Deliberately carries more than any single request needs: a shop, an address and a booking time
  // together. Each case thus also checks that the fields of the other modality are left out.
  const base: DatosEnvio = {
    modalidad: 'domicilio',
    servicios: [301, 300],
    metodoPago: 'efectivo',
    precio: 21.5,
    idpromocion: 7,
    idbarbero: null,
    idlocal: 40,
    iddireccion: 600,
    punto: null,
    programadaPara: new Date(2025, 2, 9, 10, 0),
    nota: '  Timbre dañado  ',
  };
  // Each service goes with quantity 1 and in the order chosen, 301 before 300.
  const servicios = [
    { idservicio: 301, cantidad: 1 },
    { idservicio: 300, cantidad: 1 },
  ];
  // A map point replaces the saved address, so iddireccion disappears and the coordinates and text
  // go instead. Prepaid credit drops both price and discount. The booking time travels only for a
  // shop, and a note is trimmed and left out when blank.
  it.each<[string, Partial<DatosEnvio>, object]>([
    [
      'a domicilio con dirección guardada',
      {},
      { servicios, modalidad: 'domicilio', metodoPago: 'efectivo', precioOfertado: 21.5, idpromocionUsuario: 7, iddireccion: 600, nota: 'Timbre dañado' },
    ],
    [
      'a domicilio con un punto del mapa',
      { punto: { punto: { lat: -0.18, lng: -78.48 }, direccion: 'Calle Larga 12', referencia: 'Casa azul' }, idbarbero: 2000 },
      { servicios, modalidad: 'domicilio', metodoPago: 'efectivo', precioOfertado: 21.5, idpromocionUsuario: 7, idbarberoPreferido: 2000, lat: -0.18, lng: -78.48, direccionTexto: 'Calle Larga 12', referencia: 'Casa azul', nota: 'Timbre dañado' },
    ],
    [
      'con crédito prepagado, sin precio ni descuento',
      { metodoPago: 'credito_corte', nota: '   ' },
      { servicios, modalidad: 'domicilio', metodoPago: 'credito_corte', iddireccion: 600 },
    ],
    [
      'en el local, con hora',
      { modalidad: 'local', metodoPago: 'billetera', idpromocion: null },
      { servicios, modalidad: 'local', metodoPago: 'billetera', precioOfertado: 21.5, idbarberia: 40, programadaPara: new Date(2025, 2, 9, 10, 0), nota: 'Timbre dañado' },
    ],
    [
      'en el local lo antes posible',
      { modalidad: 'local', programadaPara: null, nota: '' },
      { servicios, modalidad: 'local', metodoPago: 'efectivo', precioOfertado: 21.5, idpromocionUsuario: 7, idbarberia: 40 },
    ],
  ])('%s', (_, cambios, esperado) => {
    const cuerpo = cuerpoSolicitud({ ...base, ...cambios });
    // Undefined fields are removed before comparing, but a null would remain and fail the case, so
    // whatever doesn't apply has to be absent or undefined.
    expect(Object.fromEntries(Object.entries(cuerpo).filter(([, v]) => v !== undefined))).toEqual(esperado);
  });
});
