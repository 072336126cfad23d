/*
 * Measures TextoAjustado in a real browser, since fitting text depends on true widths and computed
 * styles. The tests compare the box of the text with its container and read the resulting font
 * size, first for plain text and then with letter spacing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { prepararPagina } from '../../core/widgets/ayudas_prueba';
import { TextoAjustado } from './texto_ajustado';

beforeAll(prepararPagina);

/**
 * Reads the size in effect after styles are applied; "34px" becomes 34.
 */
const tamano = (e: Element) => Number.parseFloat(getComputedStyle(e).fontSize);

describe('TextoAjustado', () => {
  it('achica un código largo hasta que cabe, deja uno corto en su tamaño y sigue al ancho de la caja', async () => {
    const pantalla = await render(
      <div style={{ width: 160 }} data-testid="caja">
        <TextoAjustado texto="BIENVENIDAVELMORA2026" className="vl-rotulo-medio" />
        <TextoAjustado texto="AB12" className="vl-rotulo-medio" />
      </div>,
    );
    const [largo, corto] = [...pantalla.container.querySelectorAll('.vl-rotulo-medio')];
    // The long code must both fit in 160 px and be smaller than 34, the size the short one keeps
    // under the same class.
    expect(largo!.getBoundingClientRect().width).toBeLessThanOrEqual(160);
    expect(tamano(largo!)).toBeLessThan(34);
    expect(tamano(corto!)).toBe(34);

    // a wider box gives the long code room again, never more than its own size
    pantalla.getByTestId('caja').element().setAttribute('style', 'width: 2000px');
    // Polled because the text is fitted again only after the browser has noticed the new width.
    await expect.poll(() => tamano(largo!)).toBe(34);
  });

  it('un código muy largo con espacio entre letras se achica entero, letras y espacios, y sigue legible', async () => {
    // These 33 characters with 6 px each take 198 of the 200 px in spacing alone, so shrinking
    // only the letters could not work.
    const codigo = 'CODIGODEINVITACIONMUYLARGO2026XYZ';
    const pantalla = await render(
      <div style={{ width: 200 }}>
        {/* the spacing of the referral code's own style */}
        <style>{'.espaciado { letter-spacing: 6px; }'}</style>
        <TextoAjustado texto={codigo} className="vl-rotulo-medio espaciado" />
      </div>,
    );
    const linea = pantalla.getByText(codigo).element();
    expect(linea.getBoundingClientRect().width).toBeLessThanOrEqual(200);
    // a spacing kept whole (33 × 6 px) would leave the letters almost no room
    expect(tamano(linea)).toBeGreaterThan(6);
  });
});
