// "/solicitar": the client's form to ask for a service at home or book it at a shop, priced by
// the quote, sent as a request that the live request screen then follows.
import { IonContent, IonPage, IonTextarea } from '@ionic/react';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { lockClosed } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ApiError } from '../../core/api/api_client';
import type { VelmoraApi } from '../../core/api/velmora_api';
import { configProvider } from '../../core/config/config_remota';
import { apiProvider } from '../../core/providers/contenedor';
import { barberiaDetalleProvider, barberoDetalleProvider } from '../../core/providers/consultas';
import { useNavegacion } from '../../core/router/navegacion';
import { Rutas } from '../../core/router/rutas';
import { AppImagenes } from '../../core/theme/app_imagenes';
import { comoResumen, nombreDePila } from '../../core/utils/barbero_utiles';
import { titular } from '../../core/utils/formato';
import { useMontada } from '../../core/utils/montada';
import { Contenido, EstadoVacio, TarjetaBarbero, TituloSeccion, VistaCargando, VistaError, colores } from '../../core/widgets/componentes';
import { BarraApp } from '../../core/widgets/barra_app';
import { AvisoEnLinea, BarraInferiorFija, useAvisoAlVolver } from '../../core/widgets/comunes_cliente';
import { confirmar, mostrarAviso, mostrarError } from '../../core/widgets/feedback';
import { elegirUbicacion } from '../../core/widgets/mapa';
import type { PuntoElegido } from '../../core/widgets/mapa_reglas';
import {
  COTIZACION_INICIAL,
  Cotizador,
  aplicarFallo,
  aplicarRespuesta,
  estaCalculando,
  moverOferta,
  pasosPermitidos,
  pedidoCotizacion,
  programarCotizacion,
  vaciarCotizacion,
  type EstadoCotizacion,
  type OpcionesCotizador,
} from './cotizacion';
import { SelectorFecha, type PedidoFecha } from './selector_fecha';
import { BarraPedido, CargandoSeccion, ErrorDeSeccion, FilaFecha, SeccionDireccion, SeccionLocal, SeccionServicios } from './solicitar_piezas';
import {
  LARGO_MAXIMO_NOTA,
  alternarServicio,
  combinarFechaHora,
  cuerpoSolicitud,
  destinoDe,
  direccionActual,
  fechaHoraIsoLocal,
  fechaIsoLocal,
  leerFechaLocal,
  localActual,
  localesElegibles,
  modalidadActual,
  modalidadesPermitidas,
  puedeEnviar,
  rangoFecha,
  resumenPedido,
  type Modalidad,
} from './solicitar_reglas';
import { ControlOferta, SeccionDescuento, SeccionPago, SelectorModalidad } from './solicitar_secciones';
import { AvisoZona, hayAvisoZona, zonaDePuntoProvider } from './zona';
import estilos from './solicitar_pantalla.module.css';
import { useCerrarTecladoAlArrastrar } from '../../core/widgets/teclado';

/**
 * Handed to useAvisoAlVolver, so that returning to this route asks for a new quote.
 */
const RUTA = '/solicitar';
const RUTA_RECARGA = '/billetera/recargar';
/**
 * Used both by the balance check made before sending and for a server refusal whose detail is
 * blank.
 */
const TEXTO_SALDO_NO_ALCANZA = 'Tu saldo no alcanza para esta oferta. Recarga tu billetera o elige otro método de pago.';

// The form's own loads, released once it stops watching them.
const catalogoProvider = (api: Pick<VelmoraApi, 'obtenerCatalogo'>, modalidad: Modalidad | null) =>
  queryOptions({ queryKey: ['catalogo', modalidad] as const, queryFn: () => api.obtenerCatalogo({ modalidad }), gcTime: 0 });
/**
 * Home visits only: the query that uses this stays disabled unless the current modality is
 * 'domicilio'.
 */
const direccionesProvider = (api: Pick<VelmoraApi, 'listarDirecciones'>) =>
  queryOptions({ queryKey: ['direcciones'] as const, queryFn: () => api.listarDirecciones(), gcTime: 0 });
/**
 * Loads the shop list as the API returns it; localesElegibles then keeps the shops that take
 * bookings.
 */
const localesProvider = (api: Pick<VelmoraApi, 'listarBarberias'>) =>
  queryOptions({ queryKey: ['localesReservables'] as const, queryFn: () => api.listarBarberias(), gcTime: 0 });

/**
 * Options the Cotizador is built with before the screen's own are bound. With them there is no
 * selection to price, and a call to cotizar rejects instead of reaching the API.
 */
const SIN_ENLACE = { pedido: () => null, cotizar: () => Promise.reject(new Error('sin enlazar')), alResultado: () => {} };

/** The screen's quote timer, bound to the latest selection and closed with the screen. */
function useCotizador(opciones: OpcionesCotizador) {
  // The lazy initializer builds one Cotizador per mount and keeps it across renders, so a
  // re-render doesn't lose what it has scheduled.
  const [cotizador] = useState(() => new Cotizador(SIN_ENLACE));
  // No dependency list on purpose: it runs after every commit, so the callbacks read the current
  // services and modality rather than those of the first render. Being a layout effect, it also
  // runs before the passive effects below, which means the real options are bound by the time
  // abrir is called.
  useLayoutEffect(() => {
    cotizador.enlazar(opciones);
  });
  useEffect(() => {
    // Opening belongs in the effect and not in the constructor, because React may run the cleanup
    // and then the effect again on the same instance, as Strict Mode does in development.
    cotizador.abrir();
    return () => cotizador.cerrar();
  }, [cotizador]);
  return cotizador;
}

/**
 * What the route fixes beforehand. With idbarberia the form only books at that shop; with
 * idbarbero the request goes to that professional, whose record decides the modalities and shops.
 * With both null the client chooses freely.
 */
export interface PropsSolicitar {
  idbarbero: number | null;
  idbarberia: number | null;
}

/**
 * State holds the client's raw choices, and each render derives from them what is really in use
 * (modality, shop, address, destination) by checking them against the loaded data. Touching a
 * service schedules a quote; its result lands in cot, which feeds the offer, payment and discount
 * sections and the bottom bar. enviar reads those derived values, not the raw choices, so a choice
 * that has stopped being valid is not sent.
 */
export function SolicitarPantalla({ idbarbero, idbarberia }: PropsSolicitar) {
  const teclado = useCerrarTecladoAlArrastrar();
  const api = useAtomValue(apiProvider);
  const config = useAtomValue(configProvider);
  const terminos = config.terminos;
  const { volver, empujar, reemplazar } = useNavegacion();
  // Read after awaits: the client can leave while a dialog, the map or a request is still open,
  // and navigation or notices must not follow them.
  const montada = useMontada();

  // Hooks can't be called conditionally, so the query is declared even without an id and enabled
  // keeps it idle. The 0 only fills the parameter in that case.
  const barbero = useQuery({ ...barberoDetalleProvider(api, idbarbero ?? 0), enabled: idbarbero !== null });
  const barberia = useQuery({ ...barberiaDetalleProvider(api, idbarberia ?? 0), enabled: idbarberia !== null });
  // Null when no professional was asked for, and also while the record loads. The second case
  // never reaches the form, since the page returns earlier on missing detail.
  const preferido = idbarbero === null ? null : (barbero.data ?? null);

  // Only what the client tapped, null until then. The modality in use is actual, computed below.
  const [modalidad, setModalidad] = useState<string | null>(null);
  const [iddireccion, setIddireccion] = useState<number | null>(null);
  // A point picked on the map. While it is set it outranks the saved addresses, and
  // direccionActual gives null.
  const [punto, setPunto] = useState<PuntoElegido | null>(null);
  const [idlocal, setIdlocal] = useState<number | null>(null);
  const [programadaPara, setProgramadaPara] = useState<Date | null>(null);
  const [servicios, setServicios] = useState<number[]>([]);
  const [cot, setCot] = useState<EstadoCotizacion>(COTIZACION_INICIAL);
  const [nota, setNota] = useState('');
  const [enviando, setEnviando] = useState(false);
  // Doubles the enviando state because a ref changes at once: a second tap before the next render
  // already finds it true, while the state only serves to draw the button.
  const enviandoRef = useRef(false);
  const [pedidoFecha, setPedidoFecha] = useState<PedidoFecha | null>(null);
  // Resolver of the promise pedirSelector handed out. It waits here because the answer comes in a
  // later render, through alTerminar.
  const respuestaFecha = useRef<((valor: string | null) => void) | null>(null);

  const modalidades = modalidadesPermitidas(config, idbarberia, preferido);
  // Falls back when the tapped modality isn't allowed: with only 'local' permitted, a stored
  // 'domicilio' gives 'local'. With nothing permitted it is null.
  const actual = modalidadActual(modalidades, modalidad);

  // The current modality can change by itself (the configuration arriving late, the preferred
  // professional's record): the other catalogue's services and quote must not stay.
  const [modalidadVista, setModalidadVista] = useState(actual);
  // Setting state during render makes React render again before it draws the children, so the old
  // services never show beside the new catalogue. modalidadVista has to be updated in this same
  // branch, or the condition would stay true and loop.
  if (modalidadVista !== actual) {
    setModalidadVista(actual);
    setServicios([]);
    setCot(vaciarCotizacion);
  }

  // The modality is part of the query key, so changing it loads another catalogue instead of
  // reusing the previous one.
  const catalogo = useQuery({ ...catalogoProvider(api, actual), enabled: actual !== null });
  const direcciones = useQuery({ ...direccionesProvider(api), enabled: actual === 'domicilio' });
  // The full list is needed only when neither a shop nor a professional narrows the choice;
  // otherwise the eligible shops come from the records loaded above.
  const miraLocales = actual === 'local' && idbarberia === null && idbarbero === null;
  const locales = useQuery({ ...localesProvider(api), enabled: miraLocales });

  const elegibles = localesElegibles({ idbarberia, barberia: barberia.data, preferido, locales: locales.data });
  const idlocalActual = localActual(elegibles, idlocal);
  const listaDirecciones = direcciones.data ?? [];
  // Re-derived on each render, so a tapped address that is gone from the list gives way to the
  // default one.
  const iddireccionActual = direccionActual(listaDirecciones, iddireccion, punto);
  const destino = actual === 'domicilio' ? destinoDe(punto, listaDirecciones, iddireccionActual) : null;
  // The [0, 0] only fills the parameter: without a destination the query is disabled.
  const zona = useQuery({ ...zonaDePuntoProvider(api, destino ?? [0, 0]), enabled: destino !== null });
  // Undefined without a destination or before the answer arrives, and puedeEnviar doesn't hold the
  // request back for that.
  const deteccion = destino !== null ? zona.data : undefined;

  const cotizador = useCotizador({
    cotizar: (pedido) => api.cotizarSolicitud(pedido),
    // Null tells the Cotizador there is nothing to price.
    pedido: () => (actual === null || servicios.length === 0 ? null : pedidoCotizacion(actual, servicios)),
    // The updater form applies the result to the state as it is on arrival, so a payment method
    // changed while the quote was in flight isn't overwritten by an older copy.
    alResultado: (r) =>
      setCot((c) => (r.tipo === 'respuesta' ? aplicarRespuesta(c, r.cotizacion, r.conservarOferta, r.pendiente) : aplicarFallo(c, r.error, r.pendiente))),
  });
  useEffect(() => {
    // a modality change voids whatever was being priced
    cotizador.anular();
  }, [actual, cotizador]);

  // Takes the selection as an argument because, right after setServicios, the servicios of this
  // closure is still the old one. Only its length matters here: the Cotizador reads the services
  // through pedido. conservarOferta comes back with the response and tells aplicarRespuesta
  // whether the client's offer should survive it.
  const programar = (elegidos: readonly number[], conservarOferta: boolean) => {
    if (elegidos.length === 0) {
      // With the last service removed, the pending quote is cancelled too; otherwise its result
      // could fill in a price for an empty selection.
      cotizador.anular();
      setCot(vaciarCotizacion);
      return;
    }
    setCot(programarCotizacion);
    cotizador.programar(conservarOferta);
  };

  // Back from the top-up screen (or any page pushed over the form): the balance may have moved.
  useAvisoAlVolver(RUTA, () => {
    // The services haven't changed, so the client's offer is kept.
    if (servicios.length > 0) programar(servicios, true);
  });

  // ---- changes

  const cambiarModalidad = (m: string) => {
    // Tapping the current modality must not cancel a quote in progress.
    if (m === actual) return;
    // Cancels at once rather than after the render. The services and the quote are cleared by the
    // modalidadVista check when the new modality comes through.
    cotizador.anular();
    setModalidad(m);
  };

  // Adds or removes the service. With eight chosen, a ninth leaves the list as it was, shows the
  // notice and asks for no new quote.
  const tocarServicio = (idservicio: number) => {
    const { servicios: nuevos, lleno } = alternarServicio(servicios, idservicio);
    if (lleno) {
      void mostrarAviso('Puedes pedir hasta 8 servicios a la vez');
      return;
    }
    setServicios(nuevos);
    programar(nuevos, false);
  };

  // Opens the map on the current point, if there is one. It returns the choice besides storing it,
  // because enviar calls it midway and can't see the new state from its own closure.
  const elegirPunto = async (): Promise<PuntoElegido | undefined> => {
    const elegido = await elegirUbicacion({
      titulo: '¿Dónde te atendemos?',
      inicial: punto?.punto ?? null,
      direccion: punto?.direccion ?? null,
      referencia: punto?.referencia ?? null,
    });
    if (elegido !== undefined && montada.current) setPunto(elegido);
    return elegido;
  };

  // Turns the SelectorFecha at the bottom of the page into something that can be awaited: it keeps
  // the resolver, shows the step, and alTerminar resolves with the chosen value or null.
  const pedirSelector = (pedido: PedidoFecha) =>
    new Promise<string | null>((resolver) => {
      respuestaFecha.current = resolver;
      setPedidoFecha(pedido);
    });

  // Asks for the day and then the time, and stores the date only when both are answered. Leaving
  // either step keeps the previous booking time.
  const elegirFecha = async () => {
    const { primero, ultimo, inicio } = rangoFecha(programadaPara, new Date());
    const dia = await pedirSelector({ paso: 'dia', valor: fechaHoraIsoLocal(inicio), min: fechaIsoLocal(primero), max: fechaIsoLocal(ultimo) });
    const diaElegido = dia === null ? null : leerFechaLocal(dia);
    if (diaElegido === null || !montada.current) return;
    // This step carries no limits, since min and max bound only the day. A past hour of today can
    // therefore be chosen, and is caught below.
    const hora = await pedirSelector({ paso: 'hora', valor: fechaHoraIsoLocal(inicio) });
    const horaElegida = hora === null ? null : leerFechaLocal(hora);
    if (horaElegida === null || !montada.current) return;
    const fecha = combinarFechaHora(diaElegido, horaElegida.getHours(), horaElegida.getMinutes());
    // At 16:20, choosing today at 15:00 ends in the notice and programadaPara keeps its earlier
    // value.
    if (fecha.getTime() > Date.now()) setProgramadaPara(fecha);
    else void mostrarAviso('Elige una fecha y hora futuras');
  };

  // Prepaid credit admits no discount, so choosing it drops the selected one; going back to
  // another method doesn't restore it.
  const cambiarPago = (metodo: string) => setCot((c) => ({ ...c, metodoPago: metodo, idpromocion: metodo === 'credito_corte' ? null : c.idpromocion }));

  const irARecarga = () => void empujar(RUTA_RECARGA);

  const ofrecerRecarga = async (mensaje: string) => {
    const si = await confirmar({ titulo: 'Saldo insuficiente', mensaje, confirmar: 'Recargar' });
    if (si && montada.current) irARecarga();
  };

  // Reached when the server refuses a request because another is active. It offers to go there and
  // looks up its id only after the client accepts.
  const ofrecerVerActiva = async () => {
    const si = await confirmar({
      titulo: 'Ya tienes una solicitud en curso',
      mensaje: 'Termínala o cancélala antes de pedir otra.',
      confirmar: 'Ver mi solicitud',
    });
    if (!si || !montada.current) return;
    try {
      const activa = await api.obtenerSolicitudActiva();
      if (!montada.current) return;
      // The other request may have ended between the refusal and this lookup. The form stays as it
      // was, ready to be sent again.
      if (activa === null) void mostrarAviso('Tu solicitud anterior ya terminó. Inténtalo de nuevo.');
      else reemplazar(Rutas.solicitud(activa.idsolicitud));
    } catch (e) {
      if (montada.current) void mostrarError(e);
    }
  };

  // Settles the place, the booking time and the balance first, each able to stop the send, and
  // only then takes the lock and creates the request. The quote, the offer and the services are
  // those of the render in which the button was tapped.
  const enviar = async () => {
    const cotizacion = cot.cotizacion;
    if (cotizacion === null || actual === null || servicios.length === 0 || enviandoRef.current) return;
    // A local copy is needed because punto keeps its old null in this closure even after
    // elegirPunto has stored a new one.
    let lugar = punto;
    // With no map point and no saved address in use, the map opens as part of sending, and closing
    // it without a choice abandons the send.
    if (actual === 'domicilio' && punto === null && iddireccionActual === null) {
      const elegido = await elegirPunto();
      if (elegido === undefined || !montada.current) return;
      lugar = elegido;
    }
    if (actual === 'local') {
      if (idlocalActual === null) {
        void mostrarAviso(`Elige ${terminos.establecimientoMin} para tu reserva`);
        return;
      }
      // The time was in the future when chosen, but the form may have stayed open past it.
      if (programadaPara !== null && programadaPara.getTime() <= Date.now()) {
        void mostrarAviso('La hora de tu reserva ya pasó. Elige otra.');
        return;
      }
    }
    // Without an offer the reference price applies. A price equal to the balance goes through:
    // with 20 available, 20 is sent and 20.5 leads to the top-up dialog.
    const precio = cot.oferta ?? cotizacion.precioReferencia;
    if (cot.metodoPago === 'billetera' && precio > cotizacion.saldoDisponible) {
      void ofrecerRecarga(TEXTO_SALDO_NO_ALCANZA);
      return;
    }
    // Taken before the request starts, with no await in between, so two quick taps can't create
    // two requests.
    enviandoRef.current = true;
    setEnviando(true);
    // Remembers that the screen is being replaced, so the finally block leaves the button locked
    // during the transition.
    let navego = false;
    try {
      // Receives both the shop and the address whatever the modality; cuerpoSolicitud picks the
      // fields that apply.
      const creada = await api.crearSolicitud(
        cuerpoSolicitud({
          modalidad: actual,
          servicios,
          metodoPago: cot.metodoPago,
          precio,
          idpromocion: cot.idpromocion,
          idbarbero,
          idlocal: idlocalActual,
          iddireccion: iddireccionActual,
          punto: lugar,
          programadaPara,
          nota,
        }),
      );
      // If the client has already left, the request still exists but they aren't pulled to its
      // screen.
      if (montada.current) {
        navego = true;
        reemplazar(Rutas.solicitud(creada.idsolicitud));
      }
    } catch (e) {
      if (montada.current) {
        if (e instanceof ApiError && e.codigo === 'solicitud_activa') void ofrecerVerActiva();
        // a refusal without words of its own still says why
        else if (e instanceof ApiError && e.codigo === 'saldo_insuficiente') void ofrecerRecarga(e.detail.trim() === '' ? TEXTO_SALDO_NO_ALCANZA : e.detail);
        else void mostrarError(e);
      }
    } finally {
      // Unlocks only after a failure on a screen that is still there, so the client can try again.
      if (montada.current && !navego) {
        enviandoRef.current = false;
        setEnviando(false);
      }
    }
  };

  // ---- the page

  const titulo = titular(idbarberia !== null ? 'Reservar' : `Pedir ${terminos.servicio}`);
  const cabecera = (
    <BarraApp titulo={titulo} />
  );

  // Only missing data counts: a reload that fails over data already shown doesn't take the form
  // away. These early returns come after all the hooks, whose order must not change between
  // renders.
  const detalleFaltante = idbarbero !== null && barbero.data === undefined ? barbero : idbarberia !== null && barberia.data === undefined ? barberia : null;
  if (detalleFaltante !== null) {
    const reintentar = () => {
      // refetch runs even on a disabled query, so without these checks the retry would ask for id
      // 0.
      if (idbarbero !== null) void barbero.refetch();
      if (idbarberia !== null) void barberia.refetch();
    };
    return (
      <IonPage>
        {cabecera}
        <IonContent>{detalleFaltante.isError ? <VistaError error={detalleFaltante.error} reintentar={reintentar} /> : <VistaCargando />}</IonContent>
      </IonPage>
    );
  }

  // Happens when the configuration turns both modalities off, or when the preferred professional
  // neither visits homes nor has a shop taking bookings.
  if (actual === null) {
    return (
      <IonPage>
        {cabecera}
        <IonContent>
          <EstadoVacio
            titulo="No disponible por ahora"
            mensaje={
              preferido === null
                ? 'En este momento no estamos recibiendo solicitudes.'
                : `${nombreDePila(preferido.nombre)} no está recibiendo solicitudes por la app.`
            }
            imagen={AppImagenes.vacioGeneral}
            etiquetaAccion="Volver"
            accion={volver}
          />
        </IonContent>
      </IonPage>
    );
  }

  const { bajar, subir } = pasosPermitidos(cot);
  const cotizacion = cot.cotizacion;
  const prepagado = cot.metodoPago === 'credito_corte';
  // Undefined as well when a newer quote no longer lists the chosen discount, and then the bar
  // shows no estimate.
  const descuentoElegido = prepagado ? undefined : cotizacion?.descuentos.find((d) => d.idpromocionUsuario === cot.idpromocion);
  const calculando = estaCalculando(cot, servicios.length > 0);
  const listo = puedeEnviar({ cotizacion, cotizando: cot.cotizando, modalidad: actual, deteccion });

  let seccionOferta = null;
  if (servicios.length > 0) {
    // An error goes before any earlier quote, so an outdated price isn't offered as current.
    // During a requote without error the previous offer stays visible, dimmed to half opacity.
    if (cot.error !== null) seccionOferta = <ErrorDeSeccion error={cot.error} reintentar={() => programar(servicios, false)} />;
    else if (cotizacion === null || cot.oferta === null) seccionOferta = <CargandoSeccion texto="Calculando el precio sugerido…" />;
    else
      seccionOferta = (
        <div className={estilos.oferta} style={{ opacity: cot.cotizando ? 0.5 : 1 }}>
          <ControlOferta
            cotizacion={cotizacion}
            monto={prepagado ? cotizacion.precioReferencia : cot.oferta}
            terminos={terminos}
            prepagado={prepagado}
            bajar={bajar ? () => setCot((c) => moverOferta(c, -1)) : undefined}
            subir={subir ? () => setCot((c) => moverOferta(c, 1)) : undefined}
          />
        </div>
      );
  }

  return (
    <IonPage>
      {cabecera}
      <IonContent {...teclado}>
        <Contenido relleno="16px 20px 28px">
          <div className={estilos.formulario}>
            {modalidades.length >= 2 && <SelectorModalidad modalidades={modalidades} actual={actual} terminos={terminos} alCambiar={cambiarModalidad} />}
            {preferido !== null && (
              <>
                <TarjetaBarbero barbero={comoResumen(preferido)} />
                <AvisoEnLinea color={colores.info} icono={lockClosed} texto={`Solo ${nombreDePila(preferido.nombre)} verá esta solicitud`} />
              </>
            )}
            {actual === 'local' && (
              <>
                <TituloSeccion titulo={terminos.establecimiento} />
                <SeccionLocal
                  elegibles={elegibles}
                  carga={miraLocales ? locales : null}
                  actual={idlocalActual}
                  terminos={terminos}
                  alElegir={idbarberia === null ? setIdlocal : null}
                  reintentar={() => void locales.refetch()}
                />
                <FilaFecha fecha={programadaPara} alElegir={() => void elegirFecha()} alQuitar={() => setProgramadaPara(null)} />
              </>
            )}
            <TituloSeccion titulo="Servicios" />
            <SeccionServicios catalogo={catalogo} elegidos={servicios} alTocar={tocarServicio} reintentar={() => void catalogo.refetch()} />
            {actual === 'domicilio' && (
              <>
                <TituloSeccion titulo="¿Dónde?" />
                <SeccionDireccion
                  direcciones={direcciones}
                  punto={punto}
                  actual={iddireccionActual}
                  alElegir={(id) => {
                    // Both changes go together: a map point left in place would keep outranking
                    // the address just tapped.
                    setIddireccion(id);
                    setPunto(null);
                  }}
                  alElegirPunto={() => void elegirPunto()}
                  reintentar={() => void direcciones.refetch()}
                />
                {hayAvisoZona(deteccion) && <AvisoZona deteccion={deteccion} conDelivery />}
              </>
            )}
            {seccionOferta !== null && (
              <>
                <TituloSeccion titulo="¿Cuánto ofreces?" />
                {seccionOferta}
              </>
            )}
            {cotizacion !== null && cot.oferta !== null && (
              <>
                <TituloSeccion titulo="Pago" />
                <SeccionPago cotizacion={cotizacion} metodo={cot.metodoPago} oferta={cot.oferta} terminos={terminos} alCambiar={cambiarPago} alRecargar={irARecarga} />
                {cotizacion.descuentos.length > 0 && !prepagado && (
                  <>
                    <TituloSeccion titulo="Descuento" />
                    <SeccionDescuento descuentos={cotizacion.descuentos} elegido={cot.idpromocion} alCambiar={(id) => setCot((c) => ({ ...c, idpromocion: id }))} />
                  </>
                )}
              </>
            )}
            <IonTextarea
              className={estilos.nota}
              label={`Nota para tu ${terminos.profesionalMin} (opcional)`}
              labelPlacement="floating"
              fill="outline"
              placeholder="Ej.: timbre dañado, llamar al llegar…"
              autocapitalize="sentences"
              rows={2}
              autoGrow
              maxlength={LARGO_MAXIMO_NOTA}
              counter
              value={nota}
              onIonInput={(e) => setNota(String(e.detail.value ?? ''))}
            />
          </div>
        </Contenido>
      </IonContent>
      <BarraInferiorFija>
        <BarraPedido
          resumen={resumenPedido(servicios.length, cotizacion)}
          descuento={descuentoElegido?.descuentoEstimado ?? null}
          calculando={calculando}
          cotizacion={cotizacion}
          oferta={cot.oferta}
          metodoPago={cot.metodoPago}
          modalidad={actual}
          terminos={terminos}
          enviando={enviando}
          enviar={listo ? () => void enviar() : null}
        />
      </BarraInferiorFija>
      <SelectorFecha
        pedido={pedidoFecha}
        alTerminar={(valor) => {
          // The resolver is taken out before it is called, so a second dismissal finds null and
          // does nothing. elegirFecha resumes in a later microtask, when it can set the next step
          // without this handler clearing it.
          const responder = respuestaFecha.current;
          respuestaFecha.current = null;
          setPedidoFecha(null);
          responder?.(valor);
        }}
      />
    </IonPage>
  );
}

export default SolicitarPantalla;
