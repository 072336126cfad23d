// Typed client of the demo backend's control interface ("/__demo/..."), shared by Playwright journeys
// and browser tests. fetch only: nothing here may need Node.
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
} from '../demo/tipos_control';

export type {
  FiltroRecibidas,
  OpcionesFallar,
  OpcionesRetrasar,
  OpcionesCortar,
  OpcionesEmitir,
  ParTokens,
  RecargaAprobada,
  Recibida,
  ResultadoChat,
  RetiroProcesado,
  SocketAbierto,
  SolicitudControlada,
  UsuarioDemo,
  Violacion,
};

export class DemoControl {
  private readonly base: string;

  /** `base` is the demo's address, e.g. "http://127.0.0.1:4410". */
  constructor(base: string) {
    this.base = base.replace(/\/+$/, '');
  }

  private async pedir<T>(metodo: 'GET' | 'POST', operacion: string, cuerpo?: object, query?: Record<string, string | undefined>): Promise<T> {
    const params = new URLSearchParams();
    for (const [k, v] of Object.entries(query ?? {})) if (v !== undefined) params.set(k, v);
    const qs = params.toString() ? `?${params.toString()}` : '';
    const r = await fetch(`${this.base}/__demo/${operacion}${qs}`, {
      method: metodo,
      headers: cuerpo ? { 'Content-Type': 'application/json' } : undefined,
      body: cuerpo ? JSON.stringify(cuerpo) : undefined,
    });
    const texto = await r.text();
    let json: unknown;
    try {
      json = texto ? JSON.parse(texto) : null;
    } catch {
      json = texto;
    }
    if (!r.ok) {
      const error = typeof json === 'object' && json !== null && 'error' in json ? String(json.error) : texto;
      throw new Error(`demo /__demo/${operacion} respondió ${r.status}: ${error}`);
    }
    return json as T;
  }

  async reiniciar(): Promise<void> {
    await this.pedir('POST', 'reiniciar', {});
  }

  async expirarAcceso(): Promise<void> {
    await this.pedir('POST', 'expirar-acceso', {});
  }

  async expirarRefresco(): Promise<void> {
    await this.pedir('POST', 'expirar-refresco', {});
  }

  async fallar(opciones: OpcionesFallar): Promise<void> {
    await this.pedir('POST', 'fallar', opciones);
  }

  async retrasar(opciones: OpcionesRetrasar): Promise<void> {
    await this.pedir('POST', 'retrasar', opciones);
  }

  async cortar(opciones: OpcionesCortar): Promise<void> {
    await this.pedir('POST', 'cortar', opciones);
  }

  /** Answers how many open sockets got the frame. */
  async emitir(opciones: OpcionesEmitir): Promise<number> {
    return (await this.pedir<{ enviados: number }>('POST', 'emitir', opciones)).enviados;
  }

  async emitirCrudo(opciones: OpcionesEmitirCrudo): Promise<number> {
    return (await this.pedir<{ enviados: number }>('POST', 'emitir-crudo', opciones)).enviados;
  }

  async cerrarSockets(filtro: FiltroUsuario = {}): Promise<number> {
    return (await this.pedir<{ cerrados: number }>('POST', 'cerrar-sockets', filtro)).cerrados;
  }

  sockets(): Promise<SocketAbierto[]> {
    return this.pedir('GET', 'sockets');
  }

  recibidas(filtro: FiltroRecibidas = {}): Promise<Recibida[]> {
    return this.pedir('GET', 'recibidas', undefined, { ruta: filtro.ruta, metodo: filtro.metodo });
  }

  violaciones(): Promise<Violacion[]> {
    return this.pedir('GET', 'violaciones');
  }

  /** The account's id and its working tokens; null when no account has that e-mail. */
  async usuario(email: string): Promise<UsuarioDemo | null> {
    try {
      return await this.pedir<UsuarioDemo>('GET', 'usuario', undefined, { email });
    } catch (e) {
      if (e instanceof Error && e.message.includes(' 404:')) return null;
      throw e;
    }
  }

  /** A fresh working token pair for the account, to start the app with stored tokens. */
  crearTokens(email: string): Promise<ParTokens> {
    return this.pedir('POST', 'crear-tokens', { email });
  }

  async configurar(opciones: OpcionesConfigurar): Promise<void> {
    await this.pedir('POST', 'configurar', opciones);
  }

  async configurarCrudo(opciones: OpcionesConfigurarCrudo): Promise<void> {
    await this.pedir('POST', 'configurar-crudo', opciones);
  }

  /** Approves a pending top-up (credits the wallet, sends a "notificacion"); answers the top-up. */
  aprobarRecarga(opciones: OpcionesAprobarRecarga): Promise<RecargaAprobada> {
    return this.pedir('POST', 'aprobar-recarga', opciones);
  }

  /** Refuses a pending top-up with the reason the user reads; answers the top-up. */
  rechazarRecarga(opciones: OpcionesRechazarRecarga): Promise<RecargaAprobada> {
    return this.pedir('POST', 'rechazar-recarga', opciones);
  }

  /** While on, every new top-up is approved as it arrives (the app is answered "aprobada"). */
  async aprobarRecargasAlRecibir(opciones: OpcionesAprobarRecargasAlRecibir): Promise<void> {
    await this.pedir('POST', 'aprobar-recargas-al-recibir', opciones);
  }

  /** Pays or refuses a pending withdrawal (a refused one gives its amount back); answers it. */
  procesarRetiro(opciones: OpcionesProcesarRetiro): Promise<RetiroProcesado> {
    return this.pedir('POST', 'procesar-retiro', opciones);
  }

  /** A request still searching expires now. */
  expirarSolicitud(opciones: OpcionesExpirarSolicitud): Promise<SolicitudControlada> {
    return this.pedir('POST', 'expirar-solicitud', opciones);
  }

  /**
   * Takes a request forward to a state (offer accepted, trip, code, close); answers its state and
   * live code. With `email`, the client accepts that professional's pending offer.
   */
  avanzarSolicitud(opciones: OpcionesAvanzarSolicitud): Promise<SolicitudControlada> {
    return this.pedir('POST', 'avanzar-solicitud', opciones);
  }

  /** The client rates the finished request (5 stars unless told). */
  calificarSolicitud(opciones: OpcionesCalificarSolicitud): Promise<SolicitudControlada> {
    return this.pedir('POST', 'calificar-solicitud', opciones);
  }

  /** A new request near the professional (the seed one by default), sent to him over the socket. */
  nuevaSolicitud(opciones: OpcionesNuevaSolicitud = {}): Promise<SolicitudControlada> {
    return this.pedir('POST', 'nueva-solicitud', opciones);
  }

  /** One side of a request's chat (its chosen professional by default) types, reads or writes. */
  chatear(opciones: OpcionesChatear): Promise<ResultadoChat> {
    return this.pedir('POST', 'chatear', opciones);
  }
}
