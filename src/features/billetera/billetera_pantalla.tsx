/*
 * Draws the wallet tab from two sources: the balance comes from a TanStack Query entry, while the
 * movements live in the screen's own state and are loaded page by page. Pulling to refresh reloads
 * both. The balance gates the rest: the actions, the mode's card and the movements are built
 * inside VistaAsync's `construir`, which receives the balance data. The first page, further pages,
 * retries and refreshes of the movements all go through one `cargar`, which lets a single request
 * run at a time.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonRefresher, IonRefresherContent, IonSpinner, IonTitle, IonToolbar, type RefresherCustomEvent } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { add, arrowDownOutline, arrowUpOutline, chevronForward, informationCircleOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { BilleteraOut, MovimientoOut } from '../../core/api/modelos';
import type { VelmoraApi } from '../../core/api/velmora_api';
import { configProvider, terminosProvider } from '../../core/config/config_remota';
import { apiProvider } from '../../core/providers/contenedor';
import { useNavegacion } from '../../core/router/navegacion';
import { sesionProvider } from '../../core/sesion/sesion';
import { AppImagenes } from '../../core/theme/app_imagenes';
import { dinero, fechaHora, tipoMovimientoTexto, titular } from '../../core/utils/formato';
import { useMontada } from '../../core/utils/montada';
import {
  BotonPrimario,
  BotonSecundario,
  colores,
  Contenido,
  EstadoVacio,
  FranjaBarbera,
  Tarjeta,
  textoDeError,
  TituloSeccion,
  VistaAsync,
  VistaCargando,
} from '../../core/widgets/componentes';
import { EspacioImagen } from '../../core/widgets/espacio_imagen';
import { billeteraProvider, CLAVES_BILLETERA, esMovimientoCredito, invalidar, montoMovimientoTexto } from './billetera_providers';
import { aplicarPagina, LISTA_VACIA, paginaAPedir, quedanMas, type ListaMovimientos } from './movimientos';
import estilos from './billetera.module.css';

/** "/billetera", a tab of both modes: the balance, the mode's actions and the paged movements. */
export function BilleteraPantalla() {
  const api = useAtomValue(apiProvider);
  const sesion = useAtomValue(sesionProvider);
  const queryClient = useQueryClient();
  const billetera = useQuery(billeteraProvider(api));
  // Held at screen level, outside VistaAsync, so page 1 is requested without waiting for the
  // balance, and the loaded pages do not depend on what that view is showing.
  const movimientos = useMovimientos(api);
  const esBarbero = sesion.modo === 'barbero';

  const refrescar = async (e: RefresherCustomEvent) => {
    // A failed balance shows in its own view; the refresh just ends.
    await Promise.all([invalidar(queryClient, CLAVES_BILLETERA.billetera), movimientos.cargar(true)]);
    // Tells the refresher to close. `cargar` catches its own failures, so a failed load of
    // movements still gets here.
    await e.detail.complete();
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{titular('Billetera')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refrescar(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <Contenido relleno="8px 20px 32px">
          <VistaAsync
            valor={billetera}
            reintentar={() => void invalidar(queryClient, CLAVES_BILLETERA.billetera)}
            construir={(datos) => (
              <div className={estilos.lista}>
                <TarjetaSaldo billetera={datos} />
                <Acciones esBarbero={esBarbero} />
                {esBarbero ? <NotaBarbero saldo={datos.saldo} /> : <TarjetaPrepagados creditos={datos.creditosCorteDisponibles} />}
                <TituloSeccion titulo="Movimientos" />
                <ParteMovimientos {...movimientos} />
              </div>
            )}
          />
        </Contenido>
      </IonContent>
    </>
  );
}

export default BilleteraPantalla;

/** The movements in the screen's own state, page by page; one page load at a time. */
function useMovimientos(api: Pick<VelmoraApi, 'listarMovimientosBilletera'>) {
  const [lista, setLista] = useState<ListaMovimientos>(LISTA_VACIA);
  const [cargando, setCargando] = useState(false);
  const [error, setError] = useState<unknown>(null);
  // Gives `cargar` the latest list after an await, when the `lista` its closure captured could be
  // old. It also keeps `lista` out of the callback's dependencies, where each loaded page would
  // create a new `cargar` and set off the effect below.
  const listaRef = useRef(lista);
  // A ref rather than the `cargando` state because it changes at once: two taps before the next
  // render cannot both get past the check.
  const enCurso = useRef(false);
  const montada = useMontada();

  const cargar = useCallback(
    async (reiniciar = false) => {
      // A call made during a load is dropped, not queued, and that includes a restart.
      if (enCurso.current) return;
      enCurso.current = true;
      setCargando(true);
      setError(null);
      // Worked out once, before the request, so the answer is applied as the same page that was
      // asked for.
      const pedida = paginaAPedir(listaRef.current, reiniciar);
      try {
        const respuesta = await api.listarMovimientosBilletera(pedida);
        // The screen may be gone when the answer comes; `finally` still runs after this return.
        if (!montada.current) return;
        // The ref is written before the state, so a load that starts before the next render
        // already builds on this page. Nothing clears the list when a request begins, so even on a
        // restart the old rows stay on screen until this point.
        listaRef.current = aplicarPagina(listaRef.current, pedida, respuesta, reiniciar);
        setLista(listaRef.current);
      } catch (e) {
        // `listaRef` is untouched by a failure, so the same call made again asks for the same
        // page.
        if (montada.current) setError(e);
      } finally {
        // Released on success, failure and unmount alike; left set, it would block all later
        // loads.
        enCurso.current = false;
        if (montada.current) setCargando(false);
      }
    },
    [api, montada],
  );

  // Loads page 1 on mount, and again if `api` changes, as `cargar` is then a new function.
  useEffect(() => {
    void cargar(true);
  }, [cargar]);

  return { lista, cargando, error, cargar };
}

/**
 * The large figure is `disponible`, not `saldo`; money on hold gets a line of its own, and only
 * when it is above 0.
 */
function TarjetaSaldo({ billetera }: { billetera: BilleteraOut }) {
  // Kept as text because its number of characters, not the amount, goes to the stylesheet as
  // `--vl-largo`.
  const disponible = dinero(billetera.disponible);
  return (
    <div className={estilos.saldo}>
      <EspacioImagen espacio={AppImagenes.billeteraTarjeta} ajuste="cover" ocultarEtiqueta alt="" className={estilos.fondoSaldo} />
      <div className={estilos.saldoContenido}>
        <p className={`vl-pequeno ${estilos.saldoEtiqueta}`}>Saldo disponible</p>
        {/* shrinks with the length of the figure so that it always fits one line */}
        <p className={`vl-rotulo-grande ${estilos.saldoMonto}`} style={{ '--vl-largo': disponible.length } as CSSProperties}>
          {disponible}
        </p>
        {billetera.saldoRetenido > 0 && (
          <p className={`vl-pequeno ${estilos.retenido}`}>{`Retenido en un servicio en curso: ${dinero(billetera.saldoRetenido)}`}</p>
        )}
        <div className={estilos.franja}>
          <FranjaBarbera alto={5} radio={999} />
        </div>
      </div>
    </div>
  );
}

function Acciones({ esBarbero }: { esBarbero: boolean }) {
  const config = useAtomValue(configProvider);
  const { empujar } = useNavegacion();
  const recargar = config.modulo('recargas');
  // Topping up depends on the "recargas" module and withdrawing on barber mode. With neither, null
  // avoids an empty row.
  if (!recargar && !esBarbero) return null;
  // ABAJO_IZQUIERDA is declared further down; that works because it is read while rendering, after
  // the whole module has been evaluated.
  return (
    <div className={estilos.acciones}>
      {recargar && (
        <div className={estilos.accion}>
          <BotonPrimario etiqueta="Recargar" icono={add} accion={() => void empujar('/billetera/recargar')} />
        </div>
      )}
      {esBarbero && (
        <div className={estilos.accion}>
          <BotonSecundario etiqueta="Retirar" icono={ABAJO_IZQUIERDA} accion={() => void empujar('/billetera/retirar')} />
        </div>
      )}
    </div>
  );
}

// Ionicons' arrow turned to point down and to the left: money leaving toward the bank.
const ABAJO_IZQUIERDA =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='48' d='M368 144L144 368M144 176v192h192'/></svg>";

/**
 * Takes the place of the barber's note in the other mode. The whole card is the tap target, so the
 * chevron is mere decoration and hidden from screen readers.
 */
function TarjetaPrepagados({ creditos }: { creditos: number }) {
  const terminos = useAtomValue(terminosProvider);
  const { empujar } = useNavegacion();
  return (
    <Tarjeta relleno="16px 18px" alTocar={() => void empujar('/billetera/cortes')}>
      <div className={estilos.prepagados}>
        <span className={`vl-cuerpo-fuerte ${estilos.prepagadosTexto}`}>{`${terminos.servicios} prepagados`}</span>
        <span className={`vl-titulo ${estilos.prepagadosCuenta}`}>{creditos}</span>
        <IonIcon icon={chevronForward} aria-hidden="true" className={estilos.chevron} />
      </div>
    </Tarjeta>
  );
}

/**
 * The note shows in barber mode whatever the balance; a low one changes its colour and adds a
 * border. It compares `saldo`, not the `disponible` of the card above.
 */
function NotaBarbero({ saldo }: { saldo: number }) {
  const config = useAtomValue(configProvider);
  const { empujar } = useNavegacion();
  const minimo = config.saldoMinimoOperar;
  const bajo = saldo < minimo;
  const color = bajo ? colores.aviso : colores.textoSecundario;
  // `bajo || undefined` removes the attribute when the balance is not low: React would write false
  // as data-bajo="false", which a [data-bajo] selector still matches.
  return (
    <Tarjeta relleno="14px 16px" borde={bajo ? colores.aviso : undefined}>
      <div className={estilos.nota} data-bajo={bajo || undefined}>
        <IonIcon icon={informationCircleOutline} aria-hidden="true" className={estilos.notaIcono} style={{ color }} />
        <p className={`vl-pequeno ${estilos.notaTexto}`} style={{ color }}>{`Para tomar servicios en efectivo tu saldo debe ser mayor a ${dinero(minimo)}`}</p>
      </div>
      <IonButton fill="clear" size="small" className={estilos.enlace} onClick={() => void empujar('/barbero/ganancias')}>
        Ver mis ganancias
      </IonButton>
    </Tarjeta>
  );
}

/**
 * Picks one view by the order of its checks: rows, then loading, then failure, then the empty
 * state. Rows come first so that a refresh or a further page keeps them on screen instead of
 * replacing them with a loader.
 */
function ParteMovimientos({ lista, cargando, error, cargar }: ReturnType<typeof useMovimientos>) {
  if (lista.movimientos.length > 0) {
    return (
      <>
        {/* A movement made between two loads moves a row of one page onto the next, so an id
            may come twice; keyed by id alone, a refresh would leave a stale copy on screen. */}
        {lista.movimientos.map((m, i) => (
          <FilaMovimiento key={`${i}-${m.idmovimientoBilletera}`} movimiento={m} />
        ))}
        {quedanMas(lista) && (
          <div className={estilos.pie}>
            {cargando ? (
              <IonSpinner name="circular" className={estilos.spinnerChico} aria-label="Cargando más movimientos" />
            ) : (
              <BotonSecundario etiqueta="Cargar más" compacto accion={() => void cargar()} />
            )}
          </div>
        )}
      </>
    );
  }
  // The large loader is for a list with no rows; once there are some, the small spinner under them
  // does this job.
  if (cargando) return <VistaCargando />;
  // The retry restarts from page 1, since without rows there is nothing to continue from.
  if (error !== null) {
    return (
      <div className={estilos.fallo} role="alert">
        <p className="vl-cuerpo">{textoDeError(error)}</p>
        <BotonSecundario etiqueta="Reintentar" compacto accion={() => void cargar(true)} />
      </div>
    );
  }
  return (
    <div className={estilos.vacio}>
      <EstadoVacio titulo="Aún no hay movimientos" mensaje="Aquí verás tus recargas, pagos y ganancias." imagen={AppImagenes.vacioGeneral} />
    </div>
  );
}

/**
 * The direction shows in the colour, the arrow and its label: a credit gets a down arrow read as
 * "Entrada", anything else an up arrow read as "Salida". The label lets a screen reader tell them
 * apart without the colour. An empty description leaves out its line.
 */
function FilaMovimiento({ movimiento }: { movimiento: MovimientoOut }) {
  const credito = esMovimientoCredito(movimiento);
  const color = credito ? colores.exito : colores.texto;
  return (
    <Tarjeta relleno="12px 14px">
      <div className={estilos.movimiento} style={{ '--vl-c': color } as CSSProperties}>
        <span className={estilos.insignia}>
          <IonIcon icon={credito ? arrowDownOutline : arrowUpOutline} aria-label={credito ? 'Entrada' : 'Salida'} role="img" />
        </span>
        <div className={estilos.movimientoTextos}>
          <p className={`vl-cuerpo-fuerte ${estilos.unaLinea}`}>{tipoMovimientoTexto(movimiento.tipo)}</p>
          {movimiento.descripcion !== '' && <p className={`vl-pequeno ${estilos.dosLineas}`}>{movimiento.descripcion}</p>}
          <p className={`vl-pequeno ${estilos.fecha}`}>{fechaHora(movimiento.creado)}</p>
        </div>
        <span className={`vl-cuerpo-fuerte ${estilos.movimientoMonto}`}>{montoMovimientoTexto(movimiento)}</span>
      </div>
    </Tarjeta>
  );
}
