/*
 * Checks how a new request reaches the demo professional, both as a socket frame and in his list
 * of available requests. Most cases share one demo server and create requests through its control
 * object; the automatic mode gets a server of its own, with intervals driven by hand. Requests
 * pile up on the shared server within a test, so the expectations look for particular ids instead
 * of list lengths.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import { conectarSocket, demoDeArchivo, ingresar, pedir } from './ayudas_prueba';
import { iniciarDemo } from './servidor';

const demo = demoDeArchivo();
const abiertos: WebSocket[] = [];
// Taking the sockets out with splice empties the shared list, so none is terminated twice or left
// open for the next test.
afterEach(() => {
  for (const ws of abiertos.splice(0)) ws.terminate();
});

/**
 * Signs in as the professional and sets whether he is online, so a test does not depend on how an
 * earlier one left him.
 */
async function carlos(enLinea: boolean) {
  const { token_acceso } = await ingresar(demo.url, 'barbero');
  const llamar = (metodo: string, ruta: string, json?: unknown) => pedir(demo.url, metodo, `/api/v1${ruta}`, { token: token_acceso, json });
  await llamar('PUT', '/barbero/estado', { en_linea: enLinea });
  return { token: token_acceso, llamar };
}

/**
 * Reduces each entry to its id and whether it was addressed to him, which is all these tests
 * compare.
 */
const ids = (json: unknown) => (json as { solicitud: { idsolicitud: number }; dirigida: boolean }[]).map((d) => [d.solicitud.idsolicitud, d.dirigida]);

describe('a new request near the professional', () => {
  it('reaches him over the socket and among his open requests while he is online', async () => {
    const { token, llamar } = await carlos(true);
    const { siguiente } = await conectarSocket(demo.url, token, abiertos);
    const nueva = demo.control.nuevaSolicitud();
    expect(nueva.estado).toBe('buscando');
    expect(JSON.parse(await siguiente())).toMatchObject({ evento: 'solicitud.nueva', datos: { idsolicitud: nueva.idsolicitud, sonido: 'solicitud', titulo: 'Nueva solicitud cerca' } });
    // Looks for the pair anywhere in the list, because other open requests may be there too. The
    // false says that it was not addressed to him.
    expect(ids((await llamar('GET', '/barbero/solicitudes/disponibles')).json)).toContainEqual([nueva.idsolicitud, false]);
  });

  it('addressed to him, it comes first as "para ti"; offline he is not told of one for everyone', async () => {
    const { token, llamar } = await carlos(false);
    const { siguiente, tramas } = await conectarSocket(demo.url, token, abiertos);
    // Created first on purpose: if he were told of it while offline, its frame would arrive ahead
    // of the addressed one and the next expectation would fail.
    demo.control.nuevaSolicitud();
    const dirigida = demo.control.nuevaSolicitud({ dirigida: true });
    expect(JSON.parse(await siguiente())).toMatchObject({ datos: { idsolicitud: dirigida.idsolicitud, titulo: 'Te pidieron a ti' } });
    // Nothing is left after the frame just read, so the addressed request was the only one
    // announced.
    expect(tramas).toEqual([]);
    await llamar('PUT', '/barbero/estado', { en_linea: true });
    // Position 0 matters here: the addressed request has to come before the one for everyone,
    // which was created earlier.
    expect(ids((await llamar('GET', '/barbero/solicitudes/disponibles')).json)[0]).toEqual([dirigida.idsolicitud, true]);
  });

  it('keeps finding a free client, however many arrive', async () => {
    await carlos(true);
    // Twelve different ids mean that each call made a new request and did not fail for lack of a
    // client.
    const hechas = Array.from({ length: 12 }, () => demo.control.nuevaSolicitud().idsolicitud);
    expect(new Set(hechas).size).toBe(12);
  });

  it('the automatic mode sends one only while he is online with the app open, and not past a few open ones', async () => {
    // Only intervals are faked, so the network and other timers keep working. It has to happen
    // before the server starts, or its interval would be a real one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const auto = await iniciarDemo({ puerto: 0, automaticoCadaMs: 45_000 });
    try {
      const { token_acceso } = await ingresar(auto.url, 'barbero');
      const estado = (enLinea: boolean) => pedir(auto.url, 'PUT', '/api/v1/barbero/estado', { token: token_acceso, json: { en_linea: enLinea } });
      const contarAbiertas = async () => ((await pedir(auto.url, 'GET', '/api/v1/barbero/solicitudes/disponibles', { token: token_acceso })).json as unknown[]).length;

      await estado(true);
      vi.advanceTimersByTime(45_000);
      // online but without the app open: nothing new beside the seed's three
      expect(await contarAbiertas()).toBe(3);
      const { siguiente } = await conectarSocket(auto.url, token_acceso, abiertos);
      // With the socket open, the same 45 seconds that did nothing before now produce a request.
      vi.advanceTimersByTime(45_000);
      expect(JSON.parse(await siguiente())).toMatchObject({ evento: 'solicitud.nueva' });
      // he was told of two seed ones; the mode stops once he was told of four
      for (let i = 0; i < 4; i++) vi.advanceTimersByTime(45_000);
      // Being told of two seed requests and the one above makes three, so the loop's first tick
      // adds the fourth and the other three add none. The list goes from the seed's 3 to 3 + 1 + 1
      // = 5.
      expect(await contarAbiertas()).toBe(5);
      // The tick passes while he is offline and must add nothing; he goes back online before the
      // list is read again, and it still has 5.
      await estado(false);
      vi.advanceTimersByTime(45_000);
      await estado(true);
      expect(await contarAbiertas()).toBe(5);
    } finally {
      // In the finally block, so a failed expectation does not leave fake intervals or a running
      // server to the tests that follow.
      vi.useRealTimers();
      await auto.cerrar();
    }
  });

  it('answers 404 for an unknown account over HTTP', async () => {
    const r = await pedir(demo.url, 'POST', '/__demo/nueva-solicitud', { json: { email: 'nadie@velmora.test' } });
    expect(r.status).toBe(404);
  });
});
