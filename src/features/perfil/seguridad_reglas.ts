// The password change form's checks: the passwords are taken exactly as typed, spaces included.

export interface CamposPassword {
  actual: string;
  nueva: string;
  repetida: string;
}

export type ErroresPassword = Partial<Record<keyof CamposPassword, string>>;

export const LARGO_MINIMO_PASSWORD = 6;

export const TEXTO_SOLICITUD_ACTIVA = 'Tienes un servicio en curso. Termínalo o cancélalo antes de eliminar tu cuenta.';

/** Every field at once; an empty result passes. */
export function validarPassword({ actual, nueva, repetida }: CamposPassword): ErroresPassword {
  const errores: ErroresPassword = {};
  if (actual === '') errores.actual = 'Escribe tu contraseña actual';
  if (nueva.length < LARGO_MINIMO_PASSWORD) errores.nueva = 'Mínimo 6 caracteres';
  if (repetida !== nueva) errores.repetida = 'Las contraseñas no coinciden';
  return errores;
}
