import { IonButton, IonRippleEffect } from '@ionic/react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { titular } from '../../utils/formato';
import type { ColorCss } from './colores';
import estilos from './disposicion.module.css';

/** Padding in px: one number for every side, or CSS text ("12px 20px"). */
export type Relleno = number | string;

const css = (relleno: Relleno | undefined) => (typeof relleno === 'number' ? `${relleno}px` : relleno);

/** A screen body's column: at most 520 wide, centred at the top, as tall as its child. */
export function Contenido({ children, relleno }: { children?: ReactNode; relleno?: Relleno }) {
  return (
    <div className={estilos.contenido} style={{ padding: css(relleno) }}>
      <div className={estilos.columna}>{children}</div>
    </div>
  );
}

export interface PropsTarjeta {
  children?: ReactNode;
  relleno: Relleno;
  /** With it the card ripples and answers taps; without it, it is not tappable. */
  alTocar?: () => void;
  fondo?: ColorCss;
  borde?: ColorCss;
  className?: string;
  /** For a card that is one of a set to pick from: whether it is the one picked (read aloud). */
  presionada?: boolean;
}

export function Tarjeta({ children, relleno, alTocar, fondo, borde, className, presionada }: PropsTarjeta) {
  const estilo: CSSProperties = { padding: css(relleno) };
  if (fondo !== undefined) estilo.background = fondo;
  if (borde !== undefined) estilo.borderColor = borde;
  const clases = [estilos.tarjeta, alTocar && `${estilos.tocable} ion-activatable`, className].filter(Boolean).join(' ');
  if (!alTocar) {
    return (
      <div className={clases} style={estilo}>
        {children}
      </div>
    );
  }
  const alTeclear = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      alTocar();
    }
  };
  return (
    <div className={clases} style={estilo} role="button" tabIndex={0} aria-pressed={presionada} onClick={alTocar} onKeyDown={alTeclear}>
      {children}
      <IonRippleEffect />
    </div>
  );
}

/** A section header: the title in upper case, and an optional text action at the end. */
export function TituloSeccion({ titulo, etiquetaAccion, accion }: { titulo: string; etiquetaAccion?: string; accion?: () => void }) {
  return (
    <div className={estilos.tituloSeccion}>
      <h2 className={`vl-rotulo-chico ${estilos.tituloTexto}`}>{titular(titulo)}</h2>
      {etiquetaAccion !== undefined && (
        <IonButton fill="clear" size="small" className={estilos.accion} onClick={accion} disabled={!accion}>
          {etiquetaAccion}
        </IonButton>
      )}
    </div>
  );
}

/** The brand's pole strip: red, ink, blue, ink stripes, 14 wide along it, leaning 45°. */
export function FranjaBarbera({ alto, radio }: { alto: number; radio: number }) {
  return <div className={estilos.franja} style={{ height: alto, borderRadius: radio }} aria-hidden="true" />;
}

export interface PropsFilaDato {
  etiqueta: ReactNode;
  valor: ReactNode;
  destacado?: boolean;
  colorValor?: ColorCss;
}

/** A label on the left and its value at the end, at most 210 wide. */
export function FilaDato({ etiqueta, valor, destacado = false, colorValor }: PropsFilaDato) {
  return (
    <div className={estilos.fila}>
      <span className={`vl-pequeno ${estilos.filaEtiqueta}`}>{etiqueta}</span>
      <span
        className={`${destacado ? 'vl-titulo' : 'vl-cuerpo-fuerte'} ${estilos.filaValor}`}
        style={colorValor !== undefined ? { color: colorValor } : undefined}
      >
        {valor}
      </span>
    </div>
  );
}
