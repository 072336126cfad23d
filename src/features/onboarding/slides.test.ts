/*
 * Checks the slide rules without a screen or a network: each fake api is an object with the one
 * method the loader uses. Loader and chooser are run together for the failure cases, since the
 * loader turns a failure into an empty list and the chooser turns that into the built-in slides.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api/api_client';
import type { OnboardingSlideOut } from '../../core/api/modelos';
import { Terminos } from '../../core/config/config_remota';
import { cargarSlides, elegirSlides, espacioDePagina } from './slides';

const slide = (orden: number, titulo = `S${orden}`): OnboardingSlideOut => ({
  idonboardingSlide: orden,
  audiencia: 'todos',
  orden,
  titulo,
  descripcion: `d${orden}`,
});

describe('diapositivas de bienvenida', () => {
  it('se muestran en el orden de "orden"; las que lo comparten quedan como llegaron', async () => {
    // Two slides share orden 1 and arrive apart, with slide 2 between them, so the titles show
    // whether a tie keeps its arrival order.
    const api = { listarOnboarding: async () => [slide(3), slide(1, 'primera'), slide(2), slide(1, 'segunda')] };
    expect((await cargarSlides(api)).map((s) => s.titulo)).toEqual(['primera', 'segunda', 'S2', 'S3']);
  });

  it.each([
    ['un error del backend', () => Promise.reject(new ApiError('No disponible', 'x', 500))],
    ['sin conexión', () => Promise.reject(new ApiError('Sin conexión', null, null))],
    ['una respuesta con otra forma', () => Promise.reject(new Error('forma'))],
    ['una lista vacía', () => Promise.resolve([])],
  ])('con %s quedan las cuatro propias, con el sustantivo configurado', async (_caso, listarOnboarding) => {
    const slides = elegirSlides(await cargarSlides({ listarOnboarding }), Terminos.porDefecto);
    expect(slides.map((s) => s.titulo)).toEqual(['Barbero llega a tu puerta', 'Tú propones el precio', 'Seguro de principio a fin', 'Cada corte suma']);
    expect(slides.every((s) => s.imagenUrl === undefined)).toBe(true);
    // Only the two capitalised nouns are replaced, yet the second description is expected to carry
    // the plural in lower case.
    const estilista = new Terminos({ ...Terminos.porDefecto, profesional: 'Estilista', profesionales: 'Estilistas' });
    expect(elegirSlides([], estilista)[0]?.titulo).toBe('Estilista llega a tu puerta');
    expect(elegirSlides([], estilista)[1]?.descripcion).toContain('los estilistas cercanos');
  });

  it('la página i usa la imagen (i mod 4) + 1', () => {
    // Index 4 is the first to wrap: 4 mod 4 is 0, which gives the first picture again.
    expect([0, 3, 4, 5].map((i) => espacioDePagina(i).archivo)).toEqual(['onboarding_1.png', 'onboarding_4.png', 'onboarding_1.png', 'onboarding_2.png']);
  });
});
