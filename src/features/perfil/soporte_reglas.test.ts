/*
 * Pins down what the help page offers: which contact cards a configuration yields, which links
 * they carry, and how the questions follow the configured nouns. Real `ConfigRemota` and
 * `Terminos` objects are used instead of hand-made ones, so the cases also cover how configuration
 * keys reach the rules. One case passes a contact's action on to `enlaceWhatsapp` to check the
 * final address.
 */
import { describe, expect, it } from 'vitest';
import { ConfigRemota, Terminos } from '../../core/config/config_remota';
import { enlaceWhatsapp } from '../../core/widgets/solicitud_reglas';
import { contactosDe, enlaceCorreo, enlaceWeb, preguntasFrecuentes } from './soporte_reglas';

/**
 * Takes raw keys such as 'soporte.email'; a case lists only those it cares about.
 */
const config = (valores: Record<string, unknown>) => new ConfigRemota(valores);

describe('los canales de soporte', () => {
  it('sin nada configurado no hay tarjetas; una clave de solo espacios no cuenta', () => {
    expect(contactosDe(ConfigRemota.vacia)).toEqual([]);
    // Spaces alone must not produce a card, since it would have a blank subtitle or a link that
    // opens nothing.
    expect(contactosDe(config({ 'soporte.email': '   ', 'legal.terminos_url': ' ' }))).toEqual([]);
  });

  it('con solo el correo, una tarjeta "Correo" con la dirección de subtítulo', () => {
    // Compares the full list, so a card for any unconfigured channel would fail it too.
    expect(contactosDe(config({ 'soporte.email': 'soporte@velmora.ec' }))).toEqual([
      { icono: 'correo', titulo: 'Correo', subtitulo: 'soporte@velmora.ec', accion: { tipo: 'enlace', url: 'mailto:soporte@velmora.ec' } },
    ]);
  });

  it('los cuatro, en su orden, y el saludo de WhatsApp nombra la marca', () => {
    const contactos = contactosDe(
      config({
        'soporte.whatsapp': '+593 99-123 4567',
        'soporte.email': 'ayuda@velmora.ec',
        'legal.terminos_url': 'https://velmora.ec/terminos',
        'legal.privacidad_url': 'https://velmora.ec/privacidad',
      }),
    );
    // The channels show their configured value as subtitle, while the legal texts have null
    // because their address is not shown.
    expect(contactos.map((c) => [c.titulo, c.subtitulo])).toEqual([
      ['WhatsApp', '+593 99-123 4567'],
      ['Correo', 'ayuda@velmora.ec'],
      ['Términos y condiciones', null],
      ['Política de privacidad', null],
    ]);
    const whatsapp = contactos[0]!.accion;
    // The number keeps its "+", spaces and hyphen at this stage; they are removed only when the
    // link is built. No brand is configured here, so the greeting uses the default one.
    expect(whatsapp).toEqual({ tipo: 'whatsapp', numero: '+593 99-123 4567', mensaje: 'Hola, necesito ayuda con Velmora' });
    // the number's digits only, the greeting encoded
    if (whatsapp.tipo === 'whatsapp') expect(enlaceWhatsapp(whatsapp.numero, whatsapp.mensaje)).toBe('https://wa.me/593991234567?text=Hola%2C%20necesito%20ayuda%20con%20Velmora');
  });

  it('el saludo sigue a la marca configurada', () => {
    // Only the message matters here, hence the partial match.
    expect(contactosDe(config({ 'soporte.whatsapp': '0991234567', 'marca.nombre': 'Navaja' }))[0]?.accion).toMatchObject({ mensaje: 'Hola, necesito ayuda con Navaja' });
  });
});

describe('los enlaces que abre', () => {
  // Three ways to end in null or not: an http or https address is returned trimmed, one with
  // another scheme parses but is refused, and text without a scheme doesn't parse at all.
  it.each([
    ['https://velmora.ec/terminos', 'https://velmora.ec/terminos'],
    ['  http://velmora.ec/privacidad  ', 'http://velmora.ec/privacidad'],
    ['javascript:alert(1)', null],
    ['mailto:legal@velmora.ec', null],
    ['intent://abrir#Intent;end', null],
    ['file:///sdcard/terminos.pdf', null],
    ['velmora.ec/terminos', null],
    ['no es una dirección', null],
  ])('una página legal %j abre %j', (texto, url) => {
    expect(enlaceWeb(texto)).toBe(url);
  });

  // The whole text is encoded and then each "%40" is turned back into "@". So "?bcc=" becomes
  // "%3Fbcc%3D" and "&" becomes "%26", while both "@" signs stay readable.
  it.each([
    ['soporte@velmora.ec', 'mailto:soporte@velmora.ec'],
    ['  soporte@velmora.ec ', 'mailto:soporte@velmora.ec'],
    // a configured "?" or "&" stays part of the address, never a subject or a copy of its own
    ['soporte@velmora.ec?bcc=otro@x.ec&subject=hola', 'mailto:soporte@velmora.ec%3Fbcc%3Dotro@x.ec%26subject%3Dhola'],
    ['mi soporte@velmora.ec', 'mailto:mi%20soporte@velmora.ec'],
  ])('el correo %j abre %j', (direccion, url) => {
    expect(enlaceCorreo(direccion)).toBe(url);
  });
});

describe('las preguntas frecuentes', () => {
  it('con los sustantivos de siempre', () => {
    const preguntas = preguntasFrecuentes(Terminos.porDefecto);
    // Fixes the order as well as the wording; the later checks pick questions by index and depend
    // on it.
    expect(preguntas.map((p) => p.pregunta)).toEqual([
      '¿Cómo pido un corte?',
      '¿Cómo funciona el precio y las ofertas?',
      '¿Qué es el código de seguridad?',
      '¿Cómo puedo pagar?',
      '¿Qué son los cortes prepagados y la tarjeta de sellos?',
      '¿Cómo me convierto en barbero?',
    ]);
    expect(preguntas[5]?.respuesta).toBe(
      'Desde tu perfil elige "Quiero trabajar como barbero", completa tus datos y sube tus documentos. Cuando el equipo los verifique, podrás recibir solicitudes y enviar tus ofertas.',
    );
  });

  it('con otros sustantivos cambian las preguntas y respuestas que los nombran', () => {
    // Singular and plural are set separately, as the plural is not derived. The values are
    // capitalised on purpose: the texts expect them in lower case, "Peinado" read as "peinado".
    const t = config({ 'terminos.profesional': 'Estilista', 'terminos.profesional_plural': 'Estilistas', 'terminos.servicio': 'Peinado', 'terminos.servicio_plural': 'Peinados' }).terminos;
    const preguntas = preguntasFrecuentes(t);
    expect(preguntas[0]).toEqual({
      pregunta: '¿Cómo pido un peinado?',
      respuesta: 'Elige el servicio, confirma tu dirección y propón el precio que quieres pagar. Tu solicitud le llega a los estilistas cercanos y verás sus respuestas en la app.',
    });
    // Indexes 2 and 3 name a noun only in the answer, so their question stays the same and the
    // answer is what gets checked.
    expect(preguntas[2]?.respuesta).toContain('Cuando tu estilista llegue');
    expect(preguntas[3]?.respuesta).toContain('con un peinado prepagado');
    expect(preguntas[4]?.pregunta).toBe('¿Qué son los peinados prepagados y la tarjeta de sellos?');
    expect(preguntas[5]?.pregunta).toBe('¿Cómo me convierto en estilista?');
  });
});
