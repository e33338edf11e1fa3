/*
 * Checks which files firstScreenSize counts and how it adds up their sizes, on tiny hand-written
 * builds instead of a real Vite run. Each test puts its temporary folder's path in the shared
 * `dir`, measures that folder, and the hook after the test deletes it. A test can therefore make
 * only one folder: a second would replace the path and leave the first on disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { firstScreenSize } from './first_screen.ts';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A build folder: files by name, the manifest and the page. */
function fakeBuild(files: Record<string, string>, manifest: object, html: string): string {
  dir = mkdtempSync(join(tmpdir(), 'first-screen-'));
  // writeFileSync creates no parent folders, so both must exist before the files are written.
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, '.vite'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
  writeFileSync(join(dir, 'index.html'), html);
  return dir;
}

describe('firstScreenSize', () => {
  it('counts the entry, its static imports through every level and the preloads; not lazy chunks or CSS', () => {
    // Only the sizes of these texts matter, since imports are read from the manifest.
    const files = {
      'assets/index-a.js': 'import "./shared-b.js"; import("./page-d.js");'.repeat(20),
      'assets/shared-b.js': 'import "./deep-c.js"; export const b = 1;'.repeat(30),
      'assets/deep-c.js': 'export const c = 2;'.repeat(40),
      'assets/page-d.js': 'export const d = 3;'.repeat(50),
      'assets/preloaded-e.js': 'export const e = 4;'.repeat(60),
      'assets/index-f.css': 'body { color: red }'.repeat(70),
    };
    // shared-b imports index.html back, so the walk ends only because visited files are skipped.
    const manifest = {
      'index.html': {
        file: 'assets/index-a.js',
        isEntry: true,
        imports: ['_shared-b.js'],
        dynamicImports: ['src/page.tsx'],
        css: ['assets/index-f.css'],
      },
      '_shared-b.js': { file: 'assets/shared-b.js', imports: ['_deep-c.js', 'index.html'] },
      '_deep-c.js': { file: 'assets/deep-c.js' },
      'src/page.tsx': { file: 'assets/page-d.js', isDynamicEntry: true, imports: ['_deep-c.js'] },
    };
    // preloaded-e has no manifest entry, so this tag alone gets it counted; index-a is reached by
    // tag and by manifest but counted once.
    const html =
      '<script type="module" crossorigin src="/assets/index-a.js"></script>\n' +
      '<link rel="modulepreload" crossorigin href="/assets/preloaded-e.js">\n' +
      '<link rel="stylesheet" crossorigin href="/assets/index-f.css">';
    const size = firstScreenSize(fakeBuild(files, manifest, html));

    // In path order, as firstScreenSize sorts its files and toEqual compares positions.
    const counted = ['assets/deep-c.js', 'assets/index-a.js', 'assets/preloaded-e.js', 'assets/shared-b.js'];
    expect(size.files.map((f) => f.file)).toEqual(counted);
    const gzip = (name: keyof typeof files) => gzipSync(Buffer.from(files[name])).length;
    expect(size.gzipBytes).toBe(counted.reduce((sum, name) => sum + gzip(name as keyof typeof files), 0));
    // The texts are ASCII, so string length equals bytes: 760 + 920 + 1140 + 1230 = 4050.
    expect(size.bytes).toBe(counted.reduce((sum, name) => sum + files[name as keyof typeof files].length, 0));
  });

  it('says what is missing when the build has no manifest', () => {
    dir = mkdtempSync(join(tmpdir(), 'first-screen-'));
    writeFileSync(join(dir, 'index.html'), '');
    expect(() => firstScreenSize(dir)).toThrow(/manifest/);
  });
});
