import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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

  // Vite's build sets NODE_ENV for the whole process; the browser tests' dev server, started after the build by a
  // child of the same process, then served the app without its test hook.
  it.each([
    ['unset', undefined],
    ['test', 'test'],
  ])('leaves NODE_ENV as it was (%s)', async (_why, before) => {
    const root = mkdtempSync(join(tmpdir(), 'build-env-'));
    dirs.push(root);
    writeFileSync(join(root, 'index.html'), '<script type="module">console.log(1)</script>');
    if (before === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = before;
    await productionBuild({
      root,
      configFile: false,
      logLevel: 'silent',
      build: { outDir: join(root, 'out') },
    });
    expect(process.env.NODE_ENV).toBe(before);
  });
});
