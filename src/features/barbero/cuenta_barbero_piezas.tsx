// Pieces of the professional's account pages: the pushed pages' app bar and a row of choice chips.
import { IonButton, IonButtons, IonChip, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { KeyboardEvent } from 'react';
import { useNavegacion } from '../../core/router/navegacion';
import { titular } from '../../core/utils/formato';
import estilos from './cuenta_barbero.module.css';

/** Back, and the title in capitals. */
export function CabeceraBarbero({ titulo }: { titulo: string }) {
  const { volver } = useNavegacion();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={volver} aria-label="Volver" title="Volver">
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>{titular(titulo)}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

export interface PropsChipsEleccion<T> {
  /** The group's name for screen readers. */
  nombre: string;
  opciones: ReadonlyArray<{ readonly valor: T; readonly etiqueta: string }>;
  /** The selected option, or none. */
  elegido: T | null;
  alElegir: (valor: T) => void;
  className?: string;
}

/** One choice among a few, as chips without check marks on one scrollable line. */
export function ChipsEleccion<T extends string | number>({ nombre, opciones, elegido, alElegir, className }: PropsChipsEleccion<T>) {
  return (
    <div className={[estilos.chips, className].filter(Boolean).join(' ')} role="radiogroup" aria-label={nombre}>
      {opciones.map(({ valor, etiqueta }) => {
        const activo = valor === elegido;
        return (
          <IonChip
            key={valor}
            className={`${estilos.chip} ${activo ? 'vl-chip-elegido' : ''}`}
            role="radio"
            // a custom element would get "" for true: the values are written out
            aria-checked={activo ? 'true' : 'false'}
            tabIndex={0}
            onClick={() => alElegir(valor)}
            onKeyDown={(ev: KeyboardEvent) => {
              if (ev.key === 'Enter' || ev.key === ' ') {
                ev.preventDefault();
                alElegir(valor);
              }
            }}
          >
            {etiqueta}
          </IonChip>
        );
      })}
    </div>
  );
}
