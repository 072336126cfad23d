/*
 * Renders the account hub from the session, the remote config and the unread count, and runs the
 * actions started there: photo change, role activation or switch, menu navigation, sign-out and
 * pull to refresh. What the card, the menu and the rating line say is worked out by the rules
 * module; the screen draws the result and carries out the chosen action. New profile data goes
 * into the session and comes back through its atom, so the view updates without a local copy. Each
 * guarded action takes a ref before its first await and releases it in a finally block, and checks
 * that the screen is still mounted before touching state or showing a message.
 */
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonRippleEffect, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { queryOptions, useQuery } from '@tanstack/react-query';
import {
  camera,
  cashOutline,
  chevronForward,
  cutOutline,
  documentTextOutline,
  heartOutline,
  helpCircleOutline,
  idCardOutline,
  imagesOutline,
  locationOutline,
  lockClosedOutline,
  logOutOutline,
  notificationsOutline,
  personAddOutline,
  personOutline,
  pricetagOutline,
  ribbonOutline,
  swapHorizontal,
  timeOutline,
} from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { formularioArchivo, type VelmoraApi } from '../../core/api/velmora_api';
import { configProvider, terminosProvider } from '../../core/config/config_remota';
import { apiProvider } from '../../core/providers/contenedor';
import { useNavegacion } from '../../core/router/navegacion';
import { sesionNotifierProvider, sesionProvider, type ModoApp } from '../../core/sesion/sesion';
import { AvatarPersona, BotonSecundario, Contenido, Estrellas, Etiqueta, InsigniaTitulo, Tarjeta, VistaCargando, colores } from '../../core/widgets/componentes';
import { confirmar, mostrarAviso, mostrarError } from '../../core/widgets/feedback';
import { useMontada } from '../../core/utils/montada';
import { elegirImagen } from '../../core/widgets/selector_imagen';
import {
  INICIO_DE_MODO,
  RUTA_NOTIFICACIONES,
  confirmacionRol,
  filasMenu,
  lineaCalificacion,
  piePerfil,
  tarjetaModo,
  type FilaMenu,
  type IconoMenu,
  type TarjetaModo,
} from './perfil_reglas';
import estilos from './perfil.module.css';

/**
 * Typed over the full set of icon names, so adding a name to the rules without an icon here fails
 * to compile.
 */
const ICONOS: Readonly<Record<IconoMenu, string>> = {
  persona: personOutline,
  insignia: idCardOutline,
  tijeras: cutOutline,
  documento: documentTextOutline,
  fotos: imagesOutline,
  pagos: cashOutline,
  invitar: personAddOutline,
  lugar: locationOutline,
  historial: timeOutline,
  favorito: heartOutline,
  fidelidad: ribbonOutline,
  oferta: pricetagOutline,
  campana: notificationsOutline,
  candado: lockClosedOutline,
  ayuda: helpCircleOutline,
};

/** The unread count of the badge; released with the hub, so each new hub reads it afresh. Never fails. */
const noLeidasProvider = (api: VelmoraApi) =>
  queryOptions({
    queryKey: ['perfil', 'noLeidas'],
    // Failures become 0 inside the query function, so the query library sees a success: it neither
    // retries nor reports an error, and the badge simply disappears.
    queryFn: async () => {
      try {
        return (await api.contarNotificacionesNoLeidas()).total;
      } catch {
        return 0;
      }
    },
    gcTime: 0,
  });

/**
 * The explicit comparison with 0 matters: React would print a bare 0 if the number itself were the
 * condition. A count of 3 shows the badge, 0 shows nothing.
 */
function FilaMenuPerfil({ fila, insignia, alTocar }: { fila: FilaMenu; insignia: number; alTocar: () => void }) {
  return (
    <button type="button" className={`${estilos.fila} ion-activatable`} onClick={alTocar}>
      <IonIcon icon={ICONOS[fila.icono]} className={estilos.iconoFila} aria-hidden="true" />
      <span className={`vl-cuerpo ${estilos.textoFila}`}>{fila.texto}</span>
      {insignia > 0 && (
        <>
          <Etiqueta texto={String(insignia)} color={colores.secundario} relleno />
          <span className={estilos.oculto}> sin leer</span>
        </>
      )}
      <IonIcon icon={chevronForward} className={estilos.chevron} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}

/**
 * While busy the card gets no tap handler and the chevron gives way to a labelled spinner. This is
 * the visible half of the guard; the ref in the screen covers the time before the render.
 */
function TarjetaRol({ tarjeta, ocupado, alTocar }: { tarjeta: TarjetaModo; ocupado: boolean; alTocar: () => void }) {
  return (
    <Tarjeta relleno={16} borde={`color-mix(in srgb, ${colores.acento} 50%, transparent)`} alTocar={ocupado ? undefined : alTocar}>
      <div className={estilos.tarjetaRol} aria-busy={ocupado ? 'true' : undefined}>
        <IonIcon icon={swapHorizontal} className={estilos.iconoRol} aria-hidden="true" />
        <div className={estilos.textosRol}>
          <span className="vl-cuerpo-fuerte">{tarjeta.titulo}</span>
          <span className="vl-pequeno">{tarjeta.subtitulo}</span>
        </div>
        {ocupado ? (
          <IonSpinner name="circular" className={estilos.spinnerRol} role="status" aria-label="Cambiando de modo" />
        ) : (
          <IonIcon icon={chevronForward} className={estilos.chevron} aria-hidden="true" />
        )}
      </div>
    </Tarjeta>
  );
}

/** "/perfil", a tab in both modes: who is signed in, the photo, the roles, the account menu and sign-out. */
export function PerfilPantalla() {
  const { perfil, modo } = useAtomValue(sesionProvider);
  const sesion = useAtomValue(sesionNotifierProvider);
  const config = useAtomValue(configProvider);
  const terminos = useAtomValue(terminosProvider);
  const api = useAtomValue(apiProvider);
  const noLeidas = useQuery(noLeidasProvider(api));
  const { ir, empujar } = useNavegacion();

  const [subiendoFoto, setSubiendoFoto] = useState(false);
  // Drives only the spinner and the disabled card; whether an action may start is decided by the
  // ref below.
  const [rolOcupado, setRolOcupado] = useState(false);
  // Set at once, before a render could disable anything: a second tap in the same frame is a no-op.
  const fotoEnCurso = useRef(false);
  // Shared by activation and switching, so neither can start while the other is running.
  const rolEnCurso = useRef(false);
  const saliendo = useRef(false);
  // Read after each await, since the user may leave the screen while a picker, a dialog or a
  // request is pending.
  const montada = useMontada();

  // Picks an image, uploads it, then saves the returned address in the profile. The order is
  // fixed: the edit needs the address that the upload answers.
  const cambiarFoto = async () => {
    if (fotoEnCurso.current) return;
    fotoEnCurso.current = true;
    try {
      const imagen = await elegirImagen('galeria');
      // A cancelled picker answers null and ends quietly; the finally block still frees the guard
      // for the next tap.
      if (imagen === null || !montada.current) return;
      // Set only after an image is chosen, so the veil does not cover the avatar while the picker
      // is open.
      setSubiendoFoto(true);
      const { url } = await api.subirArchivo('perfiles', formularioArchivo(imagen.archivo, imagen.nombre));
      const nuevo = await api.editarPerfil({ fotoUrl: url });
      // Runs even if the screen is gone, because the session outlives it and the photo is already
      // saved; only the notice depends on the screen.
      sesion.usarPerfil(nuevo);
      if (montada.current) void mostrarAviso('Foto actualizada');
    } catch (e) {
      if (montada.current) void mostrarError(e);
    } finally {
      fotoEnCurso.current = false;
      if (montada.current) setSubiendoFoto(false);
    }
  };

  // For a role the account lacks: asks first, then activates it on the backend, stores the new
  // profile, switches the mode and goes to that mode's home.
  const activarRol = async (rol: ModoApp) => {
    // Taken from the question on: a second tap on the card opens no second dialog.
    if (rolEnCurso.current) return;
    rolEnCurso.current = true;
    try {
      const { titulo, mensaje } = confirmacionRol(rol, terminos);
      const confirmado = await confirmar({ titulo, mensaje, confirmar: 'Continuar' });
      if (!confirmado || !montada.current) return;
      setRolOcupado(true);
      // The profile is stored before the mode changes. If the mode write then fails, the session
      // already knows the new role, and a card for an account with both roles offers a plain
      // switch instead of a second activation.
      sesion.usarPerfil(await api.activarRol({ rol }));
      await sesion.cambiarModo(rol);
      if (montada.current) ir(INICIO_DE_MODO[rol]);
    } catch (e) {
      if (montada.current) void mostrarError(e);
    } finally {
      // Also reached when the question is declined, so the card can be tapped again.
      rolEnCurso.current = false;
      if (montada.current) setRolOcupado(false);
    }
  };

  // A switch whose stored mode could not be written stays on the hub with the card usable again.
  const cambiarModo = async (destino: ModoApp) => {
    if (rolEnCurso.current) return;
    rolEnCurso.current = true;
    // There is no question to wait for here, so the spinner shows from the tap on, unlike
    // activation, where it waits for the confirmation.
    setRolOcupado(true);
    try {
      await sesion.cambiarModo(destino);
      if (!montada.current) return;
      // Cleared before navigating, so a hub that stays mounted behind the new page is not left
      // with a busy card.
      setRolOcupado(false);
      ir(INICIO_DE_MODO[destino]);
    } catch (e) {
      if (!montada.current) return;
      setRolOcupado(false);
      void mostrarError(e);
    } finally {
      // Runs on the early returns for an unmounted screen too, so the shared guard is released on
      // every path.
      rolEnCurso.current = false;
    }
  };

  // Opens a menu row. The unread count is read again only for the notifications row, once the push
  // has resolved, because reading messages there can lower it.
  const abrir = async (ruta: string) => {
    await empujar(ruta);
    if (ruta === RUTA_NOTIFICACIONES && montada.current) void noLeidas.refetch();
  };

  // The guard is held from the first tap until the question is answered and any sign-out has
  // finished, so two quick taps open a single dialog.
  const cerrarSesion = async () => {
    if (saliendo.current) return;
    saliendo.current = true;
    try {
      const confirmado = await confirmar({
        titulo: 'Cerrar sesión',
        mensaje: '¿Seguro que quieres salir de tu cuenta?',
        confirmar: 'Cerrar sesión',
        peligro: true,
      });
      // The redirect follows the session to sign-in.
      if (confirmado) await sesion.cerrarSesion();
    } finally {
      saliendo.current = false;
    }
  };

  // Reloads the profile first and the unread count only if that succeeded.
  const refrescar = async (e: CustomEvent<RefresherEventDetail>) => {
    try {
      await sesion.refrescar();
      if (montada.current) void noLeidas.refetch();
    } catch {
      // the profile shown stays; an expired session is the transport's to handle
    } finally {
      // The refresher stays open until it is told to finish, so this must also run after a
      // failure.
      e.detail.complete();
    }
  };

  // Must stay below every hook call: React needs the same hooks in the same order on each render,
  // with or without a profile. Past this point the profile is known to exist.
  if (perfil === null) {
    return (
      <IonContent>
        <VistaCargando />
      </IonContent>
    );
  }

  // Derived on each render and not kept in state, so a role gained through activation changes the
  // card as soon as the session holds the new profile.
  const tarjeta = tarjetaModo(perfil, modo, terminos);
  const calificacion = lineaCalificacion(perfil, modo);
  const { persona } = perfil;
  // Until the first answer arrives there is no data, and 0 keeps the badge hidden.
  const cuenta = noLeidas.data ?? 0;

  return (
    <IonContent className={estilos.pagina}>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refrescar(e)}>
        <IonRefresherContent />
      </IonRefresher>
      <Contenido relleno="24px 20px 32px">
        <div className={estilos.cabecera}>
          {/* The whole avatar answers a tap; its camera badge is the button a screen reader or keyboard reaches. */}
          <div className={estilos.avatar} onClick={() => void cambiarFoto()} aria-busy={subiendoFoto ? 'true' : undefined}>
            <AvatarPersona nombre={persona.nombreCompleto} fotoUrl={persona.fotoUrl} tamano={88} />
            <button
              type="button"
              className={estilos.insigniaCamara}
              aria-label="Cambiar foto de perfil"
              title="Cambiar foto de perfil"
              onClick={(e) => {
                // The badge sits inside the avatar, which has its own click handler. Without this
                // one tap would call the photo change twice, and only the ref would drop the
                // second call.
                e.stopPropagation();
                void cambiarFoto();
              }}
            >
              <IonIcon icon={camera} aria-hidden="true" />
            </button>
            {subiendoFoto && (
              <span className={estilos.velo}>
                <IonSpinner name="circular" role="status" aria-label="Subiendo foto" />
              </span>
            )}
          </div>
          <h1 className={`vl-titulo ${estilos.nombre}`}>{persona.nombreCompleto}</h1>
          <p className={`vl-pequeno ${estilos.correo}`}>{perfil.email}</p>
          {calificacion?.tipo === 'barbero' && <InsigniaTitulo titulo={calificacion.titulo} grande />}
          {calificacion !== null && <Estrellas promedio={calificacion.promedio} cantidad={calificacion.cantidad} tamano={16} />}
        </div>

        <TarjetaRol
          tarjeta={tarjeta}
          ocupado={rolOcupado}
          alTocar={() => {
            // The kind of action also tells which field it carries: an activation names a role, a
            // switch names a mode. For a client with no barber role the card gives "activar" with
            // "barbero", which leads to the question first.
            const { accion } = tarjeta;
            void (accion.tipo === 'activar' ? activarRol(accion.rol) : cambiarModo(accion.modo));
          }}
        />

        <div className={estilos.menu}>
          <Tarjeta relleno={0}>
            <nav aria-label="Menú de la cuenta">
              {filasMenu(modo, config, terminos).map((fila) => (
                <FilaMenuPerfil
                  key={fila.ruta + fila.texto}
                  fila={fila}
                  insignia={fila.ruta === RUTA_NOTIFICACIONES ? cuenta : 0}
                  alTocar={() => void abrir(fila.ruta)}
                />
              ))}
            </nav>
          </Tarjeta>
        </div>

        <BotonSecundario etiqueta="Cerrar sesión" icono={logOutOutline} color={colores.peligro} accion={() => void cerrarSesion()} />
        <p className={`vl-pequeno ${estilos.pie}`}>{piePerfil(config.nombreMarca)}</p>
      </Contenido>
    </IonContent>
  );
}

export default PerfilPantalla;
