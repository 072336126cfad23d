// Backend lookups that several client screens watch: one professional's or one shop's full
// record, keyed by id. Released when no screen watches them, loaded again on the next watch;
// two screens watching one id share the load and the value: a screen opened over another that
// already shows the record (the request form over the profile page) reads it without asking
// again. A retry, a refresh or an invalidation still loads it anew.
import { queryOptions } from '@tanstack/react-query';
import type { VelmoraApi } from '../api/velmora_api';

export function barberoDetalleProvider(api: Pick<VelmoraApi, 'obtenerBarbero'>, idbarbero: number) {
  return queryOptions({
    queryKey: ['barberoDetalle', idbarbero] as const,
    queryFn: () => api.obtenerBarbero(idbarbero),
    staleTime: Infinity,
    gcTime: 0,
  });
}

export function barberiaDetalleProvider(api: Pick<VelmoraApi, 'obtenerBarberia'>, idbarberia: number) {
  return queryOptions({
    queryKey: ['barberiaDetalle', idbarberia] as const,
    queryFn: () => api.obtenerBarberia(idbarberia),
    staleTime: Infinity,
    gcTime: 0,
  });
}
