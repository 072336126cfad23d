// The wallet's movement list, loaded page by page into the screen's own state.
import type { MovimientoOut, PaginaMovimientoOut } from '../../core/api/modelos';

export interface ListaMovimientos {
  readonly movimientos: readonly MovimientoOut[];
  /** The last page loaded; pages count from 1. */
  readonly pagina: number;
  /** The total the last page loaded reported. */
  readonly total: number;
}

export const LISTA_VACIA: ListaMovimientos = { movimientos: [], pagina: 0, total: 0 };

/** Page 1 again, or the one after the last loaded. */
export function paginaAPedir(lista: ListaMovimientos, reiniciar: boolean): number {
  return reiniciar ? 1 : lista.pagina + 1;
}

/** A page that arrived: it starts the list again or is appended, and its total is the new one. */
export function aplicarPagina(lista: ListaMovimientos, pedida: number, respuesta: Pick<PaginaMovimientoOut, 'items' | 'total'>, reiniciar: boolean): ListaMovimientos {
  return {
    movimientos: reiniciar ? respuesta.items : [...lista.movimientos, ...respuesta.items],
    pagina: pedida,
    total: respuesta.total,
  };
}

/** "Cargar más" is offered while fewer rows are loaded than the last total said. */
export function quedanMas(lista: ListaMovimientos): boolean {
  return lista.movimientos.length < lista.total;
}
