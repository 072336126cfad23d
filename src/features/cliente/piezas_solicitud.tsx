// The small pieces every view of the live request shares: the callbacks record, the refreshable
// list, the gaps, the fact line, the place card, the cancel button and the button-sized spinner.
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { locationOutline, storefrontOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { OfertaOut, SolicitudDetalle } from '../../core/api/modelos';
import { BotonSecundario, Contenido, Tarjeta, colores } from '../../core/widgets/componentes';
import { ResumenServicios } from '../../core/widgets/solicitud_widgets';
import { AccionEnCurso, destinoDe } from './solicitud_cliente_reglas';
import estilos from './solicitud_cliente.module.css';

/** What the views ask of the screen. */
export interface AccionesSolicitud {
  /** Settles when the reload has ended. */
  alRefrescar: () => Promise<void>;
  alSubirOferta: () => void;
  alAceptarOferta: (oferta: OfertaOut) => void;
  alDescartarOferta: (oferta: OfertaOut) => void;
  alCancelar: () => void;
  alRegenerarCodigo: () => void;
  alAbrirChat: () => void;
  alVerBarbero: (idbarbero: number) => void;
  alCalificar: () => void;
  alPedirDeNuevo: () => void;
  alIrAlInicio: () => void;
}

/** An action button's handler: none while another action runs. */
export function siLibre<A extends unknown[]>(accion: string | null, fn: (...args: A) => void): ((...args: A) => void) | null {
  return accion === null ? fn : null;
}

/** An empty space between two items. */
export function Hueco({ alto }: { alto: number }) {
  return <div style={{ height: alto }} aria-hidden="true" />;
}

/**
 * A view's scrolling list with its insets. With `alRefrescar` it offers pull to refresh and is
 * always a little taller than the screen, so the gesture works over short content too.
 */
export function ListaSolicitud({ alRefrescar, children }: { alRefrescar?: () => Promise<void>; children?: ReactNode }) {
  return (
    <IonContent className={estilos.lista}>
      {alRefrescar && (
        <IonRefresher slot="fixed" onIonRefresh={(e) => void alRefrescar().finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <div className={alRefrescar ? `${estilos.margenLista} ${estilos.siempreDesplazable}` : estilos.margenLista}>
        <Contenido>{children}</Contenido>
      </div>
    </IonContent>
  );
}

/** An icon and a short fact, at their natural width. */
export function Dato({ icono, texto }: { icono: string; texto: string }) {
  return (
    <span className={estilos.dato}>
      <IonIcon icon={icono} aria-hidden="true" className={estilos.iconoDato} />
      <span className="vl-pequeno">{texto}</span>
    </span>
  );
}

/** Where the service happens and the client's note; nothing when there is neither. */
export function TarjetaDestino({ solicitud }: { solicitud: SolicitudDetalle }) {
  const d = destinoDe(solicitud);
  if (d === null) return null;
  return (
    <Tarjeta relleno={16}>
      <div className={estilos.columnaIzquierda}>
        {d.lugar !== '' && (
          <div className={estilos.filaArriba}>
            <IonIcon icon={d.local ? storefrontOutline : locationOutline} aria-hidden="true" className={estilos.iconoLugar} />
            <div className={estilos.columnaTexto}>
              {d.nombre !== null && <span className="vl-cuerpo-fuerte">{d.nombre}</span>}
              <span className={d.local ? 'vl-pequeno' : 'vl-cuerpo-fuerte'}>{d.lugar}</span>
              {d.referencia !== '' && <span className="vl-pequeno">{d.referencia}</span>}
            </div>
          </div>
        )}
        {d.nota !== '' && (
          <>
            {d.lugar !== '' && <hr className={estilos.divisor} />}
            <span className="vl-antetitulo">TU NOTA</span>
            <Hueco alto={4} />
            <span className={`vl-pequeno ${estilos.textoPleno}`}>{d.nota}</span>
          </>
        )}
      </div>
    </Tarjeta>
  );
}

/** A box the height of a button with a small ring, standing in for a button at work. */
export function CargandoBoton() {
  return (
    <div className={estilos.cargandoBoton} role="status" aria-label="Cargando">
      <IonSpinner name="circular" className={estilos.anilloBoton} aria-hidden="true" />
    </div>
  );
}

export function BotonCancelar({ etiqueta, cargando, accion }: { etiqueta: string; cargando: boolean; accion: (() => void) | null }) {
  if (cargando) return <CargandoBoton />;
  return <BotonSecundario etiqueta={etiqueta} accion={accion} color={colores.peligro} />;
}

/** The price breakdown in its card. */
export function TarjetaResumen({ solicitud }: { solicitud: SolicitudDetalle }) {
  return (
    <Tarjeta relleno={16}>
      <ResumenServicios solicitud={solicitud} />
    </Tarjeta>
  );
}

/** The foot of the views that may still be cancelled: the price, the place and the cancel button. */
export function PieCancelable({ solicitud, etiqueta, acciones, accion }: { solicitud: SolicitudDetalle; etiqueta: string; acciones: AccionesSolicitud; accion: string | null }) {
  return (
    <>
      <TarjetaResumen solicitud={solicitud} />
      <Hueco alto={12} />
      <TarjetaDestino solicitud={solicitud} />
      <Hueco alto={24} />
      <BotonCancelar etiqueta={etiqueta} cargando={accion === AccionEnCurso.cancelar} accion={siLibre(accion, acciones.alCancelar)} />
    </>
  );
}
