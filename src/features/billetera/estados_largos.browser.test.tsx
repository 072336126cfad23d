/*
 * Checks that origin and state codes unknown to the app, however long, stay inside their cards.
 * The assertions compare rendered boxes, so they need a browser with real layout and the page
 * prepared beforehand. One case renders a card alone at a fixed width; the other mounts the whole
 * credits page over a fake backend.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import type { Contenedor } from '../../core/providers/contenedor';
import { backendFalso, contenedorDePrueba, montarPantalla, prepararPagina } from '../../core/widgets/ayudas_prueba';
import { colores } from '../../core/widgets/componentes';
import { TarjetaTramite } from './billetera_piezas';
import { CortesPrepagadosPantalla } from './cortes_prepagados_pantalla';

beforeAll(prepararPagina);

/**
 * Held outside the tests so that afterEach can close it even when an assertion throws; it stays
 * null in the test that needs no container.
 */
let contenedor: Contenedor | null = null;

afterEach(() => {
  contenedor?.cerrar();
  contenedor = null;
  vi.unstubAllGlobals();
});

const caja = (e: Element) => e.getBoundingClientRect();
/** Inside its card, edges included: nothing pushed out past the border. */
const dentro = (e: Element, tarjeta: Element) => caja(e).left >= caja(tarjeta).left && caja(e).right <= caja(tarjeta).right;

// Codes the app does not know are shown as the backend sends them, however long.
const LARGO = 'en_verificacion_manual_por_el_equipo_de_finanzas';

describe('estados que la app no conoce, largos', () => {
  it('en una recarga o un retiro, la píldora se corta y la fecha sigue a la vista', async () => {
    const pantalla = await render(
      <div style={{ width: 350 }}>
        <TarjetaTramite titulo="Monto libre" monto={10} creado={new Date(2026, 2, 5, 15, 0)} pildora={{ texto: LARGO, color: colores.textoSecundario }} />
      </div>,
    );
    const fecha = pantalla.getByText('5 mar · 15:00').element();
    const pildora = pantalla.getByText(LARGO.toUpperCase()).element();
    const tarjeta = pantalla.container.firstElementChild!;
    // Text squeezed to nothing would still be found in the DOM, so the width is what proves the
    // long pill left room for the date.
    expect(caja(fecha).width).toBeGreaterThan(60);
    expect(dentro(pildora, tarjeta)).toBe(true);
  });

  it('en una bolsa de cortes, el origen y el estado comparten la fila sin salirse de la tarjeta', async () => {
    const backend = backendFalso();
    // Answers are registered before the page is mounted, because mounting is what starts the load.
    backend.responder('/api/v1/config/publica', 'sin_conexion');
    // 1 used of 3 gives the text "1 de 3 usados", by which the card is found further down.
    const bolsa = { idcredito_corte: 1, cantidad_total: 3, cantidad_usada: 1, disponibles: 2, descripcion: 'Pack', creado: '2026-03-05T15:00:00Z' };
    backend.responder('/api/v1/creditos-corte', {
      status: 200,
      cuerpo: { disponibles: 2, creditos: [{ ...bolsa, origen: 'bono_especial_de_aniversario', estado: 'suspendido_por_revision_manual' }] },
    });
    contenedor = await contenedorDePrueba();
    const pantalla = await montarPantalla(contenedor, '/billetera/cortes', <CortesPrepagadosPantalla />);
    const estado = pantalla.getByText('SUSPENDIDO_POR_REVISION_MANUAL');
    // The bag appears only after the load, so this wait must come before the element() lookups
    // below, which read the page at once.
    await expect.element(estado).toBeVisible();
    const origen = pantalla.getByText('BONO_ESPECIAL_DE_ANIVERSARIO').element();
    const tarjeta = pantalla.getByText('1 de 3 usados').element().closest('[class*=tarjeta]')!;
    expect(dentro(origen, tarjeta) && dentro(estado.element(), tarjeta)).toBe(true);
    // Two pills could both fit in the card and still overlap, so the origin must also end before
    // the state begins.
    expect(caja(origen).right).toBeLessThanOrEqual(caja(estado.element()).left);
  });
});
