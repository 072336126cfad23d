/*
 * Runs the chat screen in a real browser against a fake backend and a fake event channel. Each
 * test sets the answers for the messages, mounts the screen through montar, then emits events or
 * types and compares the bubbles with the requests received. The container and the emitter are
 * shared at module level and renewed around every test. Ionic's core styles are loaded because one
 * test measures real scrolling.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import type { Contenedor } from '../../core/providers/contenedor';
import { ContenedorProvider } from '../../core/providers/contenedor_provider';
import { ObservadorNavegacion } from '../../core/router/navegacion';
import { tiempoRealProvider } from '../../core/tiempo_real/tiempo_real';
import { backendFalso, canalFalso, contenedorDePrueba, prepararPagina, type BackendFalso, type EmitirEvento, type Respuesta } from '../../core/widgets/ayudas_prueba';
import { ChatPantalla } from './chat_pantalla';

beforeAll(prepararPagina);

/**
 * Kept outside the tests so that afterEach can close it even when a test fails halfway.
 */
let contenedor: Contenedor | null = null;
let emitir: EmitirEvento = () => {};

// The fake channel has to be in place before montar connects to it.
beforeEach(() => {
  emitir = canalFalso();
});
// Toasts are removed by hand because the failed-send test reads every ion-toast in the document,
// and one left over would break its exact comparison.
afterEach(() => {
  contenedor?.cerrar();
  contenedor = null;
  vi.unstubAllGlobals();
  document.querySelectorAll('ion-toast').forEach((e) => e.remove());
});

const ID = 77;
const MENSAJES = `/api/v1/solicitudes/${ID}/mensajes`;

/**
 * Unread unless a test spreads leido: true over the result; mio also picks the sender's id.
 */
const mensaje = (idmensaje: number, texto: string, mio = false) => ({
  creado: '2025-03-05T15:00:00Z',
  fkidusuario: mio ? 5 : 9,
  idmensaje,
  leido: false,
  mio,
  texto,
});

/**
 * The state "en_camino" keeps the chat open, and the role "barbero" makes the client the other
 * party, hence the title with Andrea's name.
 */
const solicitud = {
  cliente: { calificacion_promedio: 4.8, idcliente: 3, nombre: 'Andrea Salazar', total_calificaciones: 12, total_servicios: 20 },
  creado: '2025-03-05T14:30:00Z',
  descuento: 0,
  duracion_estimada_min: 30,
  estado: 'en_camino',
  idsolicitud: ID,
  metodo_pago: 'efectivo',
  modalidad: 'domicilio',
  papel: 'barbero',
  precio_ofertado: 10,
  precio_referencia: 10,
  servicios: [],
};

/**
 * The caller must set the answer for MENSAJES first, since the screen asks for it on mounting. The
 * channel is connected before rendering, ready for the events a test emits later.
 */
async function montar(b: BackendFalso) {
  b.responder(`/api/v1/solicitudes/${ID}`, { status: 200, cuerpo: solicitud });
  contenedor = await contenedorDePrueba();
  contenedor.store.get(tiempoRealProvider).conectar('tok');
  const pantalla = await render(
    <ContenedorProvider contenedor={contenedor}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={[`/solicitud/${ID}/chat`]}>
          <ObservadorNavegacion />
          <IonRouterOutlet>
            <Route path="/solicitud/:id/chat" element={<ChatPantalla id={ID} />} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>
    </ContenedorProvider>,
  );
  // Matches the exact path, so typing notices, which go to a path below MENSAJES, are not counted
  // as sends.
  const pedidos = (metodo: string, ruta = MENSAJES) => b.recibidos.filter((r) => r.ruta === ruta && r.metodo === metodo);
  return { pantalla, pedidos };
}

const burbujas = () => [...document.querySelectorAll('ol[aria-label="Mensajes"] li p')].map((p) => p.textContent);

describe('ChatPantalla', () => {
  it('una carga que empezó antes de un envío no borra lo enviado, y la recarga pedida en medio corre una vez al terminar', async () => {
    const b = backendFalso();
    // each load is held until the test lets it go; a send is answered at once
    const cargas: Array<(r: Respuesta) => void> = [];
    // Releases the oldest held load; with none held it does nothing.
    const soltar = (cuerpo: unknown) => cargas.shift()?.({ status: 200, cuerpo });
    // Sends and loads share one path, so the method of the latest recorded request decides: a POST
    // gets its 201 at once, a GET leaves its resolver in the queue.
    b.responder(MENSAJES, async () =>
      b.recibidos.at(-1)?.metodo === 'POST'
        ? { status: 201, cuerpo: mensaje(2, 'Sí, salgo ya', true) }
        : new Promise<Respuesta>((ok) => cargas.push(ok)),
    );
    const { pantalla, pedidos } = await montar(b);
    await expect.element(pantalla.getByText('CHAT CON ANDREA')).toBeVisible();
    await vi.waitFor(() => expect(cargas).toHaveLength(1));
    soltar([mensaje(1, 'Hola, ¿ya sales?')]);
    await vi.waitFor(() => expect(burbujas()).toEqual(['Hola, ¿ya sales?']));

    // a read mark starts a reload; while it is out, two new messages ask for more
    emitir('mensaje.leido', { idsolicitud: ID });
    // The first load has left the queue, so a length of 1 means the reload is now out. Only then
    // do the next two events arrive in the middle of it.
    await vi.waitFor(() => expect(cargas).toHaveLength(1));
    emitir('mensaje.nuevo', { idsolicitud: ID });
    emitir('mensaje.nuevo', { idsolicitud: ID });

    await pantalla.getByRole('textbox', { name: 'Mensaje' }).fill('Sí, salgo ya');
    await pantalla.getByRole('button', { name: 'Enviar' }).click();
    await vi.waitFor(() => expect(burbujas()).toEqual(['Hola, ¿ya sales?', 'Sí, salgo ya']));
    expect(pedidos('POST').map((r) => r.cuerpo)).toEqual([{ texto: 'Sí, salgo ya' }]);
    await expect.element(pantalla.getByRole('textbox', { name: 'Mensaje' })).toHaveValue('');

    // the reload read the conversation before the send reached it
    soltar([mensaje(1, 'Hola, ¿ya sales?')]);
    // Three loads: the first, the one for the read mark, and a single one for both new messages.
    await vi.waitFor(() => expect(pedidos('GET')).toHaveLength(3));
    // The answer just released lacks message 2, so simply replacing the list with it would have
    // dropped the sent bubble.
    expect(burbujas()).toEqual(['Hola, ¿ya sales?', 'Sí, salgo ya']);
    soltar([mensaje(1, 'Hola, ¿ya sales?'), { ...mensaje(2, 'Sí, salgo ya', true), leido: true }]);
    await expect.element(pantalla.getByRole('img', { name: 'Leído' })).toBeVisible();
    expect(burbujas()).toEqual(['Hola, ¿ya sales?', 'Sí, salgo ya']);
    // Counted again at the end, to show that the second new-message event did not cause a fourth
    // load.
    expect(pedidos('GET')).toHaveLength(3);
  });

  it('solo oye su solicitud: la línea de que escribe, un mensaje nuevo que la apaga, y nada por las otras', async () => {
    const b = backendFalso();
    b.responder(MENSAJES, { status: 200, cuerpo: [] });
    const { pantalla, pedidos } = await montar(b);
    await expect.element(pantalla.getByText('Aún no hay mensajes. Escribe para coordinar los detalles del servicio.')).toBeVisible();
    // Waits for the first read of the request, so that the counts of 1 and 1 below can only change
    // through the events.
    await vi.waitFor(() => expect(pedidos('GET', `/api/v1/solicitudes/${ID}`)).toHaveLength(1));

    // None of these may have an effect: four carry another request's id, and the next one carries
    // the right id as a string instead of a number.
    for (const evento of ['mensaje.escribiendo', 'mensaje.nuevo', 'mensaje.leido', 'solicitud.actualizada'])
      emitir(evento, { idsolicitud: ID + 1 });
    emitir('mensaje.escribiendo', { idsolicitud: String(ID) });
    // An absence cannot be waited for, so two animation frames give a wrong update the time to be
    // drawn.
    await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
    expect(pantalla.getByText('está escribiendo', { exact: false }).elements()).toHaveLength(0);
    expect([pedidos('GET').length, pedidos('GET', `/api/v1/solicitudes/${ID}`).length]).toEqual([1, 1]);

    emitir('mensaje.escribiendo', { idsolicitud: ID });
    await expect.element(pantalla.getByText('Andrea está escribiendo…')).toBeVisible();
    // The answer is changed before the event because the event is what triggers the reload.
    b.responder(MENSAJES, { status: 200, cuerpo: [mensaje(4, 'Aquí te espero')] });
    emitir('mensaje.nuevo', { idsolicitud: ID });
    await vi.waitFor(() => expect(burbujas()).toEqual(['Aquí te espero']));
    expect(pantalla.getByText('Andrea está escribiendo…').elements()).toHaveLength(0);

    // the request finishes: it is read again and the chat closes
    b.responder(`/api/v1/solicitudes/${ID}`, { status: 200, cuerpo: { ...solicitud, estado: 'finalizada' } });
    emitir('solicitud.actualizada', { idsolicitud: ID });
    await expect.element(pantalla.getByText('El chat solo está disponible durante el servicio.')).toBeVisible();
    // typing lines and empty sends mean nothing once closed
    emitir('mensaje.escribiendo', { idsolicitud: ID });
    await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
    expect(pantalla.getByText('Andrea está escribiendo…').elements()).toHaveLength(0);
  });

  it('una recarga sin mensajes nuevos deja el desplazamiento donde está; una con más baja al más nuevo', async () => {
    const b = backendFalso();
    // Thirty messages make the list taller than the view, without which there would be nothing to
    // scroll.
    const largo = Array.from({ length: 30 }, (_, i) => mensaje(i + 1, `Mensaje número ${i + 1}`, i % 2 === 0));
    b.responder(MENSAJES, { status: 200, cuerpo: largo });
    const { pantalla } = await montar(b);
    await expect.element(pantalla.getByText('Mensaje número 30')).toBeVisible();
    const contenido = document.querySelector('ion-content')!;
    const desplazable = await contenido.getScrollElement();
    // Pixels left below the view: heights of 2000 and 600 with a scrollTop of 1400 give 0. The
    // checks allow just under 2 because scroll positions can be fractional.
    const alFondo = () => desplazable.scrollHeight - desplazable.clientHeight - desplazable.scrollTop;
    await vi.waitFor(() => expect(alFondo()).toBeLessThan(2));

    const animacion = () => new Promise((ok) => setTimeout(ok, 400));
    // the 250 ms glide down ends before the reader scrolls back up
    await animacion();
    await contenido.scrollToTop(0);
    const pedidasAntes = b.recibidos.length;
    emitir('mensaje.leido', { idsolicitud: ID });
    // Proves that the reload was requested; the pause after it is longer than the glide, so an
    // unwanted scroll would show in scrollTop.
    await vi.waitFor(() => expect(b.recibidos.length).toBe(pedidasAntes + 1));
    await animacion();
    expect(desplazable.scrollTop).toBe(0);

    b.responder(MENSAJES, { status: 200, cuerpo: [...largo, mensaje(31, 'Ya llegué')] });
    emitir('mensaje.nuevo', { idsolicitud: ID });
    await expect.element(pantalla.getByText('Ya llegué')).toBeInTheDocument();
    await vi.waitFor(() => expect(alFondo()).toBeLessThan(2));
  });

  it('un envío en blanco no sale, y uno que falla deja el texto y avisa con el texto del backend', async () => {
    const b = backendFalso();
    b.responder(MENSAJES, { status: 200, cuerpo: [] });
    const { pantalla, pedidos } = await montar(b);
    await expect.element(pantalla.getByText('Aún no hay mensajes.', { exact: false })).toBeVisible();
    const campo = pantalla.getByRole('textbox', { name: 'Mensaje' });
    await campo.fill('   ');
    await pantalla.getByRole('button', { name: 'Enviar' }).click();
    // Spaces alone cause neither a send nor a typing notice.
    expect(pedidos('POST')).toHaveLength(0);
    expect(pedidos('POST', `${MENSAJES}/escribiendo`)).toHaveLength(0);

    b.responder(MENSAJES, { status: 503, cuerpo: { codigo: 'mantenimiento', detail: 'Estamos en mantenimiento.' } });
    await campo.fill('  Voy  ');
    await pantalla.getByRole('button', { name: 'Enviar' }).click();
    await expect.poll(() => [...document.querySelectorAll('ion-toast')].map((t) => t.message)).toEqual(['Estamos en mantenimiento.']);
    // The body is trimmed, but the field keeps exactly what was typed, spaces included, ready for
    // another try.
    expect(pedidos('POST').map((r) => r.cuerpo)).toEqual([{ texto: 'Voy' }]);
    await expect.element(campo).toHaveValue('  Voy  ');
  });

  it('un chat cerrado por el backend sin texto propio dice por qué, y el texto escrito queda', async () => {
    const b = backendFalso();
    b.responder(MENSAJES, { status: 200, cuerpo: [] });
    const { pantalla } = await montar(b);
    await expect.element(pantalla.getByText('Aún no hay mensajes.', { exact: false })).toBeVisible();
    // Set only after the chat has opened normally, and no event is emitted: the screen learns that
    // the chat is closed from the answer to the send. The button is then disabled while the text
    // stays.
    b.responder(MENSAJES, { status: 409, cuerpo: { codigo: 'chat_cerrado', detail: '' } });
    const campo = pantalla.getByRole('textbox', { name: 'Mensaje' });
    await campo.fill('¿Ya vienes?');
    await pantalla.getByRole('button', { name: 'Enviar' }).click();
    await expect.element(pantalla.getByText('El chat solo está disponible durante el servicio.')).toBeVisible();
    await expect.element(pantalla.getByRole('button', { name: 'Enviar' })).toBeDisabled();
    await expect.element(campo).toHaveValue('¿Ya vienes?');
  });
});
