/*
 * Edits a barber's professional profile in a browser and follows the changes to the demo backend
 * and back. It begins with a malformed answer and a retry, goes through a value the form refuses,
 * then saves once and compares the whole request body. A reload at the end shows the same values
 * read afresh. The edits pile up in one open form, so the body expected at the save is the sum of
 * the steps before it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { entrarComo } from './sesion_demo';

const BARBERO = 'barbero@velmora.test';

/**
 * The whole accessible name has to match, so a label that is part of a longer one does not pick up
 * the wrong field.
 */
const campo = (page: Page, etiqueta: string) => page.getByRole('textbox', { name: etiqueta, exact: true });

test.describe('el perfil profesional', () => {
  test('edita cómo trabaja, guarda todo de una vez y lo encuentra igual al volver a abrir la app', async ({ page, demo }) => {
    // a first answer of the wrong shape shows the generic error; the retry loads the profile
    await demo.fallar({ ruta: '/api/v1/barbero/perfil', metodo: 'GET', status: 200, cuerpoCrudo: { nombre: 'Carlos' } });
    // Signing in opens the page and sends the GET, so the malformed answer had to be scripted
    // before this.
    await entrarComo(page, demo, BARBERO, '/barbero/profesional');
    await expect(page.getByText('Algo salió mal. Inténtalo de nuevo.')).toBeVisible();
    await page.getByRole('button', { name: 'Reintentar' }).click();

    await expect(page.getByText('Carlos Guamán')).toBeVisible();
    await expect(page.getByText('VERIFICADO')).toBeVisible();
    await expect(page.getByText('HISTORIAL DE TÍTULOS')).toBeVisible();
    await expect(page.getByText('“Por tus más de 100 servicios con excelente calificación.”')).toBeVisible();
    await expect(campo(page, 'Años de experiencia')).toHaveValue('7');
    await expect(page.getByRole('radio', { name: 'Moto' })).toHaveAttribute('aria-checked', 'true');
    await expect(campo(page, 'Placa')).toHaveValue('IB482A');
    await page.screenshot({ path: '/tmp/i14_perfil_arriba.png' });

    // the field at the foot of the screen is brought into view as it takes the focus, and the
    // keyboard stays open while he types
    await campo(page, 'Biografía').focus();
    // Selects the stored text so that typing replaces it. Real key presses are used instead of
    // fill because a field that lost the focus midway would miss the rest of them.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('  Degradados, barba y cortes clásicos a domicilio.  ');
    await expect(campo(page, 'Biografía')).toBeFocused();

    // more years than a career holds: a plain notice, and nothing is sent
    await campo(page, 'Años de experiencia').fill('85');
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect(page.locator('ion-toast')).toContainText('Revisa tus años de experiencia');
    // The notice is awaited first, so the press has been handled by the time the record is read.
    expect(await demo.recibidas({ ruta: '/api/v1/barbero/perfil', metodo: 'PATCH' })).toHaveLength(0);

    await campo(page, 'Años de experiencia').fill('12');
    // The switch starts on; this single click is why atiende_domicilio is sent as false.
    await page.getByRole('switch', { name: 'Atiendo a domicilio' }).click();
    await page.getByRole('radio', { name: 'Bicicleta' }).click();
    // A bicycle has no plate, so the field disappears. The save then sends vehiculo_placa as an
    // empty string, which clears the stored IB482A instead of leaving it behind.
    await expect(campo(page, 'Placa')).toHaveCount(0);
    await campo(page, 'Descripción del vehículo').fill(' Bicicleta negra ');
    await page.getByRole('radio', { name: 'Bicicleta' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/i14_perfil_como_trabajas.png' });
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect(page.locator('ion-toast')).toContainText('Perfil actualizado');

    const [guardado] = await demo.recibidas({ ruta: '/api/v1/barbero/perfil', metodo: 'PATCH' });
    // The full profile travels in one PATCH. The radius of 8 was never touched here, so it comes
    // from the loaded profile, and the years go out as the number 12 although the field holds
    // text. Biography and vehicle description lose their outer spaces.
    expect(guardado?.cuerpo).toEqual({
      anios_experiencia: 12,
      atiende_domicilio: false,
      biografia: 'Degradados, barba y cortes clásicos a domicilio.',
      radio_servicio_km: 8,
      vehiculo_descripcion: 'Bicicleta negra',
      vehiculo_placa: '',
      vehiculo_tipo: 'bicicleta',
    });
    // the session's profile reloads after the save
    await expect.poll(async () => (await demo.recibidas({ ruta: '/api/v1/auth/yo' })).length).toBeGreaterThanOrEqual(2);

    // Throws away the form's state, so what the fields show next was loaded again after the save.
    await page.reload();
    await expect(campo(page, 'Años de experiencia')).toHaveValue('12');
    await expect(campo(page, 'Biografía')).toHaveValue('Degradados, barba y cortes clásicos a domicilio.');
    await expect(page.getByRole('switch', { name: 'Atiendo a domicilio' })).not.toBeChecked();
    await expect(page.getByRole('radio', { name: 'Bicicleta' })).toHaveAttribute('aria-checked', 'true');
    await expect(campo(page, 'Descripción del vehículo')).toHaveValue('Bicicleta negra');
    // The heading is looked for in capitals, as "MÁS DE TU PERFIL". Scrolling brings the links
    // below it into the screenshot.
    await page.getByText('Más de tu perfil'.toUpperCase()).scrollIntoViewIfNeeded();
    await expect(page.getByText('3 de 5 aprobados')).toBeVisible();
    await expect(page.getByText('5 fotos')).toBeVisible();
    await page.screenshot({ path: '/tmp/i14_perfil_enlaces.png' });
    expect(await demo.violaciones()).toEqual([]);
  });
});
