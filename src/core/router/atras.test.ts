/*
 * Checks the back decision as a plain function of a state, with no screen or router. Each table
 * row changes a few fields of an idle base state and names the step expected, which fixes the
 * order of precedence between claims, overlays, history and root pages.
 */
import { describe, expect, it } from 'vitest';
import { decidirAtras, esRaiz, type EstadoAtras, type Reclamo } from './atras';

const reclamo = (prioridad: number): Reclamo => ({ prioridad, accion: () => undefined });
/**
 * Nothing open, nothing to pop and not on a root page; left unchanged, this state gives "inicio".
 */
const base: EstadoAtras = { reclamos: [], overlay: null, puedeVolver: false, enRaiz: false };

describe('the back action', () => {
  it.each<[string, Partial<EstadoAtras>, string]>([
    ['closes the open sheet before popping the page beneath', { overlay: { cerrable: true }, puedeVolver: true }, 'cerrarOverlay'],
    ['keeps a blocking overlay and moves nothing under it', { overlay: { cerrable: false }, puedeVolver: true }, 'nada'],
    ['pops a pushed page', { puedeVolver: true, enRaiz: true }, 'volver'],
    ['sends the app to the background from a tab', { enRaiz: true }, 'minimizar'],
    ['takes a deep-linked page with nothing beneath home', {}, 'inicio'],
    // Ionic's own overlay (100) and router (0) claims give way to the rules above
    ['ignores the toolkit claims', { reclamos: [reclamo(100), reclamo(0)], enRaiz: true }, 'minimizar'],
    ['lets a claim above the overlays act first, even over a blocking overlay', { reclamos: [reclamo(101)], overlay: { cerrable: false } }, 'reclamo'],
  ])('%s', (_caso, estado, paso) => {
    expect(decidirAtras({ ...base, ...estado }).tipo).toBe(paso);
  });

  it('gives the highest claim the turn, the latest among equals, and keeps the others for a pass-on', () => {
    // `a` and `c` tie at 150 and `c` came later, so it wins; `resto` keeps 150 and 101 in their
    // given order, while the claim at 100 is left out. Each call creates its own `accion`, which
    // lets `toEqual` tell `a` from `c`.
    const [a, b, c] = [reclamo(150), reclamo(101), reclamo(150)];
    const paso = decidirAtras({ ...base, reclamos: [a, b, c, reclamo(100)] });
    expect(paso).toEqual({ tipo: 'reclamo', reclamo: c, resto: [a, b] });
  });

  // The match is on whole paths, not prefixes: a trailing slash is tolerated, but
  // "/barbero/solicitud/4" is no root although "/barbero" is a tab.
  it.each([
    ['/inicio', true],
    ['/barbero/historial', true],
    ['/perfil/', true],
    ['/acceso', true],
    ['/barbero/solicitud/4', false],
    ['/historial', false],
    ['/solicitar', false],
  ])('%s is a root page: %s', (ruta, raiz) => {
    expect(esRaiz(ruta)).toBe(raiz);
  });
});
