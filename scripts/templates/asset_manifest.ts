/**
 * The asset manifest: every file under public/assets as its "assets/..." name, sorted, so the app can list
 * its built-in templates by folder (a browser cannot list a served folder). The dev server answers it fresh
 * on each request; a build writes it beside the assets.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const ASSET_MANIFEST = 'AssetManifest.json';

/** The "assets/..." names of every file under `publicDir`/assets, in code-unit order. */
export function listAssets(publicDir: string): string[] {
  const names: string[] = [];
  const walk = (dir: string, prefix: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(join(dir, entry.name), `${prefix}${entry.name}/`);
      else if (entry.isFile()) names.push(prefix + entry.name);
    }
  };
  const root = join(publicDir, 'assets');
  if (existsSync(root)) walk(root, 'assets/');
  return names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function assetManifestPlugin(): Plugin {
  let publicDir = 'public';
  return {
    name: 'asset-manifest',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split('?')[0];
        if (path !== `${server.config.base}${ASSET_MANIFEST}`) return next();
        res.setHeader('Content-Type', 'application/json');
        res.setHeader('Cache-Control', 'no-store');
        res.end(JSON.stringify(listAssets(publicDir)));
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: ASSET_MANIFEST,
        source: JSON.stringify(listAssets(publicDir)),
      });
    },
  };
}
