// The store's catalogue: categories and products. Informational only, so nothing here changes.
import type { EstadoDemo } from './estado';
import { imagenSemilla } from './imagenes_semilla';
import { Secuencias } from './utiles_cuenta';

/**
 * Holds the store's categories and products and fills them from a constant table. `sembrarTienda`
 * walks that table once, draws ids from the store's own sequences, derives discounts and pictures,
 * and writes the results into two maps. Products point to their category by id. A running product
 * number, separate from the id, decides which products get a picture or a gallery.
 */
export interface CategoriaProducto {
  idcategoria_producto: number;
  nombre: string;
  orden: number;
  imagen_url: string | null;
}

/**
 * Three fields describe an offer and must agree: the seeding sets `precio_anterior` and
 * `descuento_porcentaje` either both to a value or both to null, and `en_oferta` is true exactly
 * when they have a value.
 */
export interface Producto {
  idproducto: number;
  idcategoria: number | null;
  nombre: string;
  marca: string | null;
  descripcion: string | null;
  precio: number;
  precio_anterior: number | null;
  descuento_porcentaje: number | null;
  en_oferta: boolean;
  destacado: boolean;
  stock: number;
  imagen_url: string | null;
  /** null: the product has no gallery (the key is left out of the reply). */
  imagenes: string[] | null;
}

export class EstadoTienda {
  /**
   * These are the first ids handed out, not the last ones used: the first category is 60 and the
   * first product 700.
   */
  readonly ids = new Secuencias({ categoria: 60, producto: 700 });
  /**
   * A Map iterates in insertion order, so categories also come out in the order of the table,
   * matching their `orden`.
   */
  readonly categorias = new Map<number, CategoriaProducto>();
  /** In catalogue order. */
  readonly productos = new Map<number, Producto>();
}

/**
 * The order must match the destructuring in `sembrarTienda`. Swapping two fields of the same type,
 * such as `precio` and `stock`, would still compile.
 */
type FilaProducto = [nombre: string, marca: string | null, precio: number, anterior: number | null, stock: number, destacado: boolean, descripcion: string | null];

/**
 * Append new products at the end of the last category to keep existing ids: inserting one earlier
 * shifts the id, and possibly the picture and gallery, of each product after it.
 */
const CATALOGO: [categoria: string, productos: FilaProducto[]][] = [
  [
    'Cuidado del cabello',
    [
      ['Cera mate fijación fuerte', 'Reuzel', 14.5, 18, 24, true, 'Acabado natural sin brillo, fácil de retirar con agua.'],
      ['Pomada a base de agua', 'Suavecito', 12.9, null, 15, false, 'Brillo medio y fijación flexible todo el día.'],
      ['Shampoo anticaída', 'American Crew', 16.75, null, 8, false, null],
      ['Acondicionador diario', 'American Crew', 15.2, null, 0, false, 'Hidrata sin apelmazar.'],
      ['Polvo texturizador', 'Slick Gorilla', 11, 13.5, 30, true, 'Volumen instantáneo para cortes texturizados.'],
      ['Gel clásico', 'Ego', 3.5, null, 60, false, null],
      ['Tónico capilar', 'Clubman', 9.9, null, 12, false, 'Refresca el cuero cabelludo después del corte.'],
    ],
  ],
  [
    'Barba',
    [
      ['Aceite para barba', 'Velmora', 9.5, null, 40, true, 'Mezcla de argán y jojoba hecha en Quito.'],
      ['Bálsamo para barba', 'Velmora', 10.5, 12, 22, false, 'Suaviza y da forma sin brillo.'],
      ['Shampoo para barba', 'Beardbrand', 13, null, 5, false, null],
      ['Cepillo de cerdas de jabalí', null, 8, null, 18, false, 'Distribuye el aceite y entrena el crecimiento.'],
      ['Kit de barba completo', 'Velmora', 29.9, 36, 6, true, 'Aceite, bálsamo, cepillo y peine en una caja de regalo.'],
      ['Peine de madera', null, 4.5, null, 0, false, null],
    ],
  ],
  [
    'Afeitado',
    [
      ['Crema de afeitar', 'Proraso', 7.8, null, 25, false, 'Eucalipto y mentol para una afeitada fresca.'],
      ['Navaja clásica', 'Dovo', 45, null, 3, false, 'Acero de Solingen con mango de madera.'],
      ['Hojas de afeitar (caja de 10)', 'Derby', 3.2, null, 80, false, null],
      ['Loción para después de afeitar', 'Proraso', 10.9, 12.5, 14, false, null],
      ['Brocha de afeitar', 'Omega', 18, null, 9, false, 'Pelo sintético, secado rápido.'],
    ],
  ],
  [
    'Herramientas',
    [
      ['Máquina inalámbrica', 'Wahl', 89.9, 109.9, 4, true, 'Motor rotativo, batería de 90 minutos.'],
      ['Trimmer de precisión', 'Andis', 64, null, 7, false, 'Ideal para delinear la barba y el contorno.'],
      ['Tijera de corte 6"', 'Jaguar', 38.5, null, 0, false, null],
      ['Secadora profesional', 'Babyliss', 72, 85, 2, false, null],
    ],
  ],
  [
    'Accesorios',
    [
      ['Capa de corte', 'Velmora', 12, null, 20, false, null],
      ['Gorra Velmora', 'Velmora', 15, null, 35, false, 'Bordada, talla única.'],
      ['Bolso de viaje para barberos', null, 24.9, 29.9, 5, false, 'Organiza tus herramientas para el servicio a domicilio.'],
      ['Espejo de mano', null, 6, null, 16, false, null],
    ],
  ],
];

/**
 * Run it once per state. The sequences keep counting, so a second run would add the whole
 * catalogue again under new ids.
 */
export function sembrarTienda(estado: EstadoDemo): void {
  const t = estado.cuenta.tienda;
  // Counts products across all categories and isn't reset between them, so the picture pattern
  // runs through the whole catalogue.
  let n = 0;
  CATALOGO.forEach(([nombreCategoria, filas], i) => {
    // Categories at even indexes get a picture, so the first, third and fifth have one and the
    // second and fourth have null.
    const categoria: CategoriaProducto = {
      idcategoria_producto: t.ids.siguiente('categoria'),
      nombre: nombreCategoria,
      orden: i + 1,
      imagen_url: i % 2 === 0 ? imagenSemilla(estado, 'tienda', `categoria-${i + 1}`, i) : null,
    };
    t.categorias.set(categoria.idcategoria_producto, categoria);
    for (const [nombre, marca, precio, anterior, stock, destacado, descripcion] of filas) {
      n += 1;
      const idproducto = t.ids.siguiente('producto');
      // A few products without a picture, a few with a gallery, the rest with one picture.
      const imagen = n % 5 === 0 ? null : imagenSemilla(estado, 'tienda', `producto-${idproducto}`, n);
      // Independent of the main picture: products 1, 5, 9 and so on get two gallery images, so
      // product 5 has a gallery although its `imagen_url` is null.
      const galeria = n % 4 === 1 ? [imagenSemilla(estado, 'tienda', `producto-${idproducto}-b`, n + 1), imagenSemilla(estado, 'tienda', `producto-${idproducto}-c`, n + 2)] : null;
      // Whole percent off the previous price: 14.5 against 18 gives 19.44, stored as 19. The
      // previous price has to be the higher one, because any non-null value marks the product as
      // on offer.
      const descuento = anterior !== null ? Math.round((1 - precio / anterior) * 100) : null;
      t.productos.set(idproducto, {
        idproducto,
        idcategoria: categoria.idcategoria_producto,
        nombre,
        marca,
        descripcion,
        precio,
        precio_anterior: anterior,
        descuento_porcentaje: descuento,
        en_oferta: descuento !== null,
        destacado,
        stock,
        imagen_url: imagen,
        imagenes: galeria,
      });
    }
  });
}
