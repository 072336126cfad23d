import type { ModoApp } from '../sesion/almacen';
import type { RutaPestana } from './pantallas';

export type IconoPestana = 'inicio' | 'servicios' | 'barberias' | 'tienda' | 'billetera' | 'perfil';

export interface Pestana {
  readonly ruta: RutaPestana;
  readonly etiqueta: string;
  readonly icono: IconoPestana;
}

/** What the tab list reads of the configuration; `ConfigRemota` satisfies it. */
export interface ConfigParaPestanas {
  modulo(nombre: string): boolean;
  readonly terminos: { readonly establecimientos: string };
}

/**
 * The shell's tabs for the mode and the configuration's modules, in order, keeping only the
 * tabs whose screen exists (`disponibles`).
 */
export function pestanasDe(modo: ModoApp, config: ConfigParaPestanas, disponibles: ReadonlySet<string>): Pestana[] {
  const todas: Array<Pestana | false> =
    modo === 'barbero'
      ? [
          { ruta: '/barbero', etiqueta: 'Inicio', icono: 'inicio' },
          { ruta: '/barbero/historial', etiqueta: 'Servicios', icono: 'servicios' },
          config.modulo('tienda') && { ruta: '/tienda', etiqueta: 'Tienda', icono: 'tienda' },
          config.modulo('billetera') && { ruta: '/billetera', etiqueta: 'Billetera', icono: 'billetera' },
          { ruta: '/perfil', etiqueta: 'Perfil', icono: 'perfil' },
        ]
      : [
          { ruta: '/inicio', etiqueta: 'Inicio', icono: 'inicio' },
          config.modulo('barberias') && { ruta: '/barberias', etiqueta: config.terminos.establecimientos, icono: 'barberias' },
          config.modulo('tienda') && { ruta: '/tienda', etiqueta: 'Tienda', icono: 'tienda' },
          config.modulo('billetera') && { ruta: '/billetera', etiqueta: 'Billetera', icono: 'billetera' },
          { ruta: '/perfil', etiqueta: 'Perfil', icono: 'perfil' },
        ];
  return todas.filter((p): p is Pestana => p !== false && disponibles.has(p.ruta));
}
