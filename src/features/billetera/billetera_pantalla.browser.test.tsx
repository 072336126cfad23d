/*
 * Runs the wallet screen in a browser against a fake backend and checks how its list of movements
 * grows and starts over. The test sets its own answers before mounting, because the screen asks
 * for its data as soon as it mounts. Assertions poll, since loads and renders finish in their own
 * time.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { Contenedor } from '../../core/providers/contenedor';
import { backendFalso, contenedorDePrueba, montarPantalla, prepararPagina, type BackendFalso } from '../../core/widgets/ayudas_prueba';
import { BilleteraPantalla } from './billetera_pantalla';

beforeAll(prepararPagina);

let contenedor: Contenedor | null = null;
let backend: BackendFalso;

const BILLETERA = { saldo: 30, disponible: 30, saldo_retenido: 0, creditos_corte_disponibles: 0, moneda: 'USD' };

/**
 * Only the id and the description vary; the description is what the test reads back to tell rows
 * apart.
 */
const movimiento = (id: number, descripcion: string) => ({
  idmovimiento_billetera: id,
  tipo: 'recarga',
  sentido: 'credito',
  descripcion,
  monto: 5,
  saldo_anterior: 0,
  saldo_posterior: 5,
  creado: '2026-03-05T15:00:00Z',
});

beforeEach(() => {
  backend = backendFalso();
  backend.responder('/api/v1/config/publica', 'sin_conexion');
  backend.responder('/api/v1/billetera', { status: 200, cuerpo: BILLETERA });
});

afterEach(() => {
  contenedor?.cerrar();
  contenedor = null;
  vi.unstubAllGlobals();
});

async function montar() {
  contenedor = await contenedorDePrueba();
  return montarPantalla(contenedor, '/billetera', <BilleteraPantalla />);
}

/**
 * Matches part of the class name, because CSS modules usually add to the name written in the
 * stylesheet.
 */
const descripciones = () => [...document.querySelectorAll('[class*=movimientoTextos] [class*=dosLineas]')].map((p) => p.textContent);

describe('los movimientos de la billetera', () => {
  it('una página que repite un movimiento ya cargado se añade tal cual, y al refrescar la lista vuelve a ser solo la página 1', async () => {
    // a movement made between two loads pushes the last row of page 1 onto page 2
    const paginas = [
      { items: [movimiento(2, 'Segundo'), movimiento(1, 'Primero')], pagina: 1, por_pagina: 2, total: 3 },
      { items: [movimiento(1, 'Primero'), movimiento(0, 'Inicial')], pagina: 2, por_pagina: 2, total: 4 },
      { items: [movimiento(9, 'Nuevo')], pagina: 1, por_pagina: 2, total: 1 },
    ];
    // Pages go out in the order of the requests, whatever number is asked for, so the queries are
    // checked separately at the end.
    backend.responder('/api/v1/billetera/movimientos', async () => ({ status: 200, cuerpo: paginas.shift() }));
    await montar();

    await expect.poll(descripciones).toEqual(['Segundo', 'Primero']);
    await page.getByRole('button', { name: 'Cargar más' }).click();
    await expect.poll(descripciones).toEqual(['Segundo', 'Primero', 'Primero', 'Inicial']);
    await expect.element(page.getByRole('button', { name: 'Cargar más' })).not.toBeInTheDocument();

    // The event is sent by hand with a mock `complete`, which shows that the refresh ends exactly
    // once.
    const completar = vi.fn();
    document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: completar } }));
    await expect.poll(descripciones).toEqual(['Nuevo']);
    await expect.poll(() => completar.mock.calls.length).toBe(1);
    const pedidas = backend.recibidos.filter((r) => r.ruta === '/api/v1/billetera/movimientos').map((r) => r.consulta);
    expect(pedidas).toEqual(['?pagina=1', '?pagina=2', '?pagina=1']);
    // One balance request from mounting and one from the refresh; "Cargar más" asks for movements
    // alone.
    expect(backend.recibidos.filter((r) => r.ruta === '/api/v1/billetera')).toHaveLength(2);
  });
});
