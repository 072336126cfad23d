// "/barbero/ganancias": what the professional earned in the last 7 or 30 days, day by day, as
// the backend counts it; the screen computes nothing but the chart's scale.
import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { Fragment, useState, type CSSProperties } from 'react';
import type { GananciaDiaOut, GananciasOut } from '../../core/api/modelos';
import { apiProvider } from '../../core/providers/contenedor';
import { dinero } from '../../core/utils/formato';
import { colores, Contenido, FilaDato, Tarjeta, TituloSeccion, VistaAsync } from '../../core/widgets/componentes';
import { AjustadoAlAncho } from './barbero_comunes';
import { clavesBarbero, cuantosServicios, gananciasBarberoProvider } from './barbero_providers';
import { CabeceraBarbero, ChipsEleccion } from './cuenta_barbero_piezas';
import {
  ALTO_BARRAS_PX,
  barrasDe,
  diasConServicios,
  esCompacto,
  etiquetaLarga,
  etiquetaPeriodo,
  etiquetasFechas,
  PERIODOS,
  seleccionTrasCambio,
  seleccionValida,
  tocarBarra,
  type TonoBarra,
} from './ganancias';
import estilos from './ganancias.module.css';

/**
 * Typing the table as a Record over TonoBarra makes the build fail if a tone is added without a
 * colour here. The dimmed tone mixes 40% of the accent with transparency, so the bars of the other
 * days still read as earned while the selected one stands out.
 */
const COLOR_TONO: Record<TonoBarra, string> = {
  vacia: colores.borde,
  llena: colores.acento,
  atenuada: `color-mix(in srgb, ${colores.acento} 40%, transparent)`,
};

/**
 * Holds only the chosen period. The query is built from it, so a tap on a chip changes which query
 * is read, and the answer goes down to Resumen untouched.
 */
export function GananciasPantalla() {
  const api = useAtomValue(apiProvider);
  const queryClient = useQueryClient();
  const [dias, setDias] = useState<number>(7);
  const ganancias = useQuery(gananciasBarberoProvider(api, dias));
  // `exact` limits the reload to the query with this very key, so a longer key that merely begins
  // the same way is left alone. The key has to match the one the provider builds for the same
  // period, or nothing would be fetched again.
  const recargar = () => queryClient.invalidateQueries({ queryKey: clavesBarbero.gananciasDe(dias), exact: true });

  // The refresher stays open until its `complete` is called, which is why that call sits in
  // `finally`: it runs whether the reload ends well or badly.
  return (
    <IonPage>
      <CabeceraBarbero titulo="Ganancias" />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void recargar().finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <Contenido relleno="16px 16px 28px">
          <ChipsEleccion
            nombre="Periodo"
            opciones={PERIODOS.map((n) => ({ valor: n, etiqueta: etiquetaPeriodo(n) }))}
            elegido={dias}
            alElegir={setDias}
            className={estilos.periodos}
          />
          {/* Keyed by the period: the other period's chart starts without a selection. */}
          <VistaAsync key={dias} valor={ganancias} reintentar={() => void recargar()} construir={(g) => <Resumen ganancias={g} dias={dias} />} />
        </Contenido>
      </IonContent>
    </IonPage>
  );
}

/**
 * `dias` only words the heading, while the figures come from `ganancias`, so both must belong to
 * the same period. The totals are shown as received and are not added up again from `porDia`.
 */
function Resumen({ ganancias, dias }: { ganancias: GananciasOut; dias: number }) {
  // Days without services appear in the chart but not in this list. With 2, 0 and 1 services on
  // three days, two rows come out, the third day first. The chart below still gets the full list
  // in its own order.
  const conServicios = diasConServicios(ganancias.porDia);
  return (
    <div className={estilos.resumen}>
      <Tarjeta relleno={18} borde={colores.acento}>
        <span className="vl-antetitulo">{`GANASTE EN ${dias} DÍAS`}</span>
        <AjustadoAlAncho className={estilos.total}>
          <span className="vl-rotulo-grande" style={{ color: colores.acento }}>
            {dinero(ganancias.gananciaTotal)}
          </span>
        </AjustadoAlAncho>
        <p className={`vl-pequeno ${estilos.nota}`}>Ya descontada la comisión de la plataforma</p>
        <hr className={estilos.divisor} />
        <div className={estilos.datos}>
          <FilaDato etiqueta="Servicios finalizados" valor={String(ganancias.servicios)} />
          <FilaDato etiqueta="Comisión pagada" valor={dinero(ganancias.comisionTotal)} />
          <FilaDato etiqueta="Promedio por servicio" valor={dinero(ganancias.promedioPorServicio)} />
        </div>
      </Tarjeta>
      <section aria-label="Día por día" className={estilos.seccion}>
        <TituloSeccion titulo="Día por día" />
        <Tarjeta relleno={16}>
          <GraficoBarras porDia={ganancias.porDia} />
        </Tarjeta>
      </section>
      <section aria-label="Detalle" className={estilos.seccion}>
        <TituloSeccion titulo="Detalle" />
        {conServicios.length > 0 ? (
          <Tarjeta relleno="4px 16px">
            {conServicios.map((d, i) => (
              <Fragment key={`${i}-${d.fecha}`}>
                {i > 0 && <hr className={estilos.divisor} />}
                <FilaDia dia={d} />
              </Fragment>
            ))}
          </Tarjeta>
        ) : (
          <p className="vl-pequeno">Aún no tienes servicios finalizados en este periodo.</p>
        )}
      </section>
    </div>
  );
}

/**
 * A day whose date does not read keeps its row, with a blank title beside the count and the
 * amount, so the listed rows still cover each day that had services.
 */
function FilaDia({ dia }: { dia: GananciaDiaOut }) {
  return (
    <div className={estilos.filaDia}>
      <div className={estilos.textosDia}>
        <span className="vl-cuerpo-fuerte">{etiquetaLarga(dia.fecha)}</span>
        <span className="vl-pequeno">{cuantosServicios(dia.servicios)}</span>
      </div>
      <span className="vl-titulo" style={{ color: colores.acento }}>
        {dinero(dia.ganancia)}
      </span>
    </div>
  );
}

/**
 * Draws one button per day from the bars that barrasDe works out and keeps which one is selected.
 * A button's spoken label names the day, its amount and its services, and falls back to its place,
 * such as "Día 3", when the date does not read.
 */
function GraficoBarras({ porDia }: { porDia: readonly GananciaDiaOut[] }) {
  // The selection is an index, so it means something only next to the length of the list it was
  // made for; one state object changes both together. The correction below runs during render and
  // must store the new length too, or its condition would hold again on the next pass and loop.
  // With index 6 of 7 and a new list of 30, it stores null and 30, and the next pass goes straight
  // on.
  const [{ seleccion, largo }, setEstado] = useState<{ seleccion: number | null; largo: number }>({ seleccion: null, largo: porDia.length });
  // A list of another length clears the selection; the same length keeps its index.
  if (largo !== porDia.length) setEstado({ seleccion: seleccionTrasCambio(seleccion, largo, porDia.length), largo: porDia.length });

  // The exit for an empty list has to stay below useState, since React needs the same hooks to run
  // on every render. Past it there is at least one day to index.
  const n = porDia.length;
  if (n === 0) return <p className={`vl-pequeno ${estilos.sinDatos}`}>Sin datos para este periodo.</p>;

  const compacto = esCompacto(n);
  // Setting state during render does not stop the current pass, which goes on with the old
  // selection. Checking the range here keeps that pass sound: index 20 against a list cut to 7
  // becomes null, so the lookup on the next line cannot miss.
  const elegida = seleccionValida(seleccion, n);
  const dia = elegida === null ? null : porDia[elegida]!;
  // With earnings of 0, 50 and 100 and index 1 selected, the heights are 3, 75 and 150 and the
  // tones are vacia, llena and atenuada. A day that earned nothing keeps the minimum height, so
  // its column stays visible.
  const barras = barrasDe(porDia, elegida);
  // Above 10 days this holds three labels, not one per day: 30 days give those of indexes 0, 15
  // and 29. A label's index then no longer matches a bar's, which is why the selected label is
  // coloured only in compact mode.
  const fechas = etiquetasFechas(porDia);
  // The cast is needed because CSSProperties does not know custom properties. Bars and dates share
  // the object, so both rows receive the same inset.
  const estiloColumnas = { '--vl-inset': compacto ? '4px' : '1px' } as CSSProperties;
  // Compact mode adds 24 px to the 150 of the tallest bar, 174 in all, which leaves room for the
  // amount above it. The date row is hidden from screen readers because each button already speaks
  // its full date.
  return (
    <div>
      <div className={estilos.cabeceraGrafico} aria-live="polite">
        {dia === null ? (
          <span className="vl-pequeno">Toca una barra para ver el detalle del día</span>
        ) : (
          <>
            <span className="vl-pequeno">{etiquetaLarga(dia.fecha)}</span>
            <span className="vl-cuerpo-fuerte" style={{ color: colores.acento }}>
              {`${dinero(dia.ganancia)} · ${cuantosServicios(dia.servicios)}`}
            </span>
          </>
        )}
      </div>
      <div className={estilos.barras} style={{ ...estiloColumnas, height: ALTO_BARRAS_PX + (compacto ? 24 : 0) }}>
        {barras.map((b, i) => (
          <button
            key={i}
            type="button"
            className={estilos.columna}
            aria-pressed={elegida === i}
            aria-label={`${etiquetaLarga(porDia[i]!.fecha) || `Día ${i + 1}`}: ${dinero(porDia[i]!.ganancia)}, ${cuantosServicios(porDia[i]!.servicios)}`}
            onClick={() => setEstado({ seleccion: tocarBarra(elegida, i), largo: n })}
          >
            {b.monto !== null && (
              <AjustadoAlAncho className={estilos.monto}>
                <span className={`vl-antetitulo ${estilos.diminuta}`}>{b.monto}</span>
              </AjustadoAlAncho>
            )}
            <span className={estilos.barra} style={{ height: b.alto, background: COLOR_TONO[b.tono] }} />
          </button>
        ))}
      </div>
      <div className={estilos.base} />
      <div className={compacto ? estilos.fechasCompactas : estilos.fechas} style={estiloColumnas} aria-hidden="true">
        {fechas.map((f, i) => (
          <AjustadoAlAncho key={i} className={compacto ? estilos.fechaColumna : undefined}>
            <span className={`vl-antetitulo ${estilos.diminuta}`} style={compacto && i === elegida ? { color: colores.acento } : undefined}>
              {f}
            </span>
          </AjustadoAlAncho>
        ))}
      </div>
    </div>
  );
}

export default GananciasPantalla;
