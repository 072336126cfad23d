import '@ionic/react/css/core.css';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import type { ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { ContenedorProvider } from '../../core/providers/contenedor_provider';
import { AnfitrionPaginas } from '../../core/router/anfitrion_paginas';
import { ObservadorNavegacion } from '../../core/router/navegacion';
import { backendFalso, contenedorDePrueba, prepararPagina, type BackendFalso } from '../../core/widgets/ayudas_prueba';
import { abrirVisorImagenes, elegirYSubirImagen, type OpcionesSubirImagen } from './barbero_comunes';
import { DocumentosPantalla } from './documentos_pantalla';
import { MisServiciosPantalla } from './mis_servicios_pantalla';
import { PerfilProfesionalPantalla } from './perfil_profesional_pantalla';
import { PortafolioPantalla } from './portafolio_pantalla';

// The picker and the viewer are the platform's: each test says what the person picks or chooses.
vi.mock('./barbero_comunes', async (original) => ({
  ...(await original<typeof import('./barbero_comunes')>()),
  elegirYSubirImagen: vi.fn(),
  abrirVisorImagenes: vi.fn(),
}));
const elegir = vi.mocked(elegirYSubirImagen);
const visor = vi.mocked(abrirVisorImagenes);

beforeAll(prepararPagina);
afterEach(() => {
  vi.unstubAllGlobals();
  elegir.mockReset();
  visor.mockReset();
  document.querySelectorAll('ion-toast, ion-alert').forEach((e) => e.remove());
});

async function montar(ruta: string, pantalla: ReactElement) {
  const contenedor = await contenedorDePrueba();
  return render(
    <ContenedorProvider contenedor={contenedor}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={[ruta]}>
          <ObservadorNavegacion />
          <IonRouterOutlet>
            <Route path={ruta} element={pantalla} />
          </IonRouterOutlet>
          <AnfitrionPaginas />
        </IonReactMemoryRouter>
      </IonApp>
    </ContenedorProvider>,
  );
}

/** A picture picked at once whose upload waits for `subir()`; the busy state starts on the pick. */
function subidaPendiente(url = '/archivos/x/nueva.jpg') {
  let subir: () => void = () => {};
  elegir.mockImplementation(({ alElegir }: OpcionesSubirImagen) => {
    alElegir();
    return new Promise((ok) => (subir = () => ok(url)));
  });
  return { subir: () => subir() };
}

const llamadas = (b: BackendFalso, ruta: string, metodo = 'GET') => b.recibidos.filter((r) => r.ruta === ruta && r.metodo === metodo).length;
const snackError = () => (document.querySelector('ion-toast.vl-snack-error') as HTMLIonToastElement | null)?.message ?? null;

const documento = (id: number, tipo: string, estado: string, observacion: string | null = null) => ({
  archivo_url: `/archivos/documentos/${id}.png`,
  creado: '2025-03-01T10:00:00Z',
  estado,
  idbarbero_documento: id,
  observacion,
  revisado: null,
  tipo,
});

describe('DocumentosPantalla', () => {
  it('a rejected document shows its reason; while one row uploads every button is off, and a failed registration reloads nothing', async () => {
    const b = backendFalso();
    b.responder('/api/v1/barbero/documentos', async () =>
      b.recibidos.at(-1)?.metodo === 'POST'
        ? { status: 422, cuerpo: { codigo: 'archivo_no_encontrado', detail: 'No encontramos ese archivo. Súbelo de nuevo.' } }
        : { status: 200, cuerpo: [documento(3, 'antecedentes', 'rechazado', '  Está vencido.  '), documento(4, 'licencia', 'rechazado', '   ')] },
    );
    const pantalla = await montar('/barbero/documentos', <DocumentosPantalla />);
    const antecedentes = pantalla.getByRole('region', { name: 'Certificado de antecedentes' });
    await expect.element(antecedentes.getByText('Motivo del rechazo')).toBeVisible();
    await expect.element(antecedentes.getByText('Está vencido.', { exact: true })).toBeVisible();
    await expect.element(pantalla.getByRole('region', { name: 'Licencia de conducir' }).getByText('RECHAZADO')).toBeVisible();
    expect(pantalla.getByText('Motivo del rechazo').elements()).toHaveLength(1);

    const { subir } = subidaPendiente();
    await pantalla.getByRole('region', { name: 'Cédula de identidad' }).getByRole('button', { name: 'Subir' }).click();
    await expect.poll(() => elegir.mock.calls.length, { timeout: 5000 }).toBe(1);
    const cedula = pantalla.getByRole('region', { name: 'Cédula de identidad' }).element();
    // the row that uploads spins in its own button
    await expect.poll(() => cedula.querySelector('ion-button ion-spinner')).not.toBeNull();
    const botones = [...document.querySelectorAll('section ion-button')] as HTMLIonButtonElement[];
    expect(botones.map((b) => b.disabled)).toEqual(Array(5).fill(true));
    // a disabled button's host still takes a dispatched click: the screen's own guard holds
    pantalla.getByRole('region', { name: 'Matrícula del vehículo' }).element().querySelector('ion-button')!.click();
    expect(elegir).toHaveBeenCalledOnce();

    const listas = llamadas(b, '/api/v1/barbero/documentos');
    subir();
    await expect.poll(snackError).toBe('No encontramos ese archivo. Súbelo de nuevo.');
    expect(b.recibidos.find((r) => r.metodo === 'POST')?.cuerpo).toEqual({ archivo_url: '/archivos/x/nueva.jpg', tipo: 'cedula' });
    expect(llamadas(b, '/api/v1/barbero/documentos')).toBe(listas);
    await expect.element(pantalla.getByRole('region', { name: 'Matrícula del vehículo' }).getByRole('button', { name: 'Subir' })).toBeEnabled();
  });
});

const perfil = (fotos: number[], extra: Record<string, unknown> = {}) => ({
  anios_experiencia: 3,
  atiende_domicilio: true,
  biografia: 'Primera',
  calificacion_promedio: 4.5,
  en_linea: false,
  estado_verificacion: 'aprobado',
  idbarbero: 1,
  nombre: 'Carlos Guamán',
  radio_servicio_km: 5,
  total_calificaciones: 10,
  total_servicios: 12,
  fotos: fotos.map((id, i) => ({ idbarbero_foto: id, imagen_url: `/archivos/portafolio/${id}.png`, orden: i })),
  ...extra,
});

describe('PortafolioPantalla', () => {
  it('an empty portfolio has no floating button; its own action uploads, and a refusal other than the limit is a snack bar', async () => {
    const b = backendFalso();
    b.responder('/api/v1/barbero/perfil', { status: 200, cuerpo: perfil([]) });
    b.responder('/api/v1/barbero/fotos', { status: 422, cuerpo: { codigo: 'imagen_invalida', detail: 'Esa imagen no se puede usar.' } });
    const pantalla = await montar('/barbero/portafolio', <PortafolioPantalla />);
    await expect.element(pantalla.getByText('Tu portafolio está vacío')).toBeVisible();
    expect(document.querySelector('ion-fab')).toBeNull();

    const { subir } = subidaPendiente();
    await pantalla.getByRole('button', { name: 'Agregar foto' }).click();
    await expect.element(pantalla.getByText('Subiendo tu foto…')).toBeVisible();
    subir();
    await expect.poll(snackError).toBe('Esa imagen no se puede usar.');
    expect(document.querySelector('ion-alert')).toBeNull();
    await expect.element(pantalla.getByText('Tu portafolio está vacío')).toBeVisible();
  });

  it('the photo being deleted fades and ignores taps while the others still open the viewer', async () => {
    const b = backendFalso();
    b.responder('/api/v1/barbero/perfil', { status: 200, cuerpo: perfil([7, 8]) });
    let borrar: () => void = () => {};
    b.responder('/api/v1/barbero/fotos/7', () => new Promise((ok) => (borrar = () => ok({ status: 200, cuerpo: { mensaje: 'ok' } }))));
    const pantalla = await montar('/barbero/portafolio', <PortafolioPantalla />);
    visor.mockResolvedValueOnce(0);
    await pantalla.getByRole('button', { name: 'Ver foto 1' }).click();
    expect(visor).toHaveBeenCalledWith(['/archivos/portafolio/7.png', '/archivos/portafolio/8.png'], { inicial: 0, permitirEliminar: true });
    await pantalla.getByRole('button', { name: 'Eliminar' }).click();

    const primera = pantalla.getByRole('button', { name: 'Ver foto 1' });
    await expect.element(primera).toBeDisabled();
    await expect.poll(() => getComputedStyle(primera.element()).opacity).toBe('0.35');
    visor.mockResolvedValueOnce(null);
    await pantalla.getByRole('button', { name: 'Ver foto 2' }).click();
    expect(visor).toHaveBeenLastCalledWith(expect.any(Array), { inicial: 1, permitirEliminar: true });

    borrar();
    await expect.element(primera).toBeEnabled();
    expect(llamadas(b, '/api/v1/barbero/fotos/7', 'DELETE')).toBe(1);
  });
});

describe('PerfilProfesionalPantalla', () => {
  it('the profile that reloads after a save refreshes the header but never the fields edited meanwhile', async () => {
    const b = backendFalso();
    b.responder('/api/v1/barbero/perfil', async () =>
      llamadas(b, '/api/v1/barbero/perfil', 'PATCH') === 0
        ? { status: 200, cuerpo: perfil([]) }
        : { status: 200, cuerpo: perfil([], { nombre: 'Carlos G.', biografia: 'Otra del servidor', total_servicios: 13 }) },
    );
    const pantalla = await montar('/barbero/profesional', <PerfilProfesionalPantalla />);
    // the field's name also holds its text, as the label wraps it
    const biografia = pantalla.getByRole('textbox', { name: /^Biografía/ });
    await expect.element(biografia).toHaveValue('Primera');
    await biografia.fill('Mía, escrita aquí');
    await pantalla.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect.element(pantalla.getByText('Carlos G.')).toBeVisible();
    await expect.element(pantalla.getByText('13 servicios')).toBeVisible();
    await expect.element(biografia).toHaveValue('Mía, escrita aquí');
    expect(b.recibidos.find((r) => r.metodo === 'PATCH')?.cuerpo).toMatchObject({ biografia: 'Mía, escrita aquí', anios_experiencia: 3, radio_servicio_km: 5 });
  });
  it('a reload after a save that reads wrong shows the error in place of the form, without its save button; the retry brings the edits back', async () => {
    const b = backendFalso();
    let lecturas = 0;
    b.responder('/api/v1/barbero/perfil', async () => {
      if (b.recibidos.at(-1)?.metodo === 'PATCH') return { status: 200, cuerpo: perfil([]) };
      lecturas += 1;
      // the second reading, after the save, is a reply of the wrong shape
      return lecturas === 2 ? { status: 200, cuerpo: { nombre: 'Carlos' } } : { status: 200, cuerpo: perfil([]) };
    });
    const pantalla = await montar('/barbero/profesional', <PerfilProfesionalPantalla />);
    const biografia = pantalla.getByRole('textbox', { name: /^Biografía/ });
    await biografia.fill('Mía');
    await pantalla.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect.element(pantalla.getByText('Algo salió mal. Inténtalo de nuevo.')).toBeVisible();
    await expect.element(pantalla.getByRole('button', { name: 'Guardar cambios' })).not.toBeInTheDocument();

    await pantalla.getByRole('button', { name: 'Reintentar' }).click();
    await expect.element(biografia).toHaveValue('Mía');
    await expect.element(pantalla.getByRole('button', { name: 'Guardar cambios' })).toBeVisible();
  });
});

const servicio = (idservicio: number, ofrecido: boolean, precio: number | null = null) => ({
  activo: true,
  canjeable_credito: false,
  cuenta_fidelizacion: true,
  disponible_domicilio: true,
  disponible_local: false,
  duracion_min: 30,
  fkidcategoria_servicio: 30,
  idservicio,
  nombre: `Servicio ${idservicio}`,
  ofrecido,
  orden: idservicio,
  precio,
  precio_base: 10,
});

describe('MisServiciosPantalla', () => {
  it('without category names the cards follow one another; a failed save keeps every switch and price for another try', async () => {
    const b = backendFalso();
    b.responder('/api/v1/catalogo', 'sin_conexion');
    b.responder('/api/v1/barbero/servicios', async () =>
      b.recibidos.at(-1)?.metodo === 'PUT'
        ? { status: 409, cuerpo: { codigo: 'servicio_no_disponible', detail: 'Uno de los servicios ya no está en el catálogo.' } }
        : { status: 200, cuerpo: [servicio(300, true, 12), servicio(301, false)] },
    );
    const pantalla = await montar('/barbero/servicios', <MisServiciosPantalla />);
    await expect.element(pantalla.getByRole('switch', { name: 'Lo ofrezco: Servicio 300' })).toBeChecked();
    expect(document.querySelectorAll('h2.vl-rotulo-chico')).toHaveLength(0);

    await pantalla.getByRole('switch', { name: 'Lo ofrezco: Servicio 301' }).click();
    await pantalla.getByRole('region', { name: 'Servicio 301' }).getByRole('textbox').fill('9,5');
    await pantalla.getByRole('button', { name: 'Guardar' }).click();
    await expect.poll(snackError).toBe('Uno de los servicios ya no está en el catálogo.');
    await expect.element(pantalla.getByRole('switch', { name: 'Lo ofrezco: Servicio 301' })).toBeChecked();
    await expect.element(pantalla.getByRole('region', { name: 'Servicio 301' }).getByRole('textbox')).toHaveValue('9,5');
    await expect.element(pantalla.getByRole('region', { name: 'Servicio 300' }).getByRole('textbox')).toHaveValue('12.00');
    await expect.element(pantalla.getByRole('button', { name: 'Guardar' })).toBeEnabled();
    expect(b.recibidos.find((r) => r.metodo === 'PUT')?.cuerpo).toEqual({ servicios: [{ idservicio: 300, precio: 12 }, { idservicio: 301, precio: 9.5 }] });
  });
});
