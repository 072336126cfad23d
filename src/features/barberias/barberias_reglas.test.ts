/*
 * Fixes the behaviour of the helpers behind the shop list and the shop page: the weekly timetable,
 * the contact links, the address line, the team count and the booking condition. Most cases are
 * tables of input and expected result, written to cover blank, missing and out-of-range values.
 * The functions take plain values and return plain values, so nothing has to be rendered or
 * mocked. The one outside dependency is the time zone of the test run, which decides what day
 * "today" is.
 */
import { describe, expect, test } from 'vitest';
import type { BarberiaHorarioOut } from '../../core/api/modelos';
import { Terminos } from '../../core/config/config_remota';
import { enlaceInstagram, filasHorario, hora, indiceHoy, lineaDireccion, puedeReservar, textoEquipo, textoHorario, tieneContacto } from './barberias_reglas';

/**
 * Builds one timetable entry; the day counts from 0 for Monday. The hours accept undefined so that
 * incomplete entries can be tested.
 */
const dia = (diaSemana: number, abre: string | undefined, cierra: string | undefined, cerrado = false): BarberiaHorarioOut => ({
  diaSemana,
  abre,
  cierra,
  cerrado,
});

describe('weekly hours', () => {
  // The tests run on Guayaquil's clock (UTC−5): 04:59 UTC on a Monday is still Sunday there.
  test.each([
    ['2025-03-03T05:00:00Z', 0, 'Monday at midnight'],
    ['2025-03-03T04:59:00Z', 6, 'Sunday evening, a Monday in UTC'],
    ['2025-03-08T12:00:00Z', 5, 'Saturday'],
    ['2025-03-09T23:00:00Z', 6, 'Sunday night'],
    ['2025-03-05T15:00:00Z', 2, 'Wednesday'],
  ])('today at %s is row %i (%s)', (instante, esperado) => {
    // Date.getDay() starts the week on Sunday with 0, while the rows start on Monday, so Sunday
    // has to come out as 6. At 05:00 UTC it is 00:00 on Monday in Guayaquil, row 0; one minute
    // earlier it is 23:59 on Sunday, row 6.
    expect(indiceHoy(new Date(instante))).toBe(esperado);
  });

  // Seconds and fractions are cut, but a leading zero is neither added nor removed. Text without a
  // colon comes back as it is.
  test.each([
    ['9:00', '9:00'],
    ['09:00', '09:00'],
    ['9:00:00', '9:00'],
    ['18:30:00', '18:30'],
    ['10:00:00.000', '10:00'],
    [' 8:15 ', '8:15'],
    ['9', '9'],
    ['mediodía', 'mediodía'],
  ])('the time %j reads %j', (texto, esperado) => {
    expect(hora(texto)).toBe(esperado);
  });

  // An entry needs both hours to count as open, and cerrado wins even when both are there. A blank
  // hour counts as missing.
  test.each([
    [dia(0, '9:00', '18:30:00'), '9:00 – 18:30'],
    [dia(0, '09:00:00', '19:00:00'), '09:00 – 19:00'],
    [dia(0, '9:00', '18:00', true), 'Cerrado'],
    [dia(0, undefined, '18:00'), 'Cerrado'],
    [dia(0, '9:00', undefined), 'Cerrado'],
    [dia(0, '  ', '18:00'), 'Cerrado'],
    [undefined, 'Cerrado'],
  ])('an entry %j reads %j', (entrada, esperado) => {
    expect(textoHorario(entrada)).toBe(esperado);
  });

  test('seven rows Monday first: missing days closed, the later of two entries wins, days outside 0–6 dropped, today marked', () => {
    // Day 0 comes twice, so 10:00 to 20:00 replaces 9:00 to 12:00. Days 7 and -1 match no row, and
    // the second argument, 5, marks Sábado.
    const filas = filasHorario([dia(0, '9:00', '12:00'), dia(0, '10:00:00', '20:00:00'), dia(5, '9:00', '17:00'), dia(7, '8:00', '9:00'), dia(-1, '8:00', '9:00')], 5);
    expect(filas).toEqual([
      { dia: 'Lunes', texto: '10:00 – 20:00', hoy: false },
      { dia: 'Martes', texto: 'Cerrado', hoy: false },
      { dia: 'Miércoles', texto: 'Cerrado', hoy: false },
      { dia: 'Jueves', texto: 'Cerrado', hoy: false },
      { dia: 'Viernes', texto: 'Cerrado', hoy: false },
      { dia: 'Sábado', texto: '9:00 – 17:00', hoy: true },
      { dia: 'Domingo', texto: 'Cerrado', hoy: false },
    ]);
    // No entries still give seven rows, and the mark for today does not depend on the day having
    // hours.
    expect(filasHorario([], 6).map((f) => f.hoy)).toEqual([false, false, false, false, false, false, true]);
  });
});

describe('contacts', () => {
  // Each "@" is removed, not just a leading one, and the rest is percent-encoded: "/" becomes %2F
  // and "?" becomes %3F, while dots stay. A value that already starts with http or https, in
  // either case of letters, is returned untouched.
  test.each([
    ['@elpatron', 'https://www.instagram.com/elpatron'],
    ['  elpatron  ', 'https://www.instagram.com/elpatron'],
    ['el@patron@', 'https://www.instagram.com/elpatron'],
    // a handle is one path segment: it can't reach another page of the site or add a query
    ['@../accounts/logout', 'https://www.instagram.com/..%2Faccounts%2Flogout'],
    ['a?next=x#y', 'https://www.instagram.com/a%3Fnext%3Dx%23y'],
    ['https://www.instagram.com/velmorastudio/', 'https://www.instagram.com/velmorastudio/'],
    ['HTTP://instagram.com/x', 'HTTP://instagram.com/x'],
  ])('Instagram %j opens %j', (valor, esperado) => {
    expect(enlaceInstagram(valor)).toBe(esperado);
  });

  test.each([
    [{ telefono: '022556677', whatsapp: undefined, instagram: undefined }, true],
    [{ telefono: '   ', whatsapp: undefined, instagram: '@x' }, true],
    [{ telefono: '   ', whatsapp: ' ', instagram: '' }, false],
    [{ telefono: undefined, whatsapp: undefined, instagram: undefined }, false],
  ])('%j has contacts: %s', (barberia, esperado) => {
    expect(tieneContacto(barberia)).toBe(esperado);
  });

  // The separator belongs to the city: a blank or missing city leaves the street alone, with no
  // dangling dot.
  test.each([
    [{ direccion: 'Av. Amazonas', ciudad: ' Quito ' }, 'Av. Amazonas · Quito'],
    [{ direccion: 'Av. Amazonas', ciudad: '  ' }, 'Av. Amazonas'],
    [{ direccion: 'Av. Amazonas', ciudad: undefined }, 'Av. Amazonas'],
  ])('the address of %j reads %j', (barberia, esperado) => {
    expect(lineaDireccion(barberia)).toBe(esperado);
  });
});

describe('cards and booking', () => {
  // Spreading the defaults and replacing two words gives a second wording, which shows that the
  // count takes its noun from the terms and is not fixed to "barbero".
  const estilistas = new Terminos({ ...Terminos.porDefecto, profesional: 'Estilista', profesionales: 'Estilistas' });
  // Only 1 takes the singular; 0 goes with the plural. The noun is lowered, so 'Estilista' reads
  // "1 estilista".
  test.each([
    [1, Terminos.porDefecto, '1 barbero'],
    [0, Terminos.porDefecto, '0 barberos'],
    [4, Terminos.porDefecto, '4 barberos'],
    [1, estilistas, '1 estilista'],
  ])('a team of %i reads in the wording', (total, terminos, esperado) => {
    expect(textoEquipo(total, terminos)).toBe(esperado);
  });

  // Starting from the row where all conditions hold, each later row breaks just one, so no
  // condition can be dropped unnoticed. The undefined row is a shop that has not loaded.
  test.each([
    [{ aceptaReservas: true, moduloReservas: true, esCliente: true }, true],
    [{ aceptaReservas: undefined, moduloReservas: true, esCliente: true }, false],
    [{ aceptaReservas: false, moduloReservas: true, esCliente: true }, false],
    [{ aceptaReservas: true, moduloReservas: false, esCliente: true }, false],
    [{ aceptaReservas: true, moduloReservas: true, esCliente: false }, false],
  ])('booking with %j: %s', (condiciones, esperado) => {
    // toBe compares strictly, so the answer must be a real false; an undefined passed through from
    // aceptaReservas would fail here.
    expect(puedeReservar(condiciones)).toBe(esperado);
  });
});
