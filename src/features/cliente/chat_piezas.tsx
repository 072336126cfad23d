// The pieces the request chat is drawn with: a message row, the typing line and the input.
import { IonButton, IonIcon, IonSpinner, IonTextarea } from '@ionic/react';
import { checkmark, checkmarkDone, send } from 'ionicons/icons';
import type { MensajeOut } from '../../core/api/modelos';
import { soloHora } from '../../core/utils/formato';
import { Icono } from '../../core/widgets/componentes';
import { etiquetaMarca, LARGO_MAXIMO_MENSAJE, type FilaMensaje } from './chat_reglas';
import estilos from './chat_pantalla.module.css';

function Burbuja({ mensaje }: { mensaje: MensajeOut }) {
  return (
    <div className={`${estilos.burbuja} ${mensaje.mio ? estilos.mia : estilos.suya}`}>
      <p className={`vl-cuerpo ${estilos.texto}`}>{mensaje.texto}</p>
      <div className={estilos.pie}>
        <time className={`vl-pequeno ${estilos.hora}`} dateTime={mensaje.creado.toISOString()}>
          {soloHora(mensaje.creado)}
        </time>
        {mensaje.mio && <Icono icono={mensaje.leido ? checkmarkDone : checkmark} etiqueta={etiquetaMarca(mensaje.leido)} className={estilos.marca} />}
      </div>
    </div>
  );
}

/** One message, with the day above it when it opens one. */
export function FilaConversacion({ fila }: { fila: FilaMensaje }) {
  return (
    <li className={`${estilos.fila} ${fila.pegado ? estilos.pegada : ''}`}>
      {fila.separador !== null && (
<div className={`vl-antetitulo ${estilos.dia}`}>{fila.separador}</div>
      )}
      <div className={`${estilos.lado} ${fila.mensaje.mio ? estilos.ladoMio : ''}`}>
        <Burbuja mensaje={fila.mensaje} />
      </div>
    </li>
  );
}

/** Always in place, so screen readers hear the line when it appears. */
export function LineaEscribe({ texto }: { texto: string | null }) {
  return (
    <p className={`vl-pequeno ${estilos.escribe}`} role="status">
      {texto}
    </p>
  );
}

export interface PropsCampoMensaje {
  texto: string;
  cerrado: boolean;
  enviando: boolean;
  alCambiar: (texto: string) => void;
  alEnviar: () => void;
}

/** The message field and its send button; an empty field leaves the button on but sends nothing. */
export function CampoMensaje({ texto, cerrado, enviando, alCambiar, alEnviar }: PropsCampoMensaje) {
  return (
    <div className={estilos.campo}>
      <IonTextarea
        className={estilos.entrada}
        aria-label="Mensaje"
        fill="outline"
        rows={1}
        autocapitalize="sentences"
        enterkeyhint="enter"
        maxlength={LARGO_MAXIMO_MENSAJE}
        placeholder={cerrado ? 'Chat cerrado' : 'Escribe un mensaje…'}
        disabled={cerrado}
        value={texto}
        onIonInput={(e) => alCambiar(String(e.detail.value ?? ''))}
      />
      <IonButton className={estilos.enviar} aria-label="Enviar" title="Enviar" disabled={cerrado || enviando} onClick={alEnviar}>
        {enviando ? (
          <IonSpinner name="circular" className={estilos.anillo} aria-label="Enviando" />
        ) : (
          <IonIcon slot="icon-only" icon={send} aria-hidden="true" />
        )}
      </IonButton>
    </div>
  );
}
