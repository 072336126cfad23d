// The professional's first-run steps (a full-screen page) and the welcome gifts (a bottom sheet).
import { IonButton, IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { giftOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as InstanciaSwiper } from 'swiper';
import 'swiper/css';
import type { VelmoraApi } from '../../core/api/velmora_api';
import { presentarPagina } from '../../core/router/navegacion';
import { titular } from '../../core/utils/formato';
import { BotonPrimario, Contenido, FranjaBarbera, VistaCargando } from '../../core/widgets/componentes';
import { EspacioImagen } from '../../core/widgets/espacio_imagen';
import { cargarPasos, espacioDePaso, type PasoBienvenida } from './inicio_barbero';
import estilos from './inicio_barbero.module.css';

/** The steps as a full-screen page; settles when it closes, whichever way ("Saltar", "Empezar", back). */
export async function mostrarOnboardingBarbero(api: Pick<VelmoraApi, 'listarOnboarding'>): Promise<void> {
  // The wrapper drops the argument: the "Saltar" button hands its click event to cerrar, which
  // would otherwise reach the page's own close function as if it were a result. bienvenida awaits
  // this call before it marks the steps as seen.
  await presentarPagina<void>((cerrar) => <OnboardingBarbero api={api} cerrar={() => cerrar()} />);
}

/**
 * There is no error branch because cargarPasos catches a failed request and answers the built-in
 * steps, so missing data here means the load is still running. "Saltar" sits outside that choice
 * and therefore works while the spinner shows. It and the last page's "Empezar" call the same
 * cerrar, so skipping and finishing end alike.
 */
export function OnboardingBarbero({ api, cerrar }: { api: Pick<VelmoraApi, 'listarOnboarding'>; cerrar: () => void }) {
  // Loaded once when the page opens, and gone with it.
  const consulta = useQuery({ queryKey: ['pasosBienvenidaBarbero'], queryFn: () => cargarPasos(api), gcTime: 0, staleTime: Infinity });
  return (
    <div className={estilos.pasos}>
      <Contenido>
        <div className={estilos.pasosColumna}>
          <div className={estilos.saltar}>
            <IonButton fill="clear" onClick={cerrar}>
              Saltar
            </IonButton>
          </div>
          {consulta.data === undefined ? <VistaCargando /> : <PaginasPasos pasos={consulta.data} terminar={cerrar} />}
        </div>
      </Contenido>
    </div>
  );
}

function PaginasPasos({ pasos, terminar }: { pasos: readonly PasoBienvenida[]; terminar: () => void }) {
  // Follows Swiper's activeIndex through onSlideChange, so a finger swipe and the "Siguiente"
  // button move the dots and the button label the same way.
  const [actual, setActual] = useState(0);
  // Filled by onSwiper and kept in a ref, as nothing drawn depends on it; until then a tap on
  // "Siguiente" does nothing.
  const swiper = useRef<InstanciaSwiper | null>(null);
  // With three steps, indexes 0 and 1 show "Siguiente" and index 2 shows "Empezar". The comparison
  // is >= so that an empty list (0 >= -1) would still offer a way out.
  const ultima = actual >= pasos.length - 1;
  return (
    <>
      <Swiper className={estilos.paginasPasos} onSwiper={(s) => (swiper.current = s)} onSlideChange={(s) => setActual(s.activeIndex)} speed={250}>
        {pasos.map((paso, i) => (
          <SwiperSlide key={i} className={estilos.paso}>
            <div className={estilos.pasoImagen}>
              <EspacioImagen url={paso.imagenUrl} espacio={espacioDePaso(i)} ajuste="contain" radio={20} alt={paso.titulo} />
            </div>
            <div className={estilos.pasoTexto}>
              <h2 className="vl-rotulo-medio">{titular(paso.titulo)}</h2>
              <p className={`vl-cuerpo ${estilos.secundario}`}>{paso.descripcion}</p>
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      <Puntos total={pasos.length} actual={actual} />
      <div className={estilos.pasosBoton}>
        {ultima ? <BotonPrimario etiqueta="Empezar" accion={terminar} /> : <BotonPrimario etiqueta="Siguiente" accion={() => swiper.current?.slideNext(250)} />}
      </div>
    </>
  );
}

/** A row of page dots: the current one wider, in the accent colour. */
export function Puntos({ total, actual }: { total: number; actual: number }) {
  // The index counts from 0 and the label from 1: actual 1 of total 3 reads "Página 2 de 3". The
  // img role makes the row one labelled picture instead of loose, empty spans.
  return (
    <div className={estilos.puntos} role="img" aria-label={`Página ${actual + 1} de ${total}`}>
      {Array.from({ length: total }, (_, i) => (
        <span key={i} className={`${estilos.punto} ${i === actual ? estilos.puntoActual : ''}`} />
      ))}
    </div>
  );
}

/** The welcome gifts, one row each, and "Entendido". */
export function HojaRegalos({ regalos, cerrar }: { regalos: readonly string[]; cerrar: () => void }) {
  // Rows are keyed by position because two gifts may carry the same text.
  return (
    <div className={estilos.hojaRegalos}>
      <h2 className={`vl-rotulo-chico ${estilos.centrado}`}>{titular('Tu regalo de bienvenida')}</h2>
      <FranjaBarbera alto={6} radio={3} />
      <ul className={estilos.listaRegalos}>
        {regalos.map((r, i) => (
          <li key={i} className={estilos.regalo}>
            <IonIcon icon={giftOutline} className={estilos.iconoRegalo} aria-hidden="true" />
            <span className="vl-cuerpo">{r}</span>
          </li>
        ))}
      </ul>
      <BotonPrimario etiqueta="Entendido" accion={cerrar} />
    </div>
  );
}
