/*
 * Tests ApiService, NetworkHelper and the response cache without a network: an in-memory axios
 * adapter records each request and gives the reply the test has chosen. Every test gets a new
 * transport, memory disk and client, and sets the reply before making the call it is for. The
 * number of recorded requests tells a cache answer from a server answer, and the disk's entries
 * show what was kept. Time is controlled too, through a faked Date for cache ages and a hand-moved
 * clock for the download stall bound.
 */
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordFormatError } from '@/models/record_reader';
import { fileSystem } from '@/platform/file_system';
import { ApiService, buildUploadForm, type UploadModForm } from './api_service';
import { Failure, setConnectivityProbe } from './failure';
import { NetworkHelper } from './network_helper';
import { MemoryCacheDisk, type StoredReply } from './sqlite_cache_storage';

/**
 * Nothing is sent to this address, as the adapter replaces the transport. It matters because cache
 * keys contain the full URL.
 */
const BASE = 'http://127.0.0.1:9';

/**
 * Fields left out mean a 200 with an empty body and a JSON content type. The status text defaults
 * to "OK" for 200 and "Status" for others, while an explicit empty text is kept, which the case of
 * an error without a message relies on.
 */
interface Reply {
  status?: number;
  statusText?: string;
  body?: string;
  type?: string;
}

interface Seen {
  method: string;
  url: string;
  data: unknown;
  contentType: string | undefined;
}

/** A transport in memory: records each request and answers with the current reply. */
function fakeTransport() {
  const seen: Seen[] = [];
  // Until a test calls reply(), every request is answered with an empty JSON list.
  let next: (config: InternalAxiosRequestConfig) => Reply | Error = () => ({ body: '[]' });
  const adapter: AxiosAdapter = async (config) => {
    // Recorded before the reply is worked out, so requests that end in an error are counted as
    // well.
    seen.push({
      method: (config.method ?? 'get').toUpperCase(),
      url: axios.getUri(config),
      data: config.data,
      contentType: config.headers.has('content-type')
        ? String(config.headers.get('content-type'))
        : undefined,
    });
    const reply = next(config);
    // The error's name becomes the axios error code, so a test picks a code by naming its error,
    // for example "ERR_CANCELED". No response is attached, as with a connection that never
    // answered.
    if (reply instanceof Error) throw new AxiosError(reply.message, reply.name, config);
    const status = reply.status ?? 200;
    const response = {
      status,
      statusText: reply.statusText ?? (status === 200 ? 'OK' : 'Status'),
      headers: new AxiosHeaders({ 'content-type': reply.type ?? 'application/json; charset=utf-8' }),
      data:
        config.responseType === 'arraybuffer'
          ? new TextEncoder().encode(reply.body ?? '')
          : (reply.body ?? ''),
      config,
      request: {},
    };
    // In axios the adapter itself has to apply validateStatus. Without this step a 404 or 500
    // would resolve like a success and the failure tests would never see an error.
    if (config.validateStatus && !config.validateStatus(status)) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        'ERR_BAD_REQUEST',
        config,
        {},
        response,
      );
    }
    return response;
  };
  return {
    seen,
    adapter,
    reply(r: Reply | Error | ((config: InternalAxiosRequestConfig) => Reply | Error)) {
      // A fixed reply is wrapped in a function, so it stays in force for every request until the
      // next call of reply().
      next = typeof r === 'function' ? r : () => r;
    },
  };
}

/**
 * A complete record that reads without error. Tests spoil a copy by overriding one field; a field
 * set to undefined is left out by JSON.stringify, so it is missing from the body.
 */
function modJson(id: number): Record<string, unknown> {
  return {
    id,
    name: `Mod ${id}`,
    category: null,
    author: 'Ora',
    description: 'A mod of the tests',
    fileUrl: `${BASE}/files/${id}.tvnmod`,
    thumbnailUrl: `${BASE}/files/${id}.png`,
    downloadCount: 3,
    uploadDate: '2024-03-05T07:08:09.123Z',
    type: 0,
    isVerify: true,
    isHide: false,
    isCopyright: false,
  };
}

const mods = (...ids: number[]): Reply => ({ body: JSON.stringify(ids.map(modJson)) });

let transport: ReturnType<typeof fakeTransport>;
let disk: MemoryCacheDisk;
let api: ApiService;

/**
 * Reads the current disk and transport when called. A second call within a test gives a client
 * that shares the disk but has a memory store of its own.
 */
function makeApi(): ApiService {
  return new ApiService(new NetworkHelper({ baseUrl: BASE, disk, adapter: transport.adapter }));
}

beforeEach(() => {
  // The transport and the disk have to exist before makeApi() hands them to the client.
  transport = fakeTransport();
  disk = new MemoryCacheDisk();
  api = makeApi();
});

afterEach(() => {
  vi.useRealTimers();
  setConnectivityProbe(null);
});

const form = (images: number): UploadModForm => ({
  name: 'Rail Gun',
  author: 'Ora',
  description: 'A long gun for long shots',
  file: { path: '/files/rail_gun.tvnmod', bytes: new Uint8Array([1, 2]) },
  thumbnail: { path: '/pics/thumb.png', bytes: new Uint8Array([3]) },
  images: Array.from({ length: images }, (_, i) => ({ path: `/pics/p${i}.png`, bytes: new Uint8Array([i]) })),
  category: 'Pack',
});

describe('request shapes', () => {
  // The columns are the label, the call, the method, the path with its query, and the reply. The
  // category "Guns & Ammo/2?" must stay one path segment, so its slash and question mark are
  // escaped; in a query, axios writes a space as "+", hence "s=+".
  it.each<[string, (a: ApiService) => Promise<unknown>, string, string, Reply]>([
    ['all mods', (a) => a.fetchAllModsTarvin(2, 40), 'GET', '/tarvin?page=2&limit=40', mods()],
    ['categories', (a) => a.fetchAllCategories(), 'GET', '/tarvin/category', mods()],
    [
      'mods of a category',
      (a) => a.fetchModByCategory('Pack', 10, 1),
      'GET',
      '/tarvin/category_filter/Pack?order_by=newst&order_type=DESC&page=1&limit=10&type=0&is_verify=true',
      mods(),
    ],
    [
      'a category name that would break the path',
      (a) => a.fetchModByCategory('Guns & Ammo/2?', 30, 0),
      'GET',
      '/tarvin/category_filter/Guns%20%26%20Ammo%2F2%3F?order_by=newst&order_type=DESC&page=0&limit=30&type=0&is_verify=true',
      mods(),
    ],
    [
      'search with the single-space text',
      (a) => a.fetchAddonsBySearch('download', 0, ' '),
      'GET',
      '/tarvin/search?s=+&page=0&limit=100&order_by=download&order_type=DESC',
      mods(),
    ],
    ['community', (a) => a.fetchTarvinCommunity(100, 3), 'GET', '/tarvin/by-user?page=3&limit=100', mods()],
    ['version', (a) => a.getVersion(), 'GET', '/tarvin/getVersion', { body: '7', type: 'text/plain' }],
    [
      'user version',
      (a) => a.getVersionUser(),
      'GET',
      '/tarvin/getVersionUser',
      { body: '7', type: 'text/plain' },
    ],
    ['download count', (a) => a.updateDownloadCount(7), 'POST', '/tarvin/download/7', { body: '{}' }],
    ['report', (a) => a.reportItem(8), 'POST', '/tarvin/report/8', { body: '{}' }],
  ])('%s', async (_name, call, method, path, reply) => {
    transport.reply(reply);
    await call(api);
    // The disk starts empty, so each call has to reach the transport, and exactly once.
    expect(transport.seen).toHaveLength(1);
    expect(transport.seen[0]).toMatchObject({ method, url: BASE + path });
    // No body at all; a POST still says it speaks JSON.
    expect(transport.seen[0].data ?? undefined).toBeUndefined();
    if (method === 'POST') expect(transport.seen[0].contentType).toBe('application/json');
  });

  it('posts the upload as a multipart form with its parts in order', async () => {
    // The upload reads the created mod from the reply, so the body has to be a full record.
    transport.reply({ body: JSON.stringify(modJson(5)) });
    const created = await api.uploadForm(form(0));
    expect(created.id).toBe(5);
    const [request] = transport.seen;
    expect(request).toMatchObject({ method: 'POST', url: `${BASE}/tarvin/create-by-user` });
    expect(request.data).toBeInstanceOf(FormData);
    // With a JSON content type axios would turn the FormData into JSON text and the files would be
    // lost.
    expect(request.contentType).not.toBe('application/json');
    const data = request.data as FormData;
    expect([...data.keys()]).toEqual([
      'name',
      'author',
      'description',
      'file',
      'thumbnail',
      'category',
      'type',
      'isVerify',
    ]);
    // FormData holds text, so the type and the flag are read back as the strings "1" and "false".
    expect([data.get('type'), data.get('isVerify'), data.get('category')]).toEqual(['1', 'false', 'Pack']);
    expect((data.get('file') as File).name).toBe('rail_gun.tvnmod');
    expect((data.get('thumbnail') as File).name).toBe('thumb.png');
  });

  it('sends one "image" part per further picture, named by the last path segment', () => {
    const data = buildUploadForm(form(3));
    expect((data.getAll('image') as File[]).map((f) => f.name)).toEqual(['p0.png', 'p1.png', 'p2.png']);
    // The name, author, description, file and thumbnail take positions 0 to 4, so the first
    // picture is at 5, ahead of the category.
    expect([...data.keys()].indexOf('image')).toBe(5);
  });

  it('keeps a version text as text', async () => {
    // Read as JSON, this body would become the number 1.1 and no longer equal the version "1.10".
    transport.reply({ body: '1.10', type: 'text/plain' });
    expect(await api.getVersion()).toBe('1.10');
  });
});

describe('response cache', () => {
  const DAY = 86_400_000;
  const start = new Date('2025-01-10T12:00:00Z');

  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so awaited work inside the client is not held
    // up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start);
  });

  // Counts from the fixed start, not from the last call, so two calls in a row do not add up.
  const after = (ms: number) => vi.setSystemTime(new Date(start.getTime() + ms));

  // The number is the maximum age: three days for the catalogue lists and search, one day for the
  // community.
  it.each<[string, (a: ApiService) => Promise<unknown>, number]>([
    ['a category page', (a) => a.fetchModByCategory('Pack', 10, 0), 3 * DAY],
    ['all mods', (a) => a.fetchAllModsTarvin(0, 40), 3 * DAY],
    ['categories', (a) => a.fetchAllCategories(), 3 * DAY],
    ['search', (a) => a.fetchAddonsBySearch('newst', 0, 'gun'), 3 * DAY],
    ['a community page', (a) => a.fetchTarvinCommunity(100, 0), DAY],
  ])('answers %s from the cache while younger than its maximum age', async (_name, call, maxAge) => {
    transport.reply(mods(1));
    await call(api);
    after(maxAge - 1000);
    await call(api);
    expect(transport.seen).toHaveLength(1);
    // The read two seconds earlier was answered from the cache. That this one asks the server
    // shows a cache hit does not extend an entry's life.
    after(maxAge + 1000);
    await call(api);
    expect(transport.seen).toHaveLength(2);
  });

  it('gives another page its own entry', async () => {
    transport.reply(mods(1));
    await api.fetchModByCategory('Pack', 10, 0);
    await api.fetchModByCategory('Pack', 10, 1);
    await api.fetchModByCategory('Pack', 10, 0);
    // Three calls make two requests, page 0 and then page 1; the return to page 0 is answered by
    // its own entry.
    expect(transport.seen.map((s) => s.url.includes('page=1'))).toEqual([false, true]);
  });

  it('asks the server first once forceRefresh is set, and falls back to a fresh entry when it fails', async () => {
    transport.reply(mods(1));
    await api.fetchModByCategory('Pack', 10, 0);
    api.forceRefresh = true;
    transport.reply(mods(2));
    expect((await api.fetchModByCategory('Pack', 10, 0)).map((m) => m.id)).toEqual([2]);
    transport.reply(new Error('connect ECONNREFUSED'));
    // The fallback gives mod 2, not mod 1, so the forced read before it had replaced the stored
    // entry.
    expect((await api.fetchModByCategory('Pack', 10, 0)).map((m) => m.id)).toEqual([2]);
    expect(transport.seen).toHaveLength(3);
  });

  it('answers getVersion offline with a stored text younger than 3 days, and fails after', async () => {
    transport.reply({ body: 'v9', type: 'text/plain' });
    await api.getVersion();
    transport.reply(new Error('connect ECONNREFUSED'));
    after(3 * DAY - 1000);
    // The version is asked of the server first, so the stored text is used only because the
    // request failed, and only until it is three days old.
    expect(await api.getVersion()).toBe('v9');
    after(3 * DAY + 1000);
    await expect(api.getVersion()).rejects.toBeInstanceOf(Failure);
  });

  it('never stores a reply that is not 200', async () => {
    transport.reply({ status: 204, body: '' });
    await expect(api.fetchAllCategories()).rejects.toThrow('Failed to load data');
    transport.reply({ body: '[{"id":1,"name":"Guns"}]' });
    expect(await api.fetchAllCategories()).toHaveLength(1);
    // A forced refresh answered with 204 leaves the good entry in place.
    api.forceRefresh = true;
    transport.reply({ status: 204, body: '' });
    // Unlike a failed request, a forced read answered with 204 does not fall back to the stored
    // entry. It throws, and the entry is found intact once the flag is off.
    await expect(api.fetchAllCategories()).rejects.toThrow('Failed to load data');
    api.forceRefresh = false;
    expect(await api.fetchAllCategories()).toHaveLength(1);
    expect(transport.seen).toHaveLength(3);
  });

  it.each<[string, Reply]>([
    ['a portal page instead of JSON', { body: '<html>Sign in</html>', type: 'text/html' }],
    ['an empty body', { body: '' }],
    ['a bad record', { body: JSON.stringify([modJson(1), { ...modJson(2), isHide: undefined }]) }],
    ['an object instead of a list', { body: '{"id":1}' }],
  ])('keeps no reply that does not read (%s): the next call asks again', async (_name, bad) => {
    transport.reply(bad);
    const error = await api.fetchAllModsTarvin(0, 40).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    transport.reply(mods(4));
    expect((await api.fetchAllModsTarvin(0, 40)).map((m) => m.id)).toEqual([4]);
    expect(transport.seen).toHaveLength(2);
    // Disk writes finish after the call has returned, so the disk may be inspected only after a
    // flush.
    await api.networkHelper.cacheStorage.flush();
    expect([...disk.entries.values()].map((e) => (e.data as { id: number }[])[0].id)).toEqual([4]);
  });

  it('keeps the good entry when a forced refresh brings a reply that does not read', async () => {
    transport.reply(mods(1));
    await api.fetchAllModsTarvin(0, 40);
    api.forceRefresh = true;
    transport.reply({ body: '' });
    // A reply that arrives but cannot be read is an error for the caller even though a good entry
    // exists; the next plain read still gets mod 1 without a third request.
    await expect(api.fetchAllModsTarvin(0, 40)).rejects.toThrow();
    api.forceRefresh = false;
    expect((await api.fetchAllModsTarvin(0, 40)).map((m) => m.id)).toEqual([1]);
    expect(transport.seen).toHaveLength(2);
  });

  it('drops a stored entry that no longer reads, so the next call asks the server', async () => {
    // Written straight to the disk, past the client. The key must match the client's own form
    // exactly: the method, a space, and the full URL with its query in order.
    await disk.put(`GET ${BASE}/tarvin?page=0&limit=40`, {
      status: 200,
      statusText: 'OK',
      headers: {},
      data: [{ id: 'not a number' }],
      createdAt: Date.now(),
      ttl: 3 * DAY,
    });
    await expect(api.fetchAllModsTarvin(0, 40)).rejects.toThrow();
    // The first call met the stored entry and failed on it without a request. That failure removes
    // the entry, which is why the second call reaches the server.
    expect(transport.seen).toHaveLength(0);
    transport.reply(mods(3));
    expect((await api.fetchAllModsTarvin(0, 40)).map((m) => m.id)).toEqual([3]);
    expect(transport.seen).toHaveLength(1);
  });

  it('answers before its disk write, reads what is still being written, and writes several in one go', async () => {
    let release = () => {};
    // The promise runs its executor at once, so release already holds the real resolver when it is
    // called below.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const writes: number[] = [];
    const slowDisk = new (class extends MemoryCacheDisk {
      override async putMany(entries: readonly (readonly [string, StoredReply])[]) {
        // Noted before waiting at the gate, so the list gives the size of each write in the order
        // the writes began.
        writes.push(entries.length);
        await gate;
        await super.putMany(entries);
      }
    })();
    api = new ApiService(new NetworkHelper({ baseUrl: BASE, disk: slowDisk, adapter: transport.adapter }));
    transport.reply(mods(1));
    await api.fetchModByCategory('Pack', 10, 0);
    await Promise.all([1, 2, 3].map((page) => api.fetchModByCategory('Pack', 10, page)));
    // Nothing has reached the disk yet, and the unwritten entries answer all the same.
    expect(slowDisk.entries.size).toBe(0);
    expect(await api.fetchModByCategory('Pack', 10, 2)).toHaveLength(1);
    expect(transport.seen).toHaveLength(4);
    release();
    await api.networkHelper.cacheStorage.flush();
    // The write of page 0 was already waiting at the gate when pages 1 to 3 arrived. Those three
    // were collected meanwhile and went out together as the second write.
    expect(writes).toEqual([1, 3]);
    expect(slowDisk.entries.size).toBe(4);
  });

  it('bounds the memory store by size: what does not fit is read from the disk', async () => {
    const reads: string[] = [];
    const countingDisk = new (class extends MemoryCacheDisk {
      override async get(key: string) {
        reads.push(key);
        return super.get(key);
      }
    })();
    // One page of five mods takes about 3 KB in the store; 5 KB holds one.
    const helper = new NetworkHelper({
      baseUrl: BASE,
      disk: countingDisk,
      adapter: transport.adapter,
      memoryBytes: 5000,
    });
    api = new ApiService(helper);
    transport.reply(mods(1, 2, 3, 4, 5));
    await api.fetchAllModsTarvin(0, 5);
    await api.fetchAllModsTarvin(1, 5);
    // Page 0 has to be on the disk before the next reads; otherwise the still unwritten entry
    // could answer and no disk read would be seen.
    await helper.cacheStorage.flush();
    // The first two calls looked on the disk as well, so their reads are cleared. Setting the
    // length empties the same array the disk class writes to.
    reads.length = 0;
    await api.fetchAllModsTarvin(1, 5);
    expect(reads).toEqual([]);
    await api.fetchAllModsTarvin(0, 5);
    // Storing page 1 pushed page 0 out of memory, so page 0 costs one disk read but no third
    // request.
    expect(reads).toHaveLength(1);
    expect(transport.seen).toHaveLength(2);
  });

  it('keeps no reply past the body bound, and drops one stored before the bound', async () => {
    // Five mods are some 1.7 KB of JSON; one mod about 350 bytes.
    api = new ApiService(
      new NetworkHelper({ baseUrl: BASE, disk, adapter: transport.adapter, maxCachedBodyBytes: 1000 }),
    );
    transport.reply(mods(1, 2, 3, 4, 5));
    expect(await api.fetchAllModsTarvin(0, 5)).toHaveLength(5);
    expect(await api.fetchAllModsTarvin(0, 5)).toHaveLength(5);
    transport.reply(mods(6));
    await api.fetchAllModsTarvin(1, 5);
    await api.fetchAllModsTarvin(1, 5);
    // The five-mod list is over the bound and is asked for twice; the single mod is kept and asked
    // for once, which makes three.
    expect(transport.seen).toHaveLength(3);
    await api.networkHelper.cacheStorage.flush();
    expect([...disk.entries.keys()]).toEqual([`GET ${BASE}/tarvin?page=1&limit=5`]);

    const big = `GET ${BASE}/tarvin?page=2&limit=5`;
    await disk.put(big, {
      status: 200,
      statusText: 'OK',
      headers: {},
      data: [1, 2, 3, 4, 5].map(modJson),
      createdAt: Date.now(),
      ttl: 3 * DAY,
    });
    // Asked of the server again; the small reply takes its place.
    expect((await api.fetchAllModsTarvin(2, 5)).map((m) => m.id)).toEqual([6]);
    expect(transport.seen).toHaveLength(4);
    await api.networkHelper.cacheStorage.flush();
    expect((disk.entries.get(big)?.data as { id: number }[]).map((m) => m.id)).toEqual([6]);
  });

  it('serves entries from the shared disk to another client and past the memory store', async () => {
    api = new ApiService(
      new NetworkHelper({ baseUrl: BASE, disk, adapter: transport.adapter, memoryEntries: 1 }),
    );
    transport.reply(mods(1));
    await api.fetchAllModsTarvin(0, 40);
    await api.fetchAllModsTarvin(1, 40);
    // The memory store holds one entry, so page 1 displaced page 0 and this read is served by the
    // disk. The new client below has an empty memory store and gets page 1 from the same disk.
    await api.fetchAllModsTarvin(0, 40);
    expect(await makeApi().fetchAllModsTarvin(1, 40)).toHaveLength(1);
    expect(transport.seen).toHaveLength(2);
  });
});

describe('failures', () => {
  // The boolean is what the probe reports as offline. A status without its own code, such as 402
  // or 503, ends in -7. A cancelled request gives -2 even while offline. ECONNABORTED gives -1 for
  // the time-out while connected, but -6 for the request aborted while offline.
  it.each<[string, Reply | Error, boolean, number]>([
    ['400', { status: 400, statusText: 'Bad Request' }, false, 400],
    ['401', { status: 401, statusText: 'Unauthorized' }, false, 401],
    ['402', { status: 402, statusText: 'Payment Required' }, false, -7],
    ['403', { status: 403, statusText: 'Forbidden' }, false, 403],
    ['404', { status: 404, statusText: 'Not Found' }, false, 404],
    ['500', { status: 500, statusText: 'Internal Server Error' }, false, 500],
    ['503', { status: 503, statusText: 'Service Unavailable' }, false, -7],
    ['an error status without a message', { status: 404, statusText: '' }, false, -7],
    ['a connection error while connected', new Error('ECONNREFUSED'), false, -7],
    ['a connection error while offline', new Error('ECONNREFUSED'), true, -6],
    ['a cancelled request', Object.assign(new Error('canceled'), { name: 'ERR_CANCELED' }), true, -2],
    ['a time-out', Object.assign(new Error('timeout'), { name: 'ECONNABORTED' }), false, -1],
    [
      'a request the browser aborted while offline',
      Object.assign(new Error('Request aborted'), { name: 'ECONNABORTED' }),
      true,
      -6,
    ],
    ['a JSON reply that does not parse', { body: '[{"id":' }, false, -7],
  ])('%s', async (_name, reply, offline, code) => {
    setConnectivityProbe(() => offline);
    transport.reply(reply);
    const error = await api.fetchAllCategories().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Failure);
    expect((error as Failure).code).toBe(code);
  });

  it('gives the texts of the table', async () => {
    setConnectivityProbe(() => true);
    transport.reply(new Error('ECONNREFUSED'));
    await expect(api.fetchAllCategories()).rejects.toMatchObject({
      message: 'Please check your internet connection',
    });
    setConnectivityProbe(() => false);
    // The same connection error gives another text once the probe says connected. The first call
    // stored nothing, so this one asks the transport again.
    await expect(api.fetchAllCategories()).rejects.toMatchObject({
      message: 'Something went wrong. Try again later',
    });
  });

  it.each([
    ['a body that is not a list', '{"id":1}'],
    ['a malformed element', JSON.stringify([modJson(1), { ...modJson(2), isHide: undefined }])],
    ['an element that is not an object', '[1]'],
  ])('fails a list on %s with the reader error, not a Failure', async (_name, body) => {
    transport.reply({ body });
    const error = await api.fetchAllModsTarvin(0, 40).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(Failure);
  });

  it.each<[string, Reply]>([
    ['an empty reply', { body: '' }],
    ['a reply that is not JSON', { body: 'ok', type: 'text/plain' }],
    ['an error status', { status: 500, body: '{}' }],
  ])('fails a POST with %s as "Failed to post data: ..."', async (_name, reply) => {
    transport.reply(reply);
    // The dot after the prefix requires at least one more character, so the message must also
    // carry a cause. A reply of "ok" fails because a POST expects JSON back.
    await expect(api.reportItem(1)).rejects.toThrow(/^Failed to post data: ./);
  });
});

describe('runaway replies', () => {
  it.each<[string, (a: ApiService) => Promise<unknown[]>, number]>([
    ['a home row', (a) => a.fetchModByCategory('Pack', 10, 0), 10],
    ['all mods', (a) => a.fetchAllModsTarvin(0, 40), 40],
    ['search', (a) => a.fetchAddonsBySearch('newst', 0, ' '), 100],
    ['a community page', (a) => a.fetchTarvinCommunity(100, 0), 100],
  ])('%s keeps the records it asked for, unread past its limit', async (_name, call, limit) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const records = Array.from({ length: limit + 1 }, (_, i) => modJson(i + 1));
    // Placed past the limit on purpose: were it read, its id would fail the whole list. With a
    // limit of 10 the body has 11 good records and this one, so the warning speaks of 12 mods for
    // a limit of 10.
    records.push({ id: 'not read' });
    transport.reply({ body: JSON.stringify(records) });
    const got = (await call(api)) as { id: number }[];
    expect(got.map((m) => m.id)).toEqual(records.slice(0, limit).map((r) => r.id));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`${limit + 2} mods for a limit of ${limit}`));
    warn.mockRestore();
  });

  // Each text is one character over the bound of 65,536. The cases place it at the top level,
  // inside a list and inside a nested object, so the bound has to hold at every depth.
  it.each([
    { why: 'a name', record: { name: 'n'.repeat(65_537) } },
    { why: 'a picture address', record: { images: ['ok', 'i'.repeat(65_537)] } },
    { why: "a category's name", record: { category: { id: 3, name: 'c'.repeat(65_537) } } },
  ])('a record with a text past 64 Ki characters ($why) fails its list', async ({ record }) => {
    // The first record is good, yet the call rejects: one bad record fails the list instead of
    // being skipped.
    transport.reply({ body: JSON.stringify([modJson(1), { ...modJson(2), ...record }]) });
    await expect(api.fetchModByCategory('Pack', 10, 0)).rejects.toThrow(RecordFormatError);
  });

  it('reads a text of exactly 64 Ki characters', async () => {
    // The bound is inclusive: 65,536 characters still read, while 65,537 in the cases above do
    // not.
    transport.reply({ body: JSON.stringify([{ ...modJson(1), description: 'd'.repeat(65_536) }]) });
    expect((await api.fetchModByCategory('Pack', 10, 0))[0].description).toHaveLength(65_536);
  });
});

describe('download to a file', () => {
  it('writes the body; a failure says "Failed to download file: "', async () => {
    const helper = new NetworkHelper({ baseUrl: BASE, disk, adapter: transport.adapter });
    transport.reply({ body: 'MODDATA', type: 'application/octet-stream' });
    await helper.downloadFile(`${BASE}/files/1.tvnmod`, '/tmp/t/1.tvnmod', () => undefined);
    expect(await fileSystem().readText('/tmp/t/1.tvnmod')).toBe('MODDATA');
    // The client turns the status into a download error, and the missing file below shows that an
    // error reply's body is not written.
    transport.reply({ status: 404 });
    await expect(
      helper.downloadFile(`${BASE}/files/2.tvnmod`, '/tmp/t/2.tvnmod', () => undefined),
    ).rejects.toThrow(/^Failed to download file: /);
    expect(await fileSystem().exists('/tmp/t/2.tvnmod')).toBe(false);
  });
});

/** Timers that move only when the test moves them. */
function manualClock() {
  let now = 0;
  let next = 0;
  const timers = new Map<number, { at: number; action: () => void }>();
  return {
    clock: {
      now: () => new Date(now),
      setTimeout: (action: () => void, ms: number) => {
        // Stores the absolute due time, so a timer set at 900 for 1000 ms is due at 1900.
        timers.set(++next, { at: now + ms, action });
        return next;
      },
      clearTimeout: (handle: unknown) => void timers.delete(handle as number),
    },
    advance(ms: number): void {
      now += ms;
      // Walks a copy, so an action may set or clear timers while the loop runs. A timer set by an
      // action waits for the next advance.
      for (const [id, timer] of [...timers])
        if (timer.at <= now) {
          // Removed before its action runs, so each timer fires once.
          timers.delete(id);
          timer.action();
        }
    },
  };
}

describe('download stall bound', () => {
  const kStall = 1000;

  /** A transfer of ten chunks with `gapMs` of silence before each; it ends as the aborted transport would. */
  function trickle(time: ReturnType<typeof manualClock>, gapMs: number): AxiosAdapter {
    // Time moves before each chunk, so a stall timer fires inside advance() and the abort is seen
    // before that chunk is reported. Each progress call has to restart the timer: with gaps of 900
    // ms the second chunk comes at 1800, past a bound counted from the start.
    return async (config) => {
      for (let chunk = 1; chunk <= 10; chunk++) {
        await Promise.resolve();
        time.advance(gapMs);
        // Throws what axios throws for an aborted request, so the helper must turn the
        // cancellation into its own stall message.
        if (config.signal?.aborted) throw new axios.CanceledError(undefined, undefined, config);
        config.onDownloadProgress?.({ loaded: chunk, total: 10, bytes: 1, lengthComputable: true });
      }
      return { status: 200, statusText: 'OK', headers: {}, data: new Uint8Array(10).buffer, config };
    };
  }

  // Ten gaps of 900 ms last 9000 ms in all, far past the bound of 1000, yet no single silence
  // reaches it. A gap of exactly 1000 does, because the clock fires a timer whose due time equals
  // the current time.
  it.each([
    { why: 'bytes keep coming, ten bounds long in all', gapMs: kStall * 0.9, fails: false },
    { why: 'a silence as long as the bound', gapMs: kStall, fails: true },
  ])('$why', async ({ gapMs, fails }) => {
    const time = manualClock();
    const helper = new NetworkHelper({
      baseUrl: BASE,
      disk,
      adapter: trickle(time, gapMs),
      downloadStallMs: kStall,
      clock: time.clock,
    });
    // The gap is part of the path, so the check for a missing file cannot meet the file written by
    // the other case.
    const path = `/tmp/stall/${gapMs}.tvnsave`;
    const done = helper.downloadFile(`${BASE}/files/s.tvnsave`, path, () => undefined);
    if (fails) {
      await expect(done).rejects.toThrow('Failed to download file: no data arrived for 1 s');
      expect(await fileSystem().exists(path)).toBe(false);
    } else {
      await done;
      expect((await fileSystem().readFile(path)).length).toBe(10);
    }
  });
});
