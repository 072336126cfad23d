// The rules of the client's request history: the page size, what a row reads and when the list
// reloads after a request was opened.
import type { SolicitudResumen } from '../../core/api/modelos';
import type { Terminos } from '../../core/config/config_remota';
import { dinero, metodoPagoTexto } from '../../core/utils/formato';
import { colores, type ColorCss } from '../../core/widgets/componentes/colores';

export const POR_PAGINA_HISTORIAL = 15;

/** The services joined by " · ", "×2" after one asked twice or more; the service noun without any. */
export function serviciosDeFila(servicios: SolicitudResumen['servicios'], t: Terminos): string {
  if (servicios.length === 0) return t.servicio;
  return servicios.map((s) => (s.cantidad >= 2 ? `${s.nombre} ×${s.cantidad}` : s.nombre)).join(' · ');
}

/** The chosen professional; without one, the shop of a shop booking; else nobody. */
export function nombreDeFila(s: Pick<SolicitudResumen, 'barbero' | 'barberia' | 'modalidad'>): string | null {
  if (s.barbero != null) return s.barbero.nombre;
  if (s.modalidad === 'local' && s.barberia != null) return s.barberia.nombre;
  return null;
}

/** The prepaid label for a credit, else the total, else the price offered. */
export function precioDeFila(s: Pick<SolicitudResumen, 'metodoPago' | 'total' | 'precioOfertado'>, t: Terminos): string {
  if (s.metodoPago === 'credito_corte') return metodoPagoTexto('credito_corte', t.servicioMin);
  return dinero(s.total ?? s.precioOfertado);
}

const TERMINADAS_SIN_SERVICIO = new Set(['cancelada', 'expirada']);

export function colorPrecioDeFila(estado: string): ColorCss {
  return TERMINADAS_SIN_SERVICIO.has(estado) ? colores.textoTenue : colores.acento;
}

const CAMBIAN_AUN = new Set(['buscando', 'aceptada', 'en_camino', 'llego', 'en_servicio', 'finalizada']);

/**
 * Whether coming back from a request must reload the list: the request may still change (a
 * finished one still takes its rating); a cancelled or expired one will not.
 */
export function recargaAlVolverDe(estado: string): boolean {
  return CAMBIAN_AUN.has(estado);
}
