// Saved addresses and notifications: the bodies the backend accepts and the records it answers.
import { t } from '../comun/validacion';
import type { Direccion, Notificacion } from '../estado/cuenta';

export const DireccionIn = t.modelo({
  alias: t.texto(),
  direccion: t.texto(),
  lat: t.decimal(),
  lng: t.decimal(),
  predeterminada: t.booleano(),
  referencia: t.opcional(t.texto()),
});

export const DireccionEditarIn = t.modelo({
  alias: t.texto(),
  direccion: t.texto(),
  lat: t.decimal(),
  lng: t.decimal(),
  referencia: t.opcional(t.texto()),
});

export function direccionOut(d: Direccion) {
  return {
    alias: d.alias,
    direccion: d.direccion,
    iddireccion: d.iddireccion,
    lat: d.lat,
    lng: d.lng,
    predeterminada: d.predeterminada,
    referencia: d.referencia,
  };
}

export function notificacionOut(n: Notificacion) {
  return {
    creado: n.creado,
    cuerpo: n.cuerpo,
    // Left out rather than null when there is none, as the backend does.
    ...(n.datos !== null ? { datos: structuredClone(n.datos) } : {}),
    idnotificacion: n.idnotificacion,
    leida: n.leida,
    sonido: n.sonido,
    tipo: n.tipo,
    titulo: n.titulo,
  };
}
