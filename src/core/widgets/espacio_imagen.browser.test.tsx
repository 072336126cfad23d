/*
 * Renders the picture widget in a real browser and follows it through its sources: the network
 * picture, the slot's bundled file, the placeholder. Outcomes are read from the DOM, and failed
 * loads from a shared list filled by a document-wide error listener. Before each test the dark
 * theme is applied, that list is emptied and the bundled files are reset to none, so a test that
 * needs files must load its own before rendering. The last group replaces `fetch` to cover
 * pictures requested with the session's token.
 */
import { getDefaultStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppConfig } from '../config/app_config';
import { apiClientProvider } from '../providers/contenedor';
import { ActivosLocales } from '../theme/activos_locales';
import { AppImagenes, EspacioDeImagen } from '../theme/app_imagenes';
import { aplicarTema, construirTema } from '../theme/app_theme';
import { AppPaleta } from '../theme/app_tokens';
import { EspacioImagen } from './espacio_imagen';

// A real picture that the test server holds, and addresses that fail to load.
const FOTO = `${location.origin}/node_modules/leaflet/dist/images/marker-icon.png`;
const ROTA = `${location.origin}/no-existe/foto-rota.png`;
// A slot whose bundled file is that real picture.
const ESPACIO_CON_ARCHIVO = new EspacioDeImagen('../../node_modules/leaflet/dist/images/marker-icon.png', '', '25×41');

/**
 * Loads `rutas` as the list of bundled files by answering `fetch` with it as JSON. It ends by
 * removing every stubbed global, so a test that stubs `fetch` itself must do so after this call.
 */
async function conActivos(rutas: string[]) {
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify(rutas)));
  await ActivosLocales.cargar();
  vi.unstubAllGlobals();
}

/**
 * Addresses of the pictures that failed, in order, so a test can tell which sources were tried and
 * not just where the widget ended.
 */
const fallidas: string[] = [];
const anotar = (e: Event) => {
  if (e.target instanceof HTMLImageElement) fallidas.push(e.target.src);
};

function imagen(contenedor: HTMLElement): HTMLImageElement | null {
  return contenedor.querySelector('img');
}

describe('EspacioImagen', () => {
  beforeEach(async () => {
    aplicarTema(construirTema(AppPaleta.oscuro, 'oscuro'));
    // Emptied in place, since `anotar` keeps pushing to this same array.
    fallidas.length = 0;
    // An image's error event does not bubble, so a listener on the document sees it only in the
    // capture phase. The removal needs the same `true`, or the listener would stay registered.
    document.addEventListener('error', anotar, true);
    await conActivos([]);
  });
  afterEach(() => {
    document.removeEventListener('error', anotar, true);
  });

  it('muestra la foto del backend cuando carga, sin rótulo encima', async () => {
    const pantalla = await render(<EspacioImagen url={FOTO} espacio={AppImagenes.logo} ancho={120} alto={80} radio={12} />);
    // `complete` is also true for a picture that failed, so the natural width is what proves it
    // was decoded.
    await expect.poll(() => imagen(pantalla.container)?.complete && imagen(pantalla.container)!.naturalWidth > 0).toBe(true);
    const img = imagen(pantalla.container)!;
    expect(img.src).toBe(FOTO);
    // The load event reaches React a moment after `complete` turns true.
    await expect.poll(() => getComputedStyle(img).opacity).toBe('1');
    expect(getComputedStyle(img).objectFit).toBe('cover');
    await expect.element(pantalla.getByText('IMAGEN')).not.toBeInTheDocument();
    const caja = pantalla.container.firstElementChild as HTMLElement;
    expect(caja.getBoundingClientRect()).toMatchObject({ width: 120, height: 80 });
    expect(getComputedStyle(caja).borderRadius).toBe('12px');
  });

  it('pide la dirección de la foto a AppConfig.urlDeArchivo', async () => {
    // The spy returns an address unrelated to the one passed in, so finding it in `src` shows the
    // widget uses the result and not its own prop. It is restored at the end, or later tests would
    // get this picture for every address.
    const unir = vi.spyOn(AppConfig, 'urlDeArchivo').mockReturnValue(FOTO);
    const pantalla = await render(<EspacioImagen url="/archivos/perfiles/ana.jpg" ocultarEtiqueta ancho={40} alto={40} />);
    expect(unir).toHaveBeenCalledWith('/archivos/perfiles/ana.jpg');
    expect(imagen(pantalla.container)?.src).toBe(FOTO);
    unir.mockRestore();
  });

  // With no network address and no bundled file, the first phase is already the placeholder, so no
  // `img` is mounted.
  it.each(['', '   ', null])('una foto %j no cuenta como foto', async (url) => {
    const pantalla = await render(<EspacioImagen url={url} espacio={AppImagenes.logo} ancho={80} alto={80} />);
    await expect.element(pantalla.getByText('logo.png')).toBeVisible();
    expect(imagen(pantalla.container)).toBeNull();
  });

  it('si la foto falla pasa al archivo del espacio', async () => {
    // Must come before the render: the widget looks up the slot's file while rendering, and finds
    // none if the list is still empty.
    await conActivos([ESPACIO_CON_ARCHIVO.ruta]);
    const pantalla = await render(<EspacioImagen url={ROTA} espacio={ESPACIO_CON_ARCHIVO} ancho={100} alto={100} />);
    await expect.poll(() => fallidas).toEqual([ROTA]);
    await expect.poll(() => imagen(pantalla.container)?.naturalWidth ?? 0).toBeGreaterThan(0);
    // `src` reads back as a resolved absolute address, so the slot's `../../` steps are gone and
    // it equals `FOTO`.
    expect(imagen(pantalla.container)!.src).toBe(FOTO);
    await expect.element(pantalla.getByText('IMAGEN')).not.toBeInTheDocument();
  });

  it('si la foto y el archivo fallan queda el marcador con su rótulo', async () => {
    // Two files are listed for the slot but one is tried. A failure in the bundled phase goes
    // straight to the placeholder, so the WebP never appears among the failures.
    await conActivos(['assets/images/logo.webp', 'assets/images/logo.jpg']);
    const pantalla = await render(<EspacioImagen url={ROTA} espacio={AppImagenes.logo} ancho={200} alto={200} />);
    // The JPEG comes before the WebP; it is not really bundled here, so it fails in turn.
    await expect.poll(() => fallidas).toEqual([ROTA, `${location.origin}/assets/images/logo.jpg`]);
    await expect.element(pantalla.getByText('IMAGEN')).toBeVisible();
    await expect.element(pantalla.getByText('logo.png')).toBeVisible();
    await expect.element(pantalla.getByText('512×512')).toBeVisible();
    expect(imagen(pantalla.container)).toBeNull();
  });

  it('sin foto ni archivo muestra el marcador relleno y cruzado, con su rótulo', async () => {
    const pantalla = await render(<EspacioImagen espacio={AppImagenes.vacioGeneral} ancho={160} alto={120} />);
    await expect.element(pantalla.getByRole('img', { name: 'Imagen vacio_general.png' })).toBeVisible();
    await expect.element(pantalla.getByText('800×600')).toBeVisible();
    const marcador = pantalla.container.querySelector<HTMLElement>('[data-marcador]')!;
    expect(getComputedStyle(marcador).backgroundColor).toBe('rgb(31, 31, 34)');
    expect(marcador.querySelectorAll('svg line')).toHaveLength(2);
  });

  it('un avatar sin espacio cuya foto falla queda como círculo cruzado sin textos', async () => {
    // A radius of 24 is half of the 48 pixel side, which makes the box a circle.
    const pantalla = await render(<EspacioImagen url={ROTA} ocultarEtiqueta ancho={48} alto={48} radio={24} />);
    await expect.poll(() => fallidas).toEqual([ROTA]);
    // A placeholder also lies under a network picture while it loads, so finding one does not yet
    // prove the failure was handled; the `img` must be gone as well.
    await expect.poll(() => pantalla.container.querySelector('[data-marcador]')).not.toBeNull();
    // the failed picture leaves on the render after its error event
    await expect.poll(() => imagen(pantalla.container)).toBeNull();
    expect(pantalla.container.textContent).toBe('');
    expect(getComputedStyle(pantalla.container.firstElementChild!).borderRadius).toBe('24px');
  });

  it('el rótulo se encoge para caber en una caja pequeña', async () => {
    const pantalla = await render(<EspacioImagen espacio={AppImagenes.onboardingBarbero1} ancho={60} alto={60} />);
    const etiqueta = pantalla.getByText('onboarding_barbero_1.png').element().parentElement!;
    // The measured rectangle includes CSS transforms, so a label shrunk by scaling counts at its
    // reduced width.
    await expect.poll(() => etiqueta.getBoundingClientRect().width).toBeLessThanOrEqual(44.5);
  });

  it('una foto nueva vuelve a empezar por la red', async () => {
    const pantalla = await render(<EspacioImagen url={ROTA} espacio={AppImagenes.logo} ancho={50} alto={50} />);
    await expect.element(pantalla.getByText('IMAGEN')).toBeVisible();
    // The new address changes the key of the inner component, so React mounts a fresh one in the
    // network phase. Without that key the old state would remain at the placeholder and the good
    // picture would never be requested.
    await pantalla.rerender(<EspacioImagen url={FOTO} espacio={AppImagenes.logo} ancho={50} alto={50} />);
    await expect.poll(() => imagen(pantalla.container)?.naturalWidth ?? 0).toBeGreaterThan(0);
    await expect.element(pantalla.getByText('IMAGEN')).not.toBeInTheDocument();
  });

  describe('privada', () => {
    afterEach(() => vi.unstubAllGlobals());

    it('pide el archivo del backend con el token de la sesión y lo muestra desde memoria; uno de otro sitio carga como siempre', async () => {
      // The real bytes are read before `fetch` is replaced, because afterwards the same call would
      // reach the stub.
      const bytes = await (await fetch(FOTO)).blob();
      // The token is set on the client held by the default store, which is the one the widget
      // reads when rendered without a store provider.
      getDefaultStore().get(apiClientProvider).tokenAcceso = 'tk-privado';
      const pedidos: Array<[string, string | null]> = [];
      vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
        pedidos.push([url, new Headers(init?.headers).get('Authorization')]);
        return new Response(bytes, { headers: { 'Content-Type': 'image/png' } });
      });
      const pantalla = await render(<EspacioImagen url="/archivos/documentos/cedula.png" espacio={AppImagenes.logo} ancho={64} alto={64} privada />);
      await expect.poll(() => imagen(pantalla.container)?.naturalWidth ?? 0).toBeGreaterThan(0);
      expect(imagen(pantalla.container)!.src).toMatch(/^blob:/);
      expect(pedidos).toEqual([[`${AppConfig.apiUrl}/archivos/documentos/cedula.png`, 'Bearer tk-privado']]);

      // This address is not under the backend's, so the widget drops the token path and gives it
      // to a plain `img`. The browser loads that without calling `fetch`, hence still one recorded
      // request.
      await pantalla.rerender(<EspacioImagen url={FOTO} espacio={AppImagenes.logo} ancho={64} alto={64} privada />);
      await expect.poll(() => imagen(pantalla.container)?.src).toBe(FOTO);
      expect(pedidos).toHaveLength(1);
    });

    it('un archivo que el backend no entrega deja el marcador del espacio', async () => {
      // The 404 makes the download fail, so the picture is passed on as null. With no bundled file
      // either, the phase moves from `red` to `marcador`.
      vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ codigo: 'no_encontrado', detail: 'No encontrado' }), { status: 404, headers: { 'Content-Type': 'application/json' } }));
      const pantalla = await render(<EspacioImagen url="/archivos/documentos/ajeno.png" espacio={AppImagenes.logo} ancho={64} alto={64} privada />);
      await expect.poll(() => pantalla.container.firstElementChild?.getAttribute('data-fase')).toBe('marcador');
    });
  });
});
