/*
 * Exercises the quote rules in two halves. The first checks functions that take a state or a quote
 * and return a result: how the offer moves within its limits, which payment methods can be used,
 * and what an answer or a failure keeps from the previous state. The second drives Cotizador,
 * which waits for a pause in the changes, asks for a quote and hands over a result. Its fake clock
 * and hand-answered calls let the tests choose exactly when answers arrive, including out of
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CotizacionOut } from '../../core/api/modelos';
import {
  aplicarFallo,
  aplicarRespuesta,
  COTIZACION_INICIAL,
  comparacionOferta,
  Cotizador,
  estaCalculando,
  metodoDisponible,
  moverOferta,
  pasoOferta,
  pasosPermitidos,
  pedidoCotizacion,
  programarCotizacion,
  type EstadoCotizacion,
  type ResultadoCotizacion,
} from './cotizacion';

/**
 * A quote in which all three listed methods are usable and the offer may go from 7 to 20, with 10
 * suggested. The overrides are spread last, so a test names only the fields its case depends on.
 */
function cotizacion(cambios: Partial<CotizacionOut> = {}): CotizacionOut {
  return {
    canjeableCredito: true,
    creditosCorteDisponibles: 3,
    deliveryActivo: true,
    descuentos: [],
    duracionMin: 45,
    metodosPago: ['efectivo', 'billetera', 'credito_corte'],
    minutosExpiracion: 10,
    permiteContraoferta: true,
    precioMaximo: 20,
    precioMinimo: 7,
    precioReferencia: 10,
    renglones: [],
    saldoDisponible: 15,
    ...cambios,
  };
}

const descuento = (idpromocionUsuario: number) => ({ descuentoEstimado: 1, idpromocionUsuario, nombre: 'VELMORA10' });

describe('pasoOferta', () => {
  // Steps land on multiples of 0.50 and are then held to the limits: 12.3 goes to 12 or 12.5,
  // while 12 going down would reach 11.5 and stops at a minimum of 11.8. Tiny float noise must not
  // use up a step: 12.0000004 counts as 12, so down gives 11.5 and not 12.
  it.each([
    [12.3, -1, 7, 20, 12],
    [12.3, 1, 7, 20, 12.5],
    [12.5, -1, 7, 20, 12],
    [12.5, 1, 7, 20, 13],
    [12, -1, 11.8, 20, 11.8],
    [11.8, 1, 7, 20, 12],
    [19.9, 1, 7, 19.95, 19.95],
    [12.0000004, 1, 7, 20, 12.5],
    [12.0000004, -1, 7, 20, 11.5],
    [12.4999996, -1, 7, 20, 12],
    [7, -1, 7, 20, 7],
    [20, 1, 7, 20, 20],
  ])('%d paso %d en [%d, %d] → %d', (oferta, direccion, minimo, maximo, esperado) => {
    expect(pasoOferta(oferta, direccion as -1 | 1, minimo, maximo)).toBe(esperado);
  });
});

describe('los botones de la oferta', () => {
  const con = (oferta: number, cotizando = false): EstadoCotizacion => ({ ...COTIZACION_INICIAL, cotizacion: cotizacion(), oferta, cotizando });
  // The limits have a tolerance under half a cent: 7.003 already counts as the minimum of 7, while
  // 7.005 can still go down. While a quote is being fetched, or with none at all, both buttons are
  // off.
  it.each([
    ['en medio', con(10), { bajar: true, subir: true }],
    ['en el mínimo', con(7), { bajar: false, subir: true }],
    ['a menos de 0.004 del mínimo', con(7.003), { bajar: false, subir: true }],
    ['a 0.005 del mínimo', con(7.005), { bajar: true, subir: true }],
    ['en el máximo', con(20), { bajar: true, subir: false }],
    ['a menos de 0.004 del máximo', con(19.997), { bajar: true, subir: false }],
    ['mientras cotiza', con(10, true), { bajar: false, subir: false }],
    ['sin cotización', COTIZACION_INICIAL, { bajar: false, subir: false }],
  ])('%s', (_, estado, esperado) => {
    expect(pasosPermitidos(estado)).toEqual(esperado);
  });

  it('moverOferta sin cotización no cambia nada; con ella redondea a centavos', () => {
    // toBe compares identity: without a quote the very same state object comes back, not an equal
    // copy.
    expect(moverOferta(COTIZACION_INICIAL, 1)).toBe(COTIZACION_INICIAL);
    expect(moverOferta(con(10), 1).oferta).toBe(10.5);
    // From 10 a step down would give 9.50, below this minimum, so the offer stops at 9.87 although
    // that is no multiple of 0.50.
    expect(moverOferta({ ...con(10), cotizacion: cotizacion({ precioMinimo: 9.87 }) }, -1).oferta).toBe(9.87);
  });
});

describe('comparacionOferta', () => {
  // An offer 0.004 away from the reference on either side counts as equal. The difference is given
  // without a sign, since tipo already tells the direction: 9.5 against 10 is "menos" with 0.5.
  it.each([
    [10, 10, { tipo: 'igual' }],
    [10.004, 10, { tipo: 'igual' }],
    [9.996, 10, { tipo: 'igual' }],
    [9.5, 10, { tipo: 'menos', diferencia: 0.5 }],
    [12, 10, { tipo: 'mas', diferencia: 2 }],
  ])('%d frente a %d', (monto, referencia, esperado) => {
    expect(comparacionOferta(monto, referencia)).toEqual(esperado);
  });
});

describe('metodoDisponible', () => {
  // Being listed is required and, for the other methods, enough. credito_corte also needs at least
  // one credit left and a quote that accepts it; failing either one rules it out.
  it.each([
    ['efectivo', cotizacion(), true],
    ['billetera', cotizacion({ metodosPago: ['efectivo'] }), false],
    ['credito_corte', cotizacion(), true],
    ['credito_corte', cotizacion({ creditosCorteDisponibles: 0 }), false],
    ['credito_corte', cotizacion({ canjeableCredito: false }), false],
    ['transferencia', cotizacion({ metodosPago: ['transferencia'] }), true],
  ])('%s', (metodo, c, esperado) => {
    expect(metodoDisponible(c, metodo)).toBe(esperado);
  });
});

describe('aplicar una respuesta', () => {
  // The offer of 15 differs from the suggested 10 on purpose, so a kept offer and a reset one
  // cannot be confused.
  const previo: EstadoCotizacion = { ...COTIZACION_INICIAL, cotizacion: cotizacion(), oferta: 15, cotizando: true, metodoPago: 'billetera', idpromocion: 4 };

  // Keeping the offer still obeys the new quote's limits: 15 drops to a maximum of 13.3 and rises
  // to a minimum of 16.25. Without keeping it, 15 gives way to the suggested 12.
  it.each([
    ['sin conservar, la oferta vuelve al sugerido', cotizacion({ precioReferencia: 12 }), false, 12],
    ['conservando, queda la oferta', cotizacion(), true, 15],
    ['conservando, la oferta baja al nuevo máximo', cotizacion({ precioMaximo: 13.3 }), true, 13.3],
    ['conservando, la oferta sube al nuevo mínimo', cotizacion({ precioMinimo: 16.25 }), true, 16.25],
  ])('%s', (_, c, conservar, oferta) => {
    expect(aplicarRespuesta(previo, c, conservar, false)).toMatchObject({ cotizacion: c, oferta, cotizando: false, error: null });
  });

  it('conservando sin oferta previa toma el sugerido', () => {
    expect(aplicarRespuesta(COTIZACION_INICIAL, cotizacion(), true, false).oferta).toBe(10);
  });

  // The replacement is the first listed method that can be used, not simply the first:
  // credito_corte leads the list in the second case but has 0 credits. If nothing listed works,
  // the result is efectivo even though the quote does not list it.
  it.each([
    ['el método sigue si se puede usar', 'billetera', cotizacion(), 'billetera'],
    ['uno que ya no se lista pasa al primero que sirve', 'billetera', cotizacion({ metodosPago: ['credito_corte', 'efectivo'], creditosCorteDisponibles: 0 }), 'efectivo'],
    ['sin ninguno que sirva, efectivo', 'credito_corte', cotizacion({ metodosPago: ['credito_corte'], canjeableCredito: false }), 'efectivo'],
    ['un crédito que deja de servir', 'credito_corte', cotizacion({ canjeableCredito: false }), 'efectivo'],
  ])('%s', (_, metodo, c, esperado) => {
    expect(aplicarRespuesta({ ...previo, metodoPago: metodo }, c, false, false).metodoPago).toBe(esperado);
  });

  // Discount 4 survives only if the new quote lists it again. With credito_corte it goes even when
  // listed, so the method has to be settled before the discount is judged.
  it.each([
    ['un descuento que sigue listado se queda', 'efectivo', [descuento(4)], 4],
    ['uno que ya no se lista se quita', 'efectivo', [descuento(5)], null],
    ['con crédito prepagado se quita', 'credito_corte', [descuento(4)], null],
  ])('%s', (_, metodo, descuentos, esperado) => {
    expect(aplicarRespuesta({ ...previo, metodoPago: metodo }, cotizacion({ descuentos }), false, false).idpromocion).toBe(esperado);
  });

  // The last argument says that a newer change is still waiting. The answer's price is applied, 15
  // becoming 11, but cotizando stays true because another quote will follow.
  it('mientras otro cambio espera su pausa, la respuesta se muestra pero sigue cotizando', () => {
    const estado = aplicarRespuesta(previo, cotizacion({ precioReferencia: 11 }), false, true);
    expect(estado).toMatchObject({ oferta: 11, cotizando: true });
    expect(estaCalculando(estado, true)).toBe(true);
  });

  // Comparing the whole state shows that only the quote, the busy mark and the error change; the
  // offer of 15, billetera and discount 4 remain for the next attempt.
  it('un fallo quita la cotización y guarda la oferta, el método y el descuento', () => {
    const error = new Error('caída');
    expect(aplicarFallo(previo, error, false)).toEqual({ ...previo, cotizacion: null, cotizando: false, error });
    expect(estaCalculando(aplicarFallo(previo, error, false), true)).toBe(false);
  });

  it('programar mantiene lo mostrado y borra el error', () => {
    expect(programarCotizacion({ ...previo, cotizando: false, error: new Error('x') })).toEqual({ ...previo, cotizando: true, error: null });
  });
});

describe('Cotizador', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A backend whose quotes the test answers by hand, in any order. */
  function preparar() {
    let servicios: number[] = [];
    let modalidad: string | null = 'domicilio';
    // Each call keeps its own resolve and reject, so a test can answer the second before the
    // first.
    const llamadas: Array<{ pedido: unknown; ok: (c: CotizacionOut) => void; mal: (e: unknown) => void }> = [];
    const resultados: ResultadoCotizacion[] = [];
    const cotizador = new Cotizador({
      pedido: () => (modalidad === null ? null : pedidoCotizacion(modalidad, servicios)),
      cotizar: (pedido) => new Promise((ok, mal) => llamadas.push({ pedido, ok, mal })),
      alResultado: (r) => resultados.push(r),
    });
    // The selection is stored before scheduling. The false passed here comes back as
    // conservarOferta in the result.
    const elegir = (ids: number[]) => {
      servicios = ids;
      cotizador.programar(false);
    };
    return { cotizador, llamadas, resultados, elegir, sinModalidad: () => (modalidad = null) };
  }

  // Changes come at 0, 200 and 549 ms, and each restarts the 350 ms pause. At 898 nothing has been
  // asked; at 899 one call goes out with the last selection, in the order chosen and not sorted by
  // id.
  it('tres cambios seguidos hacen una sola cotización con los tres servicios en el orden elegido', async () => {
    const { llamadas, elegir } = preparar();
    elegir([301]);
    await vi.advanceTimersByTimeAsync(200);
    elegir([301, 305]);
    await vi.advanceTimersByTimeAsync(349);
    elegir([301, 305, 300]);
    await vi.advanceTimersByTimeAsync(349);
    expect(llamadas).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(llamadas.map((l) => l.pedido)).toEqual([
      {
        modalidad: 'domicilio',
        servicios: [
          { idservicio: 301, cantidad: 1 },
          { idservicio: 305, cantidad: 1 },
          { idservicio: 300, cantidad: 1 },
        ],
      },
    ]);
  });

  // The calls start at 350 and 700 ms. Once the second has started, the first no longer counts, so
  // only the quote of 16 is handed over although the one of 10 arrives last.
  it('la respuesta de una llamada vieja se descarta cuando ya empezó otra, aunque llegue después', async () => {
    const { llamadas, resultados, elegir } = preparar();
    elegir([301]);
    await vi.advanceTimersByTimeAsync(350);
    elegir([301, 302]);
    await vi.advanceTimersByTimeAsync(350);
    expect(llamadas).toHaveLength(2);
    llamadas[1]!.ok(cotizacion({ precioReferencia: 16 }));
    llamadas[0]!.ok(cotizacion({ precioReferencia: 10 }));
    llamadas[0]!.mal(new Error('tarde'));
    await vi.runAllTimersAsync();
    expect(resultados).toEqual([{ tipo: 'respuesta', cotizacion: cotizacion({ precioReferencia: 16 }), conservarOferta: false, pendiente: false }]);
  });

  // Here the second change is only waiting and its call has not started, so the first answer is
  // still accepted, marked pendiente. Advancing by 0 ms lets the promise callbacks run without
  // ending the pause. The later failure has nothing waiting behind it, so it carries pendiente
  // false.
  it('la respuesta que llega mientras un cambio nuevo espera su pausa se aplica como pendiente', async () => {
    const { llamadas, resultados, elegir, cotizador } = preparar();
    elegir([301]);
    await vi.advanceTimersByTimeAsync(350);
    elegir([301, 302]);
    llamadas[0]!.ok(cotizacion());
    await vi.advanceTimersByTimeAsync(0);
    expect(cotizador.esperando).toBe(true);
    expect(resultados).toEqual([expect.objectContaining({ tipo: 'respuesta', pendiente: true })]);
    await vi.advanceTimersByTimeAsync(350);
    llamadas[1]!.mal(new Error('caída'));
    await vi.advanceTimersByTimeAsync(0);
    expect(resultados[1]).toEqual({ tipo: 'fallo', error: new Error('caída'), pendiente: false });
  });

  // Two things are pending at once: a call under way and a change in its pause. After anular the
  // second call does not go out, even 1000 ms later, and the first one's answer produces no
  // result.
  it('anular (selección vacía o cambio de modalidad) corta la pausa y descarta la llamada en curso', async () => {
    const { llamadas, resultados, elegir, cotizador } = preparar();
    elegir([301]);
    await vi.advanceTimersByTimeAsync(350);
    elegir([301, 302]);
    cotizador.anular();
    await vi.advanceTimersByTimeAsync(1000);
    expect(llamadas).toHaveLength(1);
    llamadas[0]!.ok(cotizacion());
    await vi.advanceTimersByTimeAsync(0);
    expect(resultados).toEqual([]);
  });

  // Unlike the case above, a new selection comes after closing, and it must not schedule anything
  // either.
  it('cerrado no llama ni aplica nada más; sin modalidad no llama', async () => {
    const { llamadas, resultados, elegir, cotizador } = preparar();
    elegir([301]);
    await vi.advanceTimersByTimeAsync(350);
    cotizador.cerrar();
    llamadas[0]!.ok(cotizacion());
    elegir([302]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(llamadas).toHaveLength(1);
    expect(resultados).toEqual([]);

    // A fresh setup is needed because the first quoter stays closed. With no modality pedido
    // returns null, and the pause ends without a call.
    const otro = preparar();
    otro.sinModalidad();
    otro.elegir([301]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(otro.llamadas).toHaveLength(0);
  });
});
