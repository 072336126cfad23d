/*
 * Pins down the loyalty card's rules as tables: how each stamp looks, how many are drawn, when the
 * card is complete, and the wording of progress, rewards and steps. The functions are pure, so
 * each row needs only its counters and the configured terms.
 */
import { describe, expect, it } from 'vitest';
import { Terminos } from '../../core/config/config_remota';
import { aspectoSello, pasosFidelizacion, sellosDe, tarjetaCompleta, textoCiclos, textoCreditos, textoProgreso, textoRecompensa } from './fidelizacion';

const t = Terminos.porDefecto;
/**
 * Replaces just the two service words; the lower-case forms used in the texts follow from them.
 */
const servicios = new Terminos({ ...Terminos.porDefecto, servicio: 'Servicio', servicios: 'Servicios' });

describe('los sellos', () => {
  it.each([
    // lleno, premio → relleno, anillo, grosor, icono, color del icono
    [true, false, 'acento', 'acento', 1.4, 'marca', 'sobreAcento'],
    [false, false, null, 'textoTenue', 1.4, 'marca', null],
    [true, true, 'oro', 'oro', 2, 'estrella', 'sobreAcento'],
    [false, true, null, 'oro', 2, 'estrella', 'oro'],
  ] as const)('lleno %s y premio %s: relleno %s, anillo %s de %s, %s en %s', (lleno, premio, relleno, anillo, grosorAnillo, icono, colorIcono) => {
    expect(aspectoSello({ lleno, premio })).toEqual({ relleno, anillo, grosorAnillo, icono, colorIcono });
  });

  // Draws a card as one character per stamp: a circle for a normal stamp and a star for the
  // reward, solid when earned and hollow when not.
  const dibujo = (sellos: number, requeridos: number) =>
    sellosDe({ sellos, requeridos })
      .map((s) => (s.premio ? (s.lleno ? '★' : '☆') : s.lleno ? '●' : '○'))
      .join('');

  // With 4 of 6, indexes 0 to 3 are filled, index 4 is empty and index 5 is the reward. Stamps
  // beyond the requirement add nothing: 9 of 6 still draws six.
  it.each([
    [4, 6, '●●●●○☆', false],
    [6, 6, '●●●●●★', true],
    [9, 6, '●●●●●★', true],
    [0, 1, '☆', false],
    [1, 1, '★', true],
    // a card of no stamps shows none and is never complete
    [0, 0, '', false],
    [3, 0, '', false],
    [2, -1, '', false],
  ])('%i de %i sellos: %s, completa %s', (sellos, requeridos, esperado, completa) => {
    expect(dibujo(sellos, requeridos)).toBe(esperado);
    expect(tarjetaCompleta({ sellos, requeridos })).toBe(completa);
  });
});

describe('textos de la tarjeta', () => {
  // Only the noun follows the number, singular for 1 and plural even for 0; the verb stays
  // "faltan". A complete card never reads `faltan`.
  it.each([
    [{ sellos: 4, requeridos: 6, faltan: 2 }, 'Te faltan 2 cortes para tu recompensa'],
    [{ sellos: 5, requeridos: 6, faltan: 1 }, 'Te faltan 1 corte para tu recompensa'],
    // what is missing is the backend's count, even when it disagrees
    [{ sellos: 5, requeridos: 6, faltan: 0 }, 'Te faltan 0 cortes para tu recompensa'],
    [{ sellos: 0, requeridos: 0, faltan: 0 }, 'Te faltan 0 cortes para tu recompensa'],
    [{ sellos: 7, requeridos: 6, faltan: 0 }, '¡Completaste tu tarjeta!'],
  ])('%j: %s', (f, esperado) => {
    expect(textoProgreso(f, t)).toBe(esperado);
  });

  // 2.5 rounds up to 3 and 0.4 down to 0, and the word is chosen after rounding. The type is
  // compared exactly, so "Saldo" with a capital is treated as free services, not as money.
  it.each([
    ['saldo', 5, t, '$5.00 de saldo'],
    ['corte_gratis', 1, t, '1 corte gratis'],
    ['corte_gratis', 2.5, t, '3 cortes gratis'],
    ['otro', 0.4, t, '0 cortes gratis'],
    ['Saldo', 2, servicios, '2 servicios gratis'],
  ])('recompensa %s de %s: %s', (tipoRecompensa, valorRecompensa, terminos, esperado) => {
    expect(textoRecompensa({ tipoRecompensa, valorRecompensa }, terminos)).toBe(esperado);
  });

  // With 1, "corte" turns singular but "prepagados listos" stays plural.
  it.each([
    [0, 'Has completado 0 tarjetas', 'Tienes 0 cortes gratis/prepagados listos'],
    [1, 'Has completado 1 tarjeta', 'Tienes 1 corte gratis/prepagados listos'],
    [3, 'Has completado 3 tarjetas', 'Tienes 3 cortes gratis/prepagados listos'],
  ])('%i: %s; %s', (n, ciclos, creditos) => {
    expect(textoCiclos(n)).toBe(ciclos);
    expect(textoCreditos(n, t)).toBe(creditos);
  });

  it('los pasos nombran el servicio configurado y la recompensa', () => {
    // The reward arrives as finished text and is inserted unchanged, whereas the service word
    // comes from the terms.
    expect(pasosFidelizacion(6, '1 servicio gratis', servicios)).toEqual([
      'Pide un servicio y complétalo.',
      'Cada servicio completado te da un sello.',
      'Con 6 sellos ganas: 1 servicio gratis.',
    ]);
  });
});
