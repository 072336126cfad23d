/*
 * Checks the path from a raw link or a pair of coordinates to the launcher's `openUrl`, with a
 * mock launcher passed in so that no outside application opens. The link functions share one
 * filter and differ in how a failure comes out: one throws, one answers false, one stays silent.
 * The map functions build an https address and send it through the silent one, so their cases are
 * mostly about how coordinates are written.
 */
import { describe, expect, it, vi } from 'vitest';
import { EnlaceNoAbrible, abrirEnlace, abrirIndicaciones, abrirMapaExterno, enlaceAbrible, intentarAbrirEnlace, lanzarEnlace } from './enlaces';

describe('abrirEnlace', () => {
  it.each([
    ['https://velmora.ec/promo', 'https://velmora.ec/promo'],
    ['  http://velmora.ec  ', 'http://velmora.ec'],
    ['tel:+593991234567', 'tel:+593991234567'],
    ['mailto:soporte@velmora.ec?subject=Hola', 'mailto:soporte@velmora.ec?subject=Hola'],
    ['https://wa.me/593991234567?text=Hola%20mundo', 'https://wa.me/593991234567?text=Hola%20mundo'],
    ['https://www.google.com/maps/search/?api=1&query=-1.05,-80.45', 'https://www.google.com/maps/search/?api=1&query=-1.05,-80.45'],
    ['HTTPS://VELMORA.EC', 'HTTPS://VELMORA.EC'],
  ])('abre %j', async (texto, esperado) => {
    const openUrl = vi.fn().mockResolvedValue({ completed: true });
    await abrirEnlace(texto, { openUrl });
    expect(openUrl).toHaveBeenCalledExactlyOnceWith({ url: esperado });
  });

  // These inputs stop at different points. Null, undefined and blanks become an empty string and
  // return before parsing; `velmora.ec/promo` has no scheme, so `new URL` throws; `file:` or
  // `intent:` parse but are not in the allowed set. ` JavaScript:` is caught too, since the parser
  // lower-cases the protocol.
  it.each([
    ['javascript:alert(1)'],
    [' JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['whatsapp://send?phone=593'],
    ['velmora.ec/promo'],
    ['no es un enlace'],
    [''],
    ['   '],
    [null],
    [undefined],
  ])('ignora %j sin abrir nada', async (texto) => {
    const openUrl = vi.fn();
    await abrirEnlace(texto, { openUrl });
    expect(openUrl).not.toHaveBeenCalled();
    expect(enlaceAbrible(texto)).toBeNull();
  });

  it('un enlace que ninguna aplicación abre se ignora sin fallar', async () => {
    const openUrl = vi.fn().mockRejectedValue(new Error('No Activity found'));
    await expect(abrirEnlace('https://velmora.ec', { openUrl })).resolves.toBeUndefined();
    expect(openUrl).toHaveBeenCalledOnce();
  });
});

describe('intentarAbrirEnlace', () => {
  // Only a rejection or an object whose `completed` is strictly false counts as not opened. An
  // undefined answer carries no refusal, so it counts as opened.
  it.each([
    ['la plataforma lo abre', () => Promise.resolve({ completed: true }), true],
    ['la plataforma no responde nada', () => Promise.resolve(undefined), true],
    ['la plataforma dice que no lo abrió', () => Promise.resolve({ completed: false }), false],
    ['ninguna aplicación lo toma', () => Promise.reject(new Error('No Activity found')), false],
  ])('responde si se abrió: %s', async (_caso, respuesta, abierto) => {
    await expect(intentarAbrirEnlace('mailto:soporte@velmora.ec', { openUrl: respuesta })).resolves.toBe(abierto);
  });

  it('un esquema que la app no abre responde false sin llamar a la plataforma', async () => {
    const openUrl = vi.fn();
    await expect(intentarAbrirEnlace('javascript:alert(1)', { openUrl })).resolves.toBe(false);
    expect(openUrl).not.toHaveBeenCalled();
  });
});

describe('lanzarEnlace', () => {
  it('deja pasar el fallo del lanzador y el de un enlace que la app no abre; "no abrí nada" no es un fallo', async () => {
    // Kept in a variable because `toBe` compares identity: the launcher's own error must come out
    // unwrapped.
    const falla = new Error('No Activity found');
    await expect(lanzarEnlace('https://velmora.ec', { openUrl: vi.fn().mockRejectedValue(falla) })).rejects.toBe(falla);
    const openUrl = vi.fn();
    await expect(lanzarEnlace('javascript:alert(1)', { openUrl })).rejects.toBeInstanceOf(EnlaceNoAbrible);
    expect(openUrl).not.toHaveBeenCalled();
    await expect(lanzarEnlace('https://wa.me/', { openUrl: vi.fn().mockResolvedValue({ completed: false }) })).resolves.toBeUndefined();
  });
});

describe('abrirMapaExterno', () => {
  // The last two rows reach the exponent branch of `decimalCorto`. For 1e-7 the digits are "1" and
  // the point lands at 1 - 7 = -6, giving "0.", six zeros and "1". For 1.5e21 the digits are "15"
  // and the point lands at 22, so twenty zeros follow.
  it.each([
    [-1.0546, -80.4545, '-1.0546,-80.4545'],
    [-0.18, -78.5, '-0.18,-78.5'],
    [0, 10, '0,10'],
    [-0.1806532, -78.4678382, '-0.1806532,-78.4678382'],
    [1e-7, -2.5e-8, '0.0000001,-0.000000025'],
    [0.1 + 0.2, 1.5e21, '0.30000000000000004,1500000000000000000000'],
  ])('abre la búsqueda del punto (%d, %d)', async (lat, lng, consulta) => {
    const openUrl = vi.fn().mockResolvedValue({ completed: true });
    await abrirMapaExterno(lat, lng, { openUrl });
    expect(openUrl).toHaveBeenCalledExactlyOnceWith({ url: `https://www.google.com/maps/search/?api=1&query=${consulta}` });
    // Reading the text back must give the very same numbers, so the rewriting may not round.
    const [la, ln] = consulta.split(',').map(Number);
    expect([la, ln]).toEqual([lat, lng]);
  });
});

describe('abrirIndicaciones', () => {
  it('opens the directions to the point, each coordinate in plain decimals; a failure to open is ignored', async () => {
    const openUrl = vi.fn().mockRejectedValueOnce(new Error('No Activity found'));
    await expect(abrirIndicaciones(-0.1807, 1e-7, { openUrl })).resolves.toBeUndefined();
    expect(openUrl).toHaveBeenCalledExactlyOnceWith({ url: 'https://www.google.com/maps/dir/?api=1&destination=-0.1807,0.0000001' });
  });
});
