// Query keys and path ids read as a validating backend reads them: a value of the wrong kind is a 422
// with a list under "detail" (a fault of the app, so it is recorded as a violation), and the pages
// of every paged list are cut the same way.
import type { Request } from 'express';
import { ErrorValidacion } from '../comun/errores';

const ENTERO = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

function parametros(req: Request): URLSearchParams {
  return new URL(req.originalUrl, 'http://demo').searchParams;
}

function mal(loc: (string | number)[], msg: string, motivo: 'falta_clave' | 'tipo_invalido' | 'valor_invalido' = 'tipo_invalido'): never {
  throw new ErrorValidacion([{ loc, msg, motivo }]);
}

/** The query value as sent, or undefined when the key is absent. */
export function textoQuery(req: Request, clave: string): string | undefined {
  return parametros(req).get(clave) ?? undefined;
}

export function enteroQuery(req: Request, clave: string, limites: { min?: number; max?: number } = {}): number | undefined {
  const v = textoQuery(req, clave);
  if (v === undefined) return undefined;
  const n = Number(v);
  if (!ENTERO.test(v) || !Number.isSafeInteger(n)) mal(['query', clave], 'se esperaba un número entero');
  if ((limites.min !== undefined && n < limites.min) || (limites.max !== undefined && n > limites.max))
    mal(['query', clave], `se esperaba un entero entre ${limites.min ?? '-∞'} y ${limites.max ?? '∞'}`, 'valor_invalido');
  return n;
}

export function decimalQuery(req: Request, clave: string): number | undefined {
  const v = textoQuery(req, clave);
  if (v === undefined) return undefined;
  const n = Number(v);
  if (!DECIMAL.test(v) || !Number.isFinite(n)) mal(['query', clave], 'se esperaba un número');
  return n;
}

export function booleanoQuery(req: Request, clave: string): boolean | undefined {
  const v = textoQuery(req, clave);
  if (v === undefined) return undefined;
  if (v === 'true') return true;
  if (v === 'false') return false;
  return mal(['query', clave], 'se esperaba true o false');
}

export function opcionQuery<const O extends readonly string[]>(req: Request, clave: string, opciones: O): O[number] | undefined {
  const v = textoQuery(req, clave);
  if (v === undefined) return undefined;
  if (!opciones.includes(v)) mal(['query', clave], `valor no permitido; se esperaba uno de: ${opciones.join(', ')}`, 'valor_invalido');
  return v;
}

export function requerido<T>(valor: T | undefined, clave: string): T {
  if (valor === undefined) mal(['query', clave], 'campo requerido', 'falta_clave');
  return valor;
}

/** A latitude and longitude sent together, or neither. */
export function puntoQuery(req: Request): { lat: number; lng: number } | undefined {
  const lat = decimalQuery(req, 'lat');
  const lng = decimalQuery(req, 'lng');
  if (lat === undefined && lng === undefined) return undefined;
  if (lat === undefined) mal(['query', 'lat'], 'lat y lng van juntos', 'falta_clave');
  if (lng === undefined) mal(['query', 'lng'], 'lat y lng van juntos', 'falta_clave');
  if (Math.abs(lat) > 90) mal(['query', 'lat'], 'latitud fuera de rango', 'valor_invalido');
  if (Math.abs(lng) > 180) mal(['query', 'lng'], 'longitud fuera de rango', 'valor_invalido');
  return { lat, lng };
}

/** An integer id from the path ("/barberos/12"). */
export function idRuta(req: Request, clave: string): number {
  const v = req.params[clave];
  const n = Number(v);
  if (typeof v !== 'string' || !/^\d+$/.test(v) || !Number.isSafeInteger(n)) mal(['path', clave], 'se esperaba un número entero');
  return n;
}

export interface Pagina<T> {
  items: T[];
  pagina: number;
  por_pagina: number;
  total: number;
}

/** "pagina" (from 1) and "por_pagina" of the query; absent keys take the backend's defaults. */
export function leerPaginado(req: Request, porDefecto = 20): { pagina: number; porPagina: number } {
  return {
    pagina: enteroQuery(req, 'pagina', { min: 1 }) ?? 1,
    porPagina: enteroQuery(req, 'por_pagina', { min: 1, max: 100 }) ?? porDefecto,
  };
}

/** One page of an already ordered list; a page past the end is empty, with the true total. */
export function paginar<T, R>(lista: readonly T[], { pagina, porPagina }: { pagina: number; porPagina: number }, salida: (t: T) => R): Pagina<R> {
  const desde = (pagina - 1) * porPagina;
  return { items: lista.slice(desde, desde + porPagina).map(salida), pagina, por_pagina: porPagina, total: lista.length };
}
