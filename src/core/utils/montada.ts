import { useEffect, useRef } from 'react';

/** Whether the screen is still shown, for work that ends after an await. */
export function useMontada() {
  const montada = useRef(true);
  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);
  return montada;
}
