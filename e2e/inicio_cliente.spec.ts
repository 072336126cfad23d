/*
 * Follows the client's home from sign-in through its sections, and then a request in progress from
 * that same home. The first test enters through the form and meets a malformed answer before the
 * good one, while the second creates a request through the API and opens the app with saved
 * tokens. Both wait for the socket before sending an event, then check the effect as a counted
 * reload or as new text on the card.
 */
import type { Page } from '@playwright/test';
import { DEMO_URL, conTokensGuardados, expect, pulsarAtras, test } from './fixtures';

const CLIENTE = 'cliente@velmora.test';
const QUITO_NORTE = { latitude: -0.1766, longitude: -78.4818 };

/**
 * Compares by path alone, leaving out the host and any query.
 */
const rutaDe = (page: Page) => new URL(page.url()).pathname;
// Pages beneath the top one stay mounted (hidden): look only in the page shown.
const campo = (page: Page, etiqueta: string) => page.locator('ion-input', { hasText: etiqueta }).locator('input').filter({ visible: true });
/**
 * Asks for no more than a `recibidas` method, so it needs no import of the demo's full type. The
 * result is a running total, useful as a difference between two moments.
 */
const cargasInicio = async (demo: { recibidas(f: { ruta: string }): Promise<unknown[]> }) => (await demo.recibidas({ ruta: '/api/v1/inicio/cliente' })).length;

test.describe('el inicio del cliente', () => {
  test('al ingresar ve su inicio con todas sus secciones, y un dato mal formado muestra el error con reintento', async ({ page, context, demo }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(QUITO_NORTE);
    // Only the first-run flag is stored. No tokens are, because this test has to go through the
    // sign-in form.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_visto', 'true'));
    // the first answer has the wrong shape
    await demo.fallar({ ruta: '/api/v1/inicio/cliente', status: 200, cuerpoCrudo: { nombre: 'Andrea', banners: 'ninguno' } });
    await page.goto('/acceso');
    await campo(page, 'Correo electrónico').fill(CLIENTE);
    await campo(page, 'Contraseña').fill('cliente123');
    await page.getByRole('button', { name: 'Ingresar', exact: true }).click();

    // The address changes after the sign-in reply arrives, so it is polled instead of read once.
    await expect.poll(() => rutaDe(page)).toBe('/inicio');
    await expect(page.getByText('Algo salió mal. Inténtalo de nuevo.')).toBeVisible();
    // the header stays, with the session's first name and no badge
    await expect(page.getByRole('heading', { name: 'HOLA, ANDREA' })).toBeVisible();
    // With `exact`, a name such as "Notificaciones, 4 sin leer" would not match, which is what
    // proves that there is no badge.
    await expect(page.getByRole('button', { name: 'Notificaciones', exact: true })).toBeVisible();
    await page.screenshot({ path: '/tmp/i13a_inicio_error.png' });
    await page.getByRole('button', { name: 'Reintentar' }).click();

    // The surname arrives with the home's own data. During the error the header had just the
    // session's first name.
    await expect(page.getByRole('heading', { name: 'HOLA, ANDREA SALAZAR' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Esta pantalla no existe' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Notificaciones, 4 sin leer' })).toBeVisible();
    // This text depends on the location set at the start of the test, so changing `QUITO_NORTE`
    // may change the zone shown.
    await expect(page.getByText('Estás en Quito Norte.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'TU BARBERO A DOMICILIO' })).toBeVisible();
    await expect(page.getByText('Propón tu precio y elige entre las ofertas')).toBeVisible();
    await expect(page.getByText('$25.50')).toBeVisible();
    await expect(page.getByText('CORTES PREPAGADOS')).toBeVisible();
    // Accepts any number and both forms, "1 descuento" as well as "3 descuentos", so the seed's
    // discounts may vary.
    await expect(page.getByText(/^Tienes \d+ descuentos?$/)).toBeVisible();
    await expect(page.getByText('4/6')).toBeVisible();
    // Agrees with the "4/6" above: 6 - 4 = 2 cuts to go.
    await expect(page.getByText('Te faltan 2 para tu corte gratis')).toBeVisible();
    await page.screenshot({ path: '/tmp/i13a_inicio_arriba.png' });

    for (const titulo of ['BARBERÍAS', 'BARBEROS DESTACADOS', 'RECARGA Y AHORRA', 'TIENDA']) {
      const seccion = page.getByRole('heading', { name: titulo, exact: true });
      await seccion.scrollIntoViewIfNeeded();
      await expect(seccion).toBeVisible();
    }
    await expect(page.getByText('Reservar en el local')).toBeVisible();
    await page.getByRole('heading', { name: 'BARBEROS DESTACADOS' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/i13a_inicio_filas.png' });
    await page.getByRole('region', { name: 'Promociones' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/i13a_inicio_carrusel.png' });
    // `ion-content` scrolls inside itself, so its own method is called, with 0 ms to skip the
    // animation. The cast is needed because `HTMLElement` doesn't declare that method, and the
    // filter leaves out hidden pages.
    await page.locator('ion-content').filter({ visible: true }).evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await page.screenshot({ path: '/tmp/i13a_inicio_abajo.png' });

    // a request event reloads the home; a chat message does not
    await expect.poll(async () => (await demo.sockets()).length).toBe(1);
    // Taken once the socket is connected and before either event, so that what follows counts from
    // a settled point.
    const antes = await cargasInicio(demo);
    // The chat message goes first on purpose of the count: if it reloaded the home too, the two
    // events would lead to `antes + 2`, and the exact checks below would not hold.
    await demo.emitir({ evento: 'mensaje.nuevo', datos: { idsolicitud: 1001 } });
    await demo.emitir({ evento: 'solicitud.actualizada', datos: { idsolicitud: 999 } });
    await expect.poll(() => cargasInicio(demo)).toBe(antes + 1);

    // the first banner leads to the promotions, pushed over the home, which reloads on return
    await page.getByRole('button', { name: /10 % EN TU PRÓXIMO CORTE/ }).click();
    await expect.poll(() => rutaDe(page)).toBe('/promociones');
    await pulsarAtras(page);
    await expect.poll(() => rutaDe(page)).toBe('/inicio');
    // One more load for the return, on top of the one from the request event.
    await expect.poll(() => cargasInicio(demo)).toBe(antes + 2);
    expect(await demo.violaciones()).toEqual([]);
  });

  test('la solicitud en curso se sigue desde el inicio y cambia con sus eventos', async ({ page, demo }) => {
    const tokens = await demo.crearTokens(CLIENTE);
    // The request exists before the app opens, so the very first load of the home already carries
    // it.
    const creada = await fetch(`${DEMO_URL}/api/v1/solicitudes`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${tokens.token_acceso}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ modalidad: 'domicilio', metodo_pago: 'efectivo', iddireccion: 600, servicios: [{ idservicio: 301, cantidad: 1 }] }),
    });
    const { idsolicitud } = (await creada.json()) as { idsolicitud: number };
    // The same tokens created the request, so the page opens as its owner. They must be stored
    // before `goto`.
    await conTokensGuardados(page, tokens);
    await page.goto('/inicio');

    // A locator is looked up again at every check, so this one follows the card as its status text
    // changes.
    const tarjeta = page.getByRole('button').filter({ hasText: 'SERVICIO EN CURSO' });
    await expect(tarjeta).toContainText('Ver mi corte');
    await expect(tarjeta).toContainText('BUSCANDO');
    await expect(tarjeta).toContainText('Estamos avisando a los barberos. Revisa las ofertas que llegan.');
    await page.screenshot({ path: '/tmp/i13a_inicio_en_curso.png' });

    // the professional sets off: the client hears of it and the card follows
    await expect.poll(async () => (await demo.sockets()).length).toBeGreaterThan(0);
    // Changes the request in the backend while the page stays open. Nothing reloads the page here,
    // so the new text has to come from the event.
    await demo.avanzarSolicitud({ idsolicitud, estado: 'en_camino' });
    await expect(tarjeta).toContainText('Tu barbero va en camino. Síguelo en el mapa.');
    await tarjeta.click();
    await expect.poll(() => rutaDe(page)).toBe(`/solicitud/${idsolicitud}`);
  });
});
