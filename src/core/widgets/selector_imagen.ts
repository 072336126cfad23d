import { Camera, CameraDirection, CameraResultType, CameraSource, type ImageOptions, type Photo } from '@capacitor/camera';
import { quitarUbicacion } from './sin_ubicacion';

export type FuenteImagen = 'camara' | 'galeria';

/** A picked picture, ready for `formularioArchivo`. */
export interface ImagenElegida {
  archivo: Blob;
  nombre: string;
}

export interface CamaraPlugin {
  getPhoto(opciones: ImageOptions): Promise<Photo>;
}

/** Every picture the app asks for: rear camera, at most 1600 px wide, quality 80; its location is blanked when read. */
export function opcionesImagen(fuente: FuenteImagen): ImageOptions {
  return {
    source: fuente === 'camara' ? CameraSource.Camera : CameraSource.Photos,
    direction: CameraDirection.Rear,
    width: 1600,
    quality: 80,
    correctOrientation: true,
    resultType: CameraResultType.Uri,
    // The web build picks from a file input; there is no camera element to load there.
    webUseInput: true,
  };
}

// The plugin says "cancelled" in its own words on each platform; nothing else means the user backed out.
const CANCELADO = /cancel/i;

function nombreDe(foto: Photo): string {
  const ultimo = (foto.path ?? foto.webPath ?? '').split(/[/\\]/).pop()?.split('?')[0] ?? '';
  if (/\.[a-z0-9]{2,5}$/i.test(ultimo)) return ultimo;
  return `foto.${foto.format || 'jpeg'}`;
}

export type LectorImagen = (url: string) => Promise<Blob>;

const leerUrl: LectorImagen = async (url) => (await fetch(url)).blob();

/**
 * Asks the platform's picker for one picture, without reading it. The user backing out gives
 * null; any other failure (a refused permission) reaches the caller.
 */
export async function tomarImagen(fuente: FuenteImagen, camara: CamaraPlugin = Camera): Promise<Photo | null> {
  try {
    const foto = await camara.getPhoto(opcionesImagen(fuente));
    return foto.webPath ? foto : null;
  } catch (e) {
    if (e instanceof Error && CANCELADO.test(e.message)) return null;
    throw e;
  }
}

/** The picked picture's bytes, with the place where it was taken blanked, under its own name. */
export async function leerImagen(foto: Photo, leer: LectorImagen = leerUrl): Promise<ImagenElegida> {
  const original = await leer(foto.webPath ?? '');
  const limpia = quitarUbicacion(new Uint8Array(await original.arrayBuffer()));
  return { archivo: new Blob([limpia as Uint8Array<ArrayBuffer>], { type: original.type }), nombre: nombreDe(foto) };
}

/**
 * Asks the platform's picker for one picture and reads it. The user backing out gives null;
 * any other failure (a refused permission, an unreadable file) reaches the caller.
 */
export async function elegirImagen(fuente: FuenteImagen, camara: CamaraPlugin = Camera, leer: LectorImagen = leerUrl): Promise<ImagenElegida | null> {
  const foto = await tomarImagen(fuente, camara);
  return foto === null ? null : leerImagen(foto, leer);
}
