import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';
import { estadoSolicitudTexto } from '../../utils/formato';
import { colores, type ColorCss } from './colores';
import sobre from './colores.module.css';
import estilos from './botones.module.css';

export interface PropsBoton {
  etiqueta: string;
  /** None: the button is disabled. */
  accion?: (() => void) | null;
  /** An ionicons icon (its SVG data URL). */
  icono?: string;
  /** At least 42 high with its natural width; else full width and at least 54 high. */
  compacto?: boolean;
  color?: ColorCss;
}

function Contenido({ etiqueta, icono }: { etiqueta: string; icono: string | undefined }) {
  return (
    <>
      {icono !== undefined && <IonIcon icon={icono} aria-hidden="true" className={estilos.icono} />}
      <span className={estilos.etiqueta}>{etiqueta}</span>
    </>
  );
}

/** A filled button: the accent, or a given colour with its readable foreground. */
export function BotonPrimario({ etiqueta, accion, cargando = false, icono, compacto = false, color }: PropsBoton & { cargando?: boolean }) {
  const estilo = color !== undefined ? ({ '--vl-c': color } as CSSProperties) : undefined;
  const clases = [estilos.boton, compacto ? estilos.compacto : estilos.ancho, color !== undefined && `${sobre.sobre} ${estilos.conColor}`];
  return (
    <IonButton
      className={clases.filter(Boolean).join(' ')}
      style={estilo}
      expand={compacto ? undefined : 'block'}
      disabled={cargando || !accion}
      // a disabled ion-button still passes a click dispatched on its host
      onClick={() => {
        if (!cargando) accion?.();
      }}
      // Always set, never removed: Ionic moves the host's ARIA attributes into its inner button
      // once and then follows only changes of value, so an aria-label taken away after a busy
      // state would stay announced, and so would an aria-busy.
      aria-label={etiqueta}
    >
      {cargando ? <IonSpinner name="circular" className={estilos.cargando} aria-hidden="true" /> : <Contenido etiqueta={etiqueta} icono={icono} />}
    </IonButton>
  );
}

/** An outlined button with the same sizes; a given colour tints the label, icon and border. */
export function BotonSecundario({ etiqueta, accion, icono, compacto = false, color }: PropsBoton) {
  const estilo = color !== undefined ? ({ '--color': color, '--border-color': color } as CSSProperties) : undefined;
  return (
    <IonButton
      fill="outline"
      className={[estilos.boton, compacto ? estilos.compacto : estilos.ancho].join(' ')}
      style={estilo}
      expand={compacto ? undefined : 'block'}
      disabled={!accion}
      onClick={() => accion?.()}
    >
      <Contenido etiqueta={etiqueta} icono={icono} />
    </IonButton>
  );
}

export interface PropsEtiqueta {
  texto: string;
  color?: ColorCss;
  icono?: string;
  /** Solid colour with its readable foreground; else a faint tint of it with the text in it. */
  relleno?: boolean;
  /** Tighter padding, for rows and cards with little room. */
  compacto?: boolean;
}

/** A pill label, its text upper-cased on one line. */
export function Etiqueta({ texto, color = colores.acento, icono, relleno = false, compacto = false }: PropsEtiqueta) {
  return (
    <span
      className={[estilos.pildora, relleno ? `${estilos.rellena} ${sobre.sobre}` : estilos.tenue, compacto && estilos.pildoraCompacta]
        .filter(Boolean)
        .join(' ')}
      style={{ '--vl-c': color } as CSSProperties}
    >
      {icono !== undefined && <IonIcon icon={icono} aria-hidden="true" className={estilos.iconoPildora} />}
      <span className={`vl-antetitulo ${estilos.textoPildora}`}>{texto.toLocaleUpperCase('es-EC')}</span>
    </span>
  );
}

/** The colour of a request state. */
export function colorEstadoSolicitud(estado: string): ColorCss {
  switch (estado) {
    case 'buscando':
      return colores.aviso;
    case 'aceptada':
    case 'en_camino':
    case 'llego':
      return colores.info;
    case 'en_servicio':
      return colores.acento;
    case 'finalizada':
      return colores.exito;
    case 'cancelada':
      return colores.peligro;
    default:
      return colores.textoSecundario;
  }
}

export function ChipEstadoSolicitud({ estado }: { estado: string }) {
  return <Etiqueta texto={estadoSolicitudTexto(estado)} color={colorEstadoSolicitud(estado)} />;
}
