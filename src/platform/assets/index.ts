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

/** Fetches assets from the web server that serves the app (public/ is served at the root). */
export class FetchAssetSource implements AssetSource {
  constructor(private readonly base = import.meta.env?.BASE_URL ?? '/') {}

  async load(path: string): Promise<Uint8Array> {
    const response = await fetch(this.base + path.replace(/^\/+/, ''));
    if (!response.ok) throw new AssetNotFoundError(path);
    return new Uint8Array(await response.arrayBuffer());
  }

  async loadText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.load(path));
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
