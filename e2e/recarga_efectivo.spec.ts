/*
 * Follows a cash top-up from the wallet to the request that creates it. The test looks at the
 * plans on offer, runs into the checks of the form, attaches a picture as the receipt and sends a
 * free amount. It then confirms that the form starts over and that the list shows the new entry.
 * The requests are read at the end, the upload first and then the top-up that points to the
 * uploaded file.
 */
import { expect, test } from './fixtures';
import { entrarCon, paginaVisible, rutaDe } from './sesion_guardada';

// Any picture will do as the photo of a receipt.
const RECIBO = 'public/assets/images/vacio_general.jpg';

test.describe('recargar en efectivo', () => {
  test('un monto libre en efectivo con la foto del comprobante queda en revisión y el formulario vuelve a empezar', async ({ page, demo }) => {
    await entrarCon(page, demo, 'cliente@velmora.test');
    await page.goto('/billetera');
    await page.getByRole('button', { name: 'Recargar' }).click();
    await expect.poll(() => rutaDe(page)).toBe('/billetera/recargar');
    const recargar = paginaVisible(page);

    // the client's active plans, in their order; the inactive one is not offered
    const planes = recargar.getByRole('button', { pressed: false });
    // The locator takes buttons that are not pressed and is evaluated anew at each use, so a
    // picked plan would drop out of it. These checks therefore come before anything is picked.
    await expect(planes.filter({ hasText: 'Plus' })).toContainText('RECOMENDADO');
    await expect(planes.filter({ hasText: 'Plus' })).toContainText('Recibes $25.00 de saldo');
    await expect(planes.filter({ hasText: 'Pack 3 cortes' })).toContainText('3 cortes prepagados · vigencia 60 días');
    // Only meaningful after the plans above are visible, since before the load the count would be
    // zero anyway.
    await expect(recargar.getByText('Pack Premium')).toHaveCount(0);
    expect((await demo.recibidas({ ruta: '/api/v1/planes-recarga' })).map((r) => r.query)).toEqual([{ audiencia: 'cliente' }]);
    await page.screenshot({ path: '/tmp/i16_recargar_planes.png', animations: 'disabled' });

    // nothing picked yet
    await recargar.getByRole('button', { name: 'Enviar recarga' }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Elige un plan o ingresa otro monto.');

    await recargar.getByRole('button', { name: /Otro monto/ }).click();
    await expect(recargar.getByText('Monto libre entre $5.00 y $200.00')).toBeVisible();
    // Without the exact match, a longer label that contains this word would be found too.
    const monto = recargar.getByLabel('Monto', { exact: true });
    // One cent under the minimum of $5.00, written with a decimal comma. The complaint appears
    // only after sending, further down.
    await monto.fill('4,99');
    await recargar.getByRole('radio', { name: 'Efectivo' }).click();
    await expect(recargar.getByRole('radio', { name: 'Efectivo' })).toHaveAttribute('aria-checked', 'true');
    await expect(recargar.getByText('Entrega el efectivo a nuestro punto de recaudo y adjunta el comprobante.')).toBeVisible();
    await recargar.getByRole('button', { name: 'Enviar recarga' }).click();
    await expect(recargar.getByText('El mínimo es $5.00')).toBeVisible();
    await monto.fill('12,5');

    // The wait has to start before the click. Started afterwards, it could miss the file chooser
    // and run into its timeout.
    const selector = page.waitForEvent('filechooser');
    await recargar.getByRole('button', { name: 'Adjuntar comprobante' }).click();
    await (await selector).setFiles(RECIBO);
    await expect(recargar.getByText('Comprobante adjunto')).toBeVisible();
    await expect(recargar.getByRole('img', { name: 'Comprobante' })).toBeVisible();
    await page.screenshot({ path: '/tmp/i16_recargar_efectivo.png', animations: 'disabled', fullPage: true });

    await recargar.getByRole('button', { name: 'Enviar recarga' }).click();
    await expect(page.getByText('Recarga recibida')).toBeVisible();
    await expect(page.getByText('Recibimos tu recarga. La acreditaremos apenas validemos el pago.')).toBeVisible();
    await page.screenshot({ path: '/tmp/i16_recargar_recibida.png', animations: 'disabled' });
    await page.getByRole('button', { name: 'Entendido' }).click();

    // still here, the form empty, cash still the method; the new top-up heads the list
    expect(rutaDe(page)).toBe('/billetera/recargar');
    await expect(recargar.getByText('Comprobante adjunto')).toHaveCount(0);
    await expect(recargar.getByLabel('Monto', { exact: true })).toHaveCount(0);
    await expect(recargar.getByRole('radio', { name: 'Efectivo' })).toHaveAttribute('aria-checked', 'true');
    // Found by a part of the class name, and the first in document order is the newest top-up.
    const primera = recargar.locator('[class*=linea]').first();
    await expect(primera).toContainText('Monto libre');
    await expect(primera).toContainText('$12.50');
    // One is the top-up just sent, and since a single one was created, the other was in the list
    // before.
    await expect(recargar.getByText('EN REVISIÓN')).toHaveCount(2);
    await expect(recargar.getByText('El comprobante no es legible. Vuelve a enviarlo.')).toBeVisible();

    const [subida] = await demo.recibidas({ ruta: '/api/v1/archivos' });
    // The picture goes up on its own, and its folder travels in the query, not in the body.
    expect(subida).toMatchObject({ metodo: 'POST', query: { carpeta: 'comprobantes' }, cuerpo: { campo: 'archivo', nombreArchivo: expect.stringMatching(/\.jpe?g$/), tipo: 'image/jpeg' } });
    const creadas = await demo.recibidas({ ruta: '/api/v1/recargas', metodo: 'POST' });
    // The typed 12,5 is sent as the number 12.5. The body names the stored receipt by its path and
    // carries no plan, because the amount was free.
    expect(creadas.map((r) => r.cuerpo)).toEqual([{ comprobante_url: expect.stringMatching(/^\/archivos\/comprobantes\/\w+\.jpg$/), metodo: 'efectivo', monto: 12.5 }]);
    expect(await demo.violaciones()).toEqual([]);
  });
});
