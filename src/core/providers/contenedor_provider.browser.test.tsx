/*
 * Renders a probe component under `ContenedorProvider` and checks that its hooks reach the given
 * container. The probe shows a stored preference, the outcome of a failing query and a button that
 * writes a cell, so one render covers both the Jotai store and the query client.
 */
import { useQuery } from '@tanstack/react-query';
import { useAtom, useAtomValue } from 'jotai';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Almacen, type AlmacenPreferencias, type AlmacenSeguro } from '../sesion/almacen';
import { almacenProvider, crearContenedor, regalosBienvenidaProvider } from './contenedor';
import { ContenedorProvider } from './contenedor_provider';

const nada = async () => {};
const preferencias: AlmacenPreferencias = {
  claves: async () => ['ultimo_correo'],
  // Answers the same text for whichever key is asked; `claves` lists just one, the key behind
  // `ultimoCorreo`.
  leer: async () => 'eva@correo.ec',
  escribir: nada,
  borrar: nada,
};
const seguro: AlmacenSeguro = { leer: async () => null, escribir: nada, borrar: nada };

function Sonda() {
  const almacen = useAtomValue(almacenProvider);
  const [regalos, setRegalos] = useAtom(regalosBienvenidaProvider);
  const { data, isError } = useQuery({
    queryKey: ['sonda'],
    // Fails on every run and sets no `retry` of its own, so the container's default decides. With
    // the library's default of three retries, `isError` would stay false through the waits between
    // attempts.
    queryFn: async (): Promise<string> => {
      throw new Error('sin red');
    },
  });
  return (
    <div>
      <p>{almacen.ultimoCorreo}</p>
      <p>{isError ? 'falló' : (data ?? 'cargando')}</p>
      <button onClick={() => setRegalos(['Corte gratis'])}>{`regalos: ${regalos.length}`}</button>
    </div>
  );
}

describe('ContenedorProvider', () => {
  it('da a los widgets las celdas y la caché de su contenedor, sin reintentos', async () => {
    const contenedor = crearContenedor(await Almacen.abrir({ preferencias, seguro }));
    const pantalla = await render(
      <ContenedorProvider contenedor={contenedor}>
        <Sonda />
      </ContenedorProvider>,
    );

    await expect.element(pantalla.getByText('eva@correo.ec')).toBeVisible();
    // One failure shows at once: the app reloads by its own rules, not by retrying.
    await expect.element(pantalla.getByText('falló')).toBeVisible();
    await pantalla.getByRole('button', { name: 'regalos: 0' }).click();
    // Read from the container's store, not from the screen: without the provider the hook would
    // have written to Jotai's default store and this one would still hold an empty list.
    expect(contenedor.store.get(regalosBienvenidaProvider)).toEqual(['Corte gratis']);
  });
});
