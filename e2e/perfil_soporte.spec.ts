/*
 * Drives the support screen twice, once with contact channels configured and once without. Both
 * tests set the demo's values before entering with a role, then do their lookups inside the page
 * that is visible. The first clicks the channel buttons and compares the links the app opened with
 * an exact list. The second looks at what is left when no channel is usable and at how the
 * questions unfold.
 */
import { expect, test } from './fixtures';
import { entrarComo, paginaVisible, registrarEnlacesAbiertos, rutaDe } from './ayudas_perfil';

test.describe('soporte y ayuda', () => {
  test('los canales configurados abren WhatsApp, el correo y los textos legales; una dirección que no es web no se abre', async ({ page, demo }) => {
    await demo.configurar({
      valores: {
        'soporte.whatsapp': '+593 98-765 4321',
        'soporte.email': 'soporte@velmora.test',
        'legal.terminos_url': 'https://velmora.test/terminos',
        'legal.privacidad_url': 'javascript:alert(document.cookie)',
        'marca.nombre': 'Navaja',
      },
    });
    // Must be in place before the first click, because it hands back a function that is called
    // later for the links opened up to that moment.
    const abiertos = await registrarEnlacesAbiertos(page);
    await entrarComo(page, demo, 'cliente', '/perfil');
    await paginaVisible(page).getByRole('button', { name: 'Soporte y ayuda' }).click();
    await expect.poll(() => rutaDe(page)).toBe('/perfil/soporte');
    const pagina = paginaVisible(page);
    await expect(pagina.getByText('SOPORTE Y AYUDA')).toBeVisible();
    // the page's headings read as written, unlike the app bar's title
    for (const encabezado of ['¿Necesitas ayuda?', 'Preguntas frecuentes']) await expect(pagina.getByRole('heading', { name: encabezado, exact: true })).toBeVisible();
    await expect(pagina.getByRole('button', { name: /WhatsApp/ })).toContainText('+593 98-765 4321');
    await page.screenshot({ path: '/tmp/i15_soporte.png', animations: 'disabled' });

    await pagina.getByRole('button', { name: /WhatsApp/ }).click();
    await pagina.getByRole('button', { name: /Correo/ }).click();
    await pagina.getByRole('button', { name: /Términos y condiciones/ }).click();
    // The links come in the order of the three clicks. The number is cut down to its digits, +593
    // 98-765 4321 becoming 593987654321, and the greeting ends with the configured brand, Navaja.
    await expect.poll(abiertos).toEqual([
      'https://wa.me/593987654321?text=Hola%2C%20necesito%20ayuda%20con%20Navaja',
      'mailto:soporte@velmora.test',
      'https://velmora.test/terminos',
    ]);
    // With no toast so far, the one awaited below can only come from the privacy link.
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await pagina.getByRole('button', { name: /Política de privacidad/ }).click();
    await expect(page.locator('ion-toast')).toContainText('No se pudo abrir el enlace');
    // Still three, so the javascript: address gave a notice and was not opened.
    expect(await abiertos()).toHaveLength(3);
  });

  test('sin canales, la tarjeta de "pronto"; las preguntas se abren una a una con los sustantivos configurados', async ({ page, demo }) => {
    await demo.configurar({
      quitar: ['soporte.whatsapp', 'legal.terminos_url', 'legal.privacidad_url'],
      valores: { 'soporte.email': '   ', 'terminos.profesional': 'Estilista', 'terminos.servicio': 'Peinado' },
    });
    // The mail value is three blanks, which has to count as no channel, or the card checked below
    // would not appear.
    await entrarComo(page, demo, 'barbero', '/perfil/soporte');
    const pagina = paginaVisible(page);
    await expect(pagina.getByText('Pronto publicaremos nuestros canales de atención')).toBeVisible();
    await expect(pagina.getByRole('button', { name: /Correo/ })).toHaveCount(0);

    const primera = pagina.getByRole('button', { name: '¿Cómo pido un peinado?' });
    const sexta = pagina.getByRole('button', { name: '¿Cómo me convierto en estilista?' });
    await expect(primera).toHaveAttribute('aria-expanded', 'false');
    // Two questions are opened in a row, and the first has to stay open, so opening one must not
    // close another.
    await primera.click();
    await sexta.click();
    await expect(primera).toHaveAttribute('aria-expanded', 'true');
    await expect(pagina.getByText('Elige el servicio, confirma tu dirección y propón el precio que quieres pagar.', { exact: false })).toBeVisible();
    await expect(pagina.getByText('Desde tu perfil elige "Quiero trabajar como estilista"', { exact: false })).toBeVisible();
    await page.screenshot({ path: '/tmp/i15_soporte_sin_canales.png', animations: 'disabled' });
    // Closing is just as independent: the sixth stays open.
    await primera.click();
    await expect(primera).toHaveAttribute('aria-expanded', 'false');
    await expect(sexta).toHaveAttribute('aria-expanded', 'true');
  });
});
