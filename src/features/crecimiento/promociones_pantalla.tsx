/*
 * Lets the account redeem a coupon and shows its benefits next to the running promotions.
 * PromocionesPantalla owns the loaded data and the redemption: canjear reads the field, sends the
 * code and, on success, reloads so that the new benefit appears in the lists. Listas splits the
 * answer into two sections, drawn by TarjetaBeneficio and TarjetaVigente with texts from
 * ./promociones. The redemption is guarded by two flags, enCurso against repeated presses and
 * canjeando for the button's loading look, and both are reset in the same finally block.
 */
import { IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { chevronForward, copyOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useRef, useState, type KeyboardEvent } from 'react';
import type { PromocionesOut, PromocionOut, PromocionUsuarioOut } from '../../core/api/modelos';
import { configProvider, terminosProvider, type Terminos } from '../../core/config/config_remota';
import { useCeldaPantalla } from '../../core/providers/celda_pantalla';
import { apiProvider } from '../../core/providers/contenedor';
import { useNavegacion } from '../../core/router/navegacion';
import { AppImagenes } from '../../core/theme/app_imagenes';
import { BarraApp, RefrescarAlTirar } from '../../core/widgets/barra_app';
import { BotonIcono, BotonPrimario, Contenido, Etiqueta, Tarjeta, TituloSeccion, VistaAsync, colores, respuestaIlegible } from '../../core/widgets/componentes';
import { EspacioImagen } from '../../core/widgets/espacio_imagen';
import { mostrarAviso, mostrarErrorTexto } from '../../core/widgets/feedback';
import { useMontada } from '../../core/utils/montada';
import { quitarFoco, useCerrarTecladoAlArrastrar } from '../../core/widgets/teclado';
import { copiarCodigo } from './copiar';
import {
  AVISO_SIN_CODIGO,
  avisoCanjeado,
  codigoCupon,
  conTexto,
  lineaHasta,
  lineaVencimiento,
  pildoraBeneficio,
  pistaBeneficio,
  promocionesProvider,
  textoFalloCanje,
} from './promociones';
import estilos from './crecimiento.module.css';

/** "/promociones": redeem a typed coupon, the account's benefits and the promotions running now. */
export function PromocionesPantalla() {
  const api = useAtomValue(apiProvider);
  const terminos = useAtomValue(terminosProvider);
  const config = useAtomValue(configProvider);
  const [promociones, recargar] = useCeldaPantalla(promocionesProvider(api));
  const { empujar } = useNavegacion();
  // The field keeps its own value and is read and cleared through this ref, so typing does not
  // render the screen again.
  const campoRef = useRef<HTMLIonInputElement>(null);
  const [canjeando, setCanjeando] = useState(false);
  // The field's done key redeems too, and it is not disabled like the button: a second press
  // while the first code is on its way would come back "already used" right after the success.
  const enCurso = useRef(false);
  const montada = useMontada();
  const teclado = useCerrarTecladoAlArrastrar();

  // Started by both the button and the Enter key. It catches its own request errors and turns them
  // into a notice, which is why callers can drop the promise with void.
  const canjear = async () => {
    if (enCurso.current) return;
    // A missing field or an empty value becomes "", and "  velmora10 " becomes "VELMORA10". The
    // field itself keeps what was typed.
    const codigo = codigoCupon(String(campoRef.current?.value ?? ''));
    // Returns before enCurso is set; setting it earlier would leave it true here, outside the try,
    // and block later attempts.
    if (codigo === '') {
      void mostrarAviso(AVISO_SIN_CODIGO);
      return;
    }
    // The ref changes at once, while canjeando only shows in the next render. A second press
    // arriving between the two is stopped by the ref alone.
    enCurso.current = true;
    setCanjeando(true);
    try {
      const canje = await api.canjearCupon({ codigo });
      // The user may have left during the request. The coupon stays redeemed, but there is no
      // field to clear and no screen to reload; finally still runs after this return.
      if (!montada.current) return;
      // Cleared only on success; after a refusal the typed code stays, so it can be corrected or
      // sent again.
      if (campoRef.current) campoRef.current.value = '';
      recargar();
      quitarFoco();
      void mostrarAviso(avisoCanjeado(canje));
    } catch (e) {
      if (!montada.current) return;
      // an unreadable answer may hide a coupon that was redeemed: the benefits then show it
      if (respuestaIlegible(e)) recargar();
      // Not awaited, so the button is released without waiting for the notice to go away.
      void mostrarErrorTexto(textoFalloCanje(e));
    } finally {
      // Reached after success, failure and the early returns inside try and catch, so a failed
      // attempt cannot lock the next one out.
      enCurso.current = false;
      if (montada.current) setCanjeando(false);
    }
  };

  // Other keys pass through untouched. For Enter the default action is cancelled, and canjear
  // applies the same checks as for the button.
  const alTeclear = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    void canjear();
  };

  // The coupon form is drawn by construir along with the lists, so it belongs to the loaded
  // content. The invitation card depends on the remote configuration and not on this answer.
  return (
    <IonPage>
      <BarraApp titulo="Promociones" />
      <IonContent {...teclado}>
        <RefrescarAlTirar alRefrescar={recargar} />
        <VistaAsync
          valor={promociones}
          reintentar={recargar}
          construir={(datos) => (
            <Contenido relleno="16px 20px 32px">
              <TituloSeccion titulo="Canjear cupón" />
              <div className={estilos.filaCanje}>
                <IonInput
                  ref={campoRef}
                  className={estilos.campoCodigo}
                  label="Código del cupón"
                  labelPlacement="floating"
                  fill="outline"
                  autocapitalize="characters"
                  autocorrect={false}
                  spellcheck={false}
                  enterkeyhint="done"
                  onKeyDown={alTeclear}
                />
                <div className={estilos.botonCanje}>
                  <BotonPrimario etiqueta="Canjear" compacto cargando={canjeando} accion={() => void canjear()} />
                </div>
              </div>
              {config.referidosActivos && (
                <Tarjeta relleno={16} className={estilos.invita} alTocar={() => void empujar('/referidos')}>
                  <div className={estilos.filaTocable}>
                    <span className={estilos.columnaTextos}>
                      <span className="vl-titulo">Invita y gana</span>
                      <span className="vl-pequeno">Comparte tu código y recibe un bono.</span>
                    </span>
                    <IonIcon icon={chevronForward} aria-hidden="true" className={estilos.chevron} />
                  </div>
                </Tarjeta>
              )}
              <Listas datos={datos} terminos={terminos} />
            </Contenido>
          )}
        />
      </IonContent>
    </IonPage>
  );
}

/**
 * Each section handles its own empty case, so an account without benefits still sees the running
 * promotions. Benefits are keyed by the id of the grant rather than of the promotion, which keeps
 * two grants of one promotion apart.
 */
function Listas({ datos, terminos }: { datos: PromocionesOut; terminos: Terminos }) {
  return (
    <>
      <div className={estilos.seccion}>
        <TituloSeccion titulo="Mis beneficios" />
      </div>
      <div className={estilos.lista}>
        {datos.mias.length === 0 ? (
          <p className="vl-pequeno">Aún no tienes beneficios. Canjea un cupón o espera nuevas promociones.</p>
        ) : (
          datos.mias.map((b) => <TarjetaBeneficio key={b.idpromocionUsuario} beneficio={b} terminos={terminos} />)
        )}
      </div>
      <div className={estilos.seccion}>
        <TituloSeccion titulo="Promociones vigentes" />
      </div>
      <div className={estilos.lista}>
        {datos.vigentes.length === 0 ? (
          <p className="vl-pequeno">No hay promociones vigentes por ahora.</p>
        ) : (
          datos.vigentes.map((p) => <TarjetaVigente key={p.idpromocion} promocion={p} />)
        )}
      </div>
    </>
  );
}

/**
 * The three texts are worked out first, and a null one leaves no empty paragraph. A used benefit
 * without an expiry date, for example, shows its name and the "Usada" pill, plus a description if
 * it has one.
 */
function TarjetaBeneficio({ beneficio: b, terminos }: { beneficio: PromocionUsuarioOut; terminos: Terminos }) {
  const pildora = pildoraBeneficio(b.estado);
  const vence = lineaVencimiento(b);
  const pista = pistaBeneficio(b, terminos);
  return (
    <Tarjeta relleno={16} className={estilos.tarjetaPromo}>
      <div className={estilos.cabeceraBeneficio}>
        <span className={`vl-titulo ${estilos.nombrePromo}`}>{b.promocion.nombre}</span>
        <span className={estilos.estadoBeneficio}>
          <Etiqueta texto={pildora.texto} color={colores[pildora.color]} />
        </span>
      </div>
      {conTexto(b.promocion.descripcion) && <p className={`vl-pequeno ${estilos.lineaPromo}`}>{b.promocion.descripcion}</p>}
      {vence !== null && <p className={`vl-pequeno ${estilos.lineaPromo}`}>{vence}</p>}
      {pista !== null && <p className={`vl-pequeno ${estilos.pista}`}>{pista}</p>}
    </Tarjeta>
  );
}

/**
 * Image, description, end date and code are each optional and checked separately. The row with the
 * copy button exists only when conTexto accepts the code, which is what makes the p.codigo! inside
 * the callback hold. The mounted flag goes to copiarCodigo along with the code.
 */
function TarjetaVigente({ promocion: p }: { promocion: PromocionOut }) {
  const montada = useMontada();
  const hasta = lineaHasta(p.fechaFin);
  return (
    <Tarjeta relleno={0} className={estilos.tarjetaPromo}>
      {conTexto(p.imagenUrl) && <EspacioImagen url={p.imagenUrl} espacio={AppImagenes.bannerGenerico} alto={130} ajuste="cover" alt="" />}
      <div className={estilos.cuerpoVigente}>
        <span className="vl-titulo">{p.nombre}</span>
        {conTexto(p.descripcion) && <p className={`vl-pequeno ${estilos.lineaPromo}`}>{p.descripcion}</p>}
        {hasta !== null && <p className={`vl-pequeno ${estilos.lineaPromo}`}>{hasta}</p>}
        {conTexto(p.codigo) && (
          <div className={estilos.filaCodigo}>
            <span className={estilos.codigoPromo}>
              <Etiqueta texto={p.codigo} color={colores.acento} />
            </span>
            <BotonIcono icono={copyOutline} etiqueta="Copiar código" className={estilos.botonCopiar} accion={() => void copiarCodigo(p.codigo!, montada)} />
          </div>
        )}
      </div>
    </Tarjeta>
  );
}

export default PromocionesPantalla;
