// How tests script the demo in-process. The same operations answer over HTTP under "/__demo/".
import type { ContextoDemo } from './contexto';
import { rolesDe } from './estado/estado';
import { renderizarFalla } from './fallas';
import type {
  FiltroRecibidas,
  FiltroUsuario,
  OpcionesConfigurar,
  OpcionesConfigurarCrudo,
  OpcionesCortar,
  OpcionesEmitir,
  OpcionesEmitirCrudo,
  OpcionesFallar,
  OpcionesRetrasar,
  ParTokens,
  Recibida,
  SocketAbierto,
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

const veces = (v: unknown) => (v === undefined ? 1 : entero(v, 'veces', 1));
const idusuario = (v: unknown) => (v === undefined ? undefined : entero(v, 'idusuario', 1));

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
}
