/*
 * Builds the Vite configuration, including a plugin that publishes a JSON list of the bundled
 * public files. One recursive directory walk supplies that list on two paths: the dev server
 * answers a request with it, and a build emits it as an asset. Both use the same file name, so the
 * app can fetch one URL either way.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { PUERTOS } from './scripts/puertos.mjs';

const PUBLICO = 'public';
const MANIFIESTO = 'activos.json';

/** Every file bundled under public/, as paths relative to it ("assets/images/logo.png"). */
function listarActivos(dir = PUBLICO): string[] {
  let salida: string[] = [];
  let nombres: string[];
  try {
    // Only the directory read is guarded: a missing folder gives an empty list, while a failing
    // statSync below still throws.
    nombres = readdirSync(dir);
  } catch {
    return salida;
  }
  for (const nombre of nombres) {
    const ruta = join(dir, nombre);
    // Paths are taken relative to the public root, not to dir, so nested results need no prefix
    // when concatenated.
    if (statSync(ruta).isDirectory()) salida = salida.concat(listarActivos(ruta));
    else salida.push(relative(PUBLICO, ruta).split(sep).join('/'));
  }
  // The manifest never lists itself, though a same-named file in a subfolder stays. Sorting keeps
  // the output independent of directory read order.
  return salida.filter((r) => r !== MANIFIESTO).sort();
}

/** The asset manifest: made at build time, served live by the dev server. */
function manifiestoActivos(): Plugin {
  return {
    name: 'velmora-manifiesto-activos',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        // The query is dropped before comparing, so "/activos.json?v=2" matches too; other
        // requests go on to Vite.
        if (req.url?.split('?')[0] !== `/${MANIFIESTO}`) return next();
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(listarActivos()));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: MANIFIESTO, source: JSON.stringify(listarActivos()) });
    },
  };
}

export default defineConfig({
  plugins: [react(), manifiestoActivos()],
  server: { host: '127.0.0.1', port: PUERTOS.app, strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  // Pre-bundled up front: discovering them mid-run reloads the page under browser tests.
  optimizeDeps: {
    include: [
      '@ionic/react',
      '@ionic/react-router',
      '@tanstack/react-query',
      'jotai',
      'jotai/utils',
      'react',
      'react-dom/client',
      'react-router-dom',
      'zod',
      '@capacitor/core',
      '@capacitor/preferences',
      '@aparajita/capacitor-secure-storage',
      '@capacitor/app-launcher',
      '@capacitor/geolocation',
      '@capacitor/haptics',
      '@capacitor/app',
      '@capacitor/camera',
      '@capacitor/clipboard',
      '@ionic/core/components',
      '@ionic/core/components/ion-alert.js',
      '@ionic/core/components/ion-toast.js',
      '@ionic/core/components/ion-action-sheet.js',
      'swiper',
      'swiper/react',
      'swiper/modules',
      'leaflet',
      'react-leaflet',
    ],
  },
  build: { outDir: process.env.VELMORA_OUT_DIR ?? 'dist', target: 'es2022' },
});
