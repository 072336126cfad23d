// `npm run bench`: the production build's initial weight and its time to the first screen,
// next to a blank Ionic React page built the same way (the floor of this stack), and the cold
// start of a signed-in client up to the home drawn with its data, against the demo backend.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright';
import { build, preview } from 'vite';
import { argumentosChromium, asegurarChromium } from './chromium.mjs';
import { PUERTO_BENCH_DEMO } from './puertos.mjs';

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

/** The first screen: some Ionic page shown. */
const PRIMERA_PANTALLA = () => globalThis.document.querySelector('.ion-page:not(.ion-page-invisible)') !== null;
/** The client's home drawn with the blocks of its aggregate. */
const INICIO_CON_DATOS = () => globalThis.document.querySelector('[data-inicio-listo]') !== null;

/**
 * The median, over cold loads (no cache, a fresh device each time, the CPU slowed), of the time
 * from navigation to `listo`. `preparar` may store things on the device before the app starts.
 */
async function tiempos(navegador, dir, listo, preparar = async () => {}) {
  const servidor = await preview({ root: raiz, logLevel: 'silent', build: { outDir: dir }, preview: { port: 0, host: '127.0.0.1' } });
  const url = servidor.resolvedUrls.local[0];
  const medidas = [];
  for (let i = 0; i < CARGAS; i++) {
    const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 } });
    await preparar(contexto);
    const pagina = await contexto.newPage();
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTIZACION_CPU });
    await pagina.goto(url, { waitUntil: 'commit' });
    await pagina.waitForFunction(listo, null, { polling: 'raf', timeout: 60_000 });
    medidas.push(await pagina.evaluate(() => performance.now()));
    await contexto.close();
  }
  await new Promise((r) => servidor.httpServer.close(r));
  medidas.sort((a, b) => a - b);
  return medidas[Math.floor(medidas.length / 2)];
}

// ---- the demo backend, for the signed-in start

const demoUrl = `http://127.0.0.1:${PUERTO_BENCH_DEMO}`;

function detener(hijo) {
  try {
    process.kill(-hijo.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

async function iniciarDemo() {
  // In a process group of its own, so stopping it stops npx and the server beneath it alike.
  const hijo = spawn('npx', ['tsx', 'demo/main.ts', '--puerto', String(PUERTO_BENCH_DEMO)], {
    cwd: raiz,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const limite = Date.now() + 60_000;
  for (;;) {
    if (hijo.exitCode !== null) throw new Error(`el backend de demo terminó (código ${hijo.exitCode})`);
    try {
      if ((await fetch(`${demoUrl}/api/v1/config/publica`)).ok) return hijo;
    } catch {
      // not listening yet
    }
    if (Date.now() > limite) {
      detener(hijo);
      throw new Error(`el backend de demo no respondió en ${demoUrl}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** A device that signed in earlier as the seed client: fresh tokens in the secure store's web fallback. */
async function conSesionDeCliente(contexto) {
  const r = await fetch(`${demoUrl}/__demo/crear-tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'cliente@velmora.test' }),
  });
  const tokens = await r.json();
  await contexto.addInitScript((t) => {
    localStorage.setItem('capacitor-storage_token_acceso', JSON.stringify(t.token_acceso));
    localStorage.setItem('capacitor-storage_token_refresco', JSON.stringify(t.token_refresco));
  }, tokens);
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;

const demo = await iniciarDemo();
// an interrupted run takes its backend with it
for (const senal of ['SIGINT', 'SIGTERM']) {
  process.on(senal, () => {
    detener(demo);
    process.exit(130);
  });
}
try {
  // The app talks to the demo backend; its first screen (the slides, for a new device) needs none.
  process.env.VITE_API_URL = demoUrl;
  const app = await construir('app', { root: raiz, configFile: join(raiz, 'vite.config.ts') });
  const blanco = await construir('blanco', { root: join(raiz, 'bench', 'blanco'), configFile: false, plugins: [react()] });
  const navegador = await chromium.launch({ executablePath: asegurarChromium(), args: argumentosChromium() });
  const filas = [];
  for (const [nombre, dir] of [['app', app], ['blank Ionic page', blanco]]) {
    filas.push({ nombre, peso: pesoInicial(dir), mediana: await tiempos(navegador, dir, PRIMERA_PANTALLA) });
  }
  const inicio = await tiempos(navegador, app, INICIO_CON_DATOS, conSesionDeCliente);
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
  process.stdout.write(
    `signed-in client, cold start to the home drawn with its data (demo backend), median of ${CARGAS} cold loads at ` +
      `${RALENTIZACION_CPU}x CPU slowdown: ${inicio.toFixed(0)} ms (blank Ionic page's first screen: ${b.mediana.toFixed(0)} ms, ` +
      `${(inicio / b.mediana).toFixed(2)}x)\n`,
  );
} finally {
  detener(demo);
}
