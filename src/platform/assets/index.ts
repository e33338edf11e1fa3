/**
 * The app's own asset files (templates, pictures) by their "assets/..." names, as shipped under public/.
 */
export interface AssetSource {
  load(path: string): Promise<Uint8Array>;
  loadText(path: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Unable to load asset: "${path}".`);
    this.name = 'AssetNotFoundError';
  }
}

/** The manifest of the app's own asset files, written at build time (and answered by the dev server). */
export const ASSET_MANIFEST_PATH = 'AssetManifest.json';

const ASSET_PREFIX = 'assets/';

/**
 * Fetches assets from the web server that serves the app (public/ is served at the root). A name under
 * "assets/" that the manifest does not list is missing: a server that answers every unknown path with the app's
 * page (the dev server does, with status 200) must not hand that page over as the asset.
 */
export class FetchAssetSource implements AssetSource {
  private listed: Promise<ReadonlySet<string>> | null = null;

  constructor(private readonly base = import.meta.env?.BASE_URL ?? '/') {}

  async load(path: string): Promise<Uint8Array> {
    const name = path.replace(/^\/+/, '');
    if (name.startsWith(ASSET_PREFIX) && !(await this.manifest()).has(name))
      throw new AssetNotFoundError(path);
    return this.fetch(name);
  }

  async loadText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.load(path));
  }

  private async fetch(name: string): Promise<Uint8Array> {
    const response = await fetch(this.base + name);
    if (!response.ok) throw new AssetNotFoundError(name);
    return new Uint8Array(await response.arrayBuffer());
  }

  /** The manifest's names, read once; a failed read is tried again at the next load. */
  private manifest(): Promise<ReadonlySet<string>> {
    this.listed ??= this.fetch(ASSET_MANIFEST_PATH).then((bytes) => {
      const names: unknown = JSON.parse(new TextDecoder().decode(bytes));
      if (!Array.isArray(names) || !names.every((n) => typeof n === 'string'))
        throw new TypeError(`${ASSET_MANIFEST_PATH} is not a list of asset names`);
      return new Set(names);
    });
    this.listed.catch(() => (this.listed = null));
    return this.listed;
  }
}

/** Assets held in memory, for unit tests. */
export class MemoryAssetSource implements AssetSource {
  constructor(private readonly files = new Map<string, Uint8Array>()) {}

  put(path: string, data: Uint8Array | string): void {
    this.files.set(path, typeof data === 'string' ? new TextEncoder().encode(data) : data);
  }

  async load(path: string): Promise<Uint8Array> {
    const data = this.files.get(path);
    if (!data) throw new AssetNotFoundError(path);
    return data;
  }

  async loadText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.load(path));
  }
}

let current: AssetSource | null = null;

export function assets(): AssetSource {
  current ??= new FetchAssetSource();
  return current;
}

export function setAssets(source: AssetSource): void {
  current = source;
}
