/*
 * Mounts the real catalogue screen in a browser over a fake backend and follows one
 * pull-to-refresh from start to end. Answers are registered per path and replaced between steps,
 * so the order of registering, acting and waiting matters. The test reads the backend's record of
 * requests to see what was asked, and a spy in place of the refresher's complete to see when the
 * indicator closes.
 */
import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { Contenedor } from '../../core/providers/contenedor';
import { ContenedorProvider } from '../../core/providers/contenedor_provider';
import { backendFalso, contenedorDePrueba, prepararPagina, type BackendFalso, type Respuesta } from '../../core/widgets/ayudas_prueba';
import { TiendaPantalla } from './tienda_pantalla';

beforeAll(prepararPagina);

const CATEGORIAS = '/api/v1/tienda/categorias';
const PRODUCTOS = '/api/v1/tienda/productos';

const producto = (idproducto: number, nombre: string) => ({ idproducto, nombre, precio: 9.5, stock: 3, destacado: false });
/**
 * The total equals the items sent, so the list counts as complete and scrolling cannot add
 * requests that would upset the counts.
 */
const pagina = (items: unknown[]) => ({ status: 200, cuerpo: { items, pagina: 1, por_pagina: 20, total: items.length } });

let contenedor: Contenedor | null = null;
let backend: BackendFalso;

beforeEach(() => {
  backend = backendFalso();
  backend.responder('/api/v1/config/publica', 'sin_conexion');
});

afterEach(() => {
  // Still null if the test failed before mounting, hence the optional call.
  contenedor?.cerrar();
  contenedor = null;
  vi.unstubAllGlobals();
});

async function montar() {
  contenedor = await contenedorDePrueba();
  return render(
    <ContenedorProvider contenedor={contenedor}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/tienda']}>
          <TiendaPantalla />
        </IonReactMemoryRouter>
      </IonApp>
    </ContenedorProvider>,
  );
}

/**
 * Matches the path alone; the query is kept apart in consulta and checked separately.
 */
const pedidos = (ruta: string) => backend.recibidos.filter((r) => r.ruta === ruta);

describe('tirar para refrescar el catálogo', () => {
  it('vuelve a pedir las categorías y la página 1 con el filtro elegido, y cierra el indicador cuando la carga terminó', async () => {
    backend.responder(CATEGORIAS, { status: 200, cuerpo: [{ idcategoria_producto: 61, nombre: 'Barba', orden: 1 }] });
    backend.responder(PRODUCTOS, pagina([producto(700, 'Cera mate'), producto(708, 'Aceite para barba')]));
    const pantalla = await montar();
    await expect.element(pantalla.getByText('Cera mate')).toBeVisible();
    // Replaced before the click, because choosing the category asks for the products at once.
    backend.responder(PRODUCTOS, pagina([producto(708, 'Aceite para barba')]));
    await pantalla.getByRole('button', { name: 'Barba', exact: true }).click();
    // Waits until the filtered list is on screen, so the refresh starts from a finished load.
    await expect.element(pantalla.getByText('Cera mate')).not.toBeInTheDocument();

    // this time the categories fail and the products take their time
    backend.responder(CATEGORIAS, { status: 500, cuerpo: { detail: 'Error interno' } });
    // Holds the pending answer's resolve function once the request arrives; until then it does
    // nothing.
    let responder: (r: Respuesta) => void = () => {};
    backend.responder(PRODUCTOS, () => new Promise<Respuesta>((r) => (responder = r)));
    const completar = vi.fn();
    // The gesture is replaced by the event it ends in, carrying the spy as its complete function.
    document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: completar } }));
    // Three loads of products: opening the screen, choosing the category and refreshing.
    await expect.poll(() => pedidos(PRODUCTOS).length).toBe(3);
    expect(pedidos(CATEGORIAS)).toHaveLength(2);
    expect(pedidos(PRODUCTOS).map((r) => Object.fromEntries(new URLSearchParams(r.consulta)))).toEqual([
      { pagina: '1', por_pagina: '20' },
      { idcategoria: '61', pagina: '1', por_pagina: '20' },
      { idcategoria: '61', pagina: '1', por_pagina: '20' },
    ]);
    await expect.element(page.getByRole('status', { name: 'Cargando' })).toBeVisible();
    // The products are still pending, and the failed categories must not close the indicator on
    // their own.
    expect(completar).not.toHaveBeenCalled();

    responder(pagina([producto(709, 'Bálsamo para barba')]));
    await expect.element(pantalla.getByText('Bálsamo para barba')).toBeVisible();
    // Exactly one call, made only after the products' load has settled.
    await expect.poll(() => completar.mock.calls.length).toBe(1);
    // a failed reload of the categories keeps the strip, its choice still marked
    await expect.element(pantalla.getByRole('button', { name: 'Barba', exact: true })).toHaveAttribute('aria-pressed', 'true');
  });
});
