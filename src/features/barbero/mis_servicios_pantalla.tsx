// "/barbero/servicios": which catalogue services the professional offers, each with an optional
// price of his own; "Guardar" replaces the whole choice at once.
import { IonContent, IonIcon, IonInput, IonPage, IonToggle } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { pricetagOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import type { ServicioOfrecido } from '../../core/api/modelos';
import { apiProvider } from '../../core/providers/contenedor';
import { AppImagenes } from '../../core/theme/app_imagenes';
import { dinero } from '../../core/utils/formato';
import { useMontada } from '../../core/utils/montada';
import { BotonPrimario, colores, Contenido, EstadoVacio, Tarjeta, TituloSeccion, VistaAsync, VistaCargando } from '../../core/widgets/componentes';
import { BarraInferiorFija } from '../../core/widgets/comunes_cliente';
import { EspacioImagen } from '../../core/widgets/espacio_imagen';
import { mostrarAviso, mostrarError } from '../../core/widgets/feedback';
import { quitarFoco, useCerrarTecladoAlArrastrar } from '../../core/widgets/teclado';
import { categoriasServicioProvider, clavesBarbero, misServiciosProvider } from './barbero_providers';
import { CabeceraBarbero } from './cuenta_barbero_piezas';
import {
  avisoGuardado,
  avisoPrecioInvalido,
  cuerpoServicios,
  disponibilidadTexto,
  filasPorCategoria,
  filtrarPrecio,
  LARGO_MAXIMO_PRECIO,
  lineaSugerido,
  llenarFormulario,
  textoOfreces,
  type FormularioServicios,
} from './mis_servicios';
import comun from './cuenta_barbero.module.css';
import estilos from './mis_servicios.module.css';

/**
 * Stands in while the category names are loading or if they fail. With no names,
 * `filasPorCategoria` adds no headers, so the services can still be shown and saved.
 */
const SIN_CATEGORIAS: ReadonlyMap<number, string> = new Map();

/**
 * Works on a local copy: the loaded list fills `servicios` and `formulario`, the cards edit only
 * the form, and `guardar` sends it and refills both from the answer.
 */
export function MisServiciosPantalla() {
  const api = useAtomValue(apiProvider);
  const queryClient = useQueryClient();
  const lista = useQuery(misServiciosProvider(api));
  const categorias = useQuery(categoriasServicioProvider(api)).data ?? SIN_CATEGORIAS;
  const montada = useMontada();
  // Only a finger on the list closes the keyboard: it also scrolls by itself to bring the focused field into view.
  const teclado = useCerrarTecladoAlArrastrar();

  // The form is filled once, from the first list that arrives; later only a save's answer refills it.
  const [servicios, setServicios] = useState<readonly ServicioOfrecido[] | null>(null);
  // Starts as two empty maps rather than null, so the handlers need no check. Whether anything has
  // loaded is told by `servicios` alone.
  const [formulario, setFormulario] = useState<FormularioServicios>(() => llenarFormulario([]));
  const [guardando, setGuardando] = useState(false);
  // The state drives the button's spinner, but it changes only with the next render. The ref
  // changes at once, so a second tap before that render can't start another save.
  const guardandoRef = useRef(false);

  // List and form are replaced together, so the form has an entry for each listed service.
  // Whatever was in the form before is lost.
  const llenar = (nuevos: readonly ServicioOfrecido[]) => {
    setServicios(nuevos);
    setFormulario(llenarFormulario(nuevos));
  };
  // Runs during render, which React allows for a component's own state: it renders again straight
  // away with the new values. The null check is what ends the loop, and it also keeps a later
  // refetch from overwriting edits. An empty list counts as loaded.
  if (servicios === null && lista.data !== undefined) llenar(lista.data);

  // Copies the map before changing it, because React compares by reference. Building on `f` rather
  // than `formulario` keeps quick successive changes from undoing each other.
  const cambiarOfrecido = (id: number, valor: boolean) =>
    setFormulario((f) => ({ ...f, ofrecidos: new Map(f.ofrecidos).set(id, valor) }));
  // Switches and price texts are separate maps, so a typed price survives switching its service
  // off and on again.
  const cambiarPrecio = (id: number, texto: string) => setFormulario((f) => ({ ...f, precios: new Map(f.precios).set(id, texto) }));

  const guardar = async () => {
    if (servicios === null || guardandoRef.current) return;
    // Built before the lock is taken, so a refused price can simply return with nothing to
    // release.
    const resultado = cuerpoServicios(servicios, formulario);
    if ('precioInvalido' in resultado) {
      void mostrarAviso(avisoPrecioInvalido(resultado.precioInvalido));
      return;
    }
    // Comes after the price check: when a price is refused, the focus stays where it was.
    quitarFoco();
    guardandoRef.current = true;
    setGuardando(true);
    try {
      // The answer is the list as the backend now holds it, and it becomes the new form. If a
      // typed "12,5" comes back as 12.5, its field then reads "12.50".
      const nuevos = await api.definirMisServicios(resultado.cuerpo);
      // The request may outlast the screen. Leaving here skips the refill and the notice, but the
      // `finally` block still runs.
      if (!montada.current) return;
      llenar(nuevos);
      void mostrarAviso(avisoGuardado(resultado.cuerpo));
    } catch (e) {
      // The form is left as typed, so the same save can be tried again.
      if (montada.current) void mostrarError(e);
    } finally {
      // The ref is released on success, failure and early return alike; otherwise no later save
      // would get past the first check.
      guardandoRef.current = false;
      if (montada.current) setGuardando(false);
    }
  };

  // Null means the first list has not arrived, so loading or the error with its retry is shown; an
  // empty list means the catalogue has no services. Past this point there is at least one.
  if (servicios === null || servicios.length === 0) {
    return (
      <IonPage>
        <CabeceraBarbero titulo="Mis servicios" />
        <IonContent>
          {servicios === null ? (
            <VistaAsync
              valor={lista}
              construir={() => <VistaCargando />}
              reintentar={() => void queryClient.invalidateQueries({ queryKey: clavesBarbero.misServicios })}
            />
          ) : (
            <EstadoVacio
              titulo="Aún no hay servicios en el catálogo"
              mensaje="Cuando el equipo los publique podrás elegir cuáles ofreces."
              imagen={AppImagenes.vacioGeneral}
            />
          )}
        </IonContent>
      </IonPage>
    );
  }

  // Counted from the form on each render, so the bar follows the switches before anything is
  // saved.
  const elegidos = servicios.filter((s) => formulario.ofrecidos.get(s.idservicio) === true).length;
  const ofreces = textoOfreces(elegidos);
  // Header keys include the row position because a category may start again: services in
  // categories 30, 31, 30 give c0-30, c2-31 and c4-30. Keys by category alone would clash.
  return (
    <IonPage>
      <CabeceraBarbero titulo="Mis servicios" />
      <IonContent {...teclado}>
        <Contenido relleno="16px 16px 24px">
          <p className={`vl-pequeno ${estilos.intro}`}>Enciende lo que ofreces. Si no pones precio, se usa el sugerido.</p>
          <div className={comun.columna}>
            {filasPorCategoria(servicios, categorias).map((fila) =>
              fila.tipo === 'categoria' ? (
                <div key={fila.clave} className={fila.primera ? undefined : estilos.separada}>
                  <TituloSeccion titulo={fila.nombre} />
                </div>
              ) : (
                <TarjetaServicio
                  key={fila.servicio.idservicio}
                  servicio={fila.servicio}
                  ofrecido={formulario.ofrecidos.get(fila.servicio.idservicio) === true}
                  precio={formulario.precios.get(fila.servicio.idservicio) ?? ''}
                  alCambiar={(v) => cambiarOfrecido(fila.servicio.idservicio, v)}
                  alEscribir={(t) => cambiarPrecio(fila.servicio.idservicio, t)}
                />
              ),
            )}
          </div>
        </Contenido>
      </IonContent>
      <BarraInferiorFija>
        <div className={estilos.barra}>
          <p className={`vl-cuerpo-fuerte ${estilos.contador}`} style={ofreces.aviso ? { color: colores.aviso } : undefined} aria-live="polite">
            {ofreces.texto}
          </p>
          <BotonPrimario etiqueta="Guardar" accion={() => void guardar()} cargando={guardando} />
        </div>
      </BarraInferiorFija>
    </IonPage>
  );
}

/**
 * The card holds no state; both values live in the screen's form. `precio` is the raw text and not
 * a number, so a half-typed "12," stays as it is.
 */
interface PropsTarjetaServicio {
  servicio: ServicioOfrecido;
  ofrecido: boolean;
  precio: string;
  alCambiar: (valor: boolean) => void;
  alEscribir: (texto: string) => void;
}

/**
 * The price field exists only while the service is switched on, and its placeholder is the
 * suggested price that applies when it is left blank.
 */
function TarjetaServicio({ servicio, ofrecido, precio, alCambiar, alEscribir }: PropsTarjetaServicio) {
  const disponibilidad = disponibilidadTexto(servicio);
  return (
    <section aria-label={servicio.nombre}>
      <Tarjeta relleno={14} borde={ofrecido ? colores.acento : undefined}>
        <div className={comun.fila}>
          <EspacioImagen url={servicio.imagenUrl} espacio={AppImagenes.servicioGenerico} ancho={56} alto={56} radio={12} ocultarEtiqueta alt="" />
          <div className={comun.textos}>
            <span className="vl-cuerpo-fuerte">{servicio.nombre}</span>
            <span className="vl-pequeno">{lineaSugerido(servicio)}</span>
            {disponibilidad !== '' && <span className={`vl-pequeno ${estilos.disponibilidad}`}>{disponibilidad}</span>}
          </div>
          <label className={estilos.interruptor}>
            <IonToggle checked={ofrecido} aria-label={`Lo ofrezco: ${servicio.nombre}`} onIonChange={(e) => alCambiar(e.detail.checked)} />
            <span className={`vl-antetitulo ${estilos.leyenda}`} style={ofrecido ? { color: colores.acento } : undefined} aria-hidden="true">
              Lo ofrezco
            </span>
          </label>
        </div>
        {ofrecido && (
          <IonInput
            className={estilos.precio}
            label="Mi precio (opcional)"
            labelPlacement="stacked"
            fill="outline"
            helperText="Vacío = precio sugerido"
            placeholder={dinero(servicio.precioBase)}
            inputmode="decimal"
            maxlength={LARGO_MAXIMO_PRECIO}
            value={precio}
            onIonInput={(e) => {
              // Characters outside digits, point and comma never reach the field, typed or pasted.
              const limpio = filtrarPrecio(String(e.detail.value ?? ''));
              const campo = e.target as HTMLIonInputElement;
              // Typing a letter after "12" filters back to "12", so the `value` prop does not
              // change. The element is therefore corrected directly instead of relying on a new
              // render.
              if (campo.value !== limpio) campo.value = limpio;
              // Stores the filtered text, so form and field agree and the save reads what is
              // shown.
              alEscribir(limpio);
            }}
          >
            <IonIcon slot="start" icon={pricetagOutline} aria-hidden="true" />
          </IonInput>
        )}
      </Tarjeta>
    </section>
  );
}

export default MisServiciosPantalla;
