import { IonIcon } from '@ionic/react';
import { heart } from 'ionicons/icons';
import estilos from './barberos.module.css';

/** The filled heart at the end of a favourite's card. */
export function CorazonFavorito() {
  return <IonIcon icon={heart} className={estilos.corazon} role="img" aria-label="En tus favoritos" />;
}
