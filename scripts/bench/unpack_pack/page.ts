/**
 * The unpack benchmark's page, built like the app (bundled modules, the bundled background worker) and run in
 * Chromium by unpack_pack.bench.ts: the app's reader in a Web Worker writing a pack into the browser's file
 * system, beside fflate's own unzip on the page thread writing the same files the same way.
 */
import { unzipSync } from 'fflate';
import { WebWorkerRunner } from '@/platform/background/web_worker_runner';
import { writeFilesTogether } from '@/platform/file_system';
import { OpfsFileSystem } from '@/platform/file_system/opfs_file_system';
import { measure, type Measurement } from '../harness';

export interface UnpackFigures {
  anchor: Measurement;
  platform: Measurement;
  fflate: Measurement;
  /** The longest the page thread was held while the worker read the pack, per inflater, in ms. */
  pauses: Record<string, number>;
}

/** Three rounds after one untimed each; the pack comes from `zipUrl`. */
async function unpackBench(zipUrl: string): Promise<UnpackFigures> {
  const fs = await OpfsFileSystem.open();
  const zipBytes = new Uint8Array(await (await fetch(zipUrl)).arrayBuffer());
  const runner = new WebWorkerRunner();
  const threeRounds = { rounds: 3, warmup: 1 };
  const anchor = await measure(
    'fflate unzipSync on the page thread, same writes, anchor',
    async () => {
      await fs.delete('/bench/anchor');
      const files = Object.entries(unzipSync(zipBytes)).filter(([name]) => !name.endsWith('/'));
      const set = files.map(([name, data]) => ({ path: `/bench/anchor/${name.split('/').pop()}`, data }));
      await writeFilesTogether(fs, set);
    },
    threeRounds,
  );
  const pauses: Record<string, number> = {};
  const app = async (inflater: 'stream' | 'fflate', name: string) => {
    pauses[inflater] = 0;
    return measure(
      name,
      async () => {
        await fs.delete('/bench/app');
        let last = performance.now();
        const timer = setInterval(() => {
          const now = performance.now();
          pauses[inflater] = Math.max(pauses[inflater], now - last);
          last = now;
        }, 5);
        const files = await runner.run('unpackZip', {
          zip: zipBytes.slice(),
          limits: { maxEntries: 5000, maxTotalBytes: 512 * 1024 * 1024, inflater },
        });
        clearInterval(timer);
        const set = files.map((file) => ({ path: `/bench/app/${file.name}`, data: file.bytes }));
        await writeFilesTogether(fs, set);
      },
      threeRounds,
    );
  };
  const platform = await app('stream', 'app: Web Worker, platform inflater (the default), writes as one set');
  const fflate = await app('fflate', 'app: Web Worker, fflate inflater, writes as one set');
  await fs.delete('/bench');
  return { anchor, platform, fflate, pauses };
}

(window as unknown as { unpackBench: typeof unpackBench }).unpackBench = unpackBench;
