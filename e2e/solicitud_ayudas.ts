// What the live request journeys share: the client signed in, a request made over REST as the
// request form makes it, and blank map tiles so no journey reaches the tile server.
import type { Page } from '@playwright/test';
import type { DemoControl } from './demo_control';
import { revisarAccesibilidad } from './accesibilidad';
import { entrarComo } from './sesion_demo';
import { DEMO_URL, expect } from './fixtures';

export const CLIENTE = 'cliente@velmora.test';
export const BARBERO = 'barbero@velmora.test';

// A 1×1 transparent PNG.
const TESELA = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/** Starts the app as the signed-in client on `ruta`, with its realtime channel open. */
export async function entrarComoCliente(page: Page, demo: DemoControl, ruta: string): Promise<void> {
  await page.route(/tile\.openstreetmap\.org/, (r) => r.fulfill({ status: 200, contentType: 'image/png', body: TESELA }));
  await entrarComo(page, demo, CLIENTE, ruta);
  await expect.poll(async () => (await demo.sockets()).length).toBe(1);
}

/**
 * Calls the demo's API as the account, the way the app would, and answers the JSON reply, a
 * refusal included (the professional's wrong codes are refused on purpose).
 */

export async function llamarComo(demo: DemoControl, email: string, metodo: string, ruta: string, cuerpo?: unknown): Promise<Record<string, unknown>> {
  const { token_acceso } = await demo.crearTokens(email);
  const r = await fetch(`${DEMO_URL}/api/v1${ruta}`, {
    method: metodo,
    headers: { Authorization: `Bearer ${token_acceso}`, ...(cuerpo !== undefined && { 'Content-Type': 'application/json' }) },
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
  });
  return (await r.json()) as Record<string, unknown>;
}

/** A request of the client's, made as the request form sends it: a haircut at home by default. */
export async function pedirServicio(demo: DemoControl, cuerpo: Record<string, unknown> = {}): Promise<number> {
  const s = await llamarComo(demo, CLIENTE, 'POST', '/solicitudes', {
    modalidad: 'domicilio',
    metodo_pago: 'efectivo',
    iddireccion: 600,
    servicios: [{ idservicio: 301, cantidad: 1 }],
    ...cuerpo,
  });
  if (typeof s.idsolicitud !== 'number') throw new Error(`no se creó la solicitud: ${JSON.stringify(s)}`);
  return s.idsolicitud;
}

/**
 * Waits until a change of view has finished its cross-fade, so only the new view is on screen,
 * and checks it with axe: the stages share one route, which the journeys' own check sees once.
 */
export async function vistaQuieta(page: Page): Promise<void> {
  await expect(page.locator('[inert]')).toHaveCount(0);
  // a snack bar would leave halfway through the check: the journeys read them before this
  await page.locator('ion-toast').evaluateAll((avisos) => avisos.forEach((a) => void (a as unknown as { dismiss(): Promise<boolean> }).dismiss()));
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // nothing half faded in or out is judged on its passing colours
  const animando = () =>
    page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime))).length);
  await expect.poll(animando).toBe(0);
  expect(await revisarAccesibilidad(page)).toEqual([]);
}
