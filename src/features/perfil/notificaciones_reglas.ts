// The inbox: which request a notification opens, and the paged list with its read marks.
import { idSolicitudDeNotificacion, type NotificacionOut, type PaginaNotificacionOut } from '../../core/api/modelos';
import { Rutas } from '../../core/router/rutas';
import type { ModoApp } from '../../core/sesion/sesion';

/** The request page of the mode, or null when the notification names no request. */
export function rutaDeNotificacion(notificacion: Pick<NotificacionOut, 'datos'>, modo: ModoApp): string | null {
  const id = idSolicitudDeNotificacion(notificacion);
  if (id === undefined) return null;
  return modo === 'barbero' ? Rutas.solicitudBarbero(id) : Rutas.solicitud(id);
}

/** The same notification, read. */
export function marcada(notificacion: NotificacionOut): NotificacionOut {
  return { ...notificacion, leida: true };
}

export interface EstadoBandeja {
  readonly items: readonly NotificacionOut[];
  /** The last page loaded, from 1; 0 before the first. */
  readonly pagina: number;
  readonly total: number;
  readonly cargandoPrimera: boolean;
  readonly cargandoMas: boolean;
  /** The failure of the last first-page load; shown only while the list is empty. */
  readonly error: { readonly causa: unknown } | null;
}

export const BANDEJA_INICIAL: EstadoBandeja = { items: [], pagina: 0, total: 0, cargandoPrimera: true, cargandoMas: false, error: null };

export const hayMas = (e: EstadoBandeja): boolean => e.items.length < e.total;
export const hayNoLeidas = (e: EstadoBandeja): boolean => e.items.some((n) => !n.leida);

export interface ApiBandeja {
  listarNotificaciones(pagina: number): Promise<PaginaNotificacionOut>;
  marcarNotificacionLeida(idnotificacion: number): Promise<unknown>;
  marcarTodasNotificacionesLeidas(): Promise<unknown>;
}

/**
 * The screen's list. Every first-page load starts a new generation; an answer that arrives after
 * a newer first-page load started, a further page's included, is dropped, so a refresh is never
 * undone by an older reply. After `cerrar` nothing changes any more.
 */
export class BandejaNotificaciones {
  private _estado: EstadoBandeja = BANDEJA_INICIAL;
  private _generacion = 0;
  private _cerrada = false;

  constructor(
    private readonly api: ApiBandeja,
    private readonly alCambiar: (estado: EstadoBandeja) => void,
  ) {}

  get estado(): EstadoBandeja {
    return this._estado;
  }

  /** The screen is shown: page 1 loads. */
  abrir(): Promise<void> {
    this._cerrada = false;
    return this.cargarPrimera();
  }

  cerrar(): void {
    this._cerrada = true;
  }

  private poner(cambios: Partial<EstadoBandeja>): void {
    this._estado = { ...this._estado, ...cambios };
    this.alCambiar(this._estado);
  }

  private vigente(generacion: number): boolean {
    return !this._cerrada && generacion === this._generacion;
  }

  /** A list on screen stays while page 1 loads again; a failure then is kept silently. */
  async cargarPrimera(): Promise<void> {
    const generacion = ++this._generacion;
    // A further page in flight belongs to the old list.
    this.poner({ cargandoPrimera: this._estado.items.length === 0, cargandoMas: false, error: null });
    try {
      const pagina = await this.api.listarNotificaciones(1);
      if (!this.vigente(generacion)) return;
      this.poner({ items: pagina.items, pagina: 1, total: pagina.total, cargandoPrimera: false });
    } catch (causa) {
      if (!this.vigente(generacion)) return;
      this.poner({ cargandoPrimera: false, error: { causa } });
    }
  }

  /** The next page, appended. Rejects with the failure to show; a dropped answer ends quietly. */
  async cargarMas(): Promise<void> {
    if (this._estado.cargandoMas) return;
    const generacion = this._generacion;
    const siguiente = this._estado.pagina + 1;
    this.poner({ cargandoMas: true });
    let pagina: PaginaNotificacionOut;
    try {
      pagina = await this.api.listarNotificaciones(siguiente);
    } catch (causa) {
      if (!this.vigente(generacion)) return;
      this.poner({ cargandoMas: false });
      throw causa;
    }
    if (!this.vigente(generacion)) return;
    this.poner({ items: [...this._estado.items, ...pagina.items], pagina: siguiente, total: pagina.total, cargandoMas: false });
  }

  /**
   * Marks an unread notification read on screen at once, then on the backend (a failure there
   * is ignored), and answers the page to open for the mode read at the tap, or null.
   */
  async tocar(notificacion: NotificacionOut, modo: ModoApp): Promise<string | null> {
    if (!notificacion.leida) {
      const id = notificacion.idnotificacion;
      this.poner({ items: this._estado.items.map((n) => (n.idnotificacion === id ? marcada(n) : n)) });
      try {
        await this.api.marcarNotificacionLeida(id);
      } catch {
        // the card stays read: the next load brings the backend's word
      }
    }
    return rutaDeNotificacion(notificacion, modo);
  }

  /** All read on the backend, then page 1 again. Rejects with the failure to show. */
  async marcarTodas(): Promise<void> {
    await this.api.marcarTodasNotificacionesLeidas();
    if (!this._cerrada) await this.cargarPrimera();
  }
}
