/*
 * Mounts the profile hub in a browser page with the app's router and session container, replacing
 * only device storage and the backend, and checks two interactions: the role switch and the
 * sign-out question. A mount helper builds storage, container and tree in that order, then hands
 * back the rendered page and the container, so a test can compare what is on screen with what the
 * session holds. A flag given to the helper makes the mode write fail, which drives the error
 * path.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonContent } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { useLocation } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { TEXTO_ALGO_SALIO_MAL } from '../../core/api/api_client';
import type { PerfilOut } from '../../core/api/modelos';
import { crearContenedor } from '../../core/providers/contenedor';
import { ContenedorProvider } from '../../core/providers/contenedor_provider';
import { RutasApp } from '../../core/router/app_router';
import { Almacen, type AlmacenPreferencias, type AlmacenSeguro } from '../../core/sesion/almacen';
import { sesionNotifierProvider, sesionProvider } from '../../core/sesion/sesion';
import { backendFalso, prepararPagina } from '../../core/widgets/ayudas_prueba';
import { PerfilPantalla } from './perfil_pantalla';

beforeAll(prepararPagina);

// A toast left open would still match the error text in a later lookup, so each one is dismissed
// before the next test.
afterEach(async () => {
  for (const t of document.querySelectorAll('ion-toast')) await t.dismiss();
});

/**
 * Holds both roles, so the card offers a switch of mode and not an activation. The cast allows the
 * fields these tests do not need to be left out.
 */
const PERFIL = {
  email: 'dual@velmora.test',
  persona: { nombres: 'María José', apellidos: 'Cevallos', nombreCompleto: 'María José Cevallos' },
  cliente: { calificacionPromedio: 4.5, totalCalificaciones: 3 },
  barbero: { calificacionPromedio: 4.8, totalCalificaciones: 37 },
} as unknown as PerfilOut;

/** A device whose preferences store refuses to write the mode when told so. */
async function almacenDePrueba(guardarModoFalla: boolean): Promise<Almacen> {
  // Starts with the onboarding flag stored and no mode, the state of a device that has been used
  // before.
  const valores = new Map<string, string>([['onboarding_visto', 'true']]);
  const preferencias: AlmacenPreferencias = {
    claves: async () => [...valores.keys()],
    leer: async (c) => valores.get(c) ?? null,
    escribir: async (c, v) => {
      // Only the mode key fails; other writes still succeed, so start-up is not disturbed by the
      // simulated full disk.
      if (c === 'modo_app' && guardarModoFalla) throw new Error('disco lleno');
      valores.set(c, v);
    },
    borrar: async (c) => void valores.delete(c),
  };
  const nada = async () => {};
  // Reads from the secure store give null, so the container starts with no stored credentials and
  // the profile has to be set by hand.
  const seguro: AlmacenSeguro = { leer: async () => null, escribir: nada, borrar: nada };
  return Almacen.abrir({ preferencias, seguro });
}

/**
 * Prints the router's current path, which lets a test assert that no navigation took place.
 */
function Ubicacion() {
  return <p data-testid="ubicacion">{useLocation().pathname}</p>;
}

/**
 * Returns a component, not an element, because the tab table takes component types. The heading
 * text tells the two home pages apart.
 */
const Inicio = (texto: string) =>
  function Pestana() {
    return (
      <IonContent>
        <h1>{texto}</h1>
      </IonContent>
    );
  };

async function montarPerfil(guardarModoFalla: boolean) {
  backendFalso().responder('/api/v1/notificaciones/no-leidas', { status: 200, cuerpo: { total: 0 } });
  const contenedor = crearContenedor(await almacenDePrueba(guardarModoFalla));
  // The profile is set only once the session has finished loading, so start-up is over before the
  // hub gets its data.
  await expect.poll(() => contenedor.store.get(sesionProvider).cargando).toBe(false);
  contenedor.store.get(sesionNotifierProvider).usarPerfil(PERFIL);
  const pantalla = await render(
    <ContenedorProvider contenedor={contenedor}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/perfil']}>
          <RutasApp pantallas={[]} pestanas={{ '/perfil': PerfilPantalla, '/inicio': Inicio('Inicio cliente'), '/barbero': Inicio('Inicio barbero') }}>
            <Ubicacion />
          </RutasApp>
        </IonReactMemoryRouter>
      </IonApp>
    </ContenedorProvider>,
  );
  return { pantalla, contenedor };
}

describe('el cambio entre los roles que ya tiene la cuenta', () => {
  it('sin diálogo ni llamada al backend, guarda el modo y va al inicio del otro modo', async () => {
    const { pantalla, contenedor } = await montarPerfil(false);
    await pantalla.getByRole('button', { name: /Cambiar a modo barbero/ }).click();
    await expect.element(pantalla.getByRole('heading', { name: 'Inicio barbero' })).toBeVisible();
    expect(contenedor.store.get(sesionProvider).modo).toBe('barbero');
    // The account already has the role, so the switch must not ask for confirmation.
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('si el modo no se puede guardar, muestra el error y la tarjeta vuelve a poder tocarse', async () => {
    const { pantalla, contenedor } = await montarPerfil(true);
    const tarjeta = pantalla.getByRole('button', { name: /Cambiar a modo barbero/ });
    await tarjeta.click();
    await expect.element(pantalla.getByText(TEXTO_ALGO_SALIO_MAL)).toBeVisible();
    await expect.element(tarjeta).toBeVisible();
    // Looks for the spinner by its label: it must be gone, since the card takes no taps while it
    // is shown.
    expect(document.querySelector('[aria-label="Cambiando de modo"]')).toBeNull();
    expect(contenedor.store.get(sesionProvider).modo).toBe('cliente');
    await expect.element(pantalla.getByTestId('ubicacion')).toHaveTextContent('/perfil');
    // usable again: a second try fails the same way instead of doing nothing
    for (const t of document.querySelectorAll('ion-toast')) await t.dismiss();
    // The earlier toast was dismissed first, so the text found next can only come from this second
    // attempt.
    await tarjeta.click();
    await expect.element(pantalla.getByText(TEXTO_ALGO_SALIO_MAL)).toBeVisible();
  });
});

describe('las preguntas del perfil', () => {
  // Counts the alerts that do not carry the hidden class, so an alert kept in the DOM but hidden
  // does not count as open.
  const dialogos = () => document.querySelectorAll('ion-alert:not(.overlay-hidden)').length;

  it('dos toques seguidos en "Cerrar sesión" abren un solo diálogo, y tras "Volver" otro toque lo abre de nuevo', async () => {
    const { pantalla, contenedor } = await montarPerfil(false);
    const boton = pantalla.getByRole('button', { name: 'Cerrar sesión' });
    await expect.element(boton).toBeVisible();
    // Native clicks run synchronously, so the second lands before React renders or the dialog
    // appears. An awaited locator click would leave time between the two and miss the case.
    (boton.element() as HTMLElement).click();
    (boton.element() as HTMLElement).click();
    await expect.element(pantalla.getByText('¿Seguro que quieres salir de tu cuenta?')).toBeVisible();
    expect(dialogos()).toBe(1);
    await pantalla.getByRole('button', { name: 'Volver' }).click();
    await expect.poll(dialogos).toBe(0);
    await boton.click();
    await expect.poll(dialogos).toBe(1);
    await pantalla.getByRole('button', { name: 'Volver' }).click();
    await expect.poll(dialogos).toBe(0);
    // Answering "Volver" twice must leave the session as it was, with its profile still set.
    expect(contenedor.store.get(sesionProvider).perfil).not.toBeNull();
  });
});
