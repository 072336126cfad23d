/*
 * Draws the sign-in form and runs the attempt: the typed values are validated locally, then handed
 * to the session, and a failure is shown as an error message. The e-mail, password, field errors
 * and busy flag are local state. The keyboard's done key, the form's submit event and the main
 * button all end in the same function, which lets one attempt through at a time once the busy
 * state is rendered. Links lead on to registration or back to the welcome page.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { lockClosedOutline, mailOutline } from 'ionicons/icons';
import { useRef, useState, type FormEvent } from 'react';
import { almacenProvider } from '../../core/providers/contenedor';
import { useNavegacion } from '../../core/router/navegacion';
import { MarcaApp } from '../../core/router/pantallas_sistema';
import { sesionNotifierProvider } from '../../core/sesion/sesion';
import { AppImagenes } from '../../core/theme/app_imagenes';
import { BotonPrimario, Contenido } from '../../core/widgets/componentes';
import { EspacioImagen } from '../../core/widgets/espacio_imagen';
import { mostrarError } from '../../core/widgets/feedback';
import { BotonOjo, CampoTexto, quitarFoco } from '../../core/widgets/campos';
import { useMontada } from '../../core/utils/montada';
import { validarIngreso, type ErroresIngreso } from './reglas';
import estilos from './acceso.module.css';
import { useCerrarTecladoAlArrastrar } from '../../core/widgets/teclado';

/** "/acceso". A successful sign-in does not navigate: the redirect follows the session. */
export function AccesoPantalla() {
  const teclado = useCerrarTecladoAlArrastrar();
  const sesion = useAtomValue(sesionNotifierProvider);
  const almacen = useAtomValue(almacenProvider);
  const { empujar, reemplazar } = useNavegacion();

  // Filled once: a later change of the stored e-mail does not reach an open screen.
  const [correo, setCorreo] = useState(() => almacen.ultimoCorreo ?? '');
  // Starts empty on each mount; only the e-mail is prefilled from the store.
  const [password, setPassword] = useState('');
  const [verPassword, setVerPassword] = useState(false);
  // Keyed by field, and an empty object means nothing to report. It is replaced on each attempt
  // and not while typing, so a message stays under its field until the next try.
  const [errores, setErrores] = useState<ErroresIngreso>({});
  const [ocupado, setOcupado] = useState(false);
  // Lets the "next" key of the e-mail field move the focus to the password.
  const passwordRef = useRef<HTMLIonInputElement>(null);
  // Tells the code after an await whether the screen is still there, since a sign-in can end with
  // the screen already replaced.
  const montada = useMontada();

  // Validates, closes the keyboard, then waits for the session. Invalid input returns before the
  // keyboard is closed and before the button turns busy, so the user can go on typing at once.
  const ingresar = async () => {
    if (ocupado) return;
    const nuevos = validarIngreso({ correo, password });
    // Stored even when empty, which clears the messages of the attempt before.
    setErrores(nuevos);
    // Tests the fresh result and not the state, because errores keeps its old value until the next
    // render.
    if (Object.keys(nuevos).length > 0) return;
    quitarFoco();
    setOcupado(true);
    try {
      // Both values go as typed; nothing is trimmed here.
      await sesion.iniciarSesion(correo, password);
    } catch (e) {
      // An error that arrives after the user has left the screen is dropped instead of appearing
      // over another page.
      if (montada.current) void mostrarError(e);
    } finally {
      // Runs after success and failure alike, so the button does not stay loading if the screen
      // remains open.
      if (montada.current) setOcupado(false);
    }
  };

  const alEnviar = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the app.
    e.preventDefault();
    void ingresar();
  };

  return (
    <IonPage>
      <IonContent {...teclado}>
        <EspacioImagen espacio={AppImagenes.accesoPortada} alto={220} ajuste="cover" className={estilos.portada} alt="" />
        <Contenido relleno="0 24px 32px">
          <div className={estilos.marca}>
            <MarcaApp tamano={72} conEslogan />
          </div>
          <form className={estilos.formulario} noValidate autoComplete="on" onSubmit={alEnviar}>
            <CampoTexto
              nombre="email"
              etiqueta="Correo electrónico"
              icono={mailOutline}
              tipo="email"
              teclado="email"
              autocompletar="email"
              valor={correo}
              alCambiar={setCorreo}
              error={errores.correo}
              tecla="next"
              alTecla={() => void passwordRef.current?.setFocus()}
            />
            <CampoTexto
              nombre="password"
              ref={passwordRef}
              etiqueta="Contraseña"
              icono={lockClosedOutline}
              tipo={verPassword ? 'text' : 'password'}
              autocompletar="current-password"
              valor={password}
              alCambiar={setPassword}
              error={errores.password}
              tecla="done"
              alTecla={() => void ingresar()}
              fin={<BotonOjo visible={verPassword} alCambiar={() => setVerPassword((v) => !v)} />}
            />
            <div className={estilos.boton}>
              <BotonPrimario etiqueta="Ingresar" cargando={ocupado} accion={() => void ingresar()} />
            </div>
          </form>
          <div className={estilos.linea}>
            <span className="vl-cuerpo">¿No tienes cuenta?</span>
            <IonButton fill="clear" className={estilos.enlace} onClick={() => void empujar('/registro')}>
              Créala
            </IonButton>
          </div>
          <div className={estilos.linea}>
            <IonButton fill="clear" className={`${estilos.enlace} ${estilos.enlaceTenue}`} onClick={() => reemplazar('/bienvenida')}>
              Ver cómo funciona
            </IonButton>
          </div>
        </Contenido>
      </IonContent>
    </IonPage>
  );
}

export default AccesoPantalla;
