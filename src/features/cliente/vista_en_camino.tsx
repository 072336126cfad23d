// A home service from the acceptance to the arrival: the map with the professional's live
// marker and route, the steps, the arrival estimate, the code, the professional and the contact.
import { useMemo } from 'react';
import type { SolicitudDetalle } from '../../core/api/modelos';
import type { ConfigRemota, Terminos } from '../../core/config/config_remota';
import type { Coordenadas } from '../../core/ubicacion/ubicacion';
import { FranjaBarbera } from '../../core/widgets/componentes';
import { MapaBase, type MarcadorMapa } from '../../core/widgets/mapa';
import { ProgresoSolicitud } from '../../core/widgets/solicitud_widgets';
import { Hueco, ListaSolicitud, PieCancelable, type AccionesSolicitud } from './piezas_solicitud';
import { CodigoDeSolicitud, Contacto, ProfesionalElegido } from './piezas_servicio';
import { nombreProfesional, puntoDeSolicitud, textoEstadoViaje } from './solicitud_cliente_reglas';
import estilos from './solicitud_cliente.module.css';

/**
 * Position, route and estimates come in as separate props beside the request, so the map can move
 * on without the request itself changing.
 */
export interface PropsVistaEnCamino {
  solicitud: SolicitudDetalle;
  terminos: Terminos;
  config: ConfigRemota;
  acciones: AccionesSolicitud;
  accion: string | null;
  /**
   * Null while no position for the professional is available; the map then goes without that
   * marker but is still drawn.
   */
  posicion: Coordenadas | null;
  ruta: readonly Coordenadas[];
  /**
   * This and distancia may be null, and both go as they are to textoEstadoViaje, which words the
   * status line with or without them.
   */
  minutos: number | null;
  distancia: number | null;
  chatNuevo: boolean;
}

/**
 * The map sits outside ListaSolicitud, so it is not part of the list that refreshes. The status
 * line is an aria-live region, which lets screen readers announce a new estimate without moving
 * the focus.
 */
export function VistaEnCamino({ solicitud: s, terminos, config, acciones, accion, posicion, ruta, minutos, distancia, chatNuevo }: PropsVistaEnCamino) {
  const nombre = nombreProfesional(s, terminos);
  const lugar = puntoDeSolicitud(s);
  // The client's point wins, then the professional's position, then the configured centre, so the
  // map has a centre even when neither point is known.
  const centro = lugar ?? posicion ?? { lat: config.centroLat, lng: config.centroLng };
  // Each point adds a marker only if it exists: both give two, the destination first, and none
  // gives an empty array. A new position object with the same lat and lng keeps the previous
  // array, so MapaBase gets the same reference. The name is a dependency because it labels the
  // professional's marker; any other value used inside must join the list too.
  const marcadores = useMemo<MarcadorMapa[]>(
    () => [
      ...(lugar ? [{ punto: lugar, tipo: 'destino' as const, etiqueta: 'Tú' }] : []),
      ...(posicion ? [{ punto: posicion, tipo: 'barbero' as const, etiqueta: nombre }] : []),
    ],
    // the points' numbers, not the objects, decide whether the markers changed
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [lugar?.lat, lugar?.lng, posicion?.lat, posicion?.lng, nombre],
  );
  return (
    <div className={estilos.columnaVista}>
      <div className={estilos.cajaMapa} role="region" aria-label="Mapa del recorrido">
        <MapaBase centro={centro} zoom={15} marcadores={marcadores} ruta={ruta} interactivo ajustar />
      </div>
      <FranjaBarbera alto={4} radio={0} />
      <ListaSolicitud alRefrescar={acciones.alRefrescar}>
        <ProgresoSolicitud estado={s.estado} modalidad={s.modalidad} />
        <Hueco alto={16} />
        <p className="vl-titulo" aria-live="polite">
          {textoEstadoViaje(s.estado, nombre, minutos, distancia)}
        </p>
        <Hueco alto={16} />
        <CodigoDeSolicitud
          solicitud={s}
          consejo={`Díctaselo a tu ${terminos.profesionalMin} cuando llegue. No lo compartas antes.`}
          acciones={acciones}
          accion={accion}
        />
        <ProfesionalElegido solicitud={s} acciones={acciones} conVehiculo />
        <Contacto solicitud={s} conChat={config.modulo('chat')} chatNuevo={chatNuevo} alAbrirChat={acciones.alAbrirChat} conLlamada />
        <Hueco alto={24} />
        <PieCancelable solicitud={s} etiqueta="Cancelar" acciones={acciones} accion={accion} />
      </ListaSolicitud>
    </div>
  );
}
