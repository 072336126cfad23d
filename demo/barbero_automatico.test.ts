/*
 * Runs the automatic professionals against a real in-memory state, with only the socket layer
 * replaced: one list says who is connected, another collects what would be sent. Time is a plain
 * number passed to `paso`, so no timer runs. A look that finds a request changed restarts its
 * wait, which is why the tests call `paso` at the current clock after acting as the client, and
 * only then move the clock on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BarberoAutomatico, TIEMPOS } from './barbero_automatico';
import { ContextoDemo } from './contexto';
import type { Usuario } from './estado/estado';
import { aceptarOferta, crearSolicitud, rechazarOferta, subirPrecio } from './estado/flujo_solicitud';
import { distanciaDe, type Solicitud } from './estado/solicitudes';

interface Enviado {
  idusuario: number | undefined;
  evento: string;
  datos: Record<string, unknown>;
}

let ctx: ContextoDemo;
let andrea: Usuario;
let conectados: number[];
let enviados: Enviado[];
let automatico: BarberoAutomatico;
let reloj: number;

beforeEach(() => {
  ctx = new ContextoDemo();
  andrea = ctx.estado.usuarioPorEmail('cliente@velmora.test')!;
  // Who has the app open, and what reaches each socket, without a server.
  conectados = [andrea.idusuario];
  enviados = [];
  // Reads `conectados` at each call, so a test changes who is online by reassigning the list or
  // pushing to it.
  vi.spyOn(ctx.tiempoReal, 'sockets').mockImplementation(() => conectados.map((idusuario) => ({ idusuario, token: '', pings: 0 })));
  vi.spyOn(ctx.tiempoReal, 'enviar').mockImplementation((texto, idusuario) => {
    enviados.push({ idusuario, ...(JSON.parse(texto) as { evento: string; datos: Record<string, unknown> }) });
    return 1;
  });
  automatico = new BarberoAutomatico(ctx);
  // The starting value is arbitrary: only differences between looks count.
  reloj = 1_000_000;
});
afterEach(() => {
  ctx.cerrar();
});

/** Moves the automatic mode's clock on and lets it take a look. */
function pasar(ms: number): void {
  reloj += ms;
  automatico.paso(reloj);
}

const aAndrea = (evento: string) => enviados.filter((e) => e.idusuario === andrea.idusuario && e.evento === evento);

function pedir(): Solicitud {
  const s = crearSolicitud(ctx, andrea, { modalidad: 'domicilio', metodo_pago: 'efectivo', iddireccion: 600, servicios: [{ idservicio: 301, cantidad: 1 }] });
  // This first look starts the request's wait. Without it the next `pasar` would be the first
  // sight, and the offer would come one wait late.
  automatico.paso(reloj);
  return s;
}

describe('el modo automático de los barberos', () => {
  it('contesta la solicitud de quien tiene la app abierta: dos ofertas, el viaje con su posición, el código, el servicio y la calificación', async () => {
    const s = pedir();
    // 3999 ms brings nothing; the next millisecond completes 4000 and brings the first offer, at
    // the client's own price.
    pasar(TIEMPOS.primeraOferta - 1);
    expect(s.ofertas).toHaveLength(0);
    pasar(1);
    expect(s.ofertas.map((o) => [o.precio, o.mensaje])).toEqual([[s.precio_ofertado, null]]);
    pasar(TIEMPOS.segundaOferta - TIEMPOS.primeraOferta);
    expect(s.ofertas).toHaveLength(2);
    expect(s.ofertas[1]).toMatchObject({ precio: s.precio_ofertado + 1, mensaje: expect.any(String) });
    expect(aAndrea('oferta.nueva')).toHaveLength(2);
    // At most two offers are due for one price, however long the client waits.
    pasar(60_000);
    expect(s.ofertas).toHaveLength(2);

    aceptarOferta(ctx, andrea, s, s.ofertas[0]!.idoferta);
    const barbero = ctx.estado.usuarios.get(s.idusuarioBarbero!)!;
    // Notes the acceptance at the current clock, so that `salir` counts from here.
    automatico.paso(reloj);
    pasar(TIEMPOS.salir);
    expect(s.estado).toBe('en_camino');

    const lejos = distanciaDe(ctx.estado, barbero, s)!;
    // Seven moves, not eight: they cover 1/8, 1/7 and so on up to 1/2 of what is left, which makes
    // equal eighths of the trip. The eighth step is the arrival.
    for (let i = 1; i < TIEMPOS.posiciones; i += 1) pasar(TIEMPOS.cadaPosicion);
    const posiciones = aAndrea('tracking.posicion');
    expect(posiciones).toHaveLength(TIEMPOS.posiciones - 1);
    expect(posiciones.every((p) => p.datos.idsolicitud === s.idsolicitud)).toBe(true);
    // Closer with every position, and still on the way.
    const distancias = posiciones.map((p) => p.datos.distancia_km as number);
    // Compares with a copy sorted from far to near, since `sort` would reorder the original in
    // place.
    expect(distancias).toEqual([...distancias].sort((a, b) => b - a));
    expect(distancias[0]).toBeLessThan(lejos);
    expect(s.estado).toBe('en_camino');
    pasar(TIEMPOS.cadaPosicion);
    expect(s.estado).toBe('llego');
    expect(distanciaDe(ctx.estado, barbero, s)).toBe(0);

    pasar(TIEMPOS.validarCodigo);
    expect(s.estado).toBe('en_servicio');
    pasar(TIEMPOS.terminar);
    expect(s.estado).toBe('finalizada');
    pasar(TIEMPOS.calificarCliente);
    expect(s.calificacionDelBarbero).toMatchObject({ estrellas: 5 });
    // Her own acceptance is not in the list, only the four changes made on the professional's
    // side.
    expect(aAndrea('solicitud.actualizada').map((e) => e.datos.estado)).toEqual(['en_camino', 'llego', 'en_servicio', 'finalizada']);
  });

  it('no toca la solicitud de quien no tiene la app abierta, ni juega por un barbero que entró con su cuenta', async () => {
    conectados = [];
    const s = pedir();
    pasar(60_000);
    expect(s.ofertas).toHaveLength(0);

    // Opening the app starts the clock: offers come that long after.
    conectados = [andrea.idusuario];
    automatico.paso(reloj);
    pasar(TIEMPOS.primeraOferta);
    aceptarOferta(ctx, andrea, s, s.ofertas[0]!.idoferta);
    // Gives the chosen professional a socket of his own. From then on the step leaves his request
    // alone, though the client is still connected.
    conectados.push(s.idusuarioBarbero!);
    automatico.paso(reloj);
    pasar(60_000);
    expect(s.estado).toBe('aceptada');
  });

  it('tras una subida, quien ofertó vuelve a ofertar al precio nuevo; quien fue descartado no vuelve', async () => {
    const s = pedir();
    pasar(TIEMPOS.segundaOferta);
    // After 9000 ms both offers are due, but one look makes at most one, so the second offer needs
    // a second look.
    pasar(TIEMPOS.segundaOferta);
    const [primera, segunda] = s.ofertas;
    rechazarOferta(ctx, andrea, s, segunda!.idoferta);
    subirPrecio(ctx, andrea, s, s.precio_ofertado + 0.5);
    // The new price makes this look start a fresh wait with no offers counted.
    automatico.paso(reloj);
    pasar(TIEMPOS.primeraOferta);
    // The same offer object now carries the new price: the raise renewed the offer in place.
    expect(primera).toMatchObject({ estado: 'pendiente', precio: s.precio_ofertado });
    pasar(TIEMPOS.segundaOferta);
    // A rejected offer rules its professional out for this request, even when a second offer is
    // due again.
    expect(s.ofertas.filter((o) => o.estado === 'pendiente').every((o) => o.idusuario !== segunda!.idusuario)).toBe(true);
  });
});
