/*
 * Checks the inbox's rules without a screen or a server: which route a notification opens, and how
 * the paged list behaves when answers arrive late, out of order or as failures. The fake API hands
 * out promises that each test settles by hand, so a test chooses the exact order of events.
 * Requests are recorded in the order they were made, and pedidas[n] below is the nth of them,
 * counted from 0, whatever page it asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/api_client';
import type { NotificacionOut, PaginaNotificacionOut } from '../../core/api/modelos';
import { BandejaNotificaciones, hayMas, hayNoLeidas, rutaDeNotificacion, type ApiBandeja, type EstadoBandeja } from './notificaciones_reglas';

// Only a whole number, or text made of digits, counts as a request id. The rows with true and [42]
// guard against loose conversion, since JavaScript would turn them into 1 and "42". The mode
// chooses the prefix, and anything else gives null.
describe('la solicitud que abre una notificación', () => {
  it.each([
    [{ idsolicitud: 42 }, 'cliente', '/solicitud/42'],
    [{ idsolicitud: 42 }, 'barbero', '/barbero/solicitud/42'],
    [{ idsolicitud: '42' }, 'cliente', '/solicitud/42'],
    [{ idsolicitud: '42' }, 'barbero', '/barbero/solicitud/42'],
    [{ idsolicitud: 42.5 }, 'cliente', null],
    [{ idsolicitud: '42.0' }, 'cliente', null],
    [{ idsolicitud: 'cuarenta' }, 'barbero', null],
    [{ idsolicitud: '' }, 'cliente', null],
    [{ idsolicitud: null }, 'cliente', null],
    [{ idsolicitud: true }, 'cliente', null],
    [{ idsolicitud: [42] }, 'cliente', null],
    [{ idrecarga: 2101 }, 'cliente', null],
    [undefined, 'barbero', null],
  ] as const)('datos %j en modo %s abren %s', (datos, modo, ruta) => {
    expect(rutaDeNotificacion({ datos }, modo)).toBe(ruta);
  });
});

// ---- the paged list

const creado = new Date(2026, 0, 10, 9, 0);
/**
 * The datos key is added only when given, so a plain notification has no such key at all.
 */
const notificacion = (id: number, leida = false, datos?: Record<string, unknown>): NotificacionOut => ({
  idnotificacion: id,
  titulo: `Aviso ${id}`,
  cuerpo: 'Texto',
  tipo: 'sistema',
  creado,
  leida,
  ...(datos ? { datos } : {}),
});
/**
 * Its items are unread and it calls itself page 1; tests that need another page or read items
 * spread it and override those fields.
 */
const pagina = (ids: number[], total: number): PaginaNotificacionOut => ({ items: ids.map((id) => notificacion(id)), pagina: 1, porPagina: 20, total });

/** A call the test answers when it wants. */
function diferida<T>() {
  // The "!" is sound because a Promise runs its executor at once, so both functions are assigned
  // before they are returned.
  let resolver!: (v: T) => void;
  let rechazar!: (e: unknown) => void;
  const promesa = new Promise<T>((ok, mal) => {
    resolver = ok;
    rechazar = mal;
  });
  return { promesa, resolver, rechazar };
}

/**
 * Builds an inbox over the fake API. List requests stay pending until a test settles them, while
 * the two marking calls succeed by default. Each published state is kept in estados, so a test can
 * tell whether anything was published at all.
 */
function bandejaDePrueba() {
  const pedidas: Array<{ pagina: number; respuesta: ReturnType<typeof diferida<PaginaNotificacionOut>> }> = [];
  const api = {
    listarNotificaciones: vi.fn((n: number) => {
      const respuesta = diferida<PaginaNotificacionOut>();
      pedidas.push({ pagina: n, respuesta });
      return respuesta.promesa;
    }),
    marcarNotificacionLeida: vi.fn(async () => ({ mensaje: 'ok' })),
    marcarTodasNotificacionesLeidas: vi.fn(async () => ({ mensaje: 'ok' })),
  } satisfies ApiBandeja;
  const estados: EstadoBandeja[] = [];
  const bandeja = new BandejaNotificaciones(api, (e) => estados.push(e));
  // Reads the state at the time of the call, so it can be used again after each step.
  const ids = () => bandeja.estado.items.map((n) => n.idnotificacion);
  return { api, bandeja, pedidas, ids, estados };
}

describe('la bandeja de notificaciones', () => {
  it('abre con la página 1; "Cargar más" pide la siguiente y la agrega al final hasta llegar al total', async () => {
    const { bandeja, pedidas, ids } = bandejaDePrueba();
    const abierta = bandeja.abrir();
    // Checked before the answer is given: the loading flag must be set synchronously, when opening
    // starts.
    expect(bandeja.estado.cargandoPrimera).toBe(true);
    pedidas[0]!.respuesta.resolver(pagina([25, 24], 3));
    await abierta;
    expect(bandeja.estado).toMatchObject({ pagina: 1, total: 3, cargandoPrimera: false });
    // Two items of a total of 3 leave more to load; once the third arrives, 3 of 3 ends the
    // paging.
    expect(hayMas(bandeja.estado)).toBe(true);

    const mas = bandeja.cargarMas();
    expect(bandeja.estado.cargandoMas).toBe(true);
    // a second press while it loads asks for nothing
    await bandeja.cargarMas();
    // The second press left no trace in the requests: page 1, then page 2 once.
    expect(pedidas.map((p) => p.pagina)).toEqual([1, 2]);
    pedidas[1]!.respuesta.resolver({ ...pagina([23], 3), pagina: 2 });
    await mas;
    expect(ids()).toEqual([25, 24, 23]);
    expect(bandeja.estado).toMatchObject({ pagina: 2, cargandoMas: false });
    expect(hayMas(bandeja.estado)).toBe(false);
  });

  it('una respuesta de una carga anterior a un refresco se descarta, aunque llegue después', async () => {
    const { bandeja, pedidas, ids } = bandejaDePrueba();
    const primera = bandeja.abrir();
    const refresco = bandeja.cargarPrimera();
    // The refresh, which is request 1, is answered before the opening load, request 0. The older
    // answer arrives last and must still lose.
    pedidas[1]!.respuesta.resolver(pagina([30, 29], 2));
    await refresco;
    pedidas[0]!.respuesta.resolver(pagina([10], 1));
    await primera;
    expect(ids()).toEqual([30, 29]);
    expect(bandeja.estado.total).toBe(2);
  });

  it('un fallo de una carga anterior a un refresco tampoco se muestra', async () => {
    const { bandeja, pedidas } = bandejaDePrueba();
    const primera = bandeja.abrir();
    const refresco = bandeja.cargarPrimera();
    // Here the old load fails while the refresh is still pending. Its promise resolves quietly and
    // no error is left in the state.
    pedidas[0]!.respuesta.rechazar(new ApiError('Sin conexión', null, null));
    await primera;
    pedidas[1]!.respuesta.resolver(pagina([], 0));
    await refresco;
    expect(bandeja.estado.error).toBeNull();
  });

  // The requests in this test are 0 for opening, 1 for page 2, 2 for the refresh, then 3 and 4 for
  // a second round of the same race in which the old page fails.
  it('"Cargar más" empezado antes de un refresco no agrega su página vieja, ni la muestra como fallo', async () => {
    const { bandeja, pedidas, ids } = bandejaDePrueba();
    const abierta = bandeja.abrir();
    pedidas[0]!.respuesta.resolver(pagina([25, 24], 40));
    await abierta;

    const mas = bandeja.cargarMas();
    const refresco = bandeja.cargarPrimera();
    // the refresh frees "Cargar más" at once: the old page belongs to the old list
    expect(bandeja.estado.cargandoMas).toBe(false);
    pedidas[2]!.respuesta.resolver(pagina([26, 25], 41));
    await refresco;
    pedidas[1]!.respuesta.resolver({ ...pagina([23, 22], 40), pagina: 2 });
    await mas;
    expect(ids()).toEqual([26, 25]);
    // Still page 1 with the refreshed total: the late page 2 changed neither the items nor the
    // counters.
    expect(bandeja.estado).toMatchObject({ pagina: 1, total: 41 });

    const otraMas = bandeja.cargarMas();
    const refrescoOtro = bandeja.cargarPrimera();
    pedidas[3]!.respuesta.rechazar(new ApiError('Sin conexión', null, null));
    // A failure of "Cargar más" normally reaches the caller, but this one belongs to a list that
    // was replaced, so the call resolves and the screen has nothing to report.
    await expect(otraMas).resolves.toBeUndefined();
    pedidas[4]!.respuesta.resolver(pagina([26], 1));
    await refrescoOtro;
  });

  it('sin lista, un fallo de la página 1 queda como error; con lista, la lista sigue y no se dice nada', async () => {
    const { bandeja, pedidas } = bandejaDePrueba();
    const falla = new ApiError('No pudimos conectarnos', null, null);
    const abierta = bandeja.abrir();
    pedidas[0]!.respuesta.rechazar(falla);
    await abierta;
    // The cause is kept inside an object, so an error state can be told from null whatever value
    // was thrown.
    expect(bandeja.estado).toMatchObject({ cargandoPrimera: false, error: { causa: falla }, items: [] });

    const reintento = bandeja.cargarPrimera();
    expect(bandeja.estado).toMatchObject({ cargandoPrimera: true, error: null });
    pedidas[1]!.respuesta.resolver(pagina([5, 4], 2));
    await reintento;

    const refresco = bandeja.cargarPrimera();
    // a list on screen stays while page 1 loads again
    expect(bandeja.estado.cargandoPrimera).toBe(false);
    pedidas[2]!.respuesta.rechazar(falla);
    await refresco;
    // The failed refresh resolved and the two items from the retry are still there.
    expect(bandeja.estado.items).toHaveLength(2);
  });

  it('un fallo de "Cargar más" llega a quien lo pidió y deja página y lista como estaban', async () => {
    const { bandeja, pedidas, ids } = bandejaDePrueba();
    const abierta = bandeja.abrir();
    pedidas[0]!.respuesta.resolver(pagina([5, 4], 4));
    await abierta;
    const mas = bandeja.cargarMas();
    const falla = new ApiError('Error del servidor', 'error_interno', 500);
    pedidas[1]!.respuesta.rechazar(falla);
    // The very same error object must come through, so the caller can show its message and code.
    await expect(mas).rejects.toBe(falla);
    expect(ids()).toEqual([5, 4]);
    // The page number stays at 1, so the next press asks for page 2 again instead of skipping it.
    expect(bandeja.estado).toMatchObject({ pagina: 1, cargandoMas: false });
  });

  it('tocar una no leída la marca leída al instante, espera la marca del backend aunque falle, y responde su ruta', async () => {
    const { api, bandeja, pedidas } = bandejaDePrueba();
    const abierta = bandeja.abrir();
    // One unread item with a text id and one already read with a numeric id, which covers both
    // paths of tocar in one list.
    pedidas[0]!.respuesta.resolver({ ...pagina([], 2), items: [notificacion(8, false, { idsolicitud: '42' }), notificacion(7, true, { idsolicitud: 41 })] });
    await abierta;
    expect(hayNoLeidas(bandeja.estado)).toBe(true);

    const marca = diferida<{ mensaje: string }>();
    // Holds back the backend's mark, so the assertions that follow see the state before any
    // answer.
    api.marcarNotificacionLeida.mockReturnValueOnce(marca.promesa);
    const tocada = bandeja.tocar(bandeja.estado.items[0]!, 'barbero');
    // The item is marked read as soon as it is tapped, with its other fields untouched.
    expect(bandeja.estado.items[0]).toEqual({ ...notificacion(8, true, { idsolicitud: '42' }) });
    expect(hayNoLeidas(bandeja.estado)).toBe(false);
    marca.rechazar(new ApiError('Sin conexión', null, null));
    // A failed mark neither blocks the route nor turns the item back to unread.
    await expect(tocada).resolves.toBe('/barbero/solicitud/42');
    expect(bandeja.estado.items[0]?.leida).toBe(true);

    // an already read one sends no read mark
    await expect(bandeja.tocar(bandeja.estado.items[1]!, 'cliente')).resolves.toBe('/solicitud/41');
    expect(api.marcarNotificacionLeida).toHaveBeenCalledExactlyOnceWith(8);
  });

  it('"Marcar todas" termina con la página 1 sola, como la devuelve el backend', async () => {
    const { api, bandeja, pedidas, ids } = bandejaDePrueba();
    const abierta = bandeja.abrir();
    pedidas[0]!.respuesta.resolver(pagina([9, 8], 5));
    await abierta;
    const mas = bandeja.cargarMas();
    pedidas[1]!.respuesta.resolver({ ...pagina([7, 6], 5), pagina: 2 });
    await mas;
    const todas = bandeja.marcarTodas();
    // The list is asked for again only after the backend has confirmed the mark, so this third
    // request appears a little later and has to be waited for before it can be answered.
    await vi.waitFor(() => expect(pedidas).toHaveLength(3));
    pedidas[2]!.respuesta.resolver({ ...pagina([], 5), items: [notificacion(9, true), notificacion(8, true)] });
    await todas;
    expect(api.marcarTodasNotificacionesLeidas).toHaveBeenCalledOnce();
    // Items 7 and 6 came from page 2 and are gone: the list was replaced, not merged.
    expect(ids()).toEqual([9, 8]);
    expect(bandeja.estado.pagina).toBe(1);
  });

  it('cerrada la pantalla, nada de lo que llega cambia la lista', async () => {
    const { bandeja, pedidas, estados } = bandejaDePrueba();
    const abierta = bandeja.abrir();
    // Counted after opening has published its loading state, so any state published after closing
    // would make the list longer.
    const antes = estados.length;
    bandeja.cerrar();
    pedidas[0]!.respuesta.resolver(pagina([1], 1));
    await abierta;
    expect(estados).toHaveLength(antes);
  });
});
