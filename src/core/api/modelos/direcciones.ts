// Saved addresses, as read and as sent, and the notifications with their unread counter.
import type { z } from 'zod';
import {
  _i,
  booleano,
  cuerpo,
  decimal,
  entero,
  esc,
  fechaHora,
  mapaJson,
  modelo,
  opcional,
  siempre,
  siHay,
  texto,
  type EntradaDe,
} from './json';

// ---------------------------------------------------------------------------------------------
// Addresses

export const DireccionOut = modelo({
  alias: texto,
  direccion: texto,
  iddireccion: entero,
  lat: decimal,
  lng: decimal,
  predeterminada: booleano,
  referencia: opcional(texto),
});
export type DireccionOut = z.output<typeof DireccionOut>;

export const DireccionIn = cuerpo({
  alias: siempre(esc.texto),
  direccion: siempre(esc.texto),
  lat: siempre(esc.decimal),
  lng: siempre(esc.decimal),
  predeterminada: siempre(esc.booleano),
  referencia: siHay(esc.texto),
});
export type DireccionIn = EntradaDe<typeof DireccionIn>;

/** Never carries "predeterminada": the default address changes through its own endpoint. */
export const DireccionEditarIn = cuerpo({
  alias: siempre(esc.texto),
  direccion: siempre(esc.texto),
  lat: siempre(esc.decimal),
  lng: siempre(esc.decimal),
  referencia: siHay(esc.texto),
});
export type DireccionEditarIn = EntradaDe<typeof DireccionEditarIn>;

// ---------------------------------------------------------------------------------------------
// Notifications

export const NotificacionOut = modelo({
  creado: fechaHora,
  cuerpo: texto,
  datos: opcional(mapaJson),
  idnotificacion: entero,
  leida: booleano,
  sonido: opcional(texto),
  tipo: texto,
  titulo: texto,
});
export type NotificacionOut = z.output<typeof NotificacionOut>;

/**
 * The request a notification points to: "idsolicitud" in its free data, a whole number or a text
 * holding one. Anything else, a fraction included, points nowhere, so a tap opens nothing.
 */
export function idSolicitudDeNotificacion(notificacion: Pick<NotificacionOut, 'datos'>): number | undefined {
  const valor = notificacion.datos?.['idsolicitud'];
  if (typeof valor === 'number') return Number.isSafeInteger(valor) ? valor : undefined;
  return _i(valor);
}

export const NoLeidasOut = modelo({
  total: entero,
});
export type NoLeidasOut = z.output<typeof NoLeidasOut>;
