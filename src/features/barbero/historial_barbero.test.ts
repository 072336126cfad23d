/*
 * Checks the page loader and the row helpers with no screen and no network. The loader gets a fake
 * request function that records each call and leaves it pending, and the tests settle those calls
 * by hand, in whatever order the case needs, so races replay the same way each time. A load sends
 * its request before its first await, which is why a test can start one with `void` and find it
 * recorded on the next line.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api/api_client';
import type { FiltroHistorial, PaginaSolicitudResumen, SolicitudResumen } from '../../core/api/modelos';
import { CargadorHistorial, esViva, fechaDeFila, pieDe, precioDeFila, textoServicios, vacioDe, type EstadoHistorial } from './historial_barbero';

/**
 * The cast allows a row with just the fields these tests read; `extra` comes last, so it overrides
 * the defaults.
 */
const fila = (idsolicitud: number, extra: Partial<SolicitudResumen> = {}) =>
  ({ idsolicitud, estado: 'finalizada', creado: new Date(2025, 2, 1, 9, 0), precioOfertado: 10, servicios: [], ...extra }) as SolicitudResumen;

/**
 * Each answer claims to be page 1, even for later pages. That does no harm, because the loader
 * keeps its own count and takes only the items and the total.
 */
const pagina = (ids: number[], total: number): PaginaSolicitudResumen => ({ items: ids.map((id) => fila(id)), pagina: 1, porPagina: 20, total });

/** A loader whose backend answers each call when the test says so. */
function cargador() {
  // Requests in the order they were sent, including those whose answers will be dropped, so an
  // index here is a place in time and not a page number.
  const pedidos: Array<{ filtro: FiltroHistorial; pagina: number; responder: (p: PaginaSolicitudResumen) => Promise<void>; fallar: (e: unknown) => Promise<void> }> = [];
  // Every state the loader reports. An unchanged length proves that nothing was applied.
  const estados: EstadoHistorial[] = [];
  let vivo = true;
  const c = new CargadorHistorial(
    (filtro, n) =>
      new Promise((ok, mal) => {
        // Resolving settles the loader's await on a later microtask: wait for it before looking.
        const tras = () => new Promise<void>((r) => setTimeout(r, 0));
        // Each helper settles the promise first and then returns a wait on a timer, which fires
        // after the pending microtasks. Once a test has awaited it, the loader has applied or
        // dropped the answer.
        pedidos.push({ filtro, pagina: n, responder: (p) => (ok(p), tras()), fallar: (e) => (mal(e), tras()) });
      }),
    (e) => estados.push(e),
    () => vivo,
  );
  // The loader asks `vivo` again after each answer, so flipping it here affects requests already
  // under way.
  return { c, pedidos, estados, cerrar: () => (vivo = false) };
}

const ids = (e: EstadoHistorial) => e.filas.map((f) => f.idsolicitud);

describe('paging', () => {
  it('appends pages in order until the rows reach the total, then the footer is empty', async () => {
    const { c, pedidos } = cargador();
    void c.cargar(true);
    expect(pieDe(c.estado)).toBe('cargando');
    await pedidos[0]!.responder(pagina([1, 2], 3));
    expect([ids(c.estado), c.estado.total, pieDe(c.estado)]).toEqual([[1, 2], 3, 'mas']);
    void c.cargar();
    await pedidos[1]!.responder(pagina([3], 3));
    expect([ids(c.estado), pieDe(c.estado)]).toEqual([[1, 2, 3], 'nada']);
    expect(pedidos.map((p) => [p.filtro, p.pagina])).toEqual([['todas', 1], ['todas', 2]]);
    // Even at the very end of the content nothing is sent, because 3 rows already match the total
    // of 3.
    c.alDesplazar(0);
    expect(pedidos).toHaveLength(2);
  });

  it('a later page that comes back empty ends paging even when the total said more', async () => {
    const { c, pedidos } = cargador();
    void c.cargar(true);
    await pedidos[0]!.responder(pagina([1, 2], 40));
    void c.cargar();
    await pedidos[1]!.responder(pagina([], 40));
    // The empty page lowers the total from 40 to the 2 rows held. Without that, 2 of 40 would keep
    // offering a page that never brings anything.
    expect([c.estado.total, pieDe(c.estado)]).toEqual([2, 'nada']);
    c.alDesplazar(0);
    expect(pedidos).toHaveLength(2);
  });

  it('an empty first page leaves nothing to load', async () => {
    const { c, pedidos } = cargador();
    void c.cargar(true);
    await pedidos[0]!.responder(pagina([], 0));
    expect([c.estado.filas.length, c.estado.total, pieDe(c.estado)]).toEqual([0, 0, 'nada']);
  });

  // The columns are the pixels left below, whether a load is already running, and the requests
  // expected in all. The margin is 400, so 401 sends nothing and 399 sends one. In the last case
  // the second request is the running load itself, and the scroll adds none.
  it.each([
    ['far from the end', 401, false, 1],
    ['near the end', 399, false, 2],
    ['near the end while a page loads', 10, true, 2],
  ])('scrolling %s asks for the next page only when idle', async (_caso, restante, enVuelo, pedidosEsperados) => {
    const { c, pedidos } = cargador();
    void c.cargar(true);
    await pedidos[0]!.responder(pagina([1, 2], 5));
    if (enVuelo) void c.cargar();
    c.alDesplazar(restante);
    expect(pedidos).toHaveLength(pedidosEsperados);
  });
});

describe('failures', () => {
  it('a failed next page keeps the rows, stops scrolling from retrying, and the retry asks for the same page', async () => {
    const { c, pedidos } = cargador();
    void c.cargar(true);
    await pedidos[0]!.responder(pagina([1, 2], 5));
    void c.cargar();
    const caido = new ApiError('Sin conexión. Revisa tu internet e inténtalo de nuevo.');
    await pedidos[1]!.fallar(caido);
    expect([ids(c.estado), c.estado.error, pieDe(c.estado)]).toEqual([[1, 2], caido, 'error']);
    // A stored error blocks loading by scroll; otherwise each scroll event near the end would
    // repeat the failing request.
    c.alDesplazar(0);
    expect(pedidos).toHaveLength(2);
    void c.cargar();
    expect(c.estado.error).toBeNull();
    // The page number advances only when an answer is applied, so the failed page 2 is asked for
    // again and no rows are skipped.
    expect(pedidos.map((p) => p.pagina)).toEqual([1, 2, 2]);
  });

  // A restart raises the generation but leaves the rows and the last applied page alone until its
  // answer arrives. After it fails that page is still 1, so a plain load asks for page 2.
  it('a failed restart keeps the old rows; its retry goes on from the last applied page', async () => {
    const { c, pedidos } = cargador();
    void c.cargar(true);
    await pedidos[0]!.responder(pagina([1, 2], 5));
    void c.cargar(true);
    await pedidos[1]!.fallar(new Error('forma inesperada'));
    expect([ids(c.estado), pieDe(c.estado)]).toEqual([[1, 2], 'error']);
    void c.cargar();
    expect(pedidos.at(-1)?.pagina).toBe(2);
  });
});

describe('restarts and filters', () => {
  // The first load runs as generation 1 and so does the page 2 left pending. The filter change
  // raises it to 2, so that late answer no longer matches and is dropped.
  it("an old filter's page in flight is dropped and the list shows only the new filter's rows", async () => {
    const { c, pedidos } = cargador();
    void c.cargar(true);
    await pedidos[0]!.responder(pagina([1, 2], 5));
    void c.cargar();
    void c.cambiarFiltro('activas');
    expect([c.estado.filtro, c.estado.filas, c.estado.cargando]).toEqual(['activas', [], true]);
    await pedidos[1]!.responder(pagina([3], 5));
    expect(c.estado.filas).toEqual([]);
    // The dropped answer must not clear the loading flag either, since by now the flag belongs to
    // the new filter's request.
    expect(c.estado.cargando).toBe(true);
    await pedidos[2]!.responder(pagina([7], 1));
    expect(ids(c.estado)).toEqual([7]);
    expect(pedidos.map((p) => [p.filtro, p.pagina])).toEqual([['todas', 1], ['todas', 2], ['activas', 1]]);
  });

  it('tapping the selected chip does nothing, not even a reload', async () => {
    const { c, pedidos, estados } = cargador();
    void c.cargar(true);
    await pedidos[0]!.responder(pagina([1], 1));
    // Counted after the first load has settled, so any later report would come from the tap.
    const antes = estados.length;
    await c.cambiarFiltro('todas');
    expect([pedidos.length, estados.length]).toEqual([1, antes]);
  });

  // The answers come back in reverse: the restart's page is applied first, and the older page 2,
  // arriving last, must not add 3 and 4 to it.
  it('a restart replaces the rows only when its first page arrives, and goes ahead while another load runs', async () => {
    const { c, pedidos } = cargador();
    void c.cargar(true);
    await pedidos[0]!.responder(pagina([1, 2], 4));
    void c.cargar();
    void c.cargar(true);
    expect(ids(c.estado)).toEqual([1, 2]);
    await pedidos[2]!.responder(pagina([9], 1));
    await pedidos[1]!.responder(pagina([3, 4], 4));
    expect(ids(c.estado)).toEqual([9]);
  });

  it('answers that arrive after the screen closed change nothing', async () => {
    const { c, pedidos, estados, cerrar } = cargador();
    void c.cargar(true);
    cerrar();
    // Taken after the loading state was reported, so only the late answer could raise the count.
    const antes = estados.length;
    await pedidos[0]!.responder(pagina([1], 1));
    expect(estados).toHaveLength(antes);
  });
});

describe('a row', () => {
  const creado = new Date(2025, 2, 1, 9, 0);
  const programada = new Date(2025, 2, 2, 10, 0);
  const cancelada = new Date(2025, 2, 3, 11, 0);
  const finalizada = new Date(2025, 2, 4, 12, 0);
  // Each case removes the field that won the one before, so the next in rank takes over. `toBe`
  // compares identity, so the very Date given has to come back.
  it.each([
    ['finished', { finalizadaEn: finalizada, canceladaEn: cancelada, programadaPara: programada }, finalizada],
    ['cancelled', { canceladaEn: cancelada, programadaPara: programada }, cancelada],
    ['booked, neither finished nor cancelled', { programadaPara: programada }, programada],
    ['with none of the three', {}, creado],
  ])('%s shows its own time', (_caso, extra, esperada) => {
    expect(fechaDeFila(fila(1, { creado, ...extra }))).toBe(esperada);
  });

  // The second case falls back on the offered price of 10 that `fila` sets by default.
  it.each([
    [{ precioAcordado: 14 }, 14],
    [{}, 10],
  ])('price of %o is %d', (extra, precio) => expect(precioDeFila(fila(1, extra))).toBe(precio));

  // The multiplier appears from 2 upwards, so quantities of 1 and 0 both show the bare name.
  it.each([
    [[{ nombre: 'Fade', cantidad: 1 }], 'Fade'],
    [[{ nombre: 'Fade', cantidad: 1 }, { nombre: 'Barba', cantidad: 3 }], 'Fade · Barba ×3'],
    [[{ nombre: 'Cejas', cantidad: 0 }], 'Cejas'],
    [[], ''],
  ])('services %o read "%s"', (servicios, texto) => expect(textoServicios(servicios)).toBe(texto));

  it.each([
    ['buscando', true],
    ['en_camino', true],
    ['en_servicio', true],
    ['finalizada', false],
    ['cancelada', false],
    ['expirada', false],
  ])('"%s" listed reloads on return: %s', (estado, viva) => expect(esViva(estado)).toBe(viva));

  // "otra" is no filter key and shows the fallback to the first entry.
  it.each([
    ['activas', 'No tienes servicios en curso'],
    ['historial', 'Aún no terminas ningún servicio'],
    ['todas', 'Aún no tienes servicios'],
    ['otra', 'Aún no tienes servicios'],
  ])('the empty view of "%s" is "%s"', (clave, titulo) => expect(vacioDe(clave).vacioTitulo).toBe(titulo));
});
