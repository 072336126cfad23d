import { useAtomValue } from 'jotai';
import { useEffect, useState, type CSSProperties } from 'react';
import { AppConfig, rutaEnBase } from '../config/app_config';
import { apiClientProvider } from '../providers/contenedor';
import { ActivosLocales } from '../theme/activos_locales';
import { MarcadorImagen, posicionDe, type Alineacion, type EspacioDeImagen } from '../theme/app_imagenes';
import estilos from './espacio_imagen.module.css';

/** How a picture fills its box (CSS object-fit). */
export type Ajuste = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface PropsEspacioImagen {
  /** A picture from the backend: absolute, or a path joined to the backend's address. */
  url?: string | null;
  /** The slot whose bundled file, or labelled placeholder, stands in when there is no picture. */
  espacio?: EspacioDeImagen | null;
  ancho?: number;
  alto?: number;
  ajuste?: Ajuste;
  radio?: number;
  ocultarEtiqueta?: boolean;
  alineacion?: Alineacion;
  /** Text for screen readers; the slot's file name when not given. */
  alt?: string;
  className?: string;
  /**
   * A file the backend serves to this account alone (an identity document): a file of the
   * backend's own is fetched with the session's token; an address elsewhere loads as usual.
   */
  privada?: boolean;
}

type Fase = 'red' | 'activo' | 'marcador';

/**
 * The one widget that shows a picture: the backend's picture first, then the slot's bundled
 * file, then the slot's placeholder. Each source that fails to load hands over to the next.
 */
export function EspacioImagen(props: PropsEspacioImagen) {
  const { url, espacio, ancho, alto, ajuste = 'cover', radio = 0, ocultarEtiqueta = false, alineacion = 'centro' } = props;
  const red = AppConfig.urlDeArchivo(url);
  const activo = espacio != null ? ActivosLocales.ruta(espacio) : null;
  const comunes = { activo, espacio, ancho, alto, ajuste, radio, ocultarEtiqueta, alineacion, alt: props.alt ?? espacio?.archivo ?? '', className: props.className };
  const privada = props.privada === true && red !== null ? rutaEnBase(AppConfig.apiUrl, red) : null;
  if (privada !== null) return <ImagenPrivada key={`${privada}|${activo ?? ''}`} ruta={privada} {...comunes} />;
  // Keyed on the sources so a new picture starts again from the top.
  return <Cuerpo key={`${red ?? ''}|${activo ?? ''}`} red={red} {...comunes} />;
}

/** Fetches the picture with the session's token and shows it from memory; a failure hands over to the slot. */
function ImagenPrivada({ ruta, ...comunes }: Omit<PropsCuerpo, 'red'> & { ruta: string }) {
  const cliente = useAtomValue(apiClientProvider);
  const [local, setLocal] = useState<string | null>(null);
  const [fallo, setFallo] = useState(false);
  useEffect(() => {
    let vigente = true;
    let creada: string | null = null;
    cliente.descargar(ruta).then(
      (archivo) => {
        if (!vigente) return;
        creada = URL.createObjectURL(archivo);
        setLocal(creada);
      },
      () => {
        if (vigente) setFallo(true);
      },
    );
    return () => {
      vigente = false;
      if (creada !== null) URL.revokeObjectURL(creada);
    };
  }, [cliente, ruta]);
  if (local === null && !fallo) {
    const caja: CSSProperties = { width: comunes.ancho ?? '100%', height: comunes.alto ?? '100%', borderRadius: comunes.radio };
    return (
      <div className={[estilos.espacio, comunes.className].filter(Boolean).join(' ')} style={caja} data-fase="red">
        <MarcadorImagen ocultarEtiqueta alineacion={comunes.alineacion} />
      </div>
    );
  }
  return <Cuerpo key={local ?? ''} red={local} {...comunes} />;
}

interface PropsCuerpo {
  red: string | null;
  activo: string | null;
  espacio: EspacioDeImagen | null | undefined;
  ancho: number | undefined;
  alto: number | undefined;
  ajuste: Ajuste;
  radio: number;
  ocultarEtiqueta: boolean;
  alineacion: Alineacion;
  alt: string;
  className: string | undefined;
}

function faseInicial(red: string | null, activo: string | null): Fase {
  if (red !== null) return 'red';
  return activo !== null ? 'activo' : 'marcador';
}

function Cuerpo({ red, activo, espacio, ancho, alto, ajuste, radio, ocultarEtiqueta, alineacion, alt, className }: PropsCuerpo) {
  const [fase, setFase] = useState<Fase>(() => faseInicial(red, activo));
  const [cargada, setCargada] = useState(false);
  const { x, y } = posicionDe(alineacion);

  const caja: CSSProperties = { width: ancho ?? '100%', height: alto ?? '100%', borderRadius: radio };
  const fuente = fase === 'red' ? red : fase === 'activo' && activo !== null ? `${import.meta.env.BASE_URL}${activo}` : null;

  const alFallar = () => {
    setCargada(false);
    setFase(fase === 'red' && activo !== null ? 'activo' : 'marcador');
  };

  return (
    <div className={[estilos.espacio, className].filter(Boolean).join(' ')} style={caja} data-fase={fase}>
      {fuente === null ? (
        <MarcadorImagen espacio={espacio} ocultarEtiqueta={ocultarEtiqueta} alineacion={alineacion} />
      ) : (
        <>
          {/* While a network picture loads: the same box, without texts. */}
          {!cargada && fase === 'red' && <MarcadorImagen ocultarEtiqueta alineacion={alineacion} className={estilos.debajo} />}
          <img
            key={fuente}
            className={estilos.imagen}
            src={fuente}
            alt={alt}
            draggable={false}
            style={{ objectFit: ajuste, objectPosition: `${x} ${y}`, opacity: cargada || fase === 'activo' ? 1 : 0 }}
            onLoad={() => setCargada(true)}
            onError={alFallar}
          />
        </>
      )}
    </div>
  );
}
