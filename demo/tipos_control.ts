// Wire types of the demo's control interface. Shared by the in-process control and by
// e2e/demo_control.ts, which browser tests import too: this file must stay free of imports.

export type TipoCuerpoFalla = 'json' | 'html' | 'texto' | 'vacio';

export interface OpcionesFallar {
  /** Any method when left out. */
  metodo?: string;
  /** The path without query, matched exactly ("/api/v1/auth/yo"). */
  ruta: string;
  status: number;
  codigo?: string;
  detail?: string | unknown[];
  /** Any JSON value, sent verbatim instead of {codigo, detail} (wrong-shape replies). */
  cuerpoCrudo?: unknown;
  tipo?: TipoCuerpoFalla;
  veces?: number;
}

export interface OpcionesRetrasar {
  metodo?: string;
  ruta: string;
  ms: number;
  veces?: number;
}

export interface OpcionesCortar {
  metodo?: string;
  ruta: string;
  veces?: number;
}

export interface OpcionesEmitir {
  evento: string;
  datos?: Record<string, unknown>;
  idusuario?: number;
}

export interface OpcionesEmitirCrudo {
  texto: string;
  idusuario?: number;
}

export interface FiltroUsuario {
  idusuario?: number;
}

export interface SocketAbierto {
  idusuario: number;
  token: string;
  pings: number;
}

export interface FiltroRecibidas {
  ruta?: string;
  metodo?: string;
}

/** What a multipart request carried in its file part. */
export interface ParteRecibida {
  campo: string;
  nombreArchivo: string;
  tipo: string;
  bytes: number;
}

export interface Recibida {
  metodo: string;
  ruta: string;
  query: Record<string, string>;
  /** Parsed JSON, a ParteRecibida for multipart, the raw text of a body that is not JSON, or null. */
  cuerpo: unknown;
  autorizacion: string | null;
}

export type MotivoViolacion =
  | 'valor_nulo'
  | 'clave_desconocida'
  | 'falta_clave'
  | 'tipo_invalido'
  | 'valor_invalido'
  | 'json_invalido';

export interface ErrorCampo {
  loc: (string | number)[];
  msg: string;
}

export interface Violacion {
  metodo: string;
  ruta: string;
  /** The kind of the first error found. */
  motivo: MotivoViolacion;
  errores: (ErrorCampo & { motivo: MotivoViolacion })[];
  cuerpo: unknown;
}

export interface ParTokens {
  token_acceso: string;
  token_refresco: string;
}

export interface UsuarioDemo {
  idusuario: number;
  email: string;
  roles: string[];
  /** Tokens of this account that still work. */
  tokensAcceso: string[];
  tokensRefresco: string[];
}

export interface OpcionesConfigurar {
  /** Keys to set (any JSON value, null included) in the public configuration. */
  valores?: Record<string, unknown>;
  /** Keys to leave out of the public configuration. */
  quitar?: string[];
}

/** One key of the public configuration set from its JSON text, so a value's key order survives. */
export interface OpcionesConfigurarCrudo {
  clave: string;
  json: string;
}

export interface OpcionesAprobarRecarga {
  idrecarga: number;
}

export interface OpcionesRechazarRecarga {
  idrecarga: number;
  /** The reason the user reads. */
  observacion?: string;
}

export interface OpcionesAprobarRecargasAlRecibir {
  activo: boolean;
}

export interface OpcionesProcesarRetiro {
  idretiro: number;
  estado: 'pagado' | 'rechazado';
  observacion?: string;
}

/** The withdrawal as the app reads it (`RetiroOut`). */
export interface RetiroProcesado {
  idretiro: number;
  estado: string;
  monto: number;
  [clave: string]: unknown;
}

/** The reviewed top-up as the app reads it (`RecargaOut`). */
export interface RecargaAprobada {
  idrecarga: number;
  estado: string;
  monto: number;
  [clave: string]: unknown;
}

export interface OpcionesExpirarSolicitud {
  idsolicitud: number;
}

/** An offer's values as the offer body names them. */
export interface OfertaControlada {
  precio?: number;
  costo_delivery?: number;
  minutos_llegada?: number;
  mensaje?: string;
}

export interface OpcionesAvanzarSolicitud {
  idsolicitud: number;
  /**
   * "ofertada" (one more offer, still searching), "aceptada", "en_camino", "llego", "en_servicio",
   * "finalizada", "cancelada" or "expirada".
   */
  estado: string;
  /**
   * A professional: for "ofertada" the one who offers (the one asked for wins; the seed
   * professional by default); when an offer is accepted, the one whose pending offer the client
   * takes (the first pending one by default).
   */
  email?: string;
  /** For "ofertada": the offer's values; by default the client's price. */
  oferta?: OfertaControlada;
  /**
   * Positions the professional sends over the socket while he travels in this advance, each
   * covering half of the way still left; passing the arrival then puts him at the place.
   */
  posiciones?: number;
}

/** The client's rating of a finished request. */
export interface OpcionesCalificarSolicitud {
  idsolicitud: number;
  /** 1 to 5; 5 when left out. */
  estrellas?: number;
  comentario?: string;
  etiquetas?: string[];
}

export interface OpcionesNuevaSolicitud {
  /** The professional it is offered to; the seed professional by default. */
  email?: string;
  /** Asked for him by name ("Para ti"), instead of offered to everyone in range. */
  dirigida?: boolean;
}

/** Where a scripted request stands; `codigo` is its security code while one is live. */
export interface SolicitudControlada {
  idsolicitud: number;
  estado: string;
  codigo: string | null;
}

/** What one side of a request's chat does, as the demo plays it. */
export interface OpcionesChatear {
  idsolicitud: number;
  /** Who acts: the request's chosen professional (the default) or its client. */
  como?: 'barbero' | 'cliente';
  /**
   * "escribiendo": the typing notice; "leer": opens the conversation, which marks the other
   * side's messages read; "enviar": sends `texto`. Each reaches the other side as the app would.
   */
  accion: 'escribiendo' | 'leer' | 'enviar';
  texto?: string;
}

export interface ResultadoChat {
  /** The message sent ("enviar"), else null. */
  idmensaje: number | null;
  /** How many of the other side's messages this marked read ("leer"), else 0. */
  leidos: number;
}
