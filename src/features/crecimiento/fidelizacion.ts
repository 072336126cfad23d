// The loyalty card's rules: its stamps, the progress line and the reward texts.
import type { FidelizacionOut, ProgramaFidelizacionOut } from '../../core/api/modelos';
import type { VelmoraApi } from '../../core/api/velmora_api';
import { celdaPantalla } from '../../core/providers/celda_pantalla';
import type { Terminos } from '../../core/config/config_remota';
import { dinero } from '../../core/utils/formato';

/** The account's loyalty state, loaded afresh each time the card opens. */
export function fidelizacionProvider(api: Pick<VelmoraApi, 'obtenerFidelizacion'>) {
  return celdaPantalla(['fidelizacion'], (): Promise<FidelizacionOut> => api.obtenerFidelizacion());
}

type Contadores = Pick<FidelizacionOut, 'sellos' | 'requeridos'>;

export interface Sello {
  lleno: boolean;
  /** The last stamp: the one that earns the reward. */
  premio: boolean;
}

/** One stamp per stamp that fills the card, the earned ones first. */
export function sellosDe({ sellos, requeridos }: Contadores): Sello[] {
  return Array.from({ length: Math.max(requeridos, 0) }, (_, i) => ({ lleno: i < sellos, premio: i + 1 === requeridos }));
}

export type ColorSello = 'acento' | 'oro' | 'textoTenue' | 'sobreAcento';

export interface AspectoSello {
  relleno: ColorSello | null;
  anillo: ColorSello;
  grosorAnillo: number;
  icono: 'marca' | 'estrella';
  /** None: the icon keeps its place, unseen. */
  colorIcono: ColorSello | null;
}

export function aspectoSello({ lleno, premio }: Sello): AspectoSello {
  if (premio) return { relleno: lleno ? 'oro' : null, anillo: 'oro', grosorAnillo: 2, icono: 'estrella', colorIcono: lleno ? 'sobreAcento' : 'oro' };
  return { relleno: lleno ? 'acento' : null, anillo: lleno ? 'acento' : 'textoTenue', grosorAnillo: 1.4, icono: 'marca', colorIcono: lleno ? 'sobreAcento' : null };
}

/** A card that needs no stamp is never complete. */
export function tarjetaCompleta({ sellos, requeridos }: Contadores): boolean {
  return requeridos >= 1 && sellos >= requeridos;
}

/** The service word for a number: singular for 1 only, lower case. */
export function palabraServicio(n: number, t: Terminos): string {
  return n === 1 ? t.servicioMin : t.serviciosMin;
}

/** The backend's own count of what is missing, never one worked out here. */
export function textoProgreso(f: Pick<FidelizacionOut, 'sellos' | 'requeridos' | 'faltan'>, t: Terminos): string {
  return tarjetaCompleta(f) ? '¡Completaste tu tarjeta!' : `Te faltan ${f.faltan} ${palabraServicio(f.faltan, t)} para tu recompensa`;
}

/** Half away from zero. */
const redondear = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

export function textoRecompensa(p: Pick<ProgramaFidelizacionOut, 'tipoRecompensa' | 'valorRecompensa'>, t: Terminos): string {
  if (p.tipoRecompensa === 'saldo') return `${dinero(p.valorRecompensa)} de saldo`;
  const r = redondear(p.valorRecompensa);
  return `${r} ${palabraServicio(r, t)} gratis`;
}

export function textoCiclos(n: number): string {
  return n === 1 ? 'Has completado 1 tarjeta' : `Has completado ${n} tarjetas`;
}

export function textoCreditos(n: number, t: Terminos): string {
  return `Tienes ${n} ${palabraServicio(n, t)} gratis/prepagados listos`;
}

export function pasosFidelizacion(requeridos: number, recompensa: string, t: Terminos): string[] {
  return [
    `Pide un ${t.servicioMin} y complétalo.`,
    `Cada ${t.servicioMin} completado te da un sello.`,
    `Con ${requeridos} sellos ganas: ${recompensa}.`,
  ];
}
