import { describe, expect, it } from 'vitest';
import { fotoElegida, lineaFotos, mensajeLimite } from './portafolio';

describe('portfolio texts', () => {
  it.each([
    [1, '1 foto · toca una para verla o eliminarla'],
    [4, '4 fotos · toca una para verla o eliminarla'],
    [0, '0 fotos · toca una para verla o eliminarla'],
  ])('%i photos: "%s"', (n, texto) => expect(lineaFotos(n)).toBe(texto));

  it('the full-portfolio message ends the backend text with what to do', () => {
    expect(mensajeLimite('Tu portafolio ya tiene 12 fotos, el máximo permitido')).toBe(
      'Tu portafolio ya tiene 12 fotos, el máximo permitido. Elimina una foto para poder agregar otra.',
    );
  });
});

describe('the photo the viewer gives back', () => {
  const fotos = [
    { idbarberoFoto: 7, imagenUrl: '/a.jpg', orden: 0 },
    { idbarberoFoto: 8, imagenUrl: '/b.jpg', orden: 1 },
  ];
  it.each([
    [1, 8],
    [0, 7],
    [2, undefined],
    [null, undefined],
    [-1, undefined],
  ])('index %s is photo %s', (indice, id) => expect(fotoElegida(fotos, indice)?.idbarberoFoto).toBe(id));
});
