import { NOMBRES_COLOR, type NombreColor } from '../../theme/app_tokens';
import { variableDeColor } from '../../theme/app_theme';

/** A CSS colour: a palette role from `colores`, or any colour text (a parsed badge colour). */
export type ColorCss = string;

/**
 * The palette roles as CSS colours (`colores.peligro` is "var(--vl-peligro)"), so a widget's
 * colour argument always follows the theme that is applied, brand tint included.
 */
export const colores: Readonly<Record<NombreColor, ColorCss>> = Object.freeze(
  Object.fromEntries(NOMBRES_COLOR.map((n) => [n, `var(${variableDeColor(n)})`])) as Record<NombreColor, ColorCss>,
);
