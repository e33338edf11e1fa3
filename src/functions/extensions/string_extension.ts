import { formatDouble, numberAsFixed, parseDoubleStrict } from './num_extension';

/**
 * The text of a number box: the text read as a double, fixed to 9 decimals (nearest), read back and printed in
 * its shortest form with ".0" kept ("0.30000000000000004" gives "0.3", "2" gives "2.0", "1e-10" gives "0.0").
 * Text that is not a number is an error with a message naming the text; callers pass numbers they printed.
 */
export function numberText(text: string): string {
  const value = parseDoubleStrict(text);
  if (value === null) throw new FormatError(`Invalid double: "${text}"`);
  return formatDouble(Number(numberAsFixed(value, 9)));
}

const ZERO_WIDTH_SPACE = '\u200b';

/** The text with a zero-width space after every character, so a long path can wrap anywhere. */
export function breakWord(text: string): string {
  // Spread by code point, so a character outside the basic plane is never split in two.
  return Array.from(text, (c) => c + ZERO_WIDTH_SPACE).join('');
}

/** The text followed by a line break. */
export function newLine(text: string): string {
  return text + '\n';
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** The text operations under the name the rest of the app knows them by. */
export const StringExtenstion = {
  numberText,
  breakWord,
  newLine,
} as const;
