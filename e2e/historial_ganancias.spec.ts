/*
 * Checks the barber's past services and earnings: automatic paging, filters, returning from a
 * service, and the daily chart with its detail. The first test compares the screen with the
 * queries the demo recorded, which shows which filter and page each load asked for. The second one
 * switches between 7 and 30 days and then feeds the chart a day whose date cannot be read.
 * Recorded calls accumulate through a test, so later checks look at the end of the list or cut it
 * at an earlier count.
 */
import type { Page } from '@playwright/test';
import type { DemoControl } from './demo_control';
import { expect, test } from './fixtures';
import { entrarComo } from './sesion_demo';

const BARBERO = 'barbero@velmora.test';

/**
 * Rows have no list role to search by here, so they are told apart from other buttons by the
 * avatar inside them.
 */
const filas = (page: Page) => page.getByRole('button').filter({ has: page.locator('ion-avatar, [class*="avatar"]') });
const paginas = async (demo: DemoControl) => (await demo.recibidas({ ruta: '/api/v1/solicitudes', metodo: 'GET' })).map((r) => r.query);

test.describe('los servicios y las ganancias del barbero', () => {
  test('recorre su historial página a página, lo filtra, abre un servicio y vuelve', async ({ page, demo }) => {
    await entrarComo(page, demo, BARBERO, '/barbero');
    await page.getByRole('button', { name: 'Servicios', exact: true }).click();
    await expect(page.getByText('SERVICIOS', { exact: true })).toBeVisible();
    await expect(filas(page)).toHaveCount(20);
    await expect(page.getByRole('radio', { name: 'Todos' })).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: '/tmp/i14_historial.png' });
    // Compared whole, so a second load on opening would fail, and so would a page size in the
    // query: the app sends none.
    expect(await paginas(demo)).toEqual([{ papel: 'barbero', filtro: 'todas', pagina: '1' }]);

    // near the end of the list the next page comes by itself, and the footer empties at the total
    await filas(page).last().scrollIntoViewIfNeeded();
    // 20 + 4 = 24. Scrolling alone brings the second page; no button is tapped.
    await expect(filas(page)).toHaveCount(24);
    expect((await paginas(demo)).at(-1)).toEqual({ papel: 'barbero', filtro: 'todas', pagina: '2' });
    await expect(page.getByRole('button', { name: 'Cargar más' })).toHaveCount(0);

    await page.getByRole('radio', { name: 'En curso' }).click();
    await expect(page.getByText('No tienes servicios en curso')).toBeVisible();
    await expect(page.getByText('Cuando un cliente te elija, tu servicio aparecerá aquí.')).toBeVisible();
    await page.screenshot({ path: '/tmp/i14_historial_vacio.png' });

    // a request he is chosen for now shows under "En curso"; coming back from it reloads the list
    const { idsolicitud } = await demo.avanzarSolicitud({ idsolicitud: 1006, estado: 'aceptada' });
    // "En curso" is already selected and showing its empty state, so the test leaves it and
    // returns to make the list load again with the accepted request.
    await page.getByRole('radio', { name: 'Terminados' }).click();
    await expect(filas(page).first()).toBeVisible();
    await page.getByRole('radio', { name: 'En curso' }).click();
    await expect(filas(page)).toHaveCount(1);
    await expect(filas(page).first().getByText('CONFIRMADA')).toBeVisible();
    // Taken once the filtered row is on screen, so what follows this position in the record was
    // caused by opening the service and coming back.
    const antes = (await paginas(demo)).length;
    await filas(page).first().click();
    await expect(page).toHaveURL(new RegExp(`/barbero/solicitud/${idsolicitud}$`));
    await page.goBack();
    await expect(page).toHaveURL(/\/barbero\/historial$/);
    // Exactly one load, still with `activas`: the chosen filter survives the trip to the service
    // and back.
    await expect.poll(async () => (await paginas(demo)).slice(antes)).toEqual([{ papel: 'barbero', filtro: 'activas', pagina: '1' }]);
    expect(await demo.violaciones()).toEqual([]);
  });

  test('ve sus ganancias de 7 y 30 días, toca un día del gráfico, y un día sin fecha legible queda sin rótulo', async ({ page, demo }) => {
    await entrarComo(page, demo, BARBERO, '/barbero/historial');
    await page.getByRole('button', { name: 'Ver ganancias' }).click();
    await expect(page.getByText('GANASTE EN 7 DÍAS')).toBeVisible();
    await expect(page.getByText('Toca una barra para ver el detalle del día')).toBeVisible();
    // Each bar is a toggle with `aria-pressed`, so counting that attribute counts the days drawn.
    await expect(page.locator('[aria-pressed]')).toHaveCount(7);
    await page.screenshot({ path: '/tmp/i14_ganancias.png' });

    // the last day, today: its date and amount head the chart; tapping it again clears it
    const hoy = page.locator('[aria-pressed]').last();
    await hoy.click();
    await expect(hoy).toHaveAttribute('aria-pressed', 'true');
    // Matches a whole text such as "$8.50 · 1 servicio", with two decimals and either singular or
    // plural.
    await expect(page.getByText(/^\$\d+\.\d{2} · \d+ servicios?$/)).toBeVisible();
    await page.screenshot({ path: '/tmp/i14_ganancias_dia.png' });
    await hoy.click();
    await expect(page.getByText('Toca una barra para ver el detalle del día')).toBeVisible();

    await page.getByRole('radio', { name: 'Últimos 30 días' }).click();
    await expect(page.getByText('GANASTE EN 30 DÍAS')).toBeVisible();
    await expect(page.locator('[aria-pressed]')).toHaveCount(30);
    // One call per range. Tapping bars in between asks for nothing, since the daily figures are
    // already loaded.
    expect((await demo.recibidas({ ruta: '/api/v1/barbero/ganancias' })).map((r) => r.query)).toEqual([{ dias: '7' }, { dias: '30' }]);
    await page.screenshot({ path: '/tmp/i14_ganancias_30.png' });

    // a day whose date does not read: no label anywhere, never today's
    await demo.fallar({
      ruta: '/api/v1/barbero/ganancias',
      status: 200,
      cuerpoCrudo: {
        comision_total: 1.5,
        dias: 7,
        ganancia_total: 8.5,
        por_dia: [
          { fecha: '2025-03-04', ganancia: 0, servicios: 0 },
          { fecha: 'ayer', ganancia: 8.5, servicios: 1 },
        ],
        promedio_por_servicio: 8.5,
        servicios: 1,
      },
    });
    // Going back to 7 days asks the backend again instead of reusing the earlier figures, and that
    // request takes the armed reply.
    await page.getByRole('radio', { name: 'Últimos 7 días' }).click();
    await expect(page.getByText('$8.50 · 1 servicio')).toHaveCount(0);
    // Bars follow the rows received, 2 here, and not the 7 stated in `dias`.
    await expect(page.locator('[aria-pressed]')).toHaveCount(2);
    // "2025-03-04" must read as the 4th. Parsed as a plain JavaScript date it is midnight UTC,
    // which is still the 3rd in places west of it.
    await expect(page.getByText('4 mar', { exact: true })).toBeVisible();
    await expect(page.getByText('1 servicio', { exact: true })).toBeVisible();
    // The bar without a readable date can still be selected, and its amount and count then appear.
    await page.locator('[aria-pressed]').last().click();
    await expect(page.getByText('$8.50 · 1 servicio')).toBeVisible();
    // Taken from the browser, whose clock and time zone are the ones the app would use for today's
    // label.
    const hoy2 = await page.evaluate(() => new Date().getDate());
    await expect(page.getByRole('region', { name: 'Día por día' }).getByText(new RegExp(`^${hoy2} `))).toHaveCount(0);
    // A date label would carry a digit and come ahead of the count, so the first text with a digit
    // being "1 servicio" shows that the label was left out.
    await expect(page.getByRole('region', { name: 'Detalle' }).getByText(/\d/).first()).toHaveText('1 servicio');
    await page.screenshot({ path: '/tmp/i14_ganancias_sin_fecha.png' });
  });
});
