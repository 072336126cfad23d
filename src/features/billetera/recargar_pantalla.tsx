/*
 * Renders the top-up form and takes it from choice to sent request. The state lives here and the
 * pieces below receive values and callbacks. Sending checks the choice, the amount and the
 * reference, posts the body, invalidates the cached wallet data, and then either leaves the screen
 * or empties the form, depending on the state returned. Uploading a receipt is a separate request
 * that must finish first, because the body carries just the address it returns. After each wait
 * the code checks that the screen is still mounted before it touches its state.
 */
import { IonContent, IonPage, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useRef, useState, type FormEvent } from 'react';
import type { Audiencia } from '../../core/api/modelos';
import { formularioArchivo } from '../../core/api/velmora_api';
import { configProvider, terminosProvider } from '../../core/config/config_remota';
import { apiProvider } from '../../core/providers/contenedor';
import { useNavegacion } from '../../core/router/navegacion';
import { sesionProvider } from '../../core/sesion/sesion';
import { useMontada } from '../../core/utils/montada';
import { CampoTexto, quitarFoco } from '../../core/widgets/campos';
import { BotonPrimario, Contenido, respuestaIlegible, TituloSeccion, VistaAsync } from '../../core/widgets/componentes';
import { informar, mostrarAviso, mostrarError } from '../../core/widgets/feedback';
import { leerImagen, tomarImagen } from '../../core/widgets/selector_imagen';
import { CLAVES_BILLETERA, invalidar, planesRecargaProvider } from './billetera_providers';
import { CabeceraPagina, ChipsEleccion, verPrimerError } from './billetera_piezas';
import { reglaMontoRecarga } from './montos';
import { avisoRecarga, cuerpoRecarga, metodoEnVigor, reglaReferencia } from './recarga';
import { Comprobante, DatosTransferencia, MisRecargas, TarjetaMontoLibre, TarjetaPlan } from './recargar_piezas';
import estilos from './recargar.module.css';
import { useCerrarTecladoAlArrastrar } from '../../core/widgets/teclado';

interface ErroresRecarga {
  monto?: string;
  referencia?: string;
}

/**
 * "/billetera/recargar": a plan of the mode's audience or a free amount, a method from the
 * configuration, a reference or a receipt, and the user's own top-ups below.
 */
export function RecargarPantalla() {
  const teclado = useCerrarTecladoAlArrastrar();
  const api = useAtomValue(apiProvider);
  const sesion = useAtomValue(sesionProvider);
  const config = useAtomValue(configProvider);
  const terminos = useAtomValue(terminosProvider);
  const queryClient = useQueryClient();
  // Any mode other than "barbero" gets the client plans. The value is also part of the key used to
  // invalidate them, so retry and pull-to-refresh reload the same audience.
  const audiencia: Audiencia = sesion.modo === 'barbero' ? 'barbero' : 'cliente';
  const planes = useQuery(planesRecargaProvider(api, audiencia));
  const { volver } = useNavegacion();
  // A ref, not a value, so the async functions below read the current answer after an await and
  // not the one from the render they started in.
  const montada = useMontada();

  const [monto, setMonto] = useState('');
  const [referencia, setReferencia] = useState('');
  // At most one of idplan and montoLibre is set, since the two choosing functions each clear the
  // other; at the start and after a reset neither is.
  const [idplan, setIdplan] = useState<number | null>(null);
  const [montoLibre, setMontoLibre] = useState(false);
  // Holds the user's own choice, null until a chip is touched; what the form shows and sends is
  // metodo below.
  const [metodoElegido, setMetodoElegido] = useState<string | null>(null);
  const [comprobanteUrl, setComprobanteUrl] = useState<string | null>(null);
  const [subiendo, setSubiendo] = useState(false);
  const [enviando, setEnviando] = useState(false);
  const [errores, setErrores] = useState<ErroresRecarga>({});
  const formularioRef = useRef<HTMLFormElement>(null);

  const metodos = config.metodosRecarga;
  // Worked out on each render, so it follows a change in the configuration. With no choice and the
  // methods "efectivo" and "transferencia" it is "efectivo".
  const metodo = metodoEnVigor(metodoElegido, metodos);

  const elegirPlan = (id: number) => {
    setIdplan(id);
    // The typed amount stays in monto, so returning to the free amount shows it again;
    // cuerpoRecarga ignores it while a plan is chosen.
    setMontoLibre(false);
  };
  const elegirMontoLibre = () => {
    setMontoLibre(true);
    setIdplan(null);
  };

  const adjuntar = async () => {
    let foto;
    try {
      foto = await tomarImagen('galeria');
    } catch (e) {
      if (montada.current) void mostrarError(e);
      return;
    }
    // Null means no picture was picked: nothing is uploaded and no error is shown.
    if (foto === null || !montada.current) return;
    // From here until the finally below, neither attaching nor sending is possible.
    setSubiendo(true);
    try {
      const imagen = await leerImagen(foto);
      const { url } = await api.subirArchivo('comprobantes', formularioArchivo(imagen.archivo, imagen.nombre));
      // Only the returned address is kept. If the upload fails, the address stays null and the
      // user can attach again.
      if (montada.current) setComprobanteUrl(url);
    } catch (e) {
      if (montada.current) void mostrarError(e);
    } finally {
      if (montada.current) setSubiendo(false);
    }
  };

  // The chosen method is left as it was. The receipt has to go, or the next top-up would be sent
  // with the one before.
  const reiniciar = () => {
    setIdplan(null);
    setMontoLibre(false);
    setMonto('');
    setReferencia('');
    setComprobanteUrl(null);
    setErrores({});
  };

  const enviar = async () => {
    // A receipt still uploading would land on the next top-up, not this one.
    if (enviando || subiendo || metodo === null) return;
    if (idplan === null && !montoLibre) {
      void mostrarAviso('Elige un plan o ingresa otro monto.');
      return;
    }
    // The amount is checked only when it will be sent, so "doce" typed before picking a plan does
    // not block that plan. Both rules run, so both messages can show at once.
    const nuevos: ErroresRecarga = {
      monto: montoLibre ? reglaMontoRecarga(monto, config.recargaMinima, config.recargaMaxima) : undefined,
      referencia: reglaReferencia(metodo, referencia, comprobanteUrl),
    };
    // Replaces both messages, which also clears the one for a field corrected since the last
    // attempt.
    setErrores(nuevos);
    // Reads nuevos because errores still holds the values of the current render.
    if (nuevos.monto !== undefined || nuevos.referencia !== undefined) {
      verPrimerError(formularioRef.current);
      return;
    }
    quitarFoco();
    // Stays true until the finally, which runs after the awaited dialog, so a second tap cannot
    // send again in between.
    setEnviando(true);
    const invalidarCambiadas = () => {
      for (const clave of [CLAVES_BILLETERA.billetera, CLAVES_BILLETERA.recargas, CLAVES_BILLETERA.creditosCorte]) void invalidar(queryClient, clave);
    };
    try {
      const recarga = await api.crearRecarga(cuerpoRecarga({ metodo, idplan, montoLibre, monto, referencia, comprobanteUrl }));
      // Comes before the mounted check: the balance and the lists are out of date even if the user
      // has already left the screen.
      invalidarCambiadas();
      if (!montada.current) return;
      const aviso = avisoRecarga(recarga.estado);
      await informar({ titulo: aviso.titulo, mensaje: aviso.mensaje });
      // Checked again because the dialog is awaited and the screen may be gone by the time it
      // closes.
      if (!montada.current) return;
      // A credited top-up is finished, so the screen goes back. One under review stays here with
      // an empty form, above the list where it appears.
      if (aviso.acreditada) volver();
      else reiniciar();
    } catch (e) {
      // an unreadable answer may hide a top-up that was taken: "Mis recargas" then shows it, so
      // it is not sent twice
      if (respuestaIlegible(e)) invalidarCambiadas();
      if (montada.current) void mostrarError(e);
    } finally {
      if (montada.current) setEnviando(false);
    }
  };

  const refrescar = (e: RefresherCustomEvent) => {
    void invalidar(queryClient, CLAVES_BILLETERA.planesRecarga(audiencia));
    void invalidar(queryClient, CLAVES_BILLETERA.recargas);
    // The refresher closes at once, without waiting for the two reloads started above.
    void e.detail.complete();
  };

  const alEnviar = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. The form and the
    // button both end in the same enviar.
    e.preventDefault();
    void enviar();
  };

  return (
    <IonPage>
      <CabeceraPagina titulo="Recargar" />
      <IonContent {...teclado}>
        <IonRefresher slot="fixed" onIonRefresh={refrescar}>
          <IonRefresherContent />
        </IonRefresher>
        <Contenido relleno="8px 20px 32px">
          <form ref={formularioRef} className={estilos.formulario} noValidate onSubmit={alEnviar}>
            <TituloSeccion titulo="Elige un plan" />
            <VistaAsync
              valor={planes}
              reintentar={() => void invalidar(queryClient, CLAVES_BILLETERA.planesRecarga(audiencia))}
              construir={(todos) => (
                <>
                  {todos
                    .filter((p) => p.activo)
                    .map((p) => (
                      <TarjetaPlan
                        key={p.idplanRecarga}
                        plan={p}
                        serviciosMin={terminos.serviciosMin}
                        elegido={!montoLibre && idplan === p.idplanRecarga}
                        alTocar={() => elegirPlan(p.idplanRecarga)}
                      />
                    ))}
                </>
              )}
            />
            <TarjetaMontoLibre
              elegido={montoLibre}
              monto={monto}
              alCambiarMonto={setMonto}
              error={errores.monto}
              minimo={config.recargaMinima}
              maximo={config.recargaMaxima}
              alElegir={elegirMontoLibre}
            />
            <TituloSeccion titulo="Método de pago" />
            {metodo === null ? (
              <p className={`vl-pequeno ${estilos.nada}`}>No hay métodos de pago disponibles por ahora.</p>
            ) : (
              <>
                <ChipsEleccion nombre="Método de pago" valores={metodos} elegido={metodo} alElegir={setMetodoElegido} />
                {metodo === 'transferencia' && <DatosTransferencia datos={config.datosTransferencia} />}
                {metodo === 'efectivo' && (
                  <p className={`vl-pequeno ${estilos.nada}`}>Entrega el efectivo a nuestro punto de recaudo y adjunta el comprobante.</p>
                )}
                <CampoTexto
                  etiqueta="Número de comprobante / referencia"
                  valor={referencia}
                  alCambiar={setReferencia}
                  error={errores.referencia}
                  nombre="referencia"
                />
                <Comprobante
                  url={comprobanteUrl}
                  subiendo={subiendo}
                  alAdjuntar={enviando ? null : () => void adjuntar()}
                  alQuitar={() => setComprobanteUrl(null)}
                />
                <BotonPrimario etiqueta="Enviar recarga" cargando={enviando} accion={subiendo ? null : () => void enviar()} />
              </>
            )}
          </form>
          <div className={estilos.mias}>
            <MisRecargas />
          </div>
        </Contenido>
      </IonContent>
    </IonPage>
  );
}

export default RecargarPantalla;
