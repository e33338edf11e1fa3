/*
 * Checks the helpers that a save is built on: choosing a free file name, turning text into UTF-8
 * and gathering chunks into one file. Each is tested by its result alone, with inputs picked to
 * reach its different branches.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '@/platform/file_system/memory_file_system';
import { bufferedWriteStream, freeFileName, utf8Bytes } from './save_file';

describe('freeFileName', () => {
  // A counter already in the wanted name belongs to its base, hence "Sword(1)(1)"; without a dot
  // the counter goes at the very end.
  it.each([
    ['Sword.tvnmod', [], 'Sword.tvnmod'],
    ['Sword.tvnmod', ['Sword.tvnmod'], 'Sword(1).tvnmod'],
    ['Sword.tvnmod', ['Sword.tvnmod', 'Sword(1).tvnmod'], 'Sword(2).tvnmod'],
    ['sword.tvnmod', ['Sword.tvnmod', 'SWORD(1).TVNMOD'], 'sword(2).tvnmod'],
    ['My.Sword.tvnmod', ['My.Sword.tvnmod'], 'My.Sword(1).tvnmod'],
    ['Sword(1).tvnmod', ['Sword(1).tvnmod'], 'Sword(1)(1).tvnmod'],
    ['README', ['README'], 'README(1)'],
  ])('%s among %j gives %s', (wanted, taken, expected) => {
    expect(freeFileName(wanted, taken)).toBe(expected);
  });
});

describe('utf8Bytes', () => {
  it.each([[''], ['{"mainTexture":"IJFAEOEH"}'], ['Épée'], ['剣 🗡'], ['a\u0000b']])(
    'gives %j as UTF-8',
    (text) => {
      expect(utf8Bytes(text)).toEqual(new TextEncoder().encode(text));
    },
  );
});

describe('bufferedWriteStream', () => {
  it('stores the chunks in order, whether they are pieces of one array or separate ones', async () => {
    const files = new MemoryFileSystem();
    const whole = new TextEncoder().encode('0123456789');
    // Adjacent pieces of one buffer can be stored as a view, the other two cases need a copy. In
    // the last, the second chunk starts at offset 0 where 10 would continue the first.
    const cases: [string, Uint8Array[]][] = [
      ['/pieces', [whole.subarray(0, 4), whole.subarray(4, 7), whole.subarray(7)]],
      ['/apart', [Uint8Array.of(0x30, 0x31), whole.subarray(2, 6), new TextEncoder().encode('6789')]],
      ['/out-of-order', [whole.subarray(5), whole.subarray(0, 5)]],
    ];
    for (const [path, chunks] of cases) {
      const stream = await bufferedWriteStream(files)(path);
      for (const chunk of chunks) stream.add(chunk);
      await stream.close();
    }
    expect(new TextDecoder().decode(await files.readFile('/pieces'))).toBe('0123456789');
    expect(new TextDecoder().decode(await files.readFile('/apart'))).toBe('0123456789');
    expect(new TextDecoder().decode(await files.readFile('/out-of-order'))).toBe('5678901234');
  });
});
