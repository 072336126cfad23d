// The full-screen picture viewer, a page outside the route table: swipe between pictures, pinch
// or double tap to zoom.
import { IonButton, IonIcon } from '@ionic/react';
import { close, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { presentarPagina } from '../router/navegacion';
import { colores } from './componentes';
import { EspacioImagen } from './espacio_imagen';
import estilos from './visor_imagenes.module.css';

export interface OpcionesVisor {
  /** The page shown first. */
  inicial?: number;
  /** Adds "Eliminar", which closes the viewer answering the page shown. */
  permitirEliminar?: boolean;
  /** Pictures the backend serves to this account alone (identity documents). */
  privadas?: boolean;
  /** The bar's centred title for the page shown (from 0); "2 de 3" when there are several, else nothing. */
  titulo?: (actual: number, total: number) => string;
  /** A caption per picture, under the pages; a blank one shows none. */
  leyendas?: readonly (string | null | undefined)[];
}

const tituloPorDefecto = (actual: number, total: number) => (total >= 2 ? `${actual + 1} de ${total}` : '');

/**
 * A full-screen viewer over `urls`: swipe between pages, pinch or double tap to zoom up to 4×.
 * Answers the index of the page shown when "Eliminar" was chosen, or null when closed otherwise.
 */
export async function abrirVisorImagenes(urls: readonly string[], opciones: OpcionesVisor = {}): Promise<number | null> {
  const resultado = await presentarPagina<number>((cerrar) => <VisorImagenes urls={urls} {...opciones} cerrar={cerrar} />);
  return resultado ?? null;
}

export function VisorImagenes({
  urls,
  inicial = 0,
  permitirEliminar = false,
  privadas = false,
  titulo = tituloPorDefecto,
  leyendas,
  cerrar,
}: OpcionesVisor & { urls: readonly string[]; cerrar: (indice?: number) => void }) {
  const primera = Math.max(0, Math.min(urls.length - 1, inicial));
  const [actual, setActual] = useState(primera);
  const leyenda = leyendas?.[actual]?.trim() ?? '';
  return (
    <div className={estilos.visor}>
      <div className={estilos.barraVisor}>
        <IonButton fill="clear" className={estilos.botonVisor} aria-label="Cerrar" title="Cerrar" onClick={() => cerrar()}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
        <span className={`vl-pequeno ${estilos.contador}`} aria-live="polite">
          {titulo(actual, urls.length)}
        </span>
        {permitirEliminar ? (
          <IonButton fill="clear" className={estilos.botonVisor} aria-label="Eliminar" title="Eliminar" onClick={() => cerrar(actual)}>
            <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" style={{ color: colores.peligro }} />
          </IonButton>
        ) : (
          <span className={estilos.hueco} aria-hidden="true" />
        )}
      </div>
      <Swiper
        className={estilos.paginasVisor}
        modules={[Zoom]}
        zoom={{ maxRatio: 4, minRatio: 1 }}
        initialSlide={primera}
        onSlideChange={(s) => setActual(s.activeIndex)}
      >
        {urls.map((url, i) => (
          <SwiperSlide key={`${i}-${url}`} zoom>
            <div className={`swiper-zoom-target ${estilos.cajaImagen}`}>
              <EspacioImagen url={url} ajuste="contain" ocultarEtiqueta privada={privadas} alt={`Foto ${i + 1} de ${urls.length}`} />
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      {leyenda !== '' && <p className={`vl-cuerpo ${estilos.leyenda}`}>{leyenda}</p>}
    </div>
  );
}
