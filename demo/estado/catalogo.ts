// The service catalogue (categories and services), the service zones and the homes' banners.
// Nothing here changes while the demo runs: the routes only read it.
import type { ServicioCatalogo } from './directorio';
import type { EstadoDemo } from './estado';
import { imagenSemilla } from './imagenes_semilla';
import { distanciaKm } from './utiles_cuenta';

/**
 * `ofreceModalidad` tests for 'domicilio' and treats the other value as the shop, so a third value
 * added here would be answered as 'local' until that function changes.
 */
export type Modalidad = 'domicilio' | 'local';

/**
 * Services point at a category through `fkidcategoria_servicio`, and `serviciosActivos` uses
 * `orden` to place the category's services as a block.
 */
export interface CategoriaServicio {
  idcategoria_servicio: number;
  nombre: string;
  descripcion: string | null;
  imagen_url: string | null;
  orden: number;
  activo: boolean;
}

/** A circle around a centre: the zones' model has a centre and a radius. */
export interface Zona {
  idzona: number;
  nombre: string;
  provincia: string | null;
  lat: number;
  lng: number;
  /**
   * `zonaDe` compares this with the result of `distanciaKm`, edge included, so it has to stay in
   * that function's unit.
   */
  radio_km: number;
  delivery_base: number;
  delivery_por_km: number;
  /** Served now; an active zone that is not served yet answers "coming soon". */
  disponible: boolean;
  activo: boolean;
  orden: number;
}

export interface Banner {
  idbanner: number;
  titulo: string;
  subtitulo: string | null;
  imagen_url: string | null;
  /**
   * The type does not tie this to `accion_valor`: 'ninguna' goes with null in the seed, but a
   * 'ruta' may still carry a blank value.
   */
  accion_tipo: 'ruta' | 'url' | 'ninguna';
  accion_valor: string | null;
  audiencia: 'cliente' | 'barbero' | 'todos';
  orden: number;
  activo: boolean;
  /**
   * An ISO date read with `Date.parse`; null leaves that side of the window open. Text that does
   * not parse gives NaN, which fails the comparison in `bannersPara` and hides the banner.
   */
  fecha_inicio: string | null;
  fecha_fin: string | null;
}

/**
 * The lists start empty and `sembrarCatalogo` fills them. `readonly` stops a list from being
 * replaced, not from being changed, so the readers below filter into a new array before they sort.
 */
export class EstadoCatalogo {
  readonly categorias: CategoriaServicio[] = [];
  /** In catalogue order. */
  readonly servicios: ServicioCatalogo[] = [];
  readonly zonas: Zona[] = [];
  readonly banners: Banner[] = [];
}

// ---------------------------------------------------------------------------------------------
// Operations other modules use too

export function servicioPorId(estado: EstadoDemo, idservicio: number): ServicioCatalogo | undefined {
  // Finds inactive services too, unlike `serviciosActivos`, so a caller that must not offer one
  // has to look at `activo` itself. An unknown id gives undefined.
  return estado.solicitudes.catalogo.servicios.find((s) => s.idservicio === idservicio);
}

/**
 * 'Tinte de cabello', for example, gives false for 'domicilio' and true for 'local'. It does not
 * look at `activo`.
 */
export const ofreceModalidad = (s: ServicioCatalogo, modalidad: Modalidad) =>
  modalidad === 'domicilio' ? s.disponible_domicilio : s.disponible_local;

/** Active services in catalogue order: by category, then by the service's own order. */
export function serviciosActivos(estado: EstadoDemo): ServicioCatalogo[] {
  const { categorias, servicios } = estado.solicitudes.catalogo;
  // A service whose category is not in the list sorts after those whose category is. Two such
  // services subtract to 0, and the `||` below then lets their own `orden` decide.
  const ordenDe = (id: number) => categorias.find((c) => c.idcategoria_servicio === id)?.orden ?? Number.MAX_SAFE_INTEGER;
  // `filter` makes a new array, so the in-place sort leaves the catalogue as it was. In the seed
  // 'Corte infantil' (category order 1, own order 3) comes before 'Arreglo de barba' (category
  // order 2, own order 1).
  return servicios
    .filter((s) => s.activo)
    .sort((a, b) => ordenDe(a.fkidcategoria_servicio) - ordenDe(b.fkidcategoria_servicio) || a.orden - b.orden);
}

/**
 * The zone that holds a point. Circles may overlap (a suburb inside a city's circle), so the
 * smallest one that holds the point is the most specific and wins.
 */
export function zonaDe(estado: EstadoDemo, punto: { lat: number; lng: number }): Zona | undefined {
  // `disponible` is not tested here: a point near Samborondón gets that zone (3.5 km) rather than
  // Guayaquil (12 km), although it is not served yet, so the caller has to check the flag. With no
  // circle around the point, `[0]` is undefined.
  return estado.solicitudes.catalogo.zonas
    .filter((z) => z.activo && distanciaKm(punto, z) <= z.radio_km)
    .sort((a, b) => a.radio_km - b.radio_km)[0];
}

/**
 * Unlike `zonaDe`, this asks for `disponible` as well, so of the five seeded zones it lists four.
 */
export const zonasServidas = (estado: EstadoDemo) =>
  estado.solicitudes.catalogo.zonas.filter((z) => z.activo && z.disponible).sort((a, b) => a.orden - b.orden);

/**
 * `ahora` is in milliseconds and can be passed in to ask what shows at another moment.
 */
export function bannersPara(estado: EstadoDemo, audiencia: 'cliente' | 'barbero', ahora = Date.now()): Banner[] {
  return estado.solicitudes.catalogo.banners
    .filter(
      (b) =>
        b.activo &&
        (b.audiencia === audiencia || b.audiencia === 'todos') &&
        (b.fecha_inicio === null || Date.parse(b.fecha_inicio) <= ahora) &&
        (b.fecha_fin === null || Date.parse(b.fecha_fin) >= ahora),
    )
    .sort((a, b) => a.orden - b.orden);
}

// ---------------------------------------------------------------------------------------------
// Seed

type FilaServicio = [nombre: string, categoria: number, minutos: number, precio: number, descripcion: string | null, domicilio: boolean, local: boolean];

// 300–307 are the services the directory's seed prices already name; keep their meaning.
const SERVICIOS: FilaServicio[] = [
  ['Corte clásico', 30, 30, 8, 'Tijera y máquina, acabado con navaja.', true, true],
  ['Corte degradado', 30, 45, 10, 'Fade bajo, medio o alto a tu gusto.', true, true],
  ['Arreglo de barba', 31, 25, 6, 'Perfilado, rebajado y toalla caliente.', true, true],
  ['Corte y barba', 31, 60, 14, null, true, true],
  ['Afeitado clásico', 31, 30, 8, 'Con navaja y toalla caliente.', true, true],
  ['Corte infantil', 30, 30, 7, 'Para menores de 12 años.', true, true],
  ['Diseño de cejas', 32, 15, 4, null, true, true],
  ['Tinte de cabello', 32, 90, 25, 'Solo en el local: necesita lavacabezas.', false, true],
  ['Lavado y peinado', 32, 20, 5, null, false, true],
  ['Limpieza facial', 32, 30, 9, 'Exfoliación, vapor y mascarilla hidratante.', true, true],
];

function sembrarServicios(c: EstadoCatalogo): void {
  // Holds the last `orden` given in each category, so numbering starts again at 1 per category.
  const porCategoria = new Map<number, number>();
  // The row's position decides its id (300 + i) and, below, its credit and loyalty flags, so new
  // rows belong at the end. Positions 6 and 8, 'Diseño de cejas' and 'Lavado y peinado', do not
  // count towards loyalty.
  SERVICIOS.forEach(([nombre, categoria, minutos, precio, descripcion, domicilio, local], i) => {
    // 'Corte infantil' is the sixth row but the third of category 30, so it gets `orden` 3.
    const orden = (porCategoria.get(categoria) ?? 0) + 1;
    porCategoria.set(categoria, orden);
    c.servicios.push({
      idservicio: 300 + i,
      fkidcategoria_servicio: categoria,
      nombre,
      descripcion,
      duracion_min: minutos,
      precio_base: precio,
      imagen_url: null,
      orden,
      activo: true,
      // Prepaid credits pay for the plain cuts only.
      canjeable_credito: i === 0 || i === 1 || i === 5,
      cuenta_fidelizacion: i !== 6 && i !== 8,
      disponible_domicilio: domicilio,
      disponible_local: local,
    });
  });
}

function sembrarZonas(c: EstadoCatalogo): void {
  // The circles of 'Quito Norte' (7 km) and 'Quito Centro y Sur' (9 km) overlap, as their centres
  // are about 9 km apart; a point in both goes to 'Quito Norte', the smaller.
  const filas: Omit<Zona, 'idzona' | 'activo'>[] = [
    { nombre: 'Quito Norte', provincia: 'Pichincha', lat: -0.165, lng: -78.48, radio_km: 7, delivery_base: 1, delivery_por_km: 0.35, disponible: true, orden: 1 },
    { nombre: 'Quito Centro y Sur', provincia: 'Pichincha', lat: -0.24, lng: -78.515, radio_km: 9, delivery_base: 1, delivery_por_km: 0.35, disponible: true, orden: 2 },
    { nombre: 'Cumbayá y Tumbaco', provincia: 'Pichincha', lat: -0.205, lng: -78.42, radio_km: 5, delivery_base: 1.5, delivery_por_km: 0.4, disponible: true, orden: 3 },
    { nombre: 'Guayaquil', provincia: 'Guayas', lat: -2.17, lng: -79.9, radio_km: 12, delivery_base: 1.25, delivery_por_km: 0.3, disponible: true, orden: 4 },
    // Inside Guayaquil's circle, but not served yet.
    { nombre: 'Samborondón', provincia: 'Guayas', lat: -2.13, lng: -79.865, radio_km: 3.5, delivery_base: 1.5, delivery_por_km: 0.35, disponible: false, orden: 5 },
  ];
  // Ids follow the row order from 1. The `Omit` type keeps `idzona` and `activo` out of the rows,
  // so the spread cannot overwrite them.
  filas.forEach((f, i) => c.zonas.push({ idzona: i + 1, activo: true, ...f }));
}

function sembrarCategorias(estado: EstadoDemo, c: EstadoCatalogo): void {
  // The ids 30 to 32 are the ones written in the second column of `SERVICIOS`; changing one here
  // without the other sends its services to the end of the list.
  c.categorias.push(
    { idcategoria_servicio: 30, nombre: 'Cortes', descripcion: 'Cortes de cabello para todas las edades.', imagen_url: imagenSemilla(estado, 'catalogo', 'cortes', 0), orden: 1, activo: true },
    { idcategoria_servicio: 31, nombre: 'Barba y afeitado', descripcion: null, imagen_url: imagenSemilla(estado, 'catalogo', 'barba', 2), orden: 2, activo: true },
    { idcategoria_servicio: 32, nombre: 'Estilo y cuidado', descripcion: 'Color, cejas y cuidado de la piel.', imagen_url: null, orden: 3, activo: true },
  );
}

function sembrarBanners(estado: EstadoDemo, c: EstadoCatalogo, ahora: number): void {
  // Days from the seed moment, negative for the past, in fixed steps of 24 hours (86,400,000 ms).
  // Dates tied to the start keep the coupon banner inside its window whenever the demo begins.
  const dias = (d: number) => new Date(ahora + d * 86_400_000).toISOString();
  // `orden` ranks banners within what one audience sees, so 'cliente' and 'barbero' rows may share
  // a number. The rows also cover the hidden cases: a closed window and `activo` false.
  const filas: Omit<Banner, 'idbanner'>[] = [
    { titulo: '10 % en tu próximo corte', subtitulo: 'Usa el cupón VELMORA10', imagen_url: imagenSemilla(estado, 'banners', 'velmora10', 1), accion_tipo: 'ruta', accion_valor: '/promociones', audiencia: 'cliente', orden: 1, activo: true, fecha_inicio: dias(-10), fecha_fin: dias(30) },
    { titulo: 'Barberías cerca de ti', subtitulo: 'Reserva tu turno en el local', imagen_url: imagenSemilla(estado, 'banners', 'barberias', 3), accion_tipo: 'ruta', accion_valor: '/barberias', audiencia: 'cliente', orden: 2, activo: true, fecha_inicio: null, fecha_fin: null },
    { titulo: 'Cuida tu barba en casa', subtitulo: null, imagen_url: null, accion_tipo: 'url', accion_valor: 'https://velmora.test/blog/barba', audiencia: 'todos', orden: 3, activo: true, fecha_inicio: null, fecha_fin: null },
    // A banner without an action value does nothing when tapped.
    { titulo: 'Velmora llega a Guayaquil', subtitulo: 'Ya atendemos a domicilio en la ciudad', imagen_url: imagenSemilla(estado, 'banners', 'guayaquil', 4), accion_tipo: 'ruta', accion_valor: '   ', audiencia: 'cliente', orden: 4, activo: true, fecha_inicio: null, fecha_fin: null },
    { titulo: 'Black Friday', subtitulo: 'Ya terminó', imagen_url: null, accion_tipo: 'ruta', accion_valor: '/promociones', audiencia: 'todos', orden: 5, activo: true, fecha_inicio: dias(-60), fecha_fin: dias(-30) },
    { titulo: 'Recarga y trabaja en efectivo', subtitulo: 'Mantén tu saldo sobre el mínimo', imagen_url: imagenSemilla(estado, 'banners', 'recarga-barbero', 0), accion_tipo: 'ruta', accion_valor: '/billetera/recargar', audiencia: 'barbero', orden: 1, activo: true, fecha_inicio: null, fecha_fin: null },
    { titulo: 'Tip: responde rápido', subtitulo: 'Los clientes eligen a quien oferta primero', imagen_url: null, accion_tipo: 'ninguna', accion_valor: null, audiencia: 'barbero', orden: 2, activo: true, fecha_inicio: null, fecha_fin: null },
    { titulo: 'Banner apagado', subtitulo: null, imagen_url: null, accion_tipo: 'ninguna', accion_valor: null, audiencia: 'todos', orden: 9, activo: false, fecha_inicio: null, fecha_fin: null },
  ];
  // Ids run from 501 to 508 in row order, so a row put in the middle shifts the ids after it.
  filas.forEach((f, i) => c.banners.push({ idbanner: 501 + i, ...f }));
}

/**
 * Meant to run once per state: the helpers push onto the lists, so a second call would repeat the
 * rows under the same ids. `ahora` matters to the banner dates alone.
 */
export function sembrarCatalogo(estado: EstadoDemo, ahora = Date.now()): void {
  const c = estado.solicitudes.catalogo;
  sembrarCategorias(estado, c);
  sembrarServicios(c);
  sembrarZonas(c);
  sembrarBanners(estado, c, ahora);
}
