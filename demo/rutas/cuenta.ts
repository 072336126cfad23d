// "/api/v1/auth/cambiar-password" and "/api/v1/perfil...": the signed-in user's own account.
import type { Router } from 'express';
import { autenticar } from '../comun/auth';
import { hashear, verificar } from '../comun/contrasenas';
import { ErrorDemo, ErrorValidacion } from '../comun/errores';
import { validarCuerpo } from '../comun/intermedios';
import type { ContextoDemo } from '../contexto';
import type { EstadoDemo, Usuario } from '../estado/estado';
import { esUrlArchivo } from '../estado/utiles_cuenta';
import { ActivarRolIn, CambioPasswordIn, PerfilEditarIn } from '../modelos/cuenta';
import { perfilOut } from '../modelos/sesion';
import { barberoNuevo, clienteNuevo } from './auth';

/**
 * Taken from the error class itself, so lists built here keep the shape its constructor expects.
 */
type Fallos = ErrorValidacion['errores'];

/** What the user typed that the backend refuses on content; no fault of the app, so no violation. */
function rechazarContenido(fallos: Fallos): void {
  // An empty list returns normally, which lets callers pass their result without testing it first.
  if (fallos.length) throw new ErrorValidacion(fallos, { esViolacion: false });
}

/**
 * Used for comparing, not for storing: "17-2589 6342" and "1725896342" count as the same number,
 * while the profile keeps the text as typed apart from outer spaces.
 */
const normalizarIdentificacion = (s: string) => s.replace(/[\s-]/g, '').toUpperCase();

/**
 * Scans all users, skipping the caller and people without a number. The active flag is not
 * consulted, so a number held by a deactivated account still counts as taken.
 */
function identificacionEnUso(estado: EstadoDemo, propio: Usuario, identificacion: string): boolean {
  const buscada = normalizarIdentificacion(identificacion);
  for (const u of estado.usuarios.values())
    if (u.idusuario !== propio.idusuario && u.persona.identificacion && normalizarIdentificacion(u.persona.identificacion) === buscada) return true;
  return false;
}

/** Every token of the user stops working and their sockets close. */
function cerrarSesiones(ctx: ContextoDemo, idusuario: number): void {
  const { accesos, refrescos } = ctx.estado;
  // Both maps go from token to user id, so finding one user's tokens takes a full pass. Deleting
  // the current entry while iterating a Map is well defined in JavaScript and skips none of the
  // others.
  for (const mapa of [accesos, refrescos]) for (const [token, id] of mapa) if (id === idusuario) mapa.delete(token);
  ctx.tiempoReal.cerrarSockets(idusuario);
}

/**
 * Each handler authenticates first and makes its refusals before its first write. Changes go
 * straight into the in-memory user with no rollback, so a new check placed after an assignment
 * could leave a refused request half applied.
 */
export function rutasCuenta(api: Router, ctx: ContextoDemo): void {
  api.post('/auth/cambiar-password', async (req, res) => {
    const usuario = autenticar(ctx, req);
    const { password_actual, password_nueva } = validarCuerpo(req, CambioPasswordIn);
    if (!(await verificar(password_actual, usuario.claveHash)))
      throw new ErrorDemo(400, 'password_incorrecta', 'La contraseña actual no es correcta.');
    // Exactly 6 characters pass. This runs after the current password is verified, so a caller who
    // gets that wrong receives the 400 and learns nothing about the new one.
    rechazarContenido(password_nueva.length < 6 ? [{ loc: ['password_nueva'], msg: 'mínimo 6 caracteres', motivo: 'valor_invalido' }] : []);
    // The new hash is awaited before the assignment, so if hashing fails the old password stays in
    // force.
    usuario.claveHash = await hashear(password_nueva);
    res.json({ mensaje: 'Contraseña actualizada.' });
  });

  api.patch('/perfil', (req, res) => {
    const usuario = autenticar(ctx, req);
    const datos = validarCuerpo(req, PerfilEditarIn);
    // The address comes from the app and not from the keyboard, so this error is thrown directly,
    // without the opt-out from violations that rechazarContenido applies.
    if (datos.foto_url !== undefined && !esUrlArchivo(datos.foto_url))
      throw new ErrorValidacion([{ loc: ['foto_url'], msg: 'se esperaba la dirección de un archivo subido', motivo: 'valor_invalido' }]);
    const fallos: Fallos = [];
    // An absent name is skipped but a blank one is refused, since names cannot be cleared. Both
    // are checked before throwing, so one reply can list the two.
    for (const clave of ['nombres', 'apellidos'] as const)
      if (datos[clave] !== undefined && !datos[clave].trim()) fallos.push({ loc: [clave], msg: 'campo requerido', motivo: 'valor_invalido' });
    rechazarContenido(fallos);
    // Three outcomes follow: undefined means not sent, an empty result skips the duplicate search
    // and is later stored as null, and other text must be free to use.
    const identificacion = datos.identificacion?.trim();
    if (identificacion && identificacionEnUso(ctx.estado, usuario, identificacion))
      throw new ErrorDemo(409, 'identificacion_en_uso', 'Ese número de identificación ya está registrado en otra cuenta.');

    // Only the keys sent change; an empty text clears its value.
    const p = usuario.persona;
    const vacioANull = (s: string) => s.trim() || null;
    if (datos.nombres !== undefined) p.nombres = datos.nombres.trim();
    if (datos.apellidos !== undefined) p.apellidos = datos.apellidos.trim();
    if (datos.telefono !== undefined) p.telefono = vacioANull(datos.telefono);
    if (identificacion !== undefined) p.identificacion = identificacion || null;
    if (datos.tipo_identificacion !== undefined) p.tipo_identificacion = datos.tipo_identificacion;
    if (datos.fecha_nacimiento !== undefined) p.fecha_nacimiento = datos.fecha_nacimiento;
    if (datos.genero !== undefined) p.genero = datos.genero;
    if (datos.foto_url !== undefined) p.foto_url = datos.foto_url;
    // Preferences live on the client part; for an account without that role they are ignored and
    // the request still succeeds.
    if (datos.preferencias !== undefined && usuario.cliente) usuario.cliente.preferencias = vacioANull(datos.preferencias);
    res.json(perfilOut(usuario));
  });

  api.delete('/perfil', (req, res) => {
    const usuario = autenticar(ctx, req);
    if (ctx.estado.cuenta.solicitudEnCurso(usuario.idusuario))
      throw new ErrorDemo(409, 'solicitud_activa', 'Tienes un servicio en curso. Termínalo o cancélalo antes de eliminar tu cuenta.');
    // The user is flagged and not deleted, so the record stays and its identification remains
    // reserved.
    usuario.activo = false;
    if (usuario.barbero) usuario.barbero.en_linea = false;
    cerrarSesiones(ctx, usuario.idusuario);
    res.json({ mensaje: 'Tu cuenta fue desactivada.' });
  });

  api.post('/perfil/activar-rol', (req, res) => {
    const usuario = autenticar(ctx, req);
    const { rol } = validarCuerpo(req, ActivarRolIn);
    const { estado } = ctx;
    // Holding a role means having its part of the user filled in, so that part is what is tested.
    // Without this check a repeat call would replace the existing data with a new, blank part.
    if (rol === 'cliente' ? usuario.cliente : usuario.barbero)
      throw new ErrorDemo(409, 'rol_ya_activo', 'Tu cuenta ya tiene ese rol.');
    if (rol === 'cliente') usuario.cliente = clienteNuevo(estado);
    else usuario.barbero = barberoNuevo(estado);
    res.json(perfilOut(usuario));
  });
}
