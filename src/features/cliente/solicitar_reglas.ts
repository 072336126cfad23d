// The request form's decisions apart from its drawing: which modalities it offers, which shop,
// address and point it uses, when it can send, what it sends, and the booking time's range.
import type {
  BarberiaDetalle,
  BarberiaEnLista,
  BarberoDetalle,
  CotizacionOut,
  DireccionOut,
  SolicitudCrearIn,
  ZonaDeteccionOut,
} from '../../core/api/modelos';
import type { ConfigRemota } from '../../core/config/config_remota';
import type { PuntoElegido } from '../../core/widgets/mapa_reglas';
import { duracionTexto } from '../../core/utils/formato';
import { clavePunto } from './zona';

export type Modalidad = 'domicilio' | 'local';

export const MAXIMO_SERVICIOS = 8;
export const LARGO_MAXIMO_NOTA = 500;
const HORA_MS = 3_600_000;
const DIA_MS = 24 * HORA_MS;
export const DIAS_RESERVA = 60;

/**
 * What the form offers: only a booking for a given shop; else home service and booking as the
 * modules allow, and as the preferred professional works (at home, or in a shop taking bookings).
 */
export function modalidadesPermitidas(
  config: Pick<ConfigRemota, 'modulo'>,
  idbarberia: number | null,
  preferido: Pick<BarberoDetalle, 'atiendeDomicilio' | 'barberias'> | null,
): Modalidad[] {
  if (idbarberia !== null) return ['local'];
  const modalidades: Modalidad[] = [];
  if (config.modulo('domicilio') && (preferido === null || preferido.atiendeDomicilio)) modalidades.push('domicilio');
  if (config.modulo('reservas_local') && (preferido === null || preferido.barberias.some((b) => b.activo && b.aceptaReservas))) {
    modalidades.push('local');
  }
  return modalidades;
}

export function modalidadActual(permitidas: readonly Modalidad[], elegida: string | null): Modalidad | null {
  const elegible = permitidas.find((m) => m === elegida);
  return elegible ?? permitidas[0] ?? null;
}

/** A shop the client can book in this form. */
export interface LocalElegible {
  idbarberia: number;
  nombre: string;
  direccion: string;
  logoUrl?: string | undefined;
}

/**
 * The bookable shops, or null while they load: the given shop whatever its flags; else the
 * preferred professional's active shops taking bookings; else every listed shop taking bookings.
 */
export function localesElegibles(opciones: {
  idbarberia: number | null;
  barberia: BarberiaDetalle | undefined;
  preferido: Pick<BarberoDetalle, 'barberias'> | null;
  locales: readonly BarberiaEnLista[] | undefined;
}): LocalElegible[] | null {
  const { idbarberia, barberia, preferido, locales } = opciones;
  const elegible = (b: LocalElegible): LocalElegible => ({ idbarberia: b.idbarberia, nombre: b.nombre, direccion: b.direccion, logoUrl: b.logoUrl });
  if (idbarberia !== null) return barberia === undefined ? null : [elegible(barberia)];
  if (preferido !== null) return preferido.barberias.filter((b) => b.activo && b.aceptaReservas).map(elegible);
  return locales === undefined ? null : locales.filter((b) => b.aceptaReservas).map(elegible);
}

/** The tapped shop while it is bookable, else the only bookable one, else none. */
export function localActual(elegibles: readonly LocalElegible[] | null, idlocal: number | null): number | null {
  if (elegibles === null || elegibles.length === 0) return null;
  if (idlocal !== null && elegibles.some((l) => l.idbarberia === idlocal)) return idlocal;
  return elegibles.length === 1 ? elegibles[0]!.idbarberia : null;
}

/** The saved address in use: none with a map point; the tapped one while listed; else the default, else the first. */
export function direccionActual(direcciones: readonly DireccionOut[], iddireccion: number | null, punto: PuntoElegido | null): number | null {
  if (punto !== null || direcciones.length === 0) return null;
  if (iddireccion !== null && direcciones.some((d) => d.iddireccion === iddireccion)) return iddireccion;
  return (direcciones.find((d) => d.predeterminada) ?? direcciones[0]!).iddireccion;
}

/** The destination's key for its zone detection: the map point, else the saved address in use. */
export function destinoDe(punto: PuntoElegido | null, direcciones: readonly DireccionOut[], iddireccion: number | null): readonly [number, number] | null {
  if (punto !== null) return clavePunto(punto.punto.lat, punto.punto.lng);
  const d = direcciones.find((x) => x.iddireccion === iddireccion);
  return d === undefined ? null : clavePunto(d.lat, d.lng);
}

/**
 * The send button acts with a quote of the current selection (none in flight or waiting) and,
 * at home, unless the destination is known to be out of service; a detection that is loading,
 * failed or absent blocks nothing.
 */
export function puedeEnviar(opciones: {
  cotizacion: CotizacionOut | null;
  cotizando: boolean;
  modalidad: Modalidad | null;
  deteccion: ZonaDeteccionOut | undefined;
}): boolean {
  const { cotizacion, cotizando, modalidad, deteccion } = opciones;
  if (cotizacion === null || cotizando) return false;
  return !(modalidad === 'domicilio' && deteccion?.disponible === false);
}

/** "Elige al menos un servicio", "1 servicio", "3 servicios", with the quote's duration once priced. */
export function resumenPedido(cantidad: number, cotizacion: CotizacionOut | null): string {
  if (cantidad === 0) return 'Elige al menos un servicio';
  const texto = cantidad === 1 ? '1 servicio' : `${cantidad} servicios`;
  return cotizacion === null ? texto : `${texto} · ${duracionTexto(cotizacion.duracionMin)}`;
}

/** The selection after a tap: a chosen service leaves; a new one joins while fewer than 8 are chosen. */
export function alternarServicio(servicios: readonly number[], idservicio: number): { servicios: number[]; lleno: boolean } {
  if (servicios.includes(idservicio)) return { servicios: servicios.filter((s) => s !== idservicio), lleno: false };
  if (servicios.length >= MAXIMO_SERVICIOS) return { servicios: [...servicios], lleno: true };
  return { servicios: [...servicios, idservicio], lleno: false };
}

// ---- booking time

/**
 * The pickers' range and starting value: from now to 60 days ahead, starting at the chosen
 * time or two hours from now. A chosen time that has passed while the form stayed open (or one
 * past the range) is held within it, so the picker never starts outside the days it allows.
 */
export function rangoFecha(programada: Date | null, ahora: Date): { primero: Date; ultimo: Date; inicio: Date } {
  const primero = new Date(ahora.getTime());
  const ultimo = new Date(ahora.getTime() + DIAS_RESERVA * DIA_MS);
  const deseado = programada ?? new Date(ahora.getTime() + 2 * HORA_MS);
  const inicio = new Date(Math.min(Math.max(deseado.getTime(), primero.getTime()), ultimo.getTime()));
  return { primero, ultimo, inicio };
}

/** The picked day at the picked hour and minute, in local time. */
export function combinarFechaHora(dia: Date, hora: number, minuto: number): Date {
  const resultado = new Date(dia.getTime());
  resultado.setHours(hora, minuto, 0, 0);
  return resultado;
}

/** "YYYY-MM-DD" and "YYYY-MM-DDTHH:mm" of a local time, as the date picker reads and writes them. */
export function fechaIsoLocal(fecha: Date): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${fecha.getFullYear()}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())}`;
}

export function fechaHoraIsoLocal(fecha: Date): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${fechaIsoLocal(fecha)}T${dos(fecha.getHours())}:${dos(fecha.getMinutes())}`;
}

/** The local time of the picker's "YYYY-MM-DD[THH:mm]" value; null for anything else. */
export function leerFechaLocal(valor: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(valor);
  if (m === null) return null;
  const fecha = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), 0, 0);
  return Number.isNaN(fecha.getTime()) ? null : fecha;
}

// ---- the request

export interface DatosEnvio {
  modalidad: Modalidad;
  servicios: readonly number[];
  metodoPago: string;
  /** The offer, else the quote's suggested price. */
  precio: number;
  idpromocion: number | null;
  idbarbero: number | null;
  idlocal: number | null;
  iddireccion: number | null;
  punto: PuntoElegido | null;
  programadaPara: Date | null;
  nota: string;
}

/** The request body: a key without a value is left out. */
export function cuerpoSolicitud(d: DatosEnvio): SolicitudCrearIn {
  const credito = d.metodoPago === 'credito_corte';
  const domicilio = d.modalidad === 'domicilio';
  const conPunto = domicilio && d.punto !== null;
  const nota = d.nota.trim();
  return {
    servicios: d.servicios.map((idservicio) => ({ idservicio, cantidad: 1 })),
    modalidad: d.modalidad,
    metodoPago: d.metodoPago,
    precioOfertado: credito ? undefined : d.precio,
    idpromocionUsuario: credito ? undefined : (d.idpromocion ?? undefined),
    idbarberoPreferido: d.idbarbero ?? undefined,
    idbarberia: domicilio ? undefined : (d.idlocal ?? undefined),
    iddireccion: domicilio && !conPunto ? (d.iddireccion ?? undefined) : undefined,
    lat: conPunto ? d.punto!.punto.lat : undefined,
    lng: conPunto ? d.punto!.punto.lng : undefined,
    direccionTexto: conPunto ? d.punto!.direccion : undefined,
    referencia: conPunto ? (d.punto!.referencia ?? undefined) : undefined,
    programadaPara: domicilio ? undefined : (d.programadaPara ?? undefined),
    nota: nota === '' ? undefined : nota,
  };
}
