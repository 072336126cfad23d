// Fixed local ports, so the addresses printed on the console stay the same.
export const PUERTOS = { demo: 4400, app: 5173 };
// The end-to-end run has its own pair, so it can run beside `npm start`.
export const PUERTOS_E2E = { demo: 4410, app: 4411 };
