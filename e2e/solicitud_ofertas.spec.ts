/*
 * Covers the search stage when no offer is taken: the client discards one, raises his own price,
 * and the request then runs out of time. Offers and expiry come from the demo backend while the
 * page is open. The discard and the raise are checked both on the screen and in the recorded
 * calls, and the expiry comes last because it closes the request.
 */
import { expect, test } from './fixtures';
import { entrarComoCliente, pedirServicio, vistaQuieta } from './solicitud_ayudas';

test('en la búsqueda: descartar una oferta, subir la propia y, si nadie la toma a tiempo, pedir de nuevo', async ({ page, demo }) => {
  const id = await pedirServicio(demo);
  await entrarComoCliente(page, demo, `/solicitud/${id}`);
  await demo.avanzarSolicitud({ idsolicitud: id, estado: 'ofertada' });
  await demo.avanzarSolicitud({ idsolicitud: id, estado: 'ofertada', email: 'dual@velmora.test', oferta: { precio: 12.5 } });
  await expect(page.getByRole('heading', { name: 'OFERTAS (2)' })).toBeVisible();

  // Outer divs also hold this name and a Descartar button; last() takes the deepest match, the
  // offer's own card, so the other offer is not discarded by mistake.
  const deMaria = page.locator('div').filter({ has: page.getByText('María Cevallos') }).filter({ has: page.getByRole('button', { name: 'Descartar' }) }).last();
  await expect(deMaria).toContainText('TE PROPONE OTRO PRECIO');
  await deMaria.getByRole('button', { name: 'Descartar' }).tap();
  await expect(page.getByRole('heading', { name: 'OFERTAS (1)' })).toBeVisible();
  await expect(page.getByText('María Cevallos')).toHaveCount(0);
  const descartes = (await demo.recibidas({ metodo: 'POST' })).filter((r) => r.ruta.endsWith('/rechazar'));
  // The offer's id is not known here, so the pattern leaves it open but ties the path to this
  // request.
  expect(descartes.map((r) => r.ruta)).toEqual([expect.stringMatching(new RegExp(`^/api/v1/solicitudes/${id}/ofertas/\\d+/rechazar$`))]);

  await page.getByRole('button', { name: 'Subir oferta' }).tap();
  await expect(page.getByText('Subiste tu oferta a $10.50')).toBeVisible();
  await expect(page.getByText('$10.50', { exact: true }).first()).toBeVisible();
  // One tap adds 0.50 to the request's $10.00: the body carries 10.5 and the screen shows $10.50.
  expect((await demo.recibidas({ ruta: `/api/v1/solicitudes/${id}/precio` })).map((r) => r.cuerpo)).toEqual([{ precio_ofertado: 10.5 }]);

  // Time runs out: the backend says so and the screen shows the closed request.
  await demo.expirarSolicitud({ idsolicitud: id });
  await expect(page.getByRole('heading', { name: 'NADIE TOMÓ TU SOLICITUD' })).toBeVisible();
  await expect(page.getByText('Ningún barbero respondió a tiempo.', { exact: false })).toBeVisible();
  await vistaQuieta(page);
  await page.screenshot({ path: '/tmp/i10_expirada.png' });
  expect(await demo.violaciones()).toEqual([]);
  await page.getByRole('button', { name: 'Pedir de nuevo' }).tap();
  await expect(page).toHaveURL(/\/solicitar$/);
  // The form takes this page's place.
  await expect(page.getByRole('heading', { name: 'NADIE TOMÓ TU SOLICITUD' })).toHaveCount(0);
});
