/** The backend used when the build sets no `VITE_API_URL`. */
export const API_URL_POR_DEFECTO = 'https://api.velmora.ec';

/** The base address from a build setting: trimmed, one trailing "/" dropped, the default when unset or blank. */
export function baseDeAjuste(valor: unknown): string {
  const texto = typeof valor === 'string' ? valor.trim() : '';
  if (texto === '') return API_URL_POR_DEFECTO;
  return texto.endsWith('/') ? texto.slice(0, -1) : texto;
}

/** The realtime address of a base: only the first "http" becomes "ws", so "https" turns into "wss". */
export function wsDe(base: string): string {
  return `${base.replace('http', 'ws')}/api/v1/ws`;
}

/**
 * The absolute address of a stored file. The scheme test is case-sensitive on purpose:
 * "HTTPS://…" counts as a relative path, as the backend never writes it that way.
 */
export function unirUrl(base: string, ruta: string | null | undefined): string | null {
  if (ruta == null || ruta.trim() === '') return null;
  if (ruta.startsWith('http://') || ruta.startsWith('https://')) return ruta;
  return ruta.startsWith('/') ? `${base}${ruta}` : `${base}/${ruta}`;
}

/**
 * The path under `base` of a file's absolute address, or null for an address elsewhere: only
 * the backend's own files may be asked for with the session's token.
 */
export function rutaEnBase(base: string, url: string): string | null {
  return url.startsWith(`${base}/`) ? url.slice(base.length) : null;
}

export class AppConfig {
  static readonly apiUrl: string = baseDeAjuste(import.meta.env.VITE_API_URL);

  static get wsUrl(): string {
    return wsDe(AppConfig.apiUrl);
  }

  static urlDeArchivo(ruta: string | null | undefined): string | null {
    return unirUrl(AppConfig.apiUrl, ruta);
  }
}
