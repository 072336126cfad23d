/*
 * Shows a professional's public profile and lets a client mark it as a favourite or ask for a
 * service. The profile comes from a query, while the heart is kept by a `FavoritoBarbero` object
 * that combines the loaded mark with any change under way. Pull-to-refresh goes through that same
 * object, so that a profile read in the middle of a save does not undo the heart. A successful
 * refresh also raises a counter that makes the reviews start again. The heart and the bottom
 * button need both a loaded profile and an account with a client part.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { heart, heartOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import type { BarberoDetalle } from '../../core/api/modelos';
import { configProvider, terminosProvider } from '../../core/config/config_remota';
import { barberoDetalleProvider } from '../../core/providers/consultas';
import { apiProvider } from '../../core/providers/contenedor';
import { useNavegacion } from '../../core/router/navegacion';
import { Rutas } from '../../core/router/rutas';
import { sesionProvider } from '../../core/sesion/sesion';
import { useMontada } from '../../core/utils/montada';
import { CabeceraPagina } from '../../core/widgets/cabecera_pagina';
import { BarraInferiorFija } from '../../core/widgets/comunes_cliente';
import { BotonPrimario, Contenido, TituloSeccion, VistaAsync, colores } from '../../core/widgets/componentes';
import { mostrarAviso, mostrarError } from '../../core/widgets/feedback';
import { accionPerfil, FavoritoBarbero, type EstadoFavorito } from './perfil_barbero';
import { Cabecera, FilaLocal, Portafolio, Resenas, ServiciosYPrecios } from './perfil_piezas';
import estilos from './perfil_barbero.module.css';

/**
 * Photos, services and establishments get their section only when there is something to list, and
 * establishments also need `conLocales`. Reviews are always rendered. Their key includes
 * `recargas`, so going from "resenas-0" to "resenas-1" makes React discard the old list with its
 * state and mount a new one.
 */
function Cuerpo({ barbero: b, recargas, conLocales, abrir }: { barbero: BarberoDetalle; recargas: number; conLocales: boolean; abrir: (ruta: string) => void }) {
  const terminos = useAtomValue(terminosProvider);
  // A missing biography and one made only of spaces both end as '', which hides the section.
  const biografia = b.biografia?.trim() ?? '';
  return (
    <Contenido relleno="16px 16px 32px">
      <div className={estilos.pagina}>
        <Cabecera barbero={b} />
        {biografia !== '' && (
          <section className={estilos.seccion}>
            <TituloSeccion titulo="Sobre mí" />
            <p className={`vl-cuerpo ${estilos.biografia}`}>{biografia}</p>
          </section>
        )}
        {b.fotos.length > 0 && (
          <section className={estilos.seccion}>
            <TituloSeccion titulo="Portafolio" />
            <Portafolio fotos={b.fotos} />
          </section>
        )}
        {b.servicios.length > 0 && (
          <section className={estilos.seccion}>
            <TituloSeccion titulo="Servicios y precios" />
            <ServiciosYPrecios servicios={b.servicios} />
          </section>
        )}
        {conLocales && b.barberias.length > 0 && (
          <section className={estilos.seccion}>
            <TituloSeccion titulo={`${terminos.establecimientos} donde atiende`} />
            <ul className={estilos.locales}>
              {b.barberias.map((l) => (
                <li key={l.idbarberia}>
                  <FilaLocal barberia={l} alTocar={() => abrir(Rutas.barberia(l.idbarberia))} />
                </li>
              ))}
            </ul>
          </section>
        )}
        <section className={estilos.seccion}>
          <TituloSeccion titulo="Reseñas" />
          <Resenas key={`resenas-${recargas}`} barbero={b} />
        </section>
      </div>
    </Contenido>
  );
}

/** "/barberos/<id>": a professional's public profile, the favourite heart and the call to ask for a service. */
export function BarberoPerfilPantalla({ id: idbarbero }: { id: number }) {
  const terminos = useAtomValue(terminosProvider);
  const config = useAtomValue(configProvider);
  const { perfil } = useAtomValue(sesionProvider);
  const api = useAtomValue(apiProvider);
  const barbero = useQuery(barberoDetalleProvider(api, idbarbero));
  const { empujar } = useNavegacion();
  const montada = useMontada();
  // the heart's state lives in `favorito`; each change of it redraws the page
  const [, redibujar] = useState<EstadoFavorito | null>(null);
  // The initialiser runs once per mount, so the same object survives every render and can remember
  // a save in progress. Creating it directly in the body would lose that memory on each redraw.
  const [favorito] = useState(() => new FavoritoBarbero(redibujar));
  // Its value means nothing by itself; only the change matters, as part of the reviews' key.
  const [recargas, setRecargas] = useState(0);

  // Undefined while loading and also when the query is in error, even if older data remains. The
  // heart button and the bottom bar disappear in both cases.
  const cargado = barbero.status === 'success' ? barbero.data : undefined;
  // The loose comparison covers no session, a null client part and an undefined one.
  const esCliente = perfil?.cliente != null;
  // Works from the loaded mark, which is undefined before the first answer; the favourite object
  // decides what is shown from that and its own state.
  const mostrado = favorito.mostrado(barbero.data?.esFavorito);

  const alternarFavorito = () =>
    void favorito.alternar(mostrado, {
      // `nuevo` is the wanted state, so true adds and false removes.
      enviar: (nuevo) => (nuevo ? api.agregarFavorito(idbarbero) : api.quitarFavorito(idbarbero)),
      // Read at the moment of the question, not captured, so an answer that arrives after leaving
      // the page can be recognised as late.
      vigente: () => montada.current,
      aviso: (texto) => void mostrarAviso(texto),
      error: (e) => void mostrarError(e),
    });

  const refrescar = (e: CustomEvent<RefresherEventDetail>) => {
    // `refetch` resolves even when the request fails, so success has to be read from the resulting
    // status and not from the absence of an exception.
    void favorito
      .refrescar(async () => (await barbero.refetch()).status === 'success', () => montada.current)
      .then((ok) => {
        // Only a good refresh restarts the reviews; after a failed one the counter stays put. The
        // `finally` that follows runs either way, otherwise the refresher would keep spinning.
        if (ok) setRecargas((n) => n + 1);
      })
      .finally(() => e.detail.complete());
  };

  // Null means no bottom bar. Besides the two conditions here, `accionPerfil` looks at the profile
  // and the enabled modules to give the button's text.
  const accion = cargado !== undefined && esCliente ? accionPerfil(cargado, (m) => config.modulo(m)) : null;

  return (
    <IonPage>
      <CabeceraPagina
        titulo={terminos.profesional}
        acciones={
          cargado !== undefined && esCliente ? (
            <IonButton
              aria-label={mostrado ? 'Quitar de favoritos' : 'Guardar en favoritos'}
              title={mostrado ? 'Quitar de favoritos' : 'Guardar en favoritos'}
              onClick={alternarFavorito}
            >
              <IonIcon slot="icon-only" icon={mostrado ? heart : heartOutline} aria-hidden="true" style={{ color: mostrado ? colores.secundario : colores.texto }} />
            </IonButton>
          ) : undefined
        }
      />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refrescar}>
          <IonRefresherContent />
        </IonRefresher>
        <VistaAsync
          valor={barbero}
          reintentar={() => void barbero.refetch()}
          construir={(b) => <Cuerpo barbero={b} recargas={recargas} conLocales={config.modulo('barberias')} abrir={(r) => void empujar(r)} />}
        />
      </IonContent>
      {accion !== null && (
        <BarraInferiorFija>
          <BotonPrimario etiqueta={accion} accion={() => void empujar(Rutas.solicitar({ idbarbero }))} />
        </BarraInferiorFija>
      )}
    </IonPage>
  );
}

export default BarberoPerfilPantalla;
