/*
 * Books a service at a barbershop through the form, with a day, an hour and wallet payment. The
 * test first accepts a time for tomorrow, then moves the page's clock three days ahead so that
 * this time has passed, and checks that the form refuses to send it. It then picks a new day and
 * hour and compares the sent body with them. Day names and the final check use the test process's
 * local time, so browser and process must share a time zone.
 */
import type { Page } from '@playwright/test';
import { conTokensGuardados, expect, test } from './fixtures';

const rutaDe = (page: Page) => new URL(page.url()).pathname;
const DIA_MS = 86_400_000;

/**
 * The order is fixed by the Date methods that index these lists: getDay() gives 0 for domingo and
 * getMonth() gives 0 for enero.
 */
const DIAS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
/**
 * Builds the accessible name of a day button, such as "lunes 5 de enero" for a Monday the 5th with
 * getMonth() 0. The day has no leading zero.
 */
const nombreDia = (dia: Date) => `${DIAS[dia.getDay()]} ${dia.getDate()} de ${MESES[dia.getMonth()]}`;

/**
 * Selects the day and waits until its button reports being pressed, but leaves "Aceptar" to the
 * caller, which may want a screenshot before the picker moves on to the hour.
 */
async function elegirDia(page: Page, dia: Date) {
  await expect(page.getByRole('heading', { name: '¿Qué día?' })).toBeVisible();
  await page.getByRole('button', { name: nombreDia(dia), exact: true }).click();
  await expect(page.getByRole('button', { name: nombreDia(dia), exact: true })).toHaveAttribute('aria-pressed', 'true');
}

test('en el local: reserva en la barbería de la página, con día y hora, pagando con billetera; una hora que ya pasó no se envía', async ({ page, demo }) => {
  await conTokensGuardados(page, await demo.crearTokens('cliente@velmora.test'));
  await page.goto('/solicitar?barberia=40');
  await expect(page.locator('ion-title', { hasText: 'RESERVAR' })).toBeVisible();
  // only a booking, at that shop, chosen without a tap
  await expect(page.getByRole('radio', { name: /A domicilio/ })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'BARBERÍA' })).toBeVisible();
  await expect(page.getByText('Barbería El Patrón')).toBeVisible();
  // Exactly one mark means that the shop from the address is selected and no other is.
  await expect(page.getByRole('img', { name: 'Elegido' })).toHaveCount(1);
  await expect(page.getByText('Lo antes posible')).toBeVisible();
  // services offered only at a shop are listed
  await page.getByText('Tinte de cabello').click();
  await expect(page.getByText('1 servicio · 1 h 30 min')).toBeVisible();

  // tomorrow at the hour the picker proposes
  await page.getByRole('button', { name: 'Elegir', exact: true }).click();
  await elegirDia(page, new Date(Date.now() + DIA_MS));
  await page.screenshot({ path: '/tmp/i09_dia.png' });
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('heading', { name: '¿A qué hora?' })).toBeVisible();
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('button', { name: 'Quitar fecha' })).toBeVisible();

  // the form stays open three days: that time has passed, and the picker starts today, not before
  const luego = Date.now() + 3 * DIA_MS;
  // setFixedTime freezes what Date reports in the page while its timers keep running, so the
  // interface still works. The test process keeps the real time, which is why later days are
  // computed from luego and not from Date.now().
  await page.clock.setFixedTime(luego);
  await page.getByRole('button', { name: 'Reservar' }).click();
  await expect(page.getByText('La hora de tu reserva ya pasó. Elige otra.')).toBeVisible();
  // Read after the warning is visible, so the form has already decided: the empty list shows that
  // it stopped the booking itself, with no request to the backend.
  expect(await demo.recibidas({ ruta: '/api/v1/solicitudes', metodo: 'POST' })).toEqual([]);
  // dismiss() belongs to Ionic's toast element and not to the plain DOM type, hence the cast. Its
  // promise is dropped on purpose, since the test doesn't wait for the closing.
  await page.locator('ion-toast').evaluateAll((avisos) => avisos.forEach((a) => void (a as unknown as { dismiss(): Promise<boolean> }).dismiss()));
  await page.getByRole('button', { name: /¿CUÁNDO\?/ }).click();
  // The booking was for one day ahead and the clock now stands at three, so the picker must
  // propose the current day instead of the old choice. The locator also requires that a single
  // button is pressed.
  await expect(page.getByRole('button', { pressed: true })).toHaveAccessibleName(nombreDia(new Date(luego)));
  // the days before it can't be picked
  await expect(page.getByRole('button', { name: nombreDia(new Date(luego - DIA_MS)), exact: true })).toBeDisabled();
  // One day after the moved clock, so four days after the real one, which keeps 10:35 in the
  // future at whatever hour the test runs.
  const dia = new Date(luego + DIA_MS);
  await elegirDia(page, dia);
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('heading', { name: '¿A qué hora?' })).toBeVisible();
  await page.getByRole('combobox', { name: 'Hora' }).selectOption('10');
  await page.getByRole('combobox', { name: 'Minutos' }).selectOption('35');
  await page.screenshot({ path: '/tmp/i09_hora.png' });
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('heading', { name: '¿A qué hora?' })).toBeHidden();
  await expect(page.getByText(`${nombreDia(dia)} · 10:35`)).toBeVisible();

  await page.getByText('Billetera · $25.50').click();
  await page.screenshot({ path: '/tmp/i09_local.png' });
  await page.getByRole('button', { name: 'Reservar' }).click();
  await expect.poll(() => rutaDe(page)).toMatch(/^\/solicitud\/\d+$/);

  const [envio] = await demo.recibidas({ ruta: '/api/v1/solicitudes', metodo: 'POST' });
  const cuerpo = envio?.cuerpo as Record<string, unknown>;
  // No offer button was touched, so 25 is the price the form put in by itself. The time must be in
  // UTC with seconds and milliseconds at zero.
  expect(cuerpo).toEqual({
    idbarberia: 40,
    metodo_pago: 'billetera',
    modalidad: 'local',
    precio_ofertado: 25,
    programada_para: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/),
    servicios: [{ cantidad: 1, idservicio: 307 }],
  });
  const programada = new Date(String(cuerpo['programada_para']));
  // Reading the time back with local getters undoes the conversion to UTC: in a zone five hours
  // behind, 10:35 is sent as 15:35Z and reads as 10:35 again.
  expect([programada.getDate(), programada.getHours(), programada.getMinutes()]).toEqual([dia.getDate(), 10, 35]);
  expect(await demo.violaciones()).toEqual([]);
});
