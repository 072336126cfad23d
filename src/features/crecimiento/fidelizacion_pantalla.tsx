/*
 * Draws the loyalty card from one backend answer. FidelizacionPantalla loads the state through
 * useCeldaPantalla and hands it to VistaAsync, whose construir chooses between the full card and a
 * "coming soon" notice. ContenidoFidelizacion lays out the stamps, the reward, the available
 * credits and the steps, taking its wording from the helpers in ./fidelizacion, while SelloVista
 * turns one stamp into colours, an icon and a spoken label. Data flows downwards only; the single
 * way back is recargar, which asks for the state again.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmark, chevronForward, star } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import type { FidelizacionOut, ProgramaFidelizacionOut } from '../../core/api/modelos';
import { terminosProvider, type Terminos } from '../../core/config/config_remota';
import { useCeldaPantalla } from '../../core/providers/celda_pantalla';
import { apiProvider } from '../../core/providers/contenedor';
import { useNavegacion } from '../../core/router/navegacion';
import { Rutas } from '../../core/router/rutas';
import { AppImagenes } from '../../core/theme/app_imagenes';
import { titular } from '../../core/utils/formato';
import { BarraApp, RefrescarAlTirar } from '../../core/widgets/barra_app';
import { BotonPrimario, Contenido, EstadoVacio, FranjaBarbera, Tarjeta, TituloSeccion, VistaAsync, colores } from '../../core/widgets/componentes';
import { EspacioImagen } from '../../core/widgets/espacio_imagen';
import {
  aspectoSello,
  fidelizacionProvider,
  pasosFidelizacion,
  sellosDe,
  textoCiclos,
  textoCreditos,
  textoProgreso,
  textoRecompensa,
  type Sello,
} from './fidelizacion';
import estilos from './crecimiento.module.css';

/** "/fidelizacion": the stamps towards the reward, as the backend counts them. */
export function FidelizacionPantalla() {
  const api = useAtomValue(apiProvider);
  const terminos = useAtomValue(terminosProvider);
  // The same recargar serves the pull gesture and the retry of VistaAsync, so both refresh this
  // one cell.
  const [fidelizacion, recargar] = useCeldaPantalla(fidelizacionProvider(api));
  // Both conditions are needed: an active answer with no program, or a program that is not active,
  // falls to the "coming soon" notice. The null check also narrows f.programa, which is why
  // ContenidoFidelizacion can take it as a prop that is never null.
  return (
    <IonPage>
      <BarraApp titulo="Tarjeta de sellos" />
      <IonContent>
        <RefrescarAlTirar alRefrescar={recargar} />
        <VistaAsync
          valor={fidelizacion}
          reintentar={recargar}
          construir={(f) =>
            f.activo && f.programa != null ? (
              <ContenidoFidelizacion fidelizacion={f} programa={f.programa} terminos={terminos} />
            ) : (
              <div className={estilos.pronto}>
                <EstadoVacio
                  titulo={`Pronto tendremos una tarjeta de ${terminos.serviciosMin}`}
                  mensaje="Estamos preparando un programa para premiar tu fidelidad."
                  imagen={AppImagenes.vacioGeneral}
                />
              </div>
            )
          }
        />
      </IonContent>
    </IonPage>
  );
}

/**
 * Takes programa apart from fidelizacion because the caller has already ruled out null; reading
 * f.programa here would need the check again.
 */
function ContenidoFidelizacion({ fidelizacion: f, programa, terminos }: { fidelizacion: FidelizacionOut; programa: ProgramaFidelizacionOut; terminos: Terminos }) {
  const { empujar } = useNavegacion();
  // Worked out once and used twice, in the reward card and in the numbered steps, so both places
  // name the reward in the same words.
  const recompensa = textoRecompensa(programa, terminos);
  // Optional lines vanish instead of showing blanks: the description needs to be neither null,
  // undefined nor empty, and the validity line needs a number of days, where 0 would still print
  // "0 días". The credits card appears from 1 credit upwards; with 0 the comparison gives false,
  // which React renders as nothing. Stamps and steps use their index as key, which holds because
  // they keep no state of their own and are rebuilt in order from the loaded data.
  return (
    <Contenido relleno="16px 20px 32px">
      <div className={estilos.tarjetaSellos}>
        <EspacioImagen
          url={programa.imagenUrl}
          espacio={AppImagenes.fidelizacionFondo}
          ajuste="cover"
          alineacion="arribaDerecha"
          alt=""
          className={estilos.fondoSellos}
        />
        <div className={estilos.veloSellos} />
        <div className={estilos.frenteSellos}>
          <h2 className={`vl-rotulo-chico ${estilos.nombrePrograma}`}>{titular(programa.nombre)}</h2>
          <div className={estilos.sellos} role="group" aria-label="Sellos">
            {sellosDe(f).map((sello, i) => (
              <SelloVista key={i} sello={sello} />
            ))}
          </div>
          <p className={`vl-cuerpo-fuerte ${estilos.progreso}`}>{textoProgreso(f, terminos)}</p>
          <FranjaBarbera alto={5} radio={999} />
        </div>
      </div>

      <Tarjeta relleno={16} className={estilos.recompensa}>
        <span className="vl-pequeno">Tu recompensa</span>
        <span className={`vl-titulo ${estilos.textoRecompensa}`}>{recompensa}</span>
        {programa.descripcion != null && programa.descripcion !== '' && <span className={`vl-pequeno ${estilos.lineaRecompensa}`}>{programa.descripcion}</span>}
        {programa.vigenciaRecompensaDias != null && (
          <span className={`vl-pequeno ${estilos.lineaRecompensa}`}>{`Vigencia de la recompensa: ${programa.vigenciaRecompensaDias} días`}</span>
        )}
        <span className={`vl-pequeno ${estilos.lineaRecompensa}`}>{textoCiclos(f.ciclosCompletados)}</span>
      </Tarjeta>

      {f.creditosCorteDisponibles > 0 && (
        <Tarjeta relleno={16} borde={colores.exito} className={estilos.creditos} alTocar={() => void empujar('/billetera/cortes')}>
          <div className={estilos.filaTocable}>
            <span className="vl-cuerpo-fuerte">{textoCreditos(f.creditosCorteDisponibles, terminos)}</span>
            <IonIcon icon={chevronForward} aria-hidden="true" className={estilos.chevron} />
          </div>
        </Tarjeta>
      )}

      <div className={estilos.seccion}>
        <TituloSeccion titulo="Cómo funciona" />
      </div>
      <ol className={estilos.pasos}>
        {pasosFidelizacion(f.requeridos, recompensa, terminos).map((texto, i) => (
          <li key={i} className={estilos.paso}>
            <span className={`vl-cuerpo-fuerte ${estilos.numeroPaso}`} aria-hidden="true">
              {i + 1}
            </span>
            <span className={`vl-cuerpo ${estilos.textoPaso}`}>{texto}</span>
          </li>
        ))}
      </ol>

      <div className={estilos.seccion}>
        <BotonPrimario etiqueta={`Pedir un ${terminos.servicioMin}`} accion={() => void empujar(Rutas.solicitar())} />
      </div>
    </Contenido>
  );
}

/**
 * Indexed first by the icon name that aspectoSello returns and then by whether the stamp is
 * filled. An icon name added there needs an entry here too, or the label lookup has nothing to
 * read.
 */
const ETIQUETA_SELLO = {
  marca: { lleno: 'Sello conseguido', vacio: 'Sello pendiente' },
  estrella: { lleno: 'Recompensa conseguida', vacio: 'Recompensa pendiente' },
} as const;

/**
 * The colours in the look are names, resolved through colores here; a null fill or icon colour
 * becomes transparent, so the icon stays in the layout unseen. The icon itself is hidden from
 * screen readers, and the span speaks for it: an unfilled star gets the label "Recompensa
 * pendiente" and data-sello "estrella-vacio".
 */
function SelloVista({ sello }: { sello: Sello }) {
  const a = aspectoSello(sello);
  return (
    <span
      className={estilos.sello}
      role="img"
      aria-label={ETIQUETA_SELLO[a.icono][sello.lleno ? 'lleno' : 'vacio']}
      data-sello={`${a.icono}-${sello.lleno ? 'lleno' : 'vacio'}`}
      style={{
        background: a.relleno !== null ? colores[a.relleno] : 'transparent',
        border: `${a.grosorAnillo}px solid ${colores[a.anillo]}`,
      }}
    >
      <IonIcon
        icon={a.icono === 'estrella' ? star : checkmark}
        aria-hidden="true"
        className={estilos.iconoSello}
        style={{ color: a.colorIcono !== null ? colores[a.colorIcono] : 'transparent' }}
      />
    </span>
  );
}

/**
 * The same component as the named export, so either form of import gives the same screen.
 */
export default FidelizacionPantalla;
