// Sign-in, the signed-in profile, acknowledgements, uploads, public configuration and first-run slides.
import { z } from 'zod';
import {
  booleano,
  conDefecto,
  cuerpo,
  decimal,
  entero,
  esc,
  fechaCalendario,
  lista,
  mapaJson,
  modelo,
  opcional,
  siempre,
  siHay,
  texto,
  type EntradaDe,
} from './json';
import { TituloOut } from './solicitud';

/** The professional role's keys, shared with the full professional profile. */
export const camposBarberoPropio = {
  anios_experiencia: entero,
  atiende_domicilio: booleano,
  biografia: opcional(texto),
  calificacion_promedio: decimal,
  en_linea: booleano,
  estado_verificacion: texto,
  foto_url: opcional(texto),
  idbarbero: entero,
  nivel: conDefecto(entero, 1),
  nivel_nombre: opcional(texto),
  nombre: texto,
  observacion_verificacion: opcional(texto),
  radio_servicio_km: decimal,
  titulo: opcional(TituloOut),
  total_calificaciones: entero,
  total_servicios: entero,
  vehiculo_descripcion: opcional(texto),
  vehiculo_placa: opcional(texto),
  vehiculo_tipo: opcional(texto),
};

export const BarberoPropio = modelo(camposBarberoPropio);
export type BarberoPropio = z.output<typeof BarberoPropio>;

export const ClientePropio = modelo({
  calificacion_promedio: decimal,
  foto_url: opcional(texto),
  idcliente: entero,
  nombre: texto,
  preferencias: opcional(texto),
  total_calificaciones: entero,
  total_servicios: entero,
});
export type ClientePropio = z.output<typeof ClientePropio>;

export const PersonaOut = modelo({
  apellidos: texto,
  email: opcional(texto),
  // A calendar day (local midnight), not an instant: read as a zoned time it would move to the
  // day before in Ecuador, and every profile save would send it back one day earlier.
  fecha_nacimiento: opcional(fechaCalendario),
  foto_url: opcional(texto),
  genero: opcional(texto),
  identificacion: opcional(texto),
  idpersona: entero,
  nombre_completo: texto,
  nombres: texto,
  telefono: opcional(texto),
  tipo_identificacion: opcional(texto),
});
export type PersonaOut = z.output<typeof PersonaOut>;

export const PerfilOut = modelo({
  barbero: opcional(BarberoPropio),
  cliente: opcional(ClientePropio),
  codigo_referido: texto,
  email: texto,
  idusuario: entero,
  persona: PersonaOut,
  roles: lista(texto),
  verificado: booleano,
});
export type PerfilOut = z.output<typeof PerfilOut>;

export const SesionOut = modelo({
  perfil: PerfilOut,
  regalos: conDefecto(lista(texto), []),
  tipo: conDefecto(texto, 'bearer'),
  token_acceso: texto,
  token_refresco: texto,
});
export type SesionOut = z.output<typeof SesionOut>;

/**
 * The plain acknowledgement. Any JSON object reads as one; a `mensaje` that is missing or not
 * text reads "ok", since an action that succeeded must not fail over its confirmation text.
 */
export const Mensaje = z
  .custom<Record<string, unknown>>((v) => typeof v === 'object' && v !== null && !Array.isArray(v))
  .transform((o): { readonly mensaje: string } => ({
    mensaje: typeof o.mensaje === 'string' ? o.mensaje : 'ok',
  }));
export type Mensaje = z.output<typeof Mensaje>;

export const ArchivoSubidoOut = modelo({
  url: texto,
});
export type ArchivoSubidoOut = z.output<typeof ArchivoSubidoOut>;

export const ConfigPublicaOut = modelo({
  valores: mapaJson,
});
export type ConfigPublicaOut = z.output<typeof ConfigPublicaOut>;

export const OnboardingSlideOut = modelo({
  audiencia: texto,
  descripcion: texto,
  idonboarding_slide: entero,
  imagen_url: opcional(texto),
  orden: entero,
  titulo: texto,
});
export type OnboardingSlideOut = z.output<typeof OnboardingSlideOut>;

// ---------------------------------------------------------------------------------------------
// Request bodies

export const LoginIn = cuerpo({
  email: siempre(esc.texto),
  password: siempre(esc.texto),
});
export type LoginIn = EntradaDe<typeof LoginIn>;

export const RegistroIn = cuerpo({
  apellidos: siempre(esc.texto),
  codigo_referido: siHay(esc.texto),
  email: siempre(esc.texto),
  nombres: siempre(esc.texto),
  password: siempre(esc.texto),
  rol: siempre(esc.texto),
  telefono: siHay(esc.texto),
});
export type RegistroIn = EntradaDe<typeof RegistroIn>;

/** A partial edit: only the keys that are set are sent, and the backend changes only those. */
export const PerfilEditarIn = cuerpo({
  apellidos: siHay(esc.texto),
  // written from its own calendar fields, the same way PersonaOut reads it
  fecha_nacimiento: siHay(esc.fecha),
  foto_url: siHay(esc.texto),
  genero: siHay(esc.texto),
  identificacion: siHay(esc.texto),
  nombres: siHay(esc.texto),
  preferencias: siHay(esc.texto),
  telefono: siHay(esc.texto),
  tipo_identificacion: siHay(esc.texto),
});
export type PerfilEditarIn = EntradaDe<typeof PerfilEditarIn>;

export const ActivarRolIn = cuerpo({
  rol: siempre(esc.texto),
});
export type ActivarRolIn = EntradaDe<typeof ActivarRolIn>;

export const CambioPasswordIn = cuerpo({
  password_actual: siempre(esc.texto),
  password_nueva: siempre(esc.texto),
});
export type CambioPasswordIn = EntradaDe<typeof CambioPasswordIn>;
