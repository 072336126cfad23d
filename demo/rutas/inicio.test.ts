/*
 * Drives the demo over HTTP to check the client's home, the professional's home, and the catalogue
 * and zone lookups that need no session. Before each test both accounts sign in, and `andrea` and
 * `carlos` become callers bound to their tokens. The home tests read a reply, change the state
 * through `crear` or `demo.control`, and read it again. Replies go through the exact readers, so a
 * missing or an extra key fails as much as a wrong value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CategoriaConServicios, CotizacionOut, InicioBarbero, InicioCliente, ZonaDeteccionOut } from '../../src/core/api/modelos';
import { ingresar, pedir, demoDeArchivo } from '../ayudas_prueba';
import { como, leerExacto, leerListaExacta } from './prueba_solicitudes';

const demo = demoDeArchivo();

type Llamar = ReturnType<typeof como>;
let andrea: Llamar;
let carlos: Llamar;

beforeEach(async () => {
  const [a, c] = await Promise.all([ingresar(demo.url, 'cliente'), ingresar(demo.url, 'barbero')]);
  andrea = como(demo.url, a.token_acceso);
  carlos = como(demo.url, c.token_acceso);
});

/**
 * Opens a home-visit request as the client and answers its id, which the tests then look for as
 * the active one. The reply text is the assertion's message, so a refusal shows what the server
 * said.
 */
const crear = async () => {
  const r = await andrea('POST', '/solicitudes', { modalidad: 'domicilio', metodo_pago: 'efectivo', iddireccion: 600, servicios: [{ idservicio: 301, cantidad: 1 }] });
  expect(r.status, r.texto).toBe(201);
  return (r.json as { idsolicitud: number }).idsolicitud;
};

describe('inicio del cliente', () => {
  it('trae todo lo de su inicio desde el estado vivo: favoritos primero, banners vigentes y su solicitud en curso', async () => {
    // A product without a gallery has no "imagenes" key at all (the store's own choice).
    const inicio = leerExacto(InicioCliente, (await andrea('GET', '/inicio/cliente')).json, ['imagenes']);
    expect(inicio).toMatchObject({ nombre: 'Andrea Salazar', billetera: { saldo: 25.5, moneda: 'USD' } });
    // Has to be read before `crear`, as the baseline without a request in course.
    expect(inicio.solicitudActiva).toBeUndefined();
    expect(inicio.barberos[0]).toMatchObject({ idbarbero: 1, nombre: 'Carlos Guamán' });
    expect(inicio.barberias.every((b) => b.activo)).toBe(true);
    expect(inicio.banners.map((b) => b.titulo)).not.toContain('Black Friday');
    // Written as "not for professionals" so that banners meant for every audience pass too.
    expect(inicio.banners.every((b) => b.audiencia !== 'barbero')).toBe(true);
    expect(inicio.planes.every((p) => p.activo && p.audiencia !== 'barbero')).toBe(true);
    expect(inicio.productos.every((p) => p.destacado)).toBe(true);
    const cot = leerExacto(CotizacionOut, (await andrea('POST', '/solicitudes/cotizar', { modalidad: 'domicilio', servicios: [{ idservicio: 301, cantidad: 1 }] })).json);
    // The home's count is compared with a real quote for service 301 instead of a fixed number, so
    // the two calculations can't drift apart unnoticed.
    expect(inicio.descuentosDisponibles).toBe(cot.descuentos.length);

    const id = await crear();
    expect(leerExacto(InicioCliente, (await andrea('GET', '/inicio/cliente')).json, ['imagenes']).solicitudActiva).toEqual({ idsolicitud: id, estado: 'buscando', modalidad: 'domicilio' });
    // Carlos has a valid session but is not a client, hence 403 and not 401.
    expect((await carlos('GET', '/inicio/cliente')).status).toBe(403);
  });
});

describe('inicio del barbero', () => {
  it('trae su registro, billetera y cifras; el servicio aceptado aparece en curso y el mínimo configurado decide el efectivo', async () => {
    const inicio = leerExacto(InicioBarbero, (await carlos('GET', '/inicio/barbero')).json);
    // Cash is allowed because the balance of 12 is above the minimum of -10.
    expect(inicio).toMatchObject({ barbero: { idbarbero: 1, estadoVerificacion: 'aprobado' }, billetera: { saldo: 12 }, comisionPorcentaje: 15, puedeTomarEfectivo: true, saldoMinimoOperar: -10 });
    expect(inicio.banners.map((b) => b.accionTipo)).toEqual(['ruta', 'ninguna', 'url']);
    // Compares the two figures with each other, so it holds whatever number of services the data
    // contains.
    expect(inicio.semana.servicios).toBeGreaterThanOrEqual(inicio.hoy.servicios);

    const id = await crear();
    // `crear` names no professional; the test counts on this control to give the request to
    // Carlos, whose home must then show it.
    demo.control.avanzarSolicitud({ idsolicitud: id, estado: 'aceptada' });
    demo.control.configurar({ valores: { 'barbero.saldo_minimo_operar': 50 } });
    const ahora = leerExacto(InicioBarbero, (await carlos('GET', '/inicio/barbero')).json);
    // Raising the minimum to 50 puts the balance of 12 below it, so cash is now refused.
    expect(ahora).toMatchObject({ solicitudActiva: { idsolicitud: id, estado: 'aceptada' }, puedeTomarEfectivo: false, saldoMinimoOperar: 50 });
    expect((await andrea('GET', '/inicio/barbero')).status).toBe(403);
  });
});

describe('catálogo y zonas (sin sesión)', () => {
  // The ids are in display order, not numeric: 305 comes before 302. Only 307 and 308 drop out for
  // home visits.
  it.each([
    ['sin modalidad: todo el catálogo', '', [300, 301, 305, 302, 303, 304, 306, 307, 308, 309]],
    ['a domicilio: sin lo que solo se hace en el local', '?modalidad=domicilio', [300, 301, 305, 302, 303, 304, 306, 309]],
    ['en el local', '?modalidad=local', [300, 301, 305, 302, 303, 304, 306, 307, 308, 309]],
  ])('%s, por categoría y en su orden', async (_caso, query, ids) => {
    const r = await pedir(demo.url, 'GET', `/api/v1/catalogo${query}`);
    const categorias = leerListaExacta(CategoriaConServicios, r.json);
    expect(categorias.map((c) => c.nombre)).toEqual(['Cortes', 'Barba y afeitado', 'Estilo y cuidado']);
    expect(categorias.flatMap((c) => c.servicios.map((s) => s.idservicio))).toEqual(ids);
  });

  // Columns are latitude, longitude, whether there is service, the zone's name and the expected
  // message. Samborondón lies inside two zones, and the more precise one must win even though it
  // has no service.
  it.each([
    ['un punto de Quito: zona servida', -0.1766, -78.4818, true, 'Quito Norte', undefined],
    ['Samborondón, dentro del círculo de Guayaquil: la zona más precisa, aún sin servicio', -2.131, -79.866, false, 'Samborondón', /Samborondón/],
    ['Galápagos: fuera de toda zona', -0.74, -90.31, false, undefined, /Quito Norte, Quito Centro y Sur, Cumbayá y Tumbaco, Guayaquil/],
  ])('%s', async (_caso, lat, lng, disponible, zona, mensaje) => {
    const d = leerExacto(ZonaDeteccionOut, (await pedir(demo.url, 'GET', `/api/v1/zonas/detectar?lat=${lat}&lng=${lng}`)).json);
    expect([d.disponible, d.zona?.nombre]).toEqual([disponible, zona]);
    // An undefined message in the table is itself an expectation: a served point must come without
    // one.
    if (mensaje) expect(d.mensaje).toMatch(mensaje);
    else expect(d.mensaje).toBeUndefined();
    // The same served zones are listed for each point, so Samborondón is missing even when it is
    // the zone detected.
    expect(d.zonasDisponibles).toEqual(['Quito Norte', 'Quito Centro y Sur', 'Cumbayá y Tumbaco', 'Guayaquil']);
  });

  it('rechaza una modalidad fuera del conjunto y un punto sin longitud', async () => {
    // Bad input is refused, not ignored: an unknown modality doesn't return the full catalogue,
    // and half a point isn't taken for no point.
    expect((await pedir(demo.url, 'GET', '/api/v1/catalogo?modalidad=a_pie')).status).toBe(422);
    expect((await pedir(demo.url, 'GET', '/api/v1/zonas/detectar?lat=-0.17')).status).toBe(422);
  });
});
