/*
 * Draws the form where a person edits their own data, and sends it as one partial edit. The
 * session's profile seeds the local field values once; each input writes back into that one
 * object, and saving checks it, builds the request body and hands the returned profile to the
 * session before leaving the page. The birth date goes through a modal that holds its own pending
 * day until it is accepted. Whatever touches the screen after the request is guarded by a mounted
 * check, since the page can be left while the answer is on its way.
 */
import { IonButton, IonContent, IonDatetime, IonIcon, IonInput, IonModal, IonPage, IonSelect, IonSelectOption, IonTextarea } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useRef, useState, type FormEvent } from 'react';
import { ApiError } from '../../core/api/api_client';
import { terminosProvider } from '../../core/config/config_remota';
import { apiProvider } from '../../core/providers/contenedor';
import { useNavegacion } from '../../core/router/navegacion';
import { sesionNotifierProvider, sesionProvider } from '../../core/sesion/sesion';
import { CampoTexto, quitarFoco } from '../../core/widgets/campos';
import { BotonPrimario, Contenido } from '../../core/widgets/componentes';
import { mostrarAviso, mostrarError } from '../../core/widgets/feedback';
import { useMontada } from '../../core/utils/montada';
import { CabeceraPagina } from './cabecera_pagina';
import { Encabezado } from './encabezado';
import {
  GENEROS,
  TEXTO_IDENTIFICACION_EN_USO,
  TIPOS_IDENTIFICACION,
  camposDe,
  construirEdicion,
  fechaTexto,
  filtrarTelefono,
  leerFechaElegida,
  opcionesCon,
  rangoFecha,
  validarPerfil,
  type CamposPerfil,
  type ErroresPerfil,
  type Opcion,
} from './editar_perfil_reglas';
import dialogo from './dialogo.module.css';
import estilos from './editar_perfil.module.css';
import { useCerrarTecladoAlArrastrar } from '../../core/widgets/teclado';

/**
 * An outlined select whose value lives in the caller. The current value should be among the
 * options, because IonSelect takes the text it shows from the matching option; the callers ensure
 * this with opcionesCon, which appends a stored value such as "dni" when the list lacks it. A null
 * value leaves the field with nothing chosen.
 */
function Seleccion({ etiqueta, opciones, valor, alCambiar }: { etiqueta: string; opciones: readonly Opcion[]; valor: string | null; alCambiar: (v: string) => void }) {
  return (
    <IonSelect
      label={etiqueta}
      labelPlacement="floating"
      fill="outline"
      interface="popover"
      value={valor}
      onIonChange={(e) => {
        // Ionic types this value loosely, so it is narrowed before it reaches the form. Anything
        // that isn't a string is dropped, which means a field can go from null to a choice but not
        // back to null through this control.
        const elegido: unknown = e.detail.value;
        if (typeof elegido === 'string') alCambiar(elegido);
      }}
    >
      {opciones.map((o) => (
        <IonSelectOption key={o.valor} value={o.valor}>
          {o.etiqueta}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/** The birth date picker: today at the latest, 1920 at the earliest; "Aceptar" takes the day shown. */
function DialogoFecha({ abierto, fecha, alElegir, alCerrar }: { abierto: boolean; fecha: Date | null; alElegir: (d: Date) => void; alCerrar: () => void }) {
  // Worked out on each render, so the upper bound follows the current day. The start depends on
  // the date held by the form, which doesn't change while the wheels turn, only once a day is
  // accepted.
  const rango = rangoFecha(new Date(), fecha);
  // The day the wheels show, not yet part of the form. A ref is enough because nothing drawn
  // depends on it, and turning the wheels then causes no new render.
  const pendiente = useRef<Date | null>(null);
  return (
    <IonModal
      isOpen={abierto}
      className={dialogo.dialogo}
      onWillPresent={() => {
        // Seeds the pending day with the start of the range each time the dialog opens. Without
        // it, "Aceptar" on an untouched picker would have no day to give, and a day left over from
        // a cancelled visit could be taken instead. With no date held in 2026, accepting at once
        // gives 1 January 2001.
        pendiente.current = leerFechaElegida(rango.inicial);
      }}
      onDidDismiss={alCerrar}
    >
      <div className={dialogo.cuerpo}>
        <h2 className={`vl-titulo ${dialogo.titulo}`}>Fecha de nacimiento</h2>
        <IonDatetime
          className={estilos.calendario}
          presentation="date"
          preferWheel
          locale="es-EC"
          firstDayOfWeek={1}
          min={rango.min}
          max={rango.max}
          value={rango.inicial}
          onIonChange={(e) => {
            // An answer that can't be read as a date leaves the last good day in place.
            pendiente.current = leerFechaElegida(e.detail.value) ?? pendiente.current;
          }}
        />
        <div className={dialogo.acciones}>
          <IonButton fill="clear" onClick={alCerrar}>
            Cancelar
          </IonButton>
          <IonButton
            fill="clear"
            onClick={() => {
              // The day is handed over before closing. alCerrar then runs again from onDidDismiss,
              // which is harmless because it only sets the open flag to false.
              if (pendiente.current !== null) alElegir(pendiente.current);
              alCerrar();
            }}
          >
            Aceptar
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** "/perfil/editar": the person's own data; saving replaces the session's profile and closes the page. */
export function EditarPerfilPantalla() {
  const teclado = useCerrarTecladoAlArrastrar();
  // This profile fills the form's first state and decides whether the preferences section is
  // drawn; it follows the session on each render.
  const { perfil } = useAtomValue(sesionProvider);
  // The notifier, unlike the value above, can be asked for the session as it stands at the moment
  // of the call, and receives the saved profile.
  const sesion = useAtomValue(sesionNotifierProvider);
  const terminos = useAtomValue(terminosProvider);
  const api = useAtomValue(apiProvider);
  const { volver } = useNavegacion();

  // Filled once from the profile held when the page opens; later session changes don't refill it.
  const [campos, setCampos] = useState<CamposPerfil>(() => camposDe(perfil));
  // Replaced as a whole by each attempt to save, so a message stays under its field while the
  // person types and goes away only at the next attempt.
  const [errores, setErrores] = useState<ErroresPerfil>({});
  const [guardando, setGuardando] = useState(false);
  const [eligiendoFecha, setEligiendoFecha] = useState(false);
  // These refs let the keyboard's "next" key walk from first names to surnames, phone and document
  // number. The number field ends the chain by dropping focus, since a date picker and a select
  // follow it.
  const apellidosRef = useRef<HTMLIonInputElement>(null);
  const telefonoRef = useRef<HTMLIonInputElement>(null);
  const numeroRef = useRef<HTMLIonInputElement>(null);
  const montada = useMontada();

  // Called with a field name, it returns the setter for that field, and K ties the value's type to
  // the field, so a Date can't land in "nombres". The update starts from the latest state rather
  // than from this render's copy, so two changes made close together are both kept.
  const cambiar =
    <K extends keyof CamposPerfil>(campo: K) =>
    (valor: CamposPerfil[K]) =>
      setCampos((c) => ({ ...c, [campo]: valor }));

  const guardar = async () => {
    // Both the form's submit and the button lead here, so a second trigger during a save is
    // ignored.
    if (guardando) return;
    const nuevos = validarPerfil(campos);
    // Stored even when empty: that is what clears the messages of an earlier failed attempt.
    setErrores(nuevos);
    if (Object.keys(nuevos).length > 0) return;
    quitarFoco();
    setGuardando(true);
    try {
      // Asked of the session now, not taken from the rendered profile, so preferences are sent
      // only if the account still has a client when saving.
      const conCliente = sesion.actual.perfil?.cliente != null;
      // The session takes the new profile before the mounted check, so an edit that succeeded is
      // kept even if the person has already left the page.
      sesion.usarPerfil(await api.editarPerfil(construirEdicion(campos, conCliente)));
      if (!montada.current) return;
      void mostrarAviso('Perfil actualizado');
      volver();
    } catch (e) {
      if (!montada.current) return;
      // This one code gets the form's own wording about the document number; other failures go to
      // the general error notice. In both cases the typed values stay, ready for another try.
      if (e instanceof ApiError && e.codigo === 'identificacion_en_uso') void mostrarAviso(TEXTO_IDENTIFICACION_EN_USO);
      else void mostrarError(e);
    } finally {
      // Runs after the early returns too, hence its own check. Without this reset a failed save
      // would leave the guard at the top of guardar closed for good.
      if (montada.current) setGuardando(false);
    }
  };

  const alEnviar = (e: FormEvent) => {
    // Stops the browser's own form submission, which would load the page anew and lose the app's
    // state.
    e.preventDefault();
    void guardar();
  };

  const fecha = campos.fechaNacimiento;

  return (
    <IonPage>
      <CabeceraPagina titulo="Editar perfil" />
      <IonContent {...teclado}>
        <Contenido relleno="20px 20px 32px">
          <form className={estilos.formulario} noValidate autoComplete="on" onSubmit={alEnviar}>
            <CampoTexto
              nombre="nombres"
              etiqueta="Nombres"
              autocompletar="given-name"
              mayusculas="words"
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
              autocompletar="family-name"
              mayusculas="words"
              valor={campos.apellidos}
              alCambiar={cambiar('apellidos')}
              error={errores.apellidos}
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
              tecla="next"
              alTecla={() => void numeroRef.current?.setFocus()}
            />

            <div className={estilos.seccion}>
              <Encabezado texto="Identificación" />
            </div>
            <Seleccion
              etiqueta="Tipo de identificación"
              opciones={opcionesCon(TIPOS_IDENTIFICACION, campos.tipoIdentificacion)}
              valor={campos.tipoIdentificacion}
              alCambiar={cambiar('tipoIdentificacion')}
            />
            <CampoTexto
              nombre="identificacion"
              ref={numeroRef}
              etiqueta="Número"
              teclado={campos.tipoIdentificacion === 'pasaporte' ? 'text' : 'numeric'}
              autocompletar="off"
              valor={campos.identificacion}
              alCambiar={cambiar('identificacion')}
              error={errores.identificacion}
              tecla="next"
              alTecla={quitarFoco}
            />
            <IonInput
              className={estilos.fecha}
              label="Fecha de nacimiento"
              labelPlacement="floating"
              fill="outline"
              readonly
              value={fecha !== null ? fechaTexto(fecha) : ''}
              onClick={() => setEligiendoFecha(true)}
              onKeyDown={(e) => {
                // The input is read-only, so Enter and Space open the picker in place of typing.
                // Their default is cancelled because Enter could submit the form and Space could
                // scroll the page.
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  setEligiendoFecha(true);
                }
              }}
            >
              <IonButton
                slot="end"
                fill="clear"
                className={estilos.botonFecha}
                aria-label="Elegir fecha de nacimiento"
                title="Elegir fecha de nacimiento"
                onClick={(e) => {
                  // The button sits inside the input, whose own click handler opens the same
                  // dialog; stopping the event here keeps one press from being handled twice.
                  e.stopPropagation();
                  setEligiendoFecha(true);
                }}
              >
                <IonIcon slot="icon-only" icon={calendarOutline} aria-hidden="true" />
              </IonButton>
            </IonInput>
            <Seleccion etiqueta="Género (opcional)" opciones={opcionesCon(GENEROS, campos.genero)} valor={campos.genero} alCambiar={cambiar('genero')} />

            {perfil?.cliente != null && (
              <>
                <div className={estilos.seccion}>
                  <Encabezado texto="Preferencias" />
                </div>
                <IonTextarea
                  className={estilos.preferencias}
                  label={`Cómo te gusta tu ${terminos.servicioMin}`}
                  labelPlacement="floating"
                  fill="outline"
                  autocapitalize="sentences"
                  rows={2}
                  autoGrow
                  value={campos.preferencias}
                  onIonInput={(e) => cambiar('preferencias')(String(e.detail.value ?? ''))}
                />
              </>
            )}

            <div className={estilos.boton}>
              <BotonPrimario etiqueta="Guardar cambios" cargando={guardando} accion={() => void guardar()} />
            </div>
          </form>
        </Contenido>
        <DialogoFecha abierto={eligiendoFecha} fecha={fecha} alElegir={cambiar('fechaNacimiento')} alCerrar={() => setEligiendoFecha(false)} />
      </IonContent>
    </IonPage>
  );
}

export default EditarPerfilPantalla;
