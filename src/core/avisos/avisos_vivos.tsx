import { IonIcon } from '@ionic/react';
import { alertCircle, cash, chatbubble, checkmarkCircle, chevronForward, location, notifications, pricetag } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { useLocation } from 'react-router-dom';
import { useNavegacion } from '../router/navegacion';
import { sesionProvider } from '../sesion/sesion';
import { useEventosVivos, type EventoVivo } from '../tiempo_real/tiempo_real';
import { AvisoVivo, tonoDeSonido } from './aviso_vivo';
import { sonidosProvider } from './sonidos';
import estilos from './avisos_vivos.module.css';

export { AvisoVivo } from './aviso_vivo';

/** The leaving animation's length; the card is unmounted once it ends. */
export const SALIDA_MS = 250;
/** An upward drag this long dismisses the card; shorter ones spring back. */
const UMBRAL_DESLIZAR_PX = 40;
/** Movement under this still counts as a tap. */
const TOLERANCIA_TOQUE_PX = 8;

const ICONOS: Record<string, string> = {
  chat: chatbubble,
  solicitud: notifications,
  oferta: pricetag,
  exito: checkmarkCircle,
  llegada: location,
  dinero: cash,
  alerta: alertCircle,
};

interface Mostrado {
  aviso: AvisoVivo;
  serie: number;
  saliendo: boolean;
}

function TarjetaAviso({ mostrado, alAbrir, alDescartar }: { mostrado: Mostrado; alAbrir: () => void; alDescartar: () => void }) {
  const { aviso, saliendo } = mostrado;
  const tono = tonoDeSonido(aviso.sonido);
  const arrastre = useRef<{ desde: number; dy: number; movido: boolean } | null>(null);
  const movido = useRef(false);
  const tarjeta = useRef<HTMLButtonElement>(null);

  const mover = (dy: number | null) => {
    const el = tarjeta.current;
    if (!el) return;
    el.style.transform = dy === null ? '' : `translateY(${dy}px)`;
    el.style.transition = dy === null ? 'transform 150ms ease-out' : 'none';
  };
  const alBajar = (e: PointerEvent<HTMLButtonElement>) => {
    arrastre.current = { desde: e.clientY, dy: 0, movido: false };
    movido.current = false;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // a synthetic pointer cannot be captured; the drag still works while over the card
    }
  };
  const alMover = (e: PointerEvent<HTMLButtonElement>) => {
    const a = arrastre.current;
    if (!a) return;
    a.dy = Math.min(0, e.clientY - a.desde);
    if (Math.abs(e.clientY - a.desde) > TOLERANCIA_TOQUE_PX) a.movido = true;
    mover(a.dy);
  };
  const alSoltar = () => {
    const a = arrastre.current;
    arrastre.current = null;
    if (!a) return;
    movido.current = a.movido;
    if (a.dy <= -UMBRAL_DESLIZAR_PX) alDescartar();
    else mover(null);
  };

  return (
    <button
      ref={tarjeta}
      type="button"
      className={[estilos.tarjeta, tono !== 'acento' ? estilos[tono] : '', saliendo ? estilos.saliendo : ''].join(' ')}
      onPointerDown={alBajar}
      onPointerMove={alMover}
      onPointerUp={alSoltar}
      onPointerCancel={() => {
        arrastre.current = null;
        mover(null);
      }}
      onClick={() => {
        // The click that ends a drag is not a tap.
        if (movido.current) {
          movido.current = false;
          return;
        }
        alAbrir();
      }}
    >
      <span className={estilos.icono} aria-hidden="true">
        {aviso.sonido === 'sos' ? (
          <span className={estilos.sos}>SOS</span>
        ) : (
          <IonIcon icon={ICONOS[aviso.sonido] ?? notifications} />
        )}
      </span>
      <span className={estilos.textos}>
        <span className={`vl-cuerpo-fuerte ${estilos.titulo}`}>{aviso.titulo}</span>
        {aviso.cuerpo !== '' && <span className={`vl-pequeno ${estilos.cuerpo}`}>{aviso.cuerpo}</span>}
      </span>
      {aviso.ruta !== null && <IonIcon icon={chevronForward} className={estilos.chevron} aria-hidden="true" />}
    </button>
  );
}

/**
 * The live notices: every realtime event that carries one plays its sound and, unless the user
 * is already on the page it is about, drops a card over whatever is open. Mounted once, inside
 * the router.
 */
export function AvisosVivos() {
  const sonidos = useAtomValue(sonidosProvider);
  const store = useStore();
  const ubicacion = useLocation().pathname;
  const { empujar } = useNavegacion();
  const [mostrado, setMostrado] = useState<Mostrado | null>(null);
  const serie = useRef(0);
  const cierre = useRef<ReturnType<typeof setTimeout> | null>(null);
  const salida = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelarTimers = useCallback(() => {
    if (cierre.current !== null) clearTimeout(cierre.current);
    if (salida.current !== null) clearTimeout(salida.current);
    cierre.current = null;
    salida.current = null;
  }, []);

  // Stable, so the session subscription below never resubscribes; it works on the latest card.
  const cerrar = useCallback(() => {
    if (cierre.current !== null) clearTimeout(cierre.current);
    cierre.current = null;
    const serieCerrada = serie.current;
    setMostrado((m) => (m && m.serie === serieCerrada && !m.saliendo ? { ...m, saliendo: true } : m));
    if (salida.current !== null) return;
    salida.current = setTimeout(() => {
      salida.current = null;
      setMostrado((m) => (m?.serie === serieCerrada ? null : m));
    }, SALIDA_MS);
  }, []);

  const alEvento = (evento: EventoVivo) => {
    const sesion = store.get(sesionProvider);
    const aviso = AvisoVivo.desde(evento, sesion.modo === 'barbero');
    if (!aviso) return;
    void sonidos.tocar(aviso.sonido);
    if (!aviso.muestraTarjetaEn(ubicacion)) return;
    cancelarTimers();
    serie.current += 1;
    setMostrado({ aviso, serie: serie.current, saliendo: false });
    cierre.current = setTimeout(() => cerrar(), aviso.duracionMs);
  };
  useEventosVivos(alEvento);

  const abrir = (aviso: AvisoVivo) => {
    cerrar();
    if (aviso.ruta !== null && aviso.ruta !== ubicacion) void empujar(aviso.ruta);
  };

  // Signing out (or an expired session) takes the card away with the session; a restore that
  // ends without a profile had none to lose.
  useEffect(() => {
    let conPerfil = store.get(sesionProvider).perfil != null;
    return store.sub(sesionProvider, () => {
      const ahora = store.get(sesionProvider).perfil != null;
      if (conPerfil && !ahora) cerrar();
      conPerfil = ahora;
    });
  }, [store, cerrar]);

  useEffect(() => cancelarTimers, [cancelarTimers]);

  return createPortal(
    <div className={estilos.capa} aria-live="polite">
      {mostrado && (
        <TarjetaAviso key={mostrado.serie} mostrado={mostrado} alAbrir={() => abrir(mostrado.aviso)} alDescartar={() => cerrar()} />
      )}
    </div>,
    document.body,
  );
}
