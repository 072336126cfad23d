// The system back action (Android's back button or gesture), decided once for the whole app:
// an open sheet, dialog or modal page closes first; else the top page pops; else, at a root
// page, the app goes to the background.
//
// Capacitor's App plugin raises it as its "backButton" event (and as a "backbutton" DOM event,
// which Ionic's own handling would also act on: `setupIonicReact({ hardwareBackButton: false })`
// leaves it to this file alone).
import { App } from '@capacitor/app';
import { RUTAS_PESTANA } from './pantallas';

/** One handler claimed on Ionic's "ionBackButton" registry. */
export interface Reclamo {
  readonly prioridad: number;
  readonly accion: (siguiente: () => void) => unknown;
}

/**
 * Ionic's own claims stop at this priority: its overlays (100) and its router (0, a step back in
 * the browser's history, which from a tab root would walk to the previous tab). Those are
 * replaced by the rules below; a piece that must act before them claims above it, as
 * `confirmar` does for its dialog that outside taps do not close.
 */
export const PRIORIDAD_OVERLAYS = 100;

/** What stands on the screen when the back action comes. */
export interface EstadoAtras {
  readonly reclamos: readonly Reclamo[];
  /** The topmost open sheet, dialog or modal page; `cerrable` false for one the user may not close (a blocking one). */
  readonly overlay: { readonly cerrable: boolean } | null;
  /** A pushed page is beneath the current one. */
  readonly puedeVolver: boolean;
  /** The current page is a tab or a page of the way in, where nothing lies behind it. */
  readonly enRaiz: boolean;
}

export type PasoAtras =
  | { readonly tipo: 'reclamo'; readonly reclamo: Reclamo; readonly resto: readonly Reclamo[] }
  | { readonly tipo: 'cerrarOverlay' }
  /** A blocking overlay is open: nothing moves beneath it. */
  | { readonly tipo: 'nada' }
  | { readonly tipo: 'volver' }
  /** A page opened without anything beneath it (a deep link) goes to the mode's home. */
  | { readonly tipo: 'inicio' }
  | { readonly tipo: 'minimizar' };

export function decidirAtras(estado: EstadoAtras): PasoAtras {
  const propios = estado.reclamos.filter((r) => r.prioridad > PRIORIDAD_OVERLAYS);
  if (propios.length > 0) {
    // The highest claim wins; among equals, the latest one made (the piece opened last).
    const reclamo = propios.reduce((mejor, r) => (r.prioridad >= mejor.prioridad ? r : mejor));
    return { tipo: 'reclamo', reclamo, resto: propios.filter((r) => r !== reclamo) };
  }
  if (estado.overlay !== null) return { tipo: estado.overlay.cerrable ? 'cerrarOverlay' : 'nada' };
  if (estado.puedeVolver) return { tipo: 'volver' };
  return { tipo: estado.enRaiz ? 'minimizar' : 'inicio' };
}

/** Pages with nothing behind them: the tabs of both modes and the pages of the way in. */
const RAICES: ReadonlySet<string> = new Set<string>([...RUTAS_PESTANA, '/bienvenida', '/acceso', '/cargando', '/sin-conexion']);

export function esRaiz(ruta: string): boolean {
  return RAICES.has(ruta.length > 1 ? ruta.replace(/\/+$/, '') : ruta);
}

// ---- what the DOM holds

interface RegistroIonic {
  register(prioridad: number, accion: (siguiente: () => void) => unknown): void;
}

/** Asks every listener of Ionic's registry for its claim, in the order they were made. */
export function recogerReclamos(documento: Document = document): Reclamo[] {
  const reclamos: Reclamo[] = [];
  const detalle: RegistroIonic = { register: (prioridad, accion) => void reclamos.push({ prioridad, accion }) };
  documento.dispatchEvent(new CustomEvent('ionBackButton', { bubbles: false, detail: detalle }));
  return reclamos;
}

// Snack bars float over everything but cover nothing: they are left to time out.
const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading';

interface ElementoOverlay extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(datos?: unknown, rol?: string): Promise<boolean>;
}

/** The open overlay presented last, as Ionic orders them; none when nothing is open. */
export function overlaySuperior(documento: Document = document): ElementoOverlay | null {
  const abiertos = [...documento.querySelectorAll<ElementoOverlay>(OVERLAYS)].filter(
    (o) => (o.overlayIndex ?? 0) > 0 && !o.classList.contains('overlay-hidden'),
  );
  abiertos.sort((a, b) => (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0));
  return abiertos.at(-1) ?? null;
}

/** A loading ring is never closed by the user; any other overlay is unless it refuses outside taps. */
function cerrable(overlay: ElementoOverlay): boolean {
  return overlay.tagName !== 'ION-LOADING' && overlay.backdropDismiss !== false;
}

// ---- running it

export interface NavegacionAtras {
  puedeVolver(): boolean;
  volver(): void;
  inicio(): void;
  rutaActual(): string;
  minimizar(): void;
}

/** One back action: reads the screen, decides, and acts. */
export function alPulsarAtras(nav: NavegacionAtras, documento: Document = document): void {
  const top = overlaySuperior(documento);
  const ejecutar = (reclamos: readonly Reclamo[]): void => {
    const paso = decidirAtras({
      reclamos,
      overlay: top === null ? null : { cerrable: cerrable(top) },
      puedeVolver: nav.puedeVolver(),
      enRaiz: esRaiz(nav.rutaActual()),
    });
    switch (paso.tipo) {
      case 'reclamo':
        // a claim that passes the action on lets the next one decide
        void paso.reclamo.accion(() => ejecutar(paso.resto));
        return;
      case 'cerrarOverlay':
        // as a tap outside it would: a dialog answers "no", a picker hands back nothing
        void top?.dismiss(undefined, 'backdrop');
        return;
      case 'nada':
        return;
      case 'volver':
        nav.volver();
        return;
      case 'inicio':
        nav.inicio();
        return;
      case 'minimizar':
        nav.minimizar();
        return;
    }
  };
  ejecutar(recogerReclamos(documento));
}

/** Where the back action comes from and where the app goes to the background. */
export interface PlataformaAtras {
  /** Starts listening; resolves to the function that stops it. */
  escuchar(alPulsar: () => void): Promise<() => void>;
  minimizar(): void;
}

export const plataformaCapacitor: PlataformaAtras = {
  async escuchar(alPulsar) {
    const oyente = await App.addListener('backButton', () => alPulsar());
    return () => void oyente.remove();
  },
  minimizar() {
    // Android only: elsewhere there is nothing to go back to the background from.
    App.minimizeApp().catch(() => undefined);
  },
};
