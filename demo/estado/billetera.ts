// The money side: wallet movements, top-up plans and top-ups, withdrawals, prepaid service credits,
// the loyalty card, promotions and referrals. The balance itself is `Usuario.saldo`; every change
// to it goes through `registrarMovimiento`, so the movement list always explains it.
import type { EstadoDemo, Usuario } from './estado';
import { imagenSemilla } from './imagenes_semilla';
import { haceHoras, redondear, Secuencias } from './utiles_cuenta';

/**
 * The type does not settle the direction: the seed has an "ajuste" as a debit for the professional
 * and as a credit for the customer. Read `sentido` for that.
 */
export type TipoMovimiento =
  | 'recarga'
  | 'bono'
  | 'pago_servicio'
  | 'ingreso_servicio'
  | 'comision'
  | 'retiro'
  | 'reembolso'
  | 'ajuste'
  | 'penalidad';
export type Sentido = 'credito' | 'debito';
export type Audiencia = 'cliente' | 'barbero' | 'todos';

/**
 * A row is a snapshot, not a formula: it keeps the balance on both sides of the change. A debit of
 * 12 from 20 is stored as `monto` 12, `saldo_anterior` 20 and `saldo_posterior` 8, so each row can
 * be checked alone and against its neighbour.
 */
export interface Movimiento {
  idmovimiento_billetera: number;
  idusuario: number;
  tipo: TipoMovimiento;
  sentido: Sentido;
  /** Always positive: `sentido` says which way it went. */
  monto: number;
  descripcion: string;
  saldo_anterior: number;
  saldo_posterior: number;
  creado: string;
  referencia_tipo: string | null;
  referencia_id: number | null;
}

/**
 * What is paid and what is received are separate figures. `monto` is the price; the plan gives
 * back `saldo_acreditado`, `bono_saldo` and `cortes_incluidos`. "Pack 3 cortes" costs 30, credits
 * 0 and includes 3 cuts, so never take `monto` as the amount to credit.
 */
export interface PlanRecarga {
  idplan_recarga: number;
  nombre: string;
  descripcion: string | null;
  audiencia: Audiencia;
  monto: number;
  saldo_acreditado: number;
  bono_saldo: number;
  cortes_incluidos: number;
  vigencia_dias: number | null;
  destacado: boolean;
  activo: boolean;
  orden: number;
  imagen_url: string | null;
}

export interface Recarga {
  idrecarga: number;
  idusuario: number;
  /**
   * Null when the top-up was for a free amount and not for a plan.
   */
  idplan_recarga: number | null;
  /** One of the operator's "billetera.metodos_recarga" at the time it was asked for. */
  metodo: string;
  monto: number;
  estado: 'pendiente' | 'aprobada' | 'rechazada';
  comprobante_url: string | null;
  referencia_pago: string | null;
  observacion: string | null;
  creado: string;
  procesado: string | null;
}

export interface Retiro {
  idretiro: number;
  idusuario: number;
  monto: number;
  banco: string;
  tipo_cuenta: 'ahorros' | 'corriente';
  numero_cuenta: string;
  titular: string;
  identificacion_titular: string;
  estado: 'pendiente' | 'pagado' | 'rechazado';
  observacion: string | null;
  creado: string;
  procesado: string | null;
}

export type OrigenCredito = 'plan_recarga' | 'fidelizacion' | 'promocion' | 'ajuste';

/**
 * What is left is `cantidad_total - cantidad_usada`. No state is stored: `estadoCredito` works it
 * out from these counts and `vence`, so it cannot go stale.
 */
export interface CreditoCorte {
  idcredito_corte: number;
  idusuario: number;
  cantidad_total: number;
  cantidad_usada: number;
  descripcion: string;
  origen: OrigenCredito;
  creado: string;
  vence: string | null;
}

export interface ProgramaFidelizacion {
  idprograma_fidelizacion: number;
  nombre: string;
  descripcion: string | null;
  imagen_url: string | null;
  activo: boolean;
  cortes_requeridos: number;
  /**
   * "saldo" pays the reward into the wallet; `sumarSello` treats every other value as prepaid
   * credits.
   */
  tipo_recompensa: string;
  /**
   * Money when the reward is "saldo", otherwise a number of credits, rounded to a whole one when
   * granted.
   */
  valor_recompensa: number;
  vigencia_recompensa_dias: number | null;
}

/**
 * Between calls to `sumarSello`, `sellos` stays below `cortes_requeridos`, because the stamp that
 * fills the card resets it to 0 and adds one to `ciclos_completados`.
 */
export interface TarjetaSellos {
  sellos: number;
  ciclos_completados: number;
}

export interface Promocion {
  idpromocion: number;
  nombre: string;
  descripcion: string | null;
  codigo: string | null;
  audiencia: Audiencia;
  disparador: string;
  /** "descuento_porcentaje", "descuento_monto", "saldo" or "credito_corte". */
  tipo_beneficio: string;
  /**
   * The unit depends on `tipo_beneficio`: 10 is ten per cent for "descuento_porcentaje", but 10 of
   * money for "descuento_monto".
   */
  valor: number;
  descuento_maximo: number | null;
  limite_por_usuario: number;
  limite_total: number | null;
  usos: number;
  vigencia_dias: number | null;
  fecha_inicio: string | null;
  fecha_fin: string | null;
  imagen_url: string | null;
  activo: boolean;
  visible: boolean;
}

export interface PromocionUsuario {
  idpromocion_usuario: number;
  idusuario: number;
  idpromocion: number;
  /**
   * The stored value can lag behind the clock: a holding stays "otorgada" here after `vence` has
   * passed. Read it through `estadoPromocionUsuario`, which takes the date into account.
   */
  estado: 'otorgada' | 'usada' | 'vencida';
  creado: string;
  usado: string | null;
  vence: string | null;
  valor_aplicado: number | null;
}

/** What a referrer earns when a friend completes a first service. */
export const BONO_REFERIDOR = 3;

/**
 * The maps of credits and held promotions also serve as ordered lists: a `Map` iterates in
 * insertion order, and `creditosDe` and `promocionesDe` reverse that to list the latest added
 * first. Deleting an entry and setting it again would move it to the front of those lists.
 */
export class EstadoBilletera {
  /**
   * One counter per kind of record. The seed names some plans and promotions by literal id (81,
   * 91, 92, 95), so changing the `plan` or `promocion` start means changing those too.
   */
  readonly ids = new Secuencias({
    movimiento: 9001,
    plan: 80,
    recarga: 2101,
    retiro: 2201,
    credito: 2301,
    promocion: 90,
    promocion_usuario: 2401,
  });
  /** Oldest first. */
  readonly movimientos: Movimiento[] = [];
  readonly planes = new Map<number, PlanRecarga>();
  readonly recargas = new Map<number, Recarga>();
  readonly retiros = new Map<number, Retiro>();
  readonly creditos = new Map<number, CreditoCorte>();
  /**
   * While this is null, or the programme is inactive, finished services earn no stamps.
   */
  programa: ProgramaFidelizacion | null = null;
  /**
   * By idusuario; a card appears the first time `tarjetaDe` is asked for it.
   */
  readonly tarjetas = new Map<number, TarjetaSellos>();
  readonly promociones = new Map<number, Promocion>();
  readonly promocionesUsuario = new Map<number, PromocionUsuario>();
  /** Invited users who completed their first service (their referrer was paid). */
  readonly referidosCompletos = new Set<number>();
  /** Money held back by something in progress, by a key of the holder's choice ("solicitud:1001"). */
  readonly retenciones = new Map<string, { idusuario: number; monto: number }>();
  /** While on, a top-up is approved as it arrives and answers "aprobada" (`aprobarRecargasAlRecibir`). */
  aprobarAlRecibir = false;
}

// ---------------------------------------------------------------------------------------------
// Operations other routes use too

/** Moves money in or out of the wallet and records why; answers the movement. */
export function registrarMovimiento(
  estado: EstadoDemo,
  usuario: Usuario,
  m: { tipo: TipoMovimiento; sentido: Sentido; monto: number; descripcion: string; referencia_tipo?: string; referencia_id?: number },
): Movimiento {
  // The sign of the input is dropped, so only `sentido` decides the direction: a "credito" of -5
  // adds 5.
  const monto = redondear(Math.abs(m.monto));
  const anterior = redondear(usuario.saldo);
  // There is no lower limit: a debit of 12 from a balance of 5 leaves -7. A caller that needs
  // enough funds has to check before calling.
  const posterior = redondear(m.sentido === 'credito' ? anterior + monto : anterior - monto);
  // The balance and the row are changed in the same synchronous call, with the same rounded
  // figure. Setting `saldo` elsewhere would break the chain in which one row's `saldo_posterior`
  // is the next row's `saldo_anterior`.
  usuario.saldo = posterior;
  const b = estado.cuenta.billetera;
  const mov: Movimiento = {
    idmovimiento_billetera: b.ids.siguiente('movimiento'),
    idusuario: usuario.idusuario,
    tipo: m.tipo,
    sentido: m.sentido,
    monto,
    descripcion: m.descripcion,
    saldo_anterior: anterior,
    saldo_posterior: posterior,
    creado: new Date().toISOString(),
    referencia_tipo: m.referencia_tipo ?? null,
    referencia_id: m.referencia_id ?? null,
  };
  b.movimientos.push(mov);
  return mov;
}

/** Movements of one user, newest first. */
export function movimientosDe(estado: EstadoDemo, idusuario: number): Movimiento[] {
  // `filter` returns a new array, so reversing it leaves the shared list in its oldest-first
  // order.
  return estado.cuenta.billetera.movimientos.filter((m) => m.idusuario === idusuario).reverse();
}

/**
 * A hold leaves `saldo` as it is and writes no movement; it only counts in `saldoRetenido`. Using
 * the same key again replaces the earlier hold: 10 and then 12 under one key holds 12, not 22.
 */
export function retenerSaldo(estado: EstadoDemo, clave: string, idusuario: number, monto: number): void {
  estado.cuenta.billetera.retenciones.set(clave, { idusuario, monto: redondear(monto) });
}

/**
 * Only removes the hold; charging the user is a separate call to `registrarMovimiento`. An unknown
 * key does nothing, so releasing twice is harmless.
 */
export function liberarSaldo(estado: EstadoDemo, clave: string): void {
  estado.cuenta.billetera.retenciones.delete(clave);
}

/**
 * The total is rounded once at the end, because adding decimals drifts: 0.1 + 0.2 gives
 * 0.30000000000000004. A user with no holds gets 0.
 */
export function saldoRetenido(estado: EstadoDemo, idusuario: number): number {
  let total = 0;
  for (const r of estado.cuenta.billetera.retenciones.values()) if (r.idusuario === idusuario) total += r.monto;
  return redondear(total);
}

export type EstadoCredito = 'activo' | 'agotado' | 'vencido';

/**
 * The date is tested first, so a credit that is both used up and past its date reads "vencido".
 * The comparison is strict: at the exact moment of `vence` it still counts as active.
 */
export function estadoCredito(c: CreditoCorte, ahora = Date.now()): EstadoCredito {
  if (c.vence !== null && Date.parse(c.vence) < ahora) return 'vencido';
  return c.cantidad_usada >= c.cantidad_total ? 'agotado' : 'activo';
}

export const creditosDe = (estado: EstadoDemo, idusuario: number) =>
  [...estado.cuenta.billetera.creditos.values()].filter((c) => c.idusuario === idusuario).reverse();

/**
 * For the seeded customer this gives 3: the expired gift and the used birthday cut are left out,
 * the loyalty prize adds 1 and the pack adds 3 - 1 = 2.
 */
export function creditosDisponibles(estado: EstadoDemo, idusuario: number): number {
  return creditosDe(estado, idusuario)
    .filter((c) => estadoCredito(c) === 'activo')
    .reduce((s, c) => s + c.cantidad_total - c.cantidad_usada, 0);
}

/** Spends one prepaid credit, the one that expires first; false when none is left. */
export function usarCreditoCorte(estado: EstadoDemo, idusuario: number): boolean {
  // Credits without a date count as Infinity and go last, so those that could be lost are spent
  // first: the seeded pack, with 48 days left, goes before the undated loyalty prize. Two undated
  // ones subtract to NaN, which `sort` treats as equal, so they keep the newest-first order of
  // `creditosDe`.
  const usable = creditosDe(estado, idusuario)
    .filter((c) => estadoCredito(c) === 'activo')
    .sort((a, b) => (a.vence === null ? Infinity : Date.parse(a.vence)) - (b.vence === null ? Infinity : Date.parse(b.vence)));
  const credito = usable[0];
  if (!credito) return false;
  // `credito` is the object held in the map, not a copy, so this increment is what saves the use.
  credito.cantidad_usada += 1;
  return true;
}

export function darCreditos(
  estado: EstadoDemo,
  idusuario: number,
  c: { cantidad: number; descripcion: string; origen: OrigenCredito; vigenciaDias: number | null },
): CreditoCorte {
  const b = estado.cuenta.billetera;
  // One reading of the clock serves both dates, so `vence` falls exactly `vigenciaDias` times 24
  // hours after `creado`. A null `vigenciaDias` gives a credit that does not expire.
  const ahora = Date.now();
  const credito: CreditoCorte = {
    idcredito_corte: b.ids.siguiente('credito'),
    idusuario,
    cantidad_total: c.cantidad,
    cantidad_usada: 0,
    descripcion: c.descripcion,
    origen: c.origen,
    creado: new Date(ahora).toISOString(),
    vence: c.vigenciaDias === null ? null : new Date(ahora + c.vigenciaDias * 86_400_000).toISOString(),
  };
  b.creditos.set(credito.idcredito_corte, credito);
  return credito;
}

/**
 * Reading creates: a user without a card gets an empty one stored at once. The result is the live
 * object, which is how `sumarSello` can add a stamp without writing back to the map.
 */
export function tarjetaDe(estado: EstadoDemo, idusuario: number): TarjetaSellos {
  const b = estado.cuenta.billetera;
  let t = b.tarjetas.get(idusuario);
  if (!t) {
    t = { sellos: 0, ciclos_completados: 0 };
    b.tarjetas.set(idusuario, t);
  }
  return t;
}

/** One stamp for a finished service; a full card starts over and grants its reward. */
export function sumarSello(estado: EstadoDemo, usuario: Usuario): void {
  const programa = estado.cuenta.billetera.programa;
  if (!programa?.activo) return;
  const t = tarjetaDe(estado, usuario.idusuario);
  t.sellos += 1;
  // With 6 required and the seeded card at 4 stamps, the next service makes 5 and returns here;
  // the one after makes 6, resets the card to 0, takes `ciclos_completados` from 1 to 2 and grants
  // the reward.
  if (t.sellos < programa.cortes_requeridos) return;
  t.sellos = 0;
  t.ciclos_completados += 1;
  // A wallet reward leaves a "bono" movement, while credits leave none. The validity in days
  // applies only to credits. The seeded programme, "corte_gratis" with value 1, takes the second
  // branch and gives one credit for 60 days.
  if (programa.tipo_recompensa === 'saldo')
    registrarMovimiento(estado, usuario, { tipo: 'bono', sentido: 'credito', monto: programa.valor_recompensa, descripcion: `Recompensa: ${programa.nombre}` });
  else
    darCreditos(estado, usuario.idusuario, {
      cantidad: Math.round(programa.valor_recompensa),
      descripcion: `Premio por completar tu ${programa.nombre.toLowerCase()}`,
      origen: 'fidelizacion',
      vigenciaDias: programa.vigencia_recompensa_dias,
    });
}

/** A holding as it stands now: a granted one past its date has expired. */
export function estadoPromocionUsuario(p: PromocionUsuario, ahora = Date.now()): PromocionUsuario['estado'] {
  if (p.estado === 'otorgada' && p.vence !== null && Date.parse(p.vence) < ahora) return 'vencida';
  return p.estado;
}

export const promocionesDe = (estado: EstadoDemo, idusuario: number) =>
  [...estado.cuenta.billetera.promocionesUsuario.values()].filter((p) => p.idusuario === idusuario).reverse();

/** Discounts the user still holds and can apply to a request. */
export function descuentosDisponibles(estado: EstadoDemo, idusuario: number): PromocionUsuario[] {
  const promos = estado.cuenta.billetera.promociones;
  // The substring test accepts both "descuento_porcentaje" and "descuento_monto" and leaves out
  // "saldo" and "credito_corte". A holding whose promotion is no longer in the map is dropped.
  return promocionesDe(estado, idusuario).filter(
    (p) => estadoPromocionUsuario(p) === 'otorgada' && (promos.get(p.idpromocion)?.tipo_beneficio.includes('descuento') ?? false),
  );
}

/** The discount a held promotion takes off `precio` (0 when it gives none). */
export function valorDescuento(estado: EstadoDemo, p: PromocionUsuario, precio: number): number {
  const promo = estado.cuenta.billetera.promociones.get(p.idpromocion);
  if (!promo) return 0;
  // Ten per cent of 80 is 8, which a `descuento_maximo` of 5 then cuts to 5. Benefits that are not
  // discounts give 0.
  let d = promo.tipo_beneficio === 'descuento_porcentaje' ? (precio * promo.valor) / 100 : promo.tipo_beneficio === 'descuento_monto' ? promo.valor : 0;
  if (promo.descuento_maximo !== null) d = Math.min(d, promo.descuento_maximo);
  // The discount never exceeds the price: 9 off a service of 8 gives 8, so the amount to pay stops
  // at 0.
  return redondear(Math.min(d, precio));
}

/**
 * Changes the stored holding in place, after which `descuentosDisponibles` no longer lists it. The
 * amount is passed in and kept, so later edits to the promotion do not alter what was applied.
 */
export function marcarPromocionUsada(p: PromocionUsuario, valorAplicado: number): void {
  p.estado = 'usada';
  p.usado = new Date().toISOString();
  p.valor_aplicado = redondear(valorAplicado);
}

/** A referred user's first finished service pays the referrer once. */
export function marcarPrimerServicio(estado: EstadoDemo, invitado: Usuario): void {
  const b = estado.cuenta.billetera;
  // The set makes repeated calls harmless: this can run after every finished service, and only the
  // first one of an invited user gets past this line.
  if (invitado.idreferidor === null || b.referidosCompletos.has(invitado.idusuario)) return;
  // Marked before the referrer is looked up, so an invitation whose referrer is not found also
  // counts as settled and will not pay later.
  b.referidosCompletos.add(invitado.idusuario);
  const referidor = estado.usuarios.get(invitado.idreferidor);
  if (referidor)
    registrarMovimiento(estado, referidor, {
      tipo: 'bono',
      sentido: 'credito',
      monto: BONO_REFERIDOR,
      descripcion: `Bono por invitar a ${invitado.persona.nombres.split(' ')[0] ?? ''}`.trim(),
      referencia_tipo: 'usuario',
      referencia_id: invitado.idusuario,
    });
}

// ---------------------------------------------------------------------------------------------
// Seed

type Plantilla = [TipoMovimiento, Sentido, number, string];

/** Seeds movements newest first, walking the balance back from the user's present one. */
function sembrarMovimientos(b: EstadoBilletera, u: Usuario, plantillas: Plantilla[], ahora: number): void {
  let saldo = redondear(u.saldo);
  // Index 0 is the latest entry, 3 hours ago, and each further one is 29 hours older: 3, 32, 61
  // and so on.
  const creados: Movimiento[] = plantillas.map(([tipo, sentido, monto, descripcion], i) => {
    const posterior = saldo;
    const anterior = redondear(sentido === 'credito' ? posterior - monto : posterior + monto);
    saldo = anterior;
    return {
      idmovimiento_billetera: 0,
      idusuario: u.idusuario,
      tipo,
      sentido,
      monto,
      descripcion,
      saldo_anterior: anterior,
      saldo_posterior: posterior,
      creado: haceHoras(3 + i * 29, ahora),
      referencia_tipo: null,
      referencia_id: null,
    };
  });
  // Ids are given only after reversing, oldest entry first, so that they grow with time and the
  // list keeps the order `movimientosDe` relies on.
  for (const m of creados.reverse()) {
    m.idmovimiento_billetera = b.ids.siguiente('movimiento');
    b.movimientos.push(m);
  }
}

/**
 * Repeats the templates until there are `cuantos`: with 7 templates, index 7 is the first one
 * again. `extra` may replace an entry by its position in the result. The template list must not be
 * empty.
 */
function ciclo(plantillas: Plantilla[], cuantos: number, extra: (i: number, p: Plantilla) => Plantilla = (_i, p) => p): Plantilla[] {
  return Array.from({ length: cuantos }, (_, i) => extra(i, plantillas[i % plantillas.length]!));
}

/**
 * Newest first, as `sembrarMovimientos` expects. The seven amounts add up to zero, so repeating
 * them does not push the balance away; walking back, it dips at most 8 below the present one. Keep
 * the sum at zero when editing.
 */
const CLIENTE: Plantilla[] = [
  ['pago_servicio', 'debito', 12, 'Pago de servicio: Corte degradado'],
  ['recarga', 'credito', 20, 'Recarga por transferencia'],
  ['pago_servicio', 'debito', 8, 'Pago de servicio: Arreglo de barba'],
  ['reembolso', 'credito', 8, 'Reembolso de un servicio cancelado'],
  ['penalidad', 'debito', 1, 'Penalidad por cancelación tardía'],
  ['pago_servicio', 'debito', 10, 'Pago de servicio: Corte clásico'],
  ['bono', 'credito', 3, 'Bono del Plan Plus'],
];

/**
 * Also newest first, so each commission stands above the income it was taken from: 2.25 is 15 % of
 * 15, and 1.8 is 15 % of 12. The final adjustment of 1.95 brings the eight amounts to a sum of
 * zero.
 */
const BARBERO: Plantilla[] = [
  ['comision', 'debito', 2.25, 'Comisión de plataforma (15 %)'],
  ['ingreso_servicio', 'credito', 15, 'Ingreso por servicio: Corte degradado'],
  ['retiro', 'debito', 25, 'Retiro a Banco Pichincha'],
  ['comision', 'debito', 1.8, 'Comisión de plataforma (15 %)'],
  ['ingreso_servicio', 'credito', 12, 'Ingreso por servicio: Corte clásico'],
  ['recarga', 'credito', 5, 'Recarga en efectivo'],
  ['penalidad', 'debito', 1, 'Penalidad por cancelar un servicio aceptado'],
  ['ajuste', 'debito', 1.95, 'Ajuste de saldo por soporte'],
];

function sembrarPlanes(estado: EstadoDemo, b: EstadoBilletera): void {
  const planes: Omit<PlanRecarga, 'idplan_recarga'>[] = [
    { nombre: 'Básico', descripcion: null, audiencia: 'cliente', monto: 10, saldo_acreditado: 10, bono_saldo: 0, cortes_incluidos: 0, vigencia_dias: null, destacado: false, activo: true, orden: 1, imagen_url: null },
    { nombre: 'Plus', descripcion: 'El favorito de nuestros clientes.', audiencia: 'cliente', monto: 20, saldo_acreditado: 20, bono_saldo: 5, cortes_incluidos: 0, vigencia_dias: null, destacado: true, activo: true, orden: 2, imagen_url: null },
    { nombre: 'Pack 3 cortes', descripcion: 'Tres cortes prepagados a precio especial.', audiencia: 'cliente', monto: 30, saldo_acreditado: 0, bono_saldo: 0, cortes_incluidos: 3, vigencia_dias: 60, destacado: false, activo: true, orden: 3, imagen_url: imagenSemilla(estado, 'planes', 'pack-3-cortes', 0) },
    { nombre: 'Pack Premium', descripcion: 'Saldo y cuatro cortes prepagados.', audiencia: 'cliente', monto: 50, saldo_acreditado: 10, bono_saldo: 0, cortes_incluidos: 4, vigencia_dias: 90, destacado: false, activo: false, orden: 4, imagen_url: null },
    { nombre: 'Recarga profesional', descripcion: null, audiencia: 'barbero', monto: 10, saldo_acreditado: 10, bono_saldo: 0, cortes_incluidos: 0, vigencia_dias: null, destacado: false, activo: true, orden: 1, imagen_url: null },
    { nombre: 'Recarga profesional plus', descripcion: 'Para trabajar toda la semana en efectivo.', audiencia: 'barbero', monto: 25, saldo_acreditado: 25, bono_saldo: 3, cortes_incluidos: 0, vigencia_dias: null, destacado: true, activo: true, orden: 2, imagen_url: null },
    { nombre: 'Recarga rápida', descripcion: null, audiencia: 'todos', monto: 5, saldo_acreditado: 5, bono_saldo: 0, cortes_incluidos: 0, vigencia_dias: null, destacado: false, activo: true, orden: 5, imagen_url: null },
  ];
  // Ids follow the order of the array, and `sembrarDeCliente` points at a plan by its number, so
  // add new plans at the end.
  for (const p of planes) {
    const plan = { idplan_recarga: b.ids.siguiente('plan'), ...p };
    b.planes.set(plan.idplan_recarga, plan);
  }
}

function sembrarPromociones(b: EstadoBilletera, ahora: number): void {
  // Dates are relative to `ahora`, negative for the past, so the seed looks the same whatever day
  // it runs.
  const dias = (d: number) => new Date(ahora + d * 86_400_000).toISOString();
  // Spread first in each entry, so the entry's own fields win: the birthday promotion, for
  // example, replaces the 90-day end with null.
  const base = { descuento_maximo: null, limite_total: null, vigencia_dias: null, fecha_inicio: dias(-30), fecha_fin: dias(90), imagen_url: null, activo: true, visible: true };
  const promos: Omit<Promocion, 'idpromocion'>[] = [
    { ...base, nombre: '10 % en tu próximo corte', descripcion: 'Válido para servicios a domicilio y en local.', codigo: 'VELMORA10', audiencia: 'cliente', disparador: 'cupon', tipo_beneficio: 'descuento_porcentaje', valor: 10, descuento_maximo: 5, limite_por_usuario: 1, limite_total: 500, usos: 37, vigencia_dias: 30 },
    { ...base, nombre: '$3 en tu primer corte', descripcion: null, codigo: 'PRIMERCORTE', audiencia: 'cliente', disparador: 'cupon', tipo_beneficio: 'descuento_monto', valor: 3, limite_por_usuario: 1, usos: 120, vigencia_dias: 15 },
    { ...base, nombre: 'Corte gratis en tu cumpleaños', descripcion: 'Te lo regalamos la semana de tu cumpleaños.', codigo: null, audiencia: 'cliente', disparador: 'cumpleanos', tipo_beneficio: 'credito_corte', valor: 1, limite_por_usuario: 1, usos: 54, vigencia_dias: 7, fecha_fin: null },
    { ...base, nombre: 'Navidad Velmora', descripcion: null, codigo: 'NAVIDAD24', audiencia: 'todos', disparador: 'cupon', tipo_beneficio: 'descuento_porcentaje', valor: 15, limite_por_usuario: 1, usos: 230, vigencia_dias: 10, fecha_inicio: dias(-400), fecha_fin: dias(-360), activo: false },
    { ...base, nombre: '$5 para empezar a trabajar', descripcion: 'Saldo para tus primeros servicios en efectivo.', codigo: 'BARBERO5', audiencia: 'barbero', disparador: 'cupon', tipo_beneficio: 'saldo', valor: 5, limite_por_usuario: 1, usos: 12 },
    { ...base, nombre: '20 % por invitar a un amigo', descripcion: null, codigo: null, audiencia: 'cliente', disparador: 'referido', tipo_beneficio: 'descuento_porcentaje', valor: 20, descuento_maximo: 6, limite_por_usuario: 3, usos: 8, vigencia_dias: 30, visible: false },
    { ...base, nombre: 'Corte a $1', descripcion: null, codigo: 'LLENO', audiencia: 'todos', disparador: 'cupon', tipo_beneficio: 'descuento_monto', valor: 9, limite_por_usuario: 1, limite_total: 100, usos: 100 },
  ];
  // Array order sets the ids here too, and the seeded holdings name promotions by number.
  for (const p of promos) {
    const promo = { idpromocion: b.ids.siguiente('promocion'), ...p };
    b.promociones.set(promo.idpromocion, promo);
  }
}

/**
 * Writes records straight into the maps, without touching the balance or adding movements; the
 * customer's history is seeded separately, so the two are not linked by reference.
 */
function sembrarDeCliente(b: EstadoBilletera, u: Usuario, ahora: number): void {
  const dias = (d: number) => new Date(ahora + d * 86_400_000).toISOString();
  const recargas: Omit<Recarga, 'idrecarga' | 'idusuario'>[] = [
    { idplan_recarga: 81, metodo: 'transferencia', monto: 20, estado: 'aprobada', comprobante_url: null, referencia_pago: 'PCH-004512', observacion: null, creado: dias(-12), procesado: dias(-12) },
    { idplan_recarga: null, metodo: 'efectivo', monto: 15, estado: 'rechazada', comprobante_url: null, referencia_pago: null, observacion: 'El comprobante no es legible. Vuelve a enviarlo.', creado: dias(-6), procesado: dias(-5) },
    { idplan_recarga: null, metodo: 'transferencia', monto: 10, estado: 'pendiente', comprobante_url: null, referencia_pago: 'PCH-009921', observacion: null, creado: haceHoras(2, ahora), procesado: null },
  ];
  for (const r of recargas) {
    const recarga = { idrecarga: b.ids.siguiente('recarga'), idusuario: u.idusuario, ...r };
    b.recargas.set(recarga.idrecarga, recarga);
  }
  // One credit for each case: expired unused, used up, without a date, and partly used. Only the
  // last two can still be spent.
  const creditos: Omit<CreditoCorte, 'idcredito_corte' | 'idusuario'>[] = [
    { cantidad_total: 1, cantidad_usada: 0, descripcion: 'Regalo por un servicio con inconvenientes', origen: 'ajuste', creado: dias(-70), vence: dias(-10) },
    { cantidad_total: 1, cantidad_usada: 1, descripcion: 'Corte de cumpleaños', origen: 'promocion', creado: dias(-45), vence: null },
    { cantidad_total: 1, cantidad_usada: 0, descripcion: 'Premio por completar tu tarjeta de sellos', origen: 'fidelizacion', creado: dias(-20), vence: null },
    { cantidad_total: 3, cantidad_usada: 1, descripcion: 'Pack 3 cortes', origen: 'plan_recarga', creado: dias(-12), vence: dias(48) },
  ];
  for (const c of creditos) {
    const credito = { idcredito_corte: b.ids.siguiente('credito'), idusuario: u.idusuario, ...c };
    b.creditos.set(credito.idcredito_corte, credito);
  }
  b.tarjetas.set(u.idusuario, { sellos: 4, ciclos_completados: 1 });
  // The first is stored as "otorgada" but its date passed 33 days ago, so it reads as expired; the
  // second was used for 3. Only the last one is still held.
  const mias: Omit<PromocionUsuario, 'idpromocion_usuario' | 'idusuario'>[] = [
    { idpromocion: 92, estado: 'otorgada', creado: dias(-40), usado: null, vence: dias(-33), valor_aplicado: null },
    { idpromocion: 91, estado: 'usada', creado: dias(-60), usado: dias(-55), vence: dias(-45), valor_aplicado: 3 },
    { idpromocion: 95, estado: 'otorgada', creado: dias(-3), usado: null, vence: dias(27), valor_aplicado: null },
  ];
  for (const p of mias) {
    const pu = { idpromocion_usuario: b.ids.siguiente('promocion_usuario'), idusuario: u.idusuario, ...p };
    b.promocionesUsuario.set(pu.idpromocion_usuario, pu);
  }
}

/**
 * Covers one rejected and one paid withdrawal. As with the customer, no balance changes here.
 */
function sembrarDeBarbero(b: EstadoBilletera, u: Usuario, ahora: number): void {
  const dias = (d: number) => new Date(ahora + d * 86_400_000).toISOString();
  const retiros: Omit<Retiro, 'idretiro' | 'idusuario'>[] = [
    { monto: 40, banco: 'Banco Guayaquil', tipo_cuenta: 'corriente', numero_cuenta: '0012345678', titular: 'Carlos Guamán', identificacion_titular: '1725896342', estado: 'rechazado', observacion: 'Los datos de la cuenta no coinciden con el titular.', creado: dias(-30), procesado: dias(-29) },
    { monto: 25, banco: 'Banco Pichincha', tipo_cuenta: 'ahorros', numero_cuenta: '2201987654', titular: 'Carlos Andrés Guamán Toapanta', identificacion_titular: '1725896342', estado: 'pagado', observacion: null, creado: dias(-9), procesado: dias(-8) },
  ];
  for (const r of retiros) {
    const retiro = { idretiro: b.ids.siguiente('retiro'), idusuario: u.idusuario, ...r };
    b.retiros.set(retiro.idretiro, retiro);
  }
}

/**
 * Users must already exist, since an account that is not found is skipped silently. Run it once
 * per state: a second call would append the movements and the other numbered records again.
 */
export function sembrarBilletera(estado: EstadoDemo, ahora = Date.now()): void {
  const b = estado.cuenta.billetera;
  sembrarPlanes(estado, b);
  sembrarPromociones(b, ahora);
  // The description spells out the 6 that `cortes_requeridos` holds, so change both together.
  b.programa = {
    idprograma_fidelizacion: 1,
    nombre: 'Tarjeta de sellos',
    descripcion: 'Cada corte terminado suma un sello. Completa 6 y el siguiente va por nuestra cuenta.',
    imagen_url: null,
    activo: true,
    cortes_requeridos: 6,
    tipo_recompensa: 'corte_gratis',
    valor_recompensa: 1,
    vigencia_recompensa_dias: 60,
  };

  const cliente = estado.usuarioPorEmail('cliente@velmora.test');
  const barbero = estado.usuarioPorEmail('barbero@velmora.test');
  const dual = estado.usuarioPorEmail('dual@velmora.test');
  if (cliente) {
    // Position 13 would repeat the last template, a credit of 3 (13 % 7 = 6). Its replacement is
    // also a credit of 3, so the balances do not shift.
    sembrarMovimientos(
      b,
      cliente,
      ciclo(CLIENTE, 24, (i, p) => (i === 13 ? ['ajuste', 'credito', 3, 'Ajuste de saldo por soporte'] : p)),
      ahora,
    );
    sembrarDeCliente(b, cliente, ahora);
  }
  if (barbero) {
    // The welcome bonus comes last in the list, which makes it the oldest movement, before the
    // three full rounds of the eight templates.
    sembrarMovimientos(b, barbero, [...ciclo(BARBERO, 24), ['bono', 'credito', 5, 'Saldo inicial para tus primeros servicios']], ahora);
    sembrarDeBarbero(b, barbero, ahora);
  }
  if (dual) {
    // The two entries cancel out: the balance before the bonus equals the present one.
    sembrarMovimientos(b, dual, [['pago_servicio', 'debito', 2, 'Pago de servicio: Cerquillo'], ['bono', 'credito', 2, 'Saldo de bienvenida en tu billetera']], ahora);
    b.tarjetas.set(dual.idusuario, { sellos: 1, ciclos_completados: 0 });
  }
}
