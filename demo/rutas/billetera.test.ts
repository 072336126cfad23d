/*
 * Drives a running demo server over HTTP and checks its wallet endpoints: balance, movements,
 * plans, cut credits, top-ups and withdrawals. A test logs in as a seeded account, sends requests,
 * parses the answers with the app's own models and compares them with the seed's figures. Operator
 * actions go through the control interface, called directly or through `DemoControl` at the
 * server's URL, and their notifications are read from a WebSocket. The expected amounts are
 * absolute, so a test relies on starting from the seed state, with 25.5 for the client and 12 for
 * the barber.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import {
  BilleteraOut,
  CreditosCorteOut,
  esCredito,
  PaginaMovimientoOut,
  PaginaRecargaOut,
  PaginaRetiroOut,
  PlanRecargaOut,
  RecargaOut,
  RetiroOut,
  TIPOS_MOVIMIENTO,
} from '../../src/core/api/modelos';
import { DemoControl } from '../../e2e/demo_control';
import { leerListaOk, leerOk, sesion } from './prueba_cuenta';
import { demoDeArchivo } from '../ayudas_prueba';

const demo = demoDeArchivo();

/**
 * Sockets opened by `escuchar` are collected here so they get closed even when an assertion fails
 * halfway through a test.
 */
const abiertos: WebSocket[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with no
  // sockets left from this one.
  for (const ws of abiertos.splice(0)) ws.terminate();
});

/** Opens a socket of the user; `primera` is its first frame, parsed. */
function escuchar(token: string): Promise<{ primera: Promise<unknown> }> {
  const ws = new WebSocket(`${demo.url.replace(/^http/, 'ws')}/api/v1/ws?token=${token}`);
  abiertos.push(ws);
  // The listener is attached before the socket opens, so a frame sent right after the handshake is
  // not lost.
  const primera = new Promise<unknown>((resolve) => ws.once('message', (d) => resolve(JSON.parse(d.toString()))));
  // `primera` travels inside an object on purpose: resolving with the bare promise would adopt it,
  // and `await escuchar(...)` would then hang until a frame arrived, before the test had triggered
  // one.
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ primera }));
    ws.once('error', reject);
  });
}

/**
 * A valid body for the barber. Its 10 is exactly the minimum withdrawal and fits in the seeded
 * balance of 12, so a test that changes one thing knows what caused the refusal.
 */
const retiro = { banco: 'Banco Pichincha', identificacion_titular: '1725896342', monto: 10, numero_cuenta: '2201987654', tipo_cuenta: 'ahorros', titular: 'Carlos Guamán' };

describe('billetera y movimientos', () => {
  it('el saldo se explica por los movimientos, paginados de a 20', async () => {
    const c = await sesion(demo.url, 'cliente');
    const b = leerOk(BilleteraOut, await c.get('/billetera'));
    expect(b).toMatchObject({ saldo: 25.5, disponible: 25.5, saldoRetenido: 0, moneda: 'USD' });
    expect(b.creditosCorteDisponibles).toBe(3);

    const p1 = leerOk(PaginaMovimientoOut, await c.get('/billetera/movimientos?pagina=1'));
    const p2 = leerOk(PaginaMovimientoOut, await c.get('/billetera/movimientos?pagina=2'));
    // 24 movements at 20 per page leave 4 on the second page, so both pages together hold the full
    // history.
    expect(p1).toMatchObject({ porPagina: 20, total: 24 });
    expect(p2.items).toHaveLength(4);
    const todos = [...p1.items, ...p2.items];
    // Movements come newest first, so the first one's closing balance has to be the current
    // balance.
    expect(todos[0]?.saldoPosterior).toBe(b.saldo);
    // Each movement starts where the one before it ended, and its direction reads right.
    for (let i = 0; i < todos.length - 1; i += 1) expect(todos[i]!.saldoAnterior).toBe(todos[i + 1]!.saldoPosterior);
    // A movement counts as a credit exactly when the balance did not go down. This ties the app's
    // `esCredito` to the figures and not just to the type's name.
    for (const m of todos) expect(esCredito(m)).toBe(m.saldoPosterior >= m.saldoAnterior);
  });

  // No single account has to show every type, so the three are merged into one set. Comparing
  // sorted lists fails both on a type the seed lacks and on one the app's list doesn't know.
  it('entre las cuentas de la semilla aparecen todos los tipos de movimiento', async () => {
    const tipos = new Set<string>();
    for (const cuenta of ['cliente', 'barbero', 'dual'] as const) {
      const c = await sesion(demo.url, cuenta);
      for (let pagina = 1; pagina <= 2; pagina += 1)
        for (const m of leerOk(PaginaMovimientoOut, await c.get(`/billetera/movimientos?pagina=${pagina}`)).items) tipos.add(m.tipo);
    }
    expect([...tipos].sort()).toEqual([...TIPOS_MOVIMIENTO].sort());
  });

  it('planes por audiencia, activos e inactivos, en su orden', async () => {
    const c = await sesion(demo.url, 'cliente');
    const cliente = leerListaOk(PlanRecargaOut, await c.get('/planes-recarga?audiencia=cliente'));
    const barbero = leerListaOk(PlanRecargaOut, await c.get('/planes-recarga?audiencia=barbero'));
    expect(cliente.every((p) => p.audiencia === 'cliente' || p.audiencia === 'todos')).toBe(true);
    // Inactive plans are listed too; it is the purchase that refuses them, as the 422 cases
    // further down check.
    expect(cliente.some((p) => !p.activo)).toBe(true);
    // The comparator matters: without it, `sort` compares numbers as text and would put 10 before
    // 9.
    expect(cliente.map((p) => p.orden)).toEqual([...cliente.map((p) => p.orden)].sort((a, b) => a - b));
    expect(barbero.map((p) => p.nombre)).toContain('Recarga profesional');
    // The audience is mandatory, so leaving it out is an error and not a request for the whole
    // list.
    expect((await c.get('/planes-recarga')).status).toBe(422);
  });

  it('los créditos prepagados: solo cuentan las bolsas vigentes', async () => {
    const c = await sesion(demo.url, 'cliente');
    const creditos = leerOk(CreditosCorteOut, await c.get('/creditos-corte'));
    expect(creditos.disponibles).toBe(3);
    // Four bags, of which two are active. Adding `disponibles` over all four still has to give 3,
    // the same as the total, so the spent and expired bags must not contribute.
    expect(creditos.creditos.map((x) => x.estado).sort()).toEqual(['activo', 'activo', 'agotado', 'vencido']);
    expect(creditos.creditos.reduce((s, x) => s + x.disponibles, 0)).toBe(3);
  });
});

describe('recargas', () => {
  it('una recarga queda pendiente; al aprobarla se acredita, aparece en movimientos y llega la notificación', async () => {
    const c = await sesion(demo.url, 'cliente');
    // The reference is sent with spaces around it to check that the server stores it trimmed.
    const creada = leerOk(RecargaOut, await c.llamar('POST', '/recargas', { idplan_recarga: 81, metodo: 'transferencia', referencia_pago: ' PCH-1 ' }));
    expect(creada).toMatchObject({ estado: 'pendiente', monto: 20, referenciaPago: 'PCH-1', plan: { nombre: 'Plus' } });
    // Asking for a top-up moves no money: the balance stays at 25.5 until approval.
    expect(leerOk(BilleteraOut, await c.get('/billetera')).saldo).toBe(25.5);
    expect(leerOk(PaginaRecargaOut, await c.get('/recargas')).items[0]?.idrecarga).toBe(creada.idrecarga);

    // The socket must be open before the approval, and only its first frame is kept, so that frame
    // has to be the approval's notification.
    const { primera } = await escuchar(c.token);
    const aprobada = await new DemoControl(demo.url).aprobarRecarga({ idrecarga: creada.idrecarga });
    expect(aprobada).toMatchObject({ idrecarga: creada.idrecarga, estado: 'aprobada' });
    expect(await primera).toMatchObject({
      evento: 'notificacion',
      datos: { titulo: 'Recarga aprobada', cuerpo: 'Acreditamos $25.00 en tu billetera.', sonido: 'dinero', datos: { idrecarga: creada.idrecarga } },
    });
    // 25.5 plus the plan's 20 plus its bonus of 5 gives 50.5, and the notification quotes the
    // 25.00 credited, not the price of 20.
    expect(leerOk(BilleteraOut, await c.get('/billetera')).saldo).toBe(50.5);
    const movs = leerOk(PaginaMovimientoOut, await c.get('/billetera/movimientos?pagina=1')).items.slice(0, 2);
    // The bonus is recorded after the top-up itself, so it comes first in a newest-first list.
    // Both point to the same top-up.
    expect(movs.map((m) => [m.tipo, m.monto, m.referenciaId])).toEqual([
      ['bono', 5, creada.idrecarga],
      ['recarga', 20, creada.idrecarga],
    ]);
    // A second approval must fail, or the same payment would be credited twice. The direct control
    // throws synchronously, hence the arrow functions.
    expect(() => demo.control.aprobarRecarga({ idrecarga: creada.idrecarga })).toThrow(/no está pendiente/);
    expect(() => demo.control.aprobarRecarga({ idrecarga: 1 })).toThrow(/no hay recarga/);
  });

  it('un plan con cortes incluidos suma una bolsa de créditos al aprobarse', async () => {
    const c = await sesion(demo.url, 'cliente');
    const creada = leerOk(RecargaOut, await c.llamar('POST', '/recargas', { idplan_recarga: 82, metodo: 'efectivo' }));
    demo.control.aprobarRecarga({ idrecarga: creada.idrecarga });
    const creditos = leerOk(CreditosCorteOut, await c.get('/creditos-corte'));
    // The 3 credits of the seed plus the 3 of the plan. The new bag is listed first.
    expect(creditos.disponibles).toBe(6);
    expect(creditos.creditos[0]).toMatchObject({ origen: 'plan_recarga', cantidadTotal: 3, disponibles: 3 });
  });

  // The last column is the number of contract violations the demo should record. A refusal that a
  // user can run into counts 0, while sending both a plan and an amount counts 1, because a
  // correct app never builds that body.
  it.each([
    ['un monto bajo el mínimo', { monto: 4.99, metodo: 'efectivo' }, { codigo: 'monto_fuera_de_rango', detail: 'El monto debe estar entre $5.00 y $200.00.' }, 0],
    ['un plan inactivo', { idplan_recarga: 83, metodo: 'efectivo' }, { codigo: 'plan_no_disponible' }, 0],
    ['un plan de barberos', { idplan_recarga: 84, metodo: 'efectivo' }, { codigo: 'plan_no_disponible' }, 0],
    ['transferencia sin referencia ni comprobante', { monto: 10, metodo: 'transferencia', referencia_pago: '  ' }, { detail: [{ loc: ['referencia_pago'] }] }, 0],
    ['plan y monto a la vez', { idplan_recarga: 80, monto: 10, metodo: 'efectivo' }, { detail: [{ loc: ['idplan_recarga'] }] }, 1],
    // a method the operator does not list is refused by the backend, not a fault of the app
    ['un método que la configuración no ofrece', { monto: 10, metodo: 'deuna' }, { codigo: 'metodo_no_disponible' }, 0],
  ])('%s: 422 y no se crea nada', async (_caso, cuerpo, json, violaciones) => {
    const c = await sesion(demo.url, 'cliente');
    expect(await c.llamar('POST', '/recargas', cuerpo)).toMatchObject({ status: 422, json });
    // The seed has 3 top-ups, so an unchanged total proves the refused request stored nothing.
    expect(leerOk(PaginaRecargaOut, await c.get('/recargas')).total).toBe(3);
    expect(demo.control.violaciones()).toHaveLength(violaciones);
  });

  it('una recarga rechazada no acredita nada y dice por qué', async () => {
    const c = await sesion(demo.url, 'cliente');
    const creada = leerOk(RecargaOut, await c.llamar('POST', '/recargas', { monto: 15, metodo: 'efectivo' }));
    const { primera } = await escuchar(c.token);
    const rechazada = await new DemoControl(demo.url).rechazarRecarga({ idrecarga: creada.idrecarga, observacion: 'El comprobante no es legible.' });
    expect(rechazada).toMatchObject({ estado: 'rechazada', observacion: 'El comprobante no es legible.' });
    expect(await primera).toMatchObject({ evento: 'notificacion', datos: { titulo: 'Recarga rechazada', cuerpo: 'El comprobante no es legible.' } });
    // The rejection leaves the balance as it was, and the two calls after it show that a rejected
    // top-up is final: it can be neither rejected again nor approved.
    expect(leerOk(BilleteraOut, await c.get('/billetera')).saldo).toBe(25.5);
    expect(() => demo.control.rechazarRecarga({ idrecarga: creada.idrecarga })).toThrow(/no está pendiente/);
    expect(() => demo.control.aprobarRecarga({ idrecarga: creada.idrecarga })).toThrow(/no está pendiente/);
  });

  it('mientras se aprueban al recibirlas, la recarga responde "aprobada" y ya está acreditada', async () => {
    const c = await sesion(demo.url, 'cliente');
    demo.control.aprobarRecargasAlRecibir({ activo: true });
    const creada = leerOk(RecargaOut, await c.llamar('POST', '/recargas', { monto: 12.5, metodo: 'efectivo' }));
    expect(creada).toMatchObject({ estado: 'aprobada', monto: 12.5 });
    // 25.5 plus 12.5 gives 38, already visible on the request that follows the creation.
    expect(leerOk(BilleteraOut, await c.get('/billetera')).saldo).toBe(38);
    demo.control.aprobarRecargasAlRecibir({ activo: false });
    // With the switch off again, top-ups go back to waiting. The amount of 5 is also the lowest
    // one accepted.
    expect(leerOk(RecargaOut, await c.llamar('POST', '/recargas', { monto: 5, metodo: 'efectivo' })).estado).toBe('pendiente');
    // `as never` gets the wrong type past the compiler, so the check made at run time is what is
    // tested.
    expect(() => demo.control.aprobarRecargasAlRecibir({ activo: 'si' } as never)).toThrow(/activo/);
  });

  it('un método que el operador configuró se acepta aunque no sea transferencia ni efectivo', async () => {
    // The configured list replaces the default one instead of extending it, which is why
    // `transferencia` is refused below even though it carries a reference.
    demo.control.configurar({ valores: { 'billetera.metodos_recarga': ['deuna', 'efectivo'] } });
    const c = await sesion(demo.url, 'cliente');
    expect(leerOk(RecargaOut, await c.llamar('POST', '/recargas', { monto: 10, metodo: 'deuna' }))).toMatchObject({ metodo: 'deuna', estado: 'pendiente' });
    expect(await c.llamar('POST', '/recargas', { monto: 10, metodo: 'transferencia', referencia_pago: 'X' })).toMatchObject({ status: 422, json: { codigo: 'metodo_no_disponible' } });
    expect(demo.control.violaciones()).toEqual([]);
  });

  it('un monto libre en el límite y con comprobante subido se acepta', async () => {
    const c = await sesion(demo.url, 'cliente');
    // 200 is the maximum itself, so the range includes its ends. An uploaded receipt stands in for
    // the missing payment reference.
    const r = leerOk(RecargaOut, await c.llamar('POST', '/recargas', { monto: 200, metodo: 'transferencia', comprobante_url: '/archivos/comprobantes/a1.jpg' }));
    expect(r).toMatchObject({ monto: 200, comprobanteUrl: '/archivos/comprobantes/a1.jpg' });
    expect(r.plan).toBeUndefined();
  });
});

describe('retiros', () => {
  it('el retiro descuenta el saldo al pedirlo y queda pendiente; otro mientras tanto es retiro_pendiente', async () => {
    const b = await sesion(demo.url, 'barbero');
    const creado = leerOk(RetiroOut, await b.llamar('POST', '/retiros', retiro));
    expect(creado).toMatchObject({ estado: 'pendiente', monto: 10, banco: 'Banco Pichincha' });
    // 12 minus 10 leaves 2 at once, while the withdrawal is still pending.
    expect(leerOk(BilleteraOut, await b.get('/billetera'))).toMatchObject({ saldo: 2, disponible: 2 });
    expect(leerOk(PaginaMovimientoOut, await b.get('/billetera/movimientos?pagina=1')).items[0]).toMatchObject({ tipo: 'retiro', monto: 10, referenciaId: creado.idretiro });
    const lista = leerOk(PaginaRetiroOut, await b.get('/retiros'));
    expect(lista.items.map((r) => r.estado)).toEqual(['pendiente', 'pagado', 'rechazado']);

    // Only 2 are left, so the repeated request would also fail for lack of balance. Expecting 409
    // fixes the order: the pending withdrawal is checked first.
    expect(await b.llamar('POST', '/retiros', retiro)).toMatchObject({ status: 409, json: { codigo: 'retiro_pendiente' } });
  });

  // Each amount misses its limit by one cent: 12.01 against a balance of 12, and 9.99 against a
  // minimum of 10.
  it.each([
    ['más que el saldo disponible', 12.01, 'saldo_insuficiente'],
    ['menos que el retiro mínimo', 9.99, 'monto_minimo'],
  ])('%s se niega y el saldo no cambia', async (_caso, monto, codigo) => {
    const b = await sesion(demo.url, 'barbero');
    expect(await b.llamar('POST', '/retiros', { ...retiro, monto })).toMatchObject({ status: 422, json: { codigo } });
    expect(leerOk(BilleteraOut, await b.get('/billetera')).saldo).toBe(12);
  });

  // The request takes the balance from 12 to 2. Payment leaves it there, and refusal adds the 10
  // back to reach 12.
  it.each([
    ['pagado', 2, 'Retiro pagado'],
    // a refused withdrawal gives its money back
    ['rechazado', 12, 'Retiro rechazado'],
  ] as const)('un retiro %s deja el saldo en %d, avisa y permite pedir otro', async (estado, saldo, titulo) => {
    const b = await sesion(demo.url, 'barbero');
    const creado = leerOk(RetiroOut, await b.llamar('POST', '/retiros', retiro));
    const { primera } = await escuchar(b.token);
    const procesado = await new DemoControl(demo.url).procesarRetiro({ idretiro: creado.idretiro, estado, observacion: 'Revisado' });
    expect(procesado).toMatchObject({ idretiro: creado.idretiro, estado, observacion: 'Revisado' });
    expect(await primera).toMatchObject({ evento: 'notificacion', datos: { titulo } });
    expect(leerOk(BilleteraOut, await b.get('/billetera')).saldo).toBe(saldo);
    expect(() => demo.control.procesarRetiro({ idretiro: creado.idretiro, estado: 'pagado' })).toThrow(/no está pendiente/);
    expect(() => demo.control.procesarRetiro({ idretiro: 1, estado: 'pagado' })).toThrow(/no hay retiro/);
    expect(() => demo.control.procesarRetiro({ idretiro: creado.idretiro, estado: 'anulado' } as never)).toThrow(/estado/);
    // Only the refused case has the money for a second request of 10; after a payment there are 2
    // left.
    if (estado === 'rechazado') expect((await b.llamar('POST', '/retiros', retiro)).status).toBe(201);
  });

  it('una cuenta sin rol de barbero no puede retirar', async () => {
    const c = await sesion(demo.url, 'cliente');
    expect(await c.llamar('POST', '/retiros', retiro)).toMatchObject({ status: 403, json: { codigo: 'solo_barberos' } });
    // Listing withdrawals is open to a client, who gets an empty page; only asking for one is
    // refused.
    expect(leerOk(PaginaRetiroOut, await c.get('/retiros'))).toMatchObject({ items: [], total: 0 });
  });
});
