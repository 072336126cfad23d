// The rules of the services-and-prices screen: what a price field accepts, how a price reads,
// the list sent on save, the category headers and the texts of the counter and the cards.
import type { ServicioOfrecido, ServiciosOfrecidosIn } from '../../core/api/modelos';
import { dinero, duracionTexto } from '../../core/utils/formato';
import { cuantosServicios } from './barbero_providers';

export const LARGO_MAXIMO_PRECIO = 8;

/** What a price field keeps of typed or pasted text: digits, points and commas, at most 8 of them. */
export function filtrarPrecio(texto: string): string {
  return texto.replace(/[^0-9.,]/g, '').slice(0, LARGO_MAXIMO_PRECIO);
}

// One point at most, and at least one digit: "12", "12.5", "12." and ".5", never "." or "1.2.3".
const DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

/**
 * An own price as typed: null when the field is blank (the suggested price applies), the amount
 * when it reads as a positive decimal ("12,5" is 12.5), and undefined for anything else.
 */
export function leerPrecio(texto: string): number | null | undefined {
  const limpio = texto.trim().replaceAll(',', '.');
  if (limpio === '') return null;
  if (!DECIMAL.test(limpio)) return undefined;
  const valor = Number(limpio);
  return Number.isFinite(valor) && valor > 0 ? valor : undefined;
}

/** A price field's text for a stored own price: two decimals, or blank without one. */
export function textoDePrecio(precio: number | undefined): string {
  return precio === undefined ? '' : precio.toFixed(2);
}

/** The form as a list of services fills it: each switch and price field from the backend's record. */
export interface FormularioServicios {
  readonly ofrecidos: ReadonlyMap<number, boolean>;
  readonly precios: ReadonlyMap<number, string>;
}

export function llenarFormulario(servicios: readonly ServicioOfrecido[]): FormularioServicios {
  return {
    ofrecidos: new Map(servicios.map((s) => [s.idservicio, s.ofrecido])),
    precios: new Map(servicios.map((s) => [s.idservicio, textoDePrecio(s.precio)])),
  };
}

export type CuerpoServicios = { readonly cuerpo: ServiciosOfrecidosIn } | { readonly precioInvalido: string };

/**
 * The save's body: the switched-on services in list order, each with its own price when one is
 * typed. The first switched-on service whose price does not read stops the save, by its name.
 */
export function cuerpoServicios(servicios: readonly ServicioOfrecido[], formulario: FormularioServicios): CuerpoServicios {
  const lista: ServiciosOfrecidosIn['servicios'][number][] = [];
  for (const s of servicios) {
    if (formulario.ofrecidos.get(s.idservicio) !== true) continue;
    const precio = leerPrecio(formulario.precios.get(s.idservicio) ?? '');
    if (precio === undefined) return { precioInvalido: s.nombre };
    lista.push(precio === null ? { idservicio: s.idservicio } : { idservicio: s.idservicio, precio });
  }
  return { cuerpo: { servicios: lista } };
}

export const avisoPrecioInvalido = (nombre: string): string => `Revisa tu precio de "${nombre}"`;

export const avisoGuardado = (cuerpo: ServiciosOfrecidosIn): string =>
  cuerpo.servicios.length > 0 ? 'Tus servicios quedaron guardados' : 'Guardado. Por ahora no ofreces ningún servicio.';

export type FilaServicios =
  | { readonly tipo: 'categoria'; readonly nombre: string; readonly primera: boolean; readonly clave: string }
  | { readonly tipo: 'servicio'; readonly servicio: ServicioOfrecido };

/**
 * The services in the backend's order, with a category header wherever the category changes
 * from the previous service and its name is known; a category that starts again is headed again.
 */
export function filasPorCategoria(servicios: readonly ServicioOfrecido[], categorias: ReadonlyMap<number, string>): FilaServicios[] {
  const filas: FilaServicios[] = [];
  let anterior: number | null = null;
  for (const s of servicios) {
    const nombre = categorias.get(s.fkidcategoriaServicio);
    if (s.fkidcategoriaServicio !== anterior && nombre !== undefined) {
      filas.push({ tipo: 'categoria', nombre, primera: filas.length === 0, clave: `c${filas.length}-${s.fkidcategoriaServicio}` });
    }
    filas.push({ tipo: 'servicio', servicio: s });
    anterior = s.fkidcategoriaServicio;
  }
  return filas;
}

/** The bottom bar's line; `aviso` when nothing is offered. */
export function textoOfreces(elegidos: number): { texto: string; aviso: boolean } {
  return elegidos > 0 ? { texto: `Ofreces ${cuantosServicios(elegidos)}`, aviso: false } : { texto: 'No ofreces ningún servicio', aviso: true };
}

export const lineaSugerido = (s: ServicioOfrecido): string => `Sugerido ${dinero(s.precioBase)} · ${duracionTexto(s.duracionMin)}`;

/** "A domicilio", "En el local", both, or blank when the service is available nowhere. */
export function disponibilidadTexto(s: Pick<ServicioOfrecido, 'disponibleDomicilio' | 'disponibleLocal'>): string {
  return [s.disponibleDomicilio && 'A domicilio', s.disponibleLocal && 'En el local'].filter(Boolean).join(' · ');
}
