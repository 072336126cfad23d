// Backend data that belongs to the screens watching it (the Parts' "released when no screen watches it").
import { queryOptions, useQuery, useQueryClient, type QueryKey, type UseQueryResult } from '@tanstack/react-query';

/**
 * A screen's cell: loaded when a screen first watches it, dropped as soon as none does, so every
 * opening loads it afresh.
 */
export function celdaPantalla<T, K extends QueryKey>(queryKey: K, queryFn: () => Promise<T>) {
  return queryOptions<T, Error, T, K>({ queryKey, queryFn, gcTime: 0, staleTime: 0 });
}

/**
 * Watches a screen's cell. `recargar` invalidates it: it loads again while the screen keeps
 * showing what it has (a retry, a pull to refresh, an action that changed the data).
 */
export function useCeldaPantalla<T, K extends QueryKey>(celda: ReturnType<typeof celdaPantalla<T, K>>): [UseQueryResult<T>, () => void] {
  const queryClient = useQueryClient();
  const valor = useQuery(celda);
  return [valor, () => void queryClient.invalidateQueries({ queryKey: celda.queryKey })];
}
