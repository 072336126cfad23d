/*
 * Makes the quote and the submission fail in different ways and checks the text and the way out
 * that the form offers for each. Some refusals are injected with demo.fallar, while the first
 * test's last one comes from a request really created over REST. The steps of that test share one
 * open form, so their order matters: the raised offer must survive the trip to the wallet, and the
 * real request comes last because it would block the submissions before it.
 */
import type { Page } from '@playwright/test';
import { conTokensGuardados, DEMO_URL, expect, test } from './fixtures';

test.use({ geolocation: { latitude: -0.1807, longitude: -78.4678 }, permissions: ['geolocation'] });

const rutaDe = (page: Page) => new URL(page.url()).pathname;

/**
 * Expects tokens to be stored already. Waiting for the offer heading means the quote has arrived,
 * so the caller can submit straight away. The first test doesn't use it because its first quote is
 * made to fail.
 */
async function pedirCorteClasico(page: Page) {
  await page.goto('/solicitar');
  await page.getByText('Corte clásico').click();
  await expect(page.getByText('TU OFERTA')).toBeVisible();
}

test('los rechazos del envío: solicitud en curso, saldo insuficiente y otros, con sus textos', async ({ page, demo }) => {
  const tokens = await demo.crearTokens('cliente@velmora.test');
  await conTokensGuardados(page, tokens);

  // a reply of the wrong shape shows the generic text; "Reintentar" asks again
  await demo.fallar({ ruta: '/api/v1/solicitudes/cotizar', status: 200, cuerpoCrudo: { precio: 'caro' } });
  // The bad reply is set up before the form opens, so it meets the first quote. It has status 200,
  // which means the form must check the content and not just the status.
  await page.goto('/solicitar');
  await page.getByText('Corte clásico').click();
  await expect(page.getByText('Algo salió mal. Inténtalo de nuevo.')).toBeVisible();
  // Without a valid quote there is no price to offer, so the form can't be sent.
  await expect(page.getByRole('button', { name: 'Buscar barbero' })).toBeDisabled();
  await page.getByRole('button', { name: 'Reintentar' }).click();
  // The injected reply was used up by the first quote, so the retry reaches the real one.
  await expect(page.getByText('TU OFERTA')).toBeVisible();

  // another code the form does not single out: its own text in a snack bar
  await demo.fallar({ metodo: 'POST', ruta: '/api/v1/solicitudes', status: 422, codigo: 'precio_fuera_de_rango', detail: 'Puedes ofrecer entre $5.60 y $16.00.' });
  await page.getByRole('button', { name: 'Buscar barbero' }).click();
  await expect(page.getByText('Puedes ofrecer entre $5.60 y $16.00.')).toBeVisible();
  // The form stays open after a refusal, and the steps below go on with the same selection.
  expect(rutaDe(page)).toBe('/solicitar');

  // the wallet's balance: the backend's text and the way to top up; back on the form the quote
  // is asked again, keeping the offer
  await page.getByRole('button', { name: 'Subir oferta' }).click();
  await expect(page.getByText('$0.50 más que el sugerido · responden más rápido')).toBeVisible();
  await demo.fallar({ metodo: 'POST', ruta: '/api/v1/solicitudes', status: 422, codigo: 'saldo_insuficiente', detail: 'Tu saldo disponible es $3.00.' });
  await page.getByRole('button', { name: 'Buscar barbero' }).click();
  // Both dialogs of this test are found through this locator, which is looked up again at each
  // use.
  const dialogo = page.getByRole('alertdialog');
  await expect(dialogo.getByText('Saldo insuficiente')).toBeVisible();
  await expect(dialogo.getByText('Tu saldo disponible es $3.00.')).toBeVisible();
  await page.screenshot({ path: '/tmp/i09_rechazo.png' });
  // Counted before leaving the form, so that exactly one new quote can be expected after the
  // return: with 2 before, 3 after.
  const cotizacionesAntes = (await demo.recibidas({ ruta: '/api/v1/solicitudes/cotizar' })).length;
  await dialogo.getByRole('button', { name: 'Recargar' }).click();
  await expect.poll(() => rutaDe(page)).toBe('/billetera/recargar');
  await expect(page.locator('ion-title', { hasText: 'RECARGAR' })).toBeVisible();
  await page.goBack();
  await expect.poll(() => rutaDe(page)).toBe('/solicitar');
  await expect.poll(async () => (await demo.recibidas({ ruta: '/api/v1/solicitudes/cotizar' })).length).toBe(cotizacionesAntes + 1);
  // The $0.50 comes from the single tap made before the refusal. Seeing it after the new quote
  // shows that the fresh price didn't reset the offer.
  await expect(page.getByText('$0.50 más que el sugerido · responden más rápido')).toBeVisible();

  // a request already live: the dialog leads to it
  const previa = await fetch(`${DEMO_URL}/api/v1/solicitudes`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${tokens.token_acceso}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ modalidad: 'domicilio', metodo_pago: 'efectivo', iddireccion: 600, servicios: [{ idservicio: 302, cantidad: 1 }] }),
  });
  // This request was made outside the page, so the open form doesn't know of it. Its id is kept to
  // check where the dialog leads.
  const { idsolicitud } = (await previa.json()) as { idsolicitud: number };
  // Nothing is injected this time: the refusal comes from the backend, which already holds a live
  // request for this client.
  await page.getByRole('button', { name: 'Buscar barbero' }).click();
  await expect(dialogo.getByText('Ya tienes una solicitud en curso')).toBeVisible();
  await expect(dialogo.getByText('Termínala o cancélala antes de pedir otra.')).toBeVisible();
  await dialogo.getByRole('button', { name: 'Ver mi solicitud' }).click();
  await expect.poll(() => rutaDe(page)).toBe(`/solicitud/${idsolicitud}`);
  expect(await demo.violaciones()).toEqual([]);
});

// Covers a request that ends between the refusal and the tap on the dialog. The 409 is injected
// while this test creates no request, so looking for the live one finds nothing to open.
test('una solicitud en curso que ya terminó al mirarla deja pedir de nuevo', async ({ page, demo }) => {
  await conTokensGuardados(page, await demo.crearTokens('cliente@velmora.test'));
  await pedirCorteClasico(page);
  await demo.fallar({ metodo: 'POST', ruta: '/api/v1/solicitudes', status: 409, codigo: 'solicitud_activa', detail: 'Ya tienes una solicitud en curso.' });
  await page.getByRole('button', { name: 'Buscar barbero' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ver mi solicitud' }).click();
  await expect(page.getByText('Tu solicitud anterior ya terminó. Inténtalo de nuevo.')).toBeVisible();
  // With nothing to show, the app must stay on the form instead of opening a request page, and the
  // button must be usable again for another try.
  expect(rutaDe(page)).toBe('/solicitar');
  await expect(page.getByRole('button', { name: 'Buscar barbero' })).toBeEnabled();
});
