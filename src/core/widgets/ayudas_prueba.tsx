// Shared set-up of the widgets' browser tests: the theme on the page, a container over a fake
// backend, and the phone's location as the test wants it. Never imported by the app.
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import type { ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { crearContenedor, type Contenedor } from '../providers/contenedor';
import { ContenedorProvider } from '../providers/contenedor_provider';
import { Almacen, type AlmacenPreferencias, type AlmacenSeguro } from '../sesion/almacen';
import { AppPaleta } from '../theme/app_tokens';
import { aplicarTema, construirTema } from '../theme/app_theme';

export function prepararPagina(): void {
  setupIonicReact({ mode: 'md', animated: false });
  aplicarTema(construirTema(AppPaleta.oscuro, 'oscuro'));
}

/** A reply the fake backend gives to one path, or a failure of the network itself. */
export type Respuesta = { status: number; cuerpo: unknown } | 'sin_conexion';

export interface BackendFalso {
  /** The JSON bodies received, by method and path, with the query text ("?a=1", or ""). */
  recibidos: Array<{ metodo: string; ruta: string; cuerpo: unknown; consulta: string }>;
  responder(ruta: string, respuesta: Respuesta | (() => Promise<Respuesta>)): void;
}

/** Stands in for `fetch`: every path answers 404 unless told otherwise. */
export function backendFalso(): BackendFalso {
  const respuestas = new Map<string, Respuesta | (() => Promise<Respuesta>)>();
  const recibidos: BackendFalso['recibidos'] = [];
  vi.stubGlobal('fetch', async (entrada: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(typeof entrada === 'string' ? entrada : entrada instanceof URL ? entrada.href : entrada.url);
    const cuerpo = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : null;
    recibidos.push({ metodo: init?.method ?? 'GET', ruta: url.pathname, cuerpo, consulta: url.search });
    const dada = respuestas.get(url.pathname) ?? { status: 404, cuerpo: { detail: 'No encontrado' } };
    const respuesta = typeof dada === 'function' ? await dada() : dada;
    if (respuesta === 'sin_conexion') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(respuesta.cuerpo), {
      status: respuesta.status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  return { recibidos, responder: (ruta, respuesta) => respuestas.set(ruta, respuesta) };
}

const nada = async () => {};
const seguro: AlmacenSeguro = { leer: async () => null, escribir: nada, borrar: nada };

/** A container whose cached public configuration holds `valores`. */
export async function contenedorDePrueba(valores: Record<string, unknown> = {}): Promise<Contenedor> {
  const guardadas = new Map([['config_publica', JSON.stringify(valores)]]);
  const preferencias: AlmacenPreferencias = {
    claves: async () => [...guardadas.keys()],
    leer: async (c) => guardadas.get(c) ?? null,
    escribir: async (c, v) => void guardadas.set(c, v),
    borrar: async (c) => void guardadas.delete(c),
  };
  return crearContenedor(await Almacen.abrir({ preferencias, seguro }));
}

/** One screen at its route inside the app's providers, as the router shows it. */
export function montarPantalla(contenedor: Contenedor, ruta: string, pantalla: ReactNode) {
  return render(
    <ContenedorProvider contenedor={contenedor}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={[ruta]}>
          <IonRouterOutlet>
            <Route path={ruta} element={pantalla} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>
    </ContenedorProvider>,
  );
}

/** The phone's location: a reading at a point, or none (permission denied). */
export function ubicacionDelTelefono(punto: { lat: number; lng: number } | null): void {
  vi.spyOn(navigator.permissions, 'query').mockResolvedValue({ state: punto ? 'granted' : 'denied' } as PermissionStatus);
  vi.spyOn(navigator.geolocation, 'getCurrentPosition').mockImplementation((ok, error) => {
    if (punto) {
      ok({
        coords: { latitude: punto.lat, longitude: punto.lng, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
        timestamp: Date.now(),
      } as GeolocationPosition);
    } else {
      error?.({ code: 1, message: 'denied' } as GeolocationPositionError);
    }
  });
}

/** A frame the fake backend pushes over the realtime channel. */
export type EmitirEvento = (evento: string, datos: object) => void;

/**
 * Stands in for the browser's WebSocket until `vi.unstubAllGlobals()`: the channel opens fakes
 * that send nothing anywhere, and the answer pushes a frame through the last one opened.
 */
export function canalFalso(): EmitirEvento {
  const sockets: Array<{ onmessage: ((e: { data: unknown }) => void) | null }> = [];
  vi.stubGlobal(
    'WebSocket',
    class {
      onmessage = null;
      onerror = null;
      onclose = null;
      constructor() {
        sockets.push(this);
      }
      send() {}
      close() {}
    },
  );
  return (evento, datos) => sockets.at(-1)?.onmessage?.({ data: JSON.stringify({ evento, datos }) });
}
