/*
 * Drives ApiService and NetworkHelper over real HTTP against a running server and checks both
 * ends: what the client returns or throws, and which requests the server logged. The server is
 * started once and shared, while each test begins with a server reset, a new cache disk and a new
 * client. Tests steer the server through its control routes, so a fault has to be set before the
 * client call it should hit. Whether a list came from the cache is read from the number of logged
 * requests for its path.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/app.ts';
import type { LoggedRequest } from '../../server/request_log.ts';
import { control } from '../../server/test_http.ts';
import { RecordFormatError } from '@/models/record_reader';
import { fileSystem } from '@/platform/file_system';
import { MemorySqliteHost } from '@/platform/sqlite';
import { ApiService, type UploadModForm } from './api_service';
import { Failure, setConnectivityProbe } from './failure';
import { NetworkHelper } from './network_helper';
import { openCacheDisk, type CacheDisk } from './sqlite_cache_storage';

let server: RunningServer;
let disk: CacheDisk;
let api: ApiService;

/**
 * Request counts such as one entry for "/tarvin" hold because the reset before each test empties
 * this log; without it, earlier tests' reads would be counted too.
 */
const requests = () => control<LoggedRequest[]>(server.url, 'GET', '/requests');
/**
 * A test whose next request must succeed passes times: 1, so the fault is used up by the first
 * matching request.
 */
const fault = (body: Record<string, unknown>) => control(server.url, 'POST', '/faults', body);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and has
  // to be taken from server.url.
  server = await startServer({ port: 0, testControls: true, seed: true });
});

afterAll(async () => {
  // The optional call covers a start that failed: server is then still undefined, and a second
  // error here would only hide the first.
  await server?.close();
});

beforeEach(async () => {
  await control(server.url, 'POST', '/reset');
  // The cache on real SQLite, as the app has it (in memory here).
  disk = await openCacheDisk(() => new MemorySqliteHost().open(`cache-${Math.random()}.sqlite3`));
  // A new client also starts with an empty memory store and without the forceRefresh flag that an
  // earlier test may have set on its own instance.
  api = new ApiService(new NetworkHelper({ baseUrl: server.url, disk }));
});

// The probe is shared by the whole module, not held by a client, so one left in place would decide
// the failure codes of later tests.
afterEach(() => setConnectivityProbe(null));

describe('against the stand-in server', () => {
  it('lists categories, a category page, all mods, the community and a search', async () => {
    const categories = await api.fetchAllCategories();
    expect(categories.length).toBeGreaterThan(0);
    const page = await api.fetchModByCategory(categories[0].name, 10, 0);
    expect(page.length).toBeGreaterThan(0);
    expect(page.length).toBeLessThanOrEqual(10);
    // Argument order differs between the list calls: here the page comes before the limit, while
    // the category and community calls take the limit first.
    expect((await api.fetchAllModsTarvin(0, 40)).length).toBeGreaterThan(0);
    expect(await api.fetchTarvinCommunity(40, 0)).toEqual(expect.any(Array));
    expect((await api.fetchAddonsBySearch('download', 0, ' ')).length).toBeGreaterThan(0);

    const filter = (await requests()).find((r) => r.path.startsWith('/tarvin/category_filter/'));
    // The log keeps the query as ordered pairs, so this checks the order of the parameters as well
    // as their names.
    expect(filter?.query.map(([key]) => key)).toEqual([
      'order_by',
      'order_type',
      'page',
      'limit',
      'type',
      'is_verify',
    ]);
  });

  it('answers a repeated list from the cache without a request', async () => {
    await api.fetchAllModsTarvin(1, 40);
    await api.fetchAllModsTarvin(1, 40);
    expect((await requests()).filter((r) => r.path === '/tarvin')).toHaveLength(1);
    // The flag makes the third read go to the server although the entry is still fresh, which
    // raises the count from one to two.
    api.forceRefresh = true;
    await api.fetchAllModsTarvin(1, 40);
    expect((await requests()).filter((r) => r.path === '/tarvin')).toHaveLength(2);
  });

  it('reads the two version texts, always from the server', async () => {
    await control(server.url, 'PUT', '/versions', { catalogue: '1.10', community: 'u-7' });
    expect(await api.getVersion()).toBe('1.10');
    expect(await api.getVersionUser()).toBe('u-7');
    // The text "1.10" has just been stored by the first read, so getting "1.11" next shows that a
    // stored version is not used while the server answers.
    await control(server.url, 'PUT', '/versions', { catalogue: '1.11' });
    expect(await api.getVersion()).toBe('1.11');
  });

  it('downloads a mod file to a file with progress, and counts the download', async () => {
    const [mod] = await api.fetchAllModsTarvin(0, 1);
    const progress: [number, number][] = [];
    await new NetworkHelper({ baseUrl: server.url, disk }).downloadFile(mod.fileUrl, '/dl/one.bin', (r, t) =>
      progress.push([r, t]),
    );
    // Fetches the same address without the client, so the expected bytes do not depend on the code
    // under test.
    const expected = new Uint8Array(await (await fetch(mod.fileUrl)).arrayBuffer());
    expect(await fileSystem().readFile('/dl/one.bin')).toEqual(expected);
    expect(progress.at(-1)?.[0]).toBe(expected.length);

    await api.updateDownloadCount(mod.id);
    const after = await control<{ downloadCount: number }>(server.url, 'GET', `/mods/${mod.id}`);
    // Two transfers of the file came before this, the helper's and the plain fetch. A rise of
    // exactly one shows that only updateDownloadCount counts.
    expect(after.downloadCount).toBe(mod.downloadCount + 1);
  });

  it('uploads a mod with its pictures as a multipart form', async () => {
    const bytes = (n: number) => new Uint8Array(Array.from({ length: n }, (_, i) => i % 251));
    const form: UploadModForm = {
      name: 'Test Cannon',
      author: 'Ora',
      description: 'A cannon from the client test',
      file: { path: '/picked/test_cannon.tvnmod', bytes: bytes(40) },
      thumbnail: { path: '/picked/thumb.png', bytes: bytes(10) },
      images: [1, 2, 3].map((i) => ({ path: `/picked/p${i}.png`, bytes: bytes(5 + i) })),
      category: 'Pack',
    };
    const created = await api.uploadForm(form);
    expect(created).toMatchObject({ name: 'Test Cannon', type: 1, isVerify: false });
    const upload = (await requests()).find((r) => r.path === '/tarvin/create-by-user');
    // A file part is listed by its file name, the last segment of the picked path, and a text part
    // by its field name. The three pictures sit between the thumbnail and the category; type and
    // isVerify are added by the client, as the form has no such fields.
    expect(upload?.parts?.map((p) => p.fileName ?? p.name)).toEqual([
      'name',
      'author',
      'description',
      'test_cannon.tvnmod',
      'thumb.png',
      'p1.png',
      'p2.png',
      'p3.png',
      'category',
      'type',
      'isVerify',
    ]);
  });

  it('reports a mod with no body', async () => {
    // The community list may be empty, so the general list then supplies the mod to report.
    const [mod] = await api
      .fetchTarvinCommunity(1, 0)
      .then(async (c) => (c.length ? c : api.fetchAllModsTarvin(0, 1)));
    await api.reportItem(mod.id);
    expect(await control<{ modId: number }[]>(server.url, 'GET', '/reports')).toEqual([
      expect.objectContaining({ modId: mod.id }),
    ]);
    const report = (await requests()).find((r) => r.path === `/tarvin/report/${mod.id}`);
    expect(report).toMatchObject({ method: 'POST', bodyBytes: 0, contentType: 'application/json' });
  });
});

describe('injected faults', () => {
  // The columns are the label, the fault, whether the probe reports offline, and the expected
  // code. A 402 and a 404 without a reason phrase both end in the general -7; a dropped connection
  // gives -7 or -6 depending on the probe alone.
  it.each<[string, Record<string, unknown>, boolean, number]>([
    ['404', { status: 404 }, false, 404],
    ['500', { status: 500 }, false, 500],
    ['402', { status: 402 }, false, -7],
    ['404 without a reason phrase', { status: 404, reason: '' }, false, -7],
    ['a dropped connection while connected', { drop: true }, false, -7],
    ['a dropped connection while offline', { drop: true }, true, -6],
  ])('%s gives its Failure', async (_name, spec, offline, code) => {
    setConnectivityProbe(() => offline);
    await fault({ route: '/tarvin/category', ...spec });
    // Turns the rejection into a value to inspect. Should the call succeed, the value is a list
    // and the instance check below fails.
    const error = await api.fetchAllCategories().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Failure);
    expect((error as Failure).code).toBe(code);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a malformed record', { malformed: true }],
    ['a page that is not JSON', { body: 'non-json' }],
    ['an empty body', { body: 'empty' }],
  ])('%s fails the list with a reader error and is not kept', async (_name, spec) => {
    await fault({ route: '/tarvin', times: 1, ...spec });
    const error = await api.fetchAllModsTarvin(0, 40).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(Failure);
    if (spec.malformed) expect(error).toBeInstanceOf(RecordFormatError);
    expect((await api.fetchAllModsTarvin(0, 40)).length).toBeGreaterThan(0);
    // The fault covers one request only. Two logged requests therefore mean the bad reply was not
    // cached and the second read reached the server.
    expect((await requests()).filter((r) => r.path === '/tarvin')).toHaveLength(2);
  });

  it('a 204 gives "Failed to load data" and is not kept', async () => {
    // A 204 is a success status, so it raises no HTTP error; the client itself has to reject it,
    // and must not store it as an empty list.
    await fault({ route: '/tarvin/category', status: 204, body: 'empty', times: 1 });
    await expect(api.fetchAllCategories()).rejects.toThrow('Failed to load data');
    expect((await api.fetchAllCategories()).length).toBeGreaterThan(0);
  });

  it('a failed forced read falls back to the fresh entry', async () => {
    const first = await api.fetchAllCategories();
    api.forceRefresh = true;
    // The first read left a fresh entry, so the forced read meets the 500 and then returns that
    // entry instead of throwing.
    await fault({ route: '/tarvin/category', status: 500 });
    expect(await api.fetchAllCategories()).toEqual(first);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an error status', { status: 500 }],
    ['an empty reply', { status: 200, body: 'empty' }],
    ['a dropped connection', { drop: true }],
  ])('a POST with %s fails as "Failed to post data: "', async (_name, spec) => {
    await fault({ route: '/tarvin/report/:id', ...spec });
    await expect(api.reportItem(1)).rejects.toThrow(/^Failed to post data: /);
  });

  it('a file labelled as a web page is refused unless its name says ".html"; a silent transfer fails', async () => {
    // Creates a mod holding the given text, then labels the next reply for its file as a web page.
    // The order matters, since the fault needs the file's path, which is known only once the mod
    // exists.
    const given = async (name: string, text: string) => {
      const [mod] = await control<{ fileUrl: string }[]>(server.url, 'POST', '/mods', {
        file: { name, base64: Buffer.from(text).toString('base64') },
      });
      await fault({
        route: new URL(mod.fileUrl).pathname,
        contentType: 'text/html; charset=utf-8',
        times: 1,
      });
      return mod.fileUrl;
    };
    // The short stall bound keeps the silent transfer below quick, and it shows up in the message:
    // 300 ms becomes "0.3 s".
    const helper = new NetworkHelper({ baseUrl: server.url, disk, downloadStallMs: 300 });
    const modUrl = await given('portal.tvnmod', '{"convertVersion":"2","parts":[]}');
    await expect(helper.downloadFile(modUrl, '/dl/portal.tvnmod', () => undefined)).rejects.toThrow(
      'Failed to download file: the server sent a web page (text/html) instead of the file',
    );
    expect(await fileSystem().exists('/dl/portal.tvnmod')).toBe(false);
    const pageUrl = await given('guide.html', '<html>guide</html>');
    await helper.downloadFile(pageUrl, '/dl/guide.html', () => undefined);
    expect(await fileSystem().readText('/dl/guide.html')).toBe('<html>guide</html>');

    const [mod] = await api.fetchAllModsTarvin(0, 1);
    await fault({ route: '/files/:id/:name', stallAfter: 10 });
    await expect(helper.downloadFile(mod.fileUrl, '/dl/stalled.bin', () => undefined)).rejects.toThrow(
      'Failed to download file: no data arrived for 0.3 s',
    );
    // Some data had arrived before the silence, yet no partial file may remain.
    expect(await fileSystem().exists('/dl/stalled.bin')).toBe(false);
  });

  it('a download that fails says "Failed to download file: " and writes nothing', async () => {
    const [mod] = await api.fetchAllModsTarvin(0, 1);
    await fault({ route: '/files/:id/:name', drop: true });
    const helper = new NetworkHelper({ baseUrl: server.url, disk });
    // Only the prefix is matched, because the rest of the text comes from the underlying
    // connection error.
    await expect(helper.downloadFile(mod.fileUrl, '/dl/none.bin', () => undefined)).rejects.toThrow(
      /^Failed to download file: /,
    );
    expect(await fileSystem().exists('/dl/none.bin')).toBe(false);
  });
});
