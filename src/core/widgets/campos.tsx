// The text field of the app's forms: an outlined input, its message under it once the form was
// submitted, an optional prefix ("$ "), the keyboard's kind and action key, an input filter, and
// the password's eye.
import { IonIcon, IonInput } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { KeyboardEvent, ReactNode, Ref } from 'react';
import { flushSync } from 'react-dom';
import { BotonIcono } from './componentes';
import estilos from './campos.module.css';

export type Autocompletar = 'email' | 'current-password' | 'new-password' | 'given-name' | 'family-name' | 'tel' | 'off';

export interface PropsCampo {
  etiqueta: string;
  valor: string;
  alCambiar: (valor: string) => void;
  /** The message under the field; none while the form was not submitted or the value passes. */
  error?: string;
  icono?: string;
  /** Text shown before the value, such as "$ ". */
  prefijo?: string;
  tipo?: 'text' | 'email' | 'tel' | 'password';
  teclado?: 'text' | 'email' | 'tel' | 'decimal' | 'numeric';
  autocompletar?: Autocompletar;
  mayusculas?: 'off' | 'sentences' | 'words' | 'characters';
  autocorreccion?: boolean;
  tecla?: 'next' | 'done';
  /** The action key: the next field's focus, or the form's submit. */
  alTecla?: () => void;
  /** What may be typed: the input shows the filtered text at once. */
  filtro?: (texto: string) => string;
  ref?: Ref<HTMLIonInputElement>;
  nombre?: string;
  /** The end of the field: the password's eye, a "Todo" button. */
  fin?: ReactNode;
}

export function CampoTexto({
  etiqueta,
  valor,
  alCambiar,
  error,
  icono,
  prefijo,
  tipo = 'text',
  teclado,
  autocompletar = 'off',
  mayusculas = 'off',
  autocorreccion = false,
  tecla,
  alTecla,
  filtro,
  ref,
  nombre,
  fin,
}: PropsCampo) {
  const alTeclear = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' || !alTecla) return;
    e.preventDefault();
    alTecla();
  };
  return (
    <div className={estilos.campo}>
      <IonInput
        ref={ref}
        name={nombre}
        className={error !== undefined ? estilos.inputError : undefined}
        label={etiqueta}
        labelPlacement="floating"
        fill="outline"
        type={tipo}
        inputmode={teclado}
        autocomplete={autocompletar}
        autocapitalize={mayusculas}
        autocorrect={autocorreccion}
        spellcheck={autocorreccion}
        enterkeyhint={tecla}
        // a password field would otherwise be wiped on the next focus
        clearOnEdit={false}
        value={valor}
        aria-invalid={error !== undefined ? 'true' : undefined}
        onKeyDown={alTeclear}
        onIonInput={(e) => {
          const escrito = String(e.detail.value ?? '');
          const limpio = filtro ? filtro(escrito) : escrito;
          if (limpio !== escrito) e.target.value = limpio;
          // Committed at once: an action key pressed right after must submit what was typed,
          // not the text of the previous render.
          flushSync(() => alCambiar(limpio));
        }}
      >
        {icono !== undefined && <IonIcon slot="start" icon={icono} aria-hidden="true" className={estilos.iconoCampo} />}
        {prefijo !== undefined && (
          <span slot="start" className={estilos.prefijo} aria-hidden="true">
            {prefijo}
          </span>
        )}
        {fin}
      </IonInput>
      {error !== undefined && (
        <p className={`vl-pequeno ${estilos.error}`} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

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

export { quitarFoco } from './teclado';
