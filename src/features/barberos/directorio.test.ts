/*
 * Tests the directory's list without a screen or a network. A fake backend keeps each request open
 * until the test answers or fails it, so answers can arrive late or out of order. Most tests
 * follow one path: call a method, settle its request, let the promises run with `hecho`, then
 * compare the state and the requests made. Calls that load are mostly left unawaited, because
 * their promise ends only after the test has answered. Fake timers move the search pause by exact
 * milliseconds.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiError } from '../../core/api/api_client';
import type { BarberoEnLista, PaginaBarberoEnLista } from '../../core/api/modelos';
import type { OpcionesListarBarberos } from '../../core/api/velmora_api';
import type { Coordenadas } from '../../core/ubicacion/ubicacion';
import { consultaDirectorio, DirectorioBarberos, hayFiltros, hayMas, PAUSA_BUSQUEDA_MS, TEXTO_SIN_UBICACION } from './directorio';

/**
 * Only the id and the name are filled in, and the cast covers the rest. The id is what the
 * directory uses to recognise a repeated row.
 */
const barbero = (idbarbero: number) => ({ idbarbero, nombre: `Barbero ${idbarbero}` }) as BarberoEnLista;
/**
 * Ids run upwards from `desde`: `pagina(21, 10, 30, 2)` holds 21 to 30 as page 2 of a total of 30.
 * `total` is independent of `cuantos`, so a test can build an empty page that still claims 45
 * rows.
 */
const pagina = (desde: number, cuantos: number, total: number, numero = 1): PaginaBarberoEnLista => ({
  items: Array.from({ length: cuantos }, (_, i) => barbero(desde + i)),
  total,
  pagina: numero,
  porPagina: 20,
});

/**
 * One request as the backend saw it, with the two functions that settle its promise.
 */
interface Pendiente {
  pagina: number;
  opciones: OpcionesListarBarberos;
  responder(p: PaginaBarberoEnLista): void;
  fallar(e: unknown): void;
}

/** A directory whose backend answers only when told, and whose phone answers `punto`. */
function preparar(punto: Coordenadas | null = { lat: -0.18, lng: -78.48 }) {
  // Kept in the order of asking, so `pedidos[0]` is the load started by `abrir` in the tests
  // below.
  const pedidos: Pendiente[] = [];
  const avisos: string[] = [];
  const errores: unknown[] = [];
  const directorio = new DirectorioBarberos({
    listar: (numero, opciones) =>
      new Promise((responder, fallar) => {
        // A promise's executor runs at once, and `cargar` calls `listar` before its first await.
        // The request is therefore recorded by the time the method returns, and tests can inspect
        // it without waiting.
        pedidos.push({ pagina: numero, opciones, responder, fallar });
      }),
    ubicar: async () => punto,
    aviso: (t) => avisos.push(t),
    error: (e) => errores.push(e),
    alCambiar: () => {},
  });
  const ultimo = () => pedidos.at(-1)!;
  return { directorio, pedidos, avisos, errores, ultimo };
}

/** Lets the answers already given reach the list. */
const hecho = async () => {
  // Each await gives pending promise callbacks a turn, and several are needed because the
  // directory's own awaits are chained. A wait built on `setTimeout` would hang here, since the
  // clock is faked.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  // The fake clock must be in place before `escribir` calls `setTimeout`, or the pause would run
  // in real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the search pause', () => {
  test('three quick letters send one request, 400 ms after the last', async () => {
    const { directorio, pedidos } = preparar();
    void directorio.abrir();
    pedidos[0]!.responder(pagina(1, 20, 40));
    await hecho();
    for (const texto of ['c', 'ca', 'car']) {
      directorio.escribir(texto);
      vi.advanceTimersByTime(150);
    }
    // The clock is now 450 ms past the first letter, longer than the pause. Still having one
    // request shows that each letter restarts the wait.
    expect(pedidos).toHaveLength(1);
    // The last letter is 150 ms old, so 400 - 150 - 1 = 249 ms more brings it to 399 ms, one short
    // of the search.
    vi.advanceTimersByTime(PAUSA_BUSQUEDA_MS - 150 - 1);
    expect(pedidos).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(pedidos).toHaveLength(2);
    expect(pedidos[1]).toMatchObject({ pagina: 1, opciones: { q: 'car' } });
    // A long wait shows that the timers for "c" and "ca" were cancelled, not just delayed.
    vi.advanceTimersByTime(5000);
    expect(pedidos).toHaveLength(2);
  });

  test('the search key sends at once and cancels the pending pause; clearing does too', async () => {
    const { directorio, pedidos } = preparar();
    void directorio.abrir();
    directorio.escribir('  ana ');
    void directorio.buscarYa();
    // The first `{}` is the opening load. The spaces around "ana" are trimmed for the query.
    expect(pedidos.map((p) => p.opciones)).toEqual([{}, { q: 'ana' }]);
    directorio.escribir('anab');
    void directorio.limpiarBusqueda();
    expect(directorio.estado.texto).toBe('');
    // Twice the pause goes by with no fourth request, so neither typed text left a timer behind.
    vi.advanceTimersByTime(PAUSA_BUSQUEDA_MS * 2);
    expect(pedidos.map((p) => p.opciones)).toEqual([{}, { q: 'ana' }, {}]);
  });

  test('closing the screen cancels the pause and drops the answers still coming', async () => {
    const { directorio, pedidos } = preparar();
    void directorio.abrir();
    directorio.escribir('luis');
    directorio.cerrar();
    vi.advanceTimersByTime(PAUSA_BUSQUEDA_MS);
    expect(pedidos).toHaveLength(1);
    // The opening request is answered after `cerrar`, so its generation is still the newest and
    // the closed mark alone keeps the items out.
    pedidos[0]!.responder(pagina(1, 3, 3));
    await hecho();
    expect(directorio.estado.items).toEqual([]);
  });
});

describe('the query and the filters', () => {
  // Each row gives a state, the query expected from it and whether it counts as filtered. Text
  // made only of spaces is neither sent nor counted.
  test.each([
    [{ texto: '   ', enLinea: false, cerca: false, punto: null }, {}, false],
    [{ texto: ' Carlos ', enLinea: false, cerca: false, punto: null }, { q: 'Carlos' }, true],
    [{ texto: '', enLinea: true, cerca: false, punto: null }, { enLinea: true }, true],
    [{ texto: '', enLinea: false, cerca: true, punto: { lat: 1, lng: 2 } }, { lat: 1, lng: 2, orden: 'cercania' }, true],
    // the point is kept after the filter goes off, but not sent
    [{ texto: '', enLinea: false, cerca: false, punto: { lat: 1, lng: 2 } }, {}, false],
  ])('%j asks for %j (filters: %s)', (estado, consulta, filtros) => {
    expect(consultaDirectorio(estado)).toEqual(consulta);
    expect(hayFiltros(estado)).toBe(filtros);
  });

  test('"Cerca de mí" reads the position, then sends it sorted by nearness; off again, neither is sent', async () => {
    const { directorio, pedidos } = preparar({ lat: -0.2, lng: -78.5 });
    void directorio.abrir();
    void directorio.alternarCerca();
    // The flag is set before the position is awaited, so it can be checked right after the call.
    expect(directorio.estado.localizando).toBe(true);
    await hecho();
    expect(directorio.estado).toMatchObject({ cerca: true, localizando: false });
    expect(pedidos[1]!.opciones).toEqual({ lat: -0.2, lng: -78.5, orden: 'cercania' });
    void directorio.alternarCerca();
    // Switching off needs no position, so the request goes out within the call and no `hecho` is
    // needed first.
    expect(pedidos[2]!.opciones).toEqual({});
    expect(directorio.estado.punto).toEqual({ lat: -0.2, lng: -78.5 });
  });

  test('"Cerca de mí" without a position: the notice, the chip stays off, nothing is asked', async () => {
    const { directorio, pedidos, avisos } = preparar(null);
    void directorio.abrir();
    // This call can be awaited because without a position it returns before any load. With one, it
    // would wait for a request nobody has answered.
    await directorio.alternarCerca();
    expect(avisos).toEqual([TEXTO_SIN_UBICACION]);
    expect(directorio.estado).toMatchObject({ cerca: false, localizando: false });
    expect(pedidos).toHaveLength(1);
  });

  test('"Quitar filtros" empties the text, turns both chips off and loads once', async () => {
    const { directorio, pedidos } = preparar();
    void directorio.abrir();
    void directorio.alternarCerca();
    await hecho();
    void directorio.cambiarEnLinea(true);
    directorio.escribir('x');
    void directorio.quitarFiltros();
    vi.advanceTimersByTime(PAUSA_BUSQUEDA_MS);
    expect(pedidos.map((p) => p.opciones).at(-1)).toEqual({});
    // The four are the opening load, the nearness filter, the online filter and the reset. The
    // typed "x" adds none, since `quitarFiltros` cancels its pause.
    expect(pedidos).toHaveLength(4);
    expect(hayFiltros(directorio.estado)).toBe(false);
  });
});

describe('pages and failures', () => {
  test.each([
    [20, 20, false],
    [20, 21, true],
  ])('%i loaded of %i: a further page is offered: %s', (cuantos, total, mas) => {
    // `agotada` is left out, which `hayMas` treats as not exhausted, so only the counts decide: 20
    // < 20 is false and 20 < 21 is true.
    expect(hayMas({ items: pagina(1, cuantos, total).items, total })).toBe(mas);
  });

  test('"Cargar más" asks for page 2 and appends it; a reload asks for page 1 and replaces', async () => {
    const { directorio, ultimo } = preparar();
    void directorio.abrir();
    ultimo().responder(pagina(1, 20, 21));
    await hecho();
    void directorio.cargar({ mas: true });
    expect(ultimo().pagina).toBe(2);
    expect(directorio.estado.cargandoMas).toBe(true);
    ultimo().responder(pagina(21, 1, 21, 2));
    await hecho();
    expect(directorio.estado).toMatchObject({ pagina: 2, total: 21, cargandoMas: false });
    expect(directorio.estado.items).toHaveLength(21);
    void directorio.cargar();
    // the old items stay under the progress bar until the answer
    expect(directorio.estado).toMatchObject({ cargando: true });
    expect(directorio.estado.items).toHaveLength(21);
    ultimo().responder(pagina(50, 2, 2));
    await hecho();
    // All 21 earlier rows are gone: a first page replaces the list instead of merging with it.
    expect(directorio.estado.items.map((b) => b.idbarbero)).toEqual([50, 51]);
  });

  test('rows that shifted between pages show once, and an empty page ends the list whatever "total" says', async () => {
    const { directorio, ultimo } = preparar();
    void directorio.abrir();
    ultimo().responder(pagina(1, 20, 45));
    await hecho();
    void directorio.cargar({ mas: true });
    // someone went online: page 2 starts with the last two rows of page 1
    ultimo().responder(pagina(19, 20, 45, 2));
    await hecho();
    const ids = directorio.estado.items.map((b) => b.idbarbero);
    // Page 2 brings ids 19 to 38. The list already has 19 and 20, so 18 rows are added to the 20,
    // giving 38 without gaps.
    expect(ids).toEqual(Array.from({ length: 38 }, (_, i) => i + 1));
    expect(hayMas(directorio.estado)).toBe(true);
    void directorio.cargar({ mas: true });
    ultimo().responder(pagina(0, 0, 45, 3));
    await hecho();
    expect(directorio.estado.items).toHaveLength(38);
    // By the counts alone, 38 < 45 would keep offering a page that brings nothing; the empty
    // answer sets `agotada` and ends that.
    expect(hayMas(directorio.estado)).toBe(false);
    // a reload starts the list afresh
    void directorio.cargar();
    ultimo().responder(pagina(1, 20, 45));
    await hecho();
    // The reload received rows, so `agotada` is false again and 20 < 45 offers page 2.
    expect(hayMas(directorio.estado)).toBe(true);
  });

  test('a failure with 40 shown keeps them and the old total and reports it; with none it becomes the error view', async () => {
    const { directorio, ultimo, errores } = preparar();
    void directorio.abrir();
    ultimo().fallar(new ApiError('Sin conexión', null, null));
    await hecho();
    expect(directorio.estado.error?.causa).toBeInstanceOf(ApiError);
    expect(errores).toEqual([]);
    void directorio.cargar();
    // The old error disappears as soon as the new load starts, before its answer, which lets the
    // loading view take its place.
    expect(directorio.estado.error).toBeNull();
    ultimo().responder(pagina(1, 20, 45));
    await hecho();
    void directorio.cargar({ mas: true });
    ultimo().responder(pagina(21, 20, 45, 2));
    await hecho();
    const caida = new ApiError('Error del servidor', 'error', 500);
    void directorio.cargar();
    ultimo().fallar(caida);
    await hecho();
    // `pagina` stays at 2 although the failed load asked for page 1, so the next "Cargar más"
    // still continues with page 3.
    expect(directorio.estado).toMatchObject({ total: 45, pagina: 2, cargando: false, error: null });
    expect(directorio.estado.items).toHaveLength(40);
    expect(errores).toEqual([caida]);
  });

  test('only the newest load applies: an older answer or failure is dropped without a trace', async () => {
    const { directorio, pedidos, errores } = preparar();
    void directorio.abrir();
    directorio.escribir('a');
    void directorio.buscarYa();
    pedidos[1]!.responder(pagina(7, 1, 1));
    await hecho();
    // This answer belongs to generation 1 while the current one is 2, so its 20 rows must not
    // replace id 7.
    pedidos[0]!.responder(pagina(1, 20, 30));
    await hecho();
    expect(directorio.estado.items.map((b) => b.idbarbero)).toEqual([7]);
    void directorio.cambiarEnLinea(true);
    void directorio.cambiarEnLinea(false);
    pedidos[2]!.fallar(new Error('vieja'));
    await hecho();
    expect(errores).toEqual([]);
    // The failed request was the one for online only. The load that followed it is still open, so
    // the older failure must not end the loading state.
    expect(directorio.estado.cargando).toBe(true);
  });

  test('the search behind the items shown changes with a new search, not with a further page, a reload of it or a failure', async () => {
    const { directorio, ultimo } = preparar();
    void directorio.abrir();
    expect(directorio.consultaMostrada).toBeNull();
    ultimo().responder(pagina(1, 20, 30));
    await hecho();
    const todos = directorio.consultaMostrada;
    void directorio.cargar({ mas: true });
    ultimo().responder(pagina(21, 10, 30, 2));
    await hecho();
    void directorio.cargar();
    ultimo().responder(pagina(1, 20, 30));
    await hecho();
    expect(directorio.consultaMostrada).toBe(todos);
    void directorio.cambiarEnLinea(true);
    ultimo().fallar(new Error('caída'));
    await hecho();
    // The online filter is already on in the state, but its load failed, so the rows shown still
    // answer the earlier search.
    expect(directorio.consultaMostrada).toBe(todos);
    // typing alone changes nothing until its answer comes
    directorio.escribir('ana');
    expect(directorio.consultaMostrada).toBe(todos);
    void directorio.buscarYa();
    ultimo().responder(pagina(1, 2, 2));
    await hecho();
    expect(directorio.consultaMostrada).not.toBe(todos);
    // `enLinea` is here because the filter stayed on after its failed load. Parsing the text first
    // keeps the check independent of key order.
    expect(JSON.parse(directorio.consultaMostrada!)).toEqual({ q: 'ana', enLinea: true });
  });

  test('"Cargar más" is not asked for while page 1 reloads', async () => {
    const { directorio, pedidos, ultimo } = preparar();
    void directorio.abrir();
    ultimo().responder(pagina(1, 20, 30));
    await hecho();
    void directorio.cambiarEnLinea(true);
    void directorio.cargar({ mas: true });
    // The second page 1 is the online filter's load. The call with `mas` returns before it starts
    // a generation; otherwise it would make that load's answer obsolete.
    expect(pedidos.map((p) => p.pagina)).toEqual([1, 1]);
  });
});
