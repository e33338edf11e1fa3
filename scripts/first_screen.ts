/**
 * The JS a phone loads before the shell shows: the entry chunk of the production build, the chunks it imports
 * statically (transitively) and the modules the built index.html preloads. Everything else loads when a page
 * or a feature is first opened. Read from a build's index.html and Vite's manifest; gzip as a server sends it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { productionBuild } from './production_build.ts';

/** 200 kB (1 kB = 1000 bytes, as Vite prints sizes) of gzip. */
export const kFirstScreenGoalBytes = 200_000;

export interface SizedFile {
  file: string;
  bytes: number;
  gzipBytes: number;
}

export interface FirstScreenSize {
  files: SizedFile[];
  bytes: number;
  gzipBytes: number;
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/** Builds the app for production into `outDir` (emptied first). */
export async function buildApp(outDir: string, logLevel: 'info' | 'warn' | 'error' = 'warn'): Promise<void> {
  await productionBuild({ logLevel, build: { outDir, emptyOutDir: true } });
}

/** The files loaded before the shell, from the build in `outDir`, with their raw and gzip sizes. */
export function firstScreenSize(outDir: string): FirstScreenSize {
  const manifestPath = join(outDir, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) {
    throw new Error(`${manifestPath} is missing: build with Vite's manifest on (vite.config.ts sets it)`);
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>;
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');

  const files = new Set<string>();
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  const visit = (chunk: ManifestChunk | undefined) => {
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const key of chunk.imports ?? []) visit(manifest[key]);
  };
  // The page's module scripts and preloads, as the browser meets them, and what each imports statically.
  const tags =
    /<(?:script[^>]*\btype="module"[^>]*\bsrc|link[^>]*\brel="modulepreload"[^>]*\bhref)="\/?([^"]+)"/g;
  for (const [, file] of html.matchAll(tags)) {
    const chunk = byFile.get(file);
    if (chunk) visit(chunk);
    else files.add(file);
  }
  visit(manifest['index.html']);

  const sized = [...files].sort().map((file) => {
    const bytes = readFileSync(join(outDir, file));
    return { file, bytes: bytes.length, gzipBytes: gzipSync(bytes).length };
  });
  return {
    files: sized,
    bytes: sized.reduce((sum, f) => sum + f.bytes, 0),
    gzipBytes: sized.reduce((sum, f) => sum + f.gzipBytes, 0),
  };
}

export const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

/** One line a file, then the total against the goal. */
export function describeFirstScreen(size: FirstScreenSize): string {
  const lines = size.files.map((f) => `  ${f.file}: ${kB(f.gzipBytes)} gzip, ${kB(f.bytes)} raw`);
  lines.push(
    `JS before the shell: ${kB(size.gzipBytes)} gzip (${kB(size.bytes)} raw) in ${size.files.length} ` +
      `file(s); goal <= ${kB(kFirstScreenGoalBytes)} gzip`,
  );
  return lines.join('\n');
}
