/*
 * Mounts the professional's profile page in a real browser, inside an Ionic router and a test
 * container, against a fake backend. Each test registers its replies first, then calls `montar`,
 * which signs a profile in and waits until the page has loaded. The checks go through visible
 * button names and texts, and in the first test also through counts of the requests the backend
 * received. They cover the heart when a refresh overlaps a save, a refused save, and an account
 * without a client part.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { PerfilOut } from '../../core/api/modelos';
import type { Contenedor } from '../../core/providers/contenedor';
import { ContenedorProvider } from '../../core/providers/contenedor_provider';
import { sesionNotifierProvider, sesionProvider } from '../../core/sesion/sesion';
import { backendFalso, contenedorDePrueba, prepararPagina, type BackendFalso, type Respuesta } from '../../core/widgets/ayudas_prueba';
import { BarberoPerfilPantalla } from './barbero_perfil_pantalla';

beforeAll(prepararPagina);

/**
 * Kept outside the tests so that the cleanup can close it even when a test fails halfway.
 */
let contenedor: Contenedor | null = null;
afterEach(async () => {
  // A toast can outlive the page that opened it, so it is dismissed first; otherwise its text
  // could satisfy or confuse a search in the next test.
  for (const t of document.querySelectorAll('ion-toast')) await t.dismiss();
  contenedor?.cerrar();
  contenedor = null;
  vi.unstubAllGlobals();
});

const ID = 7;
const RUTA = `/api/v1/barberos/${ID}`;
const FAVORITO = `/api/v1/favoritos/${ID}`;

/**
 * Raw reply in the backend's own snake_case. Zero ratings is what leads to the invitation in place
 * of reviews, and the name provides both the heading and the "Pedir a Kevin" button.
 */
const detalle = (esFavorito: boolean) => ({
  anios_experiencia: 4,
  atiende_domicilio: true,
  calificacion_promedio: 0,
  en_linea: true,
  es_favorito: esFavorito,
  idbarbero: ID,
  nombre: 'Kevin Chicaiza',
  radio_servicio_km: 8,
  total_calificaciones: 0,
  total_servicios: 1,
});

/**
 * The `cliente` part is what makes the page offer the heart and the call to action.
 */
const CLIENTE = { email: 'cliente@velmora.test', persona: { nombres: 'Andrea', apellidos: 'Salazar' }, cliente: { idcliente: 3 } } as unknown as PerfilOut;

async function montar(b: BackendFalso, perfil: PerfilOut) {
  contenedor = await contenedorDePrueba();
  // The session has to finish its own start before a profile is put in; a load still under way
  // could otherwise replace it.
  await expect.poll(() => contenedor!.store.get(sesionProvider).cargando).toBe(false);
  contenedor.store.get(sesionNotifierProvider).usarPerfil(perfil);
  await render(
    <ContenedorProvider contenedor={contenedor}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={[`/barberos/${ID}`]}>
          <IonRouterOutlet>
            <Route path="/barberos/:id" element={<BarberoPerfilPantalla id={ID} />} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>
    </ContenedorProvider>,
  );
  // The heading appears only once the profile has arrived, so after `montar` a test may check at
  // once that something is absent.
  await expect.element(page.getByRole('heading', { name: 'KEVIN CHICAIZA' })).toBeVisible();
  // Counts by exact path and method, so a GET of the profile is not mixed up with a request for
  // its reviews.
  return (ruta: string, metodo = 'GET') => b.recibidos.filter((r) => r.ruta === ruta && r.metodo === metodo).length;
}

/** What pull-to-refresh hands the page. */
function tirarParaRefrescar() {
  // `complete` has to be there because the page calls it when the refresh ends.
  document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
}

describe('BarberoPerfilPantalla', () => {
  it('a refresh while the favourite saves keeps the new heart; two quick taps send one request; a quiet refresh follows the profile', async () => {
    const b = backendFalso();
    let esFavorito = false;
    // A function, not a fixed reply: it reads `esFavorito` on each request, so changing the
    // variable later changes what the next refresh brings.
    b.responder(RUTA, async () => ({ status: 200, cuerpo: detalle(esFavorito) }));
    let terminar: (r: Respuesta) => void = () => {};
    // The promise is left open and its resolver kept in `terminar`, which holds the save in flight
    // until the test lets it finish.
    b.responder(FAVORITO, () => new Promise<Respuesta>((r) => (terminar = r)));
    const pedidos = await montar(b, CLIENTE);

    await page.getByRole('button', { name: 'Guardar en favoritos' }).click();
    await expect.element(page.getByRole('button', { name: 'Quitar de favoritos' })).toBeVisible();
    // The heart has already turned, so this second tap falls on "Quitar" while the first save is
    // pending. It must send nothing.
    await page.getByRole('button', { name: 'Quitar de favoritos' }).click();
    // the profile is read again before the save has landed: it still says "not a favourite"
    tirarParaRefrescar();
    // Two reads: the one on mounting and the one from the refresh.
    await expect.poll(() => pedidos(RUTA)).toBe(2);
    await expect.element(page.getByRole('button', { name: 'Quitar de favoritos' })).toBeVisible();
    terminar({ status: 200, cuerpo: { mensaje: 'Guardado en tus favoritos.' } });
    await expect.element(page.getByText('Guardado en tus favoritos', { exact: true })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Quitar de favoritos' })).toBeVisible();
    // One POST and no DELETE proves that the second tap was dropped and not queued until the save
    // ended.
    expect([pedidos(FAVORITO, 'POST'), pedidos(FAVORITO, 'DELETE')]).toEqual([1, 0]);

    // removed elsewhere: a refresh with no save under way shows the profile's own mark
    tirarParaRefrescar();
    // The third read still answers false, and with no save pending that answer now wins over the
    // heart shown before.
    await expect.poll(() => pedidos(RUTA)).toBe(3);
    await expect.element(page.getByRole('button', { name: 'Guardar en favoritos' })).toBeVisible();
    esFavorito = true;
    tirarParaRefrescar();
    await expect.element(page.getByRole('button', { name: 'Quitar de favoritos' })).toBeVisible();

    // without reviews: the invitation, and no page of reviews is asked for
    await expect.element(page.getByText('Aún no tiene reseñas. Sé de los primeros en calificar a este barbero.')).toBeVisible();
    expect(pedidos(`${RUTA}/calificaciones`)).toBe(0);
    await expect.element(page.getByRole('button', { name: 'Pedir a Kevin' })).toBeVisible();
  });

  it('a failed addition turns the heart back and shows the backend\'s text', async () => {
    const b = backendFalso();
    b.responder(RUTA, { status: 200, cuerpo: detalle(false) });
    // The refusal comes at once, so the test checks where things end: the backend's text on screen
    // and the heart back to "Guardar".
    b.responder(FAVORITO, { status: 403, cuerpo: { codigo: 'solo_clientes', detail: 'Esta función es solo para clientes.' } });
    await montar(b, CLIENTE);
    await page.getByRole('button', { name: 'Guardar en favoritos' }).click();
    await expect.element(page.getByText('Esta función es solo para clientes.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Guardar en favoritos' })).toBeVisible();
  });

  it('an account without a client part sees neither the heart nor the call to action', async () => {
    const b = backendFalso();
    b.responder(RUTA, { status: 200, cuerpo: detalle(false) });
    await montar(b, { ...CLIENTE, cliente: undefined } as unknown as PerfilOut);
    // An immediate count is enough, since `montar` has already waited for the loaded page.
    expect(page.getByRole('button', { name: 'Guardar en favoritos' }).elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: /^Pedir a/ }).elements()).toHaveLength(0);
  });
});
