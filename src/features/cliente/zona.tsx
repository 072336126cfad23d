// Whether home service reaches a point: the device's current position (kept for the whole run)
// and any destination point, and the notice that tells the client.
import { queryOptions } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { location } from 'ionicons/icons';
import type { ZonaDeteccionOut } from '../../core/api/modelos';
import type { VelmoraApi } from '../../core/api/velmora_api';
import { configProvider } from '../../core/config/config_remota';
import type { ServicioUbicacion } from '../../core/ubicacion/ubicacion';
import { dinero } from '../../core/utils/formato';
import { colores } from '../../core/widgets/componentes';
import { AvisoEnLinea } from '../../core/widgets/comunes_cliente';

/** A point's key: each value rounded to 4 decimals (about 11 m), so nearby points share a detection. */
export function clavePunto(lat: number, lng: number): readonly [number, number] {
  return [Number(lat.toFixed(4)), Number(lng.toFixed(4))];
}

/**
 * The detection for the device's current position, or null without one (location not allowed,
 * or no reading): no call is made then. Made once per run; the client home's refresh
 * invalidates it (`invalidateQueries({ queryKey: CLAVE_ZONA_ACTUAL })`). A failure stays
 * failed until then: readers use only a present value.
 */
export const CLAVE_ZONA_ACTUAL = ['zonaActual'] as const;

export function zonaActualProvider(api: Pick<VelmoraApi, 'detectarZona'>, ubicacion: Pick<ServicioUbicacion, 'actual'>) {
  return queryOptions({
    queryKey: CLAVE_ZONA_ACTUAL,
    queryFn: async (): Promise<ZonaDeteccionOut | null> => {
      const posicion = await ubicacion.actual();
      if (posicion === null) return null;
      return api.detectarZona(posicion.punto.lat, posicion.punto.lng);
    },
    staleTime: Infinity,
    gcTime: Infinity,
    retryOnMount: false,
  });
}

/** The detection for one point, by its `clavePunto`; released when no screen shows that point. */
export function zonaDePuntoProvider(api: Pick<VelmoraApi, 'detectarZona'>, clave: readonly [number, number]) {
  const [lat, lng] = clave;
  return queryOptions({
    queryKey: ['zonaDePunto', lat, lng] as const,
    queryFn: () => api.detectarZona(lat, lng),
    gcTime: 0,
  });
}

/** Whether a detection has something to tell: out of service, or a named zone. */
export function hayAvisoZona(deteccion: ZonaDeteccionOut | null | undefined): deteccion is ZonaDeteccionOut {
  return deteccion != null && (!deteccion.disponible || deteccion.zona != null);
}

// Ionicons has no "location off": its outlined pin, crossed by a slash.
const UBICACION_APAGADA =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<g fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'>" +
  "<path d='M256 48c-79.5 0-144 61.39-144 137 0 87 96 224.87 131.25 272.49a15.77 15.77 0 0025.5 0C304 409.89 400 272.07 400 185c0-75.61-64.5-137-144-137z'/>" +
  "<circle cx='256' cy='192' r='48'/><path d='M80 80l352 352'/></g></svg>";

/**
 * The zone notice: the zone's name (and, with `conDelivery` and delivery on, how the fee is
 * added), or the backend's message when the point is out of service. Nothing for a served point
 * without a zone.
 */
export function AvisoZona({ deteccion, conDelivery }: { deteccion: ZonaDeteccionOut; conDelivery: boolean }) {
  const config = useAtomValue(configProvider);
  if (!deteccion.disponible) {
    const mensaje = deteccion.mensaje != null && deteccion.mensaje.trim() !== '' ? deteccion.mensaje : 'Aún no llegamos a tu zona.';
    return <AvisoEnLinea color={colores.aviso} icono={UBICACION_APAGADA} texto={mensaje} />;
  }
  const zona = deteccion.zona;
  if (zona == null) return null;
  let texto = `Estás en ${zona.nombre}.`;
  if (conDelivery && config.deliveryActivo) {
    texto +=
      ` El delivery se suma aparte según la distancia del ${config.terminos.profesionalMin}: ` +
      `${dinero(zona.deliveryBase)} + ${dinero(zona.deliveryPorKm)} por km. Lo verás en cada oferta.`;
  }
  return <AvisoEnLinea color={colores.info} icono={location} texto={texto} />;
}
