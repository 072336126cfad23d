import { Camera, CameraDirection, CameraResultType, CameraSource, type ImageOptions, type Photo } from '@capacitor/camera';

export type FuenteImagen = 'camara' | 'galeria';

/** A picked picture, ready for `formularioArchivo`. */
export interface ImagenElegida {
  archivo: Blob;
  nombre: string;
}

export interface CamaraPlugin {
  getPhoto(opciones: ImageOptions): Promise<Photo>;
}

/** Every picture the app asks for: rear camera, at most 1600 px wide, quality 80, full metadata. */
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

/**
 * Asks the platform's picker for one picture. The user backing out gives null; any other
 * failure (a refused permission, an unreadable file) reaches the caller.
 */
export async function elegirImagen(
  fuente: FuenteImagen,
  camara: CamaraPlugin = Camera,
  leer: (url: string) => Promise<Blob> = async (url) => (await fetch(url)).blob(),
): Promise<ImagenElegida | null> {
  let foto: Photo;
  try {
    foto = await camara.getPhoto(opcionesImagen(fuente));
  } catch (e) {
    if (e instanceof Error && CANCELADO.test(e.message)) return null;
    throw e;
  }
  if (!foto.webPath) return null;
  return { archivo: await leer(foto.webPath), nombre: nombreDe(foto) };
}
