// The demo's whole memory. One instance per reset: routes always read it through the context,
// never keep a reference, so a reset replaces everything at once.
import { randomBytes } from 'node:crypto';
import type { ParTokens } from '../tipos_control';
import { EstadoCuenta } from './cuenta';
import { EstadoSolicitudes } from './solicitudes';

export type Rol = 'cliente' | 'barbero';

export interface Persona {
  idpersona: number;
  nombres: string;
  apellidos: string;
  telefono: string | null;
  /** Calendar date "AAAA-MM-DD". */
  fecha_nacimiento: string | null;
  foto_url: string | null;
  genero: 'masculino' | 'femenino' | 'otro' | null;
  identificacion: string | null;
  tipo_identificacion: 'cedula' | 'ruc' | 'pasaporte' | null;
}

export interface Cliente {
  idcliente: number;
  calificacion_promedio: number;
  foto_url: string | null;
  preferencias: string | null;
  total_calificaciones: number;
  total_servicios: number;
}

export interface Titulo {
  idtitulo_barbero: number;
  nombre: string;
  color_hex: string;
  nivel: number;
  activo: boolean;
  descripcion: string | null;
  imagen_url: string | null;
}

export interface Barbero {
  idbarbero: number;
  anios_experiencia: number;
  atiende_domicilio: boolean;
  biografia: string | null;
  calificacion_promedio: number;
  en_linea: boolean;
  estado_verificacion: 'pendiente' | 'aprobado' | 'rechazado' | 'suspendido';
  foto_url: string | null;
  nivel: number;
  nivel_nombre: string | null;
  observacion_verificacion: string | null;
  radio_servicio_km: number;
  titulo: Titulo | null;
  total_calificaciones: number;
  total_servicios: number;
  vehiculo_descripcion: string | null;
  vehiculo_placa: string | null;
  vehiculo_tipo: 'moto' | 'auto' | 'bicicleta' | 'a_pie' | null;
  /** Last known position, for the screens that show professionals on a map. */
  lat: number | null;
  lng: number | null;
}

export interface Usuario {
  idusuario: number;
  email: string;
  claveHash: string;
  codigo_referido: string;
  verificado: boolean;
  activo: boolean;
  /** UTC ISO-8601. */
  creado: string;
  idreferidor: number | null;
  saldo: number;
  persona: Persona;
  cliente: Cliente | null;
  barbero: Barbero | null;
}

export interface ArchivoGuardado {
  carpeta: string;
  nombre: string;
  tipo: string;
  datos: Buffer;
  idusuario: number;
}

export const normalizarEmail = (email: string) => email.trim().toLowerCase();

/** URL-safe, so it travels in the realtime address as it is. */
const nuevoToken = () => randomBytes(32).toString('base64url');

export class EstadoDemo {
  readonly usuarios = new Map<number, Usuario>();
  /** token → idusuario */
  readonly accesos = new Map<string, number>();
  readonly refrescos = new Map<string, number>();
  /** "carpeta/nombre" → file */
  readonly archivos = new Map<string, ArchivoGuardado>();
  /** Public configuration: key → JSON text of its value. A Map keeps every key where it was put. */
  readonly config = new Map<string, string>();
  /** Addresses, notifications, directory, wallet and store (demo/estado/cuenta.ts). */
  readonly cuenta = new EstadoCuenta();
  /** Service requests, catalogue, zones and the professionals' own records (demo/estado/solicitudes.ts). */
  readonly solicitudes = new EstadoSolicitudes();
  private readonly secuencias = new Map<string, number>();

  siguienteId(entidad: string): number {
    const id = (this.secuencias.get(entidad) ?? 0) + 1;
    this.secuencias.set(entidad, id);
    return id;
  }

  usuarioPorEmail(email: string): Usuario | undefined {
    const buscado = normalizarEmail(email);
    for (const u of this.usuarios.values()) if (normalizarEmail(u.email) === buscado) return u;
    return undefined;
  }

  usuarioPorCodigoReferido(codigo: string): Usuario | undefined {
    const buscado = codigo.trim().toUpperCase();
    for (const u of this.usuarios.values()) if (u.codigo_referido.toUpperCase() === buscado) return u;
    return undefined;
  }

  emitirTokens(idusuario: number): ParTokens {
    const par = { token_acceso: nuevoToken(), token_refresco: nuevoToken() };
    this.accesos.set(par.token_acceso, idusuario);
    this.refrescos.set(par.token_refresco, idusuario);
    return par;
  }

  usuarioDeAcceso(token: string): Usuario | undefined {
    const id = this.accesos.get(token);
    return id === undefined ? undefined : this.usuarios.get(id);
  }

  /** A refresh token works once: it gives a new pair and stops working. */
  renovar(tokenRefresco: string): ParTokens | undefined {
    const id = this.refrescos.get(tokenRefresco);
    if (id === undefined || !this.usuarios.has(id)) return undefined;
    this.refrescos.delete(tokenRefresco);
    return this.emitirTokens(id);
  }

  tokensDe(idusuario: number): { acceso: string[]; refresco: string[] } {
    const de = (m: Map<string, number>) => [...m].filter(([, id]) => id === idusuario).map(([tk]) => tk);
    return { acceso: de(this.accesos), refresco: de(this.refrescos) };
  }

  configurar(clave: string, valor: unknown): void {
    this.config.set(clave, JSON.stringify(valor));
  }
}

export function rolesDe(u: Usuario): Rol[] {
  const roles: Rol[] = [];
  if (u.cliente) roles.push('cliente');
  if (u.barbero) roles.push('barbero');
  return roles;
}
