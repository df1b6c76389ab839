/*
 * Divides a statistics range into chart slots. The constructor picks the kind of slot and their
 * number from the range, the start and the current time; `slotOf` and `labels` then both switch on
 * that kind, so they must agree on what slot 0 stands for. Months are held as 1 to 12 and slots
 * count from 0, which explains the shifts by one.
 */
import {
  appLocalizations,
  hour12,
  monthNames,
  monthShort,
  weekdayInitials,
  weekdayNames,
} from "../../l10n/index.js";
import type { StatsRange } from "./stats-range.js";

type AxisKind = "hour" | "weekday" | "day" | "month" | "allMonths" | "allYears";

function localYearMonth(instant: number): [year: number, month: number] {
  const d = new Date(instant);
  return [d.getFullYear(), d.getMonth() + 1];
}

/** The chart axis of a range: how many slots, the slot of an instant, and each slot's two labels. */
export class StatsAxis {
  readonly length: number;
  private readonly _kind: AxisKind;
  private readonly _startYear: number;
  private readonly _startMonth: number;
  /**
   * Names the month in the day labels, while the start year and month anchor the two "all" kinds.
   */
  private readonly _nowMonth: number;

  constructor(range: StatsRange, start: number, now: number) {
    const [startYear, startMonth] = localYearMonth(start);
    const [endYear, endMonth] = localYearMonth(now);
    this._startYear = startYear;
    this._startMonth = startMonth;
    this._nowMonth = endMonth;
    switch (range) {
      case "today":
        this._kind = "hour";
        this.length = 24;
        break;
      case "week":
        this._kind = "weekday";
        this.length = 7;
        break;
      case "month":
        this._kind = "day";
        // The 1-based month read as a 0-based one is the next month, and its day 0 is the last day
        // of the current one: 2024 with month 2 gives 29.
        this.length = new Date(endYear, endMonth, 0).getDate();
        break;
      case "year":
        this._kind = "month";
        this.length = 12;
        break;
      case "all": {
        // Counts both end months: November 2023 to February 2024 is 12 + 2 - 11 + 1 = 4.
        const months = (endYear - startYear) * 12 + endMonth - startMonth + 1;
        // Up to 24 months get a slot each; from 25 on, slots are calendar years, so January 2022
        // to January 2024 gives 3.
        this._kind = months > 24 ? "allYears" : "allMonths";
        // A first listen after now (a clock set back) still leaves one slot.
        this.length = months > 24 ? endYear - startYear + 1 : Math.max(1, months);
        break;
      }
    }
  }

  /** The slot of a local hour, weekday (1 = Monday) and day key; may lie outside 0..length-1. */
  slotOf(hour: number, weekday: number, dayKey: number): number {
    switch (this._kind) {
      case "hour":
        return hour;
      case "weekday":
        return weekday - 1;
      case "day":
        // Day keys read as year, month, day digits: 20240305 gives day 5, slot 4.
        return (dayKey % 100) - 1;
      case "month":
        return (Math.trunc(dayKey / 100) % 100) - 1;
      case "allMonths":
        // Months since the start month: from November 2023, a day in March 2024 gives 12 + 3 - 11
        // = 4. Days before the start month come out negative.
        return (
          (Math.trunc(dayKey / 10_000) - this._startYear) * 12 +
          (Math.trunc(dayKey / 100) % 100) -
          this._startMonth
        );
      case "allYears":
        return Math.trunc(dayKey / 10_000) - this._startYear;
    }
  }

  labels(i: number): readonly [label: string, longLabel: string] {
    switch (this._kind) {
      case "hour":
        // The modulo lets the last slot, 23, end at hour 0.
        return [hour12(i, { minutes: false, short: true }), `${hour12(i)} – ${hour12((i + 1) % 24)}`];
      case "weekday":
        return [weekdayInitials()[i] ?? "", weekdayNames()[i] ?? ""];
      case "day": {
        const name = monthNames()[this._nowMonth - 1] ?? "";
        return [`${i + 1}`, appLocalizations().statsAxisDay(i + 1, name)];
      }
      case "month":
        return [monthShort(i + 1), monthNames()[i] ?? ""];
      case "allYears":
        return [`${this._startYear + i}`, `${this._startYear + i}`];
      case "allMonths": {
        // Months counted from January of the start year: a November 2023 start and slot 3 give 13,
        // which is February 2024.
        const index = this._startMonth - 1 + i;
        const year = this._startYear + Math.floor(index / 12);
        const month = (index % 12) + 1;
        const short = monthShort(month);
        const name = monthNames()[month - 1] ?? "";
        return [
          month === 1 || i === 0 ? `${short} '${year % 100}` : short,
          appLocalizations().statsAxisMonthYear(name, year),
        ];
      }
    }
  }
}
