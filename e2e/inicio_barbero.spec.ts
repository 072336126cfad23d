/*
 * Drives the professional's home page in a browser against the demo backend, checking both what
 * the page shows and which requests the backend got. Answers that differ from the demo's own are
 * set up before the page opens, since the first load would otherwise take the real one. The page
 * then polls, reports its position and listens on a socket, and the tests steer this with a fake
 * clock, a fake location and events sent through `demo`. Request counts are compared before and
 * after a step, so the order of steps within a journey matters.
 */
import type { Page } from '@playwright/test';
import type { DemoControl } from './demo_control';
import { DEMO_URL, expect, test } from './fixtures';

const BARBERO = 'barbero@velmora.test';
/**
 * `CASA` and `MAS_ALLA` lie about 870 m apart (0.0062° of latitude and 0.0048° of longitude, close
 * to the equator), so a report sent from one can't be taken for a report from the other.
 */
const CASA = { latitude: -0.2093, longitude: -78.487 };
const MAS_ALLA = { latitude: -0.2031, longitude: -78.4822 };

/** The app opened as the signed-in seed professional, on a device that already saw the first-run steps. */
async function entrarComoBarbero(page: Page, demo: DemoControl) {
  // The tokens come straight from the demo, so the sign-in form plays no part in the tests that
  // use this helper.
  const tokens = await demo.crearTokens(BARBERO);
  // An init script runs before the page's own scripts, so it has to be registered before `goto`.
  // It is serialized into the browser and can't see this function's variables, which is why the
  // tokens travel as an argument. It also runs again on a full reload, putting the same tokens
  // back.
  await page.addInitScript(([acceso, refresco]) => {
    // Two storages with different formats: under `capacitor-storage_` the value is JSON, so the
    // token is stored with its quotes, while the `CapacitorStorage.` flags below are bare text.
    localStorage.setItem('capacitor-storage_token_acceso', JSON.stringify(acceso));
    localStorage.setItem('capacitor-storage_token_refresco', JSON.stringify(refresco));
    localStorage.setItem('CapacitorStorage.onboarding_visto', 'true');
    // Without this flag the professional's first slides would open over the home, as the
    // registration test below shows.
    localStorage.setItem('CapacitorStorage.onboarding_barbero_visto', 'true');
  }, [tokens.token_acceso, tokens.token_refresco] as const);
  await page.goto('/barbero');
}

/** The keys of the home data these journeys change. */
interface InicioCrudo {
  /**
   * `observacion_verificacion` holds the team's remark on a rejected profile and may be null.
   */
  barbero: { estado_verificacion: string; observacion_verificacion: string | null };
  /**
   * An amount in dollars that may be negative: -3.5 is shown as "-$3.50".
   */
  billetera: { saldo: number };
  puede_tomar_efectivo: boolean;
  notificaciones_no_leidas: number;
  /**
   * Null when no trip is under way. With a trip in `en_camino`, the home reports the position even
   * while the professional is offline.
   */
  solicitud_activa: { idsolicitud: number; estado: string; modalidad: string } | null;
}

/** The seed professional's home data as the demo answers it, changed by `cambiar`, for the next `veces` loads. */
async function inicioCambiado(demo: DemoControl, veces: number, cambiar: (inicio: InicioCrudo) => void) {
  // This runs in the test process, not in the page, and before `fallar`, so it reads the demo's
  // real answer and not a changed one.
  const { token_acceso } = await demo.crearTokens(BARBERO);
  const respuesta = await fetch(`${DEMO_URL}/api/v1/inicio/barbero`, { headers: { authorization: `Bearer ${token_acceso}` } });
  // The cast checks nothing and drops nothing: the keys that `InicioCrudo` doesn't name stay in
  // the object and go back to the page, which would show its error on an incomplete answer.
  const inicio = (await respuesta.json()) as InicioCrudo;
  // `cambiar` must edit the object in place, because its return value is ignored.
  cambiar(inicio);
  // `fallar` serves here as a plain successful answer, with status 200 and a full body. `veces`
  // must cover the loads the journey makes, since after them the demo's own data comes back.
  await demo.fallar({ ruta: '/api/v1/inicio/barbero', status: 200, cuerpoCrudo: inicio, veces });
}

/**
 * The list grows through the whole test, so callers compare lengths or read the last entry instead
 * of expecting a fresh list.
 */
const reportes = async (demo: DemoControl) => demo.recibidas({ ruta: '/api/v1/barbero/ubicacion', metodo: 'POST' });
/**
 * A request card is recognised as a button holding the text "OFRECE", so a change to that wording
 * would empty this locator.
 */
const tarjetas = (page: Page) => page.getByRole('button').filter({ hasText: 'OFRECE' });

test.describe('el inicio del barbero', () => {
  test('se conecta con su posición, recibe una solicitud nueva por el socket y al desconectarse deja de reportar', async ({ page, context, demo }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(CASA);
    // Installed before the page opens so that the app's timers are created on the fake clock. Time
    // still runs by itself, and `fastForward` jumps ahead, firing a due timer at most once.
    await page.clock.install();
    // a first answer of the wrong shape shows the generic error, and the retry loads the home
    await demo.fallar({ ruta: '/api/v1/inicio/barbero', status: 200, cuerpoCrudo: { barbero: 'Carlos' } });
    await entrarComoBarbero(page, demo);
    await expect(page.getByText('Algo salió mal. Inténtalo de nuevo.')).toBeVisible();
    await page.getByRole('button', { name: 'Reintentar' }).click();

    await expect(page.getByRole('heading', { name: 'HOLA, CARLOS' })).toBeVisible();
    await expect(page.getByText('ESTÁS DESCONECTADO')).toBeVisible();
    await expect(page.getByText('Conéctate para recibir solicitudes')).toBeVisible();
    await expect(page.getByText('Últimos 7 días'.toUpperCase())).toBeVisible();
    await page.screenshot({ path: '/tmp/a11_inicio_desconectado.png' });
    // No report may go out while disconnected. This zero also gives the exact count of one,
    // expected after going online, its meaning.
    expect(await reportes(demo)).toHaveLength(0);

    // tapping the card goes online with the phone's position
    await page.getByText('Actívalo para recibir solicitudes').click();
    await expect(page.getByText('ESTÁS EN LÍNEA')).toBeVisible();
    const cambios = await demo.recibidas({ ruta: '/api/v1/barbero/estado', metodo: 'PUT' });
    // Comparing the whole array proves that a single change was sent, and that the position
    // travelled with it.
    expect(cambios.map((r) => r.cuerpo)).toEqual([{ en_linea: true, lat: CASA.latitude, lng: CASA.longitude }]);
    // The first report is a separate request that may land after the status text has changed,
    // hence the poll.
    await expect.poll(async () => (await reportes(demo)).length).toBe(1);
    await expect(tarjetas(page)).toHaveCount(3);
    await expect(page.getByText('PARA TI')).toBeVisible();

    // he moves: the next report, one period later, carries the new point
    await context.setGeolocation(MAS_ALLA);
    // Moving the phone doesn't send anything at once in this check: the jump of 6 seconds brings
    // the next periodic report due, and its body is read from the end of the list.
    await page.clock.fastForward(6000);
    await expect.poll(async () => (await reportes(demo)).at(-1)?.cuerpo).toMatchObject({ lat: MAS_ALLA.latitude, lng: MAS_ALLA.longitude });

    // a new request arrives over the socket and the home lists it at once
    await expect.poll(async () => (await demo.sockets()).length).toBe(1);
    // The socket had to be connected first, since an event sent earlier would have no listener and
    // the fourth card would not come from it.
    await demo.nuevaSolicitud();
    await expect(tarjetas(page)).toHaveCount(4);
    // Five streets are accepted, so the test doesn't depend on which one the new request gets. The
    // locator must still match a single element, so none of the three earlier cards may show one
    // of these streets.
    await expect(page.getByText(/Av\. Amazonas N34-120|Calle Portugal E9-59|Av\. Eloy Alfaro N32-650|Calle Isabel La Católica|Av\. República E7-123/)).toBeVisible();
    await page.screenshot({ path: '/tmp/a11_inicio_en_linea.png' });
    await tarjetas(page).nth(1).scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/a11_inicio_solicitudes.png' });

    // going offline sends en_linea alone and the reports stop
    await page.getByRole('switch', { name: 'En línea' }).click();
    await expect(page.getByText('ESTÁS DESCONECTADO')).toBeVisible();
    const ultimos = await demo.recibidas({ ruta: '/api/v1/barbero/estado', metodo: 'PUT' });
    // `toEqual` would fail on an extra `lat` or `lng`, so going offline must not send a position.
    expect(ultimos.at(-1)?.cuerpo).toEqual({ en_linea: false });
    // Counted after the page shows the offline state, so a report sent just before the switch is
    // part of the baseline.
    const hechos = (await reportes(demo)).length;
    // Five times the 6-second jump that was enough for a report above, so a timer still running
    // would have come due.
    await page.clock.fastForward(30_000);
    await expect(page.getByText('Conéctate para recibir solicitudes')).toBeVisible();
    expect((await reportes(demo)).length).toBe(hechos);
    expect(await demo.violaciones()).toEqual([]);
  });

  test('al registrarse como barbero ve los primeros pasos, su regalo y el inicio de quien espera aprobación', async ({ page, demo }) => {
    // The general first-run flag is set but the professional's is left out, so that his slides
    // appear after registration.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_visto', 'true'));
    await page.goto('/acceso');
    await page.getByRole('button', { name: 'Créala' }).click();
    await page.getByText('Soy barbero').click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    // The visibility filter skips inputs of pages that stay mounted underneath, such as the
    // sign-in page, whose email field has the same label.
    const campo = (etiqueta: string) => page.locator('ion-input', { hasText: etiqueta }).locator('input').filter({ visible: true });
    await campo('Nombres').fill('Pedro');
    await campo('Apellidos').fill('Ruiz');
    await campo('Correo electrónico').fill('pedro@velmora.test');
    // Typed key by key, so the field handles each digit as it would from a keyboard, whereas
    // `fill` sets the whole value at once.
    await campo('Teléfono').pressSequentially('0987654321');
    await campo('Contraseña (mínimo 6)').fill('navaja99');
    await page.getByRole('checkbox', { name: 'Acepto los términos y condiciones' }).click();
    await page.getByRole('button', { name: 'Crear mi cuenta' }).click();

    // the demo's three professional slides, then "Empezar"
    const dialogo = page.locator('ion-modal');
    await expect(dialogo.getByRole('button', { name: 'Saltar' })).toBeVisible();
    await expect(dialogo.getByRole('button', { name: 'Siguiente' })).toBeVisible();
    await page.screenshot({ path: '/tmp/a11_primeros_pasos.png' });
    await dialogo.getByRole('button', { name: 'Siguiente' }).click();
    await dialogo.getByRole('button', { name: 'Siguiente' }).click();
    await dialogo.getByRole('button', { name: 'Empezar' }).click();
    // The write is asynchronous, so it is polled. This is the same flag that `entrarComoBarbero`
    // sets to skip the slides.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.onboarding_barbero_visto'))).toBe('true');

    await expect(page.getByText('TU REGALO DE BIENVENIDA')).toBeVisible();
    await expect(page.getByText(/de saldo inicial para tus primeros servicios/)).toBeVisible();
    await page.screenshot({ path: '/tmp/a11_regalos.png' });
    await page.getByRole('button', { name: 'Entendido' }).click();
    await expect(page.getByText('TU REGALO DE BIENVENIDA')).toBeHidden();

    // not approved yet: the review card and three setup steps, no switch, no support row
    await expect(page.getByRole('heading', { name: 'HOLA, PEDRO' })).toBeVisible();
    await expect(page.getByText('EN REVISIÓN')).toBeVisible();
    await expect(page.getByText('Estamos revisando tu perfil')).toBeVisible();
    for (const paso of ['Completa tu perfil', 'Sube tus documentos', 'Elige tus servicios']) await expect(page.getByText(paso)).toBeVisible();
    // The absences are checked after the review card is visible. On a page still loading they
    // would hold without proving anything.
    await expect(page.getByText('Hablar con soporte')).toHaveCount(0);
    await expect(page.getByText('ESTÁS DESCONECTADO')).toHaveCount(0);
    await expect(page.getByText('Solicitudes disponibles'.toUpperCase())).toHaveCount(0);
    await page.screenshot({ path: '/tmp/a11_no_aprobado.png' });

    // a step opens its page by path
    await page.getByText('Sube tus documentos').click();
    await expect(page).toHaveURL(/\/barbero\/documentos$/);
    expect(await demo.violaciones()).toEqual([]);
  });

  test('con saldo bajo y un viaje en curso: rastrea el viaje aunque esté desconectado, recarga desde el aviso y no se refresca bajo la página que lo cubre', async ({ page, context, demo }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(CASA);
    await page.clock.install();
    // The journey needs at least four loads (the first, the event, the return and the tick), and
    // 12 leaves room for more. If they ran out, the balance and the trip would change back midway.
    await inicioCambiado(demo, 12, (inicio) => {
      inicio.billetera.saldo = -3.5;
      // The notice checked below can't come from comparing the balance with the figure it names,
      // as -3.5 is not below -10.
      inicio.puede_tomar_efectivo = false;
      // The badge stops at 99, so 150 unread must read "99+".
      inicio.notificaciones_no_leidas = 150;
      inicio.solicitud_activa = { idsolicitud: 1005, estado: 'en_camino', modalidad: 'domicilio' };
    });
    await entrarComoBarbero(page, demo);
    await expect(page.getByRole('button', { name: 'Notificaciones, 99+ sin leer' })).toBeVisible();
    await expect(page.getByText('ESTÁS DESCONECTADO')).toBeVisible();
    await expect(page.getByText('Vas en camino · toca para marcar tu llegada')).toBeVisible();
    // offline, but on a trip: the home load starts the reports
    await expect.poll(async () => (await reportes(demo)).length).toBeGreaterThan(0);
    await expect(page.getByText('-$3.50')).toBeVisible();
    const aviso = page.getByText('Tu saldo está por debajo de -$10.00: recarga para tomar servicios en efectivo');
    await aviso.scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/a11_inicio_saldo_bajo.png' });

    // "Recargar" opens the top-up on top of the home: no tick reloads the home beneath it, a
    // request event does, and so does its close; then the ticks go on
    const cargas = async () => (await demo.recibidas({ ruta: '/api/v1/inicio/barbero' })).length;
    // The loads made so far are the baseline, and the steps below count from it: the event makes
    // `antes + 1`, the return `antes + 2` and the tick `antes + 3`. A surplus reload at one step
    // would upset the exact count of the next.
    const antes = await cargas();
    await page.getByRole('button', { name: 'Recargar' }).click();
    await expect(page).toHaveURL(/\/billetera\/recargar$/);
    // More than twice the 8-second jump that brings a reload once the home is back on top, so a
    // tick still active beneath the top-up would have shown.
    await page.clock.fastForward(17_000);
    expect(await cargas()).toBe(antes);
    await expect.poll(async () => (await demo.sockets()).length).toBe(1);
    // The event names request 1006, not the active trip 1005, so the reload doesn't depend on the
    // event being about the current trip.
    await demo.emitir({ evento: 'solicitud.cancelada', datos: { idsolicitud: 1006 } });
    await expect.poll(cargas).toBe(antes + 1);
    await page.goBack();
    await expect(page).toHaveURL(/\/barbero$/);
    await expect.poll(cargas).toBe(antes + 2);
    await page.clock.fastForward(8000);
    await expect.poll(cargas).toBe(antes + 3);

    // the rest of the card, the warning included, goes to the wallet tab
    await aviso.click();
    await expect(page).toHaveURL(/\/billetera$/);
    expect(await demo.violaciones()).toEqual([]);
  });

  test('sin red, el inicio que vuelve a abrirse dice que no hay conexión, y reintentar con la red de vuelta lo carga', async ({ page, context, demo }) => {
    await entrarComoBarbero(page, demo);
    await expect(page.getByText('ESTÁS DESCONECTADO')).toBeVisible();
    // the store's tab once with the network, so that its page is already on the phone
    await page.getByText('Tienda', { exact: true }).click();
    // Waiting for the address makes sure the store has opened before the network is cut.
    await expect(page).toHaveURL(/\/tienda$/);
    // Cuts the network for the browser context alone, so the test's own calls to the demo keep
    // working.
    await context.setOffline(true);
    await page.getByText('Inicio', { exact: true }).click();
    await expect(page.getByText('Sin conexión. Revisa tu internet e inténtalo de nuevo.')).toBeVisible();
    await page.screenshot({ path: '/tmp/r2_inicio_sin_red.png' });
    // The network must be back before the retry is pressed, or the same message would come again.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByRole('heading', { name: 'HOLA, CARLOS' })).toBeVisible();
    expect(await demo.violaciones()).toEqual([]);
  });

  test('rechazado: la observación del equipo y la fila de soporte', async ({ page, demo }) => {
    await inicioCambiado(demo, 3, (inicio) => {
      inicio.barbero.estado_verificacion = 'rechazado';
      inicio.barbero.observacion_verificacion = '  La foto de la cédula está borrosa.  ';
    });
    await entrarComoBarbero(page, demo);
    // `exact` asks for the whole text in this case, so a sentence that merely contains the word
    // doesn't count.
    await expect(page.getByText('RECHAZADO', { exact: true })).toBeVisible();
    await expect(page.getByText('Tu verificación fue rechazada')).toBeVisible();
    await expect(page.getByText('Revisa la observación, corrige lo indicado y vuelve a enviar tus documentos.')).toBeVisible();
    await expect(page.getByText('Observación del equipo')).toBeVisible();
    await expect(page.getByText('La foto de la cédula está borrosa.', { exact: true })).toBeVisible();
    // The support row is offered to a rejected professional, while the one awaiting approval in
    // the registration test must not see it.
    await page.getByText('Hablar con soporte').click();
    await expect(page).toHaveURL(/\/perfil\/soporte$/);
  });
});
