// Helpers for the request, professional and home tests: replies read as the app reads them (and
// checked to carry exactly the model's keys), calls with a token, and a socket that collects frames.
import type { z } from 'zod';
import { WebSocket } from 'ws';
import { leer } from '../../src/core/api/modelos/json';
import { pedir, type Respuesta } from '../ayudas_prueba';

type Forma = { tipo: 'objeto'; claves: Record<string, Forma> } | { tipo: 'lista'; de: Forma } | { tipo: 'hoja' };

interface DefZod {
  type: string;
  shape?: Record<string, z.ZodType>;
  element?: z.ZodType;
  innerType?: z.ZodType;
  in?: z.ZodType;
  out?: z.ZodType;
}

const defDe = (s: z.ZodType) => (s as unknown as { _zod: { def: DefZod } })._zod.def;

/** The keys a model reads, nested records and lists included, found through its zod schema. */
function forma(s: z.ZodType): Forma {
  const def = defDe(s);
  switch (def.type) {
    case 'object':
      return { tipo: 'objeto', claves: Object.fromEntries(Object.entries(def.shape ?? {}).map(([k, v]) => [k, forma(v)])) };
    case 'array':
      return { tipo: 'lista', de: forma(def.element!) };
    case 'optional':
    case 'nullable':
      return forma(def.innerType!);
    case 'pipe': {
      // A model is an object piped into a transform; a presence rule is a transform piped into the kind.
      const entrada = forma(def.in!);
      return entrada.tipo !== 'hoja' ? entrada : forma(def.out!);
    }
    default:
      return { tipo: 'hoja' };
  }
}

function diferencias(f: Forma, v: unknown, ruta: string, ausentes: readonly string[]): string[] {
  if (v === null || v === undefined) return [];
  if (f.tipo === 'lista' && Array.isArray(v)) return v.flatMap((x, i) => diferencias(f.de, x, `${ruta}[${i}]`, ausentes));
  if (f.tipo !== 'objeto' || typeof v !== 'object' || Array.isArray(v)) return [];
  const dado = v as Record<string, unknown>;
  const faltan = Object.keys(f.claves).filter((k) => !(k in dado) && !ausentes.includes(k)).map((k) => `${ruta}.${k} falta`);
  const sobran = Object.keys(dado).filter((k) => !(k in f.claves)).map((k) => `${ruta}.${k} sobra`);
  return [...faltan, ...sobran, ...Object.entries(f.claves).flatMap(([k, sub]) => diferencias(sub, dado[k], `${ruta}.${k}`, ausentes))];
}

/**
 * Reads a reply with the app's model, and fails unless it carries every key of the model and no
 * other; `ausentes` names keys a builder leaves out on purpose when they hold nothing.
 */
export function leerExacto<S extends z.ZodType>(modelo: S, json: unknown, ausentes: readonly string[] = []): z.output<S> {
  const leido = leer(modelo, json);
  const malas = diferencias(forma(modelo), json, '$', ausentes);
  if (malas.length) throw new Error(`claves distintas del modelo: ${malas.join(', ')}`);
  return leido;
}

export function leerListaExacta<S extends z.ZodType>(modelo: S, json: unknown): z.output<S>[] {
  if (!Array.isArray(json)) throw new Error(`se esperaba una lista: ${JSON.stringify(json)}`);
  return json.map((x) => leerExacto(modelo, x));
}

/** Calls the demo as one signed-in user. */
export function como(base: string, token: string) {
  return (metodo: string, ruta: string, json?: unknown): Promise<Respuesta> => pedir(base, metodo, `/api/v1${ruta}`, { token, json });
}

export interface Trama {
  evento: string;
  datos: Record<string, unknown>;
}

export interface Oyente {
  /** Frames from this one on, until one is named `evento` (and passes `filtro`); answers it. */
  hasta(evento: string, filtro?: (t: Trama) => boolean): Promise<Trama>;
  /** The next frame, whatever it is. */
  siguiente(): Promise<Trama>;
  cerrar(): void;
}

/** A realtime socket for the user of `token`; every JSON frame is queued in order. */
export function escuchar(base: string, token: string): Promise<Oyente> {
  const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/api/v1/ws?token=${token}`);
  const cola: Trama[] = [];
  const esperando: ((t: Trama) => void)[] = [];
  ws.on('message', (datos) => {
    const t = JSON.parse(datos.toString()) as Trama;
    const resolver = esperando.shift();
    if (resolver) resolver(t);
    else cola.push(t);
  });
  const siguiente = () =>
    new Promise<Trama>((resolve) => {
      const t = cola.shift();
      if (t) resolve(t);
      else esperando.push(resolve);
    });
  const oyente: Oyente = {
    siguiente,
    async hasta(evento, filtro = () => true) {
      for (;;) {
        const t = await siguiente();
        if (t.evento === evento && filtro(t)) return t;
      }
    },
    cerrar: () => ws.terminate(),
  };
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(oyente));
    ws.once('error', reject);
  });
}
