// The rules of the earnings screen: the periods, each day's date, the bar chart's scale, bars,
// colours and labels, its selection, and the list of days with services.
import { _dt, _fechaCalendario, type GananciaDiaOut } from '../../core/api/modelos';
import { fechaCorta, fechaLarga } from '../../core/utils/formato';
import { enMayusculaInicial } from './barbero_providers';

export const PERIODOS = [7, 30] as const;

export const etiquetaPeriodo = (dias: number): string => `Últimos ${dias} días`;

/**
 * The day of an entry, or null when its text does not read as an ISO-8601 date or date-time. The
 * day is the one its digits name: "2025-03-05T00:00:00Z" is 5 March, not the evening before here.
 */
export function fechaDeDia(fecha: string): Date | null {
  return _dt(fecha) === undefined ? null : (_fechaCalendario(fecha) ?? null);
}

/** "5 mar", or blank for a day whose date does not read: never another day's label. */
export function etiquetaCorta(fecha: string): string {
  const dia = fechaDeDia(fecha);
  return dia === null ? '' : fechaCorta(dia);
}

/** "Jueves 5 de marzo", or blank for a day whose date does not read. */
export function etiquetaLarga(fecha: string): string {
  const dia = fechaDeDia(fecha);
  return dia === null ? '' : enMayusculaInicial(fechaLarga(dia));
}

export const ALTO_BARRAS_PX = 150;
export const ALTO_MINIMO_BARRA_PX = 3;

/** One entry per day: compact up to 10 entries, with amounts over the bars and a date under each. */
export const esCompacto = (n: number): boolean => n <= 10;

/** The largest earning of the list, never below 0. */
export function escalaDe(dias: readonly GananciaDiaOut[]): number {
  return dias.reduce((max, d) => Math.max(max, d.ganancia), 0);
}

/** A bar's colour: none earned, earned, or earned while another day is selected. */
export type TonoBarra = 'vacia' | 'llena' | 'atenuada';

export interface Barra {
  readonly alto: number;
  readonly tono: TonoBarra;
  /** The amount over the bar in compact mode, for a day that earned something. */
  readonly monto: string | null;
}

/** The selected index, when it still points inside the list. */
export const seleccionValida = (seleccion: number | null, n: number): number | null =>
  seleccion !== null && seleccion >= 0 && seleccion < n ? seleccion : null;

export function barrasDe(dias: readonly GananciaDiaOut[], seleccion: number | null): Barra[] {
  const escala = escalaDe(dias);
  const elegida = seleccionValida(seleccion, dias.length);
  const compacto = esCompacto(dias.length);
  return dias.map((d, i) => {
    const alto = escala <= 0 ? ALTO_MINIMO_BARRA_PX : Math.max(ALTO_MINIMO_BARRA_PX, (d.ganancia * ALTO_BARRAS_PX) / escala);
    let tono: TonoBarra = 'vacia';
    if (d.ganancia > 0) tono = elegida !== null && elegida !== i ? 'atenuada' : 'llena';
    return { alto, tono, monto: compacto && d.ganancia > 0 ? `$${d.ganancia.toFixed(2)}` : null };
  });
}

/**
 * The date labels under the bars: one per column in compact mode; otherwise the first, the
 * middle (n ÷ 2, rounded down) and the last, spread across the width.
 */
export function etiquetasFechas(dias: readonly GananciaDiaOut[]): string[] {
  if (esCompacto(dias.length)) return dias.map((d) => etiquetaCorta(d.fecha));
  const n = dias.length;
  return [0, Math.floor(n / 2), n - 1].map((i) => etiquetaCorta(dias[i]!.fecha));
}

/** A tap on a column: the selected one again clears the selection, any other selects it. */
export const tocarBarra = (seleccion: number | null, indice: number): number | null => (seleccion === indice ? null : indice);

/** A rebuild with a list of another length clears the selection; the same length keeps the index. */
export const seleccionTrasCambio = (seleccion: number | null, largoAnterior: number, largoNuevo: number): number | null =>
  largoAnterior === largoNuevo ? seleccion : null;

/** The days with at least one finished service, in the reverse of the backend's order. */
export function diasConServicios(dias: readonly GananciaDiaOut[]): GananciaDiaOut[] {
  return dias.filter((d) => d.servicios >= 1).reverse();
}
