// The booking's day and hour pickers: a bottom sheet with a heading of the form's own, a month
// calendar of the allowed days, or the hour and minute. Drawn by the app rather than the
// toolkit's calendar, whose buttons carry English names and roles screen readers misread.
import { IonModal } from '@ionic/react';
import { useId, useMemo, useRef, useState } from 'react';
import { fechaLarga, mesAnio } from '../../core/utils/formato';
import { BotonPrimario, BotonSecundario } from '../../core/widgets/componentes';
import { mesesCalendario } from './calendario';
import { leerFechaLocal } from './solicitar_reglas';
import estilos from './selector_fecha.module.css';

/**
 * The picker tells requests apart by object identity, not by content: a new object, even an equal
 * one, restarts the sheet from its `valor`. The parent should therefore keep the same object while
 * the sheet is open, since a literal rebuilt on each of its renders would throw away the client's
 * pick.
 */
export interface PedidoFecha {
  paso: 'dia' | 'hora';
  /** The starting value, "YYYY-MM-DDTHH:mm" in local time. */
  valor: string;
  /** "YYYY-MM-DD": the days the calendar allows. */
  min?: string;
  /**
   * When either bound is left out, the current value's own day takes its place. The hour step
   * ignores both.
   */
  max?: string;
}

const TITULOS = { dia: '¿Qué día?', hora: '¿A qué hora?' } as const;
/**
 * The letters are all distinct, with X for miércoles, so they can also serve as React keys.
 */
const DIAS_SEMANA = ['L', 'M', 'X', 'J', 'V', 'S', 'D'] as const;
const HORAS = Array.from({ length: 24 }, (_, i) => i);
const MINUTOS = Array.from({ length: 60 }, (_, i) => i);
const dos = (n: number) => String(n).padStart(2, '0');

/** Open while `pedido` is set; answers the picked value, or null when cancelled or closed otherwise. */
export function SelectorFecha({ pedido, alTerminar }: { pedido: PedidoFecha | null; alTerminar: (valor: string | null) => void }) {
  // The draft being edited; the parent hears nothing of it until the sheet has closed.
  const [valor, setValor] = useState<string | null>(null);
  // The outcome to report on dismissal. A ref is enough because nothing drawn depends on it.
  const elegido = useRef<string | null>(null);
  // Kept apart from `pedido` so the sheet can close while its content is still drawn.
  const [abierto, setAbierto] = useState(false);
  const [anterior, setAnterior] = useState<PedidoFecha | null>(null);
  // Adjusts state during render, so React restarts with the new request before drawing its
  // children and no frame shows the previous value. Storing `anterior` first is what ends the
  // loop.
  if (pedido !== anterior) {
    setAnterior(pedido);
    setValor(pedido?.valor ?? null);
    setAbierto(pedido !== null);
  }
  // Only records the result and starts closing; the parent is answered from onDidDismiss.
  const cerrar = (resultado: string | null) => {
    elegido.current = resultado;
    setAbierto(false);
  };
  // The empty string arises only without a request, when the body below isn't drawn.
  const actual = valor ?? pedido?.valor ?? '';
  return (
    <IonModal
      isOpen={abierto && pedido !== null}
      className={estilos.hoja}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onWillPresent={() => {
        // Forgets the last outcome, so dragging the sheet away reports null instead of a value
        // accepted earlier.
        elegido.current = null;
      }}
      onDidDismiss={() => {
        // A drag closes the sheet without passing through `cerrar`, so the flag is brought into
        // line here.
        setAbierto(false);
        alTerminar(elegido.current);
      }}
    >
      {pedido !== null && (
        <div className={estilos.cuerpo}>
          <h2 className={`vl-titulo ${estilos.titulo}`}>{TITULOS[pedido.paso]}</h2>
          {pedido.paso === 'dia' ? (
            <Calendario valor={actual} min={pedido.min ?? actual.slice(0, 10)} max={pedido.max ?? actual.slice(0, 10)} alElegir={setValor} />
          ) : (
            <Reloj valor={actual} alElegir={setValor} />
          )}
          <div className={estilos.botones}>
            <BotonSecundario etiqueta="Cancelar" accion={() => cerrar(null)} compacto />
            <BotonPrimario etiqueta="Aceptar" accion={() => cerrar(actual)} compacto />
          </div>
        </div>
      )}
    </IonModal>
  );
}

/** The allowed days, month by month; picking one keeps the value's hour. */
function Calendario({ valor, min, max, alElegir }: { valor: string; min: string; max: string; alElegir: (valor: string) => void }) {
  // Picking a day changes only `valor`, so the months aren't rebuilt while both bounds stay the
  // same.
  const meses = useMemo(() => mesesCalendario(min, max), [min, max]);
  const diaElegido = valor.slice(0, 10);
  // Keeps the "T" with the time: "2030-03-07T09:30" leaves "T09:30", and tapping the 8th yields
  // "2030-03-08T09:30".
  const hora = valor.slice(10);
  return (
    <div className={estilos.calendario}>
      {meses.map((m) => (
        <section key={`${m.anio}-${m.mes}`} className={estilos.mes} aria-label={mesAnio(m.anio, m.mes)}>
          <h3 className={`vl-cuerpo-fuerte ${estilos.nombreMes}`}>{mesAnio(m.anio, m.mes)}</h3>
          <div className={estilos.semana} aria-hidden="true">
            {DIAS_SEMANA.map((d) => (
              <span key={d} className={`vl-pequeno ${estilos.cabecera}`}>
                {d}
              </span>
            ))}
          </div>
          {m.semanas.map((semana, i) => (
            <div key={i} className={estilos.semana}>
              {semana.map((celda, j) =>
                celda === null ? (
                  <span key={j} />
                ) : (
                  <button
                    key={celda.clave}
                    type="button"
                    className={`vl-cuerpo ${estilos.dia}`}
                    disabled={!celda.permitido}
                    aria-pressed={celda.clave === diaElegido}
                    aria-label={fechaLarga(leerFechaLocal(celda.clave) ?? new Date(NaN))}
                    onClick={() => alElegir(`${celda.clave}${hora}`)}
                  >
                    {celda.dia}
                  </button>
                ),
              )}
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}

/** Hour and minute on the 24-hour clock; the day stays as it is. */
function Reloj({ valor, alElegir }: { valor: string; alElegir: (valor: string) => void }) {
  const id = useId();
  // A value that can't be read shows as 00:00 instead of failing.
  const fecha = leerFechaLocal(valor);
  const horas = fecha?.getHours() ?? 0;
  const minutos = fecha?.getMinutes() ?? 0;
  // Changes one part and carries the other over: with "2030-03-07T09:30", choosing hour 7 gives
  // "2030-03-07T07:30".
  const con = (h: number, m: number) => `${valor.slice(0, 10)}T${dos(h)}:${dos(m)}`;
  return (
    <div className={estilos.reloj}>
      <label className={estilos.campo} htmlFor={`${id}-h`}>
        <span className="vl-pequeno">Hora</span>
        <select id={`${id}-h`} className={`vl-rotulo-medio ${estilos.lista}`} value={horas} onChange={(e) => alElegir(con(Number(e.target.value), minutos))}>
          {HORAS.map((h) => (
            <option key={h} value={h}>
              {dos(h)}
            </option>
          ))}
        </select>
      </label>
      <span className={`vl-rotulo-medio ${estilos.separador}`} aria-hidden="true">
        :
      </span>
      <label className={estilos.campo} htmlFor={`${id}-m`}>
        <span className="vl-pequeno">Minutos</span>
        <select id={`${id}-m`} className={`vl-rotulo-medio ${estilos.lista}`} value={minutos} onChange={(e) => alElegir(con(horas, Number(e.target.value)))}>
          {MINUTOS.map((m) => (
            <option key={m} value={m}>
              {dos(m)}
            </option>
          ))}
        </select>
      </label>
    </div>
  );
}
