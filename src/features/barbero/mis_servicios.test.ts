/*
 * Checks the rules of the services-and-prices screen with plain values, without rendering or
 * network. The first block covers reading and filtering price text, the second the way from form
 * to save body and from a reply back to the form, and the third the rows and texts of the list.
 * Most cases are tables, where each row holds the inputs and the expected result.
 */
import { describe, expect, it } from 'vitest';
import type { ServicioOfrecido } from '../../core/api/modelos';
import {
  cuerpoServicios,
  disponibilidadTexto,
  filasPorCategoria,
  filtrarPrecio,
  leerPrecio,
  lineaSugerido,
  llenarFormulario,
  textoOfreces,
  type FormularioServicios,
} from './mis_servicios';

/**
 * Builds a complete service from an id and a category. `extra` is spread last, so it overrides the
 * defaults; without it the service is switched off and has no own price.
 */
const servicio = (idservicio: number, fkidcategoriaServicio: number, extra: Partial<ServicioOfrecido> = {}): ServicioOfrecido => ({
  activo: true,
  canjeableCredito: false,
  cuentaFidelizacion: true,
  disponibleDomicilio: true,
  disponibleLocal: false,
  duracionMin: 30,
  fkidcategoriaServicio,
  idservicio,
  nombre: `Servicio ${idservicio}`,
  ofrecido: false,
  orden: idservicio,
  precioBase: 10,
  ...extra,
});

describe('price fields', () => {
  // `toBe` keeps null (blank, use the suggested price) apart from undefined (unreadable). "1,2.3"
  // fails because its comma becomes a second point. `Number` alone would accept "1e3" as 1000 and
  // "0x1A" as 26, so these rows hold the pattern check in place.
  it.each([
    ['12', 12],
    ['12,5', 12.5],
    ['7.25', 7.25],
    [' 9,90 ', 9.9],
    ['12.', 12],
    [',5', 0.5],
    ['', null],
    ['   ', null],
    ['0', undefined],
    ['0,00', undefined],
    ['.', undefined],
    [',', undefined],
    ['1.2.3', undefined],
    ['1,2.3', undefined],
    ['5abc', undefined],
    ['-5', undefined],
    ['1e3', undefined],
    ['0x1A', undefined],
  ])('"%s" reads as %s', (texto, esperado) => {
    expect(leerPrecio(texto)).toBe(esperado);
  });

  // The filter drops characters but does not judge the result: "1e3" becomes "13", which then
  // reads as a valid price.
  it.each([
    ['12,50', '12,50'],
    ['-12abc.5', '12.5'],
    ['$ 7,25', '7,25'],
    ['123456789', '12345678'],
    ['1e3', '13'],
  ])('typing or pasting "%s" keeps "%s"', (texto, esperado) => {
    expect(filtrarPrecio(texto)).toBe(esperado);
  });
});

describe('the save body', () => {
  const lista = [
    servicio(300, 30, { nombre: 'Corte clásico' }),
    servicio(301, 30, { nombre: 'Fade' }),
    servicio(302, 31, { nombre: 'Barba' }),
  ];
  // Every service gets an explicit switch value, but only the listed ids get a price text, which
  // exercises the missing-field case. Object keys are strings, so `Number(id)` is needed for the
  // lookup by numeric id to match.
  const formulario = (ofrecidos: number[], precios: Record<number, string>): FormularioServicios => ({
    ofrecidos: new Map(lista.map((s) => [s.idservicio, ofrecidos.includes(s.idservicio)])),
    precios: new Map(Object.entries(precios).map(([id, p]) => [Number(id), p])),
  });

  it.each([
    ['own prices as read, a blank one left out', [300, 301], { 300: '12,5', 301: '' }, { servicios: [{ idservicio: 300, precio: 12.5 }, { idservicio: 301 }] }],
    ['a service without a field sends no price', [302], {}, { servicios: [{ idservicio: 302 }] }],
    ['in list order, not in the order switched on', [302, 300], { 300: '7.25' }, { servicios: [{ idservicio: 300, precio: 7.25 }, { idservicio: 302 }] }],
    ['a switched-off service with a bad price does not block', [301], { 300: '1.2.3', 301: '9' }, { servicios: [{ idservicio: 301, precio: 9 }] }],
    ['nothing switched on sends the empty list', [], { 300: '12' }, { servicios: [] }],
  ])('%s', (_caso, ofrecidos, precios, esperado) => {
    expect(cuerpoServicios(lista, formulario(ofrecidos, precios))).toEqual({ cuerpo: esperado });
  });

  it.each([
    ['0', 'Corte clásico'],
    ['0,00', 'Corte clásico'],
    ['.', 'Corte clásico'],
    ['1.2.3', 'Corte clásico'],
  ])('a price of "%s" stops the save at the first such service', (precio, nombre) => {
    // Service 301 is also on with a bad price, so getting the name of 300 proves that the first
    // one in list order is reported.
    expect(cuerpoServicios(lista, formulario([300, 301], { 300: precio, 301: '0' }))).toEqual({ precioInvalido: nombre });
  });

  it('fills switches and prices from a reply: two decimals, blank without an own price', () => {
    const f = llenarFormulario([servicio(300, 30, { ofrecido: true, precio: 12.5 }), servicio(301, 30, { ofrecido: false })]);
    expect([...f.ofrecidos]).toEqual([[300, true], [301, false]]);
    expect([...f.precios]).toEqual([[300, '12.50'], [301, '']]);
  });
});

describe('the list', () => {
  const nombres = new Map([
    [30, 'Cortes'],
    [31, 'Barba'],
  ]);
  // Flattens the rows into short strings and ids so the expected order can be read at a glance;
  // `clave` is not compared.
  const filas = (servicios: ServicioOfrecido[], categorias: ReadonlyMap<number, string>) =>
    filasPorCategoria(servicios, categorias).map((f) => (f.tipo === 'categoria' ? `# ${f.nombre}${f.primera ? ' (primera)' : ''}` : f.servicio.idservicio));

  // In the last case two service rows come before "Cortes", so that header is not marked as first.
  it.each([
    ['a header each time a category starts', [servicio(1, 30), servicio(2, 30), servicio(3, 31)], nombres, ['# Cortes (primera)', 1, 2, '# Barba', 3]],
    ['a category that starts again is headed again', [servicio(1, 30), servicio(2, 31), servicio(3, 30)], nombres, ['# Cortes (primera)', 1, '# Barba', 2, '# Cortes', 3]],
    ['no names, no headers', [servicio(1, 30), servicio(2, 31)], new Map(), [1, 2]],
    [
      'an unknown category gets none, and the next known one is headed',
      [servicio(1, 99), servicio(2, 99), servicio(3, 30)],
      nombres,
      [1, 2, '# Cortes', 3],
    ],
  ])('%s', (_caso, servicios, categorias, esperado) => {
    expect(filas(servicios, categorias)).toEqual(esperado);
  });

  it.each([
    [0, 'No ofreces ningún servicio', true],
    [1, 'Ofreces 1 servicio', false],
    [3, 'Ofreces 3 servicios', false],
  ])('with %i on, the bar reads "%s"', (n, texto, aviso) => {
    expect(textoOfreces(n)).toEqual({ texto, aviso });
  });

  it.each([
    [true, false, 'A domicilio'],
    [false, true, 'En el local'],
    [true, true, 'A domicilio · En el local'],
    [false, false, ''],
  ])('home %s, shop %s: "%s"', (disponibleDomicilio, disponibleLocal, texto) => {
    expect(disponibilidadTexto({ disponibleDomicilio, disponibleLocal })).toBe(texto);
  });

  it('the suggested line shows the base price and the duration', () => {
    expect(lineaSugerido(servicio(1, 30, { precioBase: 12.5, duracionMin: 75 }))).toBe('Sugerido $12.50 · 1 h 15 min');
  });
});
