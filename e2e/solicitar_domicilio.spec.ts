/*
 * Fills in the home-service request form as a client would and compares what the screen shows with
 * what the demo backend received. The first test follows the full path: services, quote, a raised
 * offer, a point on the map, a note and the submission. The second moves the phone outside the
 * served zones, returns to the saved address and pays with a prepaid cut. Both start from
 * abrirFormulario and share the map picker helper. Request bodies are read after the screen has
 * reacted, so they have already arrived by then.
 */
import type { Page } from '@playwright/test';
import type { DemoControl } from './demo_control';
import { conTokensGuardados, DEMO_URL, expect, test } from './fixtures';

// The phone stands in Quito's north, inside a served zone.
test.use({ geolocation: { latitude: -0.1807, longitude: -78.4678 }, permissions: ['geolocation'] });

/**
 * Only the path is compared here, so a query added to the address would not affect these checks.
 */
const rutaDe = (page: Page) => new URL(page.url()).pathname;

/**
 * Waits for a service to be listed before handing over, so callers can tap services at once. The
 * tokens are returned because a test may later ask the backend about the same account.
 */
async function abrirFormulario(page: Page, demo: DemoControl) {
  const tokens = await demo.crearTokens('cliente@velmora.test');
  await conTokensGuardados(page, tokens);
  await page.goto('/solicitar');
  await expect(page.getByText('Corte clásico')).toBeVisible();
  return tokens;
}

/** The client's live request as the backend holds it. */
async function solicitudActiva(token: string): Promise<{ idsolicitud: number; estado: string }> {
  const r = await fetch(`${DEMO_URL}/api/v1/solicitudes/activa?papel=cliente`, { headers: { Authorization: `Bearer ${token}` } });
  return (await r.json()) as { idsolicitud: number; estado: string };
}

/** The point picker: the map opens on the phone's position; the address is typed. */
async function elegirPuntoEnElMapa(page: Page, direccion: string, referencia: string) {
  // The button serves as the sign that the picker is open, and at the end its disappearance as the
  // sign that it has closed. Without that last wait, the caller's checks could run while the
  // picker still covers the form.
  await expect(page.getByRole('button', { name: 'Usar este punto' })).toBeVisible();
  await page.getByLabel('Dirección').fill(direccion);
  await page.getByLabel('Referencia (opcional)').fill(referencia);
  await page.getByRole('button', { name: 'Usar este punto' }).click();
  await expect(page.getByRole('button', { name: 'Usar este punto' })).toBeHidden();
}

test('a domicilio: dos servicios, sube su oferta, marca el punto en el mapa y sale a buscar barbero', async ({ page, demo }) => {
  const tokens = await abrirFormulario(page, demo);
  // A locator is looked up again at each use, so this one constant follows the button from
  // disabled to enabled.
  const buscar = page.getByRole('button', { name: 'Buscar barbero' });
  await expect(page.getByText('Elige al menos un servicio')).toBeVisible();
  await expect(buscar).toBeDisabled();
  await page.screenshot({ path: '/tmp/i09_vacio.png' });

  // the quote waits for a pause after the last change: hold its answer to see the form quoting
  await demo.retrasar({ ruta: '/api/v1/solicitudes/cotizar', ms: 1500 });
  // The two services are tapped in a row with no wait between them, so both fall before the held
  // answer and the form can be seen quoting.
  await page.getByText('Corte degradado').click();
  await page.getByText('Arreglo de barba').click();
  await expect(page.getByText('Calculando el precio sugerido…')).toBeVisible();
  await expect(buscar).toBeDisabled();
  await page.screenshot({ path: '/tmp/i09_cotizando.png' });

  await expect(page.getByText('2 servicios · 1 h 10 min')).toBeVisible();
  await expect(page.getByText('Igual al precio sugerido')).toBeVisible();
  // The limits are 0.7 and 2 times a suggested price of 16.00. That price follows from the
  // submission below, where an offer $1.00 above it is sent as 17.
  await expect(page.getByText('Puedes ofrecer entre $11.20 y $32.00')).toBeVisible();
  const cotizaciones = await demo.recibidas({ ruta: '/api/v1/solicitudes/cotizar' });
  // How many quotes go out depends on the timing of the taps, so only the last is checked. It must
  // carry both services in this order, and no address, payment method or offer.
  expect(cotizaciones.at(-1)?.cuerpo).toEqual({
    modalidad: 'domicilio',
    servicios: [
      { cantidad: 1, idservicio: 301 },
      { cantidad: 1, idservicio: 302 },
    ],
  });

  // Each tap adds $0.50, so two are needed for the $1.00 shown next: 16.00, then 16.50, then
  // 17.00.
  await page.getByRole('button', { name: 'Subir oferta' }).click();
  await page.getByRole('button', { name: 'Subir oferta' }).click();
  await expect(page.getByText('$1.00 más que el sugerido · responden más rápido')).toBeVisible();
  await expect(page.getByText('Billetera · $25.50')).toBeVisible();

  // the saved default address is in use until the client picks a point of her own
  await expect(page.getByText('Estás en Quito Norte.', { exact: false })).toBeVisible();
  // From here on the submission must carry the picked point with its typed address and no longer
  // the saved one.
  await page.getByRole('button', { name: 'Usar otro punto' }).click();
  await elegirPuntoEnElMapa(page, 'Av. Eloy Alfaro N35-09 y Portugal', 'Casa esquinera, reja verde');
  await expect(page.getByText('Av. Eloy Alfaro N35-09 y Portugal')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cambiar el punto' })).toBeVisible();
  // The surrounding spaces are deliberate: the body checked below must contain the note trimmed.
  await page.getByLabel('Nota para tu barbero (opcional)').fill('  Llamar al llegar  ');
  await page.screenshot({ path: '/tmp/i09_lleno.png' });

  await buscar.click();
  // The id is assigned by the backend and unknown here, so the pattern accepts digits only and
  // nothing after them.
  await expect.poll(() => rutaDe(page)).toMatch(/^\/solicitud\/\d+$/);
  const [envio] = await demo.recibidas({ ruta: '/api/v1/solicitudes', metodo: 'POST' });
  // closeTo with 3 digits accepts a difference below 0.0005 degrees, because a point read from a
  // map need not equal the phone's position exactly. toEqual rejects further fields with a value,
  // so this also proves that no iddireccion goes out beside the coordinates.
  expect(envio?.cuerpo).toEqual({
    direccion_texto: 'Av. Eloy Alfaro N35-09 y Portugal',
    lat: expect.closeTo(-0.1807, 3),
    lng: expect.closeTo(-78.4678, 3),
    metodo_pago: 'efectivo',
    modalidad: 'domicilio',
    nota: 'Llamar al llegar',
    precio_ofertado: 17,
    referencia: 'Casa esquinera, reja verde',
    servicios: [
      { cantidad: 1, idservicio: 301 },
      { cantidad: 1, idservicio: 302 },
    ],
  });
  // the backend holds it as the client's live request, still searching
  const activa = await solicitudActiva(tokens.token_acceso);
  // The page's id is compared with the backend's live request, which shows that the app opened the
  // request it had just created.
  expect(rutaDe(page)).toBe(`/solicitud/${activa.idsolicitud}`);
  expect(activa.estado).toBe('buscando');
  expect(await demo.violaciones()).toEqual([]);
});

test('un punto fuera de toda zona muestra el aviso y no deja enviar; en casa paga con un corte prepagado', async ({ page, demo }) => {
  await abrirFormulario(page, demo);
  await page.getByText('Corte clásico').click();
  // The offer heading shows that the quote has arrived, so a disabled button further down is due
  // to the zone and not to a missing price.
  await expect(page.getByText('TU OFERTA')).toBeVisible();

  // the phone is now in Cuenca, where nobody serves yet
  await page.context().setGeolocation({ latitude: -2.9001, longitude: -79.0059 });
  // The picker opens on the phone's position, so the move to Cuenca has to come before this tap.
  await page.getByRole('button', { name: 'Usar otro punto' }).click();
  await elegirPuntoEnElMapa(page, 'Calle Larga 7-45 y Borrero', '');
  await expect(page.getByText('Punto elegido en el mapa')).toBeVisible();
  await expect(page.getByText('Aún no llegamos a tu zona. Por ahora atendemos en', { exact: false })).toBeVisible();
  const buscar = page.getByRole('button', { name: 'Buscar barbero' });
  await expect(buscar).toBeDisabled();
  await page.getByText('Aún no llegamos a tu zona.', { exact: false }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/i09_fuera_de_zona.png' });

  // back to the saved home, inside Quito Norte
  await page.getByText('Casa', { exact: true }).click();
  await expect(page.getByText('Estás en Quito Norte.', { exact: false })).toBeVisible();
  // Only the address changed since the button was disabled, which shows that the zone alone was
  // holding it back.
  await expect(buscar).toBeEnabled();

  await page.getByText('Corte prepagado · 3').click();
  await expect(page.getByText('Usarás 1 corte prepagado. El precio queda fijo en el sugerido y no se combina con descuentos.')).toBeVisible();
  await expect(page.getByText('Precio fijo con tu corte prepagado')).toBeVisible();
  // A count of 0 demands that the controls are gone from the page, not just disabled: with a fixed
  // price there is nothing to raise or discount.
  await expect(page.getByRole('button', { name: 'Subir oferta' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'DESCUENTO' })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/i09_prepagado.png' });
  await buscar.click();
  await expect.poll(() => rutaDe(page)).toMatch(/^\/solicitud\/\d+$/);
  const [envio] = await demo.recibidas({ ruta: '/api/v1/solicitudes', metodo: 'POST' });
  // The saved address travels as its id, without coordinates or text, and no precio_ofertado is
  // sent. The empty reference typed for the abandoned point must not appear either.
  expect(envio?.cuerpo).toEqual({ iddireccion: 600, metodo_pago: 'credito_corte', modalidad: 'domicilio', servicios: [{ cantidad: 1, idservicio: 300 }] });
  expect(await demo.violaciones()).toEqual([]);
});
