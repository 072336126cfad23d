/*
 * Pins down the pure rules behind the request widgets by calling them with plain values and
 * comparing the exact texts, links and rows they return. Nothing is drawn and no state is shared
 * except a base request, which each summary case spreads and overrides. The labels, their order
 * and the money format are part of what is checked, so rewording a label in the rules means
 * changing it here too.
 */
import { describe, expect, it } from 'vitest';
import type { SolicitudDetalle } from '../api/modelos';
import {
  alternarEtiqueta,
  construirCalificacion,
  enlaceLlamada,
  enlaceWhatsapp,
  filasResumen,
  pasosProgreso,
  primerNombre,
} from './solicitud_reglas';

describe('enlaces de contacto', () => {
  // Every character except "+" and the digits is dropped, and the link exists only if a digit is
  // left: "+" alone passes the filter but still gives null.
  it.each([
    ['911', 'tel:911'],
    ['+593 99 123 4567', 'tel:+593991234567'],
    ['(02) 255-1234', 'tel:022551234'],
    ['*#06#', 'tel:06'],
    ['0991234567;ext=12', 'tel:099123456712'],
    ['', null],
    ['   ', null],
    ['+', null],
    ['sin número', null],
    [null, null],
    [undefined, null],
  ])('llamar a %j abre %j', (numero, esperado) => {
    expect(enlaceLlamada(numero)).toBe(esperado);
  });

  // An empty message is not the same as a missing one: '' keeps "?text=" in the link, while
  // undefined leaves the parameter out. The "+" goes too, unlike in the call link.
  it.each([
    ['+593 99-123-4567', undefined, 'https://wa.me/593991234567'],
    ['593991234567', 'Hola, quiero el producto "Cera" & más', 'https://wa.me/593991234567?text=Hola%2C%20quiero%20el%20producto%20%22Cera%22%20%26%20m%C3%A1s'],
    ['0991234567', '', 'https://wa.me/0991234567?text='],
    // without any digit the link names nobody and WhatsApp asks whom to write to
    ['', 'Hola', 'https://wa.me/?text=Hola'],
    ['+ -', undefined, 'https://wa.me/'],
    ['sin número', 'Únete a Velmora', 'https://wa.me/?text=%C3%9Anete%20a%20Velmora'],
    [null, 'Hola', 'https://wa.me/?text=Hola'],
    [undefined, undefined, 'https://wa.me/'],
  ])('WhatsApp de %j con %j abre %j', (numero, mensaje, esperado) => {
    expect(enlaceWhatsapp(numero, mensaje)).toBe(esperado);
  });
});

describe('pasosProgreso', () => {
  // Joining label and phase lets one array comparison check the order, the wording and the phase
  // together.
  const fases = (estado: string, modalidad: string) => pasosProgreso(estado, modalidad).map((p) => `${p.etiqueta}:${p.fase}`);

  // The phase comes from the state's position in the modality's list: 'en_camino' is at index 1 of
  // the home list, so index 0 is past and 2 to 4 are pending. A state that is not found leaves
  // every step pending.
  it.each([
    ['en_camino', 'domicilio', ['Confirmada:pasado', 'En camino:actual', 'Llegó:pendiente', 'En servicio:pendiente', 'Listo:pendiente']],
    ['finalizada', 'domicilio', ['Confirmada:pasado', 'En camino:pasado', 'Llegó:pasado', 'En servicio:pasado', 'Listo:actual']],
    ['en_servicio', 'local', ['Confirmada:pasado', 'En servicio:actual', 'Listo:pendiente']],
    ['aceptada', 'local', ['Confirmada:actual', 'En servicio:pendiente', 'Listo:pendiente']],
    ['buscando', 'domicilio', ['Confirmada:pendiente', 'En camino:pendiente', 'Llegó:pendiente', 'En servicio:pendiente', 'Listo:pendiente']],
    ['cancelada', 'local', ['Confirmada:pendiente', 'En servicio:pendiente', 'Listo:pendiente']],
    // a shop booking never travels: its trip states are off its list
    ['en_camino', 'local', ['Confirmada:pendiente', 'En servicio:pendiente', 'Listo:pendiente']],
  ])('%s (%s)', (estado, modalidad, esperado) => {
    expect(fases(estado, modalidad)).toEqual(esperado);
  });
});

describe('filasResumen', () => {
  // A request with no agreed price yet. The zero discount and delivery cost add no rows, and 3 ×
  // 2.5 gives the $7.50 of the second service.
  const base: Parameters<typeof filasResumen>[0] = {
    servicios: [
      { cantidad: 1, duracionMin: 30, fkidservicio: 1, idsolicitudServicio: 1, nombre: 'Corte clásico', precio: 8 },
      { cantidad: 3, duracionMin: 10, fkidservicio: 2, idsolicitudServicio: 2, nombre: 'Cejas', precio: 2.5 },
    ],
    precioAcordado: undefined,
    precioOfertado: 12,
    descuento: 0,
    costoDelivery: 0,
    total: undefined,
    metodoPago: 'efectivo',
    gananciaBarbero: undefined,
    comisionPlataforma: undefined,
    duracionEstimadaMin: 90,
  } satisfies Partial<SolicitudDetalle>;
  const texto = (r: ReturnType<typeof filasResumen>) => [...r.servicios, ...r.precios].map((f) => `${f.etiqueta}=${f.valor}`);

  // The missing agreed price is tested before the view, so both views get the same rows even
  // though a total and earnings are given.
  it.each([false, true])('sin precio acordado muestra la oferta del cliente (vista barbero %s)', (vistaBarbero) => {
    const r = filasResumen({ ...base, gananciaBarbero: 10, total: 12 }, vistaBarbero, 'corte');
    expect(texto(r)).toEqual([
      'Corte clásico=$8.00',
      'Cejas ×3=$7.50',
      'Oferta del cliente=$12.00',
      'Pago=Efectivo',
      'Duración estimada=1 h 30 min',
    ]);
    expect(r.precios[0]).toMatchObject({ destacado: true });
  });

  it('el cliente ve descuento, delivery y el total', () => {
    // The total is shown as it arrives, not added up from the rows; the figures here merely agree
    // (15 - 2 + 1.5 = 14.5).
    const r = filasResumen({ ...base, precioAcordado: 15, descuento: 2, costoDelivery: 1.5, total: 14.5, metodoPago: 'billetera' }, false, 'corte');
    expect(r.precios).toEqual([
      { etiqueta: 'Precio acordado', valor: '$15.00' },
      { etiqueta: 'Descuento', valor: '-$2.00', color: 'exito' },
      { etiqueta: 'Delivery', valor: '$1.50' },
      { etiqueta: 'Total a pagar', valor: '$14.50', destacado: true, color: 'acento' },
      { etiqueta: 'Pago', valor: 'Billetera' },
      { etiqueta: 'Duración estimada', valor: '1 h 30 min' },
    ]);
  });

  it('con un crédito prepagado el total se lee en servicios, con la palabra configurada', () => {
    // The payment method alone switches the total from money to a count of one; the word in it
    // comes from the third argument.
    const r = filasResumen({ ...base, precioAcordado: 15, total: 15, metodoPago: 'credito_corte' }, false, 'servicio');
    expect(texto(r)).toContain('Total a pagar=1 servicio prepagado');
    expect(texto(r)).toContain('Pago=Servicio prepagado');
  });

  it('el barbero ve la comisión (0 si falta) y su ganancia, no el total', () => {
    // The base has no commission, so its row falls back to zero. Both rows depend on the earnings
    // being present.
    const r = filasResumen({ ...base, precioAcordado: 15, total: 15, gananciaBarbero: 12.75 }, true, 'corte');
    expect(texto(r)).toEqual(expect.arrayContaining(['Comisión de la plataforma=-$0.00', 'Tu ganancia=$12.75']));
    expect(texto(r).some((t) => t.startsWith('Total a pagar'))).toBe(false);
  });
});

describe('calificación', () => {
  it('sin tocar nada envía 5 estrellas, sin comentario y sin etiquetas', () => {
    // toStrictEqual also fails on a `comentario` key holding undefined, which toEqual would let
    // through.
    expect(construirCalificacion(5, [], '')).toStrictEqual({ estrellas: 5, etiquetas: [] });
  });

  it('un comentario de espacios se deja fuera; uno con texto va recortado', () => {
    expect(construirCalificacion(4, [], '   \n ')).not.toHaveProperty('comentario');
    expect(construirCalificacion(4, [], '  Muy puntual  ').comentario).toBe('Muy puntual');
  });

  it('de ocho etiquetas van las seis primeras elegidas, y volver a elegir una la pone al final', () => {
    let elegidas: string[] = [];
    // The limit of six applies only when the rating is built: all eight tags stay chosen
    // meanwhile.
    for (const e of ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']) elegidas = alternarEtiqueta(elegidas, e);
    expect(construirCalificacion(5, elegidas, '').etiquetas).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    // The first call removes 'b' and the second appends it, so 'g' moves up into the first six and
    // 'b' falls outside them.
    elegidas = alternarEtiqueta(alternarEtiqueta(elegidas, 'b'), 'b');
    expect(elegidas).toEqual(['a', 'c', 'd', 'e', 'f', 'g', 'h', 'b']);
    expect(construirCalificacion(5, elegidas, '').etiquetas).toEqual(['a', 'c', 'd', 'e', 'f', 'g']);
  });

  // Leading blanks must go before the first space is looked for, or '  Pedro Gómez' would give an
  // empty name.
  it.each([
    ['Ana María Pérez', 'Ana'],
    ['Luis', 'Luis'],
    ['  Pedro Gómez', 'Pedro'],
  ])('pregunta por el primer nombre de %j', (nombre, esperado) => {
    expect(primerNombre(nombre)).toBe(esperado);
  });
});
