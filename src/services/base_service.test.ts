/*
 * Holds the in-process and the worker-thread runner to the same expectations, so either can stand
 * behind `BaseService`. Bytes go through the service to the runner; progress and text come back on
 * the calling thread. A last group uses the codec directly, with no runner passed in.
 */
import { describe, expect, it } from 'vitest';
import { BackgroundTaskError, InProcessRunner, type BackgroundRunner } from '@/platform/background';
import { NodeWorkerRunner } from '@/platform/background/node_worker_runner';
import { BaseService } from './base_service';

const runners: [string, BackgroundRunner][] = [
  ['in process', new InProcessRunner()],
  ['in a worker thread', new NodeWorkerRunner()],
];

describe.each(runners)('encodeBaseWithIsolate %s', (_name, runner) => {
  it('reports progress in order before the result, and leaves the caller its bytes', async () => {
    const bytes = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);
    const events: (number | string)[] = [];
    const result = new BaseService(runner)
      .encodeBaseWithIsolate(bytes, (p) => events.push(p))
      .then((text) => {
        events.push(text);
        return text;
      });
    // Runs before anything is awaited, yet the text must still start with `IJ`, from 0x89: the
    // input has to be copied before the call returns.
    bytes[0] = 0;
    expect(await result).toBe('IJFAEOEH');
    expect(events).toEqual([25, 50, 75, 100, 'IJFAEOEH']);
    // A buffer transferred to the worker would be detached here, with length 0.
    expect(bytes.byteLength).toBe(4);
  });

  it('posts only whole-percent changes of a large texture, ending at 100', async () => {
    const bytes = new Uint8Array(1000).fill(0xab);
    const reports: number[] = [];
    const text = await new BaseService(runner).encodeBaseWithIsolate(bytes, (p) => reports.push(p));
    expect(text).toBe('KL'.repeat(1000));
    // Byte n of 1000 stands at n/10 percent: byte 1 reports 0.1, then bytes 10, 20 and so on to
    // 1000 change the whole percent, 1 + 100 reports.
    expect(reports).toHaveLength(101);
    expect(reports[0]).toBe(0.1);
    expect(reports.at(-1)).toBe(100);
    expect(reports.every((p, i) => i === 0 || p > reports[i - 1])).toBe(true);
  });

  it('rejects the caller when the task fails', async () => {
    const service = new BaseService(runner);
    await expect(service.encodeBaseWithIsolate(null as unknown as Uint8Array, () => {})).rejects.toThrow(
      BackgroundTaskError,
    );
  });
});

describe('BaseService on the calling thread', () => {
  it('decodes what it encodes and reports every byte', () => {
    const service = new BaseService();
    const bytes = Uint8Array.of(0, 5, 171, 16);
    const reports: number[] = [];
    const text = service.encodeBase(bytes, (p) => reports.push(p));
    expect(text).toBe('AFKLBA');
    expect(reports).toEqual([50, 75, 100]);
    expect(service.decodeBase(text)).toEqual(bytes);
  });
});
