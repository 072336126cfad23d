/*
 * Runs the session notifier against a real demo server over HTTP, with in-memory stores and mocked
 * real-time and tracking services. One helper seeds the stores, wraps fetch so that requests can
 * be held or cut off, builds the notifier and returns once its first restoration has settled. The
 * state lives in a small cell that records each value set, so tests can check the path as well as
 * the end. Gates stop a request or a write halfway, which lets a test close the session at that
 * exact moment. The server is shared by the whole file and reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CUENTAS_DEMO, iniciarDemo, type DemoServidor } from '../../../demo/servidor';
import { ApiClient, ApiError } from '../api/api_client';
import type { PerfilOut, RegistroIn } from '../api/modelos';
import { VelmoraApi } from '../api/velmora_api';
import { apiClientProvider, crearContenedor, type EstadoCelda } from '../providers/contenedor';
import { Almacen, type AlmacenPreferencias, type AlmacenSeguro, type ModoApp } from './almacen';
import { EstadoSesion, modoDeEntrada, SesionNotifier, sesionNotifierProvider, sesionProvider } from './sesion';

/**
 * The mode tests rely on what these accounts are: CLIENTE has only the client role, BARBERO only
 * the barber role, and DUAL both.
 */
const { cliente: CLIENTE, barbero: BARBERO, dual: DUAL } = CUENTAS_DEMO;
type Cuenta = { email: string; password: string };

// ---------------------------------------------------------------------------------------------
// Fixtures

/** Holds whatever reaches it until it opens; `llegada` tells when something reached it. */
class Puerta {
  /**
   * Both functions are assigned inside the promise executors, which run at once while the fields
   * are initialised. They are declared ahead of the promises because, where class fields are
   * defined natively, a later bare declaration would reset them to undefined.
   */
  private abrirla!: () => void;
  private avisar!: () => void;
  private readonly abierta = new Promise<void>((r) => (this.abrirla = r));
  readonly llegada = new Promise<void>((r) => (this.avisar = r));
  /**
   * Everyone who passes waits on the same promise, so opening the gate frees them all and it stays
   * open for those who come later. Only the first arrival settles llegada; further ones change
   * nothing.
   */
  pasar(): Promise<void> {
    this.avisar();
    return this.abierta;
  }
  abrir(): void {
    this.abrirla();
  }
}

/** A store in memory; writes of the listed keys fail, and a gate can hold every write. */
class Memoria implements AlmacenPreferencias, AlmacenSeguro {
  /**
   * One class serves as either store, but each montar uses two separate instances, so a token
   * written to the wrong side can be detected.
   */
  readonly valores = new Map<string, string>();
  /**
   * Holds bare keys and affects writes only; reading and deleting never fail here.
   */
  readonly fallan = new Set<string>();
  puerta: Puerta | null = null;
  async claves() {
    return [...this.valores.keys()];
  }
  async leer(clave: string) {
    return this.valores.get(clave) ?? null;
  }
  async escribir(clave: string, valor: string) {
    // The wait comes before the map is touched, so a held write lands when the gate opens, even if
    // the key was deleted in the meantime. The test that closes the session while tokens are being
    // saved depends on this order.
    if (this.puerta) await this.puerta.pasar();
    if (this.fallan.has(clave)) throw new Error(`no se pudo escribir ${clave}`);
    this.valores.set(clave, valor);
  }
  async borrar(clave: string) {
    this.valores.delete(clave);
  }
}

/**
 * A minimal state cell for the notifier. Its history starts with the initial value and grows with
 * every set, even when the value set is the one already there.
 */
function celda<S>(inicial: S) {
  let valor = inicial;
  const historia: S[] = [inicial];
  const esperas: { cumple: (s: S) => boolean; listo: (s: S) => void }[] = [];
  const estado: EstadoCelda<S> & { historia: S[]; cuando(cumple: (s: S) => boolean): Promise<S> } = {
    historia,
    get: () => valor,
    set(nuevo) {
      valor = nuevo;
      historia.push(nuevo);
      // The list is emptied before the loop, so a waiter that is not satisfied yet can be put back
      // without being visited again in the same pass.
      for (const e of esperas.splice(0)) {
        if (e.cumple(nuevo)) e.listo(nuevo);
        else esperas.push(e);
      }
    },
    cuando(cumple) {
      // Answers at once when the current value already fits, otherwise with the first later value
      // that does. By the time the caller resumes, the cell may hold a newer one.
      return cumple(valor) ? Promise.resolve(valor) : new Promise((listo) => esperas.push({ cumple, listo }));
    },
  };
  return estado;
}

/**
 * True for every settled outcome, the one without connection included, so it says that restoring
 * has ended and not that it went well.
 */
const listo = (s: EstadoSesion) => !s.cargando;
const sinPerfil = (s: EstadoSesion) => !s.cargando && s.perfil === null;

let demo: DemoServidor;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address has to be read from demo.url.
  demo = await iniciarDemo({ puerto: 0 });
});
afterAll(async () => {
  await demo.cerrar();
});
beforeEach(() => {
  // Several tests count exactly which requests arrived, so what one test did must not carry over
  // into the next.
  demo.control.reiniciar();
});

interface Montaje {
  preferencias?: Memoria;
  seguro?: Memoria;
  /**
   * The two are separate so that a test can leave just one of them in the store.
   */
  tokens?: { acceso?: string; refresco?: string };
  modo?: ModoApp;
  /** Holds the requests whose path contains the key until the gate opens. */
  puertas?: Map<string, Puerta>;
  /** Requests whose path contains one of these get no answer at all. */
  sinRed?: Set<string>;
}

/**
 * Leaves the session settled: inside, outside or without connection, but never still restoring.
 * The stores are seeded straight through their maps, so neither a failing key nor a gate gets in
 * the way.
 */
async function montar(m: Montaje = {}) {
  const preferencias = m.preferencias ?? new Memoria();
  const seguro = m.seguro ?? new Memoria();
  if (m.tokens?.acceso) seguro.valores.set('token_acceso', m.tokens.acceso);
  if (m.tokens?.refresco) seguro.valores.set('token_refresco', m.tokens.refresco);
  // Must happen before Almacen.abrir, which copies the preferences into memory; a mode put in the
  // map later would not be seen.
  if (m.modo) preferencias.valores.set('modo_app', m.modo);
  // The fetch wrapper reads these same collections on each request and they are returned, so a
  // test can add a gate or restore the network after mounting.
  const puertas = m.puertas ?? new Map<string, Puerta>();
  const sinRed = m.sinRed ?? new Set<string>();
  const cliente = new ApiClient(demo.url, {
    fetch: async (url, init) => {
      // A TypeError is what fetch itself rejects with when the network fails, as opposed to an
      // answer with an error status. It comes before the gates, so a request that is cut off never
      // waits at one.
      if ([...sinRed].some((trozo) => String(url).includes(trozo))) throw new TypeError('fetch failed');
      for (const [trozo, puerta] of puertas) if (String(url).includes(trozo)) await puerta.pasar();
      return fetch(url, init);
    },
  });
  const almacen = await Almacen.abrir({ preferencias, seguro });
  const tiempoReal = { conectar: vi.fn<(token: string) => void>(), desconectar: vi.fn() };
  const rastreador = { detener: vi.fn() };
  // Starts as restoring, which is why the wait below does not return before the notifier has
  // finished its first restoration.
  const estado = celda(EstadoSesion.restaurando);
  const notifier = new SesionNotifier(estado, { cliente, api: new VelmoraApi(cliente), almacen, tiempoReal, rastreador });
  await estado.cuando(listo);
  return { notifier, estado, cliente, almacen, preferencias, seguro, tiempoReal, rastreador, puertas, sinRed };
}

/**
 * Renames the server's fields to the ones Montaje takes. It needs the demo server running, so it
 * cannot be called while the test tables are being built.
 */
function tokensDe(email: string) {
  const t = demo.control.crearTokens(email);
  return { acceso: t.token_acceso, refresco: t.token_refresco };
}

/**
 * The order matters: the restoring and offline states carry no profile either, so testing the
 * profile first would report both as outside.
 */
function estadoBasico(s: EstadoSesion): string {
  if (s.cargando) return 'restaurando';
  if (s.sinConexion) return 'sin conexión';
  return s.perfil ? `dentro como ${s.modo}` : 'fuera';
}

// ---------------------------------------------------------------------------------------------

describe('EstadoSesion', () => {
  // The name is the text before the first space, with no trimming: "María José" gives "María", but
  // a leading space gives an empty name.
  it.each([
    ['María José', 'María'],
    ['Ana', 'Ana'],
    [' Ana', ''],
    ['', ''],
  ])('nombre de "%s" es "%s"', async (nombres, esperado) => {
    const perfil = await perfilDe(CLIENTE);
    const estado = EstadoSesion.iniciada({ ...perfil, persona: { ...perfil.persona, nombres } }, 'cliente');
    expect(estado.nombre).toBe(esperado);
  });

  it('sin perfil el nombre es vacío, y copiar cambia solo lo que se le da', async () => {
    expect(EstadoSesion.cerrada.nombre).toBe('');
    const perfil = await perfilDe(DUAL);
    // Starts from the offline state because its sinConexion is true, so a copy that reset the
    // fields it was not given would be noticed.
    const copia = EstadoSesion.sinRed.copiar({ modo: 'barbero' });
    expect(copia).toMatchObject({ perfil: null, modo: 'barbero', cargando: false, sinConexion: true });
    expect(EstadoSesion.iniciada(perfil, 'barbero').copiar({})).toMatchObject({ perfil, modo: 'barbero' });
  });
});

/**
 * Logs in through a client of its own, so the tokens it receives never reach the client or the
 * stores of the session under test.
 */
async function perfilDe(cuenta: Cuenta): Promise<PerfilOut> {
  const api = new VelmoraApi(new ApiClient(demo.url));
  return (await api.iniciarSesion(cuenta)).perfil;
}

describe('restauración al arrancar', () => {
  // The second column is a function because the table is built before beforeAll has started the
  // server that tokensDe and fallar need. The last column says whether the access token is still
  // in the secure store afterwards.
  it.each<[string, (m: Montaje) => void, string, boolean]>([
    ['sin tokens guardados', () => {}, 'fuera', false],
    ['con solo el token de acceso', (m) => (m.tokens = { acceso: tokensDe(CLIENTE.email).acceso }), 'fuera', true],
    ['con tokens válidos', (m) => (m.tokens = tokensDe(CLIENTE.email)), 'dentro como cliente', true],
    ['sin respuesta del servidor', (m) => {
      // With no answer nothing is known about the tokens, so they are kept and a later retry can
      // use them.
      m.tokens = tokensDe(CLIENTE.email);
      m.sinRed = new Set(['/auth/yo']);
    }, 'sin conexión', true],
    ['cuando "/auth/yo" responde 500', (m) => {
      // A 500 is an answer, unlike a cut connection: the session ends outside and the stored token
      // is removed.
      m.tokens = tokensDe(CLIENTE.email);
      demo.control.fallar({ ruta: '/api/v1/auth/yo', status: 500 });
    }, 'fuera', false],
    ['con tokens rechazados y sin renovación posible', (m) => (m.tokens = { acceso: 'viejo', refresco: 'viejo' }), 'fuera', false],
    ['cuando "/auth/yo" no responde un perfil', (m) => {
      // The status is 200 but the body is no profile, and that must count as a failed restoration
      // instead of opening a session on bad data.
      m.tokens = tokensDe(CLIENTE.email);
      demo.control.fallar({ ruta: '/api/v1/auth/yo', status: 200, cuerpoCrudo: { idusuario: 'x' } });
    }, 'fuera', false],
  ])('%s', async (_caso, preparar, esperado, quedanTokens) => {
    const m: Montaje = {};
    preparar(m);
    const { estado, seguro, cliente } = await montar(m);
    // "restaurando" appears twice because the first is the cell's initial value and the second is
    // set by the restoration itself. Exactly one outcome may follow.
    expect(estado.historia.map(estadoBasico)).toEqual(['restaurando', 'restaurando', esperado]);
    expect(seguro.valores.has('token_acceso')).toBe(quedanTokens);
    // Outside, the client must hold no tokens even in the case where a lone access token remains
    // in the store.
    if (esperado !== 'fuera') expect(cliente.tokenAcceso).toBe(m.tokens?.acceso);
    else expect([cliente.tokenAcceso, cliente.tokenRefresco]).toEqual([null, null]);
  });

  it('no pide nada durante la construcción: restaura en su propio turno', async () => {
    const seguro = new Memoria();
    const leer = vi.spyOn(seguro, 'leer');
    const almacen = await Almacen.abrir({ preferencias: new Memoria(), seguro });
    const estado = celda(EstadoSesion.restaurando);
    const cliente = new ApiClient(demo.url);
    new SesionNotifier(estado, {
      cliente,
      api: new VelmoraApi(cliente),
      almacen,
      tiempoReal: { conectar: vi.fn(), desconectar: vi.fn() },
      rastreador: { detener: vi.fn() },
    });
    // Nothing is awaited since the constructor ran, so a read here would mean that it started
    // restoring synchronously. The two transport callbacks, however, must already be in place.
    expect(leer).not.toHaveBeenCalled();
    expect(cliente.alRenovarTokens).not.toBeNull();
    expect(cliente.alExpirarSesion).not.toBeNull();
    await expect(estado.cuando(listo)).resolves.toBe(EstadoSesion.cerrada);
  });

  it('sin conexión: "Reintentar" con la red de vuelta entra, y "Entrar con otra cuenta" sale', async () => {
    const sinRed = new Set(['/auth/yo']);
    const { notifier, estado, seguro, tiempoReal } = await montar({ tokens: tokensDe(DUAL.email), sinRed });
    expect(estado.get()).toBe(EstadoSesion.sinRed);
    expect(tiempoReal.conectar).not.toHaveBeenCalled();

    // Empties the very set that the fetch wrapper consults, so the network is back for the next
    // request without mounting again.
    sinRed.clear();
    await notifier.restaurar();
    expect(estado.historia.slice(-2).map(estadoBasico)).toEqual(['restaurando', 'dentro como cliente']);
    expect(tiempoReal.conectar).toHaveBeenCalledWith(seguro.valores.get('token_acceso'));

    sinRed.add('/auth/yo');
    // Restoring again from inside, now with the network cut, must end offline and not keep showing
    // the earlier profile.
    await notifier.restaurar();
    expect(estado.get()).toBe(EstadoSesion.sinRed);
    await notifier.cerrarSesion();
    expect(estado.get()).toBe(EstadoSesion.cerrada);
    expect(seguro.valores.size).toBe(0);
  });

  it('una restauración que renueva el acceso guarda los tokens nuevos', async () => {
    const viejos = tokensDe(BARBERO.email);
    // Comes after the tokens are created, so that they are the ones that expire; the refresh token
    // still works and the restoration can renew.
    demo.control.expirarAcceso();
    const { estado, seguro, cliente } = await montar({ tokens: viejos });
    expect(estadoBasico(estado.get())).toBe('dentro como barbero');
    expect(cliente.tokenAcceso).not.toBe(viejos.acceso);
    // Compared with the client and not with a fixed text: what matters is that memory and store
    // hold the same pair after a renewal.
    expect(seguro.valores.get('token_acceso')).toBe(cliente.tokenAcceso);
    expect(seguro.valores.get('token_refresco')).toBe(cliente.tokenRefresco);
  });
});

describe('modo al entrar y al cambiar', () => {
  let dual: PerfilOut;
  beforeAll(async () => {
    // Runs after the file's own beforeAll, so the server is already up.
    dual = await perfilDe(DUAL);
  });
  // A function, since dual is still unassigned when the tests are collected. Its keys also give
  // the table below its type.
  const perfiles = () => ({
    ambos: dual,
    'solo cliente': { ...dual, barbero: undefined },
    'solo barbero': { ...dual, cliente: undefined },
    ninguno: { ...dual, barbero: undefined, cliente: undefined },
  });

  // With both roles the saved mode wins, and without one the client role is used. With a single
  // role that role wins whatever was saved, and with neither the result is barber.
  it.each<[keyof ReturnType<typeof perfiles>, ModoApp | null, ModoApp]>([
    ['ambos', null, 'cliente'],
    ['ambos', 'barbero', 'barbero'],
    ['ambos', 'cliente', 'cliente'],
    ['solo cliente', null, 'cliente'],
    ['solo cliente', 'barbero', 'cliente'],
    ['solo barbero', null, 'barbero'],
    ['solo barbero', 'cliente', 'barbero'],
    ['ninguno', null, 'barbero'],
    ['ninguno', 'cliente', 'barbero'],
  ])('perfil con %s y "modo_app" %s entra como %s', (perfil, guardado, esperado) => {
    expect(modoDeEntrada(perfiles()[perfil], guardado)).toBe(esperado);
  });

  it('un "modo_app" de barbero guardado para una cuenta solo cliente entra como cliente y se conserva', async () => {
    const { estado, preferencias } = await montar({ tokens: tokensDe(CLIENTE.email), modo: 'barbero' });
    expect(estado.get().modo).toBe('cliente');
    // The saved mode is overruled for this session but not rewritten, so entering must not store
    // the mode it settled on.
    expect(preferencias.valores.get('modo_app')).toBe('barbero');
  });

  // The columns are the account, the mode asked for, the mode that results, the text left in
  // "modo_app" and whether tracking stops. DUAL enters as client, so asking for client again shows
  // that the current mode is still saved and tracking still stopped.
  it.each<[string, Cuenta, ModoApp, ModoApp, string | undefined, boolean]>([
    ['dual a barbero', DUAL, 'barbero', 'barbero', 'barbero', false],
    ['dual a cliente, y el rastreo se detiene', DUAL, 'cliente', 'cliente', 'cliente', true],
    ['solo cliente a barbero: ignorado', CLIENTE, 'barbero', 'cliente', undefined, false],
    ['solo barbero a cliente: ignorado', BARBERO, 'cliente', 'barbero', undefined, false],
  ])('cambiarModo: %s', async (_caso, cuenta, modo, modoFinal, guardado, detiene) => {
    const { notifier, estado, preferencias, rastreador } = await montar({ tokens: tokensDe(cuenta.email) });
    const antes = estado.get();
    await notifier.cambiarModo(modo);
    expect(estado.get().modo).toBe(modoFinal);
    expect(estado.get().perfil).toBe(antes.perfil);
    expect(preferencias.valores.get('modo_app')).toBe(guardado);
    expect(rastreador.detener).toHaveBeenCalledTimes(detiene ? 1 : 0);
    // An ignored change must leave the very same state object, not an equal copy.
    if (guardado === undefined) expect(estado.get()).toBe(antes);
  });

  it('sin sesión cambiarModo no hace nada, y un fallo al guardar deja el estado', async () => {
    const { notifier, estado, preferencias } = await montar();
    await notifier.cambiarModo('cliente');
    expect(estado.get()).toBe(EstadoSesion.cerrada);

    await notifier.iniciarSesion(DUAL.email, DUAL.password);
    const dentro = estado.get();
    // Added once the session is open, so the failure hits the mode change alone: the caller gets
    // the error and the state object stays the same.
    preferencias.fallan.add('modo_app');
    await expect(notifier.cambiarModo('barbero')).rejects.toThrow('no se pudo escribir modo_app');
    expect(estado.get()).toBe(dentro);
  });
});

describe('inicio de sesión y registro', () => {
  it('recorta el correo, envía la contraseña tal cual y abre la sesión con todos sus efectos', async () => {
    const { notifier, estado, cliente, seguro, preferencias, tiempoReal } = await montar();
    const sesion = await notifier.iniciarSesion(`  ${BARBERO.email}\t`, BARBERO.password);

    // Compares the whole list, which also proves that a single login was sent, with the spaces and
    // the tab gone from the address.
    expect(demo.control.recibidas({ ruta: '/api/v1/auth/login' }).map((r) => r.cuerpo)).toEqual([
      { email: BARBERO.email, password: BARBERO.password },
    ]);
    expect(estadoBasico(estado.get())).toBe('dentro como barbero');
    expect(estado.get().perfil).toEqual(sesion.perfil);
    expect([cliente.tokenAcceso, cliente.tokenRefresco]).toEqual([sesion.tokenAcceso, sesion.tokenRefresco]);
    expect(seguro.valores.get('token_acceso')).toBe(sesion.tokenAcceso);
    expect(seguro.valores.get('token_refresco')).toBe(sesion.tokenRefresco);
    expect(preferencias.valores.get('ultimo_correo')).toBe(BARBERO.email);
    // Mounting without tokens opens no channel, so the one connection counted here comes from the
    // login.
    expect(tiempoReal.conectar).toHaveBeenCalledExactlyOnceWith(sesion.tokenAcceso);
    // The tokens never reach the preferences.
    expect([...preferencias.valores.values()]).not.toContain(sesion.tokenAcceso);
  });

  it('una contraseña con blancos va tal cual; el rechazo llega al que llamó y nada cambia', async () => {
    const { notifier, estado, cliente, seguro, tiempoReal } = await montar();
    // Turns the rejection into a value, so that its class and its fields can be checked
    // separately.
    const fallo = await notifier.iniciarSesion(CLIENTE.email, ` ${CLIENTE.password} `).catch((e: unknown) => e);
    expect(fallo).toBeInstanceOf(ApiError);
    expect(fallo).toMatchObject({ status: 401, codigo: 'credenciales_invalidas', detail: 'Correo o contraseña incorrectos.' });
    expect(demo.control.recibidas({ ruta: '/api/v1/auth/login' })[0]?.cuerpo).toMatchObject({ password: ' cliente123 ' });
    expect(estado.get()).toBe(EstadoSesion.cerrada);
    expect([cliente.tokenAcceso, seguro.valores.size, tiempoReal.conectar.mock.calls.length]).toEqual([null, 0, 0]);
  });

  it('un almacén seguro que no guarda los tokens hace fallar el inicio sin dejarlos en ninguna parte', async () => {
    const seguro = new Memoria();
    // Failing the first token written stops guardarTokens before the refresh token. The login must
    // then leave nothing behind, not even the last address in the preferences.
    seguro.fallan.add('token_acceso');
    const { notifier, estado, cliente, preferencias, tiempoReal } = await montar({ seguro });
    await expect(notifier.iniciarSesion(CLIENTE.email, CLIENTE.password)).rejects.toThrow('no se pudo escribir token_acceso');
    expect(estado.get()).toBe(EstadoSesion.cerrada);
    expect([cliente.tokenAcceso, cliente.tokenRefresco]).toEqual([null, null]);
    expect(preferencias.valores.size).toBe(0);
    expect(tiempoReal.conectar).not.toHaveBeenCalled();
  });

  it('si no se puede guardar el último correo, la sesión igual queda abierta', async () => {
    const preferencias = new Memoria();
    // Unlike the tokens, the last address is a convenience: losing it must not undo a login that
    // has otherwise succeeded.
    preferencias.fallan.add('ultimo_correo');
    const { notifier, estado } = await montar({ preferencias });
    const sesion = await notifier.iniciarSesion(CLIENTE.email, CLIENTE.password);
    expect(sesion.perfil.email).toBe(CLIENTE.email);
    expect(estadoBasico(estado.get())).toBe('dentro como cliente');
  });

  it('registrar envía el registro tal cual, guarda la sesión y devuelve los regalos', async () => {
    const { notifier, estado, seguro, preferencias, tiempoReal } = await montar();
    const registro: RegistroIn = {
      nombres: 'Pedro Pablo',
      apellidos: 'Mora',
      email: 'pedro@velmora.test',
      password: 'secreta123',
      rol: 'barbero',
    };
    const sesion = await notifier.registrar(registro);
    expect(demo.control.recibidas({ ruta: '/api/v1/auth/registro' })[0]?.cuerpo).toEqual(registro);
    expect(sesion.regalos.length).toBeGreaterThan(0);
    expect(estadoBasico(estado.get())).toBe('dentro como barbero');
    // The registration sends "Pedro Pablo" and the state shows only the first word.
    expect(estado.get().nombre).toBe('Pedro');
    expect(seguro.valores.get('token_acceso')).toBe(sesion.tokenAcceso);
    expect(preferencias.valores.get('ultimo_correo')).toBe('pedro@velmora.test');
    expect(tiempoReal.conectar).toHaveBeenCalledWith(sesion.tokenAcceso);
  });
});

describe('perfil de la sesión', () => {
  it('refrescar reemplaza el perfil y conserva el modo; usarPerfil lo cambia sin pedir nada', async () => {
    const { notifier, estado } = await montar({ tokens: tokensDe(DUAL.email), modo: 'barbero' });
    const antes = estado.get().perfil!;
    await notifier.refrescar();
    // A different object with equal content shows that the profile was really requested again and
    // not just left in place.
    expect(estado.get().perfil).not.toBe(antes);
    expect(estado.get().perfil).toEqual(antes);
    expect(estado.get().modo).toBe('barbero');

    // Counted just before usarPerfil, so the final check proves that it sent no request at all.
    const llamadas = demo.control.recibidas().length;
    const editado = { ...antes, persona: { ...antes.persona, nombres: 'Majo' } };
    const nuevo = notifier.usarPerfil(editado);
    expect(nuevo).toBe(estado.get());
    expect(nuevo).toMatchObject({ perfil: editado, modo: 'barbero', cargando: false, sinConexion: false });
    expect(demo.control.recibidas()).toHaveLength(llamadas);
  });

  it('sin perfil, refrescar no pide nada', async () => {
    const { notifier, estado } = await montar();
    await notifier.refrescar();
    expect(estado.get()).toBe(EstadoSesion.cerrada);
    expect(demo.control.recibidas({ ruta: '/api/v1/auth/yo' })).toHaveLength(0);
  });

  it('un refrescar que responde después de cerrar sesión no devuelve el perfil', async () => {
    const puerta = new Puerta();
    const { notifier, estado, puertas } = await montar({ tokens: tokensDe(CLIENTE.email) });
    // The gate goes in after mounting: the restoration also asks for "/auth/yo", and montar would
    // never return if that request were held.
    puertas.set('/auth/yo', puerta);
    const refresco = notifier.refrescar();
    // Makes sure the request is already on its way when the session closes; otherwise the late
    // answer would not be put to the test.
    await puerta.llegada;
    await notifier.cerrarSesion();
    puerta.abrir();
    await refresco;
    expect(estado.get()).toBe(EstadoSesion.cerrada);
  });
});

describe('fin de la sesión', () => {
  it('cerrar sesión cierra el canal, detiene el rastreo, olvida los tokens y no llama al servidor', async () => {
    const { notifier, estado, cliente, seguro, preferencias, tiempoReal, rastreador } = await montar();
    await notifier.iniciarSesion(DUAL.email, DUAL.password);
    await notifier.cambiarModo('barbero');
    const llamadas = demo.control.recibidas().length;

    await notifier.cerrarSesion();
    // Closing twice must be harmless: the second call disconnects again, which explains the count
    // of two, and ends in the same state.
    await notifier.cerrarSesion();
    expect(estado.get()).toBe(EstadoSesion.cerrada);
    expect(tiempoReal.desconectar).toHaveBeenCalledTimes(2);
    expect(rastreador.detener).toHaveBeenCalled();
    expect([cliente.tokenAcceso, cliente.tokenRefresco]).toEqual([null, null]);
    expect(seguro.valores.size).toBe(0);
    // Signing out forgets the tokens only; the mode and the last address stay for the next login.
    expect(preferencias.valores.get('modo_app')).toBe('barbero');
    expect(preferencias.valores.get('ultimo_correo')).toBe(DUAL.email);
    expect(demo.control.recibidas()).toHaveLength(llamadas);
  });

  it('una renovación fallida cierra la sesión y detiene el rastreo', async () => {
    const { notifier, estado, cliente, seguro, tiempoReal, rastreador } = await montar({ tokens: tokensDe(BARBERO.email) });
    demo.control.expirarAcceso();
    // With the refresh token expired too, the 401 cannot be repaired, and the failed renewal has
    // to end the session.
    demo.control.expirarRefresco();
    await expect(notifier.refrescar()).rejects.toMatchObject({ codigo: 'sesion_expirada', status: 401 });
    // The rejection reaches the caller on its own path, so the test waits for the closed state
    // before checking what closing should have done.
    await estado.cuando(sinPerfil);
    expect(estado.get()).toBe(EstadoSesion.cerrada);
    expect(tiempoReal.desconectar).toHaveBeenCalled();
    expect(rastreador.detener).toHaveBeenCalled();
    expect([cliente.tokenAcceso, seguro.valores.size]).toEqual([null, 0]);
  });

  it.each([
    ['mientras la renovación espera respuesta', '/auth/refrescar'],
    ['mientras se guardan los tokens renovados', 'guardado'],
  ])('cerrar sesión %s: los tokens nuevos no vuelven y la llamada falla como expirada', async (_caso, donde) => {
    const puerta = new Puerta();
    const seguro = new Memoria();
    const { notifier, estado, cliente, puertas } = await montar({ seguro, tokens: tokensDe(CLIENTE.email) });
    demo.control.expirarAcceso();
    // Chooses where the renewal stops: at the first write to the secure store, or at the request
    // that asks for new tokens. Both gates are set after mounting, so the restoration is not held.
    if (donde === 'guardado') seguro.puerta = puerta;
    else puertas.set(donde, puerta);

    // The access token has expired, so this call meets a 401 and starts the renewal. The catch is
    // attached at once so that the rejection, which comes while other steps are awaited, is not
    // reported as unhandled.
    const llamada = new VelmoraApi(cliente).contarNotificacionesNoLeidas().catch((e: unknown) => e);
    await puerta.llegada;
    await notifier.cerrarSesion();
    puerta.abrir();

    await expect(llamada).resolves.toMatchObject({ codigo: 'sesion_expirada', status: 401 });
    expect([cliente.tokenAcceso, cliente.tokenRefresco]).toEqual([null, null]);
    // In the saving case the held write puts the new access token into the map after closing has
    // already deleted the old one. The store can be empty here only if the renewal notices the
    // closed session and clears it again.
    expect(seguro.valores.size).toBe(0);
    expect(estado.get()).toBe(EstadoSesion.cerrada);
    // The call that met the 401 is not repeated under the renewed token.
    expect(demo.control.recibidas({ ruta: '/api/v1/notificaciones/no-leidas' })).toHaveLength(1);
  });

  it('sin cierre de por medio, la renovación guarda los tokens nuevos y repite la llamada', async () => {
    const { cliente, seguro } = await montar({ tokens: tokensDe(CLIENTE.email) });
    demo.control.expirarAcceso();
    await new VelmoraApi(cliente).contarNotificacionesNoLeidas();
    expect(seguro.valores.get('token_acceso')).toBe(cliente.tokenAcceso);
    expect(seguro.valores.get('token_refresco')).toBe(cliente.tokenRefresco);
    // Two requests: the one that met the 401 and its repetition with the new token.
    expect(demo.control.recibidas({ ruta: '/api/v1/notificaciones/no-leidas' })).toHaveLength(2);
  });
});

describe('la celda de la sesión', () => {
  it('al leerla por primera vez pone los avisos del transporte y restaura en el turno siguiente', async () => {
    const almacen = await Almacen.abrir({ preferencias: new Memoria(), seguro: new Memoria() });
    const { store, cerrar } = crearContenedor(almacen);
    // Placed before anything reads the session, so that no call to leerTokens can escape the
    // count.
    const leerTokens = vi.spyOn(almacen, 'leerTokens');
    const vistos: EstadoSesion[] = [];
    store.sub(sesionProvider, () => vistos.push(store.get(sesionProvider)));

    expect(store.get(sesionProvider)).toBe(EstadoSesion.restaurando);
    expect(leerTokens).not.toHaveBeenCalled();
    const cliente = store.get(apiClientProvider);
    expect(cliente.alRenovarTokens).toBeTypeOf('function');
    expect(cliente.alExpirarSesion).toBeTypeOf('function');
    expect(store.get(sesionNotifierProvider)).toBe(store.get(sesionNotifierProvider));

    // Waits for a change and does not look at the current value, so it would hang if the session
    // had already settled. It has not, as nothing is awaited between the first subscription and
    // this line.
    await new Promise<void>((listo) => store.sub(sesionProvider, () => !store.get(sesionProvider).cargando && listo()));
    expect(store.get(sesionProvider)).toBe(EstadoSesion.cerrada);
    // Only the outcome is notified: setting the restoring state over itself reaches no subscriber
    // here, whereas the test cell above records it a second time.
    expect(vistos).toEqual([EstadoSesion.cerrada]);
    expect(leerTokens).toHaveBeenCalledOnce();
    cerrar();
  });
});
