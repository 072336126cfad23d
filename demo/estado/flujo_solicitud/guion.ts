// Scripted changes for the control interface, made of the same steps people take.
import type { ContextoDemo } from '../../contexto';
import type { EstadoDemo, Usuario } from '../estado';
import { activaDeBarbero, distanciaDe, esAprobado, esMiembro, type EstadoSolicitud, type Solicitud } from '../solicitudes';
import { conflicto, usuario } from './comun';
import { aceptarOferta } from './pedido';
import { calificar, cancelar, expirar, finalizar, marcarEnCamino, marcarLlegada, verificarCodigo, type DatosCalificacion } from './servicio';

const ORDEN: EstadoSolicitud[] = ['buscando', 'aceptada', 'en_camino', 'llego', 'en_servicio', 'finalizada'];

/** Someone to take a request nobody offered on: the one asked for, else the seed professional, else anyone who may. */
function candidatoPara(estado: EstadoDemo, s: Solicitud): Usuario | undefined {
  if (s.idusuarioPreferido !== null) return estado.usuarios.get(s.idusuarioPreferido);
  const posibles = [...estado.usuarios.values()].filter(
    (u) => esAprobado(u) && u.idusuario !== s.idusuarioCliente && !activaDeBarbero(estado, u.idusuario) && (s.modalidad !== 'local' || esMiembro(estado, u, s.idbarberia)),
  );
  return posibles.find((u) => u.email === 'barbero@velmora.test') ?? posibles[0];
}

export interface OpcionesAvanzar {
  /** The professional whose pending offer the client accepts; else the first pending one. */
  email?: string;
}

/** The offer the client takes: the one of `email`, which must be pending, else the first pending one. */
function ofertaElegida(estado: EstadoDemo, s: Solicitud, email: string | undefined) {
  if (email === undefined) return s.ofertas.find((x) => x.estado === 'pendiente');
  const u = estado.usuarioPorEmail(email);
  const o = u && s.ofertas.find((x) => x.estado === 'pendiente' && x.idusuario === u.idusuario);
  if (!o) throw conflicto('sin_oferta', `${email} no tiene una oferta pendiente en esta solicitud.`);
  return o;
}

/**
 * Moves a request forward to `destino` through the same steps people take: the chosen pending offer
 * is accepted (or a professional offers the client's price), the trip and the code follow.
 */
export function avanzar(ctx: ContextoDemo, s: Solicitud, destino: EstadoSolicitud, opciones: OpcionesAvanzar = {}): Solicitud {
  const { estado } = ctx;
  if (destino === 'expirada') return expirar(ctx, s);
  if (destino === 'cancelada') return cancelar(ctx, null, s, undefined);
  const meta = ORDEN.indexOf(destino);
  if (ORDEN.indexOf(s.estado) < 0 || ORDEN.indexOf(s.estado) > meta) throw conflicto('estado_invalido', `La solicitud está en "${s.estado}" y no puede pasar a "${destino}".`);
  const cliente = usuario(estado, s.idusuarioCliente);
  while (ORDEN.indexOf(s.estado) < meta) {
    const barbero = s.idusuarioBarbero === null ? undefined : usuario(estado, s.idusuarioBarbero);
    switch (s.estado) {
      case 'buscando': {
        let o = ofertaElegida(estado, s, opciones.email);
        if (!o) {
          const u = candidatoPara(estado, s);
          if (!u) throw conflicto('sin_barbero', 'No hay ningún barbero que pueda tomar esta solicitud.');
          o = { idoferta: estado.solicitudes.ids.siguiente('oferta'), idsolicitud: s.idsolicitud, idusuario: u.idusuario, precio: s.precio_ofertado, costo_delivery: 0, minutos_llegada: s.modalidad === 'local' ? 0 : 10, mensaje: null, distancia_km: s.modalidad === 'local' ? null : distanciaDe(estado, u, s), estado: 'pendiente', creado: new Date().toISOString() };
          s.ofertas.push(o);
        }
        aceptarOferta(ctx, cliente, s, o.idoferta);
        break;
      }
      case 'aceptada':
        if (s.modalidad === 'local') verificarCodigo(ctx, barbero!, s, s.codigo ?? '');
        else marcarEnCamino(ctx, barbero!, s, {});
        break;
      case 'en_camino':
        marcarLlegada(ctx, barbero!, s, {});
        break;
      case 'llego':
        s.intentos_codigo = 0;
        verificarCodigo(ctx, barbero!, s, s.codigo ?? '');
        break;
      case 'en_servicio':
        finalizar(ctx, barbero!, s);
        break;
      default:
        throw conflicto('estado_invalido', `La solicitud está en "${s.estado}".`);
    }
  }
  return s;
}

/** The client rates a finished request, as the app would send it. */
export function calificarComoCliente(ctx: ContextoDemo, s: Solicitud, datos: DatosCalificacion): Solicitud {
  return calificar(ctx, usuario(ctx.estado, s.idusuarioCliente), s, datos);
}
