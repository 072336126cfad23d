import { IonApp } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { configProvider } from '../core/config/config_remota';
import { AvisosVivos } from '../core/avisos/avisos_vivos';
import { AppRouter } from '../core/router/app_router';
import { useTemaDeMarca } from '../core/theme/app_theme';

/**
 * The root widget: the router with the brand's dark theme and title, which follow the
 * configuration from its cached copy to the backend's without a restart, and the live notices
 * over every page. Spanish only: index.html declares it, and Ionic's built-in texts are not used.
 */
export function VelmoraApp() {
  const config = useAtomValue(configProvider);
  useTemaDeMarca(config);
  const nombre = config.nombreMarca;
  useEffect(() => {
    document.title = nombre;
  }, [nombre]);
  return (
    <IonApp>
      <AppRouter>
        <AvisosVivos />
      </AppRouter>
    </IonApp>
  );
}
