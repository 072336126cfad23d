/*
 * Draws what a screen shows about a professional: avatar, star rating, level badge, and the card
 * that joins them, plus a star picker for giving a rating. Data flows one way: a BarberoResumen
 * enters the card, which hands its fields to the smaller pieces, and taps come back through
 * callbacks. Nothing here keeps state, so a changed value shows when the parent renders again.
 * Null and undefined both mean "not known" for optional data such as the photo, count, badge or
 * distance, while 0 is a real value.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { star, starHalf, starOutline } from 'ionicons/icons';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import type { BarberoResumen, TituloOut } from '../../api/modelos';
import { colorDesdeHex, cssDeColor } from '../../theme/app_tokens';
import { distanciaTexto, iniciales } from '../../utils/formato';
import { EspacioImagen } from '../espacio_imagen';
import { colores } from './colores';
import { Tarjeta } from './disposicion';
import estilos from './personas.module.css';

export interface PropsAvatar {
  nombre: string;
  fotoUrl?: string | null;
  /**
   * Side of the avatar in px; the dot and the initials scale from it. At 56, the dot is 14.56 px
   * and the initials are 20.16 px.
   */
  tamano: number;
  /** Left out: no presence dot. */
  enLinea?: boolean | null;
}

/** A round avatar: the photo, else the name's initials; a presence dot when told online or not. */
export function AvatarPersona({ nombre, fotoUrl, tamano, enLinea }: PropsAvatar) {
  // An empty URL counts as no photo, so the initials are drawn instead of an empty image.
  const conFoto = fotoUrl != null && fotoUrl !== '';
  const punto = tamano * 0.26;
  return (
    <div className={estilos.avatar} style={{ width: tamano, height: tamano }}>
      <div className={estilos.circulo}>
        {conFoto ? (
          <EspacioImagen url={fotoUrl} ancho={tamano} alto={tamano} ajuste="cover" ocultarEtiqueta alt={nombre} />
        ) : (
          <span className={`vl-titulo ${estilos.iniciales}`} style={{ fontSize: tamano * 0.36 }} role="img" aria-label={nombre}>
            {iniciales(nombre)}
          </span>
        )}
      </div>
      {enLinea != null && (
        <span
          className={estilos.presencia}
          style={{ width: punto, height: punto, background: enLinea ? colores.exito : colores.textoTenue }}
          aria-label={enLinea ? 'En línea' : 'Desconectado'}
          role="img"
        />
      )}
    </div>
  );
}

export type TipoEstrella = 'llena' | 'media' | 'vacia';

/** Star i (1 to 5) is full from an average of i, half from i − 0.5. */
export function estrellasDe(promedio: number): TipoEstrella[] {
  // Half stars begin at the half point, with no rounding. 3.7 gives three full, one half (3.7 is
  // at least 3.5) and one empty; 4.3 gives four full and one empty, as it is below 4.5.
  return [1, 2, 3, 4, 5].map((i) => (promedio >= i ? 'llena' : promedio >= i - 0.5 ? 'media' : 'vacia'));
}

const ICONO_ESTRELLA: Record<TipoEstrella, string> = { llena: star, media: starHalf, vacia: starOutline };

/** What a rating says to a screen reader, the average written as on screen. */
export function etiquetaEstrellas(promedio: number, cantidad?: number | null): string {
  // Zero must be tested before the average is written: a newcomer has no ratings, so a figure such
  // as "0.0 de 5 estrellas" would read as a bad score.
  if (cantidad === 0) return 'Nuevo, sin calificaciones';
  // The text rounds but the stars don't: 4.96 reads "5.0" while its fifth star is still a half.
  const media = `${promedio.toFixed(1)} de 5 estrellas`;
  if (cantidad == null) return media;
  return `${media}, ${cantidad} ${cantidad === 1 ? 'calificación' : 'calificaciones'}`;
}

export interface PropsEstrellas {
  promedio: number;
  /** 0 marks a newcomer ("Nuevo"); left out, no count is shown. */
  cantidad?: number | null;
  /**
   * Base font size in px from which the other text sizes derive. In the compact form, 15 gives a
   * 17 px star, a 14 px average and a 13 px count.
   */
  tamano: number;
  compacto?: boolean;
}

export function Estrellas({ promedio, cantidad, tamano, compacto = false }: PropsEstrellas) {
  // Strictly 0: a null or missing count means the number isn't known, so the average is still
  // shown and the person isn't called new.
  const nuevo = cantidad === 0;
  const conCantidad = cantidad != null;
  if (compacto) {
    return (
      <span className={estilos.estrellas} data-compacto="" role="img" aria-label={etiquetaEstrellas(promedio, cantidad)}>
        <IonIcon
          icon={star}
          aria-hidden="true"
          style={{ fontSize: tamano + 2, color: nuevo ? colores.textoTenue : colores.oro }}
          data-estrella={nuevo ? 'tenue' : 'llena'}
        />
        <span className="vl-cuerpo-fuerte" style={{ fontSize: tamano - 1, marginInlineStart: 2 }}>
          {nuevo ? 'Nuevo' : promedio.toFixed(1)}
        </span>
        {conCantidad && !nuevo && (
          <span className="vl-pequeno" style={{ fontSize: tamano - 2 }}>{` (${cantidad})`}</span>
        )}
      </span>
    );
  }
  // The full form draws five stars even for a newcomer, and "Nuevo" takes the place of the count.
  // The icons are hidden from screen readers because the label on the wrapper already says the
  // whole rating.
  return (
    <span className={estilos.estrellas} role="img" aria-label={etiquetaEstrellas(promedio, cantidad)}>
      {estrellasDe(promedio).map((tipo, i) => (
        <IonIcon key={i} icon={ICONO_ESTRELLA[tipo]} aria-hidden="true" style={{ fontSize: tamano, color: colores.oro }} data-estrella={tipo} />
      ))}
      {conCantidad && (
        <span className="vl-pequeno" style={{ fontSize: tamano - 2, marginInlineStart: 4 }}>
          {nuevo ? 'Nuevo' : `(${cantidad})`}
        </span>
      )}
    </span>
  );
}

export interface PropsSelectorEstrellas {
  valor: number;
  /**
   * Receives the number of the star tapped, from 1 to 5. The caller must pass it back as `valor`,
   * or the stars drawn don't change.
   */
  alCambiar: (valor: number) => void;
  tamano?: number;
}

/** Five star buttons; star i is filled up to the value. */
export function SelectorEstrellas({ valor, alCambiar, tamano = 44 }: PropsSelectorEstrellas) {
  return (
    <div className={estilos.selector} role="group" aria-label="Calificación">
      {[1, 2, 3, 4, 5].map((i) => {
        // Each star up to the value is filled and also marked as pressed: with 3, stars 1 to 3 are
        // pressed. A value of 0 leaves all five empty, for a rating not given yet.
        const llena = i <= valor;
        return (
          <button
            key={i}
            type="button"
            className={estilos.botonEstrella}
            style={{ width: tamano, height: tamano }}
            aria-label={i === 1 ? '1 estrella' : `${i} estrellas`}
            aria-pressed={llena}
            onClick={() => alCambiar(i)}
          >
            <IonIcon
              icon={llena ? star : starOutline}
              aria-hidden="true"
              style={{ fontSize: tamano - 4, color: llena ? colores.oro : colores.textoTenue }}
            />
          </button>
        );
      })}
    </div>
  );
}

export interface PropsInsignia {
  titulo?: TituloOut | null;
  grande?: boolean;
  nivel?: number | null;
}

/** A professional's level badge: the title in its colour, else a grey "NIVEL n", else nothing. */
export function InsigniaTitulo({ titulo, grande = false, nivel }: PropsInsignia) {
  // Compared with null, not by truthiness, so level 0 still draws "NIVEL 0".
  if (titulo == null && nivel == null) return null;
  const clases = `${estilos.insignia} ${grande ? estilos.insigniaGrande : ''}`;
  // `nivel` is used only without a title; with one, the number comes from the title itself, even
  // if the two differ.
  if (titulo == null) {
    return (
      <span className={clases} style={{ '--vl-c': colores.textoSecundario, '--vl-fondo-a': '12%', '--vl-borde-a': '45%' } as CSSProperties}>
        <span className={`vl-antetitulo ${estilos.insigniaTexto}`}>{`NIVEL ${nivel}`}</span>
      </span>
    );
  }
  const hex = colorDesdeHex(titulo.colorHex);
  // Without a colour that can be read from the title, the badge takes the theme's accent. The
  // result goes into the custom property --vl-c, and the cast to CSSProperties is there because
  // React's style type doesn't know custom properties.
  const color = hex !== null ? cssDeColor(hex) : colores.acento;
  const imagen = titulo.imagenUrl != null && titulo.imagenUrl !== '';
  const lado = grande ? 20 : 14;
  return (
    <span className={clases} style={{ '--vl-c': color, '--vl-fondo-a': '16%', '--vl-borde-a': '55%' } as CSSProperties}>
      {imagen && (
        <span className={estilos.insigniaImagen} style={{ width: lado, height: lado }}>
          <EspacioImagen url={titulo.imagenUrl} ancho={lado} alto={lado} radio={4} ajuste="cover" ocultarEtiqueta alt="" />
        </span>
      )}
      <span className={`vl-antetitulo ${estilos.insigniaTexto}`}>
        {`NIVEL ${titulo.nivel} · ${titulo.nombre.toLocaleUpperCase('es-EC')}`}
      </span>
    </span>
  );
}

export interface PropsTarjetaBarbero {
  barbero: BarberoResumen;
  alTocar?: () => void;
  debajo?: ReactNode;
  /**
   * Drawn at the end of the person's row, so inside the tappable area: a click in it also bubbles
   * up to `alTocar`.
   */
  final?: ReactNode;
  distanciaKm?: number | null;
}

/**
 * The shared professional card: avatar, name, badge, rating, services and distance. With both a
 * tap action and content below, only the person's row answers taps, so buttons below are never
 * nested inside another button.
 */
export function TarjetaBarbero({ barbero, alTocar, debajo, final, distanciaKm }: PropsTarjetaBarbero) {
  // Built once and placed by either return below, so both layouts show the same row. A distance of
  // 0 is still shown, because only null and undefined hide it.
  const fila = (
    <div className={estilos.filaBarbero}>
      <AvatarPersona nombre={barbero.nombre} fotoUrl={barbero.fotoUrl} tamano={56} enLinea={barbero.enLinea} />
      <div className={estilos.datosBarbero}>
        <span className={`vl-titulo ${estilos.nombre}`}>{barbero.nombre}</span>
        <div style={{ marginTop: 4 }}>
          <InsigniaTitulo titulo={barbero.titulo} nivel={barbero.nivel} />
        </div>
        <div className={estilos.lineaDatos}>
          <Estrellas promedio={barbero.calificacionPromedio} cantidad={barbero.totalCalificaciones} tamano={15} compacto />
          <span className="vl-pequeno">{`${barbero.totalServicios} servicios`}</span>
          {distanciaKm != null && <span className="vl-pequeno">{distanciaTexto(distanciaKm)}</span>}
        </div>
      </div>
      {final !== undefined && <div className={estilos.final}>{final}</div>}
    </div>
  );
  // Undefined is the only value that means "nothing below": passing null still takes this path and
  // leaves the 12 px gap.
  if (alTocar !== undefined && debajo !== undefined) {
    return (
      <Tarjeta relleno={16}>
        <FilaTocable alTocar={alTocar}>{fila}</FilaTocable>
        <div style={{ marginTop: 12 }}>{debajo}</div>
      </Tarjeta>
    );
  }
  // Here the whole card takes the tap, or none of it does: without `alTocar`, Tarjeta renders a
  // plain block with no button role.
  return (
    <Tarjeta relleno={16} alTocar={alTocar}>
      {fila}
      {debajo !== undefined && <div style={{ marginTop: 12 }}>{debajo}</div>}
    </Tarjeta>
  );
}

/**
 * A div acting as a button, since the row holds block content. It has to supply what a real button
 * gives for free: the role, a place in the tab order and the keys.
 */
function FilaTocable({ alTocar, children }: { alTocar: () => void; children: ReactNode }) {
  const alTeclear = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Without this, pressing Space would also scroll the page.
      e.preventDefault();
      alTocar();
    }
  };
  // Ionic's ripple needs the ion-activatable class on its parent to respond to presses.
  return (
    <div className={`${estilos.filaTocable} ion-activatable`} role="button" tabIndex={0} onClick={alTocar} onKeyDown={alTeclear}>
      {children}
      <IonRippleEffect />
    </div>
  );
}
