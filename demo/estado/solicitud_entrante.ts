// A new request near a professional, made by a client who cannot sign in, through the same steps
// a client's request takes: the professional hears "solicitud.nueva" on the socket and finds it
// among his open requests. The control interface and the automatic mode of `npm start` use it.
import type { ContextoDemo } from '../contexto';
import { crearSolicitud } from './flujo_solicitud';
import type { EstadoDemo, Usuario } from './estado';
import { activaDeCliente, type Solicitud } from './solicitudes';
import { crearClienteSinAcceso, SIN_ACCESO, type DatosCliente } from './solicitudes_semilla';

const CALLES = [
  'Av. Amazonas N34-120 y Juan Pablo Sanz',
  'Calle Portugal E9-59 y Av. 6 de Diciembre',
  'Av. Eloy Alfaro N32-650 y Bélgica',
  'Calle Isabel La Católica N24-87 y Madrid',
  'Av. República E7-123 y Diego de Almagro',
];

const NUEVOS_CLIENTES: DatosCliente[] = [
  ['Daniela', 'Espinosa Vega', 4.9, 6],
  ['Andrés', 'Villacís Rueda', 4.7, 14],
  ['Paula', 'Intriago Mora', 5, 2],
  ['Tomás', 'Cevallos Nieto', 0, 0],
];

/** Home services the seed catalogue offers at home, taken in turn. */
const SERVICIOS = [301, 303, 300, 302, 305];

/** A client without access and without a live request; a new one when all of them are busy. */
function clienteLibre(estado: EstadoDemo, n: number): Usuario {
  const libre = [...estado.usuarios.values()].find((u) => u.claveHash === SIN_ACCESO && u.cliente && !activaDeCliente(estado, u.idusuario));
  return libre ?? crearClienteSinAcceso(estado, NUEVOS_CLIENTES[n % NUEVOS_CLIENTES.length]!, n);
}

export interface OpcionesEntrante {
  /** Asked for him by name; else offered to everyone in range, him included. */
  dirigida?: boolean;
}

/**
 * A request for now, about a kilometre from where the professional was last seen, offered to
 * him (and to whoever else is online in range) with the usual "solicitud.nueva".
 */
export function solicitudEntrante(ctx: ContextoDemo, profesional: Usuario, { dirigida = false }: OpcionesEntrante = {}): Solicitud {
  const { estado } = ctx;
  const b = profesional.barbero;
  if (!b) throw new Error(`${profesional.email} no es profesional`);
  const n = estado.solicitudes.solicitudes.size;
  const cliente = clienteLibre(estado, n);
  // A point on a small circle around him, so each new one lands somewhere else.
  const angulo = (n * 137.5 * Math.PI) / 180;
  const centro = b.lat !== null && b.lng !== null ? { lat: b.lat, lng: b.lng } : { lat: -0.1807, lng: -78.4678 };
  return crearSolicitud(ctx, cliente, {
    modalidad: 'domicilio',
    metodo_pago: 'efectivo',
    servicios: [{ idservicio: SERVICIOS[n % SERVICIOS.length]!, cantidad: 1 }],
    lat: centro.lat + 0.008 * Math.sin(angulo),
    lng: centro.lng + 0.008 * Math.cos(angulo),
    direccion_texto: CALLES[n % CALLES.length]!,
    ...(dirigida ? { idbarbero_preferido: b.idbarbero } : {}),
  });
}
