/**
 * The letter codec's rows, measured in a worker thread of their own (see ondex.bench.ts): the codec's call sites
 * then see only the callbacks of this file, as in the app's encoding worker, and never those that other
 * benchmarks of the same run pass it.
 */
import { parentPort } from 'node:worker_threads';
import { OndexCodec } from '../../src/packages/ondex/index.ts';
import { measureAlike, type Measurement } from './harness.ts';
import { workerProgress } from './save_fixtures.ts';

const LETTERS = 'ABCDEFGHIJKLMNOP';

export interface CodecRows {
  label: string;
  size: number;
  encode: [Measurement, Measurement];
  decode: [Measurement, Measurement];
}

function textureBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let seed = 12345;
  for (let i = 0; i < size; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    bytes[i] = seed >>> 24;
  }
  bytes[0] = 0x89; // a PNG file's first byte
  return bytes;
}

async function codecRows(): Promise<CodecRows[]> {
  const codec = new OndexCodec(LETTERS);
  const sizes: [string, number][] = [
    ['16 KB', 16 * 1024],
    ['256 KB', 256 * 1024],
    ['1 MB', 1024 * 1024],
    ['4 MB', 4 * 1024 * 1024],
  ];
  const rows: CodecRows[] = [];
  for (const [label, size] of sizes) {
    const bytes = textureBytes(size);
    const buffer = Buffer.from(bytes);
    const text = codec.encoder.convert(bytes, workerProgress());
    const hexText = buffer.toString('hex');
    // Warm-up calls worth some megabytes of bytes on each side: the figures are of compiled code, as in a
    // warmed worker. Both sides get a fresh callback of the worker's kind for every call.
    const rounds = {
      rounds: size >= 1024 * 1024 ? 15 : 41,
      warmup: Math.max(3, Math.ceil((8 << 20) / size)),
    };
    const encode = await measureAlike(
      [
        {
          name: 'anchor: Buffer hex encode + the same progress callback per byte',
          fn: () => {
            const progress = workerProgress();
            const out = buffer.toString('hex');
            for (let i = 0; i < size; i++) progress(((i + 1) / size) * 100);
            return out;
          },
        },
        {
          name: 'letter encode (progress per byte)',
          fn: () => codec.encoder.convert(bytes, workerProgress()),
        },
      ],
      rounds,
    );
    const decode = await measureAlike(
      [
        { name: "anchor: Buffer.from(text, 'hex')", fn: () => Buffer.from(hexText, 'hex') },
        { name: 'letter decode', fn: () => codec.decoder.convert(text) },
      ],
      rounds,
    );
    rows.push({ label, size, encode: [encode[0], encode[1]], decode: [decode[0], decode[1]] });
  }
  return rows;
}

parentPort?.postMessage(await codecRows());
