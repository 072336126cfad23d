// The lower half of the client's home: the banner carousel and the rows of shops, professionals,
// top-up plans and products. Each shows the list it is given and runs the home's callbacks; none
// loads anything or navigates by itself.
import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Swiper as InstanciaSwiper } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { BannerOut, BarberiaResumen, BarberoResumen, PlanRecargaOut, ProductoOut } from '../../core/api/modelos';
import { terminosProvider } from '../../core/config/config_remota';
import { AppImagenes } from '../../core/theme/app_imagenes';
import { titular } from '../../core/utils/formato';
import { AjustadoAlAncho } from '../../core/widgets/ajustado_al_ancho';
import { AvatarPersona, Estrellas, Etiqueta, InsigniaTitulo, Tarjeta, TituloSeccion, colores } from '../../core/widgets/componentes';
import { EspacioImagen } from '../../core/widgets/espacio_imagen';
import { bannerTocable, paginaMostrada, paginaSiguiente, planesAMostrar, preciosProducto, textosPlan } from './inicio_cliente';
import estilos from './inicio_cliente.module.css';

/**
 * Time between automatic moves. Exported so that the tests step the clock by the same value.
 */
export const PERIODO_CARRUSEL_MS = 6000;
/**
 * Length of the automatic slide. It has to stay well under the period, or a move would still be
 * running when the next tick comes.
 */
export const ANIMACION_CARRUSEL_MS = 450;

// ---- banner carousel

function Banner({ banner, alTocar }: { banner: BannerOut; alTocar: () => void }) {
  // A null, missing or blank subtitle becomes an empty string, and its line is then left out.
  const subtitulo = banner.subtitulo?.trim() ?? '';
  // For a banner that leads nowhere the alTocar prop is omitted altogether rather than given an
  // empty function, so the card is not exposed as a button.
  return (
    <Tarjeta relleno={0} className={estilos.banner} {...(bannerTocable(banner) && { alTocar })}>
      <EspacioImagen url={banner.imagenUrl} espacio={AppImagenes.bannerGenerico} ajuste="cover" alt="" ocultarEtiqueta />
      <div className={estilos.sombraBanner} aria-hidden="true" />
      <div className={estilos.textosBanner}>
        <span className={`vl-rotulo-chico ${estilos.dosLineas}`}>{titular(banner.titulo)}</span>
        {subtitulo !== '' && <span className={`vl-pequeno ${estilos.dosLineas}`}>{subtitulo}</span>}
      </div>
    </Tarjeta>
  );
}

/**
 * One banner a page, moving on by itself every 6 s with two or more. The page shown and the
 * timer carry on when the home brings new data; a swipe does not restart the period.
 */
export function CarruselBanners({ banners, alTocar }: { banners: readonly BannerOut[]; alTocar: (banner: BannerOut) => void }) {
  // The last index Swiper reported. It can lie past the end after the list shrinks, so drawing
  // uses mostrada, which is held in range.
  const [guardada, setGuardada] = useState(0);
  const swiper = useRef<InstanciaSwiper | null>(null);
  // The interval is created once and would otherwise see the first render's values for ever. This
  // ref hands it the current page and total; the layout effect below refreshes it after every
  // commit.
  const actual = useRef({ guardada, total: banners.length });
  useLayoutEffect(() => {
    actual.current = { guardada, total: banners.length };
  });

  // The empty dependency list keeps one timer for the component's life, so new data does not
  // restart the period. It also ticks with one banner or none; paginaSiguiente then has no next
  // page to give and the tick ends there.
  useEffect(() => {
    const id = setInterval(() => {
      const s = swiper.current;
      // With three banners the index goes 0, 1, 2 and back to 0.
      const siguiente = paginaSiguiente(actual.current.guardada, actual.current.total);
      // The ref may be null before Swiper reports its instance, and it keeps the old instance
      // after Swiper unmounts, for example when the list becomes empty, hence the check on
      // destroyed.
      if (siguiente === null || s === null || s.destroyed) return;
      // The saved page is not set here: the slide raises onSlideChange, and guardar records it.
      s.slideTo(siguiente, ANIMACION_CARRUSEL_MS);
    }, PERIODO_CARRUSEL_MS);
    return () => clearInterval(id);
  }, []);

  // The one place where the saved page changes, for swipes and timed moves alike. It writes both
  // the ref and the state: the ref for the timer, the state for the dots.
  const guardar = (s: InstanciaSwiper) => {
    // read by the next tick even before the page draws again
    actual.current = { ...actual.current, guardada: s.activeIndex };
    setGuardada(s.activeIndex);
  };

  // This return has to stay below the hooks. Above them, a list that becomes empty would change
  // the number of hooks run and React would throw.
  if (banners.length === 0) return null;
  // If the saved index is 2 and only two banners remain, this gives 1 and the label reads
  // "Promoción 2 de 2".
  const mostrada = paginaMostrada(guardada, banners.length);
  // Slides are keyed by banner id, so a banner kept across a reload keeps its slide. The dots
  // appear from two banners on and are read out as one image, whose label adds 1 to the zero-based
  // index.
  return (
    <section className={estilos.carrusel} aria-label="Promociones">
      <Swiper className={estilos.paginas} onSwiper={(s) => (swiper.current = s)} onSlideChange={guardar}>
        {banners.map((b) => (
          <SwiperSlide key={b.idbanner} className={estilos.pagina}>
            <Banner banner={b} alTocar={() => alTocar(b)} />
          </SwiperSlide>
        ))}
      </Swiper>
      {banners.length >= 2 && (
        <div className={estilos.puntos} role="img" aria-label={`Promoción ${mostrada + 1} de ${banners.length}`}>
          {banners.map((b, i) => (
            <span key={b.idbanner} className={`${estilos.punto} ${i === mostrada ? estilos.puntoActual : ''}`} />
          ))}
        </div>
      )}
    </section>
  );
}

// ---- rows

function SeccionHorizontal({ titulo, accion, alVerTodo, children }: { titulo: string; accion: string; alVerTodo: () => void; children: ReactNode }) {
  // Shared frame of the shop, professional and product rows: a heading with one action, then the
  // cards in a row. The title also names the section for assistive technology.
  return (
    <section className={estilos.seccion} aria-label={titulo}>
      <div className={estilos.encabezadoSeccion}>
        <TituloSeccion titulo={titulo} etiquetaAccion={accion} accion={alVerTodo} />
      </div>
      <div className={estilos.fila}>{children}</div>
    </section>
  );
}

/**
 * alTocar receives the tapped shop, while alVerTodas takes nothing and serves two places: the
 * heading's action and the booking card.
 */
export interface PropsSeccionBarberias {
  barberias: readonly BarberiaResumen[];
  /** Module "reservas_local": the booking card leads the row. */
  reservas: boolean;
  alTocar: (barberia: BarberiaResumen) => void;
  alVerTodas: () => void;
}

export function SeccionBarberias({ barberias, reservas, alTocar, alVerTodas }: PropsSeccionBarberias) {
  const terminos = useAtomValue(terminosProvider);
  // The booking card depends only on the module flag, so it is drawn even when the list of shops
  // is empty. It opens the full list, since a shop must be chosen before a day and time.
  return (
    <SeccionHorizontal titulo={terminos.establecimientos} accion="Ver todas" alVerTodo={alVerTodas}>
      {reservas && (
        <Tarjeta relleno={0} alTocar={alVerTodas} borde="color-mix(in srgb, var(--vl-acento) 55%, transparent)" className={estilos.tarjetaBarberia}>
          <EspacioImagen espacio={AppImagenes.inicioReservaLocal} alto={112} ajuste="cover" alt="" ocultarEtiqueta />
          <div className={estilos.textosTarjeta}>
            <span className={`vl-cuerpo-fuerte ${estilos.unaLinea}`}>Reservar en el local</span>
            <span className={`vl-pequeno ${estilos.secundario} ${estilos.dosLineas}`}>{`Elige ${terminos.establecimientoMin}, día y hora`}</span>
          </div>
        </Tarjeta>
      )}
      {barberias.map((b) => (
        <Tarjeta key={b.idbarberia} relleno={0} alTocar={() => alTocar(b)} className={estilos.tarjetaBarberia}>
          <EspacioImagen url={b.portadaUrl} espacio={AppImagenes.barberiaGenerica} alto={112} ajuste="cover" alt="" ocultarEtiqueta />
          <div className={estilos.textosTarjeta}>
            <span className={`vl-cuerpo-fuerte ${estilos.unaLinea}`}>{b.nombre}</span>
            <AjustadoAlAncho>
              <Estrellas promedio={b.calificacionPromedio} cantidad={b.totalCalificaciones} tamano={15} compacto />
            </AjustadoAlAncho>
          </div>
        </Tarjeta>
      ))}
    </SeccionHorizontal>
  );
}

export function SeccionBarberos({ barberos, alTocar, alVerTodos }: { barberos: readonly BarberoResumen[]; alTocar: (barbero: BarberoResumen) => void; alVerTodos: () => void }) {
  const terminos = useAtomValue(terminosProvider);
  // The badge test uses != null, so both null and undefined leave it out. The heading comes from
  // the configured plural for professionals, so a change of terms needs no edit here.
  return (
    <SeccionHorizontal titulo={`${terminos.profesionales} destacados`} accion="Ver todos" alVerTodo={alVerTodos}>
      {barberos.map((b) => (
        <Tarjeta key={b.idbarbero} relleno="14px 10px" alTocar={() => alTocar(b)} className={estilos.tarjetaBarbero}>
          <AvatarPersona nombre={b.nombre} fotoUrl={b.fotoUrl} tamano={64} enLinea={b.enLinea} />
          <span className={`vl-cuerpo-fuerte ${estilos.unaLinea} ${estilos.anchoCompleto}`}>{b.nombre}</span>
          {b.titulo != null && <InsigniaTitulo titulo={b.titulo} />}
          <AjustadoAlAncho centrado>
            <Estrellas promedio={b.calificacionPromedio} cantidad={b.totalCalificaciones} tamano={15} compacto />
          </AjustadoAlAncho>
        </Tarjeta>
      ))}
    </SeccionHorizontal>
  );
}

export function SeccionTienda({ productos, alTocar, alVerTienda }: { productos: readonly ProductoOut[]; alTocar: (producto: ProductoOut) => void; alVerTienda: () => void }) {
  return (
    <SeccionHorizontal titulo="Tienda" accion="Ver tienda" alVerTodo={alVerTienda}>
      {productos.map((p) => {
        // Worked out once per product, as ready-made texts. descuento and anterior are checked
        // separately: the first puts the pill on the photo, the second adds the old price.
        const precios = preciosProducto(p);
        // Strikethrough is often not announced, so a visually hidden "Antes " precedes the old
        // price; without it a screen reader would give two prices with nothing to tell them apart.
        return (
          <Tarjeta key={p.idproducto} relleno={0} alTocar={() => alTocar(p)} className={estilos.tarjetaProducto}>
            <div className={estilos.fotoProducto}>
              <EspacioImagen url={p.imagenUrl} espacio={AppImagenes.productoGenerico} ancho={144} alto={124} ajuste="cover" alt="" ocultarEtiqueta />
              {precios.descuento !== null && (
                <span className={estilos.pildoraProducto}>
                  <Etiqueta texto={precios.descuento} color={colores.secundario} relleno compacto />
                </span>
              )}
            </div>
            <div className={estilos.textosTarjeta}>
              <span className={`vl-pequeno ${estilos.dosLineas}`}>{p.nombre}</span>
              <span className={estilos.precios}>
                <span className={`vl-cuerpo-fuerte ${estilos.acento}`}>{precios.precio}</span>
                {precios.anterior !== null && (
                  <s className={`vl-pequeno ${estilos.tenue}`}>
                    <span className={estilos.soloLector}>Antes </span>
                    {precios.anterior}
                  </s>
                )}
              </span>
            </div>
          </Tarjeta>
        );
      })}
    </SeccionHorizontal>
  );
}

// ---- plans

function TarjetaPlan({ plan, alTocar }: { plan: PlanRecargaOut; alTocar: () => void }) {
  const terminos = useAtomValue(terminosProvider);
  // Gives the plan's amount and benefit lines as finished texts. bono and cortes are null when
  // there is nothing to say, and their lines then disappear instead of standing empty.
  const t = textosPlan(plan, terminos);
  // The accent border is passed only for a featured plan; for the others the prop is left out, so
  // Tarjeta applies its own default. The same flag adds the "RECOMENDADO" line.
  return (
    <Tarjeta relleno={14} alTocar={alTocar} {...(plan.destacado && { borde: colores.acento })} className={estilos.tarjetaPlan}>
      {plan.destacado && <span className={`vl-antetitulo ${estilos.acento}`}>RECOMENDADO</span>}
      <span className={`vl-cuerpo-fuerte ${estilos.dosLineas}`}>{plan.nombre}</span>
      <AjustadoAlAncho>
        <span className={`vl-rotulo-medio ${estilos.acento}`}>{t.monto}</span>
      </AjustadoAlAncho>
      <span className={`vl-pequeno ${estilos.secundario}`}>{t.recibes}</span>
      {t.bono !== null && <span className={`vl-pequeno ${estilos.exito}`}>{t.bono}</span>}
      {t.cortes !== null && <span className={`vl-pequeno ${estilos.exito}`}>{t.cortes}</span>}
    </Tarjeta>
  );
}

/** The first two plans, featured first, side by side; one plan alone takes the width. */
export function SeccionPlanes({ planes, alTocar }: { planes: readonly PlanRecargaOut[]; alTocar: () => void }) {
  // planesAMostrar does the choosing and ordering. The heading's action and each card share one
  // callback that takes no plan, so tapping any of them opens the same top-up page.
  return (
    <section className={estilos.seccion} aria-label="Recarga y ahorra">
      <div className={estilos.encabezadoSeccion}>
        <TituloSeccion titulo="Recarga y ahorra" etiquetaAccion="Ver planes" accion={alTocar} />
      </div>
      <div className={estilos.planes}>
        {planesAMostrar(planes).map((p) => (
          <TarjetaPlan key={p.idplanRecarga} plan={p} alTocar={alTocar} />
        ))}
      </div>
    </section>
  );
}
