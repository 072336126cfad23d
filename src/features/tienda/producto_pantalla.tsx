/*
 * Draws one product's page: the loaded product goes through the pure rules of producto.ts and
 * catalogo.ts, and the markup only places their results. The outer component owns the loading and
 * hands one reload function to both the pull-to-refresh and the retry. The inner view receives a
 * product already loaded and adds the remote configuration, which decides whether the enquiry
 * button works. The picture pager keeps its own position, since nothing else on the page depends
 * on it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useState, type ReactNode, type UIEvent } from 'react';
import type { ProductoOut } from '../../core/api/modelos';
import { configProvider } from '../../core/config/config_remota';
import { useCeldaPantalla } from '../../core/providers/celda_pantalla';
import { apiProvider } from '../../core/providers/contenedor';
import { AppImagenes } from '../../core/theme/app_imagenes';
import { dinero, titular } from '../../core/utils/formato';
import { BarraApp, RefrescarAlTirar } from '../../core/widgets/barra_app';
import { BotonPrimario, Contenido, Etiqueta, VistaAsync, colores } from '../../core/widgets/componentes';
import { EspacioImagen } from '../../core/widgets/espacio_imagen';
import { abrirWhatsapp } from '../../core/widgets/solicitud_widgets';
import { agotado, precioAnteriorVisible, textoDescuento } from './catalogo';
import { imagenesProducto, mensajeConsulta, numeroConsulta, productoTiendaProvider } from './producto';
import estilos from './producto.module.css';

/** "/tienda/:id": one product, with its enquiry over WhatsApp. */
export function ProductoPantalla({ id }: { id: number }) {
  const api = useAtomValue(apiProvider);
  // The provider is built again on each render; its key carries the id, so the cell belongs to
  // this product and not to the product page in general.
  const [producto, recargar] = useCeldaPantalla(productoTiendaProvider(api, id));
  return (
    <IonPage>
      <BarraApp titulo="Producto" />
      <IonContent>
        <RefrescarAlTirar alRefrescar={recargar} />
        <div className={estilos.marco}>
          <VistaAsync valor={producto} construir={(p) => <VistaProducto producto={p} />} reintentar={recargar} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Optional texts such as brand and description are left out when null or empty, so no blank
 * paragraph takes up room. The stock label has two states: "Agotado" at exactly 0, "Disponible"
 * otherwise.
 */
function VistaProducto({ producto: p }: { producto: ProductoOut }) {
  const config = useAtomValue(configProvider);
  // Null when neither the order number nor the support number is set. The button then gets a null
  // action and the note under it appears, so both conditions below must keep testing the same
  // value.
  const numero = numeroConsulta(config);
  // When this is null, the overlay passed to the pictures is false, which React draws as nothing.
  const descuento = textoDescuento(p);
  // Null unless the former price is above the current one, so a struck-through price is never
  // equal to or lower than the one beside it.
  const anterior = precioAnteriorVisible(p);
  return (
    <div className={estilos.vista}>
      <div className={estilos.lista}>
        <Contenido relleno="16px 20px">
          <Fotos
            imagenes={imagenesProducto(p)}
            nombre={p.nombre}
            encima={
              descuento !== null && (
                <span className={estilos.descuento}>
                  <Etiqueta texto={descuento} color={colores.secundario} relleno />
                </span>
              )
            }
          />
          {p.categoria != null && <p className={`vl-antetitulo ${estilos.categoria}`}>{p.categoria.nombre.toLocaleUpperCase('es-EC')}</p>}
          {p.marca != null && p.marca !== '' && <p className={`vl-pequeno ${estilos.marca}`}>{p.marca}</p>}
          <h1 className={`vl-rotulo-chico ${estilos.nombre}`}>{titular(p.nombre)}</h1>
          <div className={estilos.precios}>
            <span className={`vl-rotulo-medio ${estilos.precio}`}>{dinero(p.precio)}</span>
            {anterior !== null && <s className={`vl-cuerpo ${estilos.anterior}`}>{dinero(anterior)}</s>}
          </div>
          <div className={estilos.existencia}>
            {agotado(p) ? <Etiqueta texto="Agotado" color={colores.peligro} /> : <Etiqueta texto="Disponible" color={colores.exito} />}
          </div>
          {p.descripcion != null && p.descripcion !== '' && <p className={`vl-cuerpo ${estilos.descripcion}`}>{p.descripcion}</p>}
        </Contenido>
      </div>
      <div className={estilos.barra}>
        <Contenido>
          <BotonPrimario
            etiqueta="Consultar por WhatsApp"
            icono={chatbubbleEllipsesOutline}
            accion={numero !== null ? () => void abrirWhatsapp(numero, { mensaje: mensajeConsulta(p) }) : null}
          />
          {numero === null && <p className={`vl-pequeno ${estilos.pronto}`}>Pronto podrás consultar desde aquí</p>}
        </Contenido>
      </div>
    </div>
  );
}

/** The square picture area: the generic slot, or a pager with its dots from two pictures on. */
function Fotos({ imagenes, nombre, encima }: { imagenes: string[]; nombre: string; encima: ReactNode }) {
  // Index of the picture in view, counted from 0; it only marks the dot. The scroll position
  // itself belongs to the browser.
  const [actual, setActual] = useState(0);
  const alPasar = (e: UIEvent<HTMLDivElement>) => {
    const visor = e.currentTarget;
    // Rounds to the nearest picture, so the dot changes halfway through a swipe: at a width of
    // 360, scrollLeft 170 gives 0.47 and stays on 0, while 190 gives 0.53 and moves to 1. The
    // lower limit of 1 avoids dividing by zero when the area has no width.
    const pagina = Math.round(visor.scrollLeft / Math.max(visor.clientWidth, 1));
    // Scroll events come many times during one swipe; the state is set only when the nearest
    // picture changes.
    if (pagina !== actual) setActual(pagina);
  };
  // Pictures are keyed by index because the same address may appear twice in the gallery. The dots
  // are hidden from assistive technology, as each picture's alt text already gives its place, such
  // as "foto 2 de 3". With one picture there are no dots, and with none the generic slot stands in
  // for the pager.
  return (
    <>
      <div className={estilos.cuadro}>
        {imagenes.length === 0 ? (
          <EspacioImagen espacio={AppImagenes.productoGenerico} ajuste="cover" radio={20} alt={nombre} />
        ) : (
          // focusable, so the pictures can be turned with the keyboard's arrows too
          <div className={estilos.visor} onScroll={alPasar} aria-label={`Fotos de ${nombre}`} role="group" tabIndex={0}>
            {imagenes.map((url, i) => (
              <div key={i} className={estilos.pagina}>
                <EspacioImagen url={url} espacio={AppImagenes.productoGenerico} ajuste="cover" alt={`${nombre}, foto ${i + 1} de ${imagenes.length}`} />
              </div>
            ))}
          </div>
        )}
        {encima}
      </div>
      {imagenes.length >= 2 && (
        <div className={estilos.puntos} aria-hidden="true">
          {imagenes.map((_, i) => (
            <span key={i} className={estilos.punto} data-actual={i === actual} />
          ))}
        </div>
      )}
    </>
  );
}

export default ProductoPantalla;
