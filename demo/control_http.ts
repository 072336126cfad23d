// "/__demo/...": the control operations over HTTP, for browser and Playwright tests. No session.
import express, { Router, type ErrorRequestHandler, type Request } from 'express';
import { ControlDemo, ErrorControl } from './control';

/**
 * The parser runs with `strict: false`, so a body can arrive as null, a number or a string; those,
 * and a missing body, become `{}` so that the handlers can read properties without throwing. An
 * array passes through unchanged, because its `typeof` is also "object".
 */
const cuerpo = (req: Request): Record<string, unknown> => {
  const c: unknown = req.body;
  return typeof c === 'object' && c !== null ? (c as Record<string, unknown>) : {};
};

/**
 * Express gives an array when a query key is repeated, so `?ruta=a&ruta=b` counts as no filter, as
 * does an empty value.
 */
const textoQuery = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * Registration order matters: the JSON parser comes first so the handlers find `req.body`, then
 * the operations, the catch-all, and last the error handler.
 */
export function rutasControl(control: ControlDemo): Router {
  const r = Router();
  // Bodies here may hold nulls on purpose (a raw null reply to script, a null config value).
  r.use(express.json({ limit: '5mb', strict: false }));

  const ok = { ok: true };
  r.post('/reiniciar', (_req, res) => {
    control.reiniciar();
    res.json(ok);
  });
  r.post('/expirar-acceso', (_req, res) => {
    control.expirarAcceso();
    res.json(ok);
  });
  r.post('/expirar-refresco', (_req, res) => {
    control.expirarRefresco();
    res.json(ok);
  });
  r.post('/fallar', (req, res) => {
    // The `never` cast switches off type checking, here and in the handlers below: the body's
    // shape reaches `control` unchecked. If the call throws, the success line is skipped and
    // `fallo` answers instead.
    control.fallar(cuerpo(req) as never);
    res.json(ok);
  });
  r.post('/retrasar', (req, res) => {
    control.retrasar(cuerpo(req) as never);
    res.json(ok);
  });
  r.post('/cortar', (req, res) => {
    control.cortar(cuerpo(req) as never);
    res.json(ok);
  });
  r.post('/emitir', (req, res) => {
    res.json({ enviados: control.emitir(cuerpo(req) as never) });
  });
  r.post('/emitir-crudo', (req, res) => {
    res.json({ enviados: control.emitirCrudo(cuerpo(req) as never) });
  });
  r.post('/cerrar-sockets', (req, res) => {
    res.json({ cerrados: control.cerrarSockets(cuerpo(req)) });
  });
  r.post('/crear-tokens', (req, res) => {
    res.json(control.crearTokens(cuerpo(req).email as string));
  });
  r.post('/configurar', (req, res) => {
    control.configurar(cuerpo(req));
    res.json(ok);
  });
  r.post('/configurar-crudo', (req, res) => {
    control.configurarCrudo(cuerpo(req) as never);
    res.json(ok);
  });
  r.post('/aprobar-recarga', (req, res) => {
    res.json(control.aprobarRecarga(cuerpo(req) as never));
  });
  r.post('/rechazar-recarga', (req, res) => {
    res.json(control.rechazarRecarga(cuerpo(req) as never));
  });
  r.post('/aprobar-recargas-al-recibir', (req, res) => {
    control.aprobarRecargasAlRecibir(cuerpo(req) as never);
    res.json(ok);
  });
  r.post('/procesar-retiro', (req, res) => {
    res.json(control.procesarRetiro(cuerpo(req) as never));
  });
  r.post('/expirar-solicitud', (req, res) => {
    res.json(control.expirarSolicitud(cuerpo(req) as never));
  });
  r.post('/avanzar-solicitud', (req, res) => {
    res.json(control.avanzarSolicitud(cuerpo(req) as never));
  });
  r.post('/calificar-solicitud', (req, res) => {
    res.json(control.calificarSolicitud(cuerpo(req) as never));
  });
  r.post('/nueva-solicitud', (req, res) => {
    res.json(control.nuevaSolicitud(cuerpo(req)));
  });
  r.post('/chatear', (req, res) => {
    res.json(control.chatear(cuerpo(req) as never));
  });
  r.get('/sockets', (_req, res) => {
    res.json(control.sockets());
  });
  r.get('/recibidas', (req, res) => {
    // Both keys are present even when the query lacks them; undefined stands for "not given".
    res.json(control.recibidas({ ruta: textoQuery(req.query.ruta), metodo: textoQuery(req.query.metodo) }));
  });
  r.get('/violaciones', (_req, res) => {
    res.json(control.violaciones());
  });
  r.get('/usuario', (req, res) => {
    const u = control.usuario(textoQuery(req.query.email) ?? '');
    // A synchronous throw in a handler is passed by Express to `fallo`, which takes the 404 from
    // this error.
    if (!u) throw new ErrorControl('no hay cuenta con ese correo', 404);
    res.json(u);
  });

  // It must stay below the operations, since it answers whatever gets this far, including a known
  // path called with the wrong method.
  r.use((_req, res) => {
    res.status(404).json({ error: 'operación desconocida' });
  });
  // Express recognises an error handler by its four parameters, so `_next` has to stay although it
  // is unused. Errors other than `ErrorControl`, such as malformed JSON, answer 400.
  const fallo: ErrorRequestHandler = (err: unknown, _req, res, _next) => {
    const status = err instanceof ErrorControl ? err.status : 400;
    res.status(status).json({ error: err instanceof Error ? err.message : String(err) });
  };
  r.use(fallo);
  return r;
}
