// The app bar of the professional's pushed pages: back, and the title in capitals.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavegacion } from '../../core/router/navegacion';
import { titular } from '../../core/utils/formato';

/**
 * Callers pass the title in ordinary case, since `titular` is applied here. `volver` is the click
 * handler itself, so pressing back calls it straight from the navigation hook, with nothing of
 * this component's own in between.
 */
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
