/*
 * Asks for an address's name in a modal and reports the answer once the modal has finished
 * closing. Accepting checks the text, stores the name in a ref and closes; the other ways out just
 * close, so the ref still holds null. The caller is told from the dismiss event alone, which gives
 * every way out one path.
 */
import { IonButton, IonChip, IonModal } from '@ionic/react';
import { useRef, useState } from 'react';
import { CampoTexto } from '../../core/widgets/campos';
import { CHIPS_ALIAS, aceptarAlias, inicioAlias, tocarChip, type EstadoAlias } from './direcciones_reglas';
import dialogo from './dialogo.module.css';
import estilos from './direcciones.module.css';

/**
 * The address's name: three chips and a field. Answers the trimmed name, or null for "Cancelar"
 * or a tap outside. Mounted for one question and opened at once.
 */
export function DialogoAlias({ inicial, alTerminar }: { inicial: string | null; alTerminar: (nombre: string | null) => void }) {
  const [abierto, setAbierto] = useState(true);
  // The initial name is read on the first render only, so another question needs a fresh mount,
  // not a changed prop.
  const [estado, setEstado] = useState<EstadoAlias>(() => inicioAlias(inicial));
  const respuesta = useRef<string | null>(null);

  const aceptar = () => {
    // A blank name keeps the dialog open with its error, and the text stays as typed.
    const r = aceptarAlias(estado.texto);
    if ('error' in r) {
      setEstado((e) => ({ ...e, error: r.error }));
      return;
    }
    // Stored before closing, because the dismiss handler reads the ref.
    respuesta.current = r.nombre;
    setAbierto(false);
  };

  return (
    <IonModal isOpen={abierto} className={dialogo.dialogo} onDidDismiss={() => alTerminar(respuesta.current)} aria-labelledby="titulo-alias">
      <div className={dialogo.cuerpo}>
        <h2 id="titulo-alias" className={`vl-titulo ${dialogo.titulo}`}>
          Nombre de la dirección
        </h2>
        <div className={estilos.chips} role="radiogroup" aria-label="Tipo de lugar">
          {CHIPS_ALIAS.map((chip) => {
            // The choice is kept apart from the text: after tapping "Trabajo", typing "Trabajo 2"
            // leaves that chip chosen.
            const elegido = estado.chip === chip;
            return (
              <IonChip
                key={chip}
                className={elegido ? 'vl-chip-elegido' : undefined}
                role="radio"
                aria-checked={elegido ? 'true' : 'false'}
                onClick={() => setEstado(tocarChip(chip))}
              >
                {chip}
              </IonChip>
            );
          })}
        </div>
        <CampoTexto
          nombre="alias"
          etiqueta="Nombre"
          autocompletar="off"
          mayusculas="sentences"
          valor={estado.texto}
          alCambiar={(texto) => setEstado((e) => ({ ...e, texto }))}
          error={estado.error ?? undefined}
          tecla="done"
          alTecla={aceptar}
        />
        <div className={dialogo.acciones}>
          <IonButton fill="clear" onClick={() => setAbierto(false)}>
            Cancelar
          </IonButton>
          <IonButton fill="clear" onClick={aceptar}>
            Guardar
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
