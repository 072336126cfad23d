import { describe, expect, it } from 'vitest';
import { ConfigRemota } from '../config/config_remota';
import { RUTAS_PESTANA } from './pantallas';
import { pestanasDe } from './pestanas';

const TODAS = new Set<string>(RUTAS_PESTANA);
const de = (modo: 'cliente' | 'barbero', valores: Record<string, unknown>, disponibles: ReadonlySet<string> = TODAS) =>
  pestanasDe(modo, new ConfigRemota(valores), disponibles).map((p) => `${p.ruta} ${p.etiqueta} ${p.icono}`);

describe('the tabs of the shell', () => {
  it.each<[string, 'cliente' | 'barbero', Record<string, unknown>, string[]]>([
    [
      'a client with every module on',
      'cliente',
      {},
      ['/inicio Inicio inicio', '/barberias Barberías barberias', '/tienda Tienda tienda', '/billetera Billetera billetera', '/perfil Perfil perfil'],
    ],
    [
      'a client whose wording names the shops otherwise',
      'cliente',
      { 'terminos.establecimiento_plural': 'Salones', 'terminos.establecimiento': 'Salón' },
      ['/inicio Inicio inicio', '/barberias Salones barberias', '/tienda Tienda tienda', '/billetera Billetera billetera', '/perfil Perfil perfil'],
    ],
    ['a blank word keeps the default', 'cliente', { 'terminos.establecimiento_plural': '  ', 'modulos.tienda': false, 'modulos.billetera': false }, ['/inicio Inicio inicio', '/barberias Barberías barberias', '/perfil Perfil perfil']],
    ['a client without shops, store or wallet', 'cliente', { 'modulos.barberias': false, 'modulos.tienda': false, 'modulos.billetera': false }, ['/inicio Inicio inicio', '/perfil Perfil perfil']],
    // the shops module is the client's only: the professional keeps his tabs
    [
      'a professional, the shops module off',
      'barbero',
      { 'modulos.barberias': false },
      ['/barbero Inicio inicio', '/barbero/historial Servicios servicios', '/tienda Tienda tienda', '/billetera Billetera billetera', '/perfil Perfil perfil'],
    ],
    ['a professional without store and wallet', 'barbero', { 'modulos.tienda': false, 'modulos.billetera': false }, ['/barbero Inicio inicio', '/barbero/historial Servicios servicios', '/perfil Perfil perfil']],
    // only the boolean false switches a module off
    ['a module set to anything but false stays on', 'cliente', { 'modulos.tienda': 0, 'modulos.billetera': 'no', 'modulos.barberias': null }, ['/inicio Inicio inicio', '/barberias Barberías barberias', '/tienda Tienda tienda', '/billetera Billetera billetera', '/perfil Perfil perfil']],
  ])('%s', (_caso, modo, valores, esperadas) => {
    expect(de(modo, valores)).toEqual(esperadas);
  });

  it('leaves out a tab whose screen the app does not have yet, keeping the order', () => {
    expect(de('cliente', {}, new Set(['/perfil', '/tienda', '/inicio']))).toEqual(['/inicio Inicio inicio', '/tienda Tienda tienda', '/perfil Perfil perfil']);
  });
});
