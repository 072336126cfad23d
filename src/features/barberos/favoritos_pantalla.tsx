/*
 * Shows the client's favourites from a single TanStack Query query. The first load, the retry
 * button, pull-to-refresh and the return from an opened page all act on that query, and
 * `VistaAsync` draws whatever it currently holds. The screen keeps no copy of the list, so a
 * refetch is all it takes to bring the rows up to date.
 */
import { IonContent, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import type { VelmoraApi } from '../../core/api/velmora_api';
import { terminosProvider } from '../../core/config/config_remota';
import { apiProvider } from '../../core/providers/contenedor';
import { useNavegacion } from '../../core/router/navegacion';
import { Rutas } from '../../core/router/rutas';
import { AppImagenes } from '../../core/theme/app_imagenes';
import { comoResumen } from '../../core/utils/barbero_utiles';
import { useMontada } from '../../core/utils/montada';
import { CabeceraPagina } from '../../core/widgets/cabecera_pagina';
import { DesplazableCentrado } from '../../core/widgets/comunes_cliente';
import { Contenido, EstadoVacio, TarjetaBarbero, VistaAsync } from '../../core/widgets/componentes';
import { CorazonFavorito } from './corazon_favorito';
import estilos from './barberos.module.css';

/**
 * `gcTime: 0` drops the cached list once no component uses it, so a later visit does not start
 * from old rows. Only `listarFavoritos` is required of the argument, so any object with that
 * method will do.
 */
export const favoritosProvider = (api: Pick<VelmoraApi, 'listarFavoritos'>) =>
  queryOptions({ queryKey: ['favoritos'] as const, queryFn: () => api.listarFavoritos(), gcTime: 0 });

/** "/favoritos": the professionals the client keeps, loaded again after every page it opens. */
export function FavoritosPantalla() {
  const api = useAtomValue(apiProvider);
  const terminos = useAtomValue(terminosProvider);
  const favoritos = useQuery(favoritosProvider(api));
  const { empujar } = useNavegacion();
  const montada = useMontada();

  // A page opened from here may change the favourites, so the list is fetched again once `empujar`
  // settles, unless this screen has been unmounted meanwhile.
  const abrir = async (ruta: string) => {
    await empujar(ruta);
    if (montada.current) void favoritos.refetch();
  };
  // By default `refetch` resolves even when the request fails, and `finally` closes the refresher
  // in either case.
  const refrescar = (e: CustomEvent<RefresherEventDetail>) => {
    // a failure is the view's to show
    void favoritos.refetch().finally(() => e.detail.complete());
  };

  // An empty list is a successful answer with its own view, whose button leads to the directory.
  // Each card gets the heart without checking `esFavorito`, because being in this list already
  // says it.
  return (
    <IonPage>
      <CabeceraPagina titulo="Mis favoritos" />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refrescar}>
          <IonRefresherContent />
        </IonRefresher>
        <VistaAsync
          valor={favoritos}
          reintentar={() => void favoritos.refetch()}
          construir={(lista) =>
            lista.length === 0 ? (
              <DesplazableCentrado>
                <EstadoVacio
                  titulo="Aún no tienes favoritos"
                  mensaje={`Toca el corazón en el perfil de un ${terminos.profesionalMin} para tenerlo siempre a mano.`}
                  imagen={AppImagenes.vacioGeneral}
                  etiquetaAccion={`Ver ${terminos.profesionalesMin}`}
                  accion={() => void abrir('/barberos')}
                />
              </DesplazableCentrado>
            ) : (
              <Contenido relleno="12px 16px 24px">
                <ul className={estilos.lista} aria-label="Mis favoritos">
                  {lista.map((b) => (
                    <li key={b.idbarbero}>
                      <TarjetaBarbero barbero={comoResumen(b)} distanciaKm={b.distanciaKm} final={<CorazonFavorito />} alTocar={() => void abrir(Rutas.barbero(b.idbarbero))} />
                    </li>
                  ))}
                </ul>
              </Contenido>
            )
          }
        />
      </IonContent>
    </IonPage>
  );
}

export default FavoritosPantalla;
