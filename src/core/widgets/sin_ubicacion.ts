// A phone's photo tells where it was taken. The pictures the app uploads (documents, portfolio,
// receipts) must not hand that to the backend, so the location is blanked before sending. The
// rest of the file stays byte for byte as it was: the orientation tag still applies, and
// neither the size nor the quality changes.

const TAG_GPS = 0x8825;
const EXIF = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif\0\0"
const XMP = 'http://ns.adobe.com/';
// Size in bytes of one value of each TIFF type (1 BYTE … 12 DOUBLE); 0 for unknown types.
const TAMANO_TIPO = [0, 1, 1, 2, 4, 8, 1, 1, 2, 4, 8, 4, 8];

function empiezaCon(bytes: Uint8Array, desde: number, firma: readonly number[]): boolean {
  return firma.every((b, i) => bytes[desde + i] === b);
}

/** Blanks the GPS directory of one Exif block (`inicio`..`fin`, the TIFF header at `inicio`). */
function blanquearGps(bytes: Uint8Array, inicio: number, fin: number): void {
  const vista = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const orden = String.fromCharCode(bytes[inicio] ?? 0, bytes[inicio + 1] ?? 0);
  if (orden !== 'II' && orden !== 'MM') return;
  const le = orden === 'II';
  const dentro = (pos: number, largo: number) => pos >= inicio && pos + largo <= fin;
  const u16 = (pos: number) => (dentro(pos, 2) ? vista.getUint16(pos, le) : null);
  const u32 = (pos: number) => (dentro(pos, 4) ? vista.getUint32(pos, le) : null);

  const ifd0 = u32(inicio + 4);
  if (ifd0 === null) return;
  const entradas0 = u16(inicio + ifd0);
  if (entradas0 === null) return;
  let gps: number | null = null;
  for (let i = 0; i < entradas0; i++) {
    const e = inicio + ifd0 + 2 + i * 12;
    if (u16(e) === TAG_GPS) gps = u32(e + 8);
  }
  if (gps === null) return;
  const dir = inicio + gps;
  const entradas = u16(dir);
  if (entradas === null) return;
  for (let i = 0; i < entradas; i++) {
    const e = dir + 2 + i * 12;
    if (!dentro(e, 12)) break;
    const tamano = (TAMANO_TIPO[u16(e + 2) ?? 0] ?? 0) * (u32(e + 4) ?? 0);
    const valor = u32(e + 8);
    // Values longer than four bytes live elsewhere in the block: blank them where they are.
    if (tamano > 4 && valor !== null && dentro(inicio + valor, tamano)) bytes.fill(0, inicio + valor, inicio + valor + tamano);
    bytes.fill(0, e, e + 12);
  }
  // An empty directory whose "next" pointer reads as zero.
  bytes.fill(0, dir, Math.min(dir + 6, fin));
}

/**
 * The picture with its location blanked: the GPS directory of its Exif data and any XMP packet
 * that mentions GPS. Only JPEG files carry them from the camera; anything else is returned as it came.
 */
export function quitarUbicacion(original: Uint8Array): Uint8Array {
  if (original[0] !== 0xff || original[1] !== 0xd8) return original;
  const bytes = original.slice();
  let i = 2;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) break;
    const marcador = bytes[i + 1] ?? 0;
    // Fill bytes before a marker.
    if (marcador === 0xff) {
      i += 1;
      continue;
    }
    // The image data starts (SOS) or ends (EOI): no metadata beyond this point.
    if (marcador === 0xda || marcador === 0xd9) break;
    const largo = ((bytes[i + 2] ?? 0) << 8) | (bytes[i + 3] ?? 0);
    if (largo < 2) break;
    const datos = i + 4;
    const fin = Math.min(i + 2 + largo, bytes.length);
    if (marcador === 0xe1) {
      if (empiezaCon(bytes, datos, EXIF)) {
        blanquearGps(bytes, datos + EXIF.length, fin);
      } else {
        const texto = new TextDecoder('latin1').decode(bytes.subarray(datos, fin));
        if (texto.startsWith(XMP) && /gps/i.test(texto)) {
          // Keep the namespace header, blank the packet: the segment stays the same length.
          const cabecera = texto.indexOf('\0') + 1;
          if (cabecera > 0) bytes.fill(0x20, datos + cabecera, fin);
        }
      }
    }
    i += 2 + largo;
  }
  return bytes;
}
