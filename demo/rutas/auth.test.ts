/*
 * Calls the sign-in, token renewal, registration and public configuration routes over HTTP on one
 * demo server shared by these tests. Session and profile replies are parsed with the zod records
 * below and then compared with literal values, so shape and content are both checked. Where a test
 * needs a state that a client cannot bring about, such as expired tokens or changed settings, it
 * uses demo.control. Two tests register the same e-mail address, so they count on the demo
 * starting from its seed again between tests.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { ingresar, pedir, demoDeArchivo } from '../ayudas_prueba';
import { CUENTAS_DEMO } from '../servidor';

// The reply records as the app reads them: required keys present, of their kind; optional ones may be null.
const opc = <T extends z.ZodType>(s: T) => s.nullish();
/**
 * z.object drops keys it does not know, so these records catch a missing or mistyped key but let
 * an extra one pass.
 */
const Titulo = z.object({
  color_hex: z.string(),
  idtitulo_barbero: z.number().int(),
  nivel: z.number().int(),
  nombre: z.string(),
  activo: opc(z.boolean()),
});
/**
 * barbero and cliente may each be null because an account can hold one role or both.
 * fecha_nacimiento is accepted as a plain date or as a timestamp with an offset.
 */
const Perfil = z.object({
  barbero: opc(
    z.object({
      anios_experiencia: z.number().int(),
      atiende_domicilio: z.boolean(),
      calificacion_promedio: z.number(),
      en_linea: z.boolean(),
      estado_verificacion: z.enum(['pendiente', 'aprobado', 'rechazado', 'suspendido']),
      idbarbero: z.number().int(),
      nombre: z.string(),
      radio_servicio_km: z.number(),
      titulo: opc(Titulo),
      total_calificaciones: z.number().int(),
      total_servicios: z.number().int(),
      vehiculo_tipo: opc(z.enum(['moto', 'auto', 'bicicleta', 'a_pie'])),
    }),
  ),
  cliente: opc(
    z.object({
      calificacion_promedio: z.number(),
      idcliente: z.number().int(),
      nombre: z.string(),
      total_calificaciones: z.number().int(),
      total_servicios: z.number().int(),
    }),
  ),
  codigo_referido: z.string(),
  email: z.string(),
  idusuario: z.number().int(),
  persona: z.object({
    apellidos: z.string(),
    idpersona: z.number().int(),
    nombre_completo: z.string(),
    nombres: z.string(),
    fecha_nacimiento: opc(z.union([z.iso.date(), z.iso.datetime({ offset: true })])),
    telefono: opc(z.string()),
  }),
  roles: z.array(z.enum(['cliente', 'barbero'])),
  verificado: z.boolean(),
});
/**
 * regalos is required even for a login, where the route passes no gifts to sesionOut, so the key
 * must still be in the reply.
 */
const Sesion = z.object({
  perfil: Perfil,
  regalos: z.array(z.string()),
  token_acceso: z.string().min(20),
  token_refresco: z.string().min(20),
});

/**
 * Tests read demo.url when they run instead of copying it here while the file loads.
 */
const demo = demoDeArchivo();

describe('inicio de sesión y renovación de tokens', () => {
  it('login, yo y refrescar rotan el par: el refresco usado deja de servir', async () => {
    const sesion = await ingresar(demo.url, 'cliente');
    const yo = await pedir(demo.url, 'GET', '/api/v1/auth/yo', { token: sesion.token_acceso });
    expect(yo.status).toBe(200);
    expect(yo.json).toMatchObject({ email: 'cliente@velmora.test', roles: ['cliente'] });

    // A renewal needs no access token: the refresh token in the body is the whole credential.
    const renovado = await pedir(demo.url, 'POST', '/api/v1/auth/refrescar', { json: { token_refresco: sesion.token_refresco } });
    expect(renovado.status).toBe(200);
    const par = z.object({ token_acceso: z.string(), token_refresco: z.string() }).parse(renovado.json);
    // Both halves must change. A renewal that kept the old refresh token would let it be used
    // again.
    expect(par.token_acceso).not.toBe(sesion.token_acceso);
    expect(par.token_refresco).not.toBe(sesion.token_refresco);

    // Sends the spent refresh token a second time. The route answers token_invalido because
    // renovar finds no pair for it.
    const otraVez = await pedir(demo.url, 'POST', '/api/v1/auth/refrescar', { json: { token_refresco: sesion.token_refresco } });
    expect(otraVez).toMatchObject({ status: 401, json: { codigo: 'token_invalido', detail: 'Sesión inválida.' } });
    // The failed second attempt must not cancel the pair issued by the first.
    expect((await pedir(demo.url, 'GET', '/api/v1/auth/yo', { token: par.token_acceso })).status).toBe(200);
  });

  // Runs once per key of CUENTAS_DEMO, so an account added there is covered without a new test.
  it.each(Object.keys(CUENTAS_DEMO) as (keyof typeof CUENTAS_DEMO)[])('la respuesta de %s se lee con los modelos de la app', async (cuenta) => {
    const sesion = Sesion.parse(await ingresar(demo.url, cuenta));
    expect(sesion.perfil.roles).toEqual(CUENTAS_DEMO[cuenta].roles);
    // Both sides went through the same record, so this compares the login's profile with the one
    // "yo" gives and fails if the two routes drift apart.
    expect(Perfil.parse((await pedir(demo.url, 'GET', '/api/v1/auth/yo', { token: sesion.token_acceso })).json)).toEqual(sesion.perfil);
  });

  // The first row has a real account with a wrong password, the second a password that is right
  // for another account. Status, code and text must be equal in both, or the reply would tell
  // which e-mails are registered.
  it.each([
    ['contraseña equivocada', 'cliente@velmora.test', 'cliente124'],
    ['correo desconocido', 'nadie@velmora.test', 'cliente123'],
  ])('%s: 401 credenciales_invalidas sin decir cuál falló', async (_caso, email, password) => {
    const r = await pedir(demo.url, 'POST', '/api/v1/auth/login', { json: { email, password } });
    expect(r).toMatchObject({ status: 401, json: { codigo: 'credenciales_invalidas', detail: 'Correo o contraseña incorrectos.' } });
  });

  it('el correo no distingue mayúsculas al ingresar', async () => {
    const r = await pedir(demo.url, 'POST', '/api/v1/auth/login', { json: { email: 'Cliente@Velmora.TEST', password: 'cliente123' } });
    expect(r.status).toBe(200);
  });

  // A missing token and an unknown one get the same code. It differs from the token_invalido of a
  // failed renewal, so a client can tell when to renew and when to sign in again.
  it.each([
    ['sin Authorization', undefined],
    ['con un token inventado', 'no-es-un-token'],
  ])('yo %s: 401 token_expirado', async (_caso, token) => {
    const r = await pedir(demo.url, 'GET', '/api/v1/auth/yo', { token });
    expect(r).toMatchObject({ status: 401, json: { codigo: 'token_expirado', detail: 'Tu sesión expiró.' } });
  });

  it('expirarAcceso vence los accesos pero el refresco sigue; expirarRefresco vence los refrescos', async () => {
    const sesion = await ingresar(demo.url, 'barbero');
    // Ends access tokens alone; the renewal below must still succeed with the refresh token from
    // the same login.
    demo.control.expirarAcceso();
    expect((await pedir(demo.url, 'GET', '/api/v1/auth/yo', { token: sesion.token_acceso })).json).toMatchObject({ codigo: 'token_expirado' });
    const renovado = await pedir(demo.url, 'POST', '/api/v1/auth/refrescar', { json: { token_refresco: sesion.token_refresco } });
    expect(renovado.status).toBe(200);

    demo.control.expirarRefresco();
    // Takes the token from the renewal, not the one from the login: that one is already spent and
    // would give 401 even if expirarRefresco did nothing.
    const { token_refresco } = renovado.json as { token_refresco: string };
    expect((await pedir(demo.url, 'POST', '/api/v1/auth/refrescar', { json: { token_refresco } })).status).toBe(401);
  });

  it('crearTokens da un par que funciona y reiniciar invalida todos', async () => {
    // Makes a pair for an account without a login call, so no password is needed here.
    const par = demo.control.crearTokens('dual@velmora.test');
    expect((await pedir(demo.url, 'GET', '/api/v1/auth/yo', { token: par.token_acceso })).status).toBe(200);
    expect(demo.control.usuario('dual@velmora.test')?.tokensAcceso).toContain(par.token_acceso);
    // The token worked a moment ago, so the 401 that follows can come only from the reset.
    demo.control.reiniciar();
    expect((await pedir(demo.url, 'GET', '/api/v1/auth/yo', { token: par.token_acceso })).status).toBe(401);
  });
});

describe('registro', () => {
  // A valid body without a role. Each test spreads it and overrides what it is about, so a refusal
  // has a single cause.
  const datos = { nombres: 'Jorge Luis', apellidos: 'Paredes Quishpe', email: 'jorge@correo.ec', password: 'secreto1', telefono: '0998877665' };

  it('un barbero nuevo queda pendiente, recibe regalos y puede volver a ingresar', async () => {
    const r = await pedir(demo.url, 'POST', '/api/v1/auth/registro', { json: { ...datos, rol: 'barbero' } });
    expect(r.status).toBe(201);
    const sesion = Sesion.parse(r.json);
    expect(sesion.perfil.roles).toEqual(['barbero']);
    // The record would also accept a missing key; this asks for an explicit null.
    expect(sesion.perfil.cliente).toBeNull();
    expect(sesion.perfil.barbero?.estado_verificacion).toBe('pendiente');
    expect(sesion.regalos.length).toBeGreaterThan(0);

    const login = await pedir(demo.url, 'POST', '/api/v1/auth/login', { json: { email: datos.email, password: datos.password } });
    expect(login.status).toBe(200);
    // The same idusuario shows that the login found the account just created.
    expect(Sesion.parse(login.json).perfil.idusuario).toBe(sesion.perfil.idusuario);
  });

  it('un código de invitación válido suma un regalo y queda ligado a quien invitó', async () => {
    // Both registrations use the same role and names and differ in e-mail and code, so the extra
    // gift can come only from the invitation.
    const sin = Sesion.parse((await pedir(demo.url, 'POST', '/api/v1/auth/registro', { json: { ...datos, rol: 'cliente' } })).json);
    const con = Sesion.parse(
      (await pedir(demo.url, 'POST', '/api/v1/auth/registro', { json: { ...datos, email: 'otra@correo.ec', rol: 'cliente', codigo_referido: 'ANDREA25' } })).json,
    );
    expect(sin.perfil.cliente).not.toBeNull();
    // A client without a code gets one gift, the welcome balance; a valid code adds a second.
    expect(con.regalos.length).toBe(sin.regalos.length + 1);
    // Both accounts are named "Jorge Luis", so both codes start from JORGEL and must differ in
    // their number.
    expect(con.perfil.codigo_referido).not.toBe(sin.perfil.codigo_referido);
  });

  // Each row overrides one field of a body that is otherwise accepted. The first also shows that
  // the check for a used e-mail ignores case.
  it.each([
    ['un correo ya usado (otras mayúsculas)', { email: 'BARBERO@velmora.test' }, 409, 'email_en_uso', 'Ese correo ya está registrado.'],
    ['un código de invitación inexistente', { codigo_referido: 'NOEXISTE1' }, 422, 'codigo_referido_invalido', 'El código de invitación no es válido.'],
  ])('%s se rechaza y no crea la cuenta', async (_caso, cambio, status, codigo, detail) => {
    const cuerpo = { ...datos, rol: 'cliente', ...cambio };
    const r = await pedir(demo.url, 'POST', '/api/v1/auth/registro', { json: cuerpo });
    expect(r).toMatchObject({ status, json: { codigo, detail } });
    // The row that changes the e-mail names an account that already exists, so looking for
    // datos.email would prove nothing there. In the other row that address must still be free.
    if (!('email' in cambio)) expect(demo.control.usuario(datos.email)).toBeNull();
  });

  it('un correo sin forma de correo es 422 con lista, sin contarlo como violación del contrato', async () => {
    const r = await pedir(demo.url, 'POST', '/api/v1/auth/registro', { json: { ...datos, email: 'jorge.correo@', rol: 'cliente' } });
    expect(r.status).toBe(422);
    // toEqual refuses extra keys, so the internal motivo of the fault must not reach the reply.
    expect(r.json).toEqual({ detail: [{ loc: ['email'], msg: expect.any(String) }] });
    // The user typed the bad address and the app sent the right shape, so the list of contract
    // violations stays empty.
    expect(demo.control.violaciones()).toEqual([]);
  });
});

describe('configuración pública', () => {
  it('responde sin sesión los valores con claves planas y los datos de transferencia en su orden', async () => {
    const r = await pedir(demo.url, 'GET', '/api/v1/config/publica');
    expect(r.status).toBe(200);
    const { valores } = z.object({ valores: z.record(z.string(), z.unknown()) }).parse(r.json);
    expect(valores).toMatchObject({
      'marca.nombre': 'Velmora',
      'tracking.intervalo_segundos': 6,
      'seguridad.telefono_emergencia': '911',
      'modulos.tienda': true,
    });
    // One decimal of precision means within 0.05, so a latitude between about -0.23 and -0.13
    // passes.
    expect(valores['mapa.centro_lat']).toBeCloseTo(-0.18, 1);
    const claves = Object.keys(valores['billetera.datos_transferencia'] as object);
    expect(claves[0]).toBe('banco');
    // Keys that happened to be in alphabetical order could not show that the server kept its own
    // order, so the test makes sure they are not.
    expect(claves).not.toEqual([...claves].sort());
  });

  it('configurarCrudo conserva en el texto el orden de claves que JSON.parse reordenaría', async () => {
    // JSON.parse puts integer-like keys first in rising order, which would turn this into "2",
    // "10", "Banco". The setting is therefore given as raw text.
    demo.control.configurarCrudo({ clave: 'billetera.datos_transferencia', json: '{"Banco":"Pichincha","10":"diez","2":"dos"}' });
    // A normal change made afterwards must not rebuild the raw value and lose its order.
    demo.control.configurar({ valores: { 'modulos.tienda': false }, quitar: ['soporte.email'] });
    const r = await pedir(demo.url, 'GET', '/api/v1/config/publica');
    // Compared with the reply's text, because r.json has already been through the parser that
    // reorders the keys.
    expect(r.texto).toContain('"billetera.datos_transferencia":{"Banco":"Pichincha","10":"diez","2":"dos"}');
    expect(r.json).toMatchObject({ valores: { 'modulos.tienda': false } });
    // The path is an array because a plain string would be split at the dot and looked up as email
    // inside soporte.
    expect((r.json as { valores: object }).valores).not.toHaveProperty(['soporte.email']);
  });
});
