// The catalogue, the zones and the banners as the app reads them.
import { ofreceModalidad, serviciosActivos, zonaDe, zonasServidas, type Banner, type Modalidad, type Zona } from '../estado/catalogo';
import type { EstadoDemo } from '../estado/estado';
import { mensajeZona } from '../estado/flujo_solicitud';
import { servicioOut } from './directorio';

/** Active categories with their active services; a modality keeps only what is offered there, and empty categories go. */
export function catalogoOut(estado: EstadoDemo, modalidad?: Modalidad) {
  // Filtered once, before the categories are walked; without a modality every active service
  // stays.
  const servicios = serviciosActivos(estado).filter((s) => modalidad === undefined || ofreceModalidad(s, modalidad));
  // The filter returns a new array, so the sort does not reorder the categories held in the state.
  // Empty categories can only be dropped at the end, once each one has its services.
  return estado.solicitudes.catalogo.categorias
    .filter((c) => c.activo)
    .sort((a, b) => a.orden - b.orden)
    .map((c) => ({
      activo: c.activo,
      descripcion: c.descripcion,
      idcategoria_servicio: c.idcategoria_servicio,
      imagen_url: c.imagen_url,
      nombre: c.nombre,
      orden: c.orden,
      servicios: servicios.filter((s) => s.fkidcategoria_servicio === c.idcategoria_servicio).map(servicioOut),
    }))
    .filter((c) => c.servicios.length > 0);
}

/**
 * Shared by the zone replies and by deteccionOut, so a zone looks the same in both.
 */
export function zonaOut(z: Zona) {
  return {
    activo: z.activo,
    delivery_base: z.delivery_base,
    delivery_por_km: z.delivery_por_km,
    disponible: z.disponible,
    idzona: z.idzona,
    lat: z.lat,
    lng: z.lng,
    nombre: z.nombre,
    orden: z.orden,
    provincia: z.provincia,
    radio_km: z.radio_km,
  };
}

export function deteccionOut(estado: EstadoDemo, punto: { lat: number; lng: number }) {
  // There are three outcomes. A point in a served zone gets no message; a point in a zone not yet
  // available gets a message and still the zone; a point outside every zone gets a message and
  // zona: null. The names of the served zones go along in all three.
  const zona = zonaDe(estado, punto);
  const disponible = zona?.disponible ?? false;
  return {
    disponible,
    mensaje: disponible ? null : mensajeZona(estado, zona),
    zona: zona ? zonaOut(zona) : null,
    zonas_disponibles: zonasServidas(estado).map((z) => z.nombre),
  };
}

export function bannerOut(b: Banner) {
  return {
    accion_tipo: b.accion_tipo,
    accion_valor: b.accion_valor,
    activo: b.activo,
    audiencia: b.audiencia,
    fecha_fin: b.fecha_fin,
    fecha_inicio: b.fecha_inicio,
    idbanner: b.idbanner,
    imagen_url: b.imagen_url,
    orden: b.orden,
    subtitulo: b.subtitulo,
    titulo: b.titulo,
  };
}
