/*
 * Drives both bottom sheets in a real browser through what a user can see: roles, labels and
 * visible text. Each case calls the function that shows a sheet, keeps the returned promise
 * unawaited, works the controls, and awaits the answer at the end, because the promise settles
 * when the sheet has closed. The offer cases start from one sample request with a few fields
 * overridden, and the cancellation cases need no input. Leftover modals are dismissed between
 * tests, since the queries search the whole page.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { SolicitudDetalle } from '../../core/api/modelos';
import { leer } from '../../core/api/modelos/json';
import { SolicitudDetalle as ModeloSolicitud } from '../../core/api/modelos/solicitud';
import { prepararPagina } from '../../core/widgets/ayudas_prueba';
import { mostrarHojaMotivo, mostrarHojaOferta } from './solicitud_barbero_hojas';

beforeAll(prepararPagina);

afterEach(async () => {
  // Awaited one at a time, so a sheet left open by a failed test is gone before the next one looks
  // up buttons with the same names.
  for (const o of document.querySelectorAll<HTMLIonModalElement>('ion-modal')) await o.dismiss();
});

/**
 * Builds the request from wire-style keys through the model reader, so the sheet gets the
 * camelCase fields it reads, such as precioOfertado. The overrides are spread last and therefore
 * win over the defaults.
 */
function solicitud(extra: Record<string, unknown> = {}): SolicitudDetalle {
  return leer(ModeloSolicitud, {
    idsolicitud: 9,
    cliente: { calificacion_promedio: 5, idcliente: 1, nombre: 'Ana', total_calificaciones: 1, total_servicios: 1 },
    creado: '2025-03-05T19:07:00Z',
    descuento: 0,
    duracion_estimada_min: 30,
    estado: 'buscando',
    metodo_pago: 'efectivo',
    modalidad: 'domicilio',
    papel: 'candidato',
    precio_ofertado: 10,
    precio_referencia: 10,
    servicios: [],
    delivery_estimado: 1.5,
    distancia_km: 2.3,
    minutos_estimados: 12,
    ...extra,
  });
}

const boton = (nombre: string | RegExp) => page.getByRole('button', { name: nombre });

describe('offer sheet', () => {
  it('opens at the client price with the suggested fee and 10 min, holds the fee between $0.00 and $3.00, and sends a fee of 0', async () => {
    const oferta = mostrarHojaOferta(solicitud(), 15);
    await expect.element(page.getByText('Sugerido: $1.50 por 2.3 km. Va completo para ti, sin comisión.')).toBeVisible();
    await expect.element(page.getByRole('radio', { name: '10 min' })).toHaveAttribute('aria-checked', 'true');
    await expect.element(boton('Enviar oferta por $11.50')).toBeVisible();
    // From the suggested 1.50, six steps of 0.25 reach exactly 3.00, where the button must go
    // disabled.
    for (let i = 0; i < 6; i++) await boton('Subir delivery $0.25').click();
    await expect.element(boton('Subir delivery $0.25')).toBeDisabled();
    await expect.element(page.getByText('El cliente pagaría $10.00 + $3.00 de delivery')).toBeVisible();
    // Twelve steps bring 3.00 back to 0, the lower end.
    for (let i = 0; i < 12; i++) await boton('Bajar delivery $0.25').click();
    await expect.element(boton('Bajar delivery $0.25')).toBeDisabled();
    await expect.element(page.getByText(/^El cliente pagaría/)).not.toBeInTheDocument();
    await boton('Enviar oferta por $10.00').click();
    // Strict equality also rejects extra keys holding undefined, so this proves that an untouched
    // message is left out while a fee of 0 is kept.
    await expect(oferta).resolves.toStrictEqual({ precio: 10, costoDelivery: 0, minutosLlegada: 10 });
  });

  it('steps the price by $0.50 down to $0.50; a chip sets it from the client price, not from the current one', async () => {
    const oferta = mostrarHojaOferta(solicitud({ precio_ofertado: 1.5 }), 15);
    await boton('Subir $0.50').click();
    await expect.element(page.getByRole('radio', { name: '+$0.50' })).toHaveAttribute('aria-checked', 'true');
    // The price is 2.00 by now; the chip gives 1.50 + 1.00 = 2.50, of which 85% is 2.125, shown as
    // 2.13. Counting from the current price would give 3.00.
    await page.getByRole('radio', { name: '+$1.00' }).click();
    await expect.element(page.getByText('Recibirías ~$2.13 después de la comisión (15%)')).toBeVisible();
    for (let i = 0; i < 4; i++) await boton('Bajar $0.50').click();
    await expect.element(boton('Bajar $0.50')).toBeDisabled();
    await expect.element(page.getByText('Recibirías ~$0.42 después de la comisión (15%)')).toBeVisible();
    // Closes without the send button, so no offer was stored and the answer is undefined.
    await document.querySelector<HTMLIonModalElement>('ion-modal')!.dismiss(undefined, 'gesture');
    await expect(oferta).resolves.toBeUndefined();
  });

  it('a shop booking has neither the fee nor the minutes, and its offer carries neither', async () => {
    const oferta = mostrarHojaOferta(solicitud({ modalidad: 'local', delivery_estimado: null }), 15);
    await expect.element(boton('Enviar oferta por $10.00')).toBeVisible();
    expect(document.body.textContent).not.toContain('Delivery (tu traslado)');
    expect(document.body.textContent).not.toContain('¿En cuánto llegas?');
    await userEvent.type(page.getByRole('textbox', { name: 'Mensaje para el cliente (opcional)' }), ' Te espero ');
    await boton('Enviar oferta por $10.00').click();
    await expect(oferta).resolves.toStrictEqual({ precio: 10, mensaje: 'Te espero' });
  });
});

describe('cancellation sheet', () => {
  it('a written reason needs three letters after trimming; "No cancelar" answers nothing', async () => {
    const motivo = mostrarHojaMotivo();
    await expect.element(boton('Continuar')).toBeDisabled();
    await page.getByRole('radio', { name: 'Otro motivo' }).click();
    const campo = page.getByRole('textbox', { name: 'Otro motivo' });
    await expect.element(campo).toHaveFocus();
    // Trimmed, this is "ab", two letters and too short. The later "c" lands after the trailing
    // space, hence "ab c".
    await userEvent.type(campo, '  ab ');
    await expect.element(boton('Continuar')).toBeDisabled();
    await userEvent.type(campo, 'c');
    await boton('Continuar').click();
    await expect(motivo).resolves.toBe('ab c');

    const ninguno = mostrarHojaMotivo();
    await page.getByRole('radio', { name: 'No puedo llegar a tiempo' }).click();
    await boton('No cancelar').click();
    await expect(ninguno).resolves.toBeUndefined();
  });
});
