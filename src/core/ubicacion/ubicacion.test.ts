/*
 * Checks the position service against a fake geolocation plugin on a fake clock: when it asks for
 * permission, which position it settles on and how long it takes. Each case sets the plugin's
 * answers, runs a call through `medir`, which moves the clock until the call ends, and then
 * compares the result with what the plugin recorded. The fix, the last known position and the map
 * centre have different coordinates, so a result shows where it came from.
 */
import type { PermissionState } from '@capacitor/core';
import type { PermissionStatus, Position, PositionOptions } from '@capacitor/geolocation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServicioUbicacion, type PluginGeolocalizacion } from './ubicacion';

const CENTRO = { lat: -1.0546, lng: -80.4545 };

function posicion(lat: number, lng: number, heading: number | null = null, speed: number | null = null): Position {
  return {
    timestamp: 0,
    coords: {
      latitude: lat,
      longitude: lng,
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: null,
      heading,
      speed,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: null,
    },
  };
}

const FIX = posicion(-0.18, -78.47, 90, 4.2);
/**
 * Has a heading and a speed of its own, so an expected result without them proves that both are
 * dropped from a last known position.
 */
const ULTIMA = posicion(-0.2, -78.5, 10, 1);

/** A reading: answered after `ms`, failed after `ms`, or never answered. */
type Lectura = { pos: Position; ms: number } | { falla: true; ms: number } | 'nunca';

/**
 * One argument sets both permissions alike; `estado('denied', 'granted')` is the approximate-only
 * case.
 */
function estado(location: PermissionState, coarseLocation: PermissionState = location): PermissionStatus {
  return { location, coarseLocation };
}

const servicioApagado = Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });
/**
 * As the answer to a request, this code lets the reading go ahead, while the plain error of the
 * row before it ends in null.
 */
const noImplementado = Object.assign(new Error('Not implemented on web.'), { code: 'UNIMPLEMENTED' });

/**
 * A plugin whose answers are plain fields: an `Error` in a permission field makes that call
 * reject, and any other value resolves it. It counts the permission requests and keeps the options
 * of every reading, so a case can check what was asked as well as what came back.
 */
class PluginFalso implements PluginGeolocalizacion {
  permiso: PermissionStatus | Error = estado('granted');
  respuestaPedido: PermissionStatus | Error = estado('granted');
  fix: Lectura = { pos: FIX, ms: 1_000 };
  ultima: Lectura = { pos: ULTIMA, ms: 0 };
  pedidos = 0;
  lecturas: PositionOptions[] = [];

  checkPermissions(): Promise<PermissionStatus> {
    return this.permiso instanceof Error ? Promise.reject(this.permiso) : Promise.resolve(this.permiso);
  }

  requestPermissions(): Promise<PermissionStatus> {
    // Counted before the answer is looked at, so a request that fails still counts as one.
    this.pedidos++;
    const r = this.respuestaPedido;
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  }

  getCurrentPosition(opciones: PositionOptions = {}): Promise<Position> {
    this.lecturas.push(opciones);
    // The last known position is asked for as a cached reading of any age.
    const lectura = (opciones.maximumAge ?? 0) > 0 ? this.ultima : this.fix;
    // Stays pending for good and ignores the `timeout` option, so the service's own time limit has
    // to end the wait.
    if (lectura === 'nunca') return new Promise(() => {});
    return new Promise((resolver, rechazar) => {
      setTimeout(() => ('pos' in lectura ? resolver(lectura.pos) : rechazar(new Error('sin señal'))), lectura.ms);
    });
  }
}

let plugin: PluginFalso;
let servicio: ServicioUbicacion;

beforeEach(() => {
  vi.useFakeTimers();
  plugin = new PluginFalso();
  // Built after the fake timers are installed, with a new plugin, so no permission answer or
  // recorded reading passes from one case to the next.
  servicio = new ServicioUbicacion({ plugin, centro: () => CENTRO });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Runs a reading to its end on the fake clock, and tells how long it took (to 100 ms). */
async function medir<T>(llamada: () => Promise<T>): Promise<{ valor: T; ms: number }> {
  const inicio = Date.now();
  let fin: { valor: T } | undefined;
  // Not awaited here: the call waits on fake timers, which move only in the loop below, so
  // awaiting it first would hang.
  void llamada().then((valor) => (fin = { valor }));
  // Up to 200 steps of 100 ms give a call 20 s of fake time, well over the 12 s of the slowest
  // case; one that is still pending then fails with a clear error instead of looping on.
  for (let i = 0; i < 200 && fin === undefined; i++) await vi.advanceTimersByTimeAsync(100);
  if (fin === undefined) throw new Error('la lectura no terminó');
  return { valor: fin.valor, ms: Date.now() - inicio };
}

describe('permission', () => {
  // prettier-ignore
  it.each([
    ['granted', estado('granted'), estado('granted'), true, 0],
    ['approximate only', estado('denied', 'granted'), estado('granted'), true, 0],
    ['not asked yet, then granted', estado('prompt'), estado('granted'), true, 1],
    ['denied once, asked again and granted', estado('prompt-with-rationale'), estado('granted'), true, 1],
    ['asked and refused', estado('prompt'), estado('denied'), false, 1],
    ['denied for ever: not asked', estado('denied'), estado('granted'), false, 0],
    ['location service off', servicioApagado, estado('granted'), false, 0],
    ['the request fails', estado('prompt'), new Error('actividad cerrada'), false, 1],
    ['web: no separate request, the reading asks', estado('prompt'), noImplementado, true, 1],
  ] as const)('%s', async (_caso, permiso, respuesta, permitido, pedidos) => {
    plugin.permiso = permiso;
    plugin.respuestaPedido = respuesta;

    const { valor } = await medir(() => servicio.actual());

    expect(valor !== null).toBe(permitido);
    // The row denied for ever would be granted if asked, so zero requests together with a null
    // result shows that the service did not ask.
    expect(plugin.pedidos).toBe(pedidos);
    // Without permission there is no fallback: not even the last known position is read.
    if (!permitido) expect(plugin.lecturas).toEqual([]);
  });

  it('denied for ever gives the map centre flagged approximate, without asking', async () => {
    plugin.permiso = estado('denied');

    const { valor } = await medir(() => servicio.actualOCentro());

    expect(valor).toEqual({ punto: CENTRO, aproximado: true });
    expect(plugin.pedidos).toBe(0);
  });
});

describe('reading the position', () => {
  const conRumbo = { punto: { lat: -0.18, lng: -78.47 }, aproximado: false, rumbo: 90, velocidad: 4.2 };
  // Not flagged approximate, although it is a fallback; among these expected results that flag
  // marks the map centre alone.
  const ultimaConocida = { punto: { lat: -0.2, lng: -78.5 }, aproximado: false };
  const centro = { punto: CENTRO, aproximado: true };

  // prettier-ignore
  it.each([
    ['a fix in time, with heading and speed', { pos: FIX, ms: 9_000 }, { pos: ULTIMA, ms: 0 }, conRumbo, conRumbo, 9_000],
    ['a fix without heading or speed', { pos: posicion(-0.18, -78.47), ms: 1_000 }, 'nunca',
      { punto: { lat: -0.18, lng: -78.47 }, aproximado: false }, { punto: { lat: -0.18, lng: -78.47 }, aproximado: false }, 1_000],
    ['a standing-still fix (heading NaN)', { pos: posicion(-0.18, -78.47, Number.NaN, 0), ms: 1_000 }, 'nunca',
      { punto: { lat: -0.18, lng: -78.47 }, aproximado: false, velocidad: 0 },
      { punto: { lat: -0.18, lng: -78.47 }, aproximado: false, velocidad: 0 }, 1_000],
    ['a late fix: last known after 10 s', { pos: FIX, ms: 12_000 }, { pos: ULTIMA, ms: 0 }, ultimaConocida, ultimaConocida, 10_000],
    ['a fix that never comes: last known after 10 s', 'nunca', { pos: ULTIMA, ms: 0 }, ultimaConocida, ultimaConocida, 10_000],
    ['a failed fix: last known', { falla: true, ms: 500 }, { pos: ULTIMA, ms: 0 }, ultimaConocida, ultimaConocida, 500],
    ['no fix, no last known', { falla: true, ms: 500 }, { falla: true, ms: 0 }, null, centro, 500],
    ['nothing ever answers', 'nunca', 'nunca', null, centro, 12_000],
  ] as const)('%s', async (_caso, fix, ultima, esperadoActual, esperadoOCentro, ms) => {
    // The rows sit on both sides of the 10 s limit: a fix at 9 s is used, while one at 12 s loses
    // to the last known position. When neither answers the total is 12 s, so the second reading
    // gets 2 s.
    plugin.fix = fix;
    plugin.ultima = ultima;

    const leido = await medir(() => servicio.actual());
    // The strict comparison tells a missing key from an undefined one, so a result with `rumbo:
    // undefined` would fail where the key should be absent.
    expect(leido.valor).toStrictEqual(esperadoActual);
    expect(leido.ms).toBeGreaterThanOrEqual(ms);
    // The clock moves in steps of 100 ms, so a measured time can run slightly over the exact one.
    expect(leido.ms).toBeLessThanOrEqual(ms + 200);
    expect((await medir(() => servicio.actualOCentro())).valor).toStrictEqual(esperadoOCentro);
  });

  it('asks the platform for a high-accuracy fix within 10 s first', async () => {
    await medir(() => servicio.actual());

    // The first reading must refuse cached positions; with a `maximumAge` above 0 the fake would
    // answer with the last known one.
    expect(plugin.lecturas[0]).toMatchObject({ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 });
  });

  it('reads the centre from the configuration at each use', async () => {
    let centro = CENTRO;
    servicio = new ServicioUbicacion({ plugin, centro: () => centro });
    // With the location service off there is no position to read, which forces the fall back to
    // the centre.
    plugin.permiso = servicioApagado;

    // Changed after the service was built, so a centre copied in the constructor would still give
    // the old coordinates.
    centro = { lat: -0.18, lng: -78.47 };

    expect((await medir(() => servicio.actualOCentro())).valor).toEqual({ punto: centro, aproximado: true });
  });
});
