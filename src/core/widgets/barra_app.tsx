import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavegacion } from '../router/navegacion';
import { titular } from '../utils/formato';

/** The app bar of a pushed page: the back arrow and the title in upper case. */
export function BarraApp({ titulo }: { titulo: string }) {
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
