import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { assetManifestPlugin } from './scripts/templates/asset_manifest.ts';

// One place for the path alias: Vitest reads this file too.
export const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

export default defineConfig({
  plugins: [react(), assetManifestPlugin()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: { alias },
  // The browser tests' server sets its own, so it can run beside `npm start`.
  cacheDir: process.env.VITE_CACHE_DIR ?? 'node_modules/.vite',
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // sqlite-wasm ships its own worker and wasm file; pre-bundling breaks their relative URLs.
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // Listed up front: a dependency first met when a lazy module loads (the catalogue client, the scene) makes a
    // fresh dev server reload the page, under a browser test as anywhere.
    include: [
      '@capacitor/app',
      '@capacitor/browser',
      '@capacitor/core',
      '@capacitor/device',
      '@capacitor/network',
      '@capacitor/splash-screen',
      'axios',
      'axios-cache-interceptor',
      'driver.js',
      'fast-png',
      'fflate',
      'idb-keyval',
      'image-js',
      'pixi.js',
      'react-colorful',
    ],
  },
  worker: { format: 'es' },
  // The manifest names each chunk's static imports: `npm test` and the bench count what loads before the shell.
  build: { target: 'es2022', sourcemap: true, manifest: true },
});
