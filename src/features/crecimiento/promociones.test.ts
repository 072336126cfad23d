/*
 * Checks the pure rules behind the promotions screen, with no rendering and no backend. The first
 * group covers what happens to a typed coupon and how a failed redemption is worded; the second
 * covers the pill, the date lines and the hint on the cards. Most cases are tables whose last
 * columns hold the expected result.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api/api_client';
import { ErrorLectura } from '../../core/api/modelos/json';
import { Terminos } from '../../core/config/config_remota';
import { codigoCupon, lineaHasta, lineaVencimiento, pildoraBeneficio, pistaBeneficio, textoFalloCanje } from './promociones';

describe('canjear un cupón', () => {
  // Blank input must end as "", since that is the value the screen tests for before sending
  // anything.
  it.each([
    ['  velmora10 ', 'VELMORA10'],
    ['Navidad24', 'NAVIDAD24'],
    ['   ', ''],
    ['', ''],
  ])('%j se envía como %j', (texto, esperado) => {
    expect(codigoCupon(texto)).toBe(esperado);
  });

  // The error code wins over the backend's message in the first two rows. With a null or unknown
  // code the ApiError's own message is shown, and an error of another class gets the general text.
  it.each([
    [new ApiError('Código no válido', 'cupon_invalido', 422), 'Ese cupón no existe o ya no está vigente.'],
    [new ApiError('Ya fue usada', 'promocion_ya_usada', 409), 'Ya usaste esta promoción.'],
    [new ApiError('Demasiados intentos, espera un minuto', null, 429), 'Demasiados intentos, espera un minuto'],
    [new ApiError('Sesión vencida', 'otro_codigo', 400), 'Sesión vencida'],
    [new ErrorLectura('promocion.nombre'), 'Algo salió mal. Inténtalo de nuevo.'],
  ])('%o se avisa como %j', (error, esperado) => {
    expect(textoFalloCanje(error)).toBe(esperado);
  });
});

describe('tarjetas de beneficios y promociones', () => {
  const t = Terminos.porDefecto;
  // Only tipoBeneficio is filled in, because pistaBeneficio reads no other field of the promotion;
  // the cast covers the rest.
  const promocion = (tipoBeneficio: string) => ({ tipoBeneficio }) as Parameters<typeof pistaBeneficio>[0]['promocion'];

  it.each([
    ['otorgada', 'Disponible', 'exito'],
    ['usada', 'Usada', 'textoSecundario'],
    ['vencida', 'Vencida', 'peligro'],
    ['pausada', 'pausada', 'textoSecundario'],
  ])('%s: píldora %s en %s', (estado, texto, color) => {
    expect(pildoraBeneficio(estado)).toEqual({ texto, color });
  });

  // 03:00 UTC on 1 January must read as 31 December, so this row passes only in a time zone more
  // than three hours behind UTC.
  it.each([
    ['otorgada', new Date('2026-03-05T15:00:00Z'), 'Vence el 5 mar'],
    ['vencida', new Date('2026-01-01T03:00:00Z'), 'Venció el 31 dic'],
    ['usada', undefined, null],
  ])('%s que vence %s: %j', (estado, vence, esperado) => {
    expect(lineaVencimiento({ estado, vence })).toBe(esperado);
  });

  // The rule looks for "descuento" anywhere in the type, hence one row with the word at the start
  // and one with it at the end.
  it.each([
    ['otorgada', 'descuento_porcentaje', 'Aplícalo al pedir tu corte'],
    ['otorgada', 'monto_descuento', 'Aplícalo al pedir tu corte'],
    ['otorgada', 'saldo', null],
    ['usada', 'descuento_porcentaje', null],
  ])('%s de %s: %j', (estado, tipo, esperado) => {
    expect(pistaBeneficio({ estado, promocion: promocion(tipo) }, t)).toBe(esperado);
  });

  it('la fecha de fin va en hora local; sin fecha no hay línea', () => {
    expect(lineaHasta(new Date('2026-02-01T02:00:00Z'))).toBe('Hasta el 31 ene');
    expect(lineaHasta(undefined)).toBeNull();
  });
});
