import { useMemo, useRef, type TouchEvent } from 'react';

/** Takes the keyboard focus away, which closes the keyboard. */
export function quitarFoco(): void {
  const activo = document.activeElement;
  if (activo instanceof HTMLElement) activo.blur();
}

export interface PropsCerrarTeclado {
  scrollEvents: true;
  onTouchStart: (e: TouchEvent) => void;
  onTouchEnd: (e: TouchEvent) => void;
  onTouchCancel: (e: TouchEvent) => void;
  onIonScroll: () => void;
}

/**
 * Props for an `IonContent` whose list closes the keyboard when the person drags it. Only a
 * scroll under a finger counts: the list scrolls by itself too (it shrank under a search being
 * typed, the focused field is brought into view above the keyboard), and the keyboard must stay
 * open then.
 */
export function useCerrarTecladoAlArrastrar(): PropsCerrarTeclado {
  const tocando = useRef(false);
  return useMemo(() => {
    const soltar = (e: TouchEvent) => {
      if (e.touches.length === 0) tocando.current = false;
    };
    return {
      scrollEvents: true,
      onTouchStart: () => {
        tocando.current = true;
      },
      onTouchEnd: soltar,
      onTouchCancel: soltar,
      // every scroll step, not only the first: a drag can take over a scroll already running
      onIonScroll: () => {
        if (tocando.current) quitarFoco();
      },
    };
  }, []);
}
