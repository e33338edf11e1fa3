/*
 * Packs small archives with fflate and checks that each inflater choice gives the same flat files
 * and that the three explicit ones refuse an entry whose declared size is false.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { kDefaultUnpackLimits, unpackZip } from './zip_pack';

/** Sets the unpacked size the central directory declares for the first entry. */
function declareSize(zip: Uint8Array, size: number): Uint8Array {
  const copy = zip.slice();
  const view = new DataView(copy.buffer);
  // The end record takes at least 22 bytes, so the backward search starts there; its offset 16
  // holds the directory's position, and offset 24 of the first entry there is the unpacked size.
  for (let i = copy.length - 22; i >= 0; i--) {
    if (view.getUint32(i, true) === 0x06054b50) {
      view.setUint32(view.getUint32(i + 16, true) + 24, size, true);
      return copy;
    }
  }
  throw new Error('no end record');
}

describe('unpackZip', () => {
  const zip = zipSync({ 'a/x.tvnmod': strToU8('x'.repeat(1000)), 'b.tvnsave': strToU8('save') });
  it.each(['stream', 'zlib', 'fflate', 'auto'] as const)(
    '%s inflater: reads the entries flat, in order',
    async (inflater) => {
      const files = await unpackZip(zip, { ...kDefaultUnpackLimits, inflater });
      expect(files.map((f) => [f.name, f.bytes.length])).toEqual([
        ['x.tvnmod', 1000],
        ['b.tvnsave', 4],
      ]);
    },
  );

  // The first entry really holds 1000 bytes: 10 is overrun and 5000 is never reached. Both totals
  // stay under `maxTotalBytes`, so the failure comes from inflating, not from reading the
  // directory.
  it.each([
    ...(['stream', 'zlib', 'fflate'] as const).flatMap((inflater) => [
      { inflater, size: 10, why: 'an entry that unpacks past its declared size' },
      { inflater, size: 5000, why: 'an entry shorter than declared' },
    ]),
  ])('$inflater inflater refuses $why', async ({ inflater, size }) => {
    await expect(unpackZip(declareSize(zip, size), { ...kDefaultUnpackLimits, inflater })).rejects.toThrow(
      /does not decompress/,
    );
  });
});
