// "/api/v1/config/publica": the flat map of dotted keys, no session needed.
import type { Router } from 'express';
import type { ContextoDemo } from '../contexto';

/** {"valores": {...}} written from each key's stored JSON text, so every key keeps its place. */
export function configPublicaJson(ctx: ContextoDemo): string {
  const pares = [...ctx.estado.config].map(([clave, json]) => `${JSON.stringify(clave)}:${json}`);
  return `{"valores":{${pares.join(',')}}}`;
}

export function rutasConfig(api: Router, ctx: ContextoDemo): void {
  api.get('/config/publica', (_req, res) => {
    res.type('application/json').send(configPublicaJson(ctx));
  });
}
