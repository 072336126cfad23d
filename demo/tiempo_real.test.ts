/*
 * Checks the real-time channel with real WebSocket clients: who may open it, which sockets a frame
 * reaches, the ping count, and closing or failing from the control side. Tests sign in over HTTP,
 * connect with the token obtained, act through the demo's control object and then read the frames
 * in order. The server is shared, and several expectations are exact socket counts, so sockets
 * must not outlive their test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { conectarSocket, ingresar, demoDeArchivo } from './ayudas_prueba';

const demo = demoDeArchivo();

const abiertos: WebSocket[] = [];
// Terminates what the test opened and empties the list, so leftover sockets do not add to the
// counts of the next test.
afterEach(() => {
  for (const ws of abiertos.splice(0)) ws.terminate();
});

/**
 * Registers the socket in the shared list, so tests that use it need no cleanup of their own.
 */
const conectar = (token: string) => conectarSocket(demo.url, token, abiertos);

/**
 * Call it before the action that closes the socket: the event fires once, and a listener added
 * later would wait forever.
 */
const cerrado = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (codigo) => resolve(codigo)));

describe('canal en tiempo real', () => {
  it.each([
    ['un token inventado', 'inventado'],
    ['sin token', ''],
  ])('rechaza la conexión con %s (401)', async (_caso, token) => {
    await expect(conectar(token)).rejects.toThrow('rechazado 401');
  });

  it('un token vencido por expirarAcceso ya no abre, pero el socket abierto sigue', async () => {
    const { token_acceso } = await ingresar(demo.url, 'cliente');
    // Opened while the token is still valid, because the test needs a socket that predates the
    // expiry.
    const { siguiente } = await conectar(token_acceso);
    demo.control.expirarAcceso();
    await expect(conectar(token_acceso)).rejects.toThrow('rechazado 401');
    // emitir returns how many sockets got the frame. The 1 shows that the earlier socket is still
    // connected and that the refused attempt left none behind.
    expect(demo.control.emitir({ evento: 'notificacion', datos: {} })).toBe(1);
    expect(JSON.parse(await siguiente())).toEqual({ evento: 'notificacion', datos: {} });
  });

  it('emitir llega solo a los sockets del usuario indicado', async () => {
    const cliente = await ingresar(demo.url, 'cliente');
    const barbero = await ingresar(demo.url, 'barbero');
    const deCliente = await conectar(cliente.token_acceso);
    const deBarbero = await conectar(barbero.token_acceso);

    const datos = { idsolicitud: 12, sonido: 'solicitud', titulo: 'Nueva solicitud' };
    // Two sockets are open, but only one belongs to the user given, hence 1.
    expect(demo.control.emitir({ evento: 'solicitud.nueva', datos, idusuario: barbero.perfil.idusuario })).toBe(1);
    expect(JSON.parse(await deBarbero.siguiente())).toEqual({ evento: 'solicitud.nueva', datos });

    // A frame to everyone afterwards is the client's first: the earlier one never reached it.
    demo.control.emitirCrudo({ texto: 'no es json' });
    expect(await deCliente.siguiente()).toBe('no es json');
    expect(await deBarbero.siguiente()).toBe('no es json');
  });

  it('cuenta los "ping" de cada socket y contesta "pong"', async () => {
    const cliente = await ingresar(demo.url, 'cliente');
    const { ws, siguiente } = await conectar(cliente.token_acceso);
    ws.send('ping');
    ws.send('ping');
    ws.send('otra cosa');
    // Both replies are awaited before the count is read, so the server has already handled the two
    // pings by then.
    expect([await siguiente(), await siguiente()]).toEqual(['pong', 'pong']);
    // The third message is not a ping and must leave the count at 2. The list is compared whole,
    // so this has to be the only open socket.
    expect(demo.control.sockets()).toEqual([{ idusuario: cliente.perfil.idusuario, token: cliente.token_acceso, pings: 2 }]);
  });

  it('cerrarSockets cierra desde el servidor solo los del usuario; reiniciar cierra todos', async () => {
    const cliente = await ingresar(demo.url, 'cliente');
    const dual = await ingresar(demo.url, 'dual');
    const a = await conectar(cliente.token_acceso);
    const b = await conectar(dual.token_acceso);

    const cierreA = cerrado(a.ws);
    expect(demo.control.cerrarSockets({ idusuario: cliente.perfil.idusuario })).toBe(1);
    // Waits for the client to see the close before looking at the list of sockets.
    await cierreA;
    expect(demo.control.sockets().map((s) => s.idusuario)).toEqual([dual.perfil.idusuario]);

    const cierreB = cerrado(b.ws);
    // Names no user, unlike the call above, and the remaining socket must still close.
    demo.control.reiniciar();
    await cierreB;
    expect(demo.control.sockets()).toEqual([]);
  });

  it('fallar sobre la ruta del socket rechaza la apertura con ese estado', async () => {
    const { token_acceso } = await ingresar(demo.url, 'cliente');
    // The failure is used up by one attempt: the first connection gets the 503 and the second
    // opens with the same token.
    demo.control.fallar({ ruta: '/api/v1/ws', status: 503 });
    await expect(conectar(token_acceso)).rejects.toThrow('rechazado 503');
    await expect(conectar(token_acceso)).resolves.toBeDefined();
    // Both attempts are recorded, including the rejected one.
    expect(demo.control.recibidas({ ruta: '/api/v1/ws' })).toHaveLength(2);
  });
});
