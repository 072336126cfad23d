/*
 * Covers the list where a professional switches services on, sets an own price and saves. The main
 * journey edits the seeded list, has one unreadable price refused, saves, and finally saves with
 * nothing switched on, checking the body of the PUT at each save. Its steps build on each other,
 * as the counts and prices expected later come from earlier edits. The second test loads a
 * malformed list and recovers with a retry.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { entrarComo } from './sesion_demo';

const BARBERO = 'barbero@velmora.test';

const interruptor = (page: Page, servicio: string) => page.getByRole('switch', { name: `Lo ofrezco: ${servicio}` });
/** The list that holds `campo` moves without a finger on it, and the frames that tell of the scroll go by. */
const desplazarLista = (page: Page, campo: Locator, y: number) =>
  page
    .locator('ion-content', { has: campo })
    .evaluate(async (c, y) => {
      // A duration of 0 jumps without animation. The method belongs to Ionic's element, hence the
      // cast.
      await (c as HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> }).scrollByPoint(0, y, 0);
      // Scroll events are delivered with the frames, so three frames pass before the caller types.
      // Going on at once could miss a handler that takes the focus away.
      for (let i = 0; i < 3; i++) await new Promise(requestAnimationFrame);
    }, y);
/**
 * The price fields share one label, so the service's region tells them apart. `exact` keeps a
 * service from matching another whose name contains its own.
 */
const precio = (page: Page, servicio: string) => page.getByRole('region', { name: servicio, exact: true }).getByRole('textbox', { name: 'Mi precio (opcional)' });

test.describe('mis servicios', () => {
  test('desde el perfil elige dos servicios con su propio precio, corrige uno que no se lee y guarda', async ({ page, demo }) => {
    await entrarComo(page, demo, BARBERO, '/barbero/profesional');
    await page.getByRole('button', { name: /Mis servicios/ }).click();
    await expect(page.getByText('Enciende lo que ofreces. Si no pones precio, se usa el sugerido.')).toBeVisible();
    // the catalogue's categories head their services
    await expect(page.getByRole('heading', { name: 'CORTES' })).toBeVisible();
    await expect(page.getByText('Ofreces 4 servicios')).toBeVisible();
    // Prices from the backend are shown with two decimals.
    await expect(precio(page, 'Corte clásico')).toHaveValue('9.00');
    await page.screenshot({ path: '/tmp/i14_servicios.png' });

    // letters and signs never reach a price field; the list scrolling by itself to show the field
    // (as when the keyboard opens) leaves the keyboard open
    await precio(page, 'Corte clásico').fill('');
    // `fill` left the field focused. If this scroll took the focus away, the keys typed next would
    // go nowhere and the value below would stay empty.
    await desplazarLista(page, precio(page, 'Corte clásico'), 60);
    // Of "-12,5x" the minus and the letter are dropped, and the comma stays as a decimal sign. It
    // is saved as 12.5.
    await page.keyboard.type('-12,5x');
    await expect(precio(page, 'Corte clásico')).toHaveValue('12,5');
    await expect(precio(page, 'Corte clásico')).toBeFocused();

    // Four services were on, so switching off this one and the next leaves 4 - 2 = 2.
    await interruptor(page, 'Arreglo de barba').click();
    await interruptor(page, 'Corte y barba').click();
    await expect(page.getByText('Ofreces 2 servicios')).toBeVisible();

    // Digits and points are accepted while typing, so "1.2.3" gets into the field and is refused
    // only when saving.
    await precio(page, 'Corte degradado').fill('1.2.3');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.locator('ion-toast')).toContainText('Revisa tu precio de "Corte degradado"');
    // The refusal happens in the page, before any request. It also means that the first PUT read
    // below is the corrected one.
    expect(await demo.recibidas({ ruta: '/api/v1/barbero/servicios', metodo: 'PUT' })).toHaveLength(0);

    await precio(page, 'Corte degradado').fill('8');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.locator('ion-toast')).toContainText('Tus servicios quedaron guardados');
    const [guardado] = await demo.recibidas({ ruta: '/api/v1/barbero/servicios', metodo: 'PUT' });
    // Services that are switched off are left out of the body instead of being sent with a mark,
    // and prices go as numbers: "12,5" becomes 12.5 and "8" becomes 8.
    expect(guardado?.cuerpo).toEqual({ servicios: [{ idservicio: 300, precio: 12.5 }, { idservicio: 301, precio: 8 }] });
    // the reply fills every field again
    await expect(precio(page, 'Corte clásico')).toHaveValue('12.50');
    await expect(precio(page, 'Corte degradado')).toHaveValue('8.00');
    await expect(interruptor(page, 'Arreglo de barba')).not.toBeChecked();
    await page.screenshot({ path: '/tmp/i14_servicios_guardados.png' });

    // nothing switched on sends the empty list
    await interruptor(page, 'Corte clásico').click();
    await interruptor(page, 'Corte degradado').click();
    await expect(page.getByText('No ofreces ningún servicio')).toBeVisible();
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.locator('ion-toast')).toContainText('Guardado. Por ahora no ofreces ningún servicio.');
    // The last PUT is read because the first save is still in the list.
    expect((await demo.recibidas({ ruta: '/api/v1/barbero/servicios', metodo: 'PUT' })).at(-1)?.cuerpo).toEqual({ servicios: [] });
    expect(await demo.violaciones()).toEqual([]);
  });

  test('una lista con forma inesperada muestra el error general, y reintentar la carga', async ({ page, demo }) => {
    // Limited to GET, as saving uses the same path with PUT. The id is text where a number is
    // expected, so the reply fails despite its status 200.
    await demo.fallar({ ruta: '/api/v1/barbero/servicios', metodo: 'GET', status: 200, cuerpoCrudo: [{ idservicio: 'uno' }] });
    await entrarComo(page, demo, BARBERO, '/barbero/servicios');
    await expect(page.getByText('Algo salió mal. Inténtalo de nuevo.')).toBeVisible();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    // The prepared answer was used up by the first load, so the retry gets the demo's real list,
    // where this service is on.
    await expect(interruptor(page, 'Corte clásico')).toBeChecked();
  });
});
