/*
 * Renders the map and the point picker in a real browser page and checks what lands in the DOM,
 * since fitting, panning and pin positions need real layout. The map tests mount the component
 * alone. The picker tests mount a small routed app whose page opens the picker and prints its
 * answer as JSON, which the tests parse back. The fake phone location must be set before mounting,
 * because the picker reads it as it opens. The container made for a picker test is shared with the
 * cleanup, which closes it.
 */
import { IonApp, IonButton, IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { useState } from 'react';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { Contenedor } from '../providers/contenedor';
import { ContenedorProvider } from '../providers/contenedor_provider';
import { AnfitrionPaginas } from '../router/anfitrion_paginas';
import { ObservadorNavegacion } from '../router/navegacion';
import { backendFalso, contenedorDePrueba, prepararPagina, ubicacionDelTelefono } from './ayudas_prueba';
import { MapaBase, elegirUbicacion, type MarcadorMapa, type PuntoElegido } from './mapa';

// A blank tile from the page itself: the tests never reach a tile server.
const TESELA_EN_BLANCO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

beforeAll(prepararPagina);

let contenedor: Contenedor | null = null;

beforeEach(() => {
  // The tile template is read at each render, so the stub has to stand before anything is mounted.
  // It has no z, x or y placeholders, so every tile gets the same picture.
  vi.stubEnv('VITE_TILES_URL', TESELA_EN_BLANCO);
  backendFalso().responder('/api/v1/config/publica', 'sin_conexion');
});

afterEach(async () => {
  // Toasts are looked up in the whole document, so one left open here could be taken for the next
  // test's own.
  for (const o of document.querySelectorAll<HTMLIonToastElement>('ion-toast')) await o.dismiss();
  // Stays null in the map tests, which make no container; the reset below keeps a later cleanup
  // from closing the same one twice.
  contenedor?.cerrar();
  contenedor = null;
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A tile with no src at all counts as external too, so an empty list means each tile present
 * carries a data: address.
 */
const teselasExternas = () => [...document.querySelectorAll('img.leaflet-tile')].filter((t) => !t.getAttribute('src')?.startsWith('data:'));

describe('MapaBase', () => {
  const centro = { lat: -1.0546, lng: -80.4545 };
  // The first label holds markup on purpose, and the second marker has no label.
  const marcadores: MarcadorMapa[] = [
    { punto: { lat: -1.0, lng: -80.5 }, tipo: 'destino', etiqueta: '<b>Tu casa</b>' },
    { punto: { lat: -1.1, lng: -80.3 }, tipo: 'barbero' },
  ];

  it('ajusta la cámara para que se vean los dos marcadores, con la ruta y las etiquetas como texto', async () => {
    // At zoom 16.5 a degree of longitude is about 65,900 pixels, so the first marker starts some
    // 3,000 pixels west of the centre. Both markers can only come into view if the camera fits
    // them.
    const pantalla = await render(
      <MapaBase centro={centro} zoom={16.5} marcadores={marcadores} ruta={marcadores.map((m) => m.punto)} ajustar alto={400} />,
    );
    const caja = pantalla.container.querySelector('.leaflet-container')!;
    await expect.poll(() => pantalla.container.querySelectorAll('.leaflet-marker-icon').length).toBe(2);
    const limites = caja.getBoundingClientRect();
    // Polled because the fit waits until Leaflet is ready and the box has a size.
    await expect
      .poll(() =>
        [...pantalla.container.querySelectorAll('.leaflet-marker-icon')].every((m) => {
          const r = m.getBoundingClientRect();
          // The 60 pixels allowed at each side are half of the 120-pixel icon, which is anchored
          // at its middle. Its full height must lie inside the box.
          return r.bottom <= limites.bottom && r.top >= limites.top && r.left >= limites.left - 60 && r.right <= limites.right + 60;
        }),
      )
      .toBe(true);
    // Markers are HTML icons in another pane, so the only path here is the route line.
    expect(pantalla.container.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(1);
    await expect.element(pantalla.getByText('<b>Tu casa</b>')).toBeInTheDocument();
    // Finding the literal tags as text and no b element shows the label was set as text and not
    // parsed.
    expect(pantalla.container.querySelector('b')).toBeNull();
    expect(teselasExternas()).toEqual([]);
  });

  it('con un solo marcador no ajusta, y una ruta de un punto no dibuja línea', async () => {
    const pantalla = await render(<MapaBase centro={centro} zoom={15} marcadores={[{ punto: centro, tipo: 'barberia' }]} ruta={[centro]} ajustar alto={300} />);
    const caja = pantalla.container.querySelector('.leaflet-container')!.getBoundingClientRect();
    await expect.poll(() => pantalla.container.querySelector('.leaflet-marker-icon')).not.toBeNull();
    // The icon's anchor is at 60, 74 of its 120 by 74 box, which is its bottom centre.
    const pin = pantalla.container.querySelector('.leaflet-marker-icon')!.getBoundingClientRect();
    // the pin's bottom centre stands on the map's centre
    expect(Math.abs(pin.left + pin.width / 2 - (caja.left + caja.width / 2))).toBeLessThan(2);
    expect(Math.abs(pin.bottom - (caja.top + caja.height / 2))).toBeLessThan(2);
    expect(pantalla.container.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(0);
  });
});

/**
 * Keeps three outcomes apart: 'esperando' until the picker answers, then the chosen point, or null
 * when it answered undefined. Without the fallback to null, an undefined answer would leave the
 * paragraph empty and unparseable.
 */
function PaginaDirecciones() {
  const [elegido, setElegido] = useState<PuntoElegido | undefined | 'esperando'>('esperando');
  return (
    <IonPage>
      <IonContent>
        <IonButton onClick={() => void elegirUbicacion({ titulo: '¿Dónde te atendemos?' }).then(setElegido)}>Nueva dirección</IonButton>
        <p data-testid="elegido">{JSON.stringify(elegido ?? null)}</p>
      </IonContent>
    </IonPage>
  );
}

async function montarSelector() {
  // These settings are the centre the picker falls back to when the phone gives no location.
  contenedor = await contenedorDePrueba({ 'mapa.centro_lat': -2.19, 'mapa.centro_lng': -79.88 });
  const pantalla = await render(
    <ContenedorProvider contenedor={contenedor}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/direcciones']}>
          <ObservadorNavegacion />
          <IonRouterOutlet>
            <Route path="/direcciones" element={<PaginaDirecciones />} />
          </IonRouterOutlet>
          <AnfitrionPaginas />
        </IonReactMemoryRouter>
      </IonApp>
    </ContenedorProvider>,
  );
  await page.getByRole('button', { name: 'Nueva dirección' }).click();
  // The title is passed in mixed case and drawn in capitals. Waiting for it means callers get the
  // picker already open.
  await expect.element(page.getByText('¿DÓNDE TE ATENDEMOS?')).toBeVisible();
  return pantalla;
}

const elegido = (pantalla: Awaited<ReturnType<typeof montarSelector>>) =>
  JSON.parse(pantalla.getByTestId('elegido').element().textContent ?? 'null') as PuntoElegido | null | 'esperando';

describe('SelectorUbicacionPantalla', () => {
  it('abre en la ubicación del teléfono, pide una dirección de verdad y devuelve el punto', async () => {
    ubicacionDelTelefono({ lat: -0.1807, lng: -78.4678 });
    const pantalla = await montarSelector();
    const direccion = page.getByRole('textbox', { name: 'Dirección' });
    await expect.element(direccion).toBeVisible();
    // The address field is drawn only after the location reading has arrived, so the notice's
    // absence can be checked at once.
    expect(page.getByText(/No pudimos leer tu GPS/).query()).toBeNull();

    // Trims to 'Av 4', four characters where five are needed, so the picker shows the notice and
    // stays open.
    await userEvent.type(direccion, ' Av 4 ');
    await page.getByRole('button', { name: 'Usar este punto' }).click();
    await expect.poll(() => document.querySelector('ion-toast')?.message).toBe('Escribe la dirección (calle, número, barrio)');
    expect(elegido(pantalla)).toBe('esperando');

    // the notice floats over the button until it is gone
    await document.querySelector<HTMLIonToastElement>('ion-toast')!.dismiss();
    // The rejected text is still in the field, and typing would add to it.
    await userEvent.clear(direccion);
    await userEvent.type(direccion, '  Av. Amazonas N24 y Colón ');
    await userEvent.type(page.getByRole('textbox', { name: 'Referencia (opcional)' }), '   ');
    await page.getByRole('button', { name: 'Usar este punto' }).click();
    // The point matches exactly because the camera's own moves are not reported back; only a
    // user's gesture replaces the reading.
    await expect.poll(() => elegido(pantalla)).toEqual({ punto: { lat: -0.1807, lng: -78.4678 }, direccion: 'Av. Amazonas N24 y Colón', referencia: null });
    expect(teselasExternas()).toEqual([]);
  });

  it('sin GPS abre en el centro configurado con el aviso, y devuelve el punto al que la persona movió el mapa', async () => {
    ubicacionDelTelefono(null);
    const pantalla = await montarSelector();
    await expect.element(page.getByText('No pudimos leer tu GPS. Mueve el mapa hasta tu ubicación exacta.')).toBeVisible();

    const mapa = document.querySelector<HTMLElement>('ion-modal .leaflet-container')!;
    // Leaflet handles arrow keys only while the map has focus. One press pans 80 pixels by
    // default, about 0.0012 degrees of longitude at this zoom.
    mapa.focus();
    await userEvent.keyboard('{ArrowRight}');
    await userEvent.type(page.getByRole('textbox', { name: 'Dirección' }), 'Malecón 2000 y 9 de Octubre');
    await userEvent.type(page.getByRole('textbox', { name: 'Referencia (opcional)' }), ' Junto al reloj ');
    await page.getByRole('button', { name: 'Usar este punto' }).click();
    await expect.poll(() => elegido(pantalla)).not.toBe('esperando');
    const punto = elegido(pantalla) as PuntoElegido;
    expect(punto.referencia).toBe('Junto al reloj');
    // An eastward pan leaves the latitude alone, apart from rounding between pixels and degrees.
    expect(punto.punto.lat).toBeCloseTo(-2.19, 6);
    // panned east by the keyboard
    expect(punto.punto.lng).toBeGreaterThan(-79.88);
  });

  it('volver atrás no devuelve nada', async () => {
    ubicacionDelTelefono(null);
    const pantalla = await montarSelector();
    await page.getByRole('button', { name: 'Volver' }).click();
    // Going back closes with no result, which the page prints as null, distinct from the initial
    // 'esperando'.
    await expect.poll(() => elegido(pantalla)).toBeNull();
  });
});
