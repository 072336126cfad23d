/*
 * Checks the promotions page against the demo backend: redeeming coupons, copying a code and
 * recovering from a failed load. Each test opens a session before going to the page, then compares
 * what the screen says with the requests the demo recorded. The first test is one long sequence in
 * which every redemption depends on the ones before it, so its steps cannot be reordered. The
 * second injects a bad answer and retries.
 */
import type { Page } from '@playwright/test';
import { conSesion, rutaDe } from './abrir_app';
import { expect, test } from './fixtures';

const CANJEAR = '/api/v1/promociones/canjear';

/**
 * The last toast is taken because an earlier one may still be on the page when the next appears.
 */
const snack = (page: Page) => page.locator('ion-toast').last();
const campo = (page: Page) => page.getByRole('textbox', { name: 'Código del cupón' });

test.describe('promociones y cupones', () => {
  test('canjear un cupón válido, uno ya usado y uno que no existe; copiar el código de una promoción', async ({ page, demo }) => {
    // Without these grants the page could be refused the clipboard, which the test reads back
    // after copying the code.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await conSesion(page, demo, 'cliente@velmora.test');
    await page.goto('/promociones');
    await expect(page.getByRole('heading', { name: 'MIS BENEFICIOS' })).toBeVisible();
    await expect(page.getByText('Invita y gana')).toBeVisible();
    await expect(page.getByText('VENCIDA')).toBeVisible();
    await expect(page.getByText('USADA', { exact: true })).toBeVisible();
    await page.screenshot({ path: '/tmp/i17_promociones.png' });

    // nothing typed: a notice and no request
    await campo(page).fill('   ');
    await page.getByRole('button', { name: 'Canjear' }).click();
    await expect(snack(page)).toHaveText('Escribe el código del cupón.');
    expect(await demo.recibidas({ ruta: CANJEAR })).toEqual([]);

    // the done key twice while the first redemption is on its way: one request, one success
    await demo.retrasar({ ruta: CANJEAR, ms: 600 });
    await campo(page).fill('  velmora10 ');
    await campo(page).press('Enter');
    // The delay of 600 ms keeps the first request open long enough to see the button disabled and
    // to press Enter again meanwhile.
    await expect(page.getByRole('button', { name: 'Canjear' })).toBeDisabled();
    await campo(page).press('Enter');
    await expect(snack(page)).toHaveText('¡Cupón canjeado! Conseguiste: 10 % en tu próximo corte');
    await expect(snack(page)).not.toHaveClass(/vl-snack-error/);
    // The text typed as "  velmora10 " leaves trimmed and in capitals. A single entry proves that
    // the second Enter sent nothing.
    expect((await demo.recibidas({ ruta: CANJEAR })).map((r) => r.cuerpo)).toEqual([{ codigo: 'VELMORA10' }]);
    await expect(campo(page)).toHaveValue('');
    // the benefits load again, the new one first, a discount to apply
    await expect(page.getByText('Aplícalo al pedir tu corte').first()).toBeVisible();
    // One load came from opening the page and the other from the successful redemption.
    expect(await demo.recibidas({ ruta: '/api/v1/promociones' })).toHaveLength(2);
    await page.screenshot({ path: '/tmp/i17_promociones_canjeado.png' });

    // The same code again is now a used one, because the redemption above went through.
    await campo(page).fill('VELMORA10');
    await page.getByRole('button', { name: 'Canjear' }).click();
    await expect(snack(page)).toHaveText('Ya usaste esta promoción.');
    await expect(snack(page)).toHaveClass(/vl-snack-error/);
    // A refusal leaves the code in the field, while a success empties it.
    await expect(campo(page)).toHaveValue('VELMORA10');

    await campo(page).fill('noexiste');
    await campo(page).press('Enter');
    await expect(snack(page)).toHaveText('Ese cupón no existe o ya no está vigente.');
    await page.screenshot({ path: '/tmp/i17_promociones_invalido.png' });
    // The record covers the whole test: the first success, the repeat and the unknown code, which
    // also went out in capitals. The blank attempt left no trace.
    expect((await demo.recibidas({ ruta: CANJEAR })).map((r) => r.cuerpo)).toEqual([{ codigo: 'VELMORA10' }, { codigo: 'VELMORA10' }, { codigo: 'NOEXISTE' }]);

    // a running promotion's code is copied as it came
    const vigente = page.locator('div', { hasText: '$3 en tu primer corte' }).filter({ has: page.getByRole('button', { name: 'Copiar código' }) }).last();
    // An outer div comes before the ones it contains, so taking the last match gives the innermost
    // div that holds both the text and the copy button.
    await expect(vigente.getByText('PRIMERCORTE')).toBeVisible();
    await vigente.getByRole('button', { name: 'Copiar código' }).click();
    await expect(snack(page)).toHaveText('Código copiado');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('PRIMERCORTE');

    await page.getByText('Invita y gana').click();
    await expect.poll(() => rutaDe(page)).toBe('/referidos');
    expect(await demo.violaciones()).toEqual([]);
  });

  test('sin el programa de referidos no hay tarjeta; un fallo de carga se reintenta', async ({ page, demo }) => {
    await conSesion(page, demo, 'barbero@velmora.test');
    await demo.configurar({ valores: { 'referidos.activo': false } });
    // The status is 200 but the list is null, so the page has to judge the body and not just the
    // status. The failure is spent on the first load, which lets the retry succeed.
    await demo.fallar({ ruta: '/api/v1/promociones', status: 200, cuerpoCrudo: { mias: null } });
    await page.goto('/promociones');
    await expect(page.getByText('Algo salió mal. Inténtalo de nuevo.')).toBeVisible();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText('Aún no tienes beneficios. Canjea un cupón o espera nuevas promociones.')).toBeVisible();
    await expect(page.getByText('$5 para empezar a trabajar')).toBeVisible();
    // Checked once the benefits have loaded, because an absence would also hold on a page that is
    // still empty.
    await expect(page.getByText('Invita y gana')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/i17_promociones_barbero.png' });
  });
});
