/** One saved project of the work space: its file name with extension, its icon bytes, its full path. */
export class ModSaved {
  constructor(
    readonly name: string,
    readonly icon: Uint8Array | null,
    readonly path: string | null,
  ) {}

  /** Marks an entry whose file could not be read; it never stays in the list. */
  static empty(): ModSaved {
    return new ModSaved('', null, null);
  }

  toJson(): { name: string; icon: number[]; path: string | null } {
    return { name: this.name, icon: this.icon ? Array.from(this.icon) : [], path: this.path };
  }

  /** Throws unless the entry has a string "name" and an "icon" of byte values; "path" may be null. */
  static fromJson(json: unknown): ModSaved {
    if (typeof json !== 'object' || json === null)
      throw new TypeError('A saved project entry is not an object');
    const { name, icon, path } = json as Record<string, unknown>;
    if (typeof name !== 'string') throw new TypeError('"name" is not a string');
    if (!isByteList(icon)) throw new TypeError('"icon" is not a list of byte values');
    if (path !== null && path !== undefined && typeof path !== 'string')
      throw new TypeError('"path" is not a string');
    return new ModSaved(name, Uint8Array.from(icon), path ?? null);
  }
}

/** A list of integers from 0 to 255: a value outside a byte would be wrapped into another byte. */
export function isByteList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((v) => Number.isInteger(v) && v >= 0 && v <= 255);
}
