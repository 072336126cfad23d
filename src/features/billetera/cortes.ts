// The texts of the prepaid service credit bags.
import type { CreditoCorteOut } from '../../core/api/modelos';
import { fechaCorta } from '../../core/utils/formato';

const ORIGENES = new Map([
  ['plan_recarga', 'Pack'],
  ['fidelizacion', 'Tarjeta de sellos'],
  ['promocion', 'Promoción'],
  ['ajuste', 'Regalo'],
]);

export function origenBolsa(origen: string): string {
  return ORIGENES.get(origen) ?? origen;
}

/** How much of the bag is used, 0 to 1; an empty bag shows an empty bar. */
export function fraccionUsada(bolsa: Pick<CreditoCorteOut, 'cantidadUsada' | 'cantidadTotal'>): number {
  if (bolsa.cantidadTotal <= 0) return 0;
  return Math.min(1, Math.max(0, bolsa.cantidadUsada / bolsa.cantidadTotal));
}

export function usoBolsa(bolsa: Pick<CreditoCorteOut, 'cantidadUsada' | 'cantidadTotal'>): string {
  return `${bolsa.cantidadUsada} de ${bolsa.cantidadTotal} usados`;
}

export function venceBolsa(vence: Date | undefined): string {
  return vence === undefined ? 'No vence' : `Vence el ${fechaCorta(vence)}`;
}
