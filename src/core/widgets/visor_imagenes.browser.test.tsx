/*
 * Follows one pass through the picture viewer in a real browser: open on the second of three
 * pages, swipe to the third, close. The page host is rendered before the viewer is opened. The
 * viewer's promise is kept aside while the page is inspected and awaited only after "Cerrar" is
 * pressed.
 */
import { IonApp } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AnfitrionPaginas } from '../router/anfitrion_paginas';
import { prepararPagina } from './ayudas_prueba';
import { abrirVisorImagenes } from './visor_imagenes';

beforeAll(prepararPagina);

// Dismisses a modal left open by a failed run, so the next test does not find it.
afterEach(async () => {
  for (const o of document.querySelectorAll<HTMLIonModalElement>('ion-modal')) await o.dismiss();
});

/** A sideways drag over the page shown, to the next one. */
function deslizar() {
  const activa = document.querySelector<HTMLElement>('.swiper-slide-active')!;
  const { left, width, top, height } = activa.getBoundingClientRect();
  const y = top + height / 2;
  // Swiper takes the press on the slide but follows moves and release on the document, so the
  // events are split the same way.
  const puntero = (tipo: string, x: number) =>
    (tipo === 'pointerdown' ? activa : document).dispatchEvent(new PointerEvent(tipo, { bubbles: true, clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', isPrimary: true }));
  puntero('pointerdown', left + width * 0.8);
  // On a slide 300 px wide starting at 0, the press is at 240 and six steps of 30 end at 60, where
  // the release follows.
  for (let paso = 1; paso <= 6; paso++) puntero('pointermove', left + width * (0.8 - paso * 0.1));
  puntero('pointerup', left + width * 0.2);
}

describe('abrirVisorImagenes with a title and captions', () => {
  it('the title and the caption follow the page shown; a blank caption shows none; closing answers null', async () => {
    await render(
      <IonApp>
        <AnfitrionPaginas />
      </IonApp>,
    );
    const urls = ['/archivos/a.png', '/archivos/b.png', '/archivos/c.png'];
    // Index 1 gives "2 / 3" and the caption trimmed to "Degradado alto"; index 2 holds only
    // spaces, which trim to nothing.
    const visor = abrirVisorImagenes(urls, { inicial: 1, titulo: (a, t) => `${a + 1} / ${t}`, leyendas: [null, '  Degradado alto  ', '   '] });
    await expect.element(page.getByText('2 / 3')).toBeVisible();
    await expect.element(page.getByText('Degradado alto')).toBeVisible();
    deslizar();
    await expect.element(page.getByText('3 / 3')).toBeVisible();
    expect(page.getByText('Degradado alto').elements()).toHaveLength(0);
    // The paragraph itself must be gone, not just its text.
    expect(document.querySelector('ion-modal p')).toBeNull();
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await expect(visor).resolves.toBeNull();
  });
});
