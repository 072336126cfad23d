/*
 * Checks the month grids of the day picker: padding, allowed days, range ends and unreadable
 * input.
 */
import { describe, expect, it } from 'vitest';
import { mesesCalendario } from './calendario';

/**
 * Writes a week as one line: "·" for padding, parentheses for a day outside the range.
 */
const dias = (semana: ReadonlyArray<{ dia: number; permitido: boolean } | null>) =>
  semana.map((c) => (c === null ? '·' : c.permitido ? String(c.dia) : `(${c.dia})`)).join(' ');

describe('mesesCalendario', () => {
  it('lays out weeks from Monday and leaves out the days before the first allowed one', () => {
    // 1 December 2026 is a Tuesday
    const [diciembre, enero] = mesesCalendario('2026-12-26', '2027-01-03');
    // Tuesday is getDay() 2, so (2 + 6) % 7 = 1 empty cell comes first. With 31 days that makes 32
    // cells, padded to 35.
    expect(diciembre?.semanas[0] && dias(diciembre.semanas[0])).toBe('· (1) (2) (3) (4) (5) (6)');
    expect(diciembre?.semanas.at(-1) && dias(diciembre.semanas.at(-1)!)).toBe('28 29 30 31 · · ·');
    expect(diciembre?.semanas.at(-2) && dias(diciembre.semanas.at(-2)!)).toBe('(21) (22) (23) (24) (25) 26 27');
    expect(enero?.semanas[0] && dias(enero.semanas[0])).toBe('· · · · 1 2 3');
    expect(enero?.semanas[1] && dias(enero.semanas[1])).toBe('(4) (5) (6) (7) (8) (9) (10)');
  });

  it('spans every month of a 60-day range, keyed by local calendar day', () => {
    const meses = mesesCalendario('2026-12-26', '2027-02-24');
    // Months count from 0, so "2026-11" is December.
    expect(meses.map((m) => `${m.anio}-${m.mes}`)).toEqual(['2026-11', '2027-0', '2027-1']);
    const permitidos = meses.flatMap((m) => m.semanas.flat()).filter((c) => c?.permitido);
    // Both ends count: 6 days of December, 31 of January and 24 of February.
    expect(permitidos).toHaveLength(61);
    expect(permitidos[0]?.clave).toBe('2026-12-26');
    expect(permitidos.at(-1)?.clave).toBe('2027-02-24');
  });

  // The Date constructor rolls 30 February over to 2 March; the day no longer matches, so the text
  // is rejected.
  it.each([
    ['an end before the start', '2026-12-26', '2026-12-01'],
    ['a day that does not exist', '2026-02-30', '2026-03-10'],
    ['text that is not a day', 'mañana', '2026-03-10'],
  ])('gives no months for %s', (_caso, min, max) => {
    expect(mesesCalendario(min, max)).toEqual([]);
  });
});
