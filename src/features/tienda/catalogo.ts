// The store catalogue's list: pages, the search pause, the category and the generation that
// decides which answer is applied. Plain TypeScript, so the screen only draws what it holds.
import type { CategoriaProductoOut, PaginaProductoOut, ProductoOut } from '../../core/api/modelos';
import type { OpcionesListarProductos, VelmoraApi } from '../../core/api/velmora_api';
import { celdaPantalla } from '../../core/providers/celda_pantalla';

/** Quiet typing before a search is applied. */
export const PAUSA_BUSQUEDA_MS = 450;
/** The next page is asked for this far before the end of the list. */
export const MARGEN_SIGUIENTE_PAGINA_PX = 300;

export interface EstadoCatalogo {
  /** In the order received, pages appended. */
  readonly productos: readonly ProductoOut[];
  /** Pages count from 1; 0 before the first answer. */
  readonly ultimaPagina: number;
  /** The backend's count for the current filter. */
  readonly total: number;
  readonly cargando: boolean;
  /** The failure of the latest load; null when it did not fail. */
  readonly error: unknown;
  /** The trimmed search the list shows. */
  readonly busqueda: string;
  readonly categoria: number | null;
}

export const ESTADO_CATALOGO_INICIAL: EstadoCatalogo = {
  productos: [],
  ultimaPagina: 0,
  total: 0,
  cargando: false,
  error: null,
  busqueda: '',
  categoria: null,
};

export type CargarPagina = (pagina: number, opciones: OpcionesListarProductos) => Promise<PaginaProductoOut>;

/**
 * One catalogue screen's list. Every load takes a new generation; an answer or failure of an
 * older generation, or one that arrives after `cerrar`, changes nothing.
 */
export class Catalogo {
  private estado: EstadoCatalogo = ESTADO_CATALOGO_INICIAL;
  private generacion = 0;
  private temporizador: ReturnType<typeof setTimeout> | null = null;
  private cerrado = false;
  private readonly oyentes = new Set<() => void>();

  constructor(private readonly cargarPagina: CargarPagina) {}

  get actual(): EstadoCatalogo {
    return this.estado;
  }

  suscribir = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  };

  /**
   * Loads the page after the last one, or page 1 afresh with `reiniciar`. A further page never
   * starts while a load runs; a restart always starts and supersedes it. Settles when this
   * load's answer or failure has come, applied or not.
   */
  async cargar({ reiniciar = false }: { reiniciar?: boolean } = {}): Promise<void> {
    if (this.cerrado || (this.estado.cargando && !reiniciar)) return;
    const generacion = ++this.generacion;
    const pagina = reiniciar ? 1 : this.estado.ultimaPagina + 1;
    this.cambiar({ cargando: true, error: null, ...(reiniciar && { productos: [], total: 0 }) });
    const { busqueda, categoria } = this.estado;
    try {
      const respuesta = await this.cargarPagina(pagina, {
        q: busqueda === '' ? undefined : busqueda,
        idcategoria: categoria ?? undefined,
      });
      if (!this.vigente(generacion)) return;
      this.cambiar({
        productos: [...this.estado.productos, ...respuesta.items],
        ultimaPagina: pagina,
        total: respuesta.total,
        cargando: false,
      });
    } catch (error) {
      if (!this.vigente(generacion)) return;
      this.cambiar({ error: error ?? new Error(), cargando: false });
    }
  }

  /** Every change of the search field's text: the search waits for a pause in the typing. */
  alBuscar(texto: string): void {
    if (this.cerrado) return;
    if (this.temporizador !== null) clearTimeout(this.temporizador);
    this.temporizador = setTimeout(() => {
      this.temporizador = null;
      const busqueda = texto.trim();
      if (busqueda === this.estado.busqueda) return;
      this.cambiar({ busqueda });
      void this.cargar({ reiniciar: true });
    }, PAUSA_BUSQUEDA_MS);
  }

  /** A category's id, or null for all; the chosen one again loads nothing. */
  elegirCategoria(categoria: number | null): void {
    if (this.cerrado || categoria === this.estado.categoria) return;
    this.cambiar({ categoria });
    void this.cargar({ reiniciar: true });
  }

  /** The list moved: near its end, with more products to come, the next page loads. */
  alDesplazar(desplazamiento: number, maximo: number): void {
    if (desplazamiento >= maximo - MARGEN_SIGUIENTE_PAGINA_PX && this.estado.productos.length < this.estado.total) {
      void this.cargar();
    }
  }

  /** The screen is shown (again): it starts from the empty list. */
  abrir(): void {
    this.cerrado = false;
    this.generacion += 1;
    this.cambiar(ESTADO_CATALOGO_INICIAL);
  }

  /** The screen closed: the pending search is dropped, and so is every answer still to come. */
  cerrar(): void {
    this.cerrado = true;
    if (this.temporizador !== null) clearTimeout(this.temporizador);
    this.temporizador = null;
  }

  private vigente(generacion: number): boolean {
    return !this.cerrado && generacion === this.generacion;
  }

  private cambiar(cambios: Partial<EstadoCatalogo>): void {
    this.estado = { ...this.estado, ...cambios };
    for (const oyente of this.oyentes) oyente();
  }
}

export type ContenidoCatalogo =
  | { tipo: 'productos'; pie: 'cargando' | 'reintentar' | null }
  | { tipo: 'cargando' }
  | { tipo: 'vacio' }
  | { tipo: 'error'; error: unknown };

/** What the list shows under the filters. */
export function contenidoCatalogo(e: EstadoCatalogo): ContenidoCatalogo {
  if (e.productos.length > 0) return { tipo: 'productos', pie: e.cargando ? 'cargando' : e.error !== null ? 'reintentar' : null };
  if (e.cargando) return { tipo: 'cargando' };
  return e.error !== null ? { tipo: 'error', error: e.error } : { tipo: 'vacio' };
}

/** The discount pill's text, only for a product on offer that names its percentage. */
export function textoDescuento(p: Pick<ProductoOut, 'enOferta' | 'descuentoPorcentaje'>): string | null {
  return p.enOferta && p.descuentoPorcentaje != null ? `-${p.descuentoPorcentaje}%` : null;
}

/** The struck-through former price, only when it is above the price. */
export function precioAnteriorVisible(p: Pick<ProductoOut, 'precio' | 'precioAnterior'>): number | null {
  return p.precioAnterior != null && p.precioAnterior > p.precio ? p.precioAnterior : null;
}

export const agotado = (p: Pick<ProductoOut, 'stock'>): boolean => p.stock === 0;

/** The categories of one catalogue screen, loaded afresh each time a screen opens. */
export function categoriasTiendaProvider(api: Pick<VelmoraApi, 'listarCategoriasTienda'>) {
  return celdaPantalla(['categoriasTienda'], (): Promise<CategoriaProductoOut[]> => api.listarCategoriasTienda());
}
