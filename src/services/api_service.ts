import { Category } from '@/models/category';
import { ModTarvin } from '@/models/mod_tarvin';
import { isJsonMap, kCatalogueMaxText, type JsonMap, type RecordReadOptions } from '@/models/record_reader';
import { NetworkHelper } from './network_helper';

const BASE_PATH = '/tarvin';
/** Seconds. */
const THREE_DAYS = 259_200;
const ONE_DAY = 86_400;
/** Records a search page asks for. */
const SEARCH_LIMIT = 100;

/** A file of the upload form: where it came from (its name is the last "/" segment) and its bytes. */
export interface UploadFile {
  path: string;
  bytes: Uint8Array | Blob;
  /** Media type, when known. */
  type?: string;
}

export interface UploadModForm {
  name: string;
  author: string;
  description: string;
  file: UploadFile;
  thumbnail: UploadFile;
  /** None to three further pictures. */
  images: readonly UploadFile[];
  /** The chosen category's name. */
  category: string;
}

function baseName(path: string): string {
  const segments = path.split('/');
  return segments[segments.length - 1] ?? path;
}

function asBlob(file: UploadFile): Blob {
  if (file.bytes instanceof Blob) return file.bytes;
  return new Blob([new Uint8Array(file.bytes)], file.type ? { type: file.type } : undefined);
}

/** The multipart form of an upload, its parts in the server's order. */
export function buildUploadForm(form: UploadModForm): FormData {
  const data = new FormData();
  data.append('name', form.name);
  data.append('author', form.author);
  data.append('description', form.description);
  data.append('file', asBlob(form.file), baseName(form.file.path));
  data.append('thumbnail', asBlob(form.thumbnail), baseName(form.thumbnail.path));
  for (const image of form.images) data.append('image', asBlob(image), baseName(image.path));
  data.append('category', form.category);
  data.append('type', '1');
  data.append('isVerify', 'false');
  return data;
}

/** The catalogue's records have bounded texts: a runaway one fails its list like any malformed record. */
const kReadOptions: RecordReadOptions = { maxText: kCatalogueMaxText };

/**
 * Reads a reply's list. With `limit`, at most that many records are read and kept: the call asked for no more,
 * and a runaway reply (a hundred thousand records for a row of ten) must not reach the screens.
 */
function readList<T>(
  data: unknown,
  read: (json: JsonMap, options: RecordReadOptions) => T,
  what: string,
  limit?: number,
): T[] {
  if (!Array.isArray(data)) throw new Error(`Expected a list of ${what} from the catalogue`);
  let items: unknown[] = data;
  if (limit !== undefined && data.length > limit) {
    console.warn(`The catalogue sent ${data.length} ${what} for a limit of ${limit}; the rest are dropped`);
    items = data.slice(0, Math.max(0, limit));
  }
  return items.map((item, index) => {
    if (!isJsonMap(item)) throw new Error(`Element ${index} of the ${what} list is not an object`);
    return read(item, kReadOptions);
  });
}

const readMods =
  (limit: number) =>
  (data: unknown): ModTarvin[] =>
    readList(data, ModTarvin.fromJson, 'mods', limit);
const versionText = (data: unknown): string => String(data);

/** The app's one client of the catalogue server. */
export class ApiService {
  private static shared: ApiService | null = null;

  /** Set once the catalogue's data version changed: every cached read asks the server first. */
  forceRefresh = false;

  constructor(readonly networkHelper: NetworkHelper = new NetworkHelper()) {}

  /** The run's one service, made at its first use. */
  static get instance(): ApiService {
    ApiService.shared ??= new ApiService();
    return ApiService.shared;
  }

  /** Replaces the run's service (composition root, tests). */
  static setInstance(service: ApiService | null): void {
    ApiService.shared = service;
  }

  async fetchAllModsTarvin(page: number, limit: number): Promise<ModTarvin[]> {
    return this.networkHelper.getData(BASE_PATH, this.forceRefresh, {
      maxAge: THREE_DAYS,
      queryParameters: { page, limit },
      read: readMods(limit),
    });
  }

  async fetchAllCategories(): Promise<Category[]> {
    return this.networkHelper.getData(`${BASE_PATH}/category`, this.forceRefresh, {
      maxAge: THREE_DAYS,
      read: (data) => readList(data, Category.fromJson, 'categories'),
    });
  }

  async fetchModByCategory(categoryName: string, limit: number, page: number): Promise<ModTarvin[]> {
    // Encoded, so a name with "/", "?" or "#" stays one path segment.
    const path = `${BASE_PATH}/category_filter/${encodeURIComponent(categoryName)}`;
    return this.networkHelper.getData(path, this.forceRefresh, {
      maxAge: THREE_DAYS,
      queryParameters: { order_by: 'newst', order_type: 'DESC', page, limit, type: 0, is_verify: true },
      read: readMods(limit),
    });
  }

  async fetchAddonsBySearch(orderBy: string, page: number, text: string): Promise<ModTarvin[]> {
    return this.networkHelper.getData(`${BASE_PATH}/search`, this.forceRefresh, {
      maxAge: THREE_DAYS,
      queryParameters: { s: text, page, limit: SEARCH_LIMIT, order_by: orderBy, order_type: 'DESC' },
      read: readMods(SEARCH_LIMIT),
    });
  }

  async fetchTarvinCommunity(limit: number, page: number): Promise<ModTarvin[]> {
    return this.networkHelper.getData(`${BASE_PATH}/by-user`, this.forceRefresh, {
      maxAge: ONE_DAY,
      queryParameters: { page, limit },
      read: readMods(limit),
    });
  }

  /** The catalogue's data version text, always asked of the server first. */
  async getVersion(): Promise<string> {
    return this.networkHelper.getData(`${BASE_PATH}/getVersion`, true, {
      maxAge: THREE_DAYS,
      read: versionText,
    });
  }

  /** The community's data version text, always asked of the server first. */
  async getVersionUser(): Promise<string> {
    return this.networkHelper.getData(`${BASE_PATH}/getVersionUser`, true, {
      maxAge: THREE_DAYS,
      read: versionText,
    });
  }

  /** Sends a user's mod; resolves with the mod the server created. */
  async uploadForm(form: UploadModForm): Promise<ModTarvin> {
    const data = await this.networkHelper.postData(`${BASE_PATH}/create-by-user`, {
      data: buildUploadForm(form),
    });
    if (!isJsonMap(data))
      throw new Error('The catalogue answered the upload with something other than a mod');
    return ModTarvin.fromJson(data, kReadOptions);
  }

  async updateDownloadCount(id: number): Promise<void> {
    await this.networkHelper.postData(`${BASE_PATH}/download/${id}`);
  }

  async reportItem(id: number): Promise<void> {
    await this.networkHelper.postData(`${BASE_PATH}/report/${id}`);
  }
}
