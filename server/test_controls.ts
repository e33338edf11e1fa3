/**
 * Test controls: present only when the server is started for tests (never in the ordinary command).
 * All take and give JSON; none of them is logged or faulted.
 *
 *   GET    /__test/requests              the request log (see LoggedRequest), oldest first
 *   DELETE /__test/requests              clear the log
 *   GET    /__test/faults                the faults in force
 *   POST   /__test/faults                add a fault: { route, method?, status?, reason?, body?, delayMs?,
 *                                        drop?, malformed?, times? }
 *            route      a route pattern ("/tarvin/category_filter/:name") or an exact path ("/tarvin/category")
 *            method     only this method (default: any but the browser's OPTIONS preflight)
 *            query      only requests whose query holds these pairs ({ "limit": "100" })
 *            userAgent  only requests whose User-Agent holds this text (one browser test's own page)
 *            status     reply with this status instead of running the route (default 200 when body is set)
 *            reason     the status line's reason phrase ("" sends none)
 *            body       "empty" (no body at all) or "non-json" (an HTML page); default a JSON { message }
 *            delayMs    wait this long first (at most 60000), then go on as usual or with the other settings
 *            drop       close the connection without any reply
 *            malformed  run the route, then spoil its JSON record (the first of a list): true removes
 *                       "isHide"; { key } removes that key; { key, value } sets it
 *            cutAfter   run the route, announce the whole body's length, send only this many bytes of it,
 *                       then close the connection (a transfer dropped halfway)
 *            stallAfter run the route, announce the whole body's length, send only this many bytes of it,
 *                       then send nothing more and keep the connection open until the client gives up
 *                       (at most 5 minutes)
 *            contentType run the route, then send its reply under this Content-Type (a file labelled as a
 *                       web page, say)
 *            repeat     run the route, then answer with its list's first record this many times (at most
 *                       200000), each with an id of its own (a runaway list)
 *            times      apply to this many requests, then lapse (default: until cleared)
 *   DELETE /__test/faults                clear every fault
 *   PUT    /__test/versions              { catalogue?, community? }: the texts of getVersion and getVersionUser
 *   POST   /__test/mods                  add mods: { count?, name?, category?, type?, isVerify?, isHide?,
 *                                        isCopyright?, downloadCount?, uploadDate?, author?, description?,
 *                                        modVersion?, videoCode?, images?, file? } -> the created records;
 *                                        file: { name, base64 } is the mod's file as given (a pack with odd
 *                                        entries, a broken zip), instead of a generated one
 *   GET    /__test/mods/:id              one mod's record in any state (pending and hidden too)
 *   GET    /__test/uploads               uploads waiting for approval (records)
 *   POST   /__test/uploads/:id/approve   verify an upload: { list?: "community" | "catalogue" }; community (the
 *                                        default) keeps it in "/by-user", catalogue moves it to the category lists
 *   GET    /__test/reports               reports received: [{ modId, reportedAt }]
 *   POST   /__test/reset                 back to the fresh seed: data, versions, log and faults
 */
import { STATUS_CODES } from 'node:http';
import { Readable, Transform } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { samplePicture, sampleModFile, slug } from '../scripts/seed/generate_seed.ts';
import { seededRandom } from '../scripts/seed/random.ts';
import { Catalogue } from './catalogue.ts';
import { COMMUNITY_TYPE } from './catalogue_store.ts';
import { HttpError, type RouteContext } from './catalogue_routes.ts';
import { fileNameProblem } from './mod_files.ts';
import type { RequestLog } from './request_log.ts';

export const TEST_PREFIX = '/__test';

export interface Fault {
  route: string;
  method?: string;
  query?: Record<string, string>;
  userAgent?: string;
  status?: number;
  reason?: string;
  body?: 'empty' | 'non-json';
  delayMs?: number;
  drop?: boolean;
  malformed?: boolean | { key: string; value?: unknown };
  cutAfter?: number;
  stallAfter?: number;
  contentType?: string;
  repeat?: number;
  times?: number;
}

const MAX_DELAY_MS = 60_000;
const MAX_STALL_MS = 300_000;
const MAX_REPEAT = 200_000;
const MAX_SEEDED_AT_ONCE = 1000;

export interface TestControlContext extends RouteContext {
  log: RequestLog;
  /** Wipes the data and seeds it afresh. */
  reset(): Promise<void>;
}

type Body = Record<string, unknown>;

function asBody(value: unknown): Body {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value))
    throw new HttpError(400, 'the body must be a JSON object');
  return value as Body;
}

function optional<T>(body: Body, key: string, check: (v: unknown) => v is T, what: string): T | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (!check(value)) throw new HttpError(400, `"${key}" must be ${what}`);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

function parseFault(value: unknown): Fault {
  const body = asBody(value);
  const route = optional(body, 'route', isString, 'a text');
  if (!route) throw new HttpError(400, '"route" is missing');
  const status = optional(body, 'status', isCount, 'a status code');
  if (status !== undefined && (status < 100 || status > 599))
    throw new HttpError(400, '"status" must be 100 to 599');
  const kind = optional(body, 'body', isString, 'a text');
  if (kind !== undefined && kind !== 'empty' && kind !== 'non-json') {
    throw new HttpError(400, '"body" must be "empty" or "non-json"');
  }
  const malformed = body.malformed;
  if (
    malformed !== undefined &&
    typeof malformed !== 'boolean' &&
    !(typeof malformed === 'object' && malformed !== null && typeof (malformed as Body).key === 'string')
  ) {
    throw new HttpError(400, '"malformed" must be true or { key, value? }');
  }
  const delayMs = optional(body, 'delayMs', isCount, 'a whole number of milliseconds');
  const repeat = optional(body, 'repeat', isCount, 'a whole number');
  const query = body.query;
  if (
    query !== undefined &&
    (typeof query !== 'object' || query === null || !Object.values(query).every((v) => typeof v === 'string'))
  ) {
    throw new HttpError(400, '"query" must be an object of texts');
  }
  return {
    route,
    method: optional(body, 'method', isString, 'a text')?.toUpperCase(),
    query: query as Fault['query'],
    userAgent: optional(body, 'userAgent', isString, 'a text'),
    status,
    reason: optional(body, 'reason', isString, 'a text'),
    body: kind,
    delayMs: delayMs === undefined ? undefined : Math.min(delayMs, MAX_DELAY_MS),
    drop: optional(body, 'drop', isBool, 'true or false'),
    malformed: malformed as Fault['malformed'],
    cutAfter: optional(body, 'cutAfter', isCount, 'a whole number of bytes'),
    stallAfter: optional(body, 'stallAfter', isCount, 'a whole number of bytes'),
    contentType: optional(body, 'contentType', isString, 'a text'),
    repeat: repeat === undefined ? undefined : Math.min(repeat, MAX_REPEAT),
    times: optional(body, 'times', isCount, 'a whole number'),
  };
}

function spoil(record: unknown, how: NonNullable<Fault['malformed']>): void {
  if (typeof record !== 'object' || record === null) return;
  const target = record as Body;
  if (how === true) delete target.isHide;
  else if (typeof how === 'object') {
    if ('value' in how) target[how.key] = how.value;
    else delete target[how.key];
  }
}

/** The route's JSON reply with a fault's changes: the first record spoilt, or the list of one record repeated. */
function rewriteJson(payload: string, fault: Fault): string {
  let value: unknown;
  try {
    value = JSON.parse(payload) as unknown;
  } catch {
    return payload;
  }
  const first: unknown = Array.isArray(value) ? value[0] : value;
  if (fault.malformed) spoil(first, fault.malformed);
  if (fault.repeat === undefined || typeof first !== 'object' || first === null) return JSON.stringify(value);
  const base = first as Body;
  const id = typeof base.id === 'number' ? base.id : 0;
  // Joined piece by piece: one record's text many times, ids apart, without a list of objects in memory.
  const parts: string[] = [];
  for (let i = 0; i < fault.repeat; i++) parts.push(JSON.stringify({ ...base, id: id + 1_000_000 + i }));
  return `[${parts.join(',')}]`;
}

/** A test's own mod file: { name, base64 }. The name must be a plain file name (it is stored under it). */
function givenFile(value: unknown): { name: string; bytes: Uint8Array } {
  const body = asBody(value);
  const name = optional(body, 'name', isString, 'a file name');
  const base64 = optional(body, 'base64', isString, 'base64 text');
  if (name === undefined || base64 === undefined)
    throw new HttpError(400, '"file" needs "name" and "base64"');
  const problem = fileNameProblem(name);
  if (problem) throw new HttpError(400, `"file": ${problem}`);
  return { name, bytes: new Uint8Array(Buffer.from(base64, 'base64')) };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function registerTestControls(app: FastifyInstance, ctx: TestControlContext): void {
  let faults: Fault[] = [];
  /** The fault whose changes to the route's own reply are still to be made when it is sent. */
  const onReply = new WeakMap<FastifyRequest, Fault>();
  const isControl = (request: FastifyRequest) => request.url.startsWith(`${TEST_PREFIX}/`);

  const faultFor = (request: FastifyRequest): Fault | undefined => {
    if (request.method === 'OPTIONS') return undefined;
    const path = request.url.split('?')[0];
    const pattern = request.routeOptions.url;
    const search = new URLSearchParams(request.url.split('?')[1] ?? '');
    const fault = faults.find(
      (f) =>
        (f.route === pattern || f.route === path) &&
        (f.method === undefined || f.method === request.method) &&
        (f.userAgent === undefined || (request.headers['user-agent'] ?? '').includes(f.userAgent)) &&
        Object.entries(f.query ?? {}).every(([key, value]) => search.get(key) === value),
    );
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults = faults.filter((f) => f !== fault);
    }
    return fault;
  };

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (isControl(request)) return;
    ctx.log.start(request);
    const fault = faultFor(request);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault.status !== undefined || fault.body !== undefined) {
      const status = fault.status ?? 200;
      const reason = fault.reason ?? STATUS_CODES[status] ?? '';
      let text = '';
      let type: string | undefined;
      if (fault.body === 'non-json') {
        text = '<html><body>Service page, not JSON</body></html>';
        type = 'text/html; charset=utf-8';
      } else if (fault.body !== 'empty') {
        text = JSON.stringify({ message: reason || `status ${status}` });
        type = 'application/json; charset=utf-8';
      }
      // Written by hand so that the reason phrase (even an empty one) goes out exactly as asked;
      // the headers set so far (CORS, no-store) go with it.
      reply.hijack();
      const headers: Record<string, string | number | string[]> = {};
      for (const [key, value] of Object.entries(reply.getHeaders()))
        if (value !== undefined) headers[key] = value;
      if (type) headers['content-type'] = type;
      headers['content-length'] = Buffer.byteLength(text);
      reply.raw.writeHead(status, reason, headers);
      reply.raw.end(text);
      ctx.log.attach(request, { statusCode: status });
      return;
    }
    onReply.set(request, fault);
  });

  app.addHook('preParsing', async (request, _reply, payload) => {
    // A multipart form is read from the raw request, so a counter here would stall it once its
    // buffer fills; its parts are logged with their sizes instead.
    if (isControl(request) || /^multipart\//i.test(request.headers['content-type'] ?? '')) return payload;
    let bytes = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        bytes += chunk.length;
        ctx.log.attach(request, { bodyBytes: bytes });
        done(null, chunk);
      },
    });
    return payload.pipe(counter);
  });

  app.addHook('preHandler', async (request) => {
    if (isControl(request) || request.isMultipart() || request.body === undefined) return;
    ctx.log.attach(request, { body: request.body });
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = onReply.get(request);
    if (!fault) return payload;
    let body = payload;
    if ((fault.malformed || fault.repeat !== undefined) && typeof body === 'string')
      body = rewriteJson(body, fault);
    if (fault.contentType !== undefined) reply.header('content-type', fault.contentType);
    const sendOnly = fault.cutAfter ?? fault.stallAfter;
    if (sendOnly === undefined || !(typeof body === 'string' || Buffer.isBuffer(body))) return body;
    const whole = Buffer.from(body);
    reply.header('content-length', whole.length);
    const part = new Readable({ read() {} });
    part.push(whole.subarray(0, Math.min(sendOnly, whole.length)));
    if (fault.cutAfter !== undefined) {
      // The error after the first bytes makes the server drop the connection mid-body.
      setTimeout(() => part.destroy(new Error('transfer cut by a test fault')), 20);
    } else {
      // Silent from here on; the connection ends when the client gives up (or after the cap).
      const cap = setTimeout(
        () => part.destroy(new Error('stalled transfer ended by its cap')),
        MAX_STALL_MS,
      );
      reply.raw.once('close', () => {
        clearTimeout(cap);
        part.destroy();
      });
    }
    return part;
  });

  app.addHook('onResponse', async (request, reply) => {
    if (!isControl(request)) ctx.log.attach(request, { statusCode: reply.statusCode });
  });

  const { catalogue } = ctx;
  const { store } = catalogue;
  const record = (id: number) => {
    const row = store.mod(id);
    if (!row) throw new HttpError(404, `no mod ${id}`);
    return Catalogue.record(row, ctx.baseUrl());
  };
  const idParam = (request: FastifyRequest) => {
    const text = (request.params as { id: string }).id;
    if (!/^\d{1,15}$/.test(text)) throw new HttpError(400, 'the mod id must be a whole number');
    return Number(text);
  };
  let seededMods = 0;

  app.get(`${TEST_PREFIX}/requests`, async () => ctx.log.list());
  app.delete(`${TEST_PREFIX}/requests`, async () => {
    ctx.log.clear();
    return { cleared: true };
  });

  app.get(`${TEST_PREFIX}/faults`, async () => faults);
  app.post(`${TEST_PREFIX}/faults`, async (request) => {
    const fault = parseFault(request.body);
    faults.push(fault);
    return fault;
  });
  app.delete(`${TEST_PREFIX}/faults`, async () => {
    faults = [];
    return { cleared: true };
  });

  app.put(`${TEST_PREFIX}/versions`, async (request) => {
    const body = asBody(request.body);
    const catalogueVersion = optional(body, 'catalogue', isString, 'a text');
    const community = optional(body, 'community', isString, 'a text');
    if (catalogueVersion !== undefined) store.setVersion('catalogue', catalogueVersion);
    if (community !== undefined) store.setVersion('community', community);
    return { catalogue: store.version('catalogue'), community: store.version('community') };
  });

  app.post(`${TEST_PREFIX}/mods`, async (request) => {
    const body = asBody(request.body);
    const count = optional(body, 'count', isCount, 'a whole number') ?? 1;
    if (count < 1 || count > MAX_SEEDED_AT_ONCE)
      throw new HttpError(400, `"count" must be 1 to ${MAX_SEEDED_AT_ONCE}`);
    const categoryName = optional(body, 'category', isString, 'a category name');
    const category = categoryName === undefined ? null : store.categoryByName(categoryName);
    if (category === undefined) throw new HttpError(400, `no category "${categoryName}"`);
    const dateText = optional(body, 'uploadDate', isString, 'an ISO 8601 date-time');
    const date = dateText === undefined ? Date.now() : Date.parse(dateText);
    if (Number.isNaN(date)) throw new HttpError(400, '"uploadDate" must be an ISO 8601 date-time');
    const imageCount = optional(body, 'images', isCount, 'a whole number') ?? 0;
    if (imageCount > MAX_SEEDED_AT_ONCE) throw new HttpError(400, '"images" is too large');
    const type = optional(body, 'type', isCount, 'a whole number') ?? 0;
    const given = body.file === undefined ? undefined : givenFile(body.file);
    const baseName =
      optional(body, 'name', isString, 'a text') ?? (type === COMMUNITY_TYPE ? 'Test Upload' : 'Test Mod');
    const created = [];
    for (let i = 0; i < count; i++) {
      const random = seededRandom(++seededMods);
      const name = count > 1 ? `${baseName} ${i + 1}` : baseName;
      const row = await catalogue.addMod({
        name,
        categoryId: category?.id ?? null,
        author: optional(body, 'author', isString, 'a text') ?? 'tester',
        description: optional(body, 'description', isString, 'a text') ?? `${name}, added by a test.`,
        file: given ?? sampleModFile(random, name, category?.name ?? 'Other'),
        thumbnail: samplePicture(random, `${slug(name)}_thumb.png`, 'wide'),
        images: Array.from({ length: imageCount }, (_, n) =>
          samplePicture(random, `${slug(name)}_${n + 1}.png`),
        ),
        modVersion: optional(body, 'modVersion', isString, 'a text') ?? '',
        downloadCount: optional(body, 'downloadCount', isCount, 'a whole number') ?? 0,
        videoCode: optional(body, 'videoCode', isString, 'a text') ?? '',
        // Later mods of one batch are newer by a second each, so "newest first" has an order to show.
        uploadDate: new Date(date + i * 1000).toISOString(),
        type,
        isVerify: optional(body, 'isVerify', isBool, 'true or false') ?? true,
        isHide: optional(body, 'isHide', isBool, 'true or false') ?? false,
        isCopyright: optional(body, 'isCopyright', isBool, 'true or false') ?? false,
      });
      created.push(Catalogue.record(row, ctx.baseUrl()));
    }
    return created;
  });

  app.get(`${TEST_PREFIX}/mods/:id`, async (request) => record(idParam(request)));

  app.get(`${TEST_PREFIX}/uploads`, async () =>
    store.pendingUploads().map((row) => Catalogue.record(row, ctx.baseUrl())),
  );

  app.post(`${TEST_PREFIX}/uploads/:id/approve`, async (request) => {
    const id = idParam(request);
    const list =
      optional(asBody(request.body), 'list', isString, '"community" or "catalogue"') ?? 'community';
    if (list !== 'community' && list !== 'catalogue')
      throw new HttpError(400, '"list" must be community or catalogue');
    if (!store.approve(id, list === 'catalogue')) throw new HttpError(404, `no mod ${id}`);
    return record(id);
  });

  app.get(`${TEST_PREFIX}/reports`, async () => store.reports());

  app.post(`${TEST_PREFIX}/reset`, async () => {
    faults = [];
    seededMods = 0;
    await ctx.reset();
    ctx.log.clear();
    return { reset: true };
  });
}
