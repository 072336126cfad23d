/*
 * Shows the client's prepaid service credits, loaded through a single query cell, and leads on to
 * using one or buying a pack. The screen component watches the cell and hands it to VistaAsync,
 * which passes the loaded data to Creditos; that in turn draws a summary, the buttons and a
 * TarjetaBolsa per bag. Pull-to-refresh and the retry button both invalidate the same cell, so no
 * copy of the data is kept here. The wording for a service comes from the configured terms, and
 * the texts and bar fraction of a bag from the helpers in cortes.ts.
 */
import { IonContent, IonPage, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import type { CSSProperties } from 'react';
import { creditoUsable, type CreditoCorteOut, type CreditosCorteOut } from '../../core/api/modelos';
import { configProvider, terminosProvider } from '../../core/config/config_remota';
import { apiProvider } from '../../core/providers/contenedor';
import { useNavegacion } from '../../core/router/navegacion';
import { Rutas } from '../../core/router/rutas';
import { BotonPrimario, BotonSecundario, colores, Contenido, Etiqueta, FranjaBarbera, Tarjeta, TituloSeccion, VistaAsync } from '../../core/widgets/componentes';
import { CabeceraPagina } from './billetera_piezas';
import { capitalizar, CLAVES_BILLETERA, creditosCorteProvider, invalidar } from './billetera_providers';
import { fraccionUsada, origenBolsa, usoBolsa, venceBolsa } from './cortes';
import estilos from './cortes.module.css';

/** "/billetera/cortes": the client's prepaid service credits, the way to use one and to buy a pack. */
export function CortesPrepagadosPantalla() {
  const api = useAtomValue(apiProvider);
  const terminos = useAtomValue(terminosProvider);
  const queryClient = useQueryClient();
  // The cell never goes stale by itself and is dropped once unwatched, so opening the page loads
  // it anew, while an open page reloads only through invalidar.
  const creditos = useQuery(creditosCorteProvider(api));

  const refrescar = (e: RefresherCustomEvent) => {
    // The key is matched exactly, so a pull here reloads the credits and leaves the wallet's other
    // cells alone.
    void invalidar(queryClient, CLAVES_BILLETERA.creditosCorte);
    // The spinner closes at once instead of waiting for the load, so a slow or failed request
    // can't hold the refresher open.
    void e.detail.complete();
  };

  return (
    <IonPage>
      <CabeceraPagina titulo={`${terminos.servicios} prepagados`} />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refrescar}>
          <IonRefresherContent />
        </IonRefresher>
        <Contenido relleno="8px 20px 32px">
          <VistaAsync
            valor={creditos}
            reintentar={() => void invalidar(queryClient, CLAVES_BILLETERA.creditosCorte)}
            construir={(datos) => <Creditos datos={datos} />}
          />
        </Contenido>
      </IonContent>
    </IonPage>
  );
}

export default CortesPrepagadosPantalla;

function Creditos({ datos }: { datos: CreditosCorteOut }) {
  const terminos = useAtomValue(terminosProvider);
  const config = useAtomValue(configProvider);
  const { empujar } = useNavegacion();
  // "Usar ahora" depends on the backend's available count, while the list depends on the number of
  // bags: with 0 available and one used-up bag, the button is gone but the bag still shows. The
  // pack button follows the "recargas" module alone, whatever the count.
  return (
    <div className={estilos.lista}>
      <Tarjeta relleno="20px 18px 16px">
        <div className={estilos.resumen}>
          <p className={`vl-rotulo-grande ${estilos.cuenta}`}>{datos.disponibles}</p>
          <p className={`vl-cuerpo-fuerte ${estilos.sinMargen}`}>{`Tienes ${datos.disponibles} ${terminos.serviciosMin} prepagados`}</p>
          <p className={`vl-pequeno ${estilos.sinMargen}`}>{`Elígelo como forma de pago al pedir un ${terminos.servicioMin} y no pagas nada más.`}</p>
          <div className={estilos.franja}>
            <FranjaBarbera alto={5} radio={999} />
          </div>
        </div>
      </Tarjeta>
      {datos.disponibles > 0 && <BotonPrimario etiqueta="Usar ahora" accion={() => void empujar(Rutas.solicitar())} />}
      {config.modulo('recargas') && <BotonSecundario etiqueta="Comprar un pack" accion={() => void empujar('/billetera/recargar')} />}
      <TituloSeccion titulo="Mis bolsas" />
      {datos.creditos.length === 0 ? (
        <p className={`vl-pequeno ${estilos.sinMargen}`}>{`Aún no tienes ${terminos.serviciosMin} prepagados.`}</p>
      ) : (
        datos.creditos.map((c) => <TarjetaBolsa key={c.idcreditoCorte} bolsa={c} />)
      )}
    </div>
  );
}

function TarjetaBolsa({ bolsa }: { bolsa: CreditoCorteOut }) {
  // Already held between 0 and 1, so the bar can't overflow: 5 used of 3 gives 1, though the text
  // still reads "5 de 3 usados".
  const fraccion = fraccionUsada(bolsa);
  const uso = usoBolsa(bolsa);
  // The fraction is used twice: rounded to a whole percentage for screen readers (1 of 3 is
  // announced as 33) and unrounded as a custom property for the stylesheet. The cast is there
  // because CSSProperties does not declare custom properties.
  return (
    <Tarjeta relleno="14px 16px">
      <div className={estilos.fila}>
        <span className={estilos.pildora}>
          <Etiqueta texto={origenBolsa(bolsa.origen)} />
        </span>
        <span className={estilos.pildora}>
          <Etiqueta texto={capitalizar(bolsa.estado)} color={creditoUsable(bolsa) ? colores.exito : colores.textoSecundario} />
        </span>
      </div>
      {bolsa.descripcion !== '' && <p className={`vl-cuerpo-fuerte ${estilos.descripcion}`}>{bolsa.descripcion}</p>}
      <div
        className={estilos.barra}
        role="progressbar"
        aria-label={uso}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraccion * 100)}
        style={{ '--vl-fraccion': fraccion } as CSSProperties}
      />
      <div className={estilos.fila}>
        <span className="vl-pequeno">{uso}</span>
        <span className="vl-pequeno">{venceBolsa(bolsa.vence)}</span>
      </div>
    </Tarjeta>
  );
}
