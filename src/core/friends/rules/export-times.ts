const two = (n: number) => String(n).padStart(2, "0");

/** The local calendar day of a time, yyyy-MM-dd. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * A time as ISO 8601 in local time with its offset, e.g. 2025-03-01T10:00:00.000+01:00: the
 * reader sees the wall clock of the export, and the offset keeps the instant unambiguous.
 */
export function localIsoTime(ms: number): string {
  const d = new Date(ms);
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? "+" : "-";
  const abs = Math.abs(offset);
  const ms3 = String(d.getMilliseconds()).padStart(3, "0");
  return (
    `${localDay(ms)}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${ms3}` +
    `${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
  );
}

/** The export's suggested file name for the day of `now`. */
export function friendsExportName(now: number, spanish: boolean): string {
  return `${spanish ? "dudar-amigos-" : "dudar-friends-"}${localDay(now)}.json`;
}
