/**
 * Unpacking a downloaded pack: 20 MB of zip holding 300 entries in folders, written flat into one folder.
 * Node: the app's reader (off the calling thread, as the app runs it, and in-process) writing the files as one
 * set (each under a temporary name, then a journal, then the moves), beside the `unzip` command doing the same
 * flat unpacking of the same file. Chromium, on a page built like the app (unpack_pack/page.ts, served on
 * UNPACK_BENCH_PORT, default 5292): the app's reader in a Web Worker writing into the browser's file system,
 * beside fflate's own unzip on the page thread writing the same files the same way.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { access, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { zipSync } from 'fflate';
import { InProcessRunner, type BackgroundRunner } from '../../src/platform/background';
import { NodeWorkerRunner } from '../../src/platform/background/node_worker_runner';
import { writeFilesTogether, type FileSystem } from '../../src/platform/file_system';
import { kDefaultUnpackLimits } from '../../src/functions/zip_pack';
import { openBuiltBenchPage } from './browser_page';
import type { UnpackFigures } from './unpack_pack/page';
import { measure, report } from './harness';

const kEntries = 300;
// About 135 KB of texture letters each: 16 letters pack to about half, so 300 of them make a 20 MB zip.
const kEntryChars = 135_000;

/** A pack as the catalogue holds them: single-mod texts in a few folders, and some saves. */
export function benchPack(): Uint8Array {
  let seed = 7;
  const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0);
  const entries: Record<string, Uint8Array> = {};
  for (let i = 0; i < kEntries; i++) {
    const text = new Uint8Array(kEntryChars);
    const head = new TextEncoder().encode(`{"convertVersion":"2","parts":[{"mainTexture":"`);
    text.set(head);
    for (let j = head.length; j < text.length - 4; j++) text[j] = 65 + (next() >>> 28);
    text.set(new TextEncoder().encode('"}]}'), text.length - 4);
    const folder = i % 3 === 0 ? '' : `pack/part${i % 7}/`;
    entries[`${folder}mod_${i}.${i % 10 === 0 ? 'tvnsave' : 'tvnmod'}`] = text;
  }
  return zipSync(entries, { level: 6 });
}

/** The few file operations the unpacking needs, on Node's file system. */
const nodeFiles = {
  writeFile: async (path: string, data: Uint8Array | string) => {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, data);
  },
  rename: (from: string, to: string) => rename(from, to),
  delete: (path: string) => rm(path, { recursive: true, force: true }),
  exists: (path: string) =>
    access(path).then(
      () => true,
      () => false,
    ),
} as unknown as FileSystem;

async function unpackInto(runner: BackgroundRunner, zipPath: string, dir: string): Promise<number> {
  const zip = new Uint8Array(await readFile(zipPath));
  const files = await runner.run('unpackZip', { zip, limits: kDefaultUnpackLimits }, { transfer: true });
  await mkdir(dir, { recursive: true });
  const set = files.map((file) => ({ path: join(dir, file.name), data: file.bytes }));
  await writeFilesTogether(nodeFiles, set);
  return files.length;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function nodeFigures(zip: Uint8Array): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tvn-unpack-'));
  try {
    const zipPath = join(work, 'pack.zip');
    writeFileSync(zipPath, zip);
    const out = (name: string) => {
      const dir = join(work, name);
      rmSync(dir, { recursive: true, force: true });
      return dir;
    };
    const unzip = await measure(
      'unzip -j (flat), anchor',
      () => {
        const dir = out('unzip');
        const result = spawnSync('unzip', ['-q', '-o', '-j', zipPath, '-d', dir]);
        if (result.status !== 0) throw new Error(`unzip failed: ${String(result.stderr)}`);
      },
      { rounds: 5, warmup: 1 },
    );
    const cold = new NodeWorkerRunner();
    const inWorker = await measure(
      'app reader in a worker thread started at its task, writes as one set',
      () => unpackInto(cold, zipPath, out('worker')),
      { rounds: 5, warmup: 1 },
    );
    // As in the app, where the spare workers start at the splash: each round takes a worker that is ready.
    const ahead = new NodeWorkerRunner();
    ahead.prestart();
    // An untimed pause before each round, long enough for the replacement worker threads to start (they start a
    // second after the last task took one, and a thread loading the tasks through tsx takes about one more).
    const readyWorker = await measure(
      'app reader in a worker thread started ahead (as the app runs it), writes as one set',
      () => unpackInto(ahead, zipPath, out('ready')),
      { rounds: 5, warmup: 1, between: () => pause(3000) },
    );
    await Promise.all([cold.close(), ahead.close()]);
    const inProcess = await measure(
      'app reader in-process, writes as one set',
      () => unpackInto(new InProcessRunner(), zipPath, out('inproc')),
      { rounds: 5, warmup: 1 },
    );
    const count = await unpackInto(new InProcessRunner(), zipPath, out('check'));
    report(`Unpack ${(zip.length / 1e6).toFixed(1)} MB zip, ${count} files (Node)`, [
      unzip,
      inWorker,
      { ...readyWorker, goal: '≤ 2.00 x unzip' },
      { ...inProcess, goal: '≤ 2.00 x unzip' },
    ]);
    // The same files come out, byte for byte.
    const sample = 'mod_1.tvnmod';
    if (!readFileSync(join(work, 'unzip', sample)).equals(readFileSync(join(work, 'check', sample))))
      throw new Error("The unpacked files differ from unzip's");
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The pack's address on the page's origin; the bench answers it, so the page's build need not hold 20 MB. */
const PACK_PATH = '/__bench-pack.zip';

async function browserFigures(zip: Uint8Array): Promise<void> {
  const opened = await openBuiltBenchPage(
    'scripts/bench/unpack_pack/index.html',
    Number(process.env.UNPACK_BENCH_PORT ?? 5292),
  );
  if (!opened) return;
  const { page, close } = opened;
  try {
    await page.route(`**${PACK_PATH}`, (route) =>
      route.fulfill({ contentType: 'application/zip', body: Buffer.from(zip) }),
    );
    await page.waitForFunction(() => 'unpackBench' in window);
    const figures = await page.evaluate(
      (path) =>
        (window as unknown as { unpackBench(path: string): Promise<UnpackFigures> }).unpackBench(path),
      PACK_PATH,
    );
    report('Unpack the same pack in Chromium (OPFS writes)', [
      figures.anchor,
      figures.platform,
      figures.fflate,
    ]);
    console.log(
      `Longest page-thread pause while the worker reads: platform ${figures.pauses.stream.toFixed(0)} ms, ` +
        `fflate ${figures.pauses.fflate.toFixed(0)} ms (the anchor holds the thread for the whole unzip)`,
    );
  } finally {
    await close();
  }
}

export default async function run(): Promise<void> {
  const zip = benchPack();
  await nodeFigures(zip);
  await browserFigures(zip);
}
