import { test as base, expect, type Page } from '@playwright/test';
import { PUERTOS_E2E } from '../scripts/puertos.mjs';
import { VigiaAccesibilidad, guardarTemporizadores, vigilar } from './accesibilidad';
import { DemoControl } from './demo_control';

export const DEMO_URL = `http://127.0.0.1:${PUERTOS_E2E.demo}`;

/**
 * Every journey starts from the demo's seed, on a device with nothing stored, and every screen
 * it reaches is checked for accessibility (see ./accesibilidad_permitida.ts).
 */
export const test = base.extend<{ demo: DemoControl; accesibilidad: VigiaAccesibilidad }>({
  // Playwright reads the fixtures a fixture needs from this pattern; this one needs none.
  // eslint-disable-next-line no-empty-pattern
  demo: async ({}, use) => {
    const demo = new DemoControl(DEMO_URL);
    await demo.reiniciar();
    await use(demo);
  },
  accesibilidad: [
    async ({ page }, use, testInfo) => {
      await guardarTemporizadores(page);
      const vigia = new VigiaAccesibilidad(page);
      vigilar(page, vigia);
      await use(vigia);
      // A test that already failed keeps its own error.
      if (testInfo.status === testInfo.expectedStatus) await vigia.alTerminar();
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Opens the app with a stored session, as after an earlier sign-in: the secure store's web
 * fallback keeps each token under "capacitor-storage_" + its key, JSON-encoded.
 */
export async function conTokensGuardados(page: Page, tokens: { token_acceso: string; token_refresco: string }): Promise<void> {
  await page.addInitScript((t) => {
    localStorage.setItem('capacitor-storage_token_acceso', JSON.stringify(t.token_acceso));
    localStorage.setItem('capacitor-storage_token_refresco', JSON.stringify(t.token_refresco));
  }, tokens);
}
