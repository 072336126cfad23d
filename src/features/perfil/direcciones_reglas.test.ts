/*
 * Checks the address rules as plain functions: the icon picked from a name, the states of the name
 * dialog, and the bodies sent to the backend. The bodies go through the models' own writers before
 * they are compared, so what is checked is the written form, not just the object the rule built.
 */
import { describe, expect, it } from 'vitest';
import { DireccionEditarIn, DireccionIn } from '../../core/api/modelos';
import { aceptarAlias, direccionEditada, direccionNueva, iconoDireccion, inicioAlias, preguntaEliminar, tocarChip } from './direcciones_reglas';

describe('el ícono de una dirección', () => {
  // "trabajo y casa" holds both words and must give the house, which fixes the order of the two
  // searches; "Oficina" holds neither and falls to the general icon.
  it.each([
    ['Casa', 'casa'],
    ['Mi Casa de playa', 'casa'],
    ['CASA DE MIS PAPÁS', 'casa'],
    ['Trabajo 2', 'trabajo'],
    ['trabajo y casa', 'casa'],
    ['Gimnasio', 'lugar'],
    ['Oficina', 'lugar'],
  ])('%s lleva el de %s', (alias, icono) => {
    expect(iconoDireccion(alias)).toBe(icono);
  });
});

describe('el diálogo del nombre', () => {
  // Unlike the icon, the chip needs the exact word: "casa" in lower case selects "Otro", though
  // its card would still show the house.
  it.each([
    ['una dirección nueva', null, { texto: 'Casa', chip: 'Casa' }],
    ['Trabajo', 'Trabajo', { texto: 'Trabajo', chip: 'Trabajo' }],
    ['Oficina, que no es ningún chip', 'Oficina', { texto: 'Oficina', chip: 'Otro' }],
    ['casa en minúsculas no es el chip', 'casa', { texto: 'casa', chip: 'Otro' }],
  ])('%s abre con %j', (_caso, inicial, esperado) => {
    expect(inicioAlias(inicial)).toEqual({ ...esperado, error: null });
  });

  it.each([
    ['Casa', 'Casa'],
    ['Trabajo', 'Trabajo'],
    ['Otro', ''],
  ] as const)('el chip %s pone %j en el campo y borra el error', (chip, texto) => {
    expect(tocarChip(chip)).toEqual({ texto, chip, error: null });
  });

  // The check runs after trimming, so three spaces fail just as an empty field does.
  it.each([
    ['  Gimnasio  ', { nombre: 'Gimnasio' }],
    ['', { error: 'Escribe un nombre' }],
    ['   ', { error: 'Escribe un nombre' }],
  ])('guardar %j responde %j', (texto, respuesta) => {
    expect(aceptarAlias(texto)).toEqual(respuesta);
  });
});

describe('lo que se envía', () => {
  const punto = { lat: -0.1766, lng: -78.4818 };

  // `extra` is spread into the expected body, so the null case expects no reference at all rather
  // than a null one.
  it.each([
    ['con referencia', 'Edificio azul', { referencia: 'Edificio azul' }],
    ['sin referencia, la clave no va', null, {}],
  ])('una dirección nueva %s', (_caso, referencia, extra) => {
    const elegido = { punto, direccion: 'Av. Amazonas N21-147', referencia };
    expect(DireccionIn.escribir(direccionNueva('Casa', elegido, true))).toEqual({
      alias: 'Casa',
      direccion: 'Av. Amazonas N21-147',
      lat: -0.1766,
      lng: -78.4818,
      predeterminada: true,
      ...extra,
    });
  });

  // An edit that carried the default flag would add a key the expected body lacks, and the
  // comparison would fail.
  it('una edición nunca lleva "predeterminada", y una referencia borrada se deja fuera', () => {
    expect(DireccionEditarIn.escribir(direccionEditada('Oficina', { punto, direccion: 'Calle Los Pinos E7-45', referencia: null }))).toEqual({
      alias: 'Oficina',
      direccion: 'Calle Los Pinos E7-45',
      lat: -0.1766,
      lng: -78.4818,
    });
  });

  it('la pregunta de eliminar cita el nombre entre comillas rectas', () => {
    expect(preguntaEliminar('Casa')).toBe('¿Quieres eliminar "Casa"?');
  });
});
