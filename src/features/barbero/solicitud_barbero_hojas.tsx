// The two bottom sheets of the professional's live request: the offer (price, delivery fee,
// arrival minutes and a message) and the reason for a cancellation. Neither calls the backend.
import { IonButton, IonChip, IonIcon, IonModal, IonTextarea } from '@ionic/react';
import { add, radioButtonOff, radioButtonOn, remove } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { OfertaIn, SolicitudDetalle } from '../../core/api/modelos';
import { dinero, titular } from '../../core/utils/formato';
import { BotonPrimario, BotonSecundario, colores } from '../../core/widgets/componentes';
import { presentarHoja } from '../../core/widgets/solicitud_widgets';
import { AjustadoAlAncho } from './barbero_comunes';
import {
  chipElegido,
  deliveryMaximo,
  fijarDelivery,
  fijarPrecio,
  MAX_MENSAJE_OFERTA,
  MINUTOS_LLEGADA,
  ofertaDeValores,
  PASO_DELIVERY,
  PASO_PRECIO,
  PASOS_CHIP,
  PRECIO_MINIMO,
  textoChip,
  textoClientePagaria,
  textoEnviar,
  valoresIniciales,
  type ValoresOferta,
} from './hoja_oferta';
import { MOTIVOS_CANCELACION, motivoElegido, OTRO_MOTIVO, textoDelivery, textoRecibirias } from './solicitud_barbero_reglas';
import estilos from './solicitud_barbero.module.css';

/** A step button of the offer sheet; without an action it shows disabled. */
export function BotonPaso({ icono, ayuda, accion }: { icono: string; ayuda: string; accion: (() => void) | null }) {
  // A null action does double duty: it disables the button and makes the click handler do nothing,
  // so callers express a limit by passing null instead of a separate flag.
  return (
    <IonButton fill="outline" className={estilos.paso} disabled={accion === null} onClick={() => accion?.()} aria-label={ayuda} title={ayuda}>
      <IonIcon slot="icon-only" icon={icono} aria-hidden="true" />
    </IonButton>
  );
}

/**
 * What both forms receive from the code that presents them; T is the type of the answer, an offer
 * or a reason.
 */
interface PropsHoja<T> {
  /**
   * Settles the promise the caller is waiting on. The forms don't call it themselves: they hand it
   * to the surrounding sheet, which calls it on dismissal.
   */
  terminar: (resultado: T | undefined) => void;
}

/** The sheet around either form: it may take the screen's height, and answers once it is gone. */
function Hoja<T>({ terminar, resultado, abierta, children, etiqueta }: PropsHoja<T> & { resultado: { current: T | undefined }; abierta: boolean; children: ReactNode; etiqueta: string }) {
  // The answer is read from the ref at the moment of dismissal, not when the sheet renders. The
  // ref starts as undefined, so a drag down to breakpoint 0, or another way of closing that skips
  // the form's buttons, answers undefined without extra code.
  return (
    <IonModal isOpen={abierta} className={`vl-hoja ${estilos.hoja}`} breakpoints={[0, 1]} initialBreakpoint={1} aria-label={etiqueta} onDidDismiss={() => terminar(resultado.current)}>
      <div className={estilos.contenidoHoja}>{children}</div>
    </IonModal>
  );
}

// ---- offer

function HojaOferta({ solicitud: s, comision, terminar }: PropsHoja<OfertaIn> & { solicitud: SolicitudDetalle; comision: number }) {
  // Starts open, so mounting the form is what shows it. Setting it to false begins the closing,
  // and the caller gets its answer after that has finished.
  const [abierta, setAbierta] = useState(true);
  // The initial values are computed once, on mount. If the request changed while the sheet was up,
  // the price, fee, minutes and message already chosen would stay as they are.
  const [v, setV] = useState<ValoresOferta>(() => valoresIniciales(s));
  // A ref and not state: the value isn't drawn, and the dismissal handler must see the latest one
  // whichever render it came from.
  const resultado = useRef<OfertaIn | undefined>(undefined);
  // The upper limit for the fee, used twice: to clamp a new fee and to disable the raise button.
  // Both must use the same value, or the button could stay enabled with no effect.
  const maximo = deliveryMaximo(v);
  // Merges one changed field into the latest values. The updater form keeps two quick changes,
  // such as a price step and a typed letter, from overwriting each other.
  const cambiar = (parcial: Partial<ValoresOferta>) => setV((actual) => ({ ...actual, ...parcial }));
  // The step buttons and the chips all set the price through here, so fijarPrecio sees each new
  // value. From a price of 1.50, a step up passes 2.00.
  const precio = (x: number) => cambiar({ precio: fijarPrecio(x) });
  // The fee counterpart, which also passes the upper limit. With 1.50 suggested, the limit is
  // 3.00, so a step up from 2.75 still fits and then the button turns off.
  const delivery = (x: number) => cambiar({ delivery: fijarDelivery(x, maximo) });
  // Null when there is no line to show about what the client would pay; the tests expect it to
  // vanish once the fee is 0.
  const pagaria = textoClientePagaria(v);

  // Stores the offer before closing, since the sheet reads the ref on dismissal; closing alone
  // would answer undefined, as if nothing had been sent. The modality goes along because a shop
  // booking's offer must carry neither fee nor minutes.
  const enviar = () => {
    resultado.current = ofertaDeValores(v, s.modalidad);
    setAbierta(false);
  };

  // The two optional blocks have separate conditions. The fee controls depend on a suggested fee
  // above 0, the arrival chips on the modality not being "local", so a home request without a
  // suggested fee still asks for the minutes.
  return (
    <Hoja terminar={terminar} resultado={resultado} abierta={abierta} etiqueta="Tu oferta">
      <h2 className={`vl-rotulo-chico ${estilos.titularCentrado}`}>{titular('Tu oferta')}</h2>
      <span className={`vl-cuerpo ${estilos.centrado}`}>{`El cliente ofrece ${dinero(s.precioOfertado)}`}</span>
      <div className={estilos.filaPaso}>
        <BotonPaso icono={remove} ayuda={`Bajar ${dinero(PASO_PRECIO)}`} accion={v.precio > PRECIO_MINIMO ? () => precio(v.precio - PASO_PRECIO) : null} />
        <AjustadoAlAncho className={estilos.valorPaso}>
          <span className={`vl-rotulo-grande ${estilos.acento}`} aria-live="polite">
            {dinero(v.precio)}
          </span>
        </AjustadoAlAncho>
        <BotonPaso icono={add} ayuda={`Subir ${dinero(PASO_PRECIO)}`} accion={() => precio(v.precio + PASO_PRECIO)} />
      </div>
      <span className={`vl-pequeno ${estilos.centrado}`}>{textoRecibirias(v.precio, comision)}</span>
      <div className={estilos.chips} role="radiogroup" aria-label="Subir sobre el precio del cliente">
        {PASOS_CHIP.map((paso) => {
          // Derived from the current price on each render instead of remembering the tapped chip.
          // A client price of 1.50 raised to 2.00 with the step button therefore marks the +$0.50
          // chip too, and moving away unmarks it.
          const elegido = chipElegido(v.precio, s.precioOfertado, paso);
          return (
            <IonChip
              key={paso}
              className={elegido ? 'vl-chip-elegido' : undefined}
              role="radio"
              aria-checked={elegido ? 'true' : 'false'}
              onClick={() => precio(s.precioOfertado + paso)}
            >
              {textoChip(paso)}
            </IonChip>
          );
        })}
      </div>
      {v.deliverySugerido > 0 && (
        <>
          <span className="vl-cuerpo-fuerte">Delivery (tu traslado)</span>
          <span className="vl-pequeno">{`Sugerido: ${textoDelivery(v.deliverySugerido, s.distanciaKm)}`}</span>
          <div className={estilos.filaPaso}>
            <BotonPaso icono={remove} ayuda={`Bajar delivery ${dinero(PASO_DELIVERY)}`} accion={v.delivery > 0 ? () => delivery(v.delivery - PASO_DELIVERY) : null} />
            <span className={`vl-rotulo-medio ${estilos.acento} ${estilos.valorPaso}`} aria-live="polite">
              {dinero(v.delivery)}
            </span>
            <BotonPaso icono={add} ayuda={`Subir delivery ${dinero(PASO_DELIVERY)}`} accion={v.delivery < maximo ? () => delivery(v.delivery + PASO_DELIVERY) : null} />
          </div>
        </>
      )}
      {s.modalidad !== 'local' && (
        <>
          <span className="vl-cuerpo-fuerte">¿En cuánto llegas?</span>
          <div className={estilos.chips} role="radiogroup" aria-label="¿En cuánto llegas?">
            {MINUTOS_LLEGADA.map((m) => (
              <IonChip
                key={m}
                className={v.minutos === m ? 'vl-chip-elegido' : undefined}
                role="radio"
                aria-checked={v.minutos === m ? 'true' : 'false'}
                onClick={() => cambiar({ minutos: m })}
              >
                {`${m} min`}
              </IonChip>
            ))}
          </div>
        </>
      )}
      <IonTextarea
        fill="outline"
        label="Mensaje para el cliente (opcional)"
        labelPlacement="floating"
        placeholder="Ej. Llevo todo lo necesario"
        autocapitalize="sentences"
        rows={1}
        autoGrow
        maxlength={MAX_MENSAJE_OFERTA}
        counter
        value={v.mensaje}
        onIonInput={(e) => cambiar({ mensaje: e.detail.value ?? '' })}
      />
      {pagaria !== null && <span className={`vl-pequeno ${estilos.centrado}`}>{pagaria}</span>}
      <BotonPrimario etiqueta={textoEnviar(v)} accion={enviar} />
    </Hoja>
  );
}

/** The offer sheet: answers the offer to send, or undefined when it is dismissed. */
export function mostrarHojaOferta(solicitud: SolicitudDetalle, comision: number): Promise<OfertaIn | undefined> {
  return presentarHoja<OfertaIn>((terminar) => <HojaOferta solicitud={solicitud} comision={comision} terminar={terminar} />);
}

// ---- cancellation reason

/** The free reason, focused as soon as it appears. */
function CampoOtroMotivo({ valor, alCambiar }: { valor: string; alCambiar: (texto: string) => void }) {
  const campo = useRef<HTMLIonTextareaElement>(null);
  // Runs once per mount. The parent mounts this field while the free reason is selected, so
  // choosing another reason and coming back focuses it again.
  useEffect(() => {
    // IonTextarea wraps a native textarea that may not exist yet when the effect runs.
    // getInputElement resolves once it does, and the focus goes to that inner element.
    void campo.current?.getInputElement().then((nativo) => nativo.focus());
  }, []);
  // The text belongs to the parent, so it survives this field being unmounted when another reason
  // is picked.
  return (
    <IonTextarea
      ref={campo}
      fill="outline"
      aria-label="Otro motivo"
      placeholder="Cuéntanos qué pasó"
      autocapitalize="sentences"
      rows={1}
      autoGrow
      maxlength={200}
      value={valor}
      onIonInput={(e) => alCambiar(e.detail.value ?? '')}
    />
  );
}

function HojaMotivo({ terminar }: PropsHoja<string>) {
  const [abierta, setAbierta] = useState(true);
  // Null until a reason is picked; with nothing picked, "Continuar" stays disabled.
  const [elegido, setElegido] = useState<string | null>(null);
  // Kept apart from the selection, so switching between reasons doesn't lose what was typed.
  const [otro, setOtro] = useState('');
  const resultado = useRef<string | undefined>(undefined);
  // The single source for "Continuar": null disables the button, and otherwise this exact text is
  // the answer. For the free reason it is the trimmed text, so "  ab " gives null and "  ab c"
  // gives "ab c".
  const motivo = motivoElegido(elegido, otro);

  // Both buttons close through here, "No cancelar" with undefined. As in the offer form, the
  // answer must be in the ref before the sheet starts to close.
  const cerrar = (respuesta: string | undefined) => {
    resultado.current = respuesta;
    setAbierta(false);
  };

  return (
    <Hoja terminar={terminar} resultado={resultado} abierta={abierta} etiqueta="¿Por qué cancelas?">
      <h2 className={`vl-rotulo-chico ${estilos.titularCentrado}`}>{titular('¿Por qué cancelas?')}</h2>
      <span className={`vl-cuerpo ${estilos.centrado}`}>Se lo contaremos al cliente.</span>
      <div role="radiogroup" aria-label="Motivo" className={estilos.motivos}>
        {MOTIVOS_CANCELACION.map((m) => {
          // Compared by the text itself, which is also the React key and the answer, so the listed
          // reasons must be distinct.
          const esEste = elegido === m;
          return (
            <button key={m} type="button" role="radio" aria-checked={esEste} className={estilos.motivo} onClick={() => setElegido(m)}>
              <IonIcon
                icon={esEste ? radioButtonOn : radioButtonOff}
                aria-hidden="true"
                className={estilos.radio}
                style={{ color: esEste ? colores.acento : colores.textoSecundario }}
              />
              <span className="vl-cuerpo">{m}</span>
            </button>
          );
        })}
      </div>
      {elegido === OTRO_MOTIVO && <CampoOtroMotivo valor={otro} alCambiar={setOtro} />}
      <BotonPrimario etiqueta="Continuar" color={colores.peligro} accion={motivo === null ? null : () => cerrar(motivo)} />
      <BotonSecundario etiqueta="No cancelar" accion={() => cerrar(undefined)} />
    </Hoja>
  );
}

/** The cancellation sheet: answers the reason, or undefined for "No cancelar" or a dismissal. */
export function mostrarHojaMotivo(): Promise<string | undefined> {
  return presentarHoja<string>((terminar) => <HojaMotivo terminar={terminar} />);
}
