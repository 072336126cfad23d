// The rules of the verification documents screen: the five rows, which document each shows, its
// state tag, the rejection reason and the row's button.
import type { BarberoDocumentoOut } from '../../core/api/modelos';
import { colores, type ColorCss } from '../../core/widgets/componentes';

/** Always shown, in this order, whatever the backend sends. */
export const TIPOS_DOCUMENTO: ReadonlyArray<{ readonly tipo: string; readonly pista: string }> = [
  { tipo: 'cedula', pista: 'Foto del frente, completa y legible' },
  { tipo: 'antecedentes', pista: 'Certificado vigente, sin recortes' },
  { tipo: 'licencia', pista: 'Si te movilizas en moto o auto' },
  { tipo: 'matricula', pista: 'Del vehículo que usas para trabajar' },
  { tipo: 'certificado', pista: 'Cursos o títulos que respalden tu oficio' },
];

/** The row's document: the first of its type in the backend's answer. */
export function documentoDeTipo(documentos: readonly BarberoDocumentoOut[], tipo: string): BarberoDocumentoOut | undefined {
  return documentos.find((d) => d.tipo === tipo);
}

export function estadoDocumento(documento: BarberoDocumentoOut | undefined): { texto: string; color: ColorCss } {
  if (documento === undefined) return { texto: 'Falta subir', color: colores.textoSecundario };
  if (documento.estado === 'aprobado') return { texto: 'Aprobado', color: colores.exito };
  if (documento.estado === 'rechazado') return { texto: 'Rechazado', color: colores.peligro };
  return { texto: 'En revisión', color: colores.aviso };
}

/** The reviewer's note of a rejected document, trimmed; null when there is none to show. */
export function motivoRechazo(documento: BarberoDocumentoOut | undefined): string | null {
  const motivo = documento?.estado === 'rechazado' ? (documento.observacion?.trim() ?? '') : '';
  return motivo === '' ? null : motivo;
}

/** The row's button: "Subir" or "Reemplazar", filled when there is something to do or it is uploading. */
export function botonDocumento(documento: BarberoDocumentoOut | undefined, subiendo: boolean): { etiqueta: string; primario: boolean } {
  return {
    etiqueta: documento === undefined ? 'Subir' : 'Reemplazar',
    primario: subiendo || documento === undefined || documento.estado === 'rechazado',
  };
}

/** Replacing an approved document puts it back under review: that one is asked first. */
export const pideConfirmar = (documento: BarberoDocumentoOut | undefined): boolean => documento?.estado === 'aprobado';

export const textoPorQue = (profesionalMin: string, marca: string): string =>
  `Los clientes te abren la puerta de su casa. Verificamos a cada ${profesionalMin} para que confíen en ti desde el primer servicio. Solo el equipo de ${marca} ve tus documentos.`;
