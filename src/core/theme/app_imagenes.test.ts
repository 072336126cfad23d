/*
 * Checks the catalogue of image slots and the choice of a bundled file for a slot. conActivos
 * feeds a list of paths through the real ActivosLocales.cargar, so a lookup works on a set built
 * by the same parsing the app uses. The loaded set is static and stays after a test, which is why
 * the lookup tests load their own manifest before asking for a path.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ActivosLocales } from './activos_locales';
import { AppImagenes, EspacioDeImagen } from './app_imagenes';

async function conActivos(rutas: string[]) {
  // A Response built without options has status 200, so it passes the ok check in the loader.
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify(rutas)));
  await ActivosLocales.cargar();
}

describe('espacios de imagen', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  test('el catálogo tiene 30 espacios, cada uno .png bajo assets/images/ con sus medidas', () => {
    const todos = Object.values(AppImagenes);
    expect(todos).toHaveLength(30);
    // A file name used by two slots would collapse in the Set and leave fewer than 30.
    expect(new Set(todos.map((e) => e.archivo)).size).toBe(30);
    for (const e of todos) {
      expect(e.ruta).toBe(`assets/images/${e.archivo}`);
      expect(e.archivo).toMatch(/^[a-z0-9_]+\.png$/);
      expect(e.medidas).toMatch(/^\d+×\d+$/);
    }
    expect(AppImagenes.logo).toMatchObject({ archivo: 'logo.png', medidas: '512×512' });
    expect(AppImagenes.barberoVerificacion.descripcion).toBe('Ilustración "perfil en revisión"');
  });

  test.each<[string, string[], string | null]>([
    ['el .png cuando está', ['assets/images/logo.png', 'assets/images/logo.jpg'], 'assets/images/logo.png'],
    ['el .jpg antes que el .webp', ['assets/images/logo.webp', 'assets/images/logo.jpg'], 'assets/images/logo.jpg'],
    ['el .jpeg antes que el .webp', ['assets/images/logo.webp', 'assets/images/logo.jpeg'], 'assets/images/logo.jpeg'],
    ['el .webp a falta de otros', ['assets/images/logo.webp'], 'assets/images/logo.webp'],
    ['ninguno si no hay archivo', ['assets/images/logo_horizontal.png', 'sonidos/chat.wav'], null],
    ['ninguno por otra extensión', ['assets/images/logo.gif', 'assets/images/logo.PNG'], null],
    ['ninguno en otra carpeta', ['logo.png', 'assets/logo.png'], null],
  ])('ActivosLocales.ruta da %s', async (_caso, rutas, esperada) => {
    await conActivos(rutas);
    // The order of extensions decides, not the order of the manifest: with the .webp listed before
    // the .jpg, the .jpg still wins. The lookup is exact, so "logo.PNG" does not match "logo.png".
    expect(ActivosLocales.ruta(AppImagenes.logo)).toBe(esperada);
  });

  test('un espacio sin extensión prueba las cuatro sobre su ruta entera', async () => {
    await conActivos(['assets/images/sello.webp']);
    // The path "assets/images/sello" has no dot, so nothing is cut off and the extensions are
    // appended to it as it stands.
    expect(ActivosLocales.ruta(new EspacioDeImagen('sello', '', '1×1'))).toBe('assets/images/sello.webp');
  });

  test('sin manifiesto ningún espacio tiene archivo', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    await ActivosLocales.cargar();
    expect(Object.values(AppImagenes).map((e) => ActivosLocales.ruta(e))).toEqual(Array(30).fill(null));
  });
});
