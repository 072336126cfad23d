// Small pieces that several client screens share: the return hook, the inline notice, the fixed
// bottom bar, the paged list's footer, the open-now label and the empty state's scroll wrapper.
import { IonButton, IonFooter, IonIcon, IonSpinner } from '@ionic/react';
import { chevronDown, ellipse, timeOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { BotonSecundario, Etiqueta, colores, type ColorCss } from './componentes';
import estilos from './comunes_cliente.module.css';

// ---- return to the screen's own path

/**
 * One step of the return watch: `enRuta` is whether the screen's path was the current one at
 * the last check. The screen is told it is back only when its path becomes current again.
 */
export function pasoAlVolver(enRuta: boolean, ruta: string, actual: string | null): { enRuta: boolean; volvio: boolean } {
  const igual = actual === ruta;
  return { enRuta: igual, volvio: igual && !enRuta };
}

/**
 * Calls `alVolver` each time the router's current path becomes `ruta` again after another
 * route was current (a page pushed over the screen, or a navigation away and back). Never on the
 * screen's first show, and never for pages outside the route table (the point picker, photo
 * viewers, dialogs), which change no route. Query keys do not count: "/solicitar?barbero=3"
 * is the path "/solicitar".
 */
export function useAvisoAlVolver(ruta: string, alVolver: () => void): void {
  const { pathname } = useLocation();
  const alVolverRef = useRef(alVolver);
  useLayoutEffect(() => {
    alVolverRef.current = alVolver;
  });
  const enRuta = useRef(true);
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  useEffect(() => {
    const paso = pasoAlVolver(enRuta.current, ruta, pathname);
    enRuta.current = paso.enRuta;
    if (paso.volvio) {
      queueMicrotask(() => {
        if (montado.current) alVolverRef.current();
      });
    }
  }, [pathname, ruta]);
}

// ---- display pieces

export interface BotonAviso {
  etiqueta: string;
  accion: () => void;
}

export interface PropsAvisoEnLinea {
  texto: string;
  /** The warning colour when not given. */
  color?: ColorCss;
  /** An ionicons icon. */
  icono: string;
  boton?: BotonAviso;
}

/** A tinted box with an icon, a short text and maybe a text button, inside a screen's flow. */
export function AvisoEnLinea({ texto, color = colores.aviso, icono, boton }: PropsAvisoEnLinea) {
  return (
    <div className={estilos.aviso} style={{ '--vl-c': color } as CSSProperties}>
      <IonIcon icon={icono} className={estilos.iconoAviso} aria-hidden="true" />
      <span className={`vl-pequeno ${estilos.textoAviso}`}>{texto}</span>
      {boton !== undefined && (
        <IonButton fill="clear" size="small" className={estilos.botonAviso} onClick={boton.accion}>
          {boton.etiqueta}
        </IonButton>
      )}
    </div>
  );
}

/**
 * The bar at the bottom of a screen, below its scrolling content: put it in the page after
 * `IonContent`. Clear of the system's bottom inset, its content centred at most 520 wide.
 */
export function BarraInferiorFija({ children }: { children?: ReactNode }) {
  return (
    <IonFooter className={estilos.barra}>
      <div className={estilos.columnaBarra}>{children}</div>
    </IonFooter>
  );
}

export interface PropsPieCargarMas {
  cargando: boolean;
  accion: () => void;
  etiqueta: string;
}

/** The footer of a paged list: a ring while the next page loads, else the button that asks for it. */
export function PieCargarMas({ cargando, accion, etiqueta }: PropsPieCargarMas) {
  return (
    <div className={estilos.pie}>
      {cargando ? (
        <IonSpinner name="circular" className={estilos.anillo} aria-label="Cargando" role="status" />
      ) : (
        <BotonSecundario etiqueta={etiqueta} icono={chevronDown} accion={accion} compacto />
      )}
    </div>
  );
}

/** "Abierto ahora" or "Cerrado", for a shop. */
export function EtiquetaAbierto({ abierto, compacto = false }: { abierto: boolean; compacto?: boolean }) {
  return abierto ? (
    <Etiqueta texto="Abierto ahora" color={colores.exito} icono={ellipse} compacto={compacto} />
  ) : (
    <Etiqueta texto="Cerrado" color={colores.textoSecundario} icono={timeOutline} compacto={compacto} />
  );
}

/**
 * An empty state centred in the height it is given (put it straight inside `IonContent`),
 * always a little taller than that height so the page can still be dragged: pull-to-refresh
 * keeps working over an empty list.
 */
export function DesplazableCentrado({ children }: { children?: ReactNode }) {
  return <div className={estilos.desplazable}>{children}</div>;
}
