// "/api/v1/inicio/cliente" and "/api/v1/inicio/barbero": each home in one reply.
import type { Router } from 'express';
import { autenticar } from '../comun/auth';
import type { ContextoDemo } from '../contexto';
import { revisarVencidas, soloBarberos, soloClientes } from '../estado/flujo_solicitud';
import { inicioBarberoOut, inicioClienteOut } from '../modelos/inicio';

export function rutasInicio(api: Router, ctx: ContextoDemo): void {
  api.get('/inicio/cliente', (req, res) => {
    const u = autenticar(ctx, req);
    // Checked before `revisarVencidas`, so a refused call never sets off that pass over the state.
    if (!u.cliente) throw soloClientes();
    // Must run before the reply is built, so that the home shows the state this pass leaves
    // behind.
    revisarVencidas(ctx);
    res.json(inicioClienteOut(ctx.estado, u));
  });

  api.get('/inicio/barbero', (req, res) => {
    const u = autenticar(ctx, req);
    if (!u.barbero) throw soloBarberos();
    revisarVencidas(ctx);
    res.json(inicioBarberoOut(ctx.estado, u));
  });
}
