import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import type { PerfilOut } from '../api/modelos';
import { ConfigRemota } from '../config/config_remota';
import { crearContenedor } from '../providers/contenedor';
import { ContenedorProvider } from '../providers/contenedor_provider';
import { Almacen, type AlmacenPreferencias, type AlmacenSeguro } from '../sesion/almacen';
import { sesionNotifierProvider, sesionProvider } from '../sesion/sesion';
import { RutasApp } from './app_router';
import type { EntradaPantalla, RutaPestana } from './pantallas';
import { pestanasDe } from './pestanas';
import { BarraPestanas } from './shell_pantalla';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

const TODAS = new Set<string>(['/inicio', '/barberias', '/tienda', '/billetera', '/perfil', '/barbero', '/barbero/historial']);

function Barra({ modo, valores, rutaActual }: { modo: 'cliente' | 'barbero'; valores: Record<string, unknown>; rutaActual: string }) {
  const [tocada, setTocada] = useState('ninguna');
  return (
    <>
      <BarraPestanas pestanas={pestanasDe(modo, new ConfigRemota(valores), TODAS)} rutaActual={rutaActual} alTocar={setTocada} />
      <p data-testid="tocada">{tocada}</p>
    </>
  );
}

const etiquetas = () => [...document.querySelectorAll('nav button')].map((b) => b.textContent);
const seleccionadas = () => [...document.querySelectorAll('nav button[aria-current="page"]')].map((b) => b.textContent);

describe('la barra de pestañas', () => {
  it.each([
    ['barbero', {}, ['Inicio', 'Servicios', 'Tienda', 'Billetera', 'Perfil']],
    ['barbero', { 'modulos.tienda': false, 'modulos.billetera': false }, ['Inicio', 'Servicios', 'Perfil']],
    // only the boolean false switches a module off
    ['barbero', { 'modulos.tienda': 'false', 'modulos.billetera': null }, ['Inicio', 'Servicios', 'Tienda', 'Billetera', 'Perfil']],
    ['cliente', {}, ['Inicio', 'Barberías', 'Tienda', 'Billetera', 'Perfil']],
    ['cliente', { 'terminos.establecimiento_plural': 'Salones' }, ['Inicio', 'Salones', 'Tienda', 'Billetera', 'Perfil']],
    ['cliente', { 'modulos.barberias': false, 'modulos.tienda': false }, ['Inicio', 'Billetera', 'Perfil']],
  ] as const)('modo %s con %j muestra %j', async (modo, valores, esperadas) => {
    await render(<Barra modo={modo} valores={valores} rutaActual="/perfil" />);
    expect(etiquetas()).toEqual(esperadas);
    expect(seleccionadas()).toEqual(['Perfil']);
  });

  it('selecciona solo la ruta exacta y toca también la ya seleccionada', async () => {
    const pantalla = await render(<Barra modo="barbero" valores={{}} rutaActual="/barbero/historial" />);
    expect(seleccionadas()).toEqual(['Servicios']);
    await pantalla.getByRole('button', { name: 'Servicios' }).click();
    await expect.element(pantalla.getByTestId('tocada')).toHaveTextContent('/barbero/historial');
    await pantalla.getByRole('button', { name: 'Inicio' }).click();
    await expect.element(pantalla.getByTestId('tocada')).toHaveTextContent('/barbero');
  });

  it('sin la pantalla de una pestaña, la pestaña no aparece', () => {
    const rutas = pestanasDe('cliente', ConfigRemota.vacia, new Set(['/inicio', '/perfil'])).map((p) => p.ruta);
    expect(rutas).toEqual(['/inicio', '/perfil']);
  });
});

// ---- the route table with test screens

const nada = async () => {};
function almacenDePrueba(): Promise<Almacen> {
  const valores = new Map<string, string>([['onboarding_visto', 'true']]);
  const preferencias: AlmacenPreferencias = {
    claves: async () => [...valores.keys()],
    leer: async (c) => valores.get(c) ?? null,
    escribir: async (c, v) => void valores.set(c, v),
    borrar: async (c) => void valores.delete(c),
  };
  const seguro: AlmacenSeguro = { leer: async () => null, escribir: nada, borrar: nada };
  return Almacen.abrir({ preferencias, seguro });
}

const PERFIL = { persona: { nombres: 'María José' }, cliente: { idcliente: 1 }, barbero: { idbarbero: 2 } } as unknown as PerfilOut;

function Ubicacion() {
  const { pathname, search } = useLocation();
  return <p data-testid="ubicacion">{pathname + search}</p>;
}

function Pagina({ texto }: { texto: string }) {
  return (
    <IonPage>
      <IonContent>
        <h1>{texto}</h1>
      </IonContent>
    </IonPage>
  );
}
const Ingresar = () => <Pagina texto="Ingresar" />;
const SolicitudDoble = ({ id }: { id: number }) => <Pagina texto={`Solicitud ${id}`} />;
const SolicitarDoble = ({ idbarbero, idbarberia }: { idbarbero: number | null; idbarberia: number | null }) => (
  <Pagina texto={`Solicitar ${idbarbero ?? '-'} ${idbarberia ?? '-'}`} />
);
const pestana = (texto: string) =>
  function Pestana() {
    return (
      <IonContent>
        <h1>{texto}</h1>
      </IonContent>
    );
  };

const PESTANAS: Partial<Record<RutaPestana, () => React.JSX.Element>> = {
  '/inicio': pestana('Hola, cliente'),
  '/tienda': pestana('Catálogo'),
  '/perfil': pestana('Mi perfil'),
  '/barbero': pestana('Hola, barbero'),
  '/barbero/historial': pestana('Mis servicios'),
};
const PANTALLAS: EntradaPantalla[] = [
  { ruta: '/acceso', pantalla: Ingresar },
  { ruta: '/solicitud/:id', pantallaConId: SolicitudDoble },
  { ruta: '/solicitar', pantallaSolicitar: SolicitarDoble },
];

async function montarApp(inicial: string) {
  const contenedor = crearContenedor(await almacenDePrueba());
  const notifier = contenedor.store.get(sesionNotifierProvider);
  // No stored tokens: the restore ends signed out at once; the profile then signs in.
  await expect.poll(() => contenedor.store.get(sesionProvider).cargando).toBe(false);
  notifier.usarPerfil(PERFIL);
  const pantalla = await render(
    <ContenedorProvider contenedor={contenedor}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={[inicial]}>
          <RutasApp pantallas={PANTALLAS} pestanas={PESTANAS}>
            <Ubicacion />
          </RutasApp>
        </IonReactMemoryRouter>
      </IonApp>
    </ContenedorProvider>,
  );
  return { pantalla, notifier, contenedor };
}

describe('la tabla de rutas', () => {
  it('las pestañas con pantalla se muestran en el shell y se cambian con ir', async () => {
    const { pantalla } = await montarApp('/inicio');
    await expect.element(pantalla.getByRole('heading', { name: 'Hola, cliente' })).toBeVisible();
    // Barberías and Billetera have no screen yet
    expect(etiquetas()).toEqual(['Inicio', 'Tienda', 'Perfil']);
    await pantalla.getByRole('button', { name: 'Tienda' }).click();
    await expect.element(pantalla.getByRole('heading', { name: 'Catálogo' })).toBeVisible();
    await expect.element(pantalla.getByTestId('ubicacion')).toHaveTextContent('/tienda');
  });

  it('un cambio de modo vuelve a correr la redirección', async () => {
    const { pantalla, notifier } = await montarApp('/inicio');
    await expect.element(pantalla.getByRole('heading', { name: 'Hola, cliente' })).toBeVisible();
    await notifier.cambiarModo('barbero');
    await expect.element(pantalla.getByRole('heading', { name: 'Hola, barbero' })).toBeVisible();
    await expect.element(pantalla.getByTestId('ubicacion')).toHaveTextContent('/barbero');
    await expect.poll(etiquetas).toEqual(['Inicio', 'Servicios', 'Tienda', 'Perfil']);
  });

  it('al cerrar sesión deja las páginas de la sesión y va al ingreso', async () => {
    const { pantalla, notifier } = await montarApp('/perfil');
    await expect.element(pantalla.getByRole('heading', { name: 'Mi perfil' })).toBeVisible();
    await notifier.cerrarSesion();
    await expect.element(pantalla.getByRole('heading', { name: 'Ingresar' })).toBeVisible();
    await expect.element(pantalla.getByTestId('ubicacion')).toHaveTextContent('/acceso');
  });

  it.each([
    ['/solicitud/12', 'Solicitud 12'],
    ['/solicitud/abc', 'Esta pantalla no existe'],
    ['/solicitud/1.5', 'Esta pantalla no existe'],
    ['/no/existe', 'Esta pantalla no existe'],
    ['/solicitar?barbero=x&barberia=3', 'Solicitar - 3'],
    ['/solicitar?barbero=4', 'Solicitar 4 -'],
  ])('%s muestra «%s»', async (ruta, titulo) => {
    const { pantalla } = await montarApp(ruta);
    await expect.element(pantalla.getByRole('heading', { name: titulo })).toBeVisible();
  });
});
