import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { VelmoraApp } from './app/velmora_app';
import { crearContenedor } from './core/providers/contenedor';
import { ContenedorProvider } from './core/providers/contenedor_provider';
import { Almacen } from './core/sesion/almacen';
import { ActivosLocales } from './core/theme/activos_locales';

async function arrancar(): Promise<void> {
  setupIonicReact({ mode: 'md' });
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
