// "/api/v1/tienda/...": the store's catalogue, informational only.
import type { Router } from 'express';
import { autenticar } from '../comun/auth';
import { errores } from '../comun/errores';
import type { ContextoDemo } from '../contexto';
import { normalizar } from '../estado/utiles_cuenta';
import { booleanoQuery, enteroQuery, idRuta, leerPaginado, paginar, textoQuery } from '../modelos/consulta';
import { categoriaProductoOut, productoOut } from '../modelos/tienda';

/**
 * The handlers read the catalogue from ctx on each request instead of keeping a reference from
 * mounting time, so they follow a replaced state. They also require a session, although the store
 * only informs.
 */
export function rutasTienda(api: Router, ctx: ContextoDemo): void {
  api.get('/tienda/categorias', (req, res) => {
    autenticar(ctx, req);
    // Spreading the map's values makes a new array, so sorting leaves the stored order alone.
    const categorias = [...ctx.estado.cuenta.tienda.categorias.values()].sort((a, b) => a.orden - b.orden);
    res.json(categorias.map(categoriaProductoOut));
  });

  api.get('/tienda/productos', (req, res) => {
    autenticar(ctx, req);
    // The term and the product text go through the same normalisation, or they would not match. A
    // missing q becomes an empty text, which turns the search off.
    const q = normalizar(textoQuery(req, 'q') ?? '');
    const idcategoria = enteroQuery(req, 'idcategoria');
    // Three cases: absent applies no filter, true keeps the featured products and false keeps the
    // others.
    const destacados = booleanoQuery(req, 'destacados');
    const paginado = leerPaginado(req, 20);
    const lista = [...ctx.estado.cuenta.tienda.productos.values()].filter(
      (p) =>
        (!q || normalizar(`${p.nombre} ${p.marca ?? ''} ${p.descripcion ?? ''}`).includes(q)) &&
        (idcategoria === undefined || p.idcategoria === idcategoria) &&
        (destacados === undefined || p.destacado === destacados),
    );
    res.json(paginar(lista, paginado, (p) => productoOut(ctx.estado, p)));
  });

  api.get('/tienda/productos/:idproducto', (req, res) => {
    autenticar(ctx, req);
    const p = ctx.estado.cuenta.tienda.productos.get(idRuta(req, 'idproducto'));
    if (!p) throw errores.noEncontrado();
    res.json(productoOut(ctx.estado, p));
  });
}
