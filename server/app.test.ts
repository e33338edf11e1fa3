/*
 * Runs the catalogue server on a free port and checks its HTTP replies against the same generated
 * seed that fills its database. One server serves the whole run, and its address in `base` starts
 * every request. State carries over from test to test: counted downloads, reports and uploads stay
 * in the one database. The tests that compare with exact seed counts therefore stand before the
 * uploads, and the later ones measure the change from what they read first. The control calls show
 * what the public lists leave out, such as pending uploads, stored reports and logged requests.
 */
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { generateSeed } from '../scripts/seed/generate_seed.ts';
import { startServer, type RunningServer } from './app.ts';
import type { ModRecord } from './catalogue.ts';
import type { LoggedRequest } from './request_log.ts';
import { control, getJson, listMods } from './test_http.ts';

let server: RunningServer;
let base: string;
/**
 * The server seeds itself with its own call to `generateSeed`, so the comparisons below hold only
 * while two calls give the same data.
 */
const seed = generateSeed();
/**
 * The seed must hold at least one hidden mod; without one, reading `hidden.name` in the catalogue
 * list test would throw.
 */
const hidden = seed.mods.find((m) => m.isHide)!;

beforeAll(async () => {
  // Port 0 avoids a clash with a server already running on the default port. With test controls
  // and no data folder given, the data goes into a temporary folder.
  server = await startServer({ port: 0, testControls: true });
  base = server.url;
});
afterAll(async () => {
  // Closing also removes the temporary data folder, so it must be awaited before the run ends.
  await server.close();
});

/**
 * Compares each mod with the one before it. Equal dates pass, and so does an empty list, so a
 * caller that needs rows must check the length itself. The dates are compared as text, which
 * follows time for ISO dates.
 */
const isNewestFirst = (mods: ModRecord[]) =>
  mods.every((mod, i) => i === 0 || mods[i - 1].uploadDate >= mod.uploadDate);

describe('headers', () => {
  // The rows cover four ways a reply is made: by a route, the not-found handler, the error handler
  // and the CORS plugin. The last one keeps `no-store` only because the server adds its header
  // hook before the plugin.
  it.each([
    ['a list', 'GET', '/tarvin/category', 200],
    ['an unknown route', 'GET', '/tarvin/nothing-here', 404],
    ['a refused query', 'GET', '/tarvin/by-user?page=x&limit=1', 400],
    ['a CORS preflight', 'OPTIONS', '/tarvin/report/1', 204],
  ])('%s carries CORS and no-store', async (_what, method, path, status) => {
    // A browser's preflight carries both of these headers. Without them the CORS plugin, strict by
    // default, refuses an OPTIONS request with 400 instead of answering 204.
    const response = await fetch(`${base}${path}`, {
      method,
      headers:
        method === 'OPTIONS'
          ? { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' }
          : {},
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('cache-control')).toBe('no-store');
  });
});

describe('lists', () => {
  it('gives the categories in the server order, "Pack" among them', async () => {
    const categories = await getJson<{ id: number; name: string }[]>(`${base}/tarvin/category`);
    // Comparing the name arrays checks the order as well as the content.
    expect(categories.map((c) => c.name)).toEqual(seed.categories.map((c) => c.name));
    expect(categories).toContainEqual({ id: 29, name: 'Pack' });
  });

  it("gives a category's verified catalogue mods, newest first, a page at a time", async () => {
    // Pages count from 0, so with a limit of 3 the two calls cover the first six matching mods at
    // most.
    const query = (page: number) =>
      `/tarvin/category_filter/Pack?order_by=newst&order_type=DESC&page=${page}&limit=3&type=0&is_verify=true`;
    const first = await listMods(base, query(0));
    const second = await listMods(base, query(1));
    expect(first).toHaveLength(3);
    expect(second.length).toBeGreaterThan(0);
    const all = [...first, ...second];
    // A mod repeated on both pages would make the set smaller than the list: 3 and 2 mods must
    // give 5 different ids.
    expect(new Set(all.map((m) => m.id)).size).toBe(all.length);
    // Checked over both pages joined, so the order must also hold from the last mod of page 0 to
    // the first of page 1.
    expect(isNewestFirst(all)).toBe(true);
    for (const mod of all) {
      expect(mod).toMatchObject({
        category: { id: 29, name: 'Pack' },
        type: 0,
        isVerify: true,
        isHide: false,
      });
      expect(mod.fileUrl).toMatch(/\.zip$/);
    }
  });

  it('reads a percent-encoded category name, and gives an empty list for an unknown one', async () => {
    const keys = 'order_by=newst&order_type=DESC&page=0&limit=10&type=0&is_verify=true';
    // `%50` is the letter "P", so the path names "Pack" once the server has decoded it.
    expect((await listMods(base, `/tarvin/category_filter/%50ack?${keys}`)).length).toBeGreaterThan(0);
    // A name that matches nothing is an empty list with a normal status, not a 404.
    expect(await listMods(base, `/tarvin/category_filter/No%20Such?${keys}`)).toEqual([]);
    expect(await listMods(base, `/tarvin/category_filter/Sport?${keys}`)).toEqual([]);
  });

  it('keeps community uploads and hidden mods out of the catalogue list', async () => {
    // 500 is the largest limit the server accepts. The count below needs the whole catalogue on
    // this one page.
    const mods = await listMods(base, '/tarvin?page=0&limit=500');
    expect(mods.length).toBe(seed.mods.filter((m) => m.type === 0 && !m.isHide).length);
    expect(mods.every((m) => m.type === 0 && m.isVerify)).toBe(true);
    expect(mods.map((m) => m.name)).not.toContain(hidden.name);
    expect(isNewestFirst(mods)).toBe(true);
  });

  it('gives the approved community uploads from "/by-user"', async () => {
    const mods = await listMods(base, '/tarvin/by-user?page=0&limit=100');
    // The expected count takes every community mod of the seed, and the next check wants them all
    // verified, so the seed may not hold one that still waits for approval.
    expect(mods).toHaveLength(seed.mods.filter((m) => m.type === 1).length);
    expect(mods.every((m) => m.type === 1 && m.isVerify)).toBe(true);
    expect(isNewestFirst(mods)).toBe(true);
    // At 100 a page, page 1 starts at the 101st mod. A page past the end is an empty list, not an
    // error.
    expect(await listMods(base, '/tarvin/by-user?page=1&limit=100')).toEqual([]);
  });

  it('searches names, authors and descriptions; a blank text finds everything', async () => {
    // Encoding is needed for the texts used below: a blank becomes `%20` and a percent sign `%25`,
    // which would otherwise be a broken escape in the address.
    const search = (s: string, orderBy = 'download') =>
      listMods(
        base,
        `/tarvin/search?s=${encodeURIComponent(s)}&page=0&limit=100&order_by=${orderBy}&order_type=DESC`,
      );
    const everything = await search(' ');
    // Search spans catalogue and community mods alike, so only the hidden ones are taken off the
    // count.
    expect(everything).toHaveLength(seed.mods.filter((m) => !m.isHide).length);
    // Neighbours may have equal counts; only a rise from one mod to the next fails.
    expect(everything.every((m, i) => i === 0 || everything[i - 1].downloadCount >= m.downloadCount)).toBe(
      true,
    );
    const target = seed.mods[3];
    // The lower-cased name must still find the mod, so letter case may not matter. Other mods may
    // match too, hence `toContain` rather than an exact list.
    expect((await search(target.name.toLowerCase(), 'newst')).map((m) => m.name)).toContain(target.name);
    // "%" is a letter here, not a wildcard.
    expect(await search('%')).toEqual([]);
  });

  // The last column is a part of the message, not all of it, so the wording around the parameter
  // name can change without breaking a row.
  it.each([
    ['page missing', '/tarvin/by-user?limit=10', '"page" is missing'],
    ['limit zero', '/tarvin/by-user?page=0&limit=0', '"limit"'],
    ['negative page', '/tarvin?page=-1&limit=10', '"page"'],
    ['unknown sort', '/tarvin/search?s=a&page=0&limit=10&order_by=name;drop&order_type=DESC', '"order_by"'],
    [
      'unknown direction',
      '/tarvin/search?s=a&page=0&limit=10&order_by=newst&order_type=SIDEWAYS',
      '"order_type"',
    ],
  ])('refuses a malformed query (%s) with a message', async (_why, path, message) => {
    const response = await fetch(`${base}${path}`);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { message: string }).message).toContain(message);
  });
});

describe('versions', () => {
  it('answers both version texts as plain text', async () => {
    for (const path of ['/tarvin/getVersion', '/tarvin/getVersionUser']) {
      const response = await fetch(`${base}${path}`);
      // The pattern is open at the end because the server adds a charset after the type.
      expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(await response.text()).toBe('1');
    }
  });
});

describe('files and pictures', () => {
  it('serves a pack that unzips into mods and a save, with its length', async () => {
    const [pack] = await listMods(
      base,
      '/tarvin/category_filter/Pack?order_by=newst&order_type=DESC&page=0&limit=1&type=0&is_verify=true',
    );
    const response = await fetch(pack.fileUrl);
    expect(response.headers.get('content-type')).toBe('application/zip');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // The announced length must equal the bytes that arrived, so a client can rely on it to show
    // progress.
    expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
    // `unzipSync` throws on bytes that are not a zip archive, so this line also checks the file
    // itself.
    const names = Object.keys(unzipSync(bytes));
    expect(names.some((n) => n.endsWith('.tvnmod'))).toBe(true);
    expect(names.some((n) => n.endsWith('.tvnsave'))).toBe(true);
  });

  it('serves a single mod file and every picture a record names', async () => {
    const mods = await listMods(base, '/tarvin?page=0&limit=5');
    // One of the five newest catalogue mods must be a single mod file; if the seed changes so that
    // none is, `single` is undefined and the next statement throws.
    const single = mods.find((m) => m.fileUrl.endsWith('.tvnmod'))!;
    const project = JSON.parse(
      strFromU8(new Uint8Array(await (await fetch(single.fileUrl)).arrayBuffer())),
    ) as {
      metadata: { Name: string };
    };
    expect(project.metadata.Name).toBe(single.name);
    // Takes the thumbnail and every further picture of all five mods. The address is passed to
    // `expect` as its message, so a failure names the picture.
    for (const url of mods.flatMap((m) => [m.thumbnailUrl, ...m.images])) {
      const response = await fetch(url);
      expect(response.status, url).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
    }
  });

  // The slashes are sent as `%2F` because `fetch` would resolve a plain `../` before sending.
  // Encoded, they stay inside one path segment, and the route receives a name such as
  // `../../catalogue.sqlite` after decoding.
  it.each([
    ['a traversal', '/files/1/..%2F..%2Fcatalogue.sqlite'],
    ['an encoded backslash', '/files/1/..%5Ccatalogue.sqlite'],
    ['a non-numeric folder', '/files/..%2F/catalogue.sqlite'],
    ['an unknown picture slot', '/pictures/1/..%2F..%2F/catalogue.sqlite'],
    ['a missing file', '/files/1/nothing.tvnmod'],
  ])('answers 404 for %s', async (_why, path) => {
    expect((await fetch(`${base}${path}`)).status).toBe(404);
  });
});

describe('download count and reports', () => {
  it('counts a download without a body, even one that says it is JSON', async () => {
    const [mod] = await listMods(base, '/tarvin?page=0&limit=1');
    // The second round sends a JSON content type with nothing behind it. Fastify's own JSON parser
    // answers that with 400; the server replaces it with one that takes an empty body as no body.
    for (const headers of [{}, { 'content-type': 'application/json' }] as Record<string, string>[]) {
      const response = await fetch(`${base}/tarvin/download/${mod.id}`, { method: 'POST', headers });
      expect(response.status).toBe(200);
      await response.json();
    }
    const after = await control<ModRecord>(base, 'GET', `/mods/${mod.id}`);
    // Two requests, so two more than the count read at the start, whatever the seed gave the mod.
    expect(after.downloadCount).toBe(mod.downloadCount + 2);
  });

  it('records each report, twice when sent twice', async () => {
    const [mod] = await listMods(base, '/tarvin/by-user?page=0&limit=1');
    // Reports made earlier stay stored, so the length of this first list marks where the new ones
    // begin. The `slice` below relies on new reports being added at the end.
    const before = await control<{ modId: number }[]>(base, 'GET', '/reports');
    for (let i = 0; i < 2; i++) {
      const response = await fetch(`${base}/tarvin/report/${mod.id}`, { method: 'POST' });
      expect(await response.json()).toEqual({ id: mod.id, reported: true });
    }
    const after = await control<{ modId: number }[]>(base, 'GET', '/reports');
    expect(after.slice(before.length).map((r) => r.modId)).toEqual([mod.id, mod.id]);
  });

  // A whole number that no mod has is 404, while a text that is not a whole number, such as "1.5",
  // is refused with 400 before any lookup.
  it.each([
    ['/tarvin/download/999999', 404],
    ['/tarvin/report/999999', 404],
    ['/tarvin/download/abc', 400],
    ['/tarvin/report/1.5', 400],
  ])('POST %s answers %i with a JSON message', async (path, status) => {
    const response = await fetch(`${base}${path}`, { method: 'POST' });
    expect(response.status).toBe(status);
    expect(await response.json()).toHaveProperty('message');
  });
});

describe('upload', () => {
  // Only the start of a PNG signature and three more bytes. That is enough, as the upload route
  // checks a picture's name and that it is not empty, but does not decode it.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  const modText = '{"convertVersion":"2"}';

  // Builds a form that the server accepts, apart from the changes asked for. Leaving out `file`
  // gives the default mod file, while null sends none. A size of 0 means the short `modText`, not
  // an empty file: `['lamp.png', 0]` sends its 22 bytes.
  function uploadForm(
    changes: { images?: number; file?: [string, number] | null; thumbnail?: boolean } = {},
  ) {
    // The order of the `append` calls is the order of the parts on the wire, which the first
    // upload test compares with the request log.
    const form = new FormData();
    form.append('name', 'My Lamp');
    form.append('author', 'tester');
    form.append('description', 'A lamp of my own.');
    if (changes.file !== null) {
      const [name, size] = changes.file ?? ['my_lamp.tvnmod', 0];
      form.append('file', new Blob([size ? new Uint8Array(size) : modText]), name);
    }
    if (changes.thumbnail !== false) form.append('thumbnail', new Blob([png]), 'thumb.png');
    for (let i = 0; i < (changes.images ?? 0); i++) form.append('image', new Blob([png]), `shot_${i}.png`);
    form.append('category', 'Other');
    form.append('type', '1');
    form.append('isVerify', 'false');
    return form;
  }

  const upload = (form: FormData) => fetch(`${base}/tarvin/create-by-user`, { method: 'POST', body: form });

  // Empties the request log, so that the first entry a test reads is its own upload.
  beforeEach(async () => {
    await control(base, 'DELETE', '/requests');
  });

  it('stores an upload as a pending community mod, then approval lists it', async () => {
    const response = await upload(uploadForm({ images: 2 }));
    expect(response.status).toBe(200);
    const created = (await response.json()) as ModRecord;
    expect(created).toMatchObject({
      name: 'My Lamp',
      author: 'tester',
      category: { id: 1, name: 'Other' },
      type: 1,
      isVerify: false,
      downloadCount: 0,
    });
    expect(created.images).toHaveLength(2);
    // Fetches the file and the second picture back through the addresses in the record, which
    // checks storing, address and reading in one go.
    expect(await (await fetch(created.fileUrl)).text()).toBe(modText);
    expect(new Uint8Array(await (await fetch(created.images[1])).arrayBuffer())).toEqual(png);

    const [logged] = await control<LoggedRequest[]>(base, 'GET', '/requests');
    expect(logged.parts?.map((p) => p.name)).toEqual([
      'name',
      'author',
      'description',
      'file',
      'thumbnail',
      'image',
      'image',
      'category',
      'type',
      'isVerify',
    ]);

    // A function rather than a stored list, because the list must be fetched again after the
    // approval.
    const community = () => listMods(base, '/tarvin/by-user?page=0&limit=100');
    expect((await community()).map((m) => m.id)).not.toContain(created.id);
    expect((await control<ModRecord[]>(base, 'GET', '/uploads')).map((m) => m.id)).toContain(created.id);

    const approved = await control<ModRecord>(base, 'POST', `/uploads/${created.id}/approve`);
    expect(approved).toMatchObject({ id: created.id, isVerify: true, type: 1 });
    // The upload was dated a moment ago, so newest-first order puts it ahead of the seeded mods.
    expect((await community())[0].id).toBe(created.id);
    expect((await control<ModRecord[]>(base, 'GET', '/uploads')).map((m) => m.id)).not.toContain(created.id);
  });

  it('moves an approved upload into the catalogue when asked', async () => {
    const created = (await (await upload(uploadForm())).json()) as ModRecord;
    // The body asks for the other list, which turns the mod's type from 1 into 0; the approval
    // without a body above left it at 1.
    await control(base, 'POST', `/uploads/${created.id}/approve`, { list: 'catalogue' });
    const other = await listMods(
      base,
      '/tarvin/category_filter/Other?order_by=newst&order_type=DESC&page=0&limit=10&type=0&is_verify=true',
    );
    expect(other[0]).toMatchObject({ id: created.id, type: 0, isVerify: true });
  });

  it('keeps a user from verifying their own upload', async () => {
    const form = uploadForm();
    // `set` replaces the values the form already has, where `append` would send each field twice.
    form.set('isVerify', 'true');
    form.set('type', '0');
    expect(await (await upload(form)).json()).toMatchObject({ type: 1, isVerify: false });
  });

  // The 413 row is refused by the multipart parser's size limit, one byte over; the 400 rows are
  // refused by the route's own checks.
  it.each([
    ['no mod file', { file: null }, 400, '"file" is missing'],
    ['no thumbnail', { thumbnail: false }, 400, '"thumbnail" is missing'],
    ['a file of another kind', { file: ['lamp.png', 0] as [string, number] }, 400, 'tvnmod, tvnsave or zip'],
    ['four pictures', { images: 4 }, 400, 'at most 3'],
    ['a file over 5,000,000 bytes', { file: ['big.zip', 5_000_001] as [string, number] }, 413, ''],
    ['a file named only ".zip"', { file: ['.zip', 0] as [string, number] }, 400, 'no base name'],
    ['a file with an empty name', { file: ['', 0] as [string, number] }, 400, '"file"'],
  ])('refuses %s with a message and stores nothing', async (_why, changes, status, message) => {
    // Earlier tests leave pending uploads behind, so the check is that the number stays the same,
    // not that it is zero.
    const pendingBefore = (await control<ModRecord[]>(base, 'GET', '/uploads')).length;
    const response = await upload(uploadForm(changes));
    expect(response.status).toBe(status);
    expect(((await response.json()) as { message: string }).message).toContain(message);
    expect(await control<ModRecord[]>(base, 'GET', '/uploads')).toHaveLength(pendingBefore);
  });

  it("takes a name and an author of blanks as sent, as the app's form does", async () => {
    const form = uploadForm();
    // Three blanks are still a text. Only a missing or empty field is refused, and the value is
    // stored untrimmed.
    form.set('name', '   ');
    form.set('author', ' ');
    const response = await upload(form);
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ name: '   ', author: ' ' });
  });

  // The size limit itself is allowed; together with the 5,000,001-byte row above this fixes both
  // sides of it.
  it('accepts a file of exactly 5,000,000 bytes', async () => {
    const response = await upload(uploadForm({ file: ['big.zip', 5_000_000] }));
    expect(response.status).toBe(200);
  });

  it('refuses a body that is not a multipart form', async () => {
    // The body is valid JSON on purpose, so the 400 comes from the route's check for a multipart
    // form and not from the JSON parser.
    const response = await fetch(`${base}/tarvin/create-by-user`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"name":"x"}',
    });
    expect(response.status).toBe(400);
  });
});
