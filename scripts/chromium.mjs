// Finds the Chromium the browser tests drive. Playwright's own browser downloads
// are not used: the machine's Chromium (PATH or CHROMIUM_PATH) is.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Tried in this order; the first one found on the PATH wins.
 */
const NOMBRES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

export function buscarChromium() {
  const dado = process.env.CHROMIUM_PATH;
  // A path given by hand is final: if it does not exist the answer is null, with no fallback to
  // the PATH.
  if (dado) return existsSync(dado) ? dado : null;
  for (const nombre of NOMBRES) {
    // "command -v" is built into the shell, so it has to run through sh.
    const r = spawnSync('sh', ['-c', `command -v ${nombre}`], { encoding: 'utf8' });
    const ruta = r.stdout.trim();
    if (r.status === 0 && ruta) return ruta;
  }
  return null;
}

export function asegurarChromium() {
  const encontrado = buscarChromium();
  if (encontrado) return encontrado;
  // Stop before installing anything: while the variable is set, the search would go on returning
  // null even with a fresh package in place.
  if (process.env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH apunta a ${process.env.CHROMIUM_PATH}, que no existe.`);
  }
  // getuid does not exist on Windows; the optional call then gives undefined, which counts as not
  // root.
  const esRoot = process.getuid?.() === 0;
  if (esRoot && existsSync('/etc/debian_version')) {
    process.stdout.write('Chromium no está instalado: instalando el paquete chromium de Debian…\n');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    // Search again, since the path is only known once the package is in.
    const instalado = buscarChromium();
    if (instalado) return instalado;
  }
  throw new Error(
    'No se encontró Chromium. Instálalo (en Debian o Ubuntu: sudo apt-get install chromium) ' +
      'o indica su ruta en la variable CHROMIUM_PATH.',
  );
}

/** Flags for a headless Chromium on a closed network; --no-sandbox only as root. */
export function argumentosChromium() {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
