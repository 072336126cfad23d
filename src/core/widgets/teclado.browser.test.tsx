/*
 * Checks in a real browser that scrolling the list takes the focus from its field only while a
 * finger is down on it. Lista spreads what the hook returns onto IonContent, toque fakes the
 * finger and desplazar moves the list. The single test runs its phases in order on one list: no
 * finger, finger down, finger lifted.
 */
import { IonApp, IonContent } from '@ionic/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { prepararPagina } from './ayudas_prueba';
import { useCerrarTecladoAlArrastrar } from './teclado';

beforeAll(prepararPagina);

/**
 * The 3000 px filler inside a 300 px viewport makes offsets such as 400 reachable.
 */
function Lista() {
  const teclado = useCerrarTecladoAlArrastrar();
  return (
    <IonApp>
      <IonContent {...teclado} style={{ height: 300 }}>
        <input aria-label="Buscar" />
        <div style={{ height: 3000 }} />
      </IonContent>
    </IonApp>
  );
}

/**
 * Bubbling carries a touch dispatched on the filler up to ion-content; composed lets it cross
 * shadow roots.
 */
const toque = (tipo: 'touchstart' | 'touchend', en: Element) => en.dispatchEvent(new TouchEvent(tipo, { bubbles: true, composed: true }));

/** Scrolls the list and waits for the page to hear of it. */
async function desplazar(y: number) {
  const contenido = document.querySelector('ion-content')!;
  // Listens before scrollTop changes, so the event cannot be missed. Setting the offset already
  // held fires nothing and would wait forever, hence 200, 400, then 100.
  const oido = new Promise((r) => contenido.addEventListener('ionScroll', r, { once: true }));
  (await contenido.getScrollElement()).scrollTop = y;
  await oido;
}

describe('cerrar el teclado al arrastrar la lista', () => {
  it('una lista que se mueve sola deja el teclado abierto; la que arrastra un dedo lo cierra', async () => {
    const pantalla = await render(<Lista />);
    const campo = pantalla.getByRole('textbox', { name: 'Buscar' });
    await campo.click();
    await desplazar(200);
    expect(document.activeElement).toBe(campo.element());

    const relleno = campo.element().nextElementSibling!;
    toque('touchstart', relleno);
    await desplazar(400);
    expect(document.activeElement).not.toBe(campo.element());

    // the finger lifted: the list that still moves leaves a field focused again alone
    toque('touchend', relleno);
    await campo.click();
    await desplazar(100);
    expect(document.activeElement).toBe(campo.element());
  });
});
