/*
 * Shows the notification inbox and opens the request a notification points to. One
 * BandejaNotificaciones, created with the screen, does the loading and marking and publishes each
 * new state through setEstado; the component draws that state and turns failures into notices. The
 * effect opens the inbox on mount and closes it on unmount, so late answers no longer reach the
 * state. The sound settings live in a separate sheet that shares nothing with the list but this
 * page.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { optionsOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import type { NotificacionOut } from '../../core/api/modelos';
import { apiProvider } from '../../core/providers/contenedor';
import { useNavegacion } from '../../core/router/navegacion';
import { sesionNotifierProvider } from '../../core/sesion/sesion';
import { AppImagenes } from '../../core/theme/app_imagenes';
import { haceCuanto } from '../../core/utils/formato';
import { PieCargarMas } from '../../core/widgets/comunes_cliente';
import { Contenido, EstadoVacio, Tarjeta, VistaCargando, VistaError, colores } from '../../core/widgets/componentes';
import { mostrarError } from '../../core/widgets/feedback';
import { useMontada } from '../../core/utils/montada';
import { CabeceraPagina } from './cabecera_pagina';
import { HojaAjustesAvisos } from './hoja_ajustes_avisos';
import { BANDEJA_INICIAL, BandejaNotificaciones, hayMas, hayNoLeidas } from './notificaciones_reglas';
import estilos from './notificaciones.module.css';

function TarjetaNotificacion({ notificacion: n, alTocar }: { notificacion: NotificacionOut; alTocar: () => void }) {
  // Drives all the marks of an unread card: background, border, dot and heavier title. The dot is
  // announced as "Sin leer" only while unread and is hidden from assistive technology otherwise,
  // as colour alone would not reach a screen reader.
  const sinLeer = !n.leida;
  return (
    <Tarjeta
      relleno={14}
      alTocar={alTocar}
      fondo={sinLeer ? colores.superficieAlta : undefined}
      borde={sinLeer ? `color-mix(in srgb, ${colores.acento} 40%, transparent)` : undefined}
    >
      <div className={estilos.fila} data-leida={n.leida}>
        <span className={estilos.punto} data-visible={sinLeer} role={sinLeer ? 'img' : undefined} aria-label={sinLeer ? 'Sin leer' : undefined} aria-hidden={sinLeer ? undefined : 'true'} />
        <div className={estilos.columna}>
          <span className={sinLeer ? 'vl-cuerpo-fuerte' : 'vl-cuerpo'}>{n.titulo}</span>
          <span className="vl-pequeno">{n.cuerpo}</span>
          <span className={`vl-pequeno ${estilos.hace}`}>{haceCuanto(n.creado)}</span>
        </div>
      </div>
    </Tarjeta>
  );
}

/** "/notificaciones": the inbox of either mode, paged by "Cargar más", and the notice settings. */
export function NotificacionesPantalla() {
  const api = useAtomValue(apiProvider);
  const sesion = useAtomValue(sesionNotifierProvider);
  const { empujar } = useNavegacion();
  const [estado, setEstado] = useState(BANDEJA_INICIAL);
  // Built inside useState so that one instance lasts as long as the screen; a new one per render
  // would forget its loads and pages. Passing setEstado is enough to link the two, since React
  // keeps that function the same across renders.
  const [bandeja] = useState(() => new BandejaNotificaciones(api, setEstado));
  const [hojaAbierta, setHojaAbierta] = useState(false);
  const montada = useMontada();

  useEffect(() => {
    void bandeja.abrir();
    // Closing makes the inbox ignore answers that arrive once the screen is gone.
    return () => bandeja.cerrar();
  }, [bandeja]);

  const tocar = async (n: NotificacionOut) => {
    // The mode is read at the moment of the tap, because the same notification leads to a
    // different route for a client and for a barber.
    const ruta = await bandeja.tocar(n, sesion.actual.modo);
    // A null route means the notification refers to no request: it is marked as read and the page
    // stays. The mounted check is needed because tocar waits for the backend's mark, time enough
    // to leave the screen.
    if (ruta !== null && montada.current) void empujar(ruta);
  };

  const cargarMas = async () => {
    try {
      // A failure here is thrown to the caller rather than stored in the state, so the list stays
      // on screen and the error appears as a passing notice.
      await bandeja.cargarMas();
    } catch (e) {
      if (montada.current) void mostrarError(e);
    }
  };

  const marcarTodas = async () => {
    try {
      // Ends with page 1 loaded again, so pages added by "Cargar más" drop off the list.
      await bandeja.marcarTodas();
    } catch (e) {
      if (montada.current) void mostrarError(e);
    }
  };

  const recargar = async (e: CustomEvent<RefresherEventDetail>) => {
    // A failed first page doesn't reject, so complete is reached either way and the refresher's
    // spinner closes.
    await bandeja.cargarPrimera();
    e.detail.complete();
  };

  const { items } = estado;
  let cuerpo;
  // The order of these cases matters. Loading comes first, so an empty list isn't mistaken for an
  // empty inbox; the error view needs an empty list, so a failed refresh never replaces
  // notifications already shown.
  if (estado.cargandoPrimera) cuerpo = <VistaCargando />;
  else if (estado.error !== null && items.length === 0) cuerpo = <VistaError error={estado.error.causa} reintentar={() => void bandeja.cargarPrimera()} />;
  else if (items.length === 0)
    cuerpo = <EstadoVacio titulo="Sin notificaciones" mensaje="Aquí verás los avisos de tus servicios y promociones." imagen={AppImagenes.vacioGeneral} />;
  else
    cuerpo = (
      <div className={estilos.lista}>
        {items.map((n) => (
          <TarjetaNotificacion key={n.idnotificacion} notificacion={n} alTocar={() => void tocar(n)} />
        ))}
        {hayMas(estado) && <PieCargarMas cargando={estado.cargandoMas} etiqueta="Cargar más" accion={() => void cargarMas()} />}
      </div>
    );

  return (
    <IonPage>
      <CabeceraPagina
        titulo="Notificaciones"
        acciones={
          <>
            {hayNoLeidas(estado) && (
              <IonButton className={estilos.marcarTodas} onClick={() => void marcarTodas()}>
                Marcar todas
              </IonButton>
            )}
            <IonButton onClick={() => setHojaAbierta(true)} aria-label="Sonido y vibración" title="Sonido y vibración">
              <IonIcon slot="icon-only" icon={optionsOutline} aria-hidden="true" />
            </IonButton>
          </>
        }
      />
      <IonContent>
        {items.length > 0 && (
          <IonRefresher slot="fixed" onIonRefresh={(e) => void recargar(e)}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {items.length > 0 ? <Contenido relleno="16px 16px 32px">{cuerpo}</Contenido> : <div className={estilos.lleno}>{cuerpo}</div>}
      </IonContent>
      <HojaAjustesAvisos abierta={hojaAbierta} alCerrar={() => setHojaAbierta(false)} />
    </IonPage>
  );
}

export default NotificacionesPantalla;
