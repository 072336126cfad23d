/*
 * Opens the app at chosen addresses and checks which page its router settles on, depending on
 * whether a session is stored, whether the network answers and whether the address belongs to the
 * app. A test prepares that state first, through stored tokens, localStorage or intercepted
 * requests, and page.goto then starts the app with it. Redirects happen inside the running app
 * after the load, so final addresses are polled; a single read is used where a visible element or
 * an earlier poll has already settled the page.
 */
import type { Page } from '@playwright/test';
import { DEMO_URL, conTokensGuardados, expect, pulsarAtras, test } from './fixtures';

function rutaDe(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

test.describe('router y redirecciones', () => {
  test('un arranque en frío en un enlace profundo con sesión guardada pasa por la carga y abre el enlace', async ({ page, demo }) => {
    await conTokensGuardados(page, await demo.crearTokens('cliente@velmora.test'));
    // hold the restore so the loading page can be seen with its "desde"
    await demo.retrasar({ ruta: '/api/v1/auth/yo', ms: 800 });
    await page.goto('/solicitud/12?pestana=chat');
    await expect(page.getByText('Tu barbero, donde estés')).toBeVisible();
    // The whole target has to travel as one parameter value, so its slashes become %2F, the
    // question mark %3F and the equals sign %3D. A single read is enough because the session
    // answer is still held back for 800 ms.
    expect(rutaDe(page)).toBe(`/cargando?desde=${encodeURIComponent('/solicitud/12?pestana=chat')}`);
    await page.screenshot({ path: '/tmp/router_cargando.png' });

    // the linked request is not one of this client's: its screen opens and says so
    await expect(page.getByRole('alert')).toContainText('No encontramos esa solicitud.');
    expect(rutaDe(page)).toBe('/solicitud/12?pestana=chat');
  });

  test('en modo cliente un enlace de barbero termina en el inicio del cliente', async ({ page, demo }) => {
    await conTokensGuardados(page, await demo.crearTokens('cliente@velmora.test'));
    await page.goto('/barbero/solicitud/7');
    await expect.poll(() => rutaDe(page)).toBe('/inicio');
  });

  test('sin sesión guardada lleva a las diapositivas de bienvenida', async ({ page }) => {
    await page.goto('/perfil');
    await expect.poll(() => rutaDe(page)).toBe('/bienvenida');
  });

  test('sin sesión y con las diapositivas vistas lleva al ingreso', async ({ page }) => {
    // An init script runs before the page's own scripts on each load, so the flag is in place when
    // the app first looks for it. localStorage holds strings, hence the quoted 'true'.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_visto', 'true'));
    await page.goto('/billetera');
    await expect.poll(() => rutaDe(page)).toBe('/acceso');
  });

  test('sin red muestra la página sin conexión y "Reintentar" entra al volver la red', async ({ page, demo }) => {
    await conTokensGuardados(page, await demo.crearTokens('barbero@velmora.test'));
    // The browser itself reports the network as gone: unlike a dropped connection, which
    // Chromium may silently repeat, this fails every attempt exactly once.
    const intentos: string[] = [];
    // The address is recorded before the abort, so the list counts attempts even though none of
    // them gets an answer.
    await page.route('**/api/v1/auth/yo', (ruta) => {
      intentos.push(ruta.request().url());
      return ruta.abort('internetdisconnected');
    });
    const sinConexion = page.getByRole('heading', { name: 'No pudimos conectarnos' });
    await page.goto('/');
    await expect(sinConexion).toBeVisible();
    expect(rutaDe(page)).toBe('/sin-conexion');
    await expect(page.getByText('Revisa tu internet e inténtalo de nuevo.')).toBeVisible();
    await page.screenshot({ path: '/tmp/router_sin_conexion.png' });

    // still no network: back on the offline page
    const antes = intentos.length;
    await page.getByRole('button', { name: 'Reintentar' }).click();
    // The offline heading was already on screen before the click and proves nothing about the
    // retry by itself. Waiting for one more attempt ties the checks below to a retry that really
    // went out.
    await expect.poll(() => intentos.length).toBeGreaterThan(antes);
    await expect(sinConexion).toBeVisible();
    await expect.poll(() => rutaDe(page)).toBe('/sin-conexion');

    // the network comes back; the stored tokens were kept all along
    await page.unroute('**/api/v1/auth/yo');
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect.poll(() => rutaDe(page)).toBe('/barbero');
  });

  test('"Entrar con otra cuenta" borra la sesión guardada', async ({ page, demo }) => {
    await conTokensGuardados(page, await demo.crearTokens('cliente@velmora.test'));
    await page.route('**/api/v1/auth/yo', (ruta) => ruta.abort('internetdisconnected'));
    await page.goto('/');
    await page.getByRole('button', { name: 'Entrar con otra cuenta' }).click();
    // No onboarding flag was set in this test, so without a session the app goes to the welcome
    // slides and not to /acceso.
    await expect.poll(() => rutaDe(page)).toBe('/bienvenida');
    // getItem answers null for a key that is absent, so this name has to stay in step with the one
    // under which the access token is stored.
    expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_token_acceso'))).toBeNull();
  });

  test('un id mal formado muestra la página inexistente, y "Ir al inicio" vuelve al inicio del modo', async ({ page, demo }) => {
    await conTokensGuardados(page, await demo.crearTokens('cliente@velmora.test'));
    await page.goto('/solicitud/abc');
    await expect(page.getByRole('heading', { name: 'Esta pantalla no existe' })).toBeVisible();
    // the request route now exists, so the page can show while the session still restores
    await expect.poll(() => rutaDe(page)).toBe('/solicitud/abc');
    await page.getByRole('button', { name: 'Ir al inicio' }).click();
    await expect.poll(() => rutaDe(page)).toBe('/inicio');
  });

  test('al volver de la página inexistente, con atrás o con el navegador, la página de abajo sigue viva', async ({ page, demo }) => {
    const tokens = await demo.crearTokens('cliente@velmora.test');
    // the home's only banner leads to a page the app does not have
    const r = await fetch(`${DEMO_URL}/api/v1/inicio/cliente`, { headers: { Authorization: `Bearer ${tokens.token_acceso}` } });
    const inicio = (await r.json()) as { banners: Array<Record<string, unknown>> };
    // Spreading the original banner keeps its remaining fields as the backend sent them, and only
    // the action and the title change.
    inicio.banners = [{ ...inicio.banners[0], accion_tipo: 'ruta', accion_valor: '/promocion-vencida', titulo: 'Promo vencida' }];
    // The altered body must outlast the first load: each of the two passes below makes the home
    // load again, so at least three answers are needed and ten leave room.
    await demo.fallar({ ruta: '/api/v1/inicio/cliente', status: 200, cuerpoCrudo: inicio, veces: 10 });
    await conTokensGuardados(page, tokens);
    await page.goto('/inicio');
    // The event emitted in the loop needs an open channel to reach the page, so the test waits for
    // the socket first.
    await expect.poll(async () => (await demo.sockets()).length).toBe(1);
    const noExiste = page.getByRole('heading', { name: 'Esta pantalla no existe' });
    const cargasInicio = async () => (await demo.recibidas({ ruta: '/api/v1/inicio/cliente' })).length;

    // Both ways of going back run in turn on the same page, so the second pass also shows that the
    // home survived the first return. entries() supplies the index that limits the screenshot to
    // the first pass.
    for (const [i, volver] of [() => pulsarAtras(page), () => page.goBack()].entries()) {
      await page.getByRole('button', { name: /PROMO VENCIDA/ }).click();
      await expect(noExiste).toBeVisible();
      expect(rutaDe(page)).toBe('/promocion-vencida');
      if (i === 0) await page.screenshot({ path: '/tmp/a13a_no_existe.png' });
      await volver();
      await expect.poll(() => rutaDe(page)).toBe('/inicio');
      await expect(noExiste).toBeHidden();
      // the home is the top page again: a request event reloads it
      const antes = await cargasInicio();
      await demo.emitir({ evento: 'solicitud.actualizada', datos: { idsolicitud: 999 } });
      // The count is compared with one taken just before the event, so loads caused by opening or
      // returning don't matter: with 1 before, 2 are expected.
      await expect.poll(cargasInicio).toBe(antes + 1);
    }
    // and it takes taps
    await page.getByRole('button', { name: /Notificaciones/ }).first().tap();
    await expect.poll(() => rutaDe(page)).toBe('/notificaciones');
    expect(await demo.violaciones()).toEqual([]);
  });

  test('una dirección "desde" que sale de la app no se sigue', async ({ page, demo, baseURL }) => {
    await conTokensGuardados(page, await demo.crearTokens('cliente@velmora.test'));
    // The parameter decodes to //evil.example/x. It starts with a slash like an inner path, but a
    // browser resolves a double slash as another host under the same scheme.
    await page.goto('/cargando?desde=%2F%2Fevil.example%2Fx');
    await expect.poll(() => rutaDe(page)).toBe('/inicio');
    // rutaDe leaves the host out, so /inicio on a different site would pass the check above;
    // comparing origins closes that gap.
    expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin);
  });
});
