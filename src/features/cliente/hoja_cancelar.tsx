// The cancel sheet of a live request: why the client cancels, and the late-cancel penalty.
import { IonChip, IonModal } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { SolicitudDetalle } from '../../core/api/modelos';
import type { Terminos } from '../../core/config/config_remota';
import { BotonPrimario, BotonSecundario, colores } from '../../core/widgets/componentes';
import { AvisoEnLinea } from '../../core/widgets/comunes_cliente';
import { presentarHoja, type OpcionesHoja } from '../../core/widgets/solicitud_widgets';
import { Hueco } from './piezas_solicitud';
import { motivosCancelar, textosHojaCancelar } from './solicitud_cliente_reglas';
import estilos from './solicitud_cliente.module.css';

/**
 * What the sheet needs from its opener; it asks the server for nothing itself and only reports the
 * choice.
 */
interface PropsHoja {
  solicitud: SolicitudDetalle;
  terminos: Terminos;
  penalidad: number;
  /**
   * Undefined means the request stays, while "" means cancel without a reason. Both are falsy, so
   * a caller has to compare with undefined and not just test the value.
   */
  terminar: (motivo: string | undefined) => void;
}

/**
 * A button does not answer directly: it records the outcome and closes the modal, and terminar
 * runs once the sheet has been dismissed.
 */
export function HojaCancelar({ solicitud, terminos, penalidad, terminar }: PropsHoja) {
  const [abierta, setAbierta] = useState(true);
  // The single reason marked, or null for none; picking another chip replaces it.
  const [elegido, setElegido] = useState<string | null>(null);
  // Starts as undefined, so a dismissal that bypasses cerrar, such as dragging the sheet down to
  // breakpoint 0, answers the same as "Volver".
  const resultado = useRef<string | undefined>(undefined);
  const textos = textosHojaCancelar(solicitud, terminos, penalidad);

  const cerrar = (motivo: string | undefined) => {
    // Written before the modal closes because onDidDismiss reads it. A ref is enough, as nothing
    // on screen depends on it.
    resultado.current = motivo;
    setAbierta(false);
  };

  return (
    <IonModal
      isOpen={abierta}
      className="vl-hoja"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onDidDismiss={() => terminar(resultado.current)}
    >
      <div className={estilos.hoja}>
        <h2 className="vl-titulo">{textos.titulo}</h2>
        <Hueco alto={8} />
        <p className="vl-pequeno">{textos.texto}</p>
        {textos.penalidad !== null && (
          <>
            <Hueco alto={12} />
            <AvisoEnLinea texto={textos.penalidad} color={colores.peligro} icono={warningOutline} />
          </>
        )}
        <Hueco alto={16} />
        <span className="vl-antetitulo">¿POR QUÉ CANCELAS?</span>
        <Hueco alto={8} />
        <div className={estilos.motivos}>
          {motivosCancelar(solicitud.estado, terminos).map((motivo) => {
            // Tapping the marked chip clears it, so the client can return to no reason; confirming
            // then sends elegido ?? '', that is "".
            const activo = motivo === elegido;
            return (
              <IonChip
                key={motivo}
                className={activo ? 'vl-chip-elegido' : undefined}
                role="button"
                aria-pressed={activo ? 'true' : 'false'}
                onClick={() => setElegido(activo ? null : motivo)}
              >
                {motivo}
              </IonChip>
            );
          })}
        </div>
        <Hueco alto={24} />
        <BotonPrimario etiqueta="Sí, cancelar" color={colores.peligro} accion={() => cerrar(elegido ?? '')} />
        <Hueco alto={8} />
        <BotonSecundario etiqueta="Volver" accion={() => cerrar(undefined)} />
      </div>
    </IonModal>
  );
}

/**
 * Opens the cancel sheet; answers the chosen reason, "" when the client cancels without one, or
 * undefined when the client goes back or dismisses it.
 */
export function mostrarHojaCancelar(solicitud: SolicitudDetalle, terminos: Terminos, penalidad: number, opciones: OpcionesHoja = {}): Promise<string | undefined> {
  // The promise settles through the terminar that presentarHoja supplies; opciones is handed over
  // untouched.
  return presentarHoja<string>((terminar) => <HojaCancelar solicitud={solicitud} terminos={terminos} penalidad={penalidad} terminar={terminar} />, opciones);
}
