/*
 * Tests the conversions of professional records for the client screens. The comoResumen cases read
 * raw JSON through leer with a directory or profile model, convert the result and compare it with
 * what BarberoResumen reads from the same JSON. nombreDePila and vehiculoTexto get their input
 * directly, with no model in between.
 */
import { describe, expect, it } from 'vitest';
import { BarberoDetalle, BarberoEnLista, BarberoResumen, leer } from '../api/modelos';
import { comoResumen, nombreDePila, vehiculoTexto } from './barbero_utiles';

const corto = {
  anios_experiencia: 6,
  atiende_domicilio: true,
  calificacion_promedio: 4.9,
  en_linea: true,
  foto_url: '/archivos/carlos.png',
  idbarbero: 12,
  nivel: 3,
  nivel_nombre: 'Experto',
  nombre: 'Carlos Guamán',
  total_calificaciones: 126,
  total_servicios: 310,
  vehiculo_descripcion: 'Honda roja',
  vehiculo_placa: 'PBC-123',
  vehiculo_tipo: 'moto',
};

const titulo = { color_hex: '#FFD700', idtitulo_barbero: 2, nivel: 3, nombre: 'Maestro' };

describe('comoResumen', () => {
  it.each([
    ['del directorio', BarberoEnLista, { ...corto, distancia_km: 2.4, es_favorito: true }],
    [
      'del perfil',
      BarberoDetalle,
      {
        ...corto,
        titulo,
        biografia: 'Fades y barba',
        es_favorito: true,
        estrellas: { '5': 100 },
        servicios: [],
        fotos: [],
        barberias: [],
        radio_servicio_km: 8,
      },
    ],
  ])('un registro %s da el resumen del mismo barbero, sin lo que el resumen no lleva', (_, modelo, json) => {
    const resumen = comoResumen(leer(modelo, json));
    // toStrictEqual tells a missing key from one set to undefined, so copying an absent field as
    // undefined would not pass for leaving it out.
    expect(resumen).toStrictEqual(leer(BarberoResumen, json));
    expect(resumen).not.toHaveProperty('distanciaKm');
    expect(resumen).not.toHaveProperty('esFavorito');
    expect(resumen).not.toHaveProperty('biografia');
  });

  it('guarda el nivel sin título, y sin nivel queda en 1', () => {
    expect(comoResumen(leer(BarberoEnLista, corto))).toMatchObject({ nivel: 3 });
    expect(comoResumen(leer(BarberoEnLista, corto)).titulo).toBeUndefined();
    const { nivel: _, ...sinNivel } = corto;
    // comoResumen only copies, so the 1 must already be in the record that leer returns.
    expect(comoResumen(leer(BarberoEnLista, sinNivel)).nivel).toBe(1);
  });
});

describe('nombreDePila', () => {
  it.each([
    ['Carlos Guamán', 'Carlos'],
    ['   María    José  Cevallos ', 'María'],
    ['Luis', 'Luis'],
    ['Ana\tLucía', 'Ana'],
    ['   ', ''],
    ['', ''],
  ])('%j → %j', (nombre, esperado) => {
    // Trimming comes before the split: otherwise leading blanks would make the first piece empty.
    expect(nombreDePila(nombre)).toBe(esperado);
  });
});

describe('vehiculoTexto', () => {
  it.each([
    [{ vehiculoPlaca: 'PBC-123' }, 'PBC-123'],
    [{ vehiculoTipo: 'moto', vehiculoDescripcion: 'Honda roja', vehiculoPlaca: 'PBC-123' }, 'moto · Honda roja · PBC-123'],
    [{ vehiculoTipo: 'bicicleta', vehiculoDescripcion: '  ', vehiculoPlaca: ' PBC-1 ' }, 'bicicleta ·  PBC-1 '],
    [{ vehiculoDescripcion: 'Auto gris' }, 'Auto gris'],
    [{}, ''],
  ])('%j → %j', (resumen, esperado) => {
    // Blank parts are dropped but kept ones are not trimmed, hence the double space before PBC-1.
    expect(vehiculoTexto(resumen)).toBe(esperado);
  });
});
