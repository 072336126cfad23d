// "/api/v1/auth/...": sign-in, registration, who am I, token renewal.
import type { Router } from 'express';
import { autenticar } from '../comun/auth';
import { hashear, hashearSync, verificar } from '../comun/contrasenas';
import { ErrorDemo, ErrorValidacion, errores } from '../comun/errores';
import { validarCuerpo } from '../comun/intermedios';
import type { ContextoDemo } from '../contexto';
import type { Barbero, Cliente, EstadoDemo, Rol, Usuario } from '../estado/estado';
import { LoginIn, RefrescarIn, RegistroIn, perfilOut, sesionOut } from '../modelos/sesion';

/**
 * Opening balances in dollars. The invitation bonus is added to the one for the role: a client
 * with a code starts at 2 + 3 = 5, a professional at 5 + 3 = 8.
 */
const BONO_CLIENTE = 2;
const BONO_BARBERO = 5;
const BONO_INVITADO = 3;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const dinero = (n: number) => `$${n.toFixed(2)}`;

/**
 * Computed on first need and then kept, so the blocking hashearSync runs once. Login compares
 * against it when the e-mail has no account.
 */
let ficticio: string | null = null;
const hashFicticio = () => (ficticio ??= hashearSync('sin-cuenta'));

/** A client record as a new account starts it. */
export function clienteNuevo(estado: EstadoDemo): Cliente {
  return {
    idcliente: estado.siguienteId('cliente'),
    calificacion_promedio: 0,
    foto_url: null,
    preferencias: null,
    total_calificaciones: 0,
    total_servicios: 0,
  };
}

/** A professional record as a new account starts it: unverified, offline, level 1. */
export function barberoNuevo(estado: EstadoDemo): Barbero {
  // Pending and offline belong together: PUT /barbero/estado keeps an unapproved professional
  // offline. The position stays null until he reports one.
  return {
    idbarbero: estado.siguienteId('barbero'),
    anios_experiencia: 0,
    atiende_domicilio: true,
    biografia: null,
    calificacion_promedio: 0,
    en_linea: false,
    estado_verificacion: 'pendiente',
    foto_url: null,
    nivel: 1,
    nivel_nombre: 'Aprendiz',
    observacion_verificacion: null,
    radio_servicio_km: 5,
    titulo: null,
    total_calificaciones: 0,
    total_servicios: 0,
    vehiculo_descripcion: null,
    vehiculo_placa: null,
    vehiculo_tipo: null,
    lat: null,
    lng: null,
  };
}

/**
 * Builds a readable invitation code from the given names. NFD splits an accented letter into
 * letter and mark, and the filter then drops the mark: "José" gives JOSE10. "Jorge Luis" is cut to
 * JORGEL, and a name without Latin letters falls back to VELMORA.
 */
function codigoPropio(estado: EstadoDemo, nombres: string): string {
  const base =
    nombres
      .normalize('NFD')
      .replace(/[^A-Za-z]/g, '')
      .toUpperCase()
      .slice(0, 6) || 'VELMORA';
  // Counts up until a number is free, so a second JORGEL gets 11 if 10 is taken. Nothing reserves
  // the code until the user is stored, so no await may come between this call and that step.
  for (let n = 10; ; n += 1) {
    const codigo = `${base}${n}`;
    if (!estado.usuarioPorCodigoReferido(codigo)) return codigo;
  }
}

/** Content checks a real backend makes on top of the shape; the user typed these, so no violation. */
function revisarRegistro(datos: { email: string; password: string; nombres: string; apellidos: string }): void {
  // Faults are collected instead of thrown one by one, so the form can mark each wrong field from
  // a single reply.
  const fallos: ErrorValidacion['errores'] = [];
  // Tested without outer spaces because the address is also stored trimmed.
  if (!EMAIL.test(datos.email.trim())) fallos.push({ loc: ['email'], msg: 'correo no válido', motivo: 'valor_invalido' });
  // The password is not trimmed, here or when hashed, so spaces count towards the six characters.
  if (datos.password.length < 6) fallos.push({ loc: ['password'], msg: 'mínimo 6 caracteres', motivo: 'valor_invalido' });
  if (!datos.nombres.trim()) fallos.push({ loc: ['nombres'], msg: 'campo requerido', motivo: 'valor_invalido' });
  if (!datos.apellidos.trim()) fallos.push({ loc: ['apellidos'], msg: 'campo requerido', motivo: 'valor_invalido' });
  if (fallos.length) throw new ErrorValidacion(fallos, { esViolacion: false });
}

export function rutasAuth(api: Router, ctx: ContextoDemo): void {
  api.post('/auth/login', async (req, res) => {
    const { email, password } = validarCuerpo(req, LoginIn);
    const usuario = ctx.estado.usuarioPorEmail(email);
    // An unknown e-mail costs one hash too, so the answer's timing does not tell which accounts exist.
    const correcta = await verificar(password, usuario?.claveHash ?? hashFicticio());
    // The test for usuario is needed besides the hash result: a password equal to the
    // placeholder's would verify although there is no account.
    if (!usuario || !correcta)
      throw new ErrorDemo(401, 'credenciales_invalidas', 'Correo o contraseña incorrectos.');
    // Comes after the password check, so the reply about a deactivated account goes only to
    // someone who knows its password.
    if (!usuario.activo) throw new ErrorDemo(403, 'cuenta_inactiva', 'Tu cuenta está desactivada.');
    res.json(sesionOut(usuario, ctx.estado.emitirTokens(usuario.idusuario)));
  });

  api.post('/auth/registro', async (req, res) => {
    const datos = validarCuerpo(req, RegistroIn);
    // Runs before the hash, so a form with faults is refused without paying for one.
    revisarRegistro(datos);
    // Hashed first: everything after this runs in one turn, so no other call can slip in between.
    const claveHash = await hashear(datos.password);
    const { estado } = ctx;
    // Must stay after the await above. If checked earlier, two simultaneous registrations could
    // both find the address free.
    if (estado.usuarioPorEmail(datos.email))
      throw new ErrorDemo(409, 'email_en_uso', 'Ese correo ya está registrado.');
    // A code that is absent, empty or just spaces counts as none. Any other code must belong to
    // someone, or the registration is refused before an account exists.
    const codigoInvitacion = datos.codigo_referido?.trim() ?? '';
    const referidor = codigoInvitacion ? estado.usuarioPorCodigoReferido(codigoInvitacion) : undefined;
    if (codigoInvitacion && !referidor)
      throw new ErrorDemo(422, 'codigo_referido_invalido', 'El código de invitación no es válido.');

    const rol: Rol = datos.rol;
    const nombres = datos.nombres.trim();
    const apellidos = datos.apellidos.trim();
    const telefono = datos.telefono?.trim();
    const regalos: string[] = [];
    let saldo = 0;
    if (rol === 'cliente') {
      saldo += BONO_CLIENTE;
      regalos.push(`${dinero(BONO_CLIENTE)} de saldo de bienvenida en tu billetera`);
    } else {
      saldo += BONO_BARBERO;
      regalos.push(`${dinero(BONO_BARBERO)} de saldo inicial para tus primeros servicios`);
    }
    if (referidor) {
      saldo += BONO_INVITADO;
      // Shows only the first given name of the person who invited: "Jorge Luis" appears as
      // "Jorge".
      regalos.push(`${dinero(BONO_INVITADO)} extra por registrarte con el código de ${referidor.persona.nombres.split(' ')[0]}`);
    }

    // The role decides which of cliente and barbero is filled; the other is null. An empty phone
    // is also stored as null.
    const usuario: Usuario = {
      idusuario: estado.siguienteId('usuario'),
      email: datos.email.trim(),
      claveHash,
      codigo_referido: codigoPropio(estado, nombres),
      verificado: false,
      activo: true,
      creado: new Date().toISOString(),
      idreferidor: referidor?.idusuario ?? null,
      saldo,
      persona: {
        idpersona: estado.siguienteId('persona'),
        nombres,
        apellidos,
        telefono: telefono || null,
        fecha_nacimiento: null,
        foto_url: null,
        genero: null,
        identificacion: null,
        tipo_identificacion: null,
      },
      cliente: rol === 'cliente' ? clienteNuevo(estado) : null,
      barbero: rol === 'barbero' ? barberoNuevo(estado) : null,
    };
    // Stored before the tokens are issued, since emitirTokens receives just the id.
    estado.usuarios.set(usuario.idusuario, usuario);
    res.status(201).json(sesionOut(usuario, estado.emitirTokens(usuario.idusuario), regalos));
  });

  api.get('/auth/yo', (req, res) => {
    res.json(perfilOut(autenticar(ctx, req)));
  });

  api.post('/auth/refrescar', (req, res) => {
    const { token_refresco } = validarCuerpo(req, RefrescarIn);
    // A successful renewal spends the token it was given. One that is already used or expired
    // yields no pair and ends in 401.
    const par = ctx.estado.renovar(token_refresco);
    if (!par) throw errores.tokenInvalido();
    res.json(par);
  });
}
