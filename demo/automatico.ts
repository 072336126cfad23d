// The automatic mode of `npm start`: while the demo professional is online with the app open, a new
// request near him arrives now and then, so the home can be tried without a second phone. Tests
// never turn it on: they make requests arrive with the control interface.
import type { ContextoDemo } from './contexto';
import { esAprobado } from './estado/solicitudes';
import { solicitudEntrante } from './estado/solicitud_entrante';

export interface OpcionesAutomatico {
  /** The professional who receives them. */
  email: string;
  cadaMs: number;
  /** No new one while he already has this many open requests that he was told about. */
  maximoAbiertas?: number;
}

/** One step of the automatic mode; answers the new request's id, or null when none was due. */
export function pasoAutomatico(ctx: ContextoDemo, { email, maximoAbiertas = 4 }: Omit<OpcionesAutomatico, 'cadaMs'>): number | null {
  const { estado } = ctx;
  const u = estado.usuarioPorEmail(email);
  if (!u?.barbero?.en_linea || !esAprobado(u)) return null;
  if (!ctx.tiempoReal.sockets().some((s) => s.idusuario === u.idusuario)) return null;
  const abiertas = [...estado.solicitudes.solicitudes.values()].filter((s) => s.estado === 'buscando' && s.avisados.has(u.idusuario));
  if (abiertas.length >= maximoAbiertas) return null;
  return solicitudEntrante(ctx, u).idsolicitud;
}

/** Starts the automatic mode; answers how to stop it. */
export function iniciarAutomatico(ctx: ContextoDemo, opciones: OpcionesAutomatico): () => void {
  const id = setInterval(() => {
    try {
      pasoAutomatico(ctx, opciones);
    } catch {
      // a request the state refuses right now (no free client, a closed zone): try at the next step
    }
  }, opciones.cadaMs);
  id.unref();
  return () => clearInterval(id);
}
