// The map's camera decisions and the picker's answer, apart from their drawing.
import type { Coordenadas } from '../ubicacion/ubicacion';

/** Markers whose positions, in order, differ; kinds and labels do not count. */
export function debeAjustar(previos: readonly { punto: Coordenadas }[], nuevos: readonly { punto: Coordenadas }[]): boolean {
  if (previos.length !== nuevos.length) return true;
  return nuevos.some((m, i) => {
    const p = previos[i];
    return p === undefined || p.punto.lat !== m.punto.lat || p.punto.lng !== m.punto.lng;
  });
}

export function debeSeguir(previo: Coordenadas, nuevo: Coordenadas): boolean {
  return previo.lat !== nuevo.lat || previo.lng !== nuevo.lng;
}

/** The picker's answer. */
export interface PuntoElegido {
  punto: Coordenadas;
  /** Trimmed, longer than 4 characters. */
  direccion: string;
  /** Trimmed; null when blank. */
  referencia: string | null;
}

export const LARGO_MINIMO_DIRECCION = 5;

/** The answer for a point and the typed texts; null while the address is too short to find the place. */
export function validarPunto(punto: Coordenadas, direccion: string, referencia: string): PuntoElegido | null {
  const d = direccion.trim();
  if (d.length < LARGO_MINIMO_DIRECCION) return null;
  const r = referencia.trim();
  return { punto, direccion: d, referencia: r === '' ? null : r };
}
