// The demo backend: REST under "/api/v1/", files under "/archivos/", the WebSocket at "/api/v1/ws",
// and the control interface under "/__demo/".
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import express, { Router, type Express } from 'express';
import {
  anotarRecibida,
  cors,
  cortarOFallar,
  leerCuerpo,
  manejarErrores,
  noEncontrado,
  retrasar,
  revisarNulos,
} from './comun/intermedios';
import { iniciarBarberoAutomatico } from './barbero_automatico';
import { iniciarAutomatico } from './automatico';
import { iniciarClienteAutomatico } from './automatico_cliente';
import { ContextoDemo } from './contexto';
import { ControlDemo } from './control';
import { rutasControl } from './control_http';
import { rutasArchivos, rutasArchivosPublicos } from './rutas/archivos';
import { rutasAuth } from './rutas/auth';
import { rutasConfig } from './rutas/config';
import { rutasBilletera } from './rutas/billetera';
import { rutasCuenta } from './rutas/cuenta';
import { rutasDirecciones } from './rutas/direcciones';
import { rutasDirectorio } from './rutas/directorio';
import { rutasNotificaciones } from './rutas/notificaciones';
import { rutasOnboarding } from './rutas/onboarding';
import { rutasRecompensas } from './rutas/recompensas';
import { rutasTienda } from './rutas/tienda';
import { rutasBarbero } from './rutas/barbero';
import { rutasCatalogo } from './rutas/catalogo';
import { rutasInicio } from './rutas/inicio';
import { rutasSolicitudes } from './rutas/solicitudes';

import { CUENTAS_DEMO } from './estado/semilla';

/**
 * Passed on so that whoever starts the demo gets the accounts from the same module.
 */
export { CUENTAS_DEMO };
export { ControlDemo } from './control';

export interface DemoServidor {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  url: string;
  /**
   * The port actually bound, which differs from the requested one when that was 0 or left out.
   */
  puerto: number;
  control: ControlDemo;
  cerrar(): Promise<void>;
}

/** One module per domain; each adds its routes to the "/api/v1" router. */
const MODULOS_API = [
  rutasAuth,
  rutasConfig,
  rutasArchivos,
  rutasCuenta,
  rutasDirectorio,
  rutasDirecciones,
  rutasNotificaciones,
  rutasBilletera,
  rutasRecompensas,
  rutasTienda,
  rutasOnboarding,
  rutasSolicitudes, rutasBarbero, rutasInicio, rutasCatalogo,
];
/** Routes outside "/api/v1": stored files. */
const MODULOS_RAIZ = [rutasArchivosPublicos];

/**
 * Builds the app without listening. The order of registration is the behaviour: a request goes
 * through the layers from top to bottom, and one that answers ends the trip.
 */
export function crearApp(ctx: ContextoDemo, control: ControlDemo): Express {
  const app = express();
  app.disable('x-powered-by');
  // Without ETags, Express does not turn a repeated GET into a 304 with no body.
  app.set('etag', false);

  app.use(cors);
  // Mounted ahead of the recording, delay and failure layers, so control calls are not affected by
  // the faults they set up.
  app.use('/__demo', rutasControl(control));

  // One call gives two middlewares, mounted on either side of cortarOFallar: the check comes
  // before it and the rejection after it, so a simulated failure takes precedence over the
  // rejection.
  const nulos = revisarNulos(ctx);
  // The body is read first so that it is available when the request is recorded. Recording comes
  // before the delay and the failures, so a request that is then made to fail has been noted too.
  app.use('/api/v1', leerCuerpo, anotarRecibida(ctx));
  // Mounted without a prefix, like cortarOFallar below, so stored files can be slowed down or made
  // to fail as well as the API.
  app.use(retrasar(ctx));
  app.use('/api/v1', nulos.revisar);
  app.use(cortarOFallar());
  app.use('/api/v1', nulos.rechazar, (_req, res, next) => {
    res.setHeader('Cache-Control', 'no-store');
    next();
  });

  const api = Router();
  // Modules share one router, so where two patterns match the same path, the module listed first
  // gets the request.
  for (const montar of MODULOS_API) montar(api, ctx);
  app.use('/api/v1', api);
  const raiz = Router();
  for (const montar of MODULOS_RAIZ) montar(raiz, ctx);
  app.use(raiz);

  // Reached only when no route has answered. The error handler has to stay last, because Express
  // passes an error only to handlers registered after the point where it arose.
  app.use(noEncontrado);
  app.use(manejarErrores(ctx));
  return app;
}

export interface OpcionesDemo {
  puerto?: number;
  host?: string;
  /** The demo's professionals answer the live requests of clients who have the app open (`npm start`). */
  barberoAutomatico?: boolean;
  /** Every so many ms, a new request near the demo professional while he is online (`npm start`). */
  automaticoCadaMs?: number;
  /** The clients who cannot sign in answer the professional by themselves (`npm start`). */
  clienteAutomatico?: { alHacer?: (texto: string) => void };
}

export async function iniciarDemo(opciones: OpcionesDemo = {}): Promise<DemoServidor> {
  const host = opciones.host ?? '127.0.0.1';
  const ctx = new ContextoDemo();
  const control = new ControlDemo(ctx);
  const servidor = createServer(crearApp(ctx, control));
  // Node hands upgrades over outside the request handler, so the Express layers above do not see
  // them. If handling one fails, its socket is destroyed rather than left hanging.
  servidor.on('upgrade', (req, socket, head: Buffer) => {
    ctx.tiempoReal.manejarUpgrade(req, socket, head).catch(() => socket.destroy());
  });

  // Startup waits until the port is bound. An error before that, such as a port in use, rejects
  // iniciarDemo; the listener is then removed because the promise is already settled.
  await new Promise<void>((resolve, reject) => {
    servidor.once('error', reject);
    servidor.listen(opciones.puerto ?? 0, host, () => {
      servidor.off('error', reject);
      resolve();
    });
  });
  // Read after listening, since with port 0 the system chooses the number at that moment.
  const { port } = servidor.address() as AddressInfo;
  // A behaviour that is off gets an empty stop function, so cerrar can call all of them without
  // checking.
  const detenerBarberoAutomatico = opciones.barberoAutomatico ? iniciarBarberoAutomatico(ctx) : () => {};
  const detenerCliente = opciones.clienteAutomatico !== undefined ? iniciarClienteAutomatico(ctx, opciones.clienteAutomatico) : () => {};
  const detenerAutomatico =
    opciones.automaticoCadaMs !== undefined ? iniciarAutomatico(ctx, { email: CUENTAS_DEMO.barbero.email, cadaMs: opciones.automaticoCadaMs }) : () => {};
  // A wildcard address is for listening, not for connecting, so the URL uses loopback instead. An
  // IPv6 host needs brackets before the port: "::1" becomes "[::1]".
  const hostUrl = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  let cierre: Promise<void> | null = null;
  return {
    url: `http://${hostUrl}:${port}`,
    puerto: port,
    control,
    cerrar() {
      // The promise is kept, so a second call to cerrar waits for the same shutdown instead of
      // repeating it. The automatic behaviours stop before the context they use is closed. Closing
      // the connections is needed because close() calls back only once the open ones have ended.
      cierre ??= new Promise<void>((resolve) => {
        detenerBarberoAutomatico();
        detenerCliente();
        detenerAutomatico();
        ctx.cerrar();
        servidor.close(() => resolve());
        servidor.closeAllConnections();
      });
      return cierre;
    },
  };
}
