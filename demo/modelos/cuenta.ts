// The account's request bodies (password, profile edit, role) and the first-run slides.
import { t } from '../comun/validacion';
import type { SlideOnboarding } from '../estado/cuenta';

/**
 * Only checks that both passwords arrive as text; comparing the current one is not done here.
 */
export const CambioPasswordIn = t.modelo({
  password_actual: t.texto(),
  password_nueva: t.texto(),
});

/**
 * Every key is optional, so the app may send only the fields that change.
 */
export const PerfilEditarIn = t.modelo({
  apellidos: t.opcional(t.texto()),
  fecha_nacimiento: t.opcional(t.fecha()),
  foto_url: t.opcional(t.texto()),
  genero: t.opcional(t.opciones('masculino', 'femenino', 'otro')),
  identificacion: t.opcional(t.texto()),
  nombres: t.opcional(t.texto()),
  preferencias: t.opcional(t.texto()),
  telefono: t.opcional(t.texto()),
  tipo_identificacion: t.opcional(t.opciones('cedula', 'ruc', 'pasaporte')),
});

/**
 * Only these two roles are accepted; any other value fails validation.
 */
export const ActivarRolIn = t.modelo({
  rol: t.opciones('cliente', 'barbero'),
});

/**
 * Includes the audience and the order along with the slide's content.
 */
export function slideOut(s: SlideOnboarding) {
  return {
    audiencia: s.audiencia,
    descripcion: s.descripcion,
    idonboarding_slide: s.idonboarding_slide,
    imagen_url: s.imagen_url,
    orden: s.orden,
    titulo: s.titulo,
  };
}
