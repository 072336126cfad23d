// The service under way: who is working, the steps, the price and the contact row.
import type { SolicitudDetalle } from '../../core/api/modelos';
import type { ConfigRemota, Terminos } from '../../core/config/config_remota';
import { titular } from '../../core/utils/formato';
import { FranjaBarbera } from '../../core/widgets/componentes';
import { ProgresoSolicitud } from '../../core/widgets/solicitud_widgets';
import { Hueco, ListaSolicitud, TarjetaResumen, type AccionesSolicitud } from './piezas_solicitud';
import { Contacto, ProfesionalElegido } from './piezas_servicio';
import { textoEnServicio } from './solicitud_cliente_reglas';
import estilos from './solicitud_cliente.module.css';

/**
 * Carries no accion, since this stage offers nothing that has to be blocked or shown as loading
 * while it runs.
 */
export interface PropsVistaEnServicio {
  solicitud: SolicitudDetalle;
  terminos: Terminos;
  config: ConfigRemota;
  acciones: AccionesSolicitud;
  /**
   * Passed on to Contacto, next to a conChat that depends on the remote 'chat' module.
   */
  chatNuevo: boolean;
}

/** No cancel, no code and no call: the professional is already there. */
export function VistaEnServicio({ solicitud: s, terminos, config, acciones, chatNuevo }: PropsVistaEnServicio) {
  // The absences are made in two ways: the cancel footer and the code are simply not rendered,
  // while the call is turned off through conLlamada, because Contacto is shared with the stages
  // that do allow it. Pulling to refresh stays wired here, as the request can still change state.
  return (
    <ListaSolicitud alRefrescar={acciones.alRefrescar}>
      <h2 className="vl-rotulo-grande">{titular('Servicio en curso')}</h2>
      <Hueco alto={8} />
      <p className={`vl-cuerpo ${estilos.secundario}`}>{textoEnServicio(s, terminos)}</p>
      <Hueco alto={12} />
      <FranjaBarbera alto={5} radio={999} />
      <Hueco alto={24} />
      <ProgresoSolicitud estado={s.estado} modalidad={s.modalidad} />
      <Hueco alto={24} />
      <ProfesionalElegido solicitud={s} acciones={acciones} conVehiculo={false} />
      <TarjetaResumen solicitud={s} />
      <Hueco alto={16} />
      <Contacto solicitud={s} conChat={config.modulo('chat')} chatNuevo={chatNuevo} alAbrirChat={acciones.alAbrirChat} conLlamada={false} />
    </ListaSolicitud>
  );
}
