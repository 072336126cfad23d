// The shop screens' decisions: the weekly hours with today's row, the address line, the contact
// links, the team count and when the booking button shows.
import type { BarberiaHorarioOut, BarberiaResumen } from '../../core/api/modelos';
import type { Terminos } from '../../core/config/config_remota';

export const DIAS_SEMANA = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'] as const;

const CERRADO = 'Cerrado';

/** Present and not blank after trimming. */
export function lleno(texto: string | null | undefined): texto is string {
  return texto != null && texto.trim() !== '';
}

/** Today on the weekday scale of the backend's tables, 0 Monday … 6 Sunday, on the phone's clock. */
export function indiceHoy(ahora: Date): number {
  // getDay() counts from Sunday
  return (ahora.getDay() + 6) % 7;
}

const HORA = /^(\d{1,2}):(\d{2})/;

/**
 * A time as hours and minutes, the hour's digits as sent: "9:00:00" → "9:00", "18:30:00" →
 * "18:30". A text that does not start with them stays whole.
 */
export function hora(texto: string): string {
  const limpio = texto.trim();
  const m = HORA.exec(limpio);
  return m === null ? limpio : `${m[1]}:${m[2]}`;
}

/** A day's hours: "9:00 – 18:30", or "Cerrado" without an entry, when closed or without both times. */
export function textoHorario(entrada: BarberiaHorarioOut | undefined): string {
  if (entrada === undefined || entrada.cerrado || !lleno(entrada.abre) || !lleno(entrada.cierra)) return CERRADO;
  return `${hora(entrada.abre)} – ${hora(entrada.cierra)}`;
}

export interface FilaHorario {
  dia: string;
  texto: string;
  hoy: boolean;
}

/**
 * The seven rows, Monday first, whatever the backend listed: a day it left out reads "Cerrado",
 * the later of two entries for one day counts, and an entry outside 0–6 is not shown.
 */
export function filasHorario(horarios: readonly BarberiaHorarioOut[], hoy: number): FilaHorario[] {
  const porDia = new Map<number, BarberiaHorarioOut>();
  for (const h of horarios) porDia.set(h.diaSemana, h);
  return DIAS_SEMANA.map((dia, i) => ({ dia, texto: textoHorario(porDia.get(i)), hoy: i === hoy }));
}

/** "direccion", then " · " and the trimmed city when there is one. */
export function lineaDireccion(barberia: Pick<BarberiaResumen, 'direccion' | 'ciudad'>): string {
  return lleno(barberia.ciudad) ? `${barberia.direccion} · ${barberia.ciudad.trim()}` : barberia.direccion;
}

/** Whether the shop has a phone, a WhatsApp number or an Instagram to show. */
export function tieneContacto(barberia: Pick<BarberiaResumen, 'telefono' | 'whatsapp' | 'instagram'>): boolean {
  return lleno(barberia.telefono) || lleno(barberia.whatsapp) || lleno(barberia.instagram);
}

const WEB = /^https?:\/\//i;

/**
 * A full web address as it is; anything else is a handle, which becomes its profile's address
 * without at signs and encoded as one path segment, so a "/", "?" or "#" in it can't lead
 * elsewhere on the site.
 */
export function enlaceInstagram(valor: string): string {
  const limpio = valor.trim();
  if (WEB.test(limpio)) return limpio;
  return `https://www.instagram.com/${encodeURIComponent(limpio.replaceAll('@', ''))}`;
}

/** "1 barbero", "0 barberos", "3 barberos" in the operator's wording. */
export function textoEquipo(total: number, terminos: Pick<Terminos, 'profesionalMin' | 'profesionalesMin'>): string {
  return `${total} ${total === 1 ? terminos.profesionalMin : terminos.profesionalesMin}`;
}

export interface CondicionesReserva {
  aceptaReservas: boolean | undefined;
  moduloReservas: boolean;
  esCliente: boolean;
}

/** "Reservar aquí" shows for a loaded shop that takes bookings, with the module on, to a client. */
export function puedeReservar({ aceptaReservas, moduloReservas, esCliente }: CondicionesReserva): boolean {
  return aceptaReservas === true && moduloReservas && esCliente;
}
