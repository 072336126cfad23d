// "/barbero/historial", the "Servicios" tab: the requests this professional takes or took part in,
// page by page, by filter; a row opens its live request and the list reloads when it was live.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonRefresher, IonRefresherContent, IonTitle, IonToolbar } from '@ionic/react';
import { barChartOutline, refresh } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { SolicitudResumen } from '../../core/api/modelos';
import { apiProvider } from '../../core/providers/contenedor';
import { useNavegacion } from '../../core/router/navegacion';
import { Rutas } from '../../core/router/rutas';
import { AppImagenes } from '../../core/theme/app_imagenes';
import { dinero, fechaHora, modalidadTexto } from '../../core/utils/formato';
import { useMontada } from '../../core/utils/montada';
import {
  AvatarPersona,
  BotonSecundario,
  ChipEstadoSolicitud,
  Contenido,
  EstadoVacio,
  Tarjeta,
  textoDeError,
  VistaCargando,
  VistaError,
} from '../../core/widgets/componentes';
import { DesplazableCentrado } from '../../core/widgets/comunes_cliente';
import { ChipsEleccion } from './cuenta_barbero_piezas';
import { CargadorHistorial, esViva, fechaDeFila, FILTROS_SERVICIOS, pieDe, precioDeFila, textoServicios, vacioDe, type EstadoHistorial } from './historial_barbero';
import estilos from './historial_barbero.module.css';

/**
 * The loader owns the list and `estado` is the copy of its last report that makes React draw
 * again. Taps, scrolls and pulls call the loader, and nothing here edits the rows directly.
 */
export function HistorialBarberoPantalla() {
  const api = useAtomValue(apiProvider);
  const { empujar } = useNavegacion();
  const montada = useMontada();
  const [estado, setEstado] = useState<EstadoHistorial | null>(null);
  // The initializer runs once, so a single loader lasts as long as the screen. One made on each
  // render would lose its rows, its page count and the generation that tells late answers apart.
  const [cargador] = useState(
    () =>
      new CargadorHistorial(
        (filtro, pagina) => api.listarSolicitudes(pagina, 'barbero', { filtro }),
        (e) => {
          if (montada.current) setEstado(e);
        },
        () => montada.current,
      ),
  );
  const contenido = useRef<HTMLIonContentElement>(null);

  // Starts as a restart, which makes a repeated run of the effect harmless: the second raises the
  // generation and the first one's answer is dropped.
  useEffect(() => {
    void cargador.cargar(true);
  }, [cargador]);

  // Ionic scrolls an inner element that it hands over through a promise, so the sizes are read
  // after the await, and the screen may have gone by then.
  const alDesplazar = async () => {
    const el = await contenido.current?.getScrollElement();
    // What remains below the visible part: a height of 2000 scrolled by 901 with 700 visible
    // leaves 399, just under the 400 margin, so the next page is asked for. At 900 it would leave
    // 400 and nothing would be sent.
    if (el) cargador.alDesplazar(el.scrollHeight - el.scrollTop - el.clientHeight);
  };

  // Relies on the promise of `empujar` settling when the opened page closes, so the reload comes
  // on return and not on leaving. The list restarts from page 1, and the old rows stay until that
  // page arrives.
  const abrir = async (fila: SolicitudResumen) => {
    await empujar(Rutas.solicitudBarbero(fila.idsolicitud));
    // The state as it was listed: a request that was live may have changed meanwhile.
    if (montada.current && esViva(fila.estado)) void cargador.cargar(true);
  };

  // Until the loader reports for the first time, its own initial state is drawn.
  const e = estado ?? cargador.estado;
  const vacio = vacioDe(e.filtro);
  let cuerpo;
  // Rows come first on purpose: with a list on screen, a failure or a running load shows only in
  // the footer, and the rows stay. The full-page error and loading views are for an empty list.
  if (e.filas.length > 0) {
    cuerpo = (
      <Contenido relleno="4px 16px 24px">
        <div className={estilos.lista}>
          {/* Keyed by place: a page can repeat a row of the one before when the list moved on
              meanwhile, and a repeated key would leave a stale copy behind on the next restart. */}
          {e.filas.map((f, i) => (
            <FilaServicio key={`${i}-${f.idsolicitud}`} solicitud={f} alTocar={() => void abrir(f)} />
          ))}
          <Pie estado={e} cargar={() => void cargador.cargar()} />
        </div>
      </Contenido>
    );
  } else if (e.error !== null) {
    // With no rows to keep, the retry starts over at page 1, unlike the footer's, which goes on
    // from the last page applied.
    cuerpo = <VistaError error={e.error} reintentar={() => void cargador.cargar(true)} />;
  } else if (e.cargando) {
    cuerpo = <VistaCargando />;
  } else {
    cuerpo = (
      <DesplazableCentrado>
        <EstadoVacio titulo={vacio.vacioTitulo} mensaje={vacio.vacioMensaje} imagen={AppImagenes.vacioHistorial} />
      </DesplazableCentrado>
    );
  }

  // The selected chip follows the loader's filter, which changes before the request is sent, so
  // the chip moves at once. `scrollEvents` is needed for Ionic to emit the scroll event at all.
  // The refresher closes even when the load fails, since the loader stores a failed request as
  // state and its promise still ends.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>SERVICIOS</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => void empujar('/barbero/ganancias')}>
              <IonIcon slot="start" icon={barChartOutline} aria-hidden="true" />
              Ver ganancias
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <div className={estilos.filtros}>
          <ChipsEleccion
            nombre="Filtrar servicios"
            opciones={FILTROS_SERVICIOS.map((f) => ({ valor: f.clave, etiqueta: f.etiqueta }))}
            elegido={e.filtro}
            alElegir={(clave) => void cargador.cambiarFiltro(clave)}
          />
        </div>
      </IonHeader>
      <IonContent ref={contenido} scrollEvents onIonScroll={() => void alDesplazar()}>
        <IonRefresher slot="fixed" onIonRefresh={(ev) => void cargador.cargar(true).finally(() => ev.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        {cuerpo}
      </IonContent>
    </>
  );
}

/**
 * Sits under the last row and is drawn only when there are rows; pieDe picks its form, with
 * loading ahead of an earlier error.
 */
function Pie({ estado, cargar }: { estado: EstadoHistorial; cargar: () => void }) {
  const pie = pieDe(estado);
  if (pie === 'cargando') {
    return (
      <div className={estilos.pieCarga}>
        <VistaCargando />
      </div>
    );
  }
  // The retry is a plain load: the rows stay and paging goes on after the last page applied.
  if (pie === 'error') {
    return (
      <div className={`${estilos.pie} ${estilos.pieError}`} role="alert">
        <p className="vl-pequeno">{textoDeError(estado.error)}</p>
        <BotonSecundario etiqueta="Reintentar" icono={refresh} accion={cargar} compacto />
      </div>
    );
  }
  // Scrolling near the end loads the next page by itself, but a list too short to scroll sends no
  // scroll events, so the button is then the way on.
  if (pie === 'mas') {
    return (
      <div className={estilos.pie}>
        <BotonSecundario etiqueta="Cargar más" accion={cargar} compacto />
      </div>
    );
  }
  return null;
}

/**
 * The time and the price come from the fallback helpers, so a row with an agreed price of 14 and
 * an offer of 12 shows 14.
 */
function FilaServicio({ solicitud, alTocar }: { solicitud: SolicitudResumen; alTocar: () => void }) {
  return (
    <Tarjeta relleno={16} alTocar={alTocar}>
      <div className={estilos.arriba}>
        <span className={`vl-pequeno ${estilos.fecha}`}>{fechaHora(fechaDeFila(solicitud))}</span>
        <ChipEstadoSolicitud estado={solicitud.estado} />
      </div>
      <div className={estilos.abajo}>
        <AvatarPersona nombre={solicitud.cliente.nombre} fotoUrl={solicitud.cliente.fotoUrl} tamano={42} />
        <div className={estilos.persona}>
          <span className={`vl-cuerpo-fuerte ${estilos.unaLinea}`}>{solicitud.cliente.nombre}</span>
          <span className={`vl-pequeno ${estilos.dosLineas}`}>{textoServicios(solicitud.servicios)}</span>
        </div>
        <div className={estilos.precio}>
          <span className={`vl-titulo ${estilos.monto}`}>{dinero(precioDeFila(solicitud))}</span>
          <span className="vl-pequeno">{modalidadTexto(solicitud.modalidad)}</span>
        </div>
      </div>
    </Tarjeta>
  );
}

export default HistorialBarberoPantalla;
