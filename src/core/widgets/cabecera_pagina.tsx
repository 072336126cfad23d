import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNavegacion } from '../router/navegacion';
import { titular } from '../utils/formato';
import estilos from './cabecera_pagina.module.css';

/**
 * The app bar of a pushed page: back, the title in upper case, and the page's own actions;
 * `debajo` stays under it while the page scrolls (a search field, filters). The arrow pops the
 * page unless `alVolver` says otherwise (a form that steps back through its own stages first).
 */
export function CabeceraPagina({
  titulo,
  acciones,
  debajo,
  alVolver,
}: {
  titulo: string;
  acciones?: ReactNode;
  debajo?: ReactNode;
  alVolver?: () => void;
}) {
  const { volver } = useNavegacion();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={alVolver ?? volver} aria-label="Volver" title="Volver">
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle className={estilos.titulo}>{titular(titulo)}</IonTitle>
        {acciones !== undefined && <IonButtons slot="end">{acciones}</IonButtons>}
      </IonToolbar>
      {debajo}
    </IonHeader>
  );
}
