import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '@/platform/file_system/memory_file_system';
import { bufferedWriteStream, freeFileName, saveFileNameProblem, utf8Bytes } from './save_file';

describe('freeFileName', () => {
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

describe('saveFileNameProblem', () => {
  // 255 UTF-8 bytes is the bound: "😀" is 4 bytes but 2 UTF-16 units, "é" 2 bytes but 1 unit.
  const ext = '.tvnmod';
  it.each([
    ['Sword.tvnmod', null, 'a plain name'],
    ['a..b.tvnmod', null, 'dots inside a name lead nowhere'],
    ['..tvnmod', null, 'the name "." with its extension'],
    ['C:ool.tvnmod', null, 'a drive letter means nothing here'],
    ['   .tvnmod', null, 'blanks'],
    ['\t<>|?*".tvnmod', null, 'characters some other file systems refuse'],
    ['x'.repeat(248) + ext, null, '255 bytes'],
    ['😀'.repeat(62) + ext, null, '255 bytes in 131 units'],
    ['é'.repeat(124) + ext, null, '255 bytes in 131 units'],
    ['', 'empty', ''],
    ['.', 'folder reference', ''],
    ['..', 'folder reference', ''],
    ['a/b.tvnmod', 'separator', 'a folder below'],
    ['../x.tvnmod', 'separator', 'out of the folder'],
    ['a\\b.tvnmod', 'separator', 'a folder on some systems; the browser refuses it'],
    ['a\u0000b.tvnmod', 'nul', 'the browser would store "a"'],
    ['x'.repeat(249) + ext, 'too long', '256 bytes'],
    ['😀'.repeat(63) + ext, 'too long', '259 bytes in 133 units'],
    ['é'.repeat(125) + ext, 'too long', '257 bytes in 132 units'],
    ['😀'.repeat(96) + ext, 'too long', '391 bytes in 199 units'],
  ])('%j: %s (%s)', (name, problem, _why) => {
    expect(saveFileNameProblem(name)).toBe(problem);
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
