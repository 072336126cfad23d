/*
 * Checks the referral page with the programme running and with it paused. The first test copies
 * the code, shares it and then makes opening a link fail, so the recorded links have to be
 * compared before that last step. The second queues two different failures and climbs through them
 * with the retry button until the real answer arrives.
 */
import type { Page } from '@playwright/test';
import { conSesion, enlacesAbiertos, registrarEnlaces } from './abrir_app';
import { expect, test } from './fixtures';

/**
 * Several toasts can be on the page at once, and the newest is the one that matters.
 */
const snack = (page: Page) => page.locator('ion-toast').last();

test.describe('invita y gana', () => {
  test('copiar el código, compartirlo por WhatsApp sin destinatario y ver a los invitados', async ({ page, demo }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await conSesion(page, demo, 'cliente@velmora.test');
    // Set up before the page is opened, so that no link can be missed.
    await registrarEnlaces(page);
    await page.goto('/referidos');
    await expect(page.getByRole('heading', { name: 'INVITA Y GANA' })).toBeVisible();
    await expect(page.getByText('Gana $3.00 cuando tu invitado complete su primer corte.')).toBeVisible();
    await expect(page.getByText('ANDREA25')).toBeVisible();
    // the counters, then the three invited friends: two completed a first service
    await expect(page.getByText('$6.00')).toBeVisible();
    // Two completed friends at $3.00 each agree with the $6.00 above.
    await expect(page.getByText('Completó su primer corte')).toHaveCount(2);
    await expect(page.getByText('Pendiente')).toHaveCount(1);
    await page.screenshot({ path: '/tmp/i17_referidos.png', fullPage: true });

    await page.getByRole('button', { name: 'Copiar código' }).click();
    await expect(snack(page)).toHaveText('Código copiado');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ANDREA25');

    await page.getByRole('button', { name: 'Compartir por WhatsApp' }).click();
    const invitacion = 'Únete a Velmora y pide tu corte a domicilio. Usa mi código ANDREA25 al registrarte.';
    // There is no number after wa.me/, which leaves the choice of recipient to the person. The
    // message must be percent-encoded, since it contains spaces and accents.
    await expect.poll(() => enlacesAbiertos(page)).toEqual([`https://wa.me/?text=${encodeURIComponent(invitacion)}`]);

    // no application takes the link: the person is told
    await page.evaluate(() => {
      // From here on every attempt to open a window throws in this page, so nothing after this
      // step can rely on links being opened.
      window.open = () => {
        throw new Error('sin aplicación');
      };
    });
    await page.getByRole('button', { name: 'Compartir por WhatsApp' }).click();
    await expect(snack(page)).toHaveText('No pudimos abrir WhatsApp.');
    expect(await demo.violaciones()).toEqual([]);
  });

  test('con el programa en pausa no hay código, pero sí los contadores y los invitados', async ({ page, demo }) => {
    await conSesion(page, demo, 'barbero@velmora.test');
    await demo.configurar({ valores: { 'referidos.activo': false } });
    // Both failures wait on the same route and are spent in the order they were added. The first
    // has status 200 with fields of the wrong type, the second is a plain 500.
    await demo.fallar({ ruta: '/api/v1/referidos', status: 200, cuerpoCrudo: { activo: 'no', codigo: 7 } });
    await demo.fallar({ ruta: '/api/v1/referidos', status: 500, detail: 'Error interno del servidor' });
    await page.goto('/referidos');
    await expect(page.getByText('Algo salió mal. Inténtalo de nuevo.')).toBeVisible();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    // The backend's own detail is shown here, while the unreadable body before it gave the general
    // message.
    await expect(page.getByText('Error interno del servidor')).toBeVisible();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    // The third load meets no injected failure and shows the paused programme.
    await expect(page.getByText('El programa de referidos está pausado por ahora. Vuelve pronto.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Copiar código' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Compartir por WhatsApp' })).toHaveCount(0);
    // The counters stay although the code and the share button are gone.
    await expect(page.getByText('Invitados', { exact: true })).toBeVisible();
    await page.screenshot({ path: '/tmp/i17_referidos_pausado.png' });
  });
});
