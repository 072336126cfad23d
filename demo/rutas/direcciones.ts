// "/api/v1/direcciones": the client's saved addresses, one of them the default at a time.
import type { Request, Router } from 'express';
import { autenticar } from '../comun/auth';
import { ErrorValidacion, errores } from '../comun/errores';
import { validarCuerpo } from '../comun/intermedios';
import type { ContextoDemo } from '../contexto';
import type { Direccion } from '../estado/cuenta';
import type { Usuario } from '../estado/estado';
import { idRuta } from '../modelos/consulta';
import { DireccionEditarIn, DireccionIn, direccionOut } from '../modelos/direcciones';

/**
 * The fields that creating and editing have in common, which is all the content check needs; the
 * default flag is left out because it has no content to check.
 */
type Datos = { alias: string; direccion: string; lat: number; lng: number; referencia?: string };

/** Blank names or a point off the globe; typed or picked by the user, so not a violation. */
function revisar(d: Datos): void {
  // Faults are collected before throwing, so one reply can name several fields. The limits are
  // inclusive: a latitude of 90 passes and 95 does not.
  const fallos: ErrorValidacion['errores'] = [];
  if (!d.alias.trim()) fallos.push({ loc: ['alias'], msg: 'campo requerido', motivo: 'valor_invalido' });
  if (!d.direccion.trim()) fallos.push({ loc: ['direccion'], msg: 'campo requerido', motivo: 'valor_invalido' });
  if (Math.abs(d.lat) > 90) fallos.push({ loc: ['lat'], msg: 'latitud fuera de rango', motivo: 'valor_invalido' });
  if (Math.abs(d.lng) > 180) fallos.push({ loc: ['lng'], msg: 'longitud fuera de rango', motivo: 'valor_invalido' });
  if (fallos.length) throw new ErrorValidacion(fallos, { esViolacion: false });
}

export function rutasDirecciones(api: Router, ctx: ContextoDemo): void {
  // Builds a new array on each call, so sorting it does not disturb the map. Its elements are the
  // stored objects themselves, which is why changes made through it are kept.
  const delUsuario = (u: Usuario) => [...ctx.estado.cuenta.direcciones.values()].filter((d) => d.idusuario === u.idusuario);

  /** Default first, then in the order they were saved. */
  const ordenadas = (u: Usuario) => delUsuario(u).sort((a, b) => Number(b.predeterminada) - Number(a.predeterminada) || a.iddireccion - b.iddireccion);

  const propia = (req: Request, u: Usuario): Direccion => {
    const d = ctx.estado.cuenta.direcciones.get(idRuta(req, 'iddireccion'));
    // Someone else's address answers as if it did not exist.
    if (!d || d.idusuario !== u.idusuario) throw errores.noEncontrado();
    return d;
  };

  // One pass sets the mark on d and clears it on the user's other addresses, so two can never
  // remain marked. d must already be in the map: otherwise the pass would clear them all and mark
  // none.
  const hacerPredeterminada = (u: Usuario, d: Direccion) => {
    for (const otra of delUsuario(u)) otra.predeterminada = otra.iddireccion === d.iddireccion;
  };

  api.get('/direcciones', (req, res) => {
    res.json(ordenadas(autenticar(ctx, req)).map(direccionOut));
  });

  api.post('/direcciones', (req, res) => {
    const u = autenticar(ctx, req);
    const datos = validarCuerpo(req, DireccionIn);
    revisar(datos);
    // Starts unmarked even when the default was requested, because hacerPredeterminada is what
    // also clears the previous one. A blank reference is stored as null.
    const d: Direccion = {
      iddireccion: ctx.estado.cuenta.ids.siguiente('direccion'),
      idusuario: u.idusuario,
      alias: datos.alias.trim(),
      direccion: datos.direccion.trim(),
      referencia: datos.referencia?.trim() || null,
      lat: datos.lat,
      lng: datos.lng,
      predeterminada: false,
    };
    // Must be counted before the insertion below; afterwards the list would already hold this
    // address and never be empty.
    const primera = delUsuario(u).length === 0;
    ctx.estado.cuenta.direcciones.set(d.iddireccion, d);
    // The first address is the default whatever was asked: there is always one while any exist.
    if (datos.predeterminada || primera) hacerPredeterminada(u, d);
    // Built last, so the reply shows the mark if it was just given.
    res.status(201).json(direccionOut(d));
  });

  api.patch('/direcciones/:iddireccion', (req, res) => {
    const u = autenticar(ctx, req);
    // Ownership is settled before the body is read, so another user's address gives the not-found
    // answer whatever was sent.
    const d = propia(req, u);
    const datos = validarCuerpo(req, DireccionEditarIn);
    revisar(datos);
    // d is the object held in the map, so assigning to it is the save. The default mark is not
    // touched by an edit.
    d.alias = datos.alias.trim();
    d.direccion = datos.direccion.trim();
    d.lat = datos.lat;
    d.lng = datos.lng;
    // Without a reference the old one stays.
    if (datos.referencia !== undefined) d.referencia = datos.referencia.trim() || null;
    res.json(direccionOut(d));
  });

  api.delete('/direcciones/:iddireccion', (req, res) => {
    const u = autenticar(ctx, req);
    const d = propia(req, u);
    ctx.estado.cuenta.direcciones.delete(d.iddireccion);
    // Runs after the deletion, so the removed address cannot be chosen again. The rest are
    // unmarked at this point, so the lowest id wins: with 3 and 5 left, 3 becomes the default.
    const siguiente = d.predeterminada ? ordenadas(u)[0] : undefined;
    // There is no successor when the deleted address was not the default or was the user's last
    // one.
    if (siguiente) hacerPredeterminada(u, siguiente);
    res.json({ mensaje: 'Dirección eliminada.' });
  });

  api.post('/direcciones/:iddireccion/predeterminada', (req, res) => {
    const u = autenticar(ctx, req);
    const d = propia(req, u);
    hacerPredeterminada(u, d);
    res.json(direccionOut(d));
  });
}
