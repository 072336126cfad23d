import { useAtomValue } from 'jotai';
import { useEffect, useEffectEvent } from 'react';
import { AppConfig } from '../config/app_config';
import { apiClientProvider, celdaGlobal } from '../providers/contenedor';

/** One realtime event: its name and its data, as the backend sent them. */
export class EventoVivo {
  readonly evento: string;
  readonly datos: Readonly<Record<string, unknown>>;

  constructor(evento: string, datos: Record<string, unknown> = {}) {
    this.evento = evento;
    this.datos = Object.freeze({ ...datos });
    Object.freeze(this);
  }

  /** The request the event belongs to; a text id counts as none, so "12" never matches 12. */
  get idsolicitud(): number | null {
    const valor = this.datos['idsolicitud'];
    return typeof valor === 'number' && Number.isFinite(valor) ? Math.trunc(valor) : null;
  }

  esDe(prefijo: string): boolean {
    return this.evento.startsWith(prefijo);
  }
}

export type OyenteEventos = (evento: EventoVivo) => void;

/** The broadcast: every listener gets the events published after it subscribed, none replayed. */
export interface FlujoEventos {
  escuchar(oyente: OyenteEventos): () => void;
}

/** What the channel uses of a socket; the browser's `WebSocket` is one. */
export interface SocketTiempoReal {
  onmessage: ((evento: MessageEvent) => void) | null;
  onerror: ((evento: Event) => void) | null;
  onclose: ((evento: CloseEvent) => void) | null;
  send(datos: string): void;
  close(): void;
}

export type CrearSocket = (url: string) => SocketTiempoReal;

export interface RelojTiempoReal {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

export interface OpcionesTiempoReal {
  /** The transport's access token at the moment of each reopening. */
  tokenActual?: () => string | null;
  url?: () => string;
  crearSocket?: CrearSocket;
  reloj?: RelojTiempoReal;
}

export const LATIDO_MS = 25_000;

/** The wait before reconnection number `intentos` (from 1): 2 s more each time, at most 30 s. */
export function esperaReintento(intentos: number): number {
  return Math.min(2 * intentos, 30) * 1000;
}

function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** The event a text frame carries, or null for anything that is not one (pong included). */
export function leerTrama(trama: unknown): EventoVivo | null {
  if (typeof trama !== 'string' || trama === 'pong') return null;
  let json: unknown;
  try {
    json = JSON.parse(trama);
  } catch {
    return null;
  }
  if (!esObjeto(json) || typeof json['evento'] !== 'string') return null;
  const datos = json['datos'];
  return new EventoVivo(json['evento'], esObjeto(datos) ? datos : {});
}

// Read at call time, so fake timers installed after construction still apply.
const relojGlobal: RelojTiempoReal = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
};

/**
 * The one WebSocket of the session: a heartbeat, reopening after a drop with a growing wait,
 * and a broadcast of the well-formed events. It answers nothing but the heartbeat.
 */
export class TiempoReal {
  readonly eventos: FlujoEventos;

  private readonly _oyentes = new Set<OyenteEventos>();
  private readonly _tokenActual: () => string | null;
  private readonly _url: () => string;
  private readonly _crearSocket: CrearSocket;
  private readonly _reloj: RelojTiempoReal;
  private _ultimoToken: string | null = null;
  private _socket: SocketTiempoReal | null = null;
  private _latido: unknown = null;
  private _reintento: unknown = null;
  private _activo = false;
  private _intentos = 0;

  constructor(opciones: OpcionesTiempoReal = {}) {
    this._tokenActual = opciones.tokenActual ?? (() => this._ultimoToken);
    this._url = opciones.url ?? (() => AppConfig.wsUrl);
    this._crearSocket = opciones.crearSocket ?? ((url) => new WebSocket(url));
    this._reloj = opciones.reloj ?? relojGlobal;
    this.eventos = { escuchar: (oyente) => this.escuchar(oyente) };
  }

  get activo(): boolean {
    return this._activo;
  }

  /** Reconnections scheduled since the last well-formed event. */
  get intentos(): number {
    return this._intentos;
  }

  /**
   * Opens the channel from scratch. `token` is the one to open with now; every reopening
   * after a drop asks `tokenActual` again, so a renewed token is picked up then.
   */
  conectar(token?: string | null): void {
    if (token != null) this._ultimoToken = token;
    this._activo = true;
    this._abrir(token ?? null);
  }

  desconectar(): void {
    this._activo = false;
    this._cerrar();
  }

  escuchar(oyente: OyenteEventos): () => void {
    // A wrapper per subscription, so the same function may listen twice and leave once.
    const propio: OyenteEventos = (e) => oyente(e);
    this._oyentes.add(propio);
    return () => {
      this._oyentes.delete(propio);
    };
  }

  private _abrir(tokenDado: string | null = null): void {
    this._cerrar();
    const token = tokenDado ?? this._tokenActual();
    if (!this._activo || !token) return;
    let socket: SocketTiempoReal;
    try {
      // The token goes as it is: the backend reads it unencoded.
      socket = this._crearSocket(`${this._url()}?token=${token}`);
    } catch {
      this._programarReintento();
      return;
    }
    this._socket = socket;
    socket.onmessage = (e) => {
      if (this._socket === socket) this._recibir(e.data);
    };
    // A browser fires error and then close on one failure: only the first one counts,
    // because the reconnection forgets this socket.
    socket.onerror = () => this._alCaer(socket);
    socket.onclose = () => this._alCaer(socket);
    this._latido = this._reloj.setInterval(() => {
      try {
        socket.send('ping');
      } catch {
        // not open yet or already closing: the next beat tries again
      }
    }, LATIDO_MS);
  }

  private _alCaer(socket: SocketTiempoReal): void {
    if (this._socket === socket) this._programarReintento();
  }

  private _programarReintento(): void {
    this._cerrar();
    if (!this._activo) return;
    this._intentos += 1;
    this._reintento = this._reloj.setTimeout(() => {
      this._reintento = null;
      this._abrir();
    }, esperaReintento(this._intentos));
  }

  private _recibir(trama: unknown): void {
    const evento = leerTrama(trama);
    if (!evento) return;
    this._intentos = 0;
    for (const oyente of [...this._oyentes]) {
      try {
        oyente(evento);
      } catch {
        // one failing listener must not keep the event from the others
      }
    }
  }

  private _cerrar(): void {
    if (this._latido !== null) this._reloj.clearInterval(this._latido);
    if (this._reintento !== null) this._reloj.clearTimeout(this._reintento);
    this._latido = null;
    this._reintento = null;
    const socket = this._socket;
    this._socket = null;
    if (!socket) return;
    socket.onmessage = null;
    socket.onerror = null;
    socket.onclose = null;
    try {
      socket.close();
    } catch {
      // already closed
    }
  }
}

/** The one realtime channel; reopenings read the transport's current access token. */
export const tiempoRealProvider = celdaGlobal(
  (get) => {
    const cliente = get(apiClientProvider);
    return new TiempoReal({ tokenActual: () => cliente.tokenAcceso });
  },
  (tiempoReal) => tiempoReal.desconectar(),
);

/** The broadcast of the realtime events, for any number of listeners. */
export const eventosVivosProvider = celdaGlobal((get) => get(tiempoRealProvider).eventos);

/** Runs `fn` for every realtime event while the calling component is mounted; `fn` may change freely. */
export function useEventosVivos(fn: OyenteEventos): void {
  const eventos = useAtomValue(eventosVivosProvider);
  const alEvento = useEffectEvent(fn);
  useEffect(() => eventos.escuchar((e) => alEvento(e)), [eventos]);
}
