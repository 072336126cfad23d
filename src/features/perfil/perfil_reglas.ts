// The profile hub's decisions: the role card, the menu of the mode, the rating line and the footer.
import type { PerfilOut, TituloOut } from '../../core/api/modelos';
import type { ModoApp } from '../../core/sesion/sesion';

/** The version the hub's footer names. */
export const VERSION_APP = '1.0.0';

/** What the hub reads of the wording. */
export interface TerminosPerfil {
  /**
   * Noun set into the middle of a sentence, so it has to read well after "como" or "modo": with
   * "barbero" the card says "Cambiar a modo barbero".
   */
  readonly profesionalMin: string;
  readonly serviciosMin: string;
}

/** What the hub reads of the configuration. */
export interface ConfigPerfil {
  /**
   * Asked by name from the client's half of the menu, for 'fidelizacion' and 'promociones'; the
   * professional's half doesn't consult it.
   */
  modulo(nombre: string): boolean;
  /**
   * Enough alone to show the invitation in 'barbero' mode; the client's menu also requires the
   * 'promociones' module.
   */
  readonly referidosActivos: boolean;
}

/**
 * A half that is null or undefined means the account lacks that role; the card and the rating line
 * both read roles this way.
 */
type RolesPerfil = Pick<PerfilOut, 'cliente' | 'barbero'>;

/** The home each mode lands on. */
export const INICIO_DE_MODO: Readonly<Record<ModoApp, string>> = { cliente: '/inicio', barbero: '/barbero' };

/**
 * `tipo` tells the caller what to do: 'activar' names a role the account still lacks, 'cambiar' a
 * mode whose role it already holds.
 */
export type AccionTarjetaModo = { readonly tipo: 'activar'; readonly rol: ModoApp } | { readonly tipo: 'cambiar'; readonly modo: ModoApp };

export interface TarjetaModo {
  readonly titulo: string;
  readonly subtitulo: string;
  readonly accion: AccionTarjetaModo;
}

/** The role card: add the role the account lacks, or switch to the other one it holds. */
export function tarjetaModo(perfil: RolesPerfil, modo: ModoApp, t: TerminosPerfil): TarjetaModo {
  // Tested before the mode: an account with neither role is offered the client one first. The
  // loose `== null` also catches undefined.
  if (perfil.cliente == null) {
    return {
      titulo: 'Usar también como cliente',
      subtitulo: `Pide ${t.serviciosMin} sin crear otra cuenta.`,
      accion: { tipo: 'activar', rol: 'cliente' },
    };
  }
  // The client role is known to exist here, so this is the only one that can be missing.
  if (perfil.barbero == null) {
    return {
      titulo: `Quiero trabajar como ${t.profesionalMin}`,
      subtitulo: 'Activa tu perfil profesional con la misma cuenta.',
      accion: { tipo: 'activar', rol: 'barbero' },
    };
  }
  // Both roles are held from here on, so the current mode alone picks the card, and it offers the
  // opposite one.
  if (modo === 'barbero') {
    return {
      titulo: 'Cambiar a modo cliente',
      subtitulo: `Pide ${t.serviciosMin} con esta misma cuenta.`,
      accion: { tipo: 'cambiar', modo: 'cliente' },
    };
  }
  return {
    titulo: `Cambiar a modo ${t.profesionalMin}`,
    subtitulo: 'Atiende solicitudes y mira tus ganancias.',
    accion: { tipo: 'cambiar', modo: 'barbero' },
  };
}

/** The question asked before a role is added. */
export function confirmacionRol(rol: ModoApp, t: TerminosPerfil): { titulo: string; mensaje: string } {
  // Takes the same `rol` that an 'activar' action carries; any value other than 'barbero' gets the
  // client wording.
  return rol === 'barbero'
    ? {
        titulo: `Trabajar como ${t.profesionalMin}`,
        mensaje: `Activaremos tu perfil de ${t.profesionalMin} con la misma cuenta. Tendrás que completar tus datos y documentos para recibir solicitudes.`,
      }
    : {
        titulo: 'Usar también como cliente',
        mensaje: `Podrás pedir ${t.serviciosMin} con esta misma cuenta, cuando quieras.`,
      };
}

export type IconoMenu =
  | 'persona'
  | 'insignia'
  | 'tijeras'
  | 'documento'
  | 'fotos'
  | 'pagos'
  | 'invitar'
  | 'lugar'
  | 'historial'
  | 'favorito'
  | 'fidelidad'
  | 'oferta'
  | 'campana'
  | 'candado'
  | 'ayuda';

export interface FilaMenu {
  readonly icono: IconoMenu;
  readonly texto: string;
  readonly ruta: string;
}

export const RUTA_NOTIFICACIONES = '/notificaciones';

/** The menu of the mode, in order; each row pushes its path over the hub. */
export function filasMenu(modo: ModoApp, config: ConfigPerfil, t: Pick<TerminosPerfil, 'serviciosMin'>): FilaMenu[] {
  // Built once because both modes can show it, in each case as the last row before the shared ones
  // at the end.
  const invitar: FilaMenu = { icono: 'invitar', texto: 'Invita y gana', ruta: '/referidos' };
  // A condition that fails leaves `false` in its place, which keeps the order readable in one
  // literal. The `as const` on the rows inside the spread keeps `icono` a literal type instead of
  // widening it to string.
  const filas: Array<FilaMenu | false> = [
    { icono: 'persona', texto: 'Editar perfil', ruta: '/perfil/editar' },
    ...(modo === 'barbero'
      ? [
          { icono: 'insignia', texto: 'Perfil profesional', ruta: '/barbero/profesional' } as const,
          { icono: 'tijeras', texto: 'Mis servicios y precios', ruta: '/barbero/servicios' } as const,
          { icono: 'documento', texto: 'Documentos', ruta: '/barbero/documentos' } as const,
          { icono: 'fotos', texto: 'Portafolio', ruta: '/barbero/portafolio' } as const,
          { icono: 'pagos', texto: 'Ganancias', ruta: '/barbero/ganancias' } as const,
          config.referidosActivos && invitar,
        ]
      : [
          { icono: 'lugar', texto: 'Mis direcciones', ruta: '/perfil/direcciones' } as const,
          { icono: 'historial', texto: 'Mis servicios / historial', ruta: '/historial' } as const,
          { icono: 'favorito', texto: 'Favoritos', ruta: '/favoritos' } as const,
          config.modulo('fidelizacion') && ({ icono: 'fidelidad', texto: `Tarjeta de ${t.serviciosMin}`, ruta: '/fidelizacion' } as const),
          config.modulo('promociones') && ({ icono: 'oferta', texto: 'Promociones y cupones', ruta: '/promociones' } as const),
          config.modulo('promociones') && config.referidosActivos && invitar,
        ]),
    { icono: 'campana', texto: 'Notificaciones', ruta: RUTA_NOTIFICACIONES },
    { icono: 'candado', texto: 'Seguridad', ruta: '/perfil/seguridad' },
    { icono: 'ayuda', texto: 'Soporte y ayuda', ruta: '/perfil/soporte' },
  ];
  // Removes the `false` places and narrows the type. In client mode with 'fidelizacion' on,
  // 'promociones' off and referrals on, 1 + 4 + 3 = 8 rows remain: the invitation goes along with
  // the promotions. In 'barbero' mode with referrals on there are 1 + 6 + 3 = 10.
  return filas.filter((f): f is FilaMenu => f !== false);
}

/**
 * Only the 'barbero' variant has `titulo`, so a reader must check `tipo` before drawing the badge.
 */
export type LineaCalificacion =
  | { readonly tipo: 'barbero'; readonly titulo: TituloOut | null; readonly promedio: number; readonly cantidad: number }
  | { readonly tipo: 'cliente'; readonly promedio: number; readonly cantidad: number };

/** The header's rating: the professional's with the title badge in that mode, else the client's, else none. */
export function lineaCalificacion(perfil: RolesPerfil, modo: ModoApp): LineaCalificacion | null {
  const { barbero, cliente } = perfil;
  // The mode is not enough: without a professional half, 'barbero' mode falls through to the
  // client's rating.
  if (modo === 'barbero' && barbero != null) {
    // An absent title becomes null, as the type asks. A count of zero is passed on as it is, so a
    // role with no ratings yet still yields a line, not null.
    return { tipo: 'barbero', titulo: barbero.titulo ?? null, promedio: barbero.calificacionPromedio, cantidad: barbero.totalCalificaciones };
  }
  if (cliente != null) return { tipo: 'cliente', promedio: cliente.calificacionPromedio, cantidad: cliente.totalCalificaciones };
  return null;
}

/**
 * With the brand "Velmora" this gives "Velmora · v1.0.0".
 */
export function piePerfil(nombreMarca: string): string {
  return `${nombreMarca} · v${VERSION_APP}`;
}
