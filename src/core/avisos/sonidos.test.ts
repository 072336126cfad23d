/*
 * Checks the notice sounds and the two switches that govern them, without real audio, vibration or
 * clock. The first half builds a `Sonidos` around fakes: a toque moves the fake clock, calls
 * `tocar`, and the fakes' records show what was played and shaken. The second half runs the real
 * `Almacen` and container over an in-memory map, so a switch change can be followed from the
 * notifier to the written text and the watched value. Calls to `tocar` are awaited because
 * vibration comes before playback.
 */
import { describe, expect, it, vi } from 'vitest';
import { crearContenedor } from '../providers/contenedor';
import { Almacen, type AlmacenPreferencias, type AlmacenSeguro } from '../sesion/almacen';
import {
  Sonidos,
  preferenciasAvisosNotifierProvider,
  preferenciasAvisosProvider,
  sonidosProvider,
  type PreferenciasAvisos,
  type Reproductor,
} from './sonidos';

/**
 * Records the `src` in force when `play` runs, so the lists also prove that the address was set
 * before playing. With `fallar` on, `play` rejects as a browser does when it refuses autoplay.
 */
class ReproductorFalso implements Reproductor {
  src = '';
  currentTime = 0;
  tocados: string[] = [];
  pausas = 0;
  liberado = false;
  fallar = false;
  async play() {
    if (this.fallar) throw new DOMException('sin permiso', 'NotAllowedError');
    this.tocados.push(this.src);
  }
  pause() {
    this.pausas++;
  }
  load() {}
  removeAttribute(nombre: string) {
    // Losing its `src` is what counts as released here; `cerrar` removes that attribute before
    // calling `load`.
    if (nombre === 'src') this.liberado = true;
  }
}

/**
 * Hands back the fakes along with the `Sonidos` under test. Time stands still until `pasar` is
 * called, so two sounds in a row with no `pasar` between them are 0 ms apart.
 */
function montar(preferencias: PreferenciasAvisos = { sonido: true, vibracion: true }) {
  let ahora = 1_000_000;
  const reproductor = new ReproductorFalso();
  const vibraciones: string[] = [];
  const creados = vi.fn(() => reproductor);
  // A copy that the test may change: the `preferencias` closure returns this same object, so
  // flipping a switch on it is seen at the next `tocar`, and the table rows stay untouched.
  const prefs = { ...preferencias };
  const sonidos = new Sonidos({
    preferencias: () => prefs,
    vibrar: async (fuerte) => {
      vibraciones.push(fuerte ? 'fuerte' : 'media');
    },
    crearReproductor: creados,
    rutaDe: (n) => `sonidos/${n}.wav`,
    ahora: () => ahora,
  });
  const pasar = (ms: number) => {
    ahora += ms;
  };
  return { sonidos, reproductor, vibraciones, creados, pasar, prefs };
}

describe('Sonidos.tocar', () => {
  it.each([
    ['dos "chat" a 500 ms suenan una vez', [['chat', 0], ['chat', 500]], ['chat']],
    ['dos "chat" a 800 ms suenan dos veces', [['chat', 0], ['chat', 800]], ['chat', 'chat']],
    ['a 700 ms justos ya suena otra vez', [['chat', 0], ['chat', 700]], ['chat', 'chat']],
    ['"chat" y "dinero" a 100 ms suenan los dos', [['chat', 0], ['dinero', 100]], ['chat', 'dinero']],
    ['la pausa cuenta desde el último que sonó', [['chat', 0], ['chat', 500], ['chat', 400]], ['chat', 'chat']],
    ['un nombre desconocido suena "suave" y cuenta como "suave"', [['campana', 0], ['suave', 100]], ['suave']],
  ] as const)('%s', async (_caso, toques, esperados) => {
    const { sonidos, reproductor, vibraciones, pasar } = montar();
    for (const [nombre, despues] of toques) {
      // The number in a toque is the wait since the previous one, not a time from the start. For
      // 0, 500, 400 the chats fall at 0, 500 and 900 ms: the second is skipped and does not move
      // the mark, so the third is 900 ms from the last one played and sounds.
      pasar(despues);
      await sonidos.tocar(nombre);
    }
    expect(reproductor.tocados).toEqual(esperados.map((n) => `sonidos/${n}.wav`));
    // A skipped repeat does not vibrate either.
    expect(vibraciones).toHaveLength(esperados.length);
  });

  // `otro` is not a known name, so it is turned into `suave` before the strength is chosen and
  // gets the medium shake.
  it.each([
    ['solicitud', 'fuerte'],
    ['sos', 'fuerte'],
    ['llegada', 'fuerte'],
    ['chat', 'media'],
    ['dinero', 'media'],
    ['otro', 'media'],
  ])('"%s" vibra %s', async (nombre, fuerza) => {
    const { sonidos, vibraciones } = montar();
    await sonidos.tocar(nombre);
    expect(vibraciones).toEqual([fuerza]);
  });

  // The switches are independent: with sound off the vibration still happens, and the other way
  // round.
  it.each([
    [{ sonido: true, vibracion: false }, 1, 0],
    [{ sonido: false, vibracion: true }, 0, 1],
    [{ sonido: false, vibracion: false }, 0, 0],
  ])('con los interruptores %j suena %i y vibra %i', async (prefs, sonidosEsperados, vibracionesEsperadas) => {
    const { sonidos, reproductor, vibraciones } = montar(prefs);
    await sonidos.tocar('oferta');
    expect(reproductor.tocados).toHaveLength(sonidosEsperados);
    expect(vibraciones).toHaveLength(vibracionesEsperadas);
  });

  it('lee los interruptores en cada sonido', async () => {
    const { sonidos, reproductor, prefs, pasar } = montar();
    await sonidos.tocar('chat');
    prefs.sonido = false;
    // Goes past the 700 ms window, so the silence that follows can only come from the switch and
    // not from the repeat rule.
    pasar(1000);
    await sonidos.tocar('chat');
    expect(reproductor.tocados).toHaveLength(1);
  });

  it('usa un solo reproductor y detiene lo que suena antes de cada sonido', async () => {
    const { sonidos, reproductor, creados, pasar } = montar();
    await sonidos.tocar('chat');
    // 10 ms is enough because the names differ; the window applies to a repeat of the same name.
    pasar(10);
    await sonidos.tocar('oferta');
    expect(creados).toHaveBeenCalledTimes(1);
    // One pause per sound, the first included, although nothing was playing yet.
    expect(reproductor.pausas).toBe(2);
  });

  // Both steps fail in the same call: the vibration error is swallowed first, then the rejected
  // `play`. The promise must still resolve, since callers drop it without a handler.
  it('nunca falla: ni sin vibrador ni con el audio bloqueado', async () => {
    const reproductor = new ReproductorFalso();
    reproductor.fallar = true;
    const sonidos = new Sonidos({
      preferencias: () => ({ sonido: true, vibracion: true }),
      vibrar: async () => {
        throw new Error('Haptics no disponible');
      },
      crearReproductor: () => reproductor,
    });
    await expect(sonidos.tocar('sos')).resolves.toBeUndefined();
  });

  it('cerrar libera el reproductor y el siguiente sonido crea otro', async () => {
    const { sonidos, reproductor, creados, pasar } = montar();
    await sonidos.tocar('chat');
    sonidos.cerrar();
    expect(reproductor.liberado).toBe(true);
    // `cerrar` keeps the last name and time, so without this wait the second chat would be skipped
    // as a repeat and no player would be asked for.
    pasar(1000);
    await sonidos.tocar('chat');
    // The factory returns the same fake both times, so the proof is the number of calls, not a
    // different object.
    expect(creados).toHaveBeenCalledTimes(2);
  });
});

/**
 * `escrituras` keeps the writes in order as `clave=valor`; the initial values are not in it.
 */
function preferenciasEnMemoria(inicial: Record<string, string> = {}) {
  const valores = new Map(Object.entries(inicial));
  const escrituras: string[] = [];
  const preferencias: AlmacenPreferencias = {
    claves: async () => [...valores.keys()],
    leer: async (c) => valores.get(c) ?? null,
    escribir: async (c, v) => {
      escrituras.push(`${c}=${v}`);
      valores.set(c, v);
    },
    borrar: async (c) => {
      valores.delete(c);
    },
  };
  return { preferencias, escrituras };
}

const seguro: AlmacenSeguro = { leer: async () => null, escribir: async () => {}, borrar: async () => {} };

describe('PreferenciasAvisosNotifier', () => {
  it.each([
    [{}, { sonido: true, vibracion: true }],
    [{ avisos_sonido: 'false' }, { sonido: false, vibracion: true }],
    [{ avisos_sonido: 'true', avisos_vibracion: 'false' }, { sonido: true, vibracion: false }],
  ])('arranca de lo guardado %j', async (guardado, esperado) => {
    const { preferencias } = preferenciasEnMemoria(guardado);
    const { store } = crearContenedor(await Almacen.abrir({ preferencias, seguro }));
    expect(store.get(preferenciasAvisosProvider)).toEqual(esperado);
  });

  it('cambiar guarda cada interruptor dado, sonido primero, y conserva el otro', async () => {
    const { preferencias, escrituras } = preferenciasEnMemoria({ avisos_vibracion: 'false' });
    const almacen = await Almacen.abrir({ preferencias, seguro });
    const { store } = crearContenedor(almacen);
    const vistos: PreferenciasAvisos[] = [];
    // Listens before any change, so `vistos` gets one entry per applied change.
    store.sub(preferenciasAvisosProvider, () => vistos.push(store.get(preferenciasAvisosProvider)));
    const notifier = store.get(preferenciasAvisosNotifierProvider);

    await notifier.cambiar({ sonido: false });
    expect(store.get(preferenciasAvisosProvider)).toEqual({ sonido: false, vibracion: false });
    // The switches are given in reverse on purpose: the writes below still show sound first. Both
    // are applied in one step after the two writes, which is why `vistos` ends with two entries
    // and not three.
    await notifier.cambiar({ vibracion: true, sonido: true });
    expect(escrituras).toEqual(['avisos_sonido=false', 'avisos_sonido=true', 'avisos_vibracion=true']);
    expect(vistos).toEqual([
      { sonido: false, vibracion: false },
      { sonido: true, vibracion: true },
    ]);
    expect([almacen.sonidoActivo, almacen.vibracionActiva]).toEqual([true, true]);
  });

  it('un guardado que falla llega a quien llama y deja el estado como estaba', async () => {
    const { preferencias } = preferenciasEnMemoria();
    // Makes the write fail after the request to change it, so `cambiar` rejects before it reaches
    // the cell and the watched value stays on.
    preferencias.escribir = async () => {
      throw new Error('disco lleno');
    };
    const { store } = crearContenedor(await Almacen.abrir({ preferencias, seguro }));
    await expect(store.get(preferenciasAvisosNotifierProvider).cambiar({ sonido: false })).rejects.toThrow('disco lleno');
    expect(store.get(preferenciasAvisosProvider).sonido).toBe(true);
  });

  it('sonidosProvider es uno por contenedor y libera su audio al cerrar el contenedor', async () => {
    const { preferencias } = preferenciasEnMemoria();
    const contenedor = crearContenedor(await Almacen.abrir({ preferencias, seguro }));
    const sonidos = contenedor.store.get(sonidosProvider);
    expect(contenedor.store.get(sonidosProvider)).toBe(sonidos);
    // The spy sits on the instance itself; it works because the container's clean-up looks up
    // `cerrar` on it when it runs.
    const cerrar = vi.spyOn(sonidos, 'cerrar');
    contenedor.cerrar();
    expect(cerrar).toHaveBeenCalledTimes(1);
  });
});
