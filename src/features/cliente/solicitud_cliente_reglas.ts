// The decisions of the client's live request screen and its views, apart from their drawing.
import type { OfertaOut, SolicitudDetalle } from '../../core/api/modelos';
import type { Terminos } from '../../core/config/config_remota';
import { Rutas } from '../../core/router/rutas';
import type { Coordenadas } from '../../core/ubicacion/ubicacion';
import { nombreDePila } from '../../core/utils/barbero_utiles';
import { cronometro, dinero, distanciaTexto, fechaLarga, soloHora } from '../../core/utils/formato';

// ---- stages and the poll

/** Which view shows the request. */
export type Etapa = 'buscando' | 'local' | 'camino' | 'servicio' | 'finalizada' | 'cerrada';

export function etapaDe(estado: string, modalidad: string): Etapa {
  switch (estado) {
    case 'buscando':
      return 'buscando';
    case 'aceptada':
    case 'en_camino':
    case 'llego':
      return modalidad === 'local' ? 'local' : 'camino';
    case 'en_servicio':
      return 'servicio';
    case 'finalizada':
      return 'finalizada';
    default:
      return 'cerrada';
  }
}

const ESTADOS_VIVOS: readonly string[] = ['buscando', 'aceptada', 'en_camino', 'llego', 'en_servicio'];

/** A live request is reloaded by the poll; a closed one only offers the rating again. */
export function esViva(estado: string): boolean {
  return ESTADOS_VIVOS.includes(estado);
}

/** A silent reload runs only with no action under way and the screen on top. */
export function puedeRefrescar(accion: string | null, aLaVista: boolean): boolean {
  return accion === null && aLaVista;
}

/** Which route reads an applied request asks for: every time while travelling, once after arriving. */
export function debeLeerRuta(s: Pick<SolicitudDetalle, 'estado' | 'modalidad'>, rutaLeida: boolean): boolean {
  if (s.modalidad === 'local') return false;
  return s.estado === 'en_camino' || (s.estado === 'llego' && !rutaLeida);
}

export const POLL_MS = 5000;

// ---- actions

/** The key of the running action; the views show its spinner. */
export const AccionEnCurso = {
  subir: 'subir',
  aceptar: (idoferta: number) => `aceptar:${idoferta}`,
  descartar: (idoferta: number) => `descartar:${idoferta}`,
  codigo: 'codigo',
  cancelar: 'cancelar',
  calificar: 'calificar',
} as const;

export const PASO_SUBIDA = 0.5;

/** The raised offer: 0.50 more, rounded to cents through its two-decimal text. */
export function precioSubido(precio: number): number {
  return Number((precio + PASO_SUBIDA).toFixed(2));
}

/** Rating is possible once: finished work by a professional, not yet rated by the client. */
export function puedeCalificar(s: Pick<SolicitudDetalle, 'puedeCalificar' | 'barbero'>): boolean {
  return s.puedeCalificar && s.barbero != null;
}

/** The rating sheet opens by itself when the finished request is seen while the screen is on top, once. */
export function debeOfrecerCalificacion(
  s: Pick<SolicitudDetalle, 'estado' | 'puedeCalificar' | 'barbero'>,
  { ofrecida, accion, aLaVista }: { ofrecida: boolean; accion: string | null; aLaVista: boolean },
): boolean {
  return !ofrecida && accion === null && aLaVista && s.estado === 'finalizada' && puedeCalificar(s);
}

/** "Pedir de nuevo": the same professional after a finished service, a plain new form otherwise. */
export function pedirDeNuevo(s: Pick<SolicitudDetalle, 'estado' | 'barbero'>): { ruta: string; reemplazar: boolean } {
  if (s.estado === 'finalizada') return { ruta: Rutas.solicitar({ idbarbero: s.barbero?.idbarbero ?? null }), reemplazar: false };
  return { ruta: Rutas.solicitar(), reemplazar: true };
}

// ---- realtime

export interface Movimiento {
  punto: Coordenadas;
  minutos: number | null;
  distancia: number | null;
}

const numero = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** A position event's data; null without numeric coordinates. Minutes and distance are null when not numbers. */
export function leerMovimiento(datos: Readonly<Record<string, unknown>>): Movimiento | null {
  const lat = numero(datos['lat']);
  const lng = numero(datos['lng']);
  if (lat === null || lng === null) return null;
  const minutos = numero(datos['minutos_estimados']);
  return { punto: { lat, lng }, minutos: minutos === null ? null : Math.trunc(minutos), distancia: numero(datos['distancia_km']) };
}

/** The chat badge: a message that arrived while on top, or unread ones the backend counts. */
export function hayChatNuevo(mensajeNuevo: boolean, mensajesSinLeer: number): boolean {
  return mensajeNuevo || mensajesSinLeer >= 1;
}

// ---- title

type DatosTitulo = Pick<SolicitudDetalle, 'estado' | 'modalidad'>;

export function tituloSolicitud(s: DatosTitulo | null, terminos: Terminos): string {
  if (s?.estado === 'buscando') return 'Tu solicitud';
  if (s?.modalidad === 'local' && s.estado === 'aceptada') return 'Tu reserva';
  return `Tu ${terminos.servicio}`;
}

// ---- search view

export function ofertasPendientes(s: Pick<SolicitudDetalle, 'ofertas'>): OfertaOut[] {
  return s.ofertas.filter((o) => o.estado === 'pendiente');
}

export function tituloOfertas(n: number): string {
  return n >= 1 ? `Ofertas (${n})` : 'Ofertas';
}

/** The offer takes the client's price: less than half a cent apart. */
export function aceptaTuPrecio(oferta: Pick<OfertaOut, 'precio'>, s: Pick<SolicitudDetalle, 'precioOfertado'>): boolean {
  return Math.abs(oferta.precio - s.precioOfertado) < 0.005;
}

export function textoSinOfertas(metodoPago: string, terminos: Terminos): string {
  const base = `Aún no llegan ofertas. Los ${terminos.profesionalesMin} cercanos ya vieron tu solicitud`;
  return metodoPago === 'credito_corte' ? `${base}.` : `${base}; si nadie responde, prueba subiendo tu oferta.`;
}

export function textoSubida(terminos: Terminos): string {
  return `Cada toque suma ${dinero(PASO_SUBIDA)} y vuelve a avisar a los ${terminos.profesionalesMin}.`;
}

export function textoReserva(programada: Date): string {
  return `Reserva para el ${fechaLarga(programada)} · ${soloHora(programada)}`;
}

// ---- countdown

/** One tick: a second less, and whether it has just reached zero. Nothing happens at zero or below. */
export function pasoCuenta(restan: number): { restan: number; llegoACero: boolean } {
  if (restan <= 0) return { restan, llegoACero: false };
  return { restan: restan - 1, llegoACero: restan - 1 === 0 };
}

export function textoCuenta(restan: number): { reloj: string; leyenda: string } {
  return { reloj: cronometro(Math.max(0, restan)), leyenda: restan >= 1 ? 'para recibir ofertas' : 'Revisando si alguien respondió…' };
}

// ---- cancel sheet

export function motivosCancelar(estado: string, terminos: Terminos): string[] {
  const p = terminos.profesionalMin;
  return [
    'Ya no lo necesito',
    estado === 'buscando' ? 'Nadie responde' : `El ${p} tarda demasiado`,
    ...(estado === 'buscando' ? [] : [`El ${p} me pidió cancelar`]),
    'Me equivoqué al pedir',
    'Otro motivo',
  ];
}

export interface TextosHojaCancelar {
  titulo: string;
  texto: string;
  /** The late-cancel penalty notice, when one applies. */
  penalidad: string | null;
}

export function textosHojaCancelar(s: Pick<SolicitudDetalle, 'estado' | 'modalidad'>, terminos: Terminos, penalidad: number): TextosHojaCancelar {
  const p = terminos.profesionalMin;
  const tarde = (s.estado === 'en_camino' || s.estado === 'llego') && penalidad > 0;
  return {
    titulo: s.modalidad === 'local' ? '¿Cancelar tu reserva?' : '¿Cancelar tu solicitud?',
    texto: s.estado === 'buscando' ? `Dejaremos de buscar ${p} para ti.` : `Avisaremos a tu ${p} que ya no lo esperas.`,
    penalidad: tarde ? `Tu ${p} ya está en camino. Si cancelas ahora se te puede cobrar una penalidad de ${dinero(penalidad)}.` : null,
  };
}

// ---- place card

export interface Destino {
  local: boolean;
  /** The shop's name, for a booking at a shop. */
  nombre: string | null;
  lugar: string;
  referencia: string;
  nota: string;
}

type DatosDestino = Pick<SolicitudDetalle, 'modalidad' | 'barberia' | 'direccionTexto' | 'referencia' | 'notaCliente'>;

/** The place card's texts; null when there is neither a place nor a note to show. */
export function destinoDe(s: DatosDestino): Destino | null {
  const local = s.modalidad === 'local';
  const tienda = local ? (s.barberia ?? null) : null;
  const lugar = (tienda ? tienda.direccion : s.direccionTexto) ?? '';
  const nota = (s.notaCliente ?? '').trim();
  if (lugar === '' && nota === '') return null;
  return { local, nombre: tienda?.nombre ?? null, lugar, referencia: (s.referencia ?? '').trim(), nota };
}

// ---- trip, booking, service and close

type DatosProfesional = Pick<SolicitudDetalle, 'barbero'>;

/** The professional's first name, or "Tu barbero" while none is chosen. */
export function nombreProfesional(s: DatosProfesional, terminos: Terminos): string {
  return s.barbero ? nombreDePila(s.barbero.nombre) : `Tu ${terminos.profesionalMin}`;
}

export function textoEstadoViaje(estado: string, nombre: string, minutos: number | null, distancia: number | null): string {
  if (estado === 'en_camino') {
    const partes = [`${nombre} va en camino`];
    if (minutos !== null) partes.push(`llega en ~${minutos} min`);
    if (distancia !== null) partes.push(distanciaTexto(distancia));
    return partes.join(' · ');
  }
  if (estado === 'llego') return `${nombre} llegó. Díctale tu código para empezar.`;
  return `${nombre} confirmó. Te avisamos cuando salga hacia ti.`;
}

/** Where the service happens: the request's point, when it has both coordinates. */
export function puntoDeSolicitud(s: Pick<SolicitudDetalle, 'lat' | 'lng'>): Coordenadas | null {
  return s.lat != null && s.lng != null ? { lat: s.lat, lng: s.lng } : null;
}

/**
 * The point "Cómo llegar" opens for a booking: the shop's when it has both coordinates, else the
 * request's when it has both. One source for both numbers, so a latitude and a longitude of two
 * different places never make a point.
 */
export function puntoComoLlegar(s: Pick<SolicitudDetalle, 'barberia' | 'lat' | 'lng'>): Coordenadas | null {
  const tienda = s.barberia;
  if (tienda?.lat != null && tienda.lng != null) return { lat: tienda.lat, lng: tienda.lng };
  return puntoDeSolicitud(s);
}

export function textoCitaLocal(programada: Date | null | undefined, terminos: Terminos): string {
  if (programada == null) return `Lo antes posible: coordina la hora con tu ${terminos.profesionalMin}`;
  return `${fechaLarga(programada)} · ${soloHora(programada)}`;
}

export const INTENTOS_MAXIMOS_CODIGO = 5;

/** A code tried wrongly five times is spent: only a new one will do. */
export function codigoAgotado(intentos: number): boolean {
  return intentos >= INTENTOS_MAXIMOS_CODIGO;
}

export function textoEnServicio(s: DatosProfesional, terminos: Terminos): string {
  return s.barbero ? `${nombreDePila(s.barbero.nombre)} ya está trabajando. Relájate.` : `Tu ${terminos.servicioMin} ya empezó. Relájate.`;
}

export function textoFinalizada(s: DatosProfesional, terminos: Terminos): string {
  return s.barbero ? `Tu ${terminos.servicioMin} con ${nombreDePila(s.barbero.nombre)} terminó.` : `Tu ${terminos.servicioMin} terminó.`;
}

export function textosCerrada(s: Pick<SolicitudDetalle, 'estado' | 'canceladaPor'>, terminos: Terminos): { titulo: string; texto: string } {
  const p = terminos.profesionalMin;
  if (s.estado === 'expirada')
    return {
      titulo: 'Nadie tomó tu solicitud',
      texto: `Ningún ${p} respondió a tiempo. Vuelve a pedir y prueba con una oferta un poco más alta.`,
    };
  if (s.canceladaPor === 'cliente') return { titulo: 'Cancelaste esta solicitud', texto: `No se hizo ningún cobro por el ${terminos.servicioMin}.` };
  if (s.canceladaPor === 'barbero')
    return { titulo: `Tu ${p} canceló`, texto: `Lo sentimos. Puedes pedir de nuevo y otro ${p} te atenderá.` };
  return { titulo: 'Solicitud cancelada', texto: 'Esta solicitud fue cancelada. Si tienes dudas, escríbenos por soporte.' };
}
