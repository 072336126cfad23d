/*
 * Runs the whole top-up screen in a real browser against a fake backend, with the image picker
 * mocked. Each test registers its replies, mounts the screen, acts on it as a user would, and then
 * checks both what is visible and which requests the backend recorded. Replies can be held back,
 * which freezes the screen in the middle of an upload or a creation so that its locked state can
 * be checked. The container and the backend are shared variables, renewed or closed around each
 * test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { Contenedor } from '../../core/providers/contenedor';
import { backendFalso, contenedorDePrueba, montarPantalla, prepararPagina, type BackendFalso, type Respuesta } from '../../core/widgets/ayudas_prueba';
import { leerImagen, tomarImagen } from '../../core/widgets/selector_imagen';
import { RecargarPantalla } from './recargar_pantalla';

// Vitest lifts this call above the imports, so the screen and this test receive the same two mock
// functions.
vi.mock('../../core/widgets/selector_imagen', () => ({ tomarImagen: vi.fn(), leerImagen: vi.fn() }));

beforeAll(prepararPagina);

let contenedor: Contenedor | null = null;
let backend: BackendFalso;

/** A reply the test lets go of when it wants. */
function retenida(respuesta: Respuesta) {
  // The promise below runs its function at once, so soltar is assigned before it is returned; the
  // "!" tells the type checker so. Every call of lista gives the same pending promise.
  let soltar!: () => void;
  const lista = new Promise<Respuesta>((resolver) => (soltar = () => resolver(respuesta)));
  return { lista: () => lista, soltar };
}

/**
 * The state is "pendiente", so the screen shows the "Recarga recibida" dialog and starts the form
 * again instead of leaving.
 */
const RECARGA = { idrecarga: 3001, estado: 'pendiente', metodo: 'efectivo', monto: 12, creado: '2026-03-05T15:00:00Z' };

beforeEach(() => {
  backend = backendFalso();
  backend.responder('/api/v1/config/publica', 'sin_conexion');
  // With no plans to pick, the tests go through the free amount.
  backend.responder('/api/v1/planes-recarga', { status: 200, cuerpo: [] });
  vi.mocked(tomarImagen).mockResolvedValue({ webPath: 'blob:recibo', format: 'jpeg', saved: false });
  vi.mocked(leerImagen).mockResolvedValue({ archivo: new Blob(['jpeg']), nombre: 'recibo.jpg' });
});

afterEach(async () => {
  // Ionic places alerts and toasts outside the mounted screen, so one left open would be found by
  // the next test, which looks for "ion-toast" in the whole document.
  for (const o of document.querySelectorAll<HTMLIonAlertElement | HTMLIonToastElement>('ion-alert, ion-toast')) await o.dismiss();
  contenedor?.cerrar();
  contenedor = null;
  vi.unstubAllGlobals();
});

/** GET "/api/v1/recargas" lists nothing; POST answers with `alCrear`. */
function recargas(alCrear: () => Promise<Respuesta>) {
  // Both methods share one path and one responder. It tells them apart by the last recorded
  // request, which relies on the backend recording a request before it asks for the reply.
  backend.responder('/api/v1/recargas', () =>
    backend.recibidos.at(-1)?.metodo === 'POST' ? alCrear() : Promise.resolve({ status: 200, cuerpo: { items: [], pagina: 1, por_pagina: 20, total: 0 } }),
  );
}

async function montar() {
  // "efectivo" comes first, so it is in force without a choice, and a top-up then needs neither
  // reference nor receipt.
  contenedor = await contenedorDePrueba({ 'billetera.metodos_recarga': ['efectivo', 'transferencia'] });
  return montarPantalla(contenedor, '/billetera/recargar', <RecargarPantalla />);
}

const enviar = () => page.getByRole('button', { name: 'Enviar recarga' });
const creadas = () => backend.recibidos.filter((r) => r.ruta === '/api/v1/recargas' && r.metodo === 'POST').map((r) => r.cuerpo);

async function montoLibre(monto: string) {
  // The amount field is rendered only once this card is chosen, so the click has to come before
  // the fill.
  await page.getByRole('button', { name: /Otro monto/ }).click();
  await page.getByLabelText('Monto', { exact: true }).fill(monto);
}

describe('el comprobante y el envío de una recarga', () => {
  it('mientras el comprobante sube no se puede enviar; al terminar la recarga sale con él', async () => {
    const subida = retenida({ status: 201, cuerpo: { url: '/archivos/comprobantes/r1.jpg' } });
    backend.responder('/api/v1/archivos', subida.lista);
    recargas(async () => ({ status: 201, cuerpo: RECARGA }));
    await montar();
    await montoLibre('12');

    await page.getByRole('button', { name: 'Adjuntar comprobante' }).click();
    await expect.element(page.getByRole('button', { name: 'Subiendo…' })).toBeDisabled();
    await expect.element(enviar()).toBeDisabled();
    // a click that gets through to the host still sends nothing
    [...document.querySelectorAll('ion-button')].find((b) => b.textContent === 'Enviar recarga')!.click();
    await Promise.resolve();
    expect(creadas()).toEqual([]);

    subida.soltar();
    await expect.element(page.getByText('Comprobante adjunto')).toBeVisible();
    await expect.element(enviar()).toBeEnabled();
    await enviar().click();
    await expect.element(page.getByText('Recarga recibida')).toBeVisible();
    // The list covers the whole test, so a single body also shows that the click made during the
    // upload sent nothing later on.
    expect(creadas()).toEqual([{ comprobante_url: '/archivos/comprobantes/r1.jpg', metodo: 'efectivo', monto: 12 }]);
  });

  it('mientras la recarga se envía no se puede adjuntar: ningún comprobante queda para la siguiente', async () => {
    const creacion = retenida({ status: 201, cuerpo: RECARGA });
    recargas(creacion.lista);
    await montar();
    await montoLibre('12,5');
    await enviar().click();

    await expect.element(page.getByRole('button', { name: 'Adjuntar comprobante' })).toBeDisabled();
    creacion.soltar();
    await page.getByRole('button', { name: 'Entendido' }).click();
    // the form starts again, with attaching possible and nothing attached
    await expect.element(page.getByRole('button', { name: 'Adjuntar comprobante' })).toBeEnabled();
    await expect.element(page.getByLabelText('Monto', { exact: true })).not.toBeInTheDocument();
    expect(vi.mocked(tomarImagen)).not.toHaveBeenCalled();
    // "12,5" is sent as 12.5, and the body has no comprobante_url.
    expect(creadas()).toEqual([{ metodo: 'efectivo', monto: 12.5 }]);
  });

  it('una subida que falla lo dice y deja adjuntar otra vez; elegir nada no sube nada', async () => {
    backend.responder('/api/v1/archivos', { status: 413, cuerpo: { codigo: 'archivo_grande', detail: 'La imagen es demasiado grande.' } });
    recargas(async () => ({ status: 201, cuerpo: RECARGA }));
    await montar();
    await page.getByRole('button', { name: 'Adjuntar comprobante' }).click();
    // The toast carries the detail text of the 413 reply. It is polled because it appears some
    // time after the click.
    await expect.poll(() => document.querySelector('ion-toast')?.message).toBe('La imagen es demasiado grande.');
    await expect.element(page.getByRole('button', { name: 'Adjuntar comprobante' })).toBeEnabled();

    vi.mocked(tomarImagen).mockResolvedValue(null);
    // The first upload, the one that failed, is already recorded; counting from here leaves it
    // out.
    const antes = backend.recibidos.length;
    await page.getByRole('button', { name: 'Adjuntar comprobante' }).click();
    await expect.element(page.getByRole('button', { name: 'Adjuntar comprobante' })).toBeEnabled();
    expect(backend.recibidos.slice(antes).filter((r) => r.ruta === '/api/v1/archivos')).toEqual([]);
  });

  it('una recarga cuya respuesta no se puede leer lo dice, guarda lo escrito y vuelve a pedir "Mis recargas", donde la recarga tomada se verá', async () => {
    // The status says the top-up was taken, but an id that is text and a state that is a number
    // cannot be read as one.
    recargas(async () => ({ status: 201, cuerpo: { idrecarga: 'x', estado: 5 } }));
    await montar();
    await montoLibre('12');
    // Waiting for the first GET fixes the order checked at the end: GET on opening, POST on
    // sending, GET again after the list is invalidated.
    await expect.poll(() => backend.recibidos.filter((r) => r.ruta === '/api/v1/recargas').length).toBe(1);
    await enviar().click();

    await expect.poll(() => document.querySelector('ion-toast')?.message).toBe('Algo salió mal. Inténtalo de nuevo.');
    expect(document.querySelector('ion-alert')).toBeNull();
    await expect.element(page.getByLabelText('Monto', { exact: true })).toHaveValue('12');
    await expect.element(enviar()).toBeEnabled();
    await expect.poll(() => backend.recibidos.filter((r) => r.ruta === '/api/v1/recargas').map((r) => r.metodo)).toEqual(['GET', 'POST', 'GET']);
  });

  it('un monto mal escrito arriba, enviado desde el pie de un formulario largo, se trae a la vista con su mensaje', async () => {
    // At 480 pixels high the amount field scrolls out at the top when the send button at the foot
    // is reached, which is what the test needs.
    await page.viewport(390, 480);
    try {
      recargas(async () => ({ status: 201, cuerpo: RECARGA }));
      await montar();
      await montoLibre('doce');
      await enviar().click();
      await expect.element(page.getByText('Ingresa un monto válido')).toBeInViewport();
      expect(creadas()).toEqual([]);
    } finally {
      // The viewport belongs to the page the tests share, so the height is put back even when an
      // expectation fails.
      await page.viewport(390, 844);
    }
  });
});
