/*
 * Pins the exact Spanish texts of the formatters, mostly as tables of input and expected string.
 * The cases sit on the edges where a rule changes: rounding halves, the switch from one unit to
 * the next, blank names, codes in another case. Dates built from local parts read the same in any
 * zone, but the one built from a UTC instant needs the process to run five hours behind UTC.
 * haceCuanto gets a fixed present wherever it matters, so its results do not depend on the day of
 * the run.
 */
import { describe, expect, test } from 'vitest';
import {
  cronometro,
  dinero,
  distanciaTexto,
  duracionTexto,
  estadoSolicitudTexto,
  fechaCorta,
  fechaHora,
  fechaLarga,
  haceCuanto,
  iniciales,
  insigniaNoLeidas,
  metodoPagoTexto,
  modalidadTexto,
  soloHora,
  tipoDocumentoTexto,
  tipoMovimientoTexto,
  titular,
} from './formato';

describe('dinero', () => {
  test.each<[number, string]>([
    [12.5, '$12.50'],
    [3, '$3.00'],
    [0, '$0.00'],
    [-5, '$-5.00'],
    [-2.5, '$-2.50'],
    [1234567.891, '$1234567.89'],
    // Rounded as the binary number it is: 2.675 and 1.005 lie just below their halves.
    [2.675, '$2.67'],
    [1.005, '$1.00'],
    [0.005, '$0.01'],
    // Exact halves go away from zero on both sides, unlike Math.round.
    [0.125, '$0.13'],
    [-0.125, '$-0.13'],
    [-0.005, '$-0.01'],
    // Rounds to nothing: no "$-0.00".
    [-0.001, '$0.00'],
    [-0, '$0.00'],
    [1e21, '$1000000000000000000000.00'],
  ])('%s → %s', (monto, texto) => {
    // From 1e21 on toFixed switches to exponent notation, so that row goes through BigInt. 0.005
    // rounds up because its binary value lies just above the half.
    expect(dinero(monto)).toBe(texto);
  });
});

describe('fechas en el reloj de Ecuador', () => {
  test('las cuatro formas de un mismo instante', () => {
    // Months count from zero here, so 2 is March.
    const d = new Date(2026, 2, 5, 14, 7);
    expect(fechaCorta(d)).toBe('5 mar');
    expect(fechaLarga(d)).toBe('jueves 5 de marzo');
    expect(fechaHora(d)).toBe('5 mar · 14:07');
    expect(soloHora(d)).toBe('14:07');
  });

  test('un instante en UTC se lee en la hora local, cinco horas antes', () => {
    // 03:30 UTC on the 1st is still the evening of the 31st in Guayaquil.
    const d = new Date('2026-01-01T03:30:00Z');
    // 22:30 on the 31st holds only where local time is UTC-5; with another offset this test fails.
    expect(fechaHora(d)).toBe('31 dic · 22:30');
    expect(fechaLarga(d)).toBe('miércoles 31 de diciembre');
  });

  test('soloHora rellena con ceros en el reloj de 24 horas', () => {
    expect(soloHora(new Date(2026, 0, 1, 9, 5))).toBe('09:05');
    expect(soloHora(new Date(2026, 0, 1, 0, 0))).toBe('00:00');
    expect(soloHora(new Date(2026, 0, 1, 23, 59))).toBe('23:59');
  });

  test('cada mes y cada día de la semana, en minúsculas', () => {
    const cortos = Array.from({ length: 12 }, (_, m) => fechaCorta(new Date(2026, m, 1)).slice(2));
    expect(cortos).toEqual(['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic']);
    // 1 to 7 June 2026 run from Monday to Sunday.
    const dias = Array.from({ length: 7 }, (_, i) => fechaLarga(new Date(2026, 5, 1 + i)).split(' ')[0]);
    expect(dias).toEqual(['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo']);
    expect(fechaLarga(new Date(2026, 8, 20))).toBe('domingo 20 de septiembre');
  });

  test('una fecha inválida da texto vacío, sin "NaN"', () => {
    const mala = new Date('no es fecha');
    // Each function checks the date first; without that, getMonth() gives NaN and the name lookup
    // undefined.
    expect([fechaCorta(mala), fechaLarga(mala), fechaHora(mala), soloHora(mala), haceCuanto(mala)]).toEqual(['', '', '', '', '']);
  });
});

describe('haceCuanto', () => {
  const ahora = new Date(2026, 2, 12, 10, 0, 0);
  const antes = (segundos: number) => new Date(ahora.getTime() - segundos * 1000);
  const M = 60;
  const H = 60 * M;
  const D = 24 * H;

  test.each<[string, number, string]>([
    ['en el futuro', -3 * H, 'ahora'],
    ['recién', 0, 'ahora'],
    ['59 s', 59, 'ahora'],
    ['59,9 s', 59.9, 'ahora'],
    ['60 s', 60, 'hace 1 min'],
    ['59 min 59 s', 59 * M + 59, 'hace 59 min'],
    ['1 h', H, 'hace 1 h'],
    ['23 h 59 min', 23 * H + 59 * M, 'hace 23 h'],
    ['24 h', D, 'ayer'],
    ['47 h', 47 * H, 'ayer'],
    ['48 h', 2 * D, 'hace 2 días'],
    ['6 días 23 h', 6 * D + 23 * H, 'hace 6 días'],
    ['7 días', 7 * D, '5 mar'],
    ['40 días', 40 * D, '31 ene'],
  ])('%s atrás', (_caso, segundos, texto) => {
    // Each unit is cut, not rounded: 59.9 s counts as 59, still under a minute, and 47 h is one
    // whole day, so "ayer". A future date gives negative seconds, which pass the same first test.
    // From seven days on the date itself shows: 12 March less 40 days is 31 January.
    expect(haceCuanto(antes(segundos), ahora)).toBe(texto);
  });

  test('"ayer" cuenta horas, no días del calendario', () => {
    // 23:30 of the day before is 30 minutes ago, not yesterday.
    expect(haceCuanto(new Date(2026, 2, 11, 23, 30), new Date(2026, 2, 12, 0, 0))).toBe('hace 30 min');
  });
});

describe('duraciones y distancias', () => {
  test.each<[number, string]>([
    [0, '0:00'],
    [5, '0:05'],
    [75, '1:15'],
    [3599, '59:59'],
    [3600, '60:00'],
    [-5, '-0:05'],
  ])('cronometro(%s) → %s', (segundos, texto) => {
    // The sign is taken off before dividing: -5 is split as 5 into 0 and 05. Flooring -5 / 60
    // directly would give -1 minutes.
    expect(cronometro(segundos)).toBe(texto);
  });

  test.each<[number, string]>([
    [0, '0 min'],
    [45, '45 min'],
    [59, '59 min'],
    [60, '1 h'],
    [90, '1 h 30 min'],
    [125, '2 h 5 min'],
    [180, '3 h'],
  ])('duracionTexto(%s) → %s', (minutos, texto) => {
    // 125 gives 2 whole hours and 125 - 120 = 5 minutes; a zero remainder drops the minutes, as
    // for 60 and 180.
    expect(duracionTexto(minutos)).toBe(texto);
  });

  test.each<[number | null | undefined, string]>([
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [0, '0 m'],
    [0.35, '350 m'],
    [0.0005, '1 m'],
    [0.0004, '0 m'],
    [0.9996, '1000 m'],
    [1, '1.0 km'],
    [12.46, '12.5 km'],
    [3.25, '3.3 km'],
  ])('distanciaTexto(%s) → %s', (km, texto) => {
    // 0.0005 km is 0.5 m and rounds up to 1; 3.25 is exact in binary, so toFixed(1) takes the half
    // up to 3.3. NaN gives the same empty text as no distance.
    expect(distanciaTexto(km)).toBe(texto);
  });
});

describe('nombres', () => {
  test.each<[string | null | undefined, string]>([
    ['  maría   josé pérez ', 'MJ'],
    ['ana', 'A'],
    ['Ñusta quispe', 'ÑQ'],
    ['ana\tbelén', 'AB'],
    ['', '?'],
    ['   \n ', '?'],
    [null, '?'],
    // A whole emoji, never half of a surrogate pair; a family or a flag is one character.
    ['😀 Pérez', '😀P'],
    ['👨‍👩‍👧 familia', '👨‍👩‍👧F'],
    ['🇪🇨', '🇪🇨'],
    ['e\u0301lida', 'E\u0301'],
  ])('iniciales(%j) → %j', (nombre, texto) => {
    // Only the first two words count, so pérez adds nothing to MJ. In the last row the e and its
    // combining accent are two code units but one grapheme, so both stay and only the letter
    // changes case.
    expect(iniciales(nombre)).toBe(texto);
  });

  test('titular pasa a mayúsculas también las letras con tilde y la eñe', () => {
    expect(titular('Próxima reseña de año')).toBe('PRÓXIMA RESEÑA DE AÑO');
    expect(titular('')).toBe('');
  });
});

describe('insignia de la campana', () => {
  test.each<[number, string | null]>([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [4512, '99+'],
  ])('%i sin leer → %j', (n, insignia) => {
    expect(insigniaNoLeidas(n)).toBe(insignia);
  });
});

describe('etiquetas de códigos', () => {
  test.each<[string, string]>([
    ['buscando', 'Buscando'],
    ['aceptada', 'Confirmada'],
    ['en_camino', 'En camino'],
    ['llego', 'Llegó'],
    ['en_servicio', 'En servicio'],
    ['finalizada', 'Finalizada'],
    ['cancelada', 'Cancelada'],
    ['expirada', 'Sin respuesta'],
    // Exact comparisons: case, blanks and unknown codes come back as they are.
    ['Aceptada', 'Aceptada'],
    [' buscando', ' buscando'],
    ['pausada', 'pausada'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('estado %j → %j', (codigo, texto) => {
    expect(estadoSolicitudTexto(codigo)).toBe(texto);
  });

  test.each<[string | null | undefined, string]>([
    ['local', 'En el local'],
    ['domicilio', 'A domicilio'],
    ['Local', 'A domicilio'],
    [null, 'A domicilio'],
    [undefined, 'A domicilio'],
  ])('modalidad %j → %j', (codigo, texto) => {
    // Unlike the other labels, this one never echoes the code: "Local" with a capital is not
    // "local" and reads as a home visit.
    expect(modalidadTexto(codigo)).toBe(texto);
  });

  test.each<[string, string, string]>([
    ['efectivo', 'corte', 'Efectivo'],
    ['billetera', 'corte', 'Billetera'],
    ['credito_corte', 'corte', 'Corte prepagado'],
    ['credito_corte', 'sesión', 'Sesión prepagado'],
    ['credito_corte', 'éxito total', 'Éxito total prepagado'],
    ['credito_corte', 'corte VIP', 'Corte VIP prepagado'],
    ['tarjeta', 'corte', 'tarjeta'],
    ['Efectivo', 'corte', 'Efectivo'],
    ['toString', 'corte', 'toString'],
  ])('método %j con %j → %j', (codigo, servicio, texto) => {
    // The service word matters only for credito_corte. Just its first character is raised and the
    // rest is kept, so VIP stays in capitals. "Efectivo" with a capital misses the lookup and
    // returns itself, which happens to equal the label.
    expect(metodoPagoTexto(codigo, servicio)).toBe(texto);
  });

  test.each<[string, string]>([
    ['cedula', 'Cédula de identidad'],
    ['antecedentes', 'Certificado de antecedentes'],
    ['licencia', 'Licencia de conducir'],
    ['matricula', 'Matrícula del vehículo'],
    ['certificado', 'Certificado profesional'],
    ['pasaporte', 'pasaporte'],
    ['Cedula', 'Cedula'],
  ])('documento %j → %j', (codigo, texto) => {
    // "Cedula" comes back without the accent, which shows that it missed the lookup.
    expect(tipoDocumentoTexto(codigo)).toBe(texto);
  });

  test.each<[string, string]>([
    ['recarga', 'Recarga'],
    ['bono', 'Bono'],
    ['pago_servicio', 'Pago de servicio'],
    ['ingreso_servicio', 'Ganancia de servicio'],
    ['comision', 'Comisión'],
    ['retiro', 'Retiro'],
    ['reembolso', 'Reembolso'],
    ['ajuste', 'Ajuste'],
    ['penalidad', 'Penalidad'],
    ['cashback', 'cashback'],
    ['__proto__', '__proto__'],
  ])('movimiento %j → %j', (codigo, texto) => {
    // A plain object would find its prototype under __proto__; the Map has no such entry, so the
    // code comes back.
    expect(tipoMovimientoTexto(codigo)).toBe(texto);
  });
});
