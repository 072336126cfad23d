// The data every run starts from, and every reset returns to.
import { hashearSync } from '../comun/contrasenas';
import { sembrarCuenta } from './cuenta';
import { sembrarSolicitudes } from './solicitudes_semilla';
import { EstadoDemo, type Barbero, type Cliente, type Persona, type Usuario } from './estado';

/**
 * Builds the complete starting state of the demo: configuration, three accounts that can sign in,
 * and then the wallet, directory and request data laid on top. crearEstado returns a new
 * EstadoDemo on every call, so changes made during a run do not reach the next one; only the
 * password hashes are shared between calls. The credentials here are the single source for the
 * e-mails and hashes used below. The roles are merely declared, so they have to agree with the
 * client and barber profiles that crearEstado gives each account.
 */
export const CUENTAS_DEMO = {
  cliente: { email: 'cliente@velmora.test', password: 'cliente123', roles: ['cliente'] },
  barbero: { email: 'barbero@velmora.test', password: 'barbero123', roles: ['barbero'] },
  dual: { email: 'dual@velmora.test', password: 'dual123', roles: ['cliente', 'barbero'] },
} as const;

/**
 * Derived from the constant, so adding an account makes hashesSemilla fail to compile until it has
 * a hash as well.
 */
export type CuentaDemo = keyof typeof CUENTAS_DEMO;

// scrypt is slow on purpose; hashing once per process keeps resets cheap.
let hashes: Record<CuentaDemo, string> | null = null;
function hashesSemilla(): Record<CuentaDemo, string> {
  // The hashing runs on the first call only; later calls find the record filled and skip all
  // three.
  hashes ??= {
    cliente: hashearSync(CUENTAS_DEMO.cliente.password),
    barbero: hashearSync(CUENTAS_DEMO.barbero.password),
    dual: hashearSync(CUENTAS_DEMO.dual.password),
  };
  return hashes;
}

/** Quito: the map's centre and the seed professionals' positions. */
export const QUITO = { lat: -0.1807, lng: -78.4678 };

function configuracionSemilla(estado: EstadoDemo): void {
  // Values keep their JSON types because the readers depend on them: configNumero ignores anything
  // but a finite number, so a commission written as the text "15" would silently give way to the
  // caller's default. Switches count as on unless they are exactly false.
  const valores: [string, unknown][] = [
    ['marca.nombre', 'Velmora'],
    ['marca.eslogan', 'Tu barbero, donde estés'],
    ['marca.logo_url', ''],
    ['marca.color_primario', '#D4A24C'],
    ['marca.color_secundario', '#B3261E'],
    ['mapa.centro_lat', QUITO.lat],
    ['mapa.centro_lng', QUITO.lng],
    ['tracking.intervalo_segundos', 6],
    ['calificacion.etiquetas_cliente', ['Amable', 'Puntual', 'Lugar adecuado', 'Buena comunicación']],
    ['calificacion.etiquetas_barbero', ['Puntual', 'Buen trato', 'Corte impecable', 'Higiene']],
    ['legal.terminos_url', 'https://velmora.test/terminos'],
    ['legal.privacidad_url', 'https://velmora.test/privacidad'],
    ['solicitud.permite_contraoferta', true],
    ['comision.porcentaje', 15],
    ['barbero.saldo_minimo_operar', -10],
    ['billetera.recarga_maxima', 200],
    ['billetera.recarga_minima', 5],
    ['billetera.metodos_recarga', ['transferencia', 'efectivo']],
    ['billetera.retiro_minimo', 10],
    ['cancelacion.penalidad_cliente', 1],
    ['referidos.activo', true],
    ['soporte.whatsapp', '593987654321'],
    ['soporte.email', 'soporte@velmora.test'],
    ['tienda.whatsapp_pedidos', '593998765432'],
    ['seguridad.telefono_emergencia', '911'],
    ['delivery.activo', true],
    ['terminos.profesional', 'Barbero'],
    ['terminos.profesional_plural', 'Barberos'],
    ['terminos.establecimiento', 'Barbería'],
    ['terminos.establecimiento_plural', 'Barberías'],
    ['terminos.servicio', 'Corte'],
    ['terminos.servicio_plural', 'Cortes'],
    ...['barberias', 'billetera', 'chat', 'domicilio', 'fidelizacion', 'promociones', 'recargas', 'reservas_local', 'tienda'].map(
      (m): [string, unknown] => [`modulos.${m}`, true],
    ),
  ];
  // Later entries would replace earlier ones with the same key, and the module switches spread at
  // the end of the list are stored just like the rest.
  for (const [clave, valor] of valores) estado.configurar(clave, valor);
  // Written as text, keys in the operator's order (the top-up screen shows its own five keys).
  estado.config.set(
    'billetera.datos_transferencia',
    '{"banco":"Banco Pichincha","tipo_cuenta":"ahorros","numero":"2203456789",' +
      '"titular":"Velmora Servicios S.A.S.","identificacion":"1793201234001","correo":"pagos@velmora.test"}',
  );
}

/**
 * The identifiers are left out of the profiles because alta assigns them. Leaving out cliente or
 * barbero means that the account lacks that side.
 */
interface Alta {
  email: string;
  claveHash: string;
  codigo: string;
  saldo: number;
  persona: Omit<Persona, 'idpersona'>;
  cliente?: Omit<Cliente, 'idcliente'>;
  barbero?: Omit<Barbero, 'idbarbero'>;
}

/**
 * Turns a seed entry into a stored user, drawing each identifier from its own sequence. The order
 * of the calls therefore decides which account gets which number. A missing profile becomes null,
 * which is what the rest of the code tests for, and the creation date is fixed so that every reset
 * gives the same record.
 */
function alta(estado: EstadoDemo, a: Alta): Usuario {
  const u: Usuario = {
    idusuario: estado.siguienteId('usuario'),
    email: a.email,
    claveHash: a.claveHash,
    codigo_referido: a.codigo,
    verificado: true,
    activo: true,
    creado: '2025-01-15T14:30:00.000Z',
    idreferidor: null,
    saldo: a.saldo,
    persona: { idpersona: estado.siguienteId('persona'), ...a.persona },
    cliente: a.cliente ? { idcliente: estado.siguienteId('cliente'), ...a.cliente } : null,
    barbero: a.barbero ? { idbarbero: estado.siguienteId('barbero'), ...a.barbero } : null,
  };
  // The map is keyed by idusuario, the number that requests use to refer to both their sides.
  estado.usuarios.set(u.idusuario, u);
  return u;
}

/**
 * Configuration comes first, then the accounts, then the data that hangs from them.
 */
export function crearEstado(): EstadoDemo {
  const estado = new EstadoDemo();
  const h = hashesSemilla();
  configuracionSemilla(estado);

  // A client with no barber profile, so esAprobado is false for this account and puedeAtender
  // never offers it a request. The balance lets wallet payments be tried without a top-up.
  alta(estado, {
    email: CUENTAS_DEMO.cliente.email,
    claveHash: h.cliente,
    codigo: 'ANDREA25',
    saldo: 25.5,
    persona: {
      nombres: 'Andrea Lucía',
      apellidos: 'Salazar Vega',
      telefono: '0987654321',
      fecha_nacimiento: '1995-03-14',
      foto_url: null,
      genero: 'femenino',
      identificacion: '1712345675',
      tipo_identificacion: 'cedula',
    },
    cliente: {
      calificacion_promedio: 4.9,
      foto_url: null,
      preferencias: 'Corte degradado bajo, sin gel.',
      total_calificaciones: 18,
      total_servicios: 21,
    },
  });

  // A professional with no client profile. He is approved and does home services, so distance
  // decides which open requests reach him: the map centre is about 3.8 km away, inside his radius
  // of 8. By moto, at 24 km/h, minutosViaje makes that 11 minutes.
  alta(estado, {
    email: CUENTAS_DEMO.barbero.email,
    claveHash: h.barbero,
    codigo: 'CARLOS90',
    saldo: 12,
    persona: {
      nombres: 'Carlos Andrés',
      apellidos: 'Guamán Toapanta',
      telefono: '0991234567',
      fecha_nacimiento: '1990-11-02',
      foto_url: null,
      genero: 'masculino',
      identificacion: '1725896342',
      tipo_identificacion: 'cedula',
    },
    barbero: {
      anios_experiencia: 7,
      atiende_domicilio: true,
      biografia: 'Barbero quiteño con 7 años de experiencia en degradados, diseño de barba y cortes clásicos.',
      calificacion_promedio: 4.8,
      en_linea: false,
      estado_verificacion: 'aprobado',
      foto_url: null,
      nivel: 3,
      nivel_nombre: 'Experto',
      observacion_verificacion: null,
      radio_servicio_km: 8,
      titulo: {
        idtitulo_barbero: 1,
        nombre: 'Barbero Oro',
        color_hex: '#D4A017',
        nivel: 3,
        activo: true,
        descripcion: 'Más de 100 servicios con calificación sobre 4.7',
        imagen_url: null,
      },
      total_calificaciones: 126,
      total_servicios: 148,
      vehiculo_descripcion: 'Honda Navi roja',
      vehiculo_placa: 'IB482A',
      vehiculo_tipo: 'moto',
      lat: -0.2093,
      lng: -78.487,
    },
  });

  // Both profiles hang from one idusuario, so this account can ask for services and also attend
  // them. puedeAtender still refuses it its own requests. The zero balance shows how the wallet
  // looks when empty.
  alta(estado, {
    email: CUENTAS_DEMO.dual.email,
    claveHash: h.dual,
    codigo: 'MAJO92',
    saldo: 0,
    persona: {
      nombres: 'María José',
      apellidos: 'Cevallos Andrade',
      telefono: '0978123456',
      fecha_nacimiento: '1992-06-25',
      foto_url: null,
      genero: 'femenino',
      identificacion: '1708452139',
      tipo_identificacion: 'cedula',
    },
    cliente: {
      calificacion_promedio: 5,
      foto_url: null,
      preferencias: null,
      total_calificaciones: 4,
      total_servicios: 5,
    },
    barbero: {
      anios_experiencia: 4,
      atiende_domicilio: true,
      biografia: 'Estilista y barbera. Cortes para toda la familia en el norte de Quito.',
      calificacion_promedio: 4.9,
      en_linea: false,
      estado_verificacion: 'aprobado',
      foto_url: null,
      nivel: 2,
      nivel_nombre: 'Profesional',
      observacion_verificacion: null,
      radio_servicio_km: 10,
      titulo: null,
      total_calificaciones: 37,
      total_servicios: 41,
      vehiculo_descripcion: 'Chevrolet Aveo gris',
      vehiculo_placa: 'PCD-4821',
      vehiculo_tipo: 'auto',
      lat: -0.1762,
      lng: -78.4805,
    },
  });

  // Both seeders run last, so they find the configuration and the three accounts already in place.
  sembrarCuenta(estado);
  sembrarSolicitudes(estado);
  return estado;
}
