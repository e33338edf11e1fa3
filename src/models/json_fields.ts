/**
 * Typed reading of the mod file's objects, key by key. Every ill-typed or missing required value fails with a
 * `ModFormatError` that names the key (with its path inside the project), so one bad value fails the whole read.
 */
import { JsonDouble, type JsonMap, type JsonValue, parseJson, writeJsonDouble } from '@/functions/json';

export class ModFormatError extends Error {
  constructor(
    readonly key: string,
    readonly reason: string,
  ) {
    super(`Invalid mod file: "${key}" ${reason}`);
    this.name = 'ModFormatError';
  }

  /** The same failure seen from the enclosing object: its key goes in front. */
  within(prefix: string): ModFormatError {
    return new ModFormatError(`${prefix}.${this.key}`, this.reason);
  }
}

/** Runs a nested read, prefixing the key of any failure with the place it came from ("parts[1]"). */
export function within<T>(prefix: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof ModFormatError) throw error.within(prefix);
    throw error;
  }
}

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (value instanceof JsonDouble) return `the number ${value.value}`;
  if (Array.isArray(value)) return 'an array';
  if (value instanceof Map) return 'an object';
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'number')
    return Number.isInteger(value) ? `the integer ${value}` : `the number ${value}`;
  return `the boolean ${value}`;
}

function wrong(key: string, expected: string, value: JsonValue | undefined): never {
  throw new ModFormatError(key, `must be ${expected}, found ${describe(value)}`);
}

/** A JSON number, integer or not, as a double; undefined when the value is no number. */
function asNumber(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonDouble) return value.value;
  return undefined;
}

// A literal beyond the double range (1e309) reads as Infinity, which has no JSON form: refused, so every file
// that reads can be written back.
export function requireDouble(map: JsonMap, key: string): number {
  const value = map.get(key);
  const n = asNumber(value);
  return n === undefined || !Number.isFinite(n) ? wrong(key, 'a finite number', value) : n;
}

export function optionalDouble(map: JsonMap, key: string): number | null {
  const value = map.get(key);
  if (value === null || value === undefined) return null;
  const n = asNumber(value);
  return n === undefined || !Number.isFinite(n) ? wrong(key, 'a finite number or null', value) : n;
}

/** An integer a double holds exactly: a larger one would not come back as written ("1e+21", or other digits). */
function isInt(value: JsonValue | undefined): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** Fails naming `key` unless `value` can be written as JSON and read back as the same value. */
export function requireWritable(value: JsonValue, key: string): void {
  if (value instanceof JsonDouble) {
    if (!Number.isFinite(value.value)) wrong(key, 'a finite number', value);
  } else if (typeof value === 'number') {
    if (!isInt(value)) wrong(key, 'an integer a double holds exactly', value);
  } else if (Array.isArray(value)) {
    value.forEach((item, i) => requireWritable(item, `${key}[${i}]`));
  } else if (value instanceof Map) {
    for (const [name, item] of value) requireWritable(item, `${key}.${name}`);
  }
}

export function optionalInt(map: JsonMap, key: string): number | null {
  const value = map.get(key);
  if (value === null || value === undefined) return null;
  return isInt(value) ? value : wrong(key, 'an integer or null', value);
}

export function optionalString(map: JsonMap, key: string): string | null {
  const value = map.get(key);
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : wrong(key, 'a string or null', value);
}

export function optionalBool(map: JsonMap, key: string): boolean | null {
  const value = map.get(key);
  if (value === null || value === undefined) return null;
  return typeof value === 'boolean' ? value : wrong(key, 'a boolean or null', value);
}

export function optionalMap(map: JsonMap, key: string): JsonMap | null {
  const value = map.get(key);
  if (value === null || value === undefined) return null;
  return value instanceof Map ? value : wrong(key, 'an object or null', value);
}

/** A list key: missing or null gives an empty list; each element is read by `item`, with its index in errors. */
export function list<T>(map: JsonMap, key: string, item: (value: JsonValue, key: string) => T): T[] {
  const value = map.get(key);
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) return wrong(key, 'an array or null', value);
  const out = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) out[i] = item(value[i], `${key}[${i}]`);
  return out;
}

export function objectItem<T>(read: (map: JsonMap) => T): (value: JsonValue, key: string) => T {
  return (value, key) =>
    value instanceof Map ? within(key, () => read(value)) : wrong(key, 'an object', value);
}

export function stringItem(value: JsonValue, key: string): string {
  return typeof value === 'string' ? value : wrong(key, 'a string', value);
}

export function intItem(value: JsonValue, key: string): number {
  return isInt(value) ? value : wrong(key, 'an integer', value);
}

/** Whether every value fits a byte, so the list can be taken as image bytes without changing any of them. */
export function allBytes(values: readonly number[]): boolean {
  return values.every((v) => v >= 0 && v <= 255);
}

/** Reads a JSON text that must hold an object; a syntax error counts as a failure of the whole file. */
export function parseObject(text: string, what: string): JsonMap {
  const value = parseJson(text);
  if (!(value instanceof Map)) wrong(what, 'a JSON object', value);
  return value;
}

// Writing: compact JSON pieces in the file's number forms. A non-finite double fails naming its key.

export function str(value: string | null): string {
  return value === null ? 'null' : JSON.stringify(value);
}

export function dbl(value: number | null, key: string): string {
  if (value === null) return 'null';
  if (!Number.isFinite(value)) throw new ModFormatError(key, `cannot be written: ${value} has no JSON form`);
  return writeJsonDouble(value);
}

export function int(value: number | null, key: string): string {
  if (value === null) return 'null';
  if (!Number.isInteger(value))
    throw new ModFormatError(key, `cannot be written: ${value} is not an integer`);
  return String(value + 0);
}

export function bool(value: boolean | null): string {
  return value === null ? 'null' : value ? 'true' : 'false';
}

export function strList(values: readonly string[]): string {
  return values.length === 0 ? '[]' : '[' + values.map((v) => JSON.stringify(v)).join(',') + ']';
}

/** A double for a map form: a `JsonDouble`, so writing the map keeps the ".0". */
export function dblValue(value: number | null): JsonDouble | null {
  return value === null ? null : new JsonDouble(value);
}

/** The JSON text of a nested object or null, with the key in front of any write failure inside it. */
export function nested(key: string, value: { toJson(): string } | null): string {
  return value === null ? 'null' : within(key, () => value.toJson());
}
