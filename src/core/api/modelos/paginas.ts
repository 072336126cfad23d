// The page wrappers of the paged list endpoints, and the one set of rules every paged list follows.
import type { z } from 'zod';
import { MovimientoOut, ProductoOut, RecargaOut, RetiroOut } from './billetera';
import { BarberoEnLista, CalificacionPublica } from './directorio';
import { NotificacionOut } from './direcciones';
import { entero, lista, modelo } from './json';
import { SolicitudResumen } from './pedidos';

// ---------------------------------------------------------------------------------------------
// Page wrappers

/** A page of `item`: all four keys required, pages counted from 1. */
export function paginaDe<S extends z.ZodType>(item: S) {
  return modelo({
    items: lista(item),
    pagina: entero,
    por_pagina: entero,
    total: entero,
  });
}

export interface Pagina<T> {
  readonly items: readonly T[];
  readonly pagina: number;
  readonly porPagina: number;
  /** items over all pages */
  readonly total: number;
}

export const PaginaSolicitudResumen = paginaDe(SolicitudResumen);
export type PaginaSolicitudResumen = z.output<typeof PaginaSolicitudResumen>;

export const PaginaBarberoEnLista = paginaDe(BarberoEnLista);
export type PaginaBarberoEnLista = z.output<typeof PaginaBarberoEnLista>;

export const PaginaCalificacionPublica = paginaDe(CalificacionPublica);
export type PaginaCalificacionPublica = z.output<typeof PaginaCalificacionPublica>;

export const PaginaMovimientoOut = paginaDe(MovimientoOut);
export type PaginaMovimientoOut = z.output<typeof PaginaMovimientoOut>;

export const PaginaRecargaOut = paginaDe(RecargaOut);
export type PaginaRecargaOut = z.output<typeof PaginaRecargaOut>;

export const PaginaRetiroOut = paginaDe(RetiroOut);
export type PaginaRetiroOut = z.output<typeof PaginaRetiroOut>;

export const PaginaNotificacionOut = paginaDe(NotificacionOut);
export type PaginaNotificacionOut = z.output<typeof PaginaNotificacionOut>;

export const PaginaProductoOut = paginaDe(ProductoOut);
export type PaginaProductoOut = z.output<typeof PaginaProductoOut>;

// ---------------------------------------------------------------------------------------------
// Paged list rules
//
// A first or refreshed load asks for page 1 and replaces; a further load asks for the last page's
// number + 1 and appends; more is offered while fewer items are held than the last "total". On
// top of that: a page that brings no items ends the list whatever "total" says (else the footer
// would ask forever); an item whose id is already held is skipped (rows shift between pages when
// the backend's list changes); and the answer of a load that a refresh has overtaken is dropped.

/** The record's own id, the key for skipping repeats. */
export type IdDe<T> = (item: T) => number | string;

/** Items of `nuevos` whose id is neither held nor repeated earlier in `nuevos`. */
export function sinRepetidos<T>(held: readonly T[], nuevos: readonly T[], idDe: IdDe<T>): T[] {
  const vistos = new Set(held.map(idDe));
  const salida: T[] = [];
  for (const item of nuevos) {
    const id = idDe(item);
    if (vistos.has(id)) continue;
    vistos.add(id);
    salida.push(item);
  }
  return salida;
}

/** The items of pages loaded in order, each id once (for lists kept as an array of pages). */
export function unirPaginas<T>(paginas: readonly Pagina<T>[], idDe: IdDe<T>): T[] {
  return paginas.reduce<T[]>((held, p) => held.concat(sinRepetidos(held, p.items, idDe)), []);
}

/**
 * The page a further load asks for, or undefined when none is offered. Shaped for TanStack's
 * `getNextPageParam(ultima, todas)`.
 */
export function siguientePagina<T>(
  ultima: Pagina<T>,
  todas: readonly Pagina<T>[],
  idDe: IdDe<T>,
): number | undefined {
  if (ultima.items.length === 0) return undefined;
  return unirPaginas(todas, idDe).length < ultima.total ? ultima.pagina + 1 : undefined;
}

/** One load in flight: which page, whether it replaces or appends, and the refresh it belongs to. */
export interface CargaPagina {
  readonly generacion: number;
  readonly pagina: number;
  readonly modo: 'reemplazar' | 'agregar';
}

export interface ListaPaginada<T> {
  readonly items: readonly T[];
  /** the number of the last page received; 0 before the first */
  readonly pagina: number;
  /** "total" of the last page received */
  readonly total: number;
  /** a page came back empty: nothing more to ask for */
  readonly agotada: boolean;
  /** whether a first page has arrived */
  readonly cargada: boolean;
  /** counts the first and refreshed loads; an answer of an older one is stale */
  readonly generacion: number;
  /** the load whose answer is awaited, if any: one at a time */
  readonly enCurso: CargaPagina | null;
  /** the failure of the last load, until the next one starts */
  readonly error: unknown;
}

export function listaPaginadaVacia<T>(): ListaPaginada<T> {
  return {
    items: [],
    pagina: 0,
    total: 0,
    agotada: false,
    cargada: false,
    generacion: 0,
    enCurso: null,
    error: undefined,
  };
}

/** Whether the list offers a further load now. */
export function hayMas<T>(lista: ListaPaginada<T>): boolean {
  return lista.cargada && !lista.agotada && lista.items.length < lista.total;
}

/** Starts a first or refreshed load of page 1; it overtakes any load still in flight. */
export function iniciarRecarga<T>(lista: ListaPaginada<T>): ListaPaginada<T> {
  const generacion = lista.generacion + 1;
  return { ...lista, generacion, enCurso: { generacion, pagina: 1, modo: 'reemplazar' }, error: undefined };
}

/** Starts a further load, unless none is offered or a load is already in flight (then unchanged). */
export function iniciarCargaMas<T>(lista: ListaPaginada<T>): ListaPaginada<T> {
  if (lista.enCurso !== null || !hayMas(lista)) return lista;
  return {
    ...lista,
    enCurso: { generacion: lista.generacion, pagina: lista.pagina + 1, modo: 'agregar' },
    error: undefined,
  };
}

function esLaEnCurso<T>(lista: ListaPaginada<T>, carga: CargaPagina): boolean {
  const e = lista.enCurso;
  return e !== null && e.generacion === carga.generacion && e.pagina === carga.pagina && e.modo === carga.modo;
}

/** Applies the answer of `carga`; the answer of a load no longer awaited leaves the list as it is. */
export function aplicarPagina<T>(
  lista: ListaPaginada<T>,
  carga: CargaPagina,
  pagina: Pagina<T>,
  idDe: IdDe<T>,
): ListaPaginada<T> {
  if (!esLaEnCurso(lista, carga)) return lista;
  const base = carga.modo === 'reemplazar' ? [] : lista.items;
  return {
    ...lista,
    items: [...base, ...sinRepetidos(base, pagina.items, idDe)],
    pagina: pagina.pagina,
    total: pagina.total,
    agotada: pagina.items.length === 0,
    cargada: true,
    enCurso: null,
    error: undefined,
  };
}

/** Records the failure of `carga`, keeping what is held; a stale failure is ignored. */
export function aplicarFallo<T>(lista: ListaPaginada<T>, carga: CargaPagina, error: unknown): ListaPaginada<T> {
  if (!esLaEnCurso(lista, carga)) return lista;
  return { ...lista, enCurso: null, error };
}

export type AccionListaPaginada<T> =
  | { readonly tipo: 'recargar' }
  | { readonly tipo: 'cargarMas' }
  | { readonly tipo: 'recibida'; readonly carga: CargaPagina; readonly pagina: Pagina<T> }
  | { readonly tipo: 'fallida'; readonly carga: CargaPagina; readonly error: unknown };

/**
 * A reducer for `useReducer`. After 'recargar' or 'cargarMas', `enCurso` names the page to fetch;
 * the screen fetches it and dispatches 'recibida' or 'fallida' with that same `carga`. Nothing needs
 * cancelling: an answer that is no longer awaited is dropped here.
 */
export function reductorListaPaginada<T>(idDe: IdDe<T>) {
  return (lista: ListaPaginada<T>, accion: AccionListaPaginada<T>): ListaPaginada<T> => {
    switch (accion.tipo) {
      case 'recargar':
        return iniciarRecarga(lista);
      case 'cargarMas':
        return iniciarCargaMas(lista);
      case 'recibida':
        return aplicarPagina(lista, accion.carga, accion.pagina, idDe);
      case 'fallida':
        return aplicarFallo(lista, accion.carga, accion.error);
    }
  };
}
