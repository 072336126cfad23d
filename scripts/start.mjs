// `npm start`: the demo backend and the app's dev server, pointed at it.
import { spawn } from 'node:child_process';
import { PUERTOS } from './puertos.mjs';

const raiz = new URL('..', import.meta.url).pathname;
const api = `http://127.0.0.1:${PUERTOS.demo}`;
const hijos = [];

function lanzar(comando, args, env = {}) {
  const hijo = spawn(comando, args, { cwd: raiz, stdio: 'inherit', env: { ...process.env, ...env } });
  hijo.on('exit', (codigo) => {
    terminar();
    process.exitCode = codigo ?? 0;
  });
  hijos.push(hijo);
}

let terminando = false;
function terminar() {
  if (terminando) return;
  terminando = true;
  for (const h of hijos) if (h.exitCode === null) h.kill('SIGTERM');
}
process.on('SIGINT', terminar);
process.on('SIGTERM', terminar);

// The automatic mode: requests keep arriving while the demo professional is online, the demo's
// clients answer him by themselves, and the demo's professionals answer the client's requests.
lanzar('npx', ['tsx', 'demo/main.ts', '--puerto', String(PUERTOS.demo), '--automatico']);
lanzar('npx', ['vite', '--port', String(PUERTOS.app), '--strictPort'], { VITE_API_URL: api });

setTimeout(() => {
  process.stdout.write(
    `\n  Velmora (app):      http://127.0.0.1:${PUERTOS.app}/\n` +
      `  Backend de demo:    ${api}/api/v1/\n` +
      '  Abre la app en una ventana del tamaño de un teléfono (p. ej. 390×844).\n\n',
  );
}, 1500).unref();
