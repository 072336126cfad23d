/*
 * Drives the paging functions the way a screen would: ask which page comes next, apply the reply,
 * and see whether more is on offer. Each call takes a list and returns a new one, so the tests
 * hand the result of one step to the next.
 */
import { describe, expect, it } from 'vitest';
import type { MovimientoOut } from '../../core/api/modelos';
import { aplicarPagina, LISTA_VACIA, paginaAPedir, quedanMas, type ListaMovimientos } from './movimientos';

const movimientos = (desde: number, cuantos: number) =>
  Array.from({ length: cuantos }, (_, i) => ({ idmovimientoBilletera: desde + i }) as MovimientoOut);

describe('la lista de movimientos por páginas', () => {
  it('con páginas de 20 y un total de 45 muestra 20, luego 40, luego 45 y ya no ofrece más', () => {
    let lista: ListaMovimientos = LISTA_VACIA;
    const vistos: Array<[number, number, boolean]> = [];
    for (const cuantos of [20, 20, 5]) {
      // The identity check holds on the first turn alone, so that turn restarts at page 1; later
      // turns ask for 1 + 1 = 2 and 2 + 1 = 3.
      const pagina = paginaAPedir(lista, lista === LISTA_VACIA);
      lista = aplicarPagina(lista, pagina, { items: movimientos(lista.movimientos.length, cuantos), total: 45 }, pagina === 1);
      vistos.push([pagina, lista.movimientos.length, quedanMas(lista)]);
    }
    expect(vistos).toEqual([
      [1, 20, true],
      [2, 40, true],
      [3, 45, false],
    ]);
    expect(lista.movimientos.map((m) => m.idmovimientoBilletera)).toEqual(Array.from({ length: 45 }, (_, i) => i));
  });

  it('un total menor que las filas ya cargadas deja de ofrecer más', () => {
    // 20 + 2 = 22 rows are held against the new total of 15, and 22 < 15 is false; the old total
    // of 45 would still have offered more.
    const lista = aplicarPagina({ movimientos: movimientos(0, 20), pagina: 1, total: 45 }, 2, { items: movimientos(20, 2), total: 15 }, false);
    expect([lista.movimientos.length, lista.total, quedanMas(lista)]).toEqual([22, 15, false]);
  });

  it('reiniciar pide la página 1 y reemplaza lo que había', () => {
    const antes: ListaMovimientos = { movimientos: movimientos(0, 40), pagina: 2, total: 45 };
    expect(paginaAPedir(antes, true)).toBe(1);
    expect(paginaAPedir(antes, false)).toBe(3);
    // Ids from 100 tell the new rows from the old 0 to 39, so a first id of 100 with length 20
    // proves replacement.
    const lista = aplicarPagina(antes, 1, { items: movimientos(100, 20), total: 46 }, true);
    expect([lista.movimientos[0]?.idmovimientoBilletera, lista.movimientos.length, lista.pagina, lista.total]).toEqual([100, 20, 1, 46]);
  });
});
