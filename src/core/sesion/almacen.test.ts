/*
 * Exercises Almacen over two in-memory stores that can be told to fail a given operation on a
 * given key. The tests get both stores and an opener from one helper; opening again over the same
 * stores stands for a restart, since only the maps carry over and the memory copy is rebuilt from
 * them. The preference tests compare what the getters answer with the raw text stored. The token
 * tests look into both stores, because the tokens must sit in the secure one and sign-out must
 * clear both.
 */
import { describe, expect, it, test } from 'vitest';
import { Almacen, type AlmacenPreferencias, type AlmacenSeguro } from './almacen';

type Operacion = 'leer' | 'escribir' | 'borrar';

/** A preferences store over a plain map, which outlives the Almacen like the phone's does. */
class PreferenciasEnMemoria implements AlmacenPreferencias {
  readonly datos = new Map<string, string>();
  /**
   * Entries have the form "operation:key", such as "leer:modo_app", and make just that operation
   * on that key throw.
   */
  readonly fallos = new Set<string>();
  readonly borradas: string[] = [];

  constructor(iniciales: Record<string, string> = {}) {
    for (const [c, v] of Object.entries(iniciales)) this.datos.set(c, v);
  }

  private revisar(op: Operacion, clave: string) {
    if (this.fallos.has(`${op}:${clave}`)) throw new Error(`preferencias: ${op} ${clave}`);
  }
  async claves() {
    return [...this.datos.keys()];
  }
  async leer(clave: string) {
    this.revisar('leer', clave);
    return this.datos.get(clave) ?? null;
  }
  async escribir(clave: string, valor: string) {
    this.revisar('escribir', clave);
    this.datos.set(clave, valor);
  }
  async borrar(clave: string) {
    // Noted before the failure check, so borradas lists the deletions attempted, including those
    // that then throw and leave the value in datos.
    this.borradas.push(clave);
    this.revisar('borrar', clave);
    this.datos.delete(clave);
  }
}

class SeguroEnMemoria implements AlmacenSeguro {
  readonly datos = new Map<string, string>();
  readonly fallos = new Set<string>();
  readonly borradas: string[] = [];

  private revisar(op: Operacion, clave: string) {
    // Besides an exact "operation:key", this store accepts "operation:*", which fails that
    // operation for whatever key it is given.
    if (this.fallos.has(`${op}:${clave}`) || this.fallos.has(`${op}:*`)) {
      throw new Error(`seguro: ${op} ${clave}`);
    }
  }
  async leer(clave: string) {
    this.revisar('leer', clave);
    return this.datos.get(clave) ?? null;
  }
  async escribir(clave: string, valor: string) {
    this.revisar('escribir', clave);
    this.datos.set(clave, valor);
  }
  async borrar(clave: string) {
    this.borradas.push(clave);
    this.revisar('borrar', clave);
    this.datos.delete(clave);
  }
}

/**
 * Each call to abrir builds a new Almacen over the same two stores, so a second call sees just
 * what was really written, not the memory of the first.
 */
function tiendas(iniciales: Record<string, string> = {}) {
  const preferencias = new PreferenciasEnMemoria(iniciales);
  const seguro = new SeguroEnMemoria();
  return { preferencias, seguro, abrir: () => Almacen.abrir({ preferencias, seguro }) };
}

/**
 * Copies the getters into a plain object, so that one toEqual covers them all and a default that
 * changes by accident shows up.
 */
function lectura(a: Almacen) {
  return {
    modo: a.modo,
    ultimoCorreo: a.ultimoCorreo,
    onboardingVisto: a.onboardingVisto,
    onboardingBarberoVisto: a.onboardingBarberoVisto,
    sonidoActivo: a.sonidoActivo,
    vibracionActiva: a.vibracionActiva,
    configEnCache: a.configEnCache,
  };
}

/**
 * Has the same shape as the result of leerTokens, which lets a test compare the two directly.
 */
const TOKENS = { acceso: 'acc.eyJzdWIiOjF9.firma', refresco: 'ref-7f3a9c' };

describe('preferencias', () => {
  it('una instalación nueva lee los valores por defecto y no tiene tokens', async () => {
    const almacen = await tiendas().abrir();
    expect(lectura(almacen)).toEqual({
      modo: null,
      ultimoCorreo: null,
      onboardingVisto: false,
      onboardingBarberoVisto: false,
      sonidoActivo: true,
      vibracionActiva: true,
      configEnCache: null,
    });
    expect(await almacen.leerTokens()).toEqual({ acceso: null, refresco: null });
  });

  it('lo guardado sobrevive a un reinicio', async () => {
    const t = tiendas();
    const almacen = await t.abrir();
    await almacen.guardarModo('barbero');
    await almacen.guardarUltimoCorreo('ana@correo.ec');
    await almacen.marcarOnboardingVisto();
    await almacen.marcarOnboardingBarberoVisto();
    await almacen.guardarSonidoActivo(false);
    await almacen.guardarVibracionActiva(false);
    await almacen.guardarConfig('{"marca.nombre":"Velmora"}');

    // Read through a second Almacen: the first would answer from its own memory even if nothing
    // had reached the store.
    expect(lectura(await t.abrir())).toEqual({
      modo: 'barbero',
      ultimoCorreo: 'ana@correo.ec',
      onboardingVisto: true,
      onboardingBarberoVisto: true,
      sonidoActivo: false,
      vibracionActiva: false,
      configEnCache: '{"marca.nombre":"Velmora"}',
    });
    // Booleans are kept as the words "true" and "false"; changing that text would make values
    // already on a phone fall back to their defaults.
    expect(t.preferencias.datos.get('avisos_sonido')).toBe('false');
    expect(t.preferencias.datos.get('onboarding_visto')).toBe('true');
  });

  it('un interruptor vuelto a encender se lee encendido tras reiniciar', async () => {
    const t = tiendas({ avisos_sonido: 'false' });
    await (await t.abrir()).guardarSonidoActivo(true);
    expect((await t.abrir()).sonidoActivo).toBe(true);
  });

  // Each text is stored under two keys with opposite defaults, which tells a recognised value from
  // a fallback: " TRUE " is trimmed and lowercased, so both read true, while "1" is not recognised
  // and gives false for the onboarding and true for the vibration.
  test.each([
    ['true', true, true],
    ['false', false, false],
    [' TRUE ', true, true],
    ['', false, true],
    ['1', false, true],
    ['sí', false, true],
    ['null', false, true],
  ])('el texto guardado %j se lee como booleano (por defecto falso: %s, por defecto verdadero: %s)', async (texto, siFalso, siVerdadero) => {
    const almacen = await tiendas({ onboarding_visto: texto, avisos_vibracion: texto }).abrir();
    expect(almacen.onboardingVisto).toBe(siFalso);
    expect(almacen.vibracionActiva).toBe(siVerdadero);
  });

  // The mode is compared exactly, with none of the trimming or lowercasing that booleans get, so "
  // cliente" and "Barbero" both count as no mode.
  test.each(['admin', '', 'Barbero', ' cliente'])('un modo guardado desconocido (%j) se lee como ninguno', async (texto) => {
    expect((await tiendas({ modo_app: texto }).abrir()).modo).toBeNull();
  });

  it('la copia en memoria cambia antes de que termine la escritura', async () => {
    const almacen = await tiendas().abrir();
    // Not awaited on purpose: an async function runs synchronously up to its first await, and the
    // memory copy is set before that point.
    const escritura = almacen.marcarOnboardingVisto();
    expect(almacen.onboardingVisto).toBe(true);
    await escritura;
  });

  it('una escritura que falla llega a quien la pidió', async () => {
    const t = tiendas();
    t.preferencias.fallos.add('escribir:modo_app');
    const almacen = await t.abrir();
    await expect(almacen.guardarModo('barbero')).rejects.toThrow('preferencias');
    // Asked of a new Almacen, because the first one changed its memory copy before the write
    // failed.
    expect((await t.abrir()).modo).toBeNull();
  });

  it('sin su almacén de preferencias no abre', async () => {
    // The key has to exist for the failure to happen, since abrir reads only the keys that the
    // store lists.
    const t = tiendas({ modo_app: 'cliente' });
    t.preferencias.fallos.add('leer:modo_app');
    await expect(t.abrir()).rejects.toThrow('preferencias');
  });
});

describe('tokens', () => {
  it('se guardan solo en el almacén seguro, nunca en las preferencias', async () => {
    const t = tiendas();
    const almacen = await t.abrir();
    await almacen.guardarTokens(TOKENS.acceso, TOKENS.refresco);

    expect(Object.fromEntries(t.seguro.datos)).toEqual({ token_acceso: TOKENS.acceso, token_refresco: TOKENS.refresco });
    // Joins keys and values into one text, so a token would be found even inside a longer value or
    // used as a key.
    const enClaro = [...t.preferencias.datos].flat().join('\n');
    expect(enClaro).not.toContain(TOKENS.acceso);
    expect(enClaro).not.toContain(TOKENS.refresco);
    expect(await (await t.abrir()).leerTokens()).toEqual(TOKENS);
  });

  it('un almacén seguro que rechaza escrituras hace fallar guardarTokens y no deja nada en claro', async () => {
    const t = tiendas();
    // With every write refused, guardarTokens throws at the access token and never tries the
    // refresh token.
    t.seguro.fallos.add('escribir:*');
    const almacen = await t.abrir();
    await expect(almacen.guardarTokens(TOKENS.acceso, TOKENS.refresco)).rejects.toThrow('seguro');
    expect(t.preferencias.datos.size).toBe(0);
    expect(t.seguro.datos.size).toBe(0);
    expect(await almacen.leerTokens()).toEqual({ acceso: null, refresco: null });
  });

  test.each(['leer:token_acceso', 'leer:token_refresco'])('un almacén seguro que falla al leer (%s) da ninguno y ninguno', async (fallo) => {
    const t = tiendas();
    const almacen = await t.abrir();
    await almacen.guardarTokens(TOKENS.acceso, TOKENS.refresco);
    // Set after the tokens are stored, so the two nulls come from the failed read and not from an
    // empty store. When only the refresh token fails, the access token already read is dropped as
    // well.
    t.seguro.fallos.add(fallo);
    expect(await almacen.leerTokens()).toEqual({ acceso: null, refresco: null });
  });

  it('borrarTokens deja ninguno y ninguno, y ninguna de las dos claves en las preferencias', async () => {
    // Starts with both token keys in the preferences, which guardarTokens never writes, to show
    // that borrarTokens sweeps them while the other preferences stay.
    const t = tiendas({ token_acceso: 'viejo', token_refresco: 'viejo', modo_app: 'barbero', ultimo_correo: 'a@b.ec' });
    const almacen = await t.abrir();
    await almacen.guardarTokens(TOKENS.acceso, TOKENS.refresco);
    await almacen.borrarTokens();

    expect(await almacen.leerTokens()).toEqual({ acceso: null, refresco: null });
    expect([...t.preferencias.datos.keys()].sort()).toEqual(['modo_app', 'ultimo_correo']);
    expect(lectura(await t.abrir())).toMatchObject({ modo: 'barbero', ultimoCorreo: 'a@b.ec' });
  });

  // Each entry names a store and a key whose deletion will fail; the loop below turns it into a
  // "borrar" failure of that store.
  test.each([
    ['el primero del almacén seguro', ['seguro:token_acceso']],
    ['el segundo del almacén seguro', ['seguro:token_refresco']],
    ['los dos del almacén seguro', ['seguro:token_acceso', 'seguro:token_refresco']],
    ['el primero de las preferencias', ['preferencias:token_acceso']],
    ['todos', ['seguro:token_acceso', 'seguro:token_refresco', 'preferencias:token_acceso', 'preferencias:token_refresco']],
  ])('borrarTokens intenta cada borrado y termina bien aunque falle %s', async (_caso, fallos) => {
    const t = tiendas({ token_acceso: 'viejo', token_refresco: 'viejo' });
    const almacen = await t.abrir();
    await almacen.guardarTokens(TOKENS.acceso, TOKENS.refresco);
    for (const f of fallos) {
      // For "seguro:token_acceso" this gives tienda "seguro" and clave "token_acceso", so
      // "borrar:token_acceso" goes into the secure store's failures.
      const [tienda, clave] = f.split(':');
      (tienda === 'seguro' ? t.seguro : t.preferencias).fallos.add(`borrar:${clave}`);
    }

    await expect(almacen.borrarTokens()).resolves.toBeUndefined();
    // Both lists must be complete in every case: a failed deletion may stop neither the next key
    // nor the sweep of the other store.
    expect(t.seguro.borradas).toEqual(['token_acceso', 'token_refresco']);
    expect(t.preferencias.borradas).toEqual(['token_acceso', 'token_refresco']);
    for (const clave of ['token_acceso', 'token_refresco']) {
      // A key remains exactly where its own deletion was made to fail, and nowhere else.
      expect(t.seguro.datos.has(clave)).toBe(fallos.includes(`seguro:${clave}`));
      expect(t.preferencias.datos.has(clave)).toBe(fallos.includes(`preferencias:${clave}`));
    }
  });
});
