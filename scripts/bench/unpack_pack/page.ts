/**
 * The unpack benchmark's page, built like the app (bundled modules, the bundled background worker) and run in
 * Chromium by unpack_pack.bench.ts: the app's reader in a Web Worker writing a pack into the browser's file
 * system, beside fflate's own unzip on the page thread writing the same files the same way.
 */
import { unzipSync } from 'fflate';
import { WebWorkerRunner } from '@/platform/background/web_worker_runner';
import { writeFilesTogether } from '@/platform/file_system';
import { OpfsFileSystem } from '@/platform/file_system/opfs_file_system';

export interface UnpackFigures {
  anchor: number;
  platform: number;
  fflate: number;
  /** The longest the page thread was held while the worker read the pack, per inflater, in ms. */
  pauses: Record<string, number>;
}

/** Medians of three rounds after one untimed, in ms; the pack comes from `zipUrl`. */
async function unpackBench(zipUrl: string): Promise<UnpackFigures> {
  const fs = await OpfsFileSystem.open();
  const zipBytes = new Uint8Array(await (await fetch(zipUrl)).arrayBuffer());
  const runner = new WebWorkerRunner();
  const median = async (fn: () => Promise<void>, rounds = 3) => {
    await fn();
    const times: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const start = performance.now();
      await fn();
      times.push(performance.now() - start);
    }
    return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
  };
  const anchor = await median(async () => {
    await fs.delete('/bench/anchor');
    const files = Object.entries(unzipSync(zipBytes)).filter(([name]) => !name.endsWith('/'));
    const set = files.map(([name, data]) => ({ path: `/bench/anchor/${name.split('/').pop()}`, data }));
    await writeFilesTogether(fs, set);
  });
  const pauses: Record<string, number> = {};
  const app = async (inflater: 'stream' | 'fflate') => {
    pauses[inflater] = 0;
    return median(async () => {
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
    });
  };
  const platform = await app('stream');
  const fflate = await app('fflate');
  await fs.delete('/bench');
  return { anchor, platform, fflate, pauses };
}

(window as unknown as { unpackBench: typeof unpackBench }).unpackBench = unpackBench;
