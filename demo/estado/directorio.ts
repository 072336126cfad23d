// The directory: the professionals' public pages (portfolio, prices, reviews), the shops and the
// clients' favourites. The professionals themselves are users of `EstadoDemo.usuarios`; the seed adds
// 25 accounts that cannot sign in (ids from 2000) so the directory has pages to turn.
import type { Barbero, EstadoDemo, Persona, Titulo, Usuario } from './estado';
import { imagenSemilla } from './imagenes_semilla';
import { haceHoras, redondear, Secuencias } from './utiles_cuenta';

/**
 * `orden` is the position in the portfolio from 0, without gaps; `agregarFoto` and `quitarFoto`
 * depend on each other to keep it so.
 */
export interface FotoPortafolio {
  idbarbero_foto: number;
  imagen_url: string;
  descripcion: string | null;
  orden: number;
}

/**
 * The professional's own price. The name and duration are not copied here but looked up by
 * `idservicio` in the catalogue.
 */
export interface ServicioPrecio {
  idservicio: number;
  precio: number;
}

/** A catalogue service as the public page shows it (the keys of the app's `ServicioOut`). */
export interface ServicioCatalogo {
  idservicio: number;
  fkidcategoria_servicio: number;
  nombre: string;
  descripcion: string | null;
  duracion_min: number;
  precio_base: number;
  imagen_url: string | null;
  orden: number;
  activo: boolean;
  canjeable_credito: boolean;
  cuenta_fidelizacion: boolean;
  disponible_domicilio: boolean;
  disponible_local: boolean;
}

export interface Resena {
  idcalificacion: number;
  autor_nombre: string;
  autor_foto_url: string | null;
  comentario: string | null;
  /**
   * A whole number from 1 to 5: `estrellasDe` uses it as text for its key.
   */
  estrellas: number;
  etiquetas: string[];
  creado: string;
}

export interface Horario {
  /** 0 is Monday … 6 Sunday. */
  dia_semana: number;
  /**
   * Hours as text in no single format: the seed has '9:00', '09:00' and '10:00:00'. Both hours are
   * null on the closed day of the first shop, and a day can also be missing from `horarios`, so a
   * reader must handle both forms of "closed".
   */
  abre: string | null;
  cierra: string | null;
  cerrado: boolean;
}

export interface Barberia {
  idbarberia: number;
  nombre: string;
  descripcion: string | null;
  direccion: string;
  ciudad: string | null;
  /**
   * Null when the shop's position is unknown, as in 'La Navaja Norte', so a distance needs a check
   * first.
   */
  lat: number | null;
  lng: number | null;
  telefono: string | null;
  whatsapp: string | null;
  instagram: string | null;
  logo_url: string | null;
  portada_url: string | null;
  acepta_reservas: boolean;
  activo: boolean;
  destacada: boolean;
  /**
   * A figure set in the seed, together with the count below; reviews belong to professionals, and
   * `agregarResena` does not touch the shop.
   */
  calificacion_promedio: number;
  total_calificaciones: number;
  horarios: Horario[];
  /**
   * Members are linked by `idbarbero`, not by `idusuario`; `barberiasDe` searches these lists to
   * go from a professional to the shops.
   */
  miembros: { idbarbero: number; cargo: string }[];
}

/**
 * The services the seed prices its professionals from (ids 300–307, the catalogue's own). The public
 * page shows the catalogue's records through `servicioDelCatalogo`; these answer until it is set.
 */
export const SERVICIOS_BASE: ServicioCatalogo[] = [
  ['Corte clásico', 30, 30, 8, 'Tijera y máquina, acabado con navaja.'],
  ['Corte degradado', 30, 45, 10, 'Fade bajo, medio o alto a tu gusto.'],
  ['Arreglo de barba', 31, 25, 6, 'Perfilado, rebajado y toalla caliente.'],
  ['Corte y barba', 31, 60, 14, null],
  ['Afeitado clásico', 31, 30, 8, 'Con navaja y toalla caliente.'],
  ['Corte infantil', 30, 30, 7, 'Para menores de 12 años.'],
  ['Diseño de cejas', 32, 15, 4, null],
  ['Tinte de cabello', 32, 90, 25, null],
].map(([nombre, categoria, duracion, precio, descripcion], i) => ({
  idservicio: 300 + i,
  fkidcategoria_servicio: categoria as number,
  nombre: nombre as string,
  descripcion: descripcion as string | null,
  duracion_min: duracion as number,
  precio_base: precio as number,
  imagen_url: null,
  orden: i + 1,
  activo: true,
  canjeable_credito: i < 2 || i === 5,
  cuenta_fidelizacion: i !== 6,
  disponible_domicilio: true,
  disponible_local: true,
}));

export class EstadoDirectorio {
  /**
   * The counters for users, persons, professionals and clients start at the same number but
   * advance apart. The 25 seeded professionals draw one user, one person and one professional id
   * each, so those agree; the referred users draw a client id instead, so from there `idcliente`
   * and `idusuario` differ. Look records up by the id of their own kind.
   */
  readonly ids = new Secuencias({ barberia: 40, foto: 2601, resena: 3001, usuario: 2000, persona: 2000, barbero: 2000, cliente: 2000 });
  /**
   * Includes inactive shops; `barberiasDe` filters them out.
   */
  readonly barberias = new Map<number, Barberia>();
  /** By idbarbero, in portfolio order. */
  readonly fotos = new Map<number, FotoPortafolio[]>();
  /** By idbarbero: the services offered with the professional's own price. */
  readonly servicios = new Map<number, ServicioPrecio[]>();
  /** By idbarbero, newest first. */
  readonly resenas = new Map<number, Resena[]>();
  /** By idusuario of the client: idbarbero, most recently added first. */
  readonly favoritos = new Map<number, number[]>();
  /**
   * A catalogue service by id, for the public page's prices. The catalogue belongs to the request
   * routes, which may point this at theirs; until then the seed's own list answers.
   */
  servicioDelCatalogo: (idservicio: number) => ServicioCatalogo | undefined = (id) => SERVICIOS_BASE.find((s) => s.idservicio === id);
}

// ---------------------------------------------------------------------------------------------
// Operations other routes use too

/** The professionals the directory lists: approved and active. */
export function barberosPublicos(estado: EstadoDemo): Usuario[] {
  // A user without a professional side gives undefined in the comparison and drops out. Being
  // offline does not remove anyone.
  return [...estado.usuarios.values()].filter((u) => u.activo && u.barbero?.estado_verificacion === 'aprobado');
}

export function usuarioDeBarbero(estado: EstadoDemo, idbarbero: number): Usuario | undefined {
  // `usuarios` is keyed by `idusuario`, so finding an `idbarbero` takes a walk through the users.
  // It also finds inactive or unapproved professionals, unlike `barberosPublicos`.
  for (const u of estado.usuarios.values()) if (u.barbero?.idbarbero === idbarbero) return u;
  return undefined;
}

/**
 * Returns the stored list itself, so treat it as read-only. For a professional without an entry it
 * gives a new empty list that is not stored, and pushing to it would be lost.
 */
export const fotosDe = (estado: EstadoDemo, idbarbero: number): FotoPortafolio[] => estado.cuenta.directorio.fotos.get(idbarbero) ?? [];

/** Adds a portfolio picture at the end of the professional's portfolio. */
export function agregarFoto(estado: EstadoDemo, idbarbero: number, imagen_url: string, descripcion: string | null = null): FotoPortafolio {
  const d = estado.cuenta.directorio;
  const lista = d.fotos.get(idbarbero) ?? [];
  // The new picture goes at position `lista.length`: after five pictures (0 to 4) it gets 5. This
  // works because `quitarFoto` closes the gaps; with 0 and 2 left, the next one would repeat 2.
  const foto = { idbarbero_foto: d.ids.siguiente('foto'), imagen_url, descripcion, orden: lista.length };
  // Stores a new array, so a list handed out earlier by `fotosDe` does not change under its
  // reader.
  d.fotos.set(idbarbero, [...lista, foto]);
  return foto;
}

/** False when the professional has no picture with that id. */
export function quitarFoto(estado: EstadoDemo, idbarbero: number, idbarbero_foto: number): boolean {
  const d = estado.cuenta.directorio;
  const lista = d.fotos.get(idbarbero) ?? [];
  const resto = lista.filter((f) => f.idbarbero_foto !== idbarbero_foto);
  // Renumbers what is left from 0, on copies: taking out the middle one of 0, 1, 2 leaves 0 and 1.
  // An unknown id writes back an equal list.
  d.fotos.set(idbarbero, resto.map((f, orden) => ({ ...f, orden })));
  // The lengths differ when the filter dropped something, which tells a removal from an unknown
  // id.
  return resto.length !== lista.length;
}

/**
 * Like `fotosDe`, this gives the stored list; use `definirServicios` to change it.
 */
export const serviciosDe = (estado: EstadoDemo, idbarbero: number): ServicioPrecio[] => estado.cuenta.directorio.servicios.get(idbarbero) ?? [];

export function definirServicios(estado: EstadoDemo, idbarbero: number, servicios: ServicioPrecio[]): void {
  // Replaces the whole list, so a service left out is no longer offered and an empty list removes
  // them all. The copies keep later changes to the caller's objects out of the state.
  estado.cuenta.directorio.servicios.set(idbarbero, servicios.map((s) => ({ ...s })));
}

/**
 * The stored list, newest first; both `sembrarResenas` and `agregarResena` keep that order.
 */
export const resenasDe = (estado: EstadoDemo, idbarbero: number): Resena[] => estado.cuenta.directorio.resenas.get(idbarbero) ?? [];

/** Counts per star value, under the keys "1" to "5". */
export function estrellasDe(estado: EstadoDemo, idbarbero: number): Record<string, number> {
  // The five keys are set beforehand so that a value without reviews reads 0 and is not missing.
  // The first seed account gives 106, 16, 3, 1 and 0 from five stars down to one.
  const cuenta: Record<string, number> = { '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 };
  for (const r of resenasDe(estado, idbarbero)) cuenta[String(r.estrellas)] = (cuenta[String(r.estrellas)] ?? 0) + 1;
  return cuenta;
}

/** A new public review; the professional's average and count follow it. */
export function agregarResena(estado: EstadoDemo, barbero: Barbero, r: Omit<Resena, 'idcalificacion' | 'creado'>): Resena {
  const d = estado.cuenta.directorio;
  // `etiquetas` comes after the spread so that the copy replaces the caller's array.
  const resena: Resena = { idcalificacion: d.ids.siguiente('resena'), creado: new Date().toISOString(), ...r, etiquetas: [...r.etiquetas] };
  // Put in front to keep the list newest first. `resenasDe` is read before the new list is stored,
  // and the old array is left as it was.
  const lista = [resena, ...resenasDe(estado, barbero.idbarbero)];
  d.resenas.set(barbero.idbarbero, lista);
  // Taken from the list's length instead of adding one, so count and list cannot drift apart.
  // `barbero` has to be the object held in `estado.usuarios`, since the figures are written
  // straight on it.
  barbero.total_calificaciones = lista.length;
  // Rounded to one decimal by scaling by ten: 5, 4 and 4 stars give 4.333, then 43.33, 43 and 4.3.
  // The list holds at least the new review, so there is no division by zero.
  barbero.calificacion_promedio = Math.round((lista.reduce((s, x) => s + x.estrellas, 0) / lista.length) * 10) / 10;
  return resena;
}

export function barberiasDe(estado: EstadoDemo, idbarbero: number): Barberia[] {
  // A professional may belong to several shops, and the result follows the order in which they
  // were created. An empty list means none is active.
  return [...estado.cuenta.directorio.barberias.values()].filter((b) => b.activo && b.miembros.some((m) => m.idbarbero === idbarbero));
}

/**
 * Holds `idbarbero` values, which `usuarioDeBarbero` turns into users. The list is the stored one.
 */
export const favoritosDe = (estado: EstadoDemo, idusuario: number): number[] => estado.cuenta.directorio.favoritos.get(idusuario) ?? [];

// ---------------------------------------------------------------------------------------------
// Seed

const TITULOS: Record<string, Titulo> = {
  oro: { idtitulo_barbero: 1, nombre: 'Barbero Oro', color_hex: '#D4A017', nivel: 3, activo: true, descripcion: 'Más de 100 servicios con calificación sobre 4.7', imagen_url: null },
  plata: { idtitulo_barbero: 2, nombre: 'Barbero Plata', color_hex: '#A8A9AD', nivel: 2, activo: true, descripcion: 'Más de 40 servicios bien calificados', imagen_url: null },
  maestro: { idtitulo_barbero: 3, nombre: 'Maestro Barbero', color_hex: 'FF8E44AD', nivel: 4, activo: true, descripcion: 'Reconocido por la comunidad Velmora', imagen_url: null },
  promesa: { idtitulo_barbero: 4, nombre: 'Nueva Promesa', color_hex: '#2E86C1', nivel: 1, activo: true, descripcion: null, imagen_url: null },
};
/**
 * A cycle of six for the seeded professionals, where null means no title. Four of the six
 * positions carry one.
 */
const ORDEN_TITULOS = [TITULOS.oro, TITULOS.plata, null, TITULOS.maestro, null, TITULOS.promesa];
/**
 * Indexed by level minus one: level 1 is 'Aprendiz' and level 4 is 'Maestro'.
 */
const NIVELES = ['Aprendiz', 'Profesional', 'Experto', 'Maestro'];

type Fila = [nombres: string, apellidos: string, genero: 'masculino' | 'femenino', anios: number, resenas: number];

/**
 * The position decides nearly everything about a professional, ids included. The shops and the
 * favourites name some by number (2000 to 2007, and 2010), so keep the order. The last row is the
 * one left without a position on the map, and the last column is how many reviews to create, which
 * may be 0.
 */
const PROFESIONALES: Fila[] = [
  ['Kevin Andrés', 'Chicaiza Morales', 'masculino', 6, 23],
  ['Luis Fernando', 'Pazmiño Ruiz', 'masculino', 11, 15],
  ['Daniela', 'Herrera Vaca', 'femenino', 3, 7],
  ['Jonathan', 'Quishpe Lema', 'masculino', 8, 31],
  ['Santiago', 'Benítez Ortega', 'masculino', 2, 12],
  ['Gabriela', 'Espinosa Mera', 'femenino', 9, 40],
  ['Bryan Alexander', 'Cando Tipán', 'masculino', 1, 9],
  ['Mauricio', 'Villacís Proaño', 'masculino', 14, 18],
  ['Paúl', 'Andrade Salazar', 'masculino', 5, 26],
  ['Estefanía', 'Rosero Jácome', 'femenino', 4, 11],
  ['Cristian', 'Simbaña Guerrero', 'masculino', 2, 6],
  ['Fernando José', 'Castillo Yánez', 'masculino', 7, 14],
  ['Diego', 'Montalvo Arias', 'masculino', 10, 33],
  ['Joseph', 'Toapanta Cruz', 'masculino', 1, 8],
  ['Ana Belén', 'Mejía Torres', 'femenino', 6, 21],
  ['Ricardo', 'Egas Naranjo', 'masculino', 12, 17],
  ['Alexis', 'Guanoluisa Pila', 'masculino', 3, 5],
  ['Wilson', 'Caiza Chasi', 'masculino', 15, 28],
  ['Jhon', 'Ñacato Loachamín', 'masculino', 4, 10],
  ['Marco Antonio', 'Zambrano Vélez', 'masculino', 9, 19],
  ['Patricio', 'León Carrera', 'masculino', 13, 13],
  ['Karla', 'Suárez Endara', 'femenino', 5, 24],
  ['Edison', 'Tituaña Farinango', 'masculino', 2, 3],
  ['Sebastián', 'Núñez Ponce', 'masculino', 0, 0],
  ['Israel', 'Ayala Chávez', 'masculino', 1, 2],
];

/**
 * Type, description and plate, used in a cycle of five that also covers a vehicle without a plate
 * and no vehicle at all.
 */
const VEHICULOS: [Barbero['vehiculo_tipo'], string | null, string | null][] = [
  ['moto', 'Yamaha FZ negra', 'IC215B'],
  ['auto', 'Kia Picanto blanco', 'PBX-7312'],
  ['bicicleta', 'Bicicleta urbana', null],
  ['a_pie', null, null],
  [null, null, null],
];

const AUTORES = ['Andrea S.', 'Jorge P.', 'Camila R.', 'Esteban M.', 'Valeria C.', 'Martín G.', 'Sofía L.', 'Nicolás V.', 'Paula T.', 'Héctor Q.'];
/**
 * Null stands for a review with stars and no text. `sembrarResenas` moves through the list in
 * steps of 3, which reaches all eight entries because 3 and 8 share no factor.
 */
const COMENTARIOS = [
  'Excelente corte, muy puntual.',
  'Me dejó el degradado tal como lo pedí.',
  null,
  'Muy amable y trajo todo su equipo limpio.',
  'Buen trabajo, aunque llegó un poco tarde.',
  null,
  'Lo recomiendo, ya es mi barbero de confianza.',
  'El arreglo de barba quedó impecable.',
];
const ETIQUETAS = ['Puntual', 'Buen trato', 'Corte impecable', 'Higiene'];
/**
 * Includes null and a text of blanks, so a page has to cope with both kinds of empty biography.
 */
const BIOGRAFIAS = [
  'Especialista en degradados y diseños con navaja. Atiendo en todo el norte de Quito.',
  'Cortes clásicos y modernos, arreglo de barba con toalla caliente.',
  null,
  'Barbería a domicilio para toda la familia, niños incluidos.',
  '   ',
];

/** Star values of n reviews, mixed so the newest are not all alike; about `p5` % five stars. */
function estrellasPara(n: number, semilla: number): number[] {
  // Runs from 55 to 94, as the remainder is 0 to 39. Seed 0 gives 55.
  const p5 = 55 + ((semilla * 13) % 40);
  return Array.from({ length: n }, (_, k) => {
    // Spreads consecutive reviews over 0 to 99; 31 shares no factor with 100, so a hundred reviews
    // meet each value once. With seed 0 the first five are 0, 31, 62, 93 and 24.
    const r = (k * 31 + semilla * 17) % 100;
    if (r < p5) return 5;
    // What is left above `p5` is split among the lower values. With `p5` 55 the limits are 55, 82
    // and 93.25, so 0, 31, 62, 93 and 24 become 5, 5, 4, 3 and 5 stars.
    if (r < p5 + (100 - p5) * 0.6) return 4;
    if (r < p5 + (100 - p5) * 0.85) return 3;
    // Above a `p5` of 80 the three-star band already reaches past 97, so no review gets two stars
    // there and the last few values go straight to one.
    return r < 97 ? 2 : 1;
  });
}

/** Reviews for a count per star value ([5★, 4★, 3★, 2★, 1★]). */
function estrellasDeConteo(conteo: [number, number, number, number, number]): number[] {
  // Position 0 stands for five stars, so `5 - i` turns a position into its value: [34, 3, 0, 0, 0]
  // gives 34 fives and three fours.
  const valores = conteo.flatMap((c, i) => Array<number>(c).fill(5 - i));
  // Shuffled by a fixed key, so the lower ones are spread through the list and the counts stay.
  return valores
    .map((v, k) => ({ v, clave: (k * 7919) % 1009 }))
    .sort((a, b) => a.clave - b.clave)
    .map((x) => x.v);
}

function sembrarResenas(d: EstadoDirectorio, barbero: Barbero, estrellas: number[], semilla: number, ahora: number): void {
  // k = 0 is the newest review and each following one is 41 hours older, which gives the order
  // `resenasDe` promises. The ids rise the other way, from newest to oldest, so do not sort seeded
  // reviews by id. Tags go to reviews of four stars or more, and the test on j picks one or two of
  // the four.
  const resenas = estrellas.map((e, k): Resena => ({
    idcalificacion: d.ids.siguiente('resena'),
    autor_nombre: AUTORES[(k + semilla) % AUTORES.length]!,
    autor_foto_url: null,
    comentario: COMENTARIOS[(k * 3 + semilla) % COMENTARIOS.length] ?? null,
    estrellas: e,
    etiquetas: ETIQUETAS.filter((_, j) => e >= 4 && (k + j + semilla) % 3 === 0),
    creado: haceHoras(20 + k * 41 + semilla, ahora),
  }));
  // Replaces what the professional had, so the count and the average below describe exactly this
  // list.
  d.resenas.set(barbero.idbarbero, resenas);
  barbero.total_calificaciones = resenas.length;
  // Without reviews the division would give NaN, so the average is 0. One seeded professional has
  // none.
  barbero.calificacion_promedio = resenas.length ? Math.round((resenas.reduce((s, r) => s + r.estrellas, 0) / resenas.length) * 10) / 10 : 0;
}

function altaSinAcceso(estado: EstadoDemo, d: EstadoDirectorio, persona: Omit<Persona, 'idpersona'>, extra: Partial<Usuario>): Usuario {
  // Drawn first because the email and the referral code are built from it.
  const idusuario = d.ids.siguiente('usuario');
  // `extra` is spread last so that it wins over the defaults, as `sembrarReferidos` does with
  // `idreferidor` and `creado`. It should not carry an `idusuario`, since the map below is keyed
  // by the one drawn here.
  const u: Usuario = {
    idusuario,
    email: `perfil${idusuario}@demo.velmora.test`,
    // Not a hash of anything: these accounts exist to be seen, not to sign in.
    claveHash: 'sin-acceso',
    codigo_referido: `VEL${idusuario}`,
    verificado: true,
    activo: true,
    creado: '2025-02-01T15:00:00.000Z',
    idreferidor: null,
    saldo: 0,
    persona: { idpersona: d.ids.siguiente('persona'), ...persona },
    cliente: null,
    barbero: null,
    ...extra,
  };
  estado.usuarios.set(idusuario, u);
  // The same object that is in the map, so the callers can add the professional or client side
  // afterwards and the state sees it.
  return u;
}

function sembrarProfesionales(estado: EstadoDemo, d: EstadoDirectorio, ahora: number): void {
  // The variety comes from `i` and not from chance, so a professional looks the same on each run,
  // apart from the review dates.
  PROFESIONALES.forEach(([nombres, apellidos, genero, anios, cuantas], i) => {
    const titulo = ORDEN_TITULOS[i % ORDEN_TITULOS.length] ?? null;
    // A title brings its own level. Without one the level cycles through 1 to 3: i = 0 has
    // 'Barbero Oro' and level 3, while i = 4 has no title and gets 2.
    const nivel = titulo?.nivel ?? (i % 3) + 1;
    const [vehiculo_tipo, vehiculo_descripcion, vehiculo_placa] = VEHICULOS[i % VEHICULOS.length]!;
    // The last professional has no coordinates and is also kept offline, although its index would
    // otherwise put it online.
    const sinPosicion = i === PROFESIONALES.length - 1;
    // One in three has a profile picture. The name uses `2000 + i` because the professional's id
    // is not drawn yet at this point.
    const foto = i % 3 === 1 ? imagenSemilla(estado, 'perfiles', `barbero-${2000 + i}`, i) : null;
    // The steps give each professional a different phone and identification. The sums stay at
    // eight digits, so `slice` cuts nothing, and the birth day stops at 27 so that it exists in
    // any month.
    const u = altaSinAcceso(
      estado,
      d,
      {
        nombres,
        apellidos,
        telefono: `09${String(80000000 + i * 137_911).slice(0, 8)}`,
        fecha_nacimiento: `${1985 + (i % 15)}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}`,
        foto_url: foto,
        genero,
        identificacion: `17${String(20000000 + i * 104_729).slice(0, 8)}`,
        tipo_identificacion: 'cedula',
      },
      {},
    );
    // Attached to the user already in the map. The average and the review count start at 0 until
    // `sembrarResenas` sets them, and the number of services exceeds the reviews by at least 4.
    // The title is copied so that professionals do not share one object. The coordinates spread
    // around a centre by up to 0.095 degrees of latitude and 0.036 of longitude, rounded to four
    // decimals.
    u.barbero = {
      idbarbero: d.ids.siguiente('barbero'),
      anios_experiencia: anios,
      atiende_domicilio: i % 4 !== 3,
      biografia: BIOGRAFIAS[i % BIOGRAFIAS.length] ?? null,
      calificacion_promedio: 0,
      en_linea: i % 3 === 0 && !sinPosicion,
      estado_verificacion: 'aprobado',
      foto_url: null,
      nivel,
      nivel_nombre: i % 7 === 6 ? null : (NIVELES[nivel - 1] ?? null),
      observacion_verificacion: null,
      radio_servicio_km: 5 + (i % 4) * 2.5,
      titulo: titulo ? { ...titulo } : null,
      total_calificaciones: 0,
      total_servicios: cuantas + 4 + (i % 5) * 3,
      vehiculo_descripcion,
      vehiculo_placa,
      vehiculo_tipo,
      lat: sinPosicion ? null : Math.round((-0.1807 + (((i * 37) % 21) - 10) * 0.0095) * 10_000) / 10_000,
      lng: sinPosicion ? null : Math.round((-78.4678 + (((i * 53) % 13) - 6) * 0.006) * 10_000) / 10_000,
    };
    // Needs `u.barbero` in place, as it writes the figures on it. The index doubles as the seed
    // for the star mix.
    sembrarResenas(d, u.barbero, estrellasPara(cuantas, i), i, ahora);
    // Gives 0, 2, 4 or 6 pictures by `i % 4`; i = 5 gets three more, so 5.
    const fotos = i % 4 === 0 ? 0 : (i % 4) * 2 + (i === 5 ? 3 : 0);
    for (let f = 0; f < fotos; f += 1) {
      const url = imagenSemilla(estado, 'portafolio', `barbero-${u.barbero.idbarbero}-${f + 1}`, i + f);
      agregarFotoSemilla(d, u.barbero.idbarbero, url, f % 2 === 0 ? `Trabajo ${f + 1}` : null);
    }
    // From 2 to 6 services, starting at position 0, 1 or 2 of the base list; the furthest case
    // ends at 8, the length of that list.
    const cuantosServicios = 2 + (i % 5);
    // The price factor goes from 0.9 to 1.3. For i = 0 it is 0.9, so services 300 and 301 at 8 and
    // 10 become 7.2 and 9.
    d.servicios.set(
      u.barbero.idbarbero,
      SERVICIOS_BASE.slice(i % 3, (i % 3) + cuantosServicios).map((s) => ({ idservicio: s.idservicio, precio: redondear(s.precio_base * (1 + ((i % 5) - 1) * 0.1)) })),
    );
  });
}

function agregarFotoSemilla(d: EstadoDirectorio, idbarbero: number, imagen_url: string, descripcion: string | null): void {
  const lista = d.fotos.get(idbarbero) ?? [];
  // Pushes onto the stored list, while `agregarFoto` replaces it. The numbering is the same, so
  // pictures added later continue from here.
  lista.push({ idbarbero_foto: d.ids.siguiente('foto'), imagen_url, descripcion, orden: lista.length });
  d.fotos.set(idbarbero, lista);
}

/**
 * Monday to Friday; the shop that uses it adds its own Saturday and Sunday.
 */
const SEMANA: Horario[] = [0, 1, 2, 3, 4].map((dia) => ({ dia_semana: dia, abre: '09:00', cierra: '19:00', cerrado: false }));

function sembrarBarberias(estado: EstadoDemo, d: EstadoDirectorio, ids: { carlos?: number; majo?: number }): void {
  // Drops a member whose id is undefined, which happens when a seed account or its professional
  // side is absent. The shop is still created with the others.
  const miembros = (...lista: [number | undefined, string][]) =>
    lista.filter((m): m is [number, string] => m[0] !== undefined).map(([idbarbero, cargo]) => ({ idbarbero, cargo }));
  // The members given as plain numbers are professionals created by `sembrarProfesionales`, and
  // nothing here checks that they exist. The rows differ in what they leave out: position, city,
  // contact details, pictures and hours.
  const filas: Omit<Barberia, 'idbarberia'>[] = [
    {
      nombre: 'Barbería El Patrón',
      descripcion: 'Barbería clásica en La Mariscal desde 2012. Cortes, barba y afeitado con navaja.',
      direccion: 'Calle Reina Victoria N24-217 y Lizardo García',
      ciudad: 'Quito',
      lat: -0.2046,
      lng: -78.4905,
      telefono: '022556677',
      whatsapp: '593987001122',
      instagram: '@elpatronbarberia',
      logo_url: imagenSemilla(estado, 'barberias', 'patron-logo', 1),
      portada_url: imagenSemilla(estado, 'barberias', 'patron-portada', 0),
      acepta_reservas: true,
      activo: true,
      destacada: true,
      calificacion_promedio: 4.7,
      total_calificaciones: 212,
      horarios: [...SEMANA, { dia_semana: 5, abre: '09:00', cierra: '17:00', cerrado: false }, { dia_semana: 6, abre: null, cierra: null, cerrado: true }],
      miembros: miembros([ids.carlos, 'Barbero principal'], [2000, 'Barbero'], [2001, 'Dueño']),
    },
    {
      nombre: 'Velmora Studio Cumbayá',
      descripcion: 'Estudio de barbería y estilismo con reservas en línea.',
      direccion: 'Av. Pampite y Chimborazo, Centro Comercial La Esquina, local 12',
      ciudad: 'Cumbayá',
      lat: -0.1986,
      lng: -78.4353,
      telefono: null,
      whatsapp: '593998877665',
      instagram: 'https://www.instagram.com/velmorastudio/',
      logo_url: null,
      portada_url: imagenSemilla(estado, 'barberias', 'studio-portada', 2),
      acepta_reservas: true,
      activo: true,
      destacada: false,
      calificacion_promedio: 4.9,
      total_calificaciones: 87,
      horarios: [0, 1, 2, 3, 4, 5].map((dia) => ({ dia_semana: dia, abre: '10:00:00', cierra: '20:30:00', cerrado: false })).concat([{ dia_semana: 6, abre: '10:00', cierra: '14:00', cerrado: false }]),
      miembros: miembros([ids.majo, 'Estilista'], [2002, 'Estilista'], [2003, 'Barbero'], [2004, 'Barbero']),
    },
    {
      nombre: 'Clásicos del Sur',
      descripcion: null,
      direccion: 'Av. Quitumbe Ñan y Guayanay Ñan',
      ciudad: 'Quito',
      lat: -0.2978,
      lng: -78.5437,
      telefono: '023034455',
      whatsapp: null,
      instagram: null,
      logo_url: imagenSemilla(estado, 'barberias', 'clasicos-logo', 3),
      portada_url: null,
      acepta_reservas: false,
      activo: true,
      destacada: false,
      calificacion_promedio: 4.4,
      total_calificaciones: 56,
      // Sunday has no entry at all; some hours come with four characters.
      horarios: [0, 1, 2, 3, 4, 5].map((dia) => ({ dia_semana: dia, abre: '9:00', cierra: '18:30:00', cerrado: false })),
      miembros: miembros([2005, 'Barbero'], [2006, 'Barbero']),
    },
    {
      nombre: 'La Navaja Norte',
      descripcion: 'Abierto todos los días, también feriados.',
      direccion: 'Av. Galo Plaza Lasso N63-28, Carcelén',
      ciudad: null,
      lat: null,
      lng: null,
      telefono: '   ',
      whatsapp: null,
      instagram: null,
      logo_url: null,
      portada_url: null,
      acepta_reservas: true,
      activo: true,
      destacada: true,
      calificacion_promedio: 4.2,
      total_calificaciones: 31,
      horarios: [0, 1, 2, 3, 4, 5, 6].map((dia) => ({ dia_semana: dia, abre: '00:00', cierra: '23:59', cerrado: false })),
      miembros: miembros([2007, 'Barbero']),
    },
    {
      nombre: 'Barbería Cerrada',
      descripcion: null,
      direccion: 'Av. 10 de Agosto N30-11',
      ciudad: 'Quito',
      lat: -0.19,
      lng: -78.49,
      telefono: null,
      whatsapp: null,
      instagram: null,
      logo_url: null,
      portada_url: null,
      acepta_reservas: false,
      activo: false,
      destacada: false,
      calificacion_promedio: 0,
      total_calificaciones: 0,
      horarios: [],
      miembros: [],
    },
  ];
  for (const f of filas) {
    // Ids follow the row order, the inactive shop included.
    const b = { idbarberia: d.ids.siguiente('barberia'), ...f };
    d.barberias.set(b.idbarberia, b);
  }
}

/** Invited users of the seed accounts, shown by the referrals screen. */
function sembrarReferidos(estado: EstadoDemo, d: EstadoDirectorio, idreferidor: number, nombres: [string, string, boolean][]): void {
  // Sign-up dates go back 40, 31 and 22 days for the first three. The step of 9 allows five names
  // per list, as a sixth would be dated 5 days ahead.
  nombres.forEach(([nom, ape, completo], i) => {
    const u = altaSinAcceso(
      estado,
      d,
      { nombres: nom, apellidos: ape, telefono: null, fecha_nacimiento: null, foto_url: null, genero: null, identificacion: null, tipo_identificacion: null },
      { idreferidor, creado: haceHoras(24 * (40 - i * 9)) },
    );
    // These users get a client side and no professional one, so they do not appear in the
    // directory.
    u.cliente = { idcliente: d.ids.siguiente('cliente'), calificacion_promedio: 5, foto_url: null, preferencias: null, total_calificaciones: 0, total_servicios: completo ? 1 : 0 };
    // The set and `total_servicios` have to agree: a completed referral has one service and is in
    // the set, a pending one has 0 and is not.
    if (completo) estado.cuenta.billetera.referidosCompletos.add(u.idusuario);
  });
}

export function sembrarDirectorio(estado: EstadoDemo, ahora = Date.now()): void {
  const d = estado.cuenta.directorio;
  // Must draw its ids before other accounts do, because the shops and the favourites below name
  // these professionals by number.
  sembrarProfesionales(estado, d, ahora);

  const carlos = estado.usuarioPorEmail('barbero@velmora.test');
  const majo = estado.usuarioPorEmail('dual@velmora.test');
  const cliente = estado.usuarioPorEmail('cliente@velmora.test');
  // The seed accounts keep their own figures: their reviews are made to match them.
  if (carlos?.barbero) {
    // The counts add up to 126 reviews and 605 stars, so the average is 4.80 and shows as 4.8.
    // Changing one number changes both figures on the account.
    sembrarResenas(d, carlos.barbero, estrellasDeConteo([106, 16, 3, 1, 0]), 3, ahora);
    // Five pictures, of which the first has a description.
    for (let f = 0; f < 5; f += 1)
      agregarFotoSemilla(d, carlos.barbero.idbarbero, imagenSemilla(estado, 'portafolio', `carlos-${f + 1}`, f), f === 0 ? 'Degradado alto con diseño' : null);
    // Fixed prices, not derived from the base list: service 300 costs 9 here against a base of 8.
    definirServicios(estado, carlos.barbero.idbarbero, [
      { idservicio: 300, precio: 9 },
      { idservicio: 301, precio: 12 },
      { idservicio: 302, precio: 7 },
      { idservicio: 303, precio: 16 },
    ]);
  }
  if (majo?.barbero) {
    // 37 reviews and 182 stars give 4.92, shown as 4.9.
    sembrarResenas(d, majo.barbero, estrellasDeConteo([34, 3, 0, 0, 0]), 5, ahora);
    definirServicios(estado, majo.barbero.idbarbero, [
      { idservicio: 300, precio: 8 },
      { idservicio: 305, precio: 7 },
      { idservicio: 307, precio: 28 },
    ]);
  }
  // An absent account passes undefined, and the helper inside leaves that member out.
  sembrarBarberias(estado, d, { carlos: carlos?.barbero?.idbarbero, majo: majo?.barbero?.idbarbero });
  if (cliente) {
    // The first entry counts as the most recently added. The filter removes the undefined left
    // when the first account is absent.
    d.favoritos.set(cliente.idusuario, [carlos?.barbero?.idbarbero, 2003, 2010].filter((id): id is number => id !== undefined));
    // Two completed referrals and one pending, so the client's referrals show both states.
    sembrarReferidos(estado, d, cliente.idusuario, [
      ['Diego', 'Almeida Cueva', true],
      ['Valeria', 'Chiriboga Paz', true],
      ['Mateo', 'Ortiz Luna', false],
    ]);
  }
  // The professional account has a single referral, still pending.
  if (carlos) sembrarReferidos(estado, d, carlos.idusuario, [['Luis', 'Tapia Moreno', false]]);
}
