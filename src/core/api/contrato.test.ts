// Every method of the client against the demo backend over real HTTP, in the order a day of use
// runs them (sign-in, the professional's setup, a request from offer to rating, directory,
// addresses, notifications, wallet, rewards and store). Each reply is read strictly by the client
// itself; a failure names the method and says whether the demo refused what was sent, answered
// an error, or answered something the model does not read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUENTAS_DEMO, iniciarDemo, type DemoServidor } from '../../../demo/servidor';
import type { Violacion } from '../../../demo/tipos_control';
import { ApiClient, ApiError } from './api_client';
import { ErrorLectura, type SolicitudDetalle } from './modelos';
import { formularioArchivo, VelmoraApi } from './velmora_api';

/**
 * Assigned in beforeAll. The proxies read it each time a method is called, and cuenta() reads its
 * address, so neither can be used before the server has started.
 */
let demo: DemoServidor;
/**
 * Names of the client methods called through any account. The wrapper in vigilada fills it and the
 * last test compares it with the methods of the class.
 */
const llamados = new Set<string>();

/**
 * Turns a failure into one line of text by its kind. An ApiError with a null status means no reply
 * came back, while any other status is quoted with its code, or with a placeholder when the code
 * is missing. Values that are not errors are converted to a string, so nothing thrown is lost.
 */
function describir(e: unknown): string {
  if (e instanceof ApiError) {
    return e.status === null
      ? `sin respuesta del demo (${e.detail})`
      : `el demo respondió ${e.status} ${e.codigo ?? '(sin código)'}: ${e.detail}`;
  }
  if (e instanceof ErrorLectura) {
    // The cause's message can span many lines, so runs of whitespace become one space and the text
    // is cut at 400 characters. The path in the next line already tells where reading stopped.
    const causa = e.cause instanceof Error ? e.cause.message.replace(/\s+/g, ' ').slice(0, 400) : '';
    return `la respuesta no encaja con el modelo en "${e.ruta}" ${causa}`;
  }
  return e instanceof Error ? e.message : String(e);
}

/**
 * Joins each refused request as method, path and reasons, for example "POST /ruta: falta en
 * body.precio", with "; " between requests. An empty location is shown as "(cuerpo)". An empty
 * list gives an empty string, which the last test relies on.
 */
function textoViolaciones(violaciones: Violacion[]): string {
  return violaciones
    .map((v) => `${v.metodo} ${v.ruta}: ${v.errores.map((x) => `${x.motivo} en ${x.loc.join('.') || '(cuerpo)'}`).join(', ')}`)
    .join('; ');
}

/**
 * The client as one account uses it: every call is recorded, and a failure, or a body the demo
 * refused, comes out as one error that names the method.
 */
function vigilada(api: VelmoraApi): VelmoraApi {
  // Wrapping property reads covers every method of the client without listing them, so a method
  // added later is recorded and checked with no change here.
  return new Proxy(api, {
    get(objetivo, clave) {
      // With no receiver passed, a getter would run against the real client and not against the
      // proxy.
      const valor: unknown = Reflect.get(objetivo, clave);
      // Symbol keys and plain fields pass through untouched; only functions under a string name
      // are wrapped.
      if (typeof clave !== 'string' || typeof valor !== 'function') return valor;
      return async (...args: unknown[]) => {
        // Recorded before the call, so a method that fails still counts as called and the last
        // test does not report it a second time as missing.
        llamados.add(clave);
        // The length of the log before the call marks where this call's refusals begin: with 3
        // entries before and 5 after, slice(3) gives the 2 new ones. This holds only while calls
        // run one at a time, since two overlapping calls would each pick up the other's refusals.
        const antes = demo.control.violaciones().length;
        let resultado: unknown;
        try {
          // Applied to the real client, so calls it makes to itself through "this" bypass the
          // proxy. Only methods the steps call directly are therefore recorded in llamados.
          resultado = await (valor as (...a: unknown[]) => Promise<unknown>).apply(objetivo, args);
        } catch (e) {
          const nuevas = demo.control.violaciones().slice(antes);
          const rechazo = nuevas.length > 0 ? ` (el demo rechazó lo enviado: ${textoViolaciones(nuevas)})` : '';
          // The message carries the method name and any refusals, and the original error stays as
          // the cause so its stack is still available.
          throw new Error(`${clave}: ${describir(e)}${rechazo}`, { cause: e });
        }
        const nuevas = demo.control.violaciones().slice(antes);
        // A call that resolves can still have left a refusal in the log, so success alone is not
        // enough to pass.
        if (nuevas.length > 0) throw new Error(`${clave}: el demo rechazó lo enviado: ${textoViolaciones(nuevas)}`);
        return resultado;
      };
    },
  });
}

interface Cuenta {
  http: ApiClient;
  api: VelmoraApi;
}

/**
 * Each account gets its own ApiClient, because the tokens are stored on it; sharing one would mix
 * the sessions. The plain client is returned beside the watched API so that steps can set those
 * tokens.
 */
function cuenta(): Cuenta {
  const http = new ApiClient(demo.url);
  return { http, api: vigilada(new VelmoraApi(http)) };
}

/** A value an earlier step should have left; its absence names that step. */
function hay<T>(valor: T | null | undefined, que: string): T {
  // Only null and undefined count as missing. Zero, false and an empty string are returned as they
  // are.
  if (valor === null || valor === undefined) throw new Error(`falta ${que}`);
  return valor;
}

/**
 * The point used for the client's requests, the SOS report, the saved address and the nearby
 * searches.
 */
const QUITO = { lat: -0.1807, lng: -78.4678 };
// The smallest JPEG the demo stores: start and end markers around a comment.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xfe, 0x00, 0x04, 0x56, 0x4c, 0xff, 0xd9]);
/**
 * Builds a new form on each call, all with the same bytes and differing only in file name.
 */
const foto = (nombre: string) => formularioArchivo(new Blob([JPEG]), nombre);

/**
 * The accounts have fixed parts: cliente asks for the service, while barbero and dual both make
 * offers on it. They are created in beforeAll, once the server's address is known.
 */
let cliente: Cuenta;
let barbero: Cuenta;
let dual: Cuenta;
/**
 * Starts without tokens and gets them in the registrar step. Changing the password and
 * deactivating are done on this account, so the other three keep working.
 */
let nueva: Cuenta;

/** What the steps hand on to each other. */
const s: {
  /**
   * Every field is optional because the step that fills it may have failed. Readers go through
   * hay() or handle undefined, so a later failure points back to the step that left the gap.
   */
  valores?: Record<string, unknown>;
  idbarbero?: number;
  idbarberoDual?: number;
  idservicio?: number;
  urlPortafolio?: string;
  urlDocumento?: string;
  urlComprobante?: string;
  idfoto?: number;
  cotizacion?: { referencia: number; maximo: number };
  idsolicitud?: number;
  detalle?: SolicitudDetalle;
  /**
   * Only the dual account's offer is kept here, for rechazarOferta. The offer that gets accepted
   * is read from its own reply inside aceptarOferta.
   */
  idofertaDual?: number;
  idbarberia?: number;
  iddireccion?: number;
  idnotificacion?: number;
  idcategoria?: number;
  idproducto?: number;
} = {};

beforeAll(async () => {
  // Port 0 asks for any free port, so runs do not clash over a fixed one; the real address is then
  // read from demo.url.
  demo = await iniciarDemo({ puerto: 0 });
  cliente = cuenta();
  barbero = cuenta();
  dual = cuenta();
  nueva = cuenta();
  // Working tokens from the start, so one failing sign-in does not take every later step with it.
  for (const [c, email] of [
    [cliente, CUENTAS_DEMO.cliente.email],
    [barbero, CUENTAS_DEMO.barbero.email],
    [dual, CUENTAS_DEMO.dual.email],
  ] as const) {
    // These tokens come from the demo's control object and not from a sign-in, so they do not
    // depend on the method that the iniciarSesion step tests.
    const par = demo.control.crearTokens(email);
    c.http.tokenAcceso = par.token_acceso;
    c.http.tokenRefresco = par.token_refresco;
  }
});

afterAll(async () => {
  // When the server failed to start, demo is still undefined; the optional call keeps the cleanup
  // from adding a second error to the real one.
  await demo?.cerrar();
});

describe('contract with the demo backend', () => {
  // ---------------------------------------------------------------------------------------------
  // Public content, sign-in and account

  it('obtenerConfigPublica', async () => {
    // No session needed.
    s.valores = (await cuenta().api.obtenerConfigPublica()).valores;
    expect(s.valores['marca.nombre']).toBeTypeOf('string');
  });

  it('listarOnboarding', async () => {
    await cliente.api.listarOnboarding('todos');
    await barbero.api.listarOnboarding('barbero');
  });

  it('iniciarSesion', async () => {
    // Replaces the tokens from beforeAll with those of a real sign-in. If one account fails, it
    // and the ones after it keep their earlier tokens and the later steps can still run.
    for (const [c, datos] of [
      [cliente, CUENTAS_DEMO.cliente],
      [barbero, CUENTAS_DEMO.barbero],
      [dual, CUENTAS_DEMO.dual],
    ] as const) {
      const sesion = await c.api.iniciarSesion({ email: datos.email, password: datos.password });
      c.http.tokenAcceso = sesion.tokenAcceso;
      c.http.tokenRefresco = sesion.tokenRefresco;
    }
  });

  it('registrar', async () => {
    const sesion = await nueva.api.registrar({
      apellidos: 'Contrato Prueba',
      codigoReferido: 'ANDREA25',
      email: 'contrato@velmora.test',
      nombres: 'Cuenta',
      password: 'contrato123',
      rol: 'cliente',
      telefono: '0990000001',
    });
    // Without these two lines the steps that use nueva, from cambiarPassword to desactivarCuenta,
    // would run with no session.
    nueva.http.tokenAcceso = sesion.tokenAcceso;
    nueva.http.tokenRefresco = sesion.tokenRefresco;
  });

  it('obtenerSesionActual', async () => {
    // A session without a professional leaves undefined here and this step still passes; the
    // directory steps then fail through hay() with a message naming obtenerSesionActual.
    s.idbarbero = (await barbero.api.obtenerSesionActual()).barbero?.idbarbero;
    s.idbarberoDual = (await dual.api.obtenerSesionActual()).barbero?.idbarbero;
    expect((await cliente.api.obtenerSesionActual()).cliente).toBeDefined();
  });

  it('cambiarPassword', async () => {
    // The current password must match the one sent in registrar, so the two steps have to change
    // together.
    await nueva.api.cambiarPassword({ passwordActual: 'contrato123', passwordNueva: 'contrato456' });
  });

  it('editarPerfil', async () => {
    // Months count from zero in a JavaScript Date, so 2 is March and this is 14 March 1995 in
    // local time.
    const perfil = await cliente.api.editarPerfil({ telefono: '0987654322', fechaNacimiento: new Date(1995, 2, 14) });
    expect(perfil.persona.telefono).toBe('0987654322');
  });

  it('activarRol', async () => {
    // The account was registered only as a client, so finding "barbero" among its roles shows that
    // this call added it.
    expect((await nueva.api.activarRol({ rol: 'barbero' })).roles).toContain('barbero');
  });

  it('subirArchivo', async () => {
    // An expired access token makes the transport renew and send the form again: both sends
    // must carry the whole part.
    demo.control.expirarAcceso();
    const perfil = await cliente.api.subirArchivo('perfiles', foto('perfil.jpg'));
    expect(perfil.url).not.toBe('');
    // Read before the other uploads below, which post to the same route and would add entries to
    // this list.
    const envios = demo.control.recibidas({ metodo: 'POST', ruta: '/api/v1/archivos' });
    // Exactly two equal entries are expected, the first send and the one after renewal. Each must
    // report the file's full 10 bytes, so a form already consumed by the first send would show up
    // here.
    expect(envios.map((r) => [r.query, r.cuerpo])).toEqual(
      Array(2).fill([{ carpeta: 'perfiles' }, { campo: 'archivo', nombreArchivo: 'perfil.jpg', tipo: 'image/jpeg', bytes: JPEG.length }]),
    );
    // Each upload goes to the folder of its later use, and its address is handed to the portfolio,
    // document and top-up steps.
    s.urlPortafolio = (await barbero.api.subirArchivo('portafolio', foto('corte.jpg'))).url;
    s.urlDocumento = (await barbero.api.subirArchivo('documentos', foto('cedula.jpg'))).url;
    s.urlComprobante = (await cliente.api.subirArchivo('comprobantes', foto('comprobante.jpg'))).url;
  });

  // ---------------------------------------------------------------------------------------------
  // Homes, zones and catalogue

  it('obtenerInicioCliente', async () => {
    await cliente.api.obtenerInicioCliente();
  });

  it('obtenerInicioBarbero', async () => {
    await barbero.api.obtenerInicioBarbero();
  });

  it('detectarZona', async () => {
    await cliente.api.detectarZona(QUITO.lat, QUITO.lng);
  });

  it('obtenerCatalogo', async () => {
    await barbero.api.obtenerCatalogo();
    const categorias = await cliente.api.obtenerCatalogo({ modalidad: 'domicilio' });
    // Takes the first service offered at home across all categories. The quote and both requests
    // use the modality "domicilio", so a service without it would not suit them.
    const servicio = categorias.flatMap((c) => c.servicios).find((x) => x.disponibleDomicilio);
    s.idservicio = hay(servicio, 'un servicio a domicilio en el catálogo').idservicio;
  });

  // ---------------------------------------------------------------------------------------------
  // The professional's setup

  it('obtenerEstadoBarbero', async () => {
    await barbero.api.obtenerEstadoBarbero();
  });

  it('cambiarEstadoBarbero', async () => {
    // Both professionals go online well before the request is created, as each of them makes an
    // offer on it later.
    expect((await barbero.api.cambiarEstadoBarbero({ enLinea: true, lat: -0.2093, lng: -78.487 })).enLinea).toBe(true);
    await dual.api.cambiarEstadoBarbero({ enLinea: true, lat: -0.1762, lng: -78.4805 });
  });

  it('reportarUbicacion', async () => {
    await barbero.api.reportarUbicacion({ lat: -0.2093, lng: -78.487, rumbo: 45, velocidad: 0 });
  });

  it('obtenerGananciasBarbero', async () => {
    await barbero.api.obtenerGananciasBarbero(7);
  });

  it('listarMisServicios', async () => {
    await barbero.api.listarMisServicios();
  });

  it('definirMisServicios', async () => {
    const idservicio = hay(s.idservicio, 'el servicio de obtenerCatalogo');
    for (const c of [barbero, dual]) {
      const propios = await c.api.listarMisServicios();
      // Keeps what the professional already offers and adds the service the request will use. If 3
      // and 5 are offered and 8 is needed, the list sent is 3, 5 and 8. The price key is left out
      // when there is none, instead of being sent as undefined.
      const servicios = propios
        .filter((x) => x.ofrecido || x.idservicio === idservicio)
        .map((x) => (x.precio === undefined ? { idservicio: x.idservicio } : { idservicio: x.idservicio, precio: x.precio }));
      // Covers a service that is missing from the professional's own list altogether, which the
      // filter above could not have kept.
      if (!servicios.some((x) => x.idservicio === idservicio)) servicios.push({ idservicio });
      const definidos = await c.api.definirMisServicios({ servicios });
      expect(definidos.find((x) => x.idservicio === idservicio)?.ofrecido).toBe(true);
    }
  });

  it('obtenerPerfilBarbero', async () => {
    await barbero.api.obtenerPerfilBarbero();
  });

  it('editarPerfilBarbero', async () => {
    // Sends back the values just read, so the edit is exercised without changing the setup that
    // later steps use. Missing texts go out as empty strings.
    const p = await barbero.api.obtenerPerfilBarbero();
    await barbero.api.editarPerfilBarbero({
      aniosExperiencia: p.aniosExperiencia,
      atiendeDomicilio: p.atiendeDomicilio,
      biografia: p.biografia ?? '',
      radioServicioKm: p.radioServicioKm,
      vehiculoDescripcion: p.vehiculoDescripcion ?? '',
      vehiculoPlaca: p.vehiculoPlaca ?? '',
      vehiculoTipo: p.vehiculoTipo,
    });
  });

  it('agregarFotoPortafolio', async () => {
    const imagenUrl = hay(s.urlPortafolio, 'la foto subida a "portafolio"');
    s.idfoto = (await barbero.api.agregarFotoPortafolio({ imagenUrl })).idbarberoFoto;
  });

  it('eliminarFotoPortafolio', async () => {
    await barbero.api.eliminarFotoPortafolio(hay(s.idfoto, 'la foto de agregarFotoPortafolio'));
  });

  it('subirMiDocumento', async () => {
    const archivoUrl = hay(s.urlDocumento, 'el archivo subido a "documentos"');
    await barbero.api.subirMiDocumento({ archivoUrl, tipo: 'antecedentes' });
  });

  it('listarMisDocumentos', async () => {
    await barbero.api.listarMisDocumentos();
  });

  // ---------------------------------------------------------------------------------------------
  // Wallet: top-up and withdrawal before the service moves any money

  it('obtenerBilletera', async () => {
    await cliente.api.obtenerBilletera();
    await barbero.api.obtenerBilletera();
  });

  it('listarMovimientosBilletera', async () => {
    await cliente.api.listarMovimientosBilletera(1);
  });

  it('listarPlanesRecarga', async () => {
    await cliente.api.listarPlanesRecarga('cliente');
    await barbero.api.listarPlanesRecarga('barbero');
  });

  it('crearRecarga', async () => {
    const comprobanteUrl = hay(s.urlComprobante, 'el comprobante subido a "comprobantes"');
    const plan = (await cliente.api.listarPlanesRecarga('cliente'))[0];
    // The values are untyped, so the number is checked before use. If the configuration step
    // failed or the key holds something else, 5 is used and this step can still run.
    const minima = typeof s.valores?.['billetera.recarga_minima'] === 'number' ? s.valores['billetera.recarga_minima'] : 5;
    // Uses the first plan when there is one, which needs no amount, and otherwise a cash top-up
    // for the minimum. An empty list of plans therefore does not fail the step.
    await cliente.api.crearRecarga(
      plan
        ? { metodo: 'transferencia', idplanRecarga: plan.idplanRecarga, comprobanteUrl, referenciaPago: 'TRX-20250305-01' }
        : { metodo: 'efectivo', monto: minima, comprobanteUrl },
    );
  });

  it('listarRecargas', async () => {
    expect((await cliente.api.listarRecargas()).items.length).toBeGreaterThan(0);
  });

  it('crearRetiro', async () => {
    // Asks for exactly the configured minimum, or 10 when that value was not read as a number.
    const minimo = typeof s.valores?.['billetera.retiro_minimo'] === 'number' ? s.valores['billetera.retiro_minimo'] : 10;
    await barbero.api.crearRetiro({
      banco: 'Banco Pichincha',
      identificacionTitular: '1725896342',
      monto: minimo,
      numeroCuenta: '2203456789',
      tipoCuenta: 'ahorros',
      titular: 'Carlos Andrés Guamán Toapanta',
    });
  });

  it('listarRetiros', async () => {
    expect((await barbero.api.listarRetiros()).items.length).toBeGreaterThan(0);
  });

  // ---------------------------------------------------------------------------------------------
  // One request from quote to rating

  it('obtenerSolicitudActiva', async () => {
    // No live request yet: the demo answers none.
    expect(await cliente.api.obtenerSolicitudActiva()).toBeNull();
  });

  it('cotizarSolicitud', async () => {
    const c = await cliente.api.cotizarSolicitud({
      modalidad: 'domicilio',
      servicios: [{ cantidad: 1, idservicio: hay(s.idservicio, 'el servicio de obtenerCatalogo') }],
    });
    // The reference price becomes the opening offer in crearSolicitud, and the maximum limits the
    // raise in subirPrecioSolicitud.
    s.cotizacion = { referencia: c.precioReferencia, maximo: c.precioMaximo };
  });

  it('crearSolicitud', async () => {
    const cotizacion = hay(s.cotizacion, 'la cotización de cotizarSolicitud');
    const creada = await cliente.api.crearSolicitud({
      direccionTexto: 'Av. Amazonas N24-03 y Colón',
      lat: QUITO.lat,
      lng: QUITO.lng,
      metodoPago: 'efectivo',
      modalidad: 'domicilio',
      nota: 'Timbre del 3B',
      precioOfertado: cotizacion.referencia,
      referencia: 'Edificio azul',
      servicios: [{ cantidad: 1, idservicio: hay(s.idservicio, 'el servicio de obtenerCatalogo') }],
    });
    // Stored before the assertions, so a wrong state fails this step alone and the rest of the
    // request's steps still have their id.
    s.idsolicitud = creada.idsolicitud;
    expect(creada.estado).toBe('buscando');
    expect((await cliente.api.obtenerSolicitudActiva())?.idsolicitud).toBe(creada.idsolicitud);
  });

  it('subirPrecioSolicitud', async () => {
    const cotizacion = hay(s.cotizacion, 'la cotización de cotizarSolicitud');
    const id = hay(s.idsolicitud, 'la solicitud de crearSolicitud');
    // Raises the offer by 1 without passing the quoted maximum. With a reference of 12 and a
    // maximum of 15 it sends 13; when both are 15 it sends 15 again.
    const precio = Math.min(cotizacion.referencia + 1, cotizacion.maximo);
    expect((await cliente.api.subirPrecioSolicitud(id, { precioOfertado: precio })).precioOfertado).toBe(precio);
  });

  it('obtenerSolicitud', async () => {
    await cliente.api.obtenerSolicitud(hay(s.idsolicitud, 'la solicitud de crearSolicitud'));
  });

  it('listarSolicitudesDisponibles', async () => {
    const id = hay(s.idsolicitud, 'la solicitud de crearSolicitud');
    const disponibles = await barbero.api.listarSolicitudesDisponibles();
    expect(disponibles.map((d) => d.solicitud.idsolicitud)).toContain(id);
  });

  it('ofertarEnSolicitud', async () => {
    const id = hay(s.idsolicitud, 'la solicitud de crearSolicitud');
    // One professional takes the client's price (empty body), the other counter-offers.
    s.idofertaDual = (await dual.api.ofertarEnSolicitud(id, {})).miOferta?.idoferta;
    const propia = await barbero.api.ofertarEnSolicitud(id, { mensaje: 'Llego en 15 minutos', minutosLlegada: 15 });
    expect(propia.miOferta).toBeDefined();
  });

  it('rechazarOferta', async () => {
    const id = hay(s.idsolicitud, 'la solicitud de crearSolicitud');
    // The dual account's offer is the one rejected, which leaves the barbero's offer for the
    // withdrawal in the next step.
    await cliente.api.rechazarOferta(id, hay(s.idofertaDual, 'la oferta de la cuenta doble (ofertarEnSolicitud)'));
  });

  it('retirarMiOferta', async () => {
    await barbero.api.retirarMiOferta(hay(s.idsolicitud, 'la solicitud de crearSolicitud'));
  });

  it('aceptarOferta', async () => {
    const id = hay(s.idsolicitud, 'la solicitud de crearSolicitud');
    // The barbero's first offer was withdrawn in the step before, so a new one is made here and
    // its id is taken from this reply.
    const oferta = (await barbero.api.ofertarEnSolicitud(id, { costoDelivery: 1.5, minutosLlegada: 20 })).miOferta;
    const aceptada = await cliente.api.aceptarOferta(id, hay(oferta, 'la oferta nueva del barbero').idoferta);
    expect(aceptada.estado).toBe('aceptada');
  });

  it('regenerarCodigo', async () => {
    // The whole detail is kept because verificarCodigo falls back to its code when a fresh read of
    // the request brings none.
    s.detalle = await cliente.api.regenerarCodigo(hay(s.idsolicitud, 'la solicitud de crearSolicitud'));
  });

  it('marcarEnCamino', async () => {
    const id = hay(s.idsolicitud, 'la solicitud de crearSolicitud');
    expect((await barbero.api.marcarEnCamino(id, { lat: -0.2093, lng: -78.487 })).estado).toBe('en_camino');
    // Reports a second position, different from the one sent on departure, before the client asks
    // for the tracking.
    await barbero.api.reportarUbicacion({ lat: -0.195, lng: -78.478 });
  });

  it('obtenerTracking', async () => {
    await cliente.api.obtenerTracking(hay(s.idsolicitud, 'la solicitud de crearSolicitud'));
  });

  it('enviarMensaje', async () => {
    const id = hay(s.idsolicitud, 'la solicitud de crearSolicitud');
    await cliente.api.enviarMensaje(id, { texto: 'Te espero en la entrada' });
    await barbero.api.enviarMensaje(id, { texto: 'Perfecto, ya casi llego' });
  });

  it('listarMensajes', async () => {
    const id = hay(s.idsolicitud, 'la solicitud de crearSolicitud');
    // One message from each side was sent in enviarMensaje, hence at least 2; the comparison
    // leaves room for others in the conversation.
    expect((await barbero.api.listarMensajes(id)).length).toBeGreaterThanOrEqual(2);
    await cliente.api.listarMensajes(id);
  });

  it('avisarEscribiendoMensaje', async () => {
    await cliente.api.avisarEscribiendoMensaje(hay(s.idsolicitud, 'la solicitud de crearSolicitud'));
  });

  it('reportarSos', async () => {
    await cliente.api.reportarSos(hay(s.idsolicitud, 'la solicitud de crearSolicitud'), {
      descripcion: 'Alerta SOS enviada desde la app',
      tipo: 'sos',
      lat: QUITO.lat,
      lng: QUITO.lng,
    });
  });

  it('marcarLlegada', async () => {
    const id = hay(s.idsolicitud, 'la solicitud de crearSolicitud');
    expect((await barbero.api.marcarLlegada(id, {})).estado).toBe('llego');
  });

  it('verificarCodigo', async () => {
    const id = hay(s.idsolicitud, 'la solicitud de crearSolicitud');
    // The code is read from the client's account and handed in by the professional's. A fresh read
    // comes first, since the detail saved in regenerarCodigo is older.
    const codigo = (await cliente.api.obtenerSolicitud(id)).codigoVerificacion ?? s.detalle?.codigoVerificacion;
    const verificada = await barbero.api.verificarCodigo(id, { codigo: hay(codigo, 'el código de verificación del cliente') });
    expect(verificada.estado).toBe('en_servicio');
  });

  it('finalizarSolicitud', async () => {
    const id = hay(s.idsolicitud, 'la solicitud de crearSolicitud');
    expect((await barbero.api.finalizarSolicitud(id)).estado).toBe('finalizada');
  });

  it('calificarSolicitud', async () => {
    const id = hay(s.idsolicitud, 'la solicitud de crearSolicitud');
    // Both sides rate the same finished request: the client with a comment and tags, the
    // professional with an empty tag list and no comment.
    await cliente.api.calificarSolicitud(id, { comentario: 'Excelente corte', estrellas: 5, etiquetas: ['Puntual', 'Buen trato'] });
    await barbero.api.calificarSolicitud(id, { estrellas: 5, etiquetas: [] });
  });

  it('listarSolicitudes', async () => {
    const id = hay(s.idsolicitud, 'la solicitud de crearSolicitud');
    const delCliente = await cliente.api.listarSolicitudes(1, 'cliente', { porPagina: 15 });
    expect(delCliente.items.map((x) => x.idsolicitud)).toContain(id);
    await barbero.api.listarSolicitudes(1, 'barbero', { filtro: 'historial' });
  });

  it('cancelarSolicitud', async () => {
    // The first request is already finished, so cancelling needs one of its own. It leaves out the
    // price, address text and notes, which also exercises the shorter body.
    const otra = await cliente.api.crearSolicitud({
      lat: QUITO.lat,
      lng: QUITO.lng,
      metodoPago: 'efectivo',
      modalidad: 'domicilio',
      servicios: [{ cantidad: 1, idservicio: hay(s.idservicio, 'el servicio de obtenerCatalogo') }],
    });
    expect((await cliente.api.cancelarSolicitud(otra.idsolicitud, { motivo: 'Cambié de planes' })).estado).toBe('cancelada');
  });

  // ---------------------------------------------------------------------------------------------
  // Directory and favourites

  it('listarBarberos', async () => {
    // The spread supplies lat and lng; the second search goes by text alone, without a position.
    await cliente.api.listarBarberos(1, { ...QUITO, orden: 'cercania', enLinea: true });
    await cliente.api.listarBarberos(1, { q: 'Carlos' });
  });

  it('obtenerBarbero', async () => {
    await cliente.api.obtenerBarbero(hay(s.idbarbero, 'el idbarbero del barbero (obtenerSesionActual)'));
  });

  it('listarCalificacionesBarbero', async () => {
    await cliente.api.listarCalificacionesBarbero(hay(s.idbarbero, 'el idbarbero del barbero (obtenerSesionActual)'), 1);
  });

  it('listarBarberias', async () => {
    await cliente.api.listarBarberias();
    const cercanas = await cliente.api.listarBarberias(QUITO);
    s.idbarberia = hay(cercanas[0], 'una barbería en el demo').idbarberia;
  });

  it('obtenerBarberia', async () => {
    await cliente.api.obtenerBarberia(hay(s.idbarberia, 'la barbería de listarBarberias'));
  });

  it('agregarFavorito', async () => {
    await cliente.api.agregarFavorito(hay(s.idbarbero, 'el idbarbero del barbero (obtenerSesionActual)'));
  });

  it('listarFavoritos', async () => {
    const favoritos = await cliente.api.listarFavoritos();
    // Has to run between agregarFavorito and quitarFavorito, as the professional is in the list
    // only during that time.
    expect(favoritos.map((b) => b.idbarbero)).toContain(s.idbarbero);
  });

  it('quitarFavorito', async () => {
    await cliente.api.quitarFavorito(hay(s.idbarbero, 'el idbarbero del barbero (obtenerSesionActual)'));
  });

  // ---------------------------------------------------------------------------------------------
  // Saved addresses

  it('crearDireccion', async () => {
    // Created as not the default, so the true expected in marcarDireccionPredeterminada can only
    // come from that call.
    const d = await cliente.api.crearDireccion({
      alias: 'Casa',
      direccion: 'Av. Amazonas N24-03 y Colón',
      lat: QUITO.lat,
      lng: QUITO.lng,
      predeterminada: false,
      referencia: 'Edificio azul',
    });
    s.iddireccion = d.iddireccion;
  });

  it('listarDirecciones', async () => {
    expect((await cliente.api.listarDirecciones()).map((d) => d.iddireccion)).toContain(s.iddireccion);
  });

  it('editarDireccion', async () => {
    const id = hay(s.iddireccion, 'la dirección de crearDireccion');
    const d = await cliente.api.editarDireccion({ alias: 'Oficina', direccion: 'La Carolina, torre 2', lat: -0.18, lng: -78.48 }, id);
    expect(d.alias).toBe('Oficina');
  });

  it('marcarDireccionPredeterminada', async () => {
    const id = hay(s.iddireccion, 'la dirección de crearDireccion');
    expect((await cliente.api.marcarDireccionPredeterminada(id)).predeterminada).toBe(true);
  });

  it('eliminarDireccion', async () => {
    await cliente.api.eliminarDireccion(hay(s.iddireccion, 'la dirección de crearDireccion'));
  });

  // ---------------------------------------------------------------------------------------------
  // Notifications: the request above left some for the client

  it('listarNotificaciones', async () => {
    // An empty page leaves undefined without failing here; marcarNotificacionLeida then reports
    // the missing notification.
    s.idnotificacion = (await cliente.api.listarNotificaciones(1)).items[0]?.idnotificacion;
  });

  it('contarNotificacionesNoLeidas', async () => {
    await cliente.api.contarNotificacionesNoLeidas();
  });

  it('marcarNotificacionLeida', async () => {
    await cliente.api.marcarNotificacionLeida(hay(s.idnotificacion, 'una notificación del cliente (listarNotificaciones)'));
  });

  it('marcarTodasNotificacionesLeidas', async () => {
    // Runs after the single notification was marked, because once all are read that step would
    // have no unread one to work on.
    await cliente.api.marcarTodasNotificacionesLeidas();
    expect((await cliente.api.contarNotificacionesNoLeidas()).total).toBe(0);
  });

  // ---------------------------------------------------------------------------------------------
  // Rewards and store

  it('listarCreditosCorte', async () => {
    await cliente.api.listarCreditosCorte();
  });

  it('obtenerFidelizacion', async () => {
    await cliente.api.obtenerFidelizacion();
  });

  it('listarPromociones', async () => {
    await cliente.api.listarPromociones();
  });

  it('canjearCupon', async () => {
    // Takes the first current promotion with a code; the truth test skips those where it is
    // missing or empty.
    const cupon = (await cliente.api.listarPromociones()).vigentes.find((p) => p.codigo);
    await cliente.api.canjearCupon({ codigo: hay(cupon?.codigo, 'una promoción vigente con código') });
  });

  it('obtenerReferidos', async () => {
    await cliente.api.obtenerReferidos();
  });

  it('listarCategoriasTienda', async () => {
    s.idcategoria = (await cliente.api.listarCategoriasTienda())[0]?.idcategoriaProducto;
  });

  it('listarProductosTienda', async () => {
    const pagina = await cliente.api.listarProductosTienda(1);
    // The product comes from the unfiltered page, so a search for "cera" with no matches does not
    // affect obtenerProductoTienda.
    s.idproducto = pagina.items[0]?.idproducto;
    await cliente.api.listarProductosTienda(1, { q: 'cera', idcategoria: s.idcategoria });
  });

  it('obtenerProductoTienda', async () => {
    await cliente.api.obtenerProductoTienda(hay(s.idproducto, 'un producto de listarProductosTienda'));
  });

  // ---------------------------------------------------------------------------------------------
  // The end of the account made above

  it('desactivarCuenta', async () => {
    await nueva.api.desactivarCuenta();
  });

  // Must stay last and needs the whole suite to have run: when a single step is run by name, the
  // methods of the others appear as not called.
  it('every method was called, and the demo refused no body', () => {
    // Class methods are not enumerable, so Object.keys would return none of them; this call does
    // list them. The constructor and three other names are left out, and any method added to the
    // class without a step here makes the test fail.
    const metodos = Object.getOwnPropertyNames(VelmoraApi.prototype).filter(
      (n) => !['constructor', 'enviar', 'uno', 'varios'].includes(n),
    );
    // Both results are compared as one object, so a single failure shows the uncalled methods and
    // the refused bodies together. The log is read in full this time, not just the part added by
    // one call.
    expect({
      sinLlamar: metodos.filter((m) => !llamados.has(m)),
      rechazados: textoViolaciones(demo.control.violaciones()),
    }).toEqual({ sinLlamar: [], rechazados: '' });
  });
});
