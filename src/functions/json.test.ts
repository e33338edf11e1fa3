/*
 * Pins down the JSON reader and writer by example: which number forms come back as plain numbers
 * and which as JsonDouble, what objects and escapes turn into, which message each malformed text
 * gives, and that writing a parsed text reproduces it.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble, JsonSyntaxError, parseJson, writeJson } from './json';

describe('parseJson', () => {
  it('keeps integers and fractional numbers apart', () => {
    expect(parseJson('2')).toBe(2);
    expect(parseJson('2.0')).toEqual(new JsonDouble(2));
    expect(parseJson('1e2')).toEqual(new JsonDouble(100));
    // An integer form drops the sign of zero, because the reader returns 0 for any value equal to
    // 0; the fractional form keeps -0 inside its JsonDouble.
    expect(Object.is(parseJson('-0'), 0)).toBe(true);
    expect(Object.is((parseJson('-0.0') as JsonDouble).value, -0)).toBe(true);
  });

  it('reads objects as maps, so "__proto__" is an ordinary key', () => {
    const value = parseJson('{"__proto__":{"a":1},"b":[true,false,null],"b":"last"}') as Map<string, unknown>;
    // Setting a repeated key replaces its value but keeps its first position, so "b" is listed
    // once.
    expect([...value.keys()]).toEqual(['__proto__', 'b']);
    expect(value.get('b')).toBe('last');
    expect(({} as Record<string, unknown>).a).toBeUndefined();
  });

  it('decodes every escape', () => {
    expect(parseJson(String.raw`"a\"\\\/\b\f\n\r\t\u00e9\ud83d\ude00z"`)).toBe('a"\\/\b\f\n\r\t\u00e9😀z');
  });

  it.each([
    ['', 'Unexpected end of input'],
    ['{"a":1,}', 'Expected a key'],
    ['[1 2]', 'Expected "," or "]"'],
    ['01', 'Unexpected text after the value'],
    ['1.', 'Unexpected text after the value'],
    ['-', 'Invalid number'],
    ['"abc', 'Unterminated string'],
    ['"a\nb"', 'Control character in string'],
    ['"\\x"', 'Invalid escape'],
    ['"\\u12G4"', 'Invalid unicode escape'],
    ['tru', 'Unexpected character'],
    ['NaN', 'Unexpected character'],
    ['{"a" 1}', 'Expected ":"'],
    ['['.repeat(200000), 'Nesting too deep'],
  ])('refuses %j with "%s"', (text, message) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
    // Matched as a substring, since the error appends " at offset N" to the message.
    expect(() => parseJson(text)).toThrow(message);
  });
});

describe('writeJson', () => {
  it('writes back what it read, number forms included', () => {
    // The text must already be in the writer's form, without whitespace, or the comparison fails.
    const text = '{"a":[1,2.0,-0.0,1e-7,1.5e+21,"x\\n"],"b":{"c":null,"d":true}}';
    expect(writeJson(parseJson(text))).toBe(text);
  });

  it('refuses a number JSON cannot hold', () => {
    expect(() => writeJson(new JsonDouble(NaN))).toThrow(RangeError);
  });
});
