import type { Page } from '@playwright/test';
import type { DemoControl } from './demo_control';
import { conTokensGuardados } from './fixtures';

/** Starts the app already signed in as the account. */
export async function entrarCon(page: Page, demo: DemoControl, email: string): Promise<void> {
  await conTokensGuardados(page, await demo.crearTokens(email));
}

/** The page shown: the pages beneath it stay mounted, hidden. */
export const paginaVisible = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

export const rutaDe = (page: Page): string => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};
