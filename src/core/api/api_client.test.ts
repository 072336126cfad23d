/*
 * Checks the HTTP client's query cleaning, reply decoding, time-outs, error mapping and token
 * renewal. The first suites call the pure helpers or hand the client a fake `fetch`, while the
 * later ones talk to a demo backend started once for the file and reset before each test. Those
 * tests prepare a fault through `demo.control`, make the call, then read back the requests the
 * server recorded. `clienteConSesion` gives them a signed-in client with spied callbacks, and
 * `fallo` turns an expected rejection into a value to inspect.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CUENTAS_DEMO, iniciarDemo, type ControlDemo, type DemoServidor } from '../../../demo/servidor';
import {
  ApiClient,
  ApiError,
  decodificarCuerpo,
  limpiarQuery,
  type OpcionesApiClient,
} from './api_client';

// Written out here, not imported, so a slip in the app's wording fails.
const TEXTO_ALGO_SALIO_MAL = 'Algo salió mal. Inténtalo de nuevo.';
const TEXTO_CONEXION_LENTA = 'La conexión está muy lenta. Inténtalo de nuevo.';
const TEXTO_DATOS_INVALIDOS = 'Revisa los datos ingresados.';
const TEXTO_ERROR_SERVIDOR = 'El servidor tuvo un problema. Inténtalo en un momento.';
const TEXTO_SESION_EXPIRADA = 'Tu sesión expiró. Vuelve a iniciar sesión.';
const TEXTO_SIN_CONEXION = 'Sin conexión. Revisa tu internet e inténtalo de nuevo.';

describe('query cleaning', () => {
  it('drops only null and undefined, writes the rest as text and keeps the order', () => {
    // 14:07 in Guayaquil (UTC-5) is 19:07 UTC.
    const desde = new Date(2025, 2, 5, 14, 7, 0);
    // `cero`, `vacio` and `activo` show that the filter looks for null and undefined, not for
    // falsy values: 0 is sent as '0' and an empty text stays.
    expect(
      limpiarQuery({ desde, pagina: 2, nada: null, falta: undefined, activo: false, cero: 0, vacio: '', lat: -0.18 }),
    ).toEqual([
      ['desde', '2025-03-05T19:07:00.000Z'],
      ['pagina', '2'],
      ['activo', 'false'],
      ['cero', '0'],
      ['vacio', ''],
      ['lat', '-0.18'],
    ]);
  });

  it('keeps no query as no query', () => {
    // Null stays distinct from an empty list here, though the client adds no question mark to the
    // address for either.
    expect(limpiarQuery(null)).toBeNull();
    expect(limpiarQuery(undefined)).toBeNull();
  });
});

describe('reply decoding', () => {
  // Each row holds a name, the content type, the body's text and the expected value. The type
  // decides before the text does: the HTML row carries valid JSON and still comes back as text.
  it.each([
    ['JSON with a charset', 'application/json; charset=utf-8', '{"a":1}', { a: 1 }],
    ['a +json type', 'application/problem+json', '{"a":1}', { a: 1 }],
    ['a JSON array', 'application/json', '[1,2]', [1, 2]],
    ['a JSON text', 'application/json', '"ok"', 'ok'],
    ['empty JSON', 'application/json', '', null],
    ['JSON that does not parse stays text', 'application/json', '<html>502</html>', '<html>502</html>'],
    ['an HTML page stays text', 'text/html', '{"a":1}', '{"a":1}'],
    ['no content type', null, 'hola', 'hola'],
  ])('%s', (_caso, tipo, texto, esperado) => {
    expect(decodificarCuerpo(tipo, texto)).toEqual(esperado);
  });
});

describe('connect time-out', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // The later suites wait on real HTTP and real delays, which would hang if the fake clock
    // stayed in place.
    vi.useRealTimers();
  });

  it('is 12 s by default: no headers by then aborts the request as a slow connection', async () => {
    let senal: AbortSignal | null | undefined;
    // Never settles and ignores its signal, so the client's own timer is the one thing that can
    // end the call. The signal is kept to check the abort separately from the rejection.
    const fetchMudo = vi.fn((_url: RequestInfo | URL, init?: RequestInit) => {
      senal = init?.signal;
      return new Promise<Response>(() => undefined);
    });
    const cliente = new ApiClient('http://127.0.0.1:1', { fetch: fetchMudo });
    let resultado: unknown = 'pendiente';
    // Not awaited, because it cannot settle until the clock is moved. The marker 'pendiente' stays
    // in `resultado` until the rejection replaces it, so the test can look at the call midway.
    void cliente.solicitar('GET', '/api/v1/auth/yo').catch((e: unknown) => {
      resultado = e;
    });

    // One millisecond short of the limit: 11,999 + 1 = 12,000 ms, so the two steps pin the default
    // exactly, from both sides.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(resultado).toBe('pendiente');
    expect(senal?.aborted).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    expect(resultado).toBeInstanceOf(ApiError);
    expect(resultado).toMatchObject({ detail: TEXTO_CONEXION_LENTA, codigo: null, status: null });
    // Rejecting the caller is not enough: without the abort the request would go on in the
    // background.
    expect(senal?.aborted).toBe(true);
  });

  it('does not bound a body that is still arriving once the headers came', async () => {
    let escribir!: ReadableStreamDefaultController<Uint8Array>;
    const flujo = new ReadableStream<Uint8Array>({
      start(c) {
        escribir = c;
      },
    });
    // Like a real fetch, an abort after the headers would cut the body.
    const fetchLento = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      // Erroring the stream makes reading the body fail, which the client would report as no
      // connection.
      init?.signal?.addEventListener('abort', () => escribir.error(new DOMException('cortado', 'AbortError')));
      return new Response(flujo, { status: 200, headers: { 'Content-Type': 'application/json' } });
    });
    const cliente = new ApiClient('http://127.0.0.1:1', { fetch: fetchLento });
    const resultado = cliente.solicitar('GET', '/api/v1/catalogo');

    escribir.enqueue(new TextEncoder().encode('{"items":'));
    // Sixty seconds is five times the 12 s limit. If the timer were not cleared once the headers
    // arrived, it would fire here, cut the stream and fail the call.
    await vi.advanceTimersByTimeAsync(60_000);
    escribir.enqueue(new TextEncoder().encode('[1]}'));
    escribir.close();

    await expect(resultado).resolves.toEqual({ items: [1] });
  });
});

describe('failures outside the HTTP exchange', () => {
  it('pass through unchanged', async () => {
    const fetchEspia = vi.fn(fetch);
    const cliente = new ApiClient('http://127.0.0.1:1', { fetch: fetchEspia });
    // JSON.stringify throws a TypeError on a BigInt. That happens while the body is written,
    // before `fetch` is called and outside the block that maps exchange failures to ApiError, so
    // the caller's own mistake is not shown as a lost connection.
    const error = await cliente.solicitar('POST', '/api/v1/perfil', { cuerpo: { monto: 10n } }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiError);
    expect(fetchEspia).not.toHaveBeenCalled();
  });
});

// ---- Against the demo backend, over real HTTP on loopback ----

const CLIENTE = CUENTAS_DEMO.cliente;
const YO = '/api/v1/auth/yo';
const REFRESCAR = '/api/v1/auth/refrescar';

/**
 * Set in `beforeAll`, so it is still undefined while the tables of cases further down are built.
 * Rows that need it reach it inside a function that runs during the test.
 */
let demo: DemoServidor;

beforeAll(async () => {
  demo = await iniciarDemo();
});
afterAll(async () => {
  await demo.cerrar();
});
beforeEach(() => {
  // Many tests compare exact request counts, so nothing recorded or prepared by an earlier test
  // may remain.
  demo.control.reiniciar();
});

/** A client signed in as the seed's client, with both callbacks spied on. */
function clienteConSesion(opciones: OpcionesApiClient = {}) {
  const cliente = new ApiClient(demo.url, opciones);
  const par = demo.control.crearTokens(CLIENTE.email);
  cliente.tokenAcceso = par.token_acceso;
  cliente.tokenRefresco = par.token_refresco;
  const alRenovarTokens = vi.fn(async (_acceso: string, _refresco: string) => undefined);
  const alExpirarSesion = vi.fn();
  cliente.alRenovarTokens = alRenovarTokens;
  cliente.alExpirarSesion = alExpirarSesion;
  // `par` keeps the first pair of tokens. A renewal overwrites the client's fields, so this copy
  // is what the tests compare with to see whether they changed.
  return { cliente, par, alRenovarTokens, alExpirarSesion };
}

/**
 * Both handlers go to one `then` on purpose: the error thrown on an unexpected success skips the
 * second handler and fails the test. With a chained `catch` it would be returned as if it were the
 * expected failure.
 */
async function fallo(promesa: Promise<unknown>): Promise<unknown> {
  return promesa.then(
    (valor) => {
      throw new Error(`se esperaba un fallo, llegó ${JSON.stringify(valor)}`);
    },
    (e: unknown) => e,
  );
}

/**
 * The client builds this failure itself when a renewal fails. The 401 is the original call's, so
 * it stays the same when the renewal met a 500 or a cut connection.
 */
const sesionExpirada = { detail: TEXTO_SESION_EXPIRADA, codigo: 'sesion_expirada', status: 401 };

describe('requests and replies', () => {
  it('sends a JSON body without Authorization when no token is held, and decodes the reply', async () => {
    const cliente = new ApiClient(demo.url);
    const sesion = await cliente.solicitar('POST', '/api/v1/auth/login', {
      cuerpo: { email: CLIENTE.email, password: CLIENTE.password },
    });
    expect(sesion).toMatchObject({ token_acceso: expect.any(String), perfil: { email: CLIENTE.email } });
    const [recibida] = demo.control.recibidas({ ruta: '/api/v1/auth/login' });
    expect(recibida).toMatchObject({
      cuerpo: { email: CLIENTE.email, password: CLIENTE.password },
      autorizacion: null,
    });
  });

  it('sends the bearer token it held when the call started', async () => {
    const { cliente, par } = clienteConSesion();
    await expect(cliente.solicitar('GET', YO)).resolves.toMatchObject({ email: CLIENTE.email });
    expect(demo.control.recibidas({ ruta: YO })[0]?.autorizacion).toBe(`Bearer ${par.token_acceso}`);
  });

  it('cleans the query as the server sees it: UTC date, number as text, none left out, order kept', async () => {
    const cliente = new ApiClient(demo.url);
    // 14:07 in Guayaquil is 19:07 UTC.
    const desde = new Date(2025, 2, 5, 14, 7, 0);
    await cliente.solicitar('GET', '/api/v1/config/publica', {
      query: { desde, pagina: 2, zona: null, activo: true },
    });
    const [recibida] = demo.control.recibidas({ ruta: '/api/v1/config/publica' });
    expect(recibida?.query).toEqual({ desde: '2025-03-05T19:07:00.000Z', pagina: '2', activo: 'true' });
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(recibida?.query ?? {})).toEqual(['desde', 'pagina', 'activo']);
  });
});

describe('error replies', () => {
  // 'fallo_simple' marks a reply whose shape is wrong, which must give a plain Error and not an
  // ApiError.
  type Esperado = { detail: string; codigo: string | null; status: number } | 'fallo_simple';
  // The status picks the text just when the body is not an object: a list at 500 gives the server
  // text, an empty 404 the general one. In an object the detail decides: text is shown as it is, a
  // non-empty list becomes the invalid-data text, and anything else the general text. With no code
  // of its own, a non-empty list at 422 gets 'datos_invalidos', while an empty list keeps a null
  // code.
  const casos: [string, Parameters<ControlDemo['fallar']>[0], Esperado][] = [
    [
      'text detail with its code',
      { ruta: YO, status: 409, codigo: 'email_en_uso', detail: 'Ese correo ya está registrado.' },
      { detail: 'Ese correo ya está registrado.', codigo: 'email_en_uso', status: 409 },
    ],
    ['text detail without code', { ruta: YO, status: 403, detail: 'No permitido.' }, { detail: 'No permitido.', codigo: null, status: 403 }],
    [
      'null code counts as none',
      { ruta: YO, status: 400, cuerpoCrudo: { codigo: null, detail: 'Dato faltante.' } },
      { detail: 'Dato faltante.', codigo: null, status: 400 },
    ],
    [
      'list detail without code',
      { ruta: YO, status: 422, detail: [{ loc: ['email'], msg: 'requerido' }] },
      { detail: TEXTO_DATOS_INVALIDOS, codigo: 'datos_invalidos', status: 422 },
    ],
    [
      'list detail with its own code',
      { ruta: YO, status: 422, codigo: 'carpeta_invalida', detail: [{ loc: ['carpeta'], msg: 'no' }] },
      { detail: TEXTO_DATOS_INVALIDOS, codigo: 'carpeta_invalida', status: 422 },
    ],
    ['no detail', { ruta: YO, status: 400, codigo: 'saldo_minimo_operar' }, { detail: TEXTO_ALGO_SALIO_MAL, codigo: 'saldo_minimo_operar', status: 400 }],
    ['empty list detail', { ruta: YO, status: 422, detail: [] }, { detail: TEXTO_ALGO_SALIO_MAL, codigo: null, status: 422 }],
    [
      'detail of another kind',
      { ruta: YO, status: 400, cuerpoCrudo: { codigo: 'raro', detail: { mensaje: 'x' } } },
      { detail: TEXTO_ALGO_SALIO_MAL, codigo: 'raro', status: 400 },
    ],
    ['a code that is not text', { ruta: YO, status: 400, cuerpoCrudo: { codigo: 7, detail: 'x' } }, 'fallo_simple'],
    ['HTML 500', { ruta: YO, status: 500, tipo: 'html' }, { detail: TEXTO_ERROR_SERVIDOR, codigo: null, status: 500 }],
    ['502 HTML page', { ruta: YO, status: 502, tipo: 'html' }, { detail: TEXTO_ERROR_SERVIDOR, codigo: null, status: 502 }],
    ['a JSON list at 500', { ruta: YO, status: 500, cuerpoCrudo: [{ detail: 'x' }] }, { detail: TEXTO_ERROR_SERVIDOR, codigo: null, status: 500 }],
    ['plain text 503', { ruta: YO, status: 503, tipo: 'texto' }, { detail: TEXTO_ERROR_SERVIDOR, codigo: null, status: 503 }],
    ['HTML 404', { ruta: YO, status: 404, tipo: 'html' }, { detail: TEXTO_ALGO_SALIO_MAL, codigo: null, status: 404 }],
    ['empty 404', { ruta: YO, status: 404, tipo: 'vacio' }, { detail: TEXTO_ALGO_SALIO_MAL, codigo: null, status: 404 }],
    ['a JSON text at 400', { ruta: YO, status: 400, cuerpoCrudo: 'malo' }, { detail: TEXTO_ALGO_SALIO_MAL, codigo: null, status: 400 }],
  ];

  it.each(casos)('%s', async (_caso, falla, esperado) => {
    const { cliente } = clienteConSesion();
    demo.control.fallar(falla);
    const error = await fallo(cliente.solicitar('GET', YO));
    if (esperado === 'fallo_simple') {
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(ApiError);
    } else {
      expect(error).toBeInstanceOf(ApiError);
      // `message` must equal `detail`, so code that shows any Error's message gives the user the
      // same text.
      expect(error).toMatchObject({ ...esperado, message: esperado.detail });
    }
  });
});

describe('no answer', () => {
  it('a refused connection means no connection', async () => {
    // Starting a server and closing it gives an address where nothing should be listening any
    // more. The address is read before the close.
    const cerrado = await iniciarDemo();
    const url = cerrado.url;
    await cerrado.cerrar();
    const error = await fallo(new ApiClient(url).solicitar('GET', YO));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ detail: TEXTO_SIN_CONEXION, codigo: null, status: null });
  });

  it('a connection cut before the answer means no connection', async () => {
    const { cliente } = clienteConSesion();
    // Node's fetch may repeat a GET whose reused connection dropped: every attempt is cut.
    demo.control.cortar({ ruta: YO, veces: 5 });
    await expect(fallo(cliente.solicitar('GET', YO))).resolves.toMatchObject({
      detail: TEXTO_SIN_CONEXION,
      codigo: null,
      status: null,
    });
  });

  it('headers later than the connect time-out mean a slow connection', async () => {
    // Real timers are needed over real HTTP, so the limit is shortened to 50 ms and the answer
    // held for 1,000 ms: the wide gap keeps a slow machine from changing the result.
    const { cliente } = clienteConSesion({ tiempoConexionMs: 50 });
    demo.control.retrasar({ ruta: YO, ms: 1_000 });
    await expect(fallo(cliente.solicitar('GET', YO))).resolves.toMatchObject({
      detail: TEXTO_CONEXION_LENTA,
      codigo: null,
      status: null,
    });
  });
});

describe('token renewal', () => {
  it('five calls that meet a 401 together share one renewal and are each repeated once with the new token', async () => {
    const { cliente, par, alRenovarTokens, alExpirarSesion } = clienteConSesion();
    demo.control.expirarAcceso();
    // Holds the renewal open until every first answer is in.
    demo.control.retrasar({ ruta: REFRESCAR, ms: 150 });

    // The five calls start before any answer arrives, so they all carry the old access token and
    // each meets its own 401.
    const perfiles = await Promise.all(Array.from({ length: 5 }, () => cliente.solicitar('GET', YO)));

    expect(perfiles).toEqual(Array(5).fill(expect.objectContaining({ email: CLIENTE.email })));
    const renovaciones = demo.control.recibidas({ ruta: REFRESCAR });
    // A list of exactly one proves the sharing. The renewal goes without a bearer token and
    // identifies itself by the refresh token held before it.
    expect(renovaciones).toEqual([
      expect.objectContaining({ metodo: 'POST', query: {}, autorizacion: null, cuerpo: { token_refresco: par.token_refresco } }),
    ]);
    expect(cliente.tokenAcceso).not.toBe(par.token_acceso);
    expect(cliente.tokenRefresco).not.toBe(par.token_refresco);
    // Ten requests in this order: five with the old token, then five with the new one. The 150 ms
    // hold makes the order certain enough to compare, since no repeat can leave before the renewal
    // ends.
    expect(demo.control.recibidas({ ruta: YO }).map((r) => r.autorizacion)).toEqual([
      ...Array(5).fill(`Bearer ${par.token_acceso}`),
      ...Array(5).fill(`Bearer ${cliente.tokenAcceso}`),
    ]);
    expect(alRenovarTokens).toHaveBeenCalledTimes(1);
    expect(alRenovarTokens).toHaveBeenCalledWith(cliente.tokenAcceso, cliente.tokenRefresco);
    expect(alExpirarSesion).not.toHaveBeenCalled();
  });

  it('a later 401 starts a new renewal rather than reusing the ended one', async () => {
    const { cliente } = clienteConSesion();
    demo.control.expirarAcceso();
    await cliente.solicitar('GET', YO);
    demo.control.expirarAcceso();
    await cliente.solicitar('GET', YO);
    // The stored promise is dropped once it settles. If it were kept, the second 401 would reuse
    // the old success, repeat with the expired token and leave just one renewal here.
    expect(demo.control.recibidas({ ruta: REFRESCAR })).toHaveLength(2);
  });

  it('a refused refresh token ends the session for every waiting call', async () => {
    const { cliente, par, alRenovarTokens, alExpirarSesion } = clienteConSesion();
    demo.control.expirarAcceso();
    demo.control.expirarRefresco();
    demo.control.retrasar({ ruta: REFRESCAR, ms: 150 });

    const errores = await Promise.all(Array.from({ length: 3 }, () => fallo(cliente.solicitar('GET', YO))));

    for (const e of errores) {
      expect(e).toBeInstanceOf(ApiError);
      expect(e).toMatchObject(sesionExpirada);
    }
    expect(demo.control.recibidas({ ruta: REFRESCAR })).toHaveLength(1);
    // Three calls, three requests: after a failed renewal nothing is repeated.
    expect(demo.control.recibidas({ ruta: YO })).toHaveLength(3);
    // The renewal is shared but the notice is not: each of the three calls runs the callback, so
    // whatever is assigned to it must bear being called several times.
    expect(alExpirarSesion).toHaveBeenCalledTimes(3);
    expect(alRenovarTokens).not.toHaveBeenCalled();
    // The client does not clear its tokens when the session ends; that is left to whoever handles
    // the callback.
    expect([cliente.tokenAcceso, cliente.tokenRefresco]).toEqual([par.token_acceso, par.token_refresco]);
  });

  it('a session callback that fails does not replace the expired-session failure', async () => {
    const { cliente } = clienteConSesion();
    // Replaces the spy with a callback whose promise rejects. The client starts it without
    // waiting, so it must swallow this rejection, or it would surface as an unhandled one.
    cliente.alExpirarSesion = () => Promise.reject(new Error('almacén caído'));
    demo.control.expirarAcceso();
    demo.control.expirarRefresco();
    await expect(fallo(cliente.solicitar('GET', YO))).resolves.toMatchObject(sesionExpirada);
  });

  // Each row breaks a condition for accepting a renewal: an answer must arrive with status exactly
  // 200, a JSON object as body and both tokens as text. That is why 201 fails even with a good
  // pair.
  const malformadas: [string, (c: ControlDemo) => void][] = [
    ['201 with a good pair', (c) => c.fallar({ ruta: REFRESCAR, status: 201, cuerpoCrudo: { token_acceso: 'a', token_refresco: 'b' } })],
    ['an HTML page', (c) => c.fallar({ ruta: REFRESCAR, status: 200, tipo: 'html' })],
    ['a JSON array', (c) => c.fallar({ ruta: REFRESCAR, status: 200, cuerpoCrudo: [{ token_acceso: 'a', token_refresco: 'b' }] })],
    ['an empty JSON body', (c) => c.fallar({ ruta: REFRESCAR, status: 200, tipo: 'vacio' })],
    ['a text access token with a numeric refresh token', (c) => c.fallar({ ruta: REFRESCAR, status: 200, cuerpoCrudo: { token_acceso: 'nuevo', token_refresco: 5 } })],
    ['a numeric access token with a text refresh token', (c) => c.fallar({ ruta: REFRESCAR, status: 200, cuerpoCrudo: { token_acceso: 5, token_refresco: 'nuevo' } })],
    ['no refresh token', (c) => c.fallar({ ruta: REFRESCAR, status: 200, cuerpoCrudo: { token_acceso: 'nuevo' } })],
    ['a server error', (c) => c.fallar({ ruta: REFRESCAR, status: 500, codigo: 'error_interno', detail: 'x' })],
    ['no answer', (c) => c.cortar({ ruta: REFRESCAR })],
  ];

  it.each(malformadas)('a renewal answered with %s fails: session ended, tokens unchanged', async (_caso, preparar) => {
    const { cliente, par, alRenovarTokens, alExpirarSesion } = clienteConSesion();
    demo.control.expirarAcceso();
    preparar(demo.control);

    const error = await fallo(cliente.solicitar('GET', YO));

    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject(sesionExpirada);
    // Matters most for the rows with one good token: storing that one alone would leave a mixed
    // pair, so neither may change.
    expect([cliente.tokenAcceso, cliente.tokenRefresco]).toEqual([par.token_acceso, par.token_refresco]);
    expect(alRenovarTokens).not.toHaveBeenCalled();
    expect(alExpirarSesion).toHaveBeenCalledTimes(1);
    expect(demo.control.recibidas({ ruta: YO })).toHaveLength(1);
  });

  it('a failure to store the new tokens fails the waiting calls with that failure and keeps the new tokens', async () => {
    const { cliente, par, alExpirarSesion } = clienteConSesion();
    const fallaAlmacen = new Error('almacén seguro no disponible');
    // Stands in for the storage callback, which the client awaits after it has already put the new
    // pair in its own fields.
    cliente.alRenovarTokens = vi.fn(async () => {
      throw fallaAlmacen;
    });
    demo.control.expirarAcceso();
    demo.control.retrasar({ ruta: REFRESCAR, ms: 150 });

    const errores = await Promise.all([fallo(cliente.solicitar('GET', YO)), fallo(cliente.solicitar('GET', YO))]);

    // Both calls wait on one renewal promise, so both receive the storage error itself, not an
    // ApiError.
    expect(errores).toEqual([fallaAlmacen, fallaAlmacen]);
    expect(cliente.tokenAcceso).not.toBe(par.token_acceso);
    expect(cliente.tokenRefresco).not.toBe(par.token_refresco);
    // The storage error leaves the call before the expiry step is reached: the server did renew
    // the session, so it has not ended.
    expect(alExpirarSesion).not.toHaveBeenCalled();
    expect(demo.control.recibidas({ ruta: YO })).toHaveLength(2);
  });

  // The last column counts the POSTs to the renewal path: a repeat renews first, the hand-made call is one itself.
  const sinRenovacion: [string, (c: ApiClient) => Promise<unknown>, { detail: string; codigo: string }, number][] = [
    [
      'a wrong password at sign-in',
      (c) => c.solicitar('POST', '/api/v1/auth/login', { cuerpo: { email: CLIENTE.email, password: 'otra' } }),
      { detail: 'Correo o contraseña incorrectos.', codigo: 'credenciales_invalidas' },
      0,
    ],
    [
      'a 401 at registration',
      (c) => {
        demo.control.fallar({ ruta: '/api/v1/auth/registro', status: 401, codigo: 'no_autorizado', detail: 'No autorizado.' });
        return c.solicitar('POST', '/api/v1/auth/registro', { cuerpo: {} });
      },
      { detail: 'No autorizado.', codigo: 'no_autorizado' },
      0,
    ],
    [
      'a refused refresh token sent by hand',
      (c) => c.solicitar('POST', REFRESCAR, { cuerpo: { token_refresco: 'desconocido' } }),
      { detail: 'Sesión inválida.', codigo: 'token_invalido' },
      1,
    ],
    [
      'an expired token while no refresh token is held',
      (c) => {
        // With no refresh token there is nothing to renew with, so the server's own 401 text comes
        // through instead of the client's longer expired-session text.
        c.tokenRefresco = null;
        demo.control.expirarAcceso();
        return c.solicitar('GET', YO);
      },
      { detail: 'Tu sesión expiró.', codigo: 'token_expirado' },
      0,
    ],
    [
      'a repeat that meets a 401 again',
      (c) => {
        // Two failures are needed: the first 401 starts the renewal and the second meets the
        // repeat. A repeat is marked as such and never renews again, which keeps a stubborn 401
        // from looping.
        demo.control.fallar({ ruta: YO, status: 401, codigo: 'token_invalido', detail: 'Sesión inválida.', veces: 2 });
        return c.solicitar('GET', YO);
      },
      { detail: 'Sesión inválida.', codigo: 'token_invalido' },
      1,
    ],
  ];

  // `posts` separates the cases that look alike from outside: 0 means the 401 was final at once, 1
  // that a single request reached the renewal path.
  it.each(sinRenovacion)('%s fails with its own 401 and ends no session', async (_caso, llamar, esperado, posts) => {
    const { cliente, alExpirarSesion } = clienteConSesion();
    const error = await fallo(llamar(cliente));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ ...esperado, status: 401 });
    expect(alExpirarSesion).not.toHaveBeenCalled();
    expect(demo.control.recibidas({ ruta: REFRESCAR })).toHaveLength(posts);
  });

  it('sends a multipart upload that met a 401 again as an equal, freshly built form', async () => {
    // Passes everything on to the real `fetch` and records the arguments. The server sees just the
    // bytes, so this is the one place to tell whether the form object was reused or rebuilt.
    const fetchEspia = vi.fn((entrada: RequestInfo | URL, init?: RequestInit) => fetch(entrada, init));
    const { cliente } = clienteConSesion({ fetch: fetchEspia });
    demo.control.expirarAcceso();
    const formulario = new FormData();
    formulario.append('archivo', new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], 'foto.jpg', { type: 'image/jpeg' }));

    const subido = await cliente.solicitar('POST', '/api/v1/archivos', { query: { carpeta: 'perfiles' }, cuerpo: formulario });

    expect(subido).toEqual({ url: expect.stringMatching(/^\/archivos\/perfiles\/.+\.jpg$/) });
    // The seven bytes written above give `bytes: 7`. Both uploads must match this, so the copied
    // form has to keep the field, the file's name and its type.
    const parte = { campo: 'archivo', nombreArchivo: 'foto.jpg', tipo: 'image/jpeg', bytes: 7 };
    expect(demo.control.recibidas({ ruta: '/api/v1/archivos' })).toEqual([
      expect.objectContaining({ query: { carpeta: 'perfiles' }, cuerpo: parte }),
      expect.objectContaining({ query: { carpeta: 'perfiles' }, cuerpo: parte, autorizacion: `Bearer ${cliente.tokenAcceso}` }),
    ]);
    // Three calls pass through the spy: upload, renewal, upload. The filter drops the renewal and
    // leaves the two forms.
    const cuerpos = fetchEspia.mock.calls
      .filter(([url]) => String(url).includes('/api/v1/archivos'))
      .map(([, init]) => init?.body);
    expect(cuerpos).toHaveLength(2);
    // The caller's form goes out untouched the first time; just the repeat gets a new object with
    // equal entries.
    expect(cuerpos[0]).toBe(formulario);
    expect(cuerpos[1]).toBeInstanceOf(FormData);
    expect(cuerpos[1]).not.toBe(formulario);
  });
});

describe('private files', () => {
  it('downloads a file kept for this account with its token, renewing it once, and fails a missing one as an ApiError', async () => {
    const { cliente } = clienteConSesion();
    // 0xff is never valid in UTF-8, so a body read as text on the way would come back altered and
    // fail the comparison below.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7]);
    const formulario = new FormData();
    formulario.append('archivo', new File([bytes], 'cedula.jpg', { type: 'image/jpeg' }));
    const { url } = (await cliente.solicitar('POST', '/api/v1/archivos', { query: { carpeta: 'documentos' }, cuerpo: formulario })) as { url: string };

    // Expired after the upload, so the single renewal counted below belongs to the download.
    demo.control.expirarAcceso();
    const archivo = await cliente.descargar(url);
    expect(archivo.type).toBe('image/jpeg');
    expect(new Uint8Array(await archivo.arrayBuffer())).toEqual(bytes);
    expect(demo.control.recibidas({ ruta: REFRESCAR })).toHaveLength(1);

    // Asking for a binary reply affects 2xx answers alone: a failure is still read as text and
    // decoded, which is how the server's code reaches the error.
    const error = await fallo(cliente.descargar('/archivos/documentos/no-existe.jpg'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ codigo: 'no_encontrado', status: 404 });
  });
});
