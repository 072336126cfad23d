// Small conversions of the professional records that several client screens share.
import type { BarberoDetalle, BarberoEnLista, BarberoResumen } from '../api/modelos';

/**
 * The short record the shared professional card shows, from a directory or profile record.
 * Only the short record's own fields are carried; distance, favourite mark, biography, services,
 * photos, shops and radius stay behind.
 */
export function comoResumen(registro: BarberoEnLista | BarberoDetalle): BarberoResumen {
  const resumen: Record<string, unknown> = {};
  // an optional key the record lacks stays absent, as when the short record is read itself
  for (const campo of CAMPOS_RESUMEN) if (registro[campo] !== undefined) resumen[campo] = registro[campo];
  return resumen as BarberoResumen;
}

const CAMPOS_RESUMEN = [
  'idbarbero',
  'nombre',
  'fotoUrl',
  'calificacionPromedio',
  'totalCalificaciones',
  'totalServicios',
  'aniosExperiencia',
  'enLinea',
  'atiendeDomicilio',
  'nivel',
  'nivelNombre',
  'titulo',
  'vehiculoTipo',
  'vehiculoDescripcion',
  'vehiculoPlaca',
] as const satisfies ReadonlyArray<keyof BarberoResumen>;

/** The first word of a name, for buttons, titles and dialogs; "" for a blank name. */
export function nombreDePila(nombre: string): string {
  return nombre.trim().split(/\s+/)[0] ?? '';
}

/** Type, description and plate, those given and not blank, joined by " · " as they came. */
export function vehiculoTexto(resumen: Pick<BarberoResumen, 'vehiculoTipo' | 'vehiculoDescripcion' | 'vehiculoPlaca'>): string {
  return [resumen.vehiculoTipo, resumen.vehiculoDescripcion, resumen.vehiculoPlaca]
    .filter((v): v is string => v != null && v.trim() !== '')
    .join(' · ');
}
