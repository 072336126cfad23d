import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { atom, type Atom } from 'jotai';
import { almacenProvider, celdaGlobal, celdaNotifier, type EstadoCelda } from '../providers/contenedor';
import type { Almacen } from '../sesion/almacen';

export const NOMBRES_SONIDOS = ['chat', 'solicitud', 'oferta', 'exito', 'llegada', 'dinero', 'alerta', 'sos', 'suave'] as const;
export type NombreSonido = (typeof NOMBRES_SONIDOS)[number];

/** The same sound again within this window is one sound: a burst of events rings once. */
export const PAUSA_REPETICION_MS = 700;

export function esNombreSonido(nombre: unknown): nombre is NombreSonido {
  return typeof nombre === 'string' && (NOMBRES_SONIDOS as readonly string[]).includes(nombre);
}

/** Any name outside the nine plays the soft one. */
export function sonidoDe(nombre: unknown): NombreSonido {
  return esNombreSonido(nombre) ? nombre : 'suave';
}

/** The sounds that ask for attention shake harder. */
export function vibraFuerte(nombre: NombreSonido): boolean {
  return nombre === 'solicitud' || nombre === 'sos' || nombre === 'llegada';
}

/** The user's two notice switches, both on until changed. */
export interface PreferenciasAvisos {
  readonly sonido: boolean;
  readonly vibracion: boolean;
}

/** What `Sonidos` needs of an audio element; an `HTMLAudioElement` is one. */
export interface Reproductor {
  src: string;
  currentTime: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(nombre: string): void;
}

export interface OpcionesSonidos {
  preferencias: () => PreferenciasAvisos;
  vibrar?: (fuerte: boolean) => Promise<void>;
  crearReproductor?: () => Reproductor;
  rutaDe?: (nombre: NombreSonido) => string;
  ahora?: () => number;
}

const vibrarCapacitor = async (fuerte: boolean): Promise<void> => {
  await Haptics.impact({ style: fuerte ? ImpactStyle.Heavy : ImpactStyle.Medium });
};

const rutaPublica = (nombre: NombreSonido) => `${import.meta.env.BASE_URL}sonidos/${nombre}.wav`;

/** The nine notice sounds and their vibration; one sound at a time, failures never reach the caller. */
export class Sonidos {
  private readonly _preferencias: () => PreferenciasAvisos;
  private readonly _vibrar: (fuerte: boolean) => Promise<void>;
  private readonly _crearReproductor: () => Reproductor;
  private readonly _rutaDe: (nombre: NombreSonido) => string;
  private readonly _ahora: () => number;
  private _reproductor: Reproductor | null = null;
  private _ultimoSonido: NombreSonido | null = null;
  private _ultimaVez = 0;

  constructor(opciones: OpcionesSonidos) {
    this._preferencias = opciones.preferencias;
    this._vibrar = opciones.vibrar ?? vibrarCapacitor;
    this._crearReproductor = opciones.crearReproductor ?? (() => new Audio());
    this._rutaDe = opciones.rutaDe ?? rutaPublica;
    this._ahora = opciones.ahora ?? (() => Date.now());
  }

  async tocar(nombreSonido: string): Promise<void> {
    const nombre = sonidoDe(nombreSonido);
    const ahora = this._ahora();
    if (nombre === this._ultimoSonido && ahora - this._ultimaVez < PAUSA_REPETICION_MS) return;
    this._ultimoSonido = nombre;
    this._ultimaVez = ahora;
    const { sonido, vibracion } = this._preferencias();
    if (vibracion) {
      try {
        await this._vibrar(vibraFuerte(nombre));
      } catch {
        // no vibrator, or the web without one: the sound still plays
      }
    }
    if (!sonido) return;
    try {
      this._reproductor ??= this._crearReproductor();
      const r = this._reproductor;
      r.pause();
      r.currentTime = 0;
      r.src = this._rutaDe(nombre);
      await r.play();
    } catch {
      // autoplay refused or a missing file: a notice without sound is still a notice
    }
  }

  cerrar(): void {
    const r = this._reproductor;
    this._reproductor = null;
    if (!r) return;
    try {
      r.pause();
      r.removeAttribute('src');
      r.load();
    } catch {
      // the element is gone with the page anyway
    }
  }
}

/**
 * Holds the two switches. `null` in the cell means "as stored when the holder was built": the
 * store's values are in memory from start-up, so the cell needs no load of its own.
 */
export class PreferenciasAvisosNotifier {
  // Taken once: the store's memory changes before a write settles, even one that fails.
  private readonly _guardadas: PreferenciasAvisos;

  constructor(
    private readonly almacen: Almacen,
    private readonly estado: EstadoCelda<PreferenciasAvisos | null>,
  ) {
    this._guardadas = { sonido: almacen.sonidoActivo, vibracion: almacen.vibracionActiva };
  }

  get actual(): PreferenciasAvisos {
    return this.estado.get() ?? this._guardadas;
  }

  /** Stores each switch given, sound first, then applies both; a failed store reaches the caller. */
  async cambiar({ sonido, vibracion }: { sonido?: boolean; vibracion?: boolean }): Promise<void> {
    if (sonido !== undefined) await this.almacen.guardarSonidoActivo(sonido);
    if (vibracion !== undefined) await this.almacen.guardarVibracionActiva(vibracion);
    const actual = this.actual;
    this.estado.set({ sonido: sonido ?? actual.sonido, vibracion: vibracion ?? actual.vibracion });
  }
}

const celdaPreferencias = celdaNotifier<PreferenciasAvisos | null, PreferenciasAvisosNotifier>(
  null,
  (get, estado) => new PreferenciasAvisosNotifier(get(almacenProvider), estado),
);

export const preferenciasAvisosNotifierProvider = celdaPreferencias.notifier;

/** The notice switches, as the settings screen watches them. */
export const preferenciasAvisosProvider: Atom<PreferenciasAvisos> = atom((get) => {
  const guardadas = get(celdaPreferencias.provider);
  return guardadas ?? get(preferenciasAvisosNotifierProvider).actual;
});

/** The one player of the run; it reads the switches at every sound, so a change applies to the next one. */
export const sonidosProvider = celdaGlobal(
  (get) => {
    const preferencias = get(preferenciasAvisosNotifierProvider);
    return new Sonidos({ preferencias: () => preferencias.actual });
  },
  (sonidos) => sonidos.cerrar(),
);
