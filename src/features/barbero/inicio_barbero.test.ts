/*
 * Tests the rules behind the barber's home: when location reports run, how the online switch's
 * answer stands against home loads, the texts of the cards, and the first-run steps with their
 * gifts. Most cases call a function directly and compare its result. The switch and welcome flows
 * instead receive an environment object whose callbacks record what was done, and the cache tests
 * run a real `QueryClient` over a delayed backend. All of them share a fake clock, so delays pass
 * only when a test advances it.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EstadoBarberoIn, InicioBarbero } from '../../core/api/modelos';
import { RastreadorBarbero } from '../../core/ubicacion/rastreador_barbero';
import { inicioBarberoProvider } from './barbero_providers';
import type { PuntoGps } from '../../core/ubicacion/ubicacion';
import {
  accionBanner,
  aplicarRespuesta,
  bienvenida,
  cargarPasos,
  espacioDePaso,
  AVISO_APROXIMADA,
  cambiarEnLinea,
  cuentaRegresiva,
  deliveryTexto,
  dineroConSigno,
  distanciaYTiempo,
  etiquetaVerificacion,
  insigniaNoLeidas,
  limiteDe,
  lugarTexto,
  observacionVerificacion,
  ofertaPropia,
  primerNombre,
  refrescaInicio,
  recargarInicio,
  RespuestaInterruptor,
  seguirCargasInicio,
  serviciosTexto,
  siguientePaso,
  sincronizarRastreador,
  type EntornoBienvenida,
  type EntornoInterruptor,
} from './inicio_barbero';

// Fake timers must be in place before a tracker or a query is created, since the tests drive their
// delays by advancing the clock by hand.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-05T15:00:00Z'));
});
afterEach(() => vi.useRealTimers());

/** A real tracker over a phone at a fixed point, counting the reports it sends. */
function rastreadorDePrueba() {
  // Collects the body of each report, so the array's length is the number of reports sent since it
  // was last emptied.
  const reportes: unknown[] = [];
  const r = new RastreadorBarbero({
    ubicacion: { actual: async () => ({ punto: { lat: -0.2, lng: -78.49 }, aproximado: false }) },
    api: { reportarUbicacion: async (d) => (reportes.push(d), { mensaje: 'ok' }) },
    // One report every 6 s: a running tracker gives two in the 12 s window used below, and a
    // stopped one gives none.
    periodoSeg: () => 6,
  });
  return { r, reportes };
}

/**
 * Just the fields the tracker rules are tested with, hence the cast. A null trip leaves
 * `solicitudActiva` undefined, meaning no trip at all.
 */
const inicio = (estadoVerificacion: string, enLinea: boolean, viaje: string | null) =>
  ({
    barbero: { estadoVerificacion, enLinea },
    solicitudActiva: viaje === null ? undefined : { idsolicitud: 5, estado: viaje, modalidad: 'domicilio' },
  }) as unknown as InicioBarbero;

describe('the tracker follows every home load', () => {
  // Approval comes first: the rows with another state give 0 even with a trip or an online answer.
  // For an approved barber a standing answer overrides the loaded `enLinea` in both directions,
  // and a trip in `en_camino` keeps the reports going even when the answer is offline. A trip that
  // is merely `aceptada` does not.
  it.each([
    // approved, online, trip, the switch's answer still standing, reports in the next 12 s of a 6 s period
    ['aprobado', true, null, null, 2],
    ['aprobado', false, null, null, 0],
    ['aprobado', false, 'en_camino', null, 2],
    ['aprobado', true, 'llego', null, 2],
    ['aprobado', false, 'aceptada', null, 0],
    ['aprobado', false, null, true, 2],
    ['aprobado', true, null, false, 0],
    ['aprobado', true, 'en_camino', false, 2],
    ['pendiente', true, null, null, 0],
    ['suspendido', false, 'en_camino', true, 0],
    ['rechazado', true, 'en_camino', null, 0],
  ] as const)('%s, online %s, trip %s, answer %s: %i reports', async (verificacion, enLinea, viaje, respuesta, reportes) => {
    const t = rastreadorDePrueba();
    // it may have been running from before: the load decides
    t.r.iniciar();
    // Advancing by 0 lets pending promises settle, so a report sent on starting lands before the
    // array is emptied and is not counted in the 12 s window.
    await vi.advanceTimersByTimeAsync(0);
    t.reportes.length = 0;
    sincronizarRastreador(t.r, inicio(verificacion, enLinea, viaje), respuesta);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(t.reportes).toHaveLength(reportes);
    // Stops the timer this case may have left running, so it does not outlive the test.
    t.r.detener();
  });

  // Going online starts the tracker. Going offline stops it unless there is a trip, and then it is
  // left as it was: a running one goes on, a stopped one is not started.
  it.each([
    // answer online, during a trip, was running, runs afterwards
    [true, false, false, true],
    [true, true, false, true],
    [false, false, true, false],
    [false, true, true, true],
    [false, true, false, false],
  ])('the switch answering online=%s (trip %s, running %s) leaves it running: %s', async (enLinea, viaje, corria, corre) => {
    const t = rastreadorDePrueba();
    if (corria) t.r.iniciar();
    aplicarRespuesta(t.r, enLinea, viaje);
    expect(t.r.activo).toBe(corre);
    t.r.detener();
  });
});

describe('the switch answer on the switch', () => {
  it('stays until a home load that started after it succeeds, whatever started that load', () => {
    const r = new RespuestaInterruptor();
    // With no answer set there is nothing to replace, so a finished load reports false.
    expect(r.alCargar()).toBe(false);
    // a tick's load is under way when the answer comes: it predates the change
    r.alIniciarCarga();
    // The answer arrives after the load began, so that load may carry the state from before the
    // change. Its success therefore returns false and keeps the answer.
    r.fijar(true);
    expect([r.alCargar(), r.valor]).toEqual([false, true]);
    // the next load, from any trigger, replaces it
    r.alIniciarCarga();
    expect([r.alCargar(), r.valor]).toEqual([true, null]);
    // a later answer starts over
    r.fijar(false);
    expect(r.valor).toBe(false);
    r.alIniciarCarga();
    expect([r.alCargar(), r.valor]).toEqual([true, null]);
  });
});

describe('the home loads that replace the switch answer, in the cache', () => {
  /** The home cell watched, over a backend that answers each load after 1 s with its number. */
  function celdaInicio() {
    // Retries are off so that each load calls the backend once and the load numbers stay
    // predictable.
    const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    let cargas = 0;
    const api = {
      obtenerInicioBarbero: () => {
        // The number is taken when the load starts, not when it ends, so a result can be traced to
        // the call that produced it even if a later load overtakes it.
        const carga = ++cargas;
        return new Promise<InicioBarbero>((ok) => setTimeout(() => ok({ carga } as never), 1000));
      },
    };
    // Subscribing an observer to the empty cache starts load 1 at once; the tests count their time
    // from here.
    const quitar = new QueryObserver(qc, inicioBarberoProvider(api)).subscribe(() => {});
    const respuesta = new RespuestaInterruptor();
    const vistas: Array<[unknown, boolean]> = [];
    // Records each applied load as its number and whether it replaced the switch's answer. The
    // returned function ends the following and is called in `cerrar` together with the observer's.
    const dejar = seguirCargasInicio(qc, respuesta, (inicio, reemplazada) => vistas.push([(inicio as unknown as { carga: number }).carga, reemplazada]));
    return { qc, respuesta, vistas, cerrar: () => (dejar(), quitar()) };
  }

  it('a load under way when the answer came keeps it; the switch reload that cancels that load replaces it', async () => {
    const c = celdaInicio();
    // Load 1 takes 1000 ms, so at 500 ms it is still under way when the answer is set. It ends at
    // 1000 ms and is recorded as `[1, false]`.
    await vi.advanceTimersByTimeAsync(500);
    c.respuesta.fijar(true);
    await vi.advanceTimersByTimeAsync(500);
    expect([c.vistas, c.respuesta.valor]).toEqual([[[1, false]], true]);

    // a tick's load is under way again when the next answer comes
    void c.qc.refetchQueries({ queryKey: ['inicioBarbero'] });
    await vi.advanceTimersByTimeAsync(500);
    c.respuesta.fijar(false);
    // Starts load 3 while load 2 still has 500 ms to go. Load 2's timer fires within the next
    // second all the same, but its result must not reach the cache, or an entry for 2 would show
    // up in `vistas`.
    const recarga = recargarInicio(c.qc);
    await vi.advanceTimersByTimeAsync(1000);
    await recarga;
    // the cancelled load 2 never applies; load 3, which replaced it, clears the answer
    expect(c.vistas).toEqual([
      [1, false],
      [3, true],
    ]);
    expect(c.respuesta.valor).toBeNull();
    c.cerrar();
  });
});

// The flow under test is: take the busy flag, get the position when going online, send the change,
// set the tracker, then update the switch and reload the home if it is still mounted. The
// environment keeps a log of these effects, so a test can check what happened and also what did
// not.
describe('cambiarEnLinea', () => {
  function entorno(opciones: { posicion?: PuntoGps; respuesta?: boolean | Error; inicio?: InicioBarbero; refresco?: boolean } = {}) {
    let ocupado = false;
    let montada = true;
    const t = rastreadorDePrueba();
    const enviados: EstadoBarberoIn[] = [];
    const registro = { avisos: [] as string[], errores: [] as unknown[], enLineaLocal: [] as boolean[], refrescos: 0, ocupado: [] as boolean[] };
    // `ocupado` is a real variable behind the getter, not a fixed value, because a second tap has
    // to see what the first one set. Each write is also logged.
    const e: EntornoInterruptor = {
      ocupado: { get: () => ocupado, set: (v) => (registro.ocupado.push(v), (ocupado = v)) },
      inicio: () => opciones.inicio,
      posicion: async () => opciones.posicion ?? { punto: { lat: -0.2093, lng: -78.487 }, aproximado: false },
      enviar: (d) => {
        enviados.push(d);
        return new Promise((ok, mal) =>
          setTimeout(() => {
            // Without a configured answer the backend confirms what was asked. `??` matters here:
            // a configured `false` is a real answer and must not fall through to the request's
            // value.
            const r = opciones.respuesta ?? d.enLinea;
            if (r instanceof Error) mal(r);
            else ok({ enLinea: r });
          }, 300),
        );
      },
      rastreador: t.r,
      montada: () => montada,
      fijarEnLineaLocal: (v) => registro.enLineaLocal.push(v),
      refrescar: async () => (registro.refrescos++, opciones.refresco ?? true),
      aviso: (texto) => registro.avisos.push(texto),
      error: (err) => registro.errores.push(err),
    };
    // `cerrar` flips what `montada` returns, which lets a test close the home while the call is
    // still waiting.
    return { e, t, enviados, registro, cerrar: () => (montada = false) };
  }

  it('a double tap sends one change; going online sends the position and starts the tracker', async () => {
    const { e, t, enviados, registro } = entorno();
    const primero = cambiarEnLinea(true, e);
    // Called in the same turn, before any timer runs, so the busy flag must be set before the
    // first await. The single `[true, false]` in the log shows that the second call did not touch
    // the flag either.
    const segundo = cambiarEnLinea(true, e);
    await vi.advanceTimersByTimeAsync(300);
    await Promise.all([primero, segundo]);
    expect(enviados).toEqual([{ enLinea: true, lat: -0.2093, lng: -78.487 }]);
    expect(t.r.activo).toBe(true);
    expect(registro).toMatchObject({ enLineaLocal: [true], refrescos: 1, ocupado: [true, false], avisos: [] });
    t.r.detener();
  });

  // The backend may answer offline to a request to go online. The switch then shows the answer,
  // not what was asked, and the notice about the approximate position is left out because it would
  // concern a state that was not reached.
  it.each([
    ['online', true, [AVISO_APROXIMADA]],
    ['offline', false, []],
  ])('without a GPS fix it sends the map centre and tells so only when the answer is %s', async (_caso, respuesta, avisos) => {
    const { e, enviados, registro, t } = entorno({ posicion: { punto: { lat: -0.1807, lng: -78.4678 }, aproximado: true }, respuesta });
    const cambio = cambiarEnLinea(true, e);
    await vi.advanceTimersByTimeAsync(300);
    await cambio;
    expect(enviados).toEqual([{ enLinea: true, lat: -0.1807, lng: -78.4678 }]);
    expect(registro.avisos).toEqual(avisos);
    expect(registro.enLineaLocal).toEqual([respuesta]);
    t.r.detener();
  });

  // No coordinates go out with an offline change. The tracker goes on because the trip in the
  // loaded home still needs the position.
  it('going offline during a trip sends en_linea alone and keeps the tracker reporting', async () => {
    const { e, t, enviados } = entorno({ inicio: inicio('aprobado', true, 'en_camino') });
    t.r.iniciar();
    const cambio = cambiarEnLinea(false, e);
    await vi.advanceTimersByTimeAsync(300);
    await cambio;
    expect(enviados).toEqual([{ enLinea: false }]);
    expect(t.r.activo).toBe(true);
    t.r.detener();
  });

  it('a failed call shows the error and changes neither the tracker nor the switch', async () => {
    const fallo = new Error('caído');
    const { e, t, registro } = entorno({ respuesta: fallo });
    const cambio = cambiarEnLinea(true, e);
    await vi.advanceTimersByTimeAsync(300);
    await cambio;
    // No reload and no local value after a failure, yet the busy flag is released; otherwise the
    // switch would stay locked after one error.
    expect(registro).toMatchObject({ errores: [fallo], enLineaLocal: [], refrescos: 0, ocupado: [true, false] });
    expect(t.r.activo).toBe(false);
  });

  // The tracker outlives the screen, so it has to follow the answer even with the home gone. The
  // screen's own state is not written any more, which is why the flag's log stops at `[true]`.
  it('a home closed during the call still gets the tracker set, and nothing else', async () => {
    const { e, t, registro, cerrar } = entorno();
    const cambio = cambiarEnLinea(true, e);
    cerrar();
    await vi.advanceTimersByTimeAsync(300);
    await cambio;
    expect(t.r.activo).toBe(true);
    expect(registro).toMatchObject({ enLineaLocal: [], refrescos: 0, ocupado: [true] });
    t.r.detener();
  });
});

describe('countdown of an open request', () => {
  const limite = new Date('2025-03-05T15:10:00Z');
  const antes = (ms: number) => new Date(limite.getTime() - ms);
  // Time is cut down to whole seconds and the warning starts at 60 of them: 60,999 ms reads 1:00
  // and warns, 61,000 ms reads 1:01 and does not. Under one whole second, or past the deadline,
  // the text replaces the digits.
  it.each([
    [61_000, '1:01', false],
    [60_999, '1:00', true],
    [60_000, '1:00', true],
    [1_000, '0:01', true],
    [999, 'Por vencer', true],
    [0, 'Por vencer', true],
    [-5_000, 'Por vencer', true],
    [600_000, '10:00', false],
  ])('%i ms before the deadline reads "%s" (warning %s)', (ms, texto, urgente) => {
    expect(cuentaRegresiva(limite, antes(ms))).toEqual({ texto, urgente });
  });

  it('counts from when the list arrived; without seconds left there is no deadline', () => {
    // The deadline is the arrival time plus the seconds left: 15:00:00 plus 90 s gives 15:01:30.
    expect(limiteDe(new Date('2025-03-05T15:00:00Z'), 90)?.toISOString()).toBe('2025-03-05T15:01:30.000Z');
    expect(limiteDe(new Date(), undefined)).toBeNull();
  });
});

describe('texts of the open request card', () => {
  it.each([
    [[{ nombre: 'Corte', cantidad: 1 }], 'Corte'],
    [[{ nombre: 'Corte', cantidad: 3 }, { nombre: 'Barba', cantidad: 1 }], 'Corte ×3 · Barba'],
  ])('services %j read "%s"', (servicios, texto) => expect(serviciosTexto(servicios)).toBe(texto));

  it.each([
    ['a booking', { modalidad: 'local', barberia: { nombre: 'El Patrón', direccion: 'Av. Amazonas' } }, 'El Patrón · Av. Amazonas'],
    ['a booking without shop', { modalidad: 'local', direccionTexto: 'Calle 1' }, ''],
    ['a home request', { modalidad: 'domicilio', direccionTexto: 'Calle Whymper N28-39' }, 'Calle Whymper N28-39'],
    ['a home request without address', { modalidad: 'domicilio' }, ''],
  ])('the place of %s', (_caso, solicitud, texto) => expect(lugarTexto(solicitud as never)).toBe(texto));

  // 1.24 km is shown with one decimal, while 0.45 km turns into metres. A missing part is left out
  // with its separator, and with neither part the result is null, not an empty text.
  it.each([
    [{ distanciaKm: 1.24, minutosEstimados: 8 }, '1.2 km · 8 min'],
    [{ distanciaKm: 0.45 }, '450 m'],
    [{ minutosEstimados: 12 }, '12 min'],
    [{}, null],
  ])('distance and time of %j', (d, texto) => expect(distanciaYTiempo(d)).toBe(texto));

  // The fee decides whether the line exists: with a fee of 0 or none, a known total alone gives
  // null.
  it.each([
    [{ deliveryEstimado: 1.5, totalEstimado: 12.5 }, 'Delivery ~$1.50 · Total $12.50'],
    [{ deliveryEstimado: 1.5 }, 'Delivery ~$1.50'],
    [{ deliveryEstimado: 0, totalEstimado: 11 }, null],
    [{ totalEstimado: 11 }, null],
  ])('delivery of %j', (d, texto) => expect(deliveryTexto(d)).toBe(texto));

  // A pending offer shows its total and a declined one just its label; an expired one gives no
  // tag, the same as having no offer.
  it.each([
    [{ estado: 'pendiente', total: 13.5 }, { tipo: 'enviada', texto: 'Oferta enviada · $13.50' }],
    [{ estado: 'rechazada', total: 13.5 }, { tipo: 'no_elegida', texto: 'No elegida' }],
    [{ estado: 'expirada', total: 13.5 }, null],
    [undefined, null],
  ])('own offer %j', (oferta, tag) => expect(ofertaPropia(oferta)).toEqual(tag));
});

describe('texts of the home cards', () => {
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i unread notifications show %s', (n, badge) => expect(insigniaNoLeidas(n)).toBe(badge));

  it.each([
    [-3.5, '-$3.50'],
    [0, '$0.00'],
    [-10, '-$10.00'],
    [12.4, '$12.40'],
  ])('a balance of %d reads %s', (monto, texto) => expect(dineroConSigno(monto)).toBe(texto));

  // The session's name wins; when it is blank, the first word of the recorded full name is used,
  // so "Carlos Guamán" greets as "Carlos".
  it.each([
    ['Carlos', 'Carlos Guamán', 'Carlos'],
    ['', 'Carlos Guamán', 'Carlos'],
    ['', '', ''],
  ])('greets session "%s", record "%s" as "%s"', (sesion, registro, nombre) => expect(primerNombre(sesion, registro)).toBe(nombre));

  it('labels the verification state, an unknown one as it comes; a blank observation is none', () => {
    expect(['pendiente', 'aprobado', 'rechazado', 'suspendido', 'en_pausa'].map(etiquetaVerificacion)).toEqual(['En revisión', 'Verificado', 'Rechazado', 'Suspendido', 'en_pausa']);
    expect(observacionVerificacion({ observacionVerificacion: '   ' })).toBeNull();
    expect(observacionVerificacion({ observacionVerificacion: ' Foto borrosa ' })).toBe('Foto borrosa');
  });

  it.each([
    ['aceptada', 'local', 'Toca para ver la reserva y validar el código'],
    ['aceptada', 'domicilio', 'Toca para ver la dirección e iniciar el viaje'],
    ['en_camino', 'local', 'Vas en camino · toca para marcar tu llegada'],
    ['llego', 'domicilio', 'Pide el código al cliente para empezar'],
    ['en_servicio', 'domicilio', 'Toca para finalizar cuando termines'],
    ['finalizada', 'domicilio', 'Toca para ver el detalle'],
  ])('the next step of %s (%s)', (estado, modalidad, paso) => expect(siguientePaso(estado, modalidad)).toBe(paso));

  // A route must start with a single slash. "//host" and "/\host" also begin with one, but
  // browsers read them as another site, so they give null. External links are limited to http and
  // https, values are trimmed first, and an unknown action type gives null even with a valid
  // route.
  it.each([
    ['ruta', '/billetera', { tipo: 'pestana', ruta: '/billetera' }],
    ['ruta', ' /barbero/ganancias ', { tipo: 'pagina', ruta: '/barbero/ganancias' }],
    ['ruta', '/promociones?codigo=BARBERO5', { tipo: 'pagina', ruta: '/promociones?codigo=BARBERO5' }],
    ['ruta', 'https://otro.sitio/phish', null],
    ['ruta', '//otro.sitio/x', null],
    ['ruta', '/\\otro.sitio', null],
    ['ruta', 'javascript:alert(1)', null],
    ['url', 'https://velmora.ec/promo', { tipo: 'enlace', url: 'https://velmora.ec/promo' }],
    ['url', 'http://velmora.ec', { tipo: 'enlace', url: 'http://velmora.ec' }],
    ['url', 'javascript:alert(1)', null],
    ['url', 'tel:0999999999', null],
    ['url', 'intent://scan#Intent;end', null],
    ['url', 'no es un enlace', null],
    ['url', '   ', null],
    ['ninguna', '/billetera', null],
    ['otra', '/billetera', null],
  ])('a "%s" banner to "%s" does %j', (accionTipo, accionValor, accion) => expect(accionBanner({ accionTipo, accionValor })).toEqual(accion));

  it('reloads on the four request events only', () => {
    expect(['solicitud.nueva', 'oferta.rechazada', 'solicitud.cancelada', 'solicitud.actualizada', 'oferta.nueva', 'mensaje.nuevo'].filter(refrescaInicio)).toEqual([
      'solicitud.nueva',
      'oferta.rechazada',
      'solicitud.cancelada',
      'solicitud.actualizada',
    ]);
  });
});

describe('first-run steps and welcome gifts', () => {
  // `imagenUrl` is left out entirely when not given, so a slide without an image has no such key.
  const slide = (orden: number, imagenUrl?: string) => ({ titulo: `Paso ${orden}`, descripcion: 'd', orden, ...(imagenUrl && { imagenUrl }) });

  it('sorts the backend slides by "orden", else gives the three built-in steps', async () => {
    const pasos = await cargarPasos({ listarOnboarding: async () => [slide(3), slide(1, '/a.png'), slide(2)] as never });
    expect(pasos.map((p) => p.titulo)).toEqual(['Paso 1', 'Paso 2', 'Paso 3']);
    expect(pasos[0]).toMatchObject({ imagenUrl: '/a.png' });
    // An empty list and a failed request are treated alike: both fall back to the built-in steps,
    // so the first run has something to show without a network.
    for (const fallo of [async () => [], () => Promise.reject(new Error('sin red'))]) {
      expect((await cargarPasos({ listarOnboarding: fallo as never })).map((p) => p.titulo)).toEqual([
        'Más clientes, sin depender de un local',
        'Tú decides cuánto cobrar',
        'Tu reputación es tu marca',
      ]);
    }
    // The image names repeat after the third, so a fourth slide from the backend gets the first
    // image again.
    expect([0, 1, 2, 3].map((i) => espacioDePaso(i).archivo)).toEqual(['onboarding_barbero_1.png', 'onboarding_barbero_2.png', 'onboarding_barbero_3.png', 'onboarding_barbero_1.png']);
  });

  function entornoBienvenida(visto: boolean, regalos: string[], marcar: () => Promise<void> = async () => {}) {
    const orden: string[] = [];
    let celda: readonly string[] = regalos;
    const e: EntornoBienvenida = {
      montada: () => true,
      pasosVistos: () => visto,
      // Logs the call before running `marcar`, so a rejected save still appears in `orden`.
      marcarPasosVistos: async () => (orden.push('marcar'), marcar()),
      mostrarPasos: async () => void orden.push('pasos'),
      regalos: { get: () => celda, set: (v) => (celda = v) },
      mostrarRegalos: async (r) => void orden.push(`regalos:${r.join('|')}`),
    };
    return { e, orden, celda: () => celda };
  }

  // The columns are whether the steps were seen, the gifts waiting, the expected order of calls
  // and what is left in the cell. The steps come before the gifts, and the cell ends empty once
  // they are shown, so the same gifts are not shown twice.
  it.each([
    ['first time, with gifts', false, ['Saldo de $5'], ['pasos', 'marcar', 'regalos:Saldo de $5'], []],
    ['first time, without gifts', false, [], ['pasos', 'marcar'], []],
    ['steps already seen, with gifts', true, ['Saldo de $5', 'Cupón'], ['regalos:Saldo de $5|Cupón'], []],
    ['steps seen, no gifts', true, [], [], []],
  ])('%s', async (_caso, visto, regalos, orden, queda) => {
    const t = entornoBienvenida(visto, regalos);
    await bienvenida(t.e);
    expect(t.orden).toEqual(orden);
    expect(t.celda()).toEqual(queda);
  });

  // The save comes between the steps and the gifts, so its failure ends the sequence there. The
  // cell is not emptied, which leaves the gifts for a later run, and the promise still resolves so
  // the caller needs no handler.
  it('a failure to store the flag is caught and the gifts stay in their cell', async () => {
    const t = entornoBienvenida(false, ['Saldo de $5'], () => Promise.reject(new Error('almacenamiento lleno')));
    await expect(bienvenida(t.e)).resolves.toBeUndefined();
    expect(t.orden).toEqual(['pasos', 'marcar']);
    expect(t.celda()).toEqual(['Saldo de $5']);
  });
});
