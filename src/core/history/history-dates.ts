// ISO 8601 as exports write it: a 4-6 digit year with an optional sign, optional separators, an
// optional time (minutes and seconds optional, seconds with a fraction), a zone only after a time.
const kWhen =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?([Zz]|[+-]\d{2}(?::?\d{2})?))?)?$/;

/**
 * Ms since the epoch of an ISO 8601 date-time; local time without a zone. Null when it doesn't
 * follow the grammar or names a day or time that doesn't exist (a 13th month is not next January).
 */
export function parseDateTime(text: string): number | null {
  const m = kWhen.exec(text);
  if (m === null) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = Number(s);
  const ms = Number(fraction.slice(0, 3).padEnd(3, "0"));
  if (month < 1 || month > 12 || day < 1 || hours > 23 || minutes > 59 || seconds > 59) return null;
  const at = new Date(0);
  if (zone === undefined) {
    at.setFullYear(year, month - 1, day);
    at.setHours(hours, minutes, seconds, ms);
  } else {
    at.setUTCFullYear(year, month - 1, day);
    at.setUTCHours(hours, minutes, seconds, ms);
  }
  const time = at.getTime();
  // A day past its month's end rolls over; such a date was not a real one.
  const dayOf = zone === undefined ? at.getDate() : at.getUTCDate();
  if (Number.isNaN(time) || dayOf !== day) return null;
  return time - zoneOffsetMs(zone);
}

function zoneOffsetMs(zone: string | undefined): number {
  if (zone === undefined || zone === "Z" || zone === "z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0")) * 60_000;
}

/** A CSV date cell: Unix seconds up to 100,000,000,000, ms above, else an ISO date-time. */
export function parseWhen(cell: string): number | null {
  if (/^[+-]?\d+$/.test(cell)) {
    const n = Number(cell);
    if (!Number.isSafeInteger(n)) return null;
    return n <= 100_000_000_000 ? n * 1000 : n;
  }
  return parseDateTime(cell.replace(" ", "T"));
}
