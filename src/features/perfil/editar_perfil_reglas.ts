// The personal data form's rules: its choice lists, checks, the body it sends and the birth date.
import type { PerfilEditarIn, PerfilOut } from '../../core/api/modelos';
import { _fecha, _fechaCalendario } from '../../core/api/modelos/json';

export const TEXTO_IDENTIFICACION_EN_USO = 'Ese número de identificación ya está registrado en otra cuenta.';

export interface Opcion {
  readonly valor: string;
  readonly etiqueta: string;
}

export const TIPOS_IDENTIFICACION: readonly Opcion[] = [
  { valor: 'cedula', etiqueta: 'Cédula' },
  { valor: 'ruc', etiqueta: 'RUC' },
  { valor: 'pasaporte', etiqueta: 'Pasaporte' },
];

export const GENEROS: readonly Opcion[] = [
  { valor: 'masculino', etiqueta: 'Masculino' },
  { valor: 'femenino', etiqueta: 'Femenino' },
  { valor: 'otro', etiqueta: 'Otro' },
];

/** A value the app does not know stays choosable, as itself, at the end: it is sent back unchanged. */
export function opcionesCon(lista: readonly Opcion[], valor: string | null): readonly Opcion[] {
  if (valor === null || lista.some((o) => o.valor === valor)) return lista;
  return [...lista, { valor, etiqueta: valor }];
}

export interface CamposPerfil {
  nombres: string;
  apellidos: string;
  telefono: string;
  identificacion: string;
  preferencias: string;
  tipoIdentificacion: string | null;
  genero: string | null;
  fechaNacimiento: Date | null;
}

/** The form's start: the profile held when the screen opens. */
export function camposDe(perfil: PerfilOut | null): CamposPerfil {
  const persona = perfil?.persona;
  return {
    nombres: persona?.nombres ?? '',
    apellidos: persona?.apellidos ?? '',
    telefono: persona?.telefono ?? '',
    identificacion: persona?.identificacion ?? '',
    preferencias: perfil?.cliente?.preferencias ?? '',
    tipoIdentificacion: persona?.tipoIdentificacion ?? null,
    genero: persona?.genero ?? null,
    fechaNacimiento: persona?.fechaNacimiento ?? null,
  };
}

/** Only digits, "+" and spaces reach the phone field. */
export function filtrarTelefono(texto: string): string {
  return texto.replace(/[^0-9+ ]/g, '');
}

export type ErroresPerfil = Partial<Record<'nombres' | 'apellidos' | 'identificacion', string>>;

function errorIdentificacion(numero: string, tipo: string | null): string | undefined {
  if (numero === '') return undefined;
  if (tipo === null) return 'Elige el tipo de identificación';
  if (tipo === 'cedula' && numero.length !== 10) return 'La cédula tiene 10 dígitos';
  if (tipo === 'ruc' && numero.length !== 13) return 'El RUC tiene 13 dígitos';
  return undefined;
}

/** Every field at once; an empty result passes. */
export function validarPerfil(c: CamposPerfil): ErroresPerfil {
  const errores: ErroresPerfil = {};
  if (c.nombres.trim().length < 2) errores.nombres = 'Escribe tus nombres';
  if (c.apellidos.trim().length < 2) errores.apellidos = 'Escribe tus apellidos';
  const identificacion = errorIdentificacion(c.identificacion.trim(), c.tipoIdentificacion);
  if (identificacion !== undefined) errores.identificacion = identificacion;
  return errores;
}

/**
 * The partial edit. A blanked phone or document is left out, so the backend keeps it; the
 * preferences go, even empty, only for an account that holds the client role right now.
 */
export function construirEdicion(c: CamposPerfil, conCliente: boolean): PerfilEditarIn {
  const edicion: PerfilEditarIn = { nombres: c.nombres.trim(), apellidos: c.apellidos.trim() };
  const telefono = c.telefono.trim();
  if (telefono !== '') edicion.telefono = telefono;
  const identificacion = c.identificacion.trim();
  if (identificacion !== '') {
    edicion.identificacion = identificacion;
    if (c.tipoIdentificacion !== null) edicion.tipoIdentificacion = c.tipoIdentificacion;
  }
  if (c.fechaNacimiento !== null) edicion.fechaNacimiento = c.fechaNacimiento;
  if (c.genero !== null) edicion.genero = c.genero;
  if (conCliente) edicion.preferencias = c.preferencias.trim();
  return edicion;
}

/** "03/03/1990": day and month on two digits, the year as it is. */
export function fechaTexto(fecha: Date): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${dos(fecha.getDate())}/${dos(fecha.getMonth() + 1)}/${fecha.getFullYear()}`;
}

export interface RangoFecha {
  /** The picker's bounds and start, as calendar dates "YYYY-MM-DD". */
  readonly min: string;
  readonly max: string;
  readonly inicial: string;
}

/**
 * From 1 January 1920 to today; it opens at the held date, else at 1 January of 25 years ago.
 * A stored date outside the bounds opens at the nearest bound.
 */
export function rangoFecha(hoy: Date, elegida: Date | null): RangoFecha {
  const min = '1920-01-01';
  const max = _fecha(hoy);
  const deseada = elegida !== null ? _fecha(elegida) : `${String(hoy.getFullYear() - 25).padStart(4, '0')}-01-01`;
  // Same-length "YYYY-MM-DD" texts compare as dates.
  const inicial = deseada < min ? min : deseada > max ? max : deseada;
  return { min, max, inicial };
}

/** The picker's answer ("YYYY-MM-DD", maybe with a time) as a calendar date. */
export function leerFechaElegida(valor: string | string[] | null | undefined): Date | null {
  const texto = Array.isArray(valor) ? valor[0] : valor;
  return _fechaCalendario(texto) ?? null;
}
