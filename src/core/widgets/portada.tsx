import type { EspacioDeImagen } from '../theme/app_imagenes';
import { titular } from '../utils/formato';
import { EspacioImagen } from './espacio_imagen';
import estilos from './portada.module.css';

export interface PropsPortada {
  espacio: EspacioDeImagen;
  alto: number;
  /** How much of the page background covers the picture, 0 to 1. */
  velo: number;
  titulo: string;
}

/** A screen's header: a picture cropped toward its upper right, veiled, the title at its lower left. */
export function Portada({ espacio, alto, velo, titulo }: PropsPortada) {
  return (
    <div className={estilos.portada} style={{ height: alto }}>
      <EspacioImagen espacio={espacio} alto={alto} radio={20} ajuste="cover" alineacion="arribaDerecha" alt="" />
      <div className={estilos.velo} style={{ opacity: velo }} />
      <h1 className={`vl-rotulo-grande ${estilos.titulo}`}>{titular(titulo)}</h1>
    </div>
  );
}
