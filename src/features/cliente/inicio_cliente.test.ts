/*
 * Checks the rules of the client's home as plain functions, mostly through tables of cases. Sample
 * data is written as the snake_case JSON the models read and goes through leer first, so most
 * cases work on parsed models and not on hand-made objects. Each case overrides just the fields it
 * is about. The texts that depend on the configured wording are run with the default terms and
 * with a second set.
 */
import { describe, expect, it } from 'vitest';
import { InicioCliente, PlanRecargaOut, leer } from '../../core/api/modelos';
import { ConfigRemota, Terminos } from '../../core/config/config_remota';
import {
  accionBanner,
  bannerTocable,
  bloquesDe,
  detalleSolicitudActiva,
  paginaMostrada,
  paginaSiguiente,
  planesAMostrar,
  preciosProducto,
  refrescaInicioCliente,
  saludo,
  tarjetaSellos,
  textoDescuentos,
  textosPlan,
  tituloRegalos,
  tomarRegalos,
} from './inicio_cliente';

/**
 * The default wording, in which the professional is a "barbero" and the service a "corte".
 */
const t = Terminos.porDefecto;
/**
 * A second wording, so a text with a fixed word in it fails. The terms are configured with a
 * capital, and the expected lines use them in lower case.
 */
const salones = new ConfigRemota({ 'terminos.profesional': 'Estilista', 'terminos.profesional_plural': 'Estilistas', 'terminos.servicio': 'Peinado', 'terminos.servicio_plural': 'Peinados' }).terminos;

/**
 * One sample of each kind is enough, since a list opens its block as soon as its length is above
 * 0.
 */
const banner = { accion_tipo: 'ruta', activo: true, audiencia: 'cliente', idbanner: 1, orden: 1, titulo: 'Promo' };
const barberia = { acepta_reservas: true, direccion: 'Av. Amazonas', activo: true, calificacion_promedio: 4.5, destacada: false, idbarberia: 40, nombre: 'El Patrón', total_calificaciones: 10 };
const barbero = { anios_experiencia: 3, atiende_domicilio: true, calificacion_promedio: 4.8, en_linea: true, idbarbero: 1, nombre: 'Carlos', total_calificaciones: 12, total_servicios: 30 };
/**
 * The id also gives the name and the order, so a result can be checked by ids alone; destacado is
 * the part that affects which plans are picked.
 */
const plan = (id: number, destacado = false) => ({ activo: true, audiencia: 'todos', bono_saldo: 0, cortes_incluidos: 0, destacado, idplan_recarga: id, monto: 20, nombre: `Plan ${id}`, orden: id, saldo_acreditado: 20 });
const producto = { destacado: true, idproducto: 700, nombre: 'Cera', precio: 8, stock: 3 };

/**
 * The overrides are spread last and replace whole top-level keys without merging: passing
 * fidelizacion as { activo: true, requeridos: 0 } also drops the sample's sellos and faltan.
 */
function inicio(cambios: Record<string, unknown> = {}): InicioCliente {
  return leer(InicioCliente, {
    banners: [banner],
    barberias: [barberia],
    barberos: [barbero],
    billetera: { disponible: 25.5, saldo: 25.5, saldo_retenido: 0 },
    descuentos_disponibles: 2,
    fidelizacion: { activo: true, requeridos: 6, sellos: 4, faltan: 2 },
    nombre: 'Andrea Salazar',
    notificaciones_no_leidas: 4,
    planes: [plan(80)],
    productos: [producto],
    solicitud_activa: { estado: 'buscando', idsolicitud: 1040, modalidad: 'domicilio' },
    ...cambios,
  });
}

/**
 * Switches off just the modules named: apagados('billetera') gives { 'modulos.billetera': false }.
 * A module that is not mentioned counts as on, which is why the empty configuration shows every
 * block.
 */
const apagados = (...nombres: string[]) => new ConfigRemota(Object.fromEntries(nombres.map((n) => [`modulos.${n}`, false])));
/**
 * Every switch the blocks read, plus reservas_local, which gates none of them.
 */
const TODOS = ['domicilio', 'billetera', 'promociones', 'fidelizacion', 'barberias', 'recargas', 'tienda', 'reservas_local'];
/**
 * Written in camelCase because it is passed straight to the rule without leer; the cast lets it
 * hold only the fields that matter here.
 */
const zonaServida = { disponible: true, zona: { idzona: 1, nombre: 'Quito Norte', deliveryBase: 1, deliveryPorKm: 0.3 } } as never;

describe('the home blocks', () => {
  // The shortcuts need the wallet, or promotions with at least one discount. With the wallet off,
  // 2 discounts keep 'accesos' (2 >= 1) and 0 discounts remove it. A null zone and an undefined
  // one both give no notice.
  it.each<[string, InicioCliente, ConfigRemota, unknown, string[]]>([
    ['everything on, with a zone detected', inicio(), ConfigRemota.vacia, zonaServida, ['zona', 'activa', 'heroe', 'accesos', 'sellos', 'banners', 'barberias', 'barberos', 'planes', 'tienda']],
    ['every module off: the request, the banners and the professionals stay', inicio(), apagados(...TODOS), zonaServida, ['activa', 'banners', 'barberos']],
    ['no detection yet, no request, no lists', inicio({ solicitud_activa: null, banners: [], barberias: [], barberos: [], planes: [], productos: [] }), ConfigRemota.vacia, null, ['heroe', 'accesos', 'sellos']],
    ['discounts without the wallet show the shortcuts', inicio(), apagados('billetera'), undefined, ['activa', 'heroe', 'accesos', 'sellos', 'banners', 'barberias', 'barberos', 'planes', 'tienda']],
    ['no discount and no wallet: no shortcuts at all', inicio({ descuentos_disponibles: 0 }), apagados('billetera'), undefined, ['activa', 'heroe', 'sellos', 'banners', 'barberias', 'barberos', 'planes', 'tienda']],
    ['an inactive programme or one needing no stamps shows no card', inicio({ fidelizacion: { activo: true, requeridos: 0 } }), ConfigRemota.vacia, undefined, ['activa', 'heroe', 'accesos', 'banners', 'barberias', 'barberos', 'planes', 'tienda']],
    ['a served point without a zone tells nothing', inicio({ fidelizacion: { activo: false, requeridos: 6 } }), ConfigRemota.vacia, { disponible: true }, ['activa', 'heroe', 'accesos', 'banners', 'barberias', 'barberos', 'planes', 'tienda']],
    ['out of service: the notice shows, but not without home service', inicio(), apagados('domicilio'), { disponible: false, mensaje: 'Aún no' }, ['activa', 'accesos', 'sellos', 'banners', 'barberias', 'barberos', 'planes', 'tienda']],
  ])('%s', (_caso, datos, config, zona, esperados) => {
    // toEqual on arrays compares positions too, so a block shown in the wrong place fails like a
    // missing one.
    expect(bloquesDe(datos, config, zona as never)).toEqual(esperados);
  });
});

describe('the header and the active request', () => {
  // The fallback is for undefined only: an empty aggregate name still wins over "Andrea" and gives
  // a bare "Hola".
  it.each([
    [undefined, 'Andrea', 'Hola, Andrea'],
    ['Andrea Salazar', 'Andrea', 'Hola, Andrea Salazar'],
    [undefined, '', 'Hola'],
    ['', 'Andrea', 'Hola'],
  ])('the aggregate name %j over the session name %j: %s', (deInicio, deSesion, texto) => {
    expect(saludo(deInicio, deSesion)).toBe(texto);
  });

  // 'aceptada' appears twice because it is the one state whose line depends on the modality;
  // 'finalizada' has no case of its own and takes the default line.
  it.each([
    ['buscando', 'domicilio', 'Estamos avisando a los barberos. Revisa las ofertas que llegan.', 'Estamos avisando a los estilistas. Revisa las ofertas que llegan.'],
    ['aceptada', 'local', 'Tu reserva está confirmada.', 'Tu reserva está confirmada.'],
    ['aceptada', 'domicilio', 'Tu barbero confirmó. Te avisamos cuando salga.', 'Tu estilista confirmó. Te avisamos cuando salga.'],
    ['en_camino', 'domicilio', 'Tu barbero va en camino. Síguelo en el mapa.', 'Tu estilista va en camino. Síguelo en el mapa.'],
    ['llego', 'domicilio', 'Tu barbero llegó. Díctale tu código de seguridad.', 'Tu estilista llegó. Díctale tu código de seguridad.'],
    ['en_servicio', 'local', 'Tu corte está en curso.', 'Tu peinado está en curso.'],
    ['finalizada', 'domicilio', 'Toca para ver el detalle.', 'Toca para ver el detalle.'],
  ])('%s (%s) reads its line, in either wording', (estado, modalidad, porDefecto, otra) => {
    expect(detalleSolicitudActiva(estado, modalidad, t)).toBe(porDefecto);
    expect(detalleSolicitudActiva(estado, modalidad, salones)).toBe(otra);
  });

  // Request events match by the prefix "solicitud.", but 'notificacion' must match whole, so
  // 'notificaciones' does not reload.
  it.each([
    ['solicitud.actualizada', true],
    ['solicitud.cancelada', true],
    ['notificacion', true],
    ['mensaje.nuevo', false],
    ['oferta.nueva', false],
    ['notificaciones', false],
  ])('%s reloads the home: %s', (evento, recarga) => {
    expect(refrescaInicioCliente(evento)).toBe(recarga);
  });

  it.each([
    [1, 'Tienes 1 descuento'],
    [3, 'Tienes 3 descuentos'],
  ])('%i discounts: %s', (n, texto) => expect(textoDescuentos(n)).toBe(texto));
});

describe('the stamp card', () => {
  // The default name is padded with spaces, so the expected title also proves the trimming.
  const programa = (tipo: string, nombre = ' Club Velmora ') => ({ activo: true, cortes_requeridos: 6, idprograma_fidelizacion: 1, nombre, tipo_recompensa: tipo, valor_recompensa: 5 });
  // The footer follows faltan: 2 reads "Te faltan 2", 1 takes the singular and 0 says the card is
  // complete. A 'saldo' reward is called "recompensa", while no programme or another type names
  // the service. A name of blanks trims to "" and falls back to the default title.
  it.each([
    ['no programme', { activo: true, requeridos: 6, sellos: 4, faltan: 2 }, 'Tu tarjeta de sellos', 'Te faltan 2 para tu corte gratis'],
    ['a balance reward', { activo: true, requeridos: 6, sellos: 5, faltan: 1, programa: programa('saldo') }, 'Club Velmora', 'Te falta 1 para tu recompensa'],
    ['a blank name, card complete', { activo: true, requeridos: 6, sellos: 6, faltan: 0, programa: programa('corte', '  ') }, 'Tu tarjeta de sellos', '¡Completaste la tarjeta! Ya tienes tu corte gratis.'],
  ])('%s', (_caso, json, titulo, pie) => {
    const f = inicio({ fidelizacion: json }).fidelizacion;
    // A partial match, as the count and the stamps are checked in the next test.
    expect(tarjetaSellos(f, t)).toMatchObject({ titulo, pie });
  });

  it('fills the stamps earned and makes the last one the reward', () => {
    const tarjeta = tarjetaSellos(inicio().fidelizacion, t);
    expect(tarjeta.cuenta).toBe('4/6');
    // Each stamp becomes X when filled or o when empty, with ! for the reward. With 4 of 6,
    // indexes 0 to 3 are filled and index 5, the last, carries the mark.
    expect(tarjeta.sellos.map((s) => `${s.lleno ? 'X' : 'o'}${s.premio ? '!' : ''}`).join(' ')).toBe('X X X X o o!');
  });
});

describe('banners', () => {
  // A tab needs the exact path after trimming, so '/billetera' switches tab while
  // '/billetera/recargar' is pushed. '//otro.example/x' begins with a slash, yet a browser reads
  // it as another host, so it gives no action.
  it.each([
    ['ruta', '/billetera', { tipo: 'pestana', ruta: '/billetera' }],
    ['ruta', ' /barberias ', { tipo: 'pestana', ruta: '/barberias' }],
    ['ruta', '/billetera/recargar', { tipo: 'pagina', ruta: '/billetera/recargar' }],
    ['ruta', '/barbero', { tipo: 'pagina', ruta: '/barbero' }],
    ['url', 'https://velmora.test/blog', { tipo: 'enlace', url: 'https://velmora.test/blog' }],
    ['url', '   ', null],
    ['ruta', undefined, null],
    ['ruta', '//otro.example/x', null],
    ['ruta', 'https://otro.example', null],
    ['url', 'javascript:alert(1)', null],
    ['ninguna', '/tienda', null],
  ])('%s %j does %j', (tipo, valor, accion) => {
    expect(accionBanner({ accionTipo: tipo, accionValor: valor })).toEqual(accion);
  });

  // Looks at the kind alone; the value plays no part in it.
  it.each([
    ['ruta', true],
    ['url', true],
    ['ninguna', false],
  ])('a %s banner reacts to taps: %s', (tipo, tocable) => expect(bannerTocable({ accionTipo: tipo })).toBe(tocable));

  // Stored page 4 of 3 lights dot min(4, 2) = 2 and moves on to (4 + 1) % 3 = 2. With no banners
  // the upper bound is held at 0, so the dot is 0 and not -1.
  it.each([
    // [stored page, banners, dot lit, next page]
    [0, 0, 0, null],
    [0, 1, 0, null],
    [0, 2, 0, 1],
    [1, 2, 1, 0],
    // a reload brought fewer banners: the dot stays in range, the next tick wraps in the new count
    [3, 2, 1, 0],
    [4, 3, 2, 2],
  ])('stored page %i of %i banners: dot %i, next %j', (guardada, total, punto, siguiente) => {
    expect(paginaMostrada(guardada, total)).toBe(punto);
    expect(paginaSiguiente(guardada, total)).toBe(siguiente);
  });
});

describe('plans and products', () => {
  // Parses the raw plans, as the rule reads the model's camelCase fields.
  const planes = (...ps: ReturnType<typeof plan>[]) => ps.map((p) => leer(PlanRecargaOut, p));

  // In the third case plan 3 goes ahead as featured, plan 1 follows as the first of the rest, and
  // the cut at two leaves plan 2 out.
  it.each([
    ['featured first, in the order received', [plan(1), plan(2, true), plan(3), plan(4, true)], [2, 4]],
    ['none featured: the first two', [plan(1), plan(2)], [1, 2]],
    ['one featured among others', [plan(1), plan(2), plan(3, true)], [3, 1]],
    ['one plan alone', [plan(7)], [7]],
  ])('%s', (_caso, lista, ids) => {
    expect(planesAMostrar(planes(...lista)).map((p) => p.idplanRecarga)).toEqual(ids);
  });

  // Zero gives null and not a text with "$0.00" or "0 cortes"; one service takes the singular and
  // three take the plural, in the wording passed.
  it.each([
    [{ bono_saldo: 0, cortes_incluidos: 0 }, t, null, null],
    [{ bono_saldo: 2.5, cortes_incluidos: 1 }, t, 'Incluye $2.50 de regalo', '+ 1 corte prepagado'],
    [{ bono_saldo: 0, cortes_incluidos: 3 }, salones, null, '+ 3 peinados prepagados'],
  ])('a plan with %j', (extra, terminos, bono, cortes) => {
    // The extra fields come last so that they replace the zeros set by plan().
    const [p] = planes({ ...plan(1), monto: 30, saldo_acreditado: 32, ...extra });
    expect(textosPlan(p!, terminos)).toEqual({ monto: '$30.00', recibes: 'Recibes $32.00 de saldo', bono, cortes });
  });

  // Off offer, both extras are null even though the product carries them. A discount of 0 gives no
  // pill, and a missing previous price gives null even on offer.
  it.each([
    [{ enOferta: true, descuentoPorcentaje: 15, precioAnterior: 10 }, { precio: '$8.50', anterior: '$10.00', descuento: '-15%' }],
    [{ enOferta: false, descuentoPorcentaje: 15, precioAnterior: 10 }, { precio: '$8.50', anterior: null, descuento: null }],
    [{ enOferta: true, descuentoPorcentaje: 0 }, { precio: '$8.50', anterior: null, descuento: null }],
  ])('a product %j', (extra, esperado) => {
    // The price is shown as received, 8.5 as "$8.50"; the percentage is only a label and is not
    // subtracted again.
    expect(preciosProducto({ precio: 8.5, ...extra })).toEqual(esperado);
  });
});

describe('welcome gifts', () => {
  it('are taken once: the cell is emptied before they show', () => {
    let celda: readonly string[] = ['$2.00 de saldo de bienvenida'];
    // A plain variable behind get and set, the two calls tomarRegalos needs, so no store is
    // required.
    const acceso = { get: () => celda, set: (v: readonly string[]) => void (celda = v) };
    expect(tomarRegalos(acceso)).toEqual(['$2.00 de saldo de bienvenida']);
    expect(celda).toEqual([]);
    // The second call finds the cell empty and answers null, not an empty list.
    expect(tomarRegalos(acceso)).toBeNull();
  });

  it.each([
    [1, 'Tienes un regalo'],
    [2, 'Tienes 2 regalos'],
  ])('%i gifts: %s', (n, texto) => expect(tituloRegalos(n)).toBe(texto));
});
