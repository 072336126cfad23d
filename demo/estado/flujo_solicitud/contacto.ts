// Between the two sides while the service lives: chat, the professional's position, SOS.
import { ErrorDemo } from '../../comun/errores';
import type { ContextoDemo } from '../../contexto';
import { nombreVisible } from '../../modelos/sesion';
import { moverBarbero } from '../barbero';
import type { Usuario } from '../estado';
import { activaDeBarbero, distanciaDe, minutosViaje, papelDe, type Solicitud } from '../solicitudes';
import { anotar, conflicto, emitir, exigirPunto, rechazo } from './comun';

/** The other side of the chat, once there is one. */
function contraparte(s: Solicitud, u: Usuario): number | null {
  // Until an offer is accepted the client has no counterpart and gets null. Everyone who isn't the
  // client gets the client, a mere candidate included, so the callers run exigirParticipante
  // first.
  return papelDe(s, u) === 'cliente' ? s.idusuarioBarbero : s.idusuarioCliente;
}

/**
 * Refuses just the role 'candidato'; whatever other role papelDe answers passes.
 */
function exigirParticipante(s: Solicitud, u: Usuario): void {
  if (papelDe(s, u) === 'candidato') throw new ErrorDemo(403, 'solo_participantes', 'El chat es entre el cliente y el barbero elegido.');
}

export function enviarMensaje(ctx: ContextoDemo, u: Usuario, s: Solicitud, texto: string) {
  exigirParticipante(s, u);
  if (!esVivaParaChat(s)) throw conflicto('chat_cerrado', 'Este chat ya está cerrado: el servicio terminó.');
  const otro = contraparte(s, u);
  // A searching request counts as live for the chat, so this check is what stops a client who
  // writes before choosing anyone.
  if (otro === null) throw conflicto('chat_no_disponible', 'El chat se habilita cuando aceptas una oferta.');
  // Trimmed before both checks: a text of spaces counts as empty, and the 1000 characters are
  // measured on what gets stored.
  const t = texto.trim();
  if (!t) throw rechazo('mensaje_vacio', 'Escribe un mensaje.');
  if (t.length > 1000) throw rechazo('mensaje_muy_largo', 'El mensaje es demasiado largo.');
  const m = { idmensaje: ctx.estado.solicitudes.ids.siguiente('mensaje'), idusuario: u.idusuario, texto: t, creado: new Date().toISOString(), leido: false };
  s.mensajes.push(m);
  // The stored message keeps its full text, only the notice is shortened: 120 characters go out
  // whole, while 121 become the first 117 plus an ellipsis.
  emitir(ctx, otro, 'mensaje.nuevo', {
    idsolicitud: s.idsolicitud,
    idmensaje: m.idmensaje,
    titulo: nombreVisible(u),
    cuerpo: t.length > 120 ? `${t.slice(0, 117)}…` : t,
    sonido: 'chat',
  });
  return m;
}

/**
 * 'buscando' is included so that writing too early is answered with "chat_no_disponible" and not
 * with "chat_cerrado".
 */
const esVivaParaChat = (s: Solicitud) => ['buscando', 'aceptada', 'en_camino', 'llego', 'en_servicio'].includes(s.estado);

/** Reading the chat marks the other side's messages as read, and tells the other side. */
export function leerMensajes(ctx: ContextoDemo, u: Usuario, s: Solicitud) {
  exigirParticipante(s, u);
  // Collected before marking, because the last of these is needed for the receipt. There is no
  // state check here, so a closed chat can still be read.
  const nuevos = s.mensajes.filter((m) => m.idusuario !== u.idusuario && !m.leido);
  for (const m of nuevos) m.leido = true;
  const otro = contraparte(s, u);
  const ultimo = nuevos.at(-1);
  // One event covers the whole batch: `hasta` is the id of the last message just read. Reading
  // again with nothing new sends nothing.
  if (ultimo && otro !== null) emitir(ctx, otro, 'mensaje.leido', { idsolicitud: s.idsolicitud, hasta: ultimo.idmensaje });
  return s.mensajes;
}

/**
 * Unlike enviarMensaje, a missing counterpart or a closed chat is passed over silently, without an
 * error.
 */
export function avisarEscribiendo(ctx: ContextoDemo, u: Usuario, s: Solicitud): void {
  exigirParticipante(s, u);
  const otro = contraparte(s, u);
  if (otro !== null && esVivaParaChat(s)) emitir(ctx, otro, 'mensaje.escribiendo', { idsolicitud: s.idsolicitud, idusuario: u.idusuario });
}

/** A position report: the professional moves, his trip records it, his client's map follows it. */
export function reportarUbicacion(ctx: ContextoDemo, u: Usuario, punto: { lat: number; lng: number }): void {
  exigirPunto(punto);
  const ahora = new Date().toISOString();
  moverBarbero(ctx.estado, u, punto, ahora);
  const s = activaDeBarbero(ctx.estado, u.idusuario);
  // The move above happens for any professional who reports. From here on it matters only to the
  // client of an active home service, between acceptance and the start of the work.
  if (!s || s.modalidad !== 'domicilio' || !['aceptada', 'en_camino', 'llego'].includes(s.estado)) return;
  // Only the travelling stretch is recorded. In 'aceptada' and 'llego' the client still receives
  // the position, but the route doesn't grow.
  if (s.estado === 'en_camino') s.ruta.push({ ...punto, registrado: ahora });
  const distancia = distanciaDe(ctx.estado, u, s);
  emitir(ctx, s.idusuarioCliente, 'tracking.posicion', {
    idsolicitud: s.idsolicitud,
    lat: punto.lat,
    lng: punto.lng,
    distancia_km: distancia,
    minutos_estimados: minutosViaje(u, distancia),
  });
}

/**
 * Open to both participants whatever the state of the request. A description over 500 characters
 * is cut, not refused, and missing coordinates are stored as null.
 */
export function reportarSos(ctx: ContextoDemo, u: Usuario, s: Solicitud, d: { descripcion: string; tipo: string; lat?: number; lng?: number }): void {
  exigirParticipante(s, u);
  const alertas = ctx.estado.solicitudes.alertasSos;
  alertas.push({
    idsos: ctx.estado.solicitudes.ids.siguiente('sos'),
    idsolicitud: s.idsolicitud,
    idusuario: u.idusuario,
    tipo: d.tipo,
    descripcion: d.descripcion.trim().slice(0, 500),
    lat: d.lat ?? null,
    lng: d.lng ?? null,
    creado: new Date().toISOString(),
  });
  anotar(s, 'sos', papelDe(s, u) === 'cliente' ? 'El cliente envió una alerta' : 'El barbero envió una alerta');
}
