/*
 * Checks theming from the bottom up without touching a document: hex text to colour numbers,
 * luminance and contrast, palettes and text styles, then the CSS variables and classes, and last
 * the brand tint. Each layer feeds the next, so a failure in the parsing or luminance cases
 * usually explains later ones. Colours are compared as unsigned 32-bit ARGB numbers until they
 * become CSS text.
 */
import { describe, expect, test } from 'vitest';
import { colorDeMarca, conMarca, construirTema, kebab, temasDeMarca } from './app_theme';
import {
  AppPaleta,
  AppTipos,
  NOMBRES_COLOR,
  colorDesdeHex,
  colorSobre,
  contraste,
  cssDeColor,
  legibleSobre,
  luminancia,
  mezclar,
  type Color,
} from './app_tokens';

describe('colorDesdeHex', () => {
  // Length is judged after number signs and outer blanks go, so "C9#A2#4B" passes with six digits
  // and "#C9A24B0" fails with seven. "+1A2B3" has the right length and parseInt would take its
  // sign; the digit check is what rejects it.
  test.each<[string | null | undefined, Color | null]>([
    ['C9A24B', 0xffc9a24b],
    ['c9a24b', 0xffc9a24b],
    ['#C9A24B', 0xffc9a24b],
    ['##c9A24b', 0xffc9a24b],
    ['  #C9A24B  ', 0xffc9a24b],
    ['C9#A2#4B', 0xffc9a24b],
    ['80C9A24B', 0x80c9a24b],
    ['FFFFFFFF', 0xffffffff],
    ['000000', 0xff000000],
    ['C9A24', null],
    ['#C9A24B0', null],
    ['', null],
    ['   ', null],
    ['GGGGGG', null],
    ['12zz56', null],
    ['+1A2B3', null],
    ['rgb(1,2,3)', null],
    [null, null],
    [undefined, null],
  ])('%j → %s', (texto, color) => {
    expect(colorDesdeHex(texto)).toBe(color);
  });
});

describe('colorSobre', () => {
  // The switch is at luminance 0.5, not at the best contrast: the dark accent, at 0.39, gets white
  // here even though the dark palette pairs it with dark ink.
  test.each<[string, Color, Color]>([
    ['el acento oscuro (≈0,39)', 0xffc9a24b, 0xffffffff],
    ['el oro oscuro (≈0,54)', 0xfff2b93b, 0xff15120a],
    ['el blanco', 0xffffffff, 0xff15120a],
    ['el acento claro (≈0,16)', 0xff8c6a1f, 0xffffffff],
    ['el negro', 0xff000000, 0xffffffff],
  ])('sobre %s', (_caso, fondo, tinta) => {
    expect(colorSobre(fondo)).toBe(tinta);
  });

  test('las luminancias rondan los valores de referencia', () => {
    // Two decimals means within 0.005 of the reference.
    expect(luminancia(0xffc9a24b)).toBeCloseTo(0.39, 2);
    expect(luminancia(0xfff2b93b)).toBeCloseTo(0.54, 2);
    expect(luminancia(0xff8c6a1f)).toBeCloseTo(0.16, 2);
  });
});

describe('legibleSobre', () => {
  const { fondo, superficie, superficieAlta } = AppPaleta.oscuro;
  // The backgrounds that text of a colour is tested on: each dark surface with 16% of that colour
  // mixed in. For 0xff2e86c1 over fondo, red is 14 + (46 − 14) × 0.16 ≈ 19, and the whole result
  // is #13212b.
  const tintado = (color: Color) => [fondo, superficie, superficieAlta].map((f) => mezclar(f, color, 0.16));

  test('el contraste va de 1 a 21', () => {
    // White on black is (1 + 0.05) / (0 + 0.05) = 21; equal colours divide a number by itself, so
    // exactly 1 can be expected.
    expect(contraste(0xffffffff, 0xff000000)).toBeCloseTo(21, 5);
    expect(contraste(0xff2e86c1, 0xff2e86c1)).toBe(1);
  });

  test.each<[string, Color]>([
    ['un azul que no se lee sobre su tinte oscuro', 0xff2e86c1],
    ['un rojo oscuro', 0xff8b0000],
    ['el negro', 0xff000000],
  ])('%s se aclara hasta leerse a 4,5:1', (_caso, color) => {
    // Each step mixes from the original colour, not from the previous step. Black reaches
    // 0xff999999 at the sixth tenth: the fifth gives about 4.3:1 on the lightest of the three
    // backgrounds, short of 4.5.
    const texto = legibleSobre(color, tintado(color));
    expect(texto).not.toBe(color);
    for (const f of tintado(color)) expect(contraste(texto, f)).toBeGreaterThanOrEqual(4.5);
  });

  test('un color que ya se lee se queda como está', () => {
    // The loop tests the contrast before its first step, so a readable colour comes back as the
    // identical number, with no rounding from a mix.
    expect(legibleSobre(0xfff2b93b, tintado(0xfff2b93b))).toBe(0xfff2b93b);
  });

  test('sobre fondos claros se oscurece', () => {
    // White has luminance 1, above the 0.5 limit for dark backgrounds, so the mix heads for dark
    // ink instead of white.
    const texto = legibleSobre(0xfff2b93b, [0xffffffff]);
    expect(luminancia(texto)).toBeLessThan(luminancia(0xfff2b93b));
    expect(contraste(texto, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('paletas', () => {
  test('las dos paletas tienen sus 17 colores opacos', () => {
    for (const paleta of [AppPaleta.claro, AppPaleta.oscuro]) {
      // Comparing the key list as a whole catches a missing role, an extra property and a change
      // of order. The unsigned shift below matters too: a signed one would turn an alpha of 0xff
      // into −1.
      expect(Object.keys(paleta)).toEqual([...NOMBRES_COLOR]);
      for (const nombre of NOMBRES_COLOR) expect(paleta[nombre] >>> 24, nombre).toBe(0xff);
    }
    expect(AppPaleta.oscuro.acento).toBe(0xffc9a24b);
    expect(AppPaleta.claro.fondo).toBe(0xfff7f3ec);
    expect(AppPaleta.oscuro.relleno).toBe(0xff1f1f22);
  });

  test('copyWith cambia solo lo dado y deja intacta la original', () => {
    const copia = AppPaleta.oscuro.copyWith({ secundario: 0xff112233 });
    expect(copia.secundario).toBe(0xff112233);
    for (const nombre of NOMBRES_COLOR.filter((n) => n !== 'secundario')) {
      expect(copia[nombre], nombre).toBe(AppPaleta.oscuro[nombre]);
    }
    expect(AppPaleta.oscuro.secundario).toBe(0xffb3261e);
    expect(Object.isFrozen(copia)).toBe(true);
  });

  test('los estilos toman el color de su papel en la paleta', () => {
    // A value found nowhere else in the palette proves that the button style reads sobreAcento and
    // not another role that happens to match.
    const paleta = AppPaleta.oscuro.copyWith({ sobreAcento: 0xff010203 });
    const tipos = AppTipos.desde(paleta);
    expect(tipos.boton).toMatchObject({ familia: 'Manrope', tamano: 15, peso: 800, altura: 1.1, espaciado: 0.3, color: 0xff010203 });
    expect(tipos.pequeno.color).toBe(paleta.textoSecundario);
    expect(tipos.rotuloGrande).toMatchObject({ familia: 'Bebas Neue', tamano: 44, peso: 400, altura: 1.02, espaciado: 0.8 });
    expect(tipos.marca).toMatchObject({ familia: 'Playfair Display', tamano: 26, peso: 700, cursiva: true });
    expect(tipos.marca.altura).toBeUndefined();
  });
});

describe('construirTema', () => {
  // Shared by the tests of this block, which is sound because the theme and its variables are
  // frozen.
  const tema = construirTema(AppPaleta.oscuro, 'oscuro');

  test('cada color de la paleta es una variable --vl-*', () => {
    expect(tema.variables['--vl-acento']).toBe('#c9a24b');
    expect(tema.variables['--vl-superficie-alta']).toBe('#232326');
    expect(tema.variables['--vl-texto-secundario']).toBe('#b0aa9f');
    for (const nombre of NOMBRES_COLOR) expect(tema.variables[`--vl-${kebab(nombre)}`], nombre).toBeDefined();
  });

  test('los componentes de Ionic siguen la paleta', () => {
    // The primary contrast is the palette's own sobreAcento; colorSobre would have given white for
    // this accent. The match is partial, so shades, tints and the grey steps are not covered by
    // it.
    expect(tema.variables).toMatchObject({
      '--ion-background-color': '#0e0e0f',
      '--ion-text-color': '#f4efe6',
      '--ion-color-primary': '#c9a24b',
      '--ion-color-primary-rgb': '201, 162, 75',
      '--ion-color-primary-contrast': '#15120a',
      '--ion-color-secondary': '#b3261e',
      '--ion-color-danger': '#e5534b',
      '--ion-color-danger-contrast': '#ffffff',
      '--ion-color-success': '#4caf7a',
      '--ion-color-warning': '#e0a030',
      '--ion-toolbar-background': '#0e0e0f',
      '--ion-card-background': '#18181a',
      '--ion-border-color': '#303035',
    });
    expect(tema.variables['--ion-font-family']).toContain('Manrope');
  });

  test('cada estilo de texto es una clase vl-*', () => {
    // A spacing of 0 is written as "0px", while an absent one becomes "normal", as the marca style
    // shows below. The colour is a variable reference, so a tint can change the button text
    // without changing the class text.
    expect(tema.clases).toContain(
      ".vl-cuerpo-fuerte { font-family: 'Manrope', system-ui, sans-serif; font-size: 15px; font-weight: 700; font-style: normal; line-height: 1.4; letter-spacing: 0px; color: var(--vl-texto); }",
    );
    expect(tema.clases).toMatch(/\.vl-rotulo-grande \{[^}]*'Bebas Neue'[^}]*font-size: 44px/);
    expect(tema.clases).toMatch(/\.vl-marca \{[^}]*font-style: italic; line-height: normal; letter-spacing: normal/);
    expect(tema.clases).toMatch(/\.vl-boton \{[^}]*color: var\(--vl-sobre-acento\)/);
    // One rule per line, so the line count equals the number of text styles.
    expect(tema.clases.split('\n')).toHaveLength(10);
  });
});

describe('tinte de marca', () => {
  const oscuro = AppPaleta.oscuro;
  const claro = AppPaleta.claro;

  test('el primario tiñe solo el acento del tema oscuro y su texto encima', () => {
    // The blue has a luminance of about 0.18, hence white on top of it. The light theme keeps both
    // accent colours because conMarca applies the primary to the dark set alone.
    const { claro: temaClaro, oscuro: temaOscuro } = temasDeMarca({ colorPrimarioHex: '#1A73E8' });
    expect(temaOscuro.paleta.acento).toBe(0xff1a73e8);
    expect(temaOscuro.paleta.sobreAcento).toBe(0xffffffff);
    expect(temaOscuro.variables['--ion-color-primary']).toBe('#1a73e8');
    expect(temaClaro.paleta.acento).toBe(claro.acento);
    expect(temaClaro.paleta.sobreAcento).toBe(claro.sobreAcento);
  });

  test('un primario igual al acento de fábrica vuelve blanco el texto encima', () => {
    // Configuring the stock accent is not the same as configuring nothing: a valid primary has its
    // foreground recomputed by colorSobre, and 0.39 gives white in place of the palette's dark
    // ink.
    expect(conMarca(oscuro, 'oscuro', { colorPrimarioHex: 'C9A24B' }).sobreAcento).toBe(0xffffffff);
  });

  test('el secundario tiñe los dos temas', () => {
    const { claro: temaClaro, oscuro: temaOscuro } = temasDeMarca({ colorSecundarioHex: '00aa55' });
    expect(temaClaro.paleta.secundario).toBe(0xff00aa55);
    expect(temaOscuro.paleta.secundario).toBe(0xff00aa55);
    expect(temaOscuro.paleta.acento).toBe(oscuro.acento);
  });

  // A colour that does not parse, or is not fully opaque, must not reach the buttons.
  test.each<[string, unknown]>([
    ['ausente', undefined],
    ['nulo', null],
    ['un número', 0xc9a24b],
    ['vacío', ''],
    ['en blanco', '   '],
    ['basura', 'dorado'],
    ['cinco dígitos', '#C9A24'],
    ['transparente', '#00C9A24B'],
    ['semitransparente', '#80C9A24B'],
    ['casi opaco', 'FEC9A24B'],
    ['en rgba()', 'rgba(201,162,75,0.5)'],
    ['de cuatro dígitos', '#C9A8'],
  ])('un color %s se ignora', (_caso, valor) => {
    // A number is refused for its type even when its value would be a colour, short forms are not
    // expanded, and an alpha of 0xfe already counts as not opaque.
    expect(colorDeMarca(valor)).toBeNull();
    const marca = { colorPrimarioHex: valor, colorSecundarioHex: valor };
    expect(conMarca(oscuro, 'oscuro', marca)).toEqual(oscuro);
    expect(conMarca(claro, 'claro', marca)).toEqual(claro);
  });

  test.each<[string, string, Color]>([
    ['seis dígitos', '#1A73E8', 0xff1a73e8],
    ['ocho dígitos con alfa FF', 'ff1a73e8', 0xff1a73e8],
    ['con espacios', ' #1a73e8 ', 0xff1a73e8],
  ])('un color opaco en %s se acepta', (_caso, valor, color) => {
    expect(colorDeMarca(valor)).toBe(color);
    expect(conMarca(oscuro, 'oscuro', { colorPrimarioHex: valor }).acento).toBe(color);
  });

  test('un primario inválido no impide el secundario válido', () => {
    // Each brand colour is judged by itself: the primary is dropped for its alpha of 0x80 while
    // the secondary still applies.
    const paleta = conMarca(oscuro, 'oscuro', { colorPrimarioHex: '#80FFFFFF', colorSecundarioHex: '#123456' });
    expect(paleta.acento).toBe(oscuro.acento);
    expect(paleta.secundario).toBe(0xff123456);
  });

  test('cssDeColor escribe rgba() para colores no opacos', () => {
    // 0x80 is 128, and 128 / 255 rounded to three decimals is 0.502.
    expect(cssDeColor(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
  });
});
