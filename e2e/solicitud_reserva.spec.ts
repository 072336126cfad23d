/*
 * Walks a client through a confirmed booking at a shop: the way there on an outside map, a
 * security code used up and renewed, an unread message and an SOS alert. Location, the map's reply
 * and the accepted booking are prepared before the client signs in. The professional's code
 * attempts and his message go straight to the demo backend, so the open page has to learn of them
 * by itself.
 */
import { expect, test } from './fixtures';
import { BARBERO, entrarComoCliente, llamarComo, pedirServicio, vistaQuieta } from './solicitud_ayudas';

test('una reserva en la barbería: cómo llegar, un código agotado que se renueva, el aviso del chat y la alerta SOS', async ({ page, context, demo }) => {
  await context.grantPermissions(['geolocation']);
  // The SOS alert at the end must carry these same two numbers in its body, which is why the
  // permission and the position are set before the app opens.
  await context.setGeolocation({ latitude: -0.2046, longitude: -78.4905 });
  // Set on the context and not on the page, because the map opens in a new tab that a page route
  // would not cover. The reply is made here, so no real map is loaded.
  await context.route(/google\.com\/maps/, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<p>mapa</p>' }));
  const id = await pedirServicio(demo, { modalidad: 'local', idbarberia: 40, servicios: [{ idservicio: 307, cantidad: 1 }] });
  await demo.avanzarSolicitud({ idsolicitud: id, estado: 'aceptada' });
  await entrarComoCliente(page, demo, `/solicitud/${id}`);

  await expect(page.getByText('TU RESERVA', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'RESERVA CONFIRMADA' })).toBeVisible();
  await expect(page.getByText('Barbería El Patrón')).toBeVisible();
  await expect(page.getByText('Lo antes posible: coordina la hora con tu barbero')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Mapa del recorrido' })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/i10_reserva.png' });

  // The wait starts before the tap and is not awaited yet, so a popup that opens at once is not
  // missed.
  const mapa = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Cómo llegar' }).tap();
  expect((await mapa).url()).toContain('query=-0.2046,-78.4905');
  await (await mapa).close();

  // The professional types a wrong code five times: the client's code is spent and must be renewed.
  const codigo = page.getByRole('img', { name: /^Código / });
  const anterior = await codigo.getAttribute('aria-label');
  // The attempts must be wrong whatever the real code is: 0000 is used, unless the label shows
  // that very code, and then 1111.
  const equivocado = anterior === 'Código 0 0 0 0' ? '1111' : '0000';
  for (let i = 0; i < 5; i += 1) await llamarComo(demo, BARBERO, 'POST', `/solicitudes/${id}/verificar-codigo`, { codigo: equivocado });
  await expect(page.getByText('Se agotaron los intentos con este código. Genera uno nuevo y díctalo otra vez.')).toBeVisible();
  await vistaQuieta(page);
  await page.screenshot({ path: '/tmp/i10_codigo_agotado.png' });
  await page.getByRole('button', { name: 'Generar código nuevo' }).tap();
  await expect(page.getByText('Listo. Dicta el código nuevo.')).toBeVisible();
  await expect(page.getByText('Se agotaron los intentos', { exact: false })).toHaveCount(0);
  await expect(codigo).not.toHaveAttribute('aria-label', anterior!);
  expect(await demo.recibidas({ ruta: `/api/v1/solicitudes/${id}/codigo/regenerar` })).toHaveLength(1);

  // A message from the professional lights the chat's mark; opening the chat clears it.
  await llamarComo(demo, BARBERO, 'POST', `/solicitudes/${id}/mensajes`, { texto: 'Te espero en la silla 2' });
  const marca = page.getByRole('img', { name: 'Mensajes sin leer' });
  await expect(marca).toBeVisible();
  await page.getByRole('button', { name: /^Chat/ }).tap();
  await expect(page).toHaveURL(new RegExp(`/solicitud/${id}/chat$`));
  await expect(page.getByText('Te espero en la silla 2')).toBeVisible();
  // Pages left behind may stay in the document with their own Volver button, so hidden ones are
  // filtered out and the last visible one is tapped.
  await page.getByRole('button', { name: 'Volver' }).filter({ visible: true }).last().tap();
  await expect(page).toHaveURL(new RegExp(`/solicitud/${id}$`));
  await expect(marca).toHaveCount(0);

  await page.getByRole('button', { name: 'SOS' }).tap();
  const dialogo = page.getByRole('alertdialog');
  await expect(dialogo).toContainText('¿Enviar alerta SOS?');
  await dialogo.getByRole('button', { name: 'Enviar alerta' }).tap();
  await expect(page.getByRole('alertdialog')).toContainText('Soporte ya fue notificado. Si estás en peligro, llama al 911.');
  await page.screenshot({ path: '/tmp/i10_sos.png' });
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cerrar' }).tap();
  const alertas = await demo.recibidas({ ruta: `/api/v1/solicitudes/${id}/sos` });
  expect(alertas.map((r) => r.cuerpo)).toEqual([{ descripcion: 'Alerta SOS enviada desde la app', tipo: 'sos', lat: -0.2046, lng: -78.4905 }]);
  expect(await demo.violaciones()).toEqual([]);
});
