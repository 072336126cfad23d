/*
 * Checks how a picture is picked, named and read, without a device. The camera and the function
 * that reads the picked file are passed in as arguments, so each test supplies its own answer,
 * picture bytes or failure.
 */
import { describe, expect, it } from 'vitest';
import type { Photo } from '@capacitor/camera';
import { elegirImagen, opcionesImagen } from './selector_imagen';

const blob = new Blob(['x'], { type: 'image/jpeg' });
const leer = async () => blob;
const foto = (p: Partial<Photo>): Photo => ({ format: 'jpeg', saved: false, ...p });

describe('elegirImagen', () => {
  it('asks every picture with the same limits, from the chosen source', () => {
    expect(opcionesImagen('camara')).toMatchObject({ source: 'CAMERA', direction: 'REAR', width: 1600, quality: 80 });
    expect(opcionesImagen('galeria').source).toBe('PHOTOS');
  });

  // The last segment of the path gives the name; with no path, the name is 'foto' plus the format,
  // even though the web address has a last segment too.
  it.each([
    ['the file name of its path', foto({ webPath: 'blob:x', path: '/data/cache/IMG_20250305.jpg' }), 'IMG_20250305.jpg'],
    ['a name from its format when the path has none', foto({ webPath: 'blob:http://localhost/5f1c', format: 'png' }), 'foto.png'],
  ])('gives the picture under %s', async (_caso, respuesta, nombre) => {
    const elegida = await elegirImagen('galeria', { getPhoto: async () => respuesta }, leer);
    expect(elegida).toEqual({ archivo: blob, nombre });
  });

  it('reads the picture with the place where it was taken blanked', async () => {
    const paquete = new TextEncoder().encode('http://ns.adobe.com/xap/1.0/\0<rdf:Description exif:GPSLatitude="0,13.5S"/>');
    // A minimal JPEG: start marker, one APP1 segment, end marker. The segment length counts its
    // own two bytes, so the 74-byte packet gives 76; the high byte is fixed at 0, so the packet
    // must stay under 254 bytes.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0, paquete.length + 2, ...paquete, 0xff, 0xd9]);
    const elegida = await elegirImagen('camara', { getPhoto: async () => foto({ webPath: 'blob:x' }) }, async () => new Blob([jpeg], { type: 'image/jpeg' }));
    const texto = await elegida!.archivo.text();
    expect(texto).not.toContain('GPSLatitude');
    // The same size shows the text was overwritten in place, which keeps the segment length true.
    expect(elegida!.archivo.size).toBe(jpeg.length);
  });

  // Both failures are plain errors that differ only in their message.
  it('gives nothing when the user backs out, and passes any other failure on', async () => {
    const cancelar = { getPhoto: () => Promise.reject(new Error('User cancelled photos app')) };
    expect(await elegirImagen('camara', cancelar, leer)).toBeNull();
    const denegar = { getPhoto: () => Promise.reject(new Error('User denied access to camera')) };
    await expect(elegirImagen('camara', denegar, leer)).rejects.toThrow('denied');
  });
});
