/*
 * Checks the decisions behind the client's live request screen: which view and title a state gets,
 * when the route is read or the rating sheet opens, and the exact texts shown. Most cases are
 * table rows that carry their inputs and the expected result, with the test's name filled from the
 * leading columns. Many rows pass plain objects with just the fields the rule reads; fuller
 * requests come from the solicitud and aceptada builders. Texts are compared literally, so a
 * change of wording in the rules has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { Terminos } from '../../core/config/config_remota';
import { aceptada, barberiaJson, barberoJson, solicitud } from './datos_prueba';
import {
  aceptaTuPrecio,
  codigoAgotado,
  debeLeerRuta,
  debeOfrecerCalificacion,
  destinoDe,
  etapaDe,
  esViva,
  leerMovimiento,
  motivosCancelar,
  ofertasPendientes,
  pasoCuenta,
  pedirDeNuevo,
  precioSubido,
  puntoComoLlegar,
  textoCitaLocal,
  textoCuenta,
  textoEstadoViaje,
  textoSinOfertas,
  textosCerrada,
  textosHojaCancelar,
  tituloOfertas,
  tituloSolicitud,
} from './solicitud_cliente_reglas';

/**
 * The default terms, from which the expected "barbero" and "Corte" come.
 */
const T = Terminos.porDefecto;
/**
 * Other words for the same roles. Rows that use it prove a text takes its nouns from the terms
 * instead of having them written in.
 */
const estilista = new Terminos({ ...Terminos.porDefecto, profesional: 'Estilista', profesionales: 'Estilistas', servicio: 'Peinado' });

describe('la vista de cada estado', () => {
  // The modality matters just for aceptada, en_camino and llego, which split into "camino" and
  // "local". "pausada" is a state the switch does not know, and it must land in "cerrada" through
  // the default.
  it.each([
    ['buscando', 'domicilio', 'buscando'],
    ['buscando', 'local', 'buscando'],
    ['aceptada', 'domicilio', 'camino'],
    ['en_camino', 'domicilio', 'camino'],
    ['llego', 'domicilio', 'camino'],
    ['aceptada', 'local', 'local'],
    ['en_camino', 'local', 'local'],
    ['llego', 'local', 'local'],
    ['en_servicio', 'local', 'servicio'],
    ['en_servicio', 'domicilio', 'servicio'],
    ['finalizada', 'domicilio', 'finalizada'],
    ['cancelada', 'domicilio', 'cerrada'],
    ['expirada', 'local', 'cerrada'],
    ['pausada', 'domicilio', 'cerrada'],
  ])('%s (%s) → %s', (estado, modalidad, etapa) => {
    expect(etapaDe(estado, modalidad)).toBe(etapa);
  });

  // The live states are listed apart from the switch in etapaDe, so a new state has to be added in
  // both places. One missing from that list counts as closed and is not polled.
  it.each([
    ['buscando', true],
    ['aceptada', true],
    ['en_camino', true],
    ['llego', true],
    ['en_servicio', true],
    ['finalizada', false],
    ['cancelada', false],
    ['expirada', false],
  ])('el sondeo recarga una solicitud %s: %s', (estado, viva) => {
    expect(esViva(estado)).toBe(viva);
  });

  // "buscando" is tested before the modality, so a booking still being searched reads "Tu
  // solicitud". "Tu reserva" lasts only while the booking is aceptada; null and the remaining
  // cases fall to the service's name.
  it.each([
    ['sin solicitud', null, T, 'Tu Corte'],
    ['buscando', { estado: 'buscando', modalidad: 'local' }, T, 'Tu solicitud'],
    ['reserva aceptada', { estado: 'aceptada', modalidad: 'local' }, T, 'Tu reserva'],
    ['reserva en servicio', { estado: 'en_servicio', modalidad: 'local' }, T, 'Tu Corte'],
    ['a domicilio aceptada', { estado: 'aceptada', modalidad: 'domicilio' }, estilista, 'Tu Peinado'],
  ])('título: %s', (_caso, s, terminos, titulo) => {
    expect(tituloSolicitud(s, terminos)).toBe(titulo);
  });
});

describe('la ruta del barbero', () => {
  // While en_camino the route is read even if it was read before, since the professional keeps
  // moving. After llego one read is enough, and a booking at the shop never asks for it.
  it.each([
    ['en_camino', 'domicilio', true, true],
    ['llego', 'domicilio', false, true],
    ['llego', 'domicilio', true, false],
    ['aceptada', 'domicilio', false, false],
    ['en_camino', 'local', false, false],
    ['llego', 'local', false, false],
  ])('%s (%s), ya leída %s: se lee %s', (estado, modalidad, leida, lee) => {
    expect(debeLeerRuta({ estado, modalidad }, leida)).toBe(lee);
  });

  // Minutes are cut, not rounded: 7.9 gives 7. Numbers sent as text are not converted: for minutes
  // or distance that gives null and keeps the point, but for a coordinate it discards the whole
  // event.
  it.each([
    ['completo', { lat: -0.2, lng: -78.5, minutos_estimados: 7.9, distancia_km: 2.35 }, { punto: { lat: -0.2, lng: -78.5 }, minutos: 7, distancia: 2.35 }],
    ['sin minutos ni distancia', { lat: -0.2, lng: -78.5 }, { punto: { lat: -0.2, lng: -78.5 }, minutos: null, distancia: null }],
    ['minutos en texto', { lat: 1, lng: 2, minutos_estimados: '7', distancia_km: '2' }, { punto: { lat: 1, lng: 2 }, minutos: null, distancia: null }],
    ['sin lng', { lat: -0.2 }, null],
    ['lat en texto', { lat: '-0.2', lng: -78.5 }, null],
    ['lat nula', { lat: null, lng: -78.5 }, null],
  ])('un evento de posición %s', (_caso, datos, movimiento) => {
    expect(leerMovimiento(datos)).toEqual(movimiento);
  });
});

describe('acciones', () => {
  // For 10.004 the sum is 10.504, its two-decimal text "10.50", and the number sent 10.5. toBe
  // allows no tolerance, so leftover binary fractions would fail here.
  it.each([
    [12.3, 12.8],
    [10.004, 10.5],
    [10, 10.5],
    [0.1, 0.6],
    [19.995, 20.5],
  ])('subir %s envía %s', (precio, nuevo) => {
    expect(precioSubido(precio)).toBe(nuevo);
  });

  // A request that meets the conditions for rating; the rows below copy it and change one field,
  // leaving this object untouched.
  const finalizada = { estado: 'finalizada', puedeCalificar: true, barbero: aceptada().barbero };
  // The first row meets every condition and each of the others breaks one, so a failure points at
  // the condition that was lost. Without a professional the sheet stays shut even though the
  // backend's flag is still true.
  it.each([
    ['terminada y sin calificar', finalizada, { ofrecida: false, accion: null, aLaVista: true }, true],
    ['ya ofrecida en esta visita', finalizada, { ofrecida: true, accion: null, aLaVista: true }, false],
    ['con una acción en curso', finalizada, { ofrecida: false, accion: 'calificar', aLaVista: true }, false],
    ['tapada por el chat', finalizada, { ofrecida: false, accion: null, aLaVista: false }, false],
    ['sin barbero', { ...finalizada, barbero: undefined }, { ofrecida: false, accion: null, aLaVista: true }, false],
    ['ya calificada', { ...finalizada, puedeCalificar: false }, { ofrecida: false, accion: null, aLaVista: true }, false],
    ['aún en servicio', { ...finalizada, estado: 'en_servicio' }, { ofrecida: false, accion: null, aLaVista: true }, false],
  ])('la hoja de calificar se abre sola: %s', (_caso, s, condiciones, abre) => {
    expect(debeOfrecerCalificacion(s, condiciones)).toBe(abre);
  });

  // The 21 is the id of the professional that aceptada() supplies. The cancelled row has that same
  // professional, yet its route must not carry the id.
  it.each([
    ['terminada con barbero', { estado: 'finalizada', barbero: aceptada().barbero }, { ruta: '/solicitar?barbero=21', reemplazar: false }],
    ['terminada sin barbero', { estado: 'finalizada', barbero: undefined }, { ruta: '/solicitar', reemplazar: false }],
    ['cancelada', { estado: 'cancelada', barbero: aceptada().barbero }, { ruta: '/solicitar', reemplazar: true }],
    ['expirada', { estado: 'expirada', barbero: undefined }, { ruta: '/solicitar', reemplazar: true }],
  ])('pedir de nuevo, %s', (_caso, s, destino) => {
    expect(pedirDeNuevo(s)).toEqual(destino);
  });
});

describe('la búsqueda', () => {
  // Offers 5 and 7 are dropped for their state; 6 and 8 stay in the order received, with no
  // sorting by price or arrival.
  it('solo cuenta las ofertas pendientes, en el orden del backend', () => {
    const s = solicitud({
      ofertas: [
        { ...ofertaDe(5), estado: 'rechazada' },
        ofertaDe(6),
        { ...ofertaDe(7), estado: 'expirada' },
        ofertaDe(8),
      ],
    });
    expect(ofertasPendientes(s).map((o) => o.idoferta)).toEqual([6, 8]);
    expect(tituloOfertas(2)).toBe('Ofertas (2)');
    // With no offers the title drops the count instead of showing "(0)".
    expect(tituloOfertas(0)).toBe('Ofertas');
  });

  // The margin is under 0.005 either way: 10.004 and 9.996 both match 10, while 10.01 is a full
  // cent off and does not.
  it.each([
    [10.004, 10, true],
    [10.01, 10, false],
    [9.996, 10, true],
    [12.5, 12, false],
  ])('oferta de %s contra %s: acepta tu precio %s', (precio, ofrecido, acepta) => {
    expect(aceptaTuPrecio({ precio }, { precioOfertado: ofrecido })).toBe(acepta);
  });

  // With credito_corte the advice to raise the offer is left out and the sentence ends in a full
  // stop. The other methods get the longer text.
  it.each([
    ['efectivo', T, 'Aún no llegan ofertas. Los barberos cercanos ya vieron tu solicitud; si nadie responde, prueba subiendo tu oferta.'],
    ['credito_corte', T, 'Aún no llegan ofertas. Los barberos cercanos ya vieron tu solicitud.'],
    ['billetera', estilista, 'Aún no llegan ofertas. Los estilistas cercanos ya vieron tu solicitud; si nadie responde, prueba subiendo tu oferta.'],
  ])('sin ofertas, pagando con %s', (metodo, terminos, texto) => {
    expect(textoSinOfertas(metodo, terminos)).toBe(texto);
  });

  // Only the step from 1 to 0 reports reaching zero. From 0 the count stays put and reports
  // nothing, so whatever hangs on that signal is not repeated by later ticks.
  it.each([
    [75, { restan: 74, llegoACero: false }],
    [1, { restan: 0, llegoACero: true }],
    [0, { restan: 0, llegoACero: false }],
    [-3, { restan: -3, llegoACero: false }],
  ])('un segundo de la cuenta desde %s', (restan, paso) => {
    expect(pasoCuenta(restan)).toEqual(paso);
  });

  // A negative count is shown as 0:00, and the caption changes as soon as less than one second
  // remains.
  it.each([
    [75, '1:15', 'para recibir ofertas'],
    [1, '0:01', 'para recibir ofertas'],
    [0, '0:00', 'Revisando si alguien respondió…'],
    [-4, '0:00', 'Revisando si alguien respondió…'],
  ])('la cuenta en %s se lee %s', (restan, reloj, leyenda) => {
    expect(textoCuenta(restan)).toEqual({ reloj, leyenda });
  });
});

/**
 * A pending offer in which just the id varies. Keys use the backend's JSON names because
 * solicitud() takes that form; nota_cliente, further down, is likewise read by the rules as
 * notaCliente. Being a function declaration, it can be used by the tests above it.
 */
function ofertaDe(idoferta: number) {
  return { barbero: barberoJson(), creado: '2026-03-05T19:10:00Z', estado: 'pendiente', fkidsolicitud: 77, idoferta, minutos_llegada: 9, precio: 12, total: 12 };
}

describe('la hoja de cancelar', () => {
  // While searching there is no professional to blame, so there are four reasons; afterwards there
  // are five, two of them naming the professional. The order is part of what is checked.
  it.each([
    ['buscando', T, ['Ya no lo necesito', 'Nadie responde', 'Me equivoqué al pedir', 'Otro motivo']],
    ['aceptada', T, ['Ya no lo necesito', 'El barbero tarda demasiado', 'El barbero me pidió cancelar', 'Me equivoqué al pedir', 'Otro motivo']],
    ['llego', estilista, ['Ya no lo necesito', 'El estilista tarda demasiado', 'El estilista me pidió cancelar', 'Me equivoqué al pedir', 'Otro motivo']],
  ])('los motivos en %s', (estado, terminos, motivos) => {
    expect(motivosCancelar(estado, terminos)).toEqual(motivos);
  });

  // The amount is the penalty of 1 used in the rows, formatted as money.
  const aviso = 'Tu barbero ya está en camino. Si cancelas ahora se te puede cobrar una penalidad de $1.00.';
  // The first two rows also pass a penalty of 1 and still expect no notice: it needs both a
  // professional on the way or arrived and an amount above zero. The last row has the state but
  // not the amount.
  it.each([
    ['buscando a domicilio', { estado: 'buscando', modalidad: 'domicilio' }, 1, '¿Cancelar tu solicitud?', 'Dejaremos de buscar barbero para ti.', null],
    ['reserva aceptada', { estado: 'aceptada', modalidad: 'local' }, 1, '¿Cancelar tu reserva?', 'Avisaremos a tu barbero que ya no lo esperas.', null],
    ['en camino con penalidad', { estado: 'en_camino', modalidad: 'domicilio' }, 1, '¿Cancelar tu solicitud?', 'Avisaremos a tu barbero que ya no lo esperas.', aviso],
    ['llegó con penalidad', { estado: 'llego', modalidad: 'domicilio' }, 1, '¿Cancelar tu solicitud?', 'Avisaremos a tu barbero que ya no lo esperas.', aviso],
    ['llegó sin penalidad', { estado: 'llego', modalidad: 'domicilio' }, 0, '¿Cancelar tu solicitud?', 'Avisaremos a tu barbero que ya no lo esperas.', null],
  ])('%s', (_caso, s, penalidad, titulo, texto, avisoPenalidad) => {
    expect(textosHojaCancelar(s, T, penalidad)).toEqual({ titulo, texto, penalidad: avisoPenalidad });
  });
});

describe('viaje, reserva y cierre', () => {
  // 2.35 km reads "2.4 km" and 0.35 km reads "350 m". A null part disappears together with its
  // separator. In llego and aceptada the same numbers are passed and must be ignored.
  it.each([
    ['en_camino', 7, 2.35, 'Carlos va en camino · llega en ~7 min · 2.4 km'],
    ['en_camino', null, 0.35, 'Carlos va en camino · 350 m'],
    ['en_camino', null, null, 'Carlos va en camino'],
    ['llego', 7, 2.35, 'Carlos llegó. Díctale tu código para empezar.'],
    ['aceptada', 7, 2.35, 'Carlos confirmó. Te avisamos cuando salga hacia ti.'],
  ])('la línea de estado en %s con %s min y %s km', (estado, minutos, distancia, texto) => {
    expect(textoEstadoViaje(estado, 'Carlos', minutos, distancia)).toBe(texto);
  });

  // An accepted booking with the shop and the request's own point set apart. Passing undefined
  // takes a value away, which the rows expecting null depend on.
  const local = (barberia: Record<string, unknown> | undefined, lat: number | undefined, lng: number | undefined) =>
    aceptada({ modalidad: 'local', barberia, lat, lng });
  // In "ninguna completa" the shop has just a latitude and the request just a longitude. Together
  // they would fill a point, but the result must be null.
  it.each([
    ['la barbería con sus dos coordenadas', local(barberiaJson({ lat: -0.18, lng: -78.48 }), -0.2, -78.49), { lat: -0.18, lng: -78.48 }],
    ['la barbería sin coordenadas: las de la solicitud', local(barberiaJson({ lat: undefined, lng: undefined }), -0.2, -78.49), { lat: -0.2, lng: -78.49 }],
    ['sin barbería: las de la solicitud', local(undefined, -0.2, -78.49), { lat: -0.2, lng: -78.49 }],
    // never the shop's latitude with the request's longitude
    ['la barbería solo con latitud', local(barberiaJson({ lat: -0.18, lng: undefined }), -0.2, -78.49), { lat: -0.2, lng: -78.49 }],
    ['la barbería solo con longitud', local(barberiaJson({ lat: undefined, lng: -78.48 }), -0.2, -78.49), { lat: -0.2, lng: -78.49 }],
    ['ninguna completa', local(barberiaJson({ lat: -0.18, lng: undefined }), undefined, -78.49), null],
    ['ninguna', local(barberiaJson({ lat: undefined, lng: undefined }), undefined, undefined), null],
  ])('cómo llegar: %s', (_caso, s, punto) => {
    expect(puntoComoLlegar(s)).toEqual(punto);
  });

  // Months count from zero, so 2 is March. The date is built in local time, which keeps the
  // expected 10:00 the same in any time zone.
  it.each([
    [null, 'Lo antes posible: coordina la hora con tu barbero'],
    [new Date(2026, 2, 6, 10, 0), 'viernes 6 de marzo · 10:00'],
  ])('la hora de la reserva %s', (programada, texto) => {
    expect(textoCitaLocal(programada, T)).toBe(texto);
  });

  // The limit is inclusive: the fifth failure already spends the code.
  it.each([
    [4, false],
    [5, true],
    [6, true],
  ])('%s intentos fallidos: código agotado %s', (intentos, agotado) => {
    expect(codigoAgotado(intentos)).toBe(agotado);
  });

  // Expiry is checked before who cancelled, so the first row ignores "cliente". An unlisted
  // canceller such as "admin" and a missing one share the general text.
  it.each([
    ['expirada aunque la cancelara el cliente', 'expirada', 'cliente', 'Nadie tomó tu solicitud', 'Ningún barbero respondió a tiempo. Vuelve a pedir y prueba con una oferta un poco más alta.'],
    ['cancelada por el cliente', 'cancelada', 'cliente', 'Cancelaste esta solicitud', 'No se hizo ningún cobro por el corte.'],
    ['cancelada por el barbero', 'cancelada', 'barbero', 'Tu barbero canceló', 'Lo sentimos. Puedes pedir de nuevo y otro barbero te atenderá.'],
    ['cancelada por soporte', 'cancelada', 'admin', 'Solicitud cancelada', 'Esta solicitud fue cancelada. Si tienes dudas, escríbenos por soporte.'],
    ['cancelada sin saber quién', 'cancelada', undefined, 'Solicitud cancelada', 'Esta solicitud fue cancelada. Si tienes dudas, escríbenos por soporte.'],
  ])('cerrada: %s', (_caso, estado, canceladaPor, titulo, texto) => {
    expect(textosCerrada({ estado, canceladaPor }, T)).toEqual({ titulo, texto });
  });

  // A booking shows the shop's address, not the request's "otra". Spaces are trimmed before the
  // check for emptiness, so a blank note without an address gives no card, while a real note is
  // enough for one.
  it.each([
    ['a domicilio', solicitud({ referencia: ' Casa azul ', nota_cliente: ' Timbre dañado ' }), { local: false, nombre: null, lugar: 'Av. 6 de Diciembre N24-253', referencia: 'Casa azul', nota: 'Timbre dañado' }],
    ['en la barbería', solicitud({ modalidad: 'local', barberia: barberiaJson(), direccion_texto: 'otra' }), { local: true, nombre: 'Barbería El Patrón', lugar: 'Av. Amazonas N34-120', referencia: '', nota: '' }],
    ['solo con nota', solicitud({ direccion_texto: undefined, nota_cliente: 'Llamar al llegar' }), { local: false, nombre: null, lugar: '', referencia: '', nota: 'Llamar al llegar' }],
    ['sin lugar ni nota', solicitud({ direccion_texto: undefined, nota_cliente: '   ' }), null],
  ])('la tarjeta del lugar %s', (_caso, s, destino) => {
    expect(destinoDe(s)).toEqual(destino);
  });
});
