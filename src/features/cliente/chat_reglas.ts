// The request chat's rules: when it is open, whom it is with, the rows it draws, the typing
// notice's pace, the other side's typing line, and how loads and sends meet in one conversation.
import type { MensajeOut, SolicitudDetalle } from '../../core/api/modelos';
import { nombreDePila } from '../../core/utils/barbero_utiles';
import { fechaCorta, titular } from '../../core/utils/formato';

export const PERIODO_RECARGA_MS = 6000;
export const PAUSA_AVISO_ESCRIBIENDO_MS = 3000;
export const DURACION_LINEA_ESCRIBIENDO_MS = 4000;
export const LARGO_MAXIMO_MENSAJE = 1000;

export const TEXTO_SOLO_DURANTE_SERVICIO = 'El chat solo está disponible durante el servicio.';

const ESTADOS_CHAT_ABIERTO: readonly string[] = ['aceptada', 'en_camino', 'llego', 'en_servicio'];

/** The chat runs from the acceptance until the close; before and after it reads only. */
export function chatAbiertoEn(estado: string): boolean {
  return ESTADOS_CHAT_ABIERTO.includes(estado);
}

/** The first name of whoever is on the other side: the client for the professional, else the chosen professional. */
export function nombreOtraParte(s: Pick<SolicitudDetalle, 'papel' | 'cliente' | 'barbero'>): string | null {
  const nombre = s.papel === 'barbero' ? s.cliente.nombre : s.barbero?.nombre;
  const pila = nombre === undefined ? '' : nombreDePila(nombre);
  return pila === '' ? null : pila;
}

export function tituloChat(nombre: string | null): string {
  return titular(nombre === null ? 'Chat' : `Chat con ${nombre}`);
}

export function lineaEscribiendo(nombre: string | null): string {
  return `${nombre ?? 'La otra persona'} está escribiendo…`;
}

export function textoSinMensajes(cerrado: boolean): string {
  return cerrado ? 'No hubo mensajes en este servicio.' : 'Aún no hay mensajes. Escribe para coordinar los detalles del servicio.';
}

/** What the read tick of an own message says to a screen reader. */
export function etiquetaMarca(leido: boolean): string {
  return leido ? 'Leído' : 'Enviado';
}

// ---- rows

export interface FilaMensaje {
  mensaje: MensajeOut;
  /** The day above the message when it starts a day: "HOY" or its short date, upper-cased. */
  separador: string | null;
  /** Right below a message of the same side on the same day: drawn closer to it. */
  pegado: boolean;
}

const mismoDia = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The conversation as drawn, oldest first, with its day separators on the device's clock. */
export function filasConversacion(mensajes: readonly MensajeOut[], ahora: Date): FilaMensaje[] {
  return mensajes.map((mensaje, i) => {
    const anterior = i === 0 ? null : mensajes[i - 1]!;
    const nuevoDia = anterior === null || !mismoDia(anterior.creado, mensaje.creado);
    return {
      mensaje,
      separador: nuevoDia ? titular(mismoDia(mensaje.creado, ahora) ? 'Hoy' : fechaCorta(mensaje.creado)) : null,
      pegado: !nuevoDia && anterior.mio === mensaje.mio,
    };
  });
}

// ---- typing

/**
 * The pace of our typing notice: the first keystroke sends one at once, then at most one every
 * 3 s. A blank field, or a closed chat, sends none.
 */
export class AvisoEscribiendo {
  // The epoch: the first keystroke is always far enough from it.
  private ultimo = 0;

  constructor(private readonly ahora: () => number = Date.now) {}

  /** Whether this change of the field sends a notice; when it does, the pause starts again. */
  alEscribir(texto: string, cerrado: boolean): boolean {
    if (cerrado || texto.trim() === '') return false;
    const t = this.ahora();
    if (t - this.ultimo < PAUSA_AVISO_ESCRIBIENDO_MS) return false;
    this.ultimo = t;
    return true;
  }
}

/** The other side's typing line: on for 4 s after its last notice, off at once when told. */
export class LineaEscribiendo {
  private temporizador: ReturnType<typeof setTimeout> | null = null;
  private valor = false;

  constructor(private readonly alCambiar: (escribe: boolean) => void) {}

  get escribe(): boolean {
    return this.valor;
  }

  marcar(escribe: boolean): void {
    this.detener();
    if (escribe) this.temporizador = setTimeout(() => this.marcar(false), DURACION_LINEA_ESCRIBIENDO_MS);
    if (escribe === this.valor) return;
    this.valor = escribe;
    this.alCambiar(escribe);
  }

  /** The screen closes: no timer outlives it. */
  detener(): void {
    if (this.temporizador !== null) clearTimeout(this.temporizador);
    this.temporizador = null;
  }
}

// ---- loads and sends

/**
 * The messages shown. A load answers the conversation as it stood when the backend read it, so
 * a message we sent while that load was on its way may be missing from it: the load keeps it.
 */
export class Conversacion {
  private lista: readonly MensajeOut[] = [];
  private enviadosDurante: MensajeOut[] | null = null;

  get mensajes(): readonly MensajeOut[] {
    return this.lista;
  }

  empezarCarga(): void {
    this.enviadosDurante = [];
  }

  /** Applies a load's answer; true when the list grew. */
  terminarCarga(respuesta: readonly MensajeOut[]): boolean {
    const durante = this.enviadosDurante ?? [];
    this.enviadosDurante = null;
    const antes = this.lista.length;
    this.lista = [...respuesta, ...durante.filter((m) => !respuesta.some((r) => r.idmensaje === m.idmensaje))];
    return this.lista.length > antes;
  }

  fallarCarga(): void {
    this.enviadosDurante = null;
  }

  /** Our message as the backend answered it; a reload may have brought it first. True when added. */
  agregarEnviado(mensaje: MensajeOut): boolean {
    this.enviadosDurante?.push(mensaje);
    if (this.lista.some((m) => m.idmensaje === mensaje.idmensaje)) return false;
    this.lista = [...this.lista, mensaje];
    return true;
  }
}

/**
 * One load at a time. A load asked for while one runs is not lost: one more runs when it ends
 * (however many were asked), visible if any of them was.
 */
export class CargaUnica {
  private enCurso = false;
  private pendiente: { silencioso: boolean } | null = null;
  private cerrada = false;

  constructor(private readonly cargar: (silencioso: boolean) => Promise<void>) {}

  get ocupada(): boolean {
    return this.enCurso;
  }

  pedir(silencioso = false): void {
    if (this.cerrada) return;
    if (this.enCurso) {
      this.pendiente = { silencioso: silencioso && (this.pendiente?.silencioso ?? true) };
      return;
    }
    void this.correr(silencioso);
  }

  cerrar(): void {
    this.cerrada = true;
    this.pendiente = null;
  }

  private async correr(silencioso: boolean): Promise<void> {
    this.enCurso = true;
    try {
      await this.cargar(silencioso);
    } catch {
      // the load reports its own failures
    } finally {
      this.enCurso = false;
    }
    const siguiente = this.pendiente;
    this.pendiente = null;
    if (siguiente !== null && !this.cerrada) void this.correr(siguiente.silencioso);
  }
}
