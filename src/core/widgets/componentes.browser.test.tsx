/*
 * Mounts the shared widgets in a real browser page and checks what a person sees and what a screen
 * reader is told. One page set-up runs before all tests, because the colour checks read computed
 * styles that depend on the applied theme. The async view is driven through a real query client
 * whose loads the test settles by hand, so each intermediate state can be held still and
 * inspected. The other widgets are rendered directly, sometimes rendered again with new props, and
 * colours are brought to one hex form before they are compared.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ApiError } from '../api/api_client';
import { ErrorLectura } from '../api/modelos';
import { prepararPagina } from './ayudas_prueba';
import { AvatarPersona, BotonIcono, BotonPrimario, Estrellas, Etiqueta, InsigniaTitulo, SelectorEstrellas, TarjetaBarbero, VistaAsync, VistaError, colores } from './componentes';

// Must run before the first render: it puts Ionic in `md` mode without animations and applies the
// dark theme that the expected colours below assume.
beforeAll(prepararPagina);

/** A load the test settles by hand, one answer per call. */
function cargaManual() {
  // A queue of unsettled loads, oldest first; each entry holds the two functions that resolve or
  // reject one promise given out by `cargar`.
  const pendientes: Array<{ ok: (v: string[]) => void; mal: (e: unknown) => void }> = [];
  const cargar = () => new Promise<string[]>((ok, mal) => pendientes.push({ ok, mal }));
  const siguiente = async () => {
    // The query calls `cargar` some time after the render or the click, so the queue may still be
    // empty here. Waiting for an entry is what makes the non-null `shift()` below valid.
    await expect.poll(() => pendientes.length).toBeGreaterThan(0);
    return pendientes.shift()!;
  };
  return { cargar, siguiente };
}

/**
 * Hands the whole query result to `VistaAsync`, so loading, error and data all come from one
 * object; the empty list is left to `construir`, since an empty answer is still data.
 */
function Lista({ cargar }: { cargar: () => Promise<string[]> }) {
  const consulta = useQuery({ queryKey: ['lista'], queryFn: cargar });
  return (
    <VistaAsync
      valor={consulta}
      reintentar={() => void consulta.refetch()}
      construir={(nombres) => (nombres.length === 0 ? <p>Sin barberos</p> : <ul>{nombres.map((n) => <li key={n}>{n}</li>)}</ul>)}
    />
  );
}

async function montarLista(cargar: () => Promise<string[]>) {
  // With the library's default retries a rejected load would be repeated after growing delays
  // before the error showed, and each repeat would queue another entry. A new client per mount
  // also keeps the cached answer under `lista` from reaching the next test.
  const cliente = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={cliente}>
      <Lista cargar={cargar} />
    </QueryClientProvider>,
  );
}

describe('VistaAsync', () => {
  it('carga, falla, reintenta y muestra los datos; una recarga mantiene lo mostrado', async () => {
    const carga = cargaManual();
    const pantalla = await montarLista(carga.cargar);
    // Nothing has settled the first load yet, so the loading state cannot pass before it is seen.
    await expect.element(pantalla.getByRole('status', { name: 'Cargando' })).toBeVisible();

    (await carga.siguiente()).mal(new ApiError('El servidor tuvo un problema. Inténtalo en un momento.', null, 500));
    await expect.element(pantalla.getByText('El servidor tuvo un problema. Inténtalo en un momento.')).toBeVisible();
    expect(pantalla.container.querySelector('[data-icono]')?.getAttribute('data-icono')).toBe('error');

    await pantalla.getByRole('button', { name: 'Reintentar' }).click();
    // while it loads again the error stays on screen
    const reintento = await carga.siguiente();
    // The second load has been taken from the queue but not settled, so this single immediate look
    // falls inside the reload.
    expect(pantalla.getByText('El servidor tuvo un problema. Inténtalo en un momento.').query()).not.toBeNull();
    reintento.ok(['Ana', 'Luis']);
    await expect.element(pantalla.getByText('Luis')).toBeVisible();
    expect(pantalla.getByRole('status').query()).toBeNull();
  });

  it('una lista vacía la dibuja el constructor', async () => {
    const pantalla = await montarLista(async () => []);
    await expect.element(pantalla.getByText('Sin barberos')).toBeVisible();
  });

  // Each row gives an error, the icon kind and the text expected. Only the `ApiError` without a
  // status counts as no connection; a message made of spaces, like errors of other classes, gives
  // way to the general sentence.
  it.each([
    ['sin respuesta (sin estado)', new ApiError('Sin conexión. Revisa tu internet e inténtalo de nuevo.'), 'sin-conexion', 'Sin conexión. Revisa tu internet e inténtalo de nuevo.'],
    ['un 500', new ApiError('Falló', 'error_interno', 500), 'error', 'Falló'],
    ['un rechazo con el texto en blanco', new ApiError('  ', 'no_encontrado', 404), 'error', 'Algo salió mal. Inténtalo de nuevo.'],
    ['una respuesta ilegible', new ErrorLectura('items.0'), 'error', 'Algo salió mal. Inténtalo de nuevo.'],
    ['un fallo cualquiera', new TypeError('x is undefined'), 'error', 'Algo salió mal. Inténtalo de nuevo.'],
  ])('VistaError de %s', async (_caso, error, icono, texto) => {
    const pantalla = await render(<VistaError error={error} reintentar={() => {}} />);
    await expect.element(pantalla.getByText(texto)).toBeVisible();
    expect(pantalla.container.querySelector('[data-icono]')?.getAttribute('data-icono')).toBe(icono);
    // never the raw English message
    expect(pantalla.container.textContent).not.toContain('undefined');
  });
});

describe('SelectorEstrellas', () => {
  // The selector takes its value from its props, so this wrapper holds the state and prints it for
  // the test to read. It starts at 5 so that both taps have to empty stars.
  function Selector() {
    const [valor, setValor] = useState(5);
    return (
      <>
        <SelectorEstrellas valor={valor} alCambiar={setValor} />
        <p data-testid="valor">{valor}</p>
      </>
    );
  }

  it('tocar la estrella i deja i estrellas llenas', async () => {
    const pantalla = await render(<Selector />);
    // Counts the pressed stars anew at each call; with a value of 2, stars 1 and 2 are pressed and
    // three are not.
    const llenas = () => pantalla.container.querySelectorAll('button[aria-pressed="true"]').length;
    expect(llenas()).toBe(5);
    await pantalla.getByRole('button', { name: '2 estrellas' }).click();
    await expect.element(pantalla.getByTestId('valor')).toHaveTextContent('2');
    expect(llenas()).toBe(2);
    await pantalla.getByRole('button', { name: '1 estrella' }).click();
    await expect.element(pantalla.getByTestId('valor')).toHaveTextContent('1');
    expect(llenas()).toBe(1);
  });
});

describe('Estrellas', () => {
  const tipos = (el: HTMLElement) => [...el.querySelectorAll('[data-estrella]')].map((e) => e.getAttribute('data-estrella'));

  // The first two rows pin the half star: 3.5 gives three full and one half, while 3.4 leaves the
  // fourth empty. With no ratings the count reads "Nuevo" instead of "(0)".
  it.each([
    [3.5, 12, ['llena', 'llena', 'llena', 'media', 'vacia'], '(12)'],
    [3.4, 12, ['llena', 'llena', 'llena', 'vacia', 'vacia'], '(12)'],
    [0, 0, ['vacia', 'vacia', 'vacia', 'vacia', 'vacia'], 'Nuevo'],
  ])('promedio %s con %s calificaciones', async (promedio, cantidad, esperadas, cuenta) => {
    const pantalla = await render(<Estrellas promedio={promedio} cantidad={cantidad} tamano={16} />);
    expect(tipos(pantalla.container)).toEqual(esperadas);
    await expect.element(pantalla.getByText(cuenta)).toBeVisible();
  });

  it('compacta: un recién llegado dice "Nuevo" con la estrella tenue; sin cantidad, solo el promedio', async () => {
    // The average of 4.8 is passed on purpose: with a count of zero it must not appear.
    const nuevo = await render(<Estrellas promedio={4.8} cantidad={0} tamano={15} compacto />);
    expect(tipos(nuevo.container)).toEqual(['tenue']);
    expect(nuevo.container.textContent).toBe('Nuevo');
    // Leaving `cantidad` out differs from passing 0: the average is shown, rounded to one decimal,
    // so 4.75 reads 4.8.
    const sinCantidad = await render(<Estrellas promedio={4.75} tamano={15} compacto />);
    expect(sinCantidad.container.textContent).toBe('4.8');
  });
});

describe('lo que oye un lector de pantalla', () => {
  it.each([
    ['completas', { promedio: 3.5, cantidad: 12 }, '3.5 de 5 estrellas, 12 calificaciones'],
    ['completas sin cantidad', { promedio: 4.75 }, '4.8 de 5 estrellas'],
    ['compactas con una calificación', { promedio: 4, cantidad: 1, compacto: true }, '4.0 de 5 estrellas, 1 calificación'],
    ['compactas de un recién llegado', { promedio: 0, cantidad: 0, compacto: true }, 'Nuevo, sin calificaciones'],
  ])('estrellas %s', async (_caso, props, etiqueta) => {
    await render(<Estrellas tamano={15} {...props} />);
    await expect.element(page.getByRole('img', { name: etiqueta, exact: true })).toBeVisible();
  });

  it.each([
    [true, 'En línea'],
    [false, 'Desconectado'],
  ])('el punto de presencia de quien está en línea (%s) dice "%s"; las iniciales dicen el nombre', async (enLinea, presencia) => {
    await render(<AvatarPersona nombre="Ana Ruiz" tamano={56} enLinea={enLinea} />);
    await expect.element(page.getByRole('img', { name: presencia, exact: true })).toBeVisible();
    await expect.element(page.getByRole('img', { name: 'Ana Ruiz', exact: true })).toHaveTextContent('AR');
  });

  it('sin dato de presencia no hay punto', async () => {
    const pantalla = await render(<AvatarPersona nombre="Ana Ruiz" tamano={56} />);
    // The one image left is the initials, which carry the name; a presence dot would be a second.
    expect(pantalla.container.querySelectorAll('[role="img"]')).toHaveLength(1);
  });

  it('un botón de solo icono se anuncia con su etiqueta de ahora, y su consejo la sigue', async () => {
    const pantalla = await render(<BotonIcono icono={eyeOutline} etiqueta="Mostrar contraseña" tooltip="Mostrar" accion={() => {}} />);
    await expect.element(page.getByRole('button', { name: 'Mostrar contraseña', exact: true })).toBeEnabled();
    // This render drops `tooltip`, so the title has to fall back to the new label and not keep
    // "Mostrar".
    await pantalla.rerender(<BotonIcono icono={eyeOffOutline} etiqueta="Ocultar contraseña" accion={() => {}} />);
    await expect.element(page.getByRole('button', { name: 'Ocultar contraseña', exact: true })).toBeEnabled();
    expect(pantalla.container.querySelector('ion-button')!.getAttribute('title')).toBe('Ocultar contraseña');
    expect(pantalla.container.querySelector('ion-icon')!.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('InsigniaTitulo', () => {
  // The colour is deliberately not valid hex, and level 3 differs from the 9 passed beside it
  // below, which shows that the title's own level wins.
  const titulo = { activo: true, colorHex: '#zzzzzz', idtituloBarbero: 1, nivel: 3, nombre: 'Maestro', imagenUrl: undefined, descripcion: undefined };

  it.each([
    ['sin título, nivel 1', { nivel: 1 }, 'NIVEL 1'],
    ['sin título ni nivel', {}, ''],
    ['con título', { titulo, nivel: 9 }, 'NIVEL 3 · MAESTRO'],
  ])('%s', async (_caso, props, texto) => {
    const pantalla = await render(<InsigniaTitulo {...props} />);
    expect(pantalla.container.textContent).toBe(texto);
  });

  it('un color de título que no se lee usa el acento', async () => {
    const pantalla = await render(<InsigniaTitulo titulo={titulo} />);
    const texto = pantalla.container.querySelector('.vl-antetitulo')!;
    // Read from the page so the test follows the theme; the comparison needs the variable written
    // as six lower-case hex digits, the form `colorHex` returns.
    const acento = getComputedStyle(document.documentElement).getPropertyValue('--vl-acento').trim();
    expect(colorHex(getComputedStyle(texto).color)).toBe(acento);
  });

  // The second colour moves about 30 percent of the way to white in each channel: 46 to 109, 134
  // to 170 and 193 to 212, which is #6daad4.
  it.each([
    ['un color que se lee queda igual', '#F2B93B', '#f2b93b'],
    ['un azul que no se lee sobre su tinte se aclara', '#2E86C1', '#6daad4'],
  ])('%s', async (_caso, colorHexTitulo, esperado) => {
    const pantalla = await render(<InsigniaTitulo titulo={{ ...titulo, colorHex: colorHexTitulo }} />);
    expect(colorHex(getComputedStyle(pantalla.container.querySelector('.vl-antetitulo')!).color)).toBe(esperado);
  });
});

/** "rgb(201, 162, 75)" or "color(srgb 1 1 1)" as "#c9a24b". */
function colorHex(css: string): string {
  // Painting one pixel and reading it back lets the browser convert whatever CSS colour syntax it
  // reports. Alpha is dropped, so this suits opaque colours only.
  const lienzo = document.createElement('canvas').getContext('2d')!;
  lienzo.fillStyle = css;
  lienzo.fillRect(0, 0, 1, 1);
  const [r, g, b] = lienzo.getImageData(0, 0, 1, 1).data;
  // The padding keeps two digits per channel: a blue of 10 becomes "0a", as in #15120a.
  return `#${[r, g, b].map((c) => c!.toString(16).padStart(2, '0')).join('')}`;
}

describe('colores sobre un fondo', () => {
  it.each([
    // the dark accent's luminance is about 0.39: white, although the built-in on-accent is dark ink
    ['acento oscuro', colores.acento, '#ffffff'],
    ['oro (0.54)', colores.oro, '#15120a'],
    ['blanco', '#ffffff', '#15120a'],
    ['peligro', colores.peligro, '#ffffff'],
  ])('una etiqueta rellena de %s escribe en %s', async (_caso, color, esperado) => {
    const pantalla = await render(<Etiqueta texto="Abierto ahora" color={color} relleno />);
    const pildora = pantalla.container.firstElementChild as HTMLElement;
    expect(colorHex(getComputedStyle(pildora).color)).toBe(esperado);
  });
});

describe('BotonPrimario', () => {
  it('cargando queda deshabilitado y muestra solo la rueda', async () => {
    let tocado = 0;
    const pantalla = await render(<BotonPrimario etiqueta="Enviar" accion={() => tocado++} cargando />);
    const boton = pantalla.container.querySelector('ion-button')!;
    // Polled because Ionic sets this class on the host itself, after its component has loaded.
    await expect.poll(() => boton.classList.contains('button-disabled')).toBe(true);
    expect(boton.querySelector('ion-spinner')).not.toBeNull();
    expect(boton.textContent).toBe('');
    // A click dispatched on the host gets past the disabled inner button, so the counter stays at
    // 0 only through the check in the button's own handler.
    boton.click();
    expect(tocado).toBe(0);
  });

  // Ionic copies the host's ARIA attributes into its inner button when it loads, so whatever
  // the host announced while busy must not outlive the busy state.
  it.each([
    ['montado ocupado', [{ etiqueta: 'Enviar', cargando: true }]],
    ['ocupado después de montado', [{ etiqueta: 'Enviar', cargando: false }, { etiqueta: 'Enviar', cargando: true }]],
  ])('%s, al terminar se anuncia con su etiqueta visible nueva', async (_caso, pasos) => {
    const boton = (etiqueta: string) => page.getByRole('button', { name: etiqueta, exact: true });
    // The first step mounts the button and the others render it again, so busy is reached both
    // before and after Ionic first reads the ARIA attributes.
    const [primero, ...resto] = pasos;
    const pantalla = await render(<BotonPrimario etiqueta={primero!.etiqueta} cargando={primero!.cargando} accion={() => {}} />);
    for (const paso of resto) await pantalla.rerender(<BotonPrimario etiqueta={paso.etiqueta} cargando={paso.cargando} accion={() => {}} />);
    await expect.element(boton('Enviar')).toBeDisabled();

    // The label changes as the busy state ends, so a stale announced name would still be found as
    // "Enviar".
    await pantalla.rerender(<BotonPrimario etiqueta="Reservar" accion={() => {}} />);
    await expect.element(boton('Reservar')).toBeEnabled();
    expect(pantalla.container.querySelector('ion-button')!.textContent).toBe('Reservar');
    expect(boton('Enviar').query()).toBeNull();
    // nor does it stay marked busy
    expect(boton('Reservar').element().closest('[aria-busy="true"]')).toBeNull();
  });
});


describe('TarjetaBarbero', () => {
  const barbero = {
    idbarbero: 21,
    nombre: 'Carlos Guamán',
    calificacionPromedio: 4.8,
    totalCalificaciones: 126,
    totalServicios: 140,
    aniosExperiencia: 6,
    enLinea: true,
    atiendeDomicilio: true,
    nivel: 1,
  };

  it('con botones debajo, solo la fila de la persona abre el perfil y ningún botón queda dentro de otro', async () => {
    // Records the taps in order, so a tap on "Aceptar" that also reached the row would leave an
    // extra "perfil".
    const toques: string[] = [];
    const pantalla = await render(
      <TarjetaBarbero
        barbero={barbero}
        alTocar={() => toques.push('perfil')}
        debajo={<BotonPrimario etiqueta="Aceptar" accion={() => toques.push('aceptar')} compacto />}
      />,
    );
    await pantalla.getByRole('button', { name: 'Aceptar' }).click();
    expect(toques).toEqual(['aceptar']);
    await pantalla.getByRole('button', { name: /Carlos Guamán/ }).click();
    expect(toques).toEqual(['aceptar', 'perfil']);
    // Looks for both Ionic and plain buttons inside anything with the button role, since nested
    // controls are invalid for assistive technology.
    expect(pantalla.container.querySelector('[role="button"] ion-button, [role="button"] button')).toBeNull();
  });
});
