// The directory's replies: professionals as listed and as a public page, their reviews, the shops.
import {
  barberiasDe,
  estrellasDe,
  favoritosDe,
  fotosDe,
  serviciosDe,
  usuarioDeBarbero,
  type Barberia,
  type Horario,
  type Resena,
  type ServicioCatalogo,
} from '../estado/directorio';
import type { EstadoDemo, Usuario } from '../estado/estado';
import { distanciaKm, relojEcuador } from '../estado/utiles_cuenta';
import { nombreVisible, tituloOut } from './sesion';

/**
 * Both coordinates are plain numbers here; a missing position is passed as undefined, never as
 * half a point.
 */
type Punto = { lat: number; lng: number };

/** The 15 keys every form of a professional repeats. */
export function barberoResumenOut(u: Usuario) {
  const b = u.barbero;
  // Callers must pass a professional; the error stops a plain client from being listed with empty
  // fields.
  if (!b) throw new Error('el usuario no es barbero');
  // His professional photo goes first, and the photo of his personal record is used only when that
  // one is null or undefined.
  return {
    anios_experiencia: b.anios_experiencia,
    atiende_domicilio: b.atiende_domicilio,
    calificacion_promedio: b.calificacion_promedio,
    en_linea: b.en_linea,
    foto_url: b.foto_url ?? u.persona.foto_url,
    idbarbero: b.idbarbero,
    nivel: b.nivel,
    nivel_nombre: b.nivel_nombre,
    nombre: nombreVisible(u),
    titulo: tituloOut(b.titulo),
    total_calificaciones: b.total_calificaciones,
    total_servicios: b.total_servicios,
    vehiculo_descripcion: b.vehiculo_descripcion,
    vehiculo_placa: b.vehiculo_placa,
    vehiculo_tipo: b.vehiculo_tipo,
  };
}

export function distanciaBarbero(u: Usuario, punto: Punto | undefined): number | null {
  const b = u.barbero;
  // The loose comparison with null covers a user without a professional side as well as a position
  // not yet known. A coordinate of 0 is still a valid position, which a plain truth test would
  // reject.
  if (!punto || b?.lat == null || b.lng == null) return null;
  return distanciaKm(punto, { lat: b.lat, lng: b.lng });
}

export function esFavorito(estado: EstadoDemo, visor: Usuario, idbarbero: number): boolean {
  // The favourites are those of the viewer, not of the professional shown.
  return favoritosDe(estado, visor.idusuario).includes(idbarbero);
}

/**
 * The distance is null without a point, so the same form serves searches with and without a
 * position.
 */
export function barberoEnListaOut(estado: EstadoDemo, u: Usuario, visor: Usuario, punto?: Punto) {
  const resumen = barberoResumenOut(u);
  return { ...resumen, distancia_km: distanciaBarbero(u, punto), es_favorito: esFavorito(estado, visor, resumen.idbarbero) };
}

/**
 * The one form of a catalogue service, also used by the catalogue and by the list of services a
 * professional offers.
 */
export function servicioOut(s: ServicioCatalogo) {
  return {
    activo: s.activo,
    canjeable_credito: s.canjeable_credito,
    cuenta_fidelizacion: s.cuenta_fidelizacion,
    descripcion: s.descripcion,
    disponible_domicilio: s.disponible_domicilio,
    disponible_local: s.disponible_local,
    duracion_min: s.duracion_min,
    fkidcategoria_servicio: s.fkidcategoria_servicio,
    idservicio: s.idservicio,
    imagen_url: s.imagen_url,
    nombre: s.nombre,
    orden: s.orden,
    precio_base: s.precio_base,
  };
}

export function barberoDetalleOut(estado: EstadoDemo, u: Usuario, visor: Usuario) {
  const resumen = barberoResumenOut(u);
  const id = resumen.idbarbero;
  // The lookup function is taken out of its object and called on its own, so it must not depend on
  // "this".
  const catalogo = estado.cuenta.directorio.servicioDelCatalogo;
  // flatMap filters and converts in one pass: a service that is missing from the catalogue or
  // inactive gives an empty list and disappears. The price is the one of his own entry, next to
  // the catalogue's precio_base inside servicio.
  const servicios = serviciosDe(estado, id).flatMap((sp) => {
    const s = catalogo(sp.idservicio);
    return s && s.activo ? [{ precio: sp.precio, servicio: servicioOut(s) }] : [];
  });
  return {
    ...resumen,
    barberias: barberiasDe(estado, id).map(barberiaResumenOut),
    biografia: u.barbero?.biografia ?? null,
    es_favorito: esFavorito(estado, visor, id),
    estrellas: estrellasDe(estado, id),
    fotos: fotosDe(estado, id).map((f) => ({ descripcion: f.descripcion, idbarbero_foto: f.idbarbero_foto, imagen_url: f.imagen_url, orden: f.orden })),
    radio_servicio_km: u.barbero?.radio_servicio_km ?? 0,
    servicios,
  };
}

export function calificacionPublicaOut(r: Resena) {
  // The tags are copied so that the reply does not share its array with the stored review.
  return {
    autor_foto_url: r.autor_foto_url,
    autor_nombre: r.autor_nombre,
    comentario: r.comentario,
    creado: r.creado,
    estrellas: r.estrellas,
    etiquetas: [...r.etiquetas],
    idcalificacion: r.idcalificacion,
  };
}

/** The 17 keys every form of a shop repeats. */
export function barberiaResumenOut(b: Barberia) {
  return {
    acepta_reservas: b.acepta_reservas,
    activo: b.activo,
    calificacion_promedio: b.calificacion_promedio,
    ciudad: b.ciudad,
    descripcion: b.descripcion,
    destacada: b.destacada,
    direccion: b.direccion,
    idbarberia: b.idbarberia,
    instagram: b.instagram,
    lat: b.lat,
    lng: b.lng,
    logo_url: b.logo_url,
    nombre: b.nombre,
    portada_url: b.portada_url,
    telefono: b.telefono,
    total_calificaciones: b.total_calificaciones,
    whatsapp: b.whatsapp,
  };
}

/**
 * Turns "09:30" into 570. The pattern is not closed at the end, so "09:30:00" gives 570 too, and a
 * text that does not start like an hour gives null.
 */
const minutosDe = (hora: string) => {
  const m = /^(\d{1,2}):(\d{2})/.exec(hora);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
};

/** Open at this moment by its weekly hours, on Ecuador's clock; the closing minute is still open. */
export function abiertaAhora(horarios: Horario[], momento = Date.now()): boolean {
  // Day and minutes come from the same reading of the clock, so they cannot fall on different
  // sides of midnight.
  const { diaSemana, minutos } = relojEcuador(momento);
  // If a day has several rows, the last one wins.
  const hoy = horarios.filter((h) => h.dia_semana === diaSemana).at(-1);
  // A day without a row, marked as closed or lacking either hour counts as closed.
  if (!hoy || hoy.cerrado || !hoy.abre || !hoy.cierra) return false;
  const abre = minutosDe(hoy.abre);
  const cierra = minutosDe(hoy.cierra);
  // Compares with null because midnight is 0 and must count as an hour. With 09:00 to 18:00 the
  // range is 540 to 1080: minute 1080 is open and 1081 is not.
  return abre !== null && cierra !== null && minutos >= abre && minutos <= cierra;
}

/** The shop's members the public can see: active, approved professionals. */
function miembrosVisibles(estado: EstadoDemo, b: Barberia): { u: Usuario; cargo: string }[] {
  // Members who are not found, not active or not approved are dropped, and the rest keep the
  // shop's order. The list and the detail both use this, so total_barberos matches the number of
  // professionals shown on the page.
  return b.miembros.flatMap(({ idbarbero, cargo }) => {
    const u = usuarioDeBarbero(estado, idbarbero);
    return u?.activo && u.barbero?.estado_verificacion === 'aprobado' ? [{ u, cargo }] : [];
  });
}

/**
 * The distance needs both a point from the caller and a shop with both coordinates; otherwise it
 * is null.
 */
export function barberiaEnListaOut(estado: EstadoDemo, b: Barberia, punto?: Punto) {
  return {
    ...barberiaResumenOut(b),
    abierta_ahora: abiertaAhora(b.horarios),
    distancia_km: punto && b.lat !== null && b.lng !== null ? distanciaKm(punto, { lat: b.lat, lng: b.lng }) : null,
    total_barberos: miembrosVisibles(estado, b).length,
  };
}

/**
 * Each member is the usual professional summary plus the cargo he holds in this shop, which
 * belongs to the membership and not to him.
 */
export function barberiaDetalleOut(estado: EstadoDemo, b: Barberia) {
  return {
    ...barberiaResumenOut(b),
    abierta_ahora: abiertaAhora(b.horarios),
    barberos: miembrosVisibles(estado, b).map(({ u, cargo }) => ({ ...barberoResumenOut(u), cargo })),
    horarios: b.horarios.map((h) => ({ abre: h.abre, cerrado: h.cerrado, cierra: h.cierra, dia_semana: h.dia_semana })),
  };
}
