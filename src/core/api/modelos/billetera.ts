// Wallet, top-ups, withdrawals, prepaid credits, loyalty, promotions, referrals and the store.
import type { z } from 'zod';
import {
  booleano,
  conDefecto,
  cuerpo,
  decimal,
  entero,
  esc,
  ESTADOS_CREDITO_USABLE,
  esCodigo,
  fechaHora,
  lista,
  modelo,
  opcional,
  siempre,
  siHay,
  texto,
  type EntradaDe,
} from './json';

// ---------------------------------------------------------------------------------------------
// Wallet

export const BilleteraOut = modelo({
  creditos_corte_disponibles: conDefecto(entero, 0),
  disponible: decimal,
  moneda: conDefecto(texto, 'USD'),
  saldo: decimal,
  saldo_retenido: decimal,
});
/**
 * `moneda` and `creditosCorteDisponibles` are never undefined in this type, since a missing or
 * null key reads 'USD' and 0.
 */
export type BilleteraOut = z.output<typeof BilleteraOut>;

/**
 * `sentido` and both balances feed `esCredito`; use that function for the direction and not the
 * sign of `monto`. `referencia_id` and `referencia_tipo` are optional separately, so check both
 * before following a reference.
 */
export const MovimientoOut = modelo({
  creado: fechaHora,
  descripcion: texto,
  idmovimiento_billetera: entero,
  monto: decimal,
  referencia_id: opcional(entero),
  referencia_tipo: opcional(texto),
  saldo_anterior: decimal,
  saldo_posterior: decimal,
  sentido: texto,
  tipo: texto,
});
export type MovimientoOut = z.output<typeof MovimientoOut>;

/**
 * Stems must be lower case and without accents, because they are looked up in lower-cased text.
 * They match anywhere in the word, so 'ingre' finds 'Ingreso' and 'cred' would also find
 * 'acreditado'.
 */
const PALABRAS_CREDITO = ['cred', 'entr', 'ingre'];
/**
 * 'sal' is short enough to match 'saldo' as well as 'salida', so a `sentido` of 'saldo' counts as
 * a debit whatever the balances say.
 */
const PALABRAS_DEBITO = ['deb', 'sal', 'egre'];

/**
 * Whether a movement adds money to the wallet. `sentido` is free text from the backend, so it is
 * matched by word stems (credit stems first); when it says nothing, the balances decide.
 * The type of movement and the sign of the amount play no part.
 */
export function esCredito(movimiento: Pick<MovimientoOut, 'sentido' | 'saldoAnterior' | 'saldoPosterior'>): boolean {
  // Lower-casing evens out 'ENTRADA' and 'entrada' but keeps accents: 'Crédito' becomes 'crédito',
  // which holds no stem and falls through to the balances.
  const sentido = movimiento.sentido.toLowerCase();
  // Runs before the debit test, so a text holding both kinds of stem is a credit: 'credito_salida'
  // stops here and its 'sal' is never looked at.
  if (PALABRAS_CREDITO.some((p) => sentido.includes(p))) return true;
  if (PALABRAS_DEBITO.some((p) => sentido.includes(p))) return false;
  // Equal balances count as a credit: 7 to 7 gives true, 7 to 6.99 gives false. An empty `sentido`
  // also ends up here.
  return movimiento.saldoPosterior >= movimiento.saldoAnterior;
}

// ---------------------------------------------------------------------------------------------
// Top-ups and withdrawals

export const PlanRecargaOut = modelo({
  activo: booleano,
  audiencia: texto,
  bono_saldo: decimal,
  cortes_incluidos: entero,
  descripcion: opcional(texto),
  destacado: booleano,
  idplan_recarga: entero,
  imagen_url: opcional(texto),
  monto: decimal,
  nombre: texto,
  orden: entero,
  saldo_acreditado: decimal,
  vigencia_dias: opcional(entero),
});
/**
 * `vigenciaDias` is undefined when the plan sends no value, so do not treat it as 0 days.
 */
export type PlanRecargaOut = z.output<typeof PlanRecargaOut>;

/**
 * `plan` is either undefined or a complete plan. A plan object with one bad required field is not
 * dropped: it fails the whole top-up, and with it any list the top-up is in.
 */
export const RecargaOut = modelo({
  comprobante_url: opcional(texto),
  creado: fechaHora,
  estado: texto,
  idrecarga: entero,
  metodo: texto,
  monto: decimal,
  observacion: opcional(texto),
  plan: opcional(PlanRecargaOut),
  procesado: opcional(fechaHora),
  referencia_pago: opcional(texto),
});
export type RecargaOut = z.output<typeof RecargaOut>;

/**
 * The account number and the holder's identification stay text because they are identifiers, not
 * amounts: read as a number, '0102' would lose its leading zero.
 */
export const RetiroOut = modelo({
  banco: texto,
  creado: fechaHora,
  estado: texto,
  identificacion_titular: texto,
  idretiro: entero,
  monto: decimal,
  numero_cuenta: texto,
  observacion: opcional(texto),
  procesado: opcional(fechaHora),
  tipo_cuenta: texto,
  titular: texto,
});
export type RetiroOut = z.output<typeof RetiroOut>;

/** A top-up names a plan (`idplanRecarga`) or a free amount (`monto`). */
export const RecargaCrearIn = cuerpo({
  comprobante_url: siHay(esc.texto),
  idplan_recarga: siHay(esc.entero),
  metodo: siempre(esc.texto),
  monto: siHay(esc.decimal),
  referencia_pago: siHay(esc.texto),
});
/**
 * Both `idplanRecarga` and `monto` are optional in this type, so the compiler does not enforce the
 * choice between them. The caller decides which one to set, and an undefined one is not written.
 */
export type RecargaCrearIn = EntradaDe<typeof RecargaCrearIn>;

/**
 * All six keys are `siempre`, so the type asks the caller for every one of them. `monto` is the
 * one number; the account and identity values go out as text, leading zeros kept.
 */
export const RetiroCrearIn = cuerpo({
  banco: siempre(esc.texto),
  identificacion_titular: siempre(esc.texto),
  monto: siempre(esc.decimal),
  numero_cuenta: siempre(esc.texto),
  tipo_cuenta: siempre(esc.texto),
  titular: siempre(esc.texto),
});
export type RetiroCrearIn = EntradaDe<typeof RetiroCrearIn>;

// ---------------------------------------------------------------------------------------------
// Prepaid service credits

export const CreditoCorteOut = modelo({
  cantidad_total: entero,
  cantidad_usada: entero,
  creado: fechaHora,
  descripcion: texto,
  disponibles: entero,
  estado: texto,
  idcredito_corte: entero,
  origen: texto,
  vence: opcional(fechaHora),
});
/**
 * `disponibles` is a value of its own from the backend, not worked out here from `cantidadTotal`
 * minus `cantidadUsada`. `vence` is undefined for a pack sent without an expiry.
 */
export type CreditoCorteOut = z.output<typeof CreditoCorteOut>;

/** A pack whose state is not one of the usable codes is shown as no longer usable. */
export function creditoUsable(credito: Pick<CreditoCorteOut, 'estado'>): boolean {
  // Compares the exact code, so 'activo' passes while 'Activo' and any code added later by the
  // backend give false. Extending what is usable means extending `ESTADOS_CREDITO_USABLE`.
  return esCodigo(ESTADOS_CREDITO_USABLE, credito.estado);
}

/**
 * Both keys are required: a user without packs needs an empty array, because a null `creditos`
 * fails the reading.
 */
export const CreditosCorteOut = modelo({
  creditos: lista(CreditoCorteOut),
  disponibles: entero,
});
export type CreditosCorteOut = z.output<typeof CreditosCorteOut>;

// ---------------------------------------------------------------------------------------------
// Loyalty stamp card

export const ProgramaFidelizacionOut = modelo({
  activo: booleano,
  cortes_requeridos: entero,
  descripcion: opcional(texto),
  idprograma_fidelizacion: entero,
  imagen_url: opcional(texto),
  nombre: texto,
  tipo_recompensa: texto,
  valor_recompensa: decimal,
  vigencia_recompensa_dias: opcional(entero),
});
export type ProgramaFidelizacionOut = z.output<typeof ProgramaFidelizacionOut>;

/**
 * Only `activo` is required. A reply of just `{ activo: true }` reads 0 in every counter and no
 * `programa`, so a screen must handle an active card without programme details, and `requeridos`
 * may be 0 when used as a divisor.
 */
export const FidelizacionOut = modelo({
  activo: booleano,
  ciclos_completados: conDefecto(entero, 0),
  creditos_corte_disponibles: conDefecto(entero, 0),
  faltan: conDefecto(entero, 0),
  programa: opcional(ProgramaFidelizacionOut),
  requeridos: conDefecto(entero, 0),
  sellos: conDefecto(entero, 0),
});
export type FidelizacionOut = z.output<typeof FidelizacionOut>;

// ---------------------------------------------------------------------------------------------
// Promotions and coupons

export const PromocionOut = modelo({
  activo: booleano,
  audiencia: texto,
  codigo: opcional(texto),
  descripcion: opcional(texto),
  descuento_maximo: opcional(decimal),
  disparador: texto,
  fecha_fin: opcional(fechaHora),
  fecha_inicio: opcional(fechaHora),
  idpromocion: entero,
  imagen_url: opcional(texto),
  limite_por_usuario: entero,
  limite_total: opcional(entero),
  nombre: texto,
  tipo_beneficio: texto,
  usos: entero,
  valor: decimal,
  vigencia_dias: opcional(entero),
  visible: booleano,
});
export type PromocionOut = z.output<typeof PromocionOut>;

/**
 * One user's copy of a promotion, with the full promotion nested in it. `usado`, `vence` and
 * `valor_aplicado` are undefined until the backend sends them.
 */
export const PromocionUsuarioOut = modelo({
  creado: fechaHora,
  estado: texto,
  idpromocion_usuario: entero,
  promocion: PromocionOut,
  usado: opcional(fechaHora),
  valor_aplicado: opcional(decimal),
  vence: opcional(fechaHora),
});
export type PromocionUsuarioOut = z.output<typeof PromocionUsuarioOut>;

/**
 * The two lists hold different records: `mias` is identified by `idpromocionUsuario` and
 * `vigentes` by `idpromocion`. To match them, compare `promocion.idpromocion` of the first with
 * the second.
 */
export const PromocionesOut = modelo({
  mias: lista(PromocionUsuarioOut),
  vigentes: lista(PromocionOut),
});
export type PromocionesOut = z.output<typeof PromocionesOut>;

export const CanjeCuponIn = cuerpo({
  codigo: siempre(esc.texto),
});
export type CanjeCuponIn = EntradaDe<typeof CanjeCuponIn>;

// ---------------------------------------------------------------------------------------------
// Referrals

export const ReferidoItemOut = modelo({
  completo_primer_servicio: booleano,
  creado: fechaHora,
  nombre: texto,
});
export type ReferidoItemOut = z.output<typeof ReferidoItemOut>;

/**
 * `total_referidos` and `total_ganado` come from the backend and are not derived from the length
 * or content of `referidos`.
 */
export const ReferidosOut = modelo({
  activo: booleano,
  bono_referidor: decimal,
  codigo: texto,
  referidos: lista(ReferidoItemOut),
  total_ganado: decimal,
  total_referidos: entero,
});
export type ReferidosOut = z.output<typeof ReferidosOut>;

// ---------------------------------------------------------------------------------------------
// Store

export const CategoriaProductoOut = modelo({
  idcategoria_producto: entero,
  imagen_url: opcional(texto),
  nombre: texto,
  orden: entero,
});
export type CategoriaProductoOut = z.output<typeof CategoriaProductoOut>;

/**
 * `descuento_porcentaje` is a whole number, so a numeric 12.5 would be cut to 12, while the prices
 * keep their decimals and may arrive as text such as '8.5'.
 */
export const ProductoOut = modelo({
  categoria: opcional(CategoriaProductoOut),
  descripcion: opcional(texto),
  descuento_porcentaje: opcional(entero),
  destacado: booleano,
  en_oferta: conDefecto(booleano, false),
  idproducto: entero,
  imagen_url: opcional(texto),
  // none when missing: not turned into an empty list
  imagenes: opcional(lista(texto)),
  marca: opcional(texto),
  nombre: texto,
  precio: decimal,
  precio_anterior: opcional(decimal),
  stock: entero,
});
/**
 * `enOferta` is always a boolean, but `imagenes` can be undefined and needs a check before it is
 * looped over.
 */
export type ProductoOut = z.output<typeof ProductoOut>;
