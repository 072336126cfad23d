/*
 * Pins the portfolio's texts and the check that turns the index given back by the viewer into a
 * photo, using plain tables and no rendering.
 */
import { describe, expect, it } from 'vitest';
import { fotoElegida, lineaFotos, mensajeLimite } from './portafolio';

describe('portfolio texts', () => {
  it.each([
    [1, '1 foto · toca una para verla o eliminarla'],
    [4, '4 fotos · toca una para verla o eliminarla'],
    [0, '0 fotos · toca una para verla o eliminarla'],
  ])('%i photos: "%s"', (n, texto) => expect(lineaFotos(n)).toBe(texto));

  // Trimming comes before the full stop is dropped, so "Máximo 12 fotos. " with its trailing space
  // still ends up with one stop.
  it.each([
    ['Tu portafolio ya tiene 12 fotos, el máximo permitido', 'Tu portafolio ya tiene 12 fotos, el máximo permitido. Elimina una foto para poder agregar otra.'],
    // a backend sentence with its own full stop is not given a second one
    ['Máximo 12 fotos. ', 'Máximo 12 fotos. Elimina una foto para poder agregar otra.'],
    ['Revisa los datos ingresados.', 'Revisa los datos ingresados. Elimina una foto para poder agregar otra.'],
    ['  ', 'Elimina una foto para poder agregar otra.'],
  ])('the full-portfolio message ends "%s" with what to do', (detail, mensaje) => expect(mensajeLimite(detail)).toBe(mensaje));
});

describe('the photo the viewer gives back', () => {
  const fotos = [
    { idbarberoFoto: 7, imagenUrl: '/a.jpg', orden: 0 },
    { idbarberoFoto: 8, imagenUrl: '/b.jpg', orden: 1 },
  ];
  // Ids and indexes differ on purpose of the check: index 1 must give id 8. 2 is just past the
  // end.
  it.each([
    [1, 8],
    [0, 7],
    [2, undefined],
    [null, undefined],
    [-1, undefined],
  ])('index %s is photo %s', (indice, id) => expect(fotoElegida(fotos, indice)?.idbarberoFoto).toBe(id));
});
