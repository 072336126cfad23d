/*
 * Mounts the request form in a browser against a fake backend and checks both what the client sees
 * and what gets sent. Each test starts from `backend()`, whose replies cover an ordinary home
 * request, replaces the routes it cares about, and then calls `montar`, because the form begins
 * loading as soon as it mounts. A later reply for a route takes the place of the earlier one, even
 * while the screen is up. Submissions are read back through `enviados`, so a blocked attempt shows
 * as an empty list.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { ContenedorProvider } from '../../core/providers/contenedor_provider';
import { AnfitrionPaginas } from '../../core/router/anfitrion_paginas';
import { ObservadorNavegacion } from '../../core/router/navegacion';
import { backendFalso, contenedorDePrueba, prepararPagina, ubicacionDelTelefono, type BackendFalso } from '../../core/widgets/ayudas_prueba';
import { SolicitarPantalla } from './solicitar_pantalla';

beforeAll(prepararPagina);
// Toasts and alerts can outlive the rendered tree, and their text would satisfy a later test's
// search, so they are removed by hand.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.querySelectorAll('ion-toast, ion-alert').forEach((e) => e.remove());
});

// ---- the backend's replies, as they travel

const servicio = (idservicio: number, nombre: string, precio: number, local = true) => ({
  activo: true,
  canjeable_credito: idservicio === 300,
  cuenta_fidelizacion: true,
  disponible_domicilio: !local || idservicio < 307,
  disponible_local: true,
  duracion_min: 30,
  fkidcategoria_servicio: 30,
  idservicio,
  nombre,
  orden: idservicio,
  precio_base: precio,
});
/**
 * The category id matches the `fkidcategoria_servicio` that `servicio` writes into its rows.
 */
const categoria = (servicios: object[]) => [{ activo: true, idcategoria_servicio: 30, nombre: 'Cortes', orden: 1, servicios }];
const CATALOGO_CASA = categoria([servicio(300, 'Corte clásico', 8), servicio(301, 'Corte degradado', 10)]);
/**
 * Shares service 300 with the home catalogue but swaps 301 for 307, which `servicio` marks as not
 * available at home (307 < 307 is false). Seeing "Tinte de cabello" therefore proves that the shop
 * catalogue was loaded.
 */
const CATALOGO_LOCAL = categoria([servicio(300, 'Corte clásico', 8), servicio(307, 'Tinte de cabello', 25)]);

/**
 * With this saved address a home request already has its place; the map test replaces the list
 * with an empty one.
 */
const CASA = { alias: 'Casa', direccion: 'Av. República E7-12', iddireccion: 600, lat: -0.1766, lng: -78.4818, predeterminada: true };

/**
 * `cambios` is spread last and wins over the defaults. The default balance of 25.5 covers the
 * reference price of 8, so a test about insufficient funds has to lower it.
 */
function cotizacion(cambios: Record<string, unknown> = {}) {
  return {
    canjeable_credito: false,
    creditos_corte_disponibles: 0,
    descuentos: [],
    duracion_min: 30,
    metodos_pago: ['efectivo', 'billetera', 'credito_corte'],
    minutos_expiracion: 10,
    permite_contraoferta: true,
    precio_maximo: 16,
    precio_minimo: 5.6,
    precio_referencia: 8,
    renglones: [],
    saldo_disponible: 25.5,
    ...cambios,
  };
}

const local = (idbarberia: number, nombre: string) => ({
  acepta_reservas: true,
  activo: true,
  calificacion_promedio: 4.6,
  destacada: false,
  direccion: `Calle ${idbarberia}`,
  idbarberia,
  nombre,
  total_calificaciones: 12,
});

const SERVIDA = { disponible: true, zonas_disponibles: [] };

/** A backend answering the form's loads; each test changes what it needs. */
function backend(): BackendFalso {
  const b = backendFalso();
  b.responder('/api/v1/catalogo', async () => {
    // The reply function takes no request, so it looks up the newest recorded one for this route.
    // That relies on a request being recorded before its reply is worked out.
    const ultima = b.recibidos.filter((r) => r.ruta === '/api/v1/catalogo').at(-1);
    return { status: 200, cuerpo: ultima?.consulta.includes('local') ? CATALOGO_LOCAL : CATALOGO_CASA };
  });
  b.responder('/api/v1/direcciones', { status: 200, cuerpo: [CASA] });
  b.responder('/api/v1/zonas/detectar', { status: 200, cuerpo: SERVIDA });
  b.responder('/api/v1/solicitudes/cotizar', { status: 200, cuerpo: cotizacion() });
  // A test that means to submit replaces this reply; anywhere else a submission gets an error.
  b.responder('/api/v1/solicitudes', { status: 500, cuerpo: { detail: 'no debía llegar' } });
  return b;
}

/**
 * `valores` are configuration values present from the start, unlike those a test serves through
 * the public config route. Missing ids become null, meaning no preferred barber or shop.
 */
async function montar(valores: Record<string, unknown> = {}, props: { idbarbero?: number; idbarberia?: number } = {}) {
  const contenedor = await contenedorDePrueba(valores);
  return render(
    <ContenedorProvider contenedor={contenedor}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/solicitar']}>
          <ObservadorNavegacion />
          <IonRouterOutlet>
            <Route path="/solicitar" element={<SolicitarPantalla idbarbero={props.idbarbero ?? null} idbarberia={props.idbarberia ?? null} />} />
          </IonRouterOutlet>
          <AnfitrionPaginas />
        </IonReactMemoryRouter>
      </IonApp>
    </ContenedorProvider>,
  );
}

/** Snack bars sit over the bottom bar: a test closes them rather than waiting out their time. */
async function cerrarAvisos() {
  // Waits for each toast to finish leaving, so the next click doesn't land on one.
  await Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss()));
}

/**
 * The path is compared whole, which keeps quotes to /cotizar out of the count.
 */
const enviados = (b: BackendFalso) => b.recibidos.filter((r) => r.ruta === '/api/v1/solicitudes' && r.metodo === 'POST');
const DESCONECTADO = { 'modulos.domicilio': false };

describe('SolicitarPantalla', () => {
  it('una modalidad que cambia sola, con la configuración que llega tarde, vacía los servicios y la cotización', async () => {
    const b = backend();
    // Does nothing until the config request arrives and the reply below swaps in the real
    // resolver, so calling it earlier would leave the configuration pending forever.
    let llegarConfig: () => void = () => {};
    b.responder('/api/v1/config/publica', () => new Promise((ok) => (llegarConfig = () => ok({ status: 200, cuerpo: { valores: DESCONECTADO } }))));
    const pantalla = await montar();
    await pantalla.getByText('Corte degradado').click();
    await expect.element(pantalla.getByText('TU OFERTA')).toBeVisible();
    // Fixes the starting point: home is selected and a quote is showing, so there is something to
    // clear when the configuration lands.
    await expect.element(pantalla.getByRole('radio', { name: /A domicilio/ })).toHaveAttribute('aria-checked', 'true');

    llegarConfig();
    await expect.element(pantalla.getByText('Tinte de cabello')).toBeVisible();
    // `query()` looks once without waiting, so it must follow the awaited shop catalogue, which
    // shows the switch has happened.
    expect(pantalla.getByRole('radio', { name: /A domicilio/ }).query()).toBeNull();
    await expect.element(pantalla.getByText('Elige al menos un servicio')).toBeVisible();
    expect(pantalla.getByText('TU OFERTA').query()).toBeNull();
    await expect.element(pantalla.getByRole('button', { name: 'Reservar' })).toBeDisabled();
  });

  it('el detalle del barbero preferido que falla se reintenta; uno que no atiende deja la página "No disponible por ahora"', async () => {
    const b = backend();
    b.responder('/api/v1/barberos/2000', { status: 503, cuerpo: { detail: 'El servidor está en mantenimiento.' } });
    const pantalla = await montar({}, { idbarbero: 2000 });
    await expect.element(pantalla.getByText('El servidor está en mantenimiento.')).toBeVisible();

    // No home service, and the only shop takes no bookings, which leaves no way to request this
    // barber.
    const barbero = {
      anios_experiencia: 3,
      atiende_domicilio: false,
      barberias: [{ ...local(41, 'Sin reservas'), acepta_reservas: false }],
      calificacion_promedio: 4.2,
      en_linea: false,
      idbarbero: 2000,
      nombre: '  Luis   Andrade',
      radio_servicio_km: 5,
      total_calificaciones: 8,
      total_servicios: 20,
    };
    // Must be in place before "Reintentar" is tapped, or the retry would get the 503 again.
    b.responder('/api/v1/barberos/2000', { status: 200, cuerpo: barbero });
    await pantalla.getByRole('button', { name: 'Reintentar' }).click();
    await expect.element(pantalla.getByText('No disponible por ahora')).toBeVisible();
    // The padded "  Luis   Andrade" has to come out as just "Luis".
    await expect.element(pantalla.getByText('Luis no está recibiendo solicitudes por la app.')).toBeVisible();
  });

  it('un noveno servicio no entra y se avisa', async () => {
    const b = backend();
    const nueve = Array.from({ length: 9 }, (_, i) => servicio(300 + i, `Servicio ${i + 1}`, 5));
    b.responder('/api/v1/catalogo', { status: 200, cuerpo: categoria(nueve) });
    const pantalla = await montar();
    for (let i = 1; i <= 9; i++) await pantalla.getByText(`Servicio ${i}`, { exact: true }).click();
    await expect.element(pantalla.getByText('Puedes pedir hasta 8 servicios a la vez')).toBeVisible();
    // The 30 minutes match the quote's `duracion_min`; adding up eight services of 30 would give
    // 240.
    await expect.element(pantalla.getByText('8 servicios · 30 min')).toBeVisible();
    // the quote follows the last tap after its pause; slow taps may have asked for earlier ones
    const ultima = () => b.recibidos.filter((r) => r.ruta === '/api/v1/solicitudes/cotizar').at(-1);
    // Polls because the last quote may not have left yet, and the optional chaining lets the early
    // rounds see no request at all.
    await expect.poll(() => (ultima()?.cuerpo as { servicios?: unknown[] } | undefined)?.servicios?.length).toBe(8);
  });

  it('en el local con dos barberías, enviar sin elegir una lo pide; elegida, se reserva en ella', async () => {
    const b = backend();
    // Of the three shops one takes no bookings, leaving two to choose from, so none may be picked
    // on the client's behalf.
    b.responder('/api/v1/barberias', { status: 200, cuerpo: [local(40, 'El Patrón'), { ...local(41, 'Sin turnos'), acepta_reservas: false }, local(42, 'Studio')] });
    // A refusal keeps the form on screen after sending, so the same test can check the body and
    // the recovery.
    b.responder('/api/v1/solicitudes', { status: 409, cuerpo: { codigo: 'barberia_no_disponible', detail: 'Esa barbería no está tomando reservas.' } });
    const pantalla = await montar(DESCONECTADO);
    await expect.element(pantalla.getByText('Studio')).toBeVisible();
    expect(pantalla.getByText('Sin turnos').query()).toBeNull();
    expect(pantalla.getByRole('img', { name: 'Elegido' }).query()).toBeNull();
    await pantalla.getByText('Tinte de cabello').click();
    await pantalla.getByRole('button', { name: 'Reservar' }).click();
    await expect.element(pantalla.getByText('Elige barbería para tu reserva')).toBeVisible();
    expect(enviados(b)).toEqual([]);

    await cerrarAvisos();
    await pantalla.getByText('Studio').click();
    await pantalla.getByRole('button', { name: 'Reservar' }).click();
    await expect.element(pantalla.getByText('Esa barbería no está tomando reservas.')).toBeVisible();
    // One entry in all, so the first tap sent nothing. The offer of 8 is the quote's reference
    // price, not the 25 the catalogue lists for service 307.
    expect(enviados(b).map((r) => r.cuerpo)).toEqual([
      { idbarberia: 42, metodo_pago: 'efectivo', modalidad: 'local', precio_ofertado: 8, servicios: [{ cantidad: 1, idservicio: 307 }] },
    ]);
    await expect.element(pantalla.getByRole('button', { name: 'Reservar' })).toBeEnabled();
  });

  it('con billetera por encima del saldo no envía y ofrece recargar; una detección de zona que falla no bloquea', async () => {
    const b = backend();
    b.responder('/api/v1/zonas/detectar', { status: 500, cuerpo: { detail: 'caída' } });
    // A balance of 5 against an offer of 8.
    b.responder('/api/v1/solicitudes/cotizar', { status: 200, cuerpo: cotizacion({ saldo_disponible: 5 }) });
    const pantalla = await montar();
    await pantalla.getByText('Corte clásico').click();
    await pantalla.getByRole('radio', { name: 'Billetera · $5.00' }).click();
    await expect.element(pantalla.getByText('Tu saldo no alcanza para esta oferta.')).toBeVisible();
    const buscar = pantalla.getByRole('button', { name: 'Buscar barbero' });
    // Neither the short balance nor the failed zone lookup disables the button; the balance is
    // enforced on the tap.
    await expect.element(buscar).toBeEnabled();
    await buscar.click();
    await expect.element(pantalla.getByText('Tu saldo no alcanza para esta oferta. Recarga tu billetera o elige otro método de pago.')).toBeVisible();
    await pantalla.getByRole('button', { name: 'Volver' }).last().click();
    expect(enviados(b)).toEqual([]);
  });

  // Both replies carry a blank `detail`, so the text has to come from the app: the balance code
  // has its own message, the other falls back to the general one.
  it.each([
    ['el saldo', 422, 'saldo_insuficiente', 'Tu saldo no alcanza para esta oferta. Recarga tu billetera o elige otro método de pago.'],
    ['otra razón', 409, 'barbero_no_disponible', 'Algo salió mal. Inténtalo de nuevo.'],
  ])('un rechazo por %s sin texto propio dice igual qué pasó, y el formulario sigue listo', async (_caso, status, codigo, texto) => {
    const b = backend();
    b.responder('/api/v1/solicitudes', { status, cuerpo: { codigo, detail: '  ' } });
    const pantalla = await montar();
    await pantalla.getByText('Corte clásico').click();
    const buscar = pantalla.getByRole('button', { name: 'Buscar barbero' });
    await buscar.click();
    await expect.element(pantalla.getByText(texto)).toBeVisible();
    expect(enviados(b)).toHaveLength(1);
    // The rejection may be shown in an alert; with none open, this resolves at once.
    await Promise.all([...document.querySelectorAll('ion-alert')].map((a) => a.dismiss()));
    await expect.element(buscar).toBeEnabled();
  });

  it('sin direcciones guardadas, enviar abre primero el mapa; volver de él no envía nada', async () => {
    const b = backend();
    b.responder('/api/v1/direcciones', { status: 200, cuerpo: [] });
    ubicacionDelTelefono({ lat: -0.1807, lng: -78.4678 });
    const pantalla = await montar();
    // Waits until the empty address list has been taken in, so the submission below really starts
    // without a place.
    await expect.element(pantalla.getByText('Elige el punto en el mapa')).toBeVisible();
    await pantalla.getByText('Corte clásico').click();
    await pantalla.getByRole('button', { name: 'Buscar barbero' }).click();
    await expect.element(pantalla.getByText('¿DÓNDE TE ATENDEMOS?')).toBeVisible();
    // The last "Volver" in the document is the map's, as its heading going away confirms.
    await pantalla.getByRole('button', { name: 'Volver' }).last().click();
    // Waits for the heading to go, since closing takes a moment and a single `query()` could still
    // find it.
    await expect.element(pantalla.getByText('¿DÓNDE TE ATENDEMOS?')).not.toBeInTheDocument();
    expect(enviados(b)).toEqual([]);
    await expect.element(pantalla.getByText('Elige el punto en el mapa')).toBeVisible();
  });
});
