/*
 * Reading and writing of the backend's JSON bodies: each model is declared once, by wire key.
 *
 * Reply (read):
 *   export const PerfilOut = modelo({
 *     barbero: opcional(BarberoPropio),          // missing or null -> undefined
 *     idusuario: entero,                          // required: missing or null fails
 *     nivel: conDefecto(entero, 1),               // missing or null -> 1
 *     regalos: conDefecto(lista(texto), []),      // a fresh [] on every reading
 *     creado_en: fechaHora,                       // Date
 *   });
 *   export type PerfilOut = z.output<typeof PerfilOut>;   // { barbero?: ..., idusuario: number, ... }
 *   const perfil = leer(PerfilOut, json);          // throws ErrorLectura on any bad shape
 *
 * Body (write):
 *   export const RegistroIn = cuerpo({
 *     email: siempre(esc.texto),
 *     telefono: siHay(esc.texto),                 // left out when undefined, never null
 *     origen: constante('app'),                   // always written, not part of the input
 *   });
 *   export type RegistroIn = EntradaDe<typeof RegistroIn>;  // { email: string; telefono?: string }
 *   RegistroIn.escribir({ email: 'a@b.ec' })       // { email: 'a@b.ec', origen: 'app' }
 *
 * Field kinds for reading: entero, decimal, texto, booleano, fechaHora, fechaCalendario, mapaJson,
 * lista(k), any model (its schema). Field names come out in lowerCamel (`nombre_completo` ->
 * `nombreCompleto`); unknown keys are ignored. Code values stay plain text (see the sets below).
 */
import { z } from 'zod';

// ---------------------------------------------------------------------------------------------
// Reading failure

export const TEXTO_ERROR_LECTURA = 'Respuesta inesperada del servidor';

/** A reply of the wrong shape. Deliberately not an ApiError, so callers can tell the two apart. */
export class ErrorLectura extends Error {
  /** Where the reading failed, for whoever debugs; never shown. */
  readonly ruta: string;
  constructor(ruta = '', options?: { cause?: unknown }) {
    super(TEXTO_ERROR_LECTURA, options);
    this.name = 'ErrorLectura';
    this.ruta = ruta;
  }
}

/** Reads `json` with `schema`; any mismatch (or a throw inside a conversion) becomes ErrorLectura. */
export function leer<S extends z.ZodType>(schema: S, json: unknown): z.output<S> {
  let resultado;
  try {
    resultado = schema.safeParse(json);
  } catch (e) {
    throw new ErrorLectura('', { cause: e });
  }
  if (!resultado.success) {
    const primero = resultado.error.issues[0];
    throw new ErrorLectura(primero ? primero.path.map(String).join('.') : '', { cause: resultado.error });
  }
  return resultado.data as z.output<S>;
}

/** Reads a reply that must be an array of records, each read by `schema`, in order. */
export function leerLista<S extends z.ZodType>(schema: S, json: unknown): z.output<S>[] {
  return leer(z.array(schema), json) as z.output<S>[];
}

// ---------------------------------------------------------------------------------------------
// Conversions

// Strict patterns: Number() alone accepts "", " ", "0x1A", "1e3" for integers, "Infinity"...
const PATRON_ENTERO = /^[+-]?\d+$/;
const PATRON_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Integer reading: a number is truncated toward zero; a text must hold a whole decimal number. */
export function _i(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : undefined;
  if (typeof v === 'string' && PATRON_ENTERO.test(v)) {
    const n = Number(v);
    return Number.isFinite(n) ? n + 0 : undefined;
  }
  return undefined;
}

/** Decimal reading: a number as is; a text must hold a finite decimal number. */
export function _d(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && PATRON_DECIMAL.test(v)) {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

const PATRON_FECHA_HORA =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const DIAS_DEL_MES = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function diasDelMes(anio: number, mes: number): number {
  return mes === 2 && esBisiesto(anio) ? 29 : (DIAS_DEL_MES[mes - 1] ?? 0);
}

function esBisiesto(anio: number): boolean {
  return (anio % 4 === 0 && anio % 100 !== 0) || anio % 400 === 0;
}

function fechaValida(anio: number, mes: number, dia: number): boolean {
  return mes >= 1 && mes <= 12 && dia >= 1 && dia <= diasDelMes(anio, mes);
}

/** Local midnight of a calendar day, built from its digits (years below 100 included). */
export function medianocheLocal(anio: number, mes: number, dia: number): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(anio, mes - 1, dia);
  return d;
}

/**
 * Date-time reading: ISO-8601 date or date-time. With a zone it is that instant; without one it is
 * already local time. Returns undefined for anything that does not parse or is out of range.
 */
export function _dt(v: unknown): Date | undefined {
  if (typeof v !== 'string') return undefined;
  const m = PATRON_FECHA_HORA.exec(v);
  if (!m) return undefined;
  const anio = Number(m[1]);
  const mes = Number(m[2]);
  const dia = Number(m[3]);
  const hora = Number(m[4] ?? 0);
  const minuto = Number(m[5] ?? 0);
  const segundo = Number(m[6] ?? 0);
  const ms = Number(((m[7] ?? '') + '000').slice(0, 3));
  const zona = m[8];
  if (!fechaValida(anio, mes, dia) || hora > 23 || minuto > 59 || segundo > 59) return undefined;

  let fecha: Date;
  if (zona === undefined) {
    fecha = medianocheLocal(anio, mes, dia);
    fecha.setHours(hora, minuto, segundo, ms);
  } else {
    let desfase = 0;
    if (zona !== 'Z') {
      const signo = zona.startsWith('-') ? -1 : 1;
      const digitos = zona.slice(1).replace(':', '');
      const h = Number(digitos.slice(0, 2));
      const mi = Number(digitos.slice(2) || '0');
      if (h > 23 || mi > 59) return undefined;
      desfase = signo * (h * 60 + mi);
    }
    fecha = new Date(0);
    fecha.setUTCFullYear(anio, mes - 1, dia);
    fecha.setUTCHours(hora, minuto - desfase, segundo, ms);
  }
  return Number.isNaN(fecha.getTime()) ? undefined : fecha;
}

const PATRON_FECHA_INICIAL = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * Calendar-date reading: the leading YYYY-MM-DD as local midnight, with no zone conversion, so a
 * birth date sent as "1990-05-12T00:00:00Z" stays 12 May in Ecuador.
 */
export function _fechaCalendario(v: unknown): Date | undefined {
  if (typeof v !== 'string') return undefined;
  const m = PATRON_FECHA_INICIAL.exec(v);
  if (!m) return undefined;
  const anio = Number(m[1]);
  const mes = Number(m[2]);
  const dia = Number(m[3]);
  return fechaValida(anio, mes, dia) ? medianocheLocal(anio, mes, dia) : undefined;
}

/** A calendar date as YYYY-MM-DD from its own (local) fields, never through UTC. */
export function _fecha(d: Date): string {
  const anio = String(d.getFullYear()).padStart(4, '0');
  const mes = String(d.getMonth() + 1).padStart(2, '0');
  const dia = String(d.getDate()).padStart(2, '0');
  return `${anio}-${mes}-${dia}`;
}

// ---------------------------------------------------------------------------------------------
// Field kinds (reading). Each rejects undefined and null, so a bare kind is a required field.

function convertido<T>(base: z.ZodType, fn: (v: unknown) => T | undefined, mensaje: string) {
  return base.transform((v, ctx): T => {
    const r = fn(v);
    if (r === undefined) {
      ctx.issues.push({ code: 'custom', message: mensaje, input: v });
      return z.NEVER;
    }
    return r;
  });
}

const numeroOTexto = z.union([z.number(), z.string()]);

/** integer: a number (truncated) or a text holding a whole number */
export const entero = convertido(numeroOTexto, _i, 'entero inválido');
/** decimal: a number or a text holding one (money, coordinates, ratings) */
export const decimal = convertido(numeroOTexto, _d, 'decimal inválido');
/** text: a JSON string only */
export const texto = z.string();
/** boolean: true or false only */
export const booleano = z.boolean();
/** date-time: ISO-8601 text, read as a Date (local time when the text has no zone) */
export const fechaHora = convertido(z.string(), _dt, 'fecha inválida');
/** calendar date (a birth date): the leading YYYY-MM-DD as local midnight */
export const fechaCalendario = convertido(z.string(), _fechaCalendario, 'fecha inválida');

function esObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** map of text to any JSON value: an object, copied whole */
export const mapaJson = z
  .custom<Record<string, unknown>>(esObjeto, 'se esperaba un objeto')
  .transform((v): Record<string, unknown> => structuredClone(v));

/** list of X: an array whose every element reads as X */
export function lista<T extends z.ZodType>(elemento: T) {
  return z.array(elemento);
}

// ---------------------------------------------------------------------------------------------
// Presence

const nuloAIndefinido = (v: unknown) => (v === null ? undefined : v);

/** Required (the default for a bare kind): missing or null fails. Only for readability. */
export function requerido<T extends z.ZodType>(tipo: T): T {
  return tipo;
}

/** None: missing or null reads as undefined. */
export function opcional<T extends z.ZodType>(tipo: T) {
  return z.preprocess(nuloAIndefinido, tipo.optional());
}

/** Default: missing or null reads as `defecto` (a list default is copied on every reading). */
export function conDefecto<T extends z.ZodType>(tipo: T, defecto: NoInfer<z.output<T>>) {
  return z
    .preprocess(nuloAIndefinido, tipo.optional())
    .transform((v): z.output<T> =>
      v === undefined ? (Array.isArray(defecto) ? ([...defecto] as z.output<T>) : defecto) : (v as z.output<T>),
    );
}

// ---------------------------------------------------------------------------------------------
// Models

/** `nombre_completo` -> `nombreCompleto`, `fkidcategoria_servicio` -> `fkidcategoriaServicio` */
export type Camel<S extends string> = S extends `${infer A}_${infer B}` ? `${A}${Capitalize<Camel<B>>}` : S;

export function aCamel(clave: string): string {
  return clave.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

export type Tabla = Record<string, z.ZodType>;

type Plano<T> = { [K in keyof T]: T[K] } & {};

type ClavesOpcionales<T extends Tabla> = {
  [K in keyof T & string]: undefined extends z.output<T[K]> ? K : never;
}[keyof T & string];

/** The record a table reads into: lowerCamel names, `?` where the field may be empty. */
export type Salida<T extends Tabla> = Plano<
  { readonly [K in Exclude<keyof T & string, ClavesOpcionales<T>> as Camel<K>]: z.output<T[K]> } & {
    readonly [K in ClavesOpcionales<T> as Camel<K>]?: z.output<T[K]>;
  }
>;

/** A response model from its table keyed by wire key. The input must be an object. */
export function modelo<T extends Tabla>(tabla: T): z.ZodType<Salida<T>, unknown> {
  // Fields come out in the alphabetical order of their keys, however the table was put together.
  const claves = Object.keys(tabla)
    .sort()
    .map((k) => [k, aCamel(k)] as const);
  return z.object(tabla).transform((leido) => {
    const fuente = leido as Record<string, unknown>;
    const salida: Record<string, unknown> = {};
    for (const [clave, campo] of claves) {
      const valor = fuente[clave];
      if (valor !== undefined) salida[campo] = valor;
    }
    return salida as Salida<T>;
  }) as unknown as z.ZodType<Salida<T>, unknown>;
}

// ---------------------------------------------------------------------------------------------
// Request bodies (write)

/** How a value of one kind goes into JSON. A `cuerpo` is one too, so bodies nest. */
export interface TipoEscrito<T> {
  escribir(valor: T): unknown;
}

/** Writing kinds. */
export const esc = {
  entero: { escribir: (v: number) => Math.trunc(v) + 0 } as TipoEscrito<number>,
  decimal: { escribir: (v: number) => v } as TipoEscrito<number>,
  texto: { escribir: (v: string) => v } as TipoEscrito<string>,
  booleano: { escribir: (v: boolean) => v } as TipoEscrito<boolean>,
  /** the same instant in UTC, with milliseconds and Z */
  fechaHora: { escribir: (v: Date) => v.toISOString() } as TipoEscrito<Date>,
  /** a calendar date, YYYY-MM-DD from its local fields */
  fecha: { escribir: (v: Date) => _fecha(v) } as TipoEscrito<Date>,
  mapaJson: { escribir: (v: Record<string, unknown>) => structuredClone(v) } as TipoEscrito<Record<string, unknown>>,
  lista<T>(elemento: TipoEscrito<T>): TipoEscrito<readonly T[]> {
    return { escribir: (v) => v.map((e) => elemento.escribir(e)) };
  },
};

export interface CampoSiempre<T> {
  readonly modo: 'siempre';
  readonly tipo: TipoEscrito<T>;
}
export interface CampoSiHay<T> {
  readonly modo: 'si_hay';
  readonly tipo: TipoEscrito<T>;
}
export interface CampoConstante<T> {
  readonly modo: 'constante';
  readonly valor: T;
}
type CampoCuerpo = CampoSiempre<unknown> | CampoSiHay<unknown> | CampoConstante<unknown>;

/** Written always. */
export function siempre<T>(tipo: TipoEscrito<T>): CampoSiempre<T> {
  return { modo: 'siempre', tipo };
}
/** Written only when set; left out (never null) when undefined. */
export function siHay<T>(tipo: TipoEscrito<T>): CampoSiHay<T> {
  return { modo: 'si_hay', tipo };
}
/** Always written with this value; not part of the input. */
export function constante<const T>(valor: T): CampoConstante<T> {
  return { modo: 'constante', valor };
}

export type TablaCuerpo = Record<string, CampoCuerpo>;

type ValorDe<C> = C extends CampoSiempre<infer T> ? T : C extends CampoSiHay<infer T> ? T : never;

/** The input of a body: lowerCamel names; "when set" keys optional; constants absent. */
export type Entrada<T extends TablaCuerpo> = Plano<
  { [K in keyof T & string as T[K] extends CampoSiempre<unknown> ? Camel<K> : never]: ValorDe<T[K]> } & {
    [K in keyof T & string as T[K] extends CampoSiHay<unknown> ? Camel<K> : never]?: ValorDe<T[K]> | undefined;
  }
>;

export interface Cuerpo<E> extends TipoEscrito<E> {
  escribir(valor: E): Record<string, unknown>;
}

export type EntradaDe<C> = C extends Cuerpo<infer E> ? E : never;

/** A request body from its table keyed by wire key; keys come out in alphabetical order. */
export function cuerpo<T extends TablaCuerpo>(tabla: T): Cuerpo<Entrada<T>> {
  const campos = Object.keys(tabla)
    .sort()
    .map((clave) => [clave, aCamel(clave), tabla[clave] as CampoCuerpo] as const);
  return {
    escribir(valor) {
      const entrada = valor as Record<string, unknown>;
      const salida: Record<string, unknown> = {};
      for (const [clave, nombre, campo] of campos) {
        if (campo.modo === 'constante') {
          salida[clave] = campo.valor;
          continue;
        }
        const v = entrada[nombre];
        // An unset value is left out, never sent as null.
        if (v === undefined || v === null) continue;
        salida[clave] = campo.tipo.escribir(v);
      }
      return salida;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Code values. Models keep them as plain text, so a code outside a set passes through unchanged.

export const ESTADOS_SOLICITUD = [
  'buscando',
  'aceptada',
  'en_camino',
  'llego',
  'en_servicio',
  'finalizada',
  'cancelada',
  'expirada',
] as const;
export const MODALIDADES = ['domicilio', 'local'] as const;
export const METODOS_PAGO = ['efectivo', 'billetera', 'credito_corte'] as const;
export const ROLES = ['cliente', 'barbero'] as const;
export const CANCELADA_POR = ['cliente', 'barbero', 'admin', 'sistema'] as const;
export const ESTADOS_OFERTA = ['pendiente', 'rechazada', 'expirada'] as const;
export const ESTADOS_VERIFICACION = ['pendiente', 'aprobado', 'rechazado', 'suspendido'] as const;
export const TIPOS_DOCUMENTO = ['cedula', 'antecedentes', 'licencia', 'matricula', 'certificado'] as const;
export const ESTADOS_DOCUMENTO = ['pendiente', 'aprobado', 'rechazado'] as const;
export const TIPOS_VEHICULO = ['moto', 'auto', 'bicicleta', 'a_pie'] as const;
export const GENEROS = ['masculino', 'femenino', 'otro'] as const;
export const TIPOS_IDENTIFICACION = ['cedula', 'ruc', 'pasaporte'] as const;
export const TIPOS_MOVIMIENTO = [
  'recarga',
  'bono',
  'pago_servicio',
  'ingreso_servicio',
  'comision',
  'retiro',
  'reembolso',
  'ajuste',
  'penalidad',
] as const;
export const METODOS_RECARGA = ['transferencia', 'efectivo'] as const;
export const ESTADOS_RECARGA = ['pendiente', 'aprobada', 'rechazada'] as const;
export const ESTADOS_RETIRO = ['pendiente', 'pagado', 'rechazado'] as const;
export const TIPOS_CUENTA = ['ahorros', 'corriente'] as const;
export const ESTADOS_PROMOCION_USUARIO = ['otorgada', 'usada', 'vencida'] as const;
/** Credit-pack states that mark a pack still usable; any other code is no longer usable. */
export const ESTADOS_CREDITO_USABLE = ['activo', 'vigente', 'disponible'] as const;
export const ORIGENES_CREDITO = ['plan_recarga', 'fidelizacion', 'promocion', 'ajuste'] as const;
export const AUDIENCIAS = ['cliente', 'barbero', 'todos'] as const;
/** "ninguna" is known by the professional's home only. */
export const ACCIONES_BANNER = ['ruta', 'url', 'ninguna'] as const;
/** The loyalty reward paid as wallet balance; any other code counts free services. */
export const RECOMPENSA_SALDO = 'saldo';
export const FILTROS_HISTORIAL = ['todas', 'activas', 'historial'] as const;
export const CARPETAS_SUBIDA = ['perfiles', 'comprobantes', 'portafolio', 'documentos'] as const;

export type EstadoSolicitud = (typeof ESTADOS_SOLICITUD)[number];
export type Modalidad = (typeof MODALIDADES)[number];
export type MetodoPago = (typeof METODOS_PAGO)[number];
export type Rol = (typeof ROLES)[number];
export type Audiencia = (typeof AUDIENCIAS)[number];
export type FiltroHistorial = (typeof FILTROS_HISTORIAL)[number];
export type CarpetaSubida = (typeof CARPETAS_SUBIDA)[number];

/** Whether `codigo` is one of `conjunto` (exact: case and accents count). */
export function esCodigo<const C extends readonly string[]>(conjunto: C, codigo: string): codigo is C[number] {
  return (conjunto as readonly string[]).includes(codigo);
}
