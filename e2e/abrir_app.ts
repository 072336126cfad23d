// What the store and rewards journeys share: a device with a stored session, and the outside
// links the app opened instead of leaving the page.
import type { Page } from '@playwright/test';
import type { DemoControl } from './demo_control';
import { conTokensGuardados } from './fixtures';

/** A device signed in to the account earlier, the first-run slides seen. */
export async function conSesion(page: Page, demo: DemoControl, email: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_visto', 'true'));
  await conTokensGuardados(page, await demo.crearTokens(email));
}

declare global {
  interface Window {
    __abiertos?: string[];
  }
}

/** Outside links (WhatsApp) are recorded instead of opened. */
export async function registrarEnlaces(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__abiertos = [];
    window.open = (url) => {
      window.__abiertos!.push(String(url));
      return null;
    };
  });
}

export function enlacesAbiertos(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__abiertos ?? []);
}

export function rutaDe(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}
