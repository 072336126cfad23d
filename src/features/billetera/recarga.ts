// The rules of a top-up: the method in force, the reference rule, the body sent, the bank data
// shown, and the texts of plans and of the user's own top-ups.
import type { PlanRecargaOut, RecargaCrearIn } from '../../core/api/modelos';
import { colores, type ColorCss } from '../../core/widgets/componentes/colores';
import { dinero } from '../../core/utils/formato';
import { capitalizar } from './billetera_providers';
import { leerMonto } from './montos';

/**
 * The chosen method while the configuration lists it; otherwise the first one listed, none
 * when the list is empty. The choice itself is kept, so it comes back if the list does.
 */
export function metodoEnVigor(elegido: string | null, metodos: readonly string[]): string | null {
  if (elegido !== null && metodos.includes(elegido)) return elegido;
  return metodos[0] ?? null;
}

/** A transfer needs a reference or a receipt; every other method needs neither. */
export function reglaReferencia(metodo: string | null, referencia: string, comprobanteUrl: string | null): string | undefined {
  if (metodo === 'transferencia' && referencia.trim() === '' && comprobanteUrl === null) return 'Ingresa la referencia o adjunta el comprobante';
  return undefined;
}

export interface FormularioRecarga {
  metodo: string;
  idplan: number | null;
  montoLibre: boolean;
  /** The free amount as typed. */
  monto: string;
  referencia: string;
  comprobanteUrl: string | null;
}

/** The body of a top-up: the plan or the free amount, never both; unset keys are left out. */
export function cuerpoRecarga(f: FormularioRecarga): RecargaCrearIn {
  const referencia = f.referencia.trim();
  return {
    metodo: f.metodo,
    idplanRecarga: f.montoLibre ? undefined : (f.idplan ?? undefined),
    monto: f.montoLibre ? (leerMonto(f.monto) ?? undefined) : undefined,
    referenciaPago: referencia === '' ? undefined : referencia,
    comprobanteUrl: f.comprobanteUrl ?? undefined,
  };
}

export interface FilaTransferencia {
  clave: string;
  etiqueta: string;
  valor: string;
  /** The account number carries a copy button. */
  copiable: boolean;
}

// The rows in this order whatever the order of the stored keys; other keys are never shown.
const FILAS: ReadonlyArray<{ clave: string; etiqueta: string; capitalizada?: boolean }> = [
  { clave: 'banco', etiqueta: 'Banco' },
  { clave: 'tipo_cuenta', etiqueta: 'Tipo de cuenta', capitalizada: true },
  { clave: 'numero', etiqueta: 'Número' },
  { clave: 'titular', etiqueta: 'Titular' },
  { clave: 'identificacion', etiqueta: 'Identificación' },
];

/**
 * The bank data to show: none at all when no value is a non-blank text (the screen then says the
 * data are missing); otherwise the known keys whose value is not empty, spaces counting as a value.
 */
export function filasTransferencia(datos: ReadonlyMap<string, string>): FilaTransferencia[] | null {
  if (![...datos.values()].some((v) => v.trim() !== '')) return null;
  return FILAS.flatMap(({ clave, etiqueta, capitalizada }) => {
    const valor = datos.get(clave) ?? '';
    if (valor === '') return [];
    return [{ clave, etiqueta, valor: capitalizada ? capitalizar(valor) : valor, copiable: clave === 'numero' }];
  });
}

/** "Recibes $25.00 de saldo", when the plan credits any balance. */
export function saldoDePlan(plan: Pick<PlanRecargaOut, 'saldoAcreditado' | 'bonoSaldo'>): string | null {
  const total = plan.saldoAcreditado + plan.bonoSaldo;
  return total > 0 ? `Recibes ${dinero(total)} de saldo` : null;
}

/** "3 cortes prepagados · vigencia 30 días"; the plural noun for 1 as well. */
export function cortesDePlan(plan: Pick<PlanRecargaOut, 'cortesIncluidos' | 'vigenciaDias'>, serviciosMin: string): string | null {
  if (plan.cortesIncluidos <= 0) return null;
  const vigencia = plan.vigenciaDias != null ? ` · vigencia ${plan.vigenciaDias} días` : '';
  return `${plan.cortesIncluidos} ${serviciosMin} prepagados${vigencia}`;
}

export interface Pildora {
  texto: string;
  color: ColorCss;
}

/** The pill of a review state from its table; a state it does not know shows as received. */
export function pildoras(tabla: Readonly<Record<string, Pildora>>): (estado: string) => Pildora {
  const mapa = new Map(Object.entries(tabla));
  return (estado) => mapa.get(estado) ?? { texto: estado, color: colores.textoSecundario };
}

/** The review state of one of the user's top-ups. */
export const estadoRecarga = pildoras({
  pendiente: { texto: 'En revisión', color: colores.aviso },
  aprobada: { texto: 'Aprobada', color: colores.exito },
  rechazada: { texto: 'Rechazada', color: colores.peligro },
});

/** What the dialog after sending says: credited at once, or waiting for review. */
export function avisoRecarga(estado: string): { acreditada: boolean; titulo: string; mensaje: string } {
  return estado === 'aprobada'
    ? { acreditada: true, titulo: '¡Recarga acreditada!', mensaje: 'Ya puedes usar tu saldo.' }
    : { acreditada: false, titulo: 'Recarga recibida', mensaje: 'Recibimos tu recarga. La acreditaremos apenas validemos el pago.' };
}
