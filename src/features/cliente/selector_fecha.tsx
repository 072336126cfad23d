// The booking's day and hour pickers: a bottom sheet with the toolkit's calendar or clock, and a
// heading of the form's own.
import { IonDatetime, IonModal } from '@ionic/react';
import { useRef, useState } from 'react';
import { BotonPrimario, BotonSecundario } from '../../core/widgets/componentes';
import estilos from './selector_fecha.module.css';

export interface PedidoFecha {
  paso: 'dia' | 'hora';
  /** The starting value, "YYYY-MM-DDTHH:mm" in local time. */
  valor: string;
  /** "YYYY-MM-DD": the days the calendar allows. */
  min?: string;
  max?: string;
}

const TITULOS = { dia: '¿Qué día?', hora: '¿A qué hora?' } as const;

/** Open while `pedido` is set; answers the picked value, or null when cancelled or closed otherwise. */
export function SelectorFecha({ pedido, alTerminar }: { pedido: PedidoFecha | null; alTerminar: (valor: string | null) => void }) {
  const [valor, setValor] = useState<string | null>(null);
  const elegido = useRef<string | null>(null);
  const [abierto, setAbierto] = useState(false);
  const [anterior, setAnterior] = useState<PedidoFecha | null>(null);
  if (pedido !== anterior) {
    setAnterior(pedido);
    setValor(pedido?.valor ?? null);
    setAbierto(pedido !== null);
  }
  const cerrar = (resultado: string | null) => {
    elegido.current = resultado;
    setAbierto(false);
  };
  return (
    <IonModal
      isOpen={abierto && pedido !== null}
      className={estilos.hoja}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onWillPresent={() => {
        elegido.current = null;
      }}
      onDidDismiss={() => {
        setAbierto(false);
        alTerminar(elegido.current);
      }}
    >
      {pedido !== null && (
        <div className={estilos.cuerpo}>
          <h2 className={`vl-titulo ${estilos.titulo}`}>{TITULOS[pedido.paso]}</h2>
          <IonDatetime
            className={estilos.selector}
            presentation={pedido.paso === 'dia' ? 'date' : 'time'}
            locale="es-EC"
            firstDayOfWeek={1}
            hourCycle="h23"
            value={valor ?? pedido.valor}
            min={pedido.min}
            max={pedido.max}
            onIonChange={(e) => {
              const v = e.detail.value;
              if (typeof v === 'string') setValor(v);
            }}
          />
          <div className={estilos.botones}>
            <BotonSecundario etiqueta="Cancelar" accion={() => cerrar(null)} compacto />
            <BotonPrimario etiqueta="Aceptar" accion={() => cerrar(valor ?? pedido.valor)} compacto />
          </div>
        </div>
      )}
    </IonModal>
  );
}
