/*
 * Checks what a history row shows (services, name, price and price colour) and whether the list
 * reloads after a request in a given state. The text cases write a row as backend JSON, read it
 * through the page model and hand the result to the rule under test, so they also depend on how
 * the model maps field names. Two wordings are used, the default one and one with another service
 * noun, to show that the texts follow the configuration.
 */
import { describe, expect, it } from 'vitest';
import { PaginaSolicitudResumen, leer, type SolicitudResumen } from '../../core/api/modelos';
import { ConfigRemota, Terminos } from '../../core/config/config_remota';
import { colorPrecioDeFila, nombreDeFila, precioDeFila, recargaAlVolverDe, serviciosDeFila } from './historial_cliente';

const t = Terminos.porDefecto;
/**
 * Only the service noun is configured; the prepaid case below also expects "Peinado" from this one
 * key.
 */
const salones = new ConfigRemota({ 'terminos.servicio': 'Peinado' }).terminos;

const servicio = (nombre: string, cantidad: number) => ({ cantidad, duracion_min: 30, fkidservicio: 300, idsolicitud_servicio: 1, nombre, precio: 8 });
const persona = (nombre: string) => ({ anios_experiencia: 3, atiende_domicilio: true, calificacion_promedio: 4.8, en_linea: false, idbarbero: 1, nombre, total_calificaciones: 3, total_servicios: 9 });
const local = { acepta_reservas: true, activo: true, calificacion_promedio: 4.5, destacada: false, direccion: 'Av. Amazonas', idbarberia: 40, nombre: 'Barbería El Patrón', total_calificaciones: 10 };

/** One history row as the backend sends it, read through the page model. */
function fila(cambios: Record<string, unknown> = {}): SolicitudResumen {
  // `barbero`, `barberia` and `total` are left out on purpose: the cases about a missing
  // professional, shop or total rely on their absence, and add them through `cambios` when needed.
  const item = {
    idsolicitud: 1001,
    cliente: { calificacion_promedio: 5, idcliente: 1, nombre: 'Andrea Salazar', total_calificaciones: 2, total_servicios: 4 },
    descuento: 0,
    duracion_estimada_min: 30,
    precio_referencia: 12,
    estado: 'finalizada',
    creado: '2025-03-05T19:07:00Z',
    modalidad: 'domicilio',
    metodo_pago: 'efectivo',
    precio_ofertado: 12,
    servicios: [servicio('Corte clásico', 1)],
    ...cambios,
  };
  // The page is built with exactly one item, which is why the non-null assertion holds.
  return leer(PaginaSolicitudResumen, { items: [item], pagina: 1, por_pagina: 15, total: 1 }).items[0]!;
}

describe('a history row', () => {
  // A quantity of 2 adds "×2" while a quantity of 1 adds nothing, and an empty list falls back to
  // the noun of the wording passed in.
  it.each([
    ['one service', [servicio('Corte clásico', 1)], t, 'Corte clásico'],
    ['two of one service', [servicio('Corte clásico', 2), servicio('Barba', 1)], t, 'Corte clásico ×2 · Barba'],
    ['no service at all', [], t, 'Corte'],
    ['no service, other wording', [], salones, 'Peinado'],
  ])('%s', (_caso, servicios, terminos, texto) => {
    expect(serviciosDeFila(fila({ servicios }).servicios, terminos)).toBe(texto);
  });

  // The first case carries a shop as well, to show that the professional wins. The last keeps the
  // default `domicilio`, so its shop is ignored and the name is null.
  it.each([
    ['the chosen professional', { barbero: persona('Carlos Guamán'), barberia: local, modalidad: 'local' }, 'Carlos Guamán'],
    ['a shop booking without a professional: the shop', { barberia: local, modalidad: 'local' }, 'Barbería El Patrón'],
    ['a home request without a professional: nobody', { barberia: local }, null],
  ])('%s', (_caso, cambios, nombre) => {
    expect(nombreDeFila(fila(cambios))).toBe(nombre);
  });

  // The third case has a total of 14.5 that must not appear: the payment method is looked at
  // before any amount.
  it.each([
    ['the total when there is one', { total: 14.5 }, t, '$14.50'],
    ['the price offered without a total', {}, t, '$12.00'],
    ['the prepaid label, not an amount', { metodo_pago: 'credito_corte', total: 14.5 }, t, 'Corte prepagado'],
    ['the prepaid label in the wording', { metodo_pago: 'credito_corte' }, salones, 'Peinado prepagado'],
  ])('%s', (_caso, cambios, terminos, precio) => {
    expect(precioDeFila(fila(cambios), terminos)).toBe(precio);
  });

  // Reload and colour agree in these rows but come from two separate sets. A state in neither set
  // would get the accent colour and no reload, so a new state has to be considered for both.
  it.each([
    ['buscando', true, 'var(--vl-acento)'],
    ['en_servicio', true, 'var(--vl-acento)'],
    ['finalizada', true, 'var(--vl-acento)'],
    ['cancelada', false, 'var(--vl-texto-tenue)'],
    ['expirada', false, 'var(--vl-texto-tenue)'],
  ])('%s: reloads on return %s, price in %s', (estado, recarga, color) => {
    expect(recargaAlVolverDe(estado)).toBe(recarga);
    expect(colorPrecioDeFila(estado)).toBe(color);
  });
});
