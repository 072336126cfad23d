/*
 * Lists the shops as cards and opens one when tapped. Two queries feed it in sequence: one reads
 * the phone's position, the other loads the shops for that position or for none. The position is
 * part of the list's key, so its arrival starts a second load without any effect or handler.
 * Pulling down and retrying repeat only the list query under its current key.
 */
import { IonContent, IonHeader, IonIcon, IonRefresher, IonRefresherContent, IonTitle, IonToolbar, type RefresherEventDetail } from '@ionic/react';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { calendarOutline, navigateOutline, peopleOutline, star } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import type { BarberiaEnLista } from '../../core/api/modelos';
import type { VelmoraApi } from '../../core/api/velmora_api';
import { terminosProvider } from '../../core/config/config_remota';
import { apiProvider } from '../../core/providers/contenedor';
import { useNavegacion } from '../../core/router/navegacion';
import { Rutas } from '../../core/router/rutas';
import { AppImagenes } from '../../core/theme/app_imagenes';
import { ubicacionProvider, type Coordenadas, type ServicioUbicacion } from '../../core/ubicacion/ubicacion';
import { distanciaTexto, titular } from '../../core/utils/formato';
import { DesplazableCentrado, EtiquetaAbierto } from '../../core/widgets/comunes_cliente';
import { Contenido, EstadoVacio, Estrellas, Etiqueta, Tarjeta, VistaAsync } from '../../core/widgets/componentes';
import { EspacioImagen } from '../../core/widgets/espacio_imagen';
import { lineaDireccion, textoEquipo } from './barberias_reglas';
import estilos from './barberias.module.css';

/** The phone's position, read once while the list is shown; none when it can't be read. */
const miPuntoProvider = (ubicacion: Pick<ServicioUbicacion, 'actual'>) =>
  queryOptions({
    queryKey: ['miPunto'] as const,
    // A query function must not resolve to undefined, because TanStack Query treats that as a
    // failure. A missing reading therefore becomes null, a valid answer meaning "no position".
    // With an infinite staleTime that answer is kept while the screen is mounted, and gcTime 0
    // drops it once nothing uses it, so a later visit reads the position again.
    queryFn: async (): Promise<Coordenadas | null> => (await ubicacion.actual())?.punto ?? null,
    gcTime: 0,
    staleTime: Infinity,
  });

/** The shops, near the point first when there is one; the backend orders them. */
export const barberiasProvider = (api: Pick<VelmoraApi, 'listarBarberias'>, punto: Coordenadas | null) =>
  queryOptions({
    queryKey: ['barberias', punto?.lat ?? null, punto?.lng ?? null] as const,
    // The key has to carry the same coordinates the call sends, or two positions would share one
    // cached list. Without a point the key is ['barberias', null, null] and the call gets an empty
    // object; with lat -0.2 and lng -78.5 it is ['barberias', -0.2, -78.5].
    queryFn: () => api.listarBarberias(punto ?? {}),
    gcTime: 0,
  });

/** One fact of a card: a small icon and a short text. */
function Dato({ icono, texto }: { icono: string; texto: string }) {
  // The icon is hidden from screen readers, so the text has to make sense alone.
  return (
    <span className={estilos.dato}>
      <IonIcon icon={icono} aria-hidden="true" className={estilos.iconoDato} />
      <span className="vl-pequeno">{texto}</span>
    </span>
  );
}

/**
 * Card of one shop, tappable as a whole. Both images take an empty alt because the name stands in
 * the heading below them.
 */
function TarjetaBarberia({ barberia: b, alTocar }: { barberia: BarberiaEnLista; alTocar: () => void }) {
  const terminos = useAtomValue(terminosProvider);
  // The distance is compared with null rather than tested for truth: a shop at 0 km must still
  // show it, and a bare 0 before && would be printed by React as text.
  return (
    <Tarjeta relleno={0} alTocar={alTocar}>
      <div className={estilos.banda}>
        <EspacioImagen url={b.portadaUrl} espacio={AppImagenes.barberiaGenerica} alto={140} ajuste="cover" ocultarEtiqueta alt="" />
        <span className={estilos.abierta}>
          <EtiquetaAbierto abierto={b.abiertaAhora} compacto />
        </span>
        {b.destacada && (
          <span className={estilos.destacada}>
            <Etiqueta texto="Destacada" icono={star} relleno compacto />
          </span>
        )}
        <span className={estilos.logoTarjeta}>
          <EspacioImagen url={b.logoUrl} espacio={AppImagenes.logo} ancho={56} alto={56} radio={14} ajuste="cover" ocultarEtiqueta alt="" />
        </span>
      </div>
      <div className={estilos.cuerpoTarjeta}>
        <h2 className={`vl-titulo ${estilos.nombre}`}>{b.nombre}</h2>
        <p className={`vl-pequeno ${estilos.direccion}`}>{lineaDireccion(b)}</p>
        <div className={estilos.datos}>
          <Estrellas promedio={b.calificacionPromedio} cantidad={b.totalCalificaciones} tamano={15} compacto />
          {b.distanciaKm != null && <Dato icono={navigateOutline} texto={distanciaTexto(b.distanciaKm)} />}
          <Dato icono={peopleOutline} texto={textoEquipo(b.totalBarberos, terminos)} />
          {b.aceptaReservas && <Dato icono={calendarOutline} texto="Reservas" />}
        </div>
      </div>
    </Tarjeta>
  );
}

/** "/barberias", a client's tab: the shops, nearest first once the phone's position is known. */
export function BarberiasPantalla() {
  const api = useAtomValue(apiProvider);
  const ubicacion = useAtomValue(ubicacionProvider);
  const terminos = useAtomValue(terminosProvider);
  const queryClient = useQueryClient();
  const { empujar } = useNavegacion();
  // Only a position already read counts: the list loads at once without it, and again with it.
  const punto = useQuery(miPuntoProvider(ubicacion)).data ?? null;
  // Kept in a variable so that the query and the reload below share exactly the same key.
  const opciones = barberiasProvider(api, punto);
  // No placeholder data is set, so when the point arrives and the key changes, the query is
  // pending again until the ordered list comes in.
  const barberias = useQuery(opciones);

  // The exact match limits the reload to the list on screen. The position has its own key and is
  // not read again, so a refresh asks for the shops around the same point as before.
  const recargar = () => queryClient.refetchQueries({ queryKey: opciones.queryKey, exact: true });
  // The promise settles after a failed fetch too, and finally then closes the pull indicator,
  // which Ionic would otherwise leave open.
  const refrescar = (e: CustomEvent<RefresherEventDetail>) => {
    // a failure is the view's to show
    void recargar().finally(() => e.detail.complete());
  };

  // An empty list is a successful answer, so it is handled inside construir with its own message
  // and not as an error. No IonPage is made here: the header and the content are returned side by
  // side for the parent to hold.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{titular(terminos.establecimientos)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refrescar}>
          <IonRefresherContent />
        </IonRefresher>
        <VistaAsync
          valor={barberias}
          reintentar={() => void recargar()}
          construir={(lista) =>
            lista.length === 0 ? (
              <DesplazableCentrado>
                <EstadoVacio
                  titulo={`Aún no hay ${terminos.establecimientosMin}`}
                  mensaje="Muy pronto verás aquí los locales donde puedes reservar."
                  imagen={AppImagenes.vacioGeneral}
                />
              </DesplazableCentrado>
            ) : (
              <Contenido relleno="8px 16px 24px">
                <ul className={estilos.lista} aria-label={terminos.establecimientos}>
                  {lista.map((b) => (
                    <li key={b.idbarberia}>
                      <TarjetaBarberia barberia={b} alTocar={() => void empujar(Rutas.barberia(b.idbarberia))} />
                    </li>
                  ))}
                </ul>
              </Contenido>
            )
          }
        />
      </IonContent>
    </>
  );
}

export default BarberiasPantalla;
