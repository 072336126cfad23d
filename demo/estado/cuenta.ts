// The account side of the demo's memory: saved addresses, notifications and first-run slides, and
// the directory, wallet and store state, all under `EstadoDemo.cuenta`.
import type { ContextoDemo } from '../contexto';
import { EstadoBilletera, sembrarBilletera } from './billetera';
import { EstadoDirectorio, sembrarDirectorio } from './directorio';
import type { EstadoDemo } from './estado';
import { imagenSemilla } from './imagenes_semilla';
import { EstadoTienda, sembrarTienda } from './tienda';
import { haceHoras, Secuencias } from './utiles_cuenta';

/**
 * Nothing in the type or the map holds a user to one default address; the seed gives one to each
 * of its two users, and code that sets `predeterminada` has to clear the others itself.
 */
export interface Direccion {
  iddireccion: number;
  idusuario: number;
  alias: string;
  direccion: string;
  referencia: string | null;
  lat: number;
  lng: number;
  predeterminada: boolean;
}

export interface Notificacion {
  idnotificacion: number;
  idusuario: number;
  tipo: string;
  titulo: string;
  cuerpo: string;
  /**
   * Null when there is no sound. The live event sent by `notificar` leaves the key out instead.
   */
  sonido: string | null;
  /** Free data; null leaves the key out of the reply. */
  datos: Record<string, unknown> | null;
  leida: boolean;
  /**
   * ISO text. The order of the list comes from the map and not from this date.
   */
  creado: string;
}

export interface SlideOnboarding {
  idonboarding_slide: number;
  audiencia: 'cliente' | 'barbero' | 'todos';
  titulo: string;
  descripcion: string;
  imagen_url: string | null;
  orden: number;
}

/**
 * Holds the parts that `sembrarCuenta` fills. The directory and the wallet are built here, before
 * any seed runs, because the directory's seed also writes to the wallet.
 */
export class EstadoCuenta {
  /**
   * Separate counters, one per kind of record, so that creating an address does not use up a
   * notification id. Seed and live records draw from the same ones and so cannot clash.
   */
  readonly ids = new Secuencias({ direccion: 600, notificacion: 8001, slide: 1 });
  readonly directorio = new EstadoDirectorio();
  readonly billetera = new EstadoBilletera();
  readonly tienda = new EstadoTienda();
  readonly direcciones = new Map<number, Direccion>();
  /**
   * Keyed by id, but the insertion order counts as well: `notificacionesDe` reads it as oldest to
   * newest.
   */
  readonly notificaciones = new Map<number, Notificacion>();
  readonly slides: SlideOnboarding[] = [];
  /**
   * Whether the user has a service request under way, as client or as the chosen professional.
   * The request routes keep that state; they set this when they hook in, and until then nobody has one.
   */
  solicitudEnCurso: (idusuario: number) => boolean = () => false;
}

// ---------------------------------------------------------------------------------------------
// Operations other routes use too

/** Notifications of one user, newest first. */
export function notificacionesDe(estado: EstadoDemo, idusuario: number): Notificacion[] {
  // A map yields its entries in insertion order, so reversing them gives newest first without
  // looking at `creado`. Anything that stores notifications must therefore add them oldest first.
  // The spread makes a new array, which `reverse` may change freely.
  return [...estado.cuenta.notificaciones.values()].filter((n) => n.idusuario === idusuario).reverse();
}

/**
 * Counted afresh from the records on each call, so there is no separate counter to update when
 * `leida` changes.
 */
export const noLeidas = (estado: EstadoDemo, idusuario: number) =>
  notificacionesDe(estado, idusuario).filter((n) => !n.leida).length;

/**
 * Keeps a notification for the user and, when a socket of theirs is open, sends it live as the
 * event "notificacion" (title, body and sound raise the notice; "idsolicitud" goes on top too).
 */
export function notificar(
  ctx: ContextoDemo,
  idusuario: number,
  n: { tipo: string; titulo: string; cuerpo: string; sonido?: string; datos?: Record<string, unknown> },
): Notificacion {
  const { estado } = ctx;
  // Missing sound and data are kept as null here, while the live event below leaves the sound out
  // and sends `{}` for the data.
  const notificacion: Notificacion = {
    idnotificacion: estado.cuenta.ids.siguiente('notificacion'),
    idusuario,
    tipo: n.tipo,
    titulo: n.titulo,
    cuerpo: n.cuerpo,
    sonido: n.sonido ?? null,
    datos: n.datos ?? null,
    leida: false,
    creado: new Date().toISOString(),
  };
  // Kept before it is sent, so the user finds it in the list later even if no socket is open now.
  estado.cuenta.notificaciones.set(notificacion.idnotificacion, notificacion);
  // `datos` is free data, so this can be a number or text; it is passed on as it came.
  const idsolicitud = n.datos?.idsolicitud;
  // The conditional spreads add a key when there is a value and otherwise leave it out. With
  // `datos: { idsolicitud: 1001 }`, the event carries 1001 both inside `datos` and at the top
  // level.
  const datos = {
    idnotificacion: notificacion.idnotificacion,
    tipo: n.tipo,
    titulo: n.titulo,
    cuerpo: n.cuerpo,
    ...(n.sonido !== undefined ? { sonido: n.sonido } : {}),
    datos: n.datos ?? {},
    ...(idsolicitud !== undefined ? { idsolicitud } : {}),
  };
  // `datos` must be something JSON can hold: a circular value or a BigInt would throw here, with
  // the notification already kept.
  ctx.tiempoReal.enviar(JSON.stringify({ evento: 'notificacion', datos }), idusuario);
  return notificacion;
}

// ---------------------------------------------------------------------------------------------
// Seed

type FilaNotificacion = [tipo: string, titulo: string, cuerpo: string, sonido: string | null, datos: Record<string, unknown> | null];

/**
 * Row 0 becomes the newest notification. The rows vary on purpose in form: `idsolicitud` comes as
 * a number and as text, and `datos` as an object with keys, as `{}` and as null. `sembrarCuenta`
 * picks rows 3 and 9 by position for the dual account, so reordering changes what that account
 * gets.
 */
const NOTIFICACIONES_CLIENTE: FilaNotificacion[] = [
  ['oferta', 'Nueva oferta', 'Carlos ofreció $12.00 por tu corte.', 'oferta', { idsolicitud: 1001 }],
  ['solicitud', 'Tu barbero está en camino', 'Carlos llegará en unos 12 minutos.', 'llegada', { idsolicitud: '1001' }],
  ['recarga', 'Recarga aprobada', 'Acreditamos $25.00 en tu billetera.', 'dinero', { idrecarga: 2101 }],
  ['promocion', '10 % en tu próximo corte', 'Canjea el cupón VELMORA10 en Promociones.', 'suave', {}],
  ['calificacion', '¿Cómo te fue?', 'Califica tu servicio con Carlos.', 'suave', { idsolicitud: 1002 }],
  ['solicitud', 'Servicio finalizado', 'Gracias por confiar en Velmora.', 'exito', { idsolicitud: '1002' }],
  ['fidelizacion', 'Sumaste un sello', 'Te faltan 2 sellos para tu corte gratis.', 'exito', null],
  ['oferta', 'Contraoferta recibida', 'Kevin propone $15.00 por tu corte.', 'oferta', { idsolicitud: 1003 }],
  ['solicitud', 'Tu solicitud expiró', 'Nadie pudo atenderte esta vez. Intenta de nuevo.', 'alerta', { idsolicitud: 1004 }],
  ['sistema', 'Actualizamos nuestros términos', 'Revisa los cambios en Soporte y ayuda.', null, null],
  ['promocion', 'Martes de barba', 'Arreglo de barba con 20 % de descuento todos los martes.', 'suave', { enlace: '/promociones' }],
  ['recarga', 'Recarga rechazada', 'El comprobante no es legible. Vuelve a enviarlo.', 'alerta', { idrecarga: 2102 }],
];

/**
 * The six rows match the count that `sembrarCuenta` asks for, so each is used once.
 */
const NOTIFICACIONES_BARBERO: FilaNotificacion[] = [
  ['solicitud', 'Nueva solicitud cerca', 'Un cliente en La Carolina busca un corte degradado.', 'solicitud', { idsolicitud: 1005 }],
  ['retiro', 'Retiro pagado', 'Transferimos $25.00 a tu cuenta de Banco Pichincha.', 'dinero', null],
  ['documento', 'Documento aprobado', 'Tu cédula fue verificada.', 'exito', {}],
  ['calificacion', 'Te calificaron con 5 estrellas', 'Andrea dejó un comentario sobre tu servicio.', 'exito', { idsolicitud: '1002' }],
  ['sistema', 'Nuevo título: Barbero Oro', 'Felicidades, alcanzaste más de 100 servicios.', 'exito', null],
  ['retiro', 'Retiro rechazado', 'Los datos de la cuenta no coinciden con el titular.', 'alerta', null],
];

/**
 * Inside this function `noLeidas` is the number of newest notifications left unread, and hides the
 * exported function of the same name.
 */
function sembrarNotificaciones(estado: EstadoDemo, idusuario: number, filas: FilaNotificacion[], cuantas: number, noLeidas: number, ahora: number): void {
  const c = estado.cuenta;
  // Created oldest first, so the newest holds the highest id.
  for (let i = cuantas - 1; i >= 0; i -= 1) {
    // The rows repeat when more are asked for than exist: with 12 rows and `cuantas` 25, i = 12
    // and i = 24 both use row 0 again. `filas` must not be empty, or the lookup gives undefined
    // and the destructuring throws.
    const [tipo, titulo, cuerpo, sonido, datos] = filas[i % filas.length]!;
    // `datos` is copied so that notifications made from the same repeated row do not share an
    // object. With `noLeidas` 4, i = 0 to 3 stay unread; i = 0 is dated half an hour back and i =
    // 24 is 408.5 hours back.
    const n: Notificacion = {
      idnotificacion: c.ids.siguiente('notificacion'),
      idusuario,
      tipo,
      titulo,
      cuerpo,
      sonido,
      datos: datos === null ? null : { ...datos },
      leida: i >= noLeidas,
      creado: haceHoras(0.5 + i * 17, ahora),
    };
    c.notificaciones.set(n.idnotificacion, n);
  }
}

function sembrarSlides(estado: EstadoDemo): void {
  const filas: Omit<SlideOnboarding, 'idonboarding_slide' | 'imagen_url'>[] = [
    { audiencia: 'todos', orden: 1, titulo: 'Tu barbero llega a tu puerta', descripcion: 'Pide tu corte desde el celular y recíbelo en casa, sin filas ni traslados.' },
    { audiencia: 'todos', orden: 2, titulo: 'Tú propones el precio', descripcion: 'Dinos cuánto quieres pagar y los barberos cercanos aceptan o te hacen su contraoferta.' },
    { audiencia: 'todos', orden: 3, titulo: 'Seguro de principio a fin', descripcion: 'Sigue a tu barbero en el mapa y comparte un código de seguridad al llegar.' },
    { audiencia: 'todos', orden: 4, titulo: 'Cada corte suma', descripcion: 'Acumula sellos, paga con tu billetera y gana cortes gratis.' },
    { audiencia: 'barbero', orden: 1, titulo: 'Recibe solicitudes cerca de ti', descripcion: 'Conéctate y te avisaremos cuando alguien cerca pida un servicio.' },
    { audiencia: 'barbero', orden: 2, titulo: 'Haz tu oferta', descripcion: 'Acepta el precio del cliente o propón el tuyo con el tiempo de llegada.' },
    { audiencia: 'barbero', orden: 3, titulo: 'Gana estrellas y clientes', descripcion: 'Cada servicio bien hecho sube tu calificación y tus ganancias.' },
    { audiencia: 'cliente', orden: 1, titulo: 'Tus favoritos a un toque', descripcion: 'Guarda a tus barberos preferidos y pídeles directamente.' },
  ];
  filas.forEach((f, i) => {
    // Drawn before the slide is built because the picture's name contains it.
    const id = estado.cuenta.ids.siguiente('slide');
    // One slide without a picture, so the app's own stands in.
    const imagen_url = i === 2 ? null : imagenSemilla(estado, 'onboarding', `slide-${id}`, i);
    estado.cuenta.slides.push({ idonboarding_slide: id, imagen_url, ...f });
  });
}

function sembrarDirecciones(estado: EstadoDemo): void {
  // Either account may be absent. Its id is then undefined and the loop below drops its rows.
  const cliente = estado.usuarioPorEmail('cliente@velmora.test');
  const dual = estado.usuarioPorEmail('dual@velmora.test');
  const filas: (Omit<Direccion, 'iddireccion' | 'idusuario'> & { idusuario: number | undefined })[] = [
    { idusuario: cliente?.idusuario, alias: 'Casa', direccion: 'Av. República de El Salvador N34-183 y Suiza', referencia: 'Edificio Torre Azul, piso 7', lat: -0.1766, lng: -78.4818, predeterminada: true },
    { idusuario: cliente?.idusuario, alias: 'Trabajo', direccion: 'Av. Amazonas N21-147 y Roca', referencia: null, lat: -0.2028, lng: -78.4914, predeterminada: false },
    { idusuario: cliente?.idusuario, alias: 'Casa de mis papás', direccion: 'Calle Los Pinos E7-45, Cumbayá', referencia: 'Casa blanca con portón negro', lat: -0.2022, lng: -78.4336, predeterminada: false },
    { idusuario: dual?.idusuario, alias: 'Casa', direccion: 'Av. De la Prensa N58-120 y Vaca de Castro', referencia: null, lat: -0.1389, lng: -78.4897, predeterminada: true },
  ];
  // Taking `idusuario` out of the row lets the check narrow it to a number, which `Direccion`
  // requires.
  for (const { idusuario, ...f } of filas) {
    // Skipped before an id is drawn, so a missing account leaves no gap in the address ids.
    if (idusuario === undefined) continue;
    const d: Direccion = { iddireccion: estado.cuenta.ids.siguiente('direccion'), idusuario, ...f };
    estado.cuenta.direcciones.set(d.iddireccion, d);
  }
}

/** The account, directory, wallet and store seed; runs after the seed accounts exist. */
export function sembrarCuenta(estado: EstadoDemo, ahora = Date.now()): void {
  // Goes first and already adds the completed referrals to the wallet's `referidosCompletos`, so
  // swapping it with the wallet seed changes what that seed finds there.
  sembrarDirectorio(estado, ahora);
  sembrarBilletera(estado, ahora);
  sembrarTienda(estado);
  sembrarDirecciones(estado);
  sembrarSlides(estado);
  // Email, rows, how many to create and how many stay unread. The client asks for 25 from 12 rows,
  // more than enough to repeat them.
  const cuentas: [string, FilaNotificacion[], number, number][] = [
    ['cliente@velmora.test', NOTIFICACIONES_CLIENTE, 25, 4],
    ['barbero@velmora.test', NOTIFICACIONES_BARBERO, 6, 2],
    ['dual@velmora.test', [NOTIFICACIONES_CLIENTE[3]!, NOTIFICACIONES_CLIENTE[9]!], 2, 1],
  ];
  for (const [email, filas, cuantas, sinLeer] of cuentas) {
    const u = estado.usuarioPorEmail(email);
    // An email without an account is passed over, and the other accounts are still seeded.
    if (u) sembrarNotificaciones(estado, u.idusuario, filas, cuantas, sinLeer, ahora);
  }
}
