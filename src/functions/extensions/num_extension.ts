/**
 * Numbers as the game's platform prints and parses them. The mod file and several views depend on these exact
 * forms, so every number-to-text and text-to-number conversion of the app goes through this module.
 */

/**
 * A double as the game's platform prints it: shortest text that reads back to the same double, always with a
 * decimal point or an exponent ("1.0", "-0.0", "0.001", "1e-7", "1.5e+21", "100000000000000000000.0").
 * Non-finite values print as "NaN", "Infinity" and "-Infinity".
 */
export function formatDouble(x: number): string {
  if (x === 0) return Object.is(x, -0) ? '-0.0' : '0.0';
  const text = String(x);
  // The engine's shortest form already switches to exponents below 1e-6 and from 1e21, as the platform does;
  // only a whole value in between lacks the point.
  if (!Number.isFinite(x) || text.includes('.') || text.includes('e')) return text;
  return text + '.0';
}

/** An integer as written in the file: plain digits, no fraction or exponent. */
export function formatInt(x: number): string {
  if (!Number.isInteger(x)) throw new RangeError(`${x} is not an integer`);
  return Object.is(x, -0) ? '0' : String(x);
}

const INT_TEXT = /^[+-]?\d+$/;
const DOUBLE_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const SPECIAL_DOUBLES: Record<string, number> = {
  NaN: NaN,
  Infinity: Infinity,
  '+Infinity': Infinity,
  '-Infinity': -Infinity,
};

/**
 * Strict integer parsing: optional surrounding white space, an optional sign and decimal digits only.
 * Returns null for anything else ("", "1.0", "1e3", "0x10", "12abc") and for values beyond the exact range of
 * a double, where `Number` or `parseInt` would quietly give a wrong number.
 */
export function parseIntStrict(text: string): number | null {
  const trimmed = text.trim();
  if (!INT_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value;
}

/**
 * Strict double parsing: optional surrounding white space, then a decimal number with optional fraction and
 * exponent ("2", "-0.5", ".5", "1.", "1e-7"), or "NaN" / "Infinity" / "-Infinity". Returns null otherwise,
 * so an empty box is never read as 0 the way `Number("")` would.
 */
export function parseDoubleStrict(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed in SPECIAL_DOUBLES) return SPECIAL_DOUBLES[trimmed];
  if (!DOUBLE_TEXT.test(trimmed)) return null;
  return Number(trimmed);
}

/**
 * Rounds to `decimals` decimal places, halves away from zero: the value times 10^decimals is rounded to the
 * nearest integer (2.5 to 3, -2.5 to -3) and divided back. `Math.round` would send -2.5 to -2.
 */
export function roundHalfAwayFromZero(x: number, decimals = 0): number {
  const scale = 10 ** decimals;
  const scaled = x * scale;
  const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled));
  // + 0 turns a negative zero into 0: an integer result has no sign of zero.
  return rounded / scale + 0;
}

/** Snaps a coordinate to the nearest multiple of 0.001 (halves away from zero); the model's points use it. */
export function snapToThousandth(x: number): number {
  // From 2^53 on every double is whole, so already a multiple of 0.001; times 1000 it could overflow to Infinity.
  if (Math.abs(x) >= 2 ** 53) return x;
  return roundHalfAwayFromZero(x, 3);
}

/**
 * Fixed-point text with exactly `decimals` digits after the point, correctly rounded from the double's exact
 * value (ties away from zero). Values of 1e21 and more print in their shortest form, as the platform does.
 */
export function numberAsFixed(x: number, decimals: number): string {
  return x.toFixed(decimals);
}

/**
 * One-decimal rounding as the mod file reads "del", "spr" and "bhf": the fixed text with one decimal, read back
 * as a double (0.26 gives 0.3, 1.04 gives 1.0, 0.25 gives 0.3 because 0.25 is exact and ties go away from 0).
 */
export function roundToOneDecimal(x: number): number {
  // The fixed text of -0.0 drops the sign, which -0.04 keeps ("-0.0"): keep it, so a second round agrees.
  if (Object.is(x, -0)) return -0;
  return Number(numberAsFixed(x, 1));
}

/** "3" for 3.0, otherwise the double's shortest text ("2.5"). */
export function formatAsWholeNumberIfPossible(x: number): string {
  if (Number.isFinite(x) && x === Math.round(x)) return String(Math.round(x) + 0);
  return formatDouble(x);
}

/** The number operations under the names the rest of the app knows them by. */
export const NumExtension = {
  numberAsFixed,
  formatAsWholeNumberIfPossible,
} as const;
