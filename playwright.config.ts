/*
 * Runs the browser journeys on a phone-sized, touch-enabled Chromium, after starting the two
 * servers they need: the demo backend and a preview of the built app. The preview only serves
 * dist-e2e, so that build must exist beforehand. Playwright waits for both addresses to answer
 * before the first test.
 */
import { defineConfig } from '@playwright/test';
import { argumentosChromium, buscarChromium } from './scripts/chromium.mjs';
import { PUERTOS_E2E } from './scripts/puertos.mjs';

const demo = `http://127.0.0.1:${PUERTOS_E2E.demo}`;
/**
 * Serves as baseURL and as the preview's readiness check; --strictPort makes a taken port an error
 * instead of a silent move to another one.
 */
const app = `http://127.0.0.1:${PUERTOS_E2E.app}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // One demo backend holds the state of every journey, so journeys run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: true,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json']],
  outputDir: 'test-results',
  use: {
    baseURL: app,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'es-EC',
    timezoneId: 'America/Guayaquil',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: buscarChromium() ?? undefined, args: argumentosChromium() },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `npx tsx demo/main.ts --puerto ${PUERTOS_E2E.demo}`,
      url: `${demo}/api/v1/config/publica`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 60_000,
    },
    {
      command: `npx vite preview --outDir dist-e2e --port ${PUERTOS_E2E.app} --strictPort`,
      url: app,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 60_000,
    },
  ],
  metadata: { demo },
});
