// Shared steps of the account journeys: starting signed in, reading the address, the page shown.
import type { Page } from '@playwright/test';
import type { DemoControl } from './demo_control';
import { expect } from './fixtures';

export const CORREOS = {
  cliente: 'cliente@velmora.test',
  barbero: 'barbero@velmora.test',
  dual: 'dual@velmora.test',
} as const;

export function rutaDe(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/**
 * Starts the app signed in as a seed account: its tokens where the key store keeps them on the
 * web, the slides already seen, and any stored preferences given.
 */
export async function entrarComo(page: Page, demo: DemoControl, cuenta: keyof typeof CORREOS, ruta: string, preferencias: Record<string, string> = {}) {
  const tokens = await demo.crearTokens(CORREOS[cuenta]);
  await page.addInitScript(
    ([acceso, refresco, prefs]) => {
      // only on the first load: a reload must find what the app itself stored
      if (sessionStorage.getItem('vl-e2e-iniciado')) return;
      sessionStorage.setItem('vl-e2e-iniciado', '1');
      localStorage.setItem('capacitor-storage_token_acceso', JSON.stringify(acceso));
      localStorage.setItem('capacitor-storage_token_refresco', JSON.stringify(refresco));
      localStorage.setItem('CapacitorStorage.onboarding_visto', 'true');
      for (const [clave, valor] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${clave}`, valor);
    },
    [tokens.token_acceso, tokens.token_refresco, preferencias] as const,
  );
  await page.goto(ruta);
  await expect.poll(() => rutaDe(page)).toBe(ruta);
}

/** Pages beneath the top one stay mounted (hidden): this is the one shown. */
export function paginaVisible(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** Records what the app hands to an outside application (the web launcher opens a window). */
export async function registrarEnlacesAbiertos(page: Page) {
  await page.addInitScript(() => {
    const abiertos: string[] = [];
    (window as unknown as { __abiertos: string[] }).__abiertos = abiertos;
    window.open = (url?: string | URL) => {
      abiertos.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __abiertos: string[] }).__abiertos);
}
