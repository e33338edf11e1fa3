/*
 * Runs the download bloc against an in-memory file system and a table of canned replies, and
 * checks both the states it emits and the files it leaves behind. Each test builds its own bloc
 * through setup, sends it an event, waits for it to settle, and then compares the state, the
 * folder tree or the list of requested addresses. The first group covers downloading and
 * unpacking, including failures that must leave no trace. The second group places files directly
 * and checks what the bloc reports as already present. Nothing is shared between tests except
 * constants and small builders.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { modFixture } from '@/models/mod_tarvin_fixture';
import { InProcessRunner } from '@/platform/background';
import { MemoryFileSystem } from '@/platform/file_system/memory_file_system';
import {
  DownloadAddonsBloc,
  DownloadAddonsCheckExists,
  DownloadAddonsComplete,
  DownloadAddonsError,
  DownloadAddonsIsExist,
  DownloadAddonsStarted,
  DownloadAddonsSuccess,
  DownloadAddonsWaiting,
  type DownloadAddonsState,
} from './download_addons_bloc';

const kExt = '/ext';

const mod = (fileUrl: string, id = 3) => modFixture({ id, fileUrl });

/**
 * "announced" replaces the real length in the progress report, and "failAfter" makes the transfer
 * throw once the body is already on disk.
 */
type Serve = { body: Uint8Array; announced?: number; failAfter?: boolean };

/** A container over a memory file system whose "server" answers each address as the table says. */
function setup(served: Record<string, Serve>, limits?: { maxEntries: number; maxTotalBytes: number }) {
  const fs = new MemoryFileSystem();
  const requested: string[] = [];
  const bloc = new DownloadAddonsBloc({
    files: () => fs,
    externalDir: () => kExt,
    runner: () => new InProcessRunner(),
    limits,
    download: async (url, savePath, onProgress) => {
      // Recorded before the table lookup, so even an address that ends in the 404 error counts as
      // requested.
      requested.push(url);
      const serve = served[url];
      if (!serve) throw new Error('Failed to download file: Request failed with status code 404');
      const total = serve.announced ?? serve.body.length;
      // The announced size reaches the bloc only through this call: a 5-byte body with 900
      // announced reports 5 of 900, which leads to the "ended early" error.
      onProgress(serve.body.length, total);
      await fs.writeFile(savePath, serve.body);
      // Thrown after the write, so the bloc has a partial file to clean up.
      if (serve.failAfter) throw new Error('Failed to download file: Network Error');
    },
  });
  const states: DownloadAddonsState[] = [];
  // Subscribed before any event is added, so the list holds every state emitted by the test's
  // events, in order.
  bloc.stream.subscribe((s) => states.push(s));
  const run = async (event: DownloadAddonsCheckExists | DownloadAddonsStarted) => {
    bloc.add(event);
    // The handler works asynchronously; reading the state without this wait could return one from
    // the middle of a download.
    await bloc.settled();
    return bloc.state;
  };
  /** Every file under the external folder, temporary ones included. */
  const tree = async (dir = kExt): Promise<string[]> => {
    const out: string[] = [];
    for (const name of await fs.list(dir)) {
      const path = `${dir}/${name}`;
      if (await fs.isDirectory(path)) out.push(...(await tree(path)));
      else out.push(path);
    }
    return out.sort();
  };
  return { fs, bloc, states, run, tree, requested };
}

/**
 * Keys become entry names as written, folders in them included, and entries keep the order of the
 * object, which decides the winner when two flatten to one name.
 */
const zip = (entries: Record<string, string>) =>
  zipSync(Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, strToU8(v)])));

describe('DownloadAddonsBloc download', () => {
  it('downloads a pack under its name and unpacks it flat into the folder before the first "."', async () => {
    const url = 'http://s/mods/armor.new.zip';
    const t = setup({
      [url]: {
        body: zip({ 'a/x.tvnmod': 'first', 'b/x.tvnmod': 'second', 'saves/s.tvnsave': 'save', 'd/': '' }),
      },
    });
    const state = await t.run(new DownloadAddonsStarted(mod(url), false));
    expect(t.states.map((s) => s.constructor)).toEqual([DownloadAddonsWaiting, DownloadAddonsSuccess]);
    // Both x.tvnmod entries land on the same path, so it is listed once and the later entry's text
    // stays. The list follows entry order, while tree() sorts.
    expect(state.files).toEqual(['/ext/armor/x.tvnmod', '/ext/armor/s.tvnsave']);
    expect(await t.fs.readText('/ext/armor/x.tvnmod')).toBe('second');
    // The archive stays beside its folder. It sorts first because "." comes before "/" in
    // character order.
    expect(await t.tree()).toEqual(['/ext/armor.new.zip', '/ext/armor/s.tvnsave', '/ext/armor/x.tvnmod']);
  });

  it('writes entries with hostile names flat inside the pack folder, and skips names that name no file', async () => {
    const url = 'http://s/p.zip';
    const t = setup({
      [url]: {
        body: zip({
          '../../evil.tvnmod': 'a',
          '/abs.tvnmod': 'b',
          'C:\\win\\c.tvnmod': 'c',
          'x/..': 'd',
          'y/.': 'e',
        }),
      },
    });
    await t.run(new DownloadAddonsStarted(mod(url), false));
    // Backslashes split a name just as slashes do, so the Windows path gives c.tvnmod. The last
    // two entries reduce to ".." and "." and are dropped.
    expect(await t.tree()).toEqual([
      '/ext/p.zip',
      '/ext/p/abs.tvnmod',
      '/ext/p/c.tvnmod',
      '/ext/p/evil.tvnmod',
    ]);
  });

  it('a pack of folders only unpacks nothing and lists nothing', async () => {
    const url = 'http://s/empty.zip';
    const t = setup({ [url]: { body: zip({ 'a/': '', 'b/c/': '' }) } });
    const state = await t.run(new DownloadAddonsStarted(mod(url), false));
    expect(state).toEqual(new DownloadAddonsSuccess([]));
  });

  it('in the open-with mode ends with the target path; a second download on the page adds to the files', async () => {
    const a = 'http://s/a.tvnmod';
    const b = 'http://s/b.bin';
    const t = setup({ [a]: { body: strToU8('{"parts":[]}') }, [b]: { body: strToU8('bytes') } });
    expect(await t.run(new DownloadAddonsStarted(mod(a), true))).toEqual(
      new DownloadAddonsComplete('/ext/a.tvnmod'),
    );
    // The same bloc runs again, so the file from the open-with download is carried into this list
    // although that run's own state held only a path.
    expect(await t.run(new DownloadAddonsStarted(mod(b), false))).toEqual(
      new DownloadAddonsSuccess(['/ext/a.tvnmod', '/ext/b.bin']),
    );
  });

  it.each([
    { why: 'an XML save', name: 'world.tvnsave', text: '<?xml version="1.0"?><save/>' },
    { why: 'a small JSON save of error-like keys', name: 'world.tvnsave', text: '{"status":3,"code":7}' },
    { why: 'a mod file that starts like a web page', name: 'page.tvnmod', text: '<!DOCTYPE x>{"parts":[]}' },
  ])('keeps $why as the server sent it', async ({ name, text }) => {
    const url = `http://s/${name}`;
    const t = setup({ [url]: { body: strToU8(text) } });
    expect(await t.run(new DownloadAddonsStarted(mod(url), false))).toEqual(
      new DownloadAddonsSuccess([`/ext/${name}`]),
    );
    expect(await t.fs.readText(`/ext/${name}`)).toBe(text);
  });

  // The end record of a zip without a comment takes 22 bytes, so cutting 30 removes it entirely
  // along with the tail of the central directory.
  const broken = zip({ 'a.tvnmod': 'x'.repeat(2000) });
  it.each([
    { why: 'a 404', url: 'http://s/missing.zip', serve: undefined, message: /status code 404/ },
    {
      why: 'a transfer dropped halfway',
      url: 'http://s/a.tvnmod',
      serve: { body: strToU8('{"par'), failAfter: true },
      message: /Network Error/,
    },
    {
      why: 'a body shorter than announced',
      url: 'http://s/a.tvnmod',
      serve: { body: strToU8('{"par'), announced: 900 },
      message: /ended early/,
    },
    {
      why: 'an HTML page for a pack',
      url: 'http://s/a.zip',
      serve: { body: strToU8('<html><body>Oops</body></html>') },
      message: /not a whole zip/,
    },
    {
      why: 'a truncated zip',
      url: 'http://s/a.zip',
      serve: { body: broken.subarray(0, broken.length - 30) },
      message: /not a whole zip/,
    },
    {
      why: 'a zip whose entry data is spoilt',
      url: 'http://s/a.zip',
      serve: { body: broken.map((b, i) => (i >= 45 && i < 60 ? 0xff : b)) },
      message: /damaged|cut off|does not decompress/,
    },
  ])('$why ends in an error and leaves nothing', async ({ url, serve, message }) => {
    const t = setup(serve ? { [url]: serve } : {});
    const state = await t.run(new DownloadAddonsStarted(mod(url), false));
    expect(state).toBeInstanceOf(DownloadAddonsError);
    // The prefix is the same for faults found after the transfer, such as a bad zip.
    expect((state as DownloadAddonsError).message).toMatch(/^Failed to download file: /);
    expect((state as DownloadAddonsError).message).toMatch(message);
    expect(await t.tree()).toEqual([]);
    // With nothing on disk the presence check emits no state, so the very same error object is
    // still current.
    expect(await t.run(new DownloadAddonsCheckExists(mod(url)))).toBe(state);
  });

  // The folder name ends at the first ".", so ".zip" gives an empty name and "mods.v2.zip" gives
  // "mods"; the capitalised "Mods" is refused as well.
  it.each([
    'http://s/',
    'http://s/.',
    'http://s/..',
    'http://s/.zip',
    'http://s/Mods.zip',
    'http://s/mods.v2.zip',
  ])(
    "refuses the address %s without asking the server: the pack folder would be the app's own",
    async (url) => {
      // The address is served with a good pack, so the error cannot come from a missing reply.
      const t = setup({ [url]: { body: zip({ 'a.tvnmod': 'x' }) } });
      expect(await t.run(new DownloadAddonsStarted(mod(url), false))).toBeInstanceOf(DownloadAddonsError);
      expect(t.requested).toEqual([]);
      expect(await t.tree()).toEqual([]);
    },
  );

  it('an unpack that fails part way leaves none of its entries, and the files other downloads put there', async () => {
    const url = 'http://s/armor.new.zip';
    const t = setup({ [url]: { body: zip({ 'a.tvnmod': 'A2', 'b.tvnmod': 'B', 'c.tvnmod': 'C' }) } });
    await t.fs.writeFile(`${kExt}/armor/a.tvnmod`, 'A1');
    await t.fs.writeFile(`${kExt}/armor/other.tvnsave`, 'O');
    // Keeps the original method, bound to its file system, because the replacement below must
    // still reach it for other paths.
    const write = t.fs.writeFile.bind(t.fs);
    // Matching part of the path also catches a temporary name built around c.tvnmod.
    t.fs.writeFile = (path, data) =>
      path.includes('c.tvnmod') ? Promise.reject(new Error('disk full')) : write(path, data);
    const state = await t.run(new DownloadAddonsStarted(mod(url), false));
    expect((state as DownloadAddonsError).message).toMatch(/disk full/);
    expect(await t.tree()).toEqual([`${kExt}/armor/a.tvnmod`, `${kExt}/armor/other.tvnsave`]);
    // The pack holds its own a.tvnmod with "A2", so the earlier content must survive the failed
    // unpack, not just the file name.
    expect(await t.fs.readText(`${kExt}/armor/a.tvnmod`)).toBe('A1');
  });

  it('refuses a pack that unpacks past the bounds', async () => {
    const url = 'http://s/bomb.zip';
    // One entry is well under the count limit, so only its 5000 unpacked bytes against 4000 can
    // trip the check.
    const t = setup(
      { [url]: { body: zip({ 'a.tvnmod': 'x'.repeat(5000) }) } },
      { maxEntries: 10, maxTotalBytes: 4000 },
    );
    const state = await t.run(new DownloadAddonsStarted(mod(url), false));
    expect((state as DownloadAddonsError).message).toMatch(/more than the app allows/);
    // Eleven entries of one byte each stay far below the byte limit and exceed only the limit of
    // 10 entries.
    const many = setup(
      {
        [url]: { body: zip(Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`${i}.tvnmod`, 'x']))) },
      },
      { maxEntries: 10, maxTotalBytes: 4000 },
    );
    expect(
      ((await many.run(new DownloadAddonsStarted(mod(url), false))) as DownloadAddonsError).message,
    ).toMatch(/too many entries/);
  });
});

describe('DownloadAddonsBloc presence check', () => {
  it.each([
    {
      why: 'a single mod file',
      files: { '/ext/a.tvnmod': 'x' },
      url: 'http://s/a.tvnmod',
      expected: ['/ext/a.tvnmod'],
    },
    {
      why: 'a pack and its folder',
      files: { '/ext/p.zip': 'z', '/ext/p/x.tvnmod': 'x', '/ext/p/.x.tvnmod.k1.part': '' },
      url: 'http://s/p.zip',
      expected: ['/ext/p/x.tvnmod'],
    },
    {
      why: 'a pack whose folder was removed',
      files: { '/ext/p.zip': 'z' },
      url: 'http://s/p.zip',
      expected: [],
    },
    {
      why: 'zipper.tvnmod is a single file, not a pack',
      files: { '/ext/zipper.tvnmod': 'x' },
      url: 'http://s/zipper.tvnmod',
      expected: ['/ext/zipper.tvnmod'],
    },
    { why: 'a file of no known kind', files: { '/ext/a.bin': 'x' }, url: 'http://s/a.bin', expected: null },
    { why: 'nothing downloaded', files: {}, url: 'http://s/a.tvnmod', expected: null },
  ])('$why', async ({ files, url, expected }) => {
    const t = setup({});
    // Files are placed without a download, so the bloc can learn of them only from the file
    // system.
    for (const [path, text] of Object.entries(files)) await t.fs.writeFile(path, text);
    const state = await t.run(new DownloadAddonsCheckExists(mod(url)));
    expect(state).toEqual(expected === null ? t.bloc.state : new DownloadAddonsIsExist(expected));
    // A null row means no state was emitted at all, unlike the pack with a removed folder, which
    // reports an empty list.
    if (expected === null) expect(t.states).toEqual([]);
  });
});
