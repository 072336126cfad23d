// Starting a journey signed in, on a page whose realtime channel is open.
import type { Page } from '@playwright/test';
import type { DemoControl } from './demo_control';
import { conTokensGuardados, expect } from './fixtures';

/** Opens `ruta` as the signed-in account and waits for its realtime channel; answers its user id. */
export async function entrarComo(page: Page, demo: DemoControl, email: string, ruta: string): Promise<number> {
  await conTokensGuardados(page, await demo.crearTokens(email));
  const usuario = await demo.usuario(email);
  await page.goto(ruta);
  await expect(page).toHaveURL(new RegExp(`${ruta.replace(/[?]/g, '\\$&')}$`));
  await expect.poll(async () => (await demo.sockets()).length).toBe(1);
  return usuario!.idusuario;
}
