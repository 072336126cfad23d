/*
 * Applies themes to the real page document and reads them back as computed styles, so what is
 * checked is what the browser resolves. Variables land inline on the root element and text classes
 * in one shared style element, which outlive a test; each test therefore starts from whatever was
 * applied last.
 */
import { IonButton, setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { aplicarTema, construirTema, temasDeMarca } from './app_theme';
import { AppPaleta } from './app_tokens';

setupIonicReact({ mode: 'md' });

const variable = (nombre: string) => getComputedStyle(document.documentElement).getPropertyValue(nombre).trim();

describe('aplicarTema', () => {
  afterEach(() => {
    // The root element is shared between tests, so the untinted dark theme is put back after each
    // one.
    aplicarTema(construirTema(AppPaleta.oscuro, 'oscuro'));
  });

  it('escribe la paleta en :root por encima de los valores de Ionic y crea las clases de texto', async () => {
    aplicarTema(construirTema(AppPaleta.oscuro, 'oscuro'));
    expect(variable('--vl-superficie-alta')).toBe('#232326');
    expect(variable('--ion-color-primary')).toBe('#c9a24b');
    expect(variable('--ion-background-color')).toBe('#0e0e0f');

    const pantalla = await render(
      <div>
        <p className="vl-titulo">Título</p>
        <p className="vl-rotulo-grande">Grande</p>
        <IonButton>Continuar</IonButton>
      </div>,
    );
    const titulo = getComputedStyle(pantalla.getByText('Título').element());
    expect(titulo).toMatchObject({ fontSize: '18px', fontWeight: '700', color: 'rgb(244, 239, 230)' });
    expect(titulo.fontFamily).toContain('Manrope');
    expect(getComputedStyle(pantalla.getByText('Grande').element()).fontFamily).toContain('Bebas Neue');
    const boton = pantalla.container.querySelector('ion-button')!;
    // The button fills its shadow root asynchronously, so the inner element must exist before its
    // colour can be read.
    await expect.poll(() => boton.shadowRoot?.querySelector('.button-native')).toBeTruthy();
    // Ionic eases the button's colour in: poll until it settles.
    await expect
      .poll(() => getComputedStyle(boton.shadowRoot!.querySelector('.button-native')!).backgroundColor)
      .toBe('rgb(201, 162, 75)');
  });

  it('un tinte nuevo reemplaza al anterior sin duplicar la hoja de clases', () => {
    aplicarTema(temasDeMarca({ colorPrimarioHex: '#1A73E8' }).oscuro);
    expect(variable('--vl-acento')).toBe('#1a73e8');
    expect(variable('--vl-sobre-acento')).toBe('#ffffff');
    // Alpha 0x80 makes colorDeMarca return null, so the accent falls back to the palette's own
    // #c9a24b instead of keeping the earlier blue.
    aplicarTema(temasDeMarca({ colorPrimarioHex: '#801A73E8' }).oscuro);
    expect(variable('--vl-acento')).toBe('#c9a24b');
    expect(document.querySelectorAll('style#vl-tipos')).toHaveLength(1);
  });
});
