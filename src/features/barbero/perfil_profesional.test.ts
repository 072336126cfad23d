/*
 * Pins the rules behind the professional profile editor: how a loaded profile becomes form state,
 * how the years text is read, what a save sends and which texts the header, titles and links show.
 * Form cases start from a partial profile and change only the fields they are about. Save cases
 * pass the result of cuerpoPerfil on to BarberoPerfilEditarIn.escribir, so they check the
 * snake_case body and not just the object in between. Nothing is rendered and no request is made.
 */
import { describe, expect, it } from 'vitest';
import { BarberoPerfilEditarIn, type BarberoPropioDetalle, type BarberoTituloOut } from '../../core/api/modelos';
import {
  comentarioTitulo,
  cuerpoPerfil,
  etiquetaVerificacion,
  FORMULARIO_INICIAL,
  filtrarAnios,
  leerAnios,
  lineaTitulo,
  llenarFormulario,
  observacionVisible,
  radioTexto,
  subtituloDocumentos,
  subtituloFotos,
  titulosOrdenados,
  type FormularioPerfil,
} from './perfil_profesional';

/**
 * The cast lets this partial object pass as a full profile, so a rule that starts reading another
 * field gets undefined here until it is added. `extra` is spread last and therefore wins over the
 * defaults.
 */
const perfil = (extra: Partial<BarberoPropioDetalle> = {}) =>
  ({
    aniosExperiencia: 6,
    atiendeDomicilio: false,
    radioServicioKm: 8,
    estadoVerificacion: 'aprobado',
    documentos: [],
    fotos: [],
    titulos: [],
    ...extra,
  }) as BarberoPropioDetalle;

describe('filling the form', () => {
  it('copies the profile once: texts, years, switch, radius and transport', () => {
    const f = llenarFormulario(
      perfil({ biografia: 'Degradados', vehiculoPlaca: 'PBA-123', vehiculoDescripcion: 'Moto roja', vehiculoTipo: 'moto' }),
    );
    expect(f).toEqual({ biografia: 'Degradados', anios: '6', placa: 'PBA-123', descripcion: 'Moto roja', domicilio: false, radio: 8, transporte: 'moto' });
  });

  // Years below 1 become an empty field, so 0 and -2 look the same. The radius is clamped but not
  // rounded: 0.4 rises to 1 and 75 drops to 50, while 7.6 stays as it is.
  it.each([
    [{ aniosExperiencia: 0 }, 'anios', ''],
    [{ aniosExperiencia: -2 }, 'anios', ''],
    [{ radioServicioKm: 0.4 }, 'radio', 1],
    [{ radioServicioKm: 75 }, 'radio', 50],
    [{ radioServicioKm: 7.6 }, 'radio', 7.6],
    [{ vehiculoTipo: 'patineta' }, 'transporte', null],
    [{}, 'biografia', ''],
  ] as const)('%o fills %s with %s', (extra, campo, valor) => {
    expect(llenarFormulario(perfil(extra))[campo]).toBe(valor);
  });

  it('starts with home service on, 5 km and no transport', () => {
    expect(FORMULARIO_INICIAL).toMatchObject({ domicilio: true, radio: 5, transporte: null });
  });
});

describe('the years', () => {
  // 80 is the last value accepted. 81 and 99 fit in two digits, so the typing filter lets them
  // through and only this reading turns them into null.
  it.each([
    ['', 0],
    ['  ', 0],
    ['0', 0],
    ['80', 80],
    ['81', null],
    ['99', null],
    ['1.5', null],
  ])('"%s" reads %s', (texto, anios) => expect(leerAnios(texto)).toBe(anios));

  // Non-digits go first and the cut to two comes after: "1a2b3" becomes "123", then "12".
  it.each([
    ['12', '12'],
    ['1a2b3', '12'],
    ['-5', '5'],
  ])('typing "%s" keeps "%s"', (texto, esperado) => expect(filtrarAnios(texto)).toBe(esperado));
});

describe('the save body', () => {
  const base: FormularioPerfil = { biografia: '  Fades y barba.  ', anios: '4', placa: '  pba-123 ', descripcion: ' Moto roja ', domicilio: true, radio: 7.6, transporte: 'moto' };
  // The years travel as a separate number because cuerpoPerfil takes the parsed value and does not
  // read the form's own `anios` text.
  const escrito = (f: FormularioPerfil, anios = 4) => BarberoPerfilEditarIn.escribir(cuerpoPerfil(f, anios));

  it('sends every key in order, texts trimmed, the plate in capitals and the radius rounded', () => {
    const cuerpo = escrito(base);
    expect(cuerpo).toEqual({
      anios_experiencia: 4,
      atiende_domicilio: true,
      biografia: 'Fades y barba.',
      radio_servicio_km: 8,
      vehiculo_descripcion: 'Moto roja',
      vehiculo_placa: 'PBA-123',
      vehiculo_tipo: 'moto',
    });
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(cuerpo)).toEqual(['anios_experiencia', 'atiende_domicilio', 'biografia', 'radio_servicio_km', 'vehiculo_descripcion', 'vehiculo_placa', 'vehiculo_tipo']);
  });

  // Only a motorbike or a car keeps its plate; for the other two the typed "pba-123" is replaced
  // by an empty string. The radius of 7.6 still goes out as 8 with the switch off.
  it.each([
    ['a bicycle after a car: an empty plate, the description kept', { transporte: 'bicicleta' }, { vehiculo_placa: '', vehiculo_descripcion: 'Moto roja', vehiculo_tipo: 'bicicleta' }],
    ['on foot: the hidden description still sent, trimmed', { transporte: 'a_pie' }, { vehiculo_placa: '', vehiculo_descripcion: 'Moto roja', vehiculo_tipo: 'a_pie' }],
    ['home service off: the radius still sent', { domicilio: false }, { atiende_domicilio: false, radio_servicio_km: 8 }],
  ] as const)('%s', (_caso, cambio, esperado) => {
    expect(escrito({ ...base, ...cambio })).toMatchObject(esperado);
  });

  it('without a transport leaves "vehiculo_tipo" out', () => {
    // Checks that the key is absent, not that it is empty: with a null transport cuerpoPerfil
    // spreads `false`, which adds nothing.
    expect(escrito({ ...base, transporte: null })).not.toHaveProperty('vehiculo_tipo');
  });
});

describe('the header and the sections', () => {
  // "en_pausa" has no entry in the label table, so it comes back as its own text.
  it.each([
    ['pendiente', 'En revisión', false],
    ['aprobado', 'Verificado', true],
    ['rechazado', 'Rechazado', false],
    ['suspendido', 'Suspendido', false],
    ['en_pausa', 'en_pausa', false],
  ])('"%s" is labelled "%s"', (estado, texto, verificado) => expect(etiquetaVerificacion(estado)).toEqual({ texto, verificado }));

  // Approval hides even a note with text in it; in the other states only a blank or absent note
  // gives null.
  it.each([
    ['rechazado', '  Foto borrosa  ', 'Foto borrosa'],
    ['pendiente', '   ', null],
    ['aprobado', 'Guardada de antes', null],
    ['suspendido', undefined, null],
  ])("a %s professional's note %o shows %o", (estadoVerificacion, observacionVerificacion, esperado) => {
    expect(observacionVisible({ estadoVerificacion, ...(observacionVerificacion !== undefined && { observacionVerificacion }) })).toBe(esperado);
  });

  // Date counts months from 0, so 2 is March.
  const titulo = (dia: number, vigente: boolean, comentario?: string) =>
    ({ asignado: new Date(2025, 2, dia, 10), vigente, ...(comentario !== undefined && { comentario }) }) as BarberoTituloOut;

  it('lists titles newest first with their lines and comments', () => {
    // Days 1, 20 and 9 go in and come out as 20, 9, 1, which is the order both expectations below
    // rely on.
    const lista = titulosOrdenados([titulo(1, false, '  ¡Bienvenido!  '), titulo(20, true), titulo(9, false, '   ')]);
    expect(lista.map(lineaTitulo)).toEqual(['Vigente desde el 20 mar 2025', 'Asignado el 9 mar 2025', 'Asignado el 1 mar 2025']);
    expect(lista.map(comentarioTitulo)).toEqual([null, null, '“¡Bienvenido!”']);
  });

  // The second number counts every document whatever its state, so two approved and one pending
  // read "2 de 3".
  it.each([
    [[], 'Aún no subes ninguno'],
    [[{ estado: 'aprobado' }, { estado: 'pendiente' }, { estado: 'aprobado' }], '2 de 3 aprobados'],
    [[{ estado: 'rechazado' }], '0 de 1 aprobados'],
  ])('documents %o: "%s"', (docs, texto) => expect(subtituloDocumentos(docs)).toBe(texto));

  it.each([
    [0, 'Muestra tus mejores trabajos'],
    [1, '1 fotos'],
    [6, '6 fotos'],
  ])('%i photos: "%s"', (n, texto) => expect(subtituloFotos(n)).toBe(texto));

  // 7.6 reads "8 km", the same rounding the save applies, so the screen shows the number that is
  // sent.
  it.each([
    [7.6, '8 km'],
    [1, '1 km'],
  ])('a radius of %d reads "%s"', (km, texto) => expect(radioTexto(km)).toBe(texto));
});
