/*
 * Pins the liked page's wording, figures, order and sizes to worked values, in Spanish too where a
 * text depends on the locale. Songs and like times are passed separately, the times in a map by
 * song id, so a song missing from the map stands for a like of unknown time. The current time is a
 * fixed argument, which keeps the relative words and the month count independent of the day the
 * tests run.
 */
import { describe, expect, it } from "vitest";
import { song } from "../../core/library/rules/grouped-song.test-helper.js";
import { AppLocalizationsEn, AppLocalizationsEs } from "../../l10n/index.js";
import {
  likeDuration,
  likesChips,
  likesCoverSide,
  likesFigures,
  likesLayout,
  likesSummary,
  likeWhen,
  sortLikes,
} from "./likes-model.js";

const en = AppLocalizationsEn;
// Local times: the rules count calendar days where the user is.
const now = new Date(2024, 4, 20, 9, 0);
/**
 * Takes months from 1, while Date counts them from 0: the 4 in now above is May, the same month as
 * at(2024, 5, 20). The hour defaults to noon.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

describe("when a song was liked", () => {
  // Now is 20 May, 9:00. A like at 23:00 on the 19th is ten hours old but one calendar day back,
  // and one dated tomorrow gives -1 and reads as today. Six days is the last counted distance; at
  // seven the date takes over, with its year only when that differs from now's.
  it.each([
    [undefined, "A while ago", "Hace un tiempo"],
    [at(2024, 5, 20, 0), "Today", "Hoy"],
    [at(2024, 5, 21), "Today", "Hoy"],
    [at(2024, 5, 19, 23), "yesterday", "ayer"],
    [at(2024, 5, 18), "2 days ago", "hace 2 días"],
    [at(2024, 5, 14), "6 days ago", "hace 6 días"],
    [at(2024, 5, 13), "May 13", "13 may"],
    [at(2024, 1, 2), "Jan 2", "2 ene"],
    [at(2023, 12, 31), "Dec 31, 2023", "31 dic 2023"],
  ])("liked at %s reads %j", (time, english, spanish) => {
    expect(likeWhen(time, now, en)).toBe(english);
    expect(likeWhen(time, now, AppLocalizationsEs)).toBe(spanish);
  });

  // Part seconds are dropped, so 61,999 ms is 61 s, and minutes run past 59 instead of turning
  // into hours.
  it.each([
    [0, "0:00"],
    [61_999, "1:01"],
    [600_000, "10:00"],
    [3_725_000, "62:05"],
  ])("%i ms lasts %s", (ms, text) => {
    expect(likeDuration(ms)).toBe(text);
  });
});

describe("the liked page's figures", () => {
  // The lengths add up to 3,710,000 ms: one hour, and 110,000 ms left for one whole minute. Only a
  // song's first artist counts, or the raw one when the list is empty, so Ann (a, d) and Bob (b,
  // c) tie at two and Ann wins as first met.
  const songs = [
    song("a", { artists: ["Ann"], durationMs: 3_000_000 }),
    song("b", { artists: [], rawArtist: "Bob", durationMs: 700_000 }),
    song("c", { artists: ["Bob", "Ann"], durationMs: 10_000 }),
    song("d", { artists: ["Ann"], durationMs: 0 }),
  ];

  it("sums the length, counts this month's likes, finds the favourite and the earliest like", () => {
    const times = new Map([
      ["a", at(2024, 5, 1)],
      ["b", at(2024, 4, 30)],
      ["c", at(2023, 5, 20)],
      ["d", at(2024, 5, 19)],
    ]);
    // The like of c falls in May too, but of 2023, so only a and d are new this month.
    const f = likesFigures(songs, times, now);
    expect(f).toEqual({
      hours: 1,
      minutes: 1,
      since: at(2023, 5, 20),
      newThisMonth: 2,
      favourite: { artist: "Ann", count: 2 },
    });
    expect(likesSummary(songs, f, en)).toBe("4 songs · 1 h 1 min · since May 2023");
    expect(likesSummary(songs, f, AppLocalizationsEs)).toBe("4 canciones · 1 h 1 min · desde mayo de 2023");
    expect(likesChips(f, en).map((c) => c.text)).toEqual(["Your favourite: Ann (2)", "2 new this month"]);
  });

  it("leaves out the since part when a song has no time, and the chips they have no figure for", () => {
    // Song b has no time, so the earliest like is unknown. Ann and Bob have one song each, too few
    // for a favourite, and the March like isn't this month's.
    const f = likesFigures(songs.slice(0, 2), new Map([["a", at(2024, 3, 1)]]), now);
    expect(f.since).toBeNull();
    expect(likesSummary(songs.slice(0, 2), f, en)).toBe("2 songs · 1 h 1 min");
    expect(likesChips(f, en)).toEqual([]);
  });

  it("names the artist met first when two tie", () => {
    const tied = [
      song("1", { artists: ["Zed"] }),
      song("2", { artists: ["Amy"] }),
      song("3", { artists: ["Amy"] }),
      song("4", { artists: ["Zed"] }),
    ];
    // Amy reaches two songs before Zed does, yet Zed wins: the counts are compared in the order
    // the artists were first met.
    expect(likesFigures(tied, new Map(), now).favourite).toEqual({ artist: "Zed", count: 2 });
  });

  it("reads zero songs and minutes for an empty page", () => {
    const f = likesFigures([], new Map(), now);
    expect(likesSummary([], f, en)).toBe("0 songs · 0 min");
    expect(likesChips(f, en)).toEqual([]);
  });

  // Text is compared in lower case; otherwise "Zoo" would come before "apple" and "al, Zed" after
  // "Zara". Song c has no time and counts as 0, hence last under recent.
  it.each([
    ["recent", ["b", "a", "c"]],
    ["title", ["a", "c", "b"]],
    ["artist", ["c", "a", "b"]],
  ] as const)("orders by %s", (sort, order) => {
    const list = [
      song("a", { title: "apple", artists: ["Mia"] }),
      song("b", { title: "Zoo", artists: ["Zara"] }),
      song("c", { title: "banana", artists: ["al", "Zed"] }),
    ];
    const times = new Map([
      ["a", 10],
      ["b", 20],
    ]);
    expect(sortLikes(list, sort, times).map((s) => s.id)).toEqual(order);
  });

  // The phone cover is 0.62 of the width within limits: 599 gives 371.38, cut to 260; 200 gives
  // 124, raised to 160; 390 gives 241.8.
  it.each([
    [599, { wide: false, phone: true, margin: 16 }, 260],
    [600, { wide: false, phone: false, margin: 28 }, 210],
    [759, { wide: false, phone: false, margin: 28 }, 210],
    [760, { wide: true, phone: false, margin: 28 }, 210],
    [200, { wide: false, phone: true, margin: 16 }, 160],
    [390, { wide: false, phone: true, margin: 16 }, 241.8],
  ])("at %i wide the page takes its form", (width, layout, cover) => {
    expect(likesLayout(width)).toEqual(layout);
    expect(likesCoverSide(width)).toBeCloseTo(cover, 5);
  });
});
