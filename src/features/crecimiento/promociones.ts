// The promotions screen's rules: the typed code, the refusals, and what each card says.
import { ApiError } from '../../core/api/api_client';
import type { PromocionesOut, PromocionUsuarioOut } from '../../core/api/modelos';
import type { VelmoraApi } from '../../core/api/velmora_api';
import { celdaPantalla } from '../../core/providers/celda_pantalla';
import type { Terminos } from '../../core/config/config_remota';
import { fechaCorta } from '../../core/utils/formato';
import { textoDeError } from '../../core/widgets/componentes';

/** The account's benefits and the promotions running now, loaded afresh each time the screen opens. */
export function promocionesProvider(api: Pick<VelmoraApi, 'listarPromociones'>) {
  return celdaPantalla(['promociones'], (): Promise<PromocionesOut> => api.listarPromociones());
}

/** The code as it is sent: trimmed and in upper case; "" when nothing was typed. */
export function codigoCupon(texto: string): string {
  return texto.trim().toLocaleUpperCase('es-EC');
}

export const AVISO_SIN_CODIGO = 'Escribe el código del cupón.';

/** The red notice of a refused redemption. */
export function textoFalloCanje(error: unknown): string {
  if (error instanceof ApiError) {
    if (error.codigo === 'cupon_invalido') return 'Ese cupón no existe o ya no está vigente.';
    if (error.codigo === 'promocion_ya_usada') return 'Ya usaste esta promoción.';
  }
  return textoDeError(error);
}

export function avisoCanjeado(canje: Pick<PromocionUsuarioOut, 'promocion'>): string {
  return `¡Cupón canjeado! Conseguiste: ${canje.promocion.nombre}`;
}

export type ColorPildora = 'exito' | 'textoSecundario' | 'peligro';

/** The state pill of one of the account's benefits; an unknown state shows as it comes. */
export function pildoraBeneficio(estado: string): { texto: string; color: ColorPildora } {
  switch (estado) {
    case 'otorgada':
      return { texto: 'Disponible', color: 'exito' };
    case 'usada':
      return { texto: 'Usada', color: 'textoSecundario' };
    case 'vencida':
      return { texto: 'Vencida', color: 'peligro' };
    default:
      return { texto: estado, color: 'textoSecundario' };
  }
}

export function lineaVencimiento(b: Pick<PromocionUsuarioOut, 'estado' | 'vence'>): string | null {
  if (b.vence == null) return null;
  return `${b.estado === 'vencida' ? 'Venció el ' : 'Vence el '}${fechaCorta(b.vence)}`;
}

/** A discount still to use is applied when asking for a service. */
export function pistaBeneficio(b: Pick<PromocionUsuarioOut, 'estado' | 'promocion'>, t: Terminos): string | null {
  return b.estado === 'otorgada' && b.promocion.tipoBeneficio.includes('descuento') ? `Aplícalo al pedir tu ${t.servicioMin}` : null;
}

export function lineaHasta(fechaFin: Date | null | undefined): string | null {
  return fechaFin == null ? null : `Hasta el ${fechaCorta(fechaFin)}`;
}

/** A text the backend may leave out, send as null or send empty: shown only with something in it. */
export const conTexto = (texto: string | null | undefined): texto is string => texto != null && texto !== '';
