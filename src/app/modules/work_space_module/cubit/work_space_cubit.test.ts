/*
 * Checks how WorkSpaceCubit restores, migrates, repairs and edits its list of saved projects, and
 * how FileExtention splits names, all against an in-memory file system and key-value store. Before
 * each test a new file system is made and the storage path is resolved from it. A test then writes
 * its files, and cubitWith seeds the store, builds the cubit and runs its start-up. The checks
 * compare the cubit's state, the stored entry and the folder's contents.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StoragePaths } from '@/functions/init_data_app';
import { ModSaved } from '@/models/mod_saved';
import { setBlocObserver, setHydratedStore } from '@/packages/bloc';
import { MemoryFileSystem } from '@/platform/file_system/memory_file_system';
import { MemoryKeyValueStore } from '@/platform/key_value';
import { FileExtention } from '@/functions/extensions/file_extension';
import { WorkSpaceCubit } from './work_space_cubit';

const EXTERNAL = '/ext/files';
/**
 * Must equal the folder the cubit derives from the storage path, since expected paths are built
 * from it.
 */
const MODS = `${EXTERNAL}/Mods`;
/**
 * The cubit receives a function returning this variable, so a test can swap the file system before
 * the cubit is built.
 */
let files: MemoryFileSystem;
let store: MemoryKeyValueStore;

/**
 * The store must be set before the constructor runs, because the cubit restores its entry there.
 * An undefined entry gives an empty store and so an empty list.
 */
async function cubitWith(entry: unknown): Promise<WorkSpaceCubit> {
  store = new MemoryKeyValueStore(entry === undefined ? {} : { WorkSpaceCubit: entry });
  setHydratedStore(store);
  const cubit = new WorkSpaceCubit(() => files);
  await cubit.initWorkSpace();
  return cubit;
}

/**
 * Icons are copied into plain arrays so that they compare with array literals; a missing icon
 * passes through unchanged.
 */
const summary = (cubit: WorkSpaceCubit) =>
  cubit.state.workSpaces.map((e) => [e.name, e.path, e.icon && [...e.icon]]);

beforeEach(async () => {
  files = new MemoryFileSystem(EXTERNAL);
  setBlocObserver({ onError: () => undefined });
  // StoragePaths is one shared instance, so the path of the previous test is cleared first.
  // Without the getDirectory call that follows, initWorkSpace would return before doing any work.
  StoragePaths.instance.reset();
  await StoragePaths.instance.getDirectory(files);
});

describe('WorkSpaceCubit.initWorkSpace', () => {
  it('migrates the older list of names, dropping files that are missing or have no icon', async () => {
    await files.writeFile(`${MODS}/a.tvnmod`, JSON.stringify({ name: 'a', icon: [1, 2, 3] }));
    await files.writeFile(`${MODS}/b.tvnmod`, JSON.stringify({ name: 'b' }));
    await files.writeFile(`${MODS}/d.tvnmod`, '{not json');
    // Only a.tvnmod survives: b has no icon, c does not exist and d is not JSON. readEntry turns
    // each of these into an empty entry, which the migration filters out by its empty name.
    const cubit = await cubitWith({ editPathList: ['a.tvnmod', 'b.tvnmod', 'c.tvnmod', 'd.tvnmod'] });
    expect(summary(cubit)).toEqual([['a.tvnmod', `${MODS}/a.tvnmod`, [1, 2, 3]]]);
    // The write-back has replaced the older form, so editPathList is gone from the store.
    expect(store.get('WorkSpaceCubit')).toEqual({
      workSpaces: [{ name: 'a.tvnmod', icon: [1, 2, 3], path: `${MODS}/a.tvnmod` }],
    });
  });

  it('migrates more than one group of ten in the order of the names', async () => {
    // 23 names make groups of 10, 10 and 3. Reads within a group run together, yet Promise.all
    // returns them in the order of the names.
    const names = Array.from({ length: 23 }, (_, i) => `m${i}.tvnmod`);
    for (const name of names) await files.writeFile(`${MODS}/${name}`, JSON.stringify({ icon: [7] }));
    const cubit = await cubitWith({ editPathList: names });
    expect(cubit.state.workSpaces.map((e) => e.name)).toEqual(names);
  });

  it('rebuilds every path when the first one lies in another folder', async () => {
    await files.writeFile(`${MODS}/x.tvnmod`, '{}');
    await files.writeFile(`${MODS}/y.tvnmod`, '{}');
    // Only the first path decides. It does not contain the Mods folder, so every path is rebuilt
    // from the entry's name, and y comes out the same as before.
    const cubit = await cubitWith({
      workSpaces: [
        { name: 'x.tvnmod', icon: [1], path: '/old/files/Mods/x.tvnmod' },
        { name: 'y.tvnmod', icon: [2], path: `${MODS}/y.tvnmod` },
      ],
    });
    expect(cubit.state.workSpaces.map((e) => e.path)).toEqual([`${MODS}/x.tvnmod`, `${MODS}/y.tvnmod`]);
  });

  it('keeps later paths elsewhere when the first one lies in the folder', async () => {
    await files.writeFile(`${MODS}/x.tvnmod`, '{}');
    await files.writeFile('/elsewhere/y.tvnmod', '{}');
    // The same rule the other way round: x lies in the folder, so no path is rebuilt and y keeps
    // its own.
    const cubit = await cubitWith({
      workSpaces: [
        { name: 'x.tvnmod', icon: [1], path: `${MODS}/x.tvnmod` },
        { name: 'y.tvnmod', icon: [2], path: '/elsewhere/y.tvnmod' },
      ],
    });
    expect(cubit.state.workSpaces.map((e) => e.path)).toEqual([`${MODS}/x.tvnmod`, '/elsewhere/y.tvnmod']);
  });

  it('keeps an entry whose file was deleted outside the app, and removing it then succeeds', async () => {
    await files.writeFile(`${MODS}/kept.tvnmod`, '{}');
    const cubit = await cubitWith({
      workSpaces: [
        { name: 'gone.tvnmod', icon: [], path: `${MODS}/gone.tvnmod` },
        { name: 'kept.tvnmod', icon: [], path: `${MODS}/kept.tvnmod` },
      ],
    });
    // Start-up does not check that the files exist, so the entry without a file is still listed.
    expect(cubit.state.workSpaces.map((e) => e.name)).toEqual(['gone.tvnmod', 'kept.tvnmod']);
    await cubit.removeListWorkSpace(cubit.state.workSpaces[0]);
    expect(cubit.state.workSpaces.map((e) => e.name)).toEqual(['kept.tvnmod']);
    expect(store.get('WorkSpaceCubit')).toEqual({
      workSpaces: [{ name: 'kept.tvnmod', icon: [], path: `${MODS}/kept.tvnmod` }],
    });
  });

  it('on a stand-in file system runs no fix-up and stores nothing, whatever the run does', async () => {
    const stored = {
      workSpaces: [{ name: 'x.tvnmod', icon: [1], path: '/old/files/Mods/x.tvnmod' }],
    };
    files = new MemoryFileSystem(EXTERNAL, undefined, true);
    await files.writeFile(`${MODS}/.half.tvnmod.k3x9.part`, '{"con');
    const cubit = await cubitWith(stored);
    expect(cubit.state.workSpaces.map((e) => e.path)).toEqual(['/old/files/Mods/x.tvnmod']);
    cubit.updateListWorkSpace(new ModSaved('new.tvnmod', new Uint8Array([9]), `${MODS}/new.tvnmod`));
    await cubit.removeListWorkSpace(cubit.state.workSpaces[0]);
    expect(cubit.state.workSpaces.map((e) => e.name)).toEqual(['new.tvnmod']);
    // The edits above changed the state in memory only; the store still holds the original entry,
    // old path included.
    expect(store.get('WorkSpaceCubit')).toEqual(stored);
    expect(await files.list(MODS)).toEqual(['.half.tvnmod.k3x9.part']);
  });

  it('keeps the restored list when the external folder is unknown', async () => {
    // Undoes the setup's path, so initWorkSpace returns at its first check and the restored list
    // is left as it was.
    StoragePaths.instance.reset();
    const cubit = await cubitWith({
      workSpaces: [{ name: 'gone.tvnmod', icon: [], path: '/x/gone.tvnmod' }],
    });
    expect(cubit.state.workSpaces).toHaveLength(1);
  });

  // Whole numbers outside 0 to 255 cost the file only its picture: [1, 256] gives an entry with an
  // empty icon. A fraction such as 1.5 drops the entry altogether.
  it.each([
    ['a byte above 255', [1, 256], true],
    ['a negative byte', [-1, 2], true],
    ['a fraction', [1.5], false],
  ])(
    'migrates a file whose icon holds %s: kept with no picture (%s), or dropped',
    async (_why, icon, kept) => {
      await files.writeFile(`${MODS}/bad.tvnmod`, JSON.stringify({ icon }));
      // Holds both ends of the byte range, and shows that a bad neighbour does not affect a good
      // file.
      await files.writeFile(`${MODS}/good.tvnmod`, JSON.stringify({ icon: [0, 255] }));
      const cubit = await cubitWith({ editPathList: ['bad.tvnmod', 'good.tvnmod'] });
      expect(summary(cubit)).toEqual([
        ...(kept ? [['bad.tvnmod', `${MODS}/bad.tvnmod`, []]] : []),
        ['good.tvnmod', `${MODS}/good.tvnmod`, [0, 255]],
      ]);
    },
  );

  it('keeps an entry saved while the migration runs', async () => {
    store = new MemoryKeyValueStore({ WorkSpaceCubit: { editPathList: ['gone.tvnmod'] } });
    setHydratedStore(store);
    const cubit = new WorkSpaceCubit(() => files);
    // Deliberately not awaited: the call runs up to its first file read, having already noted the
    // list as empty. The entry saved next is therefore recognised as added and survives, while
    // gone.tvnmod is dropped.
    const running = cubit.initWorkSpace();
    const saved = new ModSaved('new.tvnmod', new Uint8Array([9]), `${MODS}/new.tvnmod`);
    cubit.updateListWorkSpace(saved);
    await running;
    expect(cubit.state.workSpaces).toEqual([saved]);
  });

  it('removes the temporary files a killed save left in the folder', async () => {
    await files.writeFile(`${MODS}/.half.tvnmod.k3x9.part`, '{"con');
    await files.writeFile(`${MODS}/whole.tvnmod`, '{}');
    // With nothing stored there is nothing to migrate, but the cleaning of the folder still runs.
    await cubitWith(undefined);
    expect(await files.list(MODS)).toEqual(['whole.tvnmod']);
  });
});

describe('WorkSpaceCubit edits', () => {
  it('appends entries, even of the same name, and removes by identity whether or not the file exists', async () => {
    const cubit = await cubitWith(undefined);
    const first = new ModSaved('a.tvnmod', new Uint8Array([1]), `${MODS}/a.tvnmod`);
    // Equal to the first in every value but a separate object, which is what makes removal by
    // identity visible.
    const second = new ModSaved('a.tvnmod', new Uint8Array([1]), `${MODS}/a.tvnmod`);
    await files.writeFile(`${MODS}/a.tvnmod`, '{}');
    cubit.updateListWorkSpace(first);
    cubit.updateListWorkSpace(second);
    await cubit.removeListWorkSpace(first);
    expect(cubit.state.workSpaces).toEqual([second]);
    // toEqual alone would also pass if the wrong one of the two equal entries had been removed.
    expect(cubit.state.workSpaces[0]).toBe(second);
    expect(await files.exists(`${MODS}/a.tvnmod`)).toBe(false);
    // Both entries share one path, so the file went with the first removal; the second must still
    // drop its entry.
    await cubit.removeListWorkSpace(second);
    expect(cubit.state.workSpaces).toHaveLength(0);
  });
});

describe('FileExtention', () => {
  // The name is what follows the last slash, so a trailing slash gives an empty one. The extension
  // starts at the first dot: x.tar.gz becomes x, not x.tar.
  it.each([
    { path: '/a/b/sword.tvnmod', name: 'sword.tvnmod', noExt: 'sword' },
    { path: 'x.tar.gz', name: 'x.tar.gz', noExt: 'x' },
    { path: '/a/noext', name: 'noext', noExt: 'noext' },
    { path: '/a/', name: '', noExt: '' },
  ])('$path', ({ path, name, noExt }) => {
    expect(FileExtention.name(path)).toBe(name);
    expect(FileExtention.nameNoExt(path)).toBe(noExt);
  });
});
