// Helpers for the tests of the account, directory, wallet and store routes.
import { expect } from 'vitest';
import type { z } from 'zod';
import { leer, leerLista } from '../../src/core/api/modelos/json';
import { ingresar, pedir, type Respuesta } from '../ayudas_prueba';
import type { CuentaDemo } from '../estado/semilla';

/** A successful reply read with the app's own model, as the app would read it. */
export function leerOk<S extends z.ZodType>(modelo: S, r: Respuesta): z.output<S> {
  expect(r.status, r.texto).toBeGreaterThanOrEqual(200);
  expect(r.status, r.texto).toBeLessThan(300);
  return leer(modelo, r.json);
}

export function leerListaOk<S extends z.ZodType>(modelo: S, r: Respuesta): z.output<S>[] {
  expect(r.status, r.texto).toBe(200);
  return leerLista(modelo, r.json);
}

/** Signs in and answers a caller bound to that session. */
export async function sesion(base: string, cuenta: CuentaDemo) {
  const { token_acceso, perfil } = await ingresar(base, cuenta);
  const llamar = (metodo: string, ruta: string, json?: unknown) => pedir(base, metodo, `/api/v1${ruta}`, { token: token_acceso, json });
  return { token: token_acceso, idusuario: perfil.idusuario, get: (ruta: string) => llamar('GET', ruta), llamar };
}
