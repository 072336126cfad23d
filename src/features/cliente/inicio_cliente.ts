// The rules of the client's home: its data cell, which blocks show, their texts, what a banner
// does, the plans it shows, the carousel's paging and the welcome gifts.
import { queryOptions } from '@tanstack/react-query';
import type { BannerOut, FidelizacionOut, InicioCliente, PlanRecargaOut, ProductoOut, ZonaDeteccionOut } from '../../core/api/modelos';
import type { VelmoraApi } from '../../core/api/velmora_api';
import type { Terminos } from '../../core/config/config_remota';
import { accionDeBanner, type AccionBanner } from '../../core/router/rutas';
import { dinero } from '../../core/utils/formato';
import { enlaceAbrible } from '../../core/widgets/enlaces';
import { hayAvisoZona } from './zona';

export const CLAVE_INICIO_CLIENTE = ['inicioCliente'] as const;

/** The home's aggregate: loaded by the home, gone with it, loaded afresh on the next visit. */
export function inicioClienteProvider(api: Pick<VelmoraApi, 'obtenerInicioCliente'>) {
  return queryOptions({ queryKey: CLAVE_INICIO_CLIENTE, queryFn: () => api.obtenerInicioCliente(), staleTime: Infinity, gcTime: 0 });
}

/** Any request event, for whatever request, and a notification reload the home. */
export function refrescaInicioCliente(evento: string): boolean {
  return evento.startsWith('solicitud.') || evento === 'notificacion';
}

// ---- header

/** "Hola, " and the aggregate's name once loaded, else the session's first name; "Hola" with no name. */
export function saludo(nombreInicio: string | undefined, nombreSesion: string): string {
  const nombre = nombreInicio ?? nombreSesion;
  return nombre === '' ? 'Hola' : `Hola, ${nombre}`;
}

// ---- blocks

export type Bloque = 'zona' | 'activa' | 'heroe' | 'accesos' | 'sellos' | 'banners' | 'barberias' | 'barberos' | 'planes' | 'tienda';

/** What the block gates read of the configuration; `ConfigRemota` satisfies it. */
export interface ModulosInicio {
  modulo(nombre: string): boolean;
}

/** The blocks shown, in their order: each behind its module switch, its data, or both. */
export function bloquesDe(inicio: InicioCliente, config: ModulosInicio, zona: ZonaDeteccionOut | null | undefined): Bloque[] {
  const domicilio = config.modulo('domicilio');
  const f = inicio.fidelizacion;
  const gates: Array<[Bloque, boolean]> = [
    ['zona', domicilio && hayAvisoZona(zona)],
    ['activa', inicio.solicitudActiva != null],
    ['heroe', domicilio],
    ['accesos', config.modulo('billetera') || (config.modulo('promociones') && inicio.descuentosDisponibles >= 1)],
    ['sellos', config.modulo('fidelizacion') && f.activo && f.requeridos > 0],
    ['banners', inicio.banners.length > 0],
    ['barberias', config.modulo('barberias') && inicio.barberias.length > 0],
    ['barberos', inicio.barberos.length > 0],
    ['planes', config.modulo('recargas') && inicio.planes.length > 0],
    ['tienda', config.modulo('tienda') && inicio.productos.length > 0],
  ];
  return gates.filter(([, visible]) => visible).map(([bloque]) => bloque);
}

/** The line under the active request's title. */
export function detalleSolicitudActiva(estado: string, modalidad: string, t: Terminos): string {
  switch (estado) {
    case 'buscando':
      return `Estamos avisando a los ${t.profesionalesMin}. Revisa las ofertas que llegan.`;
    case 'aceptada':
      return modalidad === 'local' ? 'Tu reserva está confirmada.' : `Tu ${t.profesionalMin} confirmó. Te avisamos cuando salga.`;
    case 'en_camino':
      return `Tu ${t.profesionalMin} va en camino. Síguelo en el mapa.`;
    case 'llego':
      return `Tu ${t.profesionalMin} llegó. Díctale tu código de seguridad.`;
    case 'en_servicio':
      return `Tu ${t.servicioMin} está en curso.`;
    default:
      return 'Toca para ver el detalle.';
  }
}

export function textoDescuentos(cantidad: number): string {
  return cantidad === 1 ? 'Tienes 1 descuento' : `Tienes ${cantidad} descuentos`;
}

// ---- stamp card

export interface Sello {
  readonly lleno: boolean;
  /** The last stamp: the reward. */
  readonly premio: boolean;
}

export interface TarjetaSellosTextos {
  readonly titulo: string;
  readonly cuenta: string;
  readonly sellos: readonly Sello[];
  readonly pie: string;
}

export function tarjetaSellos(f: FidelizacionOut, t: Terminos): TarjetaSellosTextos {
  const nombre = f.programa?.nombre.trim() ?? '';
  const recompensa = f.programa?.tipoRecompensa === 'saldo' ? 'recompensa' : `${t.servicioMin} gratis`;
  const pie =
    f.faltan < 1 ? `¡Completaste la tarjeta! Ya tienes tu ${recompensa}.` : f.faltan === 1 ? `Te falta 1 para tu ${recompensa}` : `Te faltan ${f.faltan} para tu ${recompensa}`;
  return {
    titulo: nombre === '' ? 'Tu tarjeta de sellos' : nombre,
    cuenta: `${f.sellos}/${f.requeridos}`,
    sellos: Array.from({ length: Math.max(0, f.requeridos) }, (_, i) => ({ lleno: i < f.sellos, premio: i === f.requeridos - 1 })),
    pie,
  };
}

// ---- banners

/** The client's tab paths: a banner's path among them switches tab, any other is pushed. */
const PESTANAS_CLIENTE: ReadonlySet<string> = new Set(['/inicio', '/barberias', '/tienda', '/billetera', '/perfil']);

/** Only these kinds react to taps. */
export function bannerTocable(banner: Pick<BannerOut, 'accionTipo'>): boolean {
  return banner.accionTipo === 'ruta' || banner.accionTipo === 'url';
}

/** What a tap on a banner does: a client tab switches, another path of the app is pushed, a link opens outside. */
export function accionBanner(banner: Pick<BannerOut, 'accionTipo' | 'accionValor'>): AccionBanner | null {
  return accionDeBanner(banner, PESTANAS_CLIENTE, enlaceAbrible);
}

// ---- carousel

/** The dot lit: the stored page, held within the banners there are now. */
export function paginaMostrada(guardada: number, total: number): number {
  return Math.min(Math.max(guardada, 0), Math.max(total - 1, 0));
}

/** Where the 6 s tick moves the carousel: the next page, back to the first after the last; none with fewer than two. */
export function paginaSiguiente(guardada: number, total: number): number | null {
  return total < 2 ? null : (guardada + 1) % total;
}

// ---- plans and products

/** The featured plans first, then the others, each group in the order received; two at most. */
export function planesAMostrar(planes: readonly PlanRecargaOut[]): PlanRecargaOut[] {
  return [...planes.filter((p) => p.destacado), ...planes.filter((p) => !p.destacado)].slice(0, 2);
}

export interface TextosPlan {
  readonly monto: string;
  readonly recibes: string;
  readonly bono: string | null;
  readonly cortes: string | null;
}

export function textosPlan(plan: PlanRecargaOut, t: Terminos): TextosPlan {
  const n = plan.cortesIncluidos;
  return {
    monto: dinero(plan.monto),
    recibes: `Recibes ${dinero(plan.saldoAcreditado)} de saldo`,
    bono: plan.bonoSaldo > 0 ? `Incluye ${dinero(plan.bonoSaldo)} de regalo` : null,
    cortes: n > 0 ? (n === 1 ? `+ 1 ${t.servicioMin} prepagado` : `+ ${n} ${t.serviciosMin} prepagados`) : null,
  };
}

export interface PreciosProducto {
  readonly precio: string;
  /** Struck through beside the price. */
  readonly anterior: string | null;
  /** The pill over the picture, "-15%". */
  readonly descuento: string | null;
}

/** A product's prices: the previous price and the discount pill only while it is on offer. */
export function preciosProducto(p: Pick<ProductoOut, 'precio' | 'precioAnterior' | 'enOferta' | 'descuentoPorcentaje'>): PreciosProducto {
  return {
    precio: dinero(p.precio),
    anterior: p.enOferta && p.precioAnterior != null ? dinero(p.precioAnterior) : null,
    descuento: p.enOferta && p.descuentoPorcentaje != null && p.descuentoPorcentaje > 0 ? `-${p.descuentoPorcentaje}%` : null,
  };
}

// ---- welcome gifts

export function tituloRegalos(cantidad: number): string {
  return cantidad === 1 ? 'Tienes un regalo' : `Tienes ${cantidad} regalos`;
}

/**
 * The gifts registration left, taken once: the cell is emptied before they are shown, so no
 * later visit shows them again. None when there are none.
 */
export function tomarRegalos(celda: { get(): readonly string[]; set(v: readonly string[]): void }): readonly string[] | null {
  const regalos = celda.get();
  if (regalos.length === 0) return null;
  celda.set([]);
  return regalos;
}
