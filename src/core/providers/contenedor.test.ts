/*
 * Pins down how cells and the query cache live inside one container: built on first read, kept
 * while unwatched, separate between containers and released by `cerrar`. The tests read cells
 * through `store.get`, change them through the store or a notifier, then look at the values or at
 * the release log. Cells declared inside a test are only recipes, so two containers reading the
 * same cell get two instances. The last test switches a process-wide network flag and must put it
 * back.
 */
import { onlineManager } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/api_client';
import { VelmoraApi } from '../api/velmora_api';
import { Almacen, type AlmacenPreferencias, type AlmacenSeguro } from '../sesion/almacen';
import {
  alCerrarContenedor,
  almacenProvider,
  apiClientProvider,
  apiProvider,
  celdaGlobal,
  celdaNotifier,
  crearContenedor,
  regalosBienvenidaProvider,
} from './contenedor';

const nada = async () => {};
/**
 * Both stores answer as if nothing had ever been saved and drop what is written, so an `Almacen`
 * can be opened without device storage.
 */
const preferencias: AlmacenPreferencias = { claves: async () => [], leer: async () => null, escribir: nada, borrar: nada };
const seguro: AlmacenSeguro = { leer: async () => null, escribir: nada, borrar: nada };

/** Stands in for the realtime channel, the tracker or the audio player. */
class Recurso {
  /**
   * Shared by every test in the file and never reset, so a test compares it with a count taken
   * beforehand, not with a fixed number.
   */
  static creados = 0;
  cierres = 0;
  constructor(private readonly alCerrar?: () => void) {
    Recurso.creados++;
  }
  cerrar() {
    this.cierres++;
    this.alCerrar?.();
  }
}

describe('almacenProvider', () => {
  it('sin vincular falla con "almacenProvider sin inicializar"', () => {
    const { store } = crearContenedor();
    // The read is wrapped in a function because creating the container succeeds; only reading the
    // cell throws.
    expect(() => store.get(almacenProvider)).toThrow(new Error('almacenProvider sin inicializar'));
  });

  it('da el Almacen con el que se creó el contenedor', async () => {
    const almacen = await Almacen.abrir({ preferencias, seguro });
    const { store } = crearContenedor(almacen);
    expect(store.get(almacenProvider)).toBe(almacen);
  });
});

describe('celdas globales', () => {
  it('apiClientProvider da el mismo ApiClient en cada lectura, uno por contenedor', () => {
    const a = crearContenedor();
    const primero = a.store.get(apiClientProvider);
    expect(primero).toBeInstanceOf(ApiClient);
    expect(a.store.get(apiClientProvider)).toBe(primero);
    expect(crearContenedor().store.get(apiClientProvider)).not.toBe(primero);
  });

  it('reading apiProvider twice gives the same VelmoraApi over the same ApiClient', async () => {
    const { store } = crearContenedor();
    const api = store.get(apiProvider);
    expect(api).toBeInstanceOf(VelmoraApi);
    expect(store.get(apiProvider)).toBe(api);
    // Its calls ride on the container's one transport.
    const cliente = store.get(apiClientProvider);
    // The spy sits on the instance read from the store. Had `apiProvider` built its own client,
    // the call below would miss the spy and go out to the network.
    const solicitar = vi.spyOn(cliente, 'solicitar').mockResolvedValue({ total: 3 });
    await expect(api.contarNotificacionesNoLeidas()).resolves.toEqual({ total: 3 });
    expect(solicitar).toHaveBeenCalledWith('GET', '/api/v1/notificaciones/no-leidas', {});
  });

  it('una celda no se suelta cuando nadie la observa', () => {
    const recursoProvider = celdaGlobal(() => new Recurso());
    const { store } = crearContenedor();
    // Subscribing mounts the cell and `dejar` unmounts it. Getting the same object back afterwards
    // shows that the store kept the value instead of running the creator again.
    const dejar = store.sub(recursoProvider, () => {});
    const observado = store.get(recursoProvider);
    dejar();
    expect(store.get(recursoProvider)).toBe(observado);
  });

  it('regalosBienvenidaProvider empieza vacío y es propio de cada contenedor', () => {
    const a = crearContenedor();
    const b = crearContenedor();
    expect(a.store.get(regalosBienvenidaProvider)).toEqual([]);
    a.store.set(regalosBienvenidaProvider, ['Corte gratis', '$5 en tu billetera']);
    expect(a.store.get(regalosBienvenidaProvider)).toEqual(['Corte gratis', '$5 en tu billetera']);
    expect(b.store.get(regalosBienvenidaProvider)).toEqual([]);
  });
});

describe('cerrar', () => {
  it('cierra una vez cada recurso creado, aunque uno falle, los más nuevos primero', () => {
    const orden: string[] = [];
    const canalProvider = celdaGlobal(
      () => new Recurso(() => orden.push('canal')),
      (r) => r.cerrar(),
    );
    const rastreadorProvider = celdaGlobal(
      (get) => {
        // Builds the channel while the tracker is still being built. `celdaGlobal` registers a
        // release only after its creator returns, so the channel's release lands in the list
        // before the tracker's.
        get(canalProvider);
        return new Recurso(() => {
          orden.push('rastreador');
          // Thrown after the log entry and the `cierres` increment, so both still show this
          // release ran; the channel, released next, proves that the loop goes on after a failure.
          throw new Error('falla al detener');
        });
      },
      (r) => r.cerrar(),
    );
    const audioProvider = celdaGlobal(
      () => new Recurso(() => orden.push('audio')),
      (r) => r.cerrar(),
    );
    const nuncaLeidoProvider = celdaGlobal(
      () => new Recurso(),
      (r) => r.cerrar(),
    );
    const contenedor = crearContenedor();
    const { store } = contenedor;
    const creadosAntes = Recurso.creados;
    const rastreador = store.get(rastreadorProvider);
    const audio = store.get(audioProvider);
    // A repeated read returns the stored instance and registers no second release, which keeps
    // `cierres` at 1.
    store.get(rastreadorProvider);
    const canal = store.get(canalProvider);

    expect(() => contenedor.cerrar()).not.toThrow();
    // The release list is filled as cache clear, canal, rastreador, audio. `cerrar` walks it
    // backwards, giving audio, rastreador, canal, with the cache clear last and not logged here.
    expect(orden).toEqual(['audio', 'rastreador', 'canal']);
    expect([canal.cierres, rastreador.cierres, audio.cierres]).toEqual([1, 1, 1]);
    // Three, although only two cells were read first: the tracker brought the channel with it. The
    // cell that is never read adds nothing, having no instance to release.
    expect(Recurso.creados - creadosAntes).toBe(3);
    void nuncaLeidoProvider;

    // The first close emptied the list with `splice(0)`, so a second one finds nothing to run and
    // the counts stay at 1.
    contenedor.cerrar();
    expect([canal.cierres, rastreador.cierres, audio.cierres]).toEqual([1, 1, 1]);
  });

  it('alCerrarContenedor registra un paso suelto en el contenedor que construye la celda', () => {
    const pasos: string[] = [];
    const celdaProvider = celdaGlobal((get) => {
      // The `get` handed to the creator belongs to the store doing the read, which is what ties
      // this step to container `a` and leaves `b` without it.
      alCerrarContenedor(get, () => pasos.push('soltado'));
      return 1;
    });
    const a = crearContenedor();
    const b = crearContenedor();
    a.store.get(celdaProvider);
    b.cerrar();
    expect(pasos).toEqual([]);
    a.cerrar();
    expect(pasos).toEqual(['soltado']);
  });

  it('vacía la caché de consultas del contenedor', async () => {
    const contenedor = crearContenedor();
    // The container keeps the default `gcTime`, so the entry stays after the fetch with nobody
    // watching it, until `clear` drops it.
    await contenedor.queryClient.fetchQuery({ queryKey: ['prueba'], queryFn: async () => 42 });
    expect(contenedor.queryClient.getQueryData(['prueba'])).toBe(42);
    contenedor.cerrar();
    expect(contenedor.queryClient.getQueryData(['prueba'])).toBeUndefined();
  });
});

describe('celdaNotifier', () => {
  class Contador {
    constructor(private readonly estado: { get(): number; set(v: number): void }) {}
    sumar() {
      this.estado.set(this.estado.get() + 1);
    }
  }

  it('builds the notifier on the first read of its state, once, and only it replaces the state', () => {
    const crear = vi.fn((_get, estado) => new Contador(estado));
    const celda = celdaNotifier(0, crear);
    const { store } = crearContenedor();
    const vistos: number[] = [];
    // Subscribing already computes the state and so builds the notifier, before any explicit read.
    // The listener runs on changes only, which is why `vistos` holds 1 and 2 but not the initial
    // 0.
    store.sub(celda.provider, () => vistos.push(store.get(celda.provider)));
    expect(store.get(celda.provider)).toBe(0);
    store.get(celda.notifier).sumar();
    store.get(celda.notifier).sumar();
    expect(store.get(celda.provider)).toBe(2);
    expect(vistos).toEqual([1, 2]);
    expect(crear).toHaveBeenCalledTimes(1);
  });

  it('keeps one state per container', () => {
    const celda = celdaNotifier(0, (_get, estado) => new Contador(estado));
    const a = crearContenedor().store;
    const b = crearContenedor().store;
    a.get(celda.notifier).sumar();
    // `b` never had its notifier read directly, yet reading its state gives the initial 0: the sum
    // in `a` wrote to the store of `a` alone.
    expect([a.get(celda.provider), b.get(celda.provider)]).toEqual([1, 0]);
  });
});

describe('consultas sin red', () => {
  it('una carga con el dispositivo sin red corre y falla con el error del transporte, en lugar de quedar en pausa', async () => {
    const { queryClient } = crearContenedor();
    const sinConexion = new Error('sin conexión');
    // This flag is global to the library, not to one client. Under the default network mode the
    // fetch would pause here and its promise would not settle; `finally` restores the flag even if
    // the expectation fails, so later queries are unaffected.
    onlineManager.setOnline(false);
    try {
      await expect(queryClient.fetchQuery({ queryKey: ['x'], queryFn: () => Promise.reject(sinConexion) })).rejects.toBe(sinConexion);
    } finally {
      onlineManager.setOnline(true);
    }
  });
});
