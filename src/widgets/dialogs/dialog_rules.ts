/** The rules behind the year-of-birth and privacy-policy dialogs, apart from their views. */

/** Preference keys, as stored (the ad start-up and the cross-promotion page read them). */
export const prefKeys = {
  timePolicy: 'TIME_POLICY',
  userAge: "USER'S_AGE",
  maxAdContent: 'MAX_AD_CONTENT',
} as const;

export type AdContentRating = 'G' | 'PG' | 'T' | 'MA';

export const firstPickerYear = 1970;
/** The year the wheel starts on, and the answer when the picker was never built. */
export const defaultBirthYear = 2000;

export function adContentRatingForAge(age: number): AdContentRating {
  if (age <= 7) return 'G';
  if (age <= 12) return 'PG';
  if (age <= 16) return 'T';
  return 'MA';
}

export function ageFromBirthYear(currentYear: number, birthYear: number = defaultBirthYear): number {
  return currentYear - birthYear;
}

/** The years on the wheel, oldest first; never empty, even with a clock set before the first year. */
export function pickerYears(currentYear: number): number[] {
  const last = Math.max(currentYear, firstPickerYear);
  return Array.from({ length: last - firstPickerYear + 1 }, (_, i) => firstPickerYear + i);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time to the minute, "YYYY-MM-DD HH:MM": the time the policy was accepted. */
export function formatPolicyTime(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The policy dialog's button: "OK" until accepted, then when it was accepted. */
export function policyButtonLabel(storedTime: string): string {
  return storedTime === '' ? 'OK' : `YOU ACCEPTED ON\n${storedTime}`;
}

/** A stored policy time that is not a string (a damaged preference) counts as never accepted. */
export function readPolicyTime(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
