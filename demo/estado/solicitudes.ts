// Service requests in memory: the request with its offers, chat, trip and ratings, plus the
// catalogue and the professionals' own records, all under `EstadoDemo.solicitudes`. The changes of a
// request's life cycle are in flujo_solicitud/; this module holds the data and the questions asked of it.
import { EstadoBarberos } from './barbero';
import { EstadoCatalogo, zonaDe, type Modalidad, type Zona } from './catalogo';
import type { EstadoDemo, Usuario } from './estado';
import { distanciaKm, redondear, Secuencias } from './utiles_cuenta';

export type EstadoSolicitud = 'buscando' | 'aceptada' | 'en_camino' | 'llego' | 'en_servicio' | 'finalizada' | 'cancelada' | 'expirada';
export type MetodoPago = 'efectivo' | 'billetera' | 'credito_corte';
/** The viewer's part; a professional who was not chosen is a "candidato". */
export type Papel = 'cliente' | 'barbero' | 'candidato';
export type QuienCancela = 'cliente' | 'barbero' | 'admin' | 'sistema';

export const ESTADOS_VIVOS: readonly EstadoSolicitud[] = ['buscando', 'aceptada', 'en_camino', 'llego', 'en_servicio'];
export const ESTADOS_CERRADOS: readonly EstadoSolicitud[] = ['finalizada', 'cancelada', 'expirada'];
export const MINUTOS_EXPIRACION = 10;
/** Wrong code entries that spend a code; the client's views offer a new one from this count on. */
export const MAX_INTENTOS_CODIGO = 5;

export interface LineaServicio {
  idsolicitud_servicio: number;
  idservicio: number;
  nombre: string;
  /** Unit price. */
  precio: number;
  cantidad: number;
  duracion_min: number;
}

export interface Oferta {
  idoferta: number;
  idsolicitud: number;
  /** The offering professional's idusuario. */
  idusuario: number;
  precio: number;
  costo_delivery: number;
  minutos_llegada: number;
  mensaje: string | null;
  distancia_km: number | null;
  /** "aceptada" marks the chosen one; the app passes that code through. */
  estado: 'pendiente' | 'aceptada' | 'rechazada' | 'expirada';
  creado: string;
}

export interface Calificacion {
  estrellas: number;
  comentario: string | null;
  etiquetas: string[];
  creado: string;
}

export interface MensajeChat {
  idmensaje: number;
  idusuario: number;
  texto: string;
  creado: string;
  /** The other side has read it. */
  leido: boolean;
}

export interface PuntoRuta {
  lat: number;
  lng: number;
  registrado: string;
}

export interface EventoSolicitud {
  tipo: string;
  detalle: string | null;
  creado: string;
}

export interface AlertaSos {
  idsos: number;
  idsolicitud: number;
  idusuario: number;
  tipo: string;
  descripcion: string;
  lat: number | null;
  lng: number | null;
  creado: string;
}

export interface Solicitud {
  idsolicitud: number;
  /** idusuario of the client, of the chosen professional and of the one asked for. */
  idusuarioCliente: number;
  idusuarioBarbero: number | null;
  idusuarioPreferido: number | null;
  estado: EstadoSolicitud;
  modalidad: Modalidad;
  metodo_pago: MetodoPago;
  servicios: LineaServicio[];
  precio_referencia: number;
  precio_ofertado: number;
  precio_acordado: number | null;
  descuento: number;
  idpromocion_usuario: number | null;
  costo_delivery: number;
  /** What the client pays; set once a price is agreed. */
  total: number | null;
  /** Settled at the close (or estimated once agreed, see the reply). */
  comision: number | null;
  ganancia: number | null;
  lat: number | null;
  lng: number | null;
  direccion_texto: string | null;
  referencia: string | null;
  idbarberia: number | null;
  idzona: number | null;
  nota_cliente: string | null;
  programada_para: string | null;
  creado: string;
  expira: string | null;
  aceptada_en: string | null;
  en_camino_en: string | null;
  llego_en: string | null;
  iniciada_en: string | null;
  finalizada_en: string | null;
  cancelada_en: string | null;
  cancelada_por: QuienCancela | null;
  motivo_cancelacion: string | null;
  codigo: string | null;
  intentos_codigo: number;
  ofertas: Oferta[];
  eventos: EventoSolicitud[];
  mensajes: MensajeChat[];
  ruta: PuntoRuta[];
  calificacionDelCliente: Calificacion | null;
  calificacionDelBarbero: Calificacion | null;
  /** Professionals who were told about it: they may still open it after it closes. */
  avisados: Set<number>;
}

export class EstadoSolicitudes {
  readonly ids = new Secuencias({
    solicitud: 1001,
    linea: 4001,
    oferta: 5001,
    mensaje: 7001,
    sos: 9501,
    documento: 2701,
    titulo: 2801,
    usuario: 1500,
    persona: 1500,
    cliente: 1500,
  });
  readonly solicitudes = new Map<number, Solicitud>();
  readonly catalogo = new EstadoCatalogo();
  readonly barberos = new EstadoBarberos();
  readonly alertasSos: AlertaSos[] = [];
}

// ---------------------------------------------------------------------------------------------
// Configuration read by the request rules

function configJson(estado: EstadoDemo, clave: string): unknown {
  const texto = estado.config.get(clave);
  return texto === undefined ? undefined : JSON.parse(texto);
}

export function configNumero(estado: EstadoDemo, clave: string, porDefecto: number): number {
  const v = configJson(estado, clave);
  return typeof v === 'number' && Number.isFinite(v) ? v : porDefecto;
}

/** A switch counts as on unless it is the boolean false, as the app reads it. */
export const configActivo = (estado: EstadoDemo, clave: string) => configJson(estado, clave) !== false;

// ---------------------------------------------------------------------------------------------
// Questions asked of a request

export const esViva = (s: Solicitud) => ESTADOS_VIVOS.includes(s.estado);

export function todas(estado: EstadoDemo): Solicitud[] {
  return [...estado.solicitudes.solicitudes.values()];
}

/** The client's request under way. */
export function activaDeCliente(estado: EstadoDemo, idusuario: number): Solicitud | undefined {
  return todas(estado).find((s) => s.idusuarioCliente === idusuario && esViva(s));
}

/** The service the professional was chosen for and has not closed. */
export function activaDeBarbero(estado: EstadoDemo, idusuario: number): Solicitud | undefined {
  return todas(estado).find((s) => s.idusuarioBarbero === idusuario && esViva(s));
}

export function papelDe(s: Solicitud, visor: Usuario): Papel {
  if (s.idusuarioCliente === visor.idusuario) return 'cliente';
  if (s.idusuarioBarbero === visor.idusuario) return 'barbero';
  return 'candidato';
}

export const ofertaDe = (s: Solicitud, idusuario: number): Oferta | undefined => s.ofertas.find((o) => o.idusuario === idusuario);

export const esAprobado = (u: Usuario) => u.activo && u.barbero?.estado_verificacion === 'aprobado';

export const posicionDe = (u: Usuario): { lat: number; lng: number } | null =>
  u.barbero?.lat != null && u.barbero.lng != null ? { lat: u.barbero.lat, lng: u.barbero.lng } : null;

/** Where the service happens: the request's point, or the shop's for a booking without one. */
export function puntoDe(estado: EstadoDemo, s: Solicitud): { lat: number; lng: number } | null {
  if (s.lat !== null && s.lng !== null) return { lat: s.lat, lng: s.lng };
  const b = s.idbarberia === null ? undefined : estado.cuenta.directorio.barberias.get(s.idbarberia);
  return b?.lat != null && b.lng != null ? { lat: b.lat, lng: b.lng } : null;
}

export function distanciaDe(estado: EstadoDemo, u: Usuario, s: Solicitud): number | null {
  const a = posicionDe(u);
  const b = puntoDe(estado, s);
  return a && b ? distanciaKm(a, b) : null;
}

export function esMiembro(estado: EstadoDemo, u: Usuario, idbarberia: number | null): boolean {
  if (idbarberia === null || !u.barbero) return false;
  const id = u.barbero.idbarbero;
  return estado.cuenta.directorio.barberias.get(idbarberia)?.miembros.some((m) => m.idbarbero === id) ?? false;
}

/**
 * Whether the request is offered to this professional: approved, not its client, the one asked for
 * when the client asked for someone; otherwise a member of the shop for a booking, or within his
 * radius for a home service he does.
 */
export function puedeAtender(estado: EstadoDemo, s: Solicitud, u: Usuario): boolean {
  if (!esAprobado(u) || u.idusuario === s.idusuarioCliente) return false;
  if (s.idusuarioPreferido !== null) return s.idusuarioPreferido === u.idusuario;
  if (s.modalidad === 'local') return esMiembro(estado, u, s.idbarberia);
  if (!u.barbero?.atiende_domicilio) return false;
  const d = distanciaDe(estado, u, s);
  return d !== null && d <= u.barbero.radio_servicio_km;
}

/** Who may open a request: its two sides, whoever offered or was told about it, and the open request's audience. */
export function puedeVer(estado: EstadoDemo, s: Solicitud, u: Usuario): boolean {
  if (papelDe(s, u) !== 'candidato') return true;
  if (!u.barbero) return false;
  if (ofertaDe(s, u.idusuario) || s.avisados.has(u.idusuario)) return true;
  return s.estado === 'buscando' && puedeAtender(estado, s, u);
}

export function segundosRestantes(s: Solicitud, ahora = Date.now()): number | null {
  if (s.estado !== 'buscando' || s.expira === null) return null;
  return Math.max(0, Math.floor((Date.parse(s.expira) - ahora) / 1000));
}

// ---------------------------------------------------------------------------------------------
// Prices

/** The range a client may offer, and professionals may answer, for a list price. */
export function limitesPrecio(referencia: number): { minimo: number; maximo: number } {
  return { minimo: Math.max(0.5, redondear(referencia * 0.7)), maximo: Math.max(0.5, redondear(referencia * 2)) };
}

export const fueraDeRango = (precio: number, { minimo, maximo }: { minimo: number; maximo: number }) =>
  precio < minimo - 0.004 || precio > maximo + 0.004;

export function zonaDeSolicitud(estado: EstadoDemo, s: Solicitud): Zona | undefined {
  if (s.idzona !== null) return estado.solicitudes.catalogo.zonas.find((z) => z.idzona === s.idzona);
  const p = puntoDe(estado, s);
  return p ? zonaDe(estado, p) : undefined;
}

/** The fee suggested for the trip: the zone's base plus its fee per km. None for a booking. */
export function deliverySugerido(estado: EstadoDemo, s: Solicitud, distancia: number | null): number | null {
  if (s.modalidad === 'local' || distancia === null || !configActivo(estado, 'delivery.activo')) return null;
  const z = zonaDeSolicitud(estado, s);
  if (!z) return null;
  return redondear(z.delivery_base + z.delivery_por_km * distancia);
}

const VELOCIDAD_KMH: Record<string, number> = { moto: 24, auto: 20, bicicleta: 12, a_pie: 5 };

/** Minutes to cover a distance at the pace of the professional's vehicle, with a minute to park. */
export function minutosViaje(u: Usuario, distancia: number | null): number | null {
  if (distancia === null) return null;
  const v = VELOCIDAD_KMH[u.barbero?.vehiculo_tipo ?? ''] ?? 18;
  return Math.max(1, Math.ceil((distancia / v) * 60) + 1);
}

export const dinero = (n: number) => `${n < 0 ? '-' : ''}$${Math.abs(n).toFixed(2)}`;

/** Ecuador's calendar day (UTC-5, no daylight saving) of a moment, as "AAAA-MM-DD". */
export const diaEcuador = (momento: number) => new Date(momento - 5 * 3_600_000).toISOString().slice(0, 10);
