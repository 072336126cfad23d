// Error replies as the backend writes them: {"codigo", "detail"}, detail in Spanish or a list.
import type { ErrorValidado } from './validacion';

export class ErrorDemo extends Error {
  constructor(
    readonly status: number,
    readonly codigo: string | null,
    readonly detail: string,
  ) {
    super(detail);
  }

  cuerpo(): Record<string, unknown> {
    return this.codigo === null ? { detail: this.detail } : { codigo: this.codigo, detail: this.detail };
  }
}

/**
 * A 422 whose "detail" is the list of faults. Without a code of its own, as a validating backend
 * answers, so the app's mapping of list details is what runs. `esViolacion` marks a body that breaks
 * the contract (a fault of the app), which the control interface records.
 */
export class ErrorValidacion extends Error {
  constructor(
    readonly errores: ErrorValidado[],
    readonly opciones: { codigo?: string; esViolacion?: boolean } = {},
  ) {
    super('datos inválidos');
  }

  get esViolacion(): boolean {
    return this.opciones.esViolacion ?? true;
  }

  cuerpo(): Record<string, unknown> {
    const detail = this.errores.map(({ loc, msg }) => ({ loc, msg }));
    return this.opciones.codigo ? { codigo: this.opciones.codigo, detail } : { detail };
  }
}

export const errores = {
  noEncontrado: () => new ErrorDemo(404, 'no_encontrado', 'Recurso no encontrado.'),
  tokenExpirado: () => new ErrorDemo(401, 'token_expirado', 'Tu sesión expiró.'),
  tokenInvalido: () => new ErrorDemo(401, 'token_invalido', 'Sesión inválida.'),
  interno: () => new ErrorDemo(500, 'error_interno', 'El servidor tuvo un problema.'),
};
