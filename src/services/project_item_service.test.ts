/*
 * Runs the project item service against an in-memory file system and asset source. Each test
 * starts with both replaced, writes the text or bytes it needs through a small helper, and passes
 * the returned path to the service. The cases separate the whole-project reads, where one bad part
 * spoils the result, from the icon-only read, which ignores everything else.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssetSource, setAssets } from '@/platform/assets';
import { fileSystem, setFileSystem } from '@/platform/file_system';
import { MemoryFileSystem } from '@/platform/file_system/memory_file_system';
import { ProjectItemService } from './project_item_service';

/**
 * One instance serves every test because it keeps no state: it asks for the current file system
 * and assets on each call, so the replacements made before a test take effect.
 */
const service = new ProjectItemService();
const templateText = '{"convertVersion":"2","icon":[1,2],"parts":[{"pixelsPerUnit":100}]}';

beforeEach(() => {
  setFileSystem(new MemoryFileSystem());
  const source = new MemoryAssetSource();
  source.put('assets/mods/firearms/rifle.tvnmod', templateText);
  setAssets(source);
});

afterEach(() => {
  setFileSystem(new MemoryFileSystem());
});

/**
 * Accepts raw bytes as well as text, so a test can store content that no string would encode to.
 */
async function file(name: string, content: string | Uint8Array): Promise<string> {
  const path = `/files/${name}`;
  await fileSystem().writeFile(path, content);
  return path;
}

describe('ProjectItemService', () => {
  it('reads "assets/" paths from the assets and other paths from the file system', async () => {
    expect(await service.loadFileMod('assets/mods/firearms/rifle.tvnmod')).toBe(templateText);
    expect(await service.loadFileMod(await file('a.tvnmod', 'é'))).toBe('é');
  });

  it.each([
    ['a missing file', '/files/none.tvnmod'],
    ['a missing asset', 'assets/mods/none.tvnmod'],
  ])('gives null for %s', async (_why, path) => {
    expect(await service.loadFileMod(path)).toBeNull();
  });

  it('gives null for text that is not UTF-8', async () => {
    // 0xff can never occur in UTF-8, so the strict decoder throws between the two valid braces and
    // the service turns that into null.
    expect(await service.loadFileMod(await file('bad.tvnmod', Uint8Array.of(0x7b, 0xff, 0x7d)))).toBeNull();
  });

  it.each([
    ['{"convertVersion":2}', true],
    ['{"convertVersion":"2"}', true],
    ['{"convertVersion":2.0}', false],
    ['{"convertVersion":"2.0"}', false],
    ['{}', false],
    ['{"convertVersion":"2","parts":[{}]}', false],
    ['{"convertVersion":"2","icon":[-1,256]}', true],
    ['not json', false],
  ])('version check of %s: %s', async (text, editable) => {
    expect(await service.isEditableVersion(await file('v.tvnmod', text))).toBe(editable);
  });

  // The second row has a good icon but an incomplete part: the project read fails, so the tile
  // gets empty bytes.
  it.each([
    ['{"icon":[7,8]}', [7, 8]],
    ['{"icon":[7,8],"parts":[{}]}', []],
    ['{"icon":"x"}', []],
  ])('icon of a file tile for %s', async (text, icon) => {
    expect(Array.from(await service.getIcon(await file('i.tvnmod', text)))).toEqual(icon);
  });

  it.each<[string, number[] | null, string]>([
    ['{"icon":[7,8],"parts":[{}]}', [7, 8], 'nothing but the icon is examined'],
    ['{"icon":[7,8.0]}', null, 'a fraction is no byte'],
    ['{"icon":[7,-1]}', [], 'an integer outside a byte keeps the entry, with no picture'],
    ['{"icon":[256]}', [], 'an integer outside a byte keeps the entry, with no picture'],
    ['{"parts":[]}', null, 'no icon'],
    ['[1]', null, 'not an object'],
    ['{', null, 'not JSON'],
  ])('migration icon of %s is %j (%s)', async (text, icon) => {
    const bytes = await service.readIconOnly(await file('m.tvnmod', text));
    // Null and an empty array stay distinct here: [7,-1] gives empty bytes, while [7,8.0] gives
    // null.
    expect(bytes === null ? null : Array.from(bytes)).toEqual(icon);
  });

  it('fails a whole project read with the key of the bad value', async () => {
    await expect(
      service.loadProject(await file('p.tvnmod', '{"parts":[{"pixelsPerUnit":"x"}]}')),
    ).rejects.toThrow('parts[0].pixelsPerUnit');
    await expect(service.loadProject('/files/none.tvnmod')).rejects.toThrow('Unable to read');
  });
});
