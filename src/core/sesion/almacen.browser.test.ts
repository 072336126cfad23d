import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';
import { Almacen } from './almacen';

// Capacitor Preferences on the web: localStorage keys under this prefix.
const PREFIJO_PREFERENCIAS = 'CapacitorStorage.';

const ACCESO = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.acceso-web';
const REFRESCO = 'refresco-web-5c1d';

function localStorageDePreferencias(): string {
  const partes: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const clave = localStorage.key(i);
    if (clave?.startsWith(PREFIJO_PREFERENCIAS)) partes.push(clave, localStorage.getItem(clave) ?? '');
  }
  return partes.join('\n');
}

describe('Almacen sobre las implementaciones web de Capacitor', () => {
  beforeEach(() => {
    localStorage.clear();
  });

  it('una instalación nueva lee los valores por defecto', async () => {
    const almacen = await Almacen.abrir();
    expect(almacen.modo).toBeNull();
    expect(almacen.ultimoCorreo).toBeNull();
    expect(almacen.onboardingVisto).toBe(false);
    expect(almacen.onboardingBarberoVisto).toBe(false);
    expect(almacen.sonidoActivo).toBe(true);
    expect(almacen.vibracionActiva).toBe(true);
    expect(almacen.configEnCache).toBeNull();
    expect(await almacen.leerTokens()).toEqual({ acceso: null, refresco: null });
  });

  it('al reabrir conserva lo guardado', async () => {
    const almacen = await Almacen.abrir();
    await almacen.guardarModo('barbero');
    await almacen.guardarUltimoCorreo('luis@correo.ec');
    await almacen.marcarOnboardingVisto();
    await almacen.guardarVibracionActiva(false);
    await almacen.guardarConfig('{"terminos.profesional":"Estilista"}');
    await almacen.guardarTokens(ACCESO, REFRESCO);

    const otra = await Almacen.abrir();
    expect(otra.modo).toBe('barbero');
    expect(otra.ultimoCorreo).toBe('luis@correo.ec');
    expect(otra.onboardingVisto).toBe(true);
    expect(otra.onboardingBarberoVisto).toBe(false);
    expect(otra.vibracionActiva).toBe(false);
    expect(otra.sonidoActivo).toBe(true);
    expect(otra.configEnCache).toBe('{"terminos.profesional":"Estilista"}');
    expect(await otra.leerTokens()).toEqual({ acceso: ACCESO, refresco: REFRESCO });
    expect(localStorage.getItem(`${PREFIJO_PREFERENCIAS}modo_app`)).toBe('barbero');
  });

  it('los tokens no aparecen en ninguna preferencia', async () => {
    const almacen = await Almacen.abrir();
    await almacen.guardarUltimoCorreo('luis@correo.ec');
    await almacen.guardarTokens(ACCESO, REFRESCO);

    const { keys } = await Preferences.keys();
    expect(keys).toEqual(['ultimo_correo']);
    const valores = await Promise.all(keys.map(async (key) => (await Preferences.get({ key })).value));
    for (const texto of [...keys, ...valores, localStorageDePreferencias()]) {
      expect(texto).not.toContain(ACCESO);
      expect(texto).not.toContain(REFRESCO);
    }
  });

  it('borrarTokens deja ninguno y ninguno y conserva el resto', async () => {
    const almacen = await Almacen.abrir();
    await almacen.guardarModo('cliente');
    await almacen.guardarTokens(ACCESO, REFRESCO);
    await almacen.borrarTokens();

    const otra = await Almacen.abrir();
    expect(await otra.leerTokens()).toEqual({ acceso: null, refresco: null });
    expect(otra.modo).toBe('cliente');
    expect(JSON.stringify({ ...localStorage })).not.toContain(REFRESCO);
  });
});
