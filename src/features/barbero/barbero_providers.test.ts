/*
 * Checks the text helpers, the category map and, above all, how a cell behaves when refreshes,
 * announced changes and invalidations overlap. The cell cases run a real `QueryClient` against
 * fake APIs that answer after a set delay, and move a fake clock by hand to place each call
 * before, during or after a load. A subscribed `QueryObserver` stands for a screen: it starts the
 * first load and keeps the cell alive, since a cell without a watcher is dropped. The number `n`
 * in the data tells which load ended up in the cell.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CategoriaConServicios, GananciasOut } from '../../core/api/modelos';
import {
  cargarCategorias,
  cargarDisponibles,
  cuantosServicios,
  enMayusculaInicial,
  gananciasBarberoProvider,
  inicioBarberoProvider,
  porcentajeTexto,
  refrescarCelda,
} from './barbero_providers';

describe('text helpers', () => {
  it.each([
    [1, '1 servicio'],
    [0, '0 servicios'],
    [2, '2 servicios'],
    [-1, '-1 servicios'],
  ])('cuantosServicios(%i) is "%s"', (n, texto) => expect(cuantosServicios(n)).toBe(texto));

  // Only the first character changes, so "mEDIO" becomes "MEDIO". The empty text needs its early
  // return, because it has no first code point to convert.
  it.each([
    ['', ''],
    ['a', 'A'],
    ['efectivo', 'Efectivo'],
    ['éxito total', 'Éxito total'],
    ['mEDIO', 'MEDIO'],
  ])('enMayusculaInicial("%s") is "%s"', (t, esperado) => expect(enMayusculaInicial(t)).toBe(esperado));

  // -0 equals its rounding and prints without a sign. 0.1 + 0.2 is not whole, so it is printed in
  // full and not rounded.
  it.each([
    [15.0, '15'],
    [12.5, '12.5'],
    [0.0, '0'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('porcentajeTexto(%d) is "%s"', (v, texto) => expect(porcentajeTexto(v)).toBe(texto));
});

const categoria = (id: number, nombre: string) => ({ idcategoriaServicio: id, nombre }) as CategoriaConServicios;

describe('categoriasServicioProvider', () => {
  it('maps ids to names in order, a repeated id keeping the later name', async () => {
    // A Map keeps a key where it was first inserted, so 31 stays ahead of 30 although its name is
    // replaced by the later one.
    const mapa = await cargarCategorias({ obtenerCatalogo: async () => [categoria(31, 'Barba'), categoria(30, 'Cortes'), categoria(31, 'Barba y bigote')] });
    expect([...mapa]).toEqual([
      [31, 'Barba y bigote'],
      [30, 'Cortes'],
    ]);
  });

  // The second reply resolves, but an object has no `map` to call; the TypeError is thrown inside
  // the same `try` as a failed request, so both give the empty map.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a reply of the wrong shape', () => Promise.resolve({ no: 'una lista' } as unknown as CategoriaConServicios[])],
  ])('gives an empty map, never an error, on %s', async (_caso, obtenerCatalogo) => {
    expect((await cargarCategorias({ obtenerCatalogo })).size).toBe(0);
  });
});

describe('open requests and refreshes', () => {
  beforeEach(() => {
    // The query library and the fake replies both wait on timers, so the cases use the async
    // advance, which also lets promises settle between timers.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-03-05T15:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('dates the list when the reply arrived, not when it was asked', async () => {
    // The request leaves at 15:00:00 and the reply comes 3 s later; the clock is read after the
    // `await`, hence 15:00:03.
    const lenta = cargarDisponibles({ listarSolicitudesDisponibles: () => new Promise((r) => setTimeout(() => r([]), 3000)) });
    await vi.advanceTimersByTimeAsync(3000);
    expect((await lenta).obtenidoEn.toISOString()).toBe('2025-03-05T15:00:03.000Z');
  });

  it('a refresh while a load is in flight joins it instead of restarting it, and tells how it ended', async () => {
    // With the library's default retries a failing load would go on well past its 10 s, and the
    // refresh could not answer in time.
    const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    let llamadas = 0;
    let fallar = false;
    const api = {
      obtenerInicioBarbero: () => {
        // Counted when asked, so a joined refresh leaves the count unchanged.
        llamadas++;
        // slower than the home's 8 s tick
        return new Promise<never>((ok, mal) => setTimeout(() => (fallar ? mal(new Error('caído')) : ok({ n: llamadas } as never)), 10_000));
      },
    };
    const observador = new QueryObserver(qc, inicioBarberoProvider(api));
    const quitar = observador.subscribe(() => {});
    await vi.advanceTimersByTimeAsync(10_000);
    expect(llamadas).toBe(1);

    // This load runs from second 10 to second 20. The tick at second 18 finds it under way and
    // joins it, so both answer at second 20 after two calls in all; a restart would have ended at
    // 28.
    const tirar = refrescarCelda(qc, ['inicioBarbero']);
    await vi.advanceTimersByTimeAsync(8000);
    const tic = refrescarCelda(qc, ['inicioBarbero']);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(tirar).resolves.toBe(true);
    await expect(tic).resolves.toBe(true);
    expect(llamadas).toBe(2);
    expect(qc.getQueryData(['inicioBarbero'])).toEqual({ n: 2 });

    fallar = true;
    const fallida = refrescarCelda(qc, ['inicioBarbero']);
    await vi.advanceTimersByTimeAsync(10_000);
    // `refrescarCelda` resolves to false and does not throw: the error stays in the cell's state.
    await expect(fallida).resolves.toBe(false);
    // the last value stays readable
    expect(qc.getQueryData(['inicioBarbero'])).toEqual({ n: 2 });
    quitar();
  });

  it('after an announced change, lets the load under way end and waits for one that starts afterwards, shared by the changes', async () => {
    const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    let llamadas = 0;
    // Here the count goes up when the reply is due, not when it is asked, so `n` follows the order
    // in which the loads end.
    const api = { obtenerInicioBarbero: () => new Promise<never>((ok) => setTimeout(() => ok({ n: ++llamadas } as never), 1000)) };
    const quitar = new QueryObserver(qc, inicioBarberoProvider(api)).subscribe(() => {});
    await vi.advanceTimersByTimeAsync(1000);
    const tic = refrescarCelda(qc, ['inicioBarbero']);
    await vi.advanceTimersByTimeAsync(500);
    // two events arrive while the tick's load, asked before them, is still out
    const eventos = [refrescarCelda(qc, ['inicioBarbero'], { posterior: true }), refrescarCelda(qc, ['inicioBarbero'], { posterior: true })];
    // The tick's load ends at second 2 with `n` 2. Both events were waiting for it; the first then
    // starts a new load and the second joins that one, so a single load ends at second 3 with `n`
    // 3.
    await vi.advanceTimersByTimeAsync(500);
    await expect(tic).resolves.toBe(true);
    expect(qc.getQueryData(['inicioBarbero'])).toEqual({ n: 2 });
    await vi.advanceTimersByTimeAsync(1000);
    await expect(Promise.all(eventos)).resolves.toEqual([true, true]);
    expect(qc.getQueryData(['inicioBarbero'])).toEqual({ n: 3 });
    // with nothing under way it is one plain load
    const solo = refrescarCelda(qc, ['inicioBarbero'], { posterior: true });
    await vi.advanceTimersByTimeAsync(1000);
    await expect(solo).resolves.toBe(true);
    expect(llamadas).toBe(4);
    quitar();
  });

  it('an invalidation by another screen supersedes the load a refresh was waiting on', async () => {
    const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    let llamadas = 0;
    const api = { obtenerInicioBarbero: () => new Promise<never>((ok) => setTimeout(() => ok({ n: ++llamadas } as never), 1000)) };
    const quitar = new QueryObserver(qc, inicioBarberoProvider(api)).subscribe(() => {});
    await vi.advanceTimersByTimeAsync(1000);
    const refresco = refrescarCelda(qc, ['inicioBarbero']);
    let resuelto = false;
    void refresco.then(() => (resuelto = true));
    await vi.advanceTimersByTimeAsync(500);
    // Unlike a refresh, an invalidation cancels the load under way and starts its own, here at 1.5
    // s.
    void qc.invalidateQueries({ queryKey: ['inicioBarbero'] });
    // At 2.1 s the cancelled load's time is over, yet the refresh must still be waiting for the
    // newer one, due at 2.5 s. The cancelled reply still raises the count to 2, which is why the
    // cell ends with 3.
    await vi.advanceTimersByTimeAsync(600);
    expect(resuelto).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    await expect(refresco).resolves.toBe(true);
    expect(qc.getQueryData(['inicioBarbero'])).toEqual({ n: 3 });
    quitar();
  });

  it('keeps one earnings cell per number of days, released one by one', async () => {
    const qc = new QueryClient();
    const pedidos: number[] = [];
    const api = { obtenerGananciasBarbero: async (dias: number) => (pedidos.push(dias), { dias } as GananciasOut) };
    const quitar7 = new QueryObserver(qc, gananciasBarberoProvider(api, 7)).subscribe(() => {});
    const quitar30 = new QueryObserver(qc, gananciasBarberoProvider(api, 30)).subscribe(() => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(pedidos).toEqual([7, 30]);
    quitar7();
    // With a `gcTime` of 0 the removal is still scheduled on a timer, so the clock has to move
    // before the cell is gone. The 30-day cell is still watched and keeps its data.
    await vi.advanceTimersByTimeAsync(1);
    expect(qc.getQueryData(['gananciasBarbero', 7])).toBeUndefined();
    expect(qc.getQueryData(['gananciasBarbero', 30])).toEqual({ dias: 30 });
    quitar30();
  });
});
