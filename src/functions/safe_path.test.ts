/*
 * Runs the file name and path checks over accepted and refused inputs, comparing the exact reason
 * for single names and the joined result, or a throw, for paths.
 */
import { describe, expect, it } from 'vitest';
import { fileNameProblem, joinFileName, joinRelativePath } from './safe_path';

describe('safe paths', () => {
  // Two dots are refused only as the whole name, so "a..b.tvnmod" passes; 201 characters is one
  // over the limit.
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

  // One trailing slash is dropped as a folder entry, while "a//b" leaves an empty segment in the
  // middle and is refused.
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
