/*
 * Checks how page bodies are read and how a paged list grows, shrinks back and ends. The first
 * group passes raw JSON through `leer` and expects either a whole page or an `ErrorLectura`. The
 * second replays scripted steps through the reducer: `recorrer` records every load that starts,
 * and later steps answer those loads by position, in any order, which is how late answers are
 * staged. The last group applies the same ending and repeat rules to an array of pages, without
 * reducer state.
 */
import { describe, expect, it } from 'vitest';
import { ErrorLectura, leer } from './json';
import {
  hayMas,
  listaPaginadaVacia,
  PaginaBarberoEnLista,
  PaginaCalificacionPublica,
  PaginaMovimientoOut,
  PaginaNotificacionOut,
  PaginaProductoOut,
  PaginaRecargaOut,
  PaginaRetiroOut,
  PaginaSolicitudResumen,
  reductorListaPaginada,
  siguientePagina,
  unirPaginas,
  type CargaPagina,
  type ListaPaginada,
  type Pagina,
} from './paginas';

/**
 * A raw record with the backend's snake_case keys. Only the id varies, so a list of ids is enough
 * to check order.
 */
const notificacion = (id: number) => ({
  creado: '2025-03-05T19:07:00Z',
  cuerpo: 'Tu barbero llegó',
  datos: { idsolicitud: '42' },
  idnotificacion: id,
  leida: false,
  tipo: 'solicitud',
  titulo: 'Llegó',
});

describe('page wrappers', () => {
  // `pagina` is text here on purpose of the cast: "1" has to come out as the number 1, while
  // `por_pagina` is already a number and only changes its name to `porPagina`.
  const pagina = { items: [notificacion(1), notificacion(2)], pagina: '1', por_pagina: 20, total: 2 };

  it('reads its items through the item model, in order', () => {
    const p = leer(PaginaNotificacionOut, pagina);
    expect(p).toMatchObject({ pagina: 1, porPagina: 20, total: 2 });
    expect(p.items.map((n) => n.idnotificacion)).toEqual([1, 2]);
    // 19:07Z has to show as hour 14, five hours behind UTC as in mainland Ecuador. `getHours`
    // answers in the time zone of the process running the tests.
    expect(p.items[0]?.creado.getHours()).toBe(14);
  });

  it.each(['items', 'pagina', 'por_pagina', 'total'])('fails as a whole without "%s", missing or null', (clave) => {
    // Copied before the delete, because `pagina` is shared by the other cases in this group.
    const sinClave: Record<string, unknown> = { ...pagina };
    delete sinClave[clave];
    expect(() => leer(PaginaNotificacionOut, sinClave)).toThrow(ErrorLectura);
    // Null counts as missing for these keys: no default steps in, not even for an empty list or a
    // zero total.
    expect(() => leer(PaginaNotificacionOut, { ...pagina, [clave]: null })).toThrow(ErrorLectura);
  });

  it('fails as a whole when one item is bad', () => {
    // The first item stays valid, so the error can only come from the second: a bad item is not
    // skipped to save the rest of the page.
    const malo = { ...notificacion(2), leida: 'no' };
    expect(() => leer(PaginaNotificacionOut, { ...pagina, items: [notificacion(1), malo] })).toThrow(ErrorLectura);
  });

  it.each([
    ['PaginaSolicitudResumen', PaginaSolicitudResumen],
    ['PaginaBarberoEnLista', PaginaBarberoEnLista],
    ['PaginaCalificacionPublica', PaginaCalificacionPublica],
    ['PaginaMovimientoOut', PaginaMovimientoOut],
    ['PaginaRecargaOut', PaginaRecargaOut],
    ['PaginaRetiroOut', PaginaRetiroOut],
    ['PaginaNotificacionOut', PaginaNotificacionOut],
    ['PaginaProductoOut', PaginaProductoOut],
  ] as const)('%s reads an empty page and refuses an item missing its keys', (_nombre, modelo) => {
    // An empty list never reaches the item model, so this line alone would pass with any model.
    // The `{}` item below is what proves that an item model with required keys is applied.
    expect(leer(modelo, { items: [], pagina: 1, por_pagina: 20, total: 0 }).items).toEqual([]);
    expect(() => leer(modelo, { items: [{}], pagina: 1, por_pagina: 20, total: 1 })).toThrow(ErrorLectura);
  });
});

interface Item {
  readonly id: number;
}

const idDe = (item: Item) => item.id;
const reducir = reductorListaPaginada<Item>(idDe);
const items = (...ids: number[]): Item[] => ids.map((id) => ({ id }));
/**
 * Both ends are included: `desde(21, 23)` has length 3 and gives 21, 22, 23.
 */
const desde = (a: number, b: number): number[] => Array.from({ length: b - a + 1 }, (_, i) => a + i);
/**
 * Builds a page as it looks after reading, with `porPagina` fixed at 20 even when fewer ids are
 * given. The list rules never look at that field; they go by the items held and `total`.
 */
const paginaDe = (pagina: number, ids: number[], total: number): Pagina<Item> => ({
  items: items(...ids),
  pagina,
  porPagina: 20,
  total,
});

/** A step of the screen: start a load, or answer the n-th load it started (counting from 0). */
type Paso =
  | 'recargar'
  | 'cargarMas'
  | { readonly responde: number; readonly ids: number[]; readonly total: number }
  | { readonly falla: number };

/**
 * Plays the steps in order and returns the final list with the page number of each load that
 * really started. Indexes in `responde` and `falla` count started loads, not steps, so a
 * 'cargarMas' that was refused takes no index.
 */
function recorrer(pasos: readonly Paso[]) {
  let lista: ListaPaginada<Item> = listaPaginadaVacia();
  const cargas: CargaPagina[] = [];
  for (const paso of pasos) {
    if (paso === 'recargar' || paso === 'cargarMas') {
      const antes = lista.enCurso;
      lista = reducir(lista, { tipo: paso });
      // Compared by identity: a refused 'cargarMas' returns the same list and so the same
      // `enCurso`, while a refresh creates a new object even if page 1 was already awaited.
      // Without the second check, a refused step would be recorded twice and shift every later
      // index.
      if (lista.enCurso !== null && lista.enCurso !== antes) cargas.push(lista.enCurso);
    } else if ('responde' in paso) {
      const carga = cargas[paso.responde]!;
      // The answer takes its page number from the load it belongs to, so a script can't pair a
      // load with another page's answer.
      lista = reducir(lista, { tipo: 'recibida', carga, pagina: paginaDe(carga.pagina, paso.ids, paso.total) });
    } else {
      lista = reducir(lista, { tipo: 'fallida', carga: cargas[paso.falla]!, error: new Error('sin red') });
    }
  }
  return { lista, pedidas: cargas.map((c) => c.pagina) };
}

describe('paged list', () => {
  // Each row holds a name, the steps and the expected end state. In the late-answer case the loads
  // are page 1 of generation 1, page 2 of generation 1 and page 1 of generation 2. Answering the
  // third clears `enCurso`, so the second finds nothing awaited and 3, 4 are never appended. When
  // the second answers before the refresh does, it is dropped for a different reason: its
  // generation, page and mode don't match the awaited load.
  it.each<[string, Paso[], { ids: number[]; hayMas: boolean; pedidas: number[] }]>([
    [
      'total 23 in pages of 20: the first load offers more, the second appends 3 and ends it',
      ['recargar', { responde: 0, ids: desde(1, 20), total: 23 }, 'cargarMas', { responde: 1, ids: desde(21, 23), total: 23 }],
      { ids: desde(1, 23), hayMas: false, pedidas: [1, 2] },
    ],
    [
      'an empty first page with total 0 offers nothing',
      ['recargar', { responde: 0, ids: [], total: 0 }, 'cargarMas'],
      { ids: [], hayMas: false, pedidas: [1] },
    ],
    [
      'a further page that brings no items ends the list although total says more',
      ['recargar', { responde: 0, ids: desde(1, 20), total: 30 }, 'cargarMas', { responde: 1, ids: [], total: 30 }, 'cargarMas'],
      { ids: desde(1, 20), hayMas: false, pedidas: [1, 2] },
    ],
    [
      'an item already held is skipped and the list still offers the rest',
      ['recargar', { responde: 0, ids: [1, 2, 3], total: 6 }, 'cargarMas', { responde: 1, ids: [3, 4, 5], total: 6 }, 'cargarMas'],
      { ids: [1, 2, 3, 4, 5], hayMas: true, pedidas: [1, 2, 3] },
    ],
    [
      'an id repeated within one page is kept once',
      ['recargar', { responde: 0, ids: [1, 1, 2], total: 2 }],
      { ids: [1, 2], hayMas: false, pedidas: [1] },
    ],
    [
      'a further load started before a refresh is dropped when it answers late',
      [
        'recargar',
        { responde: 0, ids: [1, 2], total: 4 },
        'cargarMas',
        'recargar',
        { responde: 2, ids: [10, 11], total: 2 },
        { responde: 1, ids: [3, 4], total: 4 },
      ],
      { ids: [10, 11], hayMas: false, pedidas: [1, 2, 1] },
    ],
    [
      'a further load overtaken by a refresh changes nothing when it answers before the refresh',
      ['recargar', { responde: 0, ids: [1, 2], total: 4 }, 'cargarMas', 'recargar', { responde: 1, ids: [3, 4], total: 4 }],
      { ids: [1, 2], hayMas: true, pedidas: [1, 2, 1] },
    ],
    [
      'the late answer of an overtaken refresh is dropped',
      ['recargar', 'recargar', { responde: 1, ids: [5], total: 1 }, { responde: 0, ids: [1, 2], total: 9 }],
      { ids: [5], hayMas: false, pedidas: [1, 1] },
    ],
    [
      'a refresh replaces what is held',
      ['recargar', { responde: 0, ids: [1, 2], total: 2 }, 'recargar', { responde: 1, ids: [2, 3], total: 2 }],
      { ids: [2, 3], hayMas: false, pedidas: [1, 1] },
    ],
    [
      'a second further load while one is in flight starts nothing',
      ['recargar', { responde: 0, ids: [1, 2], total: 6 }, 'cargarMas', 'cargarMas', { responde: 1, ids: [3, 4], total: 6 }],
      { ids: [1, 2, 3, 4], hayMas: true, pedidas: [1, 2] },
    ],
    [
      'no further load is offered before the first page has arrived',
      ['cargarMas', 'recargar', 'cargarMas'],
      { ids: [], hayMas: false, pedidas: [1] },
    ],
    [
      'a failed further load keeps the items and asks the same page again',
      ['recargar', { responde: 0, ids: [1, 2], total: 4 }, 'cargarMas', { falla: 1 }, 'cargarMas'],
      { ids: [1, 2], hayMas: true, pedidas: [1, 2, 2] },
    ],
  ])('%s', (_caso, pasos, esperado) => {
    const { lista, pedidas } = recorrer(pasos);
    expect(lista.items.map(idDe)).toEqual(esperado.ids);
    expect(hayMas(lista)).toBe(esperado.hayMas);
    // The requested pages show what items alone can't: after 1, 2, 3 and 3, 4, 5 five ids are held
    // of 6, so the last 'cargarMas' must ask for page 3.
    expect(pedidas).toEqual(esperado.pedidas);
  });

  it('keeps a failure until the next load starts, and ignores the failure of an overtaken load', () => {
    const fallida = recorrer(['recargar', { responde: 0, ids: [1], total: 3 }, 'cargarMas', { falla: 1 }]).lista;
    expect(fallida.error).toBeInstanceOf(Error);
    expect(fallida.enCurso).toBeNull();
    // One item is held of 3 and nothing is in flight, so this load does start; a refused one would
    // return the list with its error still set.
    expect(reducir(fallida, { tipo: 'cargarMas' }).error).toBeUndefined();

    const { lista } = recorrer(['recargar', { responde: 0, ids: [1], total: 3 }, 'cargarMas', 'recargar', { falla: 1 }]);
    expect(lista.error).toBeUndefined();
    // The failure belongs to page 2 of the older generation, so the refresh must still be awaited.
    // Clearing `enCurso` here would make the refresh's own answer look stale.
    expect(lista.enCurso).toMatchObject({ pagina: 1, modo: 'reemplazar' });
  });
});

describe('paged list kept as an array of pages', () => {
  // Columns are the name, the pages loaded so far, the merged ids and the next page, where
  // undefined means no more is offered.
  it.each<[string, Pagina<Item>[], number[], number | undefined]>([
    ['one short page of a longer list', [paginaDe(1, desde(1, 20), 23)], desde(1, 20), 2],
    ['every item held', [paginaDe(1, desde(1, 20), 23), paginaDe(2, desde(21, 23), 23)], desde(1, 23), undefined],
    ['an empty last page', [paginaDe(1, [1, 2], 9), paginaDe(2, [], 9)], [1, 2], undefined],
    ['a shifted row repeated on the next page', [paginaDe(1, [1, 2], 5), paginaDe(2, [2, 3], 5)], [1, 2, 3], 3],
    ['an empty list', [paginaDe(1, [], 0)], [], undefined],
  ])('%s', (_caso, paginas, ids, siguiente) => {
    expect(unirPaginas(paginas, idDe).map(idDe)).toEqual(ids);
    // The last page goes in twice, alone and within the array, as TanStack passes it. For [1, 2]
    // and [2, 3] of 5, three distinct ids are held, so page 3 follows; an empty last page gives
    // undefined even with 2 held of 9.
    expect(siguientePagina(paginas[paginas.length - 1]!, paginas, idDe)).toBe(siguiente);
  });
});
