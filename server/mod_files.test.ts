/*
 * Pins down which file names are accepted, with null for no problem, and which part of the message
 * tells each refusal apart.
 */
import { describe, expect, it } from 'vitest';
import { fileNameProblem } from './mod_files.ts';

describe('fileNameProblem', () => {
  // Dots are refused only as the whole name, so '..hidden.tvnsave' passes.
  it.each(['armor.new.zip', 'rusty blade.tvnmod', 'café.png', '..hidden.tvnsave'])('accepts %s', (name) => {
    expect(fileNameProblem(name)).toBeNull();
  });

  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['.', 'folder reference'],
    ['..', 'folder reference'],
    ['../x.tvnmod', 'separator'],
    ['a\\..\\x.zip', 'separator'],
    ['/etc/passwd', 'separator'],
    ['C:x.zip', 'absolute'],
    ['a\u0000.png', 'control'],
    ['x'.repeat(201), 'too long'],
  ])('refuses %j (%s)', (name, why) => {
    expect(fileNameProblem(name)).toContain(why);
  });
});
