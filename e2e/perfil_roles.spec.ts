/*
 * Follows the role card of the profile hub in a browser, from adding a second role to switching
 * between the two modes. Adding a role asks in a dialog, calls the backend and then moves to the
 * new mode's home; switching needs neither dialog nor call. The mode is kept in local storage, and
 * the tests read it there and also restart the app to see it used. The count of activation calls
 * carries through each test, so later checks include the earlier attempts.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { entrarComo, paginaVisible, rutaDe } from './ayudas_perfil';

/**
 * The card is one button whose name holds both title and description. The pattern matches on the
 * title alone, and the description is checked separately by the callers.
 */
const tarjetaRol = (page: Page, titulo: string) => paginaVisible(page).getByRole('button', { name: new RegExp(titulo) });

/** Back on the hub by a fresh start: the mode it opens in is the one stored. */
async function irAlPerfil(page: Page) {
  await page.goto('/perfil');
  await expect.poll(() => rutaDe(page)).toBe('/perfil');
}

test.describe('el perfil: activar un rol y cambiar de modo', () => {
  test('una clienta activa el rol de barbero y cambia de modo en los dos sentidos', async ({ page, demo }) => {
    await entrarComo(page, demo, 'cliente', '/perfil');
    const quiero = tarjetaRol(page, 'Quiero trabajar como barbero');
    await expect(quiero).toContainText('Activa tu perfil profesional con la misma cuenta.');
    await page.screenshot({ path: '/tmp/i15_perfil_cliente.png', animations: 'disabled' });

    // cancelling the dialog sends nothing
    await quiero.click();
    const dialogo = page.locator('ion-alert');
    await expect(dialogo).toContainText('Trabajar como barbero');
    await expect(dialogo).toContainText(
      'Activaremos tu perfil de barbero con la misma cuenta. Tendrás que completar tus datos y documentos para recibir solicitudes.',
    );
    await page.screenshot({ path: '/tmp/i15_perfil_activar_dialogo.png', animations: 'disabled' });
    await dialogo.getByRole('button', { name: 'Volver' }).click();
    await expect(dialogo).toHaveCount(0);
    // Read once the dialog has closed. The empty record also makes the activation below the first
    // entry in it.
    expect(await demo.recibidas({ ruta: '/api/v1/perfil/activar-rol' })).toEqual([]);

    await quiero.click();
    await page.locator('ion-alert').getByRole('button', { name: 'Continuar' }).click();
    // Activating goes straight to the barber's home, with no further tap to change mode.
    await expect.poll(() => rutaDe(page)).toBe('/barbero');
    const [activacion] = await demo.recibidas({ ruta: '/api/v1/perfil/activar-rol' });
    expect(activacion?.cuerpo).toEqual({ rol: 'barbero' });
    // Written by the time the new route shows. The fresh start in irAlPerfil depends on this
    // value.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.modo_app'))).toBe('barbero');

    // the professional's tabs and menu; the card now switches back, without a dialog or a call
    await irAlPerfil(page);
    await expect(paginaVisible(page).getByRole('button', { name: 'Ganancias' })).toBeVisible();
    // Addresses belong to the client's menu. This absence, together with the earnings entry above,
    // tells the two menus apart.
    await expect(paginaVisible(page).getByRole('button', { name: 'Mis direcciones' })).toHaveCount(0);
    await tarjetaRol(page, 'Cambiar a modo cliente').click();
    await expect.poll(() => rutaDe(page)).toBe('/inicio');
    // The switch rewrites the stored mode, so the next fresh start opens the client's menu.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.modo_app'))).toBe('cliente');

    await irAlPerfil(page);
    await expect(paginaVisible(page).getByRole('button', { name: 'Mis direcciones' })).toBeVisible();
    await tarjetaRol(page, 'Cambiar a modo barbero').click();
    await expect.poll(() => rutaDe(page)).toBe('/barbero');

    // the stored mode opens the next start in it
    await page.reload();
    await expect.poll(() => rutaDe(page)).toBe('/barbero');
    // Still one after three changes of mode: the first came from the activation, the two switches
    // after it sent nothing.
    expect(await demo.recibidas({ ruta: '/api/v1/perfil/activar-rol' })).toHaveLength(1);
    expect(await demo.violaciones()).toEqual([]);
  });

  test('un barbero suma el rol de cliente; una negativa del backend se muestra y la tarjeta sigue usable', async ({ page, demo }) => {
    await entrarComo(page, demo, 'barbero', '/perfil');
    const usar = tarjetaRol(page, 'Usar también como cliente');
    await expect(usar).toContainText('Pide cortes sin crear otra cuenta.');

    // The scripted refusal covers one request. The first confirmation meets it, and the second
    // goes through without anything being reset.
    await demo.fallar({ metodo: 'POST', ruta: '/api/v1/perfil/activar-rol', status: 409, codigo: 'rol_ya_activo', detail: 'Tu cuenta ya tiene ese rol.' });
    await usar.click();
    await expect(page.locator('ion-alert')).toContainText('Podrás pedir cortes con esta misma cuenta, cuando quieras.');
    await page.locator('ion-alert').getByRole('button', { name: 'Continuar' }).click();
    // The toast shows the detail text of the answer, in the error style.
    await expect(page.locator('ion-toast.vl-snack-error')).toContainText('Tu cuenta ya tiene ese rol.');
    expect(rutaDe(page)).toBe('/perfil');

    // The dialog has to open again from the same card, which shows that the refusal did not leave
    // it blocked.
    await usar.click();
    await page.locator('ion-alert').getByRole('button', { name: 'Continuar' }).click();
    await expect.poll(() => rutaDe(page)).toBe('/inicio');
    // The refused attempt is recorded as well, so two equal bodies are expected: one for the 409
    // and one for the success.
    expect((await demo.recibidas({ ruta: '/api/v1/perfil/activar-rol' })).map((r) => r.cuerpo)).toEqual([{ rol: 'cliente' }, { rol: 'cliente' }]);
    await irAlPerfil(page);
    // With both roles active the card no longer offers an activation. From client mode it offers
    // the way back to barber mode.
    await expect(tarjetaRol(page, 'Cambiar a modo barbero')).toContainText('Atiende solicitudes y mira tus ganancias.');
  });
});
