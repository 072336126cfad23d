/*
 * Checks how the professional's own models read backend replies, by passing hand-made wire objects
 * through `leer`. Three base objects hold the required keys in snake_case, and a case spreads one
 * and changes the key under test, so a failure points to that key. The assertions look at the
 * camelCase result or expect `ErrorLectura`. The focus is on presence rules: which missing or null
 * keys get a default, which read undefined and which fail the reading.
 */
import { describe, expect, it } from 'vitest';
import { BarberoPropioDetalle, GananciaDiaOut, ServicioOfrecido, SolicitudDisponible } from './barbero';
import { ErrorLectura, leer } from './json';

/**
 * `radio_servicio_km` is text on purpose, so that the reading has to turn '8.5' into 8.5. `nivel`
 * and the three lists are left out for the cases to add.
 */
const barbero = {
  anios_experiencia: 4,
  atiende_domicilio: true,
  calificacion_promedio: 4.8,
  en_linea: false,
  estado_verificacion: 'aprobado',
  idbarbero: 7,
  nombre: 'Luis',
  radio_servicio_km: '8.5',
  total_calificaciones: 20,
  total_servicios: 31,
};

const solicitud = {
  cliente: { calificacion_promedio: 5, idcliente: 2, nombre: 'Ana', total_calificaciones: 1, total_servicios: 1 },
  creado: '2025-03-05T19:07:00Z',
  descuento: 0,
  duracion_estimada_min: 30,
  estado: 'buscando',
  idsolicitud: 40,
  metodo_pago: 'efectivo',
  modalidad: 'domicilio',
  precio_ofertado: 10,
  precio_referencia: 12,
  servicios: [],
};

/**
 * `precio` is absent here because the cases below set it themselves, next to a `precio_base` of
 * 10.
 */
const servicio = {
  activo: true,
  canjeable_credito: false,
  cuenta_fidelizacion: true,
  disponible_domicilio: true,
  disponible_local: false,
  duracion_min: 30,
  fkidcategoria_servicio: 1,
  idservicio: 4,
  nombre: 'Corte clásico',
  ofrecido: true,
  orden: 1,
  precio_base: 10,
};

describe('professional profile', () => {
  it('without its three lists reads three empty lists, and a null level reads 1', () => {
    const leido = leer(BarberoPropioDetalle, { ...barbero, nivel: null });
    expect(leido).toMatchObject({ documentos: [], fotos: [], titulos: [], nivel: 1, radioServicioKm: 8.5 });
    // `titulo` comes in with the shared profile fields and is separate from the `titulos` list:
    // one reads undefined, the other empty.
    expect(leido.titulo).toBeUndefined();
  });

  it('reads the documents with their own presence rules', () => {
    const leido = leer(BarberoPropioDetalle, {
      ...barbero,
      documentos: [
        { archivo_url: '/d.jpg', creado: '2025-03-05T10:00:00Z', estado: 'en_revision', idbarbero_documento: 1, tipo: 'cedula', revisado: null },
        { archivo_url: '/e.jpg', creado: '2025-03-05T10:00:00Z', estado: 'pendiente', idbarbero_documento: 2, tipo: 'licencia' },
      ],
    });
    expect(leido.documentos[0]).toMatchObject({ estado: 'en_revision', tipo: 'cedula' });
    // a document not reviewed yet may send "revisado" as null or leave it out
    expect(leido.documentos.map((d) => d.revisado)).toEqual([undefined, undefined]);
  });
});

describe('open requests', () => {
  it('without dirigida reads false, and without mi_oferta reads none', () => {
    const leido = leer(SolicitudDisponible, { solicitud });
    expect(leido.dirigida).toBe(false);
    expect(leido.miOferta).toBeUndefined();
    expect(leido.solicitud.idsolicitud).toBe(40);
  });

  it('fails without its request', () => {
    // `dirigida` is valid here, so the missing `solicitud` alone causes the failure.
    expect(() => leer(SolicitudDisponible, { dirigida: true })).toThrow(ErrorLectura);
  });
});

describe('services offered', () => {
  it('a null own price reads none', () => {
    expect(leer(ServicioOfrecido, { ...servicio, precio: null }).precio).toBeUndefined();
    expect(leer(ServicioOfrecido, { ...servicio, precio: '12.00' }).precio).toBe(12);
  });

  it('the base price stays required', () => {
    // A valid own price of 12 does not make up for a null base price.
    expect(() => leer(ServicioOfrecido, { ...servicio, precio: 12, precio_base: null })).toThrow(ErrorLectura);
  });
});

describe('earnings', () => {
  it('keeps the day as text and refuses a number', () => {
    expect(leer(GananciaDiaOut, { fecha: '2025-03-05', ganancia: 0, servicios: 0 }).fecha).toBe('2025-03-05');
    // Digits that look like a day are still a number, and a text field does not convert them.
    expect(() => leer(GananciaDiaOut, { fecha: 20250305, ganancia: 0, servicios: 0 })).toThrow(ErrorLectura);
  });
});
