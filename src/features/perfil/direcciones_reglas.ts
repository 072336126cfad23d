// The saved addresses' rules: the card's icon, the name dialog, the delete question and the bodies sent.
import type { DireccionEditarIn, DireccionIn } from '../../core/api/modelos';
import type { PuntoElegido } from '../../core/widgets/mapa';

export type IconoDireccion = 'casa' | 'trabajo' | 'lugar';

/** From the name, ignoring case and looking inside it: "casa" wins over "trabajo". */
export function iconoDireccion(alias: string): IconoDireccion {
  const nombre = alias.toLocaleLowerCase('es');
  if (nombre.includes('casa')) return 'casa';
  if (nombre.includes('trabajo')) return 'trabajo';
  return 'lugar';
}

export const CHIPS_ALIAS = ['Casa', 'Trabajo', 'Otro'] as const;
export type ChipAlias = (typeof CHIPS_ALIAS)[number];

export interface EstadoAlias {
  readonly texto: string;
  readonly chip: ChipAlias;
  readonly error: string | null;
}

/** A new address starts as "Casa"; a name that is no chip's word selects "Otro". */
export function inicioAlias(inicial?: string | null): EstadoAlias {
  const texto = inicial ?? 'Casa';
  const chip = (CHIPS_ALIAS as readonly string[]).includes(texto) ? (texto as ChipAlias) : 'Otro';
  return { texto, chip, error: null };
}

/** A chip puts its word in the field ("Otro" empties it) and clears the error. */
export function tocarChip(chip: ChipAlias): EstadoAlias {
  return { texto: chip === 'Otro' ? '' : chip, chip, error: null };
}

export const ERROR_ALIAS = 'Escribe un nombre';

/** The trimmed name, or the dialog's error when it is blank. */
export function aceptarAlias(texto: string): { nombre: string } | { error: string } {
  const nombre = texto.trim();
  return nombre === '' ? { error: ERROR_ALIAS } : { nombre };
}

export function preguntaEliminar(alias: string): string {
  return `¿Quieres eliminar "${alias}"?`;
}

export function direccionNueva(alias: string, elegido: PuntoElegido, predeterminada: boolean): DireccionIn {
  const cuerpo: DireccionIn = { alias, direccion: elegido.direccion, lat: elegido.punto.lat, lng: elegido.punto.lng, predeterminada };
  if (elegido.referencia !== null) cuerpo.referencia = elegido.referencia;
  return cuerpo;
}

/** Never the default flag; a reference blanked in the picker is left out, and the backend keeps the old one. */
export function direccionEditada(alias: string, elegido: PuntoElegido): DireccionEditarIn {
  const cuerpo: DireccionEditarIn = { alias, direccion: elegido.direccion, lat: elegido.punto.lat, lng: elegido.punto.lng };
  if (elegido.referencia !== null) cuerpo.referencia = elegido.referencia;
  return cuerpo;
}
