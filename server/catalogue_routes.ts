/** The catalogue protocol under "/tarvin", and the file and picture addresses its records hand out. */
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Catalogue } from './catalogue.ts';
import {
  COMMUNITY_TYPE,
  type ListQuery,
  type PageQuery,
  type SortDirection,
  type SortKey,
} from './catalogue_store.ts';
import { contentTypeOf, fileNameProblem } from './mod_files.ts';
import { clipLogged, type RequestLog } from './request_log.ts';

/**
 * Thrown anywhere in a request to end it with a status. The server's error handler reads
 * `statusCode` and sends the message as JSON; from 500 up it replaces the message with a general
 * one.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * `baseUrl` is a function because the routes are registered before the server has its port; a
 * plain text taken at that time would hold no address yet.
 */
export interface RouteContext {
  catalogue: Catalogue;
  /** Scheme, host and port of this server, known once it listens. */
  baseUrl(): string;
  /** Present only when the server runs with test controls. */
  log?: RequestLog;
}

/** 5,000,000 bytes: the largest picture the upload form lets through; its other files are smaller. */
export const MAX_UPLOAD_FILE_BYTES = 5_000_000;
/**
 * The multipart parser's file limit is built from this number: 2 + 3 + 1 = 6 files. A fourth
 * picture thus still reaches the check in `readUploadForm`.
 */
export const MAX_UPLOAD_IMAGES = 3;
/** The largest page a list call may ask for. */
const MAX_LIMIT = 500;
/**
 * Compared with a string's length, so it counts UTF-16 units, not bytes.
 */
const MAX_TEXT_FIELD = 10_000;

/**
 * A key that is repeated in the address arrives as an array.
 */
type Query = Record<string, string | string[] | undefined>;

/**
 * The last value wins when a key is repeated: `page=1&page=2` gives "2".
 */
function single(query: Query, key: string): string | undefined {
  const value = query[key];
  return Array.isArray(value) ? value[value.length - 1] : value;
}

/**
 * Reads a required whole number, with both ends of the range allowed. The digit pattern refuses
 * what `Number` alone would accept, such as "-1", "1e3" or an empty text; "0" for a minimum of 1
 * passes the pattern and fails the range.
 */
function integer(query: Query, key: string, min: number, max: number): number {
  const text = single(query, key);
  if (text === undefined) throw new HttpError(400, `"${key}" is missing`);
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new HttpError(400, `"${key}" must be a whole number from ${min} to ${max}`);
  }
  return Number(text);
}

function pageQuery(query: Query): PageQuery {
  // Pages count from 0. Even the last allowed page at the largest limit is row 500,000,000, which
  // a number holds exactly.
  return { page: integer(query, 'page', 0, 1_000_000), limit: integer(query, 'limit', 1, MAX_LIMIT) };
}

function listQuery(query: Query): ListQuery {
  const orderBy = single(query, 'order_by') ?? 'newst';
  // Only the two known words get past this check, and likewise for the direction below, which is
  // what makes the casts in the return value true. The direction may be in any letter case, the
  // sort key may not.
  if (orderBy !== 'newst' && orderBy !== 'download')
    throw new HttpError(400, '"order_by" must be newst or download');
  const direction = (single(query, 'order_type') ?? 'DESC').toUpperCase();
  if (direction !== 'ASC' && direction !== 'DESC')
    throw new HttpError(400, '"order_type" must be ASC or DESC');
  return { ...pageQuery(query), orderBy: orderBy as SortKey, direction: direction as SortDirection };
}

/**
 * At most 15 digits, because 999,999,999,999,999 is still below 2^53 and converts exactly; a
 * longer id could be rounded to another mod's number.
 */
function modId(text: string): number {
  if (!/^\d{1,15}$/.test(text)) throw new HttpError(400, 'the mod id must be a whole number');
  return Number(text);
}

/**
 * Null stands for a file that was not found and becomes a 404. The buffer is a view on the same
 * memory, not a copy, so it needs the offset and length: the array may cover only a part of its
 * underlying buffer.
 */
async function sendBytes(reply: FastifyReply, name: string, bytes: Uint8Array | null): Promise<void> {
  if (bytes === null) throw new HttpError(404, 'no such file');
  await reply.type(contentTypeOf(name)).send(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
}

interface UploadFile {
  name: string;
  bytes: Uint8Array;
}

/**
 * Filled part by part as the form arrives. An absent part stays undefined here, and the upload
 * route decides afterwards which ones it needs.
 */
interface UploadForm {
  fields: Map<string, string>;
  file?: UploadFile;
  thumbnail?: UploadFile;
  images: UploadFile[];
}

/**
 * Text fields under other names are logged and then ignored. `type` and `isVerify` are accepted
 * because the form sends them, but the upload route sets both itself.
 */
const TEXT_FIELDS = ['name', 'author', 'description', 'category', 'type', 'isVerify'];

/** A name such as ".zip" is all extension: the file's address would end in "/.zip". */
function uploadNameProblem(name: string): string | null {
  // The general name rules come first. Then the text before the first dot must not be empty:
  // "a.b.zip" gives "a" and passes, ".zip" gives nothing and is refused.
  const problem = fileNameProblem(name);
  if (problem) return problem;
  return name.split('.')[0] === '' ? 'the file name has no base name' : null;
}

async function readUploadFile(part: MultipartFile): Promise<UploadFile> {
  // A part sent with an empty file name arrives with none at all.
  const name = part.filename ?? '';
  const problem = uploadNameProblem(name);
  // The stream must be drained either way, or the form's later parts never arrive.
  const bytes = await part.toBuffer();
  // The name's problem is reported only now, after the read. A file over the size limit has
  // already failed inside `toBuffer` with 413, whatever its name.
  if (problem) throw new HttpError(400, `"${part.fieldname}": ${problem}`);
  if (bytes.length === 0) throw new HttpError(400, `"${part.fieldname}" is empty`);
  return { name, bytes: new Uint8Array(bytes) };
}

/**
 * Reads the parts in the order they were sent and throws at the first one that breaks a rule.
 * Nothing is stored until this has returned, so a refused form leaves no row or file behind.
 */
async function readUploadForm(request: FastifyRequest, ctx: RouteContext): Promise<UploadForm> {
  if (!request.isMultipart()) throw new HttpError(400, 'the upload must be a multipart form');
  const form: UploadForm = { fields: new Map(), images: [] };
  const logged: { name: string; fileName?: string; size?: number; value?: string }[] = [];
  // The array is handed to the log while still empty and filled in the loop, so the log must keep
  // this same array. An upload refused halfway still shows the parts read so far.
  ctx.log?.attach(request, { parts: logged });
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      const value = typeof part.value === 'string' ? part.value : String(part.value);
      logged.push({ name: part.fieldname, value: clipLogged(value) });
      if (!TEXT_FIELDS.includes(part.fieldname)) continue;
      if (value.length > MAX_TEXT_FIELD) throw new HttpError(400, `"${part.fieldname}" is too long`);
      // A text field sent twice keeps its last value, unlike the mod file and the thumbnail, which
      // are refused when repeated.
      form.fields.set(part.fieldname, value);
      continue;
    }
    const file = await readUploadFile(part);
    logged.push({ name: part.fieldname, fileName: file.name, size: file.bytes.length });
    // A file under any field name other than these two and `image` has been read and logged, and
    // is then dropped.
    if (part.fieldname === 'file' || part.fieldname === 'thumbnail') {
      if (form[part.fieldname]) throw new HttpError(400, `"${part.fieldname}" was sent twice`);
      form[part.fieldname] = file;
    } else if (part.fieldname === 'image') {
      // Checked before adding: when the fourth picture comes, three are held and the upload is
      // refused.
      if (form.images.length === MAX_UPLOAD_IMAGES)
        throw new HttpError(400, `at most ${MAX_UPLOAD_IMAGES} pictures`);
      form.images.push(file);
    }
  }
  return form;
}

/** A text the upload form requires: any text but none at all, blanks included, as the app's form takes it. */
function requiredText(form: UploadForm, key: string): string {
  const value = form.fields.get(key);
  // An absent field and an empty one are both refused, while a text of blanks is true in
  // JavaScript and passes.
  if (!value) throw new HttpError(400, `"${key}" is missing`);
  return value;
}

export function registerCatalogueRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { catalogue } = ctx;
  const { store } = catalogue;
  // Asks for the base address at each call, so every record carries the address the server listens
  // on by then.
  const records = (rows: Parameters<typeof Catalogue.record>[0][]) =>
    rows.map((row) => Catalogue.record(row, ctx.baseUrl()));

  app.get('/tarvin', async (request) => records(store.catalogue(pageQuery(request.query as Query))));

  app.get('/tarvin/category', async () => store.categories());

  app.get('/tarvin/category_filter/:name', async (request) => {
    const query = request.query as Query;
    const { name } = request.params as { name: string };
    // Without `type` the filter gets null, which stands for no type given, as 0 is a real type.
    const typeText = single(query, 'type');
    if (typeText !== undefined && !/^\d+$/.test(typeText))
      throw new HttpError(400, '"type" must be a whole number');
    // Only "true" limits the list to verified mods; "false" and an absent parameter both leave
    // that limit off.
    const verify = single(query, 'is_verify');
    if (verify !== undefined && verify !== 'true' && verify !== 'false') {
      throw new HttpError(400, '"is_verify" must be true or false');
    }
    return records(
      store.byCategory(name, {
        ...listQuery(query),
        type: typeText === undefined ? null : Number(typeText),
        verifiedOnly: verify === 'true',
      }),
    );
  });

  app.get('/tarvin/search', async (request) => {
    const query = request.query as Query;
    // A missing `s` counts as an empty text and is not refused.
    return records(store.search(single(query, 's') ?? '', listQuery(query)));
  });

  app.get('/tarvin/by-user', async (request) => records(store.community(pageQuery(request.query as Query))));

  app.get('/tarvin/getVersion', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').send(store.version('catalogue')),
  );

  app.get('/tarvin/getVersionUser', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').send(store.version('community')),
  );

  app.post('/tarvin/create-by-user', async (request) => {
    const form = await readUploadForm(request, ctx);
    const name = requiredText(form, 'name');
    const author = requiredText(form, 'author');
    const description = form.fields.get('description');
    // Unlike the name and the author, the description may be empty; only its absence is an error.
    if (description === undefined) throw new HttpError(400, '"description" is missing');
    if (!form.file) throw new HttpError(400, '"file" is missing');
    if (!/\.(tvnmod|tvnsave|zip)/.test(form.file.name)) {
      throw new HttpError(400, 'the mod file must be a tvnmod, tvnsave or zip file');
    }
    if (!form.thumbnail) throw new HttpError(400, '"thumbnail" is missing');
    const categoryName = form.fields.get('category');
    // A category name that matches none does not refuse the upload: the mod is stored with a null
    // category, the same as when the field is absent.
    const row = await catalogue.addMod({
      name,
      author,
      description,
      categoryId: categoryName === undefined ? null : (store.categoryByName(categoryName)?.id ?? null),
      file: form.file,
      thumbnail: form.thumbnail,
      images: form.images,
      modVersion: '',
      downloadCount: 0,
      videoCode: '',
      uploadDate: new Date().toISOString(),
      // Whatever the form says, an upload is a community mod that waits for approval.
      type: COMMUNITY_TYPE,
      isVerify: false,
      isHide: false,
      isCopyright: false,
    });
    return Catalogue.record(row, ctx.baseUrl());
  });

  app.post('/tarvin/download/:id', async (request) => {
    const id = modId((request.params as { id: string }).id);
    const downloadCount = store.countDownload(id);
    // Compared with undefined rather than tested for truth, so that a count is never mistaken for
    // a missing mod.
    if (downloadCount === undefined) throw new HttpError(404, `no mod ${id}`);
    return { id, downloadCount };
  });

  app.post('/tarvin/report/:id', async (request) => {
    const id = modId((request.params as { id: string }).id);
    // A false result means that no mod has this id. Repeated reports of one mod are each recorded.
    if (!store.addReport(id, new Date().toISOString())) throw new HttpError(404, `no mod ${id}`);
    return { id, reported: true };
  });

  app.get('/files/:id/:name', async (request, reply) => {
    const { id, name } = request.params as { id: string; name: string };
    // Id and name are passed on as the decoded texts from the address, so `readFile` has to judge
    // them; its null becomes the 404 in `sendBytes`. The name also picks the content type.
    await sendBytes(reply, name, await catalogue.files.readFile(id, name));
  });

  app.get('/pictures/:id/:slot/:name', async (request, reply) => {
    const { id, slot, name } = request.params as { id: string; slot: string; name: string };
    // The slot is "thumb" for the thumbnail or the picture's index from 0, as `addMod` wrote them,
    // so the second picture is under "1".
    await sendBytes(reply, name, await catalogue.files.readPicture(id, slot, name));
  });
}
