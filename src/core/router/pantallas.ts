import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

type Pantalla<P = object> = ComponentType<P> | LazyExoticComponent<ComponentType<P>>;

/** The tab pages of the shell. */
export type RutaPestana = '/inicio' | '/barberias' | '/tienda' | '/billetera' | '/perfil' | '/barbero' | '/barbero/historial';

/** Every tab path of both modes, in route-table order. */
export const RUTAS_PESTANA: readonly RutaPestana[] = ['/inicio', '/barberias', '/tienda', '/billetera', '/perfil', '/barbero', '/barbero/historial'];

/**
 * The feature screens the router builds, added by each feature as it lands, loaded lazily
 * (`lazy(() => import('../../features/...'))`) so the first screen stays light.
 *
 * A tab page renders its header and content without `IonPage`: the shell is the page and draws
 * the tab bar below it. A tab appears in the bar only once its screen is here.
 */
export const PANTALLAS_PESTANA: Partial<Record<RutaPestana, Pantalla>> = {
  '/inicio': lazy(() => import('../../features/cliente/inicio_cliente_pantalla')),
  '/barberias': lazy(() => import('../../features/barberias/barberias_pantalla')),
  '/tienda': lazy(() => import('../../features/tienda/tienda_pantalla')),
  '/barbero': lazy(() => import('../../features/barbero/inicio_barbero_pantalla')),
  '/barbero/historial': lazy(() => import('../../features/barbero/historial_barbero_pantalla')),
  '/perfil': lazy(() => import('../../features/perfil/perfil_pantalla')),
  '/billetera': lazy(() => import('../../features/billetera/billetera_pantalla')),
};

/** The other screens, in route-table order; each one renders its own `IonPage`. */
export type EntradaPantalla =
  | { readonly ruta: string; readonly pantalla: Pantalla }
  /** ":id" read as a whole number; any other segment shows the not-found page. */
  | { readonly ruta: string; readonly pantallaConId: Pantalla<{ id: number }> }
  /** "/solicitar": the query keys "barbero" and "barberia", each null when absent or not a whole number. */
  | { readonly ruta: string; readonly pantallaSolicitar: Pantalla<{ idbarbero: number | null; idbarberia: number | null }> };

export const PANTALLAS: readonly EntradaPantalla[] = [
  { ruta: '/bienvenida', pantalla: lazy(() => import('../../features/onboarding/onboarding_pantalla')) },
  { ruta: '/acceso', pantalla: lazy(() => import('../../features/acceso/acceso_pantalla')) },
  { ruta: '/registro', pantalla: lazy(() => import('../../features/acceso/registro_pantalla')) },
  { ruta: '/barbero/solicitud/:id', pantallaConId: lazy(() => import('../../features/barbero/solicitud_barbero_pantalla')) },
  { ruta: '/billetera/recargar', pantalla: lazy(() => import('../../features/billetera/recargar_pantalla')) },
  { ruta: '/billetera/retirar', pantalla: lazy(() => import('../../features/billetera/retirar_pantalla')) },
  { ruta: '/billetera/cortes', pantalla: lazy(() => import('../../features/billetera/cortes_prepagados_pantalla')) },
  { ruta: '/solicitar', pantallaSolicitar: lazy(() => import('../../features/cliente/solicitar_pantalla')) },
  { ruta: '/historial', pantalla: lazy(() => import('../../features/cliente/historial_cliente_pantalla')) },
  { ruta: '/solicitud/:id', pantallaConId: lazy(() => import('../../features/cliente/solicitud_cliente_pantalla')) },
  { ruta: '/barbero/servicios', pantalla: lazy(() => import('../../features/barbero/mis_servicios_pantalla')) },
  { ruta: '/barbero/documentos', pantalla: lazy(() => import('../../features/barbero/documentos_pantalla')) },
  { ruta: '/barbero/portafolio', pantalla: lazy(() => import('../../features/barbero/portafolio_pantalla')) },
  { ruta: '/barbero/ganancias', pantalla: lazy(() => import('../../features/barbero/ganancias_pantalla')) },
  { ruta: '/barbero/profesional', pantalla: lazy(() => import('../../features/barbero/perfil_profesional_pantalla')) },
  { ruta: '/perfil/editar', pantalla: lazy(() => import('../../features/perfil/editar_perfil_pantalla')) },
  { ruta: '/perfil/direcciones', pantalla: lazy(() => import('../../features/perfil/direcciones_pantalla')) },
  { ruta: '/perfil/seguridad', pantalla: lazy(() => import('../../features/perfil/seguridad_pantalla')) },
  { ruta: '/perfil/soporte', pantalla: lazy(() => import('../../features/perfil/soporte_pantalla')) },
  { ruta: '/notificaciones', pantalla: lazy(() => import('../../features/perfil/notificaciones_pantalla')) },
  { ruta: '/solicitud/:id/chat', pantallaConId: lazy(() => import('../../features/cliente/chat_pantalla')) },
  { ruta: '/barberias/:id', pantallaConId: lazy(() => import('../../features/barberias/barberia_detalle_pantalla')) },
  { ruta: '/barberos', pantalla: lazy(() => import('../../features/barberos/barberos_pantalla')) },
  { ruta: '/barberos/:id', pantallaConId: lazy(() => import('../../features/barberos/barbero_perfil_pantalla')) },
  { ruta: '/favoritos', pantalla: lazy(() => import('../../features/barberos/favoritos_pantalla')) },
  { ruta: '/tienda/:id', pantallaConId: lazy(() => import('../../features/tienda/producto_pantalla')) },
  { ruta: '/fidelizacion', pantalla: lazy(() => import('../../features/crecimiento/fidelizacion_pantalla')) },
  { ruta: '/promociones', pantalla: lazy(() => import('../../features/crecimiento/promociones_pantalla')) },
  { ruta: '/referidos', pantalla: lazy(() => import('../../features/crecimiento/referidos_pantalla')) },
];
