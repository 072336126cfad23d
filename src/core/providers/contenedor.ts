import { QueryClient } from '@tanstack/react-query';
import { atom, createStore, type Atom, type Getter } from 'jotai';
import { ApiClient } from '../api/api_client';
import { VelmoraApi } from '../api/velmora_api';
import { AppConfig } from '../config/app_config';
import type { Almacen } from '../sesion/almacen';

/** The state container: the Jotai store of the app-wide cells and the query cache of the screens. */
export interface Contenedor {
  readonly store: Store;
  readonly queryClient: QueryClient;
  /** Releases what the long-lived cells hold (realtime channel, tracker, audio). */
  cerrar(): void;
}

// Dependency-free, so each store builds its own list once and keeps it.
const cierresProvider = atom(() => [] as Array<() => void>);

/** Registers a release step with the container that holds the cell being built. */
export function alCerrarContenedor(get: Getter, cerrar: () => void): void {
  get(cierresProvider).push(cerrar);
}

/**
 * A cell that lives from its first read until the container closes: one instance per
 * container, never released when unwatched. `cerrar` runs once, when the container closes.
 * `crear` should read only other cells of this kind: a change in what it reads would build
 * a second instance and leave the first one open.
 *
 *   export const tiempoRealProvider = celdaGlobal((get) => new TiempoReal(...), (t) => t.desconectar());
 */
export function celdaGlobal<T>(crear: (get: Getter) => T, cerrar?: (valor: T) => void): Atom<T> {
  return atom((get) => {
    const valor = crear(get);
    if (cerrar) alCerrarContenedor(get, () => cerrar(valor));
    return valor;
  });
}

type Store = ReturnType<typeof createStore>;

const storeVinculadoProvider = atom<Store | null>(null);

/** One state value of a notifier: read it, or replace it whole. */
export interface EstadoCelda<S> {
  get(): S;
  set(valor: S): void;
}

/**
 * A state holder and its state: `provider` is the state that widgets watch; reading it builds
 * the notifier (once per container), which alone replaces the state, through `estado`.
 *
 *   const celda = celdaNotifier(EstadoSesion.restaurando, (get, estado) => new SesionNotifier(estado, ...));
 *   export const sesionProvider = celda.provider;
 *   export const sesionNotifierProvider = celda.notifier;
 */
export function celdaNotifier<S, N>(
  inicial: S,
  crear: (get: Getter, estado: EstadoCelda<S>) => N,
  cerrar?: (notifier: N) => void,
): { provider: Atom<S>; notifier: Atom<N> } {
  const valorProvider = atom<S>(inicial);
  const notifier = celdaGlobal((get) => {
    const store = get(storeVinculadoProvider);
    if (store === null) throw new Error('contenedor sin inicializar');
    return crear(get, {
      get: () => store.get(valorProvider),
      set: (valor) => store.set(valorProvider, valor),
    });
  }, cerrar);
  const provider = atom((get) => {
    get(notifier);
    return get(valorProvider);
  });
  return { provider, notifier };
}

const almacenVinculadoProvider = atom<Almacen | null>(null);

/** The `Almacen` opened at start-up; a container created without one fails on reading it. */
export const almacenProvider: Atom<Almacen> = atom((get) => {
  const almacen = get(almacenVinculadoProvider);
  if (almacen === null) throw new Error('almacenProvider sin inicializar');
  return almacen;
});

export const apiClientProvider = celdaGlobal(() => new ApiClient(AppConfig.apiUrl));

/** The one typed client over the one transport; every screen calls the backend through it. */
export const apiProvider = celdaGlobal((get) => new VelmoraApi(get(apiClientProvider)));

/** Welcome gifts put here by registration; the home that finds them shows them once and empties it. */
export const regalosBienvenidaProvider = atom<readonly string[]>([]);

export function crearContenedor(almacen?: Almacen): Contenedor {
  const store = createStore();
  store.set(storeVinculadoProvider, store);
  if (almacen) store.set(almacenVinculadoProvider, almacen);
  // The app reloads screens by its own rules: no retries, no reload on focus. Every load runs
  // even while the device reports no network, so that it fails with the transport's "no
  // connection" text instead of waiting, paused, behind a spinner that never ends.
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false, networkMode: 'always' }, mutations: { networkMode: 'always' } },
  });
  const cierres = store.get(cierresProvider);
  cierres.push(() => queryClient.clear());
  return {
    store,
    queryClient,
    cerrar() {
      // Newest first: a cell is closed before the cells it was built on. One failing
      // release must not keep the others from running, and at the app's end nothing is
      // left to tell, so failures are dropped.
      for (const cerrar of cierres.splice(0).reverse()) {
        try {
          cerrar();
        } catch {
          // dropped, see above
        }
      }
    },
  };
}
