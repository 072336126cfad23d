// The stage views of the professional's live request: candidate, not chosen, closed, trip, code,
// service and finished. Display only: the page hands in the request, its state and the actions.
import { IonButton, IonContent, IonInput } from '@ionic/react';
import { checkmarkCircleOutline, createOutline, hourglassOutline, lockClosed, shieldCheckmarkOutline, star, walletOutline } from 'ionicons/icons';
import { useMemo, type ReactNode } from 'react';
import type { SolicitudDetalle } from '../../core/api/modelos';
import { AppImagenes } from '../../core/theme/app_imagenes';
import type { PuntoGps } from '../../core/ubicacion/ubicacion';
import { dinero, duracionTexto, titular } from '../../core/utils/formato';
import { BotonPrimario, BotonSecundario, EstadoVacio, Estrellas, Tarjeta, colores } from '../../core/widgets/componentes';
import { EspacioImagen } from '../../core/widgets/espacio_imagen';
import { MapaBase, type MarcadorMapa } from '../../core/widgets/mapa';
import { ProgresoSolicitud, ResumenServicios } from '../../core/widgets/solicitud_widgets';
import { AjustadoAlAncho, AvisoOperativo, RelojVivo } from './barbero_comunes';
import { Andamio, AvisoCobro, BloquePrecio, CuentaAtras, Rotulo, TarjetaCliente, TarjetaDestino, TarjetaLugar, TarjetaReserva } from './solicitud_barbero_piezas';
import { avisoOfertaEnviada, limpiarCodigo, MAX_CODIGO, ofertaPendiente, textoGananciaFinal, textosCierre, transcurrido } from './solicitud_barbero_reglas';
import estilos from './solicitud_barbero.module.css';

/**
 * Starting zoom for the trip map only; `MapaViaje` also asks the map to fit its markers once the
 * professional's own point is known.
 */
const ZOOM_VIAJE = 15;

/** The services and their prices, as the professional reads them. */
function TarjetaResumen({ solicitud }: { solicitud: SolicitudDetalle }) {
  // The trip, code, service and finished views share this card with `vistaBarbero` on.
  // `VistaCandidato` renders `ResumenServicios` itself without that flag, so a change here does
  // not reach the candidate stage.
  return (
    <Tarjeta relleno={16}>
      <ResumenServicios solicitud={solicitud} vistaBarbero />
    </Tarjeta>
  );
}

// ---- not the professional's service

export interface PropsVistaCandidato {
  solicitud: SolicitudDetalle;
  /**
   * Handed on as it comes to the price block and to the text of a sent offer, so both speak of the
   * same commission.
   */
  comision: number;
  /**
   * Governs both ways of naming a price: the first proposal and the change of a sent offer.
   * Accepting and withdrawing do not depend on it.
   */
  contraoferta: boolean;
  /**
   * Null leaves the countdown out altogether.
   */
  plazo: Date | null;
  /**
   * While true the main button shows its loading state, the secondary ones get a null action and
   * the withdraw button is disabled, so the other actions cannot be started on top of a running
   * one.
   */
  ocupado: boolean;
  aceptar: () => void;
  proponer: () => void;
  retirar: () => void;
}

/**
 * One screen with two sets of buttons over the same cards. What `ofertaPendiente` finds in the
 * request decides between them, and no local state is kept, so after an offer is sent or withdrawn
 * the view changes only when the page passes in a request that says so.
 */
export function VistaCandidato({ solicitud: s, comision, contraoferta, plazo, ocupado, aceptar, proponer, retirar }: PropsVistaCandidato) {
  const pendiente = ofertaPendiente(s);
  const nota = s.notaCliente ?? '';
  let acciones: ReactNode;
  // With no offer waiting, the button carries the price being accepted: the estimated total, or
  // the offered price when there is no total. With a total of 12 and an offered price of 10 it
  // shows 12; without a total it shows 10. A total of 0 would still be shown, because `??` skips
  // only null and undefined.
  if (pendiente === null) {
    acciones = (
      <>
        <BotonPrimario etiqueta={`Aceptar por ${dinero(s.totalEstimado ?? s.precioOfertado)}`} cargando={ocupado} accion={aceptar} />
        {contraoferta && <BotonSecundario etiqueta="Proponer otro precio" accion={ocupado ? null : proponer} />}
      </>
    );
  } else {
    // With an offer waiting, accepting gives way to a notice built from that offer, the modality
    // and the commission. Withdrawing stays possible even when counteroffers are off.
    const aviso = avisoOfertaEnviada(pendiente, s.modalidad, comision);
    acciones = (
      <>
        <AvisoOperativo titulo={aviso.titulo} cuerpo={aviso.texto} color={colores.info} icono={hourglassOutline} />
        {contraoferta && <BotonSecundario etiqueta="Cambiar oferta" icono={createOutline} accion={ocupado ? null : proponer} />}
        <IonButton fill="clear" expand="block" className={estilos.retirar} disabled={ocupado} onClick={retirar}>
          Retirar oferta
        </IonButton>
      </>
    );
  }
  // `elegido` is true as soon as the request names a preferred professional. The services here
  // come without the professional's variant of the summary, under their own heading.
  return (
    <Andamio acciones={acciones}>
      {plazo !== null && <CuentaAtras plazo={plazo} />}
      <TarjetaCliente cliente={s.cliente} elegido={s.barberoPreferido !== undefined} />
      <BloquePrecio solicitud={s} comision={comision} />
      <TarjetaLugar solicitud={s} />
      <Tarjeta relleno={16}>
        <div className={estilos.bloque}>
          <Rotulo texto="Servicios pedidos" />
          <ResumenServicios solicitud={s} />
        </div>
      </Tarjeta>
      {nota !== '' && (
        <Tarjeta relleno={16}>
          <div className={estilos.bloque}>
            <Rotulo texto="Nota del cliente" />
            <span className="vl-cuerpo">{nota}</span>
          </div>
        </Tarjeta>
      )}
    </Andamio>
  );
}

/**
 * Takes no request because its texts are fixed. Going back is the only action left, so it uses the
 * plain empty state and not `Andamio`.
 */
export function VistaNoElegida({ volver }: { volver: () => void }) {
  return (
    <IonContent>
      <EstadoVacio
        titulo="El cliente eligió otra oferta"
        mensaje="Esta vez no fue. Vuelve al inicio para ver más solicitudes."
        imagen={AppImagenes.vacioGeneral}
        etiquetaAccion="Volver al inicio"
        accion={volver}
      />
    </IonContent>
  );
}

export function VistaCerrada({ solicitud, volver }: { solicitud: SolicitudDetalle; volver: () => void }) {
  // Title and message both come from the request through `textosCierre`, so a new reason for
  // closing is worded there and this view stays the same.
  const { titulo, mensaje } = textosCierre(solicitud);
  return (
    <IonContent>
      <EstadoVacio titulo={titulo} mensaje={mensaje} imagen={AppImagenes.vacioGeneral} etiquetaAccion="Volver al inicio" accion={volver} />
    </IonContent>
  );
}

// ---- the professional's service

export interface PropsVistaViaje {
  solicitud: SolicitudDetalle;
  /**
   * Live position of the device. Null is fine: the view falls back to the position stored in the
   * request.
   */
  posicion: PuntoGps | null;
  contacto: ReactNode;
  ocupado: boolean;
  /**
   * Label, icon and action come from the page, so the same view serves whichever step of the trip
   * is next; change the three together.
   */
  etiqueta: string;
  icono: string;
  accion: () => void;
}

function MapaViaje({ destino, propio }: { destino: { lat: number; lng: number }; propio: { lat: number; lng: number } | null }) {
  // The points are split into plain numbers because `VistaViaje` builds new objects on every
  // render. With the objects as dependencies, both memos would be redone each time and the camera
  // would fit again without any movement.
  const { lat: dLat, lng: dLng } = destino;
  const pLat = propio?.lat;
  const pLng = propio?.lng;
  // New arrays only when a point moves: the camera fits again on each change.
  const marcadores = useMemo<MarcadorMapa[]>(() => {
    // The destination is in the list from the start, and the professional is added only when both
    // coordinates exist. The test is against undefined, not truthiness, because 0 is a valid
    // latitude or longitude.
    const lista: MarcadorMapa[] = [{ punto: { lat: dLat, lng: dLng }, tipo: 'destino', etiqueta: 'Cliente' }];
    if (pLat !== undefined && pLng !== undefined) lista.push({ punto: { lat: pLat, lng: pLng }, tipo: 'barbero', etiqueta: 'Tú' });
    return lista;
  }, [dLat, dLng, pLat, pLng]);
  // Centres on the professional when the position is known and on the client otherwise.
  const centro = useMemo(() => (pLat !== undefined && pLng !== undefined ? { lat: pLat, lng: pLng } : { lat: dLat, lng: dLng }), [dLat, dLng, pLat, pLng]);
  // `ajustar` needs two points to frame, so it stays off while the destination is the only marker
  // and the centre and zoom above apply.
  return (
    <div className={estilos.mapaViaje}>
      <MapaBase centro={centro} zoom={ZOOM_VIAJE} marcadores={marcadores} seguir ajustar={propio !== null} />
    </div>
  );
}

export function VistaViaje({ solicitud: s, posicion, contacto, ocupado, etiqueta, icono, accion }: PropsVistaViaje) {
  // Both coordinates are required. With either one missing, `destino` is null and the map is left
  // out, while the progress, the address card and the button still show.
  const destino = s.lat !== undefined && s.lng !== undefined ? { lat: s.lat, lng: s.lng } : null;
  // Order matters: the device's own reading wins, then the last position in the request, then
  // null. With no reading yet but a stored position, the map already shows both markers.
  const propio = posicion?.punto ?? (s.posicionBarbero !== undefined ? { lat: s.posicionBarbero.lat, lng: s.posicionBarbero.lng } : null);
  return (
    <Andamio
      arriba={destino !== null ? <MapaViaje destino={destino} propio={propio} /> : undefined}
      acciones={<BotonPrimario etiqueta={etiqueta} icono={icono} cargando={ocupado} accion={accion} />}
    >
      <ProgresoSolicitud estado={s.estado} modalidad={s.modalidad} />
      <TarjetaDestino solicitud={s} contacto={contacto} indicaciones />
      <TarjetaResumen solicitud={s} />
    </Andamio>
  );
}

export interface PropsVistaCodigo {
  solicitud: SolicitudDetalle;
  contacto: ReactNode;
  /**
   * The page owns the text and the field only mirrors it, so `alEscribir` has to store what it
   * receives.
   */
  codigo: string;
  /**
   * Receives text already passed through `limpiarCodigo`, not the raw input.
   */
  alEscribir: (texto: string) => void;
  error: string | null;
  /**
   * Changes only the message: the notice takes the place of the failed attempts count. The field
   * and the button stay usable, since the notice asks for a new code to be typed right here.
   */
  bloqueado: boolean;
  ocupado: boolean;
  /**
   * Runs from the button and from the Enter key. It takes no argument, so the page works with the
   * code it holds.
   */
  validar: () => void;
}

export function VistaCodigo({ solicitud: s, contacto, codigo, alEscribir, error, bloqueado, ocupado, validar }: PropsVistaCodigo) {
  // Decides two cards. At the establishment the booking card comes first and the client card
  // carries the contact; otherwise the destination card carries it, without directions, which
  // belong to the trip view.
  const local = s.modalidad === 'local';
  return (
    <Andamio acciones={<BotonPrimario etiqueta="Validar código" icono={shieldCheckmarkOutline} cargando={ocupado} accion={validar} />}>
      <ProgresoSolicitud estado={s.estado} modalidad={s.modalidad} />
      {local && <TarjetaReserva solicitud={s} />}
      <Tarjeta relleno={20} borde={colores.acento}>
        <div className={estilos.bloqueCodigo}>
          <span className="vl-titulo">{titular('Pide el código al cliente')}</span>
          <span className="vl-pequeno">Es su código de seguridad. Solo con él puedes empezar el servicio.</span>
          <IonInput
            className={`vl-rotulo-medio ${estilos.campoCodigo}`}
            fill="outline"
            aria-label="Código de seguridad"
            placeholder="0000"
            inputmode="numeric"
            enterkeyhint="done"
            autocomplete="one-time-code"
            maxlength={MAX_CODIGO}
            value={codigo}
            onIonInput={(e) => {
              // The event's value may be null or undefined; both become an empty string, so
              // clearing the field reaches the page as ''.
              const escrito = String(e.detail.value ?? '');
              // Suppose the page holds "12", a character is added and cleaning gives "12" again.
              // The state does not change, so React has no new `value` to write and the extra
              // character would stay visible; hence the direct write to the field when the two
              // texts differ.
              const limpio = limpiarCodigo(escrito);
              // Ionic keeps what was typed in the field unless it is put back by hand.
              if (limpio !== escrito) e.target.value = limpio;
              alEscribir(limpio);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') validar();
            }}
          />
          {error !== null && (
            <span className={`vl-pequeno ${estilos.errorCodigo}`} role="alert">
              {error}
            </span>
          )}
          {bloqueado ? (
            // the card centres its texts; the notice reads from the start like every other one
            <div className={estilos.textoInicio}>
              <AvisoOperativo
                titulo="Código bloqueado"
                cuerpo="Hubo demasiados intentos fallidos. Pídele al cliente que genere un código nuevo en su app y escríbelo aquí."
                color={colores.peligro}
                icono={lockClosed}
              />
            </div>
          ) : (
            s.intentosCodigo > 0 && <span className={`vl-cuerpo-fuerte ${estilos.intentos}`}>{`Intentos fallidos: ${s.intentosCodigo}`}</span>
          )}
        </div>
      </Tarjeta>
      {local ? <TarjetaCliente cliente={s.cliente} contacto={contacto} /> : <TarjetaDestino solicitud={s} contacto={contacto} indicaciones={false} />}
      <TarjetaResumen solicitud={s} />
    </Andamio>
  );
}

export interface PropsVistaServicio {
  solicitud: SolicitudDetalle;
  contacto: ReactNode;
  /**
   * Moment the service began. The clock is worked out from it and not counted up here.
   */
  inicio: Date;
  ocupado: boolean;
  finalizar: () => void;
}

/**
 * The elapsed time is the clock's current moment minus `inicio`, in milliseconds: a start at
 * 10:00:00 read at 10:12:30 gives 750000 for `transcurrido` to format. As nothing is accumulated,
 * leaving the screen and coming back loses no time.
 */
export function VistaServicio({ solicitud: s, contacto, inicio, ocupado, finalizar }: PropsVistaServicio) {
  return (
    <Andamio acciones={<BotonPrimario etiqueta="Finalizar servicio" icono={checkmarkCircleOutline} cargando={ocupado} accion={finalizar} />}>
      <ProgresoSolicitud estado={s.estado} modalidad={s.modalidad} />
      <Tarjeta relleno={20} borde={colores.acento}>
        <div className={estilos.bloqueCentrado}>
          <span className={`vl-antetitulo ${estilos.acento}`}>{titular('Servicio en curso')}</span>
          <span className={`vl-rotulo-grande ${estilos.reloj}`} role="timer" aria-label="Tiempo del servicio">
            <RelojVivo construir={(ahora) => transcurrido(ahora.getTime() - inicio.getTime())} />
          </span>
          <span className="vl-pequeno">{`Duración estimada: ${duracionTexto(s.duracionEstimadaMin)}`}</span>
        </div>
      </Tarjeta>
      <AvisoCobro solicitud={s} />
      <TarjetaResumen solicitud={s} />
      <TarjetaCliente cliente={s.cliente} contacto={contacto} />
    </Andamio>
  );
}

export interface PropsVistaFinalizada {
  solicitud: SolicitudDetalle;
  /**
   * Affects only the rating button; going back stays available while it is true.
   */
  ocupado: boolean;
  calificar: () => void;
  volver: () => void;
}

export function VistaFinalizada({ solicitud: s, ocupado, calificar, volver }: PropsVistaFinalizada) {
  // `puedeCalificar` decides the buttons, while the row of stars further down depends on
  // `calificacionMia`. The two are read separately, so the page must refresh the request after a
  // rating for both to change.
  const acciones = s.puedeCalificar ? (
    <>
      <BotonPrimario key="calificar" etiqueta="Calificar al cliente" icono={star} cargando={ocupado} accion={calificar} />
      <BotonSecundario etiqueta="Volver al inicio" accion={volver} />
    </>
  ) : (
    // a button of its own, not the rating one relabelled
    <BotonPrimario key="volver" etiqueta="Volver al inicio" accion={volver} />
  );
  // The earnings headline is left out only when the amount is undefined; earnings of 0 are still
  // announced. The notice from `textoGananciaFinal` shows in either case.
  return (
    <Andamio acciones={acciones}>
      <EspacioImagen espacio={AppImagenes.servicioFinalizado} alto={170} ajuste="cover" radio={14} alt="Servicio finalizado" />
      <h2 className={`vl-rotulo-chico ${estilos.titularCentrado}`}>{titular('Servicio finalizado')}</h2>
      {s.gananciaBarbero !== undefined && (
        <AjustadoAlAncho centrado className={estilos.ganancia}>
          <span className={`vl-rotulo-grande ${estilos.acento}`}>{titular(`Ganaste ${dinero(s.gananciaBarbero)}`)}</span>
        </AjustadoAlAncho>
      )}
      <TarjetaResumen solicitud={s} />
      <AvisoOperativo cuerpo={textoGananciaFinal(s)} color={colores.exito} icono={walletOutline} />
      {s.calificacionMia !== undefined && (
        <Tarjeta relleno={16}>
          <div className={estilos.filaCalificacion}>
            <span className="vl-cuerpo-fuerte">Tu calificación al cliente</span>
            <Estrellas promedio={s.calificacionMia.estrellas} tamano={18} />
          </div>
        </Tarjeta>
      )}
    </Andamio>
  );
}
