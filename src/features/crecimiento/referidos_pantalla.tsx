/*
 * Shows the account's referral code with ways to pass it on, and what has come of it so far.
 * ReferidosPantalla loads the state and leaves loading and retry to VistaAsync; VistaReferidos
 * then draws the loaded answer. While the program is active it offers the bonus text, the code and
 * the share button, and otherwise a paused notice. The totals and the list of friends follow in
 * both cases, through Dato and Invitados.
 */
import { IonContent, IonPage } from '@ionic/react';
import { copyOutline, shareSocialOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import type { ReferidosOut } from '../../core/api/modelos';
import { configProvider, terminosProvider, type Terminos } from '../../core/config/config_remota';
import { useCeldaPantalla } from '../../core/providers/celda_pantalla';
import { apiProvider } from '../../core/providers/contenedor';
import { AppImagenes } from '../../core/theme/app_imagenes';
import { dinero, fechaCorta } from '../../core/utils/formato';
import { BarraApp, RefrescarAlTirar } from '../../core/widgets/barra_app';
import { AvatarPersona, BotonPrimario, BotonSecundario, Contenido, Tarjeta, TituloSeccion, VistaAsync, colores } from '../../core/widgets/componentes';
import { mostrarAviso } from '../../core/widgets/feedback';
import { useMontada } from '../../core/utils/montada';
import { Portada } from '../../core/widgets/portada';
import { abrirWhatsapp } from '../../core/widgets/solicitud_widgets';
import { copiarCodigo } from './copiar';
import { estadoInvitado, referidosProvider, textoBono, textoInvitacion } from './referidos';
import { TextoAjustado } from './texto_ajustado';
import estilos from './crecimiento.module.css';

/** "/referidos": the own code to share, and the friends invited with it. */
export function ReferidosPantalla() {
  const api = useAtomValue(apiProvider);
  // Pulling down and retrying share this recargar, so either one replaces the code, the totals and
  // the friends together, as they come from one answer.
  const [referidos, recargar] = useCeldaPantalla(referidosProvider(api));
  return (
    <IonPage>
      <BarraApp titulo="Invita y gana" />
      <IonContent>
        <RefrescarAlTirar alRefrescar={recargar} />
        <VistaAsync valor={referidos} reintentar={recargar} construir={(r) => <VistaReferidos referidos={r} />} />
      </IonContent>
    </IonPage>
  );
}

/**
 * Only the part about sharing depends on r.activo. The counters and the guest list sit outside
 * that choice, so a paused program still shows what was earned.
 */
function VistaReferidos({ referidos: r }: { referidos: ReferidosOut }) {
  const terminos = useAtomValue(terminosProvider);
  const config = useAtomValue(configProvider);
  // Shared by the two actions that finish later, copying and sharing, to tell whether the screen
  // is still there.
  const montada = useMontada();

  // Builds the message at the moment of the press, from the current brand name, wording and code.
  // Failures end in the catch, so the button can ignore the promise.
  const compartir = async () => {
    try {
      // The null stands for the recipient: the message names no contact. avisarFallo must stay on
      // for this call, since the catch below is what tells the user.
      await abrirWhatsapp(null, { mensaje: textoInvitacion(config.nombreMarca, terminos, r.codigo), avisarFallo: true });
    } catch {
      // Without the check, a failure that arrives after leaving would put this notice over another
      // screen.
      if (montada.current) void mostrarAviso('No pudimos abrir WhatsApp.');
    }
  };

  return (
    <Contenido relleno="16px 20px 32px">
      <Portada espacio={AppImagenes.referidosPortada} alto={170} velo={0.55} titulo="Invita y gana" />
      {r.activo ? (
        <>
          <p className={`vl-cuerpo ${estilos.bono}`}>{textoBono(r.bonoReferidor, terminos)}</p>
          <Tarjeta relleno={16} className={estilos.tarjetaCodigo}>
            <span className="vl-pequeno">Tu código</span>
            <TextoAjustado texto={r.codigo} className={`vl-rotulo-medio ${estilos.codigo}`} />
            <div className={estilos.copiarCodigo}>
              <BotonSecundario etiqueta="Copiar código" icono={copyOutline} compacto accion={() => void copiarCodigo(r.codigo, montada)} />
            </div>
          </Tarjeta>
          <div className={estilos.compartir}>
            <BotonPrimario etiqueta="Compartir por WhatsApp" icono={shareSocialOutline} accion={() => void compartir()} />
          </div>
        </>
      ) : (
        <Tarjeta relleno={16} borde={colores.aviso} className={estilos.pausado}>
          <p className="vl-cuerpo">El programa de referidos está pausado por ahora. Vuelve pronto.</p>
        </Tarjeta>
      )}
      <div className={estilos.contadores}>
        <Dato valor={String(r.totalReferidos)} etiqueta="Invitados" />
        <Dato valor={dinero(r.totalGanado)} etiqueta="Ganado" />
      </div>
      <div className={estilos.seccion}>
        <TituloSeccion titulo="Tus invitados" />
      </div>
      <Invitados referidos={r} terminos={terminos} />
    </Contenido>
  );
}

/**
 * Takes a value already formatted as text, so a count such as "12" and an amount such as "$3.00"
 * share one card. TextoAjustado shrinks a long value to fit the box instead of letting it
 * overflow.
 */
function Dato({ valor, etiqueta }: { valor: string; etiqueta: string }) {
  return (
    <Tarjeta relleno={16} className={estilos.dato}>
      <TextoAjustado texto={valor} className={`vl-rotulo-medio ${estilos.valorDato}`} />
      <span className="vl-pequeno">{etiqueta}</span>
    </Tarjeta>
  );
}

/**
 * With no guests a single sentence replaces the list. Otherwise the cards follow the order of the
 * answer, keyed by index: the rows hold no input or state that could end up on the wrong guest
 * after a reload.
 */
function Invitados({ referidos: r, terminos }: { referidos: ReferidosOut; terminos: Terminos }) {
  if (r.referidos.length === 0) return <p className={`vl-pequeno ${estilos.lista}`}>Aún no has invitado a nadie.</p>;
  return (
    <div className={estilos.invitados}>
      {r.referidos.map((invitado, i) => {
        // estadoInvitado returns the text together with a colour name, which colores resolves
        // below: "exito" once the first service is complete, "aviso" while it is pending.
        const estado = estadoInvitado(invitado.completoPrimerServicio, terminos);
        return (
          <Tarjeta key={i} relleno={12}>
            <div className={estilos.filaInvitado}>
              <AvatarPersona nombre={invitado.nombre} tamano={40} />
              <div className={estilos.datosInvitado}>
                <span className={`vl-cuerpo-fuerte ${estilos.nombreInvitado}`}>{invitado.nombre}</span>
                <span className="vl-pequeno">{fechaCorta(invitado.creado)}</span>
              </div>
              <span className={`vl-pequeno ${estilos.estadoInvitado}`} style={{ color: colores[estado.color] }}>
                {estado.texto}
              </span>
            </div>
          </Tarjeta>
        );
      })}
    </div>
  );
}

/**
 * Gives importers the same screen as the named export.
 */
export default ReferidosPantalla;
