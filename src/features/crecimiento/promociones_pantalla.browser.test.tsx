/*
 * Runs the promotions screen in a real browser against a fake backend, for what needs layout or a
 * full round trip. One test measures boxes to prove that long texts leave room for their
 * neighbours; the other follows a redemption whose answer cannot be read. Each test sets its
 * replies first and then calls montar, because the screen asks for its data as it opens. The
 * backend and the container are shared variables, renewed for each test and cleaned up afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { Contenedor } from '../../core/providers/contenedor';
import { backendFalso, contenedorDePrueba, montarPantalla, prepararPagina, type BackendFalso } from '../../core/widgets/ayudas_prueba';
import { PromocionesPantalla } from './promociones_pantalla';

beforeAll(prepararPagina);

let contenedor: Contenedor | null = null;
let backend: BackendFalso;

/**
 * Written with the snake_case names of the wire, not those of the models, so the data passes
 * through the real reading code on its way to the screen.
 */
const PROMOCION = {
  idpromocion: 90,
  nombre: 'Promoción de aniversario para clientes frecuentes',
  activo: true,
  audiencia: 'cliente',
  disparador: 'cupon',
  limite_por_usuario: 1,
  tipo_beneficio: 'descuento_porcentaje',
  usos: 0,
  valor: 10,
  visible: true,
};
const BENEFICIO = { idpromocion_usuario: 1, creado: '2026-03-05T15:00:00Z', promocion: PROMOCION };

beforeEach(() => {
  backend = backendFalso();
  // Registered before any test mounts the screen, so the reply for the public configuration is
  // already in place when the container is created.
  backend.responder('/api/v1/config/publica', 'sin_conexion');
});

afterEach(async () => {
  // Toasts are looked up in the whole document, so one left open could answer the next test's
  // query for ion-toast.
  for (const o of document.querySelectorAll<HTMLIonToastElement>('ion-toast')) await o.dismiss();
  // Optional because contenedor is still null when a test fails before montar has assigned it.
  contenedor?.cerrar();
  contenedor = null;
  vi.unstubAllGlobals();
});

async function montar() {
  contenedor = await contenedorDePrueba();
  return montarPantalla(contenedor, '/promociones', <PromocionesPantalla />);
}

const caja = (e: Element) => e.getBoundingClientRect();

describe('las promociones', () => {
  it('un estado desconocido y largo no deja al nombre sin sitio, y un código largo no esconde su botón de copiar', async () => {
    const estado = 'suspendida_temporalmente_por_revision';
    const codigo = 'CODIGOMUYLARGODEPROMOCIONNAVIDAD2026';
    backend.responder('/api/v1/promociones', {
      status: 200,
      cuerpo: { mias: [{ ...BENEFICIO, estado }], vigentes: [{ ...PROMOCION, idpromocion: 91, nombre: 'Navidad', codigo }] },
    });
    await montar();
    const pildora = page.getByText(estado.toUpperCase());
    await expect.element(pildora).toBeVisible();
    const tarjeta = pildora.element().closest('[class*=tarjeta]')!;
    const nombre = page.getByText(PROMOCION.nombre).element();
    // The name must keep at least a third of the card: in a card 300 px wide, 100 px or more.
    expect(caja(nombre).width).toBeGreaterThanOrEqual(caja(tarjeta).width / 3);
    expect(caja(pildora.element()).right).toBeLessThanOrEqual(caja(tarjeta).right);

    const copiar = page.getByRole('button', { name: 'Copiar código' });
    await expect.element(copiar).toBeVisible();
    const vigente = page.getByText('Navidad').element().closest('[class*=tarjeta]')!;
    // Being visible is not enough, as a button squeezed to a sliver would pass; it must be wider
    // than 20 px and end inside its card.
    expect(caja(copiar.element()).width).toBeGreaterThan(20);
    expect(caja(copiar.element()).right).toBeLessThanOrEqual(caja(vigente).right);
  });

  it('un canje cuya respuesta no se puede leer lo dice, deja el código y vuelve a cargar los beneficios, donde se verá si entró', async () => {
    backend.responder('/api/v1/promociones', { status: 200, cuerpo: { mias: [], vigentes: [] } });
    // Status 200 with a body that lacks the redeemed promotion: the request succeeds and the
    // failure comes from reading the answer.
    backend.responder('/api/v1/promociones/canjear', { status: 200, cuerpo: { ok: true } });
    await montar();
    await expect.element(page.getByText('No hay promociones vigentes por ahora.')).toBeVisible();
    await page.getByLabelText('Código del cupón').fill('velmora10');
    await page.getByRole('button', { name: 'Canjear' }).click();

    await expect.poll(() => document.querySelector('ion-toast')?.message).toBe('Algo salió mal. Inténtalo de nuevo.');
    await expect.element(page.getByLabelText('Código del cupón')).toHaveValue('velmora10');
    // One request from opening the screen and one from the reload. The exact path comparison
    // leaves the call to /canjear out of the count.
    await expect.poll(() => backend.recibidos.filter((r) => r.ruta === '/api/v1/promociones').length).toBe(2);
    await expect.element(page.getByRole('button', { name: 'Canjear' })).toBeEnabled();
  });
});
