// The professional's live request apart from its drawing: what it holds, when it loads and applies
// an answer, the 6 s poll, the realtime events and every action with its refusals. The screen
// draws `estado` and hands the dialogs, sheets and navigation in through `InterfazSolicitud`.
import { ApiError } from '../../core/api/api_client';
import type { CalificarIn, OfertaIn, PuntoIn, SolicitudDetalle } from '../../core/api/modelos';
import type { VelmoraApi } from '../../core/api/velmora_api';
import type { ConfigRemota } from '../../core/config/config_remota';
import { Rutas } from '../../core/router/rutas';
import type { EventoVivo } from '../../core/tiempo_real/tiempo_real';
import type { RastreadorBarbero } from '../../core/ubicacion/rastreador_barbero';
import { relojSistema, type PuntoGps, type Reloj, type ServicioUbicacion } from '../../core/ubicacion/ubicacion';
import type { OpcionesConfirmar } from '../../core/widgets/feedback';
import type { OpcionesHoja } from '../../core/widgets/solicitud_widgets';
import { debeCargar, esPropia, esViva, conMapaDeViaje, limpiarCodigo, mensajeFinalizar, pasoDelSondeo, reaccionA } from './solicitud_barbero_reglas';

export const SONDEO_MS = 6000;
export const RUTA_RECARGA = '/billetera/recargar';

export const TEXTO_SIN_GPS = 'No pudimos leer tu GPS. Activa la ubicación para que el cliente te siga en el mapa.';
export const TEXTO_CODIGO_INCOMPLETO = 'Escribe el código completo';
export const TEXTO_GRACIAS = '¡Gracias! Tu calificación quedó registrada.';

export interface EstadoSolicitudBarbero {
  /** None until the first load answers. */
  readonly detalle: SolicitudDetalle | null;
  /** The failure of the last visible load; null when none. */
  readonly errorCarga: unknown;
  /** When `detalle` was last applied: the base of the offer's deadline. */
  readonly cargadaEn: Date;
  /** When this page first applied the running service: its clock when the backend gives no start. */
  readonly servicioVistoEn: Date | null;
  /**
   * Raised by `accion` for the length of its call. Another action that starts meanwhile is turned
   * away and not queued.
   */
  readonly ocupado: boolean;
  /**
   * The last fix obtained. A later read that fails or gives null leaves it in place.
   */
  readonly posicion: PuntoGps | null;
  readonly chatNuevo: boolean;
  readonly codigo: string;
  readonly errorCodigo: string | null;
  /**
   * Set when the backend refuses a code as 'codigo_bloqueado' and lifted by the next applied
   * request that reports 0 failed attempts, so a poll that still reports 5 keeps it.
   */
  readonly codigoBloqueado: boolean;
}

export type ApiSolicitudBarbero = Pick<
  VelmoraApi,
  | 'obtenerSolicitud'
  | 'ofertarEnSolicitud'
  | 'retirarMiOferta'
  | 'marcarEnCamino'
  | 'marcarLlegada'
  | 'verificarCodigo'
  | 'finalizarSolicitud'
  | 'calificarSolicitud'
  | 'cancelarSolicitud'
  | 'obtenerEstadoBarbero'
>;

/** What the page asks of the screen around it: dialogs, sheets, snack bars and navigation. */
export interface InterfazSolicitud {
  confirmar(opciones: OpcionesConfirmar): Promise<boolean>;
  // The sheets live outside the page: `signal` closes them, answering nothing, when it goes.
  hojaOferta(solicitud: SolicitudDetalle, comision: number, opciones: OpcionesHoja): Promise<OfertaIn | undefined>;
  /**
   * Undefined means dismissed, and `cancelar` then stops before its confirmation.
   */
  hojaMotivo(opciones: OpcionesHoja): Promise<string | undefined>;
  hojaCalificar(etiquetas: readonly string[], fotoUrl: string | null | undefined, nombre: string, opciones: OpcionesHoja): Promise<CalificarIn | undefined>;
  mostrarError(error: unknown): void;
  mostrarAviso(texto: string): void;
  ocultarTeclado(): void;
  /** A page on top of this one; settles when it closes. */
  empujar(ruta: string): Promise<void>;
  /** The professional's home, in place of the whole stack. */
  volverAlInicio(): void;
  /** The home's summary and open requests load again when next shown. */
  avisarInicio(): void;
}

export interface OpcionesControl {
  id: number;
  api: ApiSolicitudBarbero;
  ubicacion: Pick<ServicioUbicacion, 'actual'>;
  rastreador: Pick<RastreadorBarbero, 'iniciar' | 'detener'>;
  /**
   * A function and not a value, so each action asks for the settings at the moment it needs them.
   */
  config: () => ConfigRemota;
  interfaz: InterfazSolicitud;
  reloj?: Reloj;
  ahora?: () => Date;
}

/**
 * Each action must end in a whole request, because `accion` applies the result as the new state.
 * One whose own call returns something else has to read the request afterwards, as `retirarOferta`
 * does.
 */
type Llamada = (api: ApiSolicitudBarbero) => Promise<SolicitudDetalle>;

/**
 * Both coordinates are sent or neither is: without a fix the body is empty.
 */
const puntoIn = (p: PuntoGps | null): PuntoIn => (p === null ? {} : { lat: p.punto.lat, lng: p.punto.lng });

/**
 * Loads and actions both end in `aplicar`, the one place where a request becomes state and its
 * side effects follow. An await may outlast the page, so code that resumes after one checks
 * `abierta` before touching the state or starting another step.
 */
export class ControladorSolicitudBarbero {
  private readonly id: number;
  private readonly api: ApiSolicitudBarbero;
  private readonly ubicacion: Pick<ServicioUbicacion, 'actual'>;
  private readonly rastreador: Pick<RastreadorBarbero, 'iniciar' | 'detener'>;
  private readonly config: () => ConfigRemota;
  private readonly interfaz: InterfazSolicitud;
  private readonly reloj: Reloj;
  private readonly ahora: () => Date;

  private _estado: EstadoSolicitudBarbero;
  /**
   * As a Set it holds a function once however often it subscribes, and one unsubscribe removes it.
   */
  private readonly oyentes = new Set<() => void>();
  private abierta = false;
  /**
   * Counts the requests applied, so a load can tell that its answer is out of date. A load that
   * starts at 3 while an action's answer raises it to 4 finds the mismatch and drops its own.
   */
  private generacion = 0;
  private detenerSondeo: (() => void) | null = null;
  /**
   * Remembers that the request reached a closed state, so opening the page again does not restart
   * the poll.
   */
  private sondeoTerminado = false;
  private lectura: Promise<PuntoGps | null> | null = null;
  private posicionPedida = false;
  /**
   * Lasts as long as the controller, across `cerrar` and `abrir`, so the sheet opens by itself at
   * most once; direct calls to `calificar` are not limited by it.
   */
  private calificacionOfrecida = false;
  private superior = true;
  private recargaPendiente = false;
  private hojas = new AbortController();

  constructor(o: OpcionesControl) {
    this.id = o.id;
    this.api = o.api;
    this.ubicacion = o.ubicacion;
    this.rastreador = o.rastreador;
    this.config = o.config;
    this.interfaz = o.interfaz;
    this.reloj = o.reloj ?? relojSistema;
    this.ahora = o.ahora ?? (() => new Date());
    this._estado = {
      detalle: null,
      errorCarga: null,
      cargadaEn: this.ahora(),
      servicioVistoEn: null,
      ocupado: false,
      posicion: null,
      chatNuevo: false,
      codigo: '',
      errorCodigo: null,
      codigoBloqueado: false,
    };
  }

  get estado(): EstadoSolicitudBarbero {
    return this._estado;
  }

  /**
   * An arrow property, so it keeps its `this` when handed over as a bare function.
   */
  suscribir = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  };

  private cambiar(parcial: Partial<EstadoSolicitudBarbero>): void {
    // A new object on each change, so a listener can detect it by comparing references. Listeners
    // run synchronously, inside the call that made the change.
    this._estado = { ...this._estado, ...parcial };
    for (const oyente of this.oyentes) oyente();
  }

  // ---- life

  /** The page opens: a visible load, and the poll while the request is live. */
  abrir(): void {
    // A second `abrir` without a `cerrar` between would leave two polls running, with only the
    // later one cancellable.
    if (this.abierta) return;
    this.abierta = true;
    if (this.hojas.signal.aborted) this.hojas = new AbortController();
    if (!this.sondeoTerminado) this.detenerSondeo = this.reloj.cada(SONDEO_MS, () => this.tic());
    void this.cargar();
  }

  /** The page closes: no timer and no state change after this. The tracker keeps running. */
  cerrar(): void {
    this.abierta = false;
    this.detenerSondeo?.();
    this.detenerSondeo = null;
    this.hojas.abort();
  }

  /**
   * Whether the page is the top one. Covered, its silent reloads wait; the first one skipped runs
   * when it is shown again.
   */
  ponerSuperior(superior: boolean): void {
    this.superior = superior;
    if (superior && this.recargaPendiente) {
      // Cleared before the load starts, so the next return to the top with nothing skipped does
      // not load again.
      this.recargaPendiente = false;
      void this.cargar({ silencioso: true });
    }
  }

  // ---- loads

  async cargar({ forzar = false, silencioso = false }: { forzar?: boolean; silencioso?: boolean } = {}): Promise<void> {
    if (!debeCargar({ abierta: this.abierta, silencioso, forzar, ocupado: this._estado.ocupado })) return;
    // A forced reload passes even when covered, since it follows a refused action and the state on
    // screen may be out of date.
    if (silencioso && !forzar && !this.superior) {
      this.recargaPendiente = true;
      return;
    }
    // Taken before the await; read afterwards it would match every time and no stale answer would
    // be caught.
    const generacion = this.generacion;
    try {
      const d = await this.api.obtenerSolicitud(this.id);
      if (!this.abierta || generacion !== this.generacion) return;
      this.aplicar(d);
    } catch (e) {
      // A failed poll leaves the last request on screen. Only a visible load, from `abrir` or
      // `reintentar`, puts its failure in `errorCarga`.
      if (silencioso || !this.abierta) return;
      this.cambiar({ errorCarga: e });
    }
  }

  reintentar(): void {
    this.cambiar({ errorCarga: null });
    void this.cargar();
  }

  private aplicar(d: SolicitudDetalle): void {
    const propia = esPropia(d);
    const viva = esViva(d.estado);
    // Read before `cambiar` replaces it: the checks below compare the old state with the new one.
    const previo = this._estado.detalle;
    // Makes the loads still in flight stale, whatever brought this request. Of two loads started
    // at the same number, the first to answer is applied and the second is dropped.
    this.generacion += 1;
    const ahora = this.ahora();
    this.cambiar({
      detalle: d,
      cargadaEn: ahora,
      errorCarga: null,
      codigoBloqueado: d.intentosCodigo === 0 ? false : this._estado.codigoBloqueado,
      servicioVistoEn: d.estado === 'en_servicio' ? (this._estado.servicioVistoEn ?? ahora) : this._estado.servicioVistoEn,
    });
    // Runs on each applied answer in this state, polls included, so `iniciar` is called repeatedly
    // during a trip.
    if (propia && d.estado === 'en_camino') this.rastreador.iniciar();
    if (conMapaDeViaje(d) && !this.posicionPedida) {
      this.posicionPedida = true;
      void this.actualizarPosicion();
    }
    if (!viva) {
      this.sondeoTerminado = true;
      this.detenerSondeo?.();
      this.detenerSondeo = null;
      // Only on the passage from live to closed. A request already closed on the first load has no
      // `previo`, so the tracker is left alone.
      if (propia && previo !== null && esViva(previo.estado)) void this.alCerrarServicio();
    }
    // The first load announces nothing, as there is no earlier state to differ from.
    if (previo !== null && previo.estado !== d.estado) this.interfaz.avisarInicio();
    if (propia && d.estado === 'finalizada' && d.puedeCalificar && !this.calificacionOfrecida) {
      this.calificacionOfrecida = true;
      // once the finished view is on screen
      this.reloj.despues(0, () => void this.calificar());
    }
  }

  private tic(): void {
    const paso = pasoDelSondeo(this._estado.detalle, this._estado.posicion !== null);
    if (paso.cargar) void this.cargar({ silencioso: true });
    if (paso.leerPosicion) void this.actualizarPosicion();
  }

  /**
   * One position read at a time. A caller arriving while one is under way shares it, so a trip
   * started during the first read waits for that fix instead of going without one.
   */
  actualizarPosicion(): Promise<PuntoGps | null> {
    if (!this.abierta) return Promise.resolve(this._estado.posicion);
    // Callers that arrive during a read get the same promise, and therefore the same fix.
    if (this.lectura !== null) return this.lectura;
    const lectura = (async () => {
      try {
        const p = await this.ubicacion.actual();
        // A null never overwrites an earlier fix, though it is still returned to those waiting for
        // this read.
        if (p !== null && this.abierta) this.cambiar({ posicion: p });
        return p;
      } catch {
        return null;
      } finally {
        this.lectura = null;
      }
    })();
    this.lectura = lectura;
    return lectura;
  }

  private async alCerrarServicio(): Promise<void> {
    try {
      const estado = await this.api.obtenerEstadoBarbero();
      // A professional who is still online keeps sharing the position after this service ends, so
      // the tracker stops only on a clear offline answer.
      if (!estado.enLinea) this.rastreador.detener();
    } catch {
      // unknown: the tracker keeps running
    }
  }

  alEvento(evento: EventoVivo): void {
    switch (reaccionA(evento, this.id)) {
      case 'marcarChat':
        if (this.abierta) this.cambiar({ chatNuevo: true });
        return;
      case 'recargar':
        void this.cargar({ silencioso: true });
        return;
      default:
        return;
    }
  }

  async abrirChat(): Promise<void> {
    this.cambiar({ chatNuevo: false });
    await this.interfaz.empujar(Rutas.chat(this.id));
    if (!this.abierta) return;
    // Messages that arrived while the chat was on top marked it again, and they were in view
    // there.
    this.cambiar({ chatNuevo: false });
    void this.cargar({ silencioso: true });
  }

  // ---- actions

  /**
   * One action at a time: applies the request answered, or shows the refusal and reloads.
   * Answers whether the backend took the action.
   */
  private async accion(llamada: Llamada, alFallar?: (e: ApiError) => boolean): Promise<boolean> {
    // The check and the flag below have no await between them, so two quick taps cannot both get
    // through.
    if (this._estado.ocupado) return false;
    this.cambiar({ ocupado: true });
    try {
      const d = await llamada(this.api);
      // On a closed page the answer is not applied, yet the result is still true because the
      // backend did take the action.
      if (this.abierta) this.aplicar(d);
      return true;
    } catch (e) {
      if (!this.abierta) return false;
      try {
        // `alFallar` sees only backend refusals; its true means the refusal has been dealt with
        // and no generic error is shown.
        const manejado = e instanceof ApiError && alFallar !== undefined && alFallar(e);
        if (!manejado) this.interfaz.mostrarError(e);
      } finally {
        // forced: the busy flag is still set
        void this.cargar({ silencioso: true, forzar: true });
      }
      return false;
    } finally {
      if (this.abierta) this.cambiar({ ocupado: false });
    }
  }

  /** An empty offer accepts the client's price. */
  async ofertar(oferta: OfertaIn): Promise<void> {
    await this.accion((api) => api.ofertarEnSolicitud(this.id, oferta), (e) => this.errorDeOferta(e));
    // Runs after a refusal as well as after a success.
    this.interfaz.avisarInicio();
  }

  aceptarPrecio(): Promise<void> {
    return this.ofertar({});
  }

  async proponerPrecio(): Promise<void> {
    const d = this._estado.detalle;
    if (d === null) return;
    const oferta = await this.interfaz.hojaOferta(d, this.config().comisionPorcentaje, { signal: this.hojas.signal });
    if (oferta !== undefined && this.abierta) await this.ofertar(oferta);
  }

  private errorDeOferta(e: ApiError): boolean {
    // With top-ups switched off there is nothing to offer, so the refusal is left to the generic
    // error.
    if (e.codigo !== 'saldo_minimo_operar' || !this.config().modulo('recargas')) return false;
    // Not awaited: the action can reload and release the busy flag while the dialog is still open.
    void this.ofrecerRecarga(e.detail);
    return true;
  }

  private async ofrecerRecarga(mensaje: string): Promise<void> {
    const ir = await this.interfaz.confirmar({ titulo: 'Recarga tu billetera', mensaje, confirmar: 'Recargar ahora', cancelar: 'Ahora no' });
    if (ir && this.abierta) void this.interfaz.empujar(RUTA_RECARGA);
  }

  async retirarOferta(): Promise<void> {
    const seguir = await this.interfaz.confirmar({
      titulo: '¿Retirar tu oferta?',
      mensaje: 'El cliente dejará de verla. Puedes enviar otra mientras la solicitud siga abierta.',
      confirmar: 'Retirar',
      peligro: true,
    });
    if (!seguir || !this.abierta) return;
    await this.accion(async (api) => {
      await api.retirarMiOferta(this.id);
      return api.obtenerSolicitud(this.id);
    });
    this.interfaz.avisarInicio();
  }

  async iniciarViaje(): Promise<void> {
    let sinGps = false;
    await this.accion(async (api) => {
      // Inside the action, so the busy flag covers the wait for the GPS as well as the call. A
      // known position is used at once, without a new read.
      const p = this._estado.posicion ?? (await this.actualizarPosicion());
      sinGps = p === null;
      return api.marcarEnCamino(this.id, puntoIn(p));
    });
    // Judged by the state now held and not by the result of `accion`, so the tracker starts only
    // if the trip is really under way.
    if (!this.abierta || this._estado.detalle?.estado !== 'en_camino') return;
    this.rastreador.iniciar();
    if (sinGps) this.interfaz.mostrarAviso(TEXTO_SIN_GPS);
  }

  async marcarLlegada(): Promise<void> {
    // Checked before the dialog so that none opens during another action; `accion` checks again,
    // as one may have started while it was open.
    if (this._estado.ocupado) return;
    const seguir = await this.interfaz.confirmar({
      titulo: '¿Ya llegaste?',
      mensaje: 'Le avisaremos al cliente que estás en el lugar.',
      confirmar: 'Sí, llegué',
      cancelar: 'Aún no',
    });
    if (!seguir || !this.abierta) return;
    await this.accion(async (api) => api.marcarLlegada(this.id, puntoIn(this._estado.posicion ?? (await this.actualizarPosicion()))));
  }

  escribirCodigo(texto: string): void {
    // '1a2 3' is kept as '123'. An earlier error stays under the field until the next
    // `validarCodigo`.
    this.cambiar({ codigo: limpiarCodigo(texto) });
  }

  async validarCodigo(): Promise<void> {
    const codigo = this._estado.codigo.trim();
    // Three digits or fewer are refused here, so an incomplete code does not cost one of the
    // backend's attempts.
    if (codigo.length < 4) {
      this.cambiar({ errorCodigo: TEXTO_CODIGO_INCOMPLETO });
      return;
    }
    this.interfaz.ocultarTeclado();
    this.cambiar({ errorCodigo: null });
    await this.accion(
      (api) => api.verificarCodigo(this.id, { codigo }),
      (e) => {
        if (e.codigo === 'codigo_incorrecto') {
          this.cambiar({ codigo: '', errorCodigo: e.detail });
          return true;
        }
        if (e.codigo === 'codigo_bloqueado') {
          this.cambiar({ codigo: '', errorCodigo: null, codigoBloqueado: true });
          return true;
        }
        return false;
      },
    );
    // After any other failure, such as a lost connection, the digits stay in the field for another
    // try.
    if (this.abierta && this._estado.detalle?.estado === 'en_servicio') this.cambiar({ codigo: '' });
  }

  async finalizar(): Promise<void> {
    const d = this._estado.detalle;
    if (d === null || this._estado.ocupado) return;
    const seguir = await this.interfaz.confirmar({ titulo: '¿Finalizar el servicio?', mensaje: mensajeFinalizar(d), confirmar: 'Finalizar', cancelar: 'Aún no' });
    if (!seguir || !this.abierta) return;
    await this.accion((api) => api.finalizarSolicitud(this.id));
  }

  async calificar(): Promise<void> {
    const d = this._estado.detalle;
    // Checked again here because the automatic opening runs from a timer, and the page may have
    // closed or the request changed in between.
    if (!this.abierta || d === null || !d.puedeCalificar) return;
    const calificacion = await this.interfaz.hojaCalificar(this.config().etiquetasParaCliente, d.cliente.fotoUrl, d.cliente.nombre, { signal: this.hojas.signal });
    if (calificacion === undefined || !this.abierta) return;
    const enviada = await this.accion((api) => api.calificarSolicitud(this.id, calificacion));
    // A refused rating is never thanked, even over a request that already held one.
    if (enviada && this.abierta && this._estado.detalle?.calificacionMia !== undefined) this.interfaz.mostrarAviso(TEXTO_GRACIAS);
  }

  async cancelar(): Promise<void> {
    if (this._estado.ocupado) return;
    // The reason comes first and the confirmation second; leaving either one ends the action with
    // nothing sent.
    const motivo = await this.interfaz.hojaMotivo({ signal: this.hojas.signal });
    if (motivo === undefined || !this.abierta) return;
    const seguir = await this.interfaz.confirmar({
      titulo: '¿Cancelar este servicio?',
      mensaje: 'Avisaremos al cliente de inmediato y el servicio no se podrá retomar.',
      confirmar: 'Sí, cancelar',
      cancelar: 'No',
      peligro: true,
    });
    if (!seguir || !this.abierta) return;
    await this.accion((api) => api.cancelarSolicitud(this.id, { motivo }));
  }

  volverAlInicio(): void {
    this.interfaz.volverAlInicio();
  }
}
