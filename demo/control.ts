// How tests script the demo in-process. The same operations answer over HTTP under "/__demo/".
import type { ContextoDemo } from './contexto';
import { rolesDe } from './estado/estado';
import { renderizarFalla } from './fallas';
import { ErrorDemo } from './comun/errores';
import { avanzar, avisarEscribiendo, calificarComoCliente, enviarMensaje, expirar, leerMensajes, type DatosOferta, type DestinoGuion } from './estado/flujo_solicitud';
import type { Solicitud } from './estado/solicitudes';
import { solicitudEntrante } from './estado/solicitud_entrante';
import { CUENTAS_DEMO } from './estado/semilla';
import { aprobarRecarga, procesarRetiro, rechazarRecarga, type ResultadoAprobacion } from './rutas/billetera';
import type {
  FiltroRecibidas,
  FiltroUsuario,
  OpcionesAprobarRecarga,
  OpcionesAprobarRecargasAlRecibir,
  OpcionesAvanzarSolicitud,
  OpcionesCalificarSolicitud,
  OpcionesChatear,
  OpcionesConfigurar,
  OpcionesConfigurarCrudo,
  OpcionesCortar,
  OpcionesEmitir,
  OpcionesEmitirCrudo,
  OpcionesExpirarSolicitud,
  OpcionesFallar,
  OpcionesNuevaSolicitud,
  OpcionesProcesarRetiro,
  OpcionesRechazarRecarga,
  OpcionesRetrasar,
  ParTokens,
  RecargaAprobada,
  RetiroProcesado,
  Recibida,
  ResultadoChat,
  SocketAbierto,
  SolicitudControlada,
  UsuarioDemo,
  Violacion,
} from './tipos_control';

/** A control call that makes no sense (a bad path, an unknown account); HTTP answers it with 400 or 404. */
export class ErrorControl extends Error {
  constructor(
    mensaje: string,
    readonly status = 400,
  ) {
    super(mensaje);
  }
}

const TIPOS_FALLA = ['json', 'html', 'texto', 'vacio'];
const ACCIONES_CHAT = ['escribiendo', 'leer', 'enviar'];
const ESTADOS_DESTINO = ['ofertada', 'aceptada', 'en_camino', 'llego', 'en_servicio', 'finalizada', 'cancelada', 'expirada'];

function objeto(v: unknown, que: string): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new ErrorControl(`${que}: se esperaba un objeto`);
  return v as Record<string, unknown>;
}

function texto(v: unknown, que: string): string {
  if (typeof v !== 'string' || v === '') throw new ErrorControl(`${que}: se esperaba texto`);
  return v;
}

function ruta(v: unknown): string {
  const r = texto(v, 'ruta');
  if (!r.startsWith('/') || r.includes('?')) throw new ErrorControl('ruta: un camino que empiece con "/" y sin query');
  return r;
}

function metodo(v: unknown): string | null {
  return v === undefined ? null : texto(v, 'metodo').toUpperCase();
}

function entero(v: unknown, que: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
    throw new ErrorControl(`${que}: se esperaba un entero entre ${min} y ${max}`);
  return v;
}

function datosOferta(v: unknown): DatosOferta {
  const o = objeto(v, 'oferta');
  const numero = (x: unknown, que: string) => {
    if (typeof x !== 'number' || !Number.isFinite(x) || x < 0) throw new ErrorControl(`oferta.${que}: se esperaba un número positivo`);
    return x;
  };
  return {
    ...(o.precio !== undefined && { precio: numero(o.precio, 'precio') }),
    ...(o.costo_delivery !== undefined && { costo_delivery: numero(o.costo_delivery, 'costo_delivery') }),
    ...(o.minutos_llegada !== undefined && { minutos_llegada: entero(o.minutos_llegada, 'oferta.minutos_llegada', 1, 240) }),
    ...(o.mensaje !== undefined && { mensaje: texto(o.mensaje, 'oferta.mensaje') }),
  };
}

const veces = (v: unknown) => (v === undefined ? 1 : entero(v, 'veces', 1));
const idusuario = (v: unknown) => (v === undefined ? undefined : entero(v, 'idusuario', 1));

function revisada(id: number, r: ResultadoAprobacion): RecargaAprobada {
  if ('error' in r)
    throw r.error === 'no_existe' ? new ErrorControl(`no hay recarga ${id}`, 404) : new ErrorControl(`la recarga ${id} no está pendiente`, 409);
  return r.recarga;
}

export class ControlDemo {
  constructor(private readonly ctx: ContextoDemo) {}

  /** Back to the seed: faults, delays, records, sockets and tokens all go. */
  reiniciar(): void {
    this.ctx.reiniciar();
  }

  expirarAcceso(): void {
    this.ctx.estado.accesos.clear();
  }

  expirarRefresco(): void {
    this.ctx.estado.refrescos.clear();
  }

  fallar(opciones: OpcionesFallar): void {
    const o = objeto(opciones, 'fallar');
    const status = entero(o.status, 'status', 200, 599);
    const tipo = o.tipo === undefined ? 'json' : texto(o.tipo, 'tipo');
    if (!TIPOS_FALLA.includes(tipo)) throw new ErrorControl(`tipo: uno de ${TIPOS_FALLA.join(', ')}`);
    if (o.codigo !== undefined) texto(o.codigo, 'codigo');
    if (o.detail !== undefined && typeof o.detail !== 'string' && !Array.isArray(o.detail))
      throw new ErrorControl('detail: texto o lista');
    const respuesta = renderizarFalla({ ...(o as unknown as OpcionesFallar), status, tipo: tipo as OpcionesFallar['tipo'] });
    this.ctx.fallas.fallar(metodo(o.metodo), ruta(o.ruta), veces(o.veces), respuesta);
  }

  retrasar(opciones: OpcionesRetrasar): void {
    const o = objeto(opciones, 'retrasar');
    this.ctx.fallas.retrasar(metodo(o.metodo), ruta(o.ruta), veces(o.veces), entero(o.ms, 'ms', 0, 120_000));
  }

  cortar(opciones: OpcionesCortar): void {
    const o = objeto(opciones, 'cortar');
    this.ctx.fallas.cortar(metodo(o.metodo), ruta(o.ruta), veces(o.veces));
  }

  /** Answers how many sockets got the frame. */
  emitir(opciones: OpcionesEmitir): number {
    const o = objeto(opciones, 'emitir');
    const evento = texto(o.evento, 'evento');
    const datos = o.datos === undefined ? {} : objeto(o.datos, 'datos');
    return this.ctx.tiempoReal.enviar(JSON.stringify({ evento, datos }), idusuario(o.idusuario));
  }

  /** Any text as one frame, for the app's handling of malformed frames. */
  emitirCrudo(opciones: OpcionesEmitirCrudo): number {
    const o = objeto(opciones, 'emitirCrudo');
    if (typeof o.texto !== 'string') throw new ErrorControl('texto: se esperaba texto');
    return this.ctx.tiempoReal.enviar(o.texto, idusuario(o.idusuario));
  }

  /** Closes the open sockets from the server side; answers how many. */
  cerrarSockets(filtro: FiltroUsuario = {}): number {
    return this.ctx.tiempoReal.cerrarSockets(idusuario(objeto(filtro, 'cerrarSockets').idusuario));
  }

  sockets(): SocketAbierto[] {
    return this.ctx.tiempoReal.sockets();
  }

  recibidas(filtro: FiltroRecibidas = {}): Recibida[] {
    return this.ctx.registro.listarRecibidas(filtro);
  }

  violaciones(): Violacion[] {
    return this.ctx.registro.listarViolaciones();
  }

  usuario(email: string): UsuarioDemo | null {
    const u = this.ctx.estado.usuarioPorEmail(texto(email, 'email'));
    if (!u) return null;
    const tokens = this.ctx.estado.tokensDe(u.idusuario);
    return { idusuario: u.idusuario, email: u.email, roles: rolesDe(u), tokensAcceso: tokens.acceso, tokensRefresco: tokens.refresco };
  }

  /** A fresh working pair for the account, as a sign-in would give. */
  crearTokens(email: string): ParTokens {
    const u = this.ctx.estado.usuarioPorEmail(texto(email, 'email'));
    if (!u) throw new ErrorControl(`no hay cuenta con el correo ${email}`, 404);
    return this.ctx.estado.emitirTokens(u.idusuario);
  }

  /** Sets or removes keys of the public configuration until the next reset. */
  configurar(opciones: OpcionesConfigurar): void {
    const o = objeto(opciones, 'configurar');
    const valores = o.valores === undefined ? {} : objeto(o.valores, 'valores');
    const quitar = o.quitar === undefined ? [] : o.quitar;
    if (!Array.isArray(quitar) || quitar.some((c) => typeof c !== 'string'))
      throw new ErrorControl('quitar: se esperaba una lista de claves');
    for (const [clave, valor] of Object.entries(valores)) this.ctx.estado.configurar(clave, valor ?? null);
    for (const clave of quitar as string[]) this.ctx.estado.config.delete(clave);
  }

  /** One configuration key from its JSON text, for values whose key order must survive (integer-like keys). */
  configurarCrudo(opciones: OpcionesConfigurarCrudo): void {
    const o = objeto(opciones, 'configurarCrudo');
    const clave = texto(o.clave, 'clave');
    if (typeof o.json !== 'string') throw new ErrorControl('json: se esperaba texto');
    try {
      JSON.parse(o.json);
    } catch {
      throw new ErrorControl('json: no es JSON válido');
    }
    this.ctx.estado.config.set(clave, o.json);
  }

  /** Approves a pending top-up: the wallet is credited and its owner gets a "notificacion". */
  aprobarRecarga(opciones: OpcionesAprobarRecarga): RecargaAprobada {
    const id = entero(objeto(opciones, 'aprobarRecarga').idrecarga, 'idrecarga', 1);
    return revisada(id, aprobarRecarga(this.ctx, id));
  }

  /** Refuses a pending top-up with an optional reason; nothing is credited. */
  rechazarRecarga(opciones: OpcionesRechazarRecarga): RecargaAprobada {
    const o = objeto(opciones, 'rechazarRecarga');
    const id = entero(o.idrecarga, 'idrecarga', 1);
    return revisada(id, rechazarRecarga(this.ctx, id, o.observacion === undefined ? null : texto(o.observacion, 'observacion')));
  }

  /** While on, every new top-up is approved as it arrives, so the app is answered "aprobada". */
  aprobarRecargasAlRecibir(opciones: OpcionesAprobarRecargasAlRecibir): void {
    const o = objeto(opciones, 'aprobarRecargasAlRecibir');
    if (typeof o.activo !== 'boolean') throw new ErrorControl('activo: se esperaba true o false');
    this.ctx.estado.cuenta.billetera.aprobarAlRecibir = o.activo;
  }

  /** Pays or refuses a pending withdrawal; a refused one gives its amount back. */
  procesarRetiro(opciones: OpcionesProcesarRetiro): RetiroProcesado {
    const o = objeto(opciones, 'procesarRetiro');
    const id = entero(o.idretiro, 'idretiro', 1);
    if (o.estado !== 'pagado' && o.estado !== 'rechazado') throw new ErrorControl('estado: "pagado" o "rechazado"');
    const r = procesarRetiro(this.ctx, id, o.estado, o.observacion === undefined ? null : texto(o.observacion, 'observacion'));
    if ('error' in r)
      throw r.error === 'no_existe' ? new ErrorControl(`no hay retiro ${id}`, 404) : new ErrorControl(`el retiro ${id} no está pendiente`, 409);
    return r.retiro;
  }

  /** A request still searching expires now, as if its time ran out. */
  expirarSolicitud(opciones: OpcionesExpirarSolicitud): SolicitudControlada {
    return this.conSolicitud(objeto(opciones, 'expirarSolicitud').idsolicitud, (s) => expirar(this.ctx, s));
  }

  /**
   * Takes a request forward to `estado` through the steps people take (offer, trip, code, close);
   * "ofertada" adds one professional's offer and leaves it searching; with `email`, that one
   * offers, or the client accepts that professional's pending offer.
   */
  avanzarSolicitud(opciones: OpcionesAvanzarSolicitud): SolicitudControlada {
    const o = objeto(opciones, 'avanzarSolicitud');
    const destino = texto(o.estado, 'estado');
    if (!ESTADOS_DESTINO.includes(destino)) throw new ErrorControl(`estado: uno de ${ESTADOS_DESTINO.join(', ')}`);
    const guion = {
      ...(o.email !== undefined && { email: texto(o.email, 'email') }),
      ...(o.oferta !== undefined && { oferta: datosOferta(o.oferta) }),
      ...(o.posiciones !== undefined && { posiciones: entero(o.posiciones, 'posiciones', 0, 50) }),
    };
    return this.conSolicitud(o.idsolicitud, (s) => avanzar(this.ctx, s, destino as DestinoGuion, guion));
  }

  /** The client rates the finished request, as the app sends it (the professional hears of it). */
  calificarSolicitud(opciones: OpcionesCalificarSolicitud): SolicitudControlada {
    const o = objeto(opciones, 'calificarSolicitud');
    const estrellas = o.estrellas === undefined ? 5 : entero(o.estrellas, 'estrellas', 1, 5);
    const comentario = o.comentario === undefined ? undefined : texto(o.comentario, 'comentario');
    if (o.etiquetas !== undefined && (!Array.isArray(o.etiquetas) || o.etiquetas.some((e) => typeof e !== 'string')))
      throw new ErrorControl('etiquetas: se esperaba una lista de textos');
    const etiquetas = (o.etiquetas as string[] | undefined) ?? [];
    return this.conSolicitud(o.idsolicitud, (s) => calificarComoCliente(this.ctx, s, { estrellas, etiquetas, ...(comentario !== undefined && { comentario }) }));
  }

  /**
   * A new request for now near the professional, from a client who cannot sign in: he hears
   * "solicitud.nueva" on his socket when he is online (or when it is addressed to him).
   */
  nuevaSolicitud(opciones: OpcionesNuevaSolicitud = {}): SolicitudControlada {
    const o = objeto(opciones, 'nuevaSolicitud');
    const email = o.email === undefined ? CUENTAS_DEMO.barbero.email : texto(o.email, 'email');
    if (o.dirigida !== undefined && typeof o.dirigida !== 'boolean') throw new ErrorControl('dirigida: se esperaba true o false');
    const u = this.ctx.estado.usuarioPorEmail(email);
    if (!u) throw new ErrorControl(`no hay cuenta con el correo ${email}`, 404);
    if (!u.barbero) throw new ErrorControl(`${email} no es profesional`, 409);
    const s = solicitudEntrante(this.ctx, u, { dirigida: o.dirigida === true });
    return { idsolicitud: s.idsolicitud, estado: s.estado, codigo: null };
  }

  /**
   * One side of a request's chat acts (the seed professional, once chosen, by default): it types,
   * reads or writes, through the same steps as the app, so the other side hears of it.
   */
  chatear(opciones: OpcionesChatear): ResultadoChat {
    const o = objeto(opciones, 'chatear');
    const idsolicitud = entero(o.idsolicitud, 'idsolicitud', 1);
    const como = o.como === undefined ? 'barbero' : texto(o.como, 'como');
    if (como !== 'barbero' && como !== 'cliente') throw new ErrorControl('como: "barbero" o "cliente"');
    const accion = texto(o.accion, 'accion');
    if (!ACCIONES_CHAT.includes(accion)) throw new ErrorControl(`accion: una de ${ACCIONES_CHAT.join(', ')}`);
    const dicho = accion === 'enviar' ? texto(o.texto, 'texto') : null;
    const s = this.ctx.estado.solicitudes.solicitudes.get(idsolicitud);
    if (!s) throw new ErrorControl(`no hay solicitud ${idsolicitud}`, 404);
    const idusuario = como === 'cliente' ? s.idusuarioCliente : s.idusuarioBarbero;
    if (idusuario === null) throw new ErrorControl(`la solicitud ${idsolicitud} aún no tiene barbero elegido`, 409);
    const u = this.ctx.estado.usuarios.get(idusuario);
    if (!u) throw new ErrorControl(`no hay usuario ${idusuario}`, 404);
    try {
      if (accion === 'escribiendo') {
        avisarEscribiendo(this.ctx, u, s);
        return { idmensaje: null, leidos: 0 };
      }
      if (dicho !== null) return { idmensaje: enviarMensaje(this.ctx, u, s, dicho).idmensaje, leidos: 0 };
      const sinLeer = s.mensajes.filter((m) => m.idusuario !== idusuario && !m.leido).length;
      leerMensajes(this.ctx, u, s);
      return { idmensaje: null, leidos: sinLeer };
    } catch (e) {
      if (e instanceof ErrorDemo) throw new ErrorControl(e.detail, 409);
      throw e;
    }
  }

  private conSolicitud(id: unknown, cambio: (s: Solicitud) => Solicitud): SolicitudControlada {
    const idsolicitud = entero(id, 'idsolicitud', 1);
    const s = this.ctx.estado.solicitudes.solicitudes.get(idsolicitud);
    if (!s) throw new ErrorControl(`no hay solicitud ${idsolicitud}`, 404);
    try {
      cambio(s);
    } catch (e) {
      if (e instanceof ErrorDemo) throw new ErrorControl(e.detail, 409);
      throw e;
    }
    return { idsolicitud, estado: s.estado, codigo: s.codigo !== null && ['aceptada', 'en_camino', 'llego'].includes(s.estado) ? s.codigo : null };
  }
}
