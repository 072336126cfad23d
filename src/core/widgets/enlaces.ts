import { AppLauncher } from '@capacitor/app-launcher';

/**
 * The schemes the app hands to an outside application. The WhatsApp and map links are https.
 * Anything else ("javascript:", "intent:", "file:", a custom app scheme) can come from backend
 * data such as a banner's link and is never opened.
 */
const ESQUEMAS_PERMITIDOS = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** The link to open, or null when it does not parse or its scheme is not one the app opens. */
export function enlaceAbrible(texto: string | null | undefined): string | null {
  const limpio = (texto ?? '').trim();
  if (limpio === '') return null;
  let url: URL;
  try {
    url = new URL(limpio);
  } catch {
    return null;
  }
  if (!ESQUEMAS_PERMITIDOS.has(url.protocol)) return null;
  return limpio;
}

export interface Lanzador {
  openUrl(opciones: { url: string }): Promise<unknown>;
}

/** A link that does not parse or has a scheme the app never opens. */
export class EnlaceNoAbrible extends Error {
  constructor() {
    super('enlace no abrible');
    this.name = 'EnlaceNoAbrible';
  }
}

/**
 * Opens a link in an outside application and lets its failure through: `EnlaceNoAbrible` for
 * a link the app does not open, the launcher's own error when it throws. A launcher that only
 * answers that nothing was opened is not a failure.
 */
export async function lanzarEnlace(texto: string | null | undefined, lanzador: Lanzador = AppLauncher): Promise<void> {
  const url = enlaceAbrible(texto);
  if (url === null) throw new EnlaceNoAbrible();
  await lanzador.openUrl({ url });
}

/**
 * Opens a link in an outside application and answers whether it went: false for a link that does
 * not parse or has another scheme, and when the platform refuses it or says it did not open.
 */
export async function intentarAbrirEnlace(texto: string | null | undefined, lanzador: Lanzador = AppLauncher): Promise<boolean> {
  const url = enlaceAbrible(texto);
  if (url === null) return false;
  try {
    const respuesta = await lanzador.openUrl({ url });
    return !(typeof respuesta === 'object' && respuesta !== null && 'completed' in respuesta && respuesta.completed === false);
  } catch {
    return false;
  }
}

/**
 * Opens a link in an outside application (browser, dialler, mail, WhatsApp, maps). A link that
 * does not parse, has another scheme, or fails to open is ignored without a message.
 */
export async function abrirEnlace(texto: string | null | undefined, lanzador: Lanzador = AppLauncher): Promise<void> {
  await intentarAbrirEnlace(texto, lanzador);
}

/**
 * A number in plain decimal digits, as short as reads back to the same value: `String` alone
 * writes 1e-7 for a tiny value, which a map service may not take for a coordinate.
 */
export function decimalCorto(n: number): string {
  const texto = String(n);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(texto);
  if (m === null) return texto;
  const [, signo = '', entero = '', fraccion = '', exponente = '0'] = m;
  const digitos = entero + fraccion;
  const coma = entero.length + Number(exponente);
  const cuerpo =
    coma <= 0 ? `0.${'0'.repeat(-coma)}${digitos}` : coma >= digitos.length ? digitos + '0'.repeat(coma - digitos.length) : `${digitos.slice(0, coma)}.${digitos.slice(coma)}`;
  return signo + cuerpo;
}

/** Opens a point in a public map service's search, in whatever app takes map links. */
export function abrirMapaExterno(lat: number, lng: number, lanzador: Lanzador = AppLauncher): Promise<void> {
  return abrirEnlace(`https://www.google.com/maps/search/?api=1&query=${decimalCorto(lat)},${decimalCorto(lng)}`, lanzador);
}

/** Directions from where the phone is to a point, in a public map service. */
export function enlaceIndicaciones(lat: number, lng: number): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${decimalCorto(lat)},${decimalCorto(lng)}`;
}

export function abrirIndicaciones(lat: number, lng: number, lanzador: Lanzador = AppLauncher): Promise<void> {
  return abrirEnlace(enlaceIndicaciones(lat, lng), lanzador);
}
