/*
 * Covers what a client sees when looking for a barber: the paged directory, public profiles and
 * reviews, barbershops and favourites, all requested from the demo server and read through the
 * app's models. Expected names, totals and ratings come from the seed, so changing the seed can
 * break these cases without any route changing. The final group needs no server: it calls the
 * opening-hours function directly with fixed instants, which keeps it independent of the current
 * time.
 */
import { describe, expect, it } from 'vitest';
import {
  BarberiaDetalle,
  BarberiaEnLista,
  BarberoDetalle,
  BarberoEnLista,
  distribucionEstrellas,
  Mensaje,
  PaginaBarberoEnLista,
  PaginaCalificacionPublica,
} from '../../src/core/api/modelos';
import { pedir, demoDeArchivo } from '../ayudas_prueba';
import type { Horario } from '../estado/directorio';
import { QUITO } from '../estado/semilla';
import { abiertaAhora } from '../modelos/directorio';
import { leerListaOk, leerOk, sesion } from './prueba_cuenta';

const demo = demoDeArchivo();

/**
 * The id the seed gives Carlos Guamán, who has the reviews, photos and favourite mark that several
 * cases rely on.
 */
const IDBARBERO_CARLOS = 1;

describe('directorio de barberos', () => {
  it('pagina de a 20 con el total real: la página 2 trae el resto sin repetir a nadie', async () => {
    const c = await sesion(demo.url, 'cliente');
    const p1 = leerOk(PaginaBarberoEnLista, await c.get('/barberos?pagina=1&por_pagina=20'));
    const p2 = leerOk(PaginaBarberoEnLista, await c.get('/barberos?pagina=2&por_pagina=20'));
    const p3 = leerOk(PaginaBarberoEnLista, await c.get('/barberos?pagina=3&por_pagina=20'));
    expect(p1.items).toHaveLength(20);
    expect(p1.total).toBeGreaterThan(20);
    expect(p2).toMatchObject({ pagina: 2, porPagina: 20, total: p1.total });
    // Holds only while the seed has between 21 and 40 visible barbers; with more, a third page
    // would no longer be empty.
    expect(p1.items.length + p2.items.length).toBe(p1.total);
    // A page past the end is an empty list and not an error.
    expect(p3.items).toEqual([]);
    const ids = [...p1.items, ...p2.items].map((b) => b.idbarbero);
    // A Set drops duplicates, so equal sizes mean nobody appears on both pages.
    expect(new Set(ids).size).toBe(ids.length);
    // Without a point nobody has a distance; the seed's favourites come marked.
    expect(p1.items.every((b) => b.distanciaKm === undefined)).toBe(true);
    expect([...p1.items, ...p2.items].find((b) => b.idbarbero === IDBARBERO_CARLOS)?.esFavorito).toBe(true);
  });

  // The first row finds "Ñacato" from "NACATO", so the search has to ignore both case and the mark
  // on the Ñ.
  it.each([
    ['sin tildes ni mayúsculas', 'NACATO', ['Jhon Ñacato']],
    ['por apellido', 'cevallos', ['María Cevallos']],
    ['sin resultados', 'zzz', []],
  ])('busca por nombre %s', async (_caso, q, nombres) => {
    const c = await sesion(demo.url, 'cliente');
    const p = leerOk(PaginaBarberoEnLista, await c.get(`/barberos?q=${encodeURIComponent(q)}&pagina=1&por_pagina=20`));
    expect(p.items.map((b) => b.nombre)).toEqual(nombres);
    // The total counts the matches, not the whole directory, so the app can tell when to stop
    // asking for pages.
    expect(p.total).toBe(nombres.length);
  });

  it('"cercania" con lat y lng ordena por distancia creciente y la informa; en_linea filtra', async () => {
    const c = await sesion(demo.url, 'cliente');
    const cerca = leerOk(PaginaBarberoEnLista, await c.get(`/barberos?lat=${QUITO.lat}&lng=${QUITO.lng}&orden=cercania&pagina=1&por_pagina=20`));
    // A missing distance counts as infinite, so a barber without one is accepted only after all
    // those that have it.
    const distancias = cerca.items.map((b) => b.distanciaKm ?? Infinity);
    expect(distancias).toEqual([...distancias].sort((a, b) => a - b));
    // An upper bound in kilometres also catches distances given in metres, which would still sort
    // correctly.
    expect(distancias[0]).toBeLessThan(1);

    const enLinea = leerOk(PaginaBarberoEnLista, await c.get('/barberos?en_linea=true&pagina=1&por_pagina=20'));
    // every() is true for an empty list, so the next check would prove nothing without at least
    // one result.
    expect(enLinea.total).toBeGreaterThan(0);
    expect(enLinea.items.every((b) => b.enLinea)).toBe(true);
  });

  // A latitude alone is reported against the missing "lng", and "1" is not taken as a boolean. For
  // query errors the location starts with "query", unlike body errors, which name just the field.
  it.each([
    ['lat sin lng', '/barberos?lat=-0.18&pagina=1', ['query', 'lng']],
    ['una página que no es número', '/barberos?pagina=dos', ['query', 'pagina']],
    ['en_linea que no es booleano', '/barberos?en_linea=1&pagina=1', ['query', 'en_linea']],
  ])('%s: 422 con lista, anotado como violación', async (_caso, ruta, loc) => {
    const c = await sesion(demo.url, 'cliente');
    const r = await c.get(ruta);
    expect(r.status).toBe(422);
    // toEqual allows no extra keys, so each entry in the reply carries its location and message
    // and nothing else.
    expect(r.json).toEqual({ detail: [{ loc, msg: expect.any(String) }] });
    // The violation log must point to the same parameter, under the path without its query string.
    expect(demo.control.violaciones()).toMatchObject([{ ruta: '/api/v1/barberos', errores: [{ loc }] }]);
  });

  it('sin sesión: 401 token_expirado', async () => {
    const r = await pedir(demo.url, 'GET', '/api/v1/barberos?pagina=1');
    expect(r).toMatchObject({ status: 401, json: { codigo: 'token_expirado' } });
  });
});

describe('perfil público de un barbero', () => {
  it('trae portafolio, precios, locales y una distribución de estrellas que suma el total', async () => {
    const c = await sesion(demo.url, 'cliente');
    const b = leerOk(BarberoDetalle, await c.get(`/barberos/${IDBARBERO_CARLOS}`));
    expect(b.nombre).toBe('Carlos Guamán');
    expect(b.fotos.length).toBeGreaterThan(0);
    expect(b.servicios.length).toBeGreaterThan(0);
    // The price belongs to the barber's offer, while the name sits in the nested service.
    expect(b.servicios.every((s) => s.precio > 0 && s.servicio.nombre !== '')).toBe(true);
    expect(b.barberias.map((x) => x.nombre)).toContain('Barbería El Patrón');
    expect(b.esFavorito).toBe(true);
    const d = distribucionEstrellas(b.estrellas);
    // The counts for 1 to 5 stars must account for every rating, or the bars drawn from them would
    // disagree with the total.
    expect(d[1] + d[2] + d[3] + d[4] + d[5]).toBe(b.totalCalificaciones);
    expect(b.calificacionPromedio).toBe(4.8);
  });

  it('reseñas en páginas de 5 hasta completar el total; sin reseñas, página vacía', async () => {
    const c = await sesion(demo.url, 'cliente');
    const p1 = leerOk(PaginaCalificacionPublica, await c.get(`/barberos/${IDBARBERO_CARLOS}/calificaciones?pagina=1&por_pagina=5`));
    const p2 = leerOk(PaginaCalificacionPublica, await c.get(`/barberos/${IDBARBERO_CARLOS}/calificaciones?pagina=2&por_pagina=5`));
    // 126 reviews at 5 per page, so the requested page size is used in place of the directory's
    // 20.
    expect(p1).toMatchObject({ pagina: 1, porPagina: 5, total: 126 });
    expect(p1.items).toHaveLength(5);
    expect(p2.items.map((r) => r.idcalificacion)).not.toContain(p1.items[0]?.idcalificacion);
    // Newest first.
    const fechas = [...p1.items, ...p2.items].map((r) => r.creado.getTime());
    // Dates are compared across both pages, so the order must also hold where one page ends and
    // the next begins.
    expect(fechas).toEqual([...fechas].sort((a, b) => b - a));

    const nuevos = leerOk(PaginaBarberoEnLista, await c.get('/barberos?q=sebastian&pagina=1'));
    const id = nuevos.items[0]?.idbarbero;
    // Also guards the next request: if the search found nobody this would be undefined and fail
    // here, before an undefined id went into the address.
    expect(nuevos.items[0]?.totalCalificaciones).toBe(0);
    expect(leerOk(PaginaCalificacionPublica, await c.get(`/barberos/${id}/calificaciones?pagina=1&por_pagina=5`))).toMatchObject({ items: [], total: 0 });
  });

  it('un barbero que no existe, o que aún no está aprobado, es 404', async () => {
    const c = await sesion(demo.url, 'cliente');
    // Registering through the API gives a barber who exists but has not been approved, with no
    // need to alter the seed.
    const registro = await pedir(demo.url, 'POST', '/api/v1/auth/registro', {
      json: { nombres: 'Pedro', apellidos: 'Nuevo', email: 'pedro@correo.ec', password: 'secreto1', rol: 'barbero' },
    });
    const pendiente = (registro.json as { perfil: { barbero: { idbarbero: number } } }).perfil.barbero.idbarbero;
    // An unknown id and an unapproved barber get the same answer, so the reply does not reveal
    // that the second one exists.
    for (const id of [99999, pendiente]) expect((await c.get(`/barberos/${id}`)).json).toMatchObject({ codigo: 'no_encontrado' });
  });
});

describe('barberías', () => {
  it('la lista sin posición no trae distancias; con posición las trae y ordena por cercanía', async () => {
    const c = await sesion(demo.url, 'cliente');
    const sin = leerListaOk(BarberiaEnLista, await c.get('/barberias'));
    expect(sin.length).toBeGreaterThanOrEqual(4);
    expect(sin.every((b) => b.distanciaKm === undefined && b.activo)).toBe(true);
    // With no position to sort by, a featured shop comes first.
    expect(sin[0]?.destacada).toBe(true);

    const con = leerListaOk(BarberiaEnLista, await c.get(`/barberias?lat=${QUITO.lat}&lng=${QUITO.lng}`));
    // Shops without a distance are left out of the order check because they have no number to
    // compare; the last entry is examined separately below.
    const conDistancia = con.filter((b) => b.distanciaKm !== undefined).map((b) => b.distanciaKm!);
    expect(conDistancia).toEqual([...conDistancia].sort((a, b) => a - b));
    // A shop without coordinates goes last, without a distance.
    const ultima = con.at(-1);
    expect([ultima?.lat, ultima?.distanciaKm]).toEqual([undefined, undefined]);
  });

  it('el detalle trae horarios de lunes a domingo, el equipo con su cargo y total_barberos coincide', async () => {
    const c = await sesion(demo.url, 'cliente');
    const lista = leerListaOk(BarberiaEnLista, await c.get('/barberias'));
    const patron = lista.find((b) => b.nombre === 'Barbería El Patrón')!;
    const b = leerOk(BarberiaDetalle, await c.get(`/barberias/${patron.idbarberia}`));
    // Days run from 0 for Monday to 6 for Sunday, unlike JavaScript's getDay(), where 0 is Sunday.
    // All seven are present, closed days included.
    expect(b.horarios.map((h) => h.diaSemana)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(b.horarios[6]).toMatchObject({ cerrado: true });
    expect(b.barberos.map((m) => [m.nombre, m.cargo])).toContainEqual(['Carlos Guamán', 'Barbero principal']);
    // The number announced in the list must match the team shown in the detail.
    expect(b.barberos).toHaveLength(patron.totalBarberos);
    expect((await c.get('/barberias/99')).status).toBe(404);
  });
});

describe('favoritos', () => {
  it('agregar y quitar se reflejan en la lista, en el directorio y en el perfil', async () => {
    const c = await sesion(demo.url, 'cliente');
    const antes = leerListaOk(BarberoEnLista, await c.get('/favoritos'));
    expect(antes.length).toBeGreaterThan(0);
    expect(antes.every((b) => b.esFavorito)).toBe(true);

    const nuevo = leerOk(PaginaBarberoEnLista, await c.get('/barberos?q=daniela&pagina=1')).items[0]!;
    // She must not be a favourite yet, otherwise adding her would show no change.
    expect(nuevo.esFavorito).toBe(false);
    leerOk(Mensaje, await c.llamar('POST', `/favoritos/${nuevo.idbarbero}`));
    // The second call is deliberate: adding the same barber again must succeed without creating a
    // duplicate.
    leerOk(Mensaje, await c.llamar('POST', `/favoritos/${nuevo.idbarbero}`));
    const despues = leerListaOk(BarberoEnLista, await c.get('/favoritos'));
    // Exact equality shows that she appears once, at the front, and that the earlier favourites
    // keep their order.
    expect(despues.map((b) => b.idbarbero)).toEqual([nuevo.idbarbero, ...antes.map((b) => b.idbarbero)]);
    expect(leerOk(BarberoDetalle, await c.get(`/barberos/${nuevo.idbarbero}`)).esFavorito).toBe(true);

    leerOk(Mensaje, await c.llamar('DELETE', `/favoritos/${IDBARBERO_CARLOS}`));
    expect(leerListaOk(BarberoEnLista, await c.get('/favoritos')).map((b) => b.idbarbero)).not.toContain(IDBARBERO_CARLOS);
    // The mark on the public profile must follow the removal, not just the favourites list.
    expect(leerOk(BarberoDetalle, await c.get(`/barberos/${IDBARBERO_CARLOS}`)).esFavorito).toBe(false);
  });

  it('son de cada cliente; una cuenta sin rol de cliente no puede guardarlos', async () => {
    const dual = await sesion(demo.url, 'dual');
    // The seeded client has favourites and this account sees none of them, so the lists are kept
    // apart.
    expect(leerListaOk(BarberoEnLista, await dual.get('/favoritos'))).toEqual([]);
    const barbero = await sesion(demo.url, 'barbero');
    // Favourites need the client role, so an account with only the barber role is refused with 403
    // and not with an empty success.
    expect(await barbero.llamar('POST', '/favoritos/2000')).toMatchObject({ status: 403, json: { codigo: 'solo_clientes' } });
    const cliente = await sesion(demo.url, 'cliente');
    expect((await cliente.llamar('POST', '/favoritos/99999')).status).toBe(404);
  });
});

describe('abierta ahora, con la hora de Ecuador', () => {
  // Only Monday and Sunday have a row, which leaves Tuesday to test a day with no schedule. Monday
  // mixes "09:00" with "19:00:00", so times with and without seconds must both be understood.
  const semana: Horario[] = [
    { dia_semana: 0, abre: '09:00', cierra: '19:00:00', cerrado: false },
    { dia_semana: 6, abre: null, cierra: null, cerrado: true },
  ];
  // 2025-03-03 is a Monday; Ecuador is UTC-5 all year.
  it.each([
    ['lunes 09:00 en Quito (14:00 UTC)', '2025-03-03T14:00:00Z', true],
    ['lunes 08:59 en Quito', '2025-03-03T13:59:00Z', false],
    ['lunes 19:00 en Quito, el minuto de cierre', '2025-03-04T00:00:00Z', true],
    ['lunes 19:01 en Quito, ya martes en UTC', '2025-03-04T00:01:00Z', false],
    ['domingo, marcado cerrado', '2025-03-09T15:00:00Z', false],
    ['martes, sin horario', '2025-03-04T15:00:00Z', false],
  ])('%s', (_caso, momento, abierta) => {
    // The weekday has to be taken after moving to Ecuador's time. 2025-03-04T00:01Z less 5 hours
    // is Monday 19:01, one minute past closing; a minute earlier it is 19:00, which still counts
    // as open. Reading the UTC day would look for Tuesday, find no schedule and get that 19:00
    // case wrong.
    expect(abiertaAhora(semana, Date.parse(momento))).toBe(abierta);
  });
});
