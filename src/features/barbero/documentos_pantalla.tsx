// "/barbero/documentos": the five verification documents with their review state; each one is
// uploaded or replaced with a picture, one upload at a time.
import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { alertCircleOutline, cloudUploadOutline, shieldCheckmarkOutline, syncOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import type { BarberoDocumentoOut } from '../../core/api/modelos';
import { configProvider } from '../../core/config/config_remota';
import { apiProvider } from '../../core/providers/contenedor';
import { tipoDocumentoTexto } from '../../core/utils/formato';
import { useMontada } from '../../core/utils/montada';
import { BotonPrimario, BotonSecundario, colores, Contenido, Etiqueta, Tarjeta, VistaAsync } from '../../core/widgets/componentes';
import { EspacioImagen } from '../../core/widgets/espacio_imagen';
import { confirmar, mostrarAviso, mostrarError } from '../../core/widgets/feedback';
import { abrirVisorImagenes, AvisoOperativo, elegirYSubirImagen } from './barbero_comunes';
import { clavesBarbero, documentosBarberoProvider, invalidarBarbero } from './barbero_providers';
import { CabeceraBarbero } from './cuenta_barbero_piezas';
import { botonDocumento, documentoDeTipo, estadoDocumento, motivoRechazo, pideConfirmar, TIPOS_DOCUMENTO, textoPorQue } from './documentos';
import comun from './cuenta_barbero.module.css';
import estilos from './documentos.module.css';

/**
 * One query feeds the five rows, and every row's button ends in `subir`, which holds the only path
 * from tap to registered document. Rows keep no state of their own; they are told which type is
 * uploading.
 */
export function DocumentosPantalla() {
  const api = useAtomValue(apiProvider);
  const config = useAtomValue(configProvider);
  const queryClient = useQueryClient();
  const documentos = useQuery(documentosBarberoProvider(api));
  const montada = useMontada();
  // The type of the row whose picture is uploading, or null. It is set once a picture has been
  // picked, not on the tap, so the rows don't look busy while the question or the picker is open.
  const [subiendo, setSubiendo] = useState<string | null>(null);
  // A ref because it must change at once: state would still read its old value for a second tap
  // arriving before the next render. It covers the whole run, while `subiendo` covers only the
  // part to be drawn.
  const enCurso = useRef(false);

  // An upload can outlast the page, so the state is touched only while the page is mounted.
  const fijarSubiendo = (tipo: string | null) => {
    if (montada.current) setSubiendo(tipo);
  };

  // Returns the promise, so the pull-to-refresh spinner can stay until the reload settles.
  const recargar = () => queryClient.invalidateQueries({ queryKey: clavesBarbero.documentos });

  // Runs in order: take the lock, ask if the document is approved, pick and upload the picture,
  // register its URL under the type, then reload. Stopping at any step leaves the later ones
  // undone, so declining the question opens no picker.
  const subir = async (tipo: string, documento: BarberoDocumentoOut | undefined) => {
    // Taken from the tap on: a second tap opens no second question or picker sheet.
    if (enCurso.current) return;
    // Must come before the first `await`. If it were set after the question, two quick taps would
    // both pass the check above.
    enCurso.current = true;
    try {
      if (pideConfirmar(documento)) {
        const si = await confirmar({
          titulo: '¿Reemplazar este documento?',
          mensaje: 'Ya está aprobado. Si subes otro, volverá a quedar en revisión.',
          confirmar: 'Reemplazar',
          cancelar: 'Volver',
        });
        // The person may have left while the question was open; the picker must not open over
        // another page. This return still passes through `finally`, which frees the lock.
        if (!si || !montada.current) return;
      }
      // A null URL means there is no picture to register, so the run ends quietly, with neither
      // notice nor error.
      const url = await elegirYSubirImagen({ api, alElegir: () => fijarSubiendo(tipo), carpeta: 'documentos' });
      if (url === null) return;
      // Uploading the file doesn't attach it to a row; this call does. If it is refused, control
      // jumps to `catch`, so nothing is reloaded and the row keeps the document it had.
      await api.subirMiDocumento({ archivoUrl: url, tipo });
      if (!montada.current) return;
      // The profile is invalidated together with the documents. Neither reload is awaited, so the
      // notice appears and the buttons come back without waiting for them.
      void invalidarBarbero(queryClient, clavesBarbero.documentos, clavesBarbero.perfil);
      void mostrarAviso('Documento enviado. Te avisaremos cuando lo revisemos.');
    } catch (e) {
      if (montada.current) void mostrarError(e);
    } finally {
      // Reached on success, failure and each early return inside the `try`. The guard's return
      // sits outside it, so a rejected second tap can't free the lock held by the first.
      enCurso.current = false;
      fijarSubiendo(null);
    }
  };

  return (
    <IonPage>
      <CabeceraBarbero titulo="Documentos" />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void recargar().finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <Contenido relleno="16px 16px 28px">
          <div className={comun.columna}>
            <AvisoOperativo
              color={colores.info}
              icono={shieldCheckmarkOutline}
              titulo="¿Por qué te los pedimos?"
              cuerpo={textoPorQue(config.terminos.profesionalMin, config.nombreMarca)}
            />
            <VistaAsync
              valor={documentos}
              reintentar={() => void recargar()}
              construir={(lista) =>
                TIPOS_DOCUMENTO.map(({ tipo, pista }) => (
                  <FilaDocumento
                    key={tipo}
                    tipo={tipo}
                    pista={pista}
                    documento={documentoDeTipo(lista, tipo)}
                    subiendoEste={subiendo === tipo}
                    ocupado={subiendo !== null}
                    alSubir={(d) => void subir(tipo, d)}
                  />
                ))
              }
            />
          </div>
        </Contenido>
      </IonContent>
    </IonPage>
  );
}

/**
 * `subiendoEste` is true for the uploading row alone, `ocupado` for all five at once: while
 * `cedula` uploads, its row spins and the other four are merely disabled.
 */
interface PropsFilaDocumento {
  tipo: string;
  pista: string;
  documento: BarberoDocumentoOut | undefined;
  subiendoEste: boolean;
  ocupado: boolean;
  alSubir: (documento: BarberoDocumentoOut | undefined) => void;
}

function FilaDocumento({ tipo, pista, documento, subiendoEste, ocupado, alSubir }: PropsFilaDocumento) {
  const estado = estadoDocumento(documento);
  const motivo = motivoRechazo(documento);
  // Uploading forces the filled button, and only that one is given `cargando`. An approved row
  // therefore switches from the secondary to the primary button while its replacement uploads, and
  // so can show the spinner.
  const boton = botonDocumento(documento, subiendoEste);
  // A null action disables the button. The document is handed back on a tap so that `subir` can
  // decide whether to ask first.
  const accion = ocupado ? null : () => alSubir(documento);
  return (
    <section aria-label={tipoDocumentoTexto(tipo)}>
      <Tarjeta relleno={14} borde={documento?.estado === 'rechazado' ? colores.peligro : undefined}>
        <div className={comun.fila}>
          {documento !== undefined && (
            <button
              type="button"
              className={estilos.miniatura}
              aria-label="Ver documento"
              onClick={() => void abrirVisorImagenes([documento.archivoUrl], { privadas: true })}
            >
              <EspacioImagen url={documento.archivoUrl} ancho={64} alto={64} radio={12} ocultarEtiqueta privada alt="" />
            </button>
          )}
          <div className={comun.textos}>
            <span className="vl-cuerpo-fuerte">{tipoDocumentoTexto(tipo)}</span>
            <span className="vl-pequeno">{pista}</span>
            <span className={estilos.etiqueta}>
              <Etiqueta texto={estado.texto} color={estado.color} compacto />
            </span>
          </div>
        </div>
        {motivo !== null && (
          <div className={estilos.motivo}>
            <AvisoOperativo color={colores.peligro} icono={alertCircleOutline} titulo="Motivo del rechazo" cuerpo={motivo} />
          </div>
        )}
        <div className={estilos.accion}>
          {boton.primario ? (
            <BotonPrimario etiqueta={boton.etiqueta} icono={cloudUploadOutline} accion={accion} cargando={subiendoEste} compacto />
          ) : (
            <BotonSecundario etiqueta={boton.etiqueta} icono={syncOutline} accion={accion} compacto />
          )}
        </div>
      </Tarjeta>
    </section>
  );
}

export default DocumentosPantalla;
