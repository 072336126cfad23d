// Requests as the backend sends them, read the way the app reads them, for this area's tests.
// Never imported by the app.
import { leer } from '../../core/api/modelos/json';
import { SolicitudDetalle } from '../../core/api/modelos/solicitud';
import { TrackingOut } from '../../core/api/modelos/pedidos';

/**
 * Keys are unchecked, so a misspelt override compiles and merely adds a field beside the default
 * it was meant to replace.
 */
export type Json = Record<string, unknown>;

/**
 * `extra` is spread last, so an override wins over the default under the same key. The merge is
 * shallow: a nested object or list passed in replaces the default one whole.
 */
export const barberoJson = (extra: Json = {}): Json => ({
  anios_experiencia: 6,
  atiende_domicilio: true,
  calificacion_promedio: 4.8,
  en_linea: true,
  idbarbero: 21,
  nombre: 'Carlos Guamán',
  total_calificaciones: 126,
  total_servicios: 140,
  vehiculo_tipo: 'Moto',
  vehiculo_descripcion: 'Honda roja',
  vehiculo_placa: 'PBA-123',
  ...extra,
});

/**
 * The amounts are fixed, not computed: overriding `precio` or `costo_delivery` leaves `total` at
 * 12 unless it is given too. `fkidsolicitud` matches the `idsolicitud` of `solicitudJson`, so the
 * two belong together by default.
 */
export const ofertaJson = (idoferta: number, extra: Json = {}): Json => ({
  barbero: barberoJson(),
  costo_delivery: 0,
  creado: '2026-03-05T19:10:00Z',
  estado: 'pendiente',
  fkidsolicitud: 77,
  idoferta,
  minutos_llegada: 12,
  precio: 12,
  total: 12,
  ...extra,
});

export const barberiaJson = (extra: Json = {}): Json => ({
  acepta_reservas: true,
  activo: true,
  calificacion_promedio: 4.6,
  destacada: false,
  direccion: 'Av. Amazonas N34-120',
  idbarberia: 40,
  lat: -0.18,
  lng: -78.48,
  nombre: 'Barbería El Patrón',
  total_calificaciones: 80,
  ...extra,
});

/**
 * The defaults describe a request still searching, hence no `barbero` and no agreed price. The
 * service's price and minutes agree with the request's 12 and 45, so a test that changes
 * `servicios` has to change those as well if it needs them consistent.
 */
export const solicitudJson = (extra: Json = {}): Json => ({
  cliente: { calificacion_promedio: 5, idcliente: 4, nombre: 'Andrea Salazar', total_calificaciones: 2, total_servicios: 3 },
  creado: '2026-03-05T19:07:00Z',
  descuento: 0,
  direccion_texto: 'Av. 6 de Diciembre N24-253',
  duracion_estimada_min: 45,
  estado: 'buscando',
  idsolicitud: 77,
  lat: -0.2,
  lng: -78.49,
  metodo_pago: 'efectivo',
  modalidad: 'domicilio',
  papel: 'cliente',
  precio_ofertado: 12,
  precio_referencia: 12,
  segundos_restantes: 300,
  servicios: [{ cantidad: 1, duracion_min: 45, fkidservicio: 301, idsolicitud_servicio: 100, nombre: 'Corte clásico', precio: 12 }],
  ...extra,
});

/** The request in a later state, with its professional chosen and the agreed price. */
export const aceptadaJson = (extra: Json = {}): Json =>
  solicitudJson({
    estado: 'aceptada',
    barbero: barberoJson(),
    precio_acordado: 12,
    total: 12,
    codigo_verificacion: '4821',
    telefono_contraparte: '+593991234567',
    segundos_restantes: null,
    ...extra,
  });

/**
 * Overrides are merged before `leer` runs, so they use the backend's names, such as `metodo_pago`,
 * and go through the same reading as the defaults.
 */
export const solicitud = (extra: Json = {}): SolicitudDetalle => leer(SolicitudDetalle, solicitudJson(extra));
export const aceptada = (extra: Json = {}): SolicitudDetalle => leer(SolicitudDetalle, aceptadaJson(extra));
/**
 * `idsolicitud` is the same 77 as in `solicitudJson`, so a tracking reply and a request built with
 * the defaults refer to each other.
 */
export const tracking = (extra: Json = {}): TrackingOut => leer(TrackingOut, { estado: 'en_camino', idsolicitud: 77, puntos: [], ...extra });
