/*
 * Runs the start-up checks against in-memory doubles handed to `InitDataApp` through its `deps`,
 * then reads what they left behind. Each test builds its own app and awaits `preInitData`; the
 * outcome is spread over the stored versions, the catalogue's flag, `isAndroid30`, the file system
 * and the `StoragePaths` singleton. That singleton outlives a test, so it is reset before each
 * one. A dependency that a test leaves out falls back to the platform's default.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StandInDeviceInfo } from '@/platform/device';
import { MemoryFileSystem } from '@/platform/file_system/memory_file_system';
import { MemoryKeyValueStore } from '@/platform/key_value';
import {
  InitDataApp,
  StoragePaths,
  VERSION_COMMUNITY_DATA,
  VERSION_DATA,
  type CatalogueVersions,
} from './init_data_app';

/**
 * A version given as an `Error` makes its getter reject, since a throw in an async method becomes
 * a rejection, so either check can fail without the other.
 */
class FakeCatalogue implements CatalogueVersions {
  forceRefresh = false;
  constructor(
    private readonly data: string | Error,
    private readonly community: string | Error,
  ) {}
  async getVersion() {
    if (this.data instanceof Error) throw this.data;
    return this.data;
  }
  async getVersionUser() {
    if (this.community instanceof Error) throw this.community;
    return this.community;
  }
}

beforeEach(() => {
  StoragePaths.instance.reset();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('InitDataApp.preInitData', () => {
  const offline = new Error('no connection');
  // On a first start '' is compared with '3', so the flag goes up. The community check passes
  // `raisesFlag` as false, so a move from '5' to '6' is stored without raising it.
  it.each([
    {
      why: 'first start',
      stored: {},
      data: '3',
      community: '5',
      flag: true,
      after: { [VERSION_DATA]: '3', [VERSION_COMMUNITY_DATA]: '5' },
    },
    {
      why: 'same versions',
      stored: { [VERSION_DATA]: '3', [VERSION_COMMUNITY_DATA]: '5' },
      data: '3',
      community: '5',
      flag: false,
      after: { [VERSION_DATA]: '3', [VERSION_COMMUNITY_DATA]: '5' },
    },
    {
      why: 'only the community changed',
      stored: { [VERSION_DATA]: '3', [VERSION_COMMUNITY_DATA]: '5' },
      data: '3',
      community: '6',
      flag: false,
      after: { [VERSION_DATA]: '3', [VERSION_COMMUNITY_DATA]: '6' },
    },
    {
      why: 'no connection',
      stored: { [VERSION_DATA]: '3' },
      data: offline,
      community: offline,
      flag: false,
      after: { [VERSION_DATA]: '3' },
    },
  ])('$why', async ({ stored, data, community, flag, after }) => {
    const prefs = new MemoryKeyValueStore(stored);
    const catalogue = new FakeCatalogue(data, community);
    const app = new InitDataApp({
      prefs: () => prefs,
      catalogue: () => catalogue,
      files: () => new MemoryFileSystem(),
    });
    await app.preInitData();
    expect(catalogue.forceRefresh).toBe(flag);
    // `checkVersion` does not await `prefs.set`, so this holds only if the memory store has taken
    // the value by the time `preInitData` completes. Comparing all keys also shows that a failed
    // community check adds none.
    expect(Object.fromEntries(prefs.keys().map((k) => [k, prefs.get(k)]))).toEqual(after);
  });

  it.each([
    { level: 29, expected: false },
    { level: 30, expected: true },
  ])('SDK $level gives isAndroid30 $expected', async ({ level, expected }) => {
    const device = new StandInDeviceInfo();
    device.sdkLevel = level;
    const app = new InitDataApp({ device: () => device, catalogue: () => new FakeCatalogue('1', '1') });
    await app.preInitData();
    expect(app.isAndroid30).toBe(expected);
  });

  it('completes when every check fails, leaving the folder unknown', async () => {
    const device = new StandInDeviceInfo();
    device.fail = true;
    const app = new InitDataApp({
      device: () => device,
      files: () => new MemoryFileSystem(null),
      catalogue: () => {
        // Thrown inside the `try` of `checkVersion`, so it is caught there; a failed device or
        // folder check rejects and is caught by `allSettled` instead.
        throw new Error('no client');
      },
    });
    await expect(app.preInitData()).resolves.toBeUndefined();
    expect(app.isAndroid30).toBe(false);
    expect(StoragePaths.instance.hasStoragePath).toBe(false);
    expect(() => StoragePaths.instance.storagePath).toThrow();
  });

  it.each([
    { standIn: false, left: ['Mods/kept.tvnmod', 'armor.zip', 'armor/a.tvnmod'] },
    {
      standIn: true,
      left: [
        '.bow.zip.k1.part',
        'Mods/.b.tvnmod.k3.part',
        'Mods/kept.tvnmod',
        'armor.zip',
        'armor/.c.tvnmod.k2.part',
        'armor/a.tvnmod',
      ],
    },
  ])(
    'removes what a kill left in the external folder and its folders: stand-in $standIn',
    async ({ standIn, left }) => {
      const ext = '/ext/files';
      const files = new MemoryFileSystem(ext, undefined, standIn);
      for (const name of [
        'armor.zip',
        '.bow.zip.k1.part',
        'armor/a.tvnmod',
        'armor/.c.tvnmod.k2.part',
        'Mods/kept.tvnmod',
        'Mods/.b.tvnmod.k3.part',
      ])
        await files.writeFile(`${ext}/${name}`, 'x');
      const app = new InitDataApp({ files: () => files, catalogue: () => new FakeCatalogue('1', '1') });
      await app.preInitData();
      const all: string[] = [];
      for (const name of await files.list(ext)) {
        // Folders are replaced by their contents, one level deep, so a folder's own name does not
        // appear in `all`.
        if (await files.isDirectory(`${ext}/${name}`))
          all.push(...(await files.list(`${ext}/${name}`)).map((inner) => `${name}/${inner}`));
        else all.push(name);
      }
      // `left` must be written in code unit order: 'M' before 'a', and 'armor.zip' before 'armor/'
      // because '.' is 0x2e and '/' is 0x2f.
      expect(all.sort()).toEqual(left);
    },
  );
});
