// The sign-in and registration forms use the app's text field; the password's eye is theirs.
import { IonButton, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import estilos from './acceso.module.css';

export { CampoTexto, quitarFoco, type PropsCampo } from '../../core/widgets/campo_texto';

/** The password's visibility toggle: open eye "Mostrar" while hidden, struck-through "Ocultar" while shown. */
export function BotonOjo({ visible, alCambiar }: { visible: boolean; alCambiar: () => void }) {
  const texto = visible ? 'Ocultar' : 'Mostrar';
  return (
    <IonButton slot="end" fill="clear" className={estilos.ojo} title={texto} aria-label={texto} onClick={alCambiar}>
      <IonIcon slot="icon-only" icon={visible ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </IonButton>
  );
}
