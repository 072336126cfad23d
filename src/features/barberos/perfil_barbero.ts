// The professional's profile page: its call to action, its figures, the star distribution, the
// favourite heart with the user's last tap, and the reviews block's pages.
import { sinRepetidos, type BarberoDetalle, type CalificacionPublica, type PaginaCalificacionPublica } from '../../core/api/modelos';
import type { Terminos } from '../../core/config/config_remota';
import { nombreDePila } from '../../core/utils/barbero_utiles';

/**
 * "Pedir a <name>" when the professional serves at home and the module is on, else "Reservar
 * con <name>" when one of his active shops takes bookings and that module is on, else none.
 */
export function accionPerfil(b: Pick<BarberoDetalle, 'nombre' | 'atiendeDomicilio' | 'barberias'>, modulo: (nombre: string) => boolean): string | null {
  const nombre = nombreDePila(b.nombre);
  if (b.atiendeDomicilio && modulo('domicilio')) return `Pedir a ${nombre}`;
  if (modulo('reservas_local') && b.barberias.some((l) => l.activo && l.aceptaReservas)) return `Reservar con ${nombre}`;
  return null;
}

/** A figure's label: the singular for exactly 1, else the plural. */
export const rotuloCifra = (n: number, singular: string, plural: string): string => (n === 1 ? singular : plural);

export const textoTotalResenas = (total: number): string => (total === 1 ? '1 reseña' : `${total} reseñas`);

/** How much of a distribution bar is filled, 0 to 1; empty when there are no counts at all. */
export const llenadoBarra = (cuantas: number, suma: number): number => (suma > 0 ? Math.min(1, cuantas / suma) : 0);

export const textoSinResenas = (terminos: Pick<Terminos, 'profesionalMin'>): string =>
  `Aún no tiene reseñas. Sé de los primeros en calificar a este ${terminos.profesionalMin}.`;

// ---- favourite

export interface EstadoFavorito {
  /** The user's last tap, shown over the loaded profile's mark; none until a tap. */
  readonly override: boolean | null;
  readonly guardando: boolean;
}

export interface EnvioFavorito {
  enviar(nuevo: boolean): Promise<unknown>;
  /** Whether the screen is still shown. */
  vigente(): boolean;
  aviso(texto: string): void;
  error(causa: unknown): void;
}

/**
 * The heart of the profile page. A tap shows its new value at once and sends it; one tap at a
 * time. A refresh drops the tap's value for the fresh profile's only when no change was being
 * saved while it loaded: a profile read before a save landed would bring back the old heart.
 */
export class FavoritoBarbero {
  private _estado: EstadoFavorito = { override: null, guardando: false };
  private _cambios = 0;

  constructor(private readonly alCambiar: (estado: EstadoFavorito) => void) {}

  get estado(): EstadoFavorito {
    return this._estado;
  }

  private poner(cambios: Partial<EstadoFavorito>): void {
    this._estado = { ...this._estado, ...cambios };
    this.alCambiar(this._estado);
  }

  /** The heart shown: the last tap, else the profile's mark, else empty. */
  mostrado(cargado: boolean | undefined): boolean {
    return this._estado.override ?? cargado ?? false;
  }

  async alternar(actual: boolean, envio: EnvioFavorito): Promise<void> {
    if (this._estado.guardando) return;
    const nuevo = !actual;
    this._cambios += 1;
    this.poner({ override: nuevo, guardando: true });
    try {
      await envio.enviar(nuevo);
      if (envio.vigente()) envio.aviso(nuevo ? 'Guardado en tus favoritos' : 'Quitado de tus favoritos');
    } catch (causa) {
      if (!envio.vigente()) return;
      this.poner({ override: actual });
      envio.error(causa);
    } finally {
      if (envio.vigente()) this.poner({ guardando: false });
    }
  }

  /** Runs `recargar` (true when the profile loaded) and answers whether it did, the screen still shown. */
  async refrescar(recargar: () => Promise<boolean>, vigente: () => boolean): Promise<boolean> {
    const cambios = this._cambios;
    const guardandoAntes = this._estado.guardando;
    const ok = await recargar();
    if (!ok || !vigente()) return false;
    if (!guardandoAntes && !this._estado.guardando && this._cambios === cambios) this.poner({ override: null });
    return true;
  }
}

// ---- reviews

export interface EstadoResenas {
  readonly items: readonly CalificacionPublica[];
  /** "total" of the last page received. */
  readonly total: number;
  /** The last page received; 0 before the first. */
  readonly pagina: number;
  /** A page came back empty: nothing more to ask for, whatever "total" says. */
  readonly agotada: boolean;
  readonly cargando: boolean;
  readonly error: { readonly causa: unknown } | null;
}

export const RESENAS_INICIAL: EstadoResenas = { items: [], total: 0, pagina: 0, agotada: false, cargando: false, error: null };

/** "Ver más" (or its spinner) shows while a page loads or fewer reviews are loaded than the total, unless a failure is shown. */
export const pieResenas = (e: EstadoResenas): boolean => e.error === null && (e.cargando || (!e.agotada && e.items.length < e.total));

/** The reviews block's pages, appended one after another; after `cerrar` nothing changes any more. */
export class ResenasBarbero {
  private _estado: EstadoResenas = RESENAS_INICIAL;
  private _cerrado = false;

  constructor(
    private readonly listar: (pagina: number) => Promise<PaginaCalificacionPublica>,
    private readonly alCambiar: (estado: EstadoResenas) => void,
  ) {}

  get estado(): EstadoResenas {
    return this._estado;
  }

  cerrar(): void {
    this._cerrado = true;
  }

  private poner(cambios: Partial<EstadoResenas>): void {
    this._estado = { ...this._estado, ...cambios };
    this.alCambiar(this._estado);
  }

  async cargarMas(): Promise<void> {
    if (this._estado.cargando || this._cerrado) return;
    this.poner({ cargando: true, error: null });
    try {
      const pagina = await this.listar(this._estado.pagina + 1);
      if (this._cerrado) return;
      // a review already shown (new ones shift the pages) is not shown twice
      const items = [...this._estado.items, ...sinRepetidos(this._estado.items, pagina.items, (r) => r.idcalificacion)];
      this.poner({ items, total: pagina.total, pagina: pagina.pagina, agotada: pagina.items.length === 0, cargando: false });
    } catch (causa) {
      if (this._cerrado) return;
      this.poner({ cargando: false, error: { causa } });
    }
  }
}
