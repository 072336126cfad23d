import { describe, expect, it } from 'vitest';
import { fraccionUsada, origenBolsa, usoBolsa, venceBolsa } from './cortes';

describe('una bolsa de créditos', () => {
  it.each([
    [1, 4, 0.25, '1 de 4 usados'],
    [0, 3, 0, '0 de 3 usados'],
    [3, 3, 1, '3 de 3 usados'],
    // more used than it holds: a full bar
    [5, 3, 1, '5 de 3 usados'],
    // a bag of nothing: an empty bar
    [0, 0, 0, '0 de 0 usados'],
    [2, 0, 0, '2 de 0 usados'],
  ])('%d usados de %d llenan %d de la barra', (cantidadUsada, cantidadTotal, fraccion, texto) => {
    expect(fraccionUsada({ cantidadUsada, cantidadTotal })).toBe(fraccion);
    expect(usoBolsa({ cantidadUsada, cantidadTotal })).toBe(texto);
  });

  it.each([
    ['plan_recarga', 'Pack'],
    ['fidelizacion', 'Tarjeta de sellos'],
    ['promocion', 'Promoción'],
    ['ajuste', 'Regalo'],
    ['referido', 'referido'],
    ['constructor', 'constructor'],
  ])('el origen %s se lee %s', (origen, texto) => {
    expect(origenBolsa(origen)).toBe(texto);
  });

  it('vence en su fecha local, o no vence', () => {
    // 02:00 UTC is still the evening before in Ecuador
    expect(venceBolsa(new Date('2026-03-06T02:00:00Z'))).toBe('Vence el 5 mar');
    expect(venceBolsa(undefined)).toBe('No vence');
  });
});
