// What the top and the edge of a page offer: the app bar and pull to refresh.
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { CabeceraPagina } from './cabecera_pagina';

/**
 * The app bar of a pushed page: the back arrow and the title in upper case. The arrow pops the
 * page unless `alVolver` says otherwise (a form that steps back through its own stages first).
 */
export function BarraApp({ titulo, alVolver }: { titulo: string; alVolver?: () => void }) {
  return <CabeceraPagina titulo={titulo} alVolver={alVolver} />;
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
