// The texts and the one index check of the portfolio screen.
import type { BarberoFotoOut } from '../../core/api/modelos';

/** "1 foto · …", "4 fotos · …": the line over the grid. */
export const lineaFotos = (cantidad: number): string =>
  `${cantidad === 1 ? '1 foto' : `${cantidad} fotos`} · toca una para verla o eliminarla`;

/**
 * The full-portfolio dialog's message: the backend's own text, then what to do. A text that
 * already ends its sentence keeps its one full stop; a blank one leaves only what to do.
 */
export function mensajeLimite(detail: string): string {
  const texto = detail.trim().replace(/\.+$/, '');
  return `${texto === '' ? '' : `${texto}. `}Elimina una foto para poder agregar otra.`;
}

/** The photo the viewer asked to delete, if its index still falls inside the list it was opened on. */
export function fotoElegida(fotos: readonly BarberoFotoOut[], indice: number | null): BarberoFotoOut | undefined {
  return indice === null || indice < 0 ? undefined : fotos[indice];
}
