/*
 * Runs the banner carousel in a real browser and checks its timed paging, its behaviour when the
 * list changes under it, and which banners can be tapped. Only the interval functions are faked,
 * so the tests step the period by hand while Swiper and the polling assertions keep running on
 * real time. The position is read from the dots' accessible label, not from Swiper.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { BannerOut, leer } from '../../core/api/modelos';
import { prepararPagina } from '../../core/widgets/ayudas_prueba';
import { CarruselBanners, PERIODO_CARRUSEL_MS } from './inicio_cliente_secciones';

beforeAll(prepararPagina);
// Gives the next test real intervals again, even when the one before failed halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a banner through the API reader, so it has the shape the component gets in use. Passing
 * 'ninguna' gives one that leads nowhere.
 */
const banner = (idbanner: number, accion_tipo = 'ruta') =>
  leer(BannerOut, { idbanner, titulo: `Promo ${idbanner}`, accion_tipo, accion_valor: '/promociones', activo: true, audiencia: 'cliente', orden: idbanner });

/** The number of the lit dot, from the dots' label ("Promoción 2 de 3"), or none without dots. */
const puntoActual = () => document.querySelector('[aria-label^="Promoción "]')?.getAttribute('aria-label') ?? 'sin puntos';

describe('the banner carousel', () => {
  // One millisecond short of the period nothing may move; the next one triggers the change.
  // Polling is needed because the label follows Swiper's event and a new render.
  it('moves on every 6 s and comes back to the first after the last', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await render(<CarruselBanners banners={[banner(1), banner(2), banner(3)]} alTocar={() => undefined} />);
    expect(puntoActual()).toBe('Promoción 1 de 3');
    vi.advanceTimersByTime(PERIODO_CARRUSEL_MS - 1);
    expect(puntoActual()).toBe('Promoción 1 de 3');
    vi.advanceTimersByTime(1);
    await expect.poll(puntoActual).toBe('Promoción 2 de 3');
    vi.advanceTimersByTime(PERIODO_CARRUSEL_MS);
    await expect.poll(puntoActual).toBe('Promoción 3 de 3');
    vi.advanceTimersByTime(PERIODO_CARRUSEL_MS);
    await expect.poll(puntoActual).toBe('Promoción 1 de 3');
  });

  it('keeps its page through new data, holding the dot in range when the list shrinks, and stops with one banner', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const pantalla = await render(<CarruselBanners banners={[banner(1), banner(2), banner(3)]} alTocar={() => undefined} />);
    vi.advanceTimersByTime(2 * PERIODO_CARRUSEL_MS);
    await expect.poll(puntoActual).toBe('Promoción 3 de 3');

    // The saved index is still 2 from the third banner, but only indexes 0 and 1 remain, so the
    // label must read 2 of 2.
    await pantalla.rerender(<CarruselBanners banners={[banner(1), banner(2)]} alTocar={() => undefined} />);
    expect(puntoActual()).toBe('Promoción 2 de 2');
    vi.advanceTimersByTime(PERIODO_CARRUSEL_MS);
    await expect.poll(puntoActual).toBe('Promoción 1 de 2');

    await pantalla.rerender(<CarruselBanners banners={[banner(4)]} alTocar={() => undefined} />);
    expect(puntoActual()).toBe('sin puntos');
    vi.advanceTimersByTime(3 * PERIODO_CARRUSEL_MS);
    await expect.element(page.getByText('PROMO 4')).toBeVisible();
  });

  it('answers taps only on banners that lead somewhere', async () => {
    const tocados: number[] = [];
    await render(<CarruselBanners banners={[banner(1), banner(2, 'ninguna')]} alTocar={(b) => tocados.push(b.idbanner)} />);
    await page.getByRole('button', { name: /PROMO 1/ }).click();
    expect(tocados).toEqual([1]);
    // elements() looks once without waiting, which is enough here because the click above has
    // already shown that the carousel is drawn.
    expect(page.getByRole('button', { name: /PROMO 2/ }).elements()).toHaveLength(0);
  });
});
