/*
 * Runs the SOS button, the rating sheet and the WhatsApp helper in a real browser page, against a
 * fake backend and a fake phone position. Each test starts with a new backend and an empty list of
 * opened links, sets the answers it needs, then acts through the visible buttons. Results are read
 * from three places: the requests the backend received, the addresses passed to `window.open`, and
 * the promise a sheet returns. Overlays are dismissed after each test because later ones count
 * those in the document.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { Contenedor } from '../providers/contenedor';
import { ContenedorProvider } from '../providers/contenedor_provider';
import { backendFalso, contenedorDePrueba, prepararPagina, ubicacionDelTelefono, type BackendFalso, type Respuesta } from './ayudas_prueba';
import { BotonSos, abrirWhatsapp, mostrarHojaCalificar } from './solicitud_widgets';

beforeAll(prepararPagina);

let contenedor: Contenedor | null = null;
let backend: BackendFalso;
let abiertos: string[];

beforeEach(() => {
  backend = backendFalso();
  // the configuration stays on its cached copy
  backend.responder('/api/v1/config/publica', 'sin_conexion');
  abiertos = [];
  // Records the address instead of leaving the page, so a test can check which link would have
  // opened.
  vi.spyOn(window, 'open').mockImplementation((url) => {
    abiertos.push(String(url));
    return null;
  });
});

afterEach(async () => {
  // Sheets and alerts are not removed along with the rendered component; one left behind would
  // upset the counts of the next test.
  for (const o of document.querySelectorAll<HTMLIonAlertElement | HTMLIonToastElement | HTMLIonModalElement>('ion-alert, ion-toast, ion-modal')) {
    await o.dismiss();
  }
  // Only the SOS tests create a container, hence the null check and the reset.
  contenedor?.cerrar();
  contenedor = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function montarSos(numero = '911') {
  contenedor = await contenedorDePrueba({ 'seguridad.telefono_emergencia': numero });
  return render(
    <ContenedorProvider contenedor={contenedor}>
      <BotonSos idsolicitud={7} />
    </ContenedorProvider>,
  );
}

/**
 * The 7 in the path is the `idsolicitud` that `montarSos` renders; change them together.
 */
const enviosSos = () => backend.recibidos.filter((r) => r.ruta === '/api/v1/solicitudes/7/sos');
/**
 * Ionic keeps the `overlay-hidden` class on alerts that are not on screen, so only the showing
 * ones count.
 */
const alertas = () => document.querySelectorAll('ion-alert:not(.overlay-hidden)').length;

describe('BotonSos', () => {
  it('confirma, envía la alerta con la posición y ofrece llamar al número de emergencia', async () => {
    ubicacionDelTelefono({ lat: -1.0546, lng: -80.4545 });
    backend.responder('/api/v1/solicitudes/7/sos', { status: 200, cuerpo: { mensaje: 'ok' } });
    await montarSos('1800-112');
    await page.getByRole('button', { name: 'SOS' }).click();
    await expect.element(page.getByText('¿Enviar alerta SOS?')).toBeVisible();
    await page.getByRole('button', { name: 'Enviar alerta' }).click();

    await expect.element(page.getByText('Soporte ya fue notificado. Si estás en peligro, llama al 1800-112.')).toBeVisible();
    expect(enviosSos().map((r) => r.cuerpo)).toEqual([
      { descripcion: 'Alerta SOS enviada desde la app', tipo: 'sos', lat: -1.0546, lng: -80.4545 },
    ]);
    // The dialog shows the number as configured, while the link keeps only its digits: 1800-112
    // becomes tel:1800112.
    await page.getByRole('button', { name: 'Llamar al 1800-112' }).click();
    await expect.poll(() => abiertos).toEqual(['tel:1800112']);
  });

  it('si la alerta no sale (sin conexión) avisa y aún ofrece "Llamar al 911"; sin permiso de ubicación va sin lat/lng', async () => {
    ubicacionDelTelefono(null);
    backend.responder('/api/v1/solicitudes/7/sos', 'sin_conexion');
    await montarSos();
    await page.getByRole('button', { name: 'SOS' }).click();
    await page.getByRole('button', { name: 'Enviar alerta' }).click();

    await expect.element(page.getByText('No pudimos enviar la alerta')).toBeVisible();
    // The toast is fired without being awaited, next to the second dialog, so its message has to
    // be polled for.
    await expect.poll(() => document.querySelector('ion-toast')?.message).toBe('Sin conexión. Revisa tu internet e inténtalo de nuevo.');
    // Without a position the request still goes out, and the coordinates are absent from its body.
    expect(enviosSos().map((r) => r.cuerpo)).toEqual([{ descripcion: 'Alerta SOS enviada desde la app', tipo: 'sos' }]);
    await page.getByRole('button', { name: 'Llamar al 911' }).click();
    await expect.poll(() => abiertos).toEqual(['tel:911']);
  });

  it('cancelar no envía nada', async () => {
    ubicacionDelTelefono(null);
    await montarSos();
    await page.getByRole('button', { name: 'SOS' }).click();
    await page.getByRole('button', { name: 'Volver' }).click();
    // Counting requests while the dialog is still open would prove nothing, since none is sent
    // before it is answered.
    await expect.poll(alertas).toBe(0);
    expect(enviosSos()).toEqual([]);
  });

  it('los toques mientras la alerta está en curso se ignoran: se envía una sola vez', async () => {
    ubicacionDelTelefono(null);
    let responder: (r: Respuesta) => void = () => {};
    // Holds the backend's answer until the test calls `responder`, which keeps the alert in
    // progress for the second pair of taps.
    backend.responder('/api/v1/solicitudes/7/sos', () => new Promise<Respuesta>((r) => (responder = r)));
    const pantalla = await montarSos();
    // Clicking the element directly reaches the button even when a dialog covers it, which a
    // simulated pointer click would not.
    const boton = pantalla.container.querySelector('ion-button')!;
    // The first click marks the alert as in progress before its first await, so the second one, in
    // the same turn, returns at once.
    boton.click();
    boton.click();
    await expect.element(page.getByRole('button', { name: 'Enviar alerta' })).toBeVisible();
    expect(alertas()).toBe(1);
    await page.getByRole('button', { name: 'Enviar alerta' }).click();
    await expect.poll(() => enviosSos().length).toBe(1);
    // still waiting for the backend
    boton.click();
    boton.click();
    responder({ status: 200, cuerpo: { mensaje: 'ok' } });
    await expect.element(page.getByText('Alerta enviada')).toBeVisible();
    expect(enviosSos()).toHaveLength(1);
    // The one alert showing is the outcome dialog; a tap that got through would have added another
    // confirmation.
    expect(alertas()).toBe(1);
  });
});

describe('hoja de calificación', () => {
  it('devuelve las estrellas, las etiquetas en el orden elegido y el comentario recortado', async () => {
    // Not awaited here: the promise settles only when the sheet closes, which the steps below
    // bring about.
    const resultado = mostrarHojaCalificar(['Amable', 'Puntual', 'Lugar adecuado'], null, 'Ana María Pérez');
    await expect.element(page.getByText('¿Cómo te fue con Ana?')).toBeVisible();
    await page.getByRole('button', { name: '4 estrellas' }).click();
    // Chosen in the reverse of the offered order, to show that the answer follows the choosing.
    await page.getByRole('checkbox', { name: 'Puntual' }).click();
    await page.getByRole('checkbox', { name: 'Amable' }).click();
    // Waits until the choice is drawn, so that sending works with the updated tags.
    await expect.element(page.getByRole('checkbox', { name: 'Amable' })).toHaveAttribute('aria-checked', 'true');
    await userEvent.type(page.getByRole('textbox', { name: 'Comentario' }), '  Todo muy bien  ');
    await page.getByRole('button', { name: 'Enviar calificación' }).click();
    await expect(resultado).resolves.toStrictEqual({ estrellas: 4, etiquetas: ['Puntual', 'Amable'], comentario: 'Todo muy bien' });
  });

  it('sin tocar nada envía 5 estrellas; cerrada sin enviar devuelve nada', async () => {
    const intacta = mostrarHojaCalificar([], null, 'Luis');
    await page.getByRole('button', { name: 'Enviar calificación' }).click();
    await expect(intacta).resolves.toStrictEqual({ estrellas: 5, etiquetas: [] });

    const cerrada = mostrarHojaCalificar(['Amable'], null, 'Luis');
    await expect.element(page.getByText('¿Cómo te fue con Luis?')).toBeVisible();
    // Only the send button stores a rating, so a sheet dismissed any other way answers undefined.
    await document.querySelector<HTMLIonModalElement>('ion-modal')!.dismiss(undefined, 'gesture');
    await expect(cerrada).resolves.toBeUndefined();
  });

  it('la página que la abrió la cierra al irse: no responde nada y no queda en pantalla', async () => {
    const pagina = new AbortController();
    const hoja = mostrarHojaCalificar(['Amable'], null, 'Luis', { signal: pagina.signal });
    await expect.element(page.getByText('¿Cómo te fue con Luis?')).toBeVisible();
    // Aborting dismisses the modal, and its dismissal event is what resolves the promise.
    pagina.abort();
    await expect(hoja).resolves.toBeUndefined();
    // The sheet's host element is removed in a timer after the answer, so the modal may outlive
    // the promise briefly.
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
    // one asked for after the page has gone never shows
    await expect(mostrarHojaCalificar([], null, 'Luis', { signal: pagina.signal })).resolves.toBeUndefined();
    expect(document.querySelectorAll('ion-modal')).toHaveLength(0);
  });
});

describe('abrirWhatsapp', () => {
  it('abre el chat con los dígitos del número; sin dígitos, el enlace sin número', async () => {
    await abrirWhatsapp('+593 99-876-5432', { mensaje: 'Hola, me interesa: Cera mate ($12.50)' });
    await abrirWhatsapp('pedidos por aquí', { mensaje: 'Hola' });
    await abrirWhatsapp('');
    // encodeURIComponent leaves parentheses as they are but turns "$" into %24. The last call has
    // no message, so its link has no text parameter.
    expect(abiertos).toEqual(['https://wa.me/593998765432?text=Hola%2C%20me%20interesa%3A%20Cera%20mate%20(%2412.50)', 'https://wa.me/?text=Hola', 'https://wa.me/']);
  });

  it('un fallo al abrir se ignora, salvo que quien llama pida saberlo', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('bloqueado');
    });
    await expect(abrirWhatsapp('0991234567')).resolves.toBeUndefined();
    // `avisarFallo` picks the opener that lets the error through; the default one swallows it.
    await expect(abrirWhatsapp('', { mensaje: 'Hola', avisarFallo: true })).rejects.toThrow('bloqueado');
  });
});
