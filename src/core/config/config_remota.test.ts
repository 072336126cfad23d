/*
 * Checks the remote configuration in two layers. The first is pure reading: stored values go into
 * a `ConfigRemota` and its getters must give a usable value for missing, blank or wrongly typed
 * entries, and keep the key order of the JSON text. The second runs `ConfigNotifier` inside a real
 * container against the demo backend, with a map standing for the phone's preferences. There a
 * start shows the cached copy first, then the server's answer replaces and re-caches it. The demo
 * and the `sinRed` flag are shared by the tests and reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { iniciarDemo, type DemoServidor } from '../../../demo/servidor';
import { ApiClient } from '../api/api_client';
import { VelmoraApi } from '../api/velmora_api';
import { apiProvider, crearContenedor, type EstadoCelda } from '../providers/contenedor';
import { Almacen, type AlmacenPreferencias, type AlmacenSeguro } from '../sesion/almacen';
import {
  clavesEnOrden,
  ConfigNotifier,
  ConfigRemota,
  configActual,
  configNotifierProvider,
  configProvider,
  terminosProvider,
} from './config_remota';

/**
 * Picks what a row looks at, so one table can cover plain getters, calls such as
 * `modulo('tienda')` and several terms at once.
 */
type Lector = (c: ConfigRemota) => unknown;
const TX = 'billetera.datos_transferencia';

// Three rules to keep in mind when adding rows. A value of the wrong type gives the default, not a
// conversion: a percentage of `'20'` still reads 15. A blank name falls back too, but a name with
// text keeps its surrounding blanks. A module is switched off by the boolean `false` alone; the
// text "false", 0 and null leave it on.
describe('lectura de la configuración', () => {
  // One table: stored values → what each getter gives. `{}` rows are the defaults.
  it.each<[string, Record<string, unknown>, Lector, unknown]>([
    ['nombreMarca por defecto', {}, (c) => c.nombreMarca, 'Velmora'],
    ['nombreMarca en blanco', { 'marca.nombre': '   ' }, (c) => c.nombreMarca, 'Velmora'],
    ['nombreMarca con blancos alrededor', { 'marca.nombre': ' Barbas ' }, (c) => c.nombreMarca, ' Barbas '],
    ['nombreMarca que no es texto', { 'marca.nombre': 7 }, (c) => c.nombreMarca, 'Velmora'],
    ['eslogan', {}, (c) => c.eslogan, 'Tu barbero, donde estés'],
    ['logoUrl por defecto', {}, (c) => c.logoUrl, null],
    ['logoUrl vacío', { 'marca.logo_url': '' }, (c) => c.logoUrl, null],
    ['logoUrl', { 'marca.logo_url': 'https://x.ec/l.png' }, (c) => c.logoUrl, 'https://x.ec/l.png'],
    ['colorPrimarioHex por defecto', {}, (c) => c.colorPrimarioHex, null],
    ['colorPrimarioHex en blanco se entrega', { 'marca.color_primario': ' ' }, (c) => c.colorPrimarioHex, ' '],
    ['colorSecundarioHex que no es texto', { 'marca.color_secundario': 0xff0000 }, (c) => c.colorSecundarioHex, null],
    ['colorSecundarioHex', { 'marca.color_secundario': '#C0392B' }, (c) => c.colorSecundarioHex, '#C0392B'],
    ['centroLat por defecto', {}, (c) => c.centroLat, -1.0546],
    ['centroLat como texto', { 'mapa.centro_lat': '-0.18' }, (c) => c.centroLat, -1.0546],
    ['centroLng', { 'mapa.centro_lng': -78.48 }, (c) => c.centroLng, -78.48],
    ['intervaloTrackingSeg por defecto', {}, (c) => c.intervaloTrackingSeg, 6],
    ['intervaloTrackingSeg 2.4', { 'tracking.intervalo_segundos': 2.4 }, (c) => c.intervaloTrackingSeg, 3],
    ['intervaloTrackingSeg 4.5', { 'tracking.intervalo_segundos': 4.5 }, (c) => c.intervaloTrackingSeg, 5],
    ['intervaloTrackingSeg 7.5', { 'tracking.intervalo_segundos': 7.5 }, (c) => c.intervaloTrackingSeg, 8],
    ['intervaloTrackingSeg 1', { 'tracking.intervalo_segundos': 1 }, (c) => c.intervaloTrackingSeg, 3],
    ['intervaloTrackingSeg 90', { 'tracking.intervalo_segundos': 90 }, (c) => c.intervaloTrackingSeg, 60],
    ['intervaloTrackingSeg texto "10"', { 'tracking.intervalo_segundos': '10' }, (c) => c.intervaloTrackingSeg, 6],
    ['etiquetasParaCliente por defecto', {}, (c) => c.etiquetasParaCliente, ['Amable', 'Puntual', 'Lugar adecuado']],
    ['etiquetasParaCliente mixtas', { 'calificacion.etiquetas_cliente': [3, 'Rápido', true] }, (c) => c.etiquetasParaCliente, ['3', 'Rápido', 'true']],
    ['etiquetasParaCliente como texto', { 'calificacion.etiquetas_cliente': 'Amable' }, (c) => c.etiquetasParaCliente, ['Amable', 'Puntual', 'Lugar adecuado']],
    ['etiquetasParaBarbero', {}, (c) => c.etiquetasParaBarbero, ['Puntual', 'Buen trato', 'Corte impecable']],
    ['terminosUrl', {}, (c) => c.terminosUrl, ''],
    ['privacidadUrl', { 'legal.privacidad_url': 'https://x.ec/p' }, (c) => c.privacidadUrl, 'https://x.ec/p'],
    ['permiteContraoferta', {}, (c) => c.permiteContraoferta, true],
    ['permiteContraoferta false', { 'solicitud.permite_contraoferta': false }, (c) => c.permiteContraoferta, false],
    ['comisionPorcentaje', {}, (c) => c.comisionPorcentaje, 15],
    ['comisionPorcentaje como texto', { 'comision.porcentaje': '20' }, (c) => c.comisionPorcentaje, 15],
    ['comisionPorcentaje decimal', { 'comision.porcentaje': 12.5 }, (c) => c.comisionPorcentaje, 12.5],
    ['saldoMinimoOperar', {}, (c) => c.saldoMinimoOperar, -10],
    ['datosTransferencia por defecto', {}, (c) => [...c.datosTransferencia], []],
    ['datosTransferencia como lista', { [TX]: [['Banco', 'X']] }, (c) => [...c.datosTransferencia], []],
    ['datosTransferencia', { [TX]: { Banco: 'Pichincha', Cuenta: 123, Nota: null } }, (c) => [...c.datosTransferencia], [['Banco', 'Pichincha'], ['Cuenta', '123'], ['Nota', '']]],
    ['recargaMaxima', {}, (c) => c.recargaMaxima, 200],
    ['recargaMinima', { 'billetera.recarga_minima': 10 }, (c) => c.recargaMinima, 10],
    ['metodosRecarga por defecto', {}, (c) => c.metodosRecarga, ['transferencia', 'efectivo']],
    ['metodosRecarga vacía', { 'billetera.metodos_recarga': [] }, (c) => c.metodosRecarga, []],
    ['retiroMinimo', {}, (c) => c.retiroMinimo, 10],
    ['penalidadCancelacion', {}, (c) => c.penalidadCancelacion, 1],
    ['referidosActivos', { 'referidos.activo': false }, (c) => c.referidosActivos, false],
    ['soporteWhatsapp', {}, (c) => c.soporteWhatsapp, ''],
    ['soporteEmail', { 'soporte.email': ' ayuda@velmora.ec ' }, (c) => c.soporteEmail, ' ayuda@velmora.ec '],
    ['whatsappPedidos', {}, (c) => c.whatsappPedidos, ''],
    ['telefonoEmergencia', {}, (c) => c.telefonoEmergencia, '911'],
    ['deliveryActivo', {}, (c) => c.deliveryActivo, true],
    ['modulo sin clave', {}, (c) => c.modulo('tienda'), true],
    ['modulo false', { 'modulos.tienda': false }, (c) => c.modulo('tienda'), false],
    ['modulo texto "false"', { 'modulos.tienda': 'false' }, (c) => c.modulo('tienda'), true],
    ['modulo null', { 'modulos.tienda': null }, (c) => c.modulo('tienda'), true],
    ['modulo 0', { 'modulos.tienda': 0 }, (c) => c.modulo('tienda'), true],
    ['otro modulo no se ve afectado', { 'modulos.tienda': false }, (c) => c.modulo('chat'), true],
    ['terminos por defecto', {}, (c) => ({ ...c.terminos }), {
      profesional: 'Barbero', profesionales: 'Barberos',
      establecimiento: 'Barbería', establecimientos: 'Barberías',
      servicio: 'Corte', servicios: 'Cortes',
    }],
    ['terminos en minúsculas con tildes', {}, (c) => [c.terminos.establecimientoMin, c.terminos.establecimientosMin, c.terminos.profesionalesMin, c.terminos.serviciosMin], ['barbería', 'barberías', 'barberos', 'cortes']],
    ['terminos configurados', {
      'terminos.profesional': 'Estilista', 'terminos.profesional_plural': 'Estilistas',
      'terminos.establecimiento': 'Salón', 'terminos.servicio_plural': '  ', 'terminos.servicio': 5,
    }, (c) => [c.terminos.profesional, c.terminos.profesionalesMin, c.terminos.establecimientoMin, c.terminos.establecimientos, c.terminos.servicio, c.terminos.servicios], ['Estilista', 'estilistas', 'salón', 'Barberías', 'Corte', 'Cortes']],
  ])('%s', (_caso, valores, leer, esperado) => {
    // The tracking rows fix rounding and limits together: 4.5 gives 5 and 7.5 gives 8, so halves
    // go up; 2.4 would round to 2 but is raised to the minimum of 3, and 90 is lowered to 60. The
    // transfer data is spread into an array of pairs, so its order is compared as well as its
    // content.
    expect(leer(new ConfigRemota(valores))).toEqual(esperado);
  });

  // Valid JSON that is not an object, such as a list or `null`, is treated like broken text: no
  // exception, just an empty configuration whose getters give their defaults.
  it.each([
    ['sin copia', null],
    ['texto que no es JSON', '{"marca.nombre":'],
    ['JSON que no es un objeto', '["marca.nombre"]'],
    ['JSON nulo', 'null'],
  ])('una copia en caché rota da la configuración vacía: %s', (_caso, texto) => {
    const c = ConfigRemota.desdeJson(texto);
    expect(c.valores).toEqual({});
    expect([c.nombreMarca, c.intervaloTrackingSeg, c.telefonoEmergencia, c.modulo('billetera')]).toEqual(['Velmora', 6, '911', true]);
  });
});

describe('orden de los datos de transferencia', () => {
  // Built to trip a careless scan of the text: one string holds an escaped quote followed by
  // braces, a nested value holds a "}" inside a string, and another object follows the one of
  // interest. The keys "10" and "2" look like integers and come after "Banco".
  const texto =
    '{"marca.nombre":"V","x":"a\\"}{","billetera.datos_transferencia":{"Banco":"P","10":"diez","2":[{"a":"}"}],"Nota":null},"z":[1,{"b":2}]}';

  it('se lee del texto, aunque las claves parezcan enteros', () => {
    // Shows the problem: a JavaScript object lists integer-like keys first and in ascending order,
    // whatever the text said, so the order cannot be recovered from the parsed value.
    expect(Object.keys(JSON.parse(texto)[TX] as object)).toEqual(['2', '10', 'Banco', 'Nota']);
    const c = ConfigRemota.desdeJson(texto);
    // The text's own order, 10 before 2. A nested value is given as its JSON text and null as
    // empty text.
    expect([...c.datosTransferencia]).toEqual([['Banco', 'P'], ['10', 'diez'], ['2', '[{"a":"}"}]'], ['Nota', '']]);
  });

  it('sobrevive a la copia en caché', () => {
    // Out to text and back in, as between two starts. Writing the plain object would put "2" and
    // "10" ahead of "Banco", so `aJson` has to carry the order itself.
    const otra = ConfigRemota.desdeJson(ConfigRemota.desdeJson(texto).aJson());
    expect([...otra.datosTransferencia.keys()]).toEqual(['Banco', '10', '2', 'Nota']);
    // Object comparison ignores key order, so this line covers the content and the one above
    // covers the order.
    expect(otra.valores).toEqual(JSON.parse(texto));
  });

  it.each<[string, string, string[], string[] | null]>([
    ['una clave repetida queda en su primer lugar', '{"b":1,"a":2,"b":3}', [], ['b', 'a']],
    ['un objeto repetido: vale el último, como en JSON.parse', '{"t":{"1":0,"x":0},"t":{"y":0,"3":0}}', ['t'], ['y', '3']],
    ['un camino que no es un objeto', '{"t":[1]}', ['t'], null],
    ['un camino que no existe', '{"u":{}}', ['t'], null],
    ['texto roto', '{"t":{"a":', ['t'], null],
  ])('%s', (_caso, json, camino, esperado) => {
    // An empty path means the outermost object. A repeated key keeps its first place, so b, a, b
    // gives b, a; a repeated object on the path is read from its last appearance. When the path
    // leads to no object or the text is cut short, the answer is null and not an exception.
    expect(clavesEnOrden(json, camino)).toEqual(esperado);
  });
});

// ---------------------------------------------------------------------------------------------
// The holder over the demo backend

class Memoria implements AlmacenPreferencias {
  /**
   * Open to the tests, which seed the cached copy here and read back what was saved. Passing the
   * same instance to `arrancar` twice stands for restarting the app on one phone.
   */
  readonly valores = new Map<string, string>();
  async claves() {
    return [...this.valores.keys()];
  }
  async leer(clave: string) {
    return this.valores.get(clave) ?? null;
  }
  async escribir(clave: string, valor: string) {
    this.valores.set(clave, valor);
  }
  async borrar(clave: string) {
    this.valores.delete(clave);
  }
}

const seguro: AlmacenSeguro = { leer: async () => null, escribir: async () => {}, borrar: async () => {} };

let demo: DemoServidor;
let apiDemo: VelmoraApi;
let sinRed = false;

beforeAll(async () => {
  demo = await iniciarDemo({ puerto: 0 });
  // Made after the demo has started because it needs its address; the one client then serves the
  // whole file.
  apiDemo = new VelmoraApi(
    new ApiClient(demo.url, {
      fetch: async (url, init) => {
        // Read at each request, so a test can cut the network after the client was built. The
        // error is of the kind `fetch` rejects with when there is no connection.
        if (sinRed) throw new TypeError('fetch failed');
        return fetch(url, init);
      },
    }),
  );
});
afterAll(async () => {
  await demo.cerrar();
});
// Brand names, removed keys and forced failures would otherwise carry over to the next test
// through the shared demo.
beforeEach(() => {
  demo.control.reiniciar();
  sinRed = false;
});

/** One start of the app: a container over the phone's preferences, its loads sent to the demo. */
async function arrancar(preferencias: Memoria) {
  const almacen = await Almacen.abrir({ preferencias, seguro });
  const contenedor = crearContenedor(almacen);
  // Already resolved, so `cargada` does not hang if no request was made.
  let carga: Promise<unknown> = Promise.resolve();
  // Has to be in place before `configProvider` is first read further down, so that the load goes
  // to the demo and not to the container's own backend address.
  const pedir = vi.spyOn(contenedor.store.get(apiProvider), 'obtenerConfigPublica');
  pedir.mockImplementation(() => {
    const p = apiDemo.obtenerConfigPublica();
    // A copy that cannot reject, for waiting; the caller still receives the original promise with
    // its failure.
    carga = p.catch(() => undefined);
    return p;
  });
  const vistos: string[] = [];
  // Notes the brand name at each change of the configuration. The value present at the start is
  // not a change, so a failed load leaves the list empty.
  contenedor.store.sub(configProvider, () => vistos.push(contenedor.store.get(configProvider).nombreMarca));
  // Taken in the same turn as the container's creation, before any answer can arrive: this is what
  // the first screen would show.
  const alPrincipio = contenedor.store.get(configProvider);
  const terminosAlPrincipio = contenedor.store.get(terminosProvider);
  return {
    ...contenedor,
    alPrincipio,
    terminosAlPrincipio,
    pedir,
    vistos,
    /** Until the one load has been applied and cached. */
    async cargada() {
      // Gives a load that is queued as a microtask the chance to begin; `carga` is read after
      // this, so the wait is for the real request and not the initial placeholder.
      await new Promise<void>(queueMicrotask);
      await carga;
      // The answer has arrived, but applying and caching it take a few more promise turns. The
      // in-memory preferences use no timers, so microtasks are enough.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}

describe('ConfigNotifier', () => {
  it('tres arranques seguidos: cada uno muestra primero la copia en caché y luego la del servidor', async () => {
    const preferencias = new Memoria();
    const marcas = ['Uno', 'Dos', 'Tres'];
    let anterior = 'Velmora';
    for (const marca of marcas) {
      demo.control.configurar({ valores: { 'marca.nombre': marca, 'terminos.profesional': `Estilista ${marca}` } });
      const app = await arrancar(preferencias);
      // One start behind the server: "Velmora", the default, on the first start with nothing
      // cached, then "Uno", then "Dos".
      expect(app.alPrincipio.nombreMarca).toBe(anterior);
      await app.cargada();
      // One entry means the answer was applied in a single change, with no passing return to the
      // defaults.
      expect(app.vistos).toEqual([marca]);
      expect(app.store.get(terminosProvider).profesional).toBe(`Estilista ${marca}`);
      expect(app.pedir).toHaveBeenCalledOnce();
      app.cerrar();
      anterior = marca;
    }
  });

  it('el servidor reemplaza todo: una clave que ya no envía vuelve a su valor por defecto', async () => {
    const preferencias = new Memoria();
    preferencias.valores.set('config_publica', '{"soporte.email":"viejo@velmora.ec","modulos.tienda":false}');
    // The key is in the cache but missing from the answer. Merging the two would keep the old
    // address alive, and the cached `false` for the shop module must go the same way.
    demo.control.configurar({ quitar: ['soporte.email'] });
    const app = await arrancar(preferencias);
    expect(app.alPrincipio.soporteEmail).toBe('viejo@velmora.ec');
    expect(app.alPrincipio.modulo('tienda')).toBe(false);
    await app.cargada();
    const config = app.store.get(configProvider);
    expect([config.soporteEmail, config.modulo('tienda')]).toEqual(['', true]);
    expect(JSON.parse(preferencias.valores.get('config_publica') ?? '{}')).toEqual(config.valores);
  });

  it('el orden del servidor llega a la pantalla y a la caché del siguiente arranque', async () => {
    const preferencias = new Memoria();
    const primera = await arrancar(preferencias);
    await primera.cargada();
    const claves = [...primera.store.get(configProvider).datosTransferencia.keys()];
    expect(claves[0]).toBe('banco');
    // Makes sure the demo's order is not alphabetical; otherwise a cache that sorted its keys
    // would pass unnoticed.
    expect(claves).not.toEqual([...claves].sort());
    const segunda = await arrancar(preferencias);
    expect([...segunda.alPrincipio.datosTransferencia.keys()]).toEqual(claves);
    // Lets the second start's request finish inside this test, before the demo is reset for the
    // next one.
    await segunda.cargada();
  });

  it('claves que parecen números conservan el orden en que el servidor las envía', async () => {
    // Sent as raw text because an object literal would already have moved "2" and "10" to the
    // front before leaving the test.
    demo.control.configurarCrudo({ clave: TX, json: '{"titular":"Velmora S.A.","10":"diez","2":"dos","banco":"Pichincha"}' });
    const preferencias = new Memoria();
    const app = await arrancar(preferencias);
    await app.cargada();
    const esperado = ['titular', '10', '2', 'banco'];
    expect([...app.store.get(configProvider).datosTransferencia.keys()]).toEqual(esperado);
    const siguiente = await arrancar(preferencias);
    // The second start reads this from the cache before its own load ends, so the order has
    // survived the network, the holder and the saved text.
    expect([...siguiente.alPrincipio.datosTransferencia.keys()]).toEqual(esperado);
    await siguiente.cargada();
  });

  it.each<[string, () => void]>([
    ['sin conexión', () => (sinRed = true)],
    ['un error del servidor', () => demo.control.fallar({ ruta: '/api/v1/config/publica', status: 503 })],
    ['una respuesta sin "valores"', () => demo.control.fallar({ ruta: '/api/v1/config/publica', status: 200, cuerpoCrudo: { marca: 'X' } })],
    ['"valores" que no es un objeto', () => demo.control.fallar({ ruta: '/api/v1/config/publica', status: 200, cuerpoCrudo: { valores: [] } })],
  ])('una carga fallida (%s) deja la copia en caché, sin avisar a nadie', async (_caso, preparar) => {
    const preferencias = new Memoria();
    // The key "10" comes after "b", so the checks also show that the cached order is kept when no
    // answer replaces it.
    const enCache = '{"marca.nombre":"Guardada","billetera.datos_transferencia":{"b":"1","10":"2"}}';
    preferencias.valores.set('config_publica', enCache);
    // Must come before `arrancar`, which sets off the load.
    preparar();
    const app = await arrancar(preferencias);
    await app.cargada();
    expect(app.pedir).toHaveBeenCalledOnce();
    expect(app.vistos).toEqual([]);
    // The very same object, not an equal one: a failed load must not put a rebuilt copy in the
    // cell, which would wake those who watch it.
    expect(app.store.get(configProvider)).toBe(app.alPrincipio);
    expect([...app.alPrincipio.datosTransferencia.keys()]).toEqual(['b', '10']);
    expect(preferencias.valores.get('config_publica')).toBe(enCache);
  });

  it('si no se puede guardar la caché, la configuración nueva igual se aplica', async () => {
    // A hand-made cell, so the notifier can be tried without a container and with a cache that
    // refuses to save.
    const estado: EstadoCelda<ConfigRemota> & { valor: ConfigRemota } = {
      valor: ConfigRemota.vacia,
      get() {
        return this.valor;
      },
      set(v) {
        this.valor = v;
      },
    };
    demo.control.configurar({ valores: { 'marca.nombre': 'Nueva' } });
    const guardarConfig = vi.fn(async () => {
      throw new Error('sin espacio');
    });
    const notifier = new ConfigNotifier(estado, apiDemo, { guardarConfig });
    await notifier.cargar();
    expect(notifier.config.nombreMarca).toBe('Nueva');
    // Without this the test would also pass if the save were never tried.
    expect(guardarConfig).toHaveBeenCalled();
  });

  it('configActual lee la configuración vigente sin atar a quien la pide', async () => {
    const preferencias = new Memoria();
    preferencias.valores.set('config_publica', '{"tracking.intervalo_segundos":12}');
    const app = await arrancar(preferencias);
    // `get` is handed over as a bare function, so it is bound to keep its store. The result must
    // be the same object that the provider gives.
    expect(configActual(app.store.get.bind(app.store))).toBe(app.store.get(configProvider));
    // 12 differs from the default of 6, so it can only have come from the cached copy; after the
    // load the same call gives 6, which shows that `configActual` reads the current value on each
    // call.
    expect(configActual(app.store.get.bind(app.store)).intervaloTrackingSeg).toBe(12);
    await app.cargada();
    expect(app.store.get(configNotifierProvider).config).toBe(app.store.get(configProvider));
    expect(configActual(app.store.get.bind(app.store)).intervaloTrackingSeg).toBe(6);
  });
});
