/*
 * Renders the payment, discount and offer sections in a browser and checks the texts, ARIA states
 * and callbacks a client meets. One helper builds a complete quote that a case overrides in part,
 * and another mounts the payment section with fresh spies for its two callbacks. The sections keep
 * no choice of their own, so the payment cases read the spies, while the discount case wraps its
 * section in a small stateful parent that feeds each choice back as a prop.
 */
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import type { CotizacionOut, DescuentoDisponible } from '../../core/api/modelos';
import { Terminos } from '../../core/config/config_remota';
import { prepararPagina } from '../../core/widgets/ayudas_prueba';
import { ControlOferta, SeccionDescuento, SeccionPago } from './solicitar_secciones';

// Runs once, ahead of the first render and not before each case, so no case may count on it to
// undo what another one did.
beforeAll(prepararPagina);

/**
 * The words "corte" and "barberos" in the expected texts come from these terms; other terms would
 * change the strings asserted below.
 */
const terminos = Terminos.porDefecto;

/**
 * The defaults let every listed method be chosen: the selection is redeemable, two prepaid cuts
 * are left and the balance is 10. The overrides are spread last and replace whole fields, so a
 * given metodosPago list takes the place of the default one instead of being merged with it.
 */
function cotizacion(cambios: Partial<CotizacionOut> = {}): CotizacionOut {
  return {
    canjeableCredito: true,
    creditosCorteDisponibles: 2,
    deliveryActivo: false,
    descuentos: [],
    duracionMin: 30,
    metodosPago: ['efectivo', 'billetera', 'credito_corte'],
    minutosExpiracion: 10,
    permiteContraoferta: true,
    precioMaximo: 16,
    precioMinimo: 5.6,
    precioReferencia: 8,
    renglones: [],
    saldoDisponible: 10,
    ...cambios,
  };
}

/**
 * The default offer of 8 stays under the default balance of 10, so the balance notice appears only
 * when a case raises the offer or lowers the balance.
 */
async function pago(c: CotizacionOut, metodo: string, oferta = 8) {
  const alCambiar = vi.fn();
  const alRecargar = vi.fn();
  const pantalla = await render(<SeccionPago cotizacion={c} metodo={metodo} oferta={oferta} terminos={terminos} alCambiar={alCambiar} alRecargar={alRecargar} />);
  return { pantalla, alCambiar, alRecargar };
}

describe('SeccionPago', () => {
  it('lista los métodos con sus rótulos; tocar uno lo elige', async () => {
    const { pantalla, alCambiar } = await pago(cotizacion(), 'efectivo');
    const metodos = pantalla.getByRole('radio');
    expect(metodos.elements().map((e) => e.textContent)).toEqual(['Efectivo', 'Billetera · $10.00', 'Corte prepagado · 2']);
    // The unchosen chips must carry a written "false": a missing attribute would read as null and
    // fail here.
    expect(metodos.elements().map((e) => e.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
    await pantalla.getByRole('radio', { name: 'Corte prepagado · 2' }).click();
    expect(alCambiar).toHaveBeenCalledWith('credito_corte');
  });

  it('sin cortes prepagados el chip queda apagado, no responde y se dice por qué', async () => {
    const { pantalla, alCambiar } = await pago(cotizacion({ creditosCorteDisponibles: 0 }), 'efectivo');
    const chip = pantalla.getByRole('radio', { name: 'Corte prepagado' });
    await expect.element(chip).toHaveAttribute('aria-disabled', 'true');
    // The event is dispatched on the element itself, past the checks a simulated pointer makes, so
    // the handler's own guard is put to the test.
    chip.element().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(alCambiar).not.toHaveBeenCalled();
    await expect.element(pantalla.getByText('No tienes cortes prepagados disponibles.')).toBeVisible();
  });

  it('una selección que no es canjeable lo explica', async () => {
    // Two cuts are still available in this quote, so the note can only come from the selection not
    // being redeemable.
    const { pantalla } = await pago(cotizacion({ canjeableCredito: false }), 'billetera');
    await expect.element(pantalla.getByText('Corte prepagado: aplica a un solo corte canjeable')).toBeVisible();
  });

  it('un método que la app no conoce se muestra con el billete y su código', async () => {
    const { pantalla } = await pago(cotizacion({ metodosPago: ['efectivo', 'transferencia'] }), 'efectivo');
    await expect.element(pantalla.getByRole('radio', { name: 'transferencia' })).toBeVisible();
  });

  // The two rows sit on either side of the limit: 10 < 10 is false, so an offer equal to the
  // balance is still covered, while 10 < 10.01 brings the notice.
  it.each([
    [10, false],
    [10.01, true],
  ])('con billetera y una oferta de %d sobre un saldo de $10.00, aviso de saldo: %s', async (oferta, aviso) => {
    const { pantalla, alRecargar } = await pago(cotizacion(), 'billetera', oferta);
    const texto = pantalla.getByText('Tu saldo no alcanza para esta oferta.');
    if (!aviso) {
      expect(texto.query()).toBeNull();
      return;
    }
    await expect.element(texto).toBeVisible();
    await pantalla.getByRole('button', { name: 'Recargar' }).click();
    expect(alRecargar).toHaveBeenCalledOnce();
  });

  it('con corte prepagado explica que el precio queda fijo, y nada más', async () => {
    const { pantalla } = await pago(cotizacion(), 'credito_corte');
    await expect.element(pantalla.getByText('Usarás 1 corte prepagado. El precio queda fijo en el sugerido y no se combina con descuentos.')).toBeVisible();
    // Matches by substring, so it would catch the note about having no prepaid cuts left.
    expect(pantalla.getByText('No tienes', { exact: false }).query()).toBeNull();
  });
});

describe('SeccionDescuento', () => {
  // One discount for each subtitle: its description, its expiry date when the description is
  // blank, and no line at all when it has neither. Months count from zero, so 2 is March.
  const descuentos: DescuentoDisponible[] = [
    { idpromocionUsuario: 1, nombre: 'VELMORA10', descripcion: '10 % en tu próximo corte', descuentoEstimado: 0.8 },
    { idpromocionUsuario: 2, nombre: 'Amigo', descripcion: '   ', descuentoEstimado: 1.6, vence: new Date(2025, 2, 5, 12, 0) },
    { idpromocionUsuario: 3, nombre: 'Sin fecha', descripcion: ' ', descuentoEstimado: 2 },
  ];

  function Descuentos() {
    const [elegido, setElegido] = useState<number | null>(null);
    return (
      <>
        <p data-testid="elegido">{String(elegido)}</p>
        <SeccionDescuento descuentos={descuentos} elegido={elegido} alCambiar={setElegido} />
      </>
    );
  }

  it('muestra cada descuento con su subtítulo y ahorro; elegir uno reemplaza al otro y tocarlo de nuevo lo quita', async () => {
    const pantalla = await render(<Descuentos />);
    const tarjetas = pantalla.getByRole('button');
    // textContent joins the title, subtitle and saving without spaces, hence "VELMORA10" running
    // into "10 %".
    expect(tarjetas.elements().map((e) => e.textContent)).toEqual([
      'VELMORA1010 % en tu próximo corte-$0.80',
      'AmigoVence el 5 mar-$1.60',
      'Sin fecha-$2.00',
    ]);
    const elegido = pantalla.getByTestId('elegido');
    await tarjetas.nth(0).click();
    await expect.element(elegido).toHaveTextContent('1');
    await tarjetas.nth(2).click();
    await expect.element(elegido).toHaveTextContent('3');
    // A second tap on the chosen card reports null, which the parent prints as the text "null".
    await tarjetas.nth(2).click();
    await expect.element(elegido).toHaveTextContent('null');
  });
});

describe('ControlOferta', () => {
  // 8.004 is less than a cent away from the suggested 8 and must read as equal, not as "$0.00
  // más".
  it.each([
    [8, 'Igual al precio sugerido'],
    [8.004, 'Igual al precio sugerido'],
    [7.5, '$0.50 menos que el sugerido · puede tardar más'],
    [9, '$1.00 más que el sugerido · responden más rápido'],
  ])('una oferta de %d dice %j', async (monto, texto) => {
    const pantalla = await render(<ControlOferta cotizacion={cotizacion()} monto={monto} terminos={terminos} prepagado={false} bajar={() => {}} />);
    await expect.element(pantalla.getByText(texto)).toBeVisible();
    await expect.element(pantalla.getByText('Puedes ofrecer entre $5.60 y $16.00')).toBeVisible();
    await expect.element(pantalla.getByRole('button', { name: 'Bajar oferta' })).toBeEnabled();
    // No subir callback is passed, and that absence alone disables the button.
    await expect.element(pantalla.getByRole('button', { name: 'Subir oferta' })).toBeDisabled();
    await expect.element(pantalla.getByText('Los barberos pueden aceptar o proponerte otro precio')).toBeVisible();
  });

  it('prepagado: sin pasos ni rango, y el pie nombra el corte prepagado; sin contraoferta, los cercanos deciden', async () => {
    const pantalla = await render(<ControlOferta cotizacion={cotizacion()} monto={8} terminos={terminos} prepagado />);
    await expect.element(pantalla.getByText('Precio fijo con tu corte prepagado')).toBeVisible();
    await expect.element(pantalla.getByText('Los barberos verán que pagas con un corte prepagado.')).toBeVisible();
    // With a prepaid cut the steppers are left out altogether, not just disabled.
    expect(pantalla.getByRole('button').query()).toBeNull();
    expect(pantalla.getByText('Puedes ofrecer', { exact: false }).query()).toBeNull();

    await pantalla.rerender(<ControlOferta cotizacion={cotizacion({ permiteContraoferta: false })} monto={8} terminos={terminos} prepagado={false} />);
    await expect.element(pantalla.getByText('Los barberos cercanos deciden si toman tu oferta')).toBeVisible();
  });
});
