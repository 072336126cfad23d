/*
 * Exercises withdrawals from the professional's wallet, from the empty form to the refusals of the
 * backend. The first test is one chain: its accepted withdrawal lowers the balance and stays
 * pending, and the later refusals and the colour of the wallet's note depend on that. The second
 * injects broken answers and cut connections to see that typed data survives. The third opens the
 * page as a client and expects neither a form nor a request for the wallet.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { entrarCon, paginaVisible, rutaDe } from './sesion_guardada';

/** A palette colour as the browser computes it. */
async function colorDe(page: Page, variable: string): Promise<string> {
  // The variable is applied to a temporary element and read back, because the computed style gives
  // the colour in the form that toHaveCSS compares. An undefined variable raises no error: the
  // element would simply inherit the text colour of the body.
  return page.evaluate((v) => {
    const muestra = document.createElement('span');
    muestra.style.color = `var(${v})`;
    document.body.append(muestra);
    const color = getComputedStyle(muestra).color;
    muestra.remove();
    return color;
  }, variable);
}

test.describe('retirar las ganancias', () => {
  test('el barbero pide un retiro; otro mientras tanto es "retiro_pendiente" y uno mayor al saldo recarga la tarjeta', async ({ page, demo }) => {
    // the withdrawal will leave the balance just under the minimum to take cash services
    await demo.configurar({ valores: { 'billetera.retiro_minimo': 1, 'barbero.saldo_minimo_operar': 4.51 } });
    await entrarCon(page, demo, 'barbero@velmora.test');
    await page.goto('/billetera');
    await expect(page.getByText('$12.00', { exact: true })).toBeVisible();
    const nota = page.getByText('Para tomar servicios en efectivo tu saldo debe ser mayor a $4.51');
    await expect(nota).toBeVisible();
    // With $12.00 the balance is above the $4.51 needed, so the note keeps its quiet colour. The
    // same note is checked again after the withdrawal.
    await expect(nota).toHaveCSS('color', await colorDe(page, '--vl-texto-secundario'));
    await expect(page.getByRole('button', { name: /prepagados/ })).toHaveCount(0);
    await page.screenshot({ path: '/tmp/i16_billetera_barbero.png', animations: 'disabled' });

    await page.getByRole('button', { name: 'Retirar' }).click();
    await expect.poll(() => rutaDe(page)).toBe('/billetera/retirar');
    const retirar = paginaVisible(page);
    await expect(retirar.getByText('Retiro mínimo: $1.00')).toBeVisible();

    // every field says what it lacks at once
    await retirar.getByRole('button', { name: 'Solicitar retiro' }).click();
    await expect(retirar.getByText('Ingresa un monto válido')).toBeVisible();
    // The amount has a message of its own, and the other four are the bank, the account number,
    // the holder and the identification.
    await expect(retirar.getByText('Campo obligatorio')).toHaveCount(4);

    const monto = retirar.getByLabel('Monto a retirar');
    await retirar.getByRole('button', { name: 'Todo' }).click();
    // The shortcut writes the whole balance with a point and two decimals, while the amounts typed
    // below use a comma.
    await expect(monto).toHaveValue('12.00');
    // One cent more than the $12.00 available.
    await monto.fill('12,01');
    await retirar.getByRole('button', { name: 'Solicitar retiro' }).click();
    await expect(retirar.getByText('Supera tu saldo disponible')).toBeVisible();
    await monto.fill('7,5');
    // The blanks around the name are deliberate: they must be gone from the request but still be
    // in the field afterwards.
    await retirar.getByLabel('Banco').fill(' Banco Pichincha ');
    await retirar.getByRole('radio', { name: 'Corriente' }).click();
    await retirar.getByLabel('Número de cuenta').fill('2201987654');
    await retirar.getByLabel('Titular de la cuenta').fill('Carlos Guamán');
    await retirar.getByLabel('Identificación del titular').fill('1725896342');
    await page.screenshot({ path: '/tmp/i16_retirar_formulario.png', animations: 'disabled' });
    await retirar.getByRole('button', { name: 'Solicitar retiro' }).click();

    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Solicitud enviada. Te pagaremos a tu cuenta apenas la revisemos.');
    // Success empties only the amount. The account data stays, ready for another withdrawal.
    await expect(monto).toHaveValue('');
    await expect(retirar.getByLabel('Banco')).toHaveValue(' Banco Pichincha ');
    await expect(retirar.getByRole('radio', { name: 'Corriente' })).toHaveAttribute('aria-checked', 'true');
    // 12.00 - 7.50 = 4.50: the balance drops as soon as the withdrawal is requested, while it is
    // still pending.
    await expect(retirar.getByText('$4.50', { exact: true })).toBeVisible();
    await expect(retirar.getByText('PENDIENTE', { exact: true })).toBeVisible();
    await expect(retirar.getByText('Los datos de la cuenta no coinciden con el titular.')).toBeVisible();
    const [pedido] = await demo.recibidas({ ruta: '/api/v1/retiros', metodo: 'POST' });
    // The amount goes out as the number 7.5, and the bank without its surrounding blanks. The
    // account number and the identification stay text.
    expect(pedido?.cuerpo).toEqual({
      banco: 'Banco Pichincha',
      identificacion_titular: '1725896342',
      monto: 7.5,
      numero_cuenta: '2201987654',
      tipo_cuenta: 'corriente',
      titular: 'Carlos Guamán',
    });

    // one pending at a time: the backend refuses, the form keeps what was typed
    await monto.fill('3');
    // An amount of 3 fits both the minimum of 1 and the balance of 4.50, so the form lets it
    // through and the refusal is the backend's.
    await retirar.getByRole('button', { name: 'Solicitar retiro' }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Ya tienes un retiro pendiente. Espera a que se procese para pedir otro.');
    await expect(monto).toHaveValue('3');
    await page.screenshot({ path: '/tmp/i16_retirar_pendiente.png', animations: 'disabled' });

    // a refusal for the balance reloads the card and keeps the amount
    await demo.fallar({ metodo: 'POST', ruta: '/api/v1/retiros', status: 422, codigo: 'saldo_insuficiente', detail: 'Saldo insuficiente.' });
    // The pending withdrawal would bring the earlier refusal again, so this one had to be
    // injected. The loads so far are counted before sending, because only the increase matters.
    const cargasAntes = (await demo.recibidas({ ruta: '/api/v1/billetera' })).length;
    await retirar.getByRole('button', { name: 'Solicitar retiro' }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Tu saldo disponible no alcanza para ese monto.');
    // Polled, since the reload may arrive after the notice.
    await expect.poll(async () => (await demo.recibidas({ ruta: '/api/v1/billetera' })).length).toBe(cargasAntes + 1);
    await expect(monto).toHaveValue('3');

    // back on the wallet, the balance is the new one
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect.poll(() => rutaDe(page)).toBe('/billetera');
    // Looked up by a part of its class name, so the figure is read from the balance itself and not
    // from another text with the same amount.
    await expect(page.locator('[class*=saldoMonto]')).toHaveText('$4.50');
    // The balance of 4.50 is now one cent below the 4.51 required, which turns the note to the
    // warning colour. The locator from the start still works because it is resolved again at each
    // use.
    await expect(nota).toHaveCSS('color', await colorDe(page, '--vl-aviso'));
    await page.getByRole('button', { name: 'Ver mis ganancias' }).click();
    await expect.poll(() => rutaDe(page)).toBe('/barbero/ganancias');
    expect(await demo.violaciones()).toEqual([]);
  });

  test('una lista de retiros que llega mal falla solo en su sección; un envío sin conexión o con una respuesta ilegible lo dice y guarda lo escrito', async ({ page, demo }) => {
    // The envelope looks right, but items is an object where a list is expected. Status 200 alone
    // must not make the page accept it.
    await demo.fallar({ ruta: '/api/v1/retiros', status: 200, cuerpoCrudo: { items: {}, pagina: 1, por_pagina: 20, total: 1 } });
    await entrarCon(page, demo, 'barbero@velmora.test');
    await page.goto('/billetera/retirar');
    const retirar = paginaVisible(page);
    await expect(retirar.getByText('Algo salió mal. Inténtalo de nuevo.')).toBeVisible();
    // The balance is still there beside the failed list, so one bad answer does not take down the
    // whole page.
    await expect(retirar.getByText('$12.00', { exact: true })).toBeVisible();
    await retirar.getByRole('button', { name: 'Reintentar' }).click();
    // The injected answer was spent on the first load, so the retry brings the real list.
    await expect(retirar.getByText('PAGADO', { exact: true })).toBeVisible();

    const monto = retirar.getByLabel('Monto a retirar');
    await monto.fill('10');
    await retirar.getByLabel('Banco').fill('Banco Pichincha');
    await retirar.getByLabel('Número de cuenta').fill('2201987654');
    await retirar.getByLabel('Titular de la cuenta').fill('Carlos Guamán');
    await retirar.getByLabel('Identificación del titular').fill('1725896342');
    // the browser itself tries a dropped connection once more
    await demo.cortar({ metodo: 'POST', ruta: '/api/v1/retiros', veces: 2 });
    // Both tries have to be cut. With only one cut, the second would reach the demo and the
    // withdrawal would be accepted.
    await retirar.getByRole('button', { name: 'Solicitar retiro' }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Sin conexión. Revisa tu internet e inténtalo de nuevo.');
    await expect(monto).toHaveValue('10');
    // The button has to come back after the failure, because the same form is sent again below.
    await expect(retirar.getByRole('button', { name: 'Solicitar retiro' })).toBeEnabled();

    // taken by the backend but answered in a shape the app cannot read: the list is asked again
    const listas = async () => (await demo.recibidas({ ruta: '/api/v1/retiros', metodo: 'GET' })).length;
    // Counted just before sending, so that the reload after the unreadable answer shows up as
    // exactly one more.
    const antes = await listas();
    // Status 201 says the withdrawal was created, but its id is a word and not a number, so the
    // app cannot tell what was stored.
    await demo.fallar({ metodo: 'POST', ruta: '/api/v1/retiros', status: 201, cuerpoCrudo: { idretiro: 'uno' } });
    await retirar.getByRole('button', { name: 'Solicitar retiro' }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Algo salió mal. Inténtalo de nuevo.');
    await expect.poll(listas).toBe(antes + 1);
    // Unlike after a readable success, the amount is kept along with the account data.
    await expect(monto).toHaveValue('10');
    await expect(retirar.getByLabel('Banco')).toHaveValue('Banco Pichincha');
    expect(await demo.violaciones()).toEqual([]);
  });

  test('quien no tiene perfil profesional no puede retirar', async ({ page, demo }) => {
    await entrarCon(page, demo, 'cliente@velmora.test');
    // Goes straight to the address, so the page itself has to turn the client away and not just
    // the wallet that leads to it.
    await page.goto('/billetera/retirar');
    await expect(page.getByText('Solo para profesionales')).toBeVisible();
    await expect(page.getByText('Los retiros están disponibles para quienes prestan servicios. Activa tu perfil profesional para usarlos.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Solicitar retiro' })).toHaveCount(0);
    await page.screenshot({ path: '/tmp/i16_retirar_solo_profesionales.png', animations: 'disabled' });
    // Read after the notice is visible. The page has decided by then, and it did so without asking
    // for the balance.
    expect(await demo.recibidas({ ruta: '/api/v1/billetera' })).toEqual([]);
  });
});
