/**
 * Texture letter codec against Node's hex codec on the same bytes. The encoder's per-byte progress callback is
 * part of its contract, so the encoding anchor is hex encoding plus the same number of calls of the same
 * callback; the decoding anchor is hex decoding. Each side is warmed and timed alike, in interleaved rounds,
 * in a worker thread of its own (ondex_rows.ts). Also: what per-byte progress messages from a worker would
 * cost the receiving thread.
 */
import { Worker } from 'node:worker_threads';
import { measure, report } from './harness.ts';
import type { CodecRows } from './ondex_rows.ts';

/** The codec's rows from a fresh worker thread that registers tsx's loader itself. */
function codecRows(): Promise<CodecRows[]> {
  const bootstrap = `
    const { workerData } = await import('node:worker_threads');
    const { register } = await import('tsx/esm/api');
    register();
    await import(workerData);
  `;
  return new Promise((resolve, reject) => {
    const worker = new Worker(bootstrap, {
      eval: true,
      workerData: new URL('./ondex_rows.ts', import.meta.url).href,
    });
    worker.once('message', (rows: CodecRows[]) => {
      resolve(rows);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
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
  const perMb: string[] = [];
  for (const { label, size, encode, decode } of await codecRows()) {
    report(`letter encode, ${label}`, [encode[0], { ...encode[1], goal: '<= 1.5x' }]);
    report(`letter decode, ${label}`, [decode[0], { ...decode[1], goal: '<= 2x' }]);
    const mb = size / (1024 * 1024);
    perMb.push(
      `| ${label} | ${(encode[1].medianMs / mb).toFixed(2)} | ${(decode[1].medianMs / mb).toFixed(2)} |`,
    );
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
