// Pieces of the views from the acceptance on: the security code, the professional and the
// contact row with its call, chat and SOS.
import { IonButton, IonIcon } from '@ionic/react';
import { bicycleOutline, callOutline, chatbubbleEllipsesOutline, chevronForward, refresh, warningOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { BarberoResumen, SolicitudDetalle } from '../../core/api/modelos';
import { vehiculoTexto } from '../../core/utils/barbero_utiles';
import { AjustadoAlAncho } from '../../core/widgets/ajustado_al_ancho';
import { BotonPrimario, Tarjeta, TarjetaBarbero, colores } from '../../core/widgets/componentes';
import { AvisoEnLinea } from '../../core/widgets/comunes_cliente';
import { BotonSos, llamar } from '../../core/widgets/solicitud_widgets';
import { Hueco, siLibre, type AccionesSolicitud } from './piezas_solicitud';
import { AccionEnCurso, codigoAgotado } from './solicitud_cliente_reglas';
import estilos from './solicitud_cliente.module.css';

export interface PropsTarjetaCodigo {
  codigo: string;
  intentos: number;
  consejo: string;
  regenerando: boolean;
  alRegenerar: (() => void) | null;
}

/** The code the client dictates; spent after five wrong tries, when only a new one will do. */
export function TarjetaCodigo({ codigo, intentos, consejo, regenerando, alRegenerar }: PropsTarjetaCodigo) {
  const agotado = codigoAgotado(intentos);
  return (
    <Tarjeta relleno={16} fondo={`color-mix(in srgb, ${colores.acento} 8%, ${colores.superficie})`} borde={colores.acento}>
      <div className={estilos.columnaCentrada}>
        <span className={`vl-antetitulo ${estilos.enAcento}`}>CÓDIGO DE SEGURIDAD</span>
        <Hueco alto={12} />
        <AjustadoAlAncho centrado>
          <span className={estilos.cajasCodigo} role="img" aria-label={`Código ${[...codigo].join(' ')}`} data-agotado={agotado}>
            {[...codigo].map((c, i) => (
              <span key={i} className={`vl-rotulo-medio ${estilos.cajaCodigo}`} aria-hidden="true">
                {c}
              </span>
            ))}
          </span>
        </AjustadoAlAncho>
        <Hueco alto={12} />
        <p className={`vl-pequeno ${estilos.textoCentrado}`}>{consejo}</p>
        {agotado && (
          <div className={estilos.columnaEstirada}>
            <Hueco alto={12} />
            <AvisoEnLinea
              texto="Se agotaron los intentos con este código. Genera uno nuevo y díctalo otra vez."
              color={colores.peligro}
              icono={warningOutline}
            />
            <Hueco alto={12} />
            <BotonPrimario etiqueta="Generar código nuevo" icono={refresh} accion={alRegenerar} cargando={regenerando} />
          </div>
        )}
      </div>
    </Tarjeta>
  );
}

/** The chosen professional: a tap opens the profile; on the way, the vehicle too. */
export function TarjetaProfesional({ barbero, alTocar, conVehiculo }: { barbero: BarberoResumen; alTocar: () => void; conVehiculo: boolean }) {
  const vehiculo = conVehiculo ? vehiculoTexto(barbero) : '';
  return (
    <TarjetaBarbero
      barbero={barbero}
      alTocar={alTocar}
      final={<IonIcon icon={chevronForward} aria-hidden="true" className={estilos.chevron} />}
      debajo={
        vehiculo !== '' ? (
          <div className={estilos.filaVehiculo}>
            <IonIcon icon={bicycleOutline} aria-hidden="true" className={estilos.iconoVehiculo} />
            <span className={`vl-pequeno ${estilos.textoPleno}`}>{vehiculo}</span>
          </div>
        ) : undefined
      }
    />
  );
}

export interface PropsContacto {
  solicitud: SolicitudDetalle;
  conChat: boolean;
  chatNuevo: boolean;
  alAbrirChat: () => void;
  conLlamada: boolean;
}

/** Call, chat and the SOS button at the end; the first two stay usable while an action runs. */
export function Contacto({ solicitud, conChat, chatNuevo, alAbrirChat, conLlamada }: PropsContacto) {
  const telefono = (solicitud.telefonoContraparte ?? '').trim();
  const puedeLlamar = conLlamada && telefono !== '';
  return (
    <div className={estilos.contacto}>
      {puedeLlamar && <BotonAccion icono={callOutline} etiqueta="Llamar" accion={() => void llamar(solicitud.telefonoContraparte)} aviso={false} />}
      {conChat && <BotonAccion icono={chatbubbleEllipsesOutline} etiqueta="Chat" accion={alAbrirChat} aviso={chatNuevo} />}
      {!puedeLlamar && !conChat && <span className={estilos.flexible} />}
      <div className={estilos.cajaSos}>
        <BotonSos idsolicitud={solicitud.idsolicitud} />
      </div>
    </div>
  );
}

function BotonAccion({ icono, etiqueta, accion, aviso }: { icono: string; etiqueta: string; accion: () => void; aviso: boolean }) {
  // The mark comes after the label, so the button reads "Chat, mensajes sin leer"; it is drawn on the icon's corner.
  return (
    <IonButton fill="outline" className={estilos.botonAccion} onClick={accion}>
      <span className={estilos.contenidoAccion} style={{ '--vl-c': colores.secundario } as CSSProperties}>
        <IonIcon icon={icono} aria-hidden="true" className={estilos.iconoAccion} />
        <span className={estilos.etiquetaAccion}>{etiqueta}</span>
        {aviso && <span className={estilos.puntoAviso} role="img" aria-label="Mensajes sin leer" />}
      </span>
    </IonButton>
  );
}

/** The code card and its gap, once the backend sends a code. */
export function CodigoDeSolicitud({ solicitud: s, consejo, acciones, accion }: { solicitud: SolicitudDetalle; consejo: string; acciones: AccionesSolicitud; accion: string | null }) {
  if (s.codigoVerificacion == null) return null;
  return (
    <>
      <TarjetaCodigo
        codigo={s.codigoVerificacion}
        intentos={s.intentosCodigo}
        consejo={consejo}
        regenerando={accion === AccionEnCurso.codigo}
        alRegenerar={siLibre(accion, acciones.alRegenerarCodigo)}
      />
      <Hueco alto={12} />
    </>
  );
}

/** The chosen professional's card and its gap, once there is one. */
export function ProfesionalElegido({ solicitud: s, acciones, conVehiculo }: { solicitud: SolicitudDetalle; acciones: AccionesSolicitud; conVehiculo: boolean }) {
  const { barbero } = s;
  if (!barbero) return null;
  return (
    <>
      <TarjetaProfesional barbero={barbero} conVehiculo={conVehiculo} alTocar={() => acciones.alVerBarbero(barbero.idbarbero)} />
      <Hueco alto={12} />
    </>
  );
}
