/*
 * Three journeys check the chat of a service request, from the client's side, from the barber's
 * side and when it is read-only. The browser plays one person, while the demo plays the other
 * through chatear, whose effects reach the page over its socket. Requests are created by a direct
 * call to the backend, and in the first two journeys they are moved to an active state before the
 * chat opens. The page's clock is replaced before loading, so typing notices and reloads are
 * tested by moving time forward, and the demo's log tells how many requests resulted.
 */
import type { Page } from '@playwright/test';
import type { DemoControl, ParTokens } from './demo_control';
import { conTokensGuardados, DEMO_URL, expect, test } from './fixtures';

const CLIENTA = 'cliente@velmora.test';
const BARBERO = 'barbero@velmora.test';

/** Andrea asks for a cut at her saved home address, as the request form would send it. */
async function pedirCorte(tokens: ParTokens): Promise<number> {
  // Sent from the test itself, so no page needs to be open. The address 600 and the service 301
  // are fixed ids that the demo's data must hold for this account.
  const r = await fetch(`${DEMO_URL}/api/v1/solicitudes`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${tokens.token_acceso}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ modalidad: 'domicilio', metodo_pago: 'efectivo', iddireccion: 600, servicios: [{ idservicio: 301, cantidad: 1 }] }),
  });
  // Stops here if the request was refused; without this check an undefined id would end up in the
  // chat's routes and fail much later.
  expect(r.status).toBe(201);
  return ((await r.json()) as { idsolicitud: number }).idsolicitud;
}

/** Opens the chat with a stored session and waits for its first load; the page's clock is installed, still running. */
async function abrirChat(page: Page, demo: DemoControl, email: string, id: number) {
  await conTokensGuardados(page, await demo.crearTokens(email));
  // Installed before the page loads, so that the app's timers are created on this clock; runFor
  // could not move timers made on the browser's own.
  await page.clock.install();
  await page.goto(`/solicitud/${id}/chat`);
  // What the demo sends for the other person needs an open socket to arrive, so nothing is sent
  // until exactly one is connected.
  await expect.poll(async () => (await demo.sockets()).length).toBe(1);
}

/**
 * The same route serves both ways: GET reads the conversation and POST sends a message.
 */
const ruta = (id: number) => `/api/v1/solicitudes/${id}/mensajes`;
/**
 * The whole route has to match, so POSTs to ".../mensajes/escribiendo" are not counted as
 * messages. The first journey relies on this when it expects a single message after two typing
 * notices.
 */
const cuantas = async (demo: DemoControl, r: string, metodo: string) => (await demo.recibidas({ ruta: r, metodo })).length;

const campo = (page: Page) => page.getByRole('textbox', { name: 'Mensaje' });
const enviar = (page: Page) => page.getByRole('button', { name: 'Enviar' });
const mensajes = (page: Page) => page.getByRole('list', { name: 'Mensajes' }).getByRole('listitem');

test.describe('el chat de una solicitud', () => {
  test('la clienta escribe a su barbero en camino: aviso de que escribe, marcas de leído, su respuesta y el cierre al terminar', async ({ page, demo }) => {
    const tokens = await demo.crearTokens(CLIENTA);
    const id = await pedirCorte(tokens);
    await demo.avanzarSolicitud({ idsolicitud: id, estado: 'en_camino' });
    await abrirChat(page, demo, CLIENTA, id);

    await expect(page.getByText('CHAT CON CARLOS', { exact: true })).toBeVisible();
    await expect(page.getByText('Aún no hay mensajes. Escribe para coordinar los detalles del servicio.')).toBeVisible();
    // The page's clock has been running since it was installed, and it can only be paused at a
    // time still ahead of it, hence the extra second. From here on, time moves only through
    // runFor.
    await page.clock.pauseAt(Date.now() + 1000);

    // the first keystroke tells him at once; the next ones, within 3 s, do not
    const escribiendo = `${ruta(id)}/escribiendo`;
    await campo(page).pressSequentially('Hola');
    await expect.poll(() => cuantas(demo, escribiendo, 'POST')).toBe(1);
    // The 3 s run from the last notice sent, not from the last key. The keys typed at 2999 ms must
    // not put the next notice off: one more millisecond makes 3000, and typing again sends the
    // second.
    await page.clock.runFor(2999);
    await campo(page).pressSequentially(', estoy');
    await page.clock.runFor(1);
    await campo(page).pressSequentially(' en casa  ');
    await expect.poll(() => cuantas(demo, escribiendo, 'POST')).toBe(2);
    await page.screenshot({ path: '/tmp/i10b_chat_escribiendo.png' });

    await enviar(page).click();
    await expect(mensajes(page)).toHaveCount(1);
    await expect(mensajes(page).first()).toContainText('Hola, estoy en casa');
    await expect(page.getByRole('img', { name: 'Enviado' })).toBeVisible();
    await expect(campo(page)).toHaveValue('');
    // The typed text ended in two spaces, and the body sent must be without them.
    expect((await demo.recibidas({ ruta: ruta(id), metodo: 'POST' })).map((r) => r.cuerpo)).toEqual([{ texto: 'Hola, estoy en casa' }]);
    // Still two: sending the message and emptying the field must not count as typing.
    expect(await cuantas(demo, escribiendo, 'POST')).toBe(2);

    // he reads it: the tick turns double
    await demo.chatear({ idsolicitud: id, accion: 'leer' });
    await expect(page.getByRole('img', { name: 'Leído' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Enviado' })).toHaveCount(0);

    // he types: the line stays 4 s after his last notice
    const linea = page.getByText('Carlos está escribiendo…');
    await demo.chatear({ idsolicitud: id, accion: 'escribiendo' });
    await expect(linea).toBeVisible();
    await page.clock.runFor(2000);
    await demo.chatear({ idsolicitud: id, accion: 'escribiendo' });
    // The second notice came at 2000 ms, so this reaches 5000: past 4 s from the first, but only 3
    // s from the second. The line must still be there, which shows that each notice starts the
    // wait again. The last 1000 ms below complete the 4 s.
    await page.clock.runFor(3000);
    await expect(linea).toBeVisible();
    await page.screenshot({ path: '/tmp/i10b_chat_el_escribe.png' });
    await page.clock.runFor(1000);
    await expect(linea).toBeHidden();

    // his message puts the line out at once, and no notice card covers the chat that shows it
    await demo.chatear({ idsolicitud: id, accion: 'escribiendo' });
    await expect(linea).toBeVisible();
    await demo.chatear({ idsolicitud: id, accion: 'enviar', texto: 'Perfecto, llego en 5 minutos.' });
    await expect(mensajes(page)).toHaveCount(2);
    // The clock is held and has not moved since the notice, so the line can only have gone because
    // of the message, not because its 4 s ran out.
    await expect(linea).toBeHidden();
    await expect(mensajes(page).nth(1)).toContainText('Perfecto, llego en 5 minutos.');
    await expect(page.getByText('HOY')).toBeVisible();
    await expect(page.getByRole('button', { name: /Carlos Guamán/ })).toHaveCount(0);
    await page.screenshot({ path: '/tmp/i10b_chat_conversacion.png' });

    // the chat reloads every 6 s on its own
    const lecturas = await cuantas(demo, ruta(id), 'GET');
    await page.clock.runFor(6000);
    // Polled, because the timer fires inside runFor but its request reaches the demo a moment
    // later.
    await expect.poll(() => cuantas(demo, ruta(id), 'GET')).toBe(lecturas + 1);

    // the service ends: the chat closes on the request's event, keeps the conversation and stops reloading
    await demo.avanzarSolicitud({ idsolicitud: id, estado: 'finalizada' });
    await expect(page.getByText('El chat solo está disponible durante el servicio.')).toBeVisible();
    // Taken once the closing text is visible, so that reloads from before the end are already
    // counted. The 12 s that follow would hold two reloads of 6 s each if the timer were still
    // running.
    const alCerrar = await cuantas(demo, ruta(id), 'GET');
    // (Ionic draws its fields' changes on an animation frame, which the held clock lets run here)
    await page.clock.runFor(12_000);
    expect(await cuantas(demo, ruta(id), 'GET')).toBe(alCerrar);
    await expect(campo(page)).toBeDisabled();
    await expect(campo(page)).toHaveAttribute('placeholder', 'Chat cerrado');
    await expect(enviar(page)).toBeDisabled();
    await expect(mensajes(page)).toHaveCount(2);
    await page.screenshot({ path: '/tmp/i10b_chat_cerrado_al_terminar.png' });
    expect(await demo.violaciones()).toEqual([]);
  });

  test('el barbero abre la misma pantalla: la clienta le escribe, escribe y lee; una falla guarda el texto y el chat cerrado usa el texto del backend', async ({ page, demo }) => {
    const id = await pedirCorte(await demo.crearTokens(CLIENTA));
    await demo.avanzarSolicitud({ idsolicitud: id, estado: 'aceptada' });
    // the first load answers a list of the wrong shape: the generic error, and the retry loads
    await demo.fallar({ metodo: 'GET', ruta: ruta(id), status: 200, cuerpoCrudo: [{ texto: 'sin id' }] });
    // The bad answer was planted first because the chat asks for its messages as soon as it opens.
    await abrirChat(page, demo, BARBERO, id);
    await expect(page.getByText('Algo salió mal. Inténtalo de nuevo.')).toBeVisible();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    // The title names the other person, so the barber reads the client's name where she read his.
    await expect(page.getByText('CHAT CON ANDREA', { exact: true })).toBeVisible();
    await expect(page.getByText('Aún no hay mensajes.', { exact: false })).toBeVisible();

    // Without como the demo would act as the barber, who is the one at the browser in this
    // journey.
    await demo.chatear({ idsolicitud: id, como: 'cliente', accion: 'escribiendo' });
    await expect(page.getByText('Andrea está escribiendo…')).toBeVisible();
    await demo.chatear({ idsolicitud: id, como: 'cliente', accion: 'enviar', texto: 'Hola, el timbre no funciona.\nLlámame al llegar.' });
    await expect(mensajes(page)).toHaveCount(1);
    // Looks for the second line of her message, so text after a line break has to be shown too.
    await expect(mensajes(page).first()).toContainText('Llámame al llegar.');
    await expect(page.getByText('Andrea está escribiendo…')).toBeHidden();

    await campo(page).fill('Listo, te llamo.');
    await enviar(page).click();
    await expect(mensajes(page)).toHaveCount(2);
    await expect(page.getByRole('img', { name: 'Enviado' })).toBeVisible();
    await demo.chatear({ idsolicitud: id, como: 'cliente', accion: 'leer' });
    await expect(page.getByRole('img', { name: 'Leído' })).toBeVisible();
    await page.screenshot({ path: '/tmp/i10b_chat_barbero.png' });

    // a send that fails shows the backend's text and keeps what he wrote
    await demo.fallar({ metodo: 'POST', ruta: ruta(id), status: 500, codigo: 'error_interno', detail: 'No pudimos enviar tu mensaje.' });
    // Five lines long: the checks below compare the whole value, so the line breaks must also
    // survive a failed send.
    const largo = 'Voy subiendo.\nEstoy en el ascensor,\npiso 7, puerta 7B.\nTraigo la máquina\ny la capa.';
    await campo(page).fill(largo);
    await enviar(page).click();
    await expect(page.getByText('No pudimos enviar tu mensaje.')).toBeVisible();
    await expect(campo(page)).toHaveValue(largo);
    await page.screenshot({ path: '/tmp/i10b_chat_falla_envio.png' });
    // The message that failed must not be left in the conversation as if it had been sent.
    await expect(mensajes(page)).toHaveCount(2);

    // the backend says the chat closed: its own words, instead of a snack bar, and the text stays
    await demo.fallar({ metodo: 'POST', ruta: ruta(id), status: 409, codigo: 'chat_cerrado', detail: 'La clienta canceló: el chat se cerró.' });
    // Sent again without retyping, which works only if the 500 left both the text and the button
    // usable. The 409 that meets it is different: it closes the chat for good, so the field and
    // the button are then disabled.
    await enviar(page).click();
    await expect(page.getByText('La clienta canceló: el chat se cerró.')).toBeVisible();
    await expect(campo(page)).toBeDisabled();
    await expect(campo(page)).toHaveValue(largo);
    await expect(enviar(page)).toBeDisabled();
    expect(await demo.violaciones()).toEqual([]);
  });

  test('un chat de antes o después del servicio se abre solo para leer', async ({ page, demo }) => {
    // yesterday's finished service, with its conversation
    await abrirChat(page, demo, CLIENTA, 1002);
    await expect(page.getByText('CHAT CON CARLOS', { exact: true })).toBeVisible();
    await expect(mensajes(page)).toHaveCount(2);
    await expect(page.getByText('El chat solo está disponible durante el servicio.')).toBeVisible();
    // The day depends on when the test runs, so only its form is checked: one or two digits and a
    // short Spanish month, such as "3 SEPT". "HOY" is kept for messages of the current day.
    await expect(page.getByText(/^\d{1,2} (ENE|FEB|MAR|ABR|MAY|JUN|JUL|AGO|SEPT|OCT|NOV|DIC)$/)).toBeVisible();
    await expect(page.getByText('HOY')).toHaveCount(0);
    await expect(campo(page)).toBeDisabled();
    await expect(enviar(page)).toBeDisabled();
    await page.screenshot({ path: '/tmp/i10b_chat_solo_lectura.png' });
    const lecturas = await cuantas(demo, ruta(1002), 'GET');
    // Twice the 6 s reload period, so a read-only chat that still reloaded would add two requests
    // to the log.
    await page.clock.runFor(12_000);
    expect(await cuantas(demo, ruta(1002), 'GET')).toBe(lecturas);

    // a request still searching: nobody to talk to yet
    const id = await pedirCorte(await demo.crearTokens(CLIENTA));
    await page.goto(`/solicitud/${id}/chat`);
    // Exact, because a plain text search ignores case and matches parts, and would also find the
    // word in the notice checked below. With no barber yet, the title has no name after it.
    await expect(page.getByText('CHAT', { exact: true })).toBeVisible();
    // An empty chat that cannot be written in has its own text; the one for an open chat invites
    // the user to write.
    await expect(page.getByText('No hubo mensajes en este servicio.')).toBeVisible();
    await expect(page.getByText('El chat solo está disponible durante el servicio.')).toBeVisible();
    await page.screenshot({ path: '/tmp/i10b_chat_buscando.png' });
  });
});
