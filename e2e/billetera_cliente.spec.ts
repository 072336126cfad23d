/*
 * Two journeys check the client's wallet, the first with good answers and the second with bad ones
 * and the recovery from them. The first goes from the balance through the paged movements to the
 * prepaid cuts, and from there to the request form. The second goes the other way, starting at the
 * prepaid cuts, so that the wallet's faults can be planted before the wallet opens. What the user
 * reads is checked on the page, and how often each part was loaded is checked in the demo's log.
 */
import { expect, test } from './fixtures';
import { entrarCon, paginaVisible, rutaDe } from './sesion_guardada';

test.describe('la billetera del cliente', () => {
  test('saldo, movimientos por páginas y sus cortes prepagados, de donde "Usar ahora" abre el formulario de pedido', async ({ page, demo }) => {
    await entrarCon(page, demo, 'cliente@velmora.test');
    await page.goto('/billetera');

    await expect(page.locator('ion-title', { hasText: 'BILLETERA' })).toBeVisible();
    await expect(page.getByText('Saldo disponible')).toBeVisible();
    await expect(page.getByText('$25.50', { exact: true })).toBeVisible();
    await expect(page.getByText('Retenido en un servicio en curso')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Recargar' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retirar' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Cortes prepagados/ })).toContainText('3');

    // the newest movement first: a service paid from the wallet
    const filas = page.locator('[class*=movimiento]').filter({ has: page.getByRole('img') });
    // The locator matches part of a class name and then keeps only the elements that hold an
    // image, so what is counted is the rows with an "Entrada" or "Salida" mark.
    await expect(filas).toHaveCount(20);
    await expect(filas.first()).toContainText('Pago de servicio');
    await expect(filas.first()).toContainText('-$12.00');
    await expect(filas.first().getByRole('img', { name: 'Salida' })).toBeVisible();
    await expect(filas.nth(1)).toContainText('+$20.00');
    await expect(filas.nth(1).getByRole('img', { name: 'Entrada' })).toBeVisible();
    await page.screenshot({ path: '/tmp/i16_billetera_cliente.png', animations: 'disabled' });

    const movimientos = async () => (await demo.recibidas({ ruta: '/api/v1/billetera/movimientos' })).map((r) => r.query);
    const primeras = await movimientos();
    // The number of first loads is left open; they only have to be for page 1. Their count is then
    // the offset that separates them from what the button asks for.
    expect(primeras.every((q) => q.pagina === '1')).toBe(true);
    await page.getByRole('button', { name: 'Cargar más' }).click();
    // 20 rows plus the 4 of page 2 make 24, and with nothing left the button goes away.
    await expect(filas).toHaveCount(24);
    await expect(page.getByRole('button', { name: 'Cargar más' })).toHaveCount(0);
    // Exactly one new request, with the page number and no page size, unlike the barber directory,
    // which sends por_pagina as well.
    expect((await movimientos()).slice(primeras.length)).toEqual([{ pagina: '2' }]);

    await page.getByRole('button', { name: /Cortes prepagados/ }).click();
    await expect(page.locator('ion-title', { hasText: 'CORTES PREPAGADOS' })).toBeVisible();
    // The wallet stays in the DOM beneath this page, so the checks that follow are held to the
    // visible one.
    const cortes = paginaVisible(page);
    await expect(cortes.getByText('Tienes 3 cortes prepagados')).toBeVisible();
    await expect(cortes.getByText('Elígelo como forma de pago al pedir un corte y no pagas nada más.')).toBeVisible();
    await expect(cortes.getByText('1 de 3 usados')).toBeVisible();
    await expect(cortes.getByText('TARJETA DE SELLOS', { exact: true })).toBeVisible();
    await expect(cortes.getByText('No vence')).toHaveCount(2);
    await expect(cortes.getByText('VENCIDO', { exact: true })).toBeVisible();
    await page.screenshot({ path: '/tmp/i16_cortes.png', animations: 'disabled' });

    await cortes.getByRole('button', { name: 'Usar ahora' }).click();
    await expect.poll(() => rutaDe(page)).toBe('/solicitar');
    await expect(page.locator('ion-title', { hasText: 'PEDIR CORTE' })).toBeVisible();
    expect(await demo.violaciones()).toEqual([]);
  });

  test('un saldo que llega mal y una página de movimientos que falla muestran su error y se recuperan; sin recargas no hay acciones', async ({ page, demo }) => {
    // Set before the app is opened, so that the wallet is already drawn with top-ups turned off.
    await demo.configurar({ valores: { 'modulos.recargas': false } });
    await entrarCon(page, demo, 'cliente@velmora.test');
    // in from the prepaid credits, whose back arrow leads to the wallet; their first answer is
    // of the wrong shape
    await demo.fallar({ ruta: '/api/v1/creditos-corte', status: 200, cuerpoCrudo: { disponibles: 'tres', creditos: {} } });
    await page.goto('/billetera/cortes');
    await expect(page.getByText('Algo salió mal. Inténtalo de nuevo.')).toBeVisible();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText('Tienes 3 cortes prepagados')).toBeVisible();
    // The wallet asks for its balance and its movements when it opens, so all three answers are
    // set before going back. The two for the movements are used in order: the 503 on the first
    // load, the empty page on the retry.
    await demo.fallar({ ruta: '/api/v1/billetera', status: 200, cuerpoCrudo: { saldo: 'mucho' } });
    await demo.fallar({ ruta: '/api/v1/billetera/movimientos', status: 503, codigo: 'mantenimiento', detail: 'Volvemos en unos minutos.' });
    await demo.fallar({ ruta: '/api/v1/billetera/movimientos', status: 200, cuerpoCrudo: { items: [], pagina: 1, por_pagina: 20, total: 0 } });
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByText('Algo salió mal. Inténtalo de nuevo.')).toBeVisible();
    await page.screenshot({ path: '/tmp/i16_billetera_error.png', animations: 'disabled' });
    // A click needs a single match, so while the balance is in error its retry must be the only
    // one on the page. The movements' own error and retry are looked for after the balance has
    // recovered.
    await page.getByRole('button', { name: 'Reintentar' }).click();

    await expect(page.getByText('$25.50', { exact: true })).toBeVisible();
    // Checked once the balance is on screen, so that a missing button is not just a page still
    // loading.
    await expect(page.getByRole('button', { name: 'Recargar' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Cortes prepagados/ })).toBeVisible();
    await expect(page.getByText('Volvemos en unos minutos.')).toBeVisible();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    // The second planted answer is a well-formed page with no items, which must give the empty
    // state and not an error.
    await expect(page.getByText('Aún no hay movimientos')).toBeVisible();
    await expect(page.getByText('Aquí verás tus recargas, pagos y ganancias.')).toBeVisible();
    await page.screenshot({ path: '/tmp/i16_billetera_vacia.png', animations: 'disabled' });
    expect(rutaDe(page)).toBe('/billetera');
    // the retry of the balance loaded the balance only; the movements asked for page 1 twice
    expect((await demo.recibidas({ ruta: '/api/v1/billetera' })).length).toBe(2);
    // The demo's filter takes the whole route: the two balance requests counted above do not
    // include these two, or that count would be 4.
    expect((await demo.recibidas({ ruta: '/api/v1/billetera/movimientos' })).map((r) => r.query)).toEqual([{ pagina: '1' }, { pagina: '1' }]);
  });
});
