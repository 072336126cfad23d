// `node scripts/imagenes.mjs`: draws the app's own pictures into public/assets/images/ — the two
// logos (our wordmark in the bundled brand face) and a plain illustration for every other image
// slot (an outline icon on the brand's dark surface). An operator replaces any of them by
// dropping a file of the same name there.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright';
import { argumentosChromium, asegurarChromium } from './chromium.mjs';

/**
 * Taken from the script's own location, so it can be started from any folder.
 */
const raiz = new URL('..', import.meta.url).pathname;
const destino = join(raiz, 'public', 'assets', 'images');
const fuente = pathToFileURL(
  join(raiz, 'node_modules/@fontsource/playfair-display/files/playfair-display-latin-700-italic.woff2'),
).href;
const ACENTO = '#c9a24b';
const ROJO = '#b3261e';
const AZUL = '#3f74c4';
const CREMA = '#f4efe6';

/**
 * Four slanted bands of equal width, red, cream, blue, cream, repeated every 4 × alto pixels. With
 * alto 10, red runs from 0 to 10, cream to 20, blue to 30 and cream to 40.
 */
const franja = (alto) =>
  `repeating-linear-gradient(-45deg,${ROJO} 0 ${alto}px,${CREMA} ${alto}px ${2 * alto}px,` +
  `${AZUL} ${2 * alto}px ${3 * alto}px,${CREMA} ${3 * alto}px ${4 * alto}px)`;

/**
 * Every measure is a fraction of lado, so the mark keeps its proportions at any size. At 480 the
 * border is 21.6 px, the letter 297.6 px and the strip 33.6 px high. The hidden overflow cuts the
 * strip to the circle, and border-box keeps the border inside the 480.
 */
const emblema = (lado) => `
  <div style="width:${lado}px;height:${lado}px;border-radius:50%;border:${lado * 0.045}px solid ${ACENTO};
      box-sizing:border-box;display:flex;align-items:center;justify-content:center;position:relative;overflow:hidden">
    <div style="position:absolute;left:0;right:0;bottom:${lado * 0.16}px;height:${lado * 0.07}px;background:${franja(lado * 0.03)}"></div>
    <span style="font:italic 700 ${lado * 0.62}px 'Marca';color:${ACENTO};line-height:1;margin-top:-${lado * 0.1}px">V</span>
  </div>`;

/**
 * Inlines the icon's SVG and puts a style on its opening tag: it fills its box, and parts drawn in
 * currentColor take the accent. A name with no file throws while the page list is being built,
 * before the browser starts.
 */
const icono = (nombre) =>
  readFileSync(join(raiz, 'node_modules/ionicons/dist/svg', `${nombre}.svg`), 'utf8').replace(
    '<svg ',
    `<svg style="width:100%;height:100%;color:${ACENTO}" `,
  );

/** A slot's picture: the icon in a soft ring of light, the pole strip along the bottom. */
const ilustracion = (ancho, alto, nombreIcono) => {
  // The shorter side sets the icon's size, so it fits wide and tall slots alike: 540 × 450 gives
  // 153 px, with a ring of about 260 px around it.
  const lado = Math.min(ancho, alto) * 0.34;
  // The minimums keep thin details visible in small pictures. At 600 × 280 the ring's line would
  // be 1.1 px and is raised to 2, and the strip's bands go from 3.4 to 4, while its height of 7 px
  // stands.
  return `
  <div style="width:${ancho}px;height:${alto}px;position:relative;overflow:hidden;
      background:radial-gradient(circle at 50% 45%,#2b2620 0,#18181a ${Math.max(ancho, alto) * 0.45}px,#0e0e0f 100%)">
    <div style="position:absolute;left:50%;top:45%;width:${lado * 1.7}px;height:${lado * 1.7}px;transform:translate(-50%,-50%);
        border-radius:50%;background:rgba(201,162,75,0.08);border:${Math.max(2, lado * 0.012)}px solid rgba(201,162,75,0.35)"></div>
    <div style="position:absolute;left:50%;top:45%;width:${lado}px;height:${lado}px;transform:translate(-50%,-50%)">${icono(nombreIcono)}</div>
    <div style="position:absolute;left:0;right:0;bottom:0;height:${Math.max(6, alto * 0.025)}px;background:${franja(Math.max(4, alto * 0.012))}"></div>
  </div>`;
};

// Every slot but the logos: [file, width, height, icon].
const ESPACIOS = [
  ['acceso_portada.png', 1080, 900, 'cut-outline'],
  ['banner_generico.png', 1200, 560, 'sparkles-outline'],
  ['barberia_generica.png', 1200, 720, 'storefront-outline'],
  ['barbero_sin_solicitudes.png', 800, 600, 'hourglass-outline'],
  ['barbero_verificacion.png', 800, 600, 'shield-checkmark-outline'],
  ['billetera_tarjeta.png', 1000, 600, 'card-outline'],
  ['buscando_barbero.png', 800, 800, 'search-outline'],
  ['elegir_barbero.png', 600, 600, 'cut-outline'],
  ['elegir_cliente.png', 600, 600, 'person-outline'],
  ['fidelizacion_fondo.png', 1000, 600, 'ribbon-outline'],
  ['inicio_heroe.png', 1200, 720, 'bicycle-outline'],
  ['inicio_reserva_local.png', 900, 600, 'storefront-outline'],
  ['onboarding_1.png', 1080, 1350, 'home-outline'],
  ['onboarding_2.png', 1080, 1350, 'pricetag-outline'],
  ['onboarding_3.png', 1080, 1350, 'map-outline'],
  ['onboarding_4.png', 1080, 1350, 'wallet-outline'],
  ['onboarding_barbero_1.png', 1080, 1350, 'notifications-outline'],
  ['onboarding_barbero_2.png', 1080, 1350, 'paper-plane-outline'],
  ['onboarding_barbero_3.png', 1080, 1350, 'star-outline'],
  ['producto_generico.png', 800, 800, 'bag-handle-outline'],
  ['referidos_portada.png', 1000, 600, 'people-outline'],
  ['regalo_bienvenida.png', 1000, 600, 'gift-outline'],
  ['servicio_finalizado.png', 800, 600, 'checkmark-circle-outline'],
  ['servicio_generico.png', 600, 600, 'cut-outline'],
  ['solicitud_cancelada.png', 800, 600, 'close-circle-outline'],
  ['tienda_portada.png', 1200, 600, 'bag-handle-outline'],
  ['vacio_general.png', 800, 600, 'file-tray-outline'],
  ['vacio_historial.png', 800, 600, 'time-outline'],
];

/**
 * Each entry is file, width, height, markup and whether the background stays transparent. The
 * logo's 512 is the 480 emblem plus 16 of padding on either side. A slot such as
 * acceso_portada.png, 1080 × 900, comes out as acceso_portada.jpg at 540 × 450.
 */
const paginas = [
  ['logo.png', 512, 512, `<div style="padding:16px">${emblema(480)}</div>`, true],
  [
    'logo_horizontal.png',
    900,
    300,
    `<div style="display:flex;align-items:center;gap:36px;height:300px;padding:0 40px;box-sizing:border-box">
       ${emblema(220)}
       <span style="font:italic 700 150px 'Marca';color:${ACENTO};line-height:1">Velmora</span>
     </div>`,
    true,
  ],
  // Drawn at half size: the screens show them at phone width, and the files stay small.
  // JPEG: opaque, and a fraction of a PNG's weight for soft gradients (slots take either).
  ...ESPACIOS.map(([archivo, ancho, alto, nombre]) => [
    archivo.replace(/\.png$/, '.jpg'),
    ancho / 2,
    alto / 2,
    ilustracion(ancho / 2, alto / 2, nombre),
    false,
  ]),
];

// With recursive, missing parent folders are made and an existing folder is no error.
mkdirSync(destino, { recursive: true });
const navegador = await chromium.launch({ executablePath: asegurarChromium(), args: argumentosChromium() });
for (const [archivo, ancho, alto, cuerpo, transparente] of paginas) {
  // The screenshot covers just the viewport, so the viewport's size is the picture's size.
  const pagina = await navegador.newPage({ viewport: { width: ancho, height: alto } });
  // The family name here must stay the one used in the markup, or the text falls back to another
  // face.
  await pagina.setContent(
    `<style>@font-face{font-family:'Marca';src:url('${fuente}')}html,body{margin:0;background:transparent}</style>${cuerpo}`,
  );
  // Font loading runs on after the content is set; without this wait the picture could be taken
  // before it has settled.
  await pagina.evaluate(() => globalThis.document.fonts.ready);
  const ruta = join(destino, archivo);
  // omitBackground removes the browser's white page, leaving the PNG clear around the logo. JPEG
  // has no transparency, so it is used only where the drawing fills the whole frame.
  await pagina.screenshot(transparente ? { path: ruta, omitBackground: true } : { path: ruta, type: 'jpeg', quality: 82 });
  await pagina.close();
}
// An open browser would keep the script from ending.
await navegador.close();
process.stdout.write(`${paginas.length} imágenes en ${destino}\n`);
