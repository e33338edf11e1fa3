/*
 * Drives the picture cache through its layers with an injected fetcher, disk, clock and source
 * function, so neither a network nor object URLs are needed. A counting fetcher shows whether a
 * load went past memory and disk. Sources carry the picture's first byte, which tells which
 * layer's picture was shown.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteHost } from '@/platform/sqlite';
import { ImageCache, MemoryImageDisk, SqliteImageDisk, type ImageFetcher } from './image_cache';

const png = (n: number) => ({ bytes: new Uint8Array([n, n, n]), mime: 'image/png' });

function counting(fetch: ImageFetcher = async () => png(1)) {
  const calls: string[] = [];
  const fetcher: ImageFetcher = async (url) => {
    // Recorded before the inner fetch runs, so a failing fetch counts too.
    calls.push(url);
    return fetch(url);
  };
  return { calls, fetcher };
}

const toSource = (image: { bytes: Uint8Array }) => `src:${image.bytes[0]}`;
/**
 * `load` does not wait for the disk write; a timer turn lets the pending promise steps run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ImageCache', () => {
  it('fetches an address once for concurrent loads, stores it in SQLite, and reads it from there next run', async () => {
    const db = await new MemorySqliteHost().open('images');
    const disk = await SqliteImageDisk.open(db);
    const first = counting(async () => png(4));
    const cache = new ImageCache({ disk, fetcher: first.fetcher, toSource });
    expect(cache.peek('u')).toBeNull();
    // The second `load` finds the first one's promise in `pending` and shares it.
    expect(await Promise.all([cache.load('u'), cache.load('u')])).toEqual(['src:4', 'src:4']);
    expect(first.calls).toEqual(['u']);
    expect(cache.peek('u')).toBe('src:4');
    await settle();
    const next = counting();
    // A new cache starts with an empty memory map, so only the shared disk can answer; its own
    // fetcher would give `src:1`.
    const nextRun = new ImageCache({ disk, fetcher: next.fetcher, toSource });
    expect(await nextRun.load('u')).toBe('src:4');
    expect(next.calls).toEqual([]);
  });

  it('fetches a stale picture again, and shows the stale one when that fails', async () => {
    const disk = new MemoryImageDisk();
    await disk.put('u', { ...png(2), storedAt: 0 });
    const failing = counting(async () => Promise.reject(new Error('offline')));
    // The entry is 31 days old against the default limit of 30, so a fetch is tried before the
    // stored picture is used.
    const cache = new ImageCache({ disk, fetcher: failing.fetcher, toSource, now: () => 31 * 86_400_000 });
    expect(await cache.load('u')).toBe('src:2');
    expect(failing.calls).toEqual(['u']);
  });

  it('rejects a picture that is neither cached nor fetchable, and tries again on the next load', async () => {
    let fail = true;
    const net = counting(async () => (fail ? Promise.reject(new Error('404')) : png(3)));
    const cache = new ImageCache({ disk: new MemoryImageDisk(), fetcher: net.fetcher, toSource });
    await expect(cache.load('u')).rejects.toThrow('404');
    // The failed load left no source and removed its pending entry, so the next call fetches
    // again.
    fail = false;
    expect(await cache.load('u')).toBe('src:3');
  });

  it('works in memory when the disk fails to open', async () => {
    const cache = new ImageCache({
      disk: Promise.reject(new Error('no store')),
      fetcher: counting(async () => png(5)).fetcher,
      toSource,
    });
    expect(await cache.load('u')).toBe('src:5');
  });

  it('prunes the disk to the newest pictures', async () => {
    const disk = await SqliteImageDisk.open(await new MemorySqliteHost().open('images'));
    for (const [url, at] of [
      ['a', 3],
      ['b', 1],
      ['c', 2],
    ] as const)
      await disk.put(url, { ...png(1), storedAt: at });
    // `b` is the oldest by `storedAt` though not the first inserted, so pruning by insertion order
    // would keep the wrong pair.
    await disk.prune(2);
    expect(await disk.get('b')).toBeNull();
    expect((await disk.get('a'))?.storedAt).toBe(3);
    expect((await disk.get('c'))?.storedAt).toBe(2);
  });
});
