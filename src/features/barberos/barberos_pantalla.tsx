/*
 * Shows the list of professionals and turns typing, taps and pull-to-refresh into calls on one
 * `DirectorioBarberos` object. That object holds the search text, the filters and the loaded
 * pages, and passes each new state to `setEstado`; the render draws from that copy. Changes
 * therefore run one way: event, directory method, new state, new render. An effect opens the
 * directory when the screen mounts and closes it on unmount. A second effect compares the search
 * behind the items with the last one seen, to decide whether to scroll to the top.
 */
import {
  IonButton,
  IonChip,
  IonContent,
  IonIcon,
  IonInput,
  IonPage,
  IonProgressBar,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { close, ellipse, heartOutline, navigateOutline, search } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { terminosProvider } from '../../core/config/config_remota';
import { apiProvider } from '../../core/providers/contenedor';
import { useNavegacion } from '../../core/router/navegacion';
import { Rutas } from '../../core/router/rutas';
import { sesionProvider } from '../../core/sesion/sesion';
import { AppImagenes } from '../../core/theme/app_imagenes';
import { ubicacionProvider } from '../../core/ubicacion/ubicacion';
import { comoResumen } from '../../core/utils/barbero_utiles';
import { useMontada } from '../../core/utils/montada';
import { CabeceraPagina } from '../../core/widgets/cabecera_pagina';
import { DesplazableCentrado, PieCargarMas } from '../../core/widgets/comunes_cliente';
import { BotonIcono, Contenido, EstadoVacio, TarjetaBarbero, VistaCargando, VistaError } from '../../core/widgets/componentes';
import { mostrarAviso, mostrarError } from '../../core/widgets/feedback';
import { quitarFoco, useCerrarTecladoAlArrastrar } from '../../core/widgets/teclado';
import { CorazonFavorito } from './corazon_favorito';
import { DIRECTORIO_INICIAL, DirectorioBarberos, hayFiltros, hayMas, type EstadoDirectorio } from './directorio';
import estilos from './barberos.module.css';

/**
 * A filter chip with no state of its own: `activo` comes from the caller, so a tap shows as chosen
 * once the directory has published the change. While `ocupado` is set, a spinner takes the icon's
 * place.
 */
function FiltroChip({ texto, activo, icono, ocupado = false, alTocar }: { texto: string; activo: boolean; icono: string; ocupado?: boolean; alTocar: () => void }) {
  const tocar = () => {
    // `aria-disabled` only announces the state and the chip keeps its focus, so a busy chip has to
    // drop the tap here. Click and keyboard both pass through this check.
    if (!ocupado) alTocar();
  };
  return (
    <IonChip
      className={`${estilos.chip} ${activo ? 'vl-chip-elegido' : ''}`}
      role="button"
      aria-pressed={activo ? 'true' : 'false'}
      aria-disabled={ocupado ? 'true' : undefined}
      aria-busy={ocupado ? 'true' : undefined}
      tabIndex={0}
      onClick={tocar}
      onKeyDown={(e: KeyboardEvent) => {
        // The `button` role adds no key handling by itself, so Enter and Space are wired by hand
        // to do what a click does.
        if (e.key === 'Enter' || e.key === ' ') {
          // Without this, Space would also scroll the page.
          e.preventDefault();
          tocar();
        }
      }}
    >
      {ocupado ? <IonSpinner name="circular" className={estilos.spinnerChip} aria-hidden="true" /> : <IonIcon icon={icono} aria-hidden="true" className={estilos.iconoChip} />}
      <span>{texto}</span>
    </IonChip>
  );
}

/** "/barberos": the client's directory of professionals, searched by name, online or near. */
export function BarberosPantalla() {
  const api = useAtomValue(apiProvider);
  const ubicacion = useAtomValue(ubicacionProvider);
  const terminos = useAtomValue(terminosProvider);
  const { perfil } = useAtomValue(sesionProvider);
  const { empujar } = useNavegacion();
  const montada = useMontada();
  const teclado = useCerrarTecladoAlArrastrar();
  const [estado, setEstado] = useState<EstadoDirectorio>(DIRECTORIO_INICIAL);
  // The initializer runs for the first render and the setter is not kept, so the same directory
  // lasts as long as the component. The functions given to it keep the `api` and `ubicacion` of
  // that first render.
  const [directorio] = useState(
    () =>
      new DirectorioBarberos({
        listar: (pagina, opciones) => api.listarBarberos(pagina, opciones),
        // A missing result and a missing point both become null, the value `alternarCerca`
        // compares against before showing its notice. An undefined would get past that strict
        // comparison.
        ubicar: async () => (await ubicacion.actual())?.punto ?? null,
        aviso: (texto) => void mostrarAviso(texto),
        error: (e) => void mostrarError(e),
        alCambiar: setEstado,
      }),
  );

  useEffect(() => {
    // `abrir` also lifts the closed mark that `cerrar` sets, so this effect can run again on the
    // same directory, as React's Strict Mode does in development. After `cerrar`, a pending search
    // pause is cancelled and late answers no longer set state.
    void directorio.abrir();
    return () => directorio.cerrar();
  }, [directorio]);

  // A new search or filter shows its list from the top; a further page, or the same search
  // loaded again, leaves the list where the person left it.
  const contenido = useRef<HTMLIonContentElement>(null);
  // Null until an answer has been seen, so the first list to arrive causes no scroll.
  const consultaVista = useRef<string | null>(null);
  useEffect(() => {
    // The directory updates `consultaMostrada` just before it publishes the new items, so when
    // `estado.items` changes the two already match. Reading the typed text instead would scroll
    // the old list before its replacement came.
    const consulta = directorio.consultaMostrada;
    // For example, going from `{}` to `{"q":"ana"}` scrolls up, while page 2 of "ana" leaves the
    // text equal and the position alone.
    if (consultaVista.current !== null && consulta !== consultaVista.current) void contenido.current?.scrollToTop(0);
    consultaVista.current = consulta;
  }, [estado.items, directorio]);

  // The list is loaded again once the promise from `empujar` settles, unless the screen is gone by
  // then. That load asks for page 1, so pages added with "Cargar más" are replaced by it.
  const abrir = async (ruta: string) => {
    await empujar(ruta);
    if (montada.current) void directorio.cargar();
  };

  const refrescar = (e: CustomEvent<RefresherEventDetail>) => {
    // `cargar` handles a failed request itself, and `finally` closes the refresher on either
    // outcome, also when a newer load has made this answer obsolete.
    void directorio.cargar().finally(() => e.detail.complete());
  };

  const { items, cargando, error } = estado;
  // This looks at the text as it stands now, so letters still waiting for their pause already
  // count as a filter.
  const filtros = hayFiltros(estado);
  let lista;
  // The order matters: loading and error take the whole view only while there are no items. With
  // items on screen, a reload shows the progress bar above them and a failure goes to
  // `mostrarError`. The initial state has `cargando` true, so the first render shows the loading
  // view and not the empty message.
  if (cargando && items.length === 0) lista = <VistaCargando />;
  else if (error !== null && items.length === 0) lista = <VistaError error={error.causa} reintentar={() => void directorio.cargar()} />;
  else if (items.length > 0)
    lista = (
      <Contenido relleno="12px 16px 24px">
        <ul className={estilos.lista} aria-label={terminos.profesionales}>
          {items.map((b) => (
            <li key={b.idbarbero}>
              <TarjetaBarbero
                barbero={comoResumen(b)}
                distanciaKm={b.distanciaKm}
                final={b.esFavorito ? <CorazonFavorito /> : undefined}
                alTocar={() => void abrir(Rutas.barbero(b.idbarbero))}
              />
            </li>
          ))}
        </ul>
        {hayMas(estado) && <PieCargarMas cargando={estado.cargandoMas} etiqueta="Cargar más" accion={() => void directorio.cargar({ mas: true })} />}
      </Contenido>
    );
  else
    lista = (
      <DesplazableCentrado>
        <EstadoVacio
          titulo={`No encontramos ${terminos.profesionalesMin}`}
          mensaje={filtros ? 'Prueba con otro nombre o quita los filtros.' : `Aún no hay ${terminos.profesionalesMin} registrados.`}
          imagen={AppImagenes.vacioGeneral}
          {...(filtros && { etiquetaAccion: 'Quitar filtros', accion: () => void directorio.quitarFiltros() })}
        />
      </DesplazableCentrado>
    );

  const pista = `Buscar ${terminos.profesionalMin} por nombre`;
  return (
    <IonPage>
      <CabeceraPagina
        titulo={terminos.profesionales}
        acciones={perfil?.cliente != null ? <BotonIcono icono={heartOutline} etiqueta="Mis favoritos" accion={() => void abrir('/favoritos')} /> : undefined}
        debajo={
          <IonToolbar>
            <div className={estilos.busqueda}>
              <IonInput
                className={estilos.campo}
                fill="outline"
                aria-label={pista}
                placeholder={pista}
                value={estado.texto}
                enterkeyhint="search"
                inputmode="search"
                autocapitalize="words"
                onIonInput={(e) => directorio.escribir(String(e.detail.value ?? ''))}
                onKeyDown={(e: KeyboardEvent) => {
                  if (e.key !== 'Enter') return;
                  e.preventDefault();
                  // the keyboard's search key puts the keyboard away, so the results show
                  quitarFoco();
                  // `buscarYa` cancels the running pause first; otherwise the same search would be
                  // sent again when the pause ended.
                  void directorio.buscarYa();
                }}
              >
                <IonIcon slot="start" icon={search} aria-hidden="true" className={estilos.iconoBusqueda} />
                {estado.texto !== '' && (
                  <IonButton slot="end" fill="clear" className={estilos.limpiar} aria-label="Limpiar" title="Limpiar" onClick={() => void directorio.limpiarBusqueda()}>
                    <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
                  </IonButton>
                )}
              </IonInput>
              <div className={estilos.filtros}>
                <FiltroChip texto="En línea" icono={ellipse} activo={estado.enLinea} alTocar={() => void directorio.cambiarEnLinea(!estado.enLinea)} />
                <FiltroChip texto="Cerca de mí" icono={navigateOutline} activo={estado.cerca} ocupado={estado.localizando} alTocar={() => void directorio.alternarCerca()} />
                {!cargando && error === null && (
                  <span className={`vl-antetitulo ${estilos.total}`} role="status" aria-label={`${estado.total} en total`}>
                    {estado.total}
                  </span>
                )}
              </div>
            </div>
            {cargando && items.length > 0 && <IonProgressBar type="indeterminate" className={estilos.progreso} aria-label="Actualizando" />}
          </IonToolbar>
        }
      />
      {/* Dragging the list puts the keyboard away; the list moving by itself under a search does not. */}
      <IonContent ref={contenido} {...teclado}>
        <IonRefresher slot="fixed" onIonRefresh={refrescar}>
          <IonRefresherContent />
        </IonRefresher>
        {lista}
      </IonContent>
    </IonPage>
  );
}

export default BarberosPantalla;
