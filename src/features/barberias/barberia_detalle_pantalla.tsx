/*
 * Shows one shop by its id and offers booking there. The shop comes from a query, and VistaAsync
 * hands the loaded data to Cuerpo, which lays out the sections and leaves out those without data.
 * Pulling down and the retry action both go through the same refetch. The booking bar is decided
 * apart from the body, from the query's status, the remote configuration and the signed-in
 * profile.
 */
import { IonContent, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { calendarOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import type { BarberiaDetalle } from '../../core/api/modelos';
import { configProvider, terminosProvider } from '../../core/config/config_remota';
import { barberiaDetalleProvider } from '../../core/providers/consultas';
import { apiProvider } from '../../core/providers/contenedor';
import { useNavegacion } from '../../core/router/navegacion';
import { Rutas } from '../../core/router/rutas';
import { sesionProvider } from '../../core/sesion/sesion';
import { CabeceraPagina } from '../../core/widgets/cabecera_pagina';
import { BarraInferiorFija } from '../../core/widgets/comunes_cliente';
import { BotonPrimario, Contenido, TituloSeccion, VistaAsync } from '../../core/widgets/componentes';
import { abrirMapaExterno } from '../../core/widgets/enlaces';
import { Contacto, FilaEquipo, Horarios, Portada, puntoDe, Titulo, Ubicacion } from './barberia_piezas';
import { lleno, puedeReservar, tieneContacto } from './barberias_reglas';
import estilos from './barberias.module.css';

/**
 * Navigation comes in as abrir, so the body needs no router of its own. An empty horarios list
 * drops the whole section; passed on to Horarios, it would show seven closed days instead.
 */
function Cuerpo({ barberia: b, abrir }: { barberia: BarberiaDetalle; abrir: (ruta: string) => void }) {
  // Ubicacion works out its point with the same function, so the "Cómo llegar" action and the map
  // appear or disappear together.
  const punto = puntoDe(b);
  // Spreading false adds no props, so without a point the section title gets neither the action
  // label nor the action.
  return (
    <>
      <Portada barberia={b} />
      <Contenido relleno="12px 16px 32px">
        <div className={estilos.pagina}>
          <Titulo barberia={b} />
          {lleno(b.descripcion) && <p className={`vl-cuerpo ${estilos.descripcion}`}>{b.descripcion.trim()}</p>}
          <section className={estilos.seccion}>
            <TituloSeccion
              titulo="Dónde está"
              {...(punto !== null && { etiquetaAccion: 'Cómo llegar', accion: () => void abrirMapaExterno(punto.lat, punto.lng) })}
            />
            <Ubicacion barberia={b} />
          </section>
          {b.horarios.length > 0 && (
            <section className={estilos.seccion}>
              <TituloSeccion titulo="Horarios" />
              <Horarios horarios={b.horarios} />
            </section>
          )}
          {tieneContacto(b) && (
            <section className={estilos.seccion}>
              <TituloSeccion titulo="Contacto" />
              <Contacto barberia={b} />
            </section>
          )}
          {b.barberos.length > 0 && (
            <section className={estilos.seccion}>
              <TituloSeccion titulo="Equipo" />
              <ul className={estilos.equipo}>
                {b.barberos.map((m) => (
                  <li key={m.idbarbero}>
                    <FilaEquipo miembro={m} alTocar={() => abrir(Rutas.barbero(m.idbarbero))} />
                  </li>
                ))}
              </ul>
            </section>
          )}
        </div>
      </Contenido>
    </>
  );
}

/** "/barberias/<id>": one shop with its place, hours, contacts and team, and the booking there. */
export function BarberiaDetallePantalla({ id: idbarberia }: { id: number }) {
  const terminos = useAtomValue(terminosProvider);
  const config = useAtomValue(configProvider);
  // There may be no profile, and a profile may have no cliente; both count below as not being a
  // client.
  const { perfil } = useAtomValue(sesionProvider);
  const api = useAtomValue(apiProvider);
  const barberia = useQuery(barberiaDetalleProvider(api, idbarberia));
  const { empujar } = useNavegacion();

  const recargar = () => barberia.refetch();
  // Ionic keeps the pull indicator open until complete() is called, so it runs in finally, whether
  // the reload worked or not.
  const refrescar = (e: CustomEvent<RefresherEventDetail>) => {
    // a failure is the view's to show
    void recargar().finally(() => e.detail.complete());
  };
  // After a failed reload the query still holds its earlier data, so testing data alone would keep
  // the bar on screen. Status is 'success' neither while first loading nor after a failure, and
  // the undefined passed then counts as not accepting bookings.
  const reservar = puedeReservar({
    // a failed reload shows its error in place of the shop, so the bar goes too
    aceptaReservas: barberia.status === 'success' ? barberia.data.aceptaReservas : undefined,
    moduloReservas: config.modulo('reservas_local'),
    esCliente: perfil?.cliente != null,
  });

  // The bar is a sibling of IonContent, not a child, so it stays in place while the shop scrolls.
  return (
    <IonPage>
      <CabeceraPagina titulo={terminos.establecimiento} />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refrescar}>
          <IonRefresherContent />
        </IonRefresher>
        <VistaAsync valor={barberia} reintentar={() => void recargar()} construir={(b) => <Cuerpo barberia={b} abrir={(r) => void empujar(r)} />} />
      </IonContent>
      {reservar && (
        <BarraInferiorFija>
          <BotonPrimario etiqueta="Reservar aquí" icono={calendarOutline} accion={() => void empujar(Rutas.solicitar({ idbarberia }))} />
        </BarraInferiorFija>
      )}
    </IonPage>
  );
}

export default BarberiaDetallePantalla;
