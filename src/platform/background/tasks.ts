/**
 * The tasks a background worker can run, by name. Each takes its input and a function that posts progress
 * to the caller, and returns (or resolves to) its result. A task added here is known to every runner.
 */
import { OndexCodec } from '@/packages/ondex';
import { resultMessage, type WorkerMessage, type WorkerRequest } from './background_runner';

/** The letters of a part texture's text form. */
export const TEXTURE_LETTERS = 'ABCDEFGHIJKLMNOP';

/**
 * Letter text of texture bytes. The encoder reports every byte, but posting each one costs the interface
 * thread seconds for a megabyte texture, so only a change of the whole percent is posted, and always the 100.
 */
function encodeBase(data: Uint8Array, post: (percent: number) => void): string {
  if (!(data instanceof Uint8Array)) throw new TypeError('encodeBase needs the texture bytes');
  let lastWhole = -1;
  return new OndexCodec(TEXTURE_LETTERS).encoder.convert(data, (percent) => {
    const whole = Math.floor(percent);
    if (whole !== lastWhole || percent === 100) {
      lastWhole = whole;
      post(percent);
    }
  });
}

/** Bytes of a texture's letter text. */
function decodeBase(text: string, _post: (progress: never) => void): Uint8Array {
  if (typeof text !== 'string') throw new TypeError('decodeBase needs the letter text');
  return new OndexCodec(TEXTURE_LETTERS).decoder.convert(text);
}

/**
 * Width and height of an encoded picture (PNG, JPEG, TIFF) after decoding it whole; null when it does not
 * decode. The image library is loaded only here, so that the encoding workers start without it.
 */
async function imageSize(
  data: Uint8Array,
  _post: (progress: never) => void,
): Promise<{ width: number; height: number } | null> {
  if (!(data instanceof Uint8Array)) throw new TypeError('imageSize needs the picture bytes');
  const { decodeTexture } = await import('@/functions/png/texture_decoder');
  const decoded = decodeTexture(data);
  return decoded.ok ? { width: decoded.image.width, height: decoded.image.height } : null;
}

/**
 * The file entries of a downloaded zip pack, flat, within the given bounds; progress is entries done of all.
 * The zip reader is loaded only here, like the image library.
 */
async function unpackZip(
  input: { zip: Uint8Array; limits: import('@/functions/zip_pack').UnpackLimits },
  post: (progress: { done: number; count: number }) => void,
): Promise<import('@/functions/zip_pack').UnpackedFile[]> {
  if (!(input?.zip instanceof Uint8Array)) throw new TypeError('unpackZip needs the zip bytes');
  const { unpackZip: unpack } = await import('@/functions/zip_pack');
  let lastPosted = -1;
  return unpack(input.zip, input.limits, (done, count) => {
    // A few hundred messages at most: one per whole percent.
    const percent = Math.floor((done * 100) / count);
    if (percent !== lastPosted) {
      lastPosted = percent;
      post({ done, count });
    }
  });
}

export const backgroundTasks = {
  encodeBase,
  decodeBase,
  imageSize,
  unpackZip,
};

export type BackgroundTasks = typeof backgroundTasks;

/**
 * Runs the encoder and decoder once on a small sample while a started worker waits for its task, so that the
 * task runs compiled code: each task gets a newly started worker, whose code would otherwise start out
 * interpreted, several times slower for a texture.
 */
export function warmUp(): void {
  const sample = new Uint8Array(64 * 1024).map((_, i) => (i * 151 + 7) & 0xff);
  sample[0] = 0x89;
  // Through the same request path as a task: code compiled for another progress callback would be thrown
  // away in the middle of the task's encoding, which then runs several times slower.
  const text = encodeBase(sample, () => undefined);
  void executeRequest({ task: 'encodeBase', input: sample }, () => undefined);
  void executeRequest({ task: 'decodeBase', input: text }, () => undefined);
  // The zip reader loads (and under Node, zlib with it) while the worker waits, not when a pack arrives.
  void import('@/functions/zip_pack').then((zip) => zip.warmUpZip()).catch(() => undefined);
}

/**
 * At most this long between two progress messages while a task reports. Each message costs the caller's
 * thread a task of its own: eight encoders posting a hundred reports each held a save up for tens of
 * milliseconds, while the encoding itself took a few.
 */
export const PROGRESS_BATCH_MS = 16;

/**
 * Runs one request inside a worker, posting progress, then the result or the failure. Progress goes out in
 * batches (every report, in order, all before the result), sent when the batch is a frame old.
 */
export async function executeRequest(
  request: WorkerRequest,
  post: (message: WorkerMessage) => void,
): Promise<void> {
  let batch: unknown[] = [];
  let sentAt = performance.now();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const flush = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    sentAt = performance.now();
    if (batch.length === 0) return;
    const values = batch;
    batch = [];
    post({ kind: 'progress', values });
  };
  const progress = (value: unknown) => {
    batch.push(value);
    if (performance.now() - sentAt >= PROGRESS_BATCH_MS) flush();
    // A task that waits between its reports still sends the last ones in time.
    else timer ??= setTimeout(flush, PROGRESS_BATCH_MS);
  };
  try {
    const task = (backgroundTasks as Record<string, (input: unknown, post: (p: unknown) => void) => unknown>)[
      request.task
    ];
    if (!task) throw new Error(`unknown task "${request.task}"`);
    const value = await task(request.input, progress);
    flush();
    post(resultMessage(value));
  } catch (error) {
    flush();
    post({
      kind: 'error',
      message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    });
  }
}
