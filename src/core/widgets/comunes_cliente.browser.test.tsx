/*
 * Checks the shared client pieces in a real browser, where routing, clicks and layout really
 * happen. The return hook is tested through two small screens on an in-memory router: one counts
 * the calls it gets, the other is the route pushed over it. The remaining tests render a single
 * piece and check its text, its action or its measured position. Ionic's core stylesheet is loaded
 * first because the page layout depends on it.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonButton, IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { warning } from 'ionicons/icons';
import { useState } from 'react';
import { Route } from 'react-router-dom';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { AnfitrionPaginas } from '../router/anfitrion_paginas';
import { AppImagenes } from '../theme/app_imagenes';
import { ObservadorNavegacion, presentarPagina, useNavegacion } from '../router/navegacion';
import { prepararPagina } from './ayudas_prueba';
import { EstadoVacio } from './componentes';
import { AvisoEnLinea, DesplazableCentrado, EtiquetaAbierto, PieCargarMas, useAvisoAlVolver } from './comunes_cliente';

beforeAll(prepararPagina);

function Formulario() {
  const { empujar } = useNavegacion();
  const [vueltas, setVueltas] = useState(0);
  // The path must equal the screen's own route below. The count is shown as text so that the tests
  // can read how many times the hook fired.
  useAvisoAlVolver('/solicitar', () => setVueltas((v) => v + 1));
  // Opens a page without touching the router, so the pathname stays "/solicitar" and the hook has
  // nothing to react to.
  const elegirPunto = () =>
    void presentarPagina((cerrar) => (
      <IonContent>
        <IonButton onClick={() => cerrar()}>Listo</IonButton>
      </IonContent>
    ));
  return (
    <IonPage>
      <IonContent>
        <p data-testid="vueltas">{`vueltas ${vueltas}`}</p>
        <IonButton onClick={() => void empujar('/billetera/recargar')}>Recargar</IonButton>
        <IonButton onClick={elegirPunto}>Elegir punto</IonButton>
      </IonContent>
    </IonPage>
  );
}

function Recarga() {
  const { volver } = useNavegacion();
  return (
    <IonPage>
      <IonContent>
        <h1>Recargar billetera</h1>
        <IonButton onClick={volver}>Atrás</IonButton>
      </IonContent>
    </IonPage>
  );
}

/**
 * The count holds only while Formulario stays mounted under the pushed page. If it were mounted
 * again on return, `vueltas` would restart at 0 and the hook would take it for a first show.
 */
async function montarFormulario() {
  return render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/solicitar']}>
        <ObservadorNavegacion />
        <IonRouterOutlet>
          <Route path="/solicitar" element={<Formulario />} />
          <Route path="/billetera/recargar" element={<Recarga />} />
        </IonRouterOutlet>
        <AnfitrionPaginas />
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

describe('useAvisoAlVolver', () => {
  it('avisa una vez por cada regreso a su ruta, nunca al abrirse ni por páginas fuera de la tabla', async () => {
    const pantalla = await montarFormulario();
    const vueltas = pantalla.getByTestId('vueltas');
    // The hook starts out believing it is on its route, so the first check finds no change and
    // makes no call.
    await expect.element(vueltas).toHaveTextContent('vueltas 0');

    await pantalla.getByRole('button', { name: 'Elegir punto' }).click();
    await pantalla.getByRole('button', { name: 'Listo' }).click();
    // Waits until the page has really gone; reading the count while it was still open would prove
    // nothing about closing it.
    await expect.element(pantalla.getByRole('button', { name: 'Listo' })).not.toBeInTheDocument();
    expect(vueltas.element().textContent).toBe('vueltas 0');

    await pantalla.getByRole('button', { name: 'Recargar' }).click();
    await expect.element(pantalla.getByRole('heading', { name: 'Recargar billetera' })).toBeVisible();
    // Leaving the route only records that the screen is no longer current; the call is due on the
    // way back.
    expect(vueltas.element().textContent).toBe('vueltas 0');
    await pantalla.getByRole('button', { name: 'Atrás' }).click();
    // This one polls, because the hook makes its call in a microtask after the path changes and
    // React then has to render the new count.
    await expect.element(vueltas).toHaveTextContent('vueltas 1');

    // A second round trip shows that the watch arms itself again, and that each return adds
    // exactly one: 2, not 3.
    await pantalla.getByRole('button', { name: 'Recargar' }).click();
    await pantalla.getByRole('button', { name: 'Atrás' }).click();
    await expect.element(vueltas).toHaveTextContent('vueltas 2');
  });
});

describe('AvisoEnLinea', () => {
  it('muestra el texto con su botón, que corre la acción', async () => {
    const accion = vi.fn();
    const pantalla = await render(<AvisoEnLinea texto="Tu saldo no alcanza para esta oferta." icono={warning} boton={{ etiqueta: 'Recargar', accion }} />);
    await expect.element(pantalla.getByText('Tu saldo no alcanza para esta oferta.')).toBeVisible();
    await pantalla.getByRole('button', { name: 'Recargar' }).click();
    expect(accion).toHaveBeenCalledOnce();
  });
});

describe('PieCargarMas', () => {
  it('pide la página siguiente, y mientras carga muestra solo el anillo', async () => {
    const accion = vi.fn();
    const pantalla = await render(<PieCargarMas cargando={false} accion={accion} etiqueta="Cargar más" />);
    await pantalla.getByRole('button', { name: 'Cargar más' }).click();
    expect(accion).toHaveBeenCalledOnce();
    await pantalla.rerender(<PieCargarMas cargando accion={accion} etiqueta="Cargar más" />);
    // Seeing the ring first proves the new props are rendered, so the missing button on the next
    // line isn't just a late update.
    await expect.element(pantalla.getByRole('status', { name: 'Cargando' })).toBeVisible();
    expect(pantalla.getByRole('button').query()).toBeNull();
  });
});

describe('EtiquetaAbierto', () => {
  // Each row fills the %s marks in order, so the first case is named "abierto true → ABIERTO
  // AHORA".
  it.each([
    [true, 'ABIERTO AHORA'],
    [false, 'CERRADO'],
  ])('abierto %s → %s', async (abierto, texto) => {
    const pantalla = await render(<EtiquetaAbierto abierto={abierto} compacto />);
    await expect.element(pantalla.getByText(texto)).toBeVisible();
  });
});

describe('DesplazableCentrado', () => {
  it('con un estado vacío corto la página se puede seguir arrastrando, y el estado queda centrado', async () => {
    // The full page structure is needed because the wrapper takes its height from IonContent.
    const pantalla = await render(
      <IonApp>
        <IonPage>
          <IonContent>
            <DesplazableCentrado>
              <EstadoVacio titulo="Aún no tienes favoritos" imagen={AppImagenes.vacioGeneral} />
            </DesplazableCentrado>
          </IonContent>
        </IonPage>
      </IonApp>,
    );
    await expect.element(pantalla.getByText('Aún no tienes favoritos')).toBeVisible();
    const contenido = pantalla.container.querySelector('ion-content')!;
    // IonContent scrolls an inner element, not its host, and hands it over through a promise.
    const desplazable = await contenido.getScrollElement();
    // Content taller than the visible area is what lets the page be dragged.
    expect(desplazable.scrollHeight).toBeGreaterThan(desplazable.clientHeight);
    const titulo = pantalla.getByText('Aún no tienes favoritos').element().getBoundingClientRect();
    const centroPagina = desplazable.getBoundingClientRect().top + desplazable.clientHeight / 2;
    // The tolerance is wide because it measures the title's top edge, not the middle of the whole
    // state: a 150 px image sits above the title and pushes it below the centre.
    expect(Math.abs(titulo.top - centroPagina)).toBeLessThan(150);
  });
});
