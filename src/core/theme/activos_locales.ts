const EXTENSIONES_IMAGEN = ['.png', '.jpg', '.jpeg', '.webp'] as const;

/** The set of asset paths bundled with the app ("assets/images/logo.png"), read once at start-up. */
export class ActivosLocales {
  private static disponibles: ReadonlySet<string> = new Set();

  static get rutas(): ReadonlySet<string> {
    return ActivosLocales.disponibles;
  }

  static tiene(ruta: string): boolean {
    return ActivosLocales.disponibles.has(ruta);
  }

  /**
   * Reads the manifest that the build writes beside the bundle. Any failure leaves the set
   * empty: every image slot then shows its placeholder and the app runs on.
   */
  static async cargar(): Promise<void> {
    ActivosLocales.disponibles = await leerManifiesto();
  }

  /**
   * The bundled file of an image slot: its path with the extension swapped for ".png", ".jpg",
   * ".jpeg" and ".webp" in turn, the first one bundled; null when none is.
   */
  static ruta(espacio: { readonly ruta: string }): string | null {
    const punto = espacio.ruta.lastIndexOf('.');
    const base = punto < 0 ? espacio.ruta : espacio.ruta.slice(0, punto);
    for (const extension of EXTENSIONES_IMAGEN) {
      const candidata = base + extension;
      if (ActivosLocales.disponibles.has(candidata)) return candidata;
    }
    return null;
  }
}

async function leerManifiesto(): Promise<ReadonlySet<string>> {
  try {
    const respuesta = await fetch(`${import.meta.env.BASE_URL}activos.json`);
    if (!respuesta.ok) return new Set();
    const lista: unknown = await respuesta.json();
    if (!Array.isArray(lista) || !lista.every((r) => typeof r === 'string')) return new Set();
    return new Set(lista);
  } catch {
    return new Set();
  }
}
