import { QueryClientProvider } from '@tanstack/react-query';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import type { Contenedor } from './contenedor';

/** Makes one container's cells and query cache reachable by every widget below. */
export function ContenedorProvider({ contenedor, children }: { contenedor: Contenedor; children?: ReactNode }) {
  return (
    <Provider store={contenedor.store}>
      <QueryClientProvider client={contenedor.queryClient}>{children}</QueryClientProvider>
    </Provider>
  );
}
