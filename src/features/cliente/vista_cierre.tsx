// The end of a request: finished with its rating, or closed without a service.
import { IonButton } from '@ionic/react';
import { star } from 'ionicons/icons';
import type { SolicitudDetalle } from '../../core/api/modelos';
import type { Terminos } from '../../core/config/config_remota';
import { AppImagenes } from '../../core/theme/app_imagenes';
import { titular } from '../../core/utils/formato';
import { BotonPrimario, BotonSecundario, Estrellas, Etiqueta, Tarjeta } from '../../core/widgets/componentes';
import { EspacioImagen } from '../../core/widgets/espacio_imagen';
import { Hueco, ListaSolicitud, TarjetaResumen, type AccionesSolicitud } from './piezas_solicitud';
import { AccionEnCurso, nombreProfesional, puedeCalificar, textoFinalizada, textosCerrada } from './solicitud_cliente_reglas';
import estilos from './solicitud_cliente.module.css';

/**
 * The data for a finished request. Here accion serves only to show the rating button as loading.
 */
export interface PropsVistaFinalizada {
  solicitud: SolicitudDetalle;
  terminos: Terminos;
  acciones: AccionesSolicitud;
  accion: string | null;
}

/**
 * The two buttons share one emphasis: while a rating can still be given, that button is the
 * primary one and "Pedir de nuevo" is secondary; otherwise "Pedir de nuevo" becomes primary. The
 * list gets no alRefrescar, unlike the stages where the request is still moving.
 */
export function VistaFinalizada({ solicitud: s, terminos, acciones, accion }: PropsVistaFinalizada) {
  // The client's own rating, null or undefined until there is one. The loose comparisons with null
  // below cover both.
  const mia = s.calificacionMia;
  // Leaves three outcomes: an existing rating shows its card, a missing one that puedeCalificar
  // allows shows the button, and a missing one that it refuses shows neither. The button and the
  // card can never appear together.
  const calificable = mia == null && puedeCalificar(s);
  // Trimmed so that a comment of blanks such as "  " adds no empty paragraph. The rating's tags
  // are checked separately, so a rating with stars alone still gets its card. Those tags are keyed
  // by index, which lets two equal texts coexist without clashing keys.
  const comentario = (mia?.comentario ?? '').trim();
  return (
    <ListaSolicitud>
      <EspacioImagen espacio={AppImagenes.servicioFinalizado} alto={170} ajuste="cover" radio={14} className={estilos.anchoCompleto} />
      <Hueco alto={24} />
      <h2 className={`vl-rotulo-grande ${estilos.textoCentrado}`}>{titular('¡Listo!')}</h2>
      <Hueco alto={4} />
      <p className={`vl-cuerpo ${estilos.secundario} ${estilos.textoCentrado}`}>{textoFinalizada(s, terminos)}</p>
      <Hueco alto={24} />
      <TarjetaResumen solicitud={s} />
      <Hueco alto={12} />
      {calificable && (
        <BotonPrimario
          etiqueta={`Calificar a ${nombreProfesional(s, terminos)}`}
          icono={star}
          accion={acciones.alCalificar}
          cargando={accion === AccionEnCurso.calificar}
        />
      )}
      {mia != null && (
        <Tarjeta relleno={16}>
          <div className={estilos.columnaCentrada}>
            <span className="vl-antetitulo">TU CALIFICACIÓN</span>
            <Hueco alto={8} />
            <Estrellas promedio={mia.estrellas} tamano={26} />
            {comentario !== '' && (
              <>
                <Hueco alto={8} />
                <p className={`vl-pequeno ${estilos.textoCentrado}`}>{comentario}</p>
              </>
            )}
            {mia.etiquetas != null && mia.etiquetas.length > 0 && (
              <>
                <Hueco alto={8} />
                <div className={estilos.etiquetasCalificacion}>
                  {mia.etiquetas.map((e, i) => (
                    <Etiqueta key={i} texto={e} />
                  ))}
                </div>
              </>
            )}
          </div>
        </Tarjeta>
      )}
      <Hueco alto={24} />
      {calificable ? (
        <BotonSecundario etiqueta="Pedir de nuevo" accion={acciones.alPedirDeNuevo} />
      ) : (
        <BotonPrimario etiqueta="Pedir de nuevo" accion={acciones.alPedirDeNuevo} />
      )}
      <Hueco alto={8} />
      <VolverAlInicio alTocar={acciones.alIrAlInicio} />
    </ListaSolicitud>
  );
}

/**
 * There is no accion here because the closed stage starts nothing that has to show progress.
 */
export interface PropsVistaCerrada {
  solicitud: SolicitudDetalle;
  terminos: Terminos;
  acciones: AccionesSolicitud;
}

/**
 * Shows why the request ended and then offers the same two ways out as the finished stage. The
 * summary comes last here, below the buttons, and there is no rating.
 */
export function VistaCerrada({ solicitud: s, terminos, acciones }: PropsVistaCerrada) {
  // Title and explanation come from one call, so they describe the same kind of closing; a new
  // kind has to be handled in textosCerrada and not in this markup.
  const { titulo, texto } = textosCerrada(s, terminos);
  // Null, undefined and blank reasons all become '', and the MOTIVO card is then skipped. A reason
  // of " tarde " is shown as "tarde".
  const motivo = (s.motivoCancelacion ?? '').trim();
  return (
    <ListaSolicitud>
      <Hueco alto={16} />
      <div className={estilos.centrado}>
        <EspacioImagen espacio={AppImagenes.solicitudCancelada} ancho={200} alto={150} ajuste="cover" radio={14} />
      </div>
      <Hueco alto={24} />
      <h2 className={`vl-rotulo-chico ${estilos.textoCentrado}`}>{titular(titulo)}</h2>
      <Hueco alto={8} />
      <p className={`vl-cuerpo ${estilos.secundario} ${estilos.textoCentrado}`}>{texto}</p>
      {motivo !== '' && (
        <>
          <Hueco alto={16} />
          <Tarjeta relleno={12}>
            <div className={estilos.columnaIzquierda}>
              <span className="vl-antetitulo">MOTIVO</span>
              <Hueco alto={4} />
              <span className="vl-cuerpo">{motivo}</span>
            </div>
          </Tarjeta>
        </>
      )}
      <Hueco alto={24} />
      <BotonPrimario etiqueta="Pedir de nuevo" accion={acciones.alPedirDeNuevo} />
      <Hueco alto={8} />
      <VolverAlInicio alTocar={acciones.alIrAlInicio} />
      <Hueco alto={24} />
      <TarjetaResumen solicitud={s} />
    </ListaSolicitud>
  );
}

/**
 * Shared by the finished and the closed stage, so the way back to the start looks and behaves the
 * same in both.
 */
function VolverAlInicio({ alTocar }: { alTocar: () => void }) {
  return (
    <div className={estilos.centrado}>
      <IonButton fill="clear" className={estilos.botonTexto} onClick={alTocar}>
        Volver al inicio
      </IonButton>
    </div>
  );
}
