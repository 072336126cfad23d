import type { RefObject } from 'react';
import { mostrarAviso, mostrarError } from '../../core/widgets/feedback';
import { copiarTexto } from '../../core/widgets/portapapeles';

/** Copies a code as it was received, and says so while the screen (or its card) is still shown. */
export async function copiarCodigo(codigo: string, montada: RefObject<boolean>): Promise<void> {
  try {
    await copiarTexto(codigo);
  } catch (e) {
    if (montada.current) void mostrarError(e);
    return;
  }
  if (montada.current) void mostrarAviso('Código copiado');
}
