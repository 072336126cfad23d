// The professional's live request when things go another way: a low balance that sends him to
// top up, an offer withdrawn, a request that expires, a booking at the shop, his own
// cancellation, and replies the app cannot read.
import { apiComo, entrarComo } from './sesion_demo';
import { expect, test } from './fixtures';

const BARBERO = 'barbero@velmora.test';
// Open near him in the seed: 1005 with another offer waiting, 1006 addressed to him, 1007 a booking at his shop.
const ABIERTA = 1005;
const DIRIGIDA = 1006;
const RESERVA = 1007;

test.describe('la solicitud en vivo del barbero, por otros caminos', () => {
  test('"saldo_minimo_operar" ofrece la recarga y lleva a ella; sin el módulo de recargas queda en el aviso', async ({ page, demo }) => {
    // The accept is refused only while his seeded balance is under this 50; a seed that gave him
    // more would let the offer through and the top-up prompt would not show.
    await demo.configurar({ valores: { 'barbero.saldo_minimo_operar': 50 } });
    await entrarComo(page, demo, BARBERO, `/barbero/solicitud/${ABIERTA}`);
    await page.getByRole('button', { name: /^Aceptar por \$/ }).tap();
    await expect(page.getByText('Recarga tu billetera', { exact: true })).toBeVisible();
    await expect(page.getByText(/está por debajo del mínimo para operar \(\$50\.00\)/)).toBeVisible();
    await page.screenshot({ path: '/tmp/i12_saldo_minimo.png' });
    await page.getByRole('button', { name: 'Recargar ahora' }).tap();
    await expect(page).toHaveURL(/\/billetera\/recargar$/);
    const [oferta] = await demo.recibidas({ ruta: `/api/v1/solicitudes/${ABIERTA}/ofertas` });
    // Taking the client's price sends an empty body. The call is recorded although it is refused;
    // had none arrived, oferta would be undefined and this line would throw.
    expect(oferta!.cuerpo).toEqual({});

    // The 50 minimum set above has to survive this second call, as the same refusal is expected
    // again. The goto that follows loads the app afresh, with the module already off.
    await demo.configurar({ valores: { 'modulos.recargas': false } });
    await page.goto(`/barbero/solicitud/${ABIERTA}`);
    await page.getByRole('button', { name: /^Aceptar por \$/ }).tap();
    await expect(page.locator('ion-toast')).toContainText('está por debajo del mínimo para operar');
    // Checked once the toast is up: before the reply arrives, a count of zero would pass without
    // proving anything.
    await expect(page.getByText('Recarga tu billetera', { exact: true })).toHaveCount(0);
    expect(await demo.violaciones()).toEqual([]);
  });

  test('una oferta que vuelve sin minutos se lee, se retira, y la solicitud expira mientras se mira', async ({ page, demo }) => {
    await entrarComo(page, demo, BARBERO, `/barbero/solicitud/${DIRIGIDA}`);
    await expect(page.getByText('Te eligió a ti')).toBeVisible();
    await page.getByRole('button', { name: /^Aceptar por \$/ }).tap();
    await expect(page.getByText(/^Esperando al cliente · llegas en \d+ min\./)).toBeVisible();

    // The backend answers the own offer without its minutes: the request still reads, without them.
    const comoBarbero = await apiComo(page.request, demo, BARBERO);
    // Starting from the real reply and removing one field keeps the rest valid, so the missing
    // minutes are the one thing the screen has to cope with.
    const cruda = await comoBarbero<{ mi_oferta: Record<string, unknown> }>('GET', `/solicitudes/${DIRIGIDA}`);
    delete cruda.mi_oferta.minutos_llegada;
    // Has to be in place before the event below, which makes the page read the request again. With
    // veces at 1 it covers a single read, and later ones get the real reply.
    await demo.fallar({ metodo: 'GET', ruta: `/api/v1/solicitudes/${DIRIGIDA}`, status: 200, cuerpoCrudo: cruda, veces: 1 });
    const { idusuario } = (await demo.usuario(BARBERO))!;
    // Each try of the poll emits again until the result is 1, so an event sent too soon is
    // repeated, not lost.
    await expect.poll(() => demo.emitir({ evento: 'solicitud.actualizada', datos: { idsolicitud: DIRIGIDA }, idusuario })).toBe(1);
    // The full stop right after "cliente" proves the minutes are gone: the earlier text goes on
    // with "· llegas en" and would not match.
    await expect(page.getByText(/^Esperando al cliente\. Recibirías ~\$\d+\.\d\d\.$/)).toBeVisible();
    await page.screenshot({ path: '/tmp/i12_sin_minutos.png' });

    await page.getByRole('button', { name: 'Retirar oferta' }).tap();
    await expect(page.getByText('El cliente dejará de verla. Puedes enviar otra mientras la solicitud siga abierta.')).toBeVisible();
    // Exact, because a name is otherwise matched as a substring and "Retirar" would also fit
    // "Retirar oferta".
    await page.getByRole('button', { name: 'Retirar', exact: true }).tap();
    await expect(page.getByRole('button', { name: /^Aceptar por \$/ })).toBeVisible();
    // The recorded calls are read once, without retries, so the accept button coming back is
    // awaited first as the sign that the withdrawal is done.
    expect(await demo.recibidas({ ruta: `/api/v1/solicitudes/${DIRIGIDA}/ofertas/mia`, metodo: 'DELETE' })).toHaveLength(1);

    await demo.expirarSolicitud({ idsolicitud: DIRIGIDA });
    await expect(page.getByText('La solicitud expiró')).toBeVisible();
    await expect(page.getByText('Nadie la tomó a tiempo. Vuelve al inicio para ver otras solicitudes.')).toBeVisible();
    await page.screenshot({ path: '/tmp/i12_expirada.png' });
  });

  test('una reserva aceptada pide el código de una vez; cancelar desde el menú con un motivo propio cierra la solicitud', async ({ page, demo }) => {
    const comoBarbero = await apiComo(page.request, demo, BARBERO);
    // His offer goes in before the request moves to accepted under his email. Neither step uses
    // the screen, so the page opens straight on the accepted booking.
    await comoBarbero('POST', `/solicitudes/${RESERVA}/ofertas`, {});
    await demo.avanzarSolicitud({ idsolicitud: RESERVA, estado: 'aceptada', email: BARBERO });
    await entrarComo(page, demo, BARBERO, `/barbero/solicitud/${RESERVA}`);
    await expect(page.getByText('PIDE EL CÓDIGO AL CLIENTE')).toBeVisible();
    await expect(page.getByText('RESERVA EN EL LOCAL')).toBeVisible();
    await expect(page.getByText(/Barbería El Patrón · /)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Iniciar viaje' })).toHaveCount(0);
    await page.getByLabel('Código de seguridad').fill('12');
    await page.getByRole('button', { name: 'Validar código' }).tap();
    await expect(page.getByText('Escribe el código completo')).toBeVisible();
    // Two digits are turned down on the screen itself: the verification path must have received
    // nothing.
    expect(await demo.recibidas({ ruta: `/api/v1/solicitudes/${RESERVA}/verificar-codigo` })).toEqual([]);
    await page.screenshot({ path: '/tmp/i12_reserva.png' });

    await page.getByRole('button', { name: 'Más opciones' }).tap();
    await page.screenshot({ path: '/tmp/i12_menu.png' });
    await page.getByRole('button', { name: 'Cancelar servicio' }).tap();
    await expect(page.getByText('¿POR QUÉ CANCELAS?')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continuar' })).toBeDisabled();
    await page.getByRole('radio', { name: 'Otro motivo' }).tap();
    // The radio and the text box share one name and are told apart by role. The spaces at both
    // ends are there to be trimmed: the body checked below holds the bare text.
    await page.getByRole('textbox', { name: 'Otro motivo' }).fill('  Se me dañó la máquina  ');
    await page.screenshot({ path: '/tmp/i12_motivo.png' });
    await page.getByRole('button', { name: 'Continuar' }).tap();
    await expect(page.getByText('Avisaremos al cliente de inmediato y el servicio no se podrá retomar.')).toBeVisible();
    await page.getByRole('button', { name: 'Sí, cancelar' }).tap();

    await expect(page.getByText('Cancelaste este servicio')).toBeVisible();
    await expect(page.getByText(/^Motivo: Se me dañó la máquina/)).toBeVisible();
    const [cancelacion] = await demo.recibidas({ ruta: `/api/v1/solicitudes/${RESERVA}/cancelar` });
    expect(cancelacion!.cuerpo).toEqual({ motivo: 'Se me dañó la máquina' });
    await page.screenshot({ path: '/tmp/i12_cancelada.png' });
    expect(await demo.violaciones()).toEqual([]);
  });

  test('una respuesta que la app no entiende muestra el error con reintento, y reintentar la abre', async ({ page, demo }) => {
    // A 200 with a number in estado, which is text elsewhere, makes the reading of the reply fail
    // and not the call. The retry below loads, so one read uses this up.
    await demo.fallar({ metodo: 'GET', ruta: `/api/v1/solicitudes/${ABIERTA}`, status: 200, cuerpoCrudo: { idsolicitud: ABIERTA, estado: 7 } });
    await entrarComo(page, demo, BARBERO, `/barbero/solicitud/${ABIERTA}`);
    await expect(page.getByText('Algo salió mal. Inténtalo de nuevo.')).toBeVisible();
    await page.screenshot({ path: '/tmp/i12_error.png' });
    await page.getByRole('button', { name: 'Reintentar' }).tap();
    await expect(page.getByRole('button', { name: /^Aceptar por \$/ })).toBeVisible();

    // An id that is not a number must end in a not-found message; the pattern takes either
    // wording.
    await page.goto('/barbero/solicitud/abc');
    await expect(page.getByText(/no existe|no encontr/i)).toBeVisible();
  });
});
