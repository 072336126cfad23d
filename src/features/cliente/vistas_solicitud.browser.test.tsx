/*
 * Mounts the client's request screens in a browser and checks what each one shows and answers for
 * a given request state, from the countdown and the cancel sheet to the closing views. View cases
 * build a request from the shared test data, pass it through `montar`, then query by role or text;
 * the countdown and the sheet are shown without a container. `montar` leaves its container in a
 * shared variable that `afterEach` closes, and every `window.open` call lands in `abiertos`.
 * Counting elements with `elements()` looks once without retrying, so cases first wait for
 * something visible before they assert an absence.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { ReactNode } from 'react';
import { ConfigRemota, Terminos } from '../../core/config/config_remota';
import type { Contenedor } from '../../core/providers/contenedor';
import { ContenedorProvider } from '../../core/providers/contenedor_provider';
import { backendFalso, contenedorDePrueba, prepararPagina } from '../../core/widgets/ayudas_prueba';
import { aceptada, barberiaJson, barberoJson, ofertaJson, solicitud } from './datos_prueba';
import { mostrarHojaCancelar } from './hoja_cancelar';
import type { AccionesSolicitud } from './piezas_solicitud';
import { VistaBuscando, CuentaRegresiva } from './vista_busqueda';
import { VistaCerrada, VistaFinalizada } from './vista_cierre';
import { VistaEnCamino } from './vista_en_camino';
import { VistaReservaLocal } from './vista_reserva_local';

beforeAll(prepararPagina);

const T = Terminos.porDefecto;
/**
 * Stays null in tests that never call `montar`, hence the `?.` in the cleanup.
 */
let contenedor: Contenedor | null = null;
let abiertos: string[];

beforeEach(() => {
  backendFalso().responder('/api/v1/config/publica', 'sin_conexion');
  abiertos = [];
  // `String(url)` accepts a URL object as well as a string, and null is a result `window.open` can
  // really give, so callers see a legal value.
  vi.spyOn(window, 'open').mockImplementation((url) => {
    abiertos.push(String(url));
    return null;
  });
});

afterEach(async () => {
  // A sheet still open would leave its buttons in the document, where the next test's lookup by
  // name could find them. Each dismissal is awaited so the page is clear before the next test.
  for (const o of document.querySelectorAll<HTMLIonModalElement>('ion-modal')) await o.dismiss();
  contenedor?.cerrar();
  contenedor = null;
  // The countdown tests freeze the interval functions; without this, later tests would inherit a
  // clock that nobody moves.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Every call builds new spies, so recorded calls never leak between tests. A test that checks a
 * call must keep the returned object, as the closing cases do with `a`.
 */
function acciones(): AccionesSolicitud {
  return {
    alRefrescar: vi.fn(async () => {}),
    alSubirOferta: vi.fn(),
    alAceptarOferta: vi.fn(),
    alDescartarOferta: vi.fn(),
    alCancelar: vi.fn(),
    alRegenerarCodigo: vi.fn(),
    alAbrirChat: vi.fn(),
    alVerBarbero: vi.fn(),
    alCalificar: vi.fn(),
    alPedirDeNuevo: vi.fn(),
    alIrAlInicio: vi.fn(),
  };
}

/**
 * Call it once per test: a second call would overwrite `contenedor`, and the first container would
 * never be closed. `valores` is handed to the test container as it comes.
 */
async function montar(nodo: ReactNode, valores: Record<string, unknown> = {}) {
  contenedor = await contenedorDePrueba(valores);
  // The fixed-height flex column gives the views a bounded box to fill, whatever the size of the
  // test page.
  return render(
    <ContenedorProvider contenedor={contenedor}>
      <div style={{ height: 844, display: 'flex', flexDirection: 'column' }}>{nodo}</div>
    </ContenedorProvider>,
  );
}

/**
 * `exact` matters because names otherwise match as substrings. The locator is resolved at each
 * use, so calling it again after a click sees the redrawn button.
 */
const boton = (nombre: string) => page.getByRole('button', { name: nombre, exact: true });
/** The ion-button around the native button a role query finds inside its shadow root. */
const anfitrion = (e: Element): Element => e.closest('ion-button') ?? (e.getRootNode() as ShadowRoot).host;

describe('CuentaRegresiva', () => {
  /** Moves the fake clock on and lets React draw what the ticks changed. */
  async function pasar(ms: number): Promise<string> {
    // Runs the due interval callbacks synchronously; React may still have to draw the state they
    // changed.
    vi.advanceTimersByTime(ms);
    // Each of the three rounds waits for a frame and then a zero timeout, leaving room for chained
    // updates. It relies on the real `requestAnimationFrame` and `setTimeout`: if those were
    // faked, the loop would wait for ever.
    for (let i = 0; i < 3; i += 1) await new Promise((listo) => requestAnimationFrame(() => setTimeout(listo, 0)));
    // `textContent` joins the figure and its caption with no space, which is why the expected
    // strings read like "1:15para recibir ofertas".
    return document.querySelector('[role="timer"]')!.textContent ?? '';
  }

  it('cuenta hacia atrás, refresca una vez al llegar a cero y toma el número nuevo del backend', async () => {
    // Installed before the render so that the countdown creates its interval on the fake clock.
    // Only the interval functions are replaced, because `pasar` needs the other timers to be real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const alCero = vi.fn();
    const pantalla = await render(<CuentaRegresiva segundos={75} alCero={alCero} />);
    expect(await pasar(0)).toBe('1:15para recibir ofertas');
    // 75 seconds less 74 leaves 0:01, the last value at which the refresh must not have fired yet.
    expect(await pasar(74_000)).toBe('0:01para recibir ofertas');
    expect(alCero).not.toHaveBeenCalled();
    expect(await pasar(1000)).toBe('0:00Revisando si alguien respondió…');
    // Ten more seconds past zero: the figure must not trigger the refresh again, so the count of
    // calls stays at one.
    await pasar(10_000);
    expect(alCero).toHaveBeenCalledTimes(1);

    // 40 differs from the earlier 75, so the count restarts from it even though the previous one
    // had already run out.
    await pantalla.rerender(<CuentaRegresiva segundos={40} alCero={alCero} />);
    expect(await pasar(0)).toBe('0:40para recibir ofertas');
    expect(await pasar(5000)).toBe('0:35para recibir ofertas');
    // The same number again leaves the running count alone.
    await pantalla.rerender(<CuentaRegresiva segundos={40} alCero={alCero} />);
    expect(await pasar(0)).toBe('0:35para recibir ofertas');
  });

  it('sin segundos muestra 0:00 revisando, y no refresca', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const alCero = vi.fn();
    await render(<CuentaRegresiva segundos={0} alCero={alCero} />);
    // A countdown mounted at 0 never passes from 1 to 0, so no refresh is due however long it
    // stays on screen.
    expect(await pasar(5000)).toBe('0:00Revisando si alguien respondió…');
    expect(alCero).not.toHaveBeenCalled();
  });
});

describe('la hoja de cancelar', () => {
  it('un motivo tocado dos veces queda sin elegir, y "Sí, cancelar" responde ""', async () => {
    // The promise is kept rather than awaited here: only the taps below settle it, so awaiting it
    // now would block the test.
    const respuesta = mostrarHojaCancelar(solicitud(), T, 1);
    await boton('Otro motivo').click();
    await expect.element(boton('Otro motivo')).toHaveAttribute('aria-pressed', 'true');
    await boton('Otro motivo').click();
    await expect.element(boton('Otro motivo')).toHaveAttribute('aria-pressed', 'false');
    await boton('Sí, cancelar').click();
    // The empty string means "cancelled without a reason", whereas `undefined` means "not
    // cancelled" (see the next case). Code that reads the answer must compare with `undefined`,
    // not test for truthiness.
    expect(await respuesta).toBe('');
  });

  it('con el barbero ya en la puerta avisa la penalidad y responde el motivo elegido; "Volver" no responde nada', async () => {
    // The last argument is the penalty amount: 1 appears in the warning as $1.00. The state
    // `llego` gets the same "ya está en camino" wording.
    const respuesta = mostrarHojaCancelar(aceptada({ estado: 'llego' }), T, 1);
    await expect.element(page.getByText('¿Cancelar tu solicitud?')).toBeVisible();
    await expect.element(page.getByText('Tu barbero ya está en camino. Si cancelas ahora se te puede cobrar una penalidad de $1.00.')).toBeVisible();
    // This reason makes no sense once a barber has accepted, so it must not be offered for this
    // request.
    await expect.element(boton('Nadie responde')).not.toBeInTheDocument();
    await boton('El barbero me pidió cancelar').click();
    await boton('Sí, cancelar').click();
    expect(await respuesta).toBe('El barbero me pidió cancelar');

    // Opened only after the first answer has arrived, since two open sheets would make each button
    // name ambiguous. The `local` modality changes the title from "solicitud" to "reserva".
    const otra = mostrarHojaCancelar(solicitud({ modalidad: 'local' }), T, 1);
    await expect.element(page.getByText('¿Cancelar tu reserva?')).toBeVisible();
    await boton('Volver').click();
    expect(await otra).toBeUndefined();
  });
});

describe('la búsqueda', () => {
  it('mientras se acepta la oferta 7, su botón espera y los demás de acción quedan inactivos', async () => {
    // Offer 7 keeps the default barber, Carlos, while offer 8 gets another id and name so that the
    // two cards can be told apart by their text.
    const s = solicitud({ ofertas: [ofertaJson(7), ofertaJson(8, { barbero: barberoJson({ idbarbero: 30, nombre: 'Luis Paz' }), precio: 13, total: 13 })] });
    // `accion` carries both the kind of action under way and the offer's id, so a single string
    // says which button waits.
    await montar(<VistaBuscando solicitud={s} terminos={T} acciones={acciones()} accion="aceptar:7" />);
    await expect.element(page.getByRole('heading', { name: 'OFERTAS (2)' })).toBeVisible();
    // The spinner is a child of `ion-button` in the ordinary DOM, not in its shadow root, so
    // `querySelector` on the host finds it.
    const esperando = [...document.querySelectorAll('ion-button')].filter((b) => b.querySelector('ion-spinner'));
    expect(esperando).toHaveLength(1);
    // The spinner sits in Carlos's card (offer 7), not in Luis's.
    let tarjeta: Element | null = esperando[0]!;
    // Climbs to the nearest ancestor that names Carlos. Were the spinner in Luis's card, the first
    // such ancestor would hold both names and the check after the loop would fail.
    while (tarjeta && !tarjeta.textContent?.includes('Carlos Guamán')) tarjeta = tarjeta.parentElement;
    expect(tarjeta!.textContent).not.toContain('Luis Paz');
    // The waiting button keeps its accessible name, so both cards still answer to "Aceptar".
    expect(page.getByRole('button', { name: 'Aceptar', exact: true }).elements()).toHaveLength(2);
    // The role query returns the native button, while Ionic puts the `button-disabled` class on
    // its host, hence `anfitrion`.
    for (const nombre of ['Aceptar', 'Descartar', 'Subir oferta', 'Cancelar solicitud'])
      for (const b of page.getByRole('button', { name: nombre, exact: true }).elements()) expect(anfitrion(b).classList).toContain('button-disabled');
  });

  it('pagando con un corte prepagado no se sube el precio; en el local las ofertas no dicen cuándo llegan', async () => {
    // 12.004 carries a stray fraction of a cent; the offer must still be labelled as accepting the
    // client's price.
    const s = solicitud({ metodo_pago: 'credito_corte', modalidad: 'local', barberia: barberiaJson(), ofertas: [ofertaJson(7, { precio: 12.004 })] });
    await montar(<VistaBuscando solicitud={s} terminos={T} acciones={acciones()} accion={null} />);
    await expect.element(page.getByText('Pagas con un corte prepagado: el precio es fijo.')).toBeVisible();
    expect(page.getByRole('button', { name: 'Subir oferta' }).elements()).toHaveLength(0);
    await expect.element(page.getByText('ACEPTA TU PRECIO')).toBeVisible();
    expect(page.getByText(/Llega en/).elements()).toHaveLength(0);
  });

  it('una oferta que llega sin sus minutos no dice cuándo llega; la que los trae, sí', async () => {
    // Offer 7 has null minutes and offer 8 has 15, so exactly one arrival line is expected from
    // the two cards.
    const s = solicitud({ ofertas: [ofertaJson(7, { minutos_llegada: null }), ofertaJson(8, { barbero: barberoJson({ idbarbero: 30, nombre: 'Luis Paz' }), minutos_llegada: 15 })] });
    await montar(<VistaBuscando solicitud={s} terminos={T} acciones={acciones()} accion={null} />);
    await expect.element(page.getByText('Llega en ~15 min')).toBeVisible();
    expect(page.getByText(/Llega en/).elements()).toHaveLength(1);
    // Catches a missing value that was interpolated into a text instead of being left out.
    expect(document.body.textContent).not.toContain('undefined');
  });

  it('una reserva programada muestra su fecha en lugar de la cuenta, y quién puede responder', async () => {
    // 15:00 UTC must be shown as 10:00, five hours behind. Naming a preferred barber also limits
    // who may answer, which the screen has to say.
    const s = solicitud({ programada_para: '2026-03-06T15:00:00Z', barbero_preferido: barberoJson() });
    await montar(<VistaBuscando solicitud={s} terminos={T} acciones={acciones()} accion={null} />);
    await expect.element(page.getByText('Reserva para el viernes 6 de marzo · 10:00')).toBeVisible();
    await expect.element(page.getByText('Solo Carlos puede responder a esta solicitud')).toBeVisible();
    expect(page.getByRole('timer').elements()).toHaveLength(0);
  });
});

describe('en camino', () => {
  // Reads each marker as `type:text` in document order, so the expected lists below fix the order
  // too: destination first, then barber.
  const marcadores = () => [...document.querySelectorAll<HTMLElement>('[data-tipo]')].map((m) => `${m.dataset['tipo']}:${m.textContent}`);
  // Fills in neutral props so a case states only what it is about. `extra` is spread last and
  // therefore overrides any of them.
  const vista = (s: ReturnType<typeof aceptada>, extra: Partial<Parameters<typeof VistaEnCamino>[0]> = {}, config = ConfigRemota.vacia) => (
    <VistaEnCamino solicitud={s} terminos={T} config={config} acciones={acciones()} accion={null} posicion={null} ruta={[]} minutos={null} distancia={null} chatNuevo={false} {...extra} />
  );

  // Each row gives a label, the request, the barber's position and the markers expected. Without
  // coordinates in the request there is no destination marker.
  it.each([
    ['sin posición del barbero: solo la casa', aceptada(), null, ['destino:Tú']],
    ['con su posición: los dos', aceptada(), { lat: -0.21, lng: -78.5 }, ['destino:Tú', 'barbero:Carlos']],
    ['sin coordenadas ni posición: ninguno', aceptada({ lat: undefined, lng: undefined }), null, []],
  ])('marcadores %s', async (_caso, s, posicion, esperados) => {
    await montar(vista(s, { posicion }));
    // Polled because markers need not be in the document as soon as the render resolves.
    await expect.poll(marcadores).toEqual(esperados);
  });

  // These rows sit on both sides of the limit: after 4 failed attempts the code still serves, at 5
  // it is exhausted.
  it.each([
    [4, false],
    [5, true],
  ])('con %s intentos fallidos el código está agotado: %s', async (intentos, agotado) => {
    await montar(vista(aceptada({ intentos_codigo: intentos })));
    // The code stays visible in both rows; exhaustion adds the warning and the button without
    // hiding it. Its label separates the digits with spaces.
    await expect.element(page.getByRole('img', { name: 'Código 4 8 2 1' })).toBeVisible();
    expect(page.getByText('Se agotaron los intentos con este código. Genera uno nuevo y díctalo otra vez.').elements()).toHaveLength(agotado ? 1 : 0);
    expect(page.getByRole('button', { name: 'Generar código nuevo' }).elements()).toHaveLength(agotado ? 1 : 0);
  });

  it('sin chat ni teléfono la fila de contacto solo tiene SOS; sin datos del vehículo no hay línea de vehículo', async () => {
    // A phone or a description made only of spaces counts as missing, just like an undefined
    // field.
    const s = aceptada({ telefono_contraparte: '  ', barbero: barberoJson({ vehiculo_tipo: undefined, vehiculo_descripcion: ' ', vehiculo_placa: undefined }) });
    await montar(vista(s, {}, new ConfigRemota({ 'modulos.chat': false })));
    await expect.element(boton('SOS')).toBeVisible();
    expect(page.getByRole('button', { name: 'Llamar' }).elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: 'Chat' }).elements()).toHaveLength(0);
    expect(page.getByText('Honda').elements()).toHaveLength(0);
  });

  it('el aviso del chat se anuncia y la línea de estado dice minutos y distancia', async () => {
    const s = aceptada({ estado: 'en_camino' });
    // 2.35 is shown with one decimal, as 2.4 km, and the minutes as an approximation.
    await montar(vista(s, { chatNuevo: true, minutos: 7, distancia: 2.35 }));
    await expect.element(page.getByRole('img', { name: 'Mensajes sin leer' })).toBeVisible();
    await expect.element(page.getByText('Carlos va en camino · llega en ~7 min · 2.4 km')).toBeVisible();
    await expect.element(page.getByText('Moto · Honda roja · PBA-123')).toBeVisible();
  });
});

describe('la reserva en el local', () => {
  // Latitude and longitude must come from the same source: the shop's pair first, then the
  // request's. The third row has the shop's latitude and only the request's longitude; mixing them
  // would point to a place that is neither, so no button is expected.
  it.each([
    ['la barbería con coordenadas', barberiaJson(), undefined, undefined, 'query=-0.18,-78.48'],
    ['la barbería sin coordenadas, la solicitud con ellas', barberiaJson({ lat: undefined, lng: undefined }), -0.2, -78.49, 'query=-0.2,-78.49'],
    ['una latitud de cada lado', barberiaJson({ lng: undefined }), undefined, -78.49, null],
  ])('"Cómo llegar" con %s', async (_caso, barberia, lat, lng, consulta) => {
    const s = aceptada({ modalidad: 'local', barberia, lat, lng });
    await montar(<VistaReservaLocal solicitud={s} terminos={T} config={ConfigRemota.vacia} acciones={acciones()} accion={null} chatNuevo={false} />);
    await expect.element(page.getByText('RESERVA CONFIRMADA')).toBeVisible();
    await expect.element(page.getByText('Lo antes posible: coordina la hora con tu barbero')).toBeVisible();
    const comoLlegar = page.getByRole('button', { name: 'Cómo llegar' });
    if (consulta === null) {
      expect(comoLlegar.elements()).toHaveLength(0);
      return;
    }
    await comoLlegar.click();
    await expect.poll(() => abiertos).toHaveLength(1);
    // Only the query part is checked, leaving the rest of the URL free to change.
    expect(abiertos[0]).toContain(consulta);
  });
});

describe('el cierre', () => {
  it('una solicitud ya calificada muestra las estrellas, el comentario y las etiquetas, y "Pedir de nuevo" relleno', async () => {
    const s = aceptada({ estado: 'finalizada', puede_calificar: false, calificacion_mia: { estrellas: 4, comentario: '  Muy bien  ', etiquetas: ['Puntual', 'Amable'] } });
    const a = acciones();
    await montar(<VistaFinalizada solicitud={s} terminos={T} acciones={a} accion={null} />);
    await expect.element(page.getByRole('img', { name: '4.0 de 5 estrellas' })).toBeVisible();
    await expect.element(page.getByText('Muy bien', { exact: true })).toBeVisible();
    await expect.element(page.getByText('PUNTUAL')).toBeVisible();
    expect(page.getByRole('button', { name: /Calificar a/ }).elements()).toHaveLength(0);
    const pedir = anfitrion(boton('Pedir de nuevo').element());
    // A filled button may carry no `fill` attribute at all, which reads as null, so the check
    // rules out the outline instead of asking for a given value.
    expect(pedir.getAttribute('fill')).not.toBe('outline');
    await boton('Volver al inicio').click();
    expect(a.alIrAlInicio).toHaveBeenCalled();
  });

  it('por calificar: "Calificar a Carlos" y "Pedir de nuevo" delineado', async () => {
    const s = aceptada({ estado: 'finalizada', puede_calificar: true });
    const a = acciones();
    await montar(<VistaFinalizada solicitud={s} terminos={T} acciones={a} accion={null} />);
    await boton('Calificar a Carlos').click();
    expect(a.alCalificar).toHaveBeenCalled();
    // While a rating is pending, "Calificar" is the main action and "Pedir de nuevo" steps back to
    // an outline; once rated, it is filled again.
    expect(anfitrion(boton('Pedir de nuevo').element()).getAttribute('fill')).toBe('outline');
  });

  it('cancelada por soporte con un motivo en blanco: "Solicitud cancelada" sin tarjeta de motivo', async () => {
    // `admin` as the canceller leads to the neutral title, and a reason of three spaces counts as
    // none, so its card is left out.
    await montar(<VistaCerrada solicitud={solicitud({ estado: 'cancelada', cancelada_por: 'admin', motivo_cancelacion: '   ' })} terminos={T} acciones={acciones()} />);
    await expect.element(page.getByRole('heading', { name: 'SOLICITUD CANCELADA' })).toBeVisible();
    expect(page.getByText('MOTIVO').elements()).toHaveLength(0);
  });
});
