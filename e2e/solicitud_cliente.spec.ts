/*
 * Follows one request through its life as the client sees it, from the search for offers to the
 * rating. The test plays the other side by moving the demo backend from stage to stage, then waits
 * for the open page to change without a reload. The order matters, since each stage builds on the
 * one before and a single request id is shared throughout. At the end the calls the backend
 * recorded are checked against what was tapped.
 */
import { expect, test } from './fixtures';
import { entrarComoCliente, pedirServicio, vistaQuieta } from './solicitud_ayudas';

test('una solicitud entera: ofertas, el barbero en camino por el mapa, el servicio y la calificación', async ({ page, demo }) => {
  const id = await pedirServicio(demo);
  await entrarComoCliente(page, demo, `/solicitud/${id}`);

  await expect(page.getByText('TU SOLICITUD', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'BUSCANDO BARBERO' })).toBeVisible();
  await expect(page.getByRole('timer')).toContainText('para recibir ofertas');
  await expect(page.getByText('Aún no llegan ofertas.', { exact: false })).toBeVisible();
  await page.screenshot({ path: '/tmp/i10_buscando.png' });

  // The demo's professionals answer: one takes the price, another proposes his own.
  await demo.avanzarSolicitud({ idsolicitud: id, estado: 'ofertada' });
  // This offer asks 12.50 against the request's $10.00, so its card is labelled as another price.
  // The one before it names no price and shows as accepting the client's.
  await demo.avanzarSolicitud({ idsolicitud: id, estado: 'ofertada', email: 'dual@velmora.test', oferta: { precio: 12.5, mensaje: 'Llevo todo lo necesario' } });
  await expect(page.getByRole('heading', { name: 'OFERTAS (2)' })).toBeVisible();
  await expect(page.getByText('ACEPTA TU PRECIO')).toBeVisible();
  await expect(page.getByText('TE PROPONE OTRO PRECIO')).toBeVisible();
  await expect(page.getByText('Llevo todo lo necesario')).toBeVisible();
  await vistaQuieta(page);
  await page.screenshot({ path: '/tmp/i10_ofertas.png' });

  // Outer divs hold the label and an Aceptar button too. Matches come in document order, with
  // ancestors first, so last() picks the deepest div that has both, which is this offer's card and
  // not the other one's.
  const oferta = page.locator('div').filter({ has: page.getByText('ACEPTA TU PRECIO') }).filter({ has: page.getByRole('button', { name: 'Aceptar' }) }).last();
  await oferta.getByRole('button', { name: 'Aceptar' }).tap();
  const dialogo = page.getByRole('alertdialog');
  await expect(dialogo).toContainText('¿Aceptar a Carlos?');
  await expect(dialogo).toContainText('Precio acordado: $10.00. Las demás ofertas se descartan.');
  await dialogo.getByRole('button', { name: 'Aceptar' }).tap();

  await expect(page.getByText('TU CORTE', { exact: true })).toBeVisible();
  await expect(page.getByText('Carlos confirmó. Te avisamos cuando salga hacia ti.')).toBeVisible();
  await expect(page.getByText('CÓDIGO DE SEGURIDAD')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Llamar' })).toBeVisible();
  await vistaQuieta(page);
  await page.screenshot({ path: '/tmp/i10_aceptada.png' });

  // On his way, his positions come over the socket and the marker moves.
  await demo.avanzarSolicitud({ idsolicitud: id, estado: 'en_camino', posiciones: 1 });
  const estado = page.getByText(/^Carlos va en camino · llega en ~\d+ min · [\d.]+ k?m$/);
  await expect(estado).toBeVisible();
  const marcador = page.locator('[data-tipo="barbero"]');
  await expect(marcador).toBeVisible();
  await expect(page.locator('[data-tipo="destino"]')).toContainText('Tú');
  // Place and text are noted before the second move and then checked for change, not for a value,
  // so the test does not depend on the route's numbers.
  const antes = await marcador.boundingBox();
  const textoAntes = await estado.textContent();
  await demo.avanzarSolicitud({ idsolicitud: id, estado: 'en_camino', posiciones: 1 });
  await expect(estado).not.toHaveText(textoAntes!);
  // The marker's box is polled because the move may take a moment to be drawn. As JSON the two
  // boxes are compared by content; toBe on the objects would compare identity and pass at once.
  await expect.poll(async () => JSON.stringify(await marcador.boundingBox())).not.toBe(JSON.stringify(antes));
  await expect(page.locator('path.leaflet-interactive, path[class*="ruta"]')).toHaveCount(1);
  await vistaQuieta(page);
  await page.screenshot({ path: '/tmp/i10_en_camino.png' });

  await demo.avanzarSolicitud({ idsolicitud: id, estado: 'llego', posiciones: 1 });
  await expect(page.getByText('Carlos llegó. Díctale tu código para empezar.')).toBeVisible();

  await demo.avanzarSolicitud({ idsolicitud: id, estado: 'en_servicio' });
  await expect(page.getByRole('heading', { name: 'SERVICIO EN CURSO' })).toBeVisible();
  await expect(page.getByText('Carlos ya está trabajando. Relájate.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Llamar' })).toHaveCount(0);
  await vistaQuieta(page);
  await page.screenshot({ path: '/tmp/i10_en_servicio.png' });

  // Finished: the rating sheet opens by itself, once.
  await demo.avanzarSolicitud({ idsolicitud: id, estado: 'finalizada' });
  const hoja = page.locator('ion-modal');
  await expect(hoja.getByText('¿Cómo te fue con Carlos?')).toBeVisible();
  await vistaQuieta(page);
  await hoja.getByRole('button', { name: '4 estrellas' }).tap();
  await hoja.getByRole('checkbox', { name: 'Puntual' }).tap();
  await hoja.getByRole('textbox', { name: 'Comentario' }).fill('  Muy buen corte  ');
  await hoja.getByRole('button', { name: 'Enviar calificación' }).tap();
  await expect(page.getByText('¡Gracias por tu calificación!')).toBeVisible();
  await expect(page.getByText('TU CALIFICACIÓN', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: '4.0 de 5 estrellas' })).toBeVisible();
  await expect(page.getByText('Muy buen corte')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pedir de nuevo' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Calificar a/ })).toHaveCount(0);
  await vistaQuieta(page);
  await page.screenshot({ path: '/tmp/i10_finalizada.png' });

  const calificar = await demo.recibidas({ ruta: `/api/v1/solicitudes/${id}/calificar` });
  // The comment was typed with two spaces at each end and must arrive without them. One entry in
  // the list means the rating was sent once.
  expect(calificar.map((r) => r.cuerpo)).toEqual([{ estrellas: 4, etiquetas: ['Puntual'], comentario: 'Muy buen corte' }]);
  const aceptar = await demo.recibidas({ metodo: 'POST' });
  // The accept is found by the end of its path among the recorded POST calls. Exactly one must
  // have gone out, although two buttons were tapped, the card's and the dialog's.
  expect(aceptar.filter((r) => r.ruta.endsWith('/aceptar'))).toHaveLength(1);
  expect(await demo.violaciones()).toEqual([]);

  await page.getByRole('button', { name: 'Pedir de nuevo' }).tap();
  // After a finished service the form opens with a professional's id in the query; after a
  // cancelled or expired request the address has none.
  await expect(page).toHaveURL(/\/solicitar\?barbero=\d+$/);
  await expect(page.getByRole('heading', { name: '¡LISTO!' })).toBeHidden();
});
