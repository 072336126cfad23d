import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/bebas-neue/400.css';
import '@fontsource/manrope/400.css';
import '@fontsource/manrope/500.css';
import '@fontsource/manrope/700.css';
import '@fontsource/manrope/800.css';
import '@fontsource/playfair-display/700-italic.css';
import './tema.css';
import { useLayoutEffect, useMemo } from 'react';
import {
  AppPaleta,
  AppTipos,
  BLANCO,
  NOMBRES_COLOR,
  NOMBRES_TIPO,
  alfa,
  colorDesdeHex,
  colorSobre,
  cssDeColor,
  mezclar,
  rgbDeColor,
  type Color,
  type EstiloTexto,
} from './app_tokens';

export { colorDesdeHex, colorSobre } from './app_tokens';

export type Brillo = 'claro' | 'oscuro';

/** A theme ready to apply: its palette and styles, and the CSS variables and classes they become. */
export interface Tema {
  readonly brillo: Brillo;
  readonly paleta: AppPaleta;
  readonly tipos: AppTipos;
  /** Every `--vl-*` palette colour and the Ionic variables mapped onto the palette. */
  readonly variables: Readonly<Record<string, string>>;
  /** The `.vl-*` text-style classes. */
  readonly clases: string;
}

/** "superficieAlta" → "superficie-alta". */
export function kebab(nombre: string): string {
  return nombre.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`);
}

export const variableDeColor = (nombre: (typeof NOMBRES_COLOR)[number]) => `--vl-${kebab(nombre)}`;
export const claseDeTipo = (nombre: (typeof NOMBRES_TIPO)[number]) => `vl-${kebab(nombre)}`;

const PASOS = Array.from({ length: 19 }, (_, i) => (i + 1) * 50);
const NEGRO: Color = 0xff000000;

/** Ionic's named colour with its companions, shade and tint worked out the way Ionic's own tool does. */
function colorIonic(nombre: string, base: Color, contraste: Color): Record<string, string> {
  return {
    [`--ion-color-${nombre}`]: cssDeColor(base),
    [`--ion-color-${nombre}-rgb`]: rgbDeColor(base),
    [`--ion-color-${nombre}-contrast`]: cssDeColor(contraste),
    [`--ion-color-${nombre}-contrast-rgb`]: rgbDeColor(contraste),
    [`--ion-color-${nombre}-shade`]: cssDeColor(mezclar(base, NEGRO, 0.12)),
    [`--ion-color-${nombre}-tint`]: cssDeColor(mezclar(base, BLANCO, 0.1)),
  };
}

function variablesDe(p: AppPaleta): Record<string, string> {
  const v: Record<string, string> = {};
  for (const nombre of NOMBRES_COLOR) v[variableDeColor(nombre)] = cssDeColor(p[nombre]);
  v['--vl-borde-diagonal'] = `rgba(${rgbDeColor(p.borde)}, 0.55)`;

  v['--ion-font-family'] = "'Manrope', system-ui, sans-serif";
  v['--ion-background-color'] = cssDeColor(p.fondo);
  v['--ion-background-color-rgb'] = rgbDeColor(p.fondo);
  v['--ion-text-color'] = cssDeColor(p.texto);
  v['--ion-text-color-rgb'] = rgbDeColor(p.texto);
  // Ionic shades its greys as steps between background and text; older components read --ion-color-step-*.
  for (const paso of PASOS) {
    const fondoPaso = cssDeColor(mezclar(p.fondo, p.texto, paso / 1000));
    v[`--ion-background-color-step-${paso}`] = fondoPaso;
    v[`--ion-color-step-${paso}`] = fondoPaso;
    v[`--ion-text-color-step-${paso}`] = cssDeColor(mezclar(p.texto, p.fondo, paso / 1000));
  }
  Object.assign(
    v,
    colorIonic('primary', p.acento, p.sobreAcento),
    colorIonic('secondary', p.secundario, BLANCO),
    colorIonic('tertiary', p.terciario, BLANCO),
    colorIonic('success', p.exito, colorSobre(p.exito)),
    colorIonic('warning', p.aviso, colorSobre(p.aviso)),
    colorIonic('danger', p.peligro, BLANCO),
    colorIonic('medium', p.textoSecundario, p.fondo),
    colorIonic('light', p.superficieAlta, p.texto),
    colorIonic('dark', p.texto, p.fondo),
  );
  const c = (color: Color) => cssDeColor(color);
  Object.assign(v, {
    '--ion-border-color': c(p.borde),
    '--ion-placeholder-color': c(p.textoTenue),
    '--ion-placeholder-opacity': '1',
    '--ion-toolbar-background': c(p.fondo),
    '--ion-toolbar-color': c(p.texto),
    '--ion-toolbar-border-color': c(p.borde),
    '--ion-toolbar-segment-color': c(p.textoSecundario),
    '--ion-toolbar-segment-color-checked': c(p.acento),
    '--ion-toolbar-segment-indicator-color': c(p.acento),
    '--ion-tab-bar-background': c(p.superficie),
    '--ion-tab-bar-background-focused': c(p.superficieAlta),
    '--ion-tab-bar-color': c(p.textoSecundario),
    '--ion-tab-bar-color-selected': c(p.acento),
    '--ion-tab-bar-border-color': c(p.borde),
    '--ion-item-background': 'transparent',
    '--ion-item-color': c(p.texto),
    '--ion-item-border-color': c(p.borde),
    '--ion-card-background': c(p.superficie),
    '--ion-card-color': c(p.texto),
    '--ion-overlay-background-color': c(p.superficie),
    '--ion-backdrop-color': '#000000',
  });
  return v;
}

function reglaDe(clase: string, e: EstiloTexto): string {
  const declaraciones = [
    `font-family: '${e.familia}', ${e.familia === 'Manrope' ? 'system-ui, sans-serif' : 'serif'}`,
    `font-size: ${e.tamano}px`,
    `font-weight: ${e.peso}`,
    `font-style: ${e.cursiva ? 'italic' : 'normal'}`,
    `line-height: ${e.altura ?? 'normal'}`,
    `letter-spacing: ${e.espaciado === undefined ? 'normal' : `${e.espaciado}px`}`,
    `color: var(${variableDeColor(e.rol)})`,
  ];
  return `.${clase} { ${declaraciones.join('; ')}; }`;
}

function clasesDe(tipos: AppTipos): string {
  return NOMBRES_TIPO.map((nombre) => reglaDe(claseDeTipo(nombre), tipos[nombre])).join('\n');
}

/** The whole theme of a palette: styles coloured from it, and the CSS that carries both. */
export function construirTema(paleta: AppPaleta, brillo: Brillo): Tema {
  const tipos = AppTipos.desde(paleta);
  return Object.freeze({ brillo, paleta, tipos, variables: Object.freeze(variablesDe(paleta)), clases: clasesDe(tipos) });
}

/** The brand colours as the configuration holds them (text, or anything else when mistyped). */
export interface ColoresMarca {
  readonly colorPrimarioHex?: unknown;
  readonly colorSecundarioHex?: unknown;
}

/**
 * A brand colour worth tinting with. A colour that is not fully opaque is dropped as well:
 * a typo such as "00C9A24B" would otherwise turn every filled button invisible.
 */
export function colorDeMarca(valor: unknown): Color | null {
  if (typeof valor !== 'string') return null;
  const color = colorDesdeHex(valor);
  return color !== null && alfa(color) === 0xff ? color : null;
}

/** The brand tint: the secondary colour in both sets, the primary (and its on-accent) in the dark set only. */
export function conMarca(paleta: AppPaleta, brillo: Brillo, marca: ColoresMarca): AppPaleta {
  const primario = colorDeMarca(marca.colorPrimarioHex);
  const secundario = colorDeMarca(marca.colorSecundarioHex);
  let resultado = paleta;
  if (brillo === 'oscuro' && primario !== null) {
    resultado = resultado.copyWith({ acento: primario, sobreAcento: colorSobre(primario) });
  }
  if (secundario !== null) resultado = resultado.copyWith({ secundario });
  return resultado;
}

/** Both themes after the brand tint; the app always shows `oscuro`. */
export function temasDeMarca(marca: ColoresMarca): { claro: Tema; oscuro: Tema } {
  return {
    claro: construirTema(conMarca(AppPaleta.claro, 'claro', marca), 'claro'),
    oscuro: construirTema(conMarca(AppPaleta.oscuro, 'oscuro', marca), 'oscuro'),
  };
}

const ID_CLASES = 'vl-tipos';
const aplicadas = new WeakMap<HTMLElement, string[]>();

/**
 * Writes a theme on the document: its variables inline on :root (so they win over Ionic's own
 * :root defaults whatever order the style sheets load in) and its text classes in one style element.
 */
export function aplicarTema(tema: Tema, documento: Document = document): void {
  const raiz = documento.documentElement;
  for (const nombre of aplicadas.get(raiz) ?? []) {
    if (!(nombre in tema.variables)) raiz.style.removeProperty(nombre);
  }
  for (const [nombre, valor] of Object.entries(tema.variables)) raiz.style.setProperty(nombre, valor);
  aplicadas.set(raiz, Object.keys(tema.variables));
  raiz.style.colorScheme = tema.brillo === 'oscuro' ? 'dark' : 'light';

  let hoja = documento.getElementById(ID_CLASES);
  if (hoja === null) {
    hoja = documento.createElement('style');
    hoja.id = ID_CLASES;
    documento.head.appendChild(hoja);
  }
  if (hoja.textContent !== tema.clases) hoja.textContent = tema.clases;
}

/** Applies the dark theme tinted with the brand colours, again whenever they change. */
export function useTemaDeMarca(marca: ColoresMarca): Tema {
  const { colorPrimarioHex, colorSecundarioHex } = marca;
  const tema = useMemo(
    () => temasDeMarca({ colorPrimarioHex, colorSecundarioHex }).oscuro,
    [colorPrimarioHex, colorSecundarioHex],
  );
  useLayoutEffect(() => aplicarTema(tema), [tema]);
  return tema;
}
