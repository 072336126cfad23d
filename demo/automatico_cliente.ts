// The client's side under the automatic mode of `npm start`: the seed clients who cannot sign in
// answer the professional as a person would, so the professional's live request can be walked
// from the offer to the rating with one phone. They accept an offer after a short while, dictate
// the security code in the chat once the code is wanted (a new one after a block), and rate the
// service once it is finished. Tests never turn it on: they drive the client with the control
// interface or the REST API.
import type { ContextoDemo } from './contexto';
import type { Usuario } from './estado/estado';
import { aceptarOferta, calificar, enviarMensaje, regenerarCodigo } from './estado/flujo_solicitud';
import { esViva, MAX_INTENTOS_CODIGO, todas, type Solicitud } from './estado/solicitudes';
import { SIN_ACCESO } from './estado/solicitudes_semilla';

export interface OpcionesClienteAutomatico {
  /** How long the client takes to answer each step. */
  esperaMs?: number;
  ahora?: number;
}

const puedeEntrar = (u: Usuario | undefined) => u !== undefined && u.claveHash !== SIN_ACCESO;

/** How long ago an ISO time was, in ms; a missing one counts as long ago. */
const haceMs = (iso: string | null, ahora: number) => (iso === null ? Infinity : ahora - Date.parse(iso));

/** The code each request already dictated, so each code goes out once. */
const dictados = new WeakMap<Solicitud, string>();
/** The requests seen live: only those are rated, never the seed's old history. */
const seguidas = new WeakSet<Solicitud>();

/**
 * One step for every request of a client who cannot sign in; answers what the clients did, for
 * the console. A step the state refuses right now is left for the next one.
 */
export function pasoClienteAutomatico(ctx: ContextoDemo, { esperaMs = 8000, ahora = Date.now() }: OpcionesClienteAutomatico = {}): string[] {
  const { estado } = ctx;
  const hecho: string[] = [];
  for (const s of todas(estado)) {
    const cliente = estado.usuarios.get(s.idusuarioCliente);
    if (!cliente || puedeEntrar(cliente)) continue;
    if (esViva(s)) seguidas.add(s);
    try {
      if (s.estado === 'buscando') {
        // only offers of someone really using the app: the seed's other offers keep waiting
        const oferta = s.ofertas.find((o) => o.estado === 'pendiente' && puedeEntrar(estado.usuarios.get(o.idusuario)) && haceMs(o.creado, ahora) >= esperaMs);
        if (oferta) {
          aceptarOferta(ctx, cliente, s, oferta.idoferta);
          hecho.push(`#${s.idsolicitud}: el cliente aceptó la oferta; código ${s.codigo}`);
        }
        continue;
      }
      const esperaCodigo = s.estado === 'llego' || (s.estado === 'aceptada' && s.modalidad === 'local');
      if (esperaCodigo && s.codigo !== null) {
        if (s.intentos_codigo >= MAX_INTENTOS_CODIGO) regenerarCodigo(ctx, cliente, s);
        if (dictados.get(s) !== s.codigo && haceMs(s.llego_en ?? s.aceptada_en, ahora) >= esperaMs / 2) {
          dictados.set(s, s.codigo);
          enviarMensaje(ctx, cliente, s, `Mi código es ${s.codigo}.`);
          hecho.push(`#${s.idsolicitud}: el cliente dictó el código ${s.codigo}`);
        }
        continue;
      }
      if (s.estado === 'finalizada' && seguidas.has(s) && s.calificacionDelCliente === null && haceMs(s.finalizada_en, ahora) >= esperaMs) {
        calificar(ctx, cliente, s, { estrellas: 5, comentario: '¡Excelente servicio, muy puntual!', etiquetas: ['Puntual', 'Buen trato'] });
        hecho.push(`#${s.idsolicitud}: el cliente calificó con 5 estrellas`);
      }
    } catch {
      // refused right now (another offer taken meanwhile, a closed chat): the next step sees anew
    }
  }
  return hecho;
}

/** Starts the automatic client; answers how to stop it. */
export function iniciarClienteAutomatico(ctx: ContextoDemo, { cadaMs = 1000, esperaMs, alHacer }: { cadaMs?: number; esperaMs?: number; alHacer?: (texto: string) => void } = {}): () => void {
  const id = setInterval(() => {
    for (const texto of pasoClienteAutomatico(ctx, { ...(esperaMs !== undefined && { esperaMs }) })) alHacer?.(texto);
  }, cadaMs);
  id.unref();
  return () => clearInterval(id);
}
