/*
 * Lists the client's saved addresses and lets them add, edit, delete or pick the default one. An
 * action first passes a one-at-a-time guard, then asks what it needs through the map picker, the
 * name dialog or a confirmation, and finally makes its call through a shared runner that reads the
 * list again. The name dialog is drawn from state but awaited like a function, through a promise
 * whose resolver is kept in that state. After each wait for an answer the flow checks that the
 * screen is still mounted before going on.
 */
import { IonButton, IonContent, IonFab, IonIcon, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { briefcaseOutline, createOutline, homeOutline, locationOutline, starOutline, trashOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import type { DireccionOut } from '../../core/api/modelos';
import type { VelmoraApi } from '../../core/api/velmora_api';
import { apiProvider } from '../../core/providers/contenedor';
import { AppImagenes } from '../../core/theme/app_imagenes';
import { Contenido, EstadoVacio, Etiqueta, Tarjeta, VistaAsync, colores } from '../../core/widgets/componentes';
import { confirmar, mostrarError } from '../../core/widgets/feedback';
import { elegirUbicacion } from '../../core/widgets/mapa';
import { useMontada } from '../../core/utils/montada';
import { CabeceraPagina } from './cabecera_pagina';
import { DialogoAlias } from './dialogo_alias';
import { direccionEditada, direccionNueva, iconoDireccion, preguntaEliminar, type IconoDireccion } from './direcciones_reglas';
import estilos from './direcciones.module.css';

/**
 * The Record type makes the compiler ask for an icon here whenever a new kind is added to the
 * rules.
 */
const ICONOS: Readonly<Record<IconoDireccion, string>> = { casa: homeOutline, trabajo: briefcaseOutline, lugar: locationOutline };

/** The client's addresses in the backend's order; released with the screen. */
const direccionesProvider = (api: VelmoraApi) =>
  queryOptions({ queryKey: ['perfil', 'direcciones'], queryFn: () => api.listarDirecciones(), gcTime: 0 });

interface PropsTarjetaDireccion {
  direccion: DireccionOut;
  ocupado: boolean;
  alPredeterminar: () => void;
  alEditar: () => void;
  alEliminar: () => void;
}

/**
 * The default address gets an accent border and a label, and has no button to make it the default
 * again. `ocupado` disables the buttons of every card, not just the one being changed.
 */
function TarjetaDireccion({ direccion: d, ocupado, alPredeterminar, alEditar, alEliminar }: PropsTarjetaDireccion) {
  // A missing reference and an empty one are treated alike: no line is drawn.
  const referencia = d.referencia ?? '';
  return (
    <Tarjeta relleno="16px 16px 8px" borde={d.predeterminada ? `color-mix(in srgb, ${colores.acento} 60%, transparent)` : undefined}>
      <div className={estilos.cabeza}>
        <IonIcon icon={ICONOS[iconoDireccion(d.alias)]} className={estilos.icono} aria-hidden="true" />
        <div className={estilos.datos}>
          <div className={estilos.nombre}>
            <h2 className={`vl-titulo ${estilos.alias}`}>{d.alias}</h2>
            {d.predeterminada && <Etiqueta texto="Predeterminada" />}
          </div>
          <span className={`vl-cuerpo ${estilos.texto}`}>{d.direccion}</span>
          {referencia !== '' && <span className={`vl-pequeno ${estilos.texto}`}>{referencia}</span>}
        </div>
      </div>
      <div className={estilos.acciones}>
        {!d.predeterminada && (
          <IonButton fill="clear" size="small" disabled={ocupado} onClick={alPredeterminar} aria-label={`Predeterminada: ${d.alias}`}>
            <IonIcon slot="start" icon={starOutline} aria-hidden="true" />
            Predeterminada
          </IonButton>
        )}
        <IonButton fill="clear" size="small" disabled={ocupado} onClick={alEditar} aria-label={`Editar ${d.alias}`}>
          <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
          Editar
        </IonButton>
        <IonButton fill="clear" size="small" className={estilos.peligro} disabled={ocupado} onClick={alEliminar} aria-label={`Eliminar ${d.alias}`}>
          <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
          Eliminar
        </IonButton>
      </div>
    </Tarjeta>
  );
}

/**
 * A name question waiting for its answer. `responder` is the resolver of the promise the flow is
 * awaiting, and `id` becomes the dialog's key, so a new question mounts a new dialog with its own
 * initial text.
 */
interface PreguntaAlias {
  id: number;
  inicial: string | null;
  responder: (nombre: string | null) => void;
}

/** "/perfil/direcciones": every change is one call, after which the list is read again. */
export function DireccionesPantalla() {
  const api = useAtomValue(apiProvider);
  const queryClient = useQueryClient();
  const opciones = direccionesProvider(api);
  const consulta = useQuery(opciones);
  const [ocupado, setOcupado] = useState(false);
  const [pregunta, setPregunta] = useState<PreguntaAlias | null>(null);
  // An add, edit or delete whose picker or dialog is open: a second one waits for it to end.
  const enCurso = useRef(false);
  const siguientePregunta = useRef(1);
  const montada = useMontada();

  // Setting the state draws the dialog; the promise settles when the dialog reports back, with the
  // name or with null.
  const pedirAlias = (inicial: string | null) =>
    new Promise<string | null>((responder) => setPregunta({ id: siguientePregunta.current++, inicial, responder }));

  // Makes the call, then waits for the active list to be read again. A failure of the call is
  // shown here and not passed on, and it skips the new reading because the flow jumps to the
  // catch.
  const ejecutar = async (llamada: () => Promise<unknown>) => {
    setOcupado(true);
    try {
      await llamada();
      // Busy until the new list is here: the empty state's button must not make a second default.
      await queryClient.invalidateQueries({ queryKey: opciones.queryKey });
    } catch (e) {
      // Once the screen is gone neither the message nor the busy flag has anywhere to show.
      if (montada.current) void mostrarError(e);
    } finally {
      if (montada.current) setOcupado(false);
    }
  };

  // A call made while another step is running is dropped, not queued. The guard is a ref because
  // two taps before a redraw would both read the same old state, and the finally frees it even
  // when a picker or dialog throws.
  const unaALaVez = async (paso: () => Promise<void>) => {
    if (enCurso.current) return;
    enCurso.current = true;
    try {
      await paso();
    } finally {
      enCurso.current = false;
    }
  };

  // The place comes first, then its name, then one call. The empty state passes true, so the first
  // address becomes the default; the floating button passes false.
  const agregar = (predeterminada: boolean) =>
    unaALaVez(async () => {
      const elegido = await elegirUbicacion({ titulo: 'Nueva dirección' });
      // Undefined means no place was chosen, and the flow ends with nothing sent.
      if (elegido === undefined || !montada.current) return;
      const nombre = await pedirAlias(null);
      if (nombre === null || !montada.current) return;
      await ejecutar(() => api.crearDireccion(direccionNueva(nombre, elegido, predeterminada)));
    });

  const editar = (d: DireccionOut) =>
    unaALaVez(async () => {
      // The picker opens on the saved point and texts; the name is asked afterwards, starting from
      // the current alias.
      const elegido = await elegirUbicacion({
        titulo: 'Editar dirección',
        inicial: { lat: d.lat, lng: d.lng },
        direccion: d.direccion,
        referencia: d.referencia ?? null,
      });
      if (elegido === undefined || !montada.current) return;
      const nombre = await pedirAlias(d.alias);
      if (nombre === null || !montada.current) return;
      await ejecutar(() => api.editarDireccion(direccionEditada(nombre, elegido), d.iddireccion));
    });

  const eliminar = (d: DireccionOut) =>
    unaALaVez(async () => {
      const si = await confirmar({ titulo: 'Eliminar dirección', mensaje: preguntaEliminar(d.alias), confirmar: 'Eliminar', peligro: true });
      // Nothing is deleted unless the answer is yes and the screen is still there.
      if (!si || !montada.current) return;
      await ejecutar(() => api.eliminarDireccion(d.iddireccion));
    });

  // Asks nothing, but takes the same guard, so it cannot run while another action's picker or
  // dialog is open.
  const predeterminar = (d: DireccionOut) => unaALaVez(() => ejecutar(() => api.marcarDireccionPredeterminada(d.iddireccion)));

  const recargar = async (e: CustomEvent<RefresherEventDetail>) => {
    // refetch resolves even when the reading fails, so the refresher is told to close in both
    // cases.
    await consulta.refetch();
    e.detail.complete();
  };

  // Pull-to-refresh and the floating button appear only beside the cards. The empty state brings
  // its own button, and after a failed reading both are hidden even if an older list is still
  // held.
  const conLista = consulta.status !== 'error' && (consulta.data?.length ?? 0) > 0;

  return (
    <IonPage>
      <CabeceraPagina titulo="Mis direcciones" />
      <IonContent>
        {conLista && (
          <IonRefresher slot="fixed" onIonRefresh={(e) => void recargar(e)}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div className={estilos.lleno}>
          <VistaAsync
            valor={consulta}
            reintentar={() => void consulta.refetch()}
            construir={(lista) =>
              lista.length === 0 ? (
                <EstadoVacio
                  titulo="Aún no tienes direcciones"
                  mensaje="Guarda tu casa o tu trabajo para pedir más rápido."
                  imagen={AppImagenes.vacioGeneral}
                  etiquetaAccion="Agregar dirección"
                  accion={ocupado ? undefined : () => void agregar(true)}
                />
              ) : (
                <Contenido relleno="16px 16px 0">
                  <div className={estilos.lista}>
                    {lista.map((d) => (
                      <TarjetaDireccion
                        key={d.iddireccion}
                        direccion={d}
                        ocupado={ocupado}
                        alPredeterminar={() => void predeterminar(d)}
                        alEditar={() => void editar(d)}
                        alEliminar={() => void eliminar(d)}
                      />
                    ))}
                  </div>
                </Contenido>
              )
            }
          />
        </div>
        {conLista && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end" className={estilos.fab}>
            <IonButton shape="round" className={estilos.agregar} disabled={ocupado} onClick={() => void agregar(false)}>
              <IonIcon slot="start" icon={locationOutline} aria-hidden="true" />
              Agregar
            </IonButton>
          </IonFab>
        )}
      </IonContent>
      {pregunta !== null && (
        <DialogoAlias
          key={pregunta.id}
          inicial={pregunta.inicial}
          alTerminar={(nombre) => {
            setPregunta(null);
            // Must run for null too: an unanswered promise would leave `enCurso` true, and every
            // later action on this screen would be dropped.
            pregunta.responder(nombre);
          }}
        />
      )}
    </IonPage>
  );
}

export default DireccionesPantalla;
