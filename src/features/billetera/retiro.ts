// The rules of a withdrawal: its form, its body and the state of the user's own withdrawals.
import type { RetiroCrearIn } from '../../core/api/modelos';
import { colores } from '../../core/widgets/componentes/colores';
import { leerMonto, reglaMontoRetiro } from './montos';
import { pildoras } from './recarga';

export type TipoCuenta = 'ahorros' | 'corriente';
export const TIPOS_CUENTA: readonly TipoCuenta[] = ['ahorros', 'corriente'];

export interface FormularioRetiro {
  monto: string;
  banco: string;
  tipoCuenta: TipoCuenta;
  numeroCuenta: string;
  titular: string;
  identificacion: string;
}

export type ErroresRetiro = Partial<Record<'monto' | 'banco' | 'numeroCuenta' | 'titular' | 'identificacion', string>>;

const obligatorio = (texto: string) => (texto.trim() === '' ? 'Campo obligatorio' : undefined);

/** Every field at once; an empty object when the form may be sent. */
export function validarRetiro(f: FormularioRetiro, minimo: number, disponible: number): ErroresRetiro {
  const errores: ErroresRetiro = {
    monto: reglaMontoRetiro(f.monto, minimo, disponible),
    banco: obligatorio(f.banco),
    numeroCuenta: obligatorio(f.numeroCuenta),
    titular: obligatorio(f.titular),
    identificacion: obligatorio(f.identificacion),
  };
  return Object.fromEntries(Object.entries(errores).filter(([, v]) => v !== undefined));
}

/** The body of a checked form: every key always sent, texts trimmed. */
export function cuerpoRetiro(f: FormularioRetiro): RetiroCrearIn {
  return {
    banco: f.banco.trim(),
    identificacionTitular: f.identificacion.trim(),
    monto: leerMonto(f.monto) ?? 0,
    numeroCuenta: f.numeroCuenta.trim(),
    tipoCuenta: f.tipoCuenta,
    titular: f.titular.trim(),
  };
}

export const estadoRetiro = pildoras({
  pendiente: { texto: 'Pendiente', color: colores.aviso },
  pagado: { texto: 'Pagado', color: colores.exito },
  rechazado: { texto: 'Rechazado', color: colores.peligro },
});
