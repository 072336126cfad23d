/*
 * Drives the catalogue list against a page loader answered by hand, under fake timers. A test
 * starts a load without awaiting it, finds the request in b.pedidos by its position, and settles
 * it with responder or fallar, so answers can arrive in any order. Loader and list are rebuilt
 * before each test, and the list asks for nothing until it is told to load. The last group needs
 * no loader: it checks the pure functions that choose what the list and a card show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/api_client';
import type { PaginaProductoOut, ProductoOut } from '../../core/api/modelos';
import type { OpcionesListarProductos } from '../../core/api/velmora_api';
import { Catalogo, PAUSA_BUSQUEDA_MS as PAUSA, contenidoCatalogo, precioAnteriorVisible, textoDescuento, type EstadoCatalogo } from './catalogo';

const producto = (idproducto: number): ProductoOut => ({
  idproducto,
  nombre: `Producto ${idproducto}`,
  precio: 10,
  stock: 5,
  destacado: false,
  enOferta: false,
});

interface Pedido {
  pagina: number;
  opciones: OpcionesListarProductos;
  responder(ids: number[], total: number): Promise<void>;
  fallar(error: unknown): Promise<void>;
}

/** A backend whose answers the test hands out one by one, in any order. */
function backend() {
  // Filled synchronously: cargar runs up to its first await before it returns, so a request can be
  // indexed right after the call that caused it.
  const pedidos: Pedido[] = [];
  const cargar = (pagina: number, opciones: OpcionesListarProductos) =>
    new Promise<PaginaProductoOut>((ok, mal) => {
      pedidos.push({
        pagina,
        opciones,
        responder: async (ids, total) => {
          // total is given apart from the ids, because the list compares it with what it holds to
          // decide whether more pages exist.
          ok({ items: ids.map(producto), pagina, porPagina: 20, total });
          // Advancing by 0 ms lets the pending promise callbacks run, so the list has taken the
          // answer before the test's next expect. It does not use up any of the search pause.
          await vi.advanceTimersByTimeAsync(0);
        },
        fallar: async (error) => {
          mal(error);
          await vi.advanceTimersByTimeAsync(0);
        },
      });
    });
  return { pedidos, cargar };
}

const ids = (e: EstadoCatalogo) => e.productos.map((p) => p.idproducto);
/**
 * Consecutive ids: rango(21, 6) gives 21 to 26.
 */
const rango = (desde: number, cuantos: number) => Array.from({ length: cuantos }, (_, i) => desde + i);

let b: ReturnType<typeof backend>;
let catalogo: Catalogo;

beforeEach(() => {
  // Must come before any alBuscar, whose setTimeout has to be the fake one for
  // advanceTimersByTimeAsync to move it.
  vi.useFakeTimers();
  b = backend();
  catalogo = new Catalogo(b.cargar);
});

afterEach(() => {
  // Clears a search timer that a test left pending, before the real timers come back.
  catalogo.cerrar();
  vi.useRealTimers();
});

describe('páginas del catálogo', () => {
  it('la primera página, la siguiente al acercarse al final y nada más cuando ya están todos', async () => {
    // Not awaited: the promise settles only after responder is called below, so waiting here would
    // hang the test.
    void catalogo.cargar({ reiniciar: true });
    expect(catalogo.actual.cargando).toBe(true);
    // 20 of 26 arrive, so six are still to come and scrolling may ask for page 2.
    await b.pedidos[0]!.responder(rango(1, 20), 26);
    expect(catalogo.actual).toMatchObject({ ultimaPagina: 1, total: 26, cargando: false });

    // 301 px from the end: not yet
    catalogo.alDesplazar(699, 1000);
    expect(b.pedidos).toHaveLength(1);
    // 700 is exactly 1000 - 300, and the comparison includes the limit.
    catalogo.alDesplazar(700, 1000);
    // a scroll while the page loads asks for nothing more
    catalogo.alDesplazar(900, 1000);
    expect(b.pedidos.map((p) => p.pagina)).toEqual([1, 2]);
    await b.pedidos[1]!.responder(rango(21, 6), 26);
    expect(ids(catalogo.actual)).toEqual(rango(1, 26));
    expect(catalogo.actual.ultimaPagina).toBe(2);

    // At the very end, but 26 held is not less than a total of 26.
    catalogo.alDesplazar(1000, 1000);
    expect(b.pedidos).toHaveLength(2);
  });

  it('con 20 cargados de un total de 20, llegar al final no pide nada', async () => {
    void catalogo.cargar({ reiniciar: true });
    await b.pedidos[0]!.responder(rango(1, 20), 20);
    // The position qualifies; the count does not, since 20 < 20 is false.
    catalogo.alDesplazar(5000, 5000);
    expect(b.pedidos).toHaveLength(1);
  });

  it('una página que falla deja lo cargado y se vuelve a pedir la misma; una vacía igual avanza', async () => {
    void catalogo.cargar({ reiniciar: true });
    await b.pedidos[0]!.responder(rango(1, 20), 60);
    catalogo.alDesplazar(1000, 1000);
    const caida = new ApiError('Sin conexión', null, null);
    await b.pedidos[1]!.fallar(caida);
    expect(catalogo.actual).toMatchObject({ ultimaPagina: 1, total: 60, cargando: false, error: caida });
    // The 20 products stay, so the failure shows as a retry at the foot and does not replace the
    // list.
    expect(contenidoCatalogo(catalogo.actual)).toEqual({ tipo: 'productos', pie: 'reintentar' });

    // Without reiniciar the page is ultimaPagina + 1. The failure left that at 1, so page 2 is
    // asked for again.
    void catalogo.cargar();
    expect(catalogo.actual.error).toBeNull();
    expect(contenidoCatalogo(catalogo.actual)).toEqual({ tipo: 'productos', pie: 'cargando' });
    // An empty page still counts as received: ultimaPagina becomes 2, and with 20 of 60 held the
    // next scroll asks for page 3, not page 2 once more.
    await b.pedidos[2]!.responder([], 60);
    expect(b.pedidos.map((p) => p.pagina)).toEqual([1, 2, 2]);
    expect(catalogo.actual.ultimaPagina).toBe(2);
    catalogo.alDesplazar(1000, 1000);
    expect(b.pedidos[3]!.pagina).toBe(3);
  });
});

describe('búsqueda con pausa', () => {
  beforeEach(async () => {
    // This first load is b.pedidos[0] in every test of the group, so "nothing more was asked"
    // reads as a length of 1.
    void catalogo.cargar({ reiniciar: true });
    await b.pedidos[0]!.responder(rango(1, 20), 26);
  });

  it('espera 450 ms de calma y reinicia desde la página 1 con el texto recortado', async () => {
    catalogo.alBuscar('c');
    await vi.advanceTimersByTimeAsync(300);
    catalogo.alBuscar('cer');
    // 749 ms after the first keystroke but 449 after the second: each call restarts the pause.
    await vi.advanceTimersByTimeAsync(449);
    expect(b.pedidos).toHaveLength(1);
    catalogo.alBuscar('  cera ');
    await vi.advanceTimersByTimeAsync(449);
    expect(b.pedidos).toHaveLength(1);
    // The 450th millisecond since the last keystroke.
    await vi.advanceTimersByTimeAsync(1);
    expect(b.pedidos).toHaveLength(2);
    // The text is trimmed before it is sent, and a null category goes out as undefined.
    expect(b.pedidos[1]).toMatchObject({ pagina: 1, opciones: { q: 'cera', idcategoria: undefined } });
    // the restart empties the list at once
    expect(catalogo.actual).toMatchObject({ productos: [], total: 0, cargando: true, busqueda: 'cera' });
  });

  it.each([
    ['el mismo texto con espacios', ['  ', '']],
    ['escribir y borrar dentro de la pausa', ['ce', '']],
  ])('%s no carga nada', async (_caso, textos) => {
    // The texts come 100 ms apart, well inside the pause, so only the last one is compared.
    // Trimmed, it equals the empty search already applied, and no load starts.
    for (const texto of textos) {
      catalogo.alBuscar(texto);
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(PAUSA);
    expect(b.pedidos).toHaveLength(1);
  });

  it('vaciar el campo reinicia sin la clave de búsqueda, con la categoría elegida', async () => {
    catalogo.elegirCategoria(61);
    // Choosing a category loads at once, without the pause, so the request is already there to
    // answer.
    await b.pedidos[1]!.responder([700], 1);
    catalogo.alBuscar('cera');
    await vi.advanceTimersByTimeAsync(PAUSA);
    await b.pedidos[2]!.responder([701], 1);
    catalogo.alBuscar('');
    await vi.advanceTimersByTimeAsync(PAUSA);
    // Each change touches only its own filter: the search keeps category 61, and clearing the text
    // keeps it too. toEqual treats a key set to undefined like a missing one.
    expect(b.pedidos.map((p) => p.opciones)).toEqual([
      { q: undefined, idcategoria: undefined },
      { q: undefined, idcategoria: 61 },
      { q: 'cera', idcategoria: 61 },
      { q: undefined, idcategoria: 61 },
    ]);
  });

  it('cerrar la pantalla cancela la búsqueda pendiente', async () => {
    catalogo.alBuscar('cera');
    // afterEach closes the list again; a second cerrar finds no timer and changes nothing.
    catalogo.cerrar();
    await vi.advanceTimersByTimeAsync(PAUSA);
    expect(b.pedidos).toHaveLength(1);
  });
});


describe('generaciones', () => {
  it('cambiar la categoría mientras carga una página descarta la respuesta vieja', async () => {
    void catalogo.cargar({ reiniciar: true });
    catalogo.elegirCategoria(62);
    // the newest load answers first; the older one, late, changes nothing
    await b.pedidos[1]!.responder([710, 711], 2);
    // This load holds generation 1 while the current one is 2, so its 20 products and its total of
    // 26 are dropped.
    await b.pedidos[0]!.responder(rango(1, 20), 26);
    expect(ids(catalogo.actual)).toEqual([710, 711]);
    expect(catalogo.actual).toMatchObject({ total: 2, ultimaPagina: 1, cargando: false, categoria: 62 });
  });

  it('una carga superada no apaga el indicador ni deja su error: lo hace la más nueva', async () => {
    void catalogo.cargar({ reiniciar: true });
    catalogo.elegirCategoria(62);
    // The older failure must leave cargando on, because the category's load is still running.
    await b.pedidos[0]!.fallar(new Error('vieja'));
    expect(catalogo.actual).toMatchObject({ cargando: true, error: null });
    await b.pedidos[1]!.fallar(new ApiError('Ocupado', null, 503));
    expect(contenidoCatalogo(catalogo.actual)).toMatchObject({ tipo: 'error', error: { detail: 'Ocupado' } });
  });

  it('el chip ya elegido, o "Todo" sin categoría, no piden nada', async () => {
    void catalogo.cargar({ reiniciar: true });
    await b.pedidos[0]!.responder([1], 1);
    // The category starts as null, so null again returns before any load.
    catalogo.elegirCategoria(null);
    expect(b.pedidos).toHaveLength(1);
    catalogo.elegirCategoria(60);
    catalogo.elegirCategoria(60);
    expect(b.pedidos).toHaveLength(2);
  });

  it('lo que llega después de cerrar la pantalla se descarta sin avisar', async () => {
    const oyente = vi.fn();
    catalogo.suscribir(oyente);
    void catalogo.cargar({ reiniciar: true });
    // cargar has already notified the listener when it turned cargando on; clearing the mock
    // leaves only what comes after the close.
    oyente.mockClear();
    catalogo.cerrar();
    await b.pedidos[0]!.responder([1], 1);
    expect(oyente).not.toHaveBeenCalled();
    // Empty because the restart cleared the list and the late answer was not added.
    expect(catalogo.actual.productos).toEqual([]);
  });
});

describe('contenido y tarjeta', () => {
  const base = { productos: [], ultimaPagina: 0, total: 0, busqueda: '', categoria: null };
  // The rows fix the order of precedence: products held come first, then loading, then an error,
  // and empty only when none of these applies.
  it.each([
    [{ cargando: true, error: null }, { tipo: 'cargando' }],
    [{ cargando: false, error: null }, { tipo: 'vacio' }],
    [{ cargando: false, error: 'x' }, { tipo: 'error', error: 'x' }],
    [{ cargando: true, error: null, productos: [producto(1)] }, { tipo: 'productos', pie: 'cargando' }],
    [{ cargando: false, error: null, productos: [producto(1)] }, { tipo: 'productos', pie: null }],
  ])('%j muestra %j', (estado, esperado) => {
    expect(contenidoCatalogo({ ...base, ...estado })).toEqual(esperado);
  });

  // Both the offer flag and a percentage are needed; either one alone gives no pill.
  it.each([
    [true, 20, '-20%'],
    [true, undefined, null],
    [false, 20, null],
  ])('en oferta %s con %s %% lleva la píldora %j', (enOferta, descuentoPorcentaje, esperado) => {
    expect(textoDescuento({ enOferta, descuentoPorcentaje })).toBe(esperado);
  });

  // The former price must be strictly higher: 15 over 12 is struck through, an equal 12 is not.
  it.each([
    [12, 15, 15],
    [12, 12, null],
    [12, 10, null],
    [12, undefined, null],
  ])('precio %s y anterior %s tacha %j', (precio, precioAnterior, esperado) => {
    expect(precioAnteriorVisible({ precio, precioAnterior })).toBe(esperado);
  });
});
