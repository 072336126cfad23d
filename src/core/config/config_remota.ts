// The public configuration: what the operator may change without a new app version.
import { atom, type Atom, type Getter } from 'jotai';
import type { VelmoraApi } from '../api/velmora_api';
import { almacenProvider, apiProvider, celdaGlobal, celdaNotifier, type EstadoCelda } from '../providers/contenedor';
import type { Almacen } from '../sesion/almacen';

const CLAVE_TRANSFERENCIA = 'billetera.datos_transferencia';

function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** A JSON value as the text a screen shows: texts as they are, numbers and booleans written out. */
function formaTexto(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' || typeof valor === 'boolean') return String(valor);
  if (valor === null || valor === undefined) return 'null';
  return JSON.stringify(valor);
}

/** Halves away from zero: `Math.round(-2.5)` would give -2. */
function redondear(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

// ---------------------------------------------------------------------------------------------
// Key order from the JSON text. JSON.parse puts integer-like keys ("10", "2") first, and the
// transfer data is shown in the operator's order, so that one object's keys are read from the text.

const PATRON_CADENA = /"(?:[^"\\]|\\.)*"/y;
const PATRON_PRIMITIVO = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null/y;

class LectorOrden {
  private i = 0;
  constructor(private readonly texto: string) {}

  /** The keys, in order of first appearance, of the object at `camino`; null when there is none. */
  clavesEn(camino: readonly string[]): string[] | null {
    this.espacios();
    if (this.texto[this.i] !== '{') {
      this.saltarValor();
      return null;
    }
    if (camino.length === 0) return this.claves();
    let hallado: string[] | null = null;
    this.miembros((clave) => {
      // A repeated key: JSON.parse keeps the last value, and so does this.
      if (clave === camino[0]) hallado = this.clavesEn(camino.slice(1));
      else this.saltarValor();
    });
    return hallado;
  }

  private claves(): string[] {
    // A repeated key keeps its first place, as in a parsed object.
    const vistas = new Set<string>();
    this.miembros((clave) => {
      vistas.add(clave);
      this.saltarValor();
    });
    return [...vistas];
  }

  /** Walks the members of the object at the cursor; `valor` must consume each member's value. */
  private miembros(valor: (clave: string) => void): void {
    this.esperar('{');
    this.espacios();
    if (this.texto[this.i] === '}') {
      this.i++;
      return;
    }
    for (;;) {
      this.espacios();
      const clave = JSON.parse(this.token(PATRON_CADENA)) as string;
      this.espacios();
      this.esperar(':');
      valor(clave);
      this.espacios();
      if (this.texto[this.i] === ',') {
        this.i++;
        continue;
      }
      this.esperar('}');
      return;
    }
  }

  private saltarValor(): void {
    this.espacios();
    const c = this.texto[this.i];
    if (c === '{') {
      this.miembros(() => this.saltarValor());
    } else if (c === '[') {
      this.i++;
      this.espacios();
      if (this.texto[this.i] === ']') {
        this.i++;
        return;
      }
      for (;;) {
        this.saltarValor();
        this.espacios();
        if (this.texto[this.i] === ',') {
          this.i++;
          continue;
        }
        this.esperar(']');
        return;
      }
    } else if (c === '"') {
      this.token(PATRON_CADENA);
    } else {
      this.token(PATRON_PRIMITIVO);
    }
  }

  private token(patron: RegExp): string {
    patron.lastIndex = this.i;
    const m = patron.exec(this.texto);
    if (!m) throw new SyntaxError('JSON');
    this.i += m[0].length;
    return m[0];
  }

  private esperar(c: string): void {
    if (this.texto[this.i] !== c) throw new SyntaxError('JSON');
    this.i++;
  }

  private espacios(): void {
    while (this.i < this.texto.length && ' \t\n\r'.includes(this.texto[this.i] ?? '')) this.i++;
  }
}

/** The keys of the object found at `camino` inside a JSON text, in the text's order. */
export function clavesEnOrden(texto: string, camino: readonly string[]): string[] | null {
  try {
    return new LectorOrden(texto).clavesEn(camino);
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// The wording

export interface TextosTerminos {
  profesional: string;
  profesionales: string;
  establecimiento: string;
  establecimientos: string;
  servicio: string;
  servicios: string;
}

/** The nouns every text that names the professional, the shop or the service is built from. */
export class Terminos implements TextosTerminos {
  static readonly porDefecto = new Terminos({
    profesional: 'Barbero',
    profesionales: 'Barberos',
    establecimiento: 'Barbería',
    establecimientos: 'Barberías',
    servicio: 'Corte',
    servicios: 'Cortes',
  });

  readonly profesional: string;
  readonly profesionales: string;
  readonly establecimiento: string;
  readonly establecimientos: string;
  readonly servicio: string;
  readonly servicios: string;

  constructor(textos: TextosTerminos) {
    this.profesional = textos.profesional;
    this.profesionales = textos.profesionales;
    this.establecimiento = textos.establecimiento;
    this.establecimientos = textos.establecimientos;
    this.servicio = textos.servicio;
    this.servicios = textos.servicios;
    Object.freeze(this);
  }

  get profesionalMin(): string {
    return minusculas(this.profesional);
  }
  get profesionalesMin(): string {
    return minusculas(this.profesionales);
  }
  get establecimientoMin(): string {
    return minusculas(this.establecimiento);
  }
  get establecimientosMin(): string {
    return minusculas(this.establecimientos);
  }
  get servicioMin(): string {
    return minusculas(this.servicio);
  }
  get serviciosMin(): string {
    return minusculas(this.servicios);
  }
}

function minusculas(texto: string): string {
  return texto.toLocaleLowerCase('es');
}

// ---------------------------------------------------------------------------------------------
// The configuration

/**
 * The flat map of dotted keys ("tracking.intervalo_segundos") read through getters that each
 * carry a default, so that every key may be missing or hold the wrong kind.
 */
export class ConfigRemota {
  static readonly vacia = new ConfigRemota({});

  readonly valores: Readonly<Record<string, unknown>>;
  /** The transfer data's keys as the JSON text had them; null when the value came already parsed. */
  private readonly ordenTransferencia: readonly string[] | null;

  constructor(valores: Record<string, unknown>, ordenTransferencia: readonly string[] | null = null) {
    this.valores = Object.freeze({ ...valores });
    this.ordenTransferencia = ordenTransferencia;
    Object.freeze(this);
  }

  /**
   * The values object as JSON text (the cached copy). Anything but a JSON object, a missing
   * text included, gives the empty configuration.
   */
  static desdeJson(texto: string | null | undefined): ConfigRemota {
    if (texto == null) return ConfigRemota.vacia;
    let valores: unknown;
    try {
      valores = JSON.parse(texto);
    } catch {
      return ConfigRemota.vacia;
    }
    if (!esObjeto(valores)) return ConfigRemota.vacia;
    return new ConfigRemota(valores, clavesEnOrden(texto, [CLAVE_TRANSFERENCIA]));
  }

  /** JSON text of the values, the transfer data written in its own order. */
  aJson(): string {
    const pares = Object.entries(this.valores).map(([clave, valor]) => {
      const json =
        clave === CLAVE_TRANSFERENCIA && esObjeto(valor)
          ? `{${this.clavesTransferencia(valor)
              .map((k) => `${JSON.stringify(k)}:${JSON.stringify(valor[k]) ?? 'null'}`)
              .join(',')}}`
          : JSON.stringify(valor);
      return json === undefined ? null : `${JSON.stringify(clave)}:${json}`;
    });
    return `{${pares.filter((p) => p !== null).join(',')}}`;
  }

  // Readers: every getter rests on one of these four.

  /** A text that is not blank, returned untrimmed; anything else gives the default. */
  private _texto(clave: string, porDefecto: string): string {
    const valor = this.valores[clave];
    return typeof valor === 'string' && valor.trim() !== '' ? valor : porDefecto;
  }

  /** On unless the stored value is the boolean false: the text "false" counts as on. */
  private _si(clave: string): boolean {
    const valor = this.valores[clave];
    return typeof valor === 'boolean' ? valor : true;
  }

  /** A stored number only: numeric text is not a number here. */
  private _numero(clave: string, porDefecto: number): number {
    const valor = this.valores[clave];
    return typeof valor === 'number' && Number.isFinite(valor) ? valor : porDefecto;
  }

  private _lista(clave: string, porDefecto: readonly string[]): string[] {
    const valor = this.valores[clave];
    return Array.isArray(valor) ? valor.map(formaTexto) : [...porDefecto];
  }

  /** Text, blank included, or none: the brand tint parses it. */
  private _textoONada(clave: string): string | null {
    const valor = this.valores[clave];
    return typeof valor === 'string' ? valor : null;
  }

  private clavesTransferencia(valor: Record<string, unknown>): string[] {
    const claves = Object.keys(valor);
    const orden = this.ordenTransferencia;
    // The text's order only when it names exactly these keys.
    if (orden === null || orden.length !== claves.length || !orden.every((k) => Object.hasOwn(valor, k))) {
      return claves;
    }
    return [...orden];
  }

  modulo(nombreModulo: string): boolean {
    return this._si(`modulos.${nombreModulo}`);
  }

  get terminos(): Terminos {
    const d = Terminos.porDefecto;
    return new Terminos({
      profesional: this._texto('terminos.profesional', d.profesional),
      profesionales: this._texto('terminos.profesional_plural', d.profesionales),
      establecimiento: this._texto('terminos.establecimiento', d.establecimiento),
      establecimientos: this._texto('terminos.establecimiento_plural', d.establecimientos),
      servicio: this._texto('terminos.servicio', d.servicio),
      servicios: this._texto('terminos.servicio_plural', d.servicios),
    });
  }

  get nombreMarca(): string {
    return this._texto('marca.nombre', 'Velmora');
  }

  get eslogan(): string {
    return this._texto('marca.eslogan', 'Tu barbero, donde estés');
  }

  get logoUrl(): string | null {
    const url = this._texto('marca.logo_url', '');
    return url === '' ? null : url;
  }

  get colorPrimarioHex(): string | null {
    return this._textoONada('marca.color_primario');
  }

  get colorSecundarioHex(): string | null {
    return this._textoONada('marca.color_secundario');
  }

  get centroLat(): number {
    return this._numero('mapa.centro_lat', -1.0546);
  }

  get centroLng(): number {
    return this._numero('mapa.centro_lng', -80.4545);
  }

  /** Whole seconds between position reports, held within 3 to 60. */
  get intervaloTrackingSeg(): number {
    return Math.min(60, Math.max(3, redondear(this._numero('tracking.intervalo_segundos', 6))));
  }

  get etiquetasParaCliente(): string[] {
    return this._lista('calificacion.etiquetas_cliente', ['Amable', 'Puntual', 'Lugar adecuado']);
  }

  get etiquetasParaBarbero(): string[] {
    return this._lista('calificacion.etiquetas_barbero', ['Puntual', 'Buen trato', 'Corte impecable']);
  }

  get terminosUrl(): string {
    return this._texto('legal.terminos_url', '');
  }

  get privacidadUrl(): string {
    return this._texto('legal.privacidad_url', '');
  }

  get permiteContraoferta(): boolean {
    return this._si('solicitud.permite_contraoferta');
  }

  get comisionPorcentaje(): number {
    return this._numero('comision.porcentaje', 15);
  }

  get saldoMinimoOperar(): number {
    return this._numero('barbero.saldo_minimo_operar', -10);
  }

  /** Label to value, in the operator's order (a Map keeps integer-like keys where they were). */
  get datosTransferencia(): ReadonlyMap<string, string> {
    const valor = this.valores[CLAVE_TRANSFERENCIA];
    const datos = new Map<string, string>();
    if (!esObjeto(valor)) return datos;
    for (const clave of this.clavesTransferencia(valor)) {
      const v = valor[clave];
      datos.set(clave, v === null || v === undefined ? '' : formaTexto(v));
    }
    return datos;
  }

  get recargaMaxima(): number {
    return this._numero('billetera.recarga_maxima', 200);
  }

  get recargaMinima(): number {
    return this._numero('billetera.recarga_minima', 5);
  }

  get metodosRecarga(): string[] {
    return this._lista('billetera.metodos_recarga', ['transferencia', 'efectivo']);
  }

  get retiroMinimo(): number {
    return this._numero('billetera.retiro_minimo', 10);
  }

  get penalidadCancelacion(): number {
    return this._numero('cancelacion.penalidad_cliente', 1);
  }

  get referidosActivos(): boolean {
    return this._si('referidos.activo');
  }

  get soporteWhatsapp(): string {
    return this._texto('soporte.whatsapp', '');
  }

  get soporteEmail(): string {
    return this._texto('soporte.email', '');
  }

  get whatsappPedidos(): string {
    return this._texto('tienda.whatsapp_pedidos', '');
  }

  get telefonoEmergencia(): string {
    return this._texto('seguridad.telefono_emergencia', '911');
  }

  get deliveryActivo(): boolean {
    return this._si('delivery.activo');
  }
}

// ---------------------------------------------------------------------------------------------
// The holder

/**
 * Answers at once with the cached copy, then loads the backend's copy once per run; that copy
 * replaces the state whole (keys it leaves out fall back to their defaults, not to the cache)
 * and becomes the cache of the next start.
 */
export class ConfigNotifier {
  constructor(
    private readonly estado: EstadoCelda<ConfigRemota>,
    private readonly api: Pick<VelmoraApi, 'obtenerConfigPublica'>,
    private readonly almacen: Pick<Almacen, 'guardarConfig'>,
  ) {
    // Never during the build: the load sets the state.
    queueMicrotask(() => void this.cargar());
  }

  /** The configuration in force right now. */
  get config(): ConfigRemota {
    return this.estado.get();
  }

  /** Background work: a failed load keeps what is shown and the cache, and tells nobody. */
  async cargar(): Promise<void> {
    let config: ConfigRemota;
    try {
      const { valores, texto } = await this.api.obtenerConfigPublica();
      config = new ConfigRemota(valores, clavesEnOrden(texto, ['valores', CLAVE_TRANSFERENCIA]));
    } catch {
      return;
    }
    this.estado.set(config);
    try {
      await this.almacen.guardarConfig(config.aJson());
    } catch {
      // The next start shows the older cache; nothing to tell the user.
    }
  }
}

// The cached copy is read when the holder is first built; setting the state during that read is
// not allowed, so the state starts as "not loaded" and the cell falls back to the cache.
const configEnCacheProvider = celdaGlobal((get) => ConfigRemota.desdeJson(get(almacenProvider).configEnCache));

const celdaConfig = celdaNotifier<ConfigRemota | null, ConfigNotifier>(null, (get, estado) => {
  const enCache = get(configEnCacheProvider);
  return new ConfigNotifier(
    { get: () => estado.get() ?? enCache, set: (valor) => estado.set(valor) },
    get(apiProvider),
    get(almacenProvider),
  );
});

export const configNotifierProvider: Atom<ConfigNotifier> = celdaConfig.notifier;

/** The configuration in force: the cached copy until the backend's arrives. */
export const configProvider: Atom<ConfigRemota> = atom((get) => get(celdaConfig.provider) ?? get(configEnCacheProvider));

/** The wording of the current configuration; follows every change of `configProvider`. */
export const terminosProvider: Atom<Terminos> = atom((get) => get(configProvider).terminos);

/**
 * The configuration in force, for a long-lived object that reads it when it works rather than
 * when it is built: through the holder, so the calling cell never depends on the state and is
 * never rebuilt by a configuration change.
 */
export function configActual(get: Getter): ConfigRemota {
  return get(configNotifierProvider).config;
}
