// The directory of professionals and shops, the service catalogue and the client's home.
import type { z } from 'zod';
import { BilleteraOut, FidelizacionOut, PlanRecargaOut, ProductoOut } from './billetera';
import {
  booleano,
  conDefecto,
  decimal,
  entero,
  fechaHora,
  lista,
  mapaJson,
  modelo,
  opcional,
  texto,
} from './json';
import { SolicitudActivaResumen } from './pedidos';
import {
  BarberiaResumen,
  BarberoResumen,
  camposBarberiaResumen,
  camposBarberoResumen,
} from './solicitud';

// ---------------------------------------------------------------------------------------------
// Catalogue

export const ServicioOut = modelo({
  activo: booleano,
  canjeable_credito: booleano,
  cuenta_fidelizacion: booleano,
  descripcion: opcional(texto),
  disponible_domicilio: booleano,
  disponible_local: booleano,
  duracion_min: entero,
  fkidcategoria_servicio: entero,
  idservicio: entero,
  imagen_url: opcional(texto),
  nombre: texto,
  orden: entero,
  precio_base: decimal,
});
export type ServicioOut = z.output<typeof ServicioOut>;

/**
 * A category without its services reads an empty list and not undefined. The order of the array is
 * kept as sent; `orden` is only data here and sorts nothing.
 */
export const CategoriaConServicios = modelo({
  activo: booleano,
  descripcion: opcional(texto),
  idcategoria_servicio: entero,
  imagen_url: opcional(texto),
  nombre: texto,
  orden: entero,
  servicios: conDefecto(lista(ServicioOut), []),
});
export type CategoriaConServicios = z.output<typeof CategoriaConServicios>;

// ---------------------------------------------------------------------------------------------
// Professionals

export const BarberoEnLista = modelo({
  ...camposBarberoResumen,
  distancia_km: opcional(decimal),
  es_favorito: conDefecto(booleano, false),
});
export type BarberoEnLista = z.output<typeof BarberoEnLista>;

/**
 * Adds the post held in the shop to the shared summary fields. It has neither distance nor
 * favourite flag, so it cannot stand in for a `BarberoEnLista`.
 */
export const BarberoDeBarberia = modelo({
  ...camposBarberoResumen,
  cargo: texto,
});
export type BarberoDeBarberia = z.output<typeof BarberoDeBarberia>;

/**
 * Pairs a service with this professional's price. `precio` is required here, whereas in
 * `ServicioOfrecido` it may be absent, so no fallback to `servicio.precioBase` is needed.
 */
export const ServicioDeBarbero = modelo({
  precio: decimal,
  servicio: ServicioOut,
});
export type ServicioDeBarbero = z.output<typeof ServicioDeBarbero>;

/**
 * Also used by the professional's own profile, so a change here affects both views. Photos sent
 * without `orden` all read 0 and tie with one another.
 */
export const BarberoFotoOut = modelo({
  descripcion: opcional(texto),
  idbarbero_foto: entero,
  imagen_url: texto,
  orden: conDefecto(entero, 0),
});
export type BarberoFotoOut = z.output<typeof BarberoFotoOut>;

/**
 * The lists default to empty, but `estrellas` stays undefined when missing or null, which
 * `distribucionEstrellas` accepts as it is. `radio_servicio_km` is required and has no default.
 */
export const BarberoDetalle = modelo({
  ...camposBarberoResumen,
  barberias: conDefecto(lista(BarberiaResumen), []),
  biografia: opcional(texto),
  es_favorito: conDefecto(booleano, false),
  // ratings per star value under the keys "1" to "5": read through `distribucionEstrellas`
  estrellas: opcional(mapaJson),
  fotos: conDefecto(lista(BarberoFotoOut), []),
  radio_servicio_km: decimal,
  servicios: conDefecto(lista(ServicioDeBarbero), []),
});
export type BarberoDetalle = z.output<typeof BarberoDetalle>;

/**
 * A closed set of literals, so a `Record` keyed by it must name all five values and the compiler
 * reports a forgotten one.
 */
export type ValorEstrella = 1 | 2 | 3 | 4 | 5;

/**
 * How many ratings each star value has. The map is free JSON: a missing key, a null, or anything
 * that is not a finite number counts 0 rather than failing the page; counts are whole and never
 * negative, so the bars drawn from them stay within their track.
 */
export function distribucionEstrellas(
  estrellas: Readonly<Record<string, unknown>> | undefined,
): Record<ValorEstrella, number> {
  const contar = (clave: ValorEstrella): number => {
    // Keys of a JSON object are text, hence `String(clave)`: value 5 looks up "5". The optional
    // chaining turns a missing map into undefined, which the next line counts as 0.
    const v = estrellas?.[String(clave)];
    // Text is not converted, so '4' counts 0. A number is cut and then held at 0 or above: 4.9
    // gives 4 and -3 gives 0. `Number.isFinite` keeps NaN and infinities out of the result.
    return typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : 0;
  };
  // Reads exactly these five keys, so any other key in the map is ignored and the result has the
  // same shape even for an empty map.
  return { 1: contar(1), 2: contar(2), 3: contar(3), 4: contar(4), 5: contar(5) };
}

/**
 * `estrellas` is a single whole number here, the score of this one review, unlike the map of the
 * same name in `BarberoDetalle`.
 */
export const CalificacionPublica = modelo({
  autor_foto_url: opcional(texto),
  autor_nombre: texto,
  comentario: opcional(texto),
  creado: fechaHora,
  estrellas: entero,
  etiquetas: conDefecto(lista(texto), []),
  idcalificacion: entero,
});
export type CalificacionPublica = z.output<typeof CalificacionPublica>;

// ---------------------------------------------------------------------------------------------
// Shops

export const BarberiaEnLista = modelo({
  ...camposBarberiaResumen,
  abierta_ahora: conDefecto(booleano, false),
  distancia_km: opcional(decimal),
  total_barberos: conDefecto(entero, 0),
});
export type BarberiaEnLista = z.output<typeof BarberiaEnLista>;

/**
 * To match a JavaScript date, shift its weekday with `(getDay() + 6) % 7`: Sunday 0 becomes 6 and
 * Monday 1 becomes 0. A row without `cerrado` reads as not closed, yet its hours may still be
 * undefined, so check `abre` and `cierra` too.
 */
export const BarberiaHorarioOut = modelo({
  // "HH:MM", maybe followed by seconds
  abre: opcional(texto),
  cerrado: conDefecto(booleano, false),
  cierra: opcional(texto),
  // counts from Monday (0), unlike Date.getDay()
  dia_semana: entero,
});
export type BarberiaHorarioOut = z.output<typeof BarberiaHorarioOut>;

/**
 * `abierta_ahora` is taken from the reply, not computed from `horarios`, so it shows the state at
 * the time of the reply and reads false when the key is missing.
 */
export const BarberiaDetalle = modelo({
  ...camposBarberiaResumen,
  abierta_ahora: conDefecto(booleano, false),
  barberos: conDefecto(lista(BarberoDeBarberia), []),
  horarios: conDefecto(lista(BarberiaHorarioOut), []),
});
export type BarberiaDetalle = z.output<typeof BarberiaDetalle>;

// ---------------------------------------------------------------------------------------------
// Client's home

export const BannerOut = modelo({
  accion_tipo: texto,
  accion_valor: opcional(texto),
  activo: booleano,
  audiencia: texto,
  fecha_fin: opcional(fechaHora),
  fecha_inicio: opcional(fechaHora),
  idbanner: entero,
  imagen_url: opcional(texto),
  orden: entero,
  subtitulo: opcional(texto),
  titulo: texto,
});
export type BannerOut = z.output<typeof BannerOut>;

/**
 * One reply feeds the whole screen, so it reads completely or not at all: a null list or one bad
 * product fails everything. `solicitud_activa` is the only key marked optional here, and undefined
 * means there is no request to show.
 */
export const InicioCliente = modelo({
  banners: lista(BannerOut),
  barberias: lista(BarberiaResumen),
  barberos: lista(BarberoResumen),
  billetera: BilleteraOut,
  descuentos_disponibles: entero,
  fidelizacion: FidelizacionOut,
  nombre: texto,
  notificaciones_no_leidas: entero,
  planes: lista(PlanRecargaOut),
  productos: lista(ProductoOut),
  solicitud_activa: opcional(SolicitudActivaResumen),
});
export type InicioCliente = z.output<typeof InicioCliente>;
