// "/api/v1/barberos", "/api/v1/barberias", "/api/v1/favoritos": the client's directory of
// professionals and shops, and the favourites.
import type { Router } from 'express';
import { autenticar } from '../comun/auth';
import { ErrorDemo, errores } from '../comun/errores';
import type { ContextoDemo } from '../contexto';
import { barberosPublicos, favoritosDe, resenasDe, serviciosDe, usuarioDeBarbero } from '../estado/directorio';
import type { Usuario } from '../estado/estado';
import { distanciaKm, normalizar } from '../estado/utiles_cuenta';
import { booleanoQuery, decimalQuery, enteroQuery, idRuta, leerPaginado, paginar, puntoQuery, textoQuery } from '../modelos/consulta';
import {
  barberiaDetalleOut,
  barberiaEnListaOut,
  barberoDetalleOut,
  barberoEnListaOut,
  calificacionPublicaOut,
  distanciaBarbero,
} from '../modelos/directorio';

/**
 * Builds a new error per call, so each refusal carries its own stack. Both favourite writes throw
 * it, after the session has been checked.
 */
const soloClientes = () => new ErrorDemo(403, 'solo_clientes', 'Esta función es solo para clientes.');

/**
 * Goes through the same `normalizar` as the `q` parameter, so the substring test compares two
 * texts in the same form.
 */
const nombreCompleto = (u: Usuario) => normalizar(`${u.persona.nombres} ${u.persona.apellidos}`);

export function rutasDirectorio(api: Router, ctx: ContextoDemo): void {
  // Looks up the user behind a professional's id and answers the same not-found error for an
  // unknown, an inactive and an unapproved one, so a caller can't tell these apart. Whatever it
  // returns has a non-null `barbero`, which is what lets the handlers below write `barbero!`.
  const barberoPublico = (idbarbero: number): Usuario => {
    const u = usuarioDeBarbero(ctx.estado, idbarbero);
    if (!u?.activo || u.barbero?.estado_verificacion !== 'aprobado') throw errores.noEncontrado();
    return u;
  };

  api.get('/barberos', (req, res) => {
    const visor = autenticar(ctx, req);
    const { estado } = ctx;
    const q = normalizar(textoQuery(req, 'q') ?? '');
    const punto = puntoQuery(req);
    const enLinea = booleanoQuery(req, 'en_linea');
    const orden = textoQuery(req, 'orden');
    const radio = decimalQuery(req, 'radio_km');
    const idbarberia = enteroQuery(req, 'idbarberia');
    const idservicio = enteroQuery(req, 'idservicio');
    const paginado = leerPaginado(req, 20);

    // Undefined means no shop filter was asked for. An unknown shop gives `new Set(undefined)`, an
    // empty but truthy set, so the list comes out empty instead of unfiltered.
    const miembros = idbarberia === undefined ? undefined : new Set(estado.cuenta.directorio.barberias.get(idbarberia)?.miembros.map((m) => m.idbarbero));
    const lista = barberosPublicos(estado).filter((u) => {
      const b = u.barbero!;
      if (q && !nombreCompleto(u).includes(q)) return false;
      // Compared with undefined because `false` is a real filter value: it keeps those who are
      // offline.
      if (enLinea !== undefined && b.en_linea !== enLinea) return false;
      if (miembros && !miembros.has(b.idbarbero)) return false;
      if (idservicio !== undefined && !serviciosDe(estado, b.idbarbero).some((s) => s.idservicio === idservicio)) return false;
      // A radius needs a point to measure from; without one it is ignored. With both, a
      // professional at an unknown distance is dropped, and one exactly at the radius stays.
      if (radio !== undefined && punto) {
        const d = distanciaBarbero(u, punto);
        if (d === null || d > radio) return false;
      }
      return true;
    });
    // Asking for nearness without sending a point falls back to the general order below.
    const porCercania = orden === 'cercania' && punto !== undefined;
    lista.sort((a, b) => {
      const x = a.barbero!;
      const y = b.barbero!;
      if (porCercania) {
        // An unknown distance counts as Infinity, which puts it after every known one.
        const dx = distanciaBarbero(a, punto) ?? Infinity;
        const dy = distanciaBarbero(b, punto) ?? Infinity;
        // The inequality test must stay: two unknown distances would subtract to NaN. Equal
        // distances fall through to the general order instead.
        if (dx !== dy) return dx - dy;
      }
      // Online first, then the higher average, then more ratings. Two online professionals at 4.8
      // with 120 and 30 ratings come out 120 first. The unique id settles what is left, so the
      // order is the same on each request and pages neither repeat nor skip anyone.
      return (
        Number(y.en_linea) - Number(x.en_linea) ||
        y.calificacion_promedio - x.calificacion_promedio ||
        y.total_calificaciones - x.total_calificaciones ||
        x.idbarbero - y.idbarbero
      );
    });
    res.json(paginar(lista, paginado, (u) => barberoEnListaOut(estado, u, visor, punto)));
  });

  api.get('/barberos/:idbarbero', (req, res) => {
    const visor = autenticar(ctx, req);
    res.json(barberoDetalleOut(ctx.estado, barberoPublico(idRuta(req, 'idbarbero')), visor));
  });

  api.get('/barberos/:idbarbero/calificaciones', (req, res) => {
    autenticar(ctx, req);
    const u = barberoPublico(idRuta(req, 'idbarbero'));
    res.json(paginar(resenasDe(ctx.estado, u.barbero!.idbarbero), leerPaginado(req, 5), calificacionPublicaOut));
  });

  api.get('/barberias', (req, res) => {
    autenticar(ctx, req);
    const punto = puntoQuery(req);
    const q = normalizar(textoQuery(req, 'q') ?? '');
    const destacadas = booleanoQuery(req, 'destacadas');
    const lista = [...ctx.estado.cuenta.directorio.barberias.values()].filter(
      (b) => b.activo && (!q || normalizar(`${b.nombre} ${b.direccion} ${b.ciudad ?? ''}`).includes(q)) && (destacadas === undefined || b.destacada === destacadas),
    );
    // Infinity stands for a shop without coordinates and for a request without a point.
    const distancia = (b: (typeof lista)[number]) => (punto && b.lat !== null && b.lng !== null ? distanciaKm(punto, { lat: b.lat, lng: b.lng }) : Infinity);
    // Two shops without coordinates give Infinity - Infinity, which is NaN and therefore falsy, so
    // `||` moves on to the id.
    lista.sort((a, b) =>
      punto
        ? distancia(a) - distancia(b) || a.idbarberia - b.idbarberia
        : Number(b.destacada) - Number(a.destacada) || b.calificacion_promedio - a.calificacion_promedio || a.idbarberia - b.idbarberia,
    );
    res.json(lista.map((b) => barberiaEnListaOut(ctx.estado, b, punto)));
  });

  api.get('/barberias/:idbarberia', (req, res) => {
    autenticar(ctx, req);
    const b = ctx.estado.cuenta.directorio.barberias.get(idRuta(req, 'idbarberia'));
    if (!b?.activo) throw errores.noEncontrado();
    res.json(barberiaDetalleOut(ctx.estado, b));
  });

  api.get('/favoritos', (req, res) => {
    const visor = autenticar(ctx, req);
    // Favourites that are no longer active or approved are hidden from the reply, but their ids
    // stay stored, so they show again if the professional is restored.
    const lista = favoritosDe(ctx.estado, visor.idusuario).flatMap((id) => {
      const u = usuarioDeBarbero(ctx.estado, id);
      return u?.activo && u.barbero?.estado_verificacion === 'aprobado' ? [barberoEnListaOut(ctx.estado, u, visor)] : [];
    });
    res.json(lista);
  });

  api.post('/favoritos/:idbarbero', (req, res) => {
    const visor = autenticar(ctx, req);
    if (!visor.cliente) throw soloClientes();
    const id = barberoPublico(idRuta(req, 'idbarbero')).barbero!.idbarbero;
    const { favoritos } = ctx.estado.cuenta.directorio;
    const actuales = favoritos.get(visor.idusuario) ?? [];
    // The newest goes first: adding 3 to [1, 2] stores [3, 1, 2]. Adding 2 again changes nothing,
    // not even its position, and still answers success.
    if (!actuales.includes(id)) favoritos.set(visor.idusuario, [id, ...actuales]);
    res.json({ mensaje: 'Guardado en tus favoritos.' });
  });

  api.delete('/favoritos/:idbarbero', (req, res) => {
    const visor = autenticar(ctx, req);
    if (!visor.cliente) throw soloClientes();
    // The id is not passed through `barberoPublico`, so a favourite whose professional is no
    // longer public can still be removed. Removing one that isn't there also succeeds.
    const id = idRuta(req, 'idbarbero');
    const { favoritos } = ctx.estado.cuenta.directorio;
    favoritos.set(visor.idusuario, (favoritos.get(visor.idusuario) ?? []).filter((f) => f !== id));
    res.json({ mensaje: 'Quitado de tus favoritos.' });
  });
}
