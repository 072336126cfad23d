/*
 * Covers the rounding of points into keys, the two zone queries and the test for having a notice.
 * The queries run on a real `QueryClient` with a fake `detectarZona`, so the number of backend
 * calls shows what the cache shares, keeps or drops.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import type { ZonaDeteccionOut } from '../../core/api/modelos';
import { clavePunto, hayAvisoZona, zonaActualProvider, zonaDePuntoProvider } from './zona';

const servida: ZonaDeteccionOut = { disponible: true, zonasDisponibles: [] };

describe('clavePunto', () => {
  // The fourth row rounds to "-0.0000", which `Number` turns into -0. `toEqual` tells 0 from -0,
  // so the row has to spell it out.
  it.each([
    [-0.180653, -78.467838, [-0.1807, -78.4678]],
    [-0.18065, -78.46784, [-0.1807, -78.4678]],
    [-2.1709994, -79.9223592, [-2.171, -79.9224]],
    [0.00004, -0.00004, [0, -0]],
    [10, 20, [10, 20]],
  ])('(%d, %d) → %j', (lat, lng, clave) => {
    expect(clavePunto(lat, lng)).toEqual(clave);
  });
});

describe('zonaDePuntoProvider', () => {
  it('dos destinos que solo difieren en el quinto decimal hacen una sola detección', async () => {
    const detectarZona = vi.fn().mockResolvedValue(servida);
    const cliente = new QueryClient();
    // Both latitudes round to -0.1807 and both longitudes to -78.4678, giving one key.
    const a = zonaDePuntoProvider({ detectarZona }, clavePunto(-0.180651, -78.467838));
    const b = zonaDePuntoProvider({ detectarZona }, clavePunto(-0.180659, -78.467841));
    expect(a.queryKey).toEqual(b.queryKey);
    // The two fetches overlap on purpose: the second joins the pending request of the first, as
    // they share a key.
    await Promise.all([cliente.fetchQuery(a), cliente.fetchQuery(b)]);
    expect(detectarZona).toHaveBeenCalledExactlyOnceWith(-0.1807, -78.4678);
  });
});

describe('zonaActualProvider', () => {
  it('sin posición no pregunta al backend y su valor es nada', async () => {
    const detectarZona = vi.fn();
    // The value is null, not undefined, because a query function may not resolve to undefined.
    const valor = await new QueryClient().fetchQuery(zonaActualProvider({ detectarZona }, { actual: async () => null }));
    expect(valor).toBeNull();
    expect(detectarZona).not.toHaveBeenCalled();
  });

  it('detecta la posición sin redondear una sola vez, hasta que la invalidan', async () => {
    const detectarZona = vi.fn().mockResolvedValue(servida);
    const actual = vi.fn().mockResolvedValue({ punto: { lat: -0.1806532, lng: -78.4678382 }, aproximado: false });
    const cliente = new QueryClient();
    const opciones = zonaActualProvider({ detectarZona }, { actual });
    expect(await cliente.fetchQuery(opciones)).toBe(servida);
    // Answered from the cache, since the infinite `staleTime` keeps the value fresh.
    await cliente.fetchQuery(opciones);
    expect(detectarZona).toHaveBeenCalledExactlyOnceWith(-0.1806532, -78.4678382);
    // Invalidation overrides the infinite `staleTime`. With no observer mounted it fetches nothing
    // itself; the `fetchQuery` after it makes the second call.
    await cliente.invalidateQueries({ queryKey: opciones.queryKey });
    await cliente.fetchQuery(opciones);
    expect(detectarZona).toHaveBeenCalledTimes(2);
  });
});

describe('hayAvisoZona', () => {
  const zona = { activo: true, deliveryBase: 1, deliveryPorKm: 0.3, disponible: true, idzona: 1, lat: 0, lng: 0, nombre: 'Quito Norte', orden: 1, radioKm: 8 };
  it.each([
    ['sin detección', undefined, false],
    ['servida sin zona', servida, false],
    ['servida con zona', { ...servida, zona }, true],
    ['fuera de servicio', { disponible: false, zonasDisponibles: [] }, true],
  ])('%s → %s', (_, deteccion, esperado) => {
    expect(hayAvisoZona(deteccion)).toBe(esperado);
  });
});
