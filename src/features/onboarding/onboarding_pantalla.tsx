/*
 * Shows the first-run slides as a pager that can be dragged and ends in the exits to sign-up and
 * login. The outer component loads the slides and owns leaving: it marks them as seen, then
 * replaces the route. The inner one keeps two page numbers, where the track is heading and where
 * it last came to rest, because the dots, the buttons and what a screen reader finds change only
 * once a slide has settled. Button taps and drags move the first number; the end of the CSS
 * transition brings the second level with it.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type TransitionEvent } from 'react';
import { terminosProvider } from '../../core/config/config_remota';
import { almacenProvider, apiProvider } from '../../core/providers/contenedor';
import { useNavegacion } from '../../core/router/navegacion';
import { titular } from '../../core/utils/formato';
import { BotonPrimario, BotonSecundario, Contenido, VistaCargando } from '../../core/widgets/componentes';
import { EspacioImagen } from '../../core/widgets/espacio_imagen';
import { elegirSlides, espacioDePagina, slidesProvider, type Slide } from './slides';
import estilos from './onboarding_pantalla.module.css';

/** A drag longer than this share of the page turns it. */
const UMBRAL_ARRASTRE = 0.18;

/** "/bienvenida": the first-run slides; every exit marks them as seen. */
export function OnboardingPantalla() {
  const api = useAtomValue(apiProvider);
  const almacen = useAtomValue(almacenProvider);
  const terminos = useAtomValue(terminosProvider);
  const consulta = useQuery(slidesProvider(api));
  const { reemplazar } = useNavegacion();

  const [saliendo, setSaliendo] = useState(false);
  // The ref refuses a second exit at once, even from two taps handled before a redraw; the state
  // beside it only draws the buttons as busy.
  const saliendoRef = useRef(false);
  const montada = useRef(true);
  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect once more on the
    // same refs; without this line the flag would stay false and no exit would navigate.
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  const salir = async (ruta: string) => {
    if (saliendoRef.current) return;
    saliendoRef.current = true;
    setSaliendo(true);
    try {
      await almacen.marcarOnboardingVisto();
    } catch {
      // The mark is already in memory, so the redirect lets the person on; the write is tried
      // again on the next visit, instead of every exit staying locked for good.
    }
    // The person may have left by other means while the mark was being written, and a late replace
    // would pull them off the screen they are on.
    if (montada.current) reemplazar(ruta);
  };

  return (
    <IonPage>
      <IonContent className={estilos.contenido} scrollY={false}>
        {consulta.isPending ? (
          <VistaCargando />
        ) : (
          <Paginas slides={elegirSlides(consulta.data, terminos)} saliendo={saliendo} salir={(ruta) => void salir(ruta)} />
        )}
      </IonContent>
    </IonPage>
  );
}

function Paginas({ slides, saliendo, salir }: { slides: Slide[]; saliendo: boolean; salir: (ruta: string) => void }) {
  // `destino` is where the pager is going; `actual` the page it last settled on.
  const [destino, setDestino] = useState(0);
  const [actual, setActual] = useState(0);
  // Null while no pointer is down; otherwise the clientX where the press began and the signed
  // distance since, negative towards the next page.
  const [arrastre, setArrastre] = useState<{ inicio: number; dx: number } | null>(null);
  const pistaRef = useRef<HTMLDivElement>(null);
  const ultima = slides.length - 1;
  const esUltima = actual >= ultima;

  const irA = (pagina: number) => {
    // Kept within 0 and the last index. Tapping "Siguiente" twice during the slide from 0 to 1
    // asks for page 1 both times, as `actual` is still 0; the second tap changes no transform, so
    // the page is settled by hand on the next line but one.
    const nueva = Math.max(0, Math.min(ultima, pagina));
    setDestino(nueva);
    if (nueva === destino) setActual(nueva);
  };

  const alPresionar = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // Capture keeps the moves and the release coming here when the pointer leaves the viewport; a
    // missed release would leave the drag open.
    e.currentTarget.setPointerCapture(e.pointerId);
    setArrastre({ inicio: e.clientX, dx: 0 });
  };
  const alMover = (e: PointerEvent<HTMLDivElement>) => {
    if (arrastre) setArrastre({ inicio: arrastre.inicio, dx: e.clientX - arrastre.inicio });
  };
  const alSoltar = () => {
    if (!arrastre) return;
    const ancho = pistaRef.current?.clientWidth ?? 1;
    const { dx } = arrastre;
    setArrastre(null);
    // On a page 400px wide the threshold is 72px: a dx of -73 goes forward, -72 slides back. At
    // either end the track returns to the same page. With dx 0 the transform does not change and
    // no transition will end, so a press that cut a slide short is settled by the last branch.
    if (dx < -ancho * UMBRAL_ARRASTRE && destino < ultima) setDestino(destino + 1);
    else if (dx > ancho * UMBRAL_ARRASTRE && destino > 0) setDestino(destino - 1);
    else if (dx === 0) setActual(destino);
  };
  const alAsentarse = (e: TransitionEvent<HTMLDivElement>) => {
    // transitionend bubbles, so transitions inside the slides arrive here too; only the track's
    // own transform counts.
    if (e.target === e.currentTarget && e.propertyName === 'transform') setActual(destino);
  };

  // With `destino` 1 and a drag of -30 this gives -100% - 30px. The transition is off while
  // dragging so the track stays under the finger, and the stylesheet's returns on release.
  const estiloPista: CSSProperties = {
    transform: `translateX(calc(${-destino * 100}% + ${arrastre?.dx ?? 0}px))`,
    transition: arrastre ? 'none' : undefined,
  };

  return (
    <div className={estilos.marco}>
      <Contenido relleno="0 20px">
        <div className={estilos.columna}>
          <div className={estilos.arriba}>
            <IonButton fill="clear" className={estilos.saltar} disabled={saliendo} onClick={() => salir('/acceso')}>
              Saltar
            </IonButton>
          </div>
          <div
            ref={pistaRef}
            className={estilos.visor}
            onPointerDown={alPresionar}
            onPointerMove={alMover}
            onPointerUp={alSoltar}
            onPointerCancel={alSoltar}
          >
            <div className={estilos.pista} style={estiloPista} onTransitionEnd={alAsentarse}>
              {slides.map((slide, i) => {
                // Both ends of a slide stay visible while it runs, and a drag also reveals the
                // neighbours it may uncover: resting on page 0, a drag shows page 1 but not page
                // 2.
                const vista = i === actual || i === destino || (arrastre !== null && Math.abs(i - destino) === 1);
                return (
                  <section
                    key={i}
                    className={estilos.pagina}
                    aria-hidden={i !== actual}
                    inert={i !== actual}
                    // pages off screen are hidden, so only the one shown is read or found
                    style={vista ? undefined : { visibility: 'hidden' }}
                    aria-label={`Diapositiva ${i + 1} de ${slides.length}`}
                  >
                    <div className={estilos.imagen}>
                      <EspacioImagen url={slide.imagenUrl} espacio={espacioDePagina(i)} radio={24} ajuste="cover" alt="" />
                    </div>
                    <div className={estilos.textos}>
                      <h1 className={`vl-rotulo-grande ${estilos.titulo}`}>{titular(slide.titulo)}</h1>
                      <p className={`vl-cuerpo ${estilos.descripcion}`}>{slide.descripcion}</p>
                    </div>
                  </section>
                );
              })}
            </div>
          </div>
          <div className={estilos.puntos} aria-hidden="true">
            {slides.map((_, i) => (
              <span key={i} className={i === actual ? `${estilos.punto} ${estilos.puntoActual}` : estilos.punto} data-actual={i === actual} />
            ))}
          </div>
          <div className={estilos.botones}>
            {esUltima ? (
              <>
                <BotonPrimario etiqueta="Crear cuenta" cargando={saliendo} accion={() => salir('/registro')} />
                <BotonSecundario etiqueta="Ya tengo cuenta" accion={saliendo ? null : () => salir('/acceso')} />
              </>
            ) : (
              <BotonPrimario etiqueta="Siguiente" accion={() => irA(actual + 1)} />
            )}
          </div>
        </div>
      </Contenido>
    </div>
  );
}

export default OnboardingPantalla;
