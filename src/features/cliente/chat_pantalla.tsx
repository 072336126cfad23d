// "/solicitud/<id>/chat": the text chat of one service request, for its client and its chosen
// professional alike. Open while the service is under way; before and after it, read-only.
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, lockClosed } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ApiError } from '../../core/api/api_client';
import type { MensajeOut } from '../../core/api/modelos';
import { apiProvider } from '../../core/providers/contenedor';
import { useAlVolverAPagina, useEsPaginaSuperior, useNavegacion } from '../../core/router/navegacion';
import { useEventosVivos } from '../../core/tiempo_real/tiempo_real';
import { useMontada } from '../../core/utils/montada';
import { BotonIcono, Contenido, VistaCargando, VistaError, colores } from '../../core/widgets/componentes';
import { AvisoEnLinea, BarraInferiorFija } from '../../core/widgets/comunes_cliente';
import { mostrarError } from '../../core/widgets/feedback';
import { CampoMensaje, FilaConversacion, LineaEscribe } from './chat_piezas';
import {
  AvisoEscribiendo,
  CargaUnica,
  chatAbiertoEn,
  Conversacion,
  filasConversacion,
  lineaEscribiendo,
  LineaEscribiendo,
  nombreOtraParte,
  PERIODO_RECARGA_MS,
  TEXTO_SOLO_DURANTE_SERVICIO,
  textoSinMensajes,
  tituloChat,
} from './chat_reglas';
import estilos from './chat_pantalla.module.css';

const SCROLL_MS = 250;

interface VistaCarga {
  cargando: boolean;
  error: unknown;
}

export function ChatPantalla({ id }: { id: number }) {
  const api = useAtomValue(apiProvider);
  const { volver } = useNavegacion();
  const enFrente = useEsPaginaSuperior();

  const [mensajes, setMensajes] = useState<readonly MensajeOut[]>([]);
  const [vista, setVista] = useState<VistaCarga>({ cargando: true, error: null });
  const [texto, setTexto] = useState('');
  const [enviando, setEnviando] = useState(false);
  const [cerrado, setCerrado] = useState<string | null>(null);
  const [nombre, setNombre] = useState<string | null>(null);
  const [escribe, setEscribe] = useState(false);
  /** How many times the newest message was asked into view. */
  const [bajadas, setBajadas] = useState(0);

  const montada = useMontada();
  const contenido = useRef<HTMLIonContentElement>(null);
  // Conversacion, AvisoEscribiendo and LineaEscribiendo are mutable and sit in state only so that
  // one instance lives as long as the screen. React sees a change in the conversation only when
  // its new list is passed to setMensajes.
  const [conversacion] = useState(() => new Conversacion());
  const [aviso] = useState(() => new AvisoEscribiendo());
  const [linea] = useState(() => new LineaEscribiendo((v) => montada.current && setEscribe(v)));
  const carga = useRef<CargaUnica | null>(null);
  // These refs mirror state for code that outlives a render, such as the timer and awaited calls,
  // whose closures would hold old values.
  const vistaRef = useRef(vista);
  const cerradoRef = useRef(cerrado);
  const enviandoRef = useRef(false);
  const enFrenteRef = useRef(enFrente);
  useLayoutEffect(() => {
    vistaRef.current = vista;
    cerradoRef.current = cerrado;
    enFrenteRef.current = enFrente;
  });

  // Writes the ref at once, since the state changes only with the next render and a load may read
  // vistaRef before that.
  const fijarVista = (v: VistaCarga) => {
    vistaRef.current = v;
    setVista(v);
  };

  // Closing is one-way and the first reason stays. Setting the ref here makes enviar refuse and
  // stops typing notices before the redraw.
  const cerrar = (motivo: string) => {
    if (cerradoRef.current !== null) return;
    cerradoRef.current = motivo;
    setCerrado(motivo);
  };

  // Asked for with the list change that needs it, so it runs once that list is drawn.
  const bajarAlFinal = () => setBajadas((n) => n + 1);
  // A counter rather than a flag, so a second request triggers the effect again; 0 means none yet.
  // The cleanup drops a frame still waiting, so requests close together scroll once.
  useEffect(() => {
    if (bajadas === 0) return;
    const cuadro = requestAnimationFrame(() => void contenido.current?.scrollToBottom(SCROLL_MS));
    return () => cancelAnimationFrame(cuadro);
  }, [bajadas]);

  // Runs through CargaUnica, so loads do not overlap; Conversacion relies on that, as it keeps a
  // single record of messages sent during a load. empezarCarga must come before the request: a
  // message sent while the list travels is then added back by terminarCarga.
  const cargar = async (silencioso: boolean) => {
    const v = vistaRef.current;
    if (!silencioso && !(v.cargando && v.error === null)) fijarVista({ cargando: true, error: null });
    conversacion.empezarCarga();
    try {
      const lista = await api.listarMensajes(id);
      if (!montada.current) return;
      // Scrolls only on growth: going from 3 messages to 5 moves down, while a reload with the
      // same 5 leaves someone reading older ones where they are.
      const crecio = conversacion.terminarCarga(lista);
      setMensajes(conversacion.mensajes);
      fijarVista({ cargando: false, error: null });
      if (crecio) bajarAlFinal();
    } catch (e) {
      conversacion.fallarCarga();
      if (montada.current && !silencioso) fijarVista({ cargando: false, error: e });
    }
  };

  const leerSolicitud = async () => {
    try {
      const s = await api.obtenerSolicitud(id);
      if (!montada.current) return;
      setNombre(nombreOtraParte(s));
      if (!chatAbiertoEn(s.estado)) cerrar(TEXTO_SOLO_DURANTE_SERVICIO);
    } catch {
      // the chat stays as it was
    }
  };

  // Lets the queue, created once, call the functions of the latest render.
  const refrescos = useRef({ cargar, leerSolicitud });
  useLayoutEffect(() => {
    refrescos.current = { cargar, leerSolicitud };
  });

  // Silent reloads run only while the chat is the page on top; it catches up when shown again.
  const recargarSilencioso = () => {
    if (enFrenteRef.current) carga.current?.pedir(true);
  };

  useEffect(() => {
    // The queue is made inside the effect because cerrar is final: if the effect runs again, it
    // needs a new one. The first load is visible, so its failure reaches the retry view.
    const unica = new CargaUnica((silencioso) => refrescos.current.cargar(silencioso));
    carga.current = unica;
    unica.pedir(false);
    void refrescos.current.leerSolicitud();
    return () => {
      unica.cerrar();
      linea.detener();
    };
  }, [linea]);

  const abierto = cerrado === null;
  // Polls every 6 s only while open; closing clears the timer. The page check is made at each
  // tick, so covering the screen pauses the requests without restarting the interval.
  useEffect(() => {
    if (!abierto) return;
    const temporizador = setInterval(() => {
      if (enFrenteRef.current) carga.current?.pedir(true);
    }, PERIODO_RECARGA_MS);
    return () => clearInterval(temporizador);
  }, [abierto]);

  useAlVolverAPagina(() => {
    carga.current?.pedir(true);
    void leerSolicitud();
  });

  // A new message turns the typing line off at once instead of waiting out its 4 s. A read event
  // reloads so that the ticks change. Typing marks are taken even with another page on top, since
  // they cost no request.
  useEventosVivos((e) => {
    if (e.idsolicitud !== id) return;
    if (e.evento === 'mensaje.nuevo') {
      linea.marcar(false);
      recargarSilencioso();
    } else if (e.evento === 'mensaje.escribiendo') {
      linea.marcar(true);
    } else if (e.evento === 'mensaje.leido') {
      recargarSilencioso();
    } else if (e.esDe('solicitud.') && enFrenteRef.current) {
      void leerSolicitud();
    }
  });

  // alEscribir is not a mere question: answering true restarts its 3 s pause. Call it once per
  // change.
  const cambiarTexto = (nuevo: string) => {
    setTexto(nuevo);
    // the notice's answer and its failure mean nothing to the screen
    if (aviso.alEscribir(nuevo, cerradoRef.current !== null)) api.avisarEscribiendoMensaje(id).catch(() => {});
  };

  // The ref blocks a second tap that arrives before the button is redrawn as disabled. The text is
  // cleared only after the backend answers, so a failed send leaves it in the field to try again.
  const enviar = async () => {
    const limpio = texto.trim();
    if (limpio === '' || enviandoRef.current || cerradoRef.current !== null) return;
    enviandoRef.current = true;
    setEnviando(true);
    try {
      const m = await api.enviarMensaje(id, { texto: limpio });
      if (!montada.current) return;
      setTexto('');
      conversacion.agregarEnviado(m);
      setMensajes(conversacion.mensajes);
      bajarAlFinal();
    } catch (e) {
      if (!montada.current) return;
      if (e instanceof ApiError && e.codigo === 'chat_cerrado') cerrar(e.detail.trim() === '' ? TEXTO_SOLO_DURANTE_SERVICIO : e.detail);
      else void mostrarError(e);
    } finally {
      enviandoRef.current = false;
      if (montada.current) setEnviando(false);
    }
  };

  const ocultarTeclado = () => {
    const activo = document.activeElement;
    // Focus is on the native field inside ion-textarea, hence closest. Blurring it as the list is
    // dragged hides the on-screen keyboard.
    if (activo instanceof HTMLElement && activo.closest('ion-textarea')) activo.blur();
  };

  let cuerpo;
  // Messages come first, so a reload or a failure does not replace a conversation already shown.
  // The empty text appears only after a load succeeded with nothing.
  if (mensajes.length > 0) {
    // Short conversations sit at the bottom, by the field, where the newest message always is.
    cuerpo = (
      <div className={estilos.pila}>
        <Contenido relleno="12px 16px">
          <ol className={estilos.lista} aria-label="Mensajes">
            {filasConversacion(mensajes, new Date()).map((fila) => (
              <FilaConversacion key={fila.mensaje.idmensaje} fila={fila} />
            ))}
          </ol>
        </Contenido>
      </div>
    );
  } else if (vista.cargando) {
    cuerpo = <VistaCargando />;
  } else if (vista.error !== null) {
    cuerpo = <VistaError error={vista.error} reintentar={() => carga.current?.pedir(false)} />;
  } else {
    cuerpo = (
      <div className={estilos.vacio}>
        <p className="vl-cuerpo">{textoSinMensajes(!abierto)}</p>
      </div>
    );
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BotonIcono icono={arrowBack} etiqueta="Volver" accion={volver} />
          </IonButtons>
          <IonTitle>{tituloChat(nombre)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={contenido} className={estilos.contenido} onTouchMove={ocultarTeclado}>
        {cuerpo}
      </IonContent>
      <BarraInferiorFija>
        <div className={estilos.barra}>
          <LineaEscribe texto={escribe && abierto ? lineaEscribiendo(nombre) : null} />
          {cerrado !== null && <AvisoEnLinea icono={lockClosed} texto={cerrado} color={colores.textoSecundario} />}
          <CampoMensaje texto={texto} cerrado={!abierto} enviando={enviando} alCambiar={cambiarTexto} alEnviar={() => void enviar()} />
        </div>
      </BarraInferiorFija>
    </IonPage>
  );
}

export default ChatPantalla;
