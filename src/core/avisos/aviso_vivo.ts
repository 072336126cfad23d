import { Rutas } from '../router/rutas';
import type { EventoVivo } from '../tiempo_real/tiempo_real';

/** How long a card stays: the sounds that need an answer stay longer. */
export function duracionAviso(sonido: string): number {
  return sonido === 'solicitud' || sonido === 'sos' ? 9000 : 5000;
}

export type TonoAviso = 'peligro' | 'exito' | 'acento';

export function tonoDeSonido(sonido: string): TonoAviso {
  if (sonido === 'alerta' || sonido === 'sos') return 'peligro';
  if (sonido === 'exito' || sonido === 'dinero') return 'exito';
  return 'acento';
}

function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

const ENTERO = /^[+-]?\d+$/;

/** A notification's request id sits one level down and may come as text. */
function idDeNotificacion(datos: Readonly<Record<string, unknown>>): number | null {
  const anidados = datos['datos'];
  if (!esObjeto(anidados)) return null;
  const valor = anidados['idsolicitud'];
  if (typeof valor === 'number') return Number.isFinite(valor) ? Math.trunc(valor) : null;
  if (valor == null) return null;
  const texto = String(valor).trim();
  if (!ENTERO.test(texto)) return null;
  const id = Number(texto);
  return Number.isSafeInteger(id) ? id : null;
}

/** The page a notice opens, by the event it came from; null for events that open nothing. */
export function rutaDeAviso(evento: EventoVivo, esBarbero: boolean): string | null {
  const id = evento.idsolicitud;
  switch (evento.evento) {
    case 'mensaje.nuevo':
      return id === null ? null : Rutas.chat(id);
    case 'oferta.nueva':
    case 'oferta.retirada':
      return id === null ? null : Rutas.solicitud(id);
    case 'solicitud.nueva':
    case 'oferta.rechazada':
      return id === null ? null : Rutas.solicitudBarbero(id);
    case 'notificacion': {
      const idNotificacion = idDeNotificacion(evento.datos);
      if (idNotificacion === null) return '/notificaciones';
      return esBarbero ? Rutas.solicitudBarbero(idNotificacion) : Rutas.solicitud(idNotificacion);
    }
    default:
      return null;
  }
}

/** One live notice: a card's title, body, sound and the page it opens. */
export class AvisoVivo {
  constructor(
    readonly evento: string,
    readonly titulo: string,
    readonly cuerpo: string,
    readonly sonido: string,
    readonly ruta: string | null,
  ) {
    Object.freeze(this);
  }

  /** The notice an event carries: it needs a "sonido" and a non-blank "titulo"; null otherwise. */
  static desde(evento: EventoVivo, esBarbero: boolean): AvisoVivo | null {
    const { sonido, titulo, cuerpo } = evento.datos;
    if (typeof sonido !== 'string' || typeof titulo !== 'string' || titulo.trim() === '') return null;
    // A body of another kind means a malformed notice: better none than a wrong one.
    if (cuerpo != null && typeof cuerpo !== 'string') return null;
    return new AvisoVivo(evento.evento, titulo, cuerpo ?? '', sonido, rutaDeAviso(evento, esBarbero));
  }

  get duracionMs(): number {
    return duracionAviso(this.sonido);
  }

  /** No card for what the user is already looking at; the sound plays all the same. */
  muestraTarjetaEn(ubicacion: string | null): boolean {
    if (ubicacion === null) return true;
    if (this.ruta !== null && this.ruta === ubicacion) return false;
    return !(this.evento === 'solicitud.nueva' && ubicacion === '/barbero');
  }
}
