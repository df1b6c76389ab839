// Calendar rules are checked in a zone with daylight saving; set before any date is made.
process.env.TZ = "Europe/Madrid";

import { afterEach, describe, expect, it } from "vitest";
import { AppLanguageSetting, AppLocalizationsEs } from "../../l10n/index.js";
import { civil, LocalClock } from "./local-clock.js";
import { previousStart, rangeStart, StatsRange } from "./stats-range.js";
import { formatListenTime } from "./stats-texts.js";

/**
 * Takes the month as 1 to 12 and reads the parts in the process's zone, so its results depend on
 * the TZ set above: local(2025, 3, 30, 20) is 18:00 UTC, because summer time has begun by then.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

// The override is shared by every test here. Left at "es", it would break later tests that expect
// English without choosing a language.
afterEach(() => {
  AppLanguageSetting.localeOverride = null;
});

describe("the zone under test", () => {
  it("is Madrid, with summer time from the last Sunday of March", () => {
    // getTimezoneOffset is UTC minus local time in minutes, so -60 means one hour ahead of UTC. If
    // the TZ setting did not take hold, the failure shows here, apart from the calendar rules.
    expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(-60);
    expect(new Date(2025, 6, 15).getTimezoneOffset()).toBe(-120);
  });
});

describe("civil", () => {
  // civil reads the milliseconds as UTC: 23:59 on 31 March stays on that day, though Madrid is
  // already at 01:59 on 1 April. Weekdays run from 1 for Monday to 7 for Sunday. The rows for 2000
  // and 2100 pin the century leap-year rule.
  it.each([
    [0, { year: 1970, month: 1, day: 1, hour: 0, weekday: 4, dayKey: 19700101 }],
    [951_782_400_000, { year: 2000, month: 2, day: 29, hour: 0, weekday: 2, dayKey: 20000229 }],
    [
      Date.UTC(2025, 2, 31, 23, 59),
      { year: 2025, month: 3, day: 31, hour: 23, weekday: 1, dayKey: 20250331 },
    ],
    [Date.UTC(2100, 2, 1, 5), { year: 2100, month: 3, day: 1, hour: 5, weekday: 1, dayKey: 21000301 }],
  ])("of %d", (ms, parts) => {
    expect(civil(ms)).toEqual(parts);
  });
});

describe("LocalClock.at", () => {
  // The platform's local getters serve as the reference. getDay counts from Sunday as 0, so the
  // shift turns Sunday into (0 + 6) % 7 + 1 = 7 and Monday into 1.
  const expected = (t: number) => {
    const d = new Date(t);
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      weekday: ((d.getDay() + 6) % 7) + 1,
      dayKey: d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate(),
    };
  };

  it.each([
    ["the spring change", Date.UTC(2025, 2, 29, 12)],
    ["the autumn change", Date.UTC(2025, 9, 25, 12)],
    ["an ordinary winter day", Date.UTC(2025, 0, 10, 12)],
  ])("agrees with the platform's zone rules every 7 minutes across %s", (_name, from) => {
    const clock = new LocalClock();
    // The extra 13 ms keep the samples from always falling on whole minutes. One clock serves the
    // whole walk, so an answer carried over wrongly from an earlier call would show.
    for (let t = from; t < from + 2 * 86_400_000; t += 7 * 60_000 + 13) {
      const parts = expected(t);
      expect(clock.at(t)).toEqual(parts);
      expect(clock.dateOf(t)).toEqual({ ...parts, hour: 0 });
      expect(clock.hourOf(t)).toBe(parts.hour);
    }
  });

  // In spring 00:59 UTC is 01:59 and a minute later it is 03:00. In autumn 00:30 and 01:30 UTC
  // both read 02:30, first in summer time, then in winter time.
  it("skips 02:00 in spring and gives 02:00 twice in autumn", () => {
    const clock = new LocalClock();
    expect(clock.at(Date.UTC(2025, 2, 30, 0, 59)).hour).toBe(1);
    expect(clock.at(Date.UTC(2025, 2, 30, 1, 0)).hour).toBe(3);
    expect(clock.at(Date.UTC(2025, 9, 26, 0, 30)).hour).toBe(2);
    expect(clock.at(Date.UTC(2025, 9, 26, 1, 30)).hour).toBe(2);
  });
});

describe("rangeStart", () => {
  // Weeks begin on Monday, so Sunday 30 March still belongs to the week of the 24th. Without a
  // first listen, "all" falls back to today's midnight.
  it.each<[string, StatsRange, number, number]>([
    ["week on a Sunday after the spring change", "week", local(2025, 3, 30, 20), local(2025, 3, 24)],
    ["week on a Monday", "week", local(2025, 3, 31, 9), local(2025, 3, 31)],
    ["week on Wednesday 2 April 2025", "week", local(2025, 4, 2, 12), local(2025, 3, 31)],
    ["week whose Monday is in the previous month", "week", local(2025, 10, 1, 8), local(2025, 9, 29)],
    ["today", "today", local(2025, 3, 30, 20), local(2025, 3, 30)],
    ["month", "month", local(2025, 3, 31, 23, 59), local(2025, 3, 1)],
    ["year", "year", local(2025, 7, 4, 10), local(2025, 1, 1)],
    ["all without a first listen", "all", local(2025, 4, 2, 12), local(2025, 4, 2)],
  ])("%s", (_name, range, now, start) => {
    expect(rangeStart(range, now)).toBe(start);
  });

  it("begins all time at midnight of the first listen's date", () => {
    expect(rangeStart("all", local(2025, 4, 2), local(2024, 11, 5, 17, 30))).toBe(local(2024, 11, 5));
  });

  it("is a local midnight, not a count of 24-hour days back", () => {
    const now = local(2025, 3, 30, 20);
    // The spring change makes this week an hour shorter: subtracting 6 days and 20 hours lands on
    // Sunday 23 March at 23:00, not Monday's midnight.
    expect(rangeStart("week", now)).not.toBe(now - 6 * 86_400_000 - 20 * 3_600_000);
  });
});

describe("previousStart", () => {
  // The input is the start of a range, not the current moment. "all" has nothing before it and
  // gives null.
  it.each<[string, StatsRange, number, number | null]>([
    ["month in January", "month", local(2025, 1, 1), local(2024, 12, 1)],
    ["today on the 1st", "today", local(2025, 3, 1), local(2025, 2, 28)],
    ["week across the spring change", "week", local(2025, 3, 31), local(2025, 3, 24)],
    ["year", "year", local(2025, 1, 1), local(2024, 1, 1)],
    ["all", "all", local(2025, 1, 1), null],
  ])("%s", (_name, range, start, previous) => {
    expect(previousStart(range, start)).toBe(previous);
  });
});

describe("range labels", () => {
  it("name the ranges and the previous ones in both languages", () => {
    expect(StatsRange.values.map((r) => StatsRange.label(r))).toEqual([
      "Today",
      "Week",
      "Month",
      "Year",
      "All time",
    ]);
    expect(StatsRange.values.map((r) => StatsRange.previousLabel(r))).toEqual([
      "yesterday",
      "last week",
      "last month",
      "last year",
      "",
    ]);
    AppLanguageSetting.localeOverride = "es";
    expect(StatsRange.label("all")).toBe("Todo");
    expect(StatsRange.previousLabel("week")).toBe("la semana pasada");
  });

  it("follow the texts they are given over the app's language", () => {
    // The override is English on purpose, so Spanish can only come from the texts passed in.
    AppLanguageSetting.localeOverride = "en";
    expect(StatsRange.label("today", AppLocalizationsEs)).toBe("Hoy");
    expect(StatsRange.previousLabel("month", AppLocalizationsEs)).toBe("el mes pasado");
  });
});

describe("formatListenTime", () => {
  // Seconds and minutes are cut off, not rounded: 59,999 ms stays at 59 s. Compact hours round to
  // one decimal, with halves going up: 7,380,000 ms is 2.05 h and reads 2.1, where a plain
  // toFixed(1) would give 2.0. At 12.08 h the compact form has no decimal.
  it.each<[number, boolean, string]>([
    [0, false, "0 min"],
    [999, false, "0 s"],
    [45_000, false, "45 s"],
    [59_999, false, "59 s"],
    [60_000, false, "1 min"],
    [2_520_000, false, "42 min"],
    [3_600_000, false, "1 h"],
    [7_500_000, false, "2 h 5 min"],
    [7_500_000, true, "2.1 h"],
    [7_380_000, true, "2.1 h"],
    [43_500_000, true, "12 h"],
    [43_500_000, false, "12 h 5 min"],
  ])("%d ms (compact %s) reads %s", (ms, compact, text) => {
    expect(formatListenTime(ms, { compact })).toBe(text);
  });

  it("uses the Spanish decimal comma", () => {
    AppLanguageSetting.localeOverride = "es";
    expect(formatListenTime(7_500_000, { compact: true })).toBe("2,1 h");
  });
});
