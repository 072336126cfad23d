/*
 * Drives the personal data form in a browser, with a demo backend that records each request and
 * can be told how to answer. The first test takes one account through refused input, corrections,
 * the date wheels and a save, then compares the request body with what was typed. The second meets
 * a refusal and a malformed answer from the backend. Steps lean on each other: a field keeps what
 * an earlier step left in it, and the request checks read everything recorded so far in the test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { entrarComo, paginaVisible, rutaDe } from './ayudas_perfil';

/**
 * The label is text inside ion-input, while fill and toHaveValue need the native input nested in
 * it. hasText matches part of the text, so a label has to fit a single ion-input or the action
 * fails on several matches.
 */
const campo = (page: Page, etiqueta: string) => paginaVisible(page).locator('ion-input', { hasText: etiqueta }).locator('input');
const guardar = (page: Page) => paginaVisible(page).getByRole('button', { name: 'Guardar cambios' });

/**
 * The popover is looked up from the page, not from the visible view, because Ionic puts overlays
 * outside it. Waiting until it is gone keeps the next click from landing on an overlay that is
 * still closing.
 */
async function elegir(page: Page, seleccion: string, opcion: string) {
  await paginaVisible(page).locator('ion-select', { hasText: seleccion }).click();
  await page.locator('ion-popover').getByRole('radio', { name: opcion }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test.describe('editar los datos personales', () => {
  test('las reglas se ven al guardar; lo guardado vuelve al perfil con la fecha elegida en el calendario', async ({ page, demo }) => {
    await entrarComo(page, demo, 'dual', '/perfil');
    await paginaVisible(page).getByRole('button', { name: 'Editar perfil' }).click();
    await expect.poll(() => rutaDe(page)).toBe('/perfil/editar');
    await expect(campo(page, 'Nombres')).toHaveValue('María José');
    await expect(campo(page, 'Fecha de nacimiento')).toHaveValue('25/06/1992');
    await expect(paginaVisible(page).locator('ion-textarea', { hasText: 'Cómo te gusta tu corte' })).toBeVisible();
    for (const encabezado of ['Identificación', 'Preferencias']) await expect(paginaVisible(page).getByRole('heading', { name: encabezado, exact: true })).toBeVisible();

    // Three characters but a single letter: the form still asks for the names, so padding does not
    // help a short value through.
    await campo(page, 'Nombres').fill(' M ');
    // Nine digits, one short of the ten a cédula needs.
    await campo(page, 'Número').fill('170845213');
    await guardar(page).click();
    await expect(paginaVisible(page).getByText('Escribe tus nombres')).toBeVisible();
    await expect(paginaVisible(page).getByText('La cédula tiene 10 dígitos')).toBeVisible();
    // The number stays at nine digits and just the type changes, so the message must move from the
    // 10 digit rule to the 13 digit one.
    await elegir(page, 'Tipo de identificación', 'RUC');
    await guardar(page).click();
    await expect(paginaVisible(page).getByText('El RUC tiene 13 dígitos')).toBeVisible();
    await page.screenshot({ path: '/tmp/i15_editar_errores.png', animations: 'disabled' });
    // Read after both messages have shown, so the form has already dealt with the two presses and
    // stopped each before sending.
    expect(await demo.recibidas({ ruta: '/api/v1/perfil', metodo: 'PATCH' })).toEqual([]);

    await campo(page, 'Nombres').fill('  Majo ');
    await elegir(page, 'Tipo de identificación', 'Cédula');
    await campo(page, 'Número').fill(' 1708452139 ');
    await campo(page, 'Teléfono').fill('');
    // Typed key by key so the field handles each character as it comes: "x" and "-" are dropped,
    // and "+593 98x7-6" ends as "+593 9876".
    await campo(page, 'Teléfono').pressSequentially('+593 98x7-6');
    await expect(campo(page, 'Teléfono')).toHaveValue('+593 9876');

    // the birth date: the wheels open on the stored day, and "Aceptar" takes the one turned to
    await campo(page, 'Fecha de nacimiento').click();
    const ruedas = page.locator('ion-modal ion-datetime ion-picker-column');
    await expect(ruedas).toHaveCount(3);
    // Column 0 is the day and column 2 the year. Seeing the stored year active shows the wheels
    // are in place before one is turned.
    await expect(ruedas.nth(2).locator('ion-picker-column-option.option-active')).toHaveText('1992');
    // Just the day moves, so 25/06/1992 becomes 15/06/1992 and is sent as 1992-06-15.
    await ruedas.nth(0).locator('ion-picker-column-option', { hasText: /^\s*15\s*$/ }).click();
    await page.screenshot({ path: '/tmp/i15_editar_fecha.png', animations: 'disabled' });
    await page.locator('ion-modal').getByRole('button', { name: 'Aceptar' }).click();
    await expect(campo(page, 'Fecha de nacimiento')).toHaveValue('15/06/1992');
    await paginaVisible(page).locator('ion-textarea').locator('textarea').fill('  Degradado bajo, sin navaja. ');

    await guardar(page).click();
    await expect(page.locator('ion-toast')).toContainText('Perfil actualizado');
    await expect.poll(() => rutaDe(page)).toBe('/perfil');
    await expect(paginaVisible(page).getByRole('heading', { name: 'Majo Cevallos Andrade' })).toBeVisible();

    // The refused presses sent nothing, so the first recorded PATCH is this save.
    const [edicion] = await demo.recibidas({ ruta: '/api/v1/perfil', metodo: 'PATCH' });
    // Names, number and preferences arrive without their outer spaces, and fields the test never
    // touched, such as the surname, are sent as well.
    expect(edicion?.cuerpo).toEqual({
      apellidos: 'Cevallos Andrade',
      fecha_nacimiento: '1992-06-15',
      genero: 'femenino',
      identificacion: '1708452139',
      nombres: 'Majo',
      preferencias: 'Degradado bajo, sin navaja.',
      telefono: '+593 9876',
      tipo_identificacion: 'cedula',
    });
    expect(await demo.violaciones()).toEqual([]);
  });

  test('la cédula de otra cuenta se avisa sin rojo; una respuesta rota muestra el texto genérico; un barbero no ve preferencias', async ({ page, demo }) => {
    await entrarComo(page, demo, 'barbero', '/perfil/editar');
    await expect(campo(page, 'Nombres')).toHaveValue('Carlos Andrés');
    await expect(paginaVisible(page).locator('ion-textarea')).toHaveCount(0);

    await elegir(page, 'Tipo de identificación', 'Cédula');
    // Ten digits pass the form's own length rule, which leaves the refusal to the backend.
    await campo(page, 'Número').fill('1712345675');
    await guardar(page).click();
    const aviso = page.locator('ion-toast', { hasText: 'Ese número de identificación ya está registrado en otra cuenta.' });
    await expect(aviso).toBeVisible();
    // vl-snack-error marks the error style of a toast. The visibility check comes first, so this
    // looks at a toast that is really there.
    await expect(aviso).not.toHaveClass(/vl-snack-error/);
    expect(rutaDe(page)).toBe('/perfil/editar');
    await expect(campo(page, 'Número')).toHaveValue('1712345675');
    const [rechazada] = await demo.recibidas({ ruta: '/api/v1/perfil', metodo: 'PATCH' });
    // A refused request is recorded too. The key must be missing altogether, not sent empty, since
    // this form has no such field.
    expect(rechazada?.cuerpo).not.toHaveProperty('preferencias');

    await campo(page, 'Número').fill('');
    // The status is 200 and just the body is wrong, so the app has to check the shape of the
    // answer to notice. The emptied number raises no form error and the request still goes out.
    await demo.fallar({ metodo: 'PATCH', ruta: '/api/v1/perfil', status: 200, cuerpoCrudo: { persona: 'nadie' } });
    await guardar(page).click();
    await expect(page.locator('ion-toast.vl-snack-error')).toContainText('Algo salió mal. Inténtalo de nuevo.');
    expect(rutaDe(page)).toBe('/perfil/editar');
    await expect(guardar(page)).toBeEnabled();
  });
});
