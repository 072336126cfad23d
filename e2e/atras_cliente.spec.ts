/*
 * Signs up a new customer and presses the system back action at three depths: over the open gift
 * sheet, on a pushed order page and at the home root. The presses form one chain, each starting
 * from the state the previous one left, so the order of steps matters. Paths are compared without
 * their query.
 */
import type { Page } from '@playwright/test';
import { expect, pulsarAtras, test } from './fixtures';

const rutaDe = (page: Page) => new URL(page.url()).pathname;
/**
 * Pages beneath the top one can stay mounted, so the same label may exist twice; the visible
 * filter keeps fill from meeting a hidden input.
 */
const campo = (page: Page, etiqueta: string) => page.locator('ion-input', { hasText: etiqueta }).locator('input').filter({ visible: true });

test.describe('la acción atrás del sistema', () => {
  test('un cliente nuevo cierra su hoja de regalos con atrás, vuelve del pedido con atrás y en el inicio la app pasa al fondo', async ({ page, demo }) => {
    // Runs before the page's own scripts on each load, so the app finds the slides already seen
    // when /acceso opens.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_visto', 'true'));
    await page.goto('/acceso');
    await page.getByRole('button', { name: 'Créala' }).click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await campo(page, 'Nombres').fill('Lucía');
    await campo(page, 'Apellidos').fill('Mora');
    await campo(page, 'Correo electrónico').fill('lucia@velmora.test');
    await campo(page, 'Teléfono').pressSequentially('0991234567');
    await campo(page, 'Contraseña (mínimo 6)').fill('secreta1');
    await page.getByRole('checkbox', { name: 'Acepto los términos y condiciones' }).click();
    await page.getByRole('button', { name: 'Crear mi cuenta' }).click();

    // the welcome gifts, once, over the new home
    const hoja = page.locator('ion-modal').filter({ hasText: '¡BIENVENIDO!' });
    await expect(hoja).toBeVisible();
    await expect(hoja.getByText('Tienes un regalo')).toBeVisible();
    await expect(hoja.getByText(/de saldo de bienvenida en tu billetera/)).toBeVisible();
    await page.screenshot({ path: '/tmp/i13a_regalos.png' });
    await pulsarAtras(page);
    await expect(hoja).toBeHidden();
    // Back must be spent on closing the sheet: the path is still the home, not the page before it.
    expect(rutaDe(page)).toBe('/inicio');
    await expect(page.getByRole('heading', { name: 'HOLA, LUCÍA MORA' })).toBeVisible();

    // a pushed page pops
    await page.getByRole('button', { name: 'Pedir ahora' }).click();
    // The route changes some time after the click resolves, so the path is polled rather than read
    // once.
    await expect.poll(() => rutaDe(page)).toBe('/solicitar');
    await pulsarAtras(page);
    await expect.poll(() => rutaDe(page)).toBe('/inicio');
    await expect(page.getByRole('heading', { name: 'HOLA, LUCÍA MORA' })).toBeVisible();

    // at the tab root the app goes to the background: the page stays as it is, the gifts do not come back
    await pulsarAtras(page);
    await expect(page.getByRole('button', { name: 'Pedir ahora' })).toBeVisible();
    expect(rutaDe(page)).toBe('/inicio');
    await expect(hoja).toBeHidden();
    expect(await demo.violaciones()).toEqual([]);
  });
});
