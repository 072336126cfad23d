// A request from its creation until someone is chosen: the client's price and the offers.
import { ErrorDemo, ErrorValidacion } from '../../comun/errores';
import type { ContextoDemo } from '../../contexto';
import { nombreVisible } from '../../modelos/sesion';
import { creditosDisponibles, descuentosDisponibles, retenerSaldo } from '../billetera';
import { zonaDe, type Modalidad } from '../catalogo';
import { notificar } from '../cuenta';
import { usuarioDeBarbero } from '../directorio';
import type { EstadoDemo, Usuario } from '../estado';
import { activaDeBarbero, activaDeCliente, configActivo, configNumero, deliverySugerido, dinero, distanciaDe, esAprobado, esMiembro, fueraDeRango, limitesPrecio, MINUTOS_EXPIRACION, minutosViaje, ofertaDe, papelDe, todas, type MetodoPago, type Oferta, type Solicitud } from '../solicitudes';
import { redondear } from '../utiles_cuenta';
import { anotar, avisarProfesionales, canjeableConCredito, claveRetencion, conflicto, descuentoPara, disponiblePara, emitir, estadoInvalido, exigirCliente, exigirPunto, exigirSaldo, type ItemPedido, mensajeZona, nombresServicios, nuevoCodigo, precioLista, primerNombre, profesional, rechazo, renglonesDe, soloBarberos, soloClientes, textoCorto, totalDeOferta, usuario, yaNoRecibe } from './comun';
import { revisarVencidas } from './servicio';

// ---------------------------------------------------------------------------------------------
// Creation

export interface DatosSolicitud {
  direccion_texto?: string;
  /**
   * Required for 'local'; a home request ignores it and stores null.
   */
  idbarberia?: number;
  /**
   * The professional's own id, not his user id; preferidoDe translates it into the user id that
   * the request stores.
   */
  idbarbero_preferido?: number;
  iddireccion?: number;
  /**
   * Refused together with 'credito_corte', and otherwise it must be among the client's available
   * discounts.
   */
  idpromocion_usuario?: number;
  lat?: number;
  lng?: number;
  metodo_pago: MetodoPago;
  modalidad: Modalidad;
  nota?: string;
  /**
   * Left out, the list price is offered. With 'credito_corte' it is ignored and the list price
   * stands.
   */
  precio_ofertado?: number;
  programada_para?: string;
  referencia?: string;
  servicios: ItemPedido[];
}

/**
 * Resolves where the service takes place into the fields that crearSolicitud spreads into the
 * request. A shop booking gets a shop and no point; a home request gets a point and no shop. The
 * zone must be available for a home request, while for a shop it is only noted, and may be null.
 */
function lugarDe(estado: EstadoDemo, cliente: Usuario, d: DatosSolicitud) {
  let direccion_texto = textoCorto(d.direccion_texto, 300, 'direccion_texto');
  let referencia = textoCorto(d.referencia, 300, 'referencia');
  if (d.modalidad === 'local') {
    if (d.idbarberia === undefined) throw rechazo('barberia_requerida', 'Elige la barbería donde quieres tu turno.');
    const b = estado.cuenta.directorio.barberias.get(d.idbarberia);
    // An unknown id gives undefined, which fails the first test as well, so below this line the
    // shop exists.
    if (!b?.activo || !b.acepta_reservas) throw rechazo('barberia_no_disponible', 'Esa barbería no está tomando reservas.');
    // The shop's point stands for the place, so the booking keeps none of its own.
    const zona = b.lat !== null && b.lng !== null ? zonaDe(estado, { lat: b.lat, lng: b.lng }) : undefined;
    return { lat: null, lng: null, direccion_texto, referencia, idbarberia: b.idbarberia, idzona: zona?.idzona ?? null };
  }
  let lat = d.lat ?? null;
  let lng = d.lng ?? null;
  if (d.iddireccion !== undefined) {
    const dir = estado.cuenta.direcciones.get(d.iddireccion);
    // Covers both an id that doesn't exist and an address that belongs to someone else, with the
    // same answer for both.
    if (dir?.idusuario !== cliente.idusuario) throw rechazo('direccion_invalida', 'No encontramos esa dirección guardada.');
    // What came with the request wins; the saved address only fills the gaps. With `??=` a
    // coordinate of 0 counts as given.
    lat ??= dir.lat;
    lng ??= dir.lng;
    direccion_texto ??= dir.direccion;
    referencia ??= dir.referencia;
  }
  if (lat === null || lng === null) throw rechazo('ubicacion_requerida', 'Indica dónde quieres recibir el servicio.');
  exigirPunto({ lat, lng });
  const zona = zonaDe(estado, { lat, lng });
  // Refuses a point outside every zone (undefined) and one in a zone that isn't available;
  // mensajeZona receives either case.
  if (!zona?.disponible) throw rechazo('zona_no_disponible', mensajeZona(estado, zona));
  return { lat, lng, direccion_texto, referencia, idbarberia: null, idzona: zona.idzona };
}

/**
 * Answers the user id of the professional asked for, or null when the request is open to all.
 * Besides being approved, he can't be the client himself and must serve the chosen modality.
 */
function preferidoDe(estado: EstadoDemo, cliente: Usuario, d: DatosSolicitud): number | null {
  if (d.idbarbero_preferido === undefined) return null;
  const p = usuarioDeBarbero(estado, d.idbarbero_preferido);
  if (!p || !esAprobado(p) || p.idusuario === cliente.idusuario) throw rechazo('barbero_no_disponible', 'Ese barbero no está disponible.');
  if (d.modalidad === 'domicilio' && !p.barbero?.atiende_domicilio)
    throw rechazo('barbero_no_disponible', `${nombreVisible(p)} no atiende a domicilio.`);
  if (d.modalidad === 'local' && d.idbarberia !== undefined && !esMiembro(estado, p, d.idbarberia))
    throw rechazo('barbero_no_disponible', `${nombreVisible(p)} no atiende en esa barbería.`);
  return p.idusuario;
}

/**
 * Checks everything first, then holds the money, and only then stores the request and tells the
 * professionals. A refusal at any check therefore leaves no request and no hold behind.
 */
export function crearSolicitud(ctx: ContextoDemo, cliente: Usuario, d: DatosSolicitud): Solicitud {
  const { estado } = ctx;
  if (!cliente.cliente) throw soloClientes();
  // Runs before the search for an active request, so that search already sees the outcome of
  // whatever has lapsed.
  revisarVencidas(ctx);
  if (activaDeCliente(estado, cliente.idusuario))
    throw conflicto('solicitud_activa', 'Ya tienes una solicitud en curso. Termínala o cancélala para pedir otra.');
  const renglones = renglonesDe(estado, d.modalidad, d.servicios);
  const referencia = precioLista(renglones);
  const lugar = lugarDe(estado, cliente, d);
  const preferido = preferidoDe(estado, cliente, d);
  // A single reading of the clock serves the booking window, `creado` and `expira`, so the three
  // agree.
  const ahora = Date.now();

  let programada: string | null = null;
  if (d.programada_para !== undefined) {
    const t = Date.parse(d.programada_para);
    // The range is written positively and then negated so that NaN, from a date that can't be
    // parsed, is refused too. The bounds are one minute and 60 days from now, both exclusive.
    if (!(t > ahora + 60_000 && t < ahora + 60 * 86_400_000)) throw rechazo('fecha_invalida', 'Elige una fecha y hora futuras, dentro de los próximos 60 días.');
    programada = new Date(t).toISOString();
  }

  // This list price remains the price for 'credito_corte'; the other methods replace it below with
  // what the client offers.
  let precio = referencia;
  if (d.metodo_pago === 'credito_corte') {
    if (!canjeableConCredito(renglones)) throw rechazo('credito_no_aplica', 'Tu corte prepagado aplica a un solo corte canjeable.');
    if (creditosDisponibles(estado, cliente.idusuario) < 1) throw rechazo('sin_creditos', 'No tienes cortes prepagados disponibles.');
    if (d.idpromocion_usuario !== undefined) throw rechazo('descuento_no_combinable', 'Los cortes prepagados no se combinan con descuentos.');
  } else {
    if (d.metodo_pago === 'billetera' && !configActivo(estado, 'modulos.billetera'))
      throw rechazo('metodo_no_disponible', 'El pago con billetera no está disponible.');
    // Rounded before the range check, so the amount checked is the very amount stored.
    precio = redondear(d.precio_ofertado ?? referencia);
    const limites = limitesPrecio(referencia);
    if (fueraDeRango(precio, limites))
      throw rechazo('precio_fuera_de_rango', `Puedes ofrecer entre ${dinero(limites.minimo)} y ${dinero(limites.maximo)}.`);
  }
  if (d.idpromocion_usuario !== undefined && !descuentosDisponibles(estado, cliente.idusuario).some((p) => p.idpromocion_usuario === d.idpromocion_usuario))
    throw rechazo('descuento_no_disponible', 'Ese descuento ya no está disponible.');

  // Name, price and duration of each service are copied into the request, so a later change to the
  // catalogue entry doesn't alter what was ordered.
  const s: Solicitud = {
    idsolicitud: estado.solicitudes.ids.siguiente('solicitud'),
    idusuarioCliente: cliente.idusuario,
    idusuarioBarbero: null,
    idusuarioPreferido: preferido,
    estado: 'buscando',
    modalidad: d.modalidad,
    metodo_pago: d.metodo_pago,
    servicios: renglones.map(({ servicio, cantidad }) => ({
      idsolicitud_servicio: estado.solicitudes.ids.siguiente('linea'),
      idservicio: servicio.idservicio,
      nombre: servicio.nombre,
      precio: servicio.precio_base,
      cantidad,
      duracion_min: servicio.duracion_min,
    })),
    precio_referencia: referencia,
    precio_ofertado: precio,
    precio_acordado: null,
    descuento: 0,
    idpromocion_usuario: d.idpromocion_usuario ?? null,
    costo_delivery: 0,
    total: null,
    comision: null,
    ganancia: null,
    ...lugar,
    nota_cliente: textoCorto(d.nota, 500, 'nota'),
    programada_para: programada,
    creado: new Date(ahora).toISOString(),
    // A booking stays open until its time; a request for now, a few minutes.
    expira: programada ?? new Date(ahora + MINUTOS_EXPIRACION * 60_000).toISOString(),
    aceptada_en: null,
    en_camino_en: null,
    llego_en: null,
    iniciada_en: null,
    finalizada_en: null,
    cancelada_en: null,
    cancelada_por: null,
    motivo_cancelacion: null,
    codigo: null,
    intentos_codigo: 0,
    ofertas: [],
    eventos: [],
    mensajes: [],
    ruta: [],
    calificacionDelCliente: null,
    calificacionDelBarbero: null,
    avisados: new Set(),
  };
  // descuentoPara takes the request itself, so the literal starts with 0 and the real discount is
  // set once the object exists.
  s.descuento = descuentoPara(estado, s, precio);
  if (s.metodo_pago === 'billetera') {
    // The hold is the offered price less the discount: 10 with a discount of 2 holds 8. The null
    // passed to disponiblePara goes with a request that has no hold yet; later calls pass the
    // request.
    const aPagar = redondear(precio - s.descuento);
    exigirSaldo(disponiblePara(estado, cliente, null), aPagar);
    retenerSaldo(estado, claveRetencion(s), cliente.idusuario, aPagar);
  }
  estado.solicitudes.solicitudes.set(s.idsolicitud, s);
  anotar(s, 'creada', nombresServicios(s));
  avisarProfesionales(
    ctx,
    s,
    preferido !== null ? 'Te pidieron a ti' : 'Nueva solicitud cerca',
    `${primerNombre(cliente)} ofrece ${dinero(precio)} por ${nombresServicios(s)}.`,
  );
  return s;
}

// ---------------------------------------------------------------------------------------------
// Offers

export interface DatosOferta {
  /**
   * Left out, the suggested delivery is used. For 'local' it is always 0, whatever is sent.
   */
  costo_delivery?: number;
  mensaje?: string;
  minutos_llegada?: number;
  /**
   * Left out, the professional takes the client's price as it stands.
   */
  precio?: number;
}

/**
 * Makes or updates a professional's offer; the scripts in guion.ts use it too. The checks on the
 * person and the request come before those on the amounts, and nothing is written until all have
 * passed.
 */
export function ofertar(ctx: ContextoDemo, u: Usuario, s: Solicitud, d: DatosOferta): Solicitud {
  const { estado } = ctx;
  if (!u.barbero) throw soloBarberos();
  if (!esAprobado(u)) throw new ErrorDemo(403, 'barbero_no_aprobado', 'Tu perfil aún no está aprobado para tomar servicios.');
  if (papelDe(s, u) === 'cliente') throw conflicto('solicitud_propia', 'No puedes ofertar en tu propia solicitud.');
  if (s.estado !== 'buscando') throw yaNoRecibe();
  if (s.idusuarioPreferido !== null && s.idusuarioPreferido !== u.idusuario)
    throw conflicto('solicitud_dirigida', `El cliente pidió a otro ${profesional(estado)}.`);
  // A request aimed at one professional skips this check, since preferidoDe already confirmed his
  // membership when the request was created.
  if (s.modalidad === 'local' && s.idusuarioPreferido === null && !esMiembro(estado, u, s.idbarberia))
    throw conflicto('solicitud_no_disponible', 'Solo quienes atienden en esa barbería pueden tomar esta reserva.');
  const previa = ofertaDe(s, u.idusuario);
  // A rejection is final for this request. An offer that merely expired doesn't stop him from
  // offering again.
  if (previa?.estado === 'rechazada') throw conflicto('oferta_rechazada', 'El cliente ya descartó tu oferta.');
  if (activaDeBarbero(estado, u.idusuario)) throw conflicto('servicio_en_curso', 'Termina tu servicio en curso antes de tomar otro.');
  // Applies to cash requests alone. A balance equal to the minimum passes.
  if (s.metodo_pago === 'efectivo') {
    const minimo = configNumero(estado, 'barbero.saldo_minimo_operar', 0);
    if (u.saldo < minimo)
      throw rechazo(
        'saldo_minimo_operar',
        `Tu saldo (${dinero(u.saldo)}) está por debajo del mínimo para operar (${dinero(minimo)}). Recarga tu billetera para tomar servicios en efectivo.`,
      );
  }

  const precio = redondear(d.precio ?? s.precio_ofertado);
  // Differences under half a cent count as the client's own price, which skips the counter-offer
  // rules. Against 10, a price of 10.01 is a counter-offer: it needs the setting to allow it and
  // must fit the limits around the list price, not around the client's offer.
  if (Math.abs(precio - s.precio_ofertado) >= 0.005) {
    if (s.metodo_pago === 'credito_corte') throw rechazo('precio_fijo', 'Este servicio se paga con un corte prepagado: el precio es fijo.');
    if (!configActivo(estado, 'solicitud.permite_contraoferta')) throw rechazo('contraoferta_no_permitida', 'Solo puedes aceptar el precio del cliente.');
    const limites = limitesPrecio(s.precio_referencia);
    if (fueraDeRango(precio, limites))
      throw rechazo('precio_fuera_de_rango', `Tu precio debe estar entre ${dinero(limites.minimo)} y ${dinero(limites.maximo)}.`);
  }
  const distancia = s.modalidad === 'local' ? null : distanciaDe(estado, u, s);
  const sugerido = deliverySugerido(estado, s, distancia) ?? 0;
  const delivery = s.modalidad === 'local' ? 0 : redondear(d.costo_delivery ?? sugerido);
  // The ceiling is twice the suggestion, with a small margin for floating point: a suggestion of
  // 1.50 admits 3.00 and refuses 3.01. When nothing is suggested, only 0 passes.
  if (delivery < 0 || delivery > sugerido * 2 + 0.004)
    throw rechazo('delivery_fuera_de_rango', sugerido > 0 ? `El delivery puede ir de $0.00 a ${dinero(sugerido * 2)}.` : 'Este servicio no lleva delivery.');
  // The professional's own figure first, then the estimated trip, then 15 when there is no
  // estimate. A given 0 is kept by `??` and refused just below.
  const minutos = s.modalidad === 'local' ? 0 : (d.minutos_llegada ?? minutosViaje(u, distancia) ?? 15);
  if (s.modalidad !== 'local' && (minutos < 1 || minutos > 240))
    throw new ErrorValidacion([{ loc: ['minutos_llegada'], msg: 'se esperaban entre 1 y 240 minutos', motivo: 'valor_invalido' }]);
  const mensaje = textoCorto(d.mensaje, 200, 'mensaje');

  const datos = { precio, costo_delivery: delivery, minutos_llegada: minutos, mensaje, distancia_km: distancia, creado: new Date().toISOString() };
  let oferta: Oferta;
  const cambio = previa?.estado === 'pendiente';
  // A pending offer is changed in place and keeps its id, so a client who already has it on screen
  // can still accept it, at the new values.
  if (previa && cambio) oferta = Object.assign(previa, datos);
  else {
    // Any earlier offer that is no longer pending is dropped, so the new one, with its own id,
    // doesn't sit beside it.
    s.ofertas = s.ofertas.filter((o) => o !== previa);
    oferta = { idoferta: estado.solicitudes.ids.siguiente('oferta'), idsolicitud: s.idsolicitud, idusuario: u.idusuario, estado: 'pendiente', ...datos };
    s.ofertas.push(oferta);
  }
  // subirPrecio consults this set to decide which pending offerers get a separate update.
  s.avisados.add(u.idusuario);
  anotar(s, 'oferta', `${primerNombre(u)} ofreció ${dinero(precio)}`);
  const llega = s.modalidad === 'local' ? '' : ` y llega en unos ${minutos} min`;
  // The client is told the total of the offer, whereas the note above records the bare price.
  emitir(ctx, s.idusuarioCliente, 'oferta.nueva', {
    idsolicitud: s.idsolicitud,
    idoferta: oferta.idoferta,
    titulo: cambio ? 'Oferta actualizada' : 'Nueva oferta',
    cuerpo: `${primerNombre(u)} ofrece ${dinero(totalDeOferta(estado, s, oferta))}${llega}.`,
    sonido: 'oferta',
  });
  return s;
}

/**
 * The offer is removed rather than marked, so he may offer again later. Only a pending one can go:
 * a rejected offer stays in the list, and with it the bar on offering again.
 */
export function retirarOferta(ctx: ContextoDemo, u: Usuario, s: Solicitud): void {
  const o = ofertaDe(s, u.idusuario);
  if (o?.estado !== 'pendiente') throw new ErrorDemo(404, 'oferta_no_encontrada', 'No tienes una oferta pendiente en esta solicitud.');
  s.ofertas = s.ofertas.filter((x) => x !== o);
  anotar(s, 'oferta_retirada', `${primerNombre(u)} retiró su oferta`);
  emitir(ctx, s.idusuarioCliente, 'oferta.retirada', { idsolicitud: s.idsolicitud, idoferta: o.idoferta });
}

/**
 * Shared by accepting and rejecting. The state of the request is checked first, so once someone is
 * chosen every offer id gets the same answer.
 */
function ofertaPendiente(s: Solicitud, idoferta: number): Oferta {
  if (s.estado !== 'buscando') throw yaNoRecibe();
  const o = s.ofertas.find((x) => x.idoferta === idoferta);
  if (!o) throw new ErrorDemo(404, 'oferta_no_encontrada', 'Esa oferta no existe.');
  if (o.estado !== 'pendiente') throw conflicto('oferta_no_disponible', 'Esa oferta ya no está disponible.');
  return o;
}

/**
 * 'rechazada' is the state that ofertar treats as final, so a discarded professional can't return
 * to this request.
 */
function descartar(ctx: ContextoDemo, s: Solicitud, o: Oferta, titulo: string, cuerpo: string, sonido: string): void {
  o.estado = 'rechazada';
  emitir(ctx, o.idusuario, 'oferta.rechazada', { idsolicitud: s.idsolicitud, idoferta: o.idoferta, titulo, cuerpo, sonido });
}

export function aceptarOferta(ctx: ContextoDemo, cliente: Usuario, s: Solicitud, idoferta: number): Solicitud {
  const { estado } = ctx;
  exigirCliente(s, cliente);
  const o = ofertaPendiente(s, idoferta);
  const barbero = usuario(estado, o.idusuario);
  // He may have been chosen elsewhere since he offered. The offer is marked as expired before
  // throwing, and that mark remains, so a second try finds it unavailable.
  if (activaDeBarbero(estado, barbero.idusuario)) {
    o.estado = 'expirada';
    throw conflicto('barbero_ocupado', `${primerNombre(barbero)} acaba de tomar otro servicio. Elige otra oferta.`);
  }
  const total = totalDeOferta(estado, s, o);
  // The hold made at creation covered the offered price; it now has to match the accepted total,
  // under the same key. A client who can't cover it gets the error here, with the request still
  // searching and the offer still pending.
  if (s.metodo_pago === 'billetera') {
    exigirSaldo(disponiblePara(estado, cliente, s), total);
    retenerSaldo(estado, claveRetencion(s), cliente.idusuario, total);
  }
  // The new values, descuentoPara's included, are all worked out before Object.assign writes the
  // first one, so the discount is computed on the request as it was while searching.
  Object.assign(s, {
    estado: 'aceptada',
    aceptada_en: new Date().toISOString(),
    idusuarioBarbero: barbero.idusuario,
    precio_acordado: o.precio,
    costo_delivery: o.costo_delivery,
    descuento: descuentoPara(estado, s, o.precio),
    total,
    codigo: nuevoCodigo(null),
    intentos_codigo: 0,
  } satisfies Partial<Solicitud>);
  // Set before the loop below, which discards whatever is still pending and would otherwise reject
  // the chosen offer too.
  o.estado = 'aceptada';
  for (const otra of s.ofertas)
    if (otra.estado === 'pendiente') descartar(ctx, s, otra, 'El cliente eligió otra oferta', 'Esta vez no fue. Hay más solicitudes esperándote.', 'suave');
  // Chosen here, his offers elsewhere lapse: he cannot serve two clients at once.
  for (const otra of todas(estado)) {
    const suya = otra === s || otra.estado !== 'buscando' ? undefined : ofertaDe(otra, barbero.idusuario);
    if (suya?.estado !== 'pendiente') continue;
    // 'expirada' and not 'rechazada', so he may offer on that request again once he is free. Its
    // client gets the same event as for a withdrawn offer.
    suya.estado = 'expirada';
    emitir(ctx, otra.idusuarioCliente, 'oferta.retirada', { idsolicitud: otra.idsolicitud, idoferta: suya.idoferta });
  }
  anotar(s, 'aceptada', `Aceptaste la oferta de ${primerNombre(barbero)} por ${dinero(o.precio)}`);
  emitir(ctx, barbero.idusuario, 'solicitud.actualizada', { idsolicitud: s.idsolicitud, estado: s.estado });
  notificar(ctx, barbero.idusuario, {
    tipo: 'solicitud',
    titulo: '¡Te eligieron!',
    cuerpo: `${primerNombre(cliente)} aceptó tu oferta de ${dinero(o.precio)}.`,
    sonido: 'exito',
    datos: { idsolicitud: s.idsolicitud },
  });
  return s;
}

/**
 * Only this offer ends: the request keeps searching and the remaining offers stay as they are.
 */
export function rechazarOferta(ctx: ContextoDemo, cliente: Usuario, s: Solicitud, idoferta: number): Solicitud {
  exigirCliente(s, cliente);
  const o = ofertaPendiente(s, idoferta);
  descartar(ctx, s, o, 'Tu oferta fue descartada', 'El cliente prefirió esperar otras ofertas.', 'alerta');
  anotar(s, 'oferta_descartada', `Descartaste la oferta de ${primerNombre(usuario(ctx.estado, o.idusuario))}`);
  return s;
}

export function subirPrecio(ctx: ContextoDemo, cliente: Usuario, s: Solicitud, precioPedido: number): Solicitud {
  const { estado } = ctx;
  exigirCliente(s, cliente);
  if (s.estado !== 'buscando') throw estadoInvalido();
  if (s.metodo_pago === 'credito_corte') throw conflicto('precio_fijo', 'Pagas con un corte prepagado: el precio es fijo.');
  const precio = redondear(precioPedido);
  const limites = limitesPrecio(s.precio_referencia);
  if (fueraDeRango(precio, limites))
    throw rechazo('precio_fuera_de_rango', `Puedes ofrecer entre ${dinero(limites.minimo)} y ${dinero(limites.maximo)}.`);
  // The discount is recalculated for the new price, then the balance is checked and held, and only
  // afterwards are both fields written. If the balance falls short, the request keeps its old
  // price and discount.
  const descuento = descuentoPara(estado, s, precio);
  if (s.metodo_pago === 'billetera') {
    exigirSaldo(disponiblePara(estado, cliente, s), redondear(precio - descuento));
    retenerSaldo(estado, claveRetencion(s), cliente.idusuario, redondear(precio - descuento));
  }
  s.precio_ofertado = precio;
  s.descuento = descuento;
  anotar(s, 'precio', `Subiste tu oferta a ${dinero(precio)}`);
  avisarProfesionales(ctx, s, 'El cliente subió su oferta', `Ahora ofrece ${dinero(precio)} por ${nombresServicios(s)}.`);
  // Professionals with a pending offer who aren't in `avisados` get a plain update here, so their
  // view of the price doesn't go stale.
  for (const o of s.ofertas)
    if (o.estado === 'pendiente' && !s.avisados.has(o.idusuario))
      emitir(ctx, o.idusuario, 'solicitud.actualizada', { idsolicitud: s.idsolicitud, estado: s.estado });
  return s;
}
