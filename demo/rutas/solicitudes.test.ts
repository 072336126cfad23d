/*
 * Exercises the request endpoints of the demo server from three logged-in sessions: a client, a
 * professional and a dual account that also acts as a professional. Tests move a request along
 * either with the same calls the app makes or through the demo's control interface, then check the
 * answer's status and code, the body read through the app's own models, and the events heard on
 * the other side's socket. Exact balances are expected, and separate tests start from the same 12
 * in the professional's wallet, so they count on the seed state being back for each one. A client
 * can have just one request under way, which decides the order of steps wherever a test creates a
 * second one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CotizacionOut, MensajeOut, PaginaSolicitudResumen, SolicitudDetalle, TrackingOut } from '../../src/core/api/modelos';
import { DemoControl } from '../../e2e/demo_control';
import { ingresar, demoDeArchivo } from '../ayudas_prueba';
import { como, escuchar, leerExacto, leerListaExacta, type Oyente } from './prueba_solicitudes';

const demo = demoDeArchivo();

/**
 * Sockets opened by oir during the current test, kept here so they are closed even when an
 * assertion fails halfway.
 */
const oyentes: Oyente[] = [];
afterEach(() => {
  // splice(0) hands over the sockets and empties the array in one step, so the next test does not
  // close them a second time.
  for (const o of oyentes.splice(0)) o.cerrar();
  // Puts the real Date back after the expiry test. Doing it here rather than at the end of that
  // test keeps a failure there from leaking a shifted clock into later ones.
  vi.useRealTimers();
});

/**
 * The function a session yields: it takes a method, a path and an optional JSON body, and resolves
 * to the status, the raw text and the parsed JSON. The session's token is already bound.
 */
type Llamar = ReturnType<typeof como>;
let andrea: Llamar;
let carlos: Llamar;
let majo: Llamar;
/**
 * Rewritten in place before each test, so oir can look up the current session's token by name.
 */
const tokens: Record<'andrea' | 'carlos' | 'majo', string> = { andrea: '', carlos: '', majo: '' };
/**
 * User ids by the same names, needed where the control interface addresses an event to one user.
 */
const ids: Record<keyof typeof tokens, number> = { andrea: 0, carlos: 0, majo: 0 };

beforeEach(async () => {
  // The logins do not depend on each other, so they run together.
  const [a, c, m] = await Promise.all([ingresar(demo.url, 'cliente'), ingresar(demo.url, 'barbero'), ingresar(demo.url, 'dual')]);
  Object.assign(tokens, { andrea: a.token_acceso, carlos: c.token_acceso, majo: m.token_acceso });
  Object.assign(ids, { andrea: a.perfil.idusuario, carlos: c.perfil.idusuario, majo: m.perfil.idusuario });
  andrea = como(demo.url, a.token_acceso);
  carlos = como(demo.url, c.token_acceso);
  majo = como(demo.url, m.token_acceso);
  // Both professionals online where the seed puts them, a few km from Andrea's home address (600).
  await carlos('PUT', '/barbero/estado', { en_linea: true, lat: -0.2093, lng: -78.487 });
  await majo('PUT', '/barbero/estado', { en_linea: true, lat: -0.1762, lng: -78.4805 });
});

/**
 * Opens a socket for one of the three users and registers it for closing. Tests call it before the
 * action whose event they wait for, and often after the setup steps, so that the setup's events
 * are not mistaken for the expected ones.
 */
async function oir(quien: keyof typeof tokens): Promise<Oyente> {
  const o = await escuchar(demo.url, tokens[quien]);
  oyentes.push(o);
  return o;
}

/**
 * One unit of the service that most tests order. Its list price is 10 and the accepted range is 7
 * to 20, as the quote in the first test shows; the prices used further down are chosen around
 * those limits.
 */
const CORTE = { idservicio: 301, cantidad: 1 };
/**
 * The extra fields are spread last, so they replace the defaults: nueva({ metodo_pago: 'billetera'
 * }) swaps cash for the wallet and keeps the address and the service.
 */
const nueva = (extra: Record<string, unknown> = {}) => ({ modalidad: 'domicilio', metodo_pago: 'efectivo', iddireccion: 600, servicios: [CORTE], ...extra });

/**
 * Creates a request as the client and insists on 201. The response text goes along as the
 * assertion message, so a refusal shows the server's reason. It fails if the client still has a
 * request under way, so a test that needs two must end the first.
 */
async function crear(extra: Record<string, unknown> = {}) {
  const r = await andrea('POST', '/solicitudes', nueva(extra));
  expect(r.status, r.texto).toBe(201);
  return leerExacto(SolicitudDetalle, r.json);
}

/**
 * Reads a request as a given user. The caller matters: role, offers and private fields in the
 * answer depend on who asks.
 */
const detalle = async (quien: Llamar, id: number) => {
  const r = await quien('GET', `/solicitudes/${id}`);
  expect(r.status, r.texto).toBe(200);
  return leerExacto(SolicitudDetalle, r.json);
};

/**
 * Pairs the status with the error code so one comparison covers both; several errors share a
 * status and differ only in the code.
 */
const codigo = (r: { status: number; json: unknown }) => [r.status, (r.json as { codigo?: string }).codigo];

/** Which of these fields the record holds: the per-viewer rules leave some empty. */
const presentes = (r: object, ...campos: string[]) => campos.filter((c) => (r as Record<string, unknown>)[c] !== undefined);

/** Posts an action and reads the request it answers. */
async function accion(quien: Llamar, ruta: string, json: unknown = undefined) {
  const r = await quien('POST', ruta, json);
  expect(r.status, r.texto).toBe(200);
  return leerExacto(SolicitudDetalle, r.json);
}

/** A request of Andrea's with Carlos's offer accepted. */
async function aceptadaConCarlos(extra: Record<string, unknown> = {}) {
  const s = await crear(extra);
  // An empty offer takes the client's price and the suggested delivery, as the first test verifies
  // with the dual account.
  const conOferta = await accion(carlos, `/solicitudes/${s.idsolicitud}/ofertas`, {});
  // The offer's id comes from the professional's own view, where miOferta is filled, and the
  // client then accepts it by that id.
  return accion(andrea, `/solicitudes/${s.idsolicitud}/ofertas/${conOferta.miOferta!.idoferta}/aceptar`);
}

describe('el ciclo de una solicitud a domicilio', () => {
  it('de la cotización a la calificación: cada respuesta se lee con el modelo de la app y cada lado recibe sus eventos', async () => {
    // The sockets are opened before the request exists, otherwise its announcement could go out
    // with no one listening.
    const [oyeAndrea, oyeCarlos, oyeMajo] = await Promise.all([oir('andrea'), oir('carlos'), oir('majo')]);

    const cot = await andrea('POST', '/solicitudes/cotizar', { modalidad: 'domicilio', servicios: [CORTE] });
    // These limits recur below: 20.5 and 25 are refused as out of range, while 10.5 and 12 pass.
    expect(leerExacto(CotizacionOut, cot.json)).toMatchObject({ precioReferencia: 10, precioMinimo: 7, precioMaximo: 20, canjeableCredito: true });

    const s = await crear({ precio_ofertado: 11, nota: 'Portón negro' });
    expect(s).toMatchObject({ estado: 'buscando', papel: 'cliente', precioOfertado: 11, notaCliente: 'Portón negro' });
    // A lower bound rather than an exact figure, because some time passes between creation and the
    // check.
    expect(s.segundosRestantes).toBeGreaterThan(590);
    // Not even the client has a code, a professional or an agreed price yet: these appear once an
    // offer is accepted.
    expect(presentes(s, 'codigoVerificacion', 'barbero', 'precioAcordado', 'total')).toEqual([]);
    const id = s.idsolicitud;
    expect((await oyeCarlos.hasta('solicitud.nueva')).datos).toMatchObject({ idsolicitud: id, sonido: 'solicitud', titulo: 'Nueva solicitud cerca' });
    // The condition on the id ties the event to this request and not just to its type.
    await oyeMajo.hasta('solicitud.nueva', (t) => t.datos.idsolicitud === id);

    // Before anyone is chosen, a professional sees the estimate from where he is, not the reference.
    const vista = await detalle(carlos, id);
    expect(vista).toMatchObject({ papel: 'candidato', ofertas: [] });
    expect(presentes(vista, 'referencia', 'telefonoContraparte', 'codigoVerificacion')).toEqual([]);
    expect(vista.deliveryEstimado).toBeGreaterThan(0);
    // The candidate's total is the client's 11 plus the delivery estimated for him. Comparing to
    // two decimals absorbs floating-point noise in the sum.
    expect(vista.totalEstimado).toBeCloseTo(11 + vista.deliveryEstimado!, 2);

    // The offer differs from the client's 11 on purpose, so the later checks can tell which price
    // was agreed. Its total is 12 + 1.5 = 13.5.
    const deCarlos = await accion(carlos, `/solicitudes/${id}/ofertas`, { precio: 12, costo_delivery: 1.5, minutos_llegada: 15, mensaje: 'Llevo todo' });
    expect(deCarlos.miOferta).toMatchObject({ precio: 12, costoDelivery: 1.5, total: 13.5, estado: 'pendiente' });
    expect((await oyeAndrea.hasta('oferta.nueva')).datos).toMatchObject({ idsolicitud: id, idoferta: deCarlos.miOferta!.idoferta, sonido: 'oferta' });
    // An offer without fields is filled in by the server: the price becomes the client's 11 and
    // the delivery the estimate shown to this professional.
    const deMajo = await accion(majo, `/solicitudes/${id}/ofertas`, {});
    expect(deMajo.miOferta).toMatchObject({ precio: 11, costoDelivery: deMajo.deliveryEstimado });
    // Offers from different professionals coexist as pending; neither displaces the other until
    // the client decides.
    expect((await detalle(andrea, id)).ofertas.map((o) => o.estado)).toEqual(['pendiente', 'pendiente']);

    // Acceptance fixes the terms of the offer (12 + 1.5), not the client's opening 11, issues the
    // four-digit code and turns down the competing offer, whose owner is told.
    const aceptada = await accion(andrea, `/solicitudes/${id}/ofertas/${deCarlos.miOferta!.idoferta}/aceptar`);
    expect(aceptada).toMatchObject({ estado: 'aceptada', precioAcordado: 12, costoDelivery: 1.5, total: 13.5, barbero: { nombre: 'Carlos Guamán' } });
    expect(aceptada.codigoVerificacion).toMatch(/^\d{4}$/);
    expect((await oyeMajo.hasta('oferta.rechazada')).datos).toMatchObject({ idsolicitud: id });
    await oyeCarlos.hasta('solicitud.actualizada', (t) => t.datos.idsolicitud === id);

    // The code stays with the client; the address reference and the earnings go to the chosen one.
    const delElegido = await detalle(carlos, id);
    expect(presentes(delElegido, 'codigoVerificacion')).toEqual([]);
    // The commission is 1.8 here with a delivery of 1.5, and again 1.8 in the wallet test with a
    // delivery of 1, so it follows the price of 12 and not the total. The earnings are 13.5 - 1.8
    // = 11.7.
    expect(delElegido).toMatchObject({
      papel: 'barbero',
      referencia: 'Edificio Torre Azul, piso 7',
      comisionPlataforma: 1.8,
      gananciaBarbero: 11.7,
      telefonoContraparte: '0987654321',
    });
    const deOtro = await detalle(majo, id);
    // The professional who was not chosen can still open the request and see his rejected offer,
    // but stays a candidate and gets none of the private fields.
    expect(deOtro).toMatchObject({ papel: 'candidato', miOferta: { estado: 'rechazada' } });
    expect(presentes(deOtro, 'codigoVerificacion', 'referencia', 'comisionPlataforma', 'gananciaBarbero')).toEqual([]);

    // The position sent on departure becomes the first tracking point, as the list of points below
    // shows.
    await accion(carlos, `/solicitudes/${id}/en-camino`, { lat: -0.2, lng: -78.486 });
    await oyeAndrea.hasta('solicitud.actualizada', (t) => t.datos.estado === 'en_camino');
    // This call carries no request id: the server links the position to the professional's trip
    // under way and forwards it to that client.
    expect((await carlos('POST', '/barbero/ubicacion', { lat: -0.19, lng: -78.485 })).status).toBe(200);
    const posicion = await oyeAndrea.hasta('tracking.posicion');
    expect(posicion.datos).toMatchObject({ idsolicitud: id, lat: -0.19, lng: -78.485 });
    expect(posicion.datos.minutos_estimados).toEqual(expect.any(Number));
    const tracking = leerExacto(TrackingOut, (await andrea('GET', `/solicitudes/${id}/tracking`)).json);
    // Points come back oldest first: the departure, then the later update.
    expect(tracking.puntos.map((p) => [p.lat, p.lng])).toEqual([[-0.2, -78.486], [-0.19, -78.485]]);
    expect(tracking.destino).toMatchObject({ lat: -0.1766, lng: -78.4818 });

    await accion(carlos, `/solicitudes/${id}/llegue`, {});
    // A fixed wrong code could by chance be the real one, so another is used when the real code is
    // 0000.
    const otro = aceptada.codigoVerificacion === '0000' ? '1111' : '0000';
    const mal = await carlos('POST', `/solicitudes/${id}/verificar-codigo`, { codigo: otro });
    expect([mal.status, (mal.json as { codigo: string }).codigo]).toEqual([422, 'codigo_incorrecto']);
    // The failed attempt is counted on the request, and the client can see the count.
    expect((await detalle(andrea, id)).intentosCodigo).toBe(1);
    // The code comes from the client's answer to the acceptance, because the professional's view
    // does not include it. This stands for the client saying it at the door.
    expect(await accion(carlos, `/solicitudes/${id}/verificar-codigo`, { codigo: aceptada.codigoVerificacion })).toMatchObject({ estado: 'en_servicio' });
    const fin = await accion(carlos, `/solicitudes/${id}/finalizar`);
    expect(fin).toMatchObject({ estado: 'finalizada', puedeCalificar: true, comisionPlataforma: 1.8, gananciaBarbero: 11.7 });

    // In cash the professional collects it all, and the commission comes out of his wallet.
    const inicio = (await carlos('GET', '/inicio/barbero')).json as { billetera: { saldo: number } };
    // 12 at the start minus the 1.8 commission gives 10.2; the 13.5 paid in cash does not pass
    // through the balance.
    expect(inicio.billetera.saldo).toBe(10.2);

    const calificada = await accion(andrea, `/solicitudes/${id}/calificar`, { estrellas: 5, etiquetas: ['Puntual'], comentario: 'Excelente' });
    expect(calificada).toMatchObject({ puedeCalificar: false, calificacionMia: { estrellas: 5, etiquetas: ['Puntual'], comentario: 'Excelente' } });
    // A rating cannot be replaced: a second one from the same side gets 409, even with other
    // stars.
    const otraVez = await andrea('POST', `/solicitudes/${id}/calificar`, { estrellas: 4, etiquetas: [] });
    expect([otraVez.status, (otraVez.json as { codigo: string }).codigo]).toEqual([409, 'ya_calificada']);
    // Each side rates separately, so the client's rating does not use up the professional's.
    expect(await accion(carlos, `/solicitudes/${id}/calificar`, { estrellas: 5, etiquetas: [] })).toMatchObject({ calificacionMia: { estrellas: 5 } });
  });

  it('con billetera: el pago se retiene al crear, se cobra al finalizar y el barbero recibe precio y delivery menos la comisión', async () => {
    // Returns the client's whole wallet, so that the balance, the available amount and the held
    // amount can be compared together.
    const saldo = async (quien: Llamar) =>
      ((await quien('GET', '/inicio/cliente')).json as { billetera: { saldo: number; disponible: number; saldo_retenido: number } }).billetera;
    const antes = await saldo(andrea);
    const s = await crear({ metodo_pago: 'billetera', precio_ofertado: 12 });
    // Only the offered price of 12 is held at this point, since the delivery is not known until a
    // professional makes an offer.
    expect((await saldo(andrea)).saldo_retenido).toBe(antes.saldo_retenido + 12);

    const ofertada = await accion(carlos, `/solicitudes/${s.idsolicitud}/ofertas`, { precio: 12, costo_delivery: 1 });
    await accion(andrea, `/solicitudes/${s.idsolicitud}/ofertas/${ofertada.miOferta!.idoferta}/aceptar`);
    // The control interface runs through the trip, the code and the service in one call, leaving
    // this test to look at the money alone.
    expect(demo.control.avanzarSolicitud({ idsolicitud: s.idsolicitud, estado: 'finalizada' }).estado).toBe('finalizada');

    // Spreading the earlier wallet also asserts that the held amount is back to what it was. The
    // charge is 12 + 1 = 13, one more than was first held.
    expect(await saldo(andrea)).toEqual({ ...antes, saldo: antes.saldo - 13, disponible: antes.disponible - 13 });
    const pro = (await carlos('GET', '/inicio/barbero')).json as { billetera: { saldo: number }; hoy: { servicios: number; ganancia: number } };
    // The starting 12, plus 13 for price and delivery, minus the 1.8 commission: 23.2.
    expect(pro.billetera.saldo).toBe(12 + 13 - 1.8);
    // A lower bound, so earnings already counted for the day do not break it; this service alone
    // adds 13 - 1.8 = 11.2.
    expect(pro.hoy.ganancia).toBeGreaterThanOrEqual(11.2);
  });
});

describe('los códigos de error que la app distingue, alcanzados por el estado real', () => {
  it('"solicitud_activa" al pedir con otra en curso, y "saldo_insuficiente" al pagar con billetera más de lo que hay', async () => {
    const s = await crear();
    // A request that is still looking for a professional already counts as under way.
    expect(codigo(await andrea('POST', '/solicitudes', nueva()))).toEqual([409, 'solicitud_activa']);
    // The account side asks the requests whether one is under way before deleting the account.
    expect(codigo(await andrea('DELETE', '/perfil'))).toEqual([409, 'solicitud_activa']);
    // Without this cancellation the next creation would stop at solicitud_activa and never reach
    // the balance check.
    await accion(andrea, `/solicitudes/${s.idsolicitud}/cancelar`, {});
    // $30 for a $24 list price is within the range, but above Andrea's $25.50.
    const cara = nueva({ metodo_pago: 'billetera', precio_ofertado: 30, servicios: [CORTE, { idservicio: 303, cantidad: 1 }] });
    const r = await andrea('POST', '/solicitudes', cara);
    expect(codigo(r)).toEqual([422, 'saldo_insuficiente']);
    expect((r.json as { detail: string }).detail).toContain('$25.50');
  });

  it('"saldo_minimo_operar" cuando el saldo del barbero está bajo el mínimo configurado y el cliente paga en efectivo', async () => {
    const s = await crear();
    // The minimum goes above the professional's balance of 12, so his offer on a cash request is
    // refused.
    demo.control.configurar({ valores: { 'barbero.saldo_minimo_operar': 50 } });
    expect(codigo(await carlos('POST', `/solicitudes/${s.idsolicitud}/ofertas`, {}))).toEqual([422, 'saldo_minimo_operar']);
    // With the minimum below his balance the same offer goes through, which shows that the refusal
    // left the request open and that the setting is read anew for each offer.
    demo.control.configurar({ valores: { 'barbero.saldo_minimo_operar': -10 } });
    expect((await carlos('POST', `/solicitudes/${s.idsolicitud}/ofertas`, {})).status).toBe(200);
  });

  it('"codigo_bloqueado" desde el quinto intento fallido, aun con el código bueno; un código nuevo del cliente lo desbloquea', async () => {
    const s = await aceptadaConCarlos();
    demo.control.avanzarSolicitud({ idsolicitud: s.idsolicitud, estado: 'llego' });
    // Picks a code that cannot match the real one, so that every try in the loop is a failure.
    const malo = s.codigoVerificacion === '0000' ? '9999' : '0000';
    const intentos = [];
    // Sent one after another, because the expected answers depend on the order: in parallel there
    // would be no telling which try is the fifth.
    for (let i = 0; i < 5; i += 1) intentos.push(codigo(await carlos('POST', `/solicitudes/${s.idsolicitud}/verificar-codigo`, { codigo: malo })));
    // The fifth wrong try itself answers with the block; only the first four say the code is
    // wrong.
    expect(intentos).toEqual([...Array<unknown>(4).fill([422, 'codigo_incorrecto']), [423, 'codigo_bloqueado']]);
    expect(codigo(await carlos('POST', `/solicitudes/${s.idsolicitud}/verificar-codigo`, { codigo: s.codigoVerificacion }))).toEqual([423, 'codigo_bloqueado']);
    // Still 5 after six calls: a try made while blocked is not counted.
    expect((await detalle(andrea, s.idsolicitud)).intentosCodigo).toBe(5);

    // Only a new code from the client's side lifts the block here. It sets the count back to 0 and
    // replaces the code, so the professional has to be given the new one.
    const nuevo = await accion(andrea, `/solicitudes/${s.idsolicitud}/codigo/regenerar`);
    expect(nuevo.intentosCodigo).toBe(0);
    expect(nuevo.codigoVerificacion).not.toBe(s.codigoVerificacion);
    expect(await accion(carlos, `/solicitudes/${s.idsolicitud}/verificar-codigo`, { codigo: nuevo.codigoVerificacion })).toMatchObject({ estado: 'en_servicio' });
  });

  it('"chat_cerrado" cuando el servicio terminó; antes de elegir a alguien no hay con quién hablar', async () => {
    const s = await crear();
    // Both refusals in this test are 409; the code is what lets the app tell a chat that has not
    // begun from one that has ended.
    expect(codigo(await andrea('POST', `/solicitudes/${s.idsolicitud}/mensajes`, { texto: 'Hola' }))).toEqual([409, 'chat_no_disponible']);
    // The request had no offer, so the control interface supplies the missing offer and acceptance
    // on its way to the end.
    demo.control.avanzarSolicitud({ idsolicitud: s.idsolicitud, estado: 'finalizada' });
    expect(codigo(await andrea('POST', `/solicitudes/${s.idsolicitud}/mensajes`, { texto: 'Gracias' }))).toEqual([409, 'chat_cerrado']);
  });
});

describe('listas, la solicitud activa y quién puede ver qué', () => {
  // Each row holds the name, the role, extra query text, the expected size of pages 1 and 2, and
  // the total: 15 + 7 = 22, or 20 + 4 = 24 with the default page size. The last row shows that an
  // empty list, and a page past its end, answer normally with no items.
  it.each([
    ['el historial del cliente, de 15 en 15', 'cliente', '&por_pagina=15', [15, 7], 22],
    ['los servicios del barbero, 20 por página', 'barbero', '', [20, 4], 24],
    ['los terminados del barbero', 'barbero', '&filtro=historial', [20, 4], 24],
    ['los en curso del barbero', 'barbero', '&filtro=activas', [0, 0], 0],
  ])('%s: las páginas se reparten el total sin repetir, lo más reciente primero', async (_caso, papel, extra, tamanos, total) => {
    const quien = papel === 'cliente' ? andrea : carlos;
    const paginas = await Promise.all(
      [1, 2].map(async (n) => leerExacto(PaginaSolicitudResumen, (await quien('GET', `/solicitudes?papel=${papel}&pagina=${n}${extra}`)).json)),
    );
    expect(paginas.map((p) => p.items.length)).toEqual(tamanos);
    // The total counts the whole filtered list, so it is the same on both pages and does not
    // shrink to the page's own items.
    expect(paginas.map((p) => [p.pagina, p.total])).toEqual([[1, total], [2, total]]);
    const items = paginas.flatMap((p) => p.items);
    // An id that appeared on both pages would make the set smaller than the list.
    expect(new Set(items.map((i) => i.idsolicitud)).size).toBe(items.length);
    const fechas = items.map((i) => i.creado.getTime());
    // The dates are copied before sorting because sort works in place; without the copy the list
    // would be compared with itself.
    expect(fechas).toEqual([...fechas].sort((a, b) => b - a));
  });

  it('"activas" del barbero cuenta el servicio que le aceptaron, y la solicitud activa del cliente va de null al detalle y vuelve', async () => {
    const ninguna = await andrea('GET', '/solicitudes/activa?papel=cliente');
    // Having no active request is a normal 200 whose body is the JSON literal null, not a 404, so
    // the raw text is compared.
    expect([ninguna.status, ninguna.texto]).toEqual([200, 'null']);
    const s = await aceptadaConCarlos();
    expect(leerExacto(SolicitudDetalle, (await andrea('GET', '/solicitudes/activa?papel=cliente')).json).idsolicitud).toBe(s.idsolicitud);
    const activas = leerExacto(PaginaSolicitudResumen, (await carlos('GET', '/solicitudes?papel=barbero&filtro=activas&pagina=1')).json);
    // The seed gives this professional no active services, as the empty row above shows, so the
    // accepted request must be the only item.
    expect(activas.items.map((i) => [i.idsolicitud, i.estado])).toEqual([[s.idsolicitud, 'aceptada']]);
    await accion(andrea, `/solicitudes/${s.idsolicitud}/cancelar`, { motivo: 'Me equivoqué al pedir' });
    expect((await andrea('GET', '/solicitudes/activa?papel=cliente')).texto).toBe('null');
  });

  it('una solicitud dirigida solo la ve y la toma el barbero pedido; la ajena no existe para quien no participa', async () => {
    const dirigida = await crear({ idbarbero_preferido: 1 });
    expect(dirigida.barberoPreferido).toMatchObject({ idbarbero: 1, nombre: 'Carlos Guamán' });
    // The answer is 404, not 403: to a professional it was not directed at, the request looks as
    // if it did not exist.
    expect((await majo('GET', `/solicitudes/${dirigida.idsolicitud}`)).status).toBe(404);
    expect((await detalle(carlos, dirigida.idsolicitud)).papel).toBe('candidato');
    // Seed request 1002 is between Andrea and Carlos only.
    expect((await majo('GET', '/solicitudes/1002')).status).toBe(404);
    // Shows that the request does exist, so the 404 just above depends on who asks.
    expect((await carlos('GET', '/solicitudes/1002')).status).toBe(200);
  });
});

describe('ofertas: subir el precio, descartar, retirar y sus reglas', () => {
  it('subir el precio vuelve a avisar a los barberos; fuera del rango de la cotización se rechaza', async () => {
    const oyeCarlos = await oir('carlos');
    const s = await crear();
    // Consumes the first announcement, so that the wait after the price change can only be met by
    // the second one.
    await oyeCarlos.hasta('solicitud.nueva');
    // With no price given at creation the request starts at the list price of 10, so 10.5 is a
    // raise.
    expect(await accion(andrea, `/solicitudes/${s.idsolicitud}/precio`, { precio_ofertado: 10.5 })).toMatchObject({ precioOfertado: 10.5 });
    expect((await oyeCarlos.hasta('solicitud.nueva')).datos).toMatchObject({ idsolicitud: s.idsolicitud, titulo: 'El cliente subió su oferta' });
    // Just above the quote's maximum of 20, and so refused although it is also a raise.
    const alta = await andrea('POST', `/solicitudes/${s.idsolicitud}/precio`, { precio_ofertado: 20.5 });
    expect([alta.status, (alta.json as { codigo: string }).codigo]).toEqual([422, 'precio_fuera_de_rango']);
  });

  it('el cliente descarta una oferta y ese barbero ya no puede volver a ofertar; otro retira la suya y el cliente se entera', async () => {
    const [oyeAndrea, oyeCarlos] = await Promise.all([oir('andrea'), oir('carlos')]);
    const s = await crear();
    const id = s.idsolicitud;
    const idCarlos = (await accion(carlos, `/solicitudes/${id}/ofertas`, {})).miOferta!.idoferta;
    const idMajo = (await accion(majo, `/solicitudes/${id}/ofertas`, { precio: 12 })).miOferta!.idoferta;

    await accion(andrea, `/solicitudes/${id}/ofertas/${idCarlos}/rechazar`);
    expect((await oyeCarlos.hasta('oferta.rechazada')).datos).toMatchObject({ idsolicitud: id, idoferta: idCarlos, sonido: 'alerta' });
    // The client's rejection is final for this professional on this request: even a fresh offer
    // with default terms is refused.
    const otra = await carlos('POST', `/solicitudes/${id}/ofertas`, {});
    expect([otra.status, (otra.json as { codigo: string }).codigo]).toEqual([409, 'oferta_rechazada']);

    const retiro = await majo('DELETE', `/solicitudes/${id}/ofertas/mia`);
    expect(retiro.status).toBe(200);
    // Compared with toEqual, so the event must carry the two ids and nothing else, unlike the
    // rejection above, which also brings a sound.
    expect((await oyeAndrea.hasta('oferta.retirada')).datos).toEqual({ idsolicitud: id, idoferta: idMajo });
    expect(presentes(await detalle(majo, id), 'miOferta')).toEqual([]);
    // A withdrawn offer disappears from the client's list, while a rejected one stays there with
    // its state.
    expect((await detalle(andrea, id)).ofertas.map((o) => [o.idoferta, o.estado])).toEqual([[idCarlos, 'rechazada']]);
  });
  // Each row holds the name, the fields of the request, the offer, the expected code and the
  // counter-offer setting. In the last two rows 11 lies within the range of 7 to 20, so the
  // refusal can only come from the payment method or the setting.
  it.each([
    ['un precio fuera del rango de la cotización', {}, { precio: 25 }, 'precio_fuera_de_rango', undefined],
    ['un delivery de más del doble del sugerido', {}, { costo_delivery: 50 }, 'delivery_fuera_de_rango', undefined],
    ['otro precio cuando paga con un corte prepagado', { metodo_pago: 'credito_corte' }, { precio: 11 }, 'precio_fijo', undefined],
    ['otro precio cuando la configuración no admite contraofertas', {}, { precio: 11 }, 'contraoferta_no_permitida', false],
  ])('rechaza una oferta con %s', async (_caso, pedido, oferta, esperado, contraoferta) => {
    // undefined leaves the configuration alone. The setting is changed before the request is
    // created, so it holds for the whole flow.
    if (contraoferta !== undefined) demo.control.configurar({ valores: { 'solicitud.permite_contraoferta': contraoferta } });
    const s = await crear(pedido);
    const r = await carlos('POST', `/solicitudes/${s.idsolicitud}/ofertas`, oferta);
    expect([r.status, (r.json as { codigo: string }).codigo]).toEqual([422, esperado]);
    // A refused offer must leave no trace: the professional still has none on this request.
    expect(presentes(await detalle(carlos, s.idsolicitud), 'miOferta')).toEqual([]);
  });

  it('con un corte prepagado el precio es el de lista, no se puede subir, y al finalizar se gasta un corte', async () => {
    // Reads how many prepaid cuts the client has left; called before and after, so the test does
    // not depend on the seed's count.
    const creditos = async () => ((await andrea('GET', '/inicio/cliente')).json as { billetera: { creditos_corte_disponibles: number } }).billetera.creditos_corte_disponibles;
    const antes = await creditos();
    const s = await crear({ metodo_pago: 'credito_corte', precio_ofertado: 15 });
    // The 15 asked for is within the range, yet it is replaced by the list price of 10 without an
    // error.
    expect(s).toMatchObject({ metodoPago: 'credito_corte', precioOfertado: 10 });
    const subir = await andrea('POST', `/solicitudes/${s.idsolicitud}/precio`, { precio_ofertado: 10.5 });
    // The same code that an offer gets with 422 comes here with 409.
    expect([subir.status, (subir.json as { codigo: string }).codigo]).toEqual([409, 'precio_fijo']);
    demo.control.avanzarSolicitud({ idsolicitud: s.idsolicitud, estado: 'finalizada' });
    expect(await creditos()).toBe(antes - 1);
  });
});

describe('cancelar y expirar', () => {
  // Each row holds the name, who cancels, the state just before, the value expected in
  // canceladaPor and the amount the client loses. The literal types kept by "as const" let the
  // state and the user name be passed on without casts.
  it.each([
    ['el cliente, con el barbero en camino: paga la penalidad', 'andrea', 'en_camino', 'cliente', 1],
    ['el cliente, recién aceptada: sin penalidad', 'andrea', 'aceptada', 'cliente', 0],
    ['el barbero elegido', 'carlos', 'aceptada', 'barbero', 0],
  ] as const)('cancela %s; el otro lado recibe "solicitud.cancelada"', async (_caso, quien, estadoPrevio, por, penalidad) => {
    const s = await aceptadaConCarlos();
    // The helper already leaves the request accepted, so only the later state needs the control
    // interface.
    if (estadoPrevio !== 'aceptada') demo.control.avanzarSolicitud({ idsolicitud: s.idsolicitud, estado: estadoPrevio });
    const otro = await oir(quien === 'andrea' ? 'carlos' : 'andrea');
    // Read after the acceptance and right before cancelling, so the difference measured below is
    // the penalty alone.
    const saldoAntes = ((await andrea('GET', '/inicio/cliente')).json as { billetera: { saldo: number } }).billetera.saldo;
    const actor = quien === 'andrea' ? andrea : carlos;
    // The reason is padded with spaces to show that it is stored trimmed.
    const c = await accion(actor, `/solicitudes/${s.idsolicitud}/cancelar`, { motivo: '  No puedo llegar a tiempo  ' });
    expect(c).toMatchObject({ estado: 'cancelada', canceladaPor: por, motivoCancelacion: 'No puedo llegar a tiempo' });
    expect((await otro.hasta('solicitud.cancelada')).datos).toEqual({ idsolicitud: s.idsolicitud, estado: 'cancelada' });
    const saldo = ((await andrea('GET', '/inicio/cliente')).json as { billetera: { saldo: number } }).billetera.saldo;
    // The penalty comes out of the client's wallet even though the request was to be paid in cash:
    // 1 once the professional is on his way, 0 in the other two cases.
    expect(saldoAntes - saldo).toBe(penalidad);
    const otraVez = await actor('POST', `/solicitudes/${s.idsolicitud}/cancelar`, {});
    expect((otraVez.json as { codigo: string }).codigo).toBe('no_cancelable');
  });

  it('una solicitud que nadie toma expira sola al pasar su hora, y quien ofertó se entera', async () => {
    const s = await crear();
    // The offer is what gives the professional a stake in the request, and so a notice when it
    // expires.
    await accion(carlos, `/solicitudes/${s.idsolicitud}/ofertas`, {});
    const oyeCarlos = await oir('carlos');
    // Only Date is replaced, so the timers that sockets and requests may need keep running. The
    // clock jumps 11 minutes, that is 660 seconds, past the request's deadline. The server has to
    // see the same Date, which ties this test to a demo running in its own process.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 11 * 60_000 });
    // No expiry is asked for: an ordinary read after the jump must already find the request
    // expired.
    const vencida = await detalle(andrea, s.idsolicitud);
    expect(vencida).toMatchObject({ estado: 'expirada' });
    expect(presentes(vencida, 'segundosRestantes')).toEqual([]);
    // The pending offer expires along with its request.
    expect(vencida.ofertas.map((o) => o.estado)).toEqual(['expirada']);
    expect((await oyeCarlos.hasta('solicitud.actualizada')).datos).toEqual({ idsolicitud: s.idsolicitud, estado: 'expirada' });
  });

  it('por la interfaz de control (HTTP): expirar, y avanzar hasta la llegada con el código a mano para validarlo', async () => {
    // The same operations as demo.control, but over HTTP: here they return promises, and a refusal
    // rejects with an error whose text includes the status.
    const control = new DemoControl(demo.url);
    const a = await crear();
    expect(await control.expirarSolicitud({ idsolicitud: a.idsolicitud })).toEqual({ idsolicitud: a.idsolicitud, estado: 'expirada', codigo: null });
    // An expired request cannot expire again, which is a conflict, whereas the unknown id on the
    // next line is a 404.
    await expect(control.expirarSolicitud({ idsolicitud: a.idsolicitud })).rejects.toThrow('409');
    await expect(control.avanzarSolicitud({ idsolicitud: 999_999, estado: 'llego' })).rejects.toThrow('404');

    // Possible because the first request has expired; otherwise this creation would get
    // solicitud_activa.
    const b = await crear();
    const llego = await control.avanzarSolicitud({ idsolicitud: b.idsolicitud, estado: 'llego' });
    expect(llego).toMatchObject({ estado: 'llego', codigo: expect.stringMatching(/^\d{4}$/) });
    // Nobody made an offer and no email was given, so the control interface brought in its default
    // professional.
    expect((await detalle(andrea, b.idsolicitud)).barbero?.nombre).toBe('Carlos Guamán');
    expect(await accion(carlos, `/solicitudes/${b.idsolicitud}/verificar-codigo`, { codigo: llego.codigo })).toMatchObject({ estado: 'en_servicio' });
  });

  it('por la interfaz de control (HTTP): el cliente toma la oferta de quien se le indica y califica al terminar', async () => {
    const control = new DemoControl(demo.url);
    const s = await crear();
    await accion(majo, `/solicitudes/${s.idsolicitud}/ofertas`, {});
    await accion(carlos, `/solicitudes/${s.idsolicitud}/ofertas`, { precio: 11 });
    // Opened after both offers, so these sockets start with the acceptance.
    const [oyeCarlos, oyeMajo] = await Promise.all([oir('carlos'), oir('majo')]);
    // The email has to belong to someone with an offer. The client's own does not, so the
    // acceptance is refused and the request goes on searching.
    await expect(control.avanzarSolicitud({ idsolicitud: s.idsolicitud, estado: 'aceptada', email: 'cliente@velmora.test' })).rejects.toThrow('409');

    // The other professional offered first, so getting this one at his price of 11 shows that the
    // email decides, not the order of arrival.
    const aceptada = await control.avanzarSolicitud({ idsolicitud: s.idsolicitud, estado: 'aceptada', email: 'barbero@velmora.test' });
    expect(aceptada).toMatchObject({ estado: 'aceptada', codigo: expect.stringMatching(/^\d{4}$/) });
    expect(await detalle(carlos, s.idsolicitud)).toMatchObject({ papel: 'barbero', precioAcordado: 11 });
    expect((await oyeCarlos.hasta('solicitud.actualizada')).datos).toEqual({ idsolicitud: s.idsolicitud, estado: 'aceptada' });
    expect((await oyeMajo.hasta('oferta.rechazada')).datos).toMatchObject({ idsolicitud: s.idsolicitud });

    // Rating has to wait until the service is finished; the same call works after the next step.
    await expect(control.calificarSolicitud({ idsolicitud: s.idsolicitud })).rejects.toThrow('409');
    await control.avanzarSolicitud({ idsolicitud: s.idsolicitud, estado: 'finalizada' });
    expect(await control.calificarSolicitud({ idsolicitud: s.idsolicitud, estrellas: 4, comentario: 'Muy puntual' })).toEqual({ idsolicitud: s.idsolicitud, estado: 'finalizada', codigo: null });
    // Other notices may arrive under the same event name, so the wait is narrowed by the notice's
    // type.
    expect((await oyeCarlos.hasta('notificacion', (t) => t.datos.tipo === 'calificacion')).datos).toMatchObject({ titulo: 'Te calificaron con 4 estrellas' });
    expect((await detalle(andrea, s.idsolicitud)).calificacionMia).toMatchObject({ estrellas: 4, comentario: 'Muy puntual' });
    await expect(control.calificarSolicitud({ idsolicitud: s.idsolicitud })).rejects.toThrow('409');
    // The request is already rated, yet the answer is 400 and not 409: the range of the stars is
    // checked before the state.
    await expect(control.calificarSolicitud({ idsolicitud: s.idsolicitud, estrellas: 6 })).rejects.toThrow('400');
  });
});

describe('el lado del barbero por guion', () => {
  it('ofertan dos barberos, el elegido viaja mandando su posición por el socket y llega a la puerta', async () => {
    const oyeAndrea = await oir('andrea');
    const s = await crear();
    const id = s.idsolicitud;
    // "ofertada" is a step of the script, not a state of the request: an offer is made, and the
    // request stays in "buscando".
    expect(demo.control.avanzarSolicitud({ idsolicitud: id, estado: 'ofertada' })).toEqual({ idsolicitud: id, estado: 'buscando', codigo: null });
    expect((await oyeAndrea.hasta('oferta.nueva')).datos).toMatchObject({ idsolicitud: id, sonido: 'oferta' });
    demo.control.avanzarSolicitud({ idsolicitud: id, estado: 'ofertada', email: 'dual@velmora.test', oferta: { precio: 12.5, mensaje: 'Llevo todo' } });
    // Takes the second offer's event off the socket and makes sure it arrived before the list is
    // read.
    await oyeAndrea.hasta('oferta.nueva');
    const ofertas = (await detalle(andrea, id)).ofertas;
    // The offers are listed in the order they were made. A missing message is turned into null so
    // that it can be compared in the row.
    expect(ofertas.map((o) => [o.barbero.nombre, o.precio, o.mensaje ?? null])).toEqual([
      ['Carlos Guamán', 10, null],
      ['María Cevallos', 12.5, 'Llevo todo'],
    ]);

    // Accepts an offer and starts the trip in one call, then sends two positions along the way.
    expect(demo.control.avanzarSolicitud({ idsolicitud: id, estado: 'en_camino', posiciones: 2 })).toMatchObject({ estado: 'en_camino' });
    // The awaits in the array run from left to right, so p1 is the earlier position and p2 the
    // later one.
    const [p1, p2] = [await oyeAndrea.hasta('tracking.posicion'), await oyeAndrea.hasta('tracking.posicion')];
    expect(p1.datos).toMatchObject({ idsolicitud: id, lat: expect.any(Number), lng: expect.any(Number), minutos_estimados: expect.any(Number) });
    expect(p2.datos.distancia_km as number).toBeLessThan(p1.datos.distancia_km as number);
    // Asking for the state the request is already in is not an error: it just sends one more
    // position.
    demo.control.avanzarSolicitud({ idsolicitud: id, estado: 'en_camino', posiciones: 1 });
    await oyeAndrea.hasta('tracking.posicion');

    expect(demo.control.avanzarSolicitud({ idsolicitud: id, estado: 'llego', posiciones: 1 })).toMatchObject({ estado: 'llego' });
    await oyeAndrea.hasta('tracking.posicion');
    const llego = await detalle(andrea, id);
    // On arrival the professional stands exactly at the destination given for this address in the
    // first test.
    expect(llego.posicionBarbero).toMatchObject({ lat: -0.1766, lng: -78.4818 });
    const tracking = leerExacto(TrackingOut, (await andrea('GET', `/solicitudes/${id}/tracking`)).json);
    // The calls asked for 2 + 1 + 1 = 4 positions, so the fifth point is added by the state
    // changes themselves.
    expect(tracking.puntos).toHaveLength(5);
    expect(tracking.puntos.at(-1)).toMatchObject({ lat: -0.1766, lng: -78.4818 });
  });

  // Each row holds the name, a state to reach first or null to leave the request searching, the
  // options of the failing call and the status. Conflicts with the current state give 409; values
  // that are invalid in themselves give 400.
  it.each([
    ['una oferta cuando ya no busca', 'aceptada', { estado: 'ofertada' }, '409'],
    ['un barbero que no existe', null, { estado: 'ofertada', email: 'nadie@velmora.test' }, '409'],
    ['posiciones fuera de rango', null, { estado: 'en_camino', posiciones: -1 }, '400'],
    ['una oferta con precio negativo', null, { estado: 'ofertada', oferta: { precio: -1 } }, '400'],
  ])('por HTTP se rechaza %s', async (_caso, antes, opciones, status) => {
    const control = new DemoControl(demo.url);
    const s = await crear();
    if (antes) await control.avanzarSolicitud({ idsolicitud: s.idsolicitud, estado: antes });
    await expect(control.avanzarSolicitud({ idsolicitud: s.idsolicitud, ...opciones })).rejects.toThrow(status);
  });
});

describe('chat, turnos en el local y SOS', () => {
  it('un mensaje llega al otro lado con su aviso; leerlo lo marca leído y avisa a quien lo envió', async () => {
    const s = await aceptadaConCarlos();
    const [oyeAndrea, oyeCarlos] = await Promise.all([oir('andrea'), oir('carlos')]);
    const enviado = await andrea('POST', `/solicitudes/${s.idsolicitud}/mensajes`, { texto: '  Estoy en la puerta  ' });
    expect(enviado.status).toBe(201);
    // "mio" is relative to the reader: true here for the sender, false below when the other side
    // reads the same message.
    expect(leerExacto(MensajeOut, enviado.json)).toMatchObject({ texto: 'Estoy en la puerta', mio: true, leido: false });
    expect((await oyeCarlos.hasta('mensaje.nuevo')).datos).toMatchObject({ idsolicitud: s.idsolicitud, titulo: 'Andrea Salazar', cuerpo: 'Estoy en la puerta', sonido: 'chat' });
    expect((await detalle(carlos, s.idsolicitud)).mensajesSinLeer).toBe(1);

    // Reading the list is what marks the messages as read, and the answer already reflects it:
    // leido is true on this first read, the sender is told, and the unread count falls to 0.
    const vistos = leerListaExacta(MensajeOut, (await carlos('GET', `/solicitudes/${s.idsolicitud}/mensajes`)).json);
    expect(vistos.map((m) => [m.texto, m.mio, m.leido])).toEqual([['Estoy en la puerta', false, true]]);
    expect((await oyeAndrea.hasta('mensaje.leido')).datos).toMatchObject({ idsolicitud: s.idsolicitud });
    expect((await detalle(carlos, s.idsolicitud)).mensajesSinLeer).toBe(0);

    await carlos('POST', `/solicitudes/${s.idsolicitud}/mensajes/escribiendo`);
    expect((await oyeAndrea.hasta('mensaje.escribiendo')).datos).toMatchObject({ idsolicitud: s.idsolicitud });
    // María José was told about the request, so she sees it, but the chat is not hers.
    expect((await majo('GET', `/solicitudes/${s.idsolicitud}/mensajes`)).status).toBe(403);
  });

  it('los avisos del chat llegan solo al otro participante, y quien no participa no escribe, no avisa ni lee', async () => {
    const s = await aceptadaConCarlos();
    const id = s.idsolicitud;
    const [oyeAndrea, oyeCarlos, oyeMajo] = await Promise.all([oir('andrea'), oir('carlos'), oir('majo')]);
    await andrea('POST', `/solicitudes/${id}/mensajes/escribiendo`);
    await andrea('POST', `/solicitudes/${id}/mensajes`, { texto: 'Voy bajando' });
    await carlos('GET', `/solicitudes/${id}/mensajes`);
    await carlos('POST', `/solicitudes/${id}/mensajes/escribiendo`);
    await carlos('POST', `/solicitudes/${id}/mensajes`, { texto: 'Listo' });
    // The outsider is tried on each chat route, and the route is the assertion message so that a
    // failure names it. The refused calls come before the frames are collected, so an event leaked
    // by any of them would show up there.
    for (const [metodo, ruta, json] of [
      ['GET', `/solicitudes/${id}/mensajes`, undefined],
      ['POST', `/solicitudes/${id}/mensajes`, { texto: 'Hola' }],
      ['POST', `/solicitudes/${id}/mensajes/escribiendo`, undefined],
    ] as const)
      expect(codigo(await majo(metodo, ruta, json)), `${metodo} ${ruta}`).toEqual([403, 'solo_participantes']);

    // Collects a socket's chat events in order of arrival up to a marker frame. The marker makes
    // it possible to prove that something did not arrive without waiting for a timeout.
    const delChat = async (o: Oyente, quien: keyof typeof ids) => {
      // A frame sent last over the control interface marks where this socket's frames end.
      demo.control.emitir({ evento: 'fin.prueba', idusuario: ids[quien] });
      const vistos: string[] = [];
      // Reads frame by frame instead of waiting for one type, so unexpected chat events are kept;
      // events unrelated to the chat are skipped.
      for (let t = await o.siguiente(); t.evento !== 'fin.prueba'; t = await o.siguiente()) if (t.evento.startsWith('mensaje.')) vistos.push(t.evento);
      return vistos;
    };
    // Exactly what the professional did, in his order: read, typed, sent. The client's own typing
    // and message do not come back to her.
    expect(await delChat(oyeAndrea, 'andrea')).toEqual(['mensaje.leido', 'mensaje.escribiendo', 'mensaje.nuevo']);
    // No "mensaje.leido" here, because the client did not read the chat in this test.
    expect(await delChat(oyeCarlos, 'carlos')).toEqual(['mensaje.escribiendo', 'mensaje.nuevo']);
    expect(await delChat(oyeMajo, 'majo')).toEqual([]);
  });

  it('por la interfaz de control, un lado del chat escribe, avisa y lee como lo haría la app', async () => {
    const control = new DemoControl(demo.url);
    const s = await aceptadaConCarlos();
    const id = s.idsolicitud;
    const [oyeAndrea, oyeCarlos] = await Promise.all([oir('andrea'), oir('carlos')]);

    // Without "como" the control interface plays the professional, so it is the client who hears
    // it. Typing creates no message and reads none, hence null and 0.
    expect(await control.chatear({ idsolicitud: id, accion: 'escribiendo' })).toEqual({ idmensaje: null, leidos: 0 });
    expect((await oyeAndrea.hasta('mensaje.escribiendo')).datos).toMatchObject({ idsolicitud: id });
    const { idmensaje } = await control.chatear({ idsolicitud: id, accion: 'enviar', texto: 'Ya voy en camino' });
    expect((await oyeAndrea.hasta('mensaje.nuevo')).datos).toMatchObject({ idsolicitud: id, idmensaje, titulo: 'Carlos Guamán', cuerpo: 'Ya voy en camino' });

    await andrea('POST', `/solicitudes/${id}/mensajes`, { texto: 'Gracias' });
    // leidos counts the messages newly marked as read: the client's single one.
    expect(await control.chatear({ idsolicitud: id, accion: 'leer' })).toEqual({ idmensaje: null, leidos: 1 });
    expect((await oyeAndrea.hasta('mensaje.leido')).datos).toMatchObject({ idsolicitud: id });
    // This read marks the professional's message as read. The client's own already is, because of
    // the scripted read above.
    const vistos = leerListaExacta(MensajeOut, (await andrea('GET', `/solicitudes/${id}/mensajes`)).json);
    expect(vistos.map((m) => [m.texto, m.mio, m.leido])).toEqual([
      ['Ya voy en camino', false, true],
      ['Gracias', true, true],
    ]);
    // her own read above already told him; playing her again finds nothing new to read
    expect((await oyeCarlos.hasta('mensaje.leido')).datos).toMatchObject({ idsolicitud: id });
    expect(await control.chatear({ idsolicitud: id, como: 'cliente', accion: 'leer' })).toEqual({ idmensaje: null, leidos: 0 });

    // A request that is still searching has no other side to talk to, so even the typing notice is
    // refused.
    const buscando = demo.control.nuevaSolicitud();
    await expect(control.chatear({ idsolicitud: buscando.idsolicitud, accion: 'escribiendo' })).rejects.toThrow('409');
    // The cast gets an unknown action past the compiler, so that the server's own check is the one
    // tested.
    await expect(control.chatear({ idsolicitud: id, accion: 'gritar' as 'leer' })).rejects.toThrow('400');
    await expect(control.chatear({ idsolicitud: id, accion: 'enviar' })).rejects.toThrow('400');
    demo.control.avanzarSolicitud({ idsolicitud: id, estado: 'finalizada' });
    // The pattern asks for the word as well as the status, because a chat that has not begun also
    // answers 409.
    await expect(control.chatear({ idsolicitud: id, accion: 'enviar', texto: 'Gracias a ti' })).rejects.toThrow(/409.*cerrado/);
  });

  it('un turno en la barbería: solo sus barberos lo ven, no hay viaje y el código se valida al aceptar', async () => {
    // Written out instead of using crear, whose defaults would add a home address to a request for
    // a shop.
    const r = await andrea('POST', '/solicitudes', { modalidad: 'local', metodo_pago: 'efectivo', idbarberia: 40, servicios: [{ idservicio: 307, cantidad: 1 }] });
    expect(r.status, r.texto).toBe(201);
    const s = leerExacto(SolicitudDetalle, r.json);
    expect(s).toMatchObject({ modalidad: 'local', barberia: { idbarberia: 40 }, precioReferencia: 25 });
    expect(presentes(s, 'lat', 'lng')).toEqual([]);
    expect((await majo('GET', `/solicitudes/${s.idsolicitud}`)).status).toBe(404);

    const ofertada = await accion(carlos, `/solicitudes/${s.idsolicitud}/ofertas`, { minutos_llegada: 20 });
    // The 20 minutes sent are stored as 0, and the delivery is 0 too: for a turn in the shop it is
    // the client who travels.
    expect(ofertada.miOferta).toMatchObject({ costoDelivery: 0, minutosLlegada: 0 });
    const aceptada = await accion(andrea, `/solicitudes/${s.idsolicitud}/ofertas/${ofertada.miOferta!.idoferta}/aceptar`);
    const viaje = await carlos('POST', `/solicitudes/${s.idsolicitud}/en-camino`, {});
    // The trip step is refused for a shop turn, so the code takes the request straight from
    // accepted to in service.
    expect([viaje.status, (viaje.json as { codigo: string }).codigo]).toEqual([409, 'estado_invalido']);
    expect(await accion(carlos, `/solicitudes/${s.idsolicitud}/verificar-codigo`, { codigo: aceptada.codigoVerificacion })).toMatchObject({ estado: 'en_servicio' });
  });

  it('el SOS lo envían los dos lados del servicio y queda en su registro', async () => {
    const s = await aceptadaConCarlos();
    const r = await andrea('POST', `/solicitudes/${s.idsolicitud}/sos`, { descripcion: 'Alerta SOS enviada desde la app', tipo: 'sos', lat: -0.17, lng: -78.48 });
    expect(r.status).toBe(200);
    expect((r.json as { mensaje: string }).mensaje).toMatch(/soporte/);
    // The alert is the last entry in the request's own log, and the other participant can see it.
    expect((await detalle(carlos, s.idsolicitud)).eventos.at(-1)).toMatchObject({ tipo: 'sos' });
    // The answer is 403 rather than 404: the dual account can see this request as a candidate but
    // does not take part in it.
    expect((await majo('POST', `/solicitudes/${s.idsolicitud}/sos`, { descripcion: 'x', tipo: 'sos' })).status).toBe(403);
  });
});
