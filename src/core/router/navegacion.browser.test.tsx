/*
 * Drives the navigation hooks through real Ionic pages in a browser and checks what a page learns
 * when something covers or uncovers it. The list page turns the hooks' answers into text, so a
 * test clicks a button and then waits for that text to change. `montar` gives each test its own
 * router starting at the list, but the waiting pushes, the last push and the open overlays live in
 * module variables of `navegacion.ts`, which outlast a render.
 */
import '@ionic/react/css/core.css';
import { alertController, createAnimation } from '@ionic/core/components';
import { defineCustomElement as definirAlerta } from '@ionic/core/components/ion-alert.js';
import { IonApp, IonButton, IonContent, IonModal, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { useState } from 'react';
import { Route } from 'react-router-dom';
import { beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AnfitrionPaginas } from './anfitrion_paginas';
import { ObservadorNavegacion, presentarPagina, useAlVolverAPagina, useEsPaginaSuperior, useNavegacion } from './navegacion';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

function PaginaLista() {
  const { empujar } = useNavegacion();
  const superior = useEsPaginaSuperior();
  const [vueltas, setVueltas] = useState(0);
  // Two waiting pushes can settle in the same route change, so the count needs a functional
  // update; `cerradas + 1` taken from one render would give 1 for both.
  const [cerradas, setCerradas] = useState(0);
  const [modal, setModal] = useState(false);
  const [elegido, setElegido] = useState('nada');
  useAlVolverAPagina(() => setVueltas((v) => v + 1));
  const elegir = async () => {
    const punto = await presentarPagina<string>((cerrar) => (
      <IonContent>
        <IonButton onClick={() => cerrar('Quito')}>Usar este punto</IonButton>
      </IonContent>
    ));
    // An undefined answer becomes "ninguno", distinct from the initial "nada", so a page closed
    // without a choice can be told from one never opened.
    setElegido(punto ?? 'ninguno');
  };
  return (
    <IonPage>
      <IonContent>
        <p data-testid="superior">{superior ? 'arriba' : 'cubierta'}</p>
        <p data-testid="vueltas">{`vueltas ${vueltas}`}</p>
        <p data-testid="cerradas">{`cerradas ${cerradas}`}</p>
        <p data-testid="elegido">{elegido}</p>
        <IonButton onClick={() => void empujar('/detalle/3').then(() => setCerradas((c) => c + 1))}>Ver detalle</IonButton>
        <IonButton onClick={() => setModal(true)}>Filtros</IonButton>
        <IonButton onClick={() => void elegir()}>Elegir punto</IonButton>
        <IonModal isOpen={modal} onDidDismiss={() => setModal(false)}>
          <IonContent>
            <IonButton onClick={() => setModal(false)}>Cerrar filtros</IonButton>
          </IonContent>
        </IonModal>
      </IonContent>
    </IonPage>
  );
}

function PaginaDetalle() {
  const { volver } = useNavegacion();
  return (
    <IonPage>
      <IonContent>
        <h1>Detalle</h1>
        <IonButton onClick={volver}>Atrás</IonButton>
      </IonContent>
    </IonPage>
  );
}

/**
 * `ObservadorNavegacion` has to be mounted inside the router, or the promises of `empujar` would
 * never settle; `AnfitrionPaginas` draws what `presentarPagina` queues.
 */
async function montar() {
  return render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/lista']}>
      <ObservadorNavegacion />
      <IonRouterOutlet>
        <Route path="/lista" element={<PaginaLista />} />
        <Route path="/detalle/:id" element={<PaginaDetalle />} />
      </IonRouterOutlet>
      <AnfitrionPaginas />
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

describe('navegación entre páginas', () => {
  it('una página empujada cubre la de abajo, que la espera y se entera al volver', async () => {
    const pantalla = await montar();
    const superior = pantalla.getByTestId('superior');
    await expect.element(superior).toHaveTextContent('arriba');

    await pantalla.getByRole('button', { name: 'Ver detalle' }).click();
    await expect.element(pantalla.getByRole('heading', { name: 'Detalle' })).toBeVisible();
    // the list stays mounted beneath, covered
    await expect.element(superior).toHaveTextContent('cubierta');
    // The first entry only set the flag in `useAlVolverAPagina`, and the push still waits because
    // the detail's route id is not the list's.
    await expect.element(pantalla.getByTestId('vueltas')).toHaveTextContent('vueltas 0');
    await expect.element(pantalla.getByTestId('cerradas')).toHaveTextContent('cerradas 0');

    await pantalla.getByRole('button', { name: 'Atrás' }).click();
    await expect.element(superior).toHaveTextContent('arriba');
    await expect.element(pantalla.getByTestId('vueltas')).toHaveTextContent('vueltas 1');
    // Going back brings the list's route id again, which resolves the wait and clears the last
    // push. Without that clearing, the next tap would join a wait and push nothing.
    await expect.element(pantalla.getByTestId('cerradas')).toHaveTextContent('cerradas 1');

    // a second round trip counts again
    await pantalla.getByRole('button', { name: 'Ver detalle' }).click();
    await pantalla.getByRole('button', { name: 'Atrás' }).click();
    await expect.element(pantalla.getByTestId('vueltas')).toHaveTextContent('vueltas 2');
  });

  it('dos toques seguidos empujan la página una vez: al volver aparece la de abajo, y después se empuja de nuevo', async () => {
    const pantalla = await montar();
    const boton = pantalla.getByRole('button', { name: 'Ver detalle' });
    // Direct DOM clicks run back to back, with no wait between them. Whether or not the route has
    // changed by then, the second call matches the last push by route id or by path, so it adds a
    // wait without pushing.
    (boton.element() as HTMLElement).click();
    (boton.element() as HTMLElement).click();
    await expect.element(pantalla.getByRole('heading', { name: 'Detalle' })).toBeVisible();
    // Hidden headings must be counted too: a duplicate lying beneath the top page would pass the
    // visibility check above.
    expect(pantalla.getByRole('heading', { name: 'Detalle', includeHidden: true }).elements()).toHaveLength(1);

    await pantalla.getByRole('button', { name: 'Atrás' }).click();
    await expect.element(pantalla.getByTestId('superior')).toHaveTextContent('arriba');
    // both taps waited for the one page
    await expect.element(pantalla.getByTestId('cerradas')).toHaveTextContent('cerradas 2');
    await boton.click();
    await expect.element(pantalla.getByRole('heading', { name: 'Detalle' })).toBeVisible();
  });

  it('un modal abierto también la cubre, y cerrarlo no cuenta como volver a la página', async () => {
    const pantalla = await montar();
    const superior = pantalla.getByTestId('superior');
    await expect.element(superior).toHaveTextContent('arriba');

    await pantalla.getByRole('button', { name: 'Filtros' }).click();
    await expect.element(pantalla.getByRole('button', { name: 'Cerrar filtros' })).toBeVisible();
    await expect.element(superior).toHaveTextContent('cubierta');

    await pantalla.getByRole('button', { name: 'Cerrar filtros' }).click();
    await expect.element(superior).toHaveTextContent('arriba');
    // A modal fires no view events on the page beneath. Only the overlay count moved, 0 to 1 and
    // back to 0, so the return callback did not run.
    await expect.element(pantalla.getByTestId('vueltas')).toHaveTextContent('vueltas 0');
  });

  it('un diálogo la cubre desde que empieza a entrar, no cuando termina su animación', async () => {
    const pantalla = await montar();
    const superior = pantalla.getByTestId('superior');
    await expect.element(superior).toHaveTextContent('arriba');
    // an entrance that waits a minute before it moves: only its start can have covered the page
    const lenta = (base: HTMLElement) => createAnimation().addElement(base).delay(60_000).duration(10).fromTo('opacity', '0.99', '1');
    // `create` waits until the ion-alert tag is defined, so the registration comes first.
    definirAlerta();
    const alerta = await alertController.create({ header: 'SOS', buttons: ['Volver'], animated: true, enterAnimation: lenta });
    // Not awaited, since the promise settles only when the entrance ends, a minute later.
    void alerta.present();
    await expect.element(superior, { timeout: 1000 }).toHaveTextContent('cubierta');
    // Jumping the animations to their end completes the entrance now, so the dismissal need not
    // sit out the delay.
    for (const animacion of document.getAnimations()) animacion.finish();
    // The dismissal event also takes the alert out of the shared overlay set, where it would
    // otherwise make the next test's page start as covered.
    await alerta.dismiss();
    await expect.element(superior).toHaveTextContent('arriba');
  });

  it('presentarPagina devuelve lo que la página entrega, o nada si se cierra de otro modo', async () => {
    const pantalla = await montar();
    await pantalla.getByRole('button', { name: 'Elegir punto' }).click();
    await expect.element(pantalla.getByTestId('superior')).toHaveTextContent('cubierta');
    await pantalla.getByRole('button', { name: 'Usar este punto' }).click();
    await expect.element(pantalla.getByTestId('elegido')).toHaveTextContent('Quito');
    await expect.element(pantalla.getByTestId('superior')).toHaveTextContent('arriba');

    await pantalla.getByRole('button', { name: 'Elegir punto' }).click();
    await expect.element(pantalla.getByRole('button', { name: 'Usar este punto' })).toBeVisible();
    // as the back button or a swipe would
    const modal = [...document.querySelectorAll('ion-modal')].find((m) => m.textContent.includes('Usar este punto'));
    // Dismissing the element directly bypasses `cerrar`, so no result is handed over. Had the
    // search found no modal, the text would stay "Quito" and the next expectation would fail.
    await modal?.dismiss();
    await expect.element(pantalla.getByTestId('elegido')).toHaveTextContent('ninguno');
  });
});
