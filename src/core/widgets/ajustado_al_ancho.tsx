import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import estilos from './ajustado_al_ancho.module.css';

/**
 * Shows its child on one line, scaled down to fit the width it is given (never enlarged),
 * aligned to the start (or centred across); the box is exactly as tall as the scaled child.
 */
export function AjustadoAlAncho({ children, className, centrado = false }: { children: ReactNode; className?: string; centrado?: boolean }) {
  const caja = useRef<HTMLDivElement>(null);
  const interior = useRef<HTMLDivElement>(null);
  const [medida, setMedida] = useState({ escala: 1, alto: 0 });
  useLayoutEffect(() => {
    const c = caja.current;
    const i = interior.current;
    if (!c || !i) return;
    const medir = () => {
      const natural = i.scrollWidth;
      const disponible = c.clientWidth;
      const escala = natural > 0 && disponible > 0 ? Math.min(1, disponible / natural) : 1;
      const alto = i.offsetHeight * escala;
      setMedida((m) => (m.escala === escala && m.alto === alto ? m : { escala, alto }));
    };
    medir();
    const observador = new ResizeObserver(medir);
    observador.observe(c);
    observador.observe(i);
    return () => observador.disconnect();
  }, []);
  return (
    <div ref={caja} className={[estilos.caja, centrado && estilos.centrado, className].filter(Boolean).join(' ')} style={medida.alto > 0 ? { height: medida.alto } : undefined}>
      <div ref={interior} className={estilos.interior} style={medida.escala < 1 ? { transform: `scale(${medida.escala})` } : undefined}>
        {children}
      </div>
    </div>
  );
}

