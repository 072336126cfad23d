// What every step of a request's life cycle shares: refusals, events, names, and the money rules.
import { randomInt } from 'node:crypto';
import { ErrorDemo, ErrorValidacion } from '../../comun/errores';
import type { ContextoDemo } from '../../contexto';
import { nombreVisible } from '../../modelos/sesion';
import { saldoRetenido, valorDescuento } from '../billetera';
import { ofreceModalidad, servicioPorId, zonasServidas, type Modalidad, type Zona } from '../catalogo';
import type { EstadoDemo, Usuario } from '../estado';
import { dinero, papelDe, puedeAtender, type Oferta, type Solicitud } from '../solicitudes';
import { redondear } from '../utiles_cuenta';

// ---------------------------------------------------------------------------------------------
// Refusals

export const conflicto = (codigo: string, detail: string) => new ErrorDemo(409, codigo, detail);
/**
 * Used for well-formed input that the catalogue or the wallet can't honour; conflicto (409) is for
 * actions that clash with the request's current state.
 */
export const rechazo = (codigo: string, detail: string) => new ErrorDemo(422, codigo, detail);
export const soloClientes = () => new ErrorDemo(403, 'solo_clientes', 'Esta función es solo para clientes.');
export const soloBarberos = () => new ErrorDemo(403, 'solo_barberos', 'Esta función es solo para barberos.');
export const estadoInvalido = () => conflicto('estado_invalido', 'Esta acción ya no corresponde al estado del servicio.');
export const yaNoRecibe = () => conflicto('solicitud_no_disponible', 'Esta solicitud ya no recibe ofertas.');

/**
 * Asks papelDe for the user's part in this one request instead of looking at the account's roles,
 * since a Usuario can hold a client and a professional record at once.
 */
export function exigirCliente(s: Solicitud, u: Usuario): void {
  if (papelDe(s, u) !== 'cliente') throw new ErrorDemo(403, 'solo_el_cliente', 'Solo quien pidió el servicio puede hacer esto.');
}

export function exigirElegido(s: Solicitud, u: Usuario): void {
  if (papelDe(s, u) !== 'barbero') throw new ErrorDemo(403, 'solo_el_barbero', 'Solo el barbero elegido puede hacer esto.');
}

/**
 * Missing, empty and all-space text all become null, so callers have a single "nothing written"
 * case to test.
 */
export const limpio = (texto: string | undefined) => {
  const t = texto?.trim();
  return t ? t : null;
};

/** A point sent in a body; a coordinate out of range is the app's fault. */
export function exigirPunto(punto: { lat: number; lng: number }): void {
  // The limits themselves are valid: 90 and 180 pass. When both coordinates are out, as with lat
  // 95 and lng 200, only lat is reported.
  if (Math.abs(punto.lat) > 90 || Math.abs(punto.lng) > 180)
    throw new ErrorValidacion([{ loc: [Math.abs(punto.lat) > 90 ? 'lat' : 'lng'], msg: 'coordenada fuera de rango', motivo: 'valor_invalido' }]);
}

/**
 * The length is measured after trimming, so outer spaces don't count against max, and a text of
 * exactly max characters passes. Blank text gives null, not an error.
 */
export function textoCorto(texto: string | undefined, max: number, campo: string): string | null {
  const t = limpio(texto);
  if (t !== null && t.length > max)
    throw new ErrorValidacion([{ loc: [campo], msg: `máximo ${max} caracteres`, motivo: 'valor_invalido' }], { esViolacion: false });
  return t;
}

// ---------------------------------------------------------------------------------------------
// Events

export function emitir(ctx: ContextoDemo, idusuario: number, evento: string, datos: Record<string, unknown>): void {
  ctx.tiempoReal.enviar(JSON.stringify({ evento, datos }), idusuario);
}

/**
 * Appends only, so the list keeps the order of the calls. It tells nobody; notifying a user takes
 * a separate emitir.
 */
export function anotar(s: Solicitud, tipo: string, detalle: string | null = null): void {
  s.eventos.push({ tipo, detalle, creado: new Date().toISOString() });
}

/** The configured word for the professional, in lower case ("barbero" by default). */
export function profesional(estado: EstadoDemo): string {
  // Config values are stored as JSON text, so a stored "Estilista" still has its quotes until
  // parsed and then gives estilista. A missing key, a blank text or a value of another type falls
  // back to the default.
  const texto = estado.config.get('terminos.profesional');
  const v: unknown = texto === undefined ? undefined : JSON.parse(texto);
  return typeof v === 'string' && v.trim() ? v.trim().toLowerCase() : 'barbero';
}

export const primerNombre = (u: Usuario) => nombreVisible(u).split(' ')[0] ?? '';

export const nombresServicios = (s: Solicitud) =>
  s.servicios.map((l) => (l.cantidad > 1 ? `${l.nombre} ×${l.cantidad}` : l.nombre)).join(' · ');

/**
 * For ids taken from the demo's own records. A missing user there means broken state, not a bad
 * request, hence a plain Error instead of an ErrorDemo.
 */
export function usuario(estado: EstadoDemo, idusuario: number): Usuario {
  const u = estado.usuarios.get(idusuario);
  if (!u) throw new Error(`usuario ${idusuario} inexistente`);
  return u;
}

/** Tells the professionals the request is for: the one asked for, or those online and in range. */
export function avisarProfesionales(ctx: ContextoDemo, s: Solicitud, titulo: string, cuerpo: string): void {
  const { estado } = ctx;
  // A professional asked for by name is told without the online and puedeAtender checks; those
  // apply only to an open request.
  const destino =
    s.idusuarioPreferido !== null
      ? [usuario(estado, s.idusuarioPreferido)]
      : [...estado.usuarios.values()].filter((u) => u.barbero?.en_linea && puedeAtender(estado, s, u));
  for (const u of destino) {
    s.avisados.add(u.idusuario);
    emitir(ctx, u.idusuario, 'solicitud.nueva', { idsolicitud: s.idsolicitud, titulo, cuerpo, sonido: 'solicitud' });
  }
}

// ---------------------------------------------------------------------------------------------
// Services, prices and money

export interface ItemPedido {
  idservicio: number;
  cantidad: number;
}

/** The wanted services as catalogue lines; refuses an unknown one or one not offered in the modality. */
export function renglonesDe(estado: EstadoDemo, modalidad: Modalidad, items: ItemPedido[]) {
  if (items.length === 0) throw rechazo('servicios_requeridos', 'Elige al menos un servicio.');
  const vistos = new Set<number>();
  return items.map((item, i) => {
    if (item.cantidad < 1 || item.cantidad > 10)
      throw new ErrorValidacion([{ loc: ['servicios', i, 'cantidad'], msg: 'se esperaba una cantidad entre 1 y 10', motivo: 'valor_invalido' }]);
    // Repeats are refused, not added up; otherwise two lines of 10 would get past the limit of 10
    // per service.
    if (vistos.has(item.idservicio))
      throw new ErrorValidacion([{ loc: ['servicios', i, 'idservicio'], msg: 'servicio repetido', motivo: 'valor_invalido' }]);
    vistos.add(item.idservicio);
    const servicio = servicioPorId(estado, item.idservicio);
    // The optional chaining makes an unknown id and an inactive service fail in the same way.
    if (!servicio?.activo) throw rechazo('servicio_no_disponible', 'Uno de los servicios elegidos ya no está disponible.');
    if (!ofreceModalidad(servicio, modalidad))
      throw rechazo('servicio_no_disponible', `"${servicio.nombre}" no está disponible ${modalidad === 'local' ? 'en el local' : 'a domicilio'}.`);
    return { servicio, cantidad: item.cantidad };
  });
}

export const precioLista = (renglones: ReturnType<typeof renglonesDe>) =>
  redondear(renglones.reduce((t, r) => t + r.servicio.precio_base * r.cantidad, 0));

/** A prepaid credit pays for exactly one service that takes it. */
export const canjeableConCredito = (renglones: ReturnType<typeof renglonesDe>) =>
  renglones.length === 1 && renglones[0]!.cantidad === 1 && renglones[0]!.servicio.canjeable_credito;

/**
 * No promotion attached, or one no longer in the wallet's map, simply means a discount of 0.
 */
export function descuentoPara(estado: EstadoDemo, s: Solicitud, precio: number): number {
  if (s.idpromocion_usuario === null) return 0;
  const p = estado.cuenta.billetera.promocionesUsuario.get(s.idpromocion_usuario);
  return p ? valorDescuento(estado, p, precio) : 0;
}

/**
 * The discount touches only the price and can't push it below zero; delivery is charged in full.
 * Price 10, discount 3, delivery 2 gives 9; with a discount of 12 it gives 2.
 */
export function totalDeOferta(estado: EstadoDemo, s: Solicitud, o: Pick<Oferta, 'precio' | 'costo_delivery'>): number {
  return redondear(Math.max(0, o.precio - descuentoPara(estado, s, o.precio)) + o.costo_delivery);
}

export const claveRetencion = (s: Solicitud) => `solicitud:${s.idsolicitud}`;

/** The client's wallet money free for this request: the balance less what other things hold. */
export function disponiblePara(estado: EstadoDemo, cliente: Usuario, s: Solicitud | null): number {
  // This request's own hold is added back, or it would count against itself. Balance 50 with 30
  // held, 20 of it for this request, leaves 50 - 30 + 20 = 40. A null request adds nothing back.
  const propia = s ? (estado.cuenta.billetera.retenciones.get(claveRetencion(s))?.monto ?? 0) : 0;
  return redondear(cliente.saldo - saldoRetenido(estado, cliente.idusuario) + propia);
}

export function exigirSaldo(disponible: number, aPagar: number): void {
  // The 0.004 margin absorbs floating-point residue but still refuses a shortfall of one cent:
  // 10.01 against 10 throws.
  if (aPagar > disponible + 0.004)
    throw rechazo(
      'saldo_insuficiente',
      `Tu saldo disponible (${dinero(disponible)}) no alcanza para pagar ${dinero(aPagar)}. Recarga tu billetera o elige otro método de pago.`,
    );
}

export function nuevoCodigo(anterior: string | null): string {
  for (;;) {
    // The upper bound is exclusive, so codes run from 0000 to 9999, and padding keeps four digits:
    // 42 becomes 0042. Drawing again on a match ensures that a renewed code differs from the one
    // it replaces.
    const codigo = String(randomInt(0, 10_000)).padStart(4, '0');
    if (codigo !== anterior) return codigo;
  }
}

/**
 * A zone passed in is named as not yet served; undefined means the point fell in no known zone, so
 * the served ones are listed, if there are any.
 */
export function mensajeZona(estado: EstadoDemo, zona: Zona | undefined): string {
  if (zona) return `Aún no atendemos en ${zona.nombre}. ¡Muy pronto llegaremos!`;
  const nombres = zonasServidas(estado).map((z) => z.nombre);
  return nombres.length ? `Aún no llegamos a tu zona. Por ahora atendemos en ${nombres.join(', ')}.` : 'Aún no llegamos a tu zona.';
}
