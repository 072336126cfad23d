// The request form's building blocks: they hold no state, show what the form passes in and hand
// every choice back through a callback.
import { IonChip, IonIcon } from '@ionic/react';
import {
  add,
  cash,
  checkmarkCircle,
  ellipseOutline,
  informationCircle,
  pricetag,
  radioButtonOff,
  radioButtonOn,
  remove,
  storefront,
  ticket,
  wallet,
  warning,
} from 'ionicons/icons';
import type { KeyboardEvent, ReactNode } from 'react';
import type { CotizacionOut, DescuentoDisponible, ServicioOut } from '../../core/api/modelos';
import type { Terminos } from '../../core/config/config_remota';
import { AppImagenes } from '../../core/theme/app_imagenes';
import { dinero, duracionTexto, fechaCorta, metodoPagoTexto } from '../../core/utils/formato';
import { Tarjeta, colores } from '../../core/widgets/componentes';
import { AvisoEnLinea } from '../../core/widgets/comunes_cliente';
import { EspacioImagen } from '../../core/widgets/espacio_imagen';
import { comparacionOferta } from './cotizacion';
import estilos from './solicitar_secciones.module.css';

// Ionicons has no scooter: a two-wheeler of the app's own, in the icon's colour.
const ICONO_MOTO =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<g fill='none' stroke='currentColor' stroke-width='36' stroke-linecap='round' stroke-linejoin='round'>" +
  "<circle cx='112' cy='380' r='60'/><circle cx='400' cy='380' r='60'/>" +
  "<path d='M112 320h176l56-168h48M344 152l-24-56h-48M288 320l112 60'/></g>" +
  "<rect x='72' y='232' width='152' height='52' rx='26' fill='currentColor'/></svg>";

/** The background and border of a chosen card. */
const ELEGIDA = { fondo: 'color-mix(in srgb, var(--vl-acento) 9%, var(--vl-superficie))', borde: colores.acento };

/**
 * The shape tells how the choice behaves: radio icons where one option stays picked, a check
 * circle where a tap can also take the choice away. Colour and shape alone would not reach a
 * screen reader, so the icon carries its state as a label.
 */
function Marca({ elegida, multiple }: { elegida: boolean; multiple: boolean }) {
  const icono = multiple ? (elegida ? checkmarkCircle : ellipseOutline) : elegida ? radioButtonOn : radioButtonOff;
  return (
    <IonIcon
      icon={icono}
      className={estilos.marca}
      style={{ color: elegida ? colores.acento : colores.textoTenue }}
      role="img"
      aria-label={elegida ? 'Elegido' : 'Sin elegir'}
    />
  );
}

// ---- modality

export function SelectorModalidad({
  modalidades,
  actual,
  terminos,
  alCambiar,
}: {
  modalidades: readonly string[];
  /**
   * When null, or a value that is not in the list, no card is shown as chosen.
   */
  actual: string | null;
  terminos: Terminos;
  alCambiar: (modalidad: string) => void;
}) {
  return (
    <div className={estilos.modalidades} role="radiogroup" aria-label="Modalidad">
      {modalidades.map((m) => {
        const elegida = m === actual;
        // Any value other than 'local' is drawn as home service, so a third modality would need
        // its own icon and texts here.
        const local = m === 'local';
        // A div with the radio role gets no keyboard behaviour from the browser, so Enter and
        // Space are handled by hand to match the click.
        const alTeclear = (e: KeyboardEvent) => {
          if (e.key === 'Enter' || e.key === ' ') {
            // Keeps Space from scrolling the page while it picks the card.
            e.preventDefault();
            // Also called when the card is already the chosen one, so the parent has to accept a
            // repeated value.
            alCambiar(m);
          }
        };
        return (
          <div
            key={m}
            className={`${estilos.modalidad} ion-activatable`}
            style={elegida ? { background: ELEGIDA.fondo, borderColor: ELEGIDA.borde } : undefined}
            role="radio"
            aria-checked={elegida}
            tabIndex={0}
            onClick={() => alCambiar(m)}
            onKeyDown={alTeclear}
          >
            <div className={estilos.filaModalidad}>
              <IonIcon
                icon={local ? storefront : ICONO_MOTO}
                className={estilos.iconoModalidad}
                style={{ color: elegida ? colores.acento : colores.textoSecundario }}
                aria-hidden="true"
              />
              <IonIcon
                icon={elegida ? radioButtonOn : radioButtonOff}
                className={estilos.radioModalidad}
                style={{ color: elegida ? colores.acento : colores.textoTenue }}
                aria-hidden="true"
              />
            </div>
            <span className="vl-cuerpo-fuerte">{local ? 'En el local' : 'A domicilio'}</span>
            <span className="vl-pequeno">{local ? 'Vas tú y te atienden allá' : `Tu ${terminos.profesionalMin} va a donde estés`}</span>
          </div>
        );
      })}
    </div>
  );
}

// ---- option card

export interface PropsOpcionElegible {
  titulo: string;
  /**
   * Null, absent or blank text draws no second line.
   */
  subtitulo?: string | null;
  elegida: boolean;
  /**
   * Handed to the card as it comes. The option never changes its own state: it looks chosen only
   * once the parent passes elegida back as true.
   */
  alTocar?: () => void;
  inicio: ReactNode;
  /**
   * Left out only when undefined; a null would still draw its empty wrapper.
   */
  final?: ReactNode;
  /**
   * Changes the mark's icons only. How many options can be chosen at once is up to the parent.
   */
  multiple?: boolean;
}

/** A card to pick an address, a shop or a discount. */
export function OpcionElegible({ titulo, subtitulo, elegida, alTocar, inicio, final, multiple = false }: PropsOpcionElegible) {
  // Trimming first makes a subtitle of spaces count as none, so "   " leaves no empty line under
  // the title.
  const sub = subtitulo?.trim() ?? '';
  // A chosen card receives its background and border by spreading ELEGIDA, so that constant's keys
  // must match the card's prop names. An unchosen card gets neither prop.
  return (
    <Tarjeta relleno={12} alTocar={alTocar} {...(elegida ? ELEGIDA : {})}>
      <div className={estilos.fila}>
        <div className={estilos.inicio}>{inicio}</div>
        <div className={estilos.columna}>
          <span className={`vl-cuerpo-fuerte ${estilos.unaLinea}`}>{titulo}</span>
          {sub !== '' && <span className={`vl-pequeno ${estilos.dosLineas}`}>{sub}</span>}
        </div>
        {final !== undefined && <div className={estilos.final}>{final}</div>}
        <Marca elegida={elegida} multiple={multiple} />
      </div>
    </Tarjeta>
  );
}

/** An option card's leading icon. */
export function IconoOpcion({ icono, color = colores.textoSecundario }: { icono: string; color?: string }) {
  // Hidden from screen readers because the option's title already says what the icon stands
  // beside.
  return <IonIcon icon={icono} className={estilos.iconoOpcion} style={{ color }} aria-hidden="true" />;
}

// ---- service row

export function FilaServicio({ servicio, elegido, alTocar }: { servicio: ServicioOut; elegido: boolean; alTocar: () => void }) {
  // The row reports every tap and knows nothing of the limit on chosen services, so the parent
  // must decide whether a tap adds, removes or is refused. The price shown is the service's base
  // price, not an amount from the quote.
  return (
    <Tarjeta relleno={12} alTocar={alTocar} {...(elegido ? ELEGIDA : {})}>
      <div className={estilos.fila}>
        <EspacioImagen url={servicio.imagenUrl} espacio={AppImagenes.servicioGenerico} ancho={52} alto={52} radio={8} ajuste="cover" ocultarEtiqueta alt="" />
        <div className={estilos.columna}>
          <span className={`vl-cuerpo-fuerte ${estilos.dosLineas}`}>{servicio.nombre}</span>
          <span className="vl-pequeno">{duracionTexto(servicio.duracionMin)}</span>
        </div>
        <span className={`vl-cuerpo-fuerte ${estilos.precio}`}>{dinero(servicio.precioBase)}</span>
        <Marca elegida={elegido} multiple />
      </div>
    </Tarjeta>
  );
}

// ---- payment

function iconoMetodo(metodo: string): string {
  if (metodo === 'billetera') return wallet;
  if (metodo === 'credito_corte') return ticket;
  // Cash and any code without an icon of its own share the banknote, so a new method from the
  // server still gets a usable chip.
  return cash;
}

/**
 * Adds to the method's name what the client has left to spend: a balance of 10 gives "Billetera ·
 * $10.00" and two credits give "Corte prepagado · 2". With no credits the count is dropped instead
 * of showing a zero.
 */
function rotuloMetodo(metodo: string, cotizacion: CotizacionOut, terminos: Terminos): string {
  if (metodo === 'billetera') return `Billetera · ${dinero(cotizacion.saldoDisponible)}`;
  const texto = metodoPagoTexto(metodo, terminos.servicioMin);
  if (metodo === 'credito_corte' && cotizacion.creditosCorteDisponibles > 0) return `${texto} · ${cotizacion.creditosCorteDisponibles}`;
  return texto;
}

export interface PropsSeccionPago {
  /**
   * Its metodosPago list decides which chips appear and in what order.
   */
  cotizacion: CotizacionOut;
  /**
   * The chosen method's code. If the quote does not list it, no chip is checked, yet the notices
   * below the chips still follow it.
   */
  metodo: string;
  /**
   * Used only to compare with the wallet's balance.
   */
  oferta: number;
  terminos: Terminos;
  /**
   * Receives the code of an enabled chip, even when it is already the chosen one.
   */
  alCambiar: (metodo: string) => void;
  alRecargar: () => void;
}

/** The payment methods the quote lists, with the wallet's balance guard and the prepaid credit's notes. */
export function SeccionPago({ cotizacion, metodo, oferta, terminos, alCambiar, alRecargar }: PropsSeccionPago) {
  // Without this check a quote that does not offer prepaid credit would still explain why it
  // cannot be used.
  const creditoListado = cotizacion.metodosPago.includes('credito_corte');
  const creditoLabel = metodoPagoTexto('credito_corte', terminos.servicioMin);
  // Holds at most one reason why the credit chip is off. The selection is tested before the count,
  // so a client with no credits and a selection that is not redeemable reads only about the
  // selection. Choosing the credit clears the line, as the fixed-price notice takes its place.
  let lineaCredito: string | null = null;
  if (metodo !== 'credito_corte' && creditoListado) {
    if (!cotizacion.canjeableCredito) lineaCredito = `${creditoLabel}: aplica a un solo ${terminos.servicioMin} canjeable`;
    else if (cotizacion.creditosCorteDisponibles === 0) lineaCredito = `No tienes ${terminos.serviciosMin} prepagados disponibles.`;
  }
  return (
    <div className={estilos.seccion}>
      <div className={estilos.chips} role="radiogroup" aria-label="Método de pago">
        {cotizacion.metodosPago.map((m) => {
          const elegido = m === metodo;
          // Only prepaid credit can be switched off: it needs a redeemable selection and at least
          // one credit. A wallet with too little balance stays selectable and brings up the top-up
          // notice instead, so blocking such a request is not done here.
          const habilitado = m !== 'credito_corte' || (cotizacion.canjeableCredito && cotizacion.creditosCorteDisponibles > 0);
          return (
            <IonChip
              key={m}
              className={`${estilos.chip} ${elegido ? 'vl-chip-elegido' : ''}`}
              disabled={!habilitado}
              role="radio"
              // a custom element would get "" for true: the values are written out
              aria-checked={elegido ? 'true' : 'false'}
              aria-disabled={habilitado ? 'false' : 'true'}
              tabIndex={habilitado ? 0 : -1}
              onClick={() => {
                // The disabled look and the ARIA attributes do not by themselves stop an event
                // sent to the element, so the handler checks again.
                if (habilitado) alCambiar(m);
              }}
              onKeyDown={(e: KeyboardEvent) => {
                // Follows the same rule as the click, so the keyboard cannot pick a method that is
                // switched off.
                if (habilitado && (e.key === 'Enter' || e.key === ' ')) {
                  e.preventDefault();
                  alCambiar(m);
                }
              }}
            >
              <IonIcon
                icon={iconoMetodo(m)}
                className={estilos.iconoChip}
                style={{ color: elegido ? colores.sobreAcento : colores.textoSecundario }}
                aria-hidden="true"
              />
              <span>{rotuloMetodo(m, cotizacion, terminos)}</span>
            </IonChip>
          );
        })}
      </div>
      {metodo === 'billetera' && cotizacion.saldoDisponible < oferta && (
        <AvisoEnLinea icono={warning} texto="Tu saldo no alcanza para esta oferta." boton={{ etiqueta: 'Recargar', accion: alRecargar }} />
      )}
      {metodo === 'credito_corte' && (
        <AvisoEnLinea
          color={colores.info}
          icono={informationCircle}
          texto={`Usarás 1 ${terminos.servicioMin} prepagado. El precio queda fijo en el sugerido y no se combina con descuentos.`}
        />
      )}
      {lineaCredito !== null && <p className={`vl-pequeno ${estilos.tenue}`}>{lineaCredito}</p>}
    </div>
  );
}

// ---- discount

function subtituloDescuento(d: DescuentoDisponible): string | null {
  // The description wins over the expiry date, and one made only of spaces counts as missing.
  const descripcion = d.descripcion?.trim() ?? '';
  if (descripcion !== '') return descripcion;
  // Null tells the option card to leave the subtitle line out.
  return d.vence !== undefined ? `Vence el ${fechaCorta(d.vence)}` : null;
}

/**
 * Single choice with a way back: tapping another discount reports its id, which replaces the
 * earlier one, and tapping the chosen one reports null. With 1 chosen, a tap on 3 reports 3, and a
 * second tap on 3 reports null.
 */
export function SeccionDescuento({
  descuentos,
  elegido,
  alCambiar,
}: {
  descuentos: readonly DescuentoDisponible[];
  /**
   * The idpromocionUsuario of the discount in use; a single value, so two cards cannot be chosen
   * together as long as the ids are unique.
   */
  elegido: number | null;
  alCambiar: (idpromocion: number | null) => void;
}) {
  return (
    <div className={estilos.lista}>
      {descuentos.map((d) => {
        const esElegido = d.idpromocionUsuario === elegido;
        return (
          <OpcionElegible
            key={d.idpromocionUsuario}
            titulo={d.nombre}
            subtitulo={subtituloDescuento(d)}
            elegida={esElegido}
            multiple
            inicio={<IconoOpcion icono={pricetag} color={colores.acento} />}
            final={<span className={`vl-cuerpo-fuerte ${estilos.ahorro}`}>{`-$${d.descuentoEstimado.toFixed(2)}`}</span>}
            alTocar={() => alCambiar(esElegido ? null : d.idpromocionUsuario)}
          />
        );
      })}
    </div>
  );
}

// ---- offered price

function BotonPaso({ icono, etiqueta, accion }: { icono: string; etiqueta: string; accion: (() => void) | undefined }) {
  // A missing action is the only sign that a step is not possible, so the parent disables a button
  // by withholding its callback. The explicit button type keeps a tap from submitting an enclosing
  // form.
  return (
    <button type="button" className={estilos.paso} disabled={accion === undefined} onClick={accion} aria-label={etiqueta} title={etiqueta}>
      <IonIcon icon={icono} aria-hidden="true" />
    </button>
  );
}

export interface PropsControlOferta {
  cotizacion: CotizacionOut;
  /**
   * Shown as given: it is neither rounded to a step nor held between the quote's minimum and
   * maximum, so the parent has to keep it in range.
   */
  monto: number;
  terminos: Terminos;
  /**
   * Fixes the price on screen: the steppers and the range disappear, and both the comparison and
   * the closing line speak of the prepaid cut.
   */
  prepagado: boolean;
  /**
   * Left undefined when the offer cannot go any lower; subir works the same way at the upper end.
   */
  bajar?: (() => void) | undefined;
  subir?: (() => void) | undefined;
}

/** The suggested price, the client's offer with its stepper, how it compares, and the range. */
export function ControlOferta({ cotizacion, monto, terminos, prepagado, bajar, subir }: PropsControlOferta) {
  // Filled in by each branch below, so the text under the amount and its colour change together.
  let comparacion: { texto: string; color: string };
  if (prepagado) {
    comparacion = { texto: `Precio fijo con tu ${terminos.servicioMin} prepagado`, color: colores.textoSecundario };
  } else {
    // Compares with the quote's reference price, the same figure shown as suggested. An offer of
    // 7.5 against 8 gives 'menos' with a difference of 0.5, printed as "$0.50 menos"; the
    // difference carries no sign, as the wording gives the direction.
    const c = comparacionOferta(monto, cotizacion.precioReferencia);
    comparacion =
      c.tipo === 'igual'
        ? { texto: 'Igual al precio sugerido', color: colores.textoSecundario }
        : c.tipo === 'menos'
          ? { texto: `${dinero(c.diferencia)} menos que el sugerido · puede tardar más`, color: colores.aviso }
          : { texto: `${dinero(c.diferencia)} más que el sugerido · responden más rápido`, color: colores.exito };
  }
  // Prepaid is tested first, so its line appears whether or not the quote allows counteroffers;
  // that flag only matters for an offer the client can change.
  const pie = prepagado
    ? `Los ${terminos.profesionalesMin} verán que pagas con un ${terminos.servicioMin} prepagado.`
    : cotizacion.permiteContraoferta
      ? `Los ${terminos.profesionalesMin} pueden aceptar o proponerte otro precio`
      : `Los ${terminos.profesionalesMin} cercanos deciden si toman tu oferta`;
  // The range is printed for the client to read and is not enforced here. The amount sits in a
  // polite live region, so a screen reader announces the new figure after a step without the focus
  // leaving the button.
  return (
    <Tarjeta relleno={16}>
      <div className={estilos.oferta}>
        <div className={estilos.sugerido}>
          <span className="vl-pequeno">Precio sugerido</span>
          <span className="vl-cuerpo-fuerte">{dinero(cotizacion.precioReferencia)}</span>
        </div>
        <hr className={estilos.divisor} />
        <div className={estilos.filaOferta}>
          {!prepagado && <BotonPaso icono={remove} etiqueta="Bajar oferta" accion={bajar} />}
          <div className={estilos.centroOferta}>
            <span className="vl-antetitulo">TU OFERTA</span>
            <span className={`vl-rotulo-medio ${estilos.monto}`} aria-live="polite">
              {dinero(monto)}
            </span>
          </div>
          {!prepagado && <BotonPaso icono={add} etiqueta="Subir oferta" accion={subir} />}
        </div>
        <p className={`vl-pequeno ${estilos.centrada}`} style={{ color: comparacion.color }}>
          {comparacion.texto}
        </p>
        {!prepagado && (
          <p className={`vl-pequeno ${estilos.centrada} ${estilos.tenue}`}>
            {`Puedes ofrecer entre ${dinero(cotizacion.precioMinimo)} y ${dinero(cotizacion.precioMaximo)}`}
          </p>
        )}
        <hr className={estilos.divisor} />
        <p className={`vl-pequeno ${estilos.centrada}`}>{pie}</p>
      </div>
    </Tarjeta>
  );
}

