/*
 * Pins down which names and paths are let through, at two levels of strictness: the strict check
 * with the two joins built on it, and the lenient check for files the player keeps. In the name
 * tables a null result means accepted; in the path table it means the join must throw.
 */
import { describe, expect, it } from 'vitest';
import { fileNameProblem, joinFileName, joinRelativePath, keptFileNameProblem } from './safe_path';

describe('safe paths', () => {
  // The checks run in a fixed order and the first hit is reported: "../x" gives the separator,
  // since only an exact ".." counts as a folder reference. At a limit of 200, 201 characters is
  // the shortest name refused for length.
  it.each([
    ['sword.tvnmod', null],
    ['a..b.tvnmod', null],
    ['', 'the file name is empty'],
    ['  ', 'the file name is empty'],
    ['..', 'the file name is a folder reference'],
    ['../x', 'the file name holds a folder separator'],
    ['a\\b', 'the file name holds a folder separator'],
    ['C:x', 'the file name is absolute'],
    ['a\u0000b', 'the file name holds control characters'],
    ['x'.repeat(201), 'the file name is too long'],
  ])('file name %j', (name, problem) => {
    expect(fileNameProblem(name)).toBe(problem);
  });

  it('joins a plain name and refuses the rest', () => {
    expect(joinFileName('/ext/Mods/', 'a.tvnmod')).toBe('/ext/Mods/a.tvnmod');
    expect(() => joinFileName('/ext/Mods', '../a')).toThrow('Refused "../a"');
  });

  // "a/../../b" is refused at its first "..", not resolved. The empty last segment of "pack/" is
  // dropped, while the empty one inside "a//b" is refused.
  it.each([
    ['pack/mods/a.tvnmod', '/d/pack/mods/a.tvnmod'],
    ['pack/', '/d/pack'],
    ['../escape.tvnmod', null],
    ['a/../../b', null],
    ['/abs.tvnmod', null],
    ['\\abs', null],
    ['C:\\x', null],
    ['a//b', null],
    ['', null],
  ])('relative path %j', (relative, joined) => {
    if (joined) expect(joinRelativePath('/d', relative)).toBe(joined);
    else expect(() => joinRelativePath('/d', relative)).toThrow();
  });
});

describe('keptFileNameProblem', () => {
  // 255 UTF-8 bytes is the bound: "😀" is 4 bytes but 2 UTF-16 units, "é" 2 bytes but 1 unit.
  const ext = '.tvnmod';
  // The extension takes 7 bytes, so 249 + 7 = 256 is the first length refused. Counted in UTF-16
  // units, the long "é" and "😀" names would pass.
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
    expect(keptFileNameProblem(name)).toBe(problem);
  });
});
