/*
 * Checks the rules behind the document rows as plain functions, with no rendering and no backend.
 * Documents built by `doc` go through the functions that choose a row's document, its tag, its
 * button, its rejection reason and whether to ask before replacing. Expected texts and colours are
 * written out in full, so a change of wording or colour in the rules must be made here too.
 */
import { describe, expect, it } from 'vitest';
import type { BarberoDocumentoOut } from '../../core/api/modelos';
import { colores } from '../../core/widgets/componentes';
import { botonDocumento, documentoDeTipo, estadoDocumento, motivoRechazo, pideConfirmar, TIPOS_DOCUMENTO, textoPorQue } from './documentos';

/**
 * The `observacion` key is left out altogether when no note is given, so the "no note" case meets
 * a missing property and not an empty one. Months count from zero, so 2 is March.
 */
const doc = (idbarberoDocumento: number, tipo: string, estado: string, observacion?: string): BarberoDocumentoOut => ({
  idbarberoDocumento,
  tipo,
  estado,
  archivoUrl: `/archivos/documentos/${idbarberoDocumento}.jpg`,
  creado: new Date(2025, 2, 5),
  ...(observacion === undefined ? {} : { observacion }),
});

describe('the rows', () => {
  it('are the five types in their fixed order', () => {
    expect(TIPOS_DOCUMENTO.map((t) => t.tipo)).toEqual(['cedula', 'antecedentes', 'licencia', 'matricula', 'certificado']);
  });

  // First means list order, not the lowest id: 3 comes before 2 in the answer, so 3 is shown even
  // though it is pending and 2 was rejected. The `pasaporte` document is dropped because the rows
  // come from the fixed types, never from the list.
  it('each shows the first document of its type; other types are not shown', () => {
    const lista = [doc(3, 'antecedentes', 'pendiente'), doc(9, 'pasaporte', 'aprobado'), doc(2, 'antecedentes', 'rechazado')];
    expect(TIPOS_DOCUMENTO.map((t) => documentoDeTipo(lista, t.tipo)?.idbarberoDocumento)).toEqual([undefined, 3, undefined, undefined, undefined]);
  });
});

describe('a row', () => {
  // A state the rules don't name, such as `en_revision`, falls through to the same tag and button
  // as a pending one. Only the approved document expects a question.
  it.each([
    ['no document', undefined, 'Falta subir', colores.textoSecundario, { etiqueta: 'Subir', primario: true }, false],
    ['approved', doc(1, 'cedula', 'aprobado'), 'Aprobado', colores.exito, { etiqueta: 'Reemplazar', primario: false }, true],
    ['pending', doc(1, 'cedula', 'pendiente'), 'En revisión', colores.aviso, { etiqueta: 'Reemplazar', primario: false }, false],
    ['rejected', doc(1, 'cedula', 'rechazado'), 'Rechazado', colores.peligro, { etiqueta: 'Reemplazar', primario: true }, false],
    ['in a state of its own', doc(1, 'cedula', 'en_revision'), 'En revisión', colores.aviso, { etiqueta: 'Reemplazar', primario: false }, false],
  ])('%s: tag, button and whether a replacement is asked', (_caso, d, texto, color, boton, pregunta) => {
    expect(estadoDocumento(d)).toEqual({ texto, color });
    expect(botonDocumento(d, false)).toEqual(boton);
    expect(pideConfirmar(d)).toBe(pregunta);
  });

  // An approved document is the telling case: with `subiendo` false its button would not be
  // filled.
  it('an uploading row is always filled', () => {
    expect(botonDocumento(doc(1, 'cedula', 'aprobado'), true)).toEqual({ etiqueta: 'Reemplazar', primario: true });
  });

  it.each([
    ['a rejected note, trimmed', doc(1, 'cedula', 'rechazado', '  Foto borrosa. '), 'Foto borrosa.'],
    ['a blank note', doc(1, 'cedula', 'rechazado', '   '), null],
    ['no note', doc(1, 'cedula', 'rechazado'), null],
    ['a note on a document that is not rejected', doc(1, 'cedula', 'pendiente', 'Ya casi'), null],
  ])('the rejection reason of %s', (_caso, d, esperado) => {
    expect(motivoRechazo(d)).toBe(esperado);
  });
});

it('the explanation names the professional and the brand', () => {
  expect(textoPorQue('estilista', 'Velmora')).toBe(
    'Los clientes te abren la puerta de su casa. Verificamos a cada estilista para que confíen en ti desde el primer servicio. Solo el equipo de Velmora ve tus documentos.',
  );
});
