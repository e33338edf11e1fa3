/*
 * Exercises the trimming that logEvent does on the in-memory journal after each push.
 */
import { describe, expect, test } from 'vitest';
import { BackendStandIn } from './index';

describe('BackendStandIn', () => {
  test('the analytics journal keeps the latest events, in order, and no more', async () => {
    const backend = new BackendStandIn();
    // With a limit of 3, logging d drops a, and logging e drops b.
    backend.analyticsLimit = 3;
    for (const name of ['a', 'b', 'c', 'd', 'e']) await backend.logEvent(name, { name });
    expect(backend.analytics.map((e) => [e.name, e.parameters.name])).toEqual([
      ['c', 'c'],
      ['d', 'd'],
      ['e', 'e'],
    ]);
  });
});
