/*
 * Follows the barber's pictures from the phone's gallery to the backend, for identity documents
 * and for the portfolio. A picture goes through two requests: the file is uploaded, then the path
 * it was given is registered as a document or a photo. The tests drive the choice sheet and the
 * browser's file picker, look at the screen, and then read the requests the demo recorded. Replies
 * and limits are set just before the step that should meet them, since an earlier load would use
 * them up or miss them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { entrarComo } from './sesion_demo';

const BARBERO = 'barbero@velmora.test';

// A real picture from the app's own assets stands for the one picked on the phone.
const FOTO = 'public/assets/images/servicio_generico.jpg';

/** Picks the gallery in the choice sheet and hands the browser's file picker a picture. */
async function elegirDeLaGaleria(page: Page): Promise<void> {
  // The wait is started before the tap and awaited after it. Awaiting it first would hang, and
  // starting it after the tap could miss the event.
  const selector = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Elegir de la galería' }).click();
  await (await selector).setFiles(FOTO);
}

/**
 * One document's row, found by its region name. The locator is resolved afresh on each use, so
 * `matricula` below keeps pointing at the right row after its state and buttons change.
 */
const fila = (page: Page, tipo: string) => page.getByRole('region', { name: tipo, exact: true });

test.describe('las fotos del barbero', () => {
  test('sube la matrícula del vehículo y la ve en revisión; un documento aprobado se reemplaza solo tras preguntar', async ({ page, demo }) => {
    await entrarComo(page, demo, BARBERO, '/barbero/documentos');
    await expect(page.getByText('¿Por qué te los pedimos?')).toBeVisible();
    await expect(fila(page, 'Cédula de identidad').getByText('APROBADO')).toBeVisible();
    await expect(fila(page, 'Certificado profesional').getByText('EN REVISIÓN')).toBeVisible();
    const matricula = fila(page, 'Matrícula del vehículo');
    await expect(matricula.getByText('FALTA SUBIR')).toBeVisible();
    // his own document pictures load with his session
    await expect.poll(() => fila(page, 'Cédula de identidad').locator('img').getAttribute('src')).toMatch(/^blob:/);
    await page.screenshot({ path: '/tmp/i14_documentos.png' });

    // an approved one asks first; going back opens nothing
    // a double tap asks once
    await fila(page, 'Cédula de identidad').getByRole('button', { name: 'Reemplazar' }).dblclick();
    await expect(page.getByText('Ya está aprobado. Si subes otro, volverá a quedar en revisión.')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.getByRole('button', { name: 'Volver' }).click();
    // The dialog has to be gone before the next check; otherwise the missing gallery option could
    // just mean the question was still open.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Elegir de la galería' })).toHaveCount(0);

    // Nothing has been uploaded for this type, so there is no question and the choice sheet opens
    // directly. The double tap must still leave a single sheet.
    await matricula.getByRole('button', { name: 'Subir' }).dblclick();
    await expect(page.locator('ion-action-sheet')).toHaveCount(1);
    await elegirDeLaGaleria(page);
    await expect(page.locator('ion-toast')).toContainText('Documento enviado. Te avisaremos cuando lo revisemos.');
    await expect(matricula.getByText('EN REVISIÓN')).toBeVisible();
    await expect(matricula.getByRole('button', { name: 'Reemplazar' })).toBeVisible();

    const [subida] = await demo.recibidas({ ruta: '/api/v1/archivos', metodo: 'POST' });
    // The name sent is "foto.jpeg", not the name of the picked file, so the app names the upload
    // itself.
    expect(subida).toMatchObject({ query: { carpeta: 'documentos' }, cuerpo: { campo: 'archivo', tipo: 'image/jpeg', nombreArchivo: 'foto.jpeg' } });
    const [registro] = await demo.recibidas({ ruta: '/api/v1/barbero/documentos', metodo: 'POST' });
    // The registered path is the one the upload produced, inside the folder asked for in the
    // query. `toEqual` also rejects any extra key in the body.
    expect(registro?.cuerpo).toEqual({ archivo_url: expect.stringMatching(/^\/archivos\/documentos\/[0-9a-f]+\.jpg$/), tipo: 'matricula' });

    await matricula.getByRole('button', { name: 'Ver documento' }).click();
    // The viewer fetches the picture on its own, so the address is polled until it becomes a blob,
    // as in the row's thumbnail.
    await expect.poll(() => page.locator('.swiper-slide img').first().getAttribute('src')).toMatch(/^blob:/);
    await page.screenshot({ path: '/tmp/i14_documento_visor.png' });
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await matricula.scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/i14_documentos_subido.png' });
    expect(await demo.violaciones()).toEqual([]);
  });

  test('agrega una foto al portafolio hasta llenarlo y borra una desde el visor', async ({ page, demo }) => {
    // The seed has 5 photos, so a limit of 6 leaves room for exactly one: the first upload
    // succeeds and the second meets the full portfolio.
    await demo.configurar({ valores: { 'portafolio.max_fotos': 6 } });
    await entrarComo(page, demo, BARBERO, '/barbero/portafolio');
    await expect(page.getByText('5 fotos · toca una para verla o eliminarla')).toBeVisible();

    await page.getByRole('button', { name: 'Agregar foto' }).click();
    await elegirDeLaGaleria(page);
    await expect(page.locator('ion-toast')).toContainText('Foto agregada a tu portafolio');
    await expect(page.getByText('6 fotos · toca una para verla o eliminarla')).toBeVisible();
    const [registro] = await demo.recibidas({ ruta: '/api/v1/barbero/fotos', metodo: 'POST' });
    expect(registro?.cuerpo).toEqual({ imagen_url: expect.stringMatching(/^\/archivos\/portafolio\/[0-9a-f]+\.jpg$/) });
    await page.screenshot({ path: '/tmp/i14_portafolio.png' });

    // full: the backend's own words in a dialog, not a snack bar
    await page.getByRole('button', { name: 'Agregar foto' }).click();
    // The button stays available at 6 of 6, so a picture is picked again and the refusal comes
    // after that.
    await elegirDeLaGaleria(page);
    await expect(page.getByText('Tu portafolio está lleno')).toBeVisible();
    await expect(page.getByText('Tu portafolio ya tiene 6 fotos, el máximo permitido. Elimina una foto para poder agregar otra.')).toBeVisible();
    await page.screenshot({ path: '/tmp/i14_portafolio_lleno.png' });
    await page.getByRole('button', { name: 'Entendido' }).click();

    await page.getByRole('button', { name: 'Ver foto 6' }).click();
    await expect(page.getByText('6 de 6')).toBeVisible();
    // "Eliminar" is tapped twice: the first one, in the viewer, opens the question, and the second
    // one confirms it.
    await page.getByRole('button', { name: 'Eliminar' }).click();
    await expect(page.getByText('Dejará de verse en tu perfil.')).toBeVisible();
    await page.getByRole('button', { name: 'Eliminar' }).click();
    await expect(page.locator('ion-toast')).toContainText('Foto eliminada');
    await expect(page.getByText('5 fotos · toca una para verla o eliminarla')).toBeVisible();
    // No route is given, so deletions anywhere in the app would be listed. There must be exactly
    // one, aimed at a single photo's id.
    expect((await demo.recibidas({ metodo: 'DELETE' })).map((r) => r.ruta)).toEqual([expect.stringMatching(/^\/api\/v1\/barbero\/fotos\/\d+$/)]);
    expect(await demo.violaciones()).toEqual([]);
  });

  test('un perfil que vuelve roto tras borrar una foto deja solo el error, sin botón para agregar; al reintentar vuelve la rejilla', async ({ page, demo }) => {
    await entrarComo(page, demo, BARBERO, '/barbero/portafolio');
    await expect(page.getByText('5 fotos · toca una para verla o eliminarla')).toBeVisible();

    // the backend's sentence keeps its one full stop in the full-portfolio dialog
    await demo.fallar({ metodo: 'POST', ruta: '/api/v1/barbero/fotos', status: 422, codigo: 'limite_fotos', detail: 'Tu portafolio admite 5 fotos.' });
    // The seed's 5 photos are under the app's usual limit here, so the refusal comes from the
    // armed 422 and its code, not from a real full portfolio.
    await page.getByRole('button', { name: 'Agregar foto' }).click();
    await elegirDeLaGaleria(page);
    await expect(page.getByText('Tu portafolio admite 5 fotos. Elimina una foto para poder agregar otra.')).toBeVisible();
    await page.getByRole('button', { name: 'Cerrar' }).click();

    // Armed after the portfolio has loaded, so it is the reload following the deletion that
    // receives it. `fotos` is a string where a list belongs, which makes the whole profile
    // unusable.
    await demo.fallar({ metodo: 'GET', ruta: '/api/v1/barbero/perfil', status: 200, cuerpoCrudo: { nombre: 'Carlos', fotos: 'ninguna' } });
    await page.getByRole('button', { name: 'Ver foto 5' }).click();
    await page.getByRole('button', { name: 'Eliminar' }).click();
    // Scoped to the dialog because the viewer beneath has a button with the same name.
    await page.locator('ion-alert').getByRole('button', { name: 'Eliminar' }).click();
    await expect(page.getByText('Algo salió mal. Inténtalo de nuevo.')).toBeVisible();
    // The old grid and its add button must go with the failed reload, so nobody adds to a list
    // that is out of date.
    await expect(page.getByRole('button', { name: 'Agregar foto' })).toHaveCount(0);
    await page.screenshot({ path: '/tmp/r4_portafolio_recarga_rota.png' });

    await page.getByRole('button', { name: 'Reintentar' }).click();
    // The deletion itself went through and only the reload was broken, so the retry shows 5 - 1 =
    // 4 photos.
    await expect(page.getByText('4 fotos · toca una para verla o eliminarla')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Agregar foto' })).toBeVisible();
    expect(await demo.violaciones()).toEqual([]);
  });
});
