/*
 * Pins down how addresses are built: joining a stored path to the base, taking the path back out,
 * deriving the realtime address and reading the build setting. The pure functions are checked with
 * tables against a fixed base. `AppConfig` needs more care, since it computes its base once, when
 * its module loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_URL_POR_DEFECTO, baseDeAjuste, rutaEnBase, unirUrl, wsDe } from './app_config';

/**
 * Has no trailing "/", as `baseDeAjuste` would leave it; the joins add their own.
 */
const BASE = 'https://api.velmora.ec';

describe('urlDeArchivo', () => {
  it.each([
    ['relative path with a leading "/"', '/media/perfiles/a.jpg', `${BASE}/media/perfiles/a.jpg`],
    ['the same path without it', 'media/perfiles/a.jpg', `${BASE}/media/perfiles/a.jpg`],
    ['https address kept as it is', 'https://cdn.ejemplo.ec/a.jpg', 'https://cdn.ejemplo.ec/a.jpg'],
    ['http address kept as it is', 'http://cdn.ejemplo.ec/a.jpg', 'http://cdn.ejemplo.ec/a.jpg'],
    ['scheme in capitals counts as relative', 'HTTPS://cdn.ejemplo.ec/a.jpg', `${BASE}/HTTPS://cdn.ejemplo.ec/a.jpg`],
    ['a path is not trimmed once it is not blank', ' a.jpg', `${BASE}/ a.jpg`],
    ['empty text', '', null],
    ['only blanks', '   ', null],
    ['null', null, null],
    ['undefined', undefined, null],
  ])('%s', (_caso, ruta, esperado) => {
    expect(unirUrl(BASE, ruta)).toBe(esperado);
  });
});

describe('rutaEnBase', () => {
  it.each([
    ['a file of the backend', `${BASE}/archivos/documentos/a.jpg`, '/archivos/documentos/a.jpg'],
    ['another host', 'https://cdn.ejemplo.ec/archivos/a.jpg', null],
    ['a host that only starts like the backend', 'https://api.velmora.ec.otro.ec/a.jpg', null],
    ['the base itself, no file', BASE, null],
  ])('%s', (_caso, url, esperado) => {
    // The test is for the base plus "/", so a longer host with the same beginning fails it, and so
    // does the bare base.
    expect(rutaEnBase(BASE, url)).toBe(esperado);
  });
});

describe('wsUrl', () => {
  it.each([
    ['https becomes wss', 'https://api.velmora.ec', 'wss://api.velmora.ec/api/v1/ws'],
    ['http becomes ws', 'http://127.0.0.1:4400', 'ws://127.0.0.1:4400/api/v1/ws'],
    ['only the scheme is touched', 'https://http.velmora.ec', 'wss://http.velmora.ec/api/v1/ws'],
  ])('%s', (_caso, base, esperado) => {
    expect(wsDe(base)).toBe(esperado);
  });
});

describe('base address from the build setting', () => {
  it.each([
    ['unset', undefined, API_URL_POR_DEFECTO],
    ['blank', '  ', API_URL_POR_DEFECTO],
    ['not text', 42, API_URL_POR_DEFECTO],
    ['as given', 'http://127.0.0.1:4400', 'http://127.0.0.1:4400'],
    ['one trailing "/" dropped', 'https://api.ejemplo.ec/', 'https://api.ejemplo.ec'],
  ])('%s', (_caso, valor, esperado) => {
    expect(baseDeAjuste(valor)).toBe(esperado);
  });
});

describe('AppConfig', () => {
  // Undoes both the stubbed setting and the module loaded under it, so neither reaches the next
  // test.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('reads VITE_API_URL and derives both addresses from it', async () => {
    vi.stubEnv('VITE_API_URL', 'http://127.0.0.1:4400/');
    // `apiUrl` is fixed at module load, so the setting is stubbed first, the module registry
    // emptied, and the module imported afresh. The import at the top of the file would still hold
    // the earlier value.
    vi.resetModules();
    const { AppConfig } = await import('./app_config');
    expect(AppConfig.apiUrl).toBe('http://127.0.0.1:4400');
    expect(AppConfig.wsUrl).toBe('ws://127.0.0.1:4400/api/v1/ws');
    expect(AppConfig.urlDeArchivo('media/a.jpg')).toBe('http://127.0.0.1:4400/media/a.jpg');
  });

  it('falls back to the built-in backend without the setting', async () => {
    vi.stubEnv('VITE_API_URL', '');
    vi.resetModules();
    const { AppConfig } = await import('./app_config');
    // The constant comes from the first copy of the module and `AppConfig` from the fresh one;
    // comparing strings makes that harmless.
    expect(AppConfig.apiUrl).toBe(API_URL_POR_DEFECTO);
    expect(AppConfig.wsUrl).toBe('wss://api.velmora.ec/api/v1/ws');
  });
});
