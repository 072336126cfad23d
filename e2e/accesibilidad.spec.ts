/*
 * Exercises the accessibility check itself by planting faults over the sign-in screen and reading
 * what gets reported. The first test calls the check directly and then through a fresh vigía, to
 * see both the raw findings and the message a journey would fail with. The second relies on the
 * patched Playwright actions: a click on a faulty screen must be refused, and the same click must
 * go through afterwards. Both take the planted box away before they end.
 */
import type { Page } from '@playwright/test';
import { VigiaAccesibilidad, revisarAccesibilidad } from './accesibilidad';
import { expect, test } from './fixtures';

function rutaDe(page: Page): string {
  return new URL(page.url()).pathname;
}

async function abrirIngreso(page: Page) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_visto', 'true'));
  await page.goto('/acceso');
  await expect(page.getByRole('button', { name: 'Ingresar', exact: true })).toBeVisible();
}

/** Faults a screen could ship with, over the page shown; each element gets the id given. */
async function inyectar(page: Page, html: string) {
  // The callback runs in the browser and cannot see this function's variables, so the markup
  // travels as an argument.
  await page.evaluate((fragmento) => {
    const caja = document.createElement('div');
    caja.id = 'vl-inyectado';
    caja.style.cssText = 'position: fixed; top: 0; left: 0; z-index: 99999; padding: 8px; background: var(--vl-fondo)';
    caja.innerHTML = fragmento;
    document.body.appendChild(caja);
  }, html);
}

const quitarInyectado = (page: Page) => page.evaluate(() => document.getElementById('vl-inyectado')?.remove());

const BOTON_SIN_NOMBRE = '<button id="sin-nombre" type="button"><svg width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="8"/></svg></button>';

test.describe('la revisión de accesibilidad', () => {
  test('informa lo nuevo con su regla, elemento y ruta, y deja pasar solo los hallazgos permitidos', async ({ page }) => {
    await abrirIngreso(page);
    // the sign-in screen already has both allowed findings: the filled button and the viewport
    expect(await revisarAccesibilidad(page)).toEqual([]);

    await inyectar(
      page,
      BOTON_SIN_NOMBRE +
        '<p id="sobre-acento" style="color: var(--vl-sobre-acento); background: var(--vl-acento)">Permitido</p>' +
        '<p id="sobre-peligro" style="color: var(--vl-sobre-acento); background: var(--vl-peligro)">No permitido</p>' +
        '<p id="tenue" style="color: #3a3a3a; background: #2a2a2a">Casi invisible</p>',
    );
    const hallazgos = await revisarAccesibilidad(page);
    // "#sobre-acento" is absent because both of its colours match the allowed pair;
    // "#sobre-peligro" has the same text colour on another background, so it is reported.
    expect(hallazgos.map((h) => [h.regla, h.objetivo]).sort()).toEqual([
      ['button-name', '#sin-nombre'],
      ['color-contrast', '#sobre-peligro'],
      ['color-contrast', '#tenue'],
    ]);
    expect(hallazgos.find((h) => h.regla === 'button-name')).toMatchObject({ impacto: 'critical' });

    // what a journey's test reports when it ends on such a screen
    const error = await new VigiaAccesibilidad(page).alTerminar().then(() => null, (e: Error) => e.message);
    // A new vigía has no screens marked, so it checks /acceso afresh. Had it thrown nothing,
    // `error` would be null and this would fail.
    expect(error).toContain('Accesibilidad: 3 falla(s) seria(s) o crítica(s) en /acceso');
    expect(error).toContain('button-name (critical) en #sin-nombre');
    expect(error).toContain('e2e/accesibilidad_permitida.ts');
    // No action follows the `goto` here, so the end-of-test check is the first to look at /acceso
    // and would report the planted faults.
    await quitarInyectado(page);
  });

  test('una acción en una pantalla con una falla no se hace y falla con el informe, aun con el reloj detenido', async ({ page }) => {
    await page.clock.install();
    await abrirIngreso(page);
    await page.clock.pauseAt(Date.now() + 60_000);
    await inyectar(page, BOTON_SIN_NOMBRE);

    const crear = page.getByRole('button', { name: 'Créala' });
    await expect(crear.click()).rejects.toThrow(/en \/acceso\n {2}- button-name \(critical\) en #sin-nombre/);
    expect(rutaDe(page)).toBe('/acceso');

    // each route is looked at once per test: the next actions on it go ahead
    await page.clock.resume();
    // The screen was marked as checked before axe-core ran, and the throw left that mark in place.
    await crear.click();
    await expect.poll(() => rutaDe(page)).toBe('/registro');
    // The box hangs from the body, outside the app's pages, so it outlives the route change and
    // would fail the check of /registro.
    await quitarInyectado(page);
  });
});
