/*
 * Draws the withdrawal page and sends the request for the money. A user without a professional
 * record gets an explanation; anyone else gets the balance query, whose result sets the upper
 * limit of the form. Typed text is held one level above the form: values go down as props and
 * edits come back as updater functions. Sending validates first, then posts, then invalidates the
 * balance and the withdrawals, which is how the card and the list at the bottom catch up with the
 * server.
 */
import { IonButton, IonContent, IonPage, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useRef, useState, type FormEvent } from 'react';
import { ApiError } from '../../core/api/api_client';
import type { BilleteraOut } from '../../core/api/modelos';
import { configProvider } from '../../core/config/config_remota';
import { apiProvider } from '../../core/providers/contenedor';
import { sesionProvider } from '../../core/sesion/sesion';
import { AppImagenes } from '../../core/theme/app_imagenes';
import { dinero } from '../../core/utils/formato';
import { useMontada } from '../../core/utils/montada';
import { CampoTexto, quitarFoco } from '../../core/widgets/campos';
import { BotonPrimario, Contenido, EstadoVacio, respuestaIlegible, Tarjeta, TituloSeccion, VistaAsync } from '../../core/widgets/componentes';
import { mostrarAviso, mostrarError } from '../../core/widgets/feedback';
import { billeteraProvider, CLAVES_BILLETERA, invalidar, retirosProvider } from './billetera_providers';
import { CabeceraPagina, ChipsEleccion, SeccionTramites, TarjetaTramite, verPrimerError } from './billetera_piezas';
import { montoParaCampo } from './montos';
import { cuerpoRetiro, estadoRetiro, TIPOS_CUENTA, validarRetiro, type ErroresRetiro, type FormularioRetiro } from './retiro';
import estilos from './retirar.module.css';
import { useCerrarTecladoAlArrastrar } from '../../core/widgets/teclado';

/**
 * The account type starts with a real choice because ErroresRetiro has no key for it: no message
 * could ask for a missing one.
 */
const FORMULARIO_VACIO: FormularioRetiro = { monto: '', banco: '', tipoCuenta: 'ahorros', numeroCuenta: '', titular: '', identificacion: '' };

/** "/billetera/retirar": a professional asks to have part of the available balance paid to a bank account. */
export function RetirarPantalla() {
  const teclado = useCerrarTecladoAlArrastrar();
  // Without a profile the optional chaining below gives undefined, and the loose comparison treats
  // that like null. The explanation is then shown and CuerpoRetiro, with its balance query, is not
  // mounted.
  const sesion = useAtomValue(sesionProvider);
  // Whoever holds the professional record may withdraw, whatever the mode.
  const profesional = sesion.perfil?.barbero != null;
  return (
    <IonPage>
      <CabeceraPagina titulo="Retirar" />
      <IonContent {...teclado}>
        {profesional ? (
          <CuerpoRetiro />
        ) : (
          <EstadoVacio
            titulo="Solo para profesionales"
            mensaje="Los retiros están disponibles para quienes prestan servicios. Activa tu perfil profesional para usarlos."
            imagen={AppImagenes.vacioGeneral}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

export default RetirarPantalla;

function CuerpoRetiro() {
  const api = useAtomValue(apiProvider);
  const queryClient = useQueryClient();
  const billetera = useQuery(billeteraProvider(api));
  // The form lives here, above the balance's view, so a reload of the balance keeps what was typed.
  const [formulario, setFormulario] = useState<FormularioRetiro>(FORMULARIO_VACIO);

  // Closes the refresher right after asking for both reloads, without waiting for them. Without
  // complete() Ionic would leave the pull-down spinner open.
  const refrescar = (e: RefresherCustomEvent) => {
    void invalidar(queryClient, CLAVES_BILLETERA.billetera);
    void invalidar(queryClient, CLAVES_BILLETERA.retiros);
    void e.detail.complete();
  };

  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={refrescar}>
        <IonRefresherContent />
      </IonRefresher>
      <Contenido relleno="8px 20px 32px">
        <VistaAsync
          valor={billetera}
          reintentar={() => void invalidar(queryClient, CLAVES_BILLETERA.billetera)}
          construir={(datos) => <FormularioConSaldo billetera={datos} formulario={formulario} alCambiar={setFormulario} />}
        />
      </Contenido>
    </>
  );
}

/**
 * Needs a loaded balance, since it is both displayed and used as the limit. Messages and the
 * sending flag are local to this component and are lost if it unmounts; the typed text belongs to
 * the parent and is not.
 */
function FormularioConSaldo({
  billetera,
  formulario,
  alCambiar,
}: {
  billetera: BilleteraOut;
  formulario: FormularioRetiro;
  alCambiar: (cambio: (f: FormularioRetiro) => FormularioRetiro) => void;
}) {
  const api = useAtomValue(apiProvider);
  const config = useAtomValue(configProvider);
  const queryClient = useQueryClient();
  // Read after the await in enviar, where the user may already have left the page.
  const montada = useMontada();
  const [errores, setErrores] = useState<ErroresRetiro>({});
  const [enviando, setEnviando] = useState(false);
  const formularioRef = useRef<HTMLFormElement>(null);
  // The card and validarRetiro share this value, so the minimum shown is the minimum enforced.
  const minimo = config.retiroMinimo;

  const campo = (clave: keyof FormularioRetiro) => (valor: string) => alCambiar((f) => ({ ...f, [clave]: valor }));

  // The button's action and the form's submit event both end here, so the check for a request
  // already in flight sits here and not in either caller.
  const enviar = async () => {
    if (enviando) return;
    // With a minimum of 10 and 37.5 available, "37.51" gets a message under monto and nothing is
    // sent; "37.50" passes.
    const nuevos = validarRetiro(formulario, minimo, billetera.disponible);
    // Stored before the check below, so that an empty result also wipes the messages of the
    // previous attempt.
    setErrores(nuevos);
    if (Object.keys(nuevos).length > 0) {
      verPrimerError(formularioRef.current);
      return;
    }
    quitarFoco();
    setEnviando(true);
    try {
      // Must come after validation: cuerpoRetiro turns an amount it cannot read into 0 instead of
      // failing.
      await api.crearRetiro(cuerpoRetiro(formulario));
      // Both reloads are requested before the mounted check because the query cache outlives this
      // page, and its old balance would otherwise still count as current.
      void invalidar(queryClient, CLAVES_BILLETERA.billetera);
      void invalidar(queryClient, CLAVES_BILLETERA.retiros);
      if (!montada.current) return;
      // the bank data stay for the next request
      alCambiar((f) => ({ ...f, monto: '' }));
      void mostrarAviso('Solicitud enviada. Te pagaremos a tu cuenta apenas la revisemos.');
    } catch (e) {
      // an unreadable answer may hide a withdrawal that was taken: "Mis retiros" then shows it
      if (respuestaIlegible(e)) {
        void invalidar(queryClient, CLAVES_BILLETERA.billetera);
        void invalidar(queryClient, CLAVES_BILLETERA.retiros);
      }
      // From here on there are only notices and a balance reload for a user still on the page. The
      // known codes get their own wording; anything else goes to the general error display.
      if (!montada.current) return;
      if (e instanceof ApiError && e.codigo === 'retiro_pendiente') {
        void mostrarAviso('Ya tienes un retiro pendiente. Espera a que se procese para pedir otro.');
      } else if (e instanceof ApiError && e.codigo === 'saldo_insuficiente') {
        void mostrarAviso('Tu saldo disponible no alcanza para ese monto.');
        // The amount passed the local check but the server refused it, so the balance held here
        // may be out of date. Reloading it gives the next attempt a current limit.
        void invalidar(queryClient, CLAVES_BILLETERA.billetera);
      } else {
        void mostrarError(e);
      }
    } finally {
      // finally also runs after the early returns above, hence its own mounted check. It frees the
      // button after success and failure alike.
      if (montada.current) setEnviando(false);
    }
  };

  // Without preventDefault the browser would submit the form itself and load a new page, losing
  // the state.
  const alEnviar = (e: FormEvent) => {
    e.preventDefault();
    void enviar();
  };

  // noValidate turns off the browser's own checks, leaving the messages to validarRetiro.
  return (
    <div className={estilos.lista}>
      <Tarjeta relleno="16px 18px">
        <p className={`vl-pequeno ${estilos.sinMargen}`}>Saldo disponible</p>
        <p className={`vl-rotulo-medio ${estilos.saldo}`}>{dinero(billetera.disponible)}</p>
        <p className={`vl-pequeno ${estilos.sinMargen}`}>{`Retiro mínimo: ${dinero(minimo)}`}</p>
      </Tarjeta>
      <form ref={formularioRef} className={estilos.formulario} noValidate onSubmit={alEnviar}>
        <TituloSeccion titulo="Datos del retiro" />
        <CampoTexto
          etiqueta="Monto a retirar"
          prefijo="$ "
          teclado="decimal"
          nombre="monto"
          valor={formulario.monto}
          alCambiar={campo('monto')}
          error={errores.monto}
          fin={
            <IonButton slot="end" fill="clear" className={estilos.todo} onClick={() => campo('monto')(montoParaCampo(billetera.disponible))}>
              Todo
            </IonButton>
          }
        />
        <CampoTexto etiqueta="Banco" mayusculas="words" nombre="banco" valor={formulario.banco} alCambiar={campo('banco')} error={errores.banco} />
        <div className={estilos.tipoCuenta}>
          <span className="vl-pequeno">Tipo de cuenta</span>
          <ChipsEleccion
            nombre="Tipo de cuenta"
            valores={TIPOS_CUENTA}
            elegido={formulario.tipoCuenta}
            alElegir={(tipoCuenta) => alCambiar((f) => ({ ...f, tipoCuenta }))}
          />
        </div>
        <CampoTexto
          etiqueta="Número de cuenta"
          teclado="numeric"
          nombre="numero_cuenta"
          valor={formulario.numeroCuenta}
          alCambiar={campo('numeroCuenta')}
          error={errores.numeroCuenta}
        />
        <CampoTexto etiqueta="Titular de la cuenta" mayusculas="words" nombre="titular" valor={formulario.titular} alCambiar={campo('titular')} error={errores.titular} />
        <CampoTexto
          etiqueta="Identificación del titular"
          teclado="numeric"
          nombre="identificacion_titular"
          valor={formulario.identificacion}
          alCambiar={campo('identificacion')}
          error={errores.identificacion}
        />
        <BotonPrimario etiqueta="Solicitar retiro" cargando={enviando} accion={() => void enviar()} />
      </form>
      <MisRetiros />
    </div>
  );
}

/**
 * Has its own query, so the list can load, fail and be retried apart from the balance. A rejected
 * withdrawal has its observation marked as a danger.
 */
function MisRetiros() {
  const api = useAtomValue(apiProvider);
  const queryClient = useQueryClient();
  const retiros = useQuery(retirosProvider(api));
  return (
    <div className={estilos.mias}>
      <SeccionTramites
        titulo="Mis retiros"
        valor={retiros}
        reintentar={() => void invalidar(queryClient, CLAVES_BILLETERA.retiros)}
        vacio="Aún no has pedido retiros."
        tarjeta={(r) => (
          <TarjetaTramite
            key={r.idretiro}
            titulo={r.banco}
            monto={r.monto}
            creado={r.creado}
            pildora={estadoRetiro(r.estado)}
            observacion={r.observacion}
            observacionPeligro={r.estado === 'rechazado'}
          />
        )}
      />
    </div>
  );
}
