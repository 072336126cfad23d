/*
 * Follows a customer through the barbershop list, a shop's page and the start of a booking there.
 * The first journey begins at the home, recovers from an unreadable answer and checks hours,
 * outside links and the address of the booking form. The second grants a position to see the list
 * reloaded by distance, then visits shops that lack bookings, coordinates or contacts, where the
 * matching buttons must be absent. Both sign in through the shared helper, and whatever must exist
 * at page load is set up before that call.
 */
import { entrarComo, paginaVisible, registrarEnlacesAbiertos, rutaDe } from './ayudas_perfil';
import { expect, test } from './fixtures';

/**
 * Monday first, in the same order as the English abbreviations below, because one index serves
 * both lists.
 */
const DIAS = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'];

/** Today's row in Guayaquil, Monday first, whatever clock runs the test. */
function hoyEnGuayaquil(): string {
  // The zone decides the day: at 02:00 UTC on a Tuesday it is 21:00 on Monday in Guayaquil, so
  // this gives Mon, index 0, Lunes. The fixed en-US locale keeps the abbreviations equal to those
  // searched for.
  const corto = new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: 'America/Guayaquil' }).format(new Date());
  return DIAS[['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(corto)]!;
}

test('del inicio a la lista de barberías y a una barbería, sus horarios, contactos y equipo, y su reserva', async ({ page, demo }) => {
  // Has to precede entrarComo: the replacement for window.open is an init script and takes effect
  // at the next load. The record lives in the page's window, so it lasts while the journey moves
  // inside the app without a reload.
  const abiertos = await registrarEnlacesAbiertos(page);
  // the first list arrives in a shape the app can't read
  await demo.fallar({ metodo: 'GET', ruta: '/api/v1/barberias', status: 200, cuerpoCrudo: { barberias: [] } });
  await entrarComo(page, demo, 'cliente', '/inicio');
  const inicio = paginaVisible(page);
  await expect(inicio.getByRole('heading', { name: 'BARBERÍAS', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Barberías', exact: true }).click();
  await expect.poll(() => rutaDe(page)).toBe('/barberias');
  await expect(page.getByText('Algo salió mal. Inténtalo de nuevo.')).toBeVisible();
  // The failure set above covers one request, so this retry receives the normal list.
  await page.getByRole('button', { name: 'Reintentar' }).click();

  const lista = page.getByRole('list', { name: 'Barberías' });
  await expect(lista.getByRole('listitem')).toHaveCount(4);
  await expect(page.locator('ion-title', { hasText: 'BARBERÍAS' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Barberías', exact: true })).toHaveAttribute('aria-current', 'page');
  const patron = lista.getByRole('listitem').filter({ hasText: 'Barbería El Patrón' });
  await expect(patron.getByText('Destacada', { exact: false })).toBeVisible();
  await expect(patron.getByText('3 barberos')).toBeVisible();
  await expect(patron.getByText('Reservas')).toBeVisible();
  await expect(patron.getByText('Calle Reina Victoria N24-217 y Lizardo García · Quito')).toBeVisible();
  // Singular form for a team of one. The exact match matters, since a plain search for "1 barbero"
  // would also be satisfied by "11 barberos".
  await expect(lista.getByRole('listitem').filter({ hasText: 'La Navaja Norte' }).getByText('1 barbero', { exact: true })).toBeVisible();
  // without the position the backend is asked without one
  const pedidas = await demo.recibidas({ ruta: '/api/v1/barberias', metodo: 'GET' });
  // Two requests, the unreadable one and the retry, both with an empty query.
  expect(pedidas.map((r) => r.query)).toEqual([{}, {}]);
  await page.screenshot({ path: '/tmp/a13b_barberias.png' });

  // the home's own row of shops opens the same page
  await page.getByRole('button', { name: 'Inicio', exact: true }).click();
  await expect.poll(() => rutaDe(page)).toBe('/inicio');
  // Scoped to the visible page because the list visited before may still be mounted with the same
  // shop in it.
  await paginaVisible(page).getByRole('button', { name: /^Barbería El Patrón/ }).click();
  await expect.poll(() => rutaDe(page)).toBe('/barberias/40');
  const pagina = paginaVisible(page);
  await expect(pagina.getByRole('heading', { name: 'BARBERÍA EL PATRÓN' })).toBeVisible();
  await expect(pagina.locator('ion-title', { hasText: 'BARBERÍA' })).toBeVisible();

  // The anchored day names separate the schedule rows from other list items on the page, such as
  // those of the team.
  const horarios = pagina.getByRole('listitem').filter({ hasText: /^(Lunes|Martes|Miércoles|Jueves|Viernes|Sábado|Domingo)/ });
  await expect(horarios).toHaveCount(7);
  // The loose middle of the pattern leaves room for the HOY mark, which this row carries when the
  // test runs on a Monday.
  await expect(horarios.nth(0)).toHaveText(/^Lunes.*09:00 – 19:00$/);
  await expect(horarios.nth(5)).toHaveText(/^Sábado.*09:00 – 17:00$/);
  await expect(horarios.nth(6)).toHaveText(/^Domingo.*Cerrado$/);
  const hoy = pagina.locator('li[aria-current="date"]');
  // Exactly one row may be marked as today, and it must be the day in Guayaquil rather than that
  // of the machine.
  await expect(hoy).toHaveCount(1);
  await expect(hoy).toContainText(hoyEnGuayaquil());
  await expect(hoy).toContainText('HOY');

  await pagina.getByRole('button', { name: 'Instagram' }).click();
  await pagina.getByRole('button', { name: 'Cómo llegar' }).click();
  // Addresses are recorded in click order, and no window really opens. The map query takes
  // latitude first, then longitude.
  await expect.poll(abiertos).toEqual(['https://www.instagram.com/elpatronbarberia', 'https://www.google.com/maps/search/?api=1&query=-0.2046,-78.4905']);
  await expect(pagina.getByRole('button', { name: 'Llamar' })).toBeVisible();
  await expect(pagina.getByRole('button', { name: 'WhatsApp' })).toBeVisible();
  await pagina.getByText('Equipo', { exact: false }).scrollIntoViewIfNeeded();
  await expect(pagina.getByRole('button', { name: /Carlos Guamán/ })).toContainText('Barbero principal');
  await page.screenshot({ path: '/tmp/a13b_barberia.png' });

  await pagina.getByRole('button', { name: 'Reservar aquí' }).click();
  // rutaDe includes the query here, so this also proves that the shop's id travels to the form.
  await expect.poll(() => rutaDe(page)).toBe('/solicitar?barberia=40');
  await expect(page.locator('ion-title', { hasText: 'RESERVAR' })).toBeVisible();
  const formulario = paginaVisible(page);
  await expect(formulario.getByRole('heading', { name: 'BARBERÍA', exact: true })).toBeVisible();
  await expect(formulario.getByText('Barbería El Patrón', { exact: true })).toBeVisible();
  expect(await demo.violaciones()).toEqual([]);
});

test('una barbería sin reservas ni coordenadas, y la lista por cercanía cuando el teléfono da su posición', async ({ page, context, demo }) => {
  // Permission and position are set before the app loads, so its first attempt to locate the phone
  // can succeed.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -0.2, longitude: -78.49 });
  await entrarComo(page, demo, 'cliente', '/barberias');
  const lista = page.getByRole('list', { name: 'Barberías' });
  // loaded at once, then again with the position: the nearest first, with its distance
  await expect(lista.getByRole('listitem').first()).toContainText('Barbería El Patrón');
  // Accepts whole metres, as in "850 m", or kilometres with one decimal, as in "1.4 km".
  await expect(lista.getByRole('listitem').first()).toContainText(/\d+ m|\d+\.\d km/);
  // The order is part of the check: the list is first asked for without waiting for the position,
  // then again with it.
  await expect.poll(async () => (await demo.recibidas({ ruta: '/api/v1/barberias', metodo: 'GET' })).map((r) => r.query)).toEqual([{}, { lat: '-0.2', lng: '-78.49' }]);

  await lista.getByRole('listitem').filter({ hasText: 'Clásicos del Sur' }).click();
  await expect.poll(() => rutaDe(page)).toBe('/barberias/42');
  const pagina = paginaVisible(page);
  await expect(pagina.getByRole('heading', { name: 'CLÁSICOS DEL SUR' })).toBeVisible();
  // hours sent as "9:00" and "18:30:00"; Sunday is not listed at all
  const horarios = pagina.getByRole('listitem').filter({ hasText: /^(Lunes|Domingo)/ });
  // Seconds are dropped and the hour is not padded, so "9:00" stays as sent while "18:30:00"
  // becomes "18:30".
  await expect(horarios.first()).toHaveText(/^Lunes.*9:00 – 18:30$/);
  // A day absent from the answer still gets its row, shown as closed.
  await expect(horarios.last()).toHaveText(/^Domingo.*Cerrado$/);
  await expect(pagina.getByRole('button', { name: 'Llamar' })).toBeVisible();
  await expect(pagina.getByRole('button', { name: 'WhatsApp' })).toHaveCount(0);
  await expect(pagina.getByRole('button', { name: 'Reservar aquí' })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/a13b_barberia_sin_reservas.png' });

  // a shop without coordinates has neither the map nor "Cómo llegar", and a phone of spaces is no contact
  await page.goto('/barberias/43');
  // The goto above is a full load. The sign-in script writes its values once per tab session, so
  // the app starts here from what its own storage holds.
  const navaja = paginaVisible(page);
  await expect(navaja.getByRole('heading', { name: 'LA NAVAJA NORTE' })).toBeVisible();
  await expect(navaja.getByText('Av. Galo Plaza Lasso N63-28, Carcelén')).toBeVisible();
  await expect(navaja.getByRole('button', { name: 'Cómo llegar' })).toHaveCount(0);
  await expect(navaja.getByRole('button', { name: 'Abrir en el mapa' })).toHaveCount(0);
  // With no usable contact the whole section goes, heading included, while booking stays
  // available.
  await expect(navaja.getByRole('heading', { name: 'CONTACTO' })).toHaveCount(0);
  await expect(navaja.getByRole('button', { name: 'Reservar aquí' })).toBeVisible();
  expect(await demo.violaciones()).toEqual([]);
});
