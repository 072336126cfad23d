/*
 * Connects the catalogue's list object to the screen: scrolling, typing, category chips, retry and
 * refresh call its methods, and each change it announces draws the screen again from its current
 * state. The list object lives as long as the mounted screen, and the effect opens and closes it.
 * The categories travel separately as a query, so their failure does not touch the products. Which
 * of the four views appears is decided by the pure contenidoCatalogo function, not in the markup.
 */
import { IonChip, IonContent, IonIcon, IonInput, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { searchOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { CategoriaProductoOut, ProductoOut } from '../../core/api/modelos';
import { apiProvider } from '../../core/providers/contenedor';
import { useNavegacion } from '../../core/router/navegacion';
import { Rutas } from '../../core/router/rutas';
import { AppImagenes } from '../../core/theme/app_imagenes';
import { dinero } from '../../core/utils/formato';
import { BotonSecundario, Contenido, EstadoVacio, Etiqueta, Tarjeta, VistaCargando, VistaError, colores } from '../../core/widgets/componentes';
import { EspacioImagen } from '../../core/widgets/espacio_imagen';
import { quitarFoco } from '../../core/widgets/teclado';
import { Portada } from '../../core/widgets/portada';
import {
  Catalogo,
  agotado,
  categoriasTiendaProvider,
  contenidoCatalogo,
  precioAnteriorVisible,
  textoDescuento,
  type EstadoCatalogo,
} from './catalogo';
import estilos from './tienda.module.css';

/** "/tienda": the informational catalogue, searched, filtered by category and paged. */
export function TiendaPantalla() {
  const api = useAtomValue(apiProvider);
  const queryClient = useQueryClient();
  const categorias = useQuery(categoriasTiendaProvider(api));
  // The initializer runs once per mounted screen. Building the list directly in the render would
  // lose its pages, generation and pending search each time the state changed.
  const [catalogo] = useState(() => new Catalogo((pagina, opciones) => api.listarProductosTienda(pagina, opciones)));
  // React needs a stable subscribe function and a snapshot that changes only with the data.
  // suscribir is one arrow function per instance, and actual returns the same object until a
  // change replaces it; a fresh object on each read would render without end.
  const estado = useSyncExternalStore(catalogo.suscribir, () => catalogo.actual);
  const contenidoRef = useRef<HTMLIonContentElement>(null);

  useEffect(() => {
    // Must come before cargar, which returns at once on a closed list. This matters when the
    // effect runs again on the same instance after its cleanup, as React's strict mode does in
    // development. It also clears cargando and moves the generation on, so answers from the
    // earlier opening are ignored.
    catalogo.abrir();
    void catalogo.cargar({ reiniciar: true });
    // Drops the pending search and any answer still on its way, so an unmounted screen is not
    // notified.
    return () => catalogo.cerrar();
  }, [catalogo]);

  const alDesplazar = async () => {
    // The scrolling element lives inside IonContent and is handed over asynchronously; the screen
    // may be gone by the time of the call, hence the check below.
    const lista = await contenidoRef.current?.getScrollElement();
    if (!lista) return;
    // The second value is the furthest possible scroll position: a content height of 2000 in a
    // window of 800 gives 1200, so the next page is asked for from 900 on.
    catalogo.alDesplazar(lista.scrollTop, lista.scrollHeight - lista.clientHeight);
  };

  const refrescar = async (e: CustomEvent<RefresherEventDetail>) => {
    // Not awaited, so slow or failing categories do not hold the indicator open; the chips already
    // loaded stay meanwhile.
    void queryClient.invalidateQueries({ queryKey: categoriasTiendaProvider(api).queryKey });
    // Page 1 again with the current search and category. cargar handles a failed load itself and
    // does not reject for it, so the line below is reached then as well and the indicator closes.
    await catalogo.cargar({ reiniciar: true });
    e.detail.complete();
  };

  // scrollEvents is required: IonContent does not emit ionScroll without it. The search field is
  // uncontrolled and only reports its text, so the pause before a search does not delay what the
  // user sees typed. The category strip appears only once there is at least one category.
  return (
    <IonContent ref={contenidoRef} className={estilos.pagina} scrollEvents onIonScrollStart={quitarFoco} onIonScroll={() => void alDesplazar()}>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refrescar(e)}>
        <IonRefresherContent />
      </IonRefresher>
      <Contenido relleno="calc(var(--ion-safe-area-top, 0px) + 16px) 20px 32px">
        <Portada espacio={AppImagenes.tiendaPortada} alto={150} velo={0.5} titulo="Tienda" />
        <IonInput
          className={estilos.buscador}
          fill="outline"
          aria-label="Buscar productos"
          placeholder="Buscar productos"
          enterkeyhint="search"
          inputmode="search"
          onIonInput={(e) => catalogo.alBuscar(String(e.detail.value ?? ''))}
        >
          <IonIcon slot="start" icon={searchOutline} aria-hidden="true" className={estilos.iconoBuscar} />
        </IonInput>
        {categorias.data !== undefined && categorias.data.length > 0 && (
          <FranjaCategorias categorias={categorias.data} elegida={estado.categoria} elegir={(id) => catalogo.elegirCategoria(id)} />
        )}
        <p className={`vl-pequeno ${estilos.nota}`}>Catálogo informativo. Consulta disponibilidad por WhatsApp.</p>
        <ContenidoCatalogo estado={estado} catalogo={catalogo} />
      </Contenido>
    </IonContent>
  );
}

function FranjaCategorias({ categorias, elegida, elegir }: { categorias: CategoriaProductoOut[]; elegida: number | null; elegir: (id: number | null) => void }) {
  return (
    <div className={estilos.franja} role="group" aria-label="Categorías">
      <ChipCategoria etiqueta="Todo" elegido={elegida === null} alTocar={() => elegir(null)} />
      {categorias.map((c) => (
        <ChipCategoria
          key={c.idcategoriaProducto}
          etiqueta={c.nombre}
          elegido={c.idcategoriaProducto === elegida}
          alTocar={() => elegir(c.idcategoriaProducto)}
        />
      ))}
    </div>
  );
}

/**
 * The chip is given the behaviour of a toggle button by hand: role, focus, pressed state and keys
 * have to stay together for it to work without a pointer.
 */
function ChipCategoria({ etiqueta, elegido, alTocar }: { etiqueta: string; elegido: boolean; alTocar: () => void }) {
  return (
    <IonChip
      className={`${estilos.chip} ${elegido ? 'vl-chip-elegido' : ''}`}
      role="button"
      tabIndex={0}
      aria-pressed={elegido ? 'true' : 'false'}
      onClick={alTocar}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Stops the browser's own response to the key, since a space would otherwise scroll the
          // page.
          e.preventDefault();
          alTocar();
        }
      }}
    >
      <span className="vl-pequeno">{etiqueta}</span>
    </IonChip>
  );
}

function ContenidoCatalogo({ estado, catalogo }: { estado: EstadoCatalogo; catalogo: Catalogo }) {
  const contenido = contenidoCatalogo(estado);
  // The cases cover the four values of tipo and there is no default, so a new kind of content
  // needs its own case here.
  switch (contenido.tipo) {
    case 'cargando':
      return <VistaCargando />;
    // Reached only when nothing is loading and nothing failed, so the message about the filters
    // does not flash during a load.
    case 'vacio':
      return (
        <div className={estilos.vacio}>
          <EstadoVacio titulo="Sin productos" mensaje="No encontramos productos con esos filtros." imagen={AppImagenes.vacioGeneral} />
        </div>
      );
    // Shown only while no product is held, so the retry starts again from page 1.
    case 'error':
      return (
        <div className={estilos.error}>
          <VistaError error={contenido.error} reintentar={() => void catalogo.cargar({ reiniciar: true })} />
        </div>
      );
    // With products held, a failed page only changes the foot, and its retry calls cargar without
    // reiniciar: the same page is asked for and what is shown stays. During a restart the list is
    // empty, so the full loading view appears, not this foot.
    case 'productos':
      return (
        <>
          <div className={estilos.grilla}>
            {estado.productos.map((p) => (
              <TarjetaProducto key={p.idproducto} producto={p} />
            ))}
          </div>
          {/* Spinner and retry take the same room: a list that shrank at its end would scroll by
              itself, and that scroll would ask for the failed page again and again. */}
          {contenido.pie !== null && (
            <div className={estilos.pie}>
              {contenido.pie === 'cargando' ? (
                <VistaCargando />
              ) : (
                <BotonSecundario etiqueta="Reintentar" compacto accion={() => void catalogo.cargar()} />
              )}
            </div>
          )}
        </>
      );
  }
}

function TarjetaProducto({ producto: p }: { producto: ProductoOut }) {
  // The whole card is the link to the product's page.
  const { empujar } = useNavegacion();
  // The pill and the former price follow the same rules as the product page, so both screens agree
  // on when to show them.
  const descuento = textoDescuento(p);
  const anterior = precioAnteriorVisible(p);
  // The picture has an empty alt because the name is written just below. At a stock of 0 the card
  // gets a veil and an "Agotado" label but can still be opened. A product on offer may carry the
  // discount pill at the same time.
  return (
    <Tarjeta relleno={0} className={estilos.tarjeta} alTocar={() => void empujar(Rutas.producto(p.idproducto))}>
      <div className={estilos.foto}>
        <EspacioImagen url={p.imagenUrl} espacio={AppImagenes.productoGenerico} ajuste="cover" alt="" />
        {agotado(p) && <div className={estilos.veloAgotado} />}
        {descuento !== null && (
          <span className={estilos.descuento}>
            <Etiqueta texto={descuento} color={colores.secundario} relleno />
          </span>
        )}
        {agotado(p) && (
          <span className={estilos.agotado}>
            <Etiqueta texto="Agotado" color={colores.textoSecundario} />
          </span>
        )}
      </div>
      <div className={estilos.datos}>
        {p.marca != null && p.marca !== '' && <span className={`vl-antetitulo ${estilos.marca}`}>{p.marca.toLocaleUpperCase('es-EC')}</span>}
        <span className={`vl-cuerpo-fuerte ${estilos.nombre}`}>{p.nombre}</span>
        <span className={estilos.precios}>
          <span className={`vl-titulo ${estilos.precio}`}>{dinero(p.precio)}</span>
          {anterior !== null && <s className={`vl-pequeno ${estilos.anterior}`}>{dinero(anterior)}</s>}
        </span>
      </div>
    </Tarjeta>
  );
}

export default TiendaPantalla;
