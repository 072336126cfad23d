/*
 * Lets the user change the password and deactivate the account, as two independent flows on one
 * page. The password flow checks the three fields locally, calls the API only when no error is
 * found, and empties the form on success. The deactivation asks first, then deactivates, then
 * closes the session, in that order. Each flow pairs a ref, which blocks a repeated start at once,
 * with a state that draws the busy button. After every wait the mounted flag is consulted before
 * the page's state is touched or a message shown.
 */
import { IonContent, IonPage } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useRef, useState, type FormEvent } from 'react';
import { ApiError } from '../../core/api/api_client';
import { apiProvider } from '../../core/providers/contenedor';
import { sesionNotifierProvider } from '../../core/sesion/sesion';
import { BotonOjo, CampoTexto, quitarFoco } from '../../core/widgets/campos';
import { BotonPrimario, BotonSecundario, Contenido, colores } from '../../core/widgets/componentes';
import { confirmar, mostrarAviso, mostrarError } from '../../core/widgets/feedback';
import { useMontada } from '../../core/utils/montada';
import { CabeceraPagina } from './cabecera_pagina';
import { Encabezado } from './encabezado';
import { TEXTO_SOLICITUD_ACTIVA, validarPassword, type CamposPassword, type ErroresPassword } from './seguridad_reglas';
import estilos from './seguridad.module.css';
import { useCerrarTecladoAlArrastrar } from '../../core/widgets/teclado';

/**
 * Both the initial form and what a successful change resets it to. It can be shared because edits
 * build a new object by spreading and leave this one untouched.
 */
const VACIOS: CamposPassword = { actual: '', nueva: '', repetida: '' };

/** "/perfil/seguridad": the password change, and the account's deactivation, which ends the session. */
export function SeguridadPantalla() {
  const teclado = useCerrarTecladoAlArrastrar();
  const api = useAtomValue(apiProvider);
  const sesion = useAtomValue(sesionNotifierProvider);
  const [campos, setCampos] = useState<CamposPassword>(VACIOS);
  // Replaced as a whole at each attempt; typing doesn't clear a message, the next submit does.
  const [errores, setErrores] = useState<ErroresPassword>({});
  // One switch for the three fields, though only the first one carries the eye button.
  const [visibles, setVisibles] = useState(false);
  const [cambiando, setCambiando] = useState(false);
  const [eliminando, setEliminando] = useState(false);
  // Covers the whole deactivation from the question on, while `eliminando` turns true only after
  // the user agrees.
  const eliminandoRef = useRef(false);
  // The keyboard's "done" can come again before the busy button has been drawn.
  const enviando = useRef(false);
  // Targets for the keyboard's "next" key, which walks from the current password to the new one
  // and then to its repetition.
  const nuevaRef = useRef<HTMLIonInputElement>(null);
  const repetidaRef = useRef<HTMLIonInputElement>(null);
  const montada = useMontada();

  // Returns one handler per field. The updater form starts from the latest state, so two changes
  // in quick succession don't overwrite each other.
  const cambiar = (campo: keyof CamposPassword) => (valor: string) => setCampos((c) => ({ ...c, [campo]: valor }));

  // Reached from the form's submit, the button and the "done" key of the last field, so one
  // gesture may call it more than once.
  const cambiarPassword = async () => {
    if (enviando.current) return;
    const nuevos = validarPassword(campos);
    // Set even when empty, which wipes the messages of an earlier attempt.
    setErrores(nuevos);
    // A new password "12345" repeated correctly leaves the single key `nueva`, so the attempt ends
    // here with no request and no busy state.
    if (Object.keys(nuevos).length > 0) return;
    quitarFoco();
    // Set before the first await, so no second call can slip in between the check and this line.
    enviando.current = true;
    setCambiando(true);
    try {
      // The repetition is not sent; it serves only the local comparison.
      await api.cambiarPassword({ passwordActual: campos.actual, passwordNueva: campos.nueva });
      // The page may have been left during the request. The `finally` block still runs after this
      // return.
      if (!montada.current) return;
      // Only success empties the form; after a failure the typed values stay for another try.
      setCampos(VACIOS);
      void mostrarAviso('Contraseña actualizada');
    } catch (e) {
      if (montada.current) void mostrarError(e);
    } finally {
      // The ref is released in any outcome, or a failed request would block further attempts; the
      // state is touched only while the page is mounted.
      enviando.current = false;
      if (montada.current) setCambiando(false);
    }
  };

  const eliminarCuenta = async () => {
    // From the question on: a second tap opens no second dialog and sends nothing twice.
    if (eliminandoRef.current) return;
    eliminandoRef.current = true;
    try {
      const si = await confirmar({
        titulo: 'Eliminar mi cuenta',
        mensaje: 'Tu cuenta se desactivará y saldrás de la app. Esta acción no se puede deshacer desde aquí.',
        confirmar: 'Eliminar cuenta',
        peligro: true,
      });
      // Refusing the question, or leaving the page while it is open, ends here with nothing sent;
      // `finally` frees the guard so the question can be asked again.
      if (!si || !montada.current) return;
      setEliminando(true);
      // Must succeed before the session is closed: if it throws, the user stays signed in and sees
      // the reason.
      await api.desactivarCuenta();
      // The redirect follows the closed session away from here; nothing to tell.
      await sesion.cerrarSesion();
    } catch (e) {
      if (!montada.current) return;
      // The server's refusal because of a service in progress gets its own text, which says what
      // to do; other failures go to the general error display.
      if (e instanceof ApiError && e.codigo === 'solicitud_activa') void mostrarAviso(TEXTO_SOLICITUD_ACTIVA);
      else void mostrarError(e);
    } finally {
      eliminandoRef.current = false;
      if (montada.current) setEliminando(false);
    }
  };

  const alEnviar = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    void cambiarPassword();
  };

  // Shared by the three inputs, so the eye reveals or hides them together.
  const tipo = visibles ? 'text' : 'password';

  return (
    <IonPage>
      <CabeceraPagina titulo="Seguridad" />
      <IonContent {...teclado}>
        <Contenido relleno="20px 20px 32px">
          <Encabezado texto="Cambiar contraseña" />
          <form className={estilos.formulario} noValidate autoComplete="on" onSubmit={alEnviar}>
            <CampoTexto
              nombre="password-actual"
              etiqueta="Contraseña actual"
              tipo={tipo}
              autocompletar="current-password"
              valor={campos.actual}
              alCambiar={cambiar('actual')}
              error={errores.actual}
              tecla="next"
              alTecla={() => void nuevaRef.current?.setFocus()}
              fin={<BotonOjo visible={visibles} alCambiar={() => setVisibles((v) => !v)} />}
            />
            <CampoTexto
              nombre="password-nueva"
              ref={nuevaRef}
              etiqueta="Contraseña nueva (mínimo 6)"
              tipo={tipo}
              autocompletar="new-password"
              valor={campos.nueva}
              alCambiar={cambiar('nueva')}
              error={errores.nueva}
              tecla="next"
              alTecla={() => void repetidaRef.current?.setFocus()}
            />
            <CampoTexto
              nombre="password-repetida"
              ref={repetidaRef}
              etiqueta="Repite la contraseña nueva"
              tipo={tipo}
              autocompletar="new-password"
              valor={campos.repetida}
              alCambiar={cambiar('repetida')}
              error={errores.repetida}
              tecla="done"
              alTecla={() => void cambiarPassword()}
            />
            <BotonPrimario etiqueta="Cambiar contraseña" cargando={cambiando} accion={() => void cambiarPassword()} />
          </form>

          <hr className={estilos.divisor} />

          <Encabezado texto="Eliminar mi cuenta" peligro />
          <p className={`vl-pequeno ${estilos.aviso}`}>
            Al eliminar tu cuenta dejarás de poder ingresar y se desactivará tu perfil. No podrás hacerlo si tienes un servicio en curso.
          </p>
          <BotonSecundario
            etiqueta={eliminando ? 'Eliminando…' : 'Eliminar mi cuenta'}
            icono={trashOutline}
            color={colores.peligro}
            accion={eliminando ? undefined : () => void eliminarCuenta()}
          />
        </Contenido>
      </IonContent>
    </IonPage>
  );
}

export default SeguridadPantalla;
