import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { productionBuild } from './production_build.ts';

describe('productionBuild', () => {
  const dirs: string[] = [];
  const saved = process.env.NODE_ENV;
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
    process.env.NODE_ENV = saved;
  });

  // Vite's build set NODE_ENV for the whole process, so the browser tests' dev server, started after the build by a
  // child of the same process, served the app without its test hook; and a build after a dev server in the same
  // process (the benchmarks) built the libraries' development code.
  it.each([
    ['unset', undefined],
    ['left by a dev server', 'development'],
  ])('builds for production and leaves NODE_ENV as it was (%s)', async (_why, before) => {
    const root = mkdtempSync(join(tmpdir(), 'build-env-'));
    dirs.push(root);
    writeFileSync(join(root, 'index.html'), '<script type="module" src="./main.js"></script>');
    writeFileSync(join(root, 'main.js'), 'console.log(process.env.NODE_ENV)');
    if (before === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = before;
    const outDir = join(root, 'out');
    await productionBuild({ root, configFile: false, logLevel: 'silent', build: { outDir } });
    expect(process.env.NODE_ENV).toBe(before);
    const built = readdirSync(join(outDir, 'assets')).map((name) =>
      readFileSync(join(outDir, 'assets', name), 'utf8'),
    );
    expect(built.join('\n')).toMatch(/console\.log\(["'`]production["'`]\)/);
  });
});
