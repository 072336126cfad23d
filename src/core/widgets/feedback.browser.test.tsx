/*
 * Drives the real Ionic dialogs and snack bars in a browser, through visible buttons, the backdrop
 * and a simulated back action. The dialog helpers return promises that settle only once the dialog
 * has closed, so tests keep the promise, act on the page and then check the answer. Overlays live
 * in the document and outlast the test that opened them, so each test ends by dismissing those
 * left over.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiError } from '../api/api_client';
import { prepararPagina } from './ayudas_prueba';
import { barraAlPie, confirmar, informar, mostrarAviso, mostrarError, mostrarErrorTexto } from './feedback';

beforeAll(prepararPagina);

afterEach(async () => {
  // Lookups take the first `ion-alert` or `ion-toast` in the document, so a leftover would be
  // mistaken for the next test's own. Dismissing also settles a `confirmar` that a test left
  // pending, which removes its back-button listener.
  for (const o of document.querySelectorAll<HTMLIonAlertElement | HTMLIonToastElement>('ion-alert, ion-toast')) await o.dismiss();
});

const alerta = () => document.querySelector('ion-alert');

describe('confirmar', () => {
  it.each([
    ['Cerrar sesión', true],
    ['Volver', false],
  ])('tocar "%s" responde %s', async (boton, esperado) => {
    // Not awaited here: the promise settles only after a button is pressed, so awaiting it now
    // would hang the test.
    const respuesta = confirmar({ titulo: '¿Cerrar sesión?', mensaje: 'Tendrás que volver a ingresar.', confirmar: 'Cerrar sesión' });
    await expect.element(page.getByText('Tendrás que volver a ingresar.')).toBeVisible();
    await page.getByRole('button', { name: boton }).click();
    await expect(respuesta).resolves.toBe(esperado);
  });

  it('un toque fuera no la cierra; la acción de volver responde false', async () => {
    const respuesta = confirmar({ titulo: 'Eliminar', mensaje: '¿Eliminar la dirección?', confirmar: 'Eliminar', cancelar: 'No', peligro: true });
    await expect.element(page.getByRole('button', { name: 'No' })).toBeVisible();
    alerta()!.querySelector('ion-backdrop')!.click();
    await new Promise((r) => requestAnimationFrame(r));
    expect(alerta()).not.toBeNull();

    let ejecutar: (() => void) | null = null;
    let prioridad = -1;
    // Plays the part of Ionic's back-button dispatch: handlers register with a priority while the
    // event runs, and only the highest is called afterwards. Starting from -1 lets a first handler
    // of priority 0 or more in; `confirmar` registers at 101.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (p: number, fn: () => void) => {
            if (p > prioridad) [prioridad, ejecutar] = [p, fn];
          },
        },
      }),
    );
    ejecutar!();
    await expect(respuesta).resolves.toBe(false);
  });

  it('peligrosa, el botón de confirmar va en el color de peligro', async () => {
    void confirmar({ titulo: 'SOS', mensaje: 'Enviar', confirmar: 'Enviar alerta', peligro: true });
    await expect.element(page.getByRole('button', { name: 'Enviar alerta' })).toBeVisible();
    const boton = alerta()!.querySelector<HTMLElement>('.vl-confirmar-peligro')!;
    // The custom property is read as hex text, while a computed `color` comes back as `rgb(...)`,
    // so one must be converted before comparing.
    const peligro = getComputedStyle(document.documentElement).getPropertyValue('--vl-peligro').trim();
    expect(getComputedStyle(boton).color).toBe(hexARgb(peligro));
  });
});

describe('mostrarAviso', () => {
  it('sits above the page\'s bottom bar, not on its button; with a sheet open it goes back to the bottom', async () => {
    const pagina = document.createElement('div');
    pagina.className = 'ion-page';
    // The footer has to be a direct child of the `ion-page` div, as `barraAlPie` looks no deeper.
    // The page is appended last in the body because the last visible page is the one used.
    pagina.innerHTML = '<ion-footer style="position:fixed;left:0;right:0;bottom:0;height:80px;display:block"><button>Reservar aquí</button></ion-footer>';
    document.body.append(pagina);
    try {
      void mostrarAviso('Guardado en tus favoritos');
      await expect.element(page.getByText('Guardado en tus favoritos')).toBeVisible();
      // The visible box is inside the toast's shadow root, so it is measured there; the comparison
      // allows one pixel of tolerance.
      const caja = () => document.querySelector('ion-toast')!.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
      const pie = pagina.querySelector('ion-footer')!.getBoundingClientRect();
      expect(caja().bottom).toBeLessThanOrEqual(pie.top + 1);

      // An `ion-modal` without the `overlay-hidden` class is enough to count as an open sheet, so
      // it need not be presented.
      const hoja = document.createElement('ion-modal');
      document.body.append(hoja);
      expect(barraAlPie()).toBeUndefined();
      hoja.remove();
      expect(barraAlPie()).toBe(pagina.querySelector('ion-footer'));
    } finally {
      // Removed even when a check fails, or later snack bars could be anchored to this footer.
      pagina.remove();
    }
  });
});

describe('informar', () => {
  it('su único botón "Entendido" la cierra, y un toque fuera también', async () => {
    let cerrada = false;
    void informar({ titulo: 'Recarga recibida', mensaje: 'La acreditaremos pronto.' }).then(() => (cerrada = true));
    await expect.element(page.getByText('La acreditaremos pronto.')).toBeVisible();
    expect(alerta()!.querySelectorAll('button.alert-button')).toHaveLength(1);
    await page.getByRole('button', { name: 'Entendido' }).click();
    await expect.poll(() => cerrada).toBe(true);

    // `informar` leaves `backdropDismiss` at Ionic's default, so this tap closes the dialog,
    // unlike in `confirmar`.
    const otra = informar({ titulo: 'Listo', mensaje: 'Ya puedes usar tu saldo.', boton: 'Vale' });
    await expect.element(page.getByRole('button', { name: 'Vale' })).toBeVisible();
    alerta()!.querySelector('ion-backdrop')!.click();
    await expect(otra).resolves.toBeUndefined();
  });
});

/**
 * Expects `#` and six digits. For example `#ff8000` gives 255 from the top byte, 128 from the
 * middle and 0 from the last, so `rgb(255, 128, 0)`. The short form `#fff` would come out wrong,
 * as 0, 15, 255.
 */
function hexARgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('mostrarError y mostrarAviso', () => {
  // Only the `ApiError` shows its own message; a programming error or a loose string gets the
  // generic text, so internal wording does not reach the user.
  it.each([
    [new ApiError('Tu saldo no alcanza', 'saldo_insuficiente', 409), 'Tu saldo no alcanza'],
    [new TypeError("Cannot read properties of undefined (reading 'x')"), 'Algo salió mal. Inténtalo de nuevo.'],
    ['texto suelto', 'Algo salió mal. Inténtalo de nuevo.'],
  ])('%s se muestra como "%s" en rojo', async (error, texto) => {
    // The promise resolves after the toast has been presented, so it can be looked up at once.
    await mostrarError(error);
    const toast = document.querySelector('ion-toast')!;
    expect(toast.message).toBe(texto);
    expect(toast.color).toBe('danger');
  });

  it('un fallo dicho con las palabras de la pantalla también va en rojo', async () => {
    await mostrarErrorTexto('Ya usaste esta promoción.');
    const toast = document.querySelector('ion-toast')!;
    expect([toast.message, toast.color]).toEqual(['Ya usaste esta promoción.', 'danger']);
  });

  it('un aviso nuevo oculta el que se estaba mostrando', async () => {
    await mostrarAviso('Dirección guardada');
    // The queue dismisses the previous toast before creating this one, so the two do not stack.
    await mostrarError(new ApiError('No se pudo borrar', null, 500));
    await expect.poll(() => [...document.querySelectorAll('ion-toast')].map((t) => t.message)).toEqual(['No se pudo borrar']);
  });
});
