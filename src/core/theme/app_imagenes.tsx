/*
 * Holds the catalogue of image slots and draws the placeholder that can stand in for one. A slot
 * is frozen data whose ruta is the starting point for ActivosLocales.ruta when it looks for a
 * bundled file. MarcadorImagen turns an alignment into CSS keywords with posicionDe, maps those to
 * flex values through FLEX, and hands the horizontal one on to Etiqueta. Etiqueta then measures
 * itself against its frame and shrinks until it fits.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import estilos from './app_imagenes.module.css';

/** One picture the design calls for: a file under "assets/images/", its art brief and its expected size. */
export class EspacioDeImagen {
  constructor(
    /** The file name, with a ".png" extension whatever format ships. */
    readonly archivo: string,
    /** The art brief for the designers; never shown. */
    readonly descripcion: string,
    /** Width "×" height in pixels. */
    readonly medidas: string,
  ) {
    // The readonly fields are checked only at compile time; freezing enforces it at run time too,
    // which matters because the catalogue's instances are shared by everything that imports them.
    Object.freeze(this);
  }

  /**
   * Relative, with no leading slash, because the manifest's entries are compared with it as exact
   * strings.
   */
  get ruta(): string {
    return `assets/images/${this.archivo}`;
  }
}

const e = (archivo: string, descripcion: string, medidas: string) => new EspacioDeImagen(archivo, descripcion, medidas);

/** The catalogue of the app's image slots. */
export const AppImagenes = Object.freeze({
  accesoPortada: e('acceso_portada.png', 'Foto de ambiente de barbería (pantalla de ingreso)', '1080×900'),
  bannerGenerico: e('banner_generico.png', 'Fondo genérico de banner', '1200×560'),
  barberiaGenerica: e('barberia_generica.png', 'Fachada/interior genérico de barbería', '1200×720'),
  barberoSinSolicitudes: e('barbero_sin_solicitudes.png', 'Ilustración "esperando solicitudes"', '800×600'),
  barberoVerificacion: e('barbero_verificacion.png', 'Ilustración "perfil en revisión"', '800×600'),
  billeteraTarjeta: e('billetera_tarjeta.png', 'Fondo de la tarjeta de saldo', '1000×600'),
  buscandoBarbero: e('buscando_barbero.png', 'Animación/ilustración "buscando barbero"', '800×800'),
  elegirBarbero: e('elegir_barbero.png', 'Ilustración "soy barbero"', '600×600'),
  elegirCliente: e('elegir_cliente.png', 'Ilustración "soy cliente"', '600×600'),
  fidelizacionFondo: e('fidelizacion_fondo.png', 'Textura para la tarjeta de sellos', '1000×600'),
  inicioHeroe: e('inicio_heroe.png', 'Barbero en moto / corte a domicilio (tarjeta principal)', '1200×720'),
  inicioReservaLocal: e('inicio_reserva_local.png', 'Interior de barbería (tarjeta "reservar en local")', '900×600'),
  logo: e('logo.png', 'Logo de Velmora (fondo transparente)', '512×512'),
  logoHorizontal: e('logo_horizontal.png', 'Logo + nombre en horizontal (fondo transparente)', '900×300'),
  onboarding1: e('onboarding_1.png', 'Barbero llegando a la puerta de un cliente', '1080×1350'),
  onboarding2: e('onboarding_2.png', 'Cliente proponiendo el precio en la app', '1080×1350'),
  onboarding3: e('onboarding_3.png', 'Mapa con seguimiento / código de seguridad', '1080×1350'),
  onboarding4: e('onboarding_4.png', 'Tarjeta de sellos y billetera', '1080×1350'),
  onboardingBarbero1: e('onboarding_barbero_1.png', 'Barbero recibiendo solicitudes', '1080×1350'),
  onboardingBarbero2: e('onboarding_barbero_2.png', 'Barbero enviando su oferta', '1080×1350'),
  onboardingBarbero3: e('onboarding_barbero_3.png', 'Barbero con estrellas y ganancias', '1080×1350'),
  productoGenerico: e('producto_generico.png', 'Foto genérica de producto', '800×800'),
  referidosPortada: e('referidos_portada.png', 'Dos amigos / invitar y ganar', '1000×600'),
  regaloBienvenida: e('regalo_bienvenida.png', 'Regalo / celebración (hoja de bienvenida tras registrarse)', '1000×600'),
  servicioFinalizado: e('servicio_finalizado.png', 'Ilustración de corte terminado', '800×600'),
  servicioGenerico: e('servicio_generico.png', 'Foto genérica de un servicio', '600×600'),
  solicitudCancelada: e('solicitud_cancelada.png', 'Ilustración "servicio cancelado / sin respuesta"', '800×600'),
  tiendaPortada: e('tienda_portada.png', 'Productos de barbería (cabecera de la tienda)', '1200×600'),
  vacioGeneral: e('vacio_general.png', 'Ilustración genérica "nada por aquí"', '800×600'),
  vacioHistorial: e('vacio_historial.png', 'Ilustración "aún no tienes servicios"', '800×600'),
});

/** Where a picture sits in its box (and where a placeholder's label goes). */
export type Alineacion =
  | 'arribaIzquierda'
  | 'arriba'
  | 'arribaDerecha'
  | 'izquierda'
  | 'centro'
  | 'derecha'
  | 'abajoIzquierda'
  | 'abajo'
  | 'abajoDerecha';

/** Horizontal and vertical place of an alignment, as CSS keywords. */
export function posicionDe(alineacion: Alineacion): { x: 'left' | 'center' | 'right'; y: 'top' | 'center' | 'bottom' } {
  // Two patterns per side are needed because the match is case-sensitive: "arribaIzquierda" ends
  // in a capital "Izquierda", while the plain "izquierda" is matched whole. Names with neither
  // side, such as "arriba" or "centro", fall through to center.
  const x = /Izquierda$|^izquierda$/.test(alineacion) ? 'left' : /Derecha$|^derecha$/.test(alineacion) ? 'right' : 'center';
  // The vertical part comes first in a name, so a prefix is enough: "abajoDerecha" gives bottom,
  // and "derecha", with no vertical part, gives center.
  const y = alineacion.startsWith('arriba') ? 'top' : alineacion.startsWith('abajo') ? 'bottom' : 'center';
  return { x, y };
}

/**
 * One table serves both axes, since their keywords differ except for center, which means the same
 * on each.
 */
const FLEX = { left: 'flex-start', center: 'center', right: 'flex-end', top: 'flex-start', bottom: 'flex-end' } as const;

export interface PropsMarcador {
  espacio?: EspacioDeImagen | null;
  /**
   * Width and height are in pixels; a missing one makes the box fill that dimension of its parent.
   * Zero counts as given and stays zero.
   */
  ancho?: number;
  alto?: number;
  ocultarEtiqueta?: boolean;
  alineacion?: Alineacion;
  className?: string;
}

/**
 * The placeholder of a picture: the fill colour crossed by its diagonals and, unless hidden or
 * without a slot, a label telling the designers which file and size go here.
 */
export function MarcadorImagen({ espacio, ancho, alto, ocultarEtiqueta = false, alineacion = 'centro', className }: PropsMarcador) {
  const { x, y } = posicionDe(alineacion);
  // The horizontal keyword goes to justifyContent and the vertical one to alignItems, which is
  // right only while the box lays out its children in a row.
  const caja: CSSProperties = {
    width: ancho ?? '100%',
    height: alto ?? '100%',
    justifyContent: FLEX[x],
    alignItems: FLEX[y],
  };
  // Decides the label and the accessibility attributes together: with a label the box is announced
  // as an image named after its file, without one it is hidden from screen readers. The check also
  // narrows espacio to non-null where the JSX uses it.
  const conEtiqueta = !ocultarEtiqueta && espacio != null;
  return (
    <div
      className={[estilos.marcador, className].filter(Boolean).join(' ')}
      style={caja}
      data-marcador={espacio?.archivo ?? ''}
      role={conEtiqueta ? 'img' : undefined}
      aria-label={conEtiqueta ? `Imagen ${espacio.archivo}` : undefined}
      aria-hidden={conEtiqueta ? undefined : true}
    >
      <svg className={estilos.diagonales} viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
        <line x1="0" y1="0" x2="100" y2="100" vectorEffect="non-scaling-stroke" />
        <line x1="100" y1="0" x2="0" y2="100" vectorEffect="non-scaling-stroke" />
      </svg>
      {conEtiqueta && <Etiqueta espacio={espacio} x={x} />}
    </div>
  );
}

/** The label, scaled down (never up) to fit inside the box's 8 px margin. */
function Etiqueta({ espacio, x }: { espacio: EspacioDeImagen; x: 'left' | 'center' | 'right' }) {
  // The frame gives the room available and the column the label's natural size; the scale is the
  // ratio between them.
  const marco = useRef<HTMLDivElement>(null);
  const columna = useRef<HTMLDivElement>(null);
  const [escala, setEscala] = useState(1);

  // A layout effect runs before the browser paints, so an oversized label is not seen at full size
  // first.
  useLayoutEffect(() => {
    const m = marco.current;
    const c = columna.current;
    // Where ResizeObserver does not exist, as in some test DOMs, nothing is measured and the scale
    // stays at 1.
    if (m === null || c === null || typeof ResizeObserver === 'undefined') return;
    const medir = () => {
      // offsetWidth and offsetHeight ignore CSS transforms, so they give the unscaled size even
      // after an earlier shrink. A transformed measurement would feed the current scale back into
      // the next one.
      const ancho = c.offsetWidth;
      const alto = c.offsetHeight;
      // An element that is not laid out, for instance under display: none, measures 0. Dividing by
      // that could give NaN, so the last scale is kept.
      if (ancho === 0 || alto === 0) return;
      // The tighter dimension wins: a 120×40 label in a 60×30 frame gives 0.5 and 0.75, so the
      // scale is 0.5. In a 240×80 frame both ratios are 2 and the cap keeps it at 1.
      setEscala(Math.min(1, m.clientWidth / ancho, m.clientHeight / alto));
    };
    medir();
    const observador = new ResizeObserver(medir);
    // Only the frame is watched, so later measurements follow changes in the room available.
    observador.observe(m);
    return () => observador.disconnect();
  }, []);

  const texto = x === 'center' ? 'center' : x === 'right' ? 'end' : 'start';
  // A transform leaves the layout size alone, so the column still occupies its full width. Putting
  // the origin on the aligned side makes it shrink towards that edge instead of drifting away from
  // it.
  return (
    <div ref={marco} className={estilos.marco} style={{ justifyContent: FLEX[x] }}>
      <div
        ref={columna}
        className={estilos.etiqueta}
        style={{ textAlign: texto, alignItems: FLEX[x], transform: `scale(${escala})`, transformOrigin: `${x} center` }}
      >
        <span className="vl-antetitulo" style={{ color: 'var(--vl-texto-tenue)', marginBottom: 2 }}>
          IMAGEN
        </span>
        <span className="vl-pequeno">{espacio.archivo}</span>
        <span className="vl-antetitulo" style={{ color: 'var(--vl-texto-tenue)' }}>
          {espacio.medidas}
        </span>
      </div>
    </div>
  );
}
