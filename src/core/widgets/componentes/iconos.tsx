import { IonButton, IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';

export interface PropsIcono {
  /** An ionicons icon (its SVG data URL). */
  icono: string;
  /** What the icon says, in Spanish; null for a decorative one, which screen readers skip. */
  etiqueta: string | null;
  className?: string;
  style?: CSSProperties;
  slot?: 'start' | 'end' | 'icon-only';
}

/** An icon that either carries a spoken label or is hidden from screen readers: never neither. */
export function Icono({ icono, etiqueta, className, style, slot }: PropsIcono) {
  return etiqueta === null ? (
    <IonIcon icon={icono} aria-hidden="true" className={className} style={style} slot={slot} />
  ) : (
    <IonIcon icon={icono} role="img" aria-label={etiqueta} className={className} style={style} slot={slot} />
  );
}

export interface PropsBotonIcono {
  icono: string;
  /** Its spoken name, in Spanish; also the tooltip unless `tooltip` says otherwise. */
  etiqueta: string;
  tooltip?: string;
  /** None: the button is disabled. */
  accion?: (() => void) | null;
  className?: string;
  slot?: 'start' | 'end';
}

/**
 * A button with only an icon. Its label is always set, so a label that changes (a toggle) is
 * announced as it reads now: Ionic follows changes of the value, not its removal.
 */
export function BotonIcono({ icono, etiqueta, tooltip = etiqueta, accion, className, slot }: PropsBotonIcono) {
  return (
    <IonButton fill="clear" className={className} slot={slot} title={tooltip} aria-label={etiqueta} disabled={!accion} onClick={() => accion?.()}>
      <IonIcon slot="icon-only" icon={icono} aria-hidden="true" />
    </IonButton>
  );
}
