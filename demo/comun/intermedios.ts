// The pipeline every call crosses before its route: CORS, body reading, recording, scripted faults,
// the null check; and the one error handler that writes every failure as the backend would.
import express, { type ErrorRequestHandler, type Request, type RequestHandler } from 'express';
import multer from 'multer';
import type { ContextoDemo } from '../contexto';
import type { ParteRecibida } from '../tipos_control';
import { ErrorDemo, ErrorValidacion, errores } from './errores';
import { buscarNulos, validar, type Esquema } from './validacion';

export const LIMITE_ARCHIVO = 10 * 1024 * 1024;

interface InfoSolicitud {
  /** Body parsed as JSON; undefined when there was none. */
  json?: unknown;
  /** A body that is not JSON (or not valid JSON), as text. */
  texto?: string;
  jsonInvalido: boolean;
  archivos: Express.Multer.File[];
}

const infos = new WeakMap<Request, InfoSolicitud>();

export function infoDe(req: Request): InfoSolicitud {
  let info = infos.get(req);
  if (!info) {
    info = { jsonInvalido: false, archivos: [] };
    infos.set(req, info);
  }
  return info;
}

/** The path as it arrived, without query. */
export const rutaDe = (req: Request) => new URL(req.originalUrl, 'http://demo').pathname;

export const cors: RequestHandler = (req, res, next) => {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
  if (req.method !== 'OPTIONS') return next();
  if (req.headers['access-control-request-private-network']) res.setHeader('Access-Control-Allow-Private-Network', 'true');
  res.status(204).end();
};

const multipart = multer({
  storage: multer.memoryStorage(),
  limits: { fileSize: LIMITE_ARCHIVO, files: 4, fields: 20, parts: 30 },
  // Browsers write non-ASCII file names as UTF-8.
  defParamCharset: 'utf8',
}).any();
const crudo = express.raw({ type: () => true, limit: '2mb' });

export const leerCuerpo: RequestHandler = (req, res, next) => {
  const info = infoDe(req);
  if (req.is('multipart/form-data')) {
    multipart(req, res, (err: unknown) => {
      if (err) return next(err);
      info.archivos = Array.isArray(req.files) ? req.files : [];
      next();
    });
    return;
  }
  crudo(req, res, (err: unknown) => {
    if (err) return next(err);
    const cuerpo: unknown = req.body;
    req.body = undefined;
    if (!Buffer.isBuffer(cuerpo) || cuerpo.length === 0) return next();
    const texto = cuerpo.toString('utf8');
    if (!req.is(['application/json', '+json'])) {
      info.texto = texto;
      return next();
    }
    try {
      info.json = JSON.parse(texto);
    } catch {
      info.jsonInvalido = true;
      info.texto = texto;
    }
    next();
  });
};

function cuerpoAnotado(info: InfoSolicitud): unknown {
  const parte = info.archivos[0];
  if (parte) {
    const p: ParteRecibida = {
      campo: parte.fieldname,
      nombreArchivo: parte.originalname,
      tipo: parte.mimetype,
      bytes: parte.size,
    };
    return p;
  }
  if (info.json !== undefined) return info.json;
  return info.texto ?? null;
}

export function anotarRecibida(ctx: ContextoDemo): RequestHandler {
  return (req, _res, next) => {
    const url = new URL(req.originalUrl, 'http://demo');
    ctx.registro.anotar({
      metodo: req.method,
      ruta: url.pathname,
      query: Object.fromEntries(url.searchParams),
      cuerpo: cuerpoAnotado(infoDe(req)),
      autorizacion: req.headers.authorization ?? null,
    });
    next();
  };
}

function anotarViolacion(ctx: ContextoDemo, req: Request, err: ErrorValidacion): void {
  const info = infoDe(req);
  const primero = err.errores[0];
  if (!primero) return;
  ctx.registro.anotarViolacion({
    metodo: req.method,
    ruta: rutaDe(req),
    motivo: primero.motivo,
    errores: err.errores,
    cuerpo: cuerpoAnotado(info),
  });
}

// A call's scripted fault is chosen when it arrives, not after its delay: a call held by a delay
// and abandoned by the app must not use up a fault meant for a later call.
const decididas = new WeakMap<Request, { corte: boolean; falla: ReturnType<ContextoDemo['fallas']['tomarFallo']> }>();

export function retrasar(ctx: ContextoDemo): RequestHandler {
  return async (req, res, next) => {
    const ruta = rutaDe(req);
    const ms = ctx.fallas.tomarRetraso(req.method, ruta);
    const corte = ctx.fallas.tomarCorte(req.method, ruta);
    decididas.set(req, { corte, falla: corte ? undefined : ctx.fallas.tomarFallo(req.method, ruta) });
    if (ms !== undefined) {
      await ctx.esperar(ms);
      // The app gave up waiting: nothing left to answer.
      if (res.destroyed || req.socket.destroyed) return;
    }
    next();
  };
}

/**
 * Refuses a body that is not JSON or holds a null anywhere. The violation is recorded here, before
 * any scripted fault, so a test still learns that the app sent it even when a fault answers.
 */
export function revisarNulos(ctx: ContextoDemo): { revisar: RequestHandler; rechazar: RequestHandler } {
  const rechazos = new WeakMap<Request, ErrorValidacion>();
  const rechazar: RequestHandler = (req, _res, next) => next(rechazos.get(req));
  const revisar: RequestHandler = (req, _res, next) => {
    const info = infoDe(req);
    let err: ErrorValidacion | undefined;
    if (info.jsonInvalido) {
      err = new ErrorValidacion([{ loc: [], msg: 'JSON inválido', motivo: 'json_invalido' }], {
        codigo: 'json_invalido',
        esViolacion: false,
      });
    } else if (info.json !== undefined) {
      const nulos = buscarNulos(info.json);
      if (nulos.length)
        err = new ErrorValidacion(
          nulos.map((loc) => ({ loc, msg: 'null no permitido', motivo: 'valor_nulo' as const })),
          { codigo: 'valor_nulo', esViolacion: false },
        );
    }
    if (err) {
      anotarViolacion(ctx, req, err);
      rechazos.set(req, err);
    }
    next();
  };
  return { revisar, rechazar };
}

export function cortarOFallar(): RequestHandler {
  return (req, res, next) => {
    const decidida = decididas.get(req);
    if (decidida?.corte) {
      req.socket.destroy();
      return;
    }
    const falla = decidida?.falla;
    if (!falla) return next();
    res.status(falla.status).setHeader('Content-Type', falla.tipoContenido);
    res.end(falla.cuerpo);
  };
}

/** The body checked against the request model; 422 with the list of faults otherwise. */
export function validarCuerpo<T>(req: Request, esquema: Esquema<T>): T {
  const info = infoDe(req);
  const valor = info.json !== undefined ? info.json : info.texto;
  if (valor === undefined)
    throw new ErrorValidacion([{ loc: [], msg: 'se esperaba un cuerpo JSON', motivo: 'falta_clave' }]);
  const fallos = validar(esquema, valor);
  if (fallos.length) throw new ErrorValidacion(fallos);
  return valor as T;
}

export const noEncontrado: RequestHandler = (_req, _res, next) => next(errores.noEncontrado());

export function manejarErrores(ctx: ContextoDemo): ErrorRequestHandler {
  return (err: unknown, req, res, next) => {
    if (res.headersSent) return next(err);
    if (err instanceof ErrorValidacion) {
      if (err.esViolacion) anotarViolacion(ctx, req, err);
      res.status(422).json(err.cuerpo());
      return;
    }
    let e: ErrorDemo;
    if (err instanceof ErrorDemo) e = err;
    else if (err instanceof multer.MulterError)
      e =
        err.code === 'LIMIT_FILE_SIZE'
          ? new ErrorDemo(413, 'archivo_muy_grande', 'El archivo es demasiado grande.')
          : new ErrorDemo(422, 'multipart_invalido', 'El formulario enviado no es válido.');
    else if (typeof err === 'object' && err !== null && 'type' in err && err.type === 'entity.too.large')
      e = new ErrorDemo(413, 'cuerpo_muy_grande', 'La solicitud es demasiado grande.');
    else if (req.is('multipart/form-data'))
      e = new ErrorDemo(422, 'multipart_invalido', 'El formulario enviado no es válido.');
    else {
      console.error('[demo] error inesperado en', req.method, rutaDe(req), err);
      e = errores.interno();
    }
    res.status(e.status).json(e.cuerpo());
  };
}
