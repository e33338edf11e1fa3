/*
 * Checks the server's test controls over real HTTP, from the request log to faults, seeding and
 * reset. One server serves all blocks but the last, which starts servers of its own with other
 * options. A typical test sets something up through a control route, then calls the catalogue
 * route as a client would and looks at the reply. Faults are cleared after each test, but
 * versions, added mods and the log carry over until a test clears or resets them, so the order of
 * the tests matters.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app.ts';
import type { ModRecord } from './catalogue.ts';
import type { LoggedRequest } from './request_log.ts';
import { control, getJson, listMods, postForMessage } from './test_http.ts';

let server: RunningServer;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real address is known only from server.url
  // once the start has finished.
  server = await startServer({ port: 0, testControls: true });
  base = server.url;
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  // A fault without "times" stays in force until cleared, and the first matching one wins, so a
  // leftover would answer the next test's request in place of that test's own fault.
  await control(base, 'DELETE', '/faults');
});

/** The status line as sent, which fetch does not show exactly. */
function rawStatusLine(url: string): Promise<{ status: number; reason: string; body: string }> {
  // Uses Node's own client because it exposes statusMessage, the reason phrase as received. The
  // promise settles at "end", when the whole body has been collected.
  return new Promise((resolve, reject) => {
    httpRequest(url, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, reason: response.statusMessage ?? '', body }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('request log', () => {
  it('records method, path and the query keys in the order sent, and clears', async () => {
    await control(base, 'DELETE', '/requests');
    // The query holds "%20" to show that the log decodes values: the entry below lists a single
    // space.
    await fetch(`${base}/tarvin/search?s=%20&page=0&limit=100&order_by=newst&order_type=DESC`);
    await fetch(`${base}/tarvin/report/1`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    // Sent between the logged calls and the reading of the log to show that control requests leave
    // no entry; if they did, it would turn up in "rest".
    await control(base, 'PUT', '/versions', { community: '1' });
    const [search, report, ...rest] = await control<LoggedRequest[]>(base, 'GET', '/requests');
    expect(rest).toEqual([]);
    expect(search).toMatchObject({ method: 'GET', path: '/tarvin/search', statusCode: 200 });
    expect(search.query).toEqual([
      ['s', ' '],
      ['page', '0'],
      ['limit', '100'],
      ['order_by', 'newst'],
      ['order_type', 'DESC'],
    ]);
    // The POST names a JSON content type but sends no body, so no chunk reaches the byte counter
    // and bodyBytes keeps the 0 it was given when the entry was made.
    expect(report).toMatchObject({ method: 'POST', path: '/tarvin/report/1', bodyBytes: 0 });
    expect(report.body).toBeUndefined();
    await control(base, 'DELETE', '/requests');
    expect(await control(base, 'GET', '/requests')).toEqual([]);
  });
});

describe('faults', () => {
  // Each row gives the fault, then the status and reason expected on the wire. An absent reason
  // falls back to Node's table, so 402 gives "Payment Required", while an empty string counts as
  // given and goes out empty.
  it.each([
    [
      'a status with its reason',
      { status: 500, reason: 'Internal Server Error' },
      500,
      'Internal Server Error',
    ],
    ['a status without a reason', { status: 404, reason: '' }, 404, ''],
    ['an unusual status', { status: 402 }, 402, 'Payment Required'],
    ['a success other than 200', { status: 204, body: 'empty' }, 204, 'No Content'],
  ])('gives %s', async (_what, fault, status, reason) => {
    await control(base, 'POST', '/faults', { route: '/tarvin/category', ...fault });
    const reply = await rawStatusLine(`${base}/tarvin/category`);
    expect(reply.status).toBe(status);
    expect(reply.reason).toBe(reason);
  });

  it('keeps CORS and no-store on an injected reply', async () => {
    await control(base, 'POST', '/faults', { route: '/tarvin/category', status: 500 });
    const response = await fetch(`${base}/tarvin/category`);
    // An injected reply is written straight to the raw response, so these headers arrive only
    // because the fault code copies over what was already set on the reply.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  it.each([
    ['empty', ''],
    ['non-json', '<html>'],
  ])('gives a 200 with a %s body', async (body, start) => {
    // With a body but no status the fault still replaces the route, and the status defaults to
    // 200. The route is given as its pattern, so it matches the call for mod 1.
    await control(base, 'POST', '/faults', { route: '/tarvin/report/:id', body });
    const response = await fetch(`${base}/tarvin/report/1`, { method: 'POST' });
    expect(response.status).toBe(200);
    expect((await response.text()).startsWith(start)).toBe(true);
  });

  it('drops the connection without a reply', async () => {
    // There is no "times" here, so a repeated attempt by the client would be dropped as well.
    await control(base, 'POST', '/faults', { route: '/tarvin/by-user', drop: true });
    await expect(fetch(`${base}/tarvin/by-user?page=0&limit=1`)).rejects.toThrow();
  });

  it('delays a reply and then answers as usual', async () => {
    // A delay alone changes nothing in the reply, so the route's own text comes back. That is "1"
    // only while the catalogue version is untouched; a later test sets it to "7".
    await control(base, 'POST', '/faults', { route: '/tarvin/getVersion', delayMs: 50 });
    const response = await fetch(`${base}/tarvin/getVersion`);
    expect(await response.text()).toBe('1');
  });

  // The third column tells whether the first record was spoilt as asked. Leaving "value" out
  // removes the key, while giving it sets the key, here turning a numeric id into "abc".
  it.each([
    ['true: "isHide" removed', true, (m: Record<string, unknown>) => !('isHide' in m)],
    ['a key removed', { key: 'id' }, (m: Record<string, unknown>) => !('id' in m)],
    ['a key set', { key: 'id', value: 'abc' }, (m: Record<string, unknown>) => m.id === 'abc'],
  ])('spoils the first record of a list (%s), the others intact', async (_what, malformed, spoiled) => {
    await control(base, 'POST', '/faults', { route: '/tarvin/category_filter/:name', malformed });
    const mods = await getJson<Record<string, unknown>[]>(
      `${base}/tarvin/category_filter/Pack?order_by=newst&order_type=DESC&page=0&limit=3&type=0&is_verify=true`,
    );
    expect(spoiled(mods[0])).toBe(true);
    // The second record must keep both its isHide and its numeric id, whichever of the three cases
    // ran. This needs a category with at least two mods.
    expect(mods[1]).toHaveProperty('isHide', false);
    expect(typeof mods[1].id).toBe('number');
  });

  it('lapses after "times" requests and keeps to its method and route', async () => {
    // The method is given in lower case on purpose: the server upper-cases it before comparing.
    // "times: 1" is used up by the first matching request, after which the fault is removed.
    await control(base, 'POST', '/faults', {
      route: '/tarvin/download/:id',
      method: 'post',
      status: 500,
      times: 1,
    });
    // An exact path instead of a pattern, so report 7 is faulted and report 1, served by the same
    // route, is not.
    await control(base, 'POST', '/faults', { route: '/tarvin/report/7', status: 503 });
    const post = (path: string) => fetch(`${base}${path}`, { method: 'POST' }).then((r) => r.status);
    expect(await post('/tarvin/download/1')).toBe(500);
    expect(await post('/tarvin/download/1')).toBe(200);
    expect(await post('/tarvin/report/7')).toBe(503);
    expect(await post('/tarvin/report/1')).toBe(200);
    // The download fault has lapsed, so only the one for report 7 is left.
    expect(await control(base, 'GET', '/faults')).toHaveLength(1);
  });

  it('keeps to the query pairs it names', async () => {
    await control(base, 'POST', '/faults', {
      route: '/tarvin/by-user',
      query: { limit: '100' },
      status: 500,
    });
    const status = (query: string) => fetch(`${base}/tarvin/by-user?${query}`).then((r) => r.status);
    // The fault names only "limit", so the page is ignored: 40 differs from "100" and passes
    // through, while 100 matches and gets the 500.
    expect(await status('page=0&limit=40')).toBe(200);
    expect(await status('page=0&limit=100')).toBe(500);
  });

  it('never faults a CORS preflight', async () => {
    // This fault names no method, yet a preflight must still get its normal 204; otherwise a
    // browser would not send the real request and could not show the fault.
    await control(base, 'POST', '/faults', { route: '/tarvin/report/:id', status: 500 });
    const response = await fetch(`${base}/tarvin/report/1`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
    });
    expect(response.status).toBe(204);
  });

  // Each row breaks one rule: no route, a status below 100, an unknown body kind, and a
  // "malformed" that is neither a boolean nor an object with a key.
  it.each([
    [{ status: 500 }, '"route"'],
    [{ route: '/tarvin', status: 99 }, '"status"'],
    [{ route: '/tarvin', body: 'xml' }, '"body"'],
    [{ route: '/tarvin', malformed: 'yes' }, '"malformed"'],
  ])('refuses the fault %j with a message', async (fault, message) => {
    const reply = await postForMessage(`${base}/__test/faults`, fault);
    expect(reply.status).toBe(400);
    expect(reply.message).toContain(message);
  });
});

describe('versions, seeding and reset', () => {
  it('sets the version texts one at a time', async () => {
    await control(base, 'PUT', '/versions', { catalogue: '7' });
    // The second call leaves out "catalogue", which must keep the "7" set by the first.
    await control(base, 'PUT', '/versions', { community: 'c-2' });
    expect(await (await fetch(`${base}/tarvin/getVersion`)).text()).toBe('7');
    expect(await (await fetch(`${base}/tarvin/getVersionUser`)).text()).toBe('c-2');
  });

  it('adds community mods that page as the list expects, newest first, and reset removes them', async () => {
    // The names run from "Paged 1" to "Paged 250" and each upload date is a second after the one
    // before, so the last is dated 00:04:09. The year 2030 puts the batch ahead of the seeded
    // mods.
    const created = await control<ModRecord[]>(base, 'POST', '/mods', {
      count: 250,
      type: 1,
      name: 'Paged',
      category: 'Armor',
      uploadDate: '2030-01-01T00:00:00.000Z',
    });
    expect(created).toHaveLength(250);
    expect(created[0]).toMatchObject({ type: 1, isVerify: true, category: { id: 19, name: 'Armor' } });
    const page = (n: number) => listMods(base, `/tarvin/by-user?page=${n}&limit=100`);
    const pages = [await page(0), await page(1), await page(2)];
    // The list holds 262 mods: the 250 added here and 12 from the seed. Two full pages take 200,
    // which leaves 50 new and 12 seeded ones for the third.
    expect(pages.map((p) => p.length)).toEqual([100, 100, 50 + 12]);
    expect(pages[0][0].name).toBe('Paged 250');
    expect((await fetch(created[0].fileUrl)).status).toBe(200);

    // Reset also undoes the version "7" left by the previous test, as the check for "1" below
    // shows.
    await control(base, 'POST', '/reset');
    expect((await page(0)).map((m) => m.name)).not.toContain('Paged 1');
    expect(await (await fetch(`${base}/tarvin/getVersion`)).text()).toBe('1');
    expect((await fetch(created[0].fileUrl)).status).toBe(404);
  });

  // The count 0 and the date "yesterday" pass the type checks and fail only the later range and
  // date checks. The isVerify value is checked while the first mod is being put together, so
  // nothing has been added when it is refused.
  it.each([
    [{ category: 'Nope' }, 'no category'],
    [{ count: 0 }, '"count"'],
    [{ uploadDate: 'yesterday' }, '"uploadDate"'],
    [{ isVerify: 'yes' }, '"isVerify"'],
  ])('refuses the seed %j with a message', async (body, message) => {
    const reply = await postForMessage(`${base}/__test/mods`, body);
    expect(reply.status).toBe(400);
    expect(reply.message).toContain(message);
  });

  it('answers 404 when approving a mod that does not exist', async () => {
    // The id is well formed, so it passes the number check and the 404 comes from the store
    // finding no such mod.
    const response = await fetch(`${base}/__test/uploads/999999/approve`, { method: 'POST' });
    expect(response.status).toBe(404);
  });
});

describe('mod files for download faults', () => {
  it('serves a given file as given, and a cut transfer announces the whole length but ends early', async () => {
    // The bytes repeat every 251 positions, so a shifted or swapped block would normally show up
    // in the comparison.
    const bytes = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 251));
    // The refusal makes the call reject; the catch turns that into a list holding null so that the
    // destructuring still works. Had the name been accepted, a record would arrive and the null
    // check would fail.
    const [mod] = await control<ModRecord[]>(base, 'POST', '/mods', {
      file: { name: '../x.zip', base64: bytes.toString('base64') },
    }).catch(() => [null as unknown as ModRecord]);
    expect(mod).toBeNull(); // a name that is not a plain file name is refused

    const [given] = await control<ModRecord[]>(base, 'POST', '/mods', {
      file: { name: 'odd pack.zip', base64: bytes.toString('base64') },
    });
    expect(given.fileUrl.endsWith('/odd%20pack.zip')).toBe(true);
    expect(Buffer.from(await (await fetch(given.fileUrl)).arrayBuffer())).toEqual(bytes);

    // The pathname keeps its "%20", which is what the server compares, since it matches the path
    // as sent and undecoded.
    const path = new URL(given.fileUrl).pathname;
    await control(base, 'POST', '/faults', { route: path, cutAfter: 1000, times: 1 });
    const received = await new Promise<{ length: string | undefined; got: number; aborted: boolean }>(
      (resolve) => {
        httpRequest(given.fileUrl, (response) => {
          let got = 0;
          response.on('data', (chunk: Buffer) => (got += chunk.length));
          // More than one of these events may fire for a cut transfer; only the first call settles
          // the promise.
          const done = (aborted: boolean) =>
            resolve({ length: response.headers['content-length'], got, aborted });
          response.on('end', () => done(false));
          response.on('aborted', () => done(true));
          response.on('error', () => done(true));
        }).end();
      },
    );
    expect(received).toEqual({ length: '5000', got: 1000, aborted: true });
  });
});

describe('reply faults for the client bounds', () => {
  it('relabels a reply, repeats a list record with ids of their own, and stalls a transfer open', async () => {
    const [mod] = await control<ModRecord[]>(base, 'POST', '/mods', {
      file: { name: 'w.tvnmod', base64: Buffer.from('{"parts":[]}').toString('base64') },
    });
    const path = new URL(mod.fileUrl).pathname;
    await control(base, 'POST', '/faults', {
      route: path,
      contentType: 'text/html',
      userAgent: 'tvn-probe',
      times: 1,
    });
    // This request lacks the user agent text, so the fault does not match and its single use is
    // kept for the next one.
    expect((await fetch(mod.fileUrl)).headers.get('content-type')).not.toBe('text/html');
    const relabelled = await fetch(mod.fileUrl, { headers: { 'user-agent': 'Mozilla/5.0 tvn-probe' } });
    expect(relabelled.headers.get('content-type')).toBe('text/html');
    expect(await relabelled.text()).toBe('{"parts":[]}');

    await control(base, 'POST', '/faults', { route: '/tarvin', repeat: 2500, times: 1 });
    const many = await listMods(base, '/tarvin?page=0&limit=1');
    expect(many).toHaveLength(2500);
    // Each copy gets the first record's id plus 1,000,000 plus its position, so 2500 copies must
    // give 2500 different ids.
    expect(new Set(many.map((m) => m.id)).size).toBe(2500);

    await control(base, 'POST', '/faults', { route: path, stallAfter: 4, times: 1 });
    const stalled = await new Promise<{ length: string | undefined; got: number }>((resolve) => {
      const req = httpRequest(mod.fileUrl, (response) => {
        let got = 0;
        response.on('data', (chunk: Buffer) => (got += chunk.length));
        // A transfer that finishes reports "ended" as its length, which makes the final comparison
        // fail.
        response.on('end', () => resolve({ length: 'ended', got }));
        // Still open well after the first bytes: the client gives up.
        setTimeout(() => {
          resolve({ length: response.headers['content-length'], got });
          req.destroy();
        }, 500);
      });
      // An "error" event without a listener would be thrown, so a connection error around the
      // destroy is swallowed here.
      req.on('error', () => undefined);
      req.end();
    });
    // The file's text is 12 bytes long: all 12 are announced, but only the first 4 arrive.
    expect(stalled).toEqual({ length: '12', got: 4 });
  });
});

describe('without test controls', () => {
  it('has no /__test/ routes and keeps the data folder it was given', async () => {
    const { mkdtemp, rm } = await import('node:fs/promises');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const dataDir = await mkdtemp(join(tmpdir(), 'catalogue-plain-'));
    try {
      const plain = await startServer({ port: 0, dataDir });
      const [uploadedBefore] = await listMods(plain.url, '/tarvin?page=0&limit=1');
      // Raises the stored download count by one, a change that a freshly seeded folder would not
      // show after the second start.
      await fetch(`${plain.url}/tarvin/download/${uploadedBefore.id}`, { method: 'POST' });
      expect((await fetch(`${plain.url}/__test/requests`)).status).toBe(404);
      await plain.close();
      // A second start over the same folder keeps what the first one stored.
      const again = await startServer({ port: 0, dataDir });
      const [after] = await listMods(again.url, '/tarvin?page=0&limit=1');
      expect(after.downloadCount).toBe(uploadedBefore.downloadCount + 1);
      await again.close();
    } finally {
      // Runs even when a check fails, so the temporary folder does not stay behind.
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('starts empty when told not to seed', async () => {
    // Without the seed even the categories are missing, so both lists must come back empty.
    const empty = await startServer({ port: 0, testControls: true, seed: false });
    try {
      expect(await getJson(`${empty.url}/tarvin/category`)).toEqual([]);
      expect(await listMods(empty.url, '/tarvin/by-user?page=0&limit=10')).toEqual([]);
    } finally {
      await empty.close();
    }
  });
});
