/*
 * Checks, in a real browser page, the picture upload, the image viewer and the small display
 * pieces of the professional's screens. The upload cases pass a fake API, camera, reader and
 * source through the function's options, so one path runs from the choice of source to the stored
 * URL without a device or a backend. The viewer cases mount a page host first, then act on the
 * open viewer as a finger would. Overlays and fake timers outlive a single case, so they are
 * cleared after each one.
 */
import { IonApp } from '@ionic/react';
import type { Photo } from '@capacitor/camera';
import { alertCircleOutline } from 'ionicons/icons';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ApiError } from '../../core/api/api_client';
import { AnfitrionPaginas } from '../../core/router/anfitrion_paginas';
import { prepararPagina } from '../../core/widgets/ayudas_prueba';
import { BotonPrimario, colores, Estrellas } from '../../core/widgets/componentes';
import { abrirVisorImagenes, AvisoOperativo, colorVerificacion, elegirYSubirImagen, EstrellasAjustadas, FilaAcceso, RelojVivo } from './barbero_comunes';

beforeAll(prepararPagina);

// The sheet is added to the document by Ionic's controller, not to the rendered tree, so
// unmounting a component would not remove it. Each dismissal is awaited so the next case starts
// without an overlay on top. Real timers come back here even when the clock case fails halfway.
afterEach(async () => {
  for (const o of document.querySelectorAll<HTMLIonActionSheetElement | HTMLIonModalElement>('ion-action-sheet, ion-modal')) await o.dismiss();
  vi.useRealTimers();
});

describe('elegirYSubirImagen', () => {
  // Shared by the cases of this block through `api`, so a case that reads it by index has to empty
  // it first.
  const subidas: FormData[] = [];
  const api = { subirArchivo: async (_carpeta: string, f: FormData) => (subidas.push(f), { url: '/archivos/portafolio/9.jpg' }) };
  // Four bytes are enough because nothing here decodes the picture; they are the size of 4
  // expected of the uploaded part.
  const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
  // An Error makes the picker reject with it; otherwise the given fields are laid over a minimal
  // PNG photo, so a case names only what it depends on.
  const camara = (foto: Partial<Photo> | Error) => ({
    getPhoto: async () => {
      if (foto instanceof Error) throw foto;
      return { format: 'png', saved: false, ...foto } as Photo;
    },
  });

  it('closing the camera-or-gallery sheet without choosing answers nothing and never calls alElegir', async () => {
    const alElegir = vi.fn();
    const resultado = elegirYSubirImagen({ api, alElegir, carpeta: 'portafolio' });
    await expect.element(page.getByRole('button', { name: 'Tomar una foto' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Elegir de la galería' })).toBeVisible();
    // Ionic closes the sheet on a backdrop click and then reports no `data`. `elegirFuente` turns
    // that into null, and the upload ends before the camera is asked for anything.
    document.querySelector('ion-action-sheet ion-backdrop')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await expect(resultado).resolves.toBeNull();
    expect(alElegir).not.toHaveBeenCalled();
  });

  it('sends a picked PNG as "image/jpeg" under its own name, after alElegir, and answers the stored URL', async () => {
    subidas.length = 0;
    const orden: string[] = [];
    const resultado = await elegirYSubirImagen({
      api: { subirArchivo: async (c, f) => (orden.push(`subir:${c}`), api.subirArchivo(c, f)) },
      // Both callbacks write to the same list, which is how the order is proved: the caller's busy
      // state has to begin before the upload does.
      alElegir: () => orden.push('alElegir'),
      carpeta: 'portafolio',
      // Replacing the source skips the sheet, so no button has to be pressed in this case.
      fuente: async () => 'galeria',
      camara: camara({ webPath: 'blob:x', path: '/cache/corte_fade.png' }),
      leer: async () => png,
    });
    expect(resultado).toBe('/archivos/portafolio/9.jpg');
    expect(orden).toEqual(['alElegir', 'subir:portafolio']);
    const parte = subidas[0]!.get('archivo') as File;
    // The name is the last segment of the photo's `path`. The type differs from the blob's own
    // "image/png", which shows that the form sets it and does not take it from the blob.
    expect([parte.name, parte.type, parte.size]).toEqual(['corte_fade.png', 'image/jpeg', 4]);
  });

  it.each([
    ['camara', 'No pudimos abrir la cámara. Revisa los permisos de la app.'],
    ['galeria', 'No pudimos abrir tus fotos. Revisa los permisos de la app.'],
  ] as const)('a refused %s permission fails with its own text, "sin_permiso_fotos" and status 0', async (fuente, texto) => {
    const alElegir = vi.fn();
    // The picker's own message is dropped: the text shown depends on the chosen source, so the
    // same rejection gives two different texts across the two rows.
    const fallo = elegirYSubirImagen({ api, alElegir, carpeta: 'documentos', fuente: async () => fuente, camara: camara(new Error('User denied access to photos')) });
    await expect(fallo).rejects.toBeInstanceOf(ApiError);
    await expect(fallo).rejects.toMatchObject({ detail: texto, codigo: 'sin_permiso_fotos', status: 0 });
    expect(alElegir).not.toHaveBeenCalled();
  });

  it('leaving the picker without a picture answers nothing; an upload failure reaches the caller after alElegir', async () => {
    const alElegir = vi.fn();
    const base = { carpeta: 'documentos' as const, fuente: async () => 'camara' as const, leer: async () => png };
    // This rejection differs from the refused permission only in its message, and that message
    // alone makes it a quiet null and not an `ApiError`.
    await expect(elegirYSubirImagen({ ...base, api, alElegir, camara: camara(new Error('User cancelled photos app')) })).resolves.toBeNull();
    expect(alElegir).not.toHaveBeenCalled();
    const caido = new ApiError('Sin conexión', null, null);
    // `toBe` compares identity: the upload's error must arrive as the same object, not wrapped in
    // the permission error. Only the picker call sits inside the `try`.
    const fallo = elegirYSubirImagen({ ...base, alElegir, camara: camara({ webPath: 'blob:y' }), api: { subirArchivo: () => Promise.reject(caido) } });
    await expect(fallo).rejects.toBe(caido);
    expect(alElegir).toHaveBeenCalledOnce();
  });
});

describe('abrirVisorImagenes', () => {
  const montar = () =>
    render(
      <IonApp>
        <AnfitrionPaginas />
      </IonApp>,
    );
  const urls = ['/archivos/a.png', '/archivos/b.png', '/archivos/c.png'];

  it('counts the pages when there are several, not for a single one', async () => {
    await montar();
    const una = abrirVisorImagenes([urls[0]!]);
    await expect.element(page.getByRole('button', { name: 'Cerrar' })).toBeVisible();
    // The counter reads like "3 de 3", so a text with " de " in it would give it away.
    expect(page.getByText(/ de /).elements()).toHaveLength(0);
    // without permitirEliminar there is no delete button
    expect(page.getByRole('button', { name: 'Eliminar' }).elements()).toHaveLength(0);
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await expect(una).resolves.toBeNull();

    // The promise settles only when the viewer closes, and this case leaves it open, so it is not
    // awaited. `inicial` counts from 0: 2 opens the third picture.
    void abrirVisorImagenes(urls, { inicial: 2 });
    await expect.element(page.getByText('3 de 3')).toBeVisible();
  });

  it('swiping to the second page and pressing "Eliminar" answers 1', async () => {
    await montar();
    const resultado = abrirVisorImagenes(urls, { permitirEliminar: true });
    await expect.element(page.getByText('1 de 3')).toBeVisible();
    const paginas = document.querySelector<HTMLElement>('.swiper-slide-active')!;
    const { left, width, top, height } = paginas.getBoundingClientRect();
    const y = top + height / 2;
    // Swiper takes the press on its own element but follows the move and the release on the
    // document, so the events go to different targets. They bubble because its listener sits above
    // the slide.
    const puntero = (tipo: string, x: number) =>
      (tipo === 'pointerdown' ? paginas : document).dispatchEvent(new PointerEvent(tipo, { bubbles: true, clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', isPrimary: true }));
    puntero('pointerdown', left + width * 0.8);
    // Six steps carry the finger from 0.8 of the width down to 0.2, a drag to the left over more
    // than half the slide, which brings in the next page.
    for (let paso = 1; paso <= 6; paso++) puntero('pointermove', left + width * (0.8 - paso * 0.1));
    puntero('pointerup', left + width * 0.2);
    await expect.element(page.getByText('2 de 3')).toBeVisible();
    await page.getByRole('button', { name: 'Eliminar' }).click();
    // The answer is an index from 0, so the page labelled "2 de 3" is 1.
    await expect(resultado).resolves.toBe(1);
  });
});

describe('the small pieces', () => {
  it('RelojVivo builds at once, then again every second', async () => {
    // Only the interval and the date are faked: `expect.element` retries with real timeouts and
    // would hang if those stood still. It has to come before the render, or the component would
    // start a real interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2025-03-05T15:00:00Z'));
    await render(<RelojVivo construir={(ahora) => <span>{`seg ${ahora.getUTCSeconds()}`}</span>} />);
    await expect.element(page.getByText('seg 0')).toBeVisible();
    // Two ticks pass and the fake date moves with them, from second 0 to second 2.
    vi.advanceTimersByTime(2000);
    await expect.element(page.getByText('seg 2')).toBeVisible();
  });

  it('AvisoOperativo shows only what it is given', async () => {
    const { container } = await render(
      <>
        <AvisoOperativo cuerpo="Solo el texto" color={colores.aviso} icono={alertCircleOutline} />
        <AvisoOperativo cuerpo="Con todo" titulo="Observación del equipo" color={colores.peligro} icono={alertCircleOutline} accion={<BotonPrimario etiqueta="Recargar" accion={() => {}} compacto />} />
      </>,
    );
    const [solo, completo] = container.children;
    // Exact equality, so any text from an absent title or action would fail it.
    expect(solo!.textContent).toBe('Solo el texto');
    expect(completo!.textContent).toContain('Observación del equipo');
    await expect.element(page.getByRole('button', { name: 'Recargar' })).toBeVisible();
  });

  it('FilaAcceso calls alTocar on a tap', async () => {
    const alTocar = vi.fn();
    await render(<FilaAcceso icono={alertCircleOutline} titulo="Completa tu perfil" subtitulo="Biografía" alTocar={alTocar} />);
    await page.getByRole('button', { name: /Completa tu perfil/ }).click();
    expect(alTocar).toHaveBeenCalledOnce();
  });

  it('EstrellasAjustadas scales the stars down to a narrow width, never up', async () => {
    const { container } = await render(
      <>
        <div style={{ width: 60 }}>
          <EstrellasAjustadas estrellas={<Estrellas promedio={4.5} cantidad={126} tamano={16} />} />
        </div>
        <div style={{ width: 360 }}>
          <EstrellasAjustadas estrellas={<Estrellas promedio={4.5} cantidad={126} tamano={16} />} />
        </div>
      </>,
    );
    // Both ratings carry the same label, so they are told apart by position: 0 is in the 60 px
    // box, 1 in the 360 px box. The bounding rectangle includes CSS transforms, so it gives the
    // width as scaled.
    const anchos = () => [...container.querySelectorAll<HTMLElement>('[aria-label="4.5 de 5 estrellas, 126 calificaciones"]')].map((e) => e.getBoundingClientRect().width);
    // Waiting for the wide one first shows that the stars are laid out; before that a width of 0
    // would pass the narrow check.
    await vi.waitFor(() => expect(anchos()[1]).toBeGreaterThan(100));
    await vi.waitFor(() => expect(anchos()[0]).toBeLessThanOrEqual(60));
    // the wide box keeps the natural size
    expect(anchos()[1]).toBeLessThan(360);
  });

  // Two states have a colour of their own; an unknown text and null both end in the danger colour.
  it.each([
    ['aprobado', colores.exito],
    ['pendiente', colores.aviso],
    ['rechazado', colores.peligro],
    ['suspendido', colores.peligro],
    ['otro', colores.peligro],
    [null, colores.peligro],
  ])('colorVerificacion(%s)', (estado, color) => expect(colorVerificacion(estado)).toBe(color));
});
