/*
 * Exercises the chat's rules without a screen or a backend: plain functions get hand-made messages
 * and dates, and the small stateful classes are driven call by call. The typing groups replace the
 * clock, so pauses are checked to the millisecond. The conversation group plays the order of load
 * start, send and answer, which decides whether a sent message survives. The queue groups use real
 * timers and let a finished load's continuation run before looking at what was asked next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MensajeOut, SolicitudDetalle } from '../../core/api/modelos';
import {
  AvisoEscribiendo,
  CargaUnica,
  chatAbiertoEn,
  Conversacion,
  filasConversacion,
  lineaEscribiendo,
  LineaEscribiendo,
  nombreOtraParte,
  tituloChat,
} from './chat_reglas';

/**
 * Only id, date and side vary. The text follows from the id, and leido stays false because no rule
 * tested here reads it.
 */
const mensaje = (idmensaje: number, creado: Date, mio = false): MensajeOut => ({ idmensaje, creado, mio, leido: false, texto: `m${idmensaje}`, fkidusuario: mio ? 1 : 2 });
const ids = (lista: readonly MensajeOut[]) => lista.map((m) => m.idmensaje);

describe('cuándo el chat está abierto y con quién', () => {
  // Only the four listed states open the chat. An unknown one such as "otro_estado" falls on the
  // closed side, so a new state stays read-only until it is added to the list.
  it.each([
    ['buscando', false],
    ['aceptada', true],
    ['en_camino', true],
    ['llego', true],
    ['en_servicio', true],
    ['finalizada', false],
    ['cancelada', false],
    ['expirada', false],
    ['otro_estado', false],
  ])('en "%s": %s', (estado, abierto) => {
    expect(chatAbiertoEn(estado)).toBe(abierto);
  });

  type Partes = Pick<SolicitudDetalle, 'papel' | 'cliente' | 'barbero'>;
  // The cast is needed because only the names are filled in. Leaving out barbero gives undefined,
  // the case of a request with no professional chosen yet.
  const partes = (papel: string, cliente: string, barbero?: string) => ({ papel, cliente: { nombre: cliente }, barbero: barbero === undefined ? undefined : { nombre: barbero } }) as Partes;
  // Each row follows one name through all three functions. A missing name and a blank one both
  // become null, which gives the bare title and the generic typing line.
  it.each([
    ['el cliente ve al barbero elegido', partes('cliente', 'Andrea Salazar', '  Carlos   Guamán '), 'Carlos', 'CHAT CON CARLOS', 'Carlos está escribiendo…'],
    ['el barbero ve al cliente', partes('barbero', 'María José Cevallos', 'Carlos Guamán'), 'María', 'CHAT CON MARÍA', 'María está escribiendo…'],
    ['sin barbero todavía', partes('cliente', 'Andrea Salazar'), null, 'CHAT', 'La otra persona está escribiendo…'],
    ['un nombre en blanco', partes('barbero', '   ', 'Carlos'), null, 'CHAT', 'La otra persona está escribiendo…'],
  ])('%s', (_caso, s, nombre, titulo, linea) => {
    expect(nombreOtraParte(s)).toBe(nombre);
    expect(tituloChat(nombre)).toBe(titulo);
    expect(lineaEscribiendo(nombre)).toBe(linea);
  });
});

describe('las filas de la conversación', () => {
  // Months count from 0, so this is 5 March at 16:20, local time.
  const ahora = new Date(2025, 2, 5, 16, 20);
  it('separa los días en la hora local, pega los mensajes seguidos del mismo lado y del mismo día', () => {
    const filas = filasConversacion(
      [
        mensaje(1, new Date(2025, 2, 4, 23, 58)),
        mensaje(2, new Date(2025, 2, 4, 23, 59)),
        mensaje(3, new Date(2025, 2, 4, 23, 59, 30), true),
        // just after midnight in Ecuador, though the same day in UTC as the one before
        mensaje(4, new Date(2025, 2, 5, 0, 1), true),
        mensaje(5, new Date(2025, 2, 5, 9, 0), true),
        mensaje(6, new Date(2025, 2, 5, 9, 1)),
      ],
      ahora,
    );
    // Message 3 shares the day with 2 but not the side, so it is not attached. Message 4 has the
    // same side as 3 and comes 90 seconds later, yet midnight lies between: it gets a separator
    // and loses the attachment.
    expect(filas.map((f) => [f.mensaje.idmensaje, f.separador, f.pegado])).toEqual([
      [1, '4 MAR', false],
      [2, null, true],
      [3, null, false],
      [4, 'HOY', false],
      [5, null, true],
      [6, null, false],
    ]);
  });

  // Day and month equal those of ahora and only the year differs, so this fails if mismoDia stops
  // comparing years.
  it('un mensaje de otro año lleva su fecha corta, no "Hoy"', () => {
    expect(filasConversacion([mensaje(1, new Date(2024, 2, 5, 10, 0))], ahora)[0]?.separador).toBe('5 MAR');
  });
});

describe('el aviso de que escribo', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 2, 5, 16, 20));
  });
  afterEach(() => vi.useRealTimers());

  it('sale con la primera tecla, ninguno en los 3 s siguientes, y otro justo a los 3 s', () => {
    // The default clock is read from Date.now when the object is built, so it must be created
    // after the fake timers are in place.
    const aviso = new AvisoEscribiendo();
    const enviados: number[] = [];
    const teclear = (texto: string) => {
      if (aviso.alEscribir(texto, false)) enviados.push(Date.now());
    };
    // Keystrokes fall at 0, 1000, 2999, 3000 and 3500 ms. The one at 2999 is still inside the
    // pause; at 3000 the difference is no longer below the limit, so it sends and the pause
    // restarts, which silences 3500.
    const inicio = Date.now();
    teclear('H');
    vi.advanceTimersByTime(1000);
    teclear('Ho');
    vi.advanceTimersByTime(1999);
    teclear('Hol');
    vi.advanceTimersByTime(1);
    teclear('Hola');
    vi.advanceTimersByTime(500);
    teclear('Hola ');
    expect(enviados.map((t) => t - inicio)).toEqual([0, 3000]);
  });

  it.each([
    ['un campo de espacios', '   ', false],
    ['un campo vaciado tras enviar', '', false],
    ['un chat cerrado', 'Hola', true],
  ])('%s no avisa', (_caso, texto, cerrado) => {
    const aviso = new AvisoEscribiendo();
    expect(aviso.alEscribir(texto, cerrado)).toBe(false);
    // and it did not start the pause either
    expect(aviso.alEscribir('Hola', false)).toBe(true);
  });
});

describe('la línea de que el otro escribe', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('avisos cada 2 s la mantienen; se apaga 4 s después del último, y un mensaje nuevo la apaga al instante', () => {
    const cambios: boolean[] = [];
    const linea = new LineaEscribiendo((v) => cambios.push(v));
    // Marks at 0, 2000 and 4000 ms each cancel the previous timer, so the line ends at 8000: still
    // on at 7999, off one millisecond later. The callback hears changes of value only, hence a
    // single true for three marks.
    linea.marcar(true);
    vi.advanceTimersByTime(2000);
    linea.marcar(true);
    vi.advanceTimersByTime(2000);
    linea.marcar(true);
    vi.advanceTimersByTime(3999);
    expect([linea.escribe, cambios]).toEqual([true, [true]]);
    vi.advanceTimersByTime(1);
    expect([linea.escribe, cambios]).toEqual([false, [true, false]]);

    // Switching off by hand must also cancel the timer; the 10 s wait shows that no second false
    // arrives.
    linea.marcar(true);
    vi.advanceTimersByTime(1000);
    linea.marcar(false);
    expect(linea.escribe).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(cambios).toEqual([true, false, true, false]);
  });

  it('detenida, ningún temporizador le sobrevive', () => {
    const linea = new LineaEscribiendo(() => {});
    linea.marcar(true);
    linea.detener();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('la conversación entre cargas y envíos', () => {
  const hoy = new Date(2025, 2, 5, 10, 0);

  // The second load starts with [1] and records message 2 as sent meanwhile. Its answer [1] plus
  // the record gives [1, 2], the same length as before, so it reports no growth and the screen
  // does not scroll.
  it('una carga que empezó antes de un envío no borra el mensaje enviado', () => {
    const c = new Conversacion();
    c.empezarCarga();
    c.terminarCarga([mensaje(1, hoy)]);
    c.empezarCarga();
    expect(c.agregarEnviado(mensaje(2, hoy, true))).toBe(true);
    // the backend read the conversation before the message was there
    expect(c.terminarCarga([mensaje(1, hoy)])).toBe(false);
    expect(ids(c.mensajes)).toEqual([1, 2]);
  });

  // A recorded message is appended only if the answer lacks its id, and it goes after the answer
  // whatever the ids: [1, 3] plus 2 gives [1, 3, 2], which grew from 2 to 3.
  it.each([
    ['la carga ya lo trae: no se repite', [1, 2], [1, 2], false],
    ['la carga trae además uno del otro lado, antes del enviado', [1, 3], [1, 3, 2], true],
  ])('enviado durante una carga: %s', (_caso, respuesta, esperado, crecio) => {
    const c = new Conversacion();
    c.empezarCarga();
    c.terminarCarga([mensaje(1, hoy)]);
    c.empezarCarga();
    c.agregarEnviado(mensaje(2, hoy, true));
    expect(c.terminarCarga(respuesta.map((id) => mensaje(id, hoy, id === 2)))).toBe(crecio);
    expect(ids(c.mensajes)).toEqual(esperado);
  });

  // With no load running there is no record to add to, so the next answer replaces the list whole.
  it('una carga que empezó después del envío manda: lo que no trae, no está', () => {
    const c = new Conversacion();
    c.agregarEnviado(mensaje(2, hoy, true));
    c.empezarCarga();
    c.terminarCarga([mensaje(1, hoy)]);
    expect(ids(c.mensajes)).toEqual([1]);
  });

  it('un envío que una recarga ya trajo no se agrega dos veces', () => {
    const c = new Conversacion();
    c.empezarCarga();
    c.terminarCarga([mensaje(1, hoy), mensaje(2, hoy, true)]);
    expect(c.agregarEnviado(mensaje(2, hoy, true))).toBe(false);
    expect(ids(c.mensajes)).toEqual([1, 2]);
  });

  // fallarCarga drops the record but not the list. Message 2 stays visible until the following
  // load, whose empty answer then removes it.
  it('una carga fallida deja lo mostrado, y la siguiente ya no arrastra lo enviado', () => {
    const c = new Conversacion();
    c.empezarCarga();
    c.agregarEnviado(mensaje(2, hoy, true));
    c.fallarCarga();
    expect(ids(c.mensajes)).toEqual([2]);
    c.empezarCarga();
    c.terminarCarga([]);
    expect(ids(c.mensajes)).toEqual([]);
  });
});

describe('una carga a la vez', () => {
  /** A load whose answer the test releases; it records how it was asked. */
  function cargas() {
    const pedidas: boolean[] = [];
    const abiertas: Array<() => void> = [];
    const carga = new CargaUnica(
      (silencioso) =>
        new Promise<void>((ok) => {
          pedidas.push(silencioso);
          abiertas.push(ok);
        }),
    );
    const soltar = async () => {
      abiertas.shift()?.();
      // the finished load's continuation, and the next one's start, run on the task queue
      await new Promise((ok) => setTimeout(ok, 0));
    };
    return { carga, pedidas, soltar };
  }

  // The first request starts at once, within pedir itself; the other two share one waiting slot.
  // So three requests make two loads, not three.
  it('lo que se pide durante una carga corre una sola vez cuando termina', async () => {
    const { carga, pedidas, soltar } = cargas();
    carga.pedir(true);
    carga.pedir(true);
    carga.pedir(true);
    expect(pedidas).toEqual([true]);
    await soltar();
    expect(pedidas).toEqual([true, true]);
    await soltar();
    expect([pedidas, carga.ocupada]).toEqual([[true, true], false]);
  });

  // The slot stays silent only while all its requests are: true, false, true gives true, then
  // false, and the last true cannot undo it.
  it.each([
    ['silenciosas solas siguen silenciosas', [true, true], true],
    ['una visible entre ellas la hace visible', [true, false, true], false],
  ])('la que espera: %s', async (_caso, pedidasDurante, silenciosa) => {
    const { carga, pedidas, soltar } = cargas();
    carga.pedir(true);
    for (const s of pedidasDurante) carga.pedir(s);
    await soltar();
    expect(pedidas).toEqual([true, silenciosa]);
  });

  // Closing does not stop the load under way; it empties the slot and turns later requests away.
  // The single false is the first request, with pedir's default.
  it('cerrada, ni corre la que esperaba ni acepta otras', async () => {
    const { carga, pedidas, soltar } = cargas();
    carga.pedir();
    carga.pedir();
    carga.cerrar();
    await soltar();
    carga.pedir();
    expect(pedidas).toEqual([false]);
  });

  // The first load throws while another waits. The busy mark must be cleared even then, or the
  // second and third would not run.
  it('una carga que falla no deja la cola trabada', async () => {
    let veces = 0;
    const carga = new CargaUnica(async () => {
      veces += 1;
      if (veces === 1) throw new Error('caída');
    });
    carga.pedir();
    carga.pedir();
    await vi.waitFor(() => expect(veces).toBe(2));
    carga.pedir();
    await vi.waitFor(() => expect(veces).toBe(3));
  });
});
