// The rules of the professional's home: when the position tracker runs, what the online switch
// does, the countdown of an open request, and the texts and actions of the home cards.
import type { BannerOut, BarberoPropio, EstadoBarberoIn, EstadoBarberoOut, InicioBarbero, OfertaOut, SolicitudDisponible, SolicitudServicioOut } from '../../core/api/modelos';
import type { VelmoraApi } from '../../core/api/velmora_api';
import type { QueryClient } from '@tanstack/react-query';
import { AppImagenes, type EspacioDeImagen } from '../../core/theme/app_imagenes';
import type { PuntoGps } from '../../core/ubicacion/ubicacion';
import { cronometro, dinero, distanciaTexto } from '../../core/utils/formato';
import { enlaceAbrible } from '../../core/widgets/enlaces';
import { clavesBarbero } from './barbero_providers';

/** The tracker as the home drives it. */
export interface Rastreador {
  iniciar(): void;
  detener(): void;
}

export const esAprobado = (b: Pick<BarberoPropio, 'estadoVerificacion'>): boolean => b.estadoVerificacion === 'aprobado';

/** A trip is under way while the active request is "en_camino". */
export const enViaje = (inicio: Pick<InicioBarbero, 'solicitudActiva'> | undefined): boolean => inicio?.solicitudActiva?.estado === 'en_camino';

/**
 * After every successful load of the home data: the tracker runs only for an approved
 * professional who is online (the switch's answer while it stands, else the record) or on a trip.
 */
export function sincronizarRastreador(rastreador: Rastreador, inicio: InicioBarbero, enLineaLocal: boolean | null): void {
  const enLinea = enLineaLocal ?? inicio.barbero.enLinea;
  if (esAprobado(inicio.barbero) && (enLinea || enViaje(inicio))) rastreador.iniciar();
  else rastreador.detener();
}

/** After the switch's answer: online starts it; offline stops it, except during a trip. */
export function aplicarRespuesta(rastreador: Rastreador, enLinea: boolean, duranteViaje: boolean): void {
  if (enLinea) rastreador.iniciar();
  else if (!duranteViaje) rastreador.detener();
}

export const AVISO_APROXIMADA = 'No pudimos leer tu GPS; usamos una ubicación aproximada';

/** What the switch action needs of the home and of the app; the home passes its own. */
export interface EntornoInterruptor {
  /** The single-flight guard: set while a change runs. */
  ocupado: { get(): boolean; set(valor: boolean): void };
  /** The home data shown right now, if any. */
  inicio(): InicioBarbero | undefined;
  posicion(): Promise<PuntoGps>;
  enviar(datos: EstadoBarberoIn): Promise<Pick<EstadoBarberoOut, 'enLinea'>>;
  rastreador: Rastreador;
  montada(): boolean;
  /** Sets the online state the switch shows until a later load replaces it. */
  fijarEnLineaLocal(valor: boolean): void;
  /** A fresh load of the home; answers whether it succeeded. */
  refrescar(): Promise<boolean>;
  aviso(texto: string): void;
  error(e: unknown): void;
}

/**
 * The online switch: one change at a time. Going online sends the position (or the map centre);
 * the answer decides the tracker and what the switch shows, then the home reloads.
 */
export async function cambiarEnLinea(valor: boolean, e: EntornoInterruptor): Promise<void> {
  if (e.ocupado.get()) return;
  e.ocupado.set(true);
  try {
    const duranteViaje = enViaje(e.inicio());
    let aproximada = false;
    let datos: EstadoBarberoIn = { enLinea: false };
    if (valor) {
      const punto = await e.posicion();
      aproximada = punto.aproximado;
      datos = { enLinea: true, lat: punto.punto.lat, lng: punto.punto.lng };
    }
    const respuesta = await e.enviar(datos);
    // Even when the home closed meanwhile: the tracker follows what the backend applied.
    aplicarRespuesta(e.rastreador, respuesta.enLinea, duranteViaje);
    if (!e.montada()) return;
    e.fijarEnLineaLocal(respuesta.enLinea);
    if (respuesta.enLinea && aproximada) e.aviso(AVISO_APROXIMADA);
    await e.refrescar();
  } catch (error) {
    if (e.montada()) e.error(error);
  } finally {
    if (e.montada()) e.ocupado.set(false);
  }
}

/**
 * The switch's answer, shown until a home load that started after it succeeds, whatever
 * started that load: a load already under way when the answer came may predate the change,
 * and a stale "online" must not keep the tracker reporting.
 */
export class RespuestaInterruptor {
  private cargas = 0;
  private respuesta: { valor: boolean; desde: number } | null = null;

  get valor(): boolean | null {
    return this.respuesta?.valor ?? null;
  }

  /** A home load starts. */
  alIniciarCarga(): void {
    this.cargas++;
  }

  fijar(valor: boolean): void {
    this.respuesta = { valor, desde: this.cargas };
  }

  /** A home load succeeded; answers whether that cleared the answer. */
  alCargar(): boolean {
    if (this.respuesta === null || this.cargas <= this.respuesta.desde) return false;
    this.respuesta = null;
    return true;
  }
}

const mismaClave = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * Follows the home data's loads in the cache while the home is shown: every load that starts
 * counts for the switch's answer, and every success is handed on, with whether it replaced that
 * answer. Answers how to stop.
 */
export function seguirCargasInicio(
  queryClient: QueryClient,
  respuesta: RespuestaInterruptor,
  alCargar: (inicio: InicioBarbero, respuestaReemplazada: boolean) => void,
): () => void {
  return queryClient.getQueryCache().subscribe((ev) => {
    if (ev.type !== 'updated' || !mismaClave(ev.query.queryKey, clavesBarbero.inicio)) return;
    if (ev.action.type === 'fetch') respuesta.alIniciarCarga();
    if (ev.action.type === 'success') alCargar(ev.query.state.data as InicioBarbero, respuesta.alCargar());
  });
}

/**
 * Reloads the home data anew even while a load is under way, since that one may predate the
 * switch's answer; resolves when the new load has ended.
 */
export function recargarInicio(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: clavesBarbero.inicio, exact: true });
}

/** The realtime events that change what the home lists. */
const EVENTOS_INICIO = new Set(['solicitud.nueva', 'oferta.rechazada', 'solicitud.cancelada', 'solicitud.actualizada']);
export const refrescaInicio = (evento: string): boolean => EVENTOS_INICIO.has(evento);

// ---- open request card

/** An entry's deadline: its seconds left counted from when the list arrived; none without them. */
export function limiteDe(obtenidoEn: Date, segundosRestantes: number | undefined): Date | null {
  return segundosRestantes === undefined ? null : new Date(obtenidoEn.getTime() + segundosRestantes * 1000);
}

/** The countdown line: "m:ss" while time is left, else "Por vencer"; a warning from 60 s down. */
export function cuentaRegresiva(limite: Date, ahora: Date): { texto: string; urgente: boolean } {
  const segundos = Math.trunc((limite.getTime() - ahora.getTime()) / 1000);
  return { texto: segundos > 0 ? cronometro(segundos) : 'Por vencer', urgente: segundos <= 60 };
}

/** "Corte ×2 · Barba": a quantity shows from 2 on. */
export function serviciosTexto(servicios: readonly Pick<SolicitudServicioOut, 'nombre' | 'cantidad'>[]): string {
  return servicios.map((s) => (s.cantidad >= 2 ? `${s.nombre} ×${s.cantidad}` : s.nombre)).join(' · ');
}

/** Where the service happens: the shop and its address for a booking, else the client's address. */
export function lugarTexto(solicitud: SolicitudDisponible['solicitud']): string {
  if (solicitud.modalidad === 'local') {
    const b = solicitud.barberia;
    return b ? [b.nombre, b.direccion].join(' · ') : '';
  }
  return solicitud.direccionTexto ?? '';
}

/** "1.2 km · 8 min", each part only when known; null when neither is. */
export function distanciaYTiempo(d: Pick<SolicitudDisponible, 'distanciaKm' | 'minutosEstimados'>): string | null {
  const partes = [d.distanciaKm !== undefined ? distanciaTexto(d.distanciaKm) : null, d.minutosEstimados !== undefined ? `${d.minutosEstimados} min` : null].filter(
    (p): p is string => p !== null,
  );
  return partes.length > 0 ? partes.join(' · ') : null;
}

/** "Delivery ~$1.50 · Total $12.50", or null without a delivery estimate above 0. */
export function deliveryTexto(d: Pick<SolicitudDisponible, 'deliveryEstimado' | 'totalEstimado'>): string | null {
  if (d.deliveryEstimado === undefined || !(d.deliveryEstimado > 0)) return null;
  const total = d.totalEstimado !== undefined ? ` · Total ${dinero(d.totalEstimado)}` : '';
  return `Delivery ~${dinero(d.deliveryEstimado)}${total}`;
}

/** The tag of the professional's own offer, for the two states that have one. */
export function ofertaPropia(oferta: Pick<OfertaOut, 'estado' | 'total'> | undefined): { tipo: 'enviada' | 'no_elegida'; texto: string } | null {
  if (oferta?.estado === 'pendiente') return { tipo: 'enviada', texto: `Oferta enviada · ${dinero(oferta.total)}` };
  if (oferta?.estado === 'rechazada') return { tipo: 'no_elegida', texto: 'No elegida' };
  return null;
}

// ---- home cards

/** The header's first name: the session's, else the first word of the professional record's name. */
export function primerNombre(nombreSesion: string, nombreRegistro: string): string {
  return nombreSesion !== '' ? nombreSesion : (nombreRegistro.split(' ')[0] ?? '');
}

/** The bell's badge: none under 1, the count under 100, "99+" from there. */
export function insigniaNoLeidas(cantidad: number): string | null {
  if (cantidad < 1) return null;
  return cantidad < 100 ? String(cantidad) : '99+';
}

/** A signed amount: "-$3.50" for a negative one. */
export function dineroConSigno(monto: number): string {
  return monto < 0 ? `-${dinero(Math.abs(monto))}` : dinero(monto);
}

const ETIQUETAS_VERIFICACION: Record<string, string> = {
  pendiente: 'En revisión',
  aprobado: 'Verificado',
  rechazado: 'Rechazado',
  suspendido: 'Suspendido',
};

export const etiquetaVerificacion = (estado: string): string => ETIQUETAS_VERIFICACION[estado] ?? estado;

export function textosVerificacion(estado: string): { titulo: string; texto: string } {
  switch (estado) {
    case 'rechazado':
      return { titulo: 'Tu verificación fue rechazada', texto: 'Revisa la observación, corrige lo indicado y vuelve a enviar tus documentos.' };
    case 'suspendido':
      return { titulo: 'Tu cuenta está suspendida', texto: 'Por ahora no puedes recibir solicitudes. Escríbenos a soporte para revisar tu caso.' };
    default:
      return {
        titulo: 'Estamos revisando tu perfil',
        texto: 'Completa estos pasos para que el equipo pueda aprobarte. Te avisaremos apenas puedas recibir solicitudes.',
      };
  }
}

/** The observation of the verification team, trimmed; null when there is none worth showing. */
export function observacionVerificacion(b: Pick<BarberoPropio, 'observacionVerificacion'>): string | null {
  const texto = b.observacionVerificacion?.trim() ?? '';
  return texto === '' ? null : texto;
}

/** The next step of the service in progress. */
export function siguientePaso(estado: string, modalidad: string): string {
  switch (estado) {
    case 'aceptada':
      return modalidad === 'local' ? 'Toca para ver la reserva y validar el código' : 'Toca para ver la dirección e iniciar el viaje';
    case 'en_camino':
      return 'Vas en camino · toca para marcar tu llegada';
    case 'llego':
      return 'Pide el código al cliente para empezar';
    case 'en_servicio':
      return 'Toca para finalizar cuando termines';
    default:
      return 'Toca para ver el detalle';
  }
}

/** The tab paths a banner switches to instead of pushing a page. */
const PESTANAS = new Set(['/barbero', '/barbero/historial', '/tienda', '/billetera', '/perfil']);

export type AccionBanner = { tipo: 'pestana'; ruta: string } | { tipo: 'pagina'; ruta: string } | { tipo: 'enlace'; url: string };

const ORIGEN_APP = 'https://velmora.invalid';

/** A path of this app: it starts with one "/", and read as an address it stays on the app. */
function rutaDeLaApp(valor: string): string | null {
  if (!valor.startsWith('/') || valor.startsWith('//') || /[\\\s]/.test(valor)) return null;
  try {
    const url = new URL(valor, ORIGEN_APP);
    return url.origin === ORIGEN_APP ? `${url.pathname}${url.search}${url.hash}` : null;
  } catch {
    return null;
  }
}

/**
 * What a banner's tap does, or null when nothing. Banner data comes from the backend, so a
 * "ruta" is followed only when it is a path of this app, and a "url" opens only http(s).
 */
export function accionBanner(banner: Pick<BannerOut, 'accionTipo' | 'accionValor'>): AccionBanner | null {
  const valor = banner.accionValor?.trim() ?? '';
  if (valor === '') return null;
  if (banner.accionTipo === 'ruta') {
    const ruta = rutaDeLaApp(valor);
    if (ruta === null) return null;
    return PESTANAS.has(ruta) ? { tipo: 'pestana', ruta } : { tipo: 'pagina', ruta };
  }
  if (banner.accionTipo === 'url') {
    const url = enlaceAbrible(valor);
    return url !== null && /^https?:/i.test(url) ? { tipo: 'enlace', url } : null;
  }
  return null;
}

// ---- first-run steps and welcome gifts

export interface PasoBienvenida {
  titulo: string;
  descripcion: string;
  imagenUrl?: string;
}

export const PASOS_INCORPORADOS: readonly PasoBienvenida[] = [
  {
    titulo: 'Más clientes, sin depender de un local',
    descripcion: 'Recibe pedidos de clientes cercanos y atiéndelos donde estén. Tú eliges cuándo conectarte.',
  },
  { titulo: 'Tú decides cuánto cobrar', descripcion: 'Acepta el precio que propone el cliente o envíale tu contraoferta antes de salir.' },
  {
    titulo: 'Tu reputación es tu marca',
    descripcion: 'Cada servicio suma calificaciones y títulos que te hacen destacar frente a nuevos clientes.',
  },
];

/** The backend's professional slides in "orden", else the built-in steps; never fails. */
export async function cargarPasos(api: Pick<VelmoraApi, 'listarOnboarding'>): Promise<readonly PasoBienvenida[]> {
  try {
    const slides = await api.listarOnboarding('barbero');
    if (slides.length === 0) return PASOS_INCORPORADOS;
    return [...slides]
      .sort((a, b) => a.orden - b.orden)
      .map((s) => ({ titulo: s.titulo, descripcion: s.descripcion, ...(s.imagenUrl !== undefined && { imagenUrl: s.imagenUrl }) }));
  } catch {
    return PASOS_INCORPORADOS;
  }
}

const ESPACIOS_PASO = [AppImagenes.onboardingBarbero1, AppImagenes.onboardingBarbero2, AppImagenes.onboardingBarbero3];

/** The picture slot of page i: one of three, starting over at the fourth. */
export const espacioDePaso = (indice: number): EspacioDeImagen => ESPACIOS_PASO[indice % ESPACIOS_PASO.length] ?? AppImagenes.onboardingBarbero1;

export interface EntornoBienvenida {
  montada(): boolean;
  pasosVistos(): boolean;
  marcarPasosVistos(): Promise<void>;
  mostrarPasos(): Promise<void>;
  regalos: { get(): readonly string[]; set(valor: readonly string[]): void };
  mostrarRegalos(regalos: readonly string[]): Promise<void>;
}

/** Right after the home's first frame: the first-run steps once per device, then the welcome gifts once. */
export async function bienvenida(e: EntornoBienvenida): Promise<void> {
  if (!e.montada()) return;
  if (!e.pasosVistos()) {
    await e.mostrarPasos();
    try {
      await e.marcarPasosVistos();
    } catch {
      // The mark stands in memory for this run; the gifts wait in their cell for the next home.
      return;
    }
    if (!e.montada()) return;
  }
  const regalos = e.regalos.get();
  if (regalos.length === 0) return;
  // Emptied first, so they show once even if the sheet is dismissed.
  e.regalos.set([]);
  await e.mostrarRegalos(regalos);
}
