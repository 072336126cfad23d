// The cards of the professional's home. They change nothing themselves: every tap calls an
// action that the home passes in.
import { IonIcon, IonSpinner, IonToggle } from '@ionic/react';
import { useAtomValue } from 'jotai';
import {
  addOutline,
  bicycleOutline,
  calendarOutline,
  cashOutline,
  checkmarkCircleOutline,
  chevronForward,
  clipboardOutline,
  cubeOutline,
  flash,
  locationOutline,
  storefrontOutline,
  timerOutline,
  warningOutline,
} from 'ionicons/icons';
import { useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { BannerOut, BarberoPropio, InicioBarbero, SolicitudActivaResumen, SolicitudDisponible } from '../../core/api/modelos';
import { terminosProvider } from '../../core/config/config_remota';
import { AppImagenes } from '../../core/theme/app_imagenes';
import { dinero, fechaHora, metodoPagoTexto, modalidadTexto, titular } from '../../core/utils/formato';
import { AvatarPersona, BotonCampana, BotonPrimario, ChipEstadoSolicitud, colores, Estrellas, Etiqueta, FranjaBarbera, InsigniaTitulo, Tarjeta, type ColorCss } from '../../core/widgets/componentes';
import { EspacioImagen } from '../../core/widgets/espacio_imagen';
import { AjustadoAlAncho, AvisoOperativo, colorVerificacion, EstrellasAjustadas, RelojVivo } from './barbero_comunes';
import { cuantosServicios } from './barbero_providers';
import {
  cuentaRegresiva,
  deliveryTexto,
  dineroConSigno,
  distanciaYTiempo,
  etiquetaVerificacion,
  lugarTexto,
  observacionVerificacion,
  ofertaPropia,
  serviciosTexto,
  siguientePaso,
  textosVerificacion,
} from './inicio_barbero';
import { Puntos } from './inicio_barbero_bienvenida';
import estilos from './inicio_barbero.module.css';

// ---- header

export function Cabecera({
  barbero,
  nombre,
  enLinea,
  noLeidas,
  alTocarCampana,
}: {
  /**
   * Feeds the avatar's name and photo and the title badge. The greeting doesn't read its name from
   * here but from `nombre`, so the two can differ.
   */
  barbero: BarberoPropio;
  /**
   * Used only in the greeting, where `titular` formats the whole sentence and not just the name.
   */
  nombre: string;
  /** Left out in the not-approved layout: no presence dot. */
  enLinea?: boolean;
  /**
   * Handed to the bell unchanged, so how zero or a large count looks is decided there.
   */
  noLeidas: number;
  alTocarCampana: () => void;
}) {
  // `enLinea` is spread in only when it is not undefined. Offline (`false`) therefore still
  // reaches the avatar as a state of its own, and a plain truthiness test here would merge it with
  // the layout that has no dot. A missing or blank title renders no badge.
  return (
    <div className={estilos.cabecera}>
      <AvatarPersona nombre={barbero.nombre} fotoUrl={barbero.fotoUrl} tamano={52} {...(enLinea !== undefined && { enLinea })} />
      <div className={estilos.saludo}>
        <h1 className={`vl-rotulo-chico ${estilos.unaLinea}`}>{titular(`Hola, ${nombre}`)}</h1>
        {barbero.titulo && <InsigniaTitulo titulo={barbero.titulo} />}
      </div>
      <BotonCampana noLeidas={noLeidas} alTocar={alTocarCampana} />
    </div>
  );
}

// ---- online switch

export function InterruptorEnLinea({ enLinea, ocupado, cambiar }: { enLinea: boolean; ocupado: boolean; cambiar: (valor: boolean) => void }) {
  // Asks for the opposite of the state shown. The row keeps no state of its own: it changes only
  // when the parent passes a new `enLinea`. Taps are dropped while `ocupado`, so a change in
  // progress can't be followed by its reverse.
  const alTocar = () => {
    if (!ocupado) cambiar(!enLinea);
  };
  const alTeclear = (e: KeyboardEvent) => {
    // Key presses inside the inner toggle bubble up to this handler too. Comparing target with
    // currentTarget leaves those to the toggle, so that one press does not ask for two changes.
    if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      alTocar();
    }
  };
  // There are two ways to ask for a change: a tap on the row, which sends `!enLinea`, and the
  // toggle, which sends its own new value. The box around the toggle stops click propagation;
  // without that, one tap on the toggle would also count as a tap on the row and call `cambiar`
  // twice. While `ocupado` the spinner takes the toggle's place, so neither way is open.
  return (
    <div
      className={`${estilos.interruptor} ${enLinea ? estilos.interruptorEnLinea : ''}`}
      onClick={alTocar}
      onKeyDown={alTeclear}
      data-en-linea={enLinea}
      aria-busy={ocupado}
    >
      <span className={estilos.puntoEstado} aria-hidden="true" />
      <div className={estilos.textosInterruptor}>
        <AjustadoAlAncho>
          <span className={`vl-titulo ${estilos.tituloInterruptor}`}>{titular(enLinea ? 'Estás en línea' : 'Estás desconectado')}</span>
        </AjustadoAlAncho>
        <span className="vl-pequeno">{enLinea ? 'Recibiendo solicitudes cercanas' : 'Actívalo para recibir solicitudes'}</span>
      </div>
      <div className={estilos.cajaInterruptor} onClick={(e) => e.stopPropagation()}>
        {ocupado ? (
          <IonSpinner name="circular" aria-label="Cambiando tu estado" />
        ) : (
          <IonToggle checked={enLinea} aria-label="En línea" onIonChange={(e) => cambiar(e.detail.checked)} />
        )}
      </div>
    </div>
  );
}

// ---- verification

export function TarjetaVerificacion({ barbero }: { barbero: BarberoPropio }) {
  // The state alone picks the colour, the label and the two texts, so a new state has to be
  // covered by `colorVerificacion`, `textosVerificacion` and `etiquetaVerificacion` together.
  const estado = barbero.estadoVerificacion;
  const color = colorVerificacion(estado);
  const { titulo, texto } = textosVerificacion(estado);
  // Takes the whole record and not just the state. Only null hides the notice; an empty string
  // would still draw it, with a blank body. The notice shares the label's colour, so both follow
  // the state.
  const observacion = observacionVerificacion(barbero);
  return (
    <Tarjeta relleno={0}>
      <EspacioImagen espacio={AppImagenes.barberoVerificacion} alto={170} ajuste="cover" alt="Perfil en revisión" />
      <div className={estilos.cuerpoTarjeta}>
        <Etiqueta texto={etiquetaVerificacion(estado)} color={color} />
        <h2 className="vl-titulo">{titulo}</h2>
        <p className={`vl-cuerpo ${estilos.secundario}`}>{texto}</p>
        {observacion !== null && <AvisoOperativo titulo="Observación del equipo" cuerpo={observacion} color={color} icono={clipboardOutline} />}
      </div>
    </Tarjeta>
  );
}

// ---- service in progress

export function TarjetaServicioEnCurso({ activa, alTocar }: { activa: SolicitudActivaResumen; alTocar: () => void }) {
  // The whole card is one tap target, which is why the chevron is hidden from screen readers. The
  // next-step line needs both the state and the modality, so the same state can read differently
  // for a home and a shop service. The card has no padding of its own, so the strip is not inset
  // and the row below brings its own layout class.
  return (
    <Tarjeta relleno={0} alTocar={alTocar} borde={colores.acento} fondo="color-mix(in srgb, var(--vl-acento) 10%, var(--vl-superficie))">
      <FranjaBarbera alto={6} radio={0} />
      <div className={estilos.filaEnCurso}>
        <div className={estilos.columnaEnCurso}>
          <span className={`vl-antetitulo ${estilos.acento}`}>{titular('Servicio en curso')}</span>
          <div className={estilos.etiquetas}>
            <ChipEstadoSolicitud estado={activa.estado} />
            <Etiqueta texto={modalidadTexto(activa.modalidad)} color={colores.textoSecundario} />
          </div>
          <span className="vl-cuerpo-fuerte">{siguientePaso(activa.estado, activa.modalidad)}</span>
        </div>
        <IonIcon icon={chevronForward} className={estilos.acento} aria-hidden="true" />
      </div>
    </Tarjeta>
  );
}

// ---- figures

export function TarjetaCifra({ titulo, monto, servicios, alTocar }: { titulo: string; monto: string; servicios: string; alTocar?: () => void }) {
  // Both the amount and the count arrive as finished text; nothing is formatted here except the
  // title. `alTocar` decides two things at once, the tap and the chevron, so the arrow shows only
  // on a card that opens something. It is spread in rather than passed as undefined.
  return (
    <Tarjeta relleno={14} {...(alTocar && { alTocar })} className={estilos.cifra}>
      <div className={estilos.filaTitulo}>
        <span className={`vl-antetitulo ${estilos.unaLinea}`}>{titular(titulo)}</span>
        {alTocar && <IonIcon icon={chevronForward} className={estilos.chevron} aria-hidden="true" />}
      </div>
      <AjustadoAlAncho>
        <span className={`vl-rotulo-medio ${estilos.acento}`}>{monto}</span>
      </AjustadoAlAncho>
      <span className="vl-pequeno">{servicios}</span>
    </Tarjeta>
  );
}

/**
 * Lays out today's figure, the last seven days' figure and the rating from one `inicio` object, so
 * all of them belong to the same load. Only the weekly card gets a tap action. The counts go
 * through `cuantosServicios`, which keeps their wording alike.
 */
export function ResumenOperacion({ inicio, alTocarSemana }: { inicio: InicioBarbero; alTocarSemana: () => void }) {
  // The count beside the rating is the total on the professional's own record. It is not the sum
  // of the two figures above it.
  const b = inicio.barbero;
  return (
    <div className={estilos.columna}>
      <div className={estilos.cifras}>
        <TarjetaCifra titulo="Hoy" monto={dinero(inicio.hoy.ganancia)} servicios={cuantosServicios(inicio.hoy.servicios)} />
        <TarjetaCifra titulo="Últimos 7 días" monto={dinero(inicio.semana.ganancia)} servicios={cuantosServicios(inicio.semana.servicios)} alTocar={alTocarSemana} />
      </div>
      <Tarjeta relleno={14}>
        <div className={estilos.filaCalificacion}>
          <div className={estilos.columnaCalificacion}>
            <span className="vl-antetitulo">TU CALIFICACIÓN</span>
            <EstrellasAjustadas estrellas={<Estrellas promedio={b.calificacionPromedio} cantidad={b.totalCalificaciones} tamano={18} />} />
          </div>
          <span className="vl-cuerpo-fuerte">{cuantosServicios(b.totalServicios)}</span>
        </div>
      </Tarjeta>
    </div>
  );
}

// ---- wallet

export function TarjetaBilletera({ inicio, alTocar, recargar }: { inicio: InicioBarbero; alTocar: () => void; recargar?: () => void }) {
  // The balance may be negative: below zero it turns to the danger colour, while exactly 0 keeps
  // the normal one. The warning does not depend on this number but on `puedeTomarEfectivo`; the
  // minimum is only quoted in its text. A balance of -3 with that flag true is thus red without a
  // warning, and a balance of 5 with it false is normal with one. The recharge button stops its
  // click from bubbling, or one tap would recharge and open the wallet as well.
  const saldo = inicio.billetera.saldo;
  // The recharge button may not sit inside the card's own button: the warning hangs below it,
  // where a tap outside the button still opens the wallet.
  return (
    <Tarjeta relleno={0} className={estilos.billetera}>
      <Tarjeta relleno={16} alTocar={alTocar} className={estilos.interiorBilletera}>
        <div className={estilos.filaTitulo}>
          <span className="vl-antetitulo">BILLETERA</span>
          <IonIcon icon={chevronForward} className={estilos.chevron} aria-hidden="true" />
        </div>
        <AjustadoAlAncho>
          <span className="vl-rotulo-medio" style={{ color: saldo < 0 ? colores.peligro : colores.texto }}>
            {dineroConSigno(saldo)}
          </span>
        </AjustadoAlAncho>
        <span className="vl-pequeno">Saldo disponible para operar</span>
      </Tarjeta>
      {!inicio.puedeTomarEfectivo && (
        <div className={estilos.avisoBilletera} onClick={alTocar}>
          <AvisoOperativo
            cuerpo={`Tu saldo está por debajo de ${dineroConSigno(inicio.saldoMinimoOperar)}: recarga para tomar servicios en efectivo`}
            color={colores.aviso}
            icono={warningOutline}
            {...(recargar && {
              accion: (
                <div onClick={(e) => e.stopPropagation()}>
                  <BotonPrimario etiqueta="Recargar" icono={addOutline} compacto accion={recargar} />
                </div>
              ),
            })}
          />
        </div>
      )}
    </Tarjeta>
  );
}

// ---- banners

export function Banners({ banners, alTocar }: { banners: readonly BannerOut[]; alTocar: (banner: BannerOut) => void }) {
  // Index of the visible slide, copied from Swiper only to light the right dot. Swiper keeps its
  // own position, and setting this value does not move it.
  const [actual, setActual] = useState(0);
  // Slides are keyed by banner id, so ids must be unique within the list. The dots need at least
  // two banners, since a single one has nothing to page through.
  return (
    <div className={estilos.columna}>
      <Swiper className={estilos.banners} onSlideChange={(s) => setActual(s.activeIndex)} spaceBetween={12}>
        {banners.map((b) => (
          <SwiperSlide key={b.idbanner}>
            <Banner banner={b} alTocar={() => alTocar(b)} />
          </SwiperSlide>
        ))}
      </Swiper>
      {banners.length >= 2 && <Puntos total={banners.length} actual={actual} />}
    </div>
  );
}

/**
 * One slide's card, tappable or plain depending on the banner's action. It doesn't interpret the
 * action: the tap goes up through `Banners`, which adds the banner itself.
 */
function Banner({ banner, alTocar }: { banner: BannerOut; alTocar: () => void }) {
  // Only 'ninguna' makes a banner inert. Any other action type counts as tappable, even one this
  // component knows nothing about, and the home's handler has to cope with it.
  const tocable = banner.accionTipo !== 'ninguna';
  // Built once and used by both branches below, so the tappable and the plain card can't drift
  // apart. A subtitle that is missing or empty leaves no line behind. The image has an empty alt
  // because the title carries the meaning.
  const contenido = (
    <>
      <EspacioImagen url={banner.imagenUrl} espacio={AppImagenes.bannerGenerico} ajuste="cover" alt="" ocultarEtiqueta />
      <div className={estilos.degradado} aria-hidden="true" />
      <div className={estilos.textosBanner}>
        <span className={`vl-rotulo-chico ${estilos.dosLineas} ${estilos.tituloBanner}`}>{titular(banner.titulo)}</span>
        {banner.subtitulo && banner.subtitulo !== '' && <span className={`vl-pequeno ${estilos.dosLineas}`}>{banner.subtitulo}</span>}
      </div>
    </>
  );
  // The plain card gets no handler at all, rather than one that does nothing, so it isn't offered
  // as something to tap.
  return tocable ? (
    <Tarjeta relleno={0} alTocar={alTocar} className={estilos.banner}>
      {contenido}
    </Tarjeta>
  ) : (
    <Tarjeta relleno={0} className={estilos.banner}>
      {contenido}
    </Tarjeta>
  );
}

// ---- open request card

function DatoConIcono({ icono, texto, color, lineas = 1, fuerte = false }: { icono: string; texto: ReactNode; color?: ColorCss; lineas?: number; fuerte?: boolean }) {
  // A given `color` paints both icon and text. Without one the icon falls back to the secondary
  // colour and the text keeps the colour of its class. `lineas` is the line clamp: longer text is
  // cut after that many lines, and any value above 1 also adds the `datoArriba` class.
  return (
    <span className={`${estilos.dato} ${lineas > 1 ? estilos.datoArriba : ''}`}>
      <IonIcon icon={icono} className={estilos.iconoDato} style={{ color: color ?? colores.textoSecundario }} aria-hidden="true" />
      <span
        className={`${fuerte ? 'vl-cuerpo-fuerte' : 'vl-pequeno'} ${estilos.textoDato}`}
        style={{ WebkitLineClamp: lineas, ...(color !== undefined && { color }) } as CSSProperties}
      >
        {texto}
      </span>
    </span>
  );
}

/**
 * `entrada` wraps the request and adds what concerns this professional, such as whether it is
 * addressed to him and his own offer. The deadline is not worked out here: the caller passes
 * `limite`, and null leaves out the countdown.
 */
export function TarjetaDisponible({ entrada, limite, alTocar }: { entrada: SolicitudDisponible; limite: Date | null; alTocar: () => void }) {
  // Read from the atom, so the payment text is rebuilt with the new `servicioMin` if the terms
  // change while the card is on screen.
  const terminos = useAtomValue(terminosProvider);
  const s = entrada.solicitud;
  const c = s.cliente;
  // The text helpers signal "nothing to show" in two ways: an empty string for the place and the
  // services, null for the distance and the delivery. Each check below has to match its helper, or
  // a line with an icon and no text would appear.
  const lugar = lugarTexto(s);
  const distancia = distanciaYTiempo(entrada);
  const delivery = deliveryTexto(entrada);
  // Only the types 'enviada' and 'no_elegida' draw a label; with no offer, or one of another type,
  // the card ends after the data rows.
  const oferta = ofertaPropia(entrada.miOferta);
  const servicios = serviciosTexto(s.servicios);
  // The accent border and the "Para ti" tag both hang on `dirigida`, so a request addressed to
  // this professional is marked twice. For other requests the border prop is left out altogether.
  return (
    <Tarjeta relleno={14} alTocar={alTocar} {...(entrada.dirigida && { borde: colores.acento })}>
      <div className={estilos.columnaDisponible}>
        <div className={estilos.filaCliente}>
          <AvatarPersona nombre={c.nombre} fotoUrl={c.fotoUrl} tamano={44} />
          <div className={estilos.columnaCliente}>
            <span className={`vl-cuerpo-fuerte ${estilos.unaLinea}`}>{c.nombre}</span>
            <EstrellasAjustadas estrellas={<Estrellas promedio={c.calificacionPromedio} cantidad={c.totalCalificaciones} tamano={14} compacto />} />
          </div>
          <div className={estilos.ofrece}>
            <span className={`vl-rotulo-chico ${estilos.acento}`}>{dinero(s.precioOfertado)}</span>
            <span className="vl-antetitulo">OFRECE</span>
          </div>
        </div>
        <div className={estilos.etiquetas}>
          {entrada.dirigida && <Etiqueta texto="Para ti" icono={flash} relleno />}
          <Etiqueta texto={modalidadTexto(s.modalidad)} color={colores.textoSecundario} />
          {s.programadaPara && <Etiqueta texto={fechaHora(s.programadaPara)} color={colores.info} icono={calendarOutline} />}
        </div>
        {/* an entry listed without its services leaves no empty line behind */}
        {servicios !== '' && <span className={`vl-cuerpo-fuerte ${estilos.dosLineas}`}>{servicios}</span>}
        {lugar !== '' && <DatoConIcono icono={s.modalidad === 'local' ? storefrontOutline : locationOutline} texto={lugar} lineas={2} />}
        <div className={estilos.datos}>
          {distancia !== null && <DatoConIcono icono={bicycleOutline} texto={distancia} />}
          {delivery !== null && <DatoConIcono icono={cubeOutline} texto={delivery} color={colores.acento} fuerte />}
          <DatoConIcono icono={cashOutline} texto={metodoPagoTexto(s.metodoPago, terminos.servicioMin)} />
          {limite !== null && (
            <RelojVivo
              construir={(ahora) => {
                // The remaining time is worked out anew from `limite` and the time `RelojVivo`
                // passes in. Nothing is counted down from a stored number, so a late or skipped
                // call can't make the clock drift.
                const { texto, urgente } = cuentaRegresiva(limite, ahora);
                return <DatoConIcono icono={timerOutline} texto={texto} color={urgente ? colores.aviso : colores.texto} fuerte />;
              }}
            />
          )}
        </div>
        {oferta?.tipo === 'enviada' && (
          <AjustadoAlAncho>
            <Etiqueta texto={oferta.texto} color={colores.info} icono={checkmarkCircleOutline} />
          </AjustadoAlAncho>
        )}
        {oferta?.tipo === 'no_elegida' && (
          <div>
            <Etiqueta texto={oferta.texto} color={colores.textoSecundario} />
          </div>
        )}
      </div>
    </Tarjeta>
  );
}
