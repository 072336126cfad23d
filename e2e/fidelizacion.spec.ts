/*
 * Checks the client's stamp card: progress towards the reward, the credits ready to use, the way
 * out to the wallet and to a new request, and the screen shown when there is no active programme.
 * Both tests store a session before opening the page. The second one arms its replies first, since
 * the card is asked for on load.
 */
import { conSesion, rutaDe } from './abrir_app';
import { expect, test } from './fixtures';

test.describe('tarjeta de sellos', () => {
  test('los sellos hacia la recompensa, los créditos listos y pedir un corte', async ({ page, demo }) => {
    await conSesion(page, demo, 'cliente@velmora.test');
    await page.goto('/fidelizacion');
    await expect(page.getByRole('heading', { name: 'TARJETA DE SELLOS' })).toBeVisible();
    const sellos = page.getByRole('group', { name: 'Sellos' }).getByRole('img');
    await expect(sellos).toHaveCount(6);
    // Read in document order, so the sequence counts as well as the total: 4 earned + 1 pending +
    // 1 reward = 6. The text "Te faltan 2 cortes" agrees with 6 - 4.
    expect(await sellos.evaluateAll((s) => s.map((e) => e.getAttribute('aria-label')))).toEqual([
      ...Array(4).fill('Sello conseguido'),
      'Sello pendiente',
      'Recompensa pendiente',
    ]);
    for (const texto of [
      'Te faltan 2 cortes para tu recompensa',
      '1 corte gratis',
      'Vigencia de la recompensa: 60 días',
      'Has completado 1 tarjeta',
      'Con 6 sellos ganas: 1 corte gratis.',
    ]) {
      await expect(page.getByText(texto, { exact: true })).toBeVisible();
    }
    await page.screenshot({ path: '/tmp/i17_fidelizacion.png', fullPage: true });

    await page.getByText('Tienes 3 cortes gratis/prepagados listos').click();
    await expect.poll(() => rutaDe(page)).toBe('/billetera/cortes');
    // The tap on the credits left the card, so it is opened again before trying the second way
    // out.
    await page.goto('/fidelizacion');
    await page.getByRole('button', { name: 'Pedir un corte' }).click();
    await expect.poll(() => rutaDe(page)).toBe('/solicitar');
    expect(await demo.violaciones()).toEqual([]);
  });

  test('sin programa activo muestra la espera; un fallo de carga se reintenta', async ({ page, demo }) => {
    await conSesion(page, demo, 'dual@velmora.test');
    // Two replies for the same route are used in the order they were armed: the opening load takes
    // the 503 and "Reintentar" takes the inactive programme. Swapped, the waiting screen would
    // come first and there would be no error to retry.
    await demo.fallar({ ruta: '/api/v1/fidelizacion', status: 503, detail: 'Servicio no disponible' });
    await demo.fallar({ ruta: '/api/v1/fidelizacion', status: 200, cuerpoCrudo: { activo: false, sellos: null } });
    await page.goto('/fidelizacion');
    await expect(page.getByText('Servicio no disponible')).toBeVisible();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByRole('heading', { name: 'Pronto tendremos una tarjeta de cortes' })).toBeVisible();
    await expect(page.getByText('Estamos preparando un programa para premiar tu fidelidad.')).toBeVisible();
    await page.screenshot({ path: '/tmp/i17_fidelizacion_pronto.png' });
  });
});
