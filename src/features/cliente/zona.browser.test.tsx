/*
 * Checks the exact text of the zone notice for each kind of detection, with and without the
 * delivery sentence. Each row's config values go into a test container, whose provider wraps the
 * notice, so the same detection can read differently under another configuration.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import type { ZonaDeteccionOut, ZonaOut } from '../../core/api/modelos';
import { ContenedorProvider } from '../../core/providers/contenedor_provider';
import { contenedorDePrueba, prepararPagina } from '../../core/widgets/ayudas_prueba';
import { AvisoZona } from './zona';

beforeAll(prepararPagina);

const zona: ZonaOut = {
  activo: true,
  deliveryBase: 1.5,
  deliveryPorKm: 0.35,
  disponible: true,
  idzona: 1,
  lat: -0.15,
  lng: -78.48,
  nombre: 'Quito Norte',
  orden: 1,
  radioKm: 9,
};

/**
 * Starts with a space because it is appended to the zone's sentence. The amounts are the sample
 * zone's 1.5 and 0.35, written with two decimals.
 */
const DELIVERY = ' El delivery se suma aparte según la distancia del barbero: $1.50 + $0.35 por km. Lo verás en cada oferta.';

describe('AvisoZona', () => {
  // Columns: case name, detection, `conDelivery`, config values and expected text, where null
  // means that nothing is drawn.
  it.each<[string, ZonaDeteccionOut, boolean, Record<string, unknown>, string | null]>([
    ['servida sin zona', { disponible: true, zonasDisponibles: [] }, true, {}, null],
    ['servida, en el inicio', { disponible: true, zona, zonasDisponibles: [] }, false, {}, 'Estás en Quito Norte.'],
    ['servida, en el formulario', { disponible: true, zona, zonasDisponibles: [] }, true, {}, `Estás en Quito Norte.${DELIVERY}`],
    ['servida, con el delivery apagado', { disponible: true, zona, zonasDisponibles: [] }, true, { 'delivery.activo': false }, 'Estás en Quito Norte.'],
    [
      'con otras palabras',
      { disponible: true, zona, zonasDisponibles: [] },
      true,
      { 'terminos.profesional': 'Estilista' },
      `Estás en Quito Norte.${DELIVERY.replace('barbero', 'estilista')}`,
    ],
    ['fuera de servicio sin mensaje', { disponible: false, zonasDisponibles: [] }, true, {}, 'Aún no llegamos a tu zona.'],
    [
      'fuera de servicio con el mensaje del backend',
      { disponible: false, mensaje: 'Samborondón llega pronto.', zona: { ...zona, disponible: false }, zonasDisponibles: [] },
      true,
      {},
      'Samborondón llega pronto.',
    ],
  ])('%s', async (_, deteccion, conDelivery, valores, texto) => {
    const contenedor = await contenedorDePrueba(valores);
    const pantalla = await render(
      <ContenedorProvider contenedor={contenedor}>
        <div data-testid="caja">
          <AvisoZona deteccion={deteccion} conDelivery={conDelivery} />
        </div>
      </ContenedorProvider>,
    );
    const caja = pantalla.getByTestId('caja');
    if (texto === null) expect(caja.element().textContent).toBe('');
    else {
      // Waits for the text but accepts it as a substring, so "Estás en Quito Norte." would also
      // pass with the delivery sentence behind it. The strict comparison on the next line excludes
      // that.
      await expect.element(caja).toHaveTextContent(texto);
      expect(caja.element().textContent).toBe(texto);
    }
  });
});
