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
    // Listed up front so the dev server does not reload the page when the catalogue client first loads.
    include: ['axios', 'axios-cache-interceptor', 'fflate', 'fast-png', 'image-js', 'idb-keyval', 'sonner'],
  },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true },
});
