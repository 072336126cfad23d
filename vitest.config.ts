/*
 * Extends the Vite configuration with two test projects, one in Node and one in headless Chromium.
 * The file name picks the project: under src, "x.test.ts" runs in Node and "x.browser.test.ts" in
 * the browser. Both inherit the shared plugins and settings through extends.
 */
import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { argumentosChromium, buscarChromium } from './scripts/chromium.mjs';
import { PUERTO_VITEST_NAVEGADOR } from './scripts/puertos.mjs';
import viteConfig from './vite.config.ts';

// Every test runs on Ecuador's clock: dates are where the traps are.
process.env.TZ = 'America/Guayaquil';

/**
 * Null becomes undefined, which leaves executablePath unset and Playwright to use its own browser.
 */
const chromium = buscarChromium() ?? undefined;

/**
 * The zone is set for the Node tests and again for the browser context, so 03:00 UTC reads as
 * 22:00 the previous day in both.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'demo/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['**/*.browser.test.*', 'node_modules/**'],
            env: { TZ: 'America/Guayaquil' },
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            // The server that hands the tests to Chromium; its port moves with the others.
            api: { port: PUERTO_VITEST_NAVEGADOR, strictPort: true },
            include: ['src/**/*.browser.test.{ts,tsx}'],
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: playwright({
                launchOptions: { executablePath: chromium, args: argumentosChromium() },
                contextOptions: { timezoneId: 'America/Guayaquil', locale: 'es-EC' },
              }),
              instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
            },
          },
        },
      ],
    },
  }),
);
