/*
 * Drives the back action through real Ionic pages and overlays in a browser, with a fake platform
 * supplying the button. `montar` renders a small app at a chosen address and waits for the handler
 * to listen; a test then opens something, calls `pulsar` and looks at the address, the answer text
 * or the count of times the app was minimised. Page changes and dismissals finish later than the
 * press, so those results are polled.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonButton, IonContent, IonModal, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { useState } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { confirmar } from '../widgets/feedback';
import { AnfitrionPaginas } from './anfitrion_paginas';
import type { PlataformaAtras } from './atras';
import { ManejadorAtras, ObservadorNavegacion, presentarPagina, useNavegacion } from './navegacion';

beforeAll(() => {
  // Ionic's own hardware back handling is off, leaving `ManejadorAtras` as the one that answers a
  // press. Without animations, overlays open and close with no transition to wait for.
  setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: false });
});

/** The platform's back button, pressed by the test; and how often the app went to the background. */
function plataformaDePrueba() {
  let alPulsar: (() => void) | null = null;
  const estado = { minimizada: 0 };
  const plataforma: PlataformaAtras = {
    escuchar: async (fn) => {
      alPulsar = fn;
      // Hands back the function that stops listening; after it runs, `escuchando` is false and a
      // press throws.
      return () => {
        alPulsar = null;
      };
    },
    minimizar: () => void estado.minimizada++,
  };
  const pulsar = () => {
    // A press nobody hears fails loudly, since otherwise a check that nothing was minimised could
    // pass without the handler having run.
    if (alPulsar === null) throw new Error('nadie escucha el botón atrás');
    alPulsar();
  };
  return { plataforma, estado, pulsar, escuchando: () => alPulsar !== null };
}

function Inicio() {
  const { empujar } = useNavegacion();
  const [hoja, setHoja] = useState(false);
  const [respuesta, setRespuesta] = useState('sin respuesta');
  const elegir = async () => {
    // Resolves to the value given to `cerrar`, here "Quito". When the page is dismissed another
    // way its result is still undefined, and the text becomes "punto: ninguno".
    const punto = await presentarPagina<string>((cerrar) => (
      <IonContent>
        <IonButton onClick={() => cerrar('Quito')}>Usar este punto</IonButton>
      </IonContent>
    ));
    setRespuesta(`punto: ${punto ?? 'ninguno'}`);
  };
  const preguntar = async () => {
    const si = await confirmar({ titulo: '¿Cancelar?', mensaje: 'Se perderá tu pedido.', confirmar: 'Sí, cancelar', peligro: true });
    setRespuesta(`confirmó: ${si}`);
  };
  return (
    <IonPage>
      <IonContent>
        <h1>Inicio</h1>
        <p data-testid="respuesta">{respuesta}</p>
        <IonButton onClick={() => void empujar('/detalle/3')}>Ver detalle</IonButton>
        <IonButton onClick={() => setHoja(true)}>Filtros</IonButton>
        <IonButton onClick={() => void elegir()}>Elegir punto</IonButton>
        <IonButton onClick={() => void preguntar()}>Cancelar pedido</IonButton>
        <IonModal isOpen={hoja} breakpoints={[0, 1]} initialBreakpoint={1} onDidDismiss={() => setHoja(false)}>
          <IonContent>
            <p>Hoja de filtros</p>
          </IonContent>
        </IonModal>
      </IonContent>
    </IonPage>
  );
}

function Detalle() {
  return (
    <IonPage>
      <IonContent>
        <h1>Detalle</h1>
      </IonContent>
    </IonPage>
  );
}

/**
 * Shows the router's own path, because a memory router leaves the browser's address bar untouched.
 */
function Ubicacion() {
  return <p data-testid="ubicacion">{useLocation().pathname}</p>;
}

async function montar(inicial: string) {
  const prueba = plataformaDePrueba();
  const pantalla = await render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={[inicial]}>
        <ObservadorNavegacion />
        <ManejadorAtras plataforma={prueba.plataforma} />
        <IonRouterOutlet>
          <Route path="/inicio" element={<Inicio />} />
          <Route path="/detalle/:id" element={<Detalle />} />
          <Route path="/" element={<IonPage />} />
        </IonRouterOutlet>
        <AnfitrionPaginas />
        <Ubicacion />
      </IonReactMemoryRouter>
    </IonApp>,
  );
  // `escuchar` is registered after the render and is asynchronous; pressing before that would
  // throw in `pulsar`.
  await expect.poll(prueba.escuchando).toBe(true);
  return { pantalla, ...prueba };
}

const ruta = () => document.querySelector('[data-testid="ubicacion"]')?.textContent;
/**
 * A closed Ionic overlay can remain in the document with the class `overlay-hidden`, so finding
 * the element is not enough to call it open.
 */
const abierto = (selector: string) => document.querySelector(`${selector}:not(.overlay-hidden)`) !== null;

describe('the system back action', () => {
  it('pops a pushed page, closes an open sheet before anything else, and sends the app to the background from the tab', async () => {
    const { pantalla, pulsar, estado } = await montar('/inicio');
    await pantalla.getByRole('button', { name: 'Ver detalle' }).click();
    await expect.element(pantalla.getByRole('heading', { name: 'Detalle' })).toBeVisible();
    pulsar();
    // The pop reaches the router after `pulsar` has returned, so the path is polled rather than
    // read once.
    await expect.poll(ruta).toBe('/inicio');
    await expect.element(pantalla.getByRole('heading', { name: 'Inicio' })).toBeVisible();

    await pantalla.getByRole('button', { name: 'Filtros' }).click();
    // The sheet must be showing before the press; pressed too early, the button would find no
    // overlay and minimise the app from this tab.
    await expect.element(pantalla.getByText('Hoja de filtros')).toBeVisible();
    pulsar();
    await expect.poll(() => abierto('ion-modal')).toBe(false);
    // the sheet took that press: the page is still there and the app still in front
    expect(ruta()).toBe('/inicio');
    expect(estado.minimizada).toBe(0);

    pulsar();
    // Read at once, without polling: with no overlay and no page to pop, the press has to reach
    // `minimizar` before `pulsar` returns.
    expect(estado.minimizada).toBe(1);
    expect(ruta()).toBe('/inicio');
  });

  it('answers "no" for a confirmation that outside taps do not close, and nothing for a page handed a result', async () => {
    const { pantalla, pulsar, estado } = await montar('/inicio');
    await pantalla.getByRole('button', { name: 'Cancelar pedido' }).click();
    await expect.element(pantalla.getByText('Se perderá tu pedido.')).toBeVisible();
    pulsar();
    // The initial text is "sin respuesta", so seeing "confirmó: false" proves that the promise was
    // settled with a no and not left hanging.
    await expect.element(pantalla.getByTestId('respuesta')).toHaveTextContent('confirmó: false');

    await pantalla.getByRole('button', { name: 'Elegir punto' }).click();
    await expect.element(pantalla.getByRole('button', { name: 'Usar este punto' })).toBeVisible();
    pulsar();
    await expect.element(pantalla.getByTestId('respuesta')).toHaveTextContent('punto: ninguno');
    expect(estado.minimizada).toBe(0);
  });

  it('takes a page opened with nothing beneath it to the home', async () => {
    // The history starts with this single entry, so there is no earlier page to return to.
    const { pantalla, pulsar, estado } = await montar('/detalle/9');
    await expect.element(pantalla.getByRole('heading', { name: 'Detalle' })).toBeVisible();
    pulsar();
    // The path rests at "/" because this small app mounts no redirect guard; in `RutasApp` the
    // redirect would send it on.
    await expect.poll(ruta).toBe('/');
    expect(estado.minimizada).toBe(0);
  });
});
