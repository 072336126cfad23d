// Everything one running demo holds. Routes receive it and read `estado` on every call.
import { crearEstado } from './estado/semilla';
import type { EstadoDemo } from './estado/estado';
import { Fallas } from './fallas';
import { Registro } from './registro';
import { TiempoReal } from './tiempo_real';

export class ContextoDemo {
  estado: EstadoDemo = crearEstado();
  readonly fallas = new Fallas();
  readonly registro = new Registro();
  readonly tiempoReal = new TiempoReal(this);
  private readonly esperas = new Set<NodeJS.Timeout>();

  /** A real wait, dropped if the demo closes before it ends. */
  esperar(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.esperas.delete(t);
        resolve();
      }, ms);
      this.esperas.add(t);
    });
  }

  reiniciar(): void {
    this.estado = crearEstado();
    this.fallas.limpiar();
    this.registro.limpiar();
    this.tiempoReal.cerrarSockets();
  }

  cerrar(): void {
    for (const t of this.esperas) clearTimeout(t);
    this.esperas.clear();
    this.tiempoReal.cerrar();
  }
}
