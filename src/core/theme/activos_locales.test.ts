/*
 * Checks how ActivosLocales.cargar fills its set of paths from the manifest and how a bad manifest
 * empties it. The tests stub the global fetch through servir, run the real load, then look at
 * rutas and tiene. That set is static and outlives a test, while afterEach restores only the
 * globals, so each test has to load its own contents first.
 */
import { afterEach, describe, expect, it, test, vi } from 'vitest';
import { ActivosLocales } from './activos_locales';

function servir(respuesta: () => Promise<Response>) {
  const fetch = vi.fn(respuesta);
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

const json = (cuerpo: string, status = 200) =>
  new Response(cuerpo, { status, headers: { 'Content-Type': 'application/json' } });

describe('ActivosLocales', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('guarda cada ruta del manifiesto', async () => {
    const fetch = servir(async () => json('["assets/images/logo.jpg","sonidos/chat.wav"]'));
    await ActivosLocales.cargar();
    expect(fetch).toHaveBeenCalledWith('/activos.json');
    // A Set iterates in insertion order, so this also pins the order of the manifest.
    expect([...ActivosLocales.rutas]).toEqual(['assets/images/logo.jpg', 'sonidos/chat.wav']);
    expect(ActivosLocales.tiene('assets/images/logo.jpg')).toBe(true);
    expect(ActivosLocales.tiene('assets/images/logo.png')).toBe(false);
  });

  test.each<[string, () => Promise<Response>]>([
    ['el manifiesto no está', async () => json('no encontrado', 404)],
    ['no es JSON', async () => json('<html>')],
    ['es un objeto', async () => json('{"0":"assets/images/logo.png"}')],
    ['una ruta no es texto', async () => json('["assets/images/logo.png",3]')],
    ['la lectura falla', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('queda vacío cuando %s, aunque antes tuviera rutas', async (_caso, respuesta) => {
    // Filling the set first makes the final zero meaningful: it shows that the failed load
    // replaced the old paths instead of leaving them.
    servir(async () => json('["assets/images/logo.png"]'));
    await ActivosLocales.cargar();
    expect(ActivosLocales.rutas.size).toBe(1);

    servir(respuesta);
    await expect(ActivosLocales.cargar()).resolves.toBeUndefined();
    expect(ActivosLocales.rutas.size).toBe(0);
    expect(ActivosLocales.tiene('assets/images/logo.png')).toBe(false);
  });
});
