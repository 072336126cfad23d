/*
 * Checks the rewards over HTTP: the stamp card, the coupons and the referrals. Each test signs in
 * through `sesion` and reads replies with the app's own models, so a reply the app couldn't parse
 * fails as well. The coupon tests redeem a code and then read the promotions or the wallet again,
 * to prove what was stored and not just what was answered. The figures expected are those of the
 * starting data, so the tests need it unchanged by earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { BilleteraOut, FidelizacionOut, PromocionesOut, PromocionUsuarioOut, ReferidosOut } from '../../src/core/api/modelos';
import { pedir, demoDeArchivo } from '../ayudas_prueba';
import { leerOk, sesion } from './prueba_cuenta';

const demo = demoDeArchivo();

describe('tarjeta de sellos', () => {
  it('trae el programa y los contadores de la cuenta', async () => {
    const c = await sesion(demo.url, 'cliente');
    const f = leerOk(FidelizacionOut, await c.get('/fidelizacion'));
    // Four stamps out of six leave two to go; the professional below has none, so all six are
    // missing.
    expect(f).toMatchObject({ activo: true, sellos: 4, requeridos: 6, faltan: 2, ciclosCompletados: 1, creditosCorteDisponibles: 3 });
    expect(f.programa?.cortesRequeridos).toBe(6);
    expect(leerOk(FidelizacionOut, await (await sesion(demo.url, 'barbero')).get('/fidelizacion'))).toMatchObject({ sellos: 0, faltan: 6 });
  });
});

describe('promociones y cupones', () => {
  it('lista las propias (con su estado al día) y las vigentes visibles para la cuenta', async () => {
    const c = await sesion(demo.url, 'cliente');
    const p = leerOk(PromocionesOut, await c.get('/promociones'));
    // Sorted so that the check doesn't depend on the order of the reply.
    expect(p.mias.map((m) => m.estado).sort()).toEqual(['otorgada', 'usada', 'vencida']);
    // Promotions without a code are identified by name, which is why the excluded list below mixes
    // codes and a name.
    const vigentes = p.vigentes.map((v) => v.codigo ?? v.nombre);
    expect(vigentes).toContain('VELMORA10');
    // Ended, hidden or for professionals: not listed to this client.
    for (const fuera of ['NAVIDAD24', 'BARBERO5', '20 % por invitar a un amigo']) expect(vigentes).not.toContain(fuera);
  });

  it('canjear VELMORA10 (escrito como venga) lo otorga una vez; la segunda es promocion_ya_usada', async () => {
    const c = await sesion(demo.url, 'cliente');
    // The spaces and lower case are deliberate: the route must match the code regardless of both.
    const canje = leerOk(PromocionUsuarioOut, await c.llamar('POST', '/promociones/canjear', { codigo: ' velmora10 ' }));
    expect(canje).toMatchObject({ estado: 'otorgada', promocion: { codigo: 'VELMORA10', tipoBeneficio: 'descuento_porcentaje' } });
    expect(canje.vence!.getTime()).toBeGreaterThan(Date.now());
    // The new grant has to come first in the user's own list.
    expect(leerOk(PromocionesOut, await c.get('/promociones')).mias[0]?.idpromocionUsuario).toBe(canje.idpromocionUsuario);
    expect(await c.llamar('POST', '/promociones/canjear', { codigo: 'VELMORA10' })).toMatchObject({
      status: 409,
      json: { codigo: 'promocion_ya_usada', detail: 'Ya usaste esta promoción.' },
    });
  });

  // The first four reasons share one code, so the reply doesn't say which applied. Only a coupon
  // this user already had is told apart.
  it.each([
    ['inexistente', 'cliente', 'NOEXISTE', 'cupon_invalido'],
    ['que ya terminó', 'cliente', 'NAVIDAD24', 'cupon_invalido'],
    ['que se agotó', 'cliente', 'LLENO', 'cupon_invalido'],
    ['de otra audiencia', 'cliente', 'BARBERO5', 'cupon_invalido'],
    ['ya usado antes', 'cliente', 'PRIMERCORTE', 'promocion_ya_usada'],
  ] as const)('un cupón %s se niega con %s', async (_caso, cuenta, codigo, esperado) => {
    const c = await sesion(demo.url, cuenta);
    const r = await c.llamar('POST', '/promociones/canjear', { codigo });
    expect((r.json as { codigo: string }).codigo).toBe(esperado);
    // Three is the number of grants the account starts with, so a refused coupon must not have
    // added one.
    expect(leerOk(PromocionesOut, await c.get('/promociones')).mias).toHaveLength(3);
  });

  it('un cupón de saldo se acredita en la billetera al canjearlo y queda usado', async () => {
    const b = await sesion(demo.url, 'barbero');
    const canje = leerOk(PromocionUsuarioOut, await b.llamar('POST', '/promociones/canjear', { codigo: 'BARBERO5' }));
    expect(canje).toMatchObject({ estado: 'usada', valorAplicado: 5 });
    // The starting balance of 12 plus the coupon's 5.
    expect(leerOk(BilleteraOut, await b.get('/billetera')).saldo).toBe(17);
  });
});

describe('referidos', () => {
  it('muestra el código, los invitados y lo ganado por los que completaron su primer servicio', async () => {
    const c = await sesion(demo.url, 'cliente');
    const r = leerOk(ReferidosOut, await c.get('/referidos'));
    // Two of the three guests completed their first service, so 2 x 3 = 6 earned; the pending one
    // adds nothing.
    expect(r).toMatchObject({ activo: true, codigo: 'ANDREA25', bonoReferidor: 3, totalReferidos: 3, totalGanado: 6 });
    expect(r.referidos.map((x) => x.completoPrimerServicio).sort()).toEqual([false, true, true]);
  });

  it('quien se registra con el código aparece como pendiente; el programa apagado se informa', async () => {
    // Registration is public, so no token is sent, and the code is in lower case to show that it
    // still finds its owner.
    await pedir(demo.url, 'POST', '/api/v1/auth/registro', {
      json: { nombres: 'Nueva', apellidos: 'Invitada', email: 'nueva@correo.ec', password: 'secreto1', rol: 'cliente', codigo_referido: 'andrea25' },
    });
    demo.control.configurar({ valores: { 'referidos.activo': false } });
    const c = await sesion(demo.url, 'cliente');
    const r = leerOk(ReferidosOut, await c.get('/referidos'));
    // Switching the programme off changes `activo` alone: the list is still sent, now with four
    // guests.
    expect(r).toMatchObject({ activo: false, totalReferidos: 4 });
    expect(r.referidos[0]).toMatchObject({ nombre: 'Nueva Invitada', completoPrimerServicio: false });
  });
});
