/*
 * Three browser journeys check the barber directory, a barber's profile and the favourites list as
 * a signed-in user moves between them. Each one enters through entrarComo, finds things by role
 * and accessible name, and reads the demo backend's log to see which requests the app really sent.
 * Faults are planted in the demo just before the step whose request should meet them. A barber's
 * id is taken from the address once his card has been opened, and then used to build the routes to
 * inspect. Going back matters as much as going forward: the lists must reload and show what
 * changed on the profile.
 */
import type { Page } from '@playwright/test';
import { entrarComo, paginaVisible, rutaDe } from './ayudas_perfil';
import type { DemoControl } from './demo_control';
import { expect, test } from './fixtures';

/**
 * The callers compare slices of this array, so they depend on the demo's log keeping the order of
 * arrival. Repeated and failed loads are in it too.
 */
const pedidosDirectorio = async (demo: DemoControl) => (await demo.recibidas({ ruta: '/api/v1/barberos', metodo: 'GET' })).map((r) => r.query);

/**
 * Ionic keeps earlier pages in the DOM under the current one, so the list is looked up inside the
 * visible page; cards of a page beneath must not be counted.
 */
const tarjetas = (page: Page, lista: string) => paginaVisible(page).getByRole('list', { name: lista }).getByRole('listitem');

test('de "Mis favoritos" vacío al directorio, a un perfil, marcarlo como favorito y encontrarlo al volver', async ({ page, demo }) => {
  // this account keeps no favourites yet
  await entrarComo(page, demo, 'dual', '/favoritos');
  const vacio = paginaVisible(page);
  await expect(page.locator('ion-title', { hasText: 'MIS FAVORITOS' })).toBeVisible();
  await expect(vacio.getByText('Aún no tienes favoritos')).toBeVisible();
  await expect(vacio.getByText('Toca el corazón en el perfil de un barbero para tenerlo siempre a mano.')).toBeVisible();
  await page.screenshot({ path: '/tmp/a13b_favoritos_vacio.png' });

  // the directory's first page arrives in a shape the app can't read
  await demo.fallar({ metodo: 'GET', ruta: '/api/v1/barberos', status: 200, cuerpoCrudo: [] });
  // Opening the directory sends the GET that the planted answer is waiting for, so the fault has
  // to be set before this click. Its status is 200, so the error expected below must come from the
  // app's look at the body, not from the HTTP status.
  await vacio.getByRole('button', { name: 'Ver barberos' }).click();
  await expect.poll(() => rutaDe(page)).toBe('/barberos');
  await expect(page.getByText('Algo salió mal. Inténtalo de nuevo.')).toBeVisible();
  // The planted answer served one request only; the retry gets the demo's real first page.
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(tarjetas(page, 'Barberos')).toHaveCount(20);
  await expect(page.locator('ion-title', { hasText: 'BARBEROS' })).toBeVisible();
  // The total is for the whole directory, not for the cards on screen: 27 in all with 20 loaded
  // leaves 7, which is why the load-more button must be there.
  await expect(page.getByLabel('27 en total')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cargar más' })).toBeVisible();
  // The count of 20 has already been waited for, so finding no heart here is not just a list that
  // is still empty.
  await expect(tarjetas(page, 'Barberos').getByRole('img', { name: 'En tus favoritos' })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/a13b_barberos.png' });

  // the next page is added below; a filter then shows its own list from the top
  await page.getByRole('button', { name: 'Cargar más' }).click();
  // 20 cards plus the 7 of page 2 make 27. If the new page replaced the old one, the count would
  // stop at 7.
  await expect(tarjetas(page, 'Barberos')).toHaveCount(27);
  await expect(page.getByRole('button', { name: 'Cargar más' })).toHaveCount(0);
  // The first card has to be out of view at this point; otherwise finding it in view after the
  // filter would prove nothing about the list going back to its top.
  await expect(tarjetas(page, 'Barberos').first()).not.toBeInViewport();
  await page.getByRole('button', { name: 'En línea', exact: true }).click();
  await expect(page.getByRole('button', { name: 'En línea', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByLabel('27 en total')).toHaveCount(0);
  await expect(tarjetas(page, 'Barberos').first()).toBeInViewport();
  // The last two requests are compared whole: page 2 from the load-more button, then the filtered
  // list, which starts again at page 1 instead of going on to page 3. An extra or repeated request
  // at the end would break the match.
  expect((await pedidosDirectorio(demo)).slice(-2)).toEqual([
    { pagina: '2', por_pagina: '20' },
    { en_linea: 'true', pagina: '1', por_pagina: '20' },
  ]);

  // without the location permission "Cerca de mí" stays off and says why
  await page.getByRole('button', { name: 'Cerca de mí' }).click();
  await expect(page.locator('ion-toast')).toContainText('No pudimos leer tu ubicación. Activa el GPS y el permiso para ver quién está cerca.');
  await expect(page.getByRole('button', { name: 'Cerca de mí' })).toHaveAttribute('aria-pressed', 'false');

  // the search key searches at once; nobody by that name, and the filters can go
  const busqueda = page.getByRole('textbox', { name: 'Buscar barbero por nombre' });
  await busqueda.fill('zzz');
  await busqueda.press('Enter');
  // Enter gives up the focus, which on a phone puts the keyboard away. A search started by the
  // typing pause must keep it, as checked with "kevin" below.
  await expect(busqueda).not.toBeFocused();
  await expect(page.getByText('No encontramos barberos')).toBeVisible();
  await expect(page.getByText('Prueba con otro nombre o quita los filtros.')).toBeVisible();
  await page.screenshot({ path: '/tmp/a13b_barberos_vacio.png' });
  await page.getByRole('button', { name: 'Quitar filtros' }).click();
  // Back to an unfiltered first page of 20. Waiting for it also makes sure that its request is in
  // the log before the log's length is taken as the starting point for the next search.
  await expect(tarjetas(page, 'Barberos')).toHaveCount(20);
  await expect(busqueda).toHaveValue('');
  const antes = (await pedidosDirectorio(demo)).length;

  // one search, after the pause that follows the last letter; the list it replaces had been
  // scrolled, and moving by itself to the new one keeps the keyboard open
  await tarjetas(page, 'Barberos').last().scrollIntoViewIfNeeded();
  // The letters come 40 ms apart, too close together for the pause to run out between them, so no
  // request for "k" or "ke" may appear.
  await busqueda.pressSequentially('kevin', { delay: 40 });
  await expect(tarjetas(page, 'Barberos')).toHaveCount(1);
  await expect(busqueda).toBeFocused();
  const pedidos = await pedidosDirectorio(demo);
  // One entry, with no en_linea in it: this also shows that "Quitar filtros" dropped the online
  // filter and not just the search text.
  expect(pedidos.slice(antes)).toEqual([{ q: 'kevin', pagina: '1', por_pagina: '20' }]);
  const kevin = tarjetas(page, 'Barberos').first();
  await expect(kevin).toContainText('Kevin Chicaiza');

  await kevin.click();
  await expect.poll(() => rutaDe(page)).toMatch(/^\/barberos\/\d+$/);
  // Splitting "/barberos/12" gives "", "barberos" and "12", so the id is at index 2. The pattern
  // awaited above makes sure that it is made of digits.
  const idbarbero = Number(rutaDe(page).split('/')[2]);
  const perfil = paginaVisible(page);
  await expect(perfil.getByRole('heading', { name: 'KEVIN CHICAIZA' })).toBeVisible();
  await expect(perfil.getByRole('heading', { name: 'SERVICIOS Y PRECIOS' })).toBeVisible();
  await expect(perfil.getByRole('heading', { name: 'BARBERÍAS DONDE ATIENDE' })).toBeVisible();
  await expect(perfil.getByText('Barbería El Patrón')).toBeVisible();
  await expect(perfil.getByText('23 reseñas')).toBeVisible();
  // Names match by substring unless exact is set, so this keeps out any other list whose name
  // merely contains "Reseñas".
  await expect(perfil.getByRole('list', { name: 'Reseñas', exact: true }).getByRole('listitem')).toHaveCount(5);
  await perfil.getByRole('button', { name: 'Ver más' }).click();
  await expect(perfil.getByRole('list', { name: 'Reseñas', exact: true }).getByRole('listitem')).toHaveCount(10);
  const calificaciones = await demo.recibidas({ ruta: `/api/v1/barberos/${idbarbero}/calificaciones` });
  // Five reviews per page: "Ver más" must ask for page 2 alone and add it, 5 + 5 = 10, without
  // reading page 1 again.
  expect(calificaciones.map((r) => r.query)).toEqual([
    { pagina: '1', por_pagina: '5' },
    { pagina: '2', por_pagina: '5' },
  ]);
  await expect(perfil.getByRole('button', { name: 'Pedir a Kevin' })).toBeVisible();

  await perfil.getByRole('button', { name: 'Guardar en favoritos' }).click();
  await expect(page.locator('ion-toast')).toContainText('Guardado en tus favoritos');
  await expect(perfil.getByRole('button', { name: 'Quitar de favoritos' })).toBeVisible();
  // The log is read with no method filter, so a second call of any kind on this route would show
  // up. The id travels in the path and the POST has no body.
  expect((await demo.recibidas({ ruta: `/api/v1/favoritos/${idbarbero}` })).map((r) => [r.metodo, r.cuerpo])).toEqual([['POST', null]]);
  await page.screenshot({ path: '/tmp/a13b_perfil.png' });

  // back in the directory, which loads again: the heart is on his card
  await perfil.getByRole('button', { name: 'Volver' }).click();
  await expect.poll(() => rutaDe(page)).toBe('/barberos');
  await expect(tarjetas(page, 'Barberos').first().getByRole('img', { name: 'En tus favoritos' })).toBeVisible();

  // and back in the favourites, which load again too: he is there
  const favoritosAntes = (await demo.recibidas({ ruta: '/api/v1/favoritos', metodo: 'GET' })).length;
  await paginaVisible(page).getByRole('button', { name: 'Volver' }).click();
  await expect.poll(() => rutaDe(page)).toBe('/favoritos');
  const favoritos = tarjetas(page, 'Mis favoritos');
  await expect(favoritos).toHaveCount(1);
  await expect(favoritos.first()).toContainText('Kevin Chicaiza');
  await expect(favoritos.first().getByRole('img', { name: 'En tus favoritos' })).toBeVisible();
  // The earlier count was taken before going back, so one more means that the return caused
  // exactly one reload.
  expect((await demo.recibidas({ ruta: '/api/v1/favoritos', metodo: 'GET' })).length).toBe(favoritosAntes + 1);
  await page.screenshot({ path: '/tmp/a13b_favoritos.png' });
  expect(await demo.violaciones()).toEqual([]);
});

/** From the favourites to Carlos's profile; answers his id. */
async function abrirCarlos(page: Page): Promise<number> {
  // A click needs exactly one match, so the favourites must be the visible page and hold Carlos
  // once.
  await tarjetas(page, 'Mis favoritos').filter({ hasText: 'Carlos Guamán' }).click();
  await expect.poll(() => rutaDe(page)).toMatch(/^\/barberos\/\d+$/);
  // Waiting for his heading lets the callers take the visible page as his profile as soon as this
  // returns.
  await expect(paginaVisible(page).getByRole('heading', { name: 'CARLOS GUAMÁN' })).toBeVisible();
  return Number(rutaDe(page).split('/')[2]);
}

test('el perfil de un favorito: su portafolio en el visor, y una página de reseñas que falla y se reintenta', async ({ page, demo }) => {
  await entrarComo(page, demo, 'cliente', '/favoritos');
  const idbarbero = await abrirCarlos(page);
  const perfil = paginaVisible(page);
  await expect(perfil.getByText('NIVEL 3 · BARBERO ORO').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/a13b_perfil_arriba.png' });

  await perfil.getByRole('button', { name: 'Ver foto 1 de 5' }).click();
  const visor = page.locator('ion-modal');
  await expect(visor.getByText('1 / 5')).toBeVisible();
  await expect(visor.getByText('Degradado alto con diseño')).toBeVisible();
  await page.screenshot({ path: '/tmp/a13b_visor.png' });
  await visor.getByRole('button', { name: 'Cerrar' }).click();
  // The viewer has to be gone from the DOM, not merely closing, before the steps go on with the
  // page it covered.
  await expect(visor).toHaveCount(0);

  const resenas = perfil.getByRole('list', { name: 'Reseñas', exact: true }).getByRole('listitem');
  await expect(resenas).toHaveCount(5);
  // Set only after the first five reviews are on screen, so that the fault meets page 2 and not
  // the profile's first load.
  await demo.fallar({ metodo: 'GET', ruta: `/api/v1/barberos/${idbarbero}/calificaciones`, status: 503, codigo: 'no_disponible', detail: 'Servicio no disponible por ahora.' });
  await perfil.getByRole('button', { name: 'Ver más' }).click();
  await expect(perfil.getByText('Servicio no disponible por ahora.')).toBeVisible();
  // While the error shows, "Reintentar" takes the place of "Ver más", so there is a single way to
  // go on.
  await expect(perfil.getByRole('button', { name: 'Ver más' })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/a13b_resenas_error.png' });
  await perfil.getByRole('button', { name: 'Reintentar' }).click();
  // The first five stayed through the failure and the retry added page 2 to them; starting over
  // from page 1 would show 5.
  await expect(resenas).toHaveCount(10);
  await expect(perfil.getByText('Servicio no disponible por ahora.')).toHaveCount(0);
  expect(await demo.violaciones()).toEqual([]);
});

test('quitar un favorito desde su perfil, pedirle un servicio, y al volver ya no está en la lista', async ({ page, demo }) => {
  // the directory's heart opens the favourites, where the seed's favourites carry theirs
  await entrarComo(page, demo, 'cliente', '/barberos');
  await expect(tarjetas(page, 'Barberos').filter({ hasText: 'Carlos Guamán' }).getByRole('img', { name: 'En tus favoritos' })).toBeVisible();
  await paginaVisible(page).getByRole('button', { name: 'Mis favoritos' }).click();
  await expect.poll(() => rutaDe(page)).toBe('/favoritos');
  await expect(page.locator('ion-title', { hasText: 'MIS FAVORITOS' })).toBeVisible();
  // The starting point for the end of this journey, where 3 - 1 = 2 cards must be left.
  await expect(tarjetas(page, 'Mis favoritos')).toHaveCount(3);
  const idbarbero = await abrirCarlos(page);
  const perfil = paginaVisible(page);
  await perfil.getByRole('button', { name: 'Quitar de favoritos' }).click();
  await expect(page.locator('ion-toast')).toContainText('Quitado de tus favoritos');
  await expect(perfil.getByRole('button', { name: 'Guardar en favoritos' })).toBeVisible();
  // With no method filter, this also shows that removing the favourite sent nothing else to its
  // route.
  expect((await demo.recibidas({ ruta: `/api/v1/favoritos/${idbarbero}` })).map((r) => r.metodo)).toEqual(['DELETE']);

  await perfil.getByRole('button', { name: 'Pedir a Carlos' }).click();
  // The barber goes to the form in the address, and the form must then show his name.
  await expect.poll(() => rutaDe(page)).toBe(`/solicitar?barbero=${idbarbero}`);
  await expect(page.locator('ion-title', { hasText: 'PEDIR' })).toBeVisible();
  await expect(paginaVisible(page).getByText('Carlos Guamán').first()).toBeVisible();

  // back twice: the favourites load again, without him
  await paginaVisible(page).getByRole('button', { name: 'Volver' }).click();
  await expect.poll(() => rutaDe(page)).toBe(`/barberos/${idbarbero}`);
  // the form's page is still leaving: the profile's own bar
  await page.locator('div.ion-page', { has: page.getByRole('heading', { name: 'CARLOS GUAMÁN' }) }).getByRole('button', { name: 'Volver' }).click();
  await expect.poll(() => rutaDe(page)).toBe('/favoritos');
  await expect(tarjetas(page, 'Mis favoritos')).toHaveCount(2);
  // The count of two alone could hide the wrong card being dropped, so his absence is checked by
  // name as well.
  await expect(tarjetas(page, 'Mis favoritos').filter({ hasText: 'Carlos Guamán' })).toHaveCount(0);
  expect(await demo.violaciones()).toEqual([]);
});
