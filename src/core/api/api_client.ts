export type Metodo = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface OpcionesSolicitud {
  query?: Record<string, unknown> | null;
  /** A JSON-writable value, or a `FormData` for uploads. */
  cuerpo?: unknown;
  /** Set only by the client itself for the one repeat after a renewal. */
  esReintento?: boolean;
  /**
   * A 2xx reply comes back as `{ cuerpo, texto }`: the decoded body and its text, for the one
   * reader that needs the keys in the text's order (a parsed object puts integer-like keys first).
   */
  conTexto?: boolean;
  /** A 2xx reply comes back as its raw body, a `Blob` (a stored picture); failures read as usual. */
  binario?: boolean;
}

/** A 2xx reply asked for with `conTexto`. */
export interface CuerpoConTexto {
  cuerpo: unknown;
  texto: string;
}

export interface OpcionesApiClient {
  fetch?: typeof fetch;
  tiempoConexionMs?: number;
}

/** The backend's reply as the client reads it: the status and the decoded body. */
export interface Respuesta {
  status: number;
  cuerpo: unknown;
  texto: string;
  /** The raw body of a 2xx reply asked for as binary. */
  binario?: Blob;
}

/** How long to wait for the reply's headers; the body itself is never bounded. */
export const TIEMPO_CONEXION_MS = 12_000;

export const TEXTO_CONEXION_LENTA = 'La conexión está muy lenta. Inténtalo de nuevo.';
export const TEXTO_SIN_CONEXION = 'Sin conexión. Revisa tu internet e inténtalo de nuevo.';
export const TEXTO_SESION_EXPIRADA = 'Tu sesión expiró. Vuelve a iniciar sesión.';
export const TEXTO_DATOS_INVALIDOS = 'Revisa los datos ingresados.';
export const TEXTO_ALGO_SALIO_MAL = 'Algo salió mal. Inténtalo de nuevo.';
export const TEXTO_ERROR_SERVIDOR = 'El servidor tuvo un problema. Inténtalo en un momento.';

const RUTA_REFRESCAR = '/api/v1/auth/refrescar';
/** Paths whose 401 is the answer itself (a wrong password), never an expired token. */
const RUTAS_SIN_RENOVACION = ['/auth/login', '/auth/registro', '/auth/refrescar'];

/** The one failure of every backend call; `message` is the user's text. */
export class ApiError extends Error {
  readonly detail: string;
  readonly codigo: string | null;
  readonly status: number | null;

  constructor(detail: string, codigo: string | null = null, status: number | null = null) {
    super(detail);
    this.name = 'ApiError';
    this.detail = detail;
    this.codigo = codigo;
    this.status = status;
  }
}

export type ErrorDeRespuesta = (status: number, cuerpo: unknown) => ApiError;

function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/**
 * The `ApiError` of a non-2xx reply. An error object whose "codigo" is neither text nor
 * absent is a reply of the wrong shape: that throws a plain failure instead.
 */
export const errorDeRespuesta: ErrorDeRespuesta = (status, cuerpo) => {
  if (!esObjeto(cuerpo)) {
    return new ApiError(status >= 500 ? TEXTO_ERROR_SERVIDOR : TEXTO_ALGO_SALIO_MAL, null, status);
  }
  const crudo = cuerpo['codigo'];
  if (crudo != null && typeof crudo !== 'string') {
    throw new Error(`Respuesta de error con un "codigo" de tipo ${typeof crudo}`);
  }
  const codigo = crudo ?? null;
  const detail = cuerpo['detail'];
  if (typeof detail === 'string') return new ApiError(detail, codigo, status);
  if (Array.isArray(detail) && detail.length > 0) {
    return new ApiError(TEXTO_DATOS_INVALIDOS, codigo ?? 'datos_invalidos', status);
  }
  return new ApiError(TEXTO_ALGO_SALIO_MAL, codigo, status);
};

function textoDeValor(valor: unknown): string {
  // JS dates carry milliseconds only, so the ISO text never needs the microsecond digits.
  if (valor instanceof Date) return valor.toISOString();
  return String(valor);
}

/** The query as it is sent: null and undefined dropped, every value as text, keys in the caller's order. */
export function limpiarQuery(query: Record<string, unknown> | null | undefined): [string, string][] | null {
  if (query == null) return null;
  const pares: [string, string][] = [];
  for (const [clave, valor] of Object.entries(query)) {
    if (valor == null) continue;
    pares.push([clave, textoDeValor(valor)]);
  }
  return pares;
}

function esTipoJson(tipo: string | null): boolean {
  if (tipo == null) return false;
  const mime = (tipo.split(';')[0] ?? '').trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/** A JSON body decoded (empty gives null); any other body, or JSON that does not parse, as its text. */
export function decodificarCuerpo(tipo: string | null, texto: string): unknown {
  if (!esTipoJson(tipo)) return texto;
  if (texto.trim() === '') return null;
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    return texto;
  }
}

/** A new form with the same entries: the repeat after a renewal never resends the first one. */
export function clonarFormulario(original: FormData): FormData {
  const copia = new FormData();
  for (const [clave, valor] of original.entries()) {
    if (typeof valor === 'string') copia.append(clave, valor);
    else copia.append(clave, valor, valor.name);
  }
  return copia;
}

function contieneRutaSinRenovacion(ruta: string): boolean {
  return RUTAS_SIN_RENOVACION.some((r) => ruta.includes(r));
}

interface Envio {
  query: [string, string][] | null;
  cuerpo: unknown;
  token: string | null;
  binario?: boolean;
}

export class ApiClient {
  tokenAcceso: string | null = null;
  tokenRefresco: string | null = null;
  alRenovarTokens: ((acceso: string, refresco: string) => Promise<void>) | null = null;
  alExpirarSesion: (() => unknown) | null = null;

  private readonly baseUrl: string;
  private readonly fetchFn: typeof fetch;
  private readonly tiempoConexionMs: number;
  private renovacionEnCurso: Promise<boolean> | null = null;

  constructor(baseUrl: string, opciones: OpcionesApiClient = {}) {
    this.baseUrl = baseUrl;
    // Looked up at call time, and never called as a method of this object (browsers refuse that).
    this.fetchFn = opciones.fetch ?? ((entrada, init) => globalThis.fetch(entrada, init));
    this.tiempoConexionMs = opciones.tiempoConexionMs ?? TIEMPO_CONEXION_MS;
  }

  async solicitar(metodo: Metodo, ruta: string, opciones: OpcionesSolicitud = {}): Promise<unknown> {
    const { query = null, cuerpo, esReintento = false, conTexto = false, binario = false } = opciones;
    const respuesta = await this._enviar(metodo, ruta, {
      query: limpiarQuery(query),
      cuerpo,
      token: this.tokenAcceso,
      binario,
    });

    if (
      respuesta.status === 401 &&
      !esReintento &&
      !contieneRutaSinRenovacion(ruta) &&
      this.tokenRefresco !== null
    ) {
      if (await this._renovar()) {
        const otraVez = cuerpo instanceof FormData ? clonarFormulario(cuerpo) : cuerpo;
        return this.solicitar(metodo, ruta, { query, cuerpo: otraVez, esReintento: true, conTexto, binario });
      }
      this._avisarExpiracion();
      throw new ApiError(TEXTO_SESION_EXPIRADA, 'sesion_expirada', 401);
    }

    if (respuesta.status >= 200 && respuesta.status <= 299) {
      if (binario) return respuesta.binario;
      return conTexto ? ({ cuerpo: respuesta.cuerpo, texto: respuesta.texto } satisfies CuerpoConTexto) : respuesta.cuerpo;
    }
    throw errorDeRespuesta(respuesta.status, respuesta.cuerpo);
  }

  /**
   * A file the backend keeps for this account alone (an identity document's picture): GET of
   * `ruta`, a path under the base address, with the bearer token and the shared renewal.
   */
  async descargar(ruta: string): Promise<Blob> {
    return (await this.solicitar('GET', ruta, { binario: true })) as Blob;
  }

  /** One HTTP exchange. Only failures of the exchange itself become `ApiError`s here. */
  private async _enviar(metodo: Metodo, ruta: string, envio: Envio): Promise<Respuesta> {
    let url = this.baseUrl + ruta;
    if (envio.query !== null && envio.query.length > 0) {
      url += (ruta.includes('?') ? '&' : '?') + new URLSearchParams(envio.query).toString();
    }

    const cabeceras: Record<string, string> = {};
    if (envio.token !== null) cabeceras['Authorization'] = `Bearer ${envio.token}`;
    let cuerpo: BodyInit | undefined;
    if (envio.cuerpo instanceof FormData) {
      // fetch writes the multipart Content-Type with its boundary.
      cuerpo = envio.cuerpo;
    } else if (envio.cuerpo !== undefined && envio.cuerpo !== null) {
      cuerpo = JSON.stringify(envio.cuerpo);
      cabeceras['Content-Type'] = 'application/json';
    }

    const controlador = new AbortController();
    let temporizador: ReturnType<typeof setTimeout> | undefined;
    // fetch has no connect time-out: race the headers against a timer and abort the request.
    const vencimiento = new Promise<never>((_, rechazar) => {
      temporizador = setTimeout(() => {
        rechazar(new ApiError(TEXTO_CONEXION_LENTA));
        controlador.abort();
      }, this.tiempoConexionMs);
    });

    let respuesta: Response;
    try {
      const envioHttp = this.fetchFn(url, {
        method: metodo,
        headers: cabeceras,
        body: cuerpo,
        signal: controlador.signal,
      });
      respuesta = await Promise.race([envioHttp, vencimiento]);
    } catch (e) {
      if (e instanceof ApiError) throw e;
      throw new ApiError(TEXTO_SIN_CONEXION);
    } finally {
      clearTimeout(temporizador);
    }

    let texto: string;
    try {
      if (envio.binario && respuesta.status >= 200 && respuesta.status <= 299) {
        return { status: respuesta.status, cuerpo: null, texto: '', binario: await respuesta.blob() };
      }
      texto = await respuesta.text();
    } catch {
      // The connection dropped while the body was arriving.
      throw new ApiError(TEXTO_SIN_CONEXION);
    }
    return {
      status: respuesta.status,
      cuerpo: decodificarCuerpo(respuesta.headers.get('content-type'), texto),
      texto,
    };
  }

  /** Every call that meets a 401 while a renewal runs shares it; an ended renewal is never reused. */
  private _renovar(): Promise<boolean> {
    if (this.renovacionEnCurso !== null) return this.renovacionEnCurso;
    const renovacion = this._hacerRenovacion().finally(() => {
      if (this.renovacionEnCurso === renovacion) this.renovacionEnCurso = null;
    });
    this.renovacionEnCurso = renovacion;
    return renovacion;
  }

  private async _hacerRenovacion(): Promise<boolean> {
    let respuesta: Respuesta;
    try {
      respuesta = await this._enviar('POST', RUTA_REFRESCAR, {
        query: null,
        cuerpo: { token_refresco: this.tokenRefresco },
        token: null,
      });
    } catch (e) {
      if (e instanceof ApiError) return false;
      throw e;
    }
    if (respuesta.status !== 200 || !esObjeto(respuesta.cuerpo)) return false;
    const acceso = respuesta.cuerpo['token_acceso'];
    const refresco = respuesta.cuerpo['token_refresco'];
    // Both or neither: a new access token beside the old refresh token would break the next renewal.
    if (typeof acceso !== 'string' || typeof refresco !== 'string') return false;
    this.tokenAcceso = acceso;
    this.tokenRefresco = refresco;
    if (this.alRenovarTokens) await this.alRenovarTokens(acceso, refresco);
    return true;
  }

  /** Started, not awaited: each call that failed on the renewal runs it, so it must be safe to repeat. */
  private _avisarExpiracion(): void {
    const alExpirar = this.alExpirarSesion;
    if (!alExpirar) return;
    try {
      Promise.resolve(alExpirar()).catch(() => undefined);
    } catch {
      // The call still fails as expired; the session's own fault must not replace that.
    }
  }
}
