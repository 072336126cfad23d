/*
 * Drives a SeguimientoSolicitud through polling, user actions, live events, route reads and the
 * rating sheet, with neither a network nor a rendered screen. Each test builds its own tracker
 * around a fake backend and a fake screen, changes what those two will answer, then reads the
 * tracker's state and the calls it made. Time is faked, so polling moves only when a test advances
 * the clock, and promise continuations are drained before results are checked. The load counts
 * include the first load made at the start, so an expected 2 means one reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/api_client';
import type { CalificarIn, SolicitudDetalle, TrackingOut } from '../../core/api/modelos';
import { ConfigRemota } from '../../core/config/config_remota';
import { EventoVivo } from '../../core/tiempo_real/tiempo_real';
import { aceptada, ofertaJson, solicitud, tracking } from './datos_prueba';
import { SeguimientoSolicitud, type ApiSeguimiento, type EntornoSeguimiento } from './seguimiento_solicitud';

/**
 * A promise whose outcome the test decides later, used to keep a request, a sheet or the chat open
 * while other things happen.
 */
interface Diferido<T> {
  promesa: Promise<T>;
  resolver(valor: T): void;
  rechazar(error: unknown): void;
}

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; that is what makes the `!` declarations hold.
 */
function diferido<T>(): Diferido<T> {
  let resolver!: (v: T) => void;
  let rechazar!: (e: unknown) => void;
  const promesa = new Promise<T>((ok, mal) => {
    resolver = ok;
    rechazar = mal;
  });
  return { promesa, resolver, rechazar };
}

/** Lets every settled promise run its continuations. */
const drenar = () => vi.advanceTimersByTimeAsync(0);

/**
 * The live events built here carry this id, and the tests expect the fixture request to have it
 * too; an event with another id is ignored by the tracker.
 */
const ID = 77;

/** A fake backend whose GET answers `actual` unless a test holds the next answer back. */
function montar(inicial: SolicitudDetalle | Error = solicitud()) {
  // Read on every GET, so a value set through `backend` affects the next load and not one already
  // answered.
  let actual = inicial;
  // Held answers are used in order, one per GET. Once the queue is empty, loads go back to
  // answering `actual`.
  const retenidas: Diferido<SolicitudDetalle>[] = [];
  const api = {
    obtenerSolicitud: vi.fn(() => {
      const retenida = retenidas.shift();
      if (retenida) return retenida.promesa;
      // An Error stands for a failing backend: it becomes a rejection here, so a test can switch
      // between failure and success by passing one value.
      return actual instanceof Error ? Promise.reject(actual) : Promise.resolve(actual);
    }),
    obtenerTracking: vi.fn((): Promise<TrackingOut> => Promise.resolve(tracking())),
    subirPrecioSolicitud: vi.fn((_id: number, d: { precioOfertado: number }) => Promise.resolve(solicitud({ precio_ofertado: d.precioOfertado }))),
    aceptarOferta: vi.fn(() => Promise.resolve(aceptada())),
    rechazarOferta: vi.fn(() => Promise.resolve(solicitud())),
    regenerarCodigo: vi.fn(() => Promise.resolve(aceptada({ codigo_verificacion: '9999' }))),
    cancelarSolicitud: vi.fn(() => Promise.resolve(solicitud({ estado: 'cancelada', cancelada_por: 'cliente' }))),
    calificarSolicitud: vi.fn(() => Promise.resolve(aceptada({ estado: 'finalizada', puede_calificar: false, calificacion_mia: { estrellas: 5 } }))),
  } satisfies Record<keyof ApiSeguimiento, unknown>;
  // The defaults describe a visible screen whose user confirms every question but closes both
  // sheets without an answer (undefined). The sheet fakes read `motivo` and `calificacion` when
  // called, so a test may set them after mounting, as long as it does so before the sheet opens.
  const pantalla = {
    aLaVista: true,
    confirmar: vi.fn(async () => true),
    motivo: undefined as string | undefined,
    hojaCancelar: vi.fn(async (..._: Parameters<EntornoSeguimiento['hojaCancelar']>) => pantalla.motivo),
    calificacion: undefined as CalificarIn | undefined,
    hojaCalificar: vi.fn(async (..._: Parameters<EntornoSeguimiento['hojaCalificar']>): Promise<CalificarIn | undefined> => pantalla.calificacion),
    chat: null as Diferido<void> | null,
    abrirChat: vi.fn(() => {
      // The chat stays open until the test resolves this promise; every opening gets a new one, so
      // it must be read from `pantalla.chat` after the chat is opened.
      pantalla.chat = diferido<void>();
      return pantalla.chat.promesa;
    }),
    mostrarError: vi.fn(),
    mostrarAviso: vi.fn(),
  };
  // These values come back in later checks: the 1.5 must reach the cancel sheet and the two labels
  // the rating sheet.
  const config = new ConfigRemota({ 'cancelacion.penalidad_cliente': 1.5, 'calificacion.etiquetas_barbero': ['Puntual', 'Amable'] });
  const entorno: EntornoSeguimiento = {
    api: api as unknown as ApiSeguimiento,
    // A function instead of a copied boolean, so that flipping `pantalla.aLaVista` in the middle
    // of a test is seen at the next question.
    aLaVista: () => pantalla.aLaVista,
    config: () => config,
    confirmar: pantalla.confirmar,
    hojaCancelar: pantalla.hojaCancelar,
    hojaCalificar: pantalla.hojaCalificar,
    abrirChat: pantalla.abrirChat,
    mostrarError: pantalla.mostrarError,
    mostrarAviso: pantalla.mostrarAviso,
  };
  // Nothing is started here. Tests that must prepare an answer for the first load call `montar`
  // and then `iniciar` themselves; the others use `iniciado`.
  const seguimiento = new SeguimientoSolicitud(ID, entorno);
  return {
    api,
    pantalla,
    seguimiento,
    // Asks the tracker for its state each time, so an assertion sees the current state and not one
    // captured before an action.
    estado: () => seguimiento.obtener(),
    backend: (s: SolicitudDetalle | Error) => {
      actual = s;
    },
    // Must be called before the load it should hold, because the GET takes its held answer at the
    // moment it is called.
    retener: () => {
      const d = diferido<SolicitudDetalle>();
      retenidas.push(d);
      return d;
    },
  };
}

/**
 * Returns once the first load has settled and its continuations have run, so tests begin with one
 * GET already counted.
 */
async function iniciado(inicial?: SolicitudDetalle | Error) {
  const m = montar(inicial);
  m.seguimiento.iniciar();
  await drenar();
  return m;
}

/**
 * `datos` is spread last, so a test adds fields to the event while the matching id is filled in
 * for it.
 */
const evento = (nombre: string, datos: Record<string, unknown> = {}) => new EventoVivo(nombre, { idsolicitud: ID, ...datos });

// The fake clock has to be in place before a tracker starts, or its polling would run on real time
// and the advances would not move it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('el sondeo de 5 s', () => {
  // Checks both sides of the limit: nothing at 4999 ms, the second load at 5000 ms. Another 10 s
  // brings the ticks at 10 s and 15 s, hence four loads.
  it('recarga cada 5 s mientras la solicitud vive y la pantalla está arriba', async () => {
    const { api } = await iniciado();
    expect(api.obtenerSolicitud).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(4999);
    expect(api.obtenerSolicitud).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.obtenerSolicitud).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.obtenerSolicitud).toHaveBeenCalledTimes(4);
  });

  it.each(['aceptada', 'en_camino', 'llego', 'en_servicio'])('también en %s', async (estado) => {
    const { api } = await iniciado(aceptada({ estado }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.obtenerSolicitud).toHaveBeenCalledTimes(2);
  });

  // Twenty seconds would hold four ticks, yet the count stays at the first load, because these
  // states are final for the polling.
  it.each(['finalizada', 'cancelada', 'expirada'])('nunca recarga una solicitud %s', async (estado) => {
    const { api } = await iniciado(aceptada({ estado }));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(api.obtenerSolicitud).toHaveBeenCalledTimes(1);
  });

  // The three ticks missed while covered are not saved up: after the screen returns, the next tick
  // makes a single load, giving 2 and not 5.
  it('tapada por otra página, una hoja o un diálogo no recarga, y se pone al día en el tic siguiente', async () => {
    const m = await iniciado();
    m.pantalla.aLaVista = false;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(m.api.obtenerSolicitud).toHaveBeenCalledTimes(1);
    m.pantalla.aLaVista = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.api.obtenerSolicitud).toHaveBeenCalledTimes(2);
  });

  // `aLaVista` stays true here, so it is the tracker itself that holds the polling back while its
  // sheet is open. Resolving with undefined means the client went back, after which polling
  // resumes and nothing is cancelled.
  it('mientras la hoja de cancelar está abierta el tic no recarga', async () => {
    const m = await iniciado();
    const hoja = diferido<string | undefined>();
    m.pantalla.hojaCancelar.mockReturnValueOnce(hoja.promesa);
    void m.seguimiento.cancelar();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(m.api.obtenerSolicitud).toHaveBeenCalledTimes(1);
    hoja.resolver(undefined);
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.api.obtenerSolicitud).toHaveBeenCalledTimes(2);
    expect(m.api.cancelarSolicitud).not.toHaveBeenCalled();
  });

  // Two ticks pass while the raise is unanswered and neither loads. The answer arrives at 10 s and
  // the tick at 15 s makes the second load.
  it('con una acción en curso no recarga', async () => {
    const m = await iniciado();
    const subida = diferido<SolicitudDetalle>();
    m.api.subirPrecioSolicitud.mockReturnValueOnce(subida.promesa);
    void m.seguimiento.subirOferta();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(m.api.obtenerSolicitud).toHaveBeenCalledTimes(1);
    subida.resolver(solicitud({ precio_ofertado: 12.5 }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.api.obtenerSolicitud).toHaveBeenCalledTimes(2);
  });

  // Requests made during a load are merged. After the first load, the held one makes 2; the two
  // later calls share one follow-up, so the total is 3 and not 4. That follow-up has already been
  // sent when the first promise settles.
  it('una recarga pedida con otra en vuelo corre una sola vez más al terminar', async () => {
    const m = await iniciado();
    const primera = m.retener();
    const r1 = m.seguimiento.refrescar();
    void m.seguimiento.refrescar();
    void m.seguimiento.refrescar();
    expect(m.api.obtenerSolicitud).toHaveBeenCalledTimes(2);
    primera.resolver(solicitud());
    await r1;
    expect(m.api.obtenerSolicitud).toHaveBeenCalledTimes(3);
  });

  // Two things are checked after `detener`: the accepted request that arrives late leaves the
  // state at `buscando`, and 20 s more add no load to the two already made.
  it('al cerrarse la pantalla se detiene y no aplica lo que llega tarde', async () => {
    const m = await iniciado();
    const tarde = m.retener();
    void m.seguimiento.refrescar();
    m.seguimiento.detener();
    tarde.resolver(aceptada());
    await vi.advanceTimersByTimeAsync(20_000);
    expect(m.api.obtenerSolicitud).toHaveBeenCalledTimes(2);
    expect(m.estado().solicitud?.estado).toBe('buscando');
  });

  // With a request already on screen a failed poll is silent: the old data stays, with neither a
  // load error nor a message. Only the first load, tested below, turns a failure into
  // `errorCarga`.
  it('una recarga que falla no cambia nada', async () => {
    const m = await iniciado();
    m.backend(new ApiError('caído', 'x', 500));
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.estado()).toMatchObject({ solicitud: { estado: 'buscando' }, errorCarga: null });
    expect(m.pantalla.mostrarError).not.toHaveBeenCalled();
  });
});

describe('la primera carga', () => {
  it('un fallo muestra el error; reintentar lo quita y carga', async () => {
    const error = new ApiError('En mantenimiento.', 'x', 503);
    const m = await iniciado(error);
    expect(m.estado()).toMatchObject({ solicitud: null, errorCarga: { error } });
    m.backend(solicitud());
    const carga = m.seguimiento.cargar();
    // Checked before awaiting, because `cargar` must clear the error at once and not when the
    // answer arrives; otherwise the old error would stay up during the retry.
    expect(m.estado().errorCarga).toBeNull();
    await carga;
    expect(m.estado().solicitud?.idsolicitud).toBe(ID);
  });
});

describe('acciones', () => {
  // A raise adds 0.50 and rounds to cents: 12.3 becomes 12.8, and 10.004 becomes 10.504 and is
  // sent as 10.5. The notice prints two decimals in both cases.
  it.each([
    [12.3, 12.8, 'Subiste tu oferta a $12.80'],
    [10.004, 10.5, 'Subiste tu oferta a $10.50'],
  ])('subir desde %s envía %s', async (desde, enviado, aviso) => {
    const m = await iniciado(solicitud({ precio_ofertado: desde }));
    await m.seguimiento.subirOferta();
    expect(m.api.subirPrecioSolicitud).toHaveBeenCalledWith(ID, { precioOfertado: enviado });
    expect(m.pantalla.mostrarAviso).toHaveBeenCalledWith(aviso);
    expect(m.estado().solicitud?.precioOfertado).toBe(enviado);
  });

  // The order matters: the reload starts first, the accept finishes, and only then does the reload
  // answer with the old search. Applying answers simply as they arrive would take an accepted
  // request back to `buscando`.
  it('una recarga que empezó antes de aceptar y responde después no trae de vuelta la búsqueda', async () => {
    const m = await iniciado(solicitud({ ofertas: [ofertaJson(7)] }));
    const vieja = m.retener();
    void m.seguimiento.refrescar();
    const oferta = m.estado().solicitud!.ofertas[0]!;
    await m.seguimiento.aceptarOferta(oferta);
    expect(m.estado().solicitud?.estado).toBe('aceptada');
    vieja.resolver(solicitud({ ofertas: [ofertaJson(7)] }));
    await drenar();
    expect(m.estado().solicitud?.estado).toBe('aceptada');
  });

  it('aceptar pregunta con el nombre y el precio, y muestra la espera en esa oferta', async () => {
    const m = await iniciado(solicitud({ ofertas: [ofertaJson(7, { precio: 13.5 })] }));
    const respuesta = diferido<SolicitudDetalle>();
    m.api.aceptarOferta.mockReturnValueOnce(respuesta.promesa);
    void m.seguimiento.aceptarOferta(m.estado().solicitud!.ofertas[0]!);
    // The confirmation is asynchronous, so its continuation has to run before the accept is sent
    // and `accion` is set.
    await drenar();
    expect(m.pantalla.confirmar).toHaveBeenCalledWith({
      titulo: '¿Aceptar a Carlos?',
      mensaje: 'Precio acordado: $13.50. Las demás ofertas se descartan.',
      confirmar: 'Aceptar',
    });
    // The running action carries the offer's id, 7 here, so a list can show the wait on that one
    // offer. It returns to null once the backend has answered.
    expect(m.estado().accion).toBe('aceptar:7');
    // Discarding another offer meanwhile does nothing.
    await m.seguimiento.descartarOferta(m.estado().solicitud!.ofertas[0]!);
    expect(m.api.rechazarOferta).not.toHaveBeenCalled();
    respuesta.resolver(aceptada());
    await drenar();
    expect(m.estado().accion).toBeNull();
  });

  it('aceptar sin confirmar no envía nada', async () => {
    const m = await iniciado(solicitud({ ofertas: [ofertaJson(7)] }));
    m.pantalla.confirmar.mockResolvedValueOnce(false);
    await m.seguimiento.aceptarOferta(m.estado().solicitud!.ofertas[0]!);
    expect(m.api.aceptarOferta).not.toHaveBeenCalled();
  });

  // The clock never reaches a tick, so the second load comes from the failure itself. It brings a
  // request without offers, which removes the one that could no longer be discarded.
  it('un fallo se muestra y la pantalla se pone al día con el backend', async () => {
    const m = await iniciado(solicitud({ ofertas: [ofertaJson(7)] }));
    const error = new ApiError('Esa oferta ya no está disponible.', 'oferta_no_disponible', 409);
    m.api.rechazarOferta.mockRejectedValueOnce(error);
    m.backend(solicitud());
    await m.seguimiento.descartarOferta(m.estado().solicitud!.ofertas[0]!);
    await drenar();
    expect(m.pantalla.mostrarError).toHaveBeenCalledWith(error);
    expect(m.estado()).toMatchObject({ accion: null, solicitud: { ofertas: [] } });
    expect(m.api.obtenerSolicitud).toHaveBeenCalledTimes(2);
  });

  // An empty reason still cancels, with an empty body; only undefined, the case of the next test,
  // means the client went back. Testing the reason for truthiness would mix the two up.
  it.each([
    ['con un motivo', 'Nadie responde', { motivo: 'Nadie responde' }],
    ['sin motivo', '', {}],
  ])('cancelar %s', async (_caso, motivo, cuerpo) => {
    const m = await iniciado();
    m.pantalla.motivo = motivo;
    await m.seguimiento.cancelar();
    expect(m.pantalla.hojaCancelar).toHaveBeenCalledWith(expect.objectContaining({ idsolicitud: ID }), 1.5, { signal: expect.any(AbortSignal) });
    expect(m.api.cancelarSolicitud).toHaveBeenCalledWith(ID, cuerpo);
    expect(m.estado().solicitud?.estado).toBe('cancelada');
  });

  // The default `motivo` is undefined, so the sheet closes without a decision.
  it('volver de la hoja de cancelar no envía nada', async () => {
    const m = await iniciado();
    await m.seguimiento.cancelar();
    expect(m.api.cancelarSolicitud).not.toHaveBeenCalled();
  });

  it('regenerar el código avisa que se dicte el nuevo', async () => {
    const m = await iniciado(aceptada({ estado: 'llego', intentos_codigo: 5 }));
    await m.seguimiento.regenerarCodigo();
    expect(m.pantalla.mostrarAviso).toHaveBeenCalledWith('Listo. Dicta el código nuevo.');
    expect(m.estado().solicitud?.codigoVerificacion).toBe('9999');
  });
});

describe('eventos en vivo', () => {
  // Three events leave two route points: the one without `lng` is dropped whole. The last has no
  // minutes or distance, so the earlier 7 and 2.35 are kept and not cleared. Unlike polling,
  // positions are applied while the screen is covered.
  it('la posición mueve el marcador aunque la pantalla esté tapada; sin lng no cambia nada', async () => {
    const m = await iniciado(aceptada({ estado: 'en_camino' }));
    m.pantalla.aLaVista = false;
    m.seguimiento.alEvento(evento('tracking.posicion', { lat: -0.21, lng: -78.5, minutos_estimados: 7, distancia_km: 2.35 }));
    expect(m.estado()).toMatchObject({ posicion: { lat: -0.21, lng: -78.5 }, ruta: [{ lat: -0.21, lng: -78.5 }], minutos: 7, distancia: 2.35 });
    m.seguimiento.alEvento(evento('tracking.posicion', { lat: -0.22 }));
    m.seguimiento.alEvento(evento('tracking.posicion', { lat: -0.205, lng: -78.495 }));
    expect(m.estado()).toMatchObject({ posicion: { lat: -0.205, lng: -78.495 }, minutos: 7, distancia: 2.35 });
    expect(m.estado().ruta).toHaveLength(2);
  });

  // Covers a different id, the right id as a string, and no id at all. The comparison is strict,
  // so '77' does not match 77, and the position without an id does not move the marker.
  it('los eventos de otra solicitud, o sin id, se ignoran', async () => {
    const m = await iniciado();
    m.seguimiento.alEvento(new EventoVivo('solicitud.actualizada', { idsolicitud: 78 }));
    m.seguimiento.alEvento(new EventoVivo('solicitud.actualizada', { idsolicitud: '77' }));
    m.seguimiento.alEvento(new EventoVivo('tracking.posicion', { lat: 1, lng: 2 }));
    await drenar();
    expect(m.api.obtenerSolicitud).toHaveBeenCalledTimes(1);
    expect(m.estado().posicion).toBeNull();
  });

  // The number is the total of loads, so 2 means the event caused a reload and 1 that it did not.
  // No time passes, which rules out polling as the cause.
  it.each([
    ['oferta.nueva', 2],
    ['oferta.retirada', 2],
    ['solicitud.actualizada', 2],
    ['solicitud.cancelada', 2],
    ['mensaje.leido', 1],
    ['mensaje.escribiendo', 1],
    ['mensaje.nuevo', 1],
  ])('%s recarga o no (%s cargas)', async (nombre, cargas) => {
    const m = await iniciado();
    m.seguimiento.alEvento(evento(nombre));
    await drenar();
    expect(m.api.obtenerSolicitud).toHaveBeenCalledTimes(cargas);
  });

  // Being expired stops the timer's reloads, not those asked for by an event: the two ticks add
  // nothing and the event adds the second load.
  it('una solicitud expirada no se recarga por el sondeo, pero sí por un evento suyo', async () => {
    const m = await iniciado(solicitud({ estado: 'expirada' }));
    await vi.advanceTimersByTimeAsync(10_000);
    m.seguimiento.alEvento(evento('solicitud.actualizada'));
    await drenar();
    expect(m.api.obtenerSolicitud).toHaveBeenCalledTimes(2);
  });

  // The mark is only for a client who is looking at this screen; a message that arrives while it
  // is covered leaves it off.
  it('un mensaje nuevo enciende el aviso del chat solo con la pantalla arriba; al volver del chat se apaga y recarga', async () => {
    const m = await iniciado(aceptada());
    m.pantalla.aLaVista = false;
    m.seguimiento.alEvento(evento('mensaje.nuevo'));
    expect(m.estado().mensajeNuevo).toBe(false);
    m.pantalla.aLaVista = true;
    m.seguimiento.alEvento(evento('mensaje.nuevo'));
    expect(m.estado().mensajeNuevo).toBe(true);

    // Not awaited yet, because the promise lasts as long as the chat is open. The mark must go out
    // at once, on opening. `aLaVista` is still true, so the tracker has to remember by itself that
    // the chat covers it.
    const chat = m.seguimiento.abrirChat();
    expect(m.estado().mensajeNuevo).toBe(false);
    // The chat page is over the screen now: its messages light nothing.
    m.seguimiento.alEvento(evento('mensaje.nuevo'));
    expect(m.estado().mensajeNuevo).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.api.obtenerSolicitud).toHaveBeenCalledTimes(1);
    // Closing the chat reloads without waiting for a tick, and `abrirChat` settles only after that
    // load has been sent.
    m.pantalla.chat!.resolver();
    await chat;
    expect(m.api.obtenerSolicitud).toHaveBeenCalledTimes(2);
  });
});

describe('la ruta del barbero', () => {
  // On the way, the first load and the ticks at 5 s and 10 s each read the route, which makes
  // three. The fuller answer is set after the start, so the last two reads bring it.
  it('en camino se lee tras cada respuesta; tras la llegada, una vez; en el local, nunca', async () => {
    const m = await iniciado(aceptada({ estado: 'en_camino' }));
    m.api.obtenerTracking.mockResolvedValue(
      tracking({ puntos: [{ lat: 1, lng: 1, registrado: '2026-03-05T19:20:00Z' }, { lat: 2, lng: 2, registrado: '2026-03-05T19:21:00Z' }], posicion: { lat: 2, lng: 2 }, minutos_estimados: 4 }),
    );
    await vi.advanceTimersByTimeAsync(10_000);
    expect(m.api.obtenerTracking).toHaveBeenCalledTimes(3);
    expect(m.estado()).toMatchObject({ ruta: [{ lat: 1, lng: 1 }, { lat: 2, lng: 2 }], posicion: { lat: 2, lng: 2 }, minutos: 4 });

    // The earlier tracker is still polling on the same fake clock, but each mount has its own
    // mocks, so the counts do not mix.
    const llego = await iniciado(aceptada({ estado: 'llego' }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(llego.api.obtenerTracking).toHaveBeenCalledTimes(1);

    const local = await iniciado(aceptada({ estado: 'aceptada', modalidad: 'local' }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(local.api.obtenerTracking).not.toHaveBeenCalled();
  });

  it('una lectura en vuelo descarta las que se piden mientras tanto; un fallo deja todo como estaba', async () => {
    const m = await iniciado(aceptada({ estado: 'llego', posicion_barbero: { lat: 5, lng: 5 } }));
    expect(m.estado().posicion).toEqual({ lat: 5, lng: 5 });
    // Mounted without starting, because the route read has to be held before the first load asks
    // for it.
    const m2 = montar(aceptada({ estado: 'en_camino' }));
    const lectura = diferido<TrackingOut>();
    m2.api.obtenerTracking.mockReturnValueOnce(lectura.promesa);
    m2.seguimiento.iniciar();
    await drenar();
    // This second load would ask for the route again; with a read still in flight the request is
    // dropped, not queued, so the count stays at 1.
    await m2.seguimiento.refrescar();
    expect(m2.api.obtenerTracking).toHaveBeenCalledTimes(1);
    lectura.rechazar(new Error('red'));
    await drenar();
    expect(m2.estado().ruta).toEqual([]);
  });
});

describe('la calificación, una vez por visita', () => {
  // Finished and open to rating, which is what makes the sheet open by itself after a load.
  const finalizada = () => aceptada({ estado: 'finalizada', puede_calificar: true, codigo_verificacion: null });

  // The sheet closes with undefined the first time, so nothing is sent. The once-per-visit rule
  // limits only the automatic opening: a call to `calificar` opens the sheet again and sends what
  // it returns.
  it('se abre sola una vez; cerrada sin enviar no vuelve sola, y "Calificar a" la abre otra vez', async () => {
    const m = await iniciado(finalizada());
    expect(m.pantalla.hojaCalificar).toHaveBeenCalledTimes(1);
    expect(m.pantalla.hojaCalificar).toHaveBeenCalledWith(['Puntual', 'Amable'], undefined, 'Carlos Guamán', { signal: expect.any(AbortSignal) });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(m.pantalla.hojaCalificar).toHaveBeenCalledTimes(1);
    m.pantalla.calificacion = { estrellas: 4, etiquetas: ['Puntual'] };
    await m.seguimiento.calificar();
    expect(m.api.calificarSolicitud).toHaveBeenCalledWith(ID, { estrellas: 4, etiquetas: ['Puntual'] });
    expect(m.pantalla.mostrarAviso).toHaveBeenCalledWith('¡Gracias por tu calificación!');
  });

  it('la hoja que se abrió sola se cierra cuando la pantalla se va', async () => {
    const m = montar(finalizada());
    let abierta: AbortSignal | undefined;
    // This fake behaves like a real sheet that obeys its signal: it stays open until the abort and
    // then closes without a rating, so nothing must be sent.
    m.pantalla.hojaCalificar.mockImplementationOnce(async (_e, _f, _n, { signal }) => {
      abierta = signal;
      return new Promise<undefined>((listo) => signal.addEventListener('abort', () => listo(undefined)));
    });
    m.seguimiento.iniciar();
    await drenar();
    expect(abierta?.aborted).toBe(false);
    m.seguimiento.detener();
    expect(abierta?.aborted).toBe(true);
    await drenar();
    expect(m.api.calificarSolicitud).not.toHaveBeenCalled();
  });

  // `puede_calificar` alone is not enough. Without a professional neither the automatic opening
  // nor a direct call to `calificar` shows the sheet.
  it('sin barbero nunca se abre', async () => {
    const m = await iniciado(solicitud({ estado: 'finalizada', puede_calificar: true }));
    await vi.advanceTimersByTimeAsync(10_000);
    await m.seguimiento.calificar();
    expect(m.pantalla.hojaCalificar).not.toHaveBeenCalled();
  });

  it('si falla se muestra, se recarga y no se abre sola otra vez', async () => {
    // Mounted without starting, since the rating and its failure must be ready before the sheet
    // opens during the first load.
    const m = montar(finalizada());
    m.pantalla.calificacion = { estrellas: 5, etiquetas: [] };
    const error = new ApiError('Ya calificaste este servicio.', 'ya_calificada', 409);
    m.api.calificarSolicitud.mockRejectedValueOnce(error);
    m.seguimiento.iniciar();
    await drenar();
    expect(m.pantalla.mostrarError).toHaveBeenCalledWith(error);
    // The reload after the failure still says the request can be rated, because the backend's
    // answer was not changed. Only the memory of having opened the sheet keeps it from opening
    // again.
    expect(m.api.obtenerSolicitud).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(m.pantalla.hojaCalificar).toHaveBeenCalledTimes(1);
  });

  // The request finishes under the chat, and the sheet must not cover the conversation. It waits
  // through the event and 10 s of ticks, then opens once after the chat's promise resolves.
  it('si termina mientras el chat está abierto, se abre al volver', async () => {
    const m = await iniciado(aceptada({ estado: 'en_servicio' }));
    const chat = m.seguimiento.abrirChat();
    m.backend(finalizada());
    m.seguimiento.alEvento(evento('solicitud.actualizada'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(m.pantalla.hojaCalificar).not.toHaveBeenCalled();
    m.pantalla.chat!.resolver();
    await chat;
    await drenar();
    expect(m.pantalla.hojaCalificar).toHaveBeenCalledTimes(1);
  });
});
