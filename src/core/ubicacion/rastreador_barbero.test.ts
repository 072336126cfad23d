/*
 * Checks the position tracker in two settings: its timing on a fake clock with a faked position
 * service and API, then the body it sends to the demo server in real time. The timing cases share
 * module-level variables that a hook rebuilds before every case, so each one starts with its own
 * tracker and a zeroed count. Both fakes report to the same counter, which is how a case can tell
 * that a reading and an upload did not overlap.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { iniciarDemo, type DemoServidor } from '../../../demo/servidor';
import { ApiClient, ApiError } from '../api/api_client';
import type { UbicacionIn } from '../api/modelos';
import { VelmoraApi } from '../api/velmora_api';
import { ConfigRemota } from '../config/config_remota';
import { crearContenedor } from '../providers/contenedor';
import { Almacen } from '../sesion/almacen';
import { RastreadorBarbero, rastreadorProvider } from './rastreador_barbero';
import type { PuntoGps } from './ubicacion';

/**
 * A store with no keys, where every read gives null and writes are dropped; it stands in for both
 * the plain and the secure preferences.
 */
const preferenciasVacias = {
  claves: () => Promise.resolve([]),
  leer: () => Promise.resolve(null),
  escribir: () => Promise.resolve(),
  borrar: () => Promise.resolve(),
};

const PUNTO: PuntoGps = { punto: { lat: -0.18, lng: -78.47 }, aproximado: false, rumbo: 90, velocidad: 4.2 };

/** A fake-clock pause; none at all for 0, as a timer of 0 ms would still take 1. */
function despues(ms: number): Promise<void> {
  // With no timer the upload is recorded at the very time of its tick; a 1 ms wait would turn the
  // expected 6000 into 6001.
  return ms === 0 ? Promise.resolve() : new Promise((resolver) => setTimeout(resolver, ms));
}

/** Counts the fixes and uploads under way at once, across both fakes. */
const enVuelo = {
  actual: 0,
  maximo: 0,
  entrar() {
    this.actual++;
    this.maximo = Math.max(this.maximo, this.actual);
  },
  salir() {
    this.actual--;
  },
};

/** The position service as the tracker sees it: each reading takes `msFix` and gives `punto`. */
class UbicacionFalsa {
  punto: PuntoGps | null = PUNTO;
  msFix = 0;
  lecturas = 0;

  actual(): Promise<PuntoGps | null> {
    this.lecturas++;
    enVuelo.entrar();
    return despues(this.msFix).then(() => {
      enVuelo.salir();
      // Read once the wait is over, so a change of `punto` during a slow reading shows in that
      // reading's result.
      return this.punto;
    });
  }
}

/** Records when each report left and what it carried; `fallo` makes every upload fail. */
class ApiFalsa {
  envios: { ms: number; datos: UbicacionIn }[] = [];
  fallo: unknown = undefined;
  msSubida = 0;

  reportarUbicacion(datos: UbicacionIn): Promise<{ mensaje: string }> {
    // Recorded before the wait and before any failure, so `envios` counts attempts, failed ones
    // included, and `ms` is when the upload began.
    this.envios.push({ ms: Date.now() - inicio, datos });
    enVuelo.entrar();
    return despues(this.msSubida).then(() => {
      enVuelo.salir();
      if (this.fallo !== undefined) throw this.fallo;
      return { mensaje: 'ok' };
    });
  }

  get tiempos(): number[] {
    return this.envios.map((e) => e.ms);
  }
}

let inicio: number;
let ubicacion: UbicacionFalsa;
let api: ApiFalsa;
let periodo: () => number;
let rastreador: RastreadorBarbero;

describe('timing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Taken after the fake timers are in place, since `Date.now()` must come from the same clock
    // that later stamps the uploads.
    inicio = Date.now();
    // The counter outlives the cases, so a report cut off in one would otherwise leave `actual`
    // above zero in the next.
    enVuelo.actual = 0;
    enVuelo.maximo = 0;
    ubicacion = new UbicacionFalsa();
    api = new ApiFalsa();
    periodo = () => 6;
    // The extra arrow looks `periodo` up at each call; passing `periodo` itself would tie the
    // tracker to the 6 s function.
    rastreador = new RastreadorBarbero({ ubicacion, api, periodoSeg: () => periodo() });
  });

  afterEach(() => {
    rastreador.detener();
    vi.useRealTimers();
  });

  // prettier-ignore
  it.each([
    ['1 is held at 3', 1, 3],
    ['6.4 rounds down to 6', 6.4, 6],
    ['6.5 rounds up to 7', 6.5, 7],
    ['100 is held at 60', 100, 60],
    ['missing gives 6', undefined, 6],
    ['numeric text is not read: 6', '10', 6],
  ])('period from "tracking.intervalo_segundos": %s', async (_caso, valor, segundos) => {
    const config = new ConfigRemota(valor === undefined ? {} : { 'tracking.intervalo_segundos': valor });
    periodo = () => config.intervaloTrackingSeg;

    rastreador.iniciar();
    // Three periods give four reports, as the first leaves at once: 6.5 becomes 7 and gives 0,
    // 7000, 14000 and 21000 ms.
    await vi.advanceTimersByTimeAsync(segundos * 3000);

    expect(api.tiempos).toEqual([0, segundos * 1000, segundos * 2000, segundos * 3000]);
  });

  it('a second start while running sends no second report and keeps the first period', async () => {
    rastreador.iniciar();
    // Changed before the second start, so a tracker that read the period again would show a report
    // at 3000 ms.
    periodo = () => 3;
    rastreador.iniciar();
    await vi.advanceTimersByTimeAsync(12_000);

    expect(api.tiempos).toEqual([0, 6_000, 12_000]);
    expect(rastreador.activo).toBe(true);
  });

  it.each([
    ['a fix', 8_000, 0],
    ['an upload', 0, 8_000],
  ])('%s slower than the period skips the ticks in between, never two at once', async (_caso, msFix, msSubida) => {
    ubicacion.msFix = msFix;
    api.msSubida = msSubida;

    rastreador.iniciar();
    await vi.advanceTimersByTimeAsync(36_000);

    // Each report takes 8 s, so the 6 s tick after it is skipped and the next one starts the next.
    const inicios = [0, 12_000, 24_000, 36_000];
    // With a slow fix the upload begins 8 s after its tick, at 8000, 20000 and 32000; the reading
    // begun at 36000 has not reached its upload when the clock stops, hence three entries instead
    // of four.
    expect(api.tiempos).toEqual(inicios.slice(0, msFix > 0 ? 3 : 4).map((t) => t + msFix));
    expect(enVuelo.maximo).toBe(1);
  });

  it('stop cancels the timer, lets the report under way finish, and a new start reads the period again', async () => {
    ubicacion.msFix = 2_000;
    rastreador.iniciar();
    await vi.advanceTimersByTimeAsync(1_000);
    rastreador.detener();
    expect(rastreador.activo).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    // The reading began at 0 and the stop came at 1000, yet its upload still leaves at 2000;
    // nothing follows it in the next 29 s.
    expect(api.tiempos).toEqual([2_000]);

    periodo = () => 10;
    rastreador.iniciar();
    await vi.advanceTimersByTimeAsync(22_000);
    // The new start comes at 31000, so readings begin at 31000, 41000 and 51000, and each upload
    // follows 2 s later.
    expect(api.tiempos).toEqual([2_000, 33_000, 43_000, 53_000]);
  });

  // The middle column holds functions because the rows are built before the hook has created
  // `ubicacion` and `api`.
  it.each([
    ['no position', () => (ubicacion.punto = null), 0],
    ['an error answer', () => (api.fallo = new ApiError('Sin conexión', null, null)), 3],
    ['a reply of the wrong shape', () => (api.fallo = new Error('Respuesta inesperada del servidor')), 3],
  ])('%s: the report is dropped and the tracker keeps ticking', async (_caso, preparar, envios) => {
    preparar();

    rastreador.iniciar();
    await vi.advanceTimersByTimeAsync(12_000);

    // Ticks at 0, 6 and 12 s each take a reading, which also proves that a failure releases the
    // single-flight flag.
    expect(ubicacion.lecturas).toBe(3);
    expect(api.envios).toHaveLength(envios);
    expect(rastreador.activo).toBe(true);
  });

  it('is stopped when the container closes', async () => {
    // No backend and no location here: the configuration load and the report fail and are dropped.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('sin red')));
    const contenedor = crearContenedor(await Almacen.abrir({ preferencias: preferenciasVacias, seguro: preferenciasVacias }));
    const delContenedor = contenedor.store.get(rastreadorProvider);
    // The container must hand out one instance, otherwise closing it could stop a different
    // tracker from the one started here.
    expect(contenedor.store.get(rastreadorProvider)).toBe(delContenedor);
    delContenedor.iniciar();
    expect(delContenedor.activo).toBe(true);

    contenedor.cerrar();

    expect(delContenedor.activo).toBe(false);
    vi.unstubAllGlobals();
  });
});

describe('the report against the backend', () => {
  let demo: DemoServidor;

  beforeAll(async () => {
    demo = await iniciarDemo({ puerto: 0 });
  });

  afterAll(async () => {
    await demo.cerrar();
  });

  it.each([
    ['with heading and speed', PUNTO, { lat: -0.18, lng: -78.47, rumbo: 90, velocidad: 4.2 }],
    ['a last known position: only lat and lng', { punto: { lat: -0.2, lng: -78.5 }, aproximado: false }, { lat: -0.2, lng: -78.5 }],
  ])('%s', async (_caso, punto, cuerpo) => {
    demo.control.reiniciar();
    const cliente = new ApiClient(demo.url);
    cliente.tokenAcceso = demo.control.crearTokens('barbero@velmora.test').token_acceso;
    const realApi = new VelmoraApi(cliente);
    const envios: Promise<unknown>[] = [];
    const rastreadorReal = new RastreadorBarbero({
      ubicacion: { actual: () => Promise.resolve(punto) },
      api: {
        // The tracker swallows failures and returns nothing, so this wrapper keeps the upload's
        // promise for the case to await.
        reportarUbicacion: (datos) => {
          const envio = realApi.reportarUbicacion(datos);
          envios.push(envio);
          return envio;
        },
      },
      // A period far longer than the case leaves just the immediate report to be sent.
      periodoSeg: () => 60,
    });

    rastreadorReal.iniciar();
    // The upload starts after the awaited position, so `envios` is still empty when `iniciar`
    // returns.
    await vi.waitFor(() => expect(envios).toHaveLength(1));
    rastreadorReal.detener();
    await expect(envios[0]).resolves.toEqual({ mensaje: 'ok' });

    const recibidas = demo.control.recibidas({ ruta: '/api/v1/barbero/ubicacion' });
    // For the last known position the tracker passes `rumbo` and `velocidad` as undefined, and the
    // body received must carry neither.
    expect(recibidas.map((r) => [r.metodo, r.cuerpo])).toEqual([['POST', cuerpo]]);
    expect(demo.control.violaciones()).toEqual([]);
  });
});
