/*
 * Runs the notice cards in a real browser, inside an Ionic app with a memory router and three
 * small pages. Each test calls montar, which builds a container over empty storage, replaces the
 * sound call with a spy, connects the live channel and renders. Events are then pushed through the
 * fake channel, and the tests look at the sound spy, the card in the DOM and the current location.
 * The channel has to be faked before montar runs, and the container is closed after each test.
 */
import { IonApp, IonContent, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route, useLocation } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import type { SesionOut } from '../api/modelos';
import { apiProvider, crearContenedor, type Contenedor } from '../providers/contenedor';
import { ContenedorProvider } from '../providers/contenedor_provider';
import { Almacen, type AlmacenPreferencias, type AlmacenSeguro } from '../sesion/almacen';
import { sesionNotifierProvider } from '../sesion/sesion';
import { tiempoRealProvider } from '../tiempo_real/tiempo_real';
import { canalFalso, type EmitirEvento } from '../widgets/ayudas_prueba';
import { AvisosVivos, SALIDA_MS } from './avisos_vivos';
import { sonidosProvider } from './sonidos';

beforeAll(() => {
  // Set once before any render; without page animations, a navigation does not have to wait for a
  // transition.
  setupIonicReact({ mode: 'md', animated: false });
});

const nada = async () => {};
/**
 * No keys, null on every read and discarded writes: each container starts with nothing stored, and
 * nothing passes from one test to the next.
 */
const preferencias: AlmacenPreferencias = { claves: async () => [], leer: async () => null, escribir: nada, borrar: nada };
const seguro: AlmacenSeguro = { leer: async () => null, escribir: nada, borrar: nada };

let emitirEvento: EmitirEvento = () => {};

beforeEach(() => {
  // Renewed for each test before its body runs, so the channel is already in place when montar
  // connects.
  emitirEvento = canalFalso();
});

/**
 * Kept outside montar so that afterEach can close it even when a test fails halfway.
 */
let contenedor: Contenedor | null = null;

afterEach(() => {
  // Two tests leave setTimeout faked, so the real timers come back before the container is closed.
  vi.useRealTimers();
  contenedor?.cerrar();
  contenedor = null;
  vi.unstubAllGlobals();
});

/**
 * The heading tells the tests which page is open, and the paragraph exposes the router's path so
 * they can check it exactly.
 */
function Pagina({ nombre }: { nombre: string }) {
  const { pathname } = useLocation();
  return (
    <IonPage>
      <IonContent>
        <h1>{nombre}</h1>
        <p data-testid="ubicacion">{pathname}</p>
      </IonContent>
    </IonPage>
  );
}

/**
 * Starts at '/inicio' or at a chat path; any other start would wait for the wrong heading.
 * AvisosVivos sits beside the outlet but within the router, so it can navigate and is not tied to
 * a single page.
 */
async function montar(inicial = '/inicio') {
  contenedor = crearContenedor(await Almacen.abrir({ preferencias, seguro }));
  const sonidos = contenedor.store.get(sonidosProvider);
  // Spied before connecting and rendering, so no event can reach the real sound playback.
  const tocar = vi.spyOn(sonidos, 'tocar').mockResolvedValue();
  contenedor.store.get(tiempoRealProvider).conectar('tok');
  const pantalla = await render(
    <ContenedorProvider contenedor={contenedor}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={[inicial]}>
          <IonRouterOutlet>
            <Route path="/inicio" element={<Pagina nombre="Inicio" />} />
            <Route path="/solicitud/:id/chat" element={<Pagina nombre="Chat" />} />
            <Route path="/barbero/solicitud/:id" element={<Pagina nombre="Solicitud del barbero" />} />
          </IonRouterOutlet>
          <AvisosVivos />
        </IonReactMemoryRouter>
      </IonApp>
    </ContenedorProvider>,
  );
  // Returns just when the first page is visible, so an event sent by a test finds the app already
  // mounted.
  await expect.element(pantalla.getByRole('heading', { name: inicial === '/inicio' ? 'Inicio' : 'Chat' })).toBeVisible();
  const emitir = emitirEvento;
  return { pantalla, tocar, emitir, contenedor };
}

/**
 * Yields a notice that opens '/solicitud/5/chat' and stays 5000 ms.
 */
const MENSAJE = { sonido: 'chat', titulo: 'Nuevo mensaje de Carlos', cuerpo: 'Ya voy en camino', idsolicitud: 5 };
/** One frame: React commits what the socket's frame started (it does not run on the faked timers). */
const pintado = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
/**
 * Looks the card up afresh on each call, so it gives null once the card is gone. The test pages
 * have no buttons, so a match is the card.
 */
const tarjeta = () => document.querySelector<HTMLButtonElement>('body > div button');

describe('AvisosVivos', () => {
  it('muestra la tarjeta con su título y cuerpo, suena, y se va a los 5 s', async () => {
    const { tocar, emitir } = await montar();
    // Only the card's own timers are faked; React and Ionic keep their real scheduling.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Sent after the timers are faked, so the card's countdown runs on the fake clock.
    emitir('mensaje.nuevo', MENSAJE);
    await pintado();
    expect(tarjeta()?.textContent).toContain('Nuevo mensaje de Carlos');
    expect(tarjeta()?.textContent).toContain('Ya voy en camino');
    expect(tocar).toHaveBeenCalledWith('chat');

    // One millisecond short of the 5000 the card must still be there. The next step adds that
    // millisecond plus SALIDA_MS, because the card leaves the DOM only after its exit time.
    await vi.advanceTimersByTimeAsync(4999);
    await pintado();
    expect(tarjeta()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1 + SALIDA_MS);
    await pintado();
    expect(tarjeta()).toBeNull();
  });

  it('una solicitud nueva se queda 9 s', async () => {
    const { emitir } = await montar();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The 9 s come from the sound 'solicitud', not from the event name, so the checks fall at 8999
    // ms and just past 9000.
    emitir('solicitud.nueva', { sonido: 'solicitud', titulo: 'Nueva solicitud cerca', idsolicitud: 4 });
    await vi.advanceTimersByTimeAsync(8999);
    await pintado();
    expect(tarjeta()?.textContent).toContain('Nueva solicitud cerca');
    await vi.advanceTimersByTimeAsync(1 + SALIDA_MS);
    await pintado();
    expect(tarjeta()).toBeNull();
  });

  it('flota sobre la página sin tapar los toques fuera de la tarjeta', async () => {
    const { pantalla, emitir } = await montar();
    emitir('mensaje.nuevo', MENSAJE);
    await expect.element(pantalla.getByRole('button', { name: /Nuevo mensaje/ })).toBeVisible();
    // The card's parent is the floating layer. It ignores the pointer so taps around the card
    // reach the page, while the button takes its own back.
    const capa = tarjeta()!.parentElement!;
    expect(getComputedStyle(capa).position).toBe('fixed');
    expect(getComputedStyle(capa).pointerEvents).toBe('none');
    expect(Number(getComputedStyle(capa).zIndex)).toBeGreaterThan(40000);
    expect(getComputedStyle(tarjeta()!).pointerEvents).toBe('auto');
  });

  it('queda por encima de un modal abierto', async () => {
    const { pantalla, emitir } = await montar();
    const modal = document.createElement('ion-modal');
    modal.innerHTML = '<ion-content><p>Filtros</p></ion-content>';
    document.querySelector('ion-app')!.appendChild(modal);
    // Waits until the modal is fully presented, so the card is measured against an open one.
    await modal.present();
    emitir('mensaje.nuevo', MENSAJE);
    await expect.element(pantalla.getByRole('button', { name: /Nuevo mensaje/ })).toBeVisible();
    const caja = tarjeta()!.getBoundingClientRect();
    // Asks the browser which element is topmost at the card's centre. It may be a child of the
    // button, hence contains rather than equality.
    const encima = document.elementFromPoint(caja.left + caja.width / 2, caja.top + caja.height / 2);
    expect(tarjeta()!.contains(encima)).toBe(true);
    // The modal was added by hand, outside React, so unmounting would not remove it.
    await modal.dismiss();
    modal.remove();
  });

  it('un toque abre la página del aviso y cierra la tarjeta', async () => {
    const { pantalla, emitir } = await montar();
    emitir('mensaje.nuevo', MENSAJE);
    await pantalla.getByRole('button', { name: /Nuevo mensaje/ }).click();
    await expect.element(pantalla.getByRole('heading', { name: 'Chat' })).toBeVisible();
    await expect.poll(tarjeta).toBeNull();
  });

  it('sobre la página del aviso suena pero no muestra tarjeta', async () => {
    const { tocar, emitir } = await montar('/solicitud/5/chat');
    emitir('mensaje.nuevo', MENSAJE);
    // Checked with no wait: the sound has to be requested while the event is being handled.
    expect(tocar).toHaveBeenCalledWith('chat');
    // Gives React time to paint, so that finding no card means something.
    await pintado();
    expect(tarjeta()).toBeNull();
    // The same notice for another chat does show.
    emitir('mensaje.nuevo', { ...MENSAJE, titulo: 'Otro chat', idsolicitud: 6 });
    await expect.poll(() => tarjeta()?.textContent).toContain('Otro chat');
  });

  it('deslizar hacia arriba la descarta sin abrir nada', async () => {
    const { pantalla, emitir } = await montar();
    emitir('mensaje.nuevo', MENSAJE);
    await expect.element(pantalla.getByRole('button', { name: /Nuevo mensaje/ })).toBeVisible();
    const el = tarjeta()!;
    const { x, y } = el.getBoundingClientRect();
    // Coordinates start at a point inside the card, and negative dy moves up. The shared pointerId
    // makes the events one gesture.
    const puntero = (tipo: string, dy: number) =>
      el.dispatchEvent(new PointerEvent(tipo, { bubbles: true, pointerId: 7, clientX: x + 40, clientY: y + 30 + dy }));
    puntero('pointerdown', 0);
    puntero('pointermove', -20);
    puntero('pointermove', -60);
    puntero('pointerup', -60);
    // Dispatched pointer events produce no click, so the one a browser may send after a release is
    // added by hand. It must not open the chat, hence the path check below.
    el.click();
    await expect.poll(tarjeta).toBeNull();
    expect(pantalla.getByTestId('ubicacion').element().textContent).toBe('/inicio');
  });

  it('un evento sin aviso no suena ni muestra nada', async () => {
    const { tocar, emitir } = await montar();
    // A blank title makes desde return null; the second event has neither sound nor title, with
    // the same result.
    emitir('mensaje.nuevo', { ...MENSAJE, titulo: '   ' });
    emitir('solicitud.actualizada', { idsolicitud: 5 });
    expect(tocar).not.toHaveBeenCalled();
    expect(tarjeta()).toBeNull();
  });

  it('en modo barbero una notificación abre la solicitud del barbero; cerrar sesión quita la tarjeta', async () => {
    const { pantalla, emitir, contenedor } = await montar();
    const { store } = contenedor;
    // Only the professional part: the session enters in professional mode.
    const sesion = { tokenAcceso: 'acc', tokenRefresco: 'ref', perfil: { email: 'barbero@velmora.test', cliente: null, barbero: {} } };
    // Login is answered locally with the few fields this test needs, hence the double cast.
    vi.spyOn(store.get(apiProvider), 'iniciarSesion').mockResolvedValue(sesion as unknown as SesionOut);
    const notifier = store.get(sesionNotifierProvider);
    await notifier.iniciarSesion('barbero@velmora.test', 'barbero123');
    expect(notifier.actual.modo).toBe('barbero');

    // The id is nested and comes as text. With barbero mode active, '14' becomes
    // '/barbero/solicitud/14'; a client would get '/solicitud/14'.
    emitir('notificacion', { sonido: 'suave', titulo: 'Tu cliente te espera', datos: { idsolicitud: '14' } });
    await pantalla.getByRole('button', { name: /Tu cliente te espera/ }).click();
    await expect.element(pantalla.getByRole('heading', { name: 'Solicitud del barbero' })).toBeVisible();
    // The outlet keeps the first page in the DOM beneath the new one, so the second match belongs
    // to the page just opened.
    expect(pantalla.getByTestId('ubicacion').nth(1).element().textContent).toBe('/barbero/solicitud/14');

    // Without a nested id the route is '/notificaciones', which differs from the current page, so
    // the card shows.
    emitir('notificacion', { sonido: 'alerta', titulo: 'Revisa tus documentos' });
    await expect.poll(() => tarjeta()?.textContent).toContain('Revisa tus documentos');
    // Logging out has to take the card away itself, without a tap or a swipe.
    await notifier.cerrarSesion();
    await expect.poll(tarjeta).toBeNull();
  });
});
