/*
 * Checks the product page's rules as tables of input and expected result: which pictures are shown
 * and in what order, which number an enquiry goes to, and the text it carries.
 */
import { describe, expect, it } from 'vitest';
import { ConfigRemota } from '../../core/config/config_remota';
import { imagenesProducto, mensajeConsulta, numeroConsulta } from './producto';

describe('fotos del producto', () => {
  // An absent main picture and an empty one behave alike: the gallery stands alone.
  it.each([
    [undefined, undefined, []],
    ['', [], []],
    ['a.png', undefined, ['a.png']],
    // the main picture is not shown twice, blanks are skipped, other repeats stay
    ['a.png', ['a.png', ' ', 'b.png', '', 'b.png', 'c.png'], ['a.png', 'b.png', 'b.png', 'c.png']],
    [undefined, ['b.png', 'c.png'], ['b.png', 'c.png']],
    ['', ['', 'b.png'], ['b.png']],
  ])('principal %j y galería %j muestran %j', (imagenUrl, imagenes, esperado) => {
    expect(imagenesProducto({ imagenUrl, imagenes })).toEqual(esperado);
  });
});

describe('consulta por WhatsApp', () => {
  // The values pass through a real ConfigRemota because numeroConsulta itself only falls back on
  // an empty value; the row of spaces needs the configuration to read blanks as unset.
  it.each([
    [{ 'tienda.whatsapp_pedidos': '593998765432', 'soporte.whatsapp': '593987654321' }, '593998765432'],
    [{ 'tienda.whatsapp_pedidos': '   ', 'soporte.whatsapp': '593987654321' }, '593987654321'],
    [{ 'soporte.whatsapp': '+593 98 765 4321' }, '+593 98 765 4321'],
    // a number without digits still counts: the link then names nobody
    [{ 'tienda.whatsapp_pedidos': 'pedidos' }, 'pedidos'],
    [{ 'tienda.whatsapp_pedidos': '', 'soporte.whatsapp': ' ' }, null],
    [{}, null],
  ])('con %j escribe a %j', (valores, esperado) => {
    expect(numeroConsulta(new ConfigRemota(valores))).toBe(esperado);
  });

  it('el mensaje nombra el producto y su precio', () => {
    // 12.5 is written with two decimals.
    expect(mensajeConsulta({ nombre: 'Cera mate', precio: 12.5 })).toBe('Hola, me interesa: Cera mate ($12.50)');
  });
});
