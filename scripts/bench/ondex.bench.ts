/**
 * Texture letter codec against Node's hex codec on the same bytes. The encoder's per-byte progress callback is
 * part of its contract, so the encoding anchor is hex encoding plus the same number of calls of the same
 * callback; the decoding anchor is hex decoding. Also: what per-byte progress messages from a worker would cost
 * the receiving thread.
 */
import { Worker } from 'node:worker_threads';
import { OndexCodec } from '../../src/packages/ondex/index.ts';
import { measure, report } from './harness.ts';
import { workerProgress } from './save_fixtures.ts';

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
  const perMb: string[] = [];
  for (const [label, size] of sizes) {
    const bytes = textureBytes(size);
    const buffer = Buffer.from(bytes);
    // The worker calls the encoder with one callback only; another one here would make the call site slower.
    const text = codec.encoder.convert(bytes, workerProgress());
    const hexText = buffer.toString('hex');
    // Warm-up calls worth some megabytes of bytes: the figures are of compiled code, as in a warmed worker.
    const rounds = { rounds: size >= 1024 * 1024 ? 9 : 31, warmup: Math.max(2, Math.ceil((8 << 20) / size)) };
    const hexEncode = await measure(
      'anchor: Buffer hex encode + the same progress callback per byte',
      () => {
        const progress = workerProgress();
        const out = buffer.toString('hex');
        for (let i = 0; i < size; i++) progress(((i + 1) / size) * 100);
        return out;
      },
      rounds,
    );
    const encode = await measure(
      'letter encode (progress per byte)',
      () => codec.encoder.convert(bytes, workerProgress()),
      rounds,
    );
    report(`letter encode, ${label}`, [hexEncode, { ...encode, goal: '<= 1.5x' }]);
    const hexDecode = await measure(
      "anchor: Buffer.from(text, 'hex')",
      () => Buffer.from(hexText, 'hex'),
      rounds,
    );
    const decode = await measure('letter decode', () => codec.decoder.convert(text), rounds);
    report(`letter decode, ${label}`, [hexDecode, { ...decode, goal: '<= 2x' }]);
    const mb = size / (1024 * 1024);
    perMb.push(`| ${label} | ${(encode.medianMs / mb).toFixed(2)} | ${(decode.medianMs / mb).toFixed(2)} |`);
  }
  console.log('\n## growth: ms per MB (linear growth keeps these level)');
  console.log('| size | encode ms/MB | decode ms/MB |\n|---|---|---|');
  for (const row of perMb) console.log(row);

  const oneMb = 1024 * 1024;
  report('progress messages for a 1 MB texture, received on the caller thread', [
    await measure('whole-percent posts (101)', () => receiveMessages(101), { rounds: 5, warmup: 1 }),
    await measure('one post per byte (1048576)', () => receiveMessages(oneMb), { rounds: 3, warmup: 1 }),
  ]);
}
