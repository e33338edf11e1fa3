/**
 * The tasks a background worker can run, by name. Each takes its input and a function that posts progress
 * to the caller, and returns (or resolves to) its result. A task added here is known to every runner.
 */
import { OndexCodec } from '@/packages/ondex';
import type { WorkerMessage, WorkerRequest } from './background_runner';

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
  decodeBase(
    encodeBase(sample, () => undefined),
    () => undefined,
  );
  // The zip reader loads (and under Node, zlib with it) while the worker waits, not when a pack arrives.
  void import('@/functions/zip_pack').then((zip) => zip.warmUpZip()).catch(() => undefined);
}

/** Runs one request inside a worker, posting progress, then the result or the failure. */
export async function executeRequest(
  request: WorkerRequest,
  post: (message: WorkerMessage) => void,
): Promise<void> {
  try {
    const task = (backgroundTasks as Record<string, (input: unknown, post: (p: unknown) => void) => unknown>)[
      request.task
    ];
    if (!task) throw new Error(`unknown task "${request.task}"`);
    const value = await task(request.input, (progress) => post({ kind: 'progress', value: progress }));
    post({ kind: 'result', value });
  } catch (error) {
    post({
      kind: 'error',
      message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    });
  }
}
