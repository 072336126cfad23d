/*
 * Checks how forgiving two session models are when read through `leer`. `Mensaje` accepts any JSON
 * object and falls back to "ok", but refuses values that are not objects. `PerfilOut` takes a null
 * role record as absent, yet a malformed one fails the profile.
 */
import { describe, expect, it } from 'vitest';
import { ErrorLectura, leer } from './json';
import { Mensaje, PerfilOut } from './sesion';

describe('acknowledgement', () => {
  it.each([
    ['an empty object', {}, 'ok'],
    ['a null text', { mensaje: null }, 'ok'],
    ['a text that is a number', { mensaje: 5 }, 'ok'],
    ['a text that is an object', { mensaje: { es: 'hola' } }, 'ok'],
    ['a text', { mensaje: 'Oferta retirada', otro: 1 }, 'Oferta retirada'],
    ['an empty text', { mensaje: '' }, ''],
  ])('%s reads as an acknowledgement', (_caso, json, texto) => {
    // Exact equality also shows that other keys, such as `otro`, are dropped. The empty text stays
    // empty, because the fallback depends on the type and not on the length.
    expect(leer(Mensaje, json)).toEqual({ mensaje: texto });
  });

  it.each([['null', null], ['an array', []], ['a text', 'ok']])('%s is no acknowledgement', (_caso, json) => {
    expect(() => leer(Mensaje, json)).toThrow(ErrorLectura);
  });
});

describe('profile role records', () => {
  const persona = { apellidos: 'Mora', idpersona: 1, nombre_completo: 'Ana Mora', nombres: 'Ana' };
  const perfil = { codigo_referido: 'A1', email: 'a@b.ec', idusuario: 1, persona, roles: ['cliente'], verificado: false };
  // `total_servicios` and the average are texts here and must come out as the numbers 5 and 4.5.
  const cliente = {
    calificacion_promedio: '4.5',
    idcliente: 3,
    nombre: 'Ana',
    total_calificaciones: 2,
    total_servicios: '5',
  };

  it('a null professional record and a client object hold only the client role', () => {
    const leido = leer(PerfilOut, { ...perfil, barbero: null, cliente });
    expect(leido.barbero).toBeUndefined();
    expect(leido.cliente).toEqual({
      calificacionPromedio: 4.5,
      idcliente: 3,
      nombre: 'Ana',
      totalCalificaciones: 2,
      totalServicios: 5,
    });
  });

  it('both null is a profile with no role record', () => {
    const leido = leer(PerfilOut, { ...perfil, barbero: null, cliente: null });
    expect(leido.barbero).toBeUndefined();
    expect(leido.cliente).toBeUndefined();
    expect(leido.roles).toEqual(['cliente']);
  });

  it('a malformed role record fails the whole profile', () => {
    // Being optional excuses null, not a wrong value: 'tres' is no integer.
    expect(() => leer(PerfilOut, { ...perfil, cliente: { ...cliente, idcliente: 'tres' } })).toThrow(ErrorLectura);
  });
});
