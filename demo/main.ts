// `npx tsx demo/main.ts [--puerto 4400] [--host 127.0.0.1] [--automatico [segundos]]`; DEMO_PUERTO and
// DEMO_HOST work too. `--automatico` sends the online demo professional a new request every so often
// (45 s unless given) and lets the clients who cannot sign in answer him by themselves; the demo's
// professionals answer the requests of a client who has the app open.
import { CUENTAS_DEMO, iniciarDemo } from './servidor';

function argumento(nombre: string): string | undefined {
  const i = process.argv.indexOf(`--${nombre}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const textoPuerto = argumento('puerto') ?? process.env.DEMO_PUERTO ?? '4400';
if (!/^\d{1,5}$/.test(textoPuerto) || Number(textoPuerto) > 65535) {
  process.stderr.write(`Puerto no válido: ${textoPuerto}\n`);
  process.exit(2);
}
const host = argumento('host') ?? process.env.DEMO_HOST ?? '127.0.0.1';

const i = process.argv.indexOf('--automatico');
const textoCada = i >= 0 ? process.argv[i + 1] : undefined;
const cadaSeg = textoCada !== undefined && /^\d{1,4}$/.test(textoCada) && Number(textoCada) >= 5 ? Number(textoCada) : 45;
const automaticoCadaMs = i >= 0 ? cadaSeg * 1000 : undefined;

const demo = await iniciarDemo({
  puerto: Number(textoPuerto),
  host,
  ...(automaticoCadaMs !== undefined && {
    automaticoCadaMs,
    clienteAutomatico: { alHacer: (texto: string) => process.stdout.write(`[cliente automático] ${texto}\n`) },
  }),
  barberoAutomatico: i >= 0,
});

const cuentas = Object.entries(CUENTAS_DEMO)
  .map(([nombre, c]) => `  ${nombre.padEnd(8)} ${c.email.padEnd(24)} ${c.password}`)
  .join('\n');
process.stdout.write(
  `Demo de Velmora escuchando en ${demo.url}\n` +
    `  API: ${demo.url}/api/v1/   WebSocket: ${demo.url.replace(/^http/, 'ws')}/api/v1/ws   Control: ${demo.url}/__demo/\n` +
    `Cuentas de prueba (correo, contraseña):\n${cuentas}\n` +
    (automaticoCadaMs !== undefined
      ? `Modo automático: una solicitud nueva cada ${cadaSeg} s mientras ${CUENTAS_DEMO.barbero.email} esté en línea; ` +
        'los clientes de la semilla aceptan ofertas, dictan el código por el chat y califican; ' +
        'y los barberos de la demo ofertan, viajan y atienden las solicitudes de quien tenga la app abierta.\n'
      : ''),
);

let cerrando = false;
const terminar = () => {
  if (cerrando) return;
  cerrando = true;
  void demo.cerrar().then(() => process.exit(0));
};
process.on('SIGINT', terminar);
process.on('SIGTERM', terminar);
