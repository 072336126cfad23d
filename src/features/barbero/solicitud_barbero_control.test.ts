/*
 * Drives the controller of a professional's request through fakes for the backend, the GPS, the
 * tracker and the screen, on a fake clock. Before each test the fakes are rebuilt; `crear` then
 * builds the controller over them and opens it, and `asentar` lets settled promises run before the
 * test looks at `estado` or at the calls received. The fakes and the controller are module
 * variables shared by all tests, so an answer must be set before the step that consumes it. After
 * each test the controller is closed first and the real timers return second.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ApiError } from '../../core/api/api_client';
import { leer } from '../../core/api/modelos/json';
import { SolicitudDetalle } from '../../core/api/modelos/solicitud';
import { ConfigRemota } from '../../core/config/config_remota';
import { EventoVivo } from '../../core/tiempo_real/tiempo_real';
import type { PuntoGps } from '../../core/ubicacion/ubicacion';
import { ControladorSolicitudBarbero, TEXTO_SIN_GPS, type ApiSolicitudBarbero, type InterfazSolicitud } from './solicitud_barbero_control';

/**
 * One test spells it out in the route '/solicitud/77/chat', so a new value here has to be carried
 * there too.
 */
const ID = 77;

/** A request as the backend sends it; `extra` overrides any key. */
function detalle(extra: Record<string, unknown> = {}): SolicitudDetalle {
  // Built through the model reader, so overrides use the backend's keys (`mi_oferta`) while the
  // tests read the model's fields (`miOferta`). `extra` is spread last and wins, and a key given
  // as undefined also replaces its default.
  return leer(SolicitudDetalle, {
    idsolicitud: ID,
    cliente: { calificacion_promedio: 4.8, idcliente: 4, nombre: 'Andrea Salazar', total_calificaciones: 9, total_servicios: 12 },
    creado: '2025-03-05T19:07:00Z',
    descuento: 0,
    duracion_estimada_min: 45,
    estado: 'buscando',
    metodo_pago: 'efectivo',
    modalidad: 'domicilio',
    papel: 'candidato',
    precio_ofertado: 10,
    precio_referencia: 12,
    servicios: [],
    lat: -0.18,
    lng: -78.47,
    ...extra,
  });
}

/**
 * The professional's own service, with the agreed price set. `extra` comes after these values too,
 * so `propia('en_servicio', { total: 18.5 })` holds 18.5 and not 11.5.
 */
const propia = (estado: string, extra: Record<string, unknown> = {}) => detalle({ papel: 'barbero', estado, precio_acordado: 10, total: 11.5, ...extra });

const gps = (lat: number, lng: number): PuntoGps => ({ punto: { lat, lng }, aproximado: false });

/** A promise settled from outside, for a backend or a GPS that answers when the test says. */
function pendiente<T>() {
  // The Promise constructor runs its callback at once, so both functions are assigned before they
  // are returned; the `!` only tells the type checker so.
  let resolver!: (v: T) => void;
  let rechazar!: (e: unknown) => void;
  const promesa = new Promise<T>((ok, mal) => {
    resolver = ok;
    rechazar = mal;
  });
  return { promesa, resolver, rechazar };
}

/**
 * Mapped from the real type, so a call added to `ApiSolicitudBarbero` fails to compile here until
 * the fake has it. The parameter types are lost on the way, hence the cast when the controller is
 * built.
 */
type ApiFalsa = { [K in keyof ApiSolicitudBarbero]: Mock };

let api: ApiFalsa;
let interfaz: { [K in keyof InterfazSolicitud]: Mock };
let actual: Mock<() => Promise<PuntoGps | null>>;
let rastreador: { iniciar: Mock; detener: Mock };
/**
 * Remote settings by key. `crear` wraps this variable anew on each `config()` call, so a test may
 * assign it at any point before the controller reads a setting.
 */
let valores: Record<string, unknown>;
let c: ControladorSolicitudBarbero;

/**
 * Opens the page but does not wait: the first load is still pending on return, so tests follow
 * with `asentar()`. A request given here answers later polls as well, while an error is used up by
 * the first load and the next one needs an answer of its own.
 */
function crear(primera: SolicitudDetalle | Error = detalle()) {
  if (primera instanceof Error) api.obtenerSolicitud.mockRejectedValueOnce(primera);
  else api.obtenerSolicitud.mockResolvedValue(primera);
  // Neither `reloj` nor `ahora` is passed, so the controller falls back to the system clock and
  // `new Date()`, both of which follow the fake timers.
  c = new ControladorSolicitudBarbero({ id: ID, api: api as unknown as ApiSolicitudBarbero, ubicacion: { actual }, rastreador, config: () => new ConfigRemota(valores), interfaz });
  c.abrir();
  return c;
}

/** Lets every settled promise run its continuations. */
const asentar = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Local time, with months counted from zero: 5 March 2025, 10:00. The test of the service clock
  // expects this same instant.
  vi.useFakeTimers({ now: new Date(2025, 2, 5, 10, 0, 0) });
  // The bare mocks answer undefined, so a test that reaches one of them has to set an answer
  // first. The professional is offline by default, which means a service that closes stops the
  // tracker unless a test says otherwise.
  api = {
    obtenerSolicitud: vi.fn(),
    ofertarEnSolicitud: vi.fn(),
    retirarMiOferta: vi.fn(async () => ({ mensaje: 'ok' })),
    marcarEnCamino: vi.fn(async () => propia('en_camino')),
    marcarLlegada: vi.fn(async () => propia('llego')),
    verificarCodigo: vi.fn(),
    finalizarSolicitud: vi.fn(),
    calificarSolicitud: vi.fn(),
    cancelarSolicitud: vi.fn(),
    obtenerEstadoBarbero: vi.fn(async () => ({ enLinea: false })),
  };
  // By default dialogs are accepted and sheets are dismissed: an action behind a dialog goes
  // ahead, while one behind a sheet sends nothing until the test gives the sheet an answer.
  interfaz = {
    confirmar: vi.fn(async () => true),
    hojaOferta: vi.fn(async () => undefined),
    hojaMotivo: vi.fn(async () => undefined),
    hojaCalificar: vi.fn(async () => undefined),
    mostrarError: vi.fn(),
    mostrarAviso: vi.fn(),
    ocultarTeclado: vi.fn(),
    empujar: vi.fn(async () => {}),
    volverAlInicio: vi.fn(),
    avisarInicio: vi.fn(),
  };
  // No fix by default, so `posicion` stays null and a trip would start without a point.
  actual = vi.fn(async () => null);
  rastreador = { iniciar: vi.fn(), detener: vi.fn() };
  valores = {};
});

afterEach(() => {
  // Closing while the fake clock is still installed cancels the poll on the clock that holds it.
  // The `?.` covers a failure before any controller was built; closing one that a test already
  // closed does no harm.
  c?.cerrar();
  vi.useRealTimers();
});

describe('loading and the poll', () => {
  it('shows the first answer, then reloads silently every 6 s while the request is live and stops for good once it is not', async () => {
    crear();
    await asentar();
    expect(c.estado.detalle?.estado).toBe('buscando');
    expect(api.obtenerSolicitud).toHaveBeenCalledTimes(1);
    // One millisecond short of the interval, so together with the single millisecond below it pins
    // the poll to exactly 6000 ms.
    await vi.advanceTimersByTimeAsync(5999);
    expect(api.obtenerSolicitud).toHaveBeenCalledTimes(1);
    // Swapped just before the tick, so the second load is the one that finds the request closed.
    api.obtenerSolicitud.mockResolvedValue(detalle({ estado: 'expirada' }));
    await vi.advanceTimersByTimeAsync(1);
    expect(api.obtenerSolicitud).toHaveBeenCalledTimes(2);
    expect(c.estado.detalle?.estado).toBe('expirada');
    // the home hears of the change of state
    expect(interfaz.avisarInicio).toHaveBeenCalledOnce();
    // Room for ten more polls at 6 s each; the count stays at 2 because the closed request
    // cancelled the timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.obtenerSolicitud).toHaveBeenCalledTimes(2);
    // events still reload it after that
    c.alEvento(new EventoVivo('solicitud.actualizada', { idsolicitud: ID }));
    // No wait is needed: `cargar` reaches the backend call before its first await, so the call is
    // counted as soon as `alEvento` returns.
    expect(api.obtenerSolicitud).toHaveBeenCalledTimes(3);
  });

  it('a failed first load shows the failure; retry loads again; a failed poll keeps what is shown', async () => {
    const caida = new ApiError('Sin conexión', null, null);
    crear(caida);
    await asentar();
    expect(c.estado).toMatchObject({ detalle: null, errorCarga: caida });
    api.obtenerSolicitud.mockResolvedValue(detalle());
    c.reintentar();
    // Checked before anything settles: `reintentar` removes the failure at once, not when the new
    // answer arrives.
    expect(c.estado.errorCarga).toBeNull();
    await asentar();
    expect(c.estado.detalle?.idsolicitud).toBe(ID);
    // From here each load fails. A silent failure leaves both the request and `errorCarga` as they
    // were, so the error view does not replace a request already on screen.
    api.obtenerSolicitud.mockRejectedValue(caida);
    await vi.advanceTimersByTimeAsync(6000);
    expect(c.estado).toMatchObject({ errorCarga: null, detalle: { estado: 'buscando' } });
  });

  it('drops a poll answer that comes back after an action applied a newer request', async () => {
    crear();
    await asentar();
    const lento = pendiente<SolicitudDetalle>();
    // Taken by the next poll only, which then hangs until the test resolves it. That poll starts
    // at generation 1, the offer's answer raises it to 2, and the late answer is dropped because
    // its number no longer matches.
    api.obtenerSolicitud.mockReturnValueOnce(lento.promesa);
    await vi.advanceTimersByTimeAsync(6000);
    api.ofertarEnSolicitud.mockResolvedValue(detalle({ mi_oferta: { barbero: barberoJson, creado: '2025-03-05T19:10:00Z', estado: 'pendiente', fkidsolicitud: ID, idoferta: 5, precio: 10, total: 10 } }));
    await c.aceptarPrecio();
    expect(c.estado.detalle?.miOferta?.idoferta).toBe(5);
    // This older request carries no offer, so applying it would make offer 5 vanish from the
    // screen.
    lento.resolver(detalle());
    await asentar();
    expect(c.estado.detalle?.miOferta?.idoferta).toBe(5);
  });

  it('while another page or a sheet covers it, event and poll reloads wait and the first one runs when it shows again', async () => {
    crear();
    await asentar();
    c.ponerSuperior(false);
    c.alEvento(new EventoVivo('oferta.rechazada', { idsolicitud: ID }));
    // Ticks at 6 s and 12 s plus the event make three skipped reloads. They share one flag, so
    // showing the page again runs a single load.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(api.obtenerSolicitud).toHaveBeenCalledTimes(1);
    c.ponerSuperior(true);
    expect(api.obtenerSolicitud).toHaveBeenCalledTimes(2);
    // Covered and shown again with nothing skipped in between: the flag was cleared by the first
    // return, so no load runs.
    c.ponerSuperior(false);
    c.ponerSuperior(true);
    expect(api.obtenerSolicitud).toHaveBeenCalledTimes(2);
  });

  it('nothing changes after the page closed', async () => {
    const lento = pendiente<SolicitudDetalle>();
    api.obtenerSolicitud.mockReturnValueOnce(lento.promesa);
    c = new ControladorSolicitudBarbero({ id: ID, api: api as unknown as ApiSolicitudBarbero, ubicacion: { actual }, rastreador, config: () => new ConfigRemota(valores), interfaz });
    c.abrir();
    // Closed with the first load still in flight. Its answer is discarded on arrival, and the 30 s
    // that follow, enough for five polls, find the timer cancelled.
    c.cerrar();
    lento.resolver(detalle());
    await vi.advanceTimersByTimeAsync(30_000);
    expect(c.estado.detalle).toBeNull();
    expect(api.obtenerSolicitud).toHaveBeenCalledOnce();
  });
});

/**
 * Used by a test further up; that works because the test's body runs only after the whole module
 * has been evaluated.
 */
const barberoJson = { anios_experiencia: 4, atiende_domicilio: true, calificacion_promedio: 4.8, en_linea: true, idbarbero: 1, nombre: 'Carlos', total_calificaciones: 3, total_servicios: 5 };

describe('realtime events', () => {
  // The last column counts loads including the one made on opening, so 1 means the event caused no
  // reload and 2 means it caused one. The second row shows that a message of another request
  // leaves no mark.
  it.each([
    ['mensaje.nuevo', ID, true, 1],
    ['mensaje.nuevo', ID + 1, false, 1],
    ['tracking.posicion', ID, false, 1],
    ['mensaje.leido', ID, false, 1],
    ['oferta.rechazada', ID, false, 2],
  ])('%s of request %s: chat mark %s, %s loads', async (nombre, id, marca, cargas) => {
    crear();
    await asentar();
    c.alEvento(new EventoVivo(nombre, { idsolicitud: id }));
    await asentar();
    expect(c.estado.chatNuevo).toBe(marca);
    expect(api.obtenerSolicitud).toHaveBeenCalledTimes(cargas);
  });

  it('opening the chat clears the mark, and its closing clears it again and reloads', async () => {
    crear(propia('aceptada'));
    await asentar();
    // Stands for the chat page staying open: `empujar` settles when that page closes, so the test
    // decides when that happens.
    const chat = pendiente<void>();
    interfaz.empujar.mockReturnValueOnce(chat.promesa);
    c.alEvento(new EventoVivo('mensaje.nuevo', { idsolicitud: ID }));
    const abierto = c.abrirChat();
    expect(interfaz.empujar).toHaveBeenCalledWith('/solicitud/77/chat');
    expect(c.estado.chatNuevo).toBe(false);
    // A message that comes in while the chat is on top sets the mark again, which is why
    // `abrirChat` has to clear it a second time on return.
    c.alEvento(new EventoVivo('mensaje.nuevo', { idsolicitud: ID }));
    expect(c.estado.chatNuevo).toBe(true);
    chat.resolver();
    await abierto;
    expect(c.estado.chatNuevo).toBe(false);
    expect(api.obtenerSolicitud).toHaveBeenCalledTimes(2);
  });
});

describe('the tracker and the rating', () => {
  it('starts the tracker on a trip under way', async () => {
    crear(propia('en_camino'));
    await asentar();
    expect(rastreador.iniciar).toHaveBeenCalledOnce();
  });

  // The last column is how many times the tracker is stopped. Only a clear answer of being offline
  // stops it; when the question itself fails the state is unknown and the tracker goes on.
  it.each([
    ['offline', async () => ({ enLinea: false }), 1],
    ['online', async () => ({ enLinea: true }), 0],
    ['unknown', async () => Promise.reject(new ApiError('Sin conexión', null, null)), 0],
  ])('a service that closes while the professional is %s stops the tracker %s times', async (_caso, estado, paradas) => {
    api.obtenerEstadoBarbero.mockImplementation(estado);
    crear(propia('en_camino'));
    await asentar();
    // The poll moves the request from a live state to a closed one, and that passage is what makes
    // the controller ask whether the professional is online.
    api.obtenerSolicitud.mockResolvedValue(propia('cancelada', { cancelada_por: 'cliente' }));
    await vi.advanceTimersByTimeAsync(6000);
    expect(api.obtenerEstadoBarbero).toHaveBeenCalledOnce();
    expect(rastreador.detener).toHaveBeenCalledTimes(paradas);
  });

  it('a request already closed when the page opens asks nothing about the tracker', async () => {
    crear(propia('finalizada'));
    await asentar();
    // There was no earlier live state to leave: the first answer finds `detalle` null, so it does
    // not count as a service closing.
    expect(api.obtenerEstadoBarbero).not.toHaveBeenCalled();
  });

  it('offers the rating once per opening of a finished request, after it is drawn; a reload does not offer it again', async () => {
    crear(propia('finalizada', { puede_calificar: true }));
    // Settles the load and also fires the zero-delay timer that `aplicar` uses to open the sheet
    // after the finished view is drawn.
    await vi.advanceTimersByTimeAsync(0);
    expect(interfaz.hojaCalificar).toHaveBeenCalledOnce();
    // The labels are those used when the settings are empty, and the photo is undefined because
    // the client built by `detalle` has none.
    expect(interfaz.hojaCalificar).toHaveBeenCalledWith(['Amable', 'Puntual', 'Lugar adecuado'], undefined, 'Andrea Salazar', { signal: expect.any(AbortSignal) });
    // The reload brings the same finished, still unrated request, so only the controller's memory
    // of having offered the sheet keeps it from opening twice.
    c.alEvento(new EventoVivo('solicitud.actualizada', { idsolicitud: ID }));
    await vi.advanceTimersByTimeAsync(10);
    expect(interfaz.hojaCalificar).toHaveBeenCalledOnce();
    // closing the sheet without sending calls nothing
    expect(api.calificarSolicitud).not.toHaveBeenCalled();
    expect(interfaz.mostrarAviso).not.toHaveBeenCalled();
  });

  it('a rating sent thanks the professional once the request holds it', async () => {
    valores = { 'calificacion.etiquetas_cliente': ['Puntual'] };
    crear(propia('finalizada', { puede_calificar: true }));
    await asentar();
    // Set after `asentar`, when the sheet that opens by itself has already been dismissed, so just
    // the explicit `calificar()` below sends a rating.
    interfaz.hojaCalificar.mockResolvedValue({ estrellas: 4, etiquetas: ['Puntual'] });
    api.calificarSolicitud.mockResolvedValue(propia('finalizada', { calificacion_mia: { estrellas: 4 } }));
    await c.calificar();
    expect(api.calificarSolicitud).toHaveBeenCalledWith(ID, { estrellas: 4, etiquetas: ['Puntual'] });
    expect(interfaz.mostrarAviso).toHaveBeenCalledWith('¡Gracias! Tu calificación quedó registrada.');
  });

  it('a refused rating shows the refusal and no thanks, even over a request that already holds a rating', async () => {
    // The request holds a rating of 5 beforehand. Looking at `calificacionMia` alone would
    // therefore give thanks for a refused rating; the result of the action has to count as well.
    crear(propia('finalizada', { puede_calificar: true, calificacion_mia: { estrellas: 5 } }));
    await asentar();
    interfaz.hojaCalificar.mockResolvedValue({ estrellas: 4, etiquetas: [] });
    const rechazo = new ApiError('Ya calificaste este servicio.', 'ya_calificada', 409);
    api.calificarSolicitud.mockRejectedValue(rechazo);
    await c.calificar();
    expect(interfaz.mostrarError).toHaveBeenCalledWith(rechazo);
    expect(interfaz.mostrarAviso).not.toHaveBeenCalled();
    expect(c.estado.ocupado).toBe(false);
  });
});

describe('offers', () => {
  it('accepting the price sends the empty offer, applies the answer and refreshes the home', async () => {
    crear();
    await asentar();
    api.ofertarEnSolicitud.mockResolvedValue(detalle({ estado: 'buscando', papel: 'candidato' }));
    await c.aceptarPrecio();
    expect(api.ofertarEnSolicitud).toHaveBeenCalledWith(ID, {});
    // The state stays 'buscando', so `aplicar` has no change to announce and this one notice comes
    // from `ofertar` itself.
    expect(interfaz.avisarInicio).toHaveBeenCalledOnce();
    expect(c.estado.ocupado).toBe(false);
  });

  it('a second tap while an offer is on its way starts nothing', async () => {
    crear();
    await asentar();
    const envio = pendiente<SolicitudDetalle>();
    api.ofertarEnSolicitud.mockReturnValueOnce(envio.promesa);
    const primera = c.aceptarPrecio();
    expect(c.estado.ocupado).toBe(true);
    // Awaited while the first offer is still pending: it can only return because a second action
    // is turned away at once and not queued behind the first.
    await c.aceptarPrecio();
    envio.resolver(detalle());
    await primera;
    expect(api.ofertarEnSolicitud).toHaveBeenCalledOnce();
  });

  // Columns: settings, snack bar expected, dialog expected. With no setting at all the top-ups
  // count as on, so the refusal becomes an invitation to top up; switched off, it is shown as an
  // ordinary error.
  it.each([
    ['on', {}, false, true],
    ['off', { 'modulos.recargas': false }, true, false],
  ])('"saldo_minimo_operar" with top-ups %s: snack bar %s, top-up dialog %s; a forced reload and the home refresh follow', async (_caso, config, snack, dialogo) => {
    valores = config;
    crear();
    await asentar();
    // Declined, so the test ends on this page and does not go on to the top-up page.
    interfaz.confirmar.mockResolvedValue(false);
    const refusal = new ApiError('Tu saldo ($-12.00) está por debajo del mínimo para operar ($-10.00).', 'saldo_minimo_operar', 422);
    api.ofertarEnSolicitud.mockRejectedValue(refusal);
    await c.aceptarPrecio();
    expect(interfaz.mostrarError).toHaveBeenCalledTimes(snack ? 1 : 0);
    expect(interfaz.confirmar).toHaveBeenCalledTimes(dialogo ? 1 : 0);
    if (dialogo) {
      expect(interfaz.confirmar).toHaveBeenCalledWith({ titulo: 'Recarga tu billetera', mensaje: refusal.detail, confirmar: 'Recargar ahora', cancelar: 'Ahora no' });
    }
    // The load on opening plus the forced one that follows a refusal.
    expect(api.obtenerSolicitud).toHaveBeenCalledTimes(2);
    expect(interfaz.avisarInicio).toHaveBeenCalledOnce();
  });

  it('"Recargar ahora" opens the top-up page', async () => {
    crear();
    await asentar();
    api.ofertarEnSolicitud.mockRejectedValue(new ApiError('Saldo bajo', 'saldo_minimo_operar', 422));
    await c.aceptarPrecio();
    // The dialog runs apart from the action, so `aceptarPrecio` may finish before the dialog's
    // answer has led to the navigation.
    await asentar();
    expect(interfaz.empujar).toHaveBeenCalledWith('/billetera/recargar');
  });

  it('a failure that is not the backend shows the generic snack bar through the same path', async () => {
    crear();
    await asentar();
    // Not an `ApiError`, so the offer's own handler is never consulted and the error goes straight
    // to `mostrarError`.
    const rara = new Error('Respuesta inesperada del servidor');
    api.ofertarEnSolicitud.mockRejectedValue(rara);
    await c.aceptarPrecio();
    expect(interfaz.mostrarError).toHaveBeenCalledWith(rara);
  });

  it('proposing opens the sheet with the commission and sends what it answers; dismissing it sends nothing', async () => {
    valores = { 'comision.porcentaje': 12 };
    crear();
    await asentar();
    await c.proponerPrecio();
    expect(interfaz.hojaOferta).toHaveBeenCalledWith(c.estado.detalle, 12, { signal: expect.any(AbortSignal) });
    // The sheet's default answer is undefined, which counts as dismissed.
    expect(api.ofertarEnSolicitud).not.toHaveBeenCalled();
    interfaz.hojaOferta.mockResolvedValue({ precio: 11, costoDelivery: 1.5, minutosLlegada: 15 });
    api.ofertarEnSolicitud.mockResolvedValue(detalle());
    await c.proponerPrecio();
    expect(api.ofertarEnSolicitud).toHaveBeenCalledWith(ID, { precio: 11, costoDelivery: 1.5, minutosLlegada: 15 });
  });

  it('withdrawing confirms, deletes the offer, reads the request again and refreshes the home, also when refused', async () => {
    crear();
    await asentar();
    await c.retirarOferta();
    expect(interfaz.confirmar).toHaveBeenCalledWith(expect.objectContaining({ titulo: '¿Retirar tu oferta?', confirmar: 'Retirar', peligro: true }));
    expect(api.retirarMiOferta).toHaveBeenCalledWith(ID);
    // The load on opening and the read inside the action, which is needed because the answer to
    // the deletion is not a request. A success adds no forced reload.
    expect(api.obtenerSolicitud).toHaveBeenCalledTimes(2);
    api.retirarMiOferta.mockRejectedValue(new ApiError('No tienes una oferta pendiente.', 'oferta_no_encontrada', 404));
    await c.retirarOferta();
    expect(interfaz.mostrarError).toHaveBeenCalledOnce();
    // One notice for the withdrawal that worked and one for the refused one: the home refreshes
    // after both outcomes.
    expect(interfaz.avisarInicio).toHaveBeenCalledTimes(2);
    interfaz.confirmar.mockResolvedValue(false);
    await c.retirarOferta();
    // Still two, from the attempts above; the declined dialog added none.
    expect(api.retirarMiOferta).toHaveBeenCalledTimes(2);
  });
});

describe('trip and arrival', () => {
  it('a trip start without any fix sends no point, starts the tracker and tells the professional', async () => {
    crear(propia('aceptada', { lat: undefined, lng: undefined }));
    await asentar();
    await c.iniciarViaje();
    // A missing fix becomes an empty body, not null coordinates.
    expect(api.marcarEnCamino).toHaveBeenCalledWith(ID, {});
    // No count is checked, since the tracker is started twice here: once by `aplicar` on seeing
    // 'en_camino' and once by `iniciarViaje`.
    expect(rastreador.iniciar).toHaveBeenCalled();
    expect(interfaz.mostrarAviso).toHaveBeenCalledWith(TEXTO_SIN_GPS);
  });

  it('"Iniciar viaje" while the first fix is being read waits for it and sends it', async () => {
    const fix = pendiente<PuntoGps | null>();
    // Set before the page opens, because the first answer of an accepted request already starts a
    // read of the position.
    actual.mockReturnValueOnce(fix.promesa);
    crear(propia('aceptada'));
    await asentar();
    expect(actual).toHaveBeenCalledOnce();
    const viaje = c.iniciarViaje();
    await asentar();
    expect(api.marcarEnCamino).not.toHaveBeenCalled();
    fix.resolver(gps(-0.19, -78.48));
    await viaje;
    // Still one read: the trip joined the one under way and did not ask the GPS again.
    expect(actual).toHaveBeenCalledOnce();
    expect(api.marcarEnCamino).toHaveBeenCalledWith(ID, { lat: -0.19, lng: -78.48 });
    expect(interfaz.mostrarAviso).not.toHaveBeenCalled();
    expect(c.estado.posicion?.punto).toEqual({ lat: -0.19, lng: -78.48 });
  });

  it('"Llegué" confirms, then sends the position known, or the one a read in flight brings', async () => {
    crear(propia('en_camino'));
    await asentar();
    const fix = pendiente<PuntoGps | null>();
    // Set after the first read, which gave null, so it is the poll's read that stays pending and
    // that the arrival has to share.
    actual.mockReturnValueOnce(fix.promesa);
    // the poll starts a read on a trip under way
    await vi.advanceTimersByTimeAsync(6000);
    const llegada = c.marcarLlegada();
    await asentar();
    expect(interfaz.confirmar).toHaveBeenCalledWith({ titulo: '¿Ya llegaste?', mensaje: 'Le avisaremos al cliente que estás en el lugar.', confirmar: 'Sí, llegué', cancelar: 'Aún no' });
    fix.resolver(gps(-0.2, -78.5));
    await llegada;
    // No position was known when the dialog was accepted; the point sent is the one the shared
    // read brought.
    expect(api.marcarLlegada).toHaveBeenCalledWith(ID, { lat: -0.2, lng: -78.5 });
    expect(c.estado.detalle?.estado).toBe('llego');
  });

  it('the trip map reads the position once on the first answer and on each tick once one is known', async () => {
    actual.mockResolvedValue(gps(-0.19, -78.48));
    crear(propia('aceptada'));
    await asentar();
    expect(actual).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(12_000);
    // One read on the first answer and one on each tick, at 6 s and at 12 s.
    expect(actual).toHaveBeenCalledTimes(3);
  });
});

describe('the code, the service and the close', () => {
  it('a code under 4 digits is refused before any call; typing keeps digits only, 8 at most', async () => {
    crear(propia('llego'));
    await asentar();
    // The letter and the space are removed, which leaves '123': three digits, one short of the
    // minimum.
    c.escribirCodigo('1a2 3');
    expect(c.estado.codigo).toBe('123');
    await c.validarCodigo();
    expect(c.estado.errorCodigo).toBe('Escribe el código completo');
    expect(api.verificarCodigo).not.toHaveBeenCalled();
    c.escribirCodigo('1234567890');
    expect(c.estado.codigo).toBe('12345678');
  });

  it('a wrong code empties the field under the backend text; the right one clears it and starts the service', async () => {
    crear(propia('llego'));
    await asentar();
    api.verificarCodigo.mockRejectedValueOnce(new ApiError('El código no coincide. Te quedan 4 intentos.', 'codigo_incorrecto', 422));
    // Answers the forced reload after the refusal, which is how the count of failed attempts gets
    // to the page.
    api.obtenerSolicitud.mockResolvedValue(propia('llego', { intentos_codigo: 1 }));
    c.escribirCodigo('1111');
    await c.validarCodigo();
    expect(api.verificarCodigo).toHaveBeenCalledWith(ID, { codigo: '1111' });
    expect(c.estado).toMatchObject({ codigo: '', errorCodigo: 'El código no coincide. Te quedan 4 intentos.' });
    expect(interfaz.mostrarError).not.toHaveBeenCalled();
    // `validarCodigo` does not wait for that forced reload, so it needs a moment to be applied.
    await asentar();
    expect(c.estado.detalle?.intentosCodigo).toBe(1);
    api.verificarCodigo.mockResolvedValueOnce(propia('en_servicio'));
    c.escribirCodigo('4821');
    const validacion = c.validarCodigo();
    // Read before the call answers: the old error goes when the new attempt starts.
    expect(c.estado.errorCodigo).toBeNull();
    // Once for each attempt that passed the length check.
    expect(interfaz.ocultarTeclado).toHaveBeenCalledTimes(2);
    await validacion;
    expect(c.estado).toMatchObject({ codigo: '', detalle: { estado: 'en_servicio' } });
  });

  it('a blocked code shows the block until a reload reports no failed attempts', async () => {
    crear(propia('llego', { intentos_codigo: 4 }));
    await asentar();
    api.verificarCodigo.mockRejectedValue(new ApiError('Hubo demasiados intentos fallidos.', 'codigo_bloqueado', 423));
    // The reload after the block still reports failed attempts, so it must not lift the block; an
    // answer with 0 is what lifts it.
    api.obtenerSolicitud.mockResolvedValue(propia('llego', { intentos_codigo: 5 }));
    c.escribirCodigo('9999');
    await c.validarCodigo();
    await asentar();
    expect(c.estado).toMatchObject({ codigo: '', errorCodigo: null, codigoBloqueado: true });
    await vi.advanceTimersByTimeAsync(6000);
    expect(c.estado.codigoBloqueado).toBe(true);
    api.obtenerSolicitud.mockResolvedValue(propia('llego', { intentos_codigo: 0 }));
    await vi.advanceTimersByTimeAsync(6000);
    expect(c.estado.codigoBloqueado).toBe(false);
  });

  it('a running service without a start time keeps the time this page first showed it across reloads', async () => {
    crear(propia('en_servicio'));
    await asentar();
    const visto = c.estado.servicioVistoEn;
    expect(visto).toEqual(new Date(2025, 2, 5, 10, 0, 0));
    await vi.advanceTimersByTimeAsync(18_000);
    // Three polls have passed, so `cargadaEn` has moved on by 18 s while the first sighting stays
    // put.
    expect(c.estado.cargadaEn.getTime() - visto!.getTime()).toBe(18_000);
    // The same Date object, not merely an equal one: the first sighting is carried over and not
    // computed again.
    expect(c.estado.servicioVistoEn).toBe(visto);
  });

  it('finishing confirms the cash to collect; cancelled dialogs call nothing', async () => {
    crear(propia('en_servicio', { total: 18.5 }));
    await asentar();
    // Declined once; the second `finalizar()` falls back to the default, which accepts.
    interfaz.confirmar.mockResolvedValueOnce(false);
    await c.finalizar();
    expect(interfaz.confirmar).toHaveBeenCalledWith({
      titulo: '¿Finalizar el servicio?',
      mensaje: 'Confirma que terminaste y que ya cobraste $18.50 en efectivo.',
      confirmar: 'Finalizar',
      cancelar: 'Aún no',
    });
    expect(api.finalizarSolicitud).not.toHaveBeenCalled();
    api.finalizarSolicitud.mockResolvedValue(propia('finalizada', { puede_calificar: false }));
    await c.finalizar();
    expect(api.finalizarSolicitud).toHaveBeenCalledWith(ID);
    expect(c.estado.detalle?.estado).toBe('finalizada');
  });

  // One row per sheet. `as const` keeps the method names as literals, so `interfaz[metodo]` passes
  // the type check, and each row starts from a request on which that action can open its sheet.
  it.each([
    ['offer', 'hojaOferta', detalle(), (c: ControladorSolicitudBarbero) => c.proponerPrecio()],
    ['reason', 'hojaMotivo', propia('aceptada'), (c: ControladorSolicitudBarbero) => c.cancelar()],
    ['rating', 'hojaCalificar', propia('finalizada', { puede_calificar: true }), (c: ControladorSolicitudBarbero) => c.calificar()],
  ] as const)('the %s sheet closes with the page, and what it answers then is not sent', async (_hoja, metodo, primera, abrirHoja) => {
    crear(primera);
    await asentar();
    let señal: AbortSignal | undefined;
    const respuesta = pendiente<unknown>();
    // Installed after the page settled, so the rating sheet that opens by itself is not the one
    // captured. The options are the last argument of all three sheets, which lets one fake serve
    // them all.
    interfaz[metodo].mockImplementation((...args: unknown[]) => {
      señal = (args.at(-1) as { signal: AbortSignal }).signal;
      return respuesta.promesa;
    });
    const abierta = abrirHoja(c);
    await asentar();
    expect(señal?.aborted).toBe(false);
    c.cerrar();
    expect(señal?.aborted).toBe(true);
    // an answer that still comes through sends nothing
    respuesta.resolver(metodo === 'hojaMotivo' ? 'No puedo llegar a tiempo' : { precio: 11, estrellas: 5, etiquetas: [] });
    await abierta;
    // None of the three sends was reached: each action checks that the page is still open once its
    // sheet answers.
    expect([api.ofertarEnSolicitud, api.cancelarSolicitud, api.calificarSolicitud].map((m) => m.mock.calls.length)).toEqual([0, 0, 0]);
    // opened again, the page's sheets get a live signal
    c.abrir();
    // An aborted signal stays aborted, so reopening has to create a new controller or the next
    // sheet would close as soon as it opened.
    await asentar();
    void abrirHoja(c);
    expect(señal?.aborted).toBe(false);
  });

  it('cancelling asks for a reason, then confirms, then sends it', async () => {
    crear(propia('aceptada'));
    await asentar();
    // With the default answer the reason sheet is dismissed, and the action ends before the
    // confirmation.
    await c.cancelar();
    expect(interfaz.confirmar).not.toHaveBeenCalled();
    interfaz.hojaMotivo.mockResolvedValue('No puedo llegar a tiempo');
    api.cancelarSolicitud.mockResolvedValue(propia('cancelada', { cancelada_por: 'barbero' }));
    await c.cancelar();
    expect(interfaz.confirmar).toHaveBeenCalledWith(expect.objectContaining({ titulo: '¿Cancelar este servicio?', confirmar: 'Sí, cancelar', cancelar: 'No', peligro: true }));
    expect(api.cancelarSolicitud).toHaveBeenCalledWith(ID, { motivo: 'No puedo llegar a tiempo' });
    expect(c.estado.detalle?.estado).toBe('cancelada');
  });
});
