/**
 * A JSON reader and writer that keep integers and fractional numbers apart: `JSON.parse` reads 2 and 2.0 as the
 * same number, but the mod file treats them differently (an integer field refuses 2.0, "convertVersion" 2.0 is
 * not the current format). Integers read as plain numbers, numbers written with a fraction or an exponent as
 * `JsonDouble`; objects read as `Map`s, so no key (not even "__proto__") can reach an object's prototype.
 */
import { formatDouble } from './extensions/num_extension';

/** A JSON number written with a fraction or an exponent. */
export class JsonDouble {
  constructor(readonly value: number) {}
}

export type JsonValue = null | boolean | number | string | JsonDouble | JsonValue[] | JsonMap;
export type JsonMap = Map<string, JsonValue>;

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} at offset ${offset}`);
    this.name = 'JsonSyntaxError';
  }
}

// Control characters are exactly what a JSON string may not hold unescaped.
// eslint-disable-next-line no-control-regex
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const WHITESPACE = /[ \t\n\r]*/y;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class Reader {
  pos = 0;
  constructor(private readonly text: string) {}

  fail(message: string): never {
    throw new JsonSyntaxError(message, this.pos);
  }

  skipWhitespace(): void {
    WHITESPACE.lastIndex = this.pos;
    WHITESPACE.test(this.text);
    this.pos = WHITESPACE.lastIndex;
  }

  value(): JsonValue {
    this.skipWhitespace();
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 0x22:
        return this.string();
      case 0x7b:
        return this.object();
      case 0x5b:
        return this.array();
      case 0x74:
        return this.literal('true', true);
      case 0x66:
        return this.literal('false', false);
      case 0x6e:
        return this.literal('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
        return this.fail(Number.isNaN(c) ? 'Unexpected end of input' : 'Unexpected character');
    }
  }

  literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected character');
    this.pos += word.length;
    return value;
  }

  number(): number | JsonDouble {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (!match) return this.fail('Invalid number');
    this.pos = NUMBER.lastIndex;
    const value = Number(match[0]);
    if (match[1] === undefined && match[2] === undefined) return value === 0 ? 0 : value;
    return new JsonDouble(value);
  }

  string(): string {
    const text = this.text;
    let start = this.pos + 1;
    let out = '';
    for (;;) {
      // One native scan over the plain run: texture strings are megabytes long.
      PLAIN_RUN.lastIndex = start;
      PLAIN_RUN.test(text);
      const end = PLAIN_RUN.lastIndex;
      const c = text.charCodeAt(end);
      if (c === 0x22) {
        this.pos = end + 1;
        return out.length === 0 ? text.slice(start, end) : out + text.slice(start, end);
      }
      this.pos = end;
      if (c !== 0x5c) this.fail(Number.isNaN(c) ? 'Unterminated string' : 'Control character in string');
      out += text.slice(start, end);
      const e = text[end + 1];
      if (e === 'u') {
        const hex = text.slice(end + 2, end + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Invalid unicode escape');
        out += String.fromCharCode(parseInt(hex, 16));
        start = end + 6;
      } else {
        const decoded = e === undefined ? undefined : ESCAPES[e];
        if (decoded === undefined) this.fail('Invalid escape');
        out += decoded;
        start = end + 2;
      }
    }
  }

  array(): JsonValue[] {
    this.pos++;
    const items: JsonValue[] = [];
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return items;
    }
    for (;;) {
      items.push(this.value());
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 0x5d) return items;
      if (c !== 0x2c) {
        this.pos--;
        this.fail('Expected "," or "]"');
      }
    }
  }

  object(): JsonMap {
    this.pos++;
    const map: JsonMap = new Map();
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return map;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== 0x22) this.fail('Expected a key');
      const key = this.string();
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== 0x3a) this.fail('Expected ":"');
      this.pos++;
      map.set(key, this.value());
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 0x7d) return map;
      if (c !== 0x2c) {
        this.pos--;
        this.fail('Expected "," or "}"');
      }
    }
  }
}

/** Reads one JSON text; fails with a `JsonSyntaxError` naming the offset, never with a partial value. */
export function parseJson(text: string): JsonValue {
  const reader = new Reader(text);
  let value: JsonValue;
  try {
    value = reader.value();
  } catch (error) {
    // A hostile file nested thousands deep exhausts the stack: report it as bad input, not a crash.
    if (error instanceof RangeError) throw new JsonSyntaxError('Nesting too deep', reader.pos);
    throw error;
  }
  reader.skipWhitespace();
  if (reader.pos !== text.length) reader.fail('Unexpected text after the value');
  return value;
}

/**
 * Compact JSON text of a value: plain numbers that are whole are written as integers, `JsonDouble`s and other
 * numbers as doubles in the platform's form ("2.0", "1e-7"). A non-finite number has no JSON form and fails.
 */
export function writeJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isInteger(value) ? String(value + 0) : writeJsonDouble(value);
  }
  if (value instanceof JsonDouble) return writeJsonDouble(value.value);
  if (Array.isArray(value)) return '[' + value.map(writeJson).join(',') + ']';
  const parts: string[] = [];
  for (const [key, item] of value) parts.push(JSON.stringify(key) + ':' + writeJson(item));
  return '{' + parts.join(',') + '}';
}

/** A double in the platform's form; fails on NaN and the infinities, which JSON cannot hold. */
export function writeJsonDouble(x: number): string {
  if (!Number.isFinite(x)) throw new RangeError(`${x} cannot be written as JSON`);
  return formatDouble(x);
}
