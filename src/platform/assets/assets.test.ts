/*
 * Checks FetchAssetSource against a stubbed global fetch, with no real server. Each test passes
 * serve the bodies it knows by URL, and then loads through a source whose base is "/", so names
 * such as "assets/a.png" are asked for as "/assets/a.png". The list serve returns records the
 * requested URLs in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetNotFoundError, FetchAssetSource } from './index';

/** A server like the dev server: known files, the manifest, and the app's page for every other path. */
function serve(files: Record<string, string>): string[] {
  const asked: string[] = [];
  vi.stubGlobal('fetch', (url: string) => {
    asked.push(url);
    const body = files[url] ?? '<!doctype html><html></html>';
    return Promise.resolve(new Response(body, { status: 200 }));
  });
  return asked;
}

afterEach(() => vi.unstubAllGlobals());

describe('FetchAssetSource', () => {
  it('loads a listed asset and finds an unlisted one missing, though the server answers its page', async () => {
    const asked = serve({
      '/AssetManifest.json': '["assets/mods/mics/crate.tvnmod"]',
      '/assets/mods/mics/crate.tvnmod': '{"parts":[]}',
    });
    const source = new FetchAssetSource('/');
    expect(await source.loadText('assets/mods/mics/crate.tvnmod')).toBe('{"parts":[]}');
    await expect(source.load('assets/mods/mics/gone.tvnmod')).rejects.toBeInstanceOf(AssetNotFoundError);
    // Two loads but one manifest request: the second load reuses the kept promise.
    expect(asked.filter((url) => url === '/AssetManifest.json')).toHaveLength(1);
  });

  it('reads the manifest again after a failed read', async () => {
    serve({ '/AssetManifest.json': 'not json' });
    const source = new FetchAssetSource('/');
    // JSON.parse throws on this body, and the rejection clears the kept promise, so the same
    // source can load once the stub is replaced.
    await expect(source.load('assets/a.png')).rejects.toThrow();
    serve({ '/AssetManifest.json': '["assets/a.png"]', '/assets/a.png': 'png' });
    expect(await source.loadText('assets/a.png')).toBe('png');
  });
});
