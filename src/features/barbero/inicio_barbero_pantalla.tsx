/*
 * Draws the professional's home from two cached queries, the home data and the open requests, and
 * connects the rules of inicio_barbero.ts to React state, the router and the tracker. The timer,
 * realtime events, closed pages, the pull gesture and the online switch all reload through
 * refrescar, while the error views refetch their own query. Home loads are followed in the query
 * cache, so a success adjusts the tracker whatever started it. The switch shows enLineaLocal while
 * that is set, else the record's enLinea. Refs carry the mounted, busy and in-front state to
 * callbacks that outlive a render.
 */
import { IonContent, IonModal, IonRefresher, IonRefresherContent, useIonRouter } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue, useStore } from 'jotai';
import { headsetOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { InicioBarbero } from '../../core/api/modelos';
import { configProvider } from '../../core/config/config_remota';
import { almacenProvider, apiProvider, regalosBienvenidaProvider } from '../../core/providers/contenedor';
import { useNavegacion } from '../../core/router/navegacion';
import { Rutas } from '../../core/router/rutas';
import { sesionProvider } from '../../core/sesion/sesion';
import { useEventosVivos } from '../../core/tiempo_real/tiempo_real';
import { AppImagenes } from '../../core/theme/app_imagenes';
import { rastreadorProvider } from '../../core/ubicacion/rastreador_barbero';
import { ubicacionProvider } from '../../core/ubicacion/ubicacion';
import { Contenido, EstadoVacio, TituloSeccion, VistaCargando, VistaError } from '../../core/widgets/componentes';
import { abrirEnlace } from '../../core/widgets/enlaces';
import { mostrarAviso, mostrarError } from '../../core/widgets/feedback';
import { FilaAcceso } from './barbero_comunes';
import { clavesBarbero, disponiblesBarberoProvider, inicioBarberoProvider, refrescarCelda, type DisponiblesBarbero } from './barbero_providers';
import {
  accionBanner,
  bienvenida,
  cambiarEnLinea,
  esAprobado,
  limiteDe,
  primerNombre,
  recargarInicio,
  refrescaInicio,
  RespuestaInterruptor,
  seguirCargasInicio,
  sincronizarRastreador,
} from './inicio_barbero';
import { HojaRegalos, mostrarOnboardingBarbero } from './inicio_barbero_bienvenida';
import {
  Banners,
  Cabecera,
  InterruptorEnLinea,
  ResumenOperacion,
  TarjetaBilletera,
  TarjetaDisponible,
  TarjetaServicioEnCurso,
  TarjetaVerificacion,
} from './inicio_barbero_piezas';
import estilos from './inicio_barbero.module.css';

export const PERIODO_REFRESCO_MS = 8000;
const RUTA_INICIO = '/barbero';

/** "/barbero": the professional's home. */
export function InicioBarberoPantalla() {
  const api = useAtomValue(apiProvider);
  const config = useAtomValue(configProvider);
  const sesion = useAtomValue(sesionProvider);
  const almacen = useAtomValue(almacenProvider);
  const rastreador = useAtomValue(rastreadorProvider);
  const ubicacion = useAtomValue(ubicacionProvider);
  const store = useStore();
  const queryClient = useQueryClient();
  const inicio = useQuery(inicioBarberoProvider(api));
  const disponibles = useQuery(disponiblesBarberoProvider(api));
  const { ir, empujar } = useNavegacion();
  // In front while the router shows the home's own path: a page pushed on top stops the refresh
  // from the moment it is pushed (not once its transition has begun), and up to the moment it is
  // closed; dialogs and sheets change no path and do not stop it.
  const enFrente = useIonRouter().routeInfo.pathname === RUTA_INICIO;

  // Draws the switch as busy; the guard itself reads ocupadoRef, which changes at once, whereas
  // this value changes only with the next render.
  const [ocupado, setOcupado] = useState(false);
  // Null means no answer of the switch stands and the loaded record decides. It mirrors
  // respuesta.valor so that a change redraws the screen; set the two together.
  const [enLineaLocal, setEnLineaLocal] = useState<boolean | null>(null);
  const [regalos, setRegalos] = useState<readonly string[] | null>(null);

  const montada = useRef(false);
  const ocupadoRef = useRef(false);
  // Created once through the state initialiser, so the count of loads and the standing answer
  // survive renders.
  const [respuesta] = useState(() => new RespuestaInterruptor());
  const enFrenteRef = useRef(enFrente);
  // Resolver of the promise bienvenida awaits while the gifts sheet is open; null when no sheet is
  // waiting.
  const alCerrarRegalos = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    enFrenteRef.current = enFrente;
  });

  // Set to true in the setup rather than as the ref's initial value, so an effect that is cleaned
  // up and run again, as in StrictMode, ends up mounted.
  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  /**
   * Reloads both cells and answers whether both succeeded. A refresh joins a load under way;
   * `posterior` waits for loads that start from now on; `forzar` starts the home data anew.
   */
  const refrescar = async ({ forzar = false, posterior = false } = {}): Promise<boolean> => {
    if (!montada.current) return false;
    // The refresh below then joins that new load rather than starting one more.
    if (forzar) void recargarInicio(queryClient);
    const [a, b] = await Promise.all([
      refrescarCelda(queryClient, clavesBarbero.inicio, { posterior }),
      refrescarCelda(queryClient, clavesBarbero.disponibles, { posterior }),
    ]);
    return a && b;
  };
  // The interval below is created once and would keep the first render's refrescar; the ref gives
  // it the latest one.
  const refrescarRef = useRef(refrescar);
  useLayoutEffect(() => {
    refrescarRef.current = refrescar;
  });

  // Every successful home load, whatever started it, brings the tracker in line; a load that
  // started after the switch's answer also replaces that answer on the switch.
  useEffect(
    () =>
      seguirCargasInicio(queryClient, respuesta, (datos, reemplazada) => {
        // The tracker is still synchronised after unmounting if an event arrives, but state is
        // only set while mounted.
        if (reemplazada && montada.current) setEnLineaLocal(null);
        // respuesta.alCargar() has already run by now, so after a replacement valor is null and
        // the freshly loaded enLinea decides. If the answer still stands, it wins over the record:
        // an answer of false with a loaded true stops the tracker, unless a trip is under way.
        sincronizarRastreador(rastreador, datos, respuesta.valor);
      }),
    [queryClient, rastreador, respuesta],
  );

  useEffect(() => {
    const id = setInterval(() => {
      // Both conditions are read at each tick, so the timer keeps running behind a pushed page and
      // simply skips its turns.
      if (montada.current && enFrenteRef.current) void refrescarRef.current();
    }, PERIODO_REFRESCO_MS);
    return () => clearInterval(id);
  }, []);

  // A load already under way may have been answered before the change an event announces, or
  // before the pushed page changed something: these wait for a load that starts afterwards.
  useEventosVivos((e) => {
    if (refrescaInicio(e.evento)) void refrescar({ posterior: true });
  });

  /** Every page the home opens: pushed on top, and the home reloads once it closes. */
  const abrir = async (ruta: string) => {
    await empujar(ruta);
    if (montada.current) void refrescar({ posterior: true });
  };

  // Adapts this screen to cambiarEnLinea, which keeps the order of steps. Values that may change
  // during its awaits are passed as functions and read when needed, not captured from the render
  // of the tap.
  const cambiar = (valor: boolean) =>
    void cambiarEnLinea(valor, {
      ocupado: {
        // Two taps before the next render would both see the old state value; the ref makes the
        // second one return at once.
        get: () => ocupadoRef.current,
        set: (v) => {
          ocupadoRef.current = v;
          setOcupado(v);
        },
      },
      inicio: () => queryClient.getQueryData<InicioBarbero>(clavesBarbero.inicio),
      posicion: () => ubicacion.actualOCentro(),
      enviar: (datos) => api.cambiarEstadoBarbero(datos),
      rastreador,
      montada: () => montada.current,
      // Must run before the reload, because fijar notes how many loads have started. Fixed at
      // count 4, the answer outlives the success of load 4 and is cleared by load 5, the one the
      // forced refresh starts.
      fijarEnLineaLocal: (v) => {
        respuesta.fijar(v);
        setEnLineaLocal(v);
      },
      refrescar: () => refrescar({ forzar: true }),
      aviso: (texto) => void mostrarAviso(texto),
      error: (e) => void mostrarError(e),
    });

  // After the first frame: the first-run steps once per device, then the welcome gifts once.
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      void bienvenida({
        montada: () => montada.current,
        pasosVistos: () => almacen.onboardingBarberoVisto,
        marcarPasosVistos: () => almacen.marcarOnboardingBarberoVisto(),
        mostrarPasos: () => mostrarOnboardingBarbero(api),
        regalos: { get: () => store.get(regalosBienvenidaProvider), set: (v) => store.set(regalosBienvenidaProvider, v) },
        // Settles when the sheet has been dismissed, not when it opens, so bienvenida stays
        // pending while the gifts are on screen.
        mostrarRegalos: (lista) =>
          new Promise<void>((resolver) => {
            alCerrarRegalos.current = resolver;
            setRegalos(lista);
          }),
      });
    });
    // A home that closes before its first frame never starts the welcome, so the gifts stay in
    // their cell.
    return () => cancelAnimationFrame(id);
    // once per home
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const abrirBanner = (banner: Parameters<typeof accionBanner>[0]) => {
    // A tab path switches tabs without pushing; a page goes through abrir, so the home reloads
    // when it closes; a null action makes the tap do nothing.
    const accion = accionBanner(banner);
    if (accion?.tipo === 'pestana') ir(accion.ruta);
    else if (accion?.tipo === 'pagina') void abrir(accion.ruta);
    else if (accion?.tipo === 'enlace') void abrirEnlace(accion.url);
  };

  const datos = inicio.data;
  // Data is checked before the error, so a failed reload leaves the last loaded home on screen.
  // The error view appears only when nothing was ever loaded.
  const cuerpo =
    datos === undefined ? (
      inicio.isError ? (
        <VistaError error={inicio.error} reintentar={() => void inicio.refetch()} />
      ) : (
        <VistaCargando />
      )
    ) : (
      <Lista
        inicio={datos}
        disponibles={disponibles}
        nombre={primerNombre(sesion.nombre, datos.barbero.nombre)}
        enLinea={enLineaLocal ?? datos.barbero.enLinea}
        ocupado={ocupado}
        billetera={config.modulo('billetera')}
        recargas={config.modulo('recargas')}
        {...{ cambiar, abrir: (r: string) => void abrir(r), ir, abrirBanner }}
      />
    );

  return (
    <>
      <IonContent className={estilos.contenido}>
        {datos !== undefined && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => {
              // complete() runs whether or not the reload succeeded; without it the refresher
              // would stay open.
              void refrescar().finally(() => e.detail.complete());
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div className={estilos.marco}>{cuerpo}</div>
      </IonContent>
      <IonModal
        isOpen={regalos !== null}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        className={estilos.modalHoja}
        onDidDismiss={() => {
          // Needed when the sheet is dragged away, since isOpen would otherwise remain true; after
          // "Entendido" it is already null. The resolver is then called and cleared, so it runs
          // once per sheet.
          setRegalos(null);
          alCerrarRegalos.current?.();
          alCerrarRegalos.current = null;
        }}
      >
        {regalos !== null && <HojaRegalos regalos={regalos} cerrar={() => setRegalos(null)} />}
      </IonModal>
    </>
  );
}

interface PropsLista {
  inicio: InicioBarbero;
  disponibles: { data?: DisponiblesBarbero | undefined; isError: boolean; error: unknown; refetch: () => unknown };
  nombre: string;
  enLinea: boolean;
  ocupado: boolean;
  billetera: boolean;
  recargas: boolean;
  cambiar: (valor: boolean) => void;
  abrir: (ruta: string) => void;
  ir: (ruta: string) => void;
  abrirBanner: (banner: InicioBarbero['banners'][number]) => void;
}

/**
 * ruta also serves as the React key of its row, so it must be unique.
 */
const PASOS: ReadonlyArray<{ numero: string; titulo: string; subtitulo: string; ruta: string }> = [
  { numero: '1', titulo: 'Completa tu perfil', subtitulo: 'Biografía, experiencia y cómo te movilizas', ruta: '/barbero/profesional' },
  { numero: '2', titulo: 'Sube tus documentos', subtitulo: 'Los revisamos para proteger a los clientes', ruta: '/barbero/documentos' },
  { numero: '3', titulo: 'Elige tus servicios', subtitulo: 'Qué ofreces y a qué precio', ruta: '/barbero/servicios' },
];

/**
 * Chooses between two layouts. Callbacks come from the screen: abrir pushes a page and reloads on
 * return, ir changes tab.
 */
function Lista({ inicio, disponibles, nombre, enLinea, ocupado, billetera, recargas, cambiar, abrir, ir, abrirBanner }: PropsLista) {
  const b = inicio.barbero;
  const campana = () => abrir('/notificaciones');
  const banners = inicio.banners.length > 0 && <Banners banners={inicio.banners} alTocar={abrirBanner} />;

  // Any state other than "aprobado" lands here, including one the app doesn't know, and gets
  // neither the switch nor the requests. The support row is left out only for "pendiente".
  if (!esAprobado(b)) {
    return (
      <Contenido relleno="12px 16px 24px">
        <div className={estilos.columna}>
          <Cabecera barbero={b} nombre={nombre} noLeidas={inicio.notificacionesNoLeidas} alTocarCampana={campana} />
          <TarjetaVerificacion barbero={b} />
          {PASOS.map((p) => (
            <FilaAcceso key={p.ruta} icono={<span className={estilos.numeroPaso}>{p.numero}</span>} titulo={p.titulo} subtitulo={p.subtitulo} alTocar={() => abrir(p.ruta)} />
          ))}
          {b.estadoVerificacion !== 'pendiente' && (
            <FilaAcceso icono={headsetOutline} titulo="Hablar con soporte" subtitulo="Te ayudamos a resolverlo" alTocar={() => abrir('/perfil/soporte')} />
          )}
          {banners}
        </div>
      </Contenido>
    );
  }

  const activa = inicio.solicitudActiva;
  return (
    <Contenido relleno="12px 16px 24px">
      <div className={estilos.columna}>
        <Cabecera barbero={b} nombre={nombre} enLinea={enLinea} noLeidas={inicio.notificacionesNoLeidas} alTocarCampana={campana} />
        <InterruptorEnLinea enLinea={enLinea} ocupado={ocupado} cambiar={cambiar} />
        {activa && <TarjetaServicioEnCurso activa={activa} alTocar={() => abrir(Rutas.solicitudBarbero(activa.idsolicitud))} />}
        <ResumenOperacion inicio={inicio} alTocarSemana={() => abrir('/barbero/ganancias')} />
        {billetera && <TarjetaBilletera inicio={inicio} alTocar={() => ir('/billetera')} {...(recargas && { recargar: () => abrir('/billetera/recargar') })} />}
        {banners}
        <TituloSeccion titulo="Solicitudes disponibles" />
        <SeccionDisponibles disponibles={disponibles} enLinea={enLinea} abrir={abrir} />
      </div>
    </Contenido>
  );
}

/**
 * Has its own loading and error views, so a failure of the requests list leaves the rest of the
 * home usable.
 */
function SeccionDisponibles({ disponibles, enLinea, abrir }: { disponibles: PropsLista['disponibles']; enLinea: boolean; abrir: (ruta: string) => void }) {
  const datos = disponibles.data;
  if (datos === undefined) {
    return disponibles.isError ? <VistaError error={disponibles.error} reintentar={() => void disponibles.refetch()} /> : <VistaCargando />;
  }
  if (datos.solicitudes.length === 0) {
    return (
      <EstadoVacio
        titulo="Sin solicitudes por ahora"
        mensaje={enLinea ? 'Te avisaremos apenas un cliente cercano publique un pedido.' : 'Conéctate para recibir solicitudes'}
        imagen={AppImagenes.barberoSinSolicitudes}
      />
    );
  }
  // The deadline is a fixed instant computed from the list's arrival: 90 seconds left in a list
  // received at 12:00:00 gives 12:01:30, however often the card is redrawn.
  return (
    <div className={estilos.columna}>
      {datos.solicitudes.map((d) => (
        <TarjetaDisponible
          key={d.solicitud.idsolicitud}
          entrada={d}
          limite={limiteDe(datos.obtenidoEn, d.segundosRestantes)}
          alTocar={() => abrir(Rutas.solicitudBarbero(d.solicitud.idsolicitud))}
        />
      ))}
    </div>
  );
}

export default InicioBarberoPantalla;
