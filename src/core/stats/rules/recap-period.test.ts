// Checks which year recaps are offered at a given moment, when the next one unlocks, and the dates
// and labels derived from a period. All moments are local times in one fixed zone, because years,
// months and unlocks turn at local midnight.
process.env.TZ = "Europe/Madrid";

import { afterEach, describe, expect, it } from "vitest";
import { AppLanguageSetting } from "../../../l10n/index.js";
import { local, seg } from "../stats-fixtures.test-helper.js";
import { availablePlimomens, nextPlimomenUnlock, PlimomenPeriod } from "./recap-period.js";

// One test switches to Spanish; without the reset, later tests would read its labels.
afterEach(() => {
  AppLanguageSetting.localeOverride = null;
});

/**
 * Exactly the least listening a year needs, 1,800,000 ms.
 */
const halfHour = 1_800_000;

describe("availablePlimomens", () => {
  const in2026 = [seg("p1", "a", local(2026, 3, 1, 10), halfHour)];
  // The unlock is inclusive: the first millisecond of December 1 already offers the year, and it
  // stays offered afterwards.
  it.each<[string, number, number[]]>([
    ["November 30 23:59", local(2026, 11, 30, 23, 59), []],
    ["December 1 00:00", local(2026, 12, 1), [2026]],
    ["the next June", local(2027, 6, 1), [2026]],
  ])("a year with 30 minutes, on %s", (_, now, years) => {
    expect(availablePlimomens(in2026, now).map((p) => p.year)).toEqual(years);
  });

  it("offers nothing without segments", () => {
    expect(availablePlimomens([], local(2030, 1, 1))).toEqual([]);
  });

  // The length is split over two segments, so it is the year's sum that must reach the limit:
  // 1,799,999 ms offers nothing, one more offers 2025.
  it.each([
    [halfHour - 1, []],
    [halfHour, [2025]],
  ])("a year of %d ms gives %j", (ms, years) => {
    const segs = [seg("p", "a", local(2025, 5, 1), ms - 1000), seg("q", "a", local(2025, 6, 1), 1000)];
    expect(availablePlimomens(segs, local(2026, 1, 1)).map((p) => p.year)).toEqual(years);
  });

  // The 50 minutes run from 23:50 to 00:40, with their midpoint at 00:15, so the whole length goes
  // to 2026. Going by the start would give 2025.
  it("counts a segment across New Year for the year of its midpoint", () => {
    // Mostly after midnight: 10 minutes before, 40 after.
    const segs = [seg("p", "a", local(2025, 12, 31, 23, 50), halfHour + 20 * 60_000)];
    expect(availablePlimomens(segs, local(2027, 1, 1)).map((p) => p.year)).toEqual([2026]);
  });

  it("lists years newest first and leaves out the locked one", () => {
    const segs = [seg("a", "x", local(2024, 2, 1), halfHour), seg("b", "x", local(2026, 2, 1), halfHour)];
    expect(availablePlimomens(segs, local(2026, 12, 5)).map((p) => p.year)).toEqual([2026, 2024]);
    // In June 2026 that year's December 1 is still ahead, so only 2024 remains although 2026 has
    // enough listening.
    expect(availablePlimomens(segs, local(2026, 6, 5)).map((p) => p.year)).toEqual([2024]);
  });
});

// At the unlock moment itself the answer is already the following year's, since the comparison
// with now is strict.
it.each([
  [local(2026, 11, 30), local(2026, 12, 1)],
  [local(2026, 12, 1), local(2027, 12, 1)],
  [local(2026, 12, 24, 18), local(2027, 12, 1)],
])("nextPlimomenUnlock(%d) is %d", (now, unlock) => {
  expect(nextPlimomenUnlock(now)).toBe(unlock);
});

describe("the period's derived values", () => {
  it("reads a year", () => {
    const y = PlimomenPeriod.year(2026);
    expect([PlimomenPeriod.id(y), PlimomenPeriod.title(y), PlimomenPeriod.name(y)]).toEqual([
      "2026",
      "2026",
      "2026",
    ]);
    expect(PlimomenPeriod.previous(y)).toEqual(PlimomenPeriod.year(2025));
    // The end is exclusive, so it equals the next year's start.
    expect([PlimomenPeriod.start(y), PlimomenPeriod.end(y)]).toEqual([local(2026, 1, 1), local(2027, 1, 1)]);
    expect(PlimomenPeriod.thisLabel(y)).toBe("this year");
  });

  it("reads a month, in both languages", () => {
    const m = PlimomenPeriod.month(2026, 3);
    expect([PlimomenPeriod.id(m), PlimomenPeriod.title(m), PlimomenPeriod.name(m)]).toEqual([
      "2026-03",
      "March 2026",
      "March",
    ]);
    // Labels look up the language on each call, so the same period now reads in Spanish. The title
    // capitalizes the month, the bare name keeps "marzo" as the language writes it.
    AppLanguageSetting.localeOverride = "es";
    expect([PlimomenPeriod.title(m), PlimomenPeriod.name(m)]).toEqual(["Marzo 2026", "marzo"]);
  });

  // January steps back to month 12 of the year before. December's end asks for month 13, which
  // rolls into January 2027.
  it("rolls months over the year's ends", () => {
    expect(PlimomenPeriod.previous(PlimomenPeriod.month(2026, 1))).toEqual(PlimomenPeriod.month(2025, 12));
    expect(PlimomenPeriod.end(PlimomenPeriod.month(2026, 12))).toBe(local(2027, 1, 1));
  });
});
