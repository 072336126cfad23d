// The sign-in and registration forms use the app's text field; the password's eye is theirs.
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { BotonIcono } from '../../core/widgets/componentes';
import estilos from './acceso.module.css';

export { CampoTexto, quitarFoco, type PropsCampo } from '../../core/widgets/campo_texto';

/**
 * The password's visibility toggle: open eye with the tooltip "Mostrar" while hidden,
 * struck-through "Ocultar" while shown; a screen reader hears what it shows or hides.
 */
export function BotonOjo({ visible, alCambiar }: { visible: boolean; alCambiar: () => void }) {
  return (
    <BotonIcono
      slot="end"
      className={estilos.ojo}
      icono={visible ? eyeOffOutline : eyeOutline}
      tooltip={visible ? 'Ocultar' : 'Mostrar'}
      etiqueta={visible ? 'Ocultar contraseña' : 'Mostrar contraseña'}
      accion={alCambiar}
    />
  );
}
