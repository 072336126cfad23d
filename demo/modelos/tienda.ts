// The store's replies: categories and products.
import type { EstadoDemo } from '../estado/estado';
import type { CategoriaProducto, Producto } from '../estado/tienda';

export function categoriaProductoOut(c: CategoriaProducto) {
  return { idcategoria_producto: c.idcategoria_producto, imagen_url: c.imagen_url, nombre: c.nombre, orden: c.orden };
}

export function productoOut(estado: EstadoDemo, p: Producto) {
  const categoria = p.idcategoria === null ? undefined : estado.cuenta.tienda.categorias.get(p.idcategoria);
  return {
    categoria: categoria ? categoriaProductoOut(categoria) : null,
    descripcion: p.descripcion,
    descuento_porcentaje: p.descuento_porcentaje,
    destacado: p.destacado,
    en_oferta: p.en_oferta,
    idproducto: p.idproducto,
    imagen_url: p.imagen_url,
    // A product without a gallery has no "imagenes" key at all.
    ...(p.imagenes !== null ? { imagenes: [...p.imagenes] } : {}),
    marca: p.marca,
    nombre: p.nombre,
    precio: p.precio,
    precio_anterior: p.precio_anterior,
    stock: p.stock,
  };
}

/** The featured products, for the homes. */
export function productosDestacados(estado: EstadoDemo): Producto[] {
  return [...estado.cuenta.tienda.productos.values()].filter((p) => p.destacado);
}
