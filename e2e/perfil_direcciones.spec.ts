/*
 * Takes saved addresses through adding, deleting, choosing the default, editing and failing loads.
 * Adding and editing share one path: the map picker gives the point, street and reference, then a
 * second dialog asks for the name, and a single request is sent after that. The helpers at the top
 * find the picker, the dialog and the cards, and `elegirPunto` carries out the first half of an
 * addition. The sent bodies are checked along with the list, since some fields are left out when
 * blank.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { entrarComo, paginaVisible, rutaDe } from './ayudas_perfil';

// Applies to every test here. The picker opens at this position when adding, so the first test can
// compare the coordinates sent with it.
test.use({ geolocation: { latitude: -0.1765, longitude: -78.4804 }, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  // the map's tiles are not part of these journeys
  await page.route('https://tile.openstreetmap.org/**', (ruta) => ruta.abort());
});

/**
 * Several `ion-modal` elements may exist, so the picker is recognised by its confirm button and
 * the name dialog below by its text.
 */
const selector = (page: Page) => page.locator('ion-modal').filter({ has: page.getByRole('button', { name: 'Usar este punto' }) });
const campoSelector = (page: Page, etiqueta: string) => selector(page).locator('ion-input', { hasText: etiqueta }).locator('input');
const dialogoNombre = (page: Page) => page.locator('ion-modal').filter({ hasText: 'Nombre de la dirección' });
/**
 * The class is matched by a part of its name. `exact` on the heading matters because "Casa" is
 * also contained in "Casa de mis papás".
 */
const tarjeta = (page: Page, alias: string) => paginaVisible(page).locator('div[class*="tarjeta"]').filter({ has: page.getByRole('heading', { name: alias, exact: true }) });

/** The picker at the phone's position: the street and reference typed, then confirmed. */
async function elegirPunto(page: Page, titulo: string, direccion: string, referencia?: string, captura?: string) {
  await expect(selector(page).getByText(titulo)).toBeVisible();
  // Waits for the location button to be ready before typing, so the picker isn't confirmed while
  // it is still settling.
  await expect(selector(page).getByRole('button', { name: 'Mi ubicación' })).toBeEnabled();
  await campoSelector(page, 'Dirección').fill(direccion);
  // Left out, the reference field stays untouched, and the request then carries no `referencia`.
  if (referencia !== undefined) await campoSelector(page, 'Referencia').fill(referencia);
  if (captura !== undefined) await page.screenshot({ path: captura, animations: 'disabled' });
  await selector(page).getByRole('button', { name: 'Usar este punto' }).click();
}

async function abrirDirecciones(page: Page) {
  // Expects the profile page to be the one shown, since the entry is searched there.
  await paginaVisible(page).getByRole('button', { name: 'Mis direcciones' }).click();
  await expect.poll(() => rutaDe(page)).toBe('/perfil/direcciones');
}

test.describe('las direcciones guardadas', () => {
  test('sin direcciones, la que se agrega en el mapa queda predeterminada, y el vacío no deja agregar dos veces', async ({ page, demo }) => {
    await entrarComo(page, demo, 'dual', '/perfil');
    await abrirDirecciones(page);
    const casa = tarjeta(page, 'Casa');
    await expect(casa).toContainText('PREDETERMINADA');
    // The card that is already the default offers no button to make it so.
    await expect(casa.getByRole('button', { name: /^Predeterminada/ })).toHaveCount(0);

    await casa.getByRole('button', { name: 'Eliminar Casa' }).click();
    await expect(page.locator('ion-alert')).toContainText('¿Quieres eliminar "Casa"?');
    await page.locator('ion-alert').getByRole('button', { name: 'Eliminar' }).click();
    const vacio = paginaVisible(page).getByText('Aún no tienes direcciones');
    await expect(vacio).toBeVisible();
    await expect(paginaVisible(page).getByText('Guarda tu casa o tu trabajo para pedir más rápido.')).toBeVisible();
    // `exact` is needed because the empty state has its own "Agregar dirección" button, whose name
    // contains this one. The floating button must be gone.
    await expect(paginaVisible(page).getByRole('button', { name: 'Agregar', exact: true })).toHaveCount(0);
    await page.screenshot({ path: '/tmp/i15_direcciones_vacio.png', animations: 'disabled' });

    const agregar = paginaVisible(page).getByRole('button', { name: 'Agregar dirección' });
    await agregar.click();
    // The street and reference are typed with spaces around them, and the body checked below holds
    // both without them.
    await elegirPunto(page, 'NUEVA DIRECCIÓN', '  Av. Shyris N35-52 y Portugal ', ' Edificio Cristal ', '/tmp/i15_direcciones_mapa.png');

    // the name dialog: "Casa" to start, "Otro" empties it, a blank name is refused
    const dialogo = dialogoNombre(page);
    const nombre = dialogo.locator('ion-input').locator('input');
    await expect(nombre).toHaveValue('Casa');
    await expect(dialogo.getByRole('radio', { name: 'Casa' })).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: '/tmp/i15_direcciones_nombre.png', animations: 'disabled' });
    await dialogo.getByRole('radio', { name: 'Otro' }).click();
    await expect(nombre).toHaveValue('');
    await dialogo.getByRole('button', { name: 'Guardar' }).click();
    await expect(dialogo.getByText('Escribe un nombre')).toBeVisible();
    await nombre.fill('Gimnasio');

    // held by the backend: the empty state's button stays disabled until the new list is in
    await demo.retrasar({ metodo: 'POST', ruta: '/api/v1/direcciones', ms: 700 });
    // Enter saves just like the button. From here the reply is held for 700 ms, the time in which
    // the next two lines must act.
    await nombre.press('Enter');
    await expect(agregar).toBeDisabled();
    // `force` skips Playwright's wait for an enabled button. Without it, the click would wait
    // until the hold was over and would no longer test the disabled state.
    await agregar.click({ force: true });
    const gimnasio = tarjeta(page, 'Gimnasio');
    await expect(gimnasio).toContainText('PREDETERMINADA');
    await expect(gimnasio).toContainText('Av. Shyris N35-52 y Portugal');
    await expect(gimnasio).toContainText('Edificio Cristal');
    // The forced click must not have opened a second picker.
    await expect(selector(page)).toHaveCount(0);

    const creadas = await demo.recibidas({ ruta: '/api/v1/direcciones', metodo: 'POST' });
    expect(creadas).toHaveLength(1);
    // Sent as the default because the list was empty. In the next test, where addresses exist, the
    // same path sends false.
    expect(creadas[0]?.cuerpo).toMatchObject({ alias: 'Gimnasio', direccion: 'Av. Shyris N35-52 y Portugal', referencia: 'Edificio Cristal', predeterminada: true });
    // The non-null mark relies on the length check above, which has already failed the test if
    // nothing was sent.
    const { lat, lng } = creadas[0]!.cuerpo as { lat: number; lng: number };
    // the phone's position, where the picker opened
    expect(lat).toBeCloseTo(-0.1765, 3);
    // Three digits allow a difference below 0.0005°, roughly 55 m here, so small shifts of the
    // map's centre don't matter.
    expect(lng).toBeCloseTo(-78.4804, 3);
    await page.screenshot({ path: '/tmp/i15_direcciones_lista.png', animations: 'disabled' });
    expect(await demo.violaciones()).toEqual([]);
  });

  test('el botón flotante agrega una no predeterminada; se cambia la predeterminada y se edita en el mapa', async ({ page, demo }) => {
    await entrarComo(page, demo, 'cliente', '/perfil/direcciones');
    await expect(tarjeta(page, 'Casa')).toContainText('PREDETERMINADA');

    await paginaVisible(page).getByRole('button', { name: 'Agregar', exact: true }).click();
    await elegirPunto(page, 'NUEVA DIRECCIÓN', 'Av. 6 de Diciembre N24-253');
    await dialogoNombre(page).getByRole('radio', { name: 'Trabajo' }).click();
    await dialogoNombre(page).getByRole('button', { name: 'Guardar' }).click();
    // The client already has an address named "Trabajo", so two cards match, and the new one is
    // the last.
    const nueva = tarjeta(page, 'Trabajo').last();
    await expect(nueva).toContainText('Av. 6 de Diciembre N24-253');
    const [creada] = await demo.recibidas({ ruta: '/api/v1/direcciones', metodo: 'POST' });
    expect(creada?.cuerpo).toMatchObject({ alias: 'Trabajo', predeterminada: false });
    // A reference left blank is omitted from the body, not sent as an empty text.
    expect(creada?.cuerpo).not.toHaveProperty('referencia');

    // the parents' house becomes the default: the backend's list puts it first
    const papas = tarjeta(page, 'Casa de mis papás');
    await papas.getByRole('button', { name: 'Predeterminada: Casa de mis papás' }).click();
    await expect(papas).toContainText('PREDETERMINADA');
    await expect(tarjeta(page, 'Casa')).not.toContainText('PREDETERMINADA');
    await expect(paginaVisible(page).getByRole('heading').first()).toHaveText('Casa de mis papás');

    // editing opens the picker on the saved point and texts, and the dialog on its name
    await papas.getByRole('button', { name: 'Editar Casa de mis papás' }).click();
    await expect(selector(page).getByText('EDITAR DIRECCIÓN')).toBeVisible();
    await expect(campoSelector(page, 'Dirección')).toHaveValue('Calle Los Pinos E7-45, Cumbayá');
    await expect(campoSelector(page, 'Referencia')).toHaveValue('Casa blanca con portón negro');
    await campoSelector(page, 'Referencia').fill('');
    // Confirmed without moving the map, so the edit must carry the saved coordinates.
    await selector(page).getByRole('button', { name: 'Usar este punto' }).click();
    const nombre = dialogoNombre(page).locator('ion-input').locator('input');
    await expect(nombre).toHaveValue('Casa de mis papás');
    // The name isn't one of the ready-made ones, so "Otro" is marked while the text stays, unlike
    // a tap on "Otro", which empties it.
    await expect(dialogoNombre(page).getByRole('radio', { name: 'Otro' })).toHaveAttribute('aria-checked', 'true');
    await nombre.fill('Donde mis papás');
    await dialogoNombre(page).getByRole('button', { name: 'Guardar' }).click();
    await expect(tarjeta(page, 'Donde mis papás')).toContainText('Casa blanca con portón negro');

    // Filtered by method alone. The earlier change of default didn't go out as a PATCH, or it
    // would be the first entry here.
    const [edicion] = await demo.recibidas({ metodo: 'PATCH' });
    // The whole body is compared: the coordinates are the saved ones, and the emptied reference
    // isn't among the keys, in line with the card above still showing it.
    expect(edicion?.cuerpo).toEqual({ alias: 'Donde mis papás', direccion: 'Calle Los Pinos E7-45, Cumbayá', lat: -0.2022, lng: -78.4336 });
    expect(await demo.violaciones()).toEqual([]);
  });

  test('una lista que no carga muestra el error con reintento; un cambio rechazado deja la lista', async ({ page, demo }) => {
    // Set up before the page opens so that the first load meets it. It serves one answer, so the
    // steps below prepare the next one before pressing retry.
    await demo.fallar({ metodo: 'GET', ruta: '/api/v1/direcciones', status: 503, codigo: 'mantenimiento', detail: 'Estamos en mantenimiento.' });
    await entrarComo(page, demo, 'cliente', '/perfil/direcciones');
    // A JSON error with a `detail` is shown in the backend's own words, while the two replies that
    // follow have none and get the app's texts.
    await expect(paginaVisible(page).getByText('Estamos en mantenimiento.')).toBeVisible();
    // an address of the wrong shape, then a proxy's HTML page: each its own text, never the raw reply
    await demo.fallar({ metodo: 'GET', ruta: '/api/v1/direcciones', status: 200, cuerpoCrudo: [{ iddireccion: 600, alias: 'Casa', direccion: 'Av. Siempre Viva' }] });
    await paginaVisible(page).getByRole('button', { name: 'Reintentar' }).click();
    await expect(paginaVisible(page).getByText('Algo salió mal. Inténtalo de nuevo.')).toBeVisible();
    await demo.fallar({ metodo: 'GET', ruta: '/api/v1/direcciones', status: 502, tipo: 'html' });
    await paginaVisible(page).getByRole('button', { name: 'Reintentar' }).click();
    await expect(paginaVisible(page).getByText('El servidor tuvo un problema. Inténtalo en un momento.')).toBeVisible();
    // Nothing is prepared this time, so the fourth load gets the real list.
    await paginaVisible(page).getByRole('button', { name: 'Reintentar' }).click();
    await expect(tarjeta(page, 'Casa')).toBeVisible();

    // Address 601 is the one named "Trabajo", deleted in the next step.
    await demo.fallar({ metodo: 'DELETE', ruta: '/api/v1/direcciones/601', status: 404, codigo: 'no_encontrado', detail: 'No encontramos esa dirección.' });
    await tarjeta(page, 'Trabajo').getByRole('button', { name: 'Eliminar Trabajo' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Eliminar' }).click();
    await expect(page.locator('ion-toast.vl-snack-error')).toContainText('No encontramos esa dirección.');
    // The card must survive the refused deletion, and its buttons must work again, so the list
    // isn't left blocked.
    await expect(tarjeta(page, 'Trabajo')).toBeVisible();
    await expect(tarjeta(page, 'Trabajo').getByRole('button', { name: 'Editar Trabajo' })).toBeEnabled();
  });
});
