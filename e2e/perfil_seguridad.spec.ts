/*
 * Covers changing the password and deleting the account, in a browser against the demo backend.
 * Each test first shows what is stopped before sending, then what the backend refuses, and what a
 * success leaves behind. The order matters: the password changed in the first test is what makes
 * the old one wrong later on, and the request created in the second blocks the deletion until it
 * is cancelled. Scripted delays hold an answer back so that the state while sending can be seen.
 */
import type { Page } from '@playwright/test';
import { DEMO_URL, expect, test } from './fixtures';
import { CORREOS, entrarComo, paginaVisible, rutaDe } from './ayudas_perfil';

/**
 * hasText ignores case and matches part of the text, so "Contraseña nueva" alone would also find
 * "Repite la contraseña nueva". That is why the tests pass the label with its "(mínimo 6)".
 */
const campo = (page: Page, etiqueta: string) => paginaVisible(page).locator('ion-input', { hasText: etiqueta }).locator('input');

test.describe('la seguridad de la cuenta', () => {
  test('cambiar la contraseña: cada regla bajo su campo, el ojo muestra las tres, y un "listo" repetido envía una vez', async ({ page, demo }) => {
    await entrarComo(page, demo, 'cliente', '/perfil/seguridad');
    const cambiar = paginaVisible(page).getByRole('button', { name: 'Cambiar contraseña' });
    for (const encabezado of ['Cambiar contraseña', 'Eliminar mi cuenta']) await expect(paginaVisible(page).getByRole('heading', { name: encabezado, exact: true })).toBeVisible();
    await cambiar.click();
    await expect(paginaVisible(page).getByText('Escribe tu contraseña actual')).toBeVisible();
    await expect(paginaVisible(page).getByText('Mínimo 6 caracteres')).toBeVisible();
    // Two empty fields are equal, so a blank form gets the messages for the missing values but
    // none about a mismatch.
    await expect(paginaVisible(page).getByText('Las contraseñas no coinciden')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/i15_seguridad_errores.png', animations: 'disabled' });

    await campo(page, 'Contraseña actual').fill('cliente123');
    await campo(page, 'Contraseña nueva (mínimo 6)').fill('nueva-clave');
    // The trailing space is the one difference, 12 characters against 11. Passwords are compared
    // as typed, without trimming, so this must count as a mismatch.
    await campo(page, 'Repite la contraseña nueva').fill('nueva-clave ');
    await cambiar.click();
    await expect(paginaVisible(page).getByText('Las contraseñas no coinciden')).toBeVisible();
    expect(await demo.recibidas({ ruta: '/api/v1/auth/cambiar-password' })).toEqual([]);

    // Reads the three types afresh at each call, in the order of the labels, so poll can wait
    // until a single press has changed them all.
    const tipos = () => Promise.all(['Contraseña actual', 'Contraseña nueva (mínimo 6)', 'Repite la contraseña nueva'].map((e) => campo(page, e).getAttribute('type')));
    await expect.poll(tipos).toEqual(['password', 'password', 'password']);
    // The button's name changes with the state, from "Mostrar" to "Ocultar", so each press looks
    // it up under the name it has then.
    await paginaVisible(page).getByRole('button', { name: 'Mostrar' }).click();
    await expect.poll(tipos).toEqual(['text', 'text', 'text']);
    await paginaVisible(page).getByRole('button', { name: 'Ocultar' }).click();
    await expect.poll(tipos).toEqual(['password', 'password', 'password']);

    // the backend holds the answer: the keyboard's "done" pressed again while it is sent does nothing
    await campo(page, 'Repite la contraseña nueva').fill('nueva-clave');
    // Must be set before the first Enter. The 600 ms leave the first request unanswered while the
    // second Enter is pressed.
    await demo.retrasar({ metodo: 'POST', ruta: '/api/v1/auth/cambiar-password', ms: 600 });
    await campo(page, 'Repite la contraseña nueva').press('Enter');
    await campo(page, 'Repite la contraseña nueva').press('Enter');
    await expect(page.locator('ion-toast')).toContainText('Contraseña actualizada');
    const envios = await demo.recibidas({ ruta: '/api/v1/auth/cambiar-password' });
    // One entry for two presses. Without a guard while sending, the list would hold the same body
    // twice.
    expect(envios.map((r) => r.cuerpo)).toEqual([{ password_actual: 'cliente123', password_nueva: 'nueva-clave' }]);
    // A success empties the three fields, so the next part has to fill them all again.
    for (const e of ['Contraseña actual', 'Contraseña nueva (mínimo 6)', 'Repite la contraseña nueva']) await expect(campo(page, e)).toHaveValue('');
    expect(rutaDe(page)).toBe('/perfil/seguridad');

    // a wrong current password is the backend's refusal, in its own words; what was typed stays
    await campo(page, 'Contraseña actual').fill('cliente123');
    await campo(page, 'Contraseña nueva (mínimo 6)').fill('otra-clave');
    await campo(page, 'Repite la contraseña nueva').fill('otra-clave');
    await cambiar.click();
    await expect(page.locator('ion-toast.vl-snack-error')).toContainText('La contraseña actual no es correcta.');
    await expect(campo(page, 'Contraseña nueva (mínimo 6)')).toHaveValue('otra-clave');
    expect(await demo.violaciones()).toEqual([]);
  });

  test('eliminar la cuenta: con un servicio en curso se niega; cancelado, la sesión se cierra y queda el ingreso', async ({ page, demo }) => {
    await entrarComo(page, demo, 'dual', '/perfil');
    await paginaVisible(page).getByRole('button', { name: 'Seguridad' }).click();
    await expect.poll(() => rutaDe(page)).toBe('/perfil/seguridad');
    // Found by role because a heading carries the same text. While the deletion is being sent the
    // button has another name, and this locator does not match it.
    const eliminar = paginaVisible(page).getByRole('button', { name: 'Eliminar mi cuenta' });

    // a double tap asks once
    await eliminar.dblclick();
    const dialogo = page.locator('ion-alert');
    await expect(dialogo).toContainText('Tu cuenta se desactivará y saldrás de la app. Esta acción no se puede deshacer desde aquí.');
    await expect(dialogo).toHaveCount(1);
    await page.screenshot({ path: '/tmp/i15_seguridad_eliminar.png', animations: 'disabled' });
    await dialogo.getByRole('button', { name: 'Volver' }).click();
    await expect(dialogo).toHaveCount(0);
    expect(await demo.recibidas({ ruta: '/api/v1/perfil', metodo: 'DELETE' })).toEqual([]);

    // a live request of this account, asked for outside the app
    const { token_acceso } = await demo.crearTokens(CORREOS.dual);
    // Calls the backend directly with a token of the same account, so the app has no part in it.
    // fetch does not reject on an error status, so a refused call would still return its parsed
    // body. The body is left out when none is given; an empty object counts as given and is sent
    // as {}.
    const api = (metodo: string, ruta: string, cuerpo?: object) =>
      fetch(`${DEMO_URL}/api/v1${ruta}`, {
        method: metodo,
        headers: { Authorization: `Bearer ${token_acceso}`, 'Content-Type': 'application/json' },
        body: cuerpo ? JSON.stringify(cuerpo) : undefined,
      }).then((r) => r.json() as Promise<Record<string, unknown>>);
    // This answer is a list, unlike the record the helper declares, hence the cast. The first
    // address is used, so the account must have at least one.
    const [casa] = (await api('GET', '/direcciones')) as unknown as Array<{ iddireccion: number }>;
    // An open request is what makes the backend refuse the deletion. Its id is kept to cancel it
    // further down.
    const { idsolicitud } = await api('POST', '/solicitudes', {
      iddireccion: casa!.iddireccion,
      metodo_pago: 'efectivo',
      modalidad: 'domicilio',
      servicios: [{ cantidad: 1, idservicio: 300 }],
    });
    await eliminar.click();
    await page.locator('ion-alert').getByRole('button', { name: 'Eliminar cuenta' }).click();
    // the app's own words for this code, as a plain notice
    const aviso = page.locator('ion-toast', { hasText: 'Tienes un servicio en curso. Termínalo o cancélalo antes de eliminar tu cuenta.' });
    await expect(aviso).toBeVisible();
    await expect(aviso).not.toHaveClass(/vl-snack-error/);
    await expect(eliminar).toBeEnabled();
    expect(rutaDe(page)).toBe('/perfil/seguridad');
    // A missing key reads as null and is turned into an empty string, so the check fails whether
    // the token is gone or blank. A refused deletion must leave the session alone.
    expect((await page.evaluate(() => localStorage.getItem('capacitor-storage_token_acceso'))) ?? '').not.toBe('');

    // Has to come before the second try, which would otherwise meet the same refusal.
    await api('POST', `/solicitudes/${String(idsolicitud)}/cancelar`, {});

    // Holds the answer for 500 ms, long enough to see the button disabled under its "Eliminando…"
    // name before the app leaves the page.
    await demo.retrasar({ metodo: 'DELETE', ruta: '/api/v1/perfil', ms: 500 });
    await eliminar.click();
    await page.locator('ion-alert').getByRole('button', { name: 'Eliminar cuenta' }).click();
    await expect(paginaVisible(page).getByRole('button', { name: 'Eliminando…' })).toBeDisabled();
    await expect.poll(() => rutaDe(page)).toBe('/acceso');
    // The key is removed, not blanked: getItem gives null just for a key that does not exist.
    expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_token_acceso'))).toBeNull();
    // The session ends on the backend too. toMatchObject looks at the two lists named here, and an
    // empty list matches nothing but an empty one, so a single token left over would fail.
    expect(await demo.usuario('dual@velmora.test')).toMatchObject({ tokensAcceso: [], tokensRefresco: [] });
  });
});
