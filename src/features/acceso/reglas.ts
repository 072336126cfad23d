// The field rules of sign-in and registration, and the registration body built from the form.
// Each rule answers the message to show under its field, or null when the value passes.
import type { RegistroIn } from '../../core/api/modelos';

export type RolRegistro = 'cliente' | 'barbero';

/** A missing value counts as empty. */
type Texto = string | null | undefined;

/** Trimmed; only presence of "@" and "." is checked here, the backend judges the rest. */
export function reglaCorreo(texto: Texto): string | null {
  const limpio = (texto ?? '').trim();
  if (limpio === '') return 'Escribe tu correo';
  if (!limpio.includes('@') || !limpio.includes('.')) return 'Correo no válido';
  return null;
}

/** A password is never trimmed: spaces count. */
export function reglaPasswordIngreso(texto: Texto): string | null {
  return (texto ?? '') === '' ? 'Escribe tu contraseña' : null;
}

export function reglaNombres(texto: Texto): string | null {
  return (texto ?? '').trim().length < 2 ? 'Escribe tus nombres' : null;
}

export function reglaApellidos(texto: Texto): string | null {
  return (texto ?? '').trim().length < 2 ? 'Escribe tus apellidos' : null;
}

export function reglaTelefono(texto: Texto): string | null {
  return (texto ?? '').trim().length < 7 ? 'Escribe un teléfono válido' : null;
}

export function reglaPasswordNueva(texto: Texto): string | null {
  return (texto ?? '').length < 6 ? 'Mínimo 6 caracteres' : null;
}

/** What the phone field lets through as it is typed: digits, "+" and spaces. */
export function filtrarTelefono(texto: string): string {
  return texto.replace(/[^0-9+ ]/g, '');
}

/** The invitation code as typed: every letter in upper case. */
export function enMayusculas(texto: string): string {
  return texto.toLocaleUpperCase('es-EC');
}

export interface CamposIngreso {
  correo: string;
  password: string;
}

export type ErroresIngreso = Partial<Record<keyof CamposIngreso, string>>;

/** Every field at once; an empty object means the form may be sent. */
export function validarIngreso(campos: CamposIngreso): ErroresIngreso {
  return sinNulos({ correo: reglaCorreo(campos.correo), password: reglaPasswordIngreso(campos.password) });
}

export interface CamposRegistro {
  nombres: string;
  apellidos: string;
  correo: string;
  telefono: string;
  password: string;
  codigo: string;
}

export type ErroresRegistro = Partial<Record<keyof CamposRegistro, string>>;

export function validarRegistro(campos: CamposRegistro): ErroresRegistro {
  return sinNulos({
    nombres: reglaNombres(campos.nombres),
    apellidos: reglaApellidos(campos.apellidos),
    correo: reglaCorreo(campos.correo),
    telefono: reglaTelefono(campos.telefono),
    password: reglaPasswordNueva(campos.password),
  });
}

/** The body of a registration: texts trimmed (the password as typed), a blank code left out. */
export function construirRegistro(campos: CamposRegistro, rol: RolRegistro): RegistroIn {
  const codigo = enMayusculas(campos.codigo.trim());
  return {
    nombres: campos.nombres.trim(),
    apellidos: campos.apellidos.trim(),
    email: campos.correo.trim(),
    telefono: campos.telefono.trim(),
    password: campos.password,
    rol,
    ...(codigo === '' ? {} : { codigoReferido: codigo }),
  };
}

function sinNulos<K extends string>(errores: Record<K, string | null>): Partial<Record<K, string>> {
  const salida: Partial<Record<K, string>> = {};
  for (const clave of Object.keys(errores) as K[]) {
    const mensaje = errores[clave];
    if (mensaje !== null) salida[clave] = mensaje;
  }
  return salida;
}
