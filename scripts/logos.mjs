// `node scripts/logos.mjs`: draws the app's two logo files (our own wordmark, rendered in
// Chromium from the bundled fonts) into public/assets/images/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright';
import { argumentosChromium, asegurarChromium } from './chromium.mjs';

/**
 * Two levels of the path matter here: the script's folder, then the project root above it,
 * whatever folder the command is run from.
 */
const raiz = new URL('..', import.meta.url).pathname;
const destino = join(raiz, 'public', 'assets', 'images');
const fuente = pathToFileURL(
  join(raiz, 'node_modules/@fontsource/playfair-display/files/playfair-display-latin-700-italic.woff2'),
).href;
const ACENTO = '#c9a24b';
const ROJO = '#b3261e';
const AZUL = '#3f74c4';

/**
 * Sizes follow lado: at 220 the border is 9.9 px, the letter 136.4 px and each colour band 6.6 px,
 * so the stripes repeat every 26.4 px.
 */
const emblema = (lado) => `
  <div style="width:${lado}px;height:${lado}px;border-radius:50%;border:${lado * 0.045}px solid ${ACENTO};
      box-sizing:border-box;display:flex;align-items:center;justify-content:center;position:relative;overflow:hidden">
    <div style="position:absolute;left:0;right:0;bottom:${lado * 0.16}px;height:${lado * 0.07}px;
        background:repeating-linear-gradient(-45deg,${ROJO} 0 ${lado * 0.03}px,#f4efe6 ${lado * 0.03}px ${lado * 0.06}px,
        ${AZUL} ${lado * 0.06}px ${lado * 0.09}px,#f4efe6 ${lado * 0.09}px ${lado * 0.12}px)"></div>
    <span style="font:italic 700 ${lado * 0.62}px 'Marca';color:${ACENTO};line-height:1;margin-top:-${lado * 0.1}px">V</span>
  </div>`;

/**
 * scripts/imagenes.mjs writes the same two file names into the same folder from its own copy of
 * this markup. The last script run decides what stays, so a change to the mark belongs in both.
 */
const paginas = [
  ['logo.png', 512, 512, `<div style="padding:16px">${emblema(480)}</div>`],
  [
    'logo_horizontal.png',
    900,
    300,
    `<div style="display:flex;align-items:center;gap:36px;height:300px;padding:0 40px;box-sizing:border-box">
       ${emblema(220)}
       <span style="font:italic 700 150px 'Marca';color:${ACENTO};line-height:1">Velmora</span>
     </div>`,
  ],
];

mkdirSync(destino, { recursive: true });
const navegador = await chromium.launch({ executablePath: asegurarChromium(), args: argumentosChromium() });
for (const [archivo, ancho, alto, cuerpo] of paginas) {
  // A fresh page per logo, sized to the drawing: 480 plus twice 16 of padding fills the 512
  // square.
  const pagina = await navegador.newPage({ viewport: { width: ancho, height: alto } });
  await pagina.setContent(
    `<style>@font-face{font-family:'Marca';src:url('${fuente}')}html,body{margin:0;background:transparent}</style>${cuerpo}`,
  );
  // Lets the wordmark's font finish loading before the capture.
  await pagina.evaluate(() => globalThis.document.fonts.ready);
  // Without omitBackground the transparent body would come out white.
  await pagina.screenshot({ path: join(destino, archivo), omitBackground: true });
  await pagina.close();
}
await navegador.close();
process.stdout.write(`logos en ${destino}\n`);
