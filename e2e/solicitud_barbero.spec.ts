// The professional's live request, from the open request to both ratings. The client plays in a
// browser context of its own through the backend's API.
import type { BrowserContext, Page } from '@playwright/test';
import { apiComo, entrarComo, type LlamadaApi } from './sesion_demo';
import type { DemoControl } from './demo_control';
import { expect, test } from './fixtures';

const BARBERO = 'barbero@velmora.test';
const CLIENTE = 'cliente@velmora.test';
// Andrea's home (address 600) and a point on the way to it.
const CASA = { latitude: -0.1807, longitude: -78.4678 };
const EN_CAMINO = { latitude: -0.1951, longitude: -78.4812 };
const SALIDA = { latitude: -0.2093, longitude: -78.487 };

interface Lados {
  barbero: Page;
  cliente: BrowserContext;
  comoCliente: LlamadaApi;
  comoBarbero: LlamadaApi;
}

/** The professional online at his starting point, in the app on his home, and the client's new request. */
async function prepararLados(page: Page, context: BrowserContext, demo: DemoControl, cuerpo: object): Promise<Lados & { id: number }> {
  const cliente = await context.browser()!.newContext();
  const comoCliente = await apiComo(cliente.request, demo, CLIENTE);
  const comoBarbero = await apiComo(page.request, demo, BARBERO);
  await comoBarbero('PUT', '/barbero/estado', { en_linea: true, lat: SALIDA.latitude, lng: SALIDA.longitude });
  const { idsolicitud: id } = await comoCliente<{ idsolicitud: number }>('POST', '/solicitudes', cuerpo);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(SALIDA);
  await page.clock.install();
  await entrarComo(page, demo, BARBERO, '/barbero');
  return { id, barbero: page, cliente, comoCliente, comoBarbero };
}

const A_DOMICILIO = { modalidad: 'domicilio', metodo_pago: 'efectivo', iddireccion: 600, servicios: [{ idservicio: 301, cantidad: 1 }], nota: 'Timbre del 3B' };

test.describe('la solicitud en vivo del barbero', () => {
  test('oferta propia, aceptación, viaje con posiciones, código (uno malo y el bueno), servicio, cierre y las dos calificaciones', async ({ page, context, demo }) => {
    // the whole road of a service, each of its screens checked for accessibility on the way
    test.setTimeout(60_000);
    const { id, cliente, comoCliente, comoBarbero } = await prepararLados(page, context, demo, A_DOMICILIO);

    // From the home's card of the new request to its page: the client's price and what he would keep.
    await page.getByRole('button').filter({ hasText: 'OFRECE' }).filter({ hasText: 'Andrea Salazar' }).tap();
    await expect(page).toHaveURL(new RegExp(`/barbero/solicitud/${id}$`));
    await expect(page.getByText(`SOLICITUD #${id}`)).toBeVisible();
    await expect(page.getByText(/^\d+ servicios pedidos$/)).toBeVisible();
    await expect(page.getByText('Recibirías ~$8.50 después de la comisión (15%)')).toBeVisible();
    await expect(page.getByText('Verás la referencia exacta cuando el cliente te elija.')).toBeVisible();
    await page.screenshot({ path: '/tmp/i12_candidato.png' });

    // The offer sheet: +$1.00 on the client's price, a lower delivery fee, 15 minutes and a message.
    await page.getByRole('button', { name: 'Proponer otro precio' }).tap();
    await expect(page.getByText('El cliente ofrece $10.00')).toBeVisible();
    await page.getByRole('radio', { name: '+$1.00' }).tap();
    await expect(page.getByText('Recibirías ~$9.35 después de la comisión (15%)')).toBeVisible();
    await page.getByRole('button', { name: 'Bajar delivery $0.25' }).tap();
    await page.getByRole('radio', { name: '15 min' }).tap();
    await page.getByLabel('Mensaje para el cliente (opcional)').fill('  Llevo todo lo necesario ');
    await page.screenshot({ path: '/tmp/i12_hoja_oferta.png' });
    const total = (await page.getByText(/^Enviar oferta por \$/).textContent())!.replace('Enviar oferta por ', '');
    await page.getByRole('button', { name: /^Enviar oferta por \$/ }).tap();

    await expect(page.getByText(/^Oferta enviada: \$11\.00 \+ \$\d+\.\d\d de delivery$/)).toBeVisible();
    const [oferta] = await demo.recibidas({ ruta: `/api/v1/solicitudes/${id}/ofertas`, metodo: 'POST' });
    expect(oferta!.cuerpo).toMatchObject({ precio: 11, minutos_llegada: 15, mensaje: 'Llevo todo lo necesario' });
    const { costo_delivery: delivery } = oferta!.cuerpo as { costo_delivery: number };
    expect(`$${(11 + delivery).toFixed(2)}`).toBe(total);
    await expect(page.getByText(`Oferta enviada: $11.00 + $${delivery.toFixed(2)} de delivery`)).toBeVisible();
    await expect(page.getByText(/^Esperando al cliente · llegas en 15 min\. Recibirías ~\$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cambiar oferta' })).toBeVisible();
    await page.screenshot({ path: '/tmp/i12_oferta_enviada.png' });

    // The client takes it: the page follows on the event, with the trip map and the way there.
    const vista = await comoCliente<{ ofertas: { idoferta: number }[] }>('GET', `/solicitudes/${id}`);
    await comoCliente('POST', `/solicitudes/${id}/ofertas/${vista.ofertas[0]!.idoferta}/aceptar`);
    await expect(page.getByRole('button', { name: 'Iniciar viaje' })).toBeVisible();
    await expect(page.getByText('Timbre del 3B')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cómo llegar' })).toBeVisible();
    await expect(page.locator('[data-tipo="barbero"]')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Más opciones' })).toBeVisible();
    await page.screenshot({ path: '/tmp/i12_viaje.png' });

    // The chat: the client types and writes; the typing costs no reload, the message marks "Chat".
    const cargas = async () => (await demo.recibidas({ ruta: `/api/v1/solicitudes/${id}`, metodo: 'GET' })).length;
    const antes = await cargas();
    await comoCliente('POST', `/solicitudes/${id}/mensajes/escribiendo`);
    await comoCliente('POST', `/solicitudes/${id}/mensajes`, { texto: '¿Vienes en moto?' });
    await expect(page.getByRole('img', { name: 'Mensajes nuevos' })).toBeVisible();
    expect(await cargas()).toBe(antes);
    await page.getByRole('button', { name: 'Chat' }).tap();
    await expect(page).toHaveURL(new RegExp(`/solicitud/${id}/chat$`));
    // the chat page reads the messages (marking them read) and the professional answers there
    const mensajes = page.getByRole('list', { name: 'Mensajes' }).getByRole('listitem');
    await expect(mensajes.filter({ hasText: '¿Vienes en moto?' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Mensaje' }).fill('Sí, llego en 15 minutos');
    await page.getByRole('button', { name: 'Enviar' }).tap();
    await expect(mensajes.filter({ hasText: 'Sí, llego en 15 minutos' })).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).tap();
    await expect(page.getByRole('button', { name: 'Iniciar viaje' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Mensajes nuevos' })).toHaveCount(0);
    // the client reads the answer: both messages now read
    const chat = await comoCliente<{ texto: string; leido: boolean; mio: boolean }[]>('GET', `/solicitudes/${id}/mensajes`);
    expect(chat.map((m) => [m.texto, m.mio, m.leido])).toEqual([
      ['¿Vienes en moto?', true, true],
      ['Sí, llego en 15 minutos', false, true],
    ]);

    await page.getByRole('button', { name: 'Iniciar viaje' }).tap();
    await expect(page.getByRole('button', { name: 'Llegué' })).toBeVisible();
    await expect(page.getByText('No pudimos leer tu GPS', { exact: false })).toHaveCount(0);
    const [salida] = await demo.recibidas({ ruta: `/api/v1/solicitudes/${id}/en-camino` });
    expect(salida!.cuerpo).toEqual({ lat: SALIDA.latitude, lng: SALIDA.longitude });
    // The tracker reports where he goes; the client's route follows.
    await context.setGeolocation(EN_CAMINO);
    await page.clock.runFor(6000);
    await expect
      .poll(async () => (await demo.recibidas({ ruta: '/api/v1/barbero/ubicacion' })).map((r) => (r.cuerpo as { lat: number }).lat))
      .toContain(EN_CAMINO.latitude);
    const ruta = await comoCliente<{ puntos: { lat: number }[] }>('GET', `/solicitudes/${id}/tracking`);
    expect(ruta.puntos.map((p) => p.lat)).toContain(EN_CAMINO.latitude);
    await page.screenshot({ path: '/tmp/i12_en_camino.png' });

    await context.setGeolocation(CASA);
    await page.getByRole('button', { name: 'Llegué' }).tap();
    await page.getByRole('button', { name: 'Sí, llegué' }).tap();
    await expect(page.getByRole('main').getByText('PIDE EL CÓDIGO AL CLIENTE')).toBeVisible();

    // One wrong code, then the one the client reads out.
    const { codigo_verificacion: codigo } = await comoCliente<{ codigo_verificacion: string }>('GET', `/solicitudes/${id}`);
    const campo = page.getByLabel('Código de seguridad');
    await campo.fill(codigo === '0000' ? '1111' : '0000');
    await page.getByRole('button', { name: 'Validar código' }).tap();
    await expect(page.getByText('El código no coincide. Te quedan 4 intentos.')).toBeVisible();
    await expect(page.getByText('Intentos fallidos: 1')).toBeVisible();
    await expect(campo).toHaveValue('');
    await page.screenshot({ path: '/tmp/i12_codigo.png' });
    await campo.fill(codigo);
    await campo.press('Enter');

    await expect(page.getByRole('main').getByText('SERVICIO EN CURSO')).toBeVisible();
    await expect(page.getByText(/^Cobra \$\d+\.\d\d en efectivo al terminar$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Más opciones' })).toHaveCount(0);
    await page.clock.runFor(65_000);
    await expect(page.getByRole('timer')).toHaveText(/^1:\d\d$/);
    await page.screenshot({ path: '/tmp/i12_servicio.png' });

    await page.getByRole('button', { name: 'Finalizar servicio' }).tap();
    await expect(page.getByText(/^Confirma que terminaste y que ya cobraste \$.* en efectivo\.$/)).toBeVisible();
    await page.getByRole('button', { name: 'Finalizar', exact: true }).tap();

    // The rating of the client opens by itself once the finished view is there.
    await expect(page.getByText('¿Cómo te fue con Andrea?')).toBeVisible();
    await page.getByRole('button', { name: '4 estrellas' }).tap();
    await page.getByRole('checkbox', { name: 'Puntual' }).tap();
    await page.getByRole('button', { name: 'Enviar calificación' }).tap();
    await expect(page.getByText('¡Gracias! Tu calificación quedó registrada.')).toBeVisible();
    const [calificacion] = await demo.recibidas({ ruta: `/api/v1/solicitudes/${id}/calificar` });
    expect(calificacion!.cuerpo).toEqual({ estrellas: 4, etiquetas: ['Puntual'] });
    await expect(page.getByText('Tu calificación al cliente')).toBeVisible();
    await expect(page.getByText(/^GANASTE \$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Calificar al cliente' })).toHaveCount(0);
    await page.screenshot({ path: '/tmp/i12_finalizada.png' });

    // The client rates him back; he hears of it (no card: he is on that request's page).
    await comoCliente('POST', `/solicitudes/${id}/calificar`, { estrellas: 5, etiquetas: ['Puntual'], comentario: 'Excelente' });
    const avisos = await comoBarbero<{ items: { titulo: string }[] }>('GET', '/notificaciones?pagina=1');
    expect(avisos.items[0]?.titulo).toBe('Te calificaron con 5 estrellas');
    await expect(page.getByText('Tu calificación al cliente')).toBeVisible();
    await page.getByRole('button', { name: 'Volver al inicio' }).tap();
    await expect(page).toHaveURL(/\/barbero$/);
    await expect(page.getByRole('heading', { name: 'HOLA, CARLOS' })).toBeVisible();
    expect(await demo.violaciones()).toEqual([]);
    await cliente.close();
  });
});
