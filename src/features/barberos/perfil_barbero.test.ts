/*
 * Exercises the profile page's logic without rendering anything: the pure text and ratio functions
 * through tables of cases, then the two stateful classes through fake senders and loaders. Timing
 * is the main subject of the stateful tests: a promise settled by hand holds a save or a page open
 * while a second call, a refresh or a close happens, and the state is checked around it. Each of
 * those tests builds its own instance with a change listener that does nothing, so no state passes
 * between them and results are read from `estado`.
 */
import { describe, expect, test, vi } from 'vitest';
import { ApiError } from '../../core/api/api_client';
import type { BarberiaResumen, CalificacionPublica, PaginaCalificacionPublica } from '../../core/api/modelos';
import { Terminos } from '../../core/config/config_remota';
import { accionPerfil, FavoritoBarbero, llenadoBarra, pieResenas, ResenasBarbero, rotuloCifra, textoSinResenas, textoTotalResenas } from './perfil_barbero';

/**
 * Only the two flags that accionPerfil reads are filled in; the cast hides the missing fields, so
 * code that starts reading another one gets undefined here with no type error.
 */
const local = (activo: boolean, aceptaReservas: boolean) => ({ activo, aceptaReservas }) as BarberiaResumen;
/**
 * A module counts as on only when its name is listed, so modulos() turns them all off.
 */
const modulos = (...encendidos: string[]) => (nombre: string) => encendidos.includes(nombre);

describe('the call to action', () => {
  // In the third row the first shop is inactive and the second takes no bookings, so the booking
  // comes from the last one; the fourth row drops that shop and gives null, which shows that both
  // flags must hold on the same shop.
  test.each([
    [true, [], modulos('domicilio', 'reservas_local'), 'Pedir a Carlos'],
    // home service with its module off, one active shop taking bookings: the booking
    [true, [local(true, true)], modulos('reservas_local'), 'Reservar con Carlos'],
    [false, [local(false, true), local(true, false), local(true, true)], modulos('domicilio', 'reservas_local'), 'Reservar con Carlos'],
    [false, [local(false, true), local(true, false)], modulos('domicilio', 'reservas_local'), null],
    [false, [local(true, true)], modulos('domicilio'), null],
    [true, [], modulos(), null],
  ])('home %s, shops %j: %j', (atiendeDomicilio, barberias, modulo, esperado) => {
    // The stray spaces and the surname are there on purpose: the expected texts carry the first
    // name alone, trimmed.
    expect(accionPerfil({ nombre: '  Carlos   Guamán ', atiendeDomicilio, barberias }, modulo)).toBe(esperado);
  });
});

describe('figures and distribution', () => {
  test.each([
    [1, 'servicio'],
    [0, 'servicios'],
    [2, 'servicios'],
  ])('%i reads with %j', (n, rotulo) => {
    expect(rotuloCifra(n, 'servicio', 'servicios')).toBe(rotulo);
  });

  test.each([
    [1, '1 reseña'],
    [0, '0 reseñas'],
    [126, '126 reseñas'],
  ])('a total of %i reads %j', (total, texto) => {
    expect(textoTotalResenas(total)).toBe(texto);
  });

  // The last two rows have a sum of 0: a plain division would give NaN for 0 / 0 and Infinity for
  // 5 / 0.
  test.each([
    [3, 4, 0.75],
    [0, 4, 0],
    [0, 0, 0],
    [5, 0, 0],
  ])('a bar of %i out of %i is filled %d', (n, suma, llenado) => {
    expect(llenadoBarra(n, suma)).toBe(llenado);
  });

  test('the invitation names the professional in the wording', () => {
    expect(textoSinResenas(Terminos.porDefecto)).toBe('Aún no tiene reseñas. Sé de los primeros en calificar a este barbero.');
  });
});

/** A promise and its two ends. */
function diferido<T = unknown>() {
  // The "!" holds because a Promise runs its executor synchronously: both variables are set before
  // the return reads them.
  let resolver!: (v: T) => void;
  let rechazar!: (e: unknown) => void;
  const promesa = new Promise<T>((a, b) => {
    resolver = a;
    rechazar = b;
  });
  return { promesa, resolver, rechazar };
}

describe('the favourite heart', () => {
  const envio = (enviar: (nuevo: boolean) => Promise<unknown>) => ({ enviar, vigente: () => true, aviso: vi.fn(), error: vi.fn() });

  test('a tap shows its value at once; a second tap while it saves sends nothing; success confirms', async () => {
    const favorito = new FavoritoBarbero(() => {});
    const guardado = diferido();
    const e = envio(vi.fn(() => guardado.promesa));
    // Not awaited: alternar runs synchronously until it waits for `enviar`, so the new heart and
    // `guardando` can be checked while the save is still open.
    const primero = favorito.alternar(false, e);
    expect(favorito.mostrado(false)).toBe(true);
    expect(favorito.estado.guardando).toBe(true);
    await favorito.alternar(true, e);
    expect(e.enviar).toHaveBeenCalledTimes(1);
    expect(e.enviar).toHaveBeenCalledWith(true);
    guardado.resolver({});
    await primero;
    expect(e.aviso).toHaveBeenCalledWith('Guardado en tus favoritos');
    expect(favorito.estado).toEqual({ override: true, guardando: false });
    await favorito.alternar(true, envio(async () => ({})));
    // The override is false, not null, so `??` keeps it and the profile's true does not show
    // through.
    expect(favorito.mostrado(true)).toBe(false);
  });

  test('a failed addition turns the heart back and reports the failure', async () => {
    const favorito = new FavoritoBarbero(() => {});
    const caida = new ApiError('Esta función es solo para clientes.', 'solo_clientes', 403);
    const e = envio(() => Promise.reject(caida));
    await favorito.alternar(false, e);
    expect(favorito.mostrado(false)).toBe(false);
    expect(e.error).toHaveBeenCalledWith(caida);
    expect(e.aviso).not.toHaveBeenCalled();
  });

  test('a refresh that loads while a save runs keeps the new heart; a quiet one follows the fresh profile', async () => {
    const favorito = new FavoritoBarbero(() => {});
    const guardado = diferido();
    const tap = favorito.alternar(false, envio(() => guardado.promesa));
    // the profile is read before the save reaches the backend: it still says "not a favourite"
    const recarga = favorito.refrescar(async () => true, () => true);
    // The save was already running when refrescar began, so it answers true for the loaded profile
    // yet leaves the override alone.
    await expect(recarga).resolves.toBe(true);
    expect(favorito.mostrado(false)).toBe(true);
    guardado.resolver({});
    await tap;
    expect(favorito.mostrado(false)).toBe(true);

    // a save that starts and ends while the profile loads counts too
    const lenta = diferido<boolean>();
    // Nothing is being saved when this load starts or ends; only the change counter, 1 before and
    // 2 after, reveals the tap in between.
    const otra = favorito.refrescar(() => lenta.promesa, () => true);
    await favorito.alternar(true, envio(async () => ({})));
    lenta.resolver(true);
    await otra;
    expect(favorito.mostrado(true)).toBe(false);

    await favorito.refrescar(async () => true, () => true);
    expect(favorito.estado.override).toBeNull();
    expect(favorito.mostrado(true)).toBe(true);
  });

  test('a failed refresh keeps the last tap', async () => {
    const favorito = new FavoritoBarbero(() => {});
    await favorito.alternar(false, envio(async () => ({})));
    await expect(favorito.refrescar(async () => false, () => true)).resolves.toBe(false);
    expect(favorito.estado.override).toBe(true);
  });
});

describe('the reviews block', () => {
  const resena = (idcalificacion: number) => ({ idcalificacion }) as CalificacionPublica;
  // With a total of 7, page 2 starts after 5 and gets min(5, 2) = 2 items, ids 6 and 7; past the
  // end, the max keeps the length at 0.
  const paginas = (total: number) => (numero: number): Promise<PaginaCalificacionPublica> => {
    const desde = (numero - 1) * 5;
    const items = Array.from({ length: Math.max(0, Math.min(5, total - desde)) }, (_, i) => resena(desde + i + 1));
    return Promise.resolve({ items, total, pagina: numero, porPagina: 5 });
  };

  test('a total of 7 loads 5 with "Ver más", then 2 more, and the footer goes', async () => {
    const listar = vi.fn(paginas(7));
    const resenas = new ResenasBarbero(listar, () => {});
    const primera = resenas.cargarMas();
    // No items and a total of 0 so far: `cargando` alone makes the footer show.
    expect(pieResenas(resenas.estado)).toBe(true);
    // a tap while it loads does nothing
    await resenas.cargarMas();
    await primera;
    expect(resenas.estado.items).toHaveLength(5);
    expect(pieResenas(resenas.estado)).toBe(true);
    await resenas.cargarMas();
    expect(resenas.estado.items.map((r) => r.idcalificacion)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(pieResenas(resenas.estado)).toBe(false);
    expect(listar.mock.calls).toEqual([[1], [2]]);
  });

  test('a failed page keeps the loaded reviews and shows the notice instead of the footer; its retry asks the same page', async () => {
    const listar = vi.fn(paginas(12));
    const resenas = new ResenasBarbero(listar, () => {});
    await resenas.cargarMas();
    // Affects the next call only, so page 2 fails once and its retry gets the normal answer.
    listar.mockRejectedValueOnce(new ApiError('Sin conexión', null, null));
    await resenas.cargarMas();
    expect(resenas.estado.items).toHaveLength(5);
    expect(resenas.estado.error?.causa).toBeInstanceOf(ApiError);
    expect(pieResenas(resenas.estado)).toBe(false);
    await resenas.cargarMas();
    expect(resenas.estado.error).toBeNull();
    // The failure left `pagina` at 1, so both tries ask for page 2.
    expect(listar.mock.calls).toEqual([[1], [2], [2]]);
  });

  test('a review repeated by the next page shows once; an empty page takes the footer away whatever "total" says', async () => {
    const pagina = (ids: number[], numero: number): PaginaCalificacionPublica => ({ items: ids.map(resena), total: 12, pagina: numero, porPagina: 5 });
    const listar = vi.fn((numero: number) => Promise.resolve(numero === 1 ? pagina([1, 2, 3, 4, 5], 1) : numero === 2 ? pagina([5, 6, 7, 8, 9], 2) : pagina([], numero)));
    const resenas = new ResenasBarbero(listar, () => {});
    await resenas.cargarMas();
    await resenas.cargarMas();
    expect(resenas.estado.items.map((r) => r.idcalificacion)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(pieResenas(resenas.estado)).toBe(true);
    await resenas.cargarMas();
    expect(resenas.estado.items).toHaveLength(9);
    // 9 is still below the stated 12; `agotada`, set by the empty page 3, is what hides the
    // footer.
    expect(pieResenas(resenas.estado)).toBe(false);
  });

  test('an answer after the block is gone is dropped', async () => {
    const pagina = diferido<PaginaCalificacionPublica>();
    const resenas = new ResenasBarbero(() => pagina.promesa, () => {});
    const carga = resenas.cargarMas();
    // Closed before the answer arrives, so cargarMas returns after its await without touching the
    // state.
    resenas.cerrar();
    pagina.resolver({ items: [resena(1)], total: 1, pagina: 1, porPagina: 5 });
    await carga;
    expect(resenas.estado.items).toEqual([]);
  });
});
