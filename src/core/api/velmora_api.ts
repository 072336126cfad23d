// The one typed door to the backend: one method per endpoint over the shared transport.
// No state, no cache, no retries and no error codes here: all of that belongs to `ApiClient`.
import type { z } from 'zod';
import type { ApiClient, CuerpoConTexto, Metodo } from './api_client';
import type * as Modelos from './modelos';
import type {
  ActivarRolIn,
  ArchivoSubidoOut,
  Audiencia,
  BarberiaDetalle,
  BarberiaEnLista,
  BarberoDetalle,
  BarberoDocumentoIn,
  BarberoDocumentoOut,
  BarberoEnLista,
  BarberoFotoIn,
  BarberoFotoOut,
  BarberoPerfilEditarIn,
  BarberoPropioDetalle,
  BilleteraOut,
  CalificarIn,
  CambioPasswordIn,
  CancelarIn,
  CanjeCuponIn,
  CarpetaSubida,
  CategoriaConServicios,
  CategoriaProductoOut,
  CodigoIn,
  ConfigPublicaOut,
  CotizacionOut,
  CotizarIn,
  CreditosCorteOut,
  DireccionEditarIn,
  DireccionIn,
  DireccionOut,
  EstadoBarberoIn,
  EstadoBarberoOut,
  FidelizacionOut,
  FiltroHistorial,
  GananciasOut,
  InicioBarbero,
  InicioCliente,
  LoginIn,
  Mensaje,
  MensajeIn,
  MensajeOut,
  Modalidad,
  NoLeidasOut,
  OfertaIn,
  OnboardingSlideOut,
  PaginaBarberoEnLista,
  PaginaCalificacionPublica,
  PaginaMovimientoOut,
  PaginaNotificacionOut,
  PaginaProductoOut,
  PaginaRecargaOut,
  PaginaRetiroOut,
  PaginaSolicitudResumen,
  PerfilEditarIn,
  PerfilOut,
  PlanRecargaOut,
  PrecioIn,
  ProductoOut,
  PromocionesOut,
  PromocionUsuarioOut,
  PuntoIn,
  RecargaCrearIn,
  RecargaOut,
  ReferidosOut,
  RegistroIn,
  RetiroCrearIn,
  RetiroOut,
  Rol,
  ServicioOfrecido,
  ServiciosOfrecidosIn,
  SesionOut,
  SolicitudCrearIn,
  SolicitudDetalle,
  SolicitudDisponible,
  SosIn,
  TrackingOut,
  UbicacionIn,
  ZonaDeteccionOut,
} from './modelos';

/** The directory and the store always ask for pages of 20, the ratings of a professional for 5. */
let modelosCargados: Promise<typeof Modelos> | null = null;
/** The models (and zod under them) load after the first frame: no reply is read before it. */
function modelos(): Promise<typeof Modelos> {
  // The promise is stored, not the loaded module, so calls that arrive while the import is still
  // running wait on the same one. `??=` starts the import on the first call and hands back the
  // stored promise on later ones.
  return (modelosCargados ??= import('./modelos'));
}

/**
 * Sent as `por_pagina` by `listarBarberos` and `listarProductosTienda`. Callers cannot override
 * it, so the page number alone selects the slice.
 */
const POR_PAGINA_LISTAS = 20;
const POR_PAGINA_CALIFICACIONES = 5;

/**
 * The value types a query may hold once `consulta` has removed null and undefined. `Query` is the
 * looser form that callers fill in.
 */
type ValorQuery = string | number | boolean;
type Query = Record<string, ValorQuery | null | undefined>;

/**
 * A path with its ids checked: a fraction, a negative, NaN or an integer past 2^53 would build
 * another resource's path (or a malformed one), so it fails before anything is sent.
 */
function ruta(partes: TemplateStringsArray, ...ids: number[]): string {
  // A template with n ids has n + 1 text pieces, so the first piece opens the path and each id is
  // followed by the next one. Ids 7 and 3 in the path of `aceptarOferta` give
  // "/api/v1/solicitudes/" + "7" + "/ofertas/" + "3" + "/aceptar".
  let salida = partes[0] ?? '';
  ids.forEach((id, i) => {
    // The declared type is gone at run time, so the kind of value is tested too. Zero passes; 1.5,
    // -1 and NaN throw. The methods are async and build the path as an argument of `uno` or
    // `varios`, so the throw reaches their caller as a rejected promise.
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) {
      throw new Error(`Id de ruta inválido: ${String(id)}`);
    }
    // String() of a safe integer is plain decimal; `+ 0` turns -0 into 0.
    salida += String(id + 0) + (partes[i + 1] ?? '');
  });
  return salida;
}

/** The query in the caller's key order with unset values left out; none at all when nothing is left. */
function consulta(valores: Query): Record<string, ValorQuery> | undefined {
  const salida: Record<string, ValorQuery> = {};
  // Only null and undefined are dropped. A truthiness test here would also lose `false`, 0 and the
  // empty string, and with them a filter such as `enLinea: false` or a coordinate of 0.
  for (const [clave, valor] of Object.entries(valores)) {
    if (valor !== undefined && valor !== null) salida[clave] = valor;
  }
  // Returning undefined instead of an empty object lets `enviar` leave the `query` option out
  // altogether.
  return Object.keys(salida).length > 0 ? salida : undefined;
}

/** The upload form: one part "archivo", always as JPEG, under the picked file's own name. */
export function formularioArchivo(archivo: Blob, nombre: string): FormData {
  const formulario = new FormData();
  // Wrapping the blob replaces only its declared type. The bytes are not converted, so the caller
  // has to supply data that is already JPEG for the label to be true.
  formulario.append('archivo', new Blob([archivo], { type: 'image/jpeg' }), nombre);
  return formulario;
}

/**
 * What a call may carry besides method and path. `query` accepts an explicit undefined because
 * `consulta` returns that when no value is left, and methods pass its result straight in.
 */
interface Envio {
  query?: Record<string, ValorQuery> | undefined;
  cuerpo?: unknown;
}

/**
 * Optional filters for `listarSolicitudes`. A field that is null or missing is not sent, so a
 * missing `porPagina` leaves the page size to the backend.
 */
export interface OpcionesListarSolicitudes {
  filtro?: FiltroHistorial | null;
  porPagina?: number | null;
}

/**
 * Filters for `listarBarberos`, all optional. Page size is not among them because that method
 * fixes it.
 */
export interface OpcionesListarBarberos {
  q?: string | null;
  /** `lat`, `lng` and `orden` go together: the device position and "cercania". */
  lat?: number | null;
  lng?: number | null;
  /**
   * Three states: true and false are both sent, as `en_linea`, while null or undefined sends no
   * such key.
   */
  enLinea?: boolean | null;
  orden?: string | null;
}

export interface OpcionesListarProductos {
  q?: string | null;
  idcategoria?: number | null;
}

/**
 * Both coordinates are optional, so an empty object is a valid position and leads to a request
 * without a query.
 */
export interface Posicion {
  lat?: number | null;
  lng?: number | null;
}

/**
 * Public methods mostly follow one path: await the models, turn the input into a body with its
 * model's `escribir`, then let `uno` or `varios` send it and read the reply.
 * `obtenerConfigPublica` and `obtenerSolicitudActiva` handle their replies themselves. Results go
 * back to the caller and nothing is kept between calls; transport failures are not caught here, so
 * they reject the returned promise.
 */
export class VelmoraApi {
  constructor(private readonly cliente: ApiClient) {}

  /**
   * The raw step under `uno` and `varios`: it returns the body as `unknown`, unchecked. A caller
   * that uses it directly must run the value through `leer` itself.
   */
  private enviar(metodo: Metodo, camino: string, envio: Envio = {}): Promise<unknown> {
    // Keys are copied only when they are set, so the transport receives no `query` or `cuerpo` key
    // that holds undefined. A null body would still be passed on, since only undefined counts as
    // unset.
    const opciones: { query?: Record<string, ValorQuery>; cuerpo?: unknown } = {};
    if (envio.query !== undefined) opciones.query = envio.query;
    if (envio.cuerpo !== undefined) opciones.cuerpo = envio.cuerpo;
    return this.cliente.solicitar(metodo, camino, opciones);
  }

  /**
   * Sends a request whose reply is one JSON value and reads it with the given model. The result
   * type is the schema's output, meaning the value after parsing, not the raw JSON. Paged replies
   * come through here as well, because a page is a single object wrapping its items.
   */
  private async uno<S extends z.ZodType>(modelo: S, metodo: Metodo, camino: string, envio?: Envio): Promise<z.output<S>> {
    // The models are awaited before the request goes out, so if their import fails nothing has
    // been sent and no change has been made on the backend.
    const { leer } = await modelos();
    return leer(modelo, await this.enviar(metodo, camino, envio));
  }

  /**
   * Counterpart of `uno` for replies that are a bare array. `modelo` describes one element, not
   * the list; passing a page model here would apply it to each item.
   */
  private async varios<S extends z.ZodType>(modelo: S, metodo: Metodo, camino: string, envio?: Envio): Promise<z.output<S>[]> {
    const { leerLista } = await modelos();
    return leerLista(modelo, await this.enviar(metodo, camino, envio));
  }

  // -------------------------------------------------------------------------------------------
  // Sign-in, profile and account

  async iniciarSesion(datos: LoginIn): Promise<SesionOut> {
    // These names are run-time models and shadow the type-only imports of the same name inside the
    // method. The signature still refers to the types, while `escribir` and the reading need the
    // values, which exist only after `modelos()` resolves. The methods below repeat this pattern.
    const { LoginIn, SesionOut } = await modelos();
    // `escribir` runs while the arguments are built, so if it throws, the request is never sent.
    // The session in the reply is only returned; storing it and using it for later calls is up to
    // the caller.
    return this.uno(SesionOut, 'POST', '/api/v1/auth/login', { cuerpo: LoginIn.escribir(datos) });
  }

  /**
   * Replies with the same session model as `iniciarSesion`, so a caller can treat a new account as
   * signed in without a second request.
   */
  async registrar(datos: RegistroIn): Promise<SesionOut> {
    const { RegistroIn, SesionOut } = await modelos();
    return this.uno(SesionOut, 'POST', '/api/v1/auth/registro', { cuerpo: RegistroIn.escribir(datos) });
  }

  /**
   * Takes no id: the path names only the current session. The reply uses the same model as
   * `editarPerfil` and `activarRol`, so any of the three results can replace a profile the caller
   * holds.
   */
  async obtenerSesionActual(): Promise<PerfilOut> {
    const { PerfilOut } = await modelos();
    return this.uno(PerfilOut, 'GET', '/api/v1/auth/yo');
  }

  /**
   * Answers with a message only, not a new session or profile.
   */
  async cambiarPassword(datos: CambioPasswordIn): Promise<Mensaje> {
    const { CambioPasswordIn, Mensaje } = await modelos();
    return this.uno(Mensaje, 'POST', '/api/v1/auth/cambiar-password', { cuerpo: CambioPasswordIn.escribir(datos) });
  }

  async editarPerfil(datos: PerfilEditarIn): Promise<PerfilOut> {
    const { PerfilEditarIn, PerfilOut } = await modelos();
    return this.uno(PerfilOut, 'PATCH', '/api/v1/perfil', { cuerpo: PerfilEditarIn.escribir(datos) });
  }

  /**
   * Sends neither id nor body, so nothing in the call confirms the intent. Any confirmation has to
   * happen before this method is called.
   */
  async desactivarCuenta(): Promise<Mensaje> {
    const { Mensaje } = await modelos();
    return this.uno(Mensaje, 'DELETE', '/api/v1/perfil');
  }

  /**
   * Returns the whole profile, so the caller can take the new role from the reply instead of
   * fetching the profile again.
   */
  async activarRol(datos: ActivarRolIn): Promise<PerfilOut> {
    const { ActivarRolIn, PerfilOut } = await modelos();
    return this.uno(PerfilOut, 'POST', '/api/v1/perfil/activar-rol', { cuerpo: ActivarRolIn.escribir(datos) });
  }

  // -------------------------------------------------------------------------------------------
  // Public content, homes, zones, catalogue and files

  /** With the reply's text beside the values: the transfer data keeps its keys in that text's order. */
  async obtenerConfigPublica(): Promise<ConfigPublicaOut & { readonly texto: string }> {
    // This call bypasses `uno` and talks to the transport directly, because `uno` would pass on
    // only the parsed value and lose the raw text.
    const { ConfigPublicaOut, leer } = await modelos();
    // With `conTexto` the transport gives back a pair of parsed body and text. The cast only
    // informs the compiler; the real check of `cuerpo` is the `leer` call below.
    const { cuerpo, texto } = (await this.cliente.solicitar('GET', '/api/v1/config/publica', {
      conTexto: true,
    })) as CuerpoConTexto;
    // `texto` is written after the spread, so it would win over a configuration field of the same
    // name.
    return { ...leer(ConfigPublicaOut, cuerpo), texto };
  }

  async listarOnboarding(audiencia: Audiencia): Promise<OnboardingSlideOut[]> {
    const { OnboardingSlideOut } = await modelos();
    return this.varios(OnboardingSlideOut, 'GET', '/api/v1/onboarding', { query: consulta({ audiencia }) });
  }

  /** `formulario` comes from `formularioArchivo`; the reply's `url` goes into the model that refers to the file. */
  async subirArchivo(carpeta: CarpetaSubida, formulario: FormData): Promise<ArchivoSubidoOut> {
    // The folder travels in the query and the form is the body as it stands. There is no
    // `escribir` here because a `FormData` is not a JSON model.
    const { ArchivoSubidoOut } = await modelos();
    return this.uno(ArchivoSubidoOut, 'POST', '/api/v1/archivos', { query: consulta({ carpeta }), cuerpo: formulario });
  }

  async obtenerInicioCliente(): Promise<InicioCliente> {
    const { InicioCliente } = await modelos();
    return this.uno(InicioCliente, 'GET', '/api/v1/inicio/cliente');
  }

  async obtenerInicioBarbero(): Promise<InicioBarbero> {
    const { InicioBarbero } = await modelos();
    return this.uno(InicioBarbero, 'GET', '/api/v1/inicio/barbero');
  }

  /**
   * Both coordinates are required and 0 is kept: `detectarZona(0, 10)` asks with `lat` 0 and `lng`
   * 10.
   */
  async detectarZona(lat: number, lng: number): Promise<ZonaDeteccionOut> {
    const { ZonaDeteccionOut } = await modelos();
    return this.uno(ZonaDeteccionOut, 'GET', '/api/v1/zonas/detectar', { query: consulta({ lat, lng }) });
  }

  /**
   * Without a `modalidad` the query collapses to undefined and the catalogue is requested
   * unfiltered.
   */
  async obtenerCatalogo(opciones: { modalidad?: Modalidad | null } = {}): Promise<CategoriaConServicios[]> {
    const { CategoriaConServicios } = await modelos();
    return this.varios(CategoriaConServicios, 'GET', '/api/v1/catalogo', {
      query: consulta({ modalidad: opciones.modalidad }),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Service requests (client, and actions of both roles)

  async cotizarSolicitud(datos: CotizarIn): Promise<CotizacionOut> {
    // Separate from `crearSolicitud`: it uses its own input model, and nothing from the quote is
    // carried over by this class. The caller builds the creation data itself.
    const { CotizacionOut, CotizarIn } = await modelos();
    return this.uno(CotizacionOut, 'POST', '/api/v1/solicitudes/cotizar', { cuerpo: CotizarIn.escribir(datos) });
  }

  async crearSolicitud(datos: SolicitudCrearIn): Promise<SolicitudDetalle> {
    const { SolicitudCrearIn, SolicitudDetalle } = await modelos();
    return this.uno(SolicitudDetalle, 'POST', '/api/v1/solicitudes', { cuerpo: SolicitudCrearIn.escribir(datos) });
  }

  /**
   * One endpoint serves both roles, so `papel` is required and says from which side the requests
   * are listed. `listarSolicitudes(2, 'cliente')` sends `papel` "cliente" and `pagina` 2, with no
   * `filtro` or `por_pagina`.
   */
  async listarSolicitudes(pagina: number, papel: Rol, opciones: OpcionesListarSolicitudes = {}): Promise<PaginaSolicitudResumen> {
    const { PaginaSolicitudResumen } = await modelos();
    return this.uno(PaginaSolicitudResumen, 'GET', '/api/v1/solicitudes', {
      query: consulta({ papel, filtro: opciones.filtro, pagina, por_pagina: opciones.porPagina }),
    });
  }

  /** The client's live request, or null when there is none (a JSON null or an empty JSON body). */
  async obtenerSolicitudActiva(): Promise<SolicitudDetalle | null> {
    // `uno` would hand a null body to the model, so this method sends the request itself and tests
    // for null before reading.
    const { leer, SolicitudDetalle } = await modelos();
    // A literal query is enough here, since its single value is fixed and there is nothing for
    // `consulta` to remove.
    const json = await this.enviar('GET', '/api/v1/solicitudes/activa', { query: { papel: 'cliente' } });
    return json === null ? null : leer(SolicitudDetalle, json);
  }

  async obtenerSolicitud(idsolicitud: number): Promise<SolicitudDetalle> {
    const { SolicitudDetalle } = await modelos();
    return this.uno(SolicitudDetalle, 'GET', ruta`/api/v1/solicitudes/${idsolicitud}`);
  }

  /**
   * Like most actions on a request below, this one replies with the full request detail, so the
   * caller can replace its copy instead of patching single fields.
   */
  async subirPrecioSolicitud(idsolicitud: number, datos: PrecioIn): Promise<SolicitudDetalle> {
    const { PrecioIn, SolicitudDetalle } = await modelos();
    return this.uno(SolicitudDetalle, 'POST', ruta`/api/v1/solicitudes/${idsolicitud}/precio`, {
      cuerpo: PrecioIn.escribir(datos),
    });
  }

  /**
   * Both ids are plain numbers, so swapping them would still compile and would address something
   * else: the request comes first, the offer second.
   */
  async aceptarOferta(idsolicitud: number, idoferta: number): Promise<SolicitudDetalle> {
    const { SolicitudDetalle } = await modelos();
    return this.uno(SolicitudDetalle, 'POST', ruta`/api/v1/solicitudes/${idsolicitud}/ofertas/${idoferta}/aceptar`);
  }

  /**
   * Same id order as `aceptarOferta`. The reply is the request, not the offer that was turned
   * down.
   */
  async rechazarOferta(idsolicitud: number, idoferta: number): Promise<SolicitudDetalle> {
    const { SolicitudDetalle } = await modelos();
    return this.uno(SolicitudDetalle, 'POST', ruta`/api/v1/solicitudes/${idsolicitud}/ofertas/${idoferta}/rechazar`);
  }

  /**
   * A POST without a body. The code is not returned on its own; the reply is the request detail.
   */
  async regenerarCodigo(idsolicitud: number): Promise<SolicitudDetalle> {
    const { SolicitudDetalle } = await modelos();
    return this.uno(SolicitudDetalle, 'POST', ruta`/api/v1/solicitudes/${idsolicitud}/codigo/regenerar`);
  }

  async obtenerTracking(idsolicitud: number): Promise<TrackingOut> {
    const { TrackingOut } = await modelos();
    return this.uno(TrackingOut, 'GET', ruta`/api/v1/solicitudes/${idsolicitud}/tracking`);
  }

  /**
   * Makes a single attempt. The promise must not be ignored by the caller, because a rejection is
   * the only sign given here that the alert did not get through.
   */
  async reportarSos(idsolicitud: number, datos: SosIn): Promise<Mensaje> {
    const { Mensaje, SosIn } = await modelos();
    return this.uno(Mensaje, 'POST', ruta`/api/v1/solicitudes/${idsolicitud}/sos`, { cuerpo: SosIn.escribir(datos) });
  }

  /**
   * Takes no page argument and expects a bare array, unlike the paged lists.
   */
  async listarMensajes(idsolicitud: number): Promise<MensajeOut[]> {
    const { MensajeOut } = await modelos();
    return this.varios(MensajeOut, 'GET', ruta`/api/v1/solicitudes/${idsolicitud}/mensajes`);
  }

  /**
   * The reply has the same model as the items of `listarMensajes`, so the caller can add it to a
   * list it already holds.
   */
  async enviarMensaje(idsolicitud: number, datos: MensajeIn): Promise<MensajeOut> {
    const { MensajeIn, MensajeOut } = await modelos();
    return this.uno(MensajeOut, 'POST', ruta`/api/v1/solicitudes/${idsolicitud}/mensajes`, {
      cuerpo: MensajeIn.escribir(datos),
    });
  }

  /**
   * Each call is one request. Nothing here spaces them out, so a caller that reacts to keystrokes
   * has to limit the rate itself.
   */
  async avisarEscribiendoMensaje(idsolicitud: number): Promise<Mensaje> {
    const { Mensaje } = await modelos();
    return this.uno(Mensaje, 'POST', ruta`/api/v1/solicitudes/${idsolicitud}/mensajes/escribiendo`);
  }

  /**
   * A POST with a body and not a DELETE: the request still comes back as a full detail in the
   * reply.
   */
  async cancelarSolicitud(idsolicitud: number, datos: CancelarIn): Promise<SolicitudDetalle> {
    const { CancelarIn, SolicitudDetalle } = await modelos();
    return this.uno(SolicitudDetalle, 'POST', ruta`/api/v1/solicitudes/${idsolicitud}/cancelar`, {
      cuerpo: CancelarIn.escribir(datos),
    });
  }

  async calificarSolicitud(idsolicitud: number, datos: CalificarIn): Promise<SolicitudDetalle> {
    const { CalificarIn, SolicitudDetalle } = await modelos();
    return this.uno(SolicitudDetalle, 'POST', ruta`/api/v1/solicitudes/${idsolicitud}/calificar`, {
      cuerpo: CalificarIn.escribir(datos),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Service requests (actions of the professional)

  async ofertarEnSolicitud(idsolicitud: number, datos: OfertaIn): Promise<SolicitudDetalle> {
    // The professional's offer is sent to the request, and the reply is that request's detail.
    const { OfertaIn, SolicitudDetalle } = await modelos();
    return this.uno(SolicitudDetalle, 'POST', ruta`/api/v1/solicitudes/${idsolicitud}/ofertas`, {
      cuerpo: OfertaIn.escribir(datos),
    });
  }

  /**
   * The path ends in "mia" instead of an offer id, so the professional needs only the request's id
   * to withdraw. The reply is a message, so a held request detail is not refreshed by it.
   */
  async retirarMiOferta(idsolicitud: number): Promise<Mensaje> {
    const { Mensaje } = await modelos();
    return this.uno(Mensaje, 'DELETE', ruta`/api/v1/solicitudes/${idsolicitud}/ofertas/mia`);
  }

  /**
   * This method, `marcarLlegada`, `verificarCodigo` and `finalizarSolicitud` are independent
   * calls. No order between them is enforced here and the current state is not checked first; each
   * returns the request detail to show next. This one and `marcarLlegada` both need a point.
   */
  async marcarEnCamino(idsolicitud: number, datos: PuntoIn): Promise<SolicitudDetalle> {
    const { PuntoIn, SolicitudDetalle } = await modelos();
    return this.uno(SolicitudDetalle, 'POST', ruta`/api/v1/solicitudes/${idsolicitud}/en-camino`, {
      cuerpo: PuntoIn.escribir(datos),
    });
  }

  async marcarLlegada(idsolicitud: number, datos: PuntoIn): Promise<SolicitudDetalle> {
    const { PuntoIn, SolicitudDetalle } = await modelos();
    return this.uno(SolicitudDetalle, 'POST', ruta`/api/v1/solicitudes/${idsolicitud}/llegue`, {
      cuerpo: PuntoIn.escribir(datos),
    });
  }

  /**
   * No comparison is made on the device: the code goes out in the body and the answer comes from
   * the backend.
   */
  async verificarCodigo(idsolicitud: number, datos: CodigoIn): Promise<SolicitudDetalle> {
    const { CodigoIn, SolicitudDetalle } = await modelos();
    return this.uno(SolicitudDetalle, 'POST', ruta`/api/v1/solicitudes/${idsolicitud}/verificar-codigo`, {
      cuerpo: CodigoIn.escribir(datos),
    });
  }

  async finalizarSolicitud(idsolicitud: number): Promise<SolicitudDetalle> {
    const { SolicitudDetalle } = await modelos();
    return this.uno(SolicitudDetalle, 'POST', ruta`/api/v1/solicitudes/${idsolicitud}/finalizar`);
  }

  // -------------------------------------------------------------------------------------------
  // The professional's own resources

  async listarSolicitudesDisponibles(): Promise<SolicitudDisponible[]> {
    // A bare array with a model of its own, not the page of summaries that `listarSolicitudes`
    // returns.
    const { SolicitudDisponible } = await modelos();
    return this.varios(SolicitudDisponible, 'GET', '/api/v1/barbero/solicitudes/disponibles');
  }

  async obtenerEstadoBarbero(): Promise<EstadoBarberoOut> {
    const { EstadoBarberoOut } = await modelos();
    return this.uno(EstadoBarberoOut, 'GET', '/api/v1/barbero/estado');
  }

  /**
   * Returns the same model as `obtenerEstadoBarbero`, so the caller can use the reply as the
   * current state without reading it again.
   */
  async cambiarEstadoBarbero(datos: EstadoBarberoIn): Promise<EstadoBarberoOut> {
    const { EstadoBarberoIn, EstadoBarberoOut } = await modelos();
    return this.uno(EstadoBarberoOut, 'PUT', '/api/v1/barbero/estado', { cuerpo: EstadoBarberoIn.escribir(datos) });
  }

  /**
   * One call sends one position. Timing and repetition belong to the caller, as this class runs no
   * timer.
   */
  async reportarUbicacion(datos: UbicacionIn): Promise<Mensaje> {
    const { Mensaje, UbicacionIn } = await modelos();
    return this.uno(Mensaje, 'POST', '/api/v1/barbero/ubicacion', { cuerpo: UbicacionIn.escribir(datos) });
  }

  /**
   * `dias` goes into the query as given; the integer check in `ruta` covers only ids placed in a
   * path.
   */
  async obtenerGananciasBarbero(dias: number): Promise<GananciasOut> {
    const { GananciasOut } = await modelos();
    return this.uno(GananciasOut, 'GET', '/api/v1/barbero/ganancias', { query: consulta({ dias }) });
  }

  async listarMisServicios(): Promise<ServicioOfrecido[]> {
    const { ServicioOfrecido } = await modelos();
    return this.varios(ServicioOfrecido, 'GET', '/api/v1/barbero/servicios');
  }

  /**
   * Replies with a list of the same model as `listarMisServicios`, so the result can replace the
   * list the caller holds.
   */
  async definirMisServicios(datos: ServiciosOfrecidosIn): Promise<ServicioOfrecido[]> {
    const { ServicioOfrecido, ServiciosOfrecidosIn } = await modelos();
    return this.varios(ServicioOfrecido, 'PUT', '/api/v1/barbero/servicios', {
      cuerpo: ServiciosOfrecidosIn.escribir(datos),
    });
  }

  /**
   * The professional's own view. It has a different model from the `BarberoDetalle` that
   * `obtenerBarbero` returns, so the two results are not interchangeable.
   */
  async obtenerPerfilBarbero(): Promise<BarberoPropioDetalle> {
    const { BarberoPropioDetalle } = await modelos();
    return this.uno(BarberoPropioDetalle, 'GET', '/api/v1/barbero/perfil');
  }

  async editarPerfilBarbero(datos: BarberoPerfilEditarIn): Promise<BarberoPropioDetalle> {
    const { BarberoPerfilEditarIn, BarberoPropioDetalle } = await modelos();
    return this.uno(BarberoPropioDetalle, 'PATCH', '/api/v1/barbero/perfil', {
      cuerpo: BarberoPerfilEditarIn.escribir(datos),
    });
  }

  /**
   * No image bytes travel in this call, only a JSON model. The file itself goes up first through
   * `subirArchivo`.
   */
  async agregarFotoPortafolio(datos: BarberoFotoIn): Promise<BarberoFotoOut> {
    const { BarberoFotoIn, BarberoFotoOut } = await modelos();
    return this.uno(BarberoFotoOut, 'POST', '/api/v1/barbero/fotos', { cuerpo: BarberoFotoIn.escribir(datos) });
  }

  /**
   * The id is that of the photo, not of the professional.
   */
  async eliminarFotoPortafolio(idbarberoFoto: number): Promise<Mensaje> {
    const { Mensaje } = await modelos();
    return this.uno(Mensaje, 'DELETE', ruta`/api/v1/barbero/fotos/${idbarberoFoto}`);
  }

  async listarMisDocumentos(): Promise<BarberoDocumentoOut[]> {
    const { BarberoDocumentoOut } = await modelos();
    return this.varios(BarberoDocumentoOut, 'GET', '/api/v1/barbero/documentos');
  }

  /**
   * Like `agregarFotoPortafolio`, it sends a model and not the file, so the upload has to be
   * finished before this call.
   */
  async subirMiDocumento(datos: BarberoDocumentoIn): Promise<BarberoDocumentoOut> {
    const { BarberoDocumentoIn, BarberoDocumentoOut } = await modelos();
    return this.uno(BarberoDocumentoOut, 'POST', '/api/v1/barbero/documentos', {
      cuerpo: BarberoDocumentoIn.escribir(datos),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Directory and favourites

  async listarBarberos(pagina: number, opciones: OpcionesListarBarberos = {}): Promise<PaginaBarberoEnLista> {
    const { PaginaBarberoEnLista } = await modelos();
    const { q, lat, lng, enLinea, orden } = opciones;
    // The option `enLinea` is renamed to `en_linea` on the way out. With only `enLinea: true` and
    // page 1, the query is `en_linea` true, `pagina` 1, `por_pagina` 20. Position and order are
    // passed as given: none is filled in when another is missing.
    return this.uno(PaginaBarberoEnLista, 'GET', '/api/v1/barberos', {
      query: consulta({ q, lat, lng, en_linea: enLinea, orden, pagina, por_pagina: POR_PAGINA_LISTAS }),
    });
  }

  async obtenerBarbero(idbarbero: number): Promise<BarberoDetalle> {
    const { BarberoDetalle } = await modelos();
    return this.uno(BarberoDetalle, 'GET', ruta`/api/v1/barberos/${idbarbero}`);
  }

  /**
   * The id goes through the path and its check, while the page number goes in the query with the
   * fixed size of 5.
   */
  async listarCalificacionesBarbero(idbarbero: number, pagina: number): Promise<PaginaCalificacionPublica> {
    const { PaginaCalificacionPublica } = await modelos();
    return this.uno(PaginaCalificacionPublica, 'GET', ruta`/api/v1/barberos/${idbarbero}/calificaciones`, {
      query: consulta({ pagina, por_pagina: POR_PAGINA_CALIFICACIONES }),
    });
  }

  /** Without a position the backend lists the shops in its own order. */
  async listarBarberias(posicion: Posicion = {}): Promise<BarberiaEnLista[]> {
    // The default empty position makes both coordinates undefined, which `consulta` reduces to no
    // query.
    const { BarberiaEnLista } = await modelos();
    return this.varios(BarberiaEnLista, 'GET', '/api/v1/barberias', {
      query: consulta({ lat: posicion.lat, lng: posicion.lng }),
    });
  }

  async obtenerBarberia(idbarberia: number): Promise<BarberiaDetalle> {
    const { BarberiaDetalle } = await modelos();
    return this.uno(BarberiaDetalle, 'GET', ruta`/api/v1/barberias/${idbarberia}`);
  }

  async listarFavoritos(): Promise<BarberoEnLista[]> {
    const { BarberoEnLista } = await modelos();
    return this.varios(BarberoEnLista, 'GET', '/api/v1/favoritos');
  }

  /**
   * Keyed by the professional's id, so no separate favourite id has to be remembered.
   * `quitarFavorito` uses the same path and differs only in the HTTP method.
   */
  async agregarFavorito(idbarbero: number): Promise<Mensaje> {
    const { Mensaje } = await modelos();
    return this.uno(Mensaje, 'POST', ruta`/api/v1/favoritos/${idbarbero}`);
  }

  async quitarFavorito(idbarbero: number): Promise<Mensaje> {
    const { Mensaje } = await modelos();
    return this.uno(Mensaje, 'DELETE', ruta`/api/v1/favoritos/${idbarbero}`);
  }

  // -------------------------------------------------------------------------------------------
  // Saved addresses and notifications

  async listarDirecciones(): Promise<DireccionOut[]> {
    const { DireccionOut } = await modelos();
    return this.varios(DireccionOut, 'GET', '/api/v1/direcciones');
  }

  async crearDireccion(datos: DireccionIn): Promise<DireccionOut> {
    const { DireccionIn, DireccionOut } = await modelos();
    return this.uno(DireccionOut, 'POST', '/api/v1/direcciones', { cuerpo: DireccionIn.escribir(datos) });
  }

  /**
   * Here the data comes first and the id last, the reverse of the methods for service requests.
   */
  async editarDireccion(datos: DireccionEditarIn, iddireccion: number): Promise<DireccionOut> {
    const { DireccionEditarIn, DireccionOut } = await modelos();
    return this.uno(DireccionOut, 'PATCH', ruta`/api/v1/direcciones/${iddireccion}`, {
      cuerpo: DireccionEditarIn.escribir(datos),
    });
  }

  async eliminarDireccion(iddireccion: number): Promise<Mensaje> {
    const { Mensaje } = await modelos();
    return this.uno(Mensaje, 'DELETE', ruta`/api/v1/direcciones/${iddireccion}`);
  }

  /**
   * The reply holds only the address that was marked. A caller showing the whole list has to call
   * `listarDirecciones` to see how the others stand.
   */
  async marcarDireccionPredeterminada(iddireccion: number): Promise<DireccionOut> {
    const { DireccionOut } = await modelos();
    return this.uno(DireccionOut, 'POST', ruta`/api/v1/direcciones/${iddireccion}/predeterminada`);
  }

  /**
   * Sends the page number only, so the page size is left to the backend.
   */
  async listarNotificaciones(pagina: number): Promise<PaginaNotificacionOut> {
    const { PaginaNotificacionOut } = await modelos();
    return this.uno(PaginaNotificacionOut, 'GET', '/api/v1/notificaciones', { query: consulta({ pagina }) });
  }

  async contarNotificacionesNoLeidas(): Promise<NoLeidasOut> {
    const { NoLeidasOut } = await modelos();
    return this.uno(NoLeidasOut, 'GET', '/api/v1/notificaciones/no-leidas');
  }

  /**
   * Answers with a message and not with a count. To update an unread badge, call
   * `contarNotificacionesNoLeidas` afterwards; the same holds for
   * `marcarTodasNotificacionesLeidas`.
   */
  async marcarNotificacionLeida(idnotificacion: number): Promise<Mensaje> {
    const { Mensaje } = await modelos();
    return this.uno(Mensaje, 'POST', ruta`/api/v1/notificaciones/${idnotificacion}/leer`);
  }

  async marcarTodasNotificacionesLeidas(): Promise<Mensaje> {
    const { Mensaje } = await modelos();
    return this.uno(Mensaje, 'POST', '/api/v1/notificaciones/leer-todas');
  }

  // -------------------------------------------------------------------------------------------
  // Wallet, rewards and store

  async obtenerBilletera(): Promise<BilleteraOut> {
    const { BilleteraOut } = await modelos();
    return this.uno(BilleteraOut, 'GET', '/api/v1/billetera');
  }

  /**
   * Paged apart from `obtenerBilletera`, so a new balance and new movements take two requests.
   */
  async listarMovimientosBilletera(pagina: number): Promise<PaginaMovimientoOut> {
    const { PaginaMovimientoOut } = await modelos();
    return this.uno(PaginaMovimientoOut, 'GET', '/api/v1/billetera/movimientos', { query: consulta({ pagina }) });
  }

  async listarPlanesRecarga(audiencia: Audiencia): Promise<PlanRecargaOut[]> {
    const { PlanRecargaOut } = await modelos();
    return this.varios(PlanRecargaOut, 'GET', '/api/v1/planes-recarga', { query: consulta({ audiencia }) });
  }

  /** The first page at the backend's own page size: no query at all. */
  async listarRecargas(): Promise<PaginaRecargaOut> {
    // The reply is still a page object, but this method offers no way to ask for a later page.
    const { PaginaRecargaOut } = await modelos();
    return this.uno(PaginaRecargaOut, 'GET', '/api/v1/recargas');
  }

  /**
   * Two calls make two POSTs, even with equal data. Nothing here merges them, so a form should
   * block a second submit while the first is pending; `crearRetiro` works the same way.
   */
  async crearRecarga(datos: RecargaCrearIn): Promise<RecargaOut> {
    const { RecargaCrearIn, RecargaOut } = await modelos();
    return this.uno(RecargaOut, 'POST', '/api/v1/recargas', { cuerpo: RecargaCrearIn.escribir(datos) });
  }

  /** The first page at the backend's own page size: no query at all. */
  async listarRetiros(): Promise<PaginaRetiroOut> {
    const { PaginaRetiroOut } = await modelos();
    return this.uno(PaginaRetiroOut, 'GET', '/api/v1/retiros');
  }

  async crearRetiro(datos: RetiroCrearIn): Promise<RetiroOut> {
    const { RetiroCrearIn, RetiroOut } = await modelos();
    return this.uno(RetiroOut, 'POST', '/api/v1/retiros', { cuerpo: RetiroCrearIn.escribir(datos) });
  }

  /**
   * Despite the plural, the reply is one object, so it is read with `uno`; `listarPromociones`
   * does the same.
   */
  async listarCreditosCorte(): Promise<CreditosCorteOut> {
    const { CreditosCorteOut } = await modelos();
    return this.uno(CreditosCorteOut, 'GET', '/api/v1/creditos-corte');
  }

  async obtenerFidelizacion(): Promise<FidelizacionOut> {
    const { FidelizacionOut } = await modelos();
    return this.uno(FidelizacionOut, 'GET', '/api/v1/fidelizacion');
  }

  async listarPromociones(): Promise<PromocionesOut> {
    const { PromocionesOut } = await modelos();
    return this.uno(PromocionesOut, 'GET', '/api/v1/promociones');
  }

  /**
   * The reply is a single user promotion, not the `PromocionesOut` of `listarPromociones`, so it
   * cannot stand in for that whole result.
   */
  async canjearCupon(datos: CanjeCuponIn): Promise<PromocionUsuarioOut> {
    const { CanjeCuponIn, PromocionUsuarioOut } = await modelos();
    return this.uno(PromocionUsuarioOut, 'POST', '/api/v1/promociones/canjear', { cuerpo: CanjeCuponIn.escribir(datos) });
  }

  async obtenerReferidos(): Promise<ReferidosOut> {
    const { ReferidosOut } = await modelos();
    return this.uno(ReferidosOut, 'GET', '/api/v1/referidos');
  }

  async listarCategoriasTienda(): Promise<CategoriaProductoOut[]> {
    const { CategoriaProductoOut } = await modelos();
    return this.varios(CategoriaProductoOut, 'GET', '/api/v1/tienda/categorias');
  }

  /**
   * Search text and category can be combined or left out. With neither, only `pagina` and
   * `por_pagina` are sent.
   */
  async listarProductosTienda(pagina: number, opciones: OpcionesListarProductos = {}): Promise<PaginaProductoOut> {
    const { PaginaProductoOut } = await modelos();
    return this.uno(PaginaProductoOut, 'GET', '/api/v1/tienda/productos', {
      query: consulta({ q: opciones.q, idcategoria: opciones.idcategoria, pagina, por_pagina: POR_PAGINA_LISTAS }),
    });
  }

  async obtenerProductoTienda(idproducto: number): Promise<ProductoOut> {
    const { ProductoOut } = await modelos();
    return this.uno(ProductoOut, 'GET', ruta`/api/v1/tienda/productos/${idproducto}`);
  }
}
