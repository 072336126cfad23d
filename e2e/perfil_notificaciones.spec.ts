/*
 * Runs the notification list and its sound settings in a browser against the demo backend. A tap
 * on a card leads to its request when it names one, and the tests go back and forth to see what
 * the list remembers. Scripted answers stand in for a cut connection, a malformed list and an
 * empty one, and each is set up before the action that will meet it. The last test reloads the app
 * to show that the settings outlive it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { entrarComo, paginaVisible, rutaDe } from './ayudas_perfil';

/**
 * Matches on the attribute being there, whatever its value, so read and unread cards are counted
 * alike.
 */
const tarjetas = (page: Page) => paginaVisible(page).locator('[data-leida]');
/**
 * The title becomes a pattern that may match any part of the button's name, so the rest of the
 * card's text does not matter. Characters special to a regular expression would be read as such.
 * Several cards can share a title, hence first() in the callers.
 */
const tarjeta = (page: Page, titulo: string) => paginaVisible(page).getByRole('button', { name: new RegExp(titulo) });

test.describe('las notificaciones', () => {
  test('se pagina con "Cargar más", un toque marca leída y abre su solicitud, y al volver sigue leída', async ({ page, demo }) => {
    await entrarComo(page, demo, 'cliente', '/notificaciones');
    await expect(paginaVisible(page).getByRole('button', { name: 'Marcar todas' })).toBeVisible();
    await expect(tarjetas(page)).toHaveCount(20);
    await page.screenshot({ path: '/tmp/i15_notificaciones.png', animations: 'disabled' });

    await paginaVisible(page).getByRole('button', { name: 'Cargar más' }).click();
    // 20 from the first page and 5 from the second. Nothing is left to load, so the button goes
    // away.
    await expect(tarjetas(page)).toHaveCount(25);
    await expect(paginaVisible(page).getByRole('button', { name: 'Cargar más' })).toHaveCount(0);
    // Checked before leaving the page, while the two loads of the list are the whole record for
    // this path.
    expect((await demo.recibidas({ ruta: '/api/v1/notificaciones' })).map((r) => r.query)).toEqual([{ pagina: '1' }, { pagina: '2' }]);

    // the newest is unread and names request 1001 as a number
    const oferta = tarjeta(page, 'Nueva oferta').first();
    // A locator is looked up again at each use, so the same constant still works after the page
    // has been left and reopened.
    await expect(oferta.getByRole('img', { name: 'Sin leer' })).toBeVisible();
    await oferta.click();
    await expect.poll(() => rutaDe(page)).toBe('/solicitud/1001');

    await page.goBack();
    await expect.poll(() => rutaDe(page)).toBe('/notificaciones');
    // Still 25, not 20: coming back keeps the second page that was loaded before.
    await expect(tarjetas(page)).toHaveCount(25);
    await expect(oferta.getByRole('img', { name: 'Sin leer' })).toHaveCount(0);

    // an unread one naming its request as text opens it too; tapping the read one again sends no second mark
    await tarjeta(page, 'Tu barbero está en camino').first().click();
    await expect.poll(() => rutaDe(page)).toBe('/solicitud/1001');
    await page.goBack();
    await expect.poll(() => rutaDe(page)).toBe('/notificaciones');
    await oferta.click();
    await expect.poll(() => rutaDe(page)).toBe('/solicitud/1001');
    await page.goBack();
    await expect.poll(() => rutaDe(page)).toBe('/notificaciones');
    // one that names no request is only marked read
    const recarga = tarjeta(page, 'Recarga aprobada').first();
    await recarga.click();
    await expect(recarga.getByRole('img', { name: 'Sin leer' })).toHaveCount(0);
    expect(rutaDe(page)).toBe('/notificaciones');
    // The suffix picks out the marks for single notifications. A path ending in "leer-todas" would
    // not pass it.
    const marcas = (await demo.recibidas()).filter((r) => r.ruta.endsWith('/leer')).map((r) => r.ruta);
    // Listed in the order of the taps: 8025 is the offer, 8024 the barber on the way, 8023 the
    // top-up. The offer was tapped twice, yet 8025 appears once.
    expect(marcas).toEqual(['/api/v1/notificaciones/8025/leer', '/api/v1/notificaciones/8024/leer', '/api/v1/notificaciones/8023/leer']);
    expect(await demo.violaciones()).toEqual([]);
  });

  test('en modo barbero abre la solicitud del barbero; una marca de leída que falla no detiene nada', async ({ page, demo }) => {
    await entrarComo(page, demo, 'barbero', '/notificaciones');
    // Set before the tap, because the mark is sent as the card is opened. Navigation must not wait
    // for that call to succeed.
    await demo.cortar({ metodo: 'POST', ruta: '/api/v1/notificaciones/8031/leer' });
    const nueva = tarjeta(page, 'Nueva solicitud cerca');
    await nueva.click();
    // The barber's path has its own prefix, while a client's notification opens under /solicitud.
    await expect.poll(() => rutaDe(page)).toBe('/barbero/solicitud/1005');
  });

  test('"Marcar todas" deja la página 1 leída; sin notificaciones, el vacío; una respuesta rota, el error con reintento', async ({ page, demo }) => {
    await entrarComo(page, demo, 'dual', '/notificaciones');
    await expect(tarjetas(page)).toHaveCount(2);
    await paginaVisible(page).getByRole('button', { name: 'Marcar todas' }).click();
    // With nothing unread the button has no use and is taken away, not merely disabled.
    await expect(paginaVisible(page).getByRole('button', { name: 'Marcar todas' })).toHaveCount(0);
    await expect(paginaVisible(page).getByRole('img', { name: 'Sin leer' })).toHaveCount(0);
    // One call covers both cards, in place of one mark for each.
    expect(await demo.recibidas({ ruta: '/api/v1/notificaciones/leer-todas' })).toHaveLength(1);

    // Set after the first load has finished, so the reload is what receives it. The id is text and
    // the other fields are missing, which must end in the error view although the status is 200.
    await demo.fallar({ metodo: 'GET', ruta: '/api/v1/notificaciones', status: 200, cuerpoCrudo: { items: [{ idnotificacion: 'x' }], total: 1 } });
    await page.reload();
    await expect(paginaVisible(page).getByText('Algo salió mal. Inténtalo de nuevo.')).toBeVisible();
    await page.screenshot({ path: '/tmp/i15_notificaciones_error.png', animations: 'disabled' });

    // Has to be in place before the retry is pressed, since that press sends the next GET. This
    // body is well formed and just empty, so it must give the empty view and not the error.
    await demo.fallar({ metodo: 'GET', ruta: '/api/v1/notificaciones', status: 200, cuerpoCrudo: { items: [], pagina: 1, por_pagina: 20, total: 0 } });
    await paginaVisible(page).getByRole('button', { name: 'Reintentar' }).click();
    await expect(paginaVisible(page).getByText('Sin notificaciones')).toBeVisible();
    await expect(paginaVisible(page).getByText('Aquí verás los avisos de tus servicios y promociones.')).toBeVisible();
    await expect(paginaVisible(page).getByRole('button', { name: 'Marcar todas' })).toHaveCount(0);
    await page.screenshot({ path: '/tmp/i15_notificaciones_vacio.png', animations: 'disabled' });
  });

  test('el sonido y la vibración se guardan al cambiarlos y siguen así al reabrir la app', async ({ page, demo }) => {
    await entrarComo(page, demo, 'cliente', '/notificaciones');
    await paginaVisible(page).getByRole('button', { name: 'Sonido y vibración' }).click();
    const hoja = page.locator('ion-modal');
    await expect(hoja.getByText('AVISOS')).toBeVisible();
    const sonido = hoja.getByRole('switch', { name: /Sonido/ });
    const vibracion = hoja.getByRole('switch', { name: 'Vibración' });
    await expect(sonido).toBeChecked();
    await expect(vibracion).toBeChecked();
    await page.screenshot({ path: '/tmp/i15_ajustes_avisos.png' });

    await sonido.click();
    await expect(sonido).not.toBeChecked();
    await vibracion.click();
    await expect(vibracion).not.toBeChecked();
    // The settings are stored as text, so the expected values are the string 'false' and not the
    // boolean. Both keys carry the prefix that Capacitor's preferences use on the web.
    expect(await page.evaluate(() => [localStorage.getItem('CapacitorStorage.avisos_sonido'), localStorage.getItem('CapacitorStorage.avisos_vibracion')])).toEqual([
      'false',
      'false',
    ]);
    // with both off the test tone neither sounds nor vibrates, and says nothing
    await hoja.getByRole('button', { name: 'Probar el tono' }).click();
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // A reload drops the state in memory, so the switches below can be off just because the stored
    // values were read.
    await page.reload();
    await expect.poll(() => rutaDe(page)).toBe('/notificaciones');
    await paginaVisible(page).getByRole('button', { name: 'Sonido y vibración' }).click();
    await expect(page.locator('ion-modal').getByRole('switch', { name: /Sonido/ })).not.toBeChecked();
    await expect(page.locator('ion-modal').getByRole('switch', { name: 'Vibración' })).not.toBeChecked();
    // Turning one back on shows that the two are kept apart: after the next reload vibration is on
    // and sound still off.
    await page.locator('ion-modal').getByRole('switch', { name: 'Vibración' }).click();
    await page.reload();
    await paginaVisible(page).getByRole('button', { name: 'Sonido y vibración' }).click();
    await expect(page.locator('ion-modal').getByRole('switch', { name: 'Vibración' })).toBeChecked();
    await expect(page.locator('ion-modal').getByRole('switch', { name: /Sonido/ })).not.toBeChecked();
  });
});
