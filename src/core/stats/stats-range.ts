import { type AppLocalizations, appLocalizations, type PlainTextKey } from "../../l10n/index.js";
import { calendarDayNumber, dayKeyOf, dayStart, localMidnight } from "./local-clock.js";

export type StatsRange = "today" | "week" | "month" | "year" | "all";

const labels: Record<StatsRange, PlainTextKey> = {
  today: "statsRangeToday",
  week: "statsRangeWeek",
  month: "statsRangeMonth",
  year: "statsRangeYear",
  all: "statsRangeAll",
};

const previousLabels: Record<Exclude<StatsRange, "all">, PlainTextKey> = {
  today: "statsRangeBeforeToday",
  week: "statsRangeBeforeWeek",
  month: "statsRangeBeforeMonth",
  year: "statsRangeBeforeYear",
};

export const StatsRange = {
  values: ["today", "week", "month", "year", "all"] as const satisfies readonly StatsRange[],
  /** The range's name in the texts given; the view passes its own, code without one gets the app's. */
  label(range: StatsRange, t: AppLocalizations = appLocalizations()): string {
    return t[labels[range]];
  },
  /** The name of the previous range for comparisons; "" for all time. */
  previousLabel(range: StatsRange, t: AppLocalizations = appLocalizations()): string {
    return range === "all" ? "" : t[previousLabels[range]];
  },
};

/** The local instant at which a range begins; `all` begins on the date of the first listen. */
export function rangeStart(range: StatsRange, now: number, firstMs: number | null = null): number {
  const d = new Date(now);
  const year = d.getFullYear();
  const month = d.getMonth() + 1;
  switch (range) {
    case "today":
      return localMidnight(year, month, d.getDate());
    case "week": {
      const weekday = ((d.getDay() + 6) % 7) + 1;
      return localMidnight(year, month, d.getDate() - weekday + 1);
    }
    case "month":
      return localMidnight(year, month, 1);
    case "year":
      return localMidnight(year, 1, 1);
    case "all":
      return dayStart(firstMs ?? now);
  }
}

/** Where the previous range began, by calendar steps on the local date; none for all time. */
export function previousStart(range: StatsRange, start: number): number | null {
  const d = new Date(start);
  const year = d.getFullYear();
  const month = d.getMonth() + 1;
  const day = d.getDate();
  switch (range) {
    case "today":
      return localMidnight(year, month, day - 1);
    case "week":
      return localMidnight(year, month, day - 7);
    case "month":
      return localMidnight(year, month - 1, 1);
    case "year":
      return localMidnight(year - 1, 1, 1);
    case "all":
      return null;
  }
}

/**
 * Calendar days from the date of `start` to the date of `now`, by their day keys: a stretch across a
 * clock change holds one hour less or more, but not one day less.
 */
export function calendarDaysBetween(start: number, now: number): number {
  return calendarDayNumber(dayKeyOf(now)) - calendarDayNumber(dayKeyOf(start));
}
