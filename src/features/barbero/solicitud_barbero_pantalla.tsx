// "/barbero/solicitud/:id": the professional's page for one request, from the open request and the
// offer through the trip, the code and the service to the rating, or to its end.
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as definirHoja } from '@ionic/core/components/ion-action-sheet.js';
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { arrowBack, bicycle, ellipsisVertical } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { configProvider } from '../../core/config/config_remota';
import { apiProvider } from '../../core/providers/contenedor';
import { useEsPaginaSuperior, useNavegacion } from '../../core/router/navegacion';
import { useEventosVivos } from '../../core/tiempo_real/tiempo_real';
import { rastreadorProvider } from '../../core/ubicacion/rastreador_barbero';
import { ubicacionProvider } from '../../core/ubicacion/ubicacion';
import { titular } from '../../core/utils/formato';
import { BotonIcono, VistaCargando, VistaError } from '../../core/widgets/componentes';
import { confirmar, mostrarAviso, mostrarError } from '../../core/widgets/feedback';
import { mostrarHojaCalificar } from '../../core/widgets/solicitud_widgets';
import { clavesBarbero, invalidarBarbero } from './barbero_providers';
import { ControladorSolicitudBarbero } from './solicitud_barbero_control';
import { mostrarHojaMotivo, mostrarHojaOferta } from './solicitud_barbero_hojas';
import { FilaContacto } from './solicitud_barbero_piezas';
import { conMenuCancelar, etapaDe, inicioDelServicio, permiteContraoferta, plazoOferta } from './solicitud_barbero_reglas';
import { VistaCandidato, VistaCerrada, VistaCodigo, VistaFinalizada, VistaNoElegida, VistaServicio, VistaViaje } from './solicitud_barbero_vistas';

// Ionicons has no pin with a check mark: its location outline with one inside, drawn for a mask.
const PIN_LLEGADA =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<g fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'>" +
  "<path d='M256 48c-79.5 0-144 61.39-144 137 0 87 96 224.87 131.25 272.49a15.77 15.77 0 0 0 25.5 0C304 409.89 400 272.07 400 185c0-75.61-64.5-137-144-137z'/>" +
  "<path d='M200 188l40 40 76-80'/></g></svg>";

/** The app bar's menu: its one entry cancels the service. */
async function abrirMenu(cancelar: () => void): Promise<void> {
  // Ionic's controller creates an ion-action-sheet element, so the tag has to be registered first.
  // Doing it on each opening is harmless, because Ionic skips a tag that is already defined.
  definirHoja();
  const hoja = await actionSheetController.create({
    header: 'Más opciones',
    buttons: [
      { text: 'Cancelar servicio', role: 'destructive', cssClass: 'vl-opcion-peligro', data: 'cancelar' },
      { text: 'Volver', role: 'cancel' },
    ],
  });
  await hoja.present();
  // Waits until the sheet is gone, so whatever the cancellation shows next doesn't open on top of
  // it.
  const { data } = await hoja.onDidDismiss<string>();
  // The destructive entry is the one button that carries this data. "Volver" and a tap outside
  // bring none, so they leave the service alone.
  if (data === 'cancelar') cancelar();
}

/**
 * Removing focus from the active field is what makes a touch device put its keyboard away; a page
 * has no direct call for it here. The instanceof check also covers a null active element.
 */
function ocultarTeclado(): void {
  const activo = document.activeElement;
  if (activo instanceof HTMLElement) activo.blur();
}

/**
 * Connects the controller, which holds the request's state and actions, to React: this component
 * supplies its dependencies, draws its state and passes taps back. It keeps no copy of the request
 * itself.
 */
export default function SolicitudBarberoPantalla({ id }: { id: number }) {
  const api = useAtomValue(apiProvider);
  // This subscription is for drawing, so the commission and the counteroffer option follow a
  // configuration change. The controller reads the store separately for its actions.
  const config = useAtomValue(configProvider);
  const ubicacion = useAtomValue(ubicacionProvider);
  const rastreador = useAtomValue(rastreadorProvider);
  const store = useStore();
  const queryClient = useQueryClient();
  const navegacion = useNavegacion();
  const superior = useEsPaginaSuperior();

  // The lazy initializer builds one controller per mount, and later renders keep it. The id and
  // the services are those of the first render, so showing another request needs a new mount, for
  // example through a different key.
  const [control] = useState(
    () =>
      new ControladorSolicitudBarbero({
        id,
        api,
        ubicacion,
        rastreador,
        // read at the moment of each action, as the configuration stands then
        config: () => store.get(configProvider),
        interfaz: {
          confirmar,
          hojaOferta: mostrarHojaOferta,
          hojaMotivo: mostrarHojaMotivo,
          hojaCalificar: mostrarHojaCalificar,
          // The controller gets plain callbacks here: void drops the promise, so it doesn't wait
          // for the message to finish. The sheets and the confirmation above are passed as they
          // are, because their answers matter.
          mostrarError: (e) => void mostrarError(e),
          mostrarAviso: (t) => void mostrarAviso(t),
          ocultarTeclado,
          empujar: (ruta) => navegacion.empujar(ruta),
          volverAlInicio: () => navegacion.ir('/barbero'),
          // Names the two cached entries outside this page that an action here can make stale: the
          // start page's data and the list of available requests.
          avisarInicio: () => void invalidarBarbero(queryClient, clavesBarbero.inicio, clavesBarbero.disponibles),
        },
      }),
  );
  // The method is passed detached from its object, so suscribir must work without a receiver, and
  // keep its identity or React subscribes again on each render. React compares snapshots by
  // identity: the controller has to put a new object in estado for each change, and return the
  // same one while nothing changes.
  const estado = useSyncExternalStore(control.suscribir, () => control.estado);

  // Opening belongs in an effect, not in the initializer above, so that each opening is paired
  // with a closing on unmount. React's StrictMode runs open, close, open on the same controller in
  // development, so closing must not make it unusable.
  useEffect(() => {
    control.abrir();
    return () => control.cerrar();
  }, [control]);
  // Declared after the opening effect, so on mount the controller is opened first and then told
  // whether this page is on top. It runs again when another page covers this one or uncovers it.
  useEffect(() => control.ponerSuperior(superior), [control, superior]);
  useEventosVivos((e) => control.alEvento(e));

  // Null until a request has been loaded; the header below has to cope with that too.
  const d = estado.detalle;

  // Called as a function and not used as a component. A component defined here would be a new type
  // on every render, and React would remount the view each time, losing its local state.
  const cuerpo = () => {
    // The full-page error appears while there is nothing to show. Once a detail is present, this
    // branch is skipped even if errorCarga is set, so the loaded view stays.
    if (d === null) {
      return <IonContent>{estado.errorCarga === null ? <VistaCargando /> : <VistaError error={estado.errorCarga} reintentar={() => control.reintentar()} />}</IonContent>;
    }
    const volver = () => control.volverAlInicio();
    // Two sources light the chat mark: the controller's own flag and the unread count that came
    // with the detail. Either is enough, so a count of 1 marks it even when the flag is false.
    const contacto = <FilaContacto solicitud={d} marcaChat={estado.chatNuevo || d.mensajesSinLeer >= 1} alChat={() => void control.abrirChat()} />;
    // One stage picks one view, and there is no default: a stage added to etapaDe needs its case
    // here, or the body renders empty under the header.
    switch (etapaDe(d)) {
      case 'cerrada':
        return <VistaCerrada solicitud={d} volver={volver} />;
      case 'iniciarViaje':
        // This view and the next stage's are the same component in the same place. The differing
        // keys are what make React unmount one and mount the other instead of reusing it with new
        // props.
        return (
          <VistaViaje key="iniciarViaje" solicitud={d} posicion={estado.posicion} contacto={contacto} ocupado={estado.ocupado} etiqueta="Iniciar viaje" icono={bicycle} accion={() => void control.iniciarViaje()} />
        );
      case 'llegue':
        return (
          // its own view: nothing of the trip start's button (its busy label) carries over
          <VistaViaje key="llegue" solicitud={d} posicion={estado.posicion} contacto={contacto} ocupado={estado.ocupado} etiqueta="Llegué" icono={PIN_LLEGADA} accion={() => void control.marcarLlegada()} />
        );
      case 'codigo':
        // The typed code makes a round trip: each change goes to the controller and comes back
        // through estado. Being blocked is passed apart from being busy, so the view can tell a
        // refused code entry from a running call.
        return (
          <VistaCodigo
            solicitud={d}
            contacto={contacto}
            codigo={estado.codigo}
            alEscribir={(t) => control.escribirCodigo(t)}
            error={estado.errorCodigo}
            bloqueado={estado.codigoBloqueado}
            ocupado={estado.ocupado}
            validar={() => void control.validarCodigo()}
          />
        );
      case 'servicio':
        // The start is worked out from three times: the one in the request, the one when the
        // service was seen here, and the load time. The first may be absent, so the others are
        // there to fall back on.
        return (
          <VistaServicio
            solicitud={d}
            contacto={contacto}
            inicio={inicioDelServicio(d.iniciadaEn, estado.servicioVistoEn, estado.cargadaEn)}
            ocupado={estado.ocupado}
            finalizar={() => void control.finalizar()}
          />
        );
      case 'finalizada':
        return <VistaFinalizada solicitud={d} ocupado={estado.ocupado} calificar={() => void control.calificar()} volver={volver} />;
      case 'noElegida':
        return <VistaNoElegida volver={volver} />;
      case 'candidato':
        // The remaining seconds mean nothing without the moment they were received, so the
        // deadline is built from both. The counteroffer depends on the configuration and on this
        // request's payment method, which is why the raw setting isn't passed on.
        return (
          <VistaCandidato
            solicitud={d}
            comision={config.comisionPorcentaje}
            contraoferta={permiteContraoferta(config.permiteContraoferta, d.metodoPago)}
            plazo={plazoOferta(estado.cargadaEn, d.segundosRestantes)}
            ocupado={estado.ocupado}
            aceptar={() => void control.aceptarPrecio()}
            proponer={() => void control.proponerPrecio()}
            retirar={() => void control.retirarOferta()}
          />
        );
    }
  };

  // The header sits outside the body, so the back button and the title, built from the route's id,
  // are there while loading and on an error. The menu's condition receives the possibly null
  // detail and decides from it.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BotonIcono icono={arrowBack} etiqueta="Volver" accion={() => navegacion.volver()} />
          </IonButtons>
          <IonTitle>{titular(`Solicitud #${id}`)}</IonTitle>
          {conMenuCancelar(d) && (
            <IonButtons slot="end">
              <BotonIcono icono={ellipsisVertical} etiqueta="Más opciones" accion={() => void abrirMenu(() => void control.cancelar())} />
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      {cuerpo()}
    </IonPage>
  );
}
