// "/api/v1/catalogo" and "/api/v1/zonas/detectar": the services on offer and whether a point is
// served. Public content: no session needed.
import type { Router } from 'express';
import type { ContextoDemo } from '../contexto';
import { catalogoOut, deteccionOut } from '../modelos/catalogo';
import { opcionQuery, puntoQuery, requerido } from '../modelos/consulta';

export function rutasCatalogo(api: Router, ctx: ContextoDemo): void {
  api.get('/catalogo', (req, res) => {
    res.json(catalogoOut(ctx.estado, opcionQuery(req, 'modalidad', ['domicilio', 'local'])));
  });

  api.get('/zonas/detectar', (req, res) => {
    res.json(deteccionOut(ctx.estado, requerido(puntoQuery(req), 'lat')));
  });
}
