// The rules of the professional profile editor: filling the form once, reading the years, the
// body of the save, the verification label, the titles' history and the link subtitles.
import type { BarberoDocumentoOut, BarberoPerfilEditarIn, BarberoPropioDetalle, BarberoTituloOut } from '../../core/api/modelos';
import { fechaCorta } from '../../core/utils/formato';

export type Transporte = 'moto' | 'auto' | 'bicicleta' | 'a_pie';

/** In chip order. */
export const TRANSPORTES: ReadonlyArray<{ readonly valor: Transporte; readonly etiqueta: string }> = [
  { valor: 'moto', etiqueta: 'Moto' },
  { valor: 'auto', etiqueta: 'Auto' },
  { valor: 'bicicleta', etiqueta: 'Bicicleta' },
  { valor: 'a_pie', etiqueta: 'A pie' },
];

const esTransporte = (v: string | undefined): v is Transporte => TRANSPORTES.some((t) => t.valor === v);

/** A motorbike or a car carries a plate. */
export const conPlaca = (t: Transporte | null): boolean => t === 'moto' || t === 'auto';

/** Any vehicle has a description; walking has none, and without a choice nothing is asked. */
export const conDescripcion = (t: Transporte | null): boolean => t !== null && t !== 'a_pie';

export const RADIO_MINIMO_KM = 1;
export const RADIO_MAXIMO_KM = 50;
export const ANIOS_MAXIMOS = 80;
export const LARGO_BIOGRAFIA = 2000;
export const LARGO_PLACA = 15;
export const LARGO_DESCRIPCION = 120;

export interface FormularioPerfil {
  readonly biografia: string;
  readonly anios: string;
  readonly placa: string;
  readonly descripcion: string;
  readonly domicilio: boolean;
  /** Kilometres, 1 to 50; shown and sent rounded. */
  readonly radio: number;
  readonly transporte: Transporte | null;
}

/** Before the profile arrives: home service on, 5 km, no transport. */
export const FORMULARIO_INICIAL: FormularioPerfil = { biografia: '', anios: '', placa: '', descripcion: '', domicilio: true, radio: 5, transporte: null };

export const acotarRadio = (km: number): number => Math.min(RADIO_MAXIMO_KM, Math.max(RADIO_MINIMO_KM, km));

export function llenarFormulario(p: BarberoPropioDetalle): FormularioPerfil {
  return {
    biografia: p.biografia ?? '',
    anios: p.aniosExperiencia >= 1 ? String(p.aniosExperiencia) : '',
    placa: p.vehiculoPlaca ?? '',
    descripcion: p.vehiculoDescripcion ?? '',
    domicilio: p.atiendeDomicilio,
    radio: acotarRadio(p.radioServicioKm),
    transporte: esTransporte(p.vehiculoTipo) ? p.vehiculoTipo : null,
  };
}

/** What the years field keeps: digits only, two at most. */
export const filtrarAnios = (texto: string): string => texto.replace(/\D/g, '').slice(0, 2);

/** The years as typed: blank is 0, else a whole number from 0 to 80; null for anything else. */
export function leerAnios(texto: string): number | null {
  const limpio = texto.trim();
  if (limpio === '') return 0;
  if (!/^\d+$/.test(limpio)) return null;
  const anios = Number(limpio);
  return anios <= ANIOS_MAXIMOS ? anios : null;
}

export const radioTexto = (km: number): string => `${Math.round(km)} km`;

/** The save's body: every key each time (texts trimmed), the transport left out when none is chosen. */
export function cuerpoPerfil(f: FormularioPerfil, anios: number): BarberoPerfilEditarIn {
  return {
    aniosExperiencia: anios,
    atiendeDomicilio: f.domicilio,
    biografia: f.biografia.trim(),
    radioServicioKm: Math.round(f.radio),
    // Sent whatever the transport, also while its field is hidden.
    vehiculoDescripcion: f.descripcion.trim(),
    vehiculoPlaca: conPlaca(f.transporte) ? f.placa.trim().toLocaleUpperCase('es-EC') : '',
    ...(f.transporte !== null && { vehiculoTipo: f.transporte }),
  };
}

const VERIFICACION: Record<string, string> = { pendiente: 'En revisión', aprobado: 'Verificado', rechazado: 'Rechazado', suspendido: 'Suspendido' };

/** The header's label of a verification state; an unknown state shows as it came. */
export function etiquetaVerificacion(estado: string): { texto: string; verificado: boolean } {
  return { texto: VERIFICACION[estado] ?? estado, verificado: estado === 'aprobado' };
}

/** The staff's note, trimmed, shown only while the professional is not approved. */
export function observacionVisible(p: Pick<BarberoPropioDetalle, 'estadoVerificacion' | 'observacionVerificacion'>): string | null {
  const nota = p.observacionVerificacion?.trim() ?? '';
  return p.estadoVerificacion === 'aprobado' || nota === '' ? null : nota;
}

/** Newest first by the day it was given. */
export function titulosOrdenados(titulos: readonly BarberoTituloOut[]): BarberoTituloOut[] {
  return [...titulos].sort((a, b) => b.asignado.getTime() - a.asignado.getTime());
}

/** "Vigente desde el 5 mar 2025" for the current title, else "Asignado el 5 mar 2025". */
export function lineaTitulo(t: Pick<BarberoTituloOut, 'asignado' | 'vigente'>): string {
  return `${t.vigente ? 'Vigente desde el' : 'Asignado el'} ${fechaCorta(t.asignado)} ${t.asignado.getFullYear()}`;
}

/** The staff's comment on a title, trimmed, between curly quotes; null when blank. */
export function comentarioTitulo(t: Pick<BarberoTituloOut, 'comentario'>): string | null {
  const c = t.comentario?.trim() ?? '';
  return c === '' ? null : `“${c}”`;
}

export function subtituloDocumentos(documentos: readonly Pick<BarberoDocumentoOut, 'estado'>[]): string {
  if (documentos.length === 0) return 'Aún no subes ninguno';
  return `${documentos.filter((d) => d.estado === 'aprobado').length} de ${documentos.length} aprobados`;
}

export const subtituloFotos = (cantidad: number): string => (cantidad === 0 ? 'Muestra tus mejores trabajos' : `${cantidad} fotos`);

export const textoSinTitulo = (marca: string): string =>
  `Aún no tienes un título. El equipo de ${marca} los otorga según tu desempeño y tus calificaciones.`;

export const pistaBiografia = (profesionalMin: string): string => `Cuéntales a los clientes tu estilo y tu experiencia como ${profesionalMin}`;
