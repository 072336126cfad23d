/*
 * Mounts the history screen in a browser, inside the app's container and router, with a fake
 * backend that hands out three prepared answers in order. The test loads a page, asks for the next
 * and pulls to refresh, reading the names from the page after the last two steps. It looks at the
 * DOM because the loader's state could be right while React left an old row on screen.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { ContenedorProvider } from '../../core/providers/contenedor_provider';
import { ObservadorNavegacion } from '../../core/router/navegacion';
import { backendFalso, contenedorDePrueba, prepararPagina } from '../../core/widgets/ayudas_prueba';
import { HistorialBarberoPantalla } from './historial_barbero_pantalla';

beforeAll(prepararPagina);
afterEach(() => vi.unstubAllGlobals());

/**
 * The fields carry the backend's snake_case names, so the answers pass through the app's own
 * parsing before they reach a row.
 */
const fila = (idsolicitud: number, nombre: string) => ({
  idsolicitud,
  cliente: { calificacion_promedio: 5, idcliente: idsolicitud, nombre, total_calificaciones: 2, total_servicios: 4 },
  descuento: 0,
  duracion_estimada_min: 30,
  precio_referencia: 12,
  estado: 'finalizada',
  creado: '2025-03-05T19:07:00Z',
  modalidad: 'domicilio',
  metodo_pago: 'efectivo',
  precio_ofertado: 12,
  servicios: [{ cantidad: 1, duracion_min: 30, fkidservicio: 300, idsolicitud_servicio: idsolicitud, nombre: 'Corte clásico', precio: 12 }],
});

/**
 * The total decides whether "Cargar más" appears: 2 rows of 4 leave the button in place for the
 * click below.
 */
const pagina = (items: ReturnType<typeof fila>[], total: number) => ({ status: 200, cuerpo: { items, pagina: 1, por_pagina: 2, total } });

describe('HistorialBarberoPantalla', () => {
  it('a row that a later page repeats leaves no stale copy once the list starts again', async () => {
    const b = backendFalso();
    // Each request takes the next answer, so the order must follow the steps: first load, next
    // page, refresh.
    const respuestas = [
      pagina([fila(1, 'Ana'), fila(2, 'Beto')], 4),
      // a new service moved the list on meanwhile: the second page starts with the last row again
      pagina([fila(2, 'Beto'), fila(3, 'Cata')], 4),
      pagina([fila(9, 'Dani'), fila(1, 'Ana')], 5),
    ];
    b.responder('/api/v1/solicitudes', async () => respuestas.shift()!);
    const pantalla = await render(
      <ContenedorProvider contenedor={await contenedorDePrueba()}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={['/barbero/historial']}>
            <ObservadorNavegacion />
            <IonRouterOutlet>
              <Route path="/barbero/historial" element={<HistorialBarberoPantalla />} />
            </IonRouterOutlet>
          </IonReactMemoryRouter>
        </IonApp>
      </ContenedorProvider>,
    );
    // Collects every match in the document, so a row left behind by mistake would show up as an
    // extra name.
    const nombres = () => [...document.querySelectorAll('.vl-cuerpo-fuerte')].map((e) => e.textContent);

    await pantalla.getByRole('button', { name: 'Cargar más' }).click();
    // The second Beto is expected: the loader appends pages as they come and does not remove
    // repeats.
    await expect.poll(nombres).toEqual(['Ana', 'Beto', 'Beto', 'Cata']);

    // pulled down: the first page again replaces every row
    document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    // Ana moves from the first place to the second and both Betos must go; an exact match of the
    // list catches any leftover.
    await expect.poll(nombres).toEqual(['Dani', 'Ana']);
  });
});
