import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { VelmoraApp } from './app/velmora_app';
import { crearContenedor } from './core/providers/contenedor';
import { ContenedorProvider } from './core/providers/contenedor_provider';
import { Almacen } from './core/sesion/almacen';
import { ActivosLocales } from './core/theme/activos_locales';

async function arrancar(): Promise<void> {
  // The system back action is the router's own (core/router/atras.ts), not Ionic's.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  // Spanish date data ("es-EC") ships with Intl: nothing to load.
  await ActivosLocales.cargar();
  // No start without the preferences: the redirect reads them synchronously from the first frame.
  const almacen = await Almacen.abrir();
  const contenedor = crearContenedor(almacen);
  createRoot(document.getElementById('root')!).render(
    <ContenedorProvider contenedor={contenedor}>
      <VelmoraApp />
    </ContenedorProvider>,
  );
}

void arrancar();
