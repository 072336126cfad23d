/*
 * Checks the typed API client against a fake transport, without a network. One table lists the
 * client's endpoint methods, each with a sample call, the request it must send and the kind of
 * reply it reads. Two table-driven tests use it: one compares the recorded request, the other
 * feeds good and bad replies. The remaining blocks cover converted values, error passing, id
 * checks, query rules and the upload form. The transport and the client are rebuilt before each
 * test, so recorded calls belong to one test alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiError, type ApiClient, type Metodo, type OpcionesSolicitud } from './api_client';
import { ErrorLectura } from './modelos';
import { formularioArchivo, VelmoraApi, type OpcionesListarBarberos } from './velmora_api';

/**
 * One recorded request, kept as the client passed it, so a test can also check which options were
 * not given.
 */
interface Llamada {
  metodo: Metodo;
  ruta: string;
  opciones: OpcionesSolicitud;
}

/** Stands in for the transport: records every call and answers with `respuesta` (or fails with `fallo`). */
class ClienteFalso {
  /**
   * In call order. An empty list after a call shows that the client gave up before it reached the
   * transport.
   */
  llamadas: Llamada[] = [];
  /**
   * The null it starts with is unreadable for most methods, so tests that look only at the request
   * have to ignore the outcome.
   */
  respuesta: unknown = null;
  /**
   * Undefined stands for "no failure", so a rejection with the value undefined can't be simulated.
   */
  fallo: unknown = undefined;

  /**
   * Has the call shape the client expects of the real transport and answers through a promise in
   * both the good and the failing case.
   */
  solicitar(metodo: Metodo, ruta: string, opciones: OpcionesSolicitud = {}): Promise<unknown> {
    // Recorded before the failure check, so a call that is rejected still shows up in `llamadas`.
    this.llamadas.push({ metodo, ruta, opciones });
    if (this.fallo !== undefined) return Promise.reject(this.fallo);
    // The client gets a copy, so nothing it does to the reply can alter the object the test still
    // holds.
    const cuerpo: unknown = structuredClone(this.respuesta);
    // With `conTexto` the answer is a pair of body and text instead of the bare body.
    // `JSON.stringify` returns undefined for an undefined body, and the `??` keeps `texto` a
    // string in that case.
    return Promise.resolve(opciones.conTexto ? { cuerpo, texto: JSON.stringify(cuerpo) ?? '' } : cuerpo);
  }
}

/**
 * Both are assigned anew in `beforeEach`. The table rows are built earlier than that, which is why
 * they take the client as a parameter instead of using `api` directly.
 */
let cliente: ClienteFalso;
let api: VelmoraApi;

beforeEach(() => {
  cliente = new ClienteFalso();
  // The double cast is needed because the fake has only `solicitar`; a client method that used
  // another member of the transport would fail here at run time.
  api = new VelmoraApi(cliente as unknown as ApiClient);
});

/**
 * Picks the group of replies a method is tested with. 'activa' stands apart because null is a
 * valid answer there.
 */
type Resultado = 'modelo' | 'lista' | 'pagina' | 'mensaje' | 'activa';
/**
 * In a row, a null query means that no query option is passed at all, and an undefined body means
 * no body. The query is a list of pairs rather than an object, so that its order can be compared.
 */
type Fila = [
  nombre: keyof VelmoraApi,
  llamar: (api: VelmoraApi) => Promise<unknown>,
  metodo: Metodo,
  ruta: string,
  query: [string, unknown][] | null,
  cuerpo: unknown,
  resultado: Resultado,
];

/**
 * Built once and used both as the argument and as the expected body of the upload row, which lets
 * the test ask for the very same object.
 */
const formulario = formularioArchivo(new Blob(['jpeg']), 'foto.jpg');
/**
 * Spread into several bodies and options, so the coordinates sent and those expected can't drift
 * apart.
 */
const P = { lat: -0.1807, lng: -78.4678 };

// prettier-ignore
const TABLA: Fila[] = [
  // Sign-in, profile and account
  ['iniciarSesion', (a) => a.iniciarSesion({ email: 'ana@velmora.ec', password: 'secreta' }),
    'POST', '/api/v1/auth/login', null, { email: 'ana@velmora.ec', password: 'secreta' }, 'modelo'],
  ['registrar', (a) => a.registrar({ apellidos: 'Vega', email: 'ana@velmora.ec', nombres: 'Ana', password: 'secreta', rol: 'cliente' }),
    'POST', '/api/v1/auth/registro', null, { apellidos: 'Vega', email: 'ana@velmora.ec', nombres: 'Ana', password: 'secreta', rol: 'cliente' }, 'modelo'],
  ['obtenerSesionActual', (a) => a.obtenerSesionActual(), 'GET', '/api/v1/auth/yo', null, undefined, 'modelo'],
  ['cambiarPassword', (a) => a.cambiarPassword({ passwordActual: 'vieja', passwordNueva: 'nueva1' }),
    'POST', '/api/v1/auth/cambiar-password', null, { password_actual: 'vieja', password_nueva: 'nueva1' }, 'mensaje'],
  ['editarPerfil', (a) => a.editarPerfil({ telefono: '0987654321', fechaNacimiento: new Date(1990, 4, 12) }),
    'PATCH', '/api/v1/perfil', null, { fecha_nacimiento: '1990-05-12', telefono: '0987654321' }, 'modelo'],
  ['desactivarCuenta', (a) => a.desactivarCuenta(), 'DELETE', '/api/v1/perfil', null, undefined, 'mensaje'],
  ['activarRol', (a) => a.activarRol({ rol: 'barbero' }), 'POST', '/api/v1/perfil/activar-rol', null, { rol: 'barbero' }, 'modelo'],

  // Public content, homes, zones, catalogue and files
  ['obtenerConfigPublica', (a) => a.obtenerConfigPublica(), 'GET', '/api/v1/config/publica', null, undefined, 'modelo'],
  ['listarOnboarding', (a) => a.listarOnboarding('todos'), 'GET', '/api/v1/onboarding', [['audiencia', 'todos']], undefined, 'lista'],
  ['subirArchivo', (a) => a.subirArchivo('comprobantes', formulario),
    'POST', '/api/v1/archivos', [['carpeta', 'comprobantes']], formulario, 'modelo'],
  ['obtenerInicioCliente', (a) => a.obtenerInicioCliente(), 'GET', '/api/v1/inicio/cliente', null, undefined, 'modelo'],
  ['obtenerInicioBarbero', (a) => a.obtenerInicioBarbero(), 'GET', '/api/v1/inicio/barbero', null, undefined, 'modelo'],
  ['detectarZona', (a) => a.detectarZona(P.lat, P.lng), 'GET', '/api/v1/zonas/detectar', [['lat', P.lat], ['lng', P.lng]], undefined, 'modelo'],
  ['obtenerCatalogo', (a) => a.obtenerCatalogo({ modalidad: 'local' }), 'GET', '/api/v1/catalogo', [['modalidad', 'local']], undefined, 'lista'],

  // Service requests (client, and actions of both roles)
  ['cotizarSolicitud', (a) => a.cotizarSolicitud({ modalidad: 'domicilio', servicios: [{ cantidad: 1, idservicio: 3 }] }),
    'POST', '/api/v1/solicitudes/cotizar', null, { modalidad: 'domicilio', servicios: [{ cantidad: 1, idservicio: 3 }] }, 'modelo'],
  ['crearSolicitud', (a) => a.crearSolicitud({ metodoPago: 'efectivo', modalidad: 'domicilio', servicios: [{ cantidad: 1, idservicio: 3 }], lat: P.lat, lng: P.lng, precioOfertado: 12.5 }),
    'POST', '/api/v1/solicitudes', null,
    { lat: P.lat, lng: P.lng, metodo_pago: 'efectivo', modalidad: 'domicilio', precio_ofertado: 12.5, servicios: [{ cantidad: 1, idservicio: 3 }] }, 'modelo'],
  ['listarSolicitudes', (a) => a.listarSolicitudes(2, 'barbero', { filtro: 'historial' }),
    'GET', '/api/v1/solicitudes', [['papel', 'barbero'], ['filtro', 'historial'], ['pagina', 2]], undefined, 'pagina'],
  ['obtenerSolicitudActiva', (a) => a.obtenerSolicitudActiva(), 'GET', '/api/v1/solicitudes/activa', [['papel', 'cliente']], undefined, 'activa'],
  ['obtenerSolicitud', (a) => a.obtenerSolicitud(12), 'GET', '/api/v1/solicitudes/12', null, undefined, 'modelo'],
  ['subirPrecioSolicitud', (a) => a.subirPrecioSolicitud(12, { precioOfertado: 14.5 }),
    'POST', '/api/v1/solicitudes/12/precio', null, { precio_ofertado: 14.5 }, 'modelo'],
  ['aceptarOferta', (a) => a.aceptarOferta(12, 7), 'POST', '/api/v1/solicitudes/12/ofertas/7/aceptar', null, undefined, 'modelo'],
  ['rechazarOferta', (a) => a.rechazarOferta(12, 7), 'POST', '/api/v1/solicitudes/12/ofertas/7/rechazar', null, undefined, 'modelo'],
  ['regenerarCodigo', (a) => a.regenerarCodigo(12), 'POST', '/api/v1/solicitudes/12/codigo/regenerar', null, undefined, 'modelo'],
  ['obtenerTracking', (a) => a.obtenerTracking(12), 'GET', '/api/v1/solicitudes/12/tracking', null, undefined, 'modelo'],
  ['reportarSos', (a) => a.reportarSos(12, { descripcion: 'Necesito ayuda', tipo: 'emergencia', lat: P.lat }),
    'POST', '/api/v1/solicitudes/12/sos', null, { descripcion: 'Necesito ayuda', lat: P.lat, tipo: 'emergencia' }, 'mensaje'],
  ['listarMensajes', (a) => a.listarMensajes(12), 'GET', '/api/v1/solicitudes/12/mensajes', null, undefined, 'lista'],
  ['enviarMensaje', (a) => a.enviarMensaje(12, { texto: 'Ya salgo' }), 'POST', '/api/v1/solicitudes/12/mensajes', null, { texto: 'Ya salgo' }, 'modelo'],
  ['avisarEscribiendoMensaje', (a) => a.avisarEscribiendoMensaje(12),
    'POST', '/api/v1/solicitudes/12/mensajes/escribiendo', null, undefined, 'mensaje'],
  ['cancelarSolicitud', (a) => a.cancelarSolicitud(12, {}), 'POST', '/api/v1/solicitudes/12/cancelar', null, {}, 'modelo'],
  ['calificarSolicitud', (a) => a.calificarSolicitud(12, { estrellas: 5, etiquetas: ['Puntual'], comentario: 'Excelente' }),
    'POST', '/api/v1/solicitudes/12/calificar', null, { comentario: 'Excelente', estrellas: 5, etiquetas: ['Puntual'] }, 'modelo'],

  // Service requests (actions of the professional)
  ['ofertarEnSolicitud', (a) => a.ofertarEnSolicitud(12, { precio: 15, minutosLlegada: 20 }),
    'POST', '/api/v1/solicitudes/12/ofertas', null, { minutos_llegada: 20, precio: 15 }, 'modelo'],
  ['retirarMiOferta', (a) => a.retirarMiOferta(12), 'DELETE', '/api/v1/solicitudes/12/ofertas/mia', null, undefined, 'mensaje'],
  ['marcarEnCamino', (a) => a.marcarEnCamino(12, P), 'POST', '/api/v1/solicitudes/12/en-camino', null, P, 'modelo'],
  ['marcarLlegada', (a) => a.marcarLlegada(12, {}), 'POST', '/api/v1/solicitudes/12/llegue', null, {}, 'modelo'],
  ['verificarCodigo', (a) => a.verificarCodigo(12, { codigo: '0481' }), 'POST', '/api/v1/solicitudes/12/verificar-codigo', null, { codigo: '0481' }, 'modelo'],
  ['finalizarSolicitud', (a) => a.finalizarSolicitud(12), 'POST', '/api/v1/solicitudes/12/finalizar', null, undefined, 'modelo'],

  // The professional's own resources
  ['listarSolicitudesDisponibles', (a) => a.listarSolicitudesDisponibles(),
    'GET', '/api/v1/barbero/solicitudes/disponibles', null, undefined, 'lista'],
  ['obtenerEstadoBarbero', (a) => a.obtenerEstadoBarbero(), 'GET', '/api/v1/barbero/estado', null, undefined, 'modelo'],
  ['cambiarEstadoBarbero', (a) => a.cambiarEstadoBarbero({ enLinea: false }), 'PUT', '/api/v1/barbero/estado', null, { en_linea: false }, 'modelo'],
  ['reportarUbicacion', (a) => a.reportarUbicacion({ ...P, rumbo: 90 }),
    'POST', '/api/v1/barbero/ubicacion', null, { ...P, rumbo: 90 }, 'mensaje'],
  ['obtenerGananciasBarbero', (a) => a.obtenerGananciasBarbero(30), 'GET', '/api/v1/barbero/ganancias', [['dias', 30]], undefined, 'modelo'],
  ['listarMisServicios', (a) => a.listarMisServicios(), 'GET', '/api/v1/barbero/servicios', null, undefined, 'lista'],
  ['definirMisServicios', (a) => a.definirMisServicios({ servicios: [{ idservicio: 3, precio: 12 }, { idservicio: 4 }] }),
    'PUT', '/api/v1/barbero/servicios', null, { servicios: [{ idservicio: 3, precio: 12 }, { idservicio: 4 }] }, 'lista'],
  ['obtenerPerfilBarbero', (a) => a.obtenerPerfilBarbero(), 'GET', '/api/v1/barbero/perfil', null, undefined, 'modelo'],
  ['editarPerfilBarbero', (a) => a.editarPerfilBarbero({ aniosExperiencia: 7, atiendeDomicilio: true, biografia: 'Degradados', radioServicioKm: 8, vehiculoDescripcion: 'Honda roja', vehiculoPlaca: 'IB482A' }),
    'PATCH', '/api/v1/barbero/perfil', null,
    { anios_experiencia: 7, atiende_domicilio: true, biografia: 'Degradados', radio_servicio_km: 8, vehiculo_descripcion: 'Honda roja', vehiculo_placa: 'IB482A' }, 'modelo'],
  ['agregarFotoPortafolio', (a) => a.agregarFotoPortafolio({ imagenUrl: '/archivos/portafolio/a.jpg' }),
    'POST', '/api/v1/barbero/fotos', null, { imagen_url: '/archivos/portafolio/a.jpg' }, 'modelo'],
  ['eliminarFotoPortafolio', (a) => a.eliminarFotoPortafolio(31), 'DELETE', '/api/v1/barbero/fotos/31', null, undefined, 'mensaje'],
  ['listarMisDocumentos', (a) => a.listarMisDocumentos(), 'GET', '/api/v1/barbero/documentos', null, undefined, 'lista'],
  ['subirMiDocumento', (a) => a.subirMiDocumento({ archivoUrl: '/archivos/documentos/c.jpg', tipo: 'cedula' }),
    'POST', '/api/v1/barbero/documentos', null, { archivo_url: '/archivos/documentos/c.jpg', tipo: 'cedula' }, 'modelo'],

  // Directory and favourites
  ['listarBarberos', (a) => a.listarBarberos(3, { q: 'fade', ...P, enLinea: true, orden: 'cercania' }),
    'GET', '/api/v1/barberos',
    [['q', 'fade'], ['lat', P.lat], ['lng', P.lng], ['en_linea', true], ['orden', 'cercania'], ['pagina', 3], ['por_pagina', 20]], undefined, 'pagina'],
  ['obtenerBarbero', (a) => a.obtenerBarbero(9), 'GET', '/api/v1/barberos/9', null, undefined, 'modelo'],
  ['listarCalificacionesBarbero', (a) => a.listarCalificacionesBarbero(9, 2),
    'GET', '/api/v1/barberos/9/calificaciones', [['pagina', 2], ['por_pagina', 5]], undefined, 'pagina'],
  ['listarBarberias', (a) => a.listarBarberias(P), 'GET', '/api/v1/barberias', [['lat', P.lat], ['lng', P.lng]], undefined, 'lista'],
  ['obtenerBarberia', (a) => a.obtenerBarberia(4), 'GET', '/api/v1/barberias/4', null, undefined, 'modelo'],
  ['listarFavoritos', (a) => a.listarFavoritos(), 'GET', '/api/v1/favoritos', null, undefined, 'lista'],
  ['agregarFavorito', (a) => a.agregarFavorito(9), 'POST', '/api/v1/favoritos/9', null, undefined, 'mensaje'],
  ['quitarFavorito', (a) => a.quitarFavorito(9), 'DELETE', '/api/v1/favoritos/9', null, undefined, 'mensaje'],

  // Saved addresses and notifications
  ['listarDirecciones', (a) => a.listarDirecciones(), 'GET', '/api/v1/direcciones', null, undefined, 'lista'],
  ['crearDireccion', (a) => a.crearDireccion({ alias: 'Casa', direccion: 'Av. Amazonas N24', ...P, predeterminada: true }),
    'POST', '/api/v1/direcciones', null, { alias: 'Casa', direccion: 'Av. Amazonas N24', ...P, predeterminada: true }, 'modelo'],
  ['editarDireccion', (a) => a.editarDireccion({ alias: 'Oficina', direccion: 'La Carolina', ...P, referencia: 'Piso 3' }, 5),
    'PATCH', '/api/v1/direcciones/5', null, { alias: 'Oficina', direccion: 'La Carolina', ...P, referencia: 'Piso 3' }, 'modelo'],
  ['eliminarDireccion', (a) => a.eliminarDireccion(5), 'DELETE', '/api/v1/direcciones/5', null, undefined, 'mensaje'],
  ['marcarDireccionPredeterminada', (a) => a.marcarDireccionPredeterminada(5),
    'POST', '/api/v1/direcciones/5/predeterminada', null, undefined, 'modelo'],
  ['listarNotificaciones', (a) => a.listarNotificaciones(3), 'GET', '/api/v1/notificaciones', [['pagina', 3]], undefined, 'pagina'],
  ['contarNotificacionesNoLeidas', (a) => a.contarNotificacionesNoLeidas(), 'GET', '/api/v1/notificaciones/no-leidas', null, undefined, 'modelo'],
  ['marcarNotificacionLeida', (a) => a.marcarNotificacionLeida(44), 'POST', '/api/v1/notificaciones/44/leer', null, undefined, 'mensaje'],
  ['marcarTodasNotificacionesLeidas', (a) => a.marcarTodasNotificacionesLeidas(),
    'POST', '/api/v1/notificaciones/leer-todas', null, undefined, 'mensaje'],

  // Wallet, rewards and store
  ['obtenerBilletera', (a) => a.obtenerBilletera(), 'GET', '/api/v1/billetera', null, undefined, 'modelo'],
  ['listarMovimientosBilletera', (a) => a.listarMovimientosBilletera(2), 'GET', '/api/v1/billetera/movimientos', [['pagina', 2]], undefined, 'pagina'],
  ['listarPlanesRecarga', (a) => a.listarPlanesRecarga('barbero'), 'GET', '/api/v1/planes-recarga', [['audiencia', 'barbero']], undefined, 'lista'],
  ['listarRecargas', (a) => a.listarRecargas(), 'GET', '/api/v1/recargas', null, undefined, 'pagina'],
  ['crearRecarga', (a) => a.crearRecarga({ metodo: 'transferencia', idplanRecarga: 2, referenciaPago: 'TRX-881' }),
    'POST', '/api/v1/recargas', null, { idplan_recarga: 2, metodo: 'transferencia', referencia_pago: 'TRX-881' }, 'modelo'],
  ['listarRetiros', (a) => a.listarRetiros(), 'GET', '/api/v1/retiros', null, undefined, 'pagina'],
  ['crearRetiro', (a) => a.crearRetiro({ banco: 'Pichincha', identificacionTitular: '1725896342', monto: 40, numeroCuenta: '2203456789', tipoCuenta: 'ahorros', titular: 'Carlos Guamán' }),
    'POST', '/api/v1/retiros', null,
    { banco: 'Pichincha', identificacion_titular: '1725896342', monto: 40, numero_cuenta: '2203456789', tipo_cuenta: 'ahorros', titular: 'Carlos Guamán' }, 'modelo'],
  ['listarCreditosCorte', (a) => a.listarCreditosCorte(), 'GET', '/api/v1/creditos-corte', null, undefined, 'modelo'],
  ['obtenerFidelizacion', (a) => a.obtenerFidelizacion(), 'GET', '/api/v1/fidelizacion', null, undefined, 'modelo'],
  ['listarPromociones', (a) => a.listarPromociones(), 'GET', '/api/v1/promociones', null, undefined, 'modelo'],
  ['canjearCupon', (a) => a.canjearCupon({ codigo: 'VERANO10' }), 'POST', '/api/v1/promociones/canjear', null, { codigo: 'VERANO10' }, 'modelo'],
  ['obtenerReferidos', (a) => a.obtenerReferidos(), 'GET', '/api/v1/referidos', null, undefined, 'modelo'],
  ['listarCategoriasTienda', (a) => a.listarCategoriasTienda(), 'GET', '/api/v1/tienda/categorias', null, undefined, 'lista'],
  ['listarProductosTienda', (a) => a.listarProductosTienda(1, { q: 'cera', idcategoria: 2 }),
    'GET', '/api/v1/tienda/productos', [['q', 'cera'], ['idcategoria', 2], ['pagina', 1], ['por_pagina', 20]], undefined, 'pagina'],
  ['obtenerProductoTienda', (a) => a.obtenerProductoTienda(8), 'GET', '/api/v1/tienda/productos/8', null, undefined, 'modelo'],
];

/**
 * In wire form, with `por_pagina`; the reading has to give `porPagina`.
 */
const PAGINA_VACIA = { items: [], pagina: 1, por_pagina: 20, total: 0 };

/**
 * Turns a failure into an ordinary value, so a test can inspect it or ignore it. The call is made
 * inside the `try`, so an error thrown at once is caught like a rejected promise.
 */
async function resultado(llamar: () => Promise<unknown>): Promise<unknown> {
  try {
    return await llamar();
  } catch (e) {
    return e;
  }
}

describe('the endpoint table', () => {
  // A method added to the client without a row in the table fails here, which keeps the two
  // table-driven tests complete.
  it('covers every public method of the client, once', () => {
    // Methods are read from the prototype at run time, where TypeScript's visibility modifiers
    // don't exist. The constructor and three helpers therefore have to be left out by name, and so
    // would a further helper.
    const metodos = Object.getOwnPropertyNames(VelmoraApi.prototype).filter(
      (n) => !['constructor', 'enviar', 'uno', 'varios'].includes(n),
    );
    // Both sides are sorted, so the order of rows is free. A duplicated row makes the left array
    // longer and fails, just as a missing one makes it shorter.
    expect(TABLA.map((f) => f[0]).sort()).toEqual(metodos.sort());
  });

  it.each(TABLA)('%s sends its verb, path, query and body', async (nombre, llamar, metodo, ruta, query, cuerpo) => {
    // The reply is still null here, so most calls end in a reading error. That doesn't matter: the
    // request was recorded before the reply was read.
    await resultado(() => llamar(api));
    // Exactly one request per call: a retry or a helper request would be counted.
    expect(cliente.llamadas).toHaveLength(1);
    const [llamada] = cliente.llamadas;
    expect(llamada?.metodo).toBe(metodo);
    // Sample ids are part of the expected path, so swapped ids would show: accepting offer 7 of
    // request 12 must give /12/ofertas/7/.
    expect(llamada?.ruta).toBe(ruta);
    // The query's key order matters (the table's order), and no key is sent empty.
    expect(llamada?.opciones.query == null ? null : Object.entries(llamada.opciones.query)).toEqual(query);
    // A form is compared by identity, since it must pass through the client unchanged. Other
    // bodies use `toStrictEqual`, which also fails on a key present with the value undefined.
    if (cuerpo instanceof FormData) expect(llamada?.opciones.cuerpo).toBe(cuerpo);
    else expect(llamada?.opciones.cuerpo).toStrictEqual(cuerpo);
    // Nothing beyond query and body: an absent query is no query at all, not an empty one.
    const esperadas = [
      ...(query ? ['query'] : []),
      ...(cuerpo !== undefined ? ['cuerpo'] : []),
      // The configuration alone asks for the reply's text, to keep its key order.
      ...(nombre === 'obtenerConfigPublica' ? ['conTexto'] : []),
    ];
    // Compares names and order of the options, so an option passed with the value undefined is
    // noticed as well, which the checks above would let through.
    expect(Object.keys(llamada?.opciones ?? {})).toEqual(esperadas);
  });

  // Runs each method against several replies of its kind. The request plays no part here, so the
  // calls piling up in the fake are of no concern.
  it.each(TABLA)('%s reads its reply strictly', async (_n, llamar, _m, _r, _q, _c, tipo) => {
    // Sets the next reply and makes the call again. Each use must be awaited before the next,
    // because they share `cliente.respuesta`.
    const con = async (respuesta: unknown) => {
      cliente.respuesta = respuesta;
      return resultado(() => llamar(api));
    };
    switch (tipo) {
      // An empty object is enough, as the text falls back to 'ok', but the reply must still be an
      // object: null, '' and an array fail.
      case 'mensaje':
        expect(await con({})).toEqual({ mensaje: 'ok' });
        expect(await con({ mensaje: 'Listo' })).toEqual({ mensaje: 'Listo' });
        expect(await con(null)).toBeInstanceOf(ErrorLectura);
        expect(await con('')).toBeInstanceOf(ErrorLectura);
        expect(await con([])).toBeInstanceOf(ErrorLectura);
        break;
      // The reply must be a bare array. A page object with `items` isn't unwrapped, and one
      // unreadable item fails the list instead of being left out.
      case 'lista':
        expect(await con([])).toEqual([]);
        expect(await con({})).toBeInstanceOf(ErrorLectura);
        expect(await con({ items: [] })).toBeInstanceOf(ErrorLectura);
        expect(await con(['texto'])).toBeInstanceOf(ErrorLectura);
        expect(await con([null])).toBeInstanceOf(ErrorLectura);
        expect(await con(null)).toBeInstanceOf(ErrorLectura);
        break;
      // The reverse of a list: here the object with `items` is required and a bare array fails.
      // The item 42 shows that items are read by their model and not passed through.
      case 'pagina':
        expect(await con(PAGINA_VACIA)).toEqual({ items: [], pagina: 1, porPagina: 20, total: 0 });
        expect(await con({ ...PAGINA_VACIA, items: [42] })).toBeInstanceOf(ErrorLectura);
        expect(await con([])).toBeInstanceOf(ErrorLectura);
        expect(await con(null)).toBeInstanceOf(ErrorLectura);
        break;
      // The empty object has to fail, which holds as long as each model in these rows has at least
      // one required key. The HTML text stands for a page that arrives in place of JSON.
      case 'modelo':
        expect(await con({})).toBeInstanceOf(ErrorLectura);
        expect(await con([])).toBeInstanceOf(ErrorLectura);
        expect(await con(null)).toBeInstanceOf(ErrorLectura);
        expect(await con('<html></html>')).toBeInstanceOf(ErrorLectura);
        break;
      // Null means that no request is under way and comes back as null. An empty object, an array
      // or an empty text doesn't count as "none" and fails.
      case 'activa':
        expect(await con(null)).toBeNull();
        expect(await con({})).toBeInstanceOf(ErrorLectura);
        expect(await con([])).toBeInstanceOf(ErrorLectura);
        expect(await con('')).toBeInstanceOf(ErrorLectura);
        break;
    }
  });
});

describe('replies', () => {
  // Complements the 'activa' rows of the table, which cover null and unreadable replies but not a
  // request that is there.
  it('obtenerSolicitudActiva reads a present request as SolicitudDetalle', async () => {
    // Holds the required keys only, with the id and the offered price as text, so the result shows
    // conversion as well as the default for `ofertas`.
    cliente.respuesta = {
      cliente: { calificacion_promedio: 4.9, idcliente: 1, nombre: 'Andrea', total_calificaciones: 18, total_servicios: 21 },
      creado: '2025-03-05T19:07:00Z',
      descuento: 0,
      duracion_estimada_min: 40,
      estado: 'buscando',
      idsolicitud: '12',
      metodo_pago: 'efectivo',
      modalidad: 'domicilio',
      papel: 'cliente',
      precio_ofertado: '12.50',
      precio_referencia: 12,
      servicios: [],
    };
    const activa = await api.obtenerSolicitudActiva();
    expect(activa).toMatchObject({ idsolicitud: 12, estado: 'buscando', precioOfertado: 12.5, ofertas: [] });
    // Compares the instant itself, which doesn't depend on the zone the tests run in.
    expect(activa?.creado).toEqual(new Date('2025-03-05T19:07:00Z'));
  });

  // The ids 2 and 1 would change places if the client sorted them; the second is sent as text and
  // still has to come out as a number.
  it('a list keeps the order of the array', async () => {
    cliente.respuesta = [
      { alias: 'Casa', direccion: 'A', iddireccion: 2, lat: 0, lng: 0, predeterminada: false },
      { alias: 'Oficina', direccion: 'B', iddireccion: '1', lat: 0, lng: 0, predeterminada: true },
    ];
    expect((await api.listarDirecciones()).map((d) => d.iddireccion)).toEqual([2, 1]);
  });

  // `toBe` asks for the same object, so the client may not wrap or rebuild the error; its message,
  // code and status reach the caller as the transport set them.
  it('an ApiError from the transport reaches the caller untouched', async () => {
    const fallo = new ApiError('Ya tienes una solicitud en curso.', 'solicitud_activa', 409);
    cliente.fallo = fallo;
    await expect(api.desactivarCuenta()).rejects.toBe(fallo);
  });

  // The reply is a valid message but no wallet. Callers can therefore tell a refusal reported by
  // the transport from an answer that couldn't be understood.
  it('a reading failure is not an ApiError', async () => {
    cliente.respuesta = { mensaje: 'ok' };
    const e = await resultado(() => api.obtenerBilletera());
    expect(e).toBeInstanceOf(ErrorLectura);
    expect(e).not.toBeInstanceOf(ApiError);
  });
});

// Ids become part of the path, so the client checks them first and lets through just whole numbers
// from 0 to 2^53 - 1.
describe('path ids', () => {
  // 2^53 is the first value past the safe integers, where neighbouring whole numbers can no longer
  // be told apart. The text is cast to a number type to show that the check also works at run
  // time: put into the path as it is, it would point to another endpoint.
  it.each([
    ['a fraction', 1.5],
    ['a negative', -3],
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['past 2^53', 2 ** 53],
    ['a text', '12/../../perfil' as unknown as number],
  ])('%s fails with a plain error before any request', async (_caso, id) => {
    // Covers a sole id, the second of two ids after a valid first one, and a DELETE, so the check
    // isn't tied to one position or verb.
    for (const llamar of [() => api.obtenerSolicitud(id), () => api.aceptarOferta(12, id), () => api.quitarFavorito(id)]) {
      const e = await resultado(llamar);
      expect(e).toBeInstanceOf(Error);
      // Neither error type fits: nothing was sent, so no server refused it and no reply was
      // misread. A plain `Error` marks a mistake in the calling code.
      expect(e).not.toBeInstanceOf(ApiError);
      expect(e).not.toBeInstanceOf(ErrorLectura);
    }
    // Checked after all three calls, so not one of them may have reached the transport.
    expect(cliente.llamadas).toEqual([]);
  });

  // An error thrown at the call would bypass a caller's `.catch`. The `.catch` here also takes up
  // the expected rejection, which would otherwise be reported as unhandled.
  it('the check rejects the promise rather than throwing at the call', () => {
    expect(() => void api.obtenerSolicitud(-1).catch(() => undefined)).not.toThrow();
  });

  // Covers the edges of the accepted range: zero, negative zero, which must lose its sign, and the
  // largest safe integer, 9007199254740991. JavaScript switches to exponent notation only from
  // 1e21 on, far above that limit, so 1e15 is written out in full.
  it.each([
    [0, '/api/v1/solicitudes/0'],
    [-0, '/api/v1/solicitudes/0'],
    [2 ** 53 - 1, '/api/v1/solicitudes/9007199254740991'],
    [1e15, '/api/v1/solicitudes/1000000000000000'],
  ])('%s is written in plain decimal', async (id, ruta) => {
    await resultado(() => api.obtenerSolicitud(id));
    expect(cliente.llamadas[0]?.ruta).toBe(ruta);
  });
});

describe('query keys', () => {
  // Looks at the first recorded request only, so it should be used once per test. Like the table,
  // it gives null when no query was passed and ordered pairs otherwise.
  const queryDe = async (llamar: () => Promise<unknown>) => {
    await resultado(llamar);
    const q = cliente.llamadas[0]?.opciones.query;
    return q == null ? null : Object.entries(q);
  };

  // The casts let a page size past the types in both spellings, `porPagina` and `por_pagina`.
  // Neither may replace the fixed size: 50 and 100 are asked for, and 20 is still sent.
  it.each([
    ['listarBarberos', () => api.listarBarberos(1, { porPagina: 50 } as OpcionesListarBarberos), [['pagina', 1], ['por_pagina', 20]]],
    ['listarCalificacionesBarbero', () => api.listarCalificacionesBarbero(9, 1), [['pagina', 1], ['por_pagina', 5]]],
    ['listarProductosTienda', () => api.listarProductosTienda(4, { por_pagina: 100 } as object), [['pagina', 4], ['por_pagina', 20]]],
  ])('%s always sends its fixed page size, whatever the caller wants', async (_n, llamar, esperada) => {
    expect(await queryDe(llamar)).toEqual(esperada);
  });

  // Null and undefined options both vanish from the query, and with nothing left the query itself
  // is absent. `listarSolicitudes` differs from the methods above: its page size belongs to the
  // caller, so 15 is sent because it was given.
  it.each([
    ['listarBarberias without a position', () => api.listarBarberias(), null],
    ['obtenerCatalogo without a modality', () => api.obtenerCatalogo(), null],
    ['listarBarberos with null optionals', () => api.listarBarberos(1, { q: null, lat: undefined, enLinea: null }), [['pagina', 1], ['por_pagina', 20]]],
    ['listarSolicitudes of the client', () => api.listarSolicitudes(1, 'cliente', { porPagina: 15 }), [['papel', 'cliente'], ['pagina', 1], ['por_pagina', 15]]],
    ['listarProductosTienda with a category only', () => api.listarProductosTienda(2, { idcategoria: 3 }), [['idcategoria', 3], ['pagina', 2], ['por_pagina', 20]]],
  ])('%s sends only the keys given', async (_n, llamar, esperada) => {
    expect(await queryDe(llamar)).toEqual(esperada);
  });

  // Only null and undefined count as "not given", so '' goes out as a key with an empty value. A
  // screen that wants no filter has to pass null or leave the key out.
  it('an empty search text is still sent: callers turn it into none', async () => {
    expect(await queryDe(() => api.listarBarberos(1, { q: '' }))).toEqual([['q', ''], ['pagina', 1], ['por_pagina', 20]]);
  });
});

describe('upload form', () => {
  // The part name and the type are fixed by the form builder; only the file name and the bytes
  // come from the caller.
  it('holds exactly one part "archivo", a JPEG under the picked file name', async () => {
    // The input is labelled PNG on purpose, to show that its own type isn't carried over to the
    // part.
    const f = formularioArchivo(new Blob(['bytes'], { type: 'image/png' }), 'IMG_2041.png');
    const partes = [...f.entries()];
    expect(partes).toHaveLength(1);
    // The fallback to an empty array is for the type checker, which can't tell from the length
    // check above that a first entry exists.
    const [clave, valor] = partes[0] ?? [];
    expect(clave).toBe('archivo');
    expect(valor).toBeInstanceOf(File);
    const archivo = valor as File;
    expect(archivo.name).toBe('IMG_2041.png');
    // The type is set to JPEG whatever the blob or the name's extension says; the name keeps its
    // .png ending.
    expect(archivo.type).toBe('image/jpeg');
    // Relabelling must not touch the content: the bytes come out as they went in, with no
    // conversion of the image.
    expect(await archivo.text()).toBe('bytes');
  });
});
