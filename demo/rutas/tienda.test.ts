/*
 * Checks the store's routes over HTTP against a running demo, as a signed-in client. Replies go
 * through the app's own API models, so a field the app could not read fails the test along with a
 * wrong value. The cases cover paging, filters with search, and the detail of one product. They
 * rely on the seeded catalogue, so a change to its products or categories can break them.
 */
import { describe, expect, it } from 'vitest';
import { CategoriaProductoOut, PaginaProductoOut, ProductoOut } from '../../src/core/api/modelos';
import { leerListaOk, leerOk, sesion } from './prueba_cuenta';
import { demoDeArchivo } from '../ayudas_prueba';

const demo = demoDeArchivo();

describe('tienda', () => {
  it('pagina los productos de a 20 con el total real', async () => {
    const c = await sesion(demo.url, 'cliente');
    const p1 = leerOk(PaginaProductoOut, await c.get('/tienda/productos?pagina=1&por_pagina=20'));
    const p2 = leerOk(PaginaProductoOut, await c.get('/tienda/productos?pagina=2&por_pagina=20'));
    expect(p1.items).toHaveLength(20);
    expect(p1.total).toBeGreaterThan(20);
    // The second page must hold all the rest, so the catalogue has to stay between 21 and 40
    // products. With 27, for example, this page has 7.
    expect(p2.items).toHaveLength(p1.total - 20);
    const todos = [...p1.items, ...p2.items];
    // As many distinct ids as the total means that no product is repeated or lost between the two
    // pages.
    expect(new Set(todos.map((p) => p.idproducto)).size).toBe(p1.total);
    // Sold out, on sale, without picture, with a gallery: the cases the screens draw.
    expect(todos.some((p) => p.stock === 0)).toBe(true);
    expect(todos.some((p) => p.enOferta && p.descuentoPorcentaje !== undefined && p.precioAnterior! > p.precio)).toBe(true);
    expect(todos.some((p) => p.imagenUrl === undefined)).toBe(true);
    expect(todos.some((p) => p.imagenes === undefined)).toBe(true);
    expect(todos.some((p) => (p.imagenes?.length ?? 0) > 0)).toBe(true);
  });

  it('filtra por categoría y busca sin importar tildes, juntas', async () => {
    const c = await sesion(demo.url, 'cliente');
    const categorias = leerListaOk(CategoriaProductoOut, await c.get('/tienda/categorias'));
    // The exact list checks both the sorting and that the seed has five categories.
    expect(categorias.map((x) => x.orden)).toEqual([1, 2, 3, 4, 5]);
    const barba = categorias.find((x) => x.nombre === 'Barba')!;
    const deBarba = leerOk(PaginaProductoOut, await c.get(`/tienda/productos?idcategoria=${barba.idcategoriaProducto}&pagina=1&por_pagina=20`));
    expect(deBarba.total).toBeGreaterThan(1);
    expect(deBarba.items.every((p) => p.categoria?.idcategoriaProducto === barba.idcategoriaProducto)).toBe(true);

    // The term is in capitals and without its accent, yet has to find "Bálsamo"; the category has
    // to apply at the same time.
    const busqueda = leerOk(PaginaProductoOut, await c.get(`/tienda/productos?q=BALSAMO&idcategoria=${barba.idcategoriaProducto}&pagina=1&por_pagina=20`));
    // The name or the description matches.
    expect(busqueda.items.map((p) => p.nombre)).toEqual(['Bálsamo para barba', 'Kit de barba completo']);
    // A search without matches is an empty page with total 0, not an error.
    expect(leerOk(PaginaProductoOut, await c.get('/tienda/productos?q=inexistente&pagina=1&por_pagina=20'))).toMatchObject({ items: [], total: 0 });
  });

  it('el detalle de un producto, y 404 para uno que no existe', async () => {
    const c = await sesion(demo.url, 'cliente');
    const primero = leerOk(PaginaProductoOut, await c.get('/tienda/productos?pagina=1&por_pagina=20')).items[0]!;
    // List and detail must give the same product field by field, so a field added to only one of
    // them fails here.
    expect(leerOk(ProductoOut, await c.get(`/tienda/productos/${primero.idproducto}`))).toEqual(primero);
    // A well-formed id that is not in the catalogue is not found, while one that is not a number
    // is rejected as invalid input with 422.
    expect((await c.get('/tienda/productos/1')).json).toMatchObject({ codigo: 'no_encontrado' });
    expect((await c.get('/tienda/productos/abc')).status).toBe(422);
  });
});
