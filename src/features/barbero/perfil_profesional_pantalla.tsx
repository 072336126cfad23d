// "/barbero/profesional": how the platform sees the professional (verification, rating, titles)
// and what he edits of how he works; one button saves every edit at once.
import { IonContent, IonIcon, IonInput, IonPage, IonRange, IonTextarea, IonToggle } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { checkmarkCircle, cutOutline, documentTextOutline, idCardOutline, imagesOutline, keypadOutline, ribbonOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { Fragment, useRef, useState } from 'react';
import type { BarberoPropioDetalle, BarberoTituloOut } from '../../core/api/modelos';
import { configProvider } from '../../core/config/config_remota';
import { apiProvider } from '../../core/providers/contenedor';
import { useNavegacion } from '../../core/router/navegacion';
import { sesionNotifierProvider } from '../../core/sesion/sesion';
import { useMontada } from '../../core/utils/montada';
import { AvatarPersona, BotonPrimario, colores, Contenido, Estrellas, Etiqueta, InsigniaTitulo, Tarjeta, TituloSeccion, VistaAsync } from '../../core/widgets/componentes';
import { BarraInferiorFija } from '../../core/widgets/comunes_cliente';
import { mostrarAviso, mostrarError } from '../../core/widgets/feedback';
import { quitarFoco, useCerrarTecladoAlArrastrar } from '../../core/widgets/teclado';
import { AvisoOperativo, colorVerificacion, FilaAcceso } from './barbero_comunes';
import { clavesBarbero, cuantosServicios, invalidarBarbero, perfilBarberoProvider } from './barbero_providers';
import { CabeceraBarbero, ChipsEleccion } from './cuenta_barbero_piezas';
import {
  comentarioTitulo,
  conDescripcion,
  conPlaca,
  cuerpoPerfil,
  etiquetaVerificacion,
  FORMULARIO_INICIAL,
  filtrarAnios,
  LARGO_BIOGRAFIA,
  LARGO_DESCRIPCION,
  LARGO_PLACA,
  leerAnios,
  lineaTitulo,
  llenarFormulario,
  observacionVisible,
  pistaBiografia,
  RADIO_MAXIMO_KM,
  RADIO_MINIMO_KM,
  radioTexto,
  subtituloDocumentos,
  subtituloFotos,
  textoSinTitulo,
  titulosOrdenados,
  TRANSPORTES,
  type FormularioPerfil,
} from './perfil_profesional';
import comun from './cuenta_barbero.module.css';
import estilos from './perfil_profesional.module.css';

/**
 * Two sources feed this screen. The query's profile draws the header, the titles and the link
 * subtitles, while `formulario` holds what is being edited. Fields write through `cambiar`, and
 * `guardar` turns the form into one request, then refreshes the session and marks the cached
 * profile as stale. Keeping the two apart is what lets a reload bring new counts without wiping
 * text that has not been saved yet.
 */
export function PerfilProfesionalPantalla() {
  const api = useAtomValue(apiProvider);
  const config = useAtomValue(configProvider);
  const sesion = useAtomValue(sesionNotifierProvider);
  const queryClient = useQueryClient();
  // The portfolio screen reads its photos through this same query definition, so the photo count
  // further down comes from the same profile data.
  const perfil = useQuery(perfilBarberoProvider(api));
  const { empujar } = useNavegacion();
  // Read through `.current` after each await, because the user can leave the screen while a
  // request is still running.
  const montada = useMontada();
  // Only a finger on the list closes the keyboard: it also scrolls by itself to bring the focused field into view.
  const teclado = useCerrarTecladoAlArrastrar();

  // Filled once, from the first profile: later reloads refresh the header and links, never the fields.
  const [formulario, setFormulario] = useState<FormularioPerfil>(FORMULARIO_INICIAL);
  // Turns true once and is not reset while the screen lives, which is what keeps later profiles
  // out of the fields.
  const [lleno, setLleno] = useState(false);
  // Setting state during render makes React drop this pass and render again before it draws the
  // children, so the loaded form does not appear first with the initial values, as it could with
  // an effect. Both setters must stay together: without `setLleno(true)` the condition would hold
  // on every pass and the render would loop.
  if (!lleno && perfil.data !== undefined) {
    setLleno(true);
    setFormulario(llenarFormulario(perfil.data));
  }
  // Drives the button's busy look; the ref below is what refuses a second save.
  const [guardando, setGuardando] = useState(false);
  // A ref changes at once, whereas `guardando` keeps its old value in the current closure until
  // the next render. Two quick taps could both read false from the state, but not from the ref.
  const guardandoRef = useRef(false);

  // Merges into the latest state rather than the rendered one, so two changes arriving before a
  // render both survive.
  const cambiar = (cambio: Partial<FormularioPerfil>) => setFormulario((f) => ({ ...f, ...cambio }));

  // Sends the form as it stood in the render this closure belongs to. What is typed while the
  // request runs stays in the fields and goes out with the next save.
  const guardar = async () => {
    if (guardandoRef.current) return;
    // A blank field reads as 0 and is saved as 0; after the next visit's fill it is blank again,
    // since llenarFormulario writes only years from 1 up.
    const anios = leerAnios(formulario.anios);
    // The comparison must be with null, because 0 is a valid answer and also falsy. As the field
    // keeps two digits at most, what gets refused here is 81 to 99. The lock has not been taken
    // yet, so this return has nothing to release.
    if (anios === null) {
      void mostrarAviso('Revisa tus años de experiencia');
      return;
    }
    quitarFoco();
    // There is no await between the check at the top and this line, so two calls cannot both get
    // past it.
    guardandoRef.current = true;
    setGuardando(true);
    try {
      // A rejection here skips the session refresh and the success notice and goes straight to the
      // outer catch.
      await api.editarPerfilBarbero(cuerpoPerfil(formulario, anios));
      // This inner try keeps a failed session refresh away from the outer catch, which would
      // otherwise report a save that worked as an error.
      try {
        // Awaited, so the button stays busy until the session has answered too.
        await sesion.refrescar();
      } catch {
        // The profile is saved; the session's copy catches up on its next reload.
      }
      // Leaving the screen during either await ends the work here, with no reload and no notice.
      // The finally block still runs.
      if (!montada.current) return;
      // Two cached entries are invalidated, the profile and `inicio`. It is not awaited, so the
      // notice does not wait for the reload, and the reload leaves the fields alone because
      // `lleno` is already true.
      void invalidarBarbero(queryClient, clavesBarbero.perfil, clavesBarbero.inicio);
      void mostrarAviso('Perfil actualizado');
    } catch (e) {
      // The form is not reset on failure, so the user can press save again with the same edits.
      if (montada.current) void mostrarError(e);
    } finally {
      // The ref is released in every case, mounted or not; only the state setter below depends on
      // the screen still being there.
      guardandoRef.current = false;
      if (montada.current) setGuardando(false);
    }
  };

  // Inside `construir`, `p` is the loaded profile and serves the read-only parts, while the inputs
  // are bound to `formulario`. A new field belongs in FormularioPerfil, in llenarFormulario and in
  // cuerpoPerfil; with any of them left out it would not load or not be saved.
  return (
    <IonPage>
      <CabeceraBarbero titulo="Perfil profesional" />
      <IonContent {...teclado}>
        <VistaAsync
          valor={perfil}
          reintentar={() => void queryClient.invalidateQueries({ queryKey: clavesBarbero.perfil })}
          construir={(p) => (
            <Contenido relleno="16px 16px 28px">
              <div className={comun.columna}>
                <Encabezado perfil={p} />
                <TituloSeccion titulo="Tu título" />
                <TituloActual perfil={p} marca={config.nombreMarca} />
                {p.titulos.length > 0 && <HistorialTitulos titulos={p.titulos} />}

                <TituloSeccion titulo="Sobre ti" />
                <IonTextarea
                  label="Biografía"
                  labelPlacement="floating"
                  fill="outline"
                  placeholder={pistaBiografia(config.terminos.profesionalMin)}
                  autocapitalize="sentences"
                  rows={3}
                  autoGrow
                  className={estilos.biografia}
                  maxlength={LARGO_BIOGRAFIA}
                  counter
                  value={formulario.biografia}
                  onIonInput={(e) => cambiar({ biografia: String(e.detail.value ?? '') })}
                />
                <IonInput
                  label="Años de experiencia"
                  labelPlacement="floating"
                  fill="outline"
                  inputmode="numeric"
                  maxlength={2}
                  value={formulario.anios}
                  onIonInput={(e) => {
                    // `inputmode` only suggests a keypad and `maxlength` only counts characters,
                    // so letters and signs can still arrive by paste or from a physical keyboard.
                    const limpio = filtrarAnios(String(e.detail.value ?? ''));
                    const campo = e.target as HTMLIonInputElement;
                    // The cleaned text is written to the element itself because state alone may
                    // not correct it. With "4" in the field, typing "a" gives "4a", which filters
                    // back to "4"; the state does not change, React has nothing to update, and the
                    // letter would stay visible. Writing only on a difference leaves normal typing
                    // untouched.
                    if (campo.value !== limpio) campo.value = limpio;
                    cambiar({ anios: limpio });
                  }}
                >
                  <IonIcon slot="start" icon={ribbonOutline} aria-hidden="true" />
                </IonInput>

                <TituloSeccion titulo="Cómo trabajas" />
                <Tarjeta relleno={16}>
                  <div className={estilos.filaInterruptor}>
                    <div className={comun.textos}>
                      <span className="vl-cuerpo-fuerte">
                        Atiendo a domicilio
                      </span>
                      <span className="vl-pequeno">Recibes solicitudes para ir a donde está el cliente</span>
                    </div>
                    <IonToggle aria-label="Atiendo a domicilio" checked={formulario.domicilio} onIonChange={(e) => cambiar({ domicilio: e.detail.checked })} />
                  </div>
                  <hr className={estilos.divisor} />
                  <div className={estilos.filaRadio}>
                    <span className="vl-cuerpo-fuerte">
                      Radio de servicio
                    </span>
                    <span className="vl-titulo" style={{ color: formulario.domicilio ? colores.acento : colores.textoTenue }}>
                      {radioTexto(formulario.radio)}
                    </span>
                  </div>
                  <IonRange
                    className={estilos.radio}
                    aria-label="Radio de servicio"
                    min={RADIO_MINIMO_KM}
                    max={RADIO_MAXIMO_KM}
                    step={1}
                    pin
                    pinFormatter={(v: number) => radioTexto(v)}
                    disabled={!formulario.domicilio}
                    value={formulario.radio}
                    onIonInput={(e) => cambiar({ radio: Number(e.detail.value) })}
                  />
                  <span className="vl-pequeno">Solo verás solicitudes a domicilio dentro de esta distancia.</span>
                </Tarjeta>

                <span className="vl-cuerpo-fuerte">¿Cómo te movilizas?</span>
                <ChipsEleccion nombre="¿Cómo te movilizas?" opciones={TRANSPORTES} elegido={formulario.transporte} alElegir={(t) => cambiar({ transporte: t })} />
                {conPlaca(formulario.transporte) && (
                  <IonInput
                    label="Placa"
                    labelPlacement="floating"
                    fill="outline"
                    autocapitalize="characters"
                    maxlength={LARGO_PLACA}
                    value={formulario.placa}
                    onIonInput={(e) => cambiar({ placa: String(e.detail.value ?? '') })}
                  >
                    <IonIcon slot="start" icon={keypadOutline} aria-hidden="true" />
                  </IonInput>
                )}
                {conDescripcion(formulario.transporte) && (
                  <IonInput
                    label="Descripción del vehículo"
                    labelPlacement="floating"
                    fill="outline"
                    placeholder="Marca, modelo y color"
                    helperText="El cliente la ve para reconocerte cuando llegas"
                    autocapitalize="sentences"
                    maxlength={LARGO_DESCRIPCION}
                    value={formulario.descripcion}
                    onIonInput={(e) => cambiar({ descripcion: String(e.detail.value ?? '') })}
                  />
                )}

                <TituloSeccion titulo="Más de tu perfil" />
                <FilaAcceso icono={idCardOutline} titulo="Documentos" subtitulo={subtituloDocumentos(p.documentos)} alTocar={() => void empujar('/barbero/documentos')} />
                <FilaAcceso icono={cutOutline} titulo="Mis servicios" subtitulo="Qué ofreces y a qué precio" alTocar={() => void empujar('/barbero/servicios')} />
                <FilaAcceso icono={imagesOutline} titulo="Portafolio" subtitulo={subtituloFotos(p.fotos.length)} alTocar={() => void empujar('/barbero/portafolio')} />
              </div>
            </Contenido>
          )}
        />
      </IonContent>
      {/* Only beside the form: a reload that failed shows its error view in the form's place, and a
          lone save button there would send fields no one can see. */}
      {perfil.status === 'success' && (
        <BarraInferiorFija>
          <div className={estilos.barra}>
            <BotonPrimario etiqueta="Guardar cambios" accion={() => void guardar()} cargando={guardando} />
          </div>
        </BarraInferiorFija>
      )}
    </IonPage>
  );
}

/**
 * Shows the professional's public figures next to the verification state. The label and the
 * staff's note take their colour from the same state, so they match.
 */
function Encabezado({ perfil }: { perfil: BarberoPropioDetalle }) {
  const verificacion = etiquetaVerificacion(perfil.estadoVerificacion);
  const color = colorVerificacion(perfil.estadoVerificacion);
  // Null means no note box at all. A rejected profile with "  Foto borrosa  " shows "Foto
  // borrosa"; an approved one shows nothing, even if a note is still stored.
  const observacion = observacionVisible(perfil);
  // The check mark is spread in only for an approved profile, so in the other states the label
  // gets no `icono` prop rather than an undefined one.
  return (
    <Tarjeta relleno={16}>
      <div className={comun.fila}>
        <AvatarPersona nombre={perfil.nombre} fotoUrl={perfil.fotoUrl} tamano={64} />
        <div className={comun.textos}>
          <span className={`vl-titulo ${estilos.nombre}`}>{perfil.nombre}</span>
          <span className={estilos.verificacion}>
            <Etiqueta texto={verificacion.texto} color={color} {...(verificacion.verificado && { icono: checkmarkCircle })} compacto />
          </span>
          <span className={estilos.valoracion}>
            <Estrellas promedio={perfil.calificacionPromedio} cantidad={perfil.totalCalificaciones} tamano={15} compacto />
            <span className="vl-pequeno">{cuantosServicios(perfil.totalServicios)}</span>
          </span>
        </div>
      </div>
      {observacion !== null && (
        <div className={estilos.observacion}>
          <AvisoOperativo cuerpo={observacion} titulo="Observación del equipo" color={color} icono={documentTextOutline} />
        </div>
      )}
    </Tarjeta>
  );
}

/**
 * Shows the title held now, or a text that explains who grants titles. The brand name comes in as
 * a prop, so this part does not read the remote configuration itself.
 */
function TituloActual({ perfil, marca }: { perfil: BarberoPropioDetalle; marca: string }) {
  // Tested below with `== null`, which covers both a null and an absent title. The description is
  // also tested for an empty string, so that no empty paragraph takes up space in the card.
  const titulo = perfil.titulo;
  return (
    <Tarjeta relleno={16}>
      {titulo == null ? (
        <p className={`vl-pequeno ${estilos.sinMargen}`}>{textoSinTitulo(marca)}</p>
      ) : (
        <div className={estilos.tituloActual}>
          <InsigniaTitulo titulo={titulo} grande />
          {titulo.descripcion != null && titulo.descripcion !== '' && <p className={`vl-cuerpo ${estilos.sinMargen}`}>{titulo.descripcion}</p>}
          <p className={`vl-pequeno ${estilos.sinMargen}`}>Los clientes ven este título junto a tu nombre.</p>
        </div>
      )}
    </Tarjeta>
  );
}

/**
 * The parent renders this only when there is at least one title, so it has no empty state. Sorting
 * works on a copy, which matters because the list belongs to the cached profile and must not be
 * reordered in place. The index in the map is the position after sorting: the newest entry gets a
 * plain gap above it and each later one a divider.
 */
function HistorialTitulos({ titulos }: { titulos: readonly BarberoTituloOut[] }) {
  return (
    <Tarjeta relleno={16}>
      <span className="vl-antetitulo">
        <IonIcon icon={ribbonOutline} aria-hidden="true" className={estilos.iconoHistorial} />
        HISTORIAL DE TÍTULOS
      </span>
      {titulosOrdenados(titulos).map((t, i) => {
        // Null for a blank or absent comment, which leaves the line out; otherwise the text
        // already carries its curly quotes.
        const comentario = comentarioTitulo(t);
        // Each entry yields two siblings, the separator and the title block, so the key has to sit
        // on a named Fragment; the short `<>` form cannot take one. The highlight colour follows
        // the title's own `vigente` flag, not its place in the list.
        return (
          <Fragment key={t.idbarberoTitulo}>
            {i === 0 ? <div className={estilos.hueco} /> : <hr className={estilos.divisor} />}
            <div className={estilos.titulo}>
              <InsigniaTitulo titulo={t.titulo} />
              <span className="vl-pequeno" style={t.vigente ? { color: colores.exito } : undefined}>
                {lineaTitulo(t)}
              </span>
              {comentario !== null && <span className={`vl-pequeno ${estilos.comentario}`}>{comentario}</span>}
            </div>
          </Fragment>
        );
      })}
    </Tarjeta>
  );
}

export default PerfilProfesionalPantalla;
