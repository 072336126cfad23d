/*
 * Checks the calculations behind the earnings chart and its list of days, with no rendering. Lists
 * of days built by `dia` and `dias` are turned into bars, labels and a filtered detail, and the
 * expected heights, tones and texts are given literally. The selection is a plain index into the
 * list or null, which is why its cases cover an index past the end and a list of another length.
 */
import { describe, expect, it } from 'vitest';
import type { GananciaDiaOut } from '../../core/api/modelos';
import {
  barrasDe,
  diasConServicios,
  esCompacto,
  etiquetaLarga,
  etiquetaPeriodo,
  etiquetasFechas,
  fechaDeDia,
  seleccionTrasCambio,
  tocarBarra,
} from './ganancias';

/**
 * A day with earnings gets one service by default and any other day none. Pass the third argument
 * for a day that had services but earned nothing.
 */
const dia = (fecha: string, ganancia: number, servicios = ganancia > 0 ? 1 : 0): GananciaDiaOut => ({ fecha, ganancia, servicios });

/** `n` days from 1 March 2025, with the given earnings (0 for the rest). */
const dias = (n: number, ganancias: Record<number, number> = {}) =>
  Array.from({ length: n }, (_, i) => dia(`2025-03-${String(i + 1).padStart(2, '0')}`, ganancias[i] ?? 0));

describe("a day's date", () => {
  // Only the calendar day as written counts: 23:30 at -05:00 is already 6 March in UTC, yet it
  // must read as the 5th. 30 February has the right shape but must give empty labels, not roll
  // over into March.
  it.each([
    ['2025-03-05', '5 mar', 'Miércoles 5 de marzo'],
    ['2025-03-05T00:00:00Z', '5 mar', 'Miércoles 5 de marzo'],
    ['2025-03-05T23:30:00-05:00', '5 mar', 'Miércoles 5 de marzo'],
    ['5/3/2025', '', ''],
    ['2025-02-30', '', ''],
    ['', '', ''],
    ['hoy', '', ''],
  ])('"%s" labels "%s" and "%s"', (fecha, corta, larga) => {
    expect(etiquetasFechas([dia(fecha, 1)])).toEqual([corta]);
    expect(etiquetaLarga(fecha)).toBe(larga);
  });

  it('a day that does not read is no date at all, never today', () => {
    expect(fechaDeDia('no es fecha')).toBeNull();
  });
});

describe('the bars', () => {
  // Heights are relative to the best day: with 100 as the top, 50 gives 75 px, while 1 would give
  // 1.5 px and is raised to 3. Without a positive amount there is no scale to divide by, so every
  // bar takes the floor.
  it.each([
    ['the best day reaches 150 px and 1 % of it the 3 px floor', dias(3, { 0: 100, 1: 1, 2: 50 }), [150, 3, 75]],
    ['a period without earnings: every bar 3 px', dias(7), Array(7).fill(3)],
    ['negative amounts give a scale of 0', [dia('2025-03-01', -4), dia('2025-03-02', 0)], [3, 3]],
  ])('%s', (_caso, lista, altos) => {
    expect(barrasDe(lista, null).map((b) => b.alto)).toEqual(altos);
  });

  it('with 7 entries the amounts of days that earned stand over their bars, two decimals', () => {
    expect(barrasDe(dias(7, { 2: 12.5, 4: 8 }), null).map((b) => b.monto)).toEqual([null, null, '$12.50', null, '$8.00', null, null]);
  });

  // The limit is inclusive: 10 entries still show amounts over the bars, 11 don't.
  it.each([
    [7, true],
    [10, true],
    [11, false],
    [30, false],
  ])('%i entries compact: %s', (n, compacto) => {
    expect(esCompacto(n)).toBe(compacto);
    const montos = barrasDe(dias(n, { 0: 5 }), null).map((b) => b.monto);
    expect(montos[0]).toBe(compacto ? '$5.00' : null);
  });

  // Dimming applies only to bars that earned; a zero day stays `vacia` whether selected or not.
  // Index 5 on three bars must not dim anything.
  it.each([
    ['nothing selected', null, ['llena', 'vacia', 'llena']],
    ['a day that earned', 0, ['llena', 'vacia', 'atenuada']],
    ['a zero day dims every other bar that earned', 1, ['atenuada', 'vacia', 'atenuada']],
    ['an index past the end counts as none', 5, ['llena', 'vacia', 'llena']],
  ])('colours with %s', (_caso, seleccion, tonos) => {
    expect(barrasDe(dias(3, { 0: 10, 2: 4 }), seleccion).map((b) => b.tono)).toEqual(tonos);
  });
});

describe('the labels under the bars', () => {
  it('one per column in compact mode', () => {
    expect(etiquetasFechas(dias(7))).toEqual(['1 mar', '2 mar', '3 mar', '4 mar', '5 mar', '6 mar', '7 mar']);
  });

  // The middle label is index 15 of 30 entries and index 5 of 11, so an even count takes the later
  // of its two central days.
  it.each([
    [30, ['1 mar', '16 mar', '30 mar']],
    [11, ['1 mar', '6 mar', '11 mar']],
  ])('three for %i entries: the first, the middle and the last', (n, etiquetas) => {
    expect(etiquetasFechas(dias(n))).toEqual(etiquetas);
  });
});

describe('the selection', () => {
  it.each([
    [null, 2, 2],
    [2, 2, null],
    [2, 4, 4],
  ])('selected %s, tapping %i gives %s', (antes, tocada, despues) => expect(tocarBarra(antes, tocada)).toBe(despues));

  // An index means the same bar only while the length holds: bar 3 of 7 would be a different day
  // among 30, so the selection is cleared.
  it.each([
    [3, 7, 7, 3],
    [3, 7, 30, null],
    [null, 7, 7, null],
  ])('selected %s on %i entries, rebuilt with %i: %s', (sel, antes, despues, esperado) => {
    expect(seleccionTrasCambio(sel, antes, despues)).toBe(esperado);
  });
});

describe('the detail', () => {
  // The filter looks at services, not earnings: 3 March earned 0 with two services and stays,
  // while 2 March had none and goes. The input runs oldest first, so the result is reversed.
  it('lists the days with services newest first, a day with services and no earnings included', () => {
    const lista = [dia('2025-03-01', 10, 1), dia('2025-03-02', 0, 0), dia('2025-03-03', 0, 2), dia('2025-03-04', 7, 1)];
    expect(diasConServicios(lista).map((d) => d.fecha)).toEqual(['2025-03-04', '2025-03-03', '2025-03-01']);
  });

  it('the chips read "Últimos 7 días" and "Últimos 30 días"', () => {
    expect([7, 30].map(etiquetaPeriodo)).toEqual(['Últimos 7 días', 'Últimos 30 días']);
  });
});
