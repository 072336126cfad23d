/*
 * Checks the plain functions behind the offer sheet, with no rendering and no network.
 * `valoresIniciales` builds the starting values from a request, later changes go through the price
 * and fee bounds, and `ofertaDeValores` turns the result into the body to send. The small builders
 * give a valid base, so a table row names just the fields its case depends on.
 */
import { describe, expect, it } from 'vitest';
import type { OfertaOut, SolicitudDetalle } from '../../core/api/modelos';
import {
  chipElegido,
  deliveryMaximo,
  fijarDelivery,
  fijarPrecio,
  minutosCercanos,
  ofertaDeValores,
  textoClientePagaria,
  textoEnviar,
  valoresIniciales,
  type ValoresOferta,
} from './hoja_oferta';

/**
 * Taken from the function's own parameter because the sheet's input type is not exported.
 */
type Datos = Parameters<typeof valoresIniciales>[0];

/**
 * Without `miOferta` there is no pending offer, so the values come from the client's price and the
 * estimates. The 12 minutes are not one of the choices: 10 is 2 away and 15 is 3 away, so 10 wins.
 */
const pedido = (extra: Partial<Datos> = {}): Datos => ({
  precioOfertado: 10,
  modalidad: 'domicilio',
  deliveryEstimado: 1.5,
  minutosEstimados: 12,
  ...extra,
});

const oferta = (extra: Partial<OfertaOut> = {}) => ({ estado: 'pendiente', precio: 12, costoDelivery: 2, minutosLlegada: 20, mensaje: 'Llevo todo', ...extra }) as OfertaOut;

describe('offer sheet start', () => {
  it('starts a fresh offer from the client price, the suggested fee and the nearest minutes', () => {
    const v = valoresIniciales(pedido());
    expect(v).toEqual({ precio: 10, deliverySugerido: 1.5, delivery: 1.5, minutos: 10, mensaje: '' });
    expect(textoEnviar(v)).toBe('Enviar oferta por $11.50');
    expect(deliveryMaximo(v)).toBe(3);
  });

  it('reopens a pending own offer with exactly its values', () => {
    expect(valoresIniciales(pedido({ miOferta: oferta() }))).toEqual({ precio: 12, deliverySugerido: 1.5, delivery: 2, minutos: 20, mensaje: 'Llevo todo' });
  });

  // `toMatchObject` compares just the fields listed in a row. An own fee of 5 is cut to 3, twice
  // the suggested 1.5, and a suggestion of 0 forces the fee to 0.
  it.each([
    ['a declined own offer', { miOferta: oferta({ estado: 'rechazada' }) }, { precio: 10, delivery: 1.5, minutos: 10 }],
    ['a shop booking', { modalidad: 'local', miOferta: oferta({ costoDelivery: 0 }) }, { deliverySugerido: 0, delivery: 0 }],
    ['no suggested fee', { deliveryEstimado: undefined }, { deliverySugerido: 0, delivery: 0 }],
    ['no minutes anywhere', { minutosEstimados: undefined }, { minutos: null }],
    ['an own offer without minutes', { miOferta: oferta({ minutosLlegada: undefined }) }, { minutos: 10 }],
    // the same bounds as every later change
    ['a price under the minimum', { precioOfertado: 0.3 }, { precio: 0.5 }],
    ['a price with fractions of a cent', { precioOfertado: 10.004999 }, { precio: 10 }],
    ['an own fee above twice the suggestion', { miOferta: oferta({ costoDelivery: 5 }) }, { delivery: 3 }],
    ['an own price under the minimum', { miOferta: oferta({ precio: 0.2 }) }, { precio: 0.5 }],
  ] as [string, Partial<Datos>, Partial<ValoresOferta>][])('with %s', (_caso, extra, esperado) => {
    expect(valoresIniciales(pedido(extra))).toMatchObject(esperado);
  });

  // 25 is 5 away from both 20 and 30, and the strict comparison keeps the first one found, 20.
  // Values beyond the list, such as 1 or 90, take its nearest end.
  it.each([
    [12, 10],
    [13, 15],
    [25, 20],
    [26, 30],
    [1, 5],
    [90, 30],
    [7.5, 5],
    [null, null],
  ])('%s minutes choose %s', (minutos, elegidos) => {
    expect(minutosCercanos(minutos)).toBe(elegidos);
  });
});

describe('offer sheet bounds', () => {
  // Rounding to cents comes before the minimum: 10.006 becomes 1000.6 cents, then 1001, so 10.01.
  it.each([
    [10.5, 10.5],
    [0.49, 0.5],
    [0, 0.5],
    [-3, 0.5],
    [10.006, 10.01],
    [10.0049, 10],
    [999.5, 999.5],
  ])('a price set to %s reads %s', (x, precio) => {
    expect(fijarPrecio(x)).toBe(precio);
  });

  it.each([
    [1.75, 3, 1.75],
    [3.25, 3, 3],
    [-0.25, 3, 0],
    [1.234, 3, 1.23],
    [0.2, 0, 0],
  ])('a delivery fee set to %s with a maximum of %s reads %s', (x, maximo, delivery) => {
    expect(fijarDelivery(x, maximo)).toBe(delivery);
  });

  it('steps the fee by 0.25 up to twice the suggestion and down to 0, and at 0 drops the "pagaría" line', () => {
    const max = 3;
    let fee = 1.5;
    // Six steps take 1.5 to 3 and the other four are held there; going down, twelve of the twenty
    // reach 0.
    for (let i = 0; i < 10; i++) fee = fijarDelivery(fee + 0.25, max);
    expect(fee).toBe(3);
    for (let i = 0; i < 20; i++) fee = fijarDelivery(fee - 0.25, max);
    expect(fee).toBe(0);
    expect(textoClientePagaria({ precio: 10, delivery: 0 })).toBeNull();
    expect(textoClientePagaria({ precio: 10, delivery: 1.5 })).toBe('El cliente pagaría $10.00 + $1.50 de delivery');
  });

  // The chip compares within half a cent, so 12.004 still matches 10 + 2 while 12.3 does not.
  it.each([
    [10.5, 0.5, true],
    [10.5, 1, false],
    [11, 1, true],
    [12.3, 2, false],
    [12.004, 2, true],
  ])('at %s the +%s chip over a client price of 10 is chosen: %s', (precio, paso, elegido) => {
    expect(chipElegido(precio, 10, paso)).toBe(elegido);
  });
});

describe('the offer sent', () => {
  const valores = (extra: Partial<ValoresOferta> = {}): ValoresOferta => ({ precio: 11, deliverySugerido: 1.5, delivery: 1.5, minutos: 15, mensaje: '  Voy en moto ', ...extra });

  it.each([
    ['a home service', valores(), 'domicilio', { precio: 11, costoDelivery: 1.5, minutosLlegada: 15, mensaje: 'Voy en moto' }],
    ['a fee lowered to 0', valores({ delivery: 0, mensaje: '' }), 'domicilio', { precio: 11, costoDelivery: 0, minutosLlegada: 15 }],
    ['no minutes chosen', valores({ minutos: null, mensaje: '   ' }), 'domicilio', { precio: 11, costoDelivery: 1.5 }],
    ['no delivery part', valores({ deliverySugerido: 0, delivery: 0 }), 'domicilio', { precio: 11, minutosLlegada: 15, mensaje: 'Voy en moto' }],
    ['a shop booking', valores({ deliverySugerido: 0, delivery: 0, minutos: 10 }), 'local', { precio: 11, mensaje: 'Voy en moto' }],
  ])('for %s', (_caso, v, modalidad, esperado) => {
    // `toStrictEqual` tells a missing key from one set to undefined. A fee lowered to 0 is still
    // sent as 0, but with no suggested fee the key is left out; a shop booking drops its minutes
    // even when they are set.
    expect(ofertaDeValores(v, modalidad as SolicitudDetalle['modalidad'])).toStrictEqual(esperado);
  });
});
