/*
 * Checks the decisions and Spanish texts of the professional's live request, mostly as tables
 * whose rows hold the input and the expected result. The rules are pure functions, so nothing is
 * rendered or mocked, and no test depends on another having run. Inputs are partial objects cast
 * to the API types, holding what the rule under test reads. Expected texts pass through the real
 * formatters for money, distance and dates, so a change in those formats shows up here as well.
 */
import { describe, expect, it } from 'vitest';
import type { OfertaOut, SolicitudDetalle } from '../../core/api/modelos';
import { EventoVivo } from '../../core/tiempo_real/tiempo_real';
import {
  avisoCobro,
  avisoOfertaEnviada,
  conMapaDeViaje,
  conMenuCancelar,
  cuentaAtras,
  etapaDe,
  inicioDelServicio,
  lineaViaje,
  mensajeFinalizar,
  motivoElegido,
  pasoDelSondeo,
  pedidosDelCliente,
  permiteContraoferta,
  plazoOferta,
  reaccionA,
  textoDelivery,
  textoGananciaFinal,
  textoRecibirias,
  textosCierre,
  transcurrido,
  type Etapa,
} from './solicitud_barbero_reglas';

/**
 * The stage rules read nothing but the offer's state, so the cast stands in for a full offer.
 */
const oferta = (estado: string) => ({ estado }) as OfertaOut;

describe('the stage shown', () => {
  // The rows follow the order of the rules. A cancelled or expired request is closed whatever the
  // role, even with an offer still pending. The chosen professional's stage then depends on the
  // state, with unlisted ones such as "reprogramada" falling to "noElegida". A candidate stays one
  // only while the request is "buscando" and the own offer has not lapsed.
  it.each([
    // [estado, papel, modalidad, own offer state, stage]
    ['cancelada', 'barbero', 'domicilio', null, 'cerrada'],
    ['expirada', 'candidato', 'domicilio', 'pendiente', 'cerrada'],
    ['cancelada', 'candidato', 'local', null, 'cerrada'],
    ['aceptada', 'barbero', 'domicilio', null, 'iniciarViaje'],
    ['aceptada', 'barbero', 'local', null, 'codigo'],
    ['en_camino', 'barbero', 'domicilio', null, 'llegue'],
    ['llego', 'barbero', 'domicilio', null, 'codigo'],
    ['en_servicio', 'barbero', 'local', null, 'servicio'],
    ['finalizada', 'barbero', 'domicilio', null, 'finalizada'],
    ['buscando', 'barbero', 'domicilio', null, 'noElegida'],
    ['reprogramada', 'barbero', 'domicilio', null, 'noElegida'],
    ['buscando', 'candidato', 'domicilio', null, 'candidato'],
    ['buscando', 'candidato', 'domicilio', 'pendiente', 'candidato'],
    ['buscando', 'candidato', 'domicilio', 'rechazada', 'noElegida'],
    ['buscando', 'candidato', 'local', 'expirada', 'noElegida'],
    ['aceptada', 'candidato', 'domicilio', 'pendiente', 'noElegida'],
    ['finalizada', 'candidato', 'domicilio', null, 'noElegida'],
  ])('%s as %s (%s) with own offer %s shows %s', (estado, papel, modalidad, propia, etapa) => {
    // The table writes null for "no offer", but etapaDe tests against undefined; a null passed
    // through would fail when its state is read.
    const s = { estado, papel, modalidad, miOferta: propia === null ? undefined : oferta(propia) };
    expect(etapaDe(s)).toBe(etapa as Etapa);
  });

  it.each([
    ['aceptada', 'barbero', true],
    ['en_camino', 'barbero', true],
    ['llego', 'barbero', true],
    ['en_servicio', 'barbero', false],
    ['finalizada', 'barbero', false],
    ['aceptada', 'candidato', false],
  ])('the "Cancelar servicio" menu in %s as %s: %s', (estado, papel, menu) => {
    expect(conMenuCancelar({ estado, papel })).toBe(menu);
  });

  // Each row changes the accepted home trip built below, and the empty one leaves it as it is.
  // "llego" is false because the trip is over by then.
  it.each([
    [{}, true],
    [{ estado: 'en_camino' }, true],
    [{ estado: 'llego' }, false],
    [{ modalidad: 'local' }, false],
    [{ papel: 'candidato' }, false],
    [{ lat: undefined }, false],
    [{ lng: undefined }, false],
  ])('the trip map with %j over an accepted home service: %s', (extra, mapa) => {
    // The row is spread last so that it wins over the defaults; an explicit undefined therefore
    // removes a coordinate.
    expect(conMapaDeViaje({ estado: 'aceptada', papel: 'barbero', modalidad: 'domicilio', lat: -0.18, lng: -78.47, ...extra })).toBe(mapa);
  });

  // Both conditions must hold: the setting is on and the method is not "credito_corte", whose
  // price is fixed.
  it.each([
    [true, 'efectivo', true],
    [true, 'billetera', true],
    [true, 'credito_corte', false],
    [false, 'efectivo', false],
  ])('a counter-offer with the setting %s and payment %s: %s', (configurada, metodo, permitida) => {
    expect(permiteContraoferta(configurada, metodo)).toBe(permitida);
  });
});

describe('reloads', () => {
  // Without an id the payload is an empty object, as opposed to one that has the key with no
  // value.
  const evento = (nombre: string, idsolicitud?: unknown) => new EventoVivo(nombre, idsolicitud === undefined ? {} : { idsolicitud });

  // The id is compared first, so a new message of request 8 is ignored on the page of 7.
  // "mensaje.nuevo" has to be matched before the "mensaje." prefix, which ignores the rest of its
  // family. The last rows also pin how EventoVivo reads ids: 7.9 counts as 7, while the string "7"
  // matches no request.
  it.each([
    ['mensaje.nuevo', 7, 'marcarChat'],
    ['mensaje.nuevo', 8, 'ignorar'],
    ['mensaje.leido', 7, 'ignorar'],
    ['mensaje.escribiendo', 7, 'ignorar'],
    ['tracking.posicion', 7, 'ignorar'],
    ['oferta.rechazada', 7, 'recargar'],
    ['solicitud.actualizada', 7.9, 'recargar'],
    ['solicitud.cancelada', '7', 'ignorar'],
    ['solicitud.actualizada', undefined, 'ignorar'],
  ])('%s of request %s on the page of request 7: %s', (nombre, id, reaccion) => {
    expect(reaccionA(evento(nombre, id), 7)).toBe(reaccion);
  });

  const viaje = { estado: 'aceptada', papel: 'barbero', modalidad: 'domicilio', lat: -0.18, lng: -78.47 } as SolicitudDetalle;

  // The position is read only while the trip map applies, and then only if a position is already
  // held or the trip is under way. An accepted trip without a fix therefore reloads but reads no
  // position. Once the request is finished both stop, even with a position in hand.
  it.each([
    ['nothing loaded', null, false, { cargar: false, leerPosicion: false }],
    ['a finished request', { ...viaje, estado: 'finalizada' }, true, { cargar: false, leerPosicion: false }],
    ['an open candidate request', { ...viaje, papel: 'candidato', estado: 'buscando' }, false, { cargar: true, leerPosicion: false }],
    ['an accepted trip before any fix', viaje, false, { cargar: true, leerPosicion: false }],
    ['an accepted trip with a fix', viaje, true, { cargar: true, leerPosicion: true }],
    ['a trip under way before any fix', { ...viaje, estado: 'en_camino' }, false, { cargar: true, leerPosicion: true }],
    ['the arrival', { ...viaje, estado: 'llego' }, true, { cargar: true, leerPosicion: false }],
  ])('a tick with %s', (_caso, s, conPosicion, paso) => {
    expect(pasoDelSondeo(s as SolicitudDetalle | null, conPosicion)).toEqual(paso);
  });
});

describe('times', () => {
  // Months count from zero, so this is 5 March 2025 at 10:00 local time.
  const base = new Date(2025, 2, 5, 10, 0, 0);
  // Offsets are in seconds and may be negative or fractional, which the rows below use.
  const mas = (s: number) => new Date(base.getTime() + s * 1000);

  // The seconds left are truncated, so 0.9 becomes 0 and already reads "Por vencer". Urgency
  // starts at exactly 60. Minutes are not turned into hours: 3725 s is 62 × 60 + 5, hence 62:05.
  it.each([
    [61, 'Se cierra en 1:01', false],
    [60, 'Se cierra en 1:00', true],
    [1, 'Se cierra en 0:01', true],
    [0.9, 'Por vencer', true],
    [-30, 'Por vencer', true],
    [3725, 'Se cierra en 62:05', false],
  ])('%s s before the deadline read "%s", urgent: %s', (s, texto, urgente) => {
    expect(cuentaAtras(mas(s), base)).toEqual({ texto, urgente });
  });

  it('places the deadline from the load time, and none without seconds left', () => {
    expect(plazoOferta(base, 90)).toEqual(mas(90));
    // No seconds means no deadline at all, rather than one at the load time.
    expect(plazoOferta(base, undefined)).toBeNull();
  });

  // Unlike the countdown, this clock turns to hours at 3600 s: 3725 s is 1 h, 2 min and 5 s. One
  // millisecond short of the hour truncates to 3599 s and still reads 59:59. A start in the future
  // is held at 0:00.
  it.each([
    [3725_000, '1:02:05'],
    [59_000, '0:59'],
    [3599_999, '59:59'],
    [3600_000, '1:00:00'],
    [-5_000, '0:00'],
    [36_005_000, '10:00:05'],
  ])('a service started %s ms ago reads %s', (ms, texto) => {
    expect(transcurrido(ms)).toBe(texto);
  });

  it('times the service from its start, else from when the page first showed it running', () => {
    const visto = mas(-40);
    expect(inicioDelServicio(mas(-100), visto, base)).toEqual(mas(-100));
    // toBe checks that the same Date object comes back, not a copy; the line above needs toEqual
    // because it builds its date twice.
    expect(inicioDelServicio(undefined, visto, base)).toBe(visto);
    expect(inicioDelServicio(undefined, null, base)).toBe(base);
  });
});

describe('texts', () => {
  it.each([
    [0, 'Cliente nuevo'],
    [1, '1 servicio pedido'],
    [7, '7 servicios pedidos'],
  ])('a client with %s services reads "%s"', (n, texto) => {
    expect(pedidosDelCliente(n)).toBe(texto);
  });

  // 10 at 15 % leaves 10 × 0.85 = 8.50, and 18.5 at 12.5 % leaves 16.1875, shown as 16.19. The
  // percentage keeps its decimal only when it has one.
  it.each([
    [10, 15, 'Recibirías ~$8.50 después de la comisión (15%)'],
    [12, 15, 'Recibirías ~$10.20 después de la comisión (15%)'],
    [18.5, 12.5, 'Recibirías ~$16.19 después de la comisión (12.5%)'],
    [10, 0, 'Recibirías ~$10.00 después de la comisión (0%)'],
  ])('"Recibirías" of %s at %s %%', (precio, comision, texto) => {
    expect(textoRecibirias(precio, comision)).toBe(texto);
  });

  // The fee is added after the commission: 12 × 0.85 = 10.20, plus 2 gives 12.20. A zero fee drops
  // out of the title. The "local" row has 0 minutes, which are present but must not be worded,
  // because that modality returns before the arrival time is considered.
  it.each([
    // [price, delivery, minutes, modality, commission, title, text]
    [12, 2, 20, 'domicilio', 15, 'Oferta enviada: $12.00 + $2.00 de delivery', 'Esperando al cliente · llegas en 20 min. Recibirías ~$12.20.'],
    [12, 0, 20, 'domicilio', 15, 'Oferta enviada: $12.00', 'Esperando al cliente · llegas en 20 min. Recibirías ~$10.20.'],
    [12, 2, undefined, 'domicilio', 15, 'Oferta enviada: $12.00 + $2.00 de delivery', 'Esperando al cliente. Recibirías ~$12.20.'],
    [10, 0, 0, 'local', 20, 'Oferta enviada: $10.00', 'Esperando al cliente. Recibirías ~$8.00.'],
  ])('a pending offer of %s + %s, %s min (%s) at %s %%', (precio, costoDelivery, minutosLlegada, modalidad, comision, titulo, texto) => {
    expect(avisoOfertaEnviada({ precio, costoDelivery, minutosLlegada }, modalidad, comision)).toEqual({ titulo, texto });
  });

  it('words the suggested fee with and without its distance', () => {
    expect(textoDelivery(1.5, 2.3)).toBe('$1.50 por 2.3 km. Va completo para ti, sin comisión.');
    expect(textoDelivery(1.5, undefined)).toBe('$1.50. Va completo para ti, sin comisión.');
    // Below one kilometre the distance is worded in metres. The empty string two lines down is
    // what lets the place card leave the whole line out.
    expect(lineaViaje(0.45, 12)).toBe('450 m · 12 min de viaje');
    expect(lineaViaje(undefined, 12)).toBe('12 min de viaje');
    expect(lineaViaje(undefined, undefined)).toBe('');
  });

  const cancelada = { estado: 'cancelada', canceladaPor: undefined, motivoCancelacion: undefined, canceladaEn: undefined } as SolicitudDetalle;

  // An expiry has fixed texts and ignores the other fields. Otherwise the reason is trimmed, a
  // blank one is dropped, and reason and time are joined by a line break, with the fallback
  // sentence when neither is left. "constructor" is a name every plain object inherits, so that
  // row holds the lookup to a Map, where it is simply unknown.
  it.each([
    ['an expiry', { estado: 'expirada' }, 'La solicitud expiró', 'Nadie la tomó a tiempo. Vuelve al inicio para ver otras solicitudes.'],
    ['a client', { canceladaPor: 'cliente', motivoCancelacion: '  Cambié de planes ' }, 'El cliente canceló el servicio', 'Motivo: Cambié de planes'],
    ['the professional', { canceladaPor: 'barbero', canceladaEn: new Date(2025, 2, 5, 14, 7) }, 'Cancelaste este servicio', '5 mar · 14:07'],
    ['support, without reason or time', { canceladaPor: 'admin' }, 'Soporte canceló el servicio', 'Vuelve al inicio para tomar otra solicitud.'],
    ['the system, with a blank reason', { canceladaPor: 'sistema', motivoCancelacion: '   ' }, 'El sistema canceló el servicio', 'Vuelve al inicio para tomar otra solicitud.'],
    ['someone unknown', { canceladaPor: 'constructor', motivoCancelacion: 'Lluvia', canceladaEn: new Date(2025, 2, 5, 9, 5) }, 'El servicio fue cancelado', 'Motivo: Lluvia\n5 mar · 09:05'],
  ])('the closed view after %s', (_caso, extra, titulo, mensaje) => {
    expect(textosCierre({ ...cancelada, ...extra })).toEqual({ titulo, mensaje });
  });

  // Three different amounts, so each expected text shows which field it came from.
  const cobro = { metodoPago: 'efectivo', total: 18.5, precioAcordado: 16, precioOfertado: 15 } as SolicitudDetalle;

  // Removing one field at a time walks the fallback: total 18.50, then agreed price 16.00, then
  // the client's offer 15.00. Notice and confirmation must name the same amount, since the
  // professional reads both.
  it.each([
    ['cash with a total', cobro, 'Cobra $18.50 en efectivo al terminar', 'Confirma que terminaste y que ya cobraste $18.50 en efectivo.'],
    ['cash without a total', { ...cobro, total: undefined }, 'Cobra $16.00 en efectivo al terminar', 'Confirma que terminaste y que ya cobraste $16.00 en efectivo.'],
    ['cash with the client price only', { ...cobro, total: undefined, precioAcordado: undefined }, 'Cobra $15.00 en efectivo al terminar', 'Confirma que terminaste y que ya cobraste $15.00 en efectivo.'],
    ['the wallet', { ...cobro, metodoPago: 'billetera' }, 'No cobres en efectivo', 'Confirma que terminaste. El pago se liquida automáticamente.'],
  ])('paying with %s', (_caso, s, titulo, finalizar) => {
    expect(avisoCobro(s, 'Corte').titulo).toBe(titulo);
    expect(mensajeFinalizar(s)).toBe(finalizar);
  });

  // The prepaid row carries a commission of 1.8 that must not appear: only cash mentions the
  // commission, and names its amount only when there is one.
  it.each([
    ['billetera', undefined, 'El cliente paga con su billetera: tu ganancia se acredita al finalizar.', 'Tu ganancia ya está acreditada en tu billetera.'],
    ['credito_corte', 1.8, 'Sesión prepagado: tu ganancia se acredita al finalizar.', 'Tu ganancia ya está acreditada en tu billetera.'],
    ['efectivo', undefined, 'La comisión se descuenta de tu billetera cuando finalices.', 'Cobraste en efectivo. La comisión se descontó de tu billetera.'],
    ['efectivo', 2.25, 'La comisión se descuenta de tu billetera cuando finalices.', 'Cobraste en efectivo. La comisión de $2.25 se descontó de tu billetera.'],
  ])('the notices of %s with a commission of %s', (metodoPago, comisionPlataforma, cobroTexto, final) => {
    const s = { ...cobro, metodoPago, comisionPlataforma };
    // The noun passed in opens the prepaid text and is absent from the wallet and cash ones.
    expect(avisoCobro(s, 'Sesión').texto).toBe(cobroTexto);
    expect(textoGananciaFinal(s)).toBe(final);
  });

  // The written text counts only for "Otro motivo"; any other choice is returned as it is. Length
  // is measured after trimming, so "  ab  " has 2 characters and gives null, while "abc" just
  // reaches the minimum of 3.
  it.each([
    [null, '', null],
    ['No puedo llegar a tiempo', 'ignorado', 'No puedo llegar a tiempo'],
    ['Otro motivo', 'ab', null],
    ['Otro motivo', '  ab  ', null],
    ['Otro motivo', 'abc', 'abc'],
    ['Otro motivo', '  Me enfermé  ', 'Me enfermé'],
  ])('the reason %s with "%s" written is %s', (elegido, otro, motivo) => {
    expect(motivoElegido(elegido, otro)).toBe(motivo);
  });
});
