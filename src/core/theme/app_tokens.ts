/** A colour as one 32-bit ARGB number, alpha highest (0xFFC9A24B). */
export type Color = number;

/** The 17 colour roles, the only names by which screens pick a colour. */
export const NOMBRES_COLOR = [
  'fondo',
  'superficie',
  'superficieAlta',
  'borde',
  'acento',
  'sobreAcento',
  'secundario',
  'terciario',
  'texto',
  'textoSecundario',
  'textoTenue',
  'exito',
  'aviso',
  'peligro',
  'info',
  'oro',
  'relleno',
] as const;

export type NombreColor = (typeof NOMBRES_COLOR)[number];

export type ColoresPaleta = Readonly<Record<NombreColor, Color>>;

export class AppPaleta implements ColoresPaleta {
  readonly fondo!: Color;
  readonly superficie!: Color;
  readonly superficieAlta!: Color;
  readonly borde!: Color;
  readonly acento!: Color;
  readonly sobreAcento!: Color;
  readonly secundario!: Color;
  readonly terciario!: Color;
  readonly texto!: Color;
  readonly textoSecundario!: Color;
  readonly textoTenue!: Color;
  readonly exito!: Color;
  readonly aviso!: Color;
  readonly peligro!: Color;
  readonly info!: Color;
  readonly oro!: Color;
  readonly relleno!: Color;

  constructor(colores: ColoresPaleta) {
    for (const nombre of NOMBRES_COLOR) (this as Record<NombreColor, Color>)[nombre] = colores[nombre];
    Object.freeze(this);
  }

  /** Only the given colours change; the other fourteen are copied. */
  copyWith(cambios: { acento?: Color; secundario?: Color; sobreAcento?: Color }): AppPaleta {
    return new AppPaleta({
      ...this,
      acento: cambios.acento ?? this.acento,
      secundario: cambios.secundario ?? this.secundario,
      sobreAcento: cambios.sobreAcento ?? this.sobreAcento,
    });
  }

  static readonly claro = new AppPaleta({
    fondo: 0xfff7f3ec,
    superficie: 0xffffffff,
    superficieAlta: 0xfff0eae0,
    borde: 0xffddd5c8,
    acento: 0xff8c6a1f,
    sobreAcento: 0xffffffff,
    secundario: 0xffb3261e,
    terciario: 0xff2b5c9e,
    texto: 0xff1b1a18,
    textoSecundario: 0xff5e5a53,
    textoTenue: 0xff99948b,
    exito: 0xff2e7d55,
    aviso: 0xffb7791f,
    peligro: 0xffc0392b,
    info: 0xff2b6cb0,
    oro: 0xffe0a21b,
    relleno: 0xffe9e3d8,
  });

  static readonly oscuro = new AppPaleta({
    fondo: 0xff0e0e0f,
    superficie: 0xff18181a,
    superficieAlta: 0xff232326,
    borde: 0xff303035,
    acento: 0xffc9a24b,
    sobreAcento: 0xff15120a,
    secundario: 0xffb3261e,
    terciario: 0xff3f74c4,
    texto: 0xfff4efe6,
    textoSecundario: 0xffb0aa9f,
    textoTenue: 0xff75716a,
    exito: 0xff4caf7a,
    aviso: 0xffe0a030,
    peligro: 0xffe5534b,
    info: 0xff5b9be6,
    oro: 0xfff2b93b,
    relleno: 0xff1f1f22,
  });
}

export type Familia = 'Bebas Neue' | 'Manrope' | 'Playfair Display';

/** One text style. Sizes and spacing in logical pixels (CSS px); `altura` is a multiple of the size. */
export interface EstiloTexto {
  readonly familia: Familia;
  readonly tamano: number;
  /** CSS font weight; 400 is the face's regular weight. */
  readonly peso: number;
  readonly cursiva: boolean;
  /** Absent: the face's own line height. */
  readonly altura?: number;
  /** Absent: the face's own spacing. */
  readonly espaciado?: number;
  /** The palette role the style is coloured with, and that colour's value. */
  readonly rol: NombreColor;
  readonly color: Color;
}

export const NOMBRES_TIPO = [
  'rotuloGrande',
  'rotuloMedio',
  'rotuloChico',
  'titulo',
  'cuerpo',
  'cuerpoFuerte',
  'pequeno',
  'antetitulo',
  'marca',
  'boton',
] as const;

export type NombreTipo = (typeof NOMBRES_TIPO)[number];

type Receta = Omit<EstiloTexto, 'color' | 'cursiva'> & { cursiva?: boolean };

const RECETAS: Readonly<Record<NombreTipo, Receta>> = {
  rotuloGrande: { familia: 'Bebas Neue', tamano: 44, peso: 400, altura: 1.02, espaciado: 0.8, rol: 'texto' },
  rotuloMedio: { familia: 'Bebas Neue', tamano: 34, peso: 400, altura: 1.02, espaciado: 0.8, rol: 'texto' },
  rotuloChico: { familia: 'Bebas Neue', tamano: 26, peso: 400, altura: 1.1, espaciado: 0.8, rol: 'texto' },
  titulo: { familia: 'Manrope', tamano: 18, peso: 700, altura: 1.25, espaciado: 0, rol: 'texto' },
  cuerpo: { familia: 'Manrope', tamano: 15, peso: 500, altura: 1.4, espaciado: 0, rol: 'texto' },
  cuerpoFuerte: { familia: 'Manrope', tamano: 15, peso: 700, altura: 1.4, espaciado: 0, rol: 'texto' },
  pequeno: { familia: 'Manrope', tamano: 13, peso: 500, altura: 1.4, espaciado: 0, rol: 'textoSecundario' },
  antetitulo: { familia: 'Manrope', tamano: 11, peso: 800, altura: 1.2, espaciado: 1.1, rol: 'textoSecundario' },
  marca: { familia: 'Playfair Display', tamano: 26, peso: 700, cursiva: true, rol: 'texto' },
  boton: { familia: 'Manrope', tamano: 15, peso: 800, altura: 1.1, espaciado: 0.3, rol: 'sobreAcento' },
};

export class AppTipos implements Readonly<Record<NombreTipo, EstiloTexto>> {
  readonly rotuloGrande!: EstiloTexto;
  readonly rotuloMedio!: EstiloTexto;
  readonly rotuloChico!: EstiloTexto;
  readonly titulo!: EstiloTexto;
  readonly cuerpo!: EstiloTexto;
  readonly cuerpoFuerte!: EstiloTexto;
  readonly pequeno!: EstiloTexto;
  readonly antetitulo!: EstiloTexto;
  readonly marca!: EstiloTexto;
  readonly boton!: EstiloTexto;

  private constructor(paleta: AppPaleta) {
    for (const nombre of NOMBRES_TIPO) {
      const receta = RECETAS[nombre];
      (this as Record<NombreTipo, EstiloTexto>)[nombre] = Object.freeze({
        ...receta,
        cursiva: receta.cursiva ?? false,
        color: paleta[receta.rol],
      });
    }
    Object.freeze(this);
  }

  /** The ten styles coloured from a palette. */
  static desde(paleta: AppPaleta): AppTipos {
    return new AppTipos(paleta);
  }
}

/** The byte `desplazamiento` bits up (24 alpha, 16 red, 8 green, 0 blue). */
function canal(color: Color, desplazamiento: number): number {
  return (color >>> desplazamiento) & 0xff;
}

export const alfa = (color: Color): number => canal(color, 24);
export const rojo = (color: Color): number => canal(color, 16);
export const verde = (color: Color): number => canal(color, 8);
export const azul = (color: Color): number => canal(color, 0);

/**
 * A colour from hex text: number signs anywhere are dropped, then blanks around; six digits are
 * RRGGBB (opaque), eight AARRGGBB. Anything else, or no text, is no colour.
 */
export function colorDesdeHex(texto: string | null | undefined): Color | null {
  if (texto == null) return null;
  const limpio = texto.replaceAll('#', '').trim();
  if (limpio.length !== 6 && limpio.length !== 8) return null;
  // parseInt would accept "12zz56" as 0x12: insist on hex digits throughout.
  if (!/^[0-9a-fA-F]+$/.test(limpio)) return null;
  const valor = Number.parseInt(limpio, 16);
  return (limpio.length === 6 ? 0xff000000 + valor : valor) >>> 0;
}

function lineal(byte: number): number {
  const c = byte / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of sRGB, 0 (black) to 1 (white). */
export function luminancia(color: Color): number {
  return 0.2126 * lineal(rojo(color)) + 0.7152 * lineal(verde(color)) + 0.0722 * lineal(azul(color));
}

export const TINTA_OSCURA: Color = 0xff15120a;
export const BLANCO: Color = 0xffffffff;

/** The readable foreground on a background: dark ink on light colours, else white (0.5 itself gives white). */
export function colorSobre(color: Color): Color {
  return luminancia(color) > 0.5 ? TINTA_OSCURA : BLANCO;
}

/** The contrast ratio of two opaque colours, 1 (the same) to 21 (black on white). */
export function contraste(a: Color, b: Color): number {
  const [clara, oscura] = [luminancia(a), luminancia(b)].sort((x, y) => y - x) as [number, number];
  return (clara + 0.05) / (oscura + 0.05);
}

/**
 * `color` as text that reads at `minimo` on every one of `fondos`: moved a tenth at a time toward
 * white (toward dark ink on light backgrounds) until it does. A colour that already reads is kept.
 */
export function legibleSobre(color: Color, fondos: readonly Color[], minimo = 4.5): Color {
  const oscuros = fondos.every((f) => luminancia(f) <= 0.5);
  let actual = color;
  for (let paso = 1; paso <= 10 && fondos.some((f) => contraste(actual, f) < minimo); paso++) {
    actual = mezclar(color, oscuros ? BLANCO : TINTA_OSCURA, paso / 10);
  }
  return actual;
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** CSS text of a colour: "#rrggbb" when opaque, else rgba(). */
export function cssDeColor(color: Color): string {
  const a = alfa(color);
  if (a === 0xff) return `#${hex2(rojo(color))}${hex2(verde(color))}${hex2(azul(color))}`;
  return `rgba(${rojo(color)}, ${verde(color)}, ${azul(color)}, ${Number((a / 255).toFixed(3))})`;
}

/** "r, g, b" as Ionic's *-rgb variables want it. */
export function rgbDeColor(color: Color): string {
  return `${rojo(color)}, ${verde(color)}, ${azul(color)}`;
}

/** `color` moved `cuanto` (0–1) of the way toward `hacia`, opaque. */
export function mezclar(color: Color, hacia: Color, cuanto: number): Color {
  const mezcla = (a: number, b: number) => Math.round(a + (b - a) * cuanto);
  return (
    (0xff000000 +
      (mezcla(rojo(color), rojo(hacia)) << 16) +
      (mezcla(verde(color), verde(hacia)) << 8) +
      mezcla(azul(color), azul(hacia))) >>>
    0
  );
}
