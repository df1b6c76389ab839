/**
 * The week key: the local date of the week's Monday as yyyymmdd. A new week starts at local
 * midnight between Sunday and Monday; a Sunday belongs to the Monday six days before.
 */
export function weekOf(date: Date): number {
  const back = (date.getDay() + 6) % 7;
  const monday = new Date(date.getFullYear(), date.getMonth(), date.getDate() - back);
  return monday.getFullYear() * 10_000 + (monday.getMonth() + 1) * 100 + monday.getDate();
}

/** The week key of a moment in milliseconds since the epoch, in local time. */
export function weekOfMs(ms: number): number {
  return weekOf(new Date(ms));
}

const _expiry = /exp=(\d+)/;

/**
 * Whether a preview address's "exp=" time (seconds since the epoch) is at most 60 s away or past;
 * an address without one never expires.
 */
export function previewExpired(url: string, nowMs: number): boolean {
  const m = _expiry.exec(url);
  if (!m) return false;
  return nowMs >= Number(m[1]) * 1000 - 60_000;
}
