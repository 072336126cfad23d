/*
 * Runs both detail cells against a real QueryClient and a fake api, following one record from
 * shared load to explicit reload to removal from the cache. The call count on `cargar` builds up
 * through the steps, so their order matters.
 */
import { QueryClient, QueryObserver, type QueryObserverOptions } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { barberiaDetalleProvider, barberoDetalleProvider } from './consultas';

describe('barberoDetalleProvider y barberiaDetalleProvider', () => {
  // one shape for both cells, so the table can hold them
  type Celda = (api: object, id: number) => QueryObserverOptions;
  it.each<[string, Celda, string]>([
    ['barbero', (api, id) => barberoDetalleProvider(api as never, id) as unknown as QueryObserverOptions, 'obtenerBarbero'],
    ['barbería', (api, id) => barberiaDetalleProvider(api as never, id) as unknown as QueryObserverOptions, 'obtenerBarberia'],
  ])('%s: dos pantallas con el mismo id comparten una carga; sin nadie que mire se suelta y se vuelve a cargar', async (_, celda, metodo) => {
    vi.useFakeTimers();
    try {
      const cargar = vi.fn(async (id: number) => ({ id }));
      // Only the method named in the table row exists, so a cell calling a different one fails to
      // load.
      const api = { [metodo]: cargar };
      const cliente = new QueryClient();
      const a = new QueryObserver(cliente, celda(api, 7));
      const b = new QueryObserver(cliente, celda(api, 7));
      const fin = [a.subscribe(() => {}), b.subscribe(() => {})];
      await vi.waitFor(() => expect(a.getCurrentResult().data).toEqual({ id: 7 }));
      // Identity, not equality: each load builds a new object, so separate cache entries would
      // fail here.
      expect(b.getCurrentResult().data).toBe(a.getCurrentResult().data);
      // a screen opened later over one that still shows the record reads it without a new load
      const tarde = new QueryObserver(cliente, celda(api, 7));
      fin.push(tarde.subscribe(() => {}));
      await vi.runAllTimersAsync();
      expect(tarde.getCurrentResult().data).toBe(a.getCurrentResult().data);
      expect(cargar).toHaveBeenCalledExactlyOnceWith(7);
      // its retry does load it again
      await tarde.refetch();
      expect(cargar).toHaveBeenCalledTimes(2);

      // `tarde` is in `fin` too; one remaining subscriber would keep the entry cached.
      fin.forEach((f) => f());
      await vi.runAllTimersAsync();
      expect(cliente.getQueryCache().find({ queryKey: celda(api, 7).queryKey })).toBeUndefined();
      await cliente.fetchQuery(celda(api, 7));
      // First load, refetch, then this fetch on an emptied cache: three calls.
      expect(cargar).toHaveBeenCalledTimes(3);
    } finally {
      // Restored even after a failed expectation, so the next row starts with real timers.
      vi.useRealTimers();
    }
  });
});
