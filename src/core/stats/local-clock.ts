import type { LocalParts } from "./stats-records.js";

const dayMs = 86_400_000;
const quarterMs = 900_000;

/** The zone's offset in ms at an instant (local = instant + offset). */
function zoneOffset(t: number): number {
  return -new Date(t).getTimezoneOffset() * 60_000;
}

/**
 * Calendar parts of local ms (days from the civil epoch, proleptic Gregorian).
 * Exported for tests; everything else reads parts through `LocalClock.at`.
 */
export function civil(local: number): LocalParts {
  const days = Math.floor(local / dayMs);
  const msOfDay = local - days * dayMs;
  const hour = Math.floor(msOfDay / 3_600_000);
  const z = days + 719_468;
  const era = Math.trunc((z >= 0 ? z : z - 146_096) / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.trunc(
    (doe - Math.trunc(doe / 1_460) + Math.trunc(doe / 36_524) - Math.trunc(doe / 146_096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.trunc(yoe / 4) - Math.trunc(yoe / 100));
  const mp = Math.trunc((5 * doy + 2) / 153);
  const day = doy - Math.trunc((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yoe + era * 400 + (month <= 2 ? 1 : 0);
  const weekday = ((((days + 3) % 7) + 7) % 7) + 1;
  return { year, month, day, hour, weekday, dayKey: year * 10_000 + month * 100 + day };
}

/**
 * Places instants into local days and hours without asking the platform's zone rules for each one:
 * one offset per UTC day (per quarter hour on days whose offset changes) and one set of parts per
 * local quarter hour. Made fresh for each computation.
 */
export class LocalClock {
  private readonly _dayOffsets = new Map<number, number | null>();
  private readonly _slotOffsets = new Map<number, number>();
  /** Parts by local quarter hour, kept in one list of 96 per local day. */
  private readonly _parts = new Map<number, (LocalParts | undefined)[]>();
  private readonly _days = new Map<number, LocalParts>();
  // Instants come mostly in time order, so the last day's answers serve most lookups without a map.
  private _lastDay = Number.NaN;
  private _lastDayOffset: number | null = null;
  private _lastLocalDay = Number.NaN;
  private _lastDayParts: (LocalParts | undefined)[] = [];
  private _lastDate = Number.NaN;
  private _lastDateParts: LocalParts | null = null;

  at(instant: number): LocalParts {
    const local = instant + this._offset(instant);
    const quarter = Math.floor(local / quarterMs);
    const localDay = Math.floor(quarter / 96);
    if (localDay !== this._lastLocalDay) {
      let dayParts = this._parts.get(localDay);
      if (!dayParts) {
        dayParts = new Array<LocalParts | undefined>(96);
        this._parts.set(localDay, dayParts);
      }
      this._lastLocalDay = localDay;
      this._lastDayParts = dayParts;
    }
    const slot = quarter - localDay * 96;
    let parts = this._lastDayParts[slot];
    if (!parts) {
      parts = civil(quarter * quarterMs);
      this._lastDayParts[slot] = parts;
    }
    return parts;
  }

  /** The parts of the local midnight starting an instant's local day, one record per day. */
  dateOf(instant: number): LocalParts {
    const localDay = Math.floor((instant + this._offset(instant)) / dayMs);
    if (localDay === this._lastDate && this._lastDateParts) return this._lastDateParts;
    let parts = this._days.get(localDay);
    if (!parts) {
      parts = civil(localDay * dayMs);
      this._days.set(localDay, parts);
    }
    this._lastDate = localDay;
    this._lastDateParts = parts;
    return parts;
  }

  /** The local hour of an instant, 0..23. */
  hourOf(instant: number): number {
    const local = instant + this._offset(instant);
    return Math.floor((local - Math.floor(local / dayMs) * dayMs) / 3_600_000);
  }

  _offset(instant: number): number {
    const d = Math.floor(instant / dayMs);
    let offset: number | null | undefined;
    if (d === this._lastDay) {
      offset = this._lastDayOffset;
    } else {
      offset = this._dayOffsets.get(d);
      if (offset === undefined) {
        const first = zoneOffset(d * dayMs);
        offset = first === zoneOffset(d * dayMs + dayMs - 1) ? first : null;
        this._dayOffsets.set(d, offset);
      }
      this._lastDay = d;
      this._lastDayOffset = offset;
    }
    if (offset !== null) return offset;
    const slot = Math.floor(instant / quarterMs);
    let slotOffset = this._slotOffsets.get(slot);
    if (slotOffset === undefined) {
      slotOffset = zoneOffset(instant);
      this._slotOffsets.set(slot, slotOffset);
    }
    return slotOffset;
  }
}

/** Local midnight of a local date; the calendar normalises day 0 and month 0 into earlier ones. */
export function localMidnight(year: number, month: number, day: number): number {
  return new Date(year, month - 1, day).getTime();
}

/** Local midnight of an instant's date. */
export function dayStart(instant: number): number {
  const d = new Date(instant);
  return localMidnight(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** Local midnight of the date of a day key (yyyymmdd). */
export function fromDayKey(key: number): number {
  return localMidnight(Math.trunc(key / 10_000), Math.trunc(key / 100) % 100, key % 100);
}

/** Day key of an instant's local date, from the platform's zone rules. */
export function dayKeyOf(instant: number): number {
  const d = new Date(instant);
  return d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/**
 * A running number of calendar days for a day key, so that consecutive dates differ by exactly 1
 * whatever the length of the local day (23 or 25 hours around a clock change).
 */
export function calendarDayNumber(key: number): number {
  return Date.UTC(Math.trunc(key / 10_000), (Math.trunc(key / 100) % 100) - 1, key % 100) / dayMs;
}
