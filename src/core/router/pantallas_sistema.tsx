/*
 * Draws the pages shown when no feature screen can be: while the session restores, when the
 * restore got no answer, and for an address that leads nowhere. The first two share the brand
 * block, which takes its name, slogan and logo from the configuration atom. The offline page only
 * acts on the session and leaves the move to the redirect, while the not-found page navigates by
 * itself, to the root.
 */
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { refresh } from 'ionicons/icons';
import { configProvider } from '../config/config_remota';
import { sesionNotifierProvider } from '../sesion/sesion';
import { AppImagenes } from '../theme/app_imagenes';
import { BotonPrimario, EstadoVacio, FranjaBarbera } from '../widgets/componentes';
import { EspacioImagen } from '../widgets/espacio_imagen';
import { useNavegacion } from './navegacion';
import estilos from './pantallas_sistema.module.css';

/** The brand mark of the loading and offline pages: logo (or horizontal logo), slogan, the pole's strip. */
export function MarcaApp({ tamano, conEslogan }: { tamano: number; conEslogan: boolean }) {
  const config = useAtomValue(configProvider);
  const logoUrl = config.logoUrl;
  // A null or undefined `logoUrl` selects the horizontal logo, 2.9 times `tamano` wide and a third
  // of that high: 96 gives 278.4 by 92.8. There the name appears only as alternative text. With a
  // URL the logo is a square of `tamano`, 96 by 96, and the name is written below it.
  return (
    <div className={estilos.marca}>
      {logoUrl == null ? (
        <EspacioImagen
          espacio={AppImagenes.logoHorizontal}
          ancho={tamano * 2.9}
          alto={(tamano * 2.9) / 3}
          ajuste="contain"
          alt={config.nombreMarca}
        />
      ) : (
        <>
          <EspacioImagen
            url={logoUrl}
            espacio={AppImagenes.logo}
            ancho={tamano}
            alto={tamano}
            ajuste="contain"
            radio={20}
            alt={config.nombreMarca}
          />
          <div className={`vl-marca ${estilos.nombreMarca}`}>{config.nombreMarca}</div>
        </>
      )}
      {conEslogan && <div className={`vl-pequeno ${estilos.eslogan}`}>{config.eslogan}</div>}
      <div className={estilos.franja}>
        <FranjaBarbera alto={5} radio={999} />
      </div>
    </div>
  );
}

/** "/cargando": shown while the session restores. */
export function CargandoPantalla() {
  // Nothing here navigates or times out: the page stays until the router shows another.
  return (
    <IonPage>
      <IonContent>
        <div className={estilos.centro} aria-busy="true">
          <MarcaApp tamano={96} conEslogan />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** "/sin-conexion": the restore got no answer from the backend. */
export function SinConexionPantalla() {
  const sesion = useAtomValue(sesionNotifierProvider);
  // Both end in a session state, and the redirect shows the page that state calls for.
  const reintentar = () => void sesion.restaurar().catch(() => undefined);
  // As in the retry, a rejection is swallowed: a failed attempt shows no message of its own and
  // leaves no unhandled rejection.
  const otraCuenta = () => void sesion.cerrarSesion().catch(() => undefined);
  return (
    <IonPage>
      <IonContent>
        <div className={estilos.columna}>
          <MarcaApp tamano={96} conEslogan={false} />
          <h1 className={`vl-titulo ${estilos.titulo}`}>No pudimos conectarnos</h1>
          <p className={`vl-pequeno ${estilos.texto}`}>Revisa tu internet e inténtalo de nuevo.</p>
          <div className={estilos.compacto}>
            <BotonPrimario etiqueta="Reintentar" icono={refresh} accion={reintentar} compacto />
          </div>
          <IonButton fill="clear" className={estilos.enlace} onClick={otraCuenta}>
            Entrar con otra cuenta
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Every address that no route matches, and a path with a malformed id. */
export function RutaNoEncontradaPantalla() {
  const { ir } = useNavegacion();
  // The header's arrow pops when a page lies beneath and falls back to "/" otherwise. The button
  // in the body goes through `ir`, which replaces the whole stack, so the unmatched address is not
  // left behind.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" aria-label="Volver" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {/* "/" lets the redirect pick the right home. */}
        <EstadoVacio titulo="Esta pantalla no existe" imagen={AppImagenes.vacioGeneral} etiquetaAccion="Ir al inicio" accion={() => ir('/')} />
      </IonContent>
    </IonPage>
  );
}
