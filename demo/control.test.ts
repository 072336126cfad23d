/*
 * Drives a running demo over HTTP and checks what its control interface scripts and records:
 * refused bodies, programmed faults, cuts and delays, received calls and CORS. A typical test
 * programs something through `demo.control`, sends real requests with `pedir` or `fetch`, then
 * compares both the answer and the recorded lists. The last group repeats this through
 * `DemoControl`, which reaches the same operations over HTTP. Because faults are spent by calls
 * and records keep their order, the sequence of requests inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import { DemoControl } from '../e2e/demo_control';
import { ingresar, pedir, demoDeArchivo } from './ayudas_prueba';

/**
 * One demo serves the whole file. Several tests compare complete lists of violations or received
 * calls, so they hold only if each starts with empty records.
 */
const demo = demoDeArchivo();

const LOGIN = '/api/v1/auth/login';
const YO = '/api/v1/auth/yo';
const CONFIG = '/api/v1/config/publica';

describe('cuerpos que el backend rechaza', () => {
  it('un null a cualquier profundidad: 422 valor_nulo con su ruta, y queda como violación', async () => {
    // The null is item 1 of a list inside an object, which gives the path `['extra', 'lista', 1]`
    // expected below.
    const cuerpo = { email: 'cliente@velmora.test', password: 'cliente123', extra: { lista: [1, null] } };
    const r = await pedir(demo.url, 'POST', LOGIN, { json: cuerpo });
    expect(r).toMatchObject({
      status: 422,
      json: { codigo: 'valor_nulo', detail: [{ loc: ['extra', 'lista', 1], msg: 'null no permitido' }] },
    });
    // `toEqual` on the whole list also proves that one bad body leaves exactly one violation, with
    // the body kept as it was sent.
    expect(demo.control.violaciones()).toEqual([
      { metodo: 'POST', ruta: LOGIN, motivo: 'valor_nulo', errores: [expect.objectContaining({ loc: ['extra', 'lista', 1] })], cuerpo },
    ]);
  });

  // Each row breaks one rule, so `detail` must hold a single entry whose `loc` is the last column.
  it.each([
    ['una clave que el modelo no tiene', { email: 'a@b.ec', password: 'x', recordar: true }, 'clave_desconocida', ['recordar']],
    ['una clave requerida que falta', { email: 'a@b.ec' }, 'falta_clave', ['password']],
    ['un valor de otro tipo', { email: 'a@b.ec', password: 123456 }, 'tipo_invalido', ['password']],
  ])('%s: 422 con lista y sin codigo, anotado como violación', async (_caso, cuerpo, motivo, loc) => {
    const r = await pedir(demo.url, 'POST', LOGIN, { json: cuerpo });
    expect(r.status).toBe(422);
    // `toEqual` refuses extra keys: a `codigo` in the body, or the internal `motivo` inside an
    // entry, would fail here.
    expect(r.json).toEqual({ detail: [{ loc, msg: expect.any(String) }] });
    expect(demo.control.violaciones()).toMatchObject([{ ruta: LOGIN, motivo }]);
  });

  it('un valor fuera del conjunto de códigos también es violación', async () => {
    const cuerpo = { nombres: 'Ana', apellidos: 'Mora', email: 'ana@correo.ec', password: 'secreto', rol: 'admin' };
    expect((await pedir(demo.url, 'POST', '/api/v1/auth/registro', { json: cuerpo })).status).toBe(422);
    expect(demo.control.violaciones()).toMatchObject([{ motivo: 'valor_invalido', errores: [{ loc: ['rol'] }] }]);
  });

  it('JSON mal formado es 422 json_invalido', async () => {
    // `crudo` carries text cut off after the colon. With no parsed value to keep, the violation
    // stores the raw text as `cuerpo`.
    const r = await pedir(demo.url, 'POST', LOGIN, { crudo: '{"email": ' });
    expect(r).toMatchObject({ status: 422, json: { codigo: 'json_invalido' } });
    expect(demo.control.violaciones()).toMatchObject([{ motivo: 'json_invalido', cuerpo: '{"email": ' }]);
  });

  it('un null se anota aunque una falla programada responda en su lugar', async () => {
    // The fault is programmed first and decides the answer, 503, yet the null in the body must
    // still be recorded.
    demo.control.fallar({ ruta: LOGIN, status: 503, codigo: 'mantenimiento', detail: 'En mantenimiento.' });
    const r = await pedir(demo.url, 'POST', LOGIN, { json: { email: null, password: 'x' } });
    expect(r.status).toBe(503);
    expect(demo.control.violaciones()).toMatchObject([{ motivo: 'valor_nulo' }]);
  });
});

describe('fallas programadas', () => {
  // Columns: case name, options merged into `fallar`, expected content type and expected body
  // text. `cuerpoCrudo: null` must go out as the text `null`, not be taken for an option left
  // unset.
  it.each([
    ['json', { codigo: 'algo', detail: 'Texto del backend.' }, 'application/json', '{"codigo":"algo","detail":"Texto del backend."}'],
    ['json con detail en lista', { detail: [{ loc: ['x'], msg: 'mal' }] }, 'application/json', '{"detail":[{"loc":["x"],"msg":"mal"}]}'],
    ['json crudo null', { cuerpoCrudo: null }, 'application/json', 'null'],
    ['json crudo lista', { cuerpoCrudo: [1, 2] }, 'application/json', '[1,2]'],
    ['html', { tipo: 'html' as const }, 'text/html', '<h1>502 Bad Gateway</h1>'],
    ['texto', { tipo: 'texto' as const, detail: 'upstream caído' }, 'text/plain', 'upstream caído'],
    ['vacio', { tipo: 'vacio' as const }, 'application/json', ''],
  ])('%s: responde eso en lugar de la ruta', async (_caso, extra, tipo, cuerpo) => {
    demo.control.fallar({ ruta: YO, status: 502, ...extra });
    const r = await pedir(demo.url, 'GET', YO);
    expect(r.status).toBe(502);
    expect(r.tipo).toContain(tipo);
    // Every string contains the empty string, so `toContain('')` could not fail; the empty body
    // needs an exact comparison.
    if (cuerpo === '') expect(r.texto).toBe('');
    else expect(r.texto).toContain(cuerpo);
  });

  it('respeta veces y método, y después la ruta responde normal', async () => {
    // The lower-case method must match too, since control turns it into upper case. With `veces:
    // 2`, calls one and two get 500 and the third reaches the route.
    demo.control.fallar({ metodo: 'get', ruta: CONFIG, status: 500, veces: 2 });
    // A fault for POST on the same path must leave GET alone: the tokenless GET below gets the
    // route's own 401, not 418.
    demo.control.fallar({ metodo: 'POST', ruta: YO, status: 418 });
    const estados = [];
    for (let i = 0; i < 3; i += 1) estados.push((await pedir(demo.url, 'GET', CONFIG)).status);
    expect(estados).toEqual([500, 500, 200]);
    expect((await pedir(demo.url, 'GET', YO)).status).toBe(401);
  });

  it('una respuesta 200 de forma equivocada se envía tal cual', async () => {
    demo.control.fallar({ ruta: CONFIG, status: 200, cuerpoCrudo: { valores: null } });
    expect((await pedir(demo.url, 'GET', CONFIG)).json).toEqual({ valores: null });
  });

  it('cortar destruye la conexión sin respuesta, una sola vez', async () => {
    // A POST: fetch may silently repeat a GET whose connection dropped, never a POST.
    const cuerpo = { json: { email: 'cliente@velmora.test', password: 'cliente123' } };
    // Without `veces` the cut applies once, so the identical second login gets through with 200.
    demo.control.cortar({ metodo: 'POST', ruta: LOGIN });
    await expect(pedir(demo.url, 'POST', LOGIN, cuerpo)).rejects.toThrow();
    expect((await pedir(demo.url, 'POST', LOGIN, cuerpo)).status).toBe(200);
  });

  it('retrasar retiene la respuesta mientras otras rutas contestan', async () => {
    demo.control.retrasar({ ruta: CONFIG, ms: 60 });
    const orden: string[] = [];
    const inicio = Date.now();
    // Not awaited here, so the call to `YO` starts while this one is held; awaiting it would force
    // the opposite order.
    const lenta = pedir(demo.url, 'GET', CONFIG).then((r) => {
      orden.push('config');
      return r;
    });
    await pedir(demo.url, 'GET', YO).then(() => orden.push('yo'));
    expect((await lenta).status).toBe(200);
    expect(orden).toEqual(['yo', 'config']);
    // The bound sits 5 ms under the programmed 60 to tolerate timer and clock rounding.
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(55);
  });

  it('una llamada retenida y abandonada no gasta la falla pensada para la siguiente', async () => {
    // Timeline: the call is held for 80 ms, aborted after about 10, and the 503 is programmed only
    // then. The 100 ms pause lets the abandoned wait run out, so if that call still took a fault
    // on waking, the last request would not get its 503.
    demo.control.retrasar({ ruta: CONFIG, ms: 80 });
    const abandono = new AbortController();
    // The `catch` is attached at once, so the abort turns into a plain value to compare instead of
    // an unhandled rejection.
    const retenida = fetch(`${demo.url}${CONFIG}`, { signal: abandono.signal }).catch(() => 'abandonada');
    await new Promise((r) => setTimeout(r, 10));
    abandono.abort();
    expect(await retenida).toBe('abandonada');
    demo.control.fallar({ ruta: CONFIG, status: 503 });
    await new Promise((r) => setTimeout(r, 100));
    expect((await pedir(demo.url, 'GET', CONFIG)).status).toBe(503);
  });

  it('rechaza órdenes sin sentido', () => {
    // Each order breaks one check: a path without its leading slash, a status below 200, a count
    // below 1. The patterns match the field named in the error.
    expect(() => demo.control.fallar({ ruta: 'api/v1/auth/yo', status: 500 })).toThrow(/ruta/);
    expect(() => demo.control.fallar({ ruta: YO, status: 99 })).toThrow(/status/);
    expect(() => demo.control.retrasar({ ruta: YO, ms: 10, veces: 0 })).toThrow(/veces/);
  });
});

describe('registro de lo recibido', () => {
  it('anota método, ruta, query, cuerpo y Authorization en orden; reiniciar lo borra', async () => {
    const { token_acceso } = await ingresar(demo.url, 'cliente');
    await pedir(demo.url, 'GET', `${YO}?a=1&b=dos`, { token: token_acceso });
    await pedir(demo.url, 'GET', '/api/v1/no/existe');
    // The login made by `ingresar` counts as the first call, and a path with no route is recorded
    // as well. Query values stay text, and a call without a body or header shows null.
    expect(demo.control.recibidas()).toEqual([
      { metodo: 'POST', ruta: LOGIN, query: {}, cuerpo: { email: 'cliente@velmora.test', password: 'cliente123' }, autorizacion: null },
      { metodo: 'GET', ruta: YO, query: { a: '1', b: 'dos' }, cuerpo: null, autorizacion: `Bearer ${token_acceso}` },
      { metodo: 'GET', ruta: '/api/v1/no/existe', query: {}, cuerpo: null, autorizacion: null },
    ]);
    expect(demo.control.recibidas({ ruta: YO, metodo: 'get' })).toHaveLength(1);
    demo.control.reiniciar();
    expect(demo.control.recibidas()).toEqual([]);
  });

  it('una ruta desconocida de la API es 404 no_encontrado', async () => {
    const r = await pedir(demo.url, 'DELETE', '/api/v1/no/existe');
    expect(r).toMatchObject({ status: 404, json: { codigo: 'no_encontrado', detail: 'Recurso no encontrado.' } });
  });
});

describe('CORS', () => {
  it('responde el preflight de cualquier origen con métodos y cabeceras de la app', async () => {
    const r = await fetch(`${demo.url}${YO}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'PATCH', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    expect(r.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect(r.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Content-Type/);
    // The preflight is answered without entering the record, so tests that count calls see only
    // the real ones.
    expect(demo.control.recibidas()).toEqual([]);
  });
});

describe('la interfaz de control por HTTP (DemoControl)', () => {
  it('programa fallas, crea tokens y lee lo recibido y las violaciones', async () => {
    // The trailing slash is deliberate input: the client has to build working addresses from a
    // base that ends in one.
    const cliente = new DemoControl(`${demo.url}/`);
    await cliente.fallar({ ruta: YO, status: 500, cuerpoCrudo: null, veces: 1 });
    const par = await cliente.crearTokens('cliente@velmora.test');
    // The single fault answers this call with null although the token is good; the next call, with
    // the same token, gets the route's 200.
    expect((await pedir(demo.url, 'GET', YO, { token: par.token_acceso })).json).toBeNull();
    expect((await pedir(demo.url, 'GET', YO, { token: par.token_acceso })).status).toBe(200);
    await pedir(demo.url, 'POST', LOGIN, { json: { email: null } });

    // Both calls count, including the one the fault answered.
    expect(await cliente.recibidas({ ruta: YO })).toHaveLength(2);
    expect(await cliente.violaciones()).toMatchObject([{ ruta: LOGIN, motivo: 'valor_nulo' }]);
    expect(await cliente.usuario('nadie@velmora.test')).toBeNull();
    // Status 1 is under the minimum of 200; control refuses it with 400, and the client must
    // reject with that number in its message.
    await expect(cliente.fallar({ ruta: YO, status: 1 })).rejects.toThrow(/400/);

    await cliente.reiniciar();
    expect(await cliente.recibidas()).toEqual([]);
    // Resetting also drops issued tokens, so the pair that worked above now gets 401.
    expect((await pedir(demo.url, 'GET', YO, { token: par.token_acceso })).status).toBe(401);
  });
});
