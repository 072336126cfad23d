// The two homes: everything each one shows, built from the live state in one reply.
import { descuentosDisponibles } from '../estado/billetera';
import { bannersPara } from '../estado/catalogo';
import { noLeidas } from '../estado/cuenta';
import { barberosPublicos, favoritosDe } from '../estado/directorio';
import type { EstadoDemo, Usuario } from '../estado/estado';
import { activaDeBarbero, activaDeCliente, configNumero } from '../estado/solicitudes';
import { resumenPeriodoOut } from './barbero';
import { billeteraOut, planesPara, planRecargaOut } from './billetera';
import { bannerOut } from './catalogo';
import { barberiaResumenOut, barberoResumenOut } from './directorio';
import { fidelizacionOut } from './recompensas';
import { barberoPropio, nombreVisible } from './sesion';
import { activaResumenOut } from './solicitud';
import { productoOut, productosDestacados } from './tienda';

/**
 * Both limits are applied after sorting, so the home shows the first of the whole list.
 */
const PROFESIONALES_EN_INICIO = 8;
const BARBERIAS_EN_INICIO = 6;

/** The client's favourites first, then whoever is online, then the best rated. */
function barberosParaCliente(estado: EstadoDemo, u: Usuario): Usuario[] {
  const favoritos = favoritosDe(estado, u.idusuario);
  // Gives the position in the favourites list, and its length to everyone else. With favourites
  // [7, 3], professional 7 ranks 0, 3 ranks 1 and all the others 2, so they tie and the next
  // criteria decide.
  const rango = (x: Usuario) => {
    const i = favoritos.indexOf(x.barbero!.idbarbero);
    return i < 0 ? favoritos.length : i;
  };
  // Leaves out the user himself, who may also be a professional. Each criterion counts only when
  // the previous ones tie: favourite rank, online, average rating, number of ratings. The "!"
  // relies on barberosPublicos returning only users with a professional side.
  return barberosPublicos(estado)
    .filter((x) => x.idusuario !== u.idusuario)
    .sort(
      (a, b) =>
        rango(a) - rango(b) ||
        Number(b.barbero!.en_linea) - Number(a.barbero!.en_linea) ||
        b.barbero!.calificacion_promedio - a.barbero!.calificacion_promedio ||
        b.barbero!.total_calificaciones - a.barbero!.total_calificaciones,
    )
    .slice(0, PROFESIONALES_EN_INICIO);
}

export function inicioClienteOut(estado: EstadoDemo, u: Usuario) {
  const activa = activaDeCliente(estado, u.idusuario);
  // The values are spread into a new array, so sorting leaves the state's map untouched. Featured
  // shops go first, then the better rated.
  const barberias = [...estado.cuenta.directorio.barberias.values()]
    .filter((b) => b.activo)
    .sort((a, b) => Number(b.destacada) - Number(a.destacada) || b.calificacion_promedio - a.calificacion_promedio)
    .slice(0, BARBERIAS_EN_INICIO);
  // Discounts go only as a count, and the plans are filtered here because planesPara also returns
  // inactive ones. Without a request in progress, solicitud_activa is null.
  return {
    banners: bannersPara(estado, 'cliente').map(bannerOut),
    barberias: barberias.map(barberiaResumenOut),
    barberos: barberosParaCliente(estado, u).map(barberoResumenOut),
    billetera: billeteraOut(estado, u),
    descuentos_disponibles: descuentosDisponibles(estado, u.idusuario).length,
    fidelizacion: fidelizacionOut(estado, u),
    nombre: nombreVisible(u),
    notificaciones_no_leidas: noLeidas(estado, u.idusuario),
    planes: planesPara(estado, 'cliente').filter((p) => p.activo).map(planRecargaOut),
    productos: productosDestacados(estado).map((p) => productoOut(estado, p)),
    solicitud_activa: activa ? activaResumenOut(activa) : null,
  };
}

export function inicioBarberoOut(estado: EstadoDemo, u: Usuario) {
  const activa = activaDeBarbero(estado, u.idusuario);
  // Read with the same key and default as in estadoBarberoOut, so both replies agree: here a
  // balance equal to the minimum may take cash, and there the warning appears only below it.
  const minimo = configNumero(estado, 'barbero.saldo_minimo_operar', 0);
  // "semana" is today and the six days before it, not the calendar week, so today's services count
  // in both hoy and semana. The commission falls back to 15 when it is not configured.
  return {
    banners: bannersPara(estado, 'barbero').map(bannerOut),
    barbero: barberoPropio(u),
    billetera: billeteraOut(estado, u),
    comision_porcentaje: configNumero(estado, 'comision.porcentaje', 15),
    hoy: resumenPeriodoOut(estado, u, 1),
    notificaciones_no_leidas: noLeidas(estado, u.idusuario),
    puede_tomar_efectivo: u.saldo >= minimo,
    saldo_minimo_operar: minimo,
    semana: resumenPeriodoOut(estado, u, 7),
    solicitud_activa: activa ? activaResumenOut(activa) : null,
  };
}
