/**
 * The JS loaded before the shell, from a production build of the app: a size, not a timing, and the same on
 * every build of the same sources. The goal has no anchor; the ratio is to the goal.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, firstScreenSize, kB, kFirstScreenGoalBytes } from '../first_screen.ts';

export default async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'first-screen-bench-'));
  try {
    await buildApp(outDir, 'error');
    const size = firstScreenSize(outDir);
    console.log('\n## JS loaded before the shell, production build');
    console.log('| case | gzip kB | raw kB | anchor | x goal | goal |\n|---|---|---|---|---|---|');
    const row = (name: string, gzip: number, raw: number, goal = '') =>
      `| ${name} | ${(gzip / 1000).toFixed(1)} | ${(raw / 1000).toFixed(1)} | - | ${goal ? (gzip / kFirstScreenGoalBytes).toFixed(2) : ''} | ${goal} |`;
    console.log(
      row(
        'JS loaded before the shell (the entry, its static imports and preloads), gzip',
        size.gzipBytes,
        size.bytes,
        `<= ${kB(kFirstScreenGoalBytes)}`,
      ),
    );
    for (const file of size.files) console.log(row(`  ${file.file}`, file.gzipBytes, file.bytes));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
