// What the demo received, so tests can assert on the app's requests and on the bodies it refused.
import type { FiltroRecibidas, Recibida, Violacion } from './tipos_control';

export class Registro {
  private recibidas: Recibida[] = [];
  private violaciones: Violacion[] = [];

  anotar(r: Recibida): void {
    this.recibidas.push(r);
  }

  anotarViolacion(v: Violacion): void {
    this.violaciones.push(v);
  }

  listarRecibidas(filtro: FiltroRecibidas = {}): Recibida[] {
    const metodo = filtro.metodo?.toUpperCase();
    return this.recibidas
      .filter((r) => (filtro.ruta === undefined || r.ruta === filtro.ruta) && (metodo === undefined || r.metodo === metodo))
      .map((r) => structuredClone(r));
  }

  listarViolaciones(): Violacion[] {
    return this.violaciones.map((v) => structuredClone(v));
  }

  limpiar(): void {
    this.recibidas = [];
    this.violaciones = [];
  }
}
