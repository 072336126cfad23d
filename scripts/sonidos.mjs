// `npm run sonidos`: writes the nine notice sounds into public/sonidos/ as 16-bit mono WAV at
// 22050 Hz. They are synthesised here (sine and triangle tones under short envelopes), so the
// app carries no third-party audio. Every run writes the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const FRECUENCIA = 22050;
const destino = new URL('../public/sonidos/', import.meta.url).pathname;

const onda = {
  seno: (fase) => Math.sin(2 * Math.PI * fase),
  triangulo: (fase) => 1 - 4 * Math.abs(((fase + 0.25) % 1) - 0.5),
};

/**
 * One note: `f` Hz from `inicio` s for `dur` s, with a quick attack and an exponential decay
 * (`caida`: the higher, the shorter it rings). `armonico` adds a quiet octave for a bell colour.
 */
function nota({ f, inicio, dur, forma = 'seno', vol = 0.6, caida = 6, armonico = 0 }) {
  return { f, inicio, dur, forma, vol, caida, armonico };
}

const SONIDOS = {
  // Two quick high blips, like a message landing.
  chat: [nota({ f: 1046.5, inicio: 0, dur: 0.09, forma: 'triangulo', caida: 18 }), nota({ f: 1568, inicio: 0.1, dur: 0.12, forma: 'triangulo', caida: 14 })],
  // A rising three-note bell: the one that must be heard across a room.
  solicitud: [
    nota({ f: 1046.5, inicio: 0, dur: 0.3, armonico: 0.35, caida: 7 }),
    nota({ f: 1318.5, inicio: 0.16, dur: 0.3, armonico: 0.35, caida: 7 }),
    nota({ f: 1568, inicio: 0.32, dur: 0.48, armonico: 0.35, caida: 5, vol: 0.7 }),
  ],
  // An upward fifth.
  oferta: [nota({ f: 659.3, inicio: 0, dur: 0.16, caida: 8 }), nota({ f: 987.8, inicio: 0.14, dur: 0.26, caida: 7 })],
  // A quick major arpeggio.
  exito: [
    nota({ f: 523.3, inicio: 0, dur: 0.12, forma: 'triangulo', caida: 9 }),
    nota({ f: 659.3, inicio: 0.09, dur: 0.12, forma: 'triangulo', caida: 9 }),
    nota({ f: 784, inicio: 0.18, dur: 0.12, forma: 'triangulo', caida: 9 }),
    nota({ f: 1046.5, inicio: 0.27, dur: 0.3, forma: 'triangulo', caida: 6 }),
  ],
  // A doorbell's ding-dong.
  llegada: [nota({ f: 784, inicio: 0, dur: 0.3, armonico: 0.25, caida: 5 }), nota({ f: 523.3, inicio: 0.28, dur: 0.42, armonico: 0.25, caida: 4.5 })],
  // A coin: a short note jumping a fourth up.
  dinero: [nota({ f: 987.8, inicio: 0, dur: 0.07, forma: 'triangulo', caida: 4 }), nota({ f: 1318.5, inicio: 0.07, dur: 0.3, forma: 'triangulo', caida: 8 })],
  // Two low, firm pulses.
  alerta: [
    nota({ f: 440, inicio: 0, dur: 0.16, forma: 'triangulo', caida: 3, vol: 0.7 }),
    nota({ f: 440, inicio: 0.24, dur: 0.16, forma: 'triangulo', caida: 3, vol: 0.7 }),
  ],
  // A fast two-tone siren, three times.
  sos: [0, 1, 2, 3, 4, 5].map((i) =>
    nota({ f: i % 2 === 0 ? 987.8 : 740, inicio: i * 0.13, dur: 0.12, forma: 'triangulo', caida: 1.5, vol: 0.75 }),
  ),
  // One soft, low chime.
  suave: [nota({ f: 587.3, inicio: 0, dur: 0.42, caida: 6, vol: 0.45, armonico: 0.15 })],
};

function sintetizar(notas) {
  const fin = Math.max(...notas.map((n) => n.inicio + n.dur)) + 0.02;
  const muestras = new Float64Array(Math.ceil(fin * FRECUENCIA));
  for (const n of notas) {
    const desde = Math.round(n.inicio * FRECUENCIA);
    const cuantas = Math.round(n.dur * FRECUENCIA);
    for (let i = 0; i < cuantas; i++) {
      const t = i / FRECUENCIA;
      const ataque = Math.min(1, t / 0.005);
      // A 10 ms fade at the end, so no note stops with a click.
      const salida = Math.min(1, (n.dur - t) / 0.01);
      const env = ataque * salida * Math.exp(-n.caida * t);
      const fase = n.f * t;
      const valor = onda[n.forma](fase) + n.armonico * onda.seno(2 * fase);
      muestras[desde + i] += (n.vol * env * valor) / (1 + n.armonico);
    }
  }
  return muestras;
}

function wav(muestras) {
  const datos = Buffer.alloc(muestras.length * 2);
  for (let i = 0; i < muestras.length; i++) {
    const v = Math.max(-1, Math.min(1, muestras[i]));
    datos.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const cabecera = Buffer.alloc(44);
  cabecera.write('RIFF', 0, 'ascii');
  cabecera.writeUInt32LE(36 + datos.length, 4);
  cabecera.write('WAVE', 8, 'ascii');
  cabecera.write('fmt ', 12, 'ascii');
  cabecera.writeUInt32LE(16, 16); // PCM header size
  cabecera.writeUInt16LE(1, 20); // PCM
  cabecera.writeUInt16LE(1, 22); // mono
  cabecera.writeUInt32LE(FRECUENCIA, 24);
  cabecera.writeUInt32LE(FRECUENCIA * 2, 28); // bytes per second
  cabecera.writeUInt16LE(2, 32); // bytes per frame
  cabecera.writeUInt16LE(16, 34); // bits per sample
  cabecera.write('data', 36, 'ascii');
  cabecera.writeUInt32LE(datos.length, 40);
  return Buffer.concat([cabecera, datos]);
}

mkdirSync(destino, { recursive: true });
for (const [nombre, notas] of Object.entries(SONIDOS)) {
  const archivo = wav(sintetizar(notas));
  writeFileSync(join(destino, `${nombre}.wav`), archivo);
  process.stdout.write(`public/sonidos/${nombre}.wav  ${(archivo.length / 1024).toFixed(1)} KB\n`);
}
