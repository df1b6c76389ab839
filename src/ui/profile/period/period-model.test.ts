/*
 * Pins down the pure rules behind the period views: which blocks appear and in what order, how
 * numbers and subtitles are worded in English and Spanish, and which period is shown. Profiles and
 * periods are built through the same JSON readers the app code exports, so the cases also rely on
 * how those treat absent fields. Expected values are written out in full because the exact wording
 * is what the views display.
 */
import { describe, expect, it } from "vitest";
import { otherProfileFromJson, profilePeriodFromJson } from "../../../core/profiles/rules/index.js";
import { AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../../l10n/index.js";
import {
  firstArtistName,
  genreBars,
  hoursListened,
  hoursSubtitle,
  periodBlocks,
  periodKey,
  rankCorners,
  shownPeriod,
  showsPeriodSwitch,
  weekdaysSubtitle,
} from "./period-model.js";

const period = (j: Record<string, unknown>) => profilePeriodFromJson(j)!;
/**
 * The spread comes last, so a case can add fields or replace the handle.
 */
const profile = (j: Record<string, unknown> = {}) => otherProfileFromJson({ handle: "ana", ...j });
/**
 * Fills a full day of 24 entries, so a case names only the hours that matter and the rest are 0.
 */
const hours = (at: Record<number, number>) => Array.from({ length: 24 }, (_, h) => at[h] ?? 0);

describe("statistics blocks", () => {
  // Under an hour the minutes stay; from there on they round to whole hours with halves going up.
  // So 89 / 60 = 1.48 reads 1 h, 90 / 60 = 1.5 reads 2 h and 150 / 60 = 2.5 reads 3 h.
  it.each([
    [45, "45 min"],
    [90, "2 h"],
    [89, "1 h"],
    [0, "0 min"],
    [150, "3 h"],
  ])("%s minutes listened read %s", (m, want) => {
    expect(hoursListened(m)).toBe(want);
  });

  it("shows every block in order for a full period, titled for whose page it is", () => {
    const p = period({
      minutes: 12345,
      plays: 23456,
      streak: 3,
      distinct: 900,
      sessions: { count: 40, avgMinutes: 35, longestMinutes: 200 },
      longestStreak: 1,
      activity: [{ label: "1", minutes: 3 }],
      hours: hours({ 21: 40 }),
      genres: [{ name: "Rock", minutes: 30 }],
      songs: [{ title: "S", artist: "A", plays: 1 }],
    });
    // The profile is not marked as the viewer's own, hence "Their" in the titles; the last check
    // repeats the period with me set and expects "Your".
    const blocks = periodBlocks(en, profile(), p, true);
    expect(blocks.map((b) => [b.kind, b.title])).toEqual([
      ["numbers", "Their numbers"],
      ["sessions", "Sessions and streaks"],
      ["activity", "Activity"],
      ["when", "When they listen"],
      ["genres", "Genres"],
      ["songs", "Top songs"],
    ]);
    // 12345 minutes are 205.75 hours, which round to 206.
    expect(blocks[0]).toMatchObject({
      tiles: [
        { value: "206 h", label: "Hours listened" },
        { value: "23,456", label: "Plays" },
        { value: "3", label: "Days in a row" },
        { value: "900", label: "Different songs" },
      ],
    });
    // Session lengths keep their minutes, unlike the total above: 200 becomes 3 h 20 min and is
    // not rounded to 3 h. A streak of 1 takes the singular.
    expect(blocks[1]).toMatchObject({
      tiles: [
        { value: "40" },
        { value: "35 min" },
        { value: "3 h 20 min" },
        { value: "1 day", label: "Longest streak" },
      ],
    });
    expect(blocks[5]).toMatchObject({ rows: [{ title: "S", subtitle: "A", trailing: "1 play", bar: null }] });
    expect(periodBlocks(en, profile({ me: true }), p, true)[0]!.title).toBe("Your numbers");
  });

  it("shows one tile for minutes alone, and nothing for an empty period", () => {
    // toEqual on the whole list proves that absent plays, streak and song counts leave no empty
    // tiles behind.
    const blocks = periodBlocks(en, profile(), period({ minutes: 45 }), true);
    expect(blocks).toEqual([
      {
        kind: "numbers",
        title: "Their numbers",
        tiles: [{ icon: "time", value: "45 min", label: "Hours listened" }],
      },
    ]);
    expect(periodBlocks(en, profile(), period({}), true)).toEqual([]);
  });

  // Zero is a value and must show, whereas an absent streak leaves its tile out. The 12000 plays
  // stay ungrouped in Spanish, while the English case writes 23,456.
  it("writes a streak of 0 as 0 days and Spanish plurals without grouping", () => {
    const blocks = periodBlocks(
      es,
      profile(),
      period({ longestStreak: 0, songs: [{ title: "S", artist: "A", plays: 12000 }] }),
      true,
    );
    expect(blocks[0]).toMatchObject({ tiles: [{ value: "0 días" }] });
    expect(blocks[1]).toMatchObject({ rows: [{ trailing: "12000 reproducciones" }] });
  });

  // Bars are shares of the largest genre: with 30 on top, 15 gives 0.5. When all are 0 the result
  // must be 0 as well, not the NaN that 0 / 0 would give.
  it.each([
    [
      [30, 15, 0],
      [1, 0.5, 0],
    ],
    [
      [0, 0],
      [0, 0],
    ],
  ])("genres of %j minutes have bars %j", (minutes, want) => {
    expect(genreBars(minutes)).toEqual(want);
  });

  it("names the earliest peak hour with its part of the day, none when all are 0", () => {
    // Hours 9 and 21 tie at 20 and the earlier one is the peak. The part of the day is judged
    // apart from it: 21 and 22 together hold 25, more than the morning's 20.
    expect(hoursSubtitle(en, hours({ 9: 20, 21: 20, 22: 5 }))).toBe(
      "Peak hour: 9:00 AM · Mostly in the evening",
    );
    expect(hoursSubtitle(en, hours({}))).toBeNull();
    // The first entry is Monday, so the tie between the second and third goes to Tuesday.
    expect(weekdaysSubtitle(es, [0, 5, 5, 0, 0, 0, 0])).toBe("Su día: martes");
    expect(weekdaysSubtitle(en, [0, 0, 0, 0, 0, 0, 0])).toBeNull();
  });
});

describe("taste blocks", () => {
  it("shows artists, favourites and top albums when each has entries", () => {
    const p = period({
      artists: [{ name: "A", plays: 2 }, { name: "B" }],
      albums: [{ title: "T", artist: "A" }],
    });
    const withFavs = profile({ favorites: [{ title: "F", artist: "B" }] });
    const blocks = periodBlocks(en, withFavs, p, false);
    expect(blocks.map((b) => b.kind)).toEqual(["artists", "favorites", "albums"]);
    // Artist B has no plays, so its text is null rather than "0 plays", and the strip leaves the
    // line out.
    expect(blocks[0]).toMatchObject({ artists: [{ plays: "2 plays" }, { plays: null }] });
    expect(periodBlocks(en, profile(), period({}), false)).toEqual([]);
  });
});

describe("period choice", () => {
  const month = { minutes: 1 };
  const year = { minutes: 2 };
  // The choice is only a wish: when the chosen period is absent, the other one is shown. The
  // minutes 1 and 2 tell which one came back, and the switch appears only if both exist.
  it.each([
    ["both, month chosen", { month, year }, false, 1, true],
    ["both, year chosen", { month, year }, true, 2, true],
    ["only a year, month chosen", { year }, false, 2, false],
    ["only a month, year chosen", { month }, true, 1, false],
  ])("%s", (_, periods, chosenYear, minutes, switches) => {
    const p = profile({ periods });
    expect(shownPeriod(p, chosenYear)?.minutes).toBe(minutes);
    expect(showsPeriodSwitch(p)).toBe(switches);
  });

  it("keys the blocks by tab and period", () => {
    // The first argument picks the tab and the second the year, so changing either gives a new
    // key.
    expect([periodKey(true, false), periodKey(false, true)]).toEqual(["stats-false", "main-true"]);
  });
});

describe("rows and openers", () => {
  // The text is cut at the first comma and then trimmed. With nothing before the comma the result
  // is empty; it does not move on to the second name.
  it.each([
    ["Ana, Bea", "Ana"],
    ["  Ana ,Bea", "Ana"],
    ["", ""],
    [", Bea", ""],
  ])("the artist text %j opens %j", (text, want) => {
    expect(firstArtistName(text)).toBe(want);
  });

  // Corners at the outer ends of the list are 24 and those between rows 8, so a single row, both
  // first and last, gets 24 twice.
  it.each([
    [true, false, { top: 24, bottom: 8 }],
    [true, true, { top: 24, bottom: 24 }],
    [false, false, { top: 8, bottom: 8 }],
  ])("first %s last %s has corners %j", (first, last, want) => {
    expect(rankCorners(first, last)).toEqual(want);
  });
});
