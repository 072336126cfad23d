import { IonModal } from '@ionic/react';
import { useState } from 'react';
import { usePaginasPresentadas, type PaginaPresentada } from './navegacion';

function PaginaModal({ pagina }: { pagina: PaginaPresentada }) {
  const [abierta, setAbierta] = useState(true);
  const [resultado, setResultado] = useState<unknown>(undefined);
  const cerrar = (valor?: unknown) => {
    setResultado(() => valor);
    setAbierta(false);
  };
  return (
    <IonModal isOpen={abierta} onDidDismiss={() => pagina.terminar(resultado)}>
      {pagina.contenido(cerrar)}
    </IonModal>
  );
}

/** Draws the pages of `presentarPagina` inside the router, so they reach every cell and the navigation. */
export function AnfitrionPaginas() {
  const paginas = usePaginasPresentadas();
  return paginas.map((p) => <PaginaModal key={p.id} pagina={p} />);
}
