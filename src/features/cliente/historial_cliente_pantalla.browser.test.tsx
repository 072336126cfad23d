/*
 * Runs the history screen in a real browser, with a router, a container and a fake backend, to
 * check paging, reloading on return, the empty state and the retry after a failure. Each test
 * holds the list's replies in a queue and releases them one by one, so it can look at the screen
 * while a call is still open and decide what each call receives. The queue is set up before the
 * screen is mounted, so that the very first call is already held. Navigation goes to a stub page
 * whose button returns to the history.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonButton, IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import type { Contenedor } from '../../core/providers/contenedor';
import { ContenedorProvider } from '../../core/providers/contenedor_provider';
import { ObservadorNavegacion, useNavegacion } from '../../core/router/navegacion';
import { backendFalso, contenedorDePrueba, prepararPagina, type BackendFalso, type Respuesta } from '../../core/widgets/ayudas_prueba';
import { HistorialClientePantalla } from './historial_cliente_pantalla';

beforeAll(prepararPagina);

let contenedor: Contenedor | null = null;
// Toasts are dismissed first so that none stays in the document for the next test. `contenedor` is
// reset to null so that a test failing before it mounts does not close the previous container
// again.
afterEach(async () => {
  for (const t of document.querySelectorAll<HTMLIonToastElement>('ion-toast')) await t.dismiss();
  contenedor?.cerrar();
  contenedor = null;
  vi.unstubAllGlobals();
});

const LISTA = '/api/v1/solicitudes';

/**
 * The id is part of the service name, so a test can find a row by its text, such as "Corte 2".
 */
function fila(id: number, estado = 'finalizada') {
  return {
    idsolicitud: id,
    cliente: { calificacion_promedio: 5, idcliente: 1, nombre: 'Andrea Salazar', total_calificaciones: 2, total_servicios: 4 },
    descuento: 0,
    duracion_estimada_min: 30,
    precio_referencia: 12,
    estado,
    creado: '2025-03-05T19:07:00Z',
    modalidad: 'domicilio',
    metodo_pago: 'efectivo',
    precio_ofertado: 12,
    servicios: [{ cantidad: 1, duracion_min: 30, fkidservicio: 300, idsolicitud_servicio: id, nombre: `Corte ${id}`, precio: 12 }],
  };
}

/** Page `n` of a history of `total` requests numbered from 1, 15 a page. */
function pagina(n: number, total: number): Respuesta {
  // For page 3 of 31, `desde` is 31 and the length is min(15, 1) = 1, so the page holds only
  // request 31. With a total of 0 the first page comes out empty.
  const desde = (n - 1) * 15 + 1;
  const items = Array.from({ length: Math.max(0, Math.min(15, total - desde + 1)) }, (_, i) => fila(desde + i));
  return { status: 200, cuerpo: { items, pagina: n, por_pagina: 15, total } };
}

/** Answers each call to the list in turn with what the test hands over, when it does. */
function respuestasEnEspera(b: BackendFalso) {
  // Resolvers are kept in the order the calls arrived, and `responder` answers the oldest. Tests
  // with two open calls depend on this order.
  const pendientes: Array<(r: Respuesta) => void> = [];
  b.responder(LISTA, () => new Promise<Respuesta>((resolver) => pendientes.push(resolver)));
  return {
    pendientes: () => pendientes.length,
    responder: async (r: Respuesta) => {
      // The screen may not have made its call yet, so this waits for one instead of failing on an
      // empty queue.
      await vi.waitFor(() => expect(pendientes.length).toBeGreaterThan(0));
      pendientes.shift()!(r);
    },
  };
}

/** The text of every snack bar put up from now on. */
function snacksMostrados(): string[] {
  // The returned array is live: the observer keeps adding to it, so a test takes it once, before
  // the actions whose messages it checks.
  const vistos: string[] = [];
  new MutationObserver((cambios) => {
    for (const c of cambios) for (const n of c.addedNodes) if (n instanceof HTMLElement && n.tagName === 'ION-TOAST') vistos.push(String((n as HTMLIonToastElement).message));
  }).observe(document.body, { childList: true, subtree: true });
  return vistos;
}

function Otra() {
  const { volver } = useNavegacion();
  return (
    <IonPage>
      <IonContent>
        <IonButton onClick={volver}>Volver al historial</IonButton>
      </IonContent>
    </IonPage>
  );
}

/**
 * The stub page serves both the request's detail and the request form, since the tests only need
 * somewhere to go and come back from.
 */
async function montar(b: BackendFalso) {
  contenedor = await contenedorDePrueba();
  const pantalla = await render(
    <ContenedorProvider contenedor={contenedor}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/historial']}>
          <ObservadorNavegacion />
          <IonRouterOutlet>
            <Route path="/historial" element={<HistorialClientePantalla />} />
            <Route path="/solicitud/:id" element={<Otra />} />
            <Route path="/solicitar" element={<Otra />} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>
    </ContenedorProvider>,
  );
  const pedidas = () => b.recibidos.filter((r) => r.ruta === LISTA).map((r) => r.consulta);
  // This counts at the moment of the call and does not retry, so tests wrap it in `waitFor` while
  // rows are still arriving.
  const filas = () => document.querySelectorAll('li [role="button"]').length;
  return { pantalla, pedidas, filas };
}

describe('HistorialClientePantalla', () => {
  it('pages 15 at a time while fewer rows than the total are held', async () => {
    const b = backendFalso();
    const espera = respuestasEnEspera(b);
    const { pantalla, pedidas, filas } = await montar(b);
    const cargarMas = pantalla.getByRole('button', { name: 'Cargar más' });

    // 31 requests make two full pages and a last one with a single row, so the button must survive
    // 15 and 30 rows and go at 31.
    await espera.responder(pagina(1, 31));
    await vi.waitFor(() => expect(filas()).toBe(15));
    await cargarMas.click();
    await espera.responder(pagina(2, 31));
    await vi.waitFor(() => expect(filas()).toBe(30));
    await cargarMas.click();
    await espera.responder(pagina(3, 31));
    await vi.waitFor(() => expect(filas()).toBe(31));
    expect(cargarMas.elements()).toHaveLength(0);
    // The exact list also shows that no page was asked for twice.
    expect(pedidas()).toEqual(['?papel=cliente&pagina=1&por_pagina=15', '?papel=cliente&pagina=2&por_pagina=15', '?papel=cliente&pagina=3&por_pagina=15']);
  });

  it('a further page overtaken by a reload on return fails silently, and page 1 replaces the rows', async () => {
    const b = backendFalso();
    const espera = respuestasEnEspera(b);
    const { pantalla, pedidas, filas } = await montar(b);
    const snacks = snacksMostrados();
    await espera.responder(pagina(1, 31));
    await vi.waitFor(() => expect(filas()).toBe(15));

    // page 2 is still on its way when a finished request is opened and closed again
    await pantalla.getByRole('button', { name: 'Cargar más' }).click();
    // Page 1 has been answered already, so the one open call is page 2's. Waiting for it makes
    // sure that it left before the reload does.
    await vi.waitFor(() => expect(espera.pendientes()).toBe(1));
    // The text filter matches part of the name, so "Corte 1" also finds "Corte 10" to "Corte 15";
    // `first()` picks request 1.
    await pantalla.getByRole('button').filter({ hasText: 'Corte 1' }).first().click();
    await pantalla.getByRole('button', { name: 'Volver al historial' }).click();
    // Once the reload has been sent, the queue holds page 2's call and then the new page 1's,
    // which settles who gets the next two answers.
    await vi.waitFor(() => expect(pedidas().at(-1)).toBe('?papel=cliente&pagina=1&por_pagina=15'));

    // This goes to the overtaken page 2 call, whose failure must not be told.
    await espera.responder({ status: 503, cuerpo: { detail: 'Servicio en mantenimiento.' } });
    // A total of 16 leaves one row beyond the 15 held, so the button remains for the next step.
    await espera.responder(pagina(1, 16));
    await vi.waitFor(() => expect(filas()).toBe(15));

    // the next further page that fails is told, and it is the only failure told
    await pantalla.getByRole('button', { name: 'Cargar más' }).click();
    await espera.responder({ status: 503, cuerpo: { detail: 'Sin cobertura por ahora.' } });
    await vi.waitFor(() => expect(snacks).toContain('Sin cobertura por ahora.'));
    // Comparing the whole array, not just looking for the message, is what proves that the earlier
    // 503 was never shown.
    expect(snacks).toEqual(['Sin cobertura por ahora.']);
    expect(filas()).toBe(15);
  });

  it('without requests, the empty state stays while the list reloads on return from the request form', async () => {
    const b = backendFalso();
    const espera = respuestasEnEspera(b);
    const { pantalla, pedidas } = await montar(b);
    await expect.element(pantalla.getByRole('status', { name: 'Cargando' })).toBeVisible();
    await espera.responder(pagina(1, 0));
    const vacio = pantalla.getByRole('heading', { name: 'Aún no tienes cortes' });
    await expect.element(vacio).toBeVisible();

    await pantalla.getByRole('button', { name: 'Pedir mi primer corte' }).click();
    await pantalla.getByRole('button', { name: 'Volver al historial' }).click();
    // The second call is now held unanswered, so the two checks that follow look at the screen
    // during the reload: the empty state stays and no spinner takes its place.
    await vi.waitFor(() => expect(pedidas()).toHaveLength(2));
    await expect.element(vacio).toBeVisible();
    expect(pantalla.getByRole('status', { name: 'Cargando' }).elements()).toHaveLength(0);

    await espera.responder(pagina(1, 1));
    await expect.element(pantalla.getByRole('button').filter({ hasText: 'Corte 1' })).toBeVisible();
  });

  it('a failed first page shows the error; its retry shows the spinner again until the answer', async () => {
    const b = backendFalso();
    const espera = respuestasEnEspera(b);
    const { pantalla } = await montar(b);
    // The status is 200 but `items` is not a list, so the failure comes from reading the body, and
    // the screen shows the general message.
    await espera.responder({ status: 200, cuerpo: { items: 'ninguno', pagina: 1 } });
    await expect.element(pantalla.getByText('Algo salió mal. Inténtalo de nuevo.')).toBeVisible();
    await pantalla.getByRole('button', { name: 'Reintentar' }).click();
    // The retry's call is still unanswered here, which keeps the spinner up long enough to be
    // seen.
    await expect.element(pantalla.getByRole('status', { name: 'Cargando' })).toBeVisible();
    await espera.responder(pagina(1, 2));
    await expect.element(pantalla.getByRole('button').filter({ hasText: 'Corte 2' })).toBeVisible();
  });
});
