// "/api/v1/solicitudes...": the service request from the quote to the rating, for both sides, with
// its offers, chat, tracking and SOS. Each action answers the request as its caller sees it.
import type { Request, Response, Router } from 'express';
import { autenticar } from '../comun/auth';
import { ErrorDemo } from '../comun/errores';
import { validarCuerpo } from '../comun/intermedios';
import type { ContextoDemo } from '../contexto';
import type { Usuario } from '../estado/estado';
import {
  aceptarOferta,
  avisarEscribiendo,
  calificar,
  cancelar,
  crearSolicitud,
  enviarMensaje,
  finalizar,
  leerMensajes,
  marcarEnCamino,
  marcarLlegada,
  ofertar,
  rechazarOferta,
  regenerarCodigo,
  renglonesDe,
  reportarSos,
  retirarOferta,
  revisarVencidas,
  soloBarberos,
  soloClientes,
  subirPrecio,
  verificarCodigo,
} from '../estado/flujo_solicitud';
import { activaDeBarbero, activaDeCliente, ESTADOS_CERRADOS, ESTADOS_VIVOS, papelDe, puedeVer, todas, type Solicitud } from '../estado/solicitudes';
import { idRuta, leerPaginado, opcionQuery, paginar, requerido } from '../modelos/consulta';
import {
  CalificarIn,
  CancelarIn,
  CodigoIn,
  cotizacionOut,
  CotizarIn,
  detalleOut,
  MensajeIn,
  mensajeOut,
  OfertaIn,
  PrecioIn,
  PuntoIn,
  resumenOut,
  SolicitudCrearIn,
  SosIn,
  trackingOut,
} from '../modelos/solicitud';

/**
 * Answers both an id with no request and a request the caller may not see, so the reply does not
 * tell which of the two it was.
 */
const noEncontrada = () => new ErrorDemo(404, 'solicitud_no_encontrada', 'No encontramos esa solicitud.');

/**
 * Newest first. Two requests created at the same instant give a date difference of 0, which is
 * falsy, so the id decides: between ids 7 and 9 the 9 goes first. That keeps the order stable from
 * one page to the next.
 */
const recientesPrimero = (a: Solicitud, b: Solicitud) => Date.parse(b.creado) - Date.parse(a.creado) || b.idsolicitud - a.idsolicitud;

/**
 * Handlers on one request share a path: cargar resolves the caller and the request, a function of
 * flujo_solicitud carries out the action, and responder or another output builder shapes the
 * reply. What those functions throw is left to the error handler, so no route catches anything.
 */
export function rutasSolicitudes(api: Router, ctx: ContextoDemo): void {
  /** The signed-in user and the request of the path, which they must be allowed to see. */
  const cargar = (req: Request): { u: Usuario; s: Solicitud } => {
    // Authentication comes first, so a caller who fails it never reaches the lookup and learns
    // nothing about the id.
    const u = autenticar(ctx, req);
    // Runs before the lookup, so the visibility check and the action that follows see the request
    // as this pass leaves it.
    revisarVencidas(ctx);
    const s = ctx.estado.solicitudes.solicitudes.get(idRuta(req, 'idsolicitud'));
    if (!s || !puedeVer(ctx.estado, s, u)) throw noEncontrada();
    return { u, s };
  };
  // The detail is built for the given user, so the same request can be shown differently to each
  // side. In calls such as responder(res, cancelar(...), u) the action is an argument and runs
  // first; if it throws, no reply is sent from here.
  const responder = (res: Response, s: Solicitud, u: Usuario, status = 200) => res.status(status).json(detalleOut(ctx.estado, s, u));

  api.post('/solicitudes/cotizar', (req, res) => {
    const u = autenticar(ctx, req);
    // The role is checked before the body, so a user with no client side gets this error even when
    // the body is invalid too.
    if (!u.cliente) throw soloClientes();
    const d = validarCuerpo(req, CotizarIn);
    // The same modality goes to renglonesDe and to the output, so the lines and the quote built
    // from them cannot disagree on it.
    res.json(cotizacionOut(ctx.estado, u, renglonesDe(ctx.estado, d.modalidad, d.servicios), d.modalidad));
  });

  api.post('/solicitudes', (req, res) => {
    const u = autenticar(ctx, req);
    const d = validarCuerpo(req, SolicitudCrearIn);
    responder(res, crearSolicitud(ctx, u, d), u, 201);
  });

  api.get('/solicitudes', (req, res) => {
    const u = autenticar(ctx, req);
    revisarVencidas(ctx);
    // The role is mandatory here, unlike in "/solicitudes/activa", where a missing one means
    // client.
    const papel = requerido(opcionQuery(req, 'papel', ['cliente', 'barbero']), 'papel');
    const filtro = opcionQuery(req, 'filtro', ['todas', 'activas', 'historial']) ?? 'todas';
    const paginado = leerPaginado(req, 20);
    // A user may have both sides. The role asked for has to be one the account holds, and it also
    // picks which user id the list below compares.
    if (papel === 'cliente' && !u.cliente) throw soloClientes();
    if (papel === 'barbero' && !u.barbero) throw soloBarberos();
    // Null stands for no filter by state, which is what "todas" and an absent filter give.
    const estados = filtro === 'activas' ? ESTADOS_VIVOS : filtro === 'historial' ? ESTADOS_CERRADOS : null;
    // The filters return new arrays, so the in-place sort never reorders the stored requests.
    const lista = todas(ctx.estado)
      .filter((s) => (papel === 'cliente' ? s.idusuarioCliente : s.idusuarioBarbero) === u.idusuario)
      .filter((s) => estados === null || estados.includes(s.estado))
      .sort(recientesPrimero);
    // Paging comes last, so pages are cut from the list already filtered and sorted.
    res.json(paginar(lista, paginado, (s) => resumenOut(ctx.estado, s)));
  });

  // Before "/solicitudes/:idsolicitud", which would take "activa" for an id.
  api.get('/solicitudes/activa', (req, res) => {
    const u = autenticar(ctx, req);
    revisarVencidas(ctx);
    const papel = opcionQuery(req, 'papel', ['cliente', 'barbero']) ?? 'cliente';
    const s = papel === 'cliente' ? activaDeCliente(ctx.estado, u.idusuario) : activaDeBarbero(ctx.estado, u.idusuario);
    // Having no active request is a normal answer: a 200 with a null body, not a 404.
    res.json(s ? detalleOut(ctx.estado, s, u) : null);
  });

  api.get('/solicitudes/:idsolicitud', (req, res) => {
    const { u, s } = cargar(req);
    responder(res, s, u);
  });

  api.post('/solicitudes/:idsolicitud/precio', (req, res) => {
    // The request is loaded before the body is validated, so an id the caller cannot see gives 404
    // whatever the body holds. The other actions with a body keep this order.
    const { u, s } = cargar(req);
    responder(res, subirPrecio(ctx, u, s, validarCuerpo(req, PrecioIn).precio_ofertado), u);
  });

  api.post('/solicitudes/:idsolicitud/ofertas/:idoferta/aceptar', (req, res) => {
    const { u, s } = cargar(req);
    responder(res, aceptarOferta(ctx, u, s, idRuta(req, 'idoferta')), u);
  });

  api.post('/solicitudes/:idsolicitud/ofertas/:idoferta/rechazar', (req, res) => {
    const { u, s } = cargar(req);
    responder(res, rechazarOferta(ctx, u, s, idRuta(req, 'idoferta')), u);
  });

  api.post('/solicitudes/:idsolicitud/codigo/regenerar', (req, res) => {
    const { u, s } = cargar(req);
    responder(res, regenerarCodigo(ctx, u, s), u);
  });

  api.get('/solicitudes/:idsolicitud/tracking', (req, res) => {
    const { u, s } = cargar(req);
    // A candidate passes cargar and can read the detail, so tracking needs this check of its own;
    // the reply is 403 because the request is already visible to them.
    if (papelDe(s, u) === 'candidato') throw new ErrorDemo(403, 'solo_participantes', 'El seguimiento es del cliente y del barbero elegido.');
    res.json(trackingOut(ctx.estado, s));
  });

  api.post('/solicitudes/:idsolicitud/sos', (req, res) => {
    const { u, s } = cargar(req);
    // The result is not used. The fixed message goes out only if the body is valid and the report
    // did not throw.
    reportarSos(ctx, u, s, validarCuerpo(req, SosIn));
    res.json({ mensaje: 'Alerta enviada. Nuestro equipo de soporte te contactará de inmediato.' });
  });

  api.get('/solicitudes/:idsolicitud/mensajes', (req, res) => {
    const { u, s } = cargar(req);
    // The reader is passed to mensajeOut along with the message, so the output can depend on who
    // is asking.
    res.json(leerMensajes(ctx, u, s).map((m) => mensajeOut(m, u)));
  });

  api.post('/solicitudes/:idsolicitud/mensajes', (req, res) => {
    const { u, s } = cargar(req);
    res.status(201).json(mensajeOut(enviarMensaje(ctx, u, s, validarCuerpo(req, MensajeIn).texto), u));
  });

  api.post('/solicitudes/:idsolicitud/mensajes/escribiendo', (req, res) => {
    const { u, s } = cargar(req);
    avisarEscribiendo(ctx, u, s);
    res.json({ mensaje: 'ok' });
  });

  api.post('/solicitudes/:idsolicitud/cancelar', (req, res) => {
    const { u, s } = cargar(req);
    responder(res, cancelar(ctx, u, s, validarCuerpo(req, CancelarIn).motivo), u);
  });

  api.post('/solicitudes/:idsolicitud/calificar', (req, res) => {
    const { u, s } = cargar(req);
    responder(res, calificar(ctx, u, s, validarCuerpo(req, CalificarIn)), u);
  });

  // The professional's actions.
  api.post('/solicitudes/:idsolicitud/ofertas', (req, res) => {
    const { u, s } = cargar(req);
    responder(res, ofertar(ctx, u, s, validarCuerpo(req, OfertaIn)), u);
  });

  // The path carries no offer id: the offer is identified by the signed-in user and the request
  // alone, so a caller cannot name someone else's.
  api.delete('/solicitudes/:idsolicitud/ofertas/mia', (req, res) => {
    const { u, s } = cargar(req);
    retirarOferta(ctx, u, s);
    res.json({ mensaje: 'Retiraste tu oferta.' });
  });

  api.post('/solicitudes/:idsolicitud/en-camino', (req, res) => {
    const { u, s } = cargar(req);
    // The whole validated body is handed over as the point, and "llegue" below takes the same
    // shape.
    responder(res, marcarEnCamino(ctx, u, s, validarCuerpo(req, PuntoIn)), u);
  });

  api.post('/solicitudes/:idsolicitud/llegue', (req, res) => {
    const { u, s } = cargar(req);
    responder(res, marcarLlegada(ctx, u, s, validarCuerpo(req, PuntoIn)), u);
  });

  api.post('/solicitudes/:idsolicitud/verificar-codigo', (req, res) => {
    const { u, s } = cargar(req);
    // The code is compared inside verificarCodigo; the route only checks the shape of the body and
    // unwraps the field.
    responder(res, verificarCodigo(ctx, u, s, validarCuerpo(req, CodigoIn).codigo), u);
  });

  api.post('/solicitudes/:idsolicitud/finalizar', (req, res) => {
    const { u, s } = cargar(req);
    responder(res, finalizar(ctx, u, s), u);
  });
}
