import { dateTimeText } from '@/functions/extensions/date_extension';

/**
 * Local date and time as "2024-05-01 12:34:56.789", with three more digits of microseconds only when they are not
 * zero (a JavaScript date has none, so it never writes them; it reads them).
 */
export function formatLocalDateTime(date: Date): string {
  return dateTimeText(date);
}

const FORM = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** Reads the form above back as local time; null when the text does not parse. */
export function parseLocalDateTime(text: string): Date | null {
  const m = FORM.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  const fraction = (m[7] ?? '').padEnd(6, '0');
  const ms = Number(fraction.slice(0, 3));
  const date = new Date(year, month - 1, day, hour, minute, second, ms);
  // Reject dates the constructor rolled over (month 13, day 32, ...).
  if (date.getMonth() !== month - 1 || date.getDate() !== day || hour > 23 || minute > 59 || second > 59)
    return null;
  return date;
}

/** Where an upload date does not parse, it counts as 1 January 2023, 00:00 local time. */
export function uploadDateOrDefault(text: string): Date {
  return parseLocalDateTime(text) ?? new Date(2023, 0, 1, 0, 0, 0, 0);
}
