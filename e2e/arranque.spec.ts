import { expect, test } from './fixtures';

test.describe('arranque', () => {
  test('la app construida abre su primera pantalla a tamaño de teléfono', async ({ page }) => {
    const errores: string[] = [];
    page.on('pageerror', (e) => errores.push(e.message));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'VELMORA' })).toBeVisible();
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    expect(errores).toEqual([]);
  });
});
