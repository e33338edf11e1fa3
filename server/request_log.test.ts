/*
 * Checks the two bounds of the log without a server: how many entries it keeps and how much text
 * of a body.
 */
import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { MAX_LOGGED_TEXT, RequestLog } from './request_log.ts';

/**
 * Holds just the fields that start() reads. The log finds its entry by object identity, so start()
 * and attach() must get the same object.
 */
const request = (url: string) =>
  ({
    method: 'POST',
    url,
    raw: { url },
    headers: { 'content-type': 'application/json' },
  }) as unknown as FastifyRequest;

describe('request log bounds', () => {
  it('keeps only the newest entries', () => {
    const log = new RequestLog({ maxEntries: 3 });
    for (let i = 1; i <= 5; i++) log.start(request(`/tarvin/report/${i}`));
    expect(log.list().map((e) => e.path)).toEqual([
      '/tarvin/report/3',
      '/tarvin/report/4',
      '/tarvin/report/5',
    ]);
  });

  // In the last case {"big":" takes 8 characters, which leaves MAX_LOGGED_TEXT - 8 for the y's.
  it.each<[string, unknown, unknown, boolean]>([
    ['a small JSON body as it came', { a: 1 }, { a: 1 }, false],
    ['a long text by its start', 'x'.repeat(MAX_LOGGED_TEXT + 10), 'x'.repeat(MAX_LOGGED_TEXT), true],
    [
      'a long JSON body by the start of its text',
      { big: 'y'.repeat(MAX_LOGGED_TEXT) },
      `{"big":"${'y'.repeat(MAX_LOGGED_TEXT - 8)}`,
      true,
    ],
  ])('keeps %s', (_name, body, logged, clipped) => {
    const log = new RequestLog();
    const r = request('/tarvin/report/1');
    log.start(r);
    log.attach(r, { body });
    expect(log.list()[0].body).toEqual(logged);
    expect(log.list()[0].bodyClipped ?? false).toBe(clipped);
  });
});
