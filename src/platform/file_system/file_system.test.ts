/*
 * Checks the file helpers against a memory file system, so no disk or browser storage takes part.
 * The cases follow a temporary file through its life: how its name is built and parsed, when
 * cleanup may remove it, and what a failed replacing write leaves behind. The rest pin down
 * renaming, exclusive creation and path joining. Paths handed out by `temporaryPathFor` stay
 * registered as live for the whole module, across tests, so the stale files here are written under
 * literal names instead.
 */
import { describe, expect, it } from 'vitest';
import {
  finalNameOfTemporary,
  isNameTaken,
  joinPath,
  removeStaleTemporaries,
  temporaryPathFor,
  writeFileReplacing,
  type FileSystem,
} from './file_system';
import { MemoryFileSystem } from './memory_file_system';

describe('temporary names', () => {
  it('names a temporary file beside its target, and reads the target back from it', () => {
    const unique = temporaryPathFor('/d/Sword.tvnmod');
    expect(unique).toMatch(/^\/d\/\.Sword\.tvnmod\.[0-9a-z]+\.part$/);
    expect(temporaryPathFor('/d/Sword.tvnmod')).not.toBe(unique);
    expect(temporaryPathFor('/d/Sword.tvnmod', 'saving')).toBe('/d/.Sword.tvnmod.saving.part');
    // `slice(3)` cuts the leading "/d/", since the function parses a bare name and not a path.
    expect(finalNameOfTemporary(unique.slice(3))).toBe('Sword.tvnmod');
  });

  // Near misses of the pattern: no leading dot, no token between name and ".part", or a token such
  // as "B-1" with characters outside 0-9 and a-z.
  it.each(['Sword.tvnmod', '.part', '.x.part', '.hidden', 'a.b.part', '.a.B-1.part'])(
    '%j is no temporary name',
    (name) => {
      expect(finalNameOfTemporary(name)).toBeNull();
    },
  );

  it('removes the stale temporaries of a folder and nothing else', async () => {
    const files = new MemoryFileSystem();
    for (const name of ['.a.tvnmod.k3x9.part', 'b.tvnmod', '.hidden', 'c.part'])
      await files.writeFile(`/d/${name}`, 'x');
    // The trailing slash matters: the prefix must lose it before names are appended.
    expect(await removeStaleTemporaries(files, '/d/')).toEqual(['.a.tvnmod.k3x9.part']);
    expect((await files.list('/d')).sort()).toEqual(['.hidden', 'b.tvnmod', 'c.part']);
  });

  it('leaves a temporary file of this run alone: its writer may still be at work', async () => {
    const files = new MemoryFileSystem();
    const live = temporaryPathFor('/m/Sword.tvnmod', 'saving');
    await files.writeFile(live, 'half');
    // Same shape and token as the live file, but never handed out by `temporaryPathFor`, so it
    // counts as left over.
    await files.writeFile('/m/.Old.tvnmod.saving.part', 'killed');
    expect(await removeStaleTemporaries(files, '/m')).toEqual(['.Old.tvnmod.saving.part']);
    expect(await files.readText(live)).toBe('half');
  });
});

describe('renaming and exclusive creation', () => {
  it('refuses a taken name when told not to overwrite, and keeps both files', async () => {
    const files = new MemoryFileSystem();
    await files.writeFile('/d/a', 'old');
    await files.writeFile('/d/b', 'new');
    // The catch turns the rejection into a value; a rename that wrongly succeeded would give
    // undefined and fail the next check.
    const refused = await files.rename('/d/b', '/d/a', { overwrite: false }).catch((e: unknown) => e);
    expect(isNameTaken(refused)).toBe(true);
    expect([await files.readText('/d/a'), await files.readText('/d/b')]).toEqual(['old', 'new']);
    await files.rename('/d/b', '/d/a');
    expect(await files.list('/d')).toEqual(['a']);
  });

  it('creates a file exclusively once', async () => {
    const files = new MemoryFileSystem();
    expect([await files.createExclusive('/d/a'), await files.createExclusive('/d/a')]).toEqual([true, false]);
  });

  it('removes only its own temporary file when a replacing write fails', async () => {
    const files = new MemoryFileSystem();
    await files.writeFile('/d/a.zip', 'old');
    // Inherits everything from `files` except `rename`, so the temporary file really is written
    // before the failure.
    const failing: FileSystem = Object.assign(Object.create(files) as FileSystem, {
      rename: () => Promise.reject(new Error('disk full')),
    });
    await expect(writeFileReplacing(failing, '/d/a.zip', 'new')).rejects.toThrow('disk full');
    expect(await files.list('/d')).toEqual(['a.zip']);
    expect(await files.readText('/d/a.zip')).toBe('old');
  });
});

describe('joinPath', () => {
  it('joins segments and refuses a folder reference', () => {
    // Dots inside a longer segment are fine; only a segment that is exactly "." or ".." is
    // refused.
    expect(joinPath('/ext/', 'Mods', 'a..b.tvnmod')).toBe('/ext/Mods/a..b.tvnmod');
    expect(() => joinPath('/ext', 'Mods', '../../../evil.tvnmod')).toThrow('folder reference');
    expect(() => joinPath('/ext', './Mods')).toThrow('folder reference');
  });
});
