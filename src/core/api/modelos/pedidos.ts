// The bodies sent along a request's road, and the quote, tracking, zone, chat and short request forms.
import type { z } from 'zod';
import {
  booleano,
  conDefecto,
  cuerpo,
  decimal,
  entero,
  esc,
  fechaHora,
  lista,
  modelo,
  opcional,
  siempre,
  siHay,
  texto,
  type EntradaDe,
} from './json';
import { camposSolicitudDetalle, PosicionOut, ZonaResumen } from './solicitud';

// ---------------------------------------------------------------------------------------------
// Request bodies

/** One wanted service; the app always asks for a quantity of 1. */
export const ItemSolicitudIn = cuerpo({
  cantidad: siempre(esc.entero),
  idservicio: siempre(esc.entero),
});
/**
 * Type and body share one name, so a single import serves both, and the type follows any key added
 * or removed above.
 */
export type ItemSolicitudIn = EntradaDe<typeof ItemSolicitudIn>;

/**
 * A quote needs no address, price or payment method: both keys are sent every time, and each
 * service is written by `ItemSolicitudIn`.
 */
export const CotizarIn = cuerpo({
  modalidad: siempre(esc.texto),
  servicios: siempre(esc.lista(ItemSolicitudIn)),
});
export type CotizarIn = EntradaDe<typeof CotizarIn>;

/**
 * Payment method, modality and services are always sent; every other key is left out when unset.
 * Nothing here ties `lat` to `lng` or asks for one particular form of address, so the caller has
 * to supply a consistent set.
 */
export const SolicitudCrearIn = cuerpo({
  direccion_texto: siHay(esc.texto),
  idbarberia: siHay(esc.entero),
  idbarbero_preferido: siHay(esc.entero),
  iddireccion: siHay(esc.entero),
  idpromocion_usuario: siHay(esc.entero),
  lat: siHay(esc.decimal),
  lng: siHay(esc.decimal),
  metodo_pago: siempre(esc.texto),
  modalidad: siempre(esc.texto),
  // the request record gives it back as "nota_cliente"
  nota: siHay(esc.texto),
  precio_ofertado: siHay(esc.decimal),
  programada_para: siHay(esc.fechaHora),
  referencia: siHay(esc.texto),
  servicios: siempre(esc.lista(ItemSolicitudIn)),
});
export type SolicitudCrearIn = EntradaDe<typeof SolicitudCrearIn>;

/**
 * The price is required here, while `SolicitudCrearIn` may go out without one.
 */
export const PrecioIn = cuerpo({
  precio_ofertado: siempre(esc.decimal),
});
export type PrecioIn = EntradaDe<typeof PrecioIn>;

/**
 * With no reason given, the body is the empty object.
 */
export const CancelarIn = cuerpo({
  motivo: siHay(esc.texto),
});
export type CancelarIn = EntradaDe<typeof CancelarIn>;

/**
 * Only the comment may be left out; the stars and the tag list are part of every rating.
 */
export const CalificarIn = cuerpo({
  comentario: siHay(esc.texto),
  estrellas: siempre(esc.entero),
  // sent as [] when no tag is chosen
  etiquetas: siempre(esc.lista(esc.texto)),
});
export type CalificarIn = EntradaDe<typeof CalificarIn>;

/** Accepting the client's price sends the empty object. */
export const OfertaIn = cuerpo({
  costo_delivery: siHay(esc.decimal),
  mensaje: siHay(esc.texto),
  minutos_llegada: siHay(esc.entero),
  precio: siHay(esc.decimal),
});
export type OfertaIn = EntradaDe<typeof OfertaIn>;

/**
 * The code travels as text, so leading zeros survive: "0042" would become 42 as a number.
 */
export const CodigoIn = cuerpo({
  codigo: siempre(esc.texto),
});
export type CodigoIn = EntradaDe<typeof CodigoIn>;

/** The professional's position at the trip start or on arrival, when known. */
export const PuntoIn = cuerpo({
  lat: siHay(esc.decimal),
  lng: siHay(esc.decimal),
});
export type PuntoIn = EntradaDe<typeof PuntoIn>;

/**
 * The position is optional so that an alert can still be sent when no location is known; type and
 * description have to be there.
 */
export const SosIn = cuerpo({
  descripcion: siempre(esc.texto),
  lat: siHay(esc.decimal),
  lng: siHay(esc.decimal),
  tipo: siempre(esc.texto),
});
export type SosIn = EntradaDe<typeof SosIn>;

export const MensajeIn = cuerpo({
  texto: siempre(esc.texto),
});
export type MensajeIn = EntradaDe<typeof MensajeIn>;

// ---------------------------------------------------------------------------------------------
// Quote

export const RenglonCotizado = modelo({
  cantidad: entero,
  duracion_min: entero,
  idservicio: entero,
  nombre: texto,
  precio: decimal,
});
/**
 * `z.output` gives the shape after reading, not the JSON: `duracion_min` becomes `duracionMin`,
 * and a decimal sent as text becomes a number.
 */
export type RenglonCotizado = z.output<typeof RenglonCotizado>;

/**
 * A missing or null `vence` reads as undefined and doesn't spoil the entry. `idpromocion_usuario`
 * is the same key that `SolicitudCrearIn` can carry, which is how a chosen discount is named in
 * the new request.
 */
export const DescuentoDisponible = modelo({
  descripcion: opcional(texto),
  descuento_estimado: decimal,
  idpromocion_usuario: entero,
  nombre: texto,
  vence: opcional(fechaHora),
});
export type DescuentoDisponible = z.output<typeof DescuentoDisponible>;

/**
 * Absence is treated in two ways. A missing `delivery_activo` reads as false, but
 * `zona_disponible` stays undefined, so code using it has three cases to tell apart: true, false
 * and not stated. Payment methods are plain text, so a method the app doesn't know still lets the
 * quote be read. A single bad line or discount, however, fails the whole quote.
 */
export const CotizacionOut = modelo({
  canjeable_credito: booleano,
  creditos_corte_disponibles: entero,
  delivery_activo: conDefecto(booleano, false),
  delivery_base: opcional(decimal),
  delivery_por_km: opcional(decimal),
  descuentos: lista(DescuentoDisponible),
  duracion_min: entero,
  mensaje_zona: opcional(texto),
  metodos_pago: lista(texto),
  minutos_expiracion: entero,
  permite_contraoferta: booleano,
  precio_maximo: decimal,
  precio_minimo: decimal,
  precio_referencia: decimal,
  renglones: lista(RenglonCotizado),
  saldo_disponible: decimal,
  zona: opcional(ZonaResumen),
  zona_disponible: opcional(booleano),
});
export type CotizacionOut = z.output<typeof CotizacionOut>;

// ---------------------------------------------------------------------------------------------
// Tracking

export const TrackingPuntoOut = modelo({
  lat: decimal,
  lng: decimal,
  registrado: fechaHora,
});
export type TrackingPuntoOut = z.output<typeof TrackingPuntoOut>;

/**
 * Only the state and the request id are required, so tracking reads even before there is a
 * position, distance or estimate. A missing route becomes an empty list, which lets callers loop
 * over `puntos` without a check.
 */
export const TrackingOut = modelo({
  destino: opcional(PosicionOut),
  distancia_km: opcional(decimal),
  estado: texto,
  idsolicitud: entero,
  minutos_estimados: opcional(entero),
  posicion: opcional(PosicionOut),
  // the route, in the order it was travelled
  puntos: conDefecto(lista(TrackingPuntoOut), []),
});
export type TrackingOut = z.output<typeof TrackingOut>;

// ---------------------------------------------------------------------------------------------
// Zones

export const ZonaOut = modelo({
  activo: booleano,
  delivery_base: decimal,
  delivery_por_km: decimal,
  disponible: booleano,
  idzona: entero,
  lat: decimal,
  lng: decimal,
  nombre: texto,
  orden: entero,
  provincia: opcional(texto),
  radio_km: decimal,
});
export type ZonaOut = z.output<typeof ZonaOut>;

/**
 * `zona` may be undefined in a valid answer, but one that is present must be a complete `ZonaOut`,
 * or the whole answer fails. `zonas_disponibles` holds plain texts, not zone records, so it
 * carries no ids or coordinates.
 */
export const ZonaDeteccionOut = modelo({
  disponible: booleano,
  mensaje: opcional(texto),
  zona: opcional(ZonaOut),
  zonas_disponibles: conDefecto(lista(texto), []),
});
export type ZonaDeteccionOut = z.output<typeof ZonaDeteccionOut>;

// ---------------------------------------------------------------------------------------------
// Chat

export const MensajeOut = modelo({
  creado: fechaHora,
  fkidusuario: entero,
  idmensaje: entero,
  leido: booleano,
  // absent: the other side's message
  mio: conDefecto(booleano, false),
  texto: texto,
});
/**
 * The default makes `mio` a plain boolean in this type, so callers need no undefined case.
 */
export type MensajeOut = z.output<typeof MensajeOut>;

// ---------------------------------------------------------------------------------------------
// Short forms of a request

const d = camposSolicitudDetalle;

/** A request in history pages and open-request lists: 24 keys of the full record, read alike. */
export const SolicitudResumen = modelo({
  barberia: d.barberia,
  barbero: d.barbero,
  cancelada_en: d.cancelada_en,
  cliente: d.cliente,
  costo_delivery: d.costo_delivery,
  creado: d.creado,
  descuento: d.descuento,
  direccion_texto: d.direccion_texto,
  duracion_estimada_min: d.duracion_estimada_min,
  estado: d.estado,
  expira: d.expira,
  finalizada_en: d.finalizada_en,
  idsolicitud: d.idsolicitud,
  lat: d.lat,
  lng: d.lng,
  metodo_pago: d.metodo_pago,
  modalidad: d.modalidad,
  precio_acordado: d.precio_acordado,
  precio_ofertado: d.precio_ofertado,
  precio_referencia: d.precio_referencia,
  programada_para: d.programada_para,
  servicios: d.servicios,
  total: d.total,
  zona: d.zona,
});
/**
 * The field readers are the very ones in `camposSolicitudDetalle`, so changing one there changes
 * this type too. `PaginaSolicitudResumen` wraps this model, and there one unreadable request fails
 * its whole page.
 */
export type SolicitudResumen = z.output<typeof SolicitudResumen>;

/**
 * All three keys are required and have their own readers here, so changes to
 * `camposSolicitudDetalle` don't reach this form. The state is plain text, so a new one still
 * reads.
 */
export const SolicitudActivaResumen = modelo({
  estado: texto,
  idsolicitud: entero,
  modalidad: texto,
});
export type SolicitudActivaResumen = z.output<typeof SolicitudActivaResumen>;
