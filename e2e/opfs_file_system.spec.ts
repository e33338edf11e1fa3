/*
 * Checks the browser's own file system through the app hook: how files, folders and absent names
 * answer, and that a name can be claimed once.
 */
import { expect, test } from '@playwright/test';
import { openFreshApp, withApp as app } from './app_hook';

test('the browser file system tells files, folders and missing names apart', async ({ page }) => {
  await openFreshApp(page);
  const seen = await app(page, async (a) => {
    const files = a.fileSystem;
    // The dev server keeps class names: this is the browser's own file system, not the in-memory stand-in.
    if (files.constructor.name !== 'OpfsFileSystem')
      throw new Error(`not the browser's: ${files.constructor.name}`);
    const root = `${await files.externalFilesDir()}/kinds`;
    await files.writeFile(`${root}/file.txt`, 'x');
    await files.createDirectory(`${root}/folder`);
    // The last two names lie below a missing folder and below a plain file. Both must answer false
    // to both questions rather than throw.
    const names = ['file.txt', 'folder', 'missing', 'missing/below', 'file.txt/below'];
    const kinds = [];
    for (const name of names)
      kinds.push([name, await files.exists(`${root}/${name}`), await files.isDirectory(`${root}/${name}`)]);
    // The first call creates the name and gives true; the second finds it taken and gives false.
    const claims = [
      await files.createExclusive(`${root}/new.part`),
      await files.createExclusive(`${root}/new.part`),
    ];
    // Removes the test's own folder with what was made in it.
    await files.delete(root);
    return { kinds, claims };
  });
  expect(seen.kinds).toEqual([
    ['file.txt', true, false],
    ['folder', true, true],
    ['missing', false, false],
    ['missing/below', false, false],
    ['file.txt/below', false, false],
  ]);
  expect(seen.claims).toEqual([true, false]);
});
