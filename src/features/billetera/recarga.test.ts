/*
 * Checks the pure rules behind a top-up with tables of cases, without rendering anything. They
 * follow the order the screen uses: settle the method, check the reference, build the body, then
 * word the bank data, the plans and the review state. Null and undefined carry meaning throughout:
 * no method, no error message, or no line to show.
 */
import { describe, expect, it } from 'vitest';
import { RecargaCrearIn } from '../../core/api/modelos';
import { cortesDePlan, cuerpoRecarga, estadoRecarga, filasTransferencia, metodoEnVigor, reglaReferencia, saldoDePlan, type FormularioRecarga } from './recarga';

describe('el método en vigor', () => {
  it.each([
    [null, ['transferencia', 'efectivo'], 'transferencia'],
    ['efectivo', ['transferencia', 'efectivo'], 'efectivo'],
    // a choice the configuration no longer lists gives way to the first listed
    ['efectivo', ['transferencia'], 'transferencia'],
    ['efectivo', ['deuna', 'efectivo'], 'efectivo'],
    [null, [], null],
    ['efectivo', [], null],
  ])('elegido %s entre %j: %s', (elegido, metodos, esperado) => {
    // With an empty list metodos[0] is undefined, which becomes null, so neither a choice nor its
    // absence yields a method. A listed choice wins wherever it stands: "efectivo" is second after
    // "deuna" and is still returned.
    expect(metodoEnVigor(elegido, metodos)).toBe(esperado);
  });
});

describe('la referencia', () => {
  const MENSAJE = 'Ingresa la referencia o adjunta el comprobante';
  it.each([
    ['transferencia', '   ', null, MENSAJE],
    ['transferencia', '', null, MENSAJE],
    ['transferencia', 'PCH-1', null, undefined],
    ['transferencia', '', '/archivos/comprobantes/a.jpg', undefined],
    ['efectivo', '', null, undefined],
    ['deuna', '', null, undefined],
  ])('con %s, referencia "%s" y comprobante %s: %s', (metodo, referencia, comprobante, mensaje) => {
    // Undefined means the rule is met. Three spaces count as no reference because the text is
    // trimmed, while a receipt is enough for a transfer even with the reference blank.
    expect(reglaReferencia(metodo, referencia, comprobante)).toBe(mensaje);
  });
});

describe('el cuerpo de una recarga', () => {
  // Neither a plan nor a free amount is set here, so each case states which of the two it uses,
  // and the spread overrides just the fields it names.
  const base: FormularioRecarga = { metodo: 'transferencia', idplan: null, montoLibre: false, monto: '', referencia: '', comprobanteUrl: null };
  it.each<[string, Partial<FormularioRecarga>, Record<string, unknown>]>([
    ['un plan por transferencia con referencia', { idplan: 81, referencia: '  PCH-77 ' }, { idplan_recarga: 81, metodo: 'transferencia', referencia_pago: 'PCH-77' }],
    [
      'un plan por transferencia con comprobante y sin referencia',
      { idplan: 81, referencia: '   ', comprobanteUrl: '/archivos/comprobantes/x.jpg' },
      { comprobante_url: '/archivos/comprobantes/x.jpg', idplan_recarga: 81, metodo: 'transferencia' },
    ],
    ['un monto libre en efectivo', { metodo: 'efectivo', montoLibre: true, monto: '12,5' }, { metodo: 'efectivo', monto: 12.5 }],
    // the free amount wins over a plan chosen before it, whose id is not sent
    [
      'un monto libre en efectivo con comprobante, tras haber elegido un plan',
      { metodo: 'efectivo', idplan: 80, montoLibre: true, monto: ' 40 ', comprobanteUrl: '/archivos/comprobantes/y.jpg' },
      { comprobante_url: '/archivos/comprobantes/y.jpg', metodo: 'efectivo', monto: 40 },
    ],
    // the typed amount is kept while a plan is picked, and not sent
    ['un plan en efectivo con un monto escrito antes', { metodo: 'efectivo', idplan: 84, monto: '30' }, { idplan_recarga: 84, metodo: 'efectivo' }],
  ])('%s', (_caso, cambios, enviado) => {
    // The body is compared after escribir, so the expected keys are the snake_case ones that are
    // sent. toEqual treats a key holding undefined as absent, which is how the unset parts drop
    // out. In the free-amount case "12,5" has become the number 12.5, and the reference "  PCH-77
    // " has lost its spaces.
    expect(RecargaCrearIn.escribir(cuerpoRecarga({ ...base, ...cambios }))).toEqual(enviado);
  });
});

describe('los datos de la transferencia', () => {
  const mapa = (pares: Record<string, string>) => new Map(Object.entries(pares));

  it('se muestran en su orden fijo, sea cual sea el de las claves guardadas, sin las claves ajenas', () => {
    // The keys go in with identificacion first and banco last, so the expected order can come from
    // the fixed table alone.
    const filas = filasTransferencia(
      mapa({ identificacion: '1790012345001', numero: '2201987654', swift: 'PICHECEQ', tipo_cuenta: 'ahorros', titular: 'Velmora S.A.', banco: 'Banco Pichincha' }),
    );
    // The swift entry has no row in that table and disappears. The account type is the one value
    // capitalised, "ahorros" to "Ahorros", and the number is the one row that can be copied.
    expect(filas?.map((f) => [f.etiqueta, f.valor, f.copiable])).toEqual([
      ['Banco', 'Banco Pichincha', false],
      ['Tipo de cuenta', 'Ahorros', false],
      ['Número', '2201987654', true],
      ['Titular', 'Velmora S.A.', false],
      ['Identificación', '1790012345001', false],
    ]);
  });

  it.each([
    ['un mapa vacío', {}, null],
    ['solo valores en blanco', { banco: '  ', numero: '' }, null],
    // a title without rows: the only non-blank value sits under another key
    ['valores solo en claves ajenas', { swift: 'PICHECEQ', banco: '' }, []],
    // a value of spaces still counts as a value
    ['un valor de espacios junto a uno real', { banco: 'Produbanco', titular: '  ' }, ['Banco', 'Titular']],
  ])('%s', (_caso, pares, etiquetas) => {
    const filas = filasTransferencia(mapa(pares));
    // Null and an empty list are kept apart because the screen shows different things for them: a
    // notice that the data are missing, or the title with no rows.
    expect(filas === null ? null : filas.map((f) => f.etiqueta)).toEqual(etiquetas);
  });
});

describe('los textos de un plan', () => {
  it.each([
    [20, 5, 'Recibes $25.00 de saldo'],
    [10, 0, 'Recibes $10.00 de saldo'],
    [0, 0, null],
  ])('saldo %d y bono %d: %s', (saldoAcreditado, bonoSaldo, texto) => {
    // The balance and the bonus are added before wording, 20 + 5 = 25, and a sum of 0 gives no
    // line at all.
    expect(saldoDePlan({ saldoAcreditado, bonoSaldo })).toBe(texto);
  });

  it.each([
    [3, 30, '3 cortes prepagados · vigencia 30 días'],
    [1, undefined, '1 cortes prepagados'],
    [0, 60, null],
  ])('%d incluidos con vigencia %s: %s', (cortesIncluidos, vigenciaDias, texto) => {
    // The noun comes from the caller, here "cortes". Without a validity the tail is dropped, and
    // with 0 cuts the result is null even though 60 days are given.
    expect(cortesDePlan({ cortesIncluidos, vigenciaDias }, 'cortes')).toBe(texto);
  });
});

describe('el estado de una recarga', () => {
  it.each([
    ['pendiente', 'En revisión', 'var(--vl-aviso)'],
    ['aprobada', 'Aprobada', 'var(--vl-exito)'],
    ['rechazada', 'Rechazada', 'var(--vl-peligro)'],
    ['anulada', 'anulada', 'var(--vl-texto-secundario)'],
  ])('%s: %s', (estado, texto, color) => {
    // The last state has no entry in the table, so its own word becomes the text, in the secondary
    // colour.
    expect(estadoRecarga(estado)).toEqual({ texto, color });
  });
});
