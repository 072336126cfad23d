/** The paths that carry an id or query keys; screens never write them by hand. */
export const Rutas = {
  solicitud: (id: number): string => `/solicitud/${id}`,
  chat: (id: number): string => `/solicitud/${id}/chat`,
  solicitudBarbero: (id: number): string => `/barbero/solicitud/${id}`,
  barbero: (id: number): string => `/barberos/${id}`,
  barberia: (id: number): string => `/barberias/${id}`,
  producto: (id: number): string => `/tienda/${id}`,
  /** The professional's key comes first when both are given. */
  solicitar: ({ idbarbero, idbarberia }: { idbarbero?: number | null; idbarberia?: number | null } = {}): string => {
    const claves: string[] = [];
    if (idbarbero != null) claves.push(`barbero=${idbarbero}`);
    if (idbarberia != null) claves.push(`barberia=${idbarberia}`);
    return claves.length ? `/solicitar?${claves.join('&')}` : '/solicitar';
  },
} as const;

const ENTERO = /^\d+$/;

/**
 * A path segment or query value read as a whole number; null when it is missing or is anything
 * else ("abc", "1.5", "-3", "0x1A", "" or a number too large to hold exactly).
 */
export function leerEntero(texto: string | null | undefined): number | null {
  if (texto == null || !ENTERO.test(texto)) return null;
  const valor = Number(texto);
  return Number.isSafeInteger(valor) ? valor : null;
}
