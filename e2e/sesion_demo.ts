// Opening the app signed in, and calling the demo's REST API as one of its accounts, for the
// journeys that play both sides of a request.
import type { APIRequestContext, Page } from '@playwright/test';
import type { DemoControl } from './demo_control';
import { conTokensGuardados, DEMO_URL, expect } from './fixtures';

/** Starts the app signed in as `email` on `ruta`, on a device that already saw the first-run steps. */
export async function entrarComo(page: Page, demo: DemoControl, email: string, ruta: string): Promise<void> {
  await conTokensGuardados(page, await demo.crearTokens(email));
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.onboarding_visto', 'true');
    localStorage.setItem('CapacitorStorage.onboarding_barbero_visto', 'true');
  });
  await page.goto(ruta);
  await expect(page).toHaveURL(new RegExp(`${ruta}$`));
}

export type LlamadaApi = <T = Record<string, unknown>>(metodo: 'GET' | 'POST' | 'PUT' | 'DELETE', ruta: string, cuerpo?: object) => Promise<T>;

/** Calls "/api/v1" + `ruta` as `email`, the way the app would; a refusal fails the test with its body. */
export async function apiComo(request: APIRequestContext, demo: DemoControl, email: string): Promise<LlamadaApi> {
  const { token_acceso } = await demo.crearTokens(email);
  return async <T,>(metodo: string, ruta: string, cuerpo?: object) => {
    const r = await request.fetch(`${DEMO_URL}/api/v1${ruta}`, {
      method: metodo,
      headers: { Authorization: `Bearer ${token_acceso}` },
      ...(cuerpo !== undefined && { data: cuerpo }),
    });
    expect(r.ok(), `${metodo} ${ruta}: ${r.status()} ${await r.text()}`).toBe(true);
    return (await r.json()) as T;
  };
}
