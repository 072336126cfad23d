// The search stage: the countdown, the client's own offer with its raise, the pending offers.
import { add, bicycleOutline, navigateOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { OfertaOut, SolicitudDetalle } from '../../core/api/modelos';
import type { Terminos } from '../../core/config/config_remota';
import { AppImagenes } from '../../core/theme/app_imagenes';
import { nombreDePila } from '../../core/utils/barbero_utiles';
import { dinero, distanciaTexto, metodoPagoTexto, titular } from '../../core/utils/formato';
import { AjustadoAlAncho } from '../../core/widgets/ajustado_al_ancho';
import { BotonPrimario, BotonSecundario, Etiqueta, Tarjeta, TarjetaBarbero, TituloSeccion, colores } from '../../core/widgets/componentes';
import { EspacioImagen } from '../../core/widgets/espacio_imagen';
import { CargandoBoton, Dato, Hueco, ListaSolicitud, PieCancelable, siLibre, type AccionesSolicitud } from './piezas_solicitud';
import {
  AccionEnCurso,
  aceptaTuPrecio,
  ofertasPendientes,
  pasoCuenta,
  textoCuenta,
  textoReserva,
  textoSinOfertas,
  textoSubida,
  tituloOfertas,
} from './solicitud_cliente_reglas';
import estilos from './solicitud_cliente.module.css';

/**
 * What the search stage needs from its parent: the request, the wording terms, the callbacks and
 * the action under way. Nothing here is copied into state, so the stage follows the request passed
 * on each render; only the countdown keeps a running value of its own.
 */
export interface PropsVistaBuscando {
  solicitud: SolicitudDetalle;
  terminos: Terminos;
  acciones: AccionesSolicitud;
  /**
   * Null while nothing runs. Otherwise it is compared with AccionEnCurso values, and the ones for
   * accepting and discarding are built from an offer id, so the spinner lands on the matching card
   * and not on the whole list.
   */
  accion: string | null;
}

/**
 * A request with no programadaPara gets the countdown, and a scheduled one gets the booking text
 * in its place. A missing segundosRestantes counts as 0. Raising, accepting and discarding go
 * through siLibre together with accion, which ties them to the action already running; opening a
 * profile does not, so it stays available meanwhile.
 */
export function VistaBuscando({ solicitud: s, terminos, acciones, accion }: PropsVistaBuscando) {
  // Filtered once per render, so the number in the section title and the cards below come from the
  // same list. When it is empty, the text for no offers takes the place of the cards.
  const pendientes = ofertasPendientes(s);
  return (
    <ListaSolicitud alRefrescar={acciones.alRefrescar}>
      <div className={estilos.centrado}>
        <EspacioImagen espacio={AppImagenes.buscandoBarbero} ancho={150} alto={150} ajuste="cover" radio={14} />
      </div>
      <Hueco alto={16} />
      <h2 className={`vl-rotulo-chico ${estilos.textoCentrado}`}>{titular(`Buscando ${terminos.profesional}`)}</h2>
      <Hueco alto={8} />
      {s.programadaPara == null ? (
        <CuentaRegresiva segundos={s.segundosRestantes ?? 0} alCero={acciones.alRefrescar} />
      ) : (
        <p className={`vl-cuerpo-fuerte ${estilos.textoCentrado} ${estilos.enAcento}`}>{textoReserva(s.programadaPara)}</p>
      )}
      {s.barberoPreferido && (
        <>
          <Hueco alto={8} />
          <p className={`vl-pequeno ${estilos.textoCentrado}`}>{`Solo ${nombreDePila(s.barberoPreferido.nombre)} puede responder a esta solicitud`}</p>
        </>
      )}
      <Hueco alto={24} />
      <TarjetaMiOferta solicitud={s} terminos={terminos} subiendo={accion === AccionEnCurso.subir} alSubir={siLibre(accion, acciones.alSubirOferta)} />
      <Hueco alto={24} />
      <TituloSeccion titulo={tituloOfertas(pendientes.length)} />
      <Hueco alto={12} />
      {pendientes.length > 0 ? (
        pendientes.map((o) => (
          <div key={o.idoferta}>
            <TarjetaOferta
              oferta={o}
              solicitud={s}
              aceptando={accion === AccionEnCurso.aceptar(o.idoferta)}
              descartando={accion === AccionEnCurso.descartar(o.idoferta)}
              alAceptar={siLibre(accion, () => acciones.alAceptarOferta(o))}
              alDescartar={siLibre(accion, () => acciones.alDescartarOferta(o))}
              alVerPerfil={() => acciones.alVerBarbero(o.barbero.idbarbero)}
            />
            <Hueco alto={12} />
          </div>
        ))
      ) : (
        <Tarjeta relleno={16}>
          <p className="vl-pequeno">{textoSinOfertas(s.metodoPago, terminos)}</p>
        </Tarjeta>
      )}
      <Hueco alto={16} />
      <PieCancelable solicitud={s} etiqueta="Cancelar solicitud" acciones={acciones} accion={accion} />
    </ListaSolicitud>
  );
}

/**
 * The seconds left to receive offers, a tick a second. A newer number from the backend takes
 * over the running count; reaching zero calls `alCero` once and then waits for a new number.
 */
export function CuentaRegresiva({ segundos, alCero }: { segundos: number; alCero: () => void }) {
  // The count on screen. The prop seeds it on mount, and after that it moves by ticks or by a
  // changed prop.
  const [restan, setRestan] = useState(segundos);
  // The last prop value taken over, kept apart from restan so that a tick is not mistaken for news
  // from the parent.
  const [dados, setDados] = useState(segundos);
  // Adjusting state during render makes React render again at once, before the old number is
  // painted. With segundos 90 and restan down to 87, a parent render that still passes 90 leaves
  // 87 alone, while one that passes 80 sets both to 80. Updating dados is what ends the loop:
  // without it the condition would hold on every pass.
  if (segundos !== dados) {
    setDados(segundos);
    setRestan(segundos);
  }
  // The interval below is created once and would otherwise keep seeing the count and the callback
  // of the first render. These refs give it the current ones.
  const restanRef = useRef(restan);
  const alCeroRef = useRef(alCero);
  // With no dependency array this runs after every committed render, so a count replaced by the
  // prop, or a new alCero, is in place for the next tick.
  useEffect(() => {
    restanRef.current = restan;
    alCeroRef.current = alCero;
  });
  // The empty dependency list keeps a single interval for as long as the component is mounted.
  // Depending on restan instead would tear the timer down and start it again on every tick.
  useEffect(() => {
    const id = setInterval(() => {
      // pasoCuenta decides both the next count and whether this step is the one that arrives at
      // zero; the interval only applies its answer.
      const paso = pasoCuenta(restanRef.current);
      // An unchanged count means there is nothing to step, so the tick ends with no render and no
      // call to alCero. The interval itself keeps running, ready for a new number.
      if (paso.restan === restanRef.current) return;
      // Written straight away, without waiting for the effect above. If a tick takes 10 to 9 and
      // the next one fires before React has committed, it still starts from 9.
      restanRef.current = paso.restan;
      setRestan(paso.restan);
      // Read through the ref so that the callback of the latest render is the one called. In
      // VistaBuscando that is alRefrescar, which makes the end of the countdown ask for a refresh.
      if (paso.llegoACero) alCeroRef.current();
    }, 1000);
    // Stops the timer on unmount, which also happens when the request gains a programadaPara and
    // the booking text replaces the countdown.
    return () => clearInterval(id);
  }, []);
  // Both parts appear on screen and are joined again in the aria-label, so the label and the
  // visible text cannot drift apart.
  const { reloj, leyenda } = textoCuenta(restan);
  return (
    <div className={estilos.cuenta} role="timer" aria-label={`${reloj} ${leyenda}`}>
      <span className={`vl-rotulo-medio ${estilos.reloj}`}>{reloj}</span>
      <span className="vl-pequeno">{leyenda}</span>
    </div>
  );
}

interface PropsMiOferta {
  solicitud: SolicitudDetalle;
  terminos: Terminos;
  subiendo: boolean;
  /**
   * Already passed through siLibre by the parent, hence the null; the card hands it to the button
   * as it comes.
   */
  alSubir: (() => void) | null;
}

/** The client's own price; a prepaid credit fixes it, any other payment may raise it. */
function TarjetaMiOferta({ solicitud: s, terminos, subiendo, alSubir }: PropsMiOferta) {
  // A prepaid credit replaces the whole raise block with the fixed price note, so subiendo and
  // alSubir have no effect in that case.
  const prepagado = s.metodoPago === 'credito_corte';
  return (
    <Tarjeta relleno={16} borde={`color-mix(in srgb, ${colores.acento} 55%, transparent)`}>
      <div className={estilos.columnaEstirada}>
        <div className={estilos.filaAbajo}>
          <div className={estilos.flexible}>
            <span className="vl-antetitulo">TU OFERTA</span>
            <Hueco alto={2} />
            <AjustadoAlAncho>
              <span className={`vl-rotulo-medio ${estilos.precioGrande}`}>{dinero(s.precioOfertado)}</span>
            </AjustadoAlAncho>
          </div>
          <div className={estilos.etiquetaPago}>
            <Etiqueta texto={metodoPagoTexto(s.metodoPago, terminos.servicioMin)} color={colores.textoSecundario} />
          </div>
        </div>
        <Hueco alto={12} />
        {prepagado ? (
          <p className="vl-pequeno">{`Pagas con un ${terminos.servicioMin} prepagado: el precio es fijo.`}</p>
        ) : (
          <>
            {subiendo ? (
              <CargandoBoton />
            ) : (
              <BotonSecundario etiqueta="Subir oferta" icono={add} compacto color={colores.acento} accion={alSubir} />
            )}
            <Hueco alto={8} />
            <p className={`vl-pequeno ${estilos.textoCentrado}`}>{textoSubida(terminos)}</p>
          </>
        )}
      </div>
    </Tarjeta>
  );
}

interface PropsOferta {
  oferta: OfertaOut;
  solicitud: SolicitudDetalle;
  aceptando: boolean;
  descartando: boolean;
  /**
   * This and alDescartar may be null because the parent derives them from the action in progress,
   * which affects the buttons on every card and not just on the one being handled.
   */
  alAceptar: (() => void) | null;
  alDescartar: (() => void) | null;
  alVerPerfil: () => void;
}

/**
 * The total stands at the end of the card, and the split into price and delivery is added only for
 * a delivery cost above zero. Arrival minutes are left out for the 'local' modality. Minutes and
 * distance are tested against null and not for truthiness, so a value of 0 is still shown.
 */
function TarjetaOferta({ oferta: o, solicitud: s, aceptando, descartando, alAceptar, alDescartar, alVerPerfil }: PropsOferta) {
  // Needs the request as well as the offer, since the label tells whether the client's own price
  // was accepted or another one was proposed.
  const acepta = aceptaTuPrecio(o, s);
  // A missing message and one made only of spaces both become '', which drops the paragraph
  // together with the gap above it.
  const mensaje = (o.mensaje ?? '').trim();
  return (
    <TarjetaBarbero
      barbero={o.barbero}
      alTocar={alVerPerfil}
      final={<span className={`vl-rotulo-medio ${estilos.enAcento}`}>{dinero(o.total)}</span>}
      debajo={
        <div className={estilos.columnaEstirada}>
          <div className={estilos.datosOferta}>
            {acepta ? <Etiqueta texto="Acepta tu precio" color={colores.exito} /> : <Etiqueta texto="Te propone otro precio" color={colores.aviso} />}
            {s.modalidad !== 'local' && o.minutosLlegada != null && <Dato icono={timeOutline} texto={`Llega en ~${o.minutosLlegada} min`} />}
            {o.distanciaKm != null && <Dato icono={navigateOutline} texto={distanciaTexto(o.distanciaKm)} />}
            {o.costoDelivery > 0 && <Dato icono={bicycleOutline} texto={`${dinero(o.precio)} + ${dinero(o.costoDelivery)} de delivery`} />}
          </div>
          {mensaje !== '' && (
            <>
              <Hueco alto={8} />
              <p className={`vl-pequeno ${estilos.mensajeOferta}`}>{mensaje}</p>
            </>
          )}
          <Hueco alto={12} />
          <div className={estilos.mitades}>
            {descartando ? <CargandoBoton /> : <BotonSecundario etiqueta="Descartar" compacto accion={alDescartar} />}
            <BotonPrimario etiqueta="Aceptar" compacto accion={alAceptar} cargando={aceptando} />
          </div>
        </div>
      }
    />
  );
}
