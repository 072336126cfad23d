import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNavegacion } from '../../core/router/navegacion';
import { titular } from '../../core/utils/formato';
import estilos from './cabecera_pagina.module.css';

/** The app bar of the account's pushed pages: back, the title in upper case, and the page's own actions. */
export function CabeceraPagina({ titulo, acciones }: { titulo: string; acciones?: ReactNode }) {
  const { volver } = useNavegacion();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={volver} aria-label="Volver" title="Volver">
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle className={estilos.titulo}>{titular(titulo)}</IonTitle>
        {acciones !== undefined && <IonButtons slot="end">{acciones}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
