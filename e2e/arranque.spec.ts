/*
 * Smoke check of the app on a fresh profile: the root address must lead to the welcome page at
 * phone size, without uncaught errors.
 */
import { expect, test } from './fixtures';

test.describe('arranque', () => {
  test('la app construida abre su primera pantalla a tamaño de teléfono', async ({ page }) => {
    const errores: string[] = [];
    // Listening starts before goto, so errors thrown during startup count too.
    page.on('pageerror', (e) => errores.push(e.message));
    await page.goto('/');
    // A fresh device, signed out: the first-run slides come first.
    await expect(page).toHaveURL(/\/bienvenida$/);
    await expect(page.locator('.ion-page:not(.ion-page-invisible)').first()).toBeVisible();
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    expect(errores).toEqual([]);
  });
});
