// Scripted changes for the control interface, made of the same steps people take.
import type { ContextoDemo } from '../../contexto';
import type { EstadoDemo, Usuario } from '../estado';
import { activaDeBarbero, distanciaDe, esAprobado, esMiembro, posicionDe, puntoDe, type EstadoSolicitud, type Solicitud } from '../solicitudes';
import { conflicto, usuario } from './comun';
import { reportarUbicacion } from './contacto';
import { aceptarOferta, ofertar, type DatosOferta } from './pedido';
import { calificar, cancelar, expirar, finalizar, marcarEnCamino, marcarLlegada, verificarCodigo, type DatosCalificacion } from './servicio';

const ORDEN: EstadoSolicitud[] = ['buscando', 'aceptada', 'en_camino', 'llego', 'en_servicio', 'finalizada'];

/** Someone to take a request nobody offered on: the one asked for, else the seed professional, else anyone who may. */
function candidatoPara(estado: EstadoDemo, s: Solicitud): Usuario | undefined {
  if (s.idusuarioPreferido !== null) return estado.usuarios.get(s.idusuarioPreferido);
  const posibles = [...estado.usuarios.values()].filter(
    (u) => esAprobado(u) && u.idusuario !== s.idusuarioCliente && !activaDeBarbero(estado, u.idusuario) && (s.modalidad !== 'local' || esMiembro(estado, u, s.idbarberia)),
  );
  return posibles.find((u) => u.email === 'barbero@velmora.test') ?? posibles[0];
}

/** Where a script may take a request: a state, or "ofertada" (one more offer while it searches). */
export type DestinoGuion = EstadoSolicitud | 'ofertada';

export interface OpcionesGuion {
  /**
   * A professional by e-mail: for "ofertada" the one who offers (the one asked for wins, else the
   * seed professional); when the advance accepts an offer, the one whose pending offer is taken
   * (else the first pending one).
   */
  email?: string;
  /** The offer's values; left out, the client's price, the suggested delivery and the trip's minutes. */
  oferta?: DatosOferta;
  /** Positions the professional reports while he travels in this advance, each halfway along what is left. */
  posiciones?: number;
}

/**
 * A professional who has not offered yet makes an offer through the usual step, so the client
 * hears "oferta.nueva". The one asked for, when the client asked for someone.
 */
function ofertarPorGuion(ctx: ContextoDemo, s: Solicitud, { email, oferta = {} }: OpcionesGuion): Solicitud {
  const { estado } = ctx;
  if (s.estado !== 'buscando') throw conflicto('estado_invalido', `La solicitud está en "${s.estado}" y ya no recibe ofertas.`);
  const dado = email === undefined ? undefined : estado.usuarioPorEmail(email);
  if (email !== undefined && !dado?.barbero) throw conflicto('sin_barbero', `No hay un barbero con el correo ${email}.`);
  const u = s.idusuarioPreferido !== null ? estado.usuarios.get(s.idusuarioPreferido) : (dado ?? candidatoPara(estado, s));
  if (!u) throw conflicto('sin_barbero', 'No hay ningún barbero que pueda tomar esta solicitud.');
  return ofertar(ctx, u, s, oferta);
}

/**
 * The chosen professional on his way reports a position `fraccion` of the way from where he is to
 * the place, through the same step as the app's position reports: the client hears
 * "tracking.posicion" and the trip records it. He goes along the streets, so to speak: north or
 * south first, then east or west. Answers the point, or null when he has no position.
 */
export function acercar(ctx: ContextoDemo, s: Solicitud, fraccion: number): { lat: number; lng: number } | null {
  const barbero = s.idusuarioBarbero === null ? undefined : ctx.estado.usuarios.get(s.idusuarioBarbero);
  const desde = barbero ? posicionDe(barbero) : null;
  const hasta = puntoDe(ctx.estado, s);
  if (!barbero || !desde || !hasta) return null;
  const dLat = hasta.lat - desde.lat;
  const dLng = hasta.lng - desde.lng;
  let tramo = (Math.abs(dLat) + Math.abs(dLng)) * Math.min(1, Math.max(0, fraccion));
  const enLat = Math.min(Math.abs(dLat), tramo);
  tramo -= enLat;
  const punto = { lat: desde.lat + Math.sign(dLat) * enLat, lng: desde.lng + Math.sign(dLng) * Math.min(Math.abs(dLng), tramo) };
  reportarUbicacion(ctx, barbero, punto);
  return punto;
}

/** The offer the client takes: the one of `email`, which must be pending, else the first pending one. */
function ofertaElegida(estado: EstadoDemo, s: Solicitud, email: string | undefined) {
  if (email === undefined) return s.ofertas.find((x) => x.estado === 'pendiente');
  const u = estado.usuarioPorEmail(email);
  const o = u && s.ofertas.find((x) => x.estado === 'pendiente' && x.idusuario === u.idusuario);
  if (!o) throw conflicto('sin_oferta', `${email} no tiene una oferta pendiente en esta solicitud.`);
  return o;
}

/**
 * Moves a request forward to `destino` through the same steps people take: the first pending offer
 * is accepted (or a professional offers the client's price), the trip and the code follow. With
 * `posiciones`, the trip sends that many positions over the socket and ends at the place.
 */
export function avanzar(ctx: ContextoDemo, s: Solicitud, destino: DestinoGuion, opciones: OpcionesGuion = {}): Solicitud {
  const { estado } = ctx;
  if (destino === 'ofertada') return ofertarPorGuion(ctx, s, opciones);
  if (destino === 'expirada') return expirar(ctx, s);
  if (destino === 'cancelada') return cancelar(ctx, null, s, undefined);
  const posiciones = opciones.posiciones ?? 0;
  const viajar = () => {
    for (let i = 0; i < posiciones; i += 1) acercar(ctx, s, 0.5);
  };
  const meta = ORDEN.indexOf(destino);
  if (ORDEN.indexOf(s.estado) < 0 || ORDEN.indexOf(s.estado) > meta) throw conflicto('estado_invalido', `La solicitud está en "${s.estado}" y no puede pasar a "${destino}".`);
  const cliente = usuario(estado, s.idusuarioCliente);
  while (ORDEN.indexOf(s.estado) < meta) {
    const barbero = s.idusuarioBarbero === null ? undefined : usuario(estado, s.idusuarioBarbero);
    switch (s.estado) {
      case 'buscando': {
        let o = ofertaElegida(estado, s, opciones.email);
        if (!o) {
          const u = candidatoPara(estado, s);
          if (!u) throw conflicto('sin_barbero', 'No hay ningún barbero que pueda tomar esta solicitud.');
          o = { idoferta: estado.solicitudes.ids.siguiente('oferta'), idsolicitud: s.idsolicitud, idusuario: u.idusuario, precio: s.precio_ofertado, costo_delivery: 0, minutos_llegada: s.modalidad === 'local' ? 0 : 10, mensaje: null, distancia_km: s.modalidad === 'local' ? null : distanciaDe(estado, u, s), estado: 'pendiente', creado: new Date().toISOString() };
          s.ofertas.push(o);
        }
        aceptarOferta(ctx, cliente, s, o.idoferta);
        break;
      }
      case 'aceptada':
        if (s.modalidad === 'local') verificarCodigo(ctx, barbero!, s, s.codigo ?? '');
        else marcarEnCamino(ctx, barbero!, s, {});
        break;
      case 'en_camino':
        viajar();
        marcarLlegada(ctx, barbero!, s, posiciones > 0 ? (puntoDe(estado, s) ?? {}) : {});
        break;
      case 'llego':
        s.intentos_codigo = 0;
        verificarCodigo(ctx, barbero!, s, s.codigo ?? '');
        break;
      case 'en_servicio':
        finalizar(ctx, barbero!, s);
        break;
      default:
        throw conflicto('estado_invalido', `La solicitud está en "${s.estado}".`);
    }
  }
  // Told to travel but stopping on the way: the positions are sent from where he stands now.
  if (destino === 'en_camino' && s.estado === 'en_camino') viajar();
  return s;
}

/** The client rates a finished request, as the app would send it. */
export function calificarComoCliente(ctx: ContextoDemo, s: Solicitud, datos: DatosCalificacion): Solicitud {
  return calificar(ctx, usuario(ctx.estado, s.idusuarioCliente), s, datos);
}
