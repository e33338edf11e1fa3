import { dateTimeText } from '@/functions/extensions/date_extension';
/** Strict readers for the catalogue's JSON records: a missing or mistyped field fails the whole record. */
export type JsonMap = Record<string, unknown>;

export class RecordFormatError extends Error {
  constructor(record: string, key: string, expected: string, value: unknown) {
    super(`${record}: "${key}" must be ${expected}, got ${describe(value)}`);
    this.name = 'RecordFormatError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'string' && value.length > 80) return `a string of ${value.length} characters`;
  return `a ${typeof value}`;
}

export interface RecordReadOptions {
  /** Characters a text of the record may hold; a longer one fails the record. */
  maxText?: number;
}

/**
 * 64 Ki characters: far more than any name, address or description of the catalogue needs. A longer text is a
 * runaway reply, and would cost every list that shows it (a 2 MB name has brought the page down).
 */
export const kCatalogueMaxText = 64 * 1024;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class RecordReader {
  private readonly maxText: number;

  constructor(
    private readonly record: string,
    private readonly json: JsonMap,
    { maxText = Infinity }: RecordReadOptions = {},
  ) {
    this.maxText = maxText;
  }

  private text(value: unknown): value is string {
    return typeof value === 'string' && value.length <= this.maxText;
  }

  private textKind(): string {
    return this.maxText === Infinity ? 'a string' : `a string of at most ${this.maxText} characters`;
  }

  private fail(key: string, expected: string): never {
    throw new RecordFormatError(this.record, key, expected, this.json[key]);
  }

  /** A whole number that survives the trip through a double (ids, counts). */
  int(key: string): number {
    const value = this.json[key];
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : this.fail(key, 'an integer');
  }

  string(key: string): string {
    const value = this.json[key];
    return this.text(value) ? value : this.fail(key, this.textKind());
  }

  bool(key: string): boolean {
    const value = this.json[key];
    return typeof value === 'boolean' ? value : this.fail(key, 'a boolean');
  }

  /** A string that may be absent or null, read as the fallback then. */
  optionalString(key: string, fallback: string): string {
    const value = this.json[key];
    return value === undefined || value === null ? fallback : this.string(key);
  }

  optionalStringList(key: string): string[] {
    const value = this.json[key];
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value) || !value.every((item) => this.text(item))) {
      return this.fail(key, `a list of ${this.textKind().replace(/^a string/, 'strings')}`);
    }
    return [...(value as string[])];
  }

  optionalMap(key: string): JsonMap | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    return isJsonMap(value) ? value : this.fail(key, 'an object');
  }

  dateTime(key: string): ParsedDateTime {
    const parsed = parseDateTime(this.string(key));
    return parsed ?? this.fail(key, 'an ISO 8601 date-time');
  }
}

/** A date with its fields; `isUtc` says whether the fields are universal time (the text had a zone). */
export interface ParsedDateTime {
  date: Date;
  isUtc: boolean;
}

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/** Reads ISO 8601 date-times: date only, minutes, seconds, fractions, "Z" or an offset. */
export function parseDateTime(text: string): ParsedDateTime | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000);
  if (
    fields[1] > 11 ||
    fields[2] < 1 ||
    fields[2] > 31 ||
    fields[3] > 23 ||
    fields[4] > 59 ||
    fields[5] > 59
  ) {
    return null;
  }
  if (zone === undefined) {
    const date = new Date(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], ms);
    date.setFullYear(fields[0]);
    // A day past the month's end (31 April) rolls over: not a date.
    return date.getDate() === fields[2] ? { date, isUtc: false } : null;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = Date.UTC(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], ms);
  const check = new Date(utc);
  check.setUTCFullYear(fields[0]);
  if (check.getUTCDate() !== fields[2]) return null;
  return { date: new Date(check.getTime() - offsetMinutes * 60_000), isUtc: true };
}

/**
 * "yyyy-MM-ddTHH:mm:ss.SSS" with no zone: the date's own fields, universal ones for a date read with a zone,
 * so a stored date reads back with the same fields.
 */
export function dateTimeToString(date: Date, isUtc = false): string {
  return dateTimeText(date, { separator: 'T', utc: isUtc });
}
