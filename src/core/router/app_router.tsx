import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useAtomValue } from 'jotai';
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { Route, useLocation, useParams } from 'react-router-dom';
import { almacenProvider } from '../providers/contenedor';
import { sesionProvider } from '../sesion/sesion';
import { AnfitrionPaginas } from './anfitrion_paginas';
import { ObservadorNavegacion, useNavegacion } from './navegacion';
import { PANTALLAS, PANTALLAS_PESTANA, type EntradaPantalla, type RutaPestana } from './pantallas';
import { CargandoPantalla, RutaNoEncontradaPantalla, SinConexionPantalla } from './pantallas_sistema';
import { redireccion } from './redireccion';
import { leerEntero } from './rutas';
import { ShellPantalla } from './shell_pantalla';

const ORDEN_PESTANAS: readonly RutaPestana[] = ['/inicio', '/barberias', '/tienda', '/billetera', '/perfil', '/barbero', '/barbero/historial'];

/** Where the session sends the current address, or null to stay. Preferences are read, not watched. */
function useDestinoRedireccion(): string | null {
  const location = useLocation();
  const sesion = useAtomValue(sesionProvider);
  const almacen = useAtomValue(almacenProvider);
  return redireccion(location.pathname + location.search, sesion, { onboardingVisto: almacen.onboardingVisto });
}

/** Runs the redirect on every navigation and on every session change (it watches the session). */
function Guardia() {
  const destino = useDestinoRedireccion();
  const { key } = useLocation();
  const { ir } = useNavegacion();
  useEffect(() => {
    if (destino !== null) ir(destino);
  }, [destino, key, ir]);
  return null;
}

/**
 * A page whose address is about to be redirected is not built at all, so a deep link opened
 * before the session is restored starts no load of its own. Once shown, a page stays until the
 * router takes it away.
 */
function Protegida({ children }: { children?: ReactNode }) {
  const destino = useDestinoRedireccion();
  const [mostrada, setMostrada] = useState(destino === null);
  if (!mostrada && destino === null) setMostrada(true);
  return mostrada ? children : null;
}

/**
 * The outlet opens once the first restore of the session has ended: a deep link opened at start
 * would otherwise get a page of its own under "/cargando", built again by the redirect back to
 * it, with every load of its data made twice. Until then the loading page stands alone.
 */
function TrasRestaurar({ children }: { children: ReactNode }) {
  const { cargando } = useAtomValue(sesionProvider);
  const [abierta, setAbierta] = useState(!cargando);
  if (!abierta && !cargando) setAbierta(true);
  return abierta ? children : <CargandoPantalla />;
}

function ConId({ entrada }: { entrada: Extract<EntradaPantalla, { pantallaConId: unknown }> }) {
  const { id } = useParams();
  const valor = leerEntero(id);
  const Pantalla = entrada.pantallaConId;
  return valor === null ? <RutaNoEncontradaPantalla /> : <Pantalla id={valor} />;
}

/**
 * The query of this page's own address. Pages beneath the top one stay mounted while the
 * address changes, so the keys are read only while the address is this page's.
 */
function ConConsulta({ entrada }: { entrada: Extract<EntradaPantalla, { pantallaSolicitar: unknown }> }) {
  const location = useLocation();
  const [consulta, setConsulta] = useState(location.search);
  if (location.pathname === entrada.ruta && location.search !== consulta) setConsulta(location.search);
  const params = new URLSearchParams(consulta);
  const Pantalla = entrada.pantallaSolicitar;
  return <Pantalla idbarbero={leerEntero(params.get('barbero'))} idbarberia={leerEntero(params.get('barberia'))} />;
}

function elementoDe(entrada: EntradaPantalla): ReactNode {
  if ('pantallaConId' in entrada) return <ConId entrada={entrada} />;
  if ('pantallaSolicitar' in entrada) return <ConConsulta entrada={entrada} />;
  const Pantalla = entrada.pantalla;
  return <Pantalla />;
}

export interface PropsRutasApp {
  pantallas?: readonly EntradaPantalla[];
  pestanas?: typeof PANTALLAS_PESTANA;
  children?: ReactNode;
}

/** The route table and its guard; inside a router. `AppRouter` is the app's, tests give their own. */
export function RutasApp({ pantallas = PANTALLAS, pestanas = PANTALLAS_PESTANA, children }: PropsRutasApp) {
  const disponibles = new Set(Object.keys(pestanas));
  const rutasPestana = ORDEN_PESTANAS.flatMap((ruta) => {
    const Pantalla = pestanas[ruta];
    if (!Pantalla) return [];
    const hijo = (
      <Suspense fallback={null}>
        <Pantalla />
      </Suspense>
    );
    return [
      <Route
        key={ruta}
        path={ruta}
        element={
          <Protegida>
            <ShellPantalla rutaActual={ruta} hijo={hijo} disponibles={disponibles} />
          </Protegida>
        }
      />,
    ];
  });
  const rutasPantalla = pantallas.map((entrada) => (
    <Route
      key={entrada.ruta}
      path={entrada.ruta}
      element={
        <Protegida>
          <Suspense fallback={null}>{elementoDe(entrada)}</Suspense>
        </Protegida>
      }
    />
  ));
  const salida = (
    <IonRouterOutlet>
      {[
        // "/" never stays: the redirect always sends it on.
        <Route key="/" path="/" element={<Protegida />} />,
        <Route
          key="/cargando"
          path="/cargando"
          element={<CargandoPantalla />}
        />,
        <Route
          key="/sin-conexion"
          path="/sin-conexion"
          element={
            <Protegida>
              <SinConexionPantalla />
            </Protegida>
          }
        />,
        ...rutasPestana,
        ...rutasPantalla,
        <Route
          key="*"
          path="*"
          element={
            <Protegida>
              <RutaNoEncontradaPantalla />
            </Protegida>
          }
        />,
      ]}
    </IonRouterOutlet>
  );
  return (
    <>
      <Guardia />
      <ObservadorNavegacion />
      <TrasRestaurar>{salida}</TrasRestaurar>
      <AnfitrionPaginas />
      {children}
    </>
  );
}

/** The app's router; `children` (the live notices) render inside it, above every page. */
export function AppRouter({ children }: { children?: ReactNode }) {
  return (
    <IonReactRouter>
      <RutasApp>{children}</RutasApp>
    </IonReactRouter>
  );
}
