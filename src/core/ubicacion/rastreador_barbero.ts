import type { VelmoraApi } from '../api/velmora_api';
import { configActual } from '../config/config_remota';
import { apiProvider, celdaGlobal } from '../providers/contenedor';
import { relojSistema, ubicacionProvider, type Reloj, type ServicioUbicacion } from './ubicacion';

export interface OpcionesRastreador {
  ubicacion: Pick<ServicioUbicacion, 'actual'>;
  api: Pick<VelmoraApi, 'reportarUbicacion'>;
  /** The report period in whole seconds, read at each start. */
  periodoSeg: () => number;
  reloj?: Reloj;
}

/** Reports the professional's position on a timer so the client can follow it on the map. */
export class RastreadorBarbero {
  private readonly ubicacion: Pick<ServicioUbicacion, 'actual'>;
  private readonly api: Pick<VelmoraApi, 'reportarUbicacion'>;
  private readonly periodoSeg: () => number;
  private readonly reloj: Reloj;
  private temporizador: (() => void) | null = null;
  private enviando = false;

  constructor(opciones: OpcionesRastreador) {
    this.ubicacion = opciones.ubicacion;
    this.api = opciones.api;
    this.periodoSeg = opciones.periodoSeg;
    this.reloj = opciones.reloj ?? relojSistema;
  }

  get activo(): boolean {
    return this.temporizador !== null;
  }

  /** One report at once, then one per period. While running it changes nothing, the period included. */
  iniciar(): void {
    if (this.temporizador !== null) return;
    const periodoMs = this.periodoSeg() * 1000;
    void this._enviar();
    this.temporizador = this.reloj.cada(periodoMs, () => void this._enviar());
  }

  /** Stops the timer; a report already under way completes. */
  detener(): void {
    this.temporizador?.();
    this.temporizador = null;
  }

  private async _enviar(): Promise<void> {
    // Single flight: a slow fix or upload skips the ticks in between rather than queueing them.
    if (this.enviando) return;
    this.enviando = true;
    try {
      const posicion = await this.ubicacion.actual();
      if (posicion === null) return;
      await this.api.reportarUbicacion({
        lat: posicion.punto.lat,
        lng: posicion.punto.lng,
        rumbo: posicion.rumbo,
        velocidad: posicion.velocidad,
      });
    } catch {
      // Background work: a failed report is dropped and the next tick tries again.
    } finally {
      this.enviando = false;
    }
  }
}

export const rastreadorProvider = celdaGlobal(
  (get) =>
    new RastreadorBarbero({
      ubicacion: get(ubicacionProvider),
      api: get(apiProvider),
      periodoSeg: () => configActual(get).intervaloTrackingSeg,
    }),
  (rastreador) => rastreador.detener(),
);
