/*
 * Checks how a live event becomes a notice, without rendering anything. Plain event payloads go
 * through AvisoVivo.desde, and the tests read the resulting route, duration and texts. The notices
 * built that way are then asked whether they show a card at a given location, and tonoDeSonido is
 * checked separately. The cases are tables fed to it.each, so a new rule usually means a new row.
 */
import { describe, expect, it } from 'vitest';
import { EventoVivo } from '../tiempo_real/tiempo_real';
import { AvisoVivo, tonoDeSonido } from './aviso_vivo';

/**
 * The smallest payload that yields a notice: a text sound and a non-blank title, with no request
 * id. Rows spread it first and then override, so each one shows just the field under test.
 */
const aviso = { sonido: 'chat', titulo: 'Nuevo mensaje' };

interface Caso {
  caso: string;
  evento: string;
  datos: Record<string, unknown>;
  /**
   * Left out, it counts as false. It changes the route just for "notificacion"; the other events
   * have a fixed side.
   */
  barbero?: boolean;
  /** null: no notice at all (no sound, no card). */
  ruta: string | null | 'sin aviso';
  /**
   * Left out, the duration goes unchecked for that row.
   */
  ms?: number;
}

/**
 * Ids are read differently by place. At the top level 8.7 gives 8 and the text '8' gives no route.
 * Nested under "datos", the text '14' is accepted and 14.9 is cut to 14, while '14a' fails the
 * integer pattern and falls back to '/notificaciones'.
 */
const CASOS: Caso[] = [
  { caso: 'mensaje nuevo con id abre el chat', evento: 'mensaje.nuevo', datos: { ...aviso, idsolicitud: 5 }, ruta: '/solicitud/5/chat', ms: 5000 },
  { caso: 'mensaje nuevo sin id no abre nada', evento: 'mensaje.nuevo', datos: aviso, ruta: null },
  { caso: 'oferta nueva abre la solicitud', evento: 'oferta.nueva', datos: { ...aviso, sonido: 'oferta', idsolicitud: 8.7 }, ruta: '/solicitud/8' },
  { caso: 'oferta retirada abre la solicitud', evento: 'oferta.retirada', datos: { ...aviso, idsolicitud: 8 }, ruta: '/solicitud/8' },
  { caso: 'oferta nueva con id de texto no abre nada', evento: 'oferta.nueva', datos: { ...aviso, idsolicitud: '8' }, ruta: null },
  { caso: 'solicitud nueva abre la del barbero, 9 s', evento: 'solicitud.nueva', datos: { ...aviso, sonido: 'solicitud', idsolicitud: 21 }, barbero: true, ruta: '/barbero/solicitud/21', ms: 9000 },
  { caso: 'oferta rechazada abre la del barbero', evento: 'oferta.rechazada', datos: { ...aviso, idsolicitud: 21 }, ruta: '/barbero/solicitud/21' },
  { caso: 'notificación con id de texto, cliente', evento: 'notificacion', datos: { ...aviso, datos: { idsolicitud: '14' } }, ruta: '/solicitud/14' },
  { caso: 'notificación con id de texto, barbero', evento: 'notificacion', datos: { ...aviso, datos: { idsolicitud: '14' } }, barbero: true, ruta: '/barbero/solicitud/14' },
  { caso: 'notificación con id numérico fraccionario', evento: 'notificacion', datos: { ...aviso, datos: { idsolicitud: 14.9 } }, ruta: '/solicitud/14' },
  { caso: 'notificación con id que no es entero', evento: 'notificacion', datos: { ...aviso, datos: { idsolicitud: '14a' } }, ruta: '/notificaciones' },
  { caso: 'notificación sin datos anidados', evento: 'notificacion', datos: aviso, ruta: '/notificaciones' },
  { caso: 'notificación con id arriba y no en los anidados', evento: 'notificacion', datos: { ...aviso, idsolicitud: 3 }, ruta: '/notificaciones' },
  { caso: 'otro evento no abre nada', evento: 'solicitud.actualizada', datos: { ...aviso, idsolicitud: 3 }, ruta: null },
  { caso: 'SOS dura 9 s', evento: 'sos', datos: { ...aviso, sonido: 'sos' }, ruta: null, ms: 9000 },
  { caso: 'sonido desconocido dura 5 s', evento: 'x', datos: { ...aviso, sonido: 'campana' }, ruta: null, ms: 5000 },
  { caso: 'título en blanco: nada', evento: 'mensaje.nuevo', datos: { ...aviso, titulo: '   ', idsolicitud: 5 }, ruta: 'sin aviso' },
  { caso: 'sin sonido: nada, aun con título', evento: 'mensaje.nuevo', datos: { titulo: 'Hola', idsolicitud: 5 }, ruta: 'sin aviso' },
  { caso: 'sonido que no es texto: nada', evento: 'mensaje.nuevo', datos: { ...aviso, sonido: 3 }, ruta: 'sin aviso' },
  { caso: 'título que no es texto: nada', evento: 'mensaje.nuevo', datos: { ...aviso, titulo: 7 }, ruta: 'sin aviso' },
  { caso: 'cuerpo numérico: nada', evento: 'mensaje.nuevo', datos: { ...aviso, cuerpo: 12 }, ruta: 'sin aviso' },
];

describe('AvisoVivo.desde', () => {
  it.each(CASOS)('$caso', ({ evento, datos, barbero = false, ruta, ms }) => {
    const resultado = AvisoVivo.desde(new EventoVivo(evento, datos), barbero);
    // 'sin aviso' expects desde itself to return null, unlike a null route, where the notice
    // exists but opens nothing.
    if (ruta === 'sin aviso') {
      expect(resultado).toBeNull();
      return;
    }
    // A missing notice cannot pass as one without a route: the optional chain would give
    // undefined, and toBe(null) rejects that.
    expect(resultado?.ruta).toBe(ruta);
    if (ms !== undefined) expect(resultado?.duracionMs).toBe(ms);
  });

  // A null body and an absent one both end as an empty string. The title keeps its outer spaces,
  // because trimming serves just the blank check.
  it.each([
    [{ cuerpo: 'Tienes una oferta' }, 'Tienes una oferta'],
    [{ cuerpo: null }, ''],
    [{}, ''],
  ])('toma título, sonido y cuerpo %j tal cual', (extra, cuerpo) => {
    const a = AvisoVivo.desde(new EventoVivo('oferta.nueva', { sonido: 'raro', titulo: ' Oferta ', ...extra }), false);
    expect(a).toMatchObject({ titulo: ' Oferta ', sonido: 'raro', cuerpo });
  });
});

describe('AvisoVivo.muestraTarjetaEn', () => {
  // Built once while the suite is collected and shared by the rows; the constructor freezes each
  // notice, so no row can alter it for the next.
  const chat5 = AvisoVivo.desde(new EventoVivo('mensaje.nuevo', { ...aviso, idsolicitud: 5 }), false)!;
  const nueva = AvisoVivo.desde(new EventoVivo('solicitud.nueva', { ...aviso, idsolicitud: 9 }), true)!;
  // With no id in the payload the route is null, so no location can match it.
  const sinRuta = AvisoVivo.desde(new EventoVivo('oferta.nueva', aviso), false)!;

  it.each([
    ['el chat 5 sobre su propio chat', chat5, '/solicitud/5/chat', false],
    ['el chat 5 sobre la solicitud 5', chat5, '/solicitud/5', true],
    ['el chat 5 sin ubicación conocida', chat5, null, true],
    ['una solicitud nueva sobre el inicio del barbero', nueva, '/barbero', false],
    ['una solicitud nueva sobre esa misma solicitud', nueva, '/barbero/solicitud/9', false],
    ['una solicitud nueva sobre el historial', nueva, '/barbero/historial', true],
    ['un aviso sin ruta en cualquier página', sinRuta, '/inicio', true],
  ] as const)('%s: %s', (_caso, a, ubicacion, muestra) => {
    // Routes are compared whole, not by prefix: chat 5 still shows over '/solicitud/5'. '/barbero'
    // hides just new requests, and an unknown location always shows the card.
    expect(a.muestraTarjetaEn(ubicacion)).toBe(muestra);
  });
});

describe('tonoDeSonido', () => {
  // 'chat' and 'campana' have no branch of their own; both reach the default tone.
  it.each([
    ['alerta', 'peligro'],
    ['sos', 'peligro'],
    ['exito', 'exito'],
    ['dinero', 'exito'],
    ['chat', 'acento'],
    ['campana', 'acento'],
  ])('"%s" usa %s', (sonido, tono) => {
    expect(tonoDeSonido(sonido)).toBe(tono);
  });
});
