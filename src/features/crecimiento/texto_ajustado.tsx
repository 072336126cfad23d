import { useLayoutEffect, useRef } from 'react';
import estilos from './crecimiento.module.css';

/** One line of text in its own style, made smaller (never larger) until it fits its box's width. */
export function TextoAjustado({ texto, className }: { texto: string; className: string }) {
  const cajaRef = useRef<HTMLSpanElement>(null);
  const lineaRef = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const caja = cajaRef.current;
    const linea = lineaRef.current;
    if (!caja || !linea) return;
    // Written on the element itself: React never sets this style, so a redraw keeps it.
    const medir = () => {
      linea.style.fontSize = '';
      linea.style.letterSpacing = '';
      const natural = linea.getBoundingClientRect().width;
      const ancho = caja.clientWidth;
      if (natural <= ancho || natural === 0) return;
      const estilo = getComputedStyle(linea);
      const tamano = Number.parseFloat(estilo.fontSize);
      const espaciado = Number.parseFloat(estilo.letterSpacing) || 0;
      // letters and the spacing between them shrink together, as a picture of the line would:
      // a spacing kept whole would leave a long code no room at all for its letters
      const escala = Math.floor((ancho / natural) * 1000) / 1000;
      linea.style.fontSize = `${tamano * escala}px`;
      if (espaciado !== 0) linea.style.letterSpacing = `${espaciado * escala}px`;
    };
    medir();
    let vigente = true;
    // the brand's font may arrive after the first measure, wider than the one it replaces
    void document.fonts?.ready.then(() => {
      if (vigente) medir();
    });
    const observador = new ResizeObserver(medir);
    observador.observe(caja);
    return () => {
      vigente = false;
      observador.disconnect();
    };
  }, [texto]);

  return (
    <span ref={cajaRef} className={estilos.ajustado}>
      <span ref={lineaRef} className={`${className} ${estilos.lineaAjustada}`}>
        {texto}
      </span>
    </span>
  );
}
