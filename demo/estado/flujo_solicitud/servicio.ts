// From the chosen professional's trip to the close: code, money, ratings, cancellation, expiry.
import { ErrorDemo, ErrorValidacion } from '../../comun/errores';
import type { ContextoDemo } from '../../contexto';
import { moverBarbero } from '../barbero';
import { liberarSaldo, marcarPrimerServicio, marcarPromocionUsada, registrarMovimiento, sumarSello, usarCreditoCorte } from '../billetera';
import { servicioPorId } from '../catalogo';
import { notificar } from '../cuenta';
import { agregarResena } from '../directorio';
import type { Usuario } from '../estado';
import { configNumero, distanciaDe, MAX_INTENTOS_CODIGO, minutosViaje, papelDe, todas, type EstadoSolicitud, type Solicitud } from '../solicitudes';
import { redondear } from '../utiles_cuenta';
import { anotar, claveRetencion, conflicto, emitir, estadoInvalido, exigirCliente, exigirElegido, exigirPunto, nombresServicios, nuevoCodigo, primerNombre, profesional, rechazo, textoCorto, usuario } from './comun';

/**
 * These functions carry a request from the moment a professional is chosen to its end: the trip,
 * the security code, the service, the money and the ratings, or a cancellation or expiry instead.
 * Each step checks who is asking and the current estado, changes the Solicitud in place, writes an
 * event on it and then tells the people concerned. Nothing is copied, so the request passed in is
 * the stored record and the one returned. For a home service the order is aceptada, en_camino,
 * llego, en_servicio, finalizada; a booking at the shop goes from aceptada straight to the code.
 * The wallets are settled in finalizar, and cerrar is the shared ending of cancelar and expirar.
 */
const hablarAlCliente = (ctx: ContextoDemo, s: Solicitud, titulo: string, cuerpo: string, sonido: string) => {
  // The message carries s.estado as it stands at this moment, so a caller must set the new state
  // before calling.
  emitir(ctx, s.idusuarioCliente, 'solicitud.actualizada', { idsolicitud: s.idsolicitud, estado: s.estado });
  notificar(ctx, s.idusuarioCliente, { tipo: 'solicitud', titulo, cuerpo, sonido, datos: { idsolicitud: s.idsolicitud } });
};

export function regenerarCodigo(ctx: ContextoDemo, cliente: Usuario, s: Solicitud): Solicitud {
  exigirCliente(s, cliente);
  // Once the service has started the code has done its work, and before acceptance there is no
  // chosen professional to dictate it to.
  if (!['aceptada', 'en_camino', 'llego'].includes(s.estado))
    throw conflicto('codigo_no_disponible', 'El código solo se puede cambiar antes de empezar el servicio.');
  s.codigo = nuevoCodigo(s.codigo);
  // The count belongs to the code, so both change together. Without this reset, verificarCodigo
  // would go on answering 423 to the new code after five failures.
  s.intentos_codigo = 0;
  anotar(s, 'codigo_nuevo');
  // The professional only learns that something changed; the code itself is not in the message,
  // because the client has to dictate it.
  if (s.idusuarioBarbero !== null) emitir(ctx, s.idusuarioBarbero, 'solicitud.actualizada', { idsolicitud: s.idsolicitud, estado: s.estado });
  return s;
}

function registrarPunto(ctx: ContextoDemo, u: Usuario, s: Solicitud, punto: { lat?: number; lng?: number }): void {
  // Sharing a position is optional, and half a point counts as none. The test is against undefined
  // rather than truthiness because 0 is a real latitude, on the equator.
  if (punto.lat === undefined || punto.lng === undefined) return;
  exigirPunto({ lat: punto.lat, lng: punto.lng });
  // One timestamp serves both the professional's position and the route point, so the two records
  // agree.
  const ahora = new Date().toISOString();
  moverBarbero(ctx.estado, u, { lat: punto.lat, lng: punto.lng }, ahora);
  s.ruta.push({ lat: punto.lat, lng: punto.lng, registrado: ahora });
}

export function marcarEnCamino(ctx: ContextoDemo, u: Usuario, s: Solicitud, punto: { lat?: number; lng?: number }): Solicitud {
  exigirElegido(s, u);
  // Only a home service has a trip. A booking at the shop stays in aceptada until its code is
  // verified.
  if (s.estado !== 'aceptada' || s.modalidad !== 'domicilio') throw estadoInvalido();
  // The point is recorded before the estimate below, because distanciaDe starts from the position
  // held on the professional's record.
  registrarPunto(ctx, u, s, punto);
  s.estado = 'en_camino';
  s.en_camino_en = new Date().toISOString();
  anotar(s, 'en_camino');
  // A null means that one end of the trip has no known position, and the text then says "pronto".
  // Otherwise the vehicle's pace decides: 3 km by moto at 24 km/h is 7.5 minutes, rounded up to 8,
  // plus one to park, so 9.
  const minutos = minutosViaje(u, distanciaDe(ctx.estado, u, s));
  const cuando = minutos === null ? 'pronto' : `en unos ${minutos} minutos`;
  hablarAlCliente(ctx, s, `Tu ${profesional(ctx.estado)} está en camino`, `${primerNombre(u)} llegará ${cuando}.`, 'llegada');
  return s;
}

export function marcarLlegada(ctx: ContextoDemo, u: Usuario, s: Solicitud, punto: { lat?: number; lng?: number }): Solicitud {
  exigirElegido(s, u);
  if (s.estado !== 'en_camino') throw estadoInvalido();
  registrarPunto(ctx, u, s, punto);
  s.estado = 'llego';
  s.llego_en = new Date().toISOString();
  anotar(s, 'llego');
  hablarAlCliente(ctx, s, `Tu ${profesional(ctx.estado)} llegó`, 'Dicta tu código de seguridad para empezar.', 'llegada');
  return s;
}

export function verificarCodigo(ctx: ContextoDemo, u: Usuario, s: Solicitud, codigo: string): Solicitud {
  exigirElegido(s, u);
  // A booking at the shop has no trip, so its code is accepted straight from aceptada; a home
  // service must have reached llego first.
  const puede = s.estado === 'llego' || (s.estado === 'aceptada' && s.modalidad === 'local');
  if (!puede) throw estadoInvalido();
  const bloqueado = () =>
    new ErrorDemo(423, 'codigo_bloqueado', 'Hubo demasiados intentos fallidos. Pídele al cliente que genere un código nuevo.');
  // This comes before the comparison, so a spent code is refused even when typed correctly. Only
  // regenerarCodigo opens the way again.
  if (s.intentos_codigo >= MAX_INTENTOS_CODIGO) throw bloqueado();
  if (codigo.trim() !== s.codigo) {
    // The failure is stored on the request before the error is thrown, so it counts although the
    // call fails. A request whose codigo is null also lands here, since no text equals null.
    s.intentos_codigo += 1;
    anotar(s, 'codigo_incorrecto');
    emitir(ctx, s.idusuarioCliente, 'solicitud.actualizada', { idsolicitud: s.idsolicitud, estado: s.estado });
    // With a limit of 5, the first miss leaves 4 and the fourth leaves 1, which takes the singular
    // wording. The fifth leaves 0 and answers as blocked at once instead of announcing zero
    // attempts.
    const quedan = MAX_INTENTOS_CODIGO - s.intentos_codigo;
    if (quedan <= 0) throw bloqueado();
    throw rechazo('codigo_incorrecto', `El código no coincide. Te ${quedan === 1 ? 'queda 1 intento' : `quedan ${quedan} intentos`}.`);
  }
  s.estado = 'en_servicio';
  s.iniciada_en = new Date().toISOString();
  anotar(s, 'en_servicio');
  emitir(ctx, s.idusuarioCliente, 'solicitud.actualizada', { idsolicitud: s.idsolicitud, estado: s.estado });
  return s;
}

/** Settles the money: cash is collected by the professional, the rest passes through the wallets. */
function liquidar(ctx: ContextoDemo, s: Solicitud, cliente: Usuario, barbero: Usuario): void {
  const { estado } = ctx;
  // The percentage is read at settlement time, so a change of configuration also affects requests
  // already under way. A missing or non-numeric setting falls back to 15.
  const pct = configNumero(estado, 'comision.porcentaje', 15);
  const precio = s.precio_acordado ?? s.precio_ofertado;
  // Commission is taken on the service price alone, before any discount and without the delivery
  // fee. A price of 10 at 15 % gives 1.50, whatever the trip cost.
  const comision = redondear((precio * pct) / 100);
  const ref = { referencia_tipo: 'solicitud', referencia_id: s.idsolicitud };
  const concepto = nombresServicios(s);
  // The hold goes first, so that the same money is not both held and charged when the debit below
  // is recorded.
  liberarSaldo(estado, claveRetencion(s));
  if (s.metodo_pago === 'billetera')
    registrarMovimiento(estado, cliente, { tipo: 'pago_servicio', sentido: 'debito', monto: s.total ?? precio, descripcion: `Pago de servicio: ${concepto}`, ...ref });
  if (s.metodo_pago === 'credito_corte') usarCreditoCorte(estado, cliente.idusuario);
  // Outside cash the professional is credited the full price plus delivery, even if the client had
  // a discount or paid with a cut credit. With cash he already has the money in hand, so only the
  // discount is credited.
  if (s.metodo_pago !== 'efectivo')
    registrarMovimiento(estado, barbero, { tipo: 'ingreso_servicio', sentido: 'credito', monto: precio + s.costo_delivery, descripcion: `Ingreso por servicio: ${concepto}`, ...ref });
  else if (s.descuento > 0)
    // In cash the client paid less by the discount; the platform makes it up to the professional.
    registrarMovimiento(estado, barbero, { tipo: 'ajuste', sentido: 'credito', monto: s.descuento, descripcion: 'Descuento del cliente cubierto por Velmora', ...ref });
  if (comision > 0)
    registrarMovimiento(estado, barbero, { tipo: 'comision', sentido: 'debito', monto: comision, descripcion: `Comisión de plataforma (${pct} %)`, ...ref });
  if (s.idpromocion_usuario !== null) {
    // A promotion that is no longer in the map is skipped, and the settlement goes on without it.
    const p = estado.cuenta.billetera.promocionesUsuario.get(s.idpromocion_usuario);
    if (p) marcarPromocionUsada(p, s.descuento);
  }
  // One qualifying line is enough, and several still add a single stamp per request.
  if (s.servicios.some((l) => servicioPorId(estado, l.idservicio)?.cuenta_fidelizacion)) sumarSello(estado, cliente);
  marcarPrimerServicio(estado, cliente);
  if (cliente.cliente) cliente.cliente.total_servicios += 1;
  if (barbero.barbero) barbero.barbero.total_servicios += 1;
  s.comision = comision;
  // This equals the net of the movements above when payment is not in cash: price 10 and delivery
  // 2 credit 12, the 1.50 commission is debited, and ganancia is 10.50.
  s.ganancia = redondear(precio - comision + s.costo_delivery);
}

export function finalizar(ctx: ContextoDemo, u: Usuario, s: Solicitud): Solicitud {
  exigirElegido(s, u);
  // This check also keeps the money from being settled twice: after the first close the state is
  // finalizada and a second call stops here.
  if (s.estado !== 'en_servicio') throw estadoInvalido();
  liquidar(ctx, s, usuario(ctx.estado, s.idusuarioCliente), u);
  s.estado = 'finalizada';
  s.finalizada_en = new Date().toISOString();
  anotar(s, 'finalizada');
  hablarAlCliente(ctx, s, 'Servicio finalizado', `Gracias por confiar en Velmora. Califica a ${primerNombre(u)}.`, 'exito');
  return s;
}

export interface DatosCalificacion {
  comentario?: string;
  estrellas: number;
  etiquetas: string[];
}

export function calificar(ctx: ContextoDemo, u: Usuario, s: Solicitud, d: DatosCalificacion): Solicitud {
  const { estado } = ctx;
  const papel = papelDe(s, u);
  if (papel === 'candidato') throw new ErrorDemo(403, 'solo_participantes', 'Solo quienes participaron en el servicio pueden calificarlo.');
  if (s.estado !== 'finalizada') throw conflicto('no_calificable', 'Solo puedes calificar un servicio finalizado.');
  // Each side has its own slot, so client and professional can rate in either order, but only once
  // each.
  if ((papel === 'cliente' ? s.calificacionDelCliente : s.calificacionDelBarbero) !== null)
    throw conflicto('ya_calificada', 'Ya calificaste este servicio.');
  if (d.estrellas < 1 || d.estrellas > 5)
    throw new ErrorValidacion([{ loc: ['estrellas'], msg: 'se esperaba un valor de 1 a 5', motivo: 'valor_invalido' }]);
  // The rating is built in full before anything is stored, so an error from textoCorto leaves the
  // request unrated. Tags are trimmed, blank ones dropped and only the first ten kept.
  const c = {
    estrellas: d.estrellas,
    comentario: textoCorto(d.comentario, 500, 'comentario'),
    etiquetas: d.etiquetas.map((e) => e.trim()).filter(Boolean).slice(0, 10),
    creado: new Date().toISOString(),
  };
  const cliente = usuario(estado, s.idusuarioCliente);
  const barbero = usuario(estado, s.idusuarioBarbero ?? 0);
  if (papel === 'cliente') {
    s.calificacionDelCliente = c;
    // The public review shows just the initial of the surname: "Salazar Vega" becomes "S.". An
    // empty surname gives an empty string, and the name then stands alone.
    const apellido = cliente.persona.apellidos.trim().charAt(0);
    if (barbero.barbero)
      agregarResena(estado, barbero.barbero, {
        autor_nombre: `${primerNombre(cliente)}${apellido ? ` ${apellido}.` : ''}`,
        autor_foto_url: cliente.cliente?.foto_url ?? cliente.persona.foto_url,
        comentario: c.comentario,
        estrellas: c.estrellas,
        etiquetas: c.etiquetas,
      });
    notificar(ctx, barbero.idusuario, {
      tipo: 'calificacion',
      titulo: `Te calificaron con ${c.estrellas} ${c.estrellas === 1 ? 'estrella' : 'estrellas'}`,
      cuerpo: c.comentario ? `${primerNombre(cliente)} dejó un comentario sobre tu servicio.` : `${primerNombre(cliente)} calificó tu servicio.`,
      sonido: 'exito',
      datos: { idsolicitud: s.idsolicitud },
    });
  } else {
    s.calificacionDelBarbero = c;
    const r = cliente.cliente;
    if (r) {
      // The running average is weighted by the old count, so the count must grow afterwards. An
      // average of 5 over 4 ratings plus a 3 gives 23 / 5 = 4.6; with no ratings yet, the new one
      // becomes the average. The result is kept to one decimal.
      r.calificacion_promedio = Math.round(((r.calificacion_promedio * r.total_calificaciones + c.estrellas) / (r.total_calificaciones + 1)) * 10) / 10;
      r.total_calificaciones += 1;
    }
  }
  anotar(s, 'calificada', papel === 'cliente' ? 'El cliente calificó el servicio' : 'El barbero calificó al cliente');
  return s;
}

/** Ends a request early; the money held for it goes back and the other side hears of it. */
function cerrar(ctx: ContextoDemo, s: Solicitud, final: 'cancelada' | 'expirada'): void {
  s.estado = final;
  // Only offers still waiting for an answer change; accepted and rejected ones keep their outcome.
  for (const o of s.ofertas) if (o.estado === 'pendiente') o.estado = 'expirada';
  liberarSaldo(ctx.estado, claveRetencion(s));
}

/**
 * A null user means the system is cancelling. It may act in the same states as the client, is
 * recorded as "sistema" and pays no penalty.
 */
export function cancelar(ctx: ContextoDemo, u: Usuario | null, s: Solicitud, motivo: string | undefined): Solicitud {
  const { estado } = ctx;
  const papel = u ? papelDe(s, u) : null;
  if (papel === 'candidato') throw new ErrorDemo(403, 'solo_participantes', 'Solo el cliente o el barbero elegido pueden cancelar.');
  // The professional's list lacks buscando because nobody has been chosen at that point. Neither
  // list has en_servicio, so a started service can only be finished.
  const cancelables: EstadoSolicitud[] = papel === 'barbero' ? ['aceptada', 'en_camino', 'llego'] : ['buscando', 'aceptada', 'en_camino', 'llego'];
  if (!cancelables.includes(s.estado)) throw conflicto('no_cancelable', 'Este servicio ya no se puede cancelar.');
  const razon = textoCorto(motivo, 300, 'motivo');
  // Both this state and the pending bidders must be read before cerrar, which overwrites the state
  // and expires those offers. Afterwards the late penalty would never apply and the list of people
  // to tell would be empty.
  const antes = s.estado;
  const interesados = [...new Set(s.ofertas.filter((o) => o.estado === 'pendiente').map((o) => o.idusuario))];
  cerrar(ctx, s, 'cancelada');
  s.cancelada_en = new Date().toISOString();
  s.cancelada_por = papel ?? 'sistema';
  s.motivo_cancelacion = razon;
  anotar(s, 'cancelada', razon);
  const datos = { idsolicitud: s.idsolicitud, estado: s.estado };
  const aviso = razon ? `Motivo: ${razon}` : null;
  if (papel === 'cliente') {
    const penalidad = configNumero(estado, 'cancelacion.penalidad_cliente', 0);
    // The penalty is charged only once the professional has set out. Cancelling from buscando or
    // aceptada costs nothing, and neither does a configured penalty of 0.
    if ((antes === 'en_camino' || antes === 'llego') && penalidad > 0 && u)
      registrarMovimiento(estado, u, { tipo: 'penalidad', sentido: 'debito', monto: penalidad, descripcion: 'Penalidad por cancelación tardía', referencia_tipo: 'solicitud', referencia_id: s.idsolicitud });
  } else {
    emitir(ctx, s.idusuarioCliente, 'solicitud.cancelada', datos);
    notificar(ctx, s.idusuarioCliente, {
      tipo: 'solicitud',
      titulo: papel === 'barbero' ? `Tu ${profesional(estado)} canceló el servicio` : 'Tu solicitud fue cancelada',
      cuerpo: aviso ?? 'Puedes pedir de nuevo cuando quieras.',
      sonido: 'alerta',
      datos: { idsolicitud: s.idsolicitud },
    });
  }
  // While the request is still buscando there is no chosen professional, and this block is
  // skipped.
  if (papel !== 'barbero' && s.idusuarioBarbero !== null) {
    emitir(ctx, s.idusuarioBarbero, 'solicitud.cancelada', datos);
    notificar(ctx, s.idusuarioBarbero, {
      tipo: 'solicitud',
      titulo: 'El cliente canceló el servicio',
      cuerpo: aviso ?? 'Ya no necesitas ir.',
      sonido: 'alerta',
      datos: { idsolicitud: s.idsolicitud },
    });
  }
  for (const id of interesados) emitir(ctx, id, 'solicitud.cancelada', datos);
  return s;
}

export function expirar(ctx: ContextoDemo, s: Solicitud): Solicitud {
  if (s.estado !== 'buscando') throw conflicto('no_expirable', 'Solo expira una solicitud que sigue buscando.');
  // Collected before cerrar turns the pending offers into expired ones; the Set keeps one message
  // per professional.
  const interesados = [...new Set(s.ofertas.filter((o) => o.estado === 'pendiente').map((o) => o.idusuario))];
  cerrar(ctx, s, 'expirada');
  anotar(s, 'expirada');
  for (const id of interesados) emitir(ctx, id, 'solicitud.actualizada', { idsolicitud: s.idsolicitud, estado: s.estado });
  hablarAlCliente(ctx, s, 'Tu solicitud expiró', 'Nadie pudo atenderte esta vez. Intenta de nuevo.', 'alerta');
  return s;
}

/** Requests nobody took in time expire the first time anyone looks. */
export function revisarVencidas(ctx: ContextoDemo, ahora = Date.now()): void {
  // The exact instant of expiry already counts as expired, and a request with a null expira waits
  // indefinitely. Checking buscando here keeps expirar from throwing and cutting the sweep short.
  for (const s of todas(ctx.estado)) if (s.estado === 'buscando' && s.expira !== null && Date.parse(s.expira) <= ahora) expirar(ctx, s);
}
