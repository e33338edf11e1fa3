/*
 * Exercises the naming, replacing and recovery functions of the file system module against an
 * in-memory file system. Failures and kills are simulated by wrapping that file system in an
 * object that overrides one method: a rejecting method stands for an error the writer can handle,
 * a promise that never settles for a process that stopped. The recovery tests then run the
 * start-up tidy on the same memory tree and compare what is left, path by path, with what is
 * expected.
 */
import { describe, expect, it } from 'vitest';
import {
  finalNameOfTemporary,
  isNameTaken,
  joinPath,
  removeStaleTemporaries,
  temporaryPathFor,
  tidyAfterKill,
  writeFileReplacing,
  writeFilesTogether,
  type FileSystem,
} from './file_system';
import { MemoryFileSystem } from './memory_file_system';

describe('temporary names', () => {
  it('names a temporary file beside its target, and reads the target back from it', () => {
    const unique = temporaryPathFor('/d/Sword.tvnmod');
    expect(unique).toMatch(/^\/d\/\.Sword\.tvnmod\.[0-9a-z]+\.part$/);
    // The same target in the same millisecond still gives another name, because a counter is
    // appended to the time.
    expect(temporaryPathFor('/d/Sword.tvnmod')).not.toBe(unique);
    expect(temporaryPathFor('/d/Sword.tvnmod', 'saving')).toBe('/d/.Sword.tvnmod.saving.part');
    // Cutting three characters takes off "/d/", since the function reads a bare name and not a
    // path.
    expect(finalNameOfTemporary(unique.slice(3))).toBe('Sword.tvnmod');
  });

  // The cases miss the pattern in different ways: "a.b.part" has no leading dot, ".x.part" has no
  // token between the name and the ending, and "B-1" holds characters a token may not have.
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
    // The trailing slash of the folder must not end up doubled in the paths that are deleted. The
    // names here were written out by hand, so none of them counts as a live temporary of this run.
    expect(await removeStaleTemporaries(files, '/d/')).toEqual(['.a.tvnmod.k3x9.part']);
    expect((await files.list('/d')).sort()).toEqual(['.hidden', 'b.tvnmod', 'c.part']);
  });

  it('leaves a temporary file of this run alone: its writer may still be at work', async () => {
    const files = new MemoryFileSystem();
    // Asking for the name is what registers the path as live. The other file carries the same
    // token but was never handed out, so the full path decides and not the token.
    const live = temporaryPathFor('/m/Sword.tvnmod', 'saving');
    await files.writeFile(live, 'half');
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
    // The rejection is turned into a value to inspect; had the rename succeeded, the value would
    // be undefined and the next check would fail.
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
    // The wrapper inherits everything else from `files`, so the temporary file is really written
    // to the shared tree before the rename fails.
    const failing: FileSystem = Object.assign(Object.create(files) as FileSystem, {
      rename: () => Promise.reject(new Error('disk full')),
    });
    await expect(writeFileReplacing(failing, '/d/a.zip', 'new')).rejects.toThrow('disk full');
    expect(await files.list('/d')).toEqual(['a.zip']);
    expect(await files.readText('/d/a.zip')).toBe('old');
  });
});

/** Every file under `dir`, with its text. */
async function tree(files: FileSystem, dir: string): Promise<Record<string, string>> {
  // Keys are full paths without the leading slash, such as "x/p/a.tvnmod". Empty folders leave no
  // entry.
  const out: Record<string, string> = {};
  for (const name of await files.list(dir)) {
    const path = `${dir}/${name}`;
    if (await files.isDirectory(path)) Object.assign(out, await tree(files, path));
    else out[path.slice(1)] = await files.readText(path);
  }
  return out;
}

/** The app killed at the n-th call of `method`: that call and every later one never answer. */
function killedAt(files: FileSystem, method: 'writeFile' | 'rename', n: number): FileSystem {
  let calls = 0;
  // Bound to the original file system, so calls let through change the tree that the test inspects
  // later.
  const real = files[method].bind(files) as (...args: unknown[]) => Promise<void>;
  return Object.assign(Object.create(files) as FileSystem, {
    // With n = 3 the first two calls go through and the third hangs. A rejection would not do
    // here: it would run the writer's own clean-up, which a killed process never reaches.
    [method]: (...args: unknown[]) => (++calls >= n ? new Promise(() => {}) : real(...args)),
  });
}

describe('a set of files written together', () => {
  // The first file replaces one that `before` puts there; the other two are new names.
  const pack = [
    { path: '/x/p/a.tvnmod', data: 'A2' },
    { path: '/x/p/b.tvnmod', data: 'B2' },
    { path: '/x/p/c.tvnmod', data: 'C2' },
  ];

  async function before(): Promise<MemoryFileSystem> {
    const files = new MemoryFileSystem();
    // A file another download put there, one this set replaces, and the whole download under its temporary name.
    await files.writeFile('/x/p/other.tvnmod', 'O');
    await files.writeFile('/x/p/a.tvnmod', 'A1');
    await files.writeFile('/x/.p.zip.k1.part', 'ZIP');
    return files;
  }

  it('puts every file under its name and moves the download last, leaving no temporary file', async () => {
    const files = await before();
    await writeFilesTogether(files, pack, [['/x/.p.zip.k1.part', '/x/p.zip']]);
    expect(await tree(files, '/x')).toEqual({
      'x/p.zip': 'ZIP',
      'x/p/other.tvnmod': 'O',
      'x/p/a.tvnmod': 'A2',
      'x/p/b.tvnmod': 'B2',
      'x/p/c.tvnmod': 'C2',
    });
  });

  // In the first case the temporaries of a and b are written and c hangs, so no journal exists
  // yet. In the second, rename 1 puts the journal in place, rename 2 moves a, and rename 3, for b,
  // hangs; the tidy then skips a, whose temporary is gone, and moves b, c and the download.
  it.each([
    {
      why: 'killed while writing: the next start removes what was written, the old files stay',
      kill: ['writeFile', 3] as const,
      after: { 'x/p/other.tvnmod': 'O', 'x/p/a.tvnmod': 'A1' },
    },
    {
      why: 'killed while moving: the next start finishes the moves from the journal',
      kill: ['rename', 3] as const,
      after: {
        'x/p.zip': 'ZIP',
        'x/p/other.tvnmod': 'O',
        'x/p/a.tvnmod': 'A2',
        'x/p/b.tvnmod': 'B2',
        'x/p/c.tvnmod': 'C2',
      },
    },
  ])('$why', async ({ kill: [method, n], after }) => {
    const files = await before();
    // Not awaited, because this promise never settles.
    void writeFilesTogether(killedAt(files, method, n), pack, [['/x/.p.zip.k1.part', '/x/p.zip']]);
    // The in-memory steps need only microtasks, so after this pause the writer has reached the
    // call that hangs.
    await new Promise((r) => setTimeout(r, 10));
    // The empty set plays the part of a new run. With the default one, the paths handed out in
    // this process would count as live, and the journal and temporaries would be left alone.
    await tidyAfterKill(files, '/x', new Set());
    expect(await tree(files, '/x')).toEqual(after);
  });

  it('drops a journal that does not read, and a move in it that is not one of its own', async () => {
    const files = await before();
    await files.writeFile('/x/p/.b.tvnmod.k2.part', 'B2');
    await files.writeFile('/x/p/.moves-journal.k3.part', '{"moves": [["/x/p/.b.tvnmod.k2.part"');
    // This move parses but starts from a file that is not a temporary one, so it is filtered out
    // and other.tvnmod stays where it is.
    await files.writeFile('/x/.moves-journal.k4.part', '{"moves": [["/x/p/other.tvnmod", "/x/p.zip"]]}');
    await tidyAfterKill(files, '/x', new Set());
    expect(await tree(files, '/x')).toEqual({ 'x/p/other.tvnmod': 'O', 'x/p/a.tvnmod': 'A1' });
  });

  it('removes its own temporary files when a write fails', async () => {
    const files = await before();
    const failing: FileSystem = Object.assign(Object.create(files) as FileSystem, {
      // The match also catches the temporary name of c, which contains its final name. By then a
      // and b are written, and their temporaries must go again.
      writeFile: (path: string, data: string) =>
        path.includes('c.tvnmod') ? Promise.reject(new Error('disk full')) : files.writeFile(path, data),
    });
    await expect(writeFilesTogether(failing, pack)).rejects.toThrow('disk full');
    // The download's temporary file survives: it was not passed to this call, which deletes only
    // what it wrote itself.
    expect(await tree(files, '/x')).toEqual({
      'x/.p.zip.k1.part': 'ZIP',
      'x/p/other.tvnmod': 'O',
      'x/p/a.tvnmod': 'A1',
    });
  });
});

describe('joinPath', () => {
  it('joins segments and refuses a folder reference', () => {
    // Whole segments are compared, so two dots inside a name are allowed.
    expect(joinPath('/ext/', 'Mods', 'a..b.tvnmod')).toBe('/ext/Mods/a..b.tvnmod');
    expect(() => joinPath('/ext', 'Mods', '../../../evil.tvnmod')).toThrow('folder reference');
    expect(() => joinPath('/ext', './Mods')).toThrow('folder reference');
  });
});
