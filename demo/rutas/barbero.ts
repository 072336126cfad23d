// "/api/v1/barbero/...": the professional's own resources: online state and position, the open
// requests offered to him, earnings, services and prices, profile, portfolio and documents.
import type { Request, Router } from 'express';
import { autenticar } from '../comun/auth';
import { ErrorDemo, ErrorValidacion } from '../comun/errores';
import { validarCuerpo } from '../comun/intermedios';
import type { ContextoDemo } from '../contexto';
import { definirOfrecidos, documentosDe, moverBarbero } from '../estado/barbero';
import { servicioPorId } from '../estado/catalogo';
import { agregarFoto, fotosDe, quitarFoto } from '../estado/directorio';
import type { Usuario } from '../estado/estado';
import { exigirPunto, reportarUbicacion, revisarVencidas, soloBarberos } from '../estado/flujo_solicitud';
import { configNumero, distanciaDe, esAprobado, ofertaDe, puedeAtender, todas } from '../estado/solicitudes';
import { esUrlArchivo, redondear } from '../estado/utiles_cuenta';
import {
  BarberoDocumentoIn,
  BarberoFotoIn,
  BarberoPerfilEditarIn,
  documentoOut,
  EstadoBarberoIn,
  estadoBarberoOut,
  fotoOut,
  gananciasOut,
  perfilBarberoOut,
  serviciosOfrecidosOut,
  ServiciosOfrecidosIn,
  UbicacionIn,
} from '../modelos/barbero';
import { enteroQuery, idRuta, requerido } from '../modelos/consulta';
import { disponibleOut } from '../modelos/solicitud';

/**
 * Stands in when the configuration has no value for portafolio.max_fotos.
 */
const MAX_FOTOS = 12;

/** A user's typing error: refused with the list of faults, but not recorded as the app's fault. */
function mal(campo: string, msg: string): never {
  // Declared as never because it always throws, so a caller needs no return after it.
  throw new ErrorValidacion([{ loc: [campo], msg, motivo: 'valor_invalido' }], { esViolacion: false });
}

/**
 * The pair is optional as a whole, but half of it is a fault that names the missing side: a lat
 * without lng reports lng.
 */
function coordenadas(lat: number | undefined, lng: number | undefined): { lat: number; lng: number } | undefined {
  if (lat === undefined && lng === undefined) return undefined;
  if (lat === undefined || lng === undefined)
    throw new ErrorValidacion([{ loc: [lat === undefined ? 'lat' : 'lng'], msg: 'lat y lng van juntos', motivo: 'falta_clave' }]);
  exigirPunto({ lat, lng });
  return { lat, lng };
}

/** An address the upload answered: ours ("/archivos/...") or a full web address. */
function archivoSubido(url: string, campo: string): string {
  // Callers must store the returned value, not their input, since the check is made on the trimmed
  // address.
  const u = url.trim();
  if (!esUrlArchivo(u)) throw new ErrorValidacion([{ loc: [campo], msg: 'se esperaba la dirección de un archivo subido', motivo: 'valor_invalido' }]);
  return u;
}

/** A document's picture must be one he uploaded himself, never another account's private file. */
function documentoPropio(ctx: ContextoDemo, u: Usuario, url: string): string {
  const propio = archivoSubido(url, 'archivo_url');
  // Picks the file name out of an address in the private folder: "/archivos/documentos/a1.jpg"
  // gives "a1.jpg". For other addresses it is undefined and there is no owner to compare.
  const privado = /^\/archivos\/documentos\/([\w.-]+)$/.exec(propio)?.[1];
  // A file that does not exist has an undefined owner, which never equals his id. A missing file
  // and someone else's are therefore refused alike.
  if (privado !== undefined && ctx.estado.archivos.get(`documentos/${privado}`)?.idusuario !== u.idusuario)
    throw new ErrorDemo(422, 'archivo_no_encontrado', 'No encontramos ese archivo. Súbelo de nuevo.');
  return propio;
}

export function rutasBarbero(api: Router, ctx: ContextoDemo): void {
  // The routes below start with this call. It throws for a caller who is not signed in or has no
  // professional record, which is what makes the later u.barbero! valid.
  const barbero = (req: Request): Usuario => {
    const u = autenticar(ctx, req);
    if (!u.barbero) throw soloBarberos();
    return u;
  };

  api.get('/barbero/solicitudes/disponibles', (req, res) => {
    const u = barbero(req);
    const { estado } = ctx;
    // Runs before the filter, because the filter reads states of requests and offers that this
    // step may change.
    revisarVencidas(ctx);
    // Offline, nothing is offered: the home then asks him to go online.
    if (!esAprobado(u) || !u.barbero!.en_linea) {
      res.json([]);
      return;
    }
    // Keeps open requests that he may attend. Having no offer yet or a pending one keeps a request
    // in the list, while his own rejected or expired offer removes it.
    const lista = todas(estado).filter((s) => {
      const propia = ofertaDe(s, u.idusuario);
      return s.estado === 'buscando' && puedeAtender(estado, s, u) && propia?.estado !== 'rechazada' && propia?.estado !== 'expirada';
    });
    // An unknown distance becomes the largest number and sorts behind the known ones. Two unknown
    // distances subtract to 0, so the date decides between them.
    const distancia = (s: (typeof lista)[number]) => distanciaDe(estado, u, s) ?? Number.MAX_VALUE;
    // Each comparison counts only when the one before gives 0: first the requests addressed to
    // him, then the nearest, then the newest. With the seed this gives 1006, 1007, 1005.
    lista.sort(
      (a, b) =>
        Number(b.idusuarioPreferido === u.idusuario) - Number(a.idusuarioPreferido === u.idusuario) ||
        distancia(a) - distancia(b) ||
        Date.parse(b.creado) - Date.parse(a.creado),
    );
    res.json(lista.map((s) => disponibleOut(estado, s, u)));
  });

  api.get('/barbero/estado', (req, res) => {
    res.json(estadoBarberoOut(ctx.estado, barbero(req)));
  });

  api.put('/barbero/estado', (req, res) => {
    const u = barbero(req);
    const d = validarCuerpo(req, EstadoBarberoIn);
    const punto = coordenadas(d.lat, d.lng);
    // The position is saved even when he may not go online, and without coordinates the last one
    // stays.
    if (punto) moverBarbero(ctx.estado, u, punto);
    // Someone who may not operate stays offline; the reply says why.
    u.barbero!.en_linea = d.en_linea && esAprobado(u);
    res.json(estadoBarberoOut(ctx.estado, u));
  });

  api.post('/barbero/ubicacion', (req, res) => {
    const u = barbero(req);
    const d = validarCuerpo(req, UbicacionIn);
    reportarUbicacion(ctx, u, { lat: d.lat, lng: d.lng });
    res.json({ mensaje: 'ok' });
  });

  api.get('/barbero/ganancias', (req, res) => {
    const u = barbero(req);
    // The number of days is mandatory and runs from 1 to 90; leaving it out is a 422, not a
    // default period.
    const dias = requerido(enteroQuery(req, 'dias', { min: 1, max: 90 }), 'dias');
    res.json(gananciasOut(ctx.estado, u, dias));
  });

  api.get('/barbero/servicios', (req, res) => {
    res.json(serviciosOfrecidosOut(ctx.estado, barbero(req)));
  });

  api.put('/barbero/servicios', (req, res) => {
    const u = barbero(req);
    const { servicios } = validarCuerpo(req, ServiciosOfrecidosIn);
    const vistos = new Set<number>();
    // The whole list is checked before anything is stored, so one bad item leaves his current
    // offer as it was.
    const lista = servicios.map((item, i) => {
      const s = servicioPorId(ctx.estado, item.idservicio);
      // A service that is unknown and one that has been deactivated get the same answer.
      if (!s?.activo) throw new ErrorDemo(422, 'servicio_no_disponible', 'Uno de los servicios ya no está en el catálogo.');
      if (vistos.has(s.idservicio))
        throw new ErrorValidacion([{ loc: ['servicios', i, 'idservicio'], msg: 'servicio repetido', motivo: 'valor_invalido' }]);
      vistos.add(s.idservicio);
      // Written as a negated range so that NaN is refused too. Zero fails, and 1000 is the highest
      // price accepted.
      if (item.precio !== undefined && !(item.precio > 0 && item.precio <= 1000))
        throw new ErrorDemo(422, 'precio_invalido', `Revisa tu precio de "${s.nombre}".`);
      // A null price means that he follows the catalogue, which is kept apart from a price that
      // merely equals it. precioBase goes along for that case.
      return { idservicio: s.idservicio, precio: item.precio === undefined ? null : redondear(item.precio), precioBase: s.precio_base };
    });
    // Replaces the earlier offer instead of adding to it, so a service left out of the list is no
    // longer offered.
    definirOfrecidos(ctx.estado, u.barbero!.idbarbero, lista);
    res.json(serviciosOfrecidosOut(ctx.estado, u));
  });

  api.get('/barbero/perfil', (req, res) => {
    res.json(perfilBarberoOut(ctx.estado, barbero(req)));
  });

  api.patch('/barbero/perfil', (req, res) => {
    const u = barbero(req);
    const d = validarCuerpo(req, BarberoPerfilEditarIn);
    if (d.anios_experiencia < 0 || d.anios_experiencia > 80) mal('anios_experiencia', 'entre 0 y 80 años');
    // The negated form refuses NaN as well; 1 and 50 themselves are allowed.
    if (!(d.radio_servicio_km >= 1 && d.radio_servicio_km <= 50)) mal('radio_servicio_km', 'entre 1 y 50 km');
    // The length is measured after trimming, and a text left empty is stored as null: "  " clears
    // the field.
    const texto = (v: string, max: number, campo: string) => {
      const t = v.trim();
      if (t.length > max) mal(campo, `máximo ${max} caracteres`);
      return t || null;
    };
    const b = u.barbero!;
    // The new values are built in full before Object.assign copies them, so a text that is too
    // long throws with the record still unchanged.
    Object.assign(b, {
      anios_experiencia: d.anios_experiencia,
      atiende_domicilio: d.atiende_domicilio,
      biografia: texto(d.biografia, 2000, 'biografia'),
      radio_servicio_km: redondear(d.radio_servicio_km),
      vehiculo_descripcion: texto(d.vehiculo_descripcion, 120, 'vehiculo_descripcion'),
      vehiculo_placa: texto(d.vehiculo_placa, 15, 'vehiculo_placa')?.toUpperCase() ?? null,
      // Every key is sent each time: no type means none.
      vehiculo_tipo: d.vehiculo_tipo ?? null,
    } satisfies Partial<typeof b>);
    res.json(perfilBarberoOut(ctx.estado, u));
  });

  api.post('/barbero/fotos', (req, res) => {
    const u = barbero(req);
    const url = archivoSubido(validarCuerpo(req, BarberoFotoIn).imagen_url, 'imagen_url');
    const idbarbero = u.barbero!.idbarbero;
    // Read on each request, so a changed setting applies at once. Lowering it under the current
    // count removes nothing; it only stops new photos.
    const maximo = configNumero(ctx.estado, 'portafolio.max_fotos', MAX_FOTOS);
    // The app adds its own ending to this text, so it carries no final stop.
    if (fotosDe(ctx.estado, idbarbero).length >= maximo)
      throw new ErrorDemo(422, 'limite_fotos', `Tu portafolio ya tiene ${maximo} fotos, el máximo permitido`);
    res.status(201).json(fotoOut(agregarFoto(ctx.estado, idbarbero, url)));
  });

  api.delete('/barbero/fotos/:idbarbero_foto', (req, res) => {
    const u = barbero(req);
    // The professional's own id goes along with the photo's, and a failed removal becomes 404, as
    // when the photo was already deleted.
    if (!quitarFoto(ctx.estado, u.barbero!.idbarbero, idRuta(req, 'idbarbero_foto')))
      throw new ErrorDemo(404, 'foto_no_encontrada', 'Esa foto ya no está en tu portafolio.');
    res.json({ mensaje: 'Foto eliminada.' });
  });

  api.get('/barbero/documentos', (req, res) => {
    const u = barbero(req);
    res.json(documentosDe(ctx.estado, u.barbero!.idbarbero).map(documentoOut));
  });

  api.post('/barbero/documentos', (req, res) => {
    const u = barbero(req);
    const d = validarCuerpo(req, BarberoDocumentoIn);
    const c = ctx.estado.solicitudes;
    // documentoPropio can throw while this object is being built, so a refused file never reaches
    // the list. A new document starts as pending and without a review date.
    const documento = {
      idbarbero_documento: c.ids.siguiente('documento'),
      idbarbero: u.barbero!.idbarbero,
      tipo: d.tipo,
      archivo_url: documentoPropio(ctx, u, d.archivo_url),
      estado: 'pendiente' as const,
      observacion: null,
      creado: new Date().toISOString(),
      revisado: null,
    };
    // Added at the end of the stored array, although the list he gets back shows the newest first.
    c.barberos.documentos.push(documento);
    res.status(201).json(documentoOut(documento));
  });
}
