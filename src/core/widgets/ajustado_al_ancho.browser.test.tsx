/*
 * Renders an 80 by 20 px text in a parent of fixed width and checks, in a real browser, that it
 * shrinks to fit and keeps its size when there is room.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { prepararPagina } from './ayudas_prueba';
import { AjustadoAlAncho } from './ajustado_al_ancho';

beforeAll(prepararPagina);

/** Two frames: the box measures in a layout effect and again when its observer reports. */
const asentar = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

describe('AjustadoAlAncho', () => {
  it.each([
    ['a text that fits keeps its size', 200, 1],
    ['a text twice too wide is halved, and its box keeps the halved height', 40, 0.5],
  ])('%s', async (_caso, ancho, escala) => {
    const { container } = await render(
      <div style={{ width: ancho }}>
        <AjustadoAlAncho>
          <span style={{ display: 'inline-block', width: 80, height: 20 }}>$9999.99</span>
        </AjustadoAlAncho>
      </div>,
    );
    for (let i = 0; i < 5; i++) await asentar();
    // The first element is the fixed-width div; its child is the box under test.
    const caja = container.firstElementChild!.firstElementChild as HTMLElement;
    const texto = caja.querySelector('span')!.getBoundingClientRect();
    expect(texto.width).toBeCloseTo(80 * escala, 0);
    expect(texto.height).toBeCloseTo(20 * escala, 0);
    // At half scale the text is 10 px high; a box still 20 px high would leave a gap below it.
    expect(caja.getBoundingClientRect().height).toBeCloseTo(20 * escala, 0);
  });
});
