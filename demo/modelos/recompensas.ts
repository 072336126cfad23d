// Rewards: the loyalty card, promotions and coupons, referrals.
import { t } from '../comun/validacion';
import {
  BONO_REFERIDOR,
  creditosDisponibles,
  estadoPromocionUsuario,
  promocionesDe,
  tarjetaDe,
  type Promocion,
  type PromocionUsuario,
} from '../estado/billetera';
import type { EstadoDemo, Usuario } from '../estado/estado';
import { configValor } from './billetera';
import { nombreVisible } from './sesion';

export const CanjeCuponIn = t.modelo({
  codigo: t.texto(),
});

/**
 * Works with or without a loyalty programme. When the programme is missing, activo is false,
 * requeridos and faltan are 0 and programa is null, while sellos and ciclos_completados still come
 * from the user's card. With 10 cuts required and 7 stamps, faltan is 3; with 12 stamps the
 * Math.max keeps it at 0 instead of -2.
 */
export function fidelizacionOut(estado: EstadoDemo, u: Usuario) {
  const p = estado.cuenta.billetera.programa;
  const tarjeta = tarjetaDe(estado, u.idusuario);
  const requeridos = p?.cortes_requeridos ?? 0;
  return {
    activo: p?.activo ?? false,
    ciclos_completados: tarjeta.ciclos_completados,
    creditos_corte_disponibles: creditosDisponibles(estado, u.idusuario),
    faltan: Math.max(0, requeridos - tarjeta.sellos),
    programa: p
      ? {
          activo: p.activo,
          cortes_requeridos: p.cortes_requeridos,
          descripcion: p.descripcion,
          idprograma_fidelizacion: p.idprograma_fidelizacion,
          imagen_url: p.imagen_url,
          nombre: p.nombre,
          tipo_recompensa: p.tipo_recompensa,
          valor_recompensa: p.valor_recompensa,
          vigencia_recompensa_dias: p.vigencia_recompensa_dias,
        }
      : null,
    requeridos,
    sellos: tarjeta.sellos,
  };
}

/**
 * Copies the fields one by one, so a field added to Promocion reaches no reply until it is listed
 * here too.
 */
export function promocionOut(p: Promocion) {
  return {
    activo: p.activo,
    audiencia: p.audiencia,
    codigo: p.codigo,
    descripcion: p.descripcion,
    descuento_maximo: p.descuento_maximo,
    disparador: p.disparador,
    fecha_fin: p.fecha_fin,
    fecha_inicio: p.fecha_inicio,
    idpromocion: p.idpromocion,
    imagen_url: p.imagen_url,
    limite_por_usuario: p.limite_por_usuario,
    limite_total: p.limite_total,
    nombre: p.nombre,
    tipo_beneficio: p.tipo_beneficio,
    usos: p.usos,
    valor: p.valor,
    vigencia_dias: p.vigencia_dias,
    visible: p.visible,
  };
}

/**
 * estado is worked out by estadoPromocionUsuario at the time of the reply, not read from a stored
 * field.
 */
export function promocionUsuarioOut(estado: EstadoDemo, pu: PromocionUsuario) {
  const promo = estado.cuenta.billetera.promociones.get(pu.idpromocion);
  // A user promotion must point at a promotion that still exists. One orphan makes the whole
  // promocionesOut reply throw, so remove the users' copies together with the promotion.
  if (!promo) throw new Error(`promoción ${pu.idpromocion} inexistente`);
  return {
    creado: pu.creado,
    estado: estadoPromocionUsuario(pu),
    idpromocion_usuario: pu.idpromocion_usuario,
    promocion: promocionOut(promo),
    usado: pu.usado,
    valor_aplicado: pu.valor_aplicado,
    vence: pu.vence,
  };
}

/** For the user: a promotion for everyone, or for a role the account holds. */
export function esParaUsuario(p: Promocion, u: Usuario): boolean {
  return p.audiencia === 'todos' || (p.audiencia === 'cliente' ? u.cliente !== null : u.barbero !== null);
}

/** Running now: active and inside its dates. */
export function estaVigente(p: Promocion, ahora = Date.now()): boolean {
  // Both ends are inclusive and a null date leaves that side open. A date that cannot be parsed
  // gives NaN, which fails the comparison, so the promotion counts as not running.
  return p.activo && (p.fecha_inicio === null || Date.parse(p.fecha_inicio) <= ahora) && (p.fecha_fin === null || Date.parse(p.fecha_fin) >= ahora);
}

export function promocionesOut(estado: EstadoDemo, u: Usuario) {
  // estaVigente is called inside the arrow on purpose: handed straight to filter, it would receive
  // the element's index as ahora. These filters apply to vigentes only; mias keeps the user's
  // promotions even when they are hidden or out of dates.
  const vigentes = [...estado.cuenta.billetera.promociones.values()].filter((p) => p.visible && estaVigente(p) && esParaUsuario(p, u));
  return {
    mias: promocionesDe(estado, u.idusuario).map((pu) => promocionUsuarioOut(estado, pu)),
    vigentes: vigentes.map(promocionOut),
  };
}

export function referidosOut(estado: EstadoDemo, u: Usuario) {
  const completos = estado.cuenta.billetera.referidosCompletos;
  // The accounts that name this user as referrer, newest first; equal creation times fall back to
  // the higher id, so the order is stable between calls.
  const invitados = [...estado.usuarios.values()]
    .filter((x) => x.idreferidor === u.idusuario)
    .sort((a, b) => Date.parse(b.creado) - Date.parse(a.creado) || b.idusuario - a.idusuario);
  // Only guests present in referidosCompletos earn the bonus. With 3 guests and 2 of them
  // complete, total_referidos is 3 and total_ganado is twice BONO_REFERIDOR. Neither figure
  // depends on the activo switch.
  const ganados = invitados.filter((x) => completos.has(x.idusuario)).length;
  return {
    activo: configValor(estado, 'referidos.activo', false, (v): v is boolean => typeof v === 'boolean'),
    bono_referidor: BONO_REFERIDOR,
    codigo: u.codigo_referido,
    referidos: invitados.map((x) => ({ completo_primer_servicio: completos.has(x.idusuario), creado: x.creado, nombre: nombreVisible(x) })),
    total_ganado: ganados * BONO_REFERIDOR,
    total_referidos: invitados.length,
  };
}
