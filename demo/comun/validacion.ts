// Request models as the backend declares them, and the strict reading of a body against one.
// A body with a key the model lacks, a missing required key or a value of the wrong kind is refused
// the way a validating backend would: 422 with a list under "detail".
import type { ErrorCampo, MotivoViolacion } from '../tipos_control';

/**
 * The runtime shape of a model: a tree that `revisar` walks beside the value. Optionality belongs
 * to a key of a `modelo`, not to the node, so one node can be required in one model and optional
 * in another.
 */
type Nodo =
  | { tipo: 'texto' | 'entero' | 'decimal' | 'booleano' | 'fecha' | 'fecha_hora' | 'json' }
  | { tipo: 'opciones'; opciones: readonly string[] }
  | { tipo: 'lista'; de: Nodo }
  | { tipo: 'modelo'; claves: Record<string, { nodo: Nodo; opcional: boolean }> };

export interface Esquema<T> {
  readonly nodo: Nodo;
  readonly opcional?: false;
  /** Carries the TypeScript type only. */
  readonly __tipo?: T;
}

/**
 * The literal `true` is what `DatosDe` tests to make a key optional. Optional means the key may be
 * absent; a key sent as null is still refused by `revisar`.
 */
export interface Opcional<T> {
  readonly nodo: Nodo;
  readonly opcional: true;
  readonly __tipo?: T;
}

type Campos = Record<string, Esquema<unknown> | Opcional<unknown>>;
type TipoDe<C> = C extends { __tipo?: infer T } ? T : never;
type Plano<T> = { [K in keyof T]: T[K] } & {};
/**
 * Splits the keys into required and optional halves, because a single mapped type cannot add `?`
 * to only some keys. `{ a: Esquema<string>; b: Opcional<number> }` becomes `{ a: string; b?:
 * number }`.
 */
export type DatosDe<C extends Campos> = Plano<
  { [K in keyof C as C[K] extends Opcional<unknown> ? never : K]: TipoDe<C[K]> } & {
    [K in keyof C as C[K] extends Opcional<unknown> ? K : never]?: TipoDe<C[K]>;
  }
>;
export type Datos<E> = E extends Esquema<infer T> ? T : never;

const simple = <T>(tipo: 'texto' | 'entero' | 'decimal' | 'booleano' | 'fecha' | 'fecha_hora' | 'json') =>
  ({ nodo: { tipo } }) as Esquema<T>;

export const t = {
  texto: () => simple<string>('texto'),
  entero: () => simple<number>('entero'),
  decimal: () => simple<number>('decimal'),
  booleano: () => simple<boolean>('booleano'),
  /** A calendar date, "AAAA-MM-DD". */
  fecha: () => simple<string>('fecha'),
  /** ISO-8601 date and time with a zone. */
  fechaHora: () => simple<string>('fecha_hora'),
  json: () => simple<unknown>('json'),
  // The `const` type parameter keeps the literals, so `opciones('a', 'b')` types as `'a' | 'b'`
  // instead of `string`.
  opciones: <const O extends readonly string[]>(...opciones: O): Esquema<O[number]> => ({
    nodo: { tipo: 'opciones', opciones },
  }),
  lista: <T>(de: Esquema<T>): Esquema<T[]> => ({ nodo: { tipo: 'lista', de: de.nodo } }),
  modelo: <C extends Campos>(campos: C): Esquema<DatosDe<C>> => ({
    nodo: {
      tipo: 'modelo',
      claves: Object.fromEntries(
        Object.entries(campos).map(([k, c]) => [k, { nodo: c.nodo, opcional: c.opcional === true }]),
      ),
    },
  }),
  opcional: <T>(e: Esquema<T>): Opcional<T> => ({ nodo: e.nodo, opcional: true }),
};

export type ErrorValidado = ErrorCampo & { motivo: MotivoViolacion };

const FECHA = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Checks the shape only: seconds may be left out, the zone may not. "2024-05-01T10:30Z" matches
 * and "2024-05-01T10:30" does not.
 */
const FECHA_HORA = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

function fechaValida(texto: string): boolean {
  const m = FECHA.exec(texto);
  if (!m) return false;
  const [a, mes, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // `Date.UTC` rolls impossible days over instead of failing: 2023-02-30 becomes March 2, so the
  // comparison below finds another month and refuses it. Years 0 to 99 map to 1900 to 1999 and are
  // refused the same way.
  const f = new Date(Date.UTC(a, mes - 1, d));
  return f.getUTCFullYear() === a && f.getUTCMonth() === mes - 1 && f.getUTCDate() === d;
}

const esObjeto = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Appends to the shared `errores` and goes on to sibling keys and items, so one pass gathers
 * several faults. Each descent builds a new `loc`, which keeps the paths already stored unchanged.
 */
function revisar(nodo: Nodo, valor: unknown, loc: (string | number)[], errores: ErrorValidado[]): void {
  const mal = (msg: string, motivo: MotivoViolacion = 'tipo_invalido'): void => {
    errores.push({ loc, msg, motivo });
  };
  // Runs before the switch, so null is refused for every kind of node, `json` included. Nulls
  // deeper inside a `json` value are not seen here; `buscarNulos` finds those.
  if (valor === null) return mal('null no permitido', 'valor_nulo');
  switch (nodo.tipo) {
    case 'json':
      return;
    case 'texto':
      if (typeof valor !== 'string') mal('se esperaba texto');
      return;
    case 'entero':
      if (typeof valor !== 'number' || !Number.isSafeInteger(valor)) mal('se esperaba un número entero');
      return;
    case 'decimal':
      if (typeof valor !== 'number' || !Number.isFinite(valor)) mal('se esperaba un número');
      return;
    case 'booleano':
      if (typeof valor !== 'boolean') mal('se esperaba true o false');
      return;
    case 'fecha':
      if (typeof valor !== 'string' || !fechaValida(valor)) mal('se esperaba una fecha AAAA-MM-DD');
      return;
    case 'fecha_hora':
      // The pattern lets month 13 through; `Date.parse` gives NaN for it.
      if (typeof valor !== 'string' || !FECHA_HORA.test(valor) || Number.isNaN(Date.parse(valor)))
        mal('se esperaba fecha y hora ISO-8601 con zona');
      return;
    case 'opciones':
      if (typeof valor !== 'string') mal('se esperaba texto');
      else if (!nodo.opciones.includes(valor))
        mal(`valor no permitido; se esperaba uno de: ${nodo.opciones.join(', ')}`, 'valor_invalido');
      return;
    case 'lista':
      if (!Array.isArray(valor)) return mal('se esperaba una lista');
      valor.forEach((v, i) => revisar(nodo.de, v, [...loc, i], errores));
      return;
    case 'modelo': {
      if (!esObjeto(valor)) return mal('se esperaba un objeto');
      for (const clave of Object.keys(valor)) {
        // `Object.hasOwn` keeps inherited names such as "toString" from passing as declared keys.
        // Unknown keys are listed before missing or wrong ones.
        if (!Object.hasOwn(nodo.claves, clave)) errores.push({ loc: [...loc, clave], msg: 'clave no permitida', motivo: 'clave_desconocida' });
      }
      for (const [clave, campo] of Object.entries(nodo.claves)) {
        if (!Object.hasOwn(valor, clave)) {
          if (!campo.opcional) errores.push({ loc: [...loc, clave], msg: 'campo requerido', motivo: 'falta_clave' });
          continue;
        }
        revisar(campo.nodo, valor[clave], [...loc, clave], errores);
      }
      return;
    }
  }
}

/** Every fault of `valor` against the model, in the order found; empty when it fits. */
export function validar(esquema: Esquema<unknown>, valor: unknown): ErrorValidado[] {
  const errores: ErrorValidado[] = [];
  revisar(esquema.nodo, valor, [], errores);
  return errores;
}

/** Paths of every null inside a JSON value, however deep. */
export function buscarNulos(valor: unknown, loc: (string | number)[] = []): (string | number)[][] {
  // A null at the root gives one empty path, `[[]]`, which differs from `[]`, no nulls at all.
  if (valor === null) return [loc];
  // `flatMap` removes one level only, so each path stays whole: `{ lista: [1, null] }` gives
  // `[['lista', 1]]`.
  if (Array.isArray(valor)) return valor.flatMap((v, i) => buscarNulos(v, [...loc, i]));
  if (esObjeto(valor)) return Object.entries(valor).flatMap(([k, v]) => buscarNulos(v, [...loc, k]));
  return [];
}
