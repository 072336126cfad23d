/*
 * Drives the live event channel through hand-made sockets and fake time, so that drops, waits and
 * heartbeats happen exactly when a test says. Most tests follow one path: connect, feed frames or
 * failures to the latest socket, advance the clock, then count the sockets opened, the texts sent
 * or the events received. The last block goes through the providers instead and swaps the global
 * WebSocket for a stub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, crearContenedor } from '../providers/contenedor';
import { EventoVivo, TiempoReal, eventosVivosProvider, leerTrama, tiempoRealProvider, type SocketTiempoReal } from './tiempo_real';

/** A socket that the test drives by hand: frames, errors and closes happen when the test says. */
class SocketFalso implements SocketTiempoReal {
  /**
   * Handlers start empty and are called with ?. below, so a frame or failure for a socket nobody
   * listens to does nothing.
   */
  onmessage: ((evento: MessageEvent) => void) | null = null;
  onerror: ((evento: Event) => void) | null = null;
  onclose: ((evento: CloseEvent) => void) | null = null;
  enviados: string[] = [];
  cerrado = false;

  constructor(readonly url: string) {}

  send(datos: string) {
    this.enviados.push(datos);
  }
  /**
   * Records the call but fires no onclose, so a test that wants the later close event has to
   * deliver it itself.
   */
  close() {
    this.cerrado = true;
  }
  trama(datos: unknown) {
    this.onmessage?.({ data: datos } as MessageEvent);
  }
  /**
   * A browser socket that fails reports an error and then a close, with 1006 for an abnormal end,
   * so one drop reaches the channel twice.
   */
  fallar() {
    this.onerror?.(new Event('error'));
    this.onclose?.({ code: 1006 } as CloseEvent);
  }
}

/**
 * Builds a channel with one listener attached before any connection. The token sits in an object
 * so a test can change it while the channel runs, and ultimo looks up the newest socket at each
 * call, so it needs at least one to have been opened.
 */
function montar(token: { valor: string | null } = { valor: 'tok-1' }) {
  const sockets: SocketFalso[] = [];
  const canal = new TiempoReal({
    url: () => 'ws://demo/api/v1/ws',
    tokenActual: () => token.valor,
    crearSocket: (url) => {
      const s = new SocketFalso(url);
      sockets.push(s);
      return s;
    },
  });
  const recibidos: EventoVivo[] = [];
  canal.escuchar((e) => recibidos.push(e));
  const ultimo = () => sockets[sockets.length - 1]!;
  return { canal, sockets, recibidos, ultimo, token };
}

const EVENTO = JSON.stringify({ evento: 'oferta.nueva', datos: { idsolicitud: 3 } });

beforeEach(() => {
  // The fake clock must be in place before a channel connects, or its timers would run on real
  // time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TiempoReal: reconexión', () => {
  it('tras caídas seguidas sin eventos reabre a los 2, 4, 6 … s y nunca espera más de 30 s', () => {
    const { canal, sockets, ultimo } = montar();
    canal.conectar('tok-1');
    const esperas: number[] = [];
    for (let i = 0; i < 17; i++) {
      ultimo().fallar();
      const antes = sockets.length;
      let ms = 0;
      // Steps one second at a time until a new socket appears, which measures the wait. The nth
      // drop without an event waits 2n seconds up to 30: the 15th reaches the limit and the next
      // two stay there.
      while (sockets.length === antes) {
        vi.advanceTimersByTime(1000);
        ms += 1000;
      }
      esperas.push(ms / 1000);
    }
    expect(esperas).toEqual([2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24, 26, 28, 30, 30, 30]);
  });

  it('un evento bien formado reinicia la cuenta; una conexión que abre sin traer nada no', () => {
    const { canal, sockets, ultimo } = montar();
    canal.conectar('tok-1');
    ultimo().fallar();
    vi.advanceTimersByTime(2000);
    // Neither frame is an event, so the count stays at one and the second drop waits 4 s: nothing
    // at 3999 ms, a third socket at 4000. The valid event further down sets it to zero, and the
    // next wait is 2 s again.
    ultimo().trama('pong');
    ultimo().trama('{"no": "evento"}');
    ultimo().fallar();
    vi.advanceTimersByTime(3999);
    expect(sockets).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(sockets).toHaveLength(3);

    ultimo().trama(EVENTO);
    expect(canal.intentos).toBe(0);
    ultimo().fallar();
    vi.advanceTimersByTime(2000);
    expect(sockets).toHaveLength(4);
  });

  it('error y luego close del mismo socket programan una sola reconexión', () => {
    const { canal, sockets, ultimo } = montar();
    canal.conectar('tok-1');
    const primero = ultimo();
    primero.fallar();
    // A third notice from the same socket, after the error and close already sent. It must not
    // raise the count or set a second timer.
    primero.onclose?.({} as CloseEvent);
    expect(canal.intentos).toBe(1);
    vi.advanceTimersByTime(60_000);
    // Only one reopening, and it keeps living: nothing else drops it.
    expect(sockets).toHaveLength(2);
    expect(primero.cerrado).toBe(true);
  });

  it('desconectar mientras espera una reconexión la cancela: no se abre nada después', () => {
    const { canal, sockets, ultimo } = montar();
    canal.conectar('tok-1');
    ultimo().fallar();
    canal.desconectar();
    // Four times the longest wait, so a timer left pending would have opened a socket by now.
    vi.advanceTimersByTime(120_000);
    expect(sockets).toHaveLength(1);
    expect(canal.activo).toBe(false);
  });

  it('desconectar cierra el socket abierto y su cierre posterior no reconecta', () => {
    const { canal, sockets, ultimo } = montar();
    canal.conectar('tok-1');
    const s = ultimo();
    // Taken before disconnecting, so the late close can still be delivered if the channel clears
    // its handlers.
    const { onclose } = s;
    canal.desconectar();
    expect(s.cerrado).toBe(true);
    onclose?.({} as CloseEvent);
    vi.advanceTimersByTime(120_000);
    expect(sockets).toHaveLength(1);
  });

  it('una dirección que no abre reintenta con la misma espera creciente', () => {
    let llamadas = 0;
    const canal = new TiempoReal({
      url: () => 'no es una dirección',
      tokenActual: () => 't',
      crearSocket: () => {
        llamadas++;
        // Failing to create the socket counts as a drop although no handler ever fires: the
        // attempts come at 0, 2 and 6 s.
        throw new SyntaxError('mala dirección');
      },
    });
    canal.conectar('t');
    expect(llamadas).toBe(1);
    vi.advanceTimersByTime(2000);
    expect(llamadas).toBe(2);
    vi.advanceTimersByTime(4000);
    expect(llamadas).toBe(3);
    canal.desconectar();
  });

  it('la cuenta sigue entre sesiones hasta que llega un evento', () => {
    const { canal, sockets, ultimo } = montar();
    canal.conectar('tok-1');
    ultimo().fallar();
    vi.advanceTimersByTime(2000);
    ultimo().fallar();
    // Ending the session keeps the two drops already counted, so the first drop of the new session
    // is the third and waits 6 s. Without this, repeated logins against a dead server would
    // restart at the short wait.
    canal.desconectar();
    canal.conectar('tok-2');
    ultimo().fallar();
    vi.advanceTimersByTime(5999);
    expect(sockets).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(sockets).toHaveLength(4);
  });
});

describe('TiempoReal: token y dirección', () => {
  it('abre en la dirección con el token tal cual, sin codificar', () => {
    const { canal, ultimo } = montar();
    // The characters +, / and = are the ones encoding would alter, giving a%2Bb%2Fc%3D, so they
    // show that the token is appended untouched.
    canal.conectar('a+b/c=');
    expect(ultimo().url).toBe('ws://demo/api/v1/ws?token=a+b/c=');
  });

  it('un socket abierto guarda su token; al reabrir tras una caída usa el token renovado', () => {
    const { canal, sockets, ultimo, token } = montar();
    canal.conectar('tok-1');
    // A renewed token does not disturb the open socket. It is read at the next opening, in
    // preference to the one first passed to conectar.
    token.valor = 'tok-renovado';
    vi.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(1);
    ultimo().fallar();
    vi.advanceTimersByTime(2000);
    expect(ultimo().url).toBe('ws://demo/api/v1/ws?token=tok-renovado');
  });

  it('sin token al reabrir se detiene en silencio hasta el próximo conectar', () => {
    const { canal, sockets, ultimo, token } = montar();
    canal.conectar('tok-1');
    token.valor = null;
    // With no token at the moment of reopening, no further retry is scheduled, so restoring the
    // token is not enough: conectar has to be called again.
    ultimo().fallar();
    vi.advanceTimersByTime(120_000);
    expect(sockets).toHaveLength(1);
    token.valor = 'tok-2';
    canal.conectar('tok-2');
    expect(sockets).toHaveLength(2);
  });

  it('conectar sin token ni token del transporte no abre nada', () => {
    const { canal, sockets } = montar({ valor: null });
    // Without an argument the channel falls back on tokenActual, which gives null here.
    canal.conectar();
    vi.advanceTimersByTime(120_000);
    expect(sockets).toHaveLength(0);
  });

  it('conectar con la conexión abierta la reabre desde cero', () => {
    const { canal, sockets } = montar();
    canal.conectar('tok-1');
    // The old socket has to be closed first, or two connections would deliver the same events.
    canal.conectar('tok-2');
    expect(sockets[0]!.cerrado).toBe(true);
    expect(sockets).toHaveLength(2);
    expect(sockets[1]!.url).toContain('token=tok-2');
  });
});

describe('TiempoReal: latido', () => {
  it('envía "ping" cada 25 s, y deja de hacerlo al desconectar', () => {
    const { canal, ultimo } = montar();
    canal.conectar('tok-1');
    const s = ultimo();
    // The first beat comes a full 25 s after connecting, not at once; the second at 50 s.
    vi.advanceTimersByTime(24_999);
    expect(s.enviados).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(25_000);
    expect(s.enviados).toEqual(['ping', 'ping']);
    canal.desconectar();
    vi.advanceTimersByTime(100_000);
    expect(s.enviados).toHaveLength(2);
  });

  it('un envío que falla se ignora y el siguiente latido vuelve a intentarlo', () => {
    const { canal, ultimo } = montar();
    canal.conectar('tok-1');
    const s = ultimo();
    let fallos = 0;
    // Throws on the first call only, as a browser socket does while still connecting. Two beats
    // fall within the 50 s, so the single recorded "ping" is the second one, which shows the timer
    // survived the error.
    s.send = (d) => {
      if (fallos++ === 0) throw new DOMException('aún conectando', 'InvalidStateError');
      s.enviados.push(d);
    };
    vi.advanceTimersByTime(50_000);
    expect(s.enviados).toEqual(['ping']);
  });

  it('el socket caído deja de latir; late el nuevo', () => {
    const { canal, sockets, ultimo } = montar();
    canal.conectar('tok-1');
    ultimo().fallar();
    // The wait of 2 s and then one full interval: the new socket's heartbeat counts from its own
    // opening.
    vi.advanceTimersByTime(2000 + 25_000);
    expect(sockets[0]!.enviados).toEqual([]);
    expect(sockets[1]!.enviados).toEqual(['ping']);
  });
});

describe('TiempoReal: tramas', () => {
  it.each([
    ['texto "pong"', 'pong'],
    ['texto que no es JSON', '{roto'],
    ['JSON que no es objeto', '[1, 2]'],
    ['"evento" que no es texto', '{"evento": 5, "datos": {}}'],
    ['sin "evento"', '{"datos": {"idsolicitud": 1}}'],
    ['trama binaria', new ArrayBuffer(4)],
  ])('descarta %s sin cortar la conexión', (_caso, trama) => {
    const { canal, sockets, recibidos, ultimo } = montar();
    canal.conectar('tok-1');
    ultimo().trama(trama);
    // A valid event on the same socket, right after the bad frame, proves that the connection and
    // its listener still work.
    ultimo().trama(EVENTO);
    expect(recibidos.map((e) => e.evento)).toEqual(['oferta.nueva']);
    expect(sockets).toHaveLength(1);
  });

  it.each([
    ['sin "datos"', '{"evento": "mensaje.nuevo"}', {}],
    ['"datos" que no es objeto', '{"evento": "mensaje.nuevo", "datos": [1]}', {}],
    ['"datos" nulo', '{"evento": "mensaje.nuevo", "datos": null}', {}],
    ['con datos', '{"evento": "mensaje.nuevo", "datos": {"idsolicitud": 5, "texto": "hola"}}', { idsolicitud: 5, texto: 'hola' }],
  ])('una trama %s da un evento con esos datos', (_caso, trama, datos) => {
    // Missing or unusable data does not discard the event: the name is kept and the data becomes
    // an empty object, so listeners can read fields without checking for null.
    expect(leerTrama(trama)?.datos).toEqual(datos);
  });

  it('dos oyentes reciben cada evento; quien escucha después no recibe los anteriores', () => {
    const { canal, recibidos, ultimo } = montar();
    canal.conectar('tok-1');
    ultimo().trama(EVENTO);
    const tarde: string[] = [];
    // Joins after the first event and leaves before the third, so it must see just the second:
    // past events are not replayed, and the returned function ends the subscription.
    const dejar = canal.escuchar((e) => tarde.push(e.evento));
    ultimo().trama('{"evento": "solicitud.nueva", "datos": {}}');
    dejar();
    ultimo().trama('{"evento": "solicitud.cancelada", "datos": {}}');
    expect(recibidos.map((e) => e.evento)).toEqual(['oferta.nueva', 'solicitud.nueva', 'solicitud.cancelada']);
    expect(tarde).toEqual(['solicitud.nueva']);
  });

  it('un oyente que falla no le quita el evento a los demás', () => {
    const { canal, recibidos, ultimo } = montar();
    // Registered between the listener from montar and the one below, so the failure must spare
    // those on both sides of it.
    canal.escuchar(() => {
      throw new Error('pantalla rota');
    });
    const otros: string[] = [];
    canal.escuchar((e) => otros.push(e.evento));
    canal.conectar('tok-1');
    ultimo().trama(EVENTO);
    expect(recibidos).toHaveLength(1);
    expect(otros).toEqual(['oferta.nueva']);
  });
});

describe('EventoVivo', () => {
  // Decimals are cut toward zero, so −3.7 gives −3 where rounding down would give −4. Numeric text
  // is not converted.
  it.each([
    [12, 12],
    [12.9, 12],
    [-3.7, -3],
    ['12', null],
    [null, null],
    [undefined, null],
    [true, null],
    [{ id: 12 }, null],
  ])('"idsolicitud" %j da %j', (valor, esperado) => {
    // The undefined case leaves the key out altogether, as a frame without that field would.
    const datos = valor === undefined ? {} : { idsolicitud: valor };
    expect(new EventoVivo('oferta.nueva', datos).idsolicitud).toBe(esperado);
  });

  it('esDe prueba la familia del nombre', () => {
    const e = new EventoVivo('mensaje.nuevo');
    // The family is passed with its final dot, which keeps a longer name with the same beginning
    // from matching.
    expect([e.esDe('mensaje.'), e.esDe('solicitud.'), e.esDe('tracking.')]).toEqual([true, false, false]);
  });
});

describe('tiempoRealProvider', () => {
  it('reabre con el token del transporte y se cierra con el contenedor', () => {
    const contenedor = crearContenedor();
    const canal = contenedor.store.get(tiempoRealProvider);
    expect(contenedor.store.get(eventosVivosProvider)).toBe(canal.eventos);
    contenedor.store.get(apiClientProvider).tokenAcceso = 'del-transporte';
    const sockets: string[] = [];
    const original = globalThis.WebSocket;
    // The provider's channel opens its sockets through the global class, so the stub has to be
    // installed before conectar. It records addresses and opens nothing.
    globalThis.WebSocket = class {
      constructor(url: string) {
        sockets.push(url);
      }
      close() {}
      send() {}
    } as unknown as typeof WebSocket;
    try {
      canal.conectar();
      expect(sockets[0]).toMatch(/\/api\/v1\/ws\?token=del-transporte$/);
      // Closing the container must also stop the channel, or its timers would outlive it.
      contenedor.cerrar();
      expect(canal.activo).toBe(false);
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the stub.
      globalThis.WebSocket = original;
    }
  });
});
