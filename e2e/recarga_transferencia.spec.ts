/*
 * Covers top-ups by bank transfer and the top-up screen when parts of it are unavailable. The
 * first test stores the account data as raw text, has the demo approve at once, picks a plan and
 * follows the money back to the wallet's balance. The second empties the list of payment methods
 * and makes the plans fail, then retries them. In both, the demo is prepared before the step that
 * reads the prepared data, and the recorded requests confirm what was asked or sent.
 */
import { expect, test } from './fixtures';
import { entrarCon, paginaVisible, rutaDe } from './sesion_guardada';

test.describe('recargar por transferencia', () => {
  test('un plan por transferencia con la referencia se acredita al instante y vuelve a la billetera con el saldo nuevo', async ({ page, demo }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // stored in another order, with keys the screen never shows (one of them integer-like)
    await demo.configurarCrudo({
      clave: 'billetera.datos_transferencia',
      json: '{"2":"otro","identificacion":"1793201234001","numero":"2203456789","titular":"Velmora Servicios S.A.S.","swift":"PICHECEQ","tipo_cuenta":"ahorros","banco":"Banco Pichincha"}',
    });
    // Approval on arrival is what leads to the credited notice and the new balance. It has to be
    // switched on before the top-up is sent.
    await demo.aprobarRecargasAlRecibir({ activo: true });
    await entrarCon(page, demo, 'cliente@velmora.test');
    await page.goto('/billetera');
    // The balance before the top-up, which has to end at 25.50 + 25.00 = 50.50.
    await expect(page.getByText('$25.50', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Recargar' }).click();
    await expect.poll(() => rutaDe(page)).toBe('/billetera/recargar');
    const recargar = paginaVisible(page);

    await recargar.getByRole('button', { name: /Plus/ }).click();
    await expect(recargar.getByRole('button', { name: /Plus/ })).toHaveAttribute('aria-pressed', 'true');
    // tapping the picked plan again keeps it picked
    await recargar.getByRole('button', { name: /Plus/ }).click();
    await expect(recargar.getByRole('button', { name: /Plus/ })).toHaveAttribute('aria-pressed', 'true');

    await expect(recargar.getByRole('radio', { name: 'Transferencia' })).toHaveAttribute('aria-checked', 'true');
    await expect(recargar.getByText('Transfiere a esta cuenta')).toBeVisible();
    // Keeps only rows that begin with one of the five known labels. A row with some other label
    // would slip past the list below, which is why the swift value is looked for separately.
    const filas = recargar.locator('[class*="_fila_"]').filter({ hasText: /^(Banco|Tipo de cuenta|Número|Titular|Identificación)/ });
    // An array makes the number of rows and their order count too. The stored text begins with
    // other keys, so this order has to come from the screen. Label and value have no space between
    // them in the row's text, and "ahorros" is shown capitalised.
    await expect(filas).toHaveText(['BancoBanco Pichincha', 'Tipo de cuentaAhorros', 'Número2203456789', 'TitularVelmora Servicios S.A.S.', 'Identificación1793201234001']);
    await expect(recargar.getByText('PICHECEQ')).toHaveCount(0);
    await recargar.getByRole('button', { name: 'Copiar número' }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Número de cuenta copiado');
    // Reads the real clipboard, so the notice alone is not taken as proof of the copy.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('2203456789');
    await page.screenshot({ path: '/tmp/i16_recargar_transferencia.png', animations: 'disabled' });

    // a transfer needs a reference or a receipt
    const referencia = recargar.getByLabel('Número de comprobante / referencia');
    await referencia.fill('   ');
    await recargar.getByRole('button', { name: 'Enviar recarga' }).click();
    await expect(recargar.getByText('Ingresa la referencia o adjunta el comprobante')).toBeVisible();
    // The blank reference was stopped in the form, before any request.
    expect(await demo.recibidas({ ruta: '/api/v1/recargas', metodo: 'POST' })).toEqual([]);
    // The blanks around the reference are there to be trimmed, as the request checked at the end
    // shows.
    await referencia.fill(' PCH-5521 ');
    await recargar.getByRole('button', { name: 'Enviar recarga' }).click();

    await expect(page.getByText('¡Recarga acreditada!')).toBeVisible();
    await expect(page.getByText('Ya puedes usar tu saldo.')).toBeVisible();
    await page.getByRole('button', { name: 'Entendido' }).click();
    await expect.poll(() => rutaDe(page)).toBe('/billetera');
    // the balance card follows at once: 20 credited plus the plan's 5 of bonus
    await expect(page.getByText('$50.50', { exact: true })).toBeVisible();

    const creadas = await demo.recibidas({ ruta: '/api/v1/recargas', metodo: 'POST' });
    // With a plan, the body carries the plan's id and no amount. No receipt was attached, so there
    // is no address for one either.
    expect(creadas.map((r) => r.cuerpo)).toEqual([{ idplan_recarga: 81, metodo: 'transferencia', referencia_pago: 'PCH-5521' }]);
    expect(await demo.violaciones()).toEqual([]);
  });

  test('sin métodos configurados no hay cómo enviar; un plan que no carga deja usar el monto libre', async ({ page, demo }) => {
    await demo.configurar({ valores: { 'billetera.metodos_recarga': [], 'billetera.recarga_minima': 10 } });
    await entrarCon(page, demo, 'barbero@velmora.test');
    await page.goto('/billetera');
    // Waits for the wallet to show its balance before the failure is set up, so that the failure
    // is met by the top-up screen.
    await expect(page.getByText('$12.00', { exact: true })).toBeVisible();
    await demo.fallar({ ruta: '/api/v1/planes-recarga', status: 503, codigo: 'mantenimiento', detail: 'Estamos en mantenimiento.' });
    await page.getByRole('button', { name: 'Recargar' }).click();
    await expect.poll(() => rutaDe(page)).toBe('/billetera/recargar');
    const recargar = paginaVisible(page);
    await expect(recargar.getByText('Estamos en mantenimiento.')).toBeVisible();
    // The lower limit is the configured 10, while the upper one stays at 200. It shows even though
    // the plans failed to load.
    await expect(recargar.getByText('Monto libre entre $10.00 y $200.00')).toBeVisible();
    await expect(recargar.getByText('No hay métodos de pago disponibles por ahora.')).toBeVisible();
    // Without a method there is nothing to send, so the button is absent and not just disabled.
    // The same goes for the receipt.
    await expect(recargar.getByRole('button', { name: 'Enviar recarga' })).toHaveCount(0);
    await expect(recargar.getByRole('button', { name: 'Adjuntar comprobante' })).toHaveCount(0);
    await page.screenshot({ path: '/tmp/i16_recargar_sin_metodos.png', animations: 'disabled' });

    // the plans' retry asks again for the professional's own
    await recargar.getByRole('button', { name: 'Reintentar' }).click();
    await expect(recargar.getByRole('button', { name: /Recarga profesional plus/ })).toContainText('Recibes $28.00 de saldo');
    // The failed request is recorded as well, so two entries mean the first load and one retry,
    // both for the same audience.
    expect((await demo.recibidas({ ruta: '/api/v1/planes-recarga' })).map((r) => r.query)).toEqual([{ audiencia: 'barbero' }, { audiencia: 'barbero' }]);
  });
});
