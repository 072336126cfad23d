// "/api/v1/notificaciones": the user's inbox, its unread count and the read marks.
import type { Router } from 'express';
import { autenticar } from '../comun/auth';
import { errores } from '../comun/errores';
import type { ContextoDemo } from '../contexto';
import { noLeidas, notificacionesDe } from '../estado/cuenta';
import { idRuta, leerPaginado, paginar } from '../modelos/consulta';
import { notificacionOut } from '../modelos/direcciones';

export function rutasNotificaciones(api: Router, ctx: ContextoDemo): void {
  api.get('/notificaciones', (req, res) => {
    const u = autenticar(ctx, req);
    res.json(paginar(notificacionesDe(ctx.estado, u.idusuario), leerPaginado(req, 20), notificacionOut));
  });

  api.get('/notificaciones/no-leidas', (req, res) => {
    const u = autenticar(ctx, req);
    res.json({ total: noLeidas(ctx.estado, u.idusuario) });
  });

  api.post('/notificaciones/leer-todas', (req, res) => {
    const u = autenticar(ctx, req);
    // Marks the records in place, with no write back to the map; this depends on
    // `notificacionesDe` handing out the stored objects, not copies.
    for (const n of notificacionesDe(ctx.estado, u.idusuario)) n.leida = true;
    res.json({ mensaje: 'Notificaciones leídas.' });
  });

  // The extra `/leer` segment keeps this pattern from matching `/notificaciones/leer-todas`,
  // whatever order they are registered in.
  api.post('/notificaciones/:idnotificacion/leer', (req, res) => {
    const u = autenticar(ctx, req);
    const n = ctx.estado.cuenta.notificaciones.get(idRuta(req, 'idnotificacion'));
    // Someone else's notification gets the same answer as a missing one, so its existence isn't
    // revealed. Marking one twice is harmless.
    if (!n || n.idusuario !== u.idusuario) throw errores.noEncontrado();
    n.leida = true;
    res.json({ mensaje: 'Notificación leída.' });
  });
}
