/*
 * Mounts the client's home in a real browser, against a fake backend and a fake event channel.
 * Each test sets the backend's answer, mounts through montar, sends events with emitir and acts
 * through the buttons. Reloads are seen either by counting the requests to the home's path or by
 * what the screen shows afterwards. The container and the emitter are shared by the hooks and the
 * tests, and renewed for each test.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { regalosBienvenidaProvider, type Contenedor } from '../../core/providers/contenedor';
import { ContenedorProvider } from '../../core/providers/contenedor_provider';
import { ObservadorNavegacion } from '../../core/router/navegacion';
import { tiempoRealProvider } from '../../core/tiempo_real/tiempo_real';
import { backendFalso, canalFalso, contenedorDePrueba, prepararPagina, ubicacionDelTelefono, type BackendFalso, type EmitirEvento } from '../../core/widgets/ayudas_prueba';
import { InicioClientePantalla } from './inicio_cliente_pantalla';

beforeAll(prepararPagina);

/**
 * Kept outside the tests so that afterEach can close it even when a test fails halfway.
 */
let contenedor: Contenedor | null = null;
let emitir: EmitirEvento = () => {};

beforeEach(() => {
  // The channel has to be faked before montar, which connects the real-time service.
  emitir = canalFalso();
  ubicacionDelTelefono(null);
});
afterEach(async () => {
  // Ionic sheets live in the document, so one left open would cover the next test's screen; they
  // are dismissed while the container is still open.
  for (const m of document.querySelectorAll<HTMLIonModalElement>('ion-modal')) await m.dismiss();
  contenedor?.cerrar();
  contenedor = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const INICIO = '/api/v1/inicio/cliente';
/**
 * Lists are empty, there is no active request and the programme is off, so the blocks that depend
 * on them stay out; the name and the unread count are what a test varies.
 */
const inicio = (nombre: string, noLeidas: number) => ({
  banners: [],
  barberias: [],
  barberos: [],
  billetera: { disponible: 25.5, saldo: 25.5, saldo_retenido: 0 },
  descuentos_disponibles: 0,
  fidelizacion: { activo: false },
  nombre,
  notificaciones_no_leidas: noLeidas,
  planes: [],
  productos: [],
});

async function montar(b: BackendFalso, regalos: readonly string[] = []) {
  contenedor = await contenedorDePrueba();
  // Set before rendering, because the screen takes the gifts from this cell as it shows.
  contenedor.store.set(regalosBienvenidaProvider, regalos);
  contenedor.store.get(tiempoRealProvider).conectar('tok');
  const pantalla = await render(
    <ContenedorProvider contenedor={contenedor}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/inicio']}>
          <ObservadorNavegacion />
          <IonRouterOutlet>
            <Route
              path="/inicio"
              element={
                <IonPage>
                  <InicioClientePantalla />
                </IonPage>
              }
            />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>
    </ContenedorProvider>,
  );
  // A function and not a number, so each call counts the requests received up to that moment.
  const cargas = () => b.recibidos.filter((r) => r.ruta === INICIO).length;
  return { pantalla, cargas, store: contenedor.store };
}

describe('InicioClientePantalla', () => {
  it('shows the gifts once, and a request event that comes while their sheet covers the home reloads it once the sheet closes', async () => {
    const b = backendFalso();
    b.responder(INICIO, { status: 200, cuerpo: inicio('Lucía Mora', 0) });
    const { pantalla, cargas, store } = await montar(b, ['$2.00 de saldo de bienvenida en tu billetera']);
    await expect.element(pantalla.getByText('Tienes un regalo')).toBeVisible();
    // taken from the cell as they show
    expect(store.get(regalosBienvenidaProvider)).toEqual([]);
    await vi.waitFor(() => expect(cargas()).toBe(1));

    emitir('solicitud.actualizada', { idsolicitud: 5 });
    emitir('mensaje.nuevo', { idsolicitud: 5 });
    // A reload that must not happen cannot be polled for, so this leaves 50 ms for a wrong one to
    // show up before the count is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(cargas()).toBe(1);

    await pantalla.getByRole('button', { name: '¡A estrenarlo!' }).click();
    // The request event that came under the sheet was remembered, and closing the sheet turns it
    // into the second load.
    await vi.waitFor(() => expect(cargas()).toBe(2));
    // a chat message never reloads it, on top or not
    emitir('mensaje.nuevo', { idsolicitud: 5 });
    emitir('notificacion', {});
    await vi.waitFor(() => expect(cargas()).toBe(3));
  });

  it('a reload that fails replaces the blocks with the error, under a header that keeps the last name and badge; the retry brings them back', async () => {
    const b = backendFalso();
    // 100 unread is past what the badge spells out, so the button's name reads "99+".
    b.responder(INICIO, { status: 200, cuerpo: inicio('Andrea Salazar', 100) });
    const { pantalla } = await montar(b);
    await expect.element(pantalla.getByRole('heading', { name: 'HOLA, ANDREA SALAZAR' })).toBeVisible();
    await expect.element(pantalla.getByRole('button', { name: 'Notificaciones, 99+ sin leer' })).toBeVisible();
    await expect.element(pantalla.getByRole('button', { name: 'Pedir ahora' })).toBeVisible();

    // Replaces the answer for this path from here on; the event below then triggers the load that
    // fails.
    b.responder(INICIO, { status: 503, cuerpo: { detail: 'Servicio en mantenimiento.' } });
    emitir('solicitud.cancelada', { idsolicitud: 8 });
    await expect.element(pantalla.getByText('Servicio en mantenimiento.')).toBeVisible();
    // Checked at once, without waiting, which holds because the error that takes the blocks' place
    // is already visible.
    expect(pantalla.getByRole('button', { name: 'Pedir ahora' }).elements()).toHaveLength(0);
    await expect.element(pantalla.getByRole('heading', { name: 'HOLA, ANDREA SALAZAR' })).toBeVisible();
    await expect.element(pantalla.getByRole('button', { name: 'Notificaciones, 99+ sin leer' })).toBeVisible();

    // Changed before the tap, since the retry asks the backend straight away. An unread count of 0
    // also lets the badge's disappearance be checked.
    b.responder(INICIO, { status: 200, cuerpo: inicio('Andrea Salazar', 0) });
    await pantalla.getByRole('button', { name: 'Reintentar' }).click();
    await expect.element(pantalla.getByRole('button', { name: 'Pedir ahora' })).toBeVisible();
    // Exact, because a loose match on "Notificaciones" would also accept the earlier name with
    // "99+ sin leer".
    await expect.element(pantalla.getByRole('button', { name: 'Notificaciones', exact: true })).toBeVisible();
  });
});
