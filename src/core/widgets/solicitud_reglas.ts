// The decisions behind the request widgets, apart from their drawing.
import type { CalificarIn, SolicitudDetalle } from '../api/modelos';
import { dinero, duracionTexto, metodoPagoTexto } from '../utils/formato';

// ---- contact links

/** "tel:" and the number's "+" and digits; null when none is left. */
export function enlaceLlamada(numero: string | null | undefined): string | null {
  // Only what a phone number is made of: no USSD codes ("*#06#"), pauses or parameters.
  const limpio = (numero ?? '').replace(/[^+0-9]/g, '');
  return /[0-9]/.test(limpio) ? `tel:${limpio}` : null;
}

/**
 * WhatsApp's click-to-chat link for the number's digits. Without any digit the link carries no
 * number, and WhatsApp asks whom to write to (an invitation to share, a badly typed number).
 */
export function enlaceWhatsapp(numero: string | null | undefined, mensaje?: string | null): string {
  const digitos = (numero ?? '').replace(/[^0-9]/g, '');
  const base = `https://wa.me/${digitos}`;
  return mensaje != null ? `${base}?text=${encodeURIComponent(mensaje)}` : base;
}

// ---- progress steps

export interface PasoProgreso {
  estado: string;
  etiqueta: string;
}

const PASOS_LOCAL: readonly PasoProgreso[] = [
  { estado: 'aceptada', etiqueta: 'Confirmada' },
  { estado: 'en_servicio', etiqueta: 'En servicio' },
  { estado: 'finalizada', etiqueta: 'Listo' },
];

const PASOS_DOMICILIO: readonly PasoProgreso[] = [
  { estado: 'aceptada', etiqueta: 'Confirmada' },
  { estado: 'en_camino', etiqueta: 'En camino' },
  { estado: 'llego', etiqueta: 'Llegó' },
  { estado: 'en_servicio', etiqueta: 'En servicio' },
  { estado: 'finalizada', etiqueta: 'Listo' },
];

export type FasePaso = 'pasado' | 'actual' | 'pendiente';

export interface PasoMostrado extends PasoProgreso {
  fase: FasePaso;
}

/** The steps of a modality, each before, at or after the request's state; a state off the list reaches none. */
export function pasosProgreso(estado: string, modalidad: string): PasoMostrado[] {
  const pasos = modalidad === 'local' ? PASOS_LOCAL : PASOS_DOMICILIO;
  const actual = pasos.findIndex((p) => p.estado === estado);
  return pasos.map((p, i) => ({ ...p, fase: actual < 0 || i > actual ? 'pendiente' : i === actual ? 'actual' : 'pasado' }));
}

// ---- price summary

export interface FilaResumen {
  etiqueta: string;
  valor: string;
  destacado?: boolean;
  color?: 'exito' | 'acento';
}

export interface Resumen {
  servicios: FilaResumen[];
  precios: FilaResumen[];
}

type DatosResumen = Pick<
  SolicitudDetalle,
  | 'servicios'
  | 'precioAcordado'
  | 'precioOfertado'
  | 'descuento'
  | 'costoDelivery'
  | 'total'
  | 'metodoPago'
  | 'gananciaBarbero'
  | 'comisionPlataforma'
  | 'duracionEstimadaMin'
>;

/**
 * The rows of a request's price breakdown. `servicioMin` is the configured service word in lower
 * case; `vistaBarbero` ends with the commission and the earnings instead of the client's total.
 */
export function filasResumen(s: DatosResumen, vistaBarbero: boolean, servicioMin: string): Resumen {
  const servicios = s.servicios.map((sv) => ({
    etiqueta: sv.cantidad >= 2 ? `${sv.nombre} ×${sv.cantidad}` : sv.nombre,
    valor: dinero(sv.precio * sv.cantidad),
  }));
  const precios: FilaResumen[] = [];
  if (s.precioAcordado == null) {
    precios.push({ etiqueta: 'Oferta del cliente', valor: dinero(s.precioOfertado), destacado: true });
  } else {
    precios.push({ etiqueta: 'Precio acordado', valor: dinero(s.precioAcordado) });
    if (s.descuento > 0) precios.push({ etiqueta: 'Descuento', valor: `-${dinero(s.descuento)}`, color: 'exito' });
    if (s.costoDelivery > 0) precios.push({ etiqueta: 'Delivery', valor: dinero(s.costoDelivery) });
    if (!vistaBarbero && s.total != null) {
      precios.push({
        etiqueta: 'Total a pagar',
        valor: s.metodoPago === 'credito_corte' ? `1 ${servicioMin} prepagado` : dinero(s.total),
        destacado: true,
        color: 'acento',
      });
    }
    if (vistaBarbero && s.gananciaBarbero != null) {
      precios.push({ etiqueta: 'Comisión de la plataforma', valor: `-${dinero(s.comisionPlataforma ?? 0)}` });
      precios.push({ etiqueta: 'Tu ganancia', valor: dinero(s.gananciaBarbero), destacado: true, color: 'acento' });
    }
  }
  precios.push({ etiqueta: 'Pago', valor: metodoPagoTexto(s.metodoPago, servicioMin) });
  precios.push({ etiqueta: 'Duración estimada', valor: duracionTexto(s.duracionEstimadaMin) });
  return { servicios, precios };
}

// ---- rating

export const MAX_ETIQUETAS_CALIFICACION = 6;
export const MAX_COMENTARIO = 500;

/** Tags in the order they were chosen: choosing again an unchosen tag puts it last. */
export function alternarEtiqueta(elegidas: readonly string[], etiqueta: string): string[] {
  return elegidas.includes(etiqueta) ? elegidas.filter((e) => e !== etiqueta) : [...elegidas, etiqueta];
}

/** The rating to send: a blank comment is left out, and only the first six chosen tags go. */
export function construirCalificacion(estrellas: number, elegidas: readonly string[], comentario: string): CalificarIn {
  const texto = comentario.trim();
  return {
    estrellas,
    etiquetas: elegidas.slice(0, MAX_ETIQUETAS_CALIFICACION),
    ...(texto !== '' && { comentario: texto }),
  };
}

/** The text before the first blank: "¿Cómo te fue con Ana?". */
export function primerNombre(nombre: string): string {
  const limpio = nombre.trimStart();
  const i = limpio.indexOf(' ');
  return i < 0 ? limpio : limpio.slice(0, i);
}

// ---- SOS

export const DESCRIPCION_SOS = 'Alerta SOS enviada desde la app';
