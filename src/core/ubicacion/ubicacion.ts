import { Geolocation, type GeolocationPlugin, type PermissionStatus, type Position } from '@capacitor/geolocation';
import { celdaGlobal } from '../providers/contenedor';
import { configActual } from '../config/config_remota';

/** Latitude and longitude in degrees; the same shape Leaflet takes as a point. */
export interface Coordenadas {
  readonly lat: number;
  readonly lng: number;
}

/** One position. A fresh fix carries the heading and speed the platform gave; the others carry none. */
export interface PuntoGps {
  readonly punto: Coordenadas;
  /** The configured map centre, not a reading of the phone. */
  readonly aproximado: boolean;
  /** Degrees. */
  readonly rumbo?: number;
  /** Metres per second. */
  readonly velocidad?: number;
}

/** The part of the geolocation plugin the app uses, so tests can stand in for it. */
export type PluginGeolocalizacion = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>;

/** Timers behind one seam; each call answers its own cancel. */
export interface Reloj {
  despues(ms: number, fn: () => void): () => void;
  cada(ms: number, fn: () => void): () => void;
}

// The globals are looked up on every call, so fake timers installed later still apply.
export const relojSistema: Reloj = {
  despues(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
  cada(ms, fn) {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
};

export const LIMITE_FIX_MS = 10_000;
/** The last known position is a cached reading: it should come at once or not at all. */
export const LIMITE_ULTIMA_CONOCIDA_MS = 2_000;
// Any age will do for the last known position; the largest value both the browser and Android take.
const EDAD_MAXIMA_ULTIMA_MS = 0xffff_ffff;

export interface OpcionesServicioUbicacion {
  /** The configured map centre, read each time it is needed. */
  centro: () => Coordenadas;
  plugin?: PluginGeolocalizacion;
  reloj?: Reloj;
}

class TiempoAgotado extends Error {}

function esPermitido(estado: PermissionStatus): boolean {
  // An approximate-only grant (Android 12+) still lets the platform read a position.
  return estado.location === 'granted' || estado.coarseLocation === 'granted';
}

function sePuedePedir(estado: PermissionStatus): boolean {
  // "denied" is Android's denied-for-ever: asking again would show nothing.
  return estado.location === 'prompt' || estado.location === 'prompt-with-rationale';
}

function esNoImplementado(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'UNIMPLEMENTED';
}

function numeroFinito(v: number | null | undefined): number | undefined {
  // A browser reports the heading as NaN when standing still; JSON would turn it into null.
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

function coordenadas(pos: Position): Coordenadas {
  const { latitude: lat, longitude: lng } = pos.coords;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw new Error('posición inválida');
  return { lat, lng };
}

/** The app's one door to the phone's position. */
export class ServicioUbicacion {
  private readonly centro: () => Coordenadas;
  private readonly plugin: PluginGeolocalizacion;
  private readonly reloj: Reloj;

  constructor(opciones: OpcionesServicioUbicacion) {
    this.centro = opciones.centro;
    this.plugin = opciones.plugin ?? Geolocation;
    this.reloj = opciones.reloj ?? relojSistema;
  }

  /** Service on and permission granted, asking once when it may still be asked. Never fails. */
  private async _permitido(): Promise<boolean> {
    try {
      // With the location service off the platform fails here.
      let estado = await this.plugin.checkPermissions();
      if (!esPermitido(estado) && sePuedePedir(estado)) {
        try {
          estado = await this.plugin.requestPermissions();
        } catch (e) {
          // The web has no separate request: the browser asks when the position is read.
          if (esNoImplementado(e)) return true;
          throw e;
        }
      }
      return esPermitido(estado);
    } catch {
      return false;
    }
  }

  /** A fresh fix, else the last known position, else none; none without asking when not permitted. */
  async actual(): Promise<PuntoGps | null> {
    if (!(await this._permitido())) return null;
    try {
      const pos = await this._conLimite(
        this.plugin.getCurrentPosition({ enableHighAccuracy: true, timeout: LIMITE_FIX_MS, maximumAge: 0 }),
        LIMITE_FIX_MS,
      );
      const rumbo = numeroFinito(pos.coords.heading);
      const velocidad = numeroFinito(pos.coords.speed);
      return {
        punto: coordenadas(pos),
        aproximado: false,
        ...(rumbo !== undefined && { rumbo }),
        ...(velocidad !== undefined && { velocidad }),
      };
    } catch {
      return this._ultimaConocida();
    }
  }

  /** `actual()`, or the configured map centre flagged approximate. Never fails. */
  async actualOCentro(): Promise<PuntoGps> {
    const punto = await this.actual();
    if (punto !== null) return punto;
    const { lat, lng } = this.centro();
    return { punto: { lat, lng }, aproximado: true };
  }

  private async _ultimaConocida(): Promise<PuntoGps | null> {
    try {
      const pos = await this._conLimite(
        this.plugin.getCurrentPosition({
          enableHighAccuracy: false,
          timeout: LIMITE_ULTIMA_CONOCIDA_MS,
          maximumAge: EDAD_MAXIMA_ULTIMA_MS,
        }),
        LIMITE_ULTIMA_CONOCIDA_MS,
      );
      return { punto: coordenadas(pos), aproximado: false };
    } catch {
      return null;
    }
  }

  /** The platform's own time-out is not trusted alone: some readings never answer. */
  private _conLimite<T>(promesa: Promise<T>, ms: number): Promise<T> {
    return new Promise<T>((resolver, rechazar) => {
      const cancelar = this.reloj.despues(ms, () => rechazar(new TiempoAgotado()));
      promesa.then(
        (valor) => {
          cancelar();
          resolver(valor);
        },
        (e: unknown) => {
          cancelar();
          rechazar(e);
        },
      );
    });
  }
}

export const ubicacionProvider = celdaGlobal(
  (get) =>
    new ServicioUbicacion({
      centro: () => {
        const config = configActual(get);
        return { lat: config.centroLat, lng: config.centroLng };
      },
    }),
);
