/*
 * Takes a request whose professional is already on his way through a cancellation by the client,
 * from a failed first load to the closing screen. The demo backend is prepared first: the penalty,
 * the request, its stage and one broken reply must exist before the client signs in and the page
 * reads them. What the screens show is then matched with the cancel call the backend recorded, and
 * the client ends back at the request form.
 */
import { expect, test } from './fixtures';
import { entrarComoCliente, pedirServicio, vistaQuieta } from './solicitud_ayudas';

test('cancelar con el barbero en camino: la respuesta mal formada se reintenta, la hoja avisa la penalidad y el motivo llega al backend', async ({ page, demo }) => {
  // The sheet later shows this amount with two decimals, as $1.50.
  await demo.configurar({ valores: { 'cancelacion.penalidad_cliente': 1.5 } });
  const id = await pedirServicio(demo, { nota: 'El timbre no suena' });
  await demo.avanzarSolicitud({ idsolicitud: id, estado: 'en_camino' });
  // The first reply has the wrong shape: the error view, then a retry that loads.
  await demo.fallar({ metodo: 'GET', ruta: `/api/v1/solicitudes/${id}`, status: 200, cuerpoCrudo: { idsolicitud: id, estado: 'en_camino' } });
  await entrarComoCliente(page, demo, `/solicitud/${id}`);
  await expect(page.getByRole('alert')).toContainText('Algo salió mal. Inténtalo de nuevo.');
  await page.screenshot({ path: '/tmp/i10_error.png' });
  await page.getByRole('button', { name: 'Reintentar' }).tap();
  await expect(page.getByText(/^Carlos va en camino/)).toBeVisible();
  await expect(page.getByText('TU NOTA')).toBeVisible();

  await page.getByRole('button', { name: 'Cancelar', exact: true }).tap();
  const hoja = page.locator('ion-modal');
  await expect(hoja.getByRole('heading', { name: '¿Cancelar tu solicitud?' })).toBeVisible();
  await expect(hoja).toContainText('Avisaremos a tu barbero que ya no lo esperas.');
  await expect(hoja).toContainText('Tu barbero ya está en camino. Si cancelas ahora se te puede cobrar una penalidad de $1.50.');
  // Nobody answering is no reason once a professional is on his way, so the sheet must not offer
  // it. Its text is already on screen here, so zero means a real absence.
  await expect(hoja.getByRole('button', { name: 'Nadie responde' })).toHaveCount(0);
  await hoja.getByRole('button', { name: 'El barbero tarda demasiado' }).tap();
  await vistaQuieta(page);
  await page.screenshot({ path: '/tmp/i10_hoja_cancelar.png' });
  await hoja.getByRole('button', { name: 'Sí, cancelar' }).tap();

  await expect(page.getByRole('heading', { name: 'CANCELASTE ESTA SOLICITUD' })).toBeVisible();
  await expect(page.getByText('No se hizo ningún cobro por el corte.')).toBeVisible();
  await expect(page.getByText('MOTIVO')).toBeVisible();
  await expect(page.getByText('El barbero tarda demasiado')).toBeVisible();
  await expect(page.getByText('CANCELADA', { exact: true })).toBeVisible();
  await vistaQuieta(page);
  await page.screenshot({ path: '/tmp/i10_cancelada.png' });

  const cancelaciones = await demo.recibidas({ ruta: `/api/v1/solicitudes/${id}/cancelar` });
  // Comparing the whole list proves that one call went out, a POST, with the chosen button's text
  // as the reason and nothing else in the body.
  expect(cancelaciones.map((r) => [r.metodo, r.cuerpo])).toEqual([['POST', { motivo: 'El barbero tarda demasiado' }]]);
  expect(await demo.violaciones()).toEqual([]);

  await page.getByRole('button', { name: 'Pedir de nuevo' }).tap();
  await expect(page).toHaveURL(/\/solicitar$/);
  // The form takes this page's place.
  await expect(page.getByRole('heading', { name: 'CANCELASTE ESTA SOLICITUD' })).toHaveCount(0);
});
