// A booking at a shop until the code is checked: the shop, the time, the way there, the code.
import { IonButton, IonIcon } from '@ionic/react';
import { calendarOutline, navigateCircleOutline, storefrontOutline } from 'ionicons/icons';
import type { SolicitudDetalle } from '../../core/api/modelos';
import type { ConfigRemota, Terminos } from '../../core/config/config_remota';
import { titular } from '../../core/utils/formato';
import { Tarjeta } from '../../core/widgets/componentes';
import { abrirMapaExterno } from '../../core/widgets/enlaces';
import { ProgresoSolicitud } from '../../core/widgets/solicitud_widgets';
import { BotonCancelar, Hueco, ListaSolicitud, TarjetaResumen, siLibre, type AccionesSolicitud } from './piezas_solicitud';
import { CodigoDeSolicitud, Contacto, ProfesionalElegido } from './piezas_servicio';
import { AccionEnCurso, puntoComoLlegar, textoCitaLocal } from './solicitud_cliente_reglas';
import estilos from './solicitud_cliente.module.css';

/**
 * Besides the request, this stage needs config for the chat module and terminos for the wording
 * and for the name shown when the shop has none.
 */
export interface PropsVistaReservaLocal {
  solicitud: SolicitudDetalle;
  terminos: Terminos;
  config: ConfigRemota;
  acciones: AccionesSolicitud;
  /**
   * Used by the code block and by the cancel button, which compares it with AccionEnCurso.cancelar
   * for its spinner and passes it through siLibre for its callback.
   */
  accion: string | null;
  chatNuevo: boolean;
}

/**
 * The shop name falls back to the generic term, and the address goes from the shop's own to the
 * request's direccionTexto and then to ''. These use ??, so only null or undefined moves on to the
 * next value; an empty name would be shown as it is. Unlike the trip to a home, the professional
 * is shown without a vehicle.
 */
export function VistaReservaLocal({ solicitud: s, terminos, config, acciones, accion, chatNuevo }: PropsVistaReservaLocal) {
  // Null when there is no point to head for, and the "Cómo llegar" button is then left out along
  // with its gap. Otherwise its coordinates go to the external map, and void drops the result
  // because nothing here waits for it.
  const punto = puntoComoLlegar(s);
  // The code follows the shop card, ahead of the contact and the summary, and cancelling comes
  // last. Cancelling uses BotonCancelar directly, with its own label, where the search and travel
  // stages go through PieCancelable.
  return (
    <ListaSolicitud alRefrescar={acciones.alRefrescar}>
      <ProgresoSolicitud estado={s.estado} modalidad={s.modalidad} />
      <Hueco alto={16} />
      <h2 className="vl-rotulo-chico">{titular('Reserva confirmada')}</h2>
      <Hueco alto={12} />
      <Tarjeta relleno={16}>
        <div className={estilos.columnaIzquierda}>
          <div className={estilos.filaArriba}>
            <IonIcon icon={storefrontOutline} aria-hidden="true" className={estilos.iconoAcento} />
            <div className={estilos.columnaTexto}>
              <span className="vl-titulo">{s.barberia?.nombre ?? terminos.establecimiento}</span>
              <Hueco alto={2} />
              <span className="vl-pequeno">{s.barberia?.direccion ?? s.direccionTexto ?? ''}</span>
            </div>
          </div>
          <hr className={estilos.divisor} />
          <div className={estilos.filaCentro}>
            <IonIcon icon={calendarOutline} aria-hidden="true" className={estilos.iconoAcento} />
            <span className="vl-cuerpo-fuerte">{textoCitaLocal(s.programadaPara, terminos)}</span>
          </div>
          {punto !== null && (
            <>
              <Hueco alto={8} />
              <IonButton fill="clear" className={estilos.botonTexto} onClick={() => void abrirMapaExterno(punto.lat, punto.lng)}>
                <IonIcon icon={navigateCircleOutline} slot="start" aria-hidden="true" className={estilos.iconoBotonTexto} />
                Cómo llegar
              </IonButton>
            </>
          )}
        </div>
      </Tarjeta>
      <Hueco alto={12} />
      <CodigoDeSolicitud
        solicitud={s}
        consejo={`Díctaselo a tu ${terminos.profesionalMin} cuando llegues al local. No lo compartas antes.`}
        acciones={acciones}
        accion={accion}
      />
      <ProfesionalElegido solicitud={s} acciones={acciones} conVehiculo={false} />
      <Contacto solicitud={s} conChat={config.modulo('chat')} chatNuevo={chatNuevo} alAbrirChat={acciones.alAbrirChat} conLlamada />
      <Hueco alto={24} />
      <TarjetaResumen solicitud={s} />
      <Hueco alto={24} />
      <BotonCancelar etiqueta="Cancelar reserva" cargando={accion === AccionEnCurso.cancelar} accion={siLibre(accion, acciones.alCancelar)} />
    </ListaSolicitud>
  );
}
