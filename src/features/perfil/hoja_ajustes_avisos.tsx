/*
 * Shows a bottom sheet with the sound and vibration switches for live notices, and a button that
 * plays a sample tone. The switches draw the stored preferences, and each flip goes straight to
 * the notifier with no separate save step. When storing fails, the sheet's content is rebuilt so
 * that the switches match the stored values again.
 */
import { IonModal, IonToggle } from '@ionic/react';
import { volumeHighOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { preferenciasAvisosNotifierProvider, preferenciasAvisosProvider, sonidosProvider } from '../../core/avisos/sonidos';
import { titular } from '../../core/utils/formato';
import { BotonSecundario } from '../../core/widgets/componentes';
import { mostrarError } from '../../core/widgets/feedback';
import estilos from './notificaciones.module.css';

/**
 * Keeps no state: it draws activo and passes on the position the person asked for. The subtitle is
 * left out entirely when none is given.
 */
function FilaInterruptor({ titulo, subtitulo, activo, alCambiar }: { titulo: string; subtitulo?: string; activo: boolean; alCambiar: (v: boolean) => void }) {
  return (
    <IonToggle className={estilos.interruptor} checked={activo} justify="space-between" onIonChange={(e) => alCambiar(e.detail.checked)}>
      <span className={estilos.textosInterruptor}>
        <span className="vl-cuerpo-fuerte">{titulo}</span>
        {subtitulo !== undefined && <span className="vl-pequeno">{subtitulo}</span>}
      </span>
    </IonToggle>
  );
}

/** The live notices' sound and vibration, stored on the device as they change, and the test tone. */
export function HojaAjustesAvisos({ abierta, alCerrar }: { abierta: boolean; alCerrar: () => void }) {
  const preferencias = useAtomValue(preferenciasAvisosProvider);
  const notifier = useAtomValue(preferenciasAvisosNotifierProvider);
  const sonidos = useAtomValue(sonidosProvider);
  // A switch whose value could not be stored is drawn again from the stored value.
  const [redibujo, setRedibujo] = useState(0);

  // Each switch sends only its own field, so storing one doesn't overwrite the other with a value
  // from an older render.
  const cambiar = async (cambio: { sonido?: boolean; vibracion?: boolean }) => {
    try {
      await notifier.cambiar(cambio);
    } catch (e) {
      // The toggle has already moved by itself when storing fails, while the stored value, and so
      // its checked prop, is unchanged. React would see nothing to update; a new key on the
      // content discards the moved toggle and mounts a fresh one.
      setRedibujo((n) => n + 1);
      void mostrarError(e);
    }
  };

  return (
    <IonModal isOpen={abierta} className={`vl-hoja ${estilos.hoja}`} breakpoints={[0, 1]} initialBreakpoint={1} onDidDismiss={alCerrar}>
      <div className={estilos.contenidoHoja} key={redibujo}>
        <h2 className={`vl-rotulo-chico ${estilos.tituloHoja}`}>{titular('Avisos')}</h2>
        <p className={`vl-pequeno ${estilos.textoHoja}`}>Mensajes, ofertas, solicitudes y cambios de tu servicio mientras usas la app.</p>
        <FilaInterruptor
          titulo="Sonido"
          subtitulo="Un tono distinto para chat, ofertas y solicitudes"
          activo={preferencias.sonido}
          alCambiar={(sonido) => void cambiar({ sonido })}
        />
        <FilaInterruptor titulo="Vibración" activo={preferencias.vibracion} alCambiar={(vibracion) => void cambiar({ vibracion })} />
        <BotonSecundario etiqueta="Probar el tono" icono={volumeHighOutline} accion={() => void sonidos.tocar('oferta')} />
      </div>
    </IonModal>
  );
}
