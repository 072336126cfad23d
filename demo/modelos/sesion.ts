// Sign-in, registration and profile: the bodies the backend accepts and the records it answers.
import { rolesDe, type Barbero, type Usuario } from '../estado/estado';
import type { ParTokens } from '../tipos_control';
import { t } from '../comun/validacion';

export const LoginIn = t.modelo({
  email: t.texto(),
  password: t.texto(),
});

/**
 * rol takes a single value, so one registration body asks for one role, never both.
 */
export const RegistroIn = t.modelo({
  apellidos: t.texto(),
  codigo_referido: t.opcional(t.texto()),
  email: t.texto(),
  nombres: t.texto(),
  password: t.texto(),
  rol: t.opciones('cliente', 'barbero'),
  telefono: t.opcional(t.texto()),
});

export const RefrescarIn = t.modelo({
  token_refresco: t.texto(),
});

/** The name shown for a role record: first given name and first surname. */
export function nombreVisible(u: Usuario): string {
  // The trim must come before the split: a leading space would otherwise make the first piece an
  // empty string. '  Ana María ' gives 'Ana', and a blank text gives ''.
  const primero = (s: string) => s.trim().split(/\s+/)[0] ?? '';
  // Empty parts are dropped before joining, so an account without surnames shows 'Ana' with no
  // trailing space.
  return [primero(u.persona.nombres), primero(u.persona.apellidos)].filter(Boolean).join(' ');
}

/**
 * A professional without a title yields null, which barberoPropio passes on as it is.
 */
export function tituloOut(titulo: Barbero['titulo']) {
  if (!titulo) return null;
  return {
    activo: titulo.activo,
    color_hex: titulo.color_hex,
    descripcion: titulo.descripcion,
    idtitulo_barbero: titulo.idtitulo_barbero,
    imagen_url: titulo.imagen_url,
    nivel: titulo.nivel,
    nombre: titulo.nombre,
  };
}

/**
 * The professional's own view of his record, including the verification state and its remark.
 * Returns null when the account lacks the role. The role's photo wins and the person's photo fills
 * in only for null or undefined; an empty string would be kept.
 */
export function barberoPropio(u: Usuario) {
  const b = u.barbero;
  if (!b) return null;
  return {
    anios_experiencia: b.anios_experiencia,
    atiende_domicilio: b.atiende_domicilio,
    biografia: b.biografia,
    calificacion_promedio: b.calificacion_promedio,
    en_linea: b.en_linea,
    estado_verificacion: b.estado_verificacion,
    foto_url: b.foto_url ?? u.persona.foto_url,
    idbarbero: b.idbarbero,
    nivel: b.nivel,
    nivel_nombre: b.nivel_nombre,
    nombre: nombreVisible(u),
    observacion_verificacion: b.observacion_verificacion,
    radio_servicio_km: b.radio_servicio_km,
    titulo: tituloOut(b.titulo),
    total_calificaciones: b.total_calificaciones,
    total_servicios: b.total_servicios,
    vehiculo_descripcion: b.vehiculo_descripcion,
    vehiculo_placa: b.vehiculo_placa,
    vehiculo_tipo: b.vehiculo_tipo,
  };
}

/**
 * The client counterpart of barberoPropio, with the same null result for a missing role and the
 * same photo fallback.
 */
export function clientePropio(u: Usuario) {
  const c = u.cliente;
  if (!c) return null;
  return {
    calificacion_promedio: c.calificacion_promedio,
    foto_url: c.foto_url ?? u.persona.foto_url,
    idcliente: c.idcliente,
    nombre: nombreVisible(u),
    preferencias: c.preferencias,
    total_calificaciones: c.total_calificaciones,
    total_servicios: c.total_servicios,
  };
}

/**
 * email comes from the account, the rest from the person record. nombre_completo joins the full
 * given names and surnames, unlike nombreVisible, which keeps just the first word of each.
 */
export function personaOut(u: Usuario) {
  const p = u.persona;
  return {
    apellidos: p.apellidos,
    email: u.email,
    fecha_nacimiento: p.fecha_nacimiento,
    foto_url: p.foto_url,
    genero: p.genero,
    identificacion: p.identificacion,
    idpersona: p.idpersona,
    nombre_completo: `${p.nombres} ${p.apellidos}`.trim(),
    nombres: p.nombres,
    telefono: p.telefono,
    tipo_identificacion: p.tipo_identificacion,
  };
}

/**
 * The keys barbero and cliente are present in each profile, with null for a role the account
 * lacks. An account with both roles fills the two.
 */
export function perfilOut(u: Usuario) {
  return {
    barbero: barberoPropio(u),
    cliente: clientePropio(u),
    codigo_referido: u.codigo_referido,
    email: u.email,
    idusuario: u.idusuario,
    persona: personaOut(u),
    roles: rolesDe(u),
    verificado: u.verificado,
  };
}

/**
 * The tokens must be issued by the caller; this only places them next to the profile. regalos
 * defaults to an empty list, so the key is sent even when there is nothing to announce.
 */
export function sesionOut(u: Usuario, tokens: ParTokens, regalos: string[] = []) {
  return {
    perfil: perfilOut(u),
    regalos,
    tipo: 'bearer',
    token_acceso: tokens.token_acceso,
    token_refresco: tokens.token_refresco,
  };
}
