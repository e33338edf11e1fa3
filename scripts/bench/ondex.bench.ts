/**
 * Texture letter codec beside Node's hex codec on the same bytes, and what per-byte progress messages from a
 * worker would cost the receiving thread.
 */
import { Worker } from 'node:worker_threads';
import { OndexCodec } from '../../src/packages/ondex/index.ts';
import { measure, report } from './harness.ts';

const LETTERS = 'ABCDEFGHIJKLMNOP';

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

/** Wall time until a worker's `count` progress messages and its result have all been received. */
function receiveMessages(count: number): Promise<number> {
  const code = `
    const { parentPort, workerData } = require('node:worker_threads');
    const n = workerData;
    for (let i = 0; i < n; i++) parentPort.postMessage({ onProgress: ((i + 1) / n) * 100 });
    parentPort.postMessage({ encodedData: 'done' });
  `;
  return new Promise((resolve, reject) => {
    const start = performance.now();
    let received = 0;
    const worker = new Worker(code, { eval: true, workerData: count });
    worker.on('message', (message: { onProgress?: number; encodedData?: string }) => {
      if (message.onProgress !== undefined) received++;
      else {
        void worker.terminate();
        if (received !== count) reject(new Error(`received ${received} of ${count}`));
        resolve(performance.now() - start);
      }
    });
    worker.on('error', reject);
  });
}

export default async function (): Promise<void> {
  const codec = new OndexCodec(LETTERS);
  const sizes: [string, number][] = [
    ['16 KB', 16 * 1024],
    ['256 KB', 256 * 1024],
    ['1 MB', 1024 * 1024],
    ['4 MB', 4 * 1024 * 1024],
  ];
  for (const [label, size] of sizes) {
    const bytes = textureBytes(size);
    const buffer = Buffer.from(bytes);
    const text = codec.encoder.convert(bytes, () => {});
    const hexText = buffer.toString('hex');
    const rounds = size >= 1024 * 1024 ? 5 : 20;
    report(`letter codec, ${label}`, [
      await measure('Buffer hex encode', () => buffer.toString('hex'), { rounds }),
      await measure('letter encode (progress per byte)', () => codec.encoder.convert(bytes, () => {}), {
        rounds,
      }),
      await measure('Buffer hex decode', () => Buffer.from(hexText, 'hex'), { rounds }),
      await measure('letter decode', () => codec.decoder.convert(text), { rounds }),
    ]);
  }

  const oneMb = 1024 * 1024;
  report('progress messages for a 1 MB texture, received on the caller thread', [
    await measure('whole-percent posts (101)', () => receiveMessages(101), { rounds: 5, warmup: 1 }),
    await measure('one post per byte (1048576)', () => receiveMessages(oneMb), { rounds: 3, warmup: 1 }),
  ]);
}
