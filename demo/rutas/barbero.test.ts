/*
 * Calls the professional's own routes over HTTP as three demo accounts and reads most replies
 * through the app's own models, so a reply the app could not read fails here. Literal ids and
 * prices, such as request 1005 or service 301, come from the demo's seed. The tests change that
 * state by going online, replacing services or editing the profile, while others expect seed
 * values, so they count on a fresh state between tests. demo.control does what these accounts
 * cannot, such as finishing a request or changing a limit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BarberoDocumentoOut,
  BarberoFotoOut,
  BarberoPropioDetalle,
  EstadoBarberoOut,
  GananciasOut,
  ServicioOfrecido,
  SolicitudDisponible,
} from '../../src/core/api/modelos';
import { ingresar, pedir, demoDeArchivo } from '../ayudas_prueba';
import { como, leerExacto, leerListaExacta } from './prueba_solicitudes';

const demo = demoDeArchivo();

type Llamar = ReturnType<typeof como>;
/**
 * carlos is the professional most tests act as, majo a second one whose files and requests must
 * stay apart from his, and andrea a client without a professional record.
 */
let carlos: Llamar;
let majo: Llamar;
let andrea: Llamar;

// Signs in again before each test, so no test depends on a token from an earlier one. The callers
// made by como take paths without "/api/v1", which pedir needs in full.
beforeEach(async () => {
  const [c, m, a] = await Promise.all([ingresar(demo.url, 'barbero'), ingresar(demo.url, 'dual'), ingresar(demo.url, 'cliente')]);
  carlos = como(demo.url, c.token_acceso);
  majo = como(demo.url, m.token_acceso);
  andrea = como(demo.url, a.token_acceso);
});

/**
 * Reduces a reply to its status and error code, so one toEqual checks both. The code is undefined
 * when the reply has none.
 */
const codigo = (r: { status: number; json: unknown }) => [r.status, (r.json as { codigo?: string }).codigo];

describe('estado en línea y solicitudes disponibles', () => {
  it('conectarse guarda la posición; desconectarse la conserva; un barbero sin aprobar se queda desconectado y sabe por qué', async () => {
    const on = leerExacto(EstadoBarberoOut, (await carlos('PUT', '/barbero/estado', { en_linea: true, lat: -0.2, lng: -78.49 })).json);
    expect(on).toMatchObject({ enLinea: true, puedeOperar: true, lat: -0.2, lng: -78.49, estadoVerificacion: 'aprobado' });
    // Sends no coordinates. The route then leaves the position alone, which is why the values from
    // the previous call are expected again.
    const off = leerExacto(EstadoBarberoOut, (await carlos('PUT', '/barbero/estado', { en_linea: false })).json);
    expect(off).toMatchObject({ enLinea: false, lat: -0.2, lng: -78.49 });
    // Reading the state afterwards shows that it was stored and not just echoed in the reply.
    expect(leerExacto(EstadoBarberoOut, (await carlos('GET', '/barbero/estado')).json)).toEqual(off);

    // A new registration starts as pending, which gives the test an unapproved professional.
    const datos = { email: 'nuevo.barbero@correo.ec', password: 'secreta1', nombres: 'Pedro', apellidos: 'Loor', rol: 'barbero' };
    const nuevo = await pedir(demo.url, 'POST', '/api/v1/auth/registro', { json: datos });
    const pedro = como(demo.url, (nuevo.json as { token_acceso: string }).token_acceso);
    // The request is answered normally instead of being refused: he stays offline, and motivo
    // carries the explanation to show him.
    const pendiente = leerExacto(EstadoBarberoOut, (await pedro('PUT', '/barbero/estado', { en_linea: true, lat: -0.2, lng: -78.49 })).json);
    expect(pendiente).toMatchObject({ enLinea: false, puedeOperar: false, estadoVerificacion: 'pendiente' });
    expect(pendiente.motivo).toMatch(/revisión/);
    expect(codigo(await andrea('GET', '/barbero/estado'))).toEqual([403, 'solo_barberos']);
  });

  it('desconectado no hay nada; conectado ve lo que le corresponde, lo dirigido a él primero, y su oferta en cada una', async () => {
    // Offline gives an empty list, not an error.
    expect((await carlos('GET', '/barbero/solicitudes/disponibles')).json).toEqual([]);
    // The position fixes the distances and so the order expected below.
    await carlos('PUT', '/barbero/estado', { en_linea: true, lat: -0.2093, lng: -78.487 });
    await majo('PUT', '/barbero/estado', { en_linea: true, lat: -0.1762, lng: -78.4805 });
    const deCarlos = leerListaExacta(SolicitudDisponible, (await carlos('GET', '/barbero/solicitudes/disponibles')).json);
    // 1006 is addressed to him; then the nearest: 1007, a booking at a shop where he works, then 1005.
    expect(deCarlos.map((d) => [d.solicitud.idsolicitud, d.dirigida])).toEqual([[1006, true], [1007, false], [1005, false]]);
    expect(deCarlos[0]).toMatchObject({ segundosRestantes: expect.any(Number), distanciaKm: expect.any(Number), deliveryEstimado: expect.any(Number) });
    // 1007 takes place at a shop, so nobody travels to the client and there is no delivery to
    // estimate.
    expect(deCarlos[1]?.deliveryEstimado).toBeUndefined();
    const deMajo = leerListaExacta(SolicitudDisponible, (await majo('GET', '/barbero/solicitudes/disponibles')).json);
    // She gets the open request 1005, but neither 1006, which is addressed to him, nor 1007, whose
    // shop is his.
    expect(deMajo.map((d) => d.solicitud.idsolicitud)).toEqual([1005]);

    // A pending offer does not take the request off his list; it comes back attached as miOferta.
    await carlos('POST', '/solicitudes/1005/ofertas', { precio: 12 });
    const despues = leerListaExacta(SolicitudDisponible, (await carlos('GET', '/barbero/solicitudes/disponibles')).json);
    expect(despues.find((d) => d.solicitud.idsolicitud === 1005)?.miOferta).toMatchObject({ precio: 12, estado: 'pendiente' });
  });
});

describe('ganancias', () => {
  it.each([7, 30])('los últimos %i días: un renglón por día hasta hoy, y los totales son la suma de los días', async (dias) => {
    const g = leerExacto(GananciasOut, (await carlos('GET', `/barbero/ganancias?dias=${dias}`)).json);
    expect(g.dias).toBe(dias);
    expect(g.porDia).toHaveLength(dias);
    // Days are counted at UTC-5. Taking five hours off before reading the UTC date gives the local
    // day: 03:00 UTC on the 10th becomes 22:00 on the 9th, so the 9th.
    const hoy = new Date(Date.now() - 5 * 3_600_000).toISOString().slice(0, 10);
    expect(g.porDia.at(-1)?.fecha).toBe(hoy);
    // Neighbouring rows must be exactly 86,400,000 ms apart, which rules out gaps, repeats and a
    // reversed order. The first row has nothing before it to compare with.
    const unDia = g.porDia.map((d) => Date.parse(d.fecha)).every((t, i, l) => i === 0 || t - l[i - 1]! === 86_400_000);
    expect(unDia).toBe(true);
    expect(g.servicios).toBe(g.porDia.reduce((t, d) => t + d.servicios, 0));
    expect(g.gananciaTotal).toBeCloseTo(g.porDia.reduce((t, d) => t + d.ganancia, 0), 2);
    // The seed must have finished services within even the shorter period; with zero the average
    // below would divide by zero.
    expect(g.servicios).toBeGreaterThan(0);
    expect(g.promedioPorServicio).toBeCloseTo(g.gananciaTotal / g.servicios, 2);
  });

  it('un servicio terminado hoy suma su ganancia a hoy; sin "dias" la consulta se rechaza', async () => {
    // The seed may already hold services for today, so the test compares the figures before and
    // after instead of fixed totals.
    const antes = leerExacto(GananciasOut, (await carlos('GET', '/barbero/ganancias?dias=7')).json);
    const r = await andrea('POST', '/solicitudes', { modalidad: 'domicilio', metodo_pago: 'efectivo', iddireccion: 600, servicios: [{ idservicio: 301, cantidad: 1 }] });
    // Moves the request straight to finished without playing out offers and acceptance. The body
    // names no professional, yet the service is expected to count for carlos.
    demo.control.avanzarSolicitud({ idsolicitud: (r.json as { idsolicitud: number }).idsolicitud, estado: 'finalizada' });
    const despues = leerExacto(GananciasOut, (await carlos('GET', '/barbero/ganancias?dias=7')).json);
    expect(despues.porDia.at(-1)!.servicios - antes.porDia.at(-1)!.servicios).toBe(1);
    // $10 less 15 % commission, no delivery.
    expect(despues.porDia.at(-1)!.ganancia - antes.porDia.at(-1)!.ganancia).toBeCloseTo(8.5, 2);
    expect((await carlos('GET', '/barbero/ganancias')).status).toBe(422);
  });
});

describe('servicios y precios propios', () => {
  it('lista el catálogo con lo que ofrece; definir sin precio usa el del catálogo, también en su página pública', async () => {
    const antes = leerListaExacta(ServicioOfrecido, (await carlos('GET', '/barbero/servicios')).json);
    // These four are his offer in the seed. The catalogue is longer, and the rest come back with
    // ofrecido false.
    expect(antes.filter((s) => s.ofrecido).map((s) => [s.idservicio, s.precio])).toEqual([[300, 9], [301, 12], [302, 7], [303, 16]]);

    // The list sent replaces the old offer: 300, 302 and 303 disappear, 301 gets its own price and
    // 305 is added without one.
    const r = await carlos('PUT', '/barbero/servicios', { servicios: [{ idservicio: 301, precio: 13.5 }, { idservicio: 305 }] });
    const ahora = leerListaExacta(ServicioOfrecido, r.json);
    // His own list leaves the price of 305 undefined, so the app can tell "catalogue price" from a
    // price he set. His public page below shows the resulting 7.
    expect(ahora.filter((s) => s.ofrecido).map((s) => [s.idservicio, s.precio])).toEqual([[301, 13.5], [305, undefined]]);
    // Services he no longer offers stay in the list, so its length does not change.
    expect(ahora).toHaveLength(antes.length);
    const publica = (await carlos('GET', '/barberos/1')).json as { servicios: { precio: number; servicio: { idservicio: number } }[] };
    expect(publica.servicios.map((s) => [s.servicio.idservicio, s.precio])).toEqual([[301, 13.5], [305, 7]]);
  });

  // Each row breaks one rule: 999 is not in the catalogue, and 301 is there but a price of zero is
  // outside the accepted range.
  it.each([
    ['un servicio que no está en el catálogo', { servicios: [{ idservicio: 999 }] }, 'servicio_no_disponible'],
    ['un precio de cero', { servicios: [{ idservicio: 301, precio: 0 }] }, 'precio_invalido'],
  ])('rechaza %s', async (_caso, cuerpo, esperado) => {
    expect(codigo(await carlos('PUT', '/barbero/servicios', cuerpo))).toEqual([422, esperado]);
  });
});

describe('perfil, portafolio y documentos', () => {
  it('el perfil trae documentos (lo más nuevo primero), títulos y fotos; editarlo sin tipo de vehículo lo deja sin tipo', async () => {
    const p = leerExacto(BarberoPropioDetalle, (await carlos('GET', '/barbero/perfil')).json);
    expect(p.documentos.map((d) => [d.tipo, d.estado])[0]).toEqual(['certificado', 'pendiente']);
    // the seed's document pictures are his own: served to him, to nobody else
    const [c, m] = await Promise.all([ingresar(demo.url, 'barbero'), ingresar(demo.url, 'dual')]);
    // A file address is relative to the server's base, not to "/api/v1", so it goes to pedir as it
    // is.
    const foto = p.documentos[0]!.archivoUrl;
    expect((await pedir(demo.url, 'GET', foto, { token: c.token_acceso })).status).toBe(200);
    // The answer is 404 and not 403, so another account does not learn that the file exists.
    expect((await pedir(demo.url, 'GET', foto, { token: m.token_acceso })).status).toBe(404);
    expect(p.titulos.filter((t) => t.vigente).map((t) => t.titulo.nombre)).toEqual(['Barbero Oro']);
    expect(p.fotos.length).toBeGreaterThan(0);

    // Leaves out vehiculo_tipo, pads the biography with spaces and writes the plate in lower case,
    // to show how each is stored.
    const cuerpo = { anios_experiencia: 8, atiende_domicilio: false, biografia: '  Degradados y barba.  ', radio_servicio_km: 6.5, vehiculo_descripcion: 'Bicicleta roja', vehiculo_placa: 'ab-123' };
    const editado = leerExacto(BarberoPropioDetalle, (await carlos('PATCH', '/barbero/perfil', cuerpo)).json);
    expect(editado).toMatchObject({ aniosExperiencia: 8, atiendeDomicilio: false, biografia: 'Degradados y barba.', radioServicioKm: 6.5, vehiculoPlaca: 'AB-123' });
    expect(editado.vehiculoTipo).toBeUndefined();
    // 80 km is above the limit of 50. It counts as a typing error, so the list of violations
    // checked below stays empty.
    const lejos = await carlos('PATCH', '/barbero/perfil', { ...cuerpo, radio_servicio_km: 80 });
    expect(lejos.status).toBe(422);
    expect(demo.control.violaciones()).toEqual([]);
  });

  it('agrega fotos hasta el máximo configurado ("limite_fotos") y elimina una sola vez', async () => {
    const actuales = leerExacto(BarberoPropioDetalle, (await carlos('GET', '/barbero/perfil')).json).fotos.length;
    // The limit is set from the current count, so exactly one more photo fits however many the
    // seed has.
    demo.control.configurar({ valores: { 'portafolio.max_fotos': actuales + 1 } });
    const r = await carlos('POST', '/barbero/fotos', { imagen_url: '/archivos/portafolio/nueva.jpg' });
    expect(r.status).toBe(201);
    const foto = leerExacto(BarberoFotoOut, r.json);
    // The new photo's orden equals the old count, because positions start at zero.
    expect(foto).toMatchObject({ imagenUrl: '/archivos/portafolio/nueva.jpg', orden: actuales });

    const llena = await carlos('POST', '/barbero/fotos', { imagen_url: '/archivos/portafolio/otra.jpg' });
    expect(codigo(llena)).toEqual([422, 'limite_fotos']);
    // The app appends its own sentence to this text.
    expect((llena.json as { detail: string }).detail).toMatch(/\d+ fotos, el máximo permitido$/);

    expect((await carlos('DELETE', `/barbero/fotos/${foto.idbarberoFoto}`)).status).toBe(200);
    // Deleting the same photo again gives 404, not a second success.
    expect(codigo(await carlos('DELETE', `/barbero/fotos/${foto.idbarberoFoto}`))).toEqual([404, 'foto_no_encontrada']);
  });

  it('sube un documento como pendiente y encabeza la lista; un tipo fuera del conjunto o un archivo ajeno se rechaza', async () => {
    // Uploads a small picture to the private folder for the given token and returns its address.
    // It uses pedir because the body is a form, not JSON.
    const subir = async (quien: string) => {
      const f = new FormData();
      f.append('archivo', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'matricula.jpg');
      return ((await pedir(demo.url, 'POST', '/api/v1/archivos?carpeta=documentos', { cuerpo: f, token: quien })).json as { url: string }).url;
    };
    // Both files lie in the same folder and differ only in who uploaded them, which is what the
    // owner check must notice.
    const propio = await subir((await ingresar(demo.url, 'barbero')).token_acceso);
    const ajeno = await subir((await ingresar(demo.url, 'dual')).token_acceso);
    const r = await carlos('POST', '/barbero/documentos', { archivo_url: propio, tipo: 'matricula' });
    expect(r.status).toBe(201);
    const d = leerExacto(BarberoDocumentoOut, r.json);
    expect(d).toMatchObject({ tipo: 'matricula', estado: 'pendiente' });
    const lista = leerListaExacta(BarberoDocumentoOut, (await carlos('GET', '/barbero/documentos')).json);
    // The newest document leads the list, ahead of those from the seed.
    expect(lista[0]?.idbarberoDocumento).toBe(d.idbarberoDocumento);
    expect((await carlos('POST', '/barbero/documentos', { archivo_url: propio, tipo: 'pasaporte' })).status).toBe(422);
    // Another account's file and the invented name below get the same code, so the reply does not
    // tell which of the two it was.
    expect(codigo(await carlos('POST', '/barbero/documentos', { archivo_url: ajeno, tipo: 'cedula' }))).toEqual([422, 'archivo_no_encontrado']);
    expect(codigo(await carlos('POST', '/barbero/documentos', { archivo_url: '/archivos/documentos/inventado.jpg', tipo: 'cedula' }))).toEqual([422, 'archivo_no_encontrado']);
  });
});
