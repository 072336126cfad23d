/*
 * Checks the client's history: pages of 15, a failed page that can be asked for again, reopening a
 * past request, and when coming back reloads the list. The first test reads all the requests from
 * the backend beforehand, which gives it the ids to expect in the address. Reloads are measured by
 * counting first-page requests in the demo's record, so the counts must be taken before leaving
 * the list. The second test covers an unreadable reply and an empty history.
 */
import type { Page } from '@playwright/test';
import type { DemoControl } from './demo_control';
import { DEMO_URL, conTokensGuardados, expect, pulsarAtras, test } from './fixtures';

/**
 * Path only, so a query string does not affect the comparisons.
 */
const rutaDe = (page: Page) => new URL(page.url()).pathname;
// the rows of the page shown (pages beneath stay mounted, hidden)
const filas = (page: Page) => page.locator('li').filter({ visible: true }).getByRole('button');
/**
 * Counts the app's loads of the first page. The size filter matters: the test's own read also asks
 * for page 1, but with 100 per page, and would otherwise be counted.
 */
const primeras = async (demo: DemoControl) => (await demo.recibidas({ ruta: '/api/v1/solicitudes', metodo: 'GET' })).filter((r) => r.query.pagina === '1' && r.query.por_pagina === '15').length;

/** The client's requests in the backend's order, as the list shows them. */
async function solicitudesDe(token: string): Promise<Array<{ idsolicitud: number; estado: string }>> {
  // A size of 100 brings the account's 22 requests in one go, so a lookup by state also covers
  // rows from the app's second page.
  const r = await fetch(`${DEMO_URL}/api/v1/solicitudes?papel=cliente&pagina=1&por_pagina=100`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await r.json()) as { items: Array<{ idsolicitud: number; estado: string }> }).items;
}

test.describe('el historial del cliente', () => {
  test('pagina de 15 en 15, reabre una solicitud pasada y vuelve a cargar solo si aún puede cambiar', async ({ page, demo }) => {
    const tokens = await demo.crearTokens('cliente@velmora.test');
    const todas = await solicitudesDe(tokens.token_acceso);
    // The tokens are written by a script that runs before the app's own code, so this has to come
    // before the first `goto`.
    await conTokensGuardados(page, tokens);
    // from the home, through the profile's menu
    await page.goto('/');
    await expect.poll(() => rutaDe(page)).toBe('/inicio');
    await page.getByRole('button', { name: 'Perfil' }).click();
    await page.getByText('Mis servicios / historial').click();
    await expect.poll(() => rutaDe(page)).toBe('/historial');
    await expect(page.getByText('MIS CORTES')).toBeVisible();
    await expect(filas(page)).toHaveCount(15);
    // The first recorded call is the test's own read in `solicitudesDe`, so it is skipped and the
    // second one is the screen's.
    const [, primera] = await demo.recibidas({ ruta: '/api/v1/solicitudes', metodo: 'GET' });
    expect(primera?.query).toEqual({ papel: 'cliente', pagina: '1', por_pagina: '15' });
    await page.screenshot({ path: '/tmp/i13a_historial.png' });

    // a failed further page keeps the rows and the footer
    await demo.fallar({ ruta: '/api/v1/solicitudes', status: 503, detail: 'Servicio en mantenimiento.' });
    await page.getByRole('button', { name: 'Cargar más' }).click();
    await expect(page.locator('ion-toast.vl-snack-error')).toContainText('Servicio en mantenimiento.');
    await expect(filas(page)).toHaveCount(15);
    await page.getByRole('button', { name: 'Cargar más' }).click();
    // 15 + 7 = 22. The failed attempt added nothing and the second tap brings the rest.
    await expect(filas(page)).toHaveCount(22);
    await expect(page.getByRole('button', { name: 'Cargar más' })).toHaveCount(0);
    // The last call must still ask for page 2: a failure that moved the page counter on would ask
    // for 3 and lose rows.
    const segunda = (await demo.recibidas({ ruta: '/api/v1/solicitudes', metodo: 'GET' })).at(-1);
    expect(segunda?.query).toMatchObject({ pagina: '2', por_pagina: '15' });

    // a finished request reopens on its own page; coming back reloads the first page
    const terminada = filas(page).filter({ hasText: 'FINALIZADA' }).first();
    await terminada.scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/i13a_historial_abajo.png' });
    const antes = await primeras(demo);
    await terminada.click();
    // The first finished row on screen and the first one found in `todas` are the same request
    // because both follow the backend's order.
    await expect.poll(() => rutaDe(page)).toBe(`/solicitud/${todas.find((s) => s.estado === 'finalizada')?.idsolicitud}`);
    await pulsarAtras(page);
    await expect.poll(() => rutaDe(page)).toBe('/historial');
    await expect.poll(() => primeras(demo)).toBe(antes + 1);
    // The reload starts over at the first page, so the 22 rows shrink to 15.
    await expect(filas(page)).toHaveCount(15);

    // a cancelled one will not change: no reload
    await filas(page).filter({ hasText: 'CANCELADA' }).first().click();
    await expect.poll(() => rutaDe(page)).toBe(`/solicitud/${todas.find((s) => s.estado === 'cancelada')?.idsolicitud}`);
    await pulsarAtras(page);
    await expect.poll(() => rutaDe(page)).toBe('/historial');
    await expect(filas(page)).toHaveCount(15);
    // Still the count from the previous return: opening and leaving the cancelled request added no
    // first-page load.
    expect(await primeras(demo)).toBe(antes + 1);
    expect(await demo.violaciones()).toEqual([]);
  });

  test('una respuesta mal formada muestra el error con reintento, y sin solicitudes invita a pedir la primera', async ({ page, demo }) => {
    await conTokensGuardados(page, await demo.crearTokens('dual@velmora.test'));
    // `items` is a string where a list is expected, so a status of 200 must still end in the error
    // screen. The retry gets the real reply, which is empty for this account.
    await demo.fallar({ ruta: '/api/v1/solicitudes', status: 200, cuerpoCrudo: { items: 'ninguno', pagina: 1 } });
    await page.goto('/historial');
    await expect(page.getByText('Algo salió mal. Inténtalo de nuevo.')).toBeVisible();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByRole('heading', { name: 'Aún no tienes cortes' })).toBeVisible();
    await expect(page.getByText('Cuando pidas un corte, aquí verás su estado y su resumen.')).toBeVisible();
    await page.screenshot({ path: '/tmp/i13a_historial_vacio.png' });
    await page.getByRole('button', { name: 'Pedir mi primer corte' }).click();
    await expect.poll(() => rutaDe(page)).toBe('/solicitar');
    await expect(page.locator('ion-title', { hasText: 'PEDIR CORTE' })).toBeVisible();
  });
});
