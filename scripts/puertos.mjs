// Fixed local ports, so the addresses printed on the console stay the same. VELMORA_PUERTOS_DESPLAZAR
// moves them all by one amount, so two checkouts can run their suites side by side.
const desplazar = Number.parseInt(process.env.VELMORA_PUERTOS_DESPLAZAR ?? '0', 10) || 0;

export const PUERTOS = { demo: 4400 + desplazar, app: 5173 + desplazar };
// The end-to-end run has its own pair, so it can run beside `npm start`.
export const PUERTOS_E2E = { demo: 4410 + desplazar, app: 4411 + desplazar };
// The browser tests' own server.
export const PUERTO_VITEST_NAVEGADOR = 23315 + desplazar;
// `npm run bench`: the demo backend the signed-in cold start is measured against.
export const PUERTO_BENCH_DEMO = 4420 + desplazar;
