// The pieces every stage view of the professional's live request is built from: the frame, labels
// and lines, the client, countdown, price and place cards, the contact row, and the cards of the
// destination, the booking and the payment.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import {
  bicycleOutline,
  calendarOutline,
  callOutline,
  cashOutline,
  chatbubbleOutline,
  flash,
  locationOutline,
  navigateOutline,
  storefrontOutline,
  ticketOutline,
  timerOutline,
  walletOutline,
} from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { Children, useEffect, useRef, type ReactNode } from 'react';
import type { ClienteResumen, SolicitudDetalle } from '../../core/api/modelos';
import { configProvider, terminosProvider } from '../../core/config/config_remota';
import { dinero, distanciaTexto, fechaHora, modalidadTexto } from '../../core/utils/formato';
import { BarraInferiorFija } from '../../core/widgets/comunes_cliente';
import { AvatarPersona, BotonSecundario, Contenido, Estrellas, Etiqueta, Tarjeta, colores } from '../../core/widgets/componentes';
import { abrirIndicaciones } from '../../core/widgets/enlaces';
import { MapaBase } from '../../core/widgets/mapa';
import { BotonSos, llamar } from '../../core/widgets/solicitud_widgets';
import { AjustadoAlAncho, AvisoOperativo, EstrellasAjustadas, RelojVivo } from './barbero_comunes';
import {
  avisoCobro,
  cuentaAtras,
  lineaPago,
  lineaViaje,
  pedidosDelCliente,
  puntoDelLugar,
  textoBarberia,
  textoDelivery,
  textoRecibirias,
  tipoDePago,
} from './solicitud_barbero_reglas';
import estilos from './solicitud_barbero.module.css';

// ---- frame

/**
 * A stage's frame: an optional element across the top (a map) that stays while the body scrolls
 * beneath it, and the actions stacked in a bar at the bottom. The page's own scroller keeps the
 * body reachable by keyboard and screen reader.
 */
export function Andamio({ arriba, children, acciones }: { arriba?: ReactNode; children?: ReactNode; acciones?: ReactNode }) {
  // Children.toArray drops null, undefined and booleans, so a stage whose conditional actions all
  // come out false gets no bar rather than an empty one. A fragment or component counts as a child
  // even if it renders nothing, so in that case the bar stays.
  const conAcciones = Children.toArray(acciones).length > 0;
  const contenido = useRef<HTMLIonContentElement>(null);
  // The element that scrolls lives inside IonContent and is only handed over through a promise, so
  // its tabIndex can't be set as a prop in the markup. The empty dependency list runs this once
  // per mount.
  useEffect(() => {
    // Reachable by keyboard even when the body holds nothing to focus (a candidate's cards).
    void contenido.current?.getScrollElement().then((desplazable) => {
      desplazable.tabIndex = 0;
    });
  }, []);
  return (
    <>
      {arriba}
      <IonContent ref={contenido}>
        <Contenido relleno="16px 16px 24px">
          <div className={estilos.pila}>{children}</div>
        </Contenido>
      </IonContent>
      {conAcciones && (
        <BarraInferiorFija>
          <div className={estilos.acciones}>{acciones}</div>
        </BarraInferiorFija>
      )}
    </>
  );
}

/**
 * The text itself is uppercased with the es-EC locale, so callers pass normal writing: "Dirección"
 * shows as "DIRECCIÓN". Without a color no inline style is set, and the classes decide.
 */
export function Rotulo({ texto, color }: { texto: string; color?: string }) {
  return (
    <span className={`vl-antetitulo ${estilos.rotulo}`} style={color !== undefined ? { color } : undefined}>
      {texto.toLocaleUpperCase('es-EC')}
    </span>
  );
}

/**
 * The icon is hidden from screen readers, so `texto` has to carry the whole meaning. The row is
 * drawn even for an empty text; callers with optional data test it first.
 */
export function LineaDato({ icono, texto, enfatizado = false }: { icono: string; texto: string; enfatizado?: boolean }) {
  return (
    <div className={estilos.linea}>
      <IonIcon icon={icono} aria-hidden="true" className={estilos.iconoLinea} />
      <span className={enfatizado ? 'vl-cuerpo-fuerte' : 'vl-cuerpo'}>{texto}</span>
    </div>
  );
}

// ---- the client

export function TarjetaCliente({ cliente, elegido = false, contacto }: { cliente: ClienteResumen; elegido?: boolean; contacto?: ReactNode }) {
  // The contact wrapper is tested against undefined only, so a caller that wants no contact row
  // must leave the prop out: null would still draw the wrapper. The count line turns 0 services
  // into "Cliente nuevo".
  return (
    <Tarjeta relleno={16}>
      <div className={estilos.filaPersona}>
        <AvatarPersona nombre={cliente.nombre} fotoUrl={cliente.fotoUrl} tamano={56} />
        <div className={estilos.columnaPersona}>
          <span className={`vl-titulo ${estilos.nombre}`}>{cliente.nombre}</span>
          <EstrellasAjustadas estrellas={<Estrellas promedio={cliente.calificacionPromedio} cantidad={cliente.totalCalificaciones} tamano={15} />} />
          <span className="vl-pequeno">{pedidosDelCliente(cliente.totalServicios)}</span>
          {elegido && (
            <span>
              <Etiqueta texto="Te eligió a ti" icono={flash} relleno />
            </span>
          )}
        </div>
      </div>
      {contacto !== undefined && <div className={estilos.bajoPersona}>{contacto}</div>}
    </Tarjeta>
  );
}

// ---- candidate pieces

export function CuentaAtras({ plazo }: { plazo: Date }) {
  // The text changes as the clock runs, and aria-live "off" keeps a screen reader from announcing
  // those changes.
  return (
    <div className={estilos.centro} aria-live="off">
      <RelojVivo
        construir={(ahora) => {
          // Nothing is stored here: text and urgency are worked out again from the `ahora` that
          // RelojVivo hands over. With 61 s left the label reads "Se cierra en 1:01" in the
          // secondary colour, at 60 s it takes the warning colour, and with less than one second
          // left or past the deadline it reads "Por vencer".
          const { texto, urgente } = cuentaAtras(plazo, ahora);
          return <Etiqueta texto={texto} icono={timerOutline} color={urgente ? colores.aviso : colores.textoSecundario} />;
        }}
      />
    </div>
  );
}

/**
 * The keys are the values tipoDePago can return. It maps every method other than "efectivo" and
 * "billetera" to "prepagado", so the lookup finds an icon for any method string. A new kind of
 * payment needs its entry here too.
 */
const ICONO_PAGO = { efectivo: cashOutline, billetera: walletOutline, prepagado: ticketOutline } as const;

/**
 * `comision` is a percentage, not a fraction: with an offer of 10 and a commission of 15 the card
 * reads "Recibirías ~$8.50". The delivery fee is left out of that sum and gets its own line, since
 * no commission is taken from it.
 */
export function BloquePrecio({ solicitud: s, comision }: { solicitud: SolicitudDetalle; comision: number }) {
  const terminos = useAtomValue(terminosProvider);
  // A missing fee counts as 0, and 0 hides the whole delivery part. The estimated total sits
  // inside that part, so it shows only when there is a fee and the request carries a total.
  const delivery = s.deliveryEstimado ?? 0;
  return (
    <Tarjeta relleno={16} borde={colores.acento}>
      <div className={estilos.bloque}>
        <span className="vl-antetitulo">EL CLIENTE OFRECE</span>
        <AjustadoAlAncho>
          <span className={`vl-rotulo-grande ${estilos.acento}`}>{dinero(s.precioOfertado)}</span>
        </AjustadoAlAncho>
        <span className="vl-cuerpo">{textoRecibirias(s.precioOfertado, comision)}</span>
        <span className="vl-pequeno">{`Precio de lista: ${dinero(s.precioReferencia)}`}</span>
        {delivery > 0 && (
          <>
            <hr className={estilos.divisor} />
            <LineaDato icono={bicycleOutline} texto={`Delivery sugerido: ${textoDelivery(delivery, s.distanciaKm)}`} />
            {s.totalEstimado !== undefined && <span className="vl-cuerpo-fuerte">{`El cliente pagaría ${dinero(s.totalEstimado)} en total`}</span>}
          </>
        )}
        <hr className={estilos.divisor} />
        <LineaDato icono={ICONO_PAGO[tipoDePago(s.metodoPago)]} texto={lineaPago(s.metodoPago, terminos.servicio)} />
      </div>
    </Tarjeta>
  );
}

export function TarjetaLugar({ solicitud: s }: { solicitud: SolicitudDetalle }) {
  // The request's own coordinates, with the shop's filling in for missing ones. It is null when a
  // coordinate is still missing after that, and the card then starts directly with its labels,
  // without a map.
  const punto = puntoDelLugar(s);
  // Any modality other than "local" is treated as a home visit. This one flag picks the marker,
  // the address source, the line's icon and whether the note about the exact reference appears, so
  // the four stay in step.
  const local = s.modalidad === 'local';
  // Both branches give an empty string when there is nothing to show, which is what the line below
  // tests. A shop with only a name reads as that name, without the " · " separator.
  const lugar = local ? textoBarberia(s.barberia) : (s.direccionTexto ?? '');
  // Empty when neither value is present, so the line disappears; 2.3 km and 12 minutes read "2.3
  // km · 12 min de viaje".
  const viaje = lineaViaje(s.distanciaKm, s.minutosEstimados);
  return (
    <Tarjeta relleno={0}>
      {punto !== null && (
        <MapaBase
          centro={punto}
          zoom={15}
          alto={160}
          interactivo={false}
          marcadores={[{ punto, tipo: local ? 'barberia' : 'destino' }]}
        />
      )}
      <div className={estilos.bloqueLugar}>
        <div className={estilos.etiquetas}>
          <Etiqueta texto={modalidadTexto(s.modalidad)} color={colores.textoSecundario} />
          {s.programadaPara === undefined ? (
            <Etiqueta texto="Lo antes posible" icono={flash} color={colores.info} />
          ) : (
            <Etiqueta texto={fechaHora(s.programadaPara)} icono={calendarOutline} color={colores.info} />
          )}
        </div>
        {lugar !== '' && <LineaDato icono={local ? storefrontOutline : locationOutline} texto={lugar} enfatizado />}
        {viaje !== '' && <LineaDato icono={bicycleOutline} texto={viaje} />}
        {!local && <span className="vl-pequeno">Verás la referencia exacta cuando el cliente te elija.</span>}
      </div>
    </Tarjeta>
  );
}

// ---- contact

export function BotonContacto({ icono, texto, accion, marca = false }: { icono: string; texto: string; accion: () => void; marca?: boolean }) {
  // The main icon is decorative because the text names the button. The mark has no text of its
  // own, so it carries a role and a label; without them a screen reader user would not learn of
  // new messages.
  return (
    <IonButton fill="outline" className={estilos.contacto} onClick={accion}>
      <span className={estilos.contenidoContacto}>
        <span className={estilos.iconoContacto}>
          <IonIcon icon={icono} aria-hidden="true" />
          {marca && <span className={estilos.marca} role="img" aria-label="Mensajes nuevos" />}
        </span>
        <span className={estilos.textoContacto}>{texto}</span>
      </span>
    </IonButton>
  );
}

/** Call and chat when there is a way to each, then the SOS button. */
export function FilaContacto({ solicitud: s, marcaChat, alChat }: { solicitud: SolicitudDetalle; marcaChat: boolean; alChat: () => void }) {
  const config = useAtomValue(configProvider);
  // A missing phone becomes an empty string, so one test covers both a missing and an empty
  // number.
  const telefono = s.telefonoContraparte ?? '';
  const conChat = config.modulo('chat');
  // The SOS button does not depend on phone or chat, so it is drawn in every case. When neither of
  // the others is available, an empty element takes their place in the row.
  return (
    <div className={estilos.filaContacto}>
      {telefono !== '' && <BotonContacto icono={callOutline} texto="Llamar" accion={() => void llamar(telefono)} />}
      {conChat && <BotonContacto icono={chatbubbleOutline} texto="Chat" accion={alChat} marca={marcaChat} />}
      {telefono === '' && !conChat && <span className={estilos.hueco} />}
      <BotonSos idsolicitud={s.idsolicitud} />
    </div>
  );
}

/** The client, where to go and how to reach them. */
export function TarjetaDestino({ solicitud: s, contacto, indicaciones }: { solicitud: SolicitudDetalle; contacto: ReactNode; indicaciones: boolean }) {
  // Missing and empty texts are folded into one case here, so each section below, heading
  // included, disappears with a single test.
  const direccion = s.direccionTexto ?? '';
  const referencia = s.referencia ?? '';
  const nota = s.notaCliente ?? '';
  // Copied into constants because TypeScript keeps the undefined check valid inside the click
  // callback for a const, but not for a property of `s`. The check compares with undefined since 0
  // is a valid coordinate.
  const { lat, lng } = s;
  // The minutes are nested under the distance, so a request with minutes but no distance shows
  // neither. `indicaciones` is the caller's choice, and the button also needs both coordinates.
  return (
    <Tarjeta relleno={16}>
      <div className={estilos.bloque}>
        <div className={estilos.filaPersona}>
          <AvatarPersona nombre={s.cliente.nombre} fotoUrl={s.cliente.fotoUrl} tamano={48} />
          <div className={estilos.columnaPersona}>
            <span className={`vl-cuerpo-fuerte ${estilos.nombre}`}>{s.cliente.nombre}</span>
            <EstrellasAjustadas
              estrellas={<Estrellas promedio={s.cliente.calificacionPromedio} cantidad={s.cliente.totalCalificaciones} tamano={15} compacto />}
            />
          </div>
          {s.distanciaKm !== undefined && (
            <div className={estilos.distancia}>
              <span className="vl-cuerpo-fuerte">{distanciaTexto(s.distanciaKm)}</span>
              {s.minutosEstimados !== undefined && <span className="vl-pequeno">{`${s.minutosEstimados} min`}</span>}
            </div>
          )}
        </div>
        {direccion !== '' && (
          <>
            <hr className={estilos.divisor} />
            <Rotulo texto="Dirección" />
            <span className="vl-cuerpo-fuerte">{direccion}</span>
          </>
        )}
        {referencia !== '' && (
          <>
            <Rotulo texto="Referencia" color={colores.acento} />
            <span className="vl-cuerpo">{referencia}</span>
          </>
        )}
        {nota !== '' && (
          <>
            <Rotulo texto="Nota del cliente" />
            <span className="vl-cuerpo">{nota}</span>
          </>
        )}
        {contacto}
        {indicaciones && lat !== undefined && lng !== undefined && (
          <div>
            <BotonSecundario etiqueta="Cómo llegar" icono={navigateOutline} compacto accion={() => void abrirIndicaciones(lat, lng)} />
          </div>
        )}
      </div>
    </Tarjeta>
  );
}

export function TarjetaReserva({ solicitud: s }: { solicitud: SolicitudDetalle }) {
  // textoBarberia accepts a missing shop and returns an empty string, so this can run before the
  // row below checks that the request has one.
  const barberia = textoBarberia(s.barberia);
  return (
    <Tarjeta relleno={16}>
      <div className={estilos.bloque}>
        <Rotulo texto="Reserva en el local" />
        <span className="vl-titulo">{s.programadaPara === undefined ? 'Lo antes posible' : fechaHora(s.programadaPara)}</span>
        {s.barberia !== undefined && <LineaDato icono={storefrontOutline} texto={barberia} />}
      </div>
    </Tarjeta>
  );
}

export function AvisoCobro({ solicitud: s }: { solicitud: SolicitudDetalle }) {
  const terminos = useAtomValue(terminosProvider);
  // For cash the title names the amount to collect: the total, else the agreed price, else the
  // client's offer. The configured noun is used only in the prepaid text.
  const { titulo, texto } = avisoCobro(s, terminos.servicio);
  // The same comparison avisoCobro makes, so colour and icon agree with its words. Prepaid
  // requests share the wallet icon here, unlike in BloquePrecio, where they have their own.
  const efectivo = s.metodoPago === 'efectivo';
  return <AvisoOperativo titulo={titulo} cuerpo={texto} color={efectivo ? colores.acento : colores.info} icono={efectivo ? cashOutline : walletOutline} />;
}

