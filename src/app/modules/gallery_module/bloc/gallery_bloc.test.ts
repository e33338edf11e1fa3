/*
 * Drives the gallery container with events over an in-memory store and file system, then compares
 * the ids it lists and the files it leaves. A new store is installed before each test and has to
 * be there before a container is built, because the container takes its restored list in its
 * constructor. Containers built within one test share that store, which is how a restart is
 * imitated.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { modFixture } from '@/models/mod_tarvin_fixture';
import { setHydratedStore } from '@/packages/bloc';
import { MemoryFileSystem } from '@/platform/file_system/memory_file_system';
import { MemoryKeyValueStore } from '@/platform/key_value';
import { ImportFileCubit } from '@/app/modules/import_file_module/cubit/import_file_cubit';
import { AddGallery, GalleryBloc, GalleryCompleted, LoadGallery, RemoveGallery } from './gallery_bloc';

const mod = (id: number, fileUrl?: string) => modFixture(fileUrl ? { id, fileUrl } : { id });

let store: MemoryKeyValueStore;
beforeEach(() => {
  store = new MemoryKeyValueStore();
  setHydratedStore(store);
});
afterEach(() => setHydratedStore(null));

async function make(fs = new MemoryFileSystem()) {
  const bloc = new GalleryBloc({ files: () => fs, externalDir: () => '/ext' });
  const run = async (...events: (AddGallery | RemoveGallery | LoadGallery)[]) => {
    for (const e of events) {
      bloc.add(e);
      // Waits for one event before adding the next, so the list reflects the events in the order
      // given.
      await bloc.settled();
    }
    // Deletions are not awaited by the container.
    await new Promise((r) => setTimeout(r, 0));
    return bloc.state.listMod?.map((m) => m.id);
  };
  return { bloc, run, fs };
}

describe('GalleryBloc', () => {
  it('with the import record, stores nothing in a run on a stand-in file system', async () => {
    const stored = { GalleryBloc: { listMod: [mod(1).toJson()] }, ImportFileCubit: { '1': ['a.tvnmod'] } };
    // The store gets its own clone, so a change made in place could not alter the expected value
    // along with it.
    store = new MemoryKeyValueStore(structuredClone(stored));
    setHydratedStore(store);
    const standIn = new MemoryFileSystem(undefined, undefined, true);
    const { run } = await make(standIn);
    // The list in memory still changes: restored [1], then [1, 2], then [2]. Only the stored copy
    // has to stay as it was.
    expect(await run(new AddGallery(mod(2)), new RemoveGallery(mod(1)))).toEqual([2]);
    const record = new ImportFileCubit(() => standIn);
    record.updateFileAddon('2', 'b.tvnmod');
    record.deleteFileAddon('1');
    await new Promise((r) => setTimeout(r, 0));
    expect(Object.fromEntries(store.keys().map((k) => [k, store.get(k)]))).toEqual(stored);
  });

  it('lists each mod once, at its first download, and survives a restart', async () => {
    const { run } = await make();
    // The third event repeats id 1 and is skipped, so the order stays [1, 2] instead of becoming
    // [2, 1].
    expect(await run(new AddGallery(mod(1)), new AddGallery(mod(2)), new AddGallery(mod(1)))).toEqual([1, 2]);
    // A second container on the same store stands for the restarted app; its state is a completed
    // one before any event is added.
    const again = await make();
    expect(again.bloc.state).toBeInstanceOf(GalleryCompleted);
    expect(await again.run(new LoadGallery())).toEqual([1, 2]);
  });

  it('a restored list with one id twice keeps the first', async () => {
    // Written straight to the store, since adding mods through events cannot produce the same id
    // twice.
    await store.set('GalleryBloc', {
      listMod: [mod(1).toJson(), { ...mod(1).toJson(), name: 'Copy' }, mod(2).toJson()],
    });
    const { bloc, run } = await make();
    expect(await run(new LoadGallery())).toEqual([1, 2]);
    expect(bloc.state.listMod?.[0].name).toBe('Mod 1');
  });

  it.each([
    { why: 'a pack', url: 'http://s/p.v1.zip', files: ['/ext/p.v1.zip', '/ext/p/a.tvnmod'], left: [] },
    { why: 'a single mod', url: 'http://s/a.tvnmod', files: ['/ext/a.tvnmod'], left: [] },
    {
      why: 'an unknown kind: the file goes, the list entry too',
      url: 'http://s/a.bin',
      files: ['/ext/a.bin'],
      left: [],
    },
    {
      why: 'a name that is a folder of the app: nothing deleted',
      url: 'http://s/Mods',
      files: ['/ext/Mods/saved.tvnmod'],
      left: ['/ext/Mods/saved.tvnmod'],
    },
    {
      why: '"/.zip": the external folder is never deleted',
      url: 'http://s/.zip',
      files: ['/ext/Mods/saved.tvnmod', '/ext/.zip'],
      left: ['/ext/.zip', '/ext/Mods/saved.tvnmod'],
    },
  ])('removing $why', async ({ url, files, left }) => {
    const fs = new MemoryFileSystem();
    for (const f of files) await fs.writeFile(f, 'x');
    const { run } = await make(fs);
    expect(
      await run(new AddGallery(mod(5, url)), new AddGallery(mod(6)), new RemoveGallery(mod(5, url))),
    ).toEqual([6]);
    const all = [];
    // The pack folder is probed too, because p.v1.zip unpacks to /ext/p and removing its files
    // alone could leave the folder behind.
    for (const f of [...files, '/ext/p']) if (await fs.exists(f)) all.push(f);
    expect(all.filter((f) => f !== '/ext/p').sort()).toEqual(left);
    expect(await fs.exists('/ext/p')).toBe(false);
  });
});
