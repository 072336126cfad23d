// The professional's own side: full profile, documents, online state, home, earnings, services offered.
import type { z } from 'zod';
import { BilleteraOut } from './billetera';
import { BannerOut, BarberoFotoOut } from './directorio';
import {
  booleano,
  conDefecto,
  cuerpo,
  decimal,
  entero,
  esc,
  fechaHora,
  lista,
  modelo,
  opcional,
  siempre,
  siHay,
  texto,
  type EntradaDe,
} from './json';
import { SolicitudActivaResumen, SolicitudResumen } from './pedidos';
import { BarberoPropio, camposBarberoPropio } from './sesion';
import { OfertaOut, TituloOut } from './solicitud';

/**
 * Has to stay above `BarberoPropioDetalle`, which uses this constant while the module loads; moved
 * below it, the import would throw a ReferenceError. `estado` and `tipo` are plain text, so a code
 * the app does not know still reads.
 */
export const BarberoDocumentoOut = modelo({
  archivo_url: texto,
  creado: fechaHora,
  estado: texto,
  idbarbero_documento: entero,
  observacion: opcional(texto),
  revisado: opcional(fechaHora),
  tipo: texto,
});
/**
 * Shares its name with the model, so one import gives both the runtime reader and the static type.
 * The type has the camelCase names, such as `archivoUrl` for `archivo_url`.
 */
export type BarberoDocumentoOut = z.output<typeof BarberoDocumentoOut>;

export const BarberoTituloOut = modelo({
  asignado: fechaHora,
  comentario: opcional(texto),
  idbarbero_titulo: entero,
  titulo: TituloOut,
  vigente: booleano,
});
export type BarberoTituloOut = z.output<typeof BarberoTituloOut>;

/**
 * Spreads the shared profile fields and adds three lists. A missing or null list reads empty, so
 * screens can map over it without a check, but one bad element inside a list still fails the whole
 * profile.
 */
export const BarberoPropioDetalle = modelo({
  ...camposBarberoPropio,
  documentos: conDefecto(lista(BarberoDocumentoOut), []),
  fotos: conDefecto(lista(BarberoFotoOut), []),
  titulos: conDefecto(lista(BarberoTituloOut), []),
});
export type BarberoPropioDetalle = z.output<typeof BarberoPropioDetalle>;

/**
 * `lat` and `lng` are optional independently of each other, so the type does not promise that
 * having one means having the other. Test against undefined, since 0 is a valid coordinate.
 */
export const EstadoBarberoOut = modelo({
  en_linea: booleano,
  estado_verificacion: texto,
  lat: opcional(decimal),
  lng: opcional(decimal),
  motivo: opcional(texto),
  puede_operar: booleano,
});
export type EstadoBarberoOut = z.output<typeof EstadoBarberoOut>;

export const ResumenServiciosOut = modelo({
  ganancia: decimal,
  servicios: entero,
});
export type ResumenServiciosOut = z.output<typeof ResumenServiciosOut>;

/**
 * Everything but `solicitud_activa` is listed as required here, so a null `banners` or a missing
 * `semana` fails the whole home reading. `hoy` and `semana` share one shape. The profile is
 * `BarberoPropio`, without the lists that `BarberoPropioDetalle` adds.
 */
export const InicioBarbero = modelo({
  banners: lista(BannerOut),
  barbero: BarberoPropio,
  billetera: BilleteraOut,
  comision_porcentaje: decimal,
  hoy: ResumenServiciosOut,
  notificaciones_no_leidas: entero,
  puede_tomar_efectivo: booleano,
  saldo_minimo_operar: decimal,
  semana: ResumenServiciosOut,
  solicitud_activa: opcional(SolicitudActivaResumen),
});
export type InicioBarbero = z.output<typeof InicioBarbero>;

export const GananciaDiaOut = modelo({
  // stays text: the earnings screen reads the day from it when it draws
  fecha: texto,
  ganancia: decimal,
  servicios: entero,
});
export type GananciaDiaOut = z.output<typeof GananciaDiaOut>;

/**
 * The totals are read as the backend sends them and are not recomputed from `por_dia`. A period
 * without work needs an empty `por_dia` array, as a null one fails the reading.
 */
export const GananciasOut = modelo({
  comision_total: decimal,
  dias: entero,
  ganancia_total: decimal,
  por_dia: lista(GananciaDiaOut),
  promedio_por_servicio: decimal,
  servicios: entero,
});
export type GananciasOut = z.output<typeof GananciasOut>;

/**
 * Has the same fields as `ServicioOut` in the directory plus `ofrecido` and `precio`, but declares
 * them on its own. A change to the catalogue service therefore has to be made in both places.
 */
export const ServicioOfrecido = modelo({
  activo: booleano,
  canjeable_credito: booleano,
  cuenta_fidelizacion: booleano,
  descripcion: opcional(texto),
  disponible_domicilio: booleano,
  disponible_local: booleano,
  duracion_min: entero,
  fkidcategoria_servicio: entero,
  idservicio: entero,
  imagen_url: opcional(texto),
  nombre: texto,
  ofrecido: booleano,
  orden: entero,
  // none: the base price applies
  precio: opcional(decimal),
  precio_base: decimal,
});
export type ServicioOfrecido = z.output<typeof ServicioOfrecido>;

/**
 * Only `solicitud` must be present. The estimates read undefined when absent, which is different
 * from an estimate of 0, so check for undefined and not for a falsy value.
 */
export const SolicitudDisponible = modelo({
  delivery_estimado: opcional(decimal),
  dirigida: conDefecto(booleano, false),
  distancia_km: opcional(decimal),
  mi_oferta: opcional(OfertaOut),
  minutos_estimados: opcional(entero),
  // counted from the moment of the reply
  segundos_restantes: opcional(entero),
  solicitud: SolicitudResumen,
  total_estimado: opcional(decimal),
});
export type SolicitudDisponible = z.output<typeof SolicitudDisponible>;

// ---------------------------------------------------------------------------------------------
// Request bodies

export const BarberoDocumentoIn = cuerpo({
  archivo_url: siempre(esc.texto),
  tipo: siempre(esc.texto),
});
export type BarberoDocumentoIn = EntradaDe<typeof BarberoDocumentoIn>;

/**
 * Sends less than `BarberoFotoOut` reads back: the description and the order are not part of the
 * upload.
 */
export const BarberoFotoIn = cuerpo({
  imagen_url: siempre(esc.texto),
});
export type BarberoFotoIn = EntradaDe<typeof BarberoFotoIn>;

/** The profile screen sends the whole set every time. */
export const BarberoPerfilEditarIn = cuerpo({
  anios_experiencia: siempre(esc.entero),
  atiende_domicilio: siempre(esc.booleano),
  biografia: siempre(esc.texto),
  radio_servicio_km: siempre(esc.decimal),
  vehiculo_descripcion: siempre(esc.texto),
  vehiculo_placa: siempre(esc.texto),
  vehiculo_tipo: siHay(esc.texto),
});
export type BarberoPerfilEditarIn = EntradaDe<typeof BarberoPerfilEditarIn>;

/** Going online sends the position; going offline sends `en_linea` alone. */
export const EstadoBarberoIn = cuerpo({
  en_linea: siempre(esc.booleano),
  lat: siHay(esc.decimal),
  lng: siHay(esc.decimal),
});
export type EstadoBarberoIn = EntradaDe<typeof EstadoBarberoIn>;

/**
 * Declared before `ServiciosOfrecidosIn`, which takes it as its element writer at load time. A
 * price of 0 is a set value and is written; only an undefined price leaves the key out.
 */
export const ServicioOfrecidoIn = cuerpo({
  idservicio: siempre(esc.entero),
  // left out to use the base price
  precio: siHay(esc.decimal),
});
export type ServicioOfrecidoIn = EntradaDe<typeof ServicioOfrecidoIn>;

/** Replaces the whole list of services offered, in the list's order. */
export const ServiciosOfrecidosIn = cuerpo({
  servicios: siempre(esc.lista(ServicioOfrecidoIn)),
});
export type ServiciosOfrecidosIn = EntradaDe<typeof ServiciosOfrecidosIn>;

/**
 * Unlike `EstadoBarberoIn`, the position is required here. `rumbo` and `velocidad` may be left
 * out, while a 0 in either is still sent.
 */
export const UbicacionIn = cuerpo({
  lat: siempre(esc.decimal),
  lng: siempre(esc.decimal),
  rumbo: siHay(esc.decimal),
  velocidad: siHay(esc.decimal),
});
export type UbicacionIn = EntradaDe<typeof UbicacionIn>;
