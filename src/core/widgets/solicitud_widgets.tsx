import { IonButton, IonChip, IonIcon, IonModal, IonTextarea } from '@ionic/react';
import { checkmark, shieldOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { CalificarIn, SolicitudDetalle, SosIn } from '../api/modelos';
import { configProvider, terminosProvider } from '../config/config_remota';
import { apiProvider } from '../providers/contenedor';
import { ubicacionProvider } from '../ubicacion/ubicacion';
import { AvatarPersona, BotonPrimario, FilaDato, SelectorEstrellas, colores } from './componentes';
import { abrirEnlace, lanzarEnlace } from './enlaces';
import { confirmar, mostrarError } from './feedback';
import {
  DESCRIPCION_SOS,
  MAX_COMENTARIO,
  alternarEtiqueta,
  construirCalificacion,
  enlaceLlamada,
  enlaceWhatsapp,
  filasResumen,
  pasosProgreso,
  primerNombre,
} from './solicitud_reglas';
import estilos from './solicitud_widgets.module.css';

// ---- contact helpers

/** Opens the dialler with the number's "+" and digits; nothing when the number has no digits. */
export async function llamar(numero: string | null | undefined): Promise<void> {
  const enlace = enlaceLlamada(numero);
  if (enlace !== null) await abrirEnlace(enlace);
}

export interface OpcionesWhatsapp {
  mensaje?: string | null;
  /** Let a failure to open reach the caller, which tells the person; by default it is ignored. */
  avisarFallo?: boolean;
}

/**
 * Opens a WhatsApp chat with the number's digits, the message typed in. A number without any
 * digit opens the link with no number, where WhatsApp asks whom to write to.
 */
export async function abrirWhatsapp(numero: string | null | undefined, opciones: OpcionesWhatsapp = {}): Promise<void> {
  const enlace = enlaceWhatsapp(numero, opciones.mensaje);
  await (opciones.avisarFallo ? lanzarEnlace(enlace) : abrirEnlace(enlace));
}

// ---- progress

/** The steps of a request in one row: reached ones in the accent, the current label highlighted. */
export function ProgresoSolicitud({ estado, modalidad }: { estado: string; modalidad: string }) {
  const pasos = pasosProgreso(estado, modalidad);
  return (
    <ol className={estilos.progreso} aria-label="Progreso de la solicitud">
      {pasos.map((paso, i) => {
        const alcanzado = paso.fase !== 'pendiente';
        const siguiente = pasos[i + 1];
        const izquierda = i === 0 ? 'ninguna' : alcanzado ? 'alcanzada' : 'pendiente';
        const derecha = siguiente === undefined ? 'ninguna' : siguiente.fase !== 'pendiente' ? 'alcanzada' : 'pendiente';
        return (
          <li key={paso.estado} className={estilos.paso} data-fase={paso.fase} aria-current={paso.fase === 'actual' ? 'step' : undefined}>
            <div className={estilos.pista}>
              <span className={estilos.conector} data-linea={izquierda} />
              <span className={estilos.punto} data-alcanzado={alcanzado} />
              <span className={estilos.conector} data-linea={derecha} />
            </div>
            <span className={`vl-antetitulo ${estilos.etiquetaPaso}`}>{paso.etiqueta}</span>
          </li>
        );
      })}
    </ol>
  );
}

// ---- price summary

/** The price breakdown of a request: the client's total, or for the professional the commission and earnings. */
export function ResumenServicios({ solicitud, vistaBarbero = false }: { solicitud: SolicitudDetalle; vistaBarbero?: boolean }) {
  const terminos = useAtomValue(terminosProvider);
  const { servicios, precios } = filasResumen(solicitud, vistaBarbero, terminos.servicioMin);
  return (
    <div className={estilos.resumen}>
      {servicios.map((f, i) => (
        <FilaDato key={i} etiqueta={f.etiqueta} valor={f.valor} />
      ))}
      <hr className={estilos.divisor} />
      {precios.map((f) => (
        <FilaDato
          key={f.etiqueta}
          etiqueta={f.etiqueta}
          valor={f.valor}
          destacado={f.destacado}
          colorValor={f.color !== undefined ? colores[f.color] : undefined}
        />
      ))}
    </div>
  );
}

// ---- SOS

/** The SOS button of a live request: a confirmation, the position, the alert, and the emergency call. */
export function BotonSos({ idsolicitud }: { idsolicitud: number }) {
  const api = useAtomValue(apiProvider);
  const ubicacion = useAtomValue(ubicacionProvider);
  const config = useAtomValue(configProvider);
  const montado = useRef(true);
  const enCurso = useRef(false);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const activar = async () => {
    // A second tap while the first alert is on its way would send it twice.
    if (enCurso.current) return;
    enCurso.current = true;
    const numero = config.telefonoEmergencia;
    try {
      const seguir = await confirmar({
        titulo: '¿Enviar alerta SOS?',
        mensaje: 'Avisaremos de inmediato a soporte con tu ubicación y los datos de este servicio.',
        confirmar: 'Enviar alerta',
        peligro: true,
      });
      if (!seguir || !montado.current) return;
      let enviada = false;
      try {
        const posicion = await ubicacion.actual();
        const datos: SosIn = {
          descripcion: DESCRIPCION_SOS,
          tipo: 'sos',
          ...(posicion && { lat: posicion.punto.lat, lng: posicion.punto.lng }),
        };
        await api.reportarSos(idsolicitud, datos);
        enviada = true;
      } catch (e) {
        if (montado.current) void mostrarError(e);
      }
      if (!montado.current) return;
      // Without a connection the alert cannot go out; the emergency call still can.
      const llamarAhora = await confirmar(
        enviada
          ? {
              titulo: 'Alerta enviada',
              mensaje: `Soporte ya fue notificado. Si estás en peligro, llama al ${numero}.`,
              confirmar: `Llamar al ${numero}`,
              cancelar: 'Cerrar',
              peligro: true,
            }
          : {
              titulo: 'No pudimos enviar la alerta',
              mensaje: `Revisa tu conexión. Si estás en peligro, llama al ${numero}.`,
              confirmar: `Llamar al ${numero}`,
              cancelar: 'Cerrar',
              peligro: true,
            },
      );
      if (llamarAhora) await llamar(numero);
    } finally {
      enCurso.current = false;
    }
  };

  return (
    <IonButton fill="clear" className={estilos.sos} onClick={() => void activar()}>
      <IonIcon icon={shieldOutline} slot="start" aria-hidden="true" className={estilos.iconoSos} />
      SOS
    </IonButton>
  );
}

// ---- rating sheet

interface PropsHoja {
  nombre: string;
  fotoUrl: string | null | undefined;
  etiquetas: readonly string[];
  terminar: (calificacion: CalificarIn | undefined) => void;
}

function HojaCalificar({ nombre, fotoUrl, etiquetas, terminar }: PropsHoja) {
  const [abierta, setAbierta] = useState(true);
  const [estrellas, setEstrellas] = useState(5);
  const [elegidas, setElegidas] = useState<string[]>([]);
  const [comentario, setComentario] = useState('');
  const resultado = useRef<CalificarIn | undefined>(undefined);

  const enviar = () => {
    resultado.current = construirCalificacion(estrellas, elegidas, comentario);
    setAbierta(false);
  };

  return (
    <IonModal
      isOpen={abierta}
      className={`vl-hoja ${estilos.hoja}`}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onDidDismiss={() => terminar(resultado.current)}
    >
      <div className={estilos.contenidoHoja}>
        <AvatarPersona nombre={nombre} fotoUrl={fotoUrl} tamano={72} />
        <h2 className={`vl-titulo ${estilos.pregunta}`}>{`¿Cómo te fue con ${primerNombre(nombre)}?`}</h2>
        <SelectorEstrellas valor={estrellas} alCambiar={setEstrellas} />
        {etiquetas.length > 0 && (
          <div className={estilos.chips}>
            {etiquetas.map((etiqueta) => {
              const elegida = elegidas.includes(etiqueta);
              return (
                <IonChip
                  key={etiqueta}
                  className={elegida ? 'vl-chip-elegido' : undefined}
                  role="checkbox"
                  aria-checked={elegida ? "true" : "false"}
                  onClick={() => setElegidas((actuales) => alternarEtiqueta(actuales, etiqueta))}
                >
                  {elegida && <IonIcon icon={checkmark} aria-hidden="true" />}
                  {etiqueta}
                </IonChip>
              );
            })}
          </div>
        )}
        <IonTextarea
          className={estilos.comentario}
          fill="outline"
          aria-label="Comentario"
          placeholder="Cuéntanos más (opcional)"
          autocapitalize="sentences"
          rows={3}
          maxlength={MAX_COMENTARIO}
          counter
          value={comentario}
          onIonInput={(e) => setComentario(e.detail.value ?? '')}
        />
        <BotonPrimario etiqueta="Enviar calificación" accion={enviar} />
      </div>
    </IonModal>
  );
}

/** What a caller may ask of a sheet it opens. */
export interface OpcionesHoja {
  /** Closes the sheet, answering nothing: the page that opened it is going away. */
  signal?: AbortSignal;
}

/**
 * Draws a bottom sheet in a root of its own over the page and answers what it hands to
 * `terminar`. For sheets made only of shared widgets, which need no cell of the page. Being
 * outside the page, it stays when the page goes; a page that opens one by itself closes it then
 * through `signal`.
 */
export function presentarHoja<T>(render: (terminar: (resultado: T | undefined) => void) => ReactNode, { signal }: OpcionesHoja = {}): Promise<T | undefined> {
  return new Promise((resolver) => {
    const anfitrion = document.createElement('div');
    document.body.appendChild(anfitrion);
    const raiz = createRoot(anfitrion);
    let terminada = false;
    const alAbortar = () => {
      const hoja = anfitrion.querySelector('ion-modal');
      if (hoja) void hoja.dismiss();
      else terminar(undefined);
    };
    const terminar = (resultado: T | undefined) => {
      if (terminada) return;
      terminada = true;
      signal?.removeEventListener('abort', alAbortar);
      resolver(resultado);
      // Ionic is still moving the dismissed sheet back when it reports the dismissal.
      setTimeout(() => {
        raiz.unmount();
        anfitrion.remove();
      }, 0);
    };
    if (signal?.aborted) {
      terminar(undefined);
      return;
    }
    signal?.addEventListener('abort', alAbortar);
    raiz.render(render(terminar));
  });
}

/** Opens the rating sheet and answers the rating to send, or undefined when it is closed without sending. */
export function mostrarHojaCalificar(
  etiquetas: readonly string[],
  fotoUrl: string | null | undefined,
  nombre: string,
  opciones: OpcionesHoja = {},
): Promise<CalificarIn | undefined> {
  return presentarHoja<CalificarIn>((terminar) => <HojaCalificar nombre={nombre} fotoUrl={fotoUrl} etiquetas={etiquetas} terminar={terminar} />, opciones);
}
