/*
 * Builds a tiny JPEG in memory and checks that blanking its location touches nothing else. The
 * builder writes the Exif block by hand at fixed offsets, and the assertions read those same
 * offsets back, so the two must change together. Other cases feed in bytes with nothing to blank
 * and expect them back equal.
 */
import { describe, expect, it } from 'vitest';
import { quitarUbicacion } from './sin_ubicacion';

/** A small JPEG as a camera writes it: Exif with the orientation and a GPS directory, then XMP. */
function jpegDeCamara(le: boolean, xmp = '<x:xmpmeta><rdf:Description exif:GPSLatitude="0,13.5S"/></x:xmpmeta>') {
  // The TIFF block is laid out as 8 header bytes, 30 for IFD0 (2 + 2 × 12 + 4), 30 for the GPS
  // directory from 38, and 24 for the rationals from 68 to 92; the last 8 bytes stay zero.
  const tiff = new DataView(new ArrayBuffer(100));
  tiff.setUint16(0, le ? 0x4949 : 0x4d4d);
  tiff.setUint16(2, 42, le);
  tiff.setUint32(4, 8, le);
  // IFD0 at 8: Orientation = 6, GPSInfo -> 38
  tiff.setUint16(8, 2, le);
  tiff.setUint16(10, 0x0112, le);
  tiff.setUint16(12, 3, le);
  tiff.setUint32(14, 1, le);
  // A SHORT fills the first two bytes of the four-byte value field in either byte order, so the
  // test can read it back at 18.
  tiff.setUint16(18, 6, le);
  tiff.setUint16(22, 0x8825, le);
  tiff.setUint16(24, 4, le);
  tiff.setUint32(26, 1, le);
  tiff.setUint32(30, 38, le);
  tiff.setUint32(34, 0, le);
  // GPS IFD at 38: LatitudeRef "S" inline, Latitude 3 rationals at 68
  tiff.setUint16(38, 2, le);
  tiff.setUint16(40, 0x0001, le);
  tiff.setUint16(42, 2, le);
  tiff.setUint32(44, 2, le);
  tiff.setUint8(48, 0x53);
  tiff.setUint16(52, 0x0002, le);
  tiff.setUint16(54, 5, le);
  tiff.setUint32(56, 3, le);
  tiff.setUint32(60, 68, le);
  tiff.setUint32(64, 0, le);
  for (let k = 0; k < 6; k++) tiff.setUint32(68 + k * 4, [0, 1, 13, 1, 30, 1][k]!, le);

  const exif = [...new TextEncoder().encode('Exif\0\0'), ...new Uint8Array(tiff.buffer)];
  const paquete = [...new TextEncoder().encode(`http://ns.adobe.com/xap/1.0/\0${xmp}`)];
  // A segment's length counts its own two bytes but not the marker, high byte first: the 106 Exif
  // bytes give 108.
  const segmento = (marca: number, datos: number[]) => [0xff, marca, ((datos.length + 2) >> 8) & 255, (datos.length + 2) & 255, ...datos];
  return new Uint8Array([0xff, 0xd8, ...segmento(0xe1, exif), ...segmento(0xe1, paquete), 0xff, 0xda, 0, 2, 0x11, 0x22, 0xff, 0xd9]);
}

const EXIF_EN = 2 + 4 + 6; // SOI, the APP1 marker and length, "Exif\0\0"

describe('quitarUbicacion', () => {
  it.each([
    ['little-endian', true],
    ['big-endian', false],
  ])('blanks the GPS directory of %s Exif and keeps the orientation and the size', (_caso, le) => {
    const original = jpegDeCamara(le);
    const limpia = quitarUbicacion(original);
    expect(limpia.length).toBe(original.length);
    const tiff = new DataView(limpia.buffer, EXIF_EN);
    expect(tiff.getUint16(18, le)).toBe(6);
    // The GPS directory is empty and its values are gone.
    expect(tiff.getUint16(38, le)).toBe(0);
    // 38 to 92 spans the directory and the rationals it points to.
    expect([...limpia.subarray(EXIF_EN + 38, EXIF_EN + 92)].every((b) => b === 0)).toBe(true);
    // The image data is untouched.
    expect([...limpia.subarray(-8)]).toEqual([...original.subarray(-8)]);
    // The input buffer itself is left as it was.
    expect(new DataView(original.buffer, EXIF_EN).getUint16(38, le)).toBe(2);
  });

  it('blanks an XMP packet that mentions GPS, and leaves one that does not', () => {
    const texto = (b: Uint8Array) => new TextDecoder('latin1').decode(b);
    expect(texto(quitarUbicacion(jpegDeCamara(true)))).not.toMatch(/GPSLatitude/);
    const sinGps = jpegDeCamara(true, '<x:xmpmeta><rdf:Description xmp:Rating="5"/></x:xmpmeta>');
    expect(texto(quitarUbicacion(sinGps))).toContain('xmp:Rating="5"');
  });

  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a JPEG without metadata', new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 2, 1, 0xff, 0xd9])],
    ['a JPEG cut short inside its Exif', jpegDeCamara(true).subarray(0, 40)],
  ])('leaves %s as it came', (_caso, bytes) => {
    // The cut at 40 leaves 28 TIFF bytes, so the GPS tag at 22 is readable but its pointer at 30
    // is not.
    expect([...quitarUbicacion(bytes)]).toEqual([...bytes]);
  });
});
