import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';

/** The role the app works in; its name is what "modo_app" stores. */
export type ModoApp = 'cliente' | 'barbero';

/** The key-value preferences store: text values only. */
export interface AlmacenPreferencias {
  claves(): Promise<string[]>;
  leer(clave: string): Promise<string | null>;
  escribir(clave: string, valor: string): Promise<void>;
  borrar(clave: string): Promise<void>;
}

/** The phone's secure store: the only place the tokens are ever written. */
export interface AlmacenSeguro {
  leer(clave: string): Promise<string | null>;
  escribir(clave: string, valor: string): Promise<void>;
  borrar(clave: string): Promise<void>;
}

export interface TokensGuardados {
  acceso: string | null;
  refresco: string | null;
}

export interface OpcionesAlmacen {
  preferencias?: AlmacenPreferencias;
  seguro?: AlmacenSeguro;
}

const CLAVE_MODO = 'modo_app';
const CLAVE_ULTIMO_CORREO = 'ultimo_correo';
const CLAVE_ONBOARDING = 'onboarding_visto';
const CLAVE_ONBOARDING_BARBERO = 'onboarding_barbero_visto';
const CLAVE_SONIDO = 'avisos_sonido';
const CLAVE_VIBRACION = 'avisos_vibracion';
const CLAVE_CONFIG = 'config_publica';
const TOKEN_ACCESO = 'token_acceso';
const TOKEN_REFRESCO = 'token_refresco';

/** Capacitor Preferences: SharedPreferences on the phone, "CapacitorStorage."-prefixed localStorage on the web. */
export const preferenciasCapacitor: AlmacenPreferencias = {
  async claves() {
    return (await Preferences.keys()).keys;
  },
  async leer(clave) {
    return (await Preferences.get({ key: clave })).value;
  },
  async escribir(clave, valor) {
    await Preferences.set({ key: clave, value: valor });
  },
  async borrar(clave) {
    await Preferences.remove({ key: clave });
  },
};

/**
 * The key store on the phone. Its web fallback keeps values in the clear in localStorage
 * under its own "capacitor-storage_" prefix, apart from the preferences; that is for
 * development and tests only.
 */
export const seguroCapacitor: AlmacenSeguro = {
  async leer(clave) {
    // convertDate off: a value is handed back as the text that was stored.
    const valor = await SecureStorage.get(clave, false);
    return typeof valor === 'string' ? valor : null;
  },
  async escribir(clave, valor) {
    await SecureStorage.set(clave, valor, false);
  },
  async borrar(clave) {
    await SecureStorage.remove(clave);
  },
};

function comoBooleano(texto: string | undefined, porDefecto: boolean): boolean {
  switch (texto?.trim().toLowerCase()) {
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      return porDefecto;
  }
}

/** Everything the app keeps on the phone: a few preferences, the cached configuration and the two tokens. */
export class Almacen {
  private constructor(
    private readonly preferencias: AlmacenPreferencias,
    private readonly seguro: AlmacenSeguro,
    private readonly valores: Map<string, string>,
  ) {}

  /** Loads every preference into memory, so that the getters can answer synchronously. */
  static async abrir(opciones: OpcionesAlmacen = {}): Promise<Almacen> {
    const preferencias = opciones.preferencias ?? preferenciasCapacitor;
    const seguro = opciones.seguro ?? seguroCapacitor;
    const claves = await preferencias.claves();
    const pares = await Promise.all(claves.map(async (c) => [c, await preferencias.leer(c)] as const));
    const valores = new Map<string, string>();
    for (const [clave, valor] of pares) if (valor !== null) valores.set(clave, valor);
    return new Almacen(preferencias, seguro, valores);
  }

  get modo(): ModoApp | null {
    const valor = this.valores.get(CLAVE_MODO);
    return valor === 'cliente' || valor === 'barbero' ? valor : null;
  }

  guardarModo(modo: ModoApp): Promise<void> {
    return this.escribir(CLAVE_MODO, modo);
  }

  get ultimoCorreo(): string | null {
    return this.valores.get(CLAVE_ULTIMO_CORREO) ?? null;
  }

  guardarUltimoCorreo(correo: string): Promise<void> {
    return this.escribir(CLAVE_ULTIMO_CORREO, correo);
  }

  get onboardingVisto(): boolean {
    return comoBooleano(this.valores.get(CLAVE_ONBOARDING), false);
  }

  marcarOnboardingVisto(): Promise<void> {
    return this.escribir(CLAVE_ONBOARDING, 'true');
  }

  get onboardingBarberoVisto(): boolean {
    return comoBooleano(this.valores.get(CLAVE_ONBOARDING_BARBERO), false);
  }

  marcarOnboardingBarberoVisto(): Promise<void> {
    return this.escribir(CLAVE_ONBOARDING_BARBERO, 'true');
  }

  get sonidoActivo(): boolean {
    return comoBooleano(this.valores.get(CLAVE_SONIDO), true);
  }

  guardarSonidoActivo(valor: boolean): Promise<void> {
    return this.escribir(CLAVE_SONIDO, String(valor));
  }

  get vibracionActiva(): boolean {
    return comoBooleano(this.valores.get(CLAVE_VIBRACION), true);
  }

  guardarVibracionActiva(valor: boolean): Promise<void> {
    return this.escribir(CLAVE_VIBRACION, String(valor));
  }

  get configEnCache(): string | null {
    return this.valores.get(CLAVE_CONFIG) ?? null;
  }

  guardarConfig(json: string): Promise<void> {
    return this.escribir(CLAVE_CONFIG, json);
  }

  /** Access token first, then the refresh token; a failure of the secure store reaches the caller. */
  async guardarTokens(acceso: string, refresco: string): Promise<void> {
    await this.seguro.escribir(TOKEN_ACCESO, acceso);
    await this.seguro.escribir(TOKEN_REFRESCO, refresco);
  }

  /** A secure store that cannot be read means no session: both none. */
  async leerTokens(): Promise<TokensGuardados> {
    try {
      const acceso = await this.seguro.leer(TOKEN_ACCESO);
      const refresco = await this.seguro.leer(TOKEN_REFRESCO);
      return { acceso, refresco };
    } catch {
      return { acceso: null, refresco: null };
    }
  }

  /**
   * Sign-out must go on whatever the stores do, so every deletion is attempted on its own
   * and none of their failures reaches the caller. The preference keys are swept too, in
   * case an older build ever left a token there.
   */
  async borrarTokens(): Promise<void> {
    for (const clave of [TOKEN_ACCESO, TOKEN_REFRESCO]) {
      try {
        await this.seguro.borrar(clave);
      } catch {
        // ignored: the next deletion still runs
      }
    }
    for (const clave of [TOKEN_ACCESO, TOKEN_REFRESCO]) {
      this.valores.delete(clave);
      try {
        await this.preferencias.borrar(clave);
      } catch {
        // ignored, as above
      }
    }
  }

  /**
   * The in-memory copy changes first, so a read right after the call (the redirect after the
   * slides, for one) already sees it; the promise settles with the store's own write.
   */
  private async escribir(clave: string, valor: string): Promise<void> {
    this.valores.set(clave, valor);
    await this.preferencias.escribir(clave, valor);
  }
}
