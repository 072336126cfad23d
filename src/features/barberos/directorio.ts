// The professional directory's list: the name search with its pause, the two filters, the pages
// and the generation counter that lets only the newest load apply its answer.
import { sinRepetidos, type BarberoEnLista, type PaginaBarberoEnLista } from '../../core/api/modelos';
import type { OpcionesListarBarberos } from '../../core/api/velmora_api';
import type { Coordenadas } from '../../core/ubicacion/ubicacion';

export const PAUSA_BUSQUEDA_MS = 400;

export const TEXTO_SIN_UBICACION = 'No pudimos leer tu ubicación. Activa el GPS y el permiso para ver quién está cerca.';

export interface EstadoDirectorio {
  /** The search field's text, as typed. */
  readonly texto: string;
  readonly items: readonly BarberoEnLista[];
  /** "total" of the last page received. */
  readonly total: number;
  /** "pagina" of the last page received. */
  readonly pagina: number;
  /** A page came back empty: nothing more to ask for, whatever "total" says. */
  readonly agotada: boolean;
  /** A first-page load runs. */
  readonly cargando: boolean;
  /** A next-page load runs. */
  readonly cargandoMas: boolean;
  /** The failure of the last load while the list was empty. */
  readonly error: { readonly causa: unknown } | null;
  readonly enLinea: boolean;
  readonly cerca: boolean;
  /** The position is being read for "Cerca de mí". */
  readonly localizando: boolean;
  /** The position read for "Cerca de mí"; kept when the filter goes off, but not sent. */
  readonly punto: Coordenadas | null;
}

export const DIRECTORIO_INICIAL: EstadoDirectorio = {
  texto: '',
  items: [],
  total: 0,
  pagina: 1,
  agotada: false,
  cargando: true,
  cargandoMas: false,
  error: null,
  enLinea: false,
  cerca: false,
  localizando: false,
  punto: null,
};

/** What the list asks the backend for, from the search and the filters. */
export function consultaDirectorio(e: Pick<EstadoDirectorio, 'texto' | 'enLinea' | 'cerca' | 'punto'>): OpcionesListarBarberos {
  const opciones: OpcionesListarBarberos = {};
  const q = e.texto.trim();
  if (q !== '') opciones.q = q;
  if (e.cerca && e.punto !== null) {
    opciones.lat = e.punto.lat;
    opciones.lng = e.punto.lng;
    opciones.orden = 'cercania';
  }
  if (e.enLinea) opciones.enLinea = true;
  return opciones;
}

export function hayFiltros(e: Pick<EstadoDirectorio, 'texto' | 'enLinea' | 'cerca'>): boolean {
  return e.texto.trim() !== '' || e.enLinea || e.cerca;
}

export const hayMas = (e: Pick<EstadoDirectorio, 'items' | 'total'> & Partial<Pick<EstadoDirectorio, 'agotada'>>): boolean =>
  e.agotada !== true && e.items.length < e.total;

const idDe = (b: BarberoEnLista) => b.idbarbero;

export interface DependenciasDirectorio {
  listar(pagina: number, opciones: OpcionesListarBarberos): Promise<PaginaBarberoEnLista>;
  /** The phone's position, or none when it can't be read. */
  ubicar(): Promise<Coordenadas | null>;
  aviso(texto: string): void;
  /** A failed load while items are shown: they stay, and the failure is reported. */
  error(causa: unknown): void;
  alCambiar(estado: EstadoDirectorio): void;
}

/**
 * The directory's list. Every load, a further page's included, starts a new generation; only the
 * newest one's answer or failure is applied, and after `cerrar` nothing changes any more.
 */
export class DirectorioBarberos {
  private _estado: EstadoDirectorio = DIRECTORIO_INICIAL;
  private _generacion = 0;
  private _temporizador: ReturnType<typeof setTimeout> | null = null;
  private _cerrado = false;
  private _consultaMostrada: string | null = null;

  constructor(private readonly deps: DependenciasDirectorio) {}

  get estado(): EstadoDirectorio {
    return this._estado;
  }

  /**
   * The search and filters that the items shown answer, as one text; null before any answer. A
   * further page or a reload of the same search leaves it as it is.
   */
  get consultaMostrada(): string | null {
    return this._consultaMostrada;
  }

  /** The screen is shown: page 1 loads. */
  abrir(): Promise<void> {
    this._cerrado = false;
    return this.cargar();
  }

  cerrar(): void {
    this._cerrado = true;
    this.cancelarPausa();
  }

  private poner(cambios: Partial<EstadoDirectorio>): void {
    this._estado = { ...this._estado, ...cambios };
    this.deps.alCambiar(this._estado);
  }

  private vigente(generacion: number): boolean {
    return !this._cerrado && generacion === this._generacion;
  }

  private cancelarPausa(): void {
    if (this._temporizador !== null) clearTimeout(this._temporizador);
    this._temporizador = null;
  }

  /** Each change of the text restarts the pause; the search runs when it ends. */
  escribir(texto: string): void {
    this.cancelarPausa();
    this.poner({ texto });
    this._temporizador = setTimeout(() => {
      this._temporizador = null;
      void this.cargar();
    }, PAUSA_BUSQUEDA_MS);
  }

  /** The keyboard's search key: now, without waiting for the pause. */
  buscarYa(): Promise<void> {
    this.cancelarPausa();
    return this.cargar();
  }

  limpiarBusqueda(): Promise<void> {
    this.cancelarPausa();
    this.poner({ texto: '' });
    return this.cargar();
  }

  cambiarEnLinea(enLinea: boolean): Promise<void> {
    this.poner({ enLinea });
    return this.cargar();
  }

  /** On: reads the position first, and stays off with a notice when there is none. Off: keeps the point unsent. */
  async alternarCerca(): Promise<void> {
    if (this._estado.localizando) return;
    if (this._estado.cerca) {
      this.poner({ cerca: false });
      return this.cargar();
    }
    this.poner({ localizando: true });
    const punto = await this.deps.ubicar();
    if (this._cerrado) return;
    this.poner({ localizando: false });
    if (punto === null) {
      this.deps.aviso(TEXTO_SIN_UBICACION);
      return;
    }
    this.poner({ punto, cerca: true });
    return this.cargar();
  }

  quitarFiltros(): Promise<void> {
    this.cancelarPausa();
    this.poner({ texto: '', enLinea: false, cerca: false });
    return this.cargar();
  }

  /**
   * Page 1 replacing the list (the old items stay on screen meanwhile), or with `mas` the next
   * page appended. A further page is not asked for while page 1 loads: it would belong to a list
   * about to be replaced.
   */
  async cargar({ mas = false }: { mas?: boolean } = {}): Promise<void> {
    const e = this._estado;
    if (mas && (e.cargando || e.cargandoMas)) return;
    const generacion = ++this._generacion;
    if (mas) this.poner({ cargandoMas: true });
    else if (!e.cargando || e.error !== null) this.poner({ cargando: true, error: null });
    const pagina = mas ? this._estado.pagina + 1 : 1;
    const consulta = consultaDirectorio(this._estado);
    let respuesta: PaginaBarberoEnLista;
    try {
      respuesta = await this.deps.listar(pagina, consulta);
    } catch (causa) {
      if (!this.vigente(generacion)) return;
      const vacia = this._estado.items.length === 0;
      this.poner({ cargando: false, cargandoMas: false, ...(vacia && { error: { causa } }) });
      if (!vacia) this.deps.error(causa);
      return;
    }
    if (!this.vigente(generacion)) return;
    this._consultaMostrada = JSON.stringify(consulta);
    // Rows shift between pages while people go online: one already shown is not shown twice.
    const base = mas ? this._estado.items : [];
    this.poner({
      items: [...base, ...sinRepetidos(base, respuesta.items, idDe)],
      total: respuesta.total,
      pagina: respuesta.pagina,
      agotada: respuesta.items.length === 0,
      cargando: false,
      cargandoMas: false,
    });
  }
}
