// How every screen moves, decided once:
// - tab paths are reached with `ir`: a root navigation that replaces the stack, without transition;
// - every other page is pushed with `empujar`, over the current one, which stays mounted beneath;
// - `reemplazar` swaps the top page, `volver` pops it (home when nothing is beneath: a deep link);
// - a silent reload asks `useEsPaginaSuperior` first, and "my page is shown again" is `useAlVolverAPagina`;
// - pages outside the route table (the point picker, photo viewers) are `presentarPagina` modals.
import { useIonRouter, useIonViewDidEnter, useIonViewWillLeave, type RouteInfo } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { alPulsarAtras, plataformaCapacitor, type PlataformaAtras } from './atras';

export interface Navegacion {
  /** Root navigation: the stack becomes this page alone. */
  ir(ruta: string): void;
  /** Pushes a page; the promise settles when it closes (or the stack is replaced). */
  empujar(ruta: string): Promise<void>;
  reemplazar(ruta: string): void;
  volver(): void;
}

// ---- pushes waiting for their page to close

interface Espera {
  idPagina: string;
  resolver: () => void;
}

const esperas = new Set<Espera>();

/**
 * The last push not yet undone: a second tap on the same row, before the pushed page has
 * covered the one tapped, must not stack the same page twice (going back would find it again).
 */
let ultimoEmpuje: { idPagina: string; ruta: string } | null = null;

/**
 * Going back re-activates the pusher's own route entry (same id); a root navigation unmounts
 * the pusher, so its wait ends too.
 */
function notificarCambioDeRuta(ruta: Pick<RouteInfo, 'id' | 'routeDirection'>): void {
  if (ultimoEmpuje !== null && (ruta.id === ultimoEmpuje.idPagina || ruta.routeDirection === 'root')) ultimoEmpuje = null;
  for (const espera of [...esperas]) {
    if (ruta.id === espera.idPagina || ruta.routeDirection === 'root') {
      esperas.delete(espera);
      espera.resolver();
    }
  }
}

/** Mounted once inside the router: feeds every route change to the pushes waiting on it. */
export function ObservadorNavegacion(): null {
  const { routeInfo } = useIonRouter();
  useEffect(() => notificarCambioDeRuta(routeInfo), [routeInfo]);
  return null;
}

/**
 * Mounted once inside the router: the system back action closes the top overlay, else pops the
 * top page, else sends the app to the background from a root page (`atras.ts`).
 */
export function ManejadorAtras({ plataforma = plataformaCapacitor }: { plataforma?: PlataformaAtras }): null {
  const router = useIonRouter();
  const routerRef = useRef(router);
  useLayoutEffect(() => {
    routerRef.current = router;
  });
  useEffect(() => {
    const pulsar = () => {
      const r = routerRef.current;
      alPulsarAtras({
        puedeVolver: () => r.canGoBack(),
        volver: () => r.goBack(),
        inicio: () => r.navigateRoot('/'),
        rutaActual: () => r.routeInfo.pathname,
        minimizar: () => plataforma.minimizar(),
      });
    };
    let vigente = true;
    let dejar: (() => void) | null = null;
    void plataforma.escuchar(pulsar).then((quitar) => {
      if (vigente) dejar = quitar;
      else quitar();
    });
    return () => {
      vigente = false;
      dejar?.();
    };
  }, [plataforma]);
  return null;
}

export function useNavegacion(): Navegacion {
  const router = useIonRouter();
  const routerRef = useRef(router);
  useLayoutEffect(() => {
    routerRef.current = router;
  });
  return useMemo<Navegacion>(
    () => ({
      ir: (ruta) => routerRef.current.navigateRoot(ruta),
      empujar: (ruta) =>
        new Promise<void>((resolver) => {
          const actual = routerRef.current;
          const ultimo = ultimoEmpuje;
          // The same page asked again from where it was pushed, or over itself: it is already on
          // its way; this caller waits for it to close like the first.
          if (ultimo !== null && ultimo.ruta === ruta && (actual.routeInfo.id === ultimo.idPagina || actual.routeInfo.pathname === ruta)) {
            esperas.add({ idPagina: ultimo.idPagina, resolver });
            return;
          }
          ultimoEmpuje = { idPagina: actual.routeInfo.id, ruta };
          esperas.add({ idPagina: actual.routeInfo.id, resolver });
          actual.push(ruta, 'forward', 'push');
        }),
      reemplazar: (ruta) => routerRef.current.push(ruta, 'forward', 'replace'),
      volver: () => {
        const actual = routerRef.current;
        if (actual.canGoBack()) actual.goBack();
        else actual.navigateRoot('/');
      },
    }),
    [],
  );
}

// ---- overlays covering the page

// Snack bars (toasts) don't cover a page; everything else that Ionic presents does.
const FAMILIAS_OVERLAY = ['ionModal', 'ionAlert', 'ionActionSheet', 'ionPopover', 'ionPicker'] as const;

const overlaysAbiertos = new Set<EventTarget>();
const oyentesOverlay = new Set<() => void>();
let escuchandoOverlays = false;

function avisarOverlays(): void {
  for (const oyente of oyentesOverlay) oyente();
}

function escucharOverlays(): void {
  if (escuchandoOverlays) return;
  escuchandoOverlays = true;
  const alAbrir = (e: Event) => {
    if (e.target) overlaysAbiertos.add(e.target);
    avisarOverlays();
  };
  for (const familia of FAMILIAS_OVERLAY) {
    // It covers the page from the moment it starts to come in, not once its animation has ended.
    document.addEventListener(`${familia}WillPresent`, alAbrir);
    document.addEventListener(`${familia}DidPresent`, alAbrir);
    document.addEventListener(`${familia}DidDismiss`, (e) => {
      if (e.target) overlaysAbiertos.delete(e.target);
      // An overlay torn out of the page without dismissing never sends its event.
      for (const abierto of [...overlaysAbiertos]) if (abierto instanceof Node && !abierto.isConnected) overlaysAbiertos.delete(abierto);
      avisarOverlays();
    });
  }
}

function suscribirOverlays(oyente: () => void): () => void {
  escucharOverlays();
  oyentesOverlay.add(oyente);
  return () => oyentesOverlay.delete(oyente);
}

const contarOverlays = () => overlaysAbiertos.size;

/**
 * False while another page is pushed over this one, or a modal, alert, action sheet, popover
 * or bottom sheet is open. Periodic and event-driven silent reloads check it before running.
 * With `overlays: false` only a pushed page counts (a screen whose reload goes on under its own
 * dialogs and sheets).
 */
export function useEsPaginaSuperior({ overlays: conOverlays = true }: { overlays?: boolean } = {}): boolean {
  const [cubierta, setCubierta] = useState(false);
  useIonViewWillLeave(() => setCubierta(true), []);
  useIonViewDidEnter(() => setCubierta(false), []);
  const overlays = useSyncExternalStore(suscribirOverlays, contarOverlays);
  return !cubierta && (!conOverlays || overlays === 0);
}

/**
 * Runs `fn` each time this page is shown again after another page covered it (a pushed page
 * closing, or coming back to it); not on its first entry.
 */
export function useAlVolverAPagina(fn: () => void): void {
  const fnRef = useRef(fn);
  const entrada = useRef(false);
  useLayoutEffect(() => {
    fnRef.current = fn;
  });
  useIonViewDidEnter(() => {
    if (!entrada.current) {
      entrada.current = true;
      return;
    }
    fnRef.current();
  }, []);
}

// ---- full-screen pages outside the route table

export interface PaginaPresentada {
  readonly id: number;
  readonly contenido: (cerrar: (resultado?: unknown) => void) => ReactNode;
  readonly terminar: (resultado: unknown) => void;
}

let siguienteId = 1;
let presentadas: readonly PaginaPresentada[] = [];
const oyentesPaginas = new Set<() => void>();

function cambiarPresentadas(nuevas: readonly PaginaPresentada[]): void {
  presentadas = nuevas;
  for (const oyente of oyentesPaginas) oyente();
}

/** The pages waiting to be shown, for the one host that draws them. */
export function usePaginasPresentadas(): readonly PaginaPresentada[] {
  const suscribir = useCallback((oyente: () => void) => {
    oyentesPaginas.add(oyente);
    return () => oyentesPaginas.delete(oyente);
  }, []);
  return useSyncExternalStore(suscribir, () => presentadas);
}

/**
 * Shows `render` as a full-screen modal page and answers what it hands to `cerrar`; closing it
 * any other way (back button, gesture) answers undefined.
 */
export function presentarPagina<T>(render: (cerrar: (resultado?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolver) => {
    const id = siguienteId++;
    const pagina: PaginaPresentada = {
      id,
      contenido: render as (cerrar: (resultado?: unknown) => void) => ReactNode,
      terminar: (resultado) => {
        resolver(resultado as T | undefined);
        // Ionic is still putting the dismissed modal's element back in place during its own
        // event; unmounting it right then makes React remove a node that has moved.
        setTimeout(() => cambiarPresentadas(presentadas.filter((p) => p.id !== id)), 0);
      },
    };
    cambiarPresentadas([...presentadas, pagina]);
  });
}
