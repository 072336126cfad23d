// The professional's service history: the filters with their empty texts, what each row shows,
// and the page loader with its generations, so an old filter's page never lands in a new list.
import type { FiltroHistorial, PaginaSolicitudResumen, SolicitudResumen, SolicitudServicioOut } from '../../core/api/modelos';

export interface FiltroServicios {
  readonly clave: FiltroHistorial;
  readonly etiqueta: string;
  readonly vacioTitulo: string;
  readonly vacioMensaje: string;
}

/** In chip order. */
export const FILTROS_SERVICIOS: readonly FiltroServicios[] = [
  { clave: 'todas', etiqueta: 'Todos', vacioTitulo: 'Aún no tienes servicios', vacioMensaje: 'Conéctate desde el inicio y envía tu primera oferta.' },
  { clave: 'activas', etiqueta: 'En curso', vacioTitulo: 'No tienes servicios en curso', vacioMensaje: 'Cuando un cliente te elija, tu servicio aparecerá aquí.' },
  { clave: 'historial', etiqueta: 'Terminados', vacioTitulo: 'Aún no terminas ningún servicio', vacioMensaje: 'Aquí verás los que finalices o se cancelen.' },
];

/** The empty texts of a filter; any key but the other two reads as "todas". */
export function vacioDe(clave: string): FiltroServicios {
  return FILTROS_SERVICIOS.find((f) => f.clave === clave) ?? FILTROS_SERVICIOS[0]!;
}

const ESTADOS_VIVOS: ReadonlySet<string> = new Set(['buscando', 'aceptada', 'en_camino', 'llego', 'en_servicio']);

/** A row listed in one of these states reloads the list once its request page closes. */
export const esViva = (estado: string): boolean => ESTADOS_VIVOS.has(estado);

/** The time a row shows: its close, its cancellation, its booking, else its creation. */
export const fechaDeFila = (s: SolicitudResumen): Date => s.finalizadaEn ?? s.canceladaEn ?? s.programadaPara ?? s.creado;

/** The agreed price when there is one, else the client's. */
export const precioDeFila = (s: SolicitudResumen): number => s.precioAcordado ?? s.precioOfertado;

/** "Corte · Barba ×2". */
export function textoServicios(servicios: readonly Pick<SolicitudServicioOut, 'nombre' | 'cantidad'>[]): string {
  return servicios.map((s) => (s.cantidad < 2 ? s.nombre : `${s.nombre} ×${s.cantidad}`)).join(' · ');
}

// ---- the page loader

export interface EstadoHistorial {
  readonly filtro: FiltroHistorial;
  /** The last page applied. */
  readonly pagina: number;
  /** How many rows the filter can reach; paging stops there. */
  readonly total: number;
  readonly cargando: boolean;
  /** The failure of the last load, or null. */
  readonly error: unknown;
  readonly generacion: number;
  readonly filas: readonly SolicitudResumen[];
}

export const HISTORIAL_INICIAL: EstadoHistorial = { filtro: 'todas', pagina: 0, total: 0, cargando: false, error: null, generacion: 0, filas: [] };

/** Less content than this below the visible part asks for the next page. */
export const MARGEN_PAGINADO_PX = 400;

export type PieHistorial = 'cargando' | 'error' | 'mas' | 'nada';

/** What goes under the last row. */
export function pieDe(e: EstadoHistorial): PieHistorial {
  if (e.cargando) return 'cargando';
  if (e.error !== null) return 'error';
  return e.filas.length < e.total ? 'mas' : 'nada';
}

/**
 * Pages through one filter at a time. A restart (filter change, pull to refresh, retry of the
 * empty view, return from a live request) raises the generation and sends at once; an answer
 * whose generation has passed is dropped, and a next page waits for any load under way.
 */
export class CargadorHistorial {
  private e: EstadoHistorial = HISTORIAL_INICIAL;

  constructor(
    private readonly pedir: (filtro: FiltroHistorial, pagina: number) => Promise<PaginaSolicitudResumen>,
    private readonly alCambiar: (estado: EstadoHistorial) => void,
    /** False once the screen has closed: nothing is applied after that. */
    private readonly vivo: () => boolean = () => true,
  ) {}

  get estado(): EstadoHistorial {
    return this.e;
  }

  private fijar(cambio: Partial<EstadoHistorial>): void {
    this.e = { ...this.e, ...cambio };
    this.alCambiar(this.e);
  }

  /** Page 1 again with `reiniciar`, else the page after the last one applied; ends once applied or dropped. */
  async cargar(reiniciar = false): Promise<void> {
    if (this.e.cargando && !reiniciar) return;
    const generacion = reiniciar ? this.e.generacion + 1 : this.e.generacion;
    const pagina = reiniciar ? 1 : this.e.pagina + 1;
    const filtro = this.e.filtro;
    this.fijar({ generacion, cargando: true, error: null });
    let respuesta: PaginaSolicitudResumen;
    try {
      respuesta = await this.pedir(filtro, pagina);
    } catch (error) {
      if (this.vivo() && this.e.generacion === generacion) this.fijar({ error, cargando: false });
      return;
    }
    if (!this.vivo() || this.e.generacion !== generacion) return;
    const filas = [...(reiniciar ? [] : this.e.filas), ...respuesta.items];
    // An empty page ends paging for this filter, whatever total the backend gave.
    const total = respuesta.items.length > 0 ? respuesta.total : filas.length;
    this.fijar({ filas, pagina, total, cargando: false });
  }

  /** Another chip: the list empties at once and starts again; the selected chip does nothing. */
  cambiarFiltro(filtro: FiltroHistorial): Promise<void> {
    if (filtro === this.e.filtro) return Promise.resolve();
    this.fijar({ filtro, filas: [], total: 0 });
    return this.cargar(true);
  }

  /** The scroll listener: `restante` is how much content lies below the visible part. */
  alDesplazar(restante: number): void {
    const e = this.e;
    if (e.filas.length < e.total && !e.cargando && e.error === null && restante < MARGEN_PAGINADO_PX) void this.cargar();
  }
}
