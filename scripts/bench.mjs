// `npm run bench`: the production build's initial weight and its time to the first screen,
// next to a blank Ionic React page built the same way (the floor of this stack).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright';
import { build, preview } from 'vite';
import { argumentosChromium, asegurarChromium } from './chromium.mjs';

const raiz = new URL('..', import.meta.url).pathname;
const CARGAS = 5;
const RALENTIZACION_CPU = 4;

async function construir(nombre, opciones) {
  const outDir = join(raiz, 'node_modules', '.tmp', 'bench', nombre);
  await build({ ...opciones, logLevel: 'warn', build: { outDir, emptyOutDir: true, target: 'es2022' } });
  return outDir;
}

/** Bytes of what index.html loads before anything else: its module scripts, preloads and styles. */
function pesoInicial(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*\bhref)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const peso = { js: { bytes: 0, gzip: 0 }, css: { bytes: 0, gzip: 0 } };
  for (const ref of new Set(refs)) {
    const datos = readFileSync(join(dir, ref.replace(/^\//, '')));
    const tipo = ref.endsWith('.css') ? 'css' : 'js';
    peso[tipo].bytes += datos.length;
    peso[tipo].gzip += gzipSync(datos).length;
  }
  return peso;
}

async function tiempos(navegador, dir) {
  const servidor = await preview({ root: raiz, logLevel: 'silent', build: { outDir: dir }, preview: { port: 0, host: '127.0.0.1' } });
  const url = servidor.resolvedUrls.local[0];
  const medidas = [];
  for (let i = 0; i < CARGAS; i++) {
    const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 } });
    const pagina = await contexto.newPage();
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTIZACION_CPU });
    await pagina.goto(url, { waitUntil: 'commit' });
    await pagina.waitForFunction(() => globalThis.document.querySelector('.ion-page:not(.ion-page-invisible)') !== null, null, {
      polling: 'raf',
      timeout: 60_000,
    });
    medidas.push(await pagina.evaluate(() => performance.now()));
    await contexto.close();
  }
  await new Promise((r) => servidor.httpServer.close(r));
  medidas.sort((a, b) => a - b);
  return medidas[Math.floor(medidas.length / 2)];
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;

const app = await construir('app', { root: raiz, configFile: join(raiz, 'vite.config.ts') });
const blanco = await construir('blanco', { root: join(raiz, 'bench', 'blanco'), configFile: false, plugins: [react()] });
const navegador = await chromium.launch({ executablePath: asegurarChromium(), args: argumentosChromium() });
const filas = [];
for (const [nombre, dir] of [['app', app], ['blank Ionic page', blanco]]) {
  filas.push({ nombre, peso: pesoInicial(dir), mediana: await tiempos(navegador, dir) });
}
await navegador.close();

for (const { nombre, peso, mediana } of filas) {
  process.stdout.write(
    `${nombre.padEnd(17)} JS ${kb(peso.js.bytes)} (gzip ${kb(peso.js.gzip)})  ` +
      `CSS ${kb(peso.css.bytes)} (gzip ${kb(peso.css.gzip)})  ` +
      `first screen, median of ${CARGAS} cold loads at ${RALENTIZACION_CPU}x CPU slowdown: ${mediana.toFixed(0)} ms\n`,
  );
}
const [a, b] = filas;
process.stdout.write(`ratio app / blank: ${(a.mediana / b.mediana).toFixed(2)}x (JS gzip ${(a.peso.js.gzip / b.peso.js.gzip).toFixed(2)}x)\n`);
