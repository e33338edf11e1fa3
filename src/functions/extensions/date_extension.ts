const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/**
 * "yyyy-MM-dd HH:mm:ss.SSS" (or with "T" between date and time): the date's local fields, or its universal ones
 * when `utc` is set. A JavaScript date has no microseconds, so none are written.
 */
export function dateTimeText(
  date: Date,
  { separator = ' ', utc = false }: { separator?: string; utc?: boolean } = {},
): string {
  const f = utc
    ? [
        date.getUTCFullYear(),
        date.getUTCMonth(),
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
        date.getUTCMilliseconds(),
      ]
    : [
        date.getFullYear(),
        date.getMonth(),
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
        date.getMilliseconds(),
      ];
  return (
    `${pad(f[0], 4)}-${pad(f[1] + 1, 2)}-${pad(f[2], 2)}${separator}` +
    `${pad(f[3], 2)}:${pad(f[4], 2)}:${pad(f[5], 2)}.${pad(f[6], 3)}`
  );
}
