// The professional's own data, shared by the professional's screens: each cell is one backend
// call, loaded by its first watcher, kept while watched and released when nobody watches it.
// Screens change them only by invalidating their key (`clavesBarbero`).
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import type { SolicitudDisponible } from '../../core/api/modelos';
import type { VelmoraApi } from '../../core/api/velmora_api';

/** The open requests offered to the professional, and when they arrived on this device. */
export interface DisponiblesBarbero {
  /** In the backend's order. */
  readonly solicitudes: readonly SolicitudDisponible[];
  /** The device clock right after the reply was read: every deadline counts from here. */
  readonly obtenidoEn: Date;
}

export const clavesBarbero = {
  perfil: ['perfilBarbero'],
  documentos: ['documentosBarbero'],
  disponibles: ['disponiblesBarbero'],
  inicio: ['inicioBarbero'],
  /** Every `dias` of the earnings; `gananciasDe(dias)` for one. */
  ganancias: ['gananciasBarbero'],
  gananciasDe: (dias: number) => ['gananciasBarbero', dias] as const,
  categorias: ['categoriasServicio'],
  misServicios: ['misServicios'],
} as const;

// Loaded by the first watcher, never again by a second one: only an invalidation reloads a
// cell, and it goes as soon as its last watcher does.
const celda = { staleTime: Infinity, gcTime: 0 } as const;

export function perfilBarberoProvider(api: Pick<VelmoraApi, 'obtenerPerfilBarbero'>) {
  return queryOptions({ queryKey: clavesBarbero.perfil, queryFn: () => api.obtenerPerfilBarbero(), ...celda });
}

export function documentosBarberoProvider(api: Pick<VelmoraApi, 'listarMisDocumentos'>) {
  return queryOptions({ queryKey: clavesBarbero.documentos, queryFn: () => api.listarMisDocumentos(), ...celda });
}

export async function cargarDisponibles(
  api: Pick<VelmoraApi, 'listarSolicitudesDisponibles'>,
  ahora: () => Date = () => new Date(),
): Promise<DisponiblesBarbero> {
  const solicitudes = await api.listarSolicitudesDisponibles();
  // Read after the reply: the time spent in transit is not taken off "segundos_restantes".
  return { solicitudes, obtenidoEn: ahora() };
}

export function disponiblesBarberoProvider(api: Pick<VelmoraApi, 'listarSolicitudesDisponibles'>) {
  return queryOptions({ queryKey: clavesBarbero.disponibles, queryFn: () => cargarDisponibles(api), ...celda });
}

export function inicioBarberoProvider(api: Pick<VelmoraApi, 'obtenerInicioBarbero'>) {
  return queryOptions({ queryKey: clavesBarbero.inicio, queryFn: () => api.obtenerInicioBarbero(), ...celda });
}

/** One cell per number of days, each loaded and released by itself. */
export function gananciasBarberoProvider(api: Pick<VelmoraApi, 'obtenerGananciasBarbero'>, dias: number) {
  return queryOptions({ queryKey: clavesBarbero.gananciasDe(dias), queryFn: () => api.obtenerGananciasBarbero(dias), ...celda });
}

/**
 * The catalogue's category names by id, in the catalogue's order (a repeated id keeps the later
 * name). Never fails: without the catalogue the services screen still gets a map, an empty one.
 */
export async function cargarCategorias(api: Pick<VelmoraApi, 'obtenerCatalogo'>): Promise<ReadonlyMap<number, string>> {
  try {
    const categorias = await api.obtenerCatalogo();
    return new Map(categorias.map((c) => [c.idcategoriaServicio, c.nombre]));
  } catch {
    return new Map();
  }
}

export function categoriasServicioProvider(api: Pick<VelmoraApi, 'obtenerCatalogo'>) {
  return queryOptions({ queryKey: clavesBarbero.categorias, queryFn: () => cargarCategorias(api), ...celda });
}

export function misServiciosProvider(api: Pick<VelmoraApi, 'listarMisServicios'>) {
  return queryOptions({ queryKey: clavesBarbero.misServicios, queryFn: () => api.listarMisServicios(), ...celda });
}

/**
 * Reloads the watched cells under `claves` and discards loads still under way: what a screen
 * does after it changed the professional's data.
 */
export function invalidarBarbero(queryClient: QueryClient, ...claves: ReadonlyArray<readonly unknown[]>): Promise<void> {
  return Promise.all(claves.map((queryKey) => queryClient.invalidateQueries({ queryKey }))).then(() => undefined);
}

/**
 * One refresh of a cell that joins the load already under way instead of cancelling it, so a
 * backend slower than the refresh period still delivers. Answers, once the load that applies has
 * ended, whether it succeeded; a failure stays in the cell, and the last value stays readable.
 * `posterior` asks for a load that starts from now on: after a change the backend announced, the
 * load under way may have been answered before it, so it is let end and one more follows.
 */
export async function refrescarCelda(queryClient: QueryClient, queryKey: readonly unknown[], { posterior = false } = {}): Promise<boolean> {
  if (posterior && queryClient.getQueryState(queryKey)?.fetchStatus === 'fetching') await refrescarCelda(queryClient, queryKey);
  for (;;) {
    await queryClient.refetchQueries({ queryKey, exact: true }, { cancelRefetch: false });
    const estado = queryClient.getQueryState(queryKey);
    // Another screen invalidated the cell meanwhile: its newer load is the one that applies.
    if (estado?.fetchStatus !== 'fetching') return estado?.status === 'success';
  }
}

// ---- text helpers

/** "1 servicio", else the count and " servicios" (0 and negatives included). */
export function cuantosServicios(cantidad: number): string {
  return cantidad === 1 ? '1 servicio' : `${cantidad} servicios`;
}

/** The first character upper-cased, the rest as it was. */
export function enMayusculaInicial(texto: string): string {
  if (texto === '') return texto;
  const primero = String.fromCodePoint(texto.codePointAt(0)!);
  return primero.toLocaleUpperCase('es-EC') + texto.slice(primero.length);
}

/** A percentage without its sign: whole values without decimals (15), others as they read (12.5). */
export function porcentajeTexto(valor: number): string {
  return valor === Math.round(valor) ? Math.round(valor).toFixed(0) : String(valor);
}
