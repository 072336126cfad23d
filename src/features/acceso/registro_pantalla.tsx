/*
 * Registers a new account in two steps held by one component: choosing a role, then filling in the
 * data. All the values live above both steps, so moving back and forth loses nothing. Sending
 * validates the fields and the terms box together, builds the request from the fields and the
 * role, and registers through the session. The gifts in the answer go to a shared atom, from which
 * the next screen can read them after this one is gone. The role cards are drawn by a small
 * stateless component at the end.
 */
import { IonButton, IonCheckbox, IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useAtomValue, useSetAtom } from 'jotai';
import { checkmarkCircle, giftOutline, radioButtonOff } from 'ionicons/icons';
import { useRef, useState, type FormEvent } from 'react';
import { configProvider, terminosProvider } from '../../core/config/config_remota';
import { regalosBienvenidaProvider } from '../../core/providers/contenedor';
import { useNavegacion } from '../../core/router/navegacion';
import { sesionNotifierProvider } from '../../core/sesion/sesion';
import { AppImagenes, type EspacioDeImagen } from '../../core/theme/app_imagenes';
import { titular } from '../../core/utils/formato';
import { BotonPrimario, Contenido, Icono, Tarjeta, colores } from '../../core/widgets/componentes';
import { BarraApp } from '../../core/widgets/barra_app';
import { abrirEnlace } from '../../core/widgets/enlaces';
import { EspacioImagen } from '../../core/widgets/espacio_imagen';
import { mostrarError } from '../../core/widgets/feedback';
import { BotonOjo, CampoTexto, quitarFoco } from '../../core/widgets/campos';
import { useMontada } from '../../core/utils/montada';
import {
  construirRegistro,
  enMayusculas,
  filtrarTelefono,
  validarRegistro,
  type CamposRegistro,
  type ErroresRegistro,
  type RolRegistro,
} from './reglas';
import estilos from './acceso.module.css';
import { useCerrarTecladoAlArrastrar } from '../../core/widgets/teclado';

/**
 * Shared starting value for every mount. It must not be mutated; cambiar copies the object before
 * changing a field.
 */
const VACIOS: CamposRegistro = { nombres: '', apellidos: '', correo: '', telefono: '', password: '', codigo: '' };

/**
 * "/registro": the role first, then the data. A successful registration does not navigate: the
 * redirect takes the new session to its home, where the welcome gifts wait.
 */
export function RegistroPantalla() {
  const teclado = useCerrarTecladoAlArrastrar();
  // The provider's value is the session object itself, whose registrar call does the work in
  // crearCuenta.
  const sesion = useAtomValue(sesionNotifierProvider);
  const config = useAtomValue(configProvider);
  // Wording for the service and the professional comes from here, so the role cards and the second
  // heading change with the configuration and not with this code.
  const terminos = useAtomValue(terminosProvider);
  // Takes only the setter, so a change of the gifts does not render this screen again.
  const setRegalos = useSetAtom(regalosBienvenidaProvider);
  const router = useIonRouter();
  const { ir, reemplazar, volver } = useNavegacion();

  // 0 shows the role cards, 1 the data form. "Continuar" moves forward and the bar's back button
  // returns.
  const [paso, setPaso] = useState<0 | 1>(0);
  // A role is chosen from the start, so "Continuar" needs no check. It is kept apart from campos
  // and joined to them only when the request is built.
  const [rol, setRol] = useState<RolRegistro>('cliente');
  const [campos, setCampos] = useState<CamposRegistro>(VACIOS);
  // Messages by field from the last attempt. Typing does not clear them; the next press replaces
  // them all.
  const [errores, setErrores] = useState<ErroresRegistro>({});
  const [verPassword, setVerPassword] = useState(false);
  const [aceptados, setAceptados] = useState(false);
  // Separate from errores because the terms box is not one of the form's fields and
  // validarRegistro does not receive it.
  const [errorTerminos, setErrorTerminos] = useState(false);
  const [enviando, setEnviando] = useState(false);
  // Read after the await in crearCuenta, when a successful registration may already have replaced
  // this screen.
  const montada = useMontada();
  // These refs form the keyboard's path: each field's "next" key focuses the one below, from names
  // down to the invitation code. A field added in between needs its own ref and a change to the
  // key handler above it.
  const apellidosRef = useRef<HTMLIonInputElement>(null);
  const correoRef = useRef<HTMLIonInputElement>(null);
  const telefonoRef = useRef<HTMLIonInputElement>(null);
  const passwordRef = useRef<HTMLIonInputElement>(null);
  const codigoRef = useRef<HTMLIonInputElement>(null);
  // Returns one setter per field. The updater form builds on the latest state, so when autofill
  // changes the e-mail and the phone before a render, the second change keeps the first; spreading
  // campos directly would lose it.
  const cambiar = (campo: keyof CamposRegistro) => (valor: string) => setCampos((c) => ({ ...c, [campo]: valor }));

  // One step back each time. From the data it returns to the roles without leaving the route; from
  // the roles it pops the history, or goes to sign-in when the page was opened directly and there
  // is nothing to pop.
  const atras = () => {
    if (paso === 1) setPaso(0);
    else if (router.canGoBack()) volver();
    else ir('/acceso');
  };

  // Checks everything, closes the keyboard, then registers. The order matters: a failed check
  // returns before the focus is lost and before the button starts loading.
  const crearCuenta = async () => {
    // Ignores a second press while the first request is still running, which could otherwise ask
    // for the same account twice.
    if (enviando) return;
    const nuevos = validarRegistro(campos);
    setErrores(nuevos);
    // Set before the early return, so a form with a bad e-mail and an unticked box shows both
    // messages after a single press.
    setErrorTerminos(!aceptados);
    // Uses the fresh result, since the state set just above is not visible until the next render.
    // An object without keys means that every field passed.
    if (Object.keys(nuevos).length > 0 || !aceptados) return;
    quitarFoco();
    setEnviando(true);
    try {
      // The fields and the role are those of the render in which the button was pressed; edits
      // made while waiting do not reach the request. The gifts are stored without asking montada,
      // as the atom outlives the screen.
      const respuesta = await sesion.registrar(construirRegistro(campos, rol));
      // Runs before the redirect's navigation draws the new home, so the home finds them there.
      setRegalos(respuesta.regalos);
    } catch (e) {
      // When the user has already left, the failure is not shown over whatever page came next.
      if (montada.current) void mostrarError(e);
    } finally {
      // Also runs after a success, in case the screen is still mounted; the button is then usable
      // again.
      if (montada.current) setEnviando(false);
    }
  };

  const alEnviar = (e: FormEvent) => {
    // Stops the browser from sending the form itself, which would reload the app and lose what was
    // typed.
    e.preventDefault();
    void crearCuenta();
  };

  // Handles the box's own change. Ticking removes the message at once; unticking does not bring it
  // back, so after tick and untick the line stays hidden until the next press of the button.
  const marcarTerminos = (valor: boolean) => {
    setAceptados(valor);
    if (valor) setErrorTerminos(false);
  };

  // Decides what the label beside the box does: with an address it opens the terms and leaves the
  // box alone, and when empty it toggles the box instead.
  const terminosUrl = config.terminosUrl;

  // The two steps replace each other in the tree, so the fields are unmounted on going back. Their
  // text returns because they are controlled by campos. The bar sits outside the steps and stays.
  return (
    <IonPage>
      <BarraApp titulo="Crear cuenta" alVolver={atras} />
      <IonContent {...teclado}>
        <Contenido relleno="20px 20px 32px">
          {paso === 0 ? (
            <div key="rol" className={estilos.paso}>
              <h1 className={`vl-rotulo-medio ${estilos.titulo}`}>{titular(`¿Cómo quieres usar ${config.nombreMarca}?`)}</h1>
              <TarjetaRol
                imagen={AppImagenes.elegirCliente}
                titulo={`Quiero un ${terminos.servicioMin}`}
                subtitulo={`Pide tu ${terminos.servicioMin} a domicilio y propón tu precio.`}
                elegida={rol === 'cliente'}
                alTocar={() => setRol('cliente')}
              />
              <TarjetaRol
                imagen={AppImagenes.elegirBarbero}
                titulo={`Soy ${terminos.profesionalMin}`}
                subtitulo="Recibe solicitudes cerca de ti y genera tus propios ingresos."
                elegida={rol === 'barbero'}
                alTocar={() => setRol('barbero')}
              />
              <div className={estilos.boton}>
                <BotonPrimario etiqueta="Continuar" accion={() => setPaso(1)} />
              </div>
              <div className={estilos.linea}>
                <span className="vl-cuerpo">¿Ya tienes cuenta?</span>
                <IonButton fill="clear" className={estilos.enlace} onClick={() => reemplazar('/acceso')}>
                  Ingresar
                </IonButton>
              </div>
            </div>
          ) : (
            <form key="datos" className={`${estilos.paso} ${estilos.formulario}`} noValidate autoComplete="on" onSubmit={alEnviar}>
              <h1 className={`vl-titulo ${estilos.tituloDatos}`}>{rol === 'barbero' ? `Tus datos como ${terminos.profesionalMin}` : 'Tus datos'}</h1>
              <CampoTexto
                nombre="nombres"
                etiqueta="Nombres"
                mayusculas="words"
                autocompletar="given-name"
                valor={campos.nombres}
                alCambiar={cambiar('nombres')}
                error={errores.nombres}
                tecla="next"
                alTecla={() => void apellidosRef.current?.setFocus()}
              />
              <CampoTexto
                nombre="apellidos"
                ref={apellidosRef}
                etiqueta="Apellidos"
                mayusculas="words"
                autocompletar="family-name"
                valor={campos.apellidos}
                alCambiar={cambiar('apellidos')}
                error={errores.apellidos}
                tecla="next"
                alTecla={() => void correoRef.current?.setFocus()}
              />
              <CampoTexto
                nombre="email"
                ref={correoRef}
                etiqueta="Correo electrónico"
                tipo="email"
                teclado="email"
                autocompletar="email"
                valor={campos.correo}
                alCambiar={cambiar('correo')}
                error={errores.correo}
                tecla="next"
                alTecla={() => void telefonoRef.current?.setFocus()}
              />
              <CampoTexto
                nombre="telefono"
                ref={telefonoRef}
                etiqueta="Teléfono"
                tipo="tel"
                teclado="tel"
                autocompletar="tel"
                filtro={filtrarTelefono}
                valor={campos.telefono}
                alCambiar={cambiar('telefono')}
                error={errores.telefono}
                tecla="next"
                alTecla={() => void passwordRef.current?.setFocus()}
              />
              <CampoTexto
                nombre="password"
                ref={passwordRef}
                etiqueta="Contraseña (mínimo 6)"
                tipo={verPassword ? 'text' : 'password'}
                autocompletar="new-password"
                valor={campos.password}
                alCambiar={cambiar('password')}
                error={errores.password}
                tecla="next"
                alTecla={() => void codigoRef.current?.setFocus()}
                fin={<BotonOjo visible={verPassword} alCambiar={() => setVerPassword((v) => !v)} />}
              />
              <CampoTexto
                nombre="codigo_referido"
                ref={codigoRef}
                etiqueta="Código de invitación (opcional)"
                icono={giftOutline}
                mayusculas="characters"
                autocompletar="off"
                filtro={enMayusculas}
                valor={campos.codigo}
                alCambiar={cambiar('codigo')}
                tecla="done"
                // closes the keyboard only: nothing but the button sends the form
                alTecla={quitarFoco}
              />
              <div className={estilos.terminos}>
                <IonCheckbox
                  checked={aceptados}
                  aria-label="Acepto los términos y condiciones"
                  onIonChange={(e) => marcarTerminos(e.detail.checked === true)}
                />
                {terminosUrl !== '' ? (
                  <button type="button" className={`vl-cuerpo ${estilos.textoTerminos} ${estilos.terminosEnlace}`} onClick={() => void abrirEnlace(terminosUrl)}>
                    Acepto los términos y condiciones
                  </button>
                ) : (
                  // flips the box, but the error line waits for the next press or a tick of the box itself
                  <button type="button" className={`vl-cuerpo ${estilos.textoTerminos}`} onClick={() => setAceptados((v) => !v)}>
                    Acepto los términos y condiciones
                  </button>
                )}
              </div>
              {errorTerminos && <p className={`vl-pequeno ${estilos.errorTerminos}`}>Debes aceptar para continuar</p>}
              <div className={estilos.boton}>
                <BotonPrimario etiqueta="Crear mi cuenta" cargando={enviando} accion={() => void crearCuenta()} />
              </div>
            </form>
          )}
        </Contenido>
      </IonContent>
    </IonPage>
  );
}

/**
 * The card keeps no state of its own: the parent says whether it is chosen and changes the role
 * when told of a tap.
 */
interface PropsTarjetaRol {
  imagen: EspacioDeImagen;
  titulo: string;
  subtitulo: string;
  /**
   * The parent compares its single role with each card's, so exactly one of the two cards receives
   * true.
   */
  elegida: boolean;
  /**
   * Also called when the chosen card is tapped again, which sets the same role and changes
   * nothing.
   */
  alTocar: () => void;
}

/**
 * Shows the choice in several ways at once: the border colour, the data-elegida attribute for the
 * stylesheet, and the icon with its label. The label puts the state into words, so it does not
 * depend on colour alone. The picture has an empty alt because the title beside it already says
 * what the card offers.
 */
function TarjetaRol({ imagen, titulo, subtitulo, elegida, alTocar }: PropsTarjetaRol) {
  return (
    <Tarjeta relleno={14} alTocar={alTocar} borde={elegida ? colores.acento : colores.borde} className={estilos.tarjetaRol}>
      <div className={estilos.filaRol} data-elegida={elegida}>
        <EspacioImagen espacio={imagen} ancho={96} alto={96} radio={16} ajuste="cover" ocultarEtiqueta alt="" />
        <div className={estilos.textosRol}>
          <div className="vl-titulo">{titulo}</div>
          <div className="vl-pequeno">{subtitulo}</div>
        </div>
        <Icono
          icono={elegida ? checkmarkCircle : radioButtonOff}
          className={elegida ? estilos.marcaElegida : estilos.marcaLibre}
          etiqueta={elegida ? 'Elegido' : 'No elegido'}
        />
      </div>
    </Tarjeta>
  );
}

export default RegistroPantalla;
