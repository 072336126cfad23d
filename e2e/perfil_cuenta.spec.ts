/*
 * Exercises the profile page through three separate journeys: changing the photo, the unread count
 * and signing out. Besides the screen, they check the traffic: a photo is one upload followed by
 * one profile edit, coming back from the notices reads the count once more, and signing out calls
 * no endpoint. The tests open the app through `entrarComo` and then count requests around the step
 * of interest.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { entrarComo, paginaVisible, rutaDe } from './ayudas_perfil';

/**
 * Resolved from this file's own place, so the tests may be started from any folder. Its length is
 * compared below with the bytes that the backend received.
 */
const FOTO = readFileSync(new URL('../public/assets/images/elegir_cliente.jpg', import.meta.url));

test.describe('el perfil: foto, avisos sin leer y salida', () => {
  test('cambiar la foto la sube a "perfiles" y la pone en el perfil; cancelar la galería no hace nada', async ({ page, demo }) => {
    await entrarComo(page, demo, 'cliente', '/perfil');
    const camara = page.getByRole('button', { name: 'Cambiar foto de perfil' });
    // the avatar around the camera badge answers a tap too
    const avatar = camara.locator('..');
    // Without a photo the avatar shows initials from the first two words of the name: Andrea Lucía
    // gives "AL".
    await expect(avatar.getByRole('img', { name: 'Andrea Lucía Salazar Vega' })).toHaveText('AL');

    // backing out of the gallery: no overlay, no message, nothing sent
    const cancelada = page.waitForEvent('filechooser');
    // The wait for the chooser starts before the tap and is awaited after it. Started later, it
    // could miss the event.
    await avatar.click();
    await cancelada;
    // The chooser is never answered, so the cancel event is sent by hand to the camera plugin's
    // file input.
    await page.evaluate(() => document.querySelector('#_capacitor-camera-input')?.dispatchEvent(new Event('cancel')));
    await expect(avatar.getByLabel('Subiendo foto')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    const elegida = page.waitForEvent('filechooser');
    await avatar.click();
    await (await elegida).setFiles({ name: 'yo.jpg', mimeType: 'image/jpeg', buffer: FOTO });
    await expect(page.locator('ion-toast')).toContainText('Foto actualizada');
    await expect(avatar.locator('img')).toBeVisible();
    await expect(avatar.getByLabel('Subiendo foto')).toHaveCount(0);

    const [subida] = await demo.recibidas({ ruta: '/api/v1/archivos' });
    expect(subida?.query).toEqual({ carpeta: 'perfiles' });
    // Equal byte counts show that the file arrived whole, with no resizing on the way.
    expect(subida?.cuerpo).toMatchObject({ campo: 'archivo', tipo: 'image/jpeg', bytes: FOTO.length });
    const [edicion] = await demo.recibidas({ ruta: '/api/v1/perfil', metodo: 'PATCH' });
    // The edit carries the photo alone, so the other profile data can't be overwritten by it.
    expect(Object.keys(edicion?.cuerpo as object)).toEqual(['foto_url']);
    expect((edicion?.cuerpo as { foto_url: string }).foto_url).toMatch(/^\/archivos\/perfiles\//);
    // `complete` is also true for an image that failed to load, whose natural width is 0. The
    // width is therefore what proves that the photo was really loaded.
    await expect.poll(() => avatar.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: '/tmp/i15_perfil_foto.png', animations: 'disabled' });

    // an upload the backend refuses keeps the photo and shows its words
    await demo.fallar({ metodo: 'POST', ruta: '/api/v1/archivos', status: 413, codigo: 'archivo_grande', detail: 'La imagen es demasiado grande.' });
    const otra = page.waitForEvent('filechooser');
    // This time the camera badge itself is tapped, where the earlier taps were on the avatar
    // around it.
    await camara.click();
    await (await otra).setFiles({ name: 'grande.jpg', mimeType: 'image/jpeg', buffer: FOTO });
    await expect(page.locator('ion-toast.vl-snack-error')).toContainText('La imagen es demasiado grande.');
    await expect(avatar.locator('img')).toBeVisible();
    // Still the one edit from the first photo: when the upload is refused, the profile edit that
    // follows it isn't sent. The refused upload does count among the two below.
    expect(await demo.recibidas({ ruta: '/api/v1/perfil', metodo: 'PATCH' })).toHaveLength(1);
    expect(await demo.recibidas({ ruta: '/api/v1/archivos' })).toHaveLength(2);
    expect(await demo.violaciones()).toEqual([]);
  });

  test('los avisos sin leer salen en "Notificaciones" y se van al leerlos todos y volver', async ({ page, demo }) => {
    await entrarComo(page, demo, 'cliente', '/perfil');
    // Matches the start of the name, so the same locator finds the row with its count and, later,
    // without it.
    const fila = paginaVisible(page).getByRole('button', { name: /^Notificaciones/ });
    await expect(fila).toHaveAccessibleName('Notificaciones 4 sin leer');
    await expect(fila).toContainText('4');
    const lecturas = async () => (await demo.recibidas({ ruta: '/api/v1/notificaciones/no-leidas' })).length;
    const antes = await lecturas();

    await fila.click();
    await expect.poll(() => rutaDe(page)).toBe('/notificaciones');
    await paginaVisible(page).getByRole('button', { name: 'Marcar todas' }).click();
    // Waits until the marking has taken effect. Going back earlier could read the old count.
    await expect(paginaVisible(page).getByRole('button', { name: 'Marcar todas' })).toHaveCount(0);
    await paginaVisible(page).getByRole('button', { name: 'Volver' }).click();
    await expect.poll(() => rutaDe(page)).toBe('/perfil');
    // read again on the way back, without a pull
    await expect(fila).toHaveAccessibleName('Notificaciones');
    // Exactly one more reading, so the return must not ask twice.
    expect(await lecturas()).toBe(antes + 1);
  });

  test('cerrar sesión pregunta antes y termina en el ingreso sin llamar al backend', async ({ page, demo }) => {
    await entrarComo(page, demo, 'dual', '/perfil', { modo_app: 'barbero' });
    await expect(paginaVisible(page).getByText('Velmora · v1.0.0')).toBeVisible();
    const salir = paginaVisible(page).getByRole('button', { name: 'Cerrar sesión' });

    await salir.click();
    const dialogo = page.locator('ion-alert');
    await expect(dialogo).toContainText('¿Seguro que quieres salir de tu cuenta?');
    // Declining comes first and must leave the session and the page as they were.
    await dialogo.getByRole('button', { name: 'Volver' }).click();
    await expect(dialogo).toHaveCount(0);
    expect(rutaDe(page)).toBe('/perfil');

    // The total of all requests up to here. The last check skips that many and looks at what came
    // after.
    const antes = (await demo.recibidas()).length;
    await salir.click();
    // The row and the dialog's button share the same name, so the search is limited to the alert.
    await page.locator('ion-alert').getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect.poll(() => rutaDe(page)).toBe('/acceso');
    expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_token_acceso'))).toBeNull();
    // only the closing socket may be seen after; no sign-out call exists
    expect((await demo.recibidas()).slice(antes).filter((r) => r.ruta !== '/api/v1/ws')).toEqual([]);
  });
});
