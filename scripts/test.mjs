// `npm test`: every suite in turn, then one closing line summing them all.
// Usage: node scripts/test.mjs [--only typecheck,lint,node,browser,e2e]
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { asegurarChromium } from './chromium.mjs';
import { PUERTOS_E2E } from './puertos.mjs';

const raiz = new URL('..', import.meta.url).pathname;
const informes = join(raiz, 'node_modules', '.tmp', 'informes');
// Old reports go first: a runner that dies before writing its own would otherwise be counted with
// the numbers of the previous run.
rmSync(informes, { recursive: true, force: true });
mkdirSync(informes, { recursive: true });

const soloArg = process.argv.indexOf('--only');
const solo = soloArg >= 0 ? new Set(process.argv[soloArg + 1]?.split(',')) : null;
const corre = (nombre) => !solo || solo.has(nombre);

const totales = { passed: 0, failed: 0, skipped: 0 };
const fallos = [];

try {
  // Runs whatever `--only` names: when it throws, even `--only lint` ends here with one failure.
  process.env.CHROMIUM_PATH = asegurarChromium();
} catch (e) {
  process.stderr.write(`${e.message}\n`);
  process.stdout.write('0 passed, 1 failed\n');
  process.exit(1);
}
/**
 * Copied after CHROMIUM_PATH is set, so the children get it too. The zone matters to tests that
 * build local dates: 14:07 must be 19:07 UTC.
 */
const env = { ...process.env, TZ: 'America/Guayaquil', PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };

/**
 * Blocks until the command ends. A command killed by a signal or never started has a null status,
 * so it counts as not ok.
 */
function ejecutar(titulo, comando, args, envExtra = {}) {
  process.stdout.write(`\n=== ${titulo} ===\n`);
  const r = spawnSync(comando, args, { cwd: raiz, stdio: 'inherit', env: { ...env, ...envExtra } });
  return r.status === 0;
}

/**
 * A missing report and an unreadable one both give null, which the callers count as one failure.
 */
function leerJson(ruta) {
  try {
    return JSON.parse(readFileSync(ruta, 'utf8'));
  } catch {
    return null;
  }
}

/** A check with no test count of its own (type check, lint, build) counts as one failure when it fails. */
function paso(titulo, comando, args, envExtra) {
  if (!ejecutar(titulo, comando, args, envExtra)) {
    totales.failed += 1;
    fallos.push(titulo);
    return false;
  }
  return true;
}

function vitest(proyecto) {
  const salida = join(informes, `vitest-${proyecto}.json`);
  const ok = ejecutar(`Vitest (${proyecto})`, 'npx', [
    'vitest', 'run', '--project', proyecto, '--passWithNoTests',
    '--reporter=default', '--reporter=json', `--outputFile.json=${salida}`,
  ]);
  const r = leerJson(salida);
  if (!r) {
    totales.failed += 1;
    fallos.push(`vitest ${proyecto} (sin informe)`);
    return;
  }
  // The counts come from the report, not the exit code: 40 passed and 3 failed add 40 and 3, while
  // the suite's name enters `fallos` once.
  totales.passed += r.numPassedTests;
  totales.failed += r.numFailedTests;
  totales.skipped += r.numPendingTests + r.numTodoTests;
  // A suite that failed to load has no failed test but is a failure all the same.
  if (!ok && r.numFailedTests === 0) {
    totales.failed += 1;
    fallos.push(`vitest ${proyecto}`);
  } else if (r.numFailedTests > 0) fallos.push(`vitest ${proyecto}`);
}

function e2e() {
  // Vite writes VITE_ variables into the bundle, so the backend's address has to be given at build
  // time. A failed build is already counted by `paso`, hence the bare return below.
  const construido = paso('Build for the end-to-end tests', 'npx', ['vite', 'build'], {
    VITE_API_URL: `http://127.0.0.1:${PUERTOS_E2E.demo}`,
    VELMORA_OUT_DIR: 'dist-e2e',
  });
  if (!construido) return;
  const salida = join(informes, 'playwright.json');
  const ok = ejecutar('Playwright (end to end)', 'npx', ['playwright', 'test'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: salida,
  });
  const r = leerJson(salida);
  if (!r?.stats) {
    totales.failed += 1;
    fallos.push('playwright (sin informe)');
    return;
  }
  // A flaky test failed first and passed on a retry, so it counts as passed.
  totales.passed += r.stats.expected + r.stats.flaky;
  totales.failed += r.stats.unexpected;
  totales.skipped += r.stats.skipped;
  // A non-zero exit with no unexpected test, such as an error outside the tests, still has to fail
  // the run.
  if (!ok && r.stats.unexpected === 0) {
    totales.failed += 1;
    fallos.push('playwright');
  } else if (r.stats.unexpected > 0) fallos.push('playwright');
}

// A failed suite does not stop the next ones; the exit code is settled from the totals at the end.
if (corre('typecheck')) paso('Type check', 'npx', ['tsc', '-b', '--noEmit']);
if (corre('lint')) paso('Lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
if (corre('node')) vitest('node');
if (corre('browser')) vitest('browser');
if (corre('e2e')) e2e();

if (fallos.length) process.stdout.write(`\nFailed: ${fallos.join(', ')}\n`);
const omitidos = totales.skipped ? `, ${totales.skipped} skipped` : '';
process.stdout.write(`\n${totales.passed} passed, ${totales.failed} failed${omitidos}\n`);
process.exit(totales.failed > 0 ? 1 : 0);
