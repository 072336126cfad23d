/*
 * Checks the automatic client without a server, timers or sleeping. Each test builds its own
 * state, plays the professional through the flow functions, and calls the step with an `ahora`
 * computed from the request's own timestamps, so a wait can be tested to the millisecond. In the
 * long test the calls depend on each other: the code, the arrival and the rating exist only
 * because the steps before them ran in that order.
 */
import { describe, expect, it } from 'vitest';
import { pasoClienteAutomatico } from './automatico_cliente';
import { ContextoDemo } from './contexto';
import { crearSolicitud, finalizar, marcarEnCamino, marcarLlegada, ofertar, verificarCodigo } from './estado/flujo_solicitud';

function preparar() {
  const ctx = new ContextoDemo();
  const { estado } = ctx;
  const carlos = estado.usuarioPorEmail('barbero@velmora.test')!;
  const andrea = estado.usuarioPorEmail('cliente@velmora.test')!;
  // 1005: open near him, from a seed client who cannot sign in, with another professional's offer waiting
  const s = estado.solicitudes.solicitudes.get(1005)!;
  return { ctx, carlos, andrea, s };
}

/**
 * The assertion only quiets the compiler: a null time gives NaN, every wait comparison with it is
 * false, and the step would do nothing.
 */
const ms = (iso: string | null) => Date.parse(iso!);

describe('the automatic client', () => {
  it('takes the offer of someone using the app after the wait, dictates the code once on arrival and rates once finished', () => {
    const { ctx, carlos, s } = preparar();
    ofertar(ctx, carlos, s, { precio: 12 });
    const mia = s.ofertas.find((o) => o.idusuario === carlos.idusuario)!;
    const otra = s.ofertas.find((o) => o !== mia)!;

    // The wait is compared with >=, so 7999 ms is still too early and 8000 ms accepts.
    expect(pasoClienteAutomatico(ctx, { esperaMs: 8000, ahora: ms(mia.creado) + 7999 })).toEqual([]);
    expect(s.estado).toBe('buscando');
    const [aceptada] = pasoClienteAutomatico(ctx, { esperaMs: 8000, ahora: ms(mia.creado) + 8000 });
    expect(aceptada).toBe(`#1005: el cliente aceptó la oferta; código ${s.codigo}`);
    expect(s).toMatchObject({ estado: 'aceptada', idusuarioBarbero: carlos.idusuario, precio_acordado: 12 });
    expect(otra.estado).toBe('rechazada');

    marcarEnCamino(ctx, carlos, s, {});
    marcarLlegada(ctx, carlos, s, {});
    // Dictating waits half of `esperaMs`, counted from the arrival: 8000 / 2 = 4000, so 3999 does
    // nothing.
    expect(pasoClienteAutomatico(ctx, { esperaMs: 8000, ahora: ms(s.llego_en) + 3999 })).toEqual([]);
    pasoClienteAutomatico(ctx, { esperaMs: 8000, ahora: ms(s.llego_en) + 4000 });
    // Well past the wait, yet silent: the step remembers which code this request already dictated.
    pasoClienteAutomatico(ctx, { esperaMs: 8000, ahora: ms(s.llego_en) + 9000 });
    const delCliente = () => s.mensajes.filter((m) => m.idusuario === s.idusuarioCliente).map((m) => m.texto);
    expect(delCliente()).toEqual([`Mi código es ${s.codigo}.`]);

    // blocked: the client makes a new code and dictates it
    const anterior = s.codigo;
    // Puts the counter at the limit without five real wrong tries. The wait still counts from the
    // arrival, so the new code is made and dictated in one step.
    s.intentos_codigo = 5;
    pasoClienteAutomatico(ctx, { esperaMs: 8000, ahora: ms(s.llego_en) + 10_000 });
    expect(s.codigo).not.toBe(anterior);
    expect(s.intentos_codigo).toBe(0);
    expect(delCliente()).toEqual([`Mi código es ${anterior}.`, `Mi código es ${s.codigo}.`]);

    verificarCodigo(ctx, carlos, s, s.codigo!);
    finalizar(ctx, carlos, s);
    // Rating waits the full 8000 ms. It also needs the earlier steps, which saw the request live;
    // a finished request never seen live is skipped.
    expect(pasoClienteAutomatico(ctx, { esperaMs: 8000, ahora: ms(s.finalizada_en) + 1000 })).toEqual([]);
    expect(pasoClienteAutomatico(ctx, { esperaMs: 8000, ahora: ms(s.finalizada_en) + 8000 })).toEqual(['#1005: el cliente calificó con 5 estrellas']);
    expect(s.calificacionDelCliente).toMatchObject({ estrellas: 5 });
    expect(pasoClienteAutomatico(ctx, { esperaMs: 8000, ahora: ms(s.finalizada_en) + 20_000 })).toEqual([]);
  });

  it('never answers for a client who can sign in, nor takes the offers of the seed professionals', () => {
    const { ctx, carlos, andrea, s } = preparar();
    const propia = crearSolicitud(ctx, andrea, { modalidad: 'domicilio', metodo_pago: 'efectivo', iddireccion: 600, servicios: [{ idservicio: 301, cantidad: 1 }] });
    ofertar(ctx, carlos, propia, {});
    // No wait and a clock a minute ahead rule out timing as the reason for the empty list.
    expect(pasoClienteAutomatico(ctx, { esperaMs: 0, ahora: Date.now() + 60_000 })).toEqual([]);
    expect(propia.estado).toBe('buscando');
    // 1005's only offer is from a seed professional
    expect(s.estado).toBe('buscando');
  });
});
