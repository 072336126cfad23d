/*
 * Walks a signed-in user through the shop in two long journeys against the demo backend: one for
 * search, filter and a WhatsApp enquiry, one for failed loads, paging and missing phone numbers.
 * The checks look at both sides, what the screen shows and which requests the backend recorded.
 * Each journey signs in and starts recording links before it opens the app. Its steps build on one
 * another, so an extra step that loads the list shifts the request lists expected further down.
 */
import type { Page } from '@playwright/test';
import { conSesion, enlacesAbiertos, registrarEnlaces, rutaDe } from './abrir_app';
import { expect, test } from './fixtures';

/**
 * Selects the recorded requests too. The counts below take it to mean the list alone: opening a
 * product's page adds nothing to them.
 */
const PRODUCTOS = '/api/v1/tienda/productos';

/** The product cards of the catalogue, by their name. */
const tarjeta = (page: Page, nombre: string) => page.getByRole('button', { name: new RegExp(nombre) });
// Pages beneath the top one stay mounted: look only in the product's page.
const paginaProducto = (page: Page) => page.locator('div.ion-page', { hasText: 'Consultar por WhatsApp' });
/**
 * The exact match keeps a short category name from also finding a longer one that contains it.
 */
const chip = (page: Page, nombre: string) => page.getByRole('group', { name: 'Categorías' }).getByRole('button', { name: nombre, exact: true });

/** One jump to the end of the catalogue's list, as a fling would end. */
async function alFinal(page: Page) {
  // A duration of 0 ms skips the scroll animation, and evaluate waits for the promise, so the list
  // is at its end when this returns.
  await page.locator('ion-content').first().evaluate((c) => (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

test.describe('la tienda', () => {
  test('buscar un producto, filtrar por categoría y consultarlo por WhatsApp desde su página', async ({ page, demo }) => {
    await conSesion(page, demo, 'cliente@velmora.test');
    await registrarEnlaces(page);
    await page.goto('/tienda');
    await expect(page.getByRole('heading', { name: 'TIENDA' })).toBeVisible();
    await expect(tarjeta(page, 'Cera mate fijación fuerte')).toBeVisible();
    await expect(chip(page, 'Todo')).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: '/tmp/i17_tienda.png' });

    // typed quickly, the search waits for the pause and goes once
    await page.getByRole('textbox', { name: 'Buscar productos' }).pressSequentially('cera');
    // Wait for a card to leave first: the wax is in the list both before and after the search, so
    // its own check would pass on the old list.
    await expect(tarjeta(page, 'Pomada a base de agua')).toHaveCount(0);
    await expect(tarjeta(page, 'Cera mate fijación fuerte')).toBeVisible();
    await chip(page, 'Barba').click();
    await expect(page.getByText('No encontramos productos con esos filtros.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Sin productos' })).toBeVisible();
    await page.screenshot({ path: '/tmp/i17_tienda_vacia.png' });
    await chip(page, 'Todo').click();
    await expect(tarjeta(page, 'Cera mate fijación fuerte')).toBeVisible();
    const pedidos = (await demo.recibidas({ ruta: PRODUCTOS })).map((r) => r.query);
    // The whole sequence is compared. A search sent on each key would add entries for "c", "ce"
    // and "cer", and a filter not in use must be absent from the query, not sent empty.
    expect(pedidos).toEqual([
      { pagina: '1', por_pagina: '20' },
      { q: 'cera', pagina: '1', por_pagina: '20' },
      { q: 'cera', idcategoria: '61', pagina: '1', por_pagina: '20' },
      { q: 'cera', pagina: '1', por_pagina: '20' },
    ]);

    await tarjeta(page, 'Cera mate fijación fuerte').click();
    await expect.poll(() => rutaDe(page)).toBe('/tienda/700');
    await expect(page.getByRole('heading', { name: 'CERA MATE FIJACIÓN FUERTE' })).toBeVisible();
    // The discount is worked out from the two prices: (18.00 - 14.50) / 18.00 = 19.4%, shown as
    // -19%.
    for (const texto of ['PRODUCTO', 'CUIDADO DEL CABELLO', 'Reuzel', '$14.50', '$18.00', '-19%', 'DISPONIBLE', 'Acabado natural sin brillo, fácil de retirar con agua.']) {
      await expect(paginaProducto(page).getByText(texto, { exact: true })).toBeVisible();
    }
    // the main picture and its two gallery pictures, one dot each
    await expect(page.getByRole('group', { name: 'Fotos de Cera mate fijación fuerte' }).getByRole('img')).toHaveCount(3);
    // The one hidden page is the catalogue, kept mounted underneath; the return to an unchanged
    // list further down relies on it.
    await expect(page.locator('div.ion-page.ion-page-hidden')).toHaveCount(1);
    await page.screenshot({ path: '/tmp/i17_producto.png' });
    await page.getByRole('button', { name: 'Consultar por WhatsApp' }).click();
    await expect
      .poll(() => enlacesAbiertos(page))
      .toEqual([`https://wa.me/593998765432?text=${encodeURIComponent('Hola, me interesa: Cera mate fijación fuerte ($14.50)')}`]);

    // back on the same list, as it was
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect.poll(() => rutaDe(page)).toBe('/tienda');
    await expect(tarjeta(page, 'Cera mate fijación fuerte')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Buscar productos' })).toHaveValue('cera');
    // Still the four requests from before: coming back reloads nothing.
    expect(await demo.recibidas({ ruta: PRODUCTOS })).toHaveLength(4);
    expect(await demo.violaciones()).toEqual([]);
  });

  test('fallos de carga, la página siguiente al final de la lista y un producto agotado sin número de pedidos', async ({ page, demo }) => {
    await conSesion(page, demo, 'barbero@velmora.test');
    await registrarEnlaces(page);
    // the order number is only letters; the support number is not used then
    await demo.configurar({ valores: { 'tienda.whatsapp_pedidos': 'pedidos' } });
    await demo.fallar({ ruta: '/api/v1/tienda/categorias', status: 500, detail: 'Error interno' });
    // Each armed failure is expected to spoil one reply only, so "Reintentar" succeeds with
    // nothing cleared in between. Both are armed before goto, or the first load would miss them.
    await demo.fallar({ ruta: PRODUCTOS, status: 503, detail: 'Servicio no disponible' });
    await page.goto('/tienda');
    await expect(page.getByText('Servicio no disponible')).toBeVisible();
    await page.screenshot({ path: '/tmp/i17_tienda_error.png' });
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(tarjeta(page, 'Cera mate fijación fuerte')).toBeVisible();
    // a failed category load leaves the strip out and says nothing
    await expect(page.getByRole('group', { name: 'Categorías' })).toHaveCount(0);
    await expect(page.getByText('Error interno')).toHaveCount(0);

    // the second page fails once: what is loaded stays, and "Reintentar" asks for it again
    await demo.fallar({ ruta: PRODUCTOS, status: 500, detail: 'Error interno' });
    await alFinal(page);
    const reintentar = page.getByRole('button', { name: 'Reintentar' });
    await expect(reintentar).toBeVisible();
    // Unlike the first page's failure, which shows the server's own detail, a failed later page
    // shows only the retry button.
    await expect(page.getByText('Error interno')).toHaveCount(0);
    await reintentar.click();
    await alFinal(page);
    await expect(tarjeta(page, 'Espejo de mano')).toBeVisible();
    await page.screenshot({ path: '/tmp/i17_tienda_final.png' });
    // Pages 1 and 2 each appear twice, the failed request and its retry: a failure must not
    // advance the page number.
    expect((await demo.recibidas({ ruta: PRODUCTOS })).map((r) => r.query.pagina)).toEqual(['1', '1', '2', '2']);

    const acondicionador = tarjeta(page, 'Acondicionador diario');
    await acondicionador.scrollIntoViewIfNeeded();
    await expect(acondicionador.getByText('AGOTADO')).toBeVisible();
    await acondicionador.click();
    await expect(page.getByRole('heading', { name: 'ACONDICIONADOR DIARIO' })).toBeVisible();
    await expect(paginaProducto(page).getByText('AGOTADO', { exact: true })).toBeVisible();
    await page.screenshot({ path: '/tmp/i17_producto_agotado.png' });
    await page.getByRole('button', { name: 'Consultar por WhatsApp' }).click();
    // With no usable order number the link keeps its text but names no recipient.
    await expect.poll(() => enlacesAbiertos(page)).toEqual([`https://wa.me/?text=${encodeURIComponent('Hola, me interesa: Acondicionador diario ($15.20)')}`]);

    // no number at all: the button waits, with its note
    await demo.configurar({ valores: { 'tienda.whatsapp_pedidos': ' ', 'soporte.whatsapp': '' } });
    // The reload makes the app start again under the changed settings, and on the product's own
    // address, without passing through the list.
    await page.reload();
    await expect(page.getByText('Pronto podrás consultar desde aquí')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Consultar por WhatsApp' })).toBeDisabled();
    await page.screenshot({ path: '/tmp/i17_producto_sin_numero.png' });

    // a reply of the wrong shape shows the generic text, and the retry loads it again
    await demo.fallar({ ruta: '/api/v1/tienda/productos/703', status: 200, cuerpoCrudo: { idproducto: 'tres' } });
    // Status 200 with a body that does not fit must still count as a failed load; there is no
    // server detail to show, hence the generic text.
    await page.goto('/tienda/703');
    await expect(page.getByText('Algo salió mal. Inténtalo de nuevo.')).toBeVisible();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByRole('heading', { name: 'ACONDICIONADOR DIARIO' })).toBeVisible();
    expect(await demo.violaciones()).toEqual([]);
  });
});
