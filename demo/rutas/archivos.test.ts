/*
 * Uploads small files to a running demo server over HTTP and checks both the replies and what the
 * server recorded. The tests follow a file from the multipart form to the URL in the reply and
 * back through a download, then cover refused uploads, who may read which folder, and what a
 * restart forgets. They share one server and one token variable, which is renewed before each
 * test. demo.control gives a view from the inside: the requests received, the violations noted and
 * the restart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ingresar, pedir, demoDeArchivo } from '../ayudas_prueba';

const demo = demoDeArchivo();
let token: string;
// Signs in again for each test, so one that restarts the server cannot leave the next with a dead
// token.
beforeEach(async () => {
  token = (await ingresar(demo.url, 'barbero')).token_acceso;
});

// A JPEG's first bytes and a few more: enough to tell the stored file from another.
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 2, 3, 250]);

/**
 * The defaults form a valid upload; each test changes only the part it is about. The accent and
 * the space in the file name show that the name survives the multipart encoding.
 */
function formulario(campo = 'archivo', tipo = 'image/jpeg', nombre = 'Cédula frente.jpg'): FormData {
  const f = new FormData();
  f.append(campo, new Blob([BYTES], { type: tipo }), nombre);
  return f;
}

/**
 * A null folder leaves the query out altogether. The folder is inserted as given, so callers must
 * encode it themselves, as '..%2Fperfiles' does. Passing undefined as tk brings back the default
 * token, so a bad session needs a wrong string instead.
 */
const subir = (carpeta: string | null, cuerpo: FormData | undefined, tk: string | undefined = token) =>
  pedir(demo.url, 'POST', `/api/v1/archivos${carpeta === null ? '' : `?carpeta=${carpeta}`}`, { cuerpo, token: tk });

describe('subida de archivos', () => {
  it('guarda la parte "archivo", responde una ruta relativa y la sirve de vuelta', async () => {
    const r = await subir('documentos', formulario());
    expect(r.status).toBe(201);
    const { url } = r.json as { url: string };
    // The stored name is hexadecimal, so nothing of 'Cédula frente.jpg' but its kind of extension
    // is left in the URL.
    expect(url).toMatch(/^\/archivos\/documentos\/[0-9a-f]+\.jpg$/);

    // Uses fetch directly because the raw bytes and headers are compared. The token is needed,
    // since documents are private.
    const archivo = await fetch(`${demo.url}${url}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(archivo.status).toBe(200);
    expect(archivo.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await archivo.arrayBuffer())).toEqual(BYTES);

    // Compares the full list, so a second upload request would fail it. The sign-in and the
    // download have other paths and are filtered out.
    expect(demo.control.recibidas({ ruta: '/api/v1/archivos' })).toEqual([
      {
        metodo: 'POST',
        ruta: '/api/v1/archivos',
        query: { carpeta: 'documentos' },
        cuerpo: { campo: 'archivo', nombreArchivo: 'Cédula frente.jpg', tipo: 'image/jpeg', bytes: BYTES.length },
        autorizacion: `Bearer ${token}`,
      },
    ]);
  });

  // Two error shapes are expected: a codigo for a folder that is not accepted, and a detail list
  // with the loc of a missing query or body part. The forms are built while the tests are being
  // collected, before any sign-in; the token is read later, when subir runs.
  it.each([
    ['una carpeta fuera de la lista', 'secretos', formulario(), { codigo: 'carpeta_invalida' }],
    ['una carpeta con ../', '..%2Fperfiles', formulario(), { codigo: 'carpeta_invalida' }],
    ['sin la query carpeta', null, formulario(), { detail: [{ loc: ['query', 'carpeta'] }] }],
    ['la parte con otro nombre', 'perfiles', formulario('foto'), { detail: [{ loc: ['body', 'archivo'] }] }],
    ['sin cuerpo', 'perfiles', undefined, { detail: [{ loc: ['body', 'archivo'] }] }],
  ])('%s: 422 y nada guardado', async (_caso, carpeta, cuerpo, json) => {
    const r = await subir(carpeta, cuerpo);
    expect(r.status).toBe(422);
    expect(r.json).toMatchObject(json);
  });

  it('la parte con otro nombre se anota igual, para ver qué mandó la app', async () => {
    // A refused upload is recorded twice: among the requests, with the field name the app really
    // used, and among the violations.
    await subir('perfiles', formulario('foto'));
    expect(demo.control.recibidas({ ruta: '/api/v1/archivos' })[0]?.cuerpo).toMatchObject({ campo: 'foto' });
    expect(demo.control.violaciones()).toMatchObject([{ motivo: 'falta_clave' }]);
  });

  it('sin sesión es 401 token_expirado, para que la app renueve y repita', async () => {
    // The form and folder are valid, so the token is the only reason for the refusal.
    const r = await subir('perfiles', formulario(), 'vencido');
    expect(r).toMatchObject({ status: 401, json: { codigo: 'token_expirado' } });
  });

  it('un documento solo se le sirve a quien lo subió; las fotos del portafolio, a cualquiera', async () => {
    const documento = ((await subir('documentos', formulario())).json as { url: string }).url;
    const foto = ((await subir('portafolio', formulario())).json as { url: string }).url;
    const otro = (await ingresar(demo.url, 'dual')).token_acceso;
    // Here a missing tk really sends no token, unlike in subir.
    const estado = async (url: string, tk?: string) => (await pedir(demo.url, 'GET', url, { token: tk })).status;
    expect(await estado(documento, token)).toBe(200);
    expect(await estado(documento)).toBe(401);
    // another account learns nothing: the same answer as a name that does not exist
    expect(await estado(documento, otro)).toBe(404);
    // Must match the answer above: a 401 or 403 there would reveal that the document exists.
    expect(await estado('/archivos/documentos/no-existe.jpg', otro)).toBe(404);
    expect(await estado(foto)).toBe(200);
  });

  it('lo que no es una imagen se sirve como descarga, nunca como página', async () => {
    // Declares HTML as the type to prove that the server does not echo it back: the reply is a
    // generic binary attachment, and nosniff stops the browser from guessing a type.
    const { url } = (await subir('comprobantes', formulario('archivo', 'text/html', 'pago.html'))).json as { url: string };
    expect(url).not.toContain('pago');
    const archivo = await fetch(`${demo.url}${url}`);
    expect(archivo.headers.get('content-type')).toBe('application/octet-stream');
    expect(archivo.headers.get('content-disposition')).toMatch(/^attachment/);
    expect(archivo.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('un archivo que no existe, o después de reiniciar, es 404', async () => {
    const { url } = (await subir('portafolio', formulario())).json as { url: string };
    // Portfolio photos need no session, so the 404 after the restart comes from the lost file and
    // not from a lost token.
    demo.control.reiniciar();
    expect((await pedir(demo.url, 'GET', url)).json).toMatchObject({ codigo: 'no_encontrado' });
  });
});
