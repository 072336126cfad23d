import type { ModoApp } from '../sesion/almacen';

/** What the redirect reads of the session; `EstadoSesion` satisfies it. */
export interface SesionParaRedireccion {
  readonly perfil?: unknown;
  readonly modo: ModoApp;
  readonly cargando: boolean;
  readonly sinConexion: boolean;
}

export interface PreferenciasRedireccion {
  /** The first-run slides were seen ("onboarding_visto"). */
  readonly onboardingVisto: boolean;
}

const PAGINAS_ENTRADA = new Set(['/bienvenida', '/acceso', '/registro']);
const PAGINAS_SISTEMA = new Set(['/cargando', '/sin-conexion', '/']);

export function inicioDelModo(modo: ModoApp): string {
  return modo === 'barbero' ? '/barbero' : '/inicio';
}

function partir(direccion: string): { ruta: string; consulta: string } {
  const sinHash = direccion.split('#', 1)[0] ?? '';
  const corte = sinHash.indexOf('?');
  const ruta = corte < 0 ? sinHash : sinHash.slice(0, corte);
  const consulta = corte < 0 ? '' : sinHash.slice(corte + 1);
  // "/acceso/" is the same page as "/acceso" for the router, so it is for the rules too.
  const normal = ruta.length > 1 ? ruta.replace(/\/+$/, '') || '/' : ruta || '/';
  return { ruta: normal, consulta };
}

/**
 * A "desde" address is followed only when it is a path of this app. "//host" and "/\host" are
 * read by browsers as another site, and the URL parser drops tabs and line breaks, so
 * "/\t/host" would become one too: all of those, and anything not starting with "/", go home.
 */
function esDireccionPropia(desde: string): boolean {
  if (!desde.startsWith('/') || desde.startsWith('//')) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\\\u0000-\u001f\u007f]/.test(desde)) return false;
  return !desde.startsWith('/cargando');
}

function unPaso(direccion: string, sesion: SesionParaRedireccion, preferencias: PreferenciasRedireccion): string | null {
  const { ruta, consulta } = partir(direccion);
  const entrada = PAGINAS_ENTRADA.has(ruta);
  const sistema = PAGINAS_SISTEMA.has(ruta);

  if (sesion.cargando) {
    if (ruta === '/cargando') return null;
    if (entrada || sistema) return '/cargando';
    return `/cargando?desde=${encodeURIComponent(direccion)}`;
  }
  if (sesion.sinConexion) return ruta === '/sin-conexion' ? null : '/sin-conexion';
  if (sesion.perfil == null) {
    if (preferencias.onboardingVisto) return entrada ? null : '/acceso';
    return ruta === '/bienvenida' ? null : '/bienvenida';
  }

  const inicio = inicioDelModo(sesion.modo);
  if (ruta === '/cargando') {
    const desde = new URLSearchParams(consulta).get('desde');
    if (desde !== null && esDireccionPropia(desde)) return desde;
  }
  if (entrada || sistema) return inicio;
  if (sesion.modo === 'barbero' && (ruta === '/inicio' || ruta === '/barberias')) return '/barbero';
  if (sesion.modo === 'cliente' && (ruta === '/barbero' || ruta.startsWith('/barbero/'))) return '/inicio';
  return null;
}

/**
 * Where the session sends an address (path and query), or null to stay. A destination is itself
 * run through the rules, so a "desde" address still obeys the mode: the answer is final.
 */
export function redireccion(
  direccion: string,
  sesion: SesionParaRedireccion,
  preferencias: PreferenciasRedireccion,
): string | null {
  let actual = direccion;
  // Every rule ends on a page that stays, so two steps settle; the bound only guards a future rule.
  for (let paso = 0; paso < 4; paso++) {
    const siguiente = unPaso(actual, sesion, preferencias);
    if (siguiente === null || siguiente === actual) break;
    actual = siguiente;
  }
  return actual === direccion ? null : actual;
}
