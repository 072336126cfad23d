// Starting a journey signed in: the tokens go where the app's key store keeps them on the web.
import type { Page } from '@playwright/test';
import type { DemoControl } from './demo_control';
import { expect } from './fixtures';

/** Opens `ruta` as the signed-in account and waits for its realtime channel; answers its user id. */
export async function entrarComo(page: Page, demo: DemoControl, email: string, ruta: string): Promise<number> {
  const tokens = await demo.crearTokens(email);
  const usuario = await demo.usuario(email);
  await page.addInitScript(([acceso, refresco]) => {
    localStorage.setItem('capacitor-storage_token_acceso', JSON.stringify(acceso));
    localStorage.setItem('capacitor-storage_token_refresco', JSON.stringify(refresco));
  }, [tokens.token_acceso, tokens.token_refresco] as const);
  await page.goto(ruta);
  await expect(page).toHaveURL(new RegExp(`${ruta.replace(/[?]/g, '\\$&')}$`));
  await expect.poll(async () => (await demo.sockets()).length).toBe(1);
  return usuario!.idusuario;
}
