// The blocks of the client's home above its sections. They change nothing themselves: every tap
// calls an action the home passes in.
import { IonIcon } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { arrowForward, checkmark, chevronForward, gift, giftOutline, pricetagOutline, ticketOutline, walletOutline } from 'ionicons/icons';
import type { FidelizacionOut, SolicitudActivaResumen } from '../../core/api/modelos';
import { configProvider, terminosProvider } from '../../core/config/config_remota';
import { AppImagenes } from '../../core/theme/app_imagenes';
import { dinero, titular } from '../../core/utils/formato';
import { AjustadoAlAncho } from '../../core/widgets/ajustado_al_ancho';
import { BotonCampana, BotonPrimario, ChipEstadoSolicitud, FranjaBarbera, Tarjeta, colores } from '../../core/widgets/componentes';
import { EspacioImagen } from '../../core/widgets/espacio_imagen';
import { detalleSolicitudActiva, tarjetaSellos, textoDescuentos, tituloRegalos } from './inicio_cliente';
import estilos from './inicio_cliente.module.css';

// ---- header

export function Cabecera({ saludo, noLeidas, alTocarCampana }: { saludo: string; noLeidas: number; alTocarCampana: () => void }) {
  // The configured brand name becomes the logo's alternative text, so screen readers announce the
  // brand. The greeting arrives already composed from the home and is kept to one line.
  const config = useAtomValue(configProvider);
  return (
    <div className={estilos.cabecera}>
      <div className={estilos.marcaYSaludo}>
        <EspacioImagen espacio={AppImagenes.logoHorizontal} ancho={120} alto={40} ajuste="contain" alineacion="izquierda" alt={config.nombreMarca} />
        <h1 className={`vl-rotulo-chico ${estilos.unaLinea}`}>{titular(saludo)}</h1>
      </div>
      <BotonCampana noLeidas={noLeidas} alTocar={alTocarCampana} />
    </div>
  );
}

// ---- the request under way

export function TarjetaServicioActivo({ activa, alTocar }: { activa: SolicitudActivaResumen; alTocar: () => void }) {
  // The wording follows the configured terms: servicioMin fills the title, and
  // detalleSolicitudActiva combines the request's state and modality with the same terms for the
  // line below it.
  const terminos = useAtomValue(terminosProvider);
  // The background mixes 10% of the accent into the surface colour through CSS variables, so the
  // card follows the theme. The arrow is hidden from assistive technology because the card itself
  // carries the action.
  return (
    <Tarjeta relleno={16} alTocar={alTocar} fondo="color-mix(in srgb, var(--vl-acento) 10%, var(--vl-superficie))" borde={colores.acento}>
      <div className={estilos.filaActiva}>
        <div className={estilos.textosActiva}>
          <div className={estilos.lineaEstado}>
            <span className={`vl-antetitulo ${estilos.acento}`}>SERVICIO EN CURSO</span>
            <ChipEstadoSolicitud estado={activa.estado} />
          </div>
          <span className="vl-titulo">{`Ver mi ${terminos.servicioMin}`}</span>
          <span className={`vl-pequeno ${estilos.secundario}`}>{detalleSolicitudActiva(activa.estado, activa.modalidad, terminos)}</span>
        </div>
        <IonIcon icon={arrowForward} className={estilos.flecha} aria-hidden="true" />
      </div>
    </Tarjeta>
  );
}

// ---- the entry to a new home-service request

export function Heroe({ alPedir }: { alPedir: () => void }) {
  const terminos = useAtomValue(terminosProvider);
  // The clickable area and the button are siblings and both call alPedir. Nesting the button
  // inside that div would let its click bubble up and run alPedir twice, and for the same reason
  // Tarjeta gets no alTocar here.
  return (
    <Tarjeta relleno={0}>
      {/* The whole card takes the tap; the button is the one control screen readers and keyboards reach. */}
      <div className={estilos.tocable} onClick={alPedir}>
        <EspacioImagen espacio={AppImagenes.inicioHeroe} alto={172} ajuste="cover" alt="" ocultarEtiqueta />
        <FranjaBarbera alto={5} radio={0} />
        <div className={estilos.cuerpoHeroe}>
          <h2 className="vl-rotulo-chico">{titular(`Tu ${terminos.profesional} a domicilio`)}</h2>
          <p className={`vl-cuerpo ${estilos.secundario}`}>Propón tu precio y elige entre las ofertas</p>
        </div>
      </div>
      <div className={estilos.botonHeroe}>
        <BotonPrimario etiqueta="Pedir ahora" accion={alPedir} />
      </div>
    </Tarjeta>
  );
}

// ---- wallet and discount shortcuts

function Acceso({ icono, etiqueta, valor, alTocar }: { icono: string; etiqueta: string; valor: string; alTocar: () => void }) {
  // The label is put in capitals in the text itself, under Spanish rules, so "Tu saldo" is
  // rendered as "TU SALDO". The value arrives as finished text; money and counts are formatted by
  // the caller.
  return (
    <Tarjeta relleno={14} alTocar={alTocar} className={estilos.acceso}>
      <IonIcon icon={icono} className={estilos.iconoAcceso} aria-hidden="true" />
      <span className={`vl-antetitulo ${estilos.dosLineas} ${estilos.etiquetaAcceso}`}>{etiqueta.toLocaleUpperCase('es-EC')}</span>
      <AjustadoAlAncho>
        <span className={`vl-rotulo-medio ${estilos.valorAcceso}`}>{valor}</span>
      </AjustadoAlAncho>
    </Tarjeta>
  );
}

/**
 * Each module is switched off with null in its own field, so the wallet pair and the discount
 * strip appear independently of each other.
 */
export interface PropsAccesos {
  /**
   * Null removes both wallet cards together. disponible is an amount of money and goes through
   * dinero, while creditos is a plain count.
   */
  billetera: { disponible: number; creditos: number } | null;
  /** Shown from 1 on; null keeps the card out (module off). */
  descuentos: number | null;
  /**
   * Runs from the balance card. Like alPrepagados it can only be called while billetera is not
   * null, since the two cards are drawn together.
   */
  alSaldo: () => void;
  alPrepagados: () => void;
  /**
   * Runs from the whole discount strip, which exists only with at least one discount.
   */
  alDescuentos: () => void;
}

/**
 * Lays out up to three cards. The wallet pair depends only on null, so zero credits still show as
 * "0"; the discount strip also needs a count, so 0 hides it just as null does and 1 is the first
 * value that draws it.
 */
export function Accesos({ billetera, descuentos, alSaldo, alPrepagados, alDescuentos }: PropsAccesos) {
  const terminos = useAtomValue(terminosProvider);
  // The null test on descuentos comes before the comparison because TypeScript does not allow
  // comparing a possibly null number. The "Ver" text and chevron are decoration inside one
  // tappable card, not controls of their own.
  return (
    <div className={estilos.accesos}>
      {billetera !== null && (
        <div className={estilos.parAccesos}>
          <Acceso icono={walletOutline} etiqueta="Tu saldo" valor={dinero(billetera.disponible)} alTocar={alSaldo} />
          <Acceso icono={ticketOutline} etiqueta={`${terminos.servicios} prepagados`} valor={String(billetera.creditos)} alTocar={alPrepagados} />
        </div>
      )}
      {descuentos !== null && descuentos >= 1 && (
        <Tarjeta relleno="14px 16px" alTocar={alDescuentos} borde="color-mix(in srgb, var(--vl-acento) 55%, transparent)">
          <div className={`${estilos.filaDescuentos} ${estilos.acento}`}>
            <IonIcon icon={pricetagOutline} className={estilos.iconoAcceso} aria-hidden="true" />
            <span className={`vl-cuerpo-fuerte ${estilos.crece}`}>{textoDescuentos(descuentos)}</span>
            <span className="vl-cuerpo-fuerte">Ver</span>
            <IonIcon icon={chevronForward} className={estilos.chevron} aria-hidden="true" />
          </div>
        </Tarjeta>
      )}
    </div>
  );
}

// ---- loyalty stamps

export function TarjetaSellos({ fidelizacion, alTocar }: { fidelizacion: FidelizacionOut; alTocar: () => void }) {
  const terminos = useAtomValue(terminosProvider);
  // Does the work of turning the loyalty data into display values: title, count, footer and one
  // entry per stamp with its lleno and premio marks. The markup below only draws them.
  const t = tarjetaSellos(fidelizacion, terminos);
  // Counted for the accessible label alone. With ten stamps of which three are filled, the row is
  // announced as "3 de 10 sellos"; the visible count is t.cuenta.
  const llenos = t.sellos.filter((s) => s.lleno).length;
  // The row of stamps is exposed as a single image with that label, and the separate stamps are
  // hidden, so a screen reader hears one sentence and not a string of icons. The prize mark wins
  // over the filled one when choosing the icon: a filled prize stamp gets both classes but shows
  // the gift, not the tick. An unfilled ordinary stamp has no icon. Index keys are enough because
  // the stamps hold no state.
  return (
    <Tarjeta relleno={16} alTocar={alTocar}>
      <div className={estilos.columnaSellos}>
        <div className={estilos.filaTituloSellos}>
          <span className={`vl-titulo ${estilos.crece} ${estilos.unaLinea}`}>{t.titulo}</span>
          <span className={`vl-cuerpo-fuerte ${estilos.acento}`}>{t.cuenta}</span>
          <IonIcon icon={chevronForward} className={estilos.chevron} aria-hidden="true" />
        </div>
        <div className={estilos.sellos} role="img" aria-label={`${llenos} de ${t.sellos.length} sellos`}>
          {t.sellos.map((s, i) => (
            <span
              key={i}
              className={[estilos.sello, s.lleno && estilos.selloLleno, s.premio && estilos.selloPremio].filter(Boolean).join(' ')}
              aria-hidden="true"
            >
              {s.premio ? <IonIcon icon={gift} /> : s.lleno && <IonIcon icon={checkmark} />}
            </span>
          ))}
        </div>
        <span className={`vl-pequeno ${estilos.secundario}`}>{t.pie}</span>
      </div>
    </Tarjeta>
  );
}

// ---- welcome gifts

export function HojaBienvenida({ regalos, cerrar }: { regalos: readonly string[]; cerrar: () => void }) {
  // The home mounts this only with at least one gift, so the title never counts zero. Gifts are
  // plain texts keyed by position, which lets the same text appear twice without a key clash. The
  // button only calls cerrar; the home owns the open flag and closes the modal.
  return (
    <div className={estilos.hojaBienvenida}>
      <EspacioImagen espacio={AppImagenes.regaloBienvenida} alto={130} radio={14} ajuste="cover" alt="" ocultarEtiqueta />
      <h2 className={`vl-rotulo-grande ${estilos.centrado}`}>{titular('¡Bienvenido!')}</h2>
      <p className={`vl-titulo ${estilos.centrado} ${estilos.acento}`}>{tituloRegalos(regalos.length)}</p>
      <ul className={estilos.regalos}>
        {regalos.map((r, i) => (
          <li key={i}>
            <Tarjeta relleno={14}>
              <div className={estilos.regalo}>
                <IonIcon icon={giftOutline} className={`${estilos.iconoAcceso} ${estilos.acento}`} aria-hidden="true" />
                <span className="vl-cuerpo">{r}</span>
              </div>
            </Tarjeta>
          </li>
        ))}
      </ul>
      <FranjaBarbera alto={5} radio={999} />
      <BotonPrimario etiqueta="¡A estrenarlo!" accion={cerrar} />
    </div>
  );
}
