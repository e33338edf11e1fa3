/** A tiny benchmark harness: warm up, run a fixed number of rounds, report the median. */
export interface Measurement {
  name: string;
  medianMs: number;
  minMs: number;
  rounds: number;
}

export async function measure(
  name: string,
  fn: () => unknown | Promise<unknown>,
  {
    rounds = 10,
    warmup = 2,
    between,
  }: {
    rounds?: number;
    warmup?: number;
    /** Untimed, before each round, warm-up rounds included: each round starts from the same place. */
    between?: () => unknown;
  } = {},
): Promise<Measurement> {
  for (let i = 0; i < warmup; i++) {
    await between?.();
    await fn();
  }
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    await between?.();
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { name, medianMs: times[Math.floor(times.length / 2)], minMs: times[0], rounds };
}

/** Prints measurements side by side with their anchor (the first row) as a ratio, and each row's goal if any. */
export function report(title: string, rows: (Measurement & { goal?: string })[]): void {
  const anchor = rows[0]?.medianMs ?? 1;
  const goals = rows.some((row) => row.goal);
  console.log(`\n## ${title}`);
  console.log(`| case | median ms | min ms | x anchor |${goals ? ' goal |' : ''}`);
  console.log(`|---|---|---|---|${goals ? '---|' : ''}`);
  for (const row of rows) {
    const ratio = anchor > 0 ? (row.medianMs / anchor).toFixed(2) : '-';
    const goal = goals ? ` ${row.goal ?? ''} |` : '';
    console.log(`| ${row.name} | ${row.medianMs.toFixed(3)} | ${row.minMs.toFixed(3)} | ${ratio} |${goal}`);
  }
}

/**
 * Cases measured alike: each warmed the same number of times, then timed in rounds that take every case once,
 * the order turning from round to round, so that no case runs on a warmer processor, a fresher heap or before
 * a collection the other one left behind.
 */
export async function measureAlike(
  cases: {
    name: string;
    fn: () => unknown | Promise<unknown>;
    /** Untimed, before each call. */ before?: () => unknown;
  }[],
  { rounds = 10, warmup = 2 }: { rounds?: number; warmup?: number } = {},
): Promise<Measurement[]> {
  for (let i = 0; i < warmup; i++) {
    for (const c of cases) {
      await c.before?.();
      await c.fn();
    }
  }
  const times = cases.map((): number[] => []);
  for (let r = 0; r < rounds; r++) {
    for (let k = 0; k < cases.length; k++) {
      const index = (r + k) % cases.length;
      await cases[index].before?.();
      const start = performance.now();
      await cases[index].fn();
      times[index].push(performance.now() - start);
    }
  }
  return cases.map((c, i) => {
    const sorted = times[i].sort((a, b) => a - b);
    return { name: c.name, medianMs: sorted[Math.floor(rounds / 2)], minMs: sorted[0], rounds };
  });
}
