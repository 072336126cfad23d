// "/barbero/portafolio": photos of past work that clients see before they choose; adding one
// uploads a picture and registers it, deleting one removes it. The backend alone sets the limit.
import { IonButton, IonContent, IonFab, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonRippleEffect, IonSpinner } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { cameraOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { ApiError } from '../../core/api/api_client';
import type { BarberoFotoOut } from '../../core/api/modelos';
import { apiProvider } from '../../core/providers/contenedor';
import { AppImagenes } from '../../core/theme/app_imagenes';
import { useMontada } from '../../core/utils/montada';
import { Contenido, EstadoVacio, VistaAsync, VistaCargando } from '../../core/widgets/componentes';
import { EspacioImagen } from '../../core/widgets/espacio_imagen';
import { confirmar, mostrarAviso, mostrarError } from '../../core/widgets/feedback';
import { abrirVisorImagenes, elegirYSubirImagen } from './barbero_comunes';
import { clavesBarbero, invalidarBarbero, perfilBarberoProvider } from './barbero_providers';
import { CabeceraBarbero } from './cuenta_barbero_piezas';
import { fotoElegida, lineaFotos, mensajeLimite } from './portafolio';
import estilos from './portafolio.module.css';

/**
 * The photo list comes only from the profile query. Adding and deleting do not edit it locally:
 * each calls the backend and then invalidates the profile, and the reload redraws the grid. The
 * two actions have separate locks, so an upload does not block a deletion.
 */
export function PortafolioPantalla() {
  const api = useAtomValue(apiProvider);
  const queryClient = useQueryClient();
  const perfil = useQuery(perfilBarberoProvider(api));
  const montada = useMontada();
  // Turns true only once a picture has been chosen, so the busy look does not appear while the
  // picker is still open.
  const [subiendo, setSubiendo] = useState(false);
  // Covers the longer span, from the tap to the end of the request, and takes effect without
  // waiting for a render.
  const agregandoRef = useRef(false);
  // Holds the id of the photo being deleted, not a flag, so that only its tile fades.
  const [eliminando, setEliminando] = useState<number | null>(null);
  // The same id as a ref: `eliminar` reads it again after an await, when the state captured by its
  // closure may be out of date.
  const eliminandoRef = useRef<number | null>(null);

  // Returns the promise so that the pull gesture can close its spinner when the reload settles,
  // whether it worked or not.
  const recargar = () => queryClient.invalidateQueries({ queryKey: clavesBarbero.perfil });

  // Also runs as a callback from the picker and from a finally block, both of which can come after
  // the user has left.
  const fijarSubiendo = (valor: boolean) => {
    if (montada.current) setSubiendo(valor);
  };

  // Three steps in a fixed order: choose and upload the picture, register its URL in the
  // portfolio, then reload the profile. Registering needs the URL that the upload returns.
  const agregar = async () => {
    // Taken from the tap on: a second tap opens no second picker sheet.
    if (agregandoRef.current) return;
    agregandoRef.current = true;
    try {
      const url = await elegirYSubirImagen({ api, alElegir: () => fijarSubiendo(true), carpeta: 'portafolio' });
      // Without a URL there is nothing to register, so this ends quietly; the finally block still
      // frees the lock.
      if (url === null) return;
      await api.agregarFotoPortafolio({ imagenUrl: url });
      if (!montada.current) return;
      void invalidarBarbero(queryClient, clavesBarbero.perfil);
      void mostrarAviso('Foto agregada a tu portafolio');
    } catch (e) {
      if (!montada.current) return;
      // Only this error code gets the dialog that says what to do next; any other failure goes to
      // the general error message.
      if (e instanceof ApiError && e.codigo === 'limite_fotos') {
        // The answer is ignored, since the dialog only informs. A detail of "Máximo 12 fotos."
        // reads "Máximo 12 fotos. Elimina una foto para poder agregar otra."
        void confirmar({ titulo: 'Tu portafolio está lleno', mensaje: mensajeLimite(e.detail), confirmar: 'Entendido', cancelar: 'Cerrar' });
      } else {
        void mostrarError(e);
      }
    } finally {
      agregandoRef.current = false;
      fijarSubiendo(false);
    }
  };

  // Asks first and deletes after. The lock is taken only once the user has agreed, so a refusal
  // leaves nothing to undo.
  const eliminar = async (foto: BarberoFotoOut) => {
    if (eliminandoRef.current !== null) return;
    const si = await confirmar({ titulo: '¿Eliminar esta foto?', mensaje: 'Dejará de verse en tu perfil.', confirmar: 'Eliminar', peligro: true });
    // The lock is checked a second time because it is not held while the dialog is open, and
    // another deletion may have started meanwhile.
    if (!si || !montada.current || eliminandoRef.current !== null) return;
    eliminandoRef.current = foto.idbarberoFoto;
    setEliminando(foto.idbarberoFoto);
    try {
      await api.eliminarFotoPortafolio(foto.idbarberoFoto);
      if (!montada.current) return;
      void invalidarBarbero(queryClient, clavesBarbero.perfil);
      void mostrarAviso('Foto eliminada');
    } catch (e) {
      if (montada.current) void mostrarError(e);
    } finally {
      // Runs after success, failure and the early return alike; otherwise the ref would keep
      // refusing further deletions.
      eliminandoRef.current = null;
      if (montada.current) setEliminando(null);
    }
  };

  // The viewer receives only URLs and answers with a position, so that position must be looked up
  // in the very array it was opened with. The profile may have reloaded since, and the same index
  // in a newer list could be another photo.
  const ver = async (fotos: readonly BarberoFotoOut[], indice: number) => {
    const elegido = await abrirVisorImagenes(
      fotos.map((f) => f.imagenUrl),
      { inicial: indice, permitirEliminar: true },
    );
    // With ids 7 and 8 in the list, an answer of 1 picks photo 8. A null or out-of-range answer
    // gives undefined, and nothing is deleted.
    const foto = fotoElegida(fotos, elegido);
    if (foto !== undefined && montada.current) void eliminar(foto);
  };

  // The grid's pull and button belong to the grid: a reload that failed shows its error view instead.
  const conFotos = perfil.status === 'success' && perfil.data.fotos.length > 0;
  // Adding has two entry points that do not appear together: the empty state's own action, and the
  // floating button once there are photos. While the first photo uploads, a loading view replaces
  // the empty state, which takes its button away too.
  return (
    <IonPage>
      <CabeceraBarbero titulo="Portafolio" />
      <IonContent>
        {conFotos && (
          <IonRefresher slot="fixed" onIonRefresh={(e) => void recargar().finally(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <VistaAsync
          valor={perfil}
          reintentar={() => void recargar()}
          construir={({ fotos: lista }) =>
            lista.length === 0 ? (
              subiendo ? (
                <VistaCargando mensaje="Subiendo tu foto…" />
              ) : (
                <EstadoVacio
                  titulo="Tu portafolio está vacío"
                  mensaje="Sube fotos de tus mejores trabajos: los clientes las ven antes de elegirte."
                  imagen={AppImagenes.vacioGeneral}
                  etiquetaAccion="Agregar foto"
                  accion={() => void agregar()}
                />
              )
            ) : (
              <Contenido relleno="16px 16px 102px">
                <p className={`vl-pequeno ${estilos.linea}`}>{lineaFotos(lista.length)}</p>
                <div className={estilos.rejilla}>
                  {lista.map((foto, i) => (
                    <Foto key={foto.idbarberoFoto} foto={foto} numero={i + 1} eliminando={eliminando === foto.idbarberoFoto} alTocar={() => void ver(lista, i)} />
                  ))}
                </div>
              </Contenido>
            )
          }
        />
        {conFotos && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end" className={estilos.fab}>
            <IonButton shape="round" className={`vl-boton ${estilos.agregar}`} disabled={subiendo} onClick={() => void agregar()}>
              {subiendo ? <IonSpinner name="circular" className={estilos.spinner} /> : <IonIcon icon={cameraOutline} aria-hidden="true" className={estilos.icono} />}
              {subiendo ? 'Subiendo…' : 'Agregar foto'}
            </IonButton>
          </IonFab>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * One tile of the grid. While its deletion runs it is faded and disabled, so it cannot open the
 * viewer. `numero` counts from 1 and gives the button its spoken name, which is why the image
 * inside has an empty `alt`.
 */
function Foto({ foto, numero, eliminando, alTocar }: { foto: BarberoFotoOut; numero: number; eliminando: boolean; alTocar: () => void }) {
  return (
    <button
      type="button"
      className={`ion-activatable ${estilos.foto}`}
      style={{ opacity: eliminando ? 0.35 : 1 }}
      disabled={eliminando}
      aria-label={`Ver foto ${numero}`}
      onClick={alTocar}
    >
      <EspacioImagen url={foto.imagenUrl} ocultarEtiqueta alt="" />
      <IonRippleEffect />
    </button>
  );
}

export default PortafolioPantalla;
