// The professionals' side in the automatic mode of `npm start`: while a client has the app open
// (a socket), the demo's professionals answer that client's live request the way people would,
// so the whole service can be followed on one phone: offers arrive, the chosen one travels with
// his position on the map, arrives, has the code checked, works, finishes and rates. A professional
// who is signed in himself (a socket of his own) is left to the person playing him. Tests never
// turn it on; they call `paso` with their own clock, or script requests with the control interface.
import type { ContextoDemo } from './contexto';
import type { Usuario } from './estado/estado';
import { acercar, calificar, finalizar, marcarEnCamino, marcarLlegada, ofertar, verificarCodigo } from './estado/flujo_solicitud';
import { activaDeBarbero, configActivo, distanciaDe, esAprobado, esViva, limitesPrecio, MAX_INTENTOS_CODIGO, puedeAtender, puntoDe, todas, type Solicitud } from './estado/solicitudes';
import { redondear } from './estado/utiles_cuenta';

/** How long each step waits, in ms since the request last changed (or since the previous step). */
export const TIEMPOS = {
  primeraOferta: 4000,
  segundaOferta: 9000,
  salir: 5000,
  cadaPosicion: 2000,
  posiciones: 8,
  validarCodigo: 12_000,
  validarEnLocal: 10_000,
  terminar: 20_000,
  calificarCliente: 3000,
} as const;

interface Seguida {
  /** What the step last saw: the state and the client's price. */
  estado: string;
  precio: number;
  desde: number;
  /** Offers made since `desde`. */
  ofertas: number;
  /** Positions sent on this trip. */
  posiciones: number;
}

const MENSAJE_CONTRAOFERTA = 'Voy con todo lo necesario y llego puntual.';

export class BarberoAutomatico {
  private readonly seguidas = new Map<number, Seguida>();

  constructor(private readonly ctx: ContextoDemo) {}

  /** One look at every live request whose client has the app open; each gets at most one step. */
  paso(ahora = Date.now()): void {
    const conectados = new Set(this.ctx.tiempoReal.sockets().map((s) => s.idusuario));
    for (const s of todas(this.ctx.estado)) {
      const vigente = esViva(s) || (s.estado === 'finalizada' && s.calificacionDelBarbero === null);
      if (!vigente || !conectados.has(s.idusuarioCliente)) {
        this.seguidas.delete(s.idsolicitud);
        continue;
      }
      try {
        this.atender(s, this.seguir(s, ahora), ahora, conectados);
        // a step that moved the request on starts the wait for the next one
        this.seguir(s, ahora);
      } catch {
        // the state refused this step right now (a rule, a race with the client): the next look tries again
      }
    }
  }

  private seguir(s: Solicitud, ahora: number): Seguida {
    const previa = this.seguidas.get(s.idsolicitud);
    if (previa && previa.estado === s.estado && previa.precio === s.precio_ofertado) return previa;
    const nueva = { estado: s.estado, precio: s.precio_ofertado, desde: ahora, ofertas: 0, posiciones: 0 };
    this.seguidas.set(s.idsolicitud, nueva);
    return nueva;
  }

  private atender(s: Solicitud, seguida: Seguida, ahora: number, conectados: Set<number>): void {
    const espera = ahora - seguida.desde;
    if (s.estado === 'buscando') {
      const debidas = espera >= TIEMPOS.segundaOferta ? 2 : espera >= TIEMPOS.primeraOferta ? 1 : 0;
      if (seguida.ofertas < debidas) this.ofertar(s, seguida, conectados);
      return;
    }
    const barbero = s.idusuarioBarbero === null ? undefined : this.ctx.estado.usuarios.get(s.idusuarioBarbero);
    if (!barbero || conectados.has(barbero.idusuario)) return;
    const avanzar = (tras: number, paso: () => void) => {
      if (espera < tras) return;
      seguida.desde = ahora;
      paso();
    };
    switch (s.estado) {
      case 'aceptada':
        if (s.modalidad === 'local') avanzar(TIEMPOS.validarEnLocal, () => verificarCodigo(this.ctx, barbero, s, s.codigo ?? ''));
        else avanzar(TIEMPOS.salir, () => marcarEnCamino(this.ctx, barbero, s, {}));
        break;
      case 'en_camino':
        avanzar(TIEMPOS.cadaPosicion, () => {
          // Each position covers an equal share of what is left, so the last one reaches the door.
          seguida.posiciones += 1;
          const faltan = TIEMPOS.posiciones - seguida.posiciones + 1;
          if (faltan > 1) acercar(this.ctx, s, 1 / faltan);
          else marcarLlegada(this.ctx, barbero, s, puntoDe(this.ctx.estado, s) ?? {});
        });
        break;
      case 'llego':
        // The client dictated the code; five wrong tries wait for a new one.
        if (s.intentos_codigo < MAX_INTENTOS_CODIGO) avanzar(TIEMPOS.validarCodigo, () => verificarCodigo(this.ctx, barbero, s, s.codigo ?? ''));
        break;
      case 'en_servicio':
        avanzar(TIEMPOS.terminar, () => finalizar(this.ctx, barbero, s));
        break;
      case 'finalizada':
        avanzar(TIEMPOS.calificarCliente, () => calificar(this.ctx, barbero, s, { estrellas: 5, etiquetas: ['Puntual'] }));
        break;
    }
  }

  /** The next professional who may take it offers: first the client's price, then another one. */
  private ofertar(s: Solicitud, seguida: Seguida, conectados: Set<number>): void {
    for (const u of this.candidatos(s, conectados)) {
      const pendiente = s.ofertas.find((o) => o.idusuario === u.idusuario && o.estado === 'pendiente');
      // After a raise the offers already made wait for the new price; none is made twice for one price.
      if (pendiente && Math.abs(pendiente.precio - s.precio_ofertado) < 0.005) continue;
      if (s.ofertas.some((o) => o.idusuario === u.idusuario && o.estado !== 'pendiente')) continue;
      try {
        ofertar(this.ctx, u, s, seguida.ofertas === 0 ? {} : this.contraoferta(s));
        seguida.ofertas += 1;
        return;
      } catch {
        // this one cannot take it (his balance, a rule): the next one may
      }
    }
    // Nobody left to offer: stop asking until the request changes.
    seguida.ofertas = Number.POSITIVE_INFINITY;
  }

  /** A price a little above the client's, within the allowed range, when counter-offers are allowed. */
  private contraoferta(s: Solicitud) {
    if (s.metodo_pago === 'credito_corte' || !configActivo(this.ctx.estado, 'solicitud.permite_contraoferta')) return {};
    const precio = redondear(Math.min(s.precio_ofertado + 1, limitesPrecio(s.precio_referencia).maximo));
    return { precio, mensaje: MENSAJE_CONTRAOFERTA };
  }

  /** Who the request is offered to, nearest first; never a professional a person has signed in as. */
  private candidatos(s: Solicitud, conectados: Set<number>): Usuario[] {
    const { estado } = this.ctx;
    const libre = (u: Usuario) => !conectados.has(u.idusuario) && u.idusuario !== s.idusuarioCliente && activaDeBarbero(estado, u.idusuario) === undefined;
    const todos = [...estado.usuarios.values()].filter(libre);
    let posibles = todos.filter((u) => puedeAtender(estado, s, u));
    // A place outside everyone's radius still gets an answer from those who visit homes.
    if (posibles.length === 0 && s.idusuarioPreferido === null && s.modalidad === 'domicilio')
      posibles = todos.filter((u) => esAprobado(u) && u.barbero?.atiende_domicilio === true && distanciaDe(estado, u, s) !== null);
    const lejos = (u: Usuario) => distanciaDe(estado, u, s) ?? Number.POSITIVE_INFINITY;
    return posibles.sort((a, b) => lejos(a) - lejos(b) || a.idusuario - b.idusuario);
  }
}

/** Starts the automatic professionals; answers how to stop them. */
export function iniciarBarberoAutomatico(ctx: ContextoDemo, cadaMs = 1000): () => void {
  const automatico = new BarberoAutomatico(ctx);
  const id = setInterval(() => automatico.paso(), cadaMs);
  id.unref();
  return () => clearInterval(id);
}
