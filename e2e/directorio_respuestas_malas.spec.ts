/*
 * Drives the client app through replies that are repeated, empty, cut off, unreadable or stripped
 * to the minimum, and checks that the screens recover and print no raw values. The tests arm a
 * reply through `demo` before the step that triggers the request, then act on the page and wait
 * for the result. The first test also reads the directory straight from the demo backend, so its
 * altered pages are built from real rows. Order matters: a reply armed too late would miss its
 * request, and one armed too early would be used up by another load.
 */
import type { Page } from '@playwright/test';
import { CORREOS, entrarComo, paginaVisible, rutaDe } from './ayudas_perfil';
import type { DemoControl } from './demo_control';
import { DEMO_URL, expect, test } from './fixtures';

/**
 * Scoped to the visible page because screens opened earlier can stay mounted underneath, and their
 * lists would be counted too.
 */
const tarjetas = (page: Page, lista: string) => paginaVisible(page).getByRole('list', { name: lista }).getByRole('listitem');
const snackError = (page: Page) => page.locator('ion-toast.vl-snack-error');
// what a screen must never show for a reply it could not use
const CRUDO = /undefined|null|NaN|\[object|Invalid Date/;

/**
 * The reply is cast to this shape without a check. Only `items` and `es_favorito` steer the test;
 * the other fields are carried along when a page is spread into an altered copy.
 */
interface Pagina {
  items: Array<{ idbarbero: number; nombre: string; es_favorito: boolean }>;
  pagina: number;
  por_pagina: number;
  total: number;
}

/**
 * Asks the backend directly, with a token for the same client account the app uses, because
 * `es_favorito` depends on who asks. The page size of 20 matches the 20 cards the app shows first,
 * so `items` here lines up with the cards on screen.
 */
async function paginaDirectorio(demo: DemoControl, numero: number): Promise<Pagina> {
  const { token_acceso } = await demo.crearTokens(CORREOS.cliente);
  const r = await fetch(`${DEMO_URL}/api/v1/barberos?pagina=${numero}&por_pagina=20`, { headers: { Authorization: `Bearer ${token_acceso}` } });
  return (await r.json()) as Pagina;
}

test('el directorio con páginas que repiten filas o llegan vacías, y un perfil sin conexión cuyo favorito falla y luego se guarda', async ({ page, demo }) => {
  // Both pages are read before the app opens, so these two requests also land in the demo's record
  // of received calls.
  const [primera, segunda] = [await paginaDirectorio(demo, 1), await paginaDirectorio(demo, 2)];
  await entrarComo(page, demo, 'cliente', '/barberos');
  await expect(tarjetas(page, 'Barberos')).toHaveCount(20);

  // people went online meanwhile: the next page starts with two rows already shown
  const repetidas = { ...segunda, items: [...primera.items.slice(18), ...segunda.items.slice(0, 5)] };
  // Only this one request gets the altered page. It holds rows 19 and 20 of page 1 plus five new
  // ones: 7 rows, of which 2 are already listed.
  await demo.fallar({ metodo: 'GET', ruta: '/api/v1/barberos', status: 200, cuerpoCrudo: repetidas });
  await page.getByRole('button', { name: 'Cargar más' }).click();
  // 20 shown + 7 received - 2 repeated = 25. A list that simply appended would show 27.
  await expect(tarjetas(page, 'Barberos')).toHaveCount(25);
  // the backend's total runs ahead of its pages: an empty page ends the list
  await demo.fallar({ metodo: 'GET', ruta: '/api/v1/barberos', status: 200, cuerpoCrudo: { ...segunda, items: [], pagina: 3 } });
  await page.getByRole('button', { name: 'Cargar más' }).click();
  await expect(page.getByRole('button', { name: 'Cargar más' })).toHaveCount(0);
  await expect(tarjetas(page, 'Barberos')).toHaveCount(25);
  // The record starts with the test's own reads of pages 1 and 2, so only the last three entries
  // are compared. They show the app moved on to page 3 even though page 2 brought repeated rows.
  expect((await demo.recibidas({ ruta: '/api/v1/barberos', metodo: 'GET' })).map((r) => r.query.pagina).slice(-3)).toEqual(['1', '2', '3']);

  // a professional who is not a favourite yet, opened with no connection
  const { idbarbero, nombre } = primera.items.find((b) => !b.es_favorito)!;
  // The name comes from page 1, so its card is in the list. If no one on that page were outside
  // the favourites, the `!` would let `undefined` through and the destructuring would throw.
  const otro = tarjetas(page, 'Barberos').filter({ hasText: nombre });
  // twice: the browser itself may send a GET again once over a connection that was cut
  await demo.cortar({ metodo: 'GET', ruta: `/api/v1/barberos/${idbarbero}`, veces: 2 });
  await otro.click();
  await expect.poll(() => rutaDe(page)).toBe(`/barberos/${idbarbero}`);
  const perfil = paginaVisible(page);
  await expect(perfil.getByText('Sin conexión. Revisa tu internet e inténtalo de nuevo.')).toBeVisible();
  await expect(perfil.getByRole('img', { name: 'Sin conexión' })).toBeVisible();
  // The heading is matched in capitals, so the name is converted with the app's locale to keep
  // accented letters in step, as in "Guamán" to "GUAMÁN".
  const cabecera = perfil.getByRole('heading', { name: nombre.toLocaleUpperCase('es-EC') });
  // How many cuts remain is not known here. If the browser resent the GET, both are spent and one
  // tap on "Reintentar" is enough; if not, the first tap meets the second cut and another pass is
  // needed. The visibility check avoids waiting for a button that is gone once the profile loads,
  // and the 1000 ms limit keeps each pass short.
  await expect(async () => {
    if (await perfil.getByRole('button', { name: 'Reintentar' }).isVisible()) await perfil.getByRole('button', { name: 'Reintentar' }).click();
    await expect(cabecera).toBeVisible({ timeout: 1000 });
  }).toPass();

  // the save fails: the heart goes back and says why; the next tap saves it
  await demo.fallar({ metodo: 'POST', ruta: `/api/v1/favoritos/${idbarbero}`, status: 502, tipo: 'html' });
  await perfil.getByRole('button', { name: 'Guardar en favoritos' }).click();
  await expect(snackError(page)).toContainText('El servidor tuvo un problema. Inténtalo en un momento.');
  // The button's name carries the state: "Guardar en favoritos" means not saved, "Quitar de
  // favoritos" means saved. Seeing the first one again shows the heart was put back.
  await expect(perfil.getByRole('button', { name: 'Guardar en favoritos' })).toBeVisible();
  await perfil.getByRole('button', { name: 'Guardar en favoritos' }).click();
  // The error toast may still be on screen, so it is excluded by class to leave the confirmation
  // as the match.
  await expect(page.locator('ion-toast:not(.vl-snack-error)')).toContainText('Guardado en tus favoritos');
  await expect(perfil.getByRole('button', { name: 'Quitar de favoritos' })).toBeVisible();
  // No method is given, so a DELETE or an extra call on this path would show up. Two taps must
  // mean two POSTs: the failed save is not repeated by itself.
  expect((await demo.recibidas({ ruta: `/api/v1/favoritos/${idbarbero}` })).map((r) => r.metodo)).toEqual(['POST', 'POST']);
  expect(await perfil.innerText()).not.toMatch(CRUDO);
  expect(await demo.violaciones()).toEqual([]);
});

test('los favoritos y una barbería con respuestas que no se pueden leer, y una barbería que trae solo lo indispensable', async ({ page, demo }) => {
  // a page wrapper where a plain list belongs
  await demo.fallar({ metodo: 'GET', ruta: '/api/v1/favoritos', status: 200, cuerpoCrudo: { items: [] } });
  // The unusable reply is armed before entering because the screen asks for the favourites as it
  // opens.
  await entrarComo(page, demo, 'cliente', '/favoritos');
  await expect(page.getByText('Algo salió mal. Inténtalo de nuevo.')).toBeVisible();
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(tarjetas(page, 'Mis favoritos')).toHaveCount(3);

  await tarjetas(page, 'Mis favoritos').filter({ hasText: 'Carlos Guamán' }).click();
  const perfil = paginaVisible(page);
  await expect(perfil.getByRole('heading', { name: 'CARLOS GUAMÁN' })).toBeVisible();
  await demo.fallar({ metodo: 'GET', ruta: '/api/v1/barberias/40', status: 502, tipo: 'html' });
  // The pattern is anchored at the start only, so the button may carry more text after the shop's
  // name.
  await perfil.getByRole('button', { name: /^Barbería El Patrón/ }).click();
  await expect.poll(() => rutaDe(page)).toBe('/barberias/40');
  const local = paginaVisible(page);
  await expect(local.getByText('El servidor tuvo un problema. Inténtalo en un momento.')).toBeVisible();
  // With no shop loaded there is nothing to book, so the booking button must be absent along with
  // the error.
  await expect(local.getByRole('button', { name: 'Reservar aquí' })).toHaveCount(0);

  // every optional key left out
  await demo.fallar({
    metodo: 'GET',
    ruta: '/api/v1/barberias/40',
    status: 200,
    cuerpoCrudo: {
      acepta_reservas: false,
      activo: true,
      calificacion_promedio: 0,
      destacada: false,
      direccion: 'Calle Reina Victoria N24-217',
      idbarberia: 40,
      nombre: 'Barbería El Patrón',
      total_calificaciones: 0,
    },
  });
  // The retry is what consumes the minimal reply armed above; the 502 was spent on the first load.
  await local.getByRole('button', { name: 'Reintentar' }).click();
  await expect(local.getByRole('heading', { name: 'BARBERÍA EL PATRÓN' })).toBeVisible();
  await expect(local.getByText('Calle Reina Victoria N24-217', { exact: true })).toBeVisible();
  await expect(local.getByText('Nuevo')).toBeVisible();
  await expect(local.getByText('CERRADO', { exact: true })).toBeVisible();
  // Exact matching keeps longer texts that merely contain one of these words from counting. The
  // labels stand for sections without data, plus booking and the highlight, which the reply sets
  // to false.
  for (const falta of ['Cómo llegar', 'Horarios', 'Contacto', 'Equipo', 'Reservar aquí', 'DESTACADA']) await expect(local.getByText(falta, { exact: true })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/r3_barberia_minima.png' });
  expect(await local.innerText()).not.toMatch(CRUDO);
  expect(await demo.violaciones()).toEqual([]);
});
