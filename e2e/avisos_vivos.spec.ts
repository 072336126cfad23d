/*
 * Checks how notices pushed over the realtime channel reach a signed-in professional. Each test
 * signs in through the helper, which waits for the socket, then emits an event through the demo
 * control and looks for a card on the page. The cases cover a card that opens its request, a
 * notice that is skipped on the home page, and a channel that reopens after the server closes it.
 */
import type { Page } from '@playwright/test';
import { entrarComo } from './sesion_demo';
import type { DemoControl } from './demo_control';
import { expect, test } from './fixtures';

const BARBERO = 'barbero@velmora.test';

/** Starts the app as the signed-in professional, its realtime channel open; answers his user id. */
async function entrarComoBarbero(page: Page, demo: DemoControl, ruta: string): Promise<number> {
  const usuario = await demo.usuario(BARBERO);
  await entrarComo(page, demo, BARBERO, ruta);
  // A notice emitted before the channel is open would have no socket to travel on, so callers get
  // the id back once exactly one is connected.
  await expect.poll(async () => (await demo.sockets()).length).toBe(1);
  return usuario!.idusuario;
}

test.describe('avisos en vivo', () => {
  test('el barbero ve la tarjeta de una solicitud nueva y un toque abre la solicitud', async ({ page, demo }) => {
    const idusuario = await entrarComoBarbero(page, demo, '/barbero/ganancias');
    const enviados = await demo.emitir({
      evento: 'solicitud.nueva',
      datos: { idsolicitud: 31, sonido: 'solicitud', titulo: 'Nueva solicitud: Corte clásico', cuerpo: 'A 1.2 km de ti' },
      idusuario,
    });
    // One socket is open for this user, so one delivery is expected.
    expect(enviados).toBe(1);

    const tarjeta = page.getByRole('button', { name: /Nueva solicitud: Corte clásico/ });
    await expect(tarjeta).toBeVisible();
    await expect(tarjeta).toContainText('A 1.2 km de ti');
    await tarjeta.tap();
    await expect(page).toHaveURL(/\/barbero\/solicitud\/31$/);
    await expect(tarjeta).toBeHidden();
  });

  test('en el inicio del barbero una solicitud nueva no muestra tarjeta', async ({ page, demo }) => {
    const idusuario = await entrarComoBarbero(page, demo, '/barbero');
    await demo.emitir({ evento: 'solicitud.nueva', datos: { idsolicitud: 32, sonido: 'solicitud', titulo: 'Nueva solicitud cerca' }, idusuario });
    // A notice for another page, sent after it, does show: the first one was skipped, not late.
    await demo.emitir({ evento: 'notificacion', datos: { sonido: 'suave', titulo: 'Tu documento fue aprobado' }, idusuario });
    await expect(page.getByRole('button', { name: /Tu documento fue aprobado/ })).toBeVisible();
    // A count of zero passes at once on a page where nothing has arrived yet, so this check has to
    // follow the wait for the second card.
    await expect(page.getByRole('button', { name: /Nueva solicitud cerca/ })).toHaveCount(0);
  });

  test('cuando el servidor cierra el canal, la app lo reabre a los 2 s con su token', async ({ page, demo }) => {
    // Installed before the app loads, so the timers it creates run on the controlled clock.
    await page.clock.install();
    const idusuario = await entrarComoBarbero(page, demo, '/barbero/ganancias');
    const [antes] = await demo.sockets();
    // pauseAt can move time forward but not back; a minute ahead leaves room for the time spent
    // signing in. From here the page's time moves just by runFor.
    await page.clock.pauseAt(Date.now() + 60_000);

    await demo.cerrarSockets();
    await expect.poll(async () => (await demo.sockets()).length).toBe(0);
    // 1500 ms is short of the 2 s delay, so there is still no socket; the 500 ms that follow
    // complete 2000 and let the reconnection fire.
    await page.clock.runFor(1500);
    expect(await demo.sockets()).toHaveLength(0);
    await page.clock.runFor(500);
    await expect.poll(async () => (await demo.sockets()).length).toBe(1);
    const [despues] = await demo.sockets();
    // The new socket must belong to the same user and carry the token of the first one.
    expect(despues).toMatchObject({ idusuario, token: antes!.token });

    // Time flows again before the last notice, which shows that the reopened channel also
    // delivers.
    await page.clock.resume();
    await demo.emitir({ evento: 'mensaje.nuevo', datos: { idsolicitud: 31, sonido: 'chat', titulo: 'Mensaje de Andrea' }, idusuario });
    await expect(page.getByRole('button', { name: /Mensaje de Andrea/ })).toBeVisible();
  });
});
