// Small helpers for the demo's own tests.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { WebSocket } from 'ws';
import { iniciarDemo, type DemoServidor } from './servidor';
import { CUENTAS_DEMO, type CuentaDemo } from './estado/semilla';
import type { ParTokens } from './tipos_control';

export interface Respuesta {
  status: number;
  /**
   * The Content-Type header of the reply, null when it has none.
   */
  tipo: string | null;
  texto: string;
  /** The body parsed as JSON; undefined when it is not JSON. */
  json: unknown;
}

/**
 * An error status comes back as a normal result for the test to check; a connection that fails or
 * is cut rejects instead.
 */
export async function pedir(
  base: string,
  metodo: string,
  ruta: string,
  opciones: { json?: unknown; crudo?: string; token?: string; cuerpo?: FormData } = {},
): Promise<Respuesta> {
  const headers: Record<string, string> = {};
  let body: string | FormData | undefined = opciones.cuerpo;
  if (opciones.json !== undefined || opciones.crudo !== undefined) {
    // Not set for a `cuerpo` form: fetch then writes the multipart type itself, with the boundary
    // the server needs to split the parts.
    headers['Content-Type'] = 'application/json';
    // `crudo` wins over `json` and goes out unchanged, so a test can send a body that is not valid
    // JSON.
    body = opciones.crudo ?? JSON.stringify(opciones.json);
  }
  if (opciones.token !== undefined) headers.Authorization = `Bearer ${opciones.token}`;
  const r = await fetch(`${base}${ruta}`, { method: metodo, headers, body });
  const texto = await r.text();
  let json: unknown;
  try {
    json = JSON.parse(texto);
  } catch {
    json = undefined;
  }
  return { status: r.status, tipo: r.headers.get('content-type'), texto, json };
}

/**
 * Throws on any status but 200, so a failed login stops the test here and not at a later call with
 * an undefined token.
 */
export async function ingresar(base: string, cuenta: CuentaDemo): Promise<ParTokens & { perfil: { idusuario: number } }> {
  const { email, password } = CUENTAS_DEMO[cuenta];
  const r = await pedir(base, 'POST', '/api/v1/auth/login', { json: { email, password } });
  if (r.status !== 200) throw new Error(`login ${cuenta}: ${r.status} ${r.texto}`);
  return r.json as ParTokens & { perfil: { idusuario: number } };
}

/** One demo server for a test file, on a free port, back to its seed before each test. */
export function demoDeArchivo(): DemoServidor {
  let actual: DemoServidor | undefined;
  const uso = (): DemoServidor => {
    if (!actual) throw new Error('demo sin iniciar');
    return actual;
  };
  beforeAll(async () => {
    actual = await iniciarDemo({ puerto: 0 });
  });
  beforeEach(() => uso().control.reiniciar());
  afterAll(() => actual?.cerrar());
  // Getters, because this object is returned while the test file loads, before `beforeAll` has a
  // server. Read `url` inside a test: taking it out at the top of the file throws "demo sin
  // iniciar".
  return {
    get url() {
      return uso().url;
    },
    get puerto() {
      return uso().puerto;
    },
    get control() {
      return uso().control;
    },
    cerrar: () => uso().cerrar(),
  };
}

/** Opens a socket on the demo and collects its text frames; `abiertos` keeps it for the test to close. */
export function conectarSocket(
  base: string,
  token: string,
  abiertos: WebSocket[],
): Promise<{ ws: WebSocket; tramas: string[]; siguiente: () => Promise<string> }> {
  // Replacing only the leading "http" also turns https into wss.
  const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/api/v1/ws?token=${token}`);
  abiertos.push(ws);
  const tramas: string[] = [];
  const esperando: ((t: string) => void)[] = [];
  ws.on('message', (datos) => {
    const t = datos.toString();
    // The oldest waiting `siguiente` gets the frame, and such a frame never enters `tramas`; only
    // frames nobody was waiting for are kept there.
    const resolver = esperando.shift();
    if (resolver) resolver(t);
    else tramas.push(t);
  });
  // Has no time limit of its own: if no frame comes, the promise stays pending.
  const siguiente = () =>
    new Promise<string>((resolve) => {
      const t = tramas.shift();
      if (t !== undefined) resolve(t);
      else esperando.push(resolve);
    });
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, tramas, siguiente }));
    // A refused upgrade is answered with plain HTTP; its status goes into the error message, as in
    // "rechazado 401".
    ws.once('unexpected-response', (_req, res) => reject(new Error(`rechazado ${res.statusCode}`)));
    ws.once('error', reject);
  });
}
