// Bearer access tokens on authenticated endpoints.
import type { Request } from 'express';
import type { ContextoDemo } from '../contexto';
import type { Usuario } from '../estado/estado';
import { errores } from './errores';

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/** The signed-in user of the request; 401 "token_expirado" without a working access token. */
export function autenticar(ctx: ContextoDemo, req: Request): Usuario {
  const token = BEARER.exec(req.headers.authorization ?? '')?.[1];
  const usuario = token === undefined ? undefined : ctx.estado.usuarioDeAcceso(token);
  if (!usuario || !usuario.activo) throw errores.tokenExpirado();
  return usuario;
}
