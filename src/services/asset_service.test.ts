/*
 * Runs the template listing against an in-memory manifest: a good one is checked for filtering and
 * order, broken ones for rejection.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssetSource, setAssets } from '@/platform/assets';
import { AssetService } from './asset_service';

describe('AssetService.loadModFormAssets', () => {
  it('keeps manifest order and leaves out the background base and folder litter', async () => {
    const source = new MemoryAssetSource();
    // `z` stands before `a`, so a sorted result would fail. `livings/a.tvnmod` and the image miss
    // the folder prefix, while `.DS_Store` and `default.tvnmod` match it and drop out as hidden
    // names.
    source.put(
      'AssetManifest.json',
      JSON.stringify([
        'assets/mods/backgrounds/z.tvnmod',
        'assets/mods/backgrounds/.DS_Store',
        'assets/mods/backgrounds/default.tvnmod',
        'assets/mods/backgrounds/a.tvnmod',
        'assets/mods/livings/a.tvnmod',
        'assets/images/background_guide.png',
      ]),
    );
    setAssets(source);
    expect(await new AssetService().loadModFormAssets('assets/mods/backgrounds')).toEqual([
      'assets/mods/backgrounds/z.tvnmod',
      'assets/mods/backgrounds/a.tvnmod',
    ]);
  });

  // The cut-off text throws in `JSON.parse`; the object parses and fails the array check instead.
  it.each([
    ['a missing manifest', null],
    ['a manifest that is not JSON', '["assets/a'],
    ['a manifest that is not a list of names', '{"assets/a": 1}'],
  ])('fails on %s', async (_case, text) => {
    const source = new MemoryAssetSource();
    if (text !== null) source.put('AssetManifest.json', text);
    setAssets(source);
    await expect(new AssetService().loadModFormAssets('assets/mods')).rejects.toThrow();
  });
});
