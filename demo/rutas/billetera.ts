// "/api/v1/billetera...", "/api/v1/planes-recarga", "/api/v1/recargas", "/api/v1/retiros",
// "/api/v1/creditos-corte": the wallet. Top-ups wait for review (`aprobarRecarga`, a control
// operation); withdrawals take their amount out at once and wait to be paid.
import type { Router } from 'express';
import { autenticar } from '../comun/auth';
import { ErrorDemo, ErrorValidacion } from '../comun/errores';
import { validarCuerpo } from '../comun/intermedios';
import type { ContextoDemo } from '../contexto';
import { darCreditos, movimientosDe, registrarMovimiento, type Recarga, type Retiro } from '../estado/billetera';
import { notificar } from '../estado/cuenta';
import type { Usuario } from '../estado/estado';
import { esUrlArchivo, redondear } from '../estado/utiles_cuenta';
import {
  billeteraOut,
  configValor,
  creditosCorteOut,
  esListaTextos,
  esNumero,
  movimientoOut,
  planesPara,
  planRecargaOut,
  RecargaCrearIn,
  recargaOut,
  RetiroCrearIn,
  retiroOut,
} from '../modelos/billetera';
import { leerPaginado, opcionQuery, paginar, requerido } from '../modelos/consulta';

const dinero = (n: number) => `$${n.toFixed(2)}`;

/**
 * A Map iterates in insertion order, so reversing gives newest first. `filter` has already built a
 * new array, so `reverse` does not touch the stored state.
 */
const recargasDe = (ctx: ContextoDemo, u: Usuario) =>
  [...ctx.estado.cuenta.billetera.recargas.values()].filter((r) => r.idusuario === u.idusuario).reverse();

/**
 * Besides feeding the listing, this is where the creation route looks for a withdrawal that is
 * still pending.
 */
const retirosDe = (ctx: ContextoDemo, u: Usuario) =>
  [...ctx.estado.cuenta.billetera.retiros.values()].filter((r) => r.idusuario === u.idusuario).reverse();

/**
 * Failures are returned as values instead of thrown, so the caller decides how to report them.
 * Check for `error` before reading the other field.
 */
export type ResultadoAprobacion = { recarga: ReturnType<typeof recargaOut> } | { error: 'no_existe' | 'no_pendiente' };
export type ResultadoRetiro = { retiro: ReturnType<typeof retiroOut> } | { error: 'no_existe' | 'no_pendiente' };

/** Approves a pending top-up: the wallet is credited and the user gets a "notificacion". */
export function aprobarRecarga(ctx: ContextoDemo, idrecarga: number): ResultadoAprobacion {
  const { estado } = ctx;
  const r = estado.cuenta.billetera.recargas.get(idrecarga);
  const u = r && estado.usuarios.get(r.idusuario);
  // A top-up whose user no longer exists is reported as missing too, since there is no wallet to
  // credit.
  if (!r || !u) return { error: 'no_existe' };
  // This guard keeps a top-up from being credited twice: the state leaves `pendiente` further down
  // and nothing here sets it back.
  if (r.estado !== 'pendiente') return { error: 'no_pendiente' };
  // If the plan id no longer matches a plan, `plan` is undefined and the top-up is treated as a
  // free amount, crediting `r.monto`.
  const plan = r.idplan_recarga === null ? undefined : estado.cuenta.billetera.planes.get(r.idplan_recarga);
  const ref = { referencia_tipo: 'recarga', referencia_id: r.idrecarga };
  const porMetodo = r.metodo === 'efectivo' ? 'en efectivo' : `por ${r.metodo}`;
  let acreditado: number;
  // With a plan, the plan's own figures are credited, not the price paid. A plan costing 20 that
  // credits 20 with a bonus of 5 adds 25, as two movements. Parts that are zero are skipped so no
  // empty movement reaches the history.
  if (plan) {
    if (plan.saldo_acreditado > 0)
      registrarMovimiento(estado, u, { tipo: 'recarga', sentido: 'credito', monto: plan.saldo_acreditado, descripcion: `Recarga ${plan.nombre}`, ...ref });
    if (plan.bono_saldo > 0)
      registrarMovimiento(estado, u, { tipo: 'bono', sentido: 'credito', monto: plan.bono_saldo, descripcion: `Bono del plan ${plan.nombre}`, ...ref });
    // Included cuts become a bag of credits with its own validity. They are not money, so they
    // stay out of `acreditado`.
    if (plan.cortes_incluidos > 0)
      darCreditos(estado, u.idusuario, { cantidad: plan.cortes_incluidos, descripcion: plan.nombre, origen: 'plan_recarga', vigenciaDias: plan.vigencia_dias });
    acreditado = plan.saldo_acreditado + plan.bono_saldo;
  } else {
    registrarMovimiento(estado, u, { tipo: 'recarga', sentido: 'credito', monto: r.monto, descripcion: `Recarga ${porMetodo}`, ...ref });
    acreditado = r.monto;
  }
  // `r` is the object held in the map, so the change is seen by whoever already has it, including
  // the creation route that approves on receipt.
  r.estado = 'aprobada';
  r.procesado = new Date().toISOString();
  // Sent once the credit is recorded, so a client that reloads its wallet on the notice finds the
  // money there. A plan that only brings cuts credits 0, and the text then names the plan instead
  // of an amount.
  notificar(ctx, u.idusuario, {
    tipo: 'recarga',
    titulo: 'Recarga aprobada',
    cuerpo: acreditado > 0 ? `Acreditamos ${dinero(redondear(acreditado))} en tu billetera.` : `Tu ${plan?.nombre ?? 'recarga'} ya está disponible.`,
    sonido: 'dinero',
    datos: { idrecarga: r.idrecarga },
  });
  return { recarga: recargaOut(estado, r) };
}

/** Refuses a pending top-up after review: nothing is credited and the user is told why. */
export function rechazarRecarga(ctx: ContextoDemo, idrecarga: number, observacion: string | null): ResultadoAprobacion {
  const r = ctx.estado.cuenta.billetera.recargas.get(idrecarga);
  if (!r) return { error: 'no_existe' };
  // Only a pending top-up can be refused; one already approved has been credited, and this
  // function takes no money back.
  if (r.estado !== 'pendiente') return { error: 'no_pendiente' };
  r.estado = 'rechazada';
  r.observacion = observacion;
  r.procesado = new Date().toISOString();
  // `??` falls back to the generic text only when there is no observation; an empty one would be
  // sent as it is.
  notificar(ctx, r.idusuario, {
    tipo: 'recarga',
    titulo: 'Recarga rechazada',
    cuerpo: observacion ?? 'No pudimos validar tu pago.',
    sonido: 'alerta',
    datos: { idrecarga: r.idrecarga },
  });
  return { recarga: recargaOut(ctx.estado, r) };
}

/**
 * Settles a pending withdrawal: paid, or refused, which gives the amount back to the wallet
 * (its money left the balance when it was asked for).
 */
export function procesarRetiro(ctx: ContextoDemo, idretiro: number, estado: 'pagado' | 'rechazado', observacion: string | null): ResultadoRetiro {
  const r = ctx.estado.cuenta.billetera.retiros.get(idretiro);
  const u = r && ctx.estado.usuarios.get(r.idusuario);
  if (!r || !u) return { error: 'no_existe' };
  // Without this check, refusing the same withdrawal twice would give the money back twice.
  if (r.estado !== 'pendiente') return { error: 'no_pendiente' };
  r.estado = estado;
  r.observacion = observacion;
  r.procesado = new Date().toISOString();
  // Payment records no movement because the debit was made when the withdrawal was requested. For
  // a balance of 12 and a withdrawal of 10, the balance is 2 from the request on; refusal brings
  // it back to 12 and payment leaves it at 2.
  if (estado === 'rechazado')
    registrarMovimiento(ctx.estado, u, {
      tipo: 'reembolso',
      sentido: 'credito',
      monto: r.monto,
      descripcion: 'Devolución de un retiro rechazado',
      referencia_tipo: 'retiro',
      referencia_id: r.idretiro,
    });
  // When refused, the operator's observation takes the place of the default text, so the amount
  // returned is then not mentioned in the body.
  notificar(ctx, u.idusuario, {
    tipo: 'retiro',
    titulo: estado === 'pagado' ? 'Retiro pagado' : 'Retiro rechazado',
    cuerpo: estado === 'pagado' ? `Depositamos ${dinero(r.monto)} en tu cuenta de ${r.banco}.` : (observacion ?? `Devolvimos ${dinero(r.monto)} a tu billetera.`),
    sonido: estado === 'pagado' ? 'dinero' : 'alerta',
    datos: { idretiro: r.idretiro },
  });
  return { retiro: retiroOut(r) };
}

/**
 * The handlers are synchronous and report problems by throwing, which Express passes on to its
 * error handling. A failed check therefore stops the handler before any later line changes the
 * state.
 */
export function rutasBilletera(api: Router, ctx: ContextoDemo): void {
  api.get('/billetera', (req, res) => {
    res.json(billeteraOut(ctx.estado, autenticar(ctx, req)));
  });

  api.get('/billetera/movimientos', (req, res) => {
    const u = autenticar(ctx, req);
    const tipo = opcionQuery(req, 'tipo', ['recarga', 'bono', 'pago_servicio', 'ingreso_servicio', 'comision', 'retiro', 'reembolso', 'ajuste', 'penalidad'] as const);
    // The type filter runs before paging, so pages are cut from the matching movements; without
    // `tipo`, the whole history is kept.
    const lista = movimientosDe(ctx.estado, u.idusuario).filter((m) => tipo === undefined || m.tipo === tipo);
    res.json(paginar(lista, leerPaginado(req, 20), movimientoOut));
  });

  api.get('/planes-recarga', (req, res) => {
    // The user is not needed, only a valid session: the list depends on the audience asked for,
    // not on who asks.
    autenticar(ctx, req);
    const audiencia = requerido(opcionQuery(req, 'audiencia', ['cliente', 'barbero', 'todos'] as const), 'audiencia');
    res.json(planesPara(ctx.estado, audiencia).map(planRecargaOut));
  });

  api.get('/recargas', (req, res) => {
    const u = autenticar(ctx, req);
    res.json(paginar(recargasDe(ctx, u), leerPaginado(req, 20), (r) => recargaOut(ctx.estado, r)));
  });

  api.post('/recargas', (req, res) => {
    const u = autenticar(ctx, req);
    const datos = validarCuerpo(req, RecargaCrearIn);
    const { estado } = ctx;
    // True when both are present or both are missing, so exactly one has to be sent. A plan
    // together with an amount gives false === false and is refused.
    if ((datos.idplan_recarga === undefined) === (datos.monto === undefined))
      throw new ErrorValidacion([{ loc: ['idplan_recarga'], msg: 'se espera un plan o un monto, uno de los dos', motivo: 'valor_invalido' }]);
    if (datos.comprobante_url !== undefined && !esUrlArchivo(datos.comprobante_url))
      throw new ErrorValidacion([{ loc: ['comprobante_url'], msg: 'se esperaba la dirección de un archivo subido', motivo: 'valor_invalido' }]);
    // The operator's configuration decides which methods are valid, with these two as the default.
    // That is why an unlisted method is a business refusal here and not a malformed body.
    const metodos = configValor(estado, 'billetera.metodos_recarga', ['transferencia', 'efectivo'], esListaTextos);
    if (!metodos.includes(datos.metodo)) throw new ErrorDemo(422, 'metodo_no_disponible', 'Ese método de pago no está disponible por ahora.');

    let monto: number;
    if (datos.idplan_recarga !== undefined) {
      const plan = estado.cuenta.billetera.planes.get(datos.idplan_recarga);
      // An account with both roles can buy plans of either audience. A missing, inactive or
      // unsuitable plan gets the same answer.
      const paraMi = plan && (plan.audiencia === 'todos' || (plan.audiencia === 'cliente' ? u.cliente : u.barbero));
      if (!plan?.activo || !paraMi) throw new ErrorDemo(422, 'plan_no_disponible', 'Ese plan ya no está disponible.');
      // The price comes from the stored plan, never from the request.
      monto = plan.monto;
    } else {
      // The check above guarantees an amount on this branch, so the 0 only satisfies the type.
      monto = redondear(datos.monto ?? 0);
      const minimo = configValor(estado, 'billetera.recarga_minima', 5, esNumero);
      const maximo = configValor(estado, 'billetera.recarga_maxima', 200, esNumero);
      // Both ends are accepted: with the defaults, 5 and 200 pass and 4.99 does not. Written as a
      // negation, it also refuses NaN, for which every comparison is false.
      if (!(monto >= minimo && monto <= maximo))
        throw new ErrorDemo(422, 'monto_fuera_de_rango', `El monto debe estar entre ${dinero(minimo)} y ${dinero(maximo)}.`);
    }
    // A reference made only of spaces trims to an empty string and becomes null, so it can't pass
    // as proof of a transfer.
    const referencia = datos.referencia_pago?.trim() || null;
    // A user can really leave this blank, so the error is marked as not being a violation by the
    // app.
    if (datos.metodo === 'transferencia' && !referencia && datos.comprobante_url === undefined)
      throw new ErrorValidacion([{ loc: ['referencia_pago'], msg: 'Ingresa la referencia o adjunta el comprobante', motivo: 'valor_invalido' }], { esViolacion: false });

    // Built only after all the checks, so a refused request neither uses up an id nor leaves a
    // record.
    const recarga: Recarga = {
      idrecarga: estado.cuenta.billetera.ids.siguiente('recarga'),
      idusuario: u.idusuario,
      idplan_recarga: datos.idplan_recarga ?? null,
      metodo: datos.metodo,
      monto,
      estado: 'pendiente',
      comprobante_url: datos.comprobante_url ?? null,
      referencia_pago: referencia,
      observacion: null,
      creado: new Date().toISOString(),
      procesado: null,
    };
    estado.cuenta.billetera.recargas.set(recarga.idrecarga, recarga);
    // It has to follow the `set`, because approval looks the top-up up by id. Approval changes
    // this same object, so the answer below already says `aprobada`.
    if (estado.cuenta.billetera.aprobarAlRecibir) aprobarRecarga(ctx, recarga.idrecarga);
    res.status(201).json(recargaOut(estado, recarga));
  });

  api.get('/retiros', (req, res) => {
    const u = autenticar(ctx, req);
    res.json(paginar(retirosDe(ctx, u), leerPaginado(req, 20), retiroOut));
  });

  api.post('/retiros', (req, res) => {
    const u = autenticar(ctx, req);
    const datos = validarCuerpo(req, RetiroCrearIn);
    const { estado } = ctx;
    if (!u.barbero) throw new ErrorDemo(403, 'solo_barberos', 'Los retiros son solo para profesionales.');
    // Blank fields are gathered first and thrown together, so the user sees all of them in one
    // answer.
    const fallos: ErrorValidacion['errores'] = [];
    for (const clave of ['banco', 'numero_cuenta', 'titular', 'identificacion_titular'] as const)
      if (!datos[clave].trim()) fallos.push({ loc: [clave], msg: 'campo requerido', motivo: 'valor_invalido' });
    if (fallos.length) throw new ErrorValidacion(fallos, { esViolacion: false });
    // One pending withdrawal at a time. It is checked before the amount, so a repeat gets 409 even
    // when the remaining balance would not cover it.
    if (retirosDe(ctx, u).some((r) => r.estado === 'pendiente'))
      throw new ErrorDemo(409, 'retiro_pendiente', 'Ya tienes un retiro pendiente. Espera a que se procese para pedir otro.');
    const monto = redondear(datos.monto);
    const minimo = configValor(estado, 'billetera.retiro_minimo', 10, esNumero);
    if (!(monto > 0 && monto >= minimo)) throw new ErrorDemo(422, 'monto_minimo', `El retiro mínimo es ${dinero(minimo)}.`);
    // Compared with the available amount and not the plain balance; withdrawing exactly what is
    // available is allowed.
    if (monto > billeteraOut(estado, u).disponible)
      throw new ErrorDemo(422, 'saldo_insuficiente', 'Tu saldo disponible no alcanza para ese monto.');

    const retiro: Retiro = {
      idretiro: estado.cuenta.billetera.ids.siguiente('retiro'),
      idusuario: u.idusuario,
      monto,
      banco: datos.banco.trim(),
      tipo_cuenta: datos.tipo_cuenta,
      numero_cuenta: datos.numero_cuenta.trim(),
      titular: datos.titular.trim(),
      identificacion_titular: datos.identificacion_titular.trim(),
      estado: 'pendiente',
      observacion: null,
      creado: new Date().toISOString(),
      procesado: null,
    };
    estado.cuenta.billetera.retiros.set(retiro.idretiro, retiro);
    // The money leaves the balance now, not on payment, so it can't be spent while the withdrawal
    // waits. The reference links this debit to the refund that `procesarRetiro` records if it is
    // refused.
    registrarMovimiento(estado, u, {
      tipo: 'retiro',
      sentido: 'debito',
      monto,
      descripcion: `Retiro a ${retiro.banco}`,
      referencia_tipo: 'retiro',
      referencia_id: retiro.idretiro,
    });
    res.status(201).json(retiroOut(retiro));
  });

  api.get('/creditos-corte', (req, res) => {
    res.json(creditosCorteOut(ctx.estado, autenticar(ctx, req)));
  });
}
