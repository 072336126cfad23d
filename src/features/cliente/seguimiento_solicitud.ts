// What the client's live request screen owns, apart from React: the loaded request, the 5 s poll,
// the realtime reactions, the professional's marker and route, the guards against stale answers
// and every action. The screen hands it what only the page can do (dialogs, sheets, the chat).
import type { CalificarIn, OfertaOut, SolicitudDetalle } from '../../core/api/modelos';
import type { VelmoraApi } from '../../core/api/velmora_api';
import type { ConfigRemota } from '../../core/config/config_remota';
import type { EventoVivo } from '../../core/tiempo_real/tiempo_real';
import type { Coordenadas } from '../../core/ubicacion/ubicacion';
import { nombreDePila } from '../../core/utils/barbero_utiles';
import { dinero } from '../../core/utils/formato';
import type { OpcionesConfirmar } from '../../core/widgets/feedback';
import {
  AccionEnCurso,
  POLL_MS,
  debeLeerRuta,
  debeOfrecerCalificacion,
  esViva,
  leerMovimiento,
  precioSubido,
  puedeCalificar,
  puedeRefrescar,
} from './solicitud_cliente_reglas';

export interface EstadoSeguimiento {
  readonly solicitud: SolicitudDetalle | null;
  /** The first load's failure, shown only while no request is held. */
  readonly errorCarga: { readonly error: unknown } | null;
  readonly accion: string | null;
  readonly posicion: Coordenadas | null;
  readonly ruta: readonly Coordenadas[];
  readonly minutos: number | null;
  readonly distancia: number | null;
  /** A chat message arrived while the screen was on top. */
  readonly mensajeNuevo: boolean;
}

export type ApiSeguimiento = Pick<
  VelmoraApi,
  | 'obtenerSolicitud'
  | 'obtenerTracking'
  | 'subirPrecioSolicitud'
  | 'aceptarOferta'
  | 'rechazarOferta'
  | 'regenerarCodigo'
  | 'cancelarSolicitud'
  | 'calificarSolicitud'
>;

/** What only the page can do; every function is read at the moment of use. */
export interface EntornoSeguimiento {
  api: ApiSeguimiento;
  /** The page is the top one: nothing pushed over it, no dialog or sheet open. */
  aLaVista(): boolean;
  config(): ConfigRemota;
  confirmar(opciones: OpcionesConfirmar): Promise<boolean>;
  /** The chosen reason, "" for none, or undefined when the client went back. `signal` closes it. */
  hojaCancelar(solicitud: SolicitudDetalle, penalidad: number, opciones: { signal: AbortSignal }): Promise<string | undefined>;
  hojaCalificar(
    etiquetas: readonly string[],
    fotoUrl: string | null | undefined,
    nombre: string,
    opciones: { signal: AbortSignal },
  ): Promise<CalificarIn | undefined>;
  /** Opens the chat; settles once it has closed and the screen is on top again. */
  abrirChat(): Promise<void>;
  mostrarError(error: unknown): void;
  mostrarAviso(texto: string): void;
}

const INICIAL: EstadoSeguimiento = {
  solicitud: null,
  errorCarga: null,
  accion: null,
  posicion: null,
  ruta: [],
  minutos: null,
  distancia: null,
  mensajeNuevo: false,
};

export class SeguimientoSolicitud {
  private estado: EstadoSeguimiento = INICIAL;
  private readonly oyentes = new Set<() => void>();
  private temporizador: ReturnType<typeof setInterval> | null = null;
  private activo = false;
  private refrescando = false;
  private refrescoPendiente = false;
  /** Grows when an action starts and when it succeeds: a reload that crossed one is stale. */
  private version = 0;
  private leyendoRuta = false;
  private rutaLeida = false;
  private calificacionOfrecida = false;
  /** Dialogs, sheets and the chat this screen opened itself and still awaits. */
  private cubiertas = 0;
  /** Closes the sheets this screen opened when it goes: they live outside the page. */
  private hojas = new AbortController();

  constructor(
    readonly idsolicitud: number,
    private readonly entorno: EntornoSeguimiento,
  ) {}

  // ---- the store the screen watches

  obtener = (): EstadoSeguimiento => this.estado;

  suscribir = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  };

  private cambiar(parte: Partial<EstadoSeguimiento>): void {
    this.estado = { ...this.estado, ...parte };
    for (const oyente of [...this.oyentes]) oyente();
  }

  private aLaVista(): boolean {
    return this.cubiertas === 0 && this.entorno.aLaVista();
  }

  /** While the screen awaits something it opened over itself, it is not on top. */
  private async cubierta<T>(trabajo: () => Promise<T>): Promise<T> {
    this.cubiertas += 1;
    try {
      return await trabajo();
    } finally {
      this.cubiertas -= 1;
    }
  }

  // ---- life

  iniciar(): void {
    if (this.activo) return;
    this.activo = true;
    if (this.hojas.signal.aborted) this.hojas = new AbortController();
    void this.cargar();
    this.temporizador = setInterval(() => this.tic(), POLL_MS);
  }

  /** Answers still in flight are dropped once the screen is gone. */
  detener(): void {
    this.activo = false;
    this.hojas.abort();
    if (this.temporizador !== null) clearInterval(this.temporizador);
    this.temporizador = null;
  }

  async cargar(): Promise<void> {
    if (this.estado.errorCarga !== null) this.cambiar({ errorCarga: null });
    try {
      const s = await this.entorno.api.obtenerSolicitud(this.idsolicitud);
      if (this.activo) this.aplicar(s);
    } catch (error) {
      if (this.activo && this.estado.solicitud === null) this.cambiar({ errorCarga: { error } });
    }
  }

  tic(): void {
    const s = this.estado.solicitud;
    if (s === null || !this.activo) return;
    if (esViva(s.estado)) void this.refrescar();
    else this.ofrecerCalificacion(s);
  }

  /** The silent reload: skipped under an action or a cover, queued once behind one in flight. */
  refrescar = async (): Promise<void> => {
    if (!puedeRefrescar(this.estado.accion, this.aLaVista())) return;
    if (this.refrescando) {
      this.refrescoPendiente = true;
      return;
    }
    this.refrescando = true;
    const version = this.version;
    try {
      const s = await this.entorno.api.obtenerSolicitud(this.idsolicitud);
      if (this.activo && version === this.version && this.estado.accion === null) this.aplicar(s);
    } catch {
      // silent: the next tick or event tries again
    } finally {
      this.refrescando = false;
    }
    if (this.refrescoPendiente) {
      this.refrescoPendiente = false;
      if (this.activo) await this.refrescar();
    }
  };

  private aplicar(s: SolicitudDetalle): void {
    const { posicion, minutos, distancia } = this.estado;
    this.cambiar({
      solicitud: s,
      errorCarga: null,
      posicion: s.posicionBarbero ? { lat: s.posicionBarbero.lat, lng: s.posicionBarbero.lng } : posicion,
      minutos: s.minutosEstimados ?? minutos,
      distancia: s.distanciaKm ?? distancia,
    });
    if (debeLeerRuta(s, this.rutaLeida)) void this.leerRuta();
    this.ofrecerCalificacion(s);
  }

  private async leerRuta(): Promise<void> {
    if (this.leyendoRuta) return;
    this.leyendoRuta = true;
    try {
      const t = await this.entorno.api.obtenerTracking(this.idsolicitud);
      if (!this.activo) return;
      this.rutaLeida = true;
      const { posicion, minutos, distancia } = this.estado;
      this.cambiar({
        ruta: t.puntos.map((p) => ({ lat: p.lat, lng: p.lng })),
        posicion: t.posicion ? { lat: t.posicion.lat, lng: t.posicion.lng } : posicion,
        minutos: t.minutosEstimados ?? minutos,
        distancia: t.distanciaKm ?? distancia,
      });
    } catch {
      // the marker keeps its place until the next read
    } finally {
      this.leyendoRuta = false;
    }
  }

  // ---- realtime

  alEvento = (e: EventoVivo): void => {
    if (!this.activo || e.idsolicitud !== this.idsolicitud) return;
    if (e.evento === 'tracking.posicion') this.moverse(e.datos);
    else if (e.evento === 'mensaje.nuevo') {
      if (this.aLaVista()) this.cambiar({ mensajeNuevo: true });
    } else if (!e.esDe('mensaje.')) void this.refrescar();
  };

  private moverse(datos: Readonly<Record<string, unknown>>): void {
    const m = leerMovimiento(datos);
    if (m === null) return;
    this.cambiar({
      posicion: m.punto,
      ruta: [...this.estado.ruta, m.punto],
      minutos: m.minutos ?? this.estado.minutos,
      distancia: m.distancia ?? this.estado.distancia,
    });
  }

  // ---- actions

  private async ejecutar(clave: string, llamada: () => Promise<SolicitudDetalle>, exito?: string): Promise<void> {
    if (this.estado.accion !== null) return;
    this.version += 1;
    this.cambiar({ accion: clave });
    let s: SolicitudDetalle;
    try {
      s = await llamada();
    } catch (error) {
      if (!this.activo) return;
      this.entorno.mostrarError(error);
      this.cambiar({ accion: null });
      void this.refrescar();
      return;
    }
    if (!this.activo) return;
    this.version += 1;
    this.cambiar({ accion: null });
    this.aplicar(s);
    if (exito !== undefined) this.entorno.mostrarAviso(exito);
  }

  subirOferta = async (): Promise<void> => {
    const s = this.estado.solicitud;
    if (s === null) return;
    const precio = precioSubido(s.precioOfertado);
    await this.ejecutar(
      AccionEnCurso.subir,
      () => this.entorno.api.subirPrecioSolicitud(this.idsolicitud, { precioOfertado: precio }),
      `Subiste tu oferta a ${dinero(precio)}`,
    );
  };

  descartarOferta = (oferta: OfertaOut): Promise<void> =>
    this.ejecutar(AccionEnCurso.descartar(oferta.idoferta), () => this.entorno.api.rechazarOferta(this.idsolicitud, oferta.idoferta));

  aceptarOferta = async (oferta: OfertaOut): Promise<void> => {
    if (this.estado.accion !== null) return;
    const si = await this.cubierta(() =>
      this.entorno.confirmar({
        titulo: `¿Aceptar a ${nombreDePila(oferta.barbero.nombre)}?`,
        mensaje: `Precio acordado: ${dinero(oferta.precio)}. Las demás ofertas se descartan.`,
        confirmar: 'Aceptar',
      }),
    );
    if (!si || !this.activo) return;
    await this.ejecutar(AccionEnCurso.aceptar(oferta.idoferta), () => this.entorno.api.aceptarOferta(this.idsolicitud, oferta.idoferta));
  };

  regenerarCodigo = (): Promise<void> =>
    this.ejecutar(AccionEnCurso.codigo, () => this.entorno.api.regenerarCodigo(this.idsolicitud), 'Listo. Dicta el código nuevo.');

  cancelar = async (): Promise<void> => {
    const s = this.estado.solicitud;
    if (s === null || this.estado.accion !== null) return;
    const penalidad = this.entorno.config().penalidadCancelacion;
    const motivo = await this.cubierta(() => this.entorno.hojaCancelar(s, penalidad, { signal: this.hojas.signal }));
    if (motivo === undefined || !this.activo) return;
    await this.ejecutar(AccionEnCurso.cancelar, () =>
      this.entorno.api.cancelarSolicitud(this.idsolicitud, motivo === '' ? {} : { motivo }),
    );
  };

  calificar = async (): Promise<void> => {
    const s = this.estado.solicitud;
    if (s === null || !puedeCalificar(s) || !s.barbero) return;
    this.calificacionOfrecida = true;
    const { barbero } = s;
    const cuerpo = await this.cubierta(() =>
      this.entorno.hojaCalificar(this.entorno.config().etiquetasParaBarbero, barbero.fotoUrl, barbero.nombre, { signal: this.hojas.signal }),
    );
    if (cuerpo === undefined || !this.activo) return;
    await this.ejecutar(AccionEnCurso.calificar, () => this.entorno.api.calificarSolicitud(this.idsolicitud, cuerpo), '¡Gracias por tu calificación!');
  };

  private ofrecerCalificacion(s: SolicitudDetalle): void {
    const oferta = { ofrecida: this.calificacionOfrecida, accion: this.estado.accion, aLaVista: this.aLaVista() };
    if (debeOfrecerCalificacion(s, oferta)) void this.calificar();
  }

  abrirChat = async (): Promise<void> => {
    this.cambiar({ mensajeNuevo: false });
    await this.cubierta(() => this.entorno.abrirChat());
    if (!this.activo) return;
    this.cambiar({ mensajeNuevo: false });
    await this.refrescar();
  };
}
