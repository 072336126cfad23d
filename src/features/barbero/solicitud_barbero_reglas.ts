// The decisions of the professional's live request that are not drawing: which stage shows, when
// the page reloads, and the texts its views compose from the request.
import type { OfertaOut, SolicitudDetalle } from '../../core/api/modelos';
import type { EventoVivo } from '../../core/tiempo_real/tiempo_real';
import { cronometro, dinero, distanciaTexto, fechaHora } from '../../core/utils/formato';
import { porcentajeTexto } from './barbero_providers';

// ---- states and stages

export const ESTADOS_VIVOS: readonly string[] = ['buscando', 'aceptada', 'en_camino', 'llego', 'en_servicio'];

export const esViva = (estado: string): boolean => ESTADOS_VIVOS.includes(estado);

/** "barbero" marks the professional the client chose. */
export const esPropia = (s: Pick<SolicitudDetalle, 'papel'>): boolean => s.papel === 'barbero';

export type Etapa = 'cerrada' | 'iniciarViaje' | 'llegue' | 'codigo' | 'servicio' | 'finalizada' | 'noElegida' | 'candidato';

type DatosEtapa = Pick<SolicitudDetalle, 'estado' | 'papel' | 'modalidad' | 'miOferta'>;

const LAPSADAS = ['rechazada', 'expirada'];

/** The one stage view a request shows; the first rule that matches wins. */
export function etapaDe(s: DatosEtapa): Etapa {
  if (s.estado === 'cancelada' || s.estado === 'expirada') return 'cerrada';
  if (esPropia(s)) {
    switch (s.estado) {
      case 'aceptada':
        return s.modalidad === 'local' ? 'codigo' : 'iniciarViaje';
      case 'en_camino':
        return 'llegue';
      case 'llego':
        return 'codigo';
      case 'en_servicio':
        return 'servicio';
      case 'finalizada':
        return 'finalizada';
      default:
        return 'noElegida';
    }
  }
  const lapsada = s.miOferta !== undefined && LAPSADAS.includes(s.miOferta.estado);
  return s.estado === 'buscando' && !lapsada ? 'candidato' : 'noElegida';
}

/** The app bar's menu with "Cancelar servicio": the chosen professional, before the service starts. */
export function conMenuCancelar(s: Pick<SolicitudDetalle, 'estado' | 'papel'> | null): boolean {
  return s !== null && esPropia(s) && ['aceptada', 'en_camino', 'llego'].includes(s.estado);
}

/** A home trip of the chosen professional, to a place with coordinates. */
export function conMapaDeViaje(s: Pick<SolicitudDetalle, 'estado' | 'papel' | 'modalidad' | 'lat' | 'lng'>): boolean {
  return esPropia(s) && s.modalidad !== 'local' && (s.estado === 'aceptada' || s.estado === 'en_camino') && s.lat != null && s.lng != null;
}

/** The own offer when it still waits for the client. */
export function ofertaPendiente(s: Pick<SolicitudDetalle, 'miOferta'>): OfertaOut | null {
  return s.miOferta?.estado === 'pendiente' ? s.miOferta : null;
}

/** The client may be offered another price: the setting is on and the price is not a prepaid one. */
export function permiteContraoferta(configurada: boolean, metodoPago: string): boolean {
  return configurada && metodoPago !== 'credito_corte';
}

/** When the offer closes: the load's time plus what the backend said was left. */
export function plazoOferta(cargadaEn: Date, segundosRestantes: number | undefined): Date | null {
  return segundosRestantes == null ? null : new Date(cargadaEn.getTime() + segundosRestantes * 1000);
}

/** A running service is timed from its start, else from when this page first showed it running. */
export function inicioDelServicio(iniciadaEn: Date | undefined, vistoEn: Date | null, cargadaEn: Date): Date {
  return iniciadaEn ?? vistoEn ?? cargadaEn;
}

// ---- reloads

/** Whether a load runs now. A silent one waits for the action under way, unless it is forced. */
export function debeCargar({ abierta, silencioso, forzar, ocupado }: { abierta: boolean; silencioso: boolean; forzar: boolean; ocupado: boolean }): boolean {
  if (!abierta) return false;
  return !(silencioso && ocupado && !forzar);
}

export type ReaccionEvento = 'ignorar' | 'marcarChat' | 'recargar';

/** What an event does to the page of request `id`. */
export function reaccionA(evento: Pick<EventoVivo, 'evento' | 'idsolicitud' | 'esDe'>, id: number): ReaccionEvento {
  if (evento.idsolicitud !== id) return 'ignorar';
  if (evento.evento === 'mensaje.nuevo') return 'marcarChat';
  if (evento.esDe('tracking.') || evento.esDe('mensaje.')) return 'ignorar';
  return 'recargar';
}

/** What one tick of the poll does: nothing once the request is no longer live. */
export function pasoDelSondeo(s: SolicitudDetalle | null, conPosicion: boolean): { cargar: boolean; leerPosicion: boolean } {
  if (s === null || !esViva(s.estado)) return { cargar: false, leerPosicion: false };
  return { cargar: true, leerPosicion: conMapaDeViaje(s) && (conPosicion || s.estado === 'en_camino') };
}

// ---- texts

/** "Cliente nuevo", "1 servicio pedido", "7 servicios pedidos". */
export function pedidosDelCliente(n: number): string {
  if (n === 0) return 'Cliente nuevo';
  return n === 1 ? '1 servicio pedido' : `${n} servicios pedidos`;
}

/** The countdown to the offer's deadline; urgent from one minute before it, and after it. */
export function cuentaAtras(plazo: Date, ahora: Date): { texto: string; urgente: boolean } {
  const s = Math.trunc((plazo.getTime() - ahora.getTime()) / 1000);
  return { texto: s > 0 ? `Se cierra en ${cronometro(s)}` : 'Por vencer', urgente: s <= 60 };
}

const dos = (n: number) => String(n).padStart(2, '0');

/** The service clock: "m:ss" under an hour, then "h:mm:ss"; a negative time reads 0:00. */
export function transcurrido(ms: number): string {
  const s = Math.max(0, Math.trunc(ms / 1000));
  if (s < 3600) return cronometro(s);
  return `${Math.floor(s / 3600)}:${dos(Math.floor((s % 3600) / 60))}:${dos(s % 60)}`;
}

/** The professional's part of a price after the platform's commission. */
export const recibirias = (precio: number, comision: number): number => precio * (1 - comision / 100);

export function textoRecibirias(precio: number, comision: number): string {
  return `Recibirías ~${dinero(recibirias(precio, comision))} después de la comisión (${porcentajeTexto(comision)}%)`;
}

/** "$1.50 por 2.3 km. Va completo para ti, sin comisión.", without the distance when there is none. */
export function textoDelivery(delivery: number, distanciaKm: number | undefined): string {
  const por = distanciaKm == null ? '' : ` por ${distanciaTexto(distanciaKm)}`;
  return `${dinero(delivery)}${por}. Va completo para ti, sin comisión.`;
}

/** The notice over a pending own offer; the minutes only when the offer has them. */
export function avisoOfertaEnviada(oferta: Pick<OfertaOut, 'precio' | 'costoDelivery' | 'minutosLlegada'>, modalidad: string, comision: number): { titulo: string; texto: string } {
  const { precio, costoDelivery: delivery, minutosLlegada: minutos } = oferta;
  const titulo = `Oferta enviada: ${dinero(precio)}${delivery > 0 ? ` + ${dinero(delivery)} de delivery` : ''}`;
  if (modalidad === 'local') return { titulo, texto: `Esperando al cliente. Recibirías ~${dinero(recibirias(precio, comision))}.` };
  // The delivery fee goes to the professional whole, without commission.
  const gana = dinero(recibirias(precio, comision) + delivery);
  const texto = minutos == null ? `Esperando al cliente. Recibirías ~${gana}.` : `Esperando al cliente · llegas en ${minutos} min. Recibirías ~${gana}.`;
  return { titulo, texto };
}

export type Pago = 'efectivo' | 'billetera' | 'prepagado';

export const tipoDePago = (metodo: string): Pago => (metodo === 'efectivo' ? 'efectivo' : metodo === 'billetera' ? 'billetera' : 'prepagado');

/** The payment line of the price block; `servicio` is the configured service noun as written. */
export function lineaPago(metodo: string, servicio: string): string {
  switch (tipoDePago(metodo)) {
    case 'efectivo':
      return 'Cobras en efectivo. La comisión se descuenta de tu billetera.';
    case 'billetera':
      return 'El cliente paga con su billetera: recibes tu ganancia al finalizar.';
    default:
      return `${servicio} prepagado: el precio es fijo y recibes tu ganancia al finalizar.`;
  }
}

/** Where the request happens: its own point, else its shop's. */
export function puntoDelLugar(s: Pick<SolicitudDetalle, 'lat' | 'lng' | 'barberia'>): { lat: number; lng: number } | null {
  const lat = s.lat ?? s.barberia?.lat;
  const lng = s.lng ?? s.barberia?.lng;
  return lat != null && lng != null ? { lat, lng } : null;
}

/** The shop's name and address joined by " · ", those present. */
export function textoBarberia(b: { nombre?: string; direccion?: string } | undefined): string {
  return [b?.nombre, b?.direccion].filter((t): t is string => t != null && t !== '').join(' · ');
}

/** "2.3 km · 12 min de viaje", the parts present. */
export function lineaViaje(distanciaKm: number | undefined, minutos: number | undefined): string {
  const partes = [];
  if (distanciaKm != null) partes.push(distanciaTexto(distanciaKm));
  if (minutos != null) partes.push(`${minutos} min de viaje`);
  return partes.join(' · ');
}

const QUIEN_CANCELO = new Map([
  ['cliente', 'El cliente canceló el servicio'],
  ['barbero', 'Cancelaste este servicio'],
  ['admin', 'Soporte canceló el servicio'],
  ['sistema', 'El sistema canceló el servicio'],
]);

/** The closed view's title and message. */
export function textosCierre(s: Pick<SolicitudDetalle, 'estado' | 'canceladaPor' | 'motivoCancelacion' | 'canceladaEn'>): { titulo: string; mensaje: string } {
  if (s.estado === 'expirada') {
    return { titulo: 'La solicitud expiró', mensaje: 'Nadie la tomó a tiempo. Vuelve al inicio para ver otras solicitudes.' };
  }
  const titulo = (s.canceladaPor !== undefined && QUIEN_CANCELO.get(s.canceladaPor)) || 'El servicio fue cancelado';
  const lineas = [];
  const motivo = s.motivoCancelacion?.trim() ?? '';
  if (motivo !== '') lineas.push(`Motivo: ${motivo}`);
  if (s.canceladaEn !== undefined) lineas.push(fechaHora(s.canceladaEn));
  return { titulo, mensaje: lineas.length > 0 ? lineas.join('\n') : 'Vuelve al inicio para tomar otra solicitud.' };
}

/** What is collected in cash: the total, else the agreed price, else the client's offer. */
export const montoACobrar = (s: Pick<SolicitudDetalle, 'total' | 'precioAcordado' | 'precioOfertado'>): number => s.total ?? s.precioAcordado ?? s.precioOfertado;

export function mensajeFinalizar(s: Pick<SolicitudDetalle, 'metodoPago' | 'total' | 'precioAcordado' | 'precioOfertado'>): string {
  return s.metodoPago === 'efectivo'
    ? `Confirma que terminaste y que ya cobraste ${dinero(montoACobrar(s))} en efectivo.`
    : 'Confirma que terminaste. El pago se liquida automáticamente.';
}

/** The payment notice of the running service. */
export function avisoCobro(s: Pick<SolicitudDetalle, 'metodoPago' | 'total' | 'precioAcordado' | 'precioOfertado'>, servicio: string): { titulo: string; texto: string } {
  if (s.metodoPago === 'efectivo') {
    return { titulo: `Cobra ${dinero(montoACobrar(s))} en efectivo al terminar`, texto: 'La comisión se descuenta de tu billetera cuando finalices.' };
  }
  return {
    titulo: 'No cobres en efectivo',
    texto: s.metodoPago === 'billetera' ? 'El cliente paga con su billetera: tu ganancia se acredita al finalizar.' : `${servicio} prepagado: tu ganancia se acredita al finalizar.`,
  };
}

/** The closing note on the money of a finished service. */
export function textoGananciaFinal(s: Pick<SolicitudDetalle, 'metodoPago' | 'comisionPlataforma'>): string {
  if (s.metodoPago !== 'efectivo') return 'Tu ganancia ya está acreditada en tu billetera.';
  return s.comisionPlataforma == null
    ? 'Cobraste en efectivo. La comisión se descontó de tu billetera.'
    : `Cobraste en efectivo. La comisión de ${dinero(s.comisionPlataforma)} se descontó de tu billetera.`;
}

// ---- cancellation reasons

export const OTRO_MOTIVO = 'Otro motivo';

export const MOTIVOS_CANCELACION: readonly string[] = [
  'No puedo llegar a tiempo',
  'Tuve un problema con mi transporte',
  'No logro contactar al cliente',
  'La dirección no existe o no es segura',
  OTRO_MOTIVO,
];

/** The reason to send, or null while none is complete: a written one needs 3 characters. */
export function motivoElegido(elegido: string | null, otro: string): string | null {
  if (elegido === null) return null;
  if (elegido !== OTRO_MOTIVO) return elegido;
  const texto = otro.trim();
  return texto.length >= 3 ? texto : null;
}

// ---- the code field

export const MAX_CODIGO = 8;

/** Only digits, at most 8. */
export const limpiarCodigo = (texto: string): string => texto.replace(/\D/g, '').slice(0, MAX_CODIGO);
