// Amounts typed by the user (a free top-up, a withdrawal) and their bounds.
import { dinero } from '../../core/utils/formato';

export const TEXTO_MONTO_INVALIDO = 'Ingresa un monto válido';

// Digits with an optional fraction, nothing else: a sign, an exponent, "NaN", "Infinity" or
// "0x1A" would all pass Number() and be sent as an amount nobody meant to type.
const DECIMAL_PLANO = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * The amount as typed: surrounding spaces removed, every "," read as the decimal point. None when
 * the text is not a plain decimal number or is too long to be a finite one.
 */
export function leerMonto(texto: string): number | null {
  const limpio = texto.trim().replaceAll(',', '.');
  if (!DECIMAL_PLANO.test(limpio)) return null;
  const monto = Number(limpio);
  return Number.isFinite(monto) ? monto : null;
}

/** The free top-up: within the configured bounds, both included. */
export function reglaMontoRecarga(texto: string, minimo: number, maximo: number): string | undefined {
  const monto = leerMonto(texto);
  if (monto === null) return TEXTO_MONTO_INVALIDO;
  if (monto < minimo) return `El mínimo es ${dinero(minimo)}`;
  if (monto > maximo) return `El máximo es ${dinero(maximo)}`;
  return undefined;
}

/** A withdrawal: at least the minimum and at most what is available, both included. */
export function reglaMontoRetiro(texto: string, minimo: number, disponible: number): string | undefined {
  const monto = leerMonto(texto);
  if (monto === null) return TEXTO_MONTO_INVALIDO;
  if (monto < minimo) return `El mínimo es ${dinero(minimo)}`;
  if (monto > disponible) return 'Supera tu saldo disponible';
  return undefined;
}

/** What "Todo" writes into the amount field: 37.5 becomes 37.50, without "$". */
export function montoParaCampo(monto: number): string {
  return dinero(monto).slice(1);
}
