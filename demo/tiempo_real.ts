// The realtime channel: "/api/v1/ws?token=<access token>" on the same HTTP server.
import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { ContextoDemo } from './contexto';
import type { RespuestaFalla } from './fallas';
import type { SocketAbierto } from './tipos_control';

export const RUTA_WS = '/api/v1/ws';

interface SocketVivo {
  ws: WebSocket;
  idusuario: number;
  token: string;
  pings: number;
}

/**
 * An upgrade request comes with a bare socket and no response object, so the HTTP reply is written
 * by hand. Content-Length counts bytes, not characters: "expiró" is 6 characters but 7 bytes in
 * UTF-8.
 */
function responderCrudo(socket: Duplex, r: RespuestaFalla): void {
  const cuerpo = Buffer.from(r.cuerpo);
  socket.end(
    `HTTP/1.1 ${r.status} ${STATUS_CODES[r.status] ?? ''}\r\n` +
      `Content-Type: ${r.tipoContenido}\r\nContent-Length: ${cuerpo.length}\r\nConnection: close\r\n\r\n` +
      cuerpo.toString(),
  );
}

export class TiempoReal {
  /**
   * With noServer the library listens to nothing itself; the HTTP server's owner must pass each
   * upgrade to manejarUpgrade.
   */
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly abiertos = new Set<SocketVivo>();

  constructor(private readonly ctx: ContextoDemo) {}

  async manejarUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    // Attached before the first await, because a socket 'error' with no listener is thrown as an
    // uncaught exception.
    socket.on('error', () => socket.destroy());
    const url = new URL(req.url ?? '/', 'http://demo');
    if (url.pathname !== RUTA_WS) {
      responderCrudo(socket, { status: 404, tipoContenido: 'application/json', cuerpo: '{"codigo":"no_encontrado","detail":"Recurso no encontrado."}' });
      return;
    }
    // Noted before the faults and the token check, so a delayed, cut or refused attempt is
    // recorded too.
    this.ctx.registro.anotar({
      metodo: 'GET',
      ruta: url.pathname,
      query: Object.fromEntries(url.searchParams),
      cuerpo: null,
      autorizacion: req.headers.authorization ?? null,
    });

    const { fallas } = this.ctx;
    // The order is delay, cut, failure: a cut request can be held first, and tomarFallo is not
    // asked once a cut applies.
    const ms = fallas.tomarRetraso('GET', url.pathname);
    if (ms !== undefined) await this.ctx.esperar(ms);
    if (fallas.tomarCorte('GET', url.pathname)) {
      socket.destroy();
      return;
    }
    const falla = fallas.tomarFallo('GET', url.pathname);
    if (falla) {
      responderCrudo(socket, falla);
      return;
    }

    const token = url.searchParams.get('token') ?? '';
    const usuario = this.ctx.estado.usuarioDeAcceso(token);
    if (!usuario) {
      responderCrudo(socket, {
        status: 401,
        tipoContenido: 'application/json',
        cuerpo: '{"codigo":"token_expirado","detail":"Tu sesión expiró."}',
      });
      return;
    }

    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const vivo: SocketVivo = { ws, idusuario: usuario.idusuario, token, pings: 0 };
      this.abiertos.add(vivo);
      ws.on('message', (datos, binario) => {
        // A text message, not a protocol ping frame. A binary "ping" is neither counted nor
        // answered.
        if (!binario && datos.toString() === 'ping') {
          vivo.pings += 1;
          ws.send('pong');
        }
      });
      ws.on('close', () => this.abiertos.delete(vivo));
      ws.on('error', () => ws.terminate());
    });
  }

  private destinos(idusuario?: number): SocketVivo[] {
    // A socket stays in the set until its 'close' event, so one that is still closing has to be
    // filtered out here.
    return [...this.abiertos].filter(
      (s) => s.ws.readyState === WebSocket.OPEN && (idusuario === undefined || s.idusuario === idusuario),
    );
  }

  /** Sends the text to every open socket of that user, or of everyone; answers how many got it. */
  enviar(texto: string, idusuario?: number): number {
    const destinos = this.destinos(idusuario);
    for (const s of destinos) s.ws.send(texto);
    return destinos.length;
  }

  sockets(): SocketAbierto[] {
    return this.destinos().map(({ idusuario, token, pings }) => ({ idusuario, token, pings }));
  }

  cerrarSockets(idusuario?: number): number {
    // Unlike destinos, this takes sockets in any state, so the count can include one already
    // closing.
    const destinos = [...this.abiertos].filter((s) => idusuario === undefined || s.idusuario === idusuario);
    for (const s of destinos) {
      // Removed at once because the closing handshake ends later; sockets() and enviar() stop
      // seeing it immediately, and the later delete on 'close' finds nothing to remove.
      this.abiertos.delete(s);
      s.ws.close(1001, 'cerrado por la demo');
    }
    return destinos.length;
  }

  cerrar(): void {
    for (const ws of this.wss.clients) ws.terminate();
    this.abiertos.clear();
    this.wss.close();
  }
}
