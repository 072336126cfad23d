/*
 * Walks the signed-out part of the app in a browser against the demo backend: first-run slides,
 * registration in two steps and sign-in. Each test drives the screens by their visible labels,
 * then asks the demo which requests arrived, so it covers both what the person sees and what is
 * sent. Device state lives in localStorage, and tests that start past the slides must plant the
 * "seen" mark before their first `goto`. Faults and configuration changes are likewise set up on
 * the demo before the page load that has to meet them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The query is kept, so an expected '/acceso' also asserts that the address carries no parameters.
 */
function rutaDe(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** A device that has already been through the first-run slides. */
async function conBienvenidaVista(page: Page) {
  // An init script runs before the app's own code on every load, so the mark is already there when
  // the app decides where to start.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_visto', 'true'));
}

// Pages beneath the top one stay mounted (hidden): look only in the page shown.
const campo = (page: Page, etiqueta: string) => page.locator('ion-input', { hasText: etiqueta }).locator('input').filter({ visible: true });

/** Registration as a signed-out person reaches it: pushed from sign-in. */
async function abrirRegistro(page: Page) {
  await page.goto('/acceso');
  await page.getByRole('button', { name: 'Créala' }).click();
  // The route changes inside the page with no full load to wait for, so the address is polled.
  await expect.poll(() => rutaDe(page)).toBe('/registro');
}

/**
 * Leaves the form on the data step, neither accepting the terms nor submitting. Without `codigo`
 * the invitation field is not touched at all, which differs from typing blanks into it.
 */
async function llenarDatos(page: Page, datos: { nombres: string; apellidos: string; correo: string; telefono: string; password: string; codigo?: string }) {
  await campo(page, 'Nombres').fill(datos.nombres);
  await campo(page, 'Apellidos').fill(datos.apellidos);
  await campo(page, 'Correo electrónico').fill(datos.correo);
  // Typed key by key, as this field filters what is entered; `fill` would set the whole value in
  // one go. Keys are added to what is already there, so the field must be empty on entry.
  await campo(page, 'Teléfono').pressSequentially(datos.telefono);
  await campo(page, 'Contraseña (mínimo 6)').fill(datos.password);
  if (datos.codigo !== undefined) await campo(page, 'Código de invitación').pressSequentially(datos.codigo);
}

test.describe('la entrada: bienvenida, registro e ingreso', () => {
  test('un dispositivo nuevo pasa las diapositivas y se registra como cliente con un código de invitación', async ({ page, demo }) => {
    await page.goto('/');
    await expect.poll(() => rutaDe(page)).toBe('/bienvenida');

    // the demo's four slides, in their order, each title in upper case
    const titulos = ['TU BARBERO LLEGA A TU PUERTA', 'TÚ PROPONES EL PRECIO', 'SEGURO DE PRINCIPIO A FIN', 'CADA CORTE SUMA'];
    // Four titles but three taps on "Siguiente": with i from 0 to 3, the tap is made while i < 3,
    // which leaves the last slide on show for the checks below.
    for (const [i, titulo] of titulos.entries()) {
      await expect(page.getByRole('heading', { name: titulo })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Saltar' })).toBeEnabled();
      if (i === 0) await page.screenshot({ path: '/tmp/acceso_bienvenida.png', animations: 'disabled' });
      if (i < titulos.length - 1) await page.getByRole('button', { name: 'Siguiente' }).click();
    }
    await expect(page.getByRole('button', { name: 'Siguiente' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Ya tengo cuenta' })).toBeVisible();
    await page.screenshot({ path: '/tmp/acceso_bienvenida_ultima.png', animations: 'disabled' });
    await page.getByRole('button', { name: 'Crear cuenta' }).click();

    await expect.poll(() => rutaDe(page)).toBe('/registro');
    // The app itself wrote the mark here, under the same key and value that conBienvenidaVista
    // plants for the other tests.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.onboarding_visto'))).toBe('true');
    await expect(page.getByRole('heading', { name: '¿CÓMO QUIERES USAR VELMORA?' })).toBeVisible();
    await expect(page.getByText('Quiero un corte')).toBeVisible();
    await expect(page.getByText('Soy barbero')).toBeVisible();
    await page.screenshot({ path: '/tmp/acceso_registro_rol.png', animations: 'disabled' });
    await page.getByRole('button', { name: 'Continuar' }).click();

    await expect(page.getByRole('heading', { name: 'Tus datos', exact: true })).toBeVisible();
    // The spaces around the name and the code are deliberate: the request checked below must carry
    // them trimmed, while the spaces inside the phone number must survive.
    await llenarDatos(page, { nombres: ' Lucía ', apellidos: 'Mora Paz', correo: 'lucia@velmora.test', telefono: '099 123 4567', password: 'secreta1', codigo: ' carlos90 ' });
    // The field turns letters into capitals while typing but leaves the outer spaces; those go
    // only on sending, so ' carlos90 ' shows as ' CARLOS90 ' and arrives as 'CARLOS90'.
    await expect(campo(page, 'Código de invitación')).toHaveValue(' CARLOS90 ');
    await page.getByRole('checkbox', { name: 'Acepto los términos y condiciones' }).click();
    await expect(page.getByRole('checkbox', { name: 'Acepto los términos y condiciones' })).toBeChecked();
    await page.screenshot({ path: '/tmp/acceso_registro_datos.png', animations: 'disabled' });

    // The wait starts before the tap and is awaited later. Started after the tap, it could miss a
    // reply that had already come.
    const respuesta = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/registro'));
    await page.getByRole('button', { name: 'Crear mi cuenta' }).click();
    // the redirect takes the new client home
    await expect.poll(() => rutaDe(page)).toBe('/inicio');

    const [registro] = await demo.recibidas({ ruta: '/api/v1/auth/registro' });
    // The whole body is compared, so an extra key, such as one for the accepted terms, would fail
    // here as much as a missing one.
    expect(registro?.cuerpo).toEqual({
      apellidos: 'Mora Paz',
      codigo_referido: 'CARLOS90',
      email: 'lucia@velmora.test',
      nombres: 'Lucía',
      password: 'secreta1',
      rol: 'cliente',
      telefono: '099 123 4567',
    });
    // the gifts the home will show: the welcome balance and the referral bonus
    const regalos = ((await (await respuesta).json()) as { regalos: string[] }).regalos;
    // These amounts and the name come from the demo's data, so a change there has to be repeated
    // here.
    expect(regalos).toEqual(['$2.00 de saldo de bienvenida en tu billetera', '$3.00 extra por registrarte con el código de Carlos']);
    expect(await demo.usuario('lucia@velmora.test')).not.toBeNull();
    expect(await demo.violaciones()).toEqual([]);

    // the next start without a session opens sign-in with this e-mail, not the slides
    await page.evaluate(() => {
      // Only the two tokens go. The rest of the storage stays, which is how the next start still
      // knows that the slides were seen and which e-mail to offer.
      localStorage.removeItem('capacitor-storage_token_acceso');
      localStorage.removeItem('capacitor-storage_token_refresco');
    });
    await page.goto('/');
    await expect.poll(() => rutaDe(page)).toBe('/acceso');
    await expect(campo(page, 'Correo electrónico')).toHaveValue('lucia@velmora.test');
  });

  test('registrarse como barbero lleva a su inicio; "Créala" y la flecha vuelven al ingreso intacto', async ({ page, demo }) => {
    await conBienvenidaVista(page);
    await page.goto('/acceso');
    // Half an address is enough, since leaving through "Créala" does not validate the form; the
    // text only serves to show later that the page kept its state.
    await campo(page, 'Correo electrónico').fill('nuevo@correo');
    await page.getByRole('button', { name: 'Créala' }).click();
    await expect.poll(() => rutaDe(page)).toBe('/registro');

    await page.getByText('Soy barbero').click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(page.getByRole('heading', { name: 'Tus datos como barbero' })).toBeVisible();
    // A sample value to follow through the role change: it must still be there after going back
    // and choosing the other role.
    await campo(page, 'Nombres').fill('Pedro');
    // back to the roles and forward again: the typed text stays, the heading follows the role
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByText('Quiero un corte').click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(page.getByRole('heading', { name: 'Tus datos', exact: true })).toBeVisible();
    await expect(campo(page, 'Nombres')).toHaveValue('Pedro');

    // registration was pushed over sign-in, so the arrow on the roles pops back to it
    await page.getByRole('button', { name: 'Volver' }).click();
    // The first tap went from the data step to the roles within /registro; this second one leaves
    // the route.
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect.poll(() => rutaDe(page)).toBe('/acceso');
    await expect(campo(page, 'Correo electrónico')).toHaveValue('nuevo@correo');

    await page.getByRole('button', { name: 'Créala' }).click();
    await page.getByText('Soy barbero').click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    // Three blanks as the code stand for a person who touched the field and left nothing useful in
    // it.
    await llenarDatos(page, { nombres: 'Pedro', apellidos: 'Ruiz', correo: 'pedro@velmora.test', telefono: '0987654321', password: 'navaja99', codigo: '   ' });
    await page.getByRole('checkbox', { name: 'Acepto los términos y condiciones' }).click();
    await page.getByRole('button', { name: 'Crear mi cuenta' }).click();
    await expect.poll(() => rutaDe(page)).toBe('/barbero');

    const [registro] = await demo.recibidas({ ruta: '/api/v1/auth/registro' });
    expect(registro?.cuerpo).toMatchObject({ rol: 'barbero', email: 'pedro@velmora.test' });
    // toMatchObject above ignores extra keys, so the absence of the code needs its own check: a
    // blank code must be left out of the body, not sent as blank text.
    expect(registro?.cuerpo).not.toHaveProperty('codigo_referido');
  });

  test('un correo ya registrado muestra el mensaje del backend y deja todo lo escrito', async ({ page, demo }) => {
    await conBienvenidaVista(page);
    await abrirRegistro(page);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await llenarDatos(page, { nombres: 'Andrea', apellidos: 'Salazar', correo: 'cliente@velmora.test', telefono: '0991234567', password: 'secreta1' });
    await page.getByRole('checkbox', { name: 'Acepto los términos y condiciones' }).click();
    await page.getByRole('button', { name: 'Crear mi cuenta' }).click();
    await expect(page.locator('ion-toast.vl-snack-error')).toContainText('Ese correo ya está registrado.');
    // Read once, without polling: the toast shows that the reply has been handled, so a redirect
    // would not be a matter of waiting.
    expect(rutaDe(page)).toBe('/registro');
    await expect(campo(page, 'Correo electrónico')).toHaveValue('cliente@velmora.test');
    await expect(page.getByRole('button', { name: 'Crear mi cuenta' })).toBeEnabled();
    // Exactly one request, so the refusal was not followed by an automatic second try.
    expect(await demo.recibidas({ ruta: '/api/v1/auth/registro' })).toHaveLength(1);
  });

  test('una contraseña errada muestra el mensaje en rojo y conserva el correo; la correcta entra', async ({ page, demo }) => {
    await conBienvenidaVista(page);
    await page.goto('/acceso');
    // Nobody has signed in on this device, so there is no remembered e-mail to fill in, unlike
    // after the registration in the first test.
    await expect(campo(page, 'Correo electrónico')).toHaveValue('');
    await page.screenshot({ path: '/tmp/acceso_ingreso.png', animations: 'disabled' });
    await campo(page, 'Correo electrónico').fill('  cliente@velmora.test ');
    // "next" moves to the password, whose "done" key submits
    await campo(page, 'Correo electrónico').press('Enter');
    // page.keyboard types into whatever has the focus, so the move to the password field must have
    // happened before the next line.
    await expect(campo(page, 'Contraseña')).toBeFocused();
    await page.keyboard.type('equivocada');
    await page.keyboard.press('Enter');

    const snack = page.locator('ion-toast.vl-snack-error');
    await expect(snack).toContainText('Correo o contraseña incorrectos.');
    await page.screenshot({ path: '/tmp/acceso_ingreso_error.png', animations: 'disabled' });
    // an e-mail input drops the outer spaces itself
    await expect(campo(page, 'Correo electrónico')).toHaveValue('cliente@velmora.test');
    expect(rutaDe(page)).toBe('/acceso');

    // the eye shows the password in clear and back
    await expect(campo(page, 'Contraseña')).toHaveAttribute('type', 'password');
    await expect(page.locator('ion-button[title="Mostrar"]')).toBeVisible();
    // The button's name changes with the state, "Mostrar" while hidden and "Ocultar" while shown,
    // so each tap looks it up by its current name.
    await page.getByRole('button', { name: 'Mostrar' }).click();
    await expect(campo(page, 'Contraseña')).toHaveAttribute('type', 'text');
    await expect(page.locator('ion-button[title="Ocultar"]')).toBeVisible();
    await page.getByRole('button', { name: 'Ocultar' }).click();
    await expect(campo(page, 'Contraseña')).toHaveAttribute('type', 'password');

    await campo(page, 'Contraseña').fill('cliente123');
    await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
    await expect.poll(() => rutaDe(page)).toBe('/inicio');

    const intentos = await demo.recibidas({ ruta: '/api/v1/auth/login' });
    // Two entries in this order also show that neither the eye button nor the Enter key in the
    // e-mail field sent a sign-in.
    expect(intentos.map((r) => r.cuerpo)).toEqual([
      { email: 'cliente@velmora.test', password: 'equivocada' },
      { email: 'cliente@velmora.test', password: 'cliente123' },
    ]);
  });

  test.describe('las reglas de los campos, al enviar', () => {
    // Sign-in asks only that the password is not empty: 'x' and even a single space bring no
    // message, whereas registration demands six characters.
    const casosIngreso: { caso: string; correo: string; password: string; mensajes: string[] }[] = [
      { caso: 'todo vacío', correo: '', password: '', mensajes: ['Escribe tu correo', 'Escribe tu contraseña'] },
      { caso: 'correo sin punto', correo: 'ana@velmora', password: 'x', mensajes: ['Correo no válido'] },
      { caso: 'correo sin @', correo: 'ana.velmora.ec', password: ' ', mensajes: ['Correo no válido'] },
    ];
    for (const { caso, correo, password, mensajes } of casosIngreso) {
      // The case name goes into the title, and Playwright refuses two tests with the same title in
      // one group, so each `caso` must be unique.
      test(`ingreso: ${caso}`, async ({ page, demo }) => {
        await conBienvenidaVista(page);
        await page.goto('/acceso');
        await campo(page, 'Correo electrónico').fill(correo);
        await campo(page, 'Contraseña').fill(password);
        // nothing shows while typing
        await expect(page.getByRole('alert')).toHaveCount(0);
        await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
        // Given a list, toHaveText wants exactly that many alerts in that order, so an unexpected
        // extra message fails too.
        await expect(page.getByRole('alert')).toHaveText(mensajes);
        expect(await demo.recibidas({ ruta: '/api/v1/auth/login' })).toEqual([]);
      });
    }

    // Each row breaks some rules and keeps the rest, so the values also mark the limits. 'Al'
    // passes as a name and 'A' does not; 'abcde' is one character short, while six spaces pass as
    // a password. '09912' is refused, yet '099+1 2', with the same five digits, is accepted.
    const casosRegistro: { caso: string; nombres: string; telefono: string; password: string; terminos: boolean; mensajes: string[] }[] = [
      {
        caso: 'nombres vacíos y términos sin aceptar',
        nombres: '',
        telefono: '0991234567',
        password: 'secreta',
        terminos: false,
        mensajes: ['Escribe tus nombres', 'Debes aceptar para continuar'],
      },
      { caso: 'teléfono corto y contraseña de 5', nombres: 'Al', telefono: '09912', password: 'abcde', terminos: true, mensajes: ['Escribe un teléfono válido', 'Mínimo 6 caracteres'] },
      { caso: 'un teléfono con letras y guiones solo guarda lo permitido', nombres: 'A', telefono: '09a-9+1 2', password: '      ', terminos: true, mensajes: ['Escribe tus nombres'] },
    ];
    for (const { caso, nombres, telefono, password, terminos, mensajes } of casosRegistro) {
      test(`registro: ${caso}`, async ({ page, demo }) => {
        await conBienvenidaVista(page);
        await abrirRegistro(page);
        await page.getByRole('button', { name: 'Continuar' }).click();
        await llenarDatos(page, { nombres, apellidos: 'Vega', correo: 'al@velmora.test', telefono, password });
        // Digits, plus signs and spaces are what the field keeps: '09a-9+1 2' loses the letter and
        // the hyphen and becomes '099+1 2'. The other rows' numbers come through unchanged.
        await expect(campo(page, 'Teléfono')).toHaveValue(telefono.replace(/[^0-9+ ]/g, ''));
        if (terminos) await page.getByRole('checkbox', { name: 'Acepto los términos y condiciones' }).click();
        await page.getByRole('button', { name: 'Crear mi cuenta' }).click();
        for (const mensaje of mensajes) await expect(page.getByText(mensaje, { exact: true })).toBeVisible();
        // The terms message is not a p[role="alert"], so it is left out of the count: the first
        // row expects 1 from its two messages, the second 2 and the third 1.
        await expect(page.locator('p[role="alert"]')).toHaveCount(mensajes.filter((m) => m !== 'Debes aceptar para continuar').length);
        expect(await demo.recibidas({ ruta: '/api/v1/auth/registro' })).toEqual([]);
      });
    }
  });

  test('sin dirección de términos, tocar el texto marca la casilla pero el aviso espera al próximo envío', async ({ page, demo }) => {
    // Taken out before the page loads, so the app starts with a configuration that lacks this key.
    await demo.configurar({ quitar: ['legal.terminos_url'] });
    await conBienvenidaVista(page);
    await abrirRegistro(page);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await llenarDatos(page, { nombres: 'Ana', apellidos: 'Vega', correo: 'ana.vega@velmora.test', telefono: '0991234567', password: 'secreta' });
    await page.getByRole('button', { name: 'Crear mi cuenta' }).click();
    const aviso = page.getByText('Debes aceptar para continuar');
    await expect(aviso).toBeVisible();
    // With no address to open, the text is a button bearing the same name as the checkbox; the
    // role tells the two apart.
    await page.getByRole('button', { name: 'Acepto los términos y condiciones' }).click();
    await expect(page.getByRole('checkbox', { name: 'Acepto los términos y condiciones' })).toBeChecked();
    // Still visible although the box is now ticked: the message belongs to the last submit and is
    // worked out again on the next one.
    await expect(aviso).toBeVisible();
    await page.getByRole('button', { name: 'Crear mi cuenta' }).click();
    await expect.poll(() => rutaDe(page)).toBe('/inicio');
  });

  test('sin diapositivas del backend quedan las propias; si la marca no se guarda igual se puede seguir', async ({ page, demo }) => {
    await demo.fallar({ ruta: '/api/v1/onboarding', status: 500, detail: 'Falla' });
    // the preferences store refuses the "seen" mark on this device
    await page.addInitScript(() => {
      // Patched on the prototype, where localStorage finds the method. Only the "seen" key is
      // refused; other keys reach the real method, so the rest of the app can still store its
      // data.
      const original = Storage.prototype.setItem;
      Storage.prototype.setItem = function (clave: string, valor: string) {
        if (clave === 'CapacitorStorage.onboarding_visto') throw new DOMException('lleno', 'QuotaExceededError');
        // Called with the storage object as `this`, because the browser's own method throws on any
        // other receiver.
        original.call(this, clave, valor);
      };
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'BARBERO LLEGA A TU PUERTA' })).toBeVisible();
    // Leaving the slides tries to store the mark, which throws here; the route must change all the
    // same.
    await page.getByRole('button', { name: 'Saltar' }).click();
    await expect.poll(() => rutaDe(page)).toBe('/acceso');
    await expect(page.getByRole('button', { name: 'Ingresar', exact: true })).toBeVisible();

    // nothing was stored, so the next start shows the slides again and tries once more;
    // a single backend slide is already the last page
    await demo.fallar({
      ruta: '/api/v1/onboarding',
      status: 200,
      cuerpoCrudo: [{ idonboarding_slide: 1, audiencia: 'todos', orden: 1, titulo: 'Una sola', descripcion: 'Nada más', imagen_url: null }],
    });
    // A full load discards what the app held in memory, so only the stored state, which lacks the
    // mark, decides the route.
    await page.goto('/');
    await expect.poll(() => rutaDe(page)).toBe('/bienvenida');
    await expect(page.getByRole('heading', { name: 'UNA SOLA' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Siguiente' })).toHaveCount(0);
    // The other way out of the slides, taken with the store still refusing the mark: the init
    // script runs again on this load.
    await page.getByRole('button', { name: 'Ya tengo cuenta' }).click();
    await expect.poll(() => rutaDe(page)).toBe('/acceso');
  });
});
