import type { Page } from '@playwright/test';
import type { DemoControl } from './demo_control';
import { expect, test } from './fixtures';

const BARBERO = 'barbero@velmora.test';
const CASA = { latitude: -0.2093, longitude: -78.487 };
const MAS_ALLA = { latitude: -0.2031, longitude: -78.4822 };

/** The app opened as the signed-in seed professional, on a device that already saw the first-run steps. */
async function entrarComoBarbero(page: Page, demo: DemoControl) {
  const tokens = await demo.crearTokens(BARBERO);
  await page.addInitScript(([acceso, refresco]) => {
    localStorage.setItem('capacitor-storage_token_acceso', JSON.stringify(acceso));
    localStorage.setItem('capacitor-storage_token_refresco', JSON.stringify(refresco));
    localStorage.setItem('CapacitorStorage.onboarding_visto', 'true');
    localStorage.setItem('CapacitorStorage.onboarding_barbero_visto', 'true');
  }, [tokens.token_acceso, tokens.token_refresco] as const);
  await page.goto('/barbero');
}

const reportes = async (demo: DemoControl) => demo.recibidas({ ruta: '/api/v1/barbero/ubicacion', metodo: 'POST' });
const tarjetas = (page: Page) => page.getByRole('button').filter({ hasText: 'OFRECE' });

test.describe('el inicio del barbero', () => {
  test('se conecta con su posición, recibe una solicitud nueva por el socket y al desconectarse deja de reportar', async ({ page, context, demo }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(CASA);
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
    await page.screenshot({ path: '/tmp/i11_inicio_desconectado.png' });
    expect(await reportes(demo)).toHaveLength(0);

    // tapping the card goes online with the phone's position
    await page.getByText('Actívalo para recibir solicitudes').click();
    await expect(page.getByText('ESTÁS EN LÍNEA')).toBeVisible();
    const cambios = await demo.recibidas({ ruta: '/api/v1/barbero/estado', metodo: 'PUT' });
    expect(cambios.map((r) => r.cuerpo)).toEqual([{ en_linea: true, lat: CASA.latitude, lng: CASA.longitude }]);
    await expect.poll(async () => (await reportes(demo)).length).toBe(1);
    await expect(tarjetas(page)).toHaveCount(3);
    await expect(page.getByText('PARA TI')).toBeVisible();

    // he moves: the next report, one period later, carries the new point
    await context.setGeolocation(MAS_ALLA);
    await page.clock.fastForward(6000);
    await expect.poll(async () => (await reportes(demo)).at(-1)?.cuerpo).toMatchObject({ lat: MAS_ALLA.latitude, lng: MAS_ALLA.longitude });

    // a new request arrives over the socket and the home lists it at once
    await expect.poll(async () => (await demo.sockets()).length).toBe(1);
    await demo.nuevaSolicitud();
    await expect(tarjetas(page)).toHaveCount(4);
    await expect(page.getByText(/Av\. Amazonas N34-120|Calle Portugal E9-59|Av\. Eloy Alfaro N32-650|Calle Isabel La Católica|Av\. República E7-123/)).toBeVisible();
    await page.screenshot({ path: '/tmp/i11_inicio_en_linea.png' });
    await tarjetas(page).nth(1).scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/i11_inicio_solicitudes.png' });

    // going offline sends en_linea alone and the reports stop
    await page.getByRole('switch', { name: 'En línea' }).click();
    await expect(page.getByText('ESTÁS DESCONECTADO')).toBeVisible();
    const ultimos = await demo.recibidas({ ruta: '/api/v1/barbero/estado', metodo: 'PUT' });
    expect(ultimos.at(-1)?.cuerpo).toEqual({ en_linea: false });
    const hechos = (await reportes(demo)).length;
    await page.clock.fastForward(30_000);
    await expect(page.getByText('Conéctate para recibir solicitudes')).toBeVisible();
    expect((await reportes(demo)).length).toBe(hechos);
    expect(await demo.violaciones()).toEqual([]);
  });

  test('al registrarse como barbero ve los primeros pasos, su regalo y el inicio de quien espera aprobación', async ({ page, demo }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_visto', 'true'));
    await page.goto('/acceso');
    await page.getByRole('button', { name: 'Créala' }).click();
    await page.getByText('Soy barbero').click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    const campo = (etiqueta: string) => page.locator('ion-input', { hasText: etiqueta }).locator('input').filter({ visible: true });
    await campo('Nombres').fill('Pedro');
    await campo('Apellidos').fill('Ruiz');
    await campo('Correo electrónico').fill('pedro@velmora.test');
    await campo('Teléfono').pressSequentially('0987654321');
    await campo('Contraseña (mínimo 6)').fill('navaja99');
    await page.getByRole('checkbox', { name: 'Acepto los términos y condiciones' }).click();
    await page.getByRole('button', { name: 'Crear mi cuenta' }).click();

    // the demo's three professional slides, then "Empezar"
    const dialogo = page.locator('ion-modal');
    await expect(dialogo.getByRole('button', { name: 'Saltar' })).toBeVisible();
    await expect(dialogo.getByRole('button', { name: 'Siguiente' })).toBeVisible();
    await page.screenshot({ path: '/tmp/i11_primeros_pasos.png' });
    await dialogo.getByRole('button', { name: 'Siguiente' }).click();
    await dialogo.getByRole('button', { name: 'Siguiente' }).click();
    await dialogo.getByRole('button', { name: 'Empezar' }).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.onboarding_barbero_visto'))).toBe('true');

    await expect(page.getByText('TU REGALO DE BIENVENIDA')).toBeVisible();
    await expect(page.getByText(/de saldo inicial para tus primeros servicios/)).toBeVisible();
    await page.screenshot({ path: '/tmp/i11_regalos.png' });
    await page.getByRole('button', { name: 'Entendido' }).click();
    await expect(page.getByText('TU REGALO DE BIENVENIDA')).toBeHidden();

    // not approved yet: the review card and three setup steps, no switch, no support row
    await expect(page.getByRole('heading', { name: 'HOLA, PEDRO' })).toBeVisible();
    await expect(page.getByText('EN REVISIÓN')).toBeVisible();
    await expect(page.getByText('Estamos revisando tu perfil')).toBeVisible();
    for (const paso of ['Completa tu perfil', 'Sube tus documentos', 'Elige tus servicios']) await expect(page.getByText(paso)).toBeVisible();
    await expect(page.getByText('Hablar con soporte')).toHaveCount(0);
    await expect(page.getByText('ESTÁS DESCONECTADO')).toHaveCount(0);
    await expect(page.getByText('Solicitudes disponibles'.toUpperCase())).toHaveCount(0);
    await page.screenshot({ path: '/tmp/i11_no_aprobado.png' });

    // a step opens its page by path
    await page.getByText('Sube tus documentos').click();
    await expect(page).toHaveURL(/\/barbero\/documentos$/);
    expect(await demo.violaciones()).toEqual([]);
  });
});
