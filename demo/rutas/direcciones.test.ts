/*
 * Checks saved addresses and notifications through the demo's HTTP API, signed in as different
 * seeded accounts. The address cases defend one rule from several sides: an account with addresses
 * has exactly one default, and it is listed first. The notification cases cover paging and the
 * unread counter, which is read again from the server after each change. Both groups also use a
 * second account to show that one user's actions do not reach another's data.
 */
import { describe, expect, it } from 'vitest';
import { DireccionOut, idSolicitudDeNotificacion, Mensaje, NoLeidasOut, PaginaNotificacionOut } from '../../src/core/api/modelos';
import { leerListaOk, leerOk, sesion } from './prueba_cuenta';
import { demoDeArchivo } from '../ayudas_prueba';

const demo = demoDeArchivo();

/**
 * A valid body without a reference and without asking to be the default; cases spread it and
 * override what they test.
 */
const nueva = { alias: 'Gimnasio', direccion: 'Av. Shyris N35-52', lat: -0.1765, lng: -78.4804, predeterminada: false };

describe('direcciones guardadas', () => {
  it('crear, editar y borrar: la lista siempre tiene una sola predeterminada, primero', async () => {
    const c = await sesion(demo.url, 'cliente');
    const inicial = leerListaOk(DireccionOut, await c.get('/direcciones'));
    // Checks the rule on the seeded data first, so a later failure points to the calls and not to
    // the starting state.
    expect(inicial.filter((d) => d.predeterminada)).toHaveLength(1);
    expect(inicial[0]?.predeterminada).toBe(true);

    const creada = leerOk(DireccionOut, await c.llamar('POST', '/direcciones', { ...nueva, predeterminada: true, referencia: ' Junto al parque ' }));
    expect(creada).toMatchObject({ alias: 'Gimnasio', predeterminada: true, referencia: 'Junto al parque' });
    let lista = leerListaOk(DireccionOut, await c.get('/direcciones'));
    // Comparing the whole list of default ids shows two things at once: the new address has the
    // mark and the previous one lost it.
    expect(lista.filter((d) => d.predeterminada).map((d) => d.iddireccion)).toEqual([creada.iddireccion]);

    // An edit without a reference keeps the old one, and never touches the default.
    const editada = leerOk(DireccionOut, await c.llamar('PATCH', `/direcciones/${creada.iddireccion}`, { alias: 'Gym', direccion: 'Av. Shyris N35-60', lat: -0.1766, lng: -78.4805 }));
    expect(editada).toMatchObject({ alias: 'Gym', referencia: 'Junto al parque', predeterminada: true });

    // The address being deleted is the current default, so the server has to hand the mark to one
    // of those left.
    leerOk(Mensaje, await c.llamar('DELETE', `/direcciones/${creada.iddireccion}`));
    lista = leerListaOk(DireccionOut, await c.get('/direcciones'));
    expect(lista.map((d) => d.iddireccion)).not.toContain(creada.iddireccion);
    expect(lista.filter((d) => d.predeterminada)).toHaveLength(1);
  });

  it('marcar otra como predeterminada quita la marca a la anterior', async () => {
    const c = await sesion(demo.url, 'cliente');
    const [casa, trabajo] = leerListaOk(DireccionOut, await c.get('/direcciones'));
    expect(leerOk(DireccionOut, await c.llamar('POST', `/direcciones/${trabajo!.iddireccion}/predeterminada`)).predeterminada).toBe(true);
    const lista = leerListaOk(DireccionOut, await c.get('/direcciones'));
    expect(lista.find((d) => d.iddireccion === casa!.iddireccion)?.predeterminada).toBe(false);
    // The order follows the mark: the second address moves to the top once it becomes the default.
    expect(lista[0]?.iddireccion).toBe(trabajo!.iddireccion);
  });

  it('la primera dirección de una cuenta es la predeterminada aunque no se pida', async () => {
    const b = await sesion(demo.url, 'barbero');
    // The case needs an account with no addresses, and the seeded barber is one.
    expect(leerListaOk(DireccionOut, await b.get('/direcciones'))).toEqual([]);
    expect(leerOk(DireccionOut, await b.llamar('POST', '/direcciones', nueva)).predeterminada).toBe(true);
    // With a default already in place, the flag sent is respected and the second address stays
    // unmarked.
    expect(leerOk(DireccionOut, await b.llamar('POST', '/direcciones', { ...nueva, alias: 'Otra' })).predeterminada).toBe(false);
  });

  it('la dirección de otra cuenta no existe para mí', async () => {
    const cliente = await sesion(demo.url, 'cliente');
    const id = leerListaOk(DireccionOut, await cliente.get('/direcciones'))[0]!.iddireccion;
    const dual = await sesion(demo.url, 'dual');
    // The PATCH body is valid on purpose, so the refusal can only come from ownership. All three
    // routes must answer as they would for an unknown id.
    for (const [metodo, ruta, cuerpo] of [
      ['PATCH', `/direcciones/${id}`, { alias: 'x', direccion: 'y', lat: 0, lng: 0 }],
      ['DELETE', `/direcciones/${id}`, undefined],
      ['POST', `/direcciones/${id}/predeterminada`, undefined],
    ] as const)
      expect((await dual.llamar(metodo, ruta, cuerpo)).json).toMatchObject({ codigo: 'no_encontrado' });
    // Read again as the owner, to show that the DELETE attempt from the other account removed
    // nothing.
    expect(leerListaOk(DireccionOut, await cliente.get('/direcciones')).map((d) => d.iddireccion)).toContain(id);
  });

  // The last column says whether a violation is recorded. The first two rows have the right shape
  // and fail on content the user typed or picked; the third lacks a key the app must send.
  it.each([
    ['un nombre en blanco, escrito por el usuario', { ...nueva, alias: '  ' }, false],
    ['una latitud fuera del planeta', { ...nueva, lat: 95 }, false],
    ['"predeterminada" que falta, una falta de la app', { alias: 'a', direccion: 'b', lat: 0, lng: 0 }, true],
  ])('%s: 422 con lista', async (_caso, cuerpo, violacion) => {
    const c = await sesion(demo.url, 'cliente');
    expect((await c.llamar('POST', '/direcciones', cuerpo)).status).toBe(422);
    expect(demo.control.violaciones()).toHaveLength(violacion ? 1 : 0);
  });
});

describe('notificaciones', () => {
  it('pagina de a 20, la más nueva primero, y la página 2 trae el resto', async () => {
    const c = await sesion(demo.url, 'cliente');
    const p1 = leerOk(PaginaNotificacionOut, await c.get('/notificaciones?pagina=1'));
    const p2 = leerOk(PaginaNotificacionOut, await c.get('/notificaciones?pagina=2'));
    // The seed gives this client 25 notifications, so with 20 per page the second page holds 5.
    expect(p1).toMatchObject({ pagina: 1, porPagina: 20, total: 25 });
    expect(p1.items).toHaveLength(20);
    expect(p2.items).toHaveLength(5);
    // Both pages are joined before checking the order, so a break at the page boundary would be
    // noticed too.
    const fechas = [...p1.items, ...p2.items].map((n) => n.creado.getTime());
    expect(fechas).toEqual([...fechas].sort((a, b) => b - a));
    // "idsolicitud" comes as a number, as numeric text, or not at all.
    const ids = p1.items.map((n) => idSolicitudDeNotificacion(n));
    // toContain compares strictly, so the helper must return the number 1001, not its text.
    expect(ids).toContain(1001);
    // Makes sure the page really includes an id sent as text; otherwise the conversion would go
    // untested.
    expect(p1.items.some((n) => typeof n.datos?.idsolicitud === 'string')).toBe(true);
    expect(ids).toContain(undefined);
  });

  it('el contador baja al leer una y llega a 0 al leer todas; solo las propias', async () => {
    const c = await sesion(demo.url, 'cliente');
    const total = async () => leerOk(NoLeidasOut, await c.get('/notificaciones/no-leidas')).total;
    expect(await total()).toBe(4);
    // The newest one must be unread, or reading it could not lower the counter.
    const primera = leerOk(PaginaNotificacionOut, await c.get('/notificaciones?pagina=1')).items[0]!;
    expect(primera.leida).toBe(false);
    leerOk(Mensaje, await c.llamar('POST', `/notificaciones/${primera.idnotificacion}/leer`));
    // Repeated on purpose: marking it again must succeed and leave the counter at 3, not take it
    // down to 2.
    leerOk(Mensaje, await c.llamar('POST', `/notificaciones/${primera.idnotificacion}/leer`));
    expect(await total()).toBe(3);

    const barbero = await sesion(demo.url, 'barbero');
    const ajena = leerOk(PaginaNotificacionOut, await barbero.get('/notificaciones?pagina=1')).items.find((n) => !n.leida)!;
    // Another user's notification answers 404, as if it did not exist.
    expect((await c.llamar('POST', `/notificaciones/${ajena.idnotificacion}/leer`)).status).toBe(404);

    leerOk(Mensaje, await c.llamar('POST', '/notificaciones/leer-todas'));
    expect(await total()).toBe(0);
    // The barber's 2 unread ones must survive the client's "leer-todas".
    expect(leerOk(NoLeidasOut, await barbero.get('/notificaciones/no-leidas')).total).toBe(2);
  });
});
