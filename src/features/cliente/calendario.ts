// The day picker's months: weeks from Monday, with the days outside the allowed range left out.
import { fechaIsoLocal } from './solicitar_reglas';

export interface DiaCalendario {
  /** "YYYY-MM-DD". */
  readonly clave: string;
  readonly dia: number;
  readonly permitido: boolean;
}

export interface MesCalendario {
  readonly anio: number;
  /** 0 = January. */
  readonly mes: number;
  /** Seven cells a week; null pads the days of the neighbouring months. */
  readonly semanas: ReadonlyArray<ReadonlyArray<DiaCalendario | null>>;
}

/** Monday first: Date.getDay() counts from Sunday. */
const columna = (fecha: Date) => (fecha.getDay() + 6) % 7;

/** Every month from `min`'s to `max`'s, both "YYYY-MM-DD"; empty when either does not read. */
export function mesesCalendario(min: string, max: string): MesCalendario[] {
  const desde = leerDia(min);
  const hasta = leerDia(max);
  if (desde === null || hasta === null || desde > hasta) return [];
  const meses: MesCalendario[] = [];
  for (let cursor = new Date(desde.getFullYear(), desde.getMonth(), 1); cursor <= hasta; cursor = new Date(cursor.getFullYear(), cursor.getMonth() + 1, 1)) {
    const anio = cursor.getFullYear();
    const mes = cursor.getMonth();
    const celdas: Array<DiaCalendario | null> = Array.from({ length: columna(cursor) }, () => null);
    for (let d = new Date(anio, mes, 1); d.getMonth() === mes; d = new Date(anio, mes, d.getDate() + 1)) {
      celdas.push({ clave: fechaIsoLocal(d), dia: d.getDate(), permitido: d >= desde && d <= hasta });
    }
    while (celdas.length % 7 !== 0) celdas.push(null);
    const semanas: Array<Array<DiaCalendario | null>> = [];
    for (let i = 0; i < celdas.length; i += 7) semanas.push(celdas.slice(i, i + 7));
    meses.push({ anio, mes, semanas });
  }
  return meses;
}

function leerDia(texto: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  if (m === null) return null;
  const fecha = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return fecha.getDate() === Number(m[3]) ? fecha : null;
}
