// The parts of the top-up form: plan cards, the free amount, the bank data, the receipt and the
// list of the user's own top-ups.
import { IonButton, IonIcon } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { attachOutline, close, copyOutline, radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import type { PlanRecargaOut } from '../../core/api/modelos';
import { apiProvider } from '../../core/providers/contenedor';
import { dinero } from '../../core/utils/formato';
import { useMontada } from '../../core/utils/montada';
import { CampoTexto } from '../../core/widgets/campos';
import { BotonSecundario, colores, Etiqueta, FilaDato, Tarjeta } from '../../core/widgets/componentes';
import { EspacioImagen } from '../../core/widgets/espacio_imagen';
import { mostrarAviso, mostrarError } from '../../core/widgets/feedback';
import { copiarTexto } from '../../core/widgets/portapapeles';
import { CLAVES_BILLETERA, invalidar, recargasProvider } from './billetera_providers';
import { SeccionTramites, TarjetaTramite } from './billetera_piezas';
import { cortesDePlan, estadoRecarga, filasTransferencia, saldoDePlan } from './recarga';
import estilos from './recargar.module.css';

/**
 * A drawn mark only, hidden from screen readers; the plan card passes the same state on through
 * presionada.
 */
function Radio({ elegido }: { elegido: boolean }) {
  return (
    <IonIcon
      icon={elegido ? radioButtonOn : radioButtonOff}
      aria-hidden="true"
      className={estilos.radio}
      style={{ color: elegido ? colores.acento : colores.textoTenue }}
    />
  );
}

export function TarjetaPlan({
  plan,
  serviciosMin,
  elegido,
  alTocar,
}: {
  plan: PlanRecargaOut;
  serviciosMin: string;
  elegido: boolean;
  alTocar: () => void;
}) {
  // Either text can be null, and its line is then left out. A plan with a balance of 20 and a
  // bonus of 5 shows $25.00 here, while the figure at the side is plan.monto, the price.
  const saldo = saldoDePlan(plan);
  const cortes = cortesDePlan(plan, serviciosMin);
  // Missing, null and empty addresses all become null, so a plan without a picture takes up no
  // 120-pixel strip.
  const imagen = plan.imagenUrl != null && plan.imagenUrl !== '' ? plan.imagenUrl : null;
  return (
    <Tarjeta relleno={0} alTocar={alTocar} presionada={elegido} borde={elegido ? colores.acento : undefined}>
      {imagen !== null && <EspacioImagen url={imagen} alto={120} ajuste="cover" alt={plan.nombre} />}
      <div className={`${estilos.plan} ${estilos.planRelleno}`}>
        <Radio elegido={elegido} />
        <div className={estilos.planTextos}>
          <span className="vl-cuerpo-fuerte">{plan.nombre}</span>
          {plan.destacado && (
            <span>
              <Etiqueta texto="Recomendado" />
            </span>
          )}
          {saldo !== null && <span className={`vl-pequeno ${estilos.exito}`}>{saldo}</span>}
          {cortes !== null && <span className="vl-pequeno">{cortes}</span>}
          {plan.descripcion != null && plan.descripcion !== '' && <span className="vl-pequeno">{plan.descripcion}</span>}
        </div>
        <span className={`vl-rotulo-chico ${estilos.precio}`}>{dinero(plan.monto)}</span>
      </div>
    </Tarjeta>
  );
}

/**
 * The amount field exists only while this card is chosen. Its text is held by the screen, so it
 * survives the field being removed and comes back with it.
 */
export function TarjetaMontoLibre({
  elegido,
  monto,
  alCambiarMonto,
  error,
  minimo,
  maximo,
  alElegir,
}: {
  elegido: boolean;
  monto: string;
  alCambiarMonto: (texto: string) => void;
  error: string | undefined;
  /**
   * The limits are only displayed here. The screen checks the amount on sending, against the same
   * two configuration values.
   */
  minimo: number;
  maximo: number;
  alElegir: () => void;
}) {
  // Until it is chosen the whole card can be tapped. Once chosen it drops both the tap handler and
  // the pressed state, because it then contains a text field and has nothing more to choose.
  return (
    <Tarjeta relleno="14px 16px" alTocar={elegido ? undefined : alElegir} presionada={elegido ? undefined : false} borde={elegido ? colores.acento : undefined}>
      <div className={estilos.plan}>
        <Radio elegido={elegido} />
        <div className={estilos.planTextos}>
          <span className="vl-cuerpo-fuerte">Otro monto</span>
          <span className="vl-pequeno">{`Monto libre entre ${dinero(minimo)} y ${dinero(maximo)}`}</span>
        </div>
      </div>
      {elegido && (
        <div className={estilos.campoMonto}>
          <CampoTexto etiqueta="Monto" prefijo="$ " teclado="decimal" valor={monto} alCambiar={alCambiarMonto} error={error} nombre="monto" />
        </div>
      )}
    </Tarjeta>
  );
}

export function DatosTransferencia({ datos }: { datos: ReadonlyMap<string, string> }) {
  const montada = useMontada();
  // Null leads to the notice that the account is not configured. An empty list is different: when
  // the only non-blank value sits under an unknown key, the title appears with no rows.
  const filas = filasTransferencia(datos);

  // Receives the value of the row marked copiable, which filasTransferencia sets for the key
  // "numero" alone.
  const copiar = async (numero: string) => {
    try {
      await copiarTexto(numero);
    } catch (e) {
      if (montada.current) void mostrarError(e);
      // Without this return, a failed copy would go on to announce that the number was copied.
      return;
    }
    // Copying is asynchronous, so the notice is skipped if the card was removed in the meantime.
    if (montada.current) void mostrarAviso('Número de cuenta copiado');
  };

  return (
    <Tarjeta relleno="14px 16px" fondo={colores.superficieAlta}>
      {filas === null ? (
        <p className={`vl-pequeno ${estilos.sinDatos}`}>Los datos bancarios aún no están configurados. Consulta a soporte.</p>
      ) : (
        <>
          <p className={`vl-cuerpo-fuerte ${estilos.tituloDatos}`}>Transfiere a esta cuenta</p>
          {filas.map((f) => (
            <FilaDato
              key={f.clave}
              etiqueta={f.etiqueta}
              valor={
                f.copiable ? (
                  <span className={estilos.numero}>
                    {f.valor}
                    <IonButton
                      fill="clear"
                      size="small"
                      className={estilos.copiar}
                      title="Copiar número"
                      aria-label="Copiar número"
                      onClick={() => void copiar(f.valor)}
                    >
                      <IonIcon slot="icon-only" icon={copyOutline} aria-hidden="true" />
                    </IonButton>
                  </span>
                ) : (
                  f.valor
                )
              }
            />
          ))}
        </>
      )}
    </Tarjeta>
  );
}

/**
 * Shows one of three states: ready to attach, uploading, or attached. It keeps no state of its
 * own; the screen moves it along through url and subiendo.
 */
export function Comprobante({
  url,
  subiendo,
  alAdjuntar,
  alQuitar,
}: {
  url: string | null;
  subiendo: boolean;
  /** None: attaching is not possible right now. */
  alAdjuntar: (() => void) | null;
  /**
   * The screen answers this by clearing its address, which brings the attach button back; no
   * request is made.
   */
  alQuitar: () => void;
}) {
  // The attach button exists only without a receipt, so replacing one means removing it first.
  if (url === null) {
    // An upload in progress disables the button whatever alAdjuntar holds. Otherwise alAdjuntar
    // decides, and the screen passes null while a top-up is being sent.
    return <BotonSecundario etiqueta={subiendo ? 'Subiendo…' : 'Adjuntar comprobante'} icono={attachOutline} accion={subiendo ? null : alAdjuntar} />;
  }
  return (
    <div className={estilos.comprobante}>
      <EspacioImagen url={url} ancho={72} alto={72} radio={8} ajuste="cover" alt="Comprobante" />
      <span className={`vl-cuerpo-fuerte ${estilos.comprobanteTexto}`}>Comprobante adjunto</span>
      <IonButton fill="clear" className={estilos.quitar} title="Quitar" aria-label="Quitar" onClick={alQuitar}>
        <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

export function MisRecargas() {
  const api = useAtomValue(apiProvider);
  const queryClient = useQueryClient();
  // The list takes part in the sending flow through the query cache: the screen invalidates
  // CLAVES_BILLETERA.recargas after a top-up, and this query then asks again without any prop
  // being passed.
  const recargas = useQuery(recargasProvider(api));
  // A top-up without a plan is titled "Monto libre". The observation is passed on only for a
  // rejected one, so a note on a top-up in any other state is not shown. A state missing from the
  // estadoRecarga table still gets a pill, with its own word as the text.
  return (
    <SeccionTramites
      titulo="Mis recargas"
      valor={recargas}
      reintentar={() => void invalidar(queryClient, CLAVES_BILLETERA.recargas)}
      vacio="Aún no has hecho recargas."
      tarjeta={(r) => (
        <TarjetaTramite
          key={r.idrecarga}
          titulo={r.plan?.nombre ?? 'Monto libre'}
          monto={r.monto}
          creado={r.creado}
          pildora={estadoRecarga(r.estado)}
          observacion={r.estado === 'rechazada' ? r.observacion : null}
          observacionPeligro
        />
      )}
    />
  );
}
