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

const ORIGEN_APP = 'https://velmora.invalid';

/**
 * A path of this app from outside data (a banner's action), or null: it starts with one "/",
 * and read as an address it stays on the app ("//host" and "/\host" would leave it).
 */
export function rutaDeLaApp(valor: string): string | null {
  if (!valor.startsWith('/') || valor.startsWith('//') || /[\\\s]/.test(valor)) return null;
  try {
    const url = new URL(valor, ORIGEN_APP);
    return url.origin === ORIGEN_APP ? `${url.pathname}${url.search}${url.hash}` : null;
  } catch {
    return null;
  }
}

export type AccionBanner = { tipo: 'pestana'; ruta: string } | { tipo: 'pagina'; ruta: string } | { tipo: 'enlace'; url: string };

/**
 * What a tap on a home banner does, or null for nothing: a blank value, another kind, or a
 * value the app does not follow. A "ruta" that is one of the mode's `pestanas` switches tab, any
 * other path of the app is pushed; a "url" opens outside when `enlace` accepts it.
 */
export function accionDeBanner(
  banner: { readonly accionTipo: string; readonly accionValor?: string | null | undefined },
  pestanas: ReadonlySet<string>,
  enlace: (valor: string) => string | null,
): AccionBanner | null {
  const valor = banner.accionValor?.trim() ?? '';
  if (valor === '') return null;
  if (banner.accionTipo === 'ruta') {
    const ruta = rutaDeLaApp(valor);
    if (ruta === null) return null;
    return pestanas.has(ruta) ? { tipo: 'pestana', ruta } : { tipo: 'pagina', ruta };
  }
  if (banner.accionTipo === 'url') {
    const url = enlace(valor);
    return url === null ? null : { tipo: 'enlace', url };
  }
  return null;
}
