// Pictures of the seed (portfolio, shop covers, products), made here as small PNG gradients so the
// relative "/archivos/..." addresses of the seed really answer an image.
import { crc32, deflateSync } from 'node:zlib';
import type { EstadoDemo } from './estado';

type Color = readonly [number, number, number];

function trozo(tipo: string, datos: Buffer): Buffer {
  const largo = Buffer.alloc(4);
  largo.writeUInt32BE(datos.length);
  const cuerpo = Buffer.concat([Buffer.from(tipo, 'latin1'), datos]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(cuerpo));
  return Buffer.concat([largo, cuerpo, crc]);
}

/** A square PNG fading from one colour at the top to another at the bottom. */
export function pngDegradado(lado: number, arriba: Color, abajo: Color): Buffer {
  const fila = 1 + lado * 3;
  const crudo = Buffer.alloc(fila * lado);
  for (let y = 0; y < lado; y += 1) {
    const t = lado > 1 ? y / (lado - 1) : 0;
    const c = arriba.map((a, i) => Math.round(a + ((abajo[i] ?? a) - a) * t));
    for (let x = 0; x < lado; x += 1) crudo.set(c, y * fila + 1 + x * 3);
  }
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(lado, 0);
  cabecera.writeUInt32BE(lado, 4);
  cabecera.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    trozo('IHDR', cabecera),
    trozo('IDAT', deflateSync(crudo)),
    trozo('IEND', Buffer.alloc(0)),
  ]);
}

const PALETAS: readonly (readonly [Color, Color])[] = [
  [[212, 162, 76], [60, 40, 20]],
  [[179, 38, 30], [30, 20, 20]],
  [[90, 120, 140], [20, 30, 40]],
  [[150, 150, 150], [40, 40, 40]],
  [[120, 90, 60], [240, 220, 190]],
  [[40, 90, 70], [200, 230, 210]],
];

// Made once per process: every reset stores the same few pictures again.
const hechas = new Map<number, Buffer>();

/** Stores one seed picture, owned by `idusuario` (nobody's by default), and answers its relative address. */
export function imagenSemilla(estado: EstadoDemo, carpeta: string, nombre: string, variante: number, idusuario = 0): string {
  const i = variante % PALETAS.length;
  let datos = hechas.get(i);
  if (!datos) {
    const [arriba, abajo] = PALETAS[i]!;
    datos = pngDegradado(96, arriba, abajo);
    hechas.set(i, datos);
  }
  const archivo = `${nombre}.png`;
  estado.archivos.set(`${carpeta}/${archivo}`, { carpeta, nombre: archivo, tipo: 'image/png', datos, idusuario });
  return `/archivos/${carpeta}/${archivo}`;
}
