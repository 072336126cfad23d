// The help page's rows and texts: the configured channels, the links they open, and the questions.

/** What the help page reads of the configuration; `ConfigRemota` satisfies it. */
export interface ConfigSoporte {
  readonly soporteWhatsapp: string;
  readonly soporteEmail: string;
  readonly terminosUrl: string;
  readonly privacidadUrl: string;
  readonly nombreMarca: string;
}

/** The nouns the questions are worded with; `Terminos` satisfies it. */
export interface TerminosSoporte {
  readonly profesionalMin: string;
  readonly profesionalesMin: string;
  readonly servicioMin: string;
  readonly serviciosMin: string;
}

export const TEXTO_ENLACE_FALLIDO = 'No se pudo abrir el enlace';
export const TEXTO_SIN_CANALES = 'Pronto publicaremos nuestros canales de atención';

export type IconoContacto = 'whatsapp' | 'correo' | 'documento' | 'privacidad';

export type AccionContacto =
  | { readonly tipo: 'whatsapp'; readonly numero: string; readonly mensaje: string }
  /** null: the configured value is no address the app opens, so the tap only says so. */
  | { readonly tipo: 'enlace'; readonly url: string | null };

export interface Contacto {
  readonly icono: IconoContacto;
  readonly titulo: string;
  readonly subtitulo: string | null;
  readonly accion: AccionContacto;
}

const configurado = (valor: string) => valor.trim() !== '';

/** A web page: only http and https, whatever else the text may hold ("javascript:", "intent:", a file). */
export function enlaceWeb(texto: string): string | null {
  const limpio = texto.trim();
  let url: URL;
  try {
    url = new URL(limpio);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? limpio : null;
}

/**
 * The mail link of an address, encoded as a path: "?", "&" or "#" in the configured text cannot
 * add a subject, a copy or a body of their own. The "@" stays readable.
 */
export function enlaceCorreo(direccion: string): string | null {
  const limpia = direccion.trim();
  if (limpia === '') return null;
  return `mailto:${encodeURIComponent(limpia).replace(/%40/g, '@')}`;
}

/** The configured channels in their order; a key holding only spaces is not configured. */
export function contactosDe(config: ConfigSoporte): Contacto[] {
  const contactos: Contacto[] = [];
  if (configurado(config.soporteWhatsapp)) {
    contactos.push({
      icono: 'whatsapp',
      titulo: 'WhatsApp',
      subtitulo: config.soporteWhatsapp,
      accion: { tipo: 'whatsapp', numero: config.soporteWhatsapp, mensaje: `Hola, necesito ayuda con ${config.nombreMarca}` },
    });
  }
  if (configurado(config.soporteEmail)) {
    contactos.push({ icono: 'correo', titulo: 'Correo', subtitulo: config.soporteEmail, accion: { tipo: 'enlace', url: enlaceCorreo(config.soporteEmail) } });
  }
  if (configurado(config.terminosUrl)) {
    contactos.push({ icono: 'documento', titulo: 'Términos y condiciones', subtitulo: null, accion: { tipo: 'enlace', url: enlaceWeb(config.terminosUrl) } });
  }
  if (configurado(config.privacidadUrl)) {
    contactos.push({ icono: 'privacidad', titulo: 'Política de privacidad', subtitulo: null, accion: { tipo: 'enlace', url: enlaceWeb(config.privacidadUrl) } });
  }
  return contactos;
}

export interface Pregunta {
  readonly pregunta: string;
  readonly respuesta: string;
}

/** The six questions, worded with the configured nouns; the same in both modes. */
export function preguntasFrecuentes(t: TerminosSoporte): Pregunta[] {
  return [
    {
      pregunta: `¿Cómo pido un ${t.servicioMin}?`,
      respuesta: `Elige el servicio, confirma tu dirección y propón el precio que quieres pagar. Tu solicitud le llega a los ${t.profesionalesMin} cercanos y verás sus respuestas en la app.`,
    },
    {
      pregunta: '¿Cómo funciona el precio y las ofertas?',
      respuesta: `Tú propones un precio. Los ${t.profesionalesMin} cercanos pueden aceptarlo o hacerte una contraoferta. Tú decides cuál elegir: nadie te cobra algo que no aceptaste.`,
    },
    {
      pregunta: '¿Qué es el código de seguridad?',
      respuesta: `Cuando aceptas una oferta se genera un código. Cuando tu ${t.profesionalMin} llegue, se lo dictas para confirmar que es la persona correcta antes de empezar.`,
    },
    {
      pregunta: '¿Cómo puedo pagar?',
      respuesta: `Puedes pagar en efectivo, con el saldo de tu billetera o con un ${t.servicioMin} prepagado. Recargas tu billetera desde la sección Billetera.`,
    },
    {
      pregunta: `¿Qué son los ${t.serviciosMin} prepagados y la tarjeta de sellos?`,
      respuesta: `Un ${t.servicioMin} prepagado es un servicio que ya pagaste por adelantado y usas cuando quieras. Además, cada cierto número de ${t.serviciosMin} que pides ganas uno gratis en tu tarjeta de sellos.`,
    },
    {
      pregunta: `¿Cómo me convierto en ${t.profesionalMin}?`,
      respuesta: `Desde tu perfil elige "Quiero trabajar como ${t.profesionalMin}", completa tus datos y sube tus documentos. Cuando el equipo los verifique, podrás recibir solicitudes y enviar tus ofertas.`,
    },
  ];
}
