import type { Page } from '@playwright/test';
import { conTokensGuardados, expect, test } from './fixtures';

const rutaDe = (page: Page) => new URL(page.url()).pathname;

test('en el local: reserva en la barbería de la página, con día y hora, pagando con billetera', async ({ page, demo }) => {
  await conTokensGuardados(page, await demo.crearTokens('cliente@velmora.test'));
  await page.goto('/solicitar?barberia=40');
  await expect(page.locator('ion-title', { hasText: 'RESERVAR' })).toBeVisible();
  // only a booking, at that shop, chosen without a tap
  await expect(page.getByRole('radio', { name: /A domicilio/ })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'BARBERÍA' })).toBeVisible();
  await expect(page.getByText('Barbería El Patrón')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Elegido' })).toHaveCount(1);
  await expect(page.getByText('Lo antes posible')).toBeVisible();
  // services offered only at a shop are listed
  await page.getByText('Tinte de cabello').click();
  await expect(page.getByText('1 servicio · 1 h 30 min')).toBeVisible();

  // tomorrow at the hour the picker proposes
  await page.getByRole('button', { name: 'Elegir', exact: true }).click();
  await expect(page.getByRole('heading', { name: '¿Qué día?' })).toBeVisible();
  const manana = new Date(Date.now() + 86_400_000);
  await page
    .locator(`ion-datetime .calendar-day[data-day="${manana.getDate()}"][data-month="${manana.getMonth() + 1}"][data-year="${manana.getFullYear()}"]`)
    .click();
  await page.screenshot({ path: '/tmp/i09_dia.png' });
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('heading', { name: '¿A qué hora?' })).toBeVisible();
  await page.screenshot({ path: '/tmp/i09_hora.png' });
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('button', { name: 'Quitar fecha' })).toBeVisible();

  await page.getByText('Billetera · $25.50').click();
  await page.screenshot({ path: '/tmp/i09_local.png' });
  await page.getByRole('button', { name: 'Reservar' }).click();
  await expect.poll(() => rutaDe(page)).toMatch(/^\/solicitud\/\d+$/);

  const [envio] = await demo.recibidas({ ruta: '/api/v1/solicitudes', metodo: 'POST' });
  const cuerpo = envio?.cuerpo as Record<string, unknown>;
  expect(cuerpo).toEqual({
    idbarberia: 40,
    metodo_pago: 'billetera',
    modalidad: 'local',
    precio_ofertado: 25,
    programada_para: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/),
    servicios: [{ cantidad: 1, idservicio: 307 }],
  });
  const programada = new Date(String(cuerpo['programada_para']));
  expect(programada.getDate()).toBe(manana.getDate());
  expect(await demo.violaciones()).toEqual([]);
});
