import { IonApp, IonContent, IonPage, IonSpinner } from '@ionic/react';
import '@ionic/react/css/core.css';

/** The root widget. The router, theme and live notices hang from here. */
export function VelmoraApp() {
  return (
    <IonApp>
      <IonPage>
        <IonContent fullscreen>
          <main
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 24,
              height: '100%',
            }}
          >
            <h1 style={{ margin: 0, letterSpacing: 6, color: '#f2ede4', fontWeight: 700 }}>VELMORA</h1>
            <IonSpinner name="crescent" aria-label="Cargando" />
          </main>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
