/*
 * Draws the client's home from one TanStack Query result. bloquesDe turns that data, the remote
 * config and the detected zone into an ordered list of block names, and each name is mapped to its
 * component here. Child components only receive data and callbacks; navigation, link opening and
 * reloading are decided in this component. Live events and returns to the route ask for a reload
 * through one function, and an event that arrives while another page covers the home leaves a
 * flag, which is acted on when the home is on top again. Welcome gifts are taken from the Jotai
 * store after mounting and shown in a sheet.
 */
import { IonContent, IonModal, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { BannerOut, InicioCliente } from '../../core/api/modelos';
import { configProvider } from '../../core/config/config_remota';
import { apiProvider, regalosBienvenidaProvider } from '../../core/providers/contenedor';
import { useEsPaginaSuperior, useNavegacion } from '../../core/router/navegacion';
import { Rutas } from '../../core/router/rutas';
import { sesionProvider } from '../../core/sesion/sesion';
import { useEventosVivos } from '../../core/tiempo_real/tiempo_real';
import { ubicacionProvider } from '../../core/ubicacion/ubicacion';
import { useMontada } from '../../core/utils/montada';
import { Contenido, VistaAsync } from '../../core/widgets/componentes';
import { useAvisoAlVolver } from '../../core/widgets/comunes_cliente';
import { abrirEnlace } from '../../core/widgets/enlaces';
import { accionBanner, bloquesDe, CLAVE_INICIO_CLIENTE, inicioClienteProvider, refrescaInicioCliente, saludo, tomarRegalos, type Bloque } from './inicio_cliente';
import { Accesos, Cabecera, HojaBienvenida, Heroe, TarjetaSellos, TarjetaServicioActivo } from './inicio_cliente_piezas';
import { CarruselBanners, SeccionBarberias, SeccionBarberos, SeccionPlanes, SeccionTienda } from './inicio_cliente_secciones';
import { AvisoZona, CLAVE_ZONA_ACTUAL, zonaActualProvider } from './zona';
import estilos from './inicio_cliente.module.css';

const RUTA = '/inicio';

// The rows and the carousel run edge to edge with insets of their own; the rest is inset here.
const ANCHOS: ReadonlySet<Bloque> = new Set(['banners', 'barberias', 'barberos', 'planes', 'tienda']);

/** "/inicio": the client's home, one column of blocks from one backend aggregate. */
export function InicioClientePantalla() {
  const api = useAtomValue(apiProvider);
  const config = useAtomValue(configProvider);
  const sesion = useAtomValue(sesionProvider);
  const ubicacion = useAtomValue(ubicacionProvider);
  const store = useStore();
  const queryClient = useQueryClient();
  const inicio = useQuery(inicioClienteProvider(api));
  const domicilio = config.modulo('domicilio');
  // Watched only while home service is on; the detection itself lives for the whole run.
  const zona = useQuery({ ...zonaActualProvider(api, ubicacion), enabled: domicilio });
  const { ir, empujar } = useNavegacion();
  const superior = useEsPaginaSuperior();
  const montada = useMontada();

  // Closing the sheet changes only hojaRegalos. The list stays filled, so the sheet still has its
  // content while it slides away.
  const [regalos, setRegalos] = useState<readonly string[]>([]);
  const [hojaRegalos, setHojaRegalos] = useState(false);

  // A reload asked for while something covers the home waits until it is on top again.
  const pendiente = useRef(false);
  // Mirrors superior so that the live-event handler reads the current value through the ref,
  // whichever render's handler is called. The layout effect has no dependency list and so rewrites
  // it after every commit.
  const superiorRef = useRef(superior);
  useLayoutEffect(() => {
    superiorRef.current = superior;
  });

  // Clears the flag before asking, so one reload settles whatever was waiting. Invalidating marks
  // the home's data stale and fetches it again while this component is watching it.
  const recargar = () => {
    pendiente.current = false;
    void queryClient.invalidateQueries({ queryKey: CLAVE_INICIO_CLIENTE });
  };

  // If this callback runs before the effect on superior below, pendiente is already false by then
  // and the effect does not ask a second time.
  useAvisoAlVolver(RUTA, recargar);

  // Events that refrescaInicioCliente rejects are dropped. While the home is covered the rest only
  // raise a flag, so three events in a row lead to one reload, not three.
  useEventosVivos((e) => {
    if (!refrescaInicioCliente(e.evento)) return;
    if (superiorRef.current) recargar();
    else pendiente.current = true;
  });

  // On the first run pendiente is still false, so mounting causes no extra request beyond the
  // query's own.
  useEffect(() => {
    if (superior && pendiente.current) recargar();
    // only the change of cover matters here
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [superior]);

  // The zone is not awaited, so a slow detection cannot hold the pull gesture open; only the
  // home's own data decides when it ends. With home service off the zone query is disabled, and
  // invalidating it starts no fetch.
  const refrescar = async () => {
    void queryClient.invalidateQueries({ queryKey: CLAVE_ZONA_ACTUAL });
    // a failure ends the gesture and shows as the cell's error
    await queryClient.invalidateQueries({ queryKey: CLAVE_INICIO_CLIENTE });
  };

  // After the first frame, once: the gifts registration left.
  useEffect(() => {
    // Cancelling the frame in the cleanup matters because tomarRegalos is given write access to
    // the store: an effect torn down before its frame must not take the gifts. A null result
    // leaves the sheet closed.
    const id = requestAnimationFrame(() => {
      if (!montada.current) return;
      const tomados = tomarRegalos({ get: () => store.get(regalosBienvenidaProvider), set: (v) => store.set(regalosBienvenidaProvider, v) });
      if (tomados === null) return;
      setRegalos(tomados);
      setHojaRegalos(true);
    });
    return () => cancelAnimationFrame(id);
  }, [montada, store]);

  // accionBanner sorts the banner into a tab change, a pushed page or a link. When it gives none
  // of the three, the tap does nothing.
  const alTocarBanner = (banner: BannerOut) => {
    const accion = accionBanner(banner);
    if (accion?.tipo === 'pestana') ir(accion.ruta);
    else if (accion?.tipo === 'pagina') void empujar(accion.ruta);
    else if (accion?.tipo === 'enlace') void abrirEnlace(accion.url);
  };

  // These two build tap handlers: the route is fixed while rendering and the navigation happens on
  // the tap. empujarA stacks a page over the home, while irA goes through ir, as tab banners do.
  const empujarA = (ruta: string) => () => void empujar(ruta);
  const irA = (ruta: string) => () => ir(ruta);

  // Maps one block name to its element. bloquesDe has already chosen what appears and in which
  // order; the null checks on the zone and the active request narrow the types and draw nothing if
  // the value is absent.
  const bloque = (b: Bloque, datos: InicioCliente): ReactNode => {
    switch (b) {
      case 'zona':
        return zona.data != null && <AvisoZona deteccion={zona.data} conDelivery={false} />;
      case 'activa':
        return datos.solicitudActiva != null && <TarjetaServicioActivo activa={datos.solicitudActiva} alTocar={empujarA(Rutas.solicitud(datos.solicitudActiva.idsolicitud))} />;
      case 'heroe':
        return <Heroe alPedir={empujarA(Rutas.solicitar())} />;
      case 'accesos':
        // A module that is off is passed as null, not as zero, because Accesos still shows a
        // wallet with zero credits.
        return (
          <Accesos
            billetera={config.modulo('billetera') ? { disponible: datos.billetera.disponible, creditos: datos.billetera.creditosCorteDisponibles } : null}
            descuentos={config.modulo('promociones') ? datos.descuentosDisponibles : null}
            alSaldo={irA('/billetera')}
            alPrepagados={empujarA('/billetera/cortes')}
            alDescuentos={empujarA('/promociones')}
          />
        );
      case 'sellos':
        return <TarjetaSellos fidelizacion={datos.fidelizacion} alTocar={empujarA('/fidelizacion')} />;
      case 'banners':
        return <CarruselBanners banners={datos.banners} alTocar={alTocarBanner} />;
      case 'barberias':
        // Inside alTocar, b is the tapped shop and hides the outer b, which is the block name.
        return (
          <SeccionBarberias
            barberias={datos.barberias}
            reservas={config.modulo('reservas_local')}
            alTocar={(b) => void empujar(Rutas.barberia(b.idbarberia))}
            alVerTodas={irA('/barberias')}
          />
        );
      case 'barberos':
        return <SeccionBarberos barberos={datos.barberos} alTocar={(b) => void empujar(Rutas.barbero(b.idbarbero))} alVerTodos={empujarA('/barberos')} />;
      case 'planes':
        return <SeccionPlanes planes={datos.planes} alTocar={empujarA('/billetera/recargar')} />;
      case 'tienda':
        return <SeccionTienda productos={datos.productos} alTocar={(p) => void empujar(Rutas.producto(p.idproducto))} alVerTienda={irA('/tienda')} />;
    }
  };

  // Each wrapper is keyed by block name, so a block keeps its state when others come or go: the
  // carousel stays on its page when the active-request card appears above it. This needs bloquesDe
  // to name a block at most once.
  const lista = (datos: InicioCliente) => (
    <Contenido>
      <div className={estilos.bloques} data-inicio-listo="">
        {bloquesDe(datos, config, zona.data).map((b) => (
          <div key={b} className={ANCHOS.has(b) ? undefined : estilos.recuadrado}>
            {bloque(b, datos)}
          </div>
        ))}
      </div>
    </Contenido>
  );

  // The header sits outside IonContent, so it stays put while the blocks scroll, and it can be
  // drawn before the data arrives, with the session's name and zero unread. The refresher exists
  // only once there is data, and complete() runs in finally so that the gesture ends whatever the
  // outcome. Breakpoint 0 lets the sheet be dragged shut, and onDidDismiss then brings hojaRegalos
  // back in line; otherwise the flag would stay true after such a close.
  return (
    <>
      <div className={estilos.cabeceraFija}>
        <Contenido relleno="12px 20px 8px">
          <Cabecera
            saludo={saludo(inicio.data?.nombre, sesion.nombre)}
            noLeidas={inicio.data?.notificacionesNoLeidas ?? 0}
            alTocarCampana={empujarA('/notificaciones')}
          />
        </Contenido>
      </div>
      <IonContent className={estilos.contenido}>
        {inicio.data !== undefined && (
          <IonRefresher slot="fixed" onIonRefresh={(e) => void refrescar().finally(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <VistaAsync valor={inicio} construir={lista} reintentar={() => void inicio.refetch()} />
      </IonContent>
      <IonModal isOpen={hojaRegalos} breakpoints={[0, 1]} initialBreakpoint={1} className={`vl-hoja ${estilos.modalHoja}`} onDidDismiss={() => setHojaRegalos(false)}>
        {regalos.length > 0 && <HojaBienvenida regalos={regalos} cerrar={() => setHojaRegalos(false)} />}
      </IonModal>
    </>
  );
}

export default InicioClientePantalla;
