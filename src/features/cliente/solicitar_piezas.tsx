// The request form's sections and its bottom bar, drawn from what the screen hands them.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, calendar, close, informationCircle, location, map } from 'ionicons/icons';
import type { CategoriaConServicios, CotizacionOut, DireccionOut } from '../../core/api/modelos';
import type { Terminos } from '../../core/config/config_remota';
import { AppImagenes } from '../../core/theme/app_imagenes';
import { dinero, fechaLarga, metodoPagoTexto, soloHora } from '../../core/utils/formato';
import { BotonPrimario, Tarjeta, colores, textoDeError } from '../../core/widgets/componentes';
import { AvisoEnLinea } from '../../core/widgets/comunes_cliente';
import { EspacioImagen } from '../../core/widgets/espacio_imagen';
import type { PuntoElegido } from '../../core/widgets/mapa_reglas';
import { FilaServicio, IconoOpcion, OpcionElegible } from './solicitar_secciones';
import type { LocalElegible, Modalidad } from './solicitar_reglas';
import estilos from './solicitar_pantalla.module.css';

// Ionicons has no "add location": its pin with a plus inside.
export const ICONO_AGREGAR_UBICACION =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<g fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'>" +
  "<path d='M256 48c-79.5 0-144 61.39-144 137 0 87 96 224.87 131.25 272.49a15.77 15.77 0 0025.5 0C304 409.89 400 272.07 400 185c0-75.61-64.5-137-144-137z'/>" +
  "<path d='M256 136v112M200 192h112'/></g></svg>";

/** What a section shows while its data loads. */
export function CargandoSeccion({ texto = 'Cargando…' }: { texto?: string }) {
  // The status role lets screen readers announce the text without interrupting; the spinner is
  // hidden from them because the text already says it.
  return (
    <Tarjeta relleno={16}>
      <div className={estilos.cargando} role="status">
        <IonSpinner name="circular" className={estilos.anillo} aria-hidden="true" />
        <span className="vl-pequeno">{texto}</span>
      </div>
    </Tarjeta>
  );
}

/** A section whose load failed: the backend's text, or the generic one, with a retry. */
export function ErrorDeSeccion({ error, reintentar }: { error: unknown; reintentar: () => void }) {
  // The alert role has the failure announced as soon as it appears.
  return (
    <div role="alert">
      <AvisoEnLinea color={colores.peligro} icono={alertCircle} texto={textoDeError(error)} boton={{ etiqueta: 'Reintentar', accion: reintentar }} />
    </div>
  );
}

/** The state of one of the form's loads, as TanStack Query gives it. */
export interface Carga<T> {
  /**
   * Just the fields the sections read, so a useQuery result can be passed whole. Undefined data
   * with isError false means still loading.
   */
  data: T | undefined;
  error: unknown;
  isError: boolean;
}

/**
 * Lists the services by category and marks the chosen ones. It holds no selection: a tap goes up
 * as an id, and the mark changes when the screen passes new elegidos.
 */
export function SeccionServicios({
  catalogo,
  elegidos,
  alTocar,
  reintentar,
}: {
  catalogo: Carga<CategoriaConServicios[]>;
  elegidos: readonly number[];
  alTocar: (idservicio: number) => void;
  reintentar: () => void;
}) {
  // A value wins over an error: a reload that fails keeps what was shown.
  if (catalogo.data === undefined) {
    return catalogo.isError ? <ErrorDeSeccion error={catalogo.error} reintentar={reintentar} /> : <CargandoSeccion />;
  }
  // Categories without services are dropped first, so a catalogue made up only of empty ones shows
  // the notice instead of bare headings.
  const categorias = catalogo.data.filter((c) => c.servicios.length > 0);
  if (categorias.length === 0) {
    return <AvisoEnLinea color={colores.info} icono={informationCircle} texto="Aún no hay servicios disponibles para esta modalidad." />;
  }
  // A heading appears only with two or more categories left, since a single one separates nothing.
  return (
    <div className={estilos.lista}>
      {categorias.map((c) => (
        <div key={c.idcategoriaServicio} className={estilos.lista}>
          {categorias.length > 1 && <h3 className={`vl-antetitulo ${estilos.categoria}`}>{c.nombre.toLocaleUpperCase('es-EC')}</h3>}
          {c.servicios.map((s) => (
            <FilaServicio key={s.idservicio} servicio={s} elegido={elegidos.includes(s.idservicio)} alTocar={() => alTocar(s.idservicio)} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Offers the saved addresses and a map point as one choice. The screen decides which is in use;
 * here a tap on an address reports its id, and anything to do with the point opens the map.
 */
export function SeccionDireccion({
  direcciones,
  punto,
  actual,
  alElegir,
  alElegirPunto,
  reintentar,
}: {
  direcciones: Carga<DireccionOut[]>;
  punto: PuntoElegido | null;
  actual: number | null;
  alElegir: (iddireccion: number) => void;
  alElegirPunto: () => void;
  reintentar: () => void;
}) {
  // The address load comes first even when a map point is already chosen: until there is data,
  // only the spinner or the error is drawn.
  if (direcciones.data === undefined) {
    return direcciones.isError ? <ErrorDeSeccion error={direcciones.error} reintentar={reintentar} /> : <CargandoSeccion />;
  }
  // Without addresses or a point, one option leads to the map. Once a point exists, the list below
  // is drawn even with no addresses, holding the point and the button to change it.
  if (direcciones.data.length === 0 && punto === null) {
    return (
      <OpcionElegible
        titulo="Elige el punto en el mapa"
        subtitulo="Marca dónde quieres que te atiendan"
        elegida={false}
        inicio={<IconoOpcion icono={ICONO_AGREGAR_UBICACION} color={colores.acento} />}
        alTocar={alElegirPunto}
      />
    );
  }
  // A saved address is marked only while there is no map point, so the two kinds never look chosen
  // together. Tapping the point, already chosen, reopens the map to adjust it.
  return (
    <div className={estilos.lista}>
      {direcciones.data.map((d) => {
        // An alias of only spaces counts as none. With "Casa" the title is the alias and the
        // address goes below; without one, the address becomes the title and its reference the
        // subtitle.
        const conAlias = d.alias.trim() !== '';
        return (
          <OpcionElegible
            key={d.iddireccion}
            titulo={conAlias ? d.alias : d.direccion}
            subtitulo={conAlias ? d.direccion : d.referencia}
            elegida={punto === null && d.iddireccion === actual}
            inicio={<IconoOpcion icono={location} />}
            alTocar={() => alElegir(d.iddireccion)}
          />
        );
      })}
      {punto !== null && (
        <OpcionElegible
          titulo={punto.direccion}
          subtitulo={punto.referencia ?? 'Punto elegido en el mapa'}
          elegida
          inicio={<IconoOpcion icono={map} color={colores.acento} />}
          alTocar={alElegirPunto}
        />
      )}
      <IonButton fill="clear" className={estilos.botonTexto} onClick={alElegirPunto}>
        <IonIcon slot="start" icon={ICONO_AGREGAR_UBICACION} aria-hidden="true" />
        {punto === null ? 'Usar otro punto' : 'Cambiar el punto'}
      </IonButton>
    </div>
  );
}

/**
 * Shows the shops that can be booked, whether they came from the list, the preferred professional
 * or the route. carga matters only in the first case.
 */
export function SeccionLocal({
  elegibles,
  carga,
  actual,
  terminos,
  alElegir,
  reintentar,
}: {
  /**
   * Null while the data they come from hasn't arrived; an empty list means it arrived and none
   * qualifies.
   */
  elegibles: LocalElegible[] | null;
  /** The shop list's load, when the form watches it. */
  carga: Carga<unknown> | null;
  /**
   * Null until a shop is settled. A lone eligible shop is settled without a tap.
   */
  actual: number | null;
  terminos: Terminos;
  /** None: the shop came with the route and cannot be changed. */
  alElegir: ((idbarberia: number) => void) | null;
  reintentar: () => void;
}) {
  // With carga null the form isn't watching the list, so there is no load to wait for and the
  // shops are drawn straight away.
  if (carga !== null && carga.data === undefined) {
    return carga.isError ? <ErrorDeSeccion error={carga.error} reintentar={reintentar} /> : <CargandoSeccion />;
  }
  if (elegibles === null || elegibles.length === 0) {
    return (
      <AvisoEnLinea
        color={colores.info}
        icono={informationCircle}
        texto={`Por ahora no hay ${terminos.establecimientosMin} que reciban reservas por la app.`}
      />
    );
  }
  // Without alElegir the options get no tap handler: the shop from the route is shown as
  // information.
  return (
    <div className={estilos.lista}>
      {elegibles.map((l) => (
        <OpcionElegible
          key={l.idbarberia}
          titulo={l.nombre}
          subtitulo={l.direccion}
          elegida={l.idbarberia === actual}
          inicio={<EspacioImagen url={l.logoUrl} espacio={AppImagenes.barberiaGenerica} ancho={52} alto={52} radio={8} ajuste="cover" ocultarEtiqueta alt="" />}
          alTocar={alElegir === null ? undefined : () => alElegir(l.idbarberia)}
        />
      ))}
    </div>
  );
}

/**
 * Shows the booking time, where null stands for as soon as possible, not for a missing answer.
 * Removing the date therefore leaves a valid booking.
 */
export function FilaFecha({ fecha, alElegir, alQuitar }: { fecha: Date | null; alElegir: () => void; alQuitar: () => void }) {
  // The text area and the right-hand control are sibling buttons because HTML doesn't allow one
  // button inside another. The area always opens the picker; the control opens it without a date
  // and clears the date when there is one.
  return (
    <Tarjeta relleno={0}>
      <div className={estilos.filaFecha}>
        <button type="button" className={`${estilos.areaFecha} ion-activatable`} onClick={alElegir}>
          <IonIcon icon={calendar} className={estilos.iconoFecha} style={{ color: fecha ? colores.acento : colores.textoSecundario }} aria-hidden="true" />
          <span className={estilos.textosFecha}>
            <span className="vl-antetitulo">¿CUÁNDO?</span>
            <span className="vl-cuerpo-fuerte">{fecha === null ? 'Lo antes posible' : `${fechaLarga(fecha)} · ${soloHora(fecha)}`}</span>
          </span>
        </button>
        {fecha === null ? (
          <IonButton fill="clear" className={`${estilos.botonTexto} ${estilos.elegirFecha}`} onClick={alElegir}>
            Elegir
          </IonButton>
        ) : (
          <IonButton fill="clear" className={estilos.quitar} onClick={alQuitar} aria-label="Quitar fecha" title="Quitar fecha">
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        )}
      </div>
    </Tarjeta>
  );
}

/**
 * Everything arrives computed, so the bar decides only what to show and never whether the request
 * may be sent.
 */
export interface PropsBarraPedido {
  /**
   * The text of resumenPedido, such as "2 servicios · 1 h 15 min".
   */
  resumen: string;
  /** The chosen discount's estimate, when there is one. */
  descuento: number | null;
  /**
   * Takes precedence over the price, so an amount about to change isn't shown as final.
   */
  calculando: boolean;
  cotizacion: CotizacionOut | null;
  /**
   * The client's offer before any discount. Null until a quote sets it, and then no price is
   * drawn.
   */
  oferta: number | null;
  metodoPago: string;
  modalidad: Modalidad | null;
  terminos: Terminos;
  enviando: boolean;
  /**
   * Null while the form can't be sent. It goes to the main button as its action.
   */
  enviar: (() => void) | null;
}

/** The form's fixed bar: what is chosen, the price, and the send. */
export function BarraPedido({ resumen, descuento, calculando, cotizacion, oferta, metodoPago, modalidad, terminos, enviando, enviar }: PropsBarraPedido) {
  // Stays null when nothing is being calculated and there is no quote, leaving only the summary in
  // the row.
  let precio = null;
  if (calculando) {
    precio = <IonSpinner name="circular" className={estilos.anillo} aria-label="Calculando el precio" role="status" />;
  } else if (cotizacion !== null && oferta !== null) {
    // Prepaid credit shows the name of the method instead of an amount, because such a request
    // carries no offered price.
    precio =
      metodoPago === 'credito_corte' ? (
        <span className={`vl-titulo ${estilos.precioBarra}`}>{metodoPagoTexto('credito_corte', terminos.servicioMin)}</span>
      ) : (
        <span className={`vl-rotulo-medio ${estilos.precioBarra}`}>{dinero(oferta)}</span>
      );
  }
  // The discount is an estimate shown apart and isn't subtracted: an offer of 20 with an estimated
  // 3 still reads 20 as the price.
  return (
    <div className={estilos.barra}>
      <div className={estilos.filaBarra}>
        <div className={estilos.columnaBarra}>
          <span className="vl-cuerpo-fuerte">{resumen}</span>
          {descuento !== null && <span className={`vl-pequeno ${estilos.descuento}`}>{`Descuento estimado -${dinero(descuento)}`}</span>}
        </div>
        {precio}
      </div>
      <BotonPrimario
        etiqueta={modalidad === 'local' ? 'Reservar' : `Buscar ${terminos.profesionalMin}`}
        accion={enviar}
        cargando={enviando}
      />
    </div>
  );
}
