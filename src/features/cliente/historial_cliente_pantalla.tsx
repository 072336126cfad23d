/*
 * Shows the client's requests as a paged list held in a reducer. Dispatching 'recargar' or
 * 'cargarMas' is what starts a load: the load appears in enCurso, an effect sees it there and
 * calls the API, and the answer is dispatched back together with that same load object. Pull to
 * refresh, the retry button and coming back from a pushed page all go through recargar. Refs carry
 * what callbacks must read at the moment they run: the latest list, the pending refresher event
 * and whether the return should reload.
 */
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { homeOutline, personOutline, storefrontOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { hayMas, iniciarRecarga, listaPaginadaVacia, reductorListaPaginada, type SolicitudResumen } from '../../core/api/modelos';
import { terminosProvider } from '../../core/config/config_remota';
import { apiProvider } from '../../core/providers/contenedor';
import { useNavegacion } from '../../core/router/navegacion';
import { Rutas } from '../../core/router/rutas';
import { AppImagenes } from '../../core/theme/app_imagenes';
import { fechaHora, modalidadTexto } from '../../core/utils/formato';
import { useMontada } from '../../core/utils/montada';
import { ChipEstadoSolicitud, Contenido, EstadoVacio, Tarjeta, VistaCargando, VistaError } from '../../core/widgets/componentes';
import { CabeceraPagina } from '../../core/widgets/cabecera_pagina';
import { DesplazableCentrado, PieCargarMas, useAvisoAlVolver } from '../../core/widgets/comunes_cliente';
import { mostrarError } from '../../core/widgets/feedback';
import { colorPrecioDeFila, nombreDeFila, POR_PAGINA_HISTORIAL, precioDeFila, recargaAlVolverDe, serviciosDeFila } from './historial_cliente';
import estilos from './historial_cliente.module.css';

const RUTA = '/historial';
/**
 * Built once at module level, so useReducer gets the same function on each render; a row's
 * identity is its idsolicitud.
 */
const reductor = reductorListaPaginada<SolicitudResumen>((s) => s.idsolicitud);

/** "/historial": the client's own requests, 15 a page, each reopening its live page. */
export function HistorialClientePantalla() {
  const api = useAtomValue(apiProvider);
  const terminos = useAtomValue(terminosProvider);
  const { empujar } = useNavegacion();
  const montada = useMontada();
  // the first page is asked for from the first frame
  const [lista, despachar] = useReducer(reductor, undefined, () => iniciarRecarga(listaPaginadaVacia<SolicitudResumen>()));
  // The latest list for callbacks that outlive the render that created them, such as a promise
  // handler that must compare its load with the one awaited now.
  const listaRef = useRef(lista);
  // With no dependency list this runs after every commit, and layout effects run before passive
  // ones, so the load effect and its handlers find the ref already up to date.
  useLayoutEffect(() => {
    listaRef.current = lista;
  });
  // set when a row or the empty state opens another page: coming back reloads page 1
  const recargarAlVolver = useRef(false);
  // The pull gesture in progress; its event is kept because the refresher stays open until
  // complete() is called on it.
  const gesto = useRef<CustomEvent<RefresherEventDetail> | null>(null);
  // The spinner stands only for the first load and for a load that replaces the error view; any
  // other first-page load leaves what is shown (the empty state too) until its answer comes.
  const [cargando, setCargando] = useState(true);
  // Set while rendering, so React renders again before showing anything and the spinner is never
  // painted once the load has ended. The test on cargando stops this from repeating.
  if (cargando && lista.enCurso === null) setCargando(false);
  const recargar = () => {
    const actual = listaRef.current;
    // Goes together with the dispatch below: the next render has to see cargando true and a load
    // in enCurso at once, since cargando with enCurso null is switched off during render.
    if (actual.items.length === 0 && actual.error !== undefined) setCargando(true);
    despachar({ tipo: 'recargar' });
  };

  // Every load the list starts; an answer it no longer awaits is dropped by the list itself.
  const carga = lista.enCurso;
  // Keyed on the load object, so a new load sends one request, while a render that leaves enCurso
  // alone sends none.
  useEffect(() => {
    if (carga === null) return;
    api.listarSolicitudes(carga.pagina, 'cliente', { porPagina: POR_PAGINA_HISTORIAL }).then(
      (pagina) => {
        if (montada.current) despachar({ tipo: 'recibida', carga, pagina });
      },
      (error: unknown) => {
        // a load overtaken by a newer one says nothing
        if (!montada.current || listaRef.current.enCurso !== carga) return;
        // with rows on screen they stay, and the failure shows on its own
        if (listaRef.current.items.length > 0) void mostrarError(error);
        despachar({ tipo: 'fallida', carga, error });
      },
    );
  }, [api, carga, montada]);

  // enCurso goes back to null on success and on failure alike, so the refresher closes either way.
  // Clearing the ref makes complete() run once per pull.
  useEffect(() => {
    if (carga !== null || gesto.current === null) return;
    void gesto.current.detail.complete();
    gesto.current = null;
  }, [carga]);

  useAvisoAlVolver(RUTA, () => {
    if (!recargarAlVolver.current) return;
    // Lowered before reloading, so one trip to another page gives one reload at most.
    recargarAlVolver.current = false;
    recargar();
  });

  const abrir = (s: SolicitudResumen) => {
    // Assigned before the push, and overwritten by each row opened, so the return follows the
    // state of the last request tapped and not an earlier one.
    recargarAlVolver.current = recargaAlVolverDe(s.estado);
    void empujar(Rutas.solicitud(s.idsolicitud));
  };
  const pedir = () => {
    recargarAlVolver.current = true;
    void empujar(Rutas.solicitar());
  };

  const { items } = lista;
  let cuerpo;
  // The first three branches all require an empty list. With 15 rows on screen, a failed reload
  // therefore keeps the rows, and the error view is left for a list that has nothing to show.
  if (items.length === 0 && cargando) cuerpo = <VistaCargando />;
  else if (items.length === 0 && lista.error !== undefined) cuerpo = <VistaError error={lista.error} reintentar={recargar} />;
  else if (items.length === 0)
    cuerpo = (
      <DesplazableCentrado>
        <EstadoVacio
          titulo={`Aún no tienes ${terminos.serviciosMin}`}
          mensaje={`Cuando pidas un ${terminos.servicioMin}, aquí verás su estado y su resumen.`}
          imagen={AppImagenes.vacioHistorial}
          etiquetaAccion={`Pedir mi primer ${terminos.servicioMin}`}
          accion={pedir}
        />
      </DesplazableCentrado>
    );
  else
    cuerpo = (
      <Contenido relleno="16px 20px 32px">
        <ul className={estilos.lista}>
          {items.map((s) => (
            <li key={s.idsolicitud}>
              <FilaSolicitud solicitud={s} alTocar={() => abrir(s)} />
            </li>
          ))}
        </ul>
        {hayMas(lista) && (
          <PieCargarMas etiqueta="Cargar más" cargando={lista.enCurso?.modo === 'agregar'} accion={() => despachar({ tipo: 'cargarMas' })} />
        )}
      </Contenido>
    );

  // The refresher sits beside cuerpo and not inside it, so pulling down works over the rows, the
  // empty state and the error view.
  return (
    <IonPage>
      <CabeceraPagina titulo={`Mis ${terminos.servicios}`} />
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            // Stored before the load starts, so the effect that waits for its end has an event to
            // complete.
            gesto.current = e;
            recargar();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {cuerpo}
      </IonContent>
    </IonPage>
  );
}

function FilaSolicitud({ solicitud: s, alTocar }: { solicitud: SolicitudResumen; alTocar: () => void }) {
  const terminos = useAtomValue(terminosProvider);
  // Null when there is no name to show; the whole person line, icon included, is then left out.
  const nombre = nombreDeFila(s);
  return (
    <Tarjeta relleno={16} alTocar={alTocar}>
      <div className={estilos.fila}>
        <div className={estilos.arriba}>
          <span className={`vl-pequeno ${estilos.secundario}`}>{fechaHora(s.creado)}</span>
          <ChipEstadoSolicitud estado={s.estado} />
        </div>
        <span className={`vl-titulo ${estilos.dosLineas}`}>{serviciosDeFila(s.servicios, terminos)}</span>
        <div className={estilos.abajo}>
          <div className={estilos.datos}>
            <span className={estilos.dato}>
              <IonIcon icon={s.modalidad === 'local' ? storefrontOutline : homeOutline} className={estilos.icono} aria-hidden="true" />
              <span className="vl-pequeno">{modalidadTexto(s.modalidad)}</span>
            </span>
            {nombre !== null && (
              <span className={estilos.dato}>
                <IonIcon icon={personOutline} className={estilos.icono} aria-hidden="true" />
                <span className={`vl-pequeno ${estilos.unaLinea}`}>{nombre}</span>
              </span>
            )}
          </div>
          <span className={`vl-titulo ${estilos.precio}`} style={{ color: colorPrecioDeFila(s.estado) }}>
            {precioDeFila(s, terminos)}
          </span>
        </div>
      </div>
    </Tarjeta>
  );
}

export default HistorialClientePantalla;
