// "/api/v1/archivos?carpeta=...": multipart upload of one part "archivo", kept in memory and served
// back at "/archivos/<carpeta>/<name>", a path relative to the backend's base address. Identity
// documents are private: only the account that uploaded them is served them, by its bearer token.
import { randomBytes } from 'node:crypto';
import type { Router } from 'express';
import { autenticar } from '../comun/auth';
import { ErrorDemo, ErrorValidacion, errores } from '../comun/errores';
import { infoDe } from '../comun/intermedios';
import type { ContextoDemo } from '../contexto';

export const CARPETAS = ['perfiles', 'comprobantes', 'portafolio', 'documentos'] as const;
const CAMPO = 'archivo';

const EXTENSIONES: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/heic': '.heic',
  'application/pdf': '.pdf',
};

/** The stored name is ours: the client's file name never reaches a path. */
function nombreGuardado(tipo: string, original: string): string {
  const propia = /\.(jpe?g|png|webp|gif|heic|pdf)$/i.exec(original)?.[0].toLowerCase();
  return `${randomBytes(12).toString('hex')}${EXTENSIONES[tipo] ?? propia ?? ''}`;
}

/** The folders whose files only their owner may fetch. */
const PRIVADAS: ReadonlySet<string> = new Set(['documentos']);

/** Only plain raster images are shown inline; anything else downloads, so an upload cannot run as a page here. */
const seMuestra = (tipo: string) => /^image\/(jpeg|png|webp|gif|heic)$/.test(tipo);

export function rutasArchivos(api: Router, ctx: ContextoDemo): void {
  api.post('/archivos', (req, res) => {
    const usuario = autenticar(ctx, req);
    const carpeta = typeof req.query.carpeta === 'string' ? req.query.carpeta : undefined;
    if (carpeta === undefined)
      throw new ErrorValidacion([{ loc: ['query', 'carpeta'], msg: 'campo requerido', motivo: 'falta_clave' }]);
    if (!(CARPETAS as readonly string[]).includes(carpeta))
      throw new ErrorDemo(422, 'carpeta_invalida', 'Carpeta no permitida.');
    const parte = infoDe(req).archivos.find((a) => a.fieldname === CAMPO);
    if (!parte)
      throw new ErrorValidacion([{ loc: ['body', CAMPO], msg: 'campo requerido', motivo: 'falta_clave' }]);

    const nombre = nombreGuardado(parte.mimetype, parte.originalname);
    ctx.estado.archivos.set(`${carpeta}/${nombre}`, {
      carpeta,
      nombre,
      tipo: parte.mimetype,
      datos: parte.buffer,
      idusuario: usuario.idusuario,
    });
    res.status(201).json({ url: `/archivos/${carpeta}/${nombre}` });
  });
}

export function rutasArchivosPublicos(raiz: Router, ctx: ContextoDemo): void {
  raiz.get('/archivos/:carpeta/:nombre', (req, res) => {
    const archivo = ctx.estado.archivos.get(`${req.params.carpeta}/${req.params.nombre}`);
    if (PRIVADAS.has(req.params.carpeta)) {
      // Signed in first, so nobody learns which names exist; someone else's reads as missing.
      const usuario = autenticar(ctx, req);
      if (archivo?.idusuario !== usuario.idusuario) throw errores.noEncontrado();
      res.setHeader('Cache-Control', 'private, no-store');
    }
    if (!archivo) throw errores.noEncontrado();
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (!res.hasHeader('Cache-Control')) res.setHeader('Cache-Control', 'no-store');
    if (seMuestra(archivo.tipo)) res.setHeader('Content-Type', archivo.tipo);
    else {
      res.setHeader('Content-Type', 'application/octet-stream');
      res.setHeader('Content-Disposition', `attachment; filename="${archivo.nombre}"`);
    }
    res.end(archivo.datos);
  });
}
