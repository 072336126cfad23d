// Service requests: the bodies the backend accepts and the records it answers. A request is always
// written for one viewer: the security code reaches the client only, the address reference the
// chosen professional only, the earnings the professional only.
import { t } from '../comun/validacion';
import { zonaDe, type Zona } from '../estado/catalogo';
import type { EstadoDemo, Usuario } from '../estado/estado';
import { canjeableConCredito, precioLista, totalDeOferta, type renglonesDe } from '../estado/flujo_solicitud';
import { creditosDisponibles, descuentosDisponibles, saldoRetenido, valorDescuento } from '../estado/billetera';
import {
  configActivo,
  configNumero,
  deliverySugerido,
  distanciaDe,
  limitesPrecio,
  MINUTOS_EXPIRACION,
  minutosViaje,
  ofertaDe,
  papelDe,
  posicionDe,
  puntoDe,
  segundosRestantes,
  type Calificacion,
  type LineaServicio,
  type MensajeChat,
  type Oferta,
  type Solicitud,
  zonaDeSolicitud,
} from '../estado/solicitudes';
import { redondear } from '../estado/utiles_cuenta';
import { barberiaResumenOut, barberoResumenOut } from './directorio';
import { nombreVisible } from './sesion';

// ---------------------------------------------------------------------------------------------
// Bodies

const MODALIDADES = ['domicilio', 'local'] as const;

export const ItemSolicitudIn = t.modelo({
  cantidad: t.entero(),
  idservicio: t.entero(),
});

/**
 * Shares MODALIDADES and ItemSolicitudIn with SolicitudCrearIn, so what can be quoted can also be
 * requested with the same values.
 */
export const CotizarIn = t.modelo({
  modalidad: t.opciones(...MODALIDADES),
  servicios: t.lista(ItemSolicitudIn),
});

/**
 * The place may come as a saved address, as coordinates or as text, and each of those fields is
 * optional on its own. The schema ties no fields together, so a body with no place at all, or with
 * lat but no lng, has the right shape; such rules belong to whoever handles the request.
 */
export const SolicitudCrearIn = t.modelo({
  direccion_texto: t.opcional(t.texto()),
  idbarberia: t.opcional(t.entero()),
  idbarbero_preferido: t.opcional(t.entero()),
  iddireccion: t.opcional(t.entero()),
  idpromocion_usuario: t.opcional(t.entero()),
  lat: t.opcional(t.decimal()),
  lng: t.opcional(t.decimal()),
  metodo_pago: t.opciones('efectivo', 'billetera', 'credito_corte'),
  modalidad: t.opciones(...MODALIDADES),
  nota: t.opcional(t.texto()),
  precio_ofertado: t.opcional(t.decimal()),
  programada_para: t.opcional(t.fechaHora()),
  referencia: t.opcional(t.texto()),
  servicios: t.lista(ItemSolicitudIn),
});

export const PrecioIn = t.modelo({ precio_ofertado: t.decimal() });

export const CancelarIn = t.modelo({ motivo: t.opcional(t.texto()) });

export const CalificarIn = t.modelo({
  comentario: t.opcional(t.texto()),
  estrellas: t.entero(),
  etiquetas: t.lista(t.texto()),
});

/**
 * Each field is optional, so an empty object is a valid offer body and the handler has to settle
 * the missing price, fee and minutes.
 */
export const OfertaIn = t.modelo({
  costo_delivery: t.opcional(t.decimal()),
  mensaje: t.opcional(t.texto()),
  minutos_llegada: t.opcional(t.entero()),
  precio: t.opcional(t.decimal()),
});

export const CodigoIn = t.modelo({ codigo: t.texto() });

export const PuntoIn = t.modelo({ lat: t.opcional(t.decimal()), lng: t.opcional(t.decimal()) });

export const SosIn = t.modelo({
  descripcion: t.texto(),
  lat: t.opcional(t.decimal()),
  lng: t.opcional(t.decimal()),
  tipo: t.texto(),
});

export const MensajeIn = t.modelo({ texto: t.texto() });

// ---------------------------------------------------------------------------------------------
// Nested records

export function clienteResumenOut(u: Usuario) {
  // An account without the client role still gets a complete record: zeros for the id, rating and
  // totals, and the person's photo. Readers therefore never meet null inside it, but idcliente 0
  // means there is no client record.
  const c = u.cliente;
  return {
    calificacion_promedio: c?.calificacion_promedio ?? 0,
    foto_url: c?.foto_url ?? u.persona.foto_url,
    idcliente: c?.idcliente ?? 0,
    nombre: nombreVisible(u),
    total_calificaciones: c?.total_calificaciones ?? 0,
    total_servicios: c?.total_servicios ?? 0,
  };
}

/**
 * The service id leaves under the name fkidservicio. duracion_min is for one unit; duracion
 * multiplies it by cantidad.
 */
export function lineaOut(l: LineaServicio) {
  return { cantidad: l.cantidad, duracion_min: l.duracion_min, fkidservicio: l.idservicio, idsolicitud_servicio: l.idsolicitud_servicio, nombre: l.nombre, precio: l.precio };
}

/**
 * Turns a missing zone into null, because an undefined value would make the key vanish from the
 * JSON.
 */
export const zonaResumenOut = (z: Zona | undefined) => (z ? { disponible: z.disponible, idzona: z.idzona, nombre: z.nombre } : null);

/**
 * Needs the request as well as the offer, since totalDeOferta works from both. barbero is null
 * when the offering account is no longer in estado.usuarios.
 */
export function ofertaOut(estado: EstadoDemo, s: Solicitud, o: Oferta) {
  const u = estado.usuarios.get(o.idusuario);
  return {
    barbero: u ? barberoResumenOut(u) : null,
    costo_delivery: o.costo_delivery,
    creado: o.creado,
    distancia_km: o.distancia_km,
    estado: o.estado,
    fkidsolicitud: s.idsolicitud,
    idoferta: o.idoferta,
    mensaje: o.mensaje,
    minutos_llegada: o.minutos_llegada,
    precio: o.precio,
    total: totalDeOferta(estado, s, o),
  };
}

/**
 * etiquetas is copied so that a change to the reply cannot reach the stored rating.
 */
const calificacionOut = (c: Calificacion | null) => (c ? { comentario: c.comentario, estrellas: c.estrellas, etiquetas: [...c.etiquetas] } : null);

/**
 * No professional assigned and an id with no account both end as undefined, so callers need a
 * single check.
 */
const usuarioBarbero = (estado: EstadoDemo, idusuario: number | null) => (idusuario === null ? undefined : estado.usuarios.get(idusuario));

function duracion(s: Solicitud): number {
  // Minutes for the whole request: two units of 30 and one of 20 give 80. Inside the callback t is
  // the running total and hides the imported validator t.
  return s.servicios.reduce((t, l) => t + l.duracion_min * l.cantidad, 0);
}

// ---------------------------------------------------------------------------------------------
// The request

/** The 24 keys the short form shares with the full record. */
export function resumenOut(estado: EstadoDemo, s: Solicitud) {
  // Nothing here depends on the viewer. Fields that only one side may see belong in detalleOut,
  // because disponibleOut sends this short form to professionals who have not been chosen.
  const elegido = usuarioBarbero(estado, s.idusuarioBarbero);
  const cliente = estado.usuarios.get(s.idusuarioCliente);
  const barberia = s.idbarberia === null ? undefined : estado.cuenta.directorio.barberias.get(s.idbarberia);
  // expira goes out only while the request is 'buscando'; in any other state it is null even if a
  // value is still stored.
  return {
    barberia: barberia ? barberiaResumenOut(barberia) : null,
    barbero: elegido ? barberoResumenOut(elegido) : null,
    cancelada_en: s.cancelada_en,
    cliente: cliente ? clienteResumenOut(cliente) : null,
    costo_delivery: s.costo_delivery,
    creado: s.creado,
    descuento: s.descuento,
    direccion_texto: s.direccion_texto,
    duracion_estimada_min: duracion(s),
    estado: s.estado,
    expira: s.estado === 'buscando' ? s.expira : null,
    finalizada_en: s.finalizada_en,
    idsolicitud: s.idsolicitud,
    lat: s.lat,
    lng: s.lng,
    metodo_pago: s.metodo_pago,
    modalidad: s.modalidad,
    precio_acordado: s.precio_acordado,
    precio_ofertado: s.precio_ofertado,
    precio_referencia: s.precio_referencia,
    programada_para: s.programada_para,
    servicios: s.servicios.map(lineaOut),
    total: s.total,
    zona: zonaResumenOut(zonaDeSolicitud(estado, s)),
  };
}

/** What a professional who has not been chosen is shown about price and trip, from where he is. */
function estimacionPara(estado: EstadoDemo, s: Solicitud, u: Usuario) {
  // At the shop there is no trip, so the distance is null and that null is handed on to the fee
  // and minutes helpers.
  const distancia = s.modalidad === 'local' ? null : distanciaDe(estado, u, s);
  const delivery = deliverySugerido(estado, s, distancia);
  // The discount is floored at zero before the fee is added, so it can never eat into the
  // delivery. An offer of 10 with a discount of 15 and a fee of 3 totals 3, not -2. A null fee
  // adds nothing.
  return {
    distancia_km: distancia,
    minutos_estimados: minutosViaje(u, distancia),
    delivery_estimado: delivery,
    total_estimado: redondear(Math.max(0, s.precio_ofertado - s.descuento) + (delivery ?? 0)),
  };
}

/**
 * States in which the client sees the security code. Once the service has started ('en_servicio')
 * the code is hidden again, although the counterpart's phone is still shown.
 */
const VIVOS_CON_CODIGO = ['aceptada', 'en_camino', 'llego'];

/**
 * Builds the full record for one viewer. papelDe decides the role once, and the private fields
 * below are gated on it: when you add a field, decide which of 'cliente', 'barbero' and
 * 'candidato' may see it and give the others null, zero or an empty list.
 */
export function detalleOut(estado: EstadoDemo, s: Solicitud, visor: Usuario) {
  const papel = papelDe(s, visor);
  const elegido = usuarioBarbero(estado, s.idusuarioBarbero);
  const preferido = usuarioBarbero(estado, s.idusuarioPreferido);
  const cliente = estado.usuarios.get(s.idusuarioCliente);
  // True for the two parties to the request, false for a professional who is only a candidate.
  const lado = papel !== 'candidato';
  // Counts unread messages written by someone other than the viewer; his own unread ones do not
  // add to his counter.
  const delOtro = (m: MensajeChat) => m.idusuario !== visor.idusuario && !m.leido;

  // Distance and minutes: to the chosen professional once there is one, else from the viewer.
  const viaje = elegido ? distanciaDe(estado, elegido, s) : null;
  // Filled only for a candidate who holds the professional role. For everyone else it stays null,
  // and so do delivery_estimado and total_estimado.
  const estimado = papel === 'candidato' && visor.barbero ? estimacionPara(estado, s, visor) : null;
  // Travel minutes of the chosen professional, for home visits only. The accepted offer's promised
  // minutes_llegada stand in when this is null.
  const enViaje = elegido && s.modalidad === 'domicilio' ? minutosViaje(elegido, viaje) : null;
  const aceptada = s.ofertas.find((o) => o.estado === 'aceptada');
  const pct = configNumero(estado, 'comision.porcentaje', 15);
  const acordado = s.precio_acordado;
  // A stored commission wins, even a stored 0, since ?? replaces only null and undefined.
  // Otherwise it is worked out from the agreed price: 40 at 15 percent gives 6. Without an agreed
  // price it stays null.
  const comision = s.comision ?? (acordado === null ? null : redondear((acordado * pct) / 100));
  // The commission is taken from the price alone and the delivery fee goes whole to the
  // professional: 40 agreed, 6 commission and a fee of 5 leave 39. This must follow the commission
  // line, whose result it uses.
  const ganancia = s.ganancia ?? (acordado === null || comision === null ? null : redondear(acordado - comision + s.costo_delivery));
  const posicion = elegido ? posicionDe(elegido) : null;
  // Looked up by account and not by role, so a professional still sees his own offer after being
  // chosen.
  const propia = visor.barbero ? ofertaDe(s, visor.idusuario) : undefined;
  // Each side gets the rating it gave, not the one it received. A candidate gets null.
  const calificada = papel === 'cliente' ? s.calificacionDelCliente : papel === 'barbero' ? s.calificacionDelBarbero : null;
  // Each party gets the other one's phone. The reply below still withholds it unless the state is
  // between 'aceptada' and 'en_servicio'.
  const telefono = papel === 'cliente' ? elegido?.persona.telefono : papel === 'barbero' ? cliente?.persona.telefono : null;

  // The short form is spread first, so a key repeated below would replace its value. distancia_km
  // prefers the candidate's own estimate, then the chosen professional's distance for home visits,
  // else null. puede_calificar needs a finished request, a chosen professional and no rating yet
  // from this viewer. elegido! holds because posicion is set only when elegido exists.
  return {
    ...resumenOut(estado, s),
    aceptada_en: s.aceptada_en,
    barbero_preferido: preferido ? barberoResumenOut(preferido) : null,
    calificacion_mia: calificacionOut(calificada),
    cancelada_por: s.cancelada_por,
    codigo_verificacion: papel === 'cliente' && VIVOS_CON_CODIGO.includes(s.estado) ? s.codigo : null,
    comision_plataforma: papel === 'barbero' ? comision : null,
    delivery_estimado: estimado?.delivery_estimado ?? null,
    distancia_km: estimado ? estimado.distancia_km : s.modalidad === 'domicilio' ? viaje : null,
    en_camino_en: s.en_camino_en,
    eventos: s.eventos.map((e) => ({ creado: e.creado, detalle: e.detalle, tipo: e.tipo })),
    ganancia_barbero: papel === 'barbero' ? ganancia : null,
    iniciada_en: s.iniciada_en,
    intentos_codigo: lado ? s.intentos_codigo : 0,
    llego_en: s.llego_en,
    mensajes_sin_leer: lado ? s.mensajes.filter(delOtro).length : 0,
    // Competing offers are the client's business only.
    mi_oferta: propia ? ofertaOut(estado, s, propia) : null,
    minutos_estimados: estimado ? estimado.minutos_estimados : (enViaje ?? (aceptada && s.modalidad === 'domicilio' ? aceptada.minutos_llegada : null)),
    motivo_cancelacion: s.motivo_cancelacion,
    nota_cliente: s.nota_cliente,
    ofertas: papel === 'cliente' ? s.ofertas.map((o) => ofertaOut(estado, s, o)) : [],
    papel,
    posicion_barbero: lado && posicion ? { actualizada: estado.solicitudes.barberos.posicionEn.get(elegido!.idusuario) ?? null, lat: posicion.lat, lng: posicion.lng } : null,
    puede_calificar: lado && s.estado === 'finalizada' && elegido !== undefined && calificada === null,
    referencia: lado ? s.referencia : null,
    segundos_restantes: segundosRestantes(s),
    telefono_contraparte: telefono && ['aceptada', 'en_camino', 'llego', 'en_servicio'].includes(s.estado) ? telefono : null,
    total_estimado: estimado?.total_estimado ?? null,
  };
}

export const activaResumenOut = (s: Solicitud) => ({ estado: s.estado, idsolicitud: s.idsolicitud, modalidad: s.modalidad });

/**
 * Used for a list of open requests, so the estimates are computed for this professional without
 * asking for his role. dirigida tells him the client picked him by name as the preferred one.
 */
export function disponibleOut(estado: EstadoDemo, s: Solicitud, u: Usuario) {
  const e = estimacionPara(estado, s, u);
  const propia = ofertaDe(s, u.idusuario);
  return {
    delivery_estimado: e.delivery_estimado,
    dirigida: s.idusuarioPreferido === u.idusuario,
    distancia_km: e.distancia_km,
    mi_oferta: propia ? ofertaOut(estado, s, propia) : null,
    minutos_estimados: e.minutos_estimados,
    segundos_restantes: segundosRestantes(s),
    solicitud: resumenOut(estado, s),
    total_estimado: e.total_estimado,
  };
}

// ---------------------------------------------------------------------------------------------
// Quote, tracking, chat

export function cotizacionOut(estado: EstadoDemo, cliente: Usuario, renglones: ReturnType<typeof renglonesDe>, modalidad: 'domicilio' | 'local') {
  // The list price of the lines is the base for the limits, the discounts and precio_referencia,
  // so the figures in one quote agree with each other.
  const referencia = precioLista(renglones);
  const { minimo, maximo } = limitesPrecio(referencia);
  // Money held for other requests is not spendable: a balance of 50 with 20 held leaves 30.
  const disponible = redondear(cliente.saldo - saldoRetenido(estado, cliente.idusuario));
  // The quote has no place yet: the fees shown are those of the client's default address, if any.
  const casa = [...estado.cuenta.direcciones.values()].find((d) => d.idusuario === cliente.idusuario && d.predeterminada);
  // Without a default address, or with one outside the known zones, the first zone of the
  // catalogue supplies the fees. With an empty catalogue zona is undefined and the fees come out
  // as null.
  const zona = (casa ? zonaDe(estado, casa) : undefined) ?? estado.solicitudes.catalogo.zonas[0];
  // Fees are quoted only for a home visit and while the delivery switch is on; otherwise both are
  // null, which is different from a fee of 0.
  const delivery = modalidad === 'domicilio' && configActivo(estado, 'delivery.activo');
  // The wallet appears only when its module is on. 'credito_corte' is listed even for a client
  // with no credits, so a screen must also look at canjeable_credito and
  // creditos_corte_disponibles.
  const metodos = ['efectivo', ...(configActivo(estado, 'modulos.billetera') ? ['billetera'] : []), 'credito_corte'];
  // zona, zona_disponible and mensaje_zona stay null since no place has been chosen, even though a
  // zone was used above for the fees. In renglones, precio is the base price of one unit and is
  // not multiplied by cantidad.
  return {
    canjeable_credito: canjeableConCredito(renglones),
    creditos_corte_disponibles: creditosDisponibles(estado, cliente.idusuario),
    delivery_activo: delivery,
    delivery_base: delivery ? (zona?.delivery_base ?? null) : null,
    delivery_por_km: delivery ? (zona?.delivery_por_km ?? null) : null,
    descuentos: descuentosDisponibles(estado, cliente.idusuario).flatMap((p) => {
      // A discount whose promotion is gone is skipped: flatMap drops the empty list.
      // promocionUsuarioOut throws in the same case. Each estimate is computed alone against the
      // reference price, so the amounts are not meant to be added up.
      const promo = estado.cuenta.billetera.promociones.get(p.idpromocion);
      return promo
        ? [{ descripcion: promo.descripcion, descuento_estimado: valorDescuento(estado, p, referencia), idpromocion_usuario: p.idpromocion_usuario, nombre: promo.nombre, vence: p.vence }]
        : [];
    }),
    duracion_min: renglones.reduce((t, r) => t + r.servicio.duracion_min * r.cantidad, 0),
    mensaje_zona: null,
    metodos_pago: metodos,
    minutos_expiracion: MINUTOS_EXPIRACION,
    permite_contraoferta: configActivo(estado, 'solicitud.permite_contraoferta'),
    precio_maximo: maximo,
    precio_minimo: minimo,
    precio_referencia: referencia,
    renglones: renglones.map(({ servicio, cantidad }) => ({ cantidad, duracion_min: servicio.duracion_min, idservicio: servicio.idservicio, nombre: servicio.nombre, precio: servicio.precio_base })),
    saldo_disponible: disponible,
    zona: null,
    zona_disponible: null,
  };
}

/**
 * Before a professional is chosen, distancia_km, minutos_estimados and posicion are null, while
 * the destination and the recorded route are still sent. The destination is a fixed point, hence
 * its null actualizada; the professional's position carries the time it was last updated.
 */
export function trackingOut(estado: EstadoDemo, s: Solicitud) {
  const elegido = usuarioBarbero(estado, s.idusuarioBarbero);
  const destino = puntoDe(estado, s);
  const posicion = elegido ? posicionDe(elegido) : null;
  const distancia = elegido ? distanciaDe(estado, elegido, s) : null;
  return {
    destino: destino ? { actualizada: null, lat: destino.lat, lng: destino.lng } : null,
    distancia_km: distancia,
    estado: s.estado,
    idsolicitud: s.idsolicitud,
    minutos_estimados: elegido ? minutosViaje(elegido, distancia) : null,
    posicion: posicion ? { actualizada: estado.solicitudes.barberos.posicionEn.get(elegido!.idusuario) ?? null, lat: posicion.lat, lng: posicion.lng } : null,
    puntos: s.ruta.map((p) => ({ lat: p.lat, lng: p.lng, registrado: p.registrado })),
  };
}

/**
 * mio depends on the viewer, so the same message must be built separately for each side of the
 * chat.
 */
export function mensajeOut(m: MensajeChat, visor: Usuario) {
  return { creado: m.creado, fkidusuario: m.idusuario, idmensaje: m.idmensaje, leido: m.leido, mio: m.idusuario === visor.idusuario, texto: m.texto };
}
