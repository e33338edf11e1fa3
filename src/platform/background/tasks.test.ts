/*
 * Runs requests through executeRequest on the test's own thread and collects what it posts, so the
 * order and grouping of messages can be checked without a worker. The second group turns values
 * into result messages and back, covering the choice between sending a string and sending its
 * bytes.
 */
import { describe, expect, it } from 'vitest';
import { resultMessage, resultOf, type WorkerMessage } from './background_runner';
import { executeRequest } from './tasks';

async function messagesOf(task: string, input: unknown): Promise<WorkerMessage[]> {
  const posted: WorkerMessage[] = [];
  await executeRequest({ task, input }, (message) => posted.push(message));
  return posted;
}

describe('a worker request', () => {
  it('sends a quick task’s reports in one message, all of them in order, before its result', async () => {
    const posted = await messagesOf('encodeBase', new Uint8Array(1000).fill(0xab));
    // A single progress message relies on the encoding finishing within PROGRESS_BATCH_MS; the
    // flush before the result then sends the whole batch.
    expect(posted.map((m) => m.kind)).toEqual(['progress', 'result']);
    const values = (posted[0] as { values: number[] }).values;
    // 1000 bytes step by 0.1 percent, and only a new whole percent is posted: 0 to 100 makes 101
    // values, the first being 0.1.
    expect(values).toHaveLength(101);
    expect(values[0]).toBe(0.1);
    expect(values.at(-1)).toBe(100);
  });

  it.each([
    ['an unknown task', 'nothing', 1, 'unknown task "nothing"'],
    ['a task given the wrong input', 'encodeBase', 'text', 'TypeError: encodeBase needs the texture bytes'],
  ])('answers %s with one error message', async (_case, task, input, message) => {
    const posted = await messagesOf(task, input);
    // Nothing was reported before the failure, so the flush posts no empty progress message.
    expect(posted).toHaveLength(1);
    expect(posted[0]).toMatchObject({ kind: 'error' });
    expect((posted[0] as { message: string }).message).toContain(message);
  });
});

describe('a result message', () => {
  // 8 letters times 4096 is 32768 characters, above the 16384 of kTextAsBytesFrom.
  const long = 'IJFAEOEH'.repeat(4096);
  it.each([
    ['a long ASCII text goes as its bytes', long, 'text'],
    ['a short text goes as it is', 'IJFA', 'result'],
    ['a long text beyond ASCII goes as it is', long + 'é', 'result'],
    ['a long text with a lone surrogate goes as it is', long + '\ud800', 'result'],
    ['bytes go as they are', Uint8Array.of(1, 2), 'result'],
  ])('%s, and reads back the same', (_case, value, kind) => {
    const message = resultMessage(value);
    expect(message.kind).toBe(kind);
    expect(resultOf(message as Extract<WorkerMessage, { kind: 'result' | 'text' }>)).toEqual(value);
  });
});
