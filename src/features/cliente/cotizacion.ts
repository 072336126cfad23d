// The request form's quote: when it is asked for, how a reply is applied to the offered price,
// the payment method and the discount, and the offer's stepper.
import type { CotizacionOut, CotizarIn } from '../../core/api/modelos';

/** The pause after a change of the chosen services before the quote is asked for. */
export const PAUSA_COTIZACION_MS = 350;
/** How close to a bound the offer counts as sitting on it. */
const MARGEN_LIMITE = 0.004;
const PASO_OFERTA = 0.5;

export type MetodoPago = 'efectivo' | 'billetera' | 'credito_corte';

/** A method is usable when the quote lists it; a prepaid credit also needs a redeemable selection and a credit. */
export function metodoDisponible(cotizacion: CotizacionOut, metodo: string): boolean {
  if (!cotizacion.metodosPago.includes(metodo)) return false;
  return metodo !== 'credito_corte' || (cotizacion.canjeableCredito && cotizacion.creditosCorteDisponibles >= 1);
}

/** The quote-related part of the form's state. */
export interface EstadoCotizacion {
  cotizacion: CotizacionOut | null;
  /** A quote is scheduled or in flight: what is shown may not price the current selection. */
  cotizando: boolean;
  error: unknown;
  oferta: number | null;
  metodoPago: string;
  idpromocion: number | null;
}

export const COTIZACION_INICIAL: EstadoCotizacion = {
  cotizacion: null,
  cotizando: false,
  error: null,
  oferta: null,
  metodoPago: 'efectivo',
  idpromocion: null,
};

const limitar = (v: number, minimo: number, maximo: number) => Math.min(Math.max(v, minimo), maximo);

/** Nothing chosen, or another modality: no quote, no offer, no discount; the method stays. */
export function vaciarCotizacion(estado: EstadoCotizacion): EstadoCotizacion {
  return { ...estado, cotizacion: null, cotizando: false, error: null, oferta: null, idpromocion: null };
}

/** A schedule: the quote and offer shown so far stay (faded) until the reply. */
export function programarCotizacion(estado: EstadoCotizacion): EstadoCotizacion {
  return { ...estado, cotizando: true, error: null };
}

/**
 * A reply of the latest call. `pendiente` says a newer change still waits its pause: the reply is
 * shown, but it prices an older selection, so the form stays "quoting" and cannot be sent yet.
 */
export function aplicarRespuesta(estado: EstadoCotizacion, cotizacion: CotizacionOut, conservarOferta: boolean, pendiente: boolean): EstadoCotizacion {
  const oferta =
    conservarOferta && estado.oferta !== null
      ? limitar(estado.oferta, cotizacion.precioMinimo, cotizacion.precioMaximo)
      : cotizacion.precioReferencia;
  const metodoPago = metodoDisponible(cotizacion, estado.metodoPago)
    ? estado.metodoPago
    : (cotizacion.metodosPago.find((m) => metodoDisponible(cotizacion, m)) ?? 'efectivo');
  const idpromocion =
    metodoPago === 'credito_corte' || !cotizacion.descuentos.some((d) => d.idpromocionUsuario === estado.idpromocion) ? null : estado.idpromocion;
  return { ...estado, cotizacion, cotizando: pendiente, error: null, oferta, metodoPago, idpromocion };
}

/** A failure of the latest call: no quote; the offer, method and discount stay for the next one. */
export function aplicarFallo(estado: EstadoCotizacion, error: unknown, pendiente: boolean): EstadoCotizacion {
  return { ...estado, cotizacion: null, cotizando: pendiente, error };
}

/**
 * One step of the offer: down to the largest multiple of $0.50 below it, up to the smallest one
 * above it, held within the quote's bounds; an offer within a hair of a multiple counts as on it.
 */
export function pasoOferta(oferta: number, direccion: -1 | 1, minimo: number, maximo: number): number {
  const q = oferta / PASO_OFERTA;
  const n = direccion < 0 ? Math.ceil(q - 0.000001) - 1 : Math.floor(q + 0.000001) + 1;
  return Number(limitar(n * PASO_OFERTA, minimo, maximo).toFixed(2));
}

/** Which step buttons act: none while quoting, and none past a bound. */
export function pasosPermitidos(estado: EstadoCotizacion): { bajar: boolean; subir: boolean } {
  const { cotizacion, oferta, cotizando } = estado;
  if (cotizacion === null || oferta === null || cotizando) return { bajar: false, subir: false };
  return {
    bajar: oferta > cotizacion.precioMinimo + MARGEN_LIMITE,
    subir: oferta < cotizacion.precioMaximo - MARGEN_LIMITE,
  };
}

export function moverOferta(estado: EstadoCotizacion, direccion: -1 | 1): EstadoCotizacion {
  const { cotizacion, oferta } = estado;
  if (cotizacion === null || oferta === null) return estado;
  return { ...estado, oferta: pasoOferta(oferta, direccion, cotizacion.precioMinimo, cotizacion.precioMaximo) };
}

/** How the shown amount sits against the suggested price; under half a cent counts as equal. */
export function comparacionOferta(monto: number, referencia: number): { tipo: 'igual' } | { tipo: 'menos' | 'mas'; diferencia: number } {
  const d = monto - referencia;
  if (Math.abs(d) < 0.005) return { tipo: 'igual' };
  return d < 0 ? { tipo: 'menos', diferencia: -d } : { tipo: 'mas', diferencia: d };
}

/** The bar's ring: services chosen, no failure, and a quote in flight or not yet priced. */
export function estaCalculando(estado: EstadoCotizacion, hayServicios: boolean): boolean {
  return hayServicios && estado.error === null && (estado.cotizando || estado.cotizacion === null || estado.oferta === null);
}

/** The quote's body: the modality and each chosen service once, in the order chosen. */
export function pedidoCotizacion(modalidad: string, servicios: readonly number[]): CotizarIn {
  return { modalidad, servicios: servicios.map((idservicio) => ({ idservicio, cantidad: 1 })) };
}

// ---- the delayed call

export type ResultadoCotizacion =
  | { tipo: 'respuesta'; cotizacion: CotizacionOut; conservarOferta: boolean; pendiente: boolean }
  | { tipo: 'fallo'; error: unknown; pendiente: boolean };

export interface OpcionesCotizador {
  /** The body for the current selection when the pause ends; null when there is no modality. */
  pedido: () => CotizarIn | null;
  cotizar: (pedido: CotizarIn) => Promise<CotizacionOut>;
  alResultado: (resultado: ResultadoCotizacion) => void;
  pausaMs?: number;
}

/**
 * The pause and the guard against stale replies. Every schedule restarts the pause; a call's
 * reply counts only while no later call has started and nothing voided it (emptied selection,
 * another modality, the form closed). The version moves when a call starts, not when it is
 * scheduled, so a reply that lands during a newer pause is still applied (as `pendiente`).
 */
export class Cotizador {
  private temporizador: ReturnType<typeof setTimeout> | null = null;
  private version = 0;
  private cerrado = false;

  constructor(private opciones: OpcionesCotizador) {}

  /** New callbacks for the next calls and replies (a screen hands in its latest ones). */
  enlazar(opciones: OpcionesCotizador): void {
    this.opciones = opciones;
  }

  get esperando(): boolean {
    return this.temporizador !== null;
  }

  programar(conservarOferta: boolean): void {
    if (this.cerrado) return;
    this.cancelarPausa();
    this.temporizador = setTimeout(() => {
      this.temporizador = null;
      void this.llamar(conservarOferta);
    }, this.opciones.pausaMs ?? PAUSA_COTIZACION_MS);
  }

  /** Nothing more to price: the pause is cancelled and the call in flight no longer counts. */
  anular(): void {
    this.cancelarPausa();
    this.version += 1;
  }

  cerrar(): void {
    this.anular();
    this.cerrado = true;
  }

  /** Working again after `cerrar`, for a screen that is shown anew. */
  abrir(): void {
    this.cerrado = false;
  }

  private cancelarPausa(): void {
    if (this.temporizador !== null) clearTimeout(this.temporizador);
    this.temporizador = null;
  }

  private async llamar(conservarOferta: boolean): Promise<void> {
    const pedido = this.opciones.pedido();
    if (pedido === null) return;
    const version = ++this.version;
    const vigente = () => !this.cerrado && version === this.version;
    try {
      const cotizacion = await this.opciones.cotizar(pedido);
      if (vigente()) this.opciones.alResultado({ tipo: 'respuesta', cotizacion, conservarOferta, pendiente: this.esperando });
    } catch (error) {
      if (vigente()) this.opciones.alResultado({ tipo: 'fallo', error, pendiente: this.esperando });
    }
  }
}
