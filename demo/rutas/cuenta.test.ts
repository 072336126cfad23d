/*
 * Exercises the account endpoints over HTTP against a running demo server: password change,
 * profile edits, adding a role, deactivation, and the public welcome slides. Most cases open a
 * session for a seeded account, call the API and read successful replies through the app's own
 * models, while refusals are compared by status and error body. Many cases read the state back
 * afterwards, because a correct reply alone does not prove what was stored. The cases count on
 * starting from the seed: the first one leaves the client's password changed, yet the next signs
 * in with the original.
 */
import { describe, expect, it } from 'vitest';
import { DireccionOut, Mensaje, OnboardingSlideOut, PerfilOut } from '../../src/core/api/modelos';
import { ingresar, pedir, demoDeArchivo } from '../ayudas_prueba';
import { leerListaOk, leerOk, sesion } from './prueba_cuenta';

const demo = demoDeArchivo();

/**
 * Returns the raw reply instead of unwrapping it, so a case can expect a 401 or 403 as easily as a
 * 200.
 */
const login = (email: string, password: string) => pedir(demo.url, 'POST', '/api/v1/auth/login', { json: { email, password } });

describe('cambiar contraseña', () => {
  it('con la actual correcta cambia: la nueva entra, la vieja no, y la sesión sigue', async () => {
    const c = await sesion(demo.url, 'cliente');
    leerOk(Mensaje, await c.llamar('POST', '/auth/cambiar-password', { password_actual: 'cliente123', password_nueva: 'nueva-clave' }));
    expect((await login('cliente@velmora.test', 'nueva-clave')).status).toBe(200);
    expect((await login('cliente@velmora.test', 'cliente123')).status).toBe(401);
    // This token was issued before the change. The handler replaces the hash and leaves the token
    // maps alone, so it must still work.
    expect((await c.get('/auth/yo')).status).toBe(200);
  });

  // The rows stop at different checks. The first fails the hash comparison with 400 before the new
  // password's length is looked at; the second gets past it and is refused for having 5
  // characters, one short of the minimum.
  it.each([
    ['una contraseña actual equivocada', { password_actual: 'otra', password_nueva: 'nueva-clave' }, 400, { codigo: 'password_incorrecta', detail: 'La contraseña actual no es correcta.' }],
    ['una nueva de menos de 6', { password_actual: 'cliente123', password_nueva: '12345' }, 422, { detail: [{ loc: ['password_nueva'], msg: 'mínimo 6 caracteres' }] }],
  ])('%s se rechaza y la contraseña no cambia', async (_caso, cuerpo, status, json) => {
    const c = await sesion(demo.url, 'cliente');
    expect(await c.llamar('POST', '/auth/cambiar-password', cuerpo)).toMatchObject({ status, json });
    expect((await login('cliente@velmora.test', 'cliente123')).status).toBe(200);
    // Both refusals concern what the user typed, so neither may be recorded as a violation by the
    // app.
    expect(demo.control.violaciones()).toEqual([]);
  });
});

describe('editar perfil', () => {
  it('cambia solo las claves enviadas y responde el perfil que la app lee', async () => {
    const c = await sesion(demo.url, 'cliente');
    // The padded name checks trimming, and a leap day checks that the date is carried through
    // exactly.
    const perfil = leerOk(
      PerfilOut,
      await c.llamar('PATCH', '/perfil', { nombres: '  Andrea  ', telefono: '0999000111', fecha_nacimiento: '1996-02-29', preferencias: 'Solo tijera.' }),
    );
    // "apellidos" and "identificacion" were not in the request, so they must still hold their
    // seeded values.
    expect(perfil.persona).toMatchObject({ nombres: 'Andrea', apellidos: 'Salazar Vega', telefono: '0999000111', identificacion: '1712345675' });
    // getDate() reads local time: if the model parsed the text as UTC midnight, a machine at UTC-5
    // would see the 28th here.
    expect(perfil.persona.fechaNacimiento?.getDate()).toBe(29);
    expect(perfil.cliente?.preferencias).toBe('Solo tijera.');
    // A separate read shows that the edit was stored and not just echoed in the PATCH reply.
    expect(leerOk(PerfilOut, await c.get('/auth/yo'))).toEqual(perfil);
  });

  it('la foto subida se guarda con la dirección que dio la subida', async () => {
    const c = await sesion(demo.url, 'cliente');
    const form = new FormData();
    form.append('archivo', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'yo.jpg');
    // The upload has to come first, since the profile accepts a photo address only if it looks
    // like that of an uploaded file.
    const subida = await pedir(demo.url, 'POST', '/api/v1/archivos?carpeta=perfiles', { token: c.token, cuerpo: form });
    const { url } = subida.json as { url: string };
    const perfil = leerOk(PerfilOut, await c.llamar('PATCH', '/perfil', { foto_url: url }));
    expect(perfil.persona.fotoUrl).toBe(url);
    // The handler writes the photo once, on the person; the client part of the profile must show
    // the same one.
    expect(perfil.cliente?.fotoUrl).toBe(url);
  });

  it.each([
    ['la cédula de otra cuenta', { identificacion: ' 1725896342 ', tipo_identificacion: 'cedula' }, 409, { codigo: 'identificacion_en_uso' }],
    ['nombres en blanco', { nombres: '   ' }, 422, { detail: [{ loc: ['nombres'] }] }],
    ['una foto que no es un archivo', { foto_url: 'javascript:alert(1)' }, 422, { detail: [{ loc: ['foto_url'] }] }],
  ])('%s se rechaza sin tocar el perfil', async (_caso, cuerpo, status, json) => {
    const c = await sesion(demo.url, 'cliente');
    expect(await c.llamar('PATCH', '/perfil', cuerpo)).toMatchObject({ status, json });
    // The handler runs its checks before its first assignment, so a refused request must leave the
    // seeded values in place.
    expect(leerOk(PerfilOut, await c.get('/auth/yo')).persona).toMatchObject({ nombres: 'Andrea Lucía', identificacion: '1712345675' });
  });

  it('la propia identificación no cuenta como en uso', async () => {
    const c = await sesion(demo.url, 'cliente');
    // The search for duplicates skips the caller's own record; without that, resending an
    // unchanged form would end in 409.
    expect((await c.llamar('PATCH', '/perfil', { identificacion: '1712345675' })).status).toBe(200);
  });
});

describe('activar un rol', () => {
  it('una cuenta de cliente suma el rol de barbero, pendiente de verificación; dos veces es 409', async () => {
    const c = await sesion(demo.url, 'cliente');
    const perfil = leerOk(PerfilOut, await c.llamar('POST', '/perfil/activar-rol', { rol: 'barbero' }));
    expect(perfil.roles).toEqual(['cliente', 'barbero']);
    expect(perfil.barbero?.estadoVerificacion).toBe('pendiente');
    // Adding the second role must leave the client part that was already there.
    expect(perfil.cliente?.idcliente).toBeDefined();
    expect(await c.llamar('POST', '/perfil/activar-rol', { rol: 'barbero' })).toMatchObject({ status: 409, json: { codigo: 'rol_ya_activo' } });
  });

  it('un barbero suma el rol de cliente', async () => {
    const b = await sesion(demo.url, 'barbero');
    const perfil = leerOk(PerfilOut, await b.llamar('POST', '/perfil/activar-rol', { rol: 'cliente' }));
    // The client role is listed first although this account held the barber role before it.
    expect(perfil.roles).toEqual(['cliente', 'barbero']);
    // clienteNuevo is not given the user, so this name has to come from the person's own data.
    expect(perfil.cliente?.nombre).toBe('Carlos Guamán');
  });
});

describe('desactivar la cuenta', () => {
  it('cierra la sesión: el token deja de servir y ya no se puede ingresar', async () => {
    // Both tokens are kept because deactivation must revoke the refresh token as well as the
    // access token.
    const { token_acceso, token_refresco } = await ingresar(demo.url, 'dual');
    leerOk(Mensaje, await pedir(demo.url, 'DELETE', '/api/v1/perfil', { token: token_acceso }));
    expect((await pedir(demo.url, 'GET', '/api/v1/auth/yo', { token: token_acceso })).status).toBe(401);
    expect((await pedir(demo.url, 'POST', '/api/v1/auth/refrescar', { json: { token_refresco } })).status).toBe(401);
    // The password is still correct, so the refusal is a 403 with its own code and not the 401 of
    // a wrong password.
    expect(await login('dual@velmora.test', 'dual123')).toMatchObject({ status: 403, json: { codigo: 'cuenta_inactiva' } });
  });

  it('con un servicio en curso se niega con solicitud_activa y la cuenta sigue; cancelado, se puede', async () => {
    const c = await sesion(demo.url, 'cliente');
    const casa = leerListaOk(DireccionOut, await c.get('/direcciones'))[0]!;
    const creada = await c.llamar('POST', '/solicitudes', {
      iddireccion: casa.iddireccion,
      metodo_pago: 'efectivo',
      modalidad: 'domicilio',
      servicios: [{ cantidad: 1, idservicio: 300 }],
    });
    // The reply's text is passed as the assertion message, so a failed setup shows what the server
    // answered.
    expect(creada.status, creada.texto).toBeLessThan(300);
    const r = await c.llamar('DELETE', '/perfil');
    expect(r).toMatchObject({
      status: 409,
      json: { codigo: 'solicitud_activa', detail: 'Tienes un servicio en curso. Termínalo o cancélalo antes de eliminar tu cuenta.' },
    });
    // The refusal comes before the account is marked inactive or any token is removed, so the same
    // session keeps working.
    expect((await c.get('/auth/yo')).status).toBe(200);

    const { idsolicitud } = creada.json as { idsolicitud: number };
    expect((await c.llamar('POST', `/solicitudes/${idsolicitud}/cancelar`, {})).status).toBe(200);
    leerOk(Mensaje, await c.llamar('DELETE', '/perfil'));
  });
});

describe('diapositivas de bienvenida', () => {
  it.each([
    ['todos', 4],
    ['barbero', 3],
  ])('audiencia %s: sin sesión, solo las suyas y en orden', async (audiencia, cuantas) => {
    const slides = leerListaOk(OnboardingSlideOut, await pedir(demo.url, 'GET', `/api/v1/onboarding?audiencia=${audiencia}`));
    expect(slides).toHaveLength(cuantas);
    expect(slides.every((s) => s.audiencia === audiencia)).toBe(true);
    expect(slides.map((s) => s.orden)).toEqual([...slides.map((s) => s.orden)].sort((a, b) => a - b));
  });

  it('las imágenes relativas de la semilla se sirven de verdad', async () => {
    const slides = leerListaOk(OnboardingSlideOut, await pedir(demo.url, 'GET', '/api/v1/onboarding?audiencia=todos'));
    const url = slides.find((s) => s.imagenUrl)?.imagenUrl ?? '';
    // The seeded image address is relative to the server, so it needs the demo's base address in
    // front before it can be fetched.
    const r = await fetch(`${demo.url}${url}`);
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it.each([['sin audiencia', ''], ['una audiencia desconocida', '?audiencia=admin']])('%s: 422 anotado como violación', async (_caso, query) => {
    expect((await pedir(demo.url, 'GET', `/api/v1/onboarding${query}`)).status).toBe(422);
    // The audience is chosen by the app and not typed by the user, so a bad one is recorded, with
    // exactly one entry per request.
    expect(demo.control.violaciones()).toMatchObject([{ ruta: '/api/v1/onboarding' }]);
  });
});
