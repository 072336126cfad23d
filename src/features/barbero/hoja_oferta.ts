// The offer sheet's values apart from its drawing: where it starts, how each change is held to its
// bounds, and the offer it answers.
import type { OfertaIn, SolicitudDetalle } from '../../core/api/modelos';
import { dinero } from '../../core/utils/formato';
import { ofertaPendiente } from './solicitud_barbero_reglas';

export const PRECIO_MINIMO = 0.5;
export const PASO_PRECIO = 0.5;
export const PASO_DELIVERY = 0.25;
/** The price chips add these to the client's price. */
export const PASOS_CHIP: readonly number[] = [0.5, 1, 2];
export const MINUTOS_LLEGADA: readonly number[] = [5, 10, 15, 20, 30];
export const MAX_MENSAJE_OFERTA = 200;

export interface ValoresOferta {
  readonly precio: number;
  /** 0: the sheet has no delivery part. */
  readonly deliverySugerido: number;
  readonly delivery: number;
  readonly minutos: number | null;
  readonly mensaje: string;
}

type DatosHoja = Pick<SolicitudDetalle, 'miOferta' | 'precioOfertado' | 'modalidad' | 'deliveryEstimado' | 'minutosEstimados'>;

/** Cents, halves away from zero. */
function aCentavos(x: number): number {
  return (Math.sign(x) * Math.round(Math.abs(x) * 100)) / 100;
}

/** A price in cents, never under $0.50. */
export function fijarPrecio(x: number): number {
  const valor = aCentavos(x);
  return valor < PRECIO_MINIMO ? PRECIO_MINIMO : valor;
}

/** A delivery fee in cents, from 0 to `maximo`. */
export function fijarDelivery(x: number, maximo: number): number {
  return Math.min(Math.max(aCentavos(x), 0), maximo);
}

export const deliveryMaximo = (v: Pick<ValoresOferta, 'deliverySugerido'>): number => v.deliverySugerido * 2;

/** The choice of `MINUTOS_LLEGADA` nearest to `minutos`; a tie goes to the smaller one. */
export function minutosCercanos(minutos: number | null | undefined): number | null {
  if (minutos == null) return null;
  let mejor = MINUTOS_LLEGADA[0]!;
  for (const m of MINUTOS_LLEGADA) if (Math.abs(m - minutos) < Math.abs(mejor - minutos)) mejor = m;
  return mejor;
}

/**
 * The sheet's first values: the pending own offer, else the client's price and the suggested fee.
 * They pass the same bounds as every later change, so a stale offer cannot start out of range.
 */
export function valoresIniciales(s: DatosHoja): ValoresOferta {
  const pendiente = ofertaPendiente(s);
  const deliverySugerido = s.modalidad === 'local' ? 0 : Math.max(0, s.deliveryEstimado ?? 0);
  const delivery = deliverySugerido === 0 ? 0 : fijarDelivery(pendiente?.costoDelivery ?? deliverySugerido, deliverySugerido * 2);
  return {
    precio: fijarPrecio(pendiente?.precio ?? s.precioOfertado),
    deliverySugerido,
    delivery,
    minutos: minutosCercanos(pendiente?.minutosLlegada ?? s.minutosEstimados),
    mensaje: pendiente?.mensaje ?? '',
  };
}

/** A chip reads chosen while the price is the client's plus its step. */
export const chipElegido = (precio: number, precioCliente: number, paso: number): boolean => Math.abs(precio - (precioCliente + paso)) < 0.005;

/** What the send button answers. */
export function ofertaDeValores(v: ValoresOferta, modalidad: string): OfertaIn {
  const mensaje = v.mensaje.trim();
  return {
    precio: v.precio,
    ...(v.deliverySugerido > 0 && { costoDelivery: v.delivery }),
    ...(modalidad !== 'local' && v.minutos !== null && { minutosLlegada: v.minutos }),
    ...(mensaje !== '' && { mensaje }),
  };
}

/** "+$0.50". */
export const textoChip = (paso: number): string => `+$${paso.toFixed(2)}`;

export const textoEnviar = (v: Pick<ValoresOferta, 'precio' | 'delivery'>): string => `Enviar oferta por ${dinero(v.precio + v.delivery)}`;

/** Shown only while a fee is asked. */
export function textoClientePagaria(v: Pick<ValoresOferta, 'precio' | 'delivery'>): string | null {
  return v.delivery > 0 ? `El cliente pagaría ${dinero(v.precio)} + ${dinero(v.delivery)} de delivery` : null;
}
