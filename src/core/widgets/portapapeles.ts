import { Clipboard } from '@capacitor/clipboard';

/** Puts a text (a code, an account number) on the system clipboard as it is. */
export async function copiarTexto(texto: string): Promise<void> {
  await Clipboard.write({ string: texto });
}
