import { IonIcon, IonPage } from '@ionic/react';
import {
  bagHandle,
  bagHandleOutline,
  cut,
  cutOutline,
  home,
  homeOutline,
  person,
  personOutline,
  storefront,
  storefrontOutline,
  wallet,
  walletOutline,
} from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { configProvider } from '../config/config_remota';
import { sesionProvider } from '../sesion/sesion';
import { useNavegacion } from './navegacion';
import { PANTALLAS_PESTANA } from './pantallas';
import { pestanasDe, type IconoPestana, type Pestana } from './pestanas';
import estilos from './shell_pantalla.module.css';

const ICONOS: Record<IconoPestana, { icono: string; iconoActivo: string }> = {
  inicio: { icono: homeOutline, iconoActivo: home },
  servicios: { icono: cutOutline, iconoActivo: cut },
  barberias: { icono: storefrontOutline, iconoActivo: storefront },
  tienda: { icono: bagHandleOutline, iconoActivo: bagHandle },
  billetera: { icono: walletOutline, iconoActivo: wallet },
  perfil: { icono: personOutline, iconoActivo: person },
};

const PESTANAS_REGISTRADAS: ReadonlySet<string> = new Set(Object.keys(PANTALLAS_PESTANA));

function BotonPestana({ pestana, seleccionada, alTocar }: { pestana: Pestana; seleccionada: boolean; alTocar: () => void }) {
  const { icono, iconoActivo } = ICONOS[pestana.icono];
  return (
    <button
      type="button"
      className={`${estilos.boton} ${seleccionada ? estilos.seleccionada : ''}`}
      aria-current={seleccionada ? 'page' : undefined}
      onClick={alTocar}
    >
      <span className={estilos.pildora} aria-hidden="true" />
      <IonIcon className={estilos.icono} icon={seleccionada ? iconoActivo : icono} aria-hidden="true" />
      <span className={`vl-antetitulo ${estilos.etiqueta}`}>{pestana.etiqueta}</span>
    </button>
  );
}

/** The bottom tab bar; a tab is selected only when its path is exactly the current one. */
export function BarraPestanas({
  pestanas,
  rutaActual,
  alTocar,
}: {
  pestanas: readonly Pestana[];
  rutaActual: string;
  alTocar: (ruta: string) => void;
}) {
  return (
    <nav className={estilos.barra} aria-label="Secciones">
      <div className={estilos.fila}>
        {pestanas.map((p) => (
          <BotonPestana key={p.ruta} pestana={p} seleccionada={p.ruta === rutaActual} alTocar={() => alTocar(p.ruta)} />
        ))}
      </div>
    </nav>
  );
}

/**
 * The page of every tab: the tab's screen above, the bar below. Tabs follow the mode and the
 * configuration's modules; a tab shows only once its screen is registered (`disponibles`).
 */
export function ShellPantalla({
  rutaActual,
  hijo,
  disponibles = PESTANAS_REGISTRADAS,
}: {
  rutaActual: string;
  hijo: ReactNode;
  disponibles?: ReadonlySet<string>;
}) {
  const sesion = useAtomValue(sesionProvider);
  const config = useAtomValue(configProvider);
  const { ir } = useNavegacion();
  const pestanas = pestanasDe(sesion.modo, config, disponibles);
  return (
    <IonPage>
      <div className={estilos.pagina}>{hijo}</div>
      {/* Tapping the selected tab goes to it again: back to that tab's root. */}
      <BarraPestanas pestanas={pestanas} rutaActual={rutaActual} alTocar={ir} />
    </IonPage>
  );
}
