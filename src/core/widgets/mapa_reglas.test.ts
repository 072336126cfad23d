/*
 * Checks the pure rules behind the map: when the camera refits or follows, and when a typed
 * address makes a valid answer. No map is drawn, so plain objects are enough.
 */
import { describe, expect, it } from 'vitest';
import { debeAjustar, debeSeguir, validarPunto } from './mapa_reglas';

const m = (lat: number, lng: number, etiqueta = '') => ({ punto: { lat, lng }, etiqueta });

describe('cámara del mapa', () => {
  // Markers are compared index by index on position alone: new labels do not refit, while the same
  // two points swapped do.
  it.each([
    ['mismas posiciones con otras etiquetas', [m(1, 2, 'Tú'), m(3, 4)], [m(1, 2, 'Destino'), m(3, 4, 'Barbero')], false],
    ['los mismos marcadores en otro orden', [m(1, 2), m(3, 4)], [m(3, 4), m(1, 2)], true],
    ['uno se movió', [m(1, 2), m(3, 4)], [m(1, 2), m(3, 4.0001)], true],
    ['llegó un marcador más', [m(1, 2)], [m(1, 2), m(3, 4)], true],
  ])('%s → reajustar %s', (_caso, previos, nuevos, esperado) => {
    expect(debeAjustar(previos, nuevos)).toBe(esperado);
  });

  it('seguir solo cuando el centro cambia', () => {
    // Two separate objects with equal coordinates count as the same centre.
    expect(debeSeguir({ lat: 1, lng: 2 }, { lat: 1, lng: 2 })).toBe(false);
    expect(debeSeguir({ lat: 1, lng: 2 }, { lat: 1, lng: 2.5 })).toBe(true);
  });
});

describe('validarPunto', () => {
  const punto = { lat: -1.05, lng: -80.45 };

  // Length is measured after trimming: 'Av 4' has four characters and fails, 'Av 45' has five and
  // passes.
  it.each([
    ['Av 4', false],
    ['  Av 4   ', false],
    ['Av 45', true],
    ['', false],
  ])('la dirección %j se acepta: %s', (direccion, aceptada) => {
    expect(validarPunto(punto, direccion, '') !== null).toBe(aceptada);
  });

  it('recorta los textos y una referencia en blanco no es referencia', () => {
    expect(validarPunto(punto, '  Calle 10 y Olmedo ', '   ')).toEqual({ punto, direccion: 'Calle 10 y Olmedo', referencia: null });
    expect(validarPunto(punto, 'Calle 10 y Olmedo', ' Casa azul ')?.referencia).toBe('Casa azul');
  });
});
