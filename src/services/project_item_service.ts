import { parseJson, type JsonValue } from '@/functions/json';
import { isCurrentFormatVersion, ProjectItem } from '@/models';
import { allBytes } from '@/models/json_fields';
import { assets } from '@/platform/assets';
import { fileSystem } from '@/platform/file_system';

const ASSET_PREFIX = 'assets/';

/** Reads single-mod files: whole projects for the editor, and three quick looks that never fail. Stateless. */
export class ProjectItemService {
  /**
   * The text of a mod file: "assets/..." paths from the app's own assets (the templates), any other path from
   * the file system as UTF-8. Null when it cannot be read (missing file or asset, text that is not UTF-8).
   */
  async loadFileMod(path: string): Promise<string | null> {
    try {
      if (path.startsWith(ASSET_PREFIX)) return decodeUtf8(await assets().load(path));
      return decodeUtf8(await fileSystem().readFile(path));
    } catch {
      return null;
    }
  }

  /** Reads and builds a whole project; fails with the reader's error (naming the key) or when unreadable. */
  async loadProject(path: string): Promise<ProjectItem> {
    const text = await this.loadFileMod(path);
    if (text === null) throw new Error(`Unable to read the mod file "${path}"`);
    return ProjectItem.fromJson(text);
  }

  /**
   * Whether the import list may offer to edit a file: the whole project must read, and its "convertVersion"
   * must be the string "2" or the integer 2 (not 2.0). Any failure counts as not editable.
   */
  async isEditableVersion(path: string): Promise<boolean> {
    try {
      const project = ProjectItem.fromJson(decodeUtf8(await fileSystem().readFile(path)));
      return isCurrentFormatVersion(project.convertVersion);
    } catch {
      return false;
    }
  }

  /** The icon bytes of a file tile: the whole project must read; any failure gives empty bytes. */
  async getIcon(path: string): Promise<Uint8Array> {
    try {
      return (await this.loadProject(path)).icon;
    } catch {
      return new Uint8Array(0);
    }
  }

  /**
   * Only the "icon" of a file, for the migration of the older saved-project list: the JSON must hold an array
   * of byte values under "icon"; nothing else is examined. Null on any failure.
   */
  async readIconOnly(path: string): Promise<Uint8Array | null> {
    try {
      return iconOfModText(decodeUtf8(await fileSystem().readFile(path)));
    } catch {
      return null;
    }
  }
}

/**
 * The "icon" of a mod file's text, an array of integers taken as bytes; nothing else is examined. Null when the
 * text is no JSON object or holds no such array. A value outside 0-255 gives empty bytes (no picture): the entry
 * stays, and the stored list keeps only bytes it can read back.
 */
export function iconOfModText(text: string): Uint8Array | null {
  let json: JsonValue;
  try {
    json = parseJson(text);
  } catch {
    return null;
  }
  const icon = json instanceof Map ? json.get('icon') : undefined;
  if (!Array.isArray(icon)) return null;
  const values: number[] = [];
  for (const value of icon) {
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) return null;
    values.push(value);
  }
  return allBytes(values) ? Uint8Array.from(values) : new Uint8Array(0);
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** Strict UTF-8: a file with broken text is refused rather than read with replacement characters. */
function decodeUtf8(bytes: Uint8Array): string {
  return UTF8.decode(bytes);
}
