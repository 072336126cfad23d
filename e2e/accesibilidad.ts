// axe-core over the screens a journey reaches. What it checks, and what it lets through, is
// told in ./accesibilidad_permitida.ts.
import { AxeBuilder } from '@axe-core/playwright';
import axe from 'axe-core';
import type { Locator, Page } from '@playwright/test';
import { HALLAZGOS_PERMITIDOS, type NodoAxe, type TemaPagina } from './accesibilidad_permitida';

export const ETIQUETAS_WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const IMPACTOS_QUE_FALLAN: ReadonlySet<string> = new Set(['serious', 'critical']);

/** How long a screen may take to settle before it is checked as it stands. */
const ESPERA_QUIETA_MS = 3000;
const PAUSA_SONDEO_MS = 50;
/** How long an action's target may take to appear before its screen is checked without it. */
const ESPERA_OBJETIVO_MS = 5000;
/** How many runs a screen that keeps changing under the check gets. */
const INTENTOS_REVISION = 3;

export interface Hallazgo {
  regla: string;
  impacto: string;
  /** The element's selector; "›" steps into a shadow root. */
  objetivo: string;
  detalle: string;
}

const NATIVOS = '__vlTemporizadoresNativos';

/**
 * Keeps the page's own timers before any fake clock replaces them: axe-core waits on
 * setTimeout between rules, and a journey may hold `page.clock` still.
 */
export async function guardarTemporizadores(page: Page): Promise<void> {
  await page.context().addInitScript((clave) => {
    Object.defineProperty(window, clave, { value: { setTimeout: window.setTimeout.bind(window), clearTimeout: window.clearTimeout.bind(window) } });
  }, NATIVOS);
}

const FUENTE_AXE =
  `(function (setTimeout, clearTimeout) {\n${axe.source}\n}).call(window, ` +
  `(window.${NATIVOS} || window).setTimeout, (window.${NATIVOS} || window).clearTimeout);`;

const YA_CARGADO = ';/* axe-core is already in the page */';

function selector(objetivo: unknown): string {
  return Array.isArray(objetivo) ? objetivo.map(selector).join(' › ') : String(objetivo);
}

/** The serious and critical WCAG 2 A/AA findings on the page as it is now, less the allowed ones. */
export async function revisarAccesibilidad(page: Page): Promise<Hallazgo[]> {
  // axe-core goes into each document once: AxeBuilder would send its whole source twice per run,
  // which costs several times the run itself.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(FUENTE_AXE);
  // Legacy mode runs in the page itself rather than opening a blank page for every run; the
  // app draws no frames.
  const resultado = await new AxeBuilder({ page, axeSource: YA_CARGADO })
    .options({ resultTypes: ['violations'], iframes: false })
    .withTags(ETIQUETAS_WCAG)
    .setLegacyMode()
    .analyze();
  const tema = await page.evaluate((): TemaPagina => {
    const estilo = getComputedStyle(document.documentElement);
    return { acento: estilo.getPropertyValue('--vl-acento').trim(), sobreAcento: estilo.getPropertyValue('--vl-sobre-acento').trim() };
  });
  const hallazgos: Hallazgo[] = [];
  for (const violacion of resultado.violations) {
    for (const nodo of violacion.nodes) {
      const impacto = nodo.impact ?? violacion.impact ?? '';
      if (!IMPACTOS_QUE_FALLAN.has(impacto)) continue;
      const datos = ([...nodo.any, ...nodo.all, ...nodo.none].find((c) => c.data != null)?.data ?? null) as NodoAxe['datos'];
      if (HALLAZGOS_PERMITIDOS.some((p) => p.permite({ regla: violacion.id, datos }, tema))) continue;
      const detalle = (nodo.failureSummary ?? violacion.help).replace(/\s+/g, ' ').trim();
      hallazgos.push({ regla: violacion.id, impacto, objetivo: selector(nodo.target), detalle });
    }
  }
  return hallazgos;
}

export function informeAccesibilidad(ruta: string, hallazgos: readonly Hallazgo[]): string {
  const lineas = hallazgos.map((h) => `  - ${h.regla} (${h.impacto}) en ${h.objetivo}: ${h.detalle}`);
  return [
    `Accesibilidad: ${hallazgos.length} falla(s) seria(s) o crítica(s) en ${ruta}`,
    ...lineas,
    'Cómo tratarlas: e2e/accesibilidad_permitida.ts',
  ].join('\n');
}

/** The app's path and query; null off the app (about:blank before the first `goto`). */
function rutaDe(url: string): string | null {
  const u = new URL(url);
  return u.protocol === 'http:' || u.protocol === 'https:' ? u.pathname + u.search : null;
}

/** No page transition, no finite animation running, and some page shown. */
function pantallaQuieta(): boolean {
  const paginas = Array.from(document.querySelectorAll<HTMLElement>('.ion-page'));
  // Ionic marks the pages of a transition until it ends: the entering one invisible, both untouchable.
  if (paginas.some((p) => p.classList.contains('ion-page-invisible') || p.style.pointerEvents === 'none')) return false;
  // A dialog's own fade and slide run inside its shadow root, which the document's list leaves out.
  const capas = Array.from(document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-loading'));
  const animaciones = [...document.getAnimations(), ...capas.flatMap((c) => c.shadowRoot?.getAnimations() ?? [])];
  const animando = animaciones.some((a) => {
    if (a.playState !== 'running') return false;
    const fin = a.effect?.getComputedTiming().endTime;
    return typeof fin === 'number' && Number.isFinite(fin);
  });
  return !animando && paginas.some((p) => !p.classList.contains('ion-page-hidden'));
}

/**
 * Which page elements are shown, by a mark each one gets the first time it is seen. Right after
 * the address changes the old page can still be the one shown, before the new one is mounted.
 */
function paginasMostradas(): string {
  const w = window as unknown as { __vigiaPaginas?: number };
  return Array.from(document.querySelectorAll<HTMLElement>('.ion-page'))
    .filter((p) => !p.classList.contains('ion-page-hidden'))
    .map((p) => (p.dataset['vigia'] ??= String((w.__vigiaPaginas = (w.__vigiaPaginas ?? 0) + 1))))
    .join(',');
}

/** The dialogs and sheets open over the page; toasts come and go, so they do not count. */
function capasAbiertas(): string[] {
  const capas = document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-loading');
  return Array.from(capas)
    .filter((c) => !c.classList.contains('overlay-hidden'))
    .map((c) => c.tagName.toLowerCase());
}

/** What counts as one screen: the route, and each dialog or sheet open over it. */
async function pantallaDe(page: Page): Promise<string | null> {
  const ruta = rutaDe(page.url());
  if (ruta === null) return null;
  // a page that is navigating away has no document to ask
  const capas = await page.evaluate(capasAbiertas).catch(() => []);
  return capas.length > 0 ? `${ruta} (${capas.join(', ')})` : ruta;
}

/** Waits until the screen holds still for two looks in a row; answers what it shows. */
async function esperarQuieta(page: Page): Promise<string | null> {
  const limite = Date.now() + ESPERA_QUIETA_MS;
  let anterior: string | null = null;
  for (;;) {
    const pantalla = await pantallaDe(page);
    const quieta = pantalla !== null && (await page.evaluate(pantallaQuieta).catch(() => false));
    if (quieta && pantalla === anterior) return pantalla;
    if (Date.now() > limite) return pantalla;
    anterior = quieta ? pantalla : null;
    await page.waitForTimeout(PAUSA_SONDEO_MS);
  }
}

/**
 * Checks each screen of one test once (a route, or a dialog or sheet over it), at the points
 * the journey itself waits for.
 */
export class VigiaAccesibilidad {
  private readonly revisadas = new Set<string>();
  private enCurso: Promise<void> | null = null;

  constructor(private readonly page: Page) {}

  /**
   * Before an action: the screen, if it was not checked yet. Throws the findings. `espera`
   * bounds the wait for the action's target: the action's own time-out, when it has one.
   */
  antesDeAccion(objetivo?: Locator, espera = ESPERA_OBJETIVO_MS): Promise<void> {
    if (rutaDe(this.page.url()) === null || this.page.isClosed()) return Promise.resolve();
    // Actions started together share one check.
    this.enCurso ??= this.revisar(objetivo, Math.min(espera, ESPERA_OBJETIVO_MS)).finally(() => {
      this.enCurso = null;
    });
    return this.enCurso;
  }

  /** At the end of a passing test: the screen it ends on. */
  async alTerminar(): Promise<void> {
    if (!this.page.isClosed()) await this.antesDeAccion();
  }

  private async revisar(objetivo: Locator | undefined, espera: number): Promise<void> {
    const vista = await pantallaDe(this.page);
    if (vista === null || this.revisadas.has(vista)) return;
    // What the action waits for is what the journey came for: a screen still loading its data
    // would be checked without it. A target that never comes is the action's failure to report.
    if (objetivo) await objetivo.waitFor({ state: 'attached', timeout: espera }).catch(() => undefined);
    let pantalla = await esperarQuieta(this.page);
    for (let intento = 1; ; intento++) {
      if (pantalla === null || this.revisadas.has(pantalla)) return;
      this.revisadas.add(pantalla);
      const mostradas = await this.page.evaluate(paginasMostradas).catch(() => null);
      const hallazgos = await revisarAccesibilidad(this.page);
      if (hallazgos.length === 0) return;
      // A run takes a while: a dialog that began to open meanwhile (a first-run sheet over a
      // home) is seen half faded in, and the page left behind can still be the one shown under a
      // new address. Findings count only on a screen that held still throughout.
      const despues = await pantallaDe(this.page);
      const quieta = await this.page.evaluate(pantallaQuieta).catch(() => false);
      const mismas = mostradas !== null && (await this.page.evaluate(paginasMostradas).catch(() => null)) === mostradas;
      if ((despues === pantalla && quieta && mismas) || intento >= INTENTOS_REVISION) throw new Error(informeAccesibilidad(pantalla, hallazgos));
      this.revisadas.delete(pantalla);
      pantalla = await esperarQuieta(this.page);
    }
  }
}

// ---- the actions that call the vigía first

const vigias = new WeakMap<object, VigiaAccesibilidad>();
const ENVUELTO = Symbol('accesibilidad');

type Metodo = (this: object, ...args: unknown[]) => Promise<unknown>;

/** The `timeout` of an action's options, which come last. */
function tiempoDe(args: readonly unknown[]): number | undefined {
  const opciones = args.at(-1);
  const tiempo = typeof opciones === 'object' && opciones !== null ? (opciones as { timeout?: unknown }).timeout : undefined;
  return typeof tiempo === 'number' && tiempo > 0 ? tiempo : undefined;
}

function envolver(prototipo: object, metodos: readonly string[], antes: (objeto: object, args: unknown[]) => Promise<void>): void {
  const proto = prototipo as Record<string | symbol, unknown>;
  if (proto[ENVUELTO] === true) return;
  proto[ENVUELTO] = true;
  for (const nombre of metodos) {
    const original = proto[nombre] as Metodo | undefined;
    if (typeof original !== 'function') throw new Error(`Playwright ya no tiene ${nombre}: revisa e2e/accesibilidad.ts`);
    proto[nombre] = async function (this: object, ...args: unknown[]) {
      await antes(this, args);
      return original.apply(this, args);
    };
  }
}

const ACCIONES_LOCALIZADOR = [
  'check', 'clear', 'click', 'dblclick', 'dispatchEvent', 'dragTo', 'fill', 'hover', 'press', 'pressSequentially',
  'screenshot', 'selectOption', 'selectText', 'setChecked', 'setInputFiles', 'tap', 'type', 'uncheck',
] as const;
const ACCIONES_PAGINA = [
  'check', 'click', 'dblclick', 'dispatchEvent', 'dragAndDrop', 'fill', 'goBack', 'goForward', 'goto', 'hover', 'press',
  'reload', 'screenshot', 'selectOption', 'setInputFiles', 'tap', 'type', 'uncheck',
] as const;

/**
 * Makes every action on this page, its locators, keyboard, mouse and touchscreen check the
 * screen first through `vigia`. Playwright's classes are patched once per worker; pages without
 * a vigía act as usual.
 */
export function vigilar(page: Page, vigia: VigiaAccesibilidad): void {
  for (const objeto of [page, page.keyboard, page.mouse, page.touchscreen]) vigias.set(objeto, vigia);
  envolver(Object.getPrototypeOf(page.locator(':root')) as object, ACCIONES_LOCALIZADOR, (l, args) => {
    const localizador = l as Locator;
    return vigias.get(localizador.page())?.antesDeAccion(localizador, tiempoDe(args)) ?? Promise.resolve();
  });
  const desde = (o: object) => vigias.get(o)?.antesDeAccion() ?? Promise.resolve();
  envolver(Object.getPrototypeOf(page) as object, ACCIONES_PAGINA, desde);
  envolver(Object.getPrototypeOf(page.keyboard) as object, ['down', 'insertText', 'press', 'type'], desde);
  envolver(Object.getPrototypeOf(page.mouse) as object, ['click', 'dblclick', 'down', 'wheel'], desde);
  envolver(Object.getPrototypeOf(page.touchscreen) as object, ['tap'], desde);
}
