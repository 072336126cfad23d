/*
 * Shows the operator's contact channels and a list of questions that unfold. The configuration and
 * the nouns come from atoms, and the rules module turns them into contacts and questions at each
 * render, so a change in either redraws the page. A tap on a contact goes to `abrir`, which
 * branches on the kind of action: WhatsApp failures stay silent, while a link that can't be opened
 * brings a notice.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chatbubbleEllipsesOutline, chevronDown, chevronForward, documentTextOutline, mailOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { configProvider, terminosProvider } from '../../core/config/config_remota';
import { Contenido, Tarjeta } from '../../core/widgets/componentes';
import { intentarAbrirEnlace } from '../../core/widgets/enlaces';
import { mostrarAviso } from '../../core/widgets/feedback';
import { useMontada } from '../../core/utils/montada';
import { abrirWhatsapp } from '../../core/widgets/solicitud_widgets';
import { CabeceraPagina } from './cabecera_pagina';
import { Encabezado } from './encabezado';
import {
  TEXTO_ENLACE_FALLIDO,
  TEXTO_SIN_CANALES,
  contactosDe,
  preguntasFrecuentes,
  type Contacto,
  type IconoContacto,
  type Pregunta,
} from './soporte_reglas';
import estilos from './soporte.module.css';

/**
 * The rules name icons by key and the drawings are bound here. The Record type makes a new key
 * fail to compile until it has an icon.
 */
const ICONOS: Readonly<Record<IconoContacto, string>> = {
  whatsapp: chatbubbleEllipsesOutline,
  correo: mailOutline,
  documento: documentTextOutline,
  privacidad: shieldCheckmarkOutline,
};

/**
 * Draws one contact and leaves the tap to its parent. A null subtitle, as the legal texts have,
 * leaves out the second line; the icons are hidden from screen readers because the title already
 * speaks.
 */
function TarjetaContacto({ contacto, alTocar }: { contacto: Contacto; alTocar: () => void }) {
  return (
    <Tarjeta relleno={16} alTocar={alTocar}>
      <div className={estilos.contacto}>
        <IonIcon icon={ICONOS[contacto.icono]} className={estilos.iconoContacto} aria-hidden="true" />
        <div className={estilos.textosContacto}>
          <span className="vl-cuerpo-fuerte">{contacto.titulo}</span>
          {contacto.subtitulo !== null && <span className="vl-pequeno">{contacto.subtitulo}</span>}
        </div>
        <IonIcon icon={chevronForward} className={estilos.chevron} aria-hidden="true" />
      </div>
    </Tarjeta>
  );
}

/**
 * Each row holds its own open state, so opening one answer doesn't close another.
 */
function FilaPregunta({ pregunta, indice }: { pregunta: Pregunta; indice: number }) {
  const [abierta, setAbierta] = useState(false);
  // Ties the button to its answer for assistive technology; the first question gets "respuesta-0".
  // The index must differ between rows, or two answers would share an id.
  const idRespuesta = `respuesta-${indice}`;
  return (
    <div className={estilos.pregunta}>
      <button type="button" className={estilos.botonPregunta} aria-expanded={abierta} aria-controls={idRespuesta} onClick={() => setAbierta((a) => !a)}>
        <span className="vl-cuerpo-fuerte">{pregunta.pregunta}</span>
        <IonIcon icon={chevronDown} className={`${estilos.flecha} ${abierta ? estilos.abierta : ''}`} aria-hidden="true" />
      </button>
      {abierta && (
        <p id={idRespuesta} className={`vl-cuerpo ${estilos.respuesta}`}>
          {pregunta.respuesta}
        </p>
      )}
    </div>
  );
}

/** "/perfil/soporte": the operator's channels and legal texts, and the questions; it follows the configuration live. */
export function SoportePantalla() {
  const config = useAtomValue(configProvider);
  const terminos = useAtomValue(terminosProvider);
  // Read after the wait for a link, which may end when the user has already left the page.
  const montada = useMontada();
  // An empty list is a normal result, when no channel is configured, and the page then shows a
  // text in place of the cards.
  const contactos = contactosDe(config);

  const abrir = async (contacto: Contacto) => {
    // Taken out of the contact so that the check on `tipo` narrows it: `numero` and `mensaje`
    // exist on one kind, `url` on the other.
    const { accion } = contacto;
    if (accion.tipo === 'whatsapp') {
      // a chat that cannot be opened is not reported
      await abrirWhatsapp(accion.numero, { mensaje: accion.mensaje }).catch(() => undefined);
      return;
    }
    // A null url skips the attempt and counts as not opened. A legal page configured as
    // "velmora.ec/terminos", without a scheme, comes as null from the rules, so its card is shown
    // but a tap leads to the notice below.
    const abierto = accion.url !== null && (await intentarAbrirEnlace(accion.url));
    // Reported only while the page is still mounted, so the notice doesn't appear over another
    // screen.
    if (!abierto && montada.current) void mostrarAviso(TEXTO_ENLACE_FALLIDO);
  };

  return (
    <IonPage>
      <CabeceraPagina titulo="Soporte y ayuda" />
      <IonContent>
        <Contenido relleno="20px 20px 32px">
          <Encabezado texto="¿Necesitas ayuda?" />
          <div className={estilos.contactos}>
            {contactos.length === 0 ? (
              <Tarjeta relleno={16}>
                <span className="vl-cuerpo">{TEXTO_SIN_CANALES}</span>
              </Tarjeta>
            ) : (
              contactos.map((c) => <TarjetaContacto key={c.titulo} contacto={c} alTocar={() => void abrir(c)} />)
            )}
          </div>
          <Encabezado texto="Preguntas frecuentes" />
          <div className={estilos.preguntas}>
            <Tarjeta relleno={0}>
              {preguntasFrecuentes(terminos).map((p, i) => (
                <FilaPregunta key={i} indice={i} pregunta={p} />
              ))}
            </Tarjeta>
          </div>
        </Contenido>
      </IonContent>
    </IonPage>
  );
}

export default SoportePantalla;
