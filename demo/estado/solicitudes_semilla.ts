// The requests every run starts with: a history of finished, cancelled and expired services for the
// seed client and professional (enough for a second page), and a few open requests near the seed
// professional from clients who cannot sign in (ids from 1500).
import { sembrarBarberos } from './barbero';
import { sembrarCatalogo, servicioPorId, zonaDe, type Modalidad } from './catalogo';
import { usuarioDeBarbero } from './directorio';
import type { EstadoDemo, Usuario } from './estado';
import {
  activaDeBarbero,
  activaDeCliente,
  type Calificacion,
  type MetodoPago,
  type QuienCancela,
  type Solicitud,
} from './solicitudes';
import { redondear } from './utiles_cuenta';

/**
 * Expands compact rows into full service-request records and puts them into the demo state. The
 * entry function seeds the catalogue and the professionals, installs two lookups used by other
 * parts of the state, finds the seeded accounts, and then passes each row through one builder that
 * fills in times, offers, money, events and ratings. Request times derive from a single `ahora`,
 * so the history looks equally recent on whatever day it runs. Ids come from sequences held in the
 * state, so the order of calls decides which record gets which id.
 */
type Lugar = { lat: number; lng: number; direccion_texto: string; referencia: string | null };

/**
 * Positions matter: the first place stands in for a home-service row that names none, and the
 * second is the fallback home of the main seed client.
 */
const LUGARES: Lugar[] = [
  { lat: -0.187, lng: -78.482, direccion_texto: 'Av. Naciones Unidas E10-44 y República de El Salvador', referencia: 'Frente al parque La Carolina' },
  { lat: -0.195, lng: -78.489, direccion_texto: 'Calle Whymper N28-39 y Orellana', referencia: 'Edificio Fortune, departamento 3B' },
  { lat: -0.211, lng: -78.498, direccion_texto: 'Av. 6 de Diciembre N19-25 y Patria', referencia: null },
  { lat: -0.178, lng: -78.471, direccion_texto: 'Calle Bosmediano E15-120 y José Carbo', referencia: 'Casa esquinera de dos pisos' },
];

/**
 * The last number is written to both the service count and the rating count of the client.
 */
export type DatosCliente = [nombres: string, apellidos: string, calificacion: number, servicios: number];

/**
 * `sembrarSolicitudes` unpacks these by position into six named variables behind a cast, so the
 * compiler won't notice a removed or reordered row. The position also varies the phone number.
 */
const CLIENTES: DatosCliente[] = [
  ['Jorge', 'Paredes Almeida', 4.8, 12],
  ['Camila', 'Ríos Benavides', 5, 3],
  ['Esteban', 'Molina Viteri', 4.6, 27],
  ['Valeria', 'Cárdenas Ortiz', 4.9, 8],
  ['Martín', 'Guerrero Salas', 4.7, 5],
  ['Sofía', 'León Mantilla', 0, 0],
];

/** A client that exists to be seen (asks for services), not to sign in. */
export function crearClienteSinAcceso(estado: EstadoDemo, [nombres, apellidos, calificacion, servicios]: DatosCliente, i = 0): Usuario {
  const ids = estado.solicitudes.ids;
  // Drawn ahead of the literal because the email and the referral code both embed it.
  const idusuario = ids.siguiente('usuario');
  // The phone is "09" plus eight digits stepped by `i`: 0 gives 0991234500 and 1 gives 0991242419.
  // Callers that leave `i` out all get the first number.
  const u: Usuario = {
    idusuario,
    email: `cliente${idusuario}@demo.velmora.test`,
    // Not a hash of anything: no password opens these accounts.
    claveHash: SIN_ACCESO,
    codigo_referido: `CLI${idusuario}`,
    verificado: true,
    activo: true,
    creado: '2025-03-01T15:00:00.000Z',
    idreferidor: null,
    saldo: 0,
    persona: {
      idpersona: ids.siguiente('persona'),
      nombres,
      apellidos,
      telefono: `09${String(91_234_500 + i * 7_919).slice(0, 8)}`,
      fecha_nacimiento: null,
      foto_url: null,
      genero: null,
      identificacion: null,
      tipo_identificacion: null,
    },
    cliente: {
      idcliente: ids.siguiente('cliente'),
      calificacion_promedio: calificacion,
      foto_url: null,
      preferencias: null,
      total_calificaciones: servicios,
      total_servicios: servicios,
    },
    barbero: null,
  };
  estado.usuarios.set(idusuario, u);
  return u;
}

/**
 * Declared below the function that reads it, which works because the value is read when that
 * function is called; a call while this module is still loading would throw.
 */
export const SIN_ACCESO = 'sin-acceso';

function sembrarClientes(estado: EstadoDemo): Usuario[] {
  return CLIENTES.map((datos, i) => crearClienteSinAcceso(estado, datos, i));
}

/**
 * The types don't tie the fields together, so a row must be coherent by itself: `barbero` without
 * `cancelada` is given the whole timeline up to the end of the service, whatever `estado` says.
 * Rows still searching or expired therefore carry no `barbero`.
 */
interface Fila {
  /** How long ago it was created. */
  horas: number;
  cliente: Usuario;
  barbero?: Usuario;
  estado: 'finalizada' | 'cancelada' | 'expirada' | 'buscando';
  servicios: number[];
  metodo?: MetodoPago;
  /** The client's offer; the list price when left out. */
  precio?: number;
  /**
   * Price finally agreed; when left out, the client's offer counts as accepted unchanged.
   */
  acordado?: number;
  /**
   * Ignored for 'local' rows, whose delivery cost is set to 0.
   */
  delivery?: number;
  modalidad?: Modalidad;
  idbarberia?: number;
  /**
   * Ignored for 'local' rows, which store no address or coordinates of their own.
   */
  lugar?: Lugar;
  calCliente?: [estrellas: number, comentario: string | null, etiquetas: string[]];
  calBarbero?: number;
  /**
   * `en` is the stage reached before cancelling, and it decides which milestones the builder
   * writes.
   */
  cancelada?: { por: QuienCancela; motivo: string | null; en: 'buscando' | 'aceptada' | 'en_camino' };
  preferido?: Usuario;
  /**
   * Also becomes the expiry time, in place of the usual number of minutes.
   */
  programada?: string;
  nota?: string;
  /** Open offers of other professionals: [who, price, delivery, minutes]. */
  ofertas?: [Usuario, number, number, number][];
  avisados?: Usuario[];
}

/**
 * Starts from a record with nobody assigned, then adds open offers, the assigned professional's
 * milestones, ratings, and cancellation or expiry. Events are appended as the code reaches them,
 * so these blocks must stay in time order for the event list to be chronological.
 */
function sembrarSolicitud(estado: EstadoDemo, f: Fila, ahora: number): Solicitud {
  const ids = estado.solicitudes.ids;
  // Minutes after creation, as ISO text. With `horas` 3, `min(3)` is 2 h 57 min before `ahora`. A
  // finished row needs `horas` to cover 24 minutes plus its services, or its end lands in the
  // future.
  const min = (m: number) => new Date(ahora - f.horas * 3_600_000 + m * 60_000).toISOString();
  const modalidad = f.modalidad ?? 'domicilio';
  // Name, price and duration are copied into each line. An unknown service id throws and stops the
  // whole seeding instead of leaving a request with a missing line.
  const servicios = f.servicios.map((id) => {
    const s = servicioPorId(estado, id);
    if (!s) throw new Error(`servicio ${id} inexistente en la semilla`);
    return { idsolicitud_servicio: ids.siguiente('linea'), idservicio: id, nombre: s.nombre, precio: s.precio_base, cantidad: 1, duracion_min: s.duracion_min };
  });
  const referencia = redondear(servicios.reduce((t, l) => t + l.precio, 0));
  const duracion = servicios.reduce((t, l) => t + l.duracion_min, 0);
  const lugar = modalidad === 'local' ? null : (f.lugar ?? LUGARES[0]!);
  const barberia = f.idbarberia === undefined ? undefined : estado.cuenta.directorio.barberias.get(f.idbarberia);
  // Point used only to find the zone: the client's place, or else the shop's coordinates. The
  // loose `!= null` also covers a shop that wasn't found, and a coordinate of 0 still counts as
  // present.
  const punto = lugar ?? (barberia?.lat != null && barberia.lng != null ? { lat: barberia.lat, lng: barberia.lng } : null);
  const precio = f.precio ?? referencia;
  // Everything that depends on an assigned professional begins as null, zero or empty and is
  // filled in below. Without a schedule, a searching request expires 180 minutes after creation
  // and the others after 10, the same minute at which the 'expirada' event is written.
  const s: Solicitud = {
    idsolicitud: ids.siguiente('solicitud'),
    idusuarioCliente: f.cliente.idusuario,
    idusuarioBarbero: null,
    idusuarioPreferido: f.preferido?.idusuario ?? null,
    estado: f.estado,
    modalidad,
    metodo_pago: f.metodo ?? 'efectivo',
    servicios,
    precio_referencia: referencia,
    precio_ofertado: precio,
    precio_acordado: null,
    descuento: 0,
    idpromocion_usuario: null,
    costo_delivery: 0,
    total: null,
    comision: null,
    ganancia: null,
    lat: lugar?.lat ?? null,
    lng: lugar?.lng ?? null,
    direccion_texto: lugar?.direccion_texto ?? null,
    referencia: lugar?.referencia ?? null,
    idbarberia: f.idbarberia ?? null,
    idzona: punto ? (zonaDe(estado, punto)?.idzona ?? null) : null,
    nota_cliente: f.nota ?? null,
    programada_para: f.programada ?? null,
    creado: min(0),
    expira: f.programada ?? min(f.estado === 'buscando' ? 180 : 10),
    aceptada_en: null,
    en_camino_en: null,
    llego_en: null,
    iniciada_en: null,
    finalizada_en: null,
    cancelada_en: null,
    cancelada_por: null,
    motivo_cancelacion: null,
    codigo: null,
    intentos_codigo: 0,
    ofertas: [],
    eventos: [{ tipo: 'creada', detalle: servicios.map((l) => l.nombre).join(' · '), creado: min(0) }],
    mensajes: [],
    ruta: [],
    calificacionDelCliente: null,
    calificacionDelBarbero: null,
    avisados: new Set(f.avisados?.map((u) => u.idusuario)),
  };
  // These stay pending and leave the request unassigned. They are dated minute 1, ahead of the
  // accepted offer at minute 2.
  for (const [u, p, d, m] of f.ofertas ?? [])
    s.ofertas.push({ idoferta: ids.siguiente('oferta'), idsolicitud: s.idsolicitud, idusuario: u.idusuario, precio: p, costo_delivery: d, minutos_llegada: m, mensaje: null, distancia_km: null, estado: 'pendiente', creado: min(1) });

  // Records the event and returns the same time, so a milestone's field and its event can't
  // disagree.
  const hito = (tipo: string, m: number) => {
    s.eventos.push({ tipo, detalle: null, creado: min(m) });
    return min(m);
  };
  // Undefined for rows that weren't cancelled, so the `!==` tests below all pass and such rows get
  // the full timeline.
  const hastaCancelar = f.cancelada?.en;
  // A request cancelled while still searching never gets a professional, an agreed price or a
  // total, even if the row names a `barbero`.
  if (f.barbero && hastaCancelar !== 'buscando') {
    const acordado = f.acordado ?? precio;
    const delivery = modalidad === 'local' ? 0 : (f.delivery ?? 0);
    s.idusuarioBarbero = f.barbero.idusuario;
    // The assigned professional also needs an accepted offer in the list, with the same price and
    // delivery that are copied onto the request just below.
    s.ofertas.push({
      idoferta: ids.siguiente('oferta'),
      idsolicitud: s.idsolicitud,
      idusuario: f.barbero.idusuario,
      precio: acordado,
      costo_delivery: delivery,
      minutos_llegada: modalidad === 'local' ? 0 : 12,
      mensaje: null,
      distancia_km: null,
      estado: 'aceptada',
      creado: min(2),
    });
    s.precio_acordado = acordado;
    s.costo_delivery = delivery;
    s.total = redondear(acordado + delivery);
    s.aceptada_en = hito('aceptada', 3);
    // Cancelled at 'aceptada' stops before this step; cancelled at 'en_camino' includes it. Visits
    // to a shop have no travel or arrival milestones.
    if (hastaCancelar !== 'aceptada' && modalidad === 'domicilio') s.en_camino_en = hito('en_camino', 5);
    if (!f.cancelada) {
      if (modalidad === 'domicilio') s.llego_en = hito('llego', 22);
      s.iniciada_en = hito('en_servicio', 24);
      // Service starts at minute 24 and lasts the sum of its lines, so 45 minutes of work would
      // end at minute 69.
      s.finalizada_en = hito('finalizada', 24 + duracion);
      // The 15% applies to the agreed price and not to delivery. An agreed 15 with 1.5 of delivery
      // gives a total of 16.5, a commission of 2.25 and earnings of 14.25, so commission and
      // earnings add up to the total.
      s.comision = redondear(acordado * 0.15);
      s.ganancia = redondear(acordado - s.comision + delivery);
    }
  }
  // Dated 16 minutes after the service ends, since the end is at 24 plus the duration. The
  // defaults let the professional's rating be given as stars alone.
  const calificacion = (estrellas: number, comentario: string | null = null, etiquetas: string[] = []): Calificacion => ({
    estrellas,
    comentario,
    etiquetas,
    creado: min(40 + duracion),
  });
  if (f.calCliente) s.calificacionDelCliente = calificacion(...f.calCliente);
  if (f.calBarbero) s.calificacionDelBarbero = calificacion(f.calBarbero);
  if (f.cancelada) {
    s.cancelada_por = f.cancelada.por;
    s.motivo_cancelacion = f.cancelada.motivo;
    // Minute 9 falls after acceptance (3) and departure (5), and minute 4 falls before a searching
    // request would expire (10), so the event order holds in each case.
    s.cancelada_en = hito('cancelada', f.cancelada.en === 'buscando' ? 4 : 9);
  }
  if (f.estado === 'expirada') hito('expirada', 10);
  estado.solicitudes.solicitudes.set(s.idsolicitud, s);
  return s;
}

/**
 * Minutes count from acceptance, or from creation if the request was never accepted. Messages are
 * stored in the order given, all marked as read.
 */
function sembrarChat(estado: EstadoDemo, s: Solicitud, lineas: [de: Usuario, texto: string, minutoDesdeAceptada: number][]): void {
  const base = Date.parse(s.aceptada_en ?? s.creado);
  for (const [de, texto, m] of lineas)
    s.mensajes.push({ idmensaje: estado.solicitudes.ids.siguiente('mensaje'), idusuario: de.idusuario, texto, creado: new Date(base + m * 60_000).toISOString(), leido: true });
}

/**
 * In hours, because `Fila.horas` is in hours; turning it into milliseconds takes a further
 * 3,600,000.
 */
const DIA = 24;

/**
 * Meant for a state that has no requests yet: each run draws new ids, so a second one would add
 * the clients and requests again.
 */
export function sembrarSolicitudes(estado: EstadoDemo, ahora = Date.now()): void {
  // Has to run before any row is built, because the builder throws on a service that isn't in the
  // catalogue.
  sembrarCatalogo(estado, ahora);
  sembrarBarberos(estado, ahora);
  // The account side and the directory ask these two questions of the requests.
  estado.cuenta.solicitudEnCurso = (idusuario) => Boolean(activaDeCliente(estado, idusuario) ?? activaDeBarbero(estado, idusuario));
  // Both lookups read the state at the time they are called, so they also see requests created
  // later. They are installed before the early return below and so exist even when no requests are
  // seeded.
  estado.cuenta.directorio.servicioDelCatalogo = (idservicio) => servicioPorId(estado, idservicio);

  const andrea = estado.usuarioPorEmail('cliente@velmora.test');
  const carlos = estado.usuarioPorEmail('barbero@velmora.test');
  const majo = estado.usuarioPorEmail('dual@velmora.test');
  const kevin = usuarioDeBarbero(estado, 2000);
  const luis = usuarioDeBarbero(estado, 2001);
  // If one account is missing, no clients, requests or chats are created and no error is raised;
  // what was seeded above stays.
  if (!andrea || !carlos || !majo || !kevin || !luis) return;
  const [jorge, camila, esteban, valeria, martin, sofia] = sembrarClientes(estado) as [Usuario, Usuario, Usuario, Usuario, Usuario, Usuario];
  const casa = [...estado.cuenta.direcciones.values()].find((d) => d.idusuario === andrea.idusuario && d.predeterminada);
  const enCasa: Lugar = casa ? { lat: casa.lat, lng: casa.lng, direccion_texto: casa.direccion, referencia: casa.referencia } : LUGARES[1]!;
  // Found by its exact name. If the shop is renamed this becomes undefined, and the rows that take
  // place there are left out.
  const patron = [...estado.cuenta.directorio.barberias.values()].find((b) => b.nombre === 'Barbería El Patrón')?.idbarberia;
  // Several ratings hold this very array, not copies of it, so it must be treated as read-only.
  const pulgar = ['Puntual', 'Corte impecable'];

  // Fixes the state and the moment, so all rows are measured from the same `ahora`.
  const f = (fila: Fila) => sembrarSolicitud(estado, fila, ahora);
  // 1001–1006 first: the seed notifications point at them.
  const ultima = f({ horas: 3, cliente: andrea, barbero: carlos, estado: 'finalizada', servicios: [301], precio: 10, delivery: 1.75, lugar: enCasa, calBarbero: 5 });
  const anterior = f({ horas: DIA + 4, cliente: andrea, barbero: carlos, estado: 'finalizada', servicios: [303], metodo: 'billetera', precio: 14, acordado: 15, delivery: 1.5, lugar: enCasa, calCliente: [5, 'Excelente como siempre.', pulgar], calBarbero: 5 });
  f({ horas: 3 * DIA, cliente: andrea, barbero: kevin, estado: 'finalizada', servicios: [300], precio: 8, acordado: 9.5, delivery: 1.25, lugar: enCasa, calCliente: [4, null, ['Buen trato']], calBarbero: 5 });
  f({ horas: 4 * DIA, cliente: andrea, estado: 'expirada', servicios: [301], precio: 9, lugar: LUGARES[2] });
  // Created 4 minutes before `ahora`, so it still has 176 minutes to run. The client offers 11 and
  // the pending offer asks 12 plus 1.5 for delivery.
  f({ horas: 4 / 60, cliente: jorge, estado: 'buscando', servicios: [301], precio: 11, lugar: LUGARES[0], ofertas: [[kevin, 12, 1.5, 15]], avisados: [carlos], nota: 'Timbre dañado, por favor llama al llegar.' });
  f({ horas: 2 / 60, cliente: camila, estado: 'buscando', servicios: [303], precio: 15, lugar: LUGARES[1], preferido: carlos, avisados: [carlos] });
  // This request depends on the shop being found, so it comes after the rows whose ids must stay
  // fixed.
  if (patron !== undefined) {
    const manana = new Date(ahora + DIA * 3_600_000);
    // Tomorrow at 10:00 in Ecuador (UTC-5).
    const programada = new Date(Date.UTC(manana.getUTCFullYear(), manana.getUTCMonth(), manana.getUTCDate(), 15, 0, 0)).toISOString();
    f({ horas: 1, cliente: esteban, estado: 'buscando', servicios: [300], modalidad: 'local', idbarberia: patron, programada });
  }

  // Ids follow the order of this list, not the dates: the rows for other clients come last
  // although some are more recent. A row without `precio` uses the sum of its catalogue prices.
  const historia: Fila[] = [
    { horas: 6 * DIA, cliente: andrea, barbero: carlos, estado: 'finalizada', servicios: [301, 302], precio: 16, delivery: 1.5, lugar: enCasa, calCliente: [5, null, pulgar], calBarbero: 5 },
    { horas: 9 * DIA, cliente: andrea, barbero: carlos, estado: 'finalizada', servicios: [300], metodo: 'credito_corte', lugar: enCasa, calCliente: [5, 'Puntual y muy limpio.', []], calBarbero: 5 },
    { horas: 11 * DIA, cliente: andrea, estado: 'cancelada', servicios: [301], precio: 9, lugar: enCasa, cancelada: { por: 'cliente', motivo: 'Ya no lo necesito', en: 'buscando' } },
    { horas: 13 * DIA, cliente: andrea, barbero: carlos, estado: 'finalizada', servicios: [301], metodo: 'billetera', precio: 10, acordado: 11, delivery: 1.75, lugar: LUGARES[2], calCliente: [4, 'Llegó un poco tarde, pero el corte quedó bien.', []], calBarbero: 5 },
    { horas: 16 * DIA, cliente: andrea, barbero: majo, estado: 'finalizada', servicios: [300], precio: 8, delivery: 1, lugar: enCasa, calCliente: [5, null, []], calBarbero: 5 },
    { horas: 18 * DIA, cliente: andrea, barbero: carlos, estado: 'cancelada', servicios: [303], precio: 14, delivery: 1.5, lugar: enCasa, cancelada: { por: 'barbero', motivo: 'Tuve un problema con mi transporte', en: 'aceptada' } },
    { horas: 21 * DIA, cliente: andrea, barbero: carlos, estado: 'finalizada', servicios: [301], precio: 10, delivery: 1.75, lugar: enCasa, calCliente: [5, null, pulgar], calBarbero: 5 },
    { horas: 24 * DIA, cliente: andrea, barbero: carlos, estado: 'finalizada', servicios: [301, 302], modalidad: 'local', idbarberia: patron, precio: 16, calCliente: [5, 'Me encantó el local.', []], calBarbero: 5 },
    { horas: 27 * DIA, cliente: andrea, barbero: carlos, estado: 'finalizada', servicios: [305], precio: 7, delivery: 1.5, lugar: enCasa, calCliente: [5, null, []], calBarbero: 5 },
    { horas: 31 * DIA, cliente: andrea, barbero: carlos, estado: 'finalizada', servicios: [301], precio: 10, acordado: 12, delivery: 1.75, lugar: LUGARES[2], calCliente: [5, null, []], calBarbero: 5 },
    { horas: 35 * DIA, cliente: andrea, barbero: luis, estado: 'finalizada', servicios: [303], precio: 14, delivery: 2, lugar: enCasa, calCliente: [4, null, []], calBarbero: 4 },
    { horas: 38 * DIA, cliente: andrea, barbero: carlos, estado: 'finalizada', servicios: [301], metodo: 'billetera', precio: 10, delivery: 1.75, lugar: enCasa, calCliente: [5, null, []], calBarbero: 5 },
    { horas: 42 * DIA, cliente: andrea, estado: 'expirada', servicios: [304], precio: 6, lugar: enCasa },
    { horas: 46 * DIA, cliente: andrea, barbero: carlos, estado: 'finalizada', servicios: [301, 306], precio: 14, delivery: 1.75, lugar: enCasa, calCliente: [5, null, []], calBarbero: 5 },
    { horas: 50 * DIA, cliente: andrea, barbero: carlos, estado: 'finalizada', servicios: [300], precio: 8, delivery: 1.5, lugar: enCasa, calCliente: [5, null, []], calBarbero: 5 },
    { horas: 55 * DIA, cliente: andrea, barbero: carlos, estado: 'cancelada', servicios: [301], precio: 10, delivery: 1.75, lugar: enCasa, cancelada: { por: 'cliente', motivo: 'El barbero tarda demasiado', en: 'en_camino' } },
    { horas: 60 * DIA, cliente: andrea, barbero: carlos, estado: 'finalizada', servicios: [301], precio: 10, delivery: 1.75, lugar: enCasa, calCliente: [5, null, []], calBarbero: 5 },
    { horas: 66 * DIA, cliente: andrea, barbero: carlos, estado: 'finalizada', servicios: [302], precio: 6, acordado: 7, delivery: 1.25, lugar: enCasa, calCliente: [5, null, []], calBarbero: 5 },
    // Carlos with other clients.
    { horas: 2 * DIA, cliente: jorge, barbero: carlos, estado: 'finalizada', servicios: [301], precio: 10, acordado: 11, delivery: 1.5, lugar: LUGARES[0], calCliente: [5, null, []], calBarbero: 4 },
    { horas: 5 * DIA, cliente: camila, barbero: carlos, estado: 'finalizada', servicios: [303], precio: 14, delivery: 1.75, lugar: LUGARES[1], calCliente: [5, null, []], calBarbero: 5 },
    { horas: 8 * DIA, cliente: esteban, barbero: carlos, estado: 'finalizada', servicios: [300, 302], precio: 14, acordado: 15, delivery: 2, lugar: LUGARES[3], calCliente: [4, null, []], calBarbero: 4 },
    { horas: 12 * DIA, cliente: valeria, barbero: carlos, estado: 'cancelada', servicios: [301], precio: 10, delivery: 1.5, lugar: LUGARES[2], cancelada: { por: 'cliente', motivo: null, en: 'aceptada' } },
    { horas: 15 * DIA, cliente: martin, barbero: carlos, estado: 'finalizada', servicios: [301], precio: 10, delivery: 1.25, lugar: LUGARES[3], calCliente: [5, null, []], calBarbero: 5 },
    { horas: 19 * DIA, cliente: sofia, barbero: carlos, estado: 'finalizada', servicios: [305], precio: 7, acordado: 8, delivery: 1.5, lugar: LUGARES[0] },
    { horas: 26 * DIA, cliente: jorge, barbero: carlos, estado: 'finalizada', servicios: [303], precio: 14, delivery: 2, lugar: LUGARES[0], calCliente: [5, null, []], calBarbero: 5 },
    { horas: 33 * DIA, cliente: camila, barbero: carlos, estado: 'finalizada', servicios: [301], modalidad: 'local', idbarberia: patron, precio: 10, calCliente: [5, null, []], calBarbero: 5 },
  ];
  // Drops the shop visits when the shop wasn't found; rows without `modalidad` count as home
  // service and always pass.
  for (const fila of historia) if (fila.modalidad !== 'local' || fila.idbarberia !== undefined) f(fila);

  // This request was accepted at minute 3, so the last message, 17 minutes later, falls at minute
  // 20, just before the arrival milestone at 22.
  sembrarChat(estado, ultima, [
    [carlos, 'Hola Andrea, ya voy saliendo. Llego en unos 12 minutos.', 1],
    [andrea, 'Perfecto, te espero en recepción.', 2],
    [carlos, 'Ya estoy abajo.', 17],
  ]);
  sembrarChat(estado, anterior, [[andrea, '¿Puedes traer la máquina para el diseño?', 1], [carlos, 'Claro que sí.', 2]]);
}
