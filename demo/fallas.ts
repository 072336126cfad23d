// Scripted faults: the next calls to a path answer an error, wait, or lose their connection.
import { STATUS_CODES } from 'node:http';
import type { OpcionesFallar } from './tipos_control';

/**
 * Keeps rules that make upcoming calls fail, wait or drop, each good for a limited number of uses.
 * Rules are added to one of three lists in `Fallas`, and the `tomar...` methods look up a call and
 * use up a match through the shared `tomar`. `renderizarFalla` separately turns options into the
 * fixed response that a failure rule carries.
 */
interface Regla {
  /** Upper case; null matches any method. */
  metodo: string | null;
  /**
   * Compared as an exact string, with no patterns or prefixes.
   */
  ruta: string;
  restantes: number;
}

export interface RespuestaFalla {
  status: number;
  tipoContenido: string;
  cuerpo: string;
}

type ReglaFallo = Regla & { respuesta: RespuestaFalla };
type ReglaRetraso = Regla & { ms: number };

/**
 * The oldest matching rule wins, so two rules for one path are used up one after the other.
 */
function tomar<R extends Regla>(reglas: R[], metodo: string, ruta: string): R | undefined {
  const i = reglas.findIndex((r) => r.ruta === ruta && (r.metodo === null || r.metodo === metodo));
  // With no match the index is -1, which reads as undefined and is caught by the next check.
  const regla = reglas[i];
  if (!regla) return undefined;
  regla.restantes -= 1;
  // The check comes after the use, so a rule added with 0 uses still applies once.
  if (regla.restantes <= 0) reglas.splice(i, 1);
  return regla;
}

const paginaError = (status: number) =>
  `<!DOCTYPE html>\n<html><head><title>${status} ${STATUS_CODES[status] ?? ''}</title></head>` +
  `<body><center><h1>${status} ${STATUS_CODES[status] ?? ''}</h1></center><hr><center>nginx</center></body></html>\n`;

export function renderizarFalla(o: OpcionesFallar): RespuestaFalla {
  const { status } = o;
  switch (o.tipo ?? 'json') {
    case 'html':
      return {
        status,
        tipoContenido: 'text/html; charset=utf-8',
        cuerpo: typeof o.cuerpoCrudo === 'string' ? o.cuerpoCrudo : paginaError(status),
      };
    case 'texto':
      return {
        status,
        tipoContenido: 'text/plain; charset=utf-8',
        cuerpo:
          typeof o.cuerpoCrudo === 'string'
            ? o.cuerpoCrudo
            : typeof o.detail === 'string'
              ? o.detail
              : (STATUS_CODES[status] ?? 'Error'),
      };
    case 'vacio':
      // A JSON content type with nothing in it: the transport reads that as no value.
      return { status, tipoContenido: 'application/json', cuerpo: '' };
    case 'json': {
      // A raw body is JSON-encoded too, so a string comes out in quotes and null becomes `null`.
      // With no raw body, `codigo` or `detail`, the reply is `{}`.
      const cuerpo =
        o.cuerpoCrudo !== undefined
          ? o.cuerpoCrudo
          : {
              ...(o.codigo !== undefined ? { codigo: o.codigo } : {}),
              ...(o.detail !== undefined ? { detail: o.detail } : {}),
            };
      return { status, tipoContenido: 'application/json; charset=utf-8', cuerpo: JSON.stringify(cuerpo) };
    }
  }
}

/**
 * The lists are independent: one call can take a delay, a cut and a failure, each from its own
 * list.
 */
export class Fallas {
  private fallos: ReglaFallo[] = [];
  private retrasos: ReglaRetraso[] = [];
  private cortes: Regla[] = [];

  fallar(metodo: string | null, ruta: string, veces: number, respuesta: RespuestaFalla): void {
    this.fallos.push({ metodo, ruta, restantes: veces, respuesta });
  }

  retrasar(metodo: string | null, ruta: string, veces: number, ms: number): void {
    this.retrasos.push({ metodo, ruta, restantes: veces, ms });
  }

  cortar(metodo: string | null, ruta: string, veces: number): void {
    this.cortes.push({ metodo, ruta, restantes: veces });
  }

  /** Each of these consumes one use of the first rule that matches. */
  tomarFallo(metodo: string, ruta: string): RespuestaFalla | undefined {
    return tomar(this.fallos, metodo, ruta)?.respuesta;
  }

  tomarRetraso(metodo: string, ruta: string): number | undefined {
    return tomar(this.retrasos, metodo, ruta)?.ms;
  }

  tomarCorte(metodo: string, ruta: string): boolean {
    return tomar(this.cortes, metodo, ruta) !== undefined;
  }

  limpiar(): void {
    this.fallos = [];
    this.retrasos = [];
    this.cortes = [];
  }
}
