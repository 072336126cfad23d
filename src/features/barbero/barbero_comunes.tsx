// Pieces the professional's screens share: picture upload and viewer, the live clock, the
// notice box, the access row, fitted stars and the colour of a verification state.
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as definirHoja } from '@ionic/core/components/ion-action-sheet.js';
import { IonIcon } from '@ionic/react';
import { cameraOutline, chevronForward, imagesOutline } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { ApiError } from '../../core/api/api_client';
import type { CarpetaSubida } from '../../core/api/modelos';
import { formularioArchivo, type VelmoraApi } from '../../core/api/velmora_api';
import { colores, Tarjeta, type ColorCss } from '../../core/widgets/componentes';
import { leerImagen, tomarImagen, type CamaraPlugin, type FuenteImagen, type LectorImagen } from '../../core/widgets/selector_imagen';
import { AjustadoAlAncho } from '../../core/widgets/ajustado_al_ancho';
import estilos from './barbero_comunes.module.css';

export { AjustadoAlAncho };

// ---- picture upload

const SIN_PERMISO: Record<FuenteImagen, string> = {
  camara: 'No pudimos abrir la cámara. Revisa los permisos de la app.',
  galeria: 'No pudimos abrir tus fotos. Revisa los permisos de la app.',
};

/** The camera-or-gallery sheet; null when it is closed without a choice. */
async function elegirFuente(): Promise<FuenteImagen | null> {
  definirHoja();
  const hoja = await actionSheetController.create({
    cssClass: 'vl-hoja-fuente',
    buttons: [
      { text: 'Tomar una foto', icon: cameraOutline, data: 'camara' satisfies FuenteImagen },
      { text: 'Elegir de la galería', icon: imagesOutline, data: 'galeria' satisfies FuenteImagen },
    ],
  });
  await hoja.present();
  const { data } = await hoja.onDidDismiss<FuenteImagen>();
  return data === 'camara' || data === 'galeria' ? data : null;
}

export interface OpcionesSubirImagen {
  api: Pick<VelmoraApi, 'subirArchivo'>;
  /** Called once a picture is picked, before it is read and sent: the caller's busy state starts here. */
  alElegir: () => void;
  carpeta: CarpetaSubida;
  /** Stand-ins for the platform, for tests. */
  camara?: CamaraPlugin;
  leer?: LectorImagen;
  fuente?: () => Promise<FuenteImagen | null>;
}

/**
 * Lets the professional take or choose one picture and uploads it to `carpeta`; answers the
 * stored file's URL as the backend gave it, or null when the sheet or the picker was left
 * without a picture. A picker that fails (a refused permission) throws an `ApiError`
 * "sin_permiso_fotos" with status 0, so it never reads as a lost connection; upload and read
 * failures pass on as they are.
 */
export async function elegirYSubirImagen({ api, alElegir, carpeta, camara, leer, fuente = elegirFuente }: OpcionesSubirImagen): Promise<string | null> {
  const origen = await fuente();
  if (origen === null) return null;
  let foto;
  try {
    foto = await tomarImagen(origen, camara);
  } catch {
    throw new ApiError(SIN_PERMISO[origen], 'sin_permiso_fotos', 0);
  }
  if (foto === null) return null;
  alElegir();
  const { archivo, nombre } = await leerImagen(foto, leer);
  const { url } = await api.subirArchivo(carpeta, formularioArchivo(archivo, nombre));
  return url;
}

// ---- picture viewer

// Moved to the core's widgets; still exported from here for this area's screens.
export { abrirVisorImagenes, VisorImagenes, type OpcionesVisor } from '../../core/widgets/visor_imagenes';

// ---- live clock

/** Redraws what `construir` gives every second, with the current time; only this subtree redraws. */
export function RelojVivo({ construir }: { construir: (ahora: Date) => ReactNode }) {
  const [, setTic] = useState(0);
  useEffect(() => {
    const id = setInterval(() => setTic((n) => n + 1), 1000);
    return () => clearInterval(id);
  }, []);
  return <>{construir(new Date())}</>;
}

// ---- notice box

export interface PropsAvisoOperativo {
  cuerpo: string;
  titulo?: string;
  color: ColorCss;
  icono: string;
  /** Callers pass a `BotonPrimario`. */
  accion?: ReactNode;
}

/** A box tinted with `color`: its icon, an optional title, the text and an optional action. */
export function AvisoOperativo({ cuerpo, titulo, color, icono, accion }: PropsAvisoOperativo) {
  return (
    <div className={estilos.aviso} style={{ '--vl-c': color } as CSSProperties}>
      <IonIcon icon={icono} className={estilos.iconoAviso} aria-hidden="true" />
      <div className={estilos.columnaAviso}>
        {titulo !== undefined && <span className={`vl-cuerpo-fuerte ${estilos.tituloAviso}`}>{titulo}</span>}
        <span className={`vl-pequeno ${estilos.cuerpoAviso}`}>{cuerpo}</span>
        {accion !== undefined && <div className={estilos.accionAviso}>{accion}</div>}
      </div>
    </div>
  );
}

// ---- access row

export interface PropsFilaAcceso {
  /** An ionicon, or a drawn glyph (a step number). */
  icono: string | ReactElement;
  titulo: string;
  subtitulo: string;
  alTocar: () => void;
}

/** A tappable card row that leads to another screen. */
export function FilaAcceso({ icono, titulo, subtitulo, alTocar }: PropsFilaAcceso) {
  return (
    <Tarjeta relleno={14} alTocar={alTocar}>
      <div className={estilos.filaAcceso}>
        <span className={estilos.circuloAcceso} aria-hidden="true">
          {typeof icono === 'string' ? <IonIcon icon={icono} /> : icono}
        </span>
        <span className={estilos.textosAcceso}>
          <span className="vl-cuerpo-fuerte">{titulo}</span>
          <span className="vl-pequeno">{subtitulo}</span>
        </span>
        <IonIcon icon={chevronForward} className={estilos.chevron} aria-hidden="true" />
      </div>
    </Tarjeta>
  );
}

// ---- fitted content

/** The shared star rating (an `Estrellas` built by the caller), scaled down to fit. */
export function EstrellasAjustadas({ estrellas }: { estrellas: ReactElement }) {
  return <AjustadoAlAncho>{estrellas}</AjustadoAlAncho>;
}

// ---- verification

/** The colour of a verification state: approved success, pending warning, anything else danger. */
export function colorVerificacion(estado: string | null | undefined): ColorCss {
  if (estado === 'aprobado') return colores.exito;
  if (estado === 'pendiente') return colores.aviso;
  return colores.peligro;
}
