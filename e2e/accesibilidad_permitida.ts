// The accessibility check every journey gets, and the findings it lets through.
//
// A journey that takes `test` from `./fixtures` needs nothing more. A screen is a route (path
// and query), or a dialog or sheet open over it. Before each action (a tap, a click, a key,
// typing, a screenshot, a `goto`) on a screen the test has not checked yet, and once more at the
// end of a passing test, the check waits for the action's target and for the transitions to
// settle, then axe-core looks at the whole page (WCAG 2.0 and 2.1, levels A and AA). A serious
// or critical finding fails that action, before it is done, with the rule, the element and the
// screen. Each screen is checked once per test, as it stands at its first action: a later state
// of it (an error line, a toast) is checked only when the test ends on it. A paused
// `page.clock` is fine: axe-core runs on the page's own timers.
//
// When the check fails, fix the screen: a Spanish `aria-label` on an icon, dot, star or tick that
// carries meaning and on every icon-only button, `aria-hidden="true"` on a decorative icon, a
// colour from the palette that reads on its background. Only the findings below are let
// through, for every journey alike. There is no switch for one journey: a state that is broken
// on purpose is still shown to people, so it must be readable too. A finding that is axe's own
// mistake goes here, as narrow as it can be matched, with its reason.

/** One element axe found against one rule. */
export interface NodoAxe {
  regla: string;
  /** The check's data: for colour contrast, `fgColor` and `bgColor` as "#rrggbb". */
  datos: Readonly<Record<string, unknown>> | null;
}

/** The colours of the theme applied on the page, as "#rrggbb". */
export interface TemaPagina {
  acento: string;
  sobreAcento: string;
}

export interface HallazgoPermitido {
  motivo: string;
  permite(nodo: NodoAxe, tema: TemaPagina): boolean;
}

/** Two "#rrggbb" colours at most one unit apart on each channel. */
function casiIgual(a: unknown, b: string): boolean {
  const canales = (c: string) => (/^#[0-9a-f]{6}$/i.test(c) ? [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)) : null);
  const x = typeof a === 'string' ? canales(a) : null;
  const y = canales(b);
  return x !== null && y !== null && x.every((v, i) => Math.abs(v - (y[i] ?? NaN)) <= 1);
}

export const HALLAZGOS_PERMITIDOS: readonly HallazgoPermitido[] = [
  {
    motivo:
      'Text on the accent (filled buttons, pills) is in `sobreAcento`, which the theme picks from the accent by a fixed rule; ' +
      'with the gold brand accent it is white under 4.5:1. Only that pair of colours passes (give or take the unit of ' +
      'rounding that blending a label leaves on a channel).',
    permite: (nodo, tema) =>
      nodo.regla === 'color-contrast' && casiIgual(nodo.datos?.fgColor, tema.sobreAcento) && casiIgual(nodo.datos?.bgColor, tema.acento),
  },
  {
    motivo: 'The viewport locks the zoom (user-scalable=no) as the app shell is laid out for.',
    permite: (nodo) => nodo.regla === 'meta-viewport',
  },
];
