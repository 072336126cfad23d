// The wallet's replies and bodies: balance, movements, top-up plans, top-ups, withdrawals and
// prepaid service credits.
import { t } from '../comun/validacion';
import {
  creditosDe,
  creditosDisponibles,
  estadoCredito,
  saldoRetenido,
  type Audiencia,
  type CreditoCorte,
  type Movimiento,
  type PlanRecarga,
  type Recarga,
  type Retiro,
} from '../estado/billetera';
import type { EstadoDemo, Usuario } from '../estado/estado';
import { redondear } from '../estado/utiles_cuenta';

/**
 * Only the method is required. Plan and amount are both optional, so this shape does not decide
 * which of them a top-up must bring.
 */
export const RecargaCrearIn = t.modelo({
  comprobante_url: t.opcional(t.texto()),
  idplan_recarga: t.opcional(t.entero()),
  // any text: the methods are the operator's ("billetera.metodos_recarga"), checked by the route
  metodo: t.texto(),
  monto: t.opcional(t.decimal()),
  referencia_pago: t.opcional(t.texto()),
});

/**
 * Every key is required, and the account type must be one of the two listed; the amount is checked
 * here only as a number.
 */
export const RetiroCrearIn = t.modelo({
  banco: t.texto(),
  identificacion_titular: t.texto(),
  monto: t.decimal(),
  numero_cuenta: t.texto(),
  tipo_cuenta: t.opciones('ahorros', 'corriente'),
  titular: t.texto(),
});

/** A value of the public configuration, or the default when it is missing or of another kind. */
export function configValor<T>(estado: EstadoDemo, clave: string, porDefecto: T, es: (v: unknown) => v is T): T {
  // Values are kept as JSON text, so a number is stored as 10 and a text with its own quotes. The
  // stored text has to be valid JSON, because the default covers a missing key or a wrong kind,
  // not a parsing failure.
  const texto = estado.config.get(clave);
  if (texto === undefined) return porDefecto;
  const v: unknown = JSON.parse(texto);
  // The guard decides the kind: with esNumero, a stored 10 is returned, while a stored "10" in
  // quotes parses to a string and gives the default.
  return es(v) ? v : porDefecto;
}

/**
 * The finite check matters even for parsed JSON, where a number too large, such as 1e999, becomes
 * Infinity.
 */
export const esNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * An empty list passes, so a setting stored as [] is returned as it is and does not fall back to
 * the default.
 */
export const esListaTextos = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

export function billeteraOut(estado: EstadoDemo, u: Usuario) {
  // The balance is rounded before the subtraction, so the available figure is worked out from the
  // same balance the app shows.
  const saldo = redondear(u.saldo);
  // Held money stays inside saldo and is only taken off disponible: a balance of 25.50 with 10
  // held shows 15.50 available.
  const retenido = saldoRetenido(estado, u.idusuario);
  return {
    creditos_corte_disponibles: creditosDisponibles(estado, u.idusuario),
    disponible: redondear(saldo - retenido),
    moneda: 'USD',
    saldo,
    saldo_retenido: retenido,
  };
}

/**
 * Carries the balance before and after as recorded in the movement; nothing is recalculated here.
 */
export function movimientoOut(m: Movimiento) {
  return {
    creado: m.creado,
    descripcion: m.descripcion,
    idmovimiento_billetera: m.idmovimiento_billetera,
    monto: m.monto,
    referencia_id: m.referencia_id,
    referencia_tipo: m.referencia_tipo,
    saldo_anterior: m.saldo_anterior,
    saldo_posterior: m.saldo_posterior,
    sentido: m.sentido,
    tipo: m.tipo,
  };
}

export function planRecargaOut(p: PlanRecarga) {
  return {
    activo: p.activo,
    audiencia: p.audiencia,
    bono_saldo: p.bono_saldo,
    cortes_incluidos: p.cortes_incluidos,
    descripcion: p.descripcion,
    destacado: p.destacado,
    idplan_recarga: p.idplan_recarga,
    imagen_url: p.imagen_url,
    monto: p.monto,
    nombre: p.nombre,
    orden: p.orden,
    saldo_acreditado: p.saldo_acreditado,
    vigencia_dias: p.vigencia_dias,
  };
}

/** The plans of an audience (those for everyone too), active or not, in their order. */
export function planesPara(estado: EstadoDemo, audiencia: Audiencia): PlanRecarga[] {
  return [...estado.cuenta.billetera.planes.values()]
    .filter((p) => p.audiencia === audiencia || p.audiencia === 'todos' || audiencia === 'todos')
    .sort((a, b) => a.orden - b.orden || a.idplan_recarga - b.idplan_recarga);
}

export function recargaOut(estado: EstadoDemo, r: Recarga) {
  // The plan is looked up now and not stored in the top-up, so the reply shows its present data. A
  // top-up without a plan, or whose plan is not in the map, answers plan: null.
  const plan = r.idplan_recarga === null ? undefined : estado.cuenta.billetera.planes.get(r.idplan_recarga);
  return {
    comprobante_url: r.comprobante_url,
    creado: r.creado,
    estado: r.estado,
    idrecarga: r.idrecarga,
    metodo: r.metodo,
    monto: r.monto,
    observacion: r.observacion,
    plan: plan ? planRecargaOut(plan) : null,
    procesado: r.procesado,
    referencia_pago: r.referencia_pago,
  };
}

export function retiroOut(r: Retiro) {
  return {
    banco: r.banco,
    creado: r.creado,
    estado: r.estado,
    identificacion_titular: r.identificacion_titular,
    idretiro: r.idretiro,
    monto: r.monto,
    numero_cuenta: r.numero_cuenta,
    observacion: r.observacion,
    procesado: r.procesado,
    tipo_cuenta: r.tipo_cuenta,
    titular: r.titular,
  };
}

export function creditoCorteOut(c: CreditoCorte) {
  // The state is worked out from the credit on each call and decides what is left: 10 in total
  // with 3 used gives 7 while it is 'activo', and 0 in any other state, whatever remains unused.
  const estado = estadoCredito(c);
  return {
    cantidad_total: c.cantidad_total,
    cantidad_usada: c.cantidad_usada,
    creado: c.creado,
    descripcion: c.descripcion,
    disponibles: estado === 'activo' ? c.cantidad_total - c.cantidad_usada : 0,
    estado,
    idcredito_corte: c.idcredito_corte,
    origen: c.origen,
    vence: c.vence,
  };
}

export function creditosCorteOut(estado: EstadoDemo, u: Usuario) {
  // The total comes from creditosDisponibles, the same source as the balance reply, and not from
  // adding up the list.
  return { creditos: creditosDe(estado, u.idusuario).map(creditoCorteOut), disponibles: creditosDisponibles(estado, u.idusuario) };
}
