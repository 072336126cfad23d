// The professional's own side: bodies he sends and the records of his profile, documents, online
// state, services offered and earnings.
import { t } from '../comun/validacion';
import { documentosDe, precioPropio, titulosDe, TIPOS_DOCUMENTO, type Documento, type TituloAsignado } from '../estado/barbero';
import { serviciosActivos } from '../estado/catalogo';
import { fotosDe, serviciosDe, type FotoPortafolio } from '../estado/directorio';
import type { EstadoDemo, Usuario } from '../estado/estado';
import { configNumero, diaEcuador, esAprobado, todas } from '../estado/solicitudes';
import { redondear } from '../estado/utiles_cuenta';
import { servicioOut } from './directorio';
import { barberoPropio, tituloOut } from './sesion';

// ---------------------------------------------------------------------------------------------
// Bodies

export const EstadoBarberoIn = t.modelo({
  en_linea: t.booleano(),
  lat: t.opcional(t.decimal()),
  lng: t.opcional(t.decimal()),
});

/**
 * Unlike EstadoBarberoIn, where the position may be missing, a location report must carry both
 * coordinates; only heading and speed may be left out.
 */
export const UbicacionIn = t.modelo({
  lat: t.decimal(),
  lng: t.decimal(),
  rumbo: t.opcional(t.decimal()),
  velocidad: t.opcional(t.decimal()),
});

/**
 * The price is optional for each service, so an entry may carry just the id of a service he
 * offers.
 */
export const ServiciosOfrecidosIn = t.modelo({
  servicios: t.lista(t.modelo({ idservicio: t.entero(), precio: t.opcional(t.decimal()) })),
});

/**
 * Every key but vehiculo_tipo is required, so an edit sends the whole form again and not just what
 * changed. PerfilEditarIn of the account works the other way, with every key optional.
 */
export const BarberoPerfilEditarIn = t.modelo({
  anios_experiencia: t.entero(),
  atiende_domicilio: t.booleano(),
  biografia: t.texto(),
  radio_servicio_km: t.decimal(),
  vehiculo_descripcion: t.texto(),
  vehiculo_placa: t.texto(),
  vehiculo_tipo: t.opcional(t.opciones('moto', 'auto', 'bicicleta', 'a_pie')),
});

export const BarberoFotoIn = t.modelo({ imagen_url: t.texto() });

/**
 * The accepted types are spread from TIPOS_DOCUMENTO, so a type added to the state's list is
 * accepted here with no change to this body.
 */
export const BarberoDocumentoIn = t.modelo({
  archivo_url: t.texto(),
  tipo: t.opciones(...TIPOS_DOCUMENTO),
});

// ---------------------------------------------------------------------------------------------
// Replies

export function documentoOut(d: Documento) {
  // Keys are picked by hand here and in the other replies, so a field added to the state's record
  // stays out of the answer until it is listed.
  return { archivo_url: d.archivo_url, creado: d.creado, estado: d.estado, idbarbero_documento: d.idbarbero_documento, observacion: d.observacion, revisado: d.revisado, tipo: d.tipo };
}

export function fotoOut(f: FotoPortafolio) {
  return { descripcion: f.descripcion, idbarbero_foto: f.idbarbero_foto, imagen_url: f.imagen_url, orden: f.orden };
}

function tituloAsignadoOut(a: TituloAsignado) {
  // The title goes nested through tituloOut, the same form the directory uses, while the other
  // keys describe its assignment to this professional.
  return { asignado: a.asignado, comentario: a.comentario, idbarbero_titulo: a.idbarbero_titulo, titulo: tituloOut(a.titulo), vigente: a.vigente };
}

/**
 * Starts from the record barberoPropio gives and adds the three lists, each read from the state by
 * idbarbero at the time of the call.
 */
export function perfilBarberoOut(estado: EstadoDemo, u: Usuario) {
  // A user without a professional side stops here with an error, because the lists below need an
  // idbarbero.
  const propio = barberoPropio(u);
  if (!propio) throw new Error('el usuario no es barbero');
  return {
    ...propio,
    documentos: documentosDe(estado, propio.idbarbero).map(documentoOut),
    fotos: fotosDe(estado, propio.idbarbero).map(fotoOut),
    titulos: titulosDe(estado, propio.idbarbero).map(tituloAsignadoOut),
  };
}

/**
 * Keyed by estado_verificacion. An approved professional needs no entry, and a state without one
 * gets the general sentence in estadoBarberoOut.
 */
const MOTIVOS: Record<string, string> = {
  pendiente: 'Tu perfil está en revisión. Te avisaremos apenas lo aprobemos.',
  rechazado: 'Tu verificación fue rechazada. Revisa tus documentos.',
  suspendido: 'Tu cuenta está suspendida. Escríbenos a soporte.',
};

export function estadoBarberoOut(estado: EstadoDemo, u: Usuario) {
  // The caller must pass a user who has a professional side: the "!" only quiets the type checker,
  // and without one the reads below throw.
  const b = u.barbero!;
  const minimo = configNumero(estado, 'barbero.saldo_minimo_operar', 0);
  const puede = esAprobado(u);
  // Verification alone decides puede_operar; the reason is null when he may work.
  let motivo: string | null = puede ? null : (MOTIVOS[b.estado_verificacion] ?? 'Tu cuenta no puede tomar servicios por ahora.');
  // A low balance adds a reason but leaves puede_operar true, since only cash services are closed
  // to him. With a minimum of 5, a balance of 3 gives the warning and a balance of exactly 5 does
  // not. The check asks for puede first so that it never replaces a verification reason.
  if (puede && u.saldo < minimo) motivo = 'Tu saldo está por debajo del mínimo: solo puedes tomar servicios que no se pagan en efectivo.';
  return { en_linea: b.en_linea, estado_verificacion: b.estado_verificacion, lat: b.lat, lng: b.lng, motivo, puede_operar: puede };
}

/** Every active catalogue service, with whether he offers it and at which price of his own. */
export function serviciosOfrecidosOut(estado: EstadoDemo, u: Usuario) {
  const idbarbero = u.barbero!.idbarbero;
  // A set of ids, because it is asked twice for every catalogue service below.
  const ofrecidos = new Set(serviciosDe(estado, idbarbero).map((s) => s.idservicio));
  // Walks the catalogue and not his own list, so services he does not offer appear too, with
  // ofrecido false and a null price.
  return serviciosActivos(estado).map((s) => ({
    ...servicioOut(s),
    ofrecido: ofrecidos.has(s.idservicio),
    precio: ofrecidos.has(s.idservicio) ? precioPropio(estado, idbarbero, s.idservicio) : null,
  }));
}

/** Finished services of the professional, by Ecuador's calendar day of their close. */
function cerradasPorDia(estado: EstadoDemo, u: Usuario): Map<string, { servicios: number; ganancia: number; comision: number }> {
  const dias = new Map<string, { servicios: number; ganancia: number; comision: number }>();
  for (const s of todas(estado)) {
    // The null check on finalizada_en must come before the date is parsed: a service without a
    // closing time belongs to no day.
    if (s.idusuarioBarbero !== u.idusuario || s.estado !== 'finalizada' || s.finalizada_en === null) continue;
    const dia = diaEcuador(Date.parse(s.finalizada_en));
    const d = dias.get(dia) ?? { servicios: 0, ganancia: 0, comision: 0 };
    d.servicios += 1;
    // Rounds after each addition so that floating-point residue does not pile up. A missing gain
    // or commission adds 0, yet the service still counts.
    d.ganancia = redondear(d.ganancia + (s.ganancia ?? 0));
    d.comision = redondear(d.comision + (s.comision ?? 0));
    // Needed for the first service of a day, whose row was just created and is not in the map yet.
    dias.set(dia, d);
  }
  return dias;
}

/** The last `dias` days up to today, oldest first, one row each, days without services included. */
export function gananciasOut(estado: EstadoDemo, u: Usuario, dias: number, ahora = Date.now()) {
  // The map covers his whole history; the rows below pick only the days asked for, and the totals
  // are summed from those rows, so older services never reach them.
  const porDia = cerradasPorDia(estado, u);
  const filas = Array.from({ length: dias }, (_, i) => {
    // With 7 days, row 0 goes back 6 days and row 6 goes back none, which puts today last. Steps
    // of 24 hours land on consecutive dates because Ecuador keeps no daylight saving time.
    const fecha = diaEcuador(ahora - (dias - 1 - i) * 86_400_000);
    const d = porDia.get(fecha);
    // The commission travels in the row only to be summed into comision_total; por_dia leaves it
    // out.
    return { fecha, ganancia: d?.ganancia ?? 0, servicios: d?.servicios ?? 0, comision: d?.comision ?? 0 };
  });
  const servicios = filas.reduce((t, f) => t + f.servicios, 0);
  const ganancia = redondear(filas.reduce((t, f) => t + f.ganancia, 0));
  // The average is per service, not per day: 30 earned in 4 services gives 7.5 however many days
  // were idle. With no services it is 0, which avoids dividing by zero.
  return {
    comision_total: redondear(filas.reduce((t, f) => t + f.comision, 0)),
    dias,
    ganancia_total: ganancia,
    por_dia: filas.map(({ fecha, ganancia: g, servicios: n }) => ({ fecha, ganancia: g, servicios: n })),
    promedio_por_servicio: servicios ? redondear(ganancia / servicios) : 0,
    servicios,
  };
}

/** Services and earnings of today, or of the last `dias` days. */
export function resumenPeriodoOut(estado: EstadoDemo, u: Usuario, dias: number, ahora = Date.now()) {
  // With dias = 1 the only row is today's, so the same sum serves for today and for longer
  // periods.
  const g = gananciasOut(estado, u, dias, ahora);
  return { ganancia: g.ganancia_total, servicios: g.servicios };
}
