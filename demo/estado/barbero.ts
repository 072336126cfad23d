// What only the professional sees of himself: verification documents, the history of titles, which
// offered services have no price of their own, and when his position was last reported. The online
// state and the position itself live on `Barbero` (estado.ts); portfolio and prices in the directory.
import type { Barbero, EstadoDemo, Titulo, Usuario } from './estado';
import { definirServicios, serviciosDe } from './directorio';
import { imagenSemilla } from './imagenes_semilla';
import { haceHoras } from './utiles_cuenta';

export const TIPOS_DOCUMENTO = ['cedula', 'antecedentes', 'licencia', 'matricula', 'certificado'] as const;
export type TipoDocumento = (typeof TIPOS_DOCUMENTO)[number];

export interface Documento {
  idbarbero_documento: number;
  idbarbero: number;
  tipo: TipoDocumento;
  archivo_url: string;
  estado: 'pendiente' | 'aprobado' | 'rechazado';
  observacion: string | null;
  creado: string;
  revisado: string | null;
}

export interface TituloAsignado {
  idbarbero_titulo: number;
  idbarbero: number;
  titulo: Titulo;
  asignado: string;
  comentario: string | null;
  vigente: boolean;
}

export class EstadoBarberos {
  /** Oldest first. */
  readonly documentos: Documento[] = [];
  readonly titulos: TituloAsignado[] = [];
  /** By idbarbero: offered services whose price is the catalogue's, not one of his own. */
  readonly sinPrecioPropio = new Map<number, Set<number>>();
  /** By idusuario: when the position was last reported (UTC ISO). */
  readonly posicionEn = new Map<number, string>();
}

export const documentosDe = (estado: EstadoDemo, idbarbero: number): Documento[] =>
  estado.solicitudes.barberos.documentos.filter((d) => d.idbarbero === idbarbero).reverse();

export const titulosDe = (estado: EstadoDemo, idbarbero: number): TituloAsignado[] =>
  estado.solicitudes.barberos.titulos.filter((t) => t.idbarbero === idbarbero).reverse();

/** The professional's own price of a service he offers; null when he uses the catalogue's. */
export function precioPropio(estado: EstadoDemo, idbarbero: number, idservicio: number): number | null {
  if (estado.solicitudes.barberos.sinPrecioPropio.get(idbarbero)?.has(idservicio)) return null;
  return serviciosDe(estado, idbarbero).find((s) => s.idservicio === idservicio)?.precio ?? null;
}

/**
 * Replaces the services offered. The public page always shows a price, so a service without his
 * own price is stored at the catalogue's, and remembered as such.
 */
export function definirOfrecidos(estado: EstadoDemo, idbarbero: number, lista: { idservicio: number; precio: number | null; precioBase: number }[]): void {
  definirServicios(
    estado,
    idbarbero,
    lista.map((s) => ({ idservicio: s.idservicio, precio: s.precio ?? s.precioBase })),
  );
  estado.solicitudes.barberos.sinPrecioPropio.set(idbarbero, new Set(lista.filter((s) => s.precio === null).map((s) => s.idservicio)));
}

export function moverBarbero(estado: EstadoDemo, u: Usuario, punto: { lat: number; lng: number }, cuando = new Date().toISOString()): void {
  const b = u.barbero as Barbero;
  b.lat = punto.lat;
  b.lng = punto.lng;
  estado.solicitudes.barberos.posicionEn.set(u.idusuario, cuando);
}

// ---------------------------------------------------------------------------------------------
// Seed

const PLATA: Titulo = { idtitulo_barbero: 2, nombre: 'Barbero Plata', color_hex: '#A8A9AD', nivel: 2, activo: true, descripcion: 'Más de 40 servicios bien calificados', imagen_url: null };
const PROMESA: Titulo = { idtitulo_barbero: 4, nombre: 'Nueva Promesa', color_hex: '#2E86C1', nivel: 1, activo: true, descripcion: null, imagen_url: null };

export function sembrarBarberos(estado: EstadoDemo, ahora = Date.now()): void {
  const c = estado.solicitudes;
  const doc = (u: Usuario, tipo: TipoDocumento, estadoDoc: Documento['estado'], horas: number, observacion: string | null = null) => {
    const id = c.ids.siguiente('documento');
    const idbarbero = u.barbero!.idbarbero;
    c.barberos.documentos.push({
      idbarbero_documento: id,
      idbarbero,
      tipo,
      archivo_url: imagenSemilla(estado, 'documentos', `documento-${id}`, id, u.idusuario),
      estado: estadoDoc,
      observacion,
      creado: haceHoras(horas, ahora),
      revisado: estadoDoc === 'pendiente' ? null : haceHoras(horas - 20, ahora),
    });
  };
  const titulo = (idbarbero: number, t: Titulo, horas: number, vigente: boolean, comentario: string | null) =>
    c.barberos.titulos.push({ idbarbero_titulo: c.ids.siguiente('titulo'), idbarbero, titulo: { ...t }, asignado: haceHoras(horas, ahora), comentario, vigente });

  const carlos = estado.usuarioPorEmail('barbero@velmora.test');
  const majo = estado.usuarioPorEmail('dual@velmora.test');
  if (carlos?.barbero) {
    const id = carlos.barbero.idbarbero;
    doc(carlos, 'cedula', 'aprobado', 24 * 300);
    doc(carlos, 'antecedentes', 'rechazado', 24 * 299, 'El certificado tiene más de 3 meses. Sube uno reciente.');
    doc(carlos, 'antecedentes', 'aprobado', 24 * 290);
    doc(carlos, 'licencia', 'aprobado', 24 * 290);
    doc(carlos, 'certificado', 'pendiente', 30);
    titulo(id, PROMESA, 24 * 280, false, '¡Bienvenido a Velmora!');
    titulo(id, PLATA, 24 * 150, false, null);
    if (carlos.barbero.titulo) titulo(id, carlos.barbero.titulo, 24 * 20, true, 'Por tus más de 100 servicios con excelente calificación.');
    c.barberos.posicionEn.set(carlos.idusuario, haceHoras(2, ahora));
  }
  if (majo?.barbero) {
    doc(majo, 'cedula', 'aprobado', 24 * 100);
    doc(majo, 'antecedentes', 'aprobado', 24 * 100);
    titulo(majo.barbero.idbarbero, PROMESA, 24 * 90, true, null);
  }
}
