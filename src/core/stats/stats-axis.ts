import {
  AppLanguageSetting,
  hour12,
  monthNames,
  monthShort,
  weekdayInitials,
  weekdayNames,
} from "../../l10n/index.js";
import type { StatsRange } from "./stats-range.js";
import type { LocalParts } from "./stats-records.js";

/** The chart axis of a range: how many slots, the slot of an instant, and each slot's two labels. */
export interface StatsAxis {
  readonly length: number;
  indexOf(parts: LocalParts): number;
  labels(slot: number): readonly [label: string, longLabel: string];
}

function localYearMonth(instant: number): [year: number, month: number] {
  const d = new Date(instant);
  return [d.getFullYear(), d.getMonth() + 1];
}

function monthYearText(month: number, year: number): string {
  const name = monthNames()[month - 1] ?? "";
  return AppLanguageSetting.locale === "es" ? `${name} de ${year}` : `${name} ${year}`;
}

export function statsAxis(range: StatsRange, start: number, now: number): StatsAxis {
  switch (range) {
    case "today":
      return {
        length: 24,
        indexOf: (p) => p.hour,
        labels: (h) => [hour12(h, { minutes: false, short: true }), `${hour12(h)} – ${hour12((h + 1) % 24)}`],
      };
    case "week":
      return {
        length: 7,
        indexOf: (p) => p.weekday - 1,
        labels: (i) => [weekdayInitials()[i] ?? "", weekdayNames()[i] ?? ""],
      };
    case "month": {
      const [year, month] = localYearMonth(now);
      const days = new Date(year, month, 0).getDate();
      const name = monthNames()[month - 1] ?? "";
      const spanish = AppLanguageSetting.locale === "es";
      return {
        length: days,
        indexOf: (p) => p.day - 1,
        labels: (i) => [`${i + 1}`, spanish ? `${i + 1} de ${name}` : `${name} ${i + 1}`],
      };
    }
    case "year":
      return {
        length: 12,
        indexOf: (p) => p.month - 1,
        labels: (i) => [monthShort(i + 1), monthNames()[i] ?? ""],
      };
    case "all": {
      const [startYear, startMonth] = localYearMonth(start);
      const [endYear, endMonth] = localYearMonth(now);
      const months = (endYear - startYear) * 12 + endMonth - startMonth + 1;
      if (months > 24) {
        return {
          length: endYear - startYear + 1,
          indexOf: (p) => p.year - startYear,
          labels: (i) => [`${startYear + i}`, `${startYear + i}`],
        };
      }
      return {
        // A first listen after now (a clock set back) still leaves one slot.
        length: Math.max(1, months),
        indexOf: (p) => (p.year - startYear) * 12 + p.month - startMonth,
        labels: (i) => {
          const index = startMonth - 1 + i;
          const year = startYear + Math.floor(index / 12);
          const month = (index % 12) + 1;
          const short = monthShort(month);
          const label = month === 1 || i === 0 ? `${short} '${year % 100}` : short;
          return [label, monthYearText(month, year)];
        },
      };
    }
  }
}
