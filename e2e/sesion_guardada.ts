import type { Page } from '@playwright/test';
import type { DemoControl } from './demo_control';

/** Starts the app already signed in as the account: its tokens in the secure store's web fallback. */
export async function entrarCon(page: Page, demo: DemoControl, email: string): Promise<void> {
  const tokens = await demo.crearTokens(email);
  await page.addInitScript((t) => {
    localStorage.setItem('capacitor-storage_token_acceso', JSON.stringify(t.token_acceso));
    localStorage.setItem('capacitor-storage_token_refresco', JSON.stringify(t.token_refresco));
  }, tokens);
}

/** The page shown: the pages beneath it stay mounted, hidden. */
export const paginaVisible = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

export const rutaDe = (page: Page): string => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};
