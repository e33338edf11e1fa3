import { OndexCodec, type ProgressCallback } from '@/packages/ondex';
import { backgroundRunner, type BackgroundRunner } from '@/platform/background';
import { TEXTURE_LETTERS } from '@/platform/background/tasks';

/** The app's entry to the texture letter codec; made per use, it keeps no state besides its codec. */
export class BaseService {
  readonly letterCodec = new OndexCodec(TEXTURE_LETTERS);

  constructor(private readonly runner: BackgroundRunner = backgroundRunner()) {}

  /** The letter text of texture bytes, on the calling thread; `onProgress` gets every byte's percentage. */
  encodeBase(bytes: Uint8Array, onProgress: ProgressCallback): string {
    return this.letterCodec.encoder.convert(bytes, onProgress);
  }

  /** The bytes of a letter text; fails with the codec's message on a character outside the alphabet. */
  decodeBase(text: string): Uint8Array {
    return this.letterCodec.decoder.convert(text);
  }

  /**
   * The letter text of texture bytes, computed in a new background worker that owns a copy of them (the
   * caller's buffer stays usable). `onProgress` runs on the caller's thread, in order, before the result,
   * each time the whole percent changes and at 100. A failing worker rejects the promise.
   */
  encodeBaseWithIsolate(bytes: Uint8Array, onProgress: ProgressCallback): Promise<string> {
    return this.runner.run('encodeBase', bytes, { onProgress });
  }
}
