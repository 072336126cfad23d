/**
 * The texts the screens show for amounts, times, durations, distances, names and the backend's
 * codes, in Spanish. Pure, and they never fail on what the backend sends: an unknown code
 * comes back as it is.
 */

/**
 * "$" and exactly two decimals, a point, no grouping: 12.5 → "$12.50", -5 → "$-5.00".
 * toFixed rounds the binary number exactly, halves away from zero (2.675 is really 2.67499…
 * and gives 2.67); scaling by 100 first would add errors of its own.
 */
export function dinero(monto: number): string {
  let texto = Math.abs(monto) < 1e21 ? monto.toFixed(2) : `${BigInt(Math.trunc(monto))}.00`;
  // -0.001 would read "$-0.00": an amount that rounds to nothing has no sign.
  if (texto === '-0.00') texto = '0.00';
  return `$${texto}`;
}

// The names are written out rather than asked of Intl: WebView builds differ ("mar." or "mar",
// "sep" or "sept") and every screen must read the same.
const MESES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;
const MESES_CORTOS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'] as const;
// Date.getDay() counts from Sunday.
const DIAS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'] as const;

const dos = (n: number) => String(n).padStart(2, '0');
const valida = (fecha: Date) => !Number.isNaN(fecha.getTime());

/** "5 mar": the day without padding and the short month, on the device's clock. */
export function fechaCorta(fecha: Date): string {
  if (!valida(fecha)) return '';
  return `${fecha.getDate()} ${MESES_CORTOS[fecha.getMonth()]}`;
}

/** "marzo de 2026": a calendar's month heading. */
export function mesAnio(anio: number, mes: number): string {
  const nombre = MESES[mes];
  return nombre === undefined ? '' : `${nombre} de ${anio}`;
}

/** "jueves 5 de marzo". */
export function fechaLarga(fecha: Date): string {
  if (!valida(fecha)) return '';
  return `${DIAS[fecha.getDay()]} ${fecha.getDate()} de ${MESES[fecha.getMonth()]}`;
}

/** "09:05", on the 24-hour clock. */
export function soloHora(fecha: Date): string {
  if (!valida(fecha)) return '';
  return `${dos(fecha.getHours())}:${dos(fecha.getMinutes())}`;
}

/** "5 mar · 14:07". */
export function fechaHora(fecha: Date): string {
  if (!valida(fecha)) return '';
  return `${fechaCorta(fecha)} · ${soloHora(fecha)}`;
}

/**
 * How long ago, in whole units cut toward zero: "ahora" under a minute (the future included),
 * then minutes, hours, "ayer" (24 up to 48 hours, whatever the calendar day), days up to six,
 * and the short date from seven days on.
 */
export function haceCuanto(fecha: Date, ahora: Date = new Date()): string {
  if (!valida(fecha)) return '';
  const segundos = Math.trunc((ahora.getTime() - fecha.getTime()) / 1000);
  if (segundos < 60) return 'ahora';
  const minutos = Math.trunc(segundos / 60);
  if (minutos < 60) return `hace ${minutos} min`;
  const horas = Math.trunc(minutos / 60);
  if (horas < 24) return `hace ${horas} h`;
  const dias = Math.trunc(horas / 24);
  if (dias === 1) return 'ayer';
  if (dias <= 6) return `hace ${dias} días`;
  return fechaCorta(fecha);
}

/** "m:ss" of a number of seconds, minutes not folded into hours: 75 → "1:15", 3600 → "60:00". */
export function cronometro(segundos: number): string {
  const total = Math.trunc(segundos);
  const signo = total < 0 ? '-' : '';
  const absoluto = Math.abs(total);
  return `${signo}${Math.floor(absoluto / 60)}:${dos(absoluto % 60)}`;
}

/** "45 min", "1 h", "1 h 30 min". */
export function duracionTexto(minutos: number): string {
  if (minutos < 60) return `${minutos} min`;
  const horas = Math.floor(minutos / 60);
  const resto = minutos - horas * 60;
  return resto === 0 ? `${horas} h` : `${horas} h ${resto} min`;
}

/** Half away from zero: Math.round(-2.5) is -2. */
function redondear(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Under 1 km whole metres ("350 m"), else kilometres with one decimal ("12.5 km"); none → "". */
export function distanciaTexto(km: number | null | undefined): string {
  if (km == null || !Number.isFinite(km)) return '';
  // The metre rule is chosen before rounding: 0.9996 km reads "1000 m".
  if (km < 1) return `${redondear(km * 1000)} m`;
  return `${km.toFixed(1)} km`;
}

/** Screen, section and app-bar titles: upper case, accented letters included. */
export function titular(texto: string): string {
  return texto.toLocaleUpperCase('es-EC');
}

const segmentador = new Intl.Segmenter('es', { granularity: 'grapheme' });

/** The first character as a reader sees it: a whole emoji or accented letter, never half of one. */
function primerCaracter(texto: string): string {
  for (const { segment } of segmentador.segment(texto)) return segment;
  return '';
}

/** "MJ" of "  maría   josé pérez ", "A" of "ana", "?" without a name. */
export function iniciales(nombre: string | null | undefined): string {
  const partes = (nombre ?? '').trim().split(/\s+/).filter((p) => p !== '');
  if (partes.length === 0) return '?';
  return partes
    .slice(0, 2)
    .map((p) => primerCaracter(p))
    .join('')
    .toLocaleUpperCase('es-EC');
}

// Maps, not object literals: a code such as "constructor" must not find Object's own members.
function etiquetas(pares: Record<string, string>): (codigo: string) => string {
  const mapa = new Map(Object.entries(pares));
  return (codigo) => mapa.get(codigo) ?? codigo;
}

/** The label of a request state; an unknown code, or a known one in another case, as it is. */
export const estadoSolicitudTexto = etiquetas({
  buscando: 'Buscando',
  aceptada: 'Confirmada',
  en_camino: 'En camino',
  llego: 'Llegó',
  en_servicio: 'En servicio',
  finalizada: 'Finalizada',
  cancelada: 'Cancelada',
  expirada: 'Sin respuesta',
});

/** "En el local" for "local"; every other value, none included, is a home visit. */
export function modalidadTexto(codigo: string | null | undefined): string {
  return codigo === 'local' ? 'En el local' : 'A domicilio';
}

/** The label of a professional's verification document. */
export const tipoDocumentoTexto = etiquetas({
  cedula: 'Cédula de identidad',
  antecedentes: 'Certificado de antecedentes',
  licencia: 'Licencia de conducir',
  matricula: 'Matrícula del vehículo',
  certificado: 'Certificado profesional',
});

/** The label of a wallet movement. */
export const tipoMovimientoTexto = etiquetas({
  recarga: 'Recarga',
  bono: 'Bono',
  pago_servicio: 'Pago de servicio',
  ingreso_servicio: 'Ganancia de servicio',
  comision: 'Comisión',
  retiro: 'Retiro',
  reembolso: 'Reembolso',
  ajuste: 'Ajuste',
  penalidad: 'Penalidad',
});

const metodoFijo = etiquetas({ efectivo: 'Efectivo', billetera: 'Billetera' });

/**
 * The label of a payment method. `servicio` is the configured service word in lower case;
 * prepaid credits read "Corte prepagado" with the built-in wording.
 */
export function metodoPagoTexto(codigo: string, servicio: string): string {
  if (codigo === 'credito_corte') {
    const primero = primerCaracter(servicio);
    return `${primero.toLocaleUpperCase('es-EC')}${servicio.slice(primero.length)} prepagado`;
  }
  return metodoFijo(codigo);
}
