// What the top and the edge of a page offer: the app bar and pull to refresh.
import { IonButtons, IonHeader, IonRefresher, IonRefresherContent, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavegacion } from '../router/navegacion';
import { titular } from '../utils/formato';
import { BotonIcono } from './componentes';

/** The app bar of a pushed page: the back arrow and the title in upper case. */
export function BarraApp({ titulo }: { titulo: string }) {
  const { volver } = useNavegacion();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <BotonIcono icono={arrowBack} etiqueta="Volver" accion={volver} />
        </IonButtons>
        <IonTitle>{titular(titulo)}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * Pull to refresh of a screen that only asks its cells to load again: the indicator closes at
 * once, and the page keeps what it shows until the new answer comes. Inside an `IonContent`.
 */
export function RefrescarAlTirar({ alRefrescar }: { alRefrescar: () => void }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(e) => {
        alRefrescar();
        void e.detail.complete();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
