import { ASSET_MANIFEST_PATH, assets } from '@/platform/assets';

export { ASSET_MANIFEST_PATH };

/** Asset names that are never offered as templates: a desktop's folder litter and the background base. */
const HIDDEN = ['.DS_Store', 'default.tvnmod'];

/** Lists the built-in templates from the asset manifest. Stateless, made per use. */
export class AssetService {
  /** The manifest's paths that start with `folder`, without hidden names, in manifest order. */
  async loadModFormAssets(folder: string): Promise<string[]> {
    const manifest: unknown = JSON.parse(await assets().loadText(ASSET_MANIFEST_PATH));
    if (!Array.isArray(manifest) || !manifest.every((p) => typeof p === 'string'))
      throw new TypeError(`${ASSET_MANIFEST_PATH} is not a list of asset names`);
    return manifest.filter((path) => path.startsWith(folder) && !HIDDEN.some((name) => path.includes(name)));
  }
}
