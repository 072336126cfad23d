// "/solicitud/:id": one of the client's requests, live from the search to the rating.
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { SolicitudDetalle } from '../../core/api/modelos';
import type { VelmoraApi } from '../../core/api/velmora_api';
import { configProvider, type ConfigRemota } from '../../core/config/config_remota';
import { apiProvider } from '../../core/providers/contenedor';
import { useEsPaginaSuperior, useNavegacion } from '../../core/router/navegacion';
import { Rutas } from '../../core/router/rutas';
import { useEventosVivos } from '../../core/tiempo_real/tiempo_real';
import { titular } from '../../core/utils/formato';
import { ChipEstadoSolicitud, VistaCargando, VistaError } from '../../core/widgets/componentes';
import { confirmar, mostrarAviso, mostrarError } from '../../core/widgets/feedback';
import { mostrarHojaCalificar } from '../../core/widgets/solicitud_widgets';
import { mostrarHojaCancelar } from './hoja_cancelar';
import type { AccionesSolicitud } from './piezas_solicitud';
import { SeguimientoSolicitud, type EntornoSeguimiento, type EstadoSeguimiento } from './seguimiento_solicitud';
import { etapaDe, hayChatNuevo, pedirDeNuevo, tituloSolicitud, type Etapa } from './solicitud_cliente_reglas';
import { VistaBuscando } from './vista_busqueda';
import { VistaCerrada, VistaFinalizada } from './vista_cierre';
import { VistaEnCamino } from './vista_en_camino';
import { VistaEnServicio } from './vista_en_servicio';
import { VistaReservaLocal } from './vista_reserva_local';
import estilos from './solicitud_cliente.module.css';

/**
 * Both state objects are built from the id of the first render and stay for the life of the mount,
 * so showing another request takes a new mount.
 */
export default function SolicitudClientePantalla({ id }: { id: number }) {
  const api = useAtomValue(apiProvider);
  const config = useAtomValue(configProvider);
  const terminos = config.terminos;
  const { empujar, ir, reemplazar } = useNavegacion();
  const arriba = useEsPaginaSuperior();

  const [entorno] = useState(() => new EntornoPantalla(id));
  // It has no dependency list, so it runs after every commit. Layout effects run before ordinary
  // effects, so the environment already holds a page when iniciar() is called below.
  useLayoutEffect(() => entorno.actualizar({ api, config, arriba, empujar }));
  const [seguimiento] = useState(() => new SeguimientoSolicitud(id, entorno));
  useEffect(() => {
    seguimiento.iniciar();
    return () => seguimiento.detener();
  }, [seguimiento]);
  // alEvento, like suscribir, obtener and refrescar, is handed over detached from its object, so
  // it must not depend on being called as a method of seguimiento.
  useEventosVivos(seguimiento.alEvento);
  // obtener must return the same reference until something changes, and suscribir must stay the
  // same function. A fresh object on every read would make React render without end.
  const estado = useSyncExternalStore(seguimiento.suscribir, seguimiento.obtener);
  const s = estado.solicitud;

  const acciones: AccionesSolicitud = {
    alRefrescar: seguimiento.refrescar,
    alSubirOferta: () => void seguimiento.subirOferta(),
    alAceptarOferta: (o) => void seguimiento.aceptarOferta(o),
    alDescartarOferta: (o) => void seguimiento.descartarOferta(o),
    alCancelar: () => void seguimiento.cancelar(),
    alRegenerarCodigo: () => void seguimiento.regenerarCodigo(),
    alAbrirChat: () => void seguimiento.abrirChat(),
    alVerBarbero: (idbarbero) => void empujar(Rutas.barbero(idbarbero)),
    alCalificar: () => void seguimiento.calificar(),
    // A finished request pushes the form with its professional, so Back returns here. A cancelled
    // or expired one is replaced by the form and leaves the history. Before the first load there
    // is nothing to repeat.
    alPedirDeNuevo: () => {
      if (s === null) return;
      const destino = pedirDeNuevo(s);
      if (destino.reemplazar) reemplazar(destino.ruta);
      else void empujar(destino.ruta);
    },
    alIrAlInicio: () => ir('/inicio'),
  };

  let cuerpo: ReactNode;
  if (s === null) {
    cuerpo = (
      <IonContent>
        {estado.errorCarga === null ? <VistaCargando /> : <VistaError error={estado.errorCarga.error} reintentar={() => void seguimiento.cargar()} />}
      </IonContent>
    );
  } else {
    // At home, aceptada, en_camino and llego share the key "camino", so moving between them
    // updates one mounted view. en_servicio changes the key and starts the cross-fade.
    const etapa = etapaDe(s.estado, s.modalidad);
    cuerpo = <CambioVista clave={etapa}>{vistaDe(etapa, estado, acciones)}</CambioVista>;
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" aria-label="Volver" />
          </IonButtons>
          <IonTitle>{titular(tituloSolicitud(s, terminos))}</IonTitle>
          {s !== null && (
            <div slot="end" className={estilos.chipBarra}>
              <ChipEstadoSolicitud estado={s.estado} />
            </div>
          )}
        </IonToolbar>
      </IonHeader>
      <div className={estilos.cuerpo}>{cuerpo}</div>
    </IonPage>
  );

  // Called only when the request is not null, which is what the assertion on e.solicitud relies
  // on.
  function vistaDe(etapa: Etapa, e: EstadoSeguimiento, a: AccionesSolicitud): ReactNode {
    const sol = e.solicitud!;
    const chatNuevo = hayChatNuevo(e.mensajeNuevo, sol.mensajesSinLeer);
    // A stage added to Etapa needs its own case here: falling out of the switch returns undefined,
    // which React draws as an empty body.
    switch (etapa) {
      case 'buscando':
        return <VistaBuscando solicitud={sol} terminos={terminos} acciones={a} accion={e.accion} />;
      case 'camino':
        return (
          <VistaEnCamino
            solicitud={sol}
            terminos={terminos}
            config={config}
            acciones={a}
            accion={e.accion}
            posicion={e.posicion}
            ruta={e.ruta}
            minutos={e.minutos}
            distancia={e.distancia}
            chatNuevo={chatNuevo}
          />
        );
      case 'local':
        return <VistaReservaLocal solicitud={sol} terminos={terminos} config={config} acciones={a} accion={e.accion} chatNuevo={chatNuevo} />;
      case 'servicio':
        return <VistaEnServicio solicitud={sol} terminos={terminos} config={config} acciones={a} chatNuevo={chatNuevo} />;
      case 'finalizada':
        return <VistaFinalizada solicitud={sol} terminos={terminos} acciones={a} accion={e.accion} />;
      case 'cerrada':
        return <VistaCerrada solicitud={sol} terminos={terminos} acciones={a} />;
    }
  }
}

interface DePagina {
  api: VelmoraApi;
  config: ConfigRemota;
  arriba: boolean;
  empujar: (ruta: string) => Promise<void>;
}

/** What the screen's state asks of the page, read from the page's latest render at the moment of use. */
class EntornoPantalla implements EntornoSeguimiento {
  /**
   * Null until the first layout effect. Until then aLaVista answers false, while whatever goes
   * through actual throws.
   */
  private pagina: DePagina | null = null;
  /**
   * Resolvers of the abrirChat calls that are waiting for the page to be on top again.
   */
  private esperasArriba: Array<() => void> = [];

  constructor(private readonly idsolicitud: number) {}

  actualizar(pagina: DePagina): void {
    this.pagina = pagina;
    // The page is stored first, so resumed code reads the new one. splice(0) empties the list as
    // it is read, so no waiter is released twice.
    if (pagina.arriba) for (const seguir of this.esperasArriba.splice(0)) seguir();
  }

  private get actual(): DePagina {
    if (this.pagina === null) throw new Error('la pantalla aún no se dibuja');
    return this.pagina;
  }

  get api(): VelmoraApi {
    return this.actual.api;
  }
  aLaVista = () => this.pagina?.arriba ?? false;
  /**
   * A function rather than a value, so a remote config that arrives later is seen at the next
   * call.
   */
  config = () => this.actual.config;
  confirmar = confirmar;
  hojaCancelar = (s: SolicitudDetalle, penalidad: number, opciones: { signal: AbortSignal }) =>
    mostrarHojaCancelar(s, this.actual.config.terminos, penalidad, opciones);
  hojaCalificar = mostrarHojaCalificar;
  mostrarError = (e: unknown) => void mostrarError(e);
  mostrarAviso = (texto: string) => void mostrarAviso(texto);

  // The chat's own return is not enough: the reload that follows needs the page on top again.
  abrirChat = async (): Promise<void> => {
    await this.actual.empujar(Rutas.chat(this.idsolicitud));
    // Read again after the await, because the page may have changed meanwhile. If it is already on
    // top there is nothing to wait for; otherwise actualizar releases the promise.
    if (this.pagina?.arriba) return;
    await new Promise<void>((seguir) => this.esperasArriba.push(seguir));
  };
}

/**
 * How long the outgoing view stays mounted; the style's fade has to fit within it or the old view
 * would vanish midway.
 */
const FUNDIDO_MS = 250;

interface Capa {
  clave: string;
  nodo: ReactNode;
}

/**
 * The stage's view, filling the body. A new stage cross-fades over the old one, both stacked;
 * within a stage the view is redrawn in place (the map keeps its camera).
 */
function CambioVista({ clave, children }: { clave: string; children: ReactNode }) {
  const [capa, setCapa] = useState<Capa>({ clave, nodo: children });
  const [saliente, setSaliente] = useState<Capa | null>(null);
  // State is set during render, so React renders again at once, before painting. Going from
  // "camino" to "servicio" moves the last "camino" node to saliente and makes "servicio" current;
  // on the second pass the keys match and it settles.
  if (clave !== capa.clave) {
    setSaliente(capa);
    setCapa({ clave, nodo: children });
  } else if (children !== capa.nodo) {
    // Keeps the newest node of the stage, so that the layer fading out later shows its last
    // content and not its first.
    setCapa({ clave, nodo: children });
  }
  useEffect(() => {
    if (saliente === null) return;
    // If the stage changes again during the fade, the cleanup cancels this timer and the new
    // outgoing layer gets its full time.
    const t = setTimeout(() => setSaliente(null), FUNDIDO_MS);
    return () => clearTimeout(t);
  }, [saliente]);
  // Layers are keyed by stage, so the old view keeps its DOM and state when it becomes the
  // outgoing one. The two keys always differ, as saliente is set only when the key changes. The
  // outgoing layer is inert, so it takes no taps while fading.
  return (
    <>
      {saliente !== null && (
        <div key={saliente.clave} className={`${estilos.capa} ${estilos.saliente}`} aria-hidden="true" inert>
          {saliente.nodo}
        </div>
      )}
      <div key={capa.clave} className={saliente !== null ? `${estilos.capa} ${estilos.entrante}` : estilos.capa} data-etapa={capa.clave}>
        {children}
      </div>
    </>
  );
}
