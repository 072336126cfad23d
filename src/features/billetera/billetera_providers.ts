// What the four wallet screens share: the cells that load the signed-in user's wallet data, the
// direction of a movement and the capitalised labels. Nothing here is kept on the device, and no
// realtime event touches these cells: only the wallet screens invalidate them.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { esCredito, type Audiencia, type MovimientoOut } from '../../core/api/modelos';
import type { VelmoraApi } from '../../core/api/velmora_api';
import { dinero } from '../../core/utils/formato';

type Api = Pick<VelmoraApi, 'obtenerBilletera' | 'listarRecargas' | 'listarCreditosCorte' | 'listarPlanesRecarga' | 'listarRetiros'>;

export const CLAVES_BILLETERA = {
  billetera: ['billetera'],
  recargas: ['recargas'],
  creditosCorte: ['creditosCorte'],
  planesRecarga: (audiencia: Audiencia) => ['planesRecarga', audiencia],
  retiros: ['retiros'],
} as const;

// Loaded when a screen first watches the cell, kept while watched (a second screen watching it
// does not load it again), dropped as soon as nobody watches it: every opening loads afresh.
const VIDA = { staleTime: Infinity, gcTime: 0 } as const;

export const billeteraProvider = (api: Api) =>
  queryOptions({ queryKey: CLAVES_BILLETERA.billetera, queryFn: () => api.obtenerBilletera(), ...VIDA });

/** The first page at the backend's own page size. */
export const recargasProvider = (api: Api) =>
  queryOptions({ queryKey: CLAVES_BILLETERA.recargas, queryFn: () => api.listarRecargas(), ...VIDA });

export const creditosCorteProvider = (api: Api) =>
  queryOptions({ queryKey: CLAVES_BILLETERA.creditosCorte, queryFn: () => api.listarCreditosCorte(), ...VIDA });

/** Every plan of the audience as the backend sends it, inactive ones included, in its order. */
export const planesRecargaProvider = (api: Api, audiencia: Audiencia) =>
  queryOptions({ queryKey: CLAVES_BILLETERA.planesRecarga(audiencia), queryFn: () => api.listarPlanesRecarga(audiencia), ...VIDA });

export const retirosProvider = (api: Api) =>
  queryOptions({ queryKey: CLAVES_BILLETERA.retiros, queryFn: () => api.listarRetiros(), ...VIDA });

/** Starts a new load of a watched cell; settles when it has ended, well or not. */
export function invalidar(queryClient: QueryClient, clave: readonly unknown[]): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: clave, exact: true });
}

type Movimiento = Pick<MovimientoOut, 'sentido' | 'saldoAnterior' | 'saldoPosterior' | 'monto'>;

/** Whether a movement adds money to the wallet. */
export function esMovimientoCredito(movimiento: Movimiento): boolean {
  return esCredito(movimiento);
}

/**
 * The amount of a movement row: "+" for a credit, "-" for a debit, then the absolute amount. The
 * sign comes from the direction alone, never from the sign of "monto".
 */
export function montoMovimientoTexto(movimiento: Movimiento): string {
  return `${esMovimientoCredito(movimiento) ? '+' : '-'}${dinero(Math.abs(movimiento.monto))}`;
}

/** "ahorros" shows as Ahorros: the first character upper-cased, the rest as it is. */
export function capitalizar(texto: string): string {
  const codigo = texto.codePointAt(0);
  if (codigo === undefined) return texto;
  const primero = String.fromCodePoint(codigo);
  return primero.toLocaleUpperCase('es-EC') + texto.slice(primero.length);
}
