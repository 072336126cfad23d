// Pieces the wallet's pushed screens share: their app bar, the choice chips, and the list of the
// user's own top-ups or withdrawals.
import { IonBackButton, IonButtons, IonChip, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { KeyboardEvent, ReactNode } from 'react';
import { dinero, fechaHora, titular } from '../../core/utils/formato';
import { colores, Etiqueta, Tarjeta, TituloSeccion, VistaAsync, type ValorAsync } from '../../core/widgets/componentes';
import { capitalizar } from './billetera_providers';
import type { Pildora } from './recarga';
import estilos from './billetera_piezas.module.css';

/**
 * After a refused submission, the first field with a message comes into view: the send button
 * sits at the foot of a long form, and a message above it out of sight would look like nothing
 * happened.
 */
export function verPrimerError(formulario: HTMLElement | null): void {
  requestAnimationFrame(() => formulario?.querySelector('[aria-invalid="true"]')?.scrollIntoView({ block: 'center' }));
}

/** The app bar of a page pushed over the wallet: back, and the title in upper case. */
export function CabeceraPagina({ titulo }: { titulo: string }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref="/billetera" text="" aria-label="Volver" />
        </IonButtons>
        <IonTitle>{titular(titulo)}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * One chip per value, labelled with its first letter upper-cased, without a check mark. A tap on
 * any chip, the selected one included, makes its value the choice.
 */
export function ChipsEleccion<T extends string>({
  nombre,
  valores,
  elegido,
  alElegir,
}: {
  /** What is being chosen, read aloud: "Método de pago". */
  nombre: string;
  valores: readonly T[];
  elegido: T | null;
  alElegir: (valor: T) => void;
}) {
  const alTeclear = (e: KeyboardEvent, valor: T) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    alElegir(valor);
  };
  return (
    <div className={estilos.chips} role="radiogroup" aria-label={nombre}>
      {valores.map((valor, i) => (
        <IonChip
          // a configured list may name a method twice
          key={`${i}-${valor}`}
          role="radio"
          aria-checked={valor === elegido ? 'true' : 'false'}
          tabIndex={0}
          className={valor === elegido ? 'vl-chip-elegido' : undefined}
          onClick={() => alElegir(valor)}
          onKeyDown={(e) => alTeclear(e, valor)}
        >
          {capitalizar(valor)}
        </IonChip>
      ))}
    </div>
  );
}

/**
 * "Mis recargas" or "Mis retiros": the first page of the user's own, in the backend's order, or
 * the text for none; a failed load shows its error in this section only.
 */
export function SeccionTramites<T>({
  titulo,
  valor,
  reintentar,
  vacio,
  tarjeta,
}: {
  titulo: string;
  valor: ValorAsync<{ items: readonly T[] }>;
  reintentar: () => void;
  vacio: string;
  tarjeta: (item: T) => ReactNode;
}) {
  return (
    <div className={estilos.seccion}>
      <TituloSeccion titulo={titulo} />
      <VistaAsync
        valor={valor}
        reintentar={reintentar}
        construir={(pagina) =>
          pagina.items.length === 0 ? <p className={`vl-pequeno ${estilos.nada}`}>{vacio}</p> : <div className={estilos.tramites}>{pagina.items.map(tarjeta)}</div>
        }
      />
    </div>
  );
}

export interface PropsTarjetaTramite {
  titulo: string;
  monto: number;
  creado: Date;
  pildora: Pildora;
  observacion?: string | null;
  /** The observation in the danger colour (a refusal's reason). */
  observacionPeligro?: boolean;
}

/** One of the user's top-ups or withdrawals: what, how much, when, its state and a note. */
export function TarjetaTramite({ titulo, monto, creado, pildora, observacion, observacionPeligro = false }: PropsTarjetaTramite) {
  return (
    <Tarjeta relleno="12px 16px">
      <div className={estilos.linea}>
        <span className={`vl-cuerpo-fuerte ${estilos.titulo}`}>{titulo}</span>
        <span className="vl-cuerpo-fuerte">{dinero(monto)}</span>
      </div>
      <div className={estilos.linea}>
        <span className={`vl-pequeno ${estilos.fecha}`}>{fechaHora(creado)}</span>
        <span className={estilos.estado}>
          <Etiqueta texto={pildora.texto} color={pildora.color} />
        </span>
      </div>
      {observacion != null && observacion !== '' && (
        <p className={`vl-pequeno ${estilos.observacion}`} style={observacionPeligro ? { color: colores.peligro } : undefined}>
          {observacion}
        </p>
      )}
    </Tarjeta>
  );
}
