// One service request as the signed-in user sees it, with the short records that other models nest.
import type { z } from 'zod';
import { booleano, conDefecto, decimal, entero, fechaHora, lista, modelo, opcional, texto } from './json';

// ---------------------------------------------------------------------------------------------
// Short records nested across the models

export const TituloOut = modelo({
  activo: conDefecto(booleano, true),
  // RRGGBB or AARRGGBB, "#" allowed: parsed where it is drawn
  color_hex: texto,
  descripcion: opcional(texto),
  idtitulo_barbero: entero,
  imagen_url: opcional(texto),
  nivel: entero,
  nombre: texto,
});
export type TituloOut = z.output<typeof TituloOut>;

/** The 15 keys of a professional in short, repeated by the directory's own professional records. */
export const camposBarberoResumen = {
  anios_experiencia: entero,
  atiende_domicilio: booleano,
  calificacion_promedio: decimal,
  en_linea: booleano,
  foto_url: opcional(texto),
  idbarbero: entero,
  nivel: conDefecto(entero, 1),
  nivel_nombre: opcional(texto),
  nombre: texto,
  titulo: opcional(TituloOut),
  total_calificaciones: entero,
  total_servicios: entero,
  vehiculo_descripcion: opcional(texto),
  vehiculo_placa: opcional(texto),
  vehiculo_tipo: opcional(texto),
};

export const BarberoResumen = modelo(camposBarberoResumen);
export type BarberoResumen = z.output<typeof BarberoResumen>;

/** The 17 keys of a shop in short, repeated by the directory's own shop records. */
export const camposBarberiaResumen = {
  acepta_reservas: booleano,
  activo: booleano,
  calificacion_promedio: decimal,
  ciudad: opcional(texto),
  descripcion: opcional(texto),
  destacada: booleano,
  direccion: texto,
  idbarberia: entero,
  instagram: opcional(texto),
  lat: opcional(decimal),
  lng: opcional(decimal),
  logo_url: opcional(texto),
  nombre: texto,
  portada_url: opcional(texto),
  telefono: opcional(texto),
  total_calificaciones: entero,
  whatsapp: opcional(texto),
};

export const BarberiaResumen = modelo(camposBarberiaResumen);
export type BarberiaResumen = z.output<typeof BarberiaResumen>;

// ---------------------------------------------------------------------------------------------
// Records nested in the request

export const ClienteResumen = modelo({
  calificacion_promedio: decimal,
  foto_url: opcional(texto),
  idcliente: entero,
  nombre: texto,
  total_calificaciones: entero,
  total_servicios: entero,
});
export type ClienteResumen = z.output<typeof ClienteResumen>;

export const OfertaOut = modelo({
  barbero: BarberoResumen,
  costo_delivery: conDefecto(decimal, 0),
  creado: fechaHora,
  distancia_km: opcional(decimal),
  estado: texto,
  fkidsolicitud: entero,
  idoferta: entero,
  mensaje: opcional(texto),
  // an offer sent without minutes comes back without them
  minutos_llegada: opcional(entero),
  precio: decimal,
  total: decimal,
});
export type OfertaOut = z.output<typeof OfertaOut>;

export const SolicitudServicioOut = modelo({
  cantidad: entero,
  duracion_min: entero,
  fkidservicio: entero,
  idsolicitud_servicio: entero,
  nombre: texto,
  precio: decimal,
});
export type SolicitudServicioOut = z.output<typeof SolicitudServicioOut>;

export const EventoOut = modelo({
  creado: fechaHora,
  detalle: opcional(texto),
  tipo: texto,
});
export type EventoOut = z.output<typeof EventoOut>;

export const PosicionOut = modelo({
  actualizada: opcional(fechaHora),
  lat: decimal,
  lng: decimal,
});
export type PosicionOut = z.output<typeof PosicionOut>;

export const CalificacionMia = modelo({
  comentario: opcional(texto),
  estrellas: entero,
  // no list at all when absent, unlike an empty array
  etiquetas: opcional(lista(texto)),
});
export type CalificacionMia = z.output<typeof CalificacionMia>;

export const ZonaResumen = modelo({
  disponible: booleano,
  idzona: entero,
  nombre: texto,
});
export type ZonaResumen = z.output<typeof ZonaResumen>;

// ---------------------------------------------------------------------------------------------
// The request

/** Its keys by wire name; the short request form takes a subset of them. */
export const camposSolicitudDetalle = {
  aceptada_en: opcional(fechaHora),
  barberia: opcional(BarberiaResumen),
  // empty until an offer is accepted
  barbero: opcional(BarberoResumen),
  barbero_preferido: opcional(BarberoResumen),
  calificacion_mia: opcional(CalificacionMia),
  cancelada_en: opcional(fechaHora),
  cancelada_por: opcional(texto),
  cliente: ClienteResumen,
  codigo_verificacion: opcional(texto),
  comision_plataforma: opcional(decimal),
  costo_delivery: conDefecto(decimal, 0),
  creado: fechaHora,
  delivery_estimado: opcional(decimal),
  descuento: decimal,
  direccion_texto: opcional(texto),
  distancia_km: opcional(decimal),
  duracion_estimada_min: entero,
  en_camino_en: opcional(fechaHora),
  estado: texto,
  eventos: conDefecto(lista(EventoOut), []),
  expira: opcional(fechaHora),
  finalizada_en: opcional(fechaHora),
  ganancia_barbero: opcional(decimal),
  idsolicitud: entero,
  iniciada_en: opcional(fechaHora),
  intentos_codigo: conDefecto(entero, 0),
  lat: opcional(decimal),
  llego_en: opcional(fechaHora),
  lng: opcional(decimal),
  mensajes_sin_leer: conDefecto(entero, 0),
  metodo_pago: texto,
  mi_oferta: opcional(OfertaOut),
  minutos_estimados: opcional(entero),
  modalidad: texto,
  motivo_cancelacion: opcional(texto),
  nota_cliente: opcional(texto),
  ofertas: conDefecto(lista(OfertaOut), []),
  papel: texto,
  posicion_barbero: opcional(PosicionOut),
  // empty, not 0, until a price is agreed: the summary then shows the offered price
  precio_acordado: opcional(decimal),
  precio_ofertado: decimal,
  precio_referencia: decimal,
  programada_para: opcional(fechaHora),
  puede_calificar: conDefecto(booleano, false),
  referencia: opcional(texto),
  segundos_restantes: opcional(entero),
  servicios: lista(SolicitudServicioOut),
  telefono_contraparte: opcional(texto),
  total: opcional(decimal),
  total_estimado: opcional(decimal),
  zona: opcional(ZonaResumen),
};

export const SolicitudDetalle = modelo(camposSolicitudDetalle);
export type SolicitudDetalle = z.output<typeof SolicitudDetalle>;
